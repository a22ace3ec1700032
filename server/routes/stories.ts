/*
 * Serves stories, the highlights that keep them, the close-friends list, and replies and reactions
 * to a story. A single story can be reached only while it is live or kept in a highlight, and only
 * if its audience admits the caller; lists leave out what the caller may not see. Expired stories
 * kept nowhere stay in `world.stories` until their author next posts, which clears them.
 * Highlights hold story ids plus a stored copy of their first story's look, so deletions go
 * through `removeStories` to keep both in step. Answers pass one shared rate window and end up as
 * direct messages.
 */
import { Router, type Request } from 'express';
import {
  NewStoryBody,
  StoryHighlightBody,
  StoryReactBody,
  StoryReplyBody,
  type CloseFriendEntry,
  type StoryFeed,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { canSeeStory, groupOf, isLive, toStory } from '../feedLogic';
import { completedCheckins, personOf, userStreak } from '../goalLogic';
import { badRequest, forbidden, notFound, requiredText } from '../http';
import { parseServerTime, serverTime } from '../time';
import { appendDmMessage } from './dms';
import { issuedUpload } from './uploads';
import { RateWindow, holdAtMost } from '../limits';
import { readBody } from '../validate';
import {
  blockedEitherWay,
  follows,
  newId,
  type HighlightRecord,
  type StickerRecord,
  type StoryRecord,
  type World,
} from '../world';

/** Still shown somewhere: live, or kept in one of its author's highlights. */
function isShown(world: World, story: StoryRecord): boolean {
  // Tested first because it spares the walk through every highlight. This says nothing about who
  // may look; callers check the audience separately.
  if (isLive(story)) return true;
  for (const h of world.highlights.values()) if (h.storyIds.includes(story.id)) return true;
  return false;
}

/** The highlight's stories `viewerId` may see, in its order. */
function storiesShown(world: World, highlight: HighlightRecord, viewerId: string): StoryRecord[] {
  // Ids whose story no longer exists drop out along with the ones the viewer may not see.
  return highlight.storyIds.flatMap((id) => {
    const story = world.stories.get(id);
    return story && canSeeStory(world, viewerId, story) ? [story] : [];
  });
}

/** A highlight looks like its first story: that story's photo, else its colour. */
function coverOf(story: StoryRecord): Pick<HighlightRecord, 'cover' | 'coverColor'> {
  return { cover: story.kind === 'image' ? story.mediaUrl : null, coverColor: story.bgColor };
}

/**
 * A highlight as `viewerId` sees it in a list: only when one of its stories is theirs to see,
 * and then with the look of the first of those, so no cover shows a story they may not.
 */
function highlightItem(world: World, highlight: HighlightRecord, viewerId: string) {
  // Returns a list of one or none, so callers can `flatMap` over highlights and the hidden ones
  // vanish.
  const [first] = storiesShown(world, highlight, viewerId);
  if (!first) return [];
  // The stored look belongs to the very first story, so it is used only if the viewer may see that
  // one. With stories [a, b] and a hidden, the viewer gets the look of b under the same title.
  const look = first.id === highlight.storyIds[0] ? highlight : coverOf(first);
  return [
    { id: highlight.id, title: highlight.title, cover: look.cover, coverColor: look.coverColor },
  ];
}

const oldestFirst = (a: StoryRecord, b: StoryRecord) =>
  parseServerTime(a.createdAt) - parseServerTime(b.createdAt);

export function storyRoutes(ctx: ServerContext): Router {
  const { world, limits } = ctx;
  const router = Router();
  // Replies and reactions land in direct-message threads, under the same pace as messages.
  const answersPerMinute = new RateWindow(() => limits.dmMessagesPerMinute, 60_000);
  // Express runs handlers in the order they are registered, so this has to stay above the routes:
  // they call `me` without asking for a user themselves.
  router.use('/stories', requireUser);

  router.get('/stories', (req, res) => {
    const user = me(req);
    const byAuthor = new Map<string, StoryRecord[]>();
    // Sorting before grouping puts each author's stories in the order they were posted, and makes
    // the last one in a group the newest, which the ordering of authors below reads.
    for (const story of [...world.stories.values()].sort(oldestFirst)) {
      if (!isLive(story) || !canSeeStory(world, user.id, story)) continue;
      byAuthor.set(story.userId, [...(byAuthor.get(story.userId) ?? []), story]);
    }
    const mine = byAuthor.get(user.id);
    // Taken out so the caller's own stories come back only as `mine`.
    byAuthor.delete(user.id);
    // Authors with something unseen first, then by their newest story.
    const others = [...byAuthor.entries()]
      .flatMap(([id, stories]) => {
        // `groupOf` can come back empty, and such an author is left out.
        const group = groupOf(world, id, stories, user.id);
        return group
          ? [{ group, newest: parseServerTime(stories[stories.length - 1].createdAt) }]
          : [];
      })
      .sort((a, b) => Number(b.group.hasUnseen) - Number(a.group.hasUnseen) || b.newest - a.newest)
      .map((g) => g.group);
    res.json({
      mine: mine ? groupOf(world, user.id, mine, user.id) : null,
      others,
    } satisfies StoryFeed);
  });

  router.get('/stories/highlights/of/:userId', (req, res) => {
    const user = me(req);
    const ownerId = req.params.userId;
    // An unknown account and a blocked one get the same empty list, so the answer doesn't reveal a
    // block.
    if (!world.users.has(ownerId) || blockedEitherWay(world, user.id, ownerId)) {
      res.json({ highlights: [] });
      return;
    }
    const highlights = [...world.highlights.values()]
      .filter((h) => h.userId === ownerId)
      .flatMap((h) => highlightItem(world, h, user.id));
    res.json({ highlights });
  });

  router.get('/stories/highlights/:highlightId', (req, res) => {
    const user = me(req);
    const highlight = world.highlights.get(req.params.highlightId);
    // Missing, blocked and, further down, nothing visible inside all give the same answer, so a
    // caller can't tell which it was.
    if (!highlight || blockedEitherWay(world, user.id, highlight.userId)) {
      throw notFound('That highlight is gone.');
    }
    // Kept stories stay on the profile after they expire, but an audience still holds.
    const stories = storiesShown(world, highlight, user.id);
    const group = stories.length > 0 ? groupOf(world, highlight.userId, stories, user.id) : null;
    if (!group) throw notFound('That highlight is gone.');
    res.json({ group });
  });

  // A story the caller may not see answers as a missing one.
  const visibleStory = (viewerId: string, id: string): StoryRecord => {
    const story = world.stories.get(id);
    // A story that expired without being put in a highlight counts as gone here, even while its
    // record still exists.
    if (!story || !isShown(world, story) || !canSeeStory(world, viewerId, story)) {
      throw notFound('That story is gone.');
    }
    return story;
  };
  // Built on `visibleStory`, so someone who may not see the story is told it is gone, and only
  // someone who may see it learns that it belongs to another. Authors, too, can't reach their own
  // expired story unless a highlight keeps it.
  const ownStory = (userId: string, id: string): StoryRecord => {
    const story = visibleStory(userId, id);
    if (story.userId !== userId) throw forbidden('Only the author can do that.');
    return story;
  };

  router.post('/stories', (req, res) => {
    const user = me(req);
    const body = readBody(req, NewStoryBody);
    // A text story needs a caption and a background colour and takes no media; the other kinds
    // need an upload checked against this user and kind.
    if (body.kind === 'text') {
      if (body.mediaUrl !== null) throw badRequest('"mediaUrl" must be null for a text story.');
      requiredText(body, 'caption', {
        max: 300,
        message: '"caption" is required for a text story.',
      });
      if (body.bgColor === null) throw badRequest('"bgColor" is required for a text story.');
    } else {
      if (body.mediaUrl === null) throw badRequest('"mediaUrl" is required.');
      issuedUpload(ctx, body.mediaUrl, user.id, body.kind, 'mediaUrl');
    }
    const goal = body.goalId === null ? undefined : world.goals.get(body.goalId);
    // Another person's goal gets the same answer as one that doesn't exist.
    if (body.goalId !== null && (!goal || goal.userId !== user.id)) {
      throw badRequest('"goalId" must be one of your goals.');
    }
    // Past stories kept in no highlight are shown nowhere, so they make room by going.
    const mine = [...world.stories.values()].filter((s) => s.userId === user.id);
    // Deleting directly, without `removeStories`, is enough here: a story that isn't shown is in
    // no highlight, so no list or cover refers to it. If the request is refused further on, these
    // deletions stand, but nothing anyone could see is lost.
    for (const s of mine) if (!isShown(world, s)) world.stories.delete(s.id);
    // `mine` was gathered before the clearing and still holds the deleted stories, so they are
    // filtered out again. With 12 gathered and 5 cleared, 7 count towards the limit.
    holdAtMost(
      mine.filter((s) => world.stories.has(s.id)).length,
      limits.storiesPerUser,
      `You keep ${limits.storiesPerUser} stories. Take some out of your highlights first.`,
    );
    // Streak and goal figures are worked out here, not taken from the request, and are stored as
    // they stand at posting. Later check-ins don't change them.
    const stickers = body.stickers.map((s): StickerRecord => {
      if (s.type === 'streak')
        return { type: s.type, x: s.x, y: s.y, value: userStreak(world, user.id) };
      if (s.type === 'goal') {
        if (!goal) throw badRequest('"stickers" hold a goal sticker without a goal.');
        // A whole percentage: 3 check-ins of 12 give 25, and 1 of 3 gives 33.
        const value = Math.round((completedCheckins(goal) / goal.targetCheckins) * 100);
        return { type: s.type, x: s.x, y: s.y, value, label: goal.description };
      }
      if (!s.until) throw badRequest('"stickers" hold a countdown without "until".');
      return { type: s.type, x: s.x, y: s.y, label: s.label || 'Countdown', until: s.until };
    });
    // Fields that don't fit the kind are stored as null, so an image story keeps no background
    // colour even if one was sent. The goal's description is copied, so editing the goal later
    // leaves the story as it was.
    const record: StoryRecord = {
      id: newId('st'),
      userId: user.id,
      kind: body.kind,
      mediaUrl: body.kind === 'text' ? null : body.mediaUrl,
      caption: body.caption,
      bgColor: body.kind === 'text' ? body.bgColor : null,
      createdAt: serverTime(req.now),
      audience: body.audience,
      ...(goal ? { goalName: goal.description } : {}),
      ...(stickers.length > 0 ? { stickers } : {}),
      viewerIds: [],
    };
    world.stories.set(record.id, record);
    res.status(201).json({ story: toStory(record, user.id) });
  });

  router.post('/stories/:id/view', (req, res) => {
    const user = me(req);
    const story = visibleStory(user.id, req.params.id);
    // Authors don't count as viewers of their own story, and each viewer is listed once, in order
    // of first viewing.
    if (story.userId !== user.id && !story.viewerIds.includes(user.id)) {
      story.viewerIds.push(user.id);
    }
    res.json({ ok: true });
  });

  router.get('/stories/:id/viewers', (req, res) => {
    const user = me(req);
    const story = ownStory(user.id, req.params.id);
    // Deleted accounts and people in a block with the author are left out of the answer only.
    // Their ids stay on the story, so a viewer shows again once the block ends.
    const viewers = story.viewerIds.flatMap((id) => {
      const viewer = world.users.get(id);
      return viewer && !blockedEitherWay(world, user.id, id) ? [personOf(viewer)] : [];
    });
    res.json({ viewers });
  });

  router.delete('/stories/:id', (req, res) => {
    const user = me(req);
    const story = ownStory(user.id, req.params.id);
    // Goes through `removeStories` because the story may be in highlights, whose lists and covers
    // must follow.
    removeStories(world, new Set([story.id]));
    res.json({ ok: true });
  });

  router.get('/stories/highlights-mine/list', (req, res) => {
    const user = me(req);
    const highlights = [...world.highlights.values()]
      .filter((h) => h.userId === user.id)
      .flatMap((h) => highlightItem(world, h, user.id));
    res.json({ highlights });
  });

  router.post('/stories/:id/highlight', (req, res) => {
    const user = me(req);
    // An expired story can be added only while another highlight still keeps it.
    const story = ownStory(user.id, req.params.id);
    const body = readBody(req, StoryHighlightBody);
    // The presence of `highlightId` picks the branch: with it the story joins an existing
    // highlight, without it a new one is made and needs a title.
    if ('highlightId' in body) {
      const highlight = world.highlights.get(body.highlightId);
      if (!highlight || highlight.userId !== user.id) throw notFound('That highlight is gone.');
      // New stories go at the end, so the first story and the cover taken from it stay the same.
      // Adding a story twice changes nothing.
      if (!highlight.storyIds.includes(story.id)) highlight.storyIds.push(story.id);
      res.json({ highlight: { id: highlight.id, title: highlight.title } });
      return;
    }
    requiredText(body, 'title', { max: 40, message: 'Give the highlight a title.' });
    // Checked only when making a highlight, so someone at the limit can still add to those they
    // have.
    holdAtMost(
      [...world.highlights.values()].filter((h) => h.userId === user.id).length,
      limits.highlightsPerUser,
      `You have ${limits.highlightsPerUser} highlights. Add to one of them instead.`,
    );
    // The look is copied from the story, not looked up later, which is why `removeStories` must
    // renew it when the first story goes.
    const highlight: HighlightRecord = {
      id: newId('h'),
      userId: user.id,
      title: body.title,
      ...coverOf(story),
      storyIds: [story.id],
    };
    world.highlights.set(highlight.id, highlight);
    res.status(201).json({ highlight: { id: highlight.id, title: highlight.title } });
  });

  // A reply or reaction reaches the author as a direct message that shows the story.
  const answerStory = (req: Request, kind: 'story_reply' | 'reaction', body: string) => {
    const user = me(req);
    const story = visibleStory(user.id, String(req.params.id));
    if (story.userId === user.id) throw badRequest("You can't answer your own story.");
    // Placed after the checks, so an answer to a missing story or to one's own doesn't use up the
    // allowance, and before the message is written, so one over the limit isn't delivered. Replies
    // and reactions draw on the same window.
    answersPerMinute.take(user.id, req.now, 'You are sending a lot of messages. Wait a minute.');
    appendDmMessage(
      world,
      user.id,
      story.userId,
      {
        kind,
        body,
        mediaUrl: story.kind === 'image' ? story.mediaUrl : null,
        meta: story.kind === 'text' && story.bgColor ? { bgColor: story.bgColor } : null,
      },
      req.now,
      limits.dmMessagesKept,
    );
  };

  router.post('/stories/:id/react', (req, res) => {
    const { emoji } = readBody(req, StoryReactBody);
    answerStory(req, 'reaction', emoji);
    res.json({ ok: true });
  });

  router.post('/stories/:id/reply', (req, res) => {
    // The text is checked before `answerStory` runs, so an empty reply doesn't count against the
    // rate limit.
    const body = requiredText(readBody(req, StoryReplyBody), 'body', {
      max: 1000,
      message: 'Write a reply first.',
    });
    answerStory(req, 'story_reply', body);
    res.json({ ok: true });
  });

  router.get('/stories/close-friends/list', (req, res) => {
    const user = me(req);
    const close = world.closeFriends.get(user.id) ?? [];
    // Starts from the people the user follows and marks the close ones. A close friend who isn't
    // followed therefore has no row here.
    const users = (world.follows.get(user.id) ?? []).flatMap((id): CloseFriendEntry[] => {
      const other = world.users.get(id);
      if (!other || blockedEitherWay(world, user.id, id)) return [];
      const { name, handle, avatarColor } = other;
      return [{ id, name, handle, avatarColor, isClose: close.includes(id) }];
    });
    res.json({ users });
  });

  router.post('/stories/close-friends/:userId', (req, res) => {
    const user = me(req);
    const otherId = req.params.userId;
    if (!world.users.has(otherId) || blockedEitherWay(world, user.id, otherId)) {
      throw notFound('That account does not exist.');
    }
    // The caller must follow the other person; being followed by them isn't enough.
    if (!follows(world, user.id, otherId)) {
      throw badRequest('Close friends are picked from the people you follow.');
    }
    const close = world.closeFriends.get(user.id) ?? [];
    // Stores a new array only if the id is missing, so adding the same person twice leaves one
    // entry.
    if (!close.includes(otherId)) world.closeFriends.set(user.id, [...close, otherId]);
    res.json({ ok: true });
  });

  router.delete('/stories/close-friends/:userId', (req, res) => {
    const user = me(req);
    // No check that the account exists or is followed, so anyone can be taken off the list, and
    // removing someone who isn't on it succeeds without effect.
    const close = world.closeFriends.get(user.id) ?? [];
    world.closeFriends.set(
      user.id,
      close.filter((id) => id !== req.params.userId),
    );
    res.json({ ok: true });
  });

  return router;
}

/**
 * Deletes the stories and takes them out of every highlight; a highlight left empty goes, and
 * one that lost its first story takes the look of the next.
 */
export function removeStories(world: World, ids: Set<string>): void {
  // The records go first, because the filter below also drops ids that no longer have a story.
  for (const id of ids) world.stories.delete(id);
  for (const h of world.highlights.values()) {
    // Highlights that held none of the deleted stories are skipped and keep their stored look.
    if (!h.storyIds.some((id) => ids.has(id))) continue;
    h.storyIds = h.storyIds.filter((id) => !ids.has(id) && world.stories.has(id));
    // With stories [a, b, c] and a deleted, the list becomes [b, c] and the cover is taken from b.
    // If nothing is left, the highlight itself is deleted; a Map allows that while it is being
    // looped over.
    const first = h.storyIds.length > 0 ? world.stories.get(h.storyIds[0]) : undefined;
    if (first) Object.assign(h, coverOf(first));
    else world.highlights.delete(h.id);
  }
}
