/*
 * Drives the new goal form through its labels and buttons and checks what reaches the fake server,
 * which alerts appear and where navigation ends up. `open` prepares a successful creation answer
 * and renders the screen; a test that needs another answer registers it afterwards. `fillValid`
 * then supplies just what an untouched form lacks. The second group covers the free-text fill,
 * including answers that are unusable or only partly usable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localToday } from '../../api/client';
import type { CommitmentPrefill } from '../../api/types';
import { navRef } from '../../navigation/navRef';
import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { shownPicker } from '../../test/fakes/timePicker';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { makeGoal } from '../../test/records';
import { addDays } from './localDay';
import { AI_BAD_DEADLINE, AI_UNUSABLE, NewCommitmentScreen } from './NewCommitmentScreen';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outside
 * variables only if their names start with "mock". The arrow function in the factory delays
 * reading this constant until the call, when it has been initialised.
 */
const mockScheduleReminders = jest.fn(async () => {});
jest.mock('../../notifications/background', () => ({
  scheduleReminders: () => mockScheduleReminders(),
}));
// The mock is shared by the whole module, so its calls would add up across tests and break the
// count of 1 below. `mockClear` drops the calls and keeps the async implementation.
beforeEach(() => mockScheduleReminders.mockClear());

/**
 * These are functions rather than stored elements, so each use queries the tree as it is after the
 * latest update.
 */
const goalText = () => screen.getByLabelText("What's the goal?");
const target = () => screen.getByLabelText('Target check-ins');
const aiField = () =>
  screen.getByPlaceholderText('e.g. "run 5k three times a week till Christmas"');
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The creation answer is registered before rendering, and its id `new-1` is what the navigation
 * check looks for later.
 */
async function open(server: FakeServer = createFakeServer(), prefill?: CommitmentPrefill) {
  server.on('POST /goals', { body: { goal: makeGoal({ id: 'new-1' }) } });
  await renderScreen('NewCommitment', NewCommitmentScreen, {
    user: makeUser(),
    server,
    params: prefill ? { prefill } : undefined,
  });
  return server;
}

/**
 * Text and category are the two things the defaults leave empty. The blanks around the text are
 * deliberate: they show that the request is trimmed while the field keeps what was typed.
 */
async function fillValid() {
  await fireEvent.changeText(goalText(), '  Swim twice a week  ');
  await press('Wellness');
}

describe('NewCommitmentScreen', () => {
  // A target of 0 counts as not given and falls back to 30, while the other prefilled values are
  // kept.
  it('starts from the prefill, or from 30 when its target is 0', async () => {
    await open(undefined, {
      title: 'Read',
      category: 'Reading',
      cadence: 'weekly',
      targetCheckins: 0,
    });
    expect(goalText().props.value).toBe('Read');
    expect(target().props.value).toBe('30');
    expect(screen.getByRole('button', { name: 'Reading' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Once a week' })).toBeSelected();
  });

  // Only the target is cleared here; category and description are empty from the start. All three
  // messages must appear after a single press.
  it('shows every message at once and sends nothing', async () => {
    const server = await open();
    await fireEvent.changeText(target(), '');
    await press('Create goal');
    for (const m of [
      'Choose a category',
      'Describe your goal',
      'Enter how many check-ins (at least 1)',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(server.count('POST /goals')).toBe(0);
  });

  it('creates the goal, rebuilds reminders and replaces the form with the detail', async () => {
    const server = await open();
    await fillValid();
    // The letter is dropped as it is typed, so "1a2" becomes "12" in the field and the number 12
    // in the request.
    await fireEvent.changeText(target(), '1a2');
    expect(target().props.value).toBe('12');
    await press('My squads');
    await press('Create goal');
    const today = localToday();
    // An exact match, so an added or missing field fails the test. An untouched form means a
    // deadline 30 days ahead, a daily cadence with null schedule days, and a 19:00 reminder.
    expect(server.last('POST /goals')?.body).toEqual({
      category: 'Wellness',
      description: 'Swim twice a week',
      deadline: addDays(today, 30),
      targetCheckins: 12,
      visibility: 'squad',
      today,
      cadence: 'daily',
      scheduleDays: null,
      remindAt: '19:00',
    });
    expect(mockScheduleReminders).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toEqual({ name: 'GoalDetail', params: { goalId: 'new-1' } });
    // The form must be gone from the stack, otherwise going back from the new goal would return to
    // it.
    expect(navRef.getRootState()!.routes.map((r) => r.name)).toEqual(['GoalDetail']);
  });

  it('keeps the values after a failed creation', async () => {
    const server = await open();
    server.on('POST /goals', { status: 400, body: { error: 'Deadline too far' } });
    await fillValid();
    await press('Create goal');
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: "Couldn't create it", message: 'Deadline too far' }),
    ]);
    // The untrimmed text shows that the form was left alone, not rebuilt from the request.
    expect(goalText().props.value).toBe('  Swim twice a week  ');
    expect(mockScheduleReminders).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create goal' })).not.toBeDisabled();
  });

  // Reminder and visibility are set before the template is tapped, so the test would notice if the
  // template overwrote them. The template's deadline is 56 days ahead: 8 weeks with 3 days each
  // give the 24 check-ins.
  it('applies a template, keeping reminder and visibility', async () => {
    const server = await open();
    await press('No reminder');
    await press('Only me');
    await press('Run 3 times a week');
    // Two chips were pressed earlier, yet there is one entry: the template tap is what gives the
    // haptic.
    expect(hapticCalls).toEqual(['selection']);
    expect(screen.getByRole('button', { name: 'Run 3 times a week' })).toBeSelected();
    expect(goalText().props.value).toBe('Run 3 times a week');
    expect(screen.getByText('About 24 check-ins fit before your deadline.')).toBeTruthy();
    await press('Create goal');
    expect(server.last('POST /goals')?.body).toMatchObject({
      category: 'Fitness',
      targetCheckins: 24,
      deadline: addDays(localToday(), 56),
      cadence: 'daily',
      scheduleDays: [1, 3, 5],
      remindAt: null,
      visibility: 'private',
    });
  });

  // Mon, Wed and Fri start switched on. After the first two go off, pressing Fri has no effect
  // because it is the last one. The 30 days hold 4 full weeks, so one day a week gives 4 check-ins
  // and seven give 28.
  it('sends all seven days as an empty list and never switches off the last day', async () => {
    const server = await open();
    await fillValid();
    await press('Some days');
    await press('Mon on');
    await press('Wed on');
    await press('Fri on');
    expect(screen.getByRole('button', { name: 'Fri on' })).toBeTruthy();
    expect(screen.getByText('About 4 check-ins fit before your deadline.')).toBeTruthy();
    for (const d of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Sat']) await press(`${d} off`);
    expect(screen.getByText('About 28 check-ins fit before your deadline.')).toBeTruthy();
    await press('Create goal');
    expect(server.last('POST /goals')?.body).toMatchObject({ cadence: 'daily', scheduleDays: [] });
  });

  it('shows the default 19:00 as the active last chip and takes another time from the picker', async () => {
    const server = await open();
    await fillValid();
    const chip = screen.getByRole('button', { name: '7:00 pm' });
    expect(chip).toBeSelected();
    await fireEvent.press(chip);
    expect(shownPicker()?.mode).toBe('time');
    expect(shownPicker()?.value.getHours()).toBe(19);
    // Only the clock time of the picked date matters: 6:05 on an arbitrary day becomes "06:05" in
    // the request.
    await act(async () => shownPicker()!.onPick(new Date(2026, 0, 1, 6, 5)));
    expect(shownPicker()).toBeNull();
    expect(screen.getByRole('button', { name: '6:05 am' })).toBeSelected();

    await press('6:05 am');
    // Dismissing the reopened picker must keep the time chosen before, not return to 19:00.
    await act(async () => shownPicker()!.onDismiss());
    await press('Create goal');
    expect(server.last('POST /goals')?.body).toMatchObject({ remindAt: '06:05' });
  });

  it('takes a deadline from the date picker, starting at today', async () => {
    const server = await open();
    await fillValid();
    await fireEvent.press(screen.getByText('Change'));
    const picker = shownPicker()!;
    expect(picker.mode).toBe('date');
    expect(picker.minimumDate?.getDate()).toBe(new Date().getDate());
    const day = addDays(localToday(), 3);
    // Builds the date from local parts, with the month counted from 0. The hour 9 must not show up
    // in the deadline, which is a plain day.
    const [y, m, d] = day.split('-').map(Number);
    await act(async () => picker.onPick(new Date(y, m - 1, d, 9)));
    await press('Create goal');
    expect(server.last('POST /goals')?.body).toMatchObject({ deadline: day });
  });
});

describe('AI fill', () => {
  const say = async (text: string) => {
    await fireEvent.changeText(aiField(), text);
    await press('Fill the form with Zove');
  };

  // The answer writes its deadline day first, so 25/12/2099 has to be sent as 2099-12-25.
  it('turns a sentence into a filled form with a first step', async () => {
    const server = await open();
    server.on('POST /ai-friend/smart-commitment', {
      body: {
        title: 'Run 5k',
        category: 'Fitness',
        cadence: 'weekly',
        targetCheckins: 12,
        deadline: '25/12/2099',
        firstStep: 'Lace up',
      },
    });
    await say('  run 5k weekly till christmas ');
    expect(server.last('POST /ai-friend/smart-commitment')?.body).toEqual({
      text: 'run 5k weekly till christmas',
    });
    expect(goalText().props.value).toBe('Run 5k');
    expect(target().props.value).toBe('12');
    expect(screen.getByRole('button', { name: 'Fitness' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Once a week' })).toBeSelected();
    expect(screen.getByText('Lace up')).toBeTruthy();
    await press('Create goal');
    expect(server.last('POST /goals')?.body).toMatchObject({
      deadline: '2099-12-25',
      cadence: 'weekly',
    });
  });

  // Six characters are typed but two remain after trimming, which is below the minimum of three.
  it('sends nothing for two characters', async () => {
    const server = await open();
    await say('  ab  ');
    expect(server.count('POST /ai-friend/smart-commitment')).toBe(0);
  });

  // A failed request shows the server's own message, the other two share one text. The last answer
  // carries a category and a target of 9, yet the target must stay 30: without a title nothing is
  // applied.
  it.each([
    ['a failed request', { status: 500, body: { error: 'Zove is offline' } }, 'Zove is offline'],
    ['an empty answer', { text: '' }, AI_UNUSABLE],
    [
      'an answer without a title',
      { body: { category: 'Fitness', targetCheckins: 9 } },
      AI_UNUSABLE,
    ],
  ])('leaves the form as it was after %s', async (_n, answer, message) => {
    const server = await open();
    server.on('POST /ai-friend/smart-commitment', answer);
    await fireEvent.changeText(goalText(), 'Mine');
    await say('run a lot');
    expect(shownAlerts).toEqual([expect.objectContaining({ title: 'Zove', message })]);
    expect(goalText().props.value).toBe('Mine');
    expect(target().props.value).toBe('30');
    expect(screen.getByRole('button', { name: 'Fill the form with Zove' })).not.toBeDisabled();
  });

  // An impossible deadline does not spoil the title. The answer names no category, so the test
  // picks one before creating, and the deadline sent is still the default 30 days ahead.
  it('uses the rest of an answer with an impossible day and says so', async () => {
    const server = await open();
    server.on('POST /ai-friend/smart-commitment', {
      body: { title: 'Ship it', deadline: '31/02/2099' },
    });
    await say('ship by feb 31');
    expect(goalText().props.value).toBe('Ship it');
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Zove', message: AI_BAD_DEADLINE }),
    ]);
    await press('Startup');
    await press('Create goal');
    expect(server.last('POST /goals')?.body).toMatchObject({ deadline: addDays(localToday(), 30) });
  });
});
