/*
 * Waits for the app's root element to become visible.
 */
import { expect, test } from './fixtures';

test('the built app loads from the fake platform with no console error', async ({ app }) => {
  await expect(app.getByTestId('app.root')).toBeVisible();
});
