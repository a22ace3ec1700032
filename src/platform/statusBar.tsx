import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** The system status bar; `light` content on dark backgrounds, `dark` on light ones. */
export function StatusBar({ content }: { content: 'light' | 'dark' }) {
  return <ExpoStatusBar style={content} />;
}
