/*
 * Drives the ship certificate forms in the app's component gallery: nationality, operating
 * certificate front and back, and inspection. Each test opens the gallery section afresh, fills an
 * editable form by photo, typing, date picker or sheet, and then taps a certified form that must
 * stay closed to edits. The check buttons either show what is missing or print the form's data as
 * JSON text, which is how stored values are compared with displayed ones. Uploads and recognition
 * go to a fake backend, whose faults are set just before the step they should hit.
 */
import type { Locator, Page } from '@playwright/test';

import { encodeRgbPng } from '../fake-platform/drawn_png';
import { expect, test } from './fixtures';
import { fillIn, open as openRoute } from './walk';

/**
 * The part of the page's "__dev" object that these tests use; an entry on the stack may have no
 * name.
 */
type Dev = { open(name: string, args?: unknown): number | null; stack(): Array<{ name: string | null }> };

const shots = 'test-results/ship_cert_forms';
/**
 * A 240 by 160 gradient: red grows with x and blue with y, while green stays at 90. At x = 120, y
 * = 80 both red and blue are 127.5. Every photo sends these same bytes, and only the file name
 * differs.
 */
const picture = encodeRgbPng(240, 160, (x, y) => [(x * 255) / 240, 90, (y * 255) / 160]);

/**
 * Waits in two steps before opening the section: first until "__dev" offers "open", then until the
 * splash screen is no longer the top page. An empty stack also keeps it waiting, since there is no
 * page yet to open over.
 */
async function openForms(app: Page): Promise<void> {
  await app.waitForFunction(() => 'open' in ((window as unknown as { __dev?: object }).__dev ?? {}));
  await app.waitForFunction(() => {
    const stack = (window as unknown as { __dev: Dev }).__dev.stack();
    return stack.length > 0 && stack[stack.length - 1]?.name !== '/splashScreen';
  });
  await openRoute(app, '/__kitGallery?section=ship_cert_forms');
  await expect(app.getByTestId('gallery.ship_cert_forms')).toBeVisible();
}

/**
 * Returns as soon as the file is handed to the page, not when its upload ends, so callers wait for
 * the picture, a notice or a changed address themselves.
 */
async function photograph(app: Page, cell: Locator, name: string): Promise<void> {
  await cell.click();
  // The wait is started before the tap that opens the chooser and awaited only after it. Awaiting
  // it here would hang, because the tap would never come; starting it later could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('common_sheet.item.0').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

test('nationality certificate: both pages, the term, a refused upload and the certified form', async ({
  app,
  fake,
}) => {
  await openForms(app);
  const form = app.getByTestId('ship_cert_forms.nationality_new');
  const front = form.getByTestId('nationality_cert.front');
  const back = form.getByTestId('nationality_cert.back');
  await expect(form.getByTestId('nationality_cert.end')).toHaveText('2030年01月01日');
  await form.scrollIntoViewIfNeeded();
  await app.screenshot({ path: `${shots}/nationality_editable.png` });

  // The end date is already filled in, yet the check stops at the missing front photo.
  await form.getByTestId('ship_cert_forms.nationality_new.check').click();
  await expect(app.getByText('请选择国籍证书正页')).toBeVisible();

  // A refused upload keeps the sample picture.
  await fake.fault({ path: 'file/basic-file', method: 'POST', kind: 'refuse', code: '500', msg: '图片审核未通过' });
  await photograph(app, front, 'refused.png');
  await expect(app.getByText('图片审核未通过')).toBeVisible();
  await expect(front.getByTestId('nationality_cert.front.sample')).toBeVisible();
  await app.screenshot({ path: `${shots}/nationality_refused.png` });

  await photograph(app, front, 'front.png');
  await expect(front.getByTestId('nationality_cert.front.image')).toBeVisible();
  await photograph(app, back, 'back.png');
  await expect(back.getByTestId('nationality_cert.back.image')).toBeVisible();

  await form.getByTestId('nationality_cert.start').click();
  // The picker is confirmed without choosing a day, so the next line tests only the shape of the
  // date.
  await app.getByTestId('date_picker').getByText('确定').click();
  await expect(form.getByTestId('nationality_cert.start')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);

  await form.getByTestId('ship_cert_forms.nationality_new.check').click();
  // The end date shown as 2030年01月01日 is stored as 2030-01-01.
  await expect(form.getByTestId('ship_cert_forms.nationality_new.out')).toContainText(
    '"operationEndTime":"2030-01-01"',
  );

  await form.getByTestId('nationality_cert.end').click();
  await expect(app.getByTestId('text_sheet.title')).toHaveText('结束时间');
  await app.getByTestId('text_sheet').getByText('长期有效').click();
  await expect(form.getByTestId('nationality_cert.end')).toHaveText('长期有效');
  await form.getByTestId('ship_cert_forms.nationality_new.check').click();
  // "长期有效" is display text only: the stored term is the date 2999-01-01.
  await expect(form.getByTestId('ship_cert_forms.nationality_new.out')).toContainText(
    '"operationEndTime":"2999-01-01"',
  );
  // The three uploads are the refused front, the accepted front and the back, so a refused photo
  // is not sent again by itself.
  const uploads = await fake.waitReceived('file/basic-file', { method: 'POST', count: 3 });
  expect(uploads).toHaveLength(3);
  await form.scrollIntoViewIfNeeded();
  await app.screenshot({ path: `${shots}/nationality_filled.png` });

  // Certified: no photo or date tap opens anything.
  const certified = app.getByTestId('ship_cert_forms.nationality_certified');
  await certified.scrollIntoViewIfNeeded();
  await certified.getByTestId('nationality_cert.front').click();
  await certified.getByTestId('nationality_cert.end').click();
  await certified.getByTestId('nationality_cert.start').click();
  await expect(app.getByTestId('common_sheet')).toHaveCount(0);
  await expect(app.getByTestId('text_sheet')).toHaveCount(0);
  await expect(app.getByTestId('date_picker')).toHaveCount(0);
  await expect(certified.getByTestId('nationality_cert.end')).toHaveText('长期有效');
  await app.screenshot({ path: `${shots}/nationality_read_only.png` });
});

test('operating certificate front: recognition fills it, a malformed reply and a spent quota keep everything', async ({
  app,
  fake,
}) => {
  await openForms(app);
  const form = app.getByTestId('ship_cert_forms.op_front_new');
  const photo = form.getByTestId('ship_op_front.photo');
  const field = (key: string) => form.getByTestId(`ship_op_front.${key}.input`);
  const quota = form.getByTestId('ship_cert_forms.op_front_new.quota');
  await expect(photo.getByTestId('ship_op_front.photo.sample')).toBeVisible();
  await app.screenshot({ path: `${shots}/op_front_editable.png` });

  // Rule R drops what is not a letter or digit; rule T drops ASCII spaces.
  await fillIn(field('shipRegisterNo'), 'AB-12 中3', 'AB123');
  await fillIn(field('shipOwnerName'), '周 船东', '周船东');

  // The number is read again by a tap on this button, so the test taps it before comparing the
  // count after a recognition.
  await form.getByTestId('ship_cert_forms.op_front_new.read_quota').click();
  await expect(quota).toHaveText('10');
  await photograph(app, photo, 'ship_op_front.png');
  await expect(field('shipName')).toHaveValue('浙嘉货1688');
  await expect(field('shipNo')).toHaveValue('浙嘉兴(2021)000123');
  await expect(form.getByTestId('ship_op_front.operationEndTime.value')).toHaveText('2029年03月14日');
  await expect(photo.getByTestId('ship_op_front.photo.image')).toBeVisible();
  await form.getByTestId('ship_cert_forms.op_front_new.read_quota').click();
  // One successful recognition takes the count from 10 to 9.
  await expect(quota).toHaveText('9');
  const sent = await fake.waitReceived('ocr/shipCertOcr', { method: 'POST' });
  // The photo is uploaded first, and recognition is then asked with the address of the uploaded
  // file rather than with the picture itself.
  expect(String(sent[0]?.query.imageUrl)).toMatch(/\/wlhy\/wlhy-basis\/file\/basic-file\/\S+$/);
  await app.screenshot({ path: `${shots}/op_front_recognised.png` });

  // A malformed reply: the notice, the photo and every typed value stay.
  await fillIn(field('shipManageName'), '手填经营人');
  // The fault covers the recognition request alone; the upload before it still succeeds, which is
  // why a photo can remain.
  await fake.fault({ path: 'ocr/shipCertOcr', method: 'POST', kind: 'malformed' });
  await photograph(app, photo, 'ship_op_front.png');
  await expect(app.getByText('识别失败')).toBeVisible();
  await app.screenshot({ path: `${shots}/op_front_malformed.png` });
  await expect(field('shipManageName')).toHaveValue('手填经营人');
  await expect(field('shipName')).toHaveValue('浙嘉货1688');
  await expect(photo.getByTestId('ship_op_front.photo.image')).toBeVisible();
  await form.getByTestId('ship_cert_forms.op_front_new.read_quota').click();
  // The malformed reply costs nothing: the count is still 9.
  await expect(quota).toHaveText('9');

  // Quota spent: the toast, the new photo kept, no recognition asked.
  await form.getByTestId('ship_cert_forms.op_front_new.use_up').click();
  await expect(quota).toHaveText('0');
  // A picture from the earlier photo is already showing, so its being visible would prove nothing
  // about the new one. The address is kept here and must change after the upload.
  const before = (await photo.getAttribute('data-url')) ?? '';
  await photograph(app, photo, 'ship_op_front.png');
  await expect(app.getByText('证件读取次数用完，请手动填写信息')).toBeVisible();
  await expect.poll(() => photo.getAttribute('data-url')).not.toBe(before);
  // The two requests are the recognised photo and the malformed one; the third photo added none.
  // Counting after the address has changed means that its upload is already done.
  expect(await fake.waitReceived('ocr/shipCertOcr', { method: 'POST', count: 2 })).toHaveLength(2);

  // The term: "长期有效".
  await form.getByTestId('ship_op_front.operationEndTime.tap').click();
  await expect(app.getByTestId('text_sheet.title')).toHaveText('证件有效期截止时间');
  await app.getByTestId('text_sheet').getByText('长期有效').click();
  await expect(form.getByTestId('ship_op_front.operationEndTime.value')).toHaveText('长期有效');

  const certified = app.getByTestId('ship_cert_forms.op_front_certified');
  await certified.scrollIntoViewIfNeeded();
  // An empty value is how a boolean attribute reads when it is present, so this asserts that the
  // field is read-only.
  await expect(certified.getByTestId('ship_op_front.shipName.input')).toHaveAttribute('readonly', '');
  await certified.getByTestId('ship_op_front.photo').click();
  await certified.getByTestId('ship_op_front.operationEndTime.tap').click();
  await expect(app.getByTestId('common_sheet')).toHaveCount(0);
  await expect(app.getByTestId('text_sheet')).toHaveCount(0);
  await app.screenshot({ path: `${shots}/op_front_read_only.png` });
});

test('operating certificate back: recognition, ship type sheet, tonnage rule and the certified form', async ({
  app,
}) => {
  await openForms(app);
  const form = app.getByTestId('ship_cert_forms.op_back_new');
  await form.scrollIntoViewIfNeeded();
  // The three values checked next come from recognition, as nothing has been typed or chosen yet.
  await photograph(app, form.getByTestId('ship_op_back.photo'), 'ship_op_back.png');
  await expect(form.getByTestId('ship_op_back.shipType.value')).toHaveText('自卸船');
  await expect(form.getByTestId('ship_op_back.shipTon.input')).toHaveValue('1200.5');
  await expect(form.getByTestId('ship_op_back.builtTime.value')).toHaveText('2015-06-01');

  await form.getByTestId('ship_op_back.shipType.tap').click();
  await expect(app.getByTestId('text_sheet.title')).toHaveText('请选择船舶类型');
  // A choice from the sheet replaces the recognised type, 自卸船.
  await app.getByTestId('text_sheet').getByText('平板船').click();
  await expect(form.getByTestId('ship_op_back.shipType.value')).toHaveText('平板船');

  const ton = form.getByTestId('ship_op_back.shipTon.input');
  // The recognised 1200.5 has to go first, because typing key by key adds to what the field holds.
  await fillIn(ton, '');
  await ton.pressSequentially('2000000');
  // The input is held to at most 1000000. The first six digits give 200000, which is below that;
  // the seventh would make 2000000, and the field shows 1000000 instead.
  await expect(ton).toHaveValue('1000000');
  await form.scrollIntoViewIfNeeded();
  await app.screenshot({ path: `${shots}/op_back_editable.png` });

  const certified = app.getByTestId('ship_cert_forms.op_back_certified');
  await certified.scrollIntoViewIfNeeded();
  await expect(certified.getByTestId('ship_op_back.shipType.value')).toHaveText('自卸船');
  await certified.getByTestId('ship_op_back.shipType.tap').click();
  await expect(app.getByTestId('text_sheet')).toHaveCount(0);
  await app.screenshot({ path: `${shots}/op_back_read_only.png` });
});

test('inspection certificate: photo, sizes shown in their stored form after a redraw, validity and the certified form', async ({
  app,
}) => {
  await openForms(app);
  const form = app.getByTestId('ship_cert_forms.checkout_new');
  await form.scrollIntoViewIfNeeded();
  const input = (key: string) => form.getByTestId(`ship_checkout.${key}.input`);
  await expect(input('shipLong')).toHaveValue('');
  // The record's name is a smaller subtitle after the certificate's title.
  const title = form.getByTestId('ship_checkout.title');
  await expect(title.locator('span').first()).toHaveText('检验证书');
  const subtitle = form.getByTestId('ship_checkout.title.subtitle');
  await expect(subtitle).toHaveText('（内河船舶安全与环保设备记录)');
  // The sizes are compared with each other as computed pixels, so the test holds whatever the two
  // exact sizes are. The title's first span is measured because the subtitle has its own element.
  expect(await subtitle.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeLessThan(
    await title.locator('span').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
  );
  await app.screenshot({ path: `${shots}/checkout_editable.png` });

  await photograph(app, form.getByTestId('ship_checkout.photo'), 'inspection.png');
  await expect(form.getByTestId('ship_checkout.photo.image')).toBeVisible();
  // Typing starts only after the upload notice has gone, so the finished upload cannot fall in the
  // middle of it.
  await expect(app.getByText('上传中..')).toHaveCount(0);
  await input('shipRecognitionNo').click();
  await fillIn(input('shipRecognitionNo'), 'CN-2015 x', 'CN2015x');
  // The values go in key by key, so the form's input rules act on each character as they would for
  // a user.
  for (const [key, value] of [
    ['shipDeadweightTon', '900.5'],
    ['shipLong', '12'],
    ['shipWide', '8'],
    ['shipHigh', '3.255'],
  ] as const)
    await input(key).pressSequentially(value);
  // While nothing has redrawn the form, the field keeps the text as typed: 12, not 12.0.
  await expect(input('shipLong')).toHaveValue('12');
  // Of 3.255 only two decimals are kept. The third is dropped rather than rounded, which would
  // have given 3.26.
  await expect(input('shipHigh')).toHaveValue('3.25');

  await form.getByTestId('ship_checkout.outTime.tap').click();
  await app.getByTestId('date_picker').getByText('确定').click();
  // Setting a date redraws the form, and the size now appears in its stored form, 12.0. The 900.5
  // already has a decimal and stays the same.
  await expect(input('shipLong')).toHaveValue('12.0');
  await expect(input('shipDeadweightTon')).toHaveValue('900.5');

  await form.getByTestId('ship_checkout.validityTime.tap').click();
  await expect(app.getByTestId('text_sheet.title')).toHaveText('有效期至');
  await app.getByTestId('text_sheet').getByText('长期有效').click();
  await expect(form.getByTestId('ship_checkout.validityTime.value')).toHaveText('长期有效');
  await form.getByTestId('ship_cert_forms.checkout_new.check').click();
  // The date set through "outTime" and the validity do not stand in for the inspection date, which
  // the check asks for separately.
  await expect(app.getByText('检验日期不能为空')).toBeVisible();
  await form.getByTestId('ship_checkout.checkoutTime.tap').click();
  await app.getByTestId('date_picker').getByText('确定').click();
  await form.getByTestId('ship_cert_forms.checkout_new.check').click();
  // The text is compared as printed, since parsing the JSON would make 12.0 and 12 equal. The
  // sizes are unquoted numbers, with 8 written as 8.0, and the recognition number has lost its
  // hyphen and space.
  await expect(form.getByTestId('ship_cert_forms.checkout_new.out')).toContainText(
    '"shipDeadweightTon":900.5,"shipHigh":3.25,"shipLong":12.0,"shipRecognitionNo":"CN2015x","shipWide":8.0',
  );
  await form.scrollIntoViewIfNeeded();
  await app.screenshot({ path: `${shots}/checkout_filled.png` });

  const certified = app.getByTestId('ship_cert_forms.checkout_certified');
  await certified.scrollIntoViewIfNeeded();
  // A form that starts with a value shows the stored form at once, without any redraw by the user.
  await expect(certified.getByTestId('ship_checkout.shipLong.input')).toHaveValue('60.0');
  await certified.getByTestId('ship_checkout.photo').click();
  await certified.getByTestId('ship_checkout.validityTime.tap').click();
  await certified.getByTestId('ship_checkout.outTime.tap').click();
  // The three taps above would have opened the photo sheet, the validity sheet and the date picker
  // on the editable form; here none of them may appear.
  await expect(app.getByTestId('common_sheet')).toHaveCount(0);
  await expect(app.getByTestId('text_sheet')).toHaveCount(0);
  await expect(app.getByTestId('date_picker')).toHaveCount(0);
  await app.screenshot({ path: `${shots}/checkout_read_only.png` });
});
