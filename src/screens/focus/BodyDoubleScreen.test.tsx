/*
 * Tests the focus screen against a fake server and a fake clock. `open` renders the screen and
 * lets the first answer settle; `advance` then moves the countdown and the polling. Tests that
 * change something on the server check the body of the request, and then what the screen or the
 * alerts show. Since end times are relative to the fake clock, the expected countdowns are exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FocusSession } from '../../api/types/focus';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { advance, currentRoute, makeUser, renderScreen } from '../../test/render';
import { BodyDoubleScreen } from './BodyDoubleScreen';

/**
 * `Date.now()` is faked here as well, so an end time shifts only when a test advances the clock.
 * Call this inside a test, after the fake timers are installed.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();
/**
 * 61 seconds is just over a minute, so the default session shows 2m left when rounded up. The end
 * time is worked out anew on each call.
 */
const session = (over: Partial<FocusSession> = {}): FocusSession => ({
  id: 'f1',
  mine: false,
  endsAt: at(61000),
  minutes: 25,
  task: '',
  user: { name: 'Leo Park', avatarColor: '#123456' },
  ...over,
});

// No route shows the screen; the tests host it on the lobby's route to hand it parameters.
async function open(server: FakeServer, params?: { task?: string; goalId?: string }) {
  await renderScreen('BodyDouble', BodyDoubleScreen, { user: makeUser(), server, params });
  // An empty `act` lets the first load finish and render, so the tests can use `getByText`
  // straight away instead of waiting.
  await act(async () => {});
}

/**
 * Filters by method too, so that a test counts or reads just what was sent to that path.
 */
const posts = (server: FakeServer, path: string) =>
  server.requests.filter((r) => r.method === 'POST' && r.path === path);

beforeEach(() => {
  // These three stay real so that promises and the fake server's answers can settle without moving
  // the clock. Intervals and `Date` are faked and wait for `advance`.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
// Puts the real timers back after each test, so the faked clock doesn't leak into whatever runs
// next.
afterEach(() => jest.useRealTimers());

describe('BodyDoubleScreen', () => {
  it('starts a session with the chosen length, the trimmed task and the goal', async () => {
    const server = createFakeServer()
      .on('GET /focus/live', { body: { sessions: [], myFocusMinutes: 40 } })
      .on('POST /focus', { status: 201, body: {} });
    // The spaces around the task are there to show that the request carries it trimmed.
    await open(server, { task: ' Essay ', goalId: 'g1' });
    expect(screen.getByText('Start a focus session')).toBeTruthy();
    expect(screen.getByText("It's quiet right now")).toBeTruthy();
    expect(screen.getByText('Focusing now (0)')).toBeTruthy();
    expect(screen.getByText("You've focused 40 minutes in total.")).toBeTruthy();

    await fireEvent.press(screen.getByText('50 min'));
    // The new live answer has to be in place before the press, because a successful start reloads
    // at once and the countdown appears only if that answer holds a session marked `mine`. The
    // clock stands still meanwhile, hence exactly 50:00, and 49:59 after one tick.
    server.on('GET /focus/live', {
      body: { sessions: [session({ mine: true, endsAt: at(50 * 60000), task: 'Essay' })] },
    });
    await fireEvent.press(screen.getByText('Join the room'));
    expect(posts(server, '/focus')[0].body).toEqual({ minutes: 50, task: 'Essay', goalId: 'g1' });
    expect(await screen.findByText('50:00')).toBeTruthy();
    expect(screen.getByText('End early')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('49:59')).toBeTruthy();
  });

  it('without a goal sends null, and a failed start shows "Focus"', async () => {
    const server = createFakeServer()
      .on('GET /focus/live', { body: {} })
      .on('POST /focus', {
        status: 409,
        body: { error: 'You already have a focus session running.' },
      });
    await open(server);
    await fireEvent.press(screen.getByText('Join the room'));
    // 25 is the length chosen by default. The missing goal has to be an explicit null, as JSON
    // would leave out an undefined field.
    expect(posts(server, '/focus')[0].body).toEqual({ minutes: 25, task: '', goalId: null });
    expect(shownAlerts).toEqual([
      {
        title: 'Focus',
        message: 'You already have a focus session running.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  it('lists the others with minutes left rounded up, never below 0, and reloads every 15 s', async () => {
    // Time left in minutes: 61 s is 1.02 and shows 2m, 30 s is 0.5 and shows 1m, and 5 s past the
    // end is held at 0m. The first session has no task, so its row falls back to "Deep focus".
    const server = createFakeServer().on('GET /focus/live', {
      body: {
        sessions: [
          session({ id: 'a', squad: { emoji: '🏃', name: 'Morning Runners' } }),
          session({ id: 'b', endsAt: at(30000), task: 'Flashcards' }),
          session({ id: 'c', endsAt: at(-5000) }),
        ],
      },
    });
    await open(server);
    expect(screen.getByText('Focusing now (3)')).toBeTruthy();
    expect(screen.getByText('2m left')).toBeTruthy();
    expect(screen.getByText('1m left')).toBeTruthy();
    expect(screen.getByText('0m left')).toBeTruthy();
    expect(screen.getByText('Deep focus · 🏃 Morning Runners')).toBeTruthy();
    expect(screen.getByText('Flashcards')).toBeTruthy();
    await advance(15000);
    // One request from the first load and one from the poll at 15 seconds.
    expect(server.requests.filter((r) => r.path === '/focus/live')).toHaveLength(2);
  });

  it('once due shows 00:00 and only "Finish session", sending nothing by itself', async () => {
    // The session ends after 2 seconds and the clock moves 3, so the raw difference is negative
    // and the display has to stop at 00:00.
    const server = createFakeServer()
      .on('GET /focus/live', { body: { sessions: [session({ mine: true, endsAt: at(2000) })] } })
      .on('POST /focus/f1/finish', { body: {} });
    await open(server, { goalId: 'g1' });
    await advance(3000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.queryByText('End early')).toBeNull();
    // Running out of time must not finish the session; the request goes out only after the press
    // below.
    expect(posts(server, '/focus/f1/finish')).toEqual([]);

    await fireEvent.press(screen.getByText('Finish session'));
    expect(posts(server, '/focus/f1/finish')[0].body).toEqual({ completed: true });
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Session done 💪',
      message: '25 focused minutes. Want to check in on your goal?',
    });
    // The alert's button runs its own handler, which navigates, so it is pressed inside `act`.
    await act(async () => pressAlertButton('Check in'));
    expect(currentRoute()).toEqual({ name: 'GoalDetail', params: { goalId: 'g1' } });
  });

  // Both rows use a session with ten minutes left, since the two buttons are offered only before
  // the end. The last column lists the alert titles expected, none for ending early.
  it.each([
    ['"End early" sends not completed and shows nothing', 'End early', false, []],
    ['"Done" without a goal says "Nice work."', 'Done', true, ['Session done 💪']],
  ])('%s', async (_n, button, completed, titles) => {
    const server = createFakeServer()
      .on('GET /focus/live', { body: { sessions: [session({ mine: true, endsAt: at(600000) })] } })
      .on('POST /focus/f1/finish', { body: {} });
    await open(server);
    await fireEvent.press(screen.getByText(button));
    expect(posts(server, '/focus/f1/finish')[0].body).toEqual({ completed });
    expect(shownAlerts.map((a) => a.title)).toEqual(titles);
    if (completed) {
      expect(shownAlerts[0]).toMatchObject({
        message: '25 focused minutes. Nice work.',
        buttons: [{ text: 'OK' }],
      });
    }
  });

  it('a failed finish shows "Focus" and reloads nothing', async () => {
    // The 404 has to stop the handler before its reload: the live path is still at one request,
    // and the session card keeps its buttons for another try.
    const server = createFakeServer()
      .on('GET /focus/live', { body: { sessions: [session({ mine: true, endsAt: at(600000) })] } })
      .on('POST /focus/f1/finish', { status: 404, body: { error: 'Gone' } });
    await open(server);
    await fireEvent.press(screen.getByText('Done'));
    expect(shownAlerts).toMatchObject([{ title: 'Focus', message: 'Gone' }]);
    expect(server.requests.filter((r) => r.path === '/focus/live')).toHaveLength(1);
    expect(screen.getByText('End early')).toBeTruthy();
  });
});
