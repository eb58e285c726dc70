/*
 * Loads picture paths through the browser's own image decoder inside the running app and requires
 * each one to decode to a non-zero width and height.
 */
import { expect, test } from './fixtures';

const pictures = [
  'images/appBar_back.png',
  'images/order_empty.png',
  'images/cert/img_vehicle_photo_camera.png',
  'images/my_banklLogo_other.png',
  'images/selectPhoto_add_grey.png',
  'assets/images/taking_order_wait_time.png',
  'assets/icons/2.0x/marker.png',
];

test('the app serves its pictures and the browser decodes them', async ({ app }) => {
  const sizes = await app.evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (path) =>
            new Promise<[string, number, number]>((resolve) => {
              const img = new Image();
              img.onload = () => resolve([path, img.naturalWidth, img.naturalHeight]);
              // An error resolves to 0 by 0 instead of rejecting, so Promise.all still returns
              // every path and the expect message names the one that failed.
              img.onerror = () => resolve([path, 0, 0]);
              img.src = `/${path}`;
            }),
        ),
      ),
    pictures,
  );
  for (const [path, width, height] of sizes) {
    expect(width, path).toBeGreaterThan(0);
    expect(height, path).toBeGreaterThan(0);
  }
});
