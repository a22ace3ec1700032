import { Platform } from 'react-native';

/**
 * The on/off state of a toggle button. The web reads `aria-pressed` (a selected state belongs
 * to tabs and options, not to buttons); React Native has no pressed state, so Android is told
 * "selected", which TalkBack reads out the same way.
 */
export function pressedState(on: boolean | undefined) {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };
}
