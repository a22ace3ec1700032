import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { apiPath, get, post, uploadFile } from '../../../api/client';
import {
  DM_MAX_LENGTH,
  DM_MIN_VOICE_MS,
  DM_REACTIONS,
  DmReactions,
  DmSent,
  DmThreadDetail,
  DmThreadList,
  DmThreadOpened,
  SuggestedUsers,
  type DmMessage,
  type DmThread,
  type UserSummary,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import {
  requestMicrophonePermission,
  setAudioMode,
  useVoicePlayer,
  useVoiceRecorder,
  type VoiceRecorder,
} from '../../../platform/audio';
import { hapticMedium, hapticSelection } from '../../../platform/haptics';
import { RemoteImage } from '../../../platform/image';
import { openGallery } from '../../../platform/mediaPicker';
import { C, R, Text, TextInput, themed } from '../../../theme';
import {
  Avatar,
  Empty,
  ErrorBox,
  Header,
  IconButton,
  KeyboardSpacer,
  Loading,
  Screen,
  errorText,
  firstName,
  parseServerTime,
  timeAgo,
  useData,
} from '../../../ui';

export { DM_REACTIONS };

const INBOX_POLL_MS = 8000;
const CHAT_POLL_MS = 3500;
const TYPING_EVERY_MS = 3000;
const LONG_PRESS_MS = 300;
const INBOX_ROW_HEIGHT = 72;

const noop = () => {};

/** Whole minutes, a colon and two-digit whole seconds: 0:07, 1:05. */
export function minutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// Inbox

// Drawn again only when its thread changes, or once a minute for its time.
const InboxRow = memo(function InboxRow({
  thread,
  onOpen,
}: {
  thread: DmThread;
  onOpen: (thread: DmThread) => void;
  minute: number;
}) {
  const onPress = () => onOpen(thread);
  const name = thread.user.name ?? '';
  const preview = `${thread.lastFromMe ? 'You: ' : ''}${thread.lastMessage}`;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [st.inboxRow, pressed ? st.pressed : null]}
    >
      <Avatar name={name} color={thread.user.avatarColor} size={48} />
      <View style={st.inboxText}>
        <Text style={[st.inboxName, thread.unread ? st.inboxNameUnread : null]} numberOfLines={1}>
          {name}
        </Text>
        <Text
          style={[st.inboxPreview, thread.unread ? st.inboxPreviewUnread : null]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {preview}
        </Text>
      </View>
      <View style={st.inboxSide}>
        <Text style={st.inboxTime}>{timeAgo(thread.lastMessageAt)}</Text>
        {thread.unread ? (
          <View style={st.unreadDot} testID="unread-dot" role="img" aria-label="unread" />
        ) : null}
      </View>
    </Pressable>
  );
});

function sameThread(a: DmThread, b: DmThread): boolean {
  return (
    a.id === b.id &&
    a.unread === b.unread &&
    a.lastFromMe === b.lastFromMe &&
    a.lastMessage === b.lastMessage &&
    a.lastMessageAt === b.lastMessageAt &&
    a.user.id === b.user.id &&
    a.user.name === b.user.name &&
    a.user.avatarColor === b.user.avatarColor
  );
}

export function InboxScreen({ navigation }: RootScreenProps<'Inbox'>) {
  // Threads that did not change keep their object from one poll to the next.
  const held = useRef(new Map<string, DmThread>());
  const inbox = useData(() =>
    get('/dms', DmThreadList).then((r) => {
      const threads = r.threads.map((t) => {
        const old = held.current.get(t.id);
        return old && sameThread(old, t) ? old : t;
      });
      held.current = new Map(threads.map((t) => [t.id, t]));
      // Rows redraw their times when the minute of the load moves on.
      return { threads, minute: Math.floor(Date.now() / 60_000) };
    }),
  );
  const { reload } = inbox;
  const minute = inbox.data?.minute ?? 0;
  const open = useCallback(
    (t: DmThread) => navigation.navigate('Chat', { threadId: t.id, user: t.user }),
    [navigation],
  );

  // Only the focused inbox polls; a chat pushed over it stops the timer.
  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => void reload(), INBOX_POLL_MS);
      return () => clearInterval(timer);
    }, [reload]),
  );

  let body;
  if (inbox.data === null && (inbox.error === null || inbox.refreshing)) {
    body = <Loading />;
  } else if (inbox.data === null) {
    body = <ErrorBox message={inbox.error ?? 'Something went wrong'} onRetry={inbox.refresh} />;
  } else {
    const threads = inbox.data.threads;
    body = (
      <FlatList
        data={threads}
        keyExtractor={(t) => t.id}
        getItemLayout={(_, index) => ({
          length: INBOX_ROW_HEIGHT,
          offset: INBOX_ROW_HEIGHT * index,
          index,
        })}
        extraData={minute}
        renderItem={({ item }) => <InboxRow thread={item} onOpen={open} minute={minute} />}
        // A few screens of rows either side are enough; fewer rows redraw when times move on.
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={inbox.refreshing}
            onRefresh={inbox.refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
        contentContainerStyle={threads.length === 0 ? st.grow : null}
        ListEmptyComponent={
          <Empty
            icon="paper-plane-outline"
            title="No messages yet"
            sub="Message a squad mate or someone who follows you. Story replies land here too."
          />
        }
      />
    );
  }

  return (
    <Screen>
      <Header
        title="Messages"
        onBack={() => navigation.goBack()}
        right={
          <IconButton
            icon="create-outline"
            color={C.orange}
            label="New message"
            onPress={() => navigation.navigate('NewMessage')}
          />
        }
      />
      {body}
    </Screen>
  );
}

// ---------------------------------------------------------------------------------------------
// New message

export function NewMessageScreen({ navigation }: RootScreenProps<'NewMessage'>) {
  const people = useData(() => get('/users/suggested', SuggestedUsers).then((r) => r.users));
  const opening = useRef(false);

  const open = async (person: UserSummary) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { threadId } = await post(apiPath`/dms/with/${person.id}`, {}, DmThreadOpened);
      if (!threadId) throw new Error('Something went wrong');
      navigation.replace('Chat', { threadId, user: person });
    } catch (e) {
      showAlert('Message', errorText(e));
    } finally {
      opening.current = false;
    }
  };

  // A failed load holds nothing, and nothing reads as nobody to message.
  const list = people.data ?? [];
  return (
    <Screen>
      <Header title="New message" onBack={() => navigation.goBack()} />
      {people.data === null && people.loading ? (
        <Loading />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(u) => u.id}
          contentContainerStyle={list.length === 0 ? st.grow : null}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => void open(item)}
              accessibilityRole="button"
              accessibilityLabel={`Message ${item.name ?? ''}`}
              style={({ pressed }) => [st.personRow, pressed ? st.pressed : null]}
            >
              <Avatar name={item.name} color={item.avatarColor} size={44} />
              <View style={st.inboxText}>
                <Text style={st.inboxName} numberOfLines={1}>
                  {item.name}
                </Text>
                {item.handle ? (
                  <Text style={st.inboxPreview} numberOfLines={1}>
                    {`@${item.handle}`}
                  </Text>
                ) : null}
              </View>
              <Ionicons name="paper-plane-outline" size={20} color={C.orange} />
            </Pressable>
          )}
          ListEmptyComponent={
            <Empty
              icon="people-outline"
              title="No one to message yet"
              sub="Follow people or join a squad first."
            />
          }
        />
      )}
    </Screen>
  );
}

// ---------------------------------------------------------------------------------------------
// Voice bubble

export function VoiceBubble({
  url,
  mine,
  durationMs,
}: {
  url: string;
  mine: boolean;
  durationMs?: number;
}) {
  const player = useVoicePlayer(url);
  const known = typeof durationMs === 'number' && durationMs > 0 ? durationMs / 1000 : 0;
  const length = player.duration > 0 ? player.duration : known;
  const progress = length > 0 ? Math.min(1, player.currentTime / length) : 0;
  const shown = player.playing ? player.currentTime : length;
  const tint = mine ? '#FFFFFF' : C.text;
  const track = mine ? 'rgba(255,255,255,0.35)' : C.border;

  const toggle = async () => {
    if (player.playing) {
      player.pause();
      return;
    }
    const atEnd = player.didJustFinish || (length > 0 && length - player.currentTime <= 0.1);
    if (atEnd) {
      try {
        await player.seekTo(0);
      } catch {
        // Playing on from where it stands is better than not playing.
      }
    }
    player.play();
  };

  return (
    <View style={st.voice}>
      <Pressable
        onPress={() => void toggle()}
        accessibilityRole="button"
        accessibilityLabel={player.playing ? 'Pause voice note' : 'Play voice note'}
        hitSlop={8}
      >
        <Ionicons name={player.playing ? 'pause' : 'play'} size={22} color={tint} />
      </Pressable>
      <View
        style={[st.voiceTrack, { backgroundColor: track }]}
        accessible
        role="progressbar"
        aria-label="Voice note played"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <View style={[st.voiceFill, { backgroundColor: tint, width: `${progress * 100}%` }]} />
      </View>
      <Text style={[st.voiceTime, { color: tint }]}>{minutesSeconds(shown)}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Chat

/** The first name of the other person for "Say hi to", or "them" while nobody is known. */
function sayHiName(user: UserSummary | null): string {
  return user?.name ? firstName(user.name) : 'them';
}

/** "<who> <verb> <whose> story" above a story reply or reaction. */
export function storyReference(message: DmMessage, mine: boolean, otherName: string): string {
  const who = mine ? 'You' : otherName;
  const verb = message.kind === 'reaction' ? 'reacted to' : 'replied to';
  return `${who} ${verb} ${mine ? 'their' : 'your'} story`;
}

/** "Seen" stands under the user's own last message once the other has read up to it. */
export function isSeen(
  messages: readonly DmMessage[],
  myId: string | undefined,
  otherReadAt: string | null,
): boolean {
  if (!myId || !otherReadAt) return false;
  let mineLast: DmMessage | undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].senderId === myId) {
      mineLast = messages[i];
      break;
    }
  }
  if (!mineLast) return false;
  const read = parseServerTime(otherReadAt).getTime();
  const sent = parseServerTime(mineLast.createdAt).getTime();
  return !Number.isNaN(read) && !Number.isNaN(sent) && read >= sent;
}

function sameMessage(a: DmMessage, b: DmMessage): boolean {
  return (
    a.id === b.id &&
    a.senderId === b.senderId &&
    a.kind === b.kind &&
    a.body === b.body &&
    a.mediaUrl === b.mediaUrl &&
    a.createdAt === b.createdAt &&
    a.meta?.durationMs === b.meta?.durationMs &&
    a.meta?.bgColor === b.meta?.bgColor &&
    a.reactions.length === b.reactions.length &&
    a.reactions.every((r, i) => r.emoji === b.reactions[i].emoji)
  );
}

// Each poll hands over the whole thread anew; messages that did not change keep their object,
// so their bubbles are not drawn again.
function keepUnchanged(held: DmMessage[] | null, fresh: DmMessage[]): DmMessage[] {
  if (!held) return fresh;
  const byId = new Map(held.map((m) => [m.id, m]));
  let same = held.length === fresh.length;
  const out = fresh.map((m, i) => {
    const old = byId.get(m.id);
    const kept = old && sameMessage(old, m) ? old : m;
    if (kept !== held[i]) same = false;
    return kept;
  });
  return same ? held : out;
}

function mergeSent(held: DmMessage[] | null, sent: DmMessage): DmMessage[] {
  return [...(held ?? []).filter((m) => m.id !== sent.id), sent];
}

function voiceFileName(type: string): string {
  if (type === 'audio/mp4') return 'voice.m4a';
  const sub = /^audio\/([a-z0-9]+)/.exec(type)?.[1];
  return sub ? `voice.${sub}` : 'voice.m4a';
}

type BubbleProps = {
  message: DmMessage;
  mine: boolean;
  otherName: string;
  pickerOpen: boolean;
  onLongPress: (id: string) => void;
  onReact: (id: string, emoji: string) => void;
  onClosePicker: () => void;
};

const MessageBubble = memo(function MessageBubble({
  message,
  mine,
  otherName,
  pickerOpen,
  onLongPress,
  onReact,
  onClosePicker,
}: BubbleProps) {
  const { kind } = message;
  const isStory = kind === 'story_reply' || kind === 'reaction';
  let content = null;
  if (kind === 'text' || kind === 'story_reply') {
    content = <Text style={[st.bubbleText, mine ? st.mineText : null]}>{message.body}</Text>;
  } else if (kind === 'reaction') {
    content = <Text style={st.reactionBody}>{message.body}</Text>;
  } else if (kind === 'image' && message.mediaUrl) {
    content = <RemoteImage uri={message.mediaUrl} style={st.photo} label="Photo" />;
  } else if (kind === 'voice' && message.mediaUrl) {
    content = (
      <VoiceBubble url={message.mediaUrl} mine={mine} durationMs={message.meta?.durationMs} />
    );
  }
  const reactions = message.reactions.map((r) => r.emoji).join('');

  return (
    <View style={[st.messageRow, mine ? st.right : st.left]}>
      {isStory ? (
        <View style={[st.storyRef, mine ? st.rowReverse : null]}>
          {message.mediaUrl ? (
            <RemoteImage uri={message.mediaUrl} style={st.storyThumb} />
          ) : (
            <View
              style={[st.storyThumb, { backgroundColor: message.meta?.bgColor ?? C.orange }]}
              testID="story-swatch"
            />
          )}
          <Text style={st.storyRefText}>{storyReference(message, mine, otherName)}</Text>
        </View>
      ) : null}
      <Pressable
        onLongPress={() => {
          hapticSelection();
          onLongPress(message.id);
        }}
        delayLongPress={LONG_PRESS_MS}
        accessibilityHint="Long press to react"
        testID={`message-${message.id}`}
        style={[
          st.bubble,
          mine ? st.mineBubble : st.otherBubble,
          kind === 'image' ? st.photoBubble : null,
          kind === 'reaction' ? st.bareBubble : null,
          reactions ? st.bubbleWithPill : null,
        ]}
      >
        {content}
        {reactions ? (
          <View style={[st.pill, mine ? st.pillRight : st.pillLeft]}>
            <Text style={st.pillText} accessibilityLabel={`Reactions ${reactions}`}>
              {reactions}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {pickerOpen ? (
        <View style={st.picker} accessibilityLabel="Reactions">
          {DM_REACTIONS.map((emoji) => (
            <Pressable
              key={emoji}
              onPress={() => onReact(message.id, emoji)}
              accessibilityRole="button"
              accessibilityLabel={`React with ${emoji}`}
              hitSlop={4}
              style={st.pickerItem}
            >
              <Text style={st.pickerEmoji}>{emoji}</Text>
            </Pressable>
          ))}
          <Pressable
            onPress={onClosePicker}
            accessibilityRole="button"
            accessibilityLabel="Close reactions"
            hitSlop={6}
            style={st.pickerItem}
          >
            <Ionicons name="close" size={18} color={C.sub} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

function RoundSend({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[st.sendBtn, disabled ? st.disabled : null]}
    >
      <Ionicons name="arrow-up" size={20} color="#FFFFFF" />
    </Pressable>
  );
}

export function ChatScreen({ navigation, route }: RootScreenProps<'Chat'>) {
  const { threadId } = route.params;
  const routeUser = route.params.user ?? null;
  const { user: me } = useAuth();
  const myId = me?.id;

  const [headerUser, setHeaderUser] = useState<UserSummary | null>(routeUser);
  const [messages, setMessages] = useState<DmMessage[] | null>(null);
  const [otherReadAt, setOtherReadAt] = useState<string | null>(null);
  const [otherTyping, setOtherTyping] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [pickerTarget, setPickerTarget] = useState<string | null>(null);

  // Another thread in the same screen starts from nothing, its header from the route's user.
  const [shownThread, setShownThread] = useState(threadId);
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
  useLayoutEffect(() => {
    recorderRef.current = recorder;
    recordingRef.current = recorder.isRecording;
  });

  // The thread the screen shows now; work started for another one drops its answer.
  const threadRef = useRef(threadId);
  useLayoutEffect(() => {
    threadRef.current = threadId;
  }, [threadId]);
  const busyRef = useRef(false);
  const stoppingRef = useRef(false);
  const startingRef = useRef(false);
  const lastTypingAt = useRef(0);
  const listRef = useRef<FlatList<DmMessage>>(null);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const stopRecording = useCallback(async (send: boolean) => {
    if (stoppingRef.current) return;
    stoppingRef.current = true;
    const started = threadRef.current;
    let recording;
    try {
      recording = await recorderRef.current.stop();
    } catch {
      recording = null;
    } finally {
      stoppingRef.current = false;
      void setAudioMode({ allowsRecording: false }).catch(noop);
    }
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
      if (!live) return;
      held = true;
      const { thread } = detail;
      if (thread.user) setHeaderUser(thread.user);
      setBlocked(thread.blocked);
      setMessages((m) => keepUnchanged(m, detail.messages));
      setOtherReadAt(detail.otherReadAt);
      setOtherTyping(detail.otherTyping);
      if (thread.blocked && recordingRef.current) void stopRecording(false);
      post(apiPath`/dms/${threadId}/read`, {}).catch(noop);
    };

    void load();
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
      if (!recordingRef.current) return;
      recorderRef.current.stop().catch(noop);
      void setAudioMode({ allowsRecording: false }).catch(noop);
    },
    [],
  );

  const onChangeText = (value: string) => {
    setText(value);
    const now = Date.now();
    if (now - lastTypingAt.current > TYPING_EVERY_MS) {
      lastTypingAt.current = now;
      post(apiPath`/dms/${threadId}/typing`, {}).catch(noop);
    }
  };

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
        setText((typed) => (typed ? `${trimmed}\n${typed}` : trimmed));
      }
      showAlert('Message', errorText(e));
    } finally {
      setBusyBoth(false);
    }
  };

  const sendPhoto = async () => {
    if (busyRef.current) return;
    const picked = await openGallery({ kinds: ['images'], quality: 0.7, selectionLimit: 1 });
    const item = picked?.[0];
    if (!item) return;
    const started = threadId;
    setBusyBoth(true);
    try {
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
    startingRef.current = true;
    try {
      if (!(await requestMicrophonePermission())) {
        showAlert('Microphone', 'Allow microphone access to send voice notes.');
        return;
      }
      try {
        await setAudioMode({ allowsRecording: true });
        await recorderRef.current.start();
      } catch {
        // The bar stays as it was; the session must not be left in recording mode.
        void setAudioMode({ allowsRecording: false }).catch(noop);
        return;
      }
      hapticMedium();
    } finally {
      startingRef.current = false;
    }
  };

  const onLongPress = useCallback((id: string) => setPickerTarget(id), []);
  const onClosePicker = useCallback(() => setPickerTarget(null), []);
  const onReact = useCallback(
    (id: string, emoji: string) => {
      setPickerTarget(null);
      const started = threadId;
      post(apiPath`/dms/messages/${id}/react`, { emoji }, DmReactions)
        .then(({ reactions }) => {
          if (!reactions || threadRef.current !== started) return;
          setMessages((list) => list?.map((m) => (m.id === id ? { ...m, reactions } : m)) ?? list);
        })
        .catch(noop);
    },
    [threadId],
  );

  const newestFirst = useMemo(() => (messages ? [...messages].reverse() : []), [messages]);
  const otherName = headerUser?.name ? firstName(headerUser.name) : '';
  const seen = messages ? isSeen(messages, myId, otherReadAt) : false;
  const recording = recorder.isRecording;
  const canSend = text.trim().length > 0;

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

const st = themed(() =>
  StyleSheet.create({
    grow: { flexGrow: 1 },
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.45 },
    inboxRow: {
      height: INBOX_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
    },
    personRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    inboxText: { flex: 1, minWidth: 0 },
    inboxName: { fontSize: 15.5, fontWeight: '600', color: C.text },
    inboxNameUnread: { fontWeight: '800' },
    inboxPreview: { fontSize: 13.5, color: C.sub, marginTop: 2 },
    inboxPreviewUnread: { fontWeight: '700', color: C.text },
    inboxSide: { alignItems: 'flex-end', gap: 6 },
    inboxTime: { fontSize: 12, color: C.faint },
    unreadDot: { width: 9, height: 9, borderRadius: 5, backgroundColor: C.orange },
    list: { paddingHorizontal: 12, paddingVertical: 12 },
    messageRow: { marginVertical: 4, maxWidth: '80%' },
    left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
    right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
    rowReverse: { flexDirection: 'row-reverse' },
    storyRef: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
    storyThumb: { width: 28, height: 40, borderRadius: 6, overflow: 'hidden' },
    storyRefText: { fontSize: 12, color: C.sub },
    bubble: { borderRadius: R.lg, paddingHorizontal: 14, paddingVertical: 9 },
    mineBubble: { backgroundColor: C.orange },
    otherBubble: {
      backgroundColor: C.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: C.border,
    },
    photoBubble: { paddingHorizontal: 3, paddingVertical: 3 },
    bareBubble: { backgroundColor: 'transparent', borderWidth: 0, paddingHorizontal: 2 },
    bubbleWithPill: { marginBottom: 12 },
    bubbleText: { fontSize: 15, color: C.text, lineHeight: 20 },
    mineText: { color: '#FFFFFF' },
    reactionBody: { fontSize: 40, lineHeight: 48 },
    photo: { width: 200, height: 200, borderRadius: R.md },
    pill: {
      position: 'absolute',
      bottom: -12,
      backgroundColor: C.card,
      borderRadius: R.pill,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: C.border,
      paddingHorizontal: 6,
      paddingVertical: 1,
    },
    pillRight: { right: 8 },
    pillLeft: { left: 8 },
    pillText: { fontSize: 13 },
    picker: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      marginTop: 6,
      backgroundColor: C.card,
      borderRadius: R.pill,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: C.border,
      paddingHorizontal: 8,
      paddingVertical: 4,
    },
    pickerItem: { paddingHorizontal: 4, paddingVertical: 2 },
    pickerEmoji: { fontSize: 22 },
    seen: { alignSelf: 'flex-end', fontSize: 12, color: C.faint, marginTop: 4 },
    typing: { fontSize: 13, fontStyle: 'italic', color: C.sub, marginTop: 6 },
    voice: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 170 },
    voiceTrack: { flex: 1, height: 3, borderRadius: 2, overflow: 'hidden' },
    voiceFill: { height: 3 },
    voiceTime: { fontSize: 12.5, fontVariant: ['tabular-nums'] },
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
    sendBtn: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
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
