/*
 * Fetches one log of focus sessions and draws it as three totals above a scrolling list. Until
 * data is there, the same header stands over a spinner, or over an error box whose retry calls the
 * hook's refresh. Once it is there, the totals are the list's header, so they scroll away with the
 * cards, and an empty history still shows them above the hint text.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { get } from '../../api/client';
import { FocusSessionLog, type RoomSession } from '../../api/types/focus';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, Text, themed } from '../../theme';
import { Card, ErrorBox, Header, Loading, Screen, timeAgo, useData } from '../../ui';
import { durationText } from './focusText';

/**
 * Takes the value as finished text, so the caller picks the format: durationText for the two
 * minute totals, String for the session count. With flex 1 the boxes share the row's width
 * equally.
 */
function Box({ value, label }: { value: string; label: string }) {
  return (
    <View style={st.box}>
      <Text style={st.boxValue}>{value}</Text>
      <Text style={st.boxLabel}>{label}</Text>
    </View>
  );
}

/**
 * The task is the title and the name goes below it. With an empty task the name takes the title
 * too and then stands in both lines.
 */
function VisitCard({ visit }: { visit: RoomSession }) {
  // A visit without a start time gets an empty age, and the second line is then the bare name
  // without a separator dot.
  const age = visit.startedAt ? timeAgo(visit.startedAt) : '';
  return (
    <Card style={st.card}>
      <View style={st.emojiTile}>
        <Text style={st.emoji}>{visit.emoji}</Text>
      </View>
      <View style={st.cardText}>
        <Text style={st.title} numberOfLines={1}>
          {visit.task || visit.name}
        </Text>
        <Text style={st.sub} numberOfLines={1}>
          {age ? `${visit.name} · ${age}` : visit.name}
        </Text>
      </View>
      <Text style={st.minutes}>{durationText(visit.minutes)}</Text>
    </Card>
  );
}

export function FocusHistoryScreen({ navigation }: RootScreenProps<'FocusHistory'>) {
  const log = useData(() => get('/rooms/history/mine', FocusSessionLog));
  const back = () => navigation.goBack();

  // Data is tested before the error, so as long as log.data is set the list stays on screen
  // whatever log.error holds.
  if (!log.data) {
    return (
      <Screen>
        <Header title="Focus history" onBack={back} />
        {log.error ? <ErrorBox message={log.error} onRetry={log.refresh} /> : <Loading />}
      </Screen>
    );
  }
  const data = log.data;
  return (
    <Screen>
      <Header title="Focus history" onBack={back} />
      <FlatList
        data={data.history}
        keyExtractor={(item) => item.id}
        contentContainerStyle={st.content}
        ListHeaderComponent={
          <View style={st.boxes}>
            <Box value={durationText(data.weekMinutes)} label="this week" />
            <Box value={durationText(data.totalMinutes)} label="all time" />
            <Box value={String(data.sessions)} label="sessions" />
          </View>
        }
        ListEmptyComponent={
          <Text style={st.empty}>
            No sessions yet. Join a room and your time shows up here. Sessions of 10 minutes or more
            earn XP.
          </Text>
        }
        renderItem={({ item }) => <VisitCard visit={item} />}
      />
    </Screen>
  );
}

/**
 * Cards are spaced by the gap of 10 in content, and card sets its own bottom margin to 0 so that
 * the two do not add up.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 20, paddingBottom: 40, gap: 10 },
    boxes: { flexDirection: 'row', gap: 10, marginBottom: 8 },
    box: {
      flex: 1,
      alignItems: 'center',
      backgroundColor: C.card,
      borderColor: C.border,
      borderWidth: 1,
      borderRadius: R.md,
      paddingVertical: 14,
    },
    boxValue: { fontSize: 20, fontWeight: '800', color: C.text },
    boxLabel: { fontSize: 12, color: C.sub },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 0 },
    emojiTile: {
      width: 40,
      height: 40,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: { fontSize: 20 },
    cardText: { flex: 1 },
    title: { fontSize: 15, fontWeight: '700', color: C.text },
    sub: { fontSize: 13, color: C.sub },
    minutes: { fontSize: 15, fontWeight: '800', color: C.orange },
    empty: { fontSize: 14, color: C.sub, textAlign: 'center', lineHeight: 20, marginTop: 16 },
  }),
);
