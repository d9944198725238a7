import { CreateOrderSuccessEvent, QNEventBus, type Subscription } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';

/**
 * A page of the purchase road takes one back step per order made, whatever is then on top. The
 * step is kept even when an earlier listener's step has just closed this very page, so the
 * listening pages together always close as many pages as there are listeners.
 */
export function listenOrderMade(): Subscription {
  return QNEventBus.event.on(CreateOrderSuccessEvent, () => QNNavigator.pop(), { keepFired: true });
}
