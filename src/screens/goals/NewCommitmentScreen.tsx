/*
 * Draws the form for a new goal and posts it to the server. One form object in state holds what
 * will be sent; a template, an AI answer and the single fields all write into it through
 * functional updates, so each change builds on the form as it stands at that moment. Creating
 * validates first, sends only when no message comes back, and then swaps this screen for the new
 * goal's detail. Defaults, filling, validation and the request body come from newGoalForm, while
 * the screen keeps the state, the calls and the alerts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { aiFriend } from '../../api/aiFriend';
import { localToday, post } from '../../api/client';
import { GoalAnswer } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSelection } from '../../platform/haptics';
import { PickerDialog } from '../../platform/timePicker';
import { C, CATEGORIES, R, Text, TextInput, themed } from '../../theme';
import {
  Button,
  Chip,
  Field,
  Header,
  KeyboardAwareScrollView,
  Screen,
  s,
  pressedState,
} from '../../ui';
import { rebuildReminders } from './checkIn';
import { DayPicker } from './DayPicker';
import { errorText } from '../../ui/errorText';
import { dayAtNoon, fmtDayMonthYear, toLocalDay } from './localDay';
import {
  DESCRIPTION_MAX,
  FREQUENCIES,
  GOAL_TEMPLATES,
  VISIBILITY_OPTIONS,
  applySmartFill,
  applyTemplate,
  buildGoalBody,
  digitsOnly,
  fittingCheckins,
  initialForm,
  readSmartFill,
  validateGoalForm,
  type FormMessages,
  type GoalForm,
  type GoalTemplate,
} from './newGoalForm';
import { ReminderPicker } from './ReminderPicker';
import { useOneAtATime } from '../../ui/useOneAtATime';

/**
 * Shown when the answer was read but marked as not usable; the form is left untouched then.
 */
export const AI_UNUSABLE = "Zove couldn't turn that into a goal. Try saying it another way.";
/**
 * Shown after the other values of the same answer have gone into the form, so it speaks of the
 * deadline alone.
 */
export const AI_BAD_DEADLINE =
  "Zove suggested a deadline that isn't a real day, so the deadline stays as it was.";

export function NewCommitmentScreen({ navigation, route }: RootScreenProps<'NewCommitment'>) {
  // The initialiser is a function, so it runs once, on the first drawing. A later change of the
  // route's params does not reset what the user has typed, and a route without params starts from
  // the plain defaults.
  const [form, setForm] = useState<GoalForm>(() =>
    initialForm(route.params?.prefill, localToday()),
  );
  // Keyed by form field. Only a press on Create replaces it, so a message stays under its field
  // while the user edits, until the next press validates again.
  const [messages, setMessages] = useState<FormMessages>({});
  // Has its own slot apart from the AI fill, so the Create button's spinner does not turn while
  // only a fill is running.
  const creation = useOneAtATime();
  const creating = creation.running !== null;
  const [aiText, setAiText] = useState('');
  const aiFill = useOneAtATime();
  const aiBusy = aiFill.running !== null;
  // Belongs to the AI panel alone: it is drawn there and never becomes part of the form or of the
  // request.
  const [firstStep, setFirstStep] = useState<string | null>(null);
  // Title of the template tapped last. It only highlights the tile, so it stays put when the user
  // or the AI changes the fields afterwards.
  const [marked, setMarked] = useState<string | null>(null);
  const [pickingDate, setPickingDate] = useState(false);

  // Merges into the newest form instead of the one this drawing closed over, so two changes before
  // the next drawing both survive.
  const change = (patch: Partial<GoalForm>) => setForm((f) => ({ ...f, ...patch }));

  // The template is applied on top of the current form, with today passed in because the helper
  // does not get the day from the form.
  const pickTemplate = (t: GoalTemplate) => {
    setMarked(t.title);
    setForm((f) => applyTemplate(f, t, localToday()));
    hapticSelection();
  };

  const runAiFill = () => {
    const text = aiText.trim();
    // Counts characters after trimming and stops silently: " 5k " becomes "5k", two characters, so
    // nothing is sent. The keyboard's go key and the arrow button both pass through this check.
    if (text.length < 3) return;
    // The value only has to be something other than null, since that is how aiBusy tells a running
    // fill from an idle one.
    return aiFill.run(true, async () => {
      try {
        const fill = readSmartFill(await aiFriend.smartCommitment(text));
        // Leaves before both setters, so the form and an earlier first step stay exactly as they
        // were.
        if (!fill.usable) {
          showAlert('Zove', AI_UNUSABLE);
          return;
        }
        // The fields stay editable during the request, so the answer is merged into the form as it
        // is on arrival. Using the form from the moment of the press would throw away what was
        // typed in between.
        setForm((f) => applySmartFill(f, fill));
        // An answer without a first step clears the old one, which would otherwise stand under a
        // goal it was not meant for.
        setFirstStep(fill.firstStep ?? null);
        if (fill.deadlineImpossible) showAlert('Zove', AI_BAD_DEADLINE);
      } catch (e) {
        // Covers a failed request as well as an answer that throws while being read or applied;
        // the sentence stays in the input for another try.
        showAlert('Zove', errorText(e));
      }
    });
  };

  // Validates and sends in one press. The button is not disabled for an incomplete form; pressing
  // it is what brings up the messages.
  const create = () => {
    // The day is read once and used for both validation and body. With two reads, a press at
    // midnight could check the deadline against one day and build the request with the next.
    const today = localToday();
    const found = validateGoalForm(form, today);
    // Set even when nothing was found, because the empty result is what clears the messages of the
    // previous attempt.
    setMessages(found);
    if (Object.keys(found).length > 0) return;
    return creation.run(true, async () => {
      try {
        // Sends the very form that was validated above: both come from the same drawing, so edits
        // or an AI answer arriving during the request do not slip in unchecked.
        const { goal } = await post('/goals', buildGoalBody(form, today), GoalAnswer);
        // Has to come after the post, since the rebuild fetches the goals again and should find
        // the new one. It is not awaited and swallows its own failures, so a reminder problem
        // cannot show up as a failed creation.
        rebuildReminders();
        // Replaces the screen instead of pushing onto it, so going back from the new goal does not
        // lead to the filled form, where another press would create it a second time.
        navigation.replace('GoalDetail', { goalId: goal.id });
      } catch (e) {
        // The screen and all entries stay, so the user can press Create again without retyping.
        showAlert("Couldn't create it", errorText(e));
      }
    });
  };

  // Worked out from the whole form on every drawing, so the number follows each edit and needs no
  // state of its own.
  const hint = `About ${fittingCheckins(form)} check-ins fit before your deadline.`;

  return (
    <Screen>
      <Header title="New goal" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <Text style={s.label}>Start from a template</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={st.templateRow}
          contentContainerStyle={st.templates}
        >
          {GOAL_TEMPLATES.map((t) => {
            // The title is both the list key and the mark, so titles in GOAL_TEMPLATES must be
            // unique; two equal ones would light up together.
            const on = marked === t.title;
            return (
              <Pressable
                key={t.title}
                accessibilityRole="button"
                accessibilityLabel={t.title}
                {...pressedState(on)}
                onPress={() => pickTemplate(t)}
                style={[st.template, on ? st.templateOn : null]}
              >
                <Text style={st.templateEmoji}>{t.emoji}</Text>
                <Text style={st.templateTitle} numberOfLines={2}>
                  {t.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={st.ai}>
          <Text style={st.aiHead}>
            <Ionicons name="sparkles" size={15} color={C.purple} />
            {'  Or just say it, and Zove fills the form'}
          </Text>
          <View style={st.aiRow}>
            <TextInput
              value={aiText}
              onChangeText={setAiText}
              placeholder={'e.g. "run 5k three times a week till Christmas"'}
              placeholderTextColor={C.faint}
              returnKeyType="go"
              onSubmitEditing={runAiFill}
              style={st.aiInput}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fill the form with Zove"
              disabled={aiBusy}
              aria-disabled={aiBusy}
              onPress={runAiFill}
              style={[st.aiBtn, aiBusy ? { opacity: 0.6 } : null]}
            >
              {aiBusy ? (
                <ActivityIndicator color="#FFFFFF" size="small" />
              ) : (
                <Ionicons name="arrow-forward" size={20} color="#FFFFFF" />
              )}
            </Pressable>
          </View>
          {firstStep ? (
            <Text style={st.firstStep}>
              {'✅ First step today: '}
              <Text style={st.bold}>{firstStep}</Text>
            </Text>
          ) : null}
        </View>

        <Field
          label="What's the goal?"
          value={form.text}
          onChangeText={(text) => change({ text })}
          placeholder="Run 5K every morning"
          multiline
          max={DESCRIPTION_MAX}
          counter
          error={messages.description}
        />

        <Text style={s.label}>Category</Text>
        <View style={st.grid}>
          {CATEGORIES.map((c) => {
            // Exactly one category can match, as the form holds a single id. The tint below
            // appends "14" to the colour as its alpha, 20 of 255 or about 8%, which requires
            // category colours written as six-digit hex.
            const on = form.category === c.id;
            return (
              <Pressable
                key={c.id}
                accessibilityRole="button"
                accessibilityLabel={c.id}
                {...pressedState(on)}
                onPress={() => change({ category: c.id })}
                style={[
                  st.cat,
                  on ? { borderColor: c.color, backgroundColor: `${c.color}14` } : null,
                ]}
              >
                <Ionicons name={c.icon} size={20} color={on ? c.color : C.sub} />
                <Text style={[st.catText, { color: on ? c.color : C.text }]} numberOfLines={1}>
                  {c.id}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {messages.category ? <Text style={[s.error, st.below]}>{messages.category}</Text> : null}

        <Text style={[s.label, st.section]}>How often?</Text>
        <View style={st.chips}>
          {FREQUENCIES.map((f) => (
            <Chip
              key={f}
              label={f}
              active={form.frequency === f}
              onPress={() => change({ frequency: f })}
            />
          ))}
        </View>
        {form.frequency === 'Some days' ? (
          <>
            <DayPicker days={form.days} onChange={(days) => change({ days })} />
            <Text style={s.hint}>Rest days don&apos;t break your streak.</Text>
          </>
        ) : null}

        <Text style={[s.label, st.section]}>Remind me</Text>
        <ReminderPicker value={form.reminder} onChange={(reminder) => change({ reminder })} />
        <Text style={s.hint}>
          Only on days it&apos;s due, and only if you haven&apos;t checked in yet.
        </Text>

        <Text style={[s.label, st.section]}>Deadline</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setPickingDate(true)}
          style={[st.deadline, messages.deadline ? { borderColor: C.red } : null]}
        >
          <Ionicons name="calendar-outline" size={18} color={C.sub} />
          <Text style={st.deadlineText}>{fmtDayMonthYear(form.deadline)}</Text>
          <Text style={st.change}>Change</Text>
        </Pressable>
        {messages.deadline ? <Text style={[s.error, st.below]}>{messages.deadline}</Text> : null}
        {pickingDate ? (
          <PickerDialog
            mode="date"
            value={dayAtNoon(form.deadline)}
            minimumDate={dayAtNoon(localToday())}
            onPick={(d) => {
              // The dialog is mounted only while this flag is set, so picking has to clear it just
              // as dismissing does; dismissing leaves the deadline alone.
              setPickingDate(false);
              // Turns the picked date back into the day form the state uses. The picker was
              // started at noon, far enough from midnight that an hour's clock change cannot move
              // it to a neighbouring day.
              change({ deadline: toLocalDay(d) });
            }}
            onDismiss={() => setPickingDate(false)}
          />
        ) : null}

        <View style={st.section}>
          <Field
            label="Target check-ins"
            value={form.targetText}
            onChangeText={(t) => change({ targetText: digitsOnly(t) })}
            keyboardType="number-pad"
            placeholder="e.g. 30"
            error={messages.target}
            hint={hint}
          />
        </View>

        <Text style={s.label}>Who can see it</Text>
        <View style={st.chips}>
          {VISIBILITY_OPTIONS.map((v) => (
            <Chip
              key={v.value}
              label={v.label}
              icon={v.icon}
              active={form.visibility === v.value}
              onPress={() => change({ visibility: v.value })}
            />
          ))}
        </View>

        <Button
          label="Create goal"
          icon="arrow-forward"
          loading={creating}
          onPress={create}
          style={st.create}
        />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Some sizes depend on each other. The template row's margin of -16 cancels the content's padding
 * of 16, and its inner padding of 16 lines the first tile up again, so the three change together.
 * Four category tiles take 92% of the width plus three gaps of 8, so they share a row from a width
 * of 300 upwards, and flexGrow fills what is left. The AI button is round because its radius of 23
 * is half of 46.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 16, paddingBottom: 48 },
    section: { marginTop: 18 },
    below: { marginTop: 6 },
    // The row runs to the screen's edges, so a tile scrolls out there rather than at the margin.
    templateRow: { marginHorizontal: -16 },
    templates: { gap: 10, paddingBottom: 4, paddingHorizontal: 16 },
    template: {
      width: 116,
      padding: 12,
      borderRadius: R.md,
      backgroundColor: C.card,
      borderWidth: 1.5,
      borderColor: C.border,
      gap: 6,
    },
    templateOn: { borderColor: C.orange, backgroundColor: C.orangeSoft },
    templateEmoji: { fontSize: 24 },
    templateTitle: { fontSize: 13, fontWeight: '700', color: C.text },
    ai: {
      marginVertical: 18,
      padding: 14,
      borderRadius: R.lg,
      backgroundColor: C.purpleSoft,
      gap: 10,
    },
    aiHead: { fontSize: 14, fontWeight: '700', color: C.text },
    aiRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    aiInput: {
      flex: 1,
      minHeight: 46,
      paddingHorizontal: 12,
      borderRadius: R.md,
      backgroundColor: C.card,
      color: C.text,
      fontSize: 15,
    },
    aiBtn: {
      width: 46,
      height: 46,
      borderRadius: 23,
      backgroundColor: C.purple,
      alignItems: 'center',
      justifyContent: 'center',
    },
    firstStep: { fontSize: 14, color: C.text },
    bold: { fontWeight: '800' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    cat: {
      width: '23%',
      flexGrow: 1,
      alignItems: 'center',
      gap: 4,
      paddingVertical: 10,
      borderRadius: R.md,
      borderWidth: 1.5,
      borderColor: C.border,
      backgroundColor: C.card,
    },
    catText: { fontSize: 12, fontWeight: '700' },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    deadline: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 14,
      borderRadius: R.md,
      borderWidth: 1.5,
      borderColor: C.border,
      backgroundColor: C.card,
    },
    deadlineText: { flex: 1, fontSize: 15.5, fontWeight: '600', color: C.text },
    change: { color: C.orange, fontWeight: '700', fontSize: 14 },
    create: { marginTop: 20 },
  }),
);
