/*
 * Draws one chat message as a bubble, with its quote, tags, photo, voice note, poll or text as the
 * record calls for, and its reaction chips below. What a message shows is worked out from the
 * record on each draw, with previews, chip counts and percentages taken from the shared message
 * rules. Nothing is stored here: holding the bubble, tapping the chips and voting go back to the
 * parent together with the message, and a changed record comes back as new props.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SquadMessage } from '../../../api/types/squadChat';
import { RemoteImage } from '../../../platform/image';
import { C, R, Text, themed } from '../../../theme';
import { timeAgo } from '../../../ui';
import { pollPercent, previewText, reactionChips } from './messages';

/**
 * The memo at the end compares each of these props by identity. The parent therefore has to pass
 * the same callback objects between renders, or the bubbles redraw each time, and a changed
 * message must be a new object, or the change is not drawn.
 */
export type BubbleProps = {
  message: SquadMessage;
  /**
   * Chooses the side, the colours and the squared corner, and leaves out the author's name on the
   * reader's own messages.
   */
  mine: boolean;
  onLongPress: (m: SquadMessage) => void;
  /**
   * Called by a tap on the reaction chips, whereas holding the bubble calls onLongPress.
   */
  onOpenActions: (m: SquadMessage) => void;
  /**
   * The option is its zero-based position in poll.options.
   */
  onVote: (m: SquadMessage, option: number) => void;
  /** Draws a voice note; absent where voice notes can't play yet. */
  renderVoice?: (m: SquadMessage, mine: boolean) => ReactNode;
};

/**
 * Draws the poll with the message body as its question. Percentages and bars stay hidden until the
 * reader has voted; before that the foot shows the total and an invitation to vote.
 */
function PollBlock({
  message,
  onVote,
}: {
  message: SquadMessage;
  /**
   * Called for each tap, also after a vote and on the option already chosen, so the receiver
   * decides what a repeat means.
   */
  onVote: (m: SquadMessage, option: number) => void;
}) {
  // The assertion relies on Bubble, which draws this block only after checking that the poll
  // record exists.
  const poll = message.poll!;
  // Compared with null because 0 is a real vote, the one for the first option; a plain truth test
  // would take it for no vote.
  const voted = poll.myVote !== null;
  return (
    <View style={st.poll}>
      <Text style={st.pollQuestion}>{`📊 ${message.body ?? ''}`}</Text>
      {poll.options.map((o, i) => {
        const chosen = poll.myVote === i;
        // Each option is rounded by itself, so the figures need not add up to 100: one vote each
        // on three options gives 33, 33 and 33. The same number sets the width of the bar, which
        // is drawn first and so lies behind the label.
        const pct = pollPercent(o.votes, poll.total);
        return (
          <Pressable
            key={i}
            onPress={() => onVote(message, i)}
            accessibilityRole="button"
            accessibilityLabel={`Vote ${o.label}`}
            style={[st.option, chosen ? st.optionChosen : null]}
          >
            {voted ? <View style={[st.optionFill, { width: `${pct}%` }]} /> : null}
            <Text style={st.optionLabel} numberOfLines={2}>
              {chosen ? `✓ ${o.label}` : o.label}
            </Text>
            {voted ? <Text style={st.optionPct}>{`${pct}%`}</Text> : null}
          </Pressable>
        );
      })}
      <Text style={st.pollFoot}>
        {`${poll.total} vote${poll.total === 1 ? '' : 's'}${voted ? '' : ' · tap to vote'}`}
      </Text>
    </View>
  );
}

function Bubble({
  message: m,
  mine,
  onLongPress,
  onOpenActions,
  onVote,
  renderVoice,
}: BubbleProps) {
  // Both parts are needed: a message of type poll without its record gets the ordinary bubble
  // style and no poll block.
  const isPoll = m.type === 'poll' && !!m.poll;
  // Also decides the row's spacing. The chips hang 14 points below the bubble, so a row that has
  // them gets a bottom margin of 16 instead of 4, which keeps them off the next message.
  const chips = reactionChips(m.reactions);
  // White text belongs on the orange bubble. The reader's own poll sits on the card colour
  // instead, so it keeps the normal text colours.
  const light = mine && !isPoll;
  const textColor = light ? '#FFFFFF' : C.text;
  const subColor = light ? 'rgba(255,255,255,0.8)' : C.sub;
  // A poll's body is already drawn as its question, so it is left out here, as is the body of a
  // voice note. An image with a caption shows both, and one with an empty body shows the photo
  // alone.
  const showBody =
    (m.type === 'text' || m.type === 'checkin' || (m.type === 'image' && !!m.body)) && !!m.body;

  // The chips are a sibling of the bubble, not a child, so a tap on them is handled apart from the
  // hold on the message.
  return (
    <View style={[st.row, mine ? st.rowMine : st.rowOther, chips.length ? st.rowWithChips : null]}>
      <Pressable
        onLongPress={() => onLongPress(m)}
        delayLongPress={300}
        accessibilityHint="Press and hold for reactions and more"
        style={[
          st.bubble,
          isPoll ? st.bubblePoll : mine ? st.bubbleMine : st.bubbleOther,
          mine ? st.cornerMine : st.cornerOther,
        ]}
        testID={`bubble-${m.id}`}
      >
        {!mine ? <Text style={st.author}>{m.userName ?? ''}</Text> : null}
        {m.replyTo ? (
          <View style={[st.quote, light ? st.quoteMine : null]}>
            <Text style={[st.quoteName, { color: textColor }]}>{m.replyTo.userName ?? ''}</Text>
            <Text style={[st.quoteText, { color: subColor }]} numberOfLines={2}>
              {previewText(m.replyTo)}
            </Text>
          </View>
        ) : null}
        {m.pinnedAt ? <Text style={[st.tag, { color: subColor }]}>📌 Pinned</Text> : null}
        {m.goalName ? (
          <Text style={[st.goal, { color: light ? '#FFFFFF' : C.orange }]}>
            {`🔥 ${m.streak ?? ''} · ${m.goalName}`}
          </Text>
        ) : null}
        {m.type === 'image' && m.mediaUrl ? (
          <RemoteImage uri={m.mediaUrl} style={st.photo} label="Photo" />
        ) : null}
        {m.type === 'voice' && m.mediaUrl && renderVoice ? renderVoice(m, mine) : null}
        {isPoll ? <PollBlock message={m} onVote={onVote} /> : null}
        {showBody ? <Text style={[st.body, { color: textColor }]}>{m.body}</Text> : null}
        <Text style={[st.time, { color: subColor }]}>{timeAgo(m.createdAt)}</Text>
      </Pressable>
      {chips.length ? (
        <Pressable
          onPress={() => onOpenActions(m)}
          accessibilityRole="button"
          accessibilityLabel={`Reactions ${chips.map((c) => c.emoji).join(' ')}`}
          style={[st.chips, mine ? st.chipsMine : st.chipsOther]}
        >
          {chips.map((c) => (
            <Text key={c.emoji} style={st.chip}>
              {c.count > 1 ? `${c.emoji} ${c.count}` : c.emoji}
            </Text>
          ))}
        </Pressable>
      ) : null}
    </View>
  );
}

/** One message; redrawn only when its own record or ownership changes. */
export const MessageBubble = memo(Bubble);

/**
 * In a style array later entries win, so the corner styles, listed last, reduce one bottom corner
 * to 6 and leave the other three at the bubble's radius.
 */
const st = themed(() =>
  StyleSheet.create({
    row: { paddingHorizontal: 12, marginVertical: 4 },
    rowMine: { alignItems: 'flex-end' },
    rowOther: { alignItems: 'flex-start' },
    rowWithChips: { marginBottom: 16 },
    bubble: { maxWidth: '82%', borderRadius: R.lg, paddingHorizontal: 12, paddingVertical: 8 },
    bubbleMine: { backgroundColor: C.orange },
    bubbleOther: { backgroundColor: C.card, borderWidth: 1, borderColor: C.line },
    bubblePoll: {
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.border,
      minWidth: 250,
    },
    cornerMine: { borderBottomRightRadius: 6 },
    cornerOther: { borderBottomLeftRadius: 6 },
    author: { fontSize: 12, fontWeight: '700', color: C.orange, marginBottom: 2 },
    quote: {
      borderLeftWidth: 3,
      borderLeftColor: C.orange,
      backgroundColor: C.line,
      borderRadius: 8,
      paddingHorizontal: 8,
      paddingVertical: 4,
      marginBottom: 6,
    },
    quoteMine: { borderLeftColor: '#FFFFFF', backgroundColor: 'rgba(255,255,255,0.18)' },
    quoteName: { fontSize: 12, fontWeight: '700' },
    quoteText: { fontSize: 12.5 },
    tag: { fontSize: 11.5, fontWeight: '700', marginBottom: 2 },
    goal: { fontSize: 13, fontWeight: '700', marginBottom: 2 },
    photo: { width: 230, height: 230, borderRadius: R.md, marginVertical: 4 },
    body: { fontSize: 15, lineHeight: 21 },
    time: { fontSize: 10.5, marginTop: 3, alignSelf: 'flex-end' },
    poll: { gap: 6, paddingVertical: 2 },
    pollQuestion: { fontSize: 15, fontWeight: '700', color: C.text },
    option: {
      minHeight: 38,
      borderRadius: R.sm,
      borderWidth: 1.5,
      borderColor: C.border,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      overflow: 'hidden',
    },
    optionChosen: { borderColor: C.orange },
    optionFill: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      backgroundColor: C.orangeSoft,
    },
    optionLabel: { flex: 1, fontSize: 14, fontWeight: '600', color: C.text },
    optionPct: { fontSize: 13, fontWeight: '700', color: C.sub },
    pollFoot: { fontSize: 12, color: C.sub },
    chips: {
      position: 'absolute',
      bottom: -14,
      flexDirection: 'row',
      gap: 4,
      backgroundColor: C.card,
      borderRadius: R.pill,
      borderWidth: 1,
      borderColor: C.line,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    chipsMine: { right: 20 },
    chipsOther: { left: 20 },
    chip: { fontSize: 13, color: C.text },
  }),
);
