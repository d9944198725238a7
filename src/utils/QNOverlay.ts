import { useSyncExternalStore } from 'react';

// The app-wide loading overlay and toast, reachable from non-React code (the request layer,
// CommonUtil). One host view renders them above every page.

export interface LoadingOptions {
  /** A line under the spinner ("图片上传中..."). */
  status?: string;
  /** Darkens the whole screen behind the spinner instead of leaving the page visible. */
  mask?: boolean;
}

export interface OverlayState {
  loading: boolean;
  /** The status line and mask of the overlay that is showing; none for the plain spinner. */
  status?: string;
  mask?: boolean;
  toast: { text: string; id: number } | undefined;
}

const TOAST_MS = 2000;

let state: OverlayState = { loading: false, toast: undefined };
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastSeq = 0;

function set(next: Partial<OverlayState>) {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

export const QNOverlay = {
  /**
   * Shows the blocking overlay. Without options, while one shows, it keeps what shows: the request
   * layer's own overlay must not wipe a page's dark mask. Given options (`{}` for the plain
   * spinner), it replaces it.
   */
  showLoading(options?: LoadingOptions): void {
    if (options === undefined) {
      if (!state.loading) set({ loading: true });
      return;
    }
    set({ loading: true, status: options.status, mask: options.mask });
  },
  dismissLoading(): void {
    if (state.loading) set({ loading: false, status: undefined, mask: undefined });
  },
  showToast(text: string): void {
    if (toastTimer) clearTimeout(toastTimer);
    toastSeq += 1;
    // The toast takes the loading overlay's place: pages that show the overlay themselves before an
    // upload or a payment rely on the next toast to end it.
    set({ toast: { text, id: toastSeq }, loading: false, status: undefined, mask: undefined });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      set({ toast: undefined });
    }, TOAST_MS);
  },
  get state(): OverlayState {
    return state;
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

export function useOverlayState(): OverlayState {
  return useSyncExternalStore(
    QNOverlay.subscribe,
    () => state,
    () => state,
  );
}
