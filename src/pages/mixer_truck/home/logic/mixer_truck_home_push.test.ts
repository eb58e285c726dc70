// The home controller with its push listener and its notice poll, against the fake platform.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { WebSocketEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';

import { MixerTruckHomeController } from './mixer_truck_home_controller';
import { MixerTruckHomeState } from './mixer_truck_home_state';

const fake = withFakeSession();
let c: MixerTruckHomeController | undefined;

const requests = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.includes(part));
const message = (subPushType: number) =>
  new WebSocketEvent(
    JSON.stringify({ id: 'p', title: 't', msgContent: JSON.stringify({ pushType: 'message', subPushType }) }),
  );

async function opened(preset: string): Promise<MixerTruckHomeController> {
  await fake.reset(preset);
  fake.signIn('mixerDriver');
  const home = new MixerTruckHomeController(new MixerTruckHomeState());
  c = home;
  home.onInit();
  return home;
}

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
});
afterEach(() => {
  c?.closeNow();
  c = undefined;
  navigator.reset();
});

describe('the home controller and pushes', () => {
  it('"message" 4 stops the heart timer and a later "message" 3 starts it again', async () => {
    const home = await opened('mixer_home_idle');
    eventBus.fire(message(3));
    await expect.poll(() => home.heartTimer).toBeDefined();
    const first = home.heartTimer;
    eventBus.fire(message(4));
    await expect.poll(() => home.heartTimer).toBeUndefined();
    eventBus.fire(message(3));
    await expect.poll(() => home.heartTimer).toBeDefined();
    expect(home.heartTimer).not.toBe(first);
  });

  it('a last order at the site arms the notice poll; a report check leaves it alone', async () => {
    const home = await opened('mixer_home_unfinished');
    await home.getLastOrderData(true, 'start');
    expect(home.dispatchTimer).toBeUndefined();
    expect(requests('dispatch-notice')).toEqual([]);
    await home.getLastOrderData(false, '');
    expect(home.dispatchTimer).toBeDefined();
    await expect.poll(() => requests('dispatch-notice').length).toBe(1);
    expect(requests('dispatch-notice')[0]?.query).toMatchObject({ sendCarsNo: 'FC202405190003' });
    home.closeNow();
    expect(home.dispatchTimer).toBeUndefined();
  });
});
