/*
 * Draws the card for one challenge and holds the calculations about days left, host and progress
 * that the detail screen imports as well. Keeping them here makes both places agree on when a
 * challenge counts as finished.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Challenge } from '../../api/types/squads';
import { C, R, Text, themed } from '../../theme';
import { s } from '../../ui';

const DAY_MS = 86_400_000;

/** Whole days from now to the last second of `endsOn` on the phone's clock, halves up, never below 0. */
export function daysLeft(endsOn: string | undefined, now: number = Date.now()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(endsOn ?? '');
  // A missing or malformed date counts as no time left.
  if (!m) return 0;
  // Local time, with the month shifted because `Date` counts months from 0.
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59, 0).getTime();
  // Adding 0.5 before the floor rounds to the nearest day. On the last day at 10:00 about 0.58 of
  // a day remains and gives 1; at 18:00 about 0.25 remains and gives 0. The outer maximum holds
  // past dates at 0.
  return Math.max(0, Math.floor((end - now) / DAY_MS + 0.5));
}

/**
 * The comparison is exact, so a different spelling or case falls into the "Hosted by" form.
 */
export function hostLine(host: string): string {
  return host === 'Rivonta' ? 'Rivonta challenge' : `Hosted by ${host}`;
}

export function progressFraction(c: Pick<Challenge, 'myProgress' | 'target'>): number {
  // `!(c.target > 0)` also turns away NaN, and it prevents a division by zero.
  if (typeof c.myProgress !== 'number' || !(c.target > 0)) return 0;
  // Kept within 0 to 1: 3 of 12 gives 0.25, and 15 of 12 gives 1.
  return Math.min(1, Math.max(0, c.myProgress / c.target));
}

/**
 * Does not clamp by itself, so pass a fraction from 0 to 1, as `progressFraction` returns.
 */
export function ProgressBar({ fraction, color }: { fraction: number; color: string }) {
  return (
    <View style={st.track}>
      <View style={[st.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/** One public challenge; the whole card opens it. */
export function ChallengeCard({ c, onPress }: { c: Challenge; onPress: () => void }) {
  // The `active` flag decides, not the date: an inactive challenge reads "Ended" even if `endsOn`
  // lies ahead.
  const when = c.active ? `${daysLeft(c.endsOn)} days left` : 'Ended';
  // An empty category becomes null and is filtered out, so no separator is left dangling at the
  // end.
  const line = [when, `${c.joined} joined`, c.category || null].filter(Boolean).join(' · ');
  const fraction = progressFraction(c);
  // The suffixes 40 and 1F append an alpha of about 25% and 12% to the colour, which therefore has
  // to be written as six hex digits. The Join pill is a plain view, so tapping it opens the
  // challenge like the rest of the card.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        s.card,
        st.card,
        { borderColor: `${c.color}40` },
        pressed ? st.pressed : null,
      ]}
    >
      <View style={[st.tile, { backgroundColor: `${c.color}1F` }]}>
        <Text style={st.emoji}>{c.emoji}</Text>
      </View>
      <View style={st.body}>
        <Text style={st.host}>{hostLine(c.host)}</Text>
        <Text style={st.title} numberOfLines={2}>
          {c.title}
        </Text>
        <Text style={st.meta}>{line}</Text>
        {c.meIn ? (
          <View style={st.progress}>
            <ProgressBar fraction={fraction} color={c.color} />
            <Text style={st.meta}>
              {`${c.myProgress ?? 0}/${c.target} days${fraction >= 1 ? ' · finished 🎉' : ''}`}
            </Text>
          </View>
        ) : null}
      </View>
      {!c.meIn && c.active ? (
        <View style={[st.join, { backgroundColor: c.color }]}>
          <Text style={st.joinText}>Join</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const st = themed(() =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      marginBottom: 10,
      borderWidth: 1.5,
    },
    pressed: { transform: [{ scale: 0.985 }], opacity: 0.94 },
    tile: {
      width: 52,
      height: 52,
      borderRadius: R.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: { fontSize: 26 },
    body: { flex: 1, minWidth: 0, gap: 2 },
    host: { fontSize: 11.5, fontWeight: '700', color: C.sub, textTransform: 'uppercase' },
    title: { fontSize: 15.5, fontWeight: '700', color: C.text },
    meta: { fontSize: 12.5, color: C.sub },
    progress: { marginTop: 6, gap: 4 },
    track: { height: 6, borderRadius: R.pill, backgroundColor: C.line, overflow: 'hidden' },
    fill: { height: '100%', borderRadius: R.pill },
    join: { paddingHorizontal: 14, height: 30, borderRadius: R.pill, justifyContent: 'center' },
    joinText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  }),
);
