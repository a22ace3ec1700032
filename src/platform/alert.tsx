// The web build resolves ".ts" ahead of ".web.tsx"; this module stays ".tsx" so that
// the in-app dialog of alert.web.tsx wins there.
import { Alert } from 'react-native';
import type { AlertButton } from './alertTypes';

export type { AlertButton };

/** A native alert with a title, an optional message and buttons (one "OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Android draws its own dialogs; nothing to host in the tree. */
export function AlertHost(): null {
  return null;
}
