/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SquadEvent } from '../../../api/types/squadChat';
import type { SquadRole } from '../../../api/types/squads';
import { createFakeServer, type FakeServer } from '../../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../../test/fakes/alert';
import { hapticCalls } from '../../../test/fakes/haptics';
import { shownPicker } from '../../../test/fakes/timePicker';
import { makeUser } from '../../../test/records';
import { pullToRefresh } from '../../../test/refresh';
import { currentRoute, renderScreen } from '../../../test/render';
import { SESSION_TIME_PRESETS, defaultStart, isLive, lengthLabel } from './sessions';
import { SessionsTab } from './SessionsTab';

const me = makeUser({ id: 'u-me' });
// Friday 6 March 2026, local time.
const friday = (hh: number, mm = 0) => new Date(2026, 2, 6, hh, mm, 0, 0);

/**
 * The defaults describe a session on Saturday 7 March at 10:00 New York time, planned by someone
 * other than `me`. With the clock set to Friday it is not live, and a plain member gets no Cancel
 * on it. Tests override just the fields they depend on.
 */
function event(fields: Partial<SquadEvent> = {}): SquadEvent {
  return {
    id: 'e1',
    title: 'Exam prep',
    startsAt: '2026-03-07T15:00:00.000Z',
    minutes: 60,
    going: 3,
    meGoing: false,
    createdBy: { id: 'u-leo' },
    ...fields,
  };
}

describe('times', () => {
  // Dates are compared as local-time strings, so a mismatch shows up as a readable clock time in
  // the test's zone.
  const presets = (now: Date) =>
    SESSION_TIME_PRESETS(now).map((p) => [p.label, p.at.toString()] as const);

  test('at 18:59 tonight is offered and chosen; at 19:00 the plan starts tomorrow at 20:00', () => {
    // The hour is still 18 at 18:59, so the evening chip is kept. Friday is day 5, and (13 - 5) %
    // 7 = 1 puts "Saturday 10am" on the very next day, the same day as the two "Tomorrow" chips.
    expect(presets(friday(18, 59))).toEqual([
      ['Tonight 8pm', friday(20).toString()],
      ['Tomorrow 7am', new Date(2026, 2, 7, 7).toString()],
      ['Tomorrow 6pm', new Date(2026, 2, 7, 18).toString()],
      ['Saturday 10am', new Date(2026, 2, 7, 10).toString()],
    ]);
    expect(defaultStart(friday(18, 59))).toEqual(friday(20));
    // With the evening chip gone the first entry is tomorrow at 7:00, while the default start is
    // tomorrow at 20:00. The default therefore matches none of the chips offered at that hour.
    expect(presets(friday(19))[0][0]).toBe('Tomorrow 7am');
    expect(defaultStart(friday(19))).toEqual(new Date(2026, 2, 7, 20));
  });

  test('on a Saturday "Saturday 10am" is a week ahead, across the month end', () => {
    // Saturday is day 6, so (13 - 6) % 7 is 0 and the fallback to 7 applies. Day 28 + 7 of
    // February then rolls over to 7 March.
    const saturday = new Date(2026, 1, 28, 9);
    expect(SESSION_TIME_PRESETS(saturday).at(-1)?.at).toEqual(new Date(2026, 2, 7, 10));
  });

  test('lengths read as minutes or hours', () => {
    expect([30, 60, 90, 120].map(lengthLabel)).toEqual(['30 min', '1 hr', '1.5 hr', '2 hr']);
  });

  test('a session is live from its start up to, not including, its end; blank times are UTC', () => {
    // The time has no zone mark. Read as New York local time, 15:00 would be 20:00 UTC and the
    // checks from 15:00Z on would fail, so this pins the reading as UTC.
    const e = event({ startsAt: '2026-03-06 15:00:00', minutes: 60 });
    const at = (iso: string) => Date.parse(iso);
    expect(isLive(e, at('2026-03-06T14:59:59Z'))).toBe(false);
    expect(isLive(e, at('2026-03-06T15:00:00Z'))).toBe(true);
    expect(isLive(e, at('2026-03-06T15:59:59Z'))).toBe(true);
    expect(isLive(e, at('2026-03-06T16:00:00Z'))).toBe(false);
  });
});

/**
 * Given a function, the fake builds the list afresh for every request; given an array, it repeats
 * the same one.
 */
function sessionsServer(events: SquadEvent[] | (() => SquadEvent[])): FakeServer {
  return createFakeServer().on('GET /squads/s1/events', () => ({
    body: { events: typeof events === 'function' ? events() : events },
  }));
}

async function open(server: FakeServer, role: SquadRole | null = 'member') {
  await renderScreen('SquadDetail', () => <SessionsTab squadId="s1" role={role} />, {
    user: me,
    server,
    params: { squadId: 's1' },
  });
  // An empty async act lets the first list answer settle and be drawn before the test looks at the
  // screen.
  await act(async () => {});
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(() => fireEvent.press(button(name)));

describe('SessionsTab', () => {
  beforeEach(() => {
    // 10:00 in New York on this date is 15:00Z, which decides the sessions that count as live.
    // `nextTick` and `setImmediate` stay real so that pending promises can still settle while the
    // other timers are faked.
    jest.useFakeTimers({ now: friday(10), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  test('cards: a live one offers Join; Cancel for the planner and for managers', async () => {
    // The first session began at 14:50Z, ten minutes before the faked now, and lasts 60 minutes,
    // so it is live. The other two keep the Saturday start.
    const list = [
      event({ id: 'live', title: 'Morning 5K', startsAt: '2026-03-06T14:50:00.000Z' }),
      event({ id: 'mine', title: 'Mine', createdBy: { id: 'u-me' } }),
      event({ id: 'leos', title: "Leo's" }),
    ];
    await open(sessionsServer(list));
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('●')).toBeTruthy();
    // As a plain member the user gets Cancel on "Mine" alone; the other two were planned by
    // `u-leo`.
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
    // The live card has the same kind of line but begins with Friday, so the pattern matches two
    // cards out of three.
    expect(screen.getAllByText(/^Sat .* · 60 min · 3 going$/)).toHaveLength(2);
    await press('Join');
    expect(currentRoute()).toEqual({
      name: 'Room',
      params: { roomKey: 'squad:s1', task: 'Morning 5K' },
    });
  });

  test('an admin sees Cancel on every session; the squad room opens without a task', async () => {
    // Neither session was planned by the user, so both Cancel buttons come from the admin role.
    await open(sessionsServer([event({ id: 'a' }), event({ id: 'b' })]), 'admin');
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(2);
    await press('Open the squad room now');
    expect(currentRoute()).toEqual({ name: 'Room', params: { roomKey: 'squad:s1' } });
  });

  test('RSVP flips at once; a refusal reloads the server values without a message', async () => {
    const server = sessionsServer([event()]).on('POST /squads/s1/events/e1/rsvp', {
      status: 500,
      body: { error: 'Nope' },
    });
    // Holding the resolver keeps the toggle unanswered, so the test can check what the tap alone
    // changed before the refusal arrives.
    let answer!: (a: { status: number; body: object }) => void;
    server.on('POST /squads/s1/events/e1/rsvp', () => new Promise((r) => (answer = r)));
    await open(server);
    await press("I'm in");
    expect(screen.getByText("I'm in ✓")).toBeTruthy();
    expect(screen.getByText(/4 going$/)).toBeTruthy();
    expect(hapticCalls).toEqual(['selection']);
    // The refusal drops the remembered tap and reloads. The server's list still says 3 going and
    // not joined, and that is what must come back.
    await act(async () => answer({ status: 500, body: { error: 'Nope' } }));
    expect(screen.getByText("I'm in")).toBeTruthy();
    expect(screen.getByText(/3 going$/)).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  test('a list that left before a toggle answered keeps the session as the tap left it', async () => {
    let answerList!: (a: { body: object }) => void;
    // The first load answers at once; after the switch, list requests wait until the test calls
    // `answerList`.
    let slow = false;
    const server = createFakeServer()
      .on('GET /squads/s1/events', () =>
        slow ? new Promise((r) => (answerList = r)) : { body: { events: [event()] } },
      )
      .on('POST /squads/s1/events/e1/rsvp', { body: {} });
    await open(server);
    slow = true;
    // A pull sends a list request, then the tap's toggle answers before the list does.
    await pullToRefresh();
    await press("I'm in");
    // This answer still holds the session from before the tap, with 3 going. Shown as it came, it
    // would undo the tap on screen.
    await act(async () => answerList({ body: { events: [event()] } }));
    expect(screen.getByText("I'm in ✓")).toBeTruthy();
    expect(screen.getByText(/4 going$/)).toBeTruthy();
  });

  test('"Keep it" keeps the session; a failed cancel still reloads', async () => {
    const server = sessionsServer([event({ createdBy: { id: 'u-me' } })]).on(
      'DELETE /squads/s1/events/e1',
      { status: 500, body: { error: 'Down' } },
    );
    await open(server);
    await press('Cancel');
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Cancel this session?',
      message: 'Exam prep',
    });
    await act(async () => pressAlertButton('Keep it'));
    expect(server.count('DELETE /squads/s1/events/e1')).toBe(0);
    await press('Cancel');
    // Counted just before confirming, so the difference of one below is the reload after the
    // failed delete.
    const loads = server.count('GET /squads/s1/events');
    await act(async () => pressAlertButton('Cancel session'));
    expect(server.count('DELETE /squads/s1/events/e1')).toBe(1);
    expect(server.count('GET /squads/s1/events')).toBe(loads + 1);
    // The delete failed, so the reloaded list still contains the session and its card stays.
    expect(screen.getByText('Exam prep')).toBeTruthy();
  });

  test('a failed first load shows the empty state without a message', async () => {
    const server = createFakeServer().on('GET /squads/s1/events', {
      status: 500,
      body: { error: 'Down' },
    });
    await open(server);
    expect(screen.getByText('Nothing planned yet')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  test('planning: a short title is refused; "Pick a time" takes a date, then a time', async () => {
    // The handler reads this flag at each request, so one registration serves both the refused and
    // the accepted attempt.
    let fail = true;
    const server = sessionsServer([]).on('POST /squads/s1/events', () =>
      fail ? { status: 400, body: { error: 'Bad time' } } : { status: 201, body: {} },
    );
    await open(server);
    await press('Plan a session');
    // At 10:00 the default start is today at 20:00, which is the moment the "Tonight 8pm" chip
    // stands for.
    expect(button('Tonight 8pm')).toBeSelected();
    expect(button('1 hr')).toBeSelected();
    const title = screen.getByLabelText('What the session is');
    expect(title.props.placeholder).toBe('e.g. "Exam prep" or "Morning run"');
    await act(() => fireEvent.changeText(title, ' x '));
    await press('Plan it and tell the squad');
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Session',
      message: 'What are you doing? e.g. "Exam prep"',
    });

    // A date, then a dismissal in the time stage: the new date keeps the old time.
    await press('Pick a time');
    expect(shownPicker()).toMatchObject({ mode: 'date', value: friday(20) });
    // The 3:33 in the picked date must be ignored: the time stage opens on 12 March at 20:00, the
    // hour already chosen.
    await act(async () => shownPicker()!.onPick(new Date(2026, 2, 12, 3, 33)));
    expect(shownPicker()).toMatchObject({ mode: 'time', value: new Date(2026, 2, 12, 20) });
    await act(async () => shownPicker()!.onDismiss());
    expect(shownPicker()).toBeNull();
    expect(button('Tonight 8pm')).not.toBeSelected();

    await press('Pick a time');
    await act(async () => shownPicker()!.onPick(new Date(2026, 2, 13, 1, 1)));
    // The time stage must contribute hours and minutes alone. The year 2000 date, the 30 seconds
    // and the 500 ms are all absent from the start that gets posted.
    await act(async () => shownPicker()!.onPick(new Date(2000, 0, 1, 7, 45, 30, 500)));
    await press('1.5 hr');
    await act(() => fireEvent.changeText(title, ' Long run '));
    await press('Plan it and tell the squad');
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Session', message: 'Bad time' });
    // After a refusal the sheet keeps the typed text, spaces included, so the user can try again;
    // trimming shows up just in the posted body.
    expect(title.props.value).toBe(' Long run ');

    fail = false;
    await press('Plan it and tell the squad');
    expect(server.last('POST /squads/s1/events')?.body).toEqual({
      title: 'Long run',
      startsAt: new Date(2026, 2, 13, 7, 45).toISOString(),
      minutes: 90,
    });
    // New York moves to summer time on 8 March 2026, so 7:45 on the 13th is four hours behind UTC,
    // not five. This also proves that the test runs in the intended zone.
    expect(new Date(2026, 2, 13, 7, 45).toISOString()).toBe('2026-03-13T11:45:00.000Z');
    expect(screen.queryByText('Plan a session', { exact: true })).toBeTruthy();
    await press('Plan a session');
    expect(screen.getByLabelText('What the session is').props.value).toBe('');
    // After a successful plan the title is cleared, but the chosen length is kept for the next
    // one.
    expect(button('1.5 hr')).toBeSelected();
  });
});
