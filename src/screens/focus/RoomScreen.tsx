/*
 * Draws a shared focus room, with either a video page or a quiet grid of people above a panel for
 * timer, people, notes and wrap-up. One effect per visit loads the room, sends a presence beat and
 * polls the notes, and its cleanup tells the server that the user left. Every timer, from
 * whichever answer, goes through `applyTimer`, which ties it to the phone's clock so that a local
 * tick can count down between answers. Answers and button results share one rule: once the visit
 * that asked has closed, they change nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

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
import { Button, ErrorBox, Header, KeyboardSpacer, Screen } from '../../ui';
import { errorText } from '../../ui/errorText';
import { clockText } from './focusText';
import { SQUAD_ROOM_PREFIX, squadIdOfRoom, shareWrapUp } from './shareWrapUp';
import {
  INK,
  MUTED,
  NoteList,
  PANEL_CLOSED,
  PANEL_OPEN,
  PanelTab,
  ParticipantGrid,
  PeopleList,
  Permission,
  WrapUpView,
  isFocus,
  keepIfSame,
  lockInMinutes,
  sameTimer,
} from './roomParts';

// The room's own dark colours, the same in both themes.
const ROOM_BG = '#0E0E12';
const PANEL_BG = '#17171D';

export { lockInMinutes } from './roomParts';

/**
 * Intervals in milliseconds. Beat and notes poll each also run once at opening, so these are the
 * gaps between later requests.
 */
export const BEAT_MS = 30000;
export const NOTES_POLL_MS = 8000;
/**
 * Twice a second, so a change of second shows at most about half a second late; ticks that change
 * nothing visible do not redraw.
 */
export const TICK_MS = 500;

/** The shared timer's buttons, in order. */
export const TIMER_PRESETS: readonly { label: string; minutes: number; mode: RoomTimerMode }[] = [
  { label: '25 min focus', minutes: 25, mode: 'focus' },
  { label: '50 min focus', minutes: 50, mode: 'focus' },
  { label: '5 min break', minutes: 5, mode: 'break' },
];

export function RoomScreen(props: RootScreenProps<'Room'>) {
  // The key makes React mount a new `RoomView` when the room changes. Draft, notes, timer and
  // errors of one room therefore never show in another, and no state has to be reset by hand.
  return <RoomView key={props.route.params.roomKey} {...props} />;
}

function RoomView({ navigation, route }: RootScreenProps<'Room'>) {
  const { roomKey } = route.params;
  // Sent with each beat and handed on to solo lock-in; a missing task is sent as an empty text.
  const task = route.params.task ?? '';
  const quiet = !!route.params.quiet;
  const meId = useAuth().user?.id;

  // Null until the room view has answered; the header reads "Joining…" until then.
  const [room, setRoom] = useState<{ emoji: string; name: string } | null>(null);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [participants, setParticipants] = useState<RoomParticipant[]>([]);
  const [notes, setNotes] = useState<RoomNote[]>([]);
  const [wrapUp, setWrapUp] = useState<RoomWrapUp | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Stays "unknown" in quiet mode, where nothing is asked, and also when the request itself fails,
  // as opposed to being refused.
  const [permission, setPermission] = useState<Permission>('unknown');
  // Goes to true once and is not set back, so the connecting cover appears only for the first load
  // of the page.
  const [pageLoaded, setPageLoaded] = useState(false);
  const [timer, setTimer] = useState<RoomTimer | null>(null);
  // Seconds left as last drawn, with their fraction, or null without a timer. It may trail the
  // real time by up to a second, so exact calculations use `anchor`.
  const [display, setDisplay] = useState<number | null>(null);
  // The route's mode picks just the first tab; afterwards it changes only through presses.
  const [tab, setTab] = useState<PanelTab>(quiet ? 'people' : 'timer');
  const [panelOpen, setPanelOpen] = useState(true);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [making, setMaking] = useState(false);
  // Minutes since the epoch at the last notes answer, passed to the note list. It changes at most
  // once a minute, however often the poll runs.
  const [minute, setMinute] = useState(0);

  // The same timer as the state, readable from callbacks that are not recreated. With the state
  // itself as a dependency, `applyTimer` would change with each timer and restart the visit
  // effect, which leaves the room in its cleanup.
  const timerRef = useRef<RoomTimer | null>(null);
  // The phone's time at which a server value arrived, and the seconds it gave. Null exactly while
  // no timer is held.
  const anchor = useRef<{ at: number; secondsLeft: number } | null>(null);
  // One per opening of a room key; answers that arrive after it closed are dropped.
  const visit = useRef({ live: false });

  // The one way in for timers from all requests. The state takes every new object, but the anchor
  // moves only if `sameTimer` sees a difference. If 600 seconds is reported again 8 seconds later,
  // the display goes on from 592 instead of jumping back to 600.
  const applyTimer = useCallback((next: RoomTimer | null) => {
    const held = timerRef.current;
    timerRef.current = next;
    setTimer(next);
    if (sameTimer(held, next)) return;
    // Clearing the anchor stops the countdown as well, as the tick does nothing without one.
    if (!next) {
      anchor.current = null;
      setDisplay(null);
      return;
    }
    // From here on the time left is `secondsLeft` minus the time since `at`. The phone's clock is
    // compared only with itself, so it need not agree with the server's.
    anchor.current = { at: Date.now(), secondsLeft: next.secondsLeft };
    setDisplay(next.secondsLeft);
  }, []);

  // Route params are read when a request goes out, so presence sends what the route says now.
  const presence = useRef({ task, quiet });
  // Runs after every render. Were task and mode dependencies of the visit effect instead, changing
  // them would send a leave and open the room anew.
  useLayoutEffect(() => {
    presence.current = { task, quiet };
  });

  // One run is one visit: ask for the camera, load the room, start both polls, and undo it all in
  // the cleanup. `applyTimer` never changes, so only another `roomKey` could start a second run.
  useEffect(() => {
    // A fresh object for each run, not a flag reset on a shared one. Late answers of a closed
    // visit still look at their own object and stay shut out even if another visit has begun.
    const current = { live: true };
    visit.current = current;
    const live = () => current.live;

    // Asked once at opening. A rejected request is swallowed and leaves the spinner, while a
    // refusal leads to the view with "Allow access".
    if (!presence.current.quiet) {
      askCallPermissions().then(
        (ok) => live() && setPermission(ok ? 'granted' : 'refused'),
        () => {},
      );
    }
    // The room's view and the beat both say who is here, and they are sent together: an answer
    // is drawn only if nothing sent after it has answered first, or the room, read before the
    // beat joined it, would show an empty room until the next beat.
    let sentViews = 0;
    // The number of the newest request whose people were drawn; it only grows.
    let drawnView = 0;
    // Call this when sending, not when the answer comes, since the number records the order of
    // sending. The room view is 1 and the first beat 2: if the beat answers first, `drawnView` is
    // 2 and the room view's list is dropped because 1 < 2. In the other order both are drawn, one
    // after the other.
    const whoIsHere = () => {
      const view = ++sentViews;
      return (people: RoomParticipant[]) => {
        if (view < drawnView) return;
        drawnView = view;
        setParticipants(keepIfSame(people));
      };
    };
    // Must stay ahead of the first `beat()` below, or the room view would get the higher number
    // and could overwrite the beat's list.
    const detailPeople = whoIsHere();
    get(apiPath`/rooms/${roomKey}`, RoomDetail).then(
      (detail) => {
        // A failed room view sets `loadError`, which replaces the whole screen; failed beats and
        // polls are ignored, since the next one comes by itself.
        if (!live()) return;
        setRoom(detail.room ?? null);
        setVideoUrl(detail.videoUrl ?? null);
        // May be ignored as out of date; name and address above are taken in any case, as no other
        // request brings them.
        detailPeople(detail.participants);
        applyTimer(detail.timer);
      },
      (e: unknown) => live() && setLoadError(errorText(e)),
    );
    // Reads `presence.current` at each call, so a changed task goes out with the next beat without
    // a restart.
    const beat = () => {
      const beatPeople = whoIsHere();
      post(apiPath`/rooms/${roomKey}/presence`, presence.current, RoomPresence).then(
        (answer) => {
          if (!live()) return;
          beatPeople(answer.participants);
          applyTimer(answer.timer);
        },
        () => {},
      );
    };
    // The poll brings other members' notes, wrap-ups and timer changes. The list it returns
    // replaces the held one as a whole, including notes appended locally after sending.
    const loadNotes = () => {
      get(apiPath`/rooms/${roomKey}/notes`, RoomNotes).then(
        (answer) => {
          if (!live()) return;
          setNotes(keepIfSame(answer.notes));
          setMinute(Math.floor(Date.now() / 60000));
          // An answer without a summary does not clear the one on screen, so a wrap-up just made
          // survives a poll that does not carry it.
          if (answer.summary) setWrapUp(answer.summary);
          applyTimer(answer.timer);
        },
        () => {},
      );
    };
    // `setInterval` waits a full interval before its first call, so without these two calls the
    // room would stay without notes for 8 seconds and the user's presence unsent for 30.
    beat();
    loadNotes();
    const beats = setInterval(beat, BEAT_MS);
    const polls = setInterval(loadNotes, NOTES_POLL_MS);
    // Runs on leaving by any route, the header button or a system gesture, and also when only the
    // error view was shown. This is the single place that sends the leave request.
    return () => {
      current.live = false;
      clearInterval(beats);
      clearInterval(polls);
      // Nobody waits for this answer; the catch keeps a failure from becoming an unhandled
      // rejection.
      post(apiPath`/rooms/${roomKey}/leave`, {}).catch(() => {});
    };
  }, [roomKey, applyTimer]);

  // The display counts down on the phone's clock between server values.
  useEffect(() => {
    const tick = setInterval(() => {
      const a = anchor.current;
      if (!a) return;
      // Worked out from the anchor each time and not by taking 0.5 off, so late or skipped ticks
      // add no drift. After 7.5 seconds 600 gives 592.5; at 592.0 the whole second is the same,
      // and the held value is returned, which spares a redraw. Going from 0.5 to 0 also keeps the
      // floor at 0, so the comparison with zero is what lets the end through.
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

  // A finished timer is kept until an answer replaces or drops it, so the screen can say that the
  // round is over.
  const ended = !!timer && display !== null && display <= 0;
  // Depends on the boolean, not on the display, so it buzzes once per ending. A new timer turns
  // `ended` off and makes the next ending count again.
  useEffect(() => {
    if (ended) hapticSuccess();
  }, [ended]);

  // Wraps a handler for a request started by a press. The visit is read when the handler is
  // wrapped, at the time of sending, so an answer arriving after the screen closed shows no alert
  // and sets no state.
  const whileOpen = <A extends unknown[]>(apply: (...args: A) => void) => {
    const current = visit.current;
    return (...args: A) => {
      if (current.live) apply(...args);
    };
  };

  // Nothing is shown ahead of the answer: the server's timer, with its own seconds and starter, is
  // what gets anchored. Only a failure raises an alert.
  const startTimer = (minutes: number, mode: RoomTimerMode) => {
    hapticSelection();
    post(apiPath`/rooms/${roomKey}/timer`, { minutes, mode }, RoomTimerStarted).then(
      whileOpen((answer: RoomTimerStarted) => applyTimer(answer.timer)),
      whileOpen((e: unknown) => showAlert('Timer', errorText(e))),
    );
  };

  // The timer disappears once the server has confirmed. If the request fails it stays on screen
  // without an alert, and Stop can be pressed again.
  const stopTimer = () => {
    del(apiPath`/rooms/${roomKey}/timer`).then(
      whileOpen(() => applyTimer(null)),
      () => {},
    );
  };

  // Serves both the Send button and the keyboard's send key. The key is not blocked by the
  // button's `disabled`, so blank text and a second send in progress have to be turned away here.
  const addNote = () => {
    const body = draft.trim();
    if (!body || sending) return;
    setSending(true);
    // Emptied at once and filled again with the trimmed text if the request fails. On success the
    // server's copy of the note is appended, with the id and time it was given there.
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

  // Switches to the Wrap-up tab and hands the running state to its view. On failure the earlier
  // wrap-up stays; `finally` ends the running state in both cases.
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
    // Nothing is posted without a wrap-up or for a room whose key yields no squad id.
    if (!wrapUp || squadIdOfRoom(roomKey) === null) return;
    shareWrapUp(roomKey, wrapUp).then(
      whileOpen(() => showAlert('Shared', 'Posted to the squad chat.')),
      whileOpen((e: unknown) => showAlert('Share', errorText(e))),
    );
  };

  // Takes the time left from the anchor, as `display` may hold a value from earlier in the same
  // second. 600 seconds left opens lock-in with 10 minutes; without an anchor `left` is null and
  // `lockInMinutes` falls back to 25.
  const lockIn = () => {
    const a = anchor.current;
    const left = a ? Math.max(0, a.secondsLeft - (Date.now() - a.at) / 1000) : null;
    navigation.navigate('LockIn', { minutes: lockInMinutes(timer, left), task });
  };

  // Another refusal keeps this view, a grant moves on to the video, and a rejected request changes
  // nothing.
  const askAgain = () => {
    askCallPermissions().then(
      whileOpen((ok: boolean) => setPermission(ok ? 'granted' : 'refused')),
      () => {},
    );
  };

  // Only navigates; the server hears of it from the effect's cleanup when the screen unmounts.
  const leave = () => navigation.goBack();

  // Has to stay below all hooks, because React needs the same hooks on every render. The polls go
  // on underneath, but nothing clears the error, so the way out is back.
  if (loadError !== null) {
    return (
      <Screen>
        <Header title="Room" onBack={leave} />
        <ErrorBox message={loadError} />
      </Screen>
    );
  }

  const clock = display !== null ? clockText(display) : null;
  // Anything that is not focus reads as a break. The word is also "Break" without a timer, but
  // both texts below test for a timer before using it.
  const modeWord = timer && isFocus(timer) ? 'Focus' : 'Break';
  // Null hides the pill. A text implies a timer, which is what the `timer!` in the pill's style
  // relies on. At the end it names what comes next: "Break time" after focus, "Back to it" after a
  // break.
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
  // Rooms that do not belong to a squad have no chat to post to.
  const canShare = roomKey.startsWith(SQUAD_ROOM_PREFIX);
  const title = room ? `${room.emoji} ${room.name}` : 'Joining…';

  const tabs: { id: PanelTab; label: string }[] = [
    { id: 'timer', label: 'Timer' },
    { id: 'people', label: `People (${participants.length})` },
    { id: 'notes', label: `Notes (${notes.length})` },
    { id: 'wrapup', label: 'Wrap-up' },
  ];

  // The order of the branches matters: quiet comes first, so that mode shows the grid whatever the
  // permission or address.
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
    // The page is mounted under the cover from the start, since it has to load before `onLoaded`
    // can take the cover away.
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
    // Reached while permission is undecided, after a failed permission request, or when the room
    // has no address. A failed room view does not end here but in the error view above.
    main = (
      <View style={st.centred}>
        <ActivityIndicator color={INK} testID="room-spinner" />
      </View>
    );
  }

  // The same test as in `addNote`. It alone sets the dimmed look, while `disabled` also counts a
  // note being sent.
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
              // A folded panel draws no tabs, so choosing the tab alone would show nothing.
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

/**
 * The handle is exactly as high as the folded panel, so folding leaves just the handle visible;
 * change the two together. Backgrounds and text use the room's fixed dark colours, while accents
 * such as orange and red come from the theme.
 */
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
    muted: { color: MUTED, fontSize: 13, lineHeight: 18 },
    notesTab: { flex: 1 },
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
  }),
);
