// The chat's pure rules: the one merge of every answer, and what bubbles, banners and polls
// show of a message.
import type { SquadMessage } from '../../../api/types/squadChat';

export type Merged = { list: SquadMessage[]; cursor: string | null };

/**
 * Merges an answer into the held list. A full reload starts from nothing; otherwise the held
 * messages stay in their order, an incoming copy replaces the held one in place, and new ones
 * go to the end, before the stable sort by `createdAt` text. The cursor follows the newest
 * message; an empty result keeps it.
 */
export function mergeMessages(
  held: readonly SquadMessage[] | null,
  incoming: readonly SquadMessage[],
  replace: boolean,
  cursor: string | null,
  keep: (m: SquadMessage) => boolean = () => true,
): Merged {
  const table = new Map<string, SquadMessage>();
  if (!replace) for (const m of held ?? []) table.set(m.id, m);
  for (const m of incoming) table.set(m.id, m);
  const list = [...table.values()].filter(keep);
  // Array sort is stable, so equal times keep the table's order.
  list.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  return { list, cursor: list.length > 0 ? list[list.length - 1].createdAt : cursor };
}

/** What a banner, the reply bar and a quote show of a message. */
export function previewText(m: { type?: string; body?: string }): string {
  if (m.type === 'image') return '📷 Photo';
  if (m.type === 'voice') return '🎤 Voice note';
  return m.body ?? '';
}

/** The name up to its first blank. */
export function firstWord(name: string | undefined): string {
  const text = (name ?? '').trim();
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

/** One chip per distinct emoji, in the order each first occurs, with its count. */
export function reactionChips(
  reactions: readonly { emoji: string }[],
): { emoji: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const r of reactions) counts.set(r.emoji, (counts.get(r.emoji) ?? 0) + 1);
  return [...counts.entries()].map(([emoji, count]) => ({ emoji, count }));
}

/** Votes over the total as a whole percentage, halves up; 0 when nobody voted. */
export function pollPercent(votes: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((votes / total) * 100 + 0.5);
}

/** The pinned message with the latest pin, if any. */
export function latestPinned(list: readonly SquadMessage[]): SquadMessage | null {
  let best: SquadMessage | null = null;
  for (const m of list) {
    if (m.pinnedAt && (!best || m.pinnedAt > (best.pinnedAt ?? ''))) best = m;
  }
  return best;
}

/** "1:05" from milliseconds, both parts rounded down. */
export function clockText(ms: number): string {
  const secs = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(secs / 60)}:${String(secs % 60).padStart(2, '0')}`;
}
