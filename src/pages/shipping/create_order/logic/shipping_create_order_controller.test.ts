import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { ShippingHomeEvent } from '@/manager/events';
import { decodeJson, type JsonMap } from '@/models/json';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import type { StackEntry } from '@/router/navigator';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { flushPromises, passUnsettledWindow, restoreClock, useFakeClock } from '@/test/time';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { ShippingCreateOrderTempUtil } from '../util/shipping_create_order_temp_util';
import {
  draftOfferText,
  goodsBeforeDocksText,
  type ShippingCreateOrderCalls,
  ShippingCreateOrderController,
} from './shipping_create_order_controller';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));

const alert = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel);
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const envelope = (data: unknown, success = true, msg = 'ok') =>
  SimpleResponse.fromJson(decodeJson(JSON.stringify({ code: '200', msg, data, success })) as JsonMap);

function fakeCalls() {
  return {
    getCreateShipOrder: vi.fn<ShippingCreateOrderCalls['getCreateShipOrder']>(async () => envelope({})),
    getEditShipOrder: vi.fn<ShippingCreateOrderCalls['getEditShipOrder']>(async () => envelope({})),
    shippingSaveShipOrder: vi.fn<ShippingCreateOrderCalls['shippingSaveShipOrder']>(async () => envelope(null)),
    shippingEditOrder: vi.fn<ShippingCreateOrderCalls['shippingEditOrder']>(async () => envelope(null)),
    saveUserOrderDock: vi.fn<ShippingCreateOrderCalls['saveUserOrderDock']>(async () => envelope(null)),
    saveUserLoadDock: vi.fn<ShippingCreateOrderCalls['saveUserLoadDock']>(async () => envelope(null)),
    saveUserShip: vi.fn<ShippingCreateOrderCalls['saveUserShip']>(async () => envelope(null)),
    getShipOwnerHomeOrderList: vi.fn<ShippingCreateOrderCalls['getShipOwnerHomeOrderList']>(async () => []),
  };
}

function dock(id: string, dockName: string, tenantName = '德清商砼站'): WarehouseDockModel {
  return Object.assign(new WarehouseDockModel(), {
    id,
    dockName,
    address: `${dockName}路`,
    tenantId: 't-2',
    tenantName,
  });
}

const ship = (id: string, shipName: string, tonnage: number) =>
  ShipLiteItem.fromJson(decodeJson(JSON.stringify({ id: Number(id), shipName, tonnage })) as JsonMap);

/** A dialog handle that records its closing. */
function dialog(): StackEntry & { closedTimes: number } {
  const d = { closedTimes: 0, close: () => ((d.closedTimes += 1), true) };
  return d as unknown as StackEntry & { closedTimes: number };
}

let calls: ReturnType<typeof fakeCalls>;
let closes: number;
let c: ShippingCreateOrderController;

function controller(): ShippingCreateOrderController {
  return new ShippingCreateOrderController(
    () => (closes += 1),
    async () => calls,
  );
}

/** A form that passes every check. */
function fillIn(target: ShippingCreateOrderController): void {
  target.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-02T18:00:00+08:00'));
  target.selectLoadDock(dock('8', '独山港8号泊位'));
  target.selectUnLoadDock(dock('31', '德清雷甸卸货仓'));
  target.selectCargo({ id: 41, goodsName: '黄砂', goodsType: '砂', goodsSpec: '中砂', purchaseOrderNo: 'PO20240601' });
  target.selectShip(ship('12', '长兴船A', 1800.5));
  target.state.transportNumberController.text = '1200';
}

beforeEach(async () => {
  useFakeClock('2024-05-01T12:00:00+08:00');
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  await ShippingCreateOrderTempUtil.clear();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  vi.clearAllMocks();
  calls = fakeCalls();
  closes = 0;
  c = controller();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await ShippingCreateOrderTempUtil.clear();
  navigator.reset();
  restoreClock();
});

describe('the checks, in their order', () => {
  const setters: Array<[string, (m: ShippingCreateOrderModel, q: { text: string }) => void]> = [
    ['计划装货时间不能为空', (m) => (m.planLoadTime = '2024-05-02 08:00')],
    ['计划卸货时间不能为空', (m) => (m.planUnloadTime = '2024-05-02 07:59')],
    ['计划卸货时间不能早于计划装货时间', (m) => (m.planUnloadTime = '2024-05-02 08:01')],
    ['装货仓码不能为空', (m) => (m.loadDockInfo = dock('8', '独山港8号泊位'))],
    ['卸货仓码不能为空', (m) => (m.unloadDockInfo = dock('31', '德清雷甸卸货仓'))],
    ['货物不能为空', (m) => (m.goodsId = 41)],
    ['承运船舶不能为空', (m) => ((m.shipId = 12), (m.tonnage = 1800.5))],
    ['请填写大于0的运输数量', (_m, q) => (q.text = '1800.6')],
    ['运输数量不能大于船舶载货数量', (_m, q) => (q.text = '1800.5')],
  ];

  it.each(setters.map(([toast], i) => ({ toast, i })))('$toast once all checks before it pass', ({ i, toast }) => {
    const m = c.state.orderModel;
    const q = c.state.transportNumberController;
    for (const [, set] of setters.slice(0, i)) set(m, q);
    expect(c.check()).toBe(false);
    expect(toasts()).toEqual([toast]);
  });

  it('passes when every field is set, unloading a minute after loading', () => {
    for (const [, set] of setters) set(c.state.orderModel, c.state.transportNumberController);
    expect(c.check()).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // Equal times pass the form (an order made elsewhere stays editable); only an earlier minute fails.
  it.each([
    { edit: false, unload: '2024-05-02 08:00', passes: true },
    { edit: true, unload: '2024-05-02 08:00', passes: true },
    { edit: true, unload: '2024-05-02 07:59:30', passes: true },
    { edit: false, unload: '2024-05-02 08:01', passes: true },
    { edit: false, unload: '2024-05-02 07:59', passes: false },
    { edit: true, unload: '2024-05-02 07:59', passes: false },
  ])('edit $edit, loading 08:00 and unloading $unload: passes $passes', ({ edit, unload, passes }) => {
    for (const [, set] of setters) set(c.state.orderModel, c.state.transportNumberController);
    if (edit) c.state.orderModel.transportNo = 'SP1';
    c.state.orderModel.planUnloadTime = unload;
    expect(c.isEdit).toBe(edit);
    expect(c.check()).toBe(passes);
    expect(toasts()).toEqual(passes ? [] : ['计划卸货时间不能早于计划装货时间']);
  });

  it.each(['abc', '', '0', '-1'])('a quantity "%s" counts as not above 0', (text) => {
    for (const [, set] of setters.slice(0, 7)) set(c.state.orderModel, c.state.transportNumberController);
    c.state.transportNumberController.text = text;
    expect(c.check()).toBe(false);
    expect(toasts()).toEqual(['请填写大于0的运输数量']);
  });
});

describe('the pickers’ answers', () => {
  it('a ship sets the ship, its tonnage and the quantity text', () => {
    c.selectShip(ship('1001', '浙嘉货1001', 2000));
    const m = c.state.orderModel;
    expect([m.shipId, m.shipName, m.tonnage, m.transportNumber]).toEqual([1001, '浙嘉货1001', 2000, 2000]);
    expect(c.state.transportNumberController.text).toBe('2000.0');
    expect(c.state.selectedShipId).toBe('1001');
  });

  it('a new dock of either side empties the goods, updates the pair and is remembered without waiting', () => {
    calls.saveUserLoadDock.mockReturnValue(new Promise(() => undefined));
    c.selectCargo({ id: 41, goodsName: '黄砂', purchaseOrderNo: 'PO20240601' });
    const before = c.state.revision;
    c.selectLoadDock(dock('8', '独山港8号泊位'));
    expect(c.state.revision).toBeGreaterThan(before);
    expect([c.state.orderModel.goodsId, c.state.orderModel.goodsName, c.state.orderModel.purchaseOrderNo]).toEqual([
      0,
      '',
      '',
    ]);
    c.selectCargo({ id: 43, goodsName: '机制砂' });
    c.selectUnLoadDock(dock('31', '德清雷甸卸货仓'));
    expect(c.state.orderModel.goodsName).toBe('');
    expect(c.state.commonDock?.toJson()).toMatchObject({
      loadDockId: expect.objectContaining({ value: '8' }),
      loadDockName: '独山港8号泊位',
      unloadDockId: expect.objectContaining({ value: '31' }),
      unloadDockName: '德清雷甸卸货仓',
      tenantName: '德清商砼站',
    });
    return flushPromises().then(() =>
      expect(calls.saveUserLoadDock.mock.calls).toEqual([
        [0, '8'],
        [1, '31'],
      ]),
    );
  });

  it('a recent pair sets both docks, keeps the goods, remembers nothing and is never changed by a later dock', async () => {
    const pair = CommonDockModel.fromJson({
      loadDockId: 11,
      loadDockName: '乍浦港3号泊位',
      unloadDockId: 21,
      unloadDockName: '萧山义桥仓库',
      tenantName: '钱塘建材',
    });
    c.selectCargo({ id: 31, goodsName: '黄砂' });
    c.selectLastDock(pair);
    await flushPromises();
    const m = c.state.orderModel;
    expect([m.loadDockInfo?.id, m.unloadDockInfo?.dockName, m.unloadDockInfo?.tenantName, m.goodsId]).toEqual([
      '11',
      '萧山义桥仓库',
      '钱塘建材',
      31,
    ]);
    expect(calls.saveUserLoadDock).not.toHaveBeenCalled();
    c.selectLoadDock(dock('8', '独山港8号泊位'));
    expect(pair.loadDockName).toBe('乍浦港3号泊位');
    expect(c.state.commonDock?.loadDockName).toBe('独山港8号泊位');
  });

  it.each([
    { name: 'no dock', load: null, unload: null },
    { name: 'only the unloading dock', load: null, unload: dock('31', '德清雷甸卸货仓') },
    { name: 'a load dock without an id', load: dock('0', '?'), unload: dock('31', '德清雷甸卸货仓') },
  ])('the goods picker with $name only toasts', async ({ load, unload }) => {
    c.state.orderModel.loadDockInfo = load;
    c.state.orderModel.unloadDockInfo = unload;
    await c.openCargoPicker();
    expect(toasts()).toEqual([goodsBeforeDocksText]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('the goods picker asks with the unloading dock and the purchase order; its answer sets the goods', async () => {
    c.selectLastDock(
      CommonDockModel.fromJson({
        loadDockId: 8,
        unloadDockId: 31,
        unloadDockName: '德清雷甸卸货仓',
        tenantName: '德清商砼站',
      }),
    );
    c.selectCargo({ id: 42, goodsName: '河砂', purchaseOrderNo: 'PO20240602' });
    const opened = c.openCargoPicker();
    expect(navigator.top?.name).toBe('/shippingSelectCargoListPage');
    expect(navigator.top?.arguments).toEqual({
      tenantName: '德清商砼站',
      dockId: '31',
      cargoId: 0,
      purchaseOrderNo: 'PO20240602',
    });
    navigator.pop({ id: 43, goodsName: '机制砂', goodsType: '砂', goodsSpec: '细砂', purchaseOrderNo: '' });
    await opened;
    const m = c.state.orderModel;
    expect([m.goodsId, m.goodsName, m.goodsType, m.goodsSpec, m.purchaseOrderNo]).toEqual([
      43,
      '机制砂',
      '砂',
      '细砂',
      '',
    ]);
  });

  it('an edit form opens no ship picker; a picker left without a choice changes nothing', async () => {
    c.state.orderModel.transportNo = 'SP1';
    await c.openShipPicker();
    expect(navigator.entries).toHaveLength(1);
    c.state.orderModel.transportNo = '';
    const opened = c.openShipPicker();
    expect(navigator.top?.arguments).toEqual({ shipId: 0 });
    const before = c.state.revision;
    navigator.pop();
    await opened;
    expect(c.state.revision).toBe(before);
  });
});

describe('opening the form', () => {
  it('with a transport number: an edit form at once, the order loaded, never a draft offer', async () => {
    await ShippingCreateOrderTempUtil.setShippingInfo(Object.assign(new ShippingCreateOrderModel(), { shipId: 12 }));
    calls.getEditShipOrder.mockResolvedValue(
      envelope({ transportNo: 'SP9', shipId: 1001, shipName: '浙嘉货1001', transportNumber: 12, tonnage: 2000.0 }),
    );
    c.initData('SP9');
    expect(c.isEdit).toBe(true);
    await flushPromises();
    expect(calls.getEditShipOrder.mock.calls).toEqual([['SP9']]);
    expect(c.state.transportNumberController.text).toBe('12.0');
    expect(c.state.orderModel.shipName).toBe('浙嘉货1001');
    expect(alert).not.toHaveBeenCalled();

    c.onBackPressed();
    c.onBackPressed();
    expect(closes).toBe(1);
    // The draft kept earlier is untouched.
    expect((await ShippingCreateOrderTempUtil.getShippingInfo()).shipId).toBe(12);
  });

  it('a refused or failed load toasts and offers "重新加载" in place of the form; the option lists fill the recent choices', async () => {
    calls.getEditShipOrder.mockResolvedValue(envelope(null, false, '订单不存在'));
    calls.getCreateShipOrder.mockRejectedValue(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    c.initData('SP404');
    await flushPromises();
    expect(toasts().sort()).toEqual(['服务器异常，请稍后重试！', '订单不存在'].sort());
    expect([c.state.orderModel.transportNo, c.state.editLoadFailed]).toEqual(['SP404', true]);
    // A reply that cannot be read fails the same way; the next one that can fills the form.
    calls.getEditShipOrder.mockResolvedValueOnce(envelope({ loadDockId: 'x' }));
    await c.retryEditLoad();
    expect(c.state.editLoadFailed).toBe(true);
    calls.getEditShipOrder.mockRejectedValueOnce(new HttpError('CONNECT_ERROR', '网络异常，请稍后重试！'));
    await c.retryEditLoad();
    expect(c.state.editLoadFailed).toBe(true);
    calls.getEditShipOrder.mockResolvedValueOnce(
      envelope({ transportNo: 'SP404', shipId: 1001, shipName: '浙嘉货1001', transportNumber: 12, tonnage: 2000.0 }),
    );
    const retried = c.retryEditLoad();
    expect(c.state.editLoadFailed).toBe(false);
    await retried;
    expect([c.state.editLoadFailed, c.state.orderModel.shipName, c.state.transportNumberController.text]).toEqual([
      false,
      '浙嘉货1001',
      '12.0',
    ]);
    expect(calls.getEditShipOrder.mock.calls).toEqual([['SP404'], ['SP404'], ['SP404'], ['SP404']]);

    const fresh = controller();
    calls.getCreateShipOrder.mockResolvedValue(
      envelope({ shipList: [{ id: 12, shipName: '长兴船A', tonnage: 1800.5 }] }),
    );
    fresh.initData('');
    await flushPromises();
    expect(fresh.state.commonInfo.shipList.map((s) => s.shipName)).toEqual(['长兴船A']);
  });

  it.each([
    { name: 'with a ship name', draft: { shipId: 12, shipName: '长兴船A', transportNumber: 35 }, quantity: '35.0' },
    { name: 'without a ship name', draft: { goodsId: 41, transportNumber: 35 }, quantity: '' },
  ])('"确认" takes the draft $name', async ({ draft, quantity }) => {
    const kept = Object.assign(new ShippingCreateOrderModel(), draft);
    await ShippingCreateOrderTempUtil.setShippingInfo(kept);
    c.initData('');
    await flushPromises();
    expect(alert).toHaveBeenCalledTimes(1);
    const offer = alert.mock.calls[0]![0];
    expect([offer.text, offer.title, offer.barrierDismissible]).toEqual([draftOfferText, undefined, false]);
    const d = dialog();
    offer.onComfirm?.(d);
    await flushPromises();
    expect(d.closedTimes).toBe(1);
    expect(c.state.orderModel).toBe(kept);
    expect(c.state.transportNumberController.text).toBe(quantity);
  });

  it('"取消" keeps the draft for the next form; leaving an empty form does not touch it', async () => {
    await ShippingCreateOrderTempUtil.setShippingInfo(Object.assign(new ShippingCreateOrderModel(), { goodsId: 41 }));
    c.initData('');
    await flushPromises();
    alert.mock.calls[0]![0].onCancel?.(dialog());
    c.state.transportNumberController.text = '20';
    c.onBackPressed();
    expect(closes).toBe(1);

    const next = controller();
    next.initData('');
    await flushPromises();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('leaving a new form keeps it, with the typed quantity, and closes the page once', async () => {
    c.initData('');
    fillIn(c);
    c.state.transportNumberController.text = '500';
    c.onBackPressed();
    c.onBackPressed();
    expect(closes).toBe(1);
    const kept = await ShippingCreateOrderTempUtil.getShippingInfo();
    expect([kept.shipName, kept.transportNumber, kept.tonnage]).toEqual(['长兴船A', 500, 1800.5]);
  });
});

describe('submit', () => {
  it('sends the typed quantity, remembers pair and ship, drops the draft, toasts, tells the homes and closes', async () => {
    const heard: unknown[] = [];
    const listening = eventBus.on(ShippingHomeEvent, (e) => heard.push(e));
    await ShippingCreateOrderTempUtil.setShippingInfo(Object.assign(new ShippingCreateOrderModel(), { goodsId: 41 }));
    fillIn(c);
    await c.submit();
    await flushPromises();
    listening.cancel();

    expect(vi.mocked(showLoading).mock.calls).toEqual([['提交信息中..']]);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    const body = calls.shippingSaveShipOrder.mock.calls[0]![0];
    expect(body).toMatchObject({
      planLoadTime: '2024-05-02 08:00:00',
      goodsId: 41,
      shipId: 12,
      purchaseOrderNo: 'PO20240601',
    });
    expect(String(body.transportNumber)).toBe('1200.0');
    expect(calls.saveUserOrderDock.mock.calls[0]![0]?.loadDockName).toBe('独山港8号泊位');
    expect(calls.saveUserShip.mock.calls).toEqual([['12']]);
    expect(await ShippingCreateOrderTempUtil.checkShippingInfo()).toBe(false);
    expect(toasts()).toEqual(['船运订单创建成功']);
    expect(heard).toHaveLength(1);
    expect(closes).toBe(1);
  });

  it('an accepted order stands when remembering fails: no failure dialog, the same ending', async () => {
    calls.saveUserOrderDock.mockRejectedValue(new HttpError('500', '保存失败'));
    calls.saveUserShip.mockRejectedValue(new HttpError('PARSE_ERROR', '数据解析异常'));
    fillIn(c);
    await c.submit();
    expect(alert).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['船运订单创建成功']);
    expect(closes).toBe(1);
  });

  it('an edit form sends the edit and remembers only what this visit chose; a reply without its number stays an edit', async () => {
    calls.getEditShipOrder.mockResolvedValue(envelope({ shipId: 1001 }));
    c.initData('SP1');
    await flushPromises();
    fillIn(c);
    c.state.selectedShipId = null;
    await c.submit();
    expect(calls.shippingEditOrder.mock.calls[0]![0]).toMatchObject({ transportNo: 'SP1' });
    expect(calls.shippingSaveShipOrder).not.toHaveBeenCalled();
    expect(calls.saveUserShip).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['船运订单编辑成功']);
  });

  it.each([
    { name: 'a refusal of a new order', edit: false, fail: 'refuse', title: '订单创建失败', message: '船舶已有运单' },
    {
      name: 'a server error of an edit',
      edit: true,
      fail: 'throw',
      title: '订单编辑失败',
      message: '服务器异常，请稍后重试！',
    },
  ])('$name: the failure dialog, the overlay gone, every field kept, a new tap sends again', async (t) => {
    const send = t.edit ? calls.shippingEditOrder : calls.shippingSaveShipOrder;
    if (t.fail === 'refuse') send.mockResolvedValueOnce(envelope(null, false, t.message));
    else send.mockRejectedValueOnce(new HttpError('HTTP_ERROR', t.message));
    if (t.edit) c.state.orderModel.transportNo = 'SP1';
    fillIn(c);
    await c.submit();
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    const shown = alert.mock.calls[0]![0];
    expect(shown.title).toBe(t.title);
    expect(shown.barrierDismissible).toBe(false);
    expect((shown.contentWidget as { props: { message: string } }).props.message).toBe(t.message);
    const d = dialog();
    shown.onComfirm?.(d);
    expect(d.closedTimes).toBe(1);
    expect(closes).toBe(0);
    expect([c.state.orderModel.goodsName, c.state.transportNumberController.text]).toEqual(['黄砂', '1200']);

    await c.submit();
    expect(send).toHaveBeenCalledTimes(2);
    expect(closes).toBe(1);
  });

  const listed = (transportNo: string, goodsName = '黄砂', transportNumber = 1200) =>
    Object.assign(new ShippingHomeOrderEntity(), {
      transportNo,
      goodsName,
      transportNumber,
      loadDockName: '独山港8号泊位',
      unloadDockName: '德清雷甸卸货仓',
    });
  /** The edit form's reply for what `fillIn` sends. */
  const readBack = (transportNo: string, change: JsonMap = {}) =>
    envelope({
      transportNo,
      goodsId: 41,
      goodsName: '黄砂',
      erpCode: 'PO20240601',
      loadDockId: 8,
      loadDockInfo: { id: 8, dockName: '独山港8号泊位' },
      unloadDockId: 31,
      unloadDockInfo: { id: 31, dockName: '德清雷甸卸货仓' },
      planLoadTime: '2024-05-02 08:00:00',
      planUnloadTime: '2024-05-02 18:00:00',
      shipId: 12,
      shipName: '长兴船A',
      storageType: 1,
      transportNumber: 1200,
      tonnage: 1800.5,
      ...change,
    });
  const timeOut = () => new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
  const cut = () => new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);

  it.each([
    {
      name: 'a new order listed after, not before, carrying what was sent',
      edit: false,
      before: [listed('SP8001')],
      after: [listed('SP9001'), listed('SP8001')],
      orders: { SP9001: readBack('SP9001'), SP8001: readBack('SP8001') },
      made: true,
    },
    {
      // An identical older order and a send cut before the server ran it.
      name: 'an identical order listed before and nothing new',
      edit: false,
      before: [listed('SP8001')],
      after: [listed('SP8001')],
      orders: { SP8001: readBack('SP8001') },
      made: false,
    },
    {
      name: 'an edit whose order carries every field sent, as it did not before',
      edit: true,
      before: [],
      after: [],
      held: readBack('SP1', { transportNumber: 1000 }),
      orders: { SP1: readBack('SP1') },
      made: true,
    },
    {
      // The same fields set from another phone before this send: no proof of this one.
      name: 'an edit whose order carried every field sent before it',
      edit: true,
      before: [],
      after: [],
      orders: { SP1: readBack('SP1') },
      made: false,
    },
    {
      name: 'an edit of the plan time whose order still has the old one',
      edit: true,
      before: [],
      after: [],
      orders: { SP1: readBack('SP1', { planLoadTime: '2024-05-02 07:00:00' }) },
      made: false,
    },
  ])('$name, after a time-out: made $made', async (t) => {
    const send = t.edit ? calls.shippingEditOrder : calls.shippingSaveShipOrder;
    send.mockRejectedValueOnce(timeOut());
    calls.getShipOwnerHomeOrderList.mockResolvedValueOnce(t.before).mockResolvedValue(t.after);
    const orders: Partial<Record<string, SimpleResponse>> = t.orders;
    calls.getEditShipOrder.mockImplementation(async (no) => orders[no] ?? envelope(null, false, '订单不存在'));
    // The order under edit as read just before the send.
    if ('held' in t && t.held) calls.getEditShipOrder.mockResolvedValueOnce(t.held);
    await ShippingCreateOrderTempUtil.setShippingInfo(Object.assign(new ShippingCreateOrderModel(), { goodsId: 41 }));
    if (t.edit) c.state.orderModel.transportNo = 'SP1';
    fillIn(c);
    await c.submit();
    const done = t.edit ? '船运订单编辑成功' : '船运订单创建成功';
    // Found made, it reads as a success; not found, the platform may still be at work on it.
    expect(toasts()).toEqual(t.made ? [done] : ['网络超时，请稍后查看结果']);
    expect(alert).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(closes).toBe(t.made ? 1 : 0);
    expect(await ShippingCreateOrderTempUtil.checkShippingInfo()).toBe(!t.made);
    expect([c.state.orderModel.goodsName, c.state.transportNumberController.text]).toEqual(['黄砂', '1200']);
  });

  it('not made: told, the form stays; a tap looks again, and past the platform’s time it sends', async () => {
    calls.shippingSaveShipOrder.mockRejectedValueOnce(cut());
    // An older order of other goods, and one of another quantity, are not this one.
    calls.getShipOwnerHomeOrderList.mockResolvedValue([listed('SP8001', '碎石'), listed('SP8002', '黄砂', 900)]);
    fillIn(c);
    await c.submit();
    await flushPromises();
    expect(toasts()).toEqual(['网络超时，请稍后查看结果']);
    expect(calls.getEditShipOrder).not.toHaveBeenCalled();
    expect(closes).toBe(0);
    await c.submit();
    expect(calls.shippingSaveShipOrder).toHaveBeenCalledTimes(1);
    passUnsettledWindow();
    await c.submit();
    // Before the send and after it; the look at each later tap; before the second send.
    expect(calls.getShipOwnerHomeOrderList).toHaveBeenCalledTimes(5);
    expect(calls.shippingSaveShipOrder).toHaveBeenCalledTimes(2);
    expect(closes).toBe(1);
  });

  it('when the list before the send cannot be read: nothing is sent, the failure is told, the next tap reads again', async () => {
    calls.getShipOwnerHomeOrderList.mockRejectedValueOnce(cut()).mockResolvedValue([listed('SP8001')]);
    fillIn(c);
    await c.submit();
    expect(calls.shippingSaveShipOrder).not.toHaveBeenCalled();
    expect((alert.mock.calls[0]![0].contentWidget as { props: { message: string } }).props.message).toBe(
      '网络异常，请稍后重试！',
    );
    expect([c.state.orderModel.goodsName, c.state.transportNumberController.text]).toEqual(['黄砂', '1200']);
    await c.submit();
    expect(calls.shippingSaveShipOrder).toHaveBeenCalledTimes(1);
    expect(closes).toBe(1);
  });

  it('when the list after the send cannot be read: told, kept, and each tap looks again without sending', async () => {
    calls.shippingSaveShipOrder.mockRejectedValueOnce(timeOut());
    calls.getShipOwnerHomeOrderList.mockResolvedValueOnce([listed('SP8001')]).mockRejectedValue(cut());
    await ShippingCreateOrderTempUtil.setShippingInfo(Object.assign(new ShippingCreateOrderModel(), { goodsId: 41 }));
    fillIn(c);
    await c.submit();
    await c.submit();
    expect(toasts()).toEqual(['网络超时，请稍后查看结果', '网络超时，请稍后查看结果']);
    expect(calls.shippingSaveShipOrder).toHaveBeenCalledTimes(1);
    expect(closes).toBe(0);
    expect(await ShippingCreateOrderTempUtil.checkShippingInfo()).toBe(true);
    // The list comes back with the order the send made: found, as after a success.
    calls.getShipOwnerHomeOrderList.mockResolvedValue([listed('SP9001'), listed('SP8001')]);
    calls.getEditShipOrder.mockResolvedValue(readBack('SP9001'));
    await c.submit();
    expect(calls.shippingSaveShipOrder).toHaveBeenCalledTimes(1);
    expect(closes).toBe(1);
  });

  it('a second tap while a submit runs sends nothing more', async () => {
    let answer: (r: SimpleResponse) => void = () => undefined;
    calls.shippingSaveShipOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fillIn(c);
    const first = c.submit();
    await flushPromises();
    await c.submit();
    answer(envelope(null));
    await first;
    expect(calls.shippingSaveShipOrder).toHaveBeenCalledTimes(1);
    expect(closes).toBe(1);
  });
});
