import { useEffect } from 'react';
import { launchLink, onLink } from '../platform/links';
import { inviteCodeFromLink, savePendingInvite, takePendingInvite } from './invites';
import { navRef } from './navRef';

// The launch link is the same for the whole run of the app. Treated on every mount, it would
// reopen the join screen after every theme change and at the end of onboarding, even for a
// squad just joined by its code; a code still to act on lives on as the pending invite.
let launchLinkTreated = false;

/** Forgets that the launch link was treated, as a fresh start of the app would. */
export function forgetLaunchLinkForTests(): void {
  launchLinkTreated = false;
}

function openJoinScreen(code: string): boolean {
  if (!navRef.isReady() || !navRef.getRootState()?.routeNames.includes('JoinInvite')) return false;
  navRef.navigate('JoinInvite', { code });
  return true;
}

/**
 * Opens invite links on the join screen once the user can act on them (`ready`: signed in and
 * onboarded), and keeps them as the pending invite until then. Renders nothing.
 */
export function InviteLinkHandler({ ready }: { ready: boolean }): null {
  useEffect(() => {
    let live = true;

    const arrived = (link: string) => {
      const code = inviteCodeFromLink(link);
      if (!code) return;
      if (!(ready && openJoinScreen(code))) void savePendingInvite(code);
    };

    if (!launchLinkTreated) {
      launchLink()
        .then((link) => {
          // A run torn down before the answer leaves the launch link to the next run.
          if (!live || launchLinkTreated) return;
          launchLinkTreated = true;
          if (link) arrived(link);
        })
        .catch(() => {});
    }

    const stopListening = onLink(arrived);

    if (ready) {
      void takePendingInvite().then((code) => {
        if (live && code) openJoinScreen(code);
      });
    }

    return () => {
      live = false;
      stopListening();
    };
  }, [ready]);

  return null;
}
