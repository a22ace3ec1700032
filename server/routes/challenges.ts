/*
 * Lists challenges, shows one with its leaderboard, and lets a user join or leave. Progress is not
 * stored: an entry holds just a user and a joining day, and countedDays works the number out from
 * goal check-ins at each request. Both the challenge view and the standings use that count, so
 * they agree with each other. What is returned depends on the viewer, through their own date and
 * their blocks.
 */
import { Router } from 'express';
import type { Challenge, ChallengeStanding } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { userToday } from '../goalLogic';
import { conflict, notFound } from '../http';
import { blockedEitherWay, type ChallengeRecord, type World } from '../world';
import { personFor } from './users';

/** Distinct check-in days of the participant that count for the challenge. */
function countedDays(world: World, challenge: ChallengeRecord, userId: string): number {
  // Someone without an entry has 0, since there is no joining day to count from.
  const entry = challenge.entries.find((e) => e.userId === userId);
  if (!entry) return 0;
  // Categories are compared without regard to case. A challenge with no category counts check-ins
  // on goals of every kind.
  const category = challenge.category?.toLowerCase();
  const days = new Set<string>();
  for (const goal of world.goals.values()) {
    if (goal.userId !== userId) continue;
    if (category && goal.category.toLowerCase() !== category) continue;
    for (const c of goal.checkins) {
      // Both ends are included, and the Set counts a day once even across several goals. Joined
      // 2025-03-03 and ending 2025-03-10, check-ins on the 2nd, twice on the 3rd and on the 10th
      // give 2. The comparison needs day values that sort in date order.
      if (c.day >= entry.joinedOn && c.day <= challenge.endsOn) days.add(c.day);
    }
  }
  return days.size;
}

function challengeView(world: World, challenge: ChallengeRecord, viewerId: string): Challenge {
  // Today is taken for the viewer, so around midnight a challenge can be active for one person and
  // over for another.
  const today = userToday(world, viewerId);
  const meIn = challenge.entries.some((e) => e.userId === viewerId);
  // Each entry triggers a pass over all goals, so the cost grows with participants times goals.
  const finishers = challenge.entries.filter(
    (e) => countedDays(world, challenge, e.userId) >= challenge.target,
  ).length;
  return {
    id: challenge.id,
    title: challenge.title,
    emoji: challenge.emoji,
    color: challenge.color,
    host: challenge.host,
    active: today <= challenge.endsOn,
    endsOn: challenge.endsOn,
    joined: challenge.entries.length,
    finishers,
    category: challenge.category,
    meIn,
    myProgress: meIn ? countedDays(world, challenge, viewerId) : undefined,
    target: challenge.target,
    description: challenge.description,
    reward: challenge.reward,
  };
}

/** Most counted days first; equal counts share a rank. */
function standings(world: World, challenge: ChallengeRecord, viewerId: string) {
  // Participants who no longer exist or are blocked in either direction are dropped before
  // ranking, so places have no gaps but can differ between viewers. The joined and finishers
  // totals above still include them.
  const rows = challenge.entries.flatMap((e) => {
    const user = world.users.get(e.userId);
    if (!user || blockedEitherWay(world, viewerId, user.id)) return [];
    return [{ user, checkins: countedDays(world, challenge, user.id) }];
  });
  rows.sort((a, b) => b.checkins - a.checkins || a.user.name.localeCompare(b.user.name));
  return rows.map((row, i): ChallengeStanding => {
    // The rank is the position of the first row with the same count, plus one: counts 9, 7, 7, 4
    // give ranks 1, 2, 2, 4. Rows must already be sorted for this to work.
    const firstEqual = rows.findIndex((r) => r.checkins === row.checkins);
    return {
      user: personFor(world, viewerId, row.user),
      rank: (firstEqual === -1 ? i : firstEqual) + 1,
      checkins: row.checkins,
    };
  });
}

export function challengeRoutes({ world }: ServerContext): Router {
  const router = Router();

  router.get('/challenges', requireUser, (req, res) => {
    const user = me(req);
    res.json({ challenges: world.challenges.map((c) => challengeView(world, c, user.id)) });
  });

  router.get('/challenges/:id', requireUser, (req, res) => {
    const user = me(req);
    const challenge = world.challenges.find((c) => c.id === String(req.params.id));
    if (!challenge) throw notFound('That challenge no longer exists.');
    res.json({
      challenge: challengeView(world, challenge, user.id),
      leaderboard: standings(world, challenge, user.id),
    });
  });

  // A toggle: joins when out, leaves (dropping the progress) when in.
  router.post('/challenges/:id/join', requireUser, (req, res) => {
    const user = me(req);
    const challenge = world.challenges.find((c) => c.id === String(req.params.id));
    if (!challenge) throw notFound('That challenge no longer exists.');
    const today = userToday(world, user.id);
    // The last day itself is still open. After it leaving is refused too, because both directions
    // pass this check.
    if (today > challenge.endsOn) throw conflict('This challenge has ended.');
    const inIt = challenge.entries.some((e) => e.userId === user.id);
    // Joining again writes a new joinedOn, so check-ins from before that day stop counting. A
    // check-in made earlier on the joining day does count, as whole days are compared.
    challenge.entries = inIt
      ? challenge.entries.filter((e) => e.userId !== user.id)
      : [...challenge.entries, { userId: user.id, joinedOn: today }];
    res.json({ meIn: !inIt });
  });

  return router;
}
