/*
 * Renders GoalCard on its own and checks what it offers in each goal state and how its check-in
 * button behaves. One fake server answers the check-in request for the whole file and counts how
 * often it is sent. The state tests vary the goal record through makeGoal, while the check-in
 * tests also control when the answer arrives, so the card can be looked at mid-request. Haptics
 * and alerts are read back from recorded lists that are compared whole, so both have to be empty
 * when a test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Goal } from '../../api/types';
import { createFakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { pressBeforeRedraw } from '../../test/press';
import { makeGoal } from '../../test/records';
import { GoalCard } from './GoalCard';

// Jest lifts this call above the imports, so the card's modules already get the stub that does
// nothing when they load.
jest.mock('../../notifications/background', () => ({ scheduleReminders: async () => {} }));

/**
 * Shared by all tests here, which is why it is cleared before each one: the last test expects a
 * count of 0 after others have sent check-ins.
 */
const server = createFakeServer();
beforeEach(() => {
  server.clear();
  server.install();
});
afterAll(() => server.uninstall());

/**
 * Matches the card's accessibility label, which is "Check in on " plus the goal's description. The
 * visible text is only "Check in" and disappears while the spinner shows, so the label finds the
 * button in both phases.
 */
const CHECK_IN = 'Check in on Run 5K';

describe('GoalCard states', () => {
  // Each row gives the changes to a default goal and what should show. Two rows differ only in
  // dueToday: a frozen goal keeps its button when due and loses it when not.
  it.each([
    ['a due goal', {}, { button: true, tag: null }],
    ['a rest day', { dueToday: false }, { button: true, tag: 'Rest day' }],
    [
      'a frozen goal that is not due',
      { dueToday: false, pausedUntil: '2026-03-14' },
      { button: false, tag: /^Frozen till / },
    ],
    [
      'a frozen goal that is due',
      { pausedUntil: '2026-03-14' },
      { button: true, tag: /^Frozen till / },
    ],
    ['a goal checked in today', { checkedInToday: true }, { button: false, tag: null, done: true }],
    [
      'a completed goal',
      { status: 'completed', dueToday: false },
      { button: false, tag: null, done: true },
    ],
  ] as [string, Partial<Goal>, { button: boolean; tag: string | RegExp | null; done?: boolean }][])(
    '%s',
    async (_n, over, want) => {
      // onCheckedIn is passed in every row, since without it the button would be missing for that
      // reason alone.
      await render(<GoalCard goal={makeGoal(over)} onCheckedIn={() => {}} />);
      expect(screen.queryByRole('button', { name: CHECK_IN }) !== null).toBe(want.button);
      if (want.tag) expect(screen.getByText(want.tag)).toBeTruthy();
      // Comparing presence with a boolean makes the other rows prove that the tag is absent; the
      // next line does the same for Done.
      expect(screen.queryByText('Rest day') !== null).toBe(want.tag === 'Rest day');
      expect(screen.queryByText('Done') !== null).toBe(!!want.done);
    },
  );

  it('offers no check-in without onCheckedIn, but still shows Done', async () => {
    await render(<GoalCard goal={makeGoal()} />);
    expect(screen.queryByRole('button', { name: CHECK_IN })).toBeNull();
    await render(<GoalCard goal={makeGoal({ checkedInToday: true })} />);
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it.each([
    [0, 'Start your streak'],
    [1, '1 day'],
    [2, '2 days'],
  ])('streak %p reads %p', async (n, text) => {
    // The check-in count stays at 4 so that only the streak half of the line changes between rows.
    await render(<GoalCard goal={makeGoal({ currentStreak: n, completedCheckins: 4 })} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(' · 4/30')).toBeTruthy();
  });
});

describe('GoalCard check-in', () => {
  it('disables the button while the request runs, then hands the result on with a haptic', async () => {
    const answer = { goal: makeGoal({ checkedInToday: true }), streak: 1 };
    // Does nothing until the request arrives; the handler then swaps in the function that answers
    // it.
    let release: () => void = () => {};
    server.on(
      'POST /goals/g1/checkin',
      () => new Promise((r) => (release = () => r({ body: answer }))),
    );
    const onCheckedIn = jest.fn();
    await render(<GoalCard goal={makeGoal()} onCheckedIn={onCheckedIn} />);

    // The press resolves only once the check-in has, so it is not awaited while it hangs.
    const pressing = fireEvent.press(screen.getByRole('button', { name: CHECK_IN }));
    await screen.findByTestId('checkin-spinner');
    const button = screen.getByRole('button', { name: CHECK_IN });
    expect(button).toBeDisabled();
    // A press on the disabled button must not reach the server, so the count stays at 1.
    await fireEvent.press(button);
    expect(server.count('POST /goals/g1/checkin')).toBe(1);

    // Answering inside act lets the state changes that follow settle before the checks.
    await act(async () => release());
    await pressing;
    expect(onCheckedIn).toHaveBeenCalledWith(answer);
    expect(hapticCalls).toEqual(['success']);
    // The goal prop has not changed, as this parent only records the result, so the button comes
    // back instead of Done.
    expect(screen.getByRole('button', { name: CHECK_IN })).not.toBeDisabled();
  });

  it('sends one check-in for a double tap that lands before the button is disabled', async () => {
    const answer = { goal: makeGoal({ checkedInToday: true }), streak: 1 };
    // Holds one release per request, so a second request, if sent, would be counted and answered
    // too instead of hanging the test.
    const held: (() => void)[] = [];
    server.on(
      'POST /goals/g1/checkin',
      () => new Promise((r) => held.push(() => r({ body: answer }))),
    );
    const onCheckedIn = jest.fn();
    await render(<GoalCard goal={makeGoal()} onCheckedIn={onCheckedIn} />);
    const button = screen.getByRole('button', { name: CHECK_IN });
    // Both presses use the button as first drawn, before disabled can take effect. What stops the
    // second is the guard around the check-in, not the button.
    const presses = await pressBeforeRedraw(button, button);
    await act(async () => held.forEach((release) => release()));
    await Promise.all(presses);
    expect(server.count('POST /goals/g1/checkin')).toBe(1);
    expect(onCheckedIn).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toEqual([]);
  });

  it('shows the "Check-in" alert with the message and enables the button again', async () => {
    server.on('POST /goals/g1/checkin', {
      status: 409,
      body: { error: 'Already checked in today' },
    });
    const onCheckedIn = jest.fn();
    await render(<GoalCard goal={makeGoal()} onCheckedIn={onCheckedIn} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CHECK_IN })));
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Check-in', message: 'Already checked in today' }),
    ]);
    expect(onCheckedIn).not.toHaveBeenCalled();
    // The haptic comes after the awaited request, so a refusal skips it.
    expect(hapticCalls).toEqual([]);
    expect(screen.getByRole('button', { name: CHECK_IN })).not.toBeDisabled();
  });

  it('opens the goal when the card is pressed outside the button', async () => {
    const onPress = jest.fn();
    await render(<GoalCard goal={makeGoal()} onPress={onPress} onCheckedIn={() => {}} />);
    // The title has no handler of its own, so the press climbs to the card that holds it.
    await fireEvent.press(screen.getByText('Run 5K'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(server.count('POST /goals/g1/checkin')).toBe(0);
  });
});
