/*
 * Renders the Discover screen against a fake server and checks both what it shows and which
 * requests it sends. A test builds its answers with serverWith, swaps in failures or delays by
 * registering a route again, and usually waits in open until the first load is on screen. Time is
 * faked, so the search pause passes through advance rather than by real waiting. The server's
 * request log, read through asked, proves what was loaded and, just as much, what was not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { makeChallenge, makeSquad, makeUser } from '../../test/records';
import { advance, currentRoute, renderScreen } from '../../test/render';
import { navRef } from '../../navigation/navRef';
import { DiscoverScreen } from './DiscoverScreen';

const me = makeUser({ id: 'u-me', campus: 'Riverside University' });

/**
 * A field left out takes the default in serverWith. An empty array counts as given, since ??
 * replaces only null and undefined, so squads: [] really yields no squads.
 */
type World = {
  squads?: object[];
  tags?: object[];
  campusSquads?: object[];
  mine?: object[];
  people?: object[];
};

/**
 * The discover answer is a function because its default squad name echoes the q that was asked;
 * the other answers are fixed. The challenges hold one inactive entry so that the screen's filter
 * has something to remove. Tests call .on again for a route listed here and count on the later
 * answer winning.
 */
function serverWith(w: World = {}): FakeServer {
  return createFakeServer()
    .on('GET /squads/discover', (req) => ({
      body: {
        squads: w.squads ?? [makeSquad({ id: 'pop', name: `Popular ${req.query.get('q')}` })],
        tags: w.tags ?? [
          { id: 't1', name: 'Running' },
          { id: 't2', name: 'Books' },
        ],
        campus: 'Riverside University',
        campusSquads: w.campusSquads ?? [],
      },
    }))
    .on('GET /squads/mine', { body: { squads: w.mine ?? [] } })
    .on('GET /users/search', { body: { users: w.people ?? [] } })
    .on('GET /smart/squads', {
      body: {
        matches: [
          {
            squad: { id: 'm1', emoji: '📚', name: 'Page Turners', memberCount: 1 },
            reason: 'You read',
          },
        ],
      },
    })
    .on('GET /challenges', {
      body: {
        challenges: [
          makeChallenge({ id: 'old', title: 'Old one', active: false }),
          makeChallenge({ id: 'c1', title: 'Read more' }),
        ],
      },
    });
}

/**
 * The topics heading is drawn once data has arrived, even with no tags, so finding it means the
 * first load succeeded. A load expected to fail can't go through here, as the heading would not
 * come.
 */
async function open(server: FakeServer) {
  const view = await renderScreen('Main', DiscoverScreen, { user: me, server });
  await screen.findByText('Trending topics');
  return view;
}

// The typing debounce runs on the test's clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterAll(() => {
  jest.useRealTimers();
});

// What each request to `path` asked for, as it arrived decoded.
const asked = (server: FakeServer, path: string) =>
  server.requests
    .filter((r) => r.path === path)
    .map((r) => [...r.query.entries()].map(([k, v]) => `${k}=${v}`).join('&'));

describe('DiscoverScreen', () => {
  test('browsing shows every section, only active challenges, and no people request', async () => {
    const server = serverWith({
      mine: [makeSquad({ id: 'mine1', name: 'My Crew', isMember: true })],
      campusSquads: [makeSquad({ id: 'camp', name: 'Campus Lifters' })],
    });
    await open(server);
    const titles = [
      'Trending topics',
      'Challenges',
      'Squads for you',
      'At Riverside University',
      'Your squads',
      'Popular squads',
    ];
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('People')).toBeNull();
    expect(screen.queryByText('Old one')).toBeNull();
    expect(screen.getByText('Read more')).toBeTruthy();
    // The suggested squad has memberCount 1, so its card must use the singular.
    expect(screen.getByText('1 member')).toBeTruthy();
    expect(asked(server, '/squads/discover')).toEqual(['q=&tag=']);
    expect(asked(server, '/users/search')).toEqual([]);
  });

  test('typing rests 350 ms, trimmed, and only the last text loads; a search hides the browse sections', async () => {
    const server = serverWith({ people: [{ id: 'u-leo', name: 'Leo Park', handle: 'leo' }] });
    await open(server);
    const box = screen.getByLabelText('Search');
    await fireEvent.changeText(box, 'ru');
    await advance(200);
    // The second text comes 200 ms into the first one's wait and restarts it. At 349 ms after it
    // nothing has gone out, though 549 ms have passed since "ru"; the next millisecond completes
    // 350 and sends "run club" without its outer blanks.
    await fireEvent.changeText(box, '  run club ');
    await advance(349);
    expect(asked(server, '/squads/discover')).toEqual(['q=&tag=']);
    await advance(1);
    await screen.findByText('Leo Park');
    expect(asked(server, '/squads/discover')).toEqual(['q=&tag=', 'q=run club&tag=']);
    expect(asked(server, '/users/search')).toEqual(['q=run club']);
    expect(screen.getByText('People')).toBeTruthy();
    expect(screen.getByText('Popular squads')).toBeTruthy();
    for (const gone of ['Challenges', 'Squads for you', 'Your squads']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    // Blanks alone are no search.
    await fireEvent.changeText(box, '   ');
    // The blanks trim to an empty text, so the browse sections return and the count of people
    // requests stays at the one made for "run club".
    await advance(350);
    await screen.findByText('Squads for you');
    expect(asked(server, '/users/search')).toHaveLength(1);
  });

  test('a topic applies at once and names the main section; tapping it again or "All" clears it', async () => {
    const server = serverWith();
    await open(server);
    // The chip's name is lower-cased, yet the request carries the tag as the server spelled it,
    // "Running". No advance call is needed, because a topic skips the typing pause.
    await act(() => fireEvent.press(screen.getByRole('button', { name: '#running' })));
    expect(await screen.findByText('Running squads')).toBeTruthy();
    expect(asked(server, '/squads/discover').at(-1)).toBe('q=&tag=Running');
    expect(asked(server, '/users/search')).toEqual([]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: '#running' })));
    expect(await screen.findByText('Popular squads')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: '#books' })));
    await screen.findByText('Books squads');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'All' })));
    expect(await screen.findByText('Popular squads')).toBeTruthy();
    expect(asked(server, '/squads/discover').at(-1)).toBe('q=&tag=');
  });

  test('an answer for an earlier text is dropped', async () => {
    // Will hold the resolver of the "slow" request, which stays pending until the test calls it,
    // so the test decides that this answer comes last.
    let answerFirst: () => void = () => {};
    const base = serverWith();
    const server = base.on('GET /squads/discover', (req) => {
      const q = req.query.get('q') ?? '';
      const body = { squads: [makeSquad({ id: q || 'none', name: `Found ${q}` })], tags: [] };
      if (q === 'slow') return new Promise((resolve) => (answerFirst = () => resolve({ body })));
      return { body };
    });
    await open(server);
    const box = screen.getByLabelText('Search');
    await fireEvent.changeText(box, 'slow');
    await advance(350);
    await fireEvent.changeText(box, 'fast');
    await advance(350);
    await screen.findByText('Found fast');
    // Awaiting act lets the promise callbacks run. Without that, the absence check below could
    // pass simply because the late answer had not been handled yet.
    await act(async () => answerFirst());
    expect(screen.queryByText('Found slow')).toBeNull();
    expect(screen.getByText('Found fast')).toBeTruthy();
  });

  test('failed suggestions and challenges only empty their sections; a failed own-squads load fails it', async () => {
    const server = serverWith()
      .on('GET /smart/squads', { status: 500, body: {} })
      .on('GET /challenges', 'network-error');
    await open(server);
    expect(screen.queryByText('Squads for you')).toBeNull();
    expect(screen.queryByText('Challenges')).toBeNull();
    expect(screen.getByText('Popular squads')).toBeTruthy();

    // Rendered without open, since a failed load leaves an error box where the sections would be.
    const broken = serverWith().on('GET /squads/mine', { status: 500, body: { error: 'Down' } });
    await renderScreen('Main', DiscoverScreen, { user: me, server: broken });
    expect(await screen.findByText('Down')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  test('no squads: the empty state opens creation; the code link opens the join screen', async () => {
    const server = serverWith({ squads: [] });
    await open(server);
    expect(screen.getByText('No squads here yet')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('link', { name: /Join a squad$/ })));
    expect(currentRoute()).toEqual({ name: 'JoinInvite', params: undefined });
    // The create button belongs to Discover's empty state, so the join screen has to be left
    // first.
    await act(() => navRef.goBack());
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Create a squad' })));
    expect(currentRoute()?.name).toBe('CreateSquad');
  });

  test('joining from a campus row shows "Joined" there with one member more', async () => {
    // The same squad stands in both lists and so has two rows; a join in one must show in the
    // other too.
    const squad = makeSquad({ id: 'camp', name: 'Campus Lifters', memberCount: 1 });
    const server = serverWith({ campusSquads: [squad], squads: [squad] }).on(
      'POST /squads/camp/join',
      { body: { status: 'member' } },
    );
    await open(server);
    const joins = screen.getAllByRole('button', { name: 'Join Campus Lifters' });
    expect(joins).toHaveLength(2);
    // The campus section is drawn above the main one, so the first match is the campus row.
    await act(() => fireEvent.press(joins[0]));
    expect(screen.getAllByText('Joined')).toHaveLength(2);
    expect(screen.getAllByText('2 members · Public')).toHaveLength(2);
  });
});
