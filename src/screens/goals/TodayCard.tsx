/*
 * Draws the card for today's goals: a date, a progress title, a flame with the best streak, and a
 * few goal rows with a circle to check in. Everything shown is derived from the goals prop on each
 * drawing, so the card keeps no copy of the list. After a check-in it hands the updated goal
 * upwards, and a row changes only once the owner passes in a new list. A null list means still
 * loading, while a loaded list without active goals turns the card into an invitation to create
 * one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CheckInResult, Goal } from '../../api/types';
import type { RootStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, R, Text, categoryMeta, flameTier, themed } from '../../theme';
import { Card } from '../../ui';
import { checkIn } from './checkIn';
import { errorText } from '../../ui/errorText';
import { useOneAtATime } from '../../ui/useOneAtATime';

/**
 * Goals beyond this are reached through the link under the rows, which appears only when something
 * was cut off.
 */
const MAX_ROWS = 4;

/** What the today card draws, worked out from the goal list on every drawing. */
export function todaySummary(goals: Goal[] | null) {
  // A null list counts as empty here, so the sums below need no check of their own; only the title
  // still tells loading from having nothing due.
  const active = (goals ?? []).filter((g) => g.status === 'active');
  // Either flag is enough, so a goal that was checked in stays among today's rows whatever its
  // dueToday says.
  const today = active.filter((g) => g.dueToday || g.checkedInToday);
  // The exact opposite of the test above, so each active goal lands in one of the two groups and
  // none is drawn twice.
  const rest = active.filter((g) => !(g.dueToday || g.checkedInToday));
  const done = today.filter((g) => g.checkedInToday).length;
  // Looks at rest-day goals too, since their streaks still count. Starting from 0 covers an empty
  // list, and "|| 0" keeps a missing streak from turning the maximum into NaN.
  const best = active.reduce((m, g) => Math.max(m, g.currentStreak || 0), 0);
  // Without the length check a day with nothing due would compare 0 with 0 and claim that all is
  // done.
  const allDone = today.length > 0 && done === today.length;
  // With three goals for today and one checked in this reads "1 of 3 checked in"; with none for
  // today it is a rest day, and a null list gets the neutral "Today".
  let title: string;
  if (allDone) title = 'All done today';
  else if (goals && today.length > 0) title = `${done} of ${today.length} checked in`;
  else if (goals) title = 'Rest day 😌';
  else title = 'Today';
  // Today's goals come first, so cutting the list to four drops rest-day goals before them: three
  // for today and two resting show the three and the first resting one.
  return { active, rows: [...today, ...rest], done, best, allDone, title };
}

/**
 * The order of the checks decides: a frozen goal says so even when it is not due, and a rest day
 * hides the streak.
 */
export function rowStatus(goal: Goal): string {
  if (goal.pausedUntil) return '❄️ Streak frozen';
  if (!goal.dueToday && !goal.checkedInToday) return '🌙 Rest day';
  if (goal.currentStreak > 0) {
    return goal.currentStreak === 1 ? '🔥 1 day' : `🔥 ${goal.currentStreak} days`;
  }
  return 'Start your streak';
}

// Building a formatter loads the language's date data, which costs far more than using one.
// The card is on Home, the first screen, so it is built in a task of its own while the start
// waits for its first answers, rather than inside Home's first full render.
let dateLineFormat: Intl.DateTimeFormat | null = null;
/**
 * Builds on the first call and returns the same formatter afterwards, whether the timer below or a
 * drawing gets there first. The undefined locale means the runtime's default.
 */
const dateLineFormatter = () =>
  (dateLineFormat ??= new Intl.DateTimeFormat(undefined, {
    weekday: 'long',
    day: 'numeric',
    month: 'short',
  }));
// A delay of 0 still waits until the code now running, including the loading of this module, has
// finished.
setTimeout(dateLineFormatter, 0);

function dateLine(): string {
  return dateLineFormatter().format(new Date());
}

export function TodayCard({
  goals,
  onChanged,
  onCheckedIn,
}: {
  /** Null while the first load runs. */
  goals: Goal[] | null;
  /**
   * Called first after a successful check-in, with the goal as the server returned it, so the
   * owner can put it into its list.
   */
  onChanged: (goal: Goal) => void;
  /**
   * Called right after onChanged with the whole answer, including the streak and any milestone.
   */
  onCheckedIn: (result: CheckInResult) => void;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // One check-in at a time from this card: the busy id blocks every circle.
  const { running: busyId, run } = useOneAtATime<string>();
  // Worked out before the early return below, which already needs the active goals.
  const sum = todaySummary(goals);

  // Tests for a loaded list first, so the invitation does not flash up during loading. A list
  // holding only goals that are not active also ends here.
  if (goals && sum.active.length === 0) {
    return (
      <Card onPress={() => navigation.navigate('NewCommitment')}>
        <Text style={st.date}>{dateLine()}</Text>
        <Text style={st.title}>Set your first goal</Text>
        <Text style={st.text}>
          Pick one thing you want to do every day. Your squad will hold you to it.
        </Text>
        <View style={st.newPill}>
          <Ionicons name="add" size={16} color="#FFFFFF" />
          <Text style={st.newPillText}>New goal</Text>
        </View>
      </Card>
    );
  }

  const tier = flameTier(sum.best);
  const lit = sum.best > 0;
  // Three looks: the full tier colour with a white flame when all is done, the soft tier colour
  // while a streak is alive, and plain soft orange without one. The flame's colour below follows
  // the same order and has to keep matching it.
  const pillBg = sum.allDone ? tier.color : lit ? tier.soft : C.orangeSoft;
  const flameColor = sum.allDone ? '#FFFFFF' : lit ? tier.color : C.orange;

  // Runs the check-in under the goal's id, so the drawing can tell which row is waiting.
  const press = (goal: Goal) => {
    if (goal.checkedInToday) return;
    return run(goal.id, async () => {
      try {
        const result = await checkIn(goal.id);
        hapticSuccess();
        // Both callbacks wait for the answer; nothing is marked as done in advance, so a failed
        // request needs no undoing.
        onChanged(result.goal);
        onCheckedIn(result);
      } catch (e) {
        showAlert('Check-in', errorText(e));
      }
    });
  };

  return (
    <Card>
      <Text style={st.date}>{dateLine()}</Text>
      <View style={st.titleRow}>
        <Text style={[st.title, st.titleFlex]}>{sum.title}</Text>
        <View style={[st.flamePill, { backgroundColor: pillBg }]} testID="today-flame">
          <Ionicons name={lit ? 'flame' : 'flame-outline'} size={16} color={flameColor} />
          {lit ? <Text style={[st.flameNum, { color: flameColor }]}>{sum.best}</Text> : null}
        </View>
      </View>
      {goals === null ? (
        <ActivityIndicator color={C.orange} style={st.spinner} testID="today-loading" />
      ) : (
        sum.rows.slice(0, MAX_ROWS).map((g) => {
          const cat = categoryMeta(g.category);
          // The same test that sorts a goal into the rest group in todaySummary; such a row is
          // faded, yet it can still be opened and checked in.
          const dim = !g.dueToday && !g.checkedInToday;
          // Only the pressed row swaps its tick for a spinner, while the circles of all rows are
          // disabled as long as any id is busy.
          const running = busyId === g.id;
          return (
            <View key={g.id} style={[st.row, dim ? { opacity: 0.6 } : null]}>
              <Pressable
                style={st.rowLeft}
                accessibilityRole="button"
                onPress={() => navigation.navigate('GoalDetail', { goalId: g.id })}
              >
                <View style={[st.tile, { backgroundColor: `${cat.color}1F` }]}>
                  <Ionicons name={cat.icon} size={18} color={cat.color} />
                </View>
                <View style={st.rowText}>
                  <Text
                    numberOfLines={1}
                    style={[st.rowTitle, g.checkedInToday ? st.struck : null]}
                  >
                    {g.description}
                  </Text>
                  <Text style={st.rowStatus}>{rowStatus(g)}</Text>
                </View>
              </Pressable>
              <Pressable
                onPress={() => press(g)}
                disabled={g.checkedInToday || busyId !== null}
                aria-disabled={g.checkedInToday || busyId !== null}
                accessibilityRole="button"
                accessibilityLabel={
                  g.checkedInToday ? 'Checked in' : `Check in on ${g.description}`
                }
                hitSlop={6}
                style={[st.circle, g.checkedInToday ? st.circleDone : null]}
              >
                {running ? (
                  <ActivityIndicator size="small" color={C.orange} />
                ) : (
                  <Ionicons
                    name="checkmark"
                    size={18}
                    color={g.checkedInToday ? '#FFFFFF' : C.faint}
                  />
                )}
              </Pressable>
            </View>
          );
        })
      )}
      {goals && sum.rows.length > MAX_ROWS ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('Main', { screen: 'Goals' })}
          style={st.seeAll}
        >
          <Text style={st.seeAllText}>{`See all ${sum.active.length} goals`}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * The circle measures 34, and its hitSlop of 6 on each side makes the area that takes a press 46
 * wide and high. The category tile's tint appends "1F" as alpha, 31 of 255 or about 12%, so it too
 * needs six-digit hex colours.
 */
const st = themed(() =>
  StyleSheet.create({
    date: { fontSize: 13, fontWeight: '600', color: C.sub },
    titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, marginBottom: 8 },
    title: { fontSize: 20, fontWeight: '800', color: C.text, marginTop: 2 },
    titleFlex: { flex: 1 },
    text: { fontSize: 14.5, color: C.sub, marginTop: 4, lineHeight: 20 },
    newPill: {
      flexDirection: 'row',
      alignSelf: 'flex-start',
      alignItems: 'center',
      gap: 4,
      marginTop: 12,
      backgroundColor: C.orange,
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    newPillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
    flamePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      borderRadius: R.pill,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    flameNum: { fontSize: 14, fontWeight: '800' },
    spinner: { marginVertical: 16 },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, gap: 10 },
    rowLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
    tile: {
      width: 38,
      height: 38,
      borderRadius: R.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowText: { flex: 1 },
    rowTitle: { fontSize: 15, fontWeight: '700', color: C.text },
    struck: { textDecorationLine: 'line-through', color: C.sub },
    rowStatus: { fontSize: 12.5, color: C.sub, marginTop: 2 },
    circle: {
      width: 34,
      height: 34,
      borderRadius: 17,
      borderWidth: 2,
      borderColor: C.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    circleDone: { backgroundColor: C.green, borderColor: C.green },
    seeAll: { paddingTop: 8 },
    seeAllText: { color: C.orange, fontWeight: '700', fontSize: 14 },
  }),
);
