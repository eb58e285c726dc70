/*
 * Exercises the kit's dialogs, sheets, pickers, loading overlay and web-view page from the
 * gallery's dialogs section. Each test starts on a freshly opened gallery, opens an entry with its
 * opener button, acts on it, then checks two things: the shared result text, which holds the last
 * reported outcome, and the kinds of the entries still stacked above the gallery. Because the
 * result text stays until something overwrites it, a step that should report nothing is checked by
 * the old text still standing. Entries are closed before the next opener is tapped.
 */
import type { Locator, Page } from '@playwright/test';

import { signingPageAddress } from '../fake-platform/h5_pages';

import { expect, test } from './fixtures';
import { fillIn, pickPlanTimes, restingBox, settle } from './walk';

type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null }>;
  back(): boolean;
  pop(result?: unknown): boolean;
};

const shots = 'test-results/kit_dialogs';

/**
 * Sends the source text of fn to the page and calls it there with window.__dev, so `(d) =>
 * d.back()` runs as `((d) => d.back())(window.__dev)`. Nothing from the test's scope travels with
 * it: a callback that mentions a variable of this file would fail in the browser. The return value
 * has to survive serialisation on the way back.
 */
async function dev<T>(app: Page, fn: (d: Dev) => T): Promise<T> {
  return app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<T>;
}

/**
 * Must stay equal to the route opened in openGallery, since kinds finds the gallery by an exact
 * match on the entry's name.
 */
const galleryName = '/__kitGallery?section=dialogs';

/** Kinds of the entries above the gallery page (whatever the start-up flow left below it). */
async function kinds(app: Page): Promise<string[]> {
  const stack = await dev(app, (d) => d.stack());
  const at = stack.findIndex((e) => e.name === galleryName);
  // Without this check an index of -1 would make the slice start at 0, and the whole stack would
  // pass for entries above the gallery.
  if (at < 0) throw new Error(`gallery not on the stack: ${JSON.stringify(stack)}`);
  // With a stack of start page, gallery and dialog the gallery is at 1, so the slice from 2 gives
  // ['dialog']. An empty array therefore means that everything opened from the gallery has closed.
  return stack.slice(at + 1).map((e) => e.kind);
}

async function openGallery(app: Page): Promise<void> {
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  // The start-up flow replaces the splash page with a page of its own; open the gallery after it.
  await app.waitForFunction(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
  });
  // The route is written out here because galleryName does not exist inside the page, where this
  // callback runs.
  await dev(app, (d) => d.open('/__kitGallery?section=dialogs'));
  await expect(app.getByTestId('dialogs')).toBeVisible();
}

function opener(app: Page, id: string): Locator {
  return app.getByTestId(`dialogs.open.${id}`);
}

async function shot(app: Page, name: string): Promise<void> {
  // Let the entry's own animation settle first.
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

const result = (app: Page) => app.getByTestId('dialogs.result');
/** The entry on top of the stack (texts like "确定" also stand on the pages below). */
const top = (app: Page) => app.locator('[data-entry-id]').last();

test.describe('kit dialogs', () => {
  test.beforeEach(async ({ app }) => {
    await openGallery(app);
  });

  test('two-button confirmation: the callback closes it, a default cancel closes it, the barrier does not', async ({
    app,
  }) => {
    await opener(app, 'confirm_cancel').click();
    await expect(app.getByText('确认出车，准备接单？')).toBeVisible();
    expect(await kinds(app)).toEqual(['dialog']);
    await shot(app, 'alert_confirm_cancel');
    // The barrier of this dialog does not close it.
    await app.mouse.click(20, 780);
    expect(await kinds(app)).toEqual(['dialog']);
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(result(app)).toHaveText('confirm');
    // An empty list right after the callback's text shows that the confirm both reported and
    // closed the dialog.
    expect(await kinds(app)).toEqual([]);

    await opener(app, 'confirm_cancel').click();
    await app.getByTestId('alert_confirm_cancel.button.0').click();
    expect(await kinds(app)).toEqual([]);

    // A caller's onCancel that does not close leaves the dialog open; the back key closes it.
    await opener(app, 'confirm_cancel_stays').click();
    await app.getByTestId('alert_confirm_cancel.button.0').click();
    // Waiting for this text first proves that the cancel callback has run, so the dialog found on
    // the next line stayed open in spite of it and not because the tap was still pending.
    await expect(result(app)).toHaveText('cancel tapped');
    expect(await kinds(app)).toEqual(['dialog']);
    await dev(app, (d) => d.back());
    expect(await kinds(app)).toEqual([]);
  });

  test('notice, async warning, picture dialogs and the success dialog', async ({ app }) => {
    await opener(app, 'confirm').click();
    await expect(app.getByTestId('alert_confirm.title')).toHaveText('提示');
    await shot(app, 'alert_confirm');
    await app.getByTestId('alert_confirm.button.0').click();
    await expect(result(app)).toHaveText('ok');

    await opener(app, 'async').click();
    await expect(app.getByTestId('alert_async.title')).toHaveText('警告');
    await app.getByTestId('alert_async.button.0').click();
    await expect(result(app)).toHaveText('async done');
    expect(await kinds(app)).toEqual([]);

    await opener(app, 'logo_fail').click();
    await expect(app.getByTestId('alert_logo.title')).toHaveText('接单失败');
    await shot(app, 'alert_logo_fail');
    await app.getByTestId('alert_logo.close').click();
    await expect(result(app)).toHaveText('closed');

    await opener(app, 'logo_success').click();
    // Every two characters are split by a zero-width space, so the long text breaks anywhere.
    await expect(app.getByTestId('alert_logo_success.text')).toContainText('恭\u200B喜');
    await shot(app, 'alert_logo_success');
    await app.getByTestId('alert_logo_success.button').click();
    await expect(result(app)).toHaveText('known');

    await opener(app, 'logo_location').click();
    await expect(app.getByText('当前的定位上报成功')).toBeVisible();
    await shot(app, 'alert_location');
    await app.getByTestId('alert_location.ok').click();
    await expect(result(app)).toHaveText('located');

    await opener(app, 'success').click();
    await expect(app.getByText('恭喜你，司机身份认证成功了！')).toBeVisible();
    await shot(app, 'nuxo_success_dialog');
    await app.getByTestId('nuxo_success_dialog.button.0').click();
    await expect(result(app)).toHaveText('success ok');

    await opener(app, 'custom').click();
    await shot(app, 'custom_dialog');
    await app.getByTestId('custom_dialog.close').click();
    expect(await kinds(app)).toEqual([]);
  });

  test('invite-driver form limits its fields and reports every edit', async ({ app }) => {
    await opener(app, 'invite').click();
    const mobile = app.getByTestId('invite_driver.mobile').locator('input');
    // Keys are sent one at a time so that the field filters each of them. The first ten digits are
    // taken, the "a" is dropped, the 8 becomes the eleventh digit and the final 9 exceeds the
    // limit, leaving 13812345678.
    await mobile.pressSequentially('1381234567a89');
    await expect(mobile).toHaveValue('13812345678');
    // The report is the name, a bar and the mobile number; nothing stands before the bar while the
    // name is still empty.
    await expect(result(app)).toHaveText('changed |13812345678');
    const name = app.getByTestId('invite_driver.name').locator('input');
    await fillIn(name, '张三');
    await expect(result(app)).toHaveText('changed 张三|13812345678');
    await shot(app, 'invite_driver');
    await app.getByTestId('invite_driver.confirm').click();
    await expect(result(app)).toHaveText('invite sent');
    expect(await kinds(app)).toEqual([]);
  });

  test('sheets: text options, the photo guide, the floating sheet and the shooting standard', async ({ app }) => {
    await opener(app, 'sheet_text').click();
    await expect(app.getByTestId('text_sheet.title')).toHaveText('证件有效期截止时间');
    expect(await kinds(app)).toEqual(['sheet']);
    await shot(app, 'sheet_text');
    await app.getByText('选择日期').click();
    // The sheet reports the chosen option's index followed by its text.
    await expect(result(app)).toHaveText('2 选择日期');
    expect(await kinds(app)).toEqual([]);

    await opener(app, 'sheet_photo').click();
    await expect(app.getByTestId('photo_sheet.guide')).toBeVisible();
    await shot(app, 'sheet_photo_guide');
    await app.getByTestId('photo_sheet.cancel').click();
    // Cancel reports through the same channel as the options, as index 0, while the option tapped
    // in the second round reports 1.
    await expect(result(app)).toHaveText('0 取消');
    await opener(app, 'sheet_photo').click();
    await app.getByTestId('photo_sheet.option.1').click();
    await expect(result(app)).toHaveText('1 拍照上传');
    expect(await kinds(app)).toEqual([]);

    await opener(app, 'sheet_common').click();
    await shot(app, 'common_bottom_sheet');
    await app.getByTestId('common_sheet.item.1').click();
    await expect(result(app)).toHaveText('item 1');
    // The listener did not close it; "取消" does.
    expect(await kinds(app)).toEqual(['sheet']);
    await app.getByTestId('common_sheet.cancel').click();
    expect(await kinds(app)).toEqual([]);

    await opener(app, 'shooting').click();
    await expect(app.getByText('边角完整')).toBeVisible();
    await shot(app, 'shooting_standard');
    await app.getByTestId('shooting_standard.ok').click();
    expect(await kinds(app)).toEqual([]);
    await opener(app, 'shooting').click();
    // A tap near the top edge, at the middle of the 375 pixel wide screen, lands outside the
    // sheet. Unlike the confirmation dialog's barrier, this one closes its entry.
    await app.mouse.click(187, 10);
    expect(await kinds(app)).toEqual([]);
  });

  test('update dialog refuses the back key and shows exact percentages', async ({ app }) => {
    await opener(app, 'update').click();
    await expect(app.getByTestId('update_dialog.version')).toHaveText('v2.3.0');
    await shot(app, 'update_dialog');
    // The back call must leave the dialog in place; it goes away only at the ignore button at the
    // end of this test.
    await dev(app, (d) => d.back());
    expect(await kinds(app)).toEqual(['dialog']);
    await app.getByTestId('update_dialog.update').click();
    await expect(result(app)).toHaveText('update');
    const percent = app.getByTestId('number_progress.text');
    // The number is written into the expression text because a string evaluated in the page cannot
    // see p. The string form also avoids a cast, as Dev does not declare updateProgress.
    const progress = (p: number) => app.evaluate(`window.__dev.updateProgress(${p})`);
    // These fractions expose rounding mistakes. In floating point 0.29 * 100 is
    // 28.999999999999996, and 0.57 and 0.58 also land just under 57 and 58, so plain truncation
    // would show 28, 56 and 57. Rounding to the nearest whole number would repair those but turn
    // 0.999 into 100%, which must not appear before the download is complete.
    for (const [p, text] of [
      [0.29, '29%'],
      [0.57, '57%'],
      [0.58, '58%'],
      [0.999, '99%'],
    ] as const) {
      await progress(p);
      await expect(percent).toHaveText(text);
      if (p === 0.57) await shot(app, 'update_dialog_progress');
    }
    // The update button is absent while progress is below 1 and comes back with the text for
    // downloading again once it reaches 1.
    await expect(app.getByTestId('update_dialog.update')).toHaveCount(0);
    await progress(1);
    await expect(app.getByTestId('update_dialog.update')).toHaveText('重新下载');
    await app.getByTestId('update_dialog.ignore').click();
    await expect(result(app)).toHaveText('ignored');
    expect(await kinds(app)).toEqual([]);
  });

  test('list, date and range pickers report their choice; an empty list reports nothing', async ({ app }) => {
    await opener(app, 'data_picker').click();
    expect(await kinds(app)).toEqual(['picker']);
    await top(app).getByText('确定', { exact: true }).click();
    // The report holds the chosen item and its zero-based index; confirming without moving the
    // wheel takes the first item.
    await expect(result(app)).toHaveText('张三 0');

    // Nothing to choose: the confirm closes the sheet and reports nothing.
    await opener(app, 'picker_empty').click();
    await top(app).getByText('确定', { exact: true }).click();
    expect(await kinds(app)).toEqual([]);
    // This is still the text left by the previous picker, which shows that confirming the empty
    // list overwrote nothing.
    await expect(result(app)).toHaveText('张三 0');

    await opener(app, 'picker').click();
    await expect(app.getByText('准驾类型')).toBeVisible();
    await shot(app, 'nuxo_picker');
    await top(app).getByText('确定', { exact: true }).click();
    await expect(result(app)).toHaveText('index 0');

    await opener(app, 'date').click();
    await expect(app.getByText('2024年')).toBeVisible();
    await shot(app, 'date_picker');
    await top(app).getByText('确定', { exact: true }).click();
    // The bracketed numbers are wheel indices counted from zero: March is 2, the 5th is 4, and 124
    // for 2024 puts index 0 of the year wheel at 1900.
    await expect(result(app)).toHaveText('2024-03-05 00:00 [124,2,4]');

    await opener(app, 'date_time').click();
    await shot(app, 'date_time_picker');
    await top(app).getByText('取消', { exact: true }).click();
    expect(await kinds(app)).toEqual([]);

    // A month-day format has no year wheel; the confirmed indices are those of the shown wheels.
    await opener(app, 'date_month_day').click();
    const wheels = top(app).locator('.adm-picker-view-column');
    // Five columns are in the document although four are shown, so the hidden one has to be
    // filtered out by its computed display before the units are compared.
    await expect(wheels).toHaveCount(5);
    const shown = await wheels.evaluateAll((els) =>
      els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.textContent ?? ''),
    );
    // Each column is reduced to the first unit character in its text, so a column starting "1月2月"
    // becomes "月". A column without a known unit gives undefined and fails the comparison, as does
    // a wrong order of columns.
    expect(shown.map((t) => /月|日|点|分/.exec(t)?.[0])).toEqual(['月', '日', '点', '分']);
    await shot(app, 'date_month_day_picker');
    await top(app).getByText('确定', { exact: true }).click();
    // Only the four shown wheels are reported, with no year index in front: March is 2, the 5th is
    // 4, and hour 8 and minute 30 equal their own indices because both count from 0.
    await expect(result(app)).toHaveText('2024-03-05 08:30 [2,4,8,30]');

    await opener(app, 'range').click();
    await expect(app.getByTestId('date_range.band')).toHaveText('2024-03-05至2024-03-12');
    await shot(app, 'date_range_picker');
    await app.getByTestId('date_range.confirm').click();
    await expect(result(app)).toHaveText('2024-03-05 00:00 ~ 2024-03-12 00:00');
  });

  test('plan-time sheet walks from loading to unloading and refuses equal times', async ({ app }) => {
    await opener(app, 'plan_time_given').click();
    // With both times given, the right button already carries the finishing text, and a single tap
    // reports the pair and closes the sheet.
    await expect(app.getByTestId('plan_time.right')).toHaveText('完成');
    await shot(app, 'plan_time_given');
    await app.getByTestId('plan_time.right').click();
    await expect(result(app)).toHaveText('2024-03-05 08:30 → 2024-03-05 12:00');

    await opener(app, 'plan_time').click();
    await expect(app.getByTestId('plan_time.load.time')).toHaveText('请选择');
    await shot(app, 'plan_time_empty');
    // With no times given, the first tap on the right button does not finish the sheet; it stores
    // the loading time and moves on to unloading.
    await app.getByTestId('plan_time.right').click();
    // Loading stored at the wheel's time; unloading opens at "now", still unchosen.
    await expect(app.getByTestId('plan_time.unload')).toHaveAttribute('data-active', 'true');
    await expect(app.getByTestId('plan_time.load.time')).not.toHaveText('请选择');
    await expect(app.getByTestId('plan_time.unload.time')).toHaveText('请选择');
    await expect(app.getByTestId('plan_time.right')).toHaveText('确定');
    await app.getByTestId('plan_time.cancel').click();
    expect(await kinds(app)).toEqual([]);
    // Unloading a minute or more after loading is confirmed.
    await pickPlanTimes(app, 'dialogs.open.plan_time');
    await expect(result(app)).toContainText('→');
    // The times are compared as strings, which works because the format runs from year to minute
    // with zero padding: "2024-03-05 08:30" sorts before "2024-03-05 12:00". If the separator were
    // missing, unloaded would be undefined, the comparison false and the test would fail.
    const [loaded, unloaded] = ((await result(app).textContent()) ?? '').split(' → ');
    expect(unloaded! > loaded!, `${loaded} → ${unloaded}`).toBe(true);
    expect(await kinds(app)).toEqual([]);

    // Equal times are refused with the toast and the sheet stays.
    await opener(app, 'plan_time_equal').click();
    await app.getByTestId('plan_time.right').click();
    await expect(app.getByText('计划卸货时间大于计划装货时间')).toBeVisible();
    // The toast alone is not enough: the sheet must still be there so that the user can correct
    // the time. It is then closed by cancel.
    expect(await kinds(app)).toEqual(['sheet']);
    await app.getByTestId('plan_time.cancel').click();
    expect(await kinds(app)).toEqual([]);
  });

  test('web-view page loads H5 pages in a sandboxed frame and refuses other schemes', async ({ app, platform }) => {
    await opener(app, 'web_rule').click();
    await expect(app.getByTestId('web_view.title')).toHaveText('提现规则');
    // The page's content lives in a frame, so its elements are reached through this frame locator
    // and not through app directly.
    const frame = app.frameLocator('[data-testid="web_view.frame"]');
    await expect(frame.locator('#page-title')).toHaveText('提现规则');
    await expect(frame.getByText('每月可提现次数：3')).toBeVisible();
    // Scripts run, but the app's window is out of reach (the page notes it on its root, unseen).
    await expect(frame.locator('html')).toHaveAttribute('data-script', 'isolated');
    // The progress value stands at 0 again once the page's content has been seen.
    await expect(app.getByTestId('web_view.progress')).toHaveAttribute('data-value', '0');
    await shot(app, 'web_view_rule');
    await app.getByTestId('web_view.back').click();
    expect(await kinds(app)).toEqual([]);

    await opener(app, 'web_pdf').click();
    await expect(app.getByTestId('web_view.title')).toHaveText('合同');
    // The framed page shows the address it was loaded with, which proves that both query
    // parameters and the "&" between them arrived unchanged.
    await expect(app.frameLocator('[data-testid="web_view.frame"]').locator('#pdf-address')).toHaveText(
      `${platform.h5Address}/files/a.pdf?x=1&y=2`,
    );
    await app.getByTestId('web_view.back').click();

    await opener(app, 'web_bad').click();
    await expect(app.getByTestId('web_view.title')).toHaveText('非法地址');
    // For a refused address the web-view page still opens with its title, but no frame is created,
    // so nothing is loaded.
    await expect(app.getByTestId('web_view.frame')).toHaveCount(0);
    await app.getByTestId('web_view.back').click();

    // The signing page stands on an origin of its own.
    const signing = signingPageAddress(platform.h5Address, '?contractNo=HT001');
    // The address is handed over as an argument of evaluate because the dev helper cannot carry a
    // variable of the test into the page.
    const id = await app.evaluate(
      (url) => (window as unknown as { __dev: Dev }).__dev.open('/webViewPage', { url, title: '合同签署' }),
      signing,
    );
    expect(id).not.toBeNull();
    await expect(app.frameLocator('[data-testid="web_view.frame"]').locator('#contract-no')).toHaveText('HT001');
    // Guards the set-up itself: were both addresses on one origin, the check above would say
    // nothing about pages from a separate one.
    expect(new URL(signing).origin).not.toBe(platform.h5Address);
  });

  test('custom dialogs stand in the middle of the screen whatever their width', async ({ app }) => {
    // Compares the left margin with the right one on a 375 pixel wide screen, within one pixel. A
    // box 315 wide at x 30 leaves 375 - 30 - 315 = 30 on the right and counts as centred; one 300
    // wide needs x 37.5.
    const centre = async (box: Locator) => {
      const b = await restingBox(box);
      return { centred: Math.abs(b.x - (375 - b.x - b.width)) < 1, width: Math.round(b.width) };
    };
    // Each case gives the opener's id, a way to find the box and its expected width. The popup
    // body is searched within the top entry only, so the same class lower in the stack cannot
    // match.
    const cases: Array<[string, (a: Page) => Locator, number]> = [
      ['custom_wide', (a) => a.getByTestId('wide_dialog'), 315],
      ['custom', (a) => top(a).locator('.adm-center-popup-body'), 315],
      ['single', (a) => top(a).locator('.adm-center-popup-body'), 300],
      ['invite', (a) => top(a).locator('.adm-center-popup-body'), 271],
    ];
    for (const [id, box, width] of cases) {
      await opener(app, id).click();
      await expect(box(app)).toBeVisible();
      await settle(app);
      const m = await centre(box(app));
      // The id stands on both sides so that a failure names the case, since one loop covers them
      // all.
      expect({ id, ...m }).toEqual({ id, centred: true, width });
      if (id === 'custom_wide') await shot(app, 'custom_wide_dialog');
      // Each dialog is closed by the back call and confirmed gone before the next opener is
      // tapped, as it would otherwise cover the button.
      await dev(app, (d) => d.back());
      expect(await kinds(app)).toEqual([]);
    }
  });

  test('a field that asks for the focus while the loading overlay fades takes the typed digits', async ({ app }) => {
    await opener(app, 'loading_then_field').click();
    await expect(app.getByTestId('overlay.loading')).toBeVisible();
    const field = app.getByTestId('code_dialog.field');
    await expect(field).toBeVisible();
    // The overlay's slot disappearing marks the end of the fade. Focus is checked only after that,
    // so a field that gained the focus early and lost it to the closing overlay would fail.
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
    await expect(field).toBeFocused();
    // Typed at the keyboard, not into the field: the keys go where the focus is.
    await app.keyboard.type('123456');
    await expect(field).toHaveValue('123456');
    await expect(result(app)).toHaveText('123456');
    await shot(app, 'focus_after_loading');
  });
});
