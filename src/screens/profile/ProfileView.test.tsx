/*
 * Tests the profile page through the screen that hosts it, with a fake server answering each
 * request. `serverFor` sets up a working profile, `open` waits until it is drawn, and tests then
 * replace single routes to make them fail or hang. Held answers let a test look at the page
 * between a tap and its result. Request counts show when a list was, or was not, loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PublicProfile } from '../../api/types';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { makeGoal, makePost } from '../../test/records';
import { pullToRefresh } from '../../test/refresh';
import { makeUser, renderScreen } from '../../test/render';
import { UserProfileScreen } from './ProfileScreen';

/**
 * A promise settled from outside, which lets a test decide when the server answers. The `!` is
 * sound because the Promise constructor runs its callback at once, so `resolve` is set before the
 * return.
 */
function deferred() {
  let resolve!: (a: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A complete profile of someone not followed and not blocked; `over` is spread last, so a test
 * names only the fields it cares about.
 */
function leo(over: Partial<PublicProfile> = {}): PublicProfile {
  return {
    id: 'u-leo',
    name: 'Leo Park',
    handle: 'leopark',
    avatarColor: '#3B82F6',
    isPro: true,
    flair: '🔥 On fire',
    streak: 7,
    postCount: 3,
    followerCount: 12,
    followingCount: 5,
    bio: 'Gym at 6, code at 9.',
    isFollowing: false,
    blockedByMe: false,
    ...over,
  };
}

/**
 * Produces the text "Level 2 · Kindling", which the tests use as the sign that the level card is
 * drawn.
 */
const PROGRESS = {
  level: 2,
  levelName: 'Kindling',
  xp: 150,
  levelStartXp: 100,
  nextLevelXp: 250,
  season: null,
  flair: null,
  badges: [],
};

/**
 * Answers the loads of all four tabs as well as the header's, so a test can switch tabs without
 * further setup. Following and highlights are empty on purpose.
 */
function serverFor(id: string, profile: PublicProfile) {
  return createFakeServer()
    .on(`GET /users/${id}`, { body: { user: profile } })
    .on(`GET /users/${id}/posts`, { body: { posts: [makePost({ body: 'Deadlift day' })] } })
    .on(`GET /users/${id}/goals`, { body: { goals: [makeGoal({ description: 'Gym 4 days' })] } })
    .on(`GET /users/${id}/followers`, {
      body: { users: [{ id: 'u-sam', name: 'Sam Okafor', handle: 'sam' }] },
    })
    .on(`GET /users/${id}/following`, { body: { users: [] } })
    .on(`GET /stories/highlights/of/${id}`, { body: { highlights: [] } })
    .on(`GET /game/progress/${id}`, { body: PROGRESS })
    .on('GET /game/progress', { body: PROGRESS });
}

/**
 * The tabs belong to the profile header, which needs a loaded profile, so finding "Posts" means
 * that the first load is over. A test whose profile load fails cannot use this and renders the
 * screen itself.
 */
async function open(server: FakeServer, userId = 'u-leo') {
  const view = await renderScreen('UserProfile', UserProfileScreen, {
    user: makeUser(),
    server,
    params: { userId },
  });
  await screen.findByRole('tab', { name: 'Posts' });
  return view;
}

const listed = (server: FakeServer, path: string) => server.count(`GET ${path}`);

describe('ProfileView', () => {
  test("someone else's header; follow counts only after the answer; counters switch tabs in place", async () => {
    const server = serverFor('u-leo', leo());
    const { currentRoute } = await open(server);
    // The star comes from `isPro`, and the flair joins the handle on one line.
    expect(screen.getByText('Leo Park ⭐')).toBeTruthy();
    expect(screen.getByText('@leopark  ·  🔥 On fire')).toBeTruthy();
    expect(screen.getByText('7 day streak')).toBeTruthy();
    expect(screen.getByText('Gym at 6, code at 9.')).toBeTruthy();
    expect(await screen.findByText('Deadlift day')).toBeTruthy();
    expect(await screen.findByText('Level 2 · Kindling')).toBeTruthy();
    expect(screen.queryByText('Edit profile')).toBeNull();
    expect(screen.queryByText('Saved posts')).toBeNull();

    // Held open so the count can be read while the follow is still under way.
    const answer = deferred();
    server.on('POST /users/u-leo/follow', () => answer.promise);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    });
    // Still the old count, as the page does not guess the outcome in advance.
    expect(screen.getByText('12')).toBeTruthy();
    await act(async () => answer.resolve({ body: {} }));
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    // 12 plus the one new follower.
    expect(screen.getByText('13')).toBeTruthy();

    await act(async () => {
      // The counter's label holds its number, which tells it apart from the "Followers" tab below.
      await fireEvent.press(screen.getByRole('button', { name: '13 Followers' }));
    });
    expect(await screen.findByText('Sam Okafor')).toBeTruthy();
    expect(screen.queryByText('Deadlift day')).toBeNull();
    expect(currentRoute()?.name).toBe('UserProfile');

    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Goals' }));
    });
    expect(await screen.findByText('Gym 4 days')).toBeTruthy();
    // Check-in is offered only on one's own goals.
    expect(screen.queryByRole('button', { name: /Check in/ })).toBeNull();

    // Choosing the tab already shown loads nothing.
    const before = listed(server, '/users/u-leo/goals');
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Goals' }));
    });
    expect(listed(server, '/users/u-leo/goals')).toBe(before);
  });

  test('a failed follow leaves label and count, and says why', async () => {
    const server = serverFor('u-leo', leo());
    await open(server);
    // Registered after opening, so only the follow request meets the failure.
    server.on('POST /users/u-leo/follow', { status: 403, body: { error: 'Not allowed' } });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    });
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Follow', message: 'Not allowed' }),
    ]);
    // Nothing has to be rolled back, because the page changes the profile only after a successful
    // answer.
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
  });

  test('a late answer for a tab no longer chosen is never drawn; a failed tab shows its own empty state', async () => {
    const server = serverFor('u-leo', leo());
    const posts = deferred();
    // The header does not wait for the posts, so `open` returns while this answer is still held.
    server.on('GET /users/u-leo/posts', () => posts.promise);
    await open(server);
    const goals = deferred();
    server.on('GET /users/u-leo/goals', () => goals.promise);
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Goals' }));
    });
    // The posts arrive after Goals was chosen, which is the late answer that must be ignored.
    await act(async () => posts.resolve({ body: { posts: [makePost({ body: 'Late post' })] } }));
    expect(screen.queryByText('Late post')).toBeNull();
    // The goals are still loading, so claiming that there are none would be wrong.
    expect(screen.queryByText('No goals yet')).toBeNull();
    await act(async () => goals.resolve({ body: { goals: [makeGoal({ description: 'Gym' })] } }));
    expect(screen.getByText('Gym')).toBeTruthy();

    // The goals stay held while the followers fail: they must not show under "Followers".
    server.on('GET /users/u-leo/followers', { status: 500, body: { error: 'Down' } });
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Followers' }));
    });
    // A failed list load falls back to the empty text of the chosen tab.
    expect(await screen.findByText('No followers yet')).toBeTruthy();
    expect(screen.queryByText('Gym')).toBeNull();
  });

  test('blocking from More turns the actions into the note; Unblock brings them back', async () => {
    // Starts as followed, so the end of the follow can be seen after the block.
    const server = serverFor('u-leo', leo({ isFollowing: true }));
    await open(server);
    // Seen here first, so that its absence after blocking means something.
    await screen.findByText('Level 2 · Kindling');
    server.on('POST /safety/block/u-leo', { body: { ok: true } });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    });
    await act(async () => {
      await fireEvent.press(screen.getByText('Block Leo Park'));
    });
    const postsBefore = listed(server, '/users/u-leo/posts');
    // The menu row only asks; the alert's button carries out the block.
    await act(async () => pressAlertButton('Block'));
    expect(
      screen.getByText("You blocked Leo. You won't see each other's posts, stories or messages."),
    ).toBeTruthy();
    expect(screen.queryByText('Level 2 · Kindling')).toBeNull();
    // The pattern catches both "Follow" and "Following". The counters do not match, since their
    // labels begin with a number.
    expect(screen.queryByRole('button', { name: /^Follow/ })).toBeNull();
    expect(screen.getByText('12')).toBeTruthy();
    // Blocking loads the list of the tab on show exactly once more.
    expect(listed(server, '/users/u-leo/posts')).toBe(postsBefore + 1);

    server.on('DELETE /safety/block/u-leo', { body: { ok: true } });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    });
    // The follow was ended by the block.
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(await screen.findByText('Level 2 · Kindling')).toBeTruthy();
  });

  // Covers both paths of `firstName`: a name without a blank stays whole, and one with a blank is
  // cut there.
  test.each([
    ['one-word name', 'Cher', 'You blocked Cher.'],
    ['two names', 'Leo Park', 'You blocked Leo.'],
  ])('blocked note with a %s', async (_, name, start) => {
    await open(serverFor('u-leo', leo({ name, blockedByMe: true })));
    expect(screen.getByText(new RegExp(`^${start}`))).toBeTruthy();
  });

  test('own id under "Profile": edit, the menu, and goals with a check-in that reloads and celebrates', async () => {
    // A streak of 0 and no flair bring out the "No streak yet" badge and a handle line without a
    // separator.
    const me = leo({ id: 'u-me', name: 'Maya Chen', isPro: false, streak: 0, flair: undefined });
    const server = serverFor('u-me', me);
    await open(server, 'u-me');
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('No streak yet')).toBeTruthy();
    expect(screen.getByText('@leopark')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    for (const row of ['Your week, wrapped', 'Leaderboard', 'Rivonta Vantix', 'Settings']) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
    // The menu for reporting and blocking has no place on one's own profile.
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();

    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Goals' }));
    });
    await screen.findByText('Gym 4 days');
    server.on('POST /goals/g1/checkin', {
      body: { goal: makeGoal({ description: 'Gym 4 days', checkedInToday: true }), streak: 3 },
    });
    // Counted just before the check-in, so the +1 below belongs to it alone.
    const loads = listed(server, '/users/u-me/goals');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: /Check in/ }));
    });
    expect(listed(server, '/users/u-me/goals')).toBe(loads + 1);
    // The 3 comes from the check-in answer, not from the profile, whose streak is 0.
    expect(await screen.findByText('3 day streak!')).toBeTruthy();
  });

  test('a failed first load offers Try again; pulling down reloads profile and tab together', async () => {
    const server = serverFor('u-leo', leo());
    server.on('GET /users/u-leo', { status: 500, body: { error: 'Server is napping' } });
    // Rendered directly, because `open` would wait for tabs that a failed load never draws.
    await renderScreen('UserProfile', UserProfileScreen, {
      user: makeUser(),
      server,
      params: { userId: 'u-leo' },
    });
    expect(await screen.findByText('Server is napping')).toBeTruthy();
    // Put in place before the retry, which asks the same route again.
    server.on('GET /users/u-leo', { body: { user: leo() } });
    await act(async () => {
      await fireEvent.press(screen.getByText('Try again'));
    });
    await screen.findByText('Leo Park ⭐');
    await screen.findByText('Deadlift day');
    // Read only after both first loads are on screen; a load still under way could otherwise be
    // mistaken for part of the refresh.
    const [profiles, posts] = [
      listed(server, '/users/u-leo'),
      listed(server, '/users/u-leo/posts'),
    ];
    await pullToRefresh();
    expect(listed(server, '/users/u-leo')).toBe(profiles + 1);
    expect(listed(server, '/users/u-leo/posts')).toBe(posts + 1);
    expect(screen.queryByText('Server is napping')).toBeNull();
  });
});
