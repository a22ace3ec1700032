/*
 * Serves direct messages between two people: the inbox, opening a chat, reading it, read and
 * typing marks, reactions and sending. State lives in the thread records of the shared world,
 * which the handlers change in place; a pair shares one thread, and read and typing marks are kept
 * in it per user id. A handler first resolves the caller, then finds a thread or message through a
 * lookup that hides other people's, and checks blocks before it adds a message or reaction.
 * Sending goes through the same exported append function that story replies and reactions use, so
 * trimming, read marks and notifications happen in one place.
 */
import { Router } from 'express';
import {
  DM_MAX_LENGTH,
  DM_MIN_VOICE_MS,
  DmReactBody,
  DmSendBody,
  type DmMessage,
  type DmReactions,
  type DmSent,
  type DmThread,
  type DmThreadDetail,
  type DmThreadList,
  type DmThreadOpened,
  type UserSummary,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { personOf } from '../goalLogic';
import { badRequest, forbidden, notFound, requiredText, type Body } from '../http';
import { DEFAULT_LIMITS, RateWindow } from '../limits';
import { parseServerTime, serverTime } from '../time';
import { readBody } from '../validate';
import { issuedUpload } from './uploads';
import {
  addNotification,
  blockedEitherWay,
  newId,
  type DmMessageRecord,
  type DmThreadRecord,
  type UserRecord,
  type World,
} from '../world';

/** A typing signal counts for this long. */
export const TYPING_MS = 5000;
/**
 * Counted in code points, not UTF-16 units; the ellipsis comes on top, so a cut preview is 121
 * long.
 */
const PREVIEW_LENGTH = 120;
const BLOCKED = "You can't message this account.";

/**
 * Expects `userId` to be one of the two members. For an outsider it would return the first member,
 * so callers check membership first.
 */
function otherOf(thread: DmThreadRecord, userId: string): string {
  return thread.memberIds[0] === userId ? thread.memberIds[1] : thread.memberIds[0];
}

/**
 * Order does not matter: a thread opened by either side is found from both.
 */
function pairThread(world: World, a: string, b: string): DmThreadRecord | undefined {
  return world.dmThreads.find((t) => t.memberIds.includes(a) && t.memberIds.includes(b));
}

/** The one thread of the two, made when they have none yet. */
export function threadBetween(
  world: World,
  a: string,
  b: string,
  at: number = Date.now(),
): DmThreadRecord {
  // Any thread of `a` holds `a` twice over: one's own thread would be someone else's.
  if (a === b) throw badRequest("You can't message yourself.");
  let thread = pairThread(world, a, b);
  if (!thread) {
    thread = {
      id: newId('dm'),
      memberIds: [a, b],
      createdAt: serverTime(at),
      messages: [],
      readAt: {},
      typingAt: {},
    };
    // Pushed at once, before any message exists. The inbox skips such empty threads, so merely
    // opening a chat shows in nobody's list.
    world.dmThreads.push(thread);
  }
  return thread;
}

/**
 * Appends a message from `fromId` to the thread of the two (made if need be), counts it as
 * read by its sender and tells the other person. Story replies and reactions come in here too;
 * the caller checks blocks and the message's fields.
 */
export function appendDmMessage(
  world: World,
  fromId: string,
  toId: string,
  fields: Pick<DmMessageRecord, 'kind'> &
    Partial<Omit<DmMessageRecord, 'id' | 'senderId' | 'createdAt'>>,
  now: number = Date.now(),
  /** Messages the thread keeps; the oldest go. */
  kept: number = DEFAULT_LIMITS.dmMessagesKept,
): DmMessageRecord {
  const thread = threadBetween(world, fromId, toId, now);
  const at = serverTime(now);
  const message: DmMessageRecord = {
    id: newId('msg'),
    senderId: fromId,
    kind: fields.kind,
    body: fields.body ?? '',
    mediaUrl: fields.mediaUrl ?? null,
    meta: fields.meta ?? null,
    reactions: fields.reactions ?? [],
    createdAt: at,
  };
  // The message goes in before the trim, so the newest one counts towards `kept`: with 3 kept and
  // 3 already there, the fourth pushes out the first.
  thread.messages.push(message);
  thread.messages.splice(0, Math.max(0, thread.messages.length - kept));
  // Uses the message's own time, so anything that reached the sender earlier counts as read too:
  // replying clears the sender's unread mark.
  thread.readAt[fromId] = at;
  // Sending ends the sender's typing.
  delete thread.typingAt[fromId];
  const sender = world.users.get(fromId);
  addNotification(world, toId, 'message', `${sender?.name ?? 'Someone'} sent you a message`, at);
  return message;
}

/** The inbox's one-line wording of a message. */
export function previewOf(message: DmMessageRecord): string {
  // Media messages get a fixed label because their body is normally empty; story replies and
  // reactions carry their text or emoji in `body`.
  let text: string;
  switch (message.kind) {
    case 'image':
      text = '📷 Photo';
      break;
    case 'voice':
      text = '🎤 Voice note';
      break;
    case 'story_reply':
      text = `Replied to a story: ${message.body}`;
      break;
    case 'reaction':
      text = `Reacted ${message.body} to a story`;
      break;
    default:
      text = message.body;
  }
  // Line breaks and runs of spaces collapse to one space, so a message of several lines still fits
  // one inbox row.
  const line = text.replace(/\s+/g, ' ').trim();
  // Array.from splits by code point, so the cut cannot fall inside a surrogate pair and leave half
  // an emoji.
  const chars = Array.from(line);
  return chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}…` : line;
}

/**
 * Builds the shape sent to clients. Media and meta are left out when null rather than sent as
 * null, and reactions are copied field by field, so nothing else stored on the record goes out by
 * accident.
 */
function toMessage(m: DmMessageRecord): DmMessage {
  return {
    id: m.id,
    senderId: m.senderId,
    kind: m.kind,
    body: m.body,
    ...(m.mediaUrl ? { mediaUrl: m.mediaUrl } : {}),
    ...(m.meta ? { meta: { ...m.meta } } : {}),
    reactions: m.reactions.map((r) => ({ emoji: r.emoji, userId: r.userId })),
    createdAt: m.createdAt,
  };
}

/**
 * Null when the account is gone. The inbox then skips the thread, and opening it answers as not
 * found.
 */
function personIn(world: World, id: string): (UserSummary & { name: string }) | null {
  const user = world.users.get(id);
  return user ? { ...personOf(user), name: user.name, handle: user.handle } : null;
}

/** The other's last message is newer than the user's last read. */
function isUnread(thread: DmThreadRecord, userId: string): boolean {
  // Walks back from the end past the user's own messages to the latest one from the other person.
  // A thread in which only the user has written is not unread.
  let last: DmMessageRecord | undefined;
  for (let i = thread.messages.length - 1; i >= 0; i--) {
    if (thread.messages[i].senderId !== userId) {
      last = thread.messages[i];
      break;
    }
  }
  if (!last) return false;
  const read = thread.readAt[userId];
  // With no read mark, any message from the other person is unread. A message with exactly the
  // same time as the mark counts as read.
  return read === undefined || parseServerTime(last.createdAt) > parseServerTime(read);
}

/** A thread the caller is one of the two of; someone else's answers as an unknown one. */
function threadFor(world: World, id: string, user: UserRecord): DmThreadRecord {
  const thread = world.dmThreads.find((t) => t.id === id);
  if (!thread || !thread.memberIds.includes(user.id)) {
    throw notFound('That conversation does not exist.');
  }
  return thread;
}

/**
 * Looks only through threads the caller belongs to, so the id of a message between other people
 * gets the same answer as an unknown id. The thread comes back too, since the caller needs the
 * other member for the block check.
 */
function messageFor(world: World, id: string, user: UserRecord) {
  for (const thread of world.dmThreads) {
    if (!thread.memberIds.includes(user.id)) continue;
    const message = thread.messages.find((m) => m.id === id);
    if (message) return { thread, message };
  }
  throw notFound('That message does not exist.');
}

export function dmRoutes(ctx: ServerContext): Router {
  const { world, limits } = ctx;
  const router = Router();
  // The limit is passed as a function, so it is read from `limits` when asked for instead of being
  // fixed when the router is built.
  const sentPerMinute = new RateWindow(() => limits.dmMessagesPerMinute, 60_000);
  // Must come before the handlers below, which rely on there being a signed-in user for `me`.
  router.use('/dms', requireUser);

  // Threads that hold messages, the newest last message first.
  router.get('/dms', (req, res) => {
    const user = me(req);
    const rows: { at: number; thread: DmThread }[] = [];
    for (const t of world.dmThreads) {
      if (!t.memberIds.includes(user.id) || t.messages.length === 0) continue;
      const other = personIn(world, otherOf(t, user.id));
      if (!other) continue;
      const last = t.messages[t.messages.length - 1];
      rows.push({
        at: parseServerTime(last.createdAt),
        thread: {
          id: t.id,
          user: other,
          unread: isUnread(t, user.id),
          lastFromMe: last.senderId === user.id,
          lastMessage: previewOf(last),
          lastMessageAt: last.createdAt,
        },
      });
    }
    // `at` exists just for this sort and is dropped from the rows before they are sent.
    rows.sort((a, b) => b.at - a.at);
    const threads = rows.map((r) => r.thread);
    // `unread` counts conversations, not messages: five new messages from one person add 1.
    res.json({
      threads,
      unread: threads.filter((t) => t.unread).length,
    } satisfies DmThreadList);
  });

  // Opens the one thread between the two, or finds the one they already have. A blocked pair
  // still gets its thread, whose chat then says that messaging is not possible.
  router.post('/dms/with/:userId', (req, res) => {
    const user = me(req);
    const otherId = req.params.userId;
    if (otherId === user.id) throw badRequest("You can't message yourself.");
    if (!world.users.has(otherId)) throw notFound('That account does not exist.');
    res.json({
      threadId: threadBetween(world, user.id, otherId, req.now).id,
    } satisfies DmThreadOpened);
  });

  router.post('/dms/messages/:messageId/react', (req, res) => {
    const user = me(req);
    const { emoji } = readBody(req, DmReactBody);
    const { thread, message } = messageFor(world, req.params.messageId, user);
    if (blockedEitherWay(world, user.id, otherOf(thread, user.id))) throw forbidden(BLOCKED);
    // A reaction is a toggle per user and emoji. Sending the same emoji again takes it away, while
    // a different emoji is added beside the first.
    const i = message.reactions.findIndex((r) => r.userId === user.id && r.emoji === emoji);
    if (i === -1) message.reactions.push({ userId: user.id, emoji });
    else message.reactions.splice(i, 1);
    res.json({
      reactions: message.reactions.map((r) => ({ emoji: r.emoji, userId: r.userId })),
    } satisfies DmReactions);
  });

  router.get('/dms/:threadId', (req, res) => {
    const user = me(req);
    const thread = threadFor(world, req.params.threadId, user);
    const otherId = otherOf(thread, user.id);
    const other = personIn(world, otherId);
    if (!other) throw notFound('That conversation does not exist.');
    const blocked = blockedEitherWay(world, user.id, otherId);
    // The typing mark is never cleared by a timer; its age is compared on each read. A signal at
    // 1000 still shows at 5999 and no longer at 6000. A blocked pair sees no typing at all.
    const typedAt = thread.typingAt[otherId];
    res.json({
      thread: { user: other, blocked },
      messages: thread.messages.map(toMessage),
      otherReadAt: thread.readAt[otherId] ?? null,
      otherTyping: !blocked && typedAt !== undefined && req.now - typedAt < TYPING_MS,
    } satisfies DmThreadDetail);
  });

  router.post('/dms/:threadId/read', (req, res) => {
    const user = me(req);
    const thread = threadFor(world, req.params.threadId, user);
    // Reading is a separate call: fetching the thread does not move this mark, which also feeds
    // the other person's `otherReadAt`.
    thread.readAt[user.id] = serverTime(req.now);
    res.json({ ok: true });
  });

  router.post('/dms/:threadId/typing', (req, res) => {
    const user = me(req);
    const thread = threadFor(world, req.params.threadId, user);
    // Kept as plain milliseconds, unlike the read mark, because it is subtracted from `req.now`.
    thread.typingAt[user.id] = req.now;
    res.json({ ok: true });
  });

  router.post('/dms/:threadId/messages', (req, res) => {
    const user = me(req);
    const thread = threadFor(world, req.params.threadId, user);
    const body = readBody(req, DmSendBody);
    const otherId = otherOf(thread, user.id);
    if (!world.users.has(otherId)) throw notFound('That conversation does not exist.');
    if (blockedEitherWay(world, user.id, otherId)) throw forbidden(BLOCKED);

    // Tied to the fourth parameter of `appendDmMessage`, so the two cannot drift apart.
    let fields: Parameters<typeof appendDmMessage>[3];
    const kind = body.kind ?? 'text';
    if (kind === 'text') {
      const text = requiredText(body as Body, 'body', {
        max: DM_MAX_LENGTH,
        message: `Write a message of 1 to ${DM_MAX_LENGTH} characters.`,
      });
      // Stores what `requiredText` returned, not the raw body.
      fields = { kind: 'text', body: text };
    } else {
      if (body.mediaUrl === undefined) throw badRequest('mediaUrl is required.');
      // Checked to be exactly the address the upload answered, so it is kept as it came.
      issuedUpload(ctx, body.mediaUrl, user.id, kind === 'image' ? 'image' : 'audio', 'mediaUrl');
      if (kind === 'image') {
        fields = {
          kind: 'image',
          mediaUrl: body.mediaUrl,
        };
      } else {
        // A missing, fractional or too short duration is refused, so a stored voice note has a
        // usable length.
        const durationMs = body.meta?.durationMs;
        if (
          durationMs === undefined ||
          !Number.isSafeInteger(durationMs) ||
          durationMs < DM_MIN_VOICE_MS
        ) {
          throw badRequest(
            `meta.durationMs must be a whole number of at least ${DM_MIN_VOICE_MS}.`,
          );
        }
        fields = {
          kind: 'voice',
          mediaUrl: body.mediaUrl,
          meta: { durationMs },
        };
      }
    }
    // Taken only after the other checks have passed, so a refused message uses up none of the
    // sender's allowance, and before the append, so one over the limit is not stored.
    sentPerMinute.take(user.id, req.now, 'You are sending a lot of messages. Wait a minute.');
    const message = appendDmMessage(
      world,
      user.id,
      otherId,
      fields,
      req.now,
      limits.dmMessagesKept,
    );
    res.status(201).json({ message: toMessage(message) } satisfies DmSent);
  });

  return router;
}
