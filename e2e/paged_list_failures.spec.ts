import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, open, shooter } from './walk';

const shot = shooter('test-results/paged_list_failures');

type Watched = { __shown?: { seen: boolean; observer: MutationObserver } };

/** From now on notes whether a view with the test id is ever in the page; `shown` stops and answers. */
async function watchFor(app: Page, testId: string): Promise<() => Promise<boolean>> {
  await app.evaluate((id) => {
    const w = window as Watched;
    const look = () => {
      if (w.__shown && document.querySelector(`[data-testid="${id}"]`) !== null) w.__shown.seen = true;
    };
    w.__shown = { seen: false, observer: new MutationObserver(look) };
    w.__shown.observer.observe(document.body, { childList: true, subtree: true });
    look();
  }, testId);
  return () =>
    app.evaluate(() => {
      const w = window as Watched;
      w.__shown?.observer.disconnect();
      return w.__shown?.seen ?? false;
    });
}

test('lists whose first load fails say why with "重新加载", never an empty list; the tap brings the rows', async ({
  app,
  fake,
}) => {
  await logIn(app, fake, '13800000001');
  const lists = [
    {
      route: '/complaintsSuggestionsPage',
      list: 'complaints_list',
      path: 'queryUserFeedback',
      kind: 'drop' as const,
      told: '网络异常，请稍后重试！',
      rows: '[data-testid^="complaint.fb-"][data-testid$=".content"]',
      empty: '亲，暂无建议哦~',
    },
    {
      // Its "重新加载" waits a second before it asks, as its pull does.
      route: '/vehicleManagementPage',
      list: 'vehicle_list.list',
      path: 'carsPage/v2',
      kind: 'http500' as const,
      told: '服务器异常，请稍后重试！',
      rows: '[data-testid^="vehicle_card.浙"]',
      empty: '亲，您没有绑定车辆哦~',
    },
  ];
  for (const l of lists) {
    await fake.fault({ path: l.path, kind: l.kind });
    await fake.clearReceived();
    await open(app, l.route);
    await expect(app.getByTestId(`${l.list}.failed.text`)).toHaveText(l.told);
    await expect(app.getByTestId(`${l.list}.retry`)).toHaveText('重新加载');
    await expect(app.getByTestId(`${l.list}.empty`)).toHaveCount(0);
    await expect(app.getByText(l.empty)).toHaveCount(0);
    await shot(app, `${l.list}-failed`);

    const emptyShown = await watchFor(app, `${l.list}.empty`);
    await app.getByTestId(`${l.list}.retry`).click();
    await expect(app.locator(l.rows).first()).toBeVisible();
    await expect(app.getByTestId(`${l.list}.failed`)).toHaveCount(0);
    // The loading view stood in until the rows came: the list never read as empty meanwhile.
    expect(await emptyShown()).toBe(false);
    // The failed first page and the one "重新加载" asked again.
    expect(await fake.received(l.path)).toHaveLength(2);
    await shot(app, `${l.list}-reloaded`);
  }
});
