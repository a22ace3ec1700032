import { useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TapShield } from '../platform/tapShield';
import { C, R, Text, themed } from '../theme';
import { KeyboardSpacer } from './keyboard';

type SheetProps = {
  visible: boolean;
  onClose: () => void;
  /** A header in the sheet's own look; a sheet with a header of its own leaves it out. */
  title?: string;
  subtitle?: string;
  children?: ReactNode;
  /** On the modal, so a test can find the sheet and ask it to close as the back action does. */
  testID?: string;
  /** On the layer behind the panel. */
  backdropTestID?: string;
  /** The name of the layer behind the panel, which closes the sheet. */
  closeLabel?: string;
  /** False keeps that layer out of the sheet's list of buttons, where its rows are the choices. */
  backdropButton?: boolean;
  /** False leaves the screen behind undimmed (a sheet over a playing video). */
  dim?: boolean;
  grabber?: boolean;
  animationType?: 'slide' | 'fade';
  /** `centre` draws a card in the middle of the screen instead of a panel at its foot. */
  placement?: 'bottom' | 'centre';
  /** The panel's own spacing and size, in place of the standard spacing. */
  style?: StyleProp<ViewStyle>;
  /** The space below the content, above the bottom inset. */
  bottomSpace?: number;
  /**
   * Room for the keyboard under the content: `true` for the keyboard's full height, `'inset'`
   * for what it covers beyond the bottom inset, `false` for none.
   */
  keyboardSpace?: boolean | 'inset';
};

/**
 * A panel that slides up from the bottom over a dimmed layer. It holds no state of its own
 * beyond its closing: it shows while `visible`, and the layer or the back action ask to close
 * it.
 */
export function Sheet({
  visible,
  onClose,
  title,
  subtitle,
  children,
  testID,
  backdropTestID,
  closeLabel = 'Close',
  backdropButton = true,
  dim = true,
  grabber = true,
  animationType = 'slide',
  placement = 'bottom',
  style,
  bottomSpace = 16,
  keyboardSpace = true,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  const closing = useClosing(visible);
  return (
    <>
      <Modal
        transparent
        visible={visible}
        animationType={animationType}
        onRequestClose={onClose}
        onDismiss={closing.done}
        statusBarTranslucent
        navigationBarTranslucent
        testID={testID}
      >
        <View style={placement === 'centre' ? st.centre : st.fill}>
          <Pressable
            style={dim ? st.dim : st.above}
            onPress={onClose}
            accessibilityRole={backdropButton ? 'button' : undefined}
            accessibilityLabel={closeLabel}
            testID={backdropTestID}
          />
          <View
            style={
              placement === 'centre'
                ? [st.card, style]
                : [st.panel, style ?? st.spacing, { paddingBottom: insets.bottom + bottomSpace }]
            }
          >
            {grabber ? <View style={st.grabber} /> : null}
            {title ? (
              <Text style={st.title} accessibilityRole="header">
                {title}
              </Text>
            ) : null}
            {subtitle ? <Text style={st.subtitle}>{subtitle}</Text> : null}
            {children}
            {keyboardSpace ? (
              <KeyboardSpacer insideBottomSafeArea={keyboardSpace === 'inset'} />
            ) : null}
          </View>
        </View>
      </Modal>
      {/* The browser's modal lets taps through while it slides or fades out, so the rest of
          the gesture that closed it would land on the screen behind. The shield takes them
          until the sheet has gone. */}
      {closing.shown ? <TapShield /> : null}
    </>
  );
}

/** On the web, true from the moment a shown sheet is hidden until its modal has gone. */
function useClosing(visible: boolean) {
  const [wasVisible, setWasVisible] = useState(visible);
  const [shown, setShown] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setShown(Platform.OS === 'web' && !visible);
  }
  return { shown, done: () => setShown(false) };
}

const st = themed(() =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
    above: { ...StyleSheet.absoluteFill },
    panel: {
      backgroundColor: C.card,
      borderTopLeftRadius: R.xl,
      borderTopRightRadius: R.xl,
    },
    card: { width: '100%', maxWidth: 380, backgroundColor: C.card, borderRadius: R.lg },
    spacing: {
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
    subtitle: { fontSize: 14, color: C.sub, lineHeight: 20 },
  }),
);
