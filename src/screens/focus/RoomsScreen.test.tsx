/*
 * Drives the two focus screens through a fake server and checks what they show, request and
 * navigate to. Shared fixtures feed a helper that answers the lobby and history routes; tests swap
 * in other bodies or statuses to reach the empty and failed states. The lobby tests follow a typed
 * task and a chosen mode into the route params, then count requests to tell polling from a pull.
 * The history tests check how minutes, titles and ages are formatted from the same log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServer } from '../../test/fakeServer';
import { pullToRefresh } from '../../test/refresh';
import { advance, currentRoute, makeUser, renderScreen } from '../../test/render';
import { FocusHistoryScreen } from './FocusHistoryScreen';
import { RoomsScreen } from './RoomsScreen';

const listing = (key: string, name: string, live = 0) => ({
  key,
  emoji: '🏃',
  name,
  subtitle: `${name} subtitle`,
  live,
});
const LOBBY = {
  rooms: [listing('squad:s1', 'Morning Runners', 2)],
  topics: [listing('open-study', 'Open Study Hall')],
};
/**
 * The start time is worked out from the clock at each call, two hours back, which is what the "2h
 * ago" assertions rest on.
 */
const visit = (over: object = {}) => ({
  id: 'v1',
  emoji: '📖',
  name: 'Open Study Hall',
  task: 'Chapter 3',
  startedAt: new Date(Date.now() - 2 * 3600_000).toISOString(),
  minutes: 75,
  ...over,
});
/**
 * Built once at module load and shared, so a test that needs other visits spreads it into a new
 * object instead of changing it.
 */
const LOG = { weekMinutes: 75, totalMinutes: 120, sessions: 4, history: [visit()] };

/**
 * Both bodies are typed unknown so that a test can pass a partial one, such as an empty log.
 */
function lobbyServer(rooms: unknown = LOBBY, log: unknown = LOG) {
  return createFakeServer()
    .on('GET /rooms', { body: rooms })
    .on('GET /rooms/history/mine', { body: log });
}

/**
 * Compares the whole path, so a request for /rooms/history/mine does not add to the count for
 * /rooms.
 */
const count = (server: ReturnType<typeof lobbyServer>, path: string) =>
  server.requests.filter((r) => r.path === path).length;

describe('RoomsScreen', () => {
  it('lists own and topic rooms with live pills, and opens a room with the trimmed task and mode', async () => {
    await renderScreen('BodyDouble', RoomsScreen, {
      user: makeUser(),
      server: lobbyServer(),
      params: { task: '  Run 5K  ', goalId: 'g1' },
    });
    expect(await screen.findByText('Your rooms')).toBeTruthy();
    expect(screen.getByText('Topic rooms')).toBeTruthy();
    expect(screen.getByText('2 live')).toBeTruthy();
    // getByText throws on more than one match, so this also proves that only the room with live 0
    // offers "Join"; the one with 2 shows its live count instead.
    expect(screen.getByText('Join')).toBeTruthy();
    expect(screen.getByText('75 min')).toBeTruthy();
    expect(screen.getByText('4 sessions all time')).toBeTruthy();
    // The field keeps the spaces it was given; trimming shows up only in the params of the opened
    // room.
    expect(screen.getByLabelText('What are you working on?').props.value).toBe('  Run 5K  ');
    expect(
      screen.getByText('Video call with your squad or the room. Mic starts muted.'),
    ).toBeTruthy();

    await fireEvent.press(screen.getByText('Quiet mode'));
    expect(screen.getByRole('button', { name: 'Quiet mode' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByText(/No video. Others see you in the room/)).toBeTruthy();
    await fireEvent.press(screen.getByText('Morning Runners'));
    // toEqual covers the whole params object, so the goalId passed in must not reach the Room
    // route.
    expect(currentRoute()).toEqual({
      name: 'Room',
      params: { roomKey: 'squad:s1', task: 'Run 5K', quiet: true },
    });
  });

  it('gives an all-blank task as empty, and opens the history from its card', async () => {
    await renderScreen('BodyDouble', RoomsScreen, { user: makeUser(), server: lobbyServer() });
    await fireEvent.changeText(await screen.findByLabelText('What are you working on?'), '   ');
    await fireEvent.press(screen.getByText('Open Study Hall'));
    expect(currentRoute()).toEqual({
      name: 'Room',
      params: { roomKey: 'open-study', task: '', quiet: false },
    });
  });

  it('reloads the rooms every 20 s and on a pull, which also reloads the history', async () => {
    // Timers are faked to step through 20 s polls, while these three stay real so that promise
    // work can still settle between steps.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const server = lobbyServer();
      const view = await renderScreen('BodyDouble', RoomsScreen, { user: makeUser(), server });
      // An empty async act lets the first load finish before requests are counted.
      await act(async () => {});
      expect(count(server, '/rooms')).toBe(1);
      await advance(20000);
      expect(count(server, '/rooms')).toBe(2);
      expect(count(server, '/rooms/history/mine')).toBe(1);
      // A failed reload keeps the rooms shown.
      server.on('GET /rooms', { status: 500, body: { error: 'Down' } });
      // This tick sends the third /rooms request, which gets the 500; the pull below makes the
      // fourth.
      await advance(20000);
      expect(screen.getByText('Morning Runners')).toBeTruthy();
      await pullToRefresh();
      expect(count(server, '/rooms')).toBe(4);
      expect(count(server, '/rooms/history/mine')).toBe(2);
      await view.unmount();
      // 60 s would hold three more polls, so an unchanged count of 4 shows that unmounting stops
      // the interval.
      await advance(60000);
      expect(count(server, '/rooms')).toBe(4);
    } finally {
      // Runs even when an assertion throws, so fake timers cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  it('shows the failure of a first load with "Try again", and the history card without figures', async () => {
    const server = createFakeServer()
      .on('GET /rooms', { status: 500, body: { error: 'Rooms are down' } })
      .on('GET /rooms/history/mine', { status: 500, body: { error: 'No history' } });
    await renderScreen('BodyDouble', RoomsScreen, { user: makeUser(), server });
    expect(await screen.findByText('Rooms are down')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.getByText('0 sessions all time')).toBeTruthy();
    // Registering the same route again replaces the 500, so the retry gets the rooms.
    server.on('GET /rooms', { body: LOBBY });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Morning Runners')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Open your focus history'));
    expect(currentRoute()).toEqual({ name: 'FocusHistory', params: undefined });
  });
});

describe('FocusHistoryScreen', () => {
  it('shows the three boxes and a card per visit, titled by the task or else the room', async () => {
    const log = {
      ...LOG,
      history: [visit(), visit({ id: 'v2', task: '', name: 'Deep Work', minutes: 45 })],
    };
    await renderScreen('FocusHistory', FocusHistoryScreen, {
      user: makeUser(),
      server: lobbyServer(LOBBY, log),
    });
    expect(await screen.findByText('this week')).toBeTruthy();
    expect(screen.getAllByText('1h 15m')).toHaveLength(2); // the week and the first visit
    // The total of 120 minutes: the zero minutes are kept after whole hours, whereas 45 minutes
    // drops the hour part.
    expect(screen.getByText('2h 0m')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Chapter 3')).toBeTruthy();
    expect(screen.getByText('Open Study Hall · 2h ago')).toBeTruthy();
    expect(screen.getByText('Deep Work')).toBeTruthy();
    // With an empty task the room name serves as title and also stays in the line below. String
    // matches cover the full text, so the title query above does not hit this line too.
    expect(screen.getByText('Deep Work · 2h ago')).toBeTruthy();
    expect(screen.getByText('45m')).toBeTruthy();
  });

  it('with no visits still shows the boxes over the empty text', async () => {
    // The empty object lacks every field, history included, so the screen has to fall back to
    // zeros and an empty list.
    await renderScreen('FocusHistory', FocusHistoryScreen, {
      user: makeUser(),
      server: lobbyServer(LOBBY, {}),
    });
    expect(await screen.findByText('all time')).toBeTruthy();
    // Two matches, for the week and all-time minutes; the sessions box is a plain count without
    // the "m".
    expect(screen.getAllByText('0m')).toHaveLength(2);
    expect(screen.getByText(/No sessions yet. Join a room/)).toBeTruthy();
  });

  it('shows a failed first load with "Try again"', async () => {
    const server = createFakeServer().on('GET /rooms/history/mine', {
      status: 500,
      body: { error: 'No history' },
    });
    await renderScreen('FocusHistory', FocusHistoryScreen, { user: makeUser(), server });
    expect(await screen.findByText('No history')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
