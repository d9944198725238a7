import type { ReactNode } from 'react';
import { colors } from '@/theme';

// Dialogs and bottom sheets. They sit above the page routes and are not routes themselves,
// so they never change the current route name; QNNavigator.pop closes the top one first.

export interface PopupOptions {
  /** "center" for dialogs, "bottom" for sheets rising from the bottom. */
  align?: 'center' | 'bottom';
  /** A tap on the backdrop closes the popup. */
  barrierDismissible?: boolean;
  /** The system back key closes the popup. */
  backDismissible?: boolean;
  /** CSS colour of the backdrop. */
  barrierColor?: string;
  /** The content fills the whole screen and draws its own backdrop taps. */
  fill?: boolean;
  onClose?: () => void;
}

export interface PopupEntry extends Required<Omit<PopupOptions, 'onClose'>> {
  id: number;
  render: () => ReactNode;
  onClose?: () => void;
}

let entries: PopupEntry[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

export const QNPopups = {
  show(render: () => ReactNode, options: PopupOptions = {}): number {
    seq += 1;
    const entry: PopupEntry = {
      id: seq,
      render,
      align: options.align ?? 'center',
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? colors.barrier,
      fill: options.fill ?? false,
      onClose: options.onClose,
    };
    entries = [...entries, entry];
    emit();
    return entry.id;
  },
  close(id: number): void {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    entries = entries.filter((e) => e !== entry);
    emit();
    entry.onClose?.();
  },
  /** Closes the top popup; false when none is open. */
  closeTop(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    QNPopups.close(top.id);
    return true;
  },
  clear(): void {
    const closed = entries;
    entries = [];
    if (closed.length) emit();
    for (const e of closed.reverse()) e.onClose?.();
  },
  get entries(): readonly PopupEntry[] {
    return entries;
  },
  get count(): number {
    return entries.length;
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
