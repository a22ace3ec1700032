/*
 * Runs the real AuthProvider and API client against a fake server and a fake secure store, and
 * checks that the shown user, the token in memory and the stored token stay in step. A small probe
 * component renders the sign-in state as one text and hands the context value out, so the tests
 * can call its methods directly. Each test first seeds the stored token and the server's routes,
 * then starts the provider, because the restore runs as soon as it mounts. The cases cover that
 * restore, signing in and out, and failures that must or must not end the session.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { get, tokenStore } from '../api/client';
import { createFakeServer, type FakeServer } from '../test/fakeServer';
import { fakeSecureStore } from '../test/fakes/stores';
import { makeUser } from '../test/records';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';

const MAYA = makeUser();

/**
 * Reassigned on each render of the probe, so a call made after a state change uses the latest
 * context value.
 */
let auth: AuthContextValue;
// The token held at each render that shows a user: it must already be the new one.
let tokenWhenUserShown: (string | null)[] = [];

function Probe({ expose }: { expose: (value: AuthContextValue) => void }) {
  const value = useAuth();
  expose(value);
  // Read during the render itself. If the provider set the user before saving the token, the old
  // token or null would be recorded here.
  if (value.user) tokenWhenUserShown.push(tokenStore.get());
  return <Text>{value.loading ? 'restoring' : (value.user?.name ?? 'signed out')}</Text>;
}

let server: FakeServer;

// The token store belongs to a module and outlives each test, so it is emptied before the next
// provider mounts.
beforeEach(async () => {
  server = createFakeServer().install();
  await tokenStore.save(null);
  tokenWhenUserShown = [];
});
afterEach(() => server.uninstall());

/**
 * Waits until loading turns false, which the provider does after success and failure alike. Stored
 * tokens and routes must be in place before this is called.
 */
async function start() {
  const view = await render(
    <AuthProvider>
      <Probe expose={(value) => (auth = value)} />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.queryByText('restoring')).toBeNull());
  return view;
}

describe('restore at start', () => {
  it('without a stored token sends nothing and ends signed out', async () => {
    await start();
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('with a valid token asks the server once and signs in', async () => {
    // Written straight into the secure store, not through tokenStore, so the provider has to load
    // it as it would after a cold start.
    fakeSecureStore.values.set('rv_token', 'tok-1');
    server.on('GET /auth/me', { body: { user: MAYA } });
    await start();
    expect(screen.getByText('Maya Chen')).toBeTruthy();
    expect(server.count('GET /auth/me')).toBe(1);
    expect(server.last()?.headers.authorization).toBe('Bearer tok-1');
  });

  it('with an expired token deletes it and ends signed out', async () => {
    fakeSecureStore.values.set('rv_token', 'old');
    server.on('GET /auth/me', { status: 401, body: { error: 'Expired' } });
    await start();
    expect(screen.getByText('signed out')).toBeTruthy();
    // Needs waiting for: the unauthorised handler starts the clean-up without awaiting it, so
    // loading may end before the token is deleted.
    await waitFor(() => expect(fakeSecureStore.values.has('rv_token')).toBe(false));
    expect(tokenStore.get()).toBeNull();
  });

  it('offline keeps the token, and the next online start restores the sign-in', async () => {
    fakeSecureStore.values.set('rv_token', 'tok-1');
    // A failed connection is not a 401, so the unauthorised handler doesn't run and the token
    // survives.
    server.on('GET /auth/me', 'network-error');
    const first = await start();
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(fakeSecureStore.values.get('rv_token')).toBe('tok-1');
    // The provider restores only once per mounted instance, so the second attempt needs a new one.
    await first.unmount();

    server.on('GET /auth/me', { body: { user: MAYA } });
    await start();
    expect(screen.getByText('Maya Chen')).toBeTruthy();
  });
});

describe('signing in and out', () => {
  // The calls are wrapped in functions because auth is only assigned once the test has started the
  // provider. A null route marks the method that sends no request.
  it.each([
    ['login', () => auth.login('maya@rivonta.test', 'pw'), 'POST /auth/login'],
    ['register', () => auth.register('Maya', 'maya@rivonta.test', 'pw'), 'POST /auth/register'],
    ['signInWithToken', () => auth.signInWithToken('tok-new', MAYA), null],
  ])('%s saves the token before the user appears', async (_name, call, route) => {
    server.on('POST /auth/login', { body: { token: 'tok-new', user: MAYA } });
    server.on('POST /auth/register', { body: { token: 'tok-new', user: MAYA } });
    await start();
    await act(call);
    expect(screen.getByText('Maya Chen')).toBeTruthy();
    // The number of renders doesn't matter: ['tok-new', 'tok-new'] collapses to one entry, while a
    // single early render with null would add a second and fail.
    expect(new Set(tokenWhenUserShown)).toEqual(new Set(['tok-new']));
    expect(fakeSecureStore.values.get('rv_token')).toBe('tok-new');
    if (route) expect(server.count(route)).toBe(1);

    // A further request shows that the client itself sends the new token, not just that it was
    // stored.
    server.on('GET /goals', { body: { goals: [] } });
    await get('/goals');
    expect(server.last()?.headers.authorization).toBe('Bearer tok-new');
  });

  it('a refused log-in passes the server message on and changes nothing', async () => {
    server.on('POST /auth/login', { status: 401, body: { error: 'Wrong email or password.' } });
    await start();
    // The rejection comes from the post, before signInWithToken is reached, so neither token nor
    // user is touched.
    await expect(act(() => auth.login('maya@rivonta.test', 'nope'))).rejects.toMatchObject({
      message: 'Wrong email or password.',
      status: 401,
    });
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(tokenStore.get()).toBeNull();
    expect(fakeSecureStore.values.size).toBe(0);
  });

  it('logout while offline still signs out and deletes the token', async () => {
    fakeSecureStore.values.set('rv_token', 'tok-1');
    server.on('GET /auth/me', { body: { user: MAYA } });
    // Logout swallows this failure and then clears the phone, so the sign-out must not depend on
    // the answer.
    server.on('POST /auth/logout', 'network-error');
    await start();
    await act(() => auth.logout());
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(fakeSecureStore.values.has('rv_token')).toBe(false);
    expect(server.last('POST /auth/logout')?.body).toEqual({});
  });

  it('a 401 to a later request made with the token signs out, and the caller still sees the error', async () => {
    fakeSecureStore.values.set('rv_token', 'tok-1');
    server.on('GET /auth/me', { body: { user: MAYA } });
    server.on('GET /goals', { status: 401, body: { error: 'Session ended' } });
    await start();
    // The rejection is checked inside act because the same 401 also triggers the sign-out, whose
    // state update has to be flushed.
    await act(async () => {
      await expect(get('/goals')).rejects.toMatchObject({ status: 401 });
    });
    await waitFor(() => expect(screen.getByText('signed out')).toBeTruthy());
    expect(fakeSecureStore.values.has('rv_token')).toBe(false);
  });

  it('setUser(null) shows signed out but keeps the token; refresh failures keep the user', async () => {
    fakeSecureStore.values.set('rv_token', 'tok-1');
    server.on('GET /auth/me', { body: { user: MAYA } });
    await start();
    // Replaces the route used by the restore, so only the refresh meets the error.
    server.on('GET /auth/me', { status: 500 });
    await act(() => auth.refresh());
    expect(screen.getByText('Maya Chen')).toBeTruthy();

    server.on('GET /auth/me', { body: { user: { ...MAYA, name: 'Maya C.' } } });
    await act(() => auth.refresh());
    expect(screen.getByText('Maya C.')).toBeTruthy();

    // setUser is the bare state setter and leaves the store alone; forgetLocal is what removes
    // both user and token.
    await act(async () => auth.setUser(null));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(tokenStore.get()).toBe('tok-1');
  });
});
