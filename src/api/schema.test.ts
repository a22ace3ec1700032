/*
 * Checks `readAnswer` in two stages: first against small schemas built here, where each way of
 * mending an answer can be seen alone, then against the real record schemas from `./types`. The
 * second stage feeds them well-formed fixtures, answers with chosen faults, and random values from
 * fast-check. Two outcomes recur: a mended answer must satisfy its own schema, and a schema that
 * refuses `{}` makes the reader throw once mending has nothing left to remove.
 */
import * as fc from 'fast-check';
import * as v from 'valibot';
import { makeGoal, makeUser } from '../test/records';
import { withEachFieldWrong } from '../test/answerFaults';
import { listOf, named, readAnswer } from './schema';
import {
  AuthResponse,
  BlockedUsersResponse,
  CheckInResult,
  CurrentUser,
  FriendBrief,
  FriendSettingsAnswer,
  Goal,
  GoalDetailResponse,
  GoalList,
  InsightsResult,
  MeResponse,
  NotificationsResponse,
} from './types';

/**
 * Only `id` is required, so it alone decides whether an entry survives; a bad `title` or `n` falls
 * back to its default.
 */
const Item = v.object({
  id: v.string(),
  title: v.optional(v.string(), ''),
  n: v.nullish(v.number(), null),
});
const Answer = named('Answer', v.object({ items: listOf(Item), total: v.optional(v.number(), 0) }));

describe('readAnswer', () => {
  // Mending may take several rounds. With `[{ title: 'no id' }, { id: 5 }, { id: 'b' }]`, round
  // one drops the first entry and deletes the 5; round two finds `{}` at index 0 without an id and
  // drops it; round three fits. Wrong types are never converted, so a total of '3' reads as 0, not
  // 3.
  test.each([
    [
      'a valid answer passes unchanged',
      { items: [{ id: 'a', title: 'A', n: 1 }], total: 1 },
      { items: [{ id: 'a', title: 'A', n: 1 }], total: 1 },
    ],
    [
      'a field of the wrong type reads as missing',
      { items: [{ id: 'a', title: 7, n: 'x' }], total: '3' },
      { items: [{ id: 'a', title: '', n: null }], total: 0 },
    ],
    [
      'an entry without a text id is dropped, the rest kept',
      { items: [{ title: 'no id' }, { id: 5 }, { id: 'b' }] },
      { items: [{ id: 'b', title: '', n: null }], total: 0 },
    ],
    [
      'entries that are not records are dropped',
      { items: [null, 'x', 3, { id: 'c' }] },
      { items: [{ id: 'c', title: '', n: null }], total: 0 },
    ],
    ['a list where the record is due reads as empty', [{ id: 'a' }], { items: [], total: 0 }],
    [
      'an object where the list is due reads as an empty list',
      { items: { id: 'a' } },
      { items: [], total: 0 },
    ],
    ['an unreadable body reads as empty', 'oops', { items: [], total: 0 }],
  ])('%s', (_name, input, expected) => {
    expect(readAnswer(Answer, input)).toEqual(expected);
  });

  it('drops an optional part missing two of its required fields, not the whole answer', () => {
    // `checkins` is required, so this schema refuses `{}`. Both missing fields of `top` are faults
    // of the same round: the first removes `top`, and the second must be recognised as already
    // mended. If it climbed on instead, it would replace the whole answer with `{}` and the read
    // would throw.
    const Week = v.object({
      checkins: v.number(),
      top: v.nullish(v.object({ title: v.string(), count: v.number() }), null),
    });
    for (const top of [{ other: true }, ['mon']]) {
      expect(readAnswer(Week, { checkins: 3, top })).toEqual({ checkins: 3, top: null });
    }
  });

  it('mends a copy and leaves the given answer as it was', () => {
    // One entry needs a field deleted and the other needs dropping, so both kinds of in-place
    // change would show up here if the copy were skipped.
    const input = { items: [{ id: 'a', title: 7 }, { title: 'gone' }] };
    // The snapshot is text because comparing the object with itself afterwards would pass even if
    // it had been changed.
    const before = JSON.stringify(input);
    readAnswer(Answer, input);
    expect(JSON.stringify(input)).toBe(before);
  });

  it('reports each distinct fault once, by record name and path, never with its value', () => {
    const report = jest.fn();
    readAnswer(
      Answer,
      {
        items: [
          { id: 'a', title: 99 },
          { id: 'b', title: 98 },
        ],
        total: 'secret-2',
      },
      report,
    );
    const faults = report.mock.calls.map(([f]) => f);
    // List indexes are written as `[]`, so the wrong titles of entries 0 and 1 collapse into one
    // fault. Sorting keeps the order of reporting out of the check.
    expect(faults.sort()).toEqual(['Answer.items[].title', 'Answer.total']);
    expect(faults.join(' ')).not.toMatch(/secret|99|98/);
  });

  it('throws when even an empty answer does not fit, which is a fault of the schema', () => {
    const Strict = v.object({ id: v.string() });
    // The 5 is replaced by `{}`, which still lacks `id`; an empty root can't be mended further, so
    // the loop stops and the reader throws.
    expect(() => readAnswer(Strict, 5)).toThrow();
  });
});

describe('records', () => {
  const goal = makeGoal({ owner: { id: 'u2', name: 'Leo', avatarColor: '#fff' } });
  const user = makeUser({ handle: 'maya' });

  // The fixtures are what a correct server sends; reading them must not change a thing.
  test.each<[string, v.GenericSchema, unknown]>([
    ['Goal', Goal, goal],
    ['CurrentUser', CurrentUser, user],
    ['GoalList', GoalList, { goals: [goal, makeGoal({ id: 'g2', scheduleDays: [1, 3] })] }],
    ['CheckInResult', CheckInResult, { goal, reachedMilestone: 25, streak: 3 }],
    ['AuthResponse', AuthResponse, { token: 't', user }],
    [
      'NotificationsResponse',
      NotificationsResponse,
      {
        notifications: [
          {
            id: 'n1',
            type: 'zove',
            message: 'Hi',
            createdAt: '2026-01-01 08:00:00',
            isRead: false,
          },
        ],
        unread: 1,
      },
    ],
    [
      'BlockedUsersResponse',
      BlockedUsersResponse,
      { users: [{ id: 'u3', name: 'Ari', avatarColor: '#000', handle: 'ari' }] },
    ],
  ])('%s reads a valid answer unchanged', (_name, schema, answer) => {
    expect(readAnswer(schema, answer)).toEqual(answer);
  });

  // Defaults only where the record gives one; any other unreadable field is simply absent.
  type Out = Record<string, unknown>;
  // The columns after the answer are: how to reach the record under test, the values it must hold,
  // and the keys it must not have.
  test.each<[string, v.GenericSchema, unknown, (read: Out) => unknown, Out, string[]]>([
    [
      'a goal keeps no invented target, status or cadence',
      GoalList,
      { goals: [{ id: 'g1', targetCheckins: 'lots', status: 7, cadence: null }] },
      (r) => (r.goals as unknown[])[0],
      { remindAt: null, pausedUntil: null, currentStreak: 0 },
      ['targetCheckins', 'status', 'cadence', 'userId', 'createdAt', 'visibility', 'dueToday'],
    ],
    [
      'a goal target of 0 is left as sent',
      Goal,
      makeGoal({ targetCheckins: 0 }),
      (r) => r,
      { targetCheckins: 0 },
      [],
    ],
    [
      'the brief names the friend Zove',
      FriendBrief,
      { vibe: 3 },
      (r) => r,
      { friendName: 'Zove', vibe: '…', focus: [] },
      ['persona', 'greeting'],
    ],
    [
      'the friend speaks English',
      FriendSettingsAnswer,
      { settings: { language: 1 } },
      (r) => r.settings,
      { language: 'en' },
      ['friend_name', 'quiet_start'],
    ],
    [
      'the week scores 0',
      InsightsResult,
      {
        score: 'high',
        headline: 'Quiet',
        week_start: '2026-01-05',
        report: { stats: { checkIns: 0, topStreak: 0, bestDay: 'Mon', worstDay: 'Sun' } },
      },
      (r) => r,
      { score: 0, report: { wins: [], patterns: [] } },
      [],
    ],
    [
      'a user is not taken as onboarded',
      MeResponse,
      { user: { id: 'u1', onboarded: 'yes' } },
      (r) => r.user,
      { id: 'u1' },
      ['onboarded', 'name', 'defaultVisibility'],
    ],
  ])('%s', (_name, schema, answer, pick, defaults, absent) => {
    // `toMatchObject` ignores keys it isn't given, so an invented value would go unnoticed without
    // the separate check of the absent keys.
    const record = pick(readAnswer(schema, answer) as Out);
    expect(record).toMatchObject(defaults);
    absent.forEach((key) => expect(record).not.toHaveProperty(key));
  });

  it('keeps a goal whose fields have every wrong type, each field reading as missing', () => {
    const answer = {
      goals: withEachFieldWrong(makeGoal()).map(([, g], i) => ({ ...g, id: `g${i}` })),
    };
    const read = readAnswer(GoalList, answer);
    // Only the copies whose id itself was wrong are gone; they were renamed above, so none.
    expect(read.goals).toHaveLength(answer.goals.length);
    // The output is valid input too, so defaults and mended fields must themselves satisfy the
    // schema.
    read.goals.forEach((g) => expect(v.is(Goal, g)).toBe(true));
  });

  // Any value in any field: the reader never throws, and what it gives fits the record.
  test.each<[string, v.GenericSchema]>([
    ['GoalList', GoalList],
    ['GoalDetailResponse', GoalDetailResponse],
    ['NotificationsResponse', NotificationsResponse],
    ['FriendBrief', FriendBrief],
  ])('%s survives arbitrary answers', (_name, schema) => {
    fc.assert(
      fc.property(fc.anything(), fc.dictionary(fc.string(), fc.anything()), (top, fields) => {
        // Random keys will hardly ever spell a real field name, so the third input places the
        // random record where goals and notifications are expected. Schemas listed above must
        // accept `{}`, since that is what a hopeless answer is read as.
        for (const input of [
          top,
          fields,
          { goals: [fields], notifications: [fields], goal: fields },
        ]) {
          const out = readAnswer(schema, input);
          expect(v.is(schema, out)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });

  // The weekly report's headline, week and stats are required; anything else may be anything.
  it('reads any weekly report that has its required keys, and refuses one without them', () => {
    const complete = {
      headline: 'A strong week',
      week_start: '2026-01-05',
      report: { stats: { checkIns: 3, topStreak: 2, bestDay: 'Monday', worstDay: 'Sunday' } },
    };
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), fc.anything(), (extra, list) => {
        // The order of the spreads matters: `complete` comes after `extra`, so a random key can't
        // overwrite a required one.
        const input = {
          ...extra,
          ...complete,
          score: list,
          report: {
            ...complete.report,
            wins: list,
            patterns: list,
            appLinks: list,
            suggestions: list,
          },
        };
        const out = readAnswer(InsightsResult, input);
        expect(v.is(InsightsResult, out)).toBe(true);
        // Junk in the neighbouring lists must be mended where it lies; climbing up to `report`
        // would take the stats along.
        expect(out.report.stats.checkIns).toBe(3);
      }),
      { numRuns: 150 },
    );
    // Each fault climbs to the root. For `worstDay: 7`, successive rounds delete the field, then
    // `stats`, then `report`, then swap the rest for `{}`, which the schema refuses. 'last week'
    // is a string, so `week_start` is held to more than its type.
    for (const broken of [
      { ...complete, headline: undefined },
      { ...complete, week_start: 'last week' },
      { ...complete, report: { stats: { ...complete.report.stats, worstDay: 7 } } },
    ]) {
      expect(() => readAnswer(InsightsResult, broken)).toThrow();
    }
  });
});
