/*
 * Counts down a solo focus round against the wall clock. The end moment is fixed at the first
 * render, a tick copies the current time into state, and the seconds left, the clock text, the bar
 * and the finished state follow from these two values. Time during which the app was suspended
 * therefore counts. Trips to the background are counted separately and do not stop the round.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { onAppStateChange } from '../../platform/appState';
import { hapticSuccess } from '../../platform/haptics';
import { useKeepAwake } from '../../platform/keepAwake';
import { C, R, Text, themed } from '../../theme';
import { Button, Screen } from '../../ui';
import { clockText } from './focusText';

export const LOCK_IN_TICK_MS = 500;

const INK = '#F4F4F6';
const MUTED = '#A0A0AB';

export function LockInScreen({ navigation, route }: RootScreenProps<'LockIn'>) {
  // Just a missing value becomes 25. A 0 is kept and makes the round finished at its first render.
  const minutes = route.params?.minutes ?? 25;
  const task = route.params?.task ?? '';
  const goalId = route.params?.goalId;
  // The initialiser runs once per mount, so later route params do not move the end. A new round
  // needs a new mount.
  const [endAt] = useState(() => Date.now() + minutes * 60000);
  const [now, setNow] = useState(() => Date.now());
  const [leaves, setLeaves] = useState(0);
  useKeepAwake();

  // Clamped at 0, so the exact comparison below holds even when the first tick comes long after
  // the end.
  const secondsLeft = Math.max(0, (endAt - now) / 1000);
  const done = secondsLeft === 0;

  useEffect(() => {
    // A finished round needs no more ticks; when done flips, the cleanup of the previous run has
    // already cleared the interval.
    if (done) return;
    const tick = setInterval(() => setNow(Date.now()), LOCK_IN_TICK_MS);
    return () => clearInterval(tick);
  }, [done]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        // Other states, such as inactive, do not count. The updater form is needed because this
        // listener is registered once and would otherwise keep adding to the first value.
        if (state === 'background') setLeaves((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    if (done) hapticSuccess();
  }, [done]);

  const clock = clockText(secondsLeft);
  // A round of 0 minutes would divide by 0, so it gets a full bar. With 10 minutes and 450 seconds
  // left the value is 1 - 450 / 600 = 0.25.
  const progress = minutes > 0 ? Math.min(1, Math.max(0, 1 - secondsLeft / (minutes * 60))) : 1;

  const close = () => {
    // The question quotes the time left at the tap, not at the last tick.
    const left = Math.max(0, (endAt - Date.now()) / 1000);
    // The round may have run out since the last tick, while done is still false. Then there is
    // nothing left to ask and the screen closes.
    if (done || left === 0) {
      navigation.goBack();
      return;
    }
    showAlert('Leave lock-in?', `${clockText(left)} to go. You've got this.`, [
      { text: 'Keep going', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: () => navigation.goBack() },
    ]);
  };

  // Both buttons at the end use replace, so going back does not lead to the finished round, and
  // another round mounts afresh with a new end moment and a leave count of 0.
  return (
    <Screen edges={['top', 'bottom']} style={st.screen}>
      <View style={st.top}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Leave lock-in"
          hitSlop={12}
          style={st.close}
        >
          <Ionicons name="close" size={24} color={INK} />
        </Pressable>
      </View>
      <View style={st.body}>
        <Text style={st.label}>{done ? 'Done. That was all you.' : 'Locked in'}</Text>
        <Text style={st.clock} accessibilityRole="timer">
          {clock}
        </Text>
        <View style={st.bar}>
          <View style={[st.barFill, { width: `${progress * 100}%` }]} />
        </View>
        {task ? (
          <Text style={st.task} numberOfLines={2}>
            {task}
          </Text>
        ) : null}
        <Text style={st.leaves}>
          {leaves === 0
            ? 'Phone down. Stay on this screen.'
            : `You left the app ${leaves} time${leaves === 1 ? '' : 's'}`}
        </Text>
        {done ? (
          <View style={st.buttons}>
            {goalId ? (
              <Button
                label="Check in on my goal"
                icon="checkmark"
                onPress={() => navigation.replace('GoalDetail', { goalId })}
              />
            ) : null}
            <Button
              label="Another round"
              kind="secondary"
              icon="refresh"
              onPress={() => navigation.replace('LockIn', { minutes, task, goalId })}
            />
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const st = themed(() =>
  StyleSheet.create({
    screen: { backgroundColor: '#0B0B0E' },
    top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16 },
    close: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#1E1E24',
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: {
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 28,
      gap: 16,
    },
    label: { color: MUTED, fontSize: 16, fontWeight: '700' },
    clock: { color: INK, fontSize: 88, fontWeight: '800', fontFamily: 'display' },
    bar: {
      alignSelf: 'stretch',
      height: 8,
      borderRadius: R.pill,
      backgroundColor: '#26262E',
      overflow: 'hidden',
    },
    barFill: { height: '100%', backgroundColor: C.orange },
    task: { color: INK, fontSize: 17, fontWeight: '600', textAlign: 'center' },
    leaves: { color: MUTED, fontSize: 14, textAlign: 'center' },
    buttons: { alignSelf: 'stretch', gap: 10, marginTop: 12 },
  }),
);
