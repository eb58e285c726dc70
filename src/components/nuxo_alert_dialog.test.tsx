import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { mobileInput, nameInput, NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { subLineOf } from '@/components/nuxo_bottom_sheet';
import { navigator } from '@/router/navigator';
import { useNavigatorStage } from '@/test/navigator_stage';

const kinds = () => navigator.entries.map((e) => e.kind);

describe('alert dialogs on the stack', () => {
  useNavigatorStage();

  it('without callbacks "取消" closes with "Cancel" and "确认" does nothing', async () => {
    await act(async () => NuXoAlertDialog.alertWithComfirmCancel({ title: '确认收车，不再接单？' }));
    const dialog = navigator.top;
    fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.1'));
    expect(kinds()).toEqual(['page', 'dialog']);
    act(() => void fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.0')));
    expect(kinds()).toEqual(['page']);
    expect(await dialog?.result).toBe('Cancel');
  });

  it('a given onCancel runs instead and the dialog stays', async () => {
    const onCancel = vi.fn();
    await act(async () => NuXoAlertDialog.alertWithComfirmCancel({ text: 'x', onCancel }));
    fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.0'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('the async warning completes on "确定" while the dialog is still open', async () => {
    let done = false;
    act(() => void NuXoAlertDialog.alertWithConfirmAsync('请开启定位').then(() => (done = true)));
    await act(async () => fireEvent.click(screen.getByTestId('alert_async.button.0')));
    expect(done).toBe(true);
    expect(kinds()).toEqual(['page', 'dialog']);
  });
});

describe('dialog and sheet inputs', () => {
  it.each([
    { name: 'digits up to eleven pass', next: '13812345678', previous: '1381234567', output: '13812345678' },
    { name: 'a twelfth digit is refused', next: '138123456789', previous: '13812345678', output: '13812345678' },
    { name: 'a letter is refused', next: '138a', previous: '138', output: '138' },
  ])('mobile: $name', ({ next, previous, output }) => expect(mobileInput(next, previous)).toBe(output));

  it('name: an eleventh character is refused', () => {
    expect(nameInput('一二三四五六七八九十', '一二三四五六七八九')).toBe('一二三四五六七八九十');
    expect(nameInput('一二三四五六七八九十壹', '一二三四五六七八九十')).toBe('一二三四五六七八九十');
  });

  it('second lines of equal option texts both come from the first occurrence', () => {
    const options = ['导航', '导航', '高德'];
    expect(options.map((o) => subLineOf(options, ['a', 'b', 'c'], o))).toEqual(['a', 'a', 'c']);
  });
});
