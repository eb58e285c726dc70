/*
 * Checks the contract between the app's dialogs and sheets and the navigator's stack of entries.
 * Opening one puts an entry on the stack; the same entry goes back to the caller and on to the
 * button callbacks, so a callback can close its own dialog while another stands above. The stack
 * tests render through the navigator stage, tap elements by test id inside act, then read the
 * shared navigator to see which entries are left. The input tests at the end need no stage, since
 * they only compare return values.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { showAnchoredOverlay } from '@/components/anchored_overlay';
import { KitDialogs } from '@/components/kit_dialogs';
import { OneContext } from '@/common/one_context';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { mobileInput, nameInput, NuXoAlertDialog, NuxoDialogUtil } from '@/components/nuxo_alert_dialog';
import { NuXoBottomSheet, subLineOf } from '@/components/nuxo_bottom_sheet';
import { NuXoDialog } from '@/components/nuxo_dialog';
import { navigator, type StackEntry } from '@/router/navigator';
import { useNavigatorStage } from '@/test/navigator_stage';
import { CommonBottomSheet } from '@/widget/common_bottom_sheet';

/**
 * The stack from bottom to top, so ['page', 'dialog'] means one dialog open over the page, and
 * ['page'] means that it has closed.
 */
const kinds = () => navigator.entries.map((e) => e.kind);

describe('alert dialogs on the stack', () => {
  useNavigatorStage();

  it('without callbacks "取消" closes with "Cancel" and "确认" does nothing', async () => {
    await act(async () => NuXoAlertDialog.alertWithComfirmCancel({ title: '确认收车，不再接单？' }));
    // Taken while the dialog is open, because after the close the top of the stack is the page and
    // the result could no longer be read from there.
    const dialog = navigator.top;
    // Index 1 reaches the optional onComfirm, which is absent here, so nothing runs and the stack
    // must stay as it was.
    fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.1'));
    expect(kinds()).toEqual(['page', 'dialog']);
    act(() => void fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.0')));
    expect(kinds()).toEqual(['page']);
    // With no onCancel, index 0 falls through to dialog.close('Cancel'); that argument is what the
    // entry's result resolves to.
    expect(await dialog?.result).toBe('Cancel');
  });

  it('a given onCancel runs instead and the dialog stays', async () => {
    const onCancel = vi.fn();
    // Giving onCancel replaces the built-in close, so a caller who passes one must close the
    // dialog itself.
    await act(async () => NuXoAlertDialog.alertWithComfirmCancel({ text: 'x', onCancel }));
    fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.0'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('the async warning completes on "确定" while the dialog is still open', async () => {
    let done: StackEntry | undefined;
    // The future is still pending after this act; `done` is filled only when the button's handler
    // resolves it with the dialog's entry.
    act(() => void NuXoAlertDialog.alertWithConfirmAsync('请开启定位').then((dialog) => (done = dialog)));
    // The async act lets the promise callbacks run before the next line; with a plain synchronous
    // act `done` could still be undefined there.
    await act(async () => fireEvent.click(screen.getByTestId('alert_async.button.0')));
    expect(done).toBe(navigator.top);
    expect(kinds()).toEqual(['page', 'dialog']);
  });
});

describe('kit dialogs with action views', () => {
  useNavigatorStage();

  it('the action view is the only action; its tap gets the dialog, which closes itself and not the dialog above', () => {
    const seen: unknown[] = [];
    let lower: StackEntry | undefined;
    act(() => {
      // The entry is kept from the return value so that it can be compared with the one the tap
      // hands to onTap.
      lower = KitDialogs.showSingleButtonDialog({
        label: '确定',
        title: '完成签收，等候调度通知',
        actionView: <span data-testid="gated">确定(4s)</span>,
        onTap: (entry) => {
          seen.push(entry);
          entry.close();
        },
        barrierDismissible: false,
      });
    });
    // A second dialog goes on top before the lower one is tapped. If closing took whatever is on
    // top, this one would vanish and the lower one would stay.
    act(() => void KitDialogs.showSingleButtonDialog({ label: '知道了', testId: 'upper' }));
    // A string query matches the whole text, so the view's "确定(4s)" does not count; a hit would
    // mean that the label was drawn as well as the action view.
    expect(screen.queryByText('确定', { selector: 'span' })).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('kit_single_dialog.action.0')));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(lower);
    // The count alone would also hold if the wrong dialog had closed, so the next two checks tell
    // which of them is left.
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    expect(screen.getByTestId('upper')).toBeTruthy();
    expect(screen.queryByTestId('kit_single_dialog')).toBeNull();
  });

  it.each([
    { name: 'closes on a barrier tap by default', dismissible: undefined, left: ['page'] },
    { name: 'stays when told so', dismissible: false, left: ['page', 'dialog'] },
  ])('the one-button dialog $name', ({ dismissible, left }) => {
    act(() => void KitDialogs.showSingleButtonDialog({ label: '我知道了', barrierDismissible: dismissible }));
    // The dialog leaves barrierDismissible undefined in the first case, so this tap shows the
    // default; false in the second keeps the entry on the stack.
    act(() => void fireEvent.click(screen.getAllByTestId('navigator.barrier')[0]));
    expect(kinds()).toEqual(left);
  });

  it('stacked actions show in order under title and message and report their index with the entry', () => {
    const onAction = vi.fn();
    act(() => {
      KitDialogs.showMoreButtonsDialog({
        title: '车内有剩料/退料？',
        messageWidget: <span>系统检测可能有余下料品</span>,
        actions: ['有剩料', '有退料', (entry) => <span data-entry={entry.id}>无剩料退料，正常签收</span>],
        onAction,
        barrierDismissible: false,
      });
    });
    const dialog = screen.getByTestId('kit_more_dialog.title').closest('.adm-dialog-body');
    // textContent joins the texts in document order, so one comparison covers title, message and
    // the three actions, including the one built by a function from the entry.
    expect(dialog?.textContent).toBe('车内有剩料/退料？系统检测可能有余下料品有剩料有退料无剩料退料，正常签收');
    fireEvent.click(screen.getByTestId('kit_more_dialog.action.2'));
    // The third action reports index 2, counted from zero. The mock closes nothing, which is why
    // the dialog is still on the stack afterwards.
    expect(onAction).toHaveBeenCalledExactlyOnceWith(2, navigator.top);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('an anchored overlay stands under its anchor; a tap beside it closes it', () => {
    const onPick = vi.fn();
    act(() => {
      showAnchoredOverlay({
        anchor: { top: 100, bottom: 140, left: 16, right: 200, width: 184, height: 40 },
        render: (entry) => (
          <div
            data-testid="fleets"
            onClick={() => {
              onPick();
              entry.close();
            }}
          />
        ),
      });
    });
    // The overlay's top equals the anchor's bottom edge, 140, and not its top edge, 100, so it
    // does not cover the anchor.
    expect(screen.getByTestId('anchored_overlay').style.top).toBe('140px');
    act(() => void fireEvent.click(screen.getAllByTestId('navigator.barrier')[0]));
    expect(kinds()).toEqual(['page']);
    // The content also closes the entry when clicked, so this proves that the barrier did the
    // closing and that the tap did not reach the content.
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('a dialog closes itself, never the dialog above it', () => {
  useNavigatorStage();
  // Runs the opening call inside act and carries its return value out through a variable, because
  // act's callback returns nothing here.
  const open = <T,>(show: () => T): T => {
    let shown: T | undefined;
    act(() => void (shown = show()));
    return shown as T;
  };

  it.each([
    { form: 'its handle', onComfirm: (dialog: StackEntry) => dialog.close() },
    { form: 'popDialog without arguments', onComfirm: () => OneContext().popDialog() },
  ])('a confirm under an offer dialog closes by $form', ({ onComfirm }) => {
    // The confirm dialog is opened first and lies under the offer. popDialog gets no entry in the
    // second case, so it has to find the dialog whose button was tapped, not the top one.
    const confirm = open(() => NuXoAlertDialog.alertWithComfirmCancel({ title: '确认出车，准备接单？', onComfirm }));
    const offer = open(() => navigator.showDialog({ render: () => <p>新订单</p> }));
    act(() => void fireEvent.click(screen.getByTestId('alert_confirm_cancel.button.1')));
    expect(confirm.isActive).toBe(false);
    expect(offer.isActive).toBe(true);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  // Each member answers its entry and hands it to its buttons.
  it.each<{ name: string; show: (cb: (dialog: StackEntry) => void) => StackEntry; tap: string }>([
    {
      name: 'alertWithComfirmCancel (cancel)',
      show: (cb) => NuXoAlertDialog.alertWithComfirmCancel({ onCancel: cb }),
      tap: 'alert_confirm_cancel.button.0',
    },
    {
      name: 'alertWithComfirm',
      show: (cb) => NuXoAlertDialog.alertWithComfirm({ text: '证件即将过期', onComfirm: cb }),
      tap: 'alert_confirm.button.0',
    },
    {
      name: 'alertWithComfirmWithLogo',
      show: (cb) => NuXoAlertDialog.alertWithComfirmWithLogo({ text: '认证成功', onComfirm: cb }),
      tap: 'alert_logo_success.button',
    },
    {
      name: 'alertWithInviteDriverInfo',
      // This member returns a future that completes on closing, so the entry is read from its
      // `entry` property; the future itself would fail the identity check.
      show: (cb) => NuXoAlertDialog.alertWithInviteDriverInfo({ onChanged: () => undefined, onComfirm: cb }).entry,
      tap: 'invite_driver.confirm',
    },
    {
      name: 'showConfirmCustomDialog',
      show: (cb) =>
        BrnDialogCustomManager.showConfirmCustomDialog({
          cancelText: '取消',
          comfirmText: '确定',
          // The cancel side is a no-op, so an entry can only arrive through the confirm button,
          // which is button 1.
          onCancel: () => undefined,
          onComfirm: cb,
        }),
      tap: 'kit_dialog.button.1',
    },
    {
      name: 'showSingleButtonCustomDialog',
      show: (cb) => BrnDialogCustomManager.showSingleButtonCustomDialog({ comfirmText: '知道了', onComfirm: cb }),
      tap: 'kit_dialog.button.0',
    },
    {
      name: 'showSuccessDialog',
      show: (cb) => NuXoDialog.showSuccessDialog(cb, '恭喜你，司机身份认证成功了！'),
      tap: 'nuxo_success_dialog.button.0',
    },
    {
      name: 'showTextNew (cancel row)',
      // The sheet comes as the third callback argument, after index and text, and the cancel row
      // must pass it just as an option row would.
      show: (cb) => NuXoBottomSheet.showTextNew('', '', '', (_i, _t, sheet) => cb(sheet), ['拍照上传'], 12),
      tap: 'photo_sheet.cancel',
    },
    {
      name: 'CommonBottomSheet.show',
      show: (cb) =>
        CommonBottomSheet.show({ items: ['拍照', '从手机相册选择'], onItemClickListener: (_i, s) => cb(s) }),
      tap: 'common_sheet.item.1',
    },
  ])('$name answers its entry and its button gets it', ({ show, tap }) => {
    const got: StackEntry[] = [];
    const entry = open(() => show((dialog) => void got.push(dialog)));
    expect(entry).toBe(navigator.top);
    act(() => void fireEvent.click(screen.getByTestId(tap)));
    // One element means that the callback ran once for one tap, and it must hold the entry that
    // the opening call returned.
    expect(got).toEqual([entry]);
  });

  it.each([
    { name: 'showText', show: () => NuXoBottomSheet.showText(() => undefined, ['导航'], '导航') },
    { name: 'alertWithComfirmWithLogoCp', show: () => NuXoAlertDialog.alertWithComfirmWithLogoCp([]) },
    {
      name: 'alertWithLogo',
      show: () => NuXoAlertDialog.alertWithLogo({ onClose: () => undefined, message: '', title: '' }).entry,
    },
    { name: 'showCustomDialog', show: () => NuxoDialogUtil.showCustomDialog(<p>x</p>).entry },
    { name: 'OneContext().showDialog', show: () => OneContext().showDialog(() => <p>x</p>) },
  ])('$name answers its entry', ({ show }) => {
    const entry = open(show);
    expect(entry).toBe(navigator.top);
    expect(entry.isActive).toBe(true);
  });

  it('a bottom sheet shown through OneContext().showDialog stands at the bottom, as CommonBottomSheet.show puts it', () => {
    const picked: Array<[number, StackEntry]> = [];
    const sheet = () => (
      <CommonBottomSheet items={['拍照', '从手机相册选择']} onItemClickListener={(i, s) => void picked.push([i, s])} />
    );
    const viaDialog = open(() => OneContext().showDialog(sheet));
    // Looks the layer up by entry id, because two sheets are open at once below and a query by
    // test id could not tell them apart.
    const layer = (entry: StackEntry) =>
      document.querySelector(`[data-entry-id="${entry.id}"] [data-anchor]`) as HTMLElement;
    expect(layer(viaDialog).dataset.anchor).toBe('bottom');
    const viaShow = open(() => CommonBottomSheet.show({ items: ['拍照'], onItemClickListener: () => undefined }));
    expect(layer(viaShow).dataset.anchor).toBe('bottom');
    expect(layer(viaDialog).style.justifyContent).toBe(layer(viaShow).style.justifyContent);
    // The upper sheet closes first so that a single cancel button is left; getByTestId throws when
    // several elements match.
    act(() => void viaShow.close());
    act(() => void fireEvent.click(screen.getByTestId('common_sheet.cancel')));
    expect(viaDialog.isActive).toBe(false);
  });
});

describe('dialog and sheet inputs', () => {
  // Non-digits go first, then the limit applies. With eleven digits already in the field,
  // '913812345678' has twelve, so the previous value stays; cutting to eleven instead would give
  // '91381234567' and lose the last digit.
  it.each([
    { name: 'digits up to eleven pass', next: '13812345678', previous: '1381234567', output: '13812345678' },
    { name: 'a twelfth digit is refused', next: '138123456789', previous: '13812345678', output: '13812345678' },
    {
      name: 'a digit typed inside a full number is refused',
      next: '913812345678',
      previous: '13812345678',
      output: '13812345678',
    },
    { name: 'a letter is refused', next: '138a', previous: '138', output: '138' },
    { name: 'a long paste keeps what fits', next: '1381234567890', previous: '', output: '13812345678' },
    { name: 'a pasted number keeps its digits', next: '138-1234-5678', previous: '', output: '13812345678' },
  ])('mobile: $name', ({ next, previous, output }) => expect(mobileInput(next, previous)).toBe(output));

  // The limit of ten counts code points: twelve emoji are 24 code units, yet ten whole ones
  // remain. The previous value '王' is not full, so the paste is cut and not refused.
  it.each([
    {
      name: 'a tenth character passes',
      next: '一二三四五六七八九十',
      previous: '一二三四五六七八九',
      output: '一二三四五六七八九十',
    },
    {
      name: 'an eleventh is refused',
      next: '一二三四五六七八九十壹',
      previous: '一二三四五六七八九十',
      output: '一二三四五六七八九十',
    },
    {
      name: 'a long paste keeps what fits',
      next: '欧阳一二三四五六七八九十',
      previous: '',
      output: '欧阳一二三四五六七八',
    },
    { name: 'characters, not code units, count', next: '😀'.repeat(12), previous: '王', output: '😀'.repeat(10) },
  ])('name: $name', ({ next, previous, output }) => expect(nameInput(next, previous)).toBe(output));

  it('second lines of equal option texts both come from the first occurrence', () => {
    const options = ['导航', '导航', '高德'];
    // Both '导航' entries give 'a', the line at index 0, and '高德' gives 'c' from index 2, so 'b' is
    // not reachable through a repeated text.
    expect(options.map((o) => subLineOf(options, ['a', 'b', 'c'], o))).toEqual(['a', 'a', 'c']);
  });
});
