/*
 * Checks the text rows and the validity range row by rendering them and firing DOM events. Typed
 * text is compared in two places: what the input shows and what the callback receives. For the
 * range row the clock is fixed, and the date picker and bottom sheet are replaced by spies, so a
 * test reads the options the row asked for and plays the user's answer itself.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker, type DatePickerOptions } from '@/components/pickers/date_picker';
import { AuthInputItemWidget as CertTextRow } from '@/pages/common/certification/widget/auth_input_item_widget';
import { AuthDateRangeItemWidget } from '@/pages/common/certification/widget/auth_date_range_item_widget';
import { AuthInputItemWidget } from '@/pages/materials/widget/auth_input_item_widget';
import { AuthInputPinYinItemWidget } from '@/pages/materials/widget/auth_input_pin_yin_item_widget';
import type { StackEntry } from '@/router/navigator';
import { restoreClock, useFakeClock } from '@/test/time';
import { PinYinTextEditController } from '@/utils/string_util';

// Runs work meant for after the next frame at once, so its effect is there when the expectations
// run. This is a plain assignment, which restoreAllMocks does not undo.
PinYinTextEditController.afterFrame = (fn) => fn();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The row's own test id sits on its outer element; the input carries the same id with ".input"
 * added.
 */
const input = (v: ReturnType<typeof render>, testId: string) => v.getByTestId(`${testId}.input`) as HTMLInputElement;

describe('text rows', () => {
  // The filter acts on both the shown and the handed text, while trimming acts on the handed text
  // alone: "  ab  " stays as typed in the input but reaches the callback as "ab".
  it.each([
    { name: 'emoji after 张三', typed: '张三😀', shown: '张三', handed: '张三' },
    { name: 'e with acute accent', typed: 'Jos\u00e9', shown: 'Jos', handed: 'Jos' },
    { name: 'the sign one half', typed: '1\u00bd', shown: '1\u00bd', handed: '1\u00bd' },
    { name: 'blanks around ab', typed: '  ab  ', shown: '  ab  ', handed: 'ab' },
  ])('the name row: $name', ({ typed, shown, handed }) => {
    const onChanged = vi.fn();
    const v = render(<AuthInputPinYinItemWidget testId="name" value="" onChanged={onChanged} />);
    fireEvent.change(input(v, 'name'), { target: { value: typed } });
    expect(input(v, 'name').value).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith(handed);
  });

  it('the certification text row filters unless it is given formatters; the ID-card row only what it is given', () => {
    // No formatters are passed here, so the row falls back to authCharacterFilter and drops the
    // emoji.
    const filtered = render(<CertTextRow testId="cert" title="车主" value="" hint="" enabled onChanged={() => {}} />);
    fireEvent.change(input(filtered, 'cert'), { target: { value: '张三😀' } });
    expect(input(filtered, 'cert').value).toBe('张三');
    const plain = render(<AuthInputItemWidget testId="plain" title="住址" value="" onChanged={() => {}} />);
    fireEvent.change(input(plain, 'plain'), { target: { value: '张三😀' } });
    expect(input(plain, 'plain').value).toBe('张三😀');
    expect(input(plain, 'plain').placeholder).toBe('上传证件自动填写/手动填写');
  });

  it('typing stays without a redraw; a redraw shows the given value again', () => {
    const onChanged = vi.fn();
    const row = (value: string) => (
      <AuthInputItemWidget testId="no" title="身份号码" value={value} onChanged={onChanged} />
    );
    const v = render(row('A123'));
    // The trailing blank stays visible although the callback gets the trimmed "A1234".
    fireEvent.change(input(v, 'no'), { target: { value: 'A1234 ' } });
    expect(input(v, 'no').value).toBe('A1234 ');
    expect(onChanged).toHaveBeenLastCalledWith('A1234');
    // The value is the same "A123" as in the first draw, so the row has to react to the redraw
    // itself; comparing old and new value would leave "A1234 " standing.
    v.rerender(row('A123'));
    expect(input(v, 'no').value).toBe('A123');
  });

  it('a row that is not enabled hands nothing back', () => {
    const onChanged = vi.fn();
    const v = render(<CertTextRow testId="off" title="x" value="1" hint="" enabled={false} onChanged={onChanged} />);
    expect(input(v, 'off').disabled).toBe(true);
    // The event is dispatched directly on the disabled input, which a user could not type into, so
    // this also covers the withheld callback and not just the disabled attribute.
    fireEvent.change(input(v, 'off'), { target: { value: '12' } });
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the validity range row', () => {
  const sheetEntry = {} as StackEntry;
  let picked: DatePickerOptions[];

  beforeEach(() => {
    useFakeClock('2025-03-01T10:00:00+08:00');
    picked = [];
    vi.spyOn(DatePicker, 'showDatePicker').mockImplementation((o = {}) => {
      picked.push(o);
      return sheetEntry;
    });
  });

  afterEach(() => restoreClock());

  // Must be called before the tap that opens the sheet. The index counts from 1, so 1 answers
  // "长期有效" and 2 answers "选择时间". The answer is given synchronously, inside the tap.
  function chooseInSheet(index: number) {
    vi.spyOn(NuXoBottomSheet, 'showText').mockImplementation((onSelect, options, title) => {
      expect([options, title]).toEqual([['长期有效', '选择时间'], '证件有效期截止时']);
      onSelect(index, options[index - 1] ?? '', sheetEntry);
      return sheetEntry;
    });
  }

  it('with N = 31 the end picker starts 31 days from now; its pick comes back with the start', () => {
    chooseInSheet(2);
    const onChanged = vi.fn();
    const v = render(
      <AuthDateRangeItemWidget startDate="2016-01-01" endDate="" minimumDays={31} onChanged={onChanged} />,
    );
    expect(v.getByTestId('auth_date_range.end').textContent).toBe('到期时间');
    fireEvent.click(v.getByTestId('auth_date_range.end'));
    const options = picked[0] as DatePickerOptions;
    // March has 31 days, so 1 March plus 31 days is 1 April, with the time of day kept.
    expect(options.minDateTime?.getTime()).toBe(new Date('2025-04-01T10:00:00+08:00').getTime());
    expect(options.maxDateTime?.getFullYear()).toBe(2099);
    // Date months count from 0, so 5 is June and the pick comes back as "2030-06-01".
    options.onConfirm?.(new Date(2030, 5, 1), []);
    expect(onChanged).toHaveBeenCalledWith('2016-01-01', '2030-06-01');
  });

  it('"长期有效" hands back 2999-01-01, which reads as 长期有效; the start picker ends today', () => {
    chooseInSheet(1);
    const onChanged = vi.fn();
    const row = (end: string) => (
      <AuthDateRangeItemWidget startDate="" endDate={end} minimumDays={31} onChanged={onChanged} />
    );
    const v = render(row('2030-06-01'));
    fireEvent.click(v.getByTestId('auth_date_range.end'));
    // The empty start is handed back untouched together with the new end.
    expect(onChanged).toHaveBeenCalledWith('', '2999-01-01');
    v.rerender(row('2999-01-01'));
    expect(v.getByTestId('auth_date_range.end').textContent).toBe('长期有效');
    fireEvent.click(v.getByTestId('auth_date_range.start'));
    // The long-term answer opened no date picker, so the first recorded options belong to the
    // start picker.
    expect(picked[0]?.maxDateTime?.getTime()).toBe(new Date('2025-03-01T10:00:00+08:00').getTime());
    expect(picked[0]?.minDateTime?.getFullYear()).toBe(1980);
  });

  it('ignores taps when it may not change', () => {
    // The spy has no replacement answer because a tap should not get as far as opening the sheet.
    const sheet = vi.spyOn(NuXoBottomSheet, 'showText');
    const v = render(
      <AuthDateRangeItemWidget startDate="" endDate="" minimumDays={0} isCanChange={false} onChanged={() => {}} />,
    );
    fireEvent.click(v.getByTestId('auth_date_range.start'));
    fireEvent.click(v.getByTestId('auth_date_range.end'));
    expect(sheet).not.toHaveBeenCalled();
    expect(picked).toEqual([]);
  });
});
