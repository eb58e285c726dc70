/*
 * Drives the invitation list through a browser against the fake platform and checks row texts, the
 * requests a search sends and what stays on screen when a search fails. The hook logs in and opens
 * the route before a test starts, so both begin at the loaded list. Request checks depend on
 * emptying the fake's log first; what it then holds was caused by the step under test.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, logIn as signIn, open, settled } from './walk';

const shots = 'test-results/driver_invitation_record';

test.use({ viewport: { width: 375, height: 812 } });

async function logIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await signIn(app, fake, mobile);
  await open(app, '/driverInvitationRecord');
}

test.describe("the captain's invitation records", () => {
  test.beforeEach(async ({ app, fake }) => {
    await logIn(app, fake, '13800000002');
  });

  test('states, times and a search', async ({ app, fake }) => {
    const row = (id: string) => app.getByTestId(`invitation_record.row.${id}`);
    await expect(row('inv-1').getByTestId('invitation_record.row.inv-1.state')).toHaveText('邀请中');
    await expect(row('inv-2').getByTestId('invitation_record.row.inv-2.state')).toHaveText('同意');
    await expect(row('inv-3').getByTestId('invitation_record.row.inv-3.state')).toHaveText('已拒绝');
    await expect(row('inv-4').getByTestId('invitation_record.row.inv-4.state')).toHaveText('已失效');
    // The `$` lets nothing follow the minutes: "2024-05-01 09:30" passes, "2024-05-01 09:30:15"
    // does not.
    await expect(row('inv-1')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect(row('inv-8')).toContainText('未知');
    await settled(app, 'invitation_record');
    await app.screenshot({ path: `${shots}/list.png` });

    await fake.clearReceived();
    const input = app.getByTestId('invitation_record.search').locator('input');
    await fillIn(input, '不存在的人');
    await expect(app.getByTestId('invitation_record.empty')).toContainText('暂无司机数据');
    // The last request is read, and polled for, so earlier ones sent for part of the text do no
    // harm.
    await expect
      .poll(async () => (await fake.received('inviteList')).at(-1)?.query)
      .toMatchObject({ page: '1', size: '20', keyWord: '不存在的人' });
    // Emptied again because the check after the clear compares the whole list: a second request
    // for page 1 would fail it.
    await fake.clearReceived();
    await app.getByTestId('invitation_record.search.clear').click();
    await expect(row('inv-1')).toBeVisible();
    await expect(input).toHaveValue('');
    // The clear icon asks page 1 once.
    expect((await fake.received('inviteList')).map((r) => r.query)).toEqual([
      { fromPlatform: '1', page: '1', size: '20', keyWord: '' },
    ]);
  });

  test('a failed search is told, keeps the eight rows and their footer, and asks no next page', async ({
    app,
    fake,
  }) => {
    // A row and its state share the prefix; the suffix keeps one element a row, so the count is
    // the number of rows.
    const rows = app.locator('[data-testid^="invitation_record.row."][data-testid$=".state"]');
    await expect(rows).toHaveCount(8);
    const footer = app.getByTestId('invitation_record.list.footer');
    await expect(footer).toHaveText('已经到底了！');
    // `times` defaults to 1: the first search fails and the later one gets a real reply.
    await fake.fault('inviteList', 'http500');
    await fake.clearReceived();
    const input = app.getByTestId('invitation_record.search').locator('input');
    await fillIn(input, '赵');
    await expect.poll(async () => (await fake.received('inviteList')).length).toBe(1);
    // The rows of the empty text stay under "赵": the failure is said, so they don't read as its results.
    await expect(app.getByText('服务器异常，请稍后重试！')).toBeVisible();
    await expect(rows).toHaveCount(8);
    await app.screenshot({ path: `${shots}/fault.png` });
    // The list used to ask a next page of the search a second after the failure and append it.
    for (let i = 0; i < 15; i += 1) {
      // Fifteen rounds with a 100 ms wait last at least 1.5 s, past the second after which a next
      // page could come.
      expect((await fake.received('inviteList')).map((r) => r.query)).toEqual([
        expect.objectContaining({ page: '1', keyWord: '赵' }),
      ]);
      await expect(rows).toHaveCount(8);
      await expect(footer).toHaveText('已经到底了！');
      // Nothing may come over a span: the fault was a next page sent a second later.
      await app.waitForTimeout(100);
    }
    // One match is the row already listed; an appended result would make it two.
    await expect(app.getByText('赵师傅')).toHaveCount(1);

    // The search that comes replaces the rows.
    await fillIn(input, '赵师');
    await expect(rows).toHaveCount(1);
    await expect(app.getByText('赵师傅')).toHaveCount(1);
  });
});
