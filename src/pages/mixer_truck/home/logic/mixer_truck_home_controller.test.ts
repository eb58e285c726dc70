// The home's loads go through the real client to the fake platform; only the clock and the WeChat bridge are faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pairOf } from '../../../../../fake-platform/routes/driver_certs';
import { chinaDate, type FakeState } from '../../../../../fake-platform/state';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { PauseReceiveOrderType } from '@/enum/mixer_truck_enum';
import { JPushEvent, LoginEvent, ReportEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { DriverInfo } from '@/models/driver_info';
import { setLocationPermissions } from '@/platform/location_permission';
import { fakeChannel, resetChannels } from '@/plugin/method_channel';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { FuncUtils } from '@/utils/throttling';
import { weChatChannelName } from '@/wechat_service/wechat_plugin';
import { fakeLocationSdk } from '@/test/fake_location_sdk';
import { followRequests } from '@/test/post_replies';

import { heartTimerMs, MixerTruckHomeController } from './mixer_truck_home_controller';
import { MixerTruckHomeState } from './mixer_truck_home_state';
import { WeChatServiceFlow } from './wechat_service_flow';

const fake = withFakeSession();
/**
 * Kept outside the cases so that the teardown can close the home even when a case stops halfway.
 */
let c: MixerTruckHomeController | undefined;

/**
 * Matches by a part of the path in the platform's own log of received requests, so it counts what
 * really left the client. The part has to be distinctive enough not to match another path.
 */
const requests = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.includes(part));
/**
 * Writes the local time `msAgo` milliseconds back as the platform's kind of time text; the month
 * gets 1 added because `getMonth` counts from 0. At 10:00:00, `stamp(80 * 60_000)` ends in
 * 08:40:00.
 */
const stamp = (msAgo: number) => {
  const d = new Date(Date.now() - msAgo);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * `over` is spread last, so it replaces single fields of the record: with `{ fleetId: '0' }` the
 * plate and the certification stay as they are.
 */
const driverReply = (over: object) => ({
  body: {
    code: '200',
    msg: '',
    success: true,
    data: {
      userId: 'u-mixer-driver',
      carNo: '浙A12345',
      carNumber: '浙A12345',
      fleetId: '1001',
      useStatus: 0,
      // A certified driver, whom the identity routing leaves on the home.
      driverType: 2,
      auditStatus: 1,
      realNameAuditStatus: 1,
      realNameType: 1,
      ...over,
    },
  },
});

/** A home opened on the preset (changed by `prepare`), with every load of the first reload done. */
async function opened(preset = 'default', prepare?: (state: FakeState) => void): Promise<MixerTruckHomeController> {
  // The reset precedes `prepare`, which edits the fresh preset, and the sign-in precedes the
  // controller, whose loads go out under that session. Many cases script a reply before calling
  // this, so they depend on the reset leaving scripts in place.
  await fake.reset(preset);
  prepare?.(fake.platform.ctx.state);
  fake.signIn('mixerDriver');
  const home = new MixerTruckHomeController(new MixerTruckHomeState());
  c = home;
  home.onInit();
  // `onReady` is not called in this helper; the reload is started by hand. Awaiting it is not
  // enough, as some loads it sets off may still be under way, hence the wait that follows.
  await home.getDriverInfoThenOrderInfoData();
  await settled();
  return home;
}

/**
 * Waits until the loads, which chain one after another, are over: every request sent has its reply,
 * and none follows within a short while (a step may wait on a timer of the app).
 */
async function settled(): Promise<void> {
  // Another round follows whenever the last one added a request: 5 sent before and 7 after goes
  // on, 7 and 7 ends it. The start value of -1 can equal no count, so there is at least one round.
  for (let before = -1; before !== inFlight.sent();) {
    before = inFlight.sent();
    await inFlight.answered();
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

let inFlight: ReturnType<typeof followRequests>;
beforeEach(() => {
  inFlight = followRequests();
});
// A request still on its way would be answered in the next case.
afterEach(async () => {
  await inFlight.answered();
  inFlight.stop();
});

beforeEach(() => {
  resetChannels();
  resetOverlays();
  navigator.reset();
  // Any name resolves to an entry without a real page, so cases can read the names on the stack
  // with no screen built.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  // The home lies at the bottom of the stack from the start; the lists of page names expected
  // below count on it.
  void navigator.pushNamed('/mixerTruckHomePage');
});
afterEach(() => {
  // Ends the home's heart timer, which would otherwise go on sending requests during later cases.
  c?.closeNow();
  c = undefined;
  vi.useRealTimers();
  navigator.reset();
});

describe('loads', () => {
  it('a full reload fills every field and clears the loading flag', async () => {
    const s = (await opened()).state;
    expect(s.driverInfo?.fleetId).toBe('1001');
    expect(s.vehicle?.auditStatus).toBe(1);
    expect(s.emergencyNoticeList.map((n) => n.id)).toEqual(['n-1', 'n-2']);
    // His own to-dos first, then messages.
    expect(s.homeMessageList.map((m) => m.id)).toEqual(['i-1', 'm-1', 'm-2']);
    expect(s.unReadCount).toBe(6);
    expect(s.workingHourDetail).not.toBeNull();
    expect(s.lastOrder).not.toBeNull();
    expect([s.isLoading, s.orderLoadFailed]).toEqual([false, false]);
    // The load also writes to the stored settings, which are not part of the state and so are
    // checked apart.
    expect(NuXoSPUtil.carCode).toBe('08');
  });

  it('each load fails alone: the rest still arrive', async () => {
    fake.script('urgent-notice', { status: 500, body: 'down' });
    fake.script('get-last-order', { status: 500, body: 'down' });
    const s = (await opened()).state;
    // A load that fails leaves its field at the starting value: an empty list here, null for the
    // order. The fields after it show that the other loads were not held up.
    expect(s.emergencyNoticeList).toEqual([]);
    expect(s.lastOrder).toBeNull();
    expect(s.homeMessageList).toHaveLength(3);
    expect(s.vehicle).not.toBeNull();
    expect(s.workingHourDetail).not.toBeNull();
  });

  it('the identity routing follows each driver record and runs alone when asked', async () => {
    const home = await opened();
    expect(requests('b-certificate/mine')).toHaveLength(1);
    await home.getMineInfo();
    // The second identity request comes without a second driver record, so the routing works on
    // its own here.
    expect(requests('b-certificate/mine')).toHaveLength(2);
    expect(requests('login-driver')).toHaveLength(1);
  });

  it('a failed driver record ends the chain', async () => {
    fake.script('login-driver', { status: 500, body: 'down' });
    const s = (await opened()).state;
    expect(s.driverInfo).toBeNull();
    // The order and the notices are not even asked for, since both wait for the driver record.
    expect(requests('get-last-order')).toEqual([]);
    expect(requests('smsHomeList')).toEqual([]);
  });

  // A reply with a readable body that reports a refusal and brings its own message, unlike the
  // bare 500. The tables below use the pair to show when the platform's words reach the driver.
  const refused = { body: { code: '5107', msg: '平台拒绝Q7', success: false, data: null } };
  it.each([
    { failed: 'smsHomeList', how: 'the notices', reply: { status: 500, body: 'down' }, told: undefined },
    { failed: 'smsHomeList', how: 'the notices, refused', reply: refused, told: '平台拒绝Q7' },
    {
      failed: 'login-driver',
      how: 'the driver record, so the notices were not asked',
      reply: refused,
      // The strip's own words: the refusal was of the driver record.
      told: undefined,
    },
  ])('without notices loaded, a reload that failed $how marks the strip failed', async ({ failed, reply, told }) => {
    // A script serves a single request, which is why the retry below receives the three notices of
    // the preset.
    fake.script(failed, reply);
    const home = await opened();
    expect([home.state.homeMessageList, home.state.noticesFailed, home.state.noticesFailure]).toEqual([[], true, told]);
    // The strip's "重新加载" asks the notices alone.
    await home._getHomeNotifyData();
    expect([home.state.homeMessageList.length, home.state.noticesFailed]).toEqual([3, false]);
    // With notices on show, a failure changes nothing: the three stay and the strip is not marked
    // as failed. The mark belongs to a strip that has nothing to show.
    fake.script('smsHomeList', { status: 500, body: 'down' });
    await home._getHomeNotifyData();
    expect([home.state.homeMessageList.length, home.state.noticesFailed]).toEqual([3, false]);
  });

  it('a failed shunting record skips the last order', async () => {
    fake.script('lastShuntRecord', { status: 500, body: 'down' });
    await opened();
    // The last order is requested after the shunting reply, so a failure there means that it is
    // not sent at all.
    expect(requests('get-last-order')).toEqual([]);
  });

  // Without the last order the order block would wait for good; the next full reload starts afresh.
  it.each([
    { name: 'the driver record fails', path: 'login-driver', reply: { status: 500, body: 'down' }, told: '加载失败' },
    { name: 'the driver record is refused', path: 'login-driver', reply: refused, told: '加载失败' },
    {
      name: 'the shunting record fails',
      path: 'lastShuntRecord',
      reply: { status: 500, body: 'down' },
      told: '加载失败',
    },
    {
      name: 'the shunting reply is refused',
      path: 'lastShuntRecord',
      reply: { body: { code: '500', msg: '系统繁忙', success: false, data: null } },
      told: '系统繁忙',
    },
    // Not the idle cards of a driver without an order.
    { name: 'the first last order fails', path: 'get-last-order', reply: { status: 500, body: 'down' }, told: '加载失败' },
    { name: 'the first last order is refused', path: 'get-last-order', reply: refused, told: '平台拒绝Q7' },
  ])('$name: the order block says $told, and a full reload brings the order', async ({ path, reply, told }) => {
    fake.script(path, reply);
    const home = await opened();
    // `isLoading` stays true beside the failure, because no order has arrived yet; the failure
    // flag is what tells this from a load still running.
    expect([home.state.isLoading, home.state.orderLoadFailed, home.state.orderFailure]).toEqual([true, true, told]);
    // Left unawaited at first, so that the next line can prove the old failure is cleared as soon
    // as the reload starts and not when it ends.
    const reload = home.refreshAllHomePageData();
    expect(home.state.orderLoadFailed).toBe(false);
    await reload;
    await settled();
    expect([home.state.isLoading, home.state.orderLoadFailed]).toEqual([false, false]);
    expect(home.state.lastOrder).not.toBeNull();
  });

  it('a later last order that fails keeps the order loaded before', async () => {
    const home = await opened();
    const before = home.state.lastOrder;
    fake.script('get-last-order', { status: 500, body: 'down' });
    await home.refreshAllHomePageData();
    await settled();
    expect([home.state.isLoading, home.state.orderLoadFailed]).toEqual([false, false]);
    // Compares identity, not content: the failed load must leave the very same object in place.
    expect(home.state.lastOrder).toBe(before);
  });

  it('off work: no working hours and no heart time', async () => {
    const s = (await opened('mixer_off_work')).state;
    expect(s.driverInfo?.useStatus).toBe(2);
    // A `useStatus` of 2 is off work. The requests are not sent at all, rather than sent and their
    // replies ignored.
    expect(requests('show/detai')).toEqual([]);
    expect(requests('getGpsHeartTime')).toEqual([]);
  });

  it('the pause kind comes from the records with a time or a remark', async () => {
    // An expiry record alone (his licence ends in ten days) pauses nothing.
    const plain = (
      await opened('default', (state) => {
        // Ten days ahead by the platform's own date, which is near enough to yield a record about
        // the expiry.
        pairOf(state, 'demo-mixer-driver').licence!.expireDate = chinaDate(state, 10);
      })
    ).state;
    // One record has arrived and the status is still false, so the length of the list cannot serve
    // as the sign of a pause.
    expect(plain.pauseReceiveOrderData).toHaveLength(1);
    expect(plain.pauseReceiveOrderStatus).toBe(false);
    // The next `opened` overwrites `c`, and the teardown closes just the last home, so the first
    // has to be closed here.
    c?.closeNow();
    const paused = (await opened('mixer_home_paused')).state;
    expect(paused.pauseReceiveOrderStatus).toBe(true);
    expect(paused.pauseReceiveOrderType).toBe(PauseReceiveOrderType.system);
  });

  it('the notice summary announces its unread total', async () => {
    const totals: number[] = [];
    // Subscribed before the home is opened, because the total is announced during the first
    // reload. The list expected below also shows that it is announced once.
    const sub = eventBus.on(JPushEvent, (e) => totals.push(e.count));
    await opened();
    sub.cancel();
    expect(totals).toEqual([6]);
  });

  it('a report check reloads the order only', async () => {
    const home = await opened();
    const before = requests('get-last-order').length;
    // The home is reached through the bus alone here, with no method called on it. One more last
    // order and an unchanged count of driver records show that the full chain did not run.
    eventBus.fire(new ReportEvent('stop'));
    await settled();
    expect(requests('get-last-order')).toHaveLength(before + 1);
    expect(requests('login-driver')).toHaveLength(1);
    expect(home.state.isLoading).toBe(false);
  });
});

describe('start-up order', () => {
  // Looks every 20 ms for at most 200 rounds, about 4 s, and then returns without failing. The
  // expectation after each call is therefore what decides, and a condition that is not met shows
  // up there.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  // The requests that wait for the driver record and for nothing else. `get-last-order` is left
  // out, as it also waits for the shunting reply.
  const dependants = [
    'smsHomeList',
    'getWaitConfirmBillCount',
    'urgent-notice',
    'driver-today-summary',
    'lastShuntRecord',
    'driverStateInfo',
    'info-for-app',
    'carWeigh',
  ];

  it('the banner goes beside the driver record; the loads that read the record wait for its reply, and go side by side', async () => {
    await fake.reset('default');
    fake.signIn('mixerDriver');
    // Holding the record for 600 ms opens a window in which a request sent too early would be
    // seen.
    fake.delay('login-driver', 600);
    const home = new MixerTruckHomeController(new MixerTruckHomeState());
    c = home;
    home.onInit();
    home.onReady();
    await until(() => requests('login-driver').length > 0 && requests('banner/appPage').length > 0);
    expect(requests('banner/appPage')).toHaveLength(1);
    // The driver record is held: nothing that reads it has left.
    expect(dependants.filter((part) => requests(part).length > 0)).toEqual([]);
    await until(() => dependants.every((part) => requests(part).length > 0));
    // Lists the paths that were not requested, so a failure names them instead of reporting a mere
    // false.
    expect(dependants.filter((part) => requests(part).length === 0)).toEqual([]);
    await settled();
  });

  it('a full reload asked while the start-up load is on its way shares it; one asked after it sends again', async () => {
    await fake.reset('default');
    fake.signIn('mixerDriver');
    fake.delay('login-driver', 300);
    const home = new MixerTruckHomeController(new MixerTruckHomeState());
    c = home;
    home.onInit();
    home.onReady();
    // The captain home's refresh beside the controller's start.
    const both = home.refreshAllHomePageData();
    await both;
    await until(() => dependants.every((part) => requests(part).length > 0));
    await settled();
    // Every path has to appear exactly once although two callers asked. Comparing the path along
    // with its count puts the path into the failure message.
    for (const part of ['login-driver', 'banner/appPage', 'get-last-order', ...dependants])
      expect([part, requests(part).length]).toEqual([part, 1]);
    // The sharing ends with the load: a refresh after it sends the driver record and the banner a
    // second time.
    await home.refreshAllHomePageData();
    await settled();
    expect([requests('login-driver').length, requests('banner/appPage').length]).toEqual([2, 2]);
  });

  describe('a driver at work when last seen', () => {
    let sdk: ReturnType<typeof fakeLocationSdk>;
    beforeEach(() => {
      const at = { locTime: '2024-05-20 08:00:00', locationType: 1, latitude: 30.27, longitude: 120.08 };
      // Serves one fixed position and counts how often it is asked for.
      sdk = fakeLocationSdk(() => ({ ...at, accuracy: 5, altitude: 0, bearing: 0, speed: 0 }));
    });
    afterEach(() => setLocationPermissions(undefined));

    it.each([
      { name: 'still at work: his position is asked before the record and reported with it', useStatus: 0, reports: 1 },
      { name: 'gone off work: the position asked is never sent', useStatus: 2, reports: 0 },
    ])('$name', async ({ useStatus, reports }) => {
      await fake.reset('default');
      fake.signIn('mixerDriver');
      // The stored record says at work, and that is what allows the position to be asked before
      // the reply. The scripted reply then decides whether the position is reported.
      NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson({ useStatus: 0, carNumber: '浙A12345' }));
      fake.script('login-driver', driverReply({ useStatus }));
      fake.delay('login-driver', 600);
      const home = new MixerTruckHomeController(new MixerTruckHomeState());
      c = home;
      home.onInit();
      void home.getDriverInfoThenOrderInfoData();
      await until(() => sdk.asked() > 0);
      // The record is held: asked before it arrived.
      expect(dependants.filter((part) => requests(part).length > 0)).toEqual([]);
      await until(() => dependants.every((part) => requests(part).length > 0));
      await settled();
      // Exactly one asking: the position obtained early is the one reported, and it is not asked
      // for again once the record is there.
      expect(sdk.asked()).toBe(1);
      expect(requests('receive/gps')).toHaveLength(reports);
    });
  });

  it('the last order waits for the shunting reply while the other loads do not', async () => {
    await fake.reset('default');
    fake.signIn('mixerDriver');
    // Long enough for the other loads to arrive while the shunting reply is held, so the absence
    // of the last order can be seen.
    fake.delay('lastShuntRecord', 1200);
    const home = new MixerTruckHomeController(new MixerTruckHomeState());
    c = home;
    home.onInit();
    void home.getDriverInfoThenOrderInfoData();
    const others = dependants.filter((part) => part !== 'lastShuntRecord');
    await until(() => others.every((part) => requests(part).length > 0));
    expect(others.filter((part) => requests(part).length === 0)).toEqual([]);
    expect(requests('lastShuntRecord')).toHaveLength(1);
    expect(requests('get-last-order')).toEqual([]);
    await until(() => requests('get-last-order').length > 0);
    // Uses the platform's times of arrival: a gap of at least the full 1200 ms shows that the
    // order waited for the shunting reply and not just for its request to leave.
    expect(requests('get-last-order')[0].at - requests('lastShuntRecord')[0].at).toBeGreaterThanOrEqual(1200);
    await settled();
  });
});

describe('heart time', () => {
  it('100 minutes after the last upload: 20 minutes left and one 60 s timer that reloads while idle', async () => {
    // Fakes the interval functions alone; `setTimeout` has to stay real, because `settled` waits
    // on it and would otherwise hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const home = await opened('mixer_home_heart_time');
    expect(home.state.remainingGoOffWorkTime).toBe(20);
    expect(home.heartTimer).toBeDefined();
    const timer = home.heartTimer;
    // Starting again while a timer runs keeps that timer and sends nothing, as the same object and
    // the single request show. A second timer would double the reloads.
    home.startRefreshLastHeartTime();
    expect(home.heartTimer).toBe(timer);
    expect(requests('getGpsHeartTime')).toHaveLength(1);
    // One full period gives one further request, from 1 to 2. After `closeNow` the same advance
    // leaves the count at 2, so the timer ended with the home.
    vi.advanceTimersByTime(heartTimerMs);
    await settled();
    expect(requests('getGpsHeartTime')).toHaveLength(2);
    home.closeNow();
    vi.advanceTimersByTime(heartTimerMs);
    await settled();
    expect(requests('getGpsHeartTime')).toHaveLength(2);
  });

  it('80 minutes after: 40 is above the 30 of the countdown, so none and no timer', async () => {
    // With 120 minutes allowed and 80 gone, 40 are left. That is more than the 30 of
    // `downMinutes`, so the state shows 0 and no timer is made.
    fake.script('getGpsHeartTime', {
      body: {
        code: '200',
        msg: '',
        success: true,
        data: { gpsUploadTime: stamp(80 * 60_000), differMinutes: 120, downMinutes: 30 },
      },
    });
    const home = await opened();
    expect(home.state.remainingGoOffWorkTime).toBe(0);
    expect(home.heartTimer).toBeUndefined();
  });

  it('a driver whose fleet is "0" gets no heart time, not even from a tick', async () => {
    fake.script('login-driver', driverReply({ fleetId: '0' }));
    const home = await opened('mixer_home_heart_time');
    expect(requests('getGpsHeartTime')).toEqual([]);
    // Calls what a tick would run, to show that the fleet is also tested there and not just in the
    // first load.
    home.refreshLastHeartTime();
    await settled();
    expect(requests('getGpsHeartTime')).toEqual([]);
  });

  it('a tick reloads only with an idle last order', async () => {
    const home = await opened('mixer_home_queued');
    // Taken as a baseline, because the case is about the tick and not about how many requests
    // opening the home has made.
    const before = requests('getGpsHeartTime').length;
    home.refreshLastHeartTime();
    await settled();
    expect(requests('getGpsHeartTime')).toHaveLength(before);
  });
});

describe('sign-in events', () => {
  it('LoginEvent(false) signs out to the login page alone; true changes nothing', async () => {
    await opened();
    // The event with true comes first so that the unchanged page and token can be checked while he
    // is still signed in.
    eventBus.fire(new LoginEvent(true));
    await settled();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
    expect(NuXoSPUtil.token).toBe('demo-mixer-driver');
    eventBus.fire(new LoginEvent(false));
    await settled();
    // The home is gone from the stack and not merely covered, so going back cannot lead to it.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/login']);
    expect(NuXoSPUtil.token).toBe('');
  });
});

describe('main button', () => {
  it('queued: opens the transport screen with the order and the car', async () => {
    const home = await opened('mixer_home_queued');
    home.onOpeartionButton();
    const top = navigator.entries.at(-1);
    expect(top?.name).toBe('/transportQueue');
    // The order number and the status come from the loaded last order, the plate from the loaded
    // vehicle.
    expect(top?.arguments).toEqual({ sendCarsNo: 'FC202405200002', orderStatus: 1, carNumber: '浙A12345' });
  });

  // Only a shunting record that reads 0 sends an off-work driver to work; without one the button opens the queue.
  it.each([
    { name: 'a shunting record: goes to work instead', shunting: undefined, pages: ['/mixerTruckHomePage'] },
    {
      name: 'no shunting record: opens the transport screen',
      shunting: { body: { code: '200', msg: '', success: true, data: null } },
      pages: ['/mixerTruckHomePage', '/transportQueue'],
    },
  ])('off work with $name', async ({ shunting, pages }) => {
    if (shunting) fake.script('lastShuntRecord', shunting);
    const home = await opened('mixer_off_work');
    expect(home.state.driverInfo?.useStatus).toBe(2);
    // Checks the setup before the tap: the preset brings a shunting record, and the scripted reply
    // with null data takes it away.
    expect(home.state.crossStationShunting === null).toBe(shunting !== undefined);
    home.onOpeartionButton();
    expect(navigator.entries.map((e) => e.name)).toEqual(pages);
  });

  it('paused off work: nothing', async () => {
    // Puts the driver off work on top of the pause that the preset brings. The button then has
    // neither the queue nor the start of work to offer, and the stack stays at the home.
    fake.script('login-driver', driverReply({ useStatus: 2 }));
    const home = await opened('mixer_home_paused');
    home.onOpeartionButton();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
  });

  it('without a vehicle: tells the stored plate, then opens with it', async () => {
    // The failed vehicle load leaves no plate in the state, so the one expected below has to come
    // from storage.
    fake.script('info-for-app', { status: 500, body: 'down' });
    const home = await opened();
    home.onOpeartionButton();
    expect(navigator.entries.at(-1)?.arguments).toMatchObject({ carNumber: '浙A12345' });
    // The page is opened at once while the toast may come later, so it is polled for.
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('你的车牌号为：浙A12345'));
  });

  it('a result of 2 from the transport screen reloads the driver', async () => {
    const home = await opened('mixer_home_queued');
    home.onOpeartionButton();
    // Closes the screen with 2 as its result. The two driver records counted below are the one
    // from opening the home and the one from this result.
    navigator.pop(2);
    await settled();
    expect(requests('login-driver')).toHaveLength(2);
  });
});

describe('customer service', () => {
  // Plays the native side. The code does not come as the answer to `getWeChatCode`: the app is
  // called back with the status first and the code second, and the answer true follows after both.
  function bridge() {
    const channel = fakeChannel(weChatChannelName);
    channel.answer('getWeChatCode', async () => {
      await channel.invokeApp('send_message', JSON.stringify({ status: 0, message: '授权成功' }));
      await channel.invokeApp('send_code', 'web-wechat-code');
      return true;
    });
    channel.answer('startWeChatService', true);
    return channel;
  }
  // The bodies of the log uploads in order of arrival. Each holds a list of steps, and the cases
  // look at the last upload for how the flow ended.
  const sent = () =>
    requests('saveSdkLog').map(
      (r) =>
        r.body as { sendCarsNo: string; operationRecordList: Array<{ orderStatus: number; reportResults: string }> },
    );

  // No home is opened in this group; the flow needs a session but no controller.
  beforeEach(async () => {
    await fake.reset('default');
    fake.signIn('mixerDriver');
  });

  it('two taps within 2 s bind once, then open the link; every step is sent, the code masked', async () => {
    const channel = bridge();
    const flow = new WeChatServiceFlow();
    // Each tap makes a new wrapper, so the second can be recognised just by the function and the
    // flow, which both taps share. The single binding below shows that it was dropped.
    FuncUtils.debounce(flow.start, flow)();
    FuncUtils.debounce(flow.start, flow)();
    await vi.waitFor(() =>
      expect(channel.callsOf('startWeChatService')).toEqual([
        { service_url: 'https://kf.example.com/service/nuxo-driver' },
      ]),
    );
    await settled();
    expect(requests('codeBindUnionId')).toHaveLength(1);
    expect(requests('codeBindUnionId')[0]?.headers['gateway-user-id']).toBe('u-mixer-driver');
    const last = sent().at(-1);
    expect(last?.sendCarsNo).toBe('WX00000000');
    // The exact list proves a single run with its steps in order; a second run would have added
    // entries.
    expect(last?.operationRecordList.map((s) => s.orderStatus)).toEqual([0, 9995, 9994, 9993, 9991, 9990]);
    // Searches every upload and not just the last, since a code sent once in clear would already
    // be in the log.
    expect(JSON.stringify(sent())).not.toContain('web-wechat-code');
    await vi.waitFor(() => expect(currentOverlay()).toBeUndefined());
  });

  // `step` is the last status logged. The refused binding and the failed link both end at 9991, so
  // the toast is needed to tell these two apart.
  it.each([
    {
      name: 'a refused binding',
      path: 'codeBindUnionId',
      reply: { body: { code: '200', msg: '', data: false, success: true } },
      toast: '绑定微信客服失败！',
      step: 9991,
    },
    {
      name: 'a failed binding',
      path: 'codeBindUnionId',
      reply: { status: 500, body: 'down' },
      toast: '服务器异常，请稍后重试！',
      step: 9992,
    },
    {
      name: 'no link',
      path: 'kfUrl',
      reply: { body: { code: '200', msg: '', data: '', success: true } },
      toast: '获取微信客服链接失败！',
      step: 9990,
    },
    {
      name: 'a failed link',
      path: 'kfUrl',
      reply: { status: 500, body: 'down' },
      toast: '服务器异常，请稍后重试！',
      step: 9991,
    },
  ])('$name: a toast, the overlay down, and no service opened', async ({ path, reply, toast, step }) => {
    const channel = bridge();
    fake.script(path, reply);
    new WeChatServiceFlow().start();
    // Waits for the upload with the final step, then for the toast. By the time the missing call
    // is checked the flow has reached its end, so the empty list does not just mean "not yet".
    await vi.waitFor(() => expect(sent().at(-1)?.operationRecordList.at(-1)?.orderStatus).toBe(step));
    await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text: toast }));
    expect(channel.callsOf('startWeChatService')).toEqual([]);
  });
});
