/*
 * Draws a bottom sheet inside a transparent native modal: a full-height column pushes the panel to
 * its lower end, and the dimmed layer is an absolutely filled sibling drawn before it. A press on
 * that layer and the modal's own close request both end in `onClose`, and the sheet leaves the
 * screen once the caller passes `visible` as false. Since the panel is not a child of the layer,
 * touches on its content do not close the sheet.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, R, Text, themed } from '../theme';
import { KeyboardSpacer } from './keyboard';

/**
 * A panel that slides up from the bottom over a dimmed layer. It holds no state: it shows
 * while `visible`, and the layer or the back action ask to close it.
 */
export function Sheet({
  visible,
  onClose,
  title,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
}) {
  // The inset is added to a fixed 16, so a bottom inset of 34 gives 50 of padding. The spacer
  // below the children comes on top of that.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={st.fill}>
        <Pressable
          style={st.dim}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={[st.panel, { paddingBottom: insets.bottom + 16 }]} accessibilityViewIsModal>
          <View style={st.grabber} />
          <Text style={st.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <KeyboardSpacer insideBottomSafeArea={false} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The 90% cap on the panel leaves a strip of the dimmed layer free to press, however long the
 * children are.
 */
const st = themed(() =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end' },
    dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
    panel: {
      backgroundColor: C.card,
      borderTopLeftRadius: R.xl,
      borderTopRightRadius: R.xl,
      paddingHorizontal: 20,
      paddingTop: 10,
      gap: 12,
      maxHeight: '90%',
    },
    grabber: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: C.border,
      marginBottom: 4,
    },
    title: { fontSize: 22, fontWeight: '800', color: C.text },
  }),
);
