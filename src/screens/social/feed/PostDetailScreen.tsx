/*
 * Shows one post with its comments and a bar for adding another. The post and the comments load
 * separately into local state, and a post handed over in the route parameters is drawn until the
 * loaded one replaces it. Sending, reporting and blocking then change that local state directly
 * instead of loading again, so the list and the card's count are updated here. The comment bar
 * sits outside the loaded content and is there while loading and after a failure.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, get, post as send } from '../../../api/client';
import {
  CommentAnswer,
  CommentList,
  PostAnswer,
  type Comment,
  type Post,
} from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import { useSafety } from '../../../context/Safety';
import type { RootScreenProps } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { C, R, Text, TextInput, themed } from '../../../theme';
import {
  Avatar,
  ErrorBox,
  Header,
  KeyboardSpacer,
  Loading,
  Screen,
  errorText,
  timeAgo,
  useOneAtATime,
} from '../../../ui';
import { PostCard } from './PostCard';

/**
 * Applied to the raw text as typed, so spaces that are trimmed before sending still count towards
 * it.
 */
const COMMENT_MAX = 1000;

/**
 * Draws one comment: the avatar opens its author, and a long press on the bubble calls
 * onLongPress. For the user's own comment the handler is left undefined, so nobody is offered to
 * report or block themselves.
 */
function CommentRow({
  comment,
  mine,
  onOpenAuthor,
  onLongPress,
}: {
  comment: Comment;
  mine: boolean;
  onOpenAuthor: () => void;
  onLongPress: () => void;
}) {
  return (
    <View style={st.comment}>
      <Pressable
        onPress={onOpenAuthor}
        accessibilityRole="button"
        accessibilityLabel={comment.author.name}
      >
        <Avatar name={comment.author.name} color={comment.author.avatarColor} size={32} />
      </Pressable>
      <Pressable
        onLongPress={mine ? undefined : onLongPress}
        delayLongPress={350}
        style={st.bubble}
        testID={`comment-${comment.id}`}
      >
        <Text style={st.commentHead}>
          <Text style={st.commentName}>{comment.author.name}</Text>
          <Text style={st.commentTime}>{` · ${timeAgo(comment.createdAt)}`}</Text>
        </Text>
        <Text style={st.commentBody}>{comment.body}</Text>
      </Pressable>
    </View>
  );
}

export function PostDetailScreen({ route, navigation }: RootScreenProps<'PostDetail'>) {
  const { postId, focus } = route.params;
  const { user } = useAuth();
  const safety = useSafety();
  const [post, setPost] = useState<Post | null>(route.params.post ?? null);
  // Null means still loading and an empty array means loaded with nothing in it; the list shows a
  // spinner for the first and the "No comments yet" line for the second.
  const [comments, setComments] = useState<Comment[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [text, setText] = useState('');
  const { running: sending, run } = useOneAtATime();

  // The two requests run side by side, and neither waits for the other or fails with it. The
  // cleanup turns live off on unmount or when postId changes, so a late answer for an earlier post
  // can't overwrite the current one.
  useEffect(() => {
    let live = true;
    get(apiPath`/posts/${postId}`, PostAnswer).then(
      (a) => {
        if (live && a.post) setPost(a.post);
      },
      (e) => {
        // Recorded even when a handed-over post is on screen, but drawn only if there is no post
        // to show.
        if (live) setLoadError(errorText(e));
      },
    );
    // A failed load ends as an empty list, because leaving null would keep the spinner turning for
    // good.
    get(apiPath`/posts/${postId}/comments`, CommentList).then(
      (a) => live && setComments(a.comments),
      () => live && setComments([]),
    );
    return () => {
      live = false;
    };
  }, [postId]);

  const trimmed = text.trim();
  // Runs through useOneAtATime, whose running value also disables the Send button below. Blank
  // text returns before any request is made.
  const sendComment = () =>
    run(true, async () => {
      const body = text.trim();
      if (!body) return;
      try {
        // The client's post function is imported as send because post is the state variable here.
        const { comment } = await send(apiPath`/posts/${postId}/comments`, { body }, CommentAnswer);
        // The list can still be null if the answer comes before the comments have loaded, hence
        // the empty fallback.
        if (comment) setComments((list) => [...(list ?? []), comment]);
        // The bar works without a loaded post, so p may be null and then stays null. Otherwise the
        // count goes up by one, say from 0 to 1.
        setPost((p) => p && { ...p, commentCount: p.commentCount + 1 });
        // Cleared only once the request has succeeded; after a failure the text stays in the box
        // to be sent again.
        setText('');
      } catch (e) {
        showAlert('Comment', errorText(e));
      }
    });

  // Opens the safety sheet for a comment and its author. The callbacks use functional updates, so
  // they filter the list as it is when they run, not as it was when the sheet opened.
  const report = (comment: Comment) =>
    safety.open({
      report: { type: 'comment', id: comment.id },
      user: { id: comment.author.id, name: comment.author.name ?? '' },
      // Reporting removes this one comment, by id.
      onReported: () => setComments((list) => list && list.filter((c) => c.id !== comment.id)),
      onBlockChange: (blocked) => {
        if (blocked) {
          // Blocking removes everything the author wrote: if u-x wrote c1, c3 and c5, a block
          // started from c1 takes out all three. A change to not blocked leaves the list as it is.
          setComments((list) => list && list.filter((c) => c.author.id !== comment.author.id));
        }
      },
    });

  // Serves both the back button and the card's onDeleted. The check covers a screen with nothing
  // beneath it in the stack, where there is nowhere to go back to.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The order of the cases matters: a post wins over an error, so a failed refresh never replaces
  // a post already on screen.
  let content;
  if (post) {
    content = (
      <FlatList
        data={comments ?? []}
        keyExtractor={(c) => c.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={st.list}
        ListHeaderComponent={
          <View style={st.head}>
            <PostCard post={post} onChange={setPost} onDeleted={leave} />
            <Text style={st.title} accessibilityRole="header">
              Comments
            </Text>
          </View>
        }
        ListEmptyComponent={
          comments === null ? (
            <Loading />
          ) : (
            <Text style={st.none}>No comments yet. Send some zove 🔥</Text>
          )
        }
        renderItem={({ item }) => (
          <CommentRow
            comment={item}
            mine={!!user && item.author.id === user.id}
            onOpenAuthor={() => navigation.navigate('UserProfile', { userId: item.author.id })}
            onLongPress={() => report(item)}
          />
        )}
      />
    );
  } else if (loadError) {
    content = <ErrorBox message={loadError} />;
  } else {
    content = <Loading />;
  }

  // Sending blocks the button as well as blank text does, but only blank text dims it.
  const inert = !trimmed || sending !== null;
  return (
    <Screen edges={['top', 'bottom']}>
      <Header title="Post" onBack={leave} />
      <View style={st.body}>{content}</View>
      <View style={st.bar}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Add a comment…"
          placeholderTextColor={C.faint}
          multiline
          maxLength={COMMENT_MAX}
          autoFocus={!!focus}
          accessibilityLabel="Add a comment…"
          style={st.input}
        />
        <Pressable
          onPress={() => void sendComment()}
          disabled={inert}
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={inert}
          style={[st.send, !trimmed ? { opacity: 0.4 } : null]}
        >
          <Ionicons name="arrow-up" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
      <KeyboardSpacer />
    </Screen>
  );
}

/**
 * Colours and radii are read inside the function given to themed, not while this module loads.
 */
const st = themed(() =>
  StyleSheet.create({
    body: { flex: 1 },
    list: { paddingHorizontal: 16, paddingBottom: 16 },
    head: { gap: 14, paddingTop: 8, paddingBottom: 8 },
    title: { fontSize: 17, fontWeight: '800', color: C.text },
    none: { color: C.sub, fontSize: 14, paddingVertical: 16, textAlign: 'center' },
    comment: { flexDirection: 'row', gap: 10, paddingVertical: 6, alignItems: 'flex-start' },
    bubble: {
      flex: 1,
      backgroundColor: C.card,
      borderRadius: R.md,
      paddingHorizontal: 12,
      paddingVertical: 9,
    },
    commentHead: { fontSize: 13.5 },
    commentName: { fontWeight: '700', color: C.text },
    commentTime: { color: C.faint },
    commentBody: { fontSize: 14.5, color: C.text, marginTop: 2, lineHeight: 20 },
    bar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: C.border,
      backgroundColor: C.card,
    },
    input: {
      flex: 1,
      maxHeight: 120,
      minHeight: 40,
      backgroundColor: C.bg,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingTop: 10,
      paddingBottom: 10,
      fontSize: 15,
      color: C.text,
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
