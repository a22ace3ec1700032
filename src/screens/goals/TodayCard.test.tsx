/*
 * Renders the today card on a fake server and checks its titles, row order, streak pill,
 * navigation and check-in flow. The Host component plays the parent screen: it holds the goal
 * list, feeds changed goals back to the card and logs both callbacks in the shared events array.
 * Tests go through show(), which sets the starting list and empties the log before rendering. The
 * later tests hold server answers open to look at the card while a check-in is still running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import type { CheckInResult, Goal } from '../../api/types';
import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { pressBeforeRedraw } from '../../test/press';
import { makeGoal } from '../../test/records';
import { TodayCard } from './TodayCard';

// A successful check-in starts a reminder rebuild that loads this module, so a scheduler that does
// nothing takes its place.
jest.mock('../../notifications/background', () => ({ scheduleReminders: async () => {} }));

/**
 * Host reads this once, when its state is created, so it has to be set before the render.
 */
let initial: Goal[] | null = null;
/**
 * Both callbacks write to the same log, so a test can check their order as well as their number.
 */
const events: string[] = [];

/**
 * Keeping the list in state matters: the card draws from its goals prop, so a row turns to
 * "Checked in" after the parent passes the changed goal back.
 */
function Host() {
  const [goals, setGoals] = useState(initial);
  return (
    <TodayCard
      goals={goals}
      onChanged={(g) => {
        events.push(`changed:${g.id}`);
        // Swaps in the changed goal by id and keeps the order; a list that is still null stays
        // null.
        setGoals((list) => list && list.map((x) => (x.id === g.id ? g : x)));
      }}
      onCheckedIn={(r: CheckInResult) => events.push(`checkedIn:${r.goal.id}`)}
    />
  );
}

async function show(goals: Goal[] | null, server = createFakeServer()) {
  initial = goals;
  events.length = 0;
  return renderScreen('Main', Host, { user: makeUser(), server });
}

/**
 * An active goal that is not due today. The overrides come last, so a test can still freeze it or
 * mark it as checked in.
 */
const rest = (id: string, over: Partial<Goal> = {}) =>
  makeGoal({ id, description: `Rest ${id}`, dueToday: false, ...over });

describe('TodayCard', () => {
  it('shows "Today" and a spinner without rows while the list loads', async () => {
    await show(null);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByTestId('today-loading')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Check in on / })).toHaveLength(0);
  });

  it.each([
    ['no goals', []],
    ['only completed goals', [makeGoal({ status: 'completed' })]],
  ])('with %s offers the first goal', async (_n, goals) => {
    await show(goals);
    await fireEvent.press(screen.getByText('Set your first goal'));
    expect(currentRoute()?.name).toBe('NewCommitment');
  });

  // Five of the six goals are active: two due and three resting. Due ones move to the front with
  // their order kept, the cut at four rows drops r3, and the completed goal counts nowhere, which
  // is why the link says 5.
  it('puts today first, dims rest days, and links to all goals past four rows', async () => {
    await show([
      rest('r1'),
      makeGoal({ id: 'd1', description: 'Due one' }),
      rest('r2'),
      makeGoal({ id: 'd2', description: 'Due two', currentStreak: 1 }),
      rest('r3'),
      makeGoal({ id: 'c1', status: 'completed', description: 'Old' }),
    ]);
    expect(screen.getByText('0 of 2 checked in')).toBeTruthy();
    const labels = screen
      .getAllByRole('button', { name: /^Check in on / })
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      'Check in on Due one',
      'Check in on Due two',
      'Check in on Rest r1',
      'Check in on Rest r2',
    ]);
    // Two and not three, because r3 is past the cut.
    expect(screen.getAllByText('🌙 Rest day')).toHaveLength(2);
    expect(screen.getByText('🔥 1 day')).toBeTruthy();
    await fireEvent.press(screen.getByText('See all 5 goals'));
    expect(currentRoute()).toEqual({ name: 'Main', params: { screen: 'Goals' } });
  });

  it.each([
    [
      'all due goals done',
      [makeGoal({ checkedInToday: true, currentStreak: 7 }), rest('r1')],
      'All done today',
      '7',
    ],
    [
      'nothing due',
      [rest('r1', { currentStreak: 2 }), rest('r2', { pausedUntil: '2099-01-01' })],
      'Rest day 😌',
      '2',
    ],
    ['no streak yet', [makeGoal()], '0 of 1 checked in', null],
  ])('titles %s', async (_n, goals, title, best) => {
    await show(goals);
    expect(screen.getByText(title)).toBeTruthy();
    const pill = screen.getByTestId('today-flame');
    // Without a streak the pill still draws its icon but no number, so any digit inside it is a
    // failure.
    if (best) expect(within(pill).getByText(best)).toBeTruthy();
    else expect(within(pill).queryByText(/\d/)).toBeNull();
  });

  // The paused goal is not due, yet its circle still works. The expected log shows the order: the
  // parent gets the changed goal first and the check-in result second.
  it('checks in on a frozen rest-day goal too, then updates and celebrates', async () => {
    const server = createFakeServer().on('POST /goals/r1/checkin', {
      body: { goal: rest('r1', { checkedInToday: true, pausedUntil: '2099-01-01' }), streak: 1 },
    });
    await show([rest('r1', { pausedUntil: '2099-01-01' })], server);
    expect(screen.getByText('❄️ Streak frozen')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Check in on Rest r1' }));
    expect(events).toEqual(['changed:r1', 'checkedIn:r1']);
    expect(hapticCalls).toEqual(['success']);
    // The new label comes from the answer's goal, which Host has put into the list by now.
    expect(screen.getByRole('button', { name: 'Checked in' })).toBeDisabled();
  });

  // Disabling a circle takes a redraw, so it can't stop a second tap that lands earlier. The
  // one-at-a-time runner has to refuse that tap itself.
  it('runs one check-in for taps on two circles that land before either is disabled', async () => {
    const held: (() => void)[] = [];
    // Each request waits in held until the test releases it, so the first check-in is still
    // running when the second tap comes.
    const answer = (id: string) => () =>
      new Promise<FakeAnswer>((r) =>
        held.push(() => r({ body: { goal: makeGoal({ id }), streak: 1 } })),
      );
    const server = createFakeServer()
      .on('POST /goals/d1/checkin', answer('d1'))
      .on('POST /goals/d2/checkin', answer('d2'));
    await show(
      [makeGoal({ id: 'd1', description: 'A' }), makeGoal({ id: 'd2', description: 'B' })],
      server,
    );
    const a = screen.getByRole('button', { name: 'Check in on A' });
    const b = screen.getByRole('button', { name: 'Check in on B' });
    const presses = await pressBeforeRedraw(a, b);
    await act(async () => held.forEach((release) => release()));
    await Promise.all(presses);
    // The sum covers both routes, so a request for either goal beyond the first would fail the
    // test.
    expect(server.count('POST /goals/d1/checkin') + server.count('POST /goals/d2/checkin')).toBe(1);
    expect(events).toEqual(['changed:d1', 'checkedIn:d1']);
  });

  it('blocks every circle while one check-in runs, and re-enables them after a failure', async () => {
    // Gets its real function when the request reaches the fake server; until then calling it does
    // nothing.
    let fail: () => void = () => {};
    const server = createFakeServer().on(
      'POST /goals/d1/checkin',
      () => new Promise((r) => (fail = () => r('network-error'))),
    );
    await show(
      [makeGoal({ id: 'd1', description: 'A' }), makeGoal({ id: 'd2', description: 'B' })],
      server,
    );
    // Not awaited here, so the card can be examined while the request is held open.
    const pressing = fireEvent.press(screen.getByRole('button', { name: 'Check in on A' }));
    await screen.findByRole('button', { name: 'Check in on B', disabled: true });
    expect(screen.getByRole('button', { name: 'Check in on A' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Check in on B' }));
    expect(server.count('POST /goals/d2/checkin')).toBe(0);
    expect(server.count('POST /goals/d1/checkin')).toBe(1);

    await act(async () => fail());
    await pressing;
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Check-in',
        message: "Can't reach Rivonta. Check your internet and try again.",
      }),
    ]);
    // The request throws before either callback is reached, so the parent hears nothing about a
    // failed check-in.
    expect(events).toEqual([]);
    expect(screen.getByRole('button', { name: 'Check in on A' })).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Check in on B' })).not.toBeDisabled();
  });
});
