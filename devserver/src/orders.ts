// The shop's orders, per user. Only what reviews need so far: an order waiting for its review
// (state 7) that its owner marks as reviewed (state 8).

/** 7: received, waiting for a review; 8: reviewed. */
export type OrderState = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface Order {
  id: number;
  /** Phone number of the buyer. */
  mobile: string;
  goodsIds: number[];
  state: OrderState;
}

export const ORDER_STATE_TO_REVIEW = 7;
export const ORDER_STATE_REVIEWED = 8;

/** Why an order cannot be completed; undefined when it was. */
export type CompleteRefusal = 'unknown' | 'notOwner' | 'wrongState';

export class OrderStore {
  private readonly byId = new Map<number, Order>();
  private nextId = 9001;

  clear(): void {
    this.byId.clear();
    this.nextId = 9001;
  }

  create(mobile: string, goodsIds: readonly number[], state: OrderState): Order {
    const order: Order = { id: this.nextId, mobile, goodsIds: [...goodsIds], state };
    this.nextId += 1;
    this.byId.set(order.id, order);
    return order;
  }

  get(id: number): Order | undefined {
    return this.byId.get(id);
  }

  /** How many of the user's orders are in each state (states without orders are absent). */
  countByState(mobile: string): Map<OrderState, number> {
    const counts = new Map<OrderState, number>();
    for (const o of this.byId.values()) if (o.mobile === mobile) counts.set(o.state, (counts.get(o.state) ?? 0) + 1);
    return counts;
  }

  /** Deletes every order of the user. */
  removeAllOf(mobile: string): void {
    for (const [id, o] of this.byId) if (o.mobile === mobile) this.byId.delete(id);
  }

  /** The owner's order waiting for its review becomes reviewed. */
  complete(mobile: string, id: number): CompleteRefusal | undefined {
    const order = this.byId.get(id);
    if (!order) return 'unknown';
    if (order.mobile !== mobile) return 'notOwner';
    if (order.state !== ORDER_STATE_TO_REVIEW) return 'wrongState';
    order.state = ORDER_STATE_REVIEWED;
    return undefined;
  }
}
