import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { apiBase } from '@/config/settings';
import { QNController, useController } from '@/controller/QNController';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { QNAppBar } from '@/view/QNAppBar';
import { BrowserView } from './BrowserView';
import type { BrowserSource } from './BrowserViewShared';
import { colors } from '@/theme';
import { log } from '@/utils/log';

/** The bar's title: the loaded document's title, empty until the first page has loaded. */
export class WebViewTitleController extends QNController {
  title = '';

  setTitle(title: string): void {
    this.title = title;
    this.update();
  }
}

/** An address as given, or a path (or bare host) put directly behind the API base. */
export function webViewAddress(url: string): string {
  return url.startsWith('http') ? url : `${apiBase()}${url}`;
}

/** What the page opens for its route arguments; `isLocal` shows the `url` text itself as an HTML document. */
export function webViewSource(args: unknown): BrowserSource {
  const url = argOf(args, 'url');
  const text = typeof url === 'string' ? url : '';
  return argOf(args, 'isLocal') === true ? { html: text } : { uri: webViewAddress(text) };
}

function WebViewBar({ controller }: { controller: WebViewTitleController }) {
  useController(controller);
  return <QNAppBar title={controller.title} />;
}

/**
 * "/webView": a web page under a bar carrying the document's title. The opener's `title` is not shown.
 * Back closes the page; it does not step through the pages visited inside the view.
 */
export function WebViewPage() {
  const args = useRouteArgs<'/webView'>();
  const [controller] = useState(() => new WebViewTitleController());
  const [source] = useState(() => webViewSource(args));

  useEffect(() => {
    if ('uri' in source) log.info(`webView load ${source.uri}`);
  }, [source]);

  return (
    <View style={styles.page}>
      <WebViewBar controller={controller} />
      <BrowserView source={source} onTitle={(title) => controller.setTitle(title)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
