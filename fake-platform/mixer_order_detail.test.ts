// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { asJsonObject, decodeJson } from '../src/models/json';
import { AppraiseInfoModel } from '../src/models/mixer_truck/appraise_info_model';
import { OrderDetailModel } from '../src/models/mixer_truck/order_detail_model';
import { fakePath } from './api_routes';
import { type FakePlatform, startFakePlatform } from './server';

let platform: FakePlatform;

beforeAll(async () => {
  // One server serves the whole file. Port 0 lets the system pick a free port, so parallel test
  // files don't collide; the requests themselves go through inject.
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});
afterAll(async () => {
  await platform.close();
});
// Without this reset the appraisal and the frozen clock of one test would reach the next, and
// order 910001 would stay appraised.
beforeEach(async () => {
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: {} });
});

const headers = { 'rc-token': 'demo-mixer-driver', 'gateway-user-id': 'u-mixer-driver' };

/**
 * Decodes the reply with the app's own model, so a body the model can't read throws here. The test
 * of the unreadable seeds relies on that.
 */
async function detail(id: string) {
  const reply = await platform.app.inject({
    method: 'GET',
    url: fakePath('apiOrderUrl', `order/b-tran-send-cars-order/order-detail/${id}`),
    headers,
  });
  return OrderDetailModel.fromJson(asJsonObject(decodeJson(reply.body)));
}

describe('the fake order details', () => {
  it("stamps an order's history between its creation and the fake's now", async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { clock: { at: '2026-03-02 08:00:00', frozen: true } },
    });
    // The ids run from 910000 to 910044: the 9 is put in front of 10000 + i as text, so i = 4
    // gives 910004.
    for (let i = 0; i < 45; i++) {
      const reply = await platform.app.inject({
        method: 'GET',
        url: fakePath('apiOrderUrl', `order/b-tran-send-cars-order/order-detail/9${10_000 + i}`),
        headers,
      });
      // Reads the raw JSON instead of calling detail, since the model throws on two of these
      // orders and their stamps must be checked too.
      const d = (reply.json() as { data: Record<string, unknown> }).data;
      const freight = (d.tranSendCarsOrderFreight ?? {}) as Record<string, unknown>;
      // Collects the times of the history, of the freight rows and of the freight itself. An order
      // without a freight adds nothing, and the filter drops unload times that are not set yet.
      const stamps = [
        ...((d.timeRecords ?? []) as Array<{ createDate: string }>).map((r) => r.createDate),
        ...((d.tranSendCarsOrderFreightList ?? []) as Array<{ createDate: string }>).map((r) => r.createDate),
        ...[freight.arriveTime, freight.startUnloadTime, freight.endUnloadTime].filter((t) => typeof t === 'string'),
      ] as string[];
      for (const at of stamps) {
        // The stamps are fixed-width text from year down to second, so comparing strings compares
        // times. Both bounds are inclusive.
        expect(at >= String(d.createDate), `${String(d.sendCarsNo)} ${at}`).toBe(true);
        expect(at <= '2026-03-02 08:00:00', `${String(d.sendCarsNo)} ${at}`).toBe(true);
      }
    }
  });

  it('reads every listed order but the two unreadable seeds', async () => {
    const unreadable: string[] = [];
    for (let i = 0; i < 45; i++) {
      const id = `9${10_000 + i}`;
      try {
        // A wrong id fails the expectation inside the try, so it lands in the list as well, and
        // the comparison after the loop reports it.
        expect((await detail(id)).data?.id).toBe(id);
      } catch {
        unreadable.push(id);
      }
    }
    expect(unreadable).toEqual(['910004', '910005']);
  });

  it('carries the sections the walks open', async () => {
    const rejected = (await detail('910000')).data;
    expect(rejected?.tranSendCarsOrderFreightList).toHaveLength(3);
    expect(rejected?.filePaths).toHaveLength(5);
    expect(rejected?.travelPathsIsShow).toBe(true);
    expect(rejected?.isDriverAppraise).toBe(0);
    const appraised = (await detail('910002')).data;
    expect(appraised?.isDriverAppraise).toBe(1);
    // An order without a production plan must decode to null and not throw.
    expect((await detail('910003')).data?.producePlanOrder).toBeNull();
  });

  it('records an appraisal, then reports the order appraised and serves its view', async () => {
    // Written as text because JSON.stringify would turn 5.0 into 5, and the body has to carry the
    // decimals. It leaves contractScore out, which reads back as 0 below.
    const body = '{"sendCarsNo":"M-0002","signNo":"consignor-2","shipperScore":5.0,"appraiseScore":4.0}';
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { clock: { at: '2026-03-10 09:30:00', frozen: true } },
    });
    await platform.app.inject({
      method: 'POST',
      url: fakePath('apiOrderUrl', 'order/appraise/driverInsert'),
      headers: { ...headers, 'content-type': 'application/json' },
      payload: body,
    });
    // The appraisal names the order by its number M-0002, while the detail is asked for by id
    // 910001: both are the same order.
    expect((await detail('910001')).data?.isDriverAppraise).toBe(1);
    const view = await platform.app.inject({
      method: 'GET',
      url: fakePath('apiOrderUrl', 'order/appraise/getDriverDetail'),
      query: { sendCarsNo: 'M-0002' },
      headers,
    });
    const data = asJsonObject(decodeJson(view.body)).data;
    const appraisal = AppraiseInfoModel.fromJson(asJsonObject(data));
    expect([appraisal.shipperScore, appraisal.appraiseScore, appraisal.contractScore]).toEqual([5, 4, 0]);
    // The user id is the four-letter string 'null', not a missing value, and the model passes it
    // on as it is.
    expect(appraisal.shipperAppraise?.appraiseUserId).toBe('null');
    // Its time is when it was given, also read an hour later.
    await platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: { advanceMs: 3_600_000 } });
    const later = await platform.app.inject({
      method: 'GET',
      url: fakePath('apiOrderUrl', 'order/appraise/getDriverDetail'),
      query: { sendCarsNo: 'M-0002' },
      headers,
    });
    const time = (asJsonObject(decodeJson(later.body)).data as { createDate: string }).createDate;
    expect(time).toBe('2026-03-10 09:30:00');
  });
});
