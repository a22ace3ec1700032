/** The focus room's panels (people, notes, the wrap-up) and the small rules they share. */
import { memo, useRef, type ComponentRef } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import {
  type RoomNote,
  type RoomParticipant,
  type RoomTimer,
  type RoomWrapUp,
} from '../../api/types/focus';
import { C, Text, themed } from '../../theme';
import { Avatar, Button, timeAgo } from '../../ui';

/**
 * Fixed light colours, not taken from C, so text in them doesn't follow the theme and needs a dark
 * ground behind it.
 */
export const INK = '#F4F4F6';
export const MUTED = '#A0A0AB';
export const PANEL_OPEN = 300;
export const PANEL_CLOSED = 52;

export type PanelTab = 'timer' | 'people' | 'notes' | 'wrapup';
export type Permission = 'unknown' | 'granted' | 'refused';

export const isFocus = (timer: RoomTimer) => timer.mode === 'focus';
/**
 * Compares by value, so separate objects with equal contents match. The identity check also covers
 * null against null; null against a timer is false. 600 and 580 seconds left count as different
 * even when mode and minutes agree.
 */
export const sameTimer = (a: RoomTimer | null, b: RoomTimer | null) =>
  a === b ||
  (!!a && !!b && a.secondsLeft === b.secondsLeft && a.minutes === b.minutes && a.mode === b.mode);

/** The minutes "Lock in solo" starts with: the shared timer's time left, else 25. */
export function lockInMinutes(timer: RoomTimer | null, display: number | null): number {
  // The length comes from `display`, in seconds; the timer is only checked for presence. Without
  // the test for 0, a finished countdown would give 1 minute below instead of the default.
  if (!timer || display === null || display === 0) return 25;
  // Rounds to the nearest minute: 754 seconds is 12.57 and gives 13. For 20 seconds the rounding
  // gives 0, which is raised to 1.
  return Math.max(1, Math.round(display / 60));
}

/**
 * A state update that keeps the list held when the server sent the same again, so that the
 * grid and the notes are not drawn anew on every poll.
 */
export function keepIfSame<T>(next: T[]): (held: T[]) => T[] {
  // Key order counts: equal values with their keys in another order pass as a change, which costs
  // only a redraw.
  const text = JSON.stringify(next);
  // Returning the held array keeps its identity, which is what memo compares in the panels below;
  // an equal copy would redraw them.
  return (held) => (JSON.stringify(held) === text ? held : next);
}

/**
 * "Ada Lovelace" gives "Ada". A name with a leading space splits into an empty first part, so the
 * whole name is used.
 */
const firstWord = (name: string) => name.split(' ')[0] || name;

/**
 * Redraws only when `people` or `meId` changes identity, so the list must be replaced and not
 * altered in place. The camera sign follows the `quiet` flag, not whether video is really running.
 */
export const ParticipantGrid = memo(function ParticipantGrid({
  people,
  meId,
}: {
  people: RoomParticipant[];
  /**
   * While this is undefined no id matches, and the user's own tile shows their name instead of
   * "You".
   */
  meId: string | undefined;
}) {
  return (
    <View style={st.grid}>
      {people.map((p) => (
        <View key={p.id} style={st.cell}>
          <Avatar name={p.name} color={p.avatarColor} size={56} />
          <Text style={st.cellName} numberOfLines={1}>
            {`${p.id === meId ? 'You' : firstWord(p.name)}${p.quiet ? '' : ' 📹'}`}
          </Text>
          <Text style={st.cellTask} numberOfLines={2}>
            {p.task || 'Focusing'}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Shows full names where the grid shortens them. The hint about being first goes by the count
 * alone, so it appears for an empty list as well as for one person.
 */
export const PeopleList = memo(function PeopleList({
  people,
  meId,
}: {
  people: RoomParticipant[];
  meId: string | undefined;
}) {
  return (
    <ScrollView contentContainerStyle={st.tabBody}>
      {people.map((p) => (
        <View key={p.id} style={st.person}>
          <Avatar name={p.name} color={p.avatarColor} size={34} />
          <View style={st.personText}>
            <View style={st.personHead}>
              <Text style={st.personName} numberOfLines={1}>
                {p.id === meId ? 'You' : p.name}
              </Text>
              <Text style={st.streak}>{`🔥 ${p.streak}`}</Text>
            </View>
            <Text style={st.personTask} numberOfLines={1}>
              {p.task || 'Focusing'}
            </Text>
          </View>
        </View>
      ))}
      {people.length <= 1 ? (
        <Text style={st.muted}>
          {"You're the first one here. Share the room with your squad, they'll see it's live."}
        </Text>
      ) : null}
    </ScrollView>
  );
});

/**
 * Ages are worked out by timeAgo while drawing. When a poll keeps the same notes array, memo would
 * skip the redraw and the ages would stand still; a changed `minute` gets past it.
 */
export const NoteList = memo(function NoteList({
  notes,
  meId,
  minute,
}: {
  notes: RoomNote[];
  meId: string | undefined;
  /** The minute of the last poll: the notes' ages are written anew when it changes. */
  minute: number;
}) {
  // The hook has to stay above the early return for an empty list: React needs the same hooks on
  // each render, and the first note would otherwise add one.
  const list = useRef<ComponentRef<typeof FlatList<RoomNote>>>(null);
  if (notes.length === 0) {
    return (
      <Text style={[st.muted, st.notesEmpty]}>
        Jot down goals, decisions and to-dos as you talk. Everyone sees the notes, and Zove uses
        them for the wrap-up.
      </Text>
    );
  }
  // extraData tells the list that its rows depend on `minute` as well as on `data`. A change in
  // content height scrolls to the end, which brings a note added last into view. A note without
  // createdAt gets a heading with no age or dot.
  return (
    <FlatList
      ref={list}
      data={notes}
      extraData={minute}
      keyExtractor={(n) => n.id}
      style={st.notes}
      contentContainerStyle={st.notesBody}
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
      renderItem={({ item }) => (
        <View style={st.note}>
          <Text style={st.noteHead}>
            {`${item.userId === meId ? 'You' : item.userName}${item.createdAt ? ` · ${timeAgo(item.createdAt)}` : ''}`}
          </Text>
          <Text style={st.noteBody}>{item.body}</Text>
        </View>
      )}
    />
  );
});

/**
 * Picks one of three views in a fixed order: making, nothing made yet, finished. `making` is
 * tested first so that Redo shows the spinner even while the parent still holds the old wrap-up.
 * No button is drawn with the spinner, so onMake can't be pressed twice from here.
 */
export function WrapUpView({
  wrapUp,
  making,
  canShare,
  onMake,
  onShare,
}: {
  wrapUp: RoomWrapUp | null;
  making: boolean;
  canShare: boolean;
  onMake: () => void;
  onShare: () => void;
}) {
  if (making) {
    return (
      <View style={st.centred}>
        <ActivityIndicator color={C.orange} />
        <Text style={st.muted}>Zove is writing up the session…</Text>
      </View>
    );
  }
  // Also reached when making ends without a result, which brings the button back for another try.
  if (!wrapUp) {
    return (
      <View style={st.tabBody}>
        <Text style={st.muted}>
          {
            "When you're done, Zove turns the notes and everyone's goals into a summary with a next step for each person."
          }
        </Text>
        <Button label="Wrap up with Zove" icon="sparkles" onPress={onMake} small />
      </View>
    );
  }
  // The Decisions heading goes away with an empty list, while Next steps keeps its heading. The
  // rows hold no state, so the index is enough as a key when Redo brings new lists.
  return (
    <ScrollView contentContainerStyle={st.tabBody}>
      <Text style={st.wrapTitle}>{wrapUp.title}</Text>
      <Text style={st.wrapText}>{wrapUp.summary}</Text>
      {wrapUp.decisions.length > 0 ? (
        <>
          <Text style={st.wrapHeading}>Decisions</Text>
          {wrapUp.decisions.map((d, i) => (
            <Text key={i} style={st.wrapText}>{`✓ ${d}`}</Text>
          ))}
        </>
      ) : null}
      <Text style={st.wrapHeading}>Next steps</Text>
      {wrapUp.nextSteps.map((s, i) => (
        <Text key={i} style={st.wrapText}>
          <Text style={st.bold}>{`${s.name}:`}</Text>
          {` ${s.step}`}
        </Text>
      ))}
      <Text style={st.cheer}>{wrapUp.zove}</Text>
      <View style={st.wrapButtons}>
        {canShare ? (
          <Button label="Share to squad" icon="share-social" onPress={onShare} small />
        ) : null}
        <Button label="Redo" kind="secondary" icon="refresh" onPress={onMake} small />
      </View>
    </ScrollView>
  );
}

/** A room; another room key opens afresh, after the previous room was left. */

const st = themed(() =>
  StyleSheet.create({
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      gap: 16,
      marginTop: 16,
    },
    cell: { width: 96, alignItems: 'center', gap: 4 },
    cellName: { color: INK, fontSize: 13, fontWeight: '700' },
    cellTask: { color: MUTED, fontSize: 12, textAlign: 'center' },
    tabBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
    person: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    personText: { flex: 1 },
    personHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    personName: { flexShrink: 1, color: INK, fontSize: 14, fontWeight: '700' },
    streak: { color: C.orange, fontSize: 13, fontWeight: '700' },
    personTask: { color: MUTED, fontSize: 12 },
    muted: { color: MUTED, fontSize: 13, lineHeight: 18 },
    notes: { flex: 1 },
    notesBody: { paddingHorizontal: 16, gap: 10, paddingBottom: 8 },
    notesEmpty: { flex: 1, paddingHorizontal: 16 },
    note: { gap: 2 },
    noteHead: { color: MUTED, fontSize: 12, fontWeight: '700' },
    noteBody: { color: INK, fontSize: 14 },
    wrapTitle: { color: INK, fontSize: 17, fontWeight: '800' },
    wrapHeading: { color: INK, fontSize: 14, fontWeight: '800', marginTop: 4 },
    wrapText: { color: INK, fontSize: 14, lineHeight: 20 },
    bold: { fontWeight: '800' },
    cheer: { color: C.orange, fontSize: 14, fontWeight: '700' },
    wrapButtons: { flexDirection: 'row', gap: 8 },
  }),
);
