/*
 * Checks that a failed upload of a driving licence photo leaves the page as it was. One good
 * upload sets the baseline, a file id and a recognised card number. The same cell then gets a
 * second picture twice, once with the connection dropped and once with an HTTP 500, and each time
 * the toast must fit the failure while the baseline stays.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, test } from './fixtures';
import { pageNames, settled, shootSettled, signInTo, uploadPhoto } from './walk';

const shots = 'test-results/cert_photo_faults';
/**
 * Red grows down the picture and green across it, each from 0 to just over 250.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(y * 255) / 100, (x * 255) / 160, 90]);
const toast = (app: Page) => app.getByTestId('overlay.toast');
const input = (app: Page, row: string) => app.getByTestId(`${row}.input`);

/** A pick from the album whose upload the test has made fail: no id is awaited. */
async function pickFailing(app: Page, cell: string, fileName: string): Promise<void> {
  await app.getByTestId(cell).click();
  await expect(app.getByTestId('photo_sheet')).toBeVisible();
  // The wait starts before the tap that opens the chooser and is awaited after it; begun later, it
  // could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('photo_sheet.option.2').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: picture });
}

test.describe('certificate photos', () => {
  test('a licence photo whose upload is cut or fails is told; the photo and fields before it stay', async ({
    app,
    fake,
  }) => {
    await signInTo(app, fake, '13800000010', '/chooseIdentity');
    await app.getByTestId('identity_confirm').click();
    await app.getByTestId('guide_driving_license.confirm').click();
    await settled(app, 'upload_driver_license');

    await uploadPhoto(app, 'driver_license_front.photo', 'driving_main.png', picture);
    await expect(input(app, 'driver_license.card_no')).toHaveValue('330106198801010011');
    const front = await app.getByTestId('driver_license_front.photo').getAttribute('data-file-id');

    for (const { kind, told } of [
      { kind: 'drop' as const, told: '网络异常，请稍后重试！' },
      { kind: 'http500' as const, told: '服务器异常，请稍后重试！' },
    ]) {
      // Armed anew in each round, after the good upload, so that only the pick that follows meets
      // it.
      await fake.fault({ path: 'addWatermark', method: 'POST', kind });
      await pickFailing(app, 'driver_license_front.photo', 'driving_second.png');
      await expect(toast(app)).toHaveText(told);
      await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
      if (kind === 'drop') await shootSettled(app, `${shots}/upload_cut.png`);
      // The same id as before shows that the failed picture did not replace the first.
      await expect(app.getByTestId('driver_license_front.photo')).toHaveAttribute('data-file-id', front ?? '');
      await expect(input(app, 'driver_license.card_no')).toHaveValue('330106198801010011');
      // The toast has to be gone before the next round, which looks for its own.
      await expect(toast(app)).toHaveCount(0);
    }
    // Nothing was recognised for the pictures that never arrived.
    expect(await fake.received('findTxSmartOCR')).toHaveLength(1);
    // Neither failure has moved the user on or back.
    expect(await pageNames(app)).toEqual([
      '/chooseIdentity',
      '/guideMixerTruckDrivingLicensePage',
      '/mixerTruckUploadDriverLicensePage',
    ]);
  });
});
