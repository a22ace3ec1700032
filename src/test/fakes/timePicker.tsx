import { useEffect } from 'react';
import { View } from 'react-native';
import type { PickerDialogProps } from '../../platform/timePicker';

let open: PickerDialogProps | null = null;

/** The picker dialog on screen, if any; call its `onPick` or `onDismiss` inside `act`. */
export function shownPicker(): PickerDialogProps | null {
  return open;
}

export function resetPicker(): void {
  open = null;
}

export function PickerDialog(props: PickerDialogProps) {
  useEffect(() => {
    open = props;
  });
  useEffect(
    () => () => {
      open = null;
    },
    [],
  );
  return <View testID={`picker-${props.mode}`} />;
}
