import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';

type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  pushInit(): Promise<void>;
};

const driverMobile = '13800000003';
const captainMobile = '13800000006';
const shots = 'test-results/materials_home';

// A phone in Hangzhou: the confirmation sends its position.
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});

const pages = (app: Page) =>
  app.evaluate(() =>
    (window as unknown as { __dev: Dev }).__dev
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );

const topPage = async (app: Page) => (await pages(app)).at(-1);

/** A screenshot once slides and fades have ended. */
async function shot(app: Page, name: string): Promise<void> {
  await app.waitForTimeout(600);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/** Signs in through the login page and waits for the home it lands on. */
async function signIn(app: Page, fake: FakeControls, mobile: string, home: string): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await app.getByTestId('agreement_row.box').click();
  await app.getByTestId('mobile_field').fill(mobile);
  await app.getByTestId('get_code_button').click();
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await app.getByTestId('code_field').fill((await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
  await expect.poll(() => topPage(app)).toBe(home);
}

async function driverHome(app: Page, fake: FakeControls, preset = 'default'): Promise<void> {
  await fake.reset(preset);
  await signIn(app, fake, driverMobile, '/materialsHomePage');
  await expect(app.getByTestId('materials_home')).toBeVisible();
}

/** Starts the app's push client and waits until the fake's feed has it. */
async function listening(app: Page, fake: FakeControls): Promise<void> {
  await app.waitForFunction(() => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.pushInit === 'function');
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
  await expect
    .poll(async () => {
      const reply = await fetch(`${fake.address}/__fake/push`, {
        method: 'POST',
        body: JSON.stringify({ id: 'ping', title: 'ping' }),
        headers: { 'content-type': 'application/json' },
      });
      return ((await reply.json()) as { data: { clients: number } }).data.clients;
    })
    .toBeGreaterThan(0);
}

const bottom = (app: Page) => app.getByTestId('material_bottom');
const toast = (app: Page) => app.getByTestId('overlay.toast');

test.describe('material-car driver home', () => {
  test('goes to work, gets the waiting order, confirms it with the contract ticked', async ({ app, fake }) => {
    await driverHome(app, fake, 'materials_off_work');
    await listening(app, fake);
    await expect(bottom(app)).toHaveAttribute('data-area', 'goWork');
    const goWork = app.getByTestId('material_bottom.go_work');
    await expect(goWork).toHaveText('点击出车（浙A12345），准备接单');
    await expect(app.getByTestId('material_home_hover')).toContainText('#梦想还是要有的 万一实现了呢#');
    await expect(app.getByTestId('material_pause.line.0')).toHaveAttribute('data-kind', 'warning');
    await shot(app, 'driver_off_work');

    await goWork.click();
    await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('确认出车，准备接单？');
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(toast(app)).toHaveText('出车成功');
    expect((await fake.received('onRunning'))[0]?.path).toContain(`onRunning/${encodeURIComponent('浙A12345')}`);
    // The platform hands the car its waiting order and the home reloads.
    const card = app.getByTestId('material_orders.0');
    await expect(card).toHaveAttribute('data-status', '0');
    await expect(card.getByTestId('material_orders.0.quantity')).toHaveText('数量：32.5吨');
    await expect(card.getByTestId('material_orders.0.goods')).toHaveText('货物：碎石 5-25mm');
    await expect(app.getByTestId('material_tools_bar.operation')).toHaveText('确认接单，开启运输');
    await shot(app, 'driver_waiting_order');

    await card.getByTestId('material_orders.0.action').click();
    const dialog = app.getByTestId('confirm_order_dialog');
    await expect(dialog.getByTestId('confirm_order_dialog.title')).toHaveText(/^\d\d月\d\d日 32\.5吨碎石$/);
    const confirm = dialog.getByTestId('confirm_order_dialog.confirm');
    await expect(confirm).toHaveAttribute('data-enabled', 'false');
    await confirm.click();
    await expect(dialog.getByTestId('confirm_order_dialog.agreement')).toContainText('我已阅读并同意《承运服务合同》');
    await dialog.getByTestId('confirm_order_dialog.agreement.box').click();
    await expect(confirm).toHaveAttribute('data-enabled', 'true');
    await shot(app, 'confirm_dialog');
    expect(await fake.received('material-order/receive')).toHaveLength(0);

    await confirm.click();
    await expect(dialog).toHaveCount(0);
    const [sent] = await fake.received('material-order/receive');
    expect(sent?.body).toMatchObject({
      mobileGps: expect.stringMatching(/^120\.\d+,30\.\d+$/) as unknown,
      transportNo: 'MT202405010001',
      mobileGpsTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as unknown,
    });
    expect(Object.keys(sent?.body as object).slice(0, 4)).toEqual(['mobileGps', 'mobileGpsAddress', 'mobileGpsTime', 'transportNo']);
    // Confirmed: the card now asks for the loading voucher and the bar leads back to the task.
    await expect(card).toHaveAttribute('data-status', '1');
    await expect(card.getByTestId('material_orders.0.action')).toHaveText('上传装货凭证、现场装货照');
    await expect(app.getByTestId('material_tools_bar.operation')).toHaveText('返回任务');
    await shot(app, 'driver_confirmed');
  });

  test('a server error on confirming keeps the dialog ticked, and the next tap sends again', async ({ app, fake }) => {
    await driverHome(app, fake, 'materials_off_work');
    await app.getByTestId('material_bottom.go_work').click();
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(toast(app)).toHaveText('出车成功');
    // Without the push client the pull brings the order.
    await app.getByTestId('material_tools_bar.operation').waitFor();
    await pull(app);
    await app.getByTestId('material_orders.0.action').click();
    const dialog = app.getByTestId('confirm_order_dialog');
    await dialog.getByTestId('confirm_order_dialog.agreement.box').click();
    await fake.fault({ path: 'material-order/receive', kind: 'http500' });
    await dialog.getByTestId('confirm_order_dialog.confirm').click();
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('confirm_order_dialog.agreement.box')).toHaveAttribute('aria-checked', 'true');
    await shot(app, 'confirm_failed');
    // The confirmation gate opens again 2 s after the last send.
    await app.waitForTimeout(2100);
    await dialog.getByTestId('confirm_order_dialog.confirm').click();
    await expect(dialog).toHaveCount(0);
    expect(await fake.received('material-order/receive')).toHaveLength(2);
    await expect(app.getByTestId('material_orders.0')).toHaveAttribute('data-status', '1');
  });

  test('an order in transit: the warehousing code with the token, the pause lines unfolded', async ({ app, fake }) => {
    await driverHome(app, fake);
    const waiting = app.getByTestId('material_orders.0');
    const transit = app.getByTestId('material_orders.1');
    await expect(transit).toHaveAttribute('data-status', '3');
    await expect(app.getByTestId('material_tools_bar.operation')).toHaveText('返回任务');
    // Another order is under way: the waiting one is grey and refused.
    await waiting.getByTestId('material_orders.0.action').click();
    await expect(toast(app)).toHaveText('请完成运输订单，再确认接此订单');

    const panel = app.getByTestId('material_pause');
    await expect(panel.getByTestId('material_pause.fold')).toHaveText('点击展开(2)');
    await expect(panel.getByTestId('material_pause.line.1')).toHaveCount(0);
    await panel.getByTestId('material_pause.fold').click();
    await expect(panel.getByTestId('material_pause.fold')).toHaveText('点击收起(2)');
    await expect(panel.getByTestId('material_pause.line.0')).toContainText('驾驶证，请及时更新 即将过期');
    await expect(panel.getByTestId('material_pause.line.1')).toContainText('暂停原因：道路运输证已过期，请重新上传');
    await shot(app, 'driver_pause_unfolded');

    await fake.clearReceived();
    await transit.getByTestId('material_orders.1.action.qr').click();
    const qr = app.getByTestId('qrcode_dialog');
    await expect(qr).toContainText('地磅员扫码成功，进行过磅入库');
    await expect(qr.getByTestId('qrcode_dialog.image').locator('img')).toBeVisible();
    const [asked] = await fake.received('qr/MT202405010002.png');
    expect(asked?.headers['rc-token']).toBe('demo-material');
    await shot(app, 'qr_dialog');
    await qr.getByTestId('qrcode_dialog.close').click();
    await expect(qr).toHaveCount(0);
  });
});

/** Pulls the home down past the trigger and lets go. */
async function pull(app: Page): Promise<void> {
  const box = (await app.getByTestId('materials_messages').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.mouse.move(x, y);
  await app.mouse.down();
  await app.mouse.move(x, y + 200, { steps: 8 });
  await app.mouse.up();
}
