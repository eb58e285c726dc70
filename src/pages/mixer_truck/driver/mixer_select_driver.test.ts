/*
 * Checks how a driver is chosen for a vehicle: first the pure rules on tables of inputs, then the
 * page controller against stubbed requests, navigation and dialog. A controller test opens the
 * page with route arguments, and where a change is to be sent it taps a row, submits, and calls
 * the captured confirmation in place of the user. `c`, `confirm` and the `api` stubs are shared
 * and renewed for each test. Under the fake clock, replies not awaited need `flushPromises`, and
 * toasts need `advance`, before they can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { VehicleManagementEvent } from '@/manager/events';
import { DriverModelNewData } from '@/models/mixer_truck/driver_model_new_data';
import { SimpleResponse } from '@/models/simple_response';
import type { StackEntry } from '@/router/navigator';
import { navigator } from '@/router/navigator';
import { spyListIndicators } from '@/test/list_indicators';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { MixerSelectDriverController, selectDriverTag } from './mixer_select_driver_controller';
import { bindDriverId, getCarName, isUnchanged, vehicleLine } from './select_driver_rules';

const api = {
  listDriverInfo: vi.fn<(key: string, page: number, size: number) => Promise<DriverModelNewData>>(),
  replaceDricer: vi.fn<(carId: string, driverId: string | null) => Promise<SimpleResponse>>(),
};
// `vi.mock` is hoisted above the imports, before `api` exists. That works because the factory
// touches `api` only inside `loadRequest`, which runs later.
vi.mock('@/http/request_loader', () => ({ loadRequest: () => Promise.resolve(api) }));

const drivers = (n: number, total = n) =>
  DriverModelNewData.fromJson({
    records: Array.from({ length: n }, (_, i) => ({
      id: `d${i + 1}`,
      driverName: `司机${i + 1}`,
      mobile: `1390000000${i}`,
    })),
    total,
  });
const envelope = (code: string, msg = '') =>
  SimpleResponse.fromJson({ code, msg, data: null, success: code === '200' });

describe('select-driver rules', () => {
  it.each([
    [{ carCode: '12', carNumber: '浙A1' }, '12-浙A1', false],
    [{ carCode: ' ', carNumber: '浙A1' }, '浙A1', false],
    [{ carCode: '', carNumber: '' }, '未绑定车辆', true],
  ])('vehicle line of %o', (row, text, unbound) => {
    expect(vehicleLine(row)).toEqual({ text, unbound });
    expect(getCarName(row)).toBe(text);
  });

  // Having no driver is "" on the vehicle's side and "-1" on the list's side. The first case makes
  // the two equal, while "d1" against "-1" is a real change, an unbinding.
  it.each([
    ['', '-1', true],
    ['', 'd1', false],
    ['d1', 'd1', true],
    ['d1', 'd2', false],
    ['d1', '-1', false],
  ])('current %j, chosen %j: unchanged %s', (current, chosen, unchanged) => {
    expect(isUnchanged(current, chosen)).toBe(unchanged);
  });

  it('sends null for the no-driver row', () => {
    expect(bindDriverId('-1')).toBeNull();
    expect(bindDriverId('d3')).toBe('d3');
  });
});

describe('select-driver page controller', () => {
  let c: MixerSelectDriverController;
  let confirm: ((dialog: StackEntry) => void) | undefined;
  const dialog = { close: vi.fn() } as unknown as StackEntry;

  // The first load is called and awaited here, so tests start with their rows in place. Each
  // controller test has to open a page, since the clean-up closes `c`.
  const open = async (args: Record<string, string>) => {
    c = new MixerSelectDriverController(args);
    c.onInit();
    await c.getDriverListData(1);
  };

  beforeEach(() => {
    useFakeClock();
    confirm = undefined;
    api.listDriverInfo.mockReset().mockResolvedValue(drivers(3));
    api.replaceDricer.mockReset().mockResolvedValue(envelope('200'));
    // Keeps the confirm callback instead of showing a dialog, so nothing is confirmed until a test
    // calls it, and an undefined `confirm` shows that no dialog was asked for.
    vi.spyOn(NuXoAlertDialog, 'alertWithComfirmCancel').mockImplementation((o) => {
      confirm = o.onComfirm;
      return dialog;
    });
    vi.spyOn(navigator, 'pop').mockReturnValue(undefined as never);
    vi.spyOn(HttpManager.instance, 'cancel').mockImplementation(() => undefined);
    // The car's detail, which a change reads before it goes: its driver as the page was opened with.
    vi.spyOn(HttpManager.instance, 'get').mockImplementation((_url, ok) =>
      ok({ code: '200', msg: '', data: { id: 'c1', driverNo: c.driverId } }),
    );
  });

  // The controller is closed while the stubs still stand, so closing it cannot reach the real
  // request manager or navigator.
  afterEach(() => {
    c.closeNow();
    vi.restoreAllMocks();
    resetOverlays();
    restoreClock();
  });

  // Three drivers give four rows but a total of 3. A search starts again at page 1 with the new
  // key, and its single match comes without the no-driver row.
  it('puts the uncounted no-driver row first only while the key is blank', async () => {
    await open({ carId: 'c1', driverId: '' });
    expect(c.state.rows.map((r) => r.id)).toEqual(['-1', 'd1', 'd2', 'd3']);
    expect(c.state.total).toBe(3);
    api.listDriverInfo.mockResolvedValue(drivers(1));
    c.setSearchKey('司机1');
    await flushPromises();
    expect(HttpManager.instance.cancel).toHaveBeenCalledWith(selectDriverTag);
    expect(api.listDriverInfo).toHaveBeenLastCalledWith('司机1', 1, 10);
    expect(c.state.rows.map((r) => r.id)).toEqual(['d1']);
  });

  it('an empty fleet shows only the no-driver row', async () => {
    api.listDriverInfo.mockResolvedValue(drivers(0));
    await open({ carId: 'c1' });
    expect(c.state.rows.map((r) => r.driverName)).toEqual(['无司机']);
  });

  it('ticks one row and keeps the choice through a reload', async () => {
    await open({ carId: 'c1', driverId: 'd1' });
    // Positions count the no-driver row at 0, so the taps hit d2 and then d3; the second choice
    // replaces the first.
    c.onTap(2);
    c.onTap(3);
    expect(c.state.rows.filter((r) => r.isSelect).map((r) => r.id)).toEqual(['d3']);
    await c.getDriverListData(1);
    expect(c.state.rows.find((r) => r.id === 'd3')?.isSelect).toBe(true);
  });

  it.each([
    ['no vehicle driver, "无司机" chosen', '', 0],
    ['the current driver chosen', 'd2', 2],
  ])('%s leaves without a request or dialog', async (_n, driverId, position) => {
    await open({ carId: 'c1', driverId });
    c.onTap(position);
    c.submit();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(confirm).toBeUndefined();
    expect(api.replaceDricer).not.toHaveBeenCalled();
  });

  it('asks for a choice first', async () => {
    await open({ carId: 'c1' });
    c.submit();
    await advance(500);
    expect(currentOverlay()?.text).toBe('请选择驾驶司机');
    expect(confirm).toBeUndefined();
  });

  it('unbinds with a null driver once for two fast confirmations, then fires the event', async () => {
    const heard = vi.fn();
    const off = eventBus.on(VehicleManagementEvent, heard);
    await open({ carId: 'c1', driverId: 'd1' });
    c.onTap(0);
    c.submit();
    // The second call comes before the first request has settled, so the pair stands for a double
    // tap. The exact `calls` list below then proves one request, carrying null and not "-1".
    confirm?.(dialog);
    confirm?.(dialog);
    await flushPromises();
    await advance(500);
    expect(dialog.close).toHaveBeenCalledWith('OK');
    expect(api.replaceDricer.mock.calls).toEqual([['c1', null]]);
    expect(currentOverlay()?.text).toBe('解绑成功');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // Done: once the gate opens again, the same change is not sent again.
    await advance(2000);
    confirm?.(dialog);
    await flushPromises();
    expect(api.replaceDricer).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    off.cancel();
  });

  // Two ways to fail: a reply that arrives with a code other than 200, whose `msg` is shown, and a
  // rejected request, whose own message is shown. The choice survives both, so the user can submit
  // again.
  it.each([
    ['another code', () => Promise.resolve(envelope('500', '车辆不存在')), '车辆不存在'],
    ['a failure', () => Promise.reject(new HttpError('500', '服务器异常，请稍后重试！')), '服务器异常，请稍后重试！'],
  ])('%s toasts and the page stays', async (_n, reply, text) => {
    api.replaceDricer.mockImplementation(reply);
    await open({ carId: 'c1', driverId: '' });
    c.onTap(1);
    c.submit();
    confirm?.(dialog);
    await flushPromises();
    await advance(500);
    expect(api.replaceDricer).toHaveBeenCalledWith('c1', 'd1');
    expect(currentOverlay()?.text).toBe(text);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(c.state.selected?.id).toBe('d1');
  });

  // The four rows are d1 to d3 and the no-driver row: a failed reload of page 1 does not empty the
  // list.
  it.each([
    ['a cancelled load shows nothing', 'CANCEL', undefined],
    ['another failure toasts', '500', '服务器异常'],
  ])('%s and keeps the rows', async (_n, code, text) => {
    await open({ carId: 'c1' });
    api.listDriverInfo.mockRejectedValue(new HttpError(code, '服务器异常'));
    await c.getDriverListData(1);
    await advance(500);
    expect(currentOverlay()?.text).toBe(text);
    expect(c.state.rows).toHaveLength(4);
  });

  it('ends the list indicator as failed only for a load the list asked for', async () => {
    await open({ carId: 'c1' });
    // The spy is put in after `open`, so the first load cannot count. The rejection set next stays
    // in force for both following loads: the search, which the page starts itself, and page 2,
    // which the list asks for.
    const { failLoad } = (c.control.controller = spyListIndicators());
    api.listDriverInfo.mockRejectedValue(new HttpError('500', '服务器异常'));
    c.setSearchKey('陈');
    await flushPromises();
    expect(failLoad).not.toHaveBeenCalled();
    expect(c.state.searchKey).toBe('陈');
    await c.loadPage({ page: 2, pageSize: 10 });
    expect(failLoad).toHaveBeenCalledTimes(1);
    // That next page continued the rows on show, loaded with the empty key.
    expect(api.listDriverInfo).toHaveBeenLastCalledWith('', 2, 10);
  });
});
