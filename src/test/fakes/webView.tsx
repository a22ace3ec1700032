// Stands in for react-native-webview: draws a plain view and keeps the props of the last web
// view drawn, so a test can play the page's navigations and its load against them.
import { useEffect } from 'react';
import { View } from 'react-native';

export const webViews: { last: Record<string, any> | null; count: number } = {
  last: null,
  count: 0,
};

export function resetWebViews(): void {
  webViews.last = null;
  webViews.count = 0;
}

export function WebView(props: Record<string, any>) {
  useEffect(() => {
    webViews.last = props;
    webViews.count += 1;
  });
  return <View testID="web-view" />;
}
