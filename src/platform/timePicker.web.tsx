import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type PickerDialogProps = {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  onPick: (picked: Date) => void;
  onDismiss: () => void;
};

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

// The browser's own date and time inputs, in a small in-app dialog with "Cancel" and "OK",
// stand in for the phone's picker dialog.
export function PickerDialog({ mode, value, minimumDate, onPick, onDismiss }: PickerDialogProps) {
  const [text, setText] = useState(mode === 'date' ? dayText(value) : timeText(value));
  const label = mode === 'date' ? 'Pick a day' : 'Pick a time';

  const confirm = () => {
    const picked = new Date(value);
    if (mode === 'date') {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
      if (!m) return onDismiss();
      picked.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      if (minimumDate && dayText(picked) < dayText(minimumDate)) return;
    } else {
      const m = /^(\d{2}):(\d{2})/.exec(text);
      if (!m) return onDismiss();
      picked.setHours(Number(m[1]), Number(m[2]), 0, 0);
    }
    onPick(picked);
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title}>{label}</Text>
          <input
            type={mode}
            aria-label={label}
            value={text}
            min={mode === 'date' && minimumDate ? dayText(minimumDate) : undefined}
            onChange={(e) => setText(e.currentTarget.value)}
            style={{ fontSize: 18, padding: 8, marginBottom: 12 }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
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
  title: { fontSize: 18, fontWeight: '700', color: '#17141C', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#3D7BFF', textTransform: 'uppercase' },
});
