/*
 * Checks the chat's pure rules with plain records and no screen or server: how an answer is merged
 * into the held messages, how reactions are counted and how poll shares are rounded.
 */
import type { SquadMessage } from '../../../api/types/squadChat';
import { mergeMessages, pollPercent, reactionChips } from './messages';

/**
 * The body defaults to the id, so a copy given another body can be told from the original.
 */
const msg = (id: string, createdAt: string, body = id): SquadMessage => ({
  id,
  userId: 'u1',
  userName: 'Leo Park',
  type: 'text',
  body,
  replyTo: null,
  pinnedAt: null,
  goalName: null,
  reactions: [],
  poll: null,
  createdAt,
});

const ids = (list: SquadMessage[]) => list.map((m) => `${m.id}:${m.body}`);

describe('mergeMessages', () => {
  const a = msg('a', '2026-01-01T10:00:00.000Z');
  // Shares its time with c, so their order can come only from the merge, not from sorting.
  const b = msg('b', '2026-01-01T10:01:00.000Z');
  const c = msg('c', '2026-01-01T10:01:00.000Z');

  test.each([
    ['a poll adds new ones at the end', [a], [b], false, ['a:a', 'b:b'], b.createdAt],
    [
      'an incoming copy wins and keeps its place',
      [a, b],
      [msg('a', a.createdAt, 'edited')],
      false,
      ['a:edited', 'b:b'],
      b.createdAt,
    ],
    ['equal times keep held first, then new ones', [c], [b], false, ['c:c', 'b:b'], c.createdAt],
    ['older late arrivals sort in', [b], [a], false, ['a:a', 'b:b'], b.createdAt],
    ['a full reload replaces the list', [a, b], [c], true, ['c:c'], c.createdAt],
    ['an empty full reload keeps the cursor', [a, b], [], true, [], 'kept'],
    ['nothing held yet', null, [a], false, ['a:a'], a.createdAt],
  ] as const)('%s', (_name, held, incoming, replace, expected, cursor) => {
    // 'kept' stands for the earlier cursor, and comes back only when the merged list is empty.
    const merged = mergeMessages(held, incoming, replace, 'kept');
    expect(ids(merged.list)).toEqual(expected);
    expect(merged.cursor).toBe(cursor);
  });

  test('what the keep rule refuses never enters the list', () => {
    // The rule refuses b although it is new, while c with the same time passes.
    const merged = mergeMessages([a], [b, c], false, null, (m) => m.id !== 'b');
    expect(ids(merged.list)).toEqual(['a:a', 'c:c']);
  });
});

test('reaction chips count each emoji in the order it first occurs', () => {
  const chips = reactionChips([{ emoji: '🔥' }, { emoji: '👏' }, { emoji: '🔥' }]);
  expect(chips).toEqual([
    { emoji: '🔥', count: 2 },
    { emoji: '👏', count: 1 },
  ]);
});

test.each([
  [0, 0, 0],
  [1, 3, 33],
  [1, 8, 13], // 12.5 goes up
  [2, 3, 67],
  [3, 3, 100],
])('%i of %i votes is %i%%', (votes, total, pct) => {
  expect(pollPercent(votes, total)).toBe(pct);
});
