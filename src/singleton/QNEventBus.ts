// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<T> = abstract new (...args: any[]) => T;
import { log } from '@/utils/log';

export interface Subscription {
  cancel(): void;
}

interface Listener {
  cls: EventClass<unknown>;
  fn: (event: unknown) => void;
  active: boolean;
  keepFired: boolean;
}

export interface ListenOptions {
  /**
   * Events fired while the listener was subscribed still reach it after it is cancelled: for a
   * step that must happen once per event, even when an earlier listener's step has just closed
   * the listening page.
   */
  keepFired?: boolean;
}

/**
 * App-wide broadcast bus. Listeners are chosen by the exact class of the event; delivery is
 * deferred to a later turn of the event loop, in firing order, and only reaches listeners that
 * were subscribed when the event was fired and are still subscribed when it is delivered (or
 * asked to keep what was fired before their cancel).
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.cls === event.constructor);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const l of targets) {
        if (!l.active && !l.keepFired) continue;
        try {
          l.fn(event);
        } catch (e) {
          log.warn(`event listener failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }, 0);
  }

  on<T>(cls: EventClass<T>, fn: (event: T) => void, { keepFired = false }: ListenOptions = {}): Subscription {
    const listener: Listener = { cls, fn: fn as (e: unknown) => void, active: true, keepFired };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

let bus: EventBus | undefined;

export const QNEventBus = {
  get event(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
};

export class PaySuccessEvent {}

export class CommentAddSuccessEvent {
  constructor(readonly map: Record<string, unknown>) {}
}

export class QNHomeTabIndexChangedEvent {
  constructor(readonly index: number) {}
}

export class QNBottomAppBarIndexChangedEvent {
  constructor(readonly index: number) {}
}

export class RadioChangedEvent {
  constructor(readonly map: Record<string, unknown>) {}
}

/** An address chosen for the waiting page whose request number it carries. */
export class QNAddressSelectionEvent {
  constructor(
    readonly info: Record<string, unknown>,
    readonly request?: number,
  ) {}
}

export class QNAddressRefreshEvent {}

export class OrderDetailEvent {}

export class UserInfoChangedEvent {}

export class CreateOrderSuccessEvent {}
