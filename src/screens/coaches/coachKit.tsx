import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { Coach } from '../../api/types/coaches';
import { C, themed } from '../../theme';

export type StarGlyph = 'star' | 'star-half' | 'star-outline';

/** The glyph of star `k` (1 to 5) for rating `n`; nothing is rounded first. */
export function starGlyph(n: number, k: number): StarGlyph {
  if (n >= k) return 'star';
  if (n >= k - 0.5) return 'star-half';
  return 'star-outline';
}

const number = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** Five stars with halves, in one row. */
export function Stars({ n, size = 13 }: { n: number; size?: number }) {
  const rating = number(n);
  return (
    <View
      style={st.row}
      accessibilityRole="image"
      accessibilityLabel={`${ratingText(rating)} out of 5 stars`}
    >
      {[1, 2, 3, 4, 5].map((k) => {
        const glyph = starGlyph(rating, k);
        return (
          <Ionicons key={k} name={glyph} size={size} color={C.amber} testID={`glyph-${glyph}`} />
        );
      })}
    </View>
  );
}

/** A rating with one decimal: 4.46 reads 4.5, none reads 0.0. */
export function ratingText(rating: unknown): string {
  return number(rating).toFixed(1);
}

/** Whole pounds, or "Free" for 0 and for no price at all. */
export function priceText(price: unknown): string {
  const p = number(price);
  return p > 0 ? `£${Math.round(p)}` : 'Free';
}

/** The line under a coach's name in the list: 4.5 (12) · £20, or 0.0 · Free. */
export function metaText(coach: Pick<Coach, 'rating' | 'reviewCount' | 'price'>): string {
  const count = number(coach.reviewCount);
  return `${ratingText(coach.rating)}${count > 0 ? ` (${count})` : ''} · ${priceText(coach.price)}`;
}

const st = themed(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 1, alignItems: 'center' },
  }),
);
