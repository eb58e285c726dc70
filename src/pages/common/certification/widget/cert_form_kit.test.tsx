/*
 * Checks the date row, the outline-size row, the certificate text and plate fields and the audit
 * note. The components are rendered and driven through DOM events, while the audit note is tested
 * as a plain function. The date tests run on a fixed clock with the picker replaced by a recorder,
 * so they inspect the requested bounds and confirm a date by hand. Bottom sheet answers are set up
 * in the tests that need them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost, resetOverlayLayers } from '@/common/overlay_host';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker, type DatePickerOptions } from '@/components/pickers/date_picker';
import { FilteringTextInputFormatter } from '@/components/text_inputs/input_formatters';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { vinFormatters } from '@/pages/mixer_truck/vehicle/certification/widget/vehicle_cert_front';
import { VelicleTextField, VelicleTextField12123 } from '@/pages/mixer_truck/vehicle/widgets/velicle_text_field';
import { VehicleTextController } from '@/plugins/vehicle_keyboard';
import type { StackEntry } from '@/router/navigator';
import { restoreClock, useFakeClock } from '@/test/time';
import { PinYinTextEditController } from '@/utils/string_util';

import { AuthDateItemWidget } from './auth_date_item_widget';
import { AuthSizeItemWidget } from './auth_size_item_widget';
import { getTipText } from './license_audit_status_widget';

// Deferred controller work runs immediately, so the expectations need not wait for a frame.
PinYinTextEditController.afterFrame = (fn) => fn();

const entry = {} as StackEntry;
let picked: DatePickerOptions[];

beforeEach(() => {
  // The offset is part of the text, so the fixed moment is the same in whatever time zone the
  // tests run.
  useFakeClock('2025-03-01T10:00:00+08:00');
  picked = [];
  vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((o = {}) => {
    // Records what the row asked for and leaves the picker unanswered; the tests call onConfirm
    // themselves.
    picked.push(o);
    return entry;
  });
});

afterEach(() => {
  // Unmounting comes first, while the spies and the fixed clock are still in place for anything
  // that runs on unmount.
  cleanup();
  resetOverlayLayers();
  vi.restoreAllMocks();
  restoreClock();
});

/**
 * Call it before the tap. It answers the next sheets at once with the option at the given
 * position, counted from 1, so 1 takes options[0].
 */
const sheetAnswers = (index: number) =>
  vi.spyOn(NuXoBottomSheet, 'showText').mockImplementation((onSelect, options) => {
    onSelect(index, options[index - 1] ?? '', entry);
    return entry;
  });

describe('the date row', () => {
  it('shows "长期有效" for the long-term date, and its hint for a text that is no date', () => {
    const row = (value: string) => <AuthDateItemWidget title="有效期至" value={value} enabled onChanged={() => {}} />;
    const v = render(row('2999-01-01'));
    expect(screen.getByTestId('auth_date.value').textContent).toBe('长期有效');
    // A year and month without a day does not count as a date, so the row falls back to its hint;
    // none is given here, which makes it "请选择".
    v.rerender(row('2025年5月'));
    expect(screen.getByTestId('auth_date.value').textContent).toBe('请选择');
    v.rerender(row('2021-03-10'));
    expect(screen.getByTestId('auth_date.value').textContent).toBe('2021年03月10日');
  });

  it('offers days from the earliest date plus the extra days, and hands the pick back as year-month-day', () => {
    const onChanged = vi.fn();
    render(
      <AuthDateItemWidget
        title="有效期至"
        value=""
        enabled
        minTime={new Date('2025-03-01T10:00:00+08:00')}
        dicItemValue={31}
        maxTime={new Date(2099, 11, 31)}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByTestId('auth_date.tap'));
    const o = picked[0] as DatePickerOptions;
    // The extra days are added to minTime: 1 March plus 31 days is 1 April at the same time of
    // day.
    expect(o.minDateTime?.getTime()).toBe(new Date('2025-04-01T10:00:00+08:00').getTime());
    expect(o.maxDateTime?.getFullYear()).toBe(2099);
    // Month 5 is June, counted from 0, and single digits are padded: "2026-06-07".
    o.onConfirm?.(new Date(2026, 5, 7), []);
    expect(onChanged).toHaveBeenCalledWith('2026-06-07');
  });

  it('without bounds runs from 1980 to now; with "长期有效" the sheet decides', () => {
    const onChanged = vi.fn();
    const row = (hasLongTerm: boolean) => (
      <AuthDateItemWidget
        title="检验有效期至"
        value="2999-01-01"
        enabled
        hasLongTerm={hasLongTerm}
        onChanged={onChanged}
      />
    );
    const v = render(row(false));
    fireEvent.click(screen.getByTestId('auth_date.tap'));
    // Neither minTime nor maxTime is given, so these are the row's own default bounds.
    expect(picked[0]?.minDateTime?.getFullYear()).toBe(1980);
    expect(picked[0]?.maxDateTime?.getTime()).toBe(new Date('2025-03-01T10:00:00+08:00').getTime());
    // The long-term value opens the picker at today.
    expect(picked[0]?.initialDateTime?.getTime()).toBe(new Date('2025-03-01T10:00:00+08:00').getTime());

    v.rerender(row(true));
    // Installed after the first tap, which needed no sheet because hasLongTerm was false then.
    sheetAnswers(1);
    fireEvent.click(screen.getByTestId('auth_date.tap'));
    expect(onChanged).toHaveBeenCalledWith('2999-01-01');
    // Still the one picker from the first tap: choosing "长期有效" hands the date back without opening
    // another.
    expect(picked).toHaveLength(1);
  });

  it('ignores taps when it is not enabled', () => {
    // hasLongTerm is set below, so an enabled row would open this sheet first. Checking the sheet
    // as well as the picker covers both ways a tap could get through.
    const sheet = vi.spyOn(NuXoBottomSheet, 'showText');
    render(
      <AuthDateItemWidget title="强制报废期止" value="2036-03-10" enabled={false} hasLongTerm onChanged={() => {}} />,
    );
    fireEvent.click(screen.getByTestId('auth_date.tap'));
    expect(sheet).not.toHaveBeenCalled();
    expect(picked).toEqual([]);
  });
});

describe('the outline-size row', () => {
  // The part is the bare member name, such as "long", while the callbacks receive the enum value
  // "SizeEnum.long".
  const box = (part: string) => screen.getByTestId(`auth_size.${part}`) as HTMLInputElement;
  // The default spies are made anew on each call, so a test that looks at calls passes its own.
  // The formatters array is also new on each draw, and typed text has to survive that.
  const row = (size: string, onChanged = vi.fn(), onLeft = vi.fn()) => (
    <AuthSizeItemWidget
      title="外廓尺寸"
      enabled
      size={size}
      formatters={[FilteringTextInputFormatter.digitsOnly]}
      onChanged={onChanged}
      onEditingComplete={onLeft}
    />
  );

  // An asterisk separates parts just as X does, and a missing third part leaves the height empty.
  // A lone number with no separator fills nothing, not even the length.
  it.each([
    { size: '4500X2500X3800', boxes: ['4500', '2500', '3800'] },
    { size: '4500*2500', boxes: ['4500', '2500', ''] },
    { size: '4500', boxes: ['', '', ''] },
  ])('$size fills $boxes', ({ size, boxes }) => {
    render(row(size));
    expect(['long', 'width', 'height'].map((p) => box(p).value)).toEqual(boxes);
  });

  it('refuses a sixth length digit and a fifth width digit; done moves on; leaving a box reports it', () => {
    const onChanged = vi.fn();
    const onLeft = vi.fn();
    render(row('', onChanged, onLeft));
    // The length box takes 5 characters, so the sixth digit is cut off and the callback gets the
    // shortened text.
    fireEvent.change(box('long'), { target: { value: '123456' } });
    expect(box('long').value).toBe('12345');
    expect(onChanged).toHaveBeenLastCalledWith('12345', 'SizeEnum.long');
    // The letter goes first, leaving "25001", and the limit of 4 then makes it "2500".
    fireEvent.change(box('width'), { target: { value: '25a001' } });
    expect(box('width').value).toBe('2500');
    // The box needs real focus first; otherwise moving on would cause no blur and nothing would be
    // reported.
    act(() => box('long').focus());
    fireEvent.keyDown(box('long'), { key: 'Enter' });
    expect(document.activeElement).toBe(box('width'));
    // This report comes from the blur when the focus moves to the width box, not from the Enter
    // key itself.
    expect(onLeft).toHaveBeenCalledWith('SizeEnum.long');
  });

  it('keeps typed parts while the owner draws the same size, and refills them from a new one', () => {
    const v = render(row('4500X2500X3800'));
    fireEvent.change(box('long'), { target: { value: '800' } });
    // The size text equals the one the boxes were filled from, so the typed "800" stays though it
    // differs from the stored 4500.
    v.rerender(row('4500X2500X3800'));
    expect(box('long').value).toBe('800');
    v.rerender(row('12000X2550X3950'));
    expect(box('long').value).toBe('12000');
  });
});

describe('the certificate fields', () => {
  it('a text field shows each value its owner draws, caret at the end, with the unit only when given', () => {
    const onChanged = vi.fn();
    const field = (value: string, unit?: string) => (
      <VelicleTextField
        testId="f"
        label="总质量"
        value={value}
        unit={unit}
        enabled
        overlay={false}
        formatters={[]}
        onChanged={onChanged}
      />
    );
    const v = render(field('A123'));
    expect(screen.queryByText('kg')).toBeNull();
    const input = screen.getByTestId('f.input') as HTMLInputElement;
    // The field has the focus when the new value arrives, as it would while the user is editing.
    act(() => input.focus());
    v.rerender(field('A1234', 'kg'));
    expect(input.value).toBe('A1234');
    // "A1234" has 5 characters, so position 5 is behind the last one.
    expect(input.selectionStart).toBe(5);
    expect(screen.getByText('kg')).toBeTruthy();
  });

  it('the identification number takes 17 Latin letters and digits at most', () => {
    const onChanged = vi.fn();
    render(
      <VelicleTextField
        testId="vin"
        label="车辆识别代码"
        value=""
        enabled
        overlay
        formatters={vinFormatters}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByTestId('vin.input') as HTMLInputElement;
    // The hyphen is dropped and the 16 characters left fit within the limit. Lower case is handed
    // back as typed.
    fireEvent.change(input, { target: { value: 'lfc-nf41t5m100000' } });
    expect(onChanged).toHaveBeenLastCalledWith('lfcnf41t5m100000');
    // These are 18 characters; the last one, "2", is cut off to leave 17.
    fireEvent.change(input, { target: { value: 'LFCNF41T5M10000012' } });
    expect(input.value).toBe('LFCNF41T5M1000001');
  });

  it('a disabled plate row shows its text and opens no keyboard; a given holder wins over the initial text', () => {
    // Holds a different plate from the initialText passed beside it, so the expectation can tell
    // which of the two the field used.
    const holder = new VehicleTextController('浙B23456');
    render(
      <>
        <VelicleTextField12123 testId="off" enabled={false} initialText="浙A60001" />
        <VelicleTextField12123 testId="shared" enabled initialText="浙A00000" holder={holder} />
        <OverlayHost />
      </>,
    );
    const off = screen.getByTestId('off.input') as HTMLInputElement;
    expect(off.value).toBe('浙A60001');
    expect(off.disabled).toBe(true);
    // A disabled input does not take the focus, so the keyboard has nothing to open for.
    act(() => off.focus());
    expect(screen.queryByTestId('vehicle_keyboard')).toBeNull();
    const shared = screen.getByTestId('shared.input') as HTMLInputElement;
    expect(shared.value).toBe('浙B23456');
    act(() => shared.focus());
    // The keyboard is drawn through the OverlayHost rendered beside the fields, not inside the
    // field; without that host this lookup would find nothing.
    expect(screen.getByTestId('vehicle_keyboard')).toBeTruthy();
  });
});

describe('the audit note', () => {
  it.each([
    { type: CertificateTypeEnum.transportPermit, passed: false, text: '注意：道路运输许可证未通过，请重新填写' },
    { type: CertificateTypeEnum.carLicenseBack, passed: true, text: '行驶证副页已通过，请点击下一步' },
    { type: CertificateTypeEnum.carLicenseAddtionBack, passed: false, text: '注意：驾驶证未通过，请重新填写' },
  ])('$text', ({ type, passed, text }) => {
    // The result depends on both arguments: the type picks the document named, and the flag picks
    // between a warning to fill it in again and a pointer to the next step.
    expect(getTipText(type, passed)).toBe(text);
  });
});
