/*
 * Runs the page's own `__dev.locationFix` hook against an emulated browser position and checks
 * both the fix it returns and the toasts it leaves behind. Each test sets the permission and the
 * position on the browser context first, then waits for the hook with `ready`, and only then takes
 * a fix. The three cases are a granted permission, a cleared one, and a granted one with the app's
 * location service switched off.
 */
import type { Page } from '@playwright/test';
import gcoord from 'gcoord';

import { expect, test } from './fixtures';

type Fix = { latitude: string; longitude: string; locationType: number } | null;
type Dev = { locationFix(): Promise<Fix>; toastsShown(): string[]; locationServiceEnabled(on: boolean): boolean };

/**
 * A visible root does not prove that the hook is installed, so both are awaited; without the
 * second wait `takeFix` could call an undefined function.
 */
async function ready(app: Page): Promise<void> {
  await expect(app.getByTestId('app.root')).toBeVisible();
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: { locationFix?: unknown } }).__dev?.locationFix === 'function',
  );
}

const takeFix = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.locationFix());
const toasts = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.toastsShown());

// A point in Guangzhou as the browser reports it (WGS-84).
const wgs = { latitude: 23.031313, longitude: 113.117235 };

test.describe('position fixes in the browser', () => {
  test('a fix gives the GCJ-02 position of the emulated WGS-84 one', async ({ app }) => {
    await app.context().grantPermissions(['geolocation']);
    await app.context().setGeolocation(wgs);
    await ready(app);
    const fix = await takeFix(app);
    // gcoord takes and returns longitude first, the reverse of the field order in `wgs`.
    const [lon, lat] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
    expect(fix).not.toBeNull();
    // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude. The
    // fix holds strings, hence `Number`.
    expect(Number(fix!.latitude)).toBeCloseTo(lat, 5);
    expect(Number(fix!.longitude)).toBeCloseTo(lon, 5);
    // GCJ-02 is several hundred metres off WGS-84 here; a fix passed through unconverted would fail.
    expect(Math.abs(Number(fix!.longitude) - wgs.longitude)).toBeGreaterThan(0.003);
    expect(await toasts(app)).toEqual([]);
  });

  test('a refused permission gives no position and no toast', async ({ app }) => {
    await app.context().clearPermissions();
    await app.context().setGeolocation(wgs);
    await ready(app);
    expect(await takeFix(app)).toBeNull();
    // Toasts appear after a short delay; give one the time to show.
    await app.waitForTimeout(1200);
    expect(await toasts(app)).toEqual([]);
  });

  test('a switched-off location service asks for it and takes no fix', async ({ app }) => {
    await app.context().grantPermissions(['geolocation']);
    await app.context().setGeolocation(wgs);
    await ready(app);
    await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.locationServiceEnabled(false));
    expect(await takeFix(app)).toBeNull();
    await expect(app.getByText('请打开手机位置信息服务')).toBeVisible();
    expect(await toasts(app)).toEqual(['请打开手机位置信息服务']);
  });
});
