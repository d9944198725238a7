/*
 * Pins how the bus hands fired events to listeners: not during the fire but afterwards, in the
 * order fired and, for one event, in the order subscribed. Every case builds its own bus, so no
 * subscription carries over. Because nothing arrives during the fire, a case collects what its
 * listeners see and checks it after waiting a tick.
 */
import {
  EventBus,
  PaySuccessEvent,
  QNBottomAppBarIndexChangedEvent,
  UserInfoChangedEvent,
} from '@/singleton/QNEventBus';

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('EventBus', () => {
  it('delivers later, in firing order, to every subscriber once', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(QNBottomAppBarIndexChangedEvent, (e) => seen.push(`a${e.index}`));
    bus.on(QNBottomAppBarIndexChangedEvent, (e) => seen.push(`b${e.index}`));
    bus.fire(new QNBottomAppBarIndexChangedEvent(1));
    bus.fire(new QNBottomAppBarIndexChangedEvent(2));
    // Still empty after two fires: a listener run inside fire would have filled it already.
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('tells classes apart exactly', async () => {
    const bus = new EventBus();
    const user = jest.fn();
    bus.on(UserInfoChangedEvent, user);
    bus.fire(new PaySuccessEvent());
    await tick();
    expect(user).not.toHaveBeenCalled();
  });

  it('does not reach late subscribers or cancelled ones', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    const late = jest.fn();
    const sub = bus.on(PaySuccessEvent, early);
    bus.fire(new PaySuccessEvent());
    // Subscribed after the fire but before the delivery, so only listeners present at the fire
    // count. The cancel below shows that being present then is not enough.
    bus.on(PaySuccessEvent, late);
    sub.cancel();
    await tick();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('delivers an event fired inside a listener after that listener returns', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on(PaySuccessEvent, () => {
      bus.fire(new UserInfoChangedEvent());
      order.push('pay done');
    });
    bus.on(UserInfoChangedEvent, () => order.push('user'));
    bus.fire(new PaySuccessEvent());
    await tick();
    // The inner event is fired during the first delivery, so a second wait gives it time to
    // arrive.
    await tick();
    expect(order).toEqual(['pay done', 'user']);
  });

  it('a throwing listener does not stop the others', async () => {
    const bus = new EventBus();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const second = jest.fn();
    bus.on(PaySuccessEvent, () => {
      throw new Error('boom');
    });
    bus.on(PaySuccessEvent, second);
    bus.fire(new PaySuccessEvent());
    await tick();
    expect(second).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
