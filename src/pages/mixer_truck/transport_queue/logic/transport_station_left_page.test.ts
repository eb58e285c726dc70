// The transport page left while a station step's request is on its way: nothing lands on the pages beneath.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetOverlays } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { LoginEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import type { Location } from '@/plugins/amap_location/location';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { until } from '@/test/until';
import { OverlayDialog } from '@/utils/overlay_dialog';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { TransportStationActions } from './transport_station_actions';
import { bareStack } from '@/test/navigator_stage';

// Both dialog calls become bare mocks that return undefined, so no real dialog is drawn here.
// Vitest hoists this call above the imports, so the actions module already loads with the mocked
// dialog.
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirmCancel: vi.fn(), alertWithConfirmAsync: vi.fn() },
}));

const fake = withFakeSession();
/**
 * The query is cut off before matching, so a part that occurs only in a query parameter does not
 * count as a received request.
 */
const received = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.includes(part));
const fix = { latitude: '30.27', longitude: '120.08' } as unknown as Location;
let queue: StackEntry;
let homeReloads = 0;
let stopListening = () => undefined as unknown;

async function actions(): Promise<TransportStationActions> {
  await fake.reset('default');
  fake.signIn('mixerDriver');
  SharedPreferencesUtil.setData('NUXO_CAR_NUMBER_KEY', '浙A12345');
  const order = await (await loadRequest()).getLastOrderData();
  return new TransportStationActions({
    order,
    shunt: null,
    // A getter, so the actions read the entry's state at the moment they ask. A plain value would
    // be fixed at construction, when the queue page is still on top, and leaving later would go
    // unnoticed.
    get isClosed() {
      return !queue.isActive;
    },
    reload: () => undefined,
    refreshOrderData: () => undefined,
  });
}

/** Goes back once the request is out, and opens another page from the home meanwhile. */
async function leaveOnceSent(part: string, then?: string): Promise<void> {
  // Going back before the request is recorded would exercise a different case: a page left before
  // anything was sent. The condition holds at exactly one match, not at two.
  await until(() => received(part).length === 1);
  navigator.handleBack();
  if (then) void navigator.pushNamed(then);
}

beforeEach(() => {
  resetOverlays();
  bareStack('/mixerTruckHomePage', '/transportQueue');
  // Must follow the stack set-up: this is the queue page's entry, which isClosed watches after the
  // page is left.
  queue = navigator.topPage!;
  homeReloads = 0;
  stopListening = eventBus.on(LoginEvent, () => (homeReloads += 1)).cancel;
});
afterEach(() => {
  stopListening();
  OverlayDialog.hideOverlay();
  navigator.reset();
});

describe('the transport page left while a station step is on its way', () => {
  it('the in-app navigation opens no map page over the home', async () => {
    const a = await actions();
    // The 300 ms delay keeps the reply outstanding while the helper goes back. The step is
    // therefore started without await and awaited only after leaving.
    fake.delay('getCarInfoByCarNumber', 300);
    const step = a._getCarInfoByCarNumber('30.27', '120.08');
    await leaveOnceSent('getCarInfoByCarNumber');
    await step;
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
  });

  // The rows differ only in which request is out when the page is left. Leaving during the first
  // still lets the certificate check be sent.
  it.each([
    { name: 'the driver record', part: 'login-driver' },
    { name: 'the certificate check', part: 'b-certificate/expireCheck' },
  ])('a clock-in left while $name is out opens no certificate reminder over the home', async ({ part }) => {
    const a = await actions();
    const reminder = {
      isShow: 1,
      alertType: 1,
      carNo: 'c-1',
      carCode: 'A01',
      carNumber: '浙A12345',
      identityCardState: 3,
    };
    await fake.platform.app.inject({
      method: 'POST',
      url: '/__fake/script',
      payload: {
        path: 'b-certificate/expireCheck',
        sequence: [{ delayMs: 300, status: 200, body: { code: '200', msg: '', success: true, data: reminder } }],
      },
    });
    fake.delay('login-driver', 300);
    const step = a.httpRequestClockIn('浙A12345', { latitude: '30.27', longitude: '120.08' }, 'FC202405200001', '');
    await leaveOnceSent(part);
    await step;
    // Shows that the step got as far as the check, so the missing reminder is not merely the
    // result of stopping earlier.
    expect(received('b-certificate/expireCheck')).toHaveLength(1);
    expect(OverlayDialog.isShown).toBe(false);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckHomePage']);
  });

  it('an off work done meanwhile reloads the home and closes nothing the driver opened since', async () => {
    const a = await actions();
    fake.delay('update-other-status', 300);
    const step = a.httpRequestOffWork(fix, 'FC202405200001', '');
    // The stack goes from home and queue to home, then to home and wallet, all before the reply. A
    // step that closed the top page on success would remove the wallet.
    await leaveOnceSent('update-other-status', '/myWallet');
    await step;
    expect(homeReloads).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckHomePage', '/myWallet']);
  });
});
