// A scanned paper delivery note recorded afterwards, played through the changing-call cases.
import { afterEach, beforeEach } from 'vitest';

import { mixerTruckData, scanNoteCodes } from '../../../../fake-platform/routes/mixer_truck';
import { loadRequest } from '@/http/request_loader';
import { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { driverAt, requestsOverSockets, Told } from '../testing/mixer_day';
import { ScanOrderInfoController } from './scan_order_info_controller';

requestsOverSockets();
const session = withFakeSession();
const code = scanNoteCodes.recordable;
const delivers = () => mixerTruckData(session.platform.ctx.state).offlineDelivers;
/** The note as the scan found it. */
let note: Record<string, never> = {};

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
});
afterEach(() => navigator.reset());

type Page = { c: ScanOrderInfoController; told: Told };

playChangingCalls<Page>(session, [
  {
    member: 'offlineOrderDeliver',
    arrange: async () => {
      await driverAt(session, 'default');
      note = (await (await loadRequest()).scanOfflineOrder(code)).data as Record<string, never>;
    },
    // The page of the note as the scan found it.
    open: () => {
      void navigator.pushNamed('/scanOrderInfo');
      const c = new ScanOrderInfoController({ scanOrderData: ScanOrderInfoData.fromJson(note) });
      c.setVolume('12');
      return Promise.resolve({ c, told: new Told() });
    },
    // The photos are uploaded already: the record of the note goes with their ids.
    submit: ({ c }) => (c as unknown as { submit(ids: string[]): Promise<void> }).submit(['f-1']),
    close: ({ c, told }) => {
      c.closeNow();
      told.stop();
    },
    lookUp: 'scanOfflineOrder',
    stored: () => delivers().some((d) => d.deliveryCode === code),
    success: '提交成功',
    told: ({ told }) => told.texts,
    site: 'src/pages/mixer_truck/code_scanner/scan_order_info_controller.ts',
    reads: ['scanOfflineOrder'],
    // The note was recorded before, from another phone.
    earlier: { make: () => void delivers().push({ deliveryCode: code }) },
    reading: { endpoint: 'scanOfflineOrder' },
  },
]);
