import { createElement, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import type { BrowserViewProps } from './BrowserViewShared';

// Scripts, forms and new windows keep the platform's pages working; top-level navigation stays
// off, so a framed page cannot take the app's own tab elsewhere.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The browser build's web view: an iframe whose title is readable when its page is same-origin. */
export function BrowserView({ source, onTitle }: BrowserViewProps) {
  const onLoad = (e: SyntheticEvent<HTMLIFrameElement>) => {
    try {
      // A cross-origin document is out of reach (null, or a thrown SecurityError): the title stays.
      const doc = e.currentTarget.contentDocument;
      if (doc) onTitle(doc.title);
    } catch {
      // Same as above.
    }
  };
  return (
    <View style={styles.view}>
      {createElement('iframe', {
        ...('uri' in source ? { src: source.uri } : { srcDoc: source.html }),
        sandbox: SANDBOX,
        onLoad,
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.white },
});
