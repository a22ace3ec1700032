import { Router } from 'express';
import type { StoryFeed } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { canSeeStory, groupOf, isLive } from '../feedLogic';
import { notFound } from '../http';
import { parseServerTime } from '../time';
import { blockedEitherWay, type StoryRecord } from '../world';

const oldestFirst = (a: StoryRecord, b: StoryRecord) =>
  parseServerTime(a.createdAt) - parseServerTime(b.createdAt);

export function storyRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use('/stories', requireUser);

  router.get('/stories', (req, res) => {
    const user = me(req);
    const byAuthor = new Map<string, StoryRecord[]>();
    for (const story of [...world.stories.values()].sort(oldestFirst)) {
      if (!isLive(story) || !canSeeStory(world, user.id, story)) continue;
      byAuthor.set(story.userId, [...(byAuthor.get(story.userId) ?? []), story]);
    }
    const mine = byAuthor.get(user.id);
    byAuthor.delete(user.id);
    // Authors with something unseen first, then by their newest story.
    const others = [...byAuthor.entries()]
      .flatMap(([id, stories]) => {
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
    if (!world.users.has(ownerId) || blockedEitherWay(world, user.id, ownerId)) {
      res.json({ highlights: [] });
      return;
    }
    const highlights = [...world.highlights.values()]
      .filter((h) => h.userId === ownerId)
      .map(({ id, title, cover, coverColor }) => ({ id, title, cover, coverColor }));
    res.json({ highlights });
  });

  router.get('/stories/highlights/:highlightId', (req, res) => {
    const user = me(req);
    const highlight = world.highlights.get(req.params.highlightId);
    if (!highlight || blockedEitherWay(world, user.id, highlight.userId)) {
      throw notFound('That highlight is gone.');
    }
    // Kept stories stay on the profile after they expire, but an audience still holds.
    const stories = highlight.storyIds.flatMap((id) => {
      const story = world.stories.get(id);
      return story && canSeeStory(world, user.id, story) ? [story] : [];
    });
    const group = groupOf(world, highlight.userId, stories, user.id);
    if (!group) throw notFound('That highlight is gone.');
    res.json({ group });
  });

  return router;
}
