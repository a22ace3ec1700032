/*
 * Collects a name, a length in days and a number of check-ins per person, and posts them as a new
 * squad challenge. The limit on the count depends on the chosen length, so the two are adjusted
 * together. A refused or failed start leaves the input as it was; a successful one clears the name
 * and tells the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { apiPath, post } from '../../../api/client';
import { showAlert } from '../../../platform/alert';
import { hapticSuccess } from '../../../platform/haptics';
import { C, Text, themed } from '../../../theme';
import { Button, Chip, Field, Sheet, errorText, useOneAtATime } from '../../../ui';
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
  /**
   * Called only after the server has accepted the challenge. The sheet doesn't close itself then,
   * so the parent has to do it.
   */
  onCreated: () => void;
}) {
  const [name, setName] = useState('');
  const [days, setDays] = useState<number>(7);
  const [count, setCount] = useState(5);
  const { running, run } = useOneAtATime();

  // Only ever lowers the count: 60 check-ins drop to 7 when 7 days is chosen, and going back to 30
  // days leaves them at 7.
  const chooseDays = (d: number) => {
    setDays(d);
    if (count > d) setCount(d);
  };

  const start = () =>
    run(true, async () => {
      const title = name.trim();
      // Measured after trimming, so " ab " counts as two characters and is refused.
      if (title.length < 3) {
        showAlert('Challenge', 'Give it a name.');
        return;
      }
      try {
        await post(apiPath`/squads/${squadId}/challenges`, {
          title,
          days,
          targetPerMember: Math.min(count, 60),
        });
      } catch (e) {
        showAlert('Challenge', errorText(e));
        // Returning here skips the steps for success, so the name is still there for another try.
        return;
      }
      // Length and count are left alone and become the starting point for the next challenge.
      setName('');
      hapticSuccess();
      onCreated();
    });

  // A preset's chip is lit only while the name equals it exactly, so editing the text unlights it.
  // The stepper stops at 1 and at the limit for the chosen length, and its updates build on the
  // latest count, so quick taps all register.
  return (
    <Sheet visible={visible} onClose={onClose} title="New squad challenge">
      <View style={st.wrap}>
        {CHALLENGE_NAME_PRESETS.map((p) => (
          <Chip key={p} label={p} active={name === p} onPress={() => setName(p)} />
        ))}
      </View>
      <Field
        value={name}
        onChangeText={setName}
        placeholder="Name it"
        max={100}
        accessibilityLabel="Challenge name"
      />
      <Text style={st.label}>How long</Text>
      <View style={st.wrap}>
        {CHALLENGE_LENGTHS.map((d) => (
          <Chip key={d} label={`${d} days`} active={days === d} onPress={() => chooseDays(d)} />
        ))}
      </View>
      <Text style={st.label}>Check-ins each person needs</Text>
      <View style={st.stepper}>
        <Pressable
          onPress={() => setCount((n) => Math.max(1, n - 1))}
          accessibilityRole="button"
          accessibilityLabel="Fewer"
          style={st.step}
        >
          <Ionicons name="remove" size={22} color={C.orange} />
        </Pressable>
        <Text style={st.count} accessibilityLabel="Check-ins each">
          {String(count)}
        </Text>
        <Pressable
          onPress={() => setCount((n) => Math.min(maxCheckins(days), n + 1))}
          accessibilityRole="button"
          accessibilityLabel="More"
          style={st.step}
        >
          <Ionicons name="add" size={22} color={C.orange} />
        </Pressable>
      </View>
      <Button
        label="Start challenge"
        icon="flag"
        loading={running !== null}
        onPress={() => void start()}
      />
    </Sheet>
  );
}

/**
 * The fixed minimum width of the count keeps the two round buttons from shifting when it goes from
 * 9 to 10.
 */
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
