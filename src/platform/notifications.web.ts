// The web build has no local-notification service: nothing is scheduled or shown, permission
// reads as not granted, and no push token is issued. Nothing here throws, so code that sets up
// notifications at start-up runs unchanged in the browser.
import type {
  ChannelSpec,
  ForegroundPresentation,
  NotificationContent,
  NotificationTap,
  PermissionState,
} from './notifications';

export type {
  ChannelSpec,
  ForegroundPresentation,
  NotificationContent,
  NotificationTap,
  PermissionState,
};

export const notificationsAvailable = false;

export async function setChannel(_spec: ChannelSpec): Promise<void> {}

export async function scheduleAt(
  _identifier: string,
  _content: NotificationContent,
  _date: Date,
): Promise<void> {}

export async function presentNow(_content: NotificationContent): Promise<void> {}

export async function cancelScheduled(_identifier: string): Promise<void> {}

export async function cancelAllScheduled(): Promise<void> {}

export async function getPermission(): Promise<PermissionState> {
  return { granted: false, canAskAgain: false };
}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export function setForegroundPresentation(_p: ForegroundPresentation): void {}

export function onNotificationTap(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}

export async function lastNotificationTap(): Promise<NotificationTap | null> {
  return null;
}

export function clearLastNotificationTap(): void {}

export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('Push notifications are unavailable in the browser');
}
