/*
 * Checks how the progress schemas cope with damaged answers when read through `readAnswer`. Two
 * valid samples are broken one field at a time by `withEachFieldWrong`, and handwritten answers
 * cover lists, the leaderboard, the waitlist and the password token. Together the cases separate
 * parts that fall back to a default from parts whose absence makes the read throw.
 */
import { withEachFieldWrong } from '../../test/answerFaults';
import { readAnswer } from '../schema';
import { LeaderboardPage, PasswordChanged, UserStats, VantixStatus, WrappedWeek } from './progress';

const STATS = {
  totalCheckins: 4,
  bestStreak: 2,
  activeGoals: 1,
  completedGoals: 0,
  zovesReceived: 3,
  squads: 1,
  last30: [{ day: '2025-06-01', count: 2 }],
  achievements: [{ id: 'a', emoji: '✅', title: 'First', unlocked: true }],
};

/**
 * Kept consistent: 16 to 22 June is seven days, matching the seven `dayMap` entries, and its three
 * true values match `activeDays`.
 */
const WEEK = {
  from: '2025-06-16',
  to: '2025-06-22',
  headline: 'Good week',
  checkins: 3,
  previousCheckins: 1,
  activeDays: 3,
  dayMap: [true, false, true, false, true, false, false],
  streak: 2,
  zovesReceived: 0,
  proofMoments: 0,
  roomMinutes: 0,
  topGoal: { title: 'Read', checkins: 2 },
  topZover: null,
  xp: 30,
  level: 1,
  levelName: 'Spark',
};

describe('progress answers', () => {
  it.each(withEachFieldWrong(STATS))(
    'stats with %s still read, the field as missing',
    (_c, bad) => {
      // A throw here fails the case too, so no single broken field may make the stats unreadable.
      const read = readAnswer(UserStats, bad);
      expect(Array.isArray(read.last30)).toBe(true);
      expect(Array.isArray(read.achievements)).toBe(true);
      expect(typeof read.totalCheckins).toBe('number');
    },
  );

  it('drops chart days and achievements that do not fit, keeping the rest', () => {
    const read = readAnswer(UserStats, {
      last30: [
        { day: '2025-06-01', count: 'two' },
        { day: '2025-06-02', count: 1 },
      ],
      achievements: [{ title: 'No id' }, { id: 'b', title: 'Fine' }],
    });
    // `DayCount.count` is a plain number without a default, so 'two' removes the whole day instead
    // of charting it as 0.
    expect(read.last30).toEqual([{ day: '2025-06-02', count: 1 }]);
    expect(read.achievements).toEqual([{ id: 'b', title: 'Fine', unlocked: false }]);
  });

  it('a board needs its scope; a row without a user id is dropped', () => {
    // An empty board is fine in itself; the missing `scope` is what throws.
    expect(() => readAnswer(LeaderboardPage, { leaderboard: [] })).toThrow();
    const read = readAnswer(LeaderboardPage, {
      scope: 'all',
      season: 'June',
      leaderboard: [
        { rank: 1, user: { name: 'No id' }, level: 1, points: 5 },
        { rank: 2, user: { id: 'u2', flair: 7 }, level: '3', points: 4 },
      ],
      me: 'me',
    });
    expect(read.season).toBeUndefined();
    expect(read.me).toBeNull();
    // The text '3' is not converted: `level` falls back to 0, and the numeric flair becomes null.
    expect(read.leaderboard).toEqual([
      { rank: 2, user: { id: 'u2', flair: null }, level: 0, points: 4 },
    ]);
  });

  it.each(withEachFieldWrong(WEEK))('a recap with %s', (label, bad) => {
    // The label starts with the field name followed by " as ", so cutting there recovers which
    // field was broken.
    const field = label.slice(0, label.indexOf(' as ')) as keyof typeof WEEK;
    const value = bad[field];
    const isDay = field === 'from' || field === 'to';
    // A replaced value may still be valid, such as another string for `headline`. The array
    // comparison is needed because `typeof` gives 'object' for arrays, null and plain objects
    // alike.
    const fits =
      typeof value === typeof WEEK[field] &&
      Array.isArray(value) === Array.isArray(WEEK[field]) &&
      // A day's text fits only in its own form.
      (!isDay || /^\d{4}-\d{2}-\d{2}$/.test(String(value)));
    if (field === 'topGoal' || field === 'topZover') {
      // Optional: a goal or person that doesn't fit reads as none.
      expect(readAnswer(WrappedWeek, bad)[field]).toBeNull();
    } else if (field === 'dayMap' && fits) {
      // Days that are not true or false are dropped, so none of them shows as done.
      expect(readAnswer(WrappedWeek, bad).dayMap).toEqual([]);
    } else if (fits) {
      // A value of the right form must come through unchanged, not be swapped for a default.
      expect(readAnswer(WrappedWeek, bad)[field]).toEqual(value);
    } else {
      // Every other part is required: the client turns this into a failed request.
      expect(() => readAnswer(WrappedWeek, bad)).toThrow();
    }
  });

  it('keeps only the waitlist plans it knows, and needs a password token that says something', () => {
    // 'gold' and 3 are filtered out of `joined` without losing 'vantix', and the unreadable
    // `waitlist` counts as 0.
    expect(readAnswer(VantixStatus, { joined: ['vantix', 'gold', 3], waitlist: 'many' })).toEqual({
      joined: ['vantix'],
      waitlist: 0,
    });
    expect(() => readAnswer(PasswordChanged, { token: '' })).toThrow();
    expect(() => readAnswer(PasswordChanged, {})).toThrow();
  });
});
