import Ionicons from '@expo/vector-icons/Ionicons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, del, get, post } from '../../api/client';
import {
  RoomDetail,
  RoomNoteAdded,
  RoomNotes,
  RoomPresence,
  RoomTimerStarted,
  RoomWrapUpMade,
  type RoomNote,
  type RoomParticipant,
  type RoomTimer,
  type RoomTimerMode,
  type RoomWrapUp,
} from '../../api/types/focus';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { askCallPermissions } from '../../platform/callPermissions';
import { hapticSelection, hapticSuccess } from '../../platform/haptics';
import { VideoPage } from '../../platform/videoPage';
import { C, R, Text, TextInput, themed } from '../../theme';
import { Avatar, Button, ErrorBox, Header, KeyboardSpacer, Screen, timeAgo } from '../../ui';
import { errorText } from '../../ui/errorText';
import { clockText } from './focusText';
import { SQUAD_ROOM_PREFIX, squadIdOfRoom, shareWrapUp } from './shareWrapUp';

export const BEAT_MS = 30000;
export const NOTES_POLL_MS = 8000;
export const TICK_MS = 500;

/** The shared timer's buttons, in order. */
export const TIMER_PRESETS: readonly { label: string; minutes: number; mode: RoomTimerMode }[] = [
  { label: '25 min focus', minutes: 25, mode: 'focus' },
  { label: '50 min focus', minutes: 50, mode: 'focus' },
  { label: '5 min break', minutes: 5, mode: 'break' },
];

const ROOM_BG = '#0E0E12';
const PANEL_BG = '#17171D';
const INK = '#F4F4F6';
const MUTED = '#A0A0AB';
const PANEL_OPEN = 300;
const PANEL_CLOSED = 52;

type PanelTab = 'timer' | 'people' | 'notes' | 'wrapup';
type Permission = 'unknown' | 'granted' | 'refused';

const isFocus = (timer: RoomTimer) => timer.mode === 'focus';
const sameTimer = (a: RoomTimer | null, b: RoomTimer | null) =>
  a === b ||
  (!!a && !!b && a.secondsLeft === b.secondsLeft && a.minutes === b.minutes && a.mode === b.mode);

/** The minutes "Lock in solo" starts with: the shared timer's time left, else 25. */
export function lockInMinutes(timer: RoomTimer | null, display: number | null): number {
  if (!timer || display === null || display === 0) return 25;
  return Math.max(1, Math.round(display / 60));
}

/**
 * A state update that keeps the list held when the server sent the same again, so that the
 * grid and the notes are not drawn anew on every poll.
 */
function keepIfSame<T>(next: T[]): (held: T[]) => T[] {
  const text = JSON.stringify(next);
  return (held) => (JSON.stringify(held) === text ? held : next);
}

const firstWord = (name: string) => name.split(' ')[0] || name;

const ParticipantGrid = memo(function ParticipantGrid({
  people,
  meId,
}: {
  people: RoomParticipant[];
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

const PeopleList = memo(function PeopleList({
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

const NoteList = memo(function NoteList({
  notes,
  meId,
  minute,
}: {
  notes: RoomNote[];
  meId: string | undefined;
  /** The minute of the last poll: the notes' ages are written anew when it changes. */
  minute: number;
}) {
  const list = useRef<ComponentRef<typeof FlatList<RoomNote>>>(null);
  if (notes.length === 0) {
    return (
      <Text style={[st.muted, st.notesEmpty]}>
        Jot down goals, decisions and to-dos as you talk. Everyone sees the notes, and Zove uses
        them for the wrap-up.
      </Text>
    );
  }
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

function WrapUpView({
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
export function RoomScreen(props: RootScreenProps<'Room'>) {
  return <RoomView key={props.route.params.roomKey} {...props} />;
}

function RoomView({ navigation, route }: RootScreenProps<'Room'>) {
  const { roomKey } = route.params;
  const task = route.params.task ?? '';
  const quiet = !!route.params.quiet;
  const meId = useAuth().user?.id;

  const [room, setRoom] = useState<{ emoji: string; name: string } | null>(null);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [participants, setParticipants] = useState<RoomParticipant[]>([]);
  const [notes, setNotes] = useState<RoomNote[]>([]);
  const [wrapUp, setWrapUp] = useState<RoomWrapUp | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [permission, setPermission] = useState<Permission>('unknown');
  const [pageLoaded, setPageLoaded] = useState(false);
  const [timer, setTimer] = useState<RoomTimer | null>(null);
  const [display, setDisplay] = useState<number | null>(null);
  const [tab, setTab] = useState<PanelTab>(quiet ? 'people' : 'timer');
  const [panelOpen, setPanelOpen] = useState(true);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [making, setMaking] = useState(false);
  const [minute, setMinute] = useState(0);

  const timerRef = useRef<RoomTimer | null>(null);
  const anchor = useRef<{ at: number; secondsLeft: number } | null>(null);
  // One per opening of a room key; answers that arrive after it closed are dropped.
  const visit = useRef({ live: false });

  const applyTimer = useCallback((next: RoomTimer | null) => {
    const held = timerRef.current;
    timerRef.current = next;
    setTimer(next);
    if (sameTimer(held, next)) return;
    if (!next) {
      anchor.current = null;
      setDisplay(null);
      return;
    }
    anchor.current = { at: Date.now(), secondsLeft: next.secondsLeft };
    setDisplay(next.secondsLeft);
  }, []);

  // Route params are read when a request goes out, so presence sends what the route says now.
  const presence = useRef({ task, quiet });
  useLayoutEffect(() => {
    presence.current = { task, quiet };
  });

  useEffect(() => {
    const current = { live: true };
    visit.current = current;
    const live = () => current.live;

    if (!presence.current.quiet) {
      askCallPermissions().then(
        (ok) => live() && setPermission(ok ? 'granted' : 'refused'),
        () => {},
      );
    }
    get(apiPath`/rooms/${roomKey}`, RoomDetail).then(
      (detail) => {
        if (!live()) return;
        setRoom(detail.room ?? null);
        setVideoUrl(detail.videoUrl ?? null);
        setParticipants(keepIfSame(detail.participants));
        applyTimer(detail.timer);
      },
      (e: unknown) => live() && setLoadError(errorText(e)),
    );
    const beat = () => {
      post(apiPath`/rooms/${roomKey}/presence`, presence.current, RoomPresence).then(
        (answer) => {
          if (!live()) return;
          setParticipants(keepIfSame(answer.participants));
          applyTimer(answer.timer);
        },
        () => {},
      );
    };
    const loadNotes = () => {
      get(apiPath`/rooms/${roomKey}/notes`, RoomNotes).then(
        (answer) => {
          if (!live()) return;
          setNotes(keepIfSame(answer.notes));
          setMinute(Math.floor(Date.now() / 60000));
          if (answer.summary) setWrapUp(answer.summary);
          applyTimer(answer.timer);
        },
        () => {},
      );
    };
    beat();
    loadNotes();
    const beats = setInterval(beat, BEAT_MS);
    const polls = setInterval(loadNotes, NOTES_POLL_MS);
    return () => {
      current.live = false;
      clearInterval(beats);
      clearInterval(polls);
      post(apiPath`/rooms/${roomKey}/leave`, {}).catch(() => {});
    };
  }, [roomKey, applyTimer]);

  // The display counts down on the phone's clock between server values.
  useEffect(() => {
    const tick = setInterval(() => {
      const a = anchor.current;
      if (!a) return;
      const next = Math.max(0, a.secondsLeft - (Date.now() - a.at) / 1000);
      // Only a change that shows (a new second, or the end) draws the room again.
      setDisplay((held) =>
        held !== null && Math.floor(held) === Math.floor(next) && held > 0 === next > 0
          ? held
          : next,
      );
    }, TICK_MS);
    return () => clearInterval(tick);
  }, []);

  const ended = !!timer && display !== null && display <= 0;
  useEffect(() => {
    if (ended) hapticSuccess();
  }, [ended]);

  const whileOpen = <A extends unknown[]>(apply: (...args: A) => void) => {
    const current = visit.current;
    return (...args: A) => {
      if (current.live) apply(...args);
    };
  };

  const startTimer = (minutes: number, mode: RoomTimerMode) => {
    hapticSelection();
    post(apiPath`/rooms/${roomKey}/timer`, { minutes, mode }, RoomTimerStarted).then(
      whileOpen((answer: RoomTimerStarted) => applyTimer(answer.timer)),
      whileOpen((e: unknown) => showAlert('Timer', errorText(e))),
    );
  };

  const stopTimer = () => {
    del(apiPath`/rooms/${roomKey}/timer`).then(
      whileOpen(() => applyTimer(null)),
      () => {},
    );
  };

  const addNote = () => {
    const body = draft.trim();
    if (!body || sending) return;
    setSending(true);
    setDraft('');
    post(apiPath`/rooms/${roomKey}/notes`, { body }, RoomNoteAdded)
      .then(
        whileOpen((answer: RoomNoteAdded) => setNotes((held) => [...held, answer.note])),
        whileOpen((e: unknown) => {
          setDraft(body);
          showAlert('Notes', errorText(e));
        }),
      )
      .finally(whileOpen(() => setSending(false)));
  };

  const makeWrapUp = () => {
    setMaking(true);
    setTab('wrapup');
    post(apiPath`/rooms/${roomKey}/summary`, {}, RoomWrapUpMade)
      .then(
        whileOpen((answer: RoomWrapUpMade) => setWrapUp(answer.summary)),
        whileOpen((e: unknown) => showAlert('Zove', errorText(e))),
      )
      .finally(whileOpen(() => setMaking(false)));
  };

  const shareToSquad = () => {
    if (!wrapUp || squadIdOfRoom(roomKey) === null) return;
    shareWrapUp(roomKey, wrapUp).then(
      whileOpen(() => showAlert('Shared', 'Posted to the squad chat.')),
      whileOpen((e: unknown) => showAlert('Share', errorText(e))),
    );
  };

  const lockIn = () => {
    const a = anchor.current;
    const left = a ? Math.max(0, a.secondsLeft - (Date.now() - a.at) / 1000) : null;
    navigation.navigate('LockIn', { minutes: lockInMinutes(timer, left), task });
  };

  const askAgain = () => {
    askCallPermissions().then(
      whileOpen((ok: boolean) => setPermission(ok ? 'granted' : 'refused')),
      () => {},
    );
  };

  const leave = () => navigation.goBack();

  if (loadError !== null) {
    return (
      <Screen>
        <Header title="Room" onBack={leave} />
        <ErrorBox message={loadError} />
      </Screen>
    );
  }

  const clock = display !== null ? clockText(display) : null;
  const modeWord = timer && isFocus(timer) ? 'Focus' : 'Break';
  const pillText =
    !timer || clock === null
      ? null
      : ended
        ? isFocus(timer)
          ? 'Break time'
          : 'Back to it'
        : `${modeWord} ${clock}`;
  const quietLine = !timer
    ? 'No timer running. Start one below for everyone.'
    : ended
      ? isFocus(timer)
        ? 'Focus round done. Take five.'
        : 'Break over. Back to it.'
      : `${modeWord} round · started by ${timer.startedBy}`;
  const canShare = roomKey.startsWith(SQUAD_ROOM_PREFIX);
  const title = room ? `${room.emoji} ${room.name}` : 'Joining…';

  const tabs: { id: PanelTab; label: string }[] = [
    { id: 'timer', label: 'Timer' },
    { id: 'people', label: `People (${participants.length})` },
    { id: 'notes', label: `Notes (${notes.length})` },
    { id: 'wrapup', label: 'Wrap-up' },
  ];

  let main;
  if (quiet) {
    main = (
      <ScrollView contentContainerStyle={st.quiet}>
        <Text style={st.bigClock}>{timer && clock !== null ? clock : 'Ready'}</Text>
        <Text style={st.quietLine}>{quietLine}</Text>
        <ParticipantGrid people={participants} meId={meId} />
      </ScrollView>
    );
  } else if (permission === 'refused') {
    main = (
      <View style={st.centred}>
        <Ionicons name="videocam-off" size={40} color={MUTED} />
        <Text style={st.permissionText}>
          Rivonta needs camera and microphone access for video rooms.
        </Text>
        <Button label="Allow access" onPress={askAgain} small />
      </View>
    );
  } else if (permission === 'granted' && videoUrl) {
    main = (
      <View style={st.video}>
        <VideoPage url={videoUrl} onLoaded={() => setPageLoaded(true)} />
        {pageLoaded ? null : (
          <View style={[StyleSheet.absoluteFill, st.centred, st.connecting]}>
            <ActivityIndicator color={INK} />
            <Text style={st.muted}>Connecting to the room…</Text>
          </View>
        )}
      </View>
    );
  } else {
    main = (
      <View style={st.centred}>
        <ActivityIndicator color={INK} testID="room-spinner" />
      </View>
    );
  }

  const canSend = draft.trim().length > 0;

  return (
    <Screen edges={['top', 'bottom']} style={st.screen}>
      <View style={st.top}>
        <Pressable
          onPress={leave}
          accessibilityRole="button"
          accessibilityLabel="Leave room"
          hitSlop={10}
          style={st.topButton}
        >
          <Ionicons name="chevron-down" size={22} color={INK} />
        </Pressable>
        <Text style={st.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {pillText ? (
          <Pressable
            onPress={() => {
              setPanelOpen(true);
              setTab('timer');
            }}
            accessibilityRole="button"
            style={[st.pill, { backgroundColor: isFocus(timer!) ? C.orange : C.green }]}
          >
            <Text style={st.pillText}>{pillText}</Text>
          </Pressable>
        ) : null}
        <View style={st.herePill}>
          <View style={st.redDot} />
          <Text style={st.hereText}>{`${participants.length} here`}</Text>
        </View>
      </View>

      <View style={st.main}>{main}</View>

      <View style={[st.panel, { height: panelOpen ? PANEL_OPEN : PANEL_CLOSED }]}>
        <Pressable
          onPress={() => setPanelOpen((open) => !open)}
          accessibilityRole="button"
          aria-expanded={panelOpen}
          style={st.handle}
        >
          <Ionicons name="sparkles" size={16} color={C.orange} />
          <Text style={st.handleText}>Zove is taking notes</Text>
          <Ionicons name={panelOpen ? 'chevron-down' : 'chevron-up'} size={18} color={MUTED} />
        </Pressable>
        {panelOpen ? (
          <>
            <View style={st.tabs} role="tablist">
              {tabs.map((t) => (
                <Pressable
                  key={t.id}
                  onPress={() => setTab(t.id)}
                  role="tab"
                  aria-selected={tab === t.id}
                  style={[st.tab, tab === t.id ? st.tabOn : null]}
                >
                  <Text style={[st.tabText, tab === t.id ? st.tabTextOn : null]}>{t.label}</Text>
                </Pressable>
              ))}
            </View>
            {tab === 'timer' ? (
              <ScrollView contentContainerStyle={st.tabBody}>
                <Text style={st.timerClock}>{timer && clock !== null ? clock : 'No timer'}</Text>
                <Text style={st.muted}>
                  {timer
                    ? `Everyone in the room sees this ${isFocus(timer) ? 'focus' : 'break'} timer. Started by ${timer.startedBy}.`
                    : 'Start a shared timer. Everyone here works and breaks together.'}
                </Text>
                <View style={st.presets}>
                  {TIMER_PRESETS.map((p) => (
                    <Pressable
                      key={p.label}
                      onPress={() => startTimer(p.minutes, p.mode)}
                      accessibilityRole="button"
                      style={[
                        st.preset,
                        { backgroundColor: p.mode === 'break' ? C.green : C.orange },
                      ]}
                    >
                      <Text style={st.presetText}>{p.label}</Text>
                    </Pressable>
                  ))}
                </View>
                <View style={st.timerActions}>
                  {timer ? (
                    <Button label="Stop timer" kind="secondary" onPress={stopTimer} small />
                  ) : null}
                  <Button label="Lock in solo" icon="lock-closed" onPress={lockIn} small />
                </View>
              </ScrollView>
            ) : tab === 'people' ? (
              <PeopleList people={participants} meId={meId} />
            ) : tab === 'notes' ? (
              <View style={st.notesTab}>
                <NoteList notes={notes} meId={meId} minute={minute} />
                <View style={st.inputRow}>
                  <TextInput
                    value={draft}
                    onChangeText={setDraft}
                    placeholder="Add a note for the group…"
                    placeholderTextColor={MUTED}
                    accessibilityLabel="Add a note for the group"
                    maxLength={1000}
                    returnKeyType="send"
                    submitBehavior="submit"
                    onSubmitEditing={addNote}
                    style={st.input}
                  />
                  <Pressable
                    onPress={addNote}
                    disabled={!canSend || sending}
                    accessibilityRole="button"
                    accessibilityLabel="Send note"
                    aria-disabled={!canSend || sending}
                    style={[st.send, canSend ? null : st.sendDim]}
                  >
                    <Ionicons name="arrow-up" size={18} color="#FFFFFF" />
                  </Pressable>
                </View>
              </View>
            ) : (
              <WrapUpView
                wrapUp={wrapUp}
                making={making}
                canShare={canShare}
                onMake={makeWrapUp}
                onShare={shareToSquad}
              />
            )}
          </>
        ) : null}
      </View>
      <KeyboardSpacer />
    </Screen>
  );
}

const st = themed(() =>
  StyleSheet.create({
    screen: { backgroundColor: ROOM_BG },
    top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, height: 52 },
    topButton: { padding: 4 },
    title: { flex: 1, color: INK, fontSize: 16, fontWeight: '700' },
    pill: { borderRadius: R.pill, paddingHorizontal: 10, paddingVertical: 5 },
    pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
    herePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: R.pill,
      paddingHorizontal: 10,
      paddingVertical: 5,
      backgroundColor: '#26262E',
    },
    redDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: C.red },
    hereText: { color: INK, fontSize: 12, fontWeight: '700' },
    main: { flex: 1 },
    video: { flex: 1 },
    connecting: { backgroundColor: ROOM_BG },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    permissionText: { color: INK, fontSize: 15, textAlign: 'center', lineHeight: 21 },
    quiet: { alignItems: 'center', padding: 20, gap: 8 },
    bigClock: { color: INK, fontSize: 64, fontWeight: '800', fontFamily: 'display' },
    quietLine: { color: MUTED, fontSize: 14, textAlign: 'center' },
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
    panel: {
      backgroundColor: PANEL_BG,
      borderTopLeftRadius: R.lg,
      borderTopRightRadius: R.lg,
      overflow: 'hidden',
    },
    handle: {
      height: PANEL_CLOSED,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
    },
    handleText: { flex: 1, color: INK, fontSize: 14, fontWeight: '700' },
    tabs: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingBottom: 8 },
    tab: {
      borderRadius: R.pill,
      paddingHorizontal: 10,
      paddingVertical: 5,
      backgroundColor: '#26262E',
    },
    tabOn: { backgroundColor: C.orange },
    tabText: { color: MUTED, fontSize: 12, fontWeight: '700' },
    tabTextOn: { color: '#FFFFFF' },
    tabBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
    timerClock: { color: INK, fontSize: 40, fontWeight: '800', fontFamily: 'display' },
    presets: { flexDirection: 'row', gap: 8 },
    preset: { flex: 1, borderRadius: R.sm, paddingVertical: 10, alignItems: 'center' },
    presetText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
    timerActions: { flexDirection: 'row', gap: 8 },
    person: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    personText: { flex: 1 },
    personHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    personName: { flexShrink: 1, color: INK, fontSize: 14, fontWeight: '700' },
    streak: { color: C.orange, fontSize: 13, fontWeight: '700' },
    personTask: { color: MUTED, fontSize: 12 },
    muted: { color: MUTED, fontSize: 13, lineHeight: 18 },
    notesTab: { flex: 1 },
    notes: { flex: 1 },
    notesBody: { paddingHorizontal: 16, gap: 10, paddingBottom: 8 },
    notesEmpty: { flex: 1, paddingHorizontal: 16 },
    note: { gap: 2 },
    noteHead: { color: MUTED, fontSize: 12, fontWeight: '700' },
    noteBody: { color: INK, fontSize: 14 },
    inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
    input: {
      flex: 1,
      color: INK,
      backgroundColor: '#26262E',
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 9,
      fontSize: 14,
    },
    send: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendDim: { opacity: 0.4 },
    wrapTitle: { color: INK, fontSize: 17, fontWeight: '800' },
    wrapHeading: { color: INK, fontSize: 14, fontWeight: '800', marginTop: 4 },
    wrapText: { color: INK, fontSize: 14, lineHeight: 20 },
    bold: { fontWeight: '800' },
    cheer: { color: C.orange, fontSize: 14, fontWeight: '700' },
    wrapButtons: { flexDirection: 'row', gap: 8 },
  }),
);
