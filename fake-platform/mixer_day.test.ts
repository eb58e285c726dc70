// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath, fakePath } from './api_routes';
import { clockTimers } from './life_cycle';
import { mixerDayTimes } from './routes/mixer_day';
import { mixerTruckData } from './routes/mixer_truck';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * Drives a fake platform through a mixer driver's working day and checks what the app would read
 * at each stage. Requests are injected in process, and time moves by posting jumps to a frozen
 * clock, so an order's stages fall on exact, predictable stamps. Replies are read through one
 * request helper and its shorthands, while messages the platform pushes are collected in a list
 * beside it. The platform, its clock and that list are shared, so each group resets them before
 * every test; without that, one test's orders and pushes would leak into the next.
 */
let platform: FakePlatform;
let pushes: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
  // The sink is replaced once for the file, so the push checks rely on it staying in place through
  // the resets.
  platform.ctx.push = (message) => {
    const m = message as { msgContent?: string };
    // The content is itself JSON text. A message without it is kept as an empty object, so it
    // still counts. The function looks up pushes at each message, which is why assigning a new
    // array elsewhere redirects later messages to it.
    pushes.push(m.msgContent ? (JSON.parse(m.msgContent) as Record<string, unknown>) : {});
  };
});

afterAll(async () => {
  await platform.close();
});

type Reply = { code: string; msg: string; data: unknown; success: boolean };
const driver = { token: 'demo-mixer-driver', userId: 'u-mixer-driver' };

/**
 * Loads a preset and freezes the clock at 08:00:00, the base of the stamps expected below. With
 * the clock frozen, time passes in a test only as far as advance moves it.
 */
async function reset(preset = 'mixer_off_work') {
  await platform.app.inject({
    method: 'POST',
    url: '/__fake/reset',
    payload: { preset, clock: { at: '2026-03-02 08:00:00', frozen: true } },
  });
  // Cleared after the reset has been answered, so a message sent during it is dropped too.
  pushes = [];
}

/**
 * Sends one request as the demo driver unless a token and user id are given; the two headers carry
 * the account. A POST without a body sends an empty object, and a GET sends no payload. The HTTP
 * status is not looked at: tests read the code inside the reply.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  o: { query?: Record<string, string>; body?: unknown; token?: string; userId?: string } = {},
): Promise<Reply> {
  const reply = await platform.app.inject({
    method,
    url,
    query: o.query,
    headers: { 'rc-token': o.token ?? driver.token, 'gateway-user-id': o.userId ?? driver.userId },
    ...(method === 'POST' ? { payload: (o.body ?? {}) as Record<string, unknown> } : {}),
  });
  return reply.json() as Reply;
}

const api = (member: ApiMember) => apiPath(member);
const advance = (ms: number) =>
  platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: ms } });

/**
 * The order's status and the car's are separate fields. They agree while an order runs, but differ
 * while an offer waits for an answer: the order then shows 15 and the car 0.
 */
type LastOrder = {
  sendCarsNo: string;
  orderStatus: number;
  carsStatus: { orderStatus: number };
  surplusStatus: number;
};
const lastOrder = async (o: { token?: string; userId?: string } = {}) =>
  (await call('GET', api('getLastOrder'), o)).data as LastOrder | null;
/**
 * Order status first, car status second. With no order, or one without these fields, both are
 * undefined instead of the read throwing.
 */
const statuses = async () => {
  const order = await lastOrder();
  return [order?.orderStatus, order?.carsStatus?.orderStatus];
};
/**
 * 1 starts work and 3 ends it.
 */
const clockIn = (orderStatus: 1 | 3) =>
  call('GET', api('mixterTurckClockGoToWork'), {
    query: { orderStatus: String(orderStatus), location: '120.08,30.27' },
  });

/** To work, an offer taken, loaded and at the site until unloading has begun: answers the order's number. */
async function toUnloading(): Promise<string> {
  await clockIn(1);
  // Offers at once instead of waiting out offerAfterMs, so the order's times count from 08:00:00
  // itself. The order is taken without an answer because hand mode is off.
  await call('POST', '/__fake/mixer/offer');
  const no = (await lastOrder())!.sendCarsNo;
  // One jump covers the three stages up to the loaded car. The order detail's expected stamps put
  // it at 3 minutes, 08:00 to 08:03.
  await advance(mixerDayTimes.lineMs + mixerDayTimes.queueMs + mixerDayTimes.loadingMs);
  // Arrival is reported by the driver, not reached by waiting, so it must come between the two
  // jumps: unloading starts unloadStartMs after it, at 08:04:00.
  await call('POST', api('inToSite'), { body: { sendCarsNo: no } });
  await advance(mixerDayTimes.unloadStartMs);
  return no;
}

describe('the mixer-truck working day', () => {
  beforeEach(() => reset());

  it('runs from the clock-in through station, site and sign-off to the finished order', async () => {
    await clockIn(1);
    // Nothing is offered before the station's time.
    await advance(mixerDayTimes.offerAfterMs - 1000);
    // Passes both for a null reply and for a record that carries no order status.
    expect((await lastOrder())?.orderStatus).toBeUndefined();
    await advance(1000);
    const order = (await lastOrder())!;
    // The number holds the clock's date, 20260302, and ends in 01 for the day's first order; the
    // second, at the end of this test, ends in 02.
    expect(order.sendCarsNo).toBe('FC202603020101');
    expect(await statuses()).toEqual([1, 1]);
    expect(pushes.at(-1)).toMatchObject({ pushType: 'order', orderStatus: 1, sendCarsNo: order.sendCarsNo });

    await advance(mixerDayTimes.lineMs);
    expect(await statuses()).toEqual([2, 2]);
    await advance(mixerDayTimes.queueMs);
    expect(await statuses()).toEqual([3, 3]);
    await advance(mixerDayTimes.loadingMs);
    expect(await statuses()).toEqual([4, 4]);
    // A weighing message has no orderStatus, so it is shown by its isWeigh value instead. The list
    // fixes the order of messages: the weighing comes after status 3 and before status 4.
    expect(pushes.map((p) => p.orderStatus ?? `weigh:${String(p.isWeigh)}`)).toEqual([1, 2, 3, 'weigh:1', 4]);
    const weighings = await call('GET', fakePath('apiWebUrl', 'carWeigh/list'), {
      query: { carNumber: '浙A12345', choiceDate: '2026-03', page: '1', size: '10' },
    });
    expect(JSON.stringify(weighings.data)).toContain('"inWeighDate":"2026-03-02 08:05:00"');

    expect((await call('POST', api('inToSite'), { body: { sendCarsNo: order.sendCarsNo } })).code).toBe('200');
    expect(await statuses()).toEqual([5, 5]);
    await advance(mixerDayTimes.unloadStartMs);
    expect(await statuses()).toEqual([6, 6]);
    // The answer is 2 while the running order stands at status 6; an order that is merely seeded
    // gives 1 or 0, as a later group checks.
    expect((await call('GET', api('unLoadCheck'))).data).toBe(2);

    const signBody = {
      sendCarsNo: order.sendCarsNo,
      unloadStartTime: '2026-03-02 08:10:00',
      unloadEndTime: '2026-03-02 08:20:00',
      arrivalTime: '2026-03-02 08:06:00',
    };
    await call('POST', fakePath('apiOrderUrl', 'order/app/signOrder/addSignOrder'), { body: signBody });
    // Emptied once the sign order is filed, so the list checked below holds just what arrives
    // while the teams sign.
    pushes = [];
    // Two of the three teams have signed after two spans, so the progress reads 2 of 3 and the
    // signed check still answers 0. The third span completes it.
    await advance(mixerDayTimes.teamSignMs * 2);
    const progress = await call('POST', fakePath('apiOrderUrl', 'order/app/signOrder/findSignProgress'), {
      body: { sendCarsNo: order.sendCarsNo },
    });
    expect(progress.data).toEqual({ teamNum: 3, signNum: 2 });
    expect((await call('POST', api('checkIsSign'), { body: { sendCarsNo: order.sendCarsNo } })).data).toBe(0);
    await advance(mixerDayTimes.teamSignMs);
    expect((await call('POST', api('checkIsSign'), { body: { sendCarsNo: order.sendCarsNo } })).data).toBe(1);
    // Three messages of type 4, as many as there are teams, then one of type 3 and one of type 1
    // once the last has signed.
    expect(pushes.map((p) => p.subPushType)).toEqual([4, 4, 4, 3, 1]);
    expect(await statuses()).toEqual([7, 7]);

    await call('GET', api('reportSurplusType'), { query: { sendCarsNo: order.sendCarsNo, backType: '4' } });
    const mine = await call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/driver-order'), {
      body: { page: 1, size: 20 },
    });
    const first = (mine.data as { records: Array<Record<string, unknown>>; total: number }).records[0];
    expect(first).toMatchObject({ sendCarsNo: order.sendCarsNo, orderStatus: 7, projectName: '西溪湿地三期工程' });
    // The total counts the whole list, not the page, which holds 20 records at most.
    expect((mine.data as { total: number }).total).toBe(32);

    // Back at the station the car takes orders again, and the next offer comes.
    await call('GET', api('updateOtherStatus'), { query: { sendCarsNo: order.sendCarsNo, keepOn: 'true' } });
    // The finished order is still answered here, but with status 0 for both it and the car, unlike
    // the undefined pair seen when there is no order.
    expect(await statuses()).toEqual([0, 0]);
    await advance(mixerDayTimes.offerAfterMs);
    expect((await lastOrder())?.sendCarsNo).toBe('FC202603020102');
  });

  it('off work ends the day: no offer comes', async () => {
    await clockIn(1);
    await clockIn(3);
    // Three times the usual wait, so an offer that was merely late would show up as well.
    await advance(mixerDayTimes.offerAfterMs * 3);
    expect((await lastOrder())?.orderStatus).toBeUndefined();
    expect(pushes).toEqual([]);
    // Off work, even an offer asked for directly is refused.
    expect((await call('POST', '/__fake/mixer/offer')).code).toBe('409');
  });

  // Both cases pass through surplusStatus 3 and end at 1; they differ in what ends the wait. For
  // type 1 time alone does it, for type 2 the driver's own call does.
  it.each([
    { backType: '1', ends: 'the dispatcher', end: () => advance(mixerDayTimes.surplusMs) },
    {
      backType: '2',
      ends: 'the driver',
      end: (no: string) => call('GET', api('finishSurplus'), { query: { sendCarsNo: no } }),
    },
  ])('concrete left ($backType) waits until $ends ends it; paper signs at once', async ({ backType, end }) => {
    const no = await toUnloading();
    await call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/deliver'), { body: { sendCarsNo: no } });
    // No clock jump comes between the paper delivery and this check, which is what shows that
    // paper needs no team signatures.
    expect(await statuses()).toEqual([7, 7]);
    await call('GET', api('reportSurplusType'), { query: { sendCarsNo: no, backType } });
    expect((await lastOrder())?.surplusStatus).toBe(3);
    await end(no);
    expect((await lastOrder())?.surplusStatus).toBe(1);
  });

  it.each([
    {
      kind: 'electronic',
      path: 'order/app/signOrder/addSignOrder',
      form: {
        signSquare: '7.5',
        residueSquare: '0.5',
        arrivalTime: '2026-03-02 08:05:30',
        unloadStartTime: '2026-03-02 08:07:00',
        unloadEndTime: '2026-03-02 08:20:00',
      },
      // Three spans for three teams. Starting from 08:04:00 they end at 08:05:30, the expected
      // signing time, so one span is 30 seconds.
      signs: () => advance(mixerDayTimes.teamSignMs * 3),
      shown: {
        deliverType: 1,
        deliverSquare: 7.5,
        backSquare: 0.5,
        filePaths: [],
        times: ['2026-03-02 08:05:30', '2026-03-02 08:07:00', '2026-03-02 08:20:00'],
        signedAt: '2026-03-02 08:05:30',
      },
    },
    {
      kind: 'paper',
      path: 'order/app/sendcarsorder/deliver',
      form: { deliverFileId: '9001,9002', deliverSquare: '6.25', backSquare: 1.75, driverRemark: '北门卸料' },
      // Paper is signed at the moment of delivery, so there is nothing to wait for and the signing
      // time stays 08:04:00.
      signs: async () => {},
      shown: {
        deliverType: 0,
        deliverSquare: 6.25,
        backSquare: 1.75,
        driverRemark: '北门卸料',
        filePaths: ['/app/static/receipts/9001', '/app/static/receipts/9002'],
        times: ['2026-03-02 08:03:00', '2026-03-02 08:04:00', '2026-03-02 08:04:00'],
        signedAt: '2026-03-02 08:04:00',
      },
    },
  ])(
    "the finished order's detail shows what was signed ($kind), not a seeded order",
    async ({ path, form, signs, shown }) => {
      const no = await toUnloading();
      await call('POST', fakePath('apiOrderUrl', path), { body: { sendCarsNo: no, ...form } });
      await signs();
      await call('GET', api('reportSurplusType'), { query: { sendCarsNo: no, backType: '4' } });
      const mine = await call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/driver-order'), {
        body: { page: 1, size: 20 },
      });
      const listed = (mine.data as { records: Array<{ id: string; sendCarsNo: string }> }).records[0]!;
      // The detail is fetched by the list's id, so this makes sure the first record is the day's
      // own order before its detail is judged.
      expect(listed.sendCarsNo).toBe(no);
      const detail = (
        await call('GET', fakePath('apiOrderUrl', `order/b-tran-send-cars-order/order-detail/${listed.id}`))
      ).data as Record<string, unknown> & {
        tranSendCarsOrderFreight: Record<string, unknown>;
        timeRecords: Array<{ sendCarsOrderStatus: number; createDate: string }>;
        producePlanOrder: { projectName: string };
      };
      // The stamps sit in nested records of the detail and are checked on their own below; the
      // remaining fields are matched directly against its top level.
      const { times, signedAt, ...fields } = shown;
      expect(detail).toMatchObject({ sendCarsNo: no, orderStatus: 7, feeStatus: 0, ...fields });
      expect(detail.producePlanOrder.projectName).toBe(detail.projectName);
      const freight = detail.tranSendCarsOrderFreight;
      // The electronic form's times come back as they were entered. The paper form has none, so
      // the day's own appear: arrival 08:03, and 08:04 for both start and end of unloading.
      expect([freight.arriveTime, freight.startUnloadTime, freight.endUnloadTime]).toEqual(times);
      // The day's own times: dispatched at 08:00, loaded and at the site 08:03, unloading 08:04.
      expect(detail.timeRecords.map((r) => [r.sendCarsOrderStatus, r.createDate.slice(11)])).toEqual([
        [2, '08:00:00'],
        [3, '08:03:00'],
        [4, '08:03:00'],
        [5, '08:03:00'],
        [6, '08:04:00'],
        [7, signedAt.slice(11)],
      ]);
    },
  );

  // A refusal leaves no order behind, hence the undefined pair, while an acceptance gives the same
  // status 1 that an order reaches by itself when hand mode is off.
  it.each([
    { answer: 1, after: [1, 1] },
    { answer: 0, after: [undefined, undefined] },
  ])('a driver in hand mode answers the offer with $answer', async ({ answer, after }) => {
    // The path holds a :mode placeholder, which the client fills in; 1 turns hand mode on.
    await call('POST', apiPath('updateOrderMode').replace(':mode', '1'));
    await clockIn(1);
    await advance(mixerDayTimes.offerAfterMs);
    const offered = pushes.at(-1)!;
    // The message tells the app how long the offer stands, in seconds.
    expect(offered).toMatchObject({ orderStatus: 15, manualConfirmTimeLong: mixerDayTimes.offerTimeoutS });
    // While it waits, the last order is the offer (the new-order dialog reads its station), the car taking orders.
    expect(await lastOrder()).toMatchObject({
      sendCarsNo: offered.sendCarsNo,
      orderStatus: 15,
      stationName: offered.stationName,
      carsStatus: { orderStatus: 0 },
    });
    await call('POST', api('manualConfirm'), { body: { id: 0, isAccept: answer } });
    expect(await statuses()).toEqual(after);
  });

  it('an offer nobody answers lapses, and another comes later', async () => {
    await call('POST', apiPath('updateOrderMode').replace(':mode', '1'));
    await clockIn(1);
    await call('POST', '/__fake/mixer/offer');
    // The timeout is in seconds and the clock takes milliseconds.
    await advance(mixerDayTimes.offerTimeoutS * 1000);
    // The answer comes once the time is up, so accepting must no longer create an order.
    await call('POST', api('manualConfirm'), { body: { id: 0, isAccept: 1 } });
    expect((await lastOrder())?.orderStatus).toBeUndefined();
    await advance(mixerDayTimes.offerAfterMs);
    // Counting messages with status 15 shows that a second offer was made, and that the late
    // acceptance did not stop offers from coming.
    expect(pushes.filter((p) => p.orderStatus === 15)).toHaveLength(2);
  });

  it('a preset keeps its fixed order: the arrival moves nothing', async () => {
    await reset('mixer_transport_o4');
    await call('POST', api('inToSite'), { body: { sendCarsNo: 'FC202405200001' } });
    // Twice the time unloading would need to begin in a running day, yet both statuses stay at 4.
    await advance(mixerDayTimes.unloadStartMs * 2);
    expect(await statuses()).toEqual([4, 4]);
  });
});

describe("the home's empty weight", () => {
  beforeEach(() => reset());

  type Weighing = { inWeigh: number; inWeighDate: string };
  const home = async () => (await call('GET', fakePath('apiWebUrl', 'carWeigh/carWeigh/浙A12345'))).data as Weighing;
  // Returns just the two fields the home shares with the list, so that matching the home against
  // it compares nothing else.
  const newestListed = async () => {
    const list = await call('GET', fakePath('apiWebUrl', 'carWeigh/list'), {
      query: { carNumber: '浙A12345', choiceDate: '2026-03', page: '1', size: '10' },
    });
    const newest = (list.data as { records: Weighing[] }).records[0];
    return { inWeigh: newest?.inWeigh, inWeighDate: newest?.inWeighDate };
  };

  it("is the weighing list's newest, in kilograms as the list, before and after the day's weighing", async () => {
    const seeded = await home();
    // A weight in tonnes would be a two-digit number, so the bound tells the unit.
    expect(seeded.inWeigh).toBeGreaterThan(10_000);
    expect(seeded).toMatchObject(await newestListed());

    await clockIn(1);
    // A single jump passes the offer and the stages up to the loaded car: 08:00:00 to 08:05:00.
    await advance(mixerDayTimes.offerAfterMs + mixerDayTimes.lineMs + mixerDayTimes.queueMs + mixerDayTimes.loadingMs);
    // An empty weight, as the seeded ones: never the loaded car's gross.
    expect(await home()).toMatchObject({ inWeigh: 15_230, inWeighDate: '2026-03-02 08:05:00' });
    expect(await home()).toMatchObject(await newestListed());
  });
});

describe('the unload check without a running order', () => {
  beforeEach(() => reset('default'));

  it('answers the number the sign step reads: 1 while a seeded order unloads, 0 once none does', async () => {
    expect((await call('GET', api('unLoadCheck'))).data).toBe(1);
    for (const order of Object.values(mixerTruckData(platform.ctx.state).orders)) {
      // Writes straight into the platform's own data. Moving the orders off status 4 is enough to
      // turn the answer from 1 to 0.
      if (order.orderStatus === 4) order.orderStatus = 6;
    }
    expect((await call('GET', api('unLoadCheck'))).data).toBe(0);
  });
});

describe('each account its own', () => {
  beforeEach(() => reset('default'));
  const certified = { token: 'demo-cert-driver', userId: 'u-cert-driver' };

  it('another driver has no car, no work state and no order of the demo driver', async () => {
    const record = (await call('GET', api('loginDriver'), certified)).data as Record<string, unknown>;
    expect(record).toMatchObject({ carNo: '', carNumber: '', useStatus: 2 });
    // Strictly null, not a record with empty fields: this account has had no order at all.
    expect(await lastOrder(certified)).toBeNull();
    const demo = (await call('GET', api('loginDriver'))).data as Record<string, unknown>;
    expect(demo).toMatchObject({ carNumber: '浙A12345', useStatus: 0, signContract: 1 });
    expect(demo.pushPlatformId).not.toBe('');
  });

  it('an offer in hand mode is the last order of a driver who had none, until it lapses', async () => {
    await call('POST', api('updateOrderMode').replace(':mode', '1'), certified);
    // Sent by hand because clockIn speaks for the demo driver.
    await call('GET', api('mixterTurckClockGoToWork'), {
      ...certified,
      query: { orderStatus: '1', location: '120.08,30.27' },
    });
    expect(await lastOrder(certified)).toBeNull();
    // The body names the driver who gets the offer; the request itself still goes out under the
    // demo driver's headers.
    await call('POST', '/__fake/mixer/offer', { body: { userId: certified.userId } });
    expect(await lastOrder(certified)).toMatchObject({ orderStatus: 15, stationName: '城西搅拌站' });
    await advance(mixerDayTimes.offerTimeoutS * 1000);
    expect(await lastOrder(certified)).toBeNull();
  });

  it('the unsigned-contract preset leaves the demo driver to sign', async () => {
    await reset('mixer_contract_unsigned');
    expect(((await call('GET', api('loginDriver'))).data as Record<string, unknown>).signContract).toBe(0);
  });
});

describe('steps on the fake clock', () => {
  beforeEach(() => reset('default'));

  it('runs what a jump passes in time order, a repeating step as often as passed, none after a reset', async () => {
    const timers = clockTimers(platform.ctx);
    const ran: string[] = [];
    // Over a jump of 35 seconds the repeating step falls due at 10, 20 and 30 seconds and the
    // single one at 25, which gives tick, tick, once, tick.
    timers.every(10_000, () => ran.push('tick'), 'probe');
    timers.after(25_000, () => ran.push('once'));
    await advance(35_000);
    // One more request before the check, so it holds whether a due step runs with the jump or with
    // the next request.
    await call('GET', api('getLastOrder'));
    expect(ran).toEqual(['tick', 'tick', 'once', 'tick']);
    // Cancelled by the name given when it was set. The next 20 seconds would otherwise bring ticks
    // at 40 and 50 seconds.
    timers.cancel('probe');
    await advance(20_000);
    await call('GET', api('getLastOrder'));
    expect(ran).toHaveLength(4);
    timers.after(1000, () => ran.push('dropped'));
    await reset('default');
    await advance(5000);
    await call('GET', api('getLastOrder'));
    expect(ran).toHaveLength(4);
  });
});
