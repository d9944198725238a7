import type { ReactNode } from 'react';
import { colors } from '@/theme';

// Dialogs and bottom sheets. They are not routes, so they never change the current route name.
// Each belongs to the page it was opened over: it is drawn over that page only, so a page pushed
// from a sheet covers the sheet, and it closes when that page leaves the stack. QNNavigator.pop
// closes the top popup of the top page before the page itself.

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
  /** Key of the route it was opened over; null when it was opened before any page was shown. */
  owner: string | null;
  render: () => ReactNode;
  onClose?: () => void;
}

let entries: PopupEntry[] = [];
let seq = 0;
const listeners = new Set<() => void>();
let ownerSource: () => string | null = () => null;

function emit() {
  for (const l of [...listeners]) l();
}

export const QNPopups = {
  /** Set by the navigator: the key of the top route, which owns the popups opened now. */
  _setOwnerSource(source: () => string | null): void {
    ownerSource = source;
  },

  show(render: () => ReactNode, options: PopupOptions = {}): number {
    seq += 1;
    const entry: PopupEntry = {
      id: seq,
      owner: ownerSource(),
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
  /**
   * The popup a back step reaches first while the route `owner` is on top: the last one opened
   * before any page (drawn above every page), else the last one of that route.
   */
  topFor(owner: string | undefined): PopupEntry | undefined {
    const unowned = entries.findLast((e) => e.owner === null);
    return unowned ?? (owner === undefined ? undefined : entries.findLast((e) => e.owner === owner));
  },
  /** Closes the popups that `closes` picks, the last opened first. */
  closeWhere(closes: (entry: PopupEntry) => boolean): void {
    const closed = entries.filter(closes);
    if (!closed.length) return;
    entries = entries.filter((e) => !closed.includes(e));
    emit();
    for (const e of closed.reverse()) e.onClose?.();
  },
  clear(): void {
    QNPopups.closeWhere(() => true);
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
