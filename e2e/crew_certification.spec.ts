import type { Page } from '@playwright/test';

import { expect, type FakeControls, test } from './fixtures';
import { fillIn, restingBox, settle } from './walk';

/**
 * Describes just the part of window.__dev that these tests use. The object itself is put there by
 * the running app, so nothing checks this type against it.
 */
type Dev = {
  stack(): Array<{ kind: string; name: string | null }>;
  open(name: string, args?: unknown): number | null;
  back(): boolean;
  shippingRead(): {
    identityTag: number | null;
    shippingUserMode: number;
    crewAuthentication: number | null;
    contractStatus: number;
  };
};

const shots = 'test-results/crew_certification';

/**
 * The function travels as source text and is called in the page: (d) => d.back() becomes ((d) =>
 * d.back())(window.__dev). It can therefore use its parameter and browser globals, but no variable
 * of this file.
 */
const dev = <T>(app: Page, fn: (d: Dev) => T) =>
  app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<Awaited<T>>;

/**
 * Names in stack order, so the last is the page on top. Entries of another kind are filtered out,
 * which keeps the lists comparable when something else is open over a page.
 */
const pages = (app: Page) =>
  dev(app, (d) =>
    d
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );
const stored = (app: Page) => dev(app, (d) => d.shippingRead());

async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

/** A 1×1 PNG. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Ends with the tap on the login button, since accounts land on different pages; each test waits
 * for its own.
 */
async function logIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await app.getByTestId('agree_privacy_agreement').click();
  await expect(app.getByTestId('login_page')).toBeVisible();
  // Waits for the very method the tests call later, so stored can't run before the hooks are
  // there.
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.shippingRead === 'function',
  );
  await app.getByTestId('agreement_row.box').click();
  await fillIn(app.getByTestId('mobile_field'), mobile);
  await app.getByTestId('get_code_button').click();
  // The countdown shows that the request for a code was accepted, and only then is the code read
  // from the fake.
  await expect(app.getByTestId('get_code_button.counting')).toBeVisible();
  await fillIn(app.getByTestId('code_field'), (await fake.smsCode(mobile)) ?? '');
  await app.getByTestId('login_button').click();
}

/** A pull on the result panel, as a finger would (the list listens to touches only). */
async function pullToRefresh(app: Page): Promise<void> {
  const box = await restingBox(app.getByTestId('wait_crew_license_page.panel'));
  const cdp = await app.context().newCDPSession(app);
  const x = box.x + box.width / 2;
  // Touch points lie on the panel's vertical middle line, starting 20 pixels below its top edge:
  // with the panel at y = 300, the finger goes down at 320 and ends at 560.
  const at = (y: number) => [{ x, y: box.y + 20 + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Moves in 24 steps of 10 pixels, 240 in all, so the list sees a drag and not a single jump.
  for (let dy = 10; dy <= 240; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    // The finger's pace, a frame a step.
    await app.waitForTimeout(16);
  }
  // The protocol wants an empty list here: a touchEnd names no remaining points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The last entry in document order, so a text is looked for in the sheet opened last and not in
 * the page beneath it.
 */
const topEntry = (app: Page) => app.locator('[data-entry-id]').last();

// Lets the tests of this file run at the same time in separate workers, so no test may lean on
// what another has done.
test.describe.configure({ mode: 'parallel' });

test('a new user certifies as ship captain: a time-out keeps the form, the review follows', async ({ app, fake }) => {
  test.setTimeout(120_000);
  await logIn(app, fake, '13800000009');
  // The account has no ID card yet and lands on the identity steps; their identity choice opens
  // the certificate page for a first submission.
  await expect(app.getByTestId('tips_waiting_identity')).toBeVisible();
  await dev(app, (d) => d.open('/uploadCrewInfoPage', { reUpload: false }));
  const form = app.getByTestId('upload_crew_info_page');
  await expect(form).toBeVisible();
  await expect(app.getByTestId('crew_cert.nationality.input')).toHaveValue('中国');
  await expect(app.getByTestId('crew_cert.photo')).toHaveAttribute('data-file-id', '');

  // The photo, from the album.
  await app.getByTestId('crew_cert.photo').click();
  const chooser = app.waitForEvent('filechooser');
  await topEntry(app).getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: picture });
  await expect(app.getByTestId('crew_cert.photo')).not.toHaveAttribute('data-file-id', '');
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await expect(app.getByTestId('text_sheet')).toHaveCount(0);

  await app.getByTestId('crew_cert.name.input').pressSequentially('赵 大海');
  await expect(app.getByTestId('crew_cert.name.input')).toHaveValue('赵大海');
  await app.getByTestId('crew_cert.cardNo.input').pressSequentially('cn 2024-001');
  await expect(app.getByTestId('crew_cert.cardNo.input')).toHaveValue('cn2024001');
  await app.getByTestId('crew_cert.endDate').click();
  await topEntry(app).getByText('长期有效', { exact: true }).click();
  await expect(app.getByTestId('crew_cert.endDate.value')).toHaveText('长期有效');
  await app.getByTestId('crew_cert.startDate').click();
  await topEntry(app).getByText('确定', { exact: true }).click();
  await expect(app.getByTestId('crew_cert.startDate.value')).toHaveText(/^\d{4}年\d\d月\d\d日$/);
  await shot(app, 'certificate_filled');

  // The check answers after the time-out (the browser's one time-out: connect and receive together).
  await fake.fault({ path: 'uploadCompetencyCertVerify', method: 'POST', kind: 'delay', delayMs: 6000 });
  await app.getByTestId('crew_cert.submit').click();
  await expect(app.getByTestId('overlay.loading')).toHaveText(/上传中/);
  await expect(app.getByTestId('overlay.toast')).toHaveText('服务器异常，请稍后重试！', { timeout: 9000 });
  await expect(app.getByTestId('overlay.loading')).toHaveCount(0);
  await shot(app, 'certificate_timed_out');
  await expect(app.getByTestId('crew_cert.name.input')).toHaveValue('赵大海');
  await expect(app.getByTestId('crew_cert.nationality.input')).toHaveValue('中国');
  await expect(app.getByTestId('crew_cert.cardNo.input')).toHaveValue('cn2024001');
  await expect(app.getByTestId('crew_cert.endDate.value')).toHaveText('长期有效');
  await expect(app.getByTestId('crew_cert.photo')).not.toHaveAttribute('data-file-id', '');
  expect((await stored(app)).identityTag).toBe(1);
  expect(await fake.received('createCrew')).toEqual([]);

  await app.getByTestId('crew_cert.submit').click();
  const result = app.getByTestId('wait_crew_license_page');
  await expect(result).toBeVisible();
  await expect(app.getByTestId('wait_crew_license_page.title')).toHaveText('船员认证审核中');
  expect((await stored(app)).identityTag).toBe(11);
  const [upload] = await fake.waitReceived('uploadCompetencyCert', { method: 'POST' });
  expect(upload?.body).toMatchObject({
    name: '赵大海',
    nationality: '中国',
    cardNo: 'cn2024001',
    endDate: '2999-01-01',
  });
  await shot(app, 'review_pending');

  // Going back does nothing here.
  await dev(app, (d) => d.back());
  await app.evaluate(() => history.back());
  await expect(result).toBeVisible();
  expect((await pages(app)).at(-1)).toBe('/waitCrewLicensePage');

  await app.getByTestId('wait_crew_license_page.personal').click();
  const drawer = app.getByTestId('shipping_drawer');
  await expect(drawer).toBeVisible();
  await expect(app.getByTestId('shipping_drawer.name')).toHaveText('刘新');
  await expect(app.getByTestId('shipping_drawer.setting')).toBeVisible();
  await expect(app.getByTestId('shipping_drawer.complaint')).toContainText('投诉热线(');
  await expect(app.getByTestId('shipping_drawer.orders')).toHaveCount(0);
  await expect(app.getByTestId('shipping_drawer.ships')).toHaveCount(0);
  await expect(app.getByTestId('shipping_drawer.switch')).toHaveCount(0);
  await shot(app, 'drawer_not_certified');
  await dev(app, (d) => d.back());
  await expect(drawer).toHaveCount(0);

  const certified = await fetch(`${fake.address}/__fake/crew/certify`, {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  expect(certified.ok).toBe(true);
  await pullToRefresh(app);
  await expect(app.getByTestId('wait_crew_license_page.title')).toHaveText('恭喜！船员认证审核成功！');
  await expect(app.getByTestId('wait_crew_license_page.again')).toHaveCount(0);
  await shot(app, 'review_certified');
  await app.getByTestId('wait_crew_license_page.home').click();
  await expect(app.getByTestId('wait_crew_license_page')).toHaveCount(0);
  // The new captain has not signed the ship-service contract: the home opens its signing.
  await expect
    .poll(() => pages(app))
    .toEqual(['/tipsWaitingIdentity', '/uploadCrewInfoPage', '/shippingHomePage', '/togetherSignContract']);

  // Signed once, the contract stays signed: the next start reads it and opens no signing. He sails no ship yet.
  const frame = app.frameLocator('[data-testid="together_sign_contract.frame"]');
  await expect(frame.locator('#contract-no')).toHaveText('HT-CREW');
  await frame.locator('#sign-button').click();
  await expect(frame.locator('#page-title')).toHaveText('签署完成');
  await app.getByTestId('together_sign_contract.close').click();
  await expect(app.getByTestId('together_sign_contract')).toHaveCount(0);
  await fake.clearReceived();
  await app.reload();
  await expect(app.getByTestId('shipping_home.empty')).toBeVisible();
  await fake.waitReceived('external/app/crew', { method: 'GET' });
  // The reloaded app installs its test hooks as it starts.
  await app.waitForFunction(() => typeof (window as { __dev?: Partial<Dev> }).__dev?.shippingRead === 'function');
  await expect.poll(() => stored(app).then((s) => s.contractStatus)).toBe(1);
  expect(await fake.received('togetherSign2')).toEqual([]);
  expect(await pages(app)).toEqual(['/shippingHomePage']);
  await shot(app, 'home_signed_no_ship');
});

test('a failed review shows the remark and leads back to the certificate', async ({ app, fake }) => {
  // The fake is put into this state before the login, so the first review the app reads is already
  // the failed one.
  await fake.reset('crew_failed');
  await logIn(app, fake, '13800000004');
  await expect(app.getByTestId('wait_crew_license_page.title')).toHaveText('抱歉！船员认证审核失败！');
  await expect(app.getByTestId('wait_crew_license_page.line')).toHaveText('证书照片不清晰，请重新上传');
  await expect(app.getByTestId('wait_crew_license_page.home')).toHaveCount(0);
  await shot(app, 'review_failed');
  await app.getByTestId('wait_crew_license_page.again').click();
  await expect(app.getByTestId('upload_crew_info_page')).toBeVisible();
  expect(await pages(app)).toEqual(['/login', '/waitCrewLicensePage', '/uploadCrewInfoPage']);
});

test('a captain who is also an owner switches to the owner home, alone on the stack', async ({ app, fake }) => {
  await logIn(app, fake, '13800000007');
  await expect(app.getByTestId('shipping_home')).toBeVisible();
  // Opened on top of the home, so the stack holds more than one page and the check after the
  // switch shows that all of them are gone.
  await dev(app, (d) => d.open('/waitCrewLicensePage'));
  await app.getByTestId('wait_crew_license_page.personal').click();
  await expect(app.getByTestId('shipping_drawer.name')).toHaveText('周船东');
  await expect(app.getByTestId('shipping_drawer.orders')).toBeVisible();
  await expect(app.getByTestId('shipping_drawer.ships')).toBeVisible();
  await expect(app.getByTestId('shipping_drawer.switch')).toHaveText('切换至船主');
  await shot(app, 'drawer_certified_owner');
  await app.getByTestId('shipping_drawer.switch').click();
  await expect(app.getByTestId('shipping_drawer')).toHaveCount(0);
  expect(await pages(app)).toEqual(['/shippingOwnerHomePage']);
  expect((await stored(app)).shippingUserMode).toBe(0);
});
