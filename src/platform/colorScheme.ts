import { Appearance } from 'react-native';

/** The system colour scheme, read once at start. */
export function getSystemColorScheme(): 'light' | 'dark' | null {
  const scheme = Appearance.getColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
