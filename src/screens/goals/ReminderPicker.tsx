/*
 * Draws a controlled row of chips for choosing a reminder time. The parent owns the chosen value
 * and hears each choice through onChange, with null standing for no reminder; the component itself
 * remembers just whether the time picker is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClockTime } from '../../api/types';
import { PickerDialog } from '../../platform/timePicker';
import { themed } from '../../theme';
import { Chip } from '../../ui';
import { clockToday, fmtClock, toClockTime } from './clock';
import { REMINDER_PRESETS } from './newGoalForm';

/** Reminder chips: none, the presets, and any other time through the platform's time picker. */
export function ReminderPicker({
  value,
  onChange,
}: {
  value: ClockTime | null;
  onChange: (value: ClockTime | null) => void;
}) {
  const [picking, setPicking] = useState(false);
  // True for a set time outside the presets. The last chip then lights up and shows that time in
  // place of "Other time"; null gives false.
  const custom = !!value && !REMINDER_PRESETS.includes(value);
  return (
    <View style={st.wrap}>
      <Chip label="No reminder" active={!value} onPress={() => onChange(null)} />
      {REMINDER_PRESETS.map((p) => (
        <Chip key={p} label={fmtClock(p)} active={value === p} onPress={() => onChange(p)} />
      ))}
      <Chip
        icon="time-outline"
        label={custom ? fmtClock(value) : 'Other time'}
        active={custom}
        onPress={() => setPicking(true)}
      />
      {picking ? (
        <PickerDialog
          mode="time"
          value={clockToday(value ?? '19:00')}
          onPick={(d) => {
            // A pick closes the dialog and reports the time, while a dismissal closes it and
            // leaves the value alone.
            setPicking(false);
            onChange(toClockTime(d));
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const st = themed(() =>
  StyleSheet.create({
    wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  }),
);
