/*
 * Holds the design constants and the lookups that turn an id or a streak into an icon, label or
 * colour. Literal hex values here are the same in both modes; colours taken from `C` follow the
 * mode, either through a themed record or because a function reads them at call time. A result
 * kept across a mode change can therefore be out of date.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { C, getThemeMode, themed } from './palette';

/** A glyph name of the app's icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export const R = { sm: 12, md: 16, lg: 22, xl: 28, pill: 999 } as const;

/** The card shadow; the kit's card swaps its colour for `C.shadow`. */
export const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.06,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: 2,
};

export type Category = { id: string; icon: IconName; color: string };

/**
 * Ids are matched exactly, including case, by `categoryMeta`.
 */
export const CATEGORIES: readonly Category[] = [
  { id: 'Fitness', icon: 'barbell', color: '#FF5A1F' },
  { id: 'Career', icon: 'briefcase', color: '#4F7CFF' },
  { id: 'Learning', icon: 'school', color: '#7C5CFF' },
  { id: 'Creative', icon: 'color-palette', color: '#EC4899' },
  { id: 'Finance', icon: 'wallet', color: '#22A559' },
  { id: 'Wellness', icon: 'heart', color: '#14B8A6' },
  { id: 'Reading', icon: 'book', color: '#F59E0B' },
  { id: 'Startup', icon: 'rocket', color: '#EF4444' },
];

/**
 * An unknown id keeps its own text as the label, so 'fitness' stays 'fitness' with a flag icon.
 * The `||` makes an empty string count as absent, giving 'General'.
 */
export function categoryMeta(id?: string | null): Category {
  const found = CATEGORIES.find((c) => c.id === id);
  return found ?? { id: id || 'General', icon: 'flag', color: C.orange };
}

export type PostType = 'win' | 'progress' | 'needs_zove';
export type PostTypeMeta = { label: string; icon: IconName; color: string; bg: string };

/**
 * The record is a proxy rebuilt after a mode change, so look entries up when drawing; an entry
 * saved at module load keeps its old colours.
 */
export const POST_TYPES: Record<PostType, PostTypeMeta> = themed(() => ({
  win: { label: 'Win', icon: 'trophy', color: C.green, bg: C.greenSoft },
  progress: { label: 'Progress', icon: 'trending-up', color: C.blue, bg: C.blueSoft },
  needs_zove: { label: 'Needs Zove', icon: 'flame', color: C.orange, bg: C.orangeSoft },
}));

export type FlameTier = { min: number; name: string; color: string; soft: string };

/**
 * Must stay in descending order of `min`, because `flameTier` takes the first entry that the
 * streak reaches: 45 skips 100 and stops at 30. In ascending order every lit streak would be
 * 'Lit'.
 */
export const FLAME_TIERS: readonly FlameTier[] = [
  { min: 100, name: 'Blue flame', color: '#2F7BFF', soft: '#E3EEFF' },
  { min: 30, name: 'Violet flame', color: '#8B4DFF', soft: '#EFE6FF' },
  { min: 7, name: 'Red-hot', color: '#F0373F', soft: '#FFE5E6' },
  { min: 1, name: 'Lit', color: '#FF5A1F', soft: '#FFEDE5' },
];

/**
 * Returns a fresh object on every path, so a caller that changes it leaves the table intact.
 */
export function flameTier(streak?: number | null): FlameTier {
  // Zero, negative numbers and NaN reach no tier, and null or undefined skip the search; all of
  // them get the unlit result.
  const tier = typeof streak === 'number' ? FLAME_TIERS.find((t) => t.min <= streak) : undefined;
  if (!tier) return { min: 0, name: 'Not lit yet', color: C.faint, soft: C.card };
  // The light tints glare on a dark card; a 15 % wash of the flame colour reads better there.
  return getThemeMode() === 'dark' ? { ...tier, soft: `${tier.color}26` } : { ...tier };
}

/** One-letter labels, Sunday first, indexed like a goal's schedule days. */
export const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
/**
 * Same order as WEEKDAYS, so one index serves both.
 */
export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
