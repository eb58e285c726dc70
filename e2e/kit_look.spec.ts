/*
 * Checks the gallery's look section: fixed texts, a count-down, the geometry of a dashed line, the
 * joined timeline, locale switching and the root font size. The first test runs on a fake clock
 * that has to be installed and paused before the section opens, and from then on the count-down
 * advances with the explicit runFor calls. The second test needs no fake clock.
 */
import { expect, test } from './fixtures';
import { open as openRoute, pauseClockNow, restingBoxes } from './walk';

test('the look section shows the home bars, buttons, timelines, theme and translations', async ({ app }) => {
  // Fake time for the count-downs; installed before the gallery creates its timers.
  await app.clock.install();
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  // Held still from before the count-downs start: on a loaded machine the checks below take seconds.
  await pauseClockNow(app);
  await openRoute(app, '/__kitGallery?section=look');
  const look = app.getByTestId('look');
  await expect(look).toBeVisible();
  await app.getByTestId('look.store_car').click();

  for (const text of [
    '点击收车',
    '99+',
    '暂无消息',
    '确认出车',
    '提现规则',
    '取消订单',
    '图片无法识别，请重新上传',
    '开始装料',
  ]) {
    // A text may occur more than once in the section, so the first match is enough.
    await expect(look.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(app.getByTestId('look.i18n.texts')).toHaveText('zh_CN: 登录 / 设置 / 等待 / 下班收车');

  const blue = app.getByTestId('look.countdown.blue');
  await expect(blue).toHaveText('关闭(4s)');
  await app.clock.runFor(1000);
  await expect(blue).toHaveText('关闭(3s)');

  // Three dashes of 4 spread over a box 16 high.
  const dashes = app.getByTestId('look.dashed').locator('div');
  // The first measured box is the container and the rest are the dashes in order, which allows
  // offsets relative to the container.
  const [box, ...dashBoxes] = await restingBoxes(
    app.getByTestId('look.dashed_box'),
    ...[0, 1, 2].map((i) => dashes.nth(i)),
  );
  // Three dashes of 4 take 12 of the 16 pixels, and the remaining 4 form two gaps of 2. Each dash
  // therefore starts 6 below the previous one, at 0, 6 and 12.
  expect(dashBoxes.map((d) => Math.round(d.y - box.y))).toEqual([0, 6, 12]);

  // The step list joins into one line: nothing above the first dot, nothing below the last.
  const row = (n: number, which: string) =>
    app.locator(`[data-testid="look.timeline_list.${n}"] line[data-line="${which}"]`);
  await expect(row(1, 'top')).toHaveCount(0);
  await expect(row(3, 'bottom')).toHaveCount(0);
  expect(await row(2, 'top').count()).toBeGreaterThan(0);
  expect(await row(2, 'bottom').count()).toBeGreaterThan(0);
  await expect(app.getByTestId('look.timeline_list').locator('svg text')).toHaveText(['1', '2', '3']);

  // Screenshots for review, scrolled through the section.
  const scroller = app.getByTestId('gallery').locator('> div').nth(1);
  const height = await scroller.evaluate((el) => el.scrollHeight);
  // Steps down 700 pixels at a time and stops at the section's end or after eight pictures. A
  // height of 1500 gives three, at 0, 700 and 1400.
  for (let shot = 0, y = 0; y < height && shot < 8; shot += 1, y += 700) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await app.screenshot({ path: `test-results/kit_look-${shot + 1}.png` });
  }

  // Together with the second run above this makes four seconds, the whole count-down, and the
  // finish callback must have fired exactly once.
  await app.clock.runFor(3000);
  await expect(blue).toHaveText('关闭');
  await expect(app.getByTestId('look.countdown.finished')).toHaveText('finished: 1');

  await app.getByTestId('look.locale.zh_HK').click();
  await expect(app.getByTestId('look.i18n.texts')).toHaveText('zh_HK: 登錄 / 設置 / 等待 / 下班收車');
  await app.getByTestId('look.locale.en_US').click();
  await expect(app.getByTestId('look.i18n.texts')).toHaveText('en_US: Login / Settings / wait / 下班收车');
});

test('the phone text size does not scale the app: the root font size stays fixed', async ({ app }) => {
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, '/__kitGallery?section=look');
  await expect(app.getByTestId('look')).toBeVisible();
  const root = await app.evaluate(() => {
    const s = getComputedStyle(document.documentElement);
    // An unsupported property reads as an empty string, so the fallback picks up browsers that
    // know only the prefixed name.
    return {
      size: s.fontSize,
      adjust: s.getPropertyValue('text-size-adjust') || s.getPropertyValue('-webkit-text-size-adjust'),
    };
  });
  expect(root).toEqual({ size: '16px', adjust: '100%' });
});
