/*
 * Drives two sections of the kit gallery in the running app: the action dialogs and the
 * placeholders. Each test opens its section, taps elements by test id and reads the outcome from
 * the page, either from the result text that the dialogs write or from the elements themselves.
 * The kind of the top stack entry, read through window.__dev, tells whether a dialog is still open
 * or the page is back on top.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { open as openRoute, restingBox, restingBoxes, settle } from './walk';

type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null }>;
};

const shots = 'test-results/kit_action_dialogs';

async function openSection(app: Page, section: string): Promise<void> {
  // The empty-object fallback lets the predicate answer false, not throw, while __dev is still
  // unset.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  // The length test must come first, because an empty stack has no last entry whose name could be
  // read.
  await app.waitForFunction(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
  });
  await openRoute(app, `/__kitGallery?section=${section}`);
}

const topKind = (app: Page) =>
  app.evaluate(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack[stack.length - 1].kind;
  });

async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

test.describe('kit dialogs with action views', () => {
  test('stacked actions and an action view close their own dialog; the anchored window stands under its button', async ({
    app,
  }) => {
    await openSection(app, 'action_dialogs');
    const result = app.getByTestId('action_dialogs.result');

    await app.getByTestId('action_dialogs.open.stacked').click();
    await expect(app.getByTestId('kit_more_dialog.action.2')).toContainText('无剩料退料，正常签收');
    await shot(app, 'stacked');
    // Not closed by the barrier.
    await app.mouse.click(10, 10);
    // The barrier click must leave the dialog on top; the action tapped next both reports its
    // index and closes the dialog.
    expect(await topKind(app)).toBe('dialog');
    await app.getByTestId('kit_more_dialog.action.1').click();
    await expect(result).toHaveText('stacked 1');
    expect(await topKind(app)).toBe('page');

    await app.getByTestId('action_dialogs.open.view').click();
    await expect(app.getByTestId('kit_single_dialog.title')).toHaveText('完成签收，等候调度通知');
    await shot(app, 'action_view');
    await app.getByTestId('kit_single_dialog.action.0').click();
    await expect(result).toHaveText('view');

    await app.getByTestId('action_dialogs.open.overlay').click();
    // The window hangs from the button that opened it, both read once the window has come in.
    const [button, window] = await restingBoxes(
      app.getByTestId('action_dialogs.open.overlay'),
      app.getByTestId('action_dialogs.overlay'),
    );
    // Here `window` is the measured box, not the browser global. Its top must meet the button's
    // bottom edge to within 2 pixels: a button at y 100 with height 44 needs a window top between
    // 142 and 146.
    expect(Math.abs(window.y - (button.y + button.height))).toBeLessThan(2);
    expect(Math.abs(window.x - button.x)).toBeLessThan(2);
    await shot(app, 'anchored');
    await app.getByTestId('action_dialogs.overlay.二车队').click();
    await expect(result).toHaveText('二车队');
    expect(await topKind(app)).toBe('page');
  });

  test('the shimmer placeholder and the count badge', async ({ app }) => {
    await openSection(app, 'placeholders');
    await expect(app.getByTestId('placeholders.shimmer')).toBeVisible();
    const box = await restingBox(app.getByTestId('placeholders.shimmer'));
    expect(box.height).toBe(185);
    // The badge is not rendered at all before the taps; three taps on the same button bring it to
    // the capped text.
    await expect(app.getByTestId('placeholders.badge')).toHaveCount(0);
    await app.getByTestId('placeholders.more').click();
    await app.getByTestId('placeholders.more').click();
    await app.getByTestId('placeholders.more').click();
    await expect(app.getByTestId('placeholders.badge')).toHaveText('99+');
    await shot(app, 'placeholders');
  });
});
