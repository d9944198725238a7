import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { type BrowserViewProps, titleFromMessage } from './BrowserViewShared';

// Without allow-same-origin every document in the view, a local text or a page of the app's own
// origin alike, runs as an opaque origin: it reaches none of the app's storage and nothing of its
// page. Without allow-top-navigation it cannot take the app's tab elsewhere. Scripts, forms and new
// windows (which inherit the sandbox) keep the platform's pages working.
export const BROWSER_SANDBOX = 'allow-scripts allow-forms allow-popups';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The title of an HTML text, read without running or loading anything of it. */
export function titleOfHtml(html: string): string {
  try {
    return new DOMParser().parseFromString(html, 'text/html').title;
  } catch {
    return '';
  }
}

/**
 * The browser build's web view: a sandboxed iframe. Its document is out of the app's reach, so the
 * title comes from the text itself for a local document and otherwise from the page, which posts it
 * to its parent (the browser build has no load-end title to read); only messages of this frame count.
 */
export function BrowserView({ source, onTitle }: BrowserViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const titleTo = useRef(onTitle);
  titleTo.current = onTitle;
  const html = 'html' in source ? source.html : undefined;

  useEffect(() => {
    if (html !== undefined) titleTo.current(titleOfHtml(html));
  }, [html]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const title = titleFromMessage(e.data);
      if (title !== undefined) titleTo.current(title);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={styles.view}>
      {createElement('iframe', {
        ref: frame,
        ...(html === undefined ? { src: 'uri' in source ? source.uri : '' } : { srcDoc: html }),
        sandbox: BROWSER_SANDBOX,
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.white },
});
