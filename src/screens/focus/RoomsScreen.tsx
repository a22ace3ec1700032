/*
 * Draws the body-double lobby: the user types a task, picks camera or quiet mode, and a press on a
 * room row hands both to the room screen as navigation parameters. Two separate requests feed it,
 * one for the rooms and one for the user's own session log. The rooms are polled on an interval,
 * while the log is asked for again here only on pull. Task and mode live in component state, so a
 * poll leaves the typed text alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { get } from '../../api/client';
import { FocusSessionLog, RoomLobby, type RoomListing } from '../../api/types/focus';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, Text, themed } from '../../theme';
import {
  Card,
  ErrorBox,
  Field,
  Header,
  KeyboardAwareScrollView,
  Loading,
  Screen,
  SectionTitle,
  useData,
  pressedState,
} from '../../ui';

/** How often the lobby refreshes its rooms, also while a room it opened covers it. */
export const LOBBY_POLL_MS = 20000;

/**
 * The whole card is the press target; Join is plain text without a handler of its own. A live
 * count of 3 gives a pill reading "3 live", and 0 gives Join.
 */
function RoomRow({ room, onPress }: { room: RoomListing; onPress: () => void }) {
  return (
    <Card onPress={onPress} style={st.row}>
      <View style={st.emojiTile}>
        <Text style={st.emoji}>{room.emoji}</Text>
      </View>
      <View style={st.rowText}>
        <Text style={st.rowName} numberOfLines={1}>
          {room.name}
        </Text>
        <Text style={st.rowSub} numberOfLines={1}>
          {room.subtitle}
        </Text>
      </View>
      {room.live > 0 ? (
        <View style={st.livePill}>
          <View style={st.liveDot} />
          <Text style={st.liveText}>{`${room.live} live`}</Text>
        </View>
      ) : (
        <Text style={st.join}>Join</Text>
      )}
    </Card>
  );
}

/**
 * Keeps no selection of its own: a press only calls back, and the look changes when the parent
 * passes a new `selected`. The same value sets the colours and goes through pressedState, so the
 * two agree.
 */
function ModeButton({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: 'videocam' | 'moon';
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(selected)}
      style={[st.mode, selected ? st.modeOn : null]}
    >
      <Ionicons name={icon} size={18} color={selected ? '#FFFFFF' : C.orange} />
      <Text style={[st.modeText, selected ? st.modeTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

export function RoomsScreen({ navigation, route }: RootScreenProps<'BodyDouble'>) {
  // The route's task is just the starting value: once mounted, new parameters don't replace the
  // text.
  const [task, setTask] = useState(route.params?.task ?? '');
  // One flag backs both mode buttons, so they can't be selected together or both be off.
  const [quiet, setQuiet] = useState(false);
  // The list is drawn whenever data is held, before the error is looked at. The error box
  // therefore needs an error and no rooms, and the loading sign needs neither.
  const rooms = useData(() => get('/rooms', RoomLobby));
  const history = useData(() => get('/rooms/history/mine', FocusSessionLog));
  // Taken out of `rooms` so that the effect depends on this function alone. The interval starts
  // anew whenever the function's identity changes; if that happened on each render, typing a task
  // would keep pushing the next poll back.
  const reloadRooms = rooms.reload;

  useEffect(() => {
    // The first tick comes one full period after mounting, so it doesn't replace the initial load.
    // `void` drops the promise: a tick doesn't wait for the one before.
    const timer = setInterval(() => void reloadRooms(), LOBBY_POLL_MS);
    // Without this the polling would outlive the screen, and each new `reloadRooms` would add
    // another interval beside the old one.
    return () => clearInterval(timer);
  }, [reloadRooms]);

  // Starts both requests without waiting for either. The spinner is bound to rooms.refreshing
  // alone, so it tells nothing about the history. The error box's retry calls rooms.refresh
  // directly and leaves the history as it is.
  const refresh = () => {
    void history.reload();
    void rooms.refresh();
  };
  // Trims here because trimming on each keystroke would eat the space between two words. " Read
  // notes " is passed as "Read notes"; a blank task becomes an empty string and still opens the
  // room.
  const open = (room: RoomListing) =>
    navigation.navigate('Room', { roomKey: room.key, task: task.trim(), quiet });

  // Without a log the history card still draws and can be pressed, with a dash in place of the
  // minutes.
  const log = history.data;
  return (
    <Screen>
      <Header title="Body Double" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        refreshControl={
          <RefreshControl refreshing={rooms.refreshing} onRefresh={refresh} tintColor={C.orange} />
        }
      >
        <View style={st.hero}>
          <View style={st.heroTile}>
            <Ionicons name="videocam" size={26} color="#FFFFFF" />
          </View>
          <Text style={st.heroTitle}>Work side by side</Text>
          <Text style={st.heroText}>
            {
              "Join a room, say what you're on, and get it done with people doing the same. Camera on, or join quietly with just your status."
            }
          </Text>
        </View>

        <Pressable
          onPress={() => navigation.navigate('FocusHistory')}
          accessibilityRole="button"
          accessibilityLabel="Open your focus history"
          style={st.historyCard}
        >
          <View style={st.historyLeft}>
            <Text style={st.historyValue}>{log ? `${log.weekMinutes} min` : '–'}</Text>
            <Text style={st.historyLabel}>focused with others this week</Text>
          </View>
          <View style={st.historyRight}>
            <Text style={st.historyCount}>{`${log?.sessions ?? 0} sessions all time`}</Text>
            <Text style={st.historyLink}>History</Text>
          </View>
        </Pressable>

        <Field
          label="What are you working on?"
          placeholder="e.g. Finish chapter 3 notes"
          value={task}
          onChangeText={setTask}
          max={200}
        />

        <View style={st.modes}>
          <ModeButton
            label="Camera on"
            icon="videocam"
            selected={!quiet}
            onPress={() => setQuiet(false)}
          />
          <ModeButton
            label="Quiet mode"
            icon="moon"
            selected={quiet}
            onPress={() => setQuiet(true)}
          />
        </View>
        <Text style={st.hint}>
          {quiet
            ? 'No video. Others see you in the room with your task, and you share the same timer.'
            : 'Video call with your squad or the room. Mic starts muted.'}
        </Text>

        {rooms.data ? (
          <>
            <SectionTitle title="Your rooms" />
            {rooms.data.rooms.map((room) => (
              <RoomRow key={room.key} room={room} onPress={() => open(room)} />
            ))}
            <SectionTitle title="Topic rooms" />
            {rooms.data.topics.map((room) => (
              <RoomRow key={room.key} room={room} onPress={() => open(room)} />
            ))}
          </>
        ) : rooms.error ? (
          <ErrorBox message={rooms.error} onRetry={rooms.refresh} />
        ) : (
          <Loading />
        )}

        <Text style={st.footer}>
          Squad rooms are private to the squad. Topic rooms and the Open Study Hall are open to
          everyone on Rivonta.
        </Text>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Order matters where styles are combined: modeOn and modeTextOn come after their base styles and
 * so override the background and text colour. liveDot's radius of 4 is more than half its width of
 * 7, which makes it a full circle.
 */
const st = themed(() =>
  StyleSheet.create({
    content: { padding: 20, paddingBottom: 40, gap: 12 },
    hero: { alignItems: 'center', gap: 8, paddingVertical: 8 },
    heroTile: {
      width: 56,
      height: 56,
      borderRadius: R.md,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    heroTitle: { fontSize: 22, fontWeight: '800', color: C.text },
    heroText: { fontSize: 14, color: C.sub, textAlign: 'center', lineHeight: 20 },
    historyCard: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: C.orangeSoft,
      borderColor: C.orangeBorder,
      borderWidth: 1,
      borderRadius: R.lg,
      padding: 16,
    },
    historyLeft: { flex: 1 },
    historyValue: { fontSize: 24, fontWeight: '800', color: C.text },
    historyLabel: { fontSize: 13, color: C.sub },
    historyRight: { alignItems: 'flex-end', gap: 4 },
    historyCount: { fontSize: 13, color: C.sub },
    historyLink: { fontSize: 14, fontWeight: '700', color: C.orange },
    modes: { flexDirection: 'row', gap: 10 },
    mode: {
      flex: 1,
      flexDirection: 'row',
      gap: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      borderRadius: R.md,
      borderWidth: 1.5,
      borderColor: C.orange,
      backgroundColor: C.card,
    },
    modeOn: { backgroundColor: C.orange },
    modeText: { fontSize: 15, fontWeight: '700', color: C.orange },
    modeTextOn: { color: '#FFFFFF' },
    hint: { fontSize: 13, color: C.sub, lineHeight: 18 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 0 },
    emojiTile: {
      width: 44,
      height: 44,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: { fontSize: 22 },
    rowText: { flex: 1 },
    rowName: { fontSize: 15, fontWeight: '700', color: C.text },
    rowSub: { fontSize: 13, color: C.sub },
    livePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      backgroundColor: C.redSoft,
      borderRadius: R.pill,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    liveDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: C.red },
    liveText: { fontSize: 12, fontWeight: '700', color: C.red },
    join: { fontSize: 14, fontWeight: '700', color: C.orange },
    footer: { fontSize: 12, color: C.faint, textAlign: 'center', marginTop: 8, lineHeight: 17 },
  }),
);
