/*
 * Follows the new-goal form from its starting values to the request body. A form begins with
 * `initialForm`, may be changed by a template, by an AI answer that is first read and then
 * applied, or by day presses, and is finally validated and turned into a body. The tests pass a
 * fixed day or moment in, so the expected deadlines do not depend on when they run. Most cases
 * start from one shared helper and override just the fields they are about.
 */
import {
  GOAL_TEMPLATES,
  applySmartFill,
  applyTemplate,
  buildGoalBody,
  digitsOnly,
  fittingCheckins,
  initialForm,
  readSmartFill,
  toggleDay,
  validateGoalForm,
  type GoalForm,
} from './newGoalForm';

const TODAY = '2026-03-10';
/**
 * Overrides are spread last, so they win over the blank form. Left alone, category and text are
 * empty and the deadline is 2026-04-09.
 */
const base = (over: Partial<GoalForm> = {}): GoalForm => ({
  ...initialForm(undefined, TODAY),
  ...over,
});

describe('initialForm', () => {
  it('starts blank: every day, 30 days ahead, target 30, reminder 19:00, public', () => {
    expect(initialForm(undefined, TODAY)).toEqual({
      category: '',
      text: '',
      deadline: '2026-04-09',
      frequency: 'Every day',
      days: [1, 3, 5],
      targetText: '30',
      reminder: '19:00',
      visibility: 'public',
    });
  });

  it.each([
    [
      { title: 'Swim', category: 'Wellness', cadence: 'weekly', targetCheckins: 12 },
      { text: 'Swim', category: 'Wellness', frequency: 'Once a week', targetText: '12' },
    ],
    [
      { cadence: 'daily', targetCheckins: 0 },
      { frequency: 'Every day', targetText: '30' },
    ],
    [{ category: 'Gardening' }, { category: 'Gardening' }],
  ])('takes the prefill %p', (prefill, expected) => {
    // Just the named fields are compared. A target of 0 falls back to "30", while "Gardening" is
    // kept because a prefilled category is checked for being text, not for being in the list.
    expect(initialForm(prefill, TODAY)).toMatchObject(expected);
  });
});

describe('applyTemplate', () => {
  // Titles must match exactly. The `!` only quiets the type checker, so a renamed template would
  // arrive as undefined and make `applyTemplate` throw.
  const pick = (title: string) => GOAL_TEMPLATES.find((t) => t.title === title)!;
  const start = base({ reminder: null, visibility: 'private', days: [0, 6] });

  it('sets some days with a copy of the template days', () => {
    const t = pick('Run 3 times a week');
    // The template runs 8 weeks, so the deadline is 56 days after 10 March, which is 5 May.
    const f = applyTemplate(start, t, TODAY);
    expect(f).toMatchObject({
      category: 'Fitness',
      text: t.title,
      targetText: '24',
      frequency: 'Some days',
      days: [1, 3, 5],
      deadline: '2026-05-05',
    });
    // Changing the form's days must not reach the shared template, or one edited form would alter
    // every later use of it.
    f.days.push(0);
    expect(t.days).toEqual([1, 3, 5]);
    expect(f).toMatchObject({ reminder: null, visibility: 'private' });
  });

  it('sets every day when the template has no days', () => {
    // With no template days the form keeps its own [0, 6]; they have no effect while the frequency
    // is "Every day".
    expect(applyTemplate(start, pick('Read 20 pages a day'), TODAY)).toMatchObject({
      frequency: 'Every day',
      days: [0, 6],
      deadline: '2026-04-14',
    });
  });

  it('sets once a week and leaves the days, so none are sent', () => {
    const f = applyTemplate(start, pick('Ship one thing every week'), TODAY);
    expect(f).toMatchObject({ frequency: 'Once a week', days: [0, 6] });
    // The leftover days stay in the form, but the body carries days for "Some days" only.
    expect(buildGoalBody(f, TODAY)).toMatchObject({ cadence: 'weekly', scheduleDays: null });
  });

  it('has the eight templates, two with a variation selector', () => {
    // The selector is an invisible character, so it is written as an escape here; losing it from a
    // template would fail this comparison.
    expect(GOAL_TEMPLATES.map((t) => t.emoji)).toEqual([
      '🏃',
      '📚',
      '🏋\uFE0F',
      '🧘',
      '💻',
      '✍\uFE0F',
      '💸',
      '🚀',
    ]);
  });
});

describe('AI fill', () => {
  // These values differ from the blank form's, so a field that the answer should leave alone is
  // seen to be kept and not reset.
  const form = base({
    category: 'Career',
    frequency: 'Some days',
    days: [2, 4],
    deadline: '2026-06-01',
    targetText: '9',
  });

  it.each([
    ['null', null],
    ['an empty object', {}],
    ['a text', 'run 5k'],
    ['a list', [{ title: 'x' }]],
    ['no title', { category: 'Fitness', cadence: 'daily', targetCheckins: 20 }],
    ['a blank title', { title: '   ', category: 'Fitness' }],
    ['a title of the wrong type', { title: 42, category: 'Fitness' }],
  ])('refuses an answer that is %s', (_n, answer) => {
    // A list also counts as an object in JavaScript, so it gets past the first check and is
    // refused for having no text title.
    expect(readSmartFill(answer)).toEqual({ usable: false });
  });

  it.each([
    [
      'a full answer',
      {
        title: 'Run 5k',
        category: 'Fitness',
        cadence: 'daily',
        targetCheckins: 20,
        deadline: '25/12/2026',
        firstStep: 'Lace up',
      },
      {
        text: 'Run 5k',
        category: 'Fitness',
        frequency: 'Every day',
        targetText: '20',
        deadline: '2026-12-25',
      },
    ],
    ['a weekly cadence', { title: 'Ship', cadence: 'weekly' }, { frequency: 'Once a week' }],
    ['an unknown cadence', { title: 'Ship', cadence: 'monthly' }, { frequency: 'Every day' }],
    ['no cadence', { title: 'Ship' }, { frequency: 'Some days' }],
    ['an unknown category', { title: 'Ship', category: 'fitness' }, { category: 'Career' }],
    [
      'a deadline in another form',
      { title: 'Ship', deadline: '2026-12-25' },
      { deadline: '2026-06-01' },
    ],
    ['a short-year deadline', { title: 'Ship', deadline: '25/12/26' }, { deadline: '2026-06-01' }],
    ['an impossible day', { title: 'Ship', deadline: '31/02/2026' }, { deadline: '2026-06-01' }],
    ['an impossible month', { title: 'Ship', deadline: '10/13/2026' }, { deadline: '2026-06-01' }],
    ['a target given as text', { title: 'Ship', targetCheckins: '20' }, { targetText: '9' }],
    ['a fractional target', { title: 'Ship', targetCheckins: 2.5 }, { targetText: '9' }],
    ['a zero target', { title: 'Ship', targetCheckins: 0 }, { targetText: '9' }],
    ['an overlong title', { title: 'x'.repeat(501) }, { text: 'x'.repeat(500) }],
    [
      'an overlong title ending in an emoji',
      { title: `${'x'.repeat(499)}🔥` },
      { text: 'x'.repeat(499) },
    ],
  ])('applies %s', (_n, answer, expected) => {
    const fill = readSmartFill(answer);
    // Besides failing early, the throw narrows the type: `applySmartFill` accepts only the usable
    // variant.
    if (!fill.usable) throw new Error('expected a usable answer');
    // A missing cadence keeps "Some days", but an unknown one becomes "Every day". Unusable
    // categories, targets and deadlines fall back to the form's. In the emoji case 499 + 2 units
    // make 501; cutting at 500 would leave half the emoji, so that unit goes too and 499 remain.
    const next = applySmartFill(form, fill);
    expect(next).toMatchObject(expected);
    expect(next.days).toEqual([2, 4]);
  });

  it('flags an impossible day, and only that', () => {
    // Date rolls 31 February over into March, and the mismatch with the written month exposes it.
    // The 2028 case passes because that is a leap year.
    expect(readSmartFill({ title: 'x', deadline: '31/02/2026' })).toMatchObject({
      deadlineImpossible: true,
    });
    expect(readSmartFill({ title: 'x', deadline: '29/02/2028' })).toMatchObject({
      deadline: '2028-02-29',
      deadlineImpossible: false,
    });
    // Text that doesn't have the DD/MM/YYYY shape is ignored without raising the flag.
    expect(readSmartFill({ title: 'x', deadline: 'soon' })).toMatchObject({
      deadlineImpossible: false,
    });
  });

  it('keeps a first step only when it is text', () => {
    expect(readSmartFill({ title: 'x', firstStep: 'Lace up' })).toMatchObject({
      firstStep: 'Lace up',
    });
    // The key has to be absent, not merely undefined.
    expect(readSmartFill({ title: 'x', firstStep: 3 })).not.toHaveProperty('firstStep');
  });
});

describe('validateGoalForm', () => {
  const valid = base({ category: 'Fitness', text: 'Run' });

  it.each([
    ['a valid form', {}, {}],
    ['an empty category', { category: '' }, { category: 'Choose a category' }],
    ['a category outside the list', { category: 'Gardening' }, {}],
    ['a one-letter goal after trimming', { text: '  a  ' }, { description: 'Describe your goal' }],
    ['an empty target', { targetText: '' }, { target: 'Enter how many check-ins (at least 1)' }],
    ['a zero target', { targetText: '0' }, { target: 'Enter how many check-ins (at least 1)' }],
    [
      'a fractional target',
      { targetText: '2.5' },
      { target: 'Enter how many check-ins (at least 1)' },
    ],
    ['a deadline of today', { deadline: TODAY }, {}],
    [
      'a deadline of yesterday',
      { deadline: '2026-03-09' },
      { deadline: 'The deadline has to be in the future' },
    ],
  ])('%s', (_n, over, messages) => {
    // The exact comparison also proves that no other field complains. "  a  " trims to one
    // character, below the minimum of two, and a deadline equal to today passes because only
    // earlier days are refused.
    expect(validateGoalForm({ ...valid, ...over }, TODAY)).toEqual(messages);
  });

  it('reports all four at once', () => {
    // The blank form already lacks a category and a text, so two overrides are enough to break all
    // four. Sorting the keys keeps the order of the checks out of the test.
    const m = validateGoalForm(base({ targetText: '', deadline: '2026-01-01' }), TODAY);
    expect(Object.keys(m).sort()).toEqual(['category', 'deadline', 'description', 'target']);
  });
});

describe('buildGoalBody', () => {
  it('sends the fields in order, the goal text trimmed', () => {
    const body = buildGoalBody(
      base({ category: 'Reading', text: '  Read  ', targetText: '12', visibility: 'squad' }),
      TODAY,
    );
    // `toEqual` ignores key order, so the order of the fields needs this separate check.
    expect(Object.keys(body)).toEqual([
      'category',
      'description',
      'deadline',
      'targetCheckins',
      'visibility',
      'today',
      'cadence',
      'scheduleDays',
      'remindAt',
    ]);
    expect(body).toEqual({
      category: 'Reading',
      description: 'Read',
      deadline: '2026-04-09',
      targetCheckins: 12,
      visibility: 'squad',
      today: TODAY,
      cadence: 'daily',
      scheduleDays: null,
      remindAt: '19:00',
    });
  });

  it.each([
    [{ frequency: 'Some days', days: [5, 1, 3] }, 'daily', [1, 3, 5]],
    [{ frequency: 'Some days', days: [] }, 'daily', []],
    [{ frequency: 'Once a week', reminder: '07:00' }, 'weekly', null],
  ] as const)('%p sends %p with days %p', (over, cadence, days) => {
    // The rows are readonly through `as const`, hence the copy of the days. The weekly row gets
    // [1] to show that set days are still sent as null. Some days with none picked sends [], which
    // stands for all seven, and [5, 1, 3] is sent sorted.
    expect(
      buildGoalBody(base({ ...over, days: 'days' in over ? [...over.days] : [1] }), TODAY),
    ).toMatchObject({ cadence, scheduleDays: days });
  });

  it('keeps the reminder of a weekly goal and sends null for none', () => {
    expect(
      buildGoalBody(base({ frequency: 'Once a week', reminder: '07:00' }), TODAY).remindAt,
    ).toBe('07:00');
    expect(buildGoalBody(base({ reminder: null }), TODAY).remindAt).toBeNull();
  });
});

describe('toggleDay', () => {
  it.each([
    [[1, 3, 5], 3, [1, 5]],
    [[1, 3, 5], 0, [0, 1, 3, 5]],
    [[], 2, [0, 1, 3, 4, 5, 6]],
    [[0, 1, 2, 3, 4, 6], 5, []],
    [[4], 4, null],
  ])('%p pressing %p gives %p', (days, day, out) => {
    // An empty list means all seven days, so pressing 2 there switches it off and leaves six.
    // Adding the seventh day turns the list back into [], and switching off the last remaining day
    // gives null, meaning no change.
    expect(toggleDay(days, day)).toEqual(out);
  });
});

describe('fittingCheckins', () => {
  // From 9:30 to noon on 9 April is a little over 30 days, about 4.3 weeks, which rounds to 4: 7 *
  // 4 = 28, or 2 * 4 = 8 for two days. A deadline of today rounds to 0 weeks and is raised to 1,
  // giving 7.
  const now = new Date(2026, 2, 10, 9, 30);
  it.each([
    [{}, 28],
    [{ frequency: 'Some days', days: [1, 3] }, 8],
    [{ frequency: 'Some days', days: [] }, 28],
    [{ frequency: 'Once a week' }, 4],
    [{ deadline: TODAY }, 7],
  ] as const)('%p fits %p', (over, n) => {
    expect(
      fittingCheckins(base({ ...over, days: 'days' in over ? [...over.days] : [1, 3, 5] }), now),
    ).toBe(n);
  });
});

it('drops every character that is not a digit', () => {
  // Points and minus signs go as well, so the digits around them join into one number.
  expect(digitsOnly('1a2.3-4 ')).toBe('1234');
});
