/*
 * Collects a name, a length in days and a check-in target, and posts them as a new challenge of
 * the squad. The entries live in the component's state, and the post goes through `run`, whose
 * `running` value drives the button's loading look. A failed check or post shows an alert and
 * leaves the entries as they were.
 */
import { useState } from 'react';

import { apiPath, post } from '../../../api/client';
import { showAlert } from '../../../platform/alert';
import { hapticSuccess } from '../../../platform/haptics';
import { Button, Chip, Field, Sheet, errorText, useOneAtATime } from '../../../ui';
import { ChipRow, SheetLabel, Stepper } from './sheetParts';
import { CHALLENGE_LENGTHS, CHALLENGE_NAME_PRESETS, maxCheckins } from './compete';

/** Starts a squad challenge; what was entered stays while the sheet is closed and reopened. */
export function NewChallengeSheet({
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
  const [name, setName] = useState('');
  const [days, setDays] = useState<number>(7);
  const [count, setCount] = useState(5);
  const { running, run } = useOneAtATime();

  // Keeps the target from exceeding one check-in a day: with 20 chosen, a switch to 7 days lowers
  // it to 7. A longer length leaves the count alone.
  const chooseDays = (d: number) => {
    setDays(d);
    if (count > d) setCount(d);
  };

  const start = () =>
    run(true, async () => {
      // Length is checked after trimming, so " ab " counts as two characters and is refused.
      const title = name.trim();
      if (title.length < 3) {
        showAlert('Challenge', 'Give it a name.');
        return;
      }
      try {
        // The target is capped at 60 on its way out, so a count of 75 would be posted as 60.
        await post(apiPath`/squads/${squadId}/challenges`, {
          title,
          days,
          targetPerMember: Math.min(count, 60),
        });
      } catch (e) {
        showAlert('Challenge', errorText(e));
        return;
      }
      // Reached only after a successful post. Days and count keep their values for the next
      // challenge, and closing the sheet is left to `onCreated`.
      setName('');
      hapticSuccess();
      onCreated();
    });

  return (
    <Sheet visible={visible} onClose={onClose} title="New squad challenge">
      <ChipRow>
        {CHALLENGE_NAME_PRESETS.map((p) => (
          <Chip key={p} label={p} active={name === p} onPress={() => setName(p)} />
        ))}
      </ChipRow>
      <Field
        value={name}
        onChangeText={setName}
        placeholder="Name it"
        max={100}
        accessibilityLabel="Challenge name"
      />
      <SheetLabel>How long</SheetLabel>
      <ChipRow>
        {CHALLENGE_LENGTHS.map((d) => (
          <Chip key={d} label={`${d} days`} active={days === d} onPress={() => chooseDays(d)} />
        ))}
      </ChipRow>
      <SheetLabel>Check-ins each person needs</SheetLabel>
      <Stepper
        value={count}
        min={1}
        max={maxCheckins(days)}
        onChange={setCount}
        label="Check-ins each"
      />
      <Button
        label="Start challenge"
        icon="flag"
        loading={running !== null}
        onPress={() => void start()}
      />
    </Sheet>
  );
}
