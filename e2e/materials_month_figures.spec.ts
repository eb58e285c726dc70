import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pageNames as pages, restingText, shooter, signInTo, takePhoto, topPage } from './walk';

const shot = shooter('test-results/materials_month_figures');

test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});

/** The driver's mine page through the drawer's header; answers its month figures once they have loaded. */
async function monthFigures(app: Page): Promise<[number, number]> {
  await app.getByTestId('home_navigator_bar.personal').click();
  await app.getByTestId('materials_drawer.header').click();
  await expect.poll(() => topPage(app)).toBe('/materialCarDriverMinePage');
  const value = app.getByTestId('material_driver_mine.counts.value');
  // The card reads "-" until the figures come; the seeds give him orders under way.
  await expect(value).toHaveText(/^\d+\/[1-9]\d*$/);
  const [finished, open] = (await restingText(value)).split('/').map(Number);
  return [finished!, open!];
}

test("the driver's month figures count the order he has just signed off", async ({ app, fake }) => {
  test.setTimeout(180_000);
  await fake.reset('default');
  await signInTo(app, fake, '13800000003', '/materialsHomePage');
  const [finished, open] = await monthFigures(app);
  expect(open).toBeGreaterThan(0);
  await shot(app, 'mine_before');
  // Back to the drawer, then the home.
  await app.goBack();
  await expect(app.getByTestId('materials_drawer')).toBeVisible();
  await app.goBack();
  await expect(app.getByTestId('materials_drawer')).toHaveCount(0);
  await expect.poll(() => pages(app)).toEqual(['/materialsHomePage']);

  // MT202405010002, in transit: the receipt from its card.
  const card = app.getByTestId('material_orders.1');
  await expect(card).toHaveAttribute('data-status', '3');
  await card.getByTestId('material_orders.1.action.sign').click();
  await expect(app.getByTestId('materials_receipt')).toBeVisible();
  await takePhoto(app, 'materials_receipt.receipt.picker', 'receipt-MT202405010002.png');
  await app.getByTestId('materials_receipt.confirm').click();
  await expect.poll(() => pages(app)).toEqual(['/materialsHomePage', '/materialsCarOrderDetailPage']);
  await app.goBack();
  await expect.poll(() => pages(app)).toEqual(['/materialsHomePage']);
  await expect(app.getByTestId('material_orders.1')).toHaveCount(0);

  // Signed off now, so this month: one more verified, one fewer under way.
  await app.getByTestId('home_navigator_bar.personal').click();
  await app.getByTestId('materials_drawer.header').click();
  await expect.poll(() => topPage(app)).toBe('/materialCarDriverMinePage');
  await expect(app.getByTestId('material_driver_mine.counts.value')).toHaveText(`${finished + 1}/${open - 1}`);
  await shot(app, 'mine_after');
});
