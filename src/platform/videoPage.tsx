import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { ROOM_PAGE_SCRIPT, allowsNavigation, pageBase } from './videoPageRules';

export type VideoPageProps = {
  /** An http or https address; see `pageBase`. */
  url: string;
  /** Called once the page has loaded. */
  onLoaded: () => void;
};

/**
 * A room's video page in a web view. Camera and microphone requests of the page are granted
 * without asking again, since the run-time permissions are held before it is shown. The page
 * gets no message channel to the app and may open no windows.
 */
export function VideoPage({ url, onLoaded }: VideoPageProps) {
  const filter = (request: WebViewNavigation) => allowsNavigation(url, request.url);
  if (pageBase(url) === null) return null;
  return (
    <WebView
      source={{ uri: url }}
      style={st.page}
      // Every address must reach the filter: the library hands addresses outside this list
      // to other apps instead of asking it.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={filter}
      injectedJavaScriptBeforeContentLoaded={ROOM_PAGE_SCRIPT}
      injectedJavaScript={ROOM_PAGE_SCRIPT}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      mediaCapturePermissionGrantType="grant"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      onLoadEnd={onLoaded}
    />
  );
}

const st = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000' } });
