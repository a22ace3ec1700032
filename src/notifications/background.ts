// The app's local notifications: daily and per-goal reminders, the proof moment, and the
// background check that turns server notifications into local ones while the app is away.
import { apiPath, get, tokenStore } from '../api/client';
import {
  GoalList,
  type ClockTime,
  type Goal,
  type LocalDay,
  type ServerTime,
} from '../api/types/goals';
import type { HomePrompt } from '../api/types/feed';
import { NotificationsResponse, type NotificationItem } from '../api/types/notifications';
import {
  backgroundTasksAvailable,
  defineBackgroundTask,
  isBackgroundTaskRegistered,
  registerBackgroundTask,
  unregisterBackgroundTask,
} from '../platform/backgroundTask';
import { kvStore } from '../platform/kvStore';
import {
  cancelAllScheduled,
  cancelScheduled,
  getPermission,
  presentNow,
  requestPermission,
  scheduleAt,
  setChannel,
  type ChannelSpec,
} from '../platform/notifications';

export const REMINDERS_KEY = 'rv.reminders';
export const GOAL_REMINDER_IDS_KEY = 'rv.goalReminderIds';
export const LAST_NOTIF_KEY = 'rv.lastNotifAt';
export const BACKGROUND_TASK = 'rivonta-background-check';
const BACKGROUND_INTERVAL_MINUTES = 15;

export const MORNING_ID = 'rv-morning';
export const EVENING_ID = 'rv-evening';
export const PROOF_ID = 'rv-proof';
export const GOAL_ID_PREFIX = 'rv-goal-';

export type ReminderPrefs = {
  morning: boolean;
  evening: boolean;
  morningAt: ClockTime;
  eveningAt: ClockTime;
};

export const DEFAULT_REMINDER_PREFS: ReminderPrefs = {
  morning: true,
  evening: true,
  morningAt: '08:30',
  eveningAt: '20:30',
};

/** The parts of the day's proof-moment prompt that the reminder reads. */
/** What the proof-moment notification reads of the day's prompt. */
export type ProofPrompt = Pick<HomePrompt, 'prompt' | 'fireMinute' | 'posted'>;

const ORANGE = '#FF5A1F';
export const CHANNELS: ChannelSpec[] = [
  { id: 'updates', name: 'Squad and friend updates', importance: 'high', lightColor: ORANGE },
  { id: 'reminders', name: 'Goal reminders', importance: 'high', lightColor: ORANGE },
];

const CLOCK = /^([01]?\d|2[0-3]):([0-5]\d)$/;

function isClockTime(value: unknown): value is ClockTime {
  return typeof value === 'string' && CLOCK.test(value);
}

// ---------------------------------------------------------------------------------------------
// Time, always in the phone's own time zone.

/** Today (or `days` calendar days on) at the clock time, with 0 seconds. */
export function at(time: ClockTime, days = 0): Date {
  const [h, m] = time.split(':').map(Number);
  const now = new Date();
  // Built from calendar parts rather than by adding 24-hour steps, so a change of summer time
  // between now and then keeps the wall-clock time.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, m, 0, 0);
}

/** The next moment at the clock time: today when still ahead, otherwise tomorrow. */
export function nextAt(time: ClockTime): Date {
  const today = at(time, 0);
  return today.getTime() > Date.now() ? today : at(time, 1);
}

function localDayOf(date: Date): LocalDay {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/** Whether the goal is due on the date's local day by its schedule days and pause alone. */
export function dueOn(goal: Goal, date: Date): boolean {
  // A pause covers its last day too.
  if (goal.pausedUntil && localDayOf(date) <= goal.pausedUntil) return false;
  const days = goal.scheduleDays;
  return !days || days.length === 0 || days.includes(date.getDay());
}

/** The current moment in UTC as "YYYY-MM-DD HH:MM:SS". */
function utcNowServerTime(): ServerTime {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

// ---------------------------------------------------------------------------------------------
// Preferences.

export async function getReminderPrefs(): Promise<ReminderPrefs> {
  let stored: unknown = {};
  try {
    const raw = await kvStore.getItem(REMINDERS_KEY);
    stored = raw == null ? {} : JSON.parse(raw);
  } catch {
    return { ...DEFAULT_REMINDER_PREFS };
  }
  const prefs = { ...DEFAULT_REMINDER_PREFS };
  if (!stored || typeof stored !== 'object') return prefs;
  const s = stored as Record<string, unknown>;
  // A field of the wrong kind would schedule at an invalid moment; the default stands instead.
  if (typeof s.morning === 'boolean') prefs.morning = s.morning;
  if (typeof s.evening === 'boolean') prefs.evening = s.evening;
  if (isClockTime(s.morningAt)) prefs.morningAt = s.morningAt;
  if (isClockTime(s.eveningAt)) prefs.eveningAt = s.eveningAt;
  return prefs;
}

export async function setReminderPrefs(change: Partial<ReminderPrefs>): Promise<ReminderPrefs> {
  const merged = { ...(await getReminderPrefs()), ...change };
  try {
    await kvStore.setItem(REMINDERS_KEY, JSON.stringify(merged));
  } catch {
    // The reminders below still follow the new choice for this run.
  }
  await scheduleReminders().catch(() => {});
  return merged;
}

// ---------------------------------------------------------------------------------------------
// Channels and permission.

export async function ensureChannels(): Promise<void> {
  for (const channel of CHANNELS) await setChannel(channel);
}

export async function askNotificationPermission(): Promise<boolean> {
  const current = await getPermission();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return requestPermission();
}

// ---------------------------------------------------------------------------------------------
// Reminders.

async function ensureToken(): Promise<string | null> {
  return tokenStore.get() ?? (await tokenStore.load());
}

async function cancelQuietly(identifier: string): Promise<void> {
  try {
    await cancelScheduled(identifier);
  } catch {
    // Nothing to do: a reminder that cannot be cancelled will simply fire.
  }
}

function morningText(goals: Goal[]): { title: string; body: string } {
  const n = goals.length;
  const names = goals
    .slice(0, 2)
    .map((g) => g.description)
    .join(' and ');
  const lead = n === 1 ? 'Today' : `${n} goals today`;
  return {
    title: 'Good morning \u2600\uFE0F',
    body: `${lead}: ${names}${n > 2 ? ' and more' : ''}. Your squad's watching 👀`,
  };
}

function eveningReminder(
  today: Goal[],
  eveningAt: ClockTime,
): { date: Date; title: string; body: string } {
  const open = today.filter((g) => !g.checkedInToday);
  const tonight = at(eveningAt, 0);
  if (open.length > 0 && tonight.getTime() > Date.now()) {
    // The first goal with the highest streak: reduce keeps the earlier one among equals.
    const top = open.reduce((best, g) => (g.currentStreak > best.currentStreak ? g : best));
    const more = open.length - 1;
    return {
      date: tonight,
      title:
        top.currentStreak >= 2 ? `🔥 ${top.currentStreak}-day streak at risk` : 'Still time today',
      body: `Check in on "${top.description}" before midnight${more >= 1 ? ` (and ${more} more)` : ''}.`,
    };
  }
  return {
    date: at(eveningAt, 1),
    title: 'Keep the streak alive 🔥',
    body: 'Check in on your goals before midnight.',
  };
}

/** The moment of a goal's own reminder, or null when it gets none. */
function goalReminderMoment(goal: Goal): Date | null {
  if (!isClockTime(goal.remindAt) || goal.cadence === 'weekly') return null;
  const today = at(goal.remindAt, 0);
  // Today belongs to the server's judgement; the days after it to the schedule and the pause.
  if (goal.dueToday && !goal.checkedInToday && today.getTime() > Date.now()) return today;
  for (let day = 1; day <= 7; day++) {
    const moment = at(goal.remindAt, day);
    if (dueOn(goal, moment)) return moment;
  }
  return null;
}

async function readStoredGoalIds(): Promise<string[]> {
  try {
    const raw = await kvStore.getItem(GOAL_REMINDER_IDS_KEY);
    const parsed: unknown = raw == null ? [] : JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Replaces the per-goal reminders; `stillValid` stops it when the session it serves ended. */
async function scheduleGoalReminders(goals: Goal[], stillValid: () => boolean): Promise<void> {
  for (const id of await readStoredGoalIds()) await cancelQuietly(id);
  const recorded: string[] = [];
  for (const goal of goals) {
    const moment = goalReminderMoment(goal);
    if (!moment) continue;
    if (!stillValid()) return;
    const identifier = `${GOAL_ID_PREFIX}${goal.id}`;
    const streak = goal.currentStreak;
    try {
      await scheduleAt(
        identifier,
        {
          title:
            streak >= 2
              ? `🔥 Day ${streak + 1}: ${goal.description}`
              : `Time for: ${goal.description}`,
          body:
            streak >= 2
              ? `Keep the ${streak}-day streak going. Tap to check in.`
              : 'Do it now, then check in so your squad sees it.',
          channelId: 'reminders',
          data: { screen: 'GoalDetail', goalId: goal.id },
        },
        moment,
      );
    } catch {
      // Recorded all the same, so the next run cancels whatever may have been left behind.
    }
    recorded.push(identifier);
  }
  try {
    await kvStore.setItem(GOAL_REMINDER_IDS_KEY, JSON.stringify(recorded));
  } catch {
    // The next run then cancels the older list once more, which is harmless.
  }
}

/** How long a goals list just loaded may stand in for asking again. */
const OFFER_MS = 10_000;
let offered: { token: string | null; goals: Goal[]; at: number } | null = null;

/** A goals list just loaded by a screen, for the rebuild that follows sign-in to reuse. */
export function offerGoals(goals: Goal[]): void {
  offered = { token: tokenStore.get(), goals, at: Date.now() };
}

/** The list offered in the last few seconds under the held token, once; otherwise none. */
export function takeOfferedGoals(): Goal[] | undefined {
  const held = offered;
  offered = null;
  if (!held || held.token !== tokenStore.get() || Date.now() - held.at > OFFER_MS) return undefined;
  return held.goals;
}

/** Replaces the morning, evening and per-goal reminders; fetches the goals when none are given. */
export async function scheduleReminders(given?: Goal[]): Promise<void> {
  const token = await ensureToken();
  if (!token) return;
  // Sign-out clears the held token; a run that outlives its session must not bring back the
  // previous account's reminders after they were cleared.
  const stillValid = () => tokenStore.get() === token;
  const prefs = await getReminderPrefs();

  // Fetched before anything is cancelled: without the goals, the reminders already scheduled
  // are a better guess than none at all.
  const goals = given ?? (await get('/goals', GoalList)).goals;
  if (!stillValid()) return;

  await cancelQuietly(MORNING_ID);
  await cancelQuietly(EVENING_ID);

  const active = goals.filter((g) => g.status === 'active');
  const today = active.filter((g) => g.dueToday || g.checkedInToday);
  await scheduleGoalReminders(active, stillValid);
  if (!stillValid()) return;

  if (prefs.morning) {
    const moment = nextAt(prefs.morningAt);
    // Built from the goals of the day on which it fires: tomorrow's plan for a reminder that
    // rings tomorrow morning.
    const firesToday = localDayOf(moment) === localDayOf(new Date());
    const ofThatDay = firesToday ? today : active.filter((g) => dueOn(g, moment));
    if (ofThatDay.length > 0) {
      const text = morningText(ofThatDay);
      await scheduleAt(
        MORNING_ID,
        { ...text, channelId: 'reminders', data: { screen: 'Goals' } },
        moment,
      );
    }
  }

  if (today.length === 0) return;
  if (prefs.evening && stillValid()) {
    const evening = eveningReminder(today, prefs.eveningAt);
    await scheduleAt(
      EVENING_ID,
      {
        title: evening.title,
        body: evening.body,
        channelId: 'reminders',
        data: { screen: 'Goals' },
      },
      evening.date,
    );
  }
}

export async function scheduleProofMoment(prompt: ProofPrompt): Promise<void> {
  await cancelQuietly(PROOF_ID);
  // A prompt that arrives after sign-out must not bring a reminder back.
  if (prompt.posted || !tokenStore.get()) return;
  const minute = Math.floor(prompt.fireMinute);
  // Only a minute of today; anything else would roll over into another day.
  if (!(minute >= 0 && minute < 24 * 60)) return;
  const now = new Date();
  const moment = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Math.floor(minute / 60),
    minute % 60,
    0,
    0,
  );
  if (!(moment.getTime() > now.getTime())) return;
  await scheduleAt(
    PROOF_ID,
    {
      title: '📸 Proof moment',
      body: `${prompt.prompt}. You have 2 hours.`,
      channelId: 'reminders',
      data: { screen: 'Home' },
    },
    moment,
  );
}

// ---------------------------------------------------------------------------------------------
// Server notifications.

/** The title and the screen of the local notification for a server notification type. */
export function presentationFor(type: string): { title: string; screen: string } {
  if (type === 'ai_friend') return { title: 'Zove', screen: 'AIFriendChat' };
  if (type === 'zove') return { title: 'New zove 🔥', screen: 'Notifications' };
  if (type === 'comment') return { title: 'New comment', screen: 'Notifications' };
  if (type === 'follow') return { title: 'New follower', screen: 'Notifications' };
  if (type.startsWith('squad')) return { title: 'Your squad', screen: 'Notifications' };
  if (type === 'message') return { title: 'New message', screen: 'Inbox' };
  return { title: 'Rivonta', screen: 'Notifications' };
}

/** Shows each server notification newer than the last-seen mark; gives how many it showed. */
export async function showNewNotifications(): Promise<number> {
  if (!(await ensureToken())) return 0;
  // A failed read ends the run: treating it as a first run would move the mark past
  // notifications that were never shown.
  const mark = await kvStore.getItem(LAST_NOTIF_KEY);
  if (!mark) {
    await markNotificationsSeen();
    return 0;
  }
  const answer = await get(apiPath`/notifications?after=${mark}`, NotificationsResponse);
  const items: NotificationItem[] = answer.notifications;
  for (const item of items) {
    const { title, screen } = presentationFor(String(item.type ?? ''));
    await presentNow({ title, body: item.message ?? '', channelId: 'updates', data: { screen } });
    // Advanced after each one, so a failure further on never shows this one a second time. An
    // item without a time cannot be a mark: stored, it would make every later request fail.
    if (!item.createdAt) continue;
    try {
      await kvStore.setItem(LAST_NOTIF_KEY, item.createdAt);
    } catch {
      // The next run may then show it again; better twice than never.
    }
  }
  return items.length;
}

/** Moves the last-seen mark to the newest server notification (or to now). Never fails. */
export async function markNotificationsSeen(): Promise<void> {
  const session = tokenStore.get();
  // Signed out, the request could only be refused, and the mark was removed on purpose.
  if (!session) return;
  try {
    const answer = await get('/notifications', NotificationsResponse);
    // An answer that arrives after sign-out must not bring back the mark that sign-out removed.
    if (tokenStore.get() !== session) return;
    const newest = answer.notifications[0]?.createdAt;
    await kvStore.setItem(LAST_NOTIF_KEY, newest || utcNowServerTime());
  } catch {
    // The mark stays where it was.
  }
}

// ---------------------------------------------------------------------------------------------
// The background check.

/** One run of the background check; gives whether it succeeded. */
export async function runBackgroundCheck(): Promise<boolean> {
  try {
    await showNewNotifications();
    await scheduleReminders();
    return true;
  } catch {
    return false;
  }
}

defineBackgroundTask(BACKGROUND_TASK, runBackgroundCheck);

export async function startBackgroundCheck(): Promise<void> {
  try {
    // A set-up that outlives its sign-in would otherwise register the check again after
    // sign-out stopped it.
    if (!(await ensureToken())) return;
    if (!(await backgroundTasksAvailable())) return;
    if (await isBackgroundTaskRegistered(BACKGROUND_TASK)) return;
    await registerBackgroundTask(BACKGROUND_TASK, BACKGROUND_INTERVAL_MINUTES);
  } catch {
    // Without the background check the app still refreshes whenever it is opened.
  }
}

export async function stopBackgroundCheck(): Promise<void> {
  try {
    if (await isBackgroundTaskRegistered(BACKGROUND_TASK)) {
      await unregisterBackgroundTask(BACKGROUND_TASK);
    }
  } catch {
    // Its runs find no token once signed out, and do nothing.
  }
  try {
    await cancelAllScheduled();
  } catch {
    // Fall back to the identifiers this module knows of.
    for (const id of [MORNING_ID, EVENING_ID, PROOF_ID, ...(await readStoredGoalIds())]) {
      await cancelQuietly(id);
    }
  }
  try {
    await kvStore.removeItem(LAST_NOTIF_KEY);
  } catch {
    // A stale mark only means the next account's first run starts from it.
  }
}

/**
 * Leaves nothing of the signed-out account on the phone's notification service: every reminder
 * is cancelled, the background check stops and the bookkeeping is forgotten. Never fails.
 */
export async function clearLocalNotifications(): Promise<void> {
  await stopBackgroundCheck();
  try {
    await kvStore.removeItem(GOAL_REMINDER_IDS_KEY);
  } catch {
    // Those identifiers were cancelled above; a stale list only cancels nothing next time.
  }
}
