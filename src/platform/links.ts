import * as Linking from 'expo-linking';

/** The link that launched the app, if any. */
export function launchLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link the system hands to the running app; gives the unsubscribe. */
export function onLink(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
