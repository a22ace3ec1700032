/*
 * Tests four list screens against a fake server: notifications, saved posts, people search and
 * follow lists. Each test sets the answers for its routes, renders one screen and then checks both
 * the visible text and how many requests were sent. The request counts matter as much as the text,
 * since they show when a screen reloads, marks things read or holds a search back. Answers can be
 * replaced while a test runs, and a later request then gets the new one. The search tests use fake
 * timers, which are put back before the follow list tests run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navRef } from '../../navigation/navRef';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../test/fakeServer';
import { makePost } from '../../test/records';
import { pullToRefresh } from '../../test/refresh';
import { advance, makeUser, renderScreen } from '../../test/render';
import { FindPeopleScreen } from './FindPeopleScreen';
import { FollowListScreen } from './FollowListScreen';
import { NotificationsScreen, iconOf } from './NotificationsScreen';
import { SavedPostsScreen } from './SavedPostsScreen';

/**
 * Gives a promise together with the function that settles it, so a test decides when the server
 * answers. The executor runs at once inside new Promise, which is why resolve is set by the time
 * it is returned and the "!" holds.
 */
function deferred() {
  let resolve!: (a: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An ISO time the given number of milliseconds before now. LIST calls it while the tests are being
 * collected, so real ages are slightly larger by the time a test runs: 90 seconds has half a
 * minute to spare before "1m ago" would change.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('NotificationsScreen', () => {
  // The three entries differ in isRead: missing, false and true. Two unread edges are expected
  // below, so a missing value counts as unread.
  const LIST = [
    { id: 'n1', type: 'follow', message: 'Leo Park started following you', createdAt: ago(90_000) },
    {
      id: 'n2',
      type: 'ai_friend',
      message: 'How did the run go?',
      createdAt: ago(3_600_000),
      isRead: false,
    },
    {
      id: 'n3',
      type: 'message',
      message: 'Sam sent you a message',
      createdAt: ago(20_000),
      isRead: true,
    },
  ];

  test('unread edges, ages, and only the AI friend card opens its chat; read-all once per opening', async () => {
    const server = createFakeServer()
      .on('GET /notifications', { body: { notifications: LIST, unread: 2 } })
      .on('POST /notifications/read-all', { body: { ok: true } });
    const { currentRoute } = await renderScreen('Notifications', NotificationsScreen, {
      user: makeUser(),
      server,
    });
    expect(await screen.findByText('Leo Park started following you')).toBeTruthy();
    expect(screen.getByText('1m ago')).toBeTruthy();
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
    // Read-all goes out once the list has loaded, yet the two edges are still drawn, so the user
    // can see what was new.
    expect(server.count('POST /notifications/read-all')).toBe(1);
    expect(screen.getByText('just now')).toBeTruthy();
    // A direct message or a follow is not opened from here.
    await act(async () => {
      // Both presses must leave the route alone. They come before the AI friend press, while the
      // notifications screen is still the current one.
      await fireEvent.press(screen.getByText('Sam sent you a message'));
      await fireEvent.press(screen.getByText('Leo Park started following you'));
    });
    expect(currentRoute()?.name).toBe('Notifications');

    await act(async () => {
      await fireEvent.press(screen.getByText('How did the run go?'));
    });
    expect(currentRoute()?.name).toBe('AIFriendChat');
    // Coming back loads the list again, which makes two requests, and the pull makes three.
    // Read-all stays at one because the screen was never closed in between.
    await act(async () => navRef.goBack());
    await screen.findByText('Leo Park started following you');
    expect(server.count('GET /notifications')).toBe(2);
    await pullToRefresh();
    expect(server.count('GET /notifications')).toBe(3);
    expect(server.count('POST /notifications/read-all')).toBe(1);
  });

  test('a failed first load marks nothing read and offers Try again; the empty list is caught up', async () => {
    const server = createFakeServer()
      .on('GET /notifications', 'network-error')
      .on('POST /notifications/read-all', { body: { ok: true } });
    await renderScreen('Notifications', NotificationsScreen, { user: makeUser(), server });
    expect(await screen.findByText('Try again')).toBeTruthy();
    // Nothing was shown, so nothing may be marked read. The request goes out only after the retry
    // below has succeeded.
    expect(server.count('POST /notifications/read-all')).toBe(0);
    // Replaces the network error, so the press on Try again gets an answer. The body has no unread
    // field, which the screen has to accept.
    server.on('GET /notifications', { body: { notifications: [] } });
    await act(async () => {
      await fireEvent.press(screen.getByText('Try again'));
    });
    expect(await screen.findByText('All caught up')).toBeTruthy();
    expect(server.count('POST /notifications/read-all')).toBe(1);
  });

  // Types without an icon of their own fall back to the bell. 'toString' is included because a
  // plain lookup in an object would find the inherited function of that name instead of nothing.
  test.each([
    ['follow', 'person-add'],
    ['squad_request', 'people'],
    ['message', 'notifications'],
    ['toString', 'notifications'],
    [undefined, 'notifications'],
  ])('type %s shows the icon %s', (type, icon) => {
    expect(iconOf(type)).toBe(icon);
  });
});

describe('SavedPostsScreen', () => {
  test('an unsaved post stays off even when the reload is answered before the unsave lands', async () => {
    const post = makePost({ id: 'p1', body: 'Keep this one', saved: true });
    const server = createFakeServer().on('GET /posts/saved', { body: { posts: [post] } });
    await renderScreen('SavedPosts', SavedPostsScreen, { user: makeUser(), server });
    await screen.findByText('Keep this one');

    // The unsave stays unanswered until the test resolves it, which leaves time for the reload to
    // finish first.
    const unsave = deferred();
    server.on('POST /posts/p1/save', () => unsave.promise);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    // The reload has been answered and its body still contains the post, as the server has not
    // handled the unsave yet. The post must stay hidden all the same, so the screen cannot simply
    // show what the last answer held.
    expect(server.count('GET /posts/saved')).toBe(2);
    expect(screen.queryByText('Keep this one')).toBeNull();
    // Once the unsave is confirmed the post must not come back either, although the last list
    // loaded still had it.
    await act(async () => unsave.resolve({ body: { saved: false } }));
    expect(screen.queryByText('Keep this one')).toBeNull();
  });

  test('a refused unsave brings the post back; a zove reloads nothing', async () => {
    const post = makePost({ id: 'p1', body: 'Keep this one', saved: true });
    const server = createFakeServer()
      .on('GET /posts/saved', { body: { posts: [post] } })
      .on('POST /posts/p1/zove', { body: { zoved: true, zoveCount: 1 } })
      .on('POST /posts/p1/save', { status: 500, body: { error: 'Nope' } });
    await renderScreen('SavedPosts', SavedPostsScreen, { user: makeUser(), server });
    await screen.findByText('Keep this one');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Zove' }));
    });
    // Still the single request from opening the screen: a zove does not change which posts are
    // saved.
    expect(server.count('GET /posts/saved')).toBe(1);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    // The server answered the unsave with 500, so the post is still saved there and has to be
    // listed again.
    expect(await screen.findByText('Keep this one')).toBeTruthy();
  });

  test('nothing saved, or a failed load, shows the empty state', async () => {
    // A 500 on the first load ends in the same text that tells the user nothing is saved.
    const server = createFakeServer().on('GET /posts/saved', { status: 500, body: {} });
    await renderScreen('SavedPosts', SavedPostsScreen, { user: makeUser(), server });
    expect(await screen.findByText('Nothing saved yet')).toBeTruthy();
  });
});

describe('FindPeopleScreen', () => {
  // The search waits for typing to settle, so the tests move the clock themselves. Real timers
  // return after this block, because the follow list tests do not advance time by hand.
  beforeEach(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  // The query strings of all searches so far, in the order sent. They are cut from the raw URL, so
  // the encoding can be checked too.
  const asked = (server: FakeServer) =>
    server.requests.filter((r) => r.path === '/users/search').map((r) => r.url.split('?')[1]);

  test('one empty search at open, then only a settled, trimmed and changed query, encoded', async () => {
    const server = createFakeServer().on('GET /users/search', (req) => ({
      body: {
        users: req.query.get('q') ? [{ id: 'u-leo', name: 'Leo Park', handle: 'leopark' }] : [],
      },
    }));
    await renderScreen('FindPeople', FindPeopleScreen, { user: makeUser(), server });
    expect(await screen.findByText('No one found')).toBeTruthy();
    expect(asked(server)).toEqual(['q=']);
    const box = screen.getByLabelText('Search by name or @handle');
    expect(box.props.autoFocus).toBe(true);

    // The second change comes 200 ms after the first and starts the wait anew, so 'le' is never
    // sent. At 299 ms there is still only the opening search, and one more millisecond completes
    // the 300.
    await fireEvent.changeText(box, 'le');
    await advance(200);
    await fireEvent.changeText(box, 'leo #1');
    await advance(299);
    expect(asked(server)).toEqual(['q=']);
    await advance(1);
    expect(await screen.findByText('Leo Park')).toBeTruthy();
    expect(asked(server)).toEqual(['q=', 'q=leo%20%231']);

    // The added space disappears in the trim, which leaves the query already searched for, so no
    // third request follows.
    await fireEvent.changeText(box, 'leo #1 ');
    await advance(300);
    expect(asked(server)).toHaveLength(2);
  });
});

describe('FollowListScreen', () => {
  // The kind is used both in the request path and as a route parameter. "as const" keeps it a
  // literal type, which a plain string would lose.
  test.each([
    ['followers', 'Followers'],
    ['following', 'Following'],
  ] as const)('kind %s is titled %s and lists its people', async (kind, title) => {
    const server = createFakeServer().on(`GET /users/u-leo/${kind}`, {
      body: { users: [{ id: 'u-sam', name: 'Sam Okafor' }] },
    });
    await renderScreen('FollowList', FollowListScreen, {
      user: makeUser(),
      server,
      params: { userId: 'u-leo', kind },
    });
    expect(await screen.findByText('Sam Okafor')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('nobody listed shows the empty state', async () => {
    // Only the route for this kind is set up, so the screen has to ask for 'following' to reach
    // the empty state.
    const server = createFakeServer().on('GET /users/u-leo/following', { body: { users: [] } });
    await renderScreen('FollowList', FollowListScreen, {
      user: makeUser(),
      server,
      params: { userId: 'u-leo', kind: 'following' },
    });
    expect(await screen.findByText('Nobody here yet')).toBeTruthy();
  });
});
