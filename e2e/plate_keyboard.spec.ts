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
