/*
 * Shows the user's goals for the chosen tab, and on the Active tab adds a link to the weekly recap
 * and the goals the user is a buddy for. Goals and buddies load separately: changing tab fetches
 * the goals again, while buddies are kept until a pull to refresh. A check-in on a card comes back
 * through `afterCheckIn`, which swaps the goal in the loaded list and starts the celebration. Each
 * buddy row sends its own nudge and remembers locally that it was sent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { apiPath, get, localToday, post } from '../../api/client';
import { GoalList, type CheckInResult, type Goal, type GoalStatusFilter } from '../../api/types';
import type { TabScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, R, Text, themed } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  Empty,
  ErrorBox,
  Header,
  Loading,
  Screen,
  SectionTitle,
  Segmented,
  Tag,
  firstName,
  s,
  useData,
  type Option,
} from '../../ui';
import { useCheckinCelebration } from './celebration';
import { errorText } from '../../ui/errorText';
import { GoalCard } from './GoalCard';
import { useOneAtATime } from '../../ui/useOneAtATime';

/**
 * The ids are sent to the server as the `status` query value, so they are part of the request and
 * not just keys for the control.
 */
const TABS: Option<GoalStatusFilter>[] = [
  { id: 'active', label: 'Active' },
  { id: 'completed', label: 'Completed' },
  { id: 'all', label: 'All' },
];

/**
 * A check-in is tested before the due day, so a goal checked in on a rest day still reads "Checked
 * in today ✅". The streak is added only above zero: not due with a streak of 3 gives "Rest day · 🔥
 * 3", and with 0 just "Rest day".
 */
export function buddyStatus(goal: Goal): string {
  const base = goal.checkedInToday
    ? 'Checked in today ✅'
    : goal.dueToday
      ? 'Not checked in yet'
      : 'Rest day';
  return goal.currentStreak > 0 ? `${base} · 🔥 ${goal.currentStreak}` : base;
}

/** A friend's goal that the user is a buddy for, with a nudge while it is due and open. */
export function BuddyRow({ goal, onPress }: { goal: Goal; onPress: () => void }) {
  // Kept in this row only and not read from the goal, so a newly mounted row starts with the
  // button again.
  const [nudged, setNudged] = useState(false);
  // `run` ignores a second call while the first is pending. This covers two taps that arrive
  // before the button has redrawn as disabled.
  const { running, run } = useOneAtATime<string>();
  const sending = running !== null;
  const owner = goal.owner;
  // Once the goal is checked in or not due, both the button and the "Nudged" tag disappear,
  // whatever `nudged` holds.
  const canNudge = goal.dueToday && !goal.checkedInToday;

  const nudge = () => {
    // A goal can come without its owner, and then there is no id to send the nudge to, so the
    // press does nothing.
    if (!owner) return;
    return run(owner.id, async () => {
      try {
        await post(apiPath`/goals/nudge/${owner.id}`, {});
        // Reached only after the request succeeds. A rejected one jumps to the alert and leaves
        // `nudged` false, so the button stays and the user can try again.
        setNudged(true);
        hapticSuccess();
      } catch (e) {
        showAlert('Nudge', errorText(e));
      }
    });
  };

  return (
    <Card onPress={onPress} style={st.buddy}>
      <Avatar name={owner?.name} color={owner?.avatarColor} size={40} />
      <View style={st.buddyText}>
        <Text style={st.buddyTitle} numberOfLines={1}>
          {`${firstName(owner?.name ?? '')}: ${goal.description}`}
        </Text>
        <Text style={st.buddyStatus}>{buddyStatus(goal)}</Text>
      </View>
      {canNudge ? (
        nudged ? (
          <Tag label="Nudged" icon="checkmark" color={C.green} bg={C.greenSoft} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Nudge ${owner?.name ?? ''}`}
            disabled={sending}
            aria-disabled={sending}
            onPress={nudge}
            style={[st.nudge, sending ? { opacity: 0.6 } : null]}
          >
            <Text style={st.nudgeText}>Nudge</Text>
          </Pressable>
        )
      ) : null}
    </Card>
  );
}

export function GoalsScreen({ navigation }: TabScreenProps<'Goals'>) {
  const [tab, setTab] = useState<GoalStatusFilter>('active');
  const celebrate = useCheckinCelebration();

  // `tab` is in the dependency list, so choosing another tab loads again with the new status. The
  // day is worked out inside the loader, so a refresh after midnight asks for the new day.
  const goals = useData(
    () =>
      get(
        `/goals?status=${encodeURIComponent(tab)}&today=${encodeURIComponent(localToday())}`,
        GoalList,
      ).then((r) => r.goals),
    [tab],
  );
  // Has no dependency on the tab, so switching tabs sends no buddy request. The answer may include
  // finished goals, and only active ones are kept.
  const buddies = useData(() =>
    get(`/goals/buddying/list?today=${encodeURIComponent(localToday())}`, GoalList).then((r) =>
      r.goals.filter((g) => g.status === 'active'),
    ),
  );

  // Puts the server's version of the goal in place of the old one with the same id. Order and
  // length stay as they were, and a list that has not loaded stays null. The tab's filter is not
  // applied again until the next load.
  const afterCheckIn = (result: CheckInResult) => {
    goals.setData((list) =>
      list ? list.map((g) => (g.id === result.goal.id ? result.goal : g)) : list,
    );
    celebrate(result);
  };

  const openGoal = (goalId: string) => navigation.navigate('GoalDetail', { goalId });
  const newGoal = () => navigation.navigate('NewCommitment');

  // Pulling down reloads both lists, but only the goals promise is returned and the spinner
  // follows `goals.refreshing`. A slow buddy request therefore does not hold the spinner.
  const refresh = () => {
    void buddies.reload();
    return goals.refresh();
  };

  // Controls both the recap and the buddy section, so "All" shows neither. An empty "All" list
  // still gets the "No goals yet" text and button, because only "Completed" has its own wording.
  const active = tab === 'active';
  let body;
  // A retry after a failed first load shows the spinner again rather than a stale error.
  if (goals.data === null && (goals.error === null || goals.refreshing)) {
    body = <Loading />;
  } else if (goals.data === null) {
    // Here the load has failed, nothing was loaded before and no retry is running. An empty array
    // is not null, so a user without goals gets the list and its empty state instead.
    body = <ErrorBox message={goals.error ?? 'Something went wrong'} onRetry={goals.refresh} />;
  } else {
    // Buddies that have not arrived count as none, so the goals never wait for them and the
    // section appears once they load.
    const buddyList = buddies.data ?? [];
    body = (
      <FlatList
        data={goals.data}
        keyExtractor={(g) => g.id}
        renderItem={({ item }) => (
          <GoalCard goal={item} onPress={() => openGoal(item.id)} onCheckedIn={afterCheckIn} />
        )}
        refreshControl={
          <RefreshControl
            refreshing={goals.refreshing}
            onRefresh={refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
        contentContainerStyle={st.list}
        ListHeaderComponent={
          active ? (
            <Pressable
              role="button"
              onPress={() => navigation.navigate('Wrapped')}
              style={({ pressed }) => [s.card, st.recap, pressed ? st.pressed : null]}
            >
              <View style={st.recapIcon}>
                <Ionicons name="sparkles" size={20} color="#FFFFFF" />
              </View>
              <View style={st.recapText}>
                <Text style={st.recapTitle}>Your week, wrapped</Text>
                <Text style={st.recapSub}>Check-ins, best streak and who zoved you most</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={C.faint} />
            </Pressable>
          ) : undefined
        }
        ListEmptyComponent={
          tab === 'completed' ? (
            <Empty
              icon="flag-outline"
              title="No finished goals yet"
              sub="Keep checking in, your first trophy is coming."
            />
          ) : (
            <Empty
              icon="flag-outline"
              title="No goals yet"
              sub="Set a goal. Your squad will hold you to it."
              action={<Button label="Set my first goal" onPress={newGoal} />}
            />
          )
        }
        ListFooterComponent={
          active && buddyList.length > 0 ? (
            <View style={st.buddies}>
              <SectionTitle title="You're a buddy for" />
              {buddyList.map((g) => (
                <BuddyRow key={g.id} goal={g} onPress={() => openGoal(g.id)} />
              ))}
            </View>
          ) : undefined
        }
      />
    );
  }

  // The header and tabs stay outside `body`, so the user can change tab or add a goal while the
  // list is loading or has failed.
  return (
    <Screen>
      <Header
        big
        title="Goals"
        right={<Button small label="New goal" icon="add" onPress={newGoal} />}
      />
      <View style={st.seg}>
        <Segmented options={TABS} value={tab} onChange={setTab} />
      </View>
      {body}
    </Screen>
  );
}

/**
 * The callback reads `C` and `R` when `themed` runs it, so colours belong inside it and not in
 * constants worked out beforehand. The components above can use `st` because they read it only
 * while rendering, after the module has loaded.
 */
const st = themed(() =>
  StyleSheet.create({
    seg: { paddingHorizontal: 16, marginBottom: 12 },
    // The Create button stands above the tab bar and would cover the last row.
    list: { paddingBottom: 48 },
    recap: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    pressed: { transform: [{ scale: 0.985 }], opacity: 0.94 },
    recapIcon: {
      width: 40,
      height: 40,
      borderRadius: R.sm,
      backgroundColor: C.purple,
      alignItems: 'center',
      justifyContent: 'center',
    },
    recapText: { flex: 1 },
    recapTitle: { fontSize: 15.5, fontWeight: '800', color: C.text },
    recapSub: { fontSize: 13, color: C.sub, marginTop: 2 },
    buddies: { marginTop: 8 },
    buddy: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    buddyText: { flex: 1 },
    buddyTitle: { fontSize: 15, fontWeight: '700', color: C.text },
    buddyStatus: { fontSize: 13, color: C.sub, marginTop: 2 },
    nudge: {
      backgroundColor: C.orange,
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    nudgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13.5 },
  }),
);
