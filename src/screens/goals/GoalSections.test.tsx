/*
 * Renders the goal detail screen against a fake server and checks its checklist and its buddy
 * section from the user's side: labels, alerts, haptics and the requests sent. A test builds a
 * record, registers the answers for the writes it expects, opens the screen and then acts on it.
 * The fake server keeps answering the detail request with the starting record, whatever was
 * written in between. So when the screen reloads after a refusal, the starting state comes back,
 * and that is how the rollback tests tell a reload from a change made on the device alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { GoalDetailResponse, GoalTask, UserSummary } from '../../api/types';
import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { pressBeforeRedraw } from '../../test/press';
import { makeGoal } from '../../test/records';
import { makeUser, renderScreen } from '../../test/render';
import { GoalDetailScreen } from './GoalDetailScreen';

// Jest hoists this call above the imports, so modules that load the background module get a
// scheduler that resolves without doing anything.
jest.mock('../../notifications/background', () => ({ scheduleReminders: async () => {} }));

const ME = makeUser();
const person = (id: string, name: string): UserSummary => ({
  id,
  name,
  avatarColor: '#4F7CFF',
  handle: name.split(' ')[0].toLowerCase(),
});
const LEO = person('u-leo', 'Leo Park');
const ANA = person('u-ana', 'Ana Ruiz');
const SAM = person('u-sam', 'Sam Okafor');

/**
 * A goal owned by the signed-in user with nothing attached. Overrides are spread last and replace
 * whole fields, so passing tasks swaps the full list and merges nothing.
 */
function record(over: Partial<GoalDetailResponse> = {}): GoalDetailResponse {
  return {
    goal: makeGoal({ userId: ME.id }),
    owner: { id: ME.id, name: ME.name, avatarColor: '' },
    milestones: [],
    checkinDates: [],
    tasks: [],
    buddies: [],
    isBuddy: false,
    squadmates: [],
    ...over,
  };
}

/**
 * The held record is a fixed answer: no POST, PATCH or DELETE registered later changes it. The
 * other two routes are there because the screen around the sections asks for them.
 */
function serverFor(held: GoalDetailResponse): FakeServer {
  return createFakeServer()
    .on('GET /goals/g1', { body: held })
    .on('GET /game/progress', { body: { freezes: 1 } })
    .on('GET /smart/checkin-times/g1', { body: { times: [] } });
}

/**
 * The section title is rendered together with the loaded record, so waiting for it guarantees that
 * the first detail request has been answered before a test acts or counts requests.
 */
async function open(server: FakeServer) {
  await renderScreen('GoalDetail', GoalDetailScreen, {
    params: { goalId: 'g1' },
    user: ME,
    server,
  });
  await screen.findByText('Goal buddies');
}

const step = (id: string, title: string, done = false): GoalTask => ({ id, title, done });

describe('steps', () => {
  // Covers both ways to submit. Blank text hides the Add button, but the keyboard's submit key
  // still reaches the handler, which has to reject the text by itself; hence the count of zero.
  it('adds a trimmed step after the answer, and ignores blanks', async () => {
    const server = serverFor(record()).on('POST /goals/g1/tasks', {
      status: 201,
      body: { task: step('t1', 'Buy running shoes') },
    });
    await open(server);
    const input = screen.getByLabelText('New step');
    expect(input.props.maxLength).toBe(140);
    await fireEvent.changeText(input, '   ');
    expect(screen.queryByRole('button', { name: 'Add step' })).toBeNull();
    await fireEvent(input, 'submitEditing');
    expect(server.count('POST /goals/g1/tasks')).toBe(0);

    await fireEvent.changeText(input, '  Buy running shoes ');
    await fireEvent.press(screen.getByRole('button', { name: 'Add step' }));
    expect(server.last('POST /goals/g1/tasks')?.body).toEqual({ title: 'Buy running shoes' });
    await screen.findByRole('checkbox', { name: 'Buy running shoes, not done' });
    // The field is emptied and its placeholder is now the short one, which StepsSection uses once
    // the list has a step.
    expect(input.props.value).toBe('');
    expect(screen.getByPlaceholderText('Add a step')).toBeTruthy();
    // StepsSection renders neither of these texts, so they show that the new step also reached the
    // rest of the screen.
    expect(screen.getByText('0/1')).toBeTruthy();
    expect(screen.getByText('Steps done')).toBeTruthy();
  });

  // The title is typed with a trailing space but comes back as "One more", because the handler
  // restores the trimmed title it tried to send. It does so just before raising the alert, so once
  // the field has its value the alert can be checked without another wait.
  it('puts a refused title back and says why', async () => {
    const server = serverFor(record()).on('POST /goals/g1/tasks', {
      status: 409,
      body: { error: 'A goal can have at most 50 steps.' },
    });
    await open(server);
    await fireEvent.changeText(screen.getByLabelText('New step'), 'One more ');
    await fireEvent(screen.getByLabelText('New step'), 'submitEditing');
    await waitFor(() => expect(screen.getByLabelText('New step').props.value).toBe('One more'));
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Steps', message: 'A goal can have at most 50 steps.' }),
    ]);
  });

  it('ticks at once with a haptic, fills the bar, and reloads when the server refuses', async () => {
    const tasks = [step('t1', 'A'), step('t2', 'B'), step('t3', 'C'), step('t4', 'D')];
    const server = serverFor(record({ tasks })).on('PATCH /goals/g1/tasks/t1', { body: {} });
    await open(server);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'A, not done' }));
    expect(screen.getByRole('checkbox', { name: 'A, done' })).toBeTruthy();
    expect(server.last('PATCH /goals/g1/tasks/t1')?.body).toEqual({ done: true });
    expect(hapticCalls).toEqual(['selection']);
    // One of four steps is done, so the fill is 1 / 4 * 100 = 25% wide. A child can also be plain
    // text, hence the check for an object before its style is read.
    const [fill] = screen.getByTestId('steps-bar').children;
    expect(typeof fill === 'object' && StyleSheet.flatten(fill.props.style)).toMatchObject({
      width: '25%',
    });

    // The server keeps the step open: its state comes back.
    server.on('PATCH /goals/g1/tasks/t2', { status: 500, body: { error: 'down' } });
    // Counted before the press, so the wait below proves exactly one further load caused by the
    // refusal.
    const loads = server.count('GET /goals/g1');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'B, not done' }));
    await waitFor(() => expect(server.count('GET /goals/g1')).toBe(loads + 1));
    await screen.findByRole('checkbox', { name: 'B, not done' });
    // The first step is open again too: its tick was accepted, but the reload brings the fixed
    // starting record, in which no step is done. This shows that the whole record was replaced,
    // not just the refused step.
    expect(screen.getByRole('checkbox', { name: 'A, not done' })).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  it('removes after the confirmation, at once, and reloads when refused', async () => {
    const tasks = [step('t1', 'Buy shoes'), step('t2', 'Plan a route')];
    const server = serverFor(record({ tasks }))
      .on('DELETE /goals/g1/tasks/t1', { body: { ok: true } })
      .on('DELETE /goals/g1/tasks/t2', { status: 404, body: { error: 'gone' } });
    await open(server);
    // A long press only opens the question. The request and the change to the list wait for the
    // Remove button.
    await fireEvent(screen.getByRole('checkbox', { name: 'Buy shoes, not done' }), 'longPress');
    expect(shownAlerts[0]).toMatchObject({
      title: 'Remove this step?',
      message: 'Buy shoes',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive' },
      ],
    });
    // The button's handler changes state outside a rendered event, so it runs inside act to have
    // the list redrawn before the next line looks at it.
    await act(async () => pressAlertButton('Remove'));
    expect(screen.queryByRole('checkbox', { name: /^Buy shoes/ })).toBeNull();
    expect(server.count('DELETE /goals/g1/tasks/t1')).toBe(1);

    // The second removal is answered with 404. The step leaves the list at once and returns with
    // the reload, so finding it again after the extra load proves the rollback.
    const loads = server.count('GET /goals/g1');
    await fireEvent(screen.getByRole('checkbox', { name: 'Plan a route, not done' }), 'longPress');
    await act(async () => pressAlertButton('Remove'));
    await waitFor(() => expect(server.count('GET /goals/g1')).toBe(loads + 1));
    await screen.findByRole('checkbox', { name: 'Plan a route, not done' });
  });
});

describe('buddies', () => {
  // The suggestions include a current buddy and the user, and neither may be offered. The goal
  // starts with one buddy, so the two additions below bring it from 1 to the limit of 3.
  it('lists suggested people without the buddies and the user, and adds once per double tap', async () => {
    const server = serverFor(record({ buddies: [SAM] })).on('GET /users/suggested', {
      body: { users: [SAM, { ...ME }, LEO, ANA] },
    });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Add a goal buddy' }));
    await screen.findByRole('button', { name: 'Pick Leo Park' });
    expect(screen.getByText('@leo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pick Sam Okafor' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pick Maya Chen' })).toBeNull();

    // Collects the release functions of unanswered requests. While the answer is held back, the
    // buddy list does not yet contain the picked person, so a second tap can be stopped only by
    // the section's own note of additions in progress.
    const waiting: (() => void)[] = [];
    server.on(
      'POST /goals/g1/buddies',
      () => new Promise((r) => waiting.push(() => r({ body: { ok: true } }))),
    );
    const row = screen.getByRole('button', { name: 'Pick Leo Park' });
    const presses = await pressBeforeRedraw(row, row);
    // Releases however many requests were made, so a wrongly sent second one would finish as well
    // and show up in the count instead of leaving the test hanging.
    await act(async () => waiting.forEach((go) => go()));
    await Promise.all(presses);
    expect(server.count('POST /goals/g1/buddies')).toBe(1);
    expect(server.last('POST /goals/g1/buddies')?.body).toEqual({ userId: 'u-leo' });
    expect(screen.getAllByRole('button', { name: 'Leo Park' })).toHaveLength(1);

    // A third buddy fills the goal: the Add tile goes, and comes back after a removal.
    server.on('POST /goals/g1/buddies', { body: { ok: true } });
    await fireEvent.press(screen.getByRole('button', { name: 'Add a goal buddy' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Pick Ana Ruiz' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Add a goal buddy' })).toBeNull(),
    );
    server.on('DELETE /goals/g1/buddies/u-ana', { body: { ok: true } });
    await fireEvent(screen.getByRole('button', { name: 'Ana Ruiz' }), 'longPress');
    expect(shownAlerts[shownAlerts.length - 1]).toMatchObject({
      title: 'Remove Ana as a buddy?',
      message: undefined,
    });
    await act(async () => pressAlertButton('Remove'));
    // Back to two buddies, which is below three, so the tile returns without a reload.
    expect(screen.getByRole('button', { name: 'Add a goal buddy' })).toBeTruthy();
    expect(server.count('DELETE /goals/g1/buddies/u-ana')).toBe(1);
  });

  // The last column says whether the "Follow some people first" text is expected. A list whose
  // people are all excluded gives no rows, yet must not claim that the server has no one; an empty
  // list and a failed load both show the text.
  it.each([
    ['an empty list', { body: { users: [] } }, true],
    ['a failed load', { status: 500, body: { error: 'down' } }, true],
    ['only people already excluded', { body: { users: [SAM] } }, false],
  ])('shows the empty state for %s only when the server has no one', async (_n, answer, empty) => {
    const server = serverFor(record({ buddies: [SAM] })).on('GET /users/suggested', answer);
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Add a goal buddy' }));
    await waitFor(() => expect(server.count('GET /users/suggested')).toBe(1));
    // Let the answer land before asking what the sheet shows.
    await act(async () => {});
    expect(screen.queryByText('Follow some people first') !== null).toBe(empty);
    expect(screen.queryByRole('button', { name: /^Pick / })).toBeNull();
  });

  // Unlike a step's tick, a buddy is added to the record after the server agrees. A refusal
  // therefore leaves nothing to undo, and the test looks for the alert and for the absence of the
  // person's tile.
  it('says why a buddy was refused and keeps the list', async () => {
    const server = serverFor(record())
      .on('GET /users/suggested', { body: { users: [LEO] } })
      .on('POST /goals/g1/buddies', { status: 403, body: { error: "You can't add this person." } });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Add a goal buddy' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Pick Leo Park' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]).toMatchObject({
      title: 'Goal buddy',
      message: "You can't add this person.",
    });
    expect(screen.queryByRole('button', { name: 'Leo Park' })).toBeNull();
  });
});
