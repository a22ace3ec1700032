/*
 * Puts a squad's group chat on screen: the message list, a pinned banner, reply and input bars,
 * and the sheets over them. Messages, draft text, sending state and reply target come from
 * useSquadChat, and the voice hook is handed that same chat object; the component itself keeps
 * just which overlay is open. A press on a bubble leads through a callback to the action sheet,
 * whose choices go back into the chat hook. The messages are reversed for drawing, so an index in
 * one order is not valid in the other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SquadMessage } from '../../api/types/squadChat';
import { useAuth } from '../../context/AuthContext';
import { useSafety } from '../../context/Safety';
import { hapticSelection } from '../../platform/haptics';
import { VoiceBubble } from '../social/messages';
import { C, R, Text, TextInput, themed } from '../../theme';
import { Empty, KeyboardSpacer, Loading } from '../../ui';
import { AttachMenu, MessageActions, PollComposer, SummaryCard } from './chat/ChatOverlays';
import { MessageBubble } from './chat/MessageBubble';
import { clockText, firstWord, latestPinned, previewText } from './chat/messages';
import { useSquadChat } from './chat/useSquadChat';
import { useVoiceNote } from './chat/useVoiceNote';
import type { SquadTabProps } from './tabs/types';

/** The squad's group chat, kept current by polling while the tab is shown. */
export function SquadChat(props: SquadTabProps) {
  // Another squad is another opening: nothing held for the last one carries over.
  return <ChatTab key={props.squadId} {...props} />;
}

function ChatTab({ squadId, role }: SquadTabProps) {
  const me = useAuth().user;
  const insets = useSafeAreaInsets();
  const safety = useSafety();
  const chat = useSquadChat(squadId);
  const voice = useVoiceNote(chat);
  const { messages, input, sending, replyTo } = chat;
  const [attachOpen, setAttachOpen] = useState(false);
  const [composing, setComposing] = useState(false);
  // Holds the message the action sheet is about and serves as its open flag as well: null means
  // closed.
  const [actionsFor, setActionsFor] = useState<SquadMessage | null>(null);
  // Empty until the FlatList is drawn, which doesn't happen while loading or for an empty chat,
  // hence the optional calls on it.
  const list = useRef<FlatList<SquadMessage>>(null);
  // Decides just whether the action sheet is told that pinning is allowed; the other actions are
  // passed on without regard to role.
  const manager = role === 'owner' || role === 'admin';

  // Memoised on the messages array, because each keystroke in the input renders this component
  // again and would otherwise search and reverse the whole chat.
  const pinned = useMemo(() => (messages ? latestPinned(messages) : null), [messages]);
  // Drawn inverted, newest first, so opening a long chat draws the newest messages at once.
  const newestFirst = useMemo(() => (messages ? [...messages].reverse() : []), [messages]);

  // This and the callbacks below keep their identity between renders, so typing a message doesn't
  // hand new function props to the bubbles.
  const openActions = useCallback((m: SquadMessage) => setActionsFor(m), []);
  // Differs from openActions by the haptic tick alone.
  const onLongPress = useCallback((m: SquadMessage) => {
    hapticSelection();
    setActionsFor(m);
  }, []);
  // Taken out of chat so that onVote depends on this one function. Depending on chat would renew
  // onVote whenever the hook returns a new object.
  const vote = chat.vote;
  const onVote = useCallback((m: SquadMessage, i: number) => vote(m, i), [vote]);

  // The dependency list can stay empty because everything that varies arrives as an argument.
  // Adding a use of state or props here would need an entry there.
  const renderVoice = useCallback(
    (m: SquadMessage, mine: boolean) => (
      <VoiceBubble url={m.mediaUrl ?? ''} mine={mine} durationMs={m.durationMs} />
    ),
    [],
  );

  // The position has to be looked up in newestFirst, the list's own order. With messages a, b, c
  // and a pinned, the drawn order is c, b, a, so the index is 2 and not 0. For a row beyond those
  // measured, FlatList calls onScrollToIndexFailed; the empty handler given below must stay, as
  // FlatList throws without one.
  const jumpToPinned = () => {
    if (!pinned) return;
    const index = newestFirst.findIndex((m) => m.id === pinned.id);
    if (index < 0) return;
    try {
      // The list is upside down, so 30% from the top is 70% along its own axis.
      list.current?.scrollToIndex({ index, viewPosition: 0.7, animated: true });
    } catch {
      // A row not yet measured can't be scrolled to; the banner stays as it is.
    }
  };

  // The sheet is closed before the safety dialog opens, so the two don't stack. A report hides
  // this one message, while a block goes by the author's id. The callback also gets blocked as
  // false, and then nothing is done here, so an unblock brings no messages back by itself.
  const reportOrBlock = (m: SquadMessage) => {
    setActionsFor(null);
    safety.open({
      report: { type: 'message', id: m.id },
      user: { id: m.userId, name: m.userName ?? '' },
      onReported: () => chat.hideMessage(m.id),
      onBlockChange: (blocked) => {
        if (blocked) chat.hideAuthor(m.userId);
      },
    });
  };

  // A poll only opens the composer, since its content is still to be written; camera and library
  // go straight to sendPhoto with the chosen source. The void marks a promise that is deliberately
  // not awaited.
  const onAttach = (id: 'camera' | 'library' | 'poll') => {
    setAttachOpen(false);
    if (id === 'poll') setComposing(true);
    else void chat.sendPhoto(id);
  };

  // Blanks alone count as no text, so a draft of two spaces leaves the microphone where the send
  // button would be.
  const hasText = input.trim().length > 0;
  // Replying to one's own message reads "yourself", otherwise the first word of the author's name.
  // With no signed-in user me?.id is undefined, so the name is used.
  const replyName = replyTo
    ? replyTo.userId === me?.id
      ? 'yourself'
      : firstWord(replyTo.userName)
    : '';

  let body;
  // null means the messages have not arrived, an empty array that the chat has none. The null test
  // must come first, because the next one reads length.
  if (messages === null) body = <Loading />;
  else if (messages.length === 0) {
    body = (
      <Empty
        icon="chatbubbles-outline"
        title="Say hi to the squad 👋"
        sub="Share today's plan, a photo of your work, or start a poll."
      />
    );
  } else {
    // With inverted set, offset 0 is the newest message, at the bottom as seen, so a change in
    // content height brings the view back there. Message ids as keys let a bubble keep its
    // identity when a new message shifts all the indexes by one. The first pass draws twenty rows,
    // which limits the work of opening a long chat.
    body = (
      <FlatList
        ref={list}
        data={newestFirst}
        inverted
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => (
          <MessageBubble
            message={item}
            mine={item.userId === me?.id}
            onLongPress={onLongPress}
            onOpenActions={openActions}
            onVote={onVote}
            renderVoice={renderVoice}
          />
        )}
        onContentSizeChange={() => list.current?.scrollToOffset({ offset: 0, animated: false })}
        onScrollToIndexFailed={() => {}}
        contentContainerStyle={st.listContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        windowSize={11}
        removeClippedSubviews
      />
    );
  }

  // The catch-up button appears from five messages on. While a recording runs, its bar replaces
  // the whole input row, and the draft survives because it lives in the chat hook. During a send
  // the attach, send and microphone buttons are disabled, yet the text field stays editable.
  // PollComposer is mounted just while composing, so any state it holds starts afresh at each
  // opening, whereas AttachMenu stays mounted and is switched by visible.
  return (
    <View style={st.root}>
      {messages && messages.length > 4 ? (
        <Pressable
          onPress={() => void chat.catchMeUp()}
          disabled={chat.catchingUp}
          accessibilityRole="button"
          accessibilityLabel="Catch me up on the last day"
          style={st.catchUp}
        >
          {chat.catchingUp ? (
            <ActivityIndicator size="small" color={C.purple} />
          ) : (
            <Ionicons name="sparkles" size={16} color={C.purple} />
          )}
          <Text style={st.catchUpText}>
            {chat.catchingUp ? 'Zove is reading the chat…' : 'Catch me up on the last 24 hours'}
          </Text>
        </Pressable>
      ) : null}
      {pinned ? (
        <Pressable
          onPress={jumpToPinned}
          accessibilityRole="button"
          accessibilityLabel="Pinned message"
          style={st.pinned}
        >
          <Ionicons name="pin" size={16} color={C.orange} />
          <Text style={st.pinnedText} numberOfLines={1}>
            <Text style={st.pinnedName}>{`${firstWord(pinned.userName)}: `}</Text>
            {previewText(pinned)}
          </Text>
        </Pressable>
      ) : null}
      <View style={st.body}>{body}</View>
      {replyTo ? (
        <View style={st.replyBar}>
          <View style={st.replyText}>
            <Text style={st.replyTitle}>{`Replying to ${replyName}`}</Text>
            <Text style={st.replyPreview} numberOfLines={1}>
              {previewText(replyTo)}
            </Text>
          </View>
          <Pressable
            onPress={() => chat.setReplyTo(null)}
            accessibilityRole="button"
            accessibilityLabel="Cancel reply"
            hitSlop={8}
          >
            <Ionicons name="close" size={20} color={C.sub} />
          </Pressable>
        </View>
      ) : null}
      {voice.isRecording ? (
        <View style={st.inputBar}>
          <Pressable
            onPress={() => void voice.stopVoice(false)}
            accessibilityRole="button"
            accessibilityLabel="Cancel recording"
            hitSlop={6}
            style={st.trash}
          >
            <Ionicons name="trash-outline" size={22} color={C.red} />
          </Pressable>
          <View style={st.recording}>
            <View style={st.redDot} />
            <Text style={st.recordingText}>{`Recording ${clockText(voice.elapsedMs)}`}</Text>
          </View>
          <Pressable
            onPress={() => void voice.stopVoice(true)}
            accessibilityRole="button"
            accessibilityLabel="Send voice note"
            style={st.roundButton}
          >
            <Ionicons name="arrow-up" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : (
        <View style={st.inputBar}>
          <Pressable
            onPress={() => setAttachOpen(true)}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel="Add a photo or poll"
            aria-disabled={sending}
            hitSlop={6}
            style={sending ? st.disabled : null}
          >
            <Ionicons name="add-circle" size={32} color={C.orange} />
          </Pressable>
          <TextInput
            value={input}
            onChangeText={chat.setInput}
            placeholder="Message the squad…"
            placeholderTextColor={C.faint}
            multiline
            maxLength={2000}
            accessibilityLabel="Message the squad…"
            style={st.input}
          />
          {hasText ? (
            <Pressable
              onPress={() => void chat.send()}
              disabled={sending}
              accessibilityRole="button"
              accessibilityLabel="Send"
              aria-disabled={sending}
              style={[st.roundButton, sending ? st.disabled : null]}
            >
              <Ionicons name="arrow-up" size={20} color="#FFFFFF" />
            </Pressable>
          ) : (
            <Pressable
              onPress={() => void voice.startVoice()}
              disabled={sending}
              accessibilityRole="button"
              accessibilityLabel="Record a voice note"
              aria-disabled={sending}
              aria-busy={sending}
              style={[st.roundButton, st.micButton]}
            >
              {sending ? (
                <ActivityIndicator size="small" color={C.orange} />
              ) : (
                <Ionicons name="mic" size={20} color={C.orange} />
              )}
            </Pressable>
          )}
        </View>
      )}
      <KeyboardSpacer />
      {/* The bar stays clear of the gesture area; the spacer makes up the rest of a keyboard. */}
      <View style={{ height: insets.bottom, backgroundColor: C.card }} />

      <AttachMenu visible={attachOpen} onClose={() => setAttachOpen(false)} onPick={onAttach} />
      {composing ? (
        <PollComposer
          onClose={() => setComposing(false)}
          onSend={chat.sendPoll}
          sending={sending}
        />
      ) : null}
      <MessageActions
        message={actionsFor}
        myId={me?.id}
        canPin={manager}
        onClose={() => setActionsFor(null)}
        onReact={(m, emoji) => {
          // The message arrives as an argument, so clearing actionsFor first doesn't lose the one
          // being reacted to.
          setActionsFor(null);
          chat.react(m, emoji);
        }}
        onReply={(m) => {
          // The reply target is kept in the chat hook, apart from actionsFor, so it outlives the
          // sheet and feeds the reply bar until it is set back to null.
          chat.setReplyTo(m);
          setActionsFor(null);
        }}
        onPin={(m) => {
          setActionsFor(null);
          chat.pin(m);
        }}
        onReportOrBlock={reportOrBlock}
      />
      <SummaryCard summary={chat.summary} onClose={chat.closeSummary} />
    </View>
  );
}

/**
 * Style order matters where two are combined: micButton and disabled come after roundButton to
 * override its background or dim it. The input's least height of 40 equals that of the round
 * buttons, and the bar aligns its children to the bottom, so the buttons stay beside the last line
 * as the text grows up to 120.
 */
const st = themed(() =>
  StyleSheet.create({
    root: { flex: 1 },
    body: { flex: 1 },
    listContent: { paddingVertical: 10 },
    catchUp: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 12,
      marginTop: 8,
      paddingHorizontal: 14,
      paddingVertical: 9,
      borderRadius: R.pill,
      backgroundColor: C.purpleSoft,
      alignSelf: 'flex-start',
    },
    catchUpText: { fontSize: 13.5, fontWeight: '700', color: C.purple },
    pinned: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 12,
      marginTop: 8,
      paddingHorizontal: 12,
      paddingVertical: 9,
      borderRadius: R.md,
      backgroundColor: C.orangeSoft,
      borderWidth: 1,
      borderColor: C.orangeBorder,
    },
    pinnedText: { flex: 1, fontSize: 13.5, color: C.text },
    pinnedName: { fontWeight: '800' },
    replyBar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderTopWidth: 1,
      borderTopColor: C.line,
      backgroundColor: C.card,
    },
    replyText: { flex: 1 },
    replyTitle: { fontSize: 12.5, fontWeight: '700', color: C.orange },
    replyPreview: { fontSize: 13, color: C.sub },
    inputBar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderTopWidth: 1,
      borderTopColor: C.line,
      backgroundColor: C.card,
    },
    input: {
      flex: 1,
      maxHeight: 120,
      minHeight: 40,
      borderRadius: 20,
      backgroundColor: C.bg,
      paddingHorizontal: 14,
      paddingVertical: 9,
      fontSize: 15,
      color: C.text,
    },
    roundButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabled: { opacity: 0.5 },
    micButton: { backgroundColor: C.orangeSoft },
    trash: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    recording: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, height: 40 },
    redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.red },
    recordingText: { fontSize: 15, fontWeight: '700', color: C.text },
  }),
);
