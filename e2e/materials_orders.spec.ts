/*
 * Drives the app in a browser against a fake platform: a captain works through his order list,
 * returns to a form he left unsent, and a driver home reacts to a push. Each test resets the fake
 * to its default seed and signs in, then acts by test id and compares the page with the requests
 * the fake recorded. The steps of the first test build on one another: the total read after
 * filtering, the cancelled row and the appraisal are all looked at again later. The current page
 * is taken from the app's own navigation stack.
 */
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { fillIn, passUnsettledWindow, requestsDone, restingText, settle, submitLogin, tapStaysUnknown } from './walk';

/**
 * A hand-written view of the hook at window.__dev. The casts below check nothing at run time, so
 * it has to be kept in step with what the app really puts there.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  pushInit(): Promise<void>;
};

/**
 * The number decides the role: this one is expected to land on /materialsHomePage, the captain's
 * on /materialCaptainHomePage.
 */
const driverMobile = '13800000003';
const captainMobile = '13800000006';
const shots = 'test-results/materials_orders';

// Position and permission are fixed, so a page that asks for the location gets the same answer on
// every run and no browser prompt stands in the way.
test.use({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});
// Playwright may now run these tests at the same time in separate workers, so none may count on
// what another leaves behind.
test.describe.configure({ mode: 'parallel' });

/**
 * The callback runs inside the browser page, so it can use nothing from this module except types,
 * which are gone by then.
 */
const topPage = (app: Page) =>
  app.evaluate(() => {
    const pages = (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page');
    // Entries of other kinds were filtered out, so one lying above a page does not hide that page.
    // An empty stack gives null, which a polling caller simply tries again.
    return pages[pages.length - 1]?.name ?? null;
  });

async function shot(app: Page, name: string): Promise<void> {
  // Without this wait the picture could catch a page halfway through its transition.
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Sending the login is not enough: the button has to go and the role's home has to be on top
 * before a test may tap. The expected home also catches a login that ends in the wrong role.
 */
async function signIn(app: Page, fake: FakeControls, mobile: string, home: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe(home);
}

const toast = (app: Page) => app.getByTestId('overlay.toast');
const title = (app: Page) => app.getByTestId('my_orders.bar');

/**
 * The index is a place in the list, not an order. The locator is looked up again at each use, so
 * after a reload it points at whatever order stands there now.
 */
const row = (app: Page, index: number) => app.getByTestId(`my_orders.row.${index}`);

test('the captain lists his orders by range, cancels a waiting one, appraises a finished one and reads it', async ({
  app,
  fake,
}) => {
  test.setTimeout(240_000);
  await fake.reset('default');
  await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
  await expect(app.getByTestId('materials_captain_home.orders')).toBeVisible();
  await shot(app, 'captain_home');

  await app.getByTestId('materials_captain_home.orders.more').click();
  await expect.poll(() => topPage(app)).toBe('/myOrdersPage');
  await expect(app.getByTestId('my_order_date.text')).toHaveText('选择日期');
  await expect.poll(async () => (await fake.received('material-order/myOrderPages')).length).toBeGreaterThan(0);
  await expect(title(app)).toContainText(/我的订单\(\d+\)/);
  const [first] = await fake.waitReceived('material-order/myOrderPages', { method: 'POST' });
  expect(first?.body).toMatchObject({ page: 1, size: 10, type: '1' });
  // toMatchObject ignores extra keys, so the absence of a month range before one is chosen needs
  // its own check.
  expect(Object.keys(first?.body as object)).not.toContain('startMonth');

  // The picker opens on the last seven days: confirming them is accepted and reloads page 1.
  await app.getByTestId('my_order_date').getByRole('button').click();
  await expect(app.getByTestId('date_range')).toBeVisible();
  // Clears the unfiltered request of the page's opening. Left in the record, it would satisfy the
  // poll below at once and could be read as the ranged one.
  await fake.clearReceived();
  await app.getByTestId('date_range.confirm').click();
  await expect(app.getByTestId('my_order_date.text')).toHaveText(/^\d{4}-\d\d-\d\d~\d{4}-\d\d-\d\d$/);
  await expect.poll(async () => (await fake.received('material-order/myOrderPages')).length).toBeGreaterThan(0);
  const [ranged] = await fake.waitReceived('material-order/myOrderPages');
  // The range moves with the current day, so the form of the dates is checked and not their
  // values.
  expect(ranged?.body).toMatchObject({
    page: 1,
    startMonth: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) as unknown,
    endMonth: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) as unknown,
  });
  // The ranged total, once its reply is drawn.
  const before = Number(/\((\d+)\)/.exec(await restingText(title(app)))?.[1]);
  // A title ending in (12) gives 12. Without a number in brackets the match is null and
  // Number(undefined) is NaN, which fails here instead of reaching the later comparison.
  expect(before).toBeGreaterThan(3);
  // The fleet's orders as the server lists them: waiting, in transit, finished, cancelled, …
  const waiting = row(app, 0);
  await expect(waiting.getByTestId('my_orders.row.0.tag')).toHaveText('待接单');
  await expect(row(app, 2).getByTestId('my_orders.row.2.tag')).toHaveText('已完成');
  await shot(app, 'my_orders');

  // "编辑订单" opens the form on the order as the server has it, and asks nothing about drafts.
  await waiting.getByTestId('my_orders.row.0.actions.edit').click();
  await expect(app.getByTestId('create_material_order')).toHaveAttribute('data-mode', 'edit');
  await expect(app.getByTestId('create_material_order.car_number.value')).toHaveText('浙A12345');
  await expect(app.getByTestId('create_material_order.quantity.input')).toHaveValue('32.5');
  await expect(app.getByTestId('create_material_order.plan_load.value')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  // A count of 0 passes as soon as nothing is there, so it is asked after the filled values have
  // appeared, when the form has finished opening.
  await expect(app.getByTestId('alert_confirm_cancel')).toHaveCount(0);
  await app.getByTestId('create_material_order.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/myOrdersPage');

  // Cancel asks first; then the list reloads with the order cancelled in its place, as the seeded cancelled ones.
  await waiting.getByText('取消订单').click();
  await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('确认取消订单？');
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(toast(app)).toHaveText('取消成功');
  await expect(row(app, 0).getByTestId('my_orders.row.0.tag')).toHaveText('已取消');
  // Cancelling changes the order's tag and not the total: with 12 before, the title must show 12
  // again.
  await expect(title(app)).toHaveText(`我的订单(${before})`);
  await expect(row(app, 1).getByTestId('my_orders.row.1.tag')).toHaveText('运输中');

  // A finished order that nobody appraised yet (MT202404280003).
  await expect(row(app, 2).getByTestId('my_orders.row.2.tag')).toHaveText('已完成');
  await row(app, 2).click();
  await expect.poll(() => topPage(app)).toBe('/materialsCarOrderDetailPage');
  await expect(app.getByTestId('materials_order_detail.bar')).toContainText('订单已完成');
  await expect(app.getByTestId('order_detail_appraise.state')).toHaveText('点击评价');
  await expect(app.getByTestId('order_detail_vouchers.load.0')).toBeVisible();
  await expect(app.getByTestId('order_detail_nodes')).toContainText('确认签收：');
  // Retries until the toast of the cancellation has gone, so the next toast check cannot match an
  // old text.
  await expect(toast(app)).toHaveCount(0);
  await shot(app, 'order_detail');

  await app.getByTestId('order_detail_appraise').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCarOrderAppraisePage');
  const stars = app.getByTestId('materials_appraise.score.deedScore.stars');
  // The first star, once the page has slid in.
  await settle(app);
  // The position counts from the top left corner of the row of stars, so x 2 falls on the first
  // star and gives a score of 1.
  await stars.click({ position: { x: 2, y: 8 } });
  await expect(app.getByTestId('materials_appraise.score.deedScore')).toHaveAttribute('data-score', '1');
  const comment = app.getByTestId('materials_appraise.comment.input');
  await fillIn(comment, '装货组织有序');
  await shot(app, 'appraise_form');

  // A reply that is not the platform's: told unknown, the form kept; a tap while the platform may be
  // at work sends nothing, one past that time sends.
  await fake.fault({ path: 'commitOrderAppraise', kind: 'malformed' });
  await app.getByTestId('materials_appraise.submit').click();
  await expect(toast(app)).toHaveText(unknownOutcomeText);
  await shot(app, 'appraise_failed');
  await expect(app.getByTestId('materials_appraise.score.deedScore')).toHaveAttribute('data-score', '1');
  await expect(comment).toHaveValue('装货组织有序');
  await tapStaysUnknown(app, fake, 'commitOrderAppraise', () => app.getByTestId('materials_appraise.submit').click());
  await expect(comment).toHaveValue('装货组织有序');

  // The first submit was recorded too. Clearing here makes the request read below the one sent by
  // the last tap.
  await fake.clearReceived();
  await passUnsettledWindow(app);
  await app.getByTestId('materials_appraise.submit').click();
  await expect(app.getByText('评价成功！')).toBeVisible();
  // The form leaves by itself after the success text, without a tap, so the poll gets 6 s, a
  // little over Playwright's own default of 5 s.
  await expect.poll(() => topPage(app), { timeout: 6000 }).toBe('/materialsCarOrderDetailPage');
  const [sent] = await fake.waitReceived('material-order/commitOrderAppraise', { method: 'POST' });
  // Checked on the raw text because parsing JSON turns 1.0 into 1 and the written decimal would be
  // lost.
  expect(sent?.bodyText).toContain('"deedScore":1.0');
  // The total stays at 5.0 although deedScore went down to 1, so the one low star does not lower
  // it.
  expect(sent?.bodyText).toContain('"totalScore":5.0');
  expect(sent?.body).toMatchObject({
    appraiseType: 1,
    comment: '装货组织有序',
    outOrderNo: 'MT202404280003',
    fromPlatform: 3,
  });
  await expect(app.getByTestId('order_detail_appraise.state')).toHaveText('已评价');

  // The same element that opened the form now opens the written appraisals, because the order
  // counts as appraised.
  await app.getByTestId('order_detail_appraise').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCarOrderAppraiseDetailPage');
  const mine = app.getByTestId('materials_appraise_detail.item.0');
  await expect(mine.getByTestId('materials_appraise_detail.item.0.title')).toHaveText('我对货主的评价');
  await expect(mine.getByTestId('materials_appraise_detail.item.0.comment')).toHaveText('装货组织有序');
  await expect(app.getByTestId('materials_appraise_detail.item.1.title')).toHaveText('货主对我的评价');
  await expect(app.getByTestId('materials_appraise_detail.item.2.title')).toHaveText('系统评价');
  // An appraisal without a comment shows a dash in place of an empty line.
  await expect(app.getByTestId('materials_appraise_detail.item.2.comment')).toHaveText('-');
  await shot(app, 'appraise_view');

  // Appraisals that fail to load: the error, then "重新加载" in the list's place, which brings them.
  await app.getByTestId('materials_appraise_detail.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/materialsCarOrderDetailPage');
  // One failure is enough: the page's first load meets it and the retry's request gets a normal
  // reply.
  await fake.fault('material-order/getOrderAppraises', 'http500', 1);
  await app.getByTestId('order_detail_appraise').click();
  await expect(app.getByTestId('materials_appraise_detail.failed.text')).toHaveText('加载失败');
  await expect(app.getByTestId('materials_appraise_detail.item.0')).toHaveCount(0);
  await shot(app, 'appraise_view_failed');
  await app.getByTestId('materials_appraise_detail.retry').click();
  await expect(app.getByTestId('materials_appraise_detail.item.0.comment')).toHaveText('装货组织有序');
  await expect(app.getByTestId('materials_appraise_detail.failed')).toHaveCount(0);
});

test('the captain leaves a new order with a plate and takes the draft when he comes back', async ({ app, fake }) => {
  test.setTimeout(180_000);
  await fake.reset('default');
  await signIn(app, fake, captainMobile, '/materialCaptainHomePage');
  await app.getByTestId('materials_captain_home.create').click();
  await expect(app.getByTestId('create_material_order.bar')).toContainText('创建材料车订单');
  await app.getByTestId('create_material_order.car_number.row').click();
  await app.getByTestId('select_car.item.mc-3').click();
  await expect(app.getByTestId('create_material_order.car_number.value')).toHaveText('浙B24680');
  // Nobody typed a quantity: choosing the car filled in 28.0 along with the plate, and the draft
  // has to bring both back.
  await expect(app.getByTestId('create_material_order.quantity.input')).toHaveValue('28.0');
  await shot(app, 'order_form');
  // Leaving by the bar without submitting is what leaves a draft for the next visit.
  await app.getByTestId('create_material_order.bar.back').click();
  await expect.poll(() => topPage(app)).toBe('/materialCaptainHomePage');

  await app.getByTestId('materials_captain_home.create').click();
  await expect(app.getByTestId('alert_confirm_cancel')).toContainText('检测到有未提交的数据，是否使用上次输入的内容？');
  await shot(app, 'draft_prompt');
  await app.getByTestId('alert_confirm_cancel.button.1').click();
  await expect(app.getByTestId('create_material_order.car_number.value')).toHaveText('浙B24680');
  await expect(app.getByTestId('create_material_order.quantity.input')).toHaveValue('28.0');
});

test('the driver home speaks a pushed notice and reloads its orders', async ({ app, fake }) => {
  await fake.reset('default');
  // An init script runs before the page's own scripts, but only in documents loaded after it is
  // added, hence the reload below. It replaces speak with a recorder, so the spoken texts can be
  // read back from window.__said.
  await app.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void said.push(u.text);
  });
  await app.reload();
  await signIn(app, fake, driverMobile, '/materialsHomePage');
  await expect(app.getByTestId('materials_home')).toBeVisible();
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.pushInit === 'function',
  );
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
  await expect.poll(async () => (await fake.received('material-order/homeOrder')).length).toBeGreaterThan(0);
  await shot(app, 'driver_home');
  // The home's own loads must be over before they are counted. A late one would raise the count
  // above before and pass for the reload that the push should cause.
  await requestsDone(app);
  const before = (await fake.received('material-order/homeOrder')).length;
  const content = { ttsMsg: '您有新的材料车订单' };
  // Posts again until the fake reports at least one client. A push that reached 0 clients was
  // heard by nobody, so repeating it does not speak the notice twice.
  await expect
    .poll(async () => {
      // msgContent is itself a JSON string inside the JSON body, so the content is encoded twice.
      const reply = await fetch(`${fake.address}/__fake/push`, {
        method: 'POST',
        body: JSON.stringify({ id: 'p-1', title: '订单', msgContent: JSON.stringify(content) }),
        headers: { 'content-type': 'application/json' },
      });
      return ((await reply.json()) as { data: { clients: number } }).data.clients;
    })
    .toBeGreaterThan(0);
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __said: string[] }).__said))
    .toContain('您有新的材料车订单');
  await expect.poll(async () => (await fake.received('material-order/homeOrder')).length).toBeGreaterThan(before);
});
