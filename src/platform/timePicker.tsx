import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef } from 'react';

export type PickerDialogProps = {
  mode: 'date' | 'time';
  /** Where the picker starts. */
  value: Date;
  /** The earliest day a date picker offers. */
  minimumDate?: Date;
  /** A day or time was chosen; the dialog is already gone. */
  onPick: (picked: Date) => void;
  /** The dialog was closed without a choice. */
  onDismiss: () => void;
};

/**
 * The platform's date or time dialog, open for as long as this is mounted. Android's dialog
 * ignores prop changes once shown and would reopen on new callbacks, so it is opened once
 * and always answers through the latest callbacks.
 */
export function PickerDialog(props: PickerDialogProps): null {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { mode, value, minimumDate } = latest.current;
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate,
      is24Hour: false,
      onValueChange: (_event, date) => latest.current.onPick(date),
      onDismiss: () => latest.current.onDismiss(),
      onError: () => latest.current.onDismiss(),
    });
    return () => {
      DateTimePickerAndroid.dismiss(mode).catch(() => {});
    };
  }, []);

  return null;
}
