import * as ExpoClipboard from 'expo-clipboard';
import { log } from '@/utils/log';

/** The system clipboard (expo-clipboard works on phones and in browsers alike). */
export interface ClipboardService {
  /** True when the text is on the clipboard. */
  setText(text: string): Promise<boolean>;
}

export const Clipboard: ClipboardService = {
  async setText(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch (e) {
      log.warn(`clipboard write failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
};
