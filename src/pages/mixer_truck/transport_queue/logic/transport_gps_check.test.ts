// The car's GPS box against the fake's clock: freshness and the ten-minute re-check.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { MixerTruckTransportQueueController } from './mixer_truck_transport_queue_controller';
import { MixerTruckTransportQueueState } from './mixer_truck_transport_queue_state';

const fake = withFakeSession();
const asked = (part: string) =>
  fake.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith(part)).length;

async function turns(n = 80): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** A controller that was never opened: no loads of its own, only what a test calls. */
async function bare(preset: string): Promise<MixerTruckTransportQueueController> {
  await fake.reset(preset);
  fake.signIn('mixerDriver');
  SharedPreferencesUtil.setData('NUXO_CAR_NUMBER_KEY', '浙A12345');
  return new MixerTruckTransportQueueController(new MixerTruckTransportQueueState());
}

const cars = (useStatus: number, isClean: number) => ({
  orderStatus: 7,
  weighStatus: 0,
  isDispatchOrder: 1,
  isClean,
  isStation: 0,
  isCarUsed: 1,
  canTaking: 1,
  useStatus,
  isPark: 0,
  carNumber: '浙A12345',
  sendCarsNo: 'FC1',
});
const order = (json: Record<string, unknown>) => OrderModel.fromJson(decodeJson(JSON.stringify(json)) as JsonMap);

beforeEach(() => navigator.reset());
afterEach(() => navigator.reset());

describe('GPS freshness', () => {
  it.each([
    ['mixer_site_gps_9', true, true],
    ['mixer_site_gps_10', true, false],
    ['mixer_site_gps_none', true, true],
  ])('%s: online %s before the check, %s after', async (preset, before, after) => {
    const c = await bare(preset);
    c.state.isGPSOnline = before;
    await c._getCarGPS({ isNeedGetGPSStatus: true });
    expect(c.state.isGPSOnline).toBe(after);
  });

  it('a failed request leaves the flag', async () => {
    const c = await bare('mixer_site_gps_10');
    fake.script('carGps', { status: 500, raw: 'down' });
    await c._getCarGPS({ isNeedGetGPSStatus: true });
    expect(c.state.isGPSOnline).toBe(true);
  });
});

describe('the ten-minute re-check', () => {
  it.each([
    [{ orderStatus: 0 }, false],
    [{ orderStatus: -1 }, false],
    [{ orderStatus: 7, carsStatus: cars(1, 1) }, false],
    [{ orderStatus: 7, carsStatus: cars(1, 0) }, true],
    [{ orderStatus: 4 }, true],
  ])('status %# asks the box: %s', async (json, asks) => {
    const c = await bare('mixer_site_gps_10');
    c.state.currentOrder = order(json);
    c.getCarIsOnlineUseCarGPS();
    await turns();
    expect(asked('carGps') > 0).toBe(asks);
    expect(c.state.isGPSOnline).toBe(!asks);
  });
});
