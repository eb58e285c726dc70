/*
 * Drives the mixer driver's app in a phone-sized page against a scripted fake platform, and checks
 * how paper delivery notes and receipt photos travel from the form to the requests the platform
 * receives. Each test starts through signIn with a preset, opens a page by its route, acts on it
 * by test id or visible text, and then reads back what the fake recorded. Request counts are
 * running totals within a test, so a later step expects the earlier requests to be included.
 * Faults and scripted answers have to be set before the tap that causes the request.
 */
import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { receiptPhoto } from './support/receipt_photos';
import { fillIn, open, restingBoxes, settle, startMixerDriver, tapUntil } from './walk';

/**
 * The shape assumed for the __dev object on the page's window. The casts to it are unchecked, so a
 * change to that object shows up only when a test runs.
 */
type Dev = {
  open(name: string, args?: unknown): number | null;
  stack(): Array<{ kind: string; name: string | null; arguments: unknown }>;
  barcodeRead(code: string): number;
};

const shots = 'test-results/mixer_paper_notes';
/**
 * The browser reports this position from sign-in on. The paper sign-off is checked only for the
 * form of its mobileLocation, two unsigned decimals joined by a comma, not for these numbers.
 */
const atSite = { latitude: 23.032762, longitude: 113.118717 };

// The narrow width matters to the layout checks: the two labels side by side in the note form and
// the text of a failed photo's mark are measured at 375 pixels.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * The callback runs inside the page and cannot see this scope, so the code is handed over as an
 * argument.
 */
const cameraRead = (app: Page, code: string) =>
  app.evaluate((c) => (window as unknown as { __dev: Dev }).__dev.barcodeRead(c), code);
/**
 * Entries of another kind are skipped, so a dialog lying over the scanner would still give
 * '/codeScanner'. With no page on the stack the result is undefined. It is a single reading, which
 * is why callers poll it after a navigation.
 */
const topName = (app: Page) =>
  app.evaluate(
    () =>
      (window as unknown as { __dev: Dev }).__dev
        .stack()
        .filter((e) => e.kind === 'page')
        .at(-1)?.name,
  );
const toast = (app: Page) => app.getByTestId('overlay.toast');

/**
 * The picture is written but not compared with an earlier one, so it documents a state and cannot
 * fail a test over its looks.
 */
async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The order counts: the preset is in place before the app starts, and the location is granted and
 * set by then too, so a position read during the start is already atSite.
 */
async function signIn(app: Page, fake: FakeControls, preset: string): Promise<void> {
  await fake.reset(preset);
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation(atSite);
  await startMixerDriver(app);
}

/** Picks photos through the grid's add tile and the album chooser. */
async function pick(app: Page, grid: string, files: Array<{ name: string; buffer: Buffer }>): Promise<void> {
  await app.getByTestId(`${grid}.add`).click();
  await expect(app.getByText('相册', { exact: true })).toBeVisible();
  // The wait begins before the tap and is awaited after it. Awaiting it here would block for ever,
  // and starting it after the tap could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('相册', { exact: true }).click();
  // All the files go into one chooser, so a call with three files needs an input that accepts
  // several.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })));
}

test.describe('paper delivery notes', () => {
  // Submits the form too early again and again, and each refusal names the next thing missing: the
  // end time, then the photos. Only the last submit may reach the platform, hence the single
  // offlineOrderDeliver request at the end.
  test('a typed note is found, its volume clamped, and recorded with three photos', async ({ app, fake }) => {
    await signIn(app, fake, 'default');
    await open(app, '/codeScanner');
    await expect(app.getByText('请对准需要识别的送货单条形码')).toBeVisible();
    await shot(app, 'scanner');

    await app.getByTestId('code_scanner.query').click();
    await expect(toast(app)).toHaveText('请输入送货单号');
    // The last argument is what the field should hold after typing. The '#' is dropped, so
    // DN30#0001 becomes DN300001, and that is also the deliveryCode sent in the end.
    await fillIn(app.getByTestId('code_scanner.input'), 'DN30#0001', 'DN300001');
    await app.getByTestId('code_scanner.query').click();
    await expect(app.getByTestId('scan_order_info')).toBeVisible();
    await expect(app.getByTestId('scan_order_info.project')).toContainText('滨江科技园B区');
    await expect(app.getByTestId('scan_order_info.quantity')).toHaveText('发货方量：12.5方');
    // The lookup's mask fades out over the page first.
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);

    // The limit is 20, not the 12.5 that was shipped: typing 20.5 leaves 20 in the field, and the
    // request later carries '20' as deliverSquare.
    await fillIn(app.getByTestId('scan_order_info.volume'), '20.5', '20');
    await expect(toast(app)).toHaveText('最大签收方量不能大于20方');
    await app.getByTestId('scan_order_info.submit').click();
    await expect(toast(app)).toHaveText('请选择卸料完成时间');

    await app.getByTestId('scan_order_info.end_time').click();
    await app.getByText('确定', { exact: true }).click();
    // The form shows the time without year and seconds, for instance 3-2 07:30, while
    // endUnloadTime in the request must have the full form, as in 2026-03-02 07:30:00.
    await expect(app.getByTestId('scan_order_info.end_time')).toHaveText(/^\d{1,2}-\d{1,2} \d{2}:\d{2}$/);
    await app.getByTestId('scan_order_info.submit').click();
    await expect(toast(app)).toHaveText('请选择签收单图片');

    // One picture serves for all three files and only the names differ. It is made without a code,
    // and this form takes it without asking about a barcode.
    const photo = await receiptPhoto(app, {});
    await pick(app, 'scan_order_info.photos', [
      { name: 'note_1.jpg', buffer: photo },
      { name: 'note_2.jpg', buffer: photo },
      { name: 'note_3.jpg', buffer: photo },
    ]);
    await expect(app.getByTestId('scan_order_info.photos.image.2')).toBeVisible();
    // The two labels side by side each keep to one line, the end time's as much as the volume's.
    const [volumeLabel, endLabel] = await restingBoxes(
      app.getByText('签收方量：', { exact: true }),
      app.getByText('卸料完成时间：', { exact: true }),
    );
    expect(endLabel?.height).toBe(volumeLabel?.height);
    await shot(app, 'note_form');

    // The first upload answers last: the ids go out in the order the uploads finished.
    await fake.script('POST', 'file/s-file', [{ delayMs: 700 }, { pass: true }, { delayMs: 300 }, { pass: true }]);
    await app.getByTestId('scan_order_info.submit').click();
    await expect.poll(async () => (await fake.received('offlineOrderDeliver')).length).toBe(1);
    const [sent] = await fake.waitReceived('offlineOrderDeliver');
    const body = sent?.body as Record<string, string>;
    expect(body.deliveryCode).toBe('DN300001');
    expect(body.deliverSquare).toBe('20');
    expect(body.endUnloadTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The ids travel as one comma-separated string. If the field were missing, the empty list
    // would fail the length check instead of throwing here.
    const ids = body.deliverFileId?.split(',').map(Number) ?? [];
    expect(ids).toHaveLength(3);
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself. The numeric comparison is needed because the default order is by text, which puts 10
    // before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect((await fake.waitReceived('file/s-file', { count: 3 })).length).toBe(3);
    await expect(app.getByText('提交成功')).toBeVisible();
    await expect.poll(() => topName(app)).toBe('/codeScanner');
  });

  // Goes through the numbers that cannot be recorded. The wording for a voided note depends on how
  // the number came in: typed, it is called voided; read by the camera, an invalid barcode.
  test('an existing order and a voided note, typed and read by the camera', async ({ app, fake }) => {
    await signIn(app, fake, 'default');
    await open(app, '/codeScanner');
    await fillIn(app.getByTestId('code_scanner.input'), 'DN200001');
    await app.getByTestId('code_scanner.query').click();
    await expect(app.getByText('送货单已存在')).toBeVisible();
    await expect(app.getByTestId('code_scanner.exists_text')).toHaveText(
      '送货单（DN200001、08 浙A12345）、已存在、有效订单，无需补录。如有疑问，联系客服',
    );
    await shot(app, 'exists_dialog');
    await app.getByText('查看订单', { exact: true }).click();
    await expect.poll(() => topName(app)).toBe('/orderDetailsPage');
    await app.goBack();
    await expect.poll(() => topName(app)).toBe('/codeScanner');

    await fillIn(app.getByTestId('code_scanner.input'), 'DN900003');
    await app.getByTestId('code_scanner.query').click();
    await expect(app.getByText('送货单已作废', { exact: true })).toBeVisible();
    await app.getByText('关闭', { exact: true }).click();
    // The dialog must be gone before the camera read that follows, since a read that meets an open
    // dialog can be dropped.
    await expect(app.getByText('送货单已作废', { exact: true })).toBeHidden();

    await cameraRead(app, 'DN900003');
    await expect(app.getByText('无效条形码，无法补录')).toBeVisible();
    await shot(app, 'voided_from_camera');
    // Reads while the dialog is up are ignored.
    const lookups = (await fake.received('scanOfflineOrder')).length;
    // This number is one that opens the form, as the same read does once the dialog is closed. A
    // lookup count that stays put therefore shows that the read was dropped, not that the number
    // was refused.
    await cameraRead(app, 'DN300001');
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(300);
    expect((await fake.received('scanOfflineOrder')).length).toBe(lookups);
    await app.getByText('关闭', { exact: true }).click();
    await cameraRead(app, 'DN300001');
    await expect.poll(() => topName(app)).toBe('/scanOrderInfoPage');
  });

  // The explanation field depends on the photos in the grid at that moment: it is absent while one
  // of them matches, even beside an unmatched one, and appears when the matching photo is deleted.
  test('the paper sign-off checks each photo and explains the unmatched ones', async ({ app, fake }) => {
    await signIn(app, fake, 'mixer_transport_o5');
    // No amount is signed yet, so deliverSquare is null here. The request at the end nevertheless
    // carries 8, the planned amount.
    await open(app, '/signingResult', {
      isOpenAlg: 0,
      sendCarsNo: 'FC202405200001',
      carNumber: '浙A12345',
      planSquare: 8,
      deliverSquare: null,
      backSquare: 0,
    });
    await expect(app.getByTestId('transport_app_bar.title')).toHaveText('纸质签收');
    await expect(app.getByTestId('signing_result.amounts.plan')).toHaveText('8.00 方');

    // The three cases of the barcode check: a code accepted for this order, a code that does not
    // match it, and a picture without a code. The last two raise different dialogs, and both can
    // be overridden with the same button.
    const matching = await receiptPhoto(app, { code: 'DN200001' });
    const other = await receiptPhoto(app, { code: 'DN777777' });
    const plain = await receiptPhoto(app, {});
    await pick(app, 'signing_result.photos', [{ name: 'sheet_match.jpg', buffer: matching }]);
    await expect(app.getByTestId('signing_result.photos.image.0')).toBeVisible();
    await expect(app.getByTestId('signing_result.explanation')).toHaveCount(0);

    await pick(app, 'signing_result.photos', [{ name: 'sheet_plain.jpg', buffer: plain }]);
    await expect(app.getByText('签收单识别失败')).toBeVisible();
    await shot(app, 'sign_no_code');
    await app.getByText('确定上传', { exact: true }).click();
    await expect(app.getByTestId('signing_result.photos.image.1')).toBeVisible();
    // One photo matched: nothing to explain yet.
    await expect(app.getByTestId('signing_result.explanation')).toHaveCount(0);
    // Deleting renumbers the grid: the plain photo moves from 1 to 0, which is why the next one
    // picked appears as image 1 again.
    await app.getByTestId('signing_result.photos.delete.0').click();
    await expect(app.getByTestId('signing_result.explanation')).toBeVisible();

    await pick(app, 'signing_result.photos', [{ name: 'sheet_other.jpg', buffer: other }]);
    await expect(app.getByText('匹配失败')).toBeVisible();
    await app.getByText('确定上传', { exact: true }).click();
    await expect(app.getByTestId('signing_result.photos.image.1')).toBeVisible();
    await fillIn(app.getByTestId('signing_result.explanation'), '现场签收单盖章不清');
    await fillIn(app.getByTestId('signing_result.remark'), '多等了半小时');
    await shot(app, 'sign_form');

    await app.getByTestId('signing_result.submit').click();
    await expect.poll(async () => (await fake.received('sendcarsorder/deliver')).length).toBe(1);
    const [sent] = await fake.waitReceived('sendcarsorder/deliver');
    const body = sent?.body as Record<string, unknown>;
    // barCodeCheck is false because the one matching photo was deleted before the submit. The two
    // texts typed into the form go out as signDesc and driverRemark.
    expect(body).toMatchObject({
      sendCarsNo: 'FC202405200001',
      isIdentify: true,
      barCodeCheck: false,
      signDesc: '现场签收单盖章不清',
      driverRemark: '多等了半小时',
      deliverSquare: 8,
    });
    // Two photos remain of the three picked, the plain one and the one with the other code.
    expect(String(body.deliverFileId).split(',')).toHaveLength(2);
    expect(body.mobileLocation).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    // An upload without a part called 'file' gives undefined here, which fails the check below
    // just as a wrong name does.
    const names = (await fake.received('file/s-file')).map((r) => r.parts?.find((p) => p.name === 'file')?.fileName);
    expect(names.every((n) => n?.endsWith('.jpg') && n !== 'xxx.jpg')).toBe(true);
    // No surplus question without the weighing algorithm: the leaving step shows the capacity map.
    await expect.poll(() => topName(app)).toBe('/transportCapacityDiagramPage');
  });

  // On this page the photos are uploaded at the submit, one after another, and the sign-off
  // request follows only when they have all gone through.
  test('a failed photo upload ends the paper sign-off and keeps the photos', async ({ app, fake }) => {
    await signIn(app, fake, 'mixer_transport_o7_idle');
    // The last order is pinned to the same number and plan as the page's arguments, so both
    // sources agree about the order being signed.
    await fake.script('GET', 'get-last-order', {
      body: { code: '200', msg: '', data: { planSquare: 8, feeStatus: 2, sendCarsNo: 'FC202405200001' } },
    });
    // Opened with isOpenAlg 1, the page takes plain photos without the barcode question that the
    // test before has to confirm, and it offers the surplus button.
    await open(app, '/signingResult', { isOpenAlg: 1, sendCarsNo: 'FC202405200001', planSquare: 8, backSquare: 0 });
    const plain = await receiptPhoto(app, {});
    await pick(app, 'signing_result.photos', [{ name: 'a.jpg', buffer: plain }]);
    await pick(app, 'signing_result.photos', [{ name: 'b.jpg', buffer: plain }]);
    await expect(app.getByTestId('signing_result.photos.image.1')).toBeVisible();
    await expect(app.getByTestId('signing_result.surplus')).toHaveText('剩料/退料签收');

    // One request uses up the fault: the second attempt below uploads normally without anything
    // being lifted.
    await fake.fault({ path: 'file/s-file', method: 'POST', kind: 'http500' });
    await app.getByTestId('signing_result.submit').click();
    await expect(toast(app)).toHaveText('服务器异常，请稍后重试！');
    await shot(app, 'sign_upload_failed');
    // Nothing may follow (no page, request or dialog): no event marks that, so a short span.
    await app.waitForTimeout(500);
    expect(await fake.received('sendcarsorder/deliver')).toHaveLength(0);
    // One request for two photos: the uploading stops at the first failure.
    expect(await fake.waitReceived('file/s-file')).toHaveLength(1);
    await expect(app.getByTestId('signing_result.photos.image.1')).toBeVisible();
    expect(await topName(app)).toBe('/signingResult');

    // Again, as surplus: every photo goes up afresh and the surplus question follows.
    await app.getByTestId('signing_result.surplus').click();
    await expect.poll(async () => (await fake.received('sendcarsorder/deliver')).length).toBe(1);
    // The failed upload of the first attempt plus both photos of the second make three. An upload
    // kept from before would lower the count.
    expect(await fake.waitReceived('file/s-file', { count: 3 })).toHaveLength(3);
    const [sent] = await fake.waitReceived('sendcarsorder/deliver');
    // The key itself must be absent; isIdentify with the value false would not do.
    expect(Object.keys(sent?.body as object)).not.toContain('isIdentify');
    await expect(app.getByText('车内有剩料/退料？')).toBeVisible();
    await shot(app, 'sign_surplus_question');
    // The choices take a tap four seconds after the question opens.
    await tapUntil(app.getByText('无剩料退料，正常签收'), () =>
      expect(app.getByText('车内有剩料/退料？')).toHaveCount(0, { timeout: 1_000 }),
    );
    // The answer without surplus is reported as backType 4, while the surplus answer in the next
    // test sends 1. Until a report has arrived there is no last entry, so the check is polled.
    await expect.poll(async () => (await fake.received('putBackType')).at(-1)?.query).toMatchObject({ backType: '4' });
    await expect.poll(() => topName(app)).toBe('/transportCapacityDiagramPage');
  });

  // The sign-off and the surplus report are separate requests, and the second can fail after the
  // first has succeeded. The test holds the page to repeating only the part that failed.
  test('a refused surplus report after the paper sign-off is sent again on its own', async ({ app, fake }) => {
    await signIn(app, fake, 'mixer_transport_o7_idle');
    await fake.script('GET', 'get-last-order', {
      body: { code: '200', msg: '', data: { planSquare: 8, feeStatus: 2, sendCarsNo: 'FC202405200001' } },
    });
    await open(app, '/signingResult', { isOpenAlg: 1, sendCarsNo: 'FC202405200001', planSquare: 8, backSquare: 0 });
    await pick(app, 'signing_result.photos', [{ name: 'a.jpg', buffer: await receiptPhoto(app, {}) }]);
    await expect(app.getByTestId('signing_result.photos.image.0')).toBeVisible();
    // Unlike the http500 fault, this is an answer of the platform with its own code and message,
    // and the retry dialog has to show that message.
    await fake.fault({ path: 'putBackType', method: 'GET', kind: 'refuse', code: '500', msg: '剩料上报已截止' });

    await app.getByTestId('signing_result.surplus').click();
    await expect(app.getByText('车内有剩料/退料？')).toBeVisible();
    await tapUntil(app.getByText('有剩料', { exact: true }), () =>
      expect(app.getByText('确定车内有剩料？').filter({ visible: true })).toHaveCount(1, { timeout: 1_000 }),
    );
    // A click needs exactly one match, so hidden buttons with the same text are filtered out
    // first.
    await app.getByText('确认', { exact: true }).filter({ visible: true }).click();
    const retry = app.getByTestId('surplus_retry_dialog');
    await expect(retry).toContainText('剩料上报已截止');
    await shot(app, 'surplus_report_refused');
    // Declining the retry leaves the order signed and its report outstanding, which is the state
    // the next submit has to pick up.
    await app.getByText('取消', { exact: true }).click();
    await expect(retry).toHaveCount(0);

    // The sign-off stands: the submit now sends the report alone, no photo and no second sign-off.
    await app.getByTestId('signing_result.submit').click();
    await expect(app.getByText('完成签收，等候调度通知')).toBeVisible();
    const reports = await fake.received('putBackType');
    // The answer given the first time is kept: the second report carries 1 again although the
    // driver was not asked again.
    expect(reports.map((r) => r.query.backType)).toEqual(['1', '1']);
    expect(await fake.received('sendcarsorder/deliver')).toHaveLength(1);
    expect(await fake.received('file/s-file')).toHaveLength(1);
    await shot(app, 'surplus_report_sent_again');
  });

  // Uses one page in two roles: first as the receipt upload with photos and remark, then, opened
  // with isSurplusConfirm, as a bare confirmation without either photos or surplus button.
  test('the receipt upload of a signed order, then its surplus confirmation', async ({ app, fake }) => {
    await signIn(app, fake, 'mixer_transport_integrated');
    // The 8 passed as deliverSquare must not be displayed; the check of the signed amount below
    // expects 0.00.
    await open(app, '/mixerTruckSignByIntegrationPage', {
      weightingAlgStatus: 1,
      sendCarsNo: 'FC202405200001',
      planSquare: 8,
      backSquare: 0,
      deliverSquare: 8,
    });
    await expect(app.getByTestId('sign_by_integration.bar')).toContainText('上传签单');
    // The last order replaces the amounts of the arguments: it has no signed amount yet.
    await expect(app.getByTestId('sign_by_integration.amounts.plan')).toHaveText('8.00 方');
    await expect(app.getByTestId('sign_by_integration.amounts.signed')).toHaveText('0.00 方');
    const matching = await receiptPhoto(app, { code: 'DN200001' });
    const plain = await receiptPhoto(app, {});
    await pick(app, 'sign_by_integration.photos', [{ name: 'r_match.jpg', buffer: matching }]);
    await expect(app.getByTestId('sign_by_integration.photos.image.0')).toBeVisible();
    // The first photo's barcode check is waited for before the second photo goes in, so the dialog
    // that follows belongs to the plain one.
    await expect.poll(async () => (await fake.received('checkDeliveryCodeBatch')).length).toBe(1);
    await pick(app, 'sign_by_integration.photos', [{ name: 'r_plain.jpg', buffer: plain }]);
    await expect(app.getByText('系统未能识别到签收单的条形码，请重新拍照上传。')).toBeVisible();
    await app.getByText('确定上传', { exact: true }).click();
    // The explanation shows here although the matching photo is still in the grid, whereas on the
    // paper sign-off one match keeps it away. It is left empty, and the submit goes through all
    // the same.
    await expect(app.getByTestId('sign_by_integration.explanation')).toBeVisible();
    await fillIn(app.getByTestId('sign_by_integration.remark'), '补传签单');
    await shot(app, 'receipt_upload');

    await app.getByTestId('sign_by_integration.submit').click();
    await expect.poll(async () => (await fake.received('sendcarsorder/uploadPic')).length).toBe(1);
    const [sent] = await fake.waitReceived('sendcarsorder/uploadPic');
    const body = sent?.body as Record<string, string>;
    expect(body.sendCarsNo).toBe('FC202405200001');
    expect(body.remark).toBe('补传签单');
    expect(body.deliverFileId?.split(',')).toHaveLength(2);
    // The report with backType 4 follows the upload by itself; no surplus question is answered in
    // between.
    await expect.poll(async () => (await fake.received('putBackType')).at(-1)?.query).toMatchObject({ backType: '4' });
    await expect.poll(() => topName(app)).toBe('/mixerTruckHomePage');

    await open(app, '/mixerTruckSignByIntegrationPage', {
      isSurplusConfirm: true,
      weightingAlgStatus: 0,
      sendCarsNo: 'FC202405200001',
      planSquare: 8,
      backSquare: 0,
    });
    await expect(app.getByTestId('sign_by_integration.bar')).toContainText('剩料确认');
    await expect(app.getByTestId('sign_by_integration.photos')).toHaveCount(0);
    await expect(app.getByTestId('sign_by_integration.surplus')).toHaveCount(0);
    await shot(app, 'surplus_confirm');
    await app.getByTestId('sign_by_integration.submit').click();
    // A running total: one report came from the receipt upload above and one comes from this
    // confirmation.
    await expect.poll(async () => (await fake.received('putBackType')).length).toBe(2);
    await expect.poll(() => topName(app)).toBe('/mixerTruckHomePage');
  });

  // On this page a photo goes up as soon as it is picked, so the failure shows in the grid before
  // any submit.
  test('a receipt photo whose upload failed is marked in its cell and goes up again from the mark', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, 'mixer_transport_integrated');
    await open(app, '/mixerTruckSignByIntegrationPage', {
      weightingAlgStatus: 0,
      sendCarsNo: 'FC202405200001',
      planSquare: 8,
      backSquare: 0,
    });
    await expect(app.getByTestId('sign_by_integration.bar')).toContainText('上传签单');
    await fake.fault({ path: 'addWatermark', method: 'POST', kind: 'http500' });
    await pick(app, 'sign_by_integration.photos', [
      { name: 'r_match.jpg', buffer: await receiptPhoto(app, { code: 'DN200001' }) },
    ]);
    const mark = app.getByTestId('sign_by_integration.photos.failed.0');
    await expect(mark).toHaveText('上传失败，点击重试');
    // The measurement below is taken once and not retried, so the layout has to be at rest first.
    await settle(app);
    // Each line of the mark holds more than a lone character.
    const perLine = await mark.evaluate((e) => {
      // Counts characters by the top edge of their line. If the nine characters of the mark break
      // after the comma, the counts are 5 and 4; a break before the last one would give 8 and 1
      // and fail.
      const lines = new Map<number, number>();
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (let i = 0; i < (n.textContent ?? '').length; i += 1) {
          // A range around a single character gives that character's own box, which reveals where
          // the browser broke the line; the element's box would not.
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          // Rounding keeps characters of one line together when their tops differ by a fraction of
          // a pixel.
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
        }
      }
      return [...lines.values()];
    });
    // The text check above makes sure there is a line to measure, since Math.min of an empty list
    // is Infinity and would pass.
    expect(Math.min(...perLine)).toBeGreaterThan(1);
    await shot(app, 'receipt_upload_failed_mark');
    // A photo still marked as failed holds back the whole submit, so no uploadPic request may go
    // out.
    await app.getByTestId('sign_by_integration.submit').click();
    await expect(toast(app)).toHaveText('单据上传失败，请点击重新上传');
    expect(await fake.received('sendcarsorder/uploadPic')).toHaveLength(0);

    await mark.click();
    await expect(mark).toHaveCount(0);
    // Two attempts, the failed one and the repeated one, yet the barcode check below is expected
    // once in all.
    await expect.poll(async () => (await fake.received('addWatermark')).length).toBe(2);
    await expect.poll(async () => (await fake.received('checkDeliveryCodeBatch')).length).toBe(1);
    await app.getByTestId('sign_by_integration.submit').click();
    await expect.poll(async () => (await fake.received('sendcarsorder/uploadPic')).length).toBe(1);
  });

  // Reaches the upload page by way of the home and transport screens instead of opening its route,
  // so the page gets its arguments from the app itself.
  test('the transport screen of a signed order opens the receipt upload, whose reload ends the overlay', async ({
    app,
    fake,
  }) => {
    await signIn(app, fake, 'mixer_transport_integrated');
    await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
    await app.getByTestId('mixer_home.main_button').click();
    await expect(app.getByTestId('transport_queue')).toBeVisible();
    await app.getByTestId('transport_ops.kit').click();
    await expect.poll(() => topName(app)).toBe('/mixerTruckSignByIntegrationPage');
    await expect(app.getByTestId('sign_by_integration.bar')).toContainText('上传签单');
    // Loading masks sit in this slot, so a count of zero shows that none is left lying over the
    // page.
    await expect(app.getByTestId('overlay.slot')).toHaveCount(0);
    await shot(app, 'receipt_upload_from_transport');
  });
});
