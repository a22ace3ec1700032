import type { AlertButton } from '../../platform/alertTypes';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

/** Alerts shown during a test, oldest first. */
export const shownAlerts: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  shownAlerts.push({
    title,
    message,
    buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
  });
}

export function AlertHost(): null {
  return null;
}

/** Presses the button with this text on the most recent alert that has one. */
export function pressAlertButton(text: string): void {
  for (let i = shownAlerts.length - 1; i >= 0; i--) {
    const b = shownAlerts[i].buttons.find((x) => x.text === text);
    if (b) {
      b.onPress?.();
      return;
    }
  }
  throw new Error(`No alert has a "${text}" button`);
}

export function resetAlerts(): void {
  shownAlerts.length = 0;
}
