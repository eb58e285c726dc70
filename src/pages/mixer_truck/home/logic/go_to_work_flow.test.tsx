// The chain runs against the fake platform through the real client; only the location bridges are faked.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, isInputBlocked, resetOverlays, subscribeOverlays } from '@/common/toast';
import { TransportQueueRefresh } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { AppConfigInfoModel } from '@/models/app_config_info_model';
import { mockLocationChannelName } from '@/plugin/mock_location_check_plugin';
import { fakeChannel, resetChannels } from '@/plugin/method_channel';
import { loadRequest } from '@/http/request_loader';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { useNavigatorStage as renderedNavigator } from '@/test/navigator_stage';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { fakeLocationSdk } from '@/test/fake_location_sdk';
import { followRequests } from '@/test/post_replies';

import { bindBankText, noGpsText, openWalletText } from './go_to_work_flow';
import { MixerTruckHomeController } from './mixer_truck_home_controller';
import { MixerTruckHomeState } from './mixer_truck_home_state';

const fake = withFakeSession();
/**
 * The default fix. The clock-in sends a position as "longitude,latitude", so these two numbers
 * come back as 120.080456,30.270321 in the expected query.
 */
const station = { latitude: 30.270321, longitude: 120.080456 };

/** The next fixes, one a start; null is a fix that fails. */
let fixes: Array<{ latitude: number | string; longitude: number | string } | null>;
/**
 * Texts of the toasts shown during the case, in order; the same text reported several times in a
 * row is kept once, so A, A, B reads as A, B.
 */
const toasts: string[] = [];
let refreshes: string[] = [];

/**
 * Filters the fake platform's log by a part of the path, afresh on each call. `home()` empties
 * that log last, so a case sees just what its own taps sent.
 */
const requests = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.includes(part));
const clockIns = () => requests('b-driver-order-taking/save');
/**
 * Names of the open pages from the bottom up. Entries of other kinds are left out, so an exact
 * match with ['/home'] proves that no page was pushed.
 */
const pages = () => navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

/**
 * Waits until the run has ended: every request sent has its reply, none follows within a short
 * while, and no overlay blocks input.
 */
async function settled(): Promise<void> {
  // Bounded: a case that leaves an overlay up fails on its own checks.
  for (let i = 0, before = -1; i < 50 && (before !== inFlight.sent() || isInputBlocked()); i += 1) {
    // The count is taken before the wait. With 3 requests sent and still 3 after the replies and
    // the 150 ms pause, the loop ends; a fourth sent meanwhile costs another pass.
    before = inFlight.sent();
    await inFlight.answered();
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  // A toast comes up half a second after it is asked for; one that must not come has no event to wait for.
  await new Promise((resolve) => setTimeout(resolve, 600));
}

let inFlight: ReturnType<typeof followRequests>;
beforeEach(() => {
  inFlight = followRequests();
});
// A request still on its way would be answered in the next case.
afterEach(async () => {
  // The wait must come before `stop()`, since it relies on the same follower that `stop()` ends.
  await inFlight.answered();
  inFlight.stop();
});

/** The home of the demo driver off work on the preset, with its record and car loaded. */
async function home(preset = 'mixer_off_work'): Promise<MixerTruckHomeController> {
  // The reset comes first: the sign-in and the loads below have to meet the chosen preset, not
  // what the previous case left.
  await fake.reset(preset);
  fake.signIn('mixerDriver');
  const c = new MixerTruckHomeController(new MixerTruckHomeState());
  const request = await loadRequest();
  const info = await request.getMixerTruckDriverInfo();
  NuXoSPUtil.saveDriverInfo(info);
  // `goToWork` returns without a word when the driver's record or an approved vehicle is missing,
  // so both must be in the state before a case taps.
  c.state.update({ driverInfo: info, vehicle: await request.getVehicleInfo(info.carNo) });
  // Drops the loads made above. Without this the record read here would count among the
  // `login-driver` requests, which some cases expect to be none or exactly two.
  fake.platform.ctx.state.received.length = 0;
  return c;
}

/**
 * Null means the element is not on screen, which lets a case expect "no dialog" with the same
 * comparison as a message.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

renderedNavigator();
beforeEach(() => {
  resetChannels();
  resetOverlays();
  // One good fix per case: a second start in the same case would find the list empty and fail like
  // a null entry.
  fixes = [station];
  const at = { locTime: '2024-05-20 08:00:00', locationType: 1, accuracy: 5, altitude: 12, bearing: 0, speed: 0 };
  // The callback reads `fixes` when a fix is asked for, so a case may still replace the whole list
  // after `home()`.
  fakeLocationSdk(() => {
    const fix = fixes.shift() ?? null;
    // A null entry passes through as the failing fix; otherwise the case's coordinates are laid
    // over the common fields.
    return fix && { ...at, ...fix };
  }, '缺少定位权限');
  fakeChannel(mockLocationChannelName).answer('isMockLocation', false);
  // An empty configuration, so that the GPS demand set by one case does not reach the next.
  NuXoSPUtil.setAppConfig(AppConfigInfoModel.fromJson({}));
  toasts.length = 0;
  refreshes = [];
  subscriptions.push(eventBus.on(TransportQueueRefresh, (e) => refreshes.push(e.type)));
  subscriptions.push({
    cancel: subscribeOverlays(() => {
      const o = currentOverlay();
      if (o?.kind === 'toast' && toasts.at(-1) !== o.text) toasts.push(o.text);
    }),
  });
});
const subscriptions: Array<{ cancel(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so each subscription is cancelled once and
  // the next case starts with none.
  for (const s of subscriptions.splice(0)) s.cancel();
});

describe('before the overlay', () => {
  it.each([
    { name: 'no approved vehicle, even for a shunting task', preset: 'mixer_home_vehicle_review', message: null },
    {
      name: 'the wallet is not opened, though a card is bound',
      preset: 'mixer_wallet_closed',
      message: openWalletText,
    },
    { name: 'no bank card', preset: 'mixer_no_bank_card', message: bindBankText },
  ])('$name', async ({ preset, message }) => {
    const c = await home(preset);
    c.goToWork({ isShunt: true, taskNo: 'ST1' });
    await settled();
    // Reading the driver's record is the first request of the checks. None sent shows that the tap
    // ended at the vehicle or wallet conditions, before the run began.
    expect(requests('login-driver')).toEqual([]);
    expect(text('alert_confirm_cancel.message')).toBe(message);
    if (message !== null) expect(text('alert_confirm_cancel.title')).toBe('出车失败');
  });

  it.each([
    { kind: 1 as const, opened: ['/home', '/myWallet'] },
    { kind: 2 as const, opened: ['/home', '/myWallet', '/cardManagement'] },
  ])('"去开通" of the hint of kind $kind opens $opened', async ({ kind, opened }) => {
    const c = await home();
    c.showWalletTip(kind, bindBankText);
    const confirm = await screen.findByTestId('alert_confirm_cancel.button.1');
    expect(confirm.textContent).toBe('去开通');
    fireEvent.click(confirm);
    // For kind 2 the wallet is pushed first and the card page on top of it, so going back from the
    // cards lands in the wallet.
    expect(pages()).toEqual(opened);
  });
});

type Case = {
  name: string;
  preset?: string;
  fixes?: typeof fixes;
  mocked?: boolean;
  toWorkForGps?: number;
  /** The dialog the run ends in, by test id prefix: its message. */
  dialog?: [string, string];
  /**
   * The page expected on top and its arguments. Arguments are compared only when given; without a
   * page the case expects to stay on the home.
   */
  page?: [string, Record<string, unknown>?];
  /**
   * The single toast expected; when absent, the case demands that none came up.
   */
  toast?: string;
  /** The clock-in query, or none sent. */
  clockIn: Record<string, unknown> | null;
};

describe('the checks in their order', () => {
  it.each<Case>([
    {
      name: 'a cancelled order waits on the receiving page',
      preset: 'mixer_order_cancelled',
      page: ['/receivingOrder'],
      clockIn: null,
    },
    ...['mixer_real_name_none', 'mixer_real_name_refused', 'mixer_real_name_untyped'].map((preset) => ({
      name: `real name (${preset}) first`,
      preset,
      page: ['/realCert', { name: '张师傅', idCardNo: '330106198801010011' }] as [string, Record<string, unknown>],
      clockIn: null,
    })),
    {
      name: 'a car the fleet refuses',
      preset: 'mixer_fleet_refused',
      dialog: ['alert_confirm_cancel', '您的车辆已被车队长解绑，请联系车队长重新绑定'],
      clockIn: null,
    },
    {
      name: 'a mocked location sends nothing more',
      mocked: true,
      dialog: ['mock_location_dialog', '检测到您的手机开启了虚拟定位，请关闭后再试！'],
      clockIn: null,
    },
    { name: 'no fix', fixes: [null], toast: noGpsText, clockIn: null },
    {
      name: '0,0 when the server asks for GPS',
      fixes: [{ latitude: 0, longitude: 0 }],
      toWorkForGps: 1,
      toast: noGpsText,
      clockIn: null,
    },
    {
      name: '0,0 otherwise goes on to the range check',
      fixes: [{ latitude: 0, longitude: 0 }],
      dialog: ['alert_confirm', '您当前不在出车范围内，无法出车'],
      clockIn: null,
    },
    {
      name: 'a position in range clocks in and opens the transport screen',
      page: ['/transportQueue', {}],
      clockIn: { orderStatus: '1', location: '120.080456,30.270321', fromPlatform: '1' },
    },
  ])('$name', async (t) => {
    const c = await home(t.preset);
    // Has to precede the tap: the flow takes its fix during the run and does not ask again.
    if (t.fixes) fixes = t.fixes;
    if (t.mocked) fakeChannel(mockLocationChannelName).answer('isMockLocation', true);
    if (t.toWorkForGps !== undefined)
      NuXoSPUtil.setAppConfig(AppConfigInfoModel.fromJson({ TO_WORK_FOR_GPS: t.toWorkForGps }));
    c.goToWork();
    await settled();

    expect(isInputBlocked()).toBe(false);
    // Compares whole queries, so an extra or missing parameter fails too. The flow itself sets the
    // number 1 as `orderStatus`; in the query it is the text "1".
    expect(clockIns().map((r) => r.query)).toEqual(t.clockIn ? [t.clockIn] : []);
    // The range check is the next request after the mock check, so its absence shows that the run
    // stopped there.
    if (t.mocked) expect(requests('checkRangeGps')).toEqual([]);
    if (t.dialog) expect(text(`${t.dialog[0]}.message`)).toBe(t.dialog[1]);
    if (t.toast) await vi.waitFor(() => expect(toasts).toEqual([t.toast]));
    else expect(toasts).toEqual([]);
    const top = navigator.entries.filter((e) => e.kind === 'page').at(-1);
    if (t.page) expect(top?.name).toBe(t.page[0]);
    if (t.page?.[1]) expect(top?.arguments).toEqual(t.page[1]);
    if (!t.page) expect(pages()).toEqual(['/home']);
    // 0 is at work, 2 off work. The flow writes 0 into the state only after a clock-in that went
    // through, so every other ending must leave the 2.
    expect(c.state.driverInfo?.useStatus).toBe(t.clockIn ? 0 : 2);
  });
});

describe('range warnings and the clock-in', () => {
  it.each([
    { warn: 'mixer_range_warning', message: '您当前距离搅拌站较远，确定要出车吗？', sent: 1 },
    { warn: 'mixer_range_refused', message: '您当前不在出车范围内，无法出车', sent: 0 },
  ])('$warn: "确定" goes on only for a warning', async ({ warn, message, sent }) => {
    const c = await home(warn);
    c.goToWork({ isShunt: true, taskNo: 'ST20240520001' });
    await settled();
    expect(text('alert_confirm.title')).toBe('警告');
    expect(text('alert_confirm.message')).toBe(message);
    // The first run has already ended by now; with a warning on screen, the clock-in can start
    // only from the dialog's button.
    expect(clockIns()).toEqual([]);
    // The button closes the dialog in both cases, but the flow goes on only for `warnStatus` 1.
    fireEvent.click(screen.getByTestId('alert_confirm.button.0'));
    await settled();
    expect(screen.queryByTestId('alert_confirm')).toBeNull();
    // A shunting run refreshes the open transport screen instead of opening another.
    expect(clockIns().map((r) => r.query.taskNo)).toEqual(sent ? ['ST20240520001'] : []);
    expect(refreshes).toEqual(sent ? ['update'] : []);
    expect(pages()).toEqual(['/home']);
  });

  it('a failed clock-in shows its message and leaves the driver off work', async () => {
    const c = await home();
    fake.script('b-driver-order-taking/save', { status: 500, body: 'down' });
    c.goToWork();
    await settled();
    expect(toasts).toEqual(['服务器异常，请稍后重试！']);
    expect(isInputBlocked()).toBe(false);
    expect(c.state.driverInfo?.useStatus).toBe(2);
    expect(pages()).toEqual(['/home']);
  });

  it('a driver record that cannot be read ends the tap with its message; the next tap clocks in', async () => {
    const c = await home();
    // The fault serves one request only: the first tap's reading fails and the second tap's
    // succeeds.
    fake.platform.ctx.state.faults.push({ path: 'login-driver', kind: 'http500', times: 1 });
    c.goToWork();
    await settled();
    expect(toasts).toEqual(['服务器异常，请稍后重试！']);
    expect(clockIns()).toEqual([]);
    expect(isInputBlocked()).toBe(false);
    // Works only if the failed run released its `running` mark; otherwise this tap would return at
    // once and no clock-in would follow.
    c.goToWork();
    await settled();
    expect(clockIns()).toHaveLength(1);
  });

  it('a second tap while a run is under way starts nothing', async () => {
    const c = await home();
    c.goToWork();
    // Comes in the same tick. The flow sets `running` before its first await, so this call already
    // finds it set.
    c.goToWork();
    await settled();
    // One run: its checks and the reading just before its clock-in.
    expect(requests('login-driver')).toHaveLength(2);
    expect(clockIns()).toHaveLength(1);
  });
});
