/*
 * Draws the chat with the AI friend: it loads the saved history, sends messages and can read
 * replies aloud. Text from the input bar, a starter prompt, a suggestion chip or the route's
 * prefill goes through `send`, which appends the user's message at once and later a reply or an
 * error line. Values that asynchronous callbacks need are held in refs beside the state that draws
 * them. Sending waits until the history request has settled, because its answer replaces the whole
 * message list. A single mark records which message is being read aloud, and leaving the screen
 * stops the speech and discards late answers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { aiFriend } from '../../api/aiFriend';
import type { FriendMessage, ReplyAction } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { kvStore } from '../../platform/kvStore';
import { speak, stopSpeaking } from '../../platform/speech';
import { C, R, Text, TextInput, themed, type IconName } from '../../theme';
import { KeyboardSpacer, errorText, s as kit } from '../../ui';
import { Chip, FriendOrb } from './kit';

/**
 * Shown while the chat has no messages. Each text is the button's label, its React key and the
 * message sent on a press, so the entries must stay distinct.
 */
export const STARTER_PROMPTS = [
  'Plan my day around my goals',
  'I missed yesterday, help me get back on track',
  'Why do I keep skipping on Mondays?',
  'Give me a 2-minute version of my goal',
] as const;

const SPEECH_LANGUAGES: Record<string, string> = {
  hi: 'hi-IN',
  hinglish: 'en-IN',
  ta: 'ta-IN',
  tanglish: 'en-IN',
};

/** The speech language for the friend's language setting. */
export function speechLanguage(setting: string | undefined): string {
  // A missing or empty setting stops at the first test and an unlisted one finds no entry; both
  // end at 'en-IN'. So 'ta' gives 'ta-IN', while 'en' gives 'en-IN'.
  return (setting && SPEECH_LANGUAGES[setting]) || 'en-IN';
}

/** The text as spoken: pictographs and symbols are left out, so the voice doesn't name them. */
export function speakable(text: string): string {
  return text.replace(/[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}]/gu, '');
}

/**
 * Holds '1' for on and '0' for off. Any other stored value, or none, is read as off.
 */
export const VOICE_KEY = 'rv.zoveVoice';
const SPEECH_RATE = 1.02;
const INPUT_MAX = 2000;

/**
 * Any type other than the two named ones gets the "ask your squad" look, which matches the
 * fallback in `runAction`. A new action type needs a case in both.
 */
function actionLook(action: ReplyAction): { icon: IconName; label: string } {
  switch (action.type) {
    case 'create_goal':
      return { icon: 'add-circle', label: `Create goal: ${action.title ?? ''}` };
    case 'share_win':
      return { icon: 'trophy', label: 'Share this win with your squad' };
    default:
      return { icon: 'people', label: 'Ask your squad for zove' };
  }
}

/**
 * Null means an ordinary message. `renderMessage` also uses the result to choose the highlighted
 * bubble, so a new tag brings that style with it. A nudge with a missing or empty title reads "⚡
 * Nudge".
 */
function tagLine(message: FriendMessage): string | null {
  if (message.kind === 'nudge') return `⚡ ${message.meta?.title || 'Nudge'}`;
  if (message.kind === 'celebration') return '🎉 Check-in';
  return null;
}

export function AIFriendChatScreen({ navigation, route }: RootScreenProps<'AIFriendChat'>) {
  // Read once: the route's values when the screen opened.
  const [opening] = useState(() => ({
    prefill: route.params?.prefill ?? '',
    send: route.params?.send === true,
  }));
  // Kept oldest first: new messages are appended here, and the list is given a reversed copy.
  const [messages, setMessages] = useState<FriendMessage[]>([]);
  const [input, setInput] = useState(opening.prefill);
  const [historyLoading, setHistoryLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [speakOn, setSpeakOn] = useState(false);
  const [readingId, setReadingId] = useState<string | null>(null);

  // These refs hold the current values for code that outlives a render. `send` and `say` are
  // memoized and would otherwise see the state of the render that created them. Where a ref has a
  // matching state, write both, or the screen and the logic drift apart.
  const inputRef = useRef(opening.prefill);
  const sendingRef = useRef(false);
  const loadingRef = useRef(true);
  const speakOnRef = useRef(false);
  // Has no matching state because nothing drawn depends on it. It is read when a speech starts, so
  // settings that arrive later apply from the next speech on.
  const languageRef = useRef('en');
  const readingRef = useRef<{ id: string; serial: number } | null>(null);
  const serial = useRef(0);
  const stamp = useRef(0);
  // False once the screen has closed; the chat and history callbacks test it before they touch
  // state.
  const open = useRef(true);
  // The loading effect can run twice for one screen, as in React's strict mode during development.
  // This flag outlasts the rerun, so the prefill is sent once.
  const autoSent = useRef(false);
  const list = useRef<FlatList<FriendMessage>>(null);

  // The ref changes at once and the state with the next render, so a send pressed before the
  // redraw still takes the newest text.
  const changeInput = (text: string) => {
    inputRef.current = text;
    setInput(text);
  };

  // Ids are "<prefix>-<ms>"; two made in the same millisecond still differ.
  const nextStamp = () => {
    // With a last stamp of 1000 and the clock still at 1000, the result is 1001. The same rule
    // keeps stamps rising if the clock is set back.
    stamp.current = Math.max(Date.now(), stamp.current + 1);
    return stamp.current;
  };

  // Touches only refs and a state setter, which stay the same across renders. That is why `say`
  // can use it with an empty dependency list.
  const setReading = (mark: { id: string; serial: number } | null) => {
    readingRef.current = mark;
    setReadingId(mark?.id ?? null);
  };

  // Works as a switch: asking for the message already being read stops it, and asking for another
  // stops the first and starts the new one.
  const say = useCallback((id: string, text: string) => {
    // Taken before the stop, since an end callback run by the stop could clear the mark and make a
    // second press start the message again.
    const was = readingRef.current;
    stopSpeaking();
    if (was?.id === id) {
      setReading(null);
      return;
    }
    // The id alone can't tell two readings of one message apart. If reading 1 is stopped and the
    // message is started again as reading 2, a late end of reading 1 finds serial 2 and leaves the
    // mark alone.
    const mark = { id, serial: ++serial.current };
    setReading(mark);
    speak(speakable(text), {
      language: speechLanguage(languageRef.current),
      rate: SPEECH_RATE,
      // A later speech owns the mark by then; only this speech's own mark is cleared.
      onEnd: () => {
        if (readingRef.current?.serial === mark.serial) setReading(null);
      },
    });
  }, []);

  // Chips, starters and the prefill pass their text as `given`; the send button passes nothing and
  // the input's ref is used. `say` never changes identity, so neither does this function, and the
  // loading effect that depends on it isn't rerun by renders.
  const send = useCallback(
    async (given?: string) => {
      const content = (given ?? inputRef.current).trim();
      // The refs are tested instead of the state because two presses can come before a redraw,
      // when both would still see `sending` as false. A blank text returns here before the input
      // is cleared.
      if (!content || sendingRef.current || loadingRef.current) return;
      changeInput('');
      setSuggestions([]);
      const now = nextStamp();
      const mine: FriendMessage = {
        id: `local-${now}`,
        role: 'user',
        content,
        kind: 'chat',
        meta: {},
        created_at: new Date(now).toISOString(),
      };
      // Appended before the request, so the user's text shows while the answer is awaited and
      // stays if the request fails.
      setMessages((m) => [...m, mine]);
      // Set with no `await` between the guard and this line, so a second call can't slip in
      // between.
      sendingRef.current = true;
      setSending(true);
      try {
        const answer = await aiFriend.chat(content);
        // Returning here still runs the `finally` block.
        if (!open.current) return;
        const at = nextStamp();
        const reply: FriendMessage = {
          id: `ai-${at}`,
          role: 'assistant',
          content: answer.reply,
          kind: 'chat',
          meta: { suggestions: answer.suggestions, actions: answer.actions },
          created_at: new Date(at).toISOString(),
        };
        setMessages((m) => [...m, reply]);
        // Read now and not when the message was sent, so a change of the voice switch during the
        // wait counts. The reply's id is new, so `say` starts it and doesn't take it for a stop.
        if (speakOnRef.current) say(reply.id, answer.reply);
        setSuggestions(answer.suggestions ?? []);
      } catch (e) {
        if (!open.current) return;
        const at = nextStamp();
        // The failure appears in the chat as a message of the friend. It exists only in this
        // screen's state, and no suggestions go with it, as they were cleared before the request.
        setMessages((m) => [
          ...m,
          {
            id: `err-${at}`,
            role: 'assistant',
            content: `⚠️ ${errorText(e)}`,
            kind: 'chat',
            meta: {},
            created_at: new Date(at).toISOString(),
          },
        ]);
      } finally {
        // Reached after a reply, an error or a closed screen; without it one failed request would
        // block all further sending. The state is left alone once the screen has closed.
        sendingRef.current = false;
        if (open.current) setSending(false);
      }
    },
    [say],
  );

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect has to set it back or each later
    // answer would be dropped.
    open.current = true;
    kvStore
      .getItem(VOICE_KEY)
      .then((v) => {
        speakOnRef.current = v === '1';
        setSpeakOn(v === '1');
      })
      .catch(() => {});
    // The three loads run side by side and each swallows its own error: without settings the
    // language stays 'en', and without a history the chat opens empty.
    aiFriend
      .settings()
      .then((a) => {
        languageRef.current = a.settings?.language || 'en';
      })
      .catch(() => {});
    aiFriend
      .messages()
      .then((a) => {
        if (!open.current) return;
        // Replaces the list instead of merging into it. No message can be lost by this, as `send`
        // refuses to work until the `finally` step below.
        setMessages(a.messages);
        // An empty history has no last message, and then no chips are shown.
        const last = a.messages[a.messages.length - 1];
        setSuggestions(last?.meta?.suggestions ?? []);
      })
      .catch(() => {})
      .finally(() => {
        if (!open.current) return;
        // Must come before the automatic send, which would otherwise be turned away by the guard
        // in `send`. This also runs after a failed history request, so the user can still write.
        loadingRef.current = false;
        setHistoryLoading(false);
        // A prefill without the send flag stays in the input as a draft.
        if (opening.send && opening.prefill.trim() && !autoSent.current) {
          autoSent.current = true;
          void send(opening.prefill);
        }
      });
    return () => {
      open.current = false;
      stopSpeaking();
    };
  }, [opening, send]);

  const toggleSpeak = () => {
    // Taken from the ref, so two quick presses before a redraw turn the voice on and off again.
    const next = !speakOnRef.current;
    speakOnRef.current = next;
    setSpeakOn(next);
    // If storing fails, the choice still holds while this screen is open.
    kvStore.setItem(VOICE_KEY, next ? '1' : '0').catch(() => {});
    // Switching off also ends a message that was started with its own speaker button.
    if (!next) {
      stopSpeaking();
      setReading(null);
    }
  };

  // The new screen receives the action's values as a prefill, with `target` passed as
  // `targetCheckins`. For posts, 'share_win' becomes type 'win' and any other action 'need_zove'.
  const runAction = (action: ReplyAction) => {
    if (action.type === 'create_goal') {
      navigation.navigate('NewCommitment', {
        prefill: {
          title: action.title,
          category: action.category,
          cadence: action.cadence,
          targetCheckins: action.target,
        },
      });
    } else {
      navigation.navigate('NewPost', {
        prefill: { text: action.text, type: action.type === 'share_win' ? 'win' : 'need_zove' },
      });
    }
  };

  // Any role other than 'user' is drawn as the friend, with a speaker button and the message's
  // actions.
  const renderMessage = ({ item }: { item: FriendMessage }) => {
    if (item.role === 'user') {
      return (
        <View style={st.mineRow}>
          <View style={[st.bubble, st.mine]}>
            <Text style={st.mineText}>{item.content}</Text>
          </View>
        </View>
      );
    }
    const tag = tagLine(item);
    // The list redraws its rows for this value only because `readingId` is also passed as
    // `extraData`; the message data itself doesn't change when reading starts or stops.
    const reading = readingId === item.id;
    return (
      <View>
        <View style={st.friendRow}>
          <FriendOrb size={28} />
          <View style={[st.bubble, st.friend, tag ? st.special : null]}>
            {tag ? <Text style={st.tag}>{tag}</Text> : null}
            <Text style={st.friendText}>{item.content}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={reading ? 'Stop reading' : 'Read aloud'}
            hitSlop={8}
            onPress={() => say(item.id, item.content ?? '')}
            style={st.speaker}
          >
            <Ionicons
              name={reading ? 'stop-circle' : 'volume-medium-outline'}
              size={18}
              color={reading ? C.orange : C.faint}
            />
          </Pressable>
        </View>
        {(item.meta?.actions ?? []).map((action, i) => {
          const look = actionLook(action);
          return (
            <Pressable
              key={`${action.type}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={look.label}
              onPress={() => runAction(action)}
              style={st.action}
            >
              <Ionicons name={look.icon} size={18} color={C.orange} />
              <Text style={st.actionText} numberOfLines={2}>
                {look.label}
              </Text>
              <Ionicons name="chevron-forward" size={16} color={C.orange} />
            </Pressable>
          );
        })}
      </View>
    );
  };

  const empty = (
    <View style={st.empty}>
      <FriendOrb size={72} pulse />
      <Text style={st.emptyTitle}>Hey! I&apos;m your AI Friend 👋</Text>
      <Text style={st.emptySub}>
        I know your goals and streaks, I can read the apps you connect, and I&apos;ll nudge you when
        it matters. Try one of these:
      </Text>
      {STARTER_PROMPTS.map((p) => (
        <Pressable
          key={p}
          accessibilityRole="button"
          onPress={() => void send(p)}
          style={st.starter}
        >
          <Text style={st.starterText}>{p}</Text>
        </Pressable>
      ))}
    </View>
  );

  // Given to the inverted list as its header, which therefore appears at the bottom, below the
  // newest message.
  const typing = sending ? (
    <View style={st.friendRow} testID="typing-row">
      <FriendOrb size={28} />
      <View style={[st.bubble, st.friend]}>
        <Text style={{ color: C.faint }}>• • •</Text>
      </View>
    </View>
  ) : undefined;

  // `reverse` works in place, so it is given a copy to keep the state's order intact: [a, b, c] is
  // drawn from [c, b, a]. The memo keeps the same array while the user types, which spares the
  // list needless work.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const blank = input.trim() === '';
  // Mirrors the guard in `send` for what is drawn. Only a blank input dims the button; during a
  // request it is disabled without being dimmed.
  const canSend = !blank && !sending && !historyLoading;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={st.screen}>
      <View style={st.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={kit.backBtn}
        >
          <Ionicons name="chevron-back" size={22} color={C.text} />
        </Pressable>
        <FriendOrb size={34} />
        <View style={st.headerText}>
          <Text style={st.title}>AI Friend</Text>
          <Text style={st.subtitle}>
            {sending ? 'typing…' : 'knows your goals, streaks & apps'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={speakOn ? 'Turn off spoken replies' : 'Read replies aloud'}
          hitSlop={8}
          onPress={toggleSpeak}
          style={st.headerIcon}
        >
          <Ionicons
            name={speakOn ? 'volume-high' : 'volume-mute-outline'}
            size={22}
            color={speakOn ? C.orange : C.text}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="AI Friend settings"
          hitSlop={8}
          onPress={() => navigation.navigate('AIFriendSettings')}
          style={st.headerIcon}
        >
          <Ionicons name="ellipsis-horizontal" size={22} color={C.text} />
        </Pressable>
      </View>

      {historyLoading ? (
        <View style={st.spinner}>
          <ActivityIndicator color={C.orange} />
        </View>
      ) : messages.length === 0 ? (
        <ScrollView testID="chat-list" contentContainerStyle={st.listContent}>
          {empty}
        </ScrollView>
      ) : (
        // Inverted, so a long history opens at its newest message without rendering the rest
        // first; the list's end is then its visual bottom, offset 0.
        <FlatList
          ref={list}
          testID="chat-list"
          inverted
          data={newestFirst}
          keyExtractor={(m) => m.id}
          renderItem={renderMessage}
          extraData={readingId}
          ListHeaderComponent={typing}
          contentContainerStyle={st.listContent}
          onContentSizeChange={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          keyboardShouldPersistTaps="handled"
        />
      )}

      {suggestions.length > 0 && !sending ? (
        <View style={st.chips}>
          {suggestions.map((text) => (
            <Chip key={text} label={text} onPress={() => void send(text)} />
          ))}
        </View>
      ) : null}

      <View style={st.inputBar}>
        <TextInput
          accessibilityLabel="Message"
          value={input}
          onChangeText={changeInput}
          placeholder="Message your AI Friend…"
          placeholderTextColor={C.faint}
          multiline
          maxLength={INPUT_MAX}
          style={st.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={() => void send()}
          style={[st.send, blank ? { opacity: 0.4 } : null]}
        >
          <Ionicons name="arrow-up" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
      <KeyboardSpacer />
    </SafeAreaView>
  );
}

/**
 * The action rows' left margin of 36 is the orb's size of 28 plus the row gap of 8, so they line
 * up with the bubble. Change these together.
 */
const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: C.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
      backgroundColor: C.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: C.line,
    },
    headerText: { flex: 1 },
    title: { fontWeight: '700', fontSize: 16, color: C.text },
    subtitle: { fontSize: 12, color: C.sub },
    headerIcon: { padding: 4 },
    spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    listContent: { padding: 12 },
    mineRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 10 },
    friendRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 10, gap: 8 },
    bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '80%' },
    mine: { backgroundColor: C.orange, borderBottomRightRadius: 6 },
    mineText: { color: '#FFFFFF', fontSize: 15 },
    friend: { backgroundColor: C.card, borderTopLeftRadius: 6, flexShrink: 1 },
    special: { backgroundColor: C.orangeSoft, borderWidth: 1, borderColor: C.orange },
    tag: { fontSize: 11, fontWeight: '800', color: C.orange, marginBottom: 4 },
    friendText: { color: C.text, fontSize: 15 },
    speaker: { paddingBottom: 6 },
    action: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginLeft: 36,
      marginBottom: 10,
      marginRight: 40,
      padding: 12,
      borderRadius: R.md,
      borderWidth: 1.5,
      borderColor: C.orange,
      backgroundColor: C.card,
    },
    actionText: { flex: 1, color: C.text, fontWeight: '600' },
    empty: { alignItems: 'center', paddingTop: 32, paddingHorizontal: 12 },
    emptyTitle: { fontSize: 20, fontWeight: '800', color: C.text, marginTop: 16 },
    emptySub: { color: C.sub, textAlign: 'center', marginTop: 8, marginBottom: 16 },
    starter: {
      alignSelf: 'stretch',
      backgroundColor: C.card,
      borderRadius: R.md,
      padding: 14,
      marginBottom: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: C.line,
    },
    starterText: { color: C.text, fontWeight: '600' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 4 },
    inputBar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: C.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: C.line,
    },
    input: {
      flex: 1,
      maxHeight: 120,
      minHeight: 40,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingVertical: 10,
      backgroundColor: C.bg,
      color: C.text,
      fontSize: 15,
    },
    send: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
