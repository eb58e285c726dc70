import { describe, expect, it } from 'vitest';

import { EventBus } from '@/manager/event_bus';
import {
  LoginEvent,
  MaterialsHomeEvent,
  RefreshOrderDetailsEvent,
  RefreshOrderListEvent,
  ShippingHomeEvent,
  ShuntEvent,
  TransportQueueRefresh,
  TransportTakingOrderUpdateType,
  WebSocketEvent,
} from '@/manager/events';
import { flushPromises } from '@/test/time';

describe('eventBus', () => {
  it('delivers after the firing code returns, in firing order, to each hearer in subscription order', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(TransportQueueRefresh, (e) => heard.push(`a:${e.type}`));
    bus.on(TransportQueueRefresh, (e) => heard.push(`b:${e.type}`));
    bus.fire(new TransportQueueRefresh('update'));
    bus.fire(new TransportQueueRefresh('update_page'));
    expect(heard).toEqual([]);
    await flushPromises();
    expect(heard).toEqual(['a:update', 'b:update', 'a:update_page', 'b:update_page']);
  });

  it('reaches only subscribers of exactly that class, even of classes with the same shape', async () => {
    const bus = new EventBus();
    let materials = 0;
    let shipping = 0;
    bus.on(MaterialsHomeEvent, () => (materials += 1));
    bus.on(ShippingHomeEvent, () => (shipping += 1));
    bus.fire(new ShippingHomeEvent());
    await flushPromises();
    expect([materials, shipping]).toEqual([0, 1]);
  });

  it('drops an event nobody hears yet and replays nothing to late subscribers', async () => {
    const bus = new EventBus();
    bus.fire(new WebSocketEvent('{"id":1}'));
    const heard: string[] = [];
    bus.on(WebSocketEvent, (e) => heard.push(e.msg));
    await flushPromises();
    expect(heard).toEqual([]);
  });

  it('a cancelled subscription hears nothing, also of events fired before the cancel', async () => {
    const bus = new EventBus();
    const heard: boolean[] = [];
    const sub = bus.on(LoginEvent, (e) => heard.push(e.flag));
    bus.fire(new LoginEvent(false));
    sub.cancel();
    await flushPromises();
    expect(heard).toEqual([]);
  });

  it('events fired by a hearer queue behind the current one; a failing hearer does not stop the others', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(TransportQueueRefresh, (e) => {
      heard.push(e.type);
      if (e.type === 'first') bus.fire(new TransportQueueRefresh('from hearer'));
    });
    bus.on(TransportQueueRefresh, () => {
      throw new Error('hearer failed');
    });
    bus.on(TransportQueueRefresh, (e) => heard.push(`last:${e.type}`));
    bus.fire(new TransportQueueRefresh('first'));
    bus.fire(new TransportQueueRefresh('second'));
    await flushPromises();
    expect(heard).toEqual(['first', 'last:first', 'second', 'last:second', 'from hearer', 'last:from hearer']);
  });

  it('the update type reads as its enumeration text', () => {
    expect(String(TransportTakingOrderUpdateType.remainingGoOffWorkTime)).toBe(
      'TransportTakingOrderUpdateType.remainingGoOffWorkTime',
    );
  });

  it.each([
    { name: 'sign-in without a message', event: new LoginEvent(true), fields: { flag: true, message: '' } },
    {
      name: 'sign-out with its reason',
      event: new LoginEvent(false, '司机不存在'),
      fields: { flag: false, message: '司机不存在' },
    },
    { name: 'shunt from the task number alone', event: new ShuntEvent('T1'), fields: { taskNo: 'T1', isShunt: true } },
    { name: 'order list reload', event: new RefreshOrderListEvent(), fields: { flag: true } },
    { name: 'order detail reload, flag given', event: new RefreshOrderDetailsEvent(false), fields: { flag: false } },
    { name: 'push payload', event: new WebSocketEvent('{}'), fields: { msg: '{}', type: undefined, flag: false } },
    {
      name: 'push payload with flag',
      event: new WebSocketEvent('{}', 'onOpen', true),
      fields: { type: 'onOpen', flag: true },
    },
  ])('event fields: $name', ({ event, fields }) => {
    expect(event).toMatchObject(fields);
  });
});
