/*
 * Decides what one squad member may do to another and offers it in an alert menu. The two roles
 * select the buttons, and a choice posts to the server. Success calls `onDone`, which leaves
 * refreshing to the caller; failure shows an alert instead.
 */
import { apiPath, post } from '../../../api/client';
import type { SquadRole } from '../../../api/types/squads';
import { showAlert } from '../../../platform/alert';
import type { AlertButton } from '../../../platform/alertTypes';
import { errorText } from '../../../ui/errorText';

export function firstName(name: string): string {
  // Cuts at the first space, so "Jo Ann" gives "Jo"; a name without a space is returned whole.
  const i = name.indexOf(' ');
  return i === -1 ? name : name.slice(0, i);
}

export type MemberActionsInput = {
  squadId: string;
  member: { id: string; name?: string };
  /** The caller's own role; null until it has loaded, which counts as a plain member. */
  myRole: SquadRole | null;
  theirRole: SquadRole;
  onDone: () => void;
};

/**
 * Opens what a manager may do to one member. Gives false, showing nothing, when the caller may
 * do nothing to them.
 */
export function memberActions({
  squadId,
  member,
  myRole,
  theirRole,
  onDone,
}: MemberActionsInput): boolean {
  const name = member.name ?? '';
  const first = firstName(name);
  const buttons: AlertButton[] = [];
  const ownerOnOther = myRole === 'owner' && theirRole !== 'owner';

  if (ownerOnOther) {
    const makeAdmin = theirRole !== 'admin';
    buttons.push({
      text: makeAdmin ? 'Make admin' : 'Remove admin',
      onPress: () => {
        // With both handlers in one `then`, an error thrown by `onDone` is not reported as a
        // failed role change.
        post(apiPath`/squads/${squadId}/members/${member.id}/role`, {
          role: makeAdmin ? 'admin' : 'member',
        }).then(onDone, (e: unknown) => showAlert('Roles', errorText(e)));
      },
    });
  }
  // An admin can remove plain members but not other admins, and nobody gets a button for an owner.
  if (ownerOnOther || (myRole === 'admin' && theirRole === 'member')) {
    buttons.push({
      text: `Remove ${first}`,
      style: 'destructive',
      onPress: () =>
        showAlert(`Remove ${first} from the squad?`, 'They can rejoin with an invite.', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Remove',
            style: 'destructive',
            onPress: () => {
              post(apiPath`/squads/${squadId}/members/${member.id}/remove`, {}).then(
                onDone,
                (e: unknown) => showAlert('Remove', errorText(e)),
              );
            },
          },
        ]),
    });
  }
  // Checked before the menu's own Cancel is added, since that button would make the list look
  // non-empty.
  if (buttons.length === 0) return false;
  showAlert(name, theirRole === 'admin' ? 'Squad admin' : 'Member', [
    ...buttons,
    { text: 'Cancel', style: 'cancel' },
  ]);
  return true;
}
