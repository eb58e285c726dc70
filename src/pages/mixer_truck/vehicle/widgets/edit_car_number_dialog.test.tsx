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
    act(() => void fireEvent.change(input, { target: { value: 'ab 1中C-9' } }));
    expect(input.value).toBe('ab1C9');
    act(() => void fireEvent.change(input, { target: { value: 'ABCDEFGHIJK' } }));
    expect(input.value).toBe('ABCDEFGHIJ');
    expect(screen.getByTestId('edit_car_number.plate').textContent).toBe('—浙A12345');
    fireEvent.click(screen.getByTestId('edit_car_number.confirm'));
    expect(handed).toEqual(['ABCDEFGHIJ']);
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.top?.transparent).toBe(true);
  });

  it('"确定" hands the current number untouched, or the emptied text; "取消" closes only the dialog', () => {
    const handed: string[] = [];
    act(() => void showEditCarNumberDialog('浙A1', (t) => handed.push(t)));
    fireEvent.click(screen.getByTestId('edit_car_number.confirm'));
    act(() => void fireEvent.change(screen.getByTestId('edit_car_number.input'), { target: { value: '' } }));
    fireEvent.click(screen.getByTestId('edit_car_number.confirm'));
    expect(handed).toEqual(['浙A1', '']);
    act(() => void fireEvent.click(screen.getByTestId('edit_car_number.cancel')));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
    expect(screen.queryByTestId('edit_car_number')).toBeNull();
  });
});
