/*
 * Draws the sheets that open over a squad chat: the attach picker, the poll composer, the actions
 * on one message and the catch-up summary. They call no server and change no chat state
 * themselves; presses go out through callbacks, and the parent decides what is open by passing a
 * flag, a message or a text, or by mounting the composer. Only the poll composer holds state of
 * its own, the question and options being typed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SQUAD_REACTIONS, type SquadMessage } from '../../../api/types/squadChat';
import { C, Text, themed, type IconName } from '../../../theme';
import { Button, Field, Sheet, pressedState } from '../../../ui';

/** A centred card over a dimmed screen that fades in; the dim layer and back close it. */
function CentredCard({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      placement="centre"
      animationType="fade"
      grabber={false}
      keyboardSpace={false}
      style={st.card}
    >
      {children}
    </Sheet>
  );
}

/**
 * Drawn in this order. The ids `camera` and `library` are also the values of `PhotoSource` in
 * `useSquadChat`, but `poll` is not, so whoever receives a pick has to branch before handing it to
 * `sendPhoto`.
 */
const ATTACH: { id: 'camera' | 'library' | 'poll'; label: string; icon: IconName }[] = [
  { id: 'camera', label: 'Camera', icon: 'camera' },
  { id: 'library', label: 'Photo', icon: 'images' },
  { id: 'poll', label: 'Poll', icon: 'stats-chart' },
];

/**
 * A pick calls `onPick` alone and never `onClose`, so the receiver has to hide the menu itself
 * before it shows a picker or the poll composer.
 */
export function AttachMenu({
  visible,
  onClose,
  onPick,
}: {
  visible: boolean;
  onClose: () => void;
  onPick: (id: 'camera' | 'library' | 'poll') => void;
}) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      grabber={false}
      keyboardSpace={false}
      bottomSpace={20}
      style={st.attach}
    >
      {ATTACH.map((a) => (
        <Pressable
          key={a.id}
          onPress={() => onPick(a.id)}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          style={({ pressed }) => [st.attachItem, pressed ? { opacity: 0.75 } : null]}
        >
          <View style={st.attachIcon}>
            <Ionicons name={a.icon} size={26} color={C.orange} />
          </View>
          <Text style={st.attachLabel}>{a.label}</Text>
        </Pressable>
      ))}
    </Sheet>
  );
}

/**
 * The composer starts with two option fields, so the add button can be pressed twice; at four
 * fields it is no longer drawn.
 */
const MAX_OPTIONS = 4;

/** The poll composer; mounted while open, so closing discards what was typed. */
export function PollComposer({
  onClose,
  onSend,
  sending,
}: {
  onClose: () => void;
  /** True when the poll went out and the composer may close. */
  onSend: (question: string, options: string[]) => Promise<boolean>;
  /**
   * Both spins and disables the send button, so a second press cannot start while a send is under
   * way.
   */
  sending: boolean;
}) {
  const [question, setQuestion] = useState('');
  // Two empty fields match the minimum that `sendPoll` in `useSquadChat` demands. Blank options
  // need no removal here, because `sendPoll` trims and drops them: "6", "" and "7" go out as two
  // options.
  const [options, setOptions] = useState(['', '']);
  // Hands over the text exactly as typed and waits for the verdict. On false the sheet stays
  // mounted, so the question and options survive a rejected or failed send and can be corrected;
  // closing earlier would lose them.
  const send = async () => {
    if (await onSend(question, options)) onClose();
  };
  return (
    <Sheet visible onClose={onClose} title="Ask the squad">
      <Field
        value={question}
        onChangeText={setQuestion}
        placeholder="e.g. Gym at 6 or 7 tomorrow?"
        max={200}
        accessibilityLabel="Question"
      />
      {options.map((o, i) => (
        <Field
          key={i}
          value={o}
          onChangeText={(text) => setOptions((all) => all.map((x, j) => (j === i ? text : x)))}
          placeholder={`Option ${i + 1}`}
          max={60}
          accessibilityLabel={`Option ${i + 1}`}
        />
      ))}
      {options.length < MAX_OPTIONS ? (
        <Pressable
          onPress={() => setOptions((all) => [...all, ''])}
          accessibilityRole="button"
          hitSlop={8}
        >
          <Text style={st.addOption}>+ Add option</Text>
        </Pressable>
      ) : null}
      <Button
        label="Send poll"
        icon="paper-plane"
        loading={sending}
        disabled={sending}
        onPress={() => void send()}
      />
    </Sheet>
  );
}

/**
 * The message doubles as the open flag: null hides the card. The rows and reactions call only
 * their own callback, and `onClose` goes to the card alone, so a parent that wants the card gone
 * after a choice must clear `message` itself.
 */
export function MessageActions({
  message,
  myId,
  canPin,
  onClose,
  onReact,
  onReply,
  onPin,
  onReportOrBlock,
}: {
  /**
   * A snapshot: a merge in `useSquadChat` swaps in a new object for a changed message, so fresh
   * reactions or a new pin show here only once the parent passes the newer copy.
   */
  message: SquadMessage | null;
  /**
   * While undefined it matches no author, so no reaction is marked as given and the report row is
   * drawn for whichever message is open.
   */
  myId: string | undefined;
  /**
   * Decides only whether the pin row is drawn. The same row pins and unpins, with `pinnedAt`
   * choosing the label.
   */
  canPin: boolean;
  onClose: () => void;
  onReact: (m: SquadMessage, emoji: string) => void;
  onReply: (m: SquadMessage) => void;
  onPin: (m: SquadMessage) => void;
  onReportOrBlock: (m: SquadMessage) => void;
}) {
  // A const keeps its non-null narrowing inside the press callbacks below.
  const m = message;
  return (
    <CentredCard visible={!!m} onClose={onClose}>
      {m ? (
        <>
          <View style={st.reactions}>
            {SQUAD_REACTIONS.map((emoji) => {
              // Both the user and the emoji must match, so one person can have several buttons
              // marked, and other people's reactions mark none. Pressing a marked one still calls
              // `onReact` with the same emoji.
              const given = m.reactions.some((r) => r.userId === myId && r.emoji === emoji);
              return (
                <Pressable
                  key={emoji}
                  onPress={() => onReact(m, emoji)}
                  accessibilityRole="button"
                  accessibilityLabel={`React ${emoji}`}
                  {...pressedState(given)}
                  style={[st.reaction, given ? st.reactionGiven : null]}
                >
                  <Text style={st.reactionText}>{emoji}</Text>
                </Pressable>
              );
            })}
          </View>
          <ActionRow icon="arrow-undo-outline" label="Reply" onPress={() => onReply(m)} />
          {canPin ? (
            <ActionRow
              icon="pin-outline"
              label={m.pinnedAt ? 'Unpin' : 'Pin for everyone'}
              onPress={() => onPin(m)}
            />
          ) : null}
          {m.userId !== myId ? (
            <ActionRow
              icon="flag-outline"
              label="Report or block"
              color={C.red}
              onPress={() => onReportOrBlock(m)}
            />
          ) : null}
        </>
      ) : null}
    </CentredCard>
  );
}

/**
 * One line of the message card. `color` tints icon and label together; without it both use the
 * normal text colour.
 */
function ActionRow({
  icon,
  label,
  onPress,
  color,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [st.action, pressed ? { opacity: 0.7 } : null]}
    >
      <Ionicons name={icon} size={20} color={color ?? C.text} />
      <Text style={[st.actionText, color ? { color } : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Null and empty text both keep the card closed. Its children are built even then, which is why
 * the text below needs a fallback for null.
 */
export function SummaryCard({ summary, onClose }: { summary: string | null; onClose: () => void }) {
  return (
    <CentredCard visible={!!summary} onClose={onClose}>
      <View style={st.summaryHead}>
        <Ionicons name="sparkles" size={22} color={C.purple} />
        <Text style={st.summaryTitle} accessibilityRole="header">
          Last 24 hours
        </Text>
      </View>
      <Text style={st.summaryText}>{summary ?? ''}</Text>
      <Button label="Got it" onPress={onClose} />
    </CentredCard>
  );
}

/**
 * Colours are read from `C` inside the callback, so `themed` controls when that happens. The round
 * shapes depend on a radius of half the side, 30 for 60 and 23 for 46; change them together.
 */
const st = themed(() =>
  StyleSheet.create({
    card: { padding: 18, gap: 6 },
    attach: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 24 },
    attachItem: { alignItems: 'center', gap: 8, width: 88 },
    attachIcon: {
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    attachLabel: { fontSize: 13, fontWeight: '600', color: C.text },
    addOption: { fontSize: 14, fontWeight: '700', color: C.orange },
    reactions: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
    reaction: {
      width: 46,
      height: 46,
      borderRadius: 23,
      alignItems: 'center',
      justifyContent: 'center',
    },
    reactionGiven: { backgroundColor: C.orangeSoft, borderWidth: 1.5, borderColor: C.orange },
    reactionText: { fontSize: 24 },
    action: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    actionText: { fontSize: 15.5, fontWeight: '600', color: C.text },
    summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    summaryTitle: { fontSize: 18, fontWeight: '800', color: C.text },
    summaryText: { fontSize: 15, lineHeight: 22, color: C.text, marginVertical: 8 },
  }),
);
