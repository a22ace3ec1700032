/*
 * Runs PushRegistration under the real AuthProvider, with a fake server, fake stores and fake
 * notification services in place of the outside world. A test sets up server answers and stored
 * values, calls `start`, then waits with `settle` until the set-up chain has reached its last
 * request. From there it changes the user through `auth` or plays an app state change, and checks
 * the request log and what the fakes hold. Answers must be in place before `start`, since
 * rendering sets off the requests.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { tokenStore } from '../api/client';
import type { CurrentUser } from '../api/types/user';
import { AuthProvider, useAuth, type AuthContextValue } from '../context/AuthContext';
import type { AppActivity } from '../platform/appState';
import * as notificationService from '../platform/notifications';
import { createFakeServer } from '../test/fakeServer';
import { fakeBackgroundTask } from '../test/fakes/backgroundTask';
import { fakeNotifications } from '../test/fakes/notifications';
import { fakeKvStore, fakeSecureStore } from '../test/fakes/stores';
import { makeGoal, makeUser } from '../test/records';
import { PushRegistration } from './PushRegistration';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and refuses a factory that
 * uses outside variables named otherwise.
 */
const mockAppStateListeners = new Set<(s: AppActivity) => void>();
// Unsubscribing takes the listener out of the set, so the size of the set tells whether the
// component is still subscribed.
jest.mock('../platform/appState', () => ({
  currentAppState: () => 'active',
  onAppStateChange: (listener: (s: AppActivity) => void) => {
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));

const MAYA = makeUser({ pushEnabled: true });

const server = createFakeServer();
let auth: AuthContextValue;

/**
 * Hands out the context value on each render, so `auth` follows every change of the user instead
 * of keeping the first value.
 */
function Probe({ expose }: { expose: (value: AuthContextValue) => void }) {
  expose(useAuth());
  return null;
}

/**
 * The token and the `/auth/me` answer go in before the render, because the provider restores the
 * session as it mounts. The wait covers only the sign-in; the set-up chain may still be running
 * when this returns.
 */
async function start(user: CurrentUser | null) {
  if (user) {
    fakeSecureStore.values.set('rv_token', 'tok-1');
    server.on('GET /auth/me', { body: { user } });
  }
  await render(
    <AuthProvider>
      <Probe expose={(value) => (auth = value)} />
      <PushRegistration />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.loading).toBe(false));
}

/** The requests of the set-up chain (and later refreshes), without the sign-in's own. */
function chainRequests() {
  return server.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r !== 'GET /auth/me');
}

/**
 * `GET /goals` comes from scheduling the reminders, the last step of the chain, so seeing it means
 * the earlier steps are over. It passes at once if the log already holds such a request.
 */
async function settle() {
  await waitFor(() => expect(server.count('GET /goals')).toBeGreaterThan(0));
}

/**
 * Calls whatever is subscribed at that moment; with no listener it does nothing, which the
 * signed-out and not-onboarded cases rely on.
 */
async function comeToForeground() {
  await act(async () => mockAppStateListeners.forEach((l) => l('active')));
}

beforeEach(async () => {
  mockAppStateListeners.clear();
  server.clear();
  server.install();
  server.on('GET /notifications', { body: { notifications: [], unread: 0 } });
  server.on('GET /goals', { body: { goals: [] } });
  server.on('PATCH /ai-friend/settings', { body: {} });
  server.on('POST /me/devices', { body: {} });
  await tokenStore.save(null);
});
afterEach(() => {
  server.uninstall();
  jest.restoreAllMocks();
});

describe('the set-up chain', () => {
  it('runs every step in order for an onboarded user with push on', async () => {
    // Captures the stored flag at the moment of the prompt. Checking it only afterwards could not
    // tell a flag written before the prompt from one written after it.
    let askedWhenPrompted: string | undefined;
    jest.spyOn(notificationService, 'requestPermission').mockImplementation(async () => {
      askedWhenPrompted = fakeKvStore.values.get('rv.askedNotif');
      fakeNotifications.permission = { granted: true, canAskAgain: false };
      return true;
    });
    await start(MAYA);
    await settle();
    expect([...fakeNotifications.channels.keys()]).toEqual(['updates', 'reminders', 'ai-friend']);
    expect(askedWhenPrompted).toBe('1');
    expect(chainRequests()).toEqual([
      'PATCH /ai-friend/settings',
      'POST /me/devices',
      'GET /notifications',
      'GET /goals',
    ]);
    expect(fakeBackgroundTask.registered.get('rivonta-background-check')).toBe(15);
  });

  it('asks for permission once per install, also for a second account', async () => {
    // Stands for an earlier account's prompt on this install; the key carries no user id, so `u2`
    // is not asked again. With push off, the chain also skips the settings and device requests.
    fakeKvStore.values.set('rv.askedNotif', '1');
    await start({ ...MAYA, id: 'u2', pushEnabled: false });
    await settle();
    expect(fakeNotifications.permissionRequests).toBe(0);
    expect(chainRequests()).toEqual(['GET /notifications', 'GET /goals']);
  });

  it('a failed read of the asked flag means no prompt, and the chain goes on', async () => {
    // Kept before the spy replaces it, so the other keys still read normally; calling
    // `fakeKvStore.getItem` inside the replacement would call itself without end.
    const getItem = fakeKvStore.getItem;
    jest
      .spyOn(fakeKvStore, 'getItem')
      .mockImplementation((key: string) =>
        key === 'rv.askedNotif' ? Promise.reject(new Error('broken')) : getItem(key),
      );
    await start({ ...MAYA, pushEnabled: false });
    await settle();
    expect(fakeNotifications.permissionRequests).toBe(0);
    // The flag stays unwritten, so a later start whose read succeeds can still prompt.
    expect(fakeKvStore.values.has('rv.askedNotif')).toBe(false);
  });

  it('goes on past failing steps', async () => {
    fakeNotifications.fail.channel = true;
    server.on('PATCH /ai-friend/settings', 'network-error');
    fakeBackgroundTask.failRegister = true;
    server.on('GET /notifications', 'network-error');
    await start(MAYA);
    // Reaching `GET /goals` is the main proof here. The background check and the seen mark are
    // awaited without a catch in the chain, so they have to absorb their own failures.
    await settle();
    expect(fakeNotifications.permissionRequests).toBe(1);
  });

  it('waits for onboarding, then runs once', async () => {
    await start({ ...MAYA, onboarded: false });
    // An empty `act` lets pending effects and promises run, so the empty log is not just one
    // looked at too early.
    await act(async () => {});
    expect(chainRequests()).toEqual([]);
    expect(fakeNotifications.channels.size).toBe(0);
    await comeToForeground();
    expect(chainRequests()).toEqual([]);

    await act(async () => auth.setUser({ ...MAYA, onboarded: true }));
    await settle();
    // A later change of the push switch alone starts no new run.
    await act(async () => auth.setUser({ ...MAYA, onboarded: true, pushEnabled: false }));
    await act(async () => {});
    expect(server.count('GET /goals')).toBe(1);
    expect(server.count('PATCH /ai-friend/settings')).toBe(1);
  });
});

describe('returning to the foreground', () => {
  it('marks notifications seen and reschedules while onboarded, and nothing once signed out', async () => {
    await start({ ...MAYA, pushEnabled: false });
    await settle();
    // Empties the log but keeps the registered answers, so what follows counts only the requests
    // made after the return.
    server.requests.length = 0;

    await comeToForeground();
    // Sorted because the listener starts both jobs without awaiting either, so their order is not
    // fixed.
    await waitFor(() =>
      expect(chainRequests().sort()).toEqual(['GET /goals', 'GET /notifications']),
    );

    await act(async () => auth.setUser(null));
    server.requests.length = 0;
    await comeToForeground();
    expect(server.requests).toEqual([]);
    // Signing out changes the effect's dependencies, and its clean-up removes the listener.
    expect(mockAppStateListeners.size).toBe(0);
  });

  it('ignores going to the background', async () => {
    await start({ ...MAYA, pushEnabled: false });
    await settle();
    server.requests.length = 0;
    await act(async () => mockAppStateListeners.forEach((l) => l('background')));
    expect(server.requests).toEqual([]);
  });
});

describe('signing out', () => {
  it('a set-up still running at sign-out leaves no background check, mark or reminder', async () => {
    fakeNotifications.permission = { granted: true, canAskAgain: false };
    let registered!: () => void;
    // Holds the device request open until `registered` is called, which stops the chain in the
    // middle while the test signs out.
    server.on(
      'POST /me/devices',
      () => new Promise((resolve) => (registered = () => resolve({ body: {} }))),
    );
    server.on('POST /auth/logout', { body: {} });
    await start(MAYA);
    await waitFor(() => expect(server.count('POST /me/devices')).toBe(1));

    await act(async () => auth.logout());
    // Released only after the logout. The chain has no cancel of its own and goes on to the
    // remaining steps, which must then leave nothing behind.
    await act(async () => registered());
    // Let the rest of the chain run to its end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeBackgroundTask.registered.size).toBe(0);
    expect(fakeKvStore.values.has('rv.lastNotifAt')).toBe(false);
    expect(chainRequests()).not.toContain('GET /goals');
    expect(fakeNotifications.ids()).toEqual([]);
  });

  // The calls are wrapped in functions because `auth` is not yet set when this table is built; it
  // is read only when the test runs.
  it.each([
    ['logging out', () => auth.logout()],
    ['a refused token', () => auth.refresh()],
  ])(
    "%s leaves none of the account's reminders and stops the background check",
    async (_n, leave) => {
      server.on('GET /goals', {
        body: {
          goals: [makeGoal({ remindAt: '23:59', currentStreak: 4 })],
        },
      });
      server.on('POST /auth/logout', { body: {} });
      await start({ ...MAYA, pushEnabled: false });
      // Makes sure there is a reminder to remove; otherwise the later check for an empty list
      // could pass without any clean-up.
      await waitFor(() => expect(fakeNotifications.ids()).toContain('rv-goal-g1'));
      expect(fakeBackgroundTask.registered.size).toBe(1);

      // Set after `start`, which registers its own successful answer for this path and would
      // replace an earlier one. `refresh` then meets the 401 and ends signed out.
      server.on('GET /auth/me', { status: 401, body: { error: 'Signed out' } });
      await act(async () => {
        await leave();
      });
      await waitFor(() => expect(fakeNotifications.ids()).toEqual([]));
      expect(auth.user).toBeNull();
      expect(fakeBackgroundTask.registered.size).toBe(0);
      expect(fakeKvStore.values.has('rv.goalReminderIds')).toBe(false);
    },
  );
});
