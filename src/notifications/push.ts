// Pushed notifications and taps on notifications of any kind: the AI friend's push
// registration, how a notification shows while the app is open, and where a tap leads.
import { useEffect } from 'react';
import { aiFriend } from '../api/aiFriend';
import { post } from '../api/client';
import { isPhysicalDevice, pushProjectId, timeZone } from '../platform/device';
import {
  clearLastNotificationTap,
  getPermission,
  getPushToken,
  onNotificationTap,
  setChannel,
  setForegroundPresentation,
  type ChannelSpec,
  type NotificationTap,
} from '../platform/notifications';

/** The data of every notification of the app: a route name and that route's parameters. */
export type NotificationTarget = { screen: string } & Record<string, unknown>;

export const AI_FRIEND_CHANNEL: ChannelSpec = {
  id: 'ai-friend',
  name: 'AI Friend nudges',
  importance: 'high',
  lightColor: '#FF5A1F',
};

// Set once, when the app first loads this module, and held for the life of the app.
setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });

/** Registers the phone for the AI friend's pushes; gives the push token, or null. */
export async function registerAIFriendPush(): Promise<string | null> {
  if (!isPhysicalDevice()) return null;
  await setChannel(AI_FRIEND_CHANNEL);
  // Sent whatever the permission, so the friend's nudges keep the user's hours.
  aiFriend.updateSettings({ timezone: timeZone() }).catch(() => {});
  const permission = await getPermission();
  if (!permission.granted) return null;
  const projectId = pushProjectId();
  if (!projectId) return null;
  let token: string;
  try {
    token = await getPushToken(projectId);
  } catch {
    return null;
  }
  await post('/me/devices', { token, platform: 'android' }).catch(() => {});
  return token;
}

// ---------------------------------------------------------------------------------------------
// Taps.

/** Navigates to a route; gives false when it could not (the navigator is not ready). */
export type TapNavigate = (route: string, params?: Record<string, unknown>) => boolean | void;

type ParamRule = { required: boolean; valid: (value: unknown) => boolean };

const text = (v: unknown) => typeof v === 'string';
const id = (v: unknown) => typeof v === 'string' && v.length > 0;

/**
 * The routes a notification may open, with the parameters each takes. A pushed notification's
 * data is not the app's own, so anything else opens the tabs, and a parameter that is not listed
 * here or has the wrong type never reaches a screen. "AIFriendChat" takes no `send`: a
 * notification never sends a message on the user's behalf.
 */
const TAP_ROUTES: Record<string, Record<string, ParamRule>> = {
  Main: {},
  Home: {},
  Goals: {},
  Notifications: {},
  Inbox: {},
  GoalDetail: { goalId: { required: true, valid: id } },
  SquadDetail: { squadId: { required: true, valid: id } },
  AIFriendChat: { prefill: { required: false, valid: text } },
};

/** Where a tap on a notification with this data leads; null when it names no screen. */
export function resolveTapTarget(
  data: unknown,
): { route: string; params?: Record<string, unknown> } | null {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const screen = d.screen;
  if (typeof screen !== 'string' || !screen) return null;
  const rules = Object.prototype.hasOwnProperty.call(TAP_ROUTES, screen)
    ? TAP_ROUTES[screen]
    : null;
  if (!rules) return { route: 'Main' };
  const params: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const value = d[name];
    if (rule.valid(value)) params[name] = value;
    else if (rule.required) return { route: 'Main' };
  }
  return { route: screen, params };
}

// Taps already routed in this run of the app, by key: the tap that launched the app can reach
// both the listener and the read-back of the last tap.
const routedTaps = new Set<string>();

function settle(tap: NotificationTap): void {
  routedTaps.add(tap.key);
  try {
    // Otherwise a reload of the script, as after an update, would read it back as new.
    clearLastNotificationTap();
  } catch {
    // The key above still keeps it from being routed twice in this run.
  }
}

/** Routes one tap, unless it was routed before; a tap the navigator could not take stays open. */
export function routeTap(tap: NotificationTap, navigate: TapNavigate): void {
  if (routedTaps.has(tap.key)) return;
  const target = resolveTapTarget(tap.data);
  if (target) {
    const done = target.params ? navigate(target.route, target.params) : navigate(target.route);
    if (done === false) return;
  }
  settle(tap);
}

/** Routes every notification tap through `navigate` while the calling component is mounted. */
export function useNudgeTapHandler(navigate: TapNavigate): void {
  useEffect(() => onNotificationTap((tap) => routeTap(tap, navigate)), [navigate]);
}
