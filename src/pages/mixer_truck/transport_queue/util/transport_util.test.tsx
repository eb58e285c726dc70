// Off work goes through the real client to the fake platform, with the dialogs on a rendered stack.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { LoginEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { decodeJson, type JsonMap } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { useNavigatorStage } from '@/test/navigator_stage';

import { clock } from '@/utils/clock';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { offWorkSpentText, transportBlue, transportRed, TransportUtil } from './transport_util';

/**
 * Going through JSON text gives the models the decoded values they are built to read, and
 * JSON.stringify drops undefined keys, so passing undefined for a field leaves it out altogether.
 */
const map = (value: object) => decodeJson(JSON.stringify(value)) as JsonMap;

/** The queue record; the clock of these tests stands at 14:07:09, seven minutes after the call-in. */
const queue = (over: object = {}) =>
  TakingOrderModelData.fromJson(
    map({
      stationName: '城西搅拌站',
      carsNum: 5,
      carsSpace: '3',
      toDayWaitingTime: 0,
      averageOrderWaitLen: 0,
      recvOrderStartTime: '',
      weighStatus: 0,
      isWeigh: 0,
      isPark: 1,
      parkStatus: 1,
      isNeedWeigh: 0,
      parkIn: 0,
      pauseStatus: 0,
      orderStatus: 0,
      parkCarWeigh: 0,
      parkLeave: 0,
      parkInvalidTime: 15,
      carLocation: '',
      sendParkTime: '2024-03-05 14:00:00',
      ...over,
    }),
  );

describe('queue routines', () => {
  // The record times carry no offset, so the expected minutes hold only while parseDateTime reads
  // them in the same +08:00 zone as this instant.
  beforeEach(() => useFakeClock('2024-03-05T14:07:09+08:00'));
  afterEach(() => restoreClock());

  // Elapsed time is cut to whole minutes before the subtraction. From 14:06:10 to 14:07:09 is 59
  // seconds, so 0 minutes have elapsed and all 15 remain; 20 elapsed minutes reach the limit and
  // give 0, not -5. A missing or unreadable time also gives 0, which callers cannot tell from a
  // window that has run out.
  it.each([
    { name: 'called in 20 minutes ago', limit: 15, at: '2024-03-05 13:47:09', left: 0 },
    { name: 'called in 3 minutes ago', limit: 15, at: '2024-03-05 14:04:09', left: 12 },
    { name: '59 seconds count as no minute', limit: 15, at: '2024-03-05 14:06:10', left: 15 },
    { name: 'no time', limit: 15, at: null, left: 0 },
    { name: 'an unreadable time', limit: 15, at: '下午两点', left: 0 },
  ])('remaining minutes: $name', ({ limit, at, left }) =>
    expect(TransportUtil.getWeighAndGoParkRemainingMinutes(limit, at)).toBe(left),
  );

  // The limit of 5 is below the 7 elapsed minutes, so the countdown is already 0. Rows using this
  // pass only if being in the pool is tested before the countdown.
  const inPool = { parkIn: 1, parkInvalidTime: 5 };
  // The rows follow the order of the checks: surplus, no record or no pool, not called in, waiting
  // in the pool, countdown, too late. The earlier check wins when several apply. With the default
  // limit, 15 - 7 leaves 8 minutes; a limit of 7 leaves 0, because elapsed time must be strictly
  // below the limit. The two countdown texts differ just in the final full stop.
  it.each([
    {
      name: 'surplus in the drum',
      surplus: 3,
      q: queue(),
      text: '搅拌筒有剩料，请等待调度安排。',
      title: ['等待调度安排', '', ''],
    },
    { name: 'no record', surplus: 0, q: null, text: '请在站内指定区域，等待接单。', title: ['场内接单排名', '', ''] },
    {
      name: 'no parking pool',
      surplus: 0,
      q: queue({ isPark: 0 }),
      text: '请在站内指定区域，等待接单。',
      title: ['场内接单排名', '3', ''],
    },
    {
      name: 'not called in',
      surplus: 0,
      q: queue({ parkStatus: 0 }),
      text: '请在站内指定区域，等待被调过磅进场。',
      title: ['待进场排名', '3', ''],
    },
    {
      name: 'waiting in the pool',
      surplus: 0,
      q: queue(inPool),
      text: '请在停车场内等待调度，离开将无法接单。',
      title: ['已进停车场，接单排名', '3', ''],
    },
    {
      name: 'countdown, no scales',
      surplus: 0,
      q: queue(),
      text: '请在倒计时内完成进场，超时将停工',
      title: ['进场倒计时', '8', '分钟'],
    },
    {
      name: 'countdown, scales first',
      surplus: 0,
      q: queue({ isNeedWeigh: 1 }),
      text: '请在倒计时内完成进场，超时将停工。',
      title: ['进场倒计时', '8', '分钟'],
    },
    {
      name: 'too late',
      surplus: 0,
      q: queue({ parkInvalidTime: 7 }),
      text: '您已被暂停接单。',
      title: ['进场超时', '', ''],
    },
  ])('notice text and title: $name', ({ surplus, q, text, title }) => {
    // Text and title come from two separate chains of the same conditions, so both are checked on
    // each row: a condition changed in one chain has to change in the other too.
    expect(TransportUtil.getTakingOrderNoticeTextString(surplus, q)).toBe(text);
    const p = TransportUtil.getTakingOrderNoticeTitleParts(surplus, q);
    expect([p.title, p.value, p.unit]).toEqual(title);
  });

  // An unweighed car in the pool still counts as overdue when weighing is asked: isNeedWeigh 1
  // with parkCarWeigh 0 fails the waiting test, and the 5-minute window is past after 7 minutes.
  // With parkCarWeigh 1 the same record is in time.
  it.each([
    {
      name: 'overdue',
      q: queue({ parkInvalidTime: 7 }),
      surplus: 0,
      color: transportRed,
      icon: 'assets/images/lightning.png',
    },
    {
      name: 'overdue with surplus: colour only',
      q: queue({ parkInvalidTime: 7 }),
      surplus: 3,
      color: transportBlue,
      icon: 'assets/images/lightning.png',
    },
    { name: 'in time', q: queue(), surplus: 0, color: transportBlue, icon: 'assets/images/bell.png' },
    {
      name: 'in the pool, whatever the countdown',
      q: queue(inPool),
      surplus: 0,
      color: transportBlue,
      icon: 'assets/images/bell.png',
    },
    {
      name: 'weighed and in the pool',
      q: queue({ ...inPool, isNeedWeigh: 1, parkCarWeigh: 1 }),
      surplus: 0,
      color: transportBlue,
      icon: 'assets/images/bell.png',
    },
    {
      name: 'in the pool but not weighed',
      q: queue({ ...inPool, isNeedWeigh: 1 }),
      surplus: 0,
      color: transportRed,
      icon: 'assets/images/lightning.png',
    },
    { name: 'no record', q: null, surplus: 0, color: transportBlue, icon: 'assets/images/bell.png' },
  ])('status colour and icon: $name', ({ q, surplus, color, icon }) => {
    // Surplus is passed for the colour alone, as the icon routine takes just the record. That is
    // why one overdue row expects blue together with the lightning icon.
    expect(TransportUtil.getTakingOrderStatusColor(q, { surplusStatus: surplus })).toBe(color);
    expect(TransportUtil.getTakingOrderStatusIcon(q)).toBe(icon);
  });

  // The "23" counts at the start of the number, so "FC230015", which has it further in, stays type
  // 1.
  it.each([
    { name: 'a number starting with "23"', order: { sendCarsNo: '230015' }, type: 2 },
    { name: 'another number', order: { sendCarsNo: 'FC230015' }, type: 1 },
    { name: 'no number', order: {}, type: 1 },
  ])('waybill type: $name', ({ order, type }) =>
    expect(TransportUtil.waybillType(OrderModel.fromJson(map(order)))).toBe(type),
  );
  it('waybill type without an order', () => expect(TransportUtil.waybillType(null)).toBe(1));
});

describe('dialling', () => {
  let launcher: FakeUrlLauncher;
  // The faked clock lets the wait for a toast below be stepped forward instead of spent in real
  // time.
  beforeEach(() => {
    useFakeClock();
    resetOverlays();
  });
  afterEach(() => {
    // The launcher is shared state looked up at each call, so one left in place would answer for
    // later tests too.
    setUrlLauncher(undefined);
    resetOverlays();
    restoreClock();
  });
  // Steps the clock 500 ms before looking, so a toast that comes up with a delay is seen;
  // undefined means that no overlay stands.
  const toastAfter = async () => {
    await advance(500);
    return currentOverlay()?.text;
  };

  // The blank number is turned away before the launcher is asked. The empty scheme set makes the
  // launcher refuse the link, so the toast differs and nothing is launched.
  it.each([
    { name: 'a blank number', phone: ' ', schemes: 'all' as const, toast: '调度员号码有误', launched: [] },
    {
      name: 'a phone that cannot dial',
      phone: '0571-88886666',
      schemes: new Set<string>(),
      toast: '无法拨打电话',
      launched: [],
    },
    {
      name: 'a number',
      phone: '0571-88886666',
      schemes: 'all' as const,
      toast: undefined,
      launched: ['tel:0571-88886666'],
    },
  ])('the dispatcher: $name', async ({ phone, schemes, toast, launched }) => {
    launcher = new FakeUrlLauncher(schemes);
    setUrlLauncher(launcher);
    await TransportUtil.callDispatcherMobile(phone);
    expect(await toastAfter()).toBe(toast);
    expect(launcher.launched).toEqual(launched);
  });

  // Unlike callDispatcherMobile, which turns a refusal into a toast, this routine rejects and
  // leaves the telling to its caller.
  it('a number the phone cannot dial fails with the link and shows nothing', async () => {
    setUrlLauncher(new FakeUrlLauncher(new Set()));
    await expect(TransportUtil.useSystemCallPhone('110')).rejects.toThrow('无法拨打电话tel:110');
    expect(await toastAfter()).toBeUndefined();
  });
});

describe('off work', () => {
  const fake = withFakeSession();
  useNavigatorStage();
  const logins: boolean[] = [];
  let sub: { cancel(): void } | undefined;
  beforeEach(() => {
    resetOverlays();
    // Signing in comes before wentToWork because a finished off work belongs to the stored
    // account. The guard lives at module level and outlasts a case, so without the reset one
    // case's off work would block the next.
    fake.signIn('mixerDriver');
    // Each case starts with the driver at work.
    TransportUtil.wentToWork();
    // Emptied in place, since the listener and the assertions hold the same array.
    logins.length = 0;
    sub = eventBus.on(LoginEvent, (e) => logins.push(e.flag));
  });
  afterEach(() => {
    sub?.cancel();
    // Puts back the mocked clock.nowDate; otherwise later cases would run on the following day.
    vi.restoreAllMocks();
  });

  const saves = () => fake.platform.ctx.state.received.filter((r) => r.path.endsWith('b-driver-order-taking/save'));
  let offWork = 0;
  const confirm = async () => {
    offWork = 0;
    // Resolves once the dialog is up, after the certificate check, because the button routine does
    // not wait for the driver's answer. The null order skips the surplus branch.
    await TransportUtil.onOffWorkButton(null, { onOffWork: () => (offWork += 1) });
    expect(screen.getByTestId('alert_confirm_cancel.title').textContent).toBe('收车确认');
    expect(screen.getByTestId('alert_confirm_cancel.button.0').textContent).toBe('取消收车');
    fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.1'));
    // Closed at once, while the request runs under the overlay.
    expect(screen.queryByTestId('alert_confirm_cancel')).toBeNull();
    // showLoading runs before the first await in getOffWork, so the overlay already stands when
    // the click returns. The helper therefore ends with the save still running, and callers must
    // wait for its results.
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '正在收车..' });
  };

  it('with surplus in the drum only explains, asking nothing of the server', async () => {
    await TransportUtil.onOffWorkButton(OrderModel.fromJson(map({ surplusStatus: 3 })));
    expect(screen.getByText('暂时无法收车')).toBeTruthy();
    expect(screen.getByText('请耐心等待调度的最新安排，或主动联系调度。')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(screen.queryByText('暂时无法收车')).toBeNull();
    // The surplus branch returns ahead of the certificate check, so not even that request goes
    // out.
    expect(fake.platform.ctx.state.received).toEqual([]);
  });

  it('confirmed: saves state 3 for the stored user and goes back to the home', async () => {
    void navigator.pushNamed('/mixerTruckHomePage');
    void navigator.pushNamed('/transportQueue');
    await confirm();
    expect(fake.received('b-certificate/expireCheck')).toBeTruthy();
    await vi.waitFor(() => expect(logins).toEqual([true]));
    // The callback comes last: getOffWork fires the login event, closes the pages and answers
    // true, and then onOffWork runs.
    await vi.waitFor(() => expect(offWork).toBe(1));
    expect(saves().map((r) => [r.query.orderStatus, r.headers['gateway-user-id']])).toEqual([['3', 'u-mixer-driver']]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/mixerTruckHomePage']);
    await vi.waitFor(() => expect(currentOverlay()).toBeUndefined());
  });

  it('once off work a tap says so and sends nothing, until the driver has gone to work again', async () => {
    void navigator.pushNamed('/mixerTruckHomePage');
    await expect(TransportUtil.getOffWork()).resolves.toBe(true);
    const asked: string[] = [];
    // Subscribed after the first off work, so that just the second tap's text is collected.
    const stop = subscribeToastAsks((text) => asked.push(text));
    await expect(TransportUtil.getOffWork()).resolves.toBe(false);
    stop();
    expect(asked).toEqual([offWorkSpentText]);
    expect(saves()).toHaveLength(1);
    TransportUtil.wentToWork();
    await expect(TransportUtil.getOffWork()).resolves.toBe(true);
    expect(saves()).toHaveLength(2);
  });

  it.each([
    {
      name: 'the next working day',
      // The guard is keyed by the calendar day taken from nowDate, so moving that by 24 hours is
      // enough for a new off work without calling wentToWork.
      then: () => vi.spyOn(clock, 'nowDate').mockReturnValue(new Date(Date.now() + 24 * 3600_000)),
    },
    { name: 'another account', then: () => SharedPreferencesUtil.setData('NUXO_USER_ID_KEY', 'u-mixer-driver-2') },
  ])('off work of $name is another one, sent', async ({ then }) => {
    await expect(TransportUtil.getOffWork()).resolves.toBe(true);
    then();
    await expect(TransportUtil.getOffWork()).resolves.toBe(true);
    expect(saves()).toHaveLength(2);
  });

  const received = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.includes(part));

  it('left while the certificate check is out, it asks nothing over the page beneath', async () => {
    void navigator.pushNamed('/mixerTruckHomePage');
    void navigator.pushNamed('/transportQueue');
    fake.delay('b-certificate/expireCheck', 300);
    const tap = TransportUtil.onOffWorkButton(null);
    await vi.waitFor(() => expect(received('b-certificate/expireCheck')).toHaveLength(1));
    // Going back while the check is delayed makes the tapped page inactive, and onOffWorkButton
    // tests this again after the check, before opening the confirmation.
    navigator.handleBack();
    await tap;
    expect(screen.queryByTestId('alert_confirm_cancel')).toBeNull();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/mixerTruckHomePage']);
  });

  it.each([
    { name: 'the transport page left', from: ['/transportQueue'], meanwhile: () => navigator.handleBack() },
    { name: 'the home', from: [], meanwhile: () => undefined },
  ])('asked from $name, done meanwhile: the home reloads, a page opened since stays', async ({ from, meanwhile }) => {
    void navigator.pushNamed('/mixerTruckHomePage');
    for (const name of from) void navigator.pushNamed(name);
    fake.delay('b-driver-order-taking/save', 300);
    const off = TransportUtil.getOffWork();
    // Waiting for the save to arrive makes sure the pages change while the request is in flight,
    // after getOffWork has noted what stood above the home.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    meanwhile();
    void navigator.pushNamed('/myWallet');
    await expect(off).resolves.toBe(true);
    expect(logins).toEqual([true]);
    // The wallet was opened after that note was taken, so popUntil stops at it straight away
    // instead of closing down to the home.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/mixerTruckHomePage', '/myWallet']);
  });

  it.each([
    {
      name: 'an HTTP failure shows its message',
      reply: { status: 500, body: 'boom' },
      toast: '服务器异常，请稍后重试！',
    },
    {
      name: 'a refusal shows the reply\u2019s text',
      reply: { body: { code: '200', msg: '有未完成订单', data: null, success: false } },
      toast: '有未完成订单',
    },
  ])('$name and keeps the driver at work', async ({ reply, toast }) => {
    // Both replies end as a failed outcome: the second arrives normally, but its success of false
    // makes getOffWork throw an HttpError carrying the reply's msg.
    fake.script('b-driver-order-taking/save', reply);
    await confirm();
    await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text: toast }));
    expect(logins).toEqual([]);
    // getOffWork answers false on failure, so the callback is skipped, and neither the login event
    // nor the closing of pages is reached.
    expect(offWork).toBe(0);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });
});
