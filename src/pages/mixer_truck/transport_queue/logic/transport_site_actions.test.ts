// The site steps against the fake platform; the two-button dialog is a stand-in that records its options.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { KitDialogs } from '@/components/kit_dialogs';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { OrderSignType } from '@/enum/mixer_truck_enum';
import { loadRequest } from '@/http/request_loader';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import type { Location } from '@/plugins/amap_location/location';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { LocationUtil } from '@/utils/location_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { integrationSignArgs, signPageArgs, TransportSiteActions, unloadDecision } from './transport_site_actions';
import { until } from '@/test/until';

vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirm: vi.fn(), alertWithComfirmCancel: vi.fn() },
}));

type Options = Parameters<typeof NuXoAlertDialog.alertWithComfirmCancel>[0];

const fake = withFakeSession();
const requests = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith(part));

async function turns(n = 60): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function lastDialog(): Options {
  const calls = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls;
  const last = calls[calls.length - 1];
  if (!last) throw new Error('no dialog');
  return last[0];
}
/** The overlay on screen; one fading out counts as gone. */
const shown = () => {
  const overlay = currentOverlay();
  return overlay && overlay.phase !== 'out' ? overlay : undefined;
};
const singleDialogs = () => vi.mocked(KitDialogs.showSingleButtonDialog).mock.calls.map((c) => c[0]);
const dialog = () => ({ close: () => true }) as unknown as StackEntry;

let reloads = 0;
let order: OrderModel | null = null;

async function actions(preset: string): Promise<TransportSiteActions> {
  await fake.reset(preset);
  fake.signIn('mixerDriver');
  SharedPreferencesUtil.setData('NUXO_CAR_NUMBER_KEY', '浙A12345');
  order = await (await loadRequest()).getLastOrderData();
  reloads = 0;
  return new TransportSiteActions({
    get order() {
      return order;
    },
    isClosed: false,
    reload: () => (reloads += 1),
  });
}

beforeEach(() => {
  resetOverlays();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/transportQueue');
  vi.spyOn(KitDialogs, 'showSingleButtonDialog');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockClear();
  navigator.reset();
});

describe('arrival at the site', () => {
  const fix = { latitude: 30.27, longitude: 120.08 } as unknown as Location;

  it('sends the fix with the order after the confirmation, then reloads', async () => {
    const a = await actions('mixer_transport_o4');
    vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(false);
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix);
    a.onUnloadingLocationButtonClick();
    expect(lastDialog()).toMatchObject({ title: '确认是否已到达工地？', cancelText: '取消', comfirmText: '确定' });
    lastDialog().onComfirm?.(dialog());
    await until(() => reloads === 1);
    expect(requests('inToSite')).toHaveLength(1);
    expect(requests('inToSite')[0]?.body).toMatchObject({
      sendCarsNo: 'FC202405200001',
      gpsLatitude: 30.27,
      gpsLongitude: 120.08,
    });
  });

  it.each([
    ['a mocked position', true, fix, 'mock_location_dialog'],
    ['no position', false, null, '位置获取失败，请开启GPS位置服务'],
  ])('stops at %s without asking the server', async (_, mocked, position, what) => {
    const a = await actions('mixer_transport_o4');
    vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(mocked);
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(position);
    await a._arriveSiteRequest();
    expect(requests('inToSite')).toHaveLength(0);
    expect(reloads).toBe(0);
    await until(() => [...singleDialogs().map((o) => o.testId), shown()?.text].includes(what));
  });

  it.each([
    ['mixer_site_arrive_5002', 'dialog'],
    ['mixer_site_arrive_refused', 'toast'],
  ])('%s: the refusal shows as a %s and nothing reloads', async (preset, how) => {
    const a = await actions(preset);
    vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(false);
    vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(fix);
    await a._arriveSiteRequest();
    expect(reloads).toBe(0);
    if (how === 'dialog') {
      expect(singleDialogs()).toMatchObject([
        { testId: 'arrive_site_warning', title: '警告', message: '当前位置距离工地过远，请到达工地后再确认' },
      ]);
      expect(shown()).toBeUndefined();
    } else {
      expect(navigator.top?.name).toBe('/transportQueue');
      await until(() => shown()?.text === '运单状态已变更');
    }
  });
});

describe('sign-off by the unload check', () => {
  it.each([
    [-1, 'ask'],
    [0, 'go'],
    [1, 'askAndConfirm'],
    [2, 'go'],
    [3, 'none'],
    [Number.NaN, 'none'],
  ])('value %s → %s', (value, decision) => {
    expect(unloadDecision(value)).toBe(decision);
  });

  it('value 1 and "未完成" confirms 0 and opens no page', async () => {
    const a = await actions('mixer_site_unload_1');
    await a.onSign(OrderSignType.paper);
    expect(lastDialog()).toMatchObject({ title: '已完成卸料？', cancelText: '未完成', comfirmText: '已完成' });
    lastDialog().onCancel?.(dialog());
    await until(() => requests('unLoadConfirm').length === 1);
    await turns();
    expect(requests('unLoadConfirm')[0]?.body).toMatchObject({ confirm: 0 });
    expect(requests('checkIsSign')).toHaveLength(0);
    expect(navigator.top?.name).toBe('/transportQueue');
  });

  it('value -1 and "已完成" opens the paper page without a confirmation', async () => {
    const a = await actions('mixer_site_unload_m1');
    await a.onSign(OrderSignType.paper);
    lastDialog().onComfirm?.(dialog());
    await until(() => navigator.top?.name === '/signingResult');
    expect(requests('unLoadConfirm')).toHaveLength(0);
    expect(Object.keys(navigator.top?.arguments as object)).toEqual([
      'model',
      'isOpenAlg',
      'sendCarsNo',
      'stationName',
      'carNumber',
      'planSquare',
      'backSquare',
      'deliverSquare',
    ]);
    expect(navigator.top?.arguments).toMatchObject({ isOpenAlg: -1, sendCarsNo: 'FC202405200001' });
  });

  it('value 2 goes straight to the electronic page', async () => {
    const a = await actions('mixer_site_unload_2');
    await a.onSign(OrderSignType.electronic);
    await until(() => navigator.top?.name === '/signByElectronic');
    expect(vi.mocked(NuXoAlertDialog.alertWithComfirmCancel)).not.toHaveBeenCalled();
  });

  it('an order already signed reloads, toasts and opens nothing', async () => {
    const a = await actions('mixer_site_signed');
    await a.onSign(OrderSignType.paper);
    await until(() => reloads === 1);
    await until(() => shown()?.text === '该订单已经签收过了');
    expect(navigator.top?.name).toBe('/transportQueue');
  });

  it('a failed check toasts its message 500 ms after the overlay closes', async () => {
    const a = await actions('mixer_site_unload_0');
    fake.script('unLoadCheck', { body: { code: '500', msg: '检查失败', data: null, success: false } });
    await a.onSign(OrderSignType.paper);
    expect(shown()).toBeUndefined();
    await until(() => shown()?.text === '检查失败');
    expect(navigator.top?.name).toBe('/transportQueue');
  });
});

describe('argument maps', () => {
  it('electronic and integrated maps keep their key order; surplus puts its flag first', async () => {
    await actions('mixer_transport_o5');
    expect(Object.keys(signPageArgs(order, OrderSignType.electronic, 0))).toEqual([
      'model',
      'isOpenAlg',
      'sendCarsNo',
      'stationName',
      'carNumber',
      'planSquare',
      'projectName',
      'arriveSiteTime',
      'backSquare',
      'deliverSquare',
    ]);
    const plain = Object.keys(integrationSignArgs(order, 2, false));
    expect(plain[0]).toBe('weightingAlgStatus');
    expect(Object.keys(integrationSignArgs(order, 2, true))).toEqual(['isSurplusConfirm', ...plain]);
  });
});

describe('discharge point and wash water', () => {
  it('wash water asks with the order number and reloads', async () => {
    const a = await actions('mixer_transport_o5');
    await a.finishLoadWater();
    expect(requests('finishLoadingWater')).toHaveLength(1);
    expect(requests('finishLoadingWater')[0]?.query).toMatchObject({ sendCarsNo: 'FC202405200001' });
    expect(reloads).toBe(1);
  });

  it('an integrated sign-off opens its page, which takes the mask down once its order is in', async () => {
    const a = await actions('mixer_transport_o5');
    await a.integrationSign();
    await until(() => navigator.top?.name === '/mixerTruckSignByIntegrationPage');
    expect(navigator.top?.arguments).toMatchObject({ weightingAlgStatus: 0, sendCarsNo: 'FC202405200001' });
    // The page's own reload ends the transport's overlay.
    expect(shown()?.kind).toBe('loading');
  });
});

describe('the transport page left while a sign-off step is asked', () => {
  let queue: StackEntry;

  async function leftActions(preset: string, slowPath: string): Promise<TransportSiteActions> {
    navigator.reset();
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    void navigator.pushNamed('/mixerTruckHomePage');
    void navigator.pushNamed('/transportQueue');
    queue = navigator.topPage!;
    // The preset and its order, for actions of a host that can close.
    await actions(preset);
    fake.delay(slowPath, 300);
    return new TransportSiteActions({
      get order() {
        return order;
      },
      get isClosed() {
        return !queue.isActive;
      },
      reload: () => (reloads += 1),
    });
  }

  async function leaveOnceSent(path: string): Promise<void> {
    await until(() => requests(path).length === 1);
    navigator.handleBack();
  }

  it.each([
    {
      opens: 'the unload question',
      preset: 'mixer_site_unload_m1',
      slow: 'unLoadCheck',
      run: (a: TransportSiteActions) => a.onSign(OrderSignType.paper),
    },
    {
      opens: 'the electronic sign page',
      preset: 'mixer_site_unload_2',
      slow: 'checkIsSign',
      run: (a: TransportSiteActions) => a._checkSignAndGotoSignPage(OrderSignType.electronic, 2),
    },
    {
      opens: 'the integrated sign page',
      preset: 'mixer_transport_o5',
      slow: 'unLoadCheck',
      run: (a: TransportSiteActions) => a.integrationSign(),
    },
  ])('$opens does not open over the page beneath', async ({ preset, slow, run }) => {
    const a = await leftActions(preset, slow);
    const step = run(a);
    await leaveOnceSent(slow);
    await step;
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
    expect(vi.mocked(NuXoAlertDialog.alertWithComfirmCancel)).not.toHaveBeenCalled();
  });
});
