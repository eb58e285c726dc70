// The station clock-in against the fake platform (dialogs are recording stand-ins), and the navigation rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { KitDialogs } from '@/components/kit_dialogs';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { loadRequest } from '@/http/request_loader';
import { HomePageUpdateMassageEvent, LoginEvent, ShuntEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { decodeJson, isJsonObject, type JsonMap } from '@/models/json';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { OrderModel } from '@/models/mixer_truck/order_model';
import type { Location } from '@/plugins/amap_location/location';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { CertExpireCheckUtil } from '@/utils/cert_expire_check_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { mapUseEventPath, sameTargetDecision } from '@/utils/map_navigation_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

import { eventBuryPointPath } from '../../util/mixer_truck_page_paths';
import {
  clockInOutcome,
  goesHomeAfterClockIn,
  handsOverShunt,
  navigationTarget,
  pauseTimesOf,
  taskNoOf,
  TransportStationActions,
} from './transport_station_actions';
import { bareStack } from '@/test/navigator_stage';
import { until } from '@/test/until';

vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirmCancel: vi.fn(), alertWithConfirmAsync: vi.fn() },
}));
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));

const map = (fields: Record<string, unknown>) => decodeJson(JSON.stringify(fields)) as JsonMap;
const carDefaults = {
  weighStatus: 0,
  isDispatchOrder: 1,
  isClean: 0,
  isStation: 0,
  isCarUsed: 1,
  canTaking: 1,
  useStatus: 1,
};
const order = (fields: Record<string, unknown>) =>
  OrderModel.fromJson(map({ sendCarsNo: 'FC1', carsStatus: { ...carDefaults, orderStatus: 0 }, ...fields }));
const shunt = (fields: Record<string, unknown>) => CrossStationShuntingModel.fromJson(map(fields));

describe('the rules', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string | null, string[]]>([
    ['O 1: the station', { orderStatus: 1, stationLocation: '120.1,30.2' }, null, null, ['120.1', '30.2']],
    ['O 4 T 1: the looked-up site', { orderStatus: 4, transportType: 1, siteLocation: '1,2' }, null, '3,4', ['3', '4']],
    [
      'O 4 T 1: the order site when the lookup is blank',
      { orderStatus: 4, transportType: 1, siteLocation: '1,2' },
      null,
      '',
      ['1', '2'],
    ],
    ['O 4 T 1: nothing at all', { orderStatus: 4, transportType: 1 }, null, null, []],
    [
      'O 4 T 2: the collection point',
      { orderStatus: 4, transportType: 2, collectGpsX: '30.5', collectGpsY: '120.5' },
      null,
      null,
      ['120.5', '30.5'],
    ],
    ['O 7: the station', { orderStatus: 7, stationLocation: '120.1,30.2' }, null, null, ['120.1', '30.2']],
    ['O 5 outside shunting: none', { orderStatus: 5, stationLocation: '120.1,30.2' }, null, null, []],
    [
      'O 5 shunting: the task station',
      { orderStatus: 5 },
      { shuntStatus: 2, orderStatus: 7, sendLocation: '9,8' },
      null,
      ['9', '8'],
    ],
  ])('%s', (_, fields, record, lookup, parts) => {
    expect(navigationTarget(order(fields), record ? shunt(record) : null, lookup)).toEqual(parts);
  });

  it.each<[string, string, string, string, 'store' | 'warn']>([
    ['', '', '30,120', 'FC1', 'store'],
    ['30,120', 'FC1', '30,120', 'FC1', 'store'],
    ['30,120', 'FC0', '30,120', 'FC1', 'warn'],
    ['30,121', 'FC0', '30,120', 'FC1', 'store'],
  ])('stored %s for %s, now %s for %s: %s', (stored, storedNo, target, no, decision) => {
    expect(sameTargetDecision(stored, storedNo, target, no)).toBe(decision);
  });

  it.each([
    [5003, null, 'wrongStation'],
    [undefined, { shuntStatus: 2 }, 'reload'],
    [decodeJson('1'), null, 'reload'],
    [undefined, null, 'stop'],
    [null, null, 'successDialog'],
    [decodeJson('{"pauseTime":"x"}'), null, 'successDialog'],
  ] as const)('clock-in result %j with record %j: %s', (result, record, outcome) => {
    expect(clockInOutcome(result, record ? shunt(record) : null)).toBe(outcome);
  });

  it('posts the navigation events where the fake serves them', () => {
    expect(eventBuryPointPath).toBe(mapUseEventPath);
  });

  it('reads the shunting hand-over, task number, pause times and the way home', () => {
    expect(handsOverShunt(shunt({ shuntStatus: 2, orderStatus: 0 }))).toBe(true);
    expect(handsOverShunt(shunt({ shuntStatus: 2, orderStatus: 7 }))).toBe(false);
    expect(taskNoOf(shunt({ shuntStatus: 0, taskNo: 'T1' }))).toBe('');
    expect(taskNoOf(shunt({ shuntStatus: 1, taskNo: 'T1' }))).toBe('T1');
    expect(taskNoOf(null)).toBe('');
    expect(pauseTimesOf(decodeJson('{"pauseTime":"18:00"}'))).toEqual({ pauseTime: '18:00', carPauseTime: '' });
    expect(pauseTimesOf(decodeJson('1'))).toEqual({ pauseTime: '', carPauseTime: '' });
    expect(goesHomeAfterClockIn(7, '', '')).toBe(true);
    expect(goesHomeAfterClockIn(0, '', '18:00')).toBe(true);
    expect(goesHomeAfterClockIn(0, '', '')).toBe(false);
  });
});

describe('the station clock-in', () => {
  const fake = withFakeSession();
  const clockIns = () =>
    fake.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith('update-other-status'));
  const fix = { latitude: '30.27', longitude: '120.08' } as unknown as Location;
  const dialog = () => ({ close: () => true }) as unknown as StackEntry;
  let reloads = 0;
  let refreshes = 0;
  const fired: string[] = [];
  const subscriptions: Array<{ cancel(): void }> = [];

  async function actions(preset: string): Promise<TransportStationActions> {
    await fake.reset(preset);
    fake.signIn('mixerDriver');
    SharedPreferencesUtil.setData('NUXO_CAR_NUMBER_KEY', '浙A12345');
    const request = await loadRequest();
    const current = await request.getLastOrderData();
    // The car's shunting record, as the transport page reads it.
    const record = (await request.getCrossStationShunting('浙A12345')).data;
    reloads = 0;
    refreshes = 0;
    return new TransportStationActions({
      order: current,
      shunt: isJsonObject(record) ? CrossStationShuntingModel.fromJson(record) : null,
      isClosed: false,
      reload: () => (reloads += 1),
      refreshOrderData: () => (refreshes += 1),
    });
  }

  beforeEach(() => {
    resetOverlays();
    bareStack('/mixerTruckHomePage', '/transportQueue');
    vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(fix);
    vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue(undefined);
    vi.spyOn(TogetherSignContractUtil, 'checkMixerTruckContract').mockReturnValue(true);
    vi.spyOn(CertExpireCheckUtil, 'checkCertExpireAndShowDialog').mockResolvedValue(false);
    fired.length = 0;
    for (const [type, name] of [
      [LoginEvent, 'login'],
      [HomePageUpdateMassageEvent, 'messages'],
      [ShuntEvent, 'shunt'],
    ] as const)
      subscriptions.push(eventBus.on(type as never, () => fired.push(name)));
  });
  afterEach(() => {
    subscriptions.splice(0).forEach((s) => s.cancel());
    vi.restoreAllMocks();
    vi.mocked(KitDialogs.showSingleButtonDialog).mockClear();
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockClear();
    navigator.reset();
  });

  const success = () => vi.mocked(KitDialogs.showSingleButtonDialog).mock.calls.at(-1)?.[0];

  it.each([
    ['mixer_transport_clock_one', 'reload'],
    ['mixer_transport_clock_pause', 'home'],
    ['mixer_transport_o7_idle', 'home'],
  ])('%s: %s', async (preset, then) => {
    const a = await actions(preset);
    await a.onArriveStation();
    expect(clockIns()).toHaveLength(1);
    expect(clockIns()[0]?.query).toMatchObject({ keepOn: 'true', orderStatus: '3', carNumber: '浙A12345' });
    if (then === 'reload') {
      expect(reloads).toBe(1);
      expect(success()).toBeUndefined();
      return;
    }
    expect(success()).toMatchObject({
      title: '已开启继续接单',
      message: '确认已完成洗车，已准备好接单装料',
      label: '关闭',
    });
    success()?.onTap?.(dialog());
    await vi.waitFor(() => expect(fired).toEqual(['messages', 'login']));
    expect(navigator.isOpen('/transportQueue')).toBe(false);
  });

  it('a wrong station offers going off work, which clocks in with keepOn false and goes home', async () => {
    const a = await actions('mixer_transport_wrong_station');
    await a.onArriveStation();
    const options = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.at(-1)?.[0];
    expect(options).toMatchObject({
      title: '是否继续接单',
      text: '到站有误，您已被调拨到“滨江站”，请前往装料',
      comfirmText: '前往站点',
      cancelText: '收车下班',
    });
    // Both clock-ins name the shunting task.
    expect(clockIns()[0]?.query).toMatchObject({ keepOn: 'true', taskNo: 'ST20240520001' });
    options?.onCancel?.(dialog());
    await vi.waitFor(() => expect(clockIns()).toHaveLength(2));
    expect(clockIns()[1]?.query).toMatchObject({ keepOn: 'false', taskNo: 'ST20240520001' });
    await vi.waitFor(() => expect(fired).toContain('login'));
  });

  it('a refused 5003 without a shunting id is only a toast', async () => {
    const a = await actions('mixer_transport_o7_idle');
    fake.platform.ctx.state.faults.push({
      path: 'update-other-status',
      kind: 'refuse',
      code: '5003',
      msg: '到站有误',
      times: 1,
    });
    await a.onArriveStation();
    expect(vi.mocked(NuXoAlertDialog.alertWithComfirmCancel)).not.toHaveBeenCalled();
    expect(success()).toBeUndefined();
  });

  it('"内部导航" refused by the platform opens no map page and tells the refusal', async () => {
    const a = await actions('mixer_transport_o4');
    const car = (await (await loadRequest()).getLastOrderData())?.carNumber ?? '';
    fake.platform.ctx.state.faults.push({
      path: `getCarInfoByCarNumber/${encodeURIComponent(car)}`,
      kind: 'refuse',
      code: '500',
      msg: '车辆导航配置不存在',
      times: 1,
    });
    await a._getCarInfoByCarNumber('30.27', '120.08');
    await until(() => currentOverlay()?.text === '车辆导航配置不存在');
    expect(currentOverlay()?.kind).toBe('toast');
    expect(navigator.isOpen('/cldMapNaviPage')).toBe(false);
  });

  it('without a position nothing is sent', async () => {
    const a = await actions('mixer_transport_clock_one');
    vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation').mockResolvedValue(null);
    await a.onArriveStation();
    expect(clockIns()).toHaveLength(0);
  });
});
