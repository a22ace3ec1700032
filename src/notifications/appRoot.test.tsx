/*
 * Renders the whole app against a fake server and fake platform services, and checks what start-up
 * does for notifications. The first test only looks at two values captured while the app module
 * loaded, so it needs no render. The second stores a token and serves a user before rendering,
 * because start-up must find both to count as signed in.
 */
import { render, waitFor } from '@testing-library/react-native';
import App from '../App';
import { createFakeServer } from '../test/fakeServer';
import { fakeBackgroundTask } from '../test/fakes/backgroundTask';
import { fakeNotifications } from '../test/fakes/notifications';
import { fakeSecureStore } from '../test/fakes/stores';
import { makeUser } from '../test/records';

jest.mock('../platform/fonts', () => ({ useFontFaces: () => [true, null] }));

// Read before the first test resets the fakes: both happen while the app module loads.
const taskDefinedAtLoad = fakeBackgroundTask.defined.has('rivonta-background-check');
const presentationAtLoad = fakeNotifications.presentation;

const server = createFakeServer();
afterEach(() => server.uninstall());

it('loading the app module defines the background check and the foreground presentation', () => {
  expect(taskDefinedAtLoad).toBe(true);
  expect(presentationAtLoad).toMatchObject({ banner: true, list: true });
});

it('an onboarded user at start gets the notification set-up', async () => {
  const user = makeUser();
  fakeSecureStore.values.set('rv_token', 'tok-1');
  server
    .on('GET /auth/me', { body: { user } })
    .on('GET /notifications', { body: { notifications: [], unread: 0 } })
    .on('GET /goals', { body: { goals: [] } })
    .on('GET *', { body: {} })
    .install();
  await render(<App />);
  // Start-up work may still be running when render resolves, so wait for a goals request before
  // reading the other results.
  await waitFor(() => expect(server.count('GET /goals')).toBeGreaterThan(0));
  expect(server.count('GET /notifications')).toBeGreaterThan(0);
  expect(fakeNotifications.channels.has('reminders')).toBe(true);
  expect(fakeBackgroundTask.registered.has('rivonta-background-check')).toBe(true);
});
