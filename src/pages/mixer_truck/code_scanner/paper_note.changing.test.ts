// A scanned paper delivery note recorded afterwards, played through the changing-call cases.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, vi } from 'vitest';

import { mixerTruckData, scanNoteCodes } from '../../../../fake-platform/routes/mixer_truck';
import { loadRequest } from '@/http/request_loader';
import { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { driverAt, requestsOverSockets, Told } from '../testing/mixer_day';
import { ScanOrderInfoController } from './scan_order_info_controller';

vi.mock('@/pages/mixer_truck/util/receipt_photo_uploader', async (original) => ({
  ...(await original<typeof import('@/pages/mixer_truck/util/receipt_photo_uploader')>()),
  // The photo is big enough, and its upload gives its id (uploads are walked in the uploader's tests).
  firstUndersized: () => Promise.resolve(undefined),
  uploadAllAtOnce: (paths: readonly string[]) => Promise.resolve(paths.map((_, i) => `f-${i + 1}`)),
}));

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
      runInAction(() => {
        c.state.endTime = new Date('2024-05-20T15:30:00+08:00');
        c.state.endTimeText = '5-20 15:30';
      });
      c.setPictures(['/p/note.jpg']);
      return Promise.resolve({ c, told: new Told() });
    },
    // "提交": the photo goes up, then the record of the note with its id.
    submit: ({ c }) => c.doSave(),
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
    spent: { none: 'the page goes a second after the record; a tap meanwhile does nothing' },
    other: { none: 'a note is recorded once: a scan reads it recorded whatever volume or photos went with it' },
  },
]);
