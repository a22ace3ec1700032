import { kvStore } from '../platform/kvStore';

/** The code of the last invite link that arrived while the join screen could not open. */
export const PENDING_INVITE_KEY = 'rv.pendingInvite';

// A marker, then the run of letters and digits right after it; the run needs six to count.
const INVITE_IN_LINK = /(?:\/i\/|join\/)([A-Za-z0-9]{6,})/;

/** The invite code a link carries, upper-cased and at most 16 characters; null for none. */
export function inviteCodeFromLink(link: string): string | null {
  const found = INVITE_IN_LINK.exec(link);
  return found ? found[1].slice(0, 16).toUpperCase() : null;
}

/** What an invite-code field keeps of a change: capitals and digits, at most 16. */
export function inviteCodeInput(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '')
    .slice(0, 16);
}

export async function savePendingInvite(code: string): Promise<void> {
  try {
    await kvStore.setItem(PENDING_INVITE_KEY, code.toUpperCase());
  } catch {
    // Without storage the invite is simply not remembered.
  }
}

/** The stored code, left in place; null when there is none or it cannot be read. */
export async function takePendingInvite(): Promise<string | null> {
  try {
    const code = await kvStore.getItem(PENDING_INVITE_KEY);
    return code ? code.toUpperCase() : null;
  } catch {
    return null;
  }
}

export async function clearPendingInvite(): Promise<void> {
  try {
    await kvStore.removeItem(PENDING_INVITE_KEY);
  } catch {
    // A code left behind only reopens the join screen once more.
  }
}
