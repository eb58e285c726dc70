/*
 * Tests two withdrawal dialogs at different levels. The password dialog is rendered and driven
 * through its inputs, to follow the move between its password and code panels and what it finally
 * hands over. The channel binding dialog is tested through its state object alone, on a fake
 * clock, to follow requests, toasts and the countdown.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { decodeJson, type JsonMap } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { WithdrawalMoneyModel } from '@/models/withdrawal_money_model';
import type { StackEntry } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { PinYinTextEditController } from '@/utils/string_util';

import { BindingPaymentChannelState } from './binding_payment_channel_dialog';
import { WalletInputWidgetType, WithdrawWalletPasswordDialog } from './withdraw_wallet_password_dialog';

// Runs postponed work at once, so its effects can be checked right after an event. It is not put
// back, so it holds for all tests here.
PinYinTextEditController.afterFrame = (fn) => fn();

const money = (text: string) => WithdrawalMoneyModel.fromJson(decodeJson(text) as JsonMap);

// Removes the rendered dialog, as a second copy would make the lookups by test id ambiguous.
afterEach(() => cleanup());

describe('the withdrawal password dialog', () => {
  function open(preview = '{"isTip":0}') {
    const onDone = vi.fn();
    // Only close is stubbed, hence the cast; a test that touches another member of the entry must
    // add it.
    const entry = { close: vi.fn() } as unknown as StackEntry;
    render(<WithdrawWalletPasswordDialog entry={entry} amount="100.50" money={money(preview)} onDone={onDone} />);
    // Replaces the whole text of the input, it does not append. Typing one more digit is therefore
    // written as the full new value.
    const type = (id: string, value: string) =>
      fireEvent.change(screen.getByTestId(`${id}.input`), { target: { value } });
    return { onDone, entry, type };
  }
  // A function and not a constant, so each check looks the panel up afresh after a redraw.
  const codePanel = () => screen.getByTestId('withdraw_password.code_panel');

  it('slides the code panel in at the sixth password digit and sends at every sixth code digit', () => {
    const { onDone, type } = open();
    expect(screen.getByTestId('withdraw_password.password_panel.amount').textContent).toBe('¥ 100.50');
    type('withdraw_password.password', '12345');
    expect(codePanel().dataset.shown).toBe('false');
    type('withdraw_password.password', '123456');
    expect(codePanel().dataset.shown).toBe('true');
    expect(codePanel().style.transition).toContain('500ms');
    expect(document.activeElement).toBe(screen.getByTestId('withdraw_password.code.input'));
    type('withdraw_password.code', '65432');
    expect(onDone).not.toHaveBeenCalled();
    type('withdraw_password.code', '654321');
    // Dropping to five digits and returning to six sends the same pair again; nothing filters out
    // repeats.
    type('withdraw_password.code', '65432');
    type('withdraw_password.code', '654321');
    expect(onDone.mock.calls).toEqual([
      ['123456', '654321'],
      ['123456', '654321'],
    ]);
  });

  it('the back arrow shows the password panel at once with its dots; a new password slides the code in again', () => {
    const { onDone, type } = open();
    type('withdraw_password.password', '123456');
    // Three digits are too few to send, so the one call checked at the end comes from the later,
    // complete code.
    type('withdraw_password.code', '111');
    fireEvent.click(screen.getByTestId('withdraw_password.back'));
    expect(codePanel().dataset.shown).toBe('false');
    // Going back is immediate, whereas going forward slides for 500 ms.
    expect(codePanel().style.transition).toBe('none');
    // Boxes count from 0, so box 5 is the sixth: the password is still filled in after going back.
    expect(screen.getByTestId('withdraw_password.password.box.5').textContent).toBe('●');
    // The length has to fall below six and reach it again to bring the code panel back.
    type('withdraw_password.password', '12345');
    type('withdraw_password.password', '123457');
    expect(codePanel().dataset.shown).toBe('true');
    type('withdraw_password.code', '111222');
    expect(onDone).toHaveBeenCalledWith('123457', '111222');
  });

  it('the close icon closes it and sends nothing', () => {
    const { onDone, entry, type } = open();
    type('withdraw_password.password', '123456');
    fireEvent.click(screen.getByTestId('withdraw_password.code_panel.close'));
    expect(entry.close).toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  // The first row carries an amount and still shows nothing, so the flag decides and not the data.
  // The second gives the flag as the text "1", which must work like a number. Two panels are
  // expected because the password and the code panel each show one, even while one of them is
  // hidden.
  it.each([
    { preview: '{"isTip":0,"actuallyAmount":99}', panels: 0 },
    { preview: '{"isTip":"1","actuallyAmount":12,"serviceCharge":0.5,"payChannelName":"平安银行通道"}', panels: 2 },
  ])('shows the fee panel on both panels only for "isTip" 1: $preview', ({ preview, panels }) => {
    open(preview);
    expect(screen.queryAllByTestId('rate_info')).toHaveLength(panels);
    if (panels > 0) {
      // A whole amount is shown with one decimal: 12 becomes 12.0.
      expect(screen.getAllByTestId('rate_info.actual')[0]?.textContent).toBe('¥ 12.0');
      expect(screen.getAllByTestId('rate_info.charge')[0]?.textContent).toBe('¥ 0.5');
      expect(screen.getAllByTestId('rate_info.note')[0]?.textContent).toBe(
        '使用平安银行通道银行卡提现可减免提现手续费',
      );
    }
  });

  it('names its two panel kinds', () => {
    expect(Object.values(WalletInputWidgetType)).toEqual([
      'WalletInputWidgetType.password',
      'WalletInputWidgetType.smsCode',
    ]);
  });
});

describe('the channel binding dialog', () => {
  // Set up inside this group, so the password tests above run on real time.
  beforeEach(() => useFakeClock());
  afterEach(() => {
    resetOverlays();
    restoreClock();
  });

  const sent = () =>
    Promise.resolve(SimpleResponse.fromJson(decodeJson('{"code":"200","msg":"","success":true}') as JsonMap));

  /** Toasts show 500 ms after they are asked for. */
  async function toast(): Promise<string | undefined> {
    // Uses up half a second of the countdown as well.
    await advance(500);
    return currentOverlay()?.text;
  }

  it('asks again during the count without restarting it, then offers the code after 60 s', async () => {
    const request = vi.fn(sent);
    const s = new BindingPaymentChannelState('6222020200112233445', '3', '13800000001', request);
    expect(s.countdown.label).toBe('获取验证码');
    await s.payChannelBindBankCrop();
    // The state is built with the card first, but the request gets the mobile first; this pins
    // down that order.
    expect(request).toHaveBeenCalledWith('13800000001', '3', '6222020200112233445');
    expect(await toast()).toBe('获取验证码成功,请注意查看');
    // Together with the 500 ms in toast() this makes 15 s, and 60 - 15 leaves 45.
    await advance(14_500);
    expect(s.countdown.label).toBe('重新获取(45)');
    await s.payChannelBindBankCrop();
    await advance(1000);
    expect(request).toHaveBeenCalledTimes(2);
    // A restarted count would show 59 here, and a second timer would have taken off two.
    expect(s.countdown.label).toBe('重新获取(44)');
    // The remaining 44 ticks bring the total to 60 s, when the label returns.
    await advance(44_000);
    expect(s.countdown.label).toBe('获取验证码');
    expect(s.countdown.canRequest).toBe(true);
    s.dispose();
  });

  it('a failed request leaves the link as it was', async () => {
    const s = new BindingPaymentChannelState('6222', '3', '', () =>
      Promise.reject(new HttpError('500', '银行通道繁忙')),
    );
    await s.payChannelBindBankCrop();
    await flushPromises();
    expect(await toast()).toBe('银行通道繁忙');
    // The count starts after a success only, so a rejection leaves the first label in place.
    expect(s.countdown.canRequest).toBe(true);
  });

  it('hands the code over as typed, digits and points only; a blank one stays', async () => {
    const s = new BindingPaymentChannelState('6222', '3', '13800000001', sent);
    const onConfirm = vi.fn();
    // False tells the view to keep the dialog open.
    expect(s.confirm(onConfirm)).toBe(false);
    expect(await toast()).toBe('请输入验证码');
    // The letter and the space are dropped, while the point stays.
    s.setCode('1a2.3 4');
    expect(s.confirm(onConfirm)).toBe(true);
    expect(onConfirm).toHaveBeenCalledWith('12.34');
  });
});
