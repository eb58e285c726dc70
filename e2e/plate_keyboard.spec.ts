import { expect, test } from './fixtures';
import { open as openRoute, restingBox } from './walk';

test('a plate is typed on the plate keyboard, not the system keyboard', async ({ app }) => {
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, '/__kitGallery?section=keyboard');
  const field = app.getByTestId('keyboard.plate');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('inputmode', 'none');

  await field.click();
  const keyboard = app.getByTestId('vehicle_keyboard');
  await expect(keyboard).toBeVisible();
  await expect(keyboard).toHaveAttribute('data-layout', 'province');
  // The panel lies on the bottom edge, across the whole width, once it has risen.
  const box = await restingBox(keyboard);
  const viewport = app.viewportSize()!;
  expect(Math.round(box.y + box.height)).toBe(viewport.height);
  expect(Math.round(box.width)).toBe(viewport.width);

  const key = (k: string) => app.getByTestId(`vehicle_keyboard.key.${k}`);
  await key('粤').click();
  await expect(keyboard).toHaveAttribute('data-layout', 'letter');
  await expect(key('I')).toBeDisabled();
  for (const k of ['B', 'D', '1', '2', '3', '4', '5']) await key(k).click();
  await expect(field).toHaveValue('粤BD12345');
  // The 9th character is ignored; the system keyboard changes nothing.
  await key('6').click();
  await field.press('X');
  await expect(field).toHaveValue('粤BD12345');
  await expect(app.getByTestId('keyboard.changed')).toHaveText('粤BD12345');

  // Backspace in the middle of the text: the caret goes where the keyboard put it.
  await field.press('ArrowLeft');
  await key('backspace').click();
  await expect(field).toHaveValue('粤BD1235');
  await key('4').click();
  await expect(field).toHaveValue('粤BD12345');

  await app.getByTestId('vehicle_keyboard.done').click();
  await expect(keyboard).toHaveCount(0);
  await expect(field).not.toBeFocused();
});

test('a tap beside the plate puts the caret after it; a tap on the plate edits at that place', async ({ app }) => {
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await openRoute(app, '/__kitGallery?section=keyboard');
  const field = app.getByTestId('keyboard.plate');
  const key = (k: string) => app.getByTestId(`vehicle_keyboard.key.${k}`);
  await field.click();
  for (const k of ['浙', 'B', '2', '3', '4', '5', '6']) await key(k).click();
  await expect(field).toHaveValue('浙B23456');
  await app.getByTestId('vehicle_keyboard.done').click();
  await expect(app.getByTestId('vehicle_keyboard')).toHaveCount(0);

  // The plate stands at the right end; its empty left part is beside it.
  const box = await restingBox(field);
  await field.click({ position: { x: 8, y: box.height / 2 } });
  await expect(app.getByTestId('vehicle_keyboard')).toBeVisible();
  await expect.poll(() => field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(7);
  await key('backspace').click();
  await expect(field).toHaveValue('浙B2345');
  // Opened again the keyboard shows the provinces: one goes after the plate, not before it.
  await key('京').click();
  await expect(field).toHaveValue('浙B2345京');
  await app.getByTestId('vehicle_keyboard.done').click();

  // On the plate itself, between its characters: the keys edit there.
  const caretAfter = (n: number) =>
    field.evaluate((el: HTMLInputElement, chars) => {
      const canvas = document.createElement('canvas').getContext('2d')!;
      const style = getComputedStyle(el);
      canvas.font = style.font;
      const box = el.getBoundingClientRect();
      const right = box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
      const start = right - canvas.measureText(el.value).width;
      return start + canvas.measureText(el.value.slice(0, chars)).width - box.left;
    }, n);
  await field.click({ position: { x: await caretAfter(2), y: box.height / 2 } });
  await expect.poll(() => field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
  await key('backspace').click();
  await expect(field).toHaveValue('浙2345京');
});
