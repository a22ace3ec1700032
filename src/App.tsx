// Loaded before everything else: a background start by the system, which shows no screen, then
// finds the background check's task even when a later module fails to load.
import './notifications/background';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from './context/AuthContext';
import { CelebrationProvider } from './context/Celebration';
import { SafetyProvider } from './context/Safety';
import { ThemeModeProvider, useThemeMode } from './context/ThemeMode';
import { ErrorBoundary, installGlobalErrorHandler, startInstantUpdates } from './errors';
import RootNavigator from './navigation/RootNavigator';
import { PushRegistration } from './notifications/PushRegistration';
import { AlertHost } from './platform/alert';
import { useFontFaces } from './platform/fonts';
import { StatusBar } from './platform/statusBar';
import { askAheadForHome } from './screens/social/feed/HomeScreen';
import { FONT_FILES } from './theme';

// Once the modules above have loaded: the app's reporter goes in front of the entry's, then
// the update check starts.
installGlobalErrorHandler();
startInstantUpdates();

/** Longest the app waits for its fonts before drawing with the system faces. */
export const FONT_WAIT_MS = 3000;

/** Dark icons on the light palette, light icons on the dark one. */
export function ThemedStatusBar() {
  const { mode } = useThemeMode();
  return <StatusBar content={mode === 'dark' ? 'light' : 'dark'} />;
}

function useFontWait(): boolean {
  const [loaded, error] = useFontFaces(FONT_FILES);
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // Each of the three only ever turns true, so once the tree shows it stays; fonts that
  // arrive after the cap just start being used.
  return loaded || !!error || waited;
}

export default function App() {
  const ready = useFontWait();

  // The sign-in check and the stored theme draw nothing, so they run while the fonts load.
  return (
    <ThemeModeProvider>
      <AuthProvider onStoredToken={askAheadForHome}>
        {ready ? (
          <SafeAreaProvider>
            <CelebrationProvider>
              <ThemedStatusBar />
              <PushRegistration />
              <SafetyProvider>
                <ErrorBoundary>
                  <RootNavigator />
                </ErrorBoundary>
              </SafetyProvider>
            </CelebrationProvider>
            <AlertHost />
          </SafeAreaProvider>
        ) : null}
      </AuthProvider>
    </ThemeModeProvider>
  );
}
