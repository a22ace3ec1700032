/*
 * Draws a goal's check-in history as a grid of small squares and, separately, a row that offers a
 * reminder time. `Heatmap` hands the dates, schedule and creation time to `buildHeatmap`, which
 * returns the weeks and a count, and then only turns each cell's kind into a look.
 * `ReminderSuggestionRow` shares no data with the grid: it formats two given times and reports the
 * tap to its caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { LocalDay, ServerTime } from '../../api/types';
import { C, R, Text, WEEKDAYS, themed } from '../../theme';
import { fmtClock } from './clock';
import { buildHeatmap, heatmapFooter, type HeatCell, type ReminderSuggestion } from './heatmap';

/**
 * Kinds without a case of their own fall to the default, which paints the same `C.border` as the
 * legend's "missed" swatch. Change the two together.
 */
function cellLook(cell: HeatCell, color: string): ViewStyle {
  switch (cell.kind) {
    case 'done':
      return { backgroundColor: color };
    case 'outside':
      // An outline without a fill. If such a cell is also today, the `today` style comes later in
      // the style array and replaces this border's width and colour.
      return { borderWidth: StyleSheet.hairlineWidth, borderColor: C.line };
    case 'rest':
      return { backgroundColor: C.bg };
    default:
      return { backgroundColor: C.border };
  }
}

/** Twelve weeks of check-ins, Sunday on top, the current week at the right. */
export function Heatmap({
  dates,
  color,
  schedule,
  createdAt,
}: {
  dates: readonly LocalDay[];
  color: string;
  schedule: readonly number[];
  createdAt: ServerTime;
}) {
  // Each week needs at least one cell, since its first day serves as the column's key. Days must
  // not repeat within a week, because they key the cells.
  const grid = buildHeatmap(dates, schedule, createdAt);
  return (
    <View>
      <View style={st.grid}>
        <View style={st.labels}>
          {WEEKDAYS.map((letter, d) => (
            // Only M, W and F show; the others keep their rows so those three line up.
            <View key={d} style={st.labelCell}>
              <Text style={[st.label, d % 2 === 1 ? null : st.hidden]}>{letter}</Text>
            </View>
          ))}
        </View>
        {grid.weeks.map((week) => (
          <View key={week[0].day} style={st.week}>
            {week.map((cell) => (
              <View
                key={cell.day}
                testID={`heat-${cell.day}`}
                style={[st.cell, cellLook(cell, color), cell.today ? st.today : null]}
              />
            ))}
          </View>
        ))}
      </View>
      <View style={st.footer}>
        <Text style={st.count}>{heatmapFooter(grid.count)}</Text>
        <View style={st.legend}>
          <View style={[st.swatch, { backgroundColor: C.border }]} />
          <Text style={st.legendText}>missed</Text>
          <View style={[st.swatch, { backgroundColor: color }]} />
          <Text style={st.legendText}>done</Text>
        </View>
      </View>
    </View>
  );
}

/** The one-tap offer of a reminder half an hour before the usual check-in. */
export function ReminderSuggestionRow({
  suggestion,
  onUse,
}: {
  /**
   * Both times arrive already worked out, so nothing is calculated or saved here. Acting on the
   * offer is left to `onUse`.
   */
  suggestion: ReminderSuggestion;
  onUse: () => void;
}) {
  return (
    <Pressable
      onPress={onUse}
      accessibilityRole="button"
      accessibilityLabel="Use the suggested reminder time"
      style={({ pressed }) => [st.suggest, pressed ? { opacity: 0.8 } : null]}
    >
      <Ionicons name="sparkles" size={16} color={C.purple} />
      <Text style={st.suggestText}>
        {`You usually check in around ${fmtClock(suggestion.usual)}. Remind you at ${fmtClock(suggestion.remind)}?`}
      </Text>
      <Text style={st.use}>Use</Text>
    </Pressable>
  );
}

/**
 * The grid sizes itself from the width: the week columns share the row equally and `aspectRatio:
 * 1` makes each cell as tall as it is wide. The label column stretches to that height and splits
 * it evenly. Letters stay beside their rows only while `labels` and `week` use the same gap, 3
 * here.
 */
const st = themed(() =>
  StyleSheet.create({
    grid: { flexDirection: 'row', gap: 3 },
    labels: { gap: 3, marginRight: 2 },
    labelCell: { flex: 1, justifyContent: 'center', minWidth: 10 },
    label: { fontSize: 9, fontWeight: '700', color: C.faint },
    hidden: { opacity: 0 },
    week: { flex: 1, gap: 3 },
    cell: { aspectRatio: 1, borderRadius: 4 },
    today: { borderWidth: 1.5, borderColor: C.text },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 10,
      gap: 8,
    },
    count: { flexShrink: 1, fontSize: 12.5, color: C.sub },
    legend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    swatch: { width: 10, height: 10, borderRadius: 3 },
    legendText: { fontSize: 11.5, color: C.sub, marginRight: 4 },
    suggest: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: C.purpleSoft,
      borderRadius: R.sm,
      padding: 12,
      marginTop: 10,
    },
    suggestText: { flex: 1, fontSize: 13.5, color: C.text },
    use: { fontSize: 14, fontWeight: '800', color: C.purple },
  }),
);
