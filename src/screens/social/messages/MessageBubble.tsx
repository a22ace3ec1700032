/*
 * Draws one chat message according to its kind, with a story reference above it and the reactions
 * and their picker below, and also provides the round send button. The bubble keeps no state: the
 * parent says whether the picker is open, and a long press, a chosen emoji or a close goes back to
 * it through callbacks. Kinds differ in how they use mediaUrl, which is the content itself for
 * photos and voice notes but the story's thumbnail for story replies and reactions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DM_REACTIONS } from '../../../api/types';
import { hapticSelection } from '../../../platform/haptics';
import { RemoteImage } from '../../../platform/image';
import { C, R, Text, themed } from '../../../theme';
import { BubbleProps, LONG_PRESS_MS, storyReference } from './chatMessages';
import { VoiceBubble } from './VoiceBubble';

/**
 * Memoised on a shallow comparison of props, so a message whose reactions change must arrive as a
 * new object; one altered in place would not redraw. The callbacks for long press and reacting
 * receive the message id, which lets a parent hand the same functions to every bubble and keep the
 * memo effective.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  mine,
  otherName,
  pickerOpen,
  onLongPress,
  onReact,
  onClosePicker,
}: BubbleProps) {
  const { kind } = message;
  // Both kinds answer a story, so both get the reference line above the bubble.
  const isStory = kind === 'story_reply' || kind === 'reaction';
  // Stays null for a photo or voice note without a mediaUrl and for a kind not handled below. The
  // bubble around it is drawn all the same and still takes a long press.
  let content = null;
  if (kind === 'text' || kind === 'story_reply') {
    content = <Text style={[st.bubbleText, mine ? st.mineText : null]}>{message.body}</Text>;
  } else if (kind === 'reaction') {
    // The body of a reaction is drawn large, and bareBubble removes the background and border
    // behind it.
    content = <Text style={st.reactionBody}>{message.body}</Text>;
  } else if (kind === 'image' && message.mediaUrl) {
    content = <RemoteImage uri={message.mediaUrl} style={st.photo} label="Photo" />;
  } else if (kind === 'voice' && message.mediaUrl) {
    // The duration is optional: a message without meta passes undefined, and the voice bubble then
    // has only the player's own length to go by.
    content = (
      <VoiceBubble url={message.mediaUrl} mine={mine} durationMs={message.meta?.durationMs} />
    );
  }
  // Reactions of 👍 and 🔥 give "👍🔥", and the same emoji from two people appears twice. With none,
  // the string is empty and so counts as false, which leaves out both the pill and the margin kept
  // for it.
  const reactions = message.reactions.map((r) => r.emoji).join('');

  // The outer view aligns the message to the right for own messages and to the left for others, so
  // the story reference, bubble and picker all follow the same side.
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
          // The haptic comes first, so the finger feels the press register before the parent does
          // any work to open the picker.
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

/**
 * The icon carries no text, so label is the button's only name for screen readers.
 */
export function RoundSend({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  /**
   * Left out, the button is active and fully opaque. When true, it blocks the press, dims the
   * button and is announced as disabled.
   */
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

/**
 * In a style array the later entry wins, and the bubble relies on that order: photoBubble and
 * bareBubble come after the side's style so that they can undo its padding, border or background.
 * An own photo is 200 wide with 3 of padding on each side, so its bubble measures 206. The pill
 * hangs 12 below the bubble, and bubbleWithPill adds the same 12 as margin so that it does not
 * cover what follows; change the two together.
 */
const st = themed(() =>
  StyleSheet.create({
    disabled: { opacity: 0.45 },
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
    sendBtn: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
