// Records as the server sends them, for tests; each case overrides what it is about.
import type { Goal } from '../api/types/goals';
import type { Post } from '../api/types/feed';
import type { Coach } from '../api/types/coaches';
import type { Challenge, Squad } from '../api/types/squads';
import type { CurrentUser } from '../api/types/user';

/** The signed-in account of most tests: Maya, onboarded, push off. */
export function makeUser(overrides: Partial<CurrentUser> = {}): CurrentUser {
  return {
    id: 'u-me',
    name: 'Maya Chen',
    email: 'maya@rivonta.test',
    avatarColor: '#7C5CFF',
    bio: '',
    campus: '',
    streak: 4,
    onboarded: true,
    pushEnabled: false,
    aiTipsEnabled: true,
    defaultVisibility: 'public',
    earnScroll: false,
    ...overrides,
  };
}

/** A plain active daily goal for tests; override what the case is about. */
export function makeGoal(overrides: Partial<Goal> = {}): Goal {
  return {
    id: 'g1',
    userId: 'u1',
    description: 'Run 5K',
    category: 'Fitness',
    status: 'active',
    cadence: 'daily',
    scheduleDays: null,
    remindAt: null,
    deadline: '2099-01-01',
    targetCheckins: 30,
    completedCheckins: 0,
    totalCheckins: 0,
    currentStreak: 0,
    progress: 0,
    dueToday: true,
    checkedInToday: false,
    pausedUntil: null,
    createdAt: '2026-01-01 08:00:00',
    visibility: 'public',
    ...overrides,
  };
}

/** A live coach as the coach endpoints send it. */
export function makeCoach(overrides: Partial<Coach> = {}): Coach {
  return {
    id: 'c1',
    name: 'Leo Park',
    avatarColor: '#3B82F6',
    verified: true,
    specialty: 'Strength training for beginners',
    rating: 4.5,
    reviewCount: 12,
    price: 20,
    type: 'Fitness',
    bio: 'Simple routines you keep.',
    status: 'verified',
    ...overrides,
  };
}

/** A public squad the user is not in; override what the case is about. */
export function makeSquad(overrides: Partial<Squad> = {}): Squad {
  return {
    id: 's1',
    name: 'Morning Runners',
    emoji: '🏃',
    description: 'Early runs before class.',
    category: 'Fitness',
    visibility: 'public',
    memberCount: 3,
    isMember: false,
    requestStatus: null,
    ownerId: 'u-owner',
    ...overrides,
  };
}

/** An active public challenge the user is not in. */
export function makeChallenge(overrides: Partial<Challenge> = {}): Challenge {
  return {
    id: 'c1',
    title: '30 days of reading',
    emoji: '📚',
    color: '#F59E0B',
    host: 'Rivonta',
    active: true,
    endsOn: '2099-01-01',
    joined: 12,
    finishers: 2,
    category: 'Reading',
    meIn: false,
    target: 30,
    description: 'Read every day.',
    reward: 'The Bookworm badge',
    ...overrides,
  };
}

/** A plain public post by someone else, nobody has cheered; override what the case is about. */
export function makePost(overrides: Partial<Post> = {}): Post {
  return {
    id: 'p1',
    type: 'win',
    body: 'Ran my first 5K',
    author: { id: 'u-leo', name: 'Leo Park', avatarColor: '#3B82F6' },
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    editedAt: null,
    visibility: 'public',
    promptDay: null,
    goal: null,
    attachments: [],
    attachmentUrl: null,
    verified: false,
    verifyNote: null,
    poll: null,
    zoved: false,
    zoveCount: 0,
    commentCount: 0,
    saved: false,
    ...overrides,
  };
}
