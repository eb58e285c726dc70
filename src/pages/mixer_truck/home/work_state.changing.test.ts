// The driver's work state: going to work from the home, off work from the transport screen and from
// the receiving page, each played through the changing-call cases against the fake.
import { afterEach, beforeEach, vi } from 'vitest';

import { apiPath } from '../../../../fake-platform/api_routes';
import { mixerTruckData, mixerWorkStatus } from '../../../../fake-platform/routes/mixer_truck';
import { loadRequest } from '@/http/request_loader';
import type { DriverInfo } from '@/models/driver_info';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { driverAt, inject, requestsOverSockets, Told } from '../testing/mixer_day';
import { ReceivingOrderController } from '../transport_queue/receiving_order_controller';
import { offWorkSpentText, TransportUtil } from '../transport_queue/util/transport_util';
import { GoToWorkFlow } from './logic/go_to_work_flow';
import { MixerTruckHomeState } from './logic/mixer_truck_home_state';

requestsOverSockets();
const session = withFakeSession();
const workStatus = () => mixerWorkStatus(session.platform.ctx.state, 'u-mixer-driver');
const opened = (route: string) => navigator.entries.filter((e) => e.name === route).map(() => route);

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

/** The demo driver goes to work past the app (another phone, the platform). */
const goesToWork = () =>
  inject(session, 'GET', apiPath('mixterTurckClockGoToWork'), {
    query: { orderStatus: '1', location: '120.08,30.27' },
  });

/** The demo driver at work, on the transport screen. */
async function atWork(): Promise<void> {
  await driverAt(session, 'default');
  await goesToWork();
  // He went to work since any earlier off work.
  TransportUtil.wentToWork();
}

/** Off work past the app, before the tap. */
const offWorkElsewhere = { make: () => void (mixerTruckData(session.platform.ctx.state).workStatus = 3) };

type Home = { flow: GoToWorkFlow; told: Told };

/** The driver's record as the home loaded it. */
let driver: DriverInfo | null = null;

playChangingCalls<Home>(session, [
  {
    member: 'mixterTurckClockGoToWork',
    arrange: async () => {
      await driverAt(session, 'mixer_off_work');
      driver = await (await loadRequest()).getMixerTruckDriverInfo();
    },
    // The home as it showed the driver off work.
    open: async () => {
      const state = new MixerTruckHomeState();
      state.update({ driverInfo: driver });
      const flow = new GoToWorkFlow({
        state,
        isClosed: false,
        getDriverInfoThenOrderInfoData: () => Promise.resolve(),
      });
      return { flow, told: new Told() };
    },
    submit: ({ flow }) => flow._httpRequestWithGoToWork('120.08,30.27', ''),
    close: ({ told }) => told.stop(),
    lookUp: 'loginDriver',
    stored: () => workStatus() === 1,
    // At work, the home opens the transport screen.
    success: '/transportQueue',
    told: ({ told }) => [...told.texts, ...opened('/transportQueue')],
    site: 'src/pages/mixer_truck/home/logic/go_to_work_flow.ts',
    reads: ['loginDriver'],
    earlier: { make: async () => void (await goesToWork()) },
    reading: { endpoint: 'loginDriver' },
    spent: { none: 'at work, the home shows the transport screen; a tap on going to work tells nothing' },
    other: { none: 'going to work carries the car’s position, not a choice of the driver’s' },
  },
]);

type Transport = { told: Told };

playChangingCalls<Transport>(session, [
  {
    member: 'saveTakingOrderStatus',
    arrange: atWork,
    open: async () => {
      void navigator.pushNamed('/transportQueue');
      return Promise.resolve({ told: new Told() });
    },
    submit: async ({ told }) => {
      if (await TransportUtil.getOffWork()) told.add('off work');
    },
    close: ({ told }) => told.stop(),
    lookUp: 'loginDriver',
    stored: () => workStatus() === 3,
    success: 'off work',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/util/transport_util.tsx',
    reads: ['loginDriver'],
    earlier: offWorkElsewhere,
    reading: { endpoint: 'loginDriver' },
    spent: offWorkSpentText,
    other: { none: 'off work carries only the driver: nothing of his choosing' },
  },
]);

type Receiving = { c: ReceivingOrderController; told: Told };

playChangingCalls<Receiving>(session, [
  {
    member: 'receivingOffWork',
    arrange: atWork,
    open: async () => {
      const told = new Told();
      // The page closes once the driver is off work.
      const c = new ReceivingOrderController(() => told.add('closed'));
      return Promise.resolve({ c, told });
    },
    submit: ({ c }) => c.offWork(),
    close: ({ c, told }) => {
      c.closeNow();
      told.stop();
    },
    lookUp: 'loginDriver',
    stored: () => workStatus() === 3,
    success: 'closed',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/transport_queue/receiving_order_controller.ts',
    reads: ['loginDriver'],
    earlier: offWorkElsewhere,
    reading: { endpoint: 'loginDriver' },
    spent: { none: 'off work, the page closes; a tap meanwhile does nothing' },
    other: { none: 'off work carries only the driver: nothing of his choosing' },
  },
]);
