import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';

export type KeyboardFrame = { screenY: number; height: number };

/**
 * Keyboard shown and hidden events. `onShow` receives the final frame of the keyboard and
 * the screen height at that moment. Returns a function that removes both listeners.
 */
export function listenKeyboard(
  onShow: (frame: KeyboardFrame, screenHeight: number) => void,
  onHide: () => void,
): () => void {
  const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
    onShow(
      { screenY: e.endCoordinates.screenY, height: e.endCoordinates.height },
      Dimensions.get('screen').height,
    );
  });
  const hide = Keyboard.addListener('keyboardDidHide', () => onHide());
  return () => {
    show.remove();
    hide.remove();
  };
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
