/*
 * Keeps a phone's notification state in memory so tests can arrange it and inspect it. The
 * exported functions read and change one shared object, while tests set its failure rules,
 * permission and push token directly. Scheduled items stay in a map until cancelled or reset, and
 * nothing fires when their date comes. Taps start from the test, which passes them to the
 * registered listeners and leaves the last one to be queried.
 */
import type {
  ChannelSpec,
  ForegroundPresentation,
  NotificationContent,
  NotificationTap,
  PermissionState,
} from '../../platform/notifications';

export type ScheduledNotification = NotificationContent & { identifier: string; date: Date };
export type PresentedNotification = NotificationContent & { identifier: string };

/**
 * Either fails all calls or decides for each notification, so a test can make one of several fail.
 */
type Fail = boolean | ((content: NotificationContent & { identifier?: string }) => boolean);

function fails(rule: Fail, content: NotificationContent & { identifier?: string }): boolean {
  return typeof rule === 'function' ? rule(content) : rule;
}

/**
 * Counts on across resets, so generated tap keys don't repeat between tests. A tap given its own
 * key leaves the count alone.
 */
let tapCount = 0;

/**
 * The phone's notification service as a test sees it: what is scheduled (by identifier, each
 * replacing the earlier one), what was shown at once, the channels and the permission.
 */
export const fakeNotifications = {
  scheduled: new Map<string, ScheduledNotification>(),
  presented: [] as PresentedNotification[],
  channels: new Map<string, ChannelSpec>(),
  cancelled: [] as string[],
  permission: { granted: false, canAskAgain: true } as PermissionState,
  /** What the system prompt answers. */
  grantOnRequest: true,
  permissionRequests: 0,
  presentation: null as ForegroundPresentation | null,
  pushToken: 'push-token-1' as string | Error,
  pushTokenProjects: [] as string[],
  lastTap: null as NotificationTap | null,
  tapListeners: new Set<(tap: NotificationTap) => void>(),
  fail: {
    schedule: false as Fail,
    present: false as Fail,
    cancel: false,
    cancelAll: false,
    channel: false as boolean | ((id: string) => boolean),
  },
  /** The scheduled notification under `identifier`, or undefined. */
  get(identifier: string): ScheduledNotification | undefined {
    return this.scheduled.get(identifier);
  },
  ids(): string[] {
    // Sorted by identifier, so the result doesn't depend on the order of scheduling.
    return [...this.scheduled.keys()].sort();
  },
  /** The user taps a notification with this data. */
  tap(data: Record<string, unknown>, key = `tap-${++tapCount}`): void {
    const tap = { key, data };
    // Stored before the listeners run, so a listener that clears the last tap has the final say.
    this.lastTap = tap;
    // Loops over a copy: a listener added while this tap is being handled waits for the next one.
    for (const l of [...this.tapListeners]) l(tap);
  },
  reset(): void {
    this.scheduled.clear();
    this.presented.length = 0;
    this.channels.clear();
    this.cancelled.length = 0;
    this.permission = { granted: false, canAskAgain: true };
    this.grantOnRequest = true;
    this.permissionRequests = 0;
    this.pushToken = 'push-token-1';
    this.pushTokenProjects.length = 0;
    this.lastTap = null;
    this.tapListeners.clear();
    this.fail = {
      schedule: false,
      present: false,
      cancel: false,
      cancelAll: false,
      channel: false,
    };
  },
};

export const notificationsAvailable = true;

export async function setChannel(spec: ChannelSpec): Promise<void> {
  const f = fakeNotifications.fail.channel;
  // A function rule gets the channel id and can refuse one channel while others are still created.
  if (typeof f === 'function' ? f(spec.id) : f) throw new Error(`channel ${spec.id} failed`);
  fakeNotifications.channels.set(spec.id, { ...spec });
}

export async function scheduleAt(
  identifier: string,
  content: NotificationContent,
  date: Date,
): Promise<void> {
  // The identifier is added so a rule can pick by it. A failure leaves an earlier notification
  // under the same identifier scheduled.
  if (fails(fakeNotifications.fail.schedule, { ...content, identifier })) {
    throw new Error(`scheduling ${identifier} failed`);
  }
  // The date is copied, so a caller that changes its Date afterwards doesn't move the scheduled
  // time.
  fakeNotifications.scheduled.set(identifier, { ...content, identifier, date: new Date(date) });
}

/**
 * Not set back by reset: if one test presents two, the next test's first is presented-3. Compare
 * contents rather than fixed identifiers.
 */
let presentedCount = 0;
export async function presentNow(content: NotificationContent): Promise<void> {
  // Checked before counting, so a failed call uses up no number. The rule sees no identifier here
  // unless the content carries one.
  if (fails(fakeNotifications.fail.present, content)) throw new Error('presenting failed');
  presentedCount += 1;
  fakeNotifications.presented.push({ ...content, identifier: `presented-${presentedCount}` });
}

export async function cancelScheduled(identifier: string): Promise<void> {
  if (fakeNotifications.fail.cancel) throw new Error(`cancelling ${identifier} failed`);
  // Logged even when nothing is scheduled under the identifier, but not when the cancel fails.
  fakeNotifications.cancelled.push(identifier);
  fakeNotifications.scheduled.delete(identifier);
}

export async function cancelAllScheduled(): Promise<void> {
  if (fakeNotifications.fail.cancelAll) throw new Error('cancelling all failed');
  // One '*' stands for the whole sweep; the identifiers it removes are not listed.
  fakeNotifications.cancelled.push('*');
  fakeNotifications.scheduled.clear();
}

export async function getPermission(): Promise<PermissionState> {
  // A copy, so changing the result doesn't alter the stored permission.
  return { ...fakeNotifications.permission };
}

export async function requestPermission(): Promise<boolean> {
  fakeNotifications.permissionRequests += 1;
  // Whatever the answer, the permission can't be asked for again afterwards; a refusal leaves both
  // fields false.
  fakeNotifications.permission = {
    granted: fakeNotifications.grantOnRequest,
    canAskAgain: false,
  };
  return fakeNotifications.grantOnRequest;
}

export function setForegroundPresentation(p: ForegroundPresentation): void {
  fakeNotifications.presentation = { ...p };
}

export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  fakeNotifications.tapListeners.add(listener);
  return () => {
    fakeNotifications.tapListeners.delete(listener);
  };
}

export async function lastNotificationTap(): Promise<NotificationTap | null> {
  return fakeNotifications.lastTap;
}

export function clearLastNotificationTap(): void {
  fakeNotifications.lastTap = null;
}

export async function getPushToken(projectId: string): Promise<string> {
  // The project is recorded before the outcome is known, so failed requests are listed too.
  fakeNotifications.pushTokenProjects.push(projectId);
  const t = fakeNotifications.pushToken;
  if (t instanceof Error) throw t;
  return t;
}
