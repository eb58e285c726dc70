// @vitest-environment happy-dom
// The current order comes through the real client from the fake platform.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { lastOrderData } from '../../fake-platform/routes/unloading_point';

import { TakeOrderModeEnum } from '@/enum/mixer_truck_enum';
import { WebSocketEvent } from '@/manager/events';
import { DriverInfo } from '@/models/driver_info';
import { encodeJson } from '@/models/json';
import type { JPushNewOrderModel } from '@/models/mixer_truck/j_push_msg_model';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { _NuXoSPUtilConfig as K, NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import {
  registerTakeOrderPages,
  resetTakeOrderManagerForTests,
  TakeOrderManager,
  takeOrderKeys,
  type TakingOrderLogicPort,
} from './take_order_manager';

const fake = withFakeSession();

function offerPush(content: Record<string, unknown>): WebSocketEvent {
  const push = {
    messageTypeCode: 'manual',
    openPath: '',
    title: '新订单',
    path: '',
    msgContent: JSON.stringify(content),
  };
  return new WebSocketEvent(JSON.stringify(push));
}

const offer = {
  orderStatus: 15,
  manualConfirmTimeLong: 60,
  manualOrderTime: '2024-03-05 15:00:00',
  ttsMsg: '您有新的订单',
  sendCarsNo: 'FC202403050001',
  stationName: '一号站',
  carrierContractUrl: 'https://h5.example.com/contract',
};

class RecordingLogic implements TakingOrderLogicPort {
  readonly offers: JPushNewOrderModel[] = [];
  readonly modes: TakeOrderModeEnum[] = [];
  updateNewOrderModel(o: JPushNewOrderModel): void {
    this.offers.push(o);
  }
  updateTakeOrderMode(mode: TakeOrderModeEnum): void {
    this.modes.push(mode);
  }
}

let logic: RecordingLogic;
let dialogs: Array<{ title: string; sendCarsNo: string; orderNo: string }>;

function keyState() {
  return Object.fromEntries(Object.values(takeOrderKeys).map((k) => [k, SharedPreferencesUtil.getData(k)]));
}

beforeEach(() => {
  resetTakeOrderManagerForTests();
  navigator.reset();
  navigator.attach(() => ({ entryName: '/x', page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  fake.signIn('mixerDriver');
  for (const key of Object.values(takeOrderKeys)) SharedPreferencesUtil.remove(key);
  SharedPreferencesUtil.remove(K.ORDER_MODE_KEY);
  logic = new RecordingLogic();
  dialogs = [];
  registerTakeOrderPages({
    takingOrderLogic: () => logic,
    newOrderDialog: (title, o, order) => {
      dialogs.push({ title, sendCarsNo: o.sendCarsNo, orderNo: order.sendCarsNo });
      return null;
    },
  });
});

afterEach(() => navigator.reset());

describe('an offer push', () => {
  it('in auto mode changes nothing and opens nothing', async () => {
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 0);
    await TakeOrderManager.instance.onListenManualOrder(offerPush(offer));
    expect(keyState()).toEqual({
      manualUnconfirmOrder: undefined,
      jPushNewOrderModel: undefined,
      takeOrderLeftSec: undefined,
    });
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it.each([
    { name: 'status 14', event: offerPush({ ...offer, orderStatus: 14 }) },
    { name: 'a push that is no offer', event: new WebSocketEvent('{"id":"1","title":"消息"}') },
    { name: 'no JSON at all', event: new WebSocketEvent('not json') },
  ])('in hand mode, $name stores nothing and opens nothing', async ({ event }) => {
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
    await TakeOrderManager.instance.onListenManualOrder(event);
    expect(keyState()).toEqual({
      manualUnconfirmOrder: undefined,
      jPushNewOrderModel: undefined,
      takeOrderLeftSec: undefined,
    });
    expect(dialogs).toEqual([]);
  });

  it('in hand mode stores the three keys, hands the offer over and opens the dialog over the current order', async () => {
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
    await TakeOrderManager.instance.onListenManualOrder(offerPush(offer));
    const state = keyState();
    expect(state.manualUnconfirmOrder).toBe(true);
    expect(state.takeOrderLeftSec).toBe(60);
    expect(JSON.parse(String(state.jPushNewOrderModel))).toEqual(offer);
    expect(logic.offers.map((o) => o.sendCarsNo)).toEqual(['FC202403050001']);
    // The dialog stands over the driver's current order, as the fake's last-order reply names it.
    expect(dialogs).toEqual([
      { title: '您有新的订单', sendCarsNo: 'FC202403050001', orderNo: lastOrderData().sendCarsNo },
    ]);
    const top = navigator.top;
    expect(top?.kind).toBe('dialog');
    expect(top?.barrierDismissible).toBe(true);
  });

  it('without a current order stores the offer but opens no dialog', async () => {
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
    fake.script('get-last-order', { body: { code: '200', msg: 'ok', data: null, success: true } });
    await TakeOrderManager.instance.onListenManualOrder(offerPush(offer));
    expect(keyState().manualUnconfirmOrder).toBe(true);
    expect(dialogs).toEqual([]);
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('two offers open two dialogs; the first is not closed', async () => {
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
    await TakeOrderManager.instance.onListenManualOrder(offerPush(offer));
    await TakeOrderManager.instance.onListenManualOrder(offerPush({ ...offer, sendCarsNo: 'FC2' }));
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog', 'dialog']);
  });

  it('a failed order request is swallowed', async () => {
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
    fake.script('get-last-order', { status: 500, body: 'boom' });
    await expect(TakeOrderManager.instance.onListenManualOrder(offerPush(offer))).resolves.toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

describe('seconds left', () => {
  it.each([
    { name: 'the stored count while above 0', stored: 12, lastOffer: 60, left: 12 },
    { name: 'the last offer when the stored count is 0', stored: 0, lastOffer: 60, left: 60 },
    { name: '0 after a timed-out offer of an earlier run', stored: 0, lastOffer: undefined, left: 0 },
    { name: '0 with nothing stored and no offer', stored: undefined, lastOffer: undefined, left: 0 },
  ])('$name', async ({ stored, lastOffer, left }) => {
    const manager = TakeOrderManager.instance;
    if (lastOffer !== undefined) {
      SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
      await manager.onListenManualOrder(offerPush({ ...offer, manualConfirmTimeLong: lastOffer }));
    }
    if (stored !== undefined) manager.saveTakeOrderLeftSec(stored);
    expect(await TakeOrderManager.instance.getTakeOrderLeftSec()).toBe(left);
  });

  it('takeOrder ends the offer but keeps the record and the count', async () => {
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
    await TakeOrderManager.instance.onListenManualOrder(offerPush(offer));
    TakeOrderManager.instance.saveTakeOrderLeftSec(7);
    TakeOrderManager.instance.takeOrder();
    expect(keyState()).toMatchObject({ manualUnconfirmOrder: false, takeOrderLeftSec: 7 });
    expect(keyState().jPushNewOrderModel).toBeDefined();
  });
});

describe('order mode and restart', () => {
  it('changeOrderMode writes the stored driver record and hands the mode over', async () => {
    NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson({ id: 'd1', userId: 'u1', orderMode: 0 }));
    TakeOrderManager.instance.changeOrderMode(1);
    await Promise.resolve();
    expect(NuXoSPUtil.orderMode).toBe(1);
    expect(JSON.parse(NuXoSPUtil.getUserInfoJsonString).orderMode).toBe(1);
    expect(logic.modes).toEqual([TakeOrderModeEnum.hand]);
  });

  it('saveOrderModeStorage without a stored record stores nothing', async () => {
    SharedPreferencesUtil.remove(K.keyUserInfo);
    await TakeOrderManager.instance.saveOrderModeStorage(1);
    expect(NuXoSPUtil.orderMode).toBeUndefined();
    expect(TakeOrderManager.instance.getOrderModeStorage()).toBe(0);
  });

  it('initUnconfirmOrder hands the stored offer and mode over and opens no dialog', async () => {
    SharedPreferencesUtil.setData(takeOrderKeys.jPushNewOrderModel, encodeJson({ ...offer, sendCarsNo: 'FC9' }));
    SharedPreferencesUtil.setData(K.ORDER_MODE_KEY, 1);
    await TakeOrderManager.instance.initUnconfirmOrder();
    expect(logic.offers.map((o) => o.sendCarsNo)).toEqual(['FC9']);
    expect(logic.modes).toEqual([TakeOrderModeEnum.hand]);
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('hand-overs made before the driver home registers reach its controller at registration', async () => {
    resetTakeOrderManagerForTests();
    TakeOrderManager.instance.changeOrderMode(1);
    const late = new RecordingLogic();
    registerTakeOrderPages({ takingOrderLogic: () => late, newOrderDialog: () => null });
    expect(late.modes).toEqual([TakeOrderModeEnum.hand]);
  });
});
