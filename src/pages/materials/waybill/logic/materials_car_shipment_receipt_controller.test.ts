// The unload receipt against the fake platform: photos, the report, and the stack it leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { materialWaybills } from '../../../../../fake-platform/routes/materials';
import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { MaterialsCarShipmentReceiptController } from './materials_car_shipment_receipt_controller';
import { until } from '@/test/until';

const fake = withFakeSession();
const no = materialWaybills.waitUnload;
const photo = (name: string) => `/tmpCache/picked/${name}`;
/**
 * Requests the platform received whose path contains the part, oldest first. The query is cut off
 * before matching, and requests answered with a fault count too.
 */
const asked = (part: string) =>
  fake.platform.ctx.state.received.filter((r) => (r.path.split('?')[0] ?? '').includes(part));

/**
 * Moves the fake clock by 500 ms before looking, which also uses up part of the 2 s throttle
 * window. Gives undefined when the current overlay is something else, such as the loading one.
 */
async function toast(): Promise<string | undefined> {
  await advance(500);
  const overlay = currentOverlay();
  return overlay?.kind === 'toast' ? overlay.text : undefined;
}

let c: MaterialsCarShipmentReceiptController;
/**
 * Only the one method the controller calls on the home is stubbed, hence the cast where it is
 * passed in.
 */
let home: { refreshOrderListAndMessages: ReturnType<typeof vi.fn> };
/**
 * Page names from the bottom of the stack to the top; entries of other kinds are left out, so the
 * last name is the page on top.
 */
const names = () => navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

beforeEach(async () => {
  await fake.reset('default');
  NuXoSPUtil.saveToken('demo-material');
  resetOverlays();
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/tmpCache/picked');
  // The picked photos must exist as files, since the upload works from their paths.
  for (const name of ['r1.jpg', 's1.jpg']) await fs.write(photo(name), new Blob([new Uint8Array(1000)]));
  setFileSystem(fs);
  setImageCompressFacility(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  // Faked before the controller is built, so the throttle follows the time that the tests advance.
  useFakeClock();
  navigator.reset();
  navigator.attach((name) =>
    resolveRoute(name, [
      { name: '/materialsHomePage', page: () => null },
      { name: '/materialCaptainHomePage', page: () => null },
      { name: '/waybill', page: () => null },
      { name: '/receipt', page: () => null },
    ]),
  );
  // The stack a driver has when opening the receipt: home, waybill, receipt. The tests compare
  // against it to see whether the page was left.
  void navigator.pushNamed('/materialsHomePage');
  void navigator.pushNamed('/waybill');
  void navigator.pushNamed('/receipt');
  home = { refreshOrderListAndMessages: vi.fn() };
  // Passing undefined picks the default calls, so requests take the real request layer to the fake
  // platform; only the home is replaced.
  c = new MaterialsCarShipmentReceiptController(undefined, () => home as unknown as MaterialsHomeController);
  c.setTransportNo(no);
});

afterEach(() => {
  c.closeNow();
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
  navigator.reset();
  restoreClock();
  vi.restoreAllMocks();
});

describe('the unload receipt', () => {
  it('asks for a receipt photo first', async () => {
    void c.onConfirm();
    expect(await toast()).toBe('请上传卸货凭证图片');
    // An empty pick must be refused just like no pick at all, where the list is still undefined.
    c.getImageList([]);
    void c.onConfirm();
    expect(await toast()).toBe('请上传卸货凭证图片');
    expect(asked('basic-file')).toHaveLength(0);
  });

  it.each([
    { name: 'a driver', driverType: 2, home: '/materialsHomePage' },
    { name: 'a captain', driverType: 1, home: '/materialCaptainHomePage' },
  ])('reports with the typed remark and leaves $name on the home with the detail above', async (t) => {
    // The stored type decides the home the controller returns to: 2 leads to the driver's, 1 to
    // the captain's.
    SharedPreferencesUtil.setData('NUXO_MATERIAL_DRIVER_USER_TYPE_KEY', t.driverType);
    c.getImageList([photo('r1.jpg')]);
    c.getStevedoringImageList([photo('s1.jpg')]);
    c.remarkController.text = '已卸完';
    void c.onConfirm();
    await until(() => names().at(-1) === '/materialsCarOrderDetailPage');
    // The receipt group is uploaded before the on-site group, so the receipt photo gets f-1 and
    // the on-site photo f-2.
    expect(asked('completed/unload').at(-1)?.body).toMatchObject({
      transportNo: no,
      confirmStatusImg: ['f-1'],
      stevedoringImg: ['f-2'],
      remark: '已卸完',
    });
    // The waybill and receipt pages are gone: the whole stack is replaced by the home before the
    // detail is pushed.
    expect(names()).toEqual([t.home, '/materialsCarOrderDetailPage']);
    expect(navigator.entries.at(-1)?.arguments).toEqual({ transportNo: no });
    expect(home.refreshOrderListAndMessages).toHaveBeenCalledTimes(1);
    // The loading overlay may still be on its way out, but must not stay up over the detail.
    const overlay = currentOverlay();
    expect(overlay === undefined || overlay.phase === 'out').toBe(true);
  });

  it('a failed upload stops with "图片上传失败"; a failed report is told, and its retry uploads nothing again', async () => {
    c.getImageList([photo('r1.jpg')]);
    // Fails one upload only. The failed group is not remembered, so the next confirm uploads it
    // again.
    fake.platform.ctx.state.faults.push({ path: 'basic-file', kind: 'malformed', times: 1 });
    await c.onConfirm();
    expect(await toast()).toBe('图片上传失败');
    expect(asked('completed/unload')).toHaveLength(0);

    fake.platform.ctx.state.faults.push({ path: 'completed/unload', kind: 'http500', times: 1 });
    void c.onConfirm();
    await until(() => asked('completed/unload').length === 1);
    expect(await toast()).toBe('服务器异常，请稍后重试！');
    expect(names()).toEqual(['/materialsHomePage', '/waybill', '/receipt']);
    expect(c.imageList).toEqual([photo('r1.jpg')]);
    // Counted after the failed report, so that the retry can be shown to reuse the remembered ids
    // of the same photo list.
    const uploads = asked('basic-file').length;
    await advance(2_000);
    await c.onConfirm();
    await until(() => names().at(-1) === '/materialsCarOrderDetailPage');
    expect(asked('basic-file')).toHaveLength(uploads);
    expect(asked('completed/unload')).toHaveLength(2);
  });

  it('a report whose reply is lost is found done on the waybill: no second report', async () => {
    c.getImageList([photo('r1.jpg')]);
    // The platform gets the report but its answer never arrives. The guard then reads the waybill
    // and takes the report as done if the status is now 5 or more and was below 5 before the send.
    fake.platform.ctx.state.faults.push({ path: 'completed/unload', kind: 'lost-reply', times: 1 });
    void c.onConfirm();
    await until(() => names().at(-1) === '/materialsCarOrderDetailPage');
    expect(asked('completed/unload')).toHaveLength(1);
    expect(asked('material-order/ongoing/').length).toBeGreaterThan(0);
  });

  it('while the report’s outcome is unknown a confirm uploads no photo, also of photos picked anew', async () => {
    // Collects every toast asked for, so a repeated or extra message shows up, which looking at
    // the current overlay could miss.
    const told: string[] = [];
    const stop = subscribeToastAsks((text) => told.push(text));
    c.getImageList([photo('r1.jpg')]);
    const state = fake.platform.ctx.state;
    state.faults.push({ path: 'completed/unload', kind: 'lost-reply', times: 1 });
    // Starts only after the report, so the status read before the send still succeeds. The two
    // failures cover the look-ups of the first two confirms, and the third confirm is the first to
    // read the waybill.
    state.faults.push({ path: `material-order/ongoing/${no}`, kind: 'http500', times: 2, after: 'completed/unload' });
    await c.onConfirm();
    expect(told).toEqual([unknownOutcomeText]);
    await advance(2_000);
    // A different photo has no remembered ids, so an upload count still at 1 shows that the guard
    // stopped the confirm before any photo went up.
    c.getImageList([photo('s1.jpg')]);
    await c.onConfirm();
    expect(told).toEqual([unknownOutcomeText, unknownOutcomeText]);
    expect([asked('basic-file').length, asked('completed/unload').length]).toEqual([1, 1]);
    // Once the waybill reads, the report is found done: still nothing more goes up.
    await advance(2_000);
    await c.onConfirm();
    expect(names().at(-1)).toBe('/materialsCarOrderDetailPage');
    expect([asked('basic-file').length, asked('completed/unload').length]).toEqual([1, 1]);
    stop();
  });

  it('a second confirmation within 2 s sends no second report', async () => {
    c.getImageList([photo('r1.jpg')]);
    fake.platform.ctx.state.faults.push({ path: 'completed/unload', kind: 'http500', times: -1 });
    void c.onConfirm();
    await until(() => asked('completed/unload').length === 1);
    // The same photos went up already: the second confirmation uploads nothing.
    await c.onConfirm();
    expect(asked('basic-file')).toHaveLength(1);
    // Gives a second report time to arrive without moving the fake clock, so the check still falls
    // inside the 2 s window.
    for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(asked('completed/unload')).toHaveLength(1);
    // Once the window has passed, the same confirm sends again, which shows that the throttle held
    // it back only for a time.
    await advance(2_000);
    await c.onConfirm();
    await until(() => asked('completed/unload').length === 2);
  });
});
