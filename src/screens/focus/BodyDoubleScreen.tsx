/*
 * Runs the user's own focus session beside a live list of the other people focusing. `/focus/live`
 * is the one source for both: the session marked `mine` becomes the countdown card, or without one
 * a start form takes its place, and the rest become rows. Starting and finishing each post to the
 * server and then reload, so the card changes with the server's answer rather than with the press.
 * One interval repeats the load and another moves `now`, from which every remaining time is worked
 * out.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../api/client';
import { FOCUS_LENGTHS, FocusLive, type FocusSession } from '../../api/types/focus';
import type { RootStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, R, Text, themed } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  Chip,
  Empty,
  Field,
  Header,
  Screen,
  SectionTitle,
  parseServerTime,
  useData,
} from '../../ui';
import { errorText } from '../../ui/errorText';
import { clockText } from './focusText';

/**
 * The server is asked every 15 seconds, while the countdown runs on the device each second in
 * between.
 */
export const LIVE_POLL_MS = 15000;
export const CLOCK_MS = 1000;

export type BodyDoubleParams = { task?: string; goalId?: string };

/** Milliseconds until `endsAt`, never below 0; 0 when it can't be read. */
function msLeft(endsAt: string | undefined, now: number): number {
  // A missing end and one that can't be parsed both become NaN and so count as already over. An
  // end 61 s ahead gives 61000; one 5 s ago gives -5000, raised to 0.
  const end = endsAt ? parseServerTime(endsAt).getTime() : NaN;
  return Number.isFinite(end) ? Math.max(0, end - now) : 0;
}

/**
 * Minutes are rounded up, so 61000 ms reads 2m and the last second still reads 1m; 0m means the
 * time is over. The row stays until a load no longer returns the session.
 */
function OtherRow({ session, now }: { session: FocusSession; now: number }) {
  const squad = session.squad ? ` · ${session.squad.emoji} ${session.squad.name}` : '';
  return (
    <Card style={st.other}>
      <Avatar name={session.user.name} color={session.user.avatarColor} ring />
      <View style={st.otherText}>
        <Text style={st.otherName} numberOfLines={1}>
          {session.user.name}
        </Text>
        <Text style={st.otherTask} numberOfLines={1}>
          {`${session.task || 'Deep focus'}${squad}`}
        </Text>
      </View>
      <Text style={st.otherLeft}>{`${Math.ceil(msLeft(session.endsAt, now) / 60000)}m left`}</Text>
    </Card>
  );
}

/**
 * A solo focus session that others can see, with everyone else focusing now. It reads its
 * starting task and goal from the route that shows it.
 */
export function BodyDoubleScreen({ route }: { route?: { params?: BodyDoubleParams } }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const goalId = route?.params?.goalId;
  const [minutes, setMinutes] = useState<number>(25);
  // The route's task only seeds the field, so later renders don't overwrite what the user typed.
  // `goalId` isn't editable and is read from the route on each render.
  const [task, setTask] = useState(route?.params?.task ?? '');
  const [starting, setStarting] = useState(false);
  // Kept in state because setting it is what redraws the countdown and the rows; all of them share
  // this one reading of the time.
  const [now, setNow] = useState(() => Date.now());
  const live = useData(() => get('/focus/live', FocusLive));
  const reload = live.reload;

  // Depends on `reload` alone, not on `live`, so a new answer by itself is no reason to restart
  // the intervals. The cleanup stops both when the screen unmounts or `reload` changes; without
  // it, old intervals would keep running beside the new ones.
  useEffect(() => {
    const poll = setInterval(() => void reload(), LIVE_POLL_MS);
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => {
      clearInterval(poll);
      clearInterval(clock);
    };
  }, [reload]);

  const sessions = live.data?.sessions ?? [];
  const mine = sessions.find((s) => s.mine);
  const others = sessions.filter((s) => !s.mine);
  const left = mine ? msLeft(mine.endsAt, now) : 0;
  // `left` is also 0 without a session, so `mine` has to be checked too. Being due only changes
  // the buttons; nothing is sent until the user presses one.
  const due = !!mine && left === 0;

  const start = async () => {
    setStarting(true);
    try {
      await post('/focus', { minutes, task: task.trim(), goalId: goalId ?? null });
      // Not awaited, so the button's loading state ends with the post and not with the reload. The
      // form gives way to the countdown once the reloaded list holds the user's session.
      void reload();
    } catch (e) {
      showAlert('Focus', errorText(e));
    } finally {
      setStarting(false);
    }
  };

  // `completed` tells the server whether the session counts as done: false from "End early", true
  // from "Done" and "Finish session". `mine` is the session as it was at the press, so the text
  // below stays right even if the reload has already removed it.
  const finish = async (completed: boolean) => {
    if (!mine) return;
    try {
      await post(apiPath`/focus/${mine.id}/finish`, { completed });
    } catch (e) {
      showAlert('Focus', errorText(e));
      // Leaves the session card as it is, so the user can press again; neither the reload nor the
      // praise follows a failed post.
      return;
    }
    // Comes before the `completed` check so that a session ended early leaves the screen as well.
    void reload();
    if (!completed) return;
    // `minutes` is the session's set length, not the time that passed: "Done" partway through a 25
    // minute session still says 25.
    const text = `${mine.minutes} focused minutes. `;
    // The goal comes from the route that opened the screen, not from the session.
    if (goalId) {
      showAlert('Session done 💪', `${text}Want to check in on your goal?`, [
        { text: 'Later', style: 'cancel' },
        { text: 'Check in', onPress: () => navigation.navigate('GoalDetail', { goalId }) },
      ]);
    } else {
      showAlert('Session done 💪', `${text}Nice work.`);
    }
  };

  // `keyboardShouldPersistTaps` lets a tap on a chip or on "Join the room" work while the keyboard
  // is open; by default the first tap would just close it. `clockText` gets seconds, so `left` is
  // divided by 1000: 3000000 ms becomes 3000 and shows 50:00.
  return (
    <Screen>
      <Header title="Body Double" onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={live.refreshing}
            onRefresh={live.refresh}
            tintColor={C.orange}
          />
        }
      >
        <Text style={st.intro}>
          {
            "Focus alongside your squad. Everyone in the room is working right now, so you're not doing it alone."
          }
        </Text>

        {mine ? (
          <Card style={st.mine}>
            <Text style={st.countdown} accessibilityRole="timer">
              {clockText(left / 1000)}
            </Text>
            <Text style={st.mineTask}>{mine.task || 'Deep focus'}</Text>
            {due ? (
              <Button label="Finish session" icon="checkmark" onPress={() => void finish(true)} />
            ) : (
              <View style={st.pair}>
                <Button
                  label="End early"
                  kind="secondary"
                  onPress={() => void finish(false)}
                  style={st.half}
                />
                <Button
                  label="Done"
                  icon="checkmark"
                  onPress={() => void finish(true)}
                  style={st.half}
                />
              </View>
            )}
          </Card>
        ) : (
          <Card style={st.start}>
            <Text style={st.startTitle}>Start a focus session</Text>
            <View style={st.chips}>
              {FOCUS_LENGTHS.map((m) => (
                <Chip
                  key={m}
                  label={`${m} min`}
                  active={minutes === m}
                  onPress={() => setMinutes(m)}
                />
              ))}
            </View>
            <Field
              placeholder="What are you working on?"
              accessibilityLabel="What are you working on?"
              value={task}
              onChangeText={setTask}
              max={200}
            />
            <Button
              label="Join the room"
              icon="play"
              loading={starting}
              onPress={() => void start()}
            />
          </Card>
        )}

        <SectionTitle title={`Focusing now (${others.length})`} />
        {others.length === 0 ? (
          <Empty
            icon="people"
            title="It's quiet right now"
            sub="Start a session and invite your squad to join you."
          />
        ) : (
          others.map((s) => <OtherRow key={s.id} session={s} now={now} />)
        )}
        <Text style={st.total}>
          {`You've focused ${live.data?.myFocusMinutes ?? 0} minutes in total.`}
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The countdown card centres its children, so `pair` has to stretch itself to the full width
 * before its two `half` buttons can share it equally.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 20, paddingBottom: 40, gap: 12 },
    intro: { fontSize: 14, color: C.sub, lineHeight: 20 },
    mine: { alignItems: 'center', gap: 10 },
    countdown: { fontSize: 56, fontWeight: '800', color: C.orange, fontFamily: 'display' },
    mineTask: { fontSize: 15, color: C.text, fontWeight: '600' },
    pair: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
    half: { flex: 1 },
    start: { gap: 12 },
    startTitle: { fontSize: 17, fontWeight: '800', color: C.text },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    other: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 0 },
    otherText: { flex: 1 },
    otherName: { fontSize: 15, fontWeight: '700', color: C.text },
    otherTask: { fontSize: 13, color: C.sub },
    otherLeft: { fontSize: 14, fontWeight: '800', color: C.orange, borderRadius: R.pill },
    total: { fontSize: 13, color: C.sub, textAlign: 'center', marginTop: 8 },
  }),
);
