/*
 * Loads a reel's comments each time the sheet becomes visible and posts new ones from the bar
 * below the list. The comments state picks what is drawn: null is the spinner, an empty list is
 * the invitation to comment, and anything else is the list. A failed load is stored as an empty
 * list, so the spinner ends either way. A sent comment is appended as the server returned it, and
 * the new list length goes up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../../api/client';
import { CommentAnswer, CommentList, type Comment } from '../../../api/types';
import { showAlert } from '../../../platform/alert';
import { C, R, Text, TextInput, themed } from '../../../theme';
import { Avatar, Sheet, errorText, timeAgo } from '../../../ui';
import { COMMENT_MAX } from './reels';

// ---------------------------------------------------------------------------------------------
// Comments

export function CommentsSheet({
  reelId,
  visible,
  onClose,
  onCount,
}: {
  reelId: string;
  visible: boolean;
  onClose: () => void;
  /**
   * Called after a send that brought back a comment, not after a load.
   */
  onCount: (n: number) => void;
}) {
  // Null until the first answer. Closing the sheet does not clear it, so on reopening the earlier
  // list stays up while the next load runs.
  const [comments, setComments] = useState<Comment[] | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // A hidden sheet requests nothing, so mounting one per reel costs no request until it is
    // opened.
    if (!visible) return;
    // Belongs to this run of the effect. Closing the sheet or changing the reel sets it to false,
    // and an answer that arrives afterwards is dropped instead of overwriting newer state.
    let live = true;
    get(apiPath`/reels/${reelId}/comments`, CommentList)
      .then((a) => live && setComments(a.comments))
      .catch(() => live && setComments([]));
    return () => {
      live = false;
    };
  }, [visible, reelId]);

  const send = async () => {
    const body = text.trim();
    // The keyboard's send key calls this directly and passes by the disabled button, so blank text
    // and a send already under way have to be stopped here too.
    if (!body || sending) return;
    setSending(true);
    // The field empties before the server answers. On failure the trimmed text is put back, so "
    // Go!  " returns as "Go!".
    setText('');
    try {
      const answer = await post(apiPath`/reels/${reelId}/comments`, { body }, CommentAnswer);
      const added = answer.comment;
      // The answer may carry no comment; the list and the count then stay as they are.
      if (added) {
        // A list that is still null counts as empty. With two comments held, the third makes
        // next.length 3, and that is the number the parent gets.
        const next = [...(comments ?? []), added];
        setComments(next);
        onCount(next.length);
      }
    } catch (e) {
      setText(body);
      showAlert('Comment', errorText(e));
    } finally {
      // Runs after success and failure alike; without it one failed send would block all later
      // ones.
      setSending(false);
    }
  };

  const inert = !text.trim() || sending;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      closeLabel="Close comments"
      dim={false}
      style={st.sheet}
      bottomSpace={10}
      keyboardSpace="inset"
    >
      <Text style={st.sheetTitle} accessibilityRole="header">
        Comments
      </Text>
      <View style={st.commentList}>
        {comments === null ? (
          <ActivityIndicator color={C.orange} style={st.commentSpinner} />
        ) : comments.length === 0 ? (
          <Text style={st.noComments}>No comments yet. Zove them up.</Text>
        ) : (
          <FlatList
            data={comments}
            keyExtractor={(c) => c.id}
            renderItem={({ item }) => (
              <View style={st.comment}>
                <Avatar name={item.author.name} color={item.author.avatarColor} size={30} />
                <View style={st.commentBody}>
                  <Text style={st.commentName}>
                    {item.author.name}
                    <Text style={st.commentTime}>{`  ${timeAgo(item.createdAt)}`}</Text>
                  </Text>
                  <Text style={st.commentText}>{item.body}</Text>
                </View>
              </View>
            )}
          />
        )}
      </View>
      <View style={st.commentBar}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Add a comment…"
          placeholderTextColor={C.faint}
          accessibilityLabel="Add a comment…"
          maxLength={COMMENT_MAX}
          returnKeyType="send"
          onSubmitEditing={() => void send()}
          style={st.commentInput}
        />
        <Pressable
          onPress={() => void send()}
          disabled={inert}
          accessibilityRole="button"
          accessibilityLabel="Send comment"
          aria-disabled={inert}
          style={[st.commentSend, !text.trim() ? { opacity: 0.4 } : null]}
        >
          <Ionicons name="arrow-up" size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The list area is held between 120 and 360 high: the minimum leaves room for the spinner or the
 * empty text, and the maximum makes a long list scroll inside the sheet.
 */
const st = themed(() =>
  StyleSheet.create({
    sheet: { paddingHorizontal: 16, paddingTop: 8 },
    sheetTitle: {
      color: C.text,
      fontWeight: '800',
      fontSize: 16,
      textAlign: 'center',
      marginTop: 6,
    },
    commentList: { maxHeight: 360, minHeight: 120, marginTop: 8 },
    commentSpinner: { marginTop: 30 },
    noComments: { color: C.sub, textAlign: 'center', marginTop: 30 },
    comment: { flexDirection: 'row', gap: 10, paddingVertical: 8 },
    commentBody: { flex: 1 },
    commentName: { color: C.text, fontWeight: '700', fontSize: 13.5 },
    commentTime: { color: C.faint, fontWeight: '500', fontSize: 11.5 },
    commentText: { color: C.text, fontSize: 14, marginTop: 2 },
    commentBar: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
    commentInput: {
      flex: 1,
      color: C.text,
      borderWidth: 1,
      borderColor: C.border,
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 9,
      fontSize: 14.5,
    },
    commentSend: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
