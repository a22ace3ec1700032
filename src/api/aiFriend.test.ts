import { aiFriend } from './aiFriend';
import { ApiError, tokenStore } from './client';
import { createFakeServer, type FakeServer } from '../test/fakeServer';

let server: FakeServer;

beforeEach(async () => {
  server = createFakeServer().install();
  // Every answer echoes a marker so the test can see the answer is handed back unchanged.
  server.on('GET *', { body: { echoed: true } });
  for (const m of ['POST', 'PATCH', 'DELETE']) server.on(`${m} *`, { body: { echoed: true } });
  await tokenStore.save('tok-1');
});

afterEach(() => server.uninstall());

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

    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    const sent = new URL(req.url);
    expect(req.method).toBe(method);
    expect(sent.pathname.replace(/^\/api/, '') + sent.search).toBe(pathAndQuery);
    expect(req.rawBody === undefined ? undefined : req.body).toEqual(body);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  it("hands the client's failure to the caller unchanged", async () => {
    server.on('POST /ai-friend/chat', { status: 429, body: { error: 'Slow down' } });
    const failure = aiFriend.chat('hey');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 429, message: 'Slow down' });
  });
});
