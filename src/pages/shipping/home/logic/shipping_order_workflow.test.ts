import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { CrashReport } from '@/manager/crash_report';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { WebSocketEvent } from '@/manager/events';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { navigator, type StackEntry } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LocationUtil } from '@/utils/location_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import type { CldNativeViewController } from '@/plugins/careland_map/cld_native_view_controller';
import type { Location } from '@/plugins/amap_location/location';
import { decodeJson, type JsonMap } from '@/models/json';
import { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';

import type { ShippingConfrimOrderDailogProps } from '../widget/shipping_confrim_order_dailog';
import { confirmOrderTitle } from '../widget/shipping_confrim_order_dailog';
import { type ShippingHomeCalls, ShippingHomeController } from './shipping_home_controller';
import { ShippingHomePageController } from './shipping_home_page_controller';
import { ShippingOrderListActions } from './shipping_order_list_actions';

type VoucherSubmit = (body: Record<string, unknown>, dialog: StackEntry) => void;

const shown = vi.hoisted(() => ({
  confirmDialogs: [] as ShippingConfrimOrderDailogProps[],
  voucherDialogs: [] as Array<{ transportNo: string; submit: VoucherSubmit }>,
}));

function standInEntry(): StackEntry {
  return { close: vi.fn(() => true) } as unknown as StackEntry;
}

vi.mock('../widget/shipping_confrim_order_dailog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widget/shipping_confrim_order_dailog')>()),
  showShippingConfrimOrderDailog: (props: ShippingConfrimOrderDailogProps) => {
    shown.confirmDialogs.push(props);
    return standInEntry();
  },
}));

vi.mock('../widget/upload_shipment_cert_dailog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widget/upload_shipment_cert_dailog')>()),
  showUploadShipmentCertDailog: (transportNo: string, _time: unknown, submit: VoucherSubmit) => {
    shown.voucherDialogs.push({ transportNo, submit });
    return standInEntry();
  },
}));

const order = (transportNo: string, orderStatus: number, fields: Record<string, unknown> = {}) =>
  ShippingHomeOrderEntity.fromJson({ transportNo, orderStatus, ...fields });

const accepted = (data: unknown = null) => SimpleResponse.fromJson({ code: '200', msg: 'ok', data, success: true });

const transportOrderAt = (transportNo: string, orderStatus: number) =>
  ShippingTransportOrderEntity.fromJson(
    decodeJson(
      JSON.stringify({ transportNo, orderStatus, transportNumber: 1200.5, loadScope: 800, unloadScope: 600 }),
    ) as JsonMap,
  );

function fakeCalls() {
  return {
    getShippingHomeOrderList: vi.fn<ShippingHomeCalls['getShippingHomeOrderList']>(async () => []),
    getCrewUserInfo: vi.fn<ShippingHomeCalls['getCrewUserInfo']>(async () => {
      throw HttpError.unknown();
    }),
    homeSmsList: vi.fn<ShippingHomeCalls['homeSmsList']>(async () => {
      throw HttpError.unknown();
    }),
    homeBanner: vi.fn<ShippingHomeCalls['homeBanner']>(async () => []),
    // The order as each step's guard reads it before its send: none of the steps taken yet.
    getShipingLastOrder: vi.fn<ShippingHomeCalls['getShipingLastOrder']>(async (transportNo) =>
      transportOrderAt(transportNo, 0),
    ),
    createCarrierContract: vi.fn<ShippingHomeCalls['createCarrierContract']>(async () =>
      accepted({ filePath: 'https://files.example/c.pdf' }),
    ),
    confrimShippingOrder: vi.fn<ShippingHomeCalls['confrimShippingOrder']>(async () => accepted()),
    shippingCompletedLoad: vi.fn<ShippingHomeCalls['shippingCompletedLoad']>(async () => accepted()),
    shippingUnloadAndSignIn: vi.fn<ShippingHomeCalls['shippingUnloadAndSignIn']>(async () => accepted()),
  };
}

const stub = () => null;
const routes = [
  '/shippingHomePage',
  '/shippingTransportpage',
  '/shippingShipmentReceiptPage',
  '/shippingOrderDetailPage',
];

let calls: ReturnType<typeof fakeCalls>;
let home: ShippingHomeController;

beforeEach(async () => {
  useFakeClock('2024-05-02T09:15:30+08:00');
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  navigator.attach((name) =>
    resolveRoute(
      name,
      routes.map((n) => ({ name: n, page: stub })),
    ),
  );
  void navigator.pushNamed('/shippingHomePage');
  resetOverlays();
  shown.confirmDialogs.length = 0;
  shown.voucherDialogs.length = 0;
  vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '121.09', latitude: '30.59', address: '乍浦' });
  calls = fakeCalls();
  home = new ShippingHomeController(undefined, async () => calls);
});

afterEach(() => {
  setUrlLauncher(undefined);
  vi.restoreAllMocks();
  navigator.reset();
  restoreClock();
});

const stackNames = () => navigator.entries.map((e) => e.name);
const toastText = () => (currentOverlay()?.kind === 'toast' ? currentOverlay()?.text : undefined);

function listActions(): ShippingOrderListActions {
  const actions = new ShippingOrderListActions(home);
  actions.onInit();
  return actions;
}

describe('the home list by status', () => {
  it('confirm taps on A then B within 500 ms confirm only B, 500 ms after the last tap', async () => {
    const confirm = vi.spyOn(home, 'onConfirmOrder').mockResolvedValue();
    const actions = listActions();
    actions.onTapCell(order('A', 0), true);
    await advance(300);
    actions.onTapCell(order('B', 0), true);
    await advance(499);
    expect(confirm).not.toHaveBeenCalled();
    await advance(1);
    expect(confirm.mock.calls.map(([o]) => o.transportNo)).toEqual(['B']);
  });

  it('while another order runs, each status leads to its own step', async () => {
    const actions = listActions();
    actions.onTapCell(order('L1', 1), false);
    actions.onTapCell(order('L2', 2), false);
    expect(shown.voucherDialogs.map((d) => d.transportNo)).toEqual(['L1', 'L2']);

    actions.onTapCell(order('U3', 3), false);
    expect(navigator.top?.name).toBe('/shippingShipmentReceiptPage');
    expect(navigator.top?.arguments).toEqual({ transportNo: 'U3' });

    for (const status of [0, 5, -1]) {
      resetOverlays();
      actions.onTapCell(order('X', status), false);
      await advance(500);
      expect(toastText()).toBe('请完成运输订单，再确认接此订单');
    }
    expect(stackNames()).toEqual(['/shippingHomePage', '/shippingShipmentReceiptPage']);
    expect(shown.confirmDialogs).toEqual([]);
  });

  it('a body tap opens the live map for statuses 1 to 4 only', () => {
    const actions = listActions();
    for (const status of [0, 5, -1]) actions.onTapContent(order('X', status));
    expect(stackNames()).toEqual(['/shippingHomePage']);
    actions.onTapContent(order('M4', 4));
    expect(navigator.top?.name).toBe('/shippingTransportpage');
    expect(navigator.top?.arguments).toEqual({ transportNo: 'M4' });
  });

  it('two voucher submissions within 2 s send one request; a third after that goes out', async () => {
    // Refused, so the order's loading is still to be sent.
    calls.shippingCompletedLoad.mockRejectedValueOnce(new HttpError('500', '凭证不全'));
    const actions = listActions();
    actions.onTapCell(order('L1', 1), false);
    const [{ submit }] = shown.voucherDialogs;
    submit({ transportNo: 'L1' }, standInEntry());
    await advance(1999);
    submit({ transportNo: 'L1' }, standInEntry());
    await flushPromises();
    expect(calls.shippingCompletedLoad).toHaveBeenCalledTimes(1);
    await advance(1);
    submit({ transportNo: 'L1' }, standInEntry());
    await flushPromises();
    expect(calls.shippingCompletedLoad).toHaveBeenCalledTimes(2);
  });
});

describe('confirmation with the carrier contract', () => {
  it.each([
    { name: 'month and day of the plan date', planDate: '05-12 10:30', title: '05月12日 1200.0吨黄沙' },
    { name: 'a blank date starts with the space', planDate: ' ', title: ' 1200.0吨黄沙' },
    { name: 'a full date reads too', planDate: '2024-11-03 08:00', title: '11月03日 1200.0吨黄沙' },
    { name: 'no date at all gives today', planDate: '明天', title: '05月02日 1200.0吨黄沙' },
  ])('title: $name', ({ planDate, title }) => {
    expect(confirmOrderTitle(order('T', 0, { planDate, transportNumber: 1200, goodsName: '黄沙' }))).toBe(title);
  });

  it('the contract opens the dialog; an accepted confirmation sends the fix, closes it and reloads', async () => {
    await home.onConfirmOrder(order('SP1', 0));
    expect(calls.createCarrierContract).toHaveBeenCalledWith('SP1');
    const [dialog] = shown.confirmDialogs;
    expect(dialog?.filePath).toBe('https://files.example/c.pdf');
    dialog?.onConfirm();
    // A second tap while the first runs does nothing.
    dialog?.onConfirm();
    await flushPromises();
    expect(calls.confrimShippingOrder).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(calls.confrimShippingOrder.mock.calls[0]?.[0])).toBe(
      '{"mobileGps":"121.09, 30.59","mobileGpsAddress":"乍浦","mobileGpsTime":"2024-05-02 09:15:30","transportNo":"SP1"}',
    );
    expect(calls.getShippingHomeOrderList).toHaveBeenCalledTimes(1);
  });

  it('without a fix the position goes as "null, null"; a refusal keeps the dialog and toasts 500 ms after the overlay', async () => {
    vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue(null);
    calls.confrimShippingOrder.mockRejectedValue(new HttpError('500', '订单已被他人接单'));
    const success = vi.fn();
    const run = home.httpRequestConfrimOrder(order('SP1', 0), success);
    await flushPromises();
    expect(calls.confrimShippingOrder.mock.calls[0]?.[0]).toMatchObject({
      mobileGps: 'null, null',
      mobileGpsAddress: null,
    });
    expect(currentOverlay()?.phase).toBe('out');
    await advance(999);
    expect(toastText()).toBeUndefined();
    await advance(1);
    await run;
    expect(toastText()).toBe('订单已被他人接单');
    expect(success).not.toHaveBeenCalled();
  });

  it('"联系调度" dials the service line; a phone that cannot dial reports it and shows nothing', async () => {
    const phone = new FakeUrlLauncher();
    setUrlLauncher(phone);
    await home.contact();
    expect(phone.launched).toEqual([expect.stringMatching(/^tel:.+/)]);
    const reported = vi.spyOn(CrashReport, 'report').mockImplementation(() => undefined);
    setUrlLauncher(new FakeUrlLauncher(new Set(['https:'])));
    await home.contact();
    await advance(500);
    expect(toastText()).toBeUndefined();
    expect(String(reported.mock.calls[0]?.[0])).toMatch(/^Error: Could not launch tel:.+/);
  });

  it('a refused contract shows no dialog', async () => {
    calls.createCarrierContract.mockRejectedValue(new HttpError('500', '合同生成失败'));
    await home.onConfirmOrder(order('SP1', 0));
    await advance(500);
    expect(toastText()).toBe('合同生成失败');
    expect(shown.confirmDialogs).toEqual([]);
  });
});

describe('a step done is spent for its order only', () => {
  const steps = [
    {
      name: 'the confirmation',
      send: () => calls.confrimShippingOrder,
      tap: (no: string) => home.httpRequestConfrimOrder(order(no, 0), () => undefined),
    },
    {
      name: 'the completed loading',
      send: () => calls.shippingCompletedLoad,
      tap: (no: string) => home.httpRequestUploadShipmentCert({ transportNo: no }, standInEntry()),
    },
    {
      name: 'the sign-off',
      send: () => calls.shippingUnloadAndSignIn,
      tap: (no: string) => home.httpRequestShippingUnloadAndSignIn({ transportNo: no, signedNumber: '12.50' }),
    },
  ];

  it.each(steps)(
    '$name: the same order again sends nothing and leaves no overlay; another order goes out',
    async (t) => {
      await t.tap('SP1');
      await t.tap('SP1');
      expect(t.send().mock.calls.map(([body]) => body.transportNo)).toEqual(['SP1']);
      const overlay = currentOverlay();
      expect(overlay?.kind === 'loading' && overlay.phase !== 'out').toBe(false);
      await t.tap('SP2');
      expect(t.send().mock.calls.map(([body]) => body.transportNo)).toEqual(['SP1', 'SP2']);
    },
  );

  it('a refused step is not spent: the next tap sends it again', async () => {
    calls.shippingCompletedLoad.mockRejectedValueOnce(new HttpError('500', '凭证不全'));
    await home.httpRequestUploadShipmentCert({ transportNo: 'SP1' }, standInEntry());
    await home.httpRequestUploadShipmentCert({ transportNo: 'SP1' }, standInEntry());
    expect(calls.shippingCompletedLoad).toHaveBeenCalledTimes(2);
  });
});

describe('completed loading and the sign-off', () => {
  it('the voucher body goes with orderStatusType 1 and closes its dialog; a refusal keeps it', async () => {
    const dialog = standInEntry();
    calls.shippingCompletedLoad.mockRejectedValueOnce(new HttpError('500', '凭证不全'));
    await home.httpRequestUploadShipmentCert(
      { confirmStatusImg: ['1'], stevedoringImg: ['2'], transportNo: 'SP1' },
      dialog,
    );
    expect(dialog.close).not.toHaveBeenCalled();
    await advance(500);
    expect(toastText()).toBe('凭证不全');

    await home.httpRequestUploadShipmentCert(
      { confirmStatusImg: ['1'], stevedoringImg: ['2'], transportNo: 'SP1' },
      dialog,
    );
    expect(calls.shippingCompletedLoad.mock.calls[1]?.[0]).toEqual({
      confirmStatusImg: ['1'],
      stevedoringImg: ['2'],
      transportNo: 'SP1',
      orderStatusType: 1,
    });
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(calls.getShipingLastOrder).toHaveBeenCalledWith('SP1');
    expect(calls.getShippingHomeOrderList).toHaveBeenCalledTimes(1);
  });

  it('an accepted sign-off leaves the detail above a fresh captain home; back leads home', async () => {
    void navigator.pushNamed('/shippingTransportpage', { transportNo: 'SP1' });
    void navigator.pushNamed('/shippingShipmentReceiptPage', { transportNo: 'SP1' });
    await home.httpRequestShippingUnloadAndSignIn({ transportNo: 'SP1', signedNumber: '12.50' });
    expect(calls.shippingUnloadAndSignIn.mock.calls[0]?.[0]).toMatchObject({ orderStatusType: 2 });
    expect(stackNames()).toEqual(['/shippingHomePage', '/shippingOrderDetailPage']);
    expect(navigator.entries.map((e) => e.arguments)).toEqual([
      { shipping_prohibit_contract: true },
      { transportNo: 'SP1', shipping_prohibit_contract: true },
    ]);
    navigator.handleBack();
    expect(stackNames()).toEqual(['/shippingHomePage']);
  });

  it('a failed sign-off stays on the receipt', async () => {
    void navigator.pushNamed('/shippingShipmentReceiptPage', { transportNo: 'SP1' });
    calls.shippingUnloadAndSignIn.mockRejectedValue(new HttpError('500', '签收数量有误'));
    await home.httpRequestShippingUnloadAndSignIn({ transportNo: 'SP1', signedNumber: '12.50' });
    await advance(500);
    expect(toastText()).toBe('签收数量有误');
    expect(stackNames()).toEqual(['/shippingHomePage', '/shippingShipmentReceiptPage']);
  });
  it.each([
    {
      name: 'the reload shows it signed',
      status: 5,
      stack: ['/shippingHomePage', '/shippingOrderDetailPage'],
      told: undefined,
    },
    {
      name: 'the reload shows it unsigned',
      status: 4,
      stack: ['/shippingHomePage', '/shippingShipmentReceiptPage'],
      told: '网络超时，请稍后查看结果',
    },
  ])('a sign-off without a reply, $name: never reported failed, never sent again blindly', async (t) => {
    void navigator.pushNamed('/shippingShipmentReceiptPage', { transportNo: 'SP1' });
    calls.shippingUnloadAndSignIn.mockRejectedValueOnce(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    // Read before the send: not signed yet.
    calls.getShipingLastOrder.mockResolvedValueOnce(transportOrderAt('SP1', 4));
    calls.getShipingLastOrder.mockResolvedValue(
      ShippingTransportOrderEntity.fromJson(
        decodeJson(
          JSON.stringify({
            transportNo: 'SP1',
            orderStatus: t.status,
            transportNumber: 1200.5,
            loadScope: 800,
            unloadScope: 600,
          }),
        ) as JsonMap,
      ),
    );
    await home.httpRequestShippingUnloadAndSignIn({ transportNo: 'SP1', signedNumber: '12.50' });
    await advance(500);
    // Found signed, it reads as a success: the unknown text only where the look-up cannot settle it.
    expect(toastText()).toBe(t.told);
    expect(calls.shippingUnloadAndSignIn).toHaveBeenCalledTimes(1);
    expect(calls.getShipingLastOrder).toHaveBeenCalledWith('SP1');
    expect(calls.getShippingHomeOrderList).toHaveBeenCalled();
    expect(stackNames()).toEqual(t.stack);
  });
});

describe('the home page: start and pushes', () => {
  function startPage(args: unknown) {
    const voice = { ttsAndPlayAudio: vi.fn(async () => true) };
    const page = new ShippingHomePageController(home, args, () => voice);
    const crew = vi.spyOn(home, 'getCrewUserInfo').mockResolvedValue();
    page.onInit();
    return { page, voice, crew };
  }

  it.each([
    { name: 'a plain start checks the contract', args: undefined, checkContract: true },
    { name: 'a return after the sign-off skips it', args: { shipping_prohibit_contract: true }, checkContract: false },
  ])('$name', ({ args, checkContract }) => {
    const { crew, page } = startPage(args);
    expect(crew).toHaveBeenCalledWith(checkContract);
    page.closeNow();
  });

  it('a push speaks its "ttsMsg" and reloads notices and orders; an unreadable one changes nothing', async () => {
    const { page, voice } = startPage(undefined);
    await flushPromises();
    const before = calls.getShippingHomeOrderList.mock.calls.length;
    eventBus.fire(new WebSocketEvent('not json'));
    eventBus.fire(new WebSocketEvent(JSON.stringify({ id: '1', title: 't', msgContent: 'plain text' })));
    await flushPromises();
    expect(calls.getShippingHomeOrderList).toHaveBeenCalledTimes(before);
    expect(voice.ttsAndPlayAudio).not.toHaveBeenCalled();

    const content = { pushType: 'order', ttsMsg: '您有新的船运订单', tts: '/voice/new.mp3' };
    eventBus.fire(new WebSocketEvent(JSON.stringify({ id: '2', title: 't', msgContent: JSON.stringify(content) })));
    eventBus.fire(new WebSocketEvent(JSON.stringify({ id: '3', title: 't', msgContent: '{"pushType":"order"}' })));
    await flushPromises();
    expect(voice.ttsAndPlayAudio.mock.calls).toEqual([['/voice/new.mp3', '您有新的船运订单']]);
    expect(calls.getShippingHomeOrderList).toHaveBeenCalledTimes(before + 2);
    expect(calls.homeSmsList.mock.calls.length).toBeGreaterThanOrEqual(3);

    page.closeNow();
    eventBus.fire(new WebSocketEvent(JSON.stringify({ id: '4', title: 't', msgContent: JSON.stringify(content) })));
    await flushPromises();
    expect(voice.ttsAndPlayAudio).toHaveBeenCalledTimes(1);
  });

  it('a pull starts the loads one second after it', async () => {
    const { page } = startPage(undefined);
    await flushPromises();
    const banners = calls.homeBanner.mock.calls.length;
    const pull = page.onRefresh();
    await advance(999);
    expect(calls.homeBanner).toHaveBeenCalledTimes(banners);
    await advance(1);
    await pull;
    expect(calls.homeBanner).toHaveBeenCalledTimes(banners + 1);
    page.closeNow();
  });
});

describe('the Careland live map', () => {
  it('draws 2 s after its view exists, with the own mark; leaving removes only the view', async () => {
    NuXoSPUtil.setUseMapType(1);
    const phone = { longitude: '121.1', latitude: '30.6' } as Location;
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(phone);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(phone);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue();
    calls.getShipingLastOrder.mockResolvedValue(
      ShippingTransportOrderEntity.fromJson(
        decodeJson(
          JSON.stringify({
            transportNo: 'SP1',
            orderStatus: 3,
            transportNumber: 1200.5,
            loadScope: 800,
            unloadScope: 600,
            loadDockGps: '121.0967,30.5946',
            unloadDockGps: '120.2157,30.0613',
          }),
        ) as JsonMap,
      ),
    );
    await home.getShippingLastOrder('SP1');
    const sent: string[] = [];
    const record = (name: string) =>
      vi.fn(async (arg?: unknown) => void sent.push(arg === undefined ? name : `${name} ${String(arg)}`));
    const cld = {
      clearAnnotations: record('clear'),
      clearPolyGen: record('clearPolygons'),
      zoomToSpan: record('zoom'),
      setCurrentLocation: record('own'),
      removeCldMapView: record('remove'),
    };
    home.onCldMapCreated(cld as unknown as CldNativeViewController);
    await advance(1999);
    expect(sent).toEqual([]);
    await advance(1);
    await flushPromises();
    expect(sent).toEqual(['clear', 'clearPolygons', 'zoom 120.2157,30.0613,121.1,30.6', 'own 121.1,30.6']);
    expect(home.state.mapCldMarkers.size).toBe(2);

    home.removeMapView();
    await flushPromises();
    expect(sent.at(-1)).toBe('remove');
    expect(home.state.transportOrder?.transportNo).toBe('SP1');
  });
});
