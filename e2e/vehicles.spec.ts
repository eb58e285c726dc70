import type { Page } from '@playwright/test';

import { approveControlPath } from '../fake-platform/routes/vehicles';
import { expect, type FakeControls, test } from './fixtures';

type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  pushInit(): Promise<void>;
};

const shots = 'test-results/vehicles';

test.use({ viewport: { width: 375, height: 812 } });

const dev = <T>(app: Page, fn: (d: Dev) => T) => app.evaluate(fn as never) as Promise<T>;

const pages = (app: Page) =>
  app.evaluate(() =>
    (window as unknown as { __dev: Dev }).__dev
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );

/** From the first launch through the SMS login; the homes are not built, so it ends on the not-found page. */
async function logIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  await app.getByTestId('agreement_row.box').click();
  await app.getByTestId('mobile_field').fill(mobile);
  await app.getByTestId('get_code_button').click();
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await app.getByTestId('code_field').fill((await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
  await expect(app.getByTestId('unknown_route')).toBeVisible();
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.open === 'function');
}

async function open(app: Page, name: string, args?: unknown): Promise<void> {
  await app.evaluate(([n, a]) => (window as unknown as { __dev: Dev }).__dev.open(n as string, a), [name, args] as const);
}

const card = (app: Page, plate: string) => app.getByTestId(`vehicle_card.${plate}`);

test.describe('my vehicles as the fleet captain', () => {
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
  });

  test('a preselected screening, its reset, the sheet and a search', async ({ app, fake }) => {
    await fake.clearReceived();
    await open(app, '/vehicleManagementPage', { states: [8] });
    await expect(app.getByTestId('vehicle_list.summary.text')).toHaveText('筛选"已收车"的车辆');
    await expect(card(app, '浙A60002')).toBeVisible();
    const first = await fake.received('carsPage/v2');
    expect(first).toHaveLength(1);
    expect(first[0]?.bodyText).toBe(
      '{"driverType":1,"page":1,"size":20,"carNumber":"","carOrderStatusList":[14],"auditStatusList":[1],"fromPlatform":1}',
    );
    await expect(app.getByTestId('vehicle_list.bar')).toContainText(/我的车辆\(\d+\)/);
    await expect(app.getByTestId('vehicle_list.add')).toHaveCount(0);
    await app.screenshot({ path: `${shots}/preselected.png` });

    // The reset empties the screening and loads every vehicle.
    await app.getByTestId('vehicle_list.summary.reset').click();
    await expect(app.getByTestId('vehicle_list.summary')).toHaveCount(0);
    await expect(app.getByTestId('vehicle_list.bar')).toContainText('我的车辆(45)');
    await expect(app.getByTestId('vehicle_list.add')).toBeVisible();

    // The sheet: nothing selected refuses; 在线车辆 + 已过期 is applied.
    await app.getByTestId('vehicle_list.screen').click();
    await app.getByTestId('screen_sheet.confirm').click();
    await expect(app.getByText('请选择车辆筛选条件')).toBeVisible();
    await app.getByTestId('car_screen_sheet.states.在线车辆').click();
    await app.getByTestId('car_screen_sheet.overdues.已过期').click();
    await app.screenshot({ path: `${shots}/sheet.png` });
    await fake.clearReceived();
    await app.getByTestId('screen_sheet.confirm').click();
    await expect(app.getByTestId('vehicle_list.summary.text')).toHaveText('筛选"在线车辆、已过期"的车辆');
    await expect(card(app, '浙A60001')).toBeVisible();
    await expect
      .poll(async () => (await fake.received('carsPage/v2')).map((r) => r.body))
      .toEqual([
        {
          driverType: 1,
          page: 1,
          size: 20,
          carNumber: '',
          carOrderStatusList: [0, 10, 20, 30, 1, 21, 31, 32, 11],
          auditStatusList: [1],
          certAuditStatusList: [3],
          fromPlatform: 1,
        },
      ]);

    // A search clears the screening and finds by plate.
    await app.getByTestId('vehicle_list.search.input').fill('60004');
    await expect(app.getByTestId('vehicle_list.summary')).toHaveCount(0);
    await expect(card(app, '浙A60004')).toBeVisible();
    await expect(app.locator('[data-testid^="vehicle_card.浙"]')).toHaveCount(1);
    await expect(card(app, '浙A60004').getByTestId('vehicle_card.title')).toHaveText('A04-浙A60004');
    await app.screenshot({ path: `${shots}/search.png` });
    await app.getByTestId('vehicle_list.search.input').fill('京B');
    await expect(app.getByText('没有找到匹配的车辆，试试修改搜索条件')).toBeVisible();
    await expect(app.getByTestId('vehicle_list.empty.text')).toHaveText('暂无车辆数据');
    await app.screenshot({ path: `${shots}/search_empty.png` });
  });
});
