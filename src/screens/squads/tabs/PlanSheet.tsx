/*
 * Collects a title, a start and a length for a squad session and posts them to the squad's events.
 * The start is a single `Date` that the preset chips replace whole, while the custom route edits
 * it in two dialogs, the day first and then the clock time. Sending checks the title first, and
 * `onCreated` runs only once the post has succeeded.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { apiPath, post } from '../../../api/client';
import { showAlert } from '../../../platform/alert';
import { PickerDialog } from '../../../platform/timePicker';
import { C, Text, themed } from '../../../theme';
import { Button, Chip, Field, Sheet, errorText, useOneAtATime } from '../../../ui';
import { ChipRow, SheetLabel } from './sheetParts';
import {
  SESSION_LENGTHS,
  SESSION_TIME_PRESETS,
  defaultStart,
  lengthLabel,
  sameMoment,
  startInWords,
} from './sessions';

type Stage = 'date' | 'time' | null;

/** Plans a squad session; what was entered stays while the sheet is closed and reopened. */
export function PlanSheet({
  visible,
  squadId,
  onClose,
  onCreated,
}: {
  visible: boolean;
  squadId: string;
  onClose: () => void;
  onCreated: () => void;
}) {
  const [title, setTitle] = useState('');
  // The initialiser runs once, on mount: at 18:59 it gives today 20:00, at 19:00 tomorrow 20:00.
  const [start, setStart] = useState(() => defaultStart());
  const [minutes, setMinutes] = useState<number>(60);
  const [stage, setStage] = useState<Stage>(null);
  const { running, run } = useOneAtATime();
  // Rebuilt on each render, so the chips hold new `Date` objects; the active one is found by
  // `sameMoment`, not by identity.
  const presets = SESSION_TIME_PRESETS(new Date());

  const pickDate = (picked: Date) => {
    // Copied because React skips the redraw when a state setter gets the same object back.
    const next = new Date(start);
    // Year, month and day go in together: moving 31 January to February by month alone would roll
    // over into March.
    next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
    setStart(next);
    // The new day is already stored, so dismissing the time dialog keeps it with the old clock
    // time.
    setStage('time');
  };
  const pickTime = (picked: Date) => {
    const next = new Date(start);
    next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
    setStart(next);
    setStage(null);
  };

  const plan = () =>
    run(true, async () => {
      const trimmed = title.trim();
      // Counted after trimming, so " a " has length 1 and is refused.
      if (trimmed.length < 2) {
        showAlert('Session', 'What are you doing? e.g. "Exam prep"');
        return;
      }
      try {
        // `toISOString` sends the instant in UTC: 20:00 on a phone at UTC+2 goes out as 18:00Z.
        await post(apiPath`/squads/${squadId}/events`, {
          title: trimmed,
          startsAt: start.toISOString(),
          minutes,
        });
      } catch (e) {
        showAlert('Session', errorText(e));
        // Leaves before the title is cleared, so the same entry can be sent again.
        return;
      }
      setTitle('');
      onCreated();
    });

  return (
    <Sheet visible={visible} onClose={onClose} title="Plan a session">
      <Field
        value={title}
        onChangeText={setTitle}
        placeholder={'e.g. "Exam prep" or "Morning run"'}
        max={100}
        accessibilityLabel="What the session is"
      />
      <SheetLabel>When</SheetLabel>
      <ChipRow>
        {presets.map((p) => (
          <Chip
            key={p.label}
            label={p.label}
            active={sameMoment(p.at, start)}
            onPress={() => setStart(p.at)}
          />
        ))}
        <Chip label="Pick a time" icon="time-outline" onPress={() => setStage('date')} />
      </ChipRow>
      <Text style={st.when}>{startInWords(start)}</Text>
      {stage === 'date' ? (
        <PickerDialog
          mode="date"
          value={start}
          minimumDate={new Date()}
          onPick={pickDate}
          onDismiss={() => setStage(null)}
        />
      ) : null}
      {stage === 'time' ? (
        <PickerDialog
          mode="time"
          value={start}
          onPick={pickTime}
          onDismiss={() => setStage(null)}
        />
      ) : null}
      <SheetLabel>How long</SheetLabel>
      <ChipRow>
        {SESSION_LENGTHS.map((m) => (
          <Chip
            key={m}
            label={lengthLabel(m)}
            active={minutes === m}
            onPress={() => setMinutes(m)}
          />
        ))}
      </ChipRow>
      <Button
        label="Plan it and tell the squad"
        icon="paper-plane"
        loading={running !== null}
        onPress={() => void plan()}
      />
    </Sheet>
  );
}

const st = themed(() =>
  StyleSheet.create({
    when: { fontSize: 15, fontWeight: '700', color: C.text },
  }),
);
