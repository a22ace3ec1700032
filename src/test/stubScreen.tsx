import { useNavigation } from '@react-navigation/native';
import type { JSX } from 'react';
import { Header, Screen } from '../ui';

/**
 * A bare screen named by its route, for navigator tests that are about where the user is,
 * not about what a real screen loads.
 */
export function stubScreen(route: string): () => JSX.Element {
  function StubScreen() {
    const navigation = useNavigation();
    return (
      <Screen>
        <Header
          title={route}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
      </Screen>
    );
  }
  StubScreen.displayName = `${route}Stub`;
  return StubScreen;
}
