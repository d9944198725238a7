/** What the browser view opens: an address, or a text shown as a UTF-8 HTML document. */
export type BrowserSource = { uri: string } | { html: string };

export interface BrowserViewProps {
  source: BrowserSource;
  /** Called with the document's title each time a page in the view has loaded and told it. */
  onTitle: (title: string) => void;
}

/** The title carried by a page's message to the web build's frame, or undefined for anything else a page might post. */
export function titleFromMessage(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
      const title = (message as Record<string, unknown>).documentTitle;
      if (typeof title === 'string') return title;
    }
  } catch {
    // Not ours.
  }
  return undefined;
}
