/*
 * Tries the fake platform's scripts, faults and cut connections through the app's page. Two tests
 * pick a generated picture in the upload gallery and read the width of the image shown to know it
 * again; the last sends its own request from inside the page. They run in order, as the second
 * looks for traces of the first.
 */
import type { Page } from '@playwright/test';

import { apiPath } from '../fake-platform/api_routes';
import { drawnSize, encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, test } from './fixtures';
import { open as openRoute } from './walk';

type Dev = { open(name: string, args?: unknown): number | null; stack(): Array<{ name: string | null }> };

const shots = 'test-results/fake_platform';

async function openUploads(app: Page): Promise<void> {
  // `?? {}` keeps `in` from throwing while `__dev` is not there yet; the next wait calls `stack()`
  // unguarded and so must come second.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await app.waitForFunction(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    // Without the length check an empty stack would pass, since undefined differs from the splash
    // screen's name.
    return stack.length > 0 && stack[stack.length - 1]?.name !== '/splashScreen';
  });
  await openRoute(app, '/__kitGallery?section=upload');
  await expect(app.getByTestId('gallery.upload')).toBeVisible();
}

/** A picture of a size no drawn stand-in has, so that the one shown back is the upload. */
const picture = encodeRgbPng(200, 150, (x, y) => [(x * 255) / 200, (y * 255) / 150, 96]);

async function pickPicture(app: Page, row: string): Promise<void> {
  // Listens before the click and awaits after it; a chooser opened by the click could otherwise be
  // missed.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId(`upload.${row}.pick`).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
}

/**
 * Gives -1 until the image has loaded, so a poll for a width keeps trying; an image that failed to
 * load gives 0.
 */
const naturalWidth = (app: Page, testId: string) =>
  app.getByTestId(testId).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));

test.describe.configure({ mode: 'serial' });

test('a scripted refusal shows its message; the next upload is kept and shown back', async ({ app, fake }) => {
  await openUploads(app);
  await expect.poll(() => naturalWidth(app, 'upload.icon')).toBe(drawnSize.width);

  // The first upload is refused by the script; the second goes to the fake's own file service.
  await fake.script('POST', 'file/basic-file', [{ refuse: { code: '500', msg: '图片审核未通过' } }, { pass: true }]);
  await pickPicture(app, 'freight');
  await expect(app.getByText('图片审核未通过')).toBeVisible();
  await app.screenshot({ path: `${shots}/refused.png` });
  await expect(app.getByTestId('upload.freight.picture')).toHaveCount(0);

  await pickPicture(app, 'freight');
  const shown = app.getByTestId('upload.freight.picture');
  await expect(shown).toBeVisible();
  await expect.poll(() => naturalWidth(app, 'upload.freight.picture')).toBe(200);
  const id = (await app.getByTestId('upload.freight.id').textContent()) ?? '';
  expect(await shown.getAttribute('src')).toBe(`${fake.address}/wlhy/wlhy-basis/file/basic-file/${id}`);
  await app.screenshot({ path: `${shots}/shown_back.png` });

  const uploads = await fake.received('file/basic-file', { method: 'POST' });
  expect(uploads).toHaveLength(2);
  // Index 1 is the accepted upload, as the record runs oldest first. It holds exactly one part, of
  // type image/jpeg although the file was picked as image/png.
  expect(uploads[1]?.parts).toEqual([
    expect.objectContaining({
      name: 'file',
      fileName: expect.stringMatching(/receipt\.png$/) as unknown as string,
      contentType: 'image/jpeg',
    }),
  ]);
});

test('a route scripted by the test before is gone; an injected 500 fails only its own request', async ({
  app,
  fake,
}) => {
  expect(await fake.faults()).toEqual([]);
  await openUploads(app);
  await pickPicture(app, 'freight');
  await expect.poll(() => naturalWidth(app, 'upload.freight.picture')).toBe(200);
  await expect(app.getByText('图片审核未通过')).toHaveCount(0);

  // The browser logs the injected 500 as a failed load; the console guard lets it pass.
  await fake.fault({ path: 'driver/s-file/addWatermark', method: 'POST', kind: 'http500' });
  await pickPicture(app, 'business');
  await expect.poll(async () => (await fake.received('addWatermark')).length).toBe(1);
  // The request must have arrived first: before the upload starts there may be no overlay either,
  // and this check would pass at once.
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await expect(app.getByTestId('upload.business.picture')).toHaveCount(0);
  // The one failed request used the fault up, so the same pick now goes through.
  expect(await fake.faults()).toEqual([]);
  await pickPicture(app, 'business');
  await expect.poll(() => naturalWidth(app, 'upload.business.picture')).toBe(200);
  expect(await app.getByTestId('upload.business.picture').getAttribute('src')).toMatch(
    /\/bsp\/bsp-driver-car\/file\/s-file\/\d+$/,
  );
  await app.screenshot({ path: `${shots}/business.png` });
});

test('a cut connection fails the page once: drop before the work, lost-reply after it', async ({ app, fake }) => {
  const path = apiPath('sendSMSAuthCode');
  // The page's own request over a connection kept alive by the one before, as the app's are.
  const send = (mobile: string) =>
    app.evaluate(
      async ({ url, mobile }) => {
        await fetch('/__fake/presets');
        return new Promise<string>((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', url);
          xhr.setRequestHeader('content-type', 'application/json');
          // Any HTTP status counts as answered, a 500 too; a cut connection resolves to 'failed',
          // a value to compare instead of a rejection.
          xhr.onload = () => resolve(`answered ${String(xhr.status)}`);
          xhr.onerror = () => resolve('failed');
          xhr.send(JSON.stringify({ mobile }));
        });
      },
      { url: path, mobile },
    );
  for (const [kind, mobile, worked] of [
    ['drop', '13900000001', false],
    ['lost-reply', '13900000002', true],
  ] as const) {
    // Each round leaves two requests on record, so without this the second round would count three
    // where it expects one.
    await fake.clearReceived();
    await fake.fault({ path: 'msg/sms/verifyCode', kind });
    expect(await send(mobile)).toBe('failed');
    // The browser sent it once and did not send it again on a fresh connection.
    expect(await fake.received('msg/sms/verifyCode')).toHaveLength(1);
    // A drop leaves no code, so null gives false; a lost reply comes after the work, so the code
    // exists. Each round has its own number and cannot read the other's code.
    expect((await fake.smsCode(mobile)) !== null).toBe(worked);
    expect(await send(mobile)).toBe('answered 200');
  }
});
