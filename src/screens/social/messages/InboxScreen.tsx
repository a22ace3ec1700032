/*
 * Shows the message threads and keeps them fresh while the screen is in front. Each load asks for
 * /dms, puts back the object already held for a thread that reads the same, and adds the current
 * minute to the result. The rows are memoised, so a poll that brings nothing new leaves them
 * undrawn until that minute changes. Tapping a row opens its chat with the thread's user, and the
 * header button leads to the new-message screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { get } from '../../../api/client';
import { DmThreadList, type DmThread } from '../../../api/types';
import type { RootScreenProps } from '../../../navigation/routes';
import { C, Text, themed } from '../../../theme';
import {
  Avatar,
  Empty,
  ErrorBox,
  Header,
  IconButton,
  Loading,
  Screen,
  timeAgo,
  useData,
} from '../../../ui';
import { INBOX_POLL_MS, INBOX_ROW_HEIGHT } from './chatMessages';

// ---------------------------------------------------------------------------------------------
// Inbox

// Drawn again only when its thread changes, or once a minute for its time.
const InboxRow = memo(function InboxRow({
  thread,
  onOpen,
}: {
  thread: DmThread;
  onOpen: (thread: DmThread) => void;
  /**
   * Not read in the body. It is a prop so that memo sees a difference when the minute changes and
   * the row works out its time text again.
   */
  minute: number;
}) {
  const onPress = () => onOpen(thread);
  const name = thread.user.name ?? '';
  // With lastFromMe set and "See you at 6" as the last message, this gives "You: See you at 6";
  // otherwise the message stands alone.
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

/**
 * Compares by value, because a fresh response brings new objects even for equal threads. Any field
 * the row comes to show must be added here: a change in a field left out would keep the old
 * object, and the row would not redraw.
 */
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
        // A thread seen for the first time has no held object, so the new one is used.
        const old = held.current.get(t.id);
        return old && sameThread(old, t) ? old : t;
      });
      // Replaced after the mapping, which still needs the previous load's objects. Building it
      // from this response alone also drops threads that are no longer listed.
      held.current = new Map(threads.map((t) => [t.id, t]));
      // Rows redraw their times when the minute of the load moves on.
      return { threads, minute: Math.floor(Date.now() / 60_000) };
    }),
  );
  // Taken out of inbox so that the focus effect below depends on this function alone and does not
  // restart its interval for other changes in the load's state.
  const { reload } = inbox;
  // Zero until the first load. After that, loads at 120,000 ms and 179,999 ms both give 2, and one
  // at 180,000 ms gives 3, which redraws the rows.
  const minute = inbox.data?.minute ?? 0;
  // Kept stable between renders, since a new function each time would defeat the rows' memo.
  const open = useCallback(
    (t: DmThread) => navigation.navigate('Chat', { threadId: t.id, user: t.user }),
    [navigation],
  );

  // Only the focused inbox polls; a chat pushed over it stops the timer.
  useFocusEffect(
    useCallback(() => {
      // The first tick comes a full interval after focus, not at once.
      const timer = setInterval(() => void reload(), INBOX_POLL_MS);
      // Runs on blur and on unmount, and before a restart if reload changes, so two intervals
      // never run side by side.
      return () => clearInterval(timer);
    }, [reload]),
  );

  let body;
  // Data decides first: once there is a list it stays on screen, whatever error is set. Without
  // data, the spinner shows before any error is known and again during a retry.
  if (inbox.data === null && (inbox.error === null || inbox.refreshing)) {
    body = <Loading />;
  } else if (inbox.data === null) {
    // The error cannot be null in this branch, as the test above has already taken that case; the
    // fallback text only satisfies the type.
    body = <ErrorBox message={inbox.error ?? 'Something went wrong'} onRetry={inbox.refresh} />;
  } else {
    const threads = inbox.data.threads;
    // The layout is computed, not measured: row 3 starts at three times INBOX_ROW_HEIGHT. This
    // holds only while rows have exactly that height and nothing, such as a list header or
    // separators, takes up space between or above them.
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

  // The header sits outside body, so going back and starting a message work during loading and
  // after an error too.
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

/**
 * The height of inboxRow must stay the same constant that getItemLayout uses, or scrolling would
 * land on the wrong rows. The minWidth of 0 lets long names and previews shrink and be cut instead
 * of pushing the time off the row.
 */
const st = themed(() =>
  StyleSheet.create({
    grow: { flexGrow: 1 },
    pressed: { opacity: 0.7 },
    inboxRow: {
      height: INBOX_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
    },
    inboxText: { flex: 1, minWidth: 0 },
    inboxName: { fontSize: 15.5, fontWeight: '600', color: C.text },
    inboxNameUnread: { fontWeight: '800' },
    inboxPreview: { fontSize: 13.5, color: C.sub, marginTop: 2 },
    inboxPreviewUnread: { fontWeight: '700', color: C.text },
    inboxSide: { alignItems: 'flex-end', gap: 6 },
    inboxTime: { fontSize: 12, color: C.faint },
    unreadDot: { width: 9, height: 9, borderRadius: 5, backgroundColor: C.orange },
  }),
);
