// Longer than most screens: one goal's every action (check in, steps, buddies, freeze, edit,
// delete) shares the one loaded detail and its optimistic updates, so they stay in one place;
// the sections it draws live in GoalSections.tsx.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, del, get, localToday, patch, post } from '../../api/client';
import {
  CheckinTimesResponse,
  GameFreezes,
  GoalAnswer,
  GoalDetailResponse,
  PauseResult,
  type ClockTime,
  type Goal,
} from '../../api/types';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, R, Text, categoryMeta, flameTier, themed } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  ErrorBox,
  Header,
  IconButton,
  KeyboardAwareScrollView,
  Loading,
  ProgressRing,
  Row,
  Screen,
  SectionTitle,
  Tag,
  errorText,
  s,
  useData,
  useOneAtATime,
} from '../../ui';
import { useCheckinCelebration } from './celebration';
import { checkIn, rebuildReminders } from './checkIn';
import { fmtClock } from './clock';
import { DayPicker } from './DayPicker';
import { FreezeSheet } from './FreezeSheet';
import { BuddiesSection, StepsSection, type HeldDetail } from './GoalSections';
import {
  firstName,
  goalColor,
  isRestDay,
  milestoneSub,
  milestoneTitle,
  scheduleLabel,
  stepsDone,
} from './goalDetail';
import { Heatmap, ReminderSuggestionRow } from './Heatmap';
import { reminderSuggestion } from './heatmap';
import { fmtDayMonthYear } from './localDay';
import { checkinsText } from './progressText';
import { ReminderPicker } from './ReminderPicker';

/**
 * One save changes either the days or the reminder, and the field that is present tells which.
 * Null stands for no chosen days or for no reminder.
 */
type ScheduleChange = { scheduleDays: number[] | null } | { remindAt: ClockTime | null };
/**
 * Both choices as the editors need them: here no chosen days is an empty array, where the server's
 * form is null.
 */
type Draft = { days: number[]; remindAt: ClockTime | null };

/**
 * The starting point of the editors. A weekly goal starts with no days picked, whatever its
 * scheduleDays hold.
 */
function draftOf(goal: Goal): Draft {
  return {
    days: goal.cadence === 'weekly' ? [] : (goal.scheduleDays ?? []),
    remindAt: goal.remindAt,
  };
}

/** The held record with an answer's goal, unless the record has since turned to another goal. */
function withGoal(held: HeldDetail | null, goal: Goal): HeldDetail | null {
  // Only the goal is replaced; steps, buddies and the rest of the record stay. An answer for
  // another goal leaves the record as it is, and null stays null.
  return held && held.goal.id === goal.id ? { ...held, goal } : held;
}

/**
 * One column of the stats card; the columns share its width equally.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={st.stat}>
      <Text style={st.statValue}>{value}</Text>
      <Text style={st.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Stands where the owner's check-in button would be once there is nothing left to check in.
 */
function Notice({ icon, text }: { icon: 'checkmark-circle' | 'trophy'; text: string }) {
  return (
    <View style={st.notice}>
      <Ionicons name={icon} size={20} color={C.green} />
      <Text style={st.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * Shows one goal and carries out its actions. The record holds the loaded detail; answers that
 * carry a goal are merged into it through withGoal, while a check-in loads it again. What is drawn
 * depends on the viewer: the owner gets the check-in, schedule, freeze and delete actions, a buddy
 * can nudge, and anyone else only reads. Values that belong to one goal are reset when goalId
 * changes, because the screen may stay mounted.
 */
export function GoalDetailScreen({ navigation, route }: RootScreenProps<'GoalDetail'>) {
  const { goalId } = route.params;
  const { user } = useAuth();
  const celebrate = useCheckinCelebration();

  // The request carries the phone's own date, so that "today" means the user's day.
  const record = useData<HeldDetail>(
    () =>
      get(apiPath`/goals/${goalId}?today=${localToday()}`, GoalDetailResponse).then((r) => {
        const { goal } = r;
        // An answer without a goal counts as a failed load and shows the error box. Past this line
        // the goal is known to be set, which HeldDetail needs.
        if (!goal) throw new Error('Something went wrong');
        return { ...r, goal };
      }),
    [goalId],
  );
  // null: the server answered without a count; a failure leaves the loader's error instead.
  const freezes = useData(() => get('/game/progress', GameFreezes).then((r) => r.freezes ?? null));
  // The suggestion is an extra: a failure becomes null, so the tip is left out and no error shows.
  const suggestion = useData(
    () =>
      get(apiPath`/smart/checkin-times/${goalId}`, CheckinTimesResponse).then(
        (r) => reminderSuggestion(r.times),
        () => null,
      ),
    [goalId],
  );

  // Three separate guards, so each action blocks only its own repetition: a freeze request does
  // not hold up a check-in.
  const checking = useOneAtATime();
  const nudging = useOneAtATime();
  const freezing = useOneAtATime();
  const [editing, setEditing] = useState(false);
  const [nudged, setNudged] = useState(false);
  // The count of freezes to show in the sheet. Setting it opens the sheet, null closes it.
  const [freezeChoice, setFreezeChoice] = useState<number | null>(null);

  // Schedule saves go out one after another, each built from the latest choices, so a quick
  // second toggle cannot undo the first; the editors show those choices until the last answer.
  const draft = useRef<Draft | null>(null);
  // The ref and this state hold the same draft for different needs: the ref can be read at once by
  // a second change before any redraw, the state makes the editors draw it.
  const [draftShown, setDraftShown] = useState<Draft | null>(null);

  // The same screen can be handed another goal: what was chosen or sent for the last one goes.
  const [shownFor, setShownFor] = useState(goalId);
  // Resetting during render, and not in an effect, keeps the last goal's editor or "Nudge sent"
  // from being painted for the new one. The first setter makes the condition false on the next
  // pass.
  if (shownFor !== goalId) {
    setShownFor(goalId);
    setEditing(false);
    setNudged(false);
    setFreezeChoice(null);
    setDraftShown(null);
  }
  // The draft in the ref must go as well, or the first change to the new goal would be built on
  // the old goal's choices. It is done in an effect because refs should not be written while
  // rendering.
  useEffect(() => {
    draft.current = null;
  }, [goalId]);
  // The end of the chain of saves; each new save is attached behind it. It starts resolved, so the
  // first one runs without a wait.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Saves that are queued or running. It is a ref because the callbacks need the current number,
  // not the one of the render that made them.
  const pending = useRef(0);

  const detail = record.data;
  const goal = detail?.goal;
  // False until both the goal and the user are known, so no owner action shows too early.
  const owner = !!goal && !!user && goal.userId === user.id;

  const reloadSilently = () => void record.reload();

  // Records a choice at once and queues its request. Say the days are [1] and the user quickly
  // adds 3 and then 5: the draft becomes [1, 3] and then [1, 3, 5], and two requests go out in
  // that order. After the first answer pending is 1 and the draft stays; after the second it is 0
  // and the draft is dropped.
  const saveSchedule = (change: ScheduleChange) => {
    if (!goal) return;
    // The running draft comes before the held goal, which keeps its old values until a save has
    // answered.
    const base = draft.current ?? draftOf(goal);
    draft.current =
      'remindAt' in change
        ? { ...base, remindAt: change.remindAt }
        : { ...base, days: change.scheduleDays ?? [] };
    // Counted before the request is queued, so an earlier save that finishes meanwhile does not
    // drop this choice.
    pending.current += 1;
    setDraftShown(draft.current);
    // Each link catches its own error, so a failed save does not stop the ones behind it.
    queue.current = queue.current.then(async () => {
      try {
        // Only the changed field is sent, along with the date. A reminder save therefore says
        // nothing about the days.
        const { goal: next } = await patch(
          apiPath`/goals/${goalId}`,
          { ...change, today: localToday() },
          GoalAnswer,
        );
        record.setData((d) => withGoal(d, next));
        // The days or the time may have changed, so the reminders are built again.
        rebuildReminders();
      } catch (e) {
        // The held goal is untouched by a failed save. Once nothing is pending, the editors go
        // back to its values.
        showAlert('Schedule', errorText(e));
      } finally {
        pending.current -= 1;
        // Once the last save has answered, the editors follow the held goal again.
        if (pending.current === 0) {
          draft.current = null;
          setDraftShown(null);
        }
      }
    });
  };

  // The result feeds the celebration only. The ring, streak and heatmap get their new values from
  // the reload that follows.
  const onCheckIn = () =>
    checking.run(true, async () => {
      try {
        const result = await checkIn(goalId);
        celebrate(result);
        reloadSilently();
      } catch (e) {
        showAlert('Check-in', errorText(e));
      }
    });

  const nudge = () => {
    // A nudge is addressed to the goal's owner, not to the goal. The detail's owner serves when
    // the goal names no user; without either, nothing is sent.
    const ownerId = goal?.userId ?? detail?.owner?.id;
    if (!ownerId) return;
    return nudging.run(true, async () => {
      try {
        await post(apiPath`/goals/nudge/${ownerId}`, {});
        // Set only after the server has accepted, so a refused nudge leaves the button in place
        // for another try.
        setNudged(true);
        hapticSuccess();
      } catch (e) {
        showAlert('Nudge', errorText(e));
      }
    });
  };

  // Opens the sheet for a count of 1 or more. Below that it explains how freezes are earned, and
  // the sheet never opens with nothing to spend.
  const offerFreeze = (n: number) => {
    if (n < 1) {
      showAlert('No streak freezes left', 'You earn a freeze for every 7-day streak. Keep going!');
      return;
    }
    setFreezeChoice(n);
  };

  // A count that never arrived is not a count of none: ask again before choosing.
  const pause = () => {
    // A known count needs no request, so the sheet opens straight away.
    if (typeof freezes.data === 'number') return offerFreeze(freezes.data);
    return freezing.run(true, async () => {
      try {
        const r = await get('/game/progress', GameFreezes);
        const n = r.freezes ?? null;
        // Keeps the fresh count, so the "Streak freezes" row shows it and a known number spares
        // the next tap a request.
        freezes.setData(n);
        offerFreeze(n ?? 0);
      } catch (e) {
        showAlert('Streak freeze', errorText(e));
      }
    });
  };

  // Spends a freeze on the number of days chosen in the sheet.
  const chooseFreeze = (days: number) => {
    // The sheet closes before the request starts, so no second length can be chosen while the
    // first is being sent. After a failure the user begins again from the link.
    setFreezeChoice(null);
    return freezing.run(true, async () => {
      try {
        const r = await post(
          apiPath`/goals/${goalId}/pause`,
          { days, today: localToday() },
          PauseResult,
        );
        // The answer may lack the count or the goal. Each part replaces the held value only when
        // it is there, so a missing one does not wipe what is known.
        if (typeof r.freezes === 'number') freezes.setData(r.freezes);
        if (r.goal) {
          const next = r.goal;
          record.setData((d) => withGoal(d, next));
        }
        hapticSuccess();
        // A frozen day must not ring.
        rebuildReminders();
      } catch (e) {
        showAlert('Streak freeze', errorText(e));
      }
    });
  };

  // Asks first: the request is sent only from the alert's "Delete" button.
  const remove = () =>
    showAlert('Delete this goal?', 'Its check-ins and streak will be gone for good.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The screen is left only after the server has confirmed. On a failure it stays as it
          // was, with an alert on top.
          del(apiPath`/goals/${goalId}`).then(
            () => {
              // Its reminder would otherwise open a goal that is gone.
              rebuildReminders();
              // With no screen below this one there is nothing to go back to; the Goals tab is
              // opened instead.
              if (navigation.canGoBack()) navigation.goBack();
              else navigation.navigate('Main', { screen: 'Goals' });
            },
            (e: unknown) => showAlert('Delete', errorText(e)),
          );
        },
      },
    ]);

  // Nothing loaded yet. The error box gives way to the spinner while a retry runs, and the
  // header's back button works in both cases. Below this point detail and goal are set, which the
  // rest of the render relies on.
  if (!detail || !goal) {
    return (
      <Screen>
        <Header title="Goal" onBack={() => navigation.goBack()} />
        {record.error !== null && !record.refreshing ? (
          <ErrorBox message={record.error} onRetry={() => void record.refresh()} />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }

  // Being the owner rules this out. A viewer who is neither owner nor buddy gets no check-in area
  // at all.
  const buddyView = !owner && detail.isBuddy;
  const completed = goal.status === 'completed';
  const restDay = isRestDay(goal);
  const tier = flameTier(goal.currentStreak);
  const color = goalColor(goal);
  const cat = categoryMeta(goal.category);
  const ownerFirst = firstName(detail.owner?.name);
  // A missing list counts as empty, so the sections can simply test its length. It also picks the
  // third figure of the stats card: 2 of 5 steps done reads "2/5", while without steps the
  // all-time check-ins are shown.
  const tasks = detail.tasks ?? [];
  const buddies = detail.buddies ?? [];
  // Read by the open editors only. The closed schedule card shows the held goal, that is, what the
  // server has answered.
  const shownDraft = draftShown ?? draftOf(goal);
  const tip = suggestion.data;
  // Hidden when the suggested time is already the reminder, so the tip goes away by itself once it
  // has been used and saved.
  const showTip = owner && !!tip && tip.remind !== goal.remindAt;
  // A freeze whose last day can't be read still runs; only its date is left out.
  const frozenUntil = goal.pausedUntil ? fmtDayMonthYear(goal.pausedUntil) : '';
  // An unknown count reads "– left" and not "0 left", which would claim that none remain.
  const freezeCount = typeof freezes.data === 'number' ? `${freezes.data} left` : '– left';

  // Absent parts are null and get filtered out before joining, so a goal without a reminder or a
  // deadline shows its schedule alone, with no stray separators.
  const sub = [
    scheduleLabel(goal),
    goal.remindAt ? `reminder ${fmtClock(goal.remindAt)}` : null,
    goal.deadline ? `due ${fmtDayMonthYear(goal.deadline)}` : null,
  ]
    .filter(Boolean)
    .join(' · ');

  // The first matching case wins. For the owner, completion comes before today's check-in, and the
  // button is what remains. For a buddy, a check-in made today comes before a sent nudge. In the
  // other cases it stays null and the area is not drawn.
  let checkinArea = null;
  if (owner && completed) {
    checkinArea = <Notice icon="trophy" text="Goal complete. Legend." />;
  } else if (owner && goal.checkedInToday) {
    checkinArea = <Notice icon="checkmark-circle" text="Done for today" />;
  } else if (owner) {
    // A rest day doesn't block the check-in. The button only steps back to the secondary style,
    // with a hint that the streak doesn't depend on it.
    checkinArea = (
      <View>
        <Button
          label={restDay ? 'Check in anyway' : 'Check in'}
          kind={restDay ? 'secondary' : 'primary'}
          icon="checkmark-circle"
          loading={checking.running !== null}
          onPress={() => void onCheckIn()}
        />
        {restDay ? (
          <Text style={st.restHint}>
            Today&apos;s a rest day for this goal. Your streak is safe either way.
          </Text>
        ) : null}
      </View>
    );
  } else if (buddyView && !completed) {
    // Checked before nudged, so once a reload shows the owner's check-in, that news replaces
    // "Nudge sent".
    if (goal.checkedInToday) {
      checkinArea = (
        <View style={st.notice}>
          <Text style={st.noticeText}>{`${ownerFirst} checked in today ✅`}</Text>
        </View>
      );
    } else if (nudged) {
      // Known only from this screen's state, so the button is back when the screen is opened anew.
      checkinArea = (
        <View style={st.notice}>
          <Text style={st.noticeText}>Nudge sent 👊</Text>
        </View>
      );
    } else {
      // A buddy can nudge on the owner's rest days too, as the due date plays no part here.
      checkinArea = (
        <Button
          label={`Nudge ${ownerFirst}`}
          icon="hand-left-outline"
          loading={nudging.running !== null}
          onPress={() => void nudge()}
        />
      );
    }
  }

  // The steps and buddies sections have the goal's id in their keys, so another goal mounts them
  // afresh and drops whatever state they held. Both write through record.setData and so share the
  // record with the actions above. The freeze link needs a goal that is neither completed nor
  // frozen already.
  return (
    <Screen>
      <Header
        title={owner ? 'Your goal' : `${ownerFirst}'s goal`}
        onBack={() => navigation.goBack()}
        right={
          owner ? <IconButton icon="trash-outline" label="Delete goal" onPress={remove} /> : null
        }
      />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        refreshControl={
          <RefreshControl
            refreshing={record.refreshing}
            onRefresh={() => void record.refresh()}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      >
        <View style={st.hero}>
          <ProgressRing
            percent={goal.progress}
            size={112}
            stroke={9}
            color={completed ? C.green : color}
          />
          <View>
            <Tag label={goal.category} icon={cat.icon} color={cat.color} bg={`${cat.color}18`} />
          </View>
          <Text style={st.title}>{goal.description}</Text>
          <View style={[st.flame, { backgroundColor: tier.soft }]}>
            <Ionicons
              name={goal.currentStreak > 0 ? 'flame' : 'flame-outline'}
              size={16}
              color={tier.color}
            />
            {goal.currentStreak > 0 ? (
              <Text style={[st.flameText, { color: tier.color }]}>
                {`${goal.currentStreak} day streak · ${tier.name}`}
              </Text>
            ) : (
              <Text style={[st.flameText, { color: C.sub }]}>Start your streak today</Text>
            )}
          </View>
          <Text style={st.sub}>{sub}</Text>
        </View>

        {goal.pausedUntil ? (
          <View style={st.frozen}>
            <Ionicons name="snow" size={18} color={C.blue} />
            <Text style={st.frozenText}>
              {`Streak frozen${frozenUntil ? ` until ${frozenUntil}` : ''}. Rest up, it's safe.`}
            </Text>
          </View>
        ) : null}

        <Card style={st.stats}>
          <Stat value={checkinsText(goal)} label="Check-ins" />
          <Stat value={String(goal.currentStreak)} label="Streak" />
          {tasks.length > 0 ? (
            <Stat value={`${stepsDone(tasks)}/${tasks.length}`} label="Steps done" />
          ) : (
            <Stat
              value={typeof goal.totalCheckins === 'number' ? String(goal.totalCheckins) : '–'}
              label="All time"
            />
          )}
        </Card>

        {checkinArea ? <View style={st.checkin}>{checkinArea}</View> : null}

        <SectionTitle title="Last 12 weeks" />
        <Card>
          <Heatmap
            dates={detail.checkinDates ?? []}
            color={color}
            schedule={goal.scheduleDays ?? []}
            createdAt={goal.createdAt ?? ''}
          />
        </Card>

        {owner || tasks.length > 0 ? (
          <StepsSection
            key={`steps-${goalId}`}
            detail={detail}
            owner={owner}
            goalId={goalId}
            update={record.setData}
            reload={reloadSilently}
          />
        ) : null}

        {owner ? (
          <View>
            <SectionTitle
              title="Schedule"
              action={editing ? 'Done' : 'Edit'}
              onAction={() => setEditing((e) => !e)}
            />
            <Card>
              {editing ? (
                <View>
                  <Text style={s.label}>Days</Text>
                  <DayPicker
                    days={shownDraft.days}
                    onChange={(days) => saveSchedule({ scheduleDays: days.length ? days : null })}
                  />
                  <Text style={[s.label, st.reminderLabel]}>Reminder</Text>
                  <ReminderPicker
                    value={shownDraft.remindAt}
                    onChange={(remindAt) => saveSchedule({ remindAt })}
                  />
                </View>
              ) : (
                <View>
                  <Row icon="repeat" label="Days" right={<RowValue text={scheduleLabel(goal)} />} />
                  <Row
                    icon="alarm-outline"
                    label="Reminder"
                    right={<RowValue text={goal.remindAt ? fmtClock(goal.remindAt) : 'Off'} />}
                  />
                  <Row
                    icon="snow-outline"
                    label="Streak freezes"
                    right={<RowValue text={freezeCount} />}
                    last
                  />
                  {showTip && tip ? (
                    <ReminderSuggestionRow
                      suggestion={tip}
                      onUse={() => saveSchedule({ remindAt: tip.remind })}
                    />
                  ) : null}
                </View>
              )}
              {!completed && !goal.pausedUntil ? (
                <Pressable
                  onPress={() => void pause()}
                  disabled={freezing.running !== null}
                  accessibilityRole="button"
                  accessibilityLabel="Freeze your streak"
                  style={({ pressed }) => [st.freezeLink, pressed ? { opacity: 0.7 } : null]}
                >
                  <Ionicons name="snow-outline" size={16} color={C.blue} />
                  <Text style={st.freezeText}>Need a break? Freeze your streak</Text>
                </Pressable>
              ) : null}
            </Card>
          </View>
        ) : null}

        {owner || buddies.length > 0 ? (
          <BuddiesSection
            key={`buddies-${goalId}`}
            detail={detail}
            owner={owner}
            goalId={goalId}
            userId={user?.id ?? ''}
            update={record.setData}
            reload={reloadSilently}
          />
        ) : null}

        <SectionTitle title="Milestones" />
        <Card>
          {(detail.milestones ?? []).map((m, i) => (
            <View key={m.percent} style={[st.milestone, i > 0 ? st.milestoneLine : null]}>
              <View style={[st.dot, m.reached ? st.dotReached : null]}>
                {m.reached ? <Ionicons name="checkmark" size={13} color="#FFFFFF" /> : null}
              </View>
              <View style={st.milestoneText}>
                <Text style={st.milestoneTitle}>{milestoneTitle(m)}</Text>
                <Text style={st.milestoneSub}>{milestoneSub(m, goal.completedCheckins)}</Text>
              </View>
            </View>
          ))}
        </Card>

        {(detail.squadmates ?? []).length > 0 ? (
          <View>
            <SectionTitle title="Squad mates" />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={st.mates}
            >
              {detail.squadmates.map((p) => (
                <Pressable
                  key={p.id}
                  onPress={() => navigation.navigate('UserProfile', { userId: p.id })}
                  accessibilityRole="button"
                  accessibilityLabel={p.name}
                  style={st.mate}
                >
                  <Avatar name={p.name} color={p.avatarColor} size={48} />
                  <Text style={st.mateName} numberOfLines={1}>
                    {firstName(p.name)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}

        {owner ? (
          <View style={st.actions}>
            <Button
              label="Share progress"
              kind="ghost"
              icon="share-outline"
              onPress={() =>
                navigation.navigate('NewPost', {
                  prefill: { type: 'progress', goalId: goal.id },
                })
              }
            />
            <Button
              label="Plan it with Zove"
              kind="secondary"
              icon="sparkles"
              onPress={() =>
                navigation.navigate('GoalPlan', { goalId: goal.id, title: goal.description })
              }
            />
            <View style={st.pair}>
              <Button
                label="Body Double"
                kind="secondary"
                icon="people-outline"
                style={st.half}
                onPress={() =>
                  navigation.navigate('BodyDouble', { goalId: goal.id, task: goal.description })
                }
              />
              <Button
                label="Lock in 25m"
                kind="secondary"
                icon="lock-closed-outline"
                style={st.half}
                onPress={() =>
                  navigation.navigate('LockIn', {
                    minutes: 25,
                    task: goal.description,
                    goalId: goal.id,
                  })
                }
              />
            </View>
          </View>
        ) : null}
      </KeyboardAwareScrollView>
      {owner ? (
        <FreezeSheet
          freezes={freezeChoice}
          onChoose={(d) => void chooseFreeze(d)}
          onCancel={() => setFreezeChoice(null)}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The text on the right of the closed schedule card's rows.
 */
function RowValue({ text }: { text: string }) {
  return <Text style={st.rowValue}>{text}</Text>;
}

/**
 * Declared below the components that use it. That works because they read it only when they are
 * drawn, after the whole module has run.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { paddingBottom: 40 },
    hero: {
      alignItems: 'center',
      paddingHorizontal: 24,
      paddingTop: 4,
      paddingBottom: 16,
      gap: 10,
    },
    title: { fontSize: 24, fontWeight: '800', color: C.text, textAlign: 'center' },
    flame: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: R.pill,
    },
    flameText: { fontSize: 13.5, fontWeight: '700' },
    sub: { fontSize: 13.5, color: C.sub, textAlign: 'center' },
    frozen: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: C.blueSoft,
      borderRadius: R.md,
      padding: 12,
      marginHorizontal: 16,
      marginBottom: 12,
    },
    frozenText: { flex: 1, fontSize: 14, color: C.blue, fontWeight: '600' },
    stats: { flexDirection: 'row', paddingVertical: 14 },
    stat: { flex: 1, alignItems: 'center' },
    statValue: { fontSize: 20, fontWeight: '800', color: C.text },
    statLabel: { fontSize: 12.5, color: C.sub, marginTop: 2 },
    checkin: { marginHorizontal: 16, marginBottom: 16 },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: C.greenSoft,
      borderRadius: R.md,
      padding: 14,
    },
    noticeText: { fontSize: 15, fontWeight: '700', color: C.green },
    restHint: { fontSize: 13, color: C.sub, textAlign: 'center', marginTop: 8 },
    reminderLabel: { marginTop: 12 },
    rowValue: { fontSize: 14.5, color: C.sub, fontWeight: '600' },
    freezeLink: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 14 },
    freezeText: { fontSize: 14, fontWeight: '700', color: C.blue },
    milestone: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    milestoneLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
    dot: {
      width: 24,
      height: 24,
      borderRadius: 12,
      borderWidth: 1.5,
      borderColor: C.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dotReached: { backgroundColor: C.green, borderColor: C.green },
    milestoneText: { flex: 1 },
    milestoneTitle: { fontSize: 15, fontWeight: '700', color: C.text },
    milestoneSub: { fontSize: 13, color: C.sub, marginTop: 1 },
    mates: { paddingHorizontal: 16, gap: 14, paddingBottom: 12 },
    mate: { width: 60, alignItems: 'center', gap: 6 },
    mateName: { fontSize: 12.5, fontWeight: '600', color: C.text },
    actions: { marginHorizontal: 16, marginTop: 8, gap: 10 },
    pair: { flexDirection: 'row', gap: 10 },
    half: { flex: 1 },
  }),
);
