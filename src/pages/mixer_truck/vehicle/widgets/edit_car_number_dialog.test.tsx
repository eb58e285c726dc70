/*
 * Drives the car number dialog through the navigator and the rendered input, finding elements by
 * test id. Each case opens the dialog on a given number, reports edits as change events and
 * collects in `handed` what the confirm button passes on, so the filters, the text holder and the
 * hand-over are checked together. The navigator stage is set up for the whole suite and supplies
 * the page that lies under the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { navigator } from '@/router/navigator';
import { useNavigatorStage } from '@/test/navigator_stage';

import { showEditCarNumberDialog } from './edit_car_number_dialog';

describe('car number dialog', () => {
  useNavigatorStage();

  it('keeps letters and digits only, at most 10, and hands the text over without closing', () => {
    const handed: string[] = [];
    act(() => void showEditCarNumberDialog('浙A12345', (t) => handed.push(t)));
    const input = screen.getByTestId('edit_car_number.input') as HTMLInputElement;
    expect(input.value).toBe('浙A12345');
    // The blank, 中 and the hyphen drop out; the other five characters keep their order and case.
    act(() => void fireEvent.change(input, { target: { value: 'ab 1中C-9' } }));
    expect(input.value).toBe('ab1C9');
    act(() => void fireEvent.change(input, { target: { value: 'ABCDEFGHIJK' } }));
    expect(input.value).toBe('ABCDEFGHIJ');
    // The plate still shows the opening number after two edits, since it is drawn from the prop
    // and not from the typed text.
    expect(screen.getByTestId('edit_car_number.plate').textContent).toBe('—浙A12345');
    fireEvent.click(screen.getByTestId('edit_car_number.confirm'));
    expect(handed).toEqual(['ABCDEFGHIJ']);
    // Two entries, the page below and the dialog, prove that confirming popped nothing.
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.top?.transparent).toBe(true);
  });

  // Each edit as the input reports it: the whole new text and the caret after it.
  it.each([
    { what: 'typed after an opening plate', opened: '浙A00000', edit: '浙A000001', caret: 9, left: '浙A000001' },
    { what: 'typed into an opening plate', opened: '浙A00000', edit: '浙AB00000', caret: 3, left: '浙AB00000' },
    { what: 'typed Chinese', opened: '浙A00000', edit: '浙A00000中', caret: 8, left: '浙A00000' },
    { what: 'pasted with spaces', opened: '浙A00000', edit: '浙A00000 B 1 ', caret: 13, left: '浙A00000B1' },
    { what: 'pasted over the whole plate', opened: '浙A00000', edit: '沪C 12', caret: 5, left: 'C12' },
    { what: 'an 11th character', opened: '浙A00000B12', edit: '浙A00000B123', caret: 11, left: '浙A00000B12' },
  ])('$what leaves $left', ({ opened, edit, caret, left }) => {
    const handed: string[] = [];
    act(() => void showEditCarNumberDialog(opened, (t) => handed.push(t)));
    const input = screen.getByTestId('edit_car_number.input') as HTMLInputElement;
    expect(input.value).toBe(opened);
    act(() => void fireEvent.change(input, { target: { value: edit, selectionStart: caret, selectionEnd: caret } }));
    // The opening 浙 survives an edit that leaves it standing, but a 沪 pasted over it is dropped:
    // `沪C 12` becomes `C12`.
    expect(input.value).toBe(left);
    fireEvent.click(screen.getByTestId('edit_car_number.confirm'));
    expect(handed).toEqual([left]);
  });

  it('"确定" hands the current number untouched, or the emptied text; "取消" closes only the dialog', () => {
    const handed: string[] = [];
    act(() => void showEditCarNumberDialog('浙A1', (t) => handed.push(t)));
    fireEvent.click(screen.getByTestId('edit_car_number.confirm'));
    // The dialog is still open after the first confirm, so emptying the input and confirming again
    // adds a second item, the empty string.
    act(() => void fireEvent.change(screen.getByTestId('edit_car_number.input'), { target: { value: '' } }));
    fireEvent.click(screen.getByTestId('edit_car_number.confirm'));
    expect(handed).toEqual(['浙A1', '']);
    act(() => void fireEvent.click(screen.getByTestId('edit_car_number.cancel')));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
    expect(screen.queryByTestId('edit_car_number')).toBeNull();
  });
});
