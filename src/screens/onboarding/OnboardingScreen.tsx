/*
 * Takes a signed-in user through interests, a first goal, a squad and reminders to a closing step,
 * one at a time. The screen holds the state of all steps, because a step's content is gone once
 * the next is drawn and later steps need earlier answers. `goOn` moves forward, and requests share
 * one busy lock, so two can't run at once. The goal made on the way decides whether the closing
 * step offers a check-in. `finish` then sends the interests, marks onboarding as done and puts the
 * returned user into the auth context.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { apiPath, get, localToday, post } from '../../api/client';
import { GoalAnswer, type Goal } from '../../api/types/goals';
import { InvitePreview } from '../../api/types/squads';
import { OnboardingResponse } from '../../api/types/user';
import { useAuth } from '../../context/AuthContext';
import { useCelebrate } from '../../context/Celebration';
import { takePendingInvite } from '../../navigation/invites';
import {
  askNotificationPermission,
  ensureChannels,
  scheduleReminders,
  startBackgroundCheck,
} from '../../notifications/background';
import { showAlert } from '../../platform/alert';
import { C, CATEGORIES, R, Text, categoryMeta, themed } from '../../theme';
import { Button, Card, Chip, Field, KeyboardAwareScrollView, Screen, errorText } from '../../ui';
import { TextButton } from '../auth/AuthShell';
import {
  GOAL_IDEAS,
  ONBOARDING_STEPS,
  firstName,
  interestsOrDefault,
  nextStep,
  toggleInterest,
  DEFAULT_CATEGORY,
  type OnboardingStep,
} from './onboarding';
import { SquadStep } from './SquadStep';

/**
 * Tighter than the 500 characters that `clipDescription` allows in the full new-goal form.
 */
const GOAL_MAX = 120;

export default function OnboardingScreen() {
  const { user, setUser } = useAuth();
  const celebrate = useCelebrate();
  const [step, setStep] = useState<OnboardingStep>('interests');
  const [interests, setInterests] = useState<string[]>([]);
  const [goalText, setGoalText] = useState('');
  // Holds only until "Next" on the interests step replaces it with the first chosen interest.
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [goal, setGoal] = useState<Goal | null>(null);
  const [invite, setInvite] = useState<InvitePreview | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The lock itself; `busy` is only its drawn copy. A ref changes at once, while state is seen
  // after the next render, so two quick presses could both pass a check on `busy`.
  const busyRef = useRef(false);
  // The server takes one check-in a day: once it is in, a retry of the finish must not send it
  // again, or the second attempt could never succeed.
  const checkedIn = useRef(false);
  // Keeps a second press from asking for permission again while the first is still being answered.
  // It is separate from `busyRef`, so this step shows no loading state.
  const asking = useRef(false);
  const st = styles;

  // An invite that arrived before sign-up is offered in the squad step.
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late doesn't set state on a screen that is gone.
    // It is tested after each wait, since the screen can go during either.
    let live = true;
    void (async () => {
      const pending = await takePendingInvite();
      if (!live || !pending) return;
      // Set before the preview is requested, so the code is in the field even when the request
      // fails. Only the path gets the trimmed text.
      setCode(pending);
      try {
        const preview = await get(apiPath`/invites/${pending.trim()}`, InvitePreview);
        if (live) setInvite(preview);
      } catch {
        // The code stays in the field for the user to try.
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const goOn = () => {
    // The error is shared by the steps, so a message left from this one would otherwise show up on
    // the next.
    setError(null);
    // Counts from the step of the render this function was made in, not from the latest state. Two
    // calls from the same render therefore land on the same next step and skip none, as when "Not
    // now" is pressed while the permission question is still open.
    setStep(nextStep(step));
  };

  // Runs a step's request under the shared busy flag, once at a time.
  const runBusy = async (work: () => Promise<void>) => {
    // A call during another request is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released even when `work` throws, or every later press would be ignored. The error still
      // goes on to the caller, so work started with `void` has to catch its own, as `setMyGoal`
      // does.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const setMyGoal = () => {
    // The keyboard's done key also lands here and isn't disabled with the button. Checking before
    // the text does keeps such a press from putting up an error while a request is running.
    if (busyRef.current) return;
    const description = goalText.trim();
    // Measured after trimming, so "a " counts as one character and is refused.
    if (description.length < 2) {
      setError('Write your goal in a few words, or skip for now.');
      return;
    }
    void runBusy(async () => {
      setError(null);
      try {
        // Only the category and text come from the user. The rest is fixed: a public daily goal of
        // 30 check-ins, with the day taken from the phone.
        const answer = await post(
          '/goals',
          {
            category,
            description,
            cadence: 'daily',
            targetCheckins: 30,
            visibility: 'public',
            today: localToday(),
          },
          GoalAnswer,
        );
        // Kept for the closing step, which shows the goal as the server returned it and needs its
        // id for the check-in. After a failure the user stays on this step with the text intact.
        setGoal(answer.goal);
        goOn();
      } catch (e) {
        setError(errorText(e));
      }
    });
  };

  const turnOnReminders = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // Each call here swallows its own failure, so a notification problem can't hold the user on
      // this step. A permission request that throws counts as not granted.
      await ensureChannels().catch(() => {});
      const granted = await askNotificationPermission().catch(() => false);
      if (granted) {
        await startBackgroundCheck().catch(() => {});
        // Not awaited, so the next step doesn't wait for the scheduling.
        void scheduleReminders().catch(() => {});
      }
    } finally {
      asking.current = false;
    }
    // Reached whether permission was granted or not.
    goOn();
  };

  // Doesn't use `runBusy`, which always releases the lock at the end: here it is released only on
  // failure, so that the steps can be pressed again.
  const finish = (withCheckIn: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void (async () => {
      try {
        if (withCheckIn && goal && !checkedIn.current) {
          await post(apiPath`/goals/${goal.id}/checkin`, { today: localToday() });
          checkedIn.current = true;
          // Comes after the flag is set, and its failure is swallowed: the check-in already
          // counts, and trouble with reminders must not stop the onboarding request below.
          await scheduleReminders().catch(() => {});
        }
        const answer = await post('/me/onboarding', { interests, done: true }, OnboardingResponse);
        setUser(answer.user);
        // Asks whether a check-in went through, not which button was pressed. If the check-in
        // succeeds but the onboarding request fails, pressing "Not yet, take me in" afterwards
        // still celebrates day 1.
        if (checkedIn.current) {
          celebrate({
            emoji: '🔥',
            title: 'Day 1 done! 🔥',
            body: 'Your streak has started. Your squad will see you showing up.',
          });
        }
        // Busy stays set: the navigator takes this screen away with its stack.
      } catch (e) {
        // The closing step draws no error line, so the failure is shown as an alert.
        showAlert('Almost there', errorText(e));
        busyRef.current = false;
        setBusy(false);
      }
    })();
  };

  // The last two branches don't name a step: whatever isn't one of the first four gets a closing
  // view, chosen by whether a goal was made.
  let content;
  if (step === 'interests') {
    content = (
      <>
        <Text style={st.title} accessibilityRole="header">{`Hey ${firstName(user?.name)} 👋`}</Text>
        <Text style={st.sub}>What do you want to get better at? Pick as many as you like.</Text>
        <View style={st.chips}>
          {CATEGORIES.map((c) => (
            <Chip
              key={c.id}
              label={c.id}
              icon={c.icon}
              color={c.color}
              active={interests.includes(c.id)}
              onPress={() => setInterests((list) => toggleInterest(list, c.id))}
            />
          ))}
        </View>
        <Button
          label="Next"
          disabled={interests.length === 0}
          onPress={() => {
            // There is a first interest, because the button is disabled while the list is empty.
            setCategory(interests[0]);
            goOn();
          }}
        />
      </>
    );
  } else if (step === 'goal') {
    // The ideas follow the marked category. Pressing one replaces the whole text, while changing
    // the category leaves the text as it is. A category without ideas gives an empty row.
    content = (
      <>
        <Text style={st.title} accessibilityRole="header">
          Your first goal
        </Text>
        <Text style={st.sub}>
          Something you want to do every day. Start small, you can change it later.
        </Text>
        <View style={st.chips}>
          {interestsOrDefault(interests).map((id) => (
            <Chip
              key={id}
              label={id}
              icon={categoryMeta(id).icon}
              active={id === category}
              onPress={() => setCategory(id)}
            />
          ))}
        </View>
        <Field
          label="I want to…"
          value={goalText}
          onChangeText={setGoalText}
          placeholder="e.g. Study 2 hours a day"
          maxLength={GOAL_MAX}
          returnKeyType="done"
          onSubmitEditing={setMyGoal}
        />
        <Text style={st.label}>Ideas</Text>
        <View style={st.chips}>
          {(GOAL_IDEAS[category] ?? []).map((idea) => (
            <Chip key={idea} label={idea} onPress={() => setGoalText(idea)} />
          ))}
        </View>
        <ErrorLine message={error} />
        <Button label="Set my goal" onPress={setMyGoal} loading={busy} />
        <TextButton label="Skip for now" onPress={goOn} disabled={busy} />
      </>
    );
  } else if (step === 'squad') {
    // The code and invite are kept outside the step because the pending invite is looked up as
    // soon as the screen opens, often before this step is reached. Passing `runBusy` puts the
    // step's requests under the same lock.
    content = (
      <SquadStep
        interests={interests}
        invite={invite}
        code={code}
        setCode={setCode}
        busy={busy}
        runBusy={runBusy}
        error={error}
        setError={setError}
        onDone={goOn}
      />
    );
  } else if (step === 'reminders') {
    content = (
      <View style={st.centred}>
        <View style={st.bellTile}>
          <Ionicons name="notifications" size={44} color="#FFFFFF" />
        </View>
        <Text style={[st.title, st.centredText]} accessibilityRole="header">
          Never lose a streak
        </Text>
        <Text style={[st.sub, st.centredText]}>
          Get a morning plan, a heads-up before your streak breaks, and a ping when your squad zoves
          you.
        </Text>
        <Button
          label="Turn on reminders"
          icon="notifications-outline"
          onPress={() => void turnOnReminders()}
          style={st.wide}
        />
        <TextButton label="Not now" onPress={goOn} />
      </View>
    );
  } else if (goal) {
    content = (
      <>
        <Text style={st.title} accessibilityRole="header">
          Start your streak
        </Text>
        <Text style={st.sub}>
          Have you done something toward your goal today? Check in and your streak starts now.
        </Text>
        <Card style={st.goalCard}>
          <Text style={[st.goalCategory, { color: categoryMeta(goal.category).color }]}>
            {goal.category}
          </Text>
          <Text style={st.goalText}>{goal.description}</Text>
        </Card>
        <Button label="Check in for today 🔥" onPress={() => finish(true)} loading={busy} />
        <TextButton label="Not yet, take me in" onPress={() => finish(false)} disabled={busy} />
      </>
    );
  } else {
    // Shown when the goal step was skipped: there is nothing to check in on, so the only way on is
    // to finish without a check-in.
    content = (
      <>
        <Text style={st.title} accessibilityRole="header">
          {"You're all set"}
        </Text>
        <Text style={st.sub}>Set your first goal from the Goals tab whenever you are ready.</Text>
        <Button label="Let's go" onPress={() => finish(false)} loading={busy} />
      </>
    );
  }

  // The progress bar sits outside the scroll view and stays in place while the step scrolls. With
  // "handled", a press on a chip or button works at once while the keyboard is open, instead of
  // only closing it.
  return (
    <Screen edges={['top', 'bottom']}>
      <ProgressBar step={step} />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Positions count from 0 and the spoken step from 1: on the second step `at` is 1, the label says
 * "Step 2" and segments 0 and 1 are coloured. The step has to be in ONBOARDING_STEPS, or `at`
 * would be -1 and nothing would be filled.
 */
function ProgressBar({ step }: { step: OnboardingStep }) {
  const at = ONBOARDING_STEPS.indexOf(step);
  return (
    <View
      style={styles.progress}
      role="progressbar"
      aria-label={`Step ${at + 1} of ${ONBOARDING_STEPS.length}`}
      aria-valuemin={1}
      aria-valuemax={ONBOARDING_STEPS.length}
      aria-valuenow={at + 1}
    >
      {ONBOARDING_STEPS.map((s, i) => (
        <View
          key={s}
          testID={`progress-${s}`}
          style={[styles.segment, { backgroundColor: i <= at ? C.orange : C.border }]}
        />
      ))}
    </View>
  );
}

/** The step's error text; nothing while there is none. */
function ErrorLine({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

/**
 * `content` grows to at least the scroll view's height, which gives `centred` room to place the
 * reminders step in the middle. As `centred` also centres its children sideways, the button needs
 * `wide` to span the full width.
 */
const styles = themed(() =>
  StyleSheet.create({
    progress: { flexDirection: 'row', gap: 6, paddingHorizontal: 22, paddingTop: 12 },
    segment: { flex: 1, height: 5, borderRadius: R.pill },
    content: { flexGrow: 1, paddingHorizontal: 22, paddingTop: 26, paddingBottom: 28 },
    title: { fontSize: 28, lineHeight: 34, fontWeight: '800', color: C.text },
    sub: { fontSize: 15, lineHeight: 21, color: C.sub, marginTop: 8, marginBottom: 22 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 22 },
    label: { fontSize: 14, fontWeight: '700', color: C.text, marginBottom: 8 },
    error: { color: C.red, fontSize: 14, fontWeight: '600', marginBottom: 14 },
    centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
    centredText: { textAlign: 'center' },
    wide: { alignSelf: 'stretch' },
    bellTile: {
      width: 92,
      height: 92,
      borderRadius: R.xl,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 24,
    },
    goalCard: { marginBottom: 22 },
    goalCategory: { fontSize: 12.5, fontWeight: '700', marginBottom: 4 },
    goalText: { fontSize: 17, fontWeight: '700', color: C.text },
  }),
);
