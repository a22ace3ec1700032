// Turns one sentence ("run 5k three times a week till Christmas") into a goal form by
// plain rules: a category from keywords, how often, a deadline and a fitting target.
import type { GoalCadence, LocalDay, SmartCommitmentResult } from '../src/api/types';
import { addDays, daysBetween } from './time';

/**
 * "a" counts as one so that "in a month" and "for a week" work. The keys also become the
 * alternatives of NUM, so a word added here is understood in the patterns at once.
 */
const NUMBER_WORDS: Record<string, number> = {
  once: 1,
  one: 1,
  a: 1,
  twice: 2,
  two: 2,
  thrice: 3,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
};
/**
 * Holds exactly one capture group. The patterns below read their matches by position, so another
 * group in here would shift them.
 */
const NUM = `(\\d+|${Object.keys(NUMBER_WORDS).join('|')})`;

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * The first match wins, so the order decides when a sentence fits several: "read about money" is
 * Reading, not Finance. The patterns expect lower-case text.
 */
const CATEGORY_WORDS: [string, RegExp][] = [
  ['Reading', /\b(read|reading|books?|pages?|novels?)\b/],
  [
    'Fitness',
    /\b(run|running|jog|gym|workout|work out|lift|walk|steps|swim|yoga|5k|10k|cycle|bike|pushups?|exercise|train)\b/,
  ],
  ['Career', /\b(jobs?|interviews?|career|portfolio|resume|cv|linkedin|network)\b/],
  ['Finance', /\b(save|saving|money|spend|spending|budget|invest|debt)\b/],
  ['Startup', /\b(ship|startup|launch|users?|customers?|side project|product|mvp)\b/],
  [
    'Creative',
    /\b(draw|drawing|paint|write|writing|music|guitar|piano|sing|photo|design|journal|poems?)\b/,
  ],
  [
    'Wellness',
    /\b(meditat\w*|sleep|water|stretch|screen time|phone|mindful\w*|breath\w*|therapy)\b/,
  ],
  [
    'Learning',
    /\b(study|studying|learn|learning|code|coding|exams?|course|language|spanish|french|practi[cs]e)\b/,
  ],
];

/**
 * Needs an entry for each category name above, as the result looks its first step up by that name.
 */
const FIRST_STEPS: Record<string, string> = {
  Fitness: 'Put your shoes by the door and do ten easy minutes.',
  Reading: 'Pick the book tonight and read the first five pages.',
  Career: 'Write down three places you would love to work.',
  Finance: 'Check what you spent yesterday, just look.',
  Startup: 'Write the one thing you will ship this week.',
  Creative: 'Set a ten-minute timer and make something small.',
  Wellness: 'Two minutes of slow breathing before bed.',
  Learning: 'Block 25 minutes in your day and open the notes.',
};

function numberOf(word: string): number {
  return /^\d+$/.test(word) ? Number(word) : (NUMBER_WORDS[word] ?? 1);
}

function frequency(text: string): { cadence: GoalCadence; perWeek: number } {
  // Has to come before the count pattern, which would also match "once a week" and turn it into a
  // daily goal with one day.
  if (/\b(once a week|once per week|weekly|every week|each week|one time a week)\b/.test(text)) {
    return { cadence: 'weekly', perWeek: 1 };
  }
  const times = new RegExp(`\\b${NUM}\\s*(?:x|times?)?\\s*(?:a|per|each|every)\\s+week\\b`).exec(
    text,
  );
  // Held to 1 to 7 days: "10 times a week" gives 7 and "0 times a week" gives 1.
  if (times) return { cadence: 'daily', perWeek: Math.min(7, Math.max(1, numberOf(times[1]))) };
  if (/\bweekdays?\b/.test(text)) return { cadence: 'daily', perWeek: 5 };
  if (/\bweekends?\b/.test(text)) return { cadence: 'daily', perWeek: 2 };
  return { cadence: 'daily', perWeek: 7 };
}

/**
 * The next time this date comes round, today included. Zero-padded days compare correctly as
 * strings: on 2025-03-10, 25 December gives 2025-12-25 and 5 January gives 2026-01-05.
 */
function nextDate(today: LocalDay, month: number, day: number): LocalDay {
  const year = Number(today.slice(0, 4));
  const pad = (n: number) => String(n).padStart(2, '0');
  const thisYear = `${year}-${pad(month)}-${pad(day)}`;
  return thisYear >= today ? thisYear : `${year + 1}-${pad(month)}-${pad(day)}`;
}

/**
 * Day 0 is the day before the first of a month. Date.UTC counts months from 0, so a month counted
 * from 1 already points at the following one: (2024, 2) gives 29.
 */
function lastDayOfMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The deadline the sentence names, and the words that named it. */
function deadlineOf(text: string, today: LocalDay): { day: LocalDay; phrase: string } | null {
  const to = '(?:till|until|til|by|before)';
  // The patterns are tried one after another and the first that fits decides. They expect
  // lower-case text, and the phrase returned is lower-case too.
  let m = new RegExp(`\\b${to}\\s+(christmas|xmas)\\b`).exec(text);
  if (m) return { day: nextDate(today, 12, 25), phrase: m[0] };
  m = new RegExp(`\\b${to}\\s+(?:the\\s+)?(new year|end of (?:the )?year)\\b`).exec(text);
  if (m) return { day: nextDate(today, 12, 31), phrase: m[0] };
  m = new RegExp(
    `\\b(?:${to}|in|for|within|over)\\s+(?:the\\s+next\\s+)?${NUM}\\s+(day|week|month)s?\\b`,
  ).exec(text);
  if (m) {
    const n = numberOf(m[1]);
    // A month counts as 30 days: "in 2 weeks" is 14 days, "for a month" 30. The cap of 3650 turns
    // "in 200 months", 6000 days, into 3650.
    const days = m[2] === 'day' ? n : m[2] === 'week' ? n * 7 : n * 30;
    return { day: addDays(today, Math.min(days, 3650)), phrase: m[0] };
  }
  m = new RegExp(`\\b${to}\\s+(?:the\\s+end\\s+of\\s+)?(${MONTHS.join('|')})\\b`).exec(text);
  if (m) {
    const month = MONTHS.indexOf(m[1]) + 1;
    const year = Number(today.slice(0, 4));
    const end = nextDate(today, month, lastDayOfMonth(year, month));
    // The length is worked out again because the date may have moved to the next year. On
    // 2024-03-10 "by february" first gives 2024-02-29, which is past, then 2025-02-29; the 28
    // found here makes it 2025-02-28.
    const last = lastDayOfMonth(Number(end.slice(0, 4)), month);
    return { day: `${end.slice(0, 8)}${String(last).padStart(2, '0')}`, phrase: m[0] };
  }
  m = new RegExp(`\\b${to}\\s+(\\d{1,2})[/.](\\d{1,2})(?:[/.](\\d{4}))?\\b`).exec(text);
  if (m) {
    // Day first: "by 5/4" is 5 April. A month above 12 gets no deadline.
    const [d, mo] = [Number(m[1]), Number(m[2])];
    if (mo >= 1 && mo <= 12 && d >= 1 && d <= 31) {
      const day = m[3]
        ? `${m[3]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
        : nextDate(today, mo, d);
      return { day, phrase: m[0] };
    }
  }
  return null;
}

function titleOf(sentence: string, phrase: string | undefined): string {
  let title = sentence.trim();
  if (phrase) {
    const at = title.toLowerCase().indexOf(phrase);
    if (at >= 0) title = title.slice(0, at) + title.slice(at + phrase.length);
  }
  title = title
    .replace(
      /^(i\s+(really\s+)?(want|wanna|need|would like|'d like|'m going|am going|will|should)\s+(to\s+)?|help me\s+|let me\s+|i'll\s+)/i,
      '',
    )
    .replace(/\s+/g, ' ')
    .replace(/[\s,.;:!]+$/, '')
    .trim();
  // A sentence that was nothing but its deadline, such as "by Christmas", would leave an empty
  // title, so it is kept whole.
  if (!title) title = sentence.trim();
  return (title.charAt(0).toUpperCase() + title.slice(1)).slice(0, 120);
}

function formatDay(day: LocalDay): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

function categoryOf(text: string): string {
  const lower = text.toLowerCase();
  return CATEGORY_WORDS.find(([, words]) => words.test(lower))?.[0] ?? 'Learning';
}

export function smartCommitment(sentence: string, today: LocalDay): SmartCommitmentResult {
  const text = sentence.toLowerCase();
  const category = categoryOf(text);
  const { cadence, perWeek } = frequency(text);
  const deadline = deadlineOf(text, today);
  // A deadline of today or earlier still leaves one day; without a deadline the plan covers 30.
  const days = Math.max(1, deadline ? daysBetween(today, deadline.day) : 30);
  const weeks = days / 7;
  // Weekly goals round up, so a week that has begun counts; the others round to the nearest. Over
  // 30 days weekly gives 5, three times a week gives 13 (90 / 7 = 12.86) and daily gives 30.
  const targetCheckins = Math.max(
    1,
    cadence === 'weekly' ? Math.ceil(weeks) : Math.round(perWeek === 7 ? days : perWeek * weeks),
  );
  const result: SmartCommitmentResult = {
    category,
    title: titleOf(sentence, deadline?.phrase),
    cadence,
    targetCheckins,
    firstStep: FIRST_STEPS[category],
  };
  // Without a deadline the key is left out entirely.
  if (deadline) result.deadline = formatDay(deadline.day);
  return result;
}
