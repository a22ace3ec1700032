/*
 * Shows one goal as a card with its progress ring, streak and tags, and on the right either a
 * "Done" mark, a check-in button or nothing. A check-in goes to the server through checkIn, and
 * its result is passed to the caller. The card does not change the goal itself, so the new streak
 * and the "Done" mark appear only when the caller passes an updated goal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CheckInResult, Goal } from '../../api/types';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, Text, categoryMeta, flameTier, themed } from '../../theme';
import { Card, ProgressRing, Tag } from '../../ui';
import { checkIn } from './checkIn';
import { errorText } from '../../ui/errorText';
import { fmtDayMonth } from './localDay';
import { checkinsText } from './progressText';
import { useOneAtATime } from '../../ui/useOneAtATime';

/**
 * Singular for exactly 1. The card calls it only for streaks above 0 and otherwise invites the
 * user to start one.
 */
export function streakDays(n: number): string {
  return n === 1 ? '1 day' : `${n} days`;
}

/**
 * Completion is tested first, so a finished goal is green whatever its streak. A running goal
 * takes the colour of its flame tier from a streak of 1, and orange before that.
 */
export function ringColor(goal: Goal): string {
  if (goal.status === 'completed') return C.green;
  if (goal.currentStreak >= 1) return flameTier(goal.currentStreak).color;
  return C.orange;
}

export function GoalCard({
  goal,
  onPress,
  onCheckedIn,
}: {
  goal: Goal;
  onPress?: () => void;
  /** Without it the card offers no check-in (another person's goals). */
  onCheckedIn?: (result: CheckInResult) => void;
}) {
  // The goal's id is the key of the running check-in; the card itself only needs to know whether
  // one is running.
  const { running, run } = useOneAtATime<string>();
  const busy = running !== null;
  const completed = goal.status === 'completed';
  const frozen = !!goal.pausedUntil;
  // Can come out empty when the day cannot be read; the tag then says just "Frozen" without a
  // date.
  const frozenTill = goal.pausedUntil ? fmtDayMonth(goal.pausedUntil) : '';
  const tier = flameTier(goal.currentStreak);
  const cat = categoryMeta(goal.category);

  // A failure ends here as an alert, so the caller hears only of check-ins that succeeded.
  const doCheckIn = () =>
    run(goal.id, async () => {
      try {
        const result = await checkIn(goal.id);
        hapticSuccess();
        onCheckedIn?.(result);
      } catch (e) {
        showAlert('Check-in', errorText(e));
      }
    });

  let right: ReactNode = null;
  // Comes before the button, so a completed goal offers no check-in even when it is due today. The
  // trophy marks completion, the tick a check-in made today.
  if (completed || goal.checkedInToday) {
    right = (
      <View style={st.done}>
        <Ionicons name={completed ? 'trophy' : 'checkmark'} size={13} color={C.green} />
        <Text style={st.doneText}>Done</Text>
      </View>
    );
  } else if (onCheckedIn && !(frozen && !goal.dueToday)) {
    // A goal that isn't due can still be checked in, but its button is drawn in soft colours.
    // Frozen and not due leaves no button at all, while a frozen goal that is due today keeps it.
    const quiet = !goal.dueToday;
    const content = quiet ? C.orange : '#FFFFFF';
    right = (
      <Pressable
        onPress={doCheckIn}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`Check in on ${goal.description}`}
        aria-disabled={busy}
        aria-busy={busy}
        style={({ pressed }) => [
          st.checkBtn,
          { backgroundColor: quiet ? C.orangeSoft : C.orange },
          busy ? { opacity: 0.7 } : pressed ? { opacity: 0.85 } : null,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={content} testID="checkin-spinner" />
        ) : (
          <Text style={[st.checkText, { color: content }]}>Check in</Text>
        )}
      </Pressable>
    );
  }

  // A freeze takes the place of the rest-day tag, as both would explain the same quiet day. "Rest
  // day" also needs a goal that is neither completed nor checked in today. The "18" added to the
  // category colour is a hex alpha, 24 / 255 or about 9%, so that colour has to be in the #RRGGBB
  // form.
  return (
    <Card onPress={onPress} style={st.card}>
      <ProgressRing percent={goal.progress} color={ringColor(goal)} />
      <View style={st.middle}>
        <Text style={st.title} numberOfLines={2}>
          {goal.description}
        </Text>
        <View style={st.streakLine}>
          {goal.currentStreak > 0 ? (
            <>
              <Ionicons name="flame" size={14} color={tier.color} />
              <Text style={[st.streak, { color: tier.color }]}>
                {streakDays(goal.currentStreak)}
              </Text>
            </>
          ) : (
            <Text style={st.sub}>Start your streak</Text>
          )}
          <Text style={st.sub}>{` · ${checkinsText(goal)}`}</Text>
        </View>
        <View style={st.tags}>
          <Tag label={goal.category} color={cat.color} bg={`${cat.color}18`} />
          {goal.pausedUntil ? (
            <Tag
              label={frozenTill ? `Frozen till ${frozenTill}` : 'Frozen'}
              icon="snow"
              color={C.blue}
              bg={C.blueSoft}
            />
          ) : !goal.dueToday && !goal.checkedInToday && !completed ? (
            <Tag label="Rest day" icon="moon" color={C.sub} bg={C.bg} />
          ) : null}
        </View>
      </View>
      {right}
    </Card>
  );
}

/**
 * The button's minimum width and height keep it from shrinking when the spinner replaces its text.
 */
const st = themed(() =>
  StyleSheet.create({
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    middle: { flex: 1, gap: 4 },
    title: { fontSize: 15.5, fontWeight: '700', color: C.text },
    streakLine: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    streak: { fontSize: 13, fontWeight: '800' },
    sub: { fontSize: 13, color: C.sub },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
    done: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: C.greenSoft,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    doneText: { fontSize: 13, fontWeight: '700', color: C.green },
    checkBtn: {
      minWidth: 86,
      minHeight: 36,
      borderRadius: 999,
      paddingHorizontal: 14,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkText: { fontSize: 13.5, fontWeight: '700' },
  }),
);
