// The mixer-truck driver's changing steps with their reply lost once: the fake does the work and
// cuts the connection. Each is looked up, found done and told only as a success, and reaches the
// fake once; a step sent again that changes nothing is told as unknown.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { mixerDayTimes } from '../../../fake-platform/routes/mixer_day';
import { printableOrderNos } from '../../../fake-platform/routes/mixer_order_detail_seeds';
import { transportSignCode } from '../../../fake-platform/routes/mixer_transport_seeds';
import { apiPath } from '../../../fake-platform/api_routes';
import { resetOverlays, showToast } from '@/common/toast';
import { OrderSignType } from '@/enum/mixer_truck_enum';
import { loadRequest } from '@/http/request_loader';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import type { Location } from '@/plugins/amap_location/location';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import type { ApiMember } from '@/http/api_config';
import { LocationUtil } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PrintUtil, PrintWay } from '@/utils/print_util';
import { Throttling } from '@/utils/throttling';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent, ReportEvent } from '@/manager/events';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { GoToWorkFlow } from './home/logic/go_to_work_flow';
import { MixerTruckHomeState } from './home/logic/mixer_truck_home_state';
import { AppraiseSubmitController } from './order_detail/appraise_controllers';
import { TransportCapacityDiagramController } from './capacity/transport_capacity_diagram_page';
import { MeasureWeightLogic } from './transport_queue/measure_weight/measure_weight_logic';
import { ReceivingCodeState } from './transport_queue/logic/receiving_code';
import { TransportSiteActions } from './transport_queue/logic/transport_site_actions';
import { TransportStationActions } from './transport_queue/logic/transport_station_actions';
import { MixerTruckTransportQueueController } from './transport_queue/logic/mixer_truck_transport_queue_controller';
import { MixerTruckTransportQueueState } from './transport_queue/logic/mixer_truck_transport_queue_state';
import { ReceivingOrderController } from './transport_queue/receiving_order_controller';
import {
  takingOrderServices,
  TakingOrderPanelController,
} from './transport_queue/taking_order/taking_order_controller';
import { TransportUtil } from './transport_queue/util/transport_util';
import { ScanOrderInfoController } from './code_scanner/scan_order_info_controller';
import { SigningResultController } from './transport_queue/sign/signing_result_controller';
import { SignByElectronicController } from './sign/sign_by_electronic_controller';
import { NuXoSignQRCodeBottomSheet } from './sign/sign_qr_code_sheet';
import { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirm: vi.fn(), alertWithComfirmCancel: vi.fn(), alertWithConfirmAsync: vi.fn() },
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const fix = { latitude: '30.27', longitude: '120.08' } as unknown as Location;

const inject = (method: 'GET' | 'POST', url: string, o: { query?: Record<string, string>; payload?: object } = {}) =>
  session.platform.app.inject({
    method,
    url,
    query: o.query,
    headers: { 'rc-token': 'demo-mixer-driver', 'gateway-user-id': 'u-mixer-driver' },
    ...(method === 'POST' ? { payload: o.payload ?? {} } : {}),
  });
const advance = (ms: number) => inject('POST', '/__fake/clock', { payload: { advanceMs: ms } });

type DayStep = 'delivering' | 'atSite' | 'signed';

/** The demo driver's live day up to `step`: to work, an offer, loaded, on the road, at the site, signed. */
async function dayAt(step: DayStep): Promise<OrderModel> {
  await inject('GET', apiPath('mixterTurckClockGoToWork'), { query: { orderStatus: '1', location: '120.08,30.27' } });
  await inject('POST', '/__fake/mixer/offer');
  await advance(mixerDayTimes.lineMs + mixerDayTimes.queueMs + mixerDayTimes.loadingMs);
  const request = await loadRequest();
  const no = (await request.getLastOrderData())?.sendCarsNo ?? '';
  if (step !== 'delivering') await inject('POST', apiPath('inToSite'), { payload: { sendCarsNo: no } });
  if (step === 'signed') await inject('POST', apiPath('signDeliver'), { payload: { sendCarsNo: no } });
  const order = await request.getLastOrderData();
  if (!order) throw new Error('no order of the day');
  return order;
}

async function reset(preset: string): Promise<void> {
  await session.reset(preset);
  session.signIn('mixerDriver');
  SharedPreferencesUtil.setData('NUXO_CAR_NUMBER_KEY', '浙A12345');
  NuXoSPUtil.saveDriverInfo(await (await loadRequest()).getMixerTruckDriverInfo());
}

/** A host for the transport screen's actions: the order as loaded, and a count of reloads. */
function screen(order: OrderModel | null) {
  const host = {
    order,
    shunt: null,
    isClosed: false,
    reloads: 0,
    reload: () => (host.reloads += 1),
    refreshOrderData: () => undefined,
  };
  return host;
}

/** Requests to a path of the fake from now on. */
const sent = (path: string) => {
  const before = session.platform.ctx.state.received.length;
  return () =>
    session.platform.ctx.state.received.slice(before).filter((r) => r.path.split('?')[0]?.endsWith(path)).length;
};

/** The next read of `lookUp` once `step` was sent fails: the look-up after a lost reply cannot tell. */
const failLookUp = (lookUp: ApiMember, step: ApiMember) =>
  session.platform.ctx.state.faults.push({
    path: endpointPath(lookUp),
    kind: 'http500',
    times: 1,
    after: endpointPath(step),
  });

/** Photos of a signed sheet in the phone's files, big enough to be taken. */
async function photosOnThePhone(...paths: string[]): Promise<void> {
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/p');
  for (const path of paths) await fs.write(path, new Blob([new Uint8Array(200_000)]));
  setFileSystem(fs);
  setImageCompressFacility(() => Promise.resolve(new Uint8Array(64).fill(0xff)));
}

const printedPush = (sendCarsNo: string) =>
  SocketMessageModel.fromJson({
    id: 'p1',
    title: '打印结果',
    msgContent: JSON.stringify({ MsgType: 'printOrder', sendCarsNo, msg: '打印成功' }),
  });

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  resetOverlays();
  PrintUtil.resetForTest();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(false);
  vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix);
});
afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
});

describe('the work state', () => {
  it('going to work without reply reads the driver at work and opens the transport screen; a second tap sends nothing', async () => {
    await reset('mixer_off_work');
    const state = new MixerTruckHomeState();
    state.update({ driverInfo: await (await loadRequest()).getMixerTruckDriverInfo() });
    const flow = new GoToWorkFlow({ state, isClosed: false, getDriverInfoThenOrderInfoData: () => Promise.resolve() });
    const lost = loseReplyOf(session, 'mixterTurckClockGoToWork');
    const first = flow._httpRequestWithGoToWork('120.08,30.27', '');
    await flow._httpRequestWithGoToWork('120.08,30.27', '');
    await first;
    expect(toasts()).toEqual([]);
    expect(lost.sent()).toBe(1);
    expect(state.driverInfo?.useStatus).toBe(0);
    expect(navigator.isOpen('/transportQueue')).toBe(true);
  });

  it.each([
    {
      name: 'the transport screen',
      member: 'saveTakingOrderStatus',
      page: () => {
        void navigator.pushNamed('/transportQueue');
        return { tap: () => TransportUtil.getOffWork(), home: () => !navigator.isOpen('/transportQueue') };
      },
    },
    {
      name: 'the receiving page',
      member: 'receivingOffWork',
      page: () => {
        let closed = 0;
        const c = new ReceivingOrderController(() => (closed += 1));
        return { tap: () => c.offWork(), home: () => closed === 1 };
      },
    },
  ] as const)(
    'off work from $name without reply reads the driver off work and leaves once',
    async ({ member, page }) => {
      await reset('default');
      await inject('GET', apiPath('mixterTurckClockGoToWork'), {
        query: { orderStatus: '1', location: '120.08,30.27' },
      });
      const p = page();
      const lost = loseReplyOf(session, member);
      const first = p.tap();
      await p.tap();
      await first;
      expect(toasts()).toEqual([]);
      expect(lost.sent()).toBe(1);
      expect(p.home()).toBe(true);
      expect((await (await loadRequest()).getMixerTruckDriverInfo()).useStatus).toBe(2);
    },
  );
});

describe('at the site', () => {
  it('an arrival without reply is found in the order, which the screen reloads; a second tap sends nothing', async () => {
    await reset('default');
    const host = screen(await dayAt('delivering'));
    const a = new TransportSiteActions(host);
    const lost = loseReplyOf(session, 'inToSite');
    const first = a._arriveSiteRequest();
    await a._arriveSiteRequest();
    await first;
    expect(toasts()).toEqual([]);
    expect(lost.sent()).toBe(1);
    expect(host.reloads).toBe(1);
    expect((await (await loadRequest()).getLastOrderData())?.orderStatus).toBe(5);
  });

  it('the discharge point without reply is found accepted on the order and told so; no tap sends it again', async () => {
    await reset('default');
    const host = screen(await dayAt('atSite'));
    const a = new TransportSiteActions(host);
    const lost = loseReplyOf(session, 'verifyReceiptCode');
    const first = a.confirmDischargePoint();
    await a.confirmDischargePoint();
    await first;
    expect(toasts()).toEqual(['验证成功，请与工地确认卸料地点后卸料']);
    // As after an answered one, no reload follows.
    expect(host.reloads).toBe(0);
    await a.confirmDischargePoint();
    expect(lost.sent()).toBe(1);
  });

  // Sent again they change nothing: the lost reply is told as unknown, the order read again, and the
  // next tap sends them once more.
  it.each([
    {
      member: 'unLoadConfirm',
      tap: (a: TransportSiteActions) => a._httpRequestUnLoadConfirm(0, OrderSignType.paper, 1),
    },
    { member: 'finishLoadingWater', tap: (a: TransportSiteActions) => a.finishLoadWater() },
  ] as const)(
    '$member without reply is told as unknown and reloads; only the next tap sends it again',
    async ({ member, tap }) => {
      await reset('default');
      const host = screen(await dayAt('atSite'));
      const a = new TransportSiteActions(host);
      const lost = loseReplyOf(session, member);
      const first = tap(a);
      await tap(a);
      await first;
      expect(toasts()).toEqual([unknownOutcomeText]);
      expect(lost.sent()).toBe(1);
      expect(host.reloads).toBe(1);
      await tap(a);
      expect(lost.sent()).toBe(2);
      expect(toasts()).toEqual([unknownOutcomeText]);
    },
  );

  it('a receiving code without reply counts no wrong code and is found accepted; the code is not sent again', async () => {
    await reset('mixer_transport_sign_code');
    const order = await (await loadRequest()).getLastOrderData();
    let reloads = 0;
    const s = new ReceivingCodeState(
      () => order,
      () => (reloads += 1),
    );
    s.setCode(transportSignCode);
    const lost = loseReplyOf(session, 'verifyReceiptCode');
    const first = s.complete(transportSignCode);
    await s.complete(transportSignCode);
    await first;
    expect(toasts()).toEqual(['验证成功，请与工地确认卸料地点后卸料']);
    expect([lost.sent(), s.failures, s.locked, s.code, reloads]).toEqual([1, 0, false, transportSignCode, 1]);
    await s.complete(transportSignCode);
    expect(lost.sent()).toBe(1);
  });
});

describe('back at the station', () => {
  it('a clock-in without reply is found in the order, which shows the car idle; a second tap sends nothing', async () => {
    await reset('default');
    const order = await dayAt('signed');
    const host = screen(order);
    const s = new TransportStationActions(host);
    const lost = loseReplyOf(session, 'updateOtherStatus');
    const first = s.httpRequestClockIn('浙A12345', fix, order.sendCarsNo, '');
    await s.httpRequestClockIn('浙A12345', fix, order.sendCarsNo, '');
    await first;
    expect(toasts()).toEqual([]);
    expect(lost.sent()).toBe(1);
    expect((await (await loadRequest()).getLastOrderData())?.carsStatus?.orderStatus).toBe(0);
  });

  it('ending the surplus wait without reply reads the order back; a second tap sends nothing', async () => {
    await reset('default');
    const order = await dayAt('signed');
    await inject('GET', apiPath('reportSurplusType'), { query: { backType: '1', sendCarsNo: order.sendCarsNo } });
    const waiting = await (await loadRequest()).getLastOrderData();
    expect(waiting?.surplusStatus).toBe(3);
    const c = new MixerTruckTransportQueueController(new MixerTruckTransportQueueState());
    const lost = loseReplyOf(session, 'finishSurplus');
    const first = c.finishSurplus(waiting);
    await c.finishSurplus(waiting);
    await first;
    expect(toasts()).toEqual([]);
    expect(lost.sent()).toBe(1);
    // Found done: the next tap is a new one.
    expect((await (await loadRequest()).getLastOrderData())?.surplusStatus).not.toBe(3);
    c.closeNow();
  });

  it('a park check-in without reply reads the queue, which shows the car in the pool', async () => {
    await reset('mixer_station_go_park');
    const c = new TakingOrderPanelController(null, {
      ...takingOrderServices,
      isMockLocation: () => Promise.resolve(false),
      currentFix: () => Promise.resolve(fix),
    });
    const lost = loseReplyOf(session, 'parkClockIn');
    const first = c._goIntoPark();
    await c._goIntoPark();
    await first;
    expect(toasts()).toEqual([]);
    expect(lost.sent()).toBe(1);
    await vi.waitFor(() => expect(c.state.queue?.parkIn).toBe(1));
  });
});

describe('the weighing, the wish, the print and the appraisal', () => {
  it('a weighing started without reply finds the new measurement and counts down; a second tap sends nothing', async () => {
    await reset('default');
    const order = await dayAt('atSite');
    const m = new MeasureWeightLogic(order.sendCarsNo);
    const lost = loseReplyOf(session, 'startCalculateWeight');
    const first = m.httpWithCalculateWeightStart();
    await m.httpWithCalculateWeightStart();
    await first;
    expect(toasts()).toEqual([]);
    expect(lost.sent()).toBe(1);
    expect(m.status).toBe('measuring');
    // Measuring already: a tap sends nothing while it runs.
    await m.httpWithCalculateWeightStart();
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([]);
    m.dispose();
  });

  it('"有意愿" without reply is told as unknown and the page stays; the next tap sends it again', async () => {
    await reset('default');
    void navigator.pushNamed('/transportCapacityDiagramPage');
    const page = navigator.top;
    if (!page) throw new Error('no page');
    const c = new TransportCapacityDiagramController('浙A12345', page);
    const lost = loseReplyOf(session, 'saveDriverGoSiteWish');
    const first = c.answer(1);
    await c.answer(1);
    await first;
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(lost.sent()).toBe(1);
    expect(navigator.isOpen('/transportCapacityDiagramPage')).toBe(true);
    await c.answer(1);
    expect(lost.sent()).toBe(2);
    expect(navigator.isOpen('/transportCapacityDiagramPage')).toBe(false);
  });

  it('a print without reply is told; a later print goes only when no result came for it', async () => {
    await reset('default');
    const no = printableOrderNos[0] ?? '';
    const lost = loseReplyOf(session, 'orderPrint');
    const started: boolean[] = [];
    PrintUtil.orderPrint(no, PrintWay.orderDetails, (s) => started.push(s));
    await vi.waitFor(() => expect(started).toEqual([false]));
    expect(toasts()).toEqual([unknownOutcomeText]);
    // The result push came: the next tap sends nothing, the one after prints again.
    PrintUtil.printResult(null, printedPush(no));
    PrintUtil.thl2 = new Throttling(1000);
    PrintUtil.orderPrint(no, PrintWay.orderDetails, (s) => started.push(s));
    await vi.waitFor(() => expect(started).toEqual([false, false]));
    expect(lost.sent()).toBe(1);
    // Found printed: a further tap sends nothing; confirmed at the printer again, it prints again.
    PrintUtil.thl2 = new Throttling(1000);
    PrintUtil.orderPrint(no, PrintWay.orderDetails, (s) => started.push(s));
    PrintUtil.beginPrint(no);
    PrintUtil.thl2 = new Throttling(1000);
    PrintUtil.orderPrint(no, PrintWay.orderDetails, (s) => started.push(s));
    await vi.waitFor(() => expect(started).toEqual([false, false, true]));
    expect(lost.sent()).toBe(2);
  });

  it('a print without reply and without a result push is sent again only once the driver is at the printer', async () => {
    await reset('default');
    const no = printableOrderNos[0] ?? '';
    const lost = loseReplyOf(session, 'orderPrint');
    const started: boolean[] = [];
    PrintUtil.orderPrint(no, PrintWay.orderDetails, (s) => started.push(s));
    await vi.waitFor(() => expect(started).toEqual([false]));
    PrintUtil.thl2 = new Throttling(1000);
    PrintUtil.orderPrint(no, PrintWay.orderDetails, (s) => started.push(s));
    await vi.waitFor(() => expect(started).toEqual([false, false]));
    expect(lost.sent()).toBe(1);
    PrintUtil.thl2 = new Throttling(1000);
    PrintUtil.beginPrint(no);
    PrintUtil.orderPrint(no, PrintWay.orderDetails, (s) => started.push(s));
    await vi.waitFor(() => expect(started).toEqual([false, false, true]));
    expect(lost.sent()).toBe(2);
  });

  it('an appraisal without reply reads the stored appraisal and is told done; a second tap sends nothing', async () => {
    await reset('default');
    void navigator.pushNamed('/appraiseSubmitPage');
    const c = new AppraiseSubmitController({ sendCarsNo: 'M-0002', userId: 'consignor-2' });
    const refreshed = vi.fn();
    const heard = eventBus.on(RefreshOrderDetailsEvent, refreshed);
    const lost = loseReplyOf(session, 'driverAppraise');
    const first = c.submit();
    await c.submit();
    await first;
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
    heard.cancel();
    c.closeNow();
  });
});

describe('the sign-off and the paper note', () => {
  it('a sign save without reply finds the order\u2019s sign record and shows its code: one record, one save', async () => {
    await reset('mixer_transport_o6');
    void navigator.pushNamed('/signByElectronic');
    const page = navigator.top;
    if (!page) throw new Error('no page');
    const c = new SignByElectronicController(
      {
        isOpenAlg: 0,
        sendCarsNo: 'FC202405200001',
        carNumber: '浙A12345',
        planSquare: 8,
        deliverSquare: 8,
        backSquare: 0,
        arriveSiteTime: '2024-03-05 13:30:00',
      },
      page,
    );
    c.setTime('unloadTime', new Date('2024-03-05T13:40:00+08:00'));
    c.setTime('theEndUnloadTime', new Date('2024-03-05T14:00:00+08:00'));
    vi.spyOn(NuXoSignQRCodeBottomSheet, 'showQRCode');
    const lost = loseReplyOf(session, 'addSignOrder');
    const first = c._saveSignInfo();
    await c._saveSignInfo();
    await first;
    await vi.waitFor(() => expect(NuXoSignQRCodeBottomSheet.showQRCode).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual([]);
    expect(lost.sent()).toBe(1);
    expect(c.state.signRecordId).toBe('SR00001');
    expect((session.platform.ctx.state.data.mixerSign as { records: unknown[] }).records).toHaveLength(1);
    c.closeNow();
  });

  it('a paper note recorded without reply: the page opened again looks before any photo goes up, finds it recorded and goes', async () => {
    await reset('default');
    await photosOnThePhone('/p/note.jpg', '/p/again.jpg');
    const note = (await (await loadRequest()).scanOfflineOrder('DN300001')).data;
    const open = (picture: string) => {
      void navigator.pushNamed('/scanOrderInfo');
      const c = new ScanOrderInfoController({
        scanOrderData: ScanOrderInfoData.fromJson(note as Record<string, never>),
      });
      c.setVolume('12');
      runInAction(() => {
        c.state.endTime = new Date('2024-05-20T15:30:00+08:00');
        c.state.endTimeText = '5-20 15:30';
      });
      c.setPictures([picture]);
      return c;
    };
    const uploads = sent('/file/s-file');
    const lost = loseReplyOf(session, 'offlineOrderDeliver');
    // The look-up's scan fails too: the outcome stays unknown.
    failLookUp('scanOfflineOrder', 'offlineOrderDeliver');
    const first = open('/p/note.jpg');
    await first.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    expect([uploads(), lost.sent()]).toEqual([1, 1]);
    first.closeNow();
    navigator.pop();

    const again = open('/p/again.jpg');
    await again.doSave();
    await vi.waitFor(() => expect(navigator.isOpen('/scanOrderInfo')).toBe(false));
    expect([uploads(), lost.sent()]).toEqual([1, 1]);
    again.closeNow();
  });

  it('a paper sign-off without reply: the page opened again looks before any photo goes up, finds it signed', async () => {
    await reset('default');
    await photosOnThePhone('/p/sheet.jpg', '/p/again.jpg');
    const order = await dayAt('atSite');
    const reported: string[] = [];
    const heard = eventBus.on(ReportEvent, (e) => reported.push(e.reportType));
    const open = (picture: string) => {
      void navigator.pushNamed('/signingResult');
      const entry = navigator.top;
      if (!entry) throw new Error('no page');
      const c = new SigningResultController(
        { sendCarsNo: order.sendCarsNo, isOpenAlg: 0, planSquare: 8, backSquare: 0 },
        entry,
      );
      runInAction(() => c.state.photos.push(picture));
      return c;
    };
    const uploads = sent('/file/s-file');
    const lost = loseReplyOf(session, 'signDeliver', { method: 'POST' });
    failLookUp('checkIsSign', 'signDeliver');
    const first = open('/p/sheet.jpg');
    await first.doSave(0);
    expect(toasts()).toContain(unknownOutcomeText);
    expect([uploads(), lost.sent(), reported]).toEqual([1, 1, []]);
    first.closeNow();

    const again = open('/p/again.jpg');
    await again.doSave(0);
    expect([uploads(), lost.sent(), reported]).toEqual([1, 1, ['stop']]);
    again.closeNow();
    heard.cancel();
  });
});
