/*
 * Shows a browser date or time input in a dialog and keeps what is typed as text. Only "OK" turns
 * that text into a Date, which goes to `onPick`; text that doesn't parse closes the dialog as a
 * dismissal.
 */
import { useState } from 'react';
import type { PickerDialogProps } from './timePicker';
import { DialogButton, DialogFrame } from './webDialog.web';

export type { PickerDialogProps };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts and zero-padded, so comparing two of these texts as strings orders them
 * by day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

// The browser's own date and time inputs, in a small in-app dialog with "Cancel" and "OK",
// stand in for the phone's picker dialog.
export function PickerDialog({ mode, value, minimumDate, onPick, onDismiss }: PickerDialogProps) {
  const [text, setText] = useState(mode === 'date' ? dayText(value) : timeText(value));
  const label = mode === 'date' ? 'Pick a day' : 'Pick a time';

  const confirm = () => {
    // A copy leaves the caller's Date alone and keeps the part not being picked, such as the time
    // of day in date mode.
    const picked = new Date(value);
    if (mode === 'date') {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
      if (!m) return onDismiss();
      // Set in one call: moving 31 January to 28 February month first would overflow into March.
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
    <DialogFrame
      title={label}
      onRequestClose={onDismiss}
      buttons={
        <>
          <DialogButton text="Cancel" onPress={onDismiss} />
          <DialogButton text="OK" onPress={confirm} />
        </>
      }
    >
      <input
        type={mode}
        aria-label={label}
        value={text}
        min={mode === 'date' && minimumDate ? dayText(minimumDate) : undefined}
        onChange={(e) => setText(e.currentTarget.value)}
        // The frame leaves 8 under its title; the field wants 12.
        style={{ fontSize: 18, padding: 8, marginTop: 4, marginBottom: 12 }}
      />
    </DialogFrame>
  );
}
