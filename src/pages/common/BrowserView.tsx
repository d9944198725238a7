import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { type BrowserViewProps, READ_TITLE_SCRIPT, titleFromMessage } from './BrowserViewShared';

/**
 * The system web view. Evaluation results do not come back from `injectJavaScript`, so the title is posted
 * back over the message bridge; nothing else that arrives on it is acted on.
 */
export function BrowserView({ source, onTitle }: BrowserViewProps) {
  const ref = useRef<WebView>(null);
  return (
    <WebView
      ref={ref}
      source={source}
      style={styles.view}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      onLoadEnd={() => ref.current?.injectJavaScript(READ_TITLE_SCRIPT)}
      onMessage={(e) => {
        const title = titleFromMessage(e.nativeEvent.data);
        if (title !== undefined) onTitle(title);
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
