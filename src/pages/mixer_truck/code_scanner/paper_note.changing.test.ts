// A scanned paper delivery note recorded afterwards, played through the changing-call cases.
import { afterEach, beforeEach } from 'vitest';

import { mixerTruckData, scanNoteCodes } from '../../../../fake-platform/routes/mixer_truck';
import { loadRequest } from '@/http/request_loader';
import { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { driverAt, Told } from '../testing/mixer_day';
import { ScanOrderInfoController } from './scan_order_info_controller';

const session = withFakeSession();
const code = scanNoteCodes.recordable;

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
    arrange: () => driverAt(session, 'default'),
    open: async () => {
      const note = (await (await loadRequest()).scanOfflineOrder(code)).data;
      void navigator.pushNamed('/scanOrderInfo');
      const c = new ScanOrderInfoController({
        scanOrderData: ScanOrderInfoData.fromJson(note as Record<string, never>),
      });
      c.setVolume('12');
      return { c, told: new Told() };
    },
    // The photos are uploaded already: the record of the note goes with their ids.
    submit: ({ c }) => (c as unknown as { submit(ids: string[]): Promise<void> }).submit(['f-1']),
    close: ({ c, told }) => {
      c.closeNow();
      told.stop();
    },
    lookUp: 'scanOfflineOrder',
    stored: () => mixerTruckData(session.platform.ctx.state).offlineDelivers.some((d) => d.deliveryCode === code),
    success: '提交成功',
    told: ({ told }) => told.texts,
  },
]);
