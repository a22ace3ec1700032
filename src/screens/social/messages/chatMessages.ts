/** The direct messages' timings and the rules the inbox and the chat read messages by. */
import { type DmMessage, type UserSummary } from '../../../api/types';
import { firstName, parseServerTime } from '../../../ui';

export const INBOX_POLL_MS = 8000;
export const CHAT_POLL_MS = 3500;
export const TYPING_EVERY_MS = 3000;
export const LONG_PRESS_MS = 300;
export const INBOX_ROW_HEIGHT = 72;

export const noop = () => {};

/** Whole minutes, a colon and two-digit whole seconds: 0:07, 1:05. */
export function minutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The first name of the other person for "Say hi to", or "them" while nobody is known. */
export function sayHiName(user: UserSummary | null): string {
  return user?.name ? firstName(user.name) : 'them';
}

/** "<who> <verb> <whose> story" above a story reply or reaction. */
export function storyReference(message: DmMessage, mine: boolean, otherName: string): string {
  const who = mine ? 'You' : otherName;
  const verb = message.kind === 'reaction' ? 'reacted to' : 'replied to';
  return `${who} ${verb} ${mine ? 'their' : 'your'} story`;
}

/** "Seen" stands under the user's own last message once the other has read up to it. */
export function isSeen(
  messages: readonly DmMessage[],
  myId: string | undefined,
  otherReadAt: string | null,
): boolean {
  if (!myId || !otherReadAt) return false;
  let mineLast: DmMessage | undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].senderId === myId) {
      mineLast = messages[i];
      break;
    }
  }
  if (!mineLast) return false;
  const read = parseServerTime(otherReadAt).getTime();
  const sent = parseServerTime(mineLast.createdAt).getTime();
  return !Number.isNaN(read) && !Number.isNaN(sent) && read >= sent;
}

function sameMessage(a: DmMessage, b: DmMessage): boolean {
  return (
    a.id === b.id &&
    a.senderId === b.senderId &&
    a.kind === b.kind &&
    a.body === b.body &&
    a.mediaUrl === b.mediaUrl &&
    a.createdAt === b.createdAt &&
    a.meta?.durationMs === b.meta?.durationMs &&
    a.meta?.bgColor === b.meta?.bgColor &&
    a.reactions.length === b.reactions.length &&
    a.reactions.every((r, i) => r.emoji === b.reactions[i].emoji)
  );
}

// Each poll hands over the whole thread anew; messages that did not change keep their object,
// so their bubbles are not drawn again.
export function keepUnchanged(held: DmMessage[] | null, fresh: DmMessage[]): DmMessage[] {
  if (!held) return fresh;
  const byId = new Map(held.map((m) => [m.id, m]));
  let same = held.length === fresh.length;
  const out = fresh.map((m, i) => {
    const old = byId.get(m.id);
    const kept = old && sameMessage(old, m) ? old : m;
    if (kept !== held[i]) same = false;
    return kept;
  });
  return same ? held : out;
}

export function mergeSent(held: DmMessage[] | null, sent: DmMessage): DmMessage[] {
  return [...(held ?? []).filter((m) => m.id !== sent.id), sent];
}

export function voiceFileName(type: string): string {
  if (type === 'audio/mp4') return 'voice.m4a';
  const sub = /^audio\/([a-z0-9]+)/.exec(type)?.[1];
  return sub ? `voice.${sub}` : 'voice.m4a';
}

export type BubbleProps = {
  message: DmMessage;
  mine: boolean;
  otherName: string;
  pickerOpen: boolean;
  onLongPress: (id: string) => void;
  onReact: (id: string, emoji: string) => void;
  onClosePicker: () => void;
};
