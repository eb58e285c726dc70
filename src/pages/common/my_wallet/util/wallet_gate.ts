import type { IntegerId } from '@/models/json';
import type { WalletAccountModel } from '@/models/wallet_account_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** "driverPhone" of the wallet calls: the stored mobile, or the empty text. */
export function walletPhone(): string {
  return NuXoSPUtil.mobile ?? '';
}

/** "fromPlatform" of the account and summary calls: "2" for ship accounts, else "1". */
export function walletPlatformText(): string {
  return NuXoSPUtil.identityTag === 11 ? '2' : '1';
}

export const gateTexts = {
  noCard: '您未绑定提现银行卡，请先绑定。',
  noPassword: '您未设置支付密码，请先设置。',
  noBalance: '没有可用余额~',
  busy: '账户交易中，请等待交易完成后操作~',
  channelClosed: '您当前支付渠道被关闭使用，请联系平台运营人员。',
  channelPaused: '您当前支付渠道被暂停使用，请联系平台运营人员。',
  noAccount: '虚拟账号异常，请稍后重试',
} as const;

/** The arguments of "/cashOut" for one account. */
export type CashOutArgs = {
  balance: number;
  payChannelId: IntegerId;
  memberCode: string;
  payChannelBankName?: string;
  payChannelName: string;
  isUserPayServiceCharge: number;
};

/** Where a tap on "去提现" leads. */
export type GateOutcome =
  | { kind: 'noCard' }
  | { kind: 'noPassword' }
  | { kind: 'toast'; text: string }
  | { kind: 'channelDialog'; text: string }
  | { kind: 'accountList' }
  | { kind: 'noAccount' }
  | { kind: 'cashOut'; args: CashOutArgs };

/** What the home's gate reads of the summary, as numbers. */
export type GateSummary = { isBindCard: number; isSetPwd: number; useBalance: number; isUseAccount: number };

/** The channel test: state 0 closed, 2 paused; every other state lets a withdrawal through. */
export function canCashOut(account: WalletAccountModel): boolean {
  return account.channelStatus !== 0 && account.channelStatus !== 2;
}

function channelRefusal(account: WalletAccountModel): GateOutcome | null {
  if (canCashOut(account)) return null;
  const text = account.channelStatus === 0 ? gateTexts.channelClosed : gateTexts.channelPaused;
  return { kind: 'channelDialog', text };
}

/** The wallet home's gate: card, password, balance, then the accounts. */
export function walletHomeGate(summary: GateSummary, accounts: readonly WalletAccountModel[]): GateOutcome {
  if (summary.isBindCard === 0) return { kind: 'noCard' };
  if (summary.isSetPwd === 0) return { kind: 'noPassword' };
  if (!(summary.useBalance > 0)) return { kind: 'toast', text: gateTexts.noBalance };
  if (accounts.length >= 2) return { kind: 'accountList' };
  const [account] = accounts;
  if (!account) return { kind: 'noAccount' };
  // The wallet's own transaction flag, before the channel of its one account.
  if (summary.isUseAccount === 1) return { kind: 'toast', text: gateTexts.busy };
  return (
    channelRefusal(account) ?? {
      kind: 'cashOut',
      args: {
        balance: account.useBalance,
        payChannelId: account.payChannelId,
        memberCode: account.memberCode,
        payChannelName: account.payChannelName,
        isUserPayServiceCharge: account.isUserPayServiceCharge,
      },
    }
  );
}

/** The account list's gate for one account: balance, channel, then the account's own transaction flag. */
export function accountListGate(account: WalletAccountModel): GateOutcome {
  if (!(account.useBalance > 0)) return { kind: 'toast', text: gateTexts.noBalance };
  const refusal = channelRefusal(account);
  if (refusal) return refusal;
  if (account.isUseAccount === 1) return { kind: 'toast', text: gateTexts.busy };
  return {
    kind: 'cashOut',
    args: {
      balance: account.useBalance,
      payChannelId: account.payChannelId,
      memberCode: account.memberCode,
      payChannelBankName: account.payChannelBankName,
      payChannelName: account.payChannelName,
      isUserPayServiceCharge: account.isUserPayServiceCharge,
    },
  };
}
