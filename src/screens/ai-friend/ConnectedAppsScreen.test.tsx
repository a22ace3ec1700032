/*
 * Runs the connected-apps screen against a fake server and checks its badges, pills, alerts and
 * requests. Each test sets up the provider list, renders through open, presses a button, then
 * reads the alerts shown and the number of requests. The count of GET requests is the main signal:
 * 1 means only the load on focus happened, 2 means an action finished and loaded the list again.
 * Later tests replace single routes to refuse an action, hold its answer back or fail the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shownAlerts } from '../../test/fakes/alert';
import { createFakeServer } from '../../test/fakeServer';
import { pressBeforeRedraw } from '../../test/press';
import { makeUser, renderScreen } from '../../test/render';
import { ConnectedAppsScreen } from './ConnectedAppsScreen';

/**
 * The extra fields are spread last so they win over the defaults, which describe a disconnected
 * provider in sample mode.
 */
const provider = (id: string, name: string, extra: object = {}) => ({
  id,
  name,
  description: `${name} data`,
  icon: 'apps',
  color: '#123456',
  status: 'disconnected',
  mode: 'sample',
  ...extra,
});

/**
 * Two live and two sample providers, of which Strava alone counts as connected, through its
 * preview status. The badge and pill counts below depend on this mix.
 */
const PROVIDERS = [
  provider('health_connect', 'Health Connect', { mode: 'live' }),
  provider('strava', 'Strava', { status: 'preview', lastSyncedAt: '2026-01-05 10:00:00' }),
  provider('github', 'GitHub', { mode: 'live' }),
  provider('mystery', 'Mystery'),
];

/**
 * A test can register the same route again on the returned server, and its answer then takes the
 * place of the one here.
 */
function appsServer(providers: object[] = PROVIDERS) {
  return createFakeServer()
    .on('GET /ai-friend/connections', { body: { providers } })
    .on('POST /ai-friend/connections/github/connect', { body: {} })
    .on('POST /ai-friend/connections/strava/disconnect', { body: {} });
}

/**
 * Waiting for the text "Strava" means that the list has loaded, so a server passed in must offer a
 * provider with that exact name.
 */
async function open(server = appsServer()) {
  const view = await renderScreen('ConnectedApps', ConnectedAppsScreen, {
    user: makeUser(),
    server,
  });
  await screen.findByText('Strava');
  return view;
}

const button = (label: string) => screen.getByRole('button', { name: label });

describe('ConnectedAppsScreen', () => {
  it('badges by mode, pills by status, and shows sample lines and "Last synced" where they apply', async () => {
    await open();
    // The string must match a whole text, so the footnote that explains LIVE and PREVIEW is not
    // counted. The two are Health Connect and GitHub.
    expect(screen.getAllByText('LIVE')).toHaveLength(2);
    expect(screen.getAllByText('PREVIEW')).toHaveLength(2);
    expect(button('Connected: Strava')).toBeTruthy();
    expect(button('Connect: Health Connect')).toBeTruthy();
    expect(screen.getByText(/^"Strava shows a 5\.2km run/)).toBeTruthy();
    // Strava is the one provider with a lastSyncedAt, and it is connected, which the line also
    // requires.
    expect(screen.getAllByText(/^Last synced /)).toHaveLength(1);
    // Only a connected Health Connect offers a sync.
    expect(screen.queryByText('Sync steps now')).toBeNull();
  });

  it('connects through the server with the preview alert, then loads again', async () => {
    const { server } = await open();
    await fireEvent.press(button('Connect: GitHub'));
    // The first request is the load on focus, the second the reload that toggle makes after a
    // successful connect.
    await waitFor(() => expect(server.count('GET /ai-friend/connections')).toBe(2));
    expect(server.last('POST /ai-friend/connections/github/connect')?.body).toEqual({});
    expect(shownAlerts[0]).toMatchObject({
      title: 'GitHub (Preview)',
      message:
        "Full GitHub sync is coming soon. For now your AI Friend uses sample GitHub data so you can see how it works. It's marked as PREVIEW everywhere.",
    });
  });

  it('a live Health Connect asks the step service, not the server', async () => {
    const { server } = await open();
    await fireEvent.press(button('Connect: Health Connect'));
    // The message is the reason given by the step service, not the screen's own fallback "Could
    // not connect".
    await waitFor(() =>
      expect(shownAlerts[0]).toMatchObject({
        title: 'Health Connect',
        message: 'Live step tracking is coming in the next build.',
      }),
    );
    // The GET requests are left out because the list is loaded again even when the step service
    // declines.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a connected Health Connect disconnects through the server and offers a sync', async () => {
    const server = appsServer([
      provider('health_connect', 'Health Connect', { mode: 'live', status: 'connected' }),
      provider('strava', 'Strava'),
    ]).on('POST /ai-friend/connections/health_connect/disconnect', { body: {} });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Sync steps now' }));
    // A sync that updates 0 days is still reported as a success.
    await waitFor(() =>
      expect(shownAlerts[0]).toMatchObject({
        title: 'Synced',
        message: '0 days of steps updated.',
      }),
    );
    await fireEvent.press(button('Connected: Health Connect'));
    await waitFor(() =>
      expect(server.count('POST /ai-friend/connections/health_connect/disconnect')).toBe(1),
    );
  });

  it('a refused disconnect says "Error" and does not load again', async () => {
    const server = appsServer().on('POST /ai-friend/connections/strava/disconnect', {
      status: 500,
      body: { error: 'Nope' },
    });
    await open(server);
    await fireEvent.press(button('Connected: Strava'));
    await waitFor(() => expect(shownAlerts[0]).toMatchObject({ title: 'Error', message: 'Nope' }));
    // The throw skips the reload inside toggle, leaving just the load made on focus.
    expect(server.count('GET /ai-friend/connections')).toBe(1);
    // The busy mark is cleared on failure too, so the user can press again.
    expect(button('Connected: Strava').props.accessibilityState.busy).toBe(false);
  });

  it("each button ignores taps while its own action runs, whatever the others' do", async () => {
    // Holds the resolver of the pending GitHub answer. It does nothing until the server handler
    // runs and replaces it.
    let answerGithub: () => void = () => {};
    const server = appsServer().on(
      'POST /ai-friend/connections/github/connect',
      () => new Promise((resolve) => (answerGithub = () => resolve({ body: {} }))),
    );
    await open(server);
    // The second press may come before the button is drawn as disabled, so the check at the start
    // of toggle has to stop it. The single POST counted below proves that it did.
    await pressBeforeRedraw(button('Connect: GitHub'), button('Connect: GitHub'));
    // Strava's action starts and ends meanwhile; GitHub's spinner stays.
    await fireEvent.press(button('Connected: Strava'));
    // One load on focus plus the reload after Strava's disconnect. GitHub is still waiting for its
    // answer and has not reloaded yet.
    await waitFor(() => expect(server.count('GET /ai-friend/connections')).toBe(2));
    expect(button('Connect: GitHub').props.accessibilityState.busy).toBe(true);
    expect(server.count('POST /ai-friend/connections/github/connect')).toBe(1);
    await act(async () => answerGithub());
    await waitFor(() =>
      expect(button('Connect: GitHub').props.accessibilityState.busy).toBe(false),
    );
  });

  it('shows a failed load with "Try again"', async () => {
    // Read at the time of each request, so flipping it changes the next answer without registering
    // the route again.
    let fail = true;
    const server = createFakeServer().on('GET /ai-friend/connections', () =>
      fail ? { status: 500, body: { error: 'Offline' } } : { body: { providers: PROVIDERS } },
    );
    await renderScreen('ConnectedApps', ConnectedAppsScreen, { user: makeUser(), server });
    await screen.findByText('Offline');
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Strava');
  });
});
