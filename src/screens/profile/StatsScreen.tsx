/*
 * Shows the user's totals, a bar chart of daily check-ins and the achievements, which all come
 * from one request for the statistics. The server's list of days may have gaps; chartBars turns it
 * into a full run of calendar days with heights, and the screen draws one view per bar. Without
 * data the screen shows the loading view, so the code that draws the content can rely on it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { get } from '../../api/client';
import { UserStats, type DayCount } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, Text, themed } from '../../theme';
import { Card, Header, Loading, Screen, SectionTitle, useData } from '../../ui';
import { addDays, toLocalDay } from '../goals/localDay';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The tiles appear in this order. Each field is the key read from the statistics and also the
 * tile's React key, so it must not occur twice.
 */
const TILES: { icon: IconName; label: string; field: keyof UserStats }[] = [
  { icon: 'checkmark-done', label: 'Check-ins', field: 'totalCheckins' },
  { icon: 'flame', label: 'Best streak', field: 'bestStreak' },
  { icon: 'flag', label: 'Active goals', field: 'activeGoals' },
  { icon: 'trophy', label: 'Goals done', field: 'completedGoals' },
  { icon: 'flash', label: 'Zoves received', field: 'zovesReceived' },
  { icon: 'people', label: 'Squads', field: 'squads' },
];

export const CHART_DAYS = 30;
/**
 * Height of a day without check-ins, which keeps such a day visible as a short stub.
 */
const BAR_MIN = 6;
/**
 * Added in full for the busiest day: 6 + 74 gives 80, which just fits the chart's height of 82. A
 * change to either number has to be checked against that style.
 */
const BAR_RANGE = 74;

/**
 * The day is in the same text form as the server's entries, since the two are compared as strings.
 * The height runs from 6 to 80 for counts of zero and up.
 */
export type ChartBar = { day: string; count: number; height: number };

/**
 * The 30 calendar days up to `today`, oldest first, each with its bar height. Days are counted
 * on the calendar (never by adding 24 hours), so a clock change or a month end neither repeats
 * nor skips one. The scale is the busiest entry of all, including days outside the chart.
 */
export function chartBars(last30: readonly DayCount[], today: Date = new Date()): ChartBar[] {
  const todayText = toLocalDay(today);
  // The 1 keeps the divisor above zero when the list is empty or holds nothing but zeros.
  const scale = Math.max(1, ...last30.map((e) => e.count));
  return Array.from({ length: CHART_DAYS }, (_, i) => {
    // The offset runs from -29 for the first bar to 0 for the last, so today stands at the right
    // edge.
    const day = addDays(todayText, i - (CHART_DAYS - 1));
    // A day the server did not list counts as 0; if a day were listed twice, the first entry would
    // be used.
    const count = last30.find((e) => e.day === day)?.count ?? 0;
    // With a scale of 4, a count of 2 gives 6 + 0.5 * 74 = 43, a count of 4 gives 80 and a count
    // of 0 gives 6.
    return { day, count, height: BAR_MIN + (count / scale) * BAR_RANGE };
  });
}

/**
 * The bars are worked out while rendering, with the current date as their end, so a redraw after
 * midnight moves the chart on by one day.
 */
export function StatsScreen({ navigation }: RootScreenProps<'Stats'>) {
  const { data } = useData(() => get('/me/stats', UserStats));
  const st = styles;

  return (
    <Screen>
      <Header title="Stats & achievements" onBack={() => navigation.goBack()} />
      {!data ? (
        // A failed first load stays here too; the next return to the screen tries again.
        <Loading />
      ) : (
        <ScrollView contentContainerStyle={st.content}>
          <View style={st.grid}>
            {TILES.map((t) => (
              <Card key={t.field} style={st.tile}>
                <Ionicons name={t.icon} size={20} color={C.orange} />
                <Text style={st.tileValue}>{String(data[t.field])}</Text>
                <Text style={st.tileLabel}>{t.label}</Text>
              </Card>
            ))}
          </View>

          <SectionTitle title="Last 30 days" />
          <Card>
            <View style={st.chart}>
              {chartBars(data.last30).map((bar) => (
                <View
                  key={bar.day}
                  testID={`bar-${bar.day}`}
                  style={[
                    st.bar,
                    { height: bar.height, backgroundColor: bar.count > 0 ? C.orange : C.border },
                  ]}
                />
              ))}
            </View>
            <Text style={st.caption}>Check-ins per day</Text>
          </Card>

          <SectionTitle title="Achievements" />
          <View style={st.grid}>
            {data.achievements.map((a) => (
              <View
                key={a.id}
                testID={`achievement-${a.id}`}
                style={[st.achievement, a.unlocked ? null : st.locked]}
              >
                <Text style={st.emoji}>{a.unlocked ? (a.emoji ?? '') : '🔒'}</Text>
                <Text style={st.achievementTitle} numberOfLines={2}>
                  {a.title ?? ''}
                </Text>
              </View>
            ))}
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * Three tiles of 31% take 93% of a row, and the two gaps of 10 fit into the rest once the grid is
 * about 286 wide; flexGrow then fills what remains, also in a last row that is not full. The bars
 * stand on a common floor through the chart's flex-end alignment.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingBottom: 36 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 8 },
    // The grid's gap spaces the tiles, so a tile drops the card's own outer margins.
    tile: {
      width: '31%',
      flexGrow: 1,
      alignItems: 'flex-start',
      gap: 4,
      padding: 12,
      marginHorizontal: 0,
      marginBottom: 0,
    },
    tileValue: { fontSize: 22, fontWeight: '800', color: C.text },
    tileLabel: { fontSize: 12, color: C.sub },
    chart: {
      height: 82,
      flexDirection: 'row',
      alignItems: 'flex-end',
      justifyContent: 'space-between',
    },
    bar: { width: 6, borderRadius: 3 },
    caption: { marginTop: 8, fontSize: 12, color: C.faint },
    achievement: {
      width: '31%',
      flexGrow: 1,
      alignItems: 'center',
      paddingVertical: 14,
      paddingHorizontal: 6,
      borderRadius: R.md,
      backgroundColor: C.card,
    },
    locked: { opacity: 0.4 },
    emoji: { fontSize: 30 },
    achievementTitle: {
      marginTop: 6,
      fontSize: 12,
      fontWeight: '700',
      color: C.text,
      textAlign: 'center',
    },
  }),
);
