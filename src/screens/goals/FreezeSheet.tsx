/*
 * Asks how many days a streak freeze should last, in a sheet that fades in from the bottom edge.
 * The parent opens it by passing the number of freezes left and closes it by passing null. Each
 * length button reports its number through `onChoose`, while the Cancel button, the backdrop and
 * the back action all end in `onCancel`. Nothing is stored here, so the parent carries out the
 * freeze and hides the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, R, Text, themed } from '../../theme';
import { freezeMessage } from './goalDetail';

/**
 * The lengths in days, in the order shown. Each is also its button's key, so they must stay
 * distinct; 1 reads "1 day" and the others take the plural.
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
   * Gets the tapped length, 1, 2 or 3. The sheet stays open until the parent sets `freezes` to
   * null.
   */
  onChoose: (days: number) => void;
  onCancel: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Compares with null rather than testing for truth, so a count of 0 still opens the sheet.
  const visible = freezes !== null;
  // The contents are built even while the modal is hidden, so `freezes ?? 0` gives `freezeMessage`
  // a number when there is no count. The bottom inset is added to the padding to keep Cancel clear
  // of the system's navigation area.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={st.fill}>
        <Pressable
          style={st.backdrop}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={[st.sheet, { paddingBottom: insets.bottom + 16 }]}>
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
        </View>
      </View>
    </Modal>
  );
}

/**
 * The three choices share the row equally through `flex: 1`. Heights are minimums, so larger
 * system text can stretch the buttons instead of being cut off.
 */
const st = themed(() =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end' },
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(0,0,0,0.4)',
    },
    sheet: {
      backgroundColor: C.card,
      borderTopLeftRadius: R.xl,
      borderTopRightRadius: R.xl,
      paddingTop: 20,
      paddingHorizontal: 20,
    },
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
