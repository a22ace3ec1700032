import type {
  ClockTime,
  CommitmentPrefill,
  LocalDay,
  NewGoalBody,
  Visibility,
} from '../../api/types';
import { CATEGORIES, type IconName } from '../../theme';
import { addDays, dayAtNoon } from './localDay';

export type Frequency = 'Every day' | 'Some days' | 'Once a week';
export const FREQUENCIES: Frequency[] = ['Every day', 'Some days', 'Once a week'];

/** The values of the new-goal form that the goal is built from. */
export interface GoalForm {
  category: string;
  text: string;
  deadline: LocalDay;
  frequency: Frequency;
  /** Weekday numbers for "Some days", 0 = Sunday; empty means all seven. */
  days: number[];
  targetText: string;
  reminder: ClockTime | null;
  visibility: Visibility;
}

export type FormField = 'category' | 'description' | 'target' | 'deadline';
export type FormMessages = Partial<Record<FormField, string>>;

export interface GoalTemplate {
  emoji: string;
  title: string;
  category: string;
  days: number[];
  target: number;
  weeks: number;
  weekly: boolean;
}

export const GOAL_TEMPLATES: GoalTemplate[] = [
  {
    emoji: '🏃',
    title: 'Run 3 times a week',
    category: 'Fitness',
    days: [1, 3, 5],
    target: 24,
    weeks: 8,
    weekly: false,
  },
  {
    emoji: '📚',
    title: 'Read 20 pages a day',
    category: 'Reading',
    days: [],
    target: 30,
    weeks: 5,
    weekly: false,
  },
  {
    emoji: '🏋️',
    title: 'Gym 4 days a week',
    category: 'Fitness',
    days: [1, 2, 4, 5],
    target: 32,
    weeks: 8,
    weekly: false,
  },
  {
    emoji: '🧘',
    title: 'Meditate for 10 minutes',
    category: 'Wellness',
    days: [],
    target: 21,
    weeks: 3,
    weekly: false,
  },
  {
    emoji: '💻',
    title: 'Code for an hour on weekdays',
    category: 'Learning',
    days: [1, 2, 3, 4, 5],
    target: 40,
    weeks: 8,
    weekly: false,
  },
  {
    emoji: '✍️',
    title: 'Journal before bed',
    category: 'Creative',
    days: [],
    target: 30,
    weeks: 5,
    weekly: false,
  },
  {
    emoji: '💸',
    title: 'No-spend weekdays',
    category: 'Finance',
    days: [1, 2, 3, 4, 5],
    target: 20,
    weeks: 4,
    weekly: false,
  },
  {
    emoji: '🚀',
    title: 'Ship one thing every week',
    category: 'Startup',
    days: [],
    target: 8,
    weeks: 8,
    weekly: true,
  },
];

export const REMINDER_PRESETS: ClockTime[] = ['07:00', '09:00', '13:00', '18:00', '21:00'];

export const VISIBILITY_OPTIONS: { value: Visibility; label: string; icon: IconName }[] = [
  { value: 'public', label: 'Everyone', icon: 'globe-outline' },
  { value: 'squad', label: 'My squads', icon: 'people-outline' },
  { value: 'private', label: 'Only me', icon: 'lock-closed-outline' },
];

export const DESCRIPTION_MAX = 500;

/**
 * A goal text cut to what the field itself would hold, so a long prefill or AI title can't
 * put more in the form than typing could. Counted in UTF-16 units like the field's limit,
 * without leaving half of a two-unit character at the end.
 */
export function clipDescription(text: string): string {
  if (text.length <= DESCRIPTION_MAX) return text;
  const cut = text.slice(0, DESCRIPTION_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export function initialForm(prefill: CommitmentPrefill | undefined, today: LocalDay): GoalForm {
  const p = prefill ?? {};
  const target = p.targetCheckins;
  return {
    category: typeof p.category === 'string' ? p.category : '',
    text: typeof p.title === 'string' ? clipDescription(p.title) : '',
    deadline: addDays(today, 30),
    frequency: p.cadence === 'weekly' ? 'Once a week' : 'Every day',
    days: [1, 3, 5],
    targetText:
      typeof target === 'number' && Number.isFinite(target) && target !== 0 ? String(target) : '30',
    reminder: '19:00',
    visibility: 'public',
  };
}

/** The form after pressing a template; reminder and visibility are left alone. */
export function applyTemplate(form: GoalForm, t: GoalTemplate, today: LocalDay): GoalForm {
  const next: GoalForm = {
    ...form,
    category: t.category,
    text: t.title,
    targetText: String(t.target),
    deadline: addDays(today, t.weeks * 7),
  };
  if (t.weekly) next.frequency = 'Once a week';
  else if (t.days.length > 0) {
    next.frequency = 'Some days';
    next.days = [...t.days];
  } else next.frequency = 'Every day';
  return next;
}

/** What of an AI form-fill answer can be used. */
export type SmartFill =
  | { usable: false }
  | {
      usable: true;
      title: string;
      category?: string;
      cadence?: string;
      targetCheckins?: number;
      deadline?: LocalDay;
      /** A deadline in the right form that names no real day (31/02/2026). */
      deadlineImpossible: boolean;
      firstStep?: string;
    };

const DMY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * Reads an AI form-fill answer defensively: the answer comes from a language model, so
 * each field is taken only when present and of the right type. Without a title there is
 * nothing to build the goal from, and the whole answer is unusable.
 */
export function readSmartFill(answer: unknown): SmartFill {
  if (!answer || typeof answer !== 'object') return { usable: false };
  const a = answer as Record<string, unknown>;
  if (typeof a.title !== 'string' || a.title.trim().length === 0) return { usable: false };
  const fill: SmartFill = {
    usable: true,
    title: clipDescription(a.title),
    deadlineImpossible: false,
  };
  if (typeof a.category === 'string' && CATEGORIES.some((c) => c.id === a.category)) {
    fill.category = a.category;
  }
  if (typeof a.cadence === 'string') fill.cadence = a.cadence;
  const t = a.targetCheckins;
  if (typeof t === 'number' && Number.isInteger(t) && t >= 1) fill.targetCheckins = t;
  if (typeof a.deadline === 'string') {
    const m = DMY.exec(a.deadline);
    if (m) {
      const day = `${m[3]}-${m[2]}-${m[1]}`;
      if (isRealDay(day)) fill.deadline = day;
      else fill.deadlineImpossible = true;
    }
  }
  if (typeof a.firstStep === 'string' && a.firstStep.trim().length > 0) {
    fill.firstStep = a.firstStep;
  }
  return fill;
}

function isRealDay(day: LocalDay): boolean {
  const [y, m, d] = day.split('-').map(Number);
  const date = dayAtNoon(day);
  return (
    m >= 1 &&
    m <= 12 &&
    date.getFullYear() === y &&
    date.getMonth() === m - 1 &&
    date.getDate() === d
  );
}

/** The form after a usable AI fill; the marked template, days, reminder and visibility stay. */
export function applySmartFill(
  form: GoalForm,
  fill: Extract<SmartFill, { usable: true }>,
): GoalForm {
  return {
    ...form,
    category: fill.category ?? form.category,
    text: fill.title,
    frequency:
      fill.cadence === undefined
        ? form.frequency
        : fill.cadence === 'weekly'
          ? 'Once a week'
          : 'Every day',
    targetText: fill.targetCheckins !== undefined ? String(fill.targetCheckins) : form.targetText,
    deadline: fill.deadline ?? form.deadline,
  };
}

/** Every check that fails, each with its message; an empty record means the form may be sent. */
export function validateGoalForm(form: GoalForm, today: LocalDay): FormMessages {
  const messages: FormMessages = {};
  if (!form.category) messages.category = 'Choose a category';
  if (form.text.trim().length < 2) messages.description = 'Describe your goal';
  const target = form.targetText === '' ? 0 : Number(form.targetText);
  if (!Number.isInteger(target) || target < 1) {
    messages.target = 'Enter how many check-ins (at least 1)';
  }
  if (form.deadline < today) messages.deadline = 'The deadline has to be in the future';
  return messages;
}

const WEEK_MS = 604_800_000;

export function checkinsPerWeek(form: Pick<GoalForm, 'frequency' | 'days'>): number {
  if (form.frequency === 'Once a week') return 1;
  if (form.frequency === 'Some days') return form.days.length === 0 ? 7 : form.days.length;
  return 7;
}

/** How many check-ins fit between now and the deadline's noon, for the target's hint. */
export function fittingCheckins(form: GoalForm, now: Date = new Date()): number {
  const weeks = Math.max(
    1,
    Math.round((dayAtNoon(form.deadline).getTime() - now.getTime()) / WEEK_MS),
  );
  return checkinsPerWeek(form) * weeks;
}

export function buildGoalBody(form: GoalForm, today: LocalDay): NewGoalBody {
  const someDays = form.frequency === 'Some days';
  return {
    category: form.category,
    description: form.text.trim(),
    deadline: form.deadline,
    targetCheckins: Number(form.targetText),
    visibility: form.visibility,
    today,
    cadence: form.frequency === 'Once a week' ? 'weekly' : 'daily',
    scheduleDays: someDays
      ? form.days.length === 7
        ? []
        : [...form.days].sort((a, b) => a - b)
      : null,
    remindAt: form.reminder,
  };
}

/**
 * The days after pressing one day of the day picker, or null when the press changes
 * nothing (the last day on can't be switched off). All seven on is written as [].
 */
export function toggleDay(days: number[], day: number): number[] | null {
  const start = days.length === 0 ? [0, 1, 2, 3, 4, 5, 6] : days;
  const next = start.includes(day) ? start.filter((d) => d !== day) : [...start, day];
  if (next.length === 0) return null;
  if (next.length >= 7) return [];
  return [...next].sort((a, b) => a - b);
}

/** Only digits may be typed into the target. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
