/*
 * Draws small display elements: a name's initial in a circle, a coloured label and a circular
 * progress gauge. Their measurements are derived from the `size` prop where there is one, so
 * letters, corner radii and the arc scale together. They hold no state, and input such as a blank
 * name or a percentage outside the range is normalised before it is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { C, Text, type IconName } from '../theme';
import { s } from './styles';

/** The one letter an avatar shows: "?" without a name, nothing for a blank one. */
export function avatarLetter(name?: string | null): string {
  if (name === undefined || name === null) return '?';
  // `Array.from` splits by code point, so a name that starts with an emoji yields the whole
  // character and not half of a surrogate pair.
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '';
}

export function Avatar({
  name,
  color,
  size = 40,
  ring = false,
  onPress,
}: {
  name?: string | null;
  color?: string;
  size?: number;
  ring?: boolean;
  onPress?: () => void;
}) {
  const circle = (
    <View
      style={[
        s.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color ?? C.orange },
      ]}
    >
      <Text style={[s.avatarLetter, { fontSize: size * 0.44 }]}>{avatarLetter(name)}</Text>
    </View>
  );
  // The ring's radius is 5 more than the circle's own, so a 40-wide avatar has a radius of 20 and
  // its ring 25.
  const framed = ring ? (
    <View style={[s.avatarRing, { borderRadius: size / 2 + 5 }]}>{circle}</View>
  ) : (
    circle
  );
  if (!onPress) return framed;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name ?? undefined}
      style={({ pressed }) => (pressed ? { opacity: 0.8 } : null)}
    >
      {framed}
    </Pressable>
  );
}

export function Tag({
  label,
  color,
  bg,
  icon,
}: {
  label: string;
  color?: string;
  bg?: string;
  icon?: IconName;
}) {
  const tint = color ?? C.orange;
  return (
    <View style={[s.tag, { backgroundColor: bg ?? C.orangeSoft }]}>
      {icon ? <Ionicons name={icon} size={11} color={tint} /> : null}
      <Text style={[s.tagText, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Brings a value into 0 to 100. NaN and negative infinity become 0 and positive infinity becomes
 * 100, so the ring never computes its arc or its default label from a non-finite number.
 */
export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return percent === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, percent));
}

export function ProgressRing({
  percent,
  size = 52,
  stroke = 5,
  color,
  label,
}: {
  percent: number;
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
}) {
  const value = clampPercent(percent);
  // A stroke is painted half on each side of its path, so the radius is shortened by half the
  // stroke to keep the ring inside the box. With size 52 and stroke 5 it is 23.5 and the
  // circumference about 147.7; at 25 percent the dash offset is about 110.7, which leaves about
  // 36.9 of the arc visible.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const c = size / 2;
  return (
    <View style={[s.ring, { width: size, height: size }]}>
      <Svg width={size} height={size}>
        <Circle cx={c} cy={c} r={r} stroke={C.border} strokeWidth={stroke} fill="none" />
        {value > 0 ? (
          // Rotated so the arc starts at twelve o'clock; a zero-length round-capped arc would
          // still paint a dot, hence no arc at all at 0.
          <Circle
            testID="progress-arc"
            cx={c}
            cy={c}
            r={r}
            stroke={color ?? C.orange}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - value / 100)}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      <Text style={[s.ringLabel, { fontSize: size * 0.24 }]}>
        {label ?? `${Math.round(value)}%`}
      </Text>
    </View>
  );
}
