/*
 * Tests the home feed at two levels: the pure rules for title size, proof-moment time and feed
 * lock, then the whole screen rendered against a fake server. Each screen test builds its server
 * with homeServer, overriding just the routes it cares about, and renders with show. A
 * notification seeded before each test serves as a marker: whether it survives tells if the screen
 * touched the proof-moment schedule.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Goal, HomePrompt } from '../../../api/types';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../../test/fakeServer';
import { fakeNotifications } from '../../../test/fakes/notifications';
import { currentRoute, makeUser, renderScreen } from '../../../test/render';
import { makeGoal, makePost } from '../../../test/records';
import { HomeScreen, isLocked, proofMinutesLeft, proofTitle, titleSize } from './HomeScreen';

/**
 * Reads the fake's schedule at the moment of the call, so it gives undefined once the entry has
 * been cancelled.
 */
const proofScheduled = () => fakeNotifications.scheduled.get('rv-proof');
// A proof-moment notification left from before: scheduling replaces (or cancels) it.
beforeEach(() => {
  // The title "old" is what later assertions look for: finding it means nothing was rescheduled or
  // cancelled.
  fakeNotifications.scheduled.set('rv-proof', {
    identifier: 'rv-proof',
    title: 'old',
    body: 'old',
    date: new Date(),
  } as never);
});

/**
 * The id is repeated in the body so that a test can find a post by its text, such as "Post a".
 */
const posts = (ids: string[]) => ids.map((id) => makePost({ id, body: `Post ${id}` }));

/**
 * The feed answer is a function of the query, so one server can reply differently by scope, by
 * cursor, or on a retry. The other routes default to quiet, empty answers.
 */
function homeServer(
  feed: (q: URLSearchParams) => FakeAnswer,
  extra: Record<string, FakeAnswer> = {},
) {
  const server = createFakeServer()
    .on('GET /posts/feed', (req) => feed(req.query))
    .on('GET /stories', { body: { mine: null, others: [] } })
    .on('GET /notifications', { body: { notifications: [], unread: 0 } })
    .on('GET /goals', { body: { goals: [] } })
    .on('GET /dms', { body: { threads: [], unread: 0 } })
    .on('GET /home/prompt', { text: 'null' });
  // Extras are registered after the defaults and have to win over them for the same route; the
  // tests that make a default route fail depend on this order.
  for (const [route, answer] of Object.entries(extra)) server.on(route, answer);
  return server;
}

const show = (server: FakeServer, user = makeUser()) =>
  renderScreen('Main', HomeScreen, { user, server });

describe('Home rules', () => {
  // The widths sit on both sides of each step, 349 against 350 and 389 against 390, so an
  // off-by-one in either comparison fails.
  it.each([
    [349, 21],
    [350, 24],
    [389, 24],
    [390, 26],
  ])('a window %d wide gets a title of size %d', (w, size) => {
    expect(titleSize(w)).toBe(size);
  });

  // Minute 1080 is 18:00, and 120 minutes more make the window end at 20:00.
  const prompt: HomePrompt = {
    day: 'd',
    prompt: 'p',
    fireMinute: 1080,
    windowMinutes: 120,
    posted: false,
  };
  // The start is inclusive and the end exclusive. At 18:30 the clock is at minute 1110, and 1200 -
  // 1110 leaves 90, shown as 1h 30m; at 20:00 nothing is left. Under an hour the hours part is
  // dropped.
  it.each([
    ['17:59', 0, null],
    ['18:00', 120, 'Proof moment · 2h 0m left'],
    ['18:30', 90, 'Proof moment · 1h 30m left'],
    ['19:01', 59, 'Proof moment · 59m left'],
    ['19:59', 1, 'Proof moment · 1m left'],
    ['20:00', 0, null],
  ])('at %s the moment has %d minutes left', (clock, left, title) => {
    const [h, m] = clock.split(':').map(Number);
    const at = new Date(2026, 0, 5, h, m);
    expect(proofMinutesLeft(prompt, at)).toBe(left);
    if (title) expect(proofTitle(left)).toBe(title);
    // Having posted ends the moment at every one of these times, even in the middle of the window.
    expect(proofMinutesLeft({ ...prompt, posted: true }, at)).toBe(0);
  });

  // Random ids keep two goals in the same row distinct without naming them.
  const g = (over: Partial<Goal>) => makeGoal({ id: Math.random().toString(), ...over });
  // The first row is the locked case and each later row changes one condition that opens the feed.
  // With two active goals, a single check-in is enough.
  it.each([
    ['two open active goals', true, false, [g({}), g({})], true],
    ['one checked in', true, false, [g({}), g({ checkedInToday: true })], false],
    ['no active goal', true, false, [g({ status: 'completed' })], false],
    ['earn-your-scroll off', false, false, [g({})], false],
    ['after a peek', true, true, [g({})], false],
  ])('with %s the feed locked is %s', (_n, earn, peeked, goals, locked) => {
    expect(isLocked(earn, peeked, goals)).toBe(locked);
  });
});

describe('HomeScreen', () => {
  // The user has earn-your-scroll on, so the missing lock comes from the failed goals request and
  // not from the setting.
  it('shows the feed when every other request fails: no stories, badges, banner or lock', async () => {
    const server = homeServer(() => ({ body: { posts: posts(['a']), nextCursor: null } }), {
      'GET /stories': 'network-error',
      'GET /notifications': { status: 500 },
      'GET /goals': { status: 500 },
      'GET /dms': 'network-error',
      'GET /home/prompt': { status: 500 },
    });
    await show(server, makeUser({ earnScroll: true }));
    expect(await screen.findByText('Post a')).toBeTruthy();
    expect(
      screen.getByText('Stories from your friends and squads show up here for 24 hours.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('icon-badge')).toBeNull();
    expect(screen.queryByText(/Proof moment/)).toBeNull();
    expect(screen.queryByTestId('feed-lock')).toBeNull();
    // A failed prompt request says nothing about today's moment, so the notification already
    // scheduled has to stay.
    expect(proofScheduled()?.title).toBe('old');
  });

  it('badges unread counts, and the banner opens the composer in proof-moment mode', async () => {
    const now = new Date();
    // Minutes since local midnight, the same unit as fireMinute, so the window opens in the
    // current minute and the banner shows at once.
    const minute = now.getHours() * 60 + now.getMinutes();
    const prompt = {
      day: '2026-01-05',
      prompt: 'Show your desk',
      fireMinute: minute,
      windowMinutes: 30,
      posted: false,
    };
    const server = homeServer(() => ({ body: { posts: [] } }), {
      'GET /notifications': { body: { unread: 12 } },
      'GET /dms': { body: { unread: 7 } },
      'GET /home/prompt': { body: prompt },
    });
    await show(server);
    const messages = await screen.findByRole('button', { name: 'Messages, 7 unread' });
    expect(within(messages).getByText('7')).toBeTruthy();
    // Counts above nine are capped: 12 becomes "9+" in both the badge and the accessible name,
    // while 7 is shown as it is.
    expect(
      within(screen.getByRole('button', { name: 'Notifications, 9+ unread' })).getByText('9+'),
    ).toBeTruthy();
    // Open already, so nothing is scheduled again; the old one is gone.
    expect(proofScheduled()).toBeUndefined();
    expect(server.last('GET /home/prompt')?.query.get('day')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The clock may pass into the next minute between building the prompt and rendering, hence 30
    // or 29.
    await fireEvent.press(screen.getByText(/^Proof moment · (30|29)m left$/));
    expect(currentRoute()).toEqual({
      name: 'NewPost',
      params: { promptDay: '2026-01-05', prefill: { prompt: 'Show your desk', type: 'progress' } },
    });
  });

  it('counts a prompt without a numeric minute as none', async () => {
    // The minute is the string "600", not a number. The prompt is then ignored as a whole, and the
    // old notification stays as it does after a failed request.
    const server = homeServer(() => ({ body: { posts: [] } }), {
      'GET /home/prompt': { body: { day: 'd', prompt: 'x', fireMinute: '600', windowMinutes: 60 } },
    });
    await show(server);
    expect(await screen.findByText('Your feed is quiet')).toBeTruthy();
    expect(proofScheduled()?.title).toBe('old');
  });

  it('pages with the cursor, appends only new posts and stops without a cursor', async () => {
    // The two pages overlap on b, which is what puts the removal of duplicates to the test.
    const server = homeServer((q) =>
      q.get('before') === 'c/1'
        ? { body: { posts: posts(['b', 'c']), nextCursor: null } }
        : { body: { posts: posts(['a', 'b']), nextCursor: 'c/1' } },
    );
    await show(server);
    await screen.findByText('Post a');
    await fireEvent(screen.getByTestId('home-feed'), 'endReached');
    // The slash in the cursor has to arrive escaped as %2F, and the scope is sent along with it.
    expect(server.last('GET /posts/feed')?.url).toContain('scope=all&before=c%2F1');
    const listed = () =>
      screen.getByTestId('home-feed').props.data.map((p: { id: string }) => p.id);
    expect(listed()).toEqual(['a', 'b', 'c']);
    await fireEvent(screen.getByTestId('home-feed'), 'endReached');
    // One first load and one further page make two; the null cursor means the second endReached
    // sends nothing.
    expect(server.count('GET /posts/feed')).toBe(2);
  });

  it('drops a page that answers after the scope changed', async () => {
    // Holds the resolver of the second page's promise, so the test decides when that page answers.
    // Here that is after the Friends feed is already on screen.
    let release!: (a: FakeAnswer) => void;
    const server = homeServer((q) => {
      if (q.get('before')) return new Promise<FakeAnswer>((r) => (release = r)) as never;
      return q.get('scope') === 'friends'
        ? { body: { posts: posts(['f1']), nextCursor: null } }
        : { body: { posts: posts(['a']), nextCursor: 'next' } };
    });
    await show(server);
    await screen.findByText('Post a');
    await fireEvent(screen.getByTestId('home-feed'), 'endReached');
    await fireEvent.press(screen.getByRole('tab', { name: 'Friends feed' }));
    expect(await screen.findByText('Post f1')).toBeTruthy();
    // Releasing inside act lets the updates that follow the answer settle first; otherwise the
    // absence check below could pass merely because it ran too early.
    await act(async () => release({ body: { posts: posts(['late']), nextCursor: null } }));
    expect(screen.queryByText('Post late')).toBeNull();
  });

  it('locks the feed until a goal is checked in, and a peek shows it', async () => {
    const server = homeServer(() => ({ body: { posts: posts(['a']) } }), {
      'GET /goals': { body: { goals: [makeGoal({ id: 'g1' }), makeGoal({ id: 'g2' })] } },
    });
    await show(server, makeUser({ earnScroll: true }));
    expect(await screen.findByText('Earn your scroll')).toBeTruthy();
    expect(screen.queryByText('Post a')).toBeNull();
    // A locked feed must not pass for an empty one, so the quiet message stays hidden as well.
    expect(screen.queryByText('Your feed is quiet')).toBeNull();
    await fireEvent.press(screen.getByText('Peek anyway'));
    // A plain getBy is enough, as the posts were already loaded behind the lock and the peek only
    // reveals them.
    expect(screen.getByText('Post a')).toBeTruthy();
  });

  it('shows the error with a retry at first load, and each scope’s empty state', async () => {
    // The handler reads this flag on each request, so flipping it makes the retry succeed without
    // a new server.
    let fail = true;
    const server = homeServer((q) =>
      fail
        ? { status: 500, body: { error: 'Feed down' } }
        : { body: { posts: [], scope: q.get('scope') } },
    );
    await show(server);
    expect(await screen.findByText('Feed down')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your feed is quiet')).toBeTruthy();
    // Each scope has its own empty text, and the squads one offers a button leading to Discover.
    await fireEvent.press(screen.getByRole('tab', { name: 'Squads feed' }));
    expect(await screen.findByText('Your squads are quiet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Find a squad' }));
    expect(currentRoute()).toMatchObject({ name: 'Main', params: { screen: 'Discover' } });
  });
});
