// A small world to start from: Maya (the account the browser tests sign in as), a few
// friends, her goals with streaks running up to yesterday, buddy goals and notifications.
import type { GoalTask, LocalDay } from '../src/api/types';
import { hashPassword } from './auth';
import { defaultFriendState } from './friendState';
import { seedSquadsAndChallenges } from './seedSquads';
import { seedCoaches } from './seedCoaches';
import { seedFeed } from './seedFeed';
import { seedFocus } from './seedFocus';
import { seedDms } from './seedDms';
import { seedReels } from './seedReels';
import { addDays, machineToday, weekStart, weekdayOf } from './time';
import {
  emptyWorld,
  type CheckinRecord,
  type GoalRecord,
  type UserRecord,
  type World,
} from './world';

/**
 * Shared by all the seeded accounts.
 */
const SEED_PASSWORD = 'password123';

/**
 * What differs from person to person; `seedWorld` fills in the rest of the record.
 */
type SeedPerson = Pick<
  UserRecord,
  'id' | 'name' | 'email' | 'handle' | 'avatarColor' | 'bio' | 'campus' | 'isPro'
>;

/**
 * The order counts: `seedWorld` pairs people with credentials by index and gives the first one
 * interests and an extra freeze. The ids are repeated in the goals, notifications and friend state
 * below, so change them together.
 */
const SEED_PEOPLE: SeedPerson[] = [
  {
    id: 'u_maya',
    name: 'Maya Chen',
    email: 'maya@rivonta.test',
    handle: 'maya',
    avatarColor: '#FF5A1F',
    bio: 'CS student. Running my first 10K this spring.',
    campus: 'Riverside University',
  },
  {
    id: 'u_leo',
    name: 'Leo Park',
    email: 'leo@rivonta.test',
    handle: 'leopark',
    avatarColor: '#3B82F6',
    bio: 'Gym at 6, code at 9.',
    campus: 'Riverside University',
    isPro: true,
  },
  {
    id: 'u_priya',
    name: 'Priya Nair',
    email: 'priya@rivonta.test',
    handle: 'priya.codes',
    avatarColor: '#10B981',
    bio: 'Learning to ship.',
    campus: 'Northfield College',
  },
  {
    id: 'u_sam',
    name: 'Sam Okafor',
    email: 'sam@rivonta.test',
    handle: 'samo',
    avatarColor: '#8B5CF6',
    bio: 'Reading one book a month.',
    campus: '',
  },
  {
    id: 'u_jules',
    name: 'Jules Moreau',
    email: 'jules@rivonta.test',
    handle: 'jules',
    avatarColor: '#F59E0B',
    bio: '',
    campus: '',
  },
];

// Hashing is slow on purpose; every world of one process shares the seed credentials.
let seedCredentials: Promise<{ hash: string; salt: string }[]> | null = null;
/**
 * Keeps the promise rather than its result, so calls that overlap wait for the same hashing
 * instead of starting it again.
 */
function credentials() {
  seedCredentials ??= Promise.all(SEED_PEOPLE.map(() => hashPassword(SEED_PASSWORD)));
  return seedCredentials;
}

/**
 * Dates are offsets back from today, so the streaks look the same whatever day the world is made.
 */
type SeedGoal = Pick<
  GoalRecord,
  | 'id'
  | 'userId'
  | 'description'
  | 'category'
  | 'cadence'
  | 'scheduleDays'
  | 'remindAt'
  | 'targetCheckins'
> & {
  /** Days before today the goal was created. */
  age: number;
  /** Days before today with a check-in. */
  checkinsAgo: number[];
  buddyIds?: string[];
  tasks?: GoalTask[];
  /**
   * Also caps the stored check-ins at `targetCheckins`.
   */
  completed?: boolean;
};

/** Every due day from `from` to `to` days ago (inclusive), for a schedule. */
function dueDaysAgo(today: LocalDay, from: number, to: number, days: number[] | null): number[] {
  // Counts down, so the result runs from the oldest day to the newest: 3 to 1 without a schedule
  // gives [3, 2, 1]. `from` must be at least `to`, or the list is empty.
  const out: number[] = [];
  for (let ago = from; ago >= to; ago--) {
    const day = addDays(today, -ago);
    // A null or empty schedule means that every day is due.
    if (!days || days.length === 0 || days.includes(weekdayOf(day))) out.push(ago);
  }
  return out;
}

/**
 * Four gym days that always hold today, so Leo's goal is open and nudgeable whatever the
 * weekday the world is made on (Monday, Tuesday, Thursday and Friday when made on a Monday).
 */
function gymDays(today: LocalDay): number[] {
  const t = weekdayOf(today);
  // Offset 0 is what keeps today in the set, and the remainder wraps past the week's end: for
  // weekday 6 the sums 6, 7, 9 and 10 become 6, 0, 2 and 3, sorted to [0, 2, 3, 6].
  return [0, 1, 3, 4].map((d) => (t + d) % 7).sort((a, b) => a - b);
}

function seedGoals(today: LocalDay): SeedGoal[] {
  const run = [1, 3, 5];
  const gym = gymDays(today);
  // One check-in in each of the three weeks before this one, on their Wednesdays.
  const lastMonday = weekStart(today);
  // Made on a Friday, the week began 4 days ago, so the Wednesdays lie 9, 16 and 23 days back.
  // Even on a Sunday the furthest is 25, still inside the goal's age of 28.
  const weeklyAgo = [1, 2, 3].map((w) => {
    const wednesday = addDays(lastMonday, -7 * w + 2);
    // Date-only strings parse as midnight UTC, so the difference is a whole number of 86,400,000
    // ms days, with no daylight saving shift.
    return Math.round((Date.parse(today) - Date.parse(wednesday)) / 86_400_000);
  });
  // No `checkinsAgo` value may exceed the goal's `age`, or a check-in would fall before its start
  // day. Ranges ending at 1 leave today open; the one ending at 0 has today checked in already
  // when it is a weekday. The finished goal's range, 40 to 20, holds 21 days, exactly its target.
  return [
    {
      id: 'g_run',
      userId: 'u_maya',
      description: 'Run 3 times a week',
      category: 'Fitness',
      cadence: 'daily',
      scheduleDays: run,
      remindAt: '07:00',
      targetCheckins: 24,
      age: 24,
      checkinsAgo: dueDaysAgo(today, 24, 1, run),
      buddyIds: ['u_leo'],
      tasks: [
        { id: 't_shoes', title: 'Buy proper running shoes', done: true },
        { id: 't_route', title: 'Plan a 5K route', done: false },
      ],
    },
    {
      id: 'g_read',
      userId: 'u_maya',
      description: 'Read 20 pages a day',
      category: 'Reading',
      cadence: 'daily',
      scheduleDays: null,
      remindAt: '21:00',
      targetCheckins: 30,
      age: 12,
      // A missed day nine days ago, then six days in a row up to yesterday.
      checkinsAgo: [12, 11, 10, 6, 5, 4, 3, 2, 1],
      buddyIds: ['u_sam'],
    },
    {
      id: 'g_ship',
      userId: 'u_maya',
      description: 'Ship one thing every week',
      category: 'Startup',
      cadence: 'weekly',
      scheduleDays: null,
      remindAt: null,
      targetCheckins: 8,
      age: 28,
      checkinsAgo: weeklyAgo,
    },
    {
      id: 'g_meditate',
      userId: 'u_maya',
      description: 'Meditate for 10 minutes',
      category: 'Wellness',
      cadence: 'daily',
      scheduleDays: null,
      remindAt: null,
      targetCheckins: 21,
      age: 40,
      checkinsAgo: dueDaysAgo(today, 40, 20, null),
      completed: true,
    },
    {
      id: 'g_leo_gym',
      userId: 'u_leo',
      description: 'Gym 4 days a week',
      category: 'Fitness',
      cadence: 'daily',
      scheduleDays: gym,
      remindAt: '06:00',
      targetCheckins: 32,
      age: 20,
      checkinsAgo: dueDaysAgo(today, 20, 1, gym),
      buddyIds: ['u_maya'],
    },
    {
      id: 'g_priya_code',
      userId: 'u_priya',
      description: 'Code for an hour on weekdays',
      category: 'Learning',
      cadence: 'daily',
      scheduleDays: [1, 2, 3, 4, 5],
      remindAt: '19:00',
      targetCheckins: 40,
      age: 15,
      checkinsAgo: dueDaysAgo(today, 15, 0, [1, 2, 3, 4, 5]),
      buddyIds: ['u_maya'],
    },
    {
      id: 'g_sam_books',
      userId: 'u_sam',
      description: 'Finish 12 books this year',
      category: 'Reading',
      cadence: 'weekly',
      scheduleDays: null,
      remindAt: null,
      targetCheckins: 12,
      age: 30,
      checkinsAgo: [28, 21, 14],
    },
  ];
}

/** A check-in made in the morning of that day, UTC. */
function checkinAt(day: LocalDay, index: number): CheckinRecord {
  // Varies the time by position without randomness, between 07:20 and 07:44: index 1 gives 07:27,
  // and index 4 gives 28 % 25 = 3, so 07:23.
  const minutes = 7 * 60 + 20 + ((index * 7) % 25);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return { day, at: `${day}T${hh}:${mm}:00.000Z` };
}

/**
 * Counts back from the real clock, not from the `today` passed to `seedWorld`.
 */
function ago(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/** Seeds `world` as of `today` (the machine's day unless a test names another). */
export async function seedWorld(world: World, today: LocalDay = machineToday()): Promise<void> {
  // The one await comes before any write, so if hashing fails the world is left untouched.
  const creds = await credentials();
  SEED_PEOPLE.forEach((p, i) => {
    // The account dates from 1,440 hours, or 60 days, ago, which is earlier than the oldest goal
    // at 40 days.
    const user: UserRecord = {
      ...p,
      passwordHash: creds[i].hash,
      passwordSalt: creds[i].salt,
      onboarded: true,
      interests: i === 0 ? ['Fitness', 'Reading', 'Startup'] : [],
      pushEnabled: true,
      aiTipsEnabled: true,
      defaultVisibility: 'public',
      earnScroll: false,
      freezes: i === 0 ? 2 : 1,
      createdAt: ago(24 * 60),
    };
    world.users.set(user.id, user);
  });

  for (const g of seedGoals(today)) {
    const startDay = addDays(today, -g.age);
    // Sorted on a copy with the largest offset first, so check-ins are stored oldest first and the
    // index given to `checkinAt` follows their order in time.
    const checkins = [...g.checkinsAgo]
      .sort((a, b) => b - a)
      .map((n, i) => checkinAt(addDays(today, -n), i));
    // For a completed goal the slice keeps the oldest check-ins, up to the target.
    const record: GoalRecord = {
      id: g.id,
      userId: g.userId,
      description: g.description,
      category: g.category,
      cadence: g.cadence,
      scheduleDays: g.scheduleDays,
      remindAt: g.remindAt,
      deadline: addDays(today, 60),
      targetCheckins: g.targetCheckins,
      visibility: 'public',
      status: g.completed ? 'completed' : 'active',
      createdAt: `${startDay}T09:00:00.000Z`,
      startDay,
      checkins: g.completed ? checkins.slice(0, g.targetCheckins) : checkins,
      pauses: [],
      buddyIds: g.buddyIds ?? [],
      tasks: g.tasks ?? [],
    };
    world.goals.set(record.id, record);
  }

  // Runs once the people and goals are stored, so both are there to refer to.
  seedSquadsAndChallenges(world, today);
  seedDms(world);

  // Type, message, age in hours and whether it was read, oldest first. The id is built from the
  // type, so two notes of one type would share an id.
  const notes: [string, string, number, boolean][] = [
    ['follow', 'Leo Park started following you', 50, true],
    ['milestone', 'You reached 50% on "Run 3 times a week" 🎉', 26, true],
    ['squad', 'Sam Okafor joined Morning Runners', 6, false],
    ['zove', 'Priya Nair zoved your post', 3, false],
    ['ai_friend', 'Six days of reading in a row. Twenty pages tonight keeps it alive 📚', 1, false],
  ];
  for (const [type, message, hours, isRead] of notes) {
    world.notifications.push({
      id: `n_seed_${type}`,
      userId: 'u_maya',
      type,
      message,
      createdAt: ago(hours),
      isRead,
    });
  }

  const friend = defaultFriendState();
  friend.memories.push(
    { id: 'm_runs', fact: 'Maya runs best before 8 am.' },
    { id: 'm_exams', fact: 'She has exams at the end of the month.' },
  );
  // Oldest first. The last two are both 19 hours old, so their place in the array is what puts the
  // reply after Maya's message.
  friend.messages.push(
    {
      id: 'fm_seed_1',
      role: 'assistant',
      content: 'Morning Maya! Run day today. Even 15 minutes keeps the streak honest.',
      kind: 'nudge',
      meta: { title: 'Run day' },
      created_at: ago(20),
    },
    {
      id: 'fm_seed_2',
      role: 'user',
      content: 'Done, 3k before class!',
      kind: 'chat',
      created_at: ago(19),
    },
    {
      id: 'fm_seed_3',
      role: 'assistant',
      content: 'That is how streaks are built. Want to tell your squad?',
      kind: 'chat',
      meta: { suggestions: ['Plan my day around my goals'] },
      created_at: ago(19),
    },
  );
  friend.nudges.push({
    id: 'nu_seed_1',
    title: 'Run day',
    body: 'Even 15 minutes keeps the streak honest.',
  });
  // `find` returns the entry held in the list, so setting its fields updates `friend` itself; if
  // there is no such provider, nothing changes.
  const strava = friend.providers.find((p) => p.id === 'strava');
  if (strava) {
    strava.status = 'preview';
    strava.lastSyncedAt = ago(5);
  }
  // Stored under Maya's id; the other people get no friend state at this step.
  world.aiFriend.set('u_maya', friend);
  seedCoaches(world);
  seedFeed(world, today);
  seedFocus(world);
  seedReels(world);
}

/** A world to serve: seeded unless `empty`. */
export async function createWorld({ empty = false } = {}): Promise<World> {
  // Each call builds its own world, while the hashed credentials are shared across calls.
  const world = emptyWorld();
  if (!empty) await seedWorld(world);
  return world;
}
