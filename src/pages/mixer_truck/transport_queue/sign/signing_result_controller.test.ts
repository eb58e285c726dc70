// The paper sign-off's barcode dialogs are real stack entries here; the back key goes through the navigator.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { type LocationPermissions, setLocationPermissions } from '@/platform/location_permission';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import type { Location } from '@/plugins/amap_location/location';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';

import { permissionOffText, serviceOffText, SigningResultController } from './signing_result_controller';

vi.mock('@/pages/mixer_truck/util/receipt_photo_uploader', async (original) => ({
  ...(await original<typeof import('@/pages/mixer_truck/util/receipt_photo_uploader')>()),
  // The photo of these sign-offs is big enough.
  firstUndersized: () => Promise.resolve(undefined),
}));

let page: StackEntry;
const fake = withFakeSession();

/** Real network: let I/O turns pass until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  const end = performance.now() + 5000;
  while (!done() && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!done()) throw new Error('condition never held');
}

beforeEach(async () => {
  resetOverlays();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/transportQueue');
  void navigator.pushNamed('/signingResult');
  await Promise.resolve();
  page = navigator.top as StackEntry;
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocationPermissions(undefined);
  navigator.reset();
});

describe('a photo whose code cannot be read', () => {
  it('keeps its dialog on the back key, and the photo waits for the answer', async () => {
    const c = new SigningResultController({ sendCarsNo: 'FC202405200001' }, page);
    runInAction(() => (c.state.barcodeCheck = true));
    await c.identifyBarcode('/p/plain.jpg');
    const dialog = navigator.top as StackEntry;
    expect(dialog.kind).toBe('dialog');

    expect(navigator.handleBack()).toBe(true);
    expect(dialog.isActive).toBe(true);
    expect(navigator.top).toBe(dialog);
    expect(c.state.photos).toEqual([]);
  });
});

describe('reloading the order', () => {
  it.each([
    { kind: 'a server error', reply: { status: 500, body: 'down' }, told: '服务器异常，请稍后重试！' },
    { kind: 'an unreadable reply', reply: { raw: '{"code":"200","data":{"planSq' }, told: '网络异常，请稍后重试！' },
  ])('told when it meets $kind; the amounts stay', async ({ reply, told }) => {
    await fake.reset('mixer_transport_o6');
    fake.signIn('mixerDriver');
    const c = new SigningResultController({ sendCarsNo: 'FC202405200001', planSquare: 8, deliverSquare: 7.5 }, page);
    fake.script('get-last-order', reply);
    await c.reload();
    await until(() => currentOverlay()?.kind === 'toast');
    expect(currentOverlay()?.text).toBe(told);
    expect([c.state.delivered, c.state.signedText]).toEqual([8, '7.5']);
  });
});

describe('the position of a sign-off', () => {
  const fix = { longitude: '113.118717', latitude: '23.032762', toJson: () => ({}) } as unknown as Location;
  const permissions = (over: Partial<LocationPermissions>): LocationPermissions => ({
    locationStatus: () => Promise.resolve('granted'),
    requestLocation: () => Promise.resolve('granted'),
    storageStatus: () => Promise.resolve('granted'),
    requestStorage: () => Promise.resolve('granted'),
    isLocationServiceEnabled: () => Promise.resolve(true),
    ...over,
  });

  /** The demo order at the site, one photo of its sheet uploaded already. */
  async function atSite(): Promise<SigningResultController> {
    await fake.reset('mixer_transport_o6');
    fake.signIn('mixerDriver');
    const c = new SigningResultController({ sendCarsNo: 'FC202405200001', planSquare: 8, backSquare: 0 }, page);
    runInAction(() => c.state.photos.push('/photos/sheet.jpg'));
    (c as unknown as { uploaded: Map<string, string> }).uploaded.set('/photos/sheet.jpg', 'f-sheet');
    return c;
  }
  const sent = () => fake.platform.ctx.state.received.filter((r) => r.path.endsWith('sendcarsorder/deliver'));

  it.each([
    { name: 'a fix', over: {}, fails: false, location: '113.118717,23.032762', told: [], dialog: undefined },
    {
      name: 'the location service off',
      over: { isLocationServiceEnabled: () => Promise.resolve(false) },
      fails: false,
      location: '',
      told: [],
      dialog: serviceOffText,
    },
    {
      name: 'the permission refused',
      over: { locationStatus: () => Promise.resolve('denied' as const) },
      fails: false,
      location: '',
      told: [],
      dialog: permissionOffText,
    },
    { name: 'a failed fix', over: {}, fails: true, location: '', told: ['获取定位失败~'], dialog: undefined },
    {
      name: 'a switch that cannot be read',
      over: { isLocationServiceEnabled: () => Promise.reject(new Error('no channel')) },
      fails: false,
      location: '',
      told: [],
      dialog: undefined,
    },
  ])(
    'with $name the sign-off goes out with mobileLocation $location',
    async ({ over, fails, location, told, dialog }) => {
      const c = await atSite();
      vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockResolvedValue(false);
      setLocationPermissions(permissions(over));
      const once = vi.spyOn(AMapGetCurrentLocation.prototype, 'getOnceLocation');
      if (fails) once.mockRejectedValue(new Error('no fix'));
      else once.mockResolvedValue(fix);
      vi.spyOn(AMapGetCurrentLocation.prototype, 'stopLocation').mockResolvedValue(undefined);
      const dialogs = vi.spyOn(NuXoAlertDialog, 'alertWithComfirmCancel');
      const asked: string[] = [];
      const stop = subscribeToastAsks((text) => asked.push(text));
      await c.doSave(0);
      stop();
      expect(sent()).toHaveLength(1);
      expect(JSON.parse(sent()[0]?.bodyText ?? '{}').mobileLocation).toBe(location);
      expect(asked).toEqual(told);
      expect(dialogs.mock.calls[0]?.[0].text).toBe(dialog);
    },
  );

  it('a mock check that fails sends nothing, closes the overlay and says so', async () => {
    const c = await atSite();
    vi.spyOn(MockLocationCheckPlugin, 'isMockLocation').mockRejectedValue(new TypeError('no answer'));
    const asked: string[] = [];
    const stop = subscribeToastAsks((text) => asked.push(text));
    await c.doSave(0);
    stop();
    expect(sent()).toHaveLength(0);
    expect(currentOverlay()?.kind === 'loading' && currentOverlay()?.phase !== 'out').toBe(false);
    expect(asked).toHaveLength(1);
  });
});
