import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

/** An Android notification channel as the app declares it. */
export type ChannelSpec = {
  id: string;
  name: string;
  importance: 'high' | 'default';
  lightColor: string;
};

/** What the app shows in a notification; `data` comes back unchanged with a tap. */
export type NotificationContent = {
  title: string;
  body: string;
  channelId: string;
  data: Record<string, unknown>;
};

export type PermissionState = { granted: boolean; canAskAgain: boolean };

/** A tap on a notification: `key` tells one tap from another, `data` is the notification's data. */
export type NotificationTap = { key: string; data: Record<string, unknown> };

export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

/** False where the platform has no local notifications (the web build). */
export const notificationsAvailable = true;

export async function setChannel(spec: ChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(spec.id, {
    name: spec.name,
    importance: spec.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
    // Android ignores a channel's light colour unless its lights are switched on.
    enableLights: true,
    lightColor: spec.lightColor,
  });
}

/** Schedules under `identifier` at `date`; an identifier already scheduled is replaced. */
export async function scheduleAt(
  identifier: string,
  content: NotificationContent,
  date: Date,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: content.title, body: content.body, data: content.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date,
      channelId: content.channelId,
    },
  });
}

/** Shows a notification at once, under an identifier the service chooses. */
export async function presentNow(content: NotificationContent): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: content.title, body: content.body, data: content.data },
    trigger: { channelId: content.channelId },
  });
}

export async function cancelScheduled(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

export async function cancelAllScheduled(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

export async function getPermission(): Promise<PermissionState> {
  const p = await Notifications.getPermissionsAsync();
  return { granted: p.granted, canAskAgain: p.canAskAgain };
}

/** Shows the system prompt; gives whether notifications are now allowed. */
export async function requestPermission(): Promise<boolean> {
  const p = await Notifications.requestPermissionsAsync();
  return p.granted;
}

/** How a notification that arrives while the app is open is shown. */
export function setForegroundPresentation(p: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: p.banner,
      shouldShowList: p.list,
      shouldPlaySound: p.sound,
      shouldSetBadge: p.badge,
    }),
  });
}

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  const n = response.notification;
  const data = n.request.content.data;
  return {
    key: `${n.request.identifier}@${n.date}`,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

/** Calls `listener` for each tap on a notification; returns the unsubscribe. */
export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toTap(r)));
  return () => sub.remove();
}

/** The most recent tap the service holds, such as the one that started the app; null for none. */
export async function lastNotificationTap(): Promise<NotificationTap | null> {
  const r = Notifications.getLastNotificationResponse();
  return r ? toTap(r) : null;
}

/** Forgets the most recent tap, so a reload of the script does not read it back as new. */
export function clearLastNotificationTap(): void {
  Notifications.clearLastNotificationResponse();
}

/** The push token the notification service issues for this build's project. */
export async function getPushToken(projectId: string): Promise<string> {
  const t = await Notifications.getExpoPushTokenAsync({ projectId });
  return t.data;
}
