/*
 * Serves the focus rooms: the fixed topic rooms and a private one for each squad, with presence,
 * notes, a shared timer, a wrap-up and a user's own session history. A handler with a room key
 * passes it through `roomFor`, which also decides access, and then works on the state
 * `roomStateOf` gives for that key. No background job clears people out: `prune` runs when a
 * count, a participant list, a beat or a wrap-up is asked for. Presence beats keep a person in the
 * room and also push forward the end of their visit record, and the history is added up from those
 * records.
 */
import { Router, type Request } from 'express';
import {
  FocusSessionLog,
  NewRoomNote,
  PresenceBody,
  RoomTimerBody,
  type RoomDetail,
  type RoomListing,
  type RoomNote,
  type RoomNotes,
  type RoomParticipant,
  type RoomPresence,
  type RoomTimer,
  type RoomWrapUp,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { userStreak } from '../goalLogic';
import { badRequest, forbidden, notFound, requiredText } from '../http';
import { dayInZone, serverTime, weekStart } from '../time';
import { readBody } from '../validate';
import { newId, type UserRecord, type World } from '../world';
import { focusStateOf, roomStateOf, type RoomState } from '../focusState';

/** The rooms open to everyone, in the order the lobby lists them. */
export const TOPIC_ROOMS: readonly Omit<RoomListing, 'live'>[] = [
  {
    key: 'open-study',
    emoji: '📖',
    name: 'Open Study Hall',
    subtitle: 'Any subject, any time. Drop in.',
  },
  { key: 'deep-work', emoji: '🧠', name: 'Deep Work', subtitle: 'Long blocks, few words' },
  { key: 'code', emoji: '💻', name: 'Code Together', subtitle: 'Side projects and homework' },
  { key: 'writing', emoji: '✍️', name: 'Writing Sprint', subtitle: 'Essays, notes, chapters' },
];

/**
 * A squad's room key is this prefix plus the squad id, so "squad:s1" belongs to squad "s1".
 * `roomFor` and `prune` cut the id back out by the prefix's length, so keys must be built with
 * this constant.
 */
export const SQUAD_ROOM_PREFIX = 'squad:';

/** The app beats every 30 s; a person who missed two beats has gone. */
export const BEAT_MS = 30_000;
/**
 * Comes to 65 000 ms: two beats of 30 s plus 5 s for a late one. `prune` tests with a strict
 * greater-than, so a person is still present at exactly 65 000 ms.
 */
export const PRESENCE_DROP_MS = 2 * BEAT_MS + 5_000;

const MAX_TASK = 200;
const MAX_TIMER_MINUTES = 180;
/**
 * Caps only the visits listed in the history; the minute totals and the session count still cover
 * the rest.
 */
const MAX_HISTORY = 100;

type RoomInfo = { key: string; emoji: string; name: string; subtitle: string };

/** The room behind `key` as `user` may enter it: 404 for none, 403 for another squad's. */
function roomFor(world: World, user: UserRecord, key: string): RoomInfo {
  // The squad lookup comes before the membership test, so an unknown squad gives 404 and a known
  // one gives 403 to outsiders. A prefixed key never falls through to the topic rooms.
  if (key.startsWith(SQUAD_ROOM_PREFIX)) {
    const squad = world.squads.find((s) => s.id === key.slice(SQUAD_ROOM_PREFIX.length));
    if (!squad) throw notFound('That room no longer exists.');
    if (!squad.memberIds.includes(user.id)) {
      throw forbidden('Only members of this squad can join its room.');
    }
    return { key, emoji: squad.emoji, name: squad.name, subtitle: 'Your squad, private room' };
  }
  const topic = TOPIC_ROOMS.find((r) => r.key === key);
  if (!topic) throw notFound('That room no longer exists.');
  return topic;
}

/**
 * Drops those who stopped beating, lost their account or left the room's squad; their visits
 * end at their last beat.
 */
function prune(world: World, room: RoomState, now: number): void {
  // Undefined for a topic room, which switches off the membership test below and leaves only the
  // beat and account tests.
  const squad = room.key.startsWith(SQUAD_ROOM_PREFIX)
    ? world.squads.find((s) => s.id === room.key.slice(SQUAD_ROOM_PREFIX.length))
    : undefined;
  // Deleting from a Map while iterating over it is well defined. The visit needs no update here,
  // because the presence route already set its end at the last beat.
  for (const [userId, p] of room.present) {
    const gone = now - p.lastBeatAt > PRESENCE_DROP_MS || !world.users.has(userId);
    if (gone || (squad && !squad.memberIds.includes(userId))) room.present.delete(userId);
  }
}

/**
 * A room without state counts as 0. Otherwise stale people are pruned before the size is read, so
 * the lobby doesn't count those who closed the app without leaving.
 */
function liveCount(world: World, key: string, now: number): number {
  const room = focusStateOf(world).rooms.get(key);
  if (!room) return 0;
  prune(world, room, now);
  return room.present.size;
}

function timerOf(room: RoomState, now: number): RoomTimer | null {
  const t = room.timer;
  if (!t) return null;
  // Seconds left are worked out from the start time, not stored. A 25 minute timer started 90.4 s
  // ago gives 1500 - 90.4 = 1409.6, rounded up to 1410. A finished timer stays at 0 until someone
  // replaces or deletes it; it does not turn into null.
  const left = t.minutes * 60 - (now - t.startedAt) / 1000;
  return {
    mode: t.mode,
    minutes: t.minutes,
    secondsLeft: Math.max(0, Math.ceil(left)),
    startedBy: t.startedBy,
  };
}

function participantsOf(world: World, room: RoomState, now: number): RoomParticipant[] {
  prune(world, room, now);
  // People appear in the order they joined, since a Map keeps insertion order and a later beat
  // changes the entry in place.
  return [...room.present.values()].flatMap((p) => {
    const user = world.users.get(p.userId);
    if (!user) return [];
    return [
      {
        id: user.id,
        name: user.name,
        avatarColor: user.avatarColor,
        quiet: p.quiet,
        task: p.task,
        streak: userStreak(world, user.id),
      },
    ];
  });
}

/**
 * The author's name is looked up on each read, so a renamed user shows under the new name and a
 * deleted one as "Someone".
 */
function noteOf(world: World, note: RoomState['notes'][number]): RoomNote {
  return {
    id: note.id,
    userId: note.userId,
    userName: world.users.get(note.userId)?.name ?? 'Someone',
    body: note.body,
    createdAt: serverTime(note.createdAt),
  };
}

/**
 * "Ana Silva" becomes "Ana". A name that starts with a space would split into an empty first part,
 * so the full name is used instead.
 */
const firstName = (name: string) => name.split(' ')[0] || name;

/**
 * The stand-in for the AI wrap-up: the notes and everyone's task, put in order. Notes that
 * begin with "decided" or "decision" become decisions; each person's latest other note, else
 * their task, becomes their next step.
 */
export function writeWrapUp(world: World, info: RoomInfo, room: RoomState): RoomWrapUp {
  // The word boundary keeps "decisions" from matching. "Decided: ship Friday" becomes "ship
  // Friday", while a note that is only "Decided:" would be left empty and so keeps its whole text.
  const decisionLike = /^(decided|decision)\b[:\s-]*/i;
  const decisions = room.notes
    .filter((n) => decisionLike.test(n.body))
    .map((n) => n.body.replace(decisionLike, '').trim() || n.body);
  // People present go in first with their tasks; note authors who have left follow with an empty
  // task. This order is also the order of the next steps, and the map's size is the head count in
  // the summary.
  const people = new Map<string, string>();
  for (const p of room.present.values()) people.set(p.userId, p.task);
  for (const n of room.notes) if (!people.has(n.userId)) people.set(n.userId, '');
  const nextSteps = [...people.entries()].flatMap(([userId, task]) => {
    const user = world.users.get(userId);
    if (!user) return [];
    // `reverse` works in place, so the notes are copied first; otherwise the room's own list would
    // be turned round.
    const last = [...room.notes]
      .reverse()
      .find((n) => n.userId === userId && !decisionLike.test(n.body));
    const step = last
      ? `Follow up on "${last.body}".`
      : task
        ? `Keep going on ${task}.`
        : 'Pick one task for the next session.';
    return [{ name: firstName(user.name), step }];
  });
  const n = people.size;
  const notes = room.notes.length;
  return {
    title: `${info.name} wrap-up`,
    summary:
      `${n} ${n === 1 ? 'person' : 'people'} focused together and took ` +
      `${notes} ${notes === 1 ? 'note' : 'notes'}.`,
    decisions,
    nextSteps,
    zove: 'Nice work, everyone. Same time next session? 💪',
  };
}

function roomKeyOf(req: Request): string {
  return String(req.params.key);
}

export function roomRoutes(ctx: ServerContext): Router {
  const { world, limits } = ctx;
  const router = Router();
  // Must stay ahead of the handlers below, which all call `me` and rely on a signed-in user.
  router.use('/rooms', requireUser);

  router.get('/rooms', (req, res) => {
    const user = me(req);
    const now = req.now;
    const rooms = world.squads
      .filter((s) => s.memberIds.includes(user.id))
      .map((s) => {
        // `roomFor` can't refuse here: the filter above has kept only squads that exist and
        // include the user.
        const key = `${SQUAD_ROOM_PREFIX}${s.id}`;
        return { ...roomFor(world, user, key), live: liveCount(world, key, now) };
      });
    const topics = TOPIC_ROOMS.map((r) => ({ ...r, live: liveCount(world, r.key, now) }));
    res.json({ rooms, topics });
  });

  router.get('/rooms/history/mine', (req, res) => {
    const user = me(req);
    const zone = world.aiFriend.get(user.id)?.settings.timezone;
    // The week starts on Monday in the user's own time zone. Days are compared as strings, which
    // depends on their sorting in date order. A visit belongs wholly to the day it started, so one
    // running from Sunday into Monday counts for the old week.
    const monday = weekStart(dayInZone(zone, new Date(req.now)));
    const visits = focusStateOf(world)
      .visits.filter((v) => v.userId === user.id)
      .sort((a, b) => b.startedAt - a.startedAt);
    // Rounding is done per visit, so the totals equal the sum of the minutes shown: 90 s counts as
    // 2 minutes, 20 s as 0, and a visit with a single beat as 0.
    const minutesOf = (v: { startedAt: number; endedAt: number }) =>
      Math.round((v.endedAt - v.startedAt) / 60_000);
    let weekMinutes = 0;
    let totalMinutes = 0;
    for (const v of visits) {
      totalMinutes += minutesOf(v);
      if (dayInZone(zone, new Date(v.startedAt)) >= monday) weekMinutes += minutesOf(v);
    }
    const log: FocusSessionLog = {
      weekMinutes,
      totalMinutes,
      sessions: visits.length,
      history: visits.slice(0, MAX_HISTORY).map((v) => ({
        id: v.id,
        emoji: v.emoji,
        name: v.name,
        task: v.task,
        startedAt: serverTime(v.startedAt),
        minutes: minutesOf(v),
      })),
    };
    res.json(log);
  });

  router.get('/rooms/:key', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    const room = roomStateOf(world, info.key);
    const detail: RoomDetail = {
      room: { emoji: info.emoji, name: info.name },
      // Read per request: the server's own address is known only once it listens.
      videoUrl: `${ctx.publicUrl}/call/${room.callId}`,
      participants: participantsOf(world, room, req.now),
      timer: timerOf(room, req.now),
    };
    res.json(detail);
  });

  router.post('/rooms/:key/presence', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    const body = readBody(req, PresenceBody);
    const task = body.task.trim();
    if (task.length > MAX_TASK) throw badRequest(`Keep your task to ${MAX_TASK} characters.`);
    const room = roomStateOf(world, info.key);
    const now = req.now;
    // Pruning must come before the lookup. Someone whose last beat was five minutes ago is dropped
    // here and starts a new visit below; without it the old visit would stretch over the time
    // away.
    prune(world, room, now);
    const state = focusStateOf(world);
    const here = room.present.get(user.id);
    if (here) {
      here.lastBeatAt = now;
      here.task = task;
      here.quiet = body.quiet;
      const visit = state.visits.find((v) => v.id === here.visitId);
      if (visit) {
        visit.endedAt = now;
        visit.task = task;
      }
    } else {
      const visitId = newId('rv');
      // The presence entry and the visit share `visitId`, which is how later beats and the leave
      // route find the visit. The room's emoji and name are copied into the visit, so the history
      // needs no lookup of the room.
      room.present.set(user.id, {
        userId: user.id,
        task,
        quiet: body.quiet,
        lastBeatAt: now,
        visitId,
      });
      state.visits.push({
        id: visitId,
        userId: user.id,
        roomKey: info.key,
        emoji: info.emoji,
        name: info.name,
        task,
        startedAt: now,
        endedAt: now,
      });
    }
    const answer: RoomPresence = {
      participants: participantsOf(world, room, now),
      timer: timerOf(room, now),
    };
    res.json(answer);
  });

  router.post('/rooms/:key/leave', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    const room = roomStateOf(world, info.key);
    const here = room.present.get(user.id);
    // Leaving a room one isn't in changes nothing and still answers ok, so a repeated call does no
    // harm.
    if (here) {
      room.present.delete(user.id);
      const visit = focusStateOf(world).visits.find((v) => v.id === here.visitId);
      if (visit) visit.endedAt = Math.max(visit.endedAt, req.now);
    }
    res.json({ ok: true });
  });

  router.get('/rooms/:key/notes', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    const room = roomStateOf(world, info.key);
    const answer: RoomNotes = {
      notes: room.notes.map((n) => noteOf(world, n)),
      summary: room.summary,
      timer: timerOf(room, req.now),
    };
    res.json(answer);
  });

  router.post('/rooms/:key/notes', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    const body = requiredText(readBody(req, NewRoomNote), 'body', {
      max: 1000,
      message: 'Write a note of 1 to 1000 characters.',
    });
    const room = roomStateOf(world, info.key);
    const note = { id: newId('rn'), userId: user.id, body, createdAt: req.now };
    room.notes.push(note);
    // The newest are kept: a room lives for as long as the server does.
    if (room.notes.length > limits.roomNotesKept) {
      // Notes are appended, so the oldest stand at the front: with a limit of 3 and 4 notes, one
      // is cut from the start.
      room.notes.splice(0, room.notes.length - limits.roomNotesKept);
    }
    res.status(201).json({ note: noteOf(world, note) });
  });

  router.post('/rooms/:key/timer', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    const { minutes, mode } = readBody(req, RoomTimerBody);
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > MAX_TIMER_MINUTES) {
      throw badRequest(`A timer runs for 1 to ${MAX_TIMER_MINUTES} whole minutes.`);
    }
    const room = roomStateOf(world, info.key);
    // Replaces a timer that is already running, whoever started it. The starter's name is stored
    // as it is now, not their id.
    room.timer = { mode, minutes, startedAt: req.now, startedBy: user.name };
    res.json({ timer: timerOf(room, req.now) });
  });

  router.delete('/rooms/:key/timer', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    roomStateOf(world, info.key).timer = null;
    res.json({ ok: true });
  });

  router.post('/rooms/:key/summary', (req, res) => {
    const user = me(req);
    const info = roomFor(world, user, roomKeyOf(req));
    const room = roomStateOf(world, info.key);
    // Without this, people who stopped beating would be counted in the wrap-up. The result
    // replaces the room's earlier summary and is what the notes route returns.
    prune(world, room, req.now);
    room.summary = writeWrapUp(world, info, room);
    res.json({ summary: room.summary });
  });

  return router;
}
