import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, Text, themed } from '../../../theme';

/** A small grey heading over a block of a squad sheet. */
export function SheetLabel({ children }: { children: ReactNode }) {
  return <Text style={st.label}>{children}</Text>;
}

/** A wrapping row of chips. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={st.wrap}>{children}</View>;
}

/**
 * A whole number between `min` and `max`, with a button either side. Each step goes through
 * the state setter, so quick taps count from the value they meet.
 */
export function Stepper({
  value,
  min,
  max,
  onChange,
  label,
}: {
  value: number;
  min: number;
  max: number;
  onChange: (next: (current: number) => number) => void;
  /** The number's name for screen readers. */
  label: string;
}) {
  return (
    <View style={st.stepper}>
      <Pressable
        onPress={() => onChange((n) => Math.max(min, n - 1))}
        accessibilityRole="button"
        accessibilityLabel="Fewer"
        style={st.step}
      >
        <Ionicons name="remove" size={22} color={C.orange} />
      </Pressable>
      <Text style={st.count} accessibilityLabel={label}>
        {String(value)}
      </Text>
      <Pressable
        onPress={() => onChange((n) => Math.min(max, n + 1))}
        accessibilityRole="button"
        accessibilityLabel="More"
        style={st.step}
      >
        <Ionicons name="add" size={22} color={C.orange} />
      </Pressable>
    </View>
  );
}

const st = themed(() =>
  StyleSheet.create({
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    label: { fontSize: 13, fontWeight: '700', color: C.sub, marginTop: 4 },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: 24, alignSelf: 'center' },
    step: {
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 1.5,
      borderColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    count: { fontSize: 32, fontWeight: '800', color: C.text, minWidth: 56, textAlign: 'center' },
  }),
);
