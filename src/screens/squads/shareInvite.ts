import { apiPath, get } from '../../api/client';
import { SquadInvite } from '../../api/types/squads';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';
import { errorText } from '../../ui/errorText';

export function inviteMessage(label: string, invite: SquadInvite): string {
  return (
    `Join my squad ${label} on Rivonta and let's keep each other on track 🔥\n` +
    `${invite.url}\n\nInvite code: ${invite.code}`
  );
}

/** Fetches the squad's invite and hands the message to the share sheet; never throws. */
export async function shareInvite(squadId: string, label: string): Promise<void> {
  try {
    const invite = await get(apiPath`/squads/${squadId}/invite`, SquadInvite);
    const outcome = await shareText(inviteMessage(label, invite));
    // Without a share sheet the text went to the clipboard; say so, or nothing seems to happen.
    if (outcome === 'copied') showAlert('Invite', 'Invite copied. Paste it wherever you like.');
  } catch (e) {
    showAlert('Invite', errorText(e));
  }
}
