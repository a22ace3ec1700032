/*
 * Asks for how many days a streak should be frozen. The caller controls it through the freezes
 * count: a number opens the sheet and fills its message, null hides it. The sheet holds no state
 * and sends no request; it only reports the chosen days or the cancelling, and the caller must set
 * the count back to null to close it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, R, Text, themed } from '../../theme';
import { Sheet } from '../../ui';
import { freezeMessage } from './goalDetail';

/**
 * The lengths on offer, in days, drawn as one row of buttons in this order.
 */
const CHOICES = [1, 2, 3] as const;

/**
 * The choice of a freeze's length. A sheet rather than a native alert: the platform's alert
 * keeps three buttons and cannot be dismissed, which would lose "Cancel". The backdrop and the
 * back action cancel too.
 */
export function FreezeSheet({
  freezes,
  onChoose,
  onCancel,
}: {
  /** The freezes left; the sheet shows while this is set. */
  freezes: number | null;
  /**
   * Gets 1, 2 or 3. The sheet stays open until the caller clears freezes.
   */
  onChoose: (days: number) => void;
  /**
   * Called by the Cancel button and by the sheet's own closing alike.
   */
  onCancel: () => void;
}) {
  // Compared with null and not tested for truth, so a count of 0 would open the sheet too; a
  // caller that has none left must not set it. While hidden, the message is built with 0 in place
  // of the missing count.
  const visible = freezes !== null;
  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      animationType="fade"
      grabber={false}
      style={st.spacing}
      keyboardSpace={false}
    >
      <View style={st.icon}>
        <Ionicons name="snow" size={22} color={C.blue} />
      </View>
      <Text style={st.title} accessibilityRole="header">
        Freeze your streak
      </Text>
      <Text style={st.message}>{freezeMessage(freezes ?? 0)}</Text>
      <View style={st.choices}>
        {CHOICES.map((d) => (
          <Pressable
            key={d}
            onPress={() => onChoose(d)}
            accessibilityRole="button"
            accessibilityLabel={d === 1 ? '1 day' : `${d} days`}
            style={({ pressed }) => [st.choice, pressed ? { opacity: 0.75 } : null]}
          >
            <Text style={st.choiceText}>{d === 1 ? '1 day' : `${d} days`}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        style={({ pressed }) => [st.cancel, pressed ? { opacity: 0.7 } : null]}
      >
        <Text style={st.cancelText}>Cancel</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * The choices share the row's width equally, whatever the length of their labels.
 */
const st = themed(() =>
  StyleSheet.create({
    spacing: { paddingTop: 20, paddingHorizontal: 20 },
    icon: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: C.blueSoft,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 10,
    },
    title: { fontSize: 20, fontWeight: '800', color: C.text },
    message: { fontSize: 14.5, color: C.sub, marginTop: 6, lineHeight: 20 },
    choices: { flexDirection: 'row', gap: 10, marginTop: 18 },
    choice: {
      flex: 1,
      minHeight: 48,
      borderRadius: R.md,
      backgroundColor: C.blueSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    choiceText: { fontSize: 15.5, fontWeight: '800', color: C.blue },
    cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
    cancelText: { fontSize: 15.5, fontWeight: '700', color: C.sub },
  }),
);
