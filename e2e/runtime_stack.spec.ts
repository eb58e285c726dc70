/*
 * Checks what stays on the route stack when entries close out of order or cover each other. Calls
 * into the app go through one helper that sends a function as text to the browser, and another
 * helper lists what lies above the gallery page the tests start from. One test has a confirm close
 * beneath a newer offer, the other covers a scrolled page and uncovers it again.
 */
import type { Page } from '@playwright/test';

import { mixerDriver } from '../fake-platform/routes/mixer_truck';

import { expect, test } from './fixtures';
import { restingScroll, settle } from './walk';

type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null }>;
  pop(result?: unknown): boolean;
  shuntingTip(taskNo: string, carNumber: string): void;
  offerArrives(): void;
};

const shots = 'test-results/runtime_stack';

/**
 * The function is turned into source text and run in the page, so it cannot use variables from
 * around it; values go in as strings through args. With '/a', (d, n) => d.open(n) runs as that
 * function called with window.__dev and "/a".
 */
async function dev<T>(app: Page, fn: (d: Dev, ...args: string[]) => T, ...args: string[]): Promise<T> {
  return app.evaluate(`(${fn.toString()})(window.__dev, ...${JSON.stringify(args)})`) as Promise<T>;
}

/** Opens a route over whatever the start-up flow left on the stack. */
async function openOverStart(app: Page, name: string): Promise<void> {
  // Two waits in this order: the second reads the stack through the hooks and would throw without
  // them. It holds on while the stack is empty or the splash screen is on top.
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await app.waitForFunction(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack.length > 0 && stack[stack.length - 1].name !== '/splashScreen';
  });
  await dev(app, (d, n) => d.open(n), name);
}

/** Kinds and names of the entries above the gallery page. */
async function above(app: Page, galleryName: string): Promise<string[]> {
  const stack = await dev(app, (d) => d.stack());
  const at = stack.findIndex((e) => e.name === galleryName);
  // Without this check a missing gallery would give index -1, and slice(0) would return the whole
  // stack as if it lay above. The name must match with its query.
  if (at < 0) throw new Error(`gallery not on the stack: ${JSON.stringify(stack)}`);
  return stack.slice(at + 1).map((e) => e.name ?? e.kind);
}

test.describe('route stack', () => {
  test('a confirm closes itself when its request returns, and the offer that came up above it stays', async ({
    app,
    fake,
  }) => {
    const gallery = '/__kitGallery?section=dialogs';
    await openOverStart(app, gallery);
    await expect(app.getByTestId('dialogs')).toBeVisible();
    // The tip's request takes a while: the offer arrives before its reply.
    await fake.fault('goToShunt', 'delay', 1, 1500);
    await dev(app, (d, task, car) => d.shuntingTip(task, car), `T${Date.now()}`, mixerDriver.carNumber);
    const confirm = app.getByTestId('alert_confirm_cancel.title');
    await expect(confirm).toHaveText('调车提醒');
    await app.getByTestId('alert_confirm_cancel.button.1').click();

    await dev(app, (d) => d.offerArrives());
    const offer = app.getByTestId('offer_dialog');
    await expect(offer).toBeVisible();
    // The confirm is still open because its reply is held back for 1500 ms, so two unnamed entries
    // are listed by their kind.
    expect(await above(app, gallery)).toEqual(['dialog', 'dialog']);
    await settle(app);
    await app.screenshot({ path: `${shots}/offer_over_confirm.png` });

    // The lower entry goes first. If the confirm simply closed whatever is on top, the offer would
    // vanish instead.
    await expect(confirm).toHaveCount(0, { timeout: 15_000 });
    await expect(offer).toBeVisible();
    expect(await above(app, gallery)).toEqual(['dialog']);
    await expect
      .poll(async () => (await fake.received('goToShunt')).map((r) => r.query.carNumber))
      .toEqual([mixerDriver.carNumber]);
    await settle(app);
    await app.screenshot({ path: `${shots}/offer_stays.png` });

    // The offer closes by its own button, and nothing else goes with it.
    await app.getByTestId('offer_dialog.close').click();
    expect(await above(app, gallery)).toEqual([]);
    await expect(app.getByTestId('dialogs')).toBeVisible();
  });

  test('a page covered by another page keeps its scroll position when uncovered', async ({ app }) => {
    const gallery = '/__kitGallery';
    await openOverStart(app, gallery);
    const list = app.getByTestId('gallery').locator(':scope > div').last();
    await expect(list).toBeVisible();
    // The gallery may still be laying out its sections when it shows: scroll until it rests at 600.
    await expect(async () => {
      await list.evaluate((el) => (el.scrollTop = 600));
      expect((await restingScroll(list)).top).toBe(600);
    }).toPass();
    await dev(app, (d) => d.open('/__devEcho'));
    await expect(app.locator('[data-route="/__devEcho"]')).toBeVisible();
    expect(await above(app, gallery)).toEqual(['/__devEcho']);
    await dev(app, (d) => d.pop());
    await expect(list).toBeVisible();
    // The position is read once scrolling has come to rest, so a jump to the top and back would
    // not be taken for the final value.
    expect((await restingScroll(list)).top).toBe(600);
  });
});
