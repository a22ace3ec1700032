import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

type DialogFrameProps = {
  title: string;
  onRequestClose: () => void;
  /** What the box announces itself as, e.g. role "alert" named by its title. */
  boxProps?: Pick<ViewProps, 'accessibilityRole' | 'aria-label'>;
  /** The dialog's body, between the title and the button row. */
  children?: ReactNode;
  buttons: ReactNode;
};

// The one look of the web build's in-app dialogs (alerts, the date and time picker).
export function DialogFrame({
  title,
  onRequestClose,
  boxProps,
  children,
  buttons,
}: DialogFrameProps) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} {...boxProps}>
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.buttons}>{buttons}</View>
        </View>
      </View>
    </Modal>
  );
}

export function DialogButton({
  text,
  onPress,
  destructive,
}: {
  text: string;
  onPress: () => void;
  destructive?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, destructive && styles.destructive]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: '700', color: '#17141C', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#3D7BFF', textTransform: 'uppercase' },
  destructive: { color: '#E5484D' },
});
