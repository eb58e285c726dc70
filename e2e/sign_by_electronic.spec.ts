/*
 * Walks a mixer driver's electronic sign-off in the browser against a fake platform, from the QR
 * sheet through the teams' signatures to the surplus report and the page that follows. Each test
 * enters through `openSignPage`, which sets both clocks, starts the app and scripts the answer
 * that decides on the surplus question. `teamsSign` then changes the fake's state from the test
 * process, and the app learns of it by push or refresh. Where a dialog holds its buttons back, the
 * installed clock is moved on. Passing messages are recorded before the step that causes them and
 * looked up afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, overlaysSeen, pickNow, recordOverlays, settle, startMixerDriver, startPush } from './walk';

type Row = { kind: string; name: string | null; arguments: unknown };
type Dev = {
  stack(): Row[];
};

const shots = 'test-results/sign_by_electronic';
/**
 * Given to the browser context in `openSignPage`, so it is the position the app gets from the
 * browser's geolocation.
 */
const atSite = { latitude: 23.032762, longitude: 113.118717 };

/**
 * Runs in the browser and hands back plain rows. Entries of another kind on the stack are dropped,
 * so an open dialog does not hide the page beneath it.
 */
const pages = (app: Page) =>
  app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack().filter((e) => e.kind === 'page'));
/**
 * The last row is the top of the stack; undefined when there is no page. Navigation finishes some
 * time after a tap, so callers poll this.
 */
const topPage = async (app: Page) => (await pages(app)).at(-1)?.name;
const toast = (app: Page) => app.getByTestId('overlay.toast');

/** The site's teams sign on their phones: `signed` of three, then the push the server sends. */
async function teamsSign(fake: FakeControls, signed: number, push: 3 | 4, sendCarsNo?: string): Promise<void> {
  // Sent by the test itself, not by the app, so it never shows among the app's actions. An absent
  // `sendCarsNo` is dropped by `JSON.stringify`. The calls here pair push 4 with teams still
  // missing and push 3 with all three signed.
  const reply = await fetch(`${fake.address}/__fake/mixer/sign-teams`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ signed, push, sendCarsNo }),
  });
  // Stops the walk here when the fake refuses, instead of at a later wait for a push that never
  // comes.
  expect(reply.ok).toBe(true);
}

/** From the transport screen at O 6 onto the sign page; `unloadCheck` 2 asks about surplus after signing. */
async function openSignPage(
  app: Page,
  fake: FakeControls,
  preset: string,
  unloadCheck: number,
  beforeOpen?: () => Promise<void>,
): Promise<void> {
  // The phone and the platform on the same time: the order arrived half an hour before.
  await app.clock.install({ time: new Date('2024-05-20T10:00:00+08:00') });
  // The fake takes wall-clock text without an offset; it is the same 10:00 as the app's instant at
  // +08:00. Expected texts such as "5-20 10:00" rest on the two agreeing.
  await fake.reset(preset, { clock: { at: '2024-05-20 10:00:00' } });
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(atSite);
  await startMixerDriver(app);
  await startPush(app);
  await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
  await app.getByTestId('mixer_home.main_button').click();
  await expect(app.getByTestId('transport_bottom')).toBeVisible();
  // Scripted before the tap that opens the sign page, so the check made from there on gets this
  // value and not the preset's.
  await fake.script('GET', 'unLoadCheck', { body: { code: '200', msg: '操作成功', data: unloadCheck, success: true } });
  // Runs last before the tap, with the home and transport screens already up, so a fault set here
  // meets the sign page's own requests.
  await beforeOpen?.();
  await app.getByTestId('transport_ops.esign').click();
  await expect(app.getByTestId('sign_by_electronic')).toBeVisible();
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
}

/** The question after signing, its buttons open once their four seconds have run. */
async function surplusQuestion(app: Page): Promise<void> {
  await expect(app.getByTestId('surplus_choice_dialog.title')).toHaveText('车内有剩料/退料？');
  // The first value of the countdown is seen before the clock is moved, which shows that the
  // buttons were held at all.
  await expect(app.getByTestId('surplus_choice_message')).toContainText('(4s)');
  // `runFor` fires every timer on the way, so a countdown made of one-second steps runs through;
  // 4200 ms leaves a little room past the fourth.
  await app.clock.runFor(4200);
  // "s)" ends each countdown text, (1s) as well as (4s), so its absence means the count is over
  // and not just lower.
  await expect(app.getByTestId('surplus_choice_message')).not.toContainText('s)');
}

test.describe('electronic sign-off', () => {
  test('QR code, the teams sign, surplus reported, back on the transport screen', async ({ app, fake }) => {
    await openSignPage(app, fake, 'mixer_transport_o6', 2);
    // The preset comes with one team signed (the failed-load test below reads 1/3 from it), so the
    // count is put to zero and read again by the refresh.
    await teamsSign(fake, 0, 4);
    await app.getByTestId('sign.refresh').click();
    await expect(app.getByTestId('sign.teams.heading')).toHaveText('签收流程（0/3）');
    await expect(app.getByTestId('sign.plan')).toHaveText('8.00 方');
    await expect(app.getByTestId('sign.signed')).toHaveText('8方');
    await expect(app.getByTestId('sign.surplus')).toHaveText('0方');
    await expect(app.getByTestId('sign.arriveTime.text')).toHaveText('5-20 09:30');
    await expect(app.getByTestId('sign.unloadTime.text')).toHaveText('输入时间');
    await settle(app);
    await app.screenshot({ path: `${shots}/sign_page.png` });

    // Grey and inert until the three times are set.
    await app.getByTestId('sign.generate').click();
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(300);
    // Also makes the save awaited further down the first one, so taking the head of that list is
    // enough.
    expect(await fake.received('addSignOrder')).toHaveLength(0);
    await pickNow(app, 'sign.unloadTime');
    await pickNow(app, 'sign.theEndUnloadTime');
    await expect(app.getByTestId('sign.unloadTime.text')).toHaveText('5-20 10:00');
    await fillIn(app.getByTestId('sign.remark'), '现场等待');

    await app.getByTestId('sign.generate').click();
    await expect(app.getByTestId('qr_sheet')).toBeVisible();
    await expect(app.getByTestId('qr_sheet.project')).toHaveText('西溪湿地三期工程');
    await expect(app.getByTestId('qr_sheet.progress.heading')).toHaveText('签收流程（0/3）');
    const [saved] = await fake.waitReceived('addSignOrder');
    // The app's clock keeps running after its install, so the seconds of the picked time vary and
    // only the minute is fixed. The walk has to reach the pick within a minute of the install.
    expect(saved?.body).toMatchObject({
      sendCarsNo: 'FC202405200001',
      signSquare: '8',
      residueSquare: '0',
      arrivalTime: '2024-05-20 09:30:00',
      unloadStartTime: expect.stringMatching(/^2024-05-20 10:00:\d\d$/) as unknown,
      driverRemark: '现场等待',
    });
    await expect(app.getByTestId('qr_sheet.image')).toBeVisible();
    // A tap outside leaves the sheet open.
    await app.mouse.click(180, 20);
    await expect(app.getByTestId('qr_sheet')).toBeVisible();
    await settle(app);
    await app.screenshot({ path: `${shots}/qr_sheet.png` });

    // One team signs: the sheet follows; "完成签收" says how many are left.
    await teamsSign(fake, 1, 4);
    await expect(app.getByTestId('qr_sheet.progress.heading')).toHaveText('签收流程（1/3）');
    await expect(app.getByTestId('qr_sheet').getByTestId('team_row.0')).toHaveAttribute('data-signed', 'true');
    await settle(app);
    await app.screenshot({ path: `${shots}/one_signed.png` });
    // One of three has signed, so the message must name two. The tap closes the sheet but leaves
    // the sign page open, ready for the next push.
    await app.getByTestId('qr_sheet.finish').click();
    await expect(toast(app)).toHaveText('还剩2组未确认签收');
    await expect(app.getByTestId('qr_sheet')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/two_left.png` });

    // All sign: the server's push makes the page check.
    await recordOverlays(app);
    await teamsSign(fake, 3, 3);
    // Read from the record begun before the push, since the message may have gone again by the
    // time the screen is looked at.
    await expect.poll(() => overlaysSeen(app)).toContain('签收成功');
    // The progress line agrees with the signed order.
    await expect(app.getByTestId('sign.teams.heading')).toHaveText('签收流程（3/3）');
    await settle(app);
    await app.screenshot({ path: `${shots}/signed.png` });
    await surplusQuestion(app);
    await settle(app);
    await app.screenshot({ path: `${shots}/question.png` });
    // The match is exact because the dialog's title also contains these characters; a loose match
    // could find both and fail the click.
    await app.getByText('有剩料', { exact: true }).click();
    await expect(app.getByTestId('surplus_confirm_dialog.title')).toHaveText('确定车内有剩料？');
    await app.getByText('确认', { exact: true }).click();
    await expect(app.getByTestId('surplus_wait_dialog.title')).toHaveText('完成签收，等候调度通知');
    const [report] = await fake.waitReceived('putBackType');
    // The choice travels as `backType`: "1" for 有剩料 here, "2" for 有退料 and "4" for nothing left in
    // the next two tests.
    expect(report?.query).toMatchObject({ backType: '1', sendCarsNo: 'FC202405200001' });
    await settle(app);
    await app.screenshot({ path: `${shots}/waiting.png` });
    // Held for four seconds.
    await app.getByTestId('surplus_wait_button').click();
    // The first tap came too early and must have no effect; the same tap after the hold closes the
    // dialog and leaves the page.
    await expect(app.getByTestId('surplus_wait_dialog')).toBeVisible();
    await app.clock.runFor(4200);
    await app.getByTestId('surplus_wait_button').click();
    await expect.poll(() => topPage(app)).toBe('/transportQueue');
    await expect(app.getByTestId('surplus_wait_dialog')).toHaveCount(0);
  });

  test('a failed report: its message and the report alone sent again, still on the sign page', async ({
    app,
    fake,
  }) => {
    await openSignPage(app, fake, 'mixer_transport_o6', 2);
    // Without `times` the fault takes a single request, so the second report gets through with no
    // `clearFaults` in between.
    await fake.fault({ path: 'putBackType', kind: 'http500' });
    await recordOverlays(app);
    await teamsSign(fake, 3, 3);
    await expect.poll(() => overlaysSeen(app)).toContain('签收成功');
    await surplusQuestion(app);
    await app.getByText('有退料', { exact: true }).click();
    await app.getByText('确认', { exact: true }).click();
    const retry = app.getByTestId('surplus_retry_dialog');
    await expect(retry).toContainText('服务器异常，请稍后重试！');
    await settle(app);
    await app.screenshot({ path: `${shots}/report_failed.png` });
    // The signing itself is done, yet the page must stay until the report has arrived, with
    // neither the waiting dialog nor the question shown again.
    expect(await topPage(app)).toBe('/signByElectronic');
    await expect(app.getByTestId('surplus_wait_dialog')).toHaveCount(0);
    await expect(app.getByTestId('surplus_choice_dialog')).toHaveCount(0);
    await app.getByText('重新上报', { exact: true }).click();
    await expect(app.getByTestId('surplus_wait_dialog')).toBeVisible();
    const reports = await fake.received('putBackType');
    // The fake lists the failed report too. Two equal values show that the retry repeats the
    // driver's choice without asking anew.
    expect(reports.map((r) => r.query.backType)).toEqual(['2', '2']);
  });

  test('nothing left: the capacity map, "有意愿", back on the transport screen', async ({ app, fake }) => {
    await openSignPage(app, fake, 'mixer_transport_o6', 2);
    await teamsSign(fake, 3, 3);
    await surplusQuestion(app);
    // This choice has no confirming dialog, unlike the other two: the tap itself sends the report
    // and opens the map.
    await app.getByText('无剩料退料，正常签收', { exact: true }).click();
    await expect.poll(() => topPage(app)).toBe('/transportCapacityDiagramPage');
    const [report] = await fake.waitReceived('putBackType');
    expect(report?.query).toMatchObject({ backType: '4' });
    // Waited for before the spots are counted and the picture is taken, as both depend on the
    // loaded map.
    await expect(app.getByTestId('capacity_map')).toHaveAttribute('data-loaded', 'true');
    await expect(app.getByTestId('capacity.bar')).toContainText('运力热力图');
    await expect(app.getByTestId('capacity.station.0.title')).toHaveText('当前站点-城西站');
    await expect(app.getByTestId('capacity.station.1.arrival')).toHaveText(' (预计2小时15分后达到)');
    await expect(app.getByTestId('capacity.station.4.supply')).toHaveText('车辆不足建议前往');
    // Four stations with a capacity get a spot; the one without none.
    await expect(app.locator('[data-testid="map.heat"]')).toHaveCount(4);
    await settle(app);
    await app.screenshot({ path: `${shots}/capacity_map.png` });
    await app.getByTestId('capacity.willing').click();
    await expect.poll(() => topPage(app)).toBe('/transportQueue');
    const [wish] = await fake.waitReceived('saveRecord');
    expect(wish?.body).toMatchObject({ wishType: 1 });
  });

  test('the teams fail to load: told, no endless spinner; "重新加载" shows them', async ({ app, fake }) => {
    // With `times: -1` the fault lasts until `clearFaults`, so no repeated read by the app can
    // hide it. The trailing `then` only turns the result into the `Promise<void>` that the hook
    // asks for.
    await openSignPage(app, fake, 'mixer_transport_o6', 0, () =>
      fake.fault({ path: 'findSignOrder', kind: 'http500', times: -1 }).then(() => undefined),
    );
    await expect(app.getByTestId('sign.teams.failed.text')).toHaveText('签收流程加载失败');
    await expect(app.getByTestId('sign.teams.loading')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/teams_failed.png` });
    // Has to come before the tap on retry, which would otherwise meet the same fault.
    await fake.clearFaults();
    await app.getByTestId('sign.teams.retry').click();
    await expect(app.getByTestId('sign.teams.heading')).toHaveText('签收流程（1/3）');
    await expect(app.getByTestId('sign.teams.failed')).toHaveCount(0);
  });

  test('a "23…" waybill has no teams and leaves once signed', async ({ app, fake }) => {
    await openSignPage(app, fake, 'mixer_site_sign_plain', 0);
    await expect(app.getByTestId('sign.teams')).toHaveCount(0);
    await expect(app.getByTestId('sign.teams.loading')).toHaveCount(0);
    // The sheet without teams; a picture that fails to load shows its error view.
    await fake.fault({ path: 'file/s-file/qr-SR00001', kind: 'http500', times: -1 });
    await pickNow(app, 'sign.unloadTime');
    await pickNow(app, 'sign.theEndUnloadTime');
    await app.getByTestId('sign.generate').click();
    await expect(app.getByTestId('qr_sheet')).toBeVisible();
    await expect(app.getByTestId('qr_sheet.image_error')).toContainText('二维码获取失败');
    await expect(app.getByTestId('qr_sheet.progress')).toHaveCount(0);
    await settle(app);
    await app.screenshot({ path: `${shots}/plain_waybill.png` });
    // Counted just before the close, because earlier steps may have checked already; closing the
    // sheet must add exactly one.
    const checks = (await fake.received('checkIsSign')).length;
    await app.getByTestId('qr_sheet.close').click();
    await expect(app.getByTestId('qr_sheet')).toHaveCount(0);
    await expect.poll(async () => (await fake.received('checkIsSign')).length).toBe(checks + 1);
    await recordOverlays(app);
    // The waybill is named here, while the other tests leave it out.
    await teamsSign(fake, 3, 3, '2305200001');
    await expect.poll(() => overlaysSeen(app)).toContain('签收成功');
    // The scripted 0 brings no surplus question, so the page leaves by itself and, as checked
    // below, no report is sent.
    await expect.poll(() => topPage(app)).toBe('/transportQueue');
    // No team progress is read: only the order's sign record, once, just before its save.
    expect(await fake.received('findSignOrder')).toHaveLength(1);
    expect(await fake.received('putBackType')).toHaveLength(0);
  });
});
