/*
 * Drives the app in a browser through the certification and licence renewal of a material-car
 * driver, against a fake platform whose reviews, faults and request log the tests control. Each
 * test signs in by mobile number, walks the pages by test id, and checks both what is on screen
 * and what the platform received. The helpers at the top read the app's page stack through a hook
 * on `window.__dev`, while `driverRecord` and the review calls go straight to the platform and
 * bypass the app. Order matters throughout: the request log is cleared just before the step being
 * counted, and the push client must be listening before a review is sent.
 */
import type { Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, type FakeControls, test } from './fixtures';
import { fillIn, open as openRoute, pushListened, restingBox, settled, submitLogin, uploadPhoto } from './walk';

/**
 * One entry of the app's stack. Entries of a kind other than `page` can sit there too, so `pages`
 * filters on `kind` before it reads names.
 */
type Row = { kind: string; name: string | null; arguments: unknown };
/**
 * The part of the `window.__dev` hook that the tests rely on. It exists only once the app has set
 * it up, so `devReady` has to pass before anything calls it.
 */
type Dev = {
  stack(): Row[];
  open(name: string, args?: unknown): number | null;
  back(): boolean;
  pushInit(): Promise<void>;
};

const shots = 'test-results/material_driver_certification';
/**
 * A colour gradient rather than a flat fill: red climbs from 0 at x = 0 to about 253 at x = 159,
 * and blue does the same down the rows. Every upload uses these same bytes, so photos differ only
 * by file name and by the id they receive.
 */
const picture = encodeRgbPng(160, 100, (x, y) => [(x * 255) / 160, 120, (y * 255) / 100]);

/**
 * Polls inside the browser for the hook itself, since a finished page load does not mean that the
 * app has installed it.
 */
const devReady = (app: Page) =>
  app.waitForFunction(() => typeof (window as unknown as { __dev?: Dev }).__dev?.open === 'function');
/**
 * Names of the open pages from bottom to top, so `at(-1)` is the page the user sees. It reads the
 * stack once and does not wait; callers wrap it in `expect.poll` when a navigation may still be
 * running.
 */
const pages = async (app: Page) =>
  (await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.stack()))
    .filter((e) => e.kind === 'page')
    .map((e) => e.name);
const open = (app: Page, name: string, args?: unknown) => openRoute(app, name, args);
const back = (app: Page) => app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.back());
/**
 * Covered pages stay in the document, so one test id can match several of them. The last entry in
 * document order is the one on top, and searching within it avoids hitting a page or dialog below.
 */
const top = (app: Page) => app.locator('[data-entry-id]').last();
const toast = (app: Page) => app.getByTestId('overlay.toast');
const input = (app: Page, row: string) => app.getByTestId(`${row}.input`);

type DriverRecord = Record<string, Record<string, unknown>>;
/** The material-car driver's record as the platform holds it now. */
async function driverRecord(fake: FakeControls): Promise<DriverRecord> {
  // Runs in the test process, not in the browser, with the fixed token of the material-car
  // account. Being a GET, it leaves the later checks on posted requests undisturbed.
  const reply = await fetch(`${fake.address}/wlhy/wlhy-basis/external/app/material-driver-info/detail`, {
    headers: { 'rc-token': 'demo-material' },
  });
  return ((await reply.json()) as { data: DriverRecord }).data;
}
/** What the mine page hands over for a renewal: the licence, and only ids and statuses of the rest. */
const renewalModel = (mine: DriverRecord) => ({
  id: mine.id,
  auditStatus: mine.auditStatus,
  driverLicense: mine.driverLicense,
  idCardCert: { id: mine.idCardCert?.id, status: mine.idCardCert?.status },
  materialCert: { id: mine.materialCert?.id, status: mine.materialCert?.status },
});

/**
 * Signs in and returns once the login page is done with. There are two ways to tell: normally
 * `/login` leaves the stack, but with `staysBelow` the next page is pushed over it and it never
 * leaves.
 */
async function login(app: Page, fake: FakeControls, mobile: string, { staysBelow = false } = {}): Promise<void> {
  await submitLogin(app, fake, mobile);
  await devReady(app);
  // Polling the stack here would run into its time limit, because `/login` remains in it. The
  // hidden button shows that another page now covers it.
  if (staysBelow) await expect(app.getByTestId('login_button')).toBeHidden();
  else await expect.poll(async () => (await pages(app)).includes('/login')).toBe(false);
}

/** The push client listens before the fake sends anything. */
async function pushReady(app: Page, fake: FakeControls): Promise<void> {
  // `evaluate` waits for the promise that `pushInit` returns, so the client has finished starting
  // before the platform is asked whether it is listening.
  await app.evaluate(() => (window as unknown as { __dev: Dev }).__dev.pushInit());
  await pushListened(fake);
}

/**
 * The number recognition reads from the licence photo. It must also equal the driver's ID number,
 * and the qualification page is expected to fill it in by itself.
 */
const licenceNumber = '330106198801010011';

/** Reads of the material-car driver record (not of its certification detail). */
const driverRecordReads = async (fake: FakeControls) =>
  (await fake.received('material-driver-info')).filter((r) => r.path.endsWith('/material-driver-info')).length;

test.describe('material-car driver certification', () => {
  // The whole first application in one run: notice, licence, qualification, waiting, refusal, a
  // new sign-in and approval. Each stage needs the state left by the one before, so the steps
  // cannot be reordered or split without rebuilding that state.
  test('a new user certifies as a material-car driver and waits; the review rejects both certificates, then passes them', async ({
    app,
    fake,
  }) => {
    test.setTimeout(180_000);
    await login(app, fake, '13800000010');
    await expect.poll(() => pages(app)).toEqual(['/chooseIdentity']);
    await app.getByTestId('identity_card.2').click();
    await app.getByTestId('identity_confirm').click();

    await expect(app.getByTestId('materials_tips')).toBeVisible();
    await settled(app, 'materials_tips');
    await expect(app.getByTestId('materials_tips.bar')).toContainText('岱岱认证须知');
    await expect(app.getByTestId('materials_tips.conditions')).toContainText('1）驾驶证：驾驶证B2及以上；');
    await expect(app.getByTestId('materials_tips.warning')).toHaveText(
      '伪造证件属于违法行为，一经发现，将向有关部门举报，国家机关可依法追究刑事责任。',
    );
    await app.screenshot({ path: `${shots}/notice.png` });
    await app.getByTestId('materials_tips.confirm').click();

    await expect(app.getByTestId('materials_driver_license')).toBeVisible();
    await settled(app, 'materials_driver_license');
    // The full stack is compared, not just its top: each page is pushed over the previous one,
    // which is why later look-ups of repeated test ids need `last()`.
    expect(await pages(app)).toEqual([
      '/chooseIdentity',
      '/materialsTipsWaitDrivingLicensePage',
      '/materialsUploadDriverLicensePage',
    ]);
    await expect(app.getByTestId('certificates_header')).toHaveAttribute('data-step', '1');
    await expect(app.getByTestId('materials_driver_license.submit')).toHaveText('下一步');
    // A new user's record is not asked for.
    expect(await fake.received('material-driver-info/detail')).toEqual([]);

    // Submitting the empty form starts a walk through the checks one at a time. The messages fix
    // their order: front photo, then the number against the ID number, then the back photo.
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('还没上传驾驶证正页');
    await uploadPhoto(app, 'driver_license_front.photo', 'driving_main.png', picture);
    await expect(app.getByTestId('driver_license_front.ocr')).toHaveText('图片识别成功，若有字段为空，请手动输入');
    // Waiting for the recognised value before typing matters: a recognition result that arrived
    // late could overwrite what the test enters next.
    await expect(input(app, 'driver_license.card_no')).toHaveValue(licenceNumber);
    await expect(app.getByTestId('driver_license.car_type.value')).toHaveText('B2');
    // An inner space passes the length and fails the comparison with the ID number.
    await fillIn(input(app, 'driver_license.card_no'), `${licenceNumber.slice(0, 6)} ${licenceNumber.slice(6)}`);
    // The field now holds `330106 198801010011`, 19 characters instead of 18. The message must be
    // the one about the mismatch, not one about the length.
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('驾驶证号与身份证号不一致');
    await fillIn(input(app, 'driver_license.card_no'), licenceNumber);
    // With the number put right, the same tap gets one check further and stops at the missing back
    // photo.
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('还没上传驾驶证副页');
    await uploadPhoto(app, 'driver_license_back.photo', 'driving_second.png', picture);
    // The file number comes from the back photo, so its appearance shows that this second
    // recognition has finished too.
    await expect(input(app, 'driver_license.file_number')).toHaveValue('330100123456');
    await app.screenshot({ path: `${shots}/licence_filled.png`, fullPage: true });

    await app.getByTestId('materials_driver_license.submit').click();
    await expect(app.getByTestId('materials_qualification')).toBeVisible();
    await settled(app, 'materials_qualification');
    // The licence page is still in the document below with its own header showing step 1; `last()`
    // picks the header of the page on top.
    await expect(app.getByTestId('certificates_header').last()).toHaveAttribute('data-step', '2');
    await expect(input(app, 'qualification.name')).toHaveValue('陈师傅');
    await expect(input(app, 'qualification.number')).toHaveValue(licenceNumber);
    await app.getByTestId('materials_qualification.submit').click();
    await expect(toast(app)).toHaveText('没有上传从业资格证照片');
    await uploadPhoto(app, 'qualification_form.photo', 'qualification.png', picture);
    await app.getByTestId('materials_qualification.submit').click();
    await expect(toast(app)).toHaveText('从业资格类别不能为空');
    await fillIn(input(app, 'qualification.type'), '货运驾驶员');
    await app.getByTestId('qualification.end_date.tap').click();
    // The picker's date is confirmed as it stands, so the next check looks only at the shape, such
    // as 2030年01月02日, and not at a particular day.
    await top(app).getByText('确定', { exact: true }).click();
    await expect(app.getByTestId('qualification.end_date.value')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
    // Waits for the earlier validation message to go, so that it neither covers the screenshot nor
    // gets mistaken for a result of the submission.
    await expect(toast(app)).toHaveCount(0);
    await app.screenshot({ path: `${shots}/qualification_filled.png`, fullPage: true });

    // Empties the request log so that the sequence read below belongs to this submission alone.
    await fake.clearReceived();
    await app.getByTestId('materials_qualification.submit').click();
    await expect(app.getByTestId('wait_material_driver')).toBeVisible();
    // Keeps just the last path segment, so `/a/b/driverCertification` becomes
    // `driverCertification`.
    const calls = (await fake.received()).map((r) => r.path.split('/').pop());
    // The filter drops unrelated requests that may fall in between. What remains must be exactly
    // these three calls in this order, so a repeated or swapped call fails. The spelling
    // `driverCertificationVaild` is the one in the request path and has to stay.
    expect(
      calls.filter((c) => ['driverCertificationVaild', 'createMaterialUser', 'driverCertification'].includes(c ?? '')),
    ).toEqual(['driverCertificationVaild', 'createMaterialUser', 'driverCertification']);
    const [sent] = await fake.waitReceived('driverCertification', { method: 'POST' });
    // `toMatchObject` compares only the fields listed here; others in the body may change without
    // failing the test.
    expect(sent?.body).toMatchObject({
      materialLicenseDTO: { cardNo: licenceNumber, fileNumber: '330100123456', carType: 'B2' },
      materialCertAppDTO: { certificationNo: licenceNumber, name: '陈师傅', certificationType: '货运驾驶员' },
      id: '',
      type: 0,
    });

    await settled(app, 'wait_material_driver');
    await expect(app.getByTestId('wait_material_driver.title')).toHaveText('司机认证审核中');
    await expect(app.getByTestId('wait_material_driver.detail')).toContainText('的认证资料');
    await expect(app.getByTestId('wait_material_driver.bar')).toContainText('岱岱');
    await app.screenshot({ path: `${shots}/wait_pending.png` });
    // Neither the back step nor the browser's back leaves the page.
    await back(app);
    await app.evaluate(() => history.back());
    await expect(app.getByTestId('wait_material_driver')).toBeVisible();
    expect((await pages(app)).at(-1)).toBe('/waitMaterialDriverCertificationPage');

    // The person icon opens the material-car drawer; the back step closes it.
    await app.getByTestId('wait_material_driver.bar.personal').click();
    await expect(app.getByTestId('materials_drawer')).toBeVisible();
    await back(app);
    await expect(app.getByTestId('materials_drawer')).toHaveCount(0);

    await pushReady(app, fake);
    // The empty body names neither certificate, and the platform then refuses both with its own
    // reasons, which appear in the detail text below.
    const reviewed = await fetch(`${fake.address}/__fake/material-driver/review`, {
      method: 'POST',
      body: JSON.stringify({}),
      headers: { 'content-type': 'application/json' },
    });
    // `fetch` does not throw on an HTTP error status. Without this check a failed review call
    // would only show up later as a page that never changes.
    expect(reviewed.ok).toBe(true);
    await expect(app.getByTestId('wait_material_driver')).toHaveAttribute('data-status', '2');
    await expect(app.getByTestId('wait_material_driver.title')).toHaveText('抱歉！司机认证审核失败！');
    await expect(app.getByTestId('wait_material_driver.detail')).toHaveText(
      '驾驶证：驾驶证照片不清晰；从业资格证：从业资格证已过期',
    );
    await expect(app.getByTestId('wait_material_driver.button')).toHaveText('继续原材料车司机认证');
    await app.screenshot({ path: `${shots}/wait_rejected.png` });
    await app.getByTestId('wait_material_driver.button').click();
    // The notice page of the first round is still in the stack, so the newly pushed one is the
    // last match.
    await expect(app.getByTestId('materials_tips').last()).toBeVisible();
    expect((await pages(app)).at(-1)).toBe('/materialsTipsWaitDrivingLicensePage');

    // Signed in again, the account is a material-car driver under review: the waiting page with the reasons.
    await app.evaluate(() => localStorage.clear());
    // Clearing storage does not touch what the running app holds in memory. The reload drops that
    // as well and ends the push connection, which is why `pushReady` is called again further down.
    await app.reload();
    // The login pushes the waiting page over itself.
    await login(app, fake, '13800000010', { staysBelow: true });
    // Polled because `login` returns as soon as the login button is hidden, which may be before
    // the stack has settled.
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/waitMaterialDriverCertificationPage');
    await settled(app, 'wait_material_driver');
    await expect(app.getByTestId('wait_material_driver.title')).toHaveText('抱歉！司机认证审核失败！');

    // Both pass: the push brings the success state, and "进入首页" replaces the page by the driver home.
    await pushReady(app, fake);
    // An explicit `null` passes a certificate, whereas leaving its key out, as in the earlier
    // review, refuses it.
    const passed = await fetch(`${fake.address}/__fake/material-driver/review`, {
      method: 'POST',
      body: JSON.stringify({ licence: null, qualification: null, refresh: 61 }),
      headers: { 'content-type': 'application/json' },
    });
    expect(passed.ok).toBe(true);
    await expect(app.getByTestId('wait_material_driver.title')).toHaveText('恭喜！司机认证审核成功！');
    await expect(app.getByTestId('wait_material_driver.detail')).toHaveCount(0);
    await app.screenshot({ path: `${shots}/wait_passed.png` });
    await app.getByTestId('wait_material_driver.button').click();
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/materialsHomePage');
    // Shows that the waiting page was replaced and not merely covered, so going back from the home
    // page cannot return to it.
    expect(await pages(app)).not.toContain('/waitMaterialDriverCertificationPage');
  });

  // Covers a renewal that succeeds on the platform after the app has stopped waiting. The form
  // must survive the time-out, and the second tap must discover the finished renewal instead of
  // posting it again.
  test('renewal of an expired licence: a time-out keeps photos and dates; the next tap finds the slow renewal done and sends nothing', async ({
    app,
    fake,
  }) => {
    test.setTimeout(120_000);
    // The scenario has to be loaded before signing in, as the app reads the account's state from
    // then on.
    await fake.reset('material_licence_expired');
    await login(app, fake, '13800000003');
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/materialsHomePage');
    const mine = await driverRecord(fake);
    // Pins the starting point: the licence begins at status 4, and the poll after the time-out
    // waits for it to become 0.
    expect(mine.driverLicense?.status).toBe(4);
    // Opens the page directly with the argument the mine page would pass. `isBeOverdue` goes with
    // the renewal form: no step header, a different button text and a locked licence number.
    await open(app, '/materialsUploadDriverLicensePage', { model: renewalModel(mine), isBeOverdue: true });
    await expect(app.getByTestId('materials_driver_license')).toBeVisible();
    await settled(app, 'materials_driver_license');
    await expect(app.getByTestId('certificates_header')).toHaveCount(0);
    await expect(app.getByTestId('materials_driver_license.submit')).toHaveText('确认提交');
    await expect(input(app, 'driver_license.card_no')).toHaveValue('330106198801010033');
    await expect(input(app, 'driver_license.card_no')).toBeDisabled();
    await expect(app.getByTestId('driver_license_front.photo')).toHaveAttribute('data-file-id', '');

    await uploadPhoto(app, 'driver_license_front.photo', 'renewed_front.png', picture);
    // No recognition runs on a renewal.
    await expect(app.getByTestId('driver_license_front.ocr')).toHaveCount(0);
    await uploadPhoto(app, 'driver_license_back.photo', 'renewed_back.png', picture);
    // Both photos are present by now, so the first complaint is about the start date.
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('有效期限开始日期不能为空');
    await app.getByTestId('driver_license.validity.start').click();
    await top(app).getByText('确定', { exact: true }).click();
    await app.getByTestId('driver_license.validity.end').click();
    // The end date takes one more tap than the start date: this option has to be chosen before the
    // picker can be confirmed.
    await top(app).getByText('选择时间', { exact: true }).click();
    await top(app).getByText('确定', { exact: true }).click();
    await expect(app.getByTestId('driver_license.validity.end')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
    await app.screenshot({ path: `${shots}/renewal_filled.png`, fullPage: true });
    // The photo id and the start date are remembered here, to prove after the time-out that the
    // form kept exactly these values.
    const front = await app.getByTestId('driver_license_front.photo').getAttribute('data-file-id');
    const start = await app.getByTestId('driver_license.validity.start').textContent();

    // 6.5 seconds outlasts the app's own wait, so the message appears while the platform is still
    // working. The toast check allows 10 seconds, because the message comes only after that wait.
    await fake.fault({ path: 'uploadMaterialDriverLicenseCert', method: 'POST', kind: 'delay', delayMs: 6500 });
    await fake.clearReceived();
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('网络超时，请稍后查看结果', { timeout: 10_000 });
    await app.screenshot({ path: `${shots}/renewal_timeout.png` });
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await expect(app.getByTestId('driver_license_front.photo')).toHaveAttribute('data-file-id', front ?? '');
    await expect(app.getByTestId('driver_license.validity.start')).toHaveText(start ?? '');
    expect((await pages(app)).at(-1)).toBe('/materialsUploadDriverLicensePage');

    // The slow server finishes the renewal meanwhile.
    await expect.poll(async () => (await driverRecord(fake)).driverLicense?.status).toBe(0);
    // This tap must come after the poll above. Made earlier, the look-up would find the renewal
    // unfinished, and the case under test would not arise.
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('提交成功');
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/materialsHomePage');
    const posted = (await fake.received()).filter((r) => r.method === 'POST').map((r) => r.path.split('/').pop());
    // Two taps, one POST: the second was answered from the look-up alone. Reads are left out by
    // the method filter.
    expect(posted).toEqual(['uploadMaterialDriverLicenseCert']);
    const [body] = await fake.waitReceived('uploadMaterialDriverLicenseCert');
    // The test never entered `getDate` or `cardNo`; both come from the existing licence record.
    // Only the photo is compared with the value captured from the form.
    expect(body?.body).toMatchObject({
      cardNo: '330106198801010033',
      getDate: '2010-05-12',
      cardFrontImg: front,
      type: 0,
    });
  });

  // Here the outcome of the first post stays unknown to the app, and the form changes before the
  // second tap. Finding the first renewal done must not make the app drop the new photo.
  test('a renewal whose reply is lost and whose look-up is cut, sent again with another front photo: the new photo goes once and is told', async ({
    app,
    fake,
  }) => {
    test.setTimeout(120_000);
    await fake.reset('material_licence_expired');
    await login(app, fake, '13800000003');
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/materialsHomePage');
    const mine = await driverRecord(fake);
    await open(app, '/materialsUploadDriverLicensePage', { model: renewalModel(mine), isBeOverdue: true });
    await settled(app, 'materials_driver_license');
    await uploadPhoto(app, 'driver_license_front.photo', 'renewed_front.png', picture);
    await uploadPhoto(app, 'driver_license_back.photo', 'renewed_back.png', picture);
    await app.getByTestId('driver_license.validity.start').click();
    await top(app).getByText('确定', { exact: true }).click();
    await app.getByTestId('driver_license.validity.end').click();
    await top(app).getByText('选择时间', { exact: true }).click();
    await top(app).getByText('确定', { exact: true }).click();
    await expect(app.getByTestId('driver_license.validity.end')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
    // Id of the photo in the first post, needed later to tell the two submissions apart.
    const first = await app.getByTestId('driver_license_front.photo').getAttribute('data-file-id');

    // The platform takes the renewal, its reply is lost, and the look-up's first read fails.
    await fake.clearReceived();
    // Both faults must be set before the tap. `after` ties the second one to the upload, so it
    // strikes the look-up that follows the post and not an earlier read of the same path.
    await fake.fault({ path: 'uploadMaterialDriverLicenseCert', method: 'POST', kind: 'lost-reply' });
    await fake.fault({
      path: 'material-driver-info/detail',
      kind: 'http500',
      after: 'uploadMaterialDriverLicenseCert',
    });
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('网络超时，请稍后查看结果');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await app.screenshot({ path: `${shots}/renewal_other_photo_unknown.png` });
    expect((await pages(app)).at(-1)).toBe('/materialsUploadDriverLicensePage');

    // Another front photo: the first renewal is found done, and this photo goes as its own.
    await uploadPhoto(app, 'driver_license_front.photo', 'renewed_front_again.png', picture);
    const second = await app.getByTestId('driver_license_front.photo').getAttribute('data-file-id');
    // The same picture bytes were uploaded twice, yet the ids must differ; otherwise the
    // comparison of the two posts would prove nothing.
    expect(second).not.toBe(first);
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(toast(app)).toHaveText('提交成功');
    await app.screenshot({ path: `${shots}/renewal_other_photo_sent.png` });
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/materialsHomePage');
    const sent = await fake.received('uploadMaterialDriverLicenseCert', { method: 'POST' });
    // Exactly two posts, in order. A list of first, first, second would mean that the finished
    // renewal was sent again, and first alone that the new photo was lost.
    expect(sent.map((r) => (r.body as { cardFrontImg?: string }).cardFrontImg)).toEqual([first, second]);
    // Confirms on the platform's side that the later photo is the one that stands, not just that
    // it was sent.
    expect((await driverRecord(fake)).driverLicense?.cardFrontImg).toBe(second);
  });

  // A partial refusal handled within one session. The driver repeats only the refused part, and
  // his number has to be available without signing in again.
  test('refused for his qualification only, he goes on with his certification without signing out', async ({
    app,
    fake,
  }) => {
    test.setTimeout(180_000);
    await login(app, fake, '13800000010');
    await expect.poll(() => pages(app)).toEqual(['/chooseIdentity']);
    await app.getByTestId('identity_card.2').click();
    await app.getByTestId('identity_confirm').click();
    await app.getByTestId('materials_tips.confirm').click();
    await expect(app.getByTestId('materials_driver_license')).toBeVisible();
    await uploadPhoto(app, 'driver_license_front.photo', 'driving_main.png', picture);
    // Waits for recognition to fill the number, since the submission below compares it with the ID
    // number.
    await expect(input(app, 'driver_license.card_no')).toHaveValue(licenceNumber);
    await uploadPhoto(app, 'driver_license_back.photo', 'driving_second.png', picture);
    await expect(input(app, 'driver_license.file_number')).toHaveValue('330100123456');
    await app.getByTestId('materials_driver_license.submit').click();
    await expect(app.getByTestId('materials_qualification')).toBeVisible();
    await uploadPhoto(app, 'qualification_form.photo', 'qualification.png', picture);
    await fillIn(input(app, 'qualification.type'), '货运驾驶员');
    await app.getByTestId('qualification.end_date.tap').click();
    await top(app).getByText('确定', { exact: true }).click();
    await expect(app.getByTestId('qualification.end_date.value')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
    await app.getByTestId('materials_qualification.submit').click();
    await expect(app.getByTestId('wait_material_driver')).toBeVisible();
    // The application must have reached the platform before it can be reviewed.
    await fake.waitReceived('driverCertification', { method: 'POST' });

    // The licence passes, the qualification certificate is refused.
    await pushReady(app, fake);
    // `licence: null` passes the licence; the missing `qualification` key leaves that certificate
    // refused, so the detail names one reason and not two.
    const reviewed = await fetch(`${fake.address}/__fake/material-driver/review`, {
      method: 'POST',
      body: JSON.stringify({ licence: null }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reviewed.ok).toBe(true);
    await expect(app.getByTestId('wait_material_driver.detail')).toHaveText('从业资格证：从业资格证已过期');
    // Cleared before the tap, so that the first round's `driverCertification` post is not taken
    // for the second one and reads of the driver record are counted from zero.
    await fake.clearReceived();
    await app.getByTestId('wait_material_driver.button').click();
    // The pages of the first round stay below: what follows reads the page on top.
    const onTop = (testId: string) => top(app).getByTestId(testId);
    await onTop('materials_tips.confirm').click();
    await expect(onTop('materials_driver_license')).toBeVisible();
    // Waits until the sliding page rests at the left edge, x = 0, before the form is used.
    await expect.poll(async () => (await restingBox(onTop('materials_driver_license'))).x).toBe(0);
    // The passed licence stands as it was; its number is the driver's own, known without a new sign-in.
    await expect(onTop('driver_license.card_no.input')).toHaveValue(licenceNumber);
    // Nothing was edited or uploaded in this round: the passed licence must go through just as it
    // was loaded.
    await onTop('materials_driver_license.submit').click();
    await expect(onTop('materials_qualification')).toBeVisible();
    await expect(toast(app)).toHaveCount(0);
    expect((await pages(app)).at(-1)).toBe('/materialsUploadQualificationCertificatePage');
    // Counts reads of the record itself; requests ending in `/detail` are not included. One read
    // is expected, to fetch the driver's number.
    await expect.poll(() => driverRecordReads(fake)).toBe(1);

    await expect.poll(async () => (await restingBox(onTop('materials_qualification'))).x).toBe(0);
    await expect(onTop('qualification.number.input')).toHaveValue(licenceNumber);
    // The listener is set up before the taps and awaited after them. Waiting for it only once the
    // option was tapped could miss the event.
    const chooser = app.waitForEvent('filechooser');
    // The photo field of the first round is still in the document, so this tap is confined to the
    // page on top.
    await onTop('qualification_form.photo').click();
    await app.getByTestId('photo_sheet.option.2').click();
    await (await chooser).setFiles({ name: 'qualification.png', mimeType: 'image/png', buffer: picture });
    // A file id appears only when the upload is done, and submitting earlier would find the photo
    // missing.
    await expect(onTop('qualification_form.photo')).not.toHaveAttribute('data-file-id', '');
    await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
    await fillIn(onTop('qualification.type.input'), '货运驾驶员');
    await onTop('qualification.end_date.tap').click();
    await top(app).getByText('确定', { exact: true }).click();
    await expect(onTop('qualification.end_date.value')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
    await app.screenshot({ path: `${shots}/refused_qualification_again.png`, fullPage: true });
    await onTop('materials_qualification.submit').click();
    await expect.poll(async () => (await pages(app)).at(-1)).toBe('/waitMaterialDriverCertificationPage');
    const [sent] = await fake.waitReceived('driverCertification', { method: 'POST' });
    expect(sent?.body).toMatchObject({
      materialLicenseDTO: { cardNo: licenceNumber },
      materialCertAppDTO: { certificationNo: licenceNumber, certificationType: '货运驾驶员' },
    });
    // The number was kept: no second read of the driver record.
    expect(await driverRecordReads(fake)).toBe(1);
  });
});
