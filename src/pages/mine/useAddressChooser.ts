import { useEffect, useRef } from 'react';
import { QNAddressSelectionEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { AddressBackPage } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import type { Address } from './addressRecord';

let lastRequest = 0;

/** A request number no earlier chooser was opened with. */
export function nextAddressRequest(): number {
  lastRequest += 1;
  return lastRequest;
}

/**
 * For a page that waits for a delivery address: `choose()` opens the address list as a chooser
 * returning to `backPage`, and `onChosen` hears only the answer to this page's latest request,
 * never an address chosen for another waiting page.
 */
export function useAddressChooser(backPage: AddressBackPage, onChosen: (address: Address) => void): () => void {
  const pending = useRef<number | null>(null);
  const listener = useRef(onChosen);
  listener.current = onChosen;

  useEffect(() => {
    const sub = QNEventBus.event.on(QNAddressSelectionEvent, (e) => {
      if (pending.current === null || e.request !== pending.current) return;
      pending.current = null;
      listener.current(e.info);
    });
    return () => sub.cancel();
  }, []);

  return () => {
    const request = nextAddressRequest();
    pending.current = request;
    QNNavigator.pushNamed(RouteNames.deliveryAddressList, { backPage, request });
  };
}
