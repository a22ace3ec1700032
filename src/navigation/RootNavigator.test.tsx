/*
 * Tests the root navigator through the rendered app: which routes each sign-in state gets, how
 * screens enter, and what survives a theme change or a crash. Each test renders the app with a
 * chosen user or server, drives it by presses or through `navRef`, then reads back the root stack,
 * the focused route or the drawn styles. The screen registry is module state shared by these
 * tests, so one that swaps a screen has to put the original back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useThemeMode } from '../context/ThemeMode';
import { DARK, LIGHT } from '../theme';
import { muteExpectedErrors } from '../test/console';
import { createFakeServer } from '../test/fakeServer';
import { fakeSecureStore } from '../test/fakes/stores';
import { currentRoute, makeUser, renderApp } from '../test/render';
import { stubScreen } from '../test/stubScreen';
import { navRef } from './navRef';
import { screenRegistry } from './screenRegistry';

/**
 * Names the root stack's routes from bottom to top. Tabs live in a nested state, so with Home
 * focused this gives ['Main'] while `currentRoute` gives 'Home'. It needs a mounted container, as
 * there is no root state before that.
 */
function stackNames(): string[] {
  return navRef.getRootState()!.routes.map((r) => r.name);
}

/**
 * The cast drops the per-route parameter types, so a test can pass a plain string, even a route
 * the current stack lacks. `act` lets the resulting renders settle before the next assertion.
 */
async function go(name: string, params?: object) {
  await act(async () => (navRef.navigate as (name: string, params?: object) => void)(name, params));
}

describe('cold start', () => {
  it('signed out: only the spinner while restoring, then Welcome', async () => {
    // Holds back the reply to the session request, so the restoring phase lasts until the test
    // ends it.
    let answer!: () => void;
    const server = createFakeServer().on(
      'GET /auth/me',
      () => new Promise((resolve) => (answer = () => resolve({ status: 401 }))),
    );
    fakeSecureStore.values.set('rv_token', 'expired');
    await renderApp({ server });
    // `answer` is assigned only when the request arrives, so this wait has to come before the call
    // below.
    await waitFor(() => expect(server.count('GET /auth/me')).toBe(1));
    expect(screen.getByTestId('restoring')).toBeTruthy();
    // While loading, the navigator returns the spinner in place of the container, so the reference
    // has nothing attached.
    expect(navRef.isReady()).toBe(false);

    await act(async () => answer());
    expect(await screen.findByText('I already have an account')).toBeTruthy();
    expect(stackNames()).toEqual(['Welcome']);
  });

  it('onboarded: the Main tabs with Home selected', async () => {
    await renderApp({ user: makeUser() });
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(stackNames()).toEqual(['Main']);
    for (const tab of ['Home', 'Goals', 'Discover', 'Profile']) {
      expect(screen.getByRole('tab', { name: new RegExp(tab) })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Create' })).toBeTruthy();
  });

  it('signed in, not onboarded: Onboarding alone, nothing to go back to', async () => {
    await renderApp({ user: makeUser({ onboarded: false }) });
    await waitFor(() => expect(currentRoute()?.name).toBe('Onboarding'));
    // `routeNames` lists what the stack could open, not just what is on it, so this shows that no
    // other route can be reached before onboarding ends.
    expect(navRef.getRootState()!.routeNames).toEqual(['Onboarding']);
    expect(navRef.canGoBack()).toBe(false);
  });
});

describe('onboarded stack', () => {
  beforeEach(async () => {
    await renderApp({ user: makeUser() });
    // The tests below navigate through `navRef` at once, which works only after the container has
    // mounted.
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  });

  it('the Create sheet lists its five actions and "New goal" opens NewCommitment from the bottom, without prefill', async () => {
    await fireEvent.press(screen.getByRole('tab', { name: 'Create' }));
    const rows = [
      'Post a win or update',
      'New goal',
      'Post a reel',
      'Create a squad',
      'Add a story',
    ];
    for (const label of rows) expect(screen.getByRole('button', { name: label })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'New goal' }));
    expect(currentRoute()).toEqual({ name: 'NewCommitment', params: undefined });
    expect(navRef.getCurrentOptions()).toMatchObject({ animation: 'slide_from_bottom' });
    // The tabs remain mounted under the new screen, so this row is gone only because choosing an
    // action closed the sheet.
    expect(screen.queryByRole('button', { name: 'Post a reel' })).toBeNull();
  });

  it('the backdrop closes the sheet without navigating', async () => {
    await fireEvent.press(screen.getByRole('tab', { name: 'Create' }));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByRole('button', { name: 'New goal' })).toBeNull();
    expect(currentRoute()?.name).toBe('Home');
  });

  it.each([
    ['StoryViewer', { groups: [] }, { animation: 'fade', presentation: 'fullScreenModal' }],
    ['LockIn', undefined, { animation: 'fade', gestureEnabled: false }],
    ['GoalDetail', { goalId: 'g1' }, { animation: 'slide_from_right' }],
  ])('%s enters with its own presentation', async (route, params, options) => {
    await go(route, params);
    expect(currentRoute()?.name).toBe(route);
    // Only the listed options are compared; a route may carry others, such as the stack's hidden
    // header.
    expect(navRef.getCurrentOptions()).toMatchObject(options);
  });

  it('Main with screen "Goals" from a stacked screen brings the tabs back with Goals selected', async () => {
    await go('GoalDetail', { goalId: 'g1' });
    // The stack goes from ['Main', 'GoalDetail'] to ['Main'] because the router override adds
    // `pop: true`. Without it a second `Main` would be pushed on top.
    await go('Main', { screen: 'Goals' });
    expect(currentRoute()?.name).toBe('Goals');
    expect(stackNames()).toEqual(['Main']);
  });

  it('a tab can be reached by its own name from any screen', async () => {
    await go('Settings');
    // `Profile` is a tab inside `Main`, not a root route. The container's
    // `navigationInChildEnabled` lets the plain move reach the nested navigator.
    await go('Profile');
    expect(currentRoute()?.name).toBe('Profile');
    expect(stackNames()).toEqual(['Main']);
  });
});

it('a route outside the current set goes nowhere', async () => {
  muteExpectedErrors("The action 'NAVIGATE' with payload");
  await renderApp();
  await screen.findByText('I already have an account');
  await go('GoalDetail', { goalId: 'g1' });
  expect(stackNames()).toEqual(['Welcome']);
});

// The route the next tests stand on draws a bare stub, so only the navigator is under test.
const realScreens: Partial<typeof screenRegistry> = {};
/**
 * Call this before rendering, since the navigator takes its components from the registry as it
 * renders. A second call for the same route within one test would record the stub as the real
 * screen.
 */
function withStub(route: 'NewReel') {
  realScreens[route] = screenRegistry[route];
  screenRegistry[route] = stubScreen(route);
}
// Runs after failed tests too, and does nothing when no stub was set. `Object.keys` returns a
// separate array, so deleting entries inside the loop is fine.
afterEach(() => {
  for (const route of Object.keys(realScreens) as 'NewReel'[]) {
    screenRegistry[route] = realScreens[route]!;
    delete realScreens[route];
  }
});

describe('theme toggle', () => {
  let toggle: () => void;
  // Hands the context's toggle out to the test, which cannot call hooks itself. The effect runs
  // again when the toggle changes, so the test holds the current one.
  function ThemeSwitch({ onReady }: { onReady: (t: () => void) => void }) {
    const mode = useThemeMode();
    useEffect(() => onReady(mode.toggle), [mode.toggle, onReady]);
    return null;
  }

  function screenBackground(title: string): string | undefined {
    // The stub's title sits in the header inside the screen frame.
    let node = screen.getByRole('header', { name: title }).parent;
    while (node) {
      const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
      // A background alone could belong to a smaller coloured part; requiring `flex: 1` as well
      // picks out the full-size frame.
      if (bg && node.parent && StyleSheet.flatten(node.props.style)?.flex === 1) return bg;
      node = node.parent;
    }
    return undefined;
  }

  it('rebuilds the navigator in the other palette and keeps an onboarded user where they were', async () => {
    withStub('NewReel');
    await renderApp({
      user: makeUser(),
      beside: <ThemeSwitch onReady={(t) => (toggle = t)} />,
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    await go('NewReel');
    expect(screenBackground('NewReel')).toBe(LIGHT.bg);

    // The container is keyed by mode, so the toggle unmounts it and builds a new one. The route
    // survives only through the saved navigation state.
    await act(async () => toggle());
    await waitFor(() => expect(screenBackground('NewReel')).toBe(DARK.bg));
    expect(currentRoute()?.name).toBe('NewReel');
    expect(stackNames()).toEqual(['Main', 'NewReel']);
  });
});

it('after the error page\'s "Try again" an onboarded user is back where they were', async () => {
  muteExpectedErrors('Caught error:');
  const original = screenRegistry.Stats;
  let broken = true;
  // Throws on each render while `broken` is true, which brings up the error page; once the flag is
  // cleared it renders normally.
  screenRegistry.Stats = function BrokenStats() {
    if (broken) throw new Error('stats broke');
    return null;
  };
  withStub('NewReel');
  try {
    await renderApp({ user: makeUser() });
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    await go('NewReel');
    await go('Stats');
    expect(await screen.findByText('Something broke on our side')).toBeTruthy();

    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // `Stats` is not expected back: its render threw before the container could report the new
    // state, so the saved one still ends at `NewReel`.
    await waitFor(() => expect(stackNames()).toEqual(['Main', 'NewReel']));
    expect(screen.getByRole('header', { name: 'NewReel' })).toBeTruthy();
  } finally {
    // Restored here because the `afterEach` hook knows only routes swapped through `withStub`;
    // `finally` covers a failed assertion as well.
    screenRegistry.Stats = original;
  }
});

it('the tab bar is 62 high plus the bottom inset, and the Create sheet clears the inset too', async () => {
  await renderApp({ user: makeUser(), insets: { bottom: 24 } });
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));

  // Accepts null and then gives an empty style, so a search that runs past the root fails on the
  // comparison below with a readable message.
  const styleOf = (node: { props: { style?: unknown } } | null) =>
    StyleSheet.flatten(node?.props.style as never) ?? {};
  // The bar is the nearest ancestor of a tab button that carries its own height.
  let bar = screen.getByRole('tab', { name: /Goals/ }).parent;
  while (bar && typeof styleOf(bar).height !== 'number') bar = bar.parent;
  // With an inset of 24 the height is 62 + 24 = 86 and the bottom padding 6 + 24 = 30, which
  // leaves 50 for the tabs whatever the inset.
  expect(styleOf(bar)).toMatchObject({ height: 86, paddingTop: 6, paddingBottom: 30 });

  await fireEvent.press(screen.getByRole('tab', { name: 'Create' }));
  let sheet = screen.getByRole('header', { name: 'Create' }).parent;
  // Stops at the nearest ancestor that sets a bottom padding. The Create button's own sheet style
  // sets none, so the value comes from `Sheet`.
  while (sheet && styleOf(sheet).paddingBottom === undefined) sheet = sheet.parent;
  expect(styleOf(sheet).paddingBottom).toBeGreaterThanOrEqual(24);
});
