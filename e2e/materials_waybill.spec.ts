/*
 * Takes a driver's unload receipt from the missing photo through a failed upload to the finished
 * order, and checks the waybill panels of the gallery page in three states. The receipt test signs
 * in first and compares the page stack and the reports received by the fake platform; the gallery
 * test needs no login and waits only for the app to leave its splash screen. Both reach the app
 * through `dev`, which runs a small function against `window.__dev` in the browser.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, settle, submitLogin } from './walk';

type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  open(name: string, args?: unknown): number | null;
};

const driverMobile = '13800000003';
/** The demo driver's waybill waiting to unload (status 4). */
const waitUnload = 'MT202405020004';
const shots = 'test-results/materials_waybill';

// The page can read the set position only because the geolocation permission is granted along with
// it.
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});

/** A 2×2 PNG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The function is sent to the browser as source text: `(d) => d.stack()` becomes `((d) =>
 * d.stack())(window.__dev)`. It therefore cannot use variables of the test; naming `waitUnload`
 * inside a callback would raise a ReferenceError in the page, so such values are written out
 * there. The result has to be serialisable, and a returned promise is awaited.
 */
const dev = <T>(app: Page, fn: (d: Dev) => T) =>
  app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<Awaited<T>>;

const pages = (app: Page) =>
  dev(app, (d) =>
    d
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => ({ name: e.name, arguments: e.arguments })),
  );

async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The reset comes before the login, so that the app loads the demo data fresh, with the waybill
 * still waiting to unload even if an earlier test has finished it.
 */
async function signIn(app: Page, fake: FakeControls): Promise<void> {
  await fake.reset('default');
  await submitLogin(app, fake, driverMobile);
  await expect.poll(async () => (await pages(app)).at(-1)?.name).toBe('/materialsHomePage');
  await expect(app.getByTestId('materials_home')).toBeVisible();
}

/**
 * Adds the first photo of a group: the closing check looks for image 0, so a second call for the
 * same group would not prove that its photo arrived.
 */
async function takePhoto(app: Page, group: string, name: string): Promise<void> {
  await app.getByTestId(`materials_receipt.${group}.picker.add`).click();
  await expect(app.getByText('拍照', { exact: true })).toBeVisible();
  // The wait for the file chooser is started before the tap and awaited after it. Started
  // afterwards, it could miss the event; awaited here, it would block before the tap that opens
  // the chooser.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('拍照', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  await expect(app.getByTestId(`materials_receipt.${group}.picker.image.0`)).toBeVisible();
}

const toast = (app: Page) => app.getByTestId('overlay.toast');

test.describe('material-car unload receipt', () => {
  test('finishes the order: photo required, a failed upload keeps photo and remark, then home and detail', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake);
    await dev(app, (d) => d.open('/materialsCarShipmentReceiptPage', { transportNo: 'MT202405020004' }));
    await expect(app.getByTestId('materials_receipt')).toBeVisible();
    await expect(app.getByTestId('materials_receipt.app_bar')).toContainText('确认签收');
    await expect(app.getByTestId('materials_receipt.receipt.title')).toHaveText('卸货凭证（限3张内）');
    await expect(app.getByTestId('materials_receipt.site.title')).toHaveText('现场卸货照片（限3张内）');

    await app.getByTestId('materials_receipt.confirm').click();
    await expect(toast(app)).toHaveText('请上传卸货凭证图片');

    await takePhoto(app, 'receipt', 'receipt.png');
    const remark = app.getByTestId('materials_receipt.remark.input.input');
    await fillIn(remark, '货已卸完，签收单在司机处');
    await shot(app, 'receipt_page');

    await fake.fault({ path: 'file/basic-file', kind: 'malformed', method: 'POST' });
    await app.getByTestId('materials_receipt.confirm').click();
    await expect(toast(app)).toHaveText('图片上传失败');
    await expect(app.getByTestId('materials_receipt.receipt.picker.image.0')).toBeVisible();
    await expect(remark).toHaveValue('货已卸完，签收单在司机处');
    // The photos are uploaded before the order is reported, so a failed upload must leave the
    // report unsent. The failure message has already been seen, hence a single read is enough.
    expect(await fake.received('completed/unload')).toHaveLength(0);
    await shot(app, 'receipt_upload_failed');

    await expect(toast(app)).toHaveCount(0);
    await app.getByTestId('materials_receipt.confirm').click();
    // The whole stack is compared: the receipt page must be gone and the order detail must lie
    // directly on home, so that one step back leads there.
    await expect
      .poll(async () => (await pages(app)).map((p) => p.name))
      .toEqual(['/materialsHomePage', '/materialsCarOrderDetailPage']);
    expect((await pages(app)).at(-1)?.arguments).toEqual({ transportNo: waitUnload });
    const [report] = await fake.waitReceived('completed/unload');
    expect(report?.body).toMatchObject({
      transportNo: waitUnload,
      stevedoringImg: [],
      remark: '货已卸完，签收单在司机处',
    });
    // One id for the one photo kept from the failed attempt. The list of site photos is empty,
    // which the page accepts.
    expect((report?.body as { confirmStatusImg: string[] }).confirmStatusImg).toHaveLength(1);

    await app.goBack();
    await expect.poll(async () => (await pages(app)).map((p) => p.name)).toEqual(['/materialsHomePage']);
    await expect(app.getByTestId('materials_home')).toBeVisible();
  });
});

test.describe('waybill panels in the gallery', () => {
  test('the loading stage, the stale GPS card and the expanded card', async ({ app }) => {
    await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
    // Startup is still navigating while the splash screen is on top, and a page opened then could
    // be covered or replaced. An empty stack counts as not ready too.
    await app.waitForFunction(() => {
      const stack = (window as unknown as { __dev: Dev }).__dev.stack();
      return stack.length > 0 && stack[stack.length - 1]?.name !== '/splashScreen';
    });
    await dev(app, (d) => d.open('/__kitGallery?section=waybill_panels'));
    await expect(app.getByTestId('gallery.waybill_panels')).toBeVisible();

    const loading = app.getByTestId('gallery_waybill.loading');
    await expect(loading.getByTestId('materials_waybill.status')).toHaveText('待装货');
    await expect(loading.getByTestId('materials_waybill.main_button')).toHaveText('上传装货凭证');
    await expect(loading.getByTestId('materials_waybill.call_stevedore')).toContainText('联系装货人');
    // A card that cannot be folded: it has no handle and its `data-height` is the word `natural`.
    // The cards below carry a number there, which is why only theirs are passed to `Number`.
    await expect(loading.getByTestId('materials_waybill.card')).toHaveAttribute('data-height', 'natural');
    await expect(loading.getByTestId('materials_waybill.handle')).toHaveCount(0);
    await loading.scrollIntoViewIfNeeded();
    await settle(app);
    await loading.screenshot({ path: `${shots}/panels_loading.png` });

    const stale = app.getByTestId('gallery_waybill.stale');
    await expect(stale.getByTestId('waybill_gps_signal.overtime')).toContainText('车载GPS中断');
    await expect(stale.getByTestId('materials_waybill.main_button')).toHaveText('完成入库，确认签收');
    await expect(stale.getByTestId('materials_waybill.call_stevedore')).toContainText('联系卸货人');
    await stale.scrollIntoViewIfNeeded();
    await settle(app);
    // The folded height is the yardstick for the rest of the test. If it is 200, the first tap on
    // the handle must bring it above 200 and the second back to exactly 200.
    const folded = Number(await stale.getByTestId('materials_waybill.card').getAttribute('data-height'));
    await stale.getByTestId('materials_waybill.handle').click();
    await expect
      .poll(async () => Number(await stale.getByTestId('materials_waybill.card').getAttribute('data-height')))
      .toBeGreaterThan(folded);
    await stale.getByTestId('materials_waybill.handle').click();
    await expect(stale.getByTestId('materials_waybill.card')).toHaveAttribute('data-height', String(folded));
    await stale.screenshot({ path: `${shots}/panels_stale.png` });

    const expanded = app.getByTestId('gallery_waybill.expanded');
    await expanded.scrollIntoViewIfNeeded();
    await settle(app);
    await expect(expanded.getByTestId('materials_waybill.status')).toHaveText('待卸货');
    const open = Number(await expanded.getByTestId('materials_waybill.card').getAttribute('data-height'));
    // This card starts open without a tap, so its height is compared with the folded height of the
    // stale card above.
    expect(open).toBeGreaterThan(folded);
    await expanded.getByTestId('waybill_gps_signal.traffic').click();
    await expect(expanded.getByTestId('waybill_gps_signal.traffic')).toHaveAttribute('data-on', 'true');
    await expanded.screenshot({ path: `${shots}/panels_expanded.png` });
  });
});
