/*
 * Asks the server for a plan of the chosen length, shows it as a timeline and, if the user agrees,
 * sends the same plan back to be saved to the goal. The plan lives only in this screen's state
 * until then. Making and saving post to one route and differ in their body. A failure of either
 * ends in an alert, and only a successful save leaves the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { post } from '../../api/client';
import { GoalPlanAnswer, type GoalPlanData } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, R, Text, themed } from '../../theme';
import { Button, Chip, Header, Screen, errorText, s, useOneAtATime } from '../../ui';

/**
 * Each entry becomes a chip. The starting length has to be one of these, or no chip would be
 * marked as chosen.
 */
export const PLAN_LENGTHS = [2, 4, 6, 8, 12] as const;

/** Zove writes a week-by-week plan for one goal, which the user may add to its steps. */
export function GoalPlanScreen({ navigation, route }: RootScreenProps<'GoalPlan'>) {
  const { goalId, title } = route.params;
  // Read when a plan is requested, so choosing another length leaves a plan already on screen
  // alone.
  const [weeks, setWeeks] = useState<number>(4);
  const [plan, setPlan] = useState<GoalPlanData | null>(null);
  // Two separate guards: a second tap on the same button is held off, but making does not block
  // saving or the other way round.
  const making = useOneAtATime();
  const saving = useOneAtATime();

  // Opened from the goal's screen; should nothing lie below, the goal is where to land.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('GoalDetail', { goalId });
  };

  const make = () =>
    making.run(true, async () => {
      // The old plan goes first, and its save button with it. A failed attempt therefore leaves no
      // plan, and the button reads "Make my plan" again.
      setPlan(null);
      try {
        const { plan: made } = await post('/smart/plan', { goalId, weeks }, GoalPlanAnswer);
        // Thrown inside the try, so an answer without a plan takes the same path to the alert as a
        // failed request.
        if (!made) throw new Error("Zove couldn't put a plan together. Try again.");
        setPlan(made);
      } catch (e) {
        showAlert('Zove', errorText(e));
      }
    });

  const save = () => {
    // The plan held when saving started is the one sent, whatever is made meanwhile.
    const held = plan;
    // Without a plan there is nothing to send, and the guard is not taken.
    if (!held) return;
    return saving.run(true, async () => {
      try {
        // The whole plan is sent, not a reference to it, so what gets posted is exactly what was
        // on screen. The answer's content is not used; not throwing counts as success.
        await post('/smart/plan', { goalId, save: true, plan: held });
        hapticSuccess();
        // Reached only after a successful save. On a refusal the screen and its plan stay, ready
        // for another try.
        back();
      } catch (e) {
        showAlert('Plan', errorText(e));
      }
    });
  };

  return (
    <Screen>
      <Header title="Plan with Zove" onBack={back} />
      <ScrollView contentContainerStyle={st.content}>
        <Text style={st.title}>{title}</Text>
        <Text style={s.label}>How many weeks?</Text>
        <View style={st.chips}>
          {PLAN_LENGTHS.map((n) => (
            <Chip
              key={n}
              label={`${n} weeks`}
              active={weeks === n}
              color={C.purple}
              onPress={() => setWeeks(n)}
            />
          ))}
        </View>
        <Button
          label={plan ? 'Make a new plan' : 'Make my plan'}
          icon="sparkles"
          loading={making.running !== null}
          onPress={() => void make()}
          style={st.make}
        />
        {making.running !== null ? (
          <Text style={st.hint}>Zove is building your plan, week by week…</Text>
        ) : null}
        {plan ? (
          <View style={st.plan}>
            {plan.weeks.map((w, i) => {
              // The last week gets no line, since there is no marker below to join. With two
              // weeks, index 0 draws one and index 1 does not.
              const last = i === plan.weeks.length - 1;
              // A week without a number is labelled by its place, so the second one shows 2. The
              // index in the key keeps keys distinct even if two weeks carry the same number.
              return (
                <View key={`${w.week ?? ''}-${i}`} style={st.week}>
                  <View style={st.rail}>
                    <View style={st.marker}>
                      <Text style={st.markerText}>{String(w.week ?? i + 1)}</Text>
                    </View>
                    {last ? null : <View style={st.line} testID="plan-line" />}
                  </View>
                  <View style={st.weekBody}>
                    <Text style={st.focus}>{w.focus}</Text>
                    {w.steps.map((step, j) => (
                      <Text key={j} style={st.step}>{`• ${step}`}</Text>
                    ))}
                  </View>
                </View>
              );
            })}
            {plan.tip ? (
              <View style={st.tip}>
                <Ionicons name="bulb-outline" size={18} color={C.purple} />
                <Text style={st.tipText}>{plan.tip}</Text>
              </View>
            ) : null}
            <Button
              label="Add to my steps"
              icon="checkmark-circle"
              kind="success"
              loading={saving.running !== null}
              onPress={() => void save()}
            />
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The line has flex 1 in the rail, so it grows with the week's text and reaches towards the next
 * marker. The bottom padding of the week's body leaves it some length even when there are few
 * steps. The marker's radius of 16 is half its 32 side, giving a circle.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 16, paddingBottom: 40 },
    title: { fontSize: 24, fontWeight: '800', color: C.text, marginBottom: 18 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
    make: { backgroundColor: C.purple },
    hint: { fontSize: 14, color: C.sub, textAlign: 'center', marginTop: 12 },
    plan: { marginTop: 22 },
    week: { flexDirection: 'row', gap: 14 },
    rail: { alignItems: 'center', width: 32 },
    marker: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: C.purple,
      alignItems: 'center',
      justifyContent: 'center',
    },
    markerText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
    line: { flex: 1, width: 2, backgroundColor: C.purpleSoft, marginVertical: 4 },
    weekBody: { flex: 1, paddingBottom: 20 },
    focus: { fontSize: 16, fontWeight: '800', color: C.text, marginTop: 5, marginBottom: 6 },
    step: { fontSize: 14.5, color: C.text, lineHeight: 21 },
    tip: {
      flexDirection: 'row',
      gap: 10,
      backgroundColor: C.purpleSoft,
      borderRadius: R.md,
      padding: 14,
      marginBottom: 16,
    },
    tipText: { flex: 1, fontSize: 14, color: C.text, lineHeight: 20 },
  }),
);
