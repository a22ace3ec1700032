/*
 * Runs the solo countdown screen on a fake clock and with a mocked app state. open renders it with
 * a fake server, advance moves the clock, and goTo hands a state to the listeners the screen
 * registered. The checks then read the text on screen, the route, the alerts, the haptics and the
 * number of keep-awake holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppActivity } from '../../platform/appState';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { fakeKeepAwake } from '../../test/fakes/keepAwake';
import { createFakeServer } from '../../test/fakeServer';
import { advance, currentRoute, makeUser, renderScreen } from '../../test/render';
import { LockInScreen } from './LockInScreen';

/**
 * jest.mock is hoisted above the imports and may refer to outer variables only if their names
 * start with mock, hence this name. The set is touched when a listener registers, by which time it
 * exists.
 */
const mockAppState = new Set<(s: AppActivity) => void>();
jest.mock('../../platform/appState', () => ({
  currentAppState: () => 'active',
  onAppStateChange: (listener: (s: AppActivity) => void) => {
    mockAppState.add(listener);
    return () => mockAppState.delete(listener);
  },
}));

/**
 * Inside act, so that the redraw caused by the listeners is finished before the next expectation
 * reads the screen.
 */
const goTo = (state: AppActivity) =>
  act(async () => {
    mockAppState.forEach((listener) => listener(state));
  });

async function open(params?: { minutes?: number; task?: string; goalId?: string }) {
  const server = createFakeServer();
  const view = await renderScreen('LockIn', LockInScreen, { user: makeUser(), server, params });
  return { ...view, server };
}

beforeEach(() => {
  // These three stay real so that promise work can still finish while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('LockInScreen', () => {
  it('without parameters counts 25 minutes, shows no task and ends without a goal button', async () => {
    const { server } = await open();
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(screen.getByText('Locked in')).toBeTruthy();
    expect(screen.getByText('Phone down. Stay on this screen.')).toBeTruthy();
    expect(fakeKeepAwake.held).toBe(1);
    await advance(1000);
    expect(screen.getByText('24:59')).toBeTruthy();
    await advance(25 * 60000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('Done. That was all you.')).toBeTruthy();
    expect(screen.getByText('Another round')).toBeTruthy();
    expect(screen.queryByText('Check in on my goal')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('counts trips to the background, and time away counts: the end shows on return with one haptic', async () => {
    await open({ minutes: 1, task: 'Essay intro' });
    expect(screen.getByText('Essay intro')).toBeTruthy();
    // inactive is not a departure; of these two states just background raises the count, to 1.
    await goTo('inactive');
    await goTo('background');
    expect(screen.getByText('You left the app 1 time')).toBeTruthy();
    // Two minutes away, with no ticks in between, as a phone that suspends the app.
    jest.setSystemTime(Date.now() + 120000);
    // Coming back changes nothing by itself. The next 500 ms tick reads the clock, finds 60 - 120
    // seconds, clamps that to 0 and ends the round.
    await goTo('active');
    await advance(500);
    expect(screen.getByText('Done. That was all you.')).toBeTruthy();
    // Counting goes on after the end and needs no return in between: 1 + 2 = 3.
    await goTo('background');
    await goTo('background');
    expect(screen.getByText('You left the app 3 times')).toBeTruthy();
    await advance(5000);
    expect(hapticCalls).toEqual(['success']);
  });

  it('asks before leaving early, quoting the time left at the tap', async () => {
    await open({ minutes: 10 });
    // 600 - 90.5 = 509.5 seconds, shown with the half second cut off as 08:29.
    await advance(90500);
    await fireEvent.press(screen.getByLabelText('Leave lock-in'));
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0]).toMatchObject({
      title: 'Leave lock-in?',
      message: "08:29 to go. You've got this.",
    });
    expect(shownAlerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep going', 'cancel'],
      ['Leave', 'destructive'],
    ]);
    pressAlertButton('Keep going');
    expect(currentRoute()?.name).toBe('LockIn');
  });

  it('"Another round" starts over with the same length, task and goal; the goal button opens the goal', async () => {
    await open({ minutes: 1, task: 'Reps', goalId: 'g1' });
    await goTo('background');
    await advance(60000);
    await fireEvent.press(screen.getByText('Another round'));
    expect(currentRoute()).toEqual({
      name: 'LockIn',
      params: { minutes: 1, task: 'Reps', goalId: 'g1' },
    });
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(screen.getByText('Phone down. Stay on this screen.')).toBeTruthy();
    // The replaced screen gave its hold back and the new one took another, so one is held after
    // two were taken.
    expect(fakeKeepAwake).toMatchObject({ held: 1, taken: 2 });

    await advance(60000);
    await fireEvent.press(screen.getByText('Check in on my goal'));
    expect(currentRoute()).toEqual({ name: 'GoalDetail', params: { goalId: 'g1' } });
    expect(fakeKeepAwake.held).toBe(0);
  });
});
