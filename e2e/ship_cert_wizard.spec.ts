/*
 * Walks through the five-page ship certificate wizard as an owner and as a captain, from login to
 * the page that waits for approval. `signIn`, `drawer` and `ownerShips` lead to the starting page,
 * `fillNewShip` fills all five pages, and `next` moves from one to the following. The tests then
 * look at the page stack and at the requests the fake platform received, above all after a garbled
 * or lost reply, where the ship must not be sent twice by mistake. Helpers wait for their own
 * result, so the steps can follow one another directly.
 */
import type { Locator, Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, type FakeControls, test } from './fixtures';
import { fakeGet, tokens } from './support/fake_answers';
import { fillIn, passUnsettledWindow, settle, submitLogin, tapStaysUnknown } from './walk';

type Dev = {
  stack(): Array<{ kind: string; name: string | null }>;
  openShippingDrawer(): void;
};

const shots = 'test-results/ship_cert_wizard';
const picture = encodeRgbPng(240, 160, (x, y) => [(x * 255) / 240, 120, (y * 255) / 160]);

/**
 * The function is sent as source text and called in the page with the hook, so it can't use
 * variables of this file. Nothing here waits for the hook to exist; `signIn` has to come first.
 */
const dev = <T>(app: Page, fn: (d: Dev) => T) =>
  app.evaluate(`(${fn.toString()})(window.__dev)`) as Promise<Awaited<T>>;

/**
 * Names of the open pages from bottom to top, without entries of other kinds such as dialogs.
 */
const pages = (app: Page) =>
  dev(app, (d) =>
    d
      .stack()
      .filter((e) => e.kind === 'page')
      .map((e) => e.name),
  );
/**
 * Null when no page is on the stack, so a poll on it goes on instead of failing with an error.
 */
const topPage = async (app: Page) => (await pages(app)).at(-1) ?? null;

async function shot(app: Page, name: string): Promise<void> {
  await settle(app);
  await app.screenshot({ path: `${shots}/${name}.png` });
}

async function signIn(app: Page, fake: FakeControls, mobile: string): Promise<void> {
  await submitLogin(app, fake, mobile);
  await expect(app.getByTestId('login_button')).toBeHidden();
  await expect.poll(() => topPage(app)).toBe('/shippingHomePage');
  // The drawer hook is awaited by itself: being on the home page doesn't prove that it has been
  // installed, and `drawer` calls it without checking.
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: Partial<Dev> }).__dev?.openShippingDrawer === 'function',
  );
}

async function drawer(app: Page): Promise<void> {
  await dev(app, (d) => d.openShippingDrawer());
  await expect(app.getByTestId('shipping_drawer')).toBeVisible();
}

/**
 * Goes through the drawer twice. The first visit switches from the captain's home, where every
 * login here ends, to the owner's home; the second opens the owner's list. Without the switch the
 * same entry leads to the captain's own ship page.
 */
async function ownerShips(app: Page): Promise<void> {
  await drawer(app);
  await app.getByTestId('shipping_drawer.switch').click();
  await expect(app.getByTestId('ship_owner_home')).toBeVisible();
  await drawer(app);
  await app.getByTestId('shipping_drawer.ships').click();
  await expect(app.getByTestId('owner_ships')).toBeVisible();
}

async function photograph(app: Page, cell: Locator, name: string): Promise<void> {
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('common_sheet.item.0').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  // Matches by the end of the test id, so one helper serves every photo cell whatever its prefix.
  // Together with the vanished notice it means the upload is over before the caller goes on.
  await expect(cell.locator('[data-testid$=".image"]')).toBeVisible();
  await expect(app.getByText('上传图片中..')).toHaveCount(0);
}

async function pickToday(app: Page, tap: Locator): Promise<void> {
  await tap.scrollIntoViewIfNeeded();
  await tap.click();
  // Confirms the date the picker opens with, without choosing one. The picker must then be gone,
  // or it would cover the next tap.
  await app.getByTestId('date_picker').getByText('确定').click();
  await expect(app.getByTestId('date_picker')).toHaveCount(0);
}

/**
 * The last check reads the text of the element that was tapped, so callers have to pass the one
 * that shows the value.
 */
async function longTerm(app: Page, tap: Locator): Promise<void> {
  await tap.scrollIntoViewIfNeeded();
  await tap.click();
  await app.getByTestId('text_sheet').getByText('长期有效').click();
  await expect(tap).toHaveText('长期有效');
}

const step = (app: Page, n: number) => app.getByTestId(`ship_cert_page${n}`);

/**
 * Good for pages 1 to 4. On page 5 the button submits the ship, and there is no page 6 to wait
 * for.
 */
async function next(app: Page, from: number): Promise<void> {
  await step(app, from).getByTestId(`ship_cert_page${from}.button`).click();
  await expect(step(app, from + 1)).toBeVisible();
}

/**
 * Shared by the new ship and the refused one, whose correction consists of this page alone.
 */
async function fillNationality(app: Page): Promise<void> {
  const page = step(app, 3);
  await photograph(app, page.getByTestId('nationality_cert.front'), 'nationality_front.png');
  await photograph(app, page.getByTestId('nationality_cert.back'), 'nationality_back.png');
  await pickToday(app, page.getByTestId('nationality_cert.start'));
  await longTerm(app, page.getByTestId('nationality_cert.end'));
}

test('the owner adds a ship through the five pages, a failed submit keeps every page, then corrects a refused ship', async ({
  app,
  fake,
}) => {
  await signIn(app, fake, '13800000007');
  await ownerShips(app);
  await expect(app.getByTestId('owner_ships.bar')).toContainText('我的船舶(7)');
  // Ship 1002 is the refused one that the second half of this test corrects.
  await expect(app.getByTestId('owner_ships.item.1002.reject')).toHaveText('驳回原因：过期');
  await shot(app, 'owner_list');
  await fillIn(app.getByTestId('owner_ships.search').locator('input'), '不存在');
  await expect(app.getByTestId('owner_ships.not_found')).toContainText('试试“新增船"');
  // Clearing the search has to bring the list back, which the return of ship 1001 shows.
  await app.getByTestId('owner_ships.clear').click();
  await expect(app.getByTestId('owner_ships.item.1001')).toBeVisible();

  // Step 1: both sides read by the certificate reader.
  await app.getByTestId('owner_ships.add').click();
  // Locators look the page up at each use, so `p1` still serves further down, when four more pages
  // lie on top of it.
  const p1 = step(app, 1);
  await expect(p1.getByTestId('ship_cert_header.step1')).toHaveAttribute('data-reached', 'true');
  await photograph(app, p1.getByTestId('ship_op_front.photo'), 'ship_op_front.png');
  // `photograph` waits for the picture but not for recognition, so the recognised name is awaited
  // separately before the next photo.
  await expect(p1.getByTestId('ship_op_front.shipName.input')).toHaveValue('浙嘉货1688');
  await photograph(app, p1.getByTestId('ship_op_back.photo'), 'ship_op_back.png');
  await expect(p1.getByTestId('ship_op_back.shipType.value')).toHaveText('自卸船');
  await shot(app, 'step1_operating');
  await next(app, 1);

  // Step 2: the inspection certificate by hand.
  const p2 = step(app, 2);
  await expect(p2.getByTestId('ship_cert_header.step2')).toHaveAttribute('data-reached', 'true');
  await photograph(app, p2.getByTestId('ship_checkout.photo'), 'inspection.png');
  const input = (key: string) => p2.getByTestId(`ship_checkout.${key}.input`);
  await input('shipRecognitionNo').click();
  await fillIn(input('shipRecognitionNo'), 'CN20240101');
  for (const [key, value] of [
    ['shipDeadweightTon', '900.5'],
    ['shipLong', '60'],
    ['shipWide', '10'],
    ['shipHigh', '4'],
  ] as const) {
    await input(key).click();
    await input(key).pressSequentially(value);
  }
  // The text stays as typed until a date redraws the form; after `pickToday` the same field shows
  // the stored "60.0".
  await expect(input('shipLong')).toHaveValue('60');
  await pickToday(app, p2.getByTestId('ship_checkout.outTime.tap'));
  await expect(input('shipLong')).toHaveValue('60.0');
  await longTerm(app, p2.getByTestId('ship_checkout.validityTime.value'));
  await pickToday(app, p2.getByTestId('ship_checkout.checkoutTime.tap'));
  await shot(app, 'step2_inspection');
  await next(app, 2);

  await fillNationality(app);
  await shot(app, 'step3_nationality');
  await next(app, 3);

  // Step 4: each side of the card read on its upload, without the day's quota.
  const p4 = step(app, 4);
  // Pressed with no photo yet: the page stays and asks for the front of the card first.
  await step(app, 4).getByTestId('ship_cert_page4.button').click();
  await expect(app.getByText('请上传身份证正面照片')).toBeVisible();
  await photograph(app, p4.getByTestId('id_card_front.photo'), 'id_card_front.png');
  await expect(p4.getByTestId('id_card_front.name.input')).toHaveValue('周船东');
  await expect(p4.getByTestId('id_card_front.idCardNo.input')).toHaveValue('330106197001010077');
  await photograph(app, p4.getByTestId('id_card_back.photo'), 'id_card_back.png');
  await expect(p4.getByTestId('id_card_back.issuingAuthority.input')).toHaveValue('杭州市公安局');
  await expect(p4.getByTestId('id_card_back.end')).toHaveText('2040年01月01日');
  // Typed over the recognised name, with a space that the field has to drop.
  await fillIn(p4.getByTestId('id_card_front.name.input'), '周 船东', '周船东');
  await shot(app, 'step4_id_card');
  await next(app, 4);

  const p5 = step(app, 5);
  await photograph(app, p5.getByTestId('ais_ship_img.ais'), 'ais.png');
  await photograph(app, p5.getByTestId('ais_ship_img.ship'), 'ship.png');
  // The spaces are dropped while the digits stay: "413 000 777" becomes "413000777".
  await fillIn(p5.getByTestId('ais_ship_img.mmsi.input'), '413 000 777', '413000777');
  await shot(app, 'step5_ais');

  // A garbled answer, which the platform behind may have acted on: told unknown, and every page as
  // it was left.
  await fake.fault({ path: 'cert/uploadShipCert', method: 'POST', kind: 'malformed' });
  await p5.getByTestId('ship_cert_page5.button').click();
  // The text comes from the app's own constant, so a change of wording there doesn't break this
  // check.
  await expect(app.getByText(unknownOutcomeText)).toBeVisible();
  await shot(app, 'submit_failed');
  // All seven pages are still stacked: the owner's home, the list and the five steps. Leaving any
  // of them out would lose what was filled in there.
  expect(await pages(app)).toEqual([
    '/shippingOwnerHomePage',
    '/shipOwnerMyShipPage',
    '/uploadShipOperatingCertPage',
    '/uploadShipCheckoutCertPage',
    '/uploadNationalityCertPage',
    '/uploadShipOwnerIDCardCertPage',
    '/uploadAsiAndShipImgPage',
  ]);
  await expect(p5.getByTestId('ais_ship_img.mmsi.input')).toHaveValue('413000777');
  // Pages 1 to 4 lie under the top one but still exist, so their values can be read without going
  // back.
  await expect(p1.getByTestId('ship_op_front.shipName.input')).toHaveValue('浙嘉货1688');
  await expect(p2.getByTestId('ship_checkout.shipRecognitionNo.input')).toHaveValue('CN20240101');
  await expect(step(app, 3).getByTestId('nationality_cert.end')).toHaveText('长期有效');
  await expect(p4.getByTestId('id_card_front.name.input')).toHaveValue('周船东');
  // While the platform may still be at work a tap only looks; past that time it sends again.
  await tapStaysUnknown(app, fake, 'cert/uploadShipCert', () => p5.getByTestId('ship_cert_page5.button').click());
  await expect(p5.getByTestId('ais_ship_img.mmsi.input')).toHaveValue('413000777');

  // Has to come before the tap. Within the window a tap doesn't send the ship again, and the count
  // of two sends below would not be reached.
  await passUnsettledWindow(app);
  await p5.getByTestId('ship_cert_page5.button').click();
  await expect(app.getByTestId('wait_ship_cert_page')).toBeVisible();
  await expect(app.getByText('上传成功，待审核')).toBeVisible();
  // The owner goes back to the owner's home, not to the captain's orders.
  expect(await pages(app)).toEqual(['/shippingOwnerHomePage', '/waitShipCertPage']);
  // The garbled one and the one that went through.
  const sends = await fake.waitReceived('cert/uploadShipCert', { method: 'POST', count: 2 });
  // Exactly two, so the tap made within the window added no further send.
  expect(sends).toHaveLength(2);
  // Index 0 is the garbled attempt, index 1 the one that went through.
  const body = sends[1]!.body as Record<string, Record<string, unknown>>;
  // The client adds its platform to every body.
  const keys = (sent: object) => Object.keys(sent).filter((k) => k !== 'fromPlatform');
  // Comparing arrays checks the order of the keys as well as their presence, so moving a field in
  // the request breaks this test.
  expect(keys(body)).toEqual([
    'aisImg',
    'shipImg',
    'mmsi',
    'operationDTO',
    'checkoutDTO',
    'idCardDTO',
    'nationalityDTO',
  ]);
  // The page shows the type in words, 自卸船, while the request carries its number.
  expect(body.operationDTO!.shipType).toBe(2);
  await shot(app, 'waiting');
  await app.getByTestId('wait_ship_cert_page.home').click();
  await expect.poll(() => pages(app)).toEqual(['/shippingOwnerHomePage']);
  await expect(app.getByTestId('ship_owner_home')).toBeVisible();

  // The refused ship: only its nationality certificate goes again, as an update.
  await drawer(app);
  await app.getByTestId('shipping_drawer.ships').click();
  await expect(app.getByTestId('owner_ships')).toBeVisible();
  // Seven ships before, eight now: the two sends led to one new ship.
  await expect(app.getByTestId('owner_ships.bar')).toContainText('我的船舶(8)');
  await app.getByTestId('owner_ships.item.1002').click();
  await expect(app.getByTestId('refusal_ship_cert.reasons')).toHaveText('已驳回：国籍证：过期;');
  await shot(app, 'refusal');
  await app.getByTestId('refusal_ship_cert.resubmit').click();
  // The wizard opens directly on its third page, since the nationality certificate is the one
  // refused; the operating and inspection pages are skipped.
  await expect.poll(() => topPage(app)).toBe('/uploadNationalityCertPage');
  await fillNationality(app);
  await next(app, 3);
  // The remaining pages are still passed through, but locked: `next` works here without filling
  // anything in.
  await expect(step(app, 4).getByTestId('id_card_front')).toHaveAttribute('data-read-only', 'true');
  await next(app, 4);
  await expect(step(app, 5).getByTestId('ais_ship_img')).toHaveAttribute('data-ais-locked', 'true');
  await step(app, 5).getByTestId('ship_cert_page5.button').click();
  await expect(app.getByTestId('wait_ship_cert_page')).toBeVisible();
  const [update] = await fake.waitReceived('cert/updateShipCert', { method: 'POST' });
  // The correction goes to another path than a new ship and carries nothing but the new
  // certificate and the ship's id. The id is sent as text, "1002", not as a number.
  expect(keys(update!.body as object)).toEqual(['nationalityDTO', 'shipId']);
  expect((update!.body as { shipId: unknown }).shipId).toBe('1002');
  expect(await pages(app)).toEqual(['/shippingOwnerHomePage', '/waitShipCertPage']);
});

/** Pages 1 to 5 of a new ship with what the certificate reader gives and the least typed by hand. */
async function fillNewShip(app: Page): Promise<void> {
  const p1 = step(app, 1);
  await photograph(app, p1.getByTestId('ship_op_front.photo'), 'ship_op_front.png');
  await expect(p1.getByTestId('ship_op_front.shipName.input')).toHaveValue('浙嘉货1688');
  await photograph(app, p1.getByTestId('ship_op_back.photo'), 'ship_op_back.png');
  await next(app, 1);
  const p2 = step(app, 2);
  await photograph(app, p2.getByTestId('ship_checkout.photo'), 'inspection.png');
  for (const [key, value] of [
    ['shipRecognitionNo', 'CN20240101'],
    ['shipDeadweightTon', '900.5'],
    ['shipLong', '60'],
    ['shipWide', '10'],
    ['shipHigh', '4'],
  ] as const) {
    // The click puts the focus in the field; the value is then typed key by key, as a user would.
    await p2.getByTestId(`ship_checkout.${key}.input`).click();
    await p2.getByTestId(`ship_checkout.${key}.input`).pressSequentially(value);
  }
  await pickToday(app, p2.getByTestId('ship_checkout.outTime.tap'));
  await longTerm(app, p2.getByTestId('ship_checkout.validityTime.value'));
  await pickToday(app, p2.getByTestId('ship_checkout.checkoutTime.tap'));
  await next(app, 2);
  await fillNationality(app);
  await next(app, 3);
  const p4 = step(app, 4);
  await photograph(app, p4.getByTestId('id_card_front.photo'), 'id_card_front.png');
  await photograph(app, p4.getByTestId('id_card_back.photo'), 'id_card_back.png');
  // The end date comes from recognition, so waiting for it keeps the next page from being asked
  // for too early.
  await expect(p4.getByTestId('id_card_back.end')).toHaveText('2040年01月01日');
  await next(app, 4);
  const p5 = step(app, 5);
  await photograph(app, p5.getByTestId('ais_ship_img.ais'), 'ais.png');
  await photograph(app, p5.getByTestId('ais_ship_img.ship'), 'ship.png');
  await fillIn(p5.getByTestId('ais_ship_img.mmsi.input'), '413000777');
}

test('a new ship whose submit reply is lost is found among the owner’s ships, never sent twice', async ({
  app,
  fake,
}) => {
  // Nine uploads, each through its own file chooser, plus the typing between them; the limit is
  // raised to three minutes.
  test.setTimeout(180_000);
  await signIn(app, fake, '13800000007');
  await ownerShips(app);
  await app.getByTestId('owner_ships.add').click();
  await fillNewShip(app);

  // The server stores the ship, then the connection goes without a reply.
  await fake.fault({ path: 'cert/uploadShipCert', method: 'POST', kind: 'lost-reply' });
  await step(app, 5).getByTestId('ship_cert_page5.button').click();
  // The waiting page must appear even though no reply came: the app has to find the stored ship by
  // itself.
  await expect(app.getByTestId('wait_ship_cert_page')).toBeVisible();
  expect(await pages(app)).toEqual(['/shippingOwnerHomePage', '/waitShipCertPage']);
  await shot(app, 'lost_reply_waiting');
  // One send so far, so the waiting page was reached by looking the ship up and not by a second
  // submit.
  expect(await fake.received('cert/uploadShipCert')).toHaveLength(1);
  // The look-up searched the owner's ships by the name on the certificate.
  const searched = (await fake.received('ship/getShipList')).map((r) => (r.body as { shipName?: unknown }).shipName);
  expect(searched).toContain('浙嘉货1688');

  await app.getByTestId('wait_ship_cert_page.home').click();
  await drawer(app);
  await app.getByTestId('shipping_drawer.ships').click();
  await expect(app.getByTestId('owner_ships.bar')).toContainText('我的船舶(8)');
  // Counted again at the end, so that a late repeat after leaving the waiting page would show up
  // too.
  expect(await fake.received('cert/uploadShipCert')).toHaveLength(1);
});

test('the captain sees the bound ship, certified, with its expiring inspection certificate', async ({ app, fake }) => {
  // This account has a ship bound to it, unlike the one used by the other tests here.
  await signIn(app, fake, '13800000004');
  await drawer(app);
  await app.getByTestId('shipping_drawer.ships').click();
  const view = app.getByTestId('ship_info_view');
  await expect(view).toBeVisible();
  await expect(view.getByTestId('ship_info_view.name')).toHaveText('浙嘉货1001');
  await expect(view.getByTestId('ship_info_view.checkout.status')).toHaveText('即将过期，请重新上传');
  await expect(view.getByTestId('ship_info_view.checkout.status')).toHaveAttribute('data-warn', 'true');
  // An empty status is the normal case for a certificate; the warning text above belongs to the
  // inspection certificate alone.
  await expect(view.getByTestId('ship_info_view.operating.status')).toHaveText('');
  await shot(app, 'certified');
  await view.getByTestId('ship_info_view.ais.picture0').click();
  // Three pages: the home, the ship page and the gallery that the tapped picture opened.
  await expect.poll(() => pages(app)).toHaveLength(3);
  await shot(app, 'certified_gallery');
});

test('a captain without a ship is offered the wizard', async ({ app, fake }) => {
  await signIn(app, fake, '13800000007');
  await drawer(app);
  await app.getByTestId('shipping_drawer.ships').click();
  // Looked up inside the captain's ship page, so an invitation elsewhere wouldn't pass for this
  // one.
  await expect(app.getByTestId('my_ship').getByTestId('nobing_crew')).toBeVisible();
  await shot(app, 'captain_without_ship');
  await app.getByTestId('nobing_crew.add').click();
  await expect(step(app, 1)).toBeVisible();
  // The wizard lies on top of the captain's pages here, where the owner enters it from the list of
  // ships.
  expect(await pages(app)).toEqual(['/shippingHomePage', '/myShipPage', '/uploadShipOperatingCertPage']);
});

test('a captain without a ship adds his ship through the wizard and then finds it in 我的船舶', async ({
  app,
  fake,
}) => {
  test.setTimeout(180_000);
  // Another test starts with this same number having no ship, and this one gives it one, so each
  // test needs the fake platform in its starting state.
  await signIn(app, fake, '13800000007');
  await drawer(app);
  await app.getByTestId('shipping_drawer.ships').click();
  await app.getByTestId('my_ship').getByTestId('nobing_crew.add').click();
  await expect(step(app, 1)).toBeVisible();
  await fillNewShip(app);
  await step(app, 5).getByTestId('ship_cert_page5.button').click();
  await expect(app.getByTestId('wait_ship_cert_page')).toBeVisible();
  expect(await fake.waitReceived('cert/uploadShipCert', { method: 'POST' })).toHaveLength(1);
  await app.getByTestId('wait_ship_cert_page.home').click();
  // The way home depends on who submitted: the captain returns to the shipping home, the owner in
  // the first test to the owner's home.
  await expect.poll(() => topPage(app)).toBe('/shippingHomePage');

  // His ship now, under review: no invitation to add one again.
  await drawer(app);
  await app.getByTestId('shipping_drawer.ships').click();
  // The ship page shows the review notice in the place where the invitation stood before the ship
  // was added.
  await expect(app.getByTestId('my_ship').getByTestId('wait_ship_cert')).toContainText('船舶认证审核中！');
  await expect(app.getByTestId('nobing_crew')).toHaveCount(0);
  // The ship the page asked for is the one he added.
  expect(await fakeGet<{ shipName: string }>(fake, 'shipInfo', tokens.shipOwner)).toMatchObject({
    shipName: '浙嘉货1688',
  });
  await shot(app, 'captain_added_ship');
});
