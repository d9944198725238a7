import { useSyncExternalStore } from 'react';
import { QNPopups } from '@/singleton/QNPopups';
import { PopupLayer } from './PopupLayer';

const snapshot = () => QNPopups.entries;

export interface PopupHostProps {
  /** Draws only the popups of this route key (null: those opened before any page); left out, every popup. */
  owner?: string | null;
}

/** Draws open dialogs and bottom sheets, in the order they were opened. */
export function PopupHost({ owner }: PopupHostProps) {
  const all = useSyncExternalStore(QNPopups.subscribe, snapshot, snapshot);
  const entries = owner === undefined ? all : all.filter((e) => e.owner === owner);
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((e) => (
        <PopupLayer key={e.id} entry={e} />
      ))}
    </>
  );
}
