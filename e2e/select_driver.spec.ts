/*
 * Drives the screen where a fleet captain picks a vehicle's driver, from the vehicle list through
 * the picker and back, against a fake backend. Before each test the captain logs in and the
 * vehicle list is opened; a helper then enters the picker from one vehicle's card. The first test
 * covers leaving without a request and binding by exactly one, and the second a search that fails.
 * What the app sent is checked through the fake's record of received requests, and the list of
 * open pages shows when the picker has closed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillIn, logIn, open as openRoute, pageNames, settle, settled } from './walk';

const shots = 'test-results/select_driver';

test.use({ viewport: { width: 375, height: 812 } });

const pages = pageNames;

async function openVehicles(app: Page): Promise<void> {
  await openRoute(app, '/vehicleManagementPage');
  await expect(app.getByTestId('vehicle_card.浙A60003')).toBeVisible();
}

/**
 * The vehicle list must be the page in front, with this plate's card on it. Waiting for the row
 * "-1" shows that the picker's rows are drawn before a caller taps one.
 */
async function editDriverOf(app: Page, plate: string): Promise<void> {
  await app.getByTestId(`vehicle_card.${plate}`).getByTestId('vehicle_card.edit_driver').click();
  await expect(app.getByTestId('select_driver.row.-1')).toBeVisible();
  await settled(app, 'select_driver');
}

test.describe('choosing the driver of a vehicle as the fleet captain', () => {
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
    await openVehicles(app);
  });

  test('"无司机" on a vehicle without driver leaves at once; a driver is bound by one request', async ({
    app,
    fake,
  }) => {
    await editDriverOf(app, '浙A60003');
    await expect(app.getByTestId('select_driver.bar')).toContainText('选择司机(26)');
    await expect(app.getByTestId('select_driver.row.-1')).toContainText('无司机');
    await expect(app.getByTestId('select_driver.row.-1.car')).toHaveCount(0);
    await expect(app.getByTestId('select_driver.row.d-fleet-1.car')).toHaveText('A01-浙A60001');

    // Nothing chosen yet.
    await app.getByTestId('select_driver.submit').click();
    await expect(app.getByText('请选择驾驶司机')).toBeVisible();

    // Emptying the record here makes both later checks on "replace-driver" count from this point:
    // none after "无司机", then one after the binding.
    await fake.clearReceived();
    await app.getByTestId('select_driver.row.-1').click();
    await expect(app.getByTestId('select_driver.row.-1.check')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/list.png` });
    await app.getByTestId('select_driver.submit').click();
    // The picker has to be gone from the open pages before the requests are counted; otherwise a
    // count of zero could simply be taken too early.
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckCaptainHomePage', '/vehicleManagementPage']);
    expect(await fake.received('replace-driver')).toHaveLength(0);

    await editDriverOf(app, '浙A60003');
    await app.getByTestId('select_driver.row.d-fleet-1').click();
    await expect(app.getByTestId('select_driver.row.-1.check')).toHaveCount(0);
    await app.getByTestId('select_driver.submit').click();
    await expect(app.getByText('确定更换司机？')).toBeVisible();
    await expect(app.getByTestId('alert_confirm_cancel')).toContainText('3、选择【无司机】车辆没有被司机使用');
    await settle(app);
    await app.screenshot({ path: `${shots}/confirm.png` });
    // The double click taps the confirm button twice in quick succession, while the list of sent
    // bodies below must hold a single entry: the second tap may not bind again.
    await app.getByTestId('alert_confirm_cancel.button.1').dblclick();
    await expect(app.getByText('绑定成功')).toBeVisible();
    await expect.poll(() => pages(app)).toEqual(['/mixerTruckCaptainHomePage', '/vehicleManagementPage']);
    const sent = await fake.received('replace-driver');
    // Comparing the raw body text fixes the order of the keys and the string type of
    // "fromPlatform" as well as the number of requests.
    expect(sent.map((r) => r.bodyText)).toEqual(['{"driverId":"d-fleet-1","carId":"car-2003","fromPlatform":"1"}']);
    await expect(app.getByTestId('vehicle_card.浙A60003').getByTestId('vehicle_card.driver')).toContainText('陈师傅');
    await settle(app);
    await app.screenshot({ path: `${shots}/bound.png` });
  });

  test('a failed search keeps the key and the rows', async ({ app, fake }) => {
    await editDriverOf(app, '浙A60003');
    await expect(app.getByTestId('select_driver.row.d-fleet-4')).toBeVisible();
    // The fault is set only after a row of the first load is visible, so it meets the search and
    // not that load.
    await fake.fault('driverListPage', 'http500');
    await fillIn(app.getByTestId('select_driver.search').locator('input'), '陈');
    await expect(app.getByText('服务器异常，请稍后重试！')).toBeVisible();
    await expect(app.getByTestId('select_driver.search').locator('input')).toHaveValue('陈');
    await expect(app.getByTestId('select_driver.row.d-fleet-4')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/fault.png` });
    // The total in the title stays at 26 too, as the failed search brought no new one.
    await expect(app.getByTestId('select_driver.bar')).toContainText('选择司机(26)');
    // Only the first load and the failed search went out: no page 2 was asked after the failure.
    expect(await fake.waitReceived('driverListPage', { count: 2 })).toHaveLength(2);
  });
});
