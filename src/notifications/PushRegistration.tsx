import { useEffect, useEffectEvent } from 'react';
import { useAuth } from '../context/AuthContext';
import { onAppStateChange } from '../platform/appState';
import { kvStore } from '../platform/kvStore';
import {
  askNotificationPermission,
  ensureChannels,
  markNotificationsSeen,
  scheduleReminders,
  startBackgroundCheck,
  takeOfferedGoals,
} from './background';
import { registerAIFriendPush } from './push';

export const ASKED_NOTIF_KEY = 'rv.askedNotif';

/** Sets up notifications for an onboarded user; every step's failure is swallowed. */
export async function runNotificationSetup(pushEnabled: boolean): Promise<void> {
  await ensureChannels().catch(() => {});
  // A failed read counts as asked: better no prompt than one on every start.
  const asked = await kvStore.getItem(ASKED_NOTIF_KEY).catch(() => 'unknown');
  if (asked == null) {
    // Written before the prompt shows, so the prompt comes at most once per install.
    await kvStore.setItem(ASKED_NOTIF_KEY, '1').catch(() => {});
    await askNotificationPermission().catch(() => false);
  }
  if (pushEnabled) await registerAIFriendPush().catch(() => null);
  await startBackgroundCheck();
  await markNotificationsSeen();
  // Home has usually just loaded the goals; a list offered by it saves asking again.
  await scheduleReminders(takeOfferedGoals()).catch(() => {});
}

/**
 * Once the signed-in user is onboarded: channels, the one-time permission prompt, push, the
 * background check, the seen mark and the reminders; and on each return to the foreground the
 * seen mark and the reminders again. Renders nothing.
 */
export function PushRegistration(): null {
  const { user } = useAuth();
  const userId = user?.id;
  const onboarded = !!user?.onboarded;
  // Reads the push switch as it stands when a run starts; changing it alone starts no new run.
  const startSetup = useEffectEvent(() => runNotificationSetup(!!user?.pushEnabled));

  useEffect(() => {
    if (!userId || !onboarded) return;
    void startSetup();
    return onAppStateChange((state) => {
      if (state !== 'active') return;
      void markNotificationsSeen();
      scheduleReminders().catch(() => {});
    });
  }, [userId, onboarded]);

  return null;
}
