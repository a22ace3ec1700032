/*
 * Draws a row of round weekday buttons for a schedule whose state lives in the parent. A tap
 * passes the current days through `toggleDay` and hands the result to `onChange`; the buttons
 * change once the parent passes the new list back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { C, Text, WEEKDAYS, WEEKDAY_NAMES, themed } from '../../theme';
import { toggleDay } from './newGoalForm';

// Monday first on screen; the values stay 0 = Sunday like a goal's schedule days.
const ORDER = [1, 2, 3, 4, 5, 6, 0];

/** Seven day toggles; an empty `days` means every day. At least one day always stays on. */
export function DayPicker({
  days,
  onChange,
}: {
  days: number[];
  onChange: (days: number[]) => void;
}) {
  return (
    <View style={st.row}>
      {ORDER.map((d) => {
        // With `[1, 3]` only Monday and Wednesday are on; with `[]` all seven are.
        const on = days.length === 0 || days.includes(d);
        return (
          <Pressable
            key={d}
            accessibilityRole="button"
            accessibilityLabel={`${WEEKDAY_NAMES[d]} ${on ? 'on' : 'off'}`}
            aria-pressed={on}
            onPress={() => {
              // A result of null or undefined means the tap is refused, so the parent hears
              // nothing. An empty array is truthy and still goes through.
              const next = toggleDay(days, d);
              if (next) onChange(next);
            }}
            style={[st.day, on ? st.dayOn : st.dayOff]}
          >
            <Text style={[st.letter, { color: on ? '#FFFFFF' : C.sub }]}>{WEEKDAYS[d]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const st = themed(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
    day: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1.5,
    },
    dayOn: { backgroundColor: C.orange, borderColor: C.orange },
    dayOff: { backgroundColor: C.card, borderColor: C.border },
    letter: { fontSize: 14, fontWeight: '800' },
  }),
);
