// The seeded squads, follows and public challenges. Invite codes are fixed so that the
// README and the browser tests can name them.
import type { LocalDay } from '../src/api/types';
import { seedSquadChat } from './seedSquadChat';
import { addDays } from './time';
import type { ChallengeRecord, SquadRecord, World } from './world';

/**
 * Leaves out the four fields a seed need not spell out. adminIds and topics come back as optional,
 * while requests and createdAt stay out, so a seed literal that sets either one fails the type
 * check; the seeding loop fills them in.
 */
type SeedSquad = Omit<SquadRecord, 'requests' | 'createdAt' | 'adminIds' | 'topics'> &
  Partial<Pick<SquadRecord, 'adminIds' | 'topics'>>;

/**
 * In each of these seeds the owner also appears in memberIds, and so does anyone named in
 * adminIds; the owner is not repeated in adminIds. Keep to that when adding a squad, since the
 * loop below copies the lists as they stand and adds nobody. User ids here must match the ones
 * used in the follows and the challenge entries.
 */
const SEED_SQUADS: SeedSquad[] = [
  {
    id: 's_runners',
    name: 'Morning Runners',
    emoji: '🏃',
    category: 'Fitness',
    description: 'Early runs before class. Post your route, cheer the rest.',
    visibility: 'public',
    ownerId: 'u_sam',
    adminIds: ['u_maya'],
    memberIds: ['u_leo', 'u_maya', 'u_sam'],
    inviteCode: 'RUNMORNING',
    campus: 'Riverside University',
    topics: ['Running', '5K'],
  },
  {
    id: 's_builders',
    name: 'Side Project Club',
    emoji: '🚀',
    category: 'Startup',
    description: 'Ship one thing every week, however small.',
    visibility: 'public',
    ownerId: 'u_maya',
    adminIds: ['u_priya'],
    memberIds: ['u_maya', 'u_priya'],
    inviteCode: 'SHIPWEEKLY',
    campus: null,
    topics: ['Shipping', 'Coding'],
  },
  {
    id: 's_readers',
    name: 'Page Turners',
    emoji: '📚',
    category: 'Reading',
    description: 'Twenty pages a day and a book a month.',
    visibility: 'public',
    ownerId: 'u_sam',
    memberIds: ['u_sam', 'u_jules', 'u_priya'],
    inviteCode: 'PAGETURNERS',
    campus: null,
    topics: ['Books'],
  },
  {
    id: 's_deepwork',
    name: 'Deep Work Den',
    emoji: '🧠',
    category: 'Learning',
    description: 'Two focused hours a day. We approve new members to keep it quiet.',
    visibility: 'private',
    ownerId: 'u_priya',
    memberIds: ['u_priya', 'u_leo'],
    inviteCode: 'DEEPWORK42',
    campus: null,
    topics: ['Focus', 'Coding'],
  },
  {
    id: 's_lifters',
    name: 'Riverside Lifters',
    emoji: '💪',
    category: 'Fitness',
    description: 'Campus gym crew. Leg day is not optional.',
    visibility: 'public',
    ownerId: 'u_leo',
    memberIds: ['u_leo'],
    inviteCode: 'LIFTRIVER',
    campus: 'Riverside University',
    topics: ['Gym'],
  },
  {
    id: 's_money',
    name: 'Money Moves',
    emoji: '💰',
    category: 'Finance',
    description: 'Budgets, savings streaks and no-spend days.',
    visibility: 'public',
    ownerId: 'u_jules',
    memberIds: ['u_jules', 'u_sam'],
    inviteCode: 'SAVEMORE',
    campus: null,
    topics: ['Budgeting'],
  },
  {
    id: 's_calm',
    name: 'Calm Mornings',
    emoji: '🧘',
    category: 'Wellness',
    description: null,
    visibility: 'private',
    ownerId: 'u_sam',
    memberIds: ['u_sam', 'u_priya', 'u_jules'],
    inviteCode: 'CALMDAYS',
    campus: null,
    topics: ['Meditation'],
  },
  {
    id: 's_sketch',
    name: 'Sketch Daily',
    emoji: '🎨',
    category: 'Creative',
    description: 'One sketch a day, shared here.',
    visibility: 'public',
    ownerId: 'u_priya',
    memberIds: ['u_priya', 'u_jules', 'u_leo'],
    inviteCode: 'SKETCHADAY',
    campus: null,
    topics: ['Drawing'],
  },
];

/** Follower to followed. */
const SEED_FOLLOWS: [string, string[]][] = [
  ['u_maya', ['u_leo', 'u_priya']],
  ['u_leo', ['u_maya', 'u_sam']],
  ['u_priya', ['u_maya']],
  ['u_sam', ['u_maya', 'u_leo']],
];

/**
 * Builds the challenges anew on each call, because their dates are offsets from today. Seeded on
 * 2025-03-10, the reading challenge ends on 2025-03-30 and the winter sprint ended on 2025-03-07,
 * so whatever the day there are three still open and one that is over. Priya joined that last one
 * 17 days before its end, which leaves room for its target of 14.
 */
function seedChallenges(today: LocalDay): ChallengeRecord[] {
  return [
    {
      id: 'c_reading',
      title: '30 days of reading',
      emoji: '📚',
      color: '#F59E0B',
      host: 'Rivonta',
      description: 'Read every day for a month. Any book, any amount, as long as you show up.',
      reward: 'The Bookworm badge',
      category: 'Reading',
      target: 30,
      endsOn: addDays(today, 20),
      entries: [
        { userId: 'u_sam', joinedOn: addDays(today, -28) },
        { userId: 'u_priya', joinedOn: addDays(today, -5) },
      ],
    },
    {
      id: 'c_run',
      title: 'Run 15 days this month',
      emoji: '🏃',
      color: '#3B82F6',
      host: 'Riverside Run Club',
      description: 'Log a run on fifteen days before the month is out.',
      reward: 'A Riverside Run Club shirt',
      category: 'Fitness',
      target: 15,
      endsOn: addDays(today, 9),
      entries: [{ userId: 'u_leo', joinedOn: addDays(today, -20) }],
    },
    {
      id: 'c_anything',
      title: 'Show up 7 days in a row',
      emoji: '🔥',
      color: '#FF5A1F',
      host: 'Rivonta',
      description: 'Check in on any goal, seven days running.',
      reward: null,
      category: null,
      target: 7,
      endsOn: addDays(today, 5),
      entries: [],
    },
    {
      id: 'c_winter',
      title: 'Winter focus sprint',
      emoji: '🎯',
      color: '#7C5CFF',
      host: 'Rivonta',
      description: 'Two weeks of focused learning.',
      reward: 'The Sprinter badge',
      category: 'Learning',
      target: 14,
      endsOn: addDays(today, -3),
      entries: [{ userId: 'u_priya', joinedOn: addDays(today, -20) }],
    },
  ];
}

/**
 * Appends to the world it is given and does not look for earlier seeds: a second call on the same
 * world would add the squads and challenges again, whereas the follows would be set again under
 * the same keys.
 */
export function seedSquadsAndChallenges(world: World, today: LocalDay): void {
  // One stamp shared by the whole set, 30 days back at nine in the morning UTC. For today =
  // 2025-03-10 it is 2025-02-08T09:00:00.000Z.
  const createdAt = `${addDays(today, -30)}T09:00:00.000Z`;
  for (const squad of SEED_SQUADS) {
    // The order of these properties matters. The empty lists come before the spread, so a seed
    // that names its own wins: Morning Runners keeps u_maya as admin, while Page Turners gets an
    // empty list. memberIds comes after the spread so that the copy replaces the seed's array, and
    // members added to a world's squad do not leak into the constant.
    world.squads.push({
      adminIds: [],
      topics: [],
      ...squad,
      memberIds: [...squad.memberIds],
      requests: [],
      createdAt,
    });
  }
  // The followed list is copied for the same reason. u_jules has no row above, so this loop sets
  // no entry for that user.
  for (const [follower, followed] of SEED_FOLLOWS) world.follows.set(follower, [...followed]);
  world.challenges.push(...seedChallenges(today));
  // Runs last, when the squads, follows and challenges are already in the world.
  seedSquadChat(world, today);
}
