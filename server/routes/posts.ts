/*
 * Builds the Express router for posts: the paged feed, saved posts, writing, editing and deleting,
 * zoves, saves, poll votes and comments. The handlers change records in the shared world object
 * directly, so the next request sees each change. Routes that name a post first go through
 * visiblePost, or through ownPost where only the author may act, and these helpers throw the HTTP
 * error that ends the request. Posts are sent as toPost builds them for the asking user, not as
 * raw records.
 */
import { Router } from 'express';
import * as v from 'valibot';
import { EditPostBody, FEED_SCOPE_IDS, NewPostBody, type FeedPage } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { canSeePost, checkBody, cursorOf, newestFirst, readCursor, toPost } from '../feedLogic';
import { summaryOf } from '../goalLogic';
import {
  badRequest,
  bodyOf,
  forbidden,
  notFound,
  oneOf,
  queryText,
  requiredText,
  shownText,
} from '../http';
import { holdAtMost } from '../limits';
import { serverTime } from '../time';
import { issuedUpload } from './uploads';
import {
  addNotification,
  blockedEitherWay,
  follows,
  newId,
  shareSquad,
  type PostRecord,
  type World,
} from '../world';

const PAGE_SIZE = 10;
const COMMENT_MAX = 1000;
const POST_TEXT = { max: 2000, message: 'Write something in your post.' };

/**
 * Decides whether a post belongs in the viewer's feed for one scope. Visibility is tested first,
 * so a scope can only narrow it. A public post by someone the viewer doesn't follow passes
 * discover, fails friends, and passes squads only if the two share a squad.
 */
function inScope(world: World, viewerId: string, post: PostRecord, scope: string): boolean {
  if (!canSeePost(world, viewerId, post)) return false;
  const mine = post.authorId === viewerId;
  switch (scope) {
    case 'friends':
      return !mine && follows(world, viewerId, post.authorId);
    case 'squads':
      return !mine && shareSquad(world, viewerId, post.authorId);
    case 'discover':
      return !mine && !follows(world, viewerId, post.authorId) && post.visibility === 'public';
    default:
      return true;
  }
}

export function postRoutes(ctx: ServerContext): Router {
  const { world, limits } = ctx;
  const router = Router();
  // Has to come before the handlers: Express runs layers in the order they are added, and the
  // handlers call me(req).
  router.use('/posts', requireUser);

  // A hidden post and a missing one throw the same not-found error, so the answer doesn't reveal
  // that a hidden post exists.
  const visiblePost = (viewerId: string, id: string): PostRecord => {
    const post = world.posts.get(id);
    if (!post || !canSeePost(world, viewerId, post)) throw notFound('That post is gone.');
    return post;
  };
  // Visibility is tested before authorship, so another user gets forbidden only for a post they
  // can see, and not found otherwise.
  const ownPost = (userId: string, id: string): PostRecord => {
    const post = visiblePost(userId, id);
    if (post.authorId !== userId) throw forbidden('Only the author can change this post.');
    return post;
  };

  router.get('/posts/feed', (req, res) => {
    const user = me(req);
    const scope = oneOf(queryText(req, 'scope') ?? 'all', FEED_SCOPE_IDS, 'Unknown feed scope.');
    const before = queryText(req, 'before');
    let list = [...world.posts.values()]
      .filter((p) => inScope(world, user.id, p, scope))
      .sort(newestFirst);
    if (before) {
      const from = readCursor(before);
      if (!from) throw badRequest('"before" is not a cursor of this feed.');
      // Keeps posts that sort strictly after the cursor, so the one it was made from isn't sent
      // twice. The cursor is read without looking up a post, so paging goes on even if that post
      // has been deleted.
      list = list.filter((p) => newestFirst(p, from) > 0);
    }
    const page = list.slice(0, PAGE_SIZE);
    // With 10 posts left, more is false and the cursor is null; with 11, ten are sent and the
    // cursor comes from the tenth. An empty page never reaches cursorOf, because more is then
    // false.
    const more = list.length > PAGE_SIZE;
    res.json({
      posts: page.map((p) => toPost(world, p, user.id)),
      nextCursor: more ? cursorOf(page[page.length - 1]) : null,
    } satisfies FeedPage);
  });

  router.post('/posts', (req, res) => {
    const user = me(req);
    const body = checkBody(NewPostBody, bodyOf(req));
    requiredText(body, 'body', POST_TEXT);
    body.poll?.forEach((label) =>
      shownText(label, { max: 60, message: 'Give every poll option some text.' }),
    );
    if (body.goalId !== null) {
      const goal = world.goals.get(body.goalId);
      if (!goal || goal.userId !== user.id) throw badRequest('"goalId" must be one of your goals.');
    }
    holdAtMost(
      [...world.posts.values()].filter((p) => p.authorId === user.id).length,
      limits.postsPerUser,
      `You have ${limits.postsPerUser} posts. Delete an old one first.`,
    );
    body.attachments.forEach((url, i) =>
      issuedUpload(ctx, url, user.id, 'image', `attachments[${i}]`),
    );
    // Zoves, saves and poll votes are kept as lists of user ids rather than counts, which lets
    // later requests take back one user's action.
    const record: PostRecord = {
      id: newId('p'),
      authorId: user.id,
      type: body.type,
      body: body.body,
      createdAt: serverTime(),
      editedAt: null,
      visibility: body.visibility,
      promptDay: body.promptDay,
      goalId: body.goalId,
      attachments: body.attachments,
      poll: body.poll ? { options: body.poll.map((label) => ({ label, voterIds: [] })) } : null,
      verified: false,
      verifyNote: null,
      zoverIds: [],
      saverIds: [],
    };
    world.posts.set(record.id, record);
    res.status(201).json({ post: toPost(world, record, user.id) });
  });

  // Newest first; a saved post the user may no longer see is left out.
  router.get('/posts/saved', (req, res) => {
    const user = me(req);
    const saved = [...world.posts.values()]
      .filter((p) => p.saverIds.includes(user.id) && canSeePost(world, user.id, p))
      .sort(newestFirst);
    res.json({ posts: saved.map((p) => toPost(world, p, user.id)) });
  });

  // Must stay below /posts/saved: Express matches in order, and :id would otherwise take "saved"
  // for a post id.
  router.get('/posts/:id', (req, res) => {
    const user = me(req);
    res.json({ post: toPost(world, visiblePost(user.id, req.params.id), user.id) });
  });

  router.patch('/posts/:id', (req, res) => {
    const user = me(req);
    const post = ownPost(user.id, req.params.id);
    const body = checkBody(EditPostBody, bodyOf(req));
    requiredText(body, 'body', POST_TEXT);
    post.body = body.body;
    post.type = body.type;
    post.editedAt = serverTime();
    res.json({ post: toPost(world, post, user.id) });
  });

  router.delete('/posts/:id', (req, res) => {
    const user = me(req);
    const post = ownPost(user.id, req.params.id);
    world.posts.delete(post.id);
    // Comments live in their own list, so they have to go along with the post; otherwise they
    // would stay in world.comments and keep counting toward their authors' limit.
    world.comments = world.comments.filter((c) => c.postId !== post.id);
    res.json({ ok: true });
  });

  router.post('/posts/:id/zove', (req, res) => {
    const user = me(req);
    const post = visiblePost(user.id, req.params.id);
    const had = post.zoverIds.includes(user.id);
    post.zoverIds = had
      ? post.zoverIds.filter((id) => id !== user.id)
      : [...post.zoverIds, user.id];
    if (!had && post.authorId !== user.id) {
      addNotification(world, post.authorId, 'zove', `${user.name} zoved your post`);
    }
    res.json({ zoved: !had, zoveCount: post.zoverIds.length });
  });

  router.post('/posts/:id/save', (req, res) => {
    const user = me(req);
    const post = visiblePost(user.id, req.params.id);
    const had = post.saverIds.includes(user.id);
    post.saverIds = had
      ? post.saverIds.filter((id) => id !== user.id)
      : [...post.saverIds, user.id];
    res.json({ saved: !had });
  });

  router.post('/posts/:id/vote', (req, res) => {
    const user = me(req);
    const post = visiblePost(user.id, req.params.id);
    if (!post.poll) throw badRequest('This post has no poll.');
    const { option } = checkBody(
      v.object({ option: v.pipe(v.number(), v.integer(), v.minValue(0)) }),
      bodyOf(req),
    );
    if (option >= post.poll.options.length) throw badRequest('"option" is not one of the choices.');
    const chosen = post.poll.options[option];
    // Read before the loop, which takes the user out of every option, the chosen one included.
    // Voting for A and then B moves the vote to B; voting for B again leaves the user with no
    // vote.
    const takingBack = chosen.voterIds.includes(user.id);
    for (const o of post.poll.options) o.voterIds = o.voterIds.filter((id) => id !== user.id);
    if (!takingBack) chosen.voterIds.push(user.id);
    res.json({ post: toPost(world, post, user.id) });
  });

  router.get('/posts/:id/comments', (req, res) => {
    const user = me(req);
    const post = visiblePost(user.id, req.params.id);
    // Comments are dropped when their author is blocked either way or no longer has an account;
    // flatMap removes the empty arrays.
    const comments = world.comments
      .filter((c) => c.postId === post.id && !blockedEitherWay(world, user.id, c.authorId))
      .flatMap((c) => {
        const author = world.users.get(c.authorId);
        return author
          ? [{ id: c.id, author: summaryOf(world, author), body: c.body, createdAt: c.createdAt }]
          : [];
      });
    res.json({ comments });
  });

  router.post('/posts/:id/comments', (req, res) => {
    const user = me(req);
    const post = visiblePost(user.id, req.params.id);
    // Trimming runs before the length checks in the pipe, so a comment of spaces has length 0 and
    // fails minLength.
    const { body } = checkBody(
      v.object({ body: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(COMMENT_MAX)) }),
      bodyOf(req),
    );
    shownText(body, { max: COMMENT_MAX, message: 'Write a comment first.' });
    holdAtMost(
      world.comments.filter((c) => c.authorId === user.id).length,
      limits.commentsPerUser,
      `You have written ${limits.commentsPerUser} comments, as many as one account keeps.`,
    );
    const record = {
      id: newId('c'),
      postId: post.id,
      authorId: user.id,
      body,
      createdAt: serverTime(),
    };
    world.comments.push(record);
    if (post.authorId !== user.id) {
      addNotification(world, post.authorId, 'comment', `${user.name} commented on your post`);
    }
    res.status(201).json({
      comment: {
        id: record.id,
        author: summaryOf(world, user),
        body,
        createdAt: record.createdAt,
      },
    });
  });

  return router;
}
