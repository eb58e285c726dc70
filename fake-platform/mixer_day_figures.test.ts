// @vitest-environment node
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiPath, fakePath } from './api_routes';
import { mixerDayTimes, queueFrontCar } from './routes/mixer_day';
import { carsPagePath } from './routes/vehicles';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * Shared by the whole file. Each test resets it first, since orders and clock would otherwise
 * carry over.
 */
let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
  // No test here looks at pushes, so they are dropped.
  platform.ctx.push = () => {};
});
afterAll(async () => platform.close());

type Reply = { code: string; data: unknown };
const driver = { token: 'demo-mixer-driver', userId: 'u-mixer-driver' };
const captain = 'demo-mixer-captain';

/**
 * A given token is sent alone, without a user id; otherwise the demo driver's token and id go
 * together. The captain's calls use the first way.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  o: { query?: Record<string, string>; body?: unknown; token?: string } = {},
): Promise<Reply> {
  const reply = await platform.app.inject({
    method,
    url,
    query: o.query,
    headers: o.token ? { 'rc-token': o.token } : { 'rc-token': driver.token, 'gateway-user-id': driver.userId },
    ...(method === 'POST' ? { payload: (o.body ?? {}) as Record<string, unknown> } : {}),
  });
  return reply.json() as Reply;
}

const advance = (ms: number) =>
  platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: ms } });
/**
 * A function and not a constant, because number changes with each trip and has to be read at the
 * moment of the call.
 */
const orderBody = () => ({ sendCarsNo: number });
/**
 * The running order's number, set when an offer has been taken and used by the steps that follow
 * it.
 */
let number = '';

/** What the pages read at one moment: the running order, the car in the captain's list and both homes' figures. */
async function snapshot() {
  // The snapshot only reads, so taking one between two steps leaves the day where it was. All its
  // calls fall on the same frozen moment.
  const order = (await call('GET', apiPath('getLastOrder'))).data as Record<string, unknown> | null;
  const cars = (
    await call('POST', fakePath('apiWebUrl', carsPagePath), { token: captain, body: { driverType: 1, size: 50 } })
  ).data as { records: Array<Record<string, unknown>> };
  // The captain's list holds several cars; only the demo driver's is followed.
  const own = cars.records.find((r) => r.carNumber === '浙A12345');
  const today = (await call('GET', apiPath('getToday'), { token: captain })).data as Record<string, unknown>;
  const mine = (await call('GET', apiPath('driverTodaySummary'))).data as Record<string, unknown>;
  const month = (await call('GET', apiPath('getMonth'), { token: captain, query: { statisticsMonthTime: '2026-03' } }))
    .data as Record<string, unknown>;
  const record = (await call('GET', apiPath('loginDriver'))).data as Record<string, unknown> & {
    staticsOrderDTO: Record<string, unknown>;
  };
  // The keys carry a prefix for whose figure it is, because the captain's day and the month share
  // names such as sendCount.
  const figures: Record<string, unknown> = {
    'record.monthOrderCount': record.monthOrderCount,
    'record.unReviewOrderCount': record.staticsOrderDTO.unReviewOrderCount,
    'record.reviewedOrderCount': record.staticsOrderDTO.reviewedOrderCount,
  };
  for (const key of [
    'priceCount',
    'sendCount',
    'squareCount',
    'timeCount',
    'onlineCar',
    'waitOrderCar',
    'orderCar',
    'backCar',
    'offCar',
  ])
    figures[`captain.${key}`] = today[key];
  for (const key of ['orderTotal', 'workHours', 'todaySquare']) figures[`driver.${key}`] = mine[key];
  for (const key of ['priceCount', 'sendCount', 'squareCount', 'timeCount']) figures[`month.${key}`] = month[key];
  // Without a car status there is no running order and the order is given as null. The queue
  // fields stay undefined where the reply has none.
  return {
    order: order?.carsStatus
      ? {
          orderStatus: order.orderStatus,
          carStatus: (order.carsStatus as { orderStatus: number }).orderStatus,
          queueNumber: order.queueNumber,
          frontCarNumber: order.frontCarNumber,
        }
      : null,
    car: own?.carOrderStatusName,
    figures,
  };
}

/** The figures that moved, by how much. */
function moved(before: Record<string, unknown>, after: Record<string, unknown>): Record<string, number> {
  // Unchanged figures are left out, so comparing with a row's moves also proves that nothing else
  // moved.
  const out: Record<string, number> = {};
  for (const key of Object.keys(after)) {
    // Decimal keeps differences exact where plain subtraction might leave a tiny remainder. It
    // throws on text that is no number, so a figure absent from a reply fails the test instead of
    // passing as unchanged.
    const delta = new Decimal(String(after[key])).minus(String(before[key]));
    if (!delta.isZero()) out[key] = delta.toNumber();
  }
  return out;
}

/**
 * The expected order of a row. Queue values left out are undefined, which toEqual treats the same
 * as an absent field.
 */
const o = (orderStatus: number, carStatus: number, queueNumber?: string, frontCarNumber?: string) => ({
  orderStatus,
  carStatus,
  queueNumber,
  frontCarNumber,
});

/**
 * One step of the day: what to do, and what the pages must show afterwards. moves is relative to
 * the row before, so the rows depend on their order and cannot be run alone.
 */
type Row = {
  step: string;
  run: () => Promise<unknown>;
  order: ReturnType<typeof o> | null;
  car: string;
  moves: Record<string, number>;
};

// Off work at 08:00; the order is offered at 08:02, weighed at 08:05, at the site at 08:25, unloading at
// 08:26 and signed at once on paper: 3 minutes at the station, 20 on the road, 1 at the site.
const day: Row[] = [
  {
    step: 'to work',
    // The car goes from the off-work count to both the online and the waiting count, so one car
    // changes three figures.
    run: () =>
      call('GET', apiPath('mixterTurckClockGoToWork'), { query: { orderStatus: '1', location: '120.08,30.27' } }),
    order: null,
    car: '接单中',
    moves: { 'captain.onlineCar': 1, 'captain.waitOrderCar': 1, 'captain.offCar': -1 },
  },
  {
    step: 'the offer, taken: waiting for the line',
    // The number is read here because the later rows need it to report the arrival, the signing
    // and the surplus.
    run: async () => {
      await advance(mixerDayTimes.offerAfterMs);
      number = String(((await call('GET', apiPath('getLastOrder'))).data as { sendCarsNo: string }).sendCarsNo);
    },
    order: o(1, 1),
    car: '待进场',
    moves: { 'captain.waitOrderCar': -1, 'captain.orderCar': 1 },
  },
  {
    step: 'the line confirmed: in the queue behind one car',
    // One car ahead, and the reply names it. The car's label stays the same although the order has
    // moved on from 1 to 2.
    run: () => advance(mixerDayTimes.lineMs),
    order: o(2, 2, '1', queueFrontCar),
    car: '待进场',
    moves: {},
  },
  {
    step: 'loading',
    // Its turn has come: nobody ahead, so the queue number is 0 and no front car is named.
    run: () => advance(mixerDayTimes.queueMs),
    order: o(3, 3, '0'),
    car: '有订单',
    moves: {},
  },
  {
    step: 'loaded, 20 minutes on the road',
    // The loading time and then twenty minutes of driving. The drive changes no status, but it
    // must turn up later in the order's time.
    run: () => advance(mixerDayTimes.loadingMs + 20 * 60_000),
    order: o(4, 4),
    car: '有订单',
    moves: {},
  },
  {
    step: 'at the site',
    run: () => call('POST', apiPath('inToSite'), { body: orderBody() }),
    order: o(5, 5),
    car: '有订单',
    moves: {},
  },
  {
    step: 'unloading',
    run: () => advance(mixerDayTimes.unloadStartMs),
    order: o(6, 6),
    car: '有订单',
    moves: {},
  },
  {
    step: 'signed on paper: on the way back',
    // The one step that moves the money and the volume. The time added is 3 + 20 + 1 = 24 minutes,
    // which the driver's home shows as 24 / 60 = 0.4 hours. The car leaves the online count while
    // it is on its way back.
    run: () =>
      call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/deliver'), {
        body: { ...orderBody(), deliverFileId: '9001', deliverSquare: '8', backSquare: 0 },
      }),
    order: o(7, 7),
    car: '回程中',
    // Delivered: the order is finished and counted, whether or not a surplus report follows.
    moves: {
      'captain.onlineCar': -1,
      'captain.orderCar': -1,
      'captain.backCar': 1,
      'captain.priceCount': 350,
      'captain.sendCount': 1,
      'captain.squareCount': 8,
      'captain.timeCount': 24,
      'driver.orderTotal': 1,
      'driver.workHours': 0.4,
      'driver.todaySquare': 8,
      'month.priceCount': 350,
      'month.sendCount': 1,
      'month.squareCount': 8,
      'month.timeCount': 24,
      'record.monthOrderCount': 1,
      'record.unReviewOrderCount': 1,
    },
  },
  {
    step: 'nothing left: the report changes no figure',
    // The order was already counted at the signing, so a report that counted it again would show
    // up here as a move.
    run: () => call('GET', apiPath('reportSurplusType'), { query: { ...orderBody(), backType: '4' } }),
    order: o(7, 7),
    car: '回程中',
    moves: {},
  },
  {
    step: 'back at the station',
    // keepOn true means the driver goes on working: the car returns to the waiting and online
    // counts and leaves the one for cars on the way back.
    run: () => call('GET', apiPath('updateOtherStatus'), { query: { ...orderBody(), keepOn: 'true' } }),
    order: o(0, 0),
    car: '接单中',
    moves: { 'captain.onlineCar': 1, 'captain.waitOrderCar': 1, 'captain.backCar': -1 },
  },
];

describe("the working day's fields and figures", () => {
  it('move as the table says, step by step, and the order joins the lists', async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { preset: 'mixer_off_work', clock: { at: '2026-03-02 08:00:00', frozen: true } },
    });
    let before = await snapshot();
    // The seeded history of the day: one order of the demo driver at 06:00, of 350.0 for 12 方 in 55 minutes.
    expect(before.figures).toMatchObject({
      'captain.priceCount': 350,
      'captain.sendCount': 1,
      'captain.squareCount': 12,
      'captain.timeCount': 55,
      'driver.orderTotal': 1,
      // His month so far is that order too (its freight rejected): nothing reviewed or waiting.
      'record.monthOrderCount': 1,
      'record.reviewedOrderCount': 0,
      'record.unReviewOrderCount': 0,
    });
    // The label for a car that is off work, the starting point of the table's first row.
    expect(before.car).toBe('已收车');
    for (const row of day) {
      await row.run();
      const after = await snapshot();
      // toEqual on null would also work; the two cases are kept apart, and each carries the step's
      // name so that a failure tells which row it was.
      if (row.order === null) expect(after.order, row.step).toBeNull();
      else expect(after.order, row.step).toEqual(row.order);
      expect(after.car, row.step).toBe(row.car);
      expect(moved(before.figures, after.figures), row.step).toEqual(row.moves);
      // Each row is measured from the state the last one left, not from the morning.
      before = after;
    }

    // The finished order heads the captain's list, stamped when it was dispatched; another driver has none of it.
    const owner = (
      await call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/owner-order'), {
        token: captain,
        body: { page: 1, size: 50 },
      })
    ).data as { records: Array<Record<string, unknown>> };
    const first = owner.records[0]!;
    // Dispatched at 08:02 and weighed at 08:05 gives 3 minutes of queueing; weighed at 08:05 and
    // at the site at 08:25 gives 20 on the road.
    expect(first).toMatchObject({
      sendCarsNo: number,
      createDate: '2026-03-02 08:02:00',
      queueWaitTimeLen: 3,
      runTimeLen: 20,
    });
    const times = owner.records.map((r) => String(r.createDate));
    // Dates in this form sort as text in time order. The copy matters because sort changes its
    // array in place, which would make the comparison meaningless.
    expect(times).toEqual([...times].sort().reverse());
    const other = (
      await call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/driver-order'), {
        token: 'demo-cert-driver',
        body: { page: 1, size: 50 },
      })
    ).data as { records: unknown[] };
    expect(other.records).toEqual([]);
  });
});

describe('a day of two trips, the second signed on paper without a surplus report', () => {
  const lists = async () => {
    // Only the numbers, in the order the list gives them. Without a token the call is the demo
    // driver's.
    const of = async (path: string, token?: string) =>
      (
        (
          await call('POST', fakePath('apiOrderUrl', `order/app/sendcarsorder/${path}`), {
            token,
            body: { page: 1, size: 50 },
          })
        ).data as { records: Array<{ sendCarsNo: string }> }
      ).records.map((r) => r.sendCarsNo);
    return { driver: await of('driver-order'), captain: await of('owner-order', captain) };
  };
  // One whole trip from the offer to the paper signing, about six minutes of fake time. The driver
  // must be at work with no order in hand, or no offer comes. It leaves the car on its way back.
  const trip = async () => {
    await advance(mixerDayTimes.offerAfterMs);
    // Set before the later calls, since orderBody takes the number from here.
    number = String(((await call('GET', apiPath('getLastOrder'))).data as { sendCarsNo: string }).sendCarsNo);
    await advance(mixerDayTimes.lineMs + mixerDayTimes.queueMs + mixerDayTimes.loadingMs);
    await call('POST', apiPath('inToSite'), { body: orderBody() });
    await advance(mixerDayTimes.unloadStartMs);
    // The weighing algorithm is off: the paper sign-off asks nothing about surplus concrete.
    await call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/deliver'), {
      body: { ...orderBody(), deliverFileId: '9001', deliverSquare: '8', backSquare: 0 },
    });
    return number;
  };

  it('lists both orders in both lists and counts them; off work the car is collected', async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { preset: 'mixer_off_work', clock: { at: '2026-03-02 08:00:00', frozen: true } },
    });
    // Taken before the clock-in, so that the comparisons below cover the whole day, including the
    // seeded order already counted.
    const start = await snapshot();
    await call('GET', apiPath('mixterTurckClockGoToWork'), { query: { orderStatus: '1', location: '120.08,30.27' } });
    const first = await trip();
    // Between the trips the car has to report back at the station, otherwise the second trip would
    // get no offer.
    await call('GET', apiPath('updateOtherStatus'), { query: { ...orderBody(), keepOn: 'true' } });
    const second = await trip();
    expect(second).not.toBe(first);
    const listed = await lists();
    // Newest first in both lists, so the second trip stands before the first.
    expect([listed.driver.slice(0, 2), listed.captain.slice(0, 2)]).toEqual([
      [second, first],
      [second, first],
    ]);
    // Two deliveries of 8 make 16. Only these figures are compared, as the car counts have moved
    // as well.
    expect(moved(start.figures, (await snapshot()).figures)).toMatchObject({
      'captain.sendCount': 2,
      'captain.squareCount': 16,
      'driver.orderTotal': 2,
    });
    expect((await snapshot()).car).toBe('回程中');

    // The station clock-in that ends the day, and the plain off-work clock-in.
    for (const offWork of [
      () => call('GET', apiPath('updateOtherStatus'), { query: { ...orderBody(), keepOn: 'false' } }),
      () => call('GET', apiPath('mixterTurckClockGoToWork'), { query: { orderStatus: '3' } }),
    ]) {
      // The first round starts with the car still on its way back from the second trip, the next
      // one from off work. Clocking in must open the way to a new offer in both cases.
      await call('GET', apiPath('mixterTurckClockGoToWork'), { query: { orderStatus: '1', location: '120.08,30.27' } });
      await trip();
      await offWork();
      const after = await snapshot();
      expect(after.car).toBe('已收车');
      // Compared with the morning's value: a car that has gone off work must no longer be counted
      // as on its way back.
      expect(after.figures['captain.backCar']).toBe(start.figures['captain.backCar']);
      // Ending the day must not take the finished order out of the driver's list.
      expect((await lists()).driver[0]).toBe(number);
    }
  });
});

describe("a preset's order outside the working day", () => {
  // The order's surplus state shows what was reported, so that a report whose reply was lost can be found.
  it.each([
    { reports: ['2'], finished: false, surplusStatus: 3 },
    { reports: ['1'], finished: true, surplusStatus: 1 },
    { reports: ['4'], finished: false, surplusStatus: 0 },
    { reports: ['2', '4'], finished: false, surplusStatus: 0 },
  ])('reports $reports (finished $finished): surplus state $surplusStatus', async (c) => {
    await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset: 'mixer_transport_o6' } });
    const last = async () => (await call('GET', apiPath('getLastOrder'))).data as Record<string, unknown>;
    const sendCarsNo = String((await last()).sendCarsNo);
    // The state before any report is 0, the same as after reporting 4, so the cases that expect 0
    // show that nothing is left open.
    expect((await last()).surplusStatus).toBe(0);
    // The reports are sent one after another and the last one counts: 2 alone leaves the state at
    // 3, but 2 followed by 4 brings it back to 0.
    for (const backType of c.reports)
      expect((await call('GET', apiPath('reportSurplusType'), { query: { sendCarsNo, backType } })).code).toBe('200');
    // Only the case with report 1 goes on to finish, which takes the state to 1.
    if (c.finished) await call('GET', apiPath('finishSurplus'), { query: { sendCarsNo } });
    expect((await last()).surplusStatus).toBe(c.surplusStatus);
  });
});

describe("the driver's month card", () => {
  // Each tile of the mine page's month card and the freight states the order list it opens screens.
  it.each([
    ['reviewedOrderCount', [1]],
    ['unReviewOrderCount', [2, 0]],
    ['exceptionOrderCount', [3, 4]],
  ])('%s counts the orders of the list it opens', async (key, feeStatusList) => {
    // Late in the month, so that the month has a history to count. The list below is asked for the
    // same month up to this day.
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { clock: { at: '2026-03-28 08:00:00', frozen: true } },
    });
    const record = (await call('GET', apiPath('loginDriver'))).data as { staticsOrderDTO: Record<string, number> };
    const listed = (
      await call('POST', fakePath('apiOrderUrl', 'order/app/sendcarsorder/driver-order'), {
        body: { page: 1, size: 50, feeStatusList, startTime: '2026-03-01 00:00:00', endTime: '2026-03-28 23:59:59' },
      })
    ).data as { total: number; records: Array<{ tranSendCarsOrderFreight: { driverFee: unknown } | null }> };
    // Without this, an empty list and a tile showing 0 would agree and prove nothing.
    expect(listed.total).toBeGreaterThan(0);
    expect(record.staticsOrderDTO[key]).toBe(listed.total);
    if (key === 'reviewedOrderCount') {
      // Adds the fees of the listed records, with 0 for an order that has no freight or no fee.
      // The sum covers one page, so it equals the tile only while the reviewed orders fit into its
      // 50 records.
      const fee = listed.records.reduce(
        (acc, o) => acc.plus(String(o.tranSendCarsOrderFreight?.driverFee ?? 0)),
        new Decimal(0),
      );
      // The tile shows whole units: the fraction is cut off after adding up, not rounded and not
      // cut from each fee.
      expect(record.staticsOrderDTO.reviewedFee).toBe(fee.trunc().toNumber());
    }
  });
});
