/*
 * Drives the room screen through a fake server, a fake clock and fake permission, alert, haptic
 * and web view modules, and checks what is drawn and which requests go out. Each test builds a
 * server with default answers, opens the screen, then moves the clock or presses something;
 * calling `on` again for a route swaps its answer midway, which is how a change made by another
 * member is played. The room keeps two polls running, a beat and a notes poll, so the time a test
 * has advanced decides which answers have arrived. Reading a test therefore means adding up its
 * `advance` calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RoomTimer, RoomWrapUp } from '../../api/types/focus';
import { ROOM_PAGE_SCRIPT } from '../../platform/videoPageRules';
import { shownAlerts } from '../../test/fakes/alert';
import { fakeCallPermissions } from '../../test/fakes/callPermissions';
import { hapticCalls } from '../../test/fakes/haptics';
import { webViews } from '../../test/fakes/webView';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../test/fakeServer';
import { advance, currentRoute, makeUser, renderScreen } from '../../test/render';
import { RoomScreen, lockInMinutes } from './RoomScreen';

/**
 * The part before the colon marks a squad room and `s1` is the squad's id, which the sharing test
 * finds again in `/squads/s1/messages`.
 */
const KEY = 'squad:s1';
// The key goes into paths as one segment, its colon encoded.
const PATH = '/rooms/squad%3As1';
const PAGE = 'https://call.example/r/abc';

/**
 * Defaults to a quiet member with a streak of 3; `over` is spread last, so it wins over every
 * default.
 */
const person = (id: string, name: string, over: object = {}) => ({
  id,
  name,
  avatarColor: '#123456',
  quiet: true,
  task: '',
  streak: 3,
  ...over,
});
const ME = person('u-me', 'Maya Chen', { task: 'Essay' });
const LEO = person('u-leo', 'Leo Park', { quiet: false, task: 'Gym plan' });

/**
 * A full focus round by default: 25 minutes is 1500 seconds. Tests shorten `secondsLeft` alone, so
 * `minutes` then no longer matches the time left.
 */
const timer = (over: Partial<RoomTimer> = {}): RoomTimer => ({
  mode: 'focus',
  minutes: 25,
  secondsLeft: 1500,
  startedBy: 'Leo Park',
  ...over,
});

/**
 * Each field is the whole body of one answer, not a patch: a test that passes `notes` without a
 * summary sends no summary at all.
 */
type Answers = { detail?: unknown; presence?: unknown; notes?: unknown };

/**
 * Answers the four requests that every visit makes: room view, beat, notes and leave. Timer,
 * summary and chat routes are added by the tests that use them. All default answers carry `timer:
 * null`, and any such answer drops a running timer, so a test that wants a timer to last must put
 * it into each answer that arrives in its time span.
 */
function roomServer({ detail, presence, notes }: Answers = {}): FakeServer {
  return createFakeServer()
    .on(`GET ${PATH}`, {
      body: detail ?? {
        room: { emoji: '🏃', name: 'Morning Runners' },
        videoUrl: PAGE,
        participants: [ME],
        timer: null,
      },
    })
    .on(`POST ${PATH}/presence`, { body: presence ?? { participants: [ME], timer: null } })
    .on(`GET ${PATH}/notes`, { body: notes ?? { notes: [], summary: null, timer: null } })
    .on(`POST ${PATH}/leave`, { body: { ok: true } });
}

/**
 * Without `quiet` the room opens in camera mode, on the Timer tab and with a permission request;
 * with it, on the People tab.
 */
async function openRoom(server: FakeServer, params: { quiet?: boolean; task?: string } = {}) {
  const view = await renderScreen('Room', RoomScreen, {
    user: makeUser(),
    server,
    params: { roomKey: KEY, ...params },
  });
  // Lets the first three answers settle and their state updates be drawn, so a test starts from a
  // filled screen.
  await act(async () => {});
  return view;
}

/**
 * Compares the whole path, so beats, notes and timer calls are counted apart although they share
 * the room's prefix.
 */
const sent = (server: FakeServer, method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

beforeEach(() => {
  // Intervals and `Date` are faked together, which the countdown needs because it subtracts clock
  // times. The three functions left real let promises and React's own work finish while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RoomScreen polling and leaving', () => {
  it('beats at once and every 30 s, polls notes at once and every 8 s, and leaves once', async () => {
    // Ten visible seconds are not enough here: the test runs a full beat interval, so both rhythms
    // are seen in one visit.
    const server = roomServer();
    const view = await openRoom(server, { task: 'Essay', quiet: true });
    expect(sent(server, 'POST', `${PATH}/presence`)).toHaveLength(1);
    expect(sent(server, 'POST', `${PATH}/presence`)[0].body).toEqual({
      task: 'Essay',
      quiet: true,
    });
    expect(sent(server, 'GET', `${PATH}/notes`)).toHaveLength(1);

    await advance(8000);
    expect(sent(server, 'GET', `${PATH}/notes`)).toHaveLength(2);
    // At 30 s the notes have been asked for at 0, 8, 16 and 24 s, which makes four, and the beat
    // has gone out at 0 and 30 s.
    await advance(22000);
    expect(sent(server, 'POST', `${PATH}/presence`)).toHaveLength(2);
    expect(sent(server, 'GET', `${PATH}/notes`)).toHaveLength(4);

    await view.unmount();
    // In this minute two beats and eight polls would fall due if either interval outlived the
    // screen, so unchanged counts show that both were cleared.
    await advance(60000);
    expect(sent(server, 'POST', `${PATH}/presence`)).toHaveLength(2);
    expect(sent(server, 'GET', `${PATH}/notes`)).toHaveLength(4);
    expect(sent(server, 'POST', `${PATH}/leave`)).toHaveLength(1);
  });

  it('drops answers that arrive after it was left', async () => {
    // Holds the resolver of the pending beat, so the test itself picks the moment of the answer:
    // after the unmount.
    let answerPresence: (v: FakeAnswer) => void = () => {};
    const server = roomServer().on(
      `POST ${PATH}/presence`,
      () => new Promise((resolve) => (answerPresence = resolve)),
    );
    const view = await openRoom(server, { quiet: true });
    await view.unmount();
    await act(async () => {
      answerPresence({ body: { participants: [ME, LEO], timer: timer() } });
    });
    // Nothing to see on an unmounted screen; what matters is that nothing threw or warned.
    expect(sent(server, 'POST', `${PATH}/leave`)).toHaveLength(1);
  });

  it('replaces the whole screen by an error view when the room fails, and still leaves', async () => {
    // Only the room view fails here; beats and notes keep their normal answers.
    const server = roomServer().on(`GET ${PATH}`, {
      status: 403,
      body: { error: 'Only members of this squad can join its room.' },
    });
    const view = await openRoom(server, { quiet: true });
    expect(screen.getByText('Room')).toBeTruthy();
    expect(screen.getByText('Only members of this squad can join its room.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // The beats belong to the effect and not to what is drawn, so the second one still goes out
    // under the error view.
    await advance(30000);
    expect(sent(server, 'POST', `${PATH}/presence`)).toHaveLength(2);
    await view.unmount();
    expect(sent(server, 'POST', `${PATH}/leave`)).toHaveLength(1);
  });
});

describe('RoomScreen shared timer', () => {
  it('counts down between server values, re-anchors on a new value and ends at 00:00', async () => {
    const t = timer({ secondsLeft: 3 });
    // All three sources report the same 3 seconds, so whichever answers last, the countdown keeps
    // its first anchor.
    const server = roomServer({
      detail: { room: { emoji: '🏃', name: 'Morning Runners' }, participants: [ME], timer: t },
      presence: { participants: [ME], timer: t },
      notes: { notes: [], timer: t },
    });
    await openRoom(server, { quiet: true });
    expect(screen.getByText('Focus 00:03')).toBeTruthy();
    expect(screen.getByText('Focus round · started by Leo Park')).toBeTruthy();
    // 3 minus 1.5 leaves 1.5 seconds, drawn as 00:01: the fraction is cut off, not rounded up.
    await advance(1500);
    expect(screen.getByText('Focus 00:01')).toBeTruthy();

    // The same value again does not move the countdown back.
    await advance(500);
    expect(screen.getByText('Focus 00:01')).toBeTruthy();
    // The clock stands at 2 s and the next poll is due at 8 s. No new request up to 5 s therefore
    // proves that the phone reached the end of the round by itself.
    const before = server.requests.length;
    await advance(1000);
    expect(screen.getByText('Break time')).toBeTruthy();
    expect(screen.getAllByText('00:00').length).toBeGreaterThan(0);
    expect(screen.getByText('Focus round done. Take five.')).toBeTruthy();
    // Four more ticks pass at zero. The success haptic hangs on the change to "ended", so they
    // must not repeat it.
    await advance(2000);
    expect(hapticCalls.filter((h) => h === 'success')).toEqual(['success']);
    expect(server.requests.slice(before)).toEqual([]);

    // Someone starts a break: the next notes answer re-anchors the display.
    server.on(`GET ${PATH}/notes`, {
      body: { notes: [], timer: timer({ mode: 'break', minutes: 5, secondsLeft: 300 }) },
    });
    // This brings the clock to 9 s, past the poll due at 8 s.
    await advance(4000);
    expect(screen.getByText('Break 05:00')).toBeTruthy();
    expect(screen.getByText('Break round · started by Leo Park')).toBeTruthy();

    // And stops it: the next answer without a timer drops it.
    server.on(`GET ${PATH}/notes`, { body: { notes: [], timer: null } });
    // Now at 17 s, past the poll due at 16 s. Next to an ended or running timer, "Ready" is the
    // third state of the big clock.
    await advance(8000);
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('No timer running. Start one below for everyone.')).toBeTruthy();
  });

  it.each([
    ['another mode', { mode: 'pause' }],
    ['no mode', { mode: undefined }],
  ])('a timer with %s reads as a break', async (_n, over) => {
    // The odd mode is laid over a valid timer, so nothing but `mode` differs from a normal one.
    const t = { ...timer({ secondsLeft: 10 }), ...over };
    // The timer goes into both polled answers, because the null timer of the default notes answer
    // would drop it again.
    const server = roomServer({
      notes: { notes: [], timer: t },
      presence: { participants: [ME], timer: t },
    });
    await openRoom(server, { quiet: true });
    expect(screen.getByText('Break 00:10')).toBeTruthy();
    // The poll at 8 s repeats the value 10. Taking it as new would leave 8 seconds on the clock
    // here instead of the end of the break.
    await advance(10000);
    expect(screen.getByText('Back to it')).toBeTruthy();
    expect(screen.getByText('Break over. Back to it.')).toBeTruthy();
  });

  it('a server value with the same seconds left keeps the earlier anchor', async () => {
    // Only the notes carry the timer; the next beat, whose answer has none, is not due before 30
    // s.
    const server = roomServer({ notes: { notes: [], timer: timer({ secondsLeft: 600 }) } });
    await openRoom(server, { quiet: true });
    await advance(7500);
    // 600 minus 7.5 is 592.5 seconds, which is 9 minutes and 52 seconds. Half a second later it is
    // 592.0 and still reads 09:52, whereas a new anchor would jump back to 10:00.
    expect(screen.getByText('Focus 09:52')).toBeTruthy();
    await advance(500); // the notes poll answers 600 again
    expect(screen.getByText('Focus 09:52')).toBeTruthy();
  });

  it('starts a preset, stops the timer and reports a failed start', async () => {
    const server = roomServer()
      .on(`POST ${PATH}/timer`, { body: { timer: timer({ minutes: 50, secondsLeft: 3000 }) } })
      .on(`DELETE ${PATH}/timer`, { body: { ok: true } });
    await openRoom(server);
    expect(screen.getByText('No timer')).toBeTruthy();
    expect(
      screen.getByText('Start a shared timer. Everyone here works and breaks together.'),
    ).toBeTruthy();
    expect(screen.queryByText('Stop timer')).toBeNull();

    // The clock appears from the server's answer, not from the press: the 3000 seconds and the
    // starter's name both come from the body set above.
    await fireEvent.press(screen.getByText('50 min focus'));
    expect(sent(server, 'POST', `${PATH}/timer`)[0].body).toEqual({ minutes: 50, mode: 'focus' });
    expect(hapticCalls).toContain('selection');
    expect(screen.getByText('50:00')).toBeTruthy();
    expect(
      screen.getByText('Everyone in the room sees this focus timer. Started by Leo Park.'),
    ).toBeTruthy();

    // A failed stop is silent: the timer stays and no alert is shown, unlike a failed start below.
    server.on(`DELETE ${PATH}/timer`, { status: 500, body: { error: 'Down' } });
    await fireEvent.press(screen.getByText('Stop timer'));
    expect(screen.getByText('50:00')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    server.on(`DELETE ${PATH}/timer`, { body: { ok: true } });
    await fireEvent.press(screen.getByText('Stop timer'));
    expect(screen.getByText('No timer')).toBeTruthy();

    server.on(`POST ${PATH}/timer`, { status: 400, body: { error: 'Not now' } });
    await fireEvent.press(screen.getByText('5 min break'));
    expect(shownAlerts).toEqual([
      { title: 'Timer', message: 'Not now', buttons: [{ text: 'OK' }] },
    ]);
  });

  // The display is in seconds and may hold a fraction. 20 s would round to 0 minutes and is raised
  // to 1; 1499.7 s is 24.995 minutes and gives 25; 90 s is 1.5 and goes up to 2. A finished or
  // absent timer gives 25.
  it.each([
    ['20 seconds left', timer(), 20, 1],
    ['24 min 59.7 s left', timer(), 1499.7, 25],
    ['no timer', null, null, 25],
    ['a timer at 0', timer(), 0, 25],
    ['90 seconds left, halves upwards', timer(), 90, 2],
  ])('"Lock in solo" with %s', (_n, t, display, minutes) => {
    expect(lockInMinutes(t, display)).toBe(minutes);
  });

  it('"Lock in solo" opens lock-in with the time left and the room task', async () => {
    // Only the beat carries this timer. The notes answers have a null one and clear it, so the
    // test waits for the beat at 30 s; the neighbouring polls fall at 24 and 32 s and cannot clear
    // it before the press.
    const server = roomServer({
      presence: { participants: [ME], timer: timer({ secondsLeft: 600 }) },
    });
    await openRoom(server, { task: 'Essay' });
    await advance(30000); // one presence answer later the display re-anchored at 600
    await fireEvent.press(screen.getByText('Lock in solo'));
    expect(currentRoute()).toEqual({ name: 'LockIn', params: { minutes: 10, task: 'Essay' } });
  });
});

describe('RoomScreen modes', () => {
  it('quiet mode never asks for the camera, shows the grid and starts on People', async () => {
    // The room view lists one person and the beat two. The beat was sent later, so its list is the
    // one that stays.
    const server = roomServer({ presence: { participants: [ME, LEO], timer: null } });
    await openRoom(server, { quiet: true });
    expect(fakeCallPermissions.asked).toBe(0);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('🏃 Morning Runners')).toBeTruthy();
    expect(screen.getByText('2 here')).toBeTruthy();
    // The grid and the People tab are on screen together, so the own entry is found twice.
    expect(screen.getAllByText('You')).toHaveLength(2);
    expect(screen.getByText('Leo 📹')).toBeTruthy();
    expect(screen.getByText('People (2)')).toBeTruthy();
    expect(screen.getByText('Leo Park')).toBeTruthy();
    expect(screen.getAllByText('🔥 3')).toHaveLength(2);
    expect(screen.queryByText(/You're the first one here/)).toBeNull();
  });

  it('alone in the room, the count is 1 and People says so', async () => {
    await openRoom(roomServer(), { quiet: true });
    expect(screen.getByText('1 here')).toBeTruthy();
    expect(screen.getByText(/You're the first one here/)).toBeTruthy();
  });

  it('a room view sent before the beat does not undo the beat that answered first', async () => {
    // Plays the race of the two requests sent at opening: the beat answers with one person while
    // the room view is held back, then the view arrives with nobody in it.
    const server = roomServer();
    let answerDetail = () => {};
    server.on(
      `GET ${PATH}`,
      () =>
        new Promise<FakeAnswer>((resolve) => {
          // Set when the fake server handles the request, so it must not be called before the room
          // is open.
          answerDetail = () =>
            resolve({
              body: {
                room: { emoji: '🏃', name: 'Morning Runners' },
                participants: [],
                timer: null,
              },
            });
        }),
    );
    await openRoom(server, { quiet: true });
    expect(sent(server, 'POST', `${PATH}/presence`)).toHaveLength(1);
    await act(async () => answerDetail());
    // The late answer is not thrown away as a whole: its name is drawn, and just its list of
    // people is ignored.
    expect(screen.getByText('🏃 Morning Runners')).toBeTruthy();
    expect(screen.getByText('1 here')).toBeTruthy();
  });

  it('camera mode loads the video page with the clean-up script and its navigation filter', async () => {
    await openRoom(roomServer());
    expect(fakeCallPermissions.asked).toBe(1);
    expect(screen.getByText('Connecting to the room…')).toBeTruthy();
    // The fake web view records the props it was given, so the page's set-up is checked without
    // loading anything.
    const props = webViews.last!;
    expect(props.source).toEqual({ uri: PAGE });
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(ROOM_PAGE_SCRIPT);
    expect(props.injectedJavaScript).toBe(ROOM_PAGE_SCRIPT);
    // With a narrower list, react-native-webview would hand a non-matching address to the system
    // instead of asking the filter below; `*` sends every address through it.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onMessage).toBeUndefined();
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    // A change of fragment stays on the room's page and is let through, while another host is
    // refused.
    expect(props.onShouldStartLoadWithRequest({ url: `${PAGE}#in-call` })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://evil.test/' })).toBe(false);
    // The connecting text lies over the page until loading ends, so it is the load event and not
    // the arrival of the address that removes it.
    await act(async () => props.onLoadEnd());
    expect(screen.queryByText('Connecting to the room…')).toBeNull();
  });

  it.each([
    ['no address', undefined],
    ['an address that is not http or https', 'javascript:alert(1)'],
  ])('camera mode with %s keeps its spinner', async (_n, videoUrl) => {
    // This spinner is drawn only while there is no address or no permission. As permission is
    // granted, an unusable address has to reach the screen as none.
    const server = roomServer({
      detail: { room: { emoji: '🏃', name: 'Morning Runners' }, videoUrl, participants: [ME] },
    });
    await openRoom(server);
    // A whole beat interval passes to show that later answers do not bring up a page either.
    await advance(30000);
    expect(screen.getByTestId('room-spinner')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('a refused permission asks again from "Allow access"; a failed request changes nothing', async () => {
    // Used up in order: refused on opening, an error on the first press, granted on the second.
    // That makes the three requests counted at the end.
    fakeCallPermissions.answers = [false, new Error('no activity'), true];
    await openRoom(roomServer());
    expect(
      screen.getByText('Rivonta needs camera and microphone access for video rooms.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Allow access'));
    expect(screen.getByText('Allow access')).toBeTruthy();
    await fireEvent.press(screen.getByText('Allow access'));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(fakeCallPermissions.asked).toBe(3);
  });
});

describe('RoomScreen notes and wrap-up', () => {
  // The name follows from the id, so a note's author and its `userId` cannot disagree.
  const note = (id: string, userId: string, body: string) => ({
    id,
    userId,
    userName: userId === 'u-me' ? 'Maya Chen' : 'Leo Park',
    body,
    createdAt: new Date().toISOString(),
  });

  it('sends a trimmed note, skips blanks and puts a failed one back', async () => {
    // The added note echoes the body it was sent, so finding the trimmed text on screen shows that
    // the server's copy is what was appended.
    const server = roomServer({ notes: { notes: [note('n1', 'u-leo', 'Warm-up done')] } }).on(
      `POST ${PATH}/notes`,
      (req) => ({ body: { note: note('n2', 'u-me', (req.body as { body: string }).body) } }),
    );
    await openRoom(server, { quiet: true });
    await fireEvent.press(screen.getByText('Notes (1)'));
    expect(screen.getByText('Warm-up done')).toBeTruthy();
    const input = screen.getByLabelText('Add a note for the group');

    await fireEvent.changeText(input, '   ');
    // Submitting from the keyboard bypasses the disabled Send button, so this reaches the blank
    // check inside the handler.
    await fireEvent(input, 'submitEditing');
    expect(sent(server, 'POST', `${PATH}/notes`)).toHaveLength(0);

    await fireEvent.changeText(input, '  Decided: 5K on Friday ');
    await fireEvent.press(screen.getByLabelText('Send note'));
    expect(sent(server, 'POST', `${PATH}/notes`)[0].body).toEqual({
      body: 'Decided: 5K on Friday',
    });
    expect(screen.getByText('Decided: 5K on Friday')).toBeTruthy();
    expect(screen.getByText('Notes (2)')).toBeTruthy();
    expect(input.props.value).toBe('');

    // The field was emptied when the note went out; after the failure the text must be back in it.
    server.on(`POST ${PATH}/notes`, { status: 400, body: { error: 'Too long' } });
    await fireEvent.changeText(input, 'Stretch');
    await fireEvent(input, 'submitEditing');
    expect(input.props.value).toBe('Stretch');
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Notes', message: 'Too long' });
  });

  // `decisions` is empty by default, which lets tests check that the heading goes away with its
  // list.
  const wrapUp = (over: Partial<RoomWrapUp> = {}): RoomWrapUp => ({
    title: 'Morning Runners wrap-up',
    summary: '2 people focused together.',
    decisions: [],
    nextSteps: [{ name: 'Leo', step: 'Book the track' }],
    zove: 'Nice work!',
    ...over,
  });

  it('makes a wrap-up, shows it without a decisions heading, and keeps it when a redo fails', async () => {
    const server = roomServer().on(`POST ${PATH}/summary`, { body: { summary: wrapUp() } });
    await openRoom(server, { quiet: true });
    await fireEvent.press(screen.getByText('Wrap-up'));
    await fireEvent.press(screen.getByText('Wrap up with Zove'));
    expect(sent(server, 'POST', `${PATH}/summary`)[0].body).toEqual({});
    expect(screen.getByText('Morning Runners wrap-up')).toBeTruthy();
    expect(screen.queryByText('Decisions')).toBeNull();
    expect(screen.getByText('Next steps')).toBeTruthy();
    expect(screen.getByText('Nice work!')).toBeTruthy();

    // The failure must leave the first wrap-up in place, since nothing else on the screen holds a
    // copy of it.
    server.on(`POST ${PATH}/summary`, { status: 500, body: { error: 'Zove is busy' } });
    await fireEvent.press(screen.getByText('Redo'));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Zove', message: 'Zove is busy' });
    expect(screen.getByText('Morning Runners wrap-up')).toBeTruthy();
  });

  it('a wrap-up asked for by someone else arrives with the notes poll', async () => {
    const server = roomServer();
    await openRoom(server, { quiet: true });
    await fireEvent.press(screen.getByText('Wrap-up'));
    // The Wrap-up tab is already open and nothing is pressed, so only the poll at 8 s can bring
    // this in.
    server.on(`GET ${PATH}/notes`, {
      body: { notes: [], summary: wrapUp({ decisions: ['Run Friday'] }) },
    });
    await advance(8000);
    expect(screen.getByText('Decisions')).toBeTruthy();
    expect(screen.getByText('✓ Run Friday')).toBeTruthy();
    // A later answer without one leaves it shown.
    server.on(`GET ${PATH}/notes`, { body: { notes: [], summary: null } });
    await advance(8000);
    expect(screen.getByText('✓ Run Friday')).toBeTruthy();
  });

  it('shares the wrap-up to the squad chat, and reports a failure', async () => {
    // The wrap-up comes with the first notes answer, so Share can be pressed without making one.
    const server = roomServer({ notes: { notes: [], summary: wrapUp() } }).on(
      'POST /squads/s1/messages',
      { status: 201, body: {} },
    );
    await openRoom(server, { quiet: true });
    await fireEvent.press(screen.getByText('Wrap-up'));
    await fireEvent.press(screen.getByText('Share to squad'));
    // Title and summary stand on neighbouring lines and the later parts are set off by a blank
    // line. With no decisions, that section is left out together with its heading.
    expect(sent(server, 'POST', '/squads/s1/messages')[0].body).toEqual({
      body: '📝 Morning Runners wrap-up\n2 people focused together.\n\nNext steps:\n• Leo: Book the track\n\nNice work!',
    });
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Shared',
      message: 'Posted to the squad chat.',
    });

    server.on('POST /squads/s1/messages', { status: 403, body: { error: 'Not a member' } });
    await fireEvent.press(screen.getByText('Share to squad'));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Share', message: 'Not a member' });
  });
});
