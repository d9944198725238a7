import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { BrowserViewProps } from './BrowserViewShared';

/**
 * The system web view. The title is the one the view reports when a page has finished loading; no
 * script channel connects a page to the app, so nothing a page posts reaches it.
 */
export function BrowserView({ source, onTitle }: BrowserViewProps) {
  return (
    <WebView
      source={source}
      style={styles.view}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      onLoadEnd={(e) => {
        const title: unknown = e.nativeEvent?.title;
        // A load that reports no title keeps the one shown.
        if (typeof title === 'string') onTitle(title);
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
