// Server answers with one field of the wrong type at a time: every goal screen still draws what
// it can, drops only entries without a usable id, and never shows "undefined" or "NaN".
import { fireEvent, render, screen } from '@testing-library/react-native';

import { readThrough } from '../../api/client';
import { GoalList, type CheckInResult, type Goal } from '../../api/types';
import { faultyEntriesByField, withEachFieldWrong } from '../../test/answerFaults';
import { createFakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { makeGoal } from '../../test/records';
import { checkinCelebration } from './celebration';
import { GoalCard } from './GoalCard';
import { GoalsScreen } from './GoalsScreen';
import { NewCommitmentScreen } from './NewCommitmentScreen';
import { TodayCard } from './TodayCard';

jest.mock('../../notifications/background', () => ({ scheduleReminders: async () => {} }));

const friend = { id: 'u-ana', name: 'Ana Ruiz', avatarColor: '#14B8A6' };
// Owner included, so the buddy list's goals get it wrong too.
const GOAL = makeGoal({ id: 'g', owner: friend, currentStreak: 3, completedCheckins: 3 });
/**
 * Pairs of a field name and its faulty versions of GOAL. The screen tests take a whole group as
 * one list, so a bad entry also has to leave its neighbours alone; the card test flattens the
 * groups and draws one entry at a time.
 */
const BY_FIELD = faultyEntriesByField(GOAL);
/**
 * What a missing value, a failed sum or an object leaves behind when it is put into a text. A
 * drawn "null" is not matched.
 */
const BROKEN_TEXT = /undefined|NaN|\[object Object\]/;

/** One card per goal: each draws its check-in count after " · ". */
const cardCount = () => screen.queryAllByText(/^· \d+(\/\d+)?$/).length;

/**
 * Labels are searched too, since a screen reader's text can be broken while the visible one is
 * fine.
 */
function expectNoBrokenText() {
  expect(screen.queryAllByText(BROKEN_TEXT)).toHaveLength(0);
  expect(screen.queryAllByLabelText(BROKEN_TEXT)).toHaveLength(0);
}

describe('Goals tab with faulty goals', () => {
  it.each(BY_FIELD)('shows every usable goal when %s is wrong', async (_field, entries) => {
    const server = createFakeServer()
      .on('GET /goals', { body: { goals: entries.map((e) => e.entry) } })
      .on('GET /goals/buddying/list', { body: { goals: entries.map((e) => e.entry) } });
    await renderScreen('Main', GoalsScreen, { user: makeUser(), server });
    // The count below doesn't wait, so the loaded screen has to be there first.
    await screen.findByRole('button', { name: /Your week, wrapped/ });
    // Both routes answer with the same entries, yet the expected count is that of one list: a goal
    // drawn twice fails here just as a lost one does.
    expect(cardCount()).toBe(entries.filter((e) => e.usable).length);
    expectNoBrokenText();
  });

  // Here the `goals` field itself is wrong, not an entry inside it, and the screen has to treat
  // that like an empty list.
  it.each(withEachFieldWrong({ goals: [GOAL] }))(
    'shows the empty state for %s',
    async (_n, answer) => {
      const server = createFakeServer()
        .on('GET /goals', { body: answer })
        .on('GET /goals/buddying/list', { body: answer });
      await renderScreen('Main', GoalsScreen, { user: makeUser(), server });
      await screen.findByText('No goals yet');
    },
  );
});

describe('goal card with faulty records and check-in answers', () => {
  // One server serves the whole block, so its routes are cleared before each case; otherwise an
  // answer set by an earlier case could still be given.
  const server = createFakeServer();
  beforeEach(() => {
    server.clear();
    server.install();
  });
  afterEach(() => server.uninstall());

  // Passes the entry through the list reader first, so the card gets a goal as read and not the
  // raw record. An entry the reader drops would give undefined, which is why only usable ones are
  // passed in.
  const fromList = (entry: Goal) => readThrough(GoalList, { goals: [entry] }).goals[0];

  it.each(BY_FIELD.flatMap(([, entries]) => entries.filter((e) => e.usable)))(
    'draws the card with $label',
    async ({ entry }) => {
      await render(<GoalCard goal={fromList(entry)} onCheckedIn={() => {}} />);
      expect(cardCount()).toBe(1);
      expectNoBrokenText();
    },
  );

  const validResult = { goal: makeGoal(), reachedMilestone: 50, streak: 3 };
  // Faults in the answer's own fields come first, then faults inside its goal, labelled
  // "goal.<field>" to tell the two apart.
  it.each([
    ...withEachFieldWrong(validResult),
    ...withEachFieldWrong(validResult.goal).map(
      ([label, goal]) => [`goal.${label}`, { ...validResult, goal }] as const,
    ),
  ])('celebrates or refuses a check-in answer with %s', async (_n, answer) => {
    server.on('POST /goals/g1/checkin', { body: answer });
    // Stays undefined unless the card accepts the answer and calls `onCheckedIn`. Either outcome
    // passes, but silence doesn't: without a result there must be exactly one "Check-in" alert.
    let result: CheckInResult | undefined;
    await render(<GoalCard goal={makeGoal()} onCheckedIn={(r) => (result = r)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Check in on Run 5K' }));
    if (result) {
      const shown = checkinCelebration(result);
      expect(`${shown.title} ${shown.body}`).not.toMatch(BROKEN_TEXT);
    } else {
      expect(shownAlerts).toEqual([expect.objectContaining({ title: 'Check-in' })]);
    }
  });
});

describe('today card with faulty goals', () => {
  function Host({ goals }: { goals: Goal[] }) {
    return <TodayCard goals={goals} onChanged={() => {}} onCheckedIn={() => {}} />;
  }

  it.each(BY_FIELD)('draws its summary when %s is wrong', async (_field, entries) => {
    const goals = readThrough(GoalList, { goals: entries.map((e) => e.entry) }).goals;
    // Checked before drawing, so a wrongly dropped goal shows up as the reader's failure and not
    // the card's.
    expect(goals).toHaveLength(entries.filter((e) => e.usable).length);
    await renderScreen('Main', () => <Host goals={goals} />, { user: makeUser() });
    // `queryByText` throws on several matches, so exactly one of these summaries has to be on
    // screen.
    expect(
      screen.queryByText(/checked in$|^All done today$|^Rest day|^Set your first goal$/),
    ).toBeTruthy();
    expectNoBrokenText();
  });
});

describe('new-goal form with faulty answers', () => {
  const aiField = () =>
    screen.getByPlaceholderText('e.g. "run 5k three times a week till Christmas"');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  // Hands the server back so that a case can add its route after the screen is drawn but before
  // the press that sends the request.
  async function open(server = createFakeServer()) {
    await renderScreen('NewCommitment', NewCommitmentScreen, { user: makeUser(), server });
    return server;
  }

  const fill = {
    category: 'Fitness',
    title: 'Run 5k',
    cadence: 'weekly',
    targetCheckins: 12,
    deadline: '25/12/2099',
    firstStep: 'Lace up',
  };
  it.each(withEachFieldWrong(fill))(
    'fills what it can from an AI answer with %s',
    async (_n, answer) => {
      const server = await open();
      server.on('POST /ai-friend/smart-commitment', { body: answer });
      await fireEvent.changeText(aiField(), 'run 5k weekly till christmas');
      await press('Fill the form with Zove');
      // The target has to be digits whether the answer's number was usable or the form kept its
      // own.
      const target = screen.getByLabelText('Target check-ins').props.value;
      expect(target).toMatch(/^\d+$/);
      // Text queries don't look at an input's value, so it is checked through its props.
      expect(screen.getByLabelText("What's the goal?").props.value).not.toMatch(BROKEN_TEXT);
      expectNoBrokenText();
      // Only an answer without a usable title is refused as a whole.
      expect(shownAlerts.length > 0).toBe(typeof answer.title !== 'string');
    },
  );

  // The first set breaks the whole `goal`; the second keeps a valid goal and breaks only its id.
  // The spread lets the faulty id win, while a variant without an id key keeps the one from
  // `makeGoal()`.
  it.each([
    ...withEachFieldWrong({ goal: makeGoal({ id: 'new-1' }) }),
    ...withEachFieldWrong({ id: 'new-1' }).map(
      ([label, goal]) => [label, { goal: { ...makeGoal(), ...goal } }] as const,
    ),
  ])('opens the new goal or says it failed, for a creation answer with %s', async (_n, answer) => {
    const server = await open();
    server.on('POST /goals', { body: answer });
    await fireEvent.changeText(screen.getByLabelText("What's the goal?"), 'Swim twice a week');
    // A category is needed besides the text, as `validateGoalForm` turns down an empty one.
    await press('Wellness');
    await press('Create goal');
    // Read from the raw answer to decide which outcome to expect: a text id must open that goal,
    // and anything else must keep the form open with one alert.
    const id = (answer.goal as { id?: unknown } | undefined)?.id;
    if (typeof id === 'string') {
      expect(currentRoute()).toEqual({ name: 'GoalDetail', params: { goalId: id } });
    } else {
      expect(currentRoute()?.name).toBe('NewCommitment');
      expect(shownAlerts).toEqual([expect.objectContaining({ title: "Couldn't create it" })]);
    }
  });
});
