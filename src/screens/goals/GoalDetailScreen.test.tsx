/*
 * Drives the goal detail screen through a fake server, as the goal's owner, as a visitor and as a
 * buddy, and checks both what is drawn and what is sent. A test builds a record, turns it into
 * server routes, opens the screen and waits for the loaded content before it acts. Registering a
 * route again replaces its answer, which is how a test moves from failure to success or prepares a
 * reload. Answers can be held back to look at the screen while a request is pending. Alerts and
 * haptics are compared as whole lists, so they must be empty when a test starts.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Goal, GoalDetailResponse } from '../../api/types';
import { createFakeServer, type FakeAnswer, type FakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { pressBeforeRedraw } from '../../test/press';
import { makeGoal } from '../../test/records';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { navRef } from '../../navigation/navRef';
import { GoalDetailScreen } from './GoalDetailScreen';

/**
 * Jest only lets a lifted mock factory refer to outer variables whose names start with "mock", so
 * the prefix has to stay.
 */
const mockScheduleReminders = jest.fn(async () => {});
jest.mock('../../notifications/background', () => ({
  // The wrapping arrow puts off reading the variable until a reminder call is made. Passing it
  // directly could read it too early, because the factory can run during the imports, before the
  // constant above is set.
  scheduleReminders: () => mockScheduleReminders(),
}));

/**
 * The signed-in user in every test; a goal with this userId is the user's own.
 */
const ME = makeUser();
const LEO = { id: 'u-leo', name: 'Leo Park', avatarColor: '#4F7CFF' };

/**
 * The overrides are spread last, so a userId passed in them would change the owner.
 */
function mine(over: Partial<Goal> = {}): Goal {
  return makeGoal({ userId: ME.id, ...over });
}

/**
 * Pass a special goal as the second argument, not inside the overrides: the owner is worked out
 * from that argument, and any userId other than ME's gets Leo's name. The milestones fit a goal of
 * 30 check-ins, where 25% is 7.5 and so takes 8.
 */
function detail(over: Partial<GoalDetailResponse> = {}, goal: Goal = mine()): GoalDetailResponse {
  return {
    goal,
    owner: {
      id: goal.userId ?? ME.id,
      name: goal.userId === ME.id ? ME.name : LEO.name,
      avatarColor: '',
    },
    milestones: [
      { percent: 25, checkins: 8, reached: true },
      { percent: 100, checkins: 30, reached: false },
    ],
    checkinDates: [],
    tasks: [],
    buddies: [],
    isBuddy: false,
    squadmates: [],
    ...over,
  };
}

/**
 * Covers the three reads that the screen makes for g1. The freeze count has its own parameter so
 * that a test can make that one request fail or return another number.
 */
function serverFor(record: GoalDetailResponse, freezes: FakeAnswer = { body: { freezes: 2 } }) {
  return createFakeServer()
    .on('GET /goals/g1', { body: record })
    .on('GET /game/progress', freezes)
    .on('GET /smart/checkin-times/g1', { body: { times: [] } });
}

/**
 * The awaited heading belongs to the loaded view and shows for owner, visitor and buddy alike. The
 * freeze count and the suggested times come from other requests, so a test that needs them has to
 * wait for them itself.
 */
async function open(server: FakeServer) {
  const view = await renderScreen('GoalDetail', GoalDetailScreen, {
    params: { goalId: 'g1' },
    user: ME,
    server,
  });
  await screen.findByText('Last 12 weeks');
  return view;
}

/** An answer held open until `release` is called. */
function held(answer: FakeAnswer) {
  // One entry per pending request, so a double tap that wrongly sent two would have both answered
  // and counted.
  const waiting: (() => void)[] = [];
  return {
    handler: () => new Promise<FakeAnswer>((r) => waiting.push(() => r(answer))),
    // Emptying the list while releasing means that no answer is given twice, and a request made
    // later waits for the next release.
    release: () => act(async () => waiting.splice(0).forEach((go) => go())),
  };
}

// Clears the recorded calls but keeps the async implementation, so each test can count reminder
// updates from zero.
beforeEach(() => mockScheduleReminders.mockClear());

describe('GoalDetailScreen views', () => {
  it('shows the owner the hero, stats, check-in, schedule, milestones and actions', async () => {
    // The numbers are chosen to tell the figures apart: 9 of 30 leaves "21 to go", while 11 is the
    // total over all time. Schedule days count from Sunday as 0, so 1, 3 and 5 read as Mon, Wed
    // and Fri.
    const goal = mine({
      scheduleDays: [1, 3, 5],
      remindAt: '07:30',
      deadline: null,
      currentStreak: 12,
      completedCheckins: 9,
      totalCheckins: 11,
    });
    const server = serverFor(detail({}, goal));
    await open(server);
    // Only the shape of the date is checked, since its value depends on the day the test runs.
    expect(server.last('GET /goals/g1')?.query.get('today')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByText('Your goal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete goal' })).toBeTruthy();
    expect(screen.getByText('12 day streak · Red-hot')).toBeTruthy();
    expect(screen.getByText('Mon, Wed, Fri · reminder 7:30 am')).toBeTruthy();
    expect(screen.getByText('9/30')).toBeTruthy();
    expect(screen.getByText('All time')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check in' })).toBeTruthy();
    expect(screen.getByText('Schedule')).toBeTruthy();
    // The count comes from its own request and may arrive after the goal, hence the wait.
    expect(await screen.findByText('2 left')).toBeTruthy();
    expect(screen.getByText('25%: 8 check-ins')).toBeTruthy();
    expect(screen.getByText('Reached 🎉')).toBeTruthy();
    expect(screen.getByText('Goal complete')).toBeTruthy();
    expect(screen.getByText('21 to go')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('Break it into steps, e.g. "Buy running shoes"'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a goal buddy' })).toBeTruthy();
  });

  // Each row pairs a button with the exact route and parameters it must open, so an extra or
  // missing parameter fails too.
  it.each([
    [
      'Share progress',
      { name: 'NewPost', params: { prefill: { type: 'progress', goalId: 'g1' } } },
    ],
    ['Plan it with Zove', { name: 'GoalPlan', params: { goalId: 'g1', title: 'Run 5K' } }],
    ['Body Double', { name: 'BodyDouble', params: { goalId: 'g1', task: 'Run 5K' } }],
    ['Lock in 25m', { name: 'LockIn', params: { minutes: 25, task: 'Run 5K', goalId: 'g1' } }],
  ])('"%s" opens its route', async (label, route) => {
    // The goal is completed, which shows that these four actions stay available after the goal is
    // reached.
    await open(serverFor(detail({}, mine({ status: 'completed' }))));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute()).toEqual(route);
  });

  it('shows a visitor the goal read-only', async () => {
    const goal = makeGoal({ userId: LEO.id });
    const tasks = [{ id: 't1', title: 'Buy shoes', done: false }];
    // Leo is both owner and squadmate here, while the signed-in user is neither owner nor buddy.
    await open(serverFor(detail({ tasks, squadmates: [LEO] }, goal)));
    expect(screen.getByText("Leo's goal")).toBeTruthy();
    // Each of these needs ownership, so none may be drawn, not even disabled.
    for (const name of ['Delete goal', 'Check in', 'Share progress', 'Add a goal buddy']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByText('Schedule')).toBeNull();
    expect(screen.queryByText('Goal buddies')).toBeNull();
    expect(screen.queryByPlaceholderText('Add a step')).toBeNull();
    // A visitor can read the steps, but the checkbox must not accept a press.
    expect(screen.getByRole('checkbox', { name: 'Buy shoes, not done' })).toBeDisabled();
    expect(screen.getByText('0/1')).toBeTruthy();
    expect(screen.getByText('Steps done')).toBeTruthy();

    // The query throws on more than one match, so it also proves that Leo has a single button.
    await fireEvent.press(screen.getByRole('button', { name: 'Leo Park' }));
    expect(currentRoute()).toEqual({ name: 'UserProfile', params: { userId: 'u-leo' } });
  });

  // A goal that Leo has checked in today shows a message in place of the nudge. A goal that is not
  // due can still be nudged.
  it.each([
    ['checked in today', { checkedInToday: true }, 'Leo checked in today ✅'],
    ['not due and open', { dueToday: false }, null],
  ])('shows a buddy a goal %s', async (_n, over, box) => {
    const goal = makeGoal({ userId: LEO.id, ...over });
    // The user is listed as a buddy and isBuddy is set, which is what separates this view from the
    // visitor's.
    await open(serverFor(detail({ isBuddy: true, buddies: [{ ...ME }] }, goal)));
    expect(screen.getByText('These friends keep this goal honest.')).toBeTruthy();
    if (box) {
      expect(screen.getByText(box)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Nudge Leo' })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: 'Nudge Leo' })).toBeTruthy();
    }
  });

  it('nudges once on a double tap and says so; a failure keeps the button', async () => {
    const goal = makeGoal({ userId: LEO.id });
    // The first answer is a refusal, so the button has to survive it for the double tap below.
    const server = serverFor(detail({ isBuddy: true }, goal)).on('POST /goals/nudge/u-leo', {
      status: 429,
      body: { error: 'Give Leo a little time.' },
    });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Nudge Leo' }));
    expect(shownAlerts).toEqual([
      { title: 'Nudge', message: 'Give Leo a little time.', buttons: [{ text: 'OK' }] },
    ]);

    const answer = held({ body: { ok: true } });
    server.on('POST /goals/nudge/u-leo', answer.handler);
    const button = screen.getByRole('button', { name: 'Nudge Leo' });
    // Both taps land before the screen can redraw, so a button that is merely hidden or disabled
    // afterwards would not stop the second.
    const presses = await pressBeforeRedraw(button, button);
    await answer.release();
    await Promise.all(presses);
    // Two in total: the refused nudge and one for the double tap.
    expect(server.count('POST /goals/nudge/u-leo')).toBe(2);
    expect(screen.getByText('Nudge sent 👊')).toBeTruthy();
    // A single entry, so the refused nudge gave no haptic.
    expect(hapticCalls).toEqual(['success']);
  });

  // Both goals belong to Leo and so have the same button label; only state left over from the
  // first goal could hide the button on the second.
  it('starts afresh when handed another goal', async () => {
    const goal = makeGoal({ userId: LEO.id });
    const server = serverFor(detail({ isBuddy: true }, goal))
      .on('POST /goals/nudge/u-leo', { body: { ok: true } })
      .on('GET /goals/g2', {
        body: detail(
          { isBuddy: true },
          makeGoal({ id: 'g2', userId: LEO.id, description: 'Swim' }),
        ),
      })
      .on('GET /smart/checkin-times/g2', { body: { times: [] } });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Nudge Leo' }));
    expect(screen.getByText('Nudge sent 👊')).toBeTruthy();
    // Changes the parameter of the route already open, so the screen gets a new goal id without a
    // new route being pushed.
    await act(async () => navRef.dispatch(CommonActions.setParams({ goalId: 'g2' })));
    // Waiting for the new title makes sure that the next check looks at the second goal and not at
    // the first.
    await screen.findByText('Swim');
    expect(screen.getByRole('button', { name: 'Nudge Leo' })).toBeTruthy();
  });

  it('shows the first load error under the plain header, and "Try again" loads', async () => {
    // This second registration takes the place of the working answer from serverFor.
    const server = serverFor(detail()).on('GET /goals/g1', {
      status: 404,
      body: { error: 'That goal does not exist.' },
    });
    // Rendered directly, because open waits for content that does not appear when the load fails.
    await renderScreen('GoalDetail', GoalDetailScreen, {
      params: { goalId: 'g1' },
      user: ME,
      server,
    });
    await screen.findByText('That goal does not exist.');
    // No owner is known before a record has loaded, so the header cannot say whose goal it is.
    expect(screen.getByText('Goal')).toBeTruthy();
    server.on('GET /goals/g1', { body: detail() });
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Your goal');
  });
});

describe('GoalDetailScreen check-in', () => {
  // The double tap must lead to one request, one celebration and one reminder update.
  it('celebrates once per double tap and reloads the record silently', async () => {
    const record = detail();
    const server = serverFor(record);
    await open(server);
    const done = mine({ checkedInToday: true, currentStreak: 1, completedCheckins: 1 });
    const answer = held({ body: { goal: done, streak: 1, reachedMilestone: null } });
    // The check-in answer is held so that both taps fall within one pending request. The
    // celebration route gets an empty answer, and what is sent to it is not checked.
    server
      .on('POST /goals/g1/checkin', answer.handler)
      .on('POST /ai-friend/checkin-celebrate', { body: {} });
    const button = screen.getByRole('button', { name: 'Check in' });
    const presses = await pressBeforeRedraw(button, button);
    // The reload follows the check-in, so its answer must be in place before the release. Swapped
    // later, the reload could still fetch the old record and "Done for today" would not appear.
    server.on('GET /goals/g1', { body: { ...record, goal: done } });
    await answer.release();
    await Promise.all(presses);
    expect(server.count('POST /goals/g1/checkin')).toBe(1);
    expect(server.last('POST /goals/g1/checkin')?.body).toEqual({ today: expect.any(String) });
    expect(screen.getByText('1 day streak!')).toBeTruthy();
    await screen.findByText('Done for today');
    expect(mockScheduleReminders).toHaveBeenCalledTimes(1);
    // The check-in on the goal card records a success haptic; the one on this screen records none.
    expect(hapticCalls).toEqual([]);
  });

  it('shows the alert of a refused check-in and lets the user try again', async () => {
    const server = serverFor(detail()).on('POST /goals/g1/checkin', {
      status: 409,
      body: { error: 'You already checked in on this goal today.' },
    });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Check-in',
        message: 'You already checked in on this goal today.',
      }),
    ]);
    // After a refusal the screen must not stay busy or count the day as done.
    expect(screen.getByRole('button', { name: 'Check in' })).toBeEnabled();
  });

  // The columns after the overrides are the button label (null for no button), whether the
  // rest-day hint shows and whether the freeze link shows. A frozen day is not due either, yet it
  // keeps the plain label and gets no hint. The date in 2099 keeps the freeze in the future.
  it.each<[string, Partial<Goal>, string | null, boolean, boolean]>([
    ['a rest day', { dueToday: false }, 'Check in anyway', true, true],
    ['a frozen day', { dueToday: false, pausedUntil: '2099-01-02' }, 'Check in', false, false],
    ['a completed goal', { status: 'completed' }, null, false, false],
  ])('on %s', async (_n, over, label, hint, freezeLink) => {
    await open(serverFor(detail({}, mine(over))));
    if (label) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    else expect(screen.getByText('Goal complete. Legend.')).toBeTruthy();
    expect(screen.queryByText(/Today's a rest day/) !== null).toBe(hint);
    expect(screen.queryByRole('button', { name: 'Freeze your streak' }) !== null).toBe(freezeLink);
    // Expected from the overrides themselves: the frozen line shows exactly when the row sets
    // pausedUntil.
    expect(screen.queryByText(/^Streak frozen until /) !== null).toBe(!!over.pausedUntil);
  });
});

describe('GoalDetailScreen schedule', () => {
  // Two quick taps on different days must both survive, although the second is made before the
  // first has been saved.
  it('sends quick changes one after another, each built on the one before', async () => {
    const server = serverFor(detail({}, mine({ scheduleDays: [1, 3, 5] })));
    await open(server);
    await fireEvent.press(screen.getByText('Edit'));
    // Collects the pending answers in order of arrival, so the test can release them one by one.
    // Each answer echoes the sent days back in the goal, as a server that accepts the change
    // would.
    const answers: (() => void)[] = [];
    server.on(
      'PATCH /goals/g1',
      (req) =>
        new Promise((r) =>
          answers.push(() => r({ body: { goal: mine(req.body as Partial<Goal>) } })),
        ),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Sun off' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tue off' }));
    // The second waits for the first, and the editors show both choices meanwhile.
    expect(server.count('PATCH /goals/g1')).toBe(1);
    expect(screen.getByRole('button', { name: 'Sun on' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tue on' })).toBeTruthy();
    await act(async () => answers.shift()!());
    // The second request leaves only after the first is answered, so it has to be waited for
    // before it can be released.
    await waitFor(() => expect(server.count('PATCH /goals/g1')).toBe(2));
    await act(async () => answers.shift()!());
    const bodies = server.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
    // From 1, 3, 5 the first tap adds Sunday (0) and the second adds Tuesday (2). The second list
    // also holds the 0, which shows that it was built on the first change and not on the loaded
    // goal.
    expect(bodies).toEqual([
      { scheduleDays: [0, 1, 3, 5], today: expect.any(String) },
      { scheduleDays: [0, 1, 2, 3, 5], today: expect.any(String) },
    ]);
    // One update for each saved change.
    expect(mockScheduleReminders).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Sun, Mon, Tue, Wed, Fri')).toBeTruthy();
  });

  // Covers two refused edits in a row, one of the days and one of the reminder, and checks that
  // each request carries only the field that was changed.
  it('starts a weekly goal on every day and sends the days alone; a refusal keeps the goal', async () => {
    const weekly = mine({ cadence: 'weekly', remindAt: '21:00' });
    const server = serverFor(detail({}, weekly)).on('PATCH /goals/g1', {
      status: 400,
      body: { error: 'Pick a reminder time like 07:30.' },
    });
    await open(server);
    await fireEvent.press(screen.getByText('Edit'));
    // A weekly goal opens in the editor with all seven days on; the pattern matches any
    // three-letter day that is on.
    expect(screen.getAllByRole('button', { name: /^\w{3} on$/ })).toHaveLength(7);
    await fireEvent.press(screen.getByRole('button', { name: 'Mon on' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    // Turning Monday (1) off leaves the other six. Neither the cadence nor the reminder is sent
    // along.
    expect(server.last('PATCH /goals/g1')?.body).toEqual({
      scheduleDays: [0, 2, 3, 4, 5, 6],
      today: expect.any(String),
    });
    expect(shownAlerts[0]).toMatchObject({
      title: 'Schedule',
      message: 'Pick a reminder time like 07:30.',
    });
    // The editors fall back to what the server holds.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mon on' })).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'No reminder' }));
    // Counts both refusals, as the first alert is still in the list.
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(server.last('PATCH /goals/g1')?.body).toEqual({
      remindAt: null,
      today: expect.any(String),
    });
    await fireEvent.press(screen.getByText('Done'));
    // Leaving the editor shows the weekly wording and the old reminder, so neither refused edit
    // remained.
    expect(screen.getByText('Once a week')).toBeTruthy();
    expect(screen.getByText('9:00 pm')).toBeTruthy();
    // Reminders follow saved changes only, and nothing was saved.
    expect(mockScheduleReminders).not.toHaveBeenCalled();
  });

  // The offer shows if the goal has another reminder or none, and stays away if the suggested time
  // is already set.
  it.each([
    ['a reminder that differs', '21:00', true],
    ['no reminder', null, true],
    ['the same reminder', '07:30', false],
  ])('offers the suggested time against %s', async (_n, remindAt, shown) => {
    // The four times average about 8:02, which the offer words as 8:00 am, with the reminder half
    // an hour earlier at 7:30. They carry no zone offset, and Date reads such strings as local
    // time, so the result does not hang on the machine's zone.
    const times = ['08:05', '08:00', '07:55', '08:10'].map((t) => `2025-03-10T${t}:00`);
    const server = serverFor(detail({}, mine({ remindAt })))
      .on('GET /smart/checkin-times/g1', { body: { times } })
      .on('PATCH /goals/g1', { body: { goal: mine({ remindAt: '07:30' }) } });
    await open(server);
    await waitFor(() => expect(server.count('GET /smart/checkin-times/g1')).toBe(1));
    const offer = screen.queryByRole('button', { name: 'Use the suggested reminder time' });
    expect(offer !== null).toBe(shown);
    // The row without an offer ends here; the rest accepts the offer.
    if (!offer) return;
    expect(
      screen.getByText('You usually check in around 8:00 am. Remind you at 7:30 am?'),
    ).toBeTruthy();
    await fireEvent.press(offer);
    // The saved goal comes back with 07:30, which now equals the suggestion, so the offer goes
    // away.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Use the suggested reminder time' })).toBeNull(),
    );
    expect(server.last('PATCH /goals/g1')?.body).toEqual({
      remindAt: '07:30',
      today: expect.any(String),
    });
  });
});

describe('GoalDetailScreen streak freeze', () => {
  // What the server returns after a freeze: an end date far in the future and a goal that is not
  // due.
  const frozen = mine({ pausedUntil: '2099-01-03', dueToday: false });

  it('offers four choices that the backdrop also cancels, and freezes for the chosen days', async () => {
    const server = serverFor(detail()).on('POST /goals/g1/pause', {
      body: { freezes: 1, goal: frozen },
    });
    await open(server);
    // The count has to be there before the link is pressed, as the dialog names it.
    await screen.findByText('2 left');
    await fireEvent.press(screen.getByRole('button', { name: 'Freeze your streak' }));
    expect(screen.getByText(/You have 2 freezes\.$/)).toBeTruthy();
    // Closing the dialog leaves the freeze link usable, and it is pressed again below.
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(/You have 2 freezes\.$/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Freeze your streak' }));
    await fireEvent.press(screen.getByRole('button', { name: '2 days' }));
    await screen.findByText(/^Streak frozen until /);
    // The choice is sent as a number of days, not as an end date.
    expect(server.last('POST /goals/g1/pause')?.body).toEqual({
      days: 2,
      today: expect.any(String),
    });
    // The figure comes from the answer and is not worked out on the screen: taking the two chosen
    // days from two freezes would give 0.
    expect(screen.getByText('1 left')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Freeze your streak' })).toBeNull();
    expect(hapticCalls).toEqual(['success']);
    expect(mockScheduleReminders).toHaveBeenCalledTimes(1);
  });

  // A missing count is not treated as zero. It shows as a dash, and pressing the link asks the
  // server again.
  it('asks for a count that failed to load, and says so when it fails again', async () => {
    const server = serverFor(detail(), { status: 500, body: { error: 'Game is down' } });
    await open(server);
    await waitFor(() => expect(server.count('GET /game/progress')).toBe(1));
    expect(screen.getByText('– left')).toBeTruthy();
    // The route still fails, so this press ends in an alert and no dialog opens.
    await fireEvent.press(screen.getByRole('button', { name: 'Freeze your streak' }));
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Streak freeze', message: 'Game is down' }),
    ]);

    server.on('GET /game/progress', { body: { freezes: 1 } });
    // Now the count loads, and the same press goes on to open the dialog and fills in the figure
    // on the row.
    await fireEvent.press(screen.getByRole('button', { name: 'Freeze your streak' }));
    expect(screen.getByText(/You have 1 freeze\.$/)).toBeTruthy();
    expect(screen.getByText('1 left')).toBeTruthy();
  });

  it('tells a user without freezes how to earn one', async () => {
    await open(serverFor(detail(), { body: { freezes: 0 } }));
    // Waiting for the zero matters, because a count that has not loaded takes the other path and
    // is asked for again.
    await screen.findByText('0 left');
    // Without a reminder the hero names none and the row reads "Off".
    expect(screen.getByText(/^Every day · due \S/)).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Freeze your streak' }));
    // With no freezes the press leads to an explanation instead of the choices.
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'No streak freezes left',
        message: 'You earn a freeze for every 7-day streak. Keep going!',
      }),
    ]);
  });
});

describe('GoalDetailScreen deletion', () => {
  // Goes through the deletion twice, refused and then accepted, on the same open screen.
  it('deletes after the confirmation and goes back; a failure says why and stays', async () => {
    const server = serverFor(detail()).on('DELETE /goals/g1', {
      status: 403,
      body: { error: "Only the goal's owner can delete it." },
    });
    const { getByRole } = await open(server);
    await fireEvent.press(getByRole('button', { name: 'Delete goal' }));
    // The first alert is only the question; the delete request follows from its Delete button.
    expect(shownAlerts[0]).toMatchObject({
      title: 'Delete this goal?',
      message: 'Its check-ins and streak will be gone for good.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    await act(async () => pressAlertButton('Delete'));
    // The second alert comes after the server's refusal, so it has to be waited for.
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(shownAlerts[1]).toMatchObject({
      title: 'Delete',
      message: "Only the goal's owner can delete it.",
    });
    // A refused deletion must leave the user on the goal, with the button there for another
    // attempt.
    expect(currentRoute()?.name).toBe('GoalDetail');

    server.on('DELETE /goals/g1', { body: { ok: true } });
    await fireEvent.press(getByRole('button', { name: 'Delete goal' }));
    await act(async () => pressAlertButton('Delete'));
    // The screen is left only after the server has accepted, and Main is where going back leads in
    // this setup.
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
    // One update for two attempts, so the refused deletion left the reminders alone.
    expect(mockScheduleReminders).toHaveBeenCalledTimes(1);
  });
});
