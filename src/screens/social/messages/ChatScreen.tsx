/*
 * Shows one message thread and lets the user answer with text, a photo, a voice note or a
 * reaction. A polling effect loads the thread and fills the state that the list, header and input
 * bar are drawn from; the sending functions post and then merge the returned message into the same
 * list. Refs mirror the thread, the recorder and the busy state, because work that crosses an
 * await must see the present value and not the one from its own render. Each send notes its thread
 * at the start and leaves the list alone if another thread is shown when the answer arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, get, post, uploadFile } from '../../../api/client';
import {
  DM_MAX_LENGTH,
  DM_MIN_VOICE_MS,
  DmReactions,
  DmSent,
  DmThreadDetail,
  type DmMessage,
  type UserSummary,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import {
  requestMicrophonePermission,
  setAudioMode,
  useVoiceRecorder,
  type VoiceRecorder,
} from '../../../platform/audio';
import { hapticMedium } from '../../../platform/haptics';
import { openGallery } from '../../../platform/mediaPicker';
import { C, Text, TextInput, themed } from '../../../theme';
import {
  Avatar,
  Empty,
  Header,
  KeyboardSpacer,
  Loading,
  Screen,
  errorText,
  firstName,
} from '../../../ui';
import {
  CHAT_POLL_MS,
  TYPING_EVERY_MS,
  isSeen,
  keepUnchanged,
  mergeSent,
  minutesSeconds,
  noop,
  sayHiName,
  voiceFileName,
} from './chatMessages';
import { MessageBubble, RoundSend } from './MessageBubble';

export function ChatScreen({ navigation, route }: RootScreenProps<'Chat'>) {
  const { threadId } = route.params;
  const routeUser = route.params.user ?? null;
  const { user: me } = useAuth();
  const myId = me?.id;

  // The route's user fills the header until a load brings one; a load without a user leaves the
  // present one in place.
  const [headerUser, setHeaderUser] = useState<UserSummary | null>(routeUser);
  // null means not loaded yet and shows the spinner; an empty array is a loaded thread without
  // messages and shows the greeting.
  const [messages, setMessages] = useState<DmMessage[] | null>(null);
  const [otherReadAt, setOtherReadAt] = useState<string | null>(null);
  const [otherTyping, setOtherTyping] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Id of the message whose reaction picker is open. A single id means that at most one picker can
  // be open.
  const [pickerTarget, setPickerTarget] = useState<string | null>(null);

  // Another thread in the same screen starts from nothing, its header from the route's user.
  const [shownThread, setShownThread] = useState(threadId);
  // Setting state during render makes React render again before it commits, so the old thread's
  // messages aren't shown under the new id. Updating shownThread first makes the condition false
  // on the next pass, which ends the loop.
  if (shownThread !== threadId) {
    setShownThread(threadId);
    setHeaderUser(routeUser);
    setMessages(null);
    setOtherReadAt(null);
    setOtherTyping(false);
    setBlocked(false);
    setPickerTarget(null);
  }

  const recorder = useVoiceRecorder();
  const recorderRef = useRef<VoiceRecorder>(recorder);
  const recordingRef = useRef(false);
  // Without a dependency list this runs after every commit, so callbacks created once still reach
  // the current recorder and its state.
  useLayoutEffect(() => {
    recorderRef.current = recorder;
    recordingRef.current = recorder.isRecording;
  });

  // The thread the screen shows now; work started for another one drops its answer.
  const threadRef = useRef(threadId);
  useLayoutEffect(() => {
    threadRef.current = threadId;
  }, [threadId]);
  // The state redraws the bar; the ref blocks a second send in the same moment, before that redraw
  // has happened.
  const busyRef = useRef(false);
  // Set while the recorder is stopping, so a second press, or a block reported by a poll, doesn't
  // stop it twice.
  const stoppingRef = useRef(false);
  const startingRef = useRef(false);
  // Starting at 0 puts the last signal far in the past, so the first change of the text sends one
  // at once.
  const lastTypingAt = useRef(0);
  const listRef = useRef<FlatList<DmMessage>>(null);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Ends a recording and, if send is true, uploads it and posts the message. It reads the changing
  // values through refs and so needs no dependencies; that matters because the polling effect
  // depends on it, and a new function each render would restart the polling each time.
  const stopRecording = useCallback(async (send: boolean) => {
    if (stoppingRef.current) return;
    stoppingRef.current = true;
    // Noted before the first await: the note belongs to the thread it was recorded in, even if
    // another is shown by the time the upload ends.
    const started = threadRef.current;
    let recording;
    try {
      recording = await recorderRef.current.stop();
    } catch {
      recording = null;
    } finally {
      // Runs even if stop() fails, so the audio session leaves recording mode and a later stop
      // isn't blocked. It also comes before the upload, which may take a while.
      stoppingRef.current = false;
      void setAudioMode({ allowsRecording: false }).catch(noop);
    }
    // Dropped without an alert: a cancelled recording, a failed stop, a missing file, or one that
    // is too short. The length is compared unrounded, so 799.6 ms would be dropped although it
    // rounds to 800.
    if (!send || !recording?.uri || recording.elapsedMs < DM_MIN_VOICE_MS) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const uploaded = await uploadFile(
        recording.uri,
        recording.mimeType,
        voiceFileName(recording.mimeType),
      );
      const { message } = await post(
        apiPath`/dms/${started}/messages`,
        {
          kind: 'voice',
          mediaUrl: uploaded.url,
          meta: { durationMs: Math.round(recording.elapsedMs) },
        },
        DmSent,
      );
      // The note has reached its own thread by now; this only decides whether the list on screen
      // gets it.
      if (message && threadRef.current === started) setMessages((m) => mergeSent(m, message));
    } catch (e) {
      showAlert('Voice note', errorText(e));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  // Loading and polling, for as long as the screen shows this thread.
  useEffect(() => {
    // These three belong to one run of the effect, so another thread starts with fresh ones: live
    // ends with the cleanup, held is set by the first successful load, alerted by the first alert.
    let live = true;
    let held = false;
    let alerted = false;

    const load = async () => {
      let detail: DmThreadDetail;
      try {
        detail = await get(apiPath`/dms/${threadId}`, DmThreadDetail);
      } catch (e) {
        // Until a load succeeds, ticks retry quietly behind the spinner: one alert per opening.
        if (live && !held && !alerted) {
          alerted = true;
          showAlert('Messages', errorText(e));
        }
        return;
      }
      // The answer may arrive after the thread changed or the screen closed; it must then neither
      // fill the state nor mark the thread as read.
      if (!live) return;
      held = true;
      const { thread } = detail;
      if (thread.user) setHeaderUser(thread.user);
      setBlocked(thread.blocked);
      setMessages((m) => keepUnchanged(m, detail.messages));
      setOtherReadAt(detail.otherReadAt);
      setOtherTyping(detail.otherTyping);
      // The ref is needed here, since this closure lives as long as the effect and would keep an
      // outdated isRecording.
      if (thread.blocked && recordingRef.current) void stopRecording(false);
      // Sent after each successful load, so messages that arrive while the chat is open are marked
      // as read too. A failure is ignored, as the next load sends it again.
      post(apiPath`/dms/${threadId}/read`, {}).catch(noop);
    };

    void load();
    // The interval fires for the first time after a full period, hence the direct call before it.
    const timer = setInterval(() => void load(), CHAT_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [threadId, stopRecording]);

  // Leaving mid-recording stops the recorder and sends nothing. A layout cleanup runs before
  // the recorder itself is released.
  useLayoutEffect(
    () => () => {
      // Both refs are read at cleanup time on purpose, so they describe the recorder as it is when
      // the screen goes. If nothing is being recorded, the audio mode is left alone.
      if (!recordingRef.current) return;
      recorderRef.current.stop().catch(noop);
      void setAudioMode({ allowsRecording: false }).catch(noop);
    },
    [],
  );

  const onChangeText = (value: string) => {
    setText(value);
    const now = Date.now();
    // A change inside the interval is skipped and not queued. With a limit of 3000 ms, a signal at
    // 400 lets the next one out at 3401 at the earliest.
    if (now - lastTypingAt.current > TYPING_EVERY_MS) {
      lastTypingAt.current = now;
      post(apiPath`/dms/${threadId}/typing`, {}).catch(noop);
    }
  };

  // Blank text and a send already running end here, before the input is cleared, so nothing typed
  // is lost.
  const sendText = async () => {
    const trimmed = text.trim();
    if (!trimmed || busyRef.current) return;
    const started = threadId;
    setText('');
    setBusyBoth(true);
    try {
      const { message } = await post(apiPath`/dms/${started}/messages`, { body: trimmed }, DmSent);
      if (message && threadRef.current === started) setMessages((m) => mergeSent(m, message));
    } catch (e) {
      // Whatever was typed meanwhile stays, after the text that failed.
      if (threadRef.current === started) {
        // The updater form sees what was typed during the request: "first try" failing while "and
        // more" was typed gives both, on two lines. After a thread change the text isn't put back,
        // so it can't end up in the wrong conversation.
        setText((typed) => (typed ? `${trimmed}\n${typed}` : trimmed));
      }
      showAlert('Message', errorText(e));
    } finally {
      setBusyBoth(false);
    }
  };

  const sendPhoto = async () => {
    if (busyRef.current) return;
    // The bar turns busy only after a photo was chosen, so closing the gallery without one leaves
    // nothing to reset.
    const picked = await openGallery({ kinds: ['images'], quality: 0.7, selectionLimit: 1 });
    const item = picked?.[0];
    if (!item) return;
    const started = threadId;
    setBusyBoth(true);
    try {
      // The file is sent as JPEG when the picker gives no type.
      const uploaded = await uploadFile(item.uri, item.mimeType ?? 'image/jpeg', 'photo.jpg');
      const { message } = await post(
        apiPath`/dms/${started}/messages`,
        { kind: 'image', mediaUrl: uploaded.url },
        DmSent,
      );
      if (message && threadRef.current === started) setMessages((m) => mergeSent(m, message));
    } catch (e) {
      showAlert('Photo', errorText(e));
    } finally {
      setBusyBoth(false);
    }
  };

  const startRecording = async () => {
    // A second tap while the permission or the recorder is still on its way starts nothing.
    if (busyRef.current || recordingRef.current || startingRef.current) return;
    // Set before the first await, so a tap in the same moment already finds it; the finally clears
    // it on refusal, failure and success alike.
    startingRef.current = true;
    try {
      if (!(await requestMicrophonePermission())) {
        showAlert('Microphone', 'Allow microphone access to send voice notes.');
        return;
      }
      try {
        // The mode is switched before the recorder starts, and only after permission was given, so
        // a refusal changes nothing.
        await setAudioMode({ allowsRecording: true });
        await recorderRef.current.start();
      } catch {
        // The bar stays as it was; the session must not be left in recording mode.
        void setAudioMode({ allowsRecording: false }).catch(noop);
        return;
      }
      // Reached only when the recorder runs, so the tick tells the user that recording has begun.
      hapticMedium();
    } finally {
      startingRef.current = false;
    }
  };

  // Kept stable between renders, as they are passed to each message row.
  const onLongPress = useCallback((id: string) => setPickerTarget(id), []);
  const onClosePicker = useCallback(() => setPickerTarget(null), []);
  const onReact = useCallback(
    (id: string, emoji: string) => {
      setPickerTarget(null);
      const started = threadId;
      // The reactions are replaced by the server's list and not guessed beforehand, so a failure
      // needs no undoing. Only the matching message becomes a new object; the others keep their
      // identity.
      post(apiPath`/dms/messages/${id}/react`, { emoji }, DmReactions)
        .then(({ reactions }) => {
          if (!reactions || threadRef.current !== started) return;
          setMessages((list) => list?.map((m) => (m.id === id ? { ...m, reactions } : m)) ?? list);
        })
        .catch(noop);
    },
    [threadId],
  );

  // The inverted list draws index 0 at the bottom, so the newest message must come first. The copy
  // is needed because reverse() works in place and would turn the state array around.
  const newestFirst = useMemo(() => (messages ? [...messages].reverse() : []), [messages]);
  const otherName = headerUser?.name ? firstName(headerUser.name) : '';
  const seen = messages ? isSeen(messages, myId, otherReadAt) : false;
  const recording = recorder.isRecording;
  const canSend = text.trim().length > 0;

  // The order is the rule: a blocked thread shows no controls even if a recording is still being
  // stopped, and a recording hides the text input.
  let bar;
  if (blocked) {
    bar = <Text style={st.blockedLine}>You can&apos;t message this account.</Text>;
  } else if (recording) {
    bar = (
      <View style={st.bar}>
        <Pressable
          onPress={() => void stopRecording(false)}
          accessibilityRole="button"
          accessibilityLabel="Cancel recording"
          hitSlop={8}
          style={st.barIcon}
        >
          <Ionicons name="trash-outline" size={22} color={C.red} />
        </Pressable>
        <View style={st.recordingLine}>
          <View style={st.redDot} />
          <Text style={st.recordingText}>
            {`Recording ${minutesSeconds(recorder.elapsedMs / 1000)}`}
          </Text>
        </View>
        <RoundSend label="Send voice note" onPress={() => void stopRecording(true)} />
      </View>
    );
  } else {
    // Text decides between Send and the microphone. While something is being sent, the buttons are
    // disabled but the input stays open for the next message.
    bar = (
      <View style={st.bar}>
        <Pressable
          onPress={() => void sendPhoto()}
          disabled={busy}
          aria-disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Send a photo"
          hitSlop={8}
          style={[st.barIcon, busy ? st.disabled : null]}
        >
          <Ionicons name="image-outline" size={24} color={C.orange} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder="Message…"
          placeholderTextColor={C.faint}
          accessibilityLabel="Message"
          multiline
          maxLength={DM_MAX_LENGTH}
          style={st.input}
        />
        {canSend ? (
          <RoundSend label="Send" onPress={() => void sendText()} disabled={busy} />
        ) : (
          <Pressable
            onPress={() => void startRecording()}
            disabled={busy}
            aria-disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Record a voice note"
            style={[st.micBtn, busy ? st.disabled : null]}
          >
            {busy ? (
              <ActivityIndicator color={C.orange} testID="mic-spinner" />
            ) : (
              <Ionicons name="mic-outline" size={22} color={C.orange} />
            )}
          </Pressable>
        )}
      </View>
    );
  }

  // In the inverted list the header component lands below the newest message, which is where
  // "Seen" and the typing line belong. Opening a picker doesn't change the data, so extraData is
  // what makes the rows redraw. When the content grows, the list jumps to offset 0, its newest
  // end.
  return (
    <Screen edges={['top', 'bottom']}>
      <Header
        title={headerUser?.name ?? 'Messages'}
        onBack={() => navigation.goBack()}
        right={
          headerUser ? (
            <Pressable
              onPress={() => navigation.navigate('UserProfile', { userId: headerUser.id })}
              accessibilityRole="button"
              accessibilityLabel="View profile"
              hitSlop={6}
            >
              <Avatar name={headerUser.name} color={headerUser.avatarColor} size={34} />
            </Pressable>
          ) : null
        }
      />
      {messages === null ? (
        <Loading />
      ) : messages.length === 0 ? (
        <Empty
          icon="hand-left-outline"
          title={`Say hi to ${sayHiName(headerUser)}`}
          sub="Send a message, a photo or a voice note."
        />
      ) : (
        // Drawn from the newest up, so a long thread opens at its end without laying out all
        // of it first; "the end" is then offset 0.
        <FlatList
          ref={listRef}
          inverted
          data={newestFirst}
          keyExtractor={(m) => m.id}
          extraData={pickerTarget}
          renderItem={({ item }) => (
            <MessageBubble
              message={item}
              mine={item.senderId === myId}
              otherName={otherName}
              pickerOpen={pickerTarget === item.id}
              onLongPress={onLongPress}
              onReact={onReact}
              onClosePicker={onClosePicker}
            />
          )}
          onContentSizeChange={() =>
            listRef.current?.scrollToOffset({ offset: 0, animated: false })
          }
          contentContainerStyle={st.list}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            seen || otherTyping ? (
              <View>
                {seen ? <Text style={st.seen}>Seen</Text> : null}
                {otherTyping ? <Text style={st.typing}>{`${otherName} is typing…`}</Text> : null}
              </View>
            ) : undefined
          }
        />
      )}
      {bar}
      <KeyboardSpacer />
    </Screen>
  );
}

/**
 * tabular-nums gives the digits one width, so the running recording time doesn't shift as it
 * counts.
 */
const st = themed(() =>
  StyleSheet.create({
    disabled: { opacity: 0.45 },
    list: { paddingHorizontal: 12, paddingVertical: 12 },
    seen: { alignSelf: 'flex-end', fontSize: 12, color: C.faint, marginTop: 4 },
    typing: { fontSize: 13, fontStyle: 'italic', color: C.sub, marginTop: 6 },
    bar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: C.border,
      backgroundColor: C.bg,
    },
    barIcon: { height: 40, justifyContent: 'center', paddingHorizontal: 4 },
    input: {
      flex: 1,
      maxHeight: 120,
      minHeight: 40,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: C.border,
      backgroundColor: C.card,
      color: C.text,
      fontSize: 15,
      paddingHorizontal: 14,
      paddingTop: 10,
      paddingBottom: 10,
    },
    micBtn: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    recordingLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, height: 40 },
    redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.red },
    recordingText: { fontSize: 15, color: C.text, fontVariant: ['tabular-nums'] },
    blockedLine: {
      textAlign: 'center',
      color: C.sub,
      fontSize: 14,
      paddingVertical: 16,
      paddingHorizontal: 20,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: C.border,
    },
  }),
);
