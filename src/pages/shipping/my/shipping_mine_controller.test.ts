/*
 * Drives the captain's page controller and the order detail controller without a network: the
 * calls are stubs, the clock is faked and the real navigator runs over a single registered home
 * page. A case starts a load or a tap, flushes pending promises, then reads the controller's
 * state, the navigator's top entry or the overlay. Taps stay pending until the pushed page closes
 * with a result, so the cases close that page themselves before awaiting the tap. The clock and
 * the navigator are shared by the whole module, so the hooks set them up before a case and restore
 * them after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import { ShippingMineInfoModel } from '@/models/shipping/shipping_mine_info_model';
import { ShippingOrderDetailEntity } from '@/models/shipping/shipping_order_detail_entity';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LogUtil } from '@/utils/log_util';

import { ShippingOrderDetailController } from './orders/shipping_order_detail_controller';
import { type ShippingMineCalls, ShippingMineController } from './shipping_mine_controller';

/**
 * Builds a reply whose two certificate statuses the case chooses; the ids and the counts 3 and 5
 * are fixed, so the assertions can name them.
 */
const mine = (idStatus: number, crewStatus: number) =>
  ShippingMineInfoModel.fromMap({
    auditOrderCount: 3,
    unAuditOrderCount: 5,
    crewIdCardCert: { id: 'ci-9', status: idStatus, auditMsg: '模糊' },
    crewCert: { id: 'cc-9', status: crewStatus },
  });

let getShippingMineData: ReturnType<typeof vi.fn<ShippingMineCalls['getShippingMineData']>>;
let c: ShippingMineController;

// The fake clock goes in before the controller exists, so its waits run on it. The home entry
// gives every pushed page something to return to.
beforeEach(() => {
  useFakeClock();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  resetOverlays();
  // The standing reply has a rejected ID card (2) and an expired competency certificate (4).
  // Replies queued with a "Once" stub are used up first, then this one answers again.
  getShippingMineData = vi.fn<ShippingMineCalls['getShippingMineData']>(async () => mine(2, 4));
  c = new ShippingMineController(async () => ({ getShippingMineData }));
});

afterEach(() => {
  c.closeNow();
  navigator.reset();
  restoreClock();
});

describe('the captain’s mine page', () => {
  it('a failed first load shows as failed, without a toast; "重新加载" loads again', async () => {
    getShippingMineData.mockRejectedValueOnce(new HttpError('500', '服务异常'));
    c.onInit();
    await flushPromises();
    // The failed order load further down has its toast up after the same 500 ms, so an empty
    // overlay here means none was raised.
    await advance(500);
    expect(currentOverlay()).toBeUndefined();
    expect(c.state.loadFailed).toBe(true);
    await c.retry();
    expect(c.state.loadFailed).toBe(false);
    expect(c.state.model.crewIdCardCert?.status).toBe(2);
  });

  it('a failed reload after a reply keeps what was shown', async () => {
    c.onInit();
    await flushPromises();
    // The first reply has set `loaded`, so this failure returns from the catch block before it
    // touches the state, and 3 and 4 stay.
    getShippingMineData.mockRejectedValueOnce(new HttpError('500', '服务异常'));
    await c.getMyShippingMineData();
    expect(c.state.loadFailed).toBe(false);
    expect([c.state.model.auditOrderCount, c.state.model.crewCert?.status]).toEqual([3, 4]);
  });

  it('a rejected ID card opens its renewal with the certificate id; "update" reloads, anything else does not', async () => {
    c.onInit();
    await flushPromises();
    const idCard = c.state.model.crewIdCardCert;
    // The tap is not awaited yet: its promise settles only when the pushed page closes, and
    // awaiting it here would hang the case.
    const tap = c.onIdCardCellTap(idCard?.status, idCard?.id);
    expect(navigator.top?.name).toBe('/uploadIdCard');
    expect(navigator.top?.arguments).toEqual({
      isBeOverdue: true,
      platformType: NuXoPlatformEnum.freightPlatform,
      id: 'ci-9',
    });
    navigator.top?.close('cancelled');
    await tap;
    await flushPromises();
    expect(getShippingMineData).toHaveBeenCalledTimes(1);

    const again = c.onIdCardCellTap(2, 'ci-9');
    // The reload starts as soon as the page closes with "update", so its reply must be queued
    // before the close.
    getShippingMineData.mockResolvedValueOnce(mine(0, 4));
    navigator.top?.close('update');
    await again;
    await flushPromises();
    expect(getShippingMineData).toHaveBeenCalledTimes(2);
    expect(c.state.model.crewIdCardCert?.status).toBe(0);
  });

  it('an expired competency certificate opens its re-upload; certified and pending ones open nothing', async () => {
    // `onInit` is not called in this case, so the single call counted below can only be the reload
    // after "update".
    const tap = c.onCrewCertCellTap(4);
    expect([navigator.top?.name, navigator.top?.arguments]).toEqual(['/uploadCrewInfoPage', { reUpload: true }]);
    navigator.top?.close('update');
    await tap;
    await flushPromises();
    expect(getShippingMineData).toHaveBeenCalledTimes(1);

    // These statuses need no re-upload, so both handlers return before pushing and can be awaited
    // directly.
    for (const status of [0, 1, undefined]) {
      await c.onCrewCertCellTap(status);
      await c.onIdCardCellTap(status, 'x');
    }
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('a pull reloads after one second', async () => {
    // `onRefresh` settles after its one-second wait and does not wait for the reload it starts,
    // hence the extra flush before counting.
    const pull = c.onRefresh();
    await advance(999);
    expect(getShippingMineData).not.toHaveBeenCalled();
    await advance(1);
    await pull;
    await flushPromises();
    expect(getShippingMineData).toHaveBeenCalledTimes(1);
  });
});

describe('the order detail', () => {
  it('loads the order named by "transportNo", ignoring other arguments', async () => {
    const order = ShippingOrderDetailEntity.fromMap({ transportNo: 'SP1', orderStatus: -1 });
    const getShippingOrderDetail = vi.fn(async () => order);
    const d = new ShippingOrderDetailController({ transportNo: 'SP1', shipping_prohibit_contract: true }, async () => ({
      getShippingOrderDetail,
    }));
    d.onInit();
    await flushPromises();
    expect(getShippingOrderDetail).toHaveBeenCalledWith('SP1');
    // Checked by identity: the state holds the very object the call returned.
    expect(d.state.order).toBe(order);
    d.closeNow();
  });

  it('logs the loaded order without the captain\'s mobile', async () => {
    const lines: string[] = [];
    // The log's sink and debug switch are static, so they are kept here and put back in `finally`
    // even when the load throws.
    const { sink, debugBuild } = LogUtil;
    LogUtil.sink = (_level, text) => lines.push(text);
    LogUtil.debugBuild = () => true;
    const order = ShippingOrderDetailEntity.fromMap({ transportNo: 'SP1', crewName: '王船长', crewMobile: '13800000009' });
    const d = new ShippingOrderDetailController({ transportNo: 'SP1' }, async () => ({
      getShippingOrderDetail: async () => order,
    }));
    try {
      await d.httpRequestOrderDetail();
    } finally {
      LogUtil.sink = sink;
      LogUtil.debugBuild = debugBuild;
      d.closeNow();
    }
    const logged = lines.filter((l) => l.includes('ShippingOrderDetail')).join('\n');
    expect(logged).toContain('"crewName":"王船长"');
    expect(logged).toContain('"crewMobile":"****"');
    // Searches every captured line, not just those of the order, so the number may not slip out
    // through another log entry.
    expect(lines.join('\n')).not.toContain('13800000009');
  });

  it('a failed load says why and shows the failed view', async () => {
    const getShippingOrderDetail = vi.fn(async () => {
      throw HttpError.parseError();
    });
    const d = new ShippingOrderDetailController({ transportNo: 'SP1' }, async () => ({ getShippingOrderDetail }));
    d.onInit();
    await flushPromises();
    await advance(500);
    expect(currentOverlay()?.text).toBe(HttpError.parseErrorMessage);
    expect(d.state.order).toBeNull();
    expect(d.state.loadFailed).toBe(true);
    d.closeNow();
  });
});
