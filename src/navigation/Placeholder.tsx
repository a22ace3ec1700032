import { useNavigation, useRoute } from '@react-navigation/native';
import type { JSX } from 'react';
import { Text } from '../theme';
import { Header, Screen } from '../ui';

/** Stands on a route whose screen is not built yet, naming the route and offering the way back. */
export function placeholderScreen(route: string): () => JSX.Element {
  function PlaceholderScreen() {
    const navigation = useNavigation();
    const { params } = useRoute();
    return (
      <Screen>
        <Header
          title={route}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        {/* What the route was opened with, so a caller's parameters can be checked by eye. */}
        {params ? <Text testID="route-params">{JSON.stringify(params)}</Text> : null}
      </Screen>
    );
  }
  PlaceholderScreen.displayName = `${route}Placeholder`;
  return PlaceholderScreen;
}

/** The same for a tab of `Main`, which has no way back. */
export function placeholderTab(tab: string): () => JSX.Element {
  function PlaceholderTab() {
    return (
      <Screen>
        <Header title={tab} big />
      </Screen>
    );
  }
  PlaceholderTab.displayName = `${tab}Placeholder`;
  return PlaceholderTab;
}
