// A squad's chat, weekly pot, challenges, season board and planned sessions. Everything here
// is for the squad's members only: others get 403, an unknown squad 404.
import { Router } from 'express';
import * as v from 'valibot';
import {
  CHALLENGE_DAYS,
  NewSquadChallengeBody,
  NewSquadEventBody,
  NewSquadMessage,
  SESSION_MINUTES,
  SQUAD_REACTIONS,
  SquadReactBody,
  SquadVoteBody,
  type SquadBoard,
  type SquadChallenge,
  type SquadEvent,
  type SquadMessage,
  type SquadPot,
} from '../../src/api/types/squadChat';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { monthXp, seasonOf } from '../gameLogic';
import { userToday } from '../goalLogic';
import { badRequest, conflict, forbidden, notFound, requiredText, shownText } from '../http';
import { addDays, parseServerTime, serverTime, weekStart } from '../time';
import { readBody, readQuery } from '../validate';
import {
  addNotification,
  blockedEitherWay,
  newId,
  type SquadChallengeRecord,
  type SquadEventRecord,
  type SquadMessageRecord,
  type SquadRecord,
  type UserRecord,
  type World,
} from '../world';
import { roleOf } from './squads';
import { issuedUpload } from './uploads';
import { personFor } from './users';

/** How many of the newest messages one answer holds. */
const MESSAGES_PER_ANSWER = 200;
const DAY_MS = 86_400_000;
/** Ended challenges stay on the tab for this many days after their last one. */
const FINISHED_SHOWN_DAYS = 30;
/** Points a missed day adds to the pot. */
const POT_PER_MISSED_DAY = 10;

const MessagesQuery = v.object({ after: v.optional(v.string()) });

function squadOf(world: World, id: string): SquadRecord {
  const squad = world.squads.find((s) => s.id === id);
  if (!squad) throw notFound('That squad no longer exists.');
  return squad;
}

/**
 * Reads memberIds on each call, so someone who has left the squad loses access with their next
 * request. The routes call it before they touch anything else of the squad.
 */
function memberSquad(world: World, id: string, user: UserRecord): SquadRecord {
  const squad = squadOf(world, id);
  if (!squad.memberIds.includes(user.id)) {
    throw forbidden('Only members of this squad can do that.');
  }
  return squad;
}

function isManager(squad: SquadRecord, userId: string): boolean {
  const role = roleOf(squad, userId);
  return role === 'owner' || role === 'admin';
}

/**
 * Tells whether one viewer should not get a message: its author is blocked either way, or the
 * viewer has reported it. Reports come from world.reports, which the safety route fills, so a
 * report with target type 'message' hides the message from the reporter and from nobody else.
 */
function hiddenFrom(world: World, viewerId: string, message: SquadMessageRecord): boolean {
  if (message.userId !== viewerId && blockedEitherWay(world, viewerId, message.userId)) return true;
  return world.reports.some(
    (r) => r.reporterId === viewerId && r.targetType === 'message' && r.targetId === message.id,
  );
}

function nameOf(world: World, userId: string): string {
  return world.users.get(userId)?.name ?? 'Someone';
}

/** A later moment than every message the squad has, so times never tie or go back. */
function nextMessageTime(world: World, squadId: string, now: number): string {
  // -Infinity lets a squad without messages fall through to now. If the newest message is stamped
  // 5000 and now is 4990, the result is 5001; if now is 6000, it is 6000. The messages route asks
  // for times strictly after the client's last one, so a second message with the same time would
  // be missed.
  let last = -Infinity;
  for (const m of world.squadMessages) {
    if (m.squadId === squadId) last = Math.max(last, Date.parse(m.createdAt));
  }
  return serverTime(Math.max(now, last + 1));
}

/**
 * requireUser is named on each route rather than set with router.use, so a new route has to list
 * it as well. Handlers that create something check membership first, then the body, then change
 * world and answer with a view built for the caller.
 */
export function squadChatRoutes(ctx: ServerContext): Router {
  const { world, limits } = ctx;
  const router = Router();

  const mediaUrl = (name: string) => `${ctx.publicUrl}/api/uploads/${name}`;

  // Builds a message as the given viewer gets it. The quoted message is looked up now rather than
  // copied when the reply is written, so a reply whose original has been dropped shows replyTo as
  // null.
  function messageView(message: SquadMessageRecord, viewerId: string): SquadMessage {
    const quoted = message.replyToId
      ? world.squadMessages.find((m) => m.id === message.replyToId)
      : undefined;
    const view: SquadMessage = {
      id: message.id,
      userId: message.userId,
      userName: nameOf(world, message.userId),
      type: message.type,
      body: message.body,
      replyTo: quoted
        ? { userName: nameOf(world, quoted.userId), type: quoted.type, body: quoted.body }
        : null,
      pinnedAt: message.pinnedAt,
      goalName: message.goalName,
      reactions: message.reactions.map((r) => ({ ...r })),
      poll: null,
      createdAt: message.createdAt,
    };
    // These keys are set only when there is something to send and are missing otherwise.
    // durationMs and streak are compared with null instead of tested for truth, so a streak of 0
    // is still sent.
    if (message.mediaName) view.mediaUrl = mediaUrl(message.mediaName);
    if (message.durationMs !== null) view.durationMs = message.durationMs;
    if (message.streak !== null) view.streak = message.streak;
    // Votes are stored as user id to option index and counted here. Votes of 0, 2 and 0 over three
    // options give counts of 2, 0 and 1 and a total of 3. myVote needs ??, because option 0 is a
    // valid vote that || would turn into null.
    if (message.poll) {
      const votes = [...message.poll.votes.values()];
      view.poll = {
        options: message.poll.options.map((label, i) => ({
          label,
          votes: votes.filter((o) => o === i).length,
        })),
        total: votes.length,
        myVote: message.poll.votes.get(viewerId) ?? null,
      };
    }
    return view;
  }

  // Searches this squad only, so an id from another squad is not found even when the caller
  // belongs to both. A message hidden from the viewer counts as missing too, so they can't reply
  // to it, react, vote or pin.
  function messageIn(squad: SquadRecord, id: string, viewerId: string): SquadMessageRecord {
    const message = world.squadMessages.find((m) => m.squadId === squad.id && m.id === id);
    if (!message || hiddenFrom(world, viewerId, message)) {
      throw notFound('That message no longer exists.');
    }
    return message;
  }

  router.get('/squads/:id/messages', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const { after } = readQuery(req, MessagesQuery);
    // No after means -Infinity, which every message time exceeds. NaN has to be caught: any
    // comparison with it is false, so the client would get an empty list instead of an error.
    const afterMs = after === undefined ? -Infinity : parseServerTime(after);
    if (Number.isNaN(afterMs)) throw badRequest('after must be a time.');
    const shown = world.squadMessages.filter(
      (m) =>
        m.squadId === squad.id &&
        Date.parse(m.createdAt) > afterMs &&
        !hiddenFrom(world, user.id, m),
    );
    // A negative start takes the end of the list: of 250 matching messages the last 200 go out,
    // the oldest of them first. The post route pushes at the end with rising times, so its
    // messages stand in time order.
    res.json({
      messages: shown.slice(-MESSAGES_PER_ANSWER).map((m) => messageView(m, user.id)),
    });
  });

  router.post('/squads/:id/messages', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const body = readBody(req, NewSquadMessage);
    const type = body.type ?? 'text';
    // The quoted message has to pass messageIn, so a reply can't point into another squad or at a
    // message hidden from the writer. A null replyTo counts as no reply.
    let replyToId: string | null = null;
    if (body.replyTo !== undefined && body.replyTo !== null) {
      replyToId = messageIn(squad, body.replyTo, user.id).id;
    }
    // Starts blank; each branch below fills the fields its type uses. createdAt stays empty until
    // the checks are through, and if a branch throws, nothing is stored.
    const record: SquadMessageRecord = {
      id: newId('sm'),
      squadId: squad.id,
      userId: user.id,
      type,
      body: '',
      mediaName: null,
      durationMs: null,
      replyToId,
      pinnedAt: null,
      goalName: null,
      streak: null,
      reactions: [],
      poll: null,
      createdAt: '',
    };
    if (type === 'text') {
      record.body = requiredText(body, 'body', {
        max: 2000,
        message: 'Write a message of up to 2000 characters.',
      });
    } else if (type === 'image') {
      record.mediaName = issuedUpload(ctx, body.mediaUrl, user.id, 'image', 'mediaUrl');
      // A caption is optional: when it is undefined, the body becomes an empty string without
      // going through requiredText.
      record.body =
        body.body === undefined
          ? ''
          : requiredText(body, 'body', {
              min: 0,
              max: 2000,
              message: 'Keep the caption to 2000 characters.',
            });
    } else if (type === 'voice') {
      record.mediaName = issuedUpload(ctx, body.mediaUrl, user.id, 'audio', 'mediaUrl');
      const ms = body.durationMs;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 800) {
        throw badRequest('A voice note must be at least 0.8 seconds long.');
      }
      record.durationMs = ms;
    } else {
      // What remains after text, image and voice is handled as a poll: the body holds the
      // question, and an option's position in the list is the value a vote stores.
      record.body = requiredText(body, 'body', {
        min: 2,
        max: 200,
        message: 'Ask a question of 2 to 200 characters.',
      });
      const message = 'Give 2 to 4 options of up to 60 characters.';
      if (!body.options || body.options.length < 2 || body.options.length > 4) {
        throw badRequest(message);
      }
      const options = body.options.map((o) => shownText(o, { max: 60, message }));
      record.poll = { options, votes: new Map() };
    }
    // Stamped just before the push with no await in between, so no other request can take the same
    // moment.
    record.createdAt = nextMessageTime(world, squad.id, req.now);
    world.squadMessages.push(record);
    const mine = world.squadMessages.filter((m) => m.squadId === squad.id);
    // Keeps the newest messages of this squad only. With a limit of, say, 500 and 501 messages,
    // excess is 1 and the first one goes. The Set holds the record objects themselves, so other
    // squads' messages pass the filter untouched.
    const excess = mine.length - limits.squadMessagesKept;
    if (excess > 0) {
      const gone = new Set(mine.slice(0, excess));
      world.squadMessages = world.squadMessages.filter((m) => !gone.has(m));
    }
    res.status(201).json({ message: messageView(record, user.id) });
  });

  router.post('/squads/:id/messages/:messageId/react', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const message = messageIn(squad, String(req.params.messageId), user.id);
    const { emoji } = readBody(req, SquadReactBody);
    if (!(SQUAD_REACTIONS as readonly string[]).includes(emoji)) {
      throw badRequest(`React with one of ${SQUAD_REACTIONS.join(' ')}.`);
    }
    // A user may hold several different reactions on one message but each only once: sending the
    // same emoji again takes it back.
    const given = message.reactions.findIndex((r) => r.userId === user.id && r.emoji === emoji);
    if (given >= 0) message.reactions.splice(given, 1);
    else message.reactions.push({ userId: user.id, emoji });
    res.json({ message: messageView(message, user.id) });
  });

  // One vote each: a second vote, for any option, leaves the first standing.
  router.post('/squads/:id/messages/:messageId/vote', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const message = messageIn(squad, String(req.params.messageId), user.id);
    const { option } = readBody(req, SquadVoteBody);
    if (!message.poll) throw badRequest('That message is not a poll.');
    if (!Number.isInteger(option) || option < 0 || option >= message.poll.options.length) {
      throw badRequest('Pick one of the poll options.');
    }
    if (!message.poll.votes.has(user.id)) message.poll.votes.set(user.id, option);
    res.json({ message: messageView(message, user.id) });
  });

  router.post('/squads/:id/messages/:messageId/pin', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    if (!isManager(squad, user.id)) {
      throw forbidden('Only the squad owner or an admin can pin messages.');
    }
    const message = messageIn(squad, String(req.params.messageId), user.id);
    // Pinning again unpins. Other messages aren't touched, so several can be pinned at once.
    message.pinnedAt = message.pinnedAt ? null : serverTime(req.now);
    res.json({ message: messageView(message, user.id) });
  });

  router.post('/smart/catchup/:squadId', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.squadId), user);
    res.json({ summary: catchUp(world, squad, user.id, req.now) });
  });

  router.get('/squads/:id/pot', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    res.json(potOf(world, squad, user.id));
  });

  router.get('/squads/:id/challenges', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const today = userToday(world, user.id);
    const shownFrom = addDays(today, -FINISHED_SHOWN_DAYS);
    // filter returns a new array, so reverse puts the latest added first without turning the
    // stored list around.
    const challenges = world.squadChallenges
      .filter((c) => c.squadId === squad.id && c.endsOn >= shownFrom)
      .reverse()
      .map((c) => challengeView(world, squad, c, user.id, today));
    res.json({ challenges });
  });

  router.post('/squads/:id/challenges', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    if (!isManager(squad, user.id)) {
      throw forbidden('Only the squad owner or an admin can start a challenge.');
    }
    const body = readBody(req, NewSquadChallengeBody);
    const title = requiredText(body, 'title', {
      min: 3,
      max: 100,
      message: 'Give the challenge a name of 3 to 100 characters.',
    });
    if (!(CHALLENGE_DAYS as readonly number[]).includes(body.days)) {
      throw badRequest(`A challenge runs ${CHALLENGE_DAYS.join(', ')} days.`);
    }
    const most = Math.min(3 * body.days, 60);
    const target = body.targetPerMember;
    if (!Number.isInteger(target) || target < 1 || target > most) {
      throw badRequest(`Ask for 1 to ${most} check-ins each.`);
    }
    // The challenge starts on the creator's own day and counts it as day one, so 7 days begun on
    // the 1st end on the 7th.
    const startDay = userToday(world, user.id);
    const record: SquadChallengeRecord = {
      id: newId('sc'),
      squadId: squad.id,
      title,
      targetPerMember: target,
      startDay,
      endsOn: addDays(startDay, body.days - 1),
      createdBy: user.id,
      createdAt: serverTime(req.now),
    };
    world.squadChallenges.push(record);
    const mine = world.squadChallenges.filter((c) => c.squadId === squad.id);
    const excess = mine.length - limits.squadChallengesKept;
    if (excess > 0) {
      const gone = new Set(mine.slice(0, excess));
      world.squadChallenges = world.squadChallenges.filter((c) => !gone.has(c));
    }
    res.status(201).json({ challenge: challengeView(world, squad, record, user.id, startDay) });
  });

  router.get('/squads/:id/leaderboard', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    res.json(boardOf(world, squad, user.id));
  });

  router.get('/squads/:id/events', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    // Ended sessions are only filtered out of the answer; they stay in world.squadEvents.
    const events = world.squadEvents
      .filter((e) => e.squadId === squad.id && !hasEnded(e, req.now))
      .sort((a, b) => parseServerTime(a.startsAt) - parseServerTime(b.startsAt))
      .map((e) => eventView(world, e, user.id));
    res.json({ events });
  });

  router.post('/squads/:id/events', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const body = readBody(req, NewSquadEventBody);
    const title = requiredText(body, 'title', {
      min: 2,
      max: 100,
      message: 'Name the session in 2 to 100 characters.',
    });
    const start = parseServerTime(body.startsAt);
    if (Number.isNaN(start)) throw badRequest('startsAt must be a date and time.');
    if (!(SESSION_MINUTES as readonly number[]).includes(body.minutes)) {
      throw badRequest(`A session lasts ${SESSION_MINUTES.join(', ')} minutes.`);
    }
    // Ended sessions don't count toward the limit, so room comes back as sessions pass.
    const ahead = world.squadEvents.filter(
      (e) => e.squadId === squad.id && !hasEnded(e, req.now),
    ).length;
    if (ahead >= limits.squadEventsAhead) {
      throw conflict(`This squad has ${ahead} sessions coming up. Cancel one first.`);
    }
    const record: SquadEventRecord = {
      id: newId('se'),
      squadId: squad.id,
      title,
      startsAt: serverTime(start),
      minutes: body.minutes,
      createdBy: user.id,
      // Whoever plans a session is in it.
      goingIds: [user.id],
      createdAt: serverTime(req.now),
    };
    world.squadEvents.push(record);
    for (const id of squad.memberIds) {
      if (id === user.id || blockedEitherWay(world, id, user.id)) continue;
      addNotification(
        world,
        id,
        'squad',
        `${user.name} planned "${title}" in ${squad.emoji} ${squad.name}`,
        serverTime(req.now),
      );
    }
    res.status(201).json({ event: eventView(world, record, user.id) });
  });

  router.post('/squads/:id/events/:eventId/rsvp', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const event = eventIn(world, squad, String(req.params.eventId));
    // Toggles attendance. The planner, who starts in the list, can step out too without cancelling
    // the session.
    event.goingIds = event.goingIds.includes(user.id)
      ? event.goingIds.filter((id) => id !== user.id)
      : [...event.goingIds, user.id];
    res.json({ event: eventView(world, event, user.id) });
  });

  router.delete('/squads/:id/events/:eventId', requireUser, (req, res) => {
    const user = me(req);
    const squad = memberSquad(world, String(req.params.id), user);
    const event = eventIn(world, squad, String(req.params.eventId));
    if (event.createdBy !== user.id && !isManager(squad, user.id)) {
      throw forbidden('Only whoever planned it, the owner or an admin can cancel a session.');
    }
    world.squadEvents = world.squadEvents.filter((e) => e !== event);
    res.json({ ok: true });
  });

  return router;
}

/**
 * Builds the digest line by line from the messages of the last 24 hours that aren't hidden from
 * the viewer, leaving out any line with nothing to report. The result is one string with line
 * breaks.
 */
function catchUp(world: World, squad: SquadRecord, viewerId: string, now: number): string {
  const since = now - DAY_MS;
  const recent = world.squadMessages.filter(
    (m) =>
      m.squadId === squad.id && Date.parse(m.createdAt) >= since && !hiddenFrom(world, viewerId, m),
  );
  // Has to return here: with no people, the sentence below would end up reading " and undefined".
  if (recent.length === 0) return 'All quiet: nobody has posted in the last 24 hours.';
  const people = [...new Set(recent.map((m) => nameOf(world, m.userId).split(' ')[0]))];
  const who =
    people.length === 1
      ? people[0]
      : `${people.slice(0, -1).join(', ')} and ${people[people.length - 1]}`;
  const lines = [
    `${recent.length} message${recent.length === 1 ? '' : 's'} from ${who} in the last 24 hours.`,
  ];
  const checkins = recent.filter((m) => m.type === 'checkin');
  if (checkins.length > 0) {
    lines.push(
      `Check-ins: ${checkins
        .map((m) => `${nameOf(world, m.userId).split(' ')[0]} (${m.goalName ?? 'a goal'})`)
        .join(', ')}.`,
    );
  }
  for (const poll of recent.filter((m) => m.poll)) {
    lines.push(`Poll "${poll.body}": ${poll.poll!.votes.size} voted so far.`);
  }
  const photos = recent.filter((m) => m.type === 'image').length;
  const voices = recent.filter((m) => m.type === 'voice').length;
  if (photos || voices) {
    const parts = [];
    if (photos) parts.push(`${photos} photo${photos === 1 ? '' : 's'}`);
    if (voices) parts.push(`${voices} voice note${voices === 1 ? '' : 's'}`);
    lines.push(`Shared: ${parts.join(' and ')}.`);
  }
  // recent keeps the stored order, so a reversed copy is searched to find the last text message.
  // Captions, polls and check-ins are passed over.
  const last = [...recent].reverse().find((m) => m.type === 'text');
  if (last) lines.push(`Latest: ${nameOf(world, last.userId).split(' ')[0]}: "${last.body}"`);
  return lines.join('\n');
}

/** The days from `from` to `to`, both included, on which the user checked in on any goal. */
function checkInDays(world: World, userId: string, from: string, to: string): Set<string> {
  // Being a Set, it counts a day once however many check-ins fall on it, even on different goals.
  // Three goals checked in on Monday and one on Tuesday give a size of 2.
  const days = new Set<string>();
  for (const goal of world.goals.values()) {
    if (goal.userId !== userId) continue;
    for (const c of goal.checkins) if (c.day >= from && c.day <= to) days.add(c.day);
  }
  return days;
}

/**
 * Leaves out members whose account is gone or who are blocked either way with the viewer. The
 * leaderboard is built from this list, so its ranks are among the people the viewer can see.
 */
function visibleMembers(world: World, squad: SquadRecord, viewerId: string): UserRecord[] {
  return squad.memberIds.flatMap((id) => {
    const u = world.users.get(id);
    return u && !blockedEitherWay(world, viewerId, u.id) ? [u] : [];
  });
}

// Each member's week runs Monday to their own today; days before today without a check-in
// are missed, and only a member who missed none and has checked in today is still on track.
function potOf(world: World, squad: SquadRecord, viewerId: string): SquadPot {
  // Every member with an account is counted, blocked ones included, so the pot and share don't
  // depend on who is looking. The block filter applies only to the member list in the answer.
  const rows = squad.memberIds.flatMap((id) => {
    const u = world.users.get(id);
    if (!u) return [];
    const today = userToday(world, id);
    const monday = weekStart(today);
    const days = checkInDays(world, id, monday, today);
    let missed = 0;
    // Stops before today, which can still be checked in. On a Thursday with check-ins on Monday
    // and Wednesday, only Tuesday is missed: that adds 10 points to the pot and puts the member
    // off track. On a Monday the loop doesn't run at all.
    for (let d = monday; d < today; d = addDays(d, 1)) if (!days.has(d)) missed += 1;
    return [{ user: u, missed, onTrack: missed === 0 && days.has(today) }];
  });
  const pot = rows.reduce((sum, r) => sum + r.missed * POT_PER_MISSED_DAY, 0);
  const winners = rows.filter((r) => r.onTrack).length;
  // The share is rounded down, so shares never add up to more than the pot: 50 points among 3
  // winners give 16 each. With no winners it is 0, which avoids dividing by zero.
  return {
    pot,
    share: winners > 0 ? Math.floor(pot / winners) : 0,
    members: rows
      .filter((r) => !blockedEitherWay(world, viewerId, r.user.id))
      .map((r) => ({
        user: personFor(world, viewerId, r.user),
        onTrack: r.onTrack,
        missed: r.missed,
      })),
  };
}

// Every member takes part; a check-in day counts from the first day to the last.
function challengeView(
  world: World,
  squad: SquadRecord,
  c: SquadChallengeRecord,
  viewerId: string,
  today: string,
): SquadChallenge {
  // Taken over all members with an account, before blocks are applied, so the progress figure is
  // the same for whoever asks.
  const counted = squad.memberIds.flatMap((id) => {
    const u = world.users.get(id);
    return u ? [{ user: u, checkins: checkInDays(world, id, c.startDay, c.endsOn).size }] : [];
  });
  const needed = c.targetPerMember * counted.length;
  // Each member's count is capped at the target, so one person's extra days can't stand in for
  // another's. With a target of 5 and counts of 7 and 3, reached is 5 + 3 out of 10, or 80
  // percent.
  const reached = counted.reduce((sum, p) => sum + Math.min(p.checkins, c.targetPerMember), 0);
  return {
    id: c.id,
    title: c.title,
    active: today <= c.endsOn,
    endsOn: c.endsOn,
    targetPerMember: c.targetPerMember,
    progress: needed > 0 ? Math.round((reached / needed) * 100) : 0,
    people: counted
      .filter((p) => !blockedEitherWay(world, viewerId, p.user.id))
      .map((p) => ({
        user: personFor(world, viewerId, p.user),
        checkins: p.checkins,
        done: p.checkins >= c.targetPerMember,
      })),
  };
}

// The season is the calendar month of the viewer's day; equal XP shares a rank.
function boardOf(world: World, squad: SquadRecord, viewerId: string): SquadBoard {
  const season = seasonOf(userToday(world, viewerId));
  const rows = visibleMembers(world, squad, viewerId).map((u) => ({
    u,
    xp: monthXp(world, u.id, season.month),
  }));
  rows.sort((a, b) => b.xp - a.xp || a.u.name.localeCompare(b.u.name));
  // Rank is one more than the number of listed members with strictly more XP: 90, 70, 70 and 40
  // rank 1, 2, 2 and 4.
  return {
    season: { name: season.name },
    leaderboard: rows.map((r) => ({
      user: personFor(world, viewerId, r.u),
      rank: rows.filter((o) => o.xp > r.xp).length + 1,
      xp: r.xp,
    })),
  };
}

/**
 * The end moment itself counts as ended: a 60-minute session from 10:00 is over at 11:00 sharp.
 */
function hasEnded(e: SquadEventRecord, now: number): boolean {
  return parseServerTime(e.startsAt) + e.minutes * 60_000 <= now;
}

function eventIn(world: World, squad: SquadRecord, id: string): SquadEventRecord {
  const event = world.squadEvents.find((e) => e.squadId === squad.id && e.id === id);
  if (!event) throw notFound('That session was cancelled.');
  return event;
}

function eventView(world: World, e: SquadEventRecord, viewerId: string): SquadEvent {
  return {
    id: e.id,
    title: e.title,
    startsAt: e.startsAt,
    minutes: e.minutes,
    going: e.goingIds.length,
    meGoing: e.goingIds.includes(viewerId),
    createdBy: { id: e.createdBy },
  };
}

/** What an account's deletion leaves of squad chats, challenges and sessions. */
export function dropFromSquadChat(world: World, userId: string): void {
  // Works from the squads that exist now, so a squad that goes with the account must already be
  // out of world.squads; otherwise its messages, challenges and sessions stay.
  const squads = new Set(world.squads.map((s) => s.id));
  world.squadMessages = world.squadMessages.filter(
    (m) => m.userId !== userId && squads.has(m.squadId),
  );
  // Goes over the messages that are left and takes out the user's reactions and poll votes. Poll
  // totals are counted when a message is shown, so they shrink by themselves.
  for (const m of world.squadMessages) {
    m.reactions = m.reactions.filter((r) => r.userId !== userId);
    m.poll?.votes.delete(userId);
  }
  world.squadChallenges = world.squadChallenges.filter((c) => squads.has(c.squadId));
  // Sessions the user planned go entirely, whereas challenges they started stay as long as the
  // squad exists.
  world.squadEvents = world.squadEvents.filter(
    (e) => e.createdBy !== userId && squads.has(e.squadId),
  );
  for (const e of world.squadEvents) e.goingIds = e.goingIds.filter((id) => id !== userId);
}
