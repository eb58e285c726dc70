/*
 * Sends a fleet application whose reply is lost and checks that the app ends where a success ends:
 * on the page it came from, with the success text, no unknown-outcome text and one request at the
 * fake. The fault, the emptied request log and the overlay recorder are set just before the save
 * tap, so the steps leading there run undisturbed and are not counted.
 */
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { endpointPath } from '../src/test/lost_reply';
import { expect, test } from './fixtures';
import { type Dev, fillIn, logIn, open, overlaysSeen, recordOverlays } from './walk';

const shots = 'test-results/lost_reply_fleet';

test.use({ viewport: { width: 375, height: 812 } });

const topPage = (app: Page) =>
  app.evaluate(() => {
    // Entries of another kind, lying above a page, are skipped; with no page at all the result is
    // null.
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1]?.name ?? null;
  });

const rows = [
  {
    name: 'a fleet application (one of the day\u2019s tries)',
    endpoint: 'applyJoinFleet',
    method: 'POST',
  },
] as const;

for (const row of rows) {
  test(`a lost reply: ${row.name}`, async ({ app, fake }) => {
    await fake.setMixerMine({ fleetId: null, fleet: '未加入车队' });
    await logIn(app, fake, '13800000001');
    await open(app, '/mixerTruckMinePage');
    await app.getByTestId('mine.fleet').click();
    await expect.poll(() => topPage(app)).toBe('/mixerTruckFleetListPage');
    await fillIn(app.getByTestId('join_fleet.search.input'), '城东');
    await app.getByTestId('join_fleet.row.1002').click();
    await expect(app.getByTestId('join_fleet.row.1002')).toHaveAttribute('data-checked', 'true');
    await fake.fault({ path: endpointPath(row.endpoint), method: row.method, kind: 'lost-reply' });
    await fake.clearReceived();
    await recordOverlays(app);
    await app.getByTestId('join_fleet.save').click();
    // Found waiting in the driver record: the page closes as after a reply, with only its success told.
    await expect.poll(() => topPage(app)).toBe('/mixerTruckMinePage');
    await expect.poll(() => overlaysSeen(app)).toContain('提交成功，请通知车队长确认同意');
    expect(await overlaysSeen(app)).not.toContain(unknownOutcomeText);
    // A length of 2 would mean the app sent the application again instead of looking it up.
    expect((await fake.received(endpointPath(row.endpoint), { method: row.method })).length).toBe(1);
    await app.screenshot({ path: `${shots}/${row.endpoint}.png` });
  });
}
