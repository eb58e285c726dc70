/*
 * Renders the licence forms, the qualification form, the shared date row and the audit note, then
 * checks what can be edited and what ends up in the record. The forms write straight into the
 * model they are given, so the tests read that same object after an event and look at the
 * `onChanged` mock for the redraw flag. Overlays are replaced by spies: a test takes the options
 * or callback a widget handed over and calls it as the overlay would. The clock is frozen before
 * each test because date limits are computed from the current time.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker, type DatePickerOptions } from '@/components/pickers/date_picker';
import { NuXoPicker } from '@/components/pickers/nuxo_picker';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { getTipText } from '@/pages/common/certification/widget/license_audit_status_widget';
import { DialogUtil } from '@/pages/materials/auth/upload/driver_license/widget/dialog_util';
import type { StackEntry } from '@/router/navigator';
import { restoreClock, useFakeClock } from '@/test/time';

import { DriverLicenseBack, DriverLicenseFront, type LicenceOcr } from './driver_license_forms';
import { QualificationCertificateWidget } from './qualification_certificate_widget';

/**
 * Serves only as the return value of mocked overlays. It has no members, so a widget that called a
 * method on it would throw.
 */
const entry = {} as StackEntry;
const business = NuXoPlatformEnum.business;
/**
 * Options of every date picker opened in the current test, in call order; renewed before each
 * test.
 */
let picked: DatePickerOptions[];

beforeEach(() => {
  // Must be set before a form is rendered, since the qualification form reads the clock while
  // rendering.
  useFakeClock('2025-03-01T10:00:00+08:00');
  picked = [];
  vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((o = {}) => {
    // A call without arguments is recorded as an empty object, so the length of `picked` still
    // counts the calls.
    picked.push(o);
    return entry;
  });
});

afterEach(() => {
  // Unmounts while the fake clock and the spies are still in place, so nothing in the old tree
  // runs against the real ones.
  cleanup();
  restoreClock();
  vi.restoreAllMocks();
});

const input = (v: ReturnType<typeof render>, id: string) => v.getByTestId(`${id}.input`) as HTMLInputElement;

/**
 * Recognition is on, but it starts only after a photo change, so most tests can leave `ocr` out.
 * The empty `carTypes` leaves the class picker with the manual entry alone.
 */
function front(model: DriverLicenseModel, o: { readOnly?: boolean; isBeOverdue?: boolean; ocr?: LicenceOcr } = {}) {
  const onChanged = vi.fn();
  const v = render(
    <DriverLicenseFront
      model={model}
      carTypes={[]}
      certMinDays={31}
      readOnly={o.readOnly ?? false}
      isBeOverdue={o.isBeOverdue ?? false}
      ocrOn
      platform={business}
      onChanged={onChanged}
      ocr={o.ocr}
    />,
  );
  return { v, onChanged };
}

describe('the licence forms', () => {
  it('read-only: no photo sheet, no picker, no date, no typing', () => {
    const sheet = vi.spyOn(NuXoBottomSheet, 'showTextNew');
    const picker = vi.spyOn(NuXoPicker, 'show');
    const { v } = front(new DriverLicenseModel({ cardNo: '330106', carType: 'B2' }), { readOnly: true });
    // `readOnly` reaches these four rows by different routes: `editable` on the photo, an early
    // return in the class handler, `enabled` on the first issue date and `isCanChange` on the
    // validity range. Each therefore needs its own click.
    fireEvent.click(v.getByTestId('driver_license_front.photo'));
    fireEvent.click(v.getByTestId('driver_license.car_type.tap'));
    fireEvent.click(v.getByTestId('driver_license.get_date.tap'));
    fireEvent.click(v.getByTestId('driver_license.validity.end'));
    expect([sheet.mock.calls.length, picker.mock.calls.length, picked.length]).toEqual([0, 0, 0]);
    expect(input(v, 'driver_license.card_no').disabled).toBe(true);
    expect(input(v, 'driver_license.authority').disabled).toBe(true);
    // Locking a row must not hide what is stored in it.
    expect(input(v, 'driver_license.card_no').value).toBe('330106');
    expect(v.getByTestId('driver_license.car_type.value').textContent).toBe('B2');
  });

  it('expired mode locks number and first issue date; authority and class stay open', () => {
    const picker = vi.spyOn(NuXoPicker, 'show').mockReturnValue(entry);
    // `readOnly` stays false here, so any lock found below comes from `isBeOverdue` alone.
    const { v } = front(new DriverLicenseModel(), { isBeOverdue: true });
    expect(input(v, 'driver_license.card_no').disabled).toBe(true);
    fireEvent.click(v.getByTestId('driver_license.get_date.tap'));
    expect(picked).toEqual([]);
    expect(input(v, 'driver_license.authority').disabled).toBe(false);
    fireEvent.click(v.getByTestId('driver_license.car_type.tap'));
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it('the class picker: a class is taken at once; "手动输入" opens the dialog with the current class', () => {
    const picker = vi.spyOn(NuXoPicker, 'show').mockReturnValue(entry);
    const dialog = vi.spyOn(DialogUtil, 'showMyDialog').mockReturnValue(entry);
    const model = new DriverLicenseModel({ carType: 'C1' });
    const { v, onChanged } = front(model);
    fireEvent.click(v.getByTestId('driver_license.car_type.tap'));
    const shown = picker.mock.calls[0]?.[0];
    expect([shown?.title, shown?.items]).toEqual(['准驾类型', ['手动输入']]);
    // Index 0 is the manual entry, so the form opens the dialog instead of storing a class.
    shown?.onSelected(0);
    expect(dialog.mock.calls[0]?.[1]).toBe('C1');
    // Calls the confirm callback the form gave the dialog. The trailing space shows that the text
    // is stored exactly as typed, without trimming.
    dialog.mock.calls[0]?.[0]('A2 ');
    expect(model.carType).toBe('A2 ');
    expect(onChanged).toHaveBeenLastCalledWith(model, true);
  });

  it('a typed edit goes back without a redraw; the first issue date picker runs 1980 to now', () => {
    const model = new DriverLicenseModel();
    const { v, onChanged } = front(model);
    fireEvent.change(input(v, 'driver_license.authority'), {
      target: { value: '杭州市公安局交通警察支队杭州市公安局交通警察支队' },
    });
    // The input holds 24 characters, a twelve-character name written twice; the length formatter
    // cuts it to 20 before the model sees it.
    expect(model.issuingAuthority).toHaveLength(20);
    expect(onChanged).toHaveBeenLastCalledWith(model, false);
    fireEvent.click(v.getByTestId('driver_license.get_date.tap'));
    // The form passes neither limit for this date, so both 1980 and "now" are supplied by the date
    // row.
    expect(picked[0]?.minDateTime?.getFullYear()).toBe(1980);
    expect(picked[0]?.maxDateTime?.getTime()).toBe(new Date('2025-03-01T10:00:00+08:00').getTime());
    // Months count from zero in `Date`, so 5 is June and the stored text reads "2012-06-20".
    picked[0]?.onConfirm?.(new Date(2012, 5, 20), []);
    expect(model.getDate).toBe('2012-06-20');
    expect(onChanged).toHaveBeenLastCalledWith(model, true);
  });

  it('the archive number takes twelve digits and nothing else', () => {
    const model = new DriverLicenseModel();
    const v = render(
      <DriverLicenseBack model={model} readOnly={false} ocrOn={false} platform={business} onChanged={() => {}} />,
    );
    // Fourteen characters go in. Dropping the letter leaves 13 digits, and the limit then removes
    // the final 3. With the limit first, "12a345678901" would remain and only eleven digits would
    // survive.
    fireEvent.change(input(v, 'driver_license.file_number'), { target: { value: '12a34567890123' } });
    expect(input(v, 'driver_license.file_number').value).toBe('123456789012');
    expect(model.fileNumber).toBe('123456789012');
  });
});

describe('the qualification form', () => {
  it('name and number are never typed; the class takes ten characters; the end runs from now + N to 2099', () => {
    const model = new QualificationCertModel({ name: '陈师傅', certificationNo: '330106' });
    const onChanged = vi.fn();
    const v = render(
      <QualificationCertificateWidget
        model={model}
        certMinDays={61}
        readOnly={false}
        platform={business}
        onChanged={onChanged}
      />,
    );
    // Both are locked although `readOnly` is false.
    expect([input(v, 'qualification.name').disabled, input(v, 'qualification.number').disabled]).toEqual([true, true]);
    expect(input(v, 'qualification.number').value).toBe('330106');
    fireEvent.change(input(v, 'qualification.type'), { target: { value: '道路货物运输驾驶员一类' } });
    // Eleven characters were entered; the last one is cut off.
    expect(model.certificationType).toBe('道路货物运输驾驶员一');
    const sheet = vi.spyOn(NuXoBottomSheet, 'showText');
    fireEvent.click(v.getByTestId('qualification.end_date.tap'));
    // The form does not offer the long-term option, so the tap goes directly to the date picker.
    expect(sheet).not.toHaveBeenCalled();
    // 61 days after 1 March is 1 May (31 days of March, then 30 of April); the time of day is
    // kept.
    expect(picked[0]?.minDateTime?.getTime()).toBe(new Date('2025-05-01T10:00:00+08:00').getTime());
    expect(picked[0]?.maxDateTime?.getTime()).toBe(new Date(2099, 11, 31).getTime());
  });
});

describe('the date row', () => {
  it('"2999-01-01" reads 长期有效; with the long-term option, "选择时间" opens the picker at today', () => {
    vi.spyOn(NuXoBottomSheet, 'showText').mockImplementation((onSelect, options, title) => {
      expect([options, title]).toEqual([['长期有效', '选择时间'], '有效期']);
      // Answers at once as if the second option had been tapped; the 2 passed here goes with the
      // second label, counting from one.
      onSelect(2, '选择时间', entry);
      return entry;
    });
    const v = render(
      <AuthDateItemWidget testId="d" title="有效期" value="2999-01-01" enabled hasLongTerm onChanged={() => {}} />,
    );
    expect(v.getByTestId('d.value').textContent).toBe('长期有效');
    fireEvent.click(v.getByTestId('d.tap'));
    // The stored 2999 date stands for "long-term" and must not become the picker's starting point,
    // which falls back to the frozen current time.
    expect(picked[0]?.initialDateTime?.getTime()).toBe(new Date('2025-03-01T10:00:00+08:00').getTime());
  });

  it('an unreadable value shows the hint', () => {
    // The text is not a date, and no hint is passed in, so the row shows its own default hint
    // instead of the raw value.
    const v = render(
      <AuthDateItemWidget testId="d" title="有效期" value="明天" enabled={false} onChanged={() => {}} />,
    );
    expect(v.getByTestId('d.value').textContent).toBe('请选择');
  });
});

describe('the audit note', () => {
  it.each([
    { type: CertificateTypeEnum.transportPermit, passed: false, text: '注意：道路运输许可证未通过，请重新填写' },
    { type: CertificateTypeEnum.qualificationCert, passed: true, text: '从业资格证已通过，请点击下一步' },
    { type: CertificateTypeEnum.carLicenseBack, passed: false, text: '注意：行驶证副页未通过，请重新填写' },
    { type: CertificateTypeEnum.drivingPermit, passed: true, text: '驾驶证已通过，请点击下一步' },
  ])('$type.value passed $passed', ({ type, passed, text }) => {
    // The expected text joins the certificate's name to one of two endings: a failure asks for the
    // form to be filled in again, a pass points to the next step.
    expect(getTipText(type, passed)).toBe(text);
  });
});
