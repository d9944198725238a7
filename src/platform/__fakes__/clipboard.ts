import type { ClipboardService } from '../clipboard';

/** The clipboard for Jest: `text` is what it holds; `refuse` makes the next write fail. */
export const fakeClipboard = {
  text: undefined as string | undefined,
  refuse: false,
  reset(): void {
    fakeClipboard.text = undefined;
    fakeClipboard.refuse = false;
  },
};

export const Clipboard: ClipboardService = {
  async setText(text) {
    if (fakeClipboard.refuse) {
      fakeClipboard.refuse = false;
      return false;
    }
    fakeClipboard.text = text;
    return true;
  },
};
