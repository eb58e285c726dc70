/*
 * Checks the fleet captain's driver list: paging, the criteria sheet, searching by name, removal,
 * invitation, arrival from the documents page and a failed load. Most steps pair what the rows and
 * texts show with the `driverPage` queries the fake received, and the record of requests is
 * cleared where a later step counts them. The first test is one long chain in which each step
 * starts from the list the previous one left, so its parts cannot be moved freely. The other two
 * tests open the list for themselves.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, logIn, open, restingBoxes, restingText, settle, settled } from './walk';

/**
 * Describes only the part of `window.__dev` used here. It is applied by a cast, so the compiler
 * does not notice if the app's object changes.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
};

const shots = 'test-results/my_driver';

// The checks that rows stay clear of the floating buttons compare positions on screen, so they
// depend on this size.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * Name of the topmost page. Entries of other kinds are filtered out first, so something lying over
 * a page does not hide its name; without a page the result is undefined.
 */
const top = (app: Page) =>
  app.evaluate(() => {
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    return pages[pages.length - 1]?.name;
  });

/**
 * Rows are found by `data-id` because a search by test id prefix would also count their parts,
 * such as `my_driver.row.d-fleet-1.car`.
 */
const rows = (app: Page) => app.getByTestId('my_driver').locator('[data-id]');
/**
 * Reads the ids once without waiting, so a caller first waits for the list to change or polls
 * this.
 */
const rowIds = (app: Page) => rows(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const searchInput = (app: Page) => app.getByTestId('my_driver.search').locator('input');
/**
 * Query of the latest `driverPage` request, or undefined if there was none. It reads once, so it
 * is polled where the request may still be under way.
 */
const lastQuery = async (fake: FakeControls) => {
  const got = await fake.received('driverPage');
  return got[got.length - 1]?.query;
};

/**
 * Waits for a first row, so it cannot be used for a list that is expected to be empty.
 */
async function openList(app: Page, args?: unknown): Promise<void> {
  await open(app, '/mixerMyDriverPage', args);
  await expect(rows(app).first()).toBeVisible();
  await settled(app, 'my_driver');
}

/**
 * Taps the criteria in the order given and confirms. The words are looked up inside the sheet,
 * because the page behind can show the same ones. With no criteria chosen the confirm is refused,
 * the sheet stays and the last wait fails.
 */
async function screen(app: Page, texts: string[]): Promise<void> {
  await app.getByTestId('my_driver.screen').click();
  for (const t of texts) await app.getByTestId('driver_screen_sheet').getByText(t, { exact: true }).click();
  await app.getByTestId('screen_sheet.confirm').click();
  await expect(app.getByTestId('driver_screen_sheet')).toHaveCount(0);
}

test.describe("the fleet captain's drivers", () => {
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
  });

  test('pages, screens, searches in Chinese, removes and invites a driver', async ({ app, fake }) => {
    // Empties the record so that the page numbers checked further down are exactly those asked for
    // by this list.
    await fake.clearReceived();
    await openList(app);
    // The title carries the full total, not the rows loaded so far: 26 drivers arrive as 10, 10
    // and 6.
    await expect(app.getByTestId('my_driver.bar')).toContainText('我的司机(26)');
    await expect(rows(app)).toHaveCount(10);
    await expect(app.getByTestId('my_driver.row.d-fleet-1.car')).toHaveText('驾驶：A01-浙A60001');
    // A driver with a vehicle has no delete button; `d-fleet-6`, without one, is the driver
    // removed later.
    await expect(app.getByTestId('my_driver.row.d-fleet-1.delete')).toHaveCount(0);
    await expect(app.getByTestId('my_driver.row.d-fleet-6.car')).toHaveText('未绑定车辆');
    await expect(app.getByTestId('my_driver.row.d-fleet-2.chips')).toHaveText('身份证已过期');
    await expect(app.getByTestId('my_driver.summary')).toHaveCount(0);
    // At rest no row lies under the floating buttons: the list ends above them.
    const [listBox, recordsBox] = await restingBoxes(
      app.getByTestId('my_driver.list.scroller'),
      app.getByTestId('my_driver.records'),
    );
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(recordsBox.y);
    await settle(app);
    await app.screenshot({ path: `${shots}/list.png` });

    // Page 2 follows page 1 without repeats.
    await app.getByTestId('my_driver.list.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(app)).toHaveCount(20);
    const ids = await rowIds(app);
    // Twenty rows could still contain repeats. The set drops them, so one driver shown twice would
    // give 19.
    expect(new Set(ids).size).toBe(20);
    await expect.poll(async () => (await fake.received('driverPage')).map((r) => r.query.page)).toEqual(['1', '2']);
    // The last page ends the list; its last row stays clear of the floating buttons.
    await app.getByTestId('my_driver.list.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(app)).toHaveCount(26);
    // The six new rows made the list longer, so the earlier scroll no longer reaches its end.
    await app.getByTestId('my_driver.list.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(app.getByTestId('my_driver.list.footer')).toHaveText('已经到底了！');
    await settle(app);
    await app.screenshot({ path: `${shots}/end.png` });
    const [lastDelete, buttons] = await restingBoxes(
      app.getByTestId('my_driver.row.d-fleet-25.delete'),
      app.getByTestId('my_driver.records'),
    );
    expect(lastDelete.y + lastDelete.height).toBeLessThan(buttons.y);

    // The sheet: "关闭" changes nothing; an empty confirm is refused.
    await app.getByTestId('my_driver.screen').click();
    await expect(app.getByTestId('driver_screen_sheet')).toBeVisible();
    // This choice is dropped by closing the sheet. The refused confirm after reopening shows that
    // it was not kept.
    await app.getByTestId('driver_screen_sheet').getByText('两个月', { exact: true }).click();
    await app.getByTestId('screen_sheet.close').click();
    await expect(app.getByTestId('my_driver.summary')).toHaveCount(0);
    await app.getByTestId('my_driver.screen').click();
    await app.getByTestId('screen_sheet.confirm').click();
    await expect(app.getByText('请选择司机筛选条件')).toBeVisible();
    await app.getByTestId('driver_screen_sheet').getByText('已过期', { exact: true }).click();
    await app.getByTestId('driver_screen_sheet').getByText('身份证', { exact: true }).click();
    await settle(app);
    await app.screenshot({ path: `${shots}/sheet.png` });
    await app.getByTestId('screen_sheet.confirm').click();
    await expect(app.getByTestId('my_driver.summary.text')).toHaveText('筛选"已过期、身份证"的司机');
    // 已过期 is sent as `3` and 身份证 as `1`. `toMatchObject` ignores extra fields, so the absence of
    // `lastOnlineTime` needs its own check below.
    await expect.poll(() => lastQuery(fake)).toMatchObject({ certAuditStatusList: '3', certTypes: '1', page: '1' });
    expect(await lastQuery(fake)).not.toHaveProperty('lastOnlineTime');
    await expect(app.getByTestId('my_driver.row.d-fleet-2')).toBeVisible();
    await expect(app.getByTestId('my_driver.row.d-fleet-1')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/screened.png` });

    // A composing input method sends nothing; the committed text searches and clears the criteria.
    await searchInput(app).click();
    await fake.clearReceived();
    // A DevTools session can hold text in composition, which typing through the locator does not
    // do. It is available in Chromium only.
    const cdp: CDPSession = await app.context().newCDPSession(app);
    await cdp.send('Input.imeSetComposition', { text: 'chen', selectionStart: 4, selectionEnd: 4 });
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(600);
    expect(await fake.received('driverPage')).toHaveLength(0);
    await cdp.send('Input.insertText', { text: '陈' });
    await expect(searchInput(app)).toHaveValue('陈');
    await expect.poll(() => lastQuery(fake)).toMatchObject({ driverName: '陈', page: '1' });
    // Committing the text must send a single query, with the half-typed `chen` never sent.
    expect(await fake.waitReceived('driverPage')).toHaveLength(1);
    expect(await lastQuery(fake)).not.toHaveProperty('certAuditStatusList');
    await expect(app.getByTestId('my_driver.summary')).toHaveCount(0);
    await expect(rowIds(app)).resolves.toEqual(['d-fleet-1']);
    await settle(app);
    await app.screenshot({ path: `${shots}/search.png` });

    // The clear icon reloads the whole list.
    await app.getByTestId('my_driver.search.clear').click();
    // Clearing sends an empty name and does not leave the field out.
    await expect.poll(() => lastQuery(fake)).toMatchObject({ driverName: '' });
    await expect(rows(app)).toHaveCount(10);

    // A driver without a vehicle is removed.
    await app.getByTestId('my_driver.row.d-fleet-6.delete').click();
    await expect(app.getByText('确认删除郑师傅？')).toBeVisible();
    await expect(app.getByText('司机将从列表中移除，不影响已完成的订单')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/delete.png` });
    await app.getByTestId('alert_confirm_cancel.button.1').click();
    await expect(app.getByText('成功删除司机！')).toBeVisible();
    await expect(app.getByTestId('my_driver.bar')).toContainText('我的司机(25)');
    await expect(app.getByTestId('my_driver.row.d-fleet-6')).toHaveCount(0);
    const deleted = await fake.received('deleteDriver');
    // Compares the complete list of bodies, so a second delete request or an extra field would
    // fail.
    expect(deleted.map((r) => r.body)).toEqual([{ driverId: 'd-fleet-6', fromPlatform: '1' }]);

    // An invitation: name and phone, then the records show it waiting.
    await fake.clearReceived();
    await app.getByTestId('my_driver.invite').click();
    await expect(app.getByTestId('invite_driver')).toBeVisible();
    await app.getByTestId('invite_driver.confirm').click();
    await expect(app.getByText('司机真实姓名不能为空')).toBeVisible();
    const name = app.getByTestId('invite_driver.name').locator('input');
    const mobile = app.getByTestId('invite_driver.mobile').locator('input');
    // An 11th name character and a 12th digit (or a letter) cannot be typed.
    await name.pressSequentially('abcdefghijk');
    // Eleven characters were typed key by key and the `k` was not taken.
    await expect(name).toHaveValue('abcdefghij');
    await fillIn(name, '赵六');
    await mobile.pressSequentially('1370000a12345');
    // Without the letter, twelve digits are left, 137000012345, and the first eleven of them stay.
    await expect(mobile).toHaveValue('13700001234');
    await settle(app);
    await app.screenshot({ path: `${shots}/invite.png` });
    await app.getByTestId('invite_driver.confirm').click();
    await expect(app.getByText('添加成功')).toBeVisible();
    await expect(app.getByTestId('invite_driver')).toHaveCount(0);
    const invited = await fake.received('addDriver');
    // The raw text pins an array with one entry and just these two fields, in this order.
    expect(invited.map((r) => r.bodyText)).toEqual(['[{"driverName":"赵六","mobile":"13700001234"}]']);
    // The record was cleared before the invitation, so this shows that inviting does not reload
    // the list.
    expect(await fake.received('driverPage')).toHaveLength(0);
    await app.getByTestId('my_driver.records').click();
    await expect.poll(() => top(app)).toBe('/driverInvitationRecord');
    const first = app.getByTestId('invitation_record').locator('[data-testid^="invitation_record.row."]').first();
    await expect(first).toContainText('赵六');
    await expect(first).toContainText('邀请中');
    await settled(app, 'invitation_record');
    await settle(app);
    await app.screenshot({ path: `${shots}/records.png` });
  });

  test('the documents page opens the list screened to expired certificates', async ({ app, fake }) => {
    await open(app, '/documentManagementPage');
    // The tile can show 0 before its figure has loaded, so the count is read only after it has
    // changed.
    await expect(app.getByTestId('documents.tile.6.count')).not.toHaveText('0');
    const count = await restingText(app.getByTestId('documents.tile.6.count'));
    await fake.clearReceived();
    await app.getByTestId('documents.tile.6').click();
    await expect.poll(() => top(app)).toBe('/mixerMyDriverPage');
    await expect(app.getByTestId('my_driver.summary.text')).toHaveText('筛选"已过期"的司机');
    await expect(app.getByTestId('my_driver.bar')).toContainText(`我的司机(${count})`);
    // Takes the first query after the tap: the list has to open already screened, not load in full
    // and screen afterwards.
    const first = (await fake.waitReceived('driverPage'))[0]?.query;
    expect(first).toMatchObject({ certAuditStatusList: '3' });
    expect(first).not.toHaveProperty('lastOnlineTime');
    await settled(app, 'my_driver');
    await settle(app);
    await app.screenshot({ path: `${shots}/from_documents.png` });
  });

  test('a failed screened load after a search keeps the key, the criteria and the rows', async ({ app, fake }) => {
    await openList(app);
    // An emoji cannot be typed into the search box.
    await fillIn(searchInput(app), '刘😀', '刘');
    await expect.poll(() => rowIds(app)).toEqual(['d-fleet-2']);
    // Set after the search has finished, so that the fault meets the screened load and not the
    // search.
    await fake.fault('driverPage', 'http500');
    await screen(app, ['已过期']);
    await expect(app.getByText('服务器异常，请稍后重试！')).toBeVisible();
    await expect(searchInput(app)).toHaveValue('刘');
    await expect(app.getByTestId('my_driver.summary.text')).toHaveText('筛选"已过期"的司机');
    // The row and the total of 1 are those of the last successful answer.
    await expect(rowIds(app)).resolves.toEqual(['d-fleet-2']);
    await expect(app.getByTestId('my_driver.bar')).toContainText('我的司机(1)');
    await settle(app);
    await app.screenshot({ path: `${shots}/fault.png` });
  });
});
