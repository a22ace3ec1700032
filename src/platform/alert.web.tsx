/*
 * Keeps alerts in a module-level queue and draws the oldest one as an in-app dialog. showAlert
 * appends an entry and dismiss removes one; both replace the array and then call emit, which makes
 * a mounted AlertHost read queue[0] again through useSyncExternalStore. Closing one alert
 * therefore brings up the next.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AlertButton } from './alertTypes';
import { DialogButton, DialogFrame } from './webDialog.web';

export type { AlertButton };

// The browser has no native dialog with custom buttons, so alerts queue here and AlertHost
// draws the front one in-app (which is also what lets browser tests press its buttons).
type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((l) => l());
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty button list becomes a single OK button, so the dialog has something to
  // press.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function dismiss(id: number, button?: AlertButton) {
  // The entry leaves the queue before onPress runs, so an alert raised by the handler lands behind
  // those still waiting, and a handler that throws does not keep this one on screen.
  queue = queue.filter((p) => p.id !== id);
  emit();
  button?.onPress?.();
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;
  // Closing the dialog by other means counts as pressing the cancel button; when there is none,
  // the alert goes away and no handler runs.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <DialogFrame
      title={current.title}
      onRequestClose={() => dismiss(current.id, cancel)}
      boxProps={{ accessibilityRole: 'alert', 'aria-label': current.title }}
      buttons={current.buttons.map((b, i) => (
        <DialogButton
          key={`${b.text}-${i}`}
          text={b.text}
          onPress={() => dismiss(current.id, b)}
          destructive={b.style === 'destructive'}
        />
      ))}
    >
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: '#4a4655', marginBottom: 12 },
});
