/*
 * Sends pushes from a fake platform to the mixer driver's home and checks the dialogs, banners,
 * tips and reloads they cause, then walks through the weighing list. The app has to listen to the
 * fake's feed before a push goes out, so sending always passes through the step that starts and
 * awaits the push client. Tests of countdowns install Playwright's clock before the app loads and
 * freeze it once the feed is connected, after which time moves only through `runFor`. Requests
 * recorded by the fake show whether an answer was sent, how often, and with what content.
 */
import type { Page } from '@playwright/test';

import { mixerHandOrderPush } from '../fake-platform/routes/mixer_truck';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, tokens } from './support/fake_answers';
import {
  overlaysSeen,
  pauseClockNow,
  pushListened,
  recordOverlays,
  restingBox,
  settle,
  startMixerDriver,
} from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = {
  stack(): Row[];
};

const shots = 'test-results/mixer_truck_home_push';

const pages = (app: Page) =>
  app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page'));

/** The demo driver signed in, the app started again on his home. */
async function openHome(app: Page, fake: FakeControls, preset = 'default', at?: string): Promise<void> {
  // The clock option is left out altogether when no time is given, instead of being passed as
  // undefined.
  await fake.reset(preset, at === undefined ? {} : { clock: { at } });
  await startMixerDriver(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
}

/**
 * Starts the app's push client (it runs once however often it is asked) and waits until it listens
 * to the fake's feed; a push without content is dropped by the app.
 */
async function listening(app: Page, fake: FakeControls): Promise<void> {
  // The hook appears some time after the page has loaded, so calling `pushInit` straight away
  // could find nothing to call.
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: { pushInit?: unknown } }).__dev?.pushInit === 'function',
  );
  // The promise is returned from the callback, and `evaluate` waits for it before going on.
  await app.evaluate(() => (window as unknown as { __dev: { pushInit(): Promise<void> } }).__dev.pushInit());
  await pushListened(fake);
}

/**
 * Listening is asked for before each push, so a test may send its first push without preparation.
 * When the client is already running, this only confirms the connection.
 */
async function sendPush(app: Page, fake: FakeControls, message: unknown): Promise<void> {
  await listening(app, fake);
  await fake.push(message);
}

/**
 * The content is encoded as JSON inside the message, so the app receives `msgContent` as a string
 * and has to parse it a second time.
 */
const push = (content: Record<string, unknown>) => ({ id: 'p-1', title: '通知', msgContent: JSON.stringify(content) });

test.describe('the home follows the platform', () => {
  test('today figures, an order cancelled by push and an automatic clock-off', async ({ app, fake }) => {
    await openHome(app, fake, 'mixer_weigh_pool_expiring');
    // His orders of today as the fake counts them; the average task time is hours per order.
    const today = await fakeGet<{ orderTotal: number; workHours: number }>(
      fake,
      'driverTodaySummary',
      tokens.mixerDriver,
    );
    // The expected text is worked out from the fake's own figures: 10 hours over 4 orders gives
    // "2.5". Without orders the division would give NaN or Infinity, so "0.0" is expected instead.
    const average = today.orderTotal === 0 ? '0.0' : (today.workHours / today.orderTotal).toFixed(1);
    await expect(app.getByTestId('mixer_home.today.orders')).toContainText(String(today.orderTotal));
    await expect(app.getByTestId('mixer_home.today.average')).toContainText(average);
    await expect(app.getByTestId('mixer_home.weigh.number')).toHaveText('15230.00kg');
    await expect(app.getByTestId('mixer_home.weigh.status')).toHaveText('空磅(剩50分)');
    await settle(app);
    await app.screenshot({ path: `${shots}/figures.png` });

    // The baseline must be read before the push, since the push itself makes the home ask for the
    // driver again while the dialog is still open.
    const before = (await fake.received('login-driver')).length;
    await sendPush(
      app,
      fake,
      push({ pushType: 'order', subPushType: 5, orderStatus: -1, cancelReason: '工地暂停浇筑，订单已取消' }),
    );
    await expect(app.getByTestId('alert_confirm.title')).toHaveText('订单取消');
    await expect(app.getByTestId('alert_confirm.message')).toHaveText('工地暂停浇筑，订单已取消');
    await expect.poll(async () => (await fake.received('login-driver')).length).toBe(before + 1);
    await settle(app);
    await app.screenshot({ path: `${shots}/order_cancelled.png` });
    // A second baseline, read with the dialog still open, ties the next request for the shunting
    // record to the tap that closes it.
    const orders = (await fake.received('lastShuntRecord')).length;
    await app.getByTestId('alert_confirm.button.0').click();
    await expect(app.getByTestId('alert_confirm')).toHaveCount(0);
    await expect.poll(async () => (await fake.received('lastShuntRecord')).length).toBe(orders + 1);
    expect((await pages(app)).map((e) => e.name)).toEqual(['/mixerTruckHomePage']);

    // This content has no `pushType`; `stopCar` alone must lead to the notice.
    await sendPush(app, fake, push({ stopCar: 3 }));
    await expect(app.getByTestId('alert_confirm.message')).toHaveText('因您长时间未开启APP，已为您自动收车！');
    await expect(app.getByTestId('alert_confirm.button.0')).toHaveText('知道了');
    await settle(app);
    await app.screenshot({ path: `${shots}/clocked_off.png` });
    await app.getByTestId('alert_confirm.button.0').click();
    await expect(app.getByTestId('alert_confirm')).toHaveCount(0);
  });

  test('the shunting banner goes after 5 s, the pushed tip after about 7 s', async ({ app, fake }) => {
    // Installed before the app loads so that the page's timers are created on the controlled
    // clock. It keeps running by itself until it is paused.
    await app.clock.install();
    await openHome(app, fake);
    // The feed is connected while time still passes, because the pause below would also hold back
    // timers used during the connection.
    await listening(app, fake);
    await pauseClockNow(app);
    await sendPush(app, fake, push({ pushType: 'order', subPushType: 9, ttsMsg: '' }));
    const banner = app.getByTestId('shunting_timeout');
    await expect(banner.getByTestId('shunting_timeout.title')).toHaveText('调车任务超时');
    await expect(banner.getByTestId('shunting_timeout.link')).toHaveText('我知道了(5S)');
    // The steps bracket the 5 s end: 1000 ms shows 4 left, 3900 more makes 4900 with the banner
    // still there, and 200 more makes 5100 with it gone. Checking just before and just after
    // avoids the exact edge.
    await app.clock.runFor(1000);
    await expect(banner.getByTestId('shunting_timeout.link')).toHaveText('我知道了(4S)');
    await settle(app);
    await app.screenshot({ path: `${shots}/shunting_banner.png` });
    await app.clock.runFor(3900);
    await expect(banner).toHaveCount(1);
    await app.clock.runFor(200);
    await expect(banner).toHaveCount(0);

    await sendPush(app, fake, push({ pushType: 'order', subPushType: 6, isBanner: 1, ttsMsg: '请前往2号磅房过磅' }));
    const tip = app.getByTestId('mixer_home.tip_slot').getByTestId('topping_remind');
    // The tip draws its text with a zero-width space between the characters, which allows a line
    // break at each of them. The expected string needs the same spaces or it would not match.
    await expect(tip).toContainText('请前往2号磅房过磅'.split('').join('\u200b'));
    await settle(app);
    await app.screenshot({ path: `${shots}/topping_tip.png` });
    // After 6000 ms the tip must still stand, and at 7100 ms it must have gone.
    await app.clock.runFor(6000);
    await expect(tip).toHaveCount(1);
    await app.clock.runFor(1100);
    await expect(tip).toHaveCount(0);

    // A long text keeps to three lines of the tip.
    await sendPush(
      app,
      fake,
      push({ pushType: 'order', subPushType: 6, isBanner: 1, ttsMsg: '请前往2号磅房过磅'.repeat(500) }),
    );
    await expect(tip).toHaveCount(1);
    const message = tip.getByTestId('topping_remind.message');
    const { height } = await restingBox(message);
    // Both values come from the browser. The computed line height is a string in pixels, which
    // `parseFloat` turns into a number, and `scrollHeight` includes the text that is cut off.
    const text = await message.evaluate((el) => ({
      line: parseFloat(getComputedStyle(el).lineHeight),
      full: el.scrollHeight,
    }));
    // With a line height of 20 px the limit would be 61 px: three lines and 1 px for rounding.
    expect(height).toBeLessThanOrEqual(text.line * 3 + 1);
    // Proves the text really is longer than its box; a short text would meet the limit above
    // without being cut.
    expect(text.full).toBeGreaterThan(height);
    await settle(app);
    await app.screenshot({ path: `${shots}/topping_tip_long.png` });
  });

  test.describe('a dispatched order in hand mode', () => {
    // A function and not a constant, because the address belongs to the fake of the running test.
    // The time passed in is the source of the "15:40" expected in the timeline.
    const offer = (fake: FakeControls) => mixerHandOrderPush(fake.platform.h5Address, '2025-03-20 15:40:00');

    test('accepted with the contract ticked', async ({ app, fake }) => {
      await app.clock.install();
      await openHome(app, fake, 'mixer_hand_order');
      await listening(app, fake);
      await pauseClockNow(app);
      await sendPush(app, fake, offer(fake));
      const dialog = app.getByTestId('new_order');
      await expect(dialog.getByTestId('new_order.accept')).toHaveText('确认接单(10 S)');
      await expect(dialog.getByTestId('new_order.timeline')).toContainText('15:40');
      await expect(dialog.getByTestId('new_order.timeline')).toContainText('城西搅拌站');
      await app.clock.runFor(1000);
      // The label before the first tick ends in a capital S and the ticking ones in a small s; the
      // comparison is case-sensitive, so both spellings matter.
      await expect(dialog.getByTestId('new_order.accept')).toHaveText('确认接单(9 s)');
      await settle(app);
      await app.screenshot({ path: `${shots}/new_order.png` });
      // The contract is ticked before accepting, and the acceptance must then reach the platform
      // once, as `isAccept` 1.
      await dialog.getByTestId('new_order.agreement.box').click();
      await dialog.getByTestId('new_order.accept').click();
      await expect(dialog).toHaveCount(0);
      await expect
        .poll(async () => (await fake.received('manualConfirm')).map((r) => (r.body as { isAccept: number }).isAccept))
        .toEqual([1]);
      // One second had already run, so this takes the clock to 13 s, past the 10 s of the offer. A
      // countdown left alive after the acceptance would raise its time-out alert here.
      await app.clock.runFor(12_000);
      await expect(app.getByTestId('alert_logo')).toHaveCount(0);
    });

    test('timing out closes the dialog and says so', async ({ app, fake }) => {
      await app.clock.install();
      await openHome(app, fake, 'mixer_hand_order');
      await listening(app, fake);
      await pauseClockNow(app);
      await sendPush(app, fake, offer(fake));
      await expect(app.getByTestId('new_order.accept')).toHaveText('确认接单(10 S)');
      await app.clock.runFor(10_000);
      await expect(app.getByTestId('new_order')).toHaveCount(0);
      await expect(app.getByTestId('alert_logo.title')).toHaveText('接单超时，操作失败！');
      await settle(app);
      await app.screenshot({ path: `${shots}/new_order_timeout.png` });
      // Running out of time sends nothing to the platform, not even a refusal.
      expect(await fake.received('manualConfirm')).toEqual([]);
    });

    test('a refused acceptance ends in "接单失败" with the server\'s message', async ({ app, fake }) => {
      // No clock is installed in this test, so the offer counts down in real time and the two taps
      // have to come before it ends.
      await openHome(app, fake, 'mixer_hand_order');
      await fake.fault({ path: 'manualConfirm', kind: 'refuse', code: '500', msg: '订单已被他人接走' });
      await sendPush(app, fake, offer(fake));
      await app.getByTestId('new_order.agreement.box').click();
      await app.getByTestId('new_order.accept').click();
      await expect(app.getByTestId('new_order')).toHaveCount(0);
      await expect(app.getByTestId('alert_logo.title')).toHaveText('接单失败');
      await expect(app.getByTestId('alert_logo.message')).toHaveText('订单已被他人接走');
      await settle(app);
      await app.screenshot({ path: `${shots}/new_order_failed.png` });
      await app.getByTestId('alert_logo.close').click();
      await expect(app.getByTestId('alert_logo')).toHaveCount(0);
    });

    test("a reply that is not the platform's is looked up: not taken yet, the offer stays, told", async ({
      app,
      fake,
    }) => {
      await openHome(app, fake, 'mixer_hand_order');
      await fake.fault({ path: 'manualConfirm', kind: 'malformed' });
      await sendPush(app, fake, offer(fake));
      await app.getByTestId('new_order.agreement.box').click();
      // Recording starts before the tap because the message may come and go between two looks at
      // the page; the record still holds it afterwards.
      await recordOverlays(app);
      await app.getByTestId('new_order.accept').click();
      await expect.poll(() => overlaysSeen(app)).toContain(unknownOutcomeText);
      // An unknown outcome is not treated as a failure: the offer stays open and no failure alert
      // appears.
      await expect(app.getByTestId('new_order')).toBeVisible();
      await expect(app.getByTestId('alert_logo')).toHaveCount(0);
      await settle(app);
      await app.screenshot({ path: `${shots}/new_order_unknown.png` });
    });
  });

  test('the weighing list pages to its end and switches month', async ({ app, fake }) => {
    // The browser and the fake are set to the same moment, 10:00 at UTC+8, so the month on the
    // screen and the date in the requests agree with the fake's data.
    await app.clock.install({ time: new Date('2025-03-20T10:00:00+08:00') });
    await openHome(app, fake, 'default', '2025-03-20 10:00:00');
    await app.getByTestId('mixer_home.weigh').click();
    await expect(app.getByTestId('weighing_data')).toBeVisible();
    await expect(app.getByTestId('weighing_data.month')).toHaveText('2025.03');
    const rows = app.getByTestId('weighing_data.row');
    await expect(rows).toHaveCount(20);
    await settle(app);
    await app.screenshot({ path: `${shots}/weighing_list.png` });
    const footer = app.getByTestId('weighing_data.list.footer');
    // A fast reply can bring page 3 straight after page 2 while the footer stays in view.
    await expect(async () => {
      // The whole block is repeated until it passes, scrolling to the end again each time as more
      // rows arrive. The 47 rows come as 20, 20 and 7.
      await rows.last().scrollIntoViewIfNeeded();
      await footer.scrollIntoViewIfNeeded();
      expect(await rows.count()).toBe(47);
    }).toPass();
    await expect(footer).toHaveText('已经到底了！');
    // Three requests and no fourth: once the short last page has come, reaching the footer asks
    // for nothing more. The page numbers are strings because they are read from the query.
    await expect
      .poll(async () => (await fake.received('carWeigh/list')).map((r) => [r.query.page, r.query.choiceDate]))
      .toEqual([
        ['1', '2025-03-20'],
        ['2', '2025-03-20'],
        ['3', '2025-03-20'],
      ]);
    await settle(app);
    await app.screenshot({ path: `${shots}/weighing_list_end.png` });

    await app.getByTestId('weighing_data.month').click();
    const columns = app.locator('.adm-picker-view-column');
    await expect(columns).toHaveCount(2);
    const column = columns.nth(1);
    const wheel = await restingBox(column);
    // The distance of the drag is taken from the drawn row, so it stays right if the picker's row
    // height changes.
    const rowHeight = await column
      .locator('.adm-picker-view-column-item')
      .first()
      .evaluate((e) => e.clientHeight);
    // The drag is sent as real touch events through the DevTools protocol, which works in Chromium
    // only.
    const cdp = await app.context().newCDPSession(app);
    const x = wheel.x + wheel.width / 2;
    const y = wheel.y + wheel.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten small moves add up to one row: the first goes a tenth of the height down, the last the
    // full height. Dragging down turns the wheel back by one, from March to February.
    for (let i = 1; i <= 10; i += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (rowHeight * i) / 10 }],
      });
    // A touch end lists no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Confirming before the wheel has come to rest could take over the old month, so the selected
    // row is awaited first.
    await expect(column.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText('2月');
    await settle(app);
    await app.getByText('确定').click();
    await expect(app.getByTestId('weighing_data.month')).toHaveText('2025.02');
    // The new month replaces the old rows; 59 would mean they had been added to the 47.
    await expect(rows).toHaveCount(12);
    await expect(rows.first()).toContainText('2025-02-');
    await expect.poll(async () => (await fake.received('carWeigh/list')).at(-1)?.query).toMatchObject({ page: '1' });
    // Only the year and month are fixed here, the day is left open. `String` keeps a missing value
    // from breaking `toMatch`, which needs a string, so the poll can simply try again.
    await expect
      .poll(async () => String((await fake.received('carWeigh/list')).at(-1)?.query.choiceDate))
      .toMatch(/^2025-02-/);
    await settle(app);
    await app.screenshot({ path: `${shots}/weighing_list_february.png` });
  });
});
