import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BankListModel } from '@/models/bank_list_model';
import { CashOutData } from '@/models/cash_out_detail_model';
import { WalletAccountModel } from '@/models/wallet_account_model';

import { getBankName, isHasPingAn } from './bank/bind_card_page';
import { getServiceChargeTip } from './bank/cash_out_page';
import { BindCardConfirmDialog } from './bank/widget/bind_card_confirm_dialog';
import { getTextSpan } from './controller/withdrawal_account_list_controller';
import { CashOutDetailItemWidget, getTypeString } from './widget/cash_out_detail_item_widget';
import { canCashOut } from './withdrawal_account_list_page';

afterEach(() => cleanup());

const account = (o: Record<string, unknown>) =>
  WalletAccountModel.fromMap({
    payChannelType: 1,
    payChannelId: 3,
    isUserPayServiceCharge: 0,
    payChannelName: '平安银行通道',
    channelStatus: 1,
    useBalance: 10,
    ...o,
  });

describe('the account list', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])('channel state %i lets a withdrawal go on: %s', (channelStatus, open) => {
    expect(canCashOut(account({ channelStatus }))).toBe(open);
  });

  it('names every channel in the header, none without accounts', () => {
    const spans = getTextSpan([account({}), account({ payChannelName: '网商银行通道' })]);
    expect(spans.join('')).toBe(
      '当前钱包服务由平安银行通道、网商银行通道提供，根据货主使用的银行渠道支付到司机对应账户。',
    );
    expect(getTextSpan([])).toEqual([]);
  });
});

describe('the withdrawal page tip', () => {
  it('leaves out the fee offer when the user pays the fee', () => {
    expect(getServiceChargeTip(1, 'A通道')).toBe('当前提现服务由A通道提供');
    expect(getServiceChargeTip(0, 'A通道')).toBe(
      '当前提现服务由A通道提供，目前您正享受免收跨行提现手续费优惠，后续如有调整请及时留意公告。',
    );
  });
});

describe('the bind card page', () => {
  it.each([
    ['no bank', null, '请选择'],
    ['a bank without a name', new BankListModel('1', ' ', '1'), '请选择'],
    ['a short name', new BankListModel('1', '中国银行', '1'), '中国银行'],
    [
      'a long name',
      new BankListModel('1', '一二三四五六七八九十一二三四五六七八九十多', '1'),
      '一二三四五六七八九十一二三四五六七八九十...',
    ],
  ])('bank row with %s', (_, bank, text) => {
    expect(getBankName(bank)).toBe(text);
  });

  it('asks for the code only with an open Ping An channel', () => {
    expect(isHasPingAn([account({ channelBankCode: 1, channelStatus: 2 })])).toBe(false);
    expect(isHasPingAn([account({ channelBankCode: 2 }), account({ channelBankCode: 1 })])).toBe(true);
  });

  it('shows a confirm row with its label and value', () => {
    render(<BindCardConfirmDialog.getRowText label="银行卡号" value="6222" testId="row" />);
    expect(screen.getByTestId('row').textContent).toBe('6222');
    expect(screen.getByText('银行卡号')).toBeTruthy();
  });
});

describe('a wallet movement', () => {
  const row = (o: Record<string, unknown>) =>
    CashOutData.fromJson({ bizType: 2, bankName: '中国银行', bankNumber: '6222001234', ...o });

  it('shows the bank with the card tail, and the reason only for a failed withdrawal', () => {
    render(<CashOutDetailItemWidget.getWithdrawal row={row({ withdrawalStatus: 3, remark: '卡号有误' })} />);
    expect(screen.getByTestId('cash_out_item.bank').textContent).toBe('中国银行(1234)');
    expect(screen.getByTestId('cash_out_item.failure').textContent).toBe('提现失败原因：卡号有误');
    cleanup();
    render(<CashOutDetailItemWidget.getWithdrawal row={row({ withdrawalStatus: 1, remark: '卡号有误' })} />);
    expect(screen.queryByTestId('cash_out_item.failure')).toBeNull();
  });

  it('reads its kind from the row', () => {
    expect(getTypeString(2, 4)).toBe('失败返还');
  });
});
