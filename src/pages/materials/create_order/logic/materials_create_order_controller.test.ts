import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent } from '@/manager/events';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import type { StackEntry } from '@/router/navigator';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { applyFormatters, collapsedAt } from '@/utils/string_util';

import { quantityFormatters } from '../widget/materials_create_order_sections';
import { materialsCreateOrderKey, MaterialsCreateOrderTempUtil } from '../util/materials_create_order_temp_util';
import {
  goodsBeforeDocksText,
  type MaterialsCreateOrderCalls,
  MaterialsCreateOrderController,
  materialsDraftOfferText,
} from './materials_create_order_controller';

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
    getCreateMaterialOrder: vi.fn<MaterialsCreateOrderCalls['getCreateMaterialOrder']>(async () => envelope({})),
    getEditMaterialOrder: vi.fn<MaterialsCreateOrderCalls['getEditMaterialOrder']>(async () =>
      envelope({ transportNo: 'MT1' }),
    ),
    saveMaterialOrder: vi.fn<MaterialsCreateOrderCalls['saveMaterialOrder']>(async () => envelope(null)),
    editMaterialOrder: vi.fn<MaterialsCreateOrderCalls['editMaterialOrder']>(async () => envelope(null)),
    saveUserOrderDock: vi.fn<MaterialsCreateOrderCalls['saveUserOrderDock']>(async () => envelope(null)),
    saveUserLoadDock: vi.fn<MaterialsCreateOrderCalls['saveUserLoadDock']>(async () => envelope(null)),
    saveUserMaterialCar: vi.fn<MaterialsCreateOrderCalls['saveUserMaterialCar']>(async () => envelope(null)),
    materialFleeterHomeOrder: vi.fn<MaterialsCreateOrderCalls['materialFleeterHomeOrder']>(async () =>
      envelope({ records: [] }),
    ),
  };
}

function dock(id: string, dockName: string): WarehouseDockModel {
  return Object.assign(new WarehouseDockModel(), {
    id,
    dockName,
    address: `${dockName}路`,
    tenantId: 't-2',
    tenantName: '萧山建材',
    contactName: '老陈',
  });
}

const car = (id: string, carNumber: string, checkNetWeight: number) =>
  MaterialsCarItemModel.fromJson(decodeJson(JSON.stringify({ id, carNumber, checkNetWeight })) as JsonMap);

function dialog(): StackEntry & { closedTimes: number } {
  const d = { closedTimes: 0, close: () => ((d.closedTimes += 1), true) };
  return d as unknown as StackEntry & { closedTimes: number };
}

let calls: ReturnType<typeof fakeCalls>;
let closes: number;
let c: MaterialsCreateOrderController;

const controller = () =>
  new MaterialsCreateOrderController(
    () => (closes += 1),
    async () => calls,
  );

/** A form that passes every check. */
function fillIn(target: MaterialsCreateOrderController): void {
  target.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-02T18:00:00+08:00'));
  target.selectLoadDock(dock('8', '钱塘一号码头'));
  target.selectUnLoadDock(dock('31', '萧山搅拌站'));
  target.selectCargo({ id: 41, goodsName: '碎石', goodsType: '石料', goodsSpec: '5-25mm', purchaseOrderNo: 'PO7' });
  target.selectShip(car('mc-1', '浙A12345', 30000));
  target.state.transportNumberController.text = '28.5';
}

beforeEach(async () => {
  useFakeClock('2024-05-01T12:00:00+08:00');
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  await MaterialsCreateOrderTempUtil.clear();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  vi.clearAllMocks();
  calls = fakeCalls();
  closes = 0;
  c = controller();
});

afterEach(async () => {
  await MaterialsCreateOrderTempUtil.clear();
  navigator.reset();
  restoreClock();
});

describe('the checks, in their order', () => {
  const setters: Array<[string, (m: MaterialsCreateOrderModel, q: { text: string }) => void]> = [
    ['计划装货时间不能为空', (m) => (m.planLoadTime = '2024-05-02 08:00')],
    ['计划卸货时间不能为空', (m) => (m.planUnloadTime = '2024-05-02 07:59')],
    ['计划卸货时间不能早于计划装货时间', (m) => (m.planUnloadTime = '2024-05-02 08:01')],
    ['装货仓码不能为空', (m) => (m.loadDockInfo = dock('8', '钱塘一号码头'))],
    ['卸货仓码不能为空', (m) => (m.unloadDockInfo = dock('31', '萧山搅拌站'))],
    ['货物不能为空', (m) => (m.goodsId = 41)],
    ['车牌号码不能为空', (m) => ((m.carNumber = '浙A12345'), (m.tonnage = 30))],
    ['请填写大于0的运输数量', (_m, q) => (q.text = '30.001')],
    ['运输数量不能大于车辆载货数量', (_m, q) => (q.text = '30')],
  ];

  it.each(setters.map(([toast], i) => ({ toast, i })))('$toast once all checks before it pass', ({ i, toast }) => {
    for (const [, set] of setters.slice(0, i)) set(c.state.model, c.state.transportNumberController);
    expect(c.check()).toBe(false);
    expect(toasts()).toEqual([toast]);
  });

  it('passes with every field set, unloading a minute after loading and a quantity equal to the capacity', () => {
    for (const [, set] of setters) set(c.state.model, c.state.transportNumberController);
    expect(c.check()).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it.each([
    { edit: false, unload: '2024-05-02 08:00', passes: true },
    { edit: true, unload: '2024-05-02 08:00', passes: true },
    { edit: false, unload: '2024-05-02 07:59', passes: false },
    { edit: true, unload: '2024-05-02 07:59', passes: false },
  ])('edit $edit, loading 08:00 and unloading $unload: passes $passes', ({ edit, unload, passes }) => {
    for (const [, set] of setters) set(c.state.model, c.state.transportNumberController);
    if (edit) c.state.model.transportNo = 'MT1';
    c.state.model.planUnloadTime = unload;
    expect(c.check()).toBe(passes);
    expect(toasts()).toEqual(passes ? [] : ['计划卸货时间不能早于计划装货时间']);
  });

  it.each([
    { name: 'a quantity that is no number', tonnage: 30, text: 'abc', toast: '请填写大于0的运输数量' },
    { name: 'a car of capacity 0', tonnage: 0, text: '0.001', toast: '运输数量不能大于车辆载货数量' },
  ])('$name fails', ({ tonnage, text, toast }) => {
    for (const [, set] of setters.slice(0, 7)) set(c.state.model, c.state.transportNumberController);
    c.state.model.tonnage = tonnage;
    c.state.transportNumberController.text = text;
    expect(c.check()).toBe(false);
    expect(toasts()).toEqual([toast]);
  });
});

describe('the quantity field', () => {
  const typed = (max: number | undefined, before: string, after: string) =>
    applyFormatters(quantityFormatters(max), collapsedAt(before, before.length), collapsedAt(after, after.length)).text;

  it.each([
    { name: 'five integer digits keep the old text', max: undefined, before: '1234', after: '12345', shown: '1234' },
    { name: 'four decimals keep the old text', max: undefined, before: '1.234', after: '1.2345', shown: '1.234' },
    { name: 'a lone point', max: undefined, before: '', after: '.', shown: '0.' },
    { name: 'spaces go', max: undefined, before: '1', after: '1 2', shown: '12' },
    { name: 'above the capacity: the capacity', max: 30, before: '3', after: '35', shown: '30.0' },
    { name: 'the capacity itself', max: 30, before: '3', after: '30', shown: '30' },
  ])('$name', ({ max, before, after, shown }) => {
    expect(typed(max, before, after)).toBe(shown);
  });
});

describe('the pickers’ answers', () => {
  it('a car sets its id, plate, capacity and the quantity text', () => {
    c.state.transportNumberController.text = '12';
    c.selectShip(car('mc-1', '浙A12345', 30000));
    const m = c.state.model;
    expect([c.state.materialCarId, m.carNumber, m.tonnage, m.transportNumber]).toEqual(['mc-1', '浙A12345', 30, 30]);
    expect(c.state.transportNumberController.text).toBe('30.0');
  });

  it('a new dock of either side empties the goods, updates the pair and is remembered without waiting', async () => {
    calls.saveUserLoadDock.mockReturnValue(new Promise(() => undefined));
    c.selectCargo({ id: 41, goodsName: '碎石', goodsSpec: '5-25mm', purchaseOrderNo: 'PO7' });
    c.selectLoadDock(dock('8', '钱塘一号码头'));
    const m = c.state.model;
    expect([m.goodsId, m.goodsName, m.goodsSpec, m.purchaseOrderNo]).toEqual([0, '', '', '']);
    c.selectCargo({ id: 43, goodsName: '黄沙' });
    c.selectUnLoadDock(dock('31', '萧山搅拌站'));
    expect(m.goodsName).toBe('');
    expect(c.state.commonDock).toMatchObject({
      loadDockId: '8',
      loadDockName: '钱塘一号码头',
      unloadDockId: '31',
      unloadDockName: '萧山搅拌站',
      tenantName: '萧山建材',
    });
    await flushPromises();
    expect(calls.saveUserLoadDock.mock.calls).toEqual([
      [0, '8'],
      [1, '31'],
    ]);
  });

  it('a recent pair sets both docks from its own fields, keeps the goods, and a later dock changes that very entry', async () => {
    calls.getCreateMaterialOrder.mockResolvedValue(
      envelope({
        dockList: [
          {
            loadDockId: 11,
            loadDockName: '乍浦港3号泊位',
            loadDockAddress: '乍浦',
            unloadDockId: 21,
            unloadDockName: '萧山义桥仓库',
            tenantName: '钱塘建材',
            tenantId: 't-9',
          },
        ],
      }),
    );
    c.initData('');
    await flushPromises();
    const pair = c.state.commonInfo.dockList[0]!;
    c.selectCargo({ id: 31, goodsName: '黄沙' });
    c.selectLastDock(pair);
    await flushPromises();
    const m = c.state.model;
    expect(m.goodsId).toBe(31);
    expect(m.loadDockInfo?.toJson()).toEqual(
      Object.assign(new WarehouseDockModel(), {
        id: '11',
        dockName: '乍浦港3号泊位',
        address: '乍浦',
        tenantName: '钱塘建材',
        tenantId: 't-9',
      }).toJson(),
    );
    expect(calls.saveUserLoadDock).not.toHaveBeenCalled();

    c.selectUnLoadDock(dock('31', '萧山搅拌站'));
    expect(c.state.commonDock).toBe(pair);
    expect(c.state.commonInfo.dockList[0]).toMatchObject({
      loadDockName: '乍浦港3号泊位',
      unloadDockName: '萧山搅拌站',
    });
    expect(pair).toBeInstanceOf(CommonDockModel);
  });

  it.each([
    { name: 'no dock', load: null, unload: null },
    { name: 'only the unloading dock', load: null, unload: dock('31', '萧山搅拌站') },
    { name: 'a load dock without an id', load: dock('0', '?'), unload: dock('31', '萧山搅拌站') },
  ])('the goods picker with $name only toasts', async ({ load, unload }) => {
    c.state.model.loadDockInfo = load;
    c.state.model.unloadDockInfo = unload;
    await c.openCargoPicker();
    expect(toasts()).toEqual([goodsBeforeDocksText]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('the goods picker gets "cargoId" 0 with a purchase order, else the goods id', async () => {
    c.state.model.loadDockInfo = dock('8', '钱塘一号码头');
    c.state.model.unloadDockInfo = dock('31', '萧山搅拌站');
    for (const [goods, cargoId] of [
      [{ id: 42, goodsName: '河砂', purchaseOrderNo: 'PO2' }, 0],
      [{ id: 43, goodsName: '机制砂' }, 43],
    ] as const) {
      c.selectCargo(goods);
      const opened = c.openCargoPicker();
      expect(navigator.top?.name).toBe('/shippingSelectCargoListPage');
      expect(navigator.top?.arguments).toMatchObject({ tenantName: '萧山建材', dockId: '31', cargoId });
      navigator.pop();
      await opened;
    }
  });

  it('editing: the car picker and the recent cars do nothing; outside editing the picker gets the plate', async () => {
    c.initData('MT1');
    await c.openCarPicker();
    c.chooseRecentCar(car('mc-3', '浙B24680', 28000));
    expect(navigator.entries).toHaveLength(1);
    expect(c.state.model.carNumber).toBe('');

    const fresh = controller();
    fresh.selectShip(car('mc-1', '浙A12345', 30000));
    const opened = fresh.openCarPicker();
    expect([navigator.top?.name, navigator.top?.arguments]).toEqual([
      '/materialsSelectCarPage',
      { carNumber: '浙A12345' },
    ]);
    navigator.pop(car('mc-3', '浙B24680', 28000).toJson());
    await opened;
    expect([fresh.state.model.carNumber, fresh.state.transportNumberController.text]).toEqual(['浙B24680', '28.0']);
  });
});

describe('opening the form', () => {
  it('editing loads the order (plan times to minutes, tonnage from the quantity) and never offers a draft', async () => {
    await MaterialsCreateOrderTempUtil.setMaterialsInfo(
      Object.assign(new MaterialsCreateOrderModel(), { goodsId: 41 }),
    );
    calls.getEditMaterialOrder.mockResolvedValue(
      envelope({
        transportNo: 'MT9',
        carNumber: '浙A12345',
        transportNumber: 12,
        planLoadTime: '2023-05-06 14:30:59',
        erpCode: 'PO7',
        storageType: '2',
      }),
    );
    c.initData('MT9');
    expect(c.isEdit).toBe(true);
    await flushPromises();
    expect(calls.getEditMaterialOrder.mock.calls).toEqual([['MT9']]);
    const m = c.state.model;
    expect([m.planLoadTime, m.tonnage, m.purchaseOrderNo, m.storageType]).toEqual(['2023-05-06 14:30', 12, 'PO7', 2]);
    expect(c.state.transportNumberController.text).toBe('12.0');
    expect(alert).not.toHaveBeenCalled();
    expect((await MaterialsCreateOrderTempUtil.getMaterialsInfo()).goodsId).toBe(41);
  });

  it('a refused edit load and failed option lists toast and keep the form under edit', async () => {
    calls.getEditMaterialOrder.mockResolvedValue(envelope(null, false, '订单不存在'));
    calls.getCreateMaterialOrder.mockRejectedValue(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    c.initData('MT404');
    await flushPromises();
    expect(toasts().sort()).toEqual(['服务器异常，请稍后重试！', '订单不存在'].sort());
    expect([c.state.model.transportNo, c.isEdit]).toEqual(['MT404', true]);
  });

  it('a new form without a kept draft asks nothing', async () => {
    c.initData('');
    await flushPromises();
    expect(alert).not.toHaveBeenCalled();
    expect(calls.getEditMaterialOrder).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'with a plate', draft: { carNumber: '浙A12345', transportNumber: 28 }, quantity: '28.0' },
    { name: 'without a plate', draft: { planLoadTime: '2024-05-02 08:00', transportNumber: 28 }, quantity: '' },
  ])('"确认" takes the held draft itself, $name', async ({ draft, quantity }) => {
    const kept = Object.assign(new MaterialsCreateOrderModel(), draft);
    await MaterialsCreateOrderTempUtil.setMaterialsInfo(kept);
    c.initData('');
    await flushPromises();
    expect(alert).toHaveBeenCalledTimes(1);
    const offer = alert.mock.calls[0]![0];
    expect([offer.text, offer.title]).toEqual([materialsDraftOfferText, undefined]);
    const d = dialog();
    offer.onComfirm?.(d);
    await flushPromises();
    expect(d.closedTimes).toBe(1);
    expect(c.state.model).toBe(kept);
    expect(c.state.transportNumberController.text).toBe(quantity);
  });

  it('"取消" keeps the draft: the next new form offers it again', async () => {
    await MaterialsCreateOrderTempUtil.setMaterialsInfo(
      Object.assign(new MaterialsCreateOrderModel(), { goodsId: 41 }),
    );
    c.initData('');
    await flushPromises();
    alert.mock.calls[0]![0].onCancel?.(dialog());
    expect(c.state.model.goodsId).toBe(0);
    const next = controller();
    next.initData('');
    await flushPromises();
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the form', () => {
  it('a new form is kept as the draft, itself, and the page closes once', async () => {
    c.initData('');
    c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-02T18:00:00+08:00'));
    c.onBackPressed();
    c.onBackPressed();
    expect(closes).toBe(1);
    expect(await MaterialsCreateOrderTempUtil.getMaterialsInfo()).toBe(c.state.model);
  });

  it("keeps the typed quantity, not the car's capacity, and the next form brings it back", async () => {
    c.initData('');
    await flushPromises();
    c.selectShip(car('mc-1', '浙A12345', 28000));
    c.state.transportNumberController.text = '25.5';
    c.onBackPressed();
    expect((await MaterialsCreateOrderTempUtil.getMaterialsInfo()).transportNumber).toBe(25.5);
    const next = controller();
    next.initData('');
    await flushPromises();
    alert.mock.calls[0]![0].onComfirm?.(dialog());
    await flushPromises();
    expect(next.state.transportNumberController.text).toBe('25.5');
  });

  it('a stored draft whose plan time cannot be read brings it back empty, and submit asks for it', async () => {
    SharedPreferencesUtil.setData(
      materialsCreateOrderKey,
      '{"carNumber":"浙A12345","planLoadTime":"明早","planUnloadTime":"2024-05-02 18:00","transportNumber":28.0}',
    );
    c.initData('');
    await flushPromises();
    alert.mock.calls[0]![0].onComfirm?.(dialog());
    await flushPromises();
    expect(c.state.model.planLoadTime).toBe('');
    await c.submit();
    expect(toasts()).toEqual(['计划装货时间不能为空']);
    expect(calls.saveMaterialOrder).not.toHaveBeenCalled();
  });

  it('an edited order leaves no draft', async () => {
    c.initData('MT1');
    fillIn(c);
    c.onBackPressed();
    expect(closes).toBe(1);
    expect(await MaterialsCreateOrderTempUtil.checkMaterialsInfo()).toBe(false);
  });
});

describe('submit', () => {
  it('sends the typed quantity, remembers pair and car, drops the draft, toasts, tells the homes and closes', async () => {
    const heard: unknown[] = [];
    const listening = eventBus.on(MaterialsHomeEvent, (e) => heard.push(e));
    await MaterialsCreateOrderTempUtil.setMaterialsInfo(
      Object.assign(new MaterialsCreateOrderModel(), { goodsId: 41 }),
    );
    fillIn(c);
    await c.submit();
    listening.cancel();

    expect(vi.mocked(showLoading).mock.calls).toEqual([['提交信息中..']]);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    const body = calls.saveMaterialOrder.mock.calls[0]![0];
    expect(body).toMatchObject({ planLoadTime: '2024-05-02 08:00:00', carNumber: '浙A12345', purchaseOrderNo: 'PO7' });
    expect(String(body.transportNumber)).toBe('28.5');
    expect(calls.saveUserOrderDock.mock.calls[0]![0]?.unloadDockName).toBe('萧山搅拌站');
    expect(calls.saveUserMaterialCar.mock.calls).toEqual([['mc-1']]);
    expect(await MaterialsCreateOrderTempUtil.checkMaterialsInfo()).toBe(false);
    expect(toasts()).toEqual(['材料车订单创建成功']);
    expect(heard).toHaveLength(1);
    expect(closes).toBe(1);
  });

  it('a saved order stands when remembering fails: no failure dialog, the same ending', async () => {
    calls.saveUserOrderDock.mockRejectedValue(new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！'));
    calls.saveUserMaterialCar.mockRejectedValue(new HttpError('500', '保存失败'));
    fillIn(c);
    await c.submit();
    expect(alert).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['材料车订单创建成功']);
    expect(closes).toBe(1);
  });

  it('an edit sends the edit and remembers only what this visit chose', async () => {
    c.initData('MT1');
    c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-02T18:00:00+08:00'));
    Object.assign(c.state.model, {
      loadDockInfo: dock('8', '钱塘一号码头'),
      unloadDockInfo: dock('31', '萧山搅拌站'),
      goodsId: 41,
      carNumber: '浙A12345',
      tonnage: 30,
    });
    c.state.transportNumberController.text = '20';
    await c.submit();
    expect(calls.editMaterialOrder.mock.calls[0]![0]).toMatchObject({ transportNo: 'MT1' });
    expect(calls.saveMaterialOrder).not.toHaveBeenCalled();
    expect(calls.saveUserOrderDock).not.toHaveBeenCalled();
    expect(calls.saveUserMaterialCar).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['材料车订单编辑成功']);
  });

  it.each([
    { name: 'a refusal of a new order', edit: false, fail: 'refuse', title: '订单创建失败', message: '该车辆已有订单' },
    { name: 'a failed edit', edit: true, fail: 'throw', title: '订单编辑失败', message: '服务器异常，请稍后重试！' },
  ])('$name: the failure dialog, every field and the draft kept, a new tap sends again', async (t) => {
    const send = t.edit ? calls.editMaterialOrder : calls.saveMaterialOrder;
    if (t.fail === 'refuse') send.mockResolvedValueOnce(envelope(null, false, t.message));
    else send.mockRejectedValueOnce(new HttpError('HTTP_ERROR', t.message));
    if (t.edit) c.state.model.transportNo = 'MT1';
    const draft = Object.assign(new MaterialsCreateOrderModel(), { goodsId: 7 });
    await MaterialsCreateOrderTempUtil.setMaterialsInfo(draft);
    fillIn(c);
    await c.submit();
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    const shown = alert.mock.calls[0]![0];
    expect([shown.title, shown.cancelText, shown.comfirmText]).toEqual([t.title, '取消', '确认']);
    expect((shown.contentWidget as { props: { message: string } }).props.message).toBe(t.message);
    const look = renderToStaticMarkup(shown.contentWidget as ReactElement);
    expect(look).toContain(`font-size:${ScreenAdapter.size(32)}px`);
    expect(look).toContain('color:rgba(0, 0, 0, 0.5)');
    const d = dialog();
    shown.onComfirm?.(d);
    expect(d.closedTimes).toBe(1);
    expect(closes).toBe(0);
    expect(await MaterialsCreateOrderTempUtil.getMaterialsInfo()).toBe(draft);
    expect([c.state.model.goodsName, c.state.model.carNumber, c.state.transportNumberController.text]).toEqual([
      '碎石',
      '浙A12345',
      '28.5',
    ]);

    await c.submit();
    expect(send).toHaveBeenCalledTimes(2);
    expect(closes).toBe(1);
  });

  it("a new order whose reply was lost is found among the fleet home's new orders: no failure, no second order", async () => {
    calls.saveMaterialOrder.mockRejectedValueOnce(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    const row = (transportNo: string) => ({
      transportNo,
      goodsName: '碎石',
      transportNumber: 28.5,
      loadDockName: '钱塘一号码头',
      unloadDockName: '萧山搅拌站',
    });
    calls.materialFleeterHomeOrder
      .mockResolvedValueOnce(envelope({ records: [row('MT8001')] }))
      .mockResolvedValue(envelope({ records: [row('MT9001'), row('MT8001')] }));
    const form = (transportNo: string, carNumber: string) =>
      envelope({
        transportNo,
        goodsId: 41,
        goodsName: '碎石',
        erpCode: 'PO7',
        loadDockId: 8,
        loadDockInfo: { id: 8, dockName: '钱塘一号码头' },
        unloadDockId: 31,
        unloadDockInfo: { id: 31, dockName: '萧山搅拌站' },
        planLoadTime: '2024-05-02 08:00:00',
        planUnloadTime: '2024-05-02 18:00:00',
        carNumber,
        transportNumber: 28.5,
      });
    // The older order is alike but for its car: it is never taken for the new one.
    calls.getEditMaterialOrder.mockImplementation(async (no) => form(no, no === 'MT9001' ? '浙A12345' : '浙A67890'));
    fillIn(c);
    await c.submit();
    // Found made: told only as a success.
    expect(toasts()).toEqual(['材料车订单创建成功']);
    expect(alert).not.toHaveBeenCalled();
    expect(calls.getEditMaterialOrder.mock.calls).toEqual([['MT9001']]);
    expect(calls.saveMaterialOrder).toHaveBeenCalledTimes(1);
    expect(closes).toBe(1);
  });

  it('a lost reply with a car of another plate among the new orders is not made: told, kept', async () => {
    calls.saveMaterialOrder.mockRejectedValueOnce(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    const row = { transportNo: 'MT9001', goodsName: '碎石', transportNumber: 28.5 };
    calls.materialFleeterHomeOrder
      .mockResolvedValueOnce(envelope({ records: [] }))
      .mockResolvedValue(
        envelope({ records: [{ ...row, loadDockName: '钱塘一号码头', unloadDockName: '萧山搅拌站' }] }),
      );
    calls.getEditMaterialOrder.mockResolvedValue(
      envelope({
        transportNo: 'MT9001',
        goodsId: 41,
        goodsName: '碎石',
        erpCode: 'PO7',
        loadDockInfo: { id: 8 },
        unloadDockInfo: { id: 31 },
        planLoadTime: '2024-05-02 08:00:00',
        planUnloadTime: '2024-05-02 18:00:00',
        carNumber: '浙A67890',
        transportNumber: 28.5,
      }),
    );
    fillIn(c);
    await c.submit();
    expect(toasts()).toEqual(['网络超时，请稍后查看结果']);
    expect([closes, c.state.model.carNumber]).toEqual([0, '浙A12345']);
  });
});
