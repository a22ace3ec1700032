// Days, clock times and server timestamps in the wrong form, and counts of the wrong type: the
// formatters give nothing for them, and the goal screens never show "NaN", "Invalid Date" or
// "undefined".
import { render, screen } from '@testing-library/react-native';

import { readThrough } from '../../api/client';
import { GoalAnswer, type Goal } from '../../api/types';
import { WRONG_FORMS, WRONG_VALUES } from '../../test/answerFaults';
import { createFakeServer } from '../../test/fakeServer';
import { makeGoal } from '../../test/records';
import { makeUser, renderScreen } from '../../test/render';
import { timeAgo } from '../../ui/time';
import { fmtClock } from './clock';
import { GoalCard } from './GoalCard';
import { GoalDetailScreen } from './GoalDetailScreen';
import { fmtDayMonth, fmtDayMonthYear } from './localDay';

// Stands in for the module that rebuildReminders loads with require, so no test here reaches the
// real notification code.
jest.mock('../../notifications/background', () => ({ scheduleReminders: async () => {} }));

/**
 * What a bad value leaves behind when it is put into a text unchecked.
 */
const BROKEN_TEXT = /undefined|NaN|Invalid Date|\[object Object\]/;
/**
 * Pairs of test label and value. Wrong texts are put in quotes in their label, so a failing case
 * shows whether it was a text or another type.
 */
const SPOILED: [string, unknown][] = [
  ...WRONG_VALUES,
  ...WRONG_FORMS.map((text): [string, unknown] => [`"${text}"`, text]),
];

describe('formatters given what is no day or time', () => {
  // The cast only quiets the type checker; many of these values are not strings at run time, which
  // is the point.
  it.each(SPOILED)('show nothing for %s', (_label, value) => {
    const text = value as string;
    expect([fmtClock(text), fmtDayMonth(text), fmtDayMonthYear(text), timeAgo(text)]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  // The counterpart to the cases above, which formatters that always returned an empty text would
  // pass as well.
  it('still read every form they know', () => {
    expect(fmtClock('21:30')).toBe('9:30 pm');
    // A real leap day, so it must not be refused. The match is loose because the wording around
    // the number depends on the language.
    expect(fmtDayMonth('2024-02-29')).toMatch(/29/);
    expect(fmtDayMonthYear('2024-12-31')).toMatch(/2024/);
    // A fixed present makes the ages exact: 10:00 without a zone counts as UTC and is 2h old,
    // 13:00 at +02:00 is 11:00 UTC and 1h old, and 11:59:30.250 lies under 30 seconds back.
    const now = Date.parse('2024-05-01T12:00:00Z');
    expect(timeAgo('2024-05-01 10:00:00', now)).toBe('2h ago');
    expect(timeAgo('2024-05-01T13:00:00+02:00', now)).toBe('1h ago');
    expect(timeAgo('2024-05-01T11:59:30.250Z', now)).toBe('just now');
  });
});

describe('a goal with a spoiled day, time or count', () => {
  const ME = makeUser();
  // Sound in the fields under test, so each case spoils one and a failure points to it. The
  // deadline is far off so that it does not pass.
  const VALID = makeGoal({
    userId: ME.id,
    remindAt: '19:00',
    deadline: '2099-03-01',
    completedCheckins: 9,
    totalCheckins: 14,
  });
  const fields = ['remindAt', 'deadline', 'pausedUntil', 'createdAt'] as const;
  // Crosses every field with every spoiled value.
  const cases = fields.flatMap((field) =>
    SPOILED.map(([label, value]) => ({ field, label, value })),
  );
  // Sends a goal through the same answer schema as the client, because GoalCard is handed a goal
  // that has already been read; the detail screen gets the raw one from the fake server.
  const read = (goal: object): Goal => readThrough(GoalAnswer, { goal }).goal;

  async function openDetail(goal: object) {
    // Besides the goal under test, the answers carry an impossible day, a plain word and an hour
    // of 25, so the calendar and the suggested times are tried in each case too.
    const server = createFakeServer()
      .on('GET /goals/g1', {
        body: {
          goal,
          owner: { id: ME.id, name: ME.name, avatarColor: '' },
          milestones: [],
          checkinDates: ['2024-02-30', 'lots', '2024-05-01'],
          tasks: [],
        },
      })
      .on('GET /game/progress', { body: { freezes: 2 } })
      .on('GET /smart/checkin-times/g1', { body: { times: ['lots', '2024-05-01 25:00:00'] } });
    await renderScreen('GoalDetail', GoalDetailScreen, {
      params: { goalId: 'g1' },
      user: ME,
      server,
    });
    // Waits for text of the loaded screen; searching earlier could pass simply because nothing was
    // drawn yet.
    await screen.findByText('Last 12 weeks');
  }

  function expectNoBrokenText() {
    // Labels are searched as well as visible text, since a screen reader would speak a broken one
    // that nobody sees.
    expect(screen.queryAllByText(BROKEN_TEXT)).toHaveLength(0);
    expect(screen.queryAllByLabelText(BROKEN_TEXT)).toHaveLength(0);
  }

  it.each(cases)('the detail screen shows no broken text for $field as $label', async (c) => {
    await openDetail({ ...VALID, [c.field]: c.value });
    expectNoBrokenText();
    // Any text keeps a freeze running; only the date it cannot read is left out.
    const freezing = c.field === 'pausedUntil' && typeof c.value === 'string';
    // Compares both ways: the banner must appear for any text and must be absent for every other
    // type.
    expect(screen.queryByText("Streak frozen. Rest up, it's safe.") !== null).toBe(freezing);
  });

  it.each(cases)('the goal card shows no broken text for $field as $label', async (c) => {
    await render(<GoalCard goal={read({ ...VALID, [c.field]: c.value })} onCheckedIn={() => {}} />);
    expectNoBrokenText();
    const freezing = c.field === 'pausedUntil' && typeof c.value === 'string';
    expect(screen.queryByText('Frozen') !== null).toBe(freezing);
  });

  it('reads a day or time in the wrong form as missing, and keeps a freeze of any text', () => {
    // Minute 61 and 30 February have the right shape but do not exist, so both become null, while
    // the unreadable pause text is kept because it still means frozen.
    const goal = read({ ...VALID, remindAt: '12:61', deadline: '2024-02-30', pausedUntil: 'x' });
    expect(goal).toMatchObject({ remindAt: null, deadline: null, pausedUntil: 'x' });
    // Unlike the two fields above, an unreadable creation time comes back as undefined, not null.
    expect(read({ ...VALID, createdAt: '2024-05-01 25:00:00' }).createdAt).toBeUndefined();
  });

  it.each(WRONG_VALUES.filter(([, value]) => typeof value !== 'number'))(
    'shows the count alone and "–" over "All time" for counts as %s',
    async (_label, value) => {
      // The completed count of 9 stays valid, so it stands alone without "/30", and the missing
      // total becomes a dash.
      await openDetail({ ...VALID, targetCheckins: value, totalCheckins: value });
      expectNoBrokenText();
      expect(screen.getByText('9')).toBeTruthy();
      expect(screen.getByText('–')).toBeTruthy();
    },
  );

  it('shows the target and the total when they are counts', async () => {
    await openDetail(VALID);
    // The 30 comes from makeGoal, as VALID sets no target of its own.
    expect(screen.getByText('9/30')).toBeTruthy();
    expect(screen.getByText('14')).toBeTruthy();
    // The reminder at 19:00 reads 7:00 pm; the pattern stops after "due" because the date's
    // wording depends on the language.
    expect(screen.getByText(/^Every day · reminder 7:00 pm · due /)).toBeTruthy();
  });
});
