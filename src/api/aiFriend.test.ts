/*
 * Runs the friend operations against a fake server, from two tables. The first table pins the
 * request each call sends: method, path, query, body and headers. The second pairs each reading
 * operation with its schema and a valid answer, from which faulty answers are derived to see what
 * is mended, dropped or refused. A test registers its own route over the default ones before it
 * calls, and the token saved beforehand gives the requests their bearer header.
 */
import * as v from 'valibot';
import { faultyEntries, withEachFieldWrong } from '../test/answerFaults';
import { aiFriend } from './aiFriend';
import { ApiError, tokenStore } from './client';
import { createFakeServer, type FakeServer } from '../test/fakeServer';
import {
  AppProviders,
  FriendBrief,
  FriendMemories,
  FriendMessages,
  FriendReply,
  FriendSettingsAnswer,
  InsightsResult,
  NudgeAnswer,
  NudgeList,
  SmartCommitmentResult,
  WritePostResult,
} from './types';

/**
 * Made anew before each test, so the list of recorded requests starts empty and a count of one
 * means this test's call alone.
 */
let server: FakeServer;

/**
 * A complete weekly report. It is the default answer of the insights route and also the valid
 * answer in the readers' table, so the faulty reports are derived from it as well.
 */
const WEEK = {
  score: 80,
  headline: 'Good week',
  week_start: '2026-06-08',
  report: {
    stats: { checkIns: 5, topStreak: 3, bestDay: 'Monday', worstDay: 'Friday' },
    wins: ['Ran'],
    patterns: [],
    appLinks: [],
    suggestions: [],
  },
};

beforeEach(async () => {
  server = createFakeServer().install();
  // Every answer echoes a marker so the test can see the answer is handed back unchanged.
  server.on('GET *', { body: { echoed: true } });
  // The request tests look only at what is sent, so one loose answer does for these methods: the
  // other schemas accept a body without their keys.
  for (const m of ['POST', 'PATCH', 'DELETE']) server.on(`${m} *`, { body: { echoed: true } });
  // The weekly report is the one answer that fails without its keys.
  server.on('GET /ai-friend/insights/weekly', { body: WEEK });
  // Held by the client's own token store, from which it builds the authorization header; without
  // this step the header check in the request test would fail.
  await tokenStore.save('tok-1');
});

afterEach(() => server.uninstall());

/**
 * One row of the request table. The path leaves out the "/api" prefix and includes the query, and
 * the body is the value expected after JSON has dropped undefined fields: updateSettings is given
 * a friend_name of undefined, yet its row expects the timezone alone.
 */
type Case = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  pathAndQuery: string,
  body: unknown,
];

// `undefined` body means no body was sent at all.
const CASES: Case[] = [
  ['messages', () => aiFriend.messages(), 'GET', '/ai-friend/messages', undefined],
  ['chat', () => aiFriend.chat('hi there'), 'POST', '/ai-friend/chat', { message: 'hi there' }],
  ['clearChat', () => aiFriend.clearChat(), 'DELETE', '/ai-friend/messages', undefined],
  ['brief', () => aiFriend.brief(), 'GET', '/ai-friend/brief', undefined],
  ['insights', () => aiFriend.insights(), 'GET', '/ai-friend/insights/weekly', undefined],
  [
    'insights(true)',
    () => aiFriend.insights(true),
    'GET',
    '/ai-friend/insights/weekly?refresh=1',
    undefined,
  ],
  ['nudgeNow', () => aiFriend.nudgeNow(), 'POST', '/ai-friend/nudge-now', {}],
  ['nudges', () => aiFriend.nudges(), 'GET', '/ai-friend/nudges', undefined],
  [
    'celebrate',
    () => aiFriend.celebrate('g1'),
    'POST',
    '/ai-friend/checkin-celebrate',
    { goalId: 'g1' },
  ],
  ['settings', () => aiFriend.settings(), 'GET', '/ai-friend/settings', undefined],
  [
    'updateSettings',
    () => aiFriend.updateSettings({ timezone: 'Europe/Berlin', friend_name: undefined }),
    'PATCH',
    '/ai-friend/settings',
    { timezone: 'Europe/Berlin' },
  ],
  ['memories', () => aiFriend.memories(), 'GET', '/ai-friend/memories', undefined],
  // Identifiers are encoded, so an odd id cannot step into another path.
  ['forget', () => aiFriend.forget('m/1?x'), 'DELETE', '/ai-friend/memories/m%2F1%3Fx', undefined],
  ['connections', () => aiFriend.connections(), 'GET', '/ai-friend/connections', undefined],
  [
    'connect',
    () => aiFriend.connect('strava'),
    'POST',
    '/ai-friend/connections/strava/connect',
    {},
  ],
  [
    'disconnect',
    () => aiFriend.disconnect('git hub'),
    'POST',
    '/ai-friend/connections/git%20hub/disconnect',
    {},
  ],
  [
    'pushSignals',
    () => aiFriend.pushSignals([{ kind: 'steps', value: 10 }]),
    'POST',
    '/ai-friend/signals',
    { signals: [{ kind: 'steps', value: 10 }] },
  ],
  [
    'smartCommitment',
    () => aiFriend.smartCommitment('run 3x a week'),
    'POST',
    '/ai-friend/smart-commitment',
    { text: 'run 3x a week' },
  ],
  [
    'writePost',
    () => aiFriend.writePost({ type: 'need_zove', goalTitle: 'Run', notes: undefined }),
    'POST',
    '/ai-friend/write-post',
    { type: 'need_zove', goalTitle: 'Run' },
  ],
  ['writePost()', () => aiFriend.writePost(), 'POST', '/ai-friend/write-post', {}],
  [
    'feedback',
    () => aiFriend.feedback({ rating: 5, screen: 'Home', message: 'nice' }),
    'POST',
    '/ai-friend/feedback',
    { rating: 5, screen: 'Home', message: 'nice' },
  ],
  ['feedback()', () => aiFriend.feedback(), 'POST', '/ai-friend/feedback', {}],
];

describe('aiFriend', () => {
  test.each(CASES)('%s sends its request', async (_name, call, method, pathAndQuery, body) => {
    await call();

    // Guards the rule that an operation is a single request: a retry or a second fetch would show
    // here even if the first request were right.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    const sent = new URL(req.url);
    expect(req.method).toBe(method);
    // Strips the prefix the client adds and puts the query back, so
    // "/api/ai-friend/insights/weekly?refresh=1" is compared as
    // "/ai-friend/insights/weekly?refresh=1". The pathname stays encoded, which lets the row for
    // forget see "%2F" rather than a slash.
    expect(sent.pathname.replace(/^\/api/, '') + sent.search).toBe(pathAndQuery);
    // Tells "nothing sent" from "an empty object sent": clearChat must give undefined here, while
    // nudgeNow must give {}.
    expect(req.rawBody === undefined ? undefined : req.body).toEqual(body);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  it("hands the client's failure to the caller unchanged", async () => {
    server.on('POST /ai-friend/chat', { status: 429, body: { error: 'Slow down' } });
    // One promise is checked twice, so both expectations look at the same failure and the chat
    // request goes out once.
    const failure = aiFriend.chat('hey');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 429, message: 'Slow down' });
  });
});

// Each reading operation with a valid answer, and the list in it (if any) with its entry.
type Reader = [
  name: string,
  call: () => Promise<unknown>,
  route: string,
  schema: v.GenericSchema,
  answer: Record<string, unknown>,
  list?: [key: string, entry: { id: string; [field: string]: unknown }],
];

/**
 * This entry, the provider and the goal below are named because each is used twice in its row:
 * inside the valid answer and as the entry from which the faulty entries are made.
 */
const message = {
  id: 'm1',
  role: 'assistant',
  content: 'Morning!',
  kind: 'nudge',
  meta: { title: 'Run day', suggestions: ['Plan'], actions: [{ type: 'share_win', text: 'Ran' }] },
  created_at: '2026-06-15 08:00:00',
};
const provider = {
  id: 'strava',
  name: 'Strava',
  description: 'Runs',
  icon: 'bicycle',
  color: '#FC4C02',
  status: 'preview',
  mode: 'sample',
  lastSyncedAt: '2026-06-15 08:00:00',
};
const briefGoal = { id: 'g1', title: 'Run', streak: 3, checkedInToday: false };
/**
 * The route must match what the call requests, since the tests register their answer under it.
 * Rows without a sixth item have no list of entries with ids to test; insights has lists too, but
 * of plain texts.
 */
const READERS: Reader[] = [
  [
    'messages',
    () => aiFriend.messages(),
    'GET /ai-friend/messages',
    FriendMessages,
    { messages: [message] },
    ['messages', message],
  ],
  [
    'chat',
    () => aiFriend.chat('hi'),
    'POST /ai-friend/chat',
    FriendReply,
    {
      reply: 'Hey',
      suggestions: ['More'],
      actions: [{ type: 'create_goal', title: 'Run', target: 12 }],
    },
  ],
  [
    'brief',
    () => aiFriend.brief(),
    'GET /ai-friend/brief',
    FriendBrief,
    {
      friendName: 'Zo',
      vibe: 'calm',
      persona: 'chill',
      greeting: 'Hi',
      focus: [{ goalId: 'g1', text: 'Run' }],
      goals: [briefGoal],
    },
    ['goals', briefGoal],
  ],
  ['insights', () => aiFriend.insights(), 'GET /ai-friend/insights/weekly', InsightsResult, WEEK],
  [
    'nudgeNow',
    () => aiFriend.nudgeNow(),
    'POST /ai-friend/nudge-now',
    NudgeAnswer,
    { id: 'n1', title: 'Go', body: 'Now' },
  ],
  [
    'nudges',
    () => aiFriend.nudges(),
    'GET /ai-friend/nudges',
    NudgeList,
    { nudges: [{ id: 'n1', title: 'Go', body: 'Now' }] },
    ['nudges', { id: 'n1', title: 'Go', body: 'Now' }],
  ],
  [
    'settings',
    () => aiFriend.settings(),
    'GET /ai-friend/settings',
    FriendSettingsAnswer,
    {
      settings: {
        friend_name: 'Zo',
        persona: 'coach',
        language: 'hi',
        nudges_enabled: true,
        morning_plan: false,
        streak_saver: true,
        weekly_report: false,
        quiet_start: 22,
        quiet_end: 7,
        timezone: 'Asia/Kolkata',
      },
    },
  ],
  [
    'memories',
    () => aiFriend.memories(),
    'GET /ai-friend/memories',
    FriendMemories,
    { memories: [{ id: 'f1', fact: 'Exams' }] },
    ['memories', { id: 'f1', fact: 'Exams' }],
  ],
  [
    'connections',
    () => aiFriend.connections(),
    'GET /ai-friend/connections',
    AppProviders,
    { providers: [provider] },
    ['providers', provider],
  ],
  [
    'smartCommitment',
    () => aiFriend.smartCommitment('run'),
    'POST /ai-friend/smart-commitment',
    SmartCommitmentResult,
    {
      category: 'Fitness',
      title: 'Run',
      cadence: 'weekly',
      targetCheckins: 12,
      deadline: '25/12/2099',
      firstStep: 'Lace up',
    },
  ],
  [
    'writePost',
    () => aiFriend.writePost(),
    'POST /ai-friend/write-post',
    WritePostResult,
    { options: ['A', 'B'] },
  ],
];

describe('aiFriend with faulty answers', () => {
  test.each(READERS)(
    '%s gives a valid answer back unchanged',
    async (_n, call, route, _s, answer) => {
      server.on(route, { body: answer });
      // The counterpart of the fault tests: reading through a schema must not drop or alter fields
      // that were right, so each valid answer has to come back equal.
      await expect(call()).resolves.toEqual(answer);
    },
  );

  // Keys without which an answer is no answer: the reader refuses it with the client's error.
  const REQUIRED: Record<string, string[]> = { insights: ['headline', 'week_start', 'report'] };
  // Makes one row for each reader and each faulty version of its answer. The part of the label
  // before " as " is taken as the field's name, so a label starting "headline as " gives
  // "headline", which insights lists as required. The same fault in a reader without an entry in
  // the record above is one to mend, not to refuse.
  const faulty = READERS.flatMap(([name, call, route, schema, answer]) =>
    withEachFieldWrong(answer).map(([label, body]) => {
      // A wrong value that still fits (a text as the headline) is no fault.
      const required =
        (REQUIRED[name] ?? []).includes(label.slice(0, label.indexOf(' as '))) &&
        !v.is(schema, body);
      // The last item, at index 5, decides which of the two tests below takes the row. The
      // constant tuple keeps a type for each column; a plain array would merge them into one
      // union.
      return [`${name} with ${label}`, call, route, schema, body, required] as const;
    }),
  );

  test.each(faulty.filter((c) => !c[5]))(
    '%s resolves with a record that fits',
    async (_n, call, route, schema, body) => {
      server.on(route, { body });
      // Only the fit is checked, not a fixed value, because what stands in for a wrong value
      // differs from field to field. The call must also resolve, so one bad field may not cost the
      // caller the whole answer.
      expect(v.is(schema, await call())).toBe(true);
    },
  );

  test.each(faulty.filter((c) => c[5]))(
    '%s fails as the client does',
    async (_n, call, route, _schema, body) => {
      // The route gives a body and no error status, so the refusal has to come from reading the
      // answer, and callers still meet the same error class as for a failed request.
      server.on(route, { body });
      await expect(call()).rejects.toBeInstanceOf(ApiError);
    },
  );

  // Readers without a list yield an empty array, which flatMap removes. The gap in the
  // destructuring skips the schema, not needed here because the length of the list tells the
  // result.
  test.each(
    READERS.flatMap(([name, call, route, , answer, list]) =>
      list
        ? faultyEntries(list[1]).map(
            (e) =>
              [`${name} with an entry whose ${e.label}`, call, route, answer, list[0], e] as const,
          )
        : [],
    ),
  )('%s keeps the entry only when its id is usable', async (_n, call, route, answer, key, e) => {
    // Replaces the whole list by one faulty entry and leaves the rest of the answer valid. An
    // entry with a usable id must survive with its other fault mended, giving length 1; one
    // without must go, giving length 0, while the call itself still resolves.
    server.on(route, { body: { ...answer, [key]: [e.entry] } });
    const out = (await call()) as Record<string, unknown[]>;
    expect(out[key]).toHaveLength(e.usable ? 1 : 0);
  });
});
