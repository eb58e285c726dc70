import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { fail, ok, real } from '../envelope';
import { chinaTime, type FakeState, fakeNow } from '../state';
import { branchesOf, regionTree, seedBanks } from './bank_seeds';
import { deferredRoutes } from './deferred_routes';
import { decimalOf } from './mixer_figures';
import { accountByMobile, accountOf, sendSmsCode } from './user';
import { seededBills, seededMovements, type WalletBill, type WalletMovement } from './wallet_seeds';

export type { WalletBill, WalletMovement } from './wallet_seeds';

/**
 * The driver's wallet on the freight platform, one per phone number: its summary, the accounts per
 * payment channel, the bound bank cards, the pay password, the bills and the withdrawals. Cards,
 * passwords, confirmations and withdrawals that are posted stay in `state.data.wallet`.
 *
 * Seeded: the mixer-truck driver (13800000001) with an opened wallet, two channel accounts (one of
 * them the Ping An channel) and a bound card; the captain (13800000002) with an opened wallet and
 * no card; every other phone without a wallet. SMS codes are those of "msg/sms/verifyCode" (read
 * them at `/__fake/sms`).
 *
 * The driver's pay password is `demoPayPassword`; the fake keeps only its cipher and compares the
 * cipher a withdrawal sends ("withdrawAmount"). Five wrong ones a day lock the withdrawals.
 *
 * Presets, each changing the driver's wallet: "wallet_busy" marks the accounts as in a transaction;
 * "wallet_not_opened" gives no wallet; "wallet_no_card" no bound card; "wallet_no_password" a card
 * but no pay password; "wallet_channel_0", "wallet_channel_2" and "wallet_channel_3" one account
 * whose channel is in that state; "wallet_no_account" a balance but no channel account;
 * "wallet_bills_state3" a bill in state 3 besides the others; "wallet_bills_no_user" a bill list
 * that answers "未找到您的用户信息"; "wallet_two_cards" a Ping An card after the first one.
 *
 * Controls: `POST /__fake/wallet/withdraw-outcome` {"state": 2, 4 or 5, "msg"?} makes the next
 * withdrawal answer that state; `POST /__fake/wallet/reset-timeout` {"msg"?} makes the next
 * password reset answer a timed-out verification.
 *
 * The wallet history ("withdrawalPages") is what a wallet holds: the seeded wallets (the driver's,
 * the captain's, the ship captain's of "wallet_ship_opened") 25 movements in the month of the reset
 * and in each of the twelve before it (`wallet_seeds.ts`), plus the withdrawals that passed; a
 * month answers its own, none after the fake's now, with its totals added up from them. A wallet
 * opened by "openWallet" starts without any. The driver's bills are of the three months before the
 * reset's.
 *
 * A withdrawal (and its fee preview) keeps to the limits "getSysParam" answers (`limits`): the
 * most a withdrawal, and the withdrawals and the amount a month, counting the month's withdrawals
 * of the history that did not fail (states 3 and 4 gave the money back). Money is added up in
 * decimal, so that no figure carries a float's artefact.
 *
 * Binding a card takes two calls: "bindBankWithCorp" holds the card as pending (and, for a wallet
 * with an open Ping An account, texts the bank's code to the card's reserved phone), then
 * "bindBank" or "changeBank" saves it, checking "checkMsgCode" when a code was texted. A wallet
 * holds at most two cards. The bank list ("pc/pub-apppar/pages") holds 45 banks, the branch list
 * ("biz/pub-pay-banka/pages") seven branches per bank and city of the region tree.
 */
export type WalletCard = {
  bankAcctNo: string;
  bankName: string;
  bankBranchName: string;
  bankNo: string | null;
  phone: string;
  /** Channel ids this card is bound to. */
  channels: number[];
};

/** A withdrawal that passed: the amount, the card and channel it went to, when, and its state (2 in progress). */
export type WithdrawalRecord = {
  amount: number;
  bankAcctNo: string;
  bankName: string;
  payChannelId: number;
  createDate: string;
  withdrawalStatus: number;
};

/** A card sent to "bindBankWithCorp" and not yet saved; `codeTo` is where the bank texted its code. */
export type PendingCard = { card: WalletCard; codeTo: string | null };

export type Wallet = {
  isSetPwd: number;
  encryptPwd: string | null;
  accounts: Array<Record<string, unknown>>;
  cards: WalletCard[];
  bills: WalletBill[];
  /** The seeded history, newest first; the withdrawals that passed are in `withdrawn`. */
  movements: WalletMovement[];
  /** The pre-checks ("getWithdrawalMoney") as sent. */
  withdrawals: Array<Record<string, unknown>>;
  /** The withdrawals that passed, oldest first: what the wallet history lists of its month. */
  withdrawn: WithdrawalRecord[];
  identityVerified: boolean;
  verifyToken: string | null;
  /** The summary's balance while the wallet has no channel account. */
  balanceWithoutAccounts?: number;
  pendingCard?: PendingCard;
  /** Wrong pay passwords sent today. */
  wrongPasswords: number;
};

/** The withdrawal limits "getSysParam" answers and a withdrawal keeps to. */
export type WithdrawalLimits = { monthCount: number; monthAmount: number; oneMaxAmount: number };

export type WalletData = {
  wallets: Record<string, Wallet>;
  limits: WithdrawalLimits;
  /** Identity checks passed so far: each reset token is new. */
  verifications: number;
  /** What the next withdrawal answers instead of its own outcome. */
  withdrawOutcome?: { state: number; msg: string };
  /** The next password reset answers a timed-out verification with this text (none: no "msg"). */
  resetTimeout?: { msg: string | null };
};

export function walletData(state: FakeState): WalletData {
  return state.data.wallet as WalletData;
}

/** The seeded driver's pay password. */
export const demoPayPassword = '135790';
/**
 * Its cipher under the key of the test and fake builds ("VITE_PAY_PASSWORD_KEY"): the cipher has a
 * fixed vector, so the app sends exactly this text for that password.
 */
export const demoPayPasswordCipher = 'aCHtgcpXDPG6F8C6szpiC7NdktnIm4kGNUpLEzGM9vhVNjyiKVgZpjUalScSgU/o';

/** Wrong pay passwords a day before the withdrawals lock. */
export const payPasswordTries = 5;

/** The payment channel of the Ping An Bank: binding a card to it asks for an SMS code. */
export const pingAnChannelId = 3;

function account(payChannelId: number, name: string, bank: string, useBalance: number, busy: boolean) {
  const frozen = 100;
  return {
    memberCode: `M${payChannelId}00001`,
    payChannelId,
    payChannelType: 1,
    payChannelName: name,
    status: 1,
    balance: real(new Decimal(useBalance).plus(frozen).toNumber()),
    useBalance: real(useBalance),
    freezeBalance: real(frozen),
    withdrawBankAccount: '',
    withdrawBankName: '',
    payChannelBankName: bank,
    channelStatus: 1,
    channelBankCode: payChannelId === pingAnChannelId ? 1 : 0,
    isUserPayServiceCharge: payChannelId === pingAnChannelId ? 1 : 0,
    isUseAccount: busy ? 1 : 0,
  };
}

/** A wallet as just opened: one channel account, no password, card, bill or verification. */
function newWallet(): Wallet {
  return {
    isSetPwd: 0,
    encryptPwd: null,
    accounts: [account(1, '网商银行通道', '网商银行', 0, false)],
    cards: [],
    bills: [],
    movements: [],
    withdrawals: [],
    withdrawn: [],
    identityVerified: false,
    verifyToken: null,
    wrongPasswords: 0,
  };
}

/** A wallet opened before the reset: its history seeded. */
function seededWallet(state: FakeState): Wallet {
  return { ...newWallet(), movements: seededMovements(state) };
}

function seedWallets(state: FakeState): Record<string, Wallet> {
  const preset = state.preset;
  const busy = preset === 'wallet_busy';
  const wallets: Record<string, Wallet> = {
    '13800000002': seededWallet(state),
  };
  // The ship captain has opened his wallet (by default he has none yet).
  if (preset === 'wallet_ship_opened') wallets['13800000004'] = seededWallet(state);
  if (preset !== 'wallet_not_opened') {
    wallets['13800000001'] = {
      isSetPwd: 1,
      encryptPwd: demoPayPasswordCipher,
      accounts: [
        account(1, '网商银行通道', '网商银行', 1280.5, busy),
        account(pingAnChannelId, '平安银行通道', '平安银行', 356.25, busy),
      ],
      cards: [
        {
          bankAcctNo: '6222020200112233445',
          bankName: '中国工商银行',
          bankBranchName: '杭州西湖支行',
          bankNo: '102331000010',
          phone: '13800000001',
          channels: [1],
        },
      ],
      bills: seededBills(state, preset === 'wallet_bills_state3'),
      movements: seededMovements(state),
      withdrawals: [],
      withdrawn: [],
      identityVerified: false,
      verifyToken: null,
      wrongPasswords: 0,
    };
    presetDriverWallet(preset, wallets['13800000001']);
  }
  return wallets;
}

/** The driver's wallet as a preset wants it. */
function presetDriverWallet(preset: string, w: Wallet): void {
  const channel = /^wallet_channel_(\d)$/.exec(preset);
  if (channel)
    w.accounts = [{ ...account(1, '网商银行通道', '网商银行', 1280.5, false), channelStatus: Number(channel[1]) }];
  if (preset === 'wallet_no_card') w.cards = [];
  if (preset === 'wallet_no_password') {
    w.isSetPwd = 0;
    w.encryptPwd = null;
  }
  if (preset === 'wallet_no_account') {
    w.accounts = [];
    w.balanceWithoutAccounts = 520;
  }
  if (preset === 'wallet_two_cards')
    w.cards.push({
      bankAcctNo: '6230580000012345678',
      bankName: '平安银行',
      bankBranchName: '平安银行杭州分行营业部',
      bankNo: '307331000011',
      phone: '13800000001',
      channels: [],
    });
}

/** A kept withdrawal as a row of the wallet history. */
function withdrawalMovement(r: WithdrawalRecord): WalletMovement {
  return {
    infoType: 2,
    bankCode: '',
    bankName: r.bankName,
    bankNumber: r.bankAcctNo,
    withdrawalStatus: r.withdrawalStatus,
    sendSquare: 0,
    updateDate: r.createDate,
    freight: real(-r.amount),
    sumCount: 1,
    remark: '',
    endDate: '',
    startDate: '',
    checkAccountId: '',
    sendOrderNo: '',
    createDate: r.createDate,
    orderSendTime: '',
    bizType: 2,
  };
}

/**
 * The movements of a month ("yyyy-MM") the wallet holds, newest first (at one time the later
 * step first); none after the fake's now, should its clock have gone back since.
 */
export function monthHistory(state: FakeState, w: Wallet, month: string): WalletMovement[] {
  const now = chinaTime(state);
  const all = [...w.withdrawn.map(withdrawalMovement).reverse(), ...w.movements];
  return all
    .filter((m) => m.createDate.startsWith(`${month}-`) && m.createDate <= now)
    .sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0));
}

/** The month's income and expenditure, each a sum of amounts above 0. */
export function monthTotals(movements: readonly WalletMovement[]): { income: Decimal; expense: Decimal } {
  let income = new Decimal(0);
  let expense = new Decimal(0);
  for (const m of movements) {
    const value = decimalOf(m.freight);
    if (value.gt(0)) income = income.plus(value);
    else expense = expense.minus(value);
  }
  return { income, expense };
}

const withdrawalKind = 2;
/** "提现失败" and "失败返还": the money came back, the withdrawal counts for no limit. */
const returnedStates: ReadonlySet<number> = new Set([3, 4]);

/** Why the platform refuses a withdrawal of `amount` under its limits now; null when it is within them. */
function overLimit(state: FakeState, w: Wallet, amount: Decimal): string | null {
  const limits = walletData(state).limits;
  const oneMax = new Decimal(limits.oneMaxAmount);
  const monthMax = new Decimal(limits.monthAmount);
  if (amount.gt(oneMax)) return `单笔提现金额不能超过${oneMax.toString()}元`;
  const taken = monthHistory(state, w, chinaTime(state).slice(0, 7)).filter(
    (m) => m.bizType === withdrawalKind && !returnedStates.has(m.withdrawalStatus),
  );
  if (taken.length >= limits.monthCount) return `本月提现次数已达上限${limits.monthCount}次`;
  const spent = taken.reduce((sum, m) => sum.plus(decimalOf(m.freight).abs()), new Decimal(0));
  if (spent.plus(amount).gt(monthMax)) return `本月累计提现金额不能超过${monthMax.toString()}元`;
  return null;
}

/** An amount a withdrawal sends: a positive decimal, else null. */
function amountOf(value: unknown): Decimal | null {
  const raw = text(value).trim();
  if (!/^\d+(\.\d+)?$/.test(raw)) return null;
  const amount = new Decimal(raw);
  return amount.gt(0) ? amount : null;
}

function fields(req: FastifyRequest): Record<string, unknown> {
  const value = req.method === 'GET' ? req.query : req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

const noWallet = () => fail('500', '钱包未开通');

/** The most cards a wallet holds. */
export const maxCards = 2;

/** The Ping An account of a wallet is open: binding a card there asks for the bank's code. */
function hasOpenPingAn(w: Wallet): boolean {
  return w.accounts.some((a) => a.channelBankCode === 1 && a.channelStatus === 1);
}

/** A paged reply of the basic-data lists. */
function pageOf<T>(all: readonly T[], f: Record<string, unknown>) {
  const pageNo = Math.max(1, Number(text(f.page)) || 1);
  const size = Math.max(1, Number(text(f.size)) || 10);
  return ok({
    records: all.slice((pageNo - 1) * size, pageNo * size),
    total: all.length,
    size,
    current: pageNo,
    pages: Math.max(1, Math.ceil(all.length / size)),
  });
}

/** The card a bind or rebind call describes; none when its number is no card number. */
function cardOf(f: Record<string, unknown>): WalletCard | null {
  const bankAcctNo = text(f.bankAcctNo).replace(/\s/g, '');
  if (!/^\d{12,19}$/.test(bankAcctNo)) return null;
  return {
    bankAcctNo,
    bankName: text(f.bankName),
    bankBranchName: text(f.bankBranchName),
    bankNo: f.bankNo === undefined ? null : text(f.bankNo),
    phone: text(f.phone),
    channels: [],
  };
}

export function wallet(ctx: FakeContext): void {
  const wallets = () => walletData(ctx.state).wallets;
  /**
   * Where the wallet of a phone is kept: a demo account's under its seeded number, so that it stays
   * his after a change of mobile ("updateDriverMobile"), when the app names it by the new number.
   */
  const walletKey = (phone: string) => accountByMobile(ctx.state, phone)?.mobile ?? phone;
  /** The wallet named by "driverPhone", else the signed-in account's. */
  const walletOf = (req: FastifyRequest): Wallet | undefined => {
    const phone = text(fields(req).driverPhone) || (accountOf(req)?.mobile ?? '');
    return wallets()[walletKey(phone)];
  };
  /** Takes the code "sent" to the phone; a code is good once. */
  const takeCode = (mobile: string, code: unknown): boolean => {
    const expected = ctx.state.smsCodes.get(mobile);
    if (expected === undefined || expected !== text(code)) return false;
    ctx.state.smsCodes.delete(mobile);
    return true;
  };

  ctx.presets(
    'wallet_busy',
    'wallet_not_opened',
    'wallet_no_card',
    'wallet_no_password',
    'wallet_channel_0',
    'wallet_channel_2',
    'wallet_channel_3',
    'wallet_no_account',
    'wallet_bills_state3',
    'wallet_bills_no_user',
    'wallet_two_cards',
    'wallet_ship_opened',
  );
  ctx.onSeed((state) => {
    state.data.wallet = {
      wallets: seedWallets(state),
      limits: { monthCount: 10, monthAmount: 50000, oneMaxAmount: 20000 },
      verifications: 0,
    } satisfies WalletData;
  });

  ctx.app.post('/__fake/wallet/withdraw-outcome', async (req) => {
    const f = fields(req);
    const state = Number(text(f.state));
    if (![2, 4, 5].includes(state)) return fail('400', '"state" is 2, 4 or 5');
    walletData(ctx.state).withdrawOutcome = { state, msg: text(f.msg) };
    return ok(walletData(ctx.state).withdrawOutcome);
  });

  ctx.app.post('/__fake/wallet/reset-timeout', async (req) => {
    const msg = fields(req).msg;
    walletData(ctx.state).resetTimeout = { msg: typeof msg === 'string' ? msg : null };
    return ok(walletData(ctx.state).resetTimeout);
  });

  // Declared after a test's own routes, so a test can script any of them.
  deferredRoutes(ctx, (route) => {
    route('POST', 'sendSMSAuthCode', (req) => {
      const mobile = text(fields(req).mobile).trim();
      if (!/^1\d{10}$/.test(mobile)) return fail('500', '请输入正确的手机号');
      sendSmsCode(ctx.state, mobile);
      return ok(null, '验证码已发送');
    });

    // ---- wallet ----

    route('POST', 'getWalletInfo', (req) => {
      const w = walletOf(req);
      if (!w) return ok(null);
      const sum = (key: string) =>
        (w.accounts.length === 0 && key !== 'freezeBalance'
          ? decimalOf(w.balanceWithoutAccounts ?? 0)
          : w.accounts.reduce((total, a) => total.plus(decimalOf(a[key])), new Decimal(0))
        ).toNumber();
      return ok({
        isUseAccount: w.accounts.some((a) => a.isUseAccount === 1) ? 1 : 0,
        useBalance: real(sum('useBalance')),
        freezeBalance: real(sum('freezeBalance')),
        balance: real(sum('balance')),
        isBindCard: w.cards.length > 0 ? 1 : 0,
        isSetPwd: w.isSetPwd,
      });
    });

    route('POST', 'openWallet', (req) => {
      const f = fields(req);
      const phone = text(f.driverPhone);
      if (!takeCode(phone, f.smsAuthCode)) return fail('500', '验证码错误');
      if (wallets()[walletKey(phone)]) return fail('500', '钱包已开通');
      wallets()[walletKey(phone)] = newWallet();
      return ok(null, '开通成功');
    });

    route('POST', 'getWalletAccount', (req) => {
      const w = walletOf(req);
      return ok(w ? w.accounts : null);
    });

    route('POST', 'settingPayPassword', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      if (!takeCode(text(f.driverPhone), f.smsAuthCode)) return fail('500', '验证码错误');
      if (text(f.encryptPwd) === '') return fail('500', '密码不能为空');
      w.encryptPwd = text(f.encryptPwd);
      w.isSetPwd = 1;
      return ok(null);
    });

    route('POST', 'getWithdrawalMoney', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      const acc = w.accounts.find((a) => a.payChannelId === Number(f.payChannelId));
      if (!acc) return fail('500', '支付通道不存在');
      if (acc.isUseAccount === 1) return fail('500', '账户交易处理中，请稍后再试');
      const amount = amountOf(f.amount);
      if (!amount) return fail('500', '提现金额错误');
      const limit = overLimit(ctx.state, w, amount);
      if (limit) return fail('500', limit);
      if (amount.gt(decimalOf(acc.useBalance))) return fail('500', '可提现余额不足');
      const charge =
        acc.isUserPayServiceCharge === 1
          ? amount.times('0.001').toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
          : new Decimal(0);
      w.withdrawals.push({ ...f });
      return ok({
        actuallyAmount: real(amount.minus(charge).toNumber()),
        amount: real(amount.toNumber()),
        isTip: charge.gt(0) ? 1 : 0,
        payChannelName: acc.payChannelName,
        serviceCharge: real(charge.toNumber()),
        serviceChargeInfo: charge.gt(0) ? '提现服务费0.1%' : '',
      });
    });

    route('POST', 'withdrawAmount', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      const data = walletData(ctx.state);
      const forced = data.withdrawOutcome;
      if (forced) {
        data.withdrawOutcome = undefined;
        return ok({ state: forced.state, msg: forced.msg });
      }
      if (w.wrongPasswords >= payPasswordTries)
        return ok({ state: 2, msg: '支付密码错误次数过多，今日钱包提现功能已锁定' });
      if (w.encryptPwd === null || text(f.encryptPwd) !== w.encryptPwd) {
        w.wrongPasswords += 1;
        return ok({ state: 3, msg: String(payPasswordTries - w.wrongPasswords) });
      }
      const acc = w.accounts.find((a) => a.payChannelId === Number(text(f.payChannelId)));
      if (!acc) return fail('500', '支付通道不存在');
      const card = w.cards.find((c) => c.bankAcctNo === text(f.bankAcctNo));
      if (!card) return ok({ state: 2, msg: '银行卡不存在' });
      if (!card.channels.includes(Number(acc.payChannelId))) return ok({ state: 4, msg: '' });
      const amount = amountOf(f.amount);
      if (!amount) return ok({ state: 2, msg: '提现金额错误' });
      const limit = overLimit(ctx.state, w, amount);
      if (limit) return ok({ state: 2, msg: limit });
      if (amount.gt(decimalOf(acc.useBalance))) return ok({ state: 2, msg: '可提现余额不足' });
      if (!takeCode(text(f.driverPhone), f.smsAuthCode)) return fail('500', '验证码错误');
      w.wrongPasswords = 0;
      acc.useBalance = real(decimalOf(acc.useBalance).minus(amount).toNumber());
      acc.balance = real(decimalOf(acc.balance).minus(amount).toNumber());
      // Kept as its own record, in progress at the bank, for the history (and a look-up) to read.
      w.withdrawn.push({
        amount: amount.toNumber(),
        bankAcctNo: card.bankAcctNo,
        bankName: card.bankName,
        payChannelId: Number(acc.payChannelId),
        createDate: chinaTime(ctx.state),
        withdrawalStatus: 2,
      });
      return ok({ state: 1, msg: '' });
    });

    // ---- bills ----

    route('GET', 'billUnreadCount', (req) => {
      const w = walletOf(req);
      return ok(w ? w.bills.filter((b) => b.state === 1).length : 0);
    });

    route('GET', 'withdrawalPages', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return ok(null);
      const all = monthHistory(ctx.state, w, text(f.month));
      const pageNo = Number(f.page) || 1;
      const size = Number(f.size) || 10;
      const { income, expense } = monthTotals(all);
      return ok({
        sumAmount: real(income.toNumber()),
        sumExpend: real(expense.toNumber()),
        driverWithdrawalDTOList: {
          records: all.slice((pageNo - 1) * size, pageNo * size),
          total: all.length,
          size,
          current: pageNo,
          optimizeCountSql: true,
          hitCount: false,
          searchCount: true,
          pages: Math.max(1, Math.ceil(all.length / size)),
        },
      });
    });

    route('GET', 'driverBillPages', (req) => {
      const f = fields(req);
      if (ctx.state.preset === 'wallet_bills_no_user') return ok(null, '未找到您的用户信息');
      const bills = walletOf(req)?.bills ?? [];
      const pageNo = Number(f.page) || 1;
      const size = Number(f.size) || 10;
      return ok({
        records: bills.slice((pageNo - 1) * size, pageNo * size).map((b) => ({
          ...b,
          amount: real(b.amount),
          sendSquare: real(b.sendSquare),
        })),
        total: bills.length,
        size,
        current: pageNo,
        optimizeCountSql: true,
        hitCount: false,
        searchCount: true,
        pages: Math.max(1, Math.ceil(bills.length / size)),
      });
    });

    route('POST', 'confirmBill', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      if (f.billId === undefined) return fail('500', '账单不存在');
      const target = w.bills.find((b) => b.id === Number(text(f.billId)));
      if (!target) return fail('500', '账单不存在');
      target.state = 2;
      target.sysConfirmTip = '';
      return ok(null, '确认成功');
    });

    // ---- bank cards and payment channels ----

    route('POST', 'bindBankWithCorp', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      const card = cardOf(f);
      if (!card) return fail('500', '银行卡号错误');
      if (w.cards.some((c) => c.bankAcctNo === card.bankAcctNo)) return fail('500', '该银行卡已绑定');
      if (w.cards.length >= maxCards) return fail('500', '绑定张数已达上限');
      let codeTo: string | null = null;
      if (hasOpenPingAn(w)) {
        if (!/^1\d{10}$/.test(card.phone)) return fail('500', '预留手机号错误');
        sendSmsCode(ctx.state, card.phone);
        codeTo = card.phone;
      }
      w.pendingCard = { card, codeTo };
      return ok(null, codeTo ? '验证码已发送' : '操作成功');
    });

    /** The pending card of a save call, once its code (when one was texted) is right. */
    const pendingOf = (w: Wallet, f: Record<string, unknown>) => {
      const card = cardOf(f);
      const pending = w.pendingCard;
      if (!card || !pending || pending.card.bankAcctNo !== card.bankAcctNo)
        return { error: fail('500', '请先提交银行卡信息') } as const;
      if (pending.codeTo !== null && !takeCode(pending.codeTo, f.checkMsgCode))
        return { error: fail('500', '验证码错误') } as const;
      w.pendingCard = undefined;
      const saved: WalletCard = { ...pending.card, channels: [] };
      return { card: saved } as const;
    };

    route('POST', 'bindBank', (req) => {
      const w = walletOf(req);
      if (!w) return noWallet();
      if (w.cards.length >= maxCards) return fail('500', '绑定张数已达上限');
      const saved = pendingOf(w, fields(req));
      if ('error' in saved) return saved.error;
      w.cards.push(saved.card);
      return ok(null, '绑定成功');
    });

    route('POST', 'rebindingBankCard', (req) => {
      const w = walletOf(req);
      if (!w) return noWallet();
      const saved = pendingOf(w, fields(req));
      if ('error' in saved) return saved.error;
      w.cards = [saved.card];
      return ok(null, '换绑成功');
    });

    route('POST', 'driverBanks', (req) => {
      const w = walletOf(req);
      return ok((w?.cards ?? []).map((c) => ({ bankAccount: c.bankAcctNo, bankName: c.bankName })));
    });

    // ---- bank and branch lists ----

    route('GET', 'bankPages', (req) => {
      const f = fields(req);
      const search = text(f.aprShowmsg);
      return pageOf(
        seedBanks.filter((b) => b.aprShowmsg.includes(search)),
        f,
      );
    });

    route('GET', 'subBankPages', (req) => {
      const f = fields(req);
      const bank = seedBanks.find((b) => b.aprValue === text(f.bankCode));
      const city = text(f.bankCityCode);
      const search = text(f.bankName);
      const all = bank ? branchesOf(bank, city) : [];
      return pageOf(
        all.filter((b) => b.bankLname.includes(search)),
        f,
      );
    });

    route('POST', 'unbindWithCorp', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      if (!takeCode(text(f.driverPhone), f.smsAuthCode)) return fail('500', '验证码错误');
      const before = w.cards.length;
      w.cards = w.cards.filter((c) => c.bankAcctNo !== text(f.bankAcctNo));
      return w.cards.length < before ? ok(null, '解绑成功') : fail('500', '银行卡不存在');
    });

    /** The card of a channel call, checked against the channel id of its path. */
    const channelCall = (req: FastifyRequest) => {
      const f = fields(req);
      const fromPath = Number((req.params as { payChannelId: string }).payChannelId);
      const w = walletOf(req);
      const card = w?.cards.find((c) => c.bankAcctNo === text(f.bankAcctNo));
      if (!w) return { error: noWallet() } as const;
      if (fromPath !== Number(f.payChannelId)) return { error: fail('500', '支付通道不一致') } as const;
      if (!w.accounts.some((a) => a.payChannelId === fromPath))
        return { error: fail('500', '支付通道不存在') } as const;
      if (!card) return { error: fail('500', '银行卡不存在') } as const;
      return { card, channel: fromPath, phone: text(f.driverPhone), smsAuthCode: f.smsAuthCode } as const;
    };

    route('GET', 'checkPayChannelIsBindBank', (req) => {
      const call = channelCall(req);
      if ('error' in call) return call.error;
      return ok({
        isSuccess: call.card.channels.includes(call.channel) ? 1 : 0,
        isPinAn: call.channel === pingAnChannelId ? 1 : 0,
      });
    });

    route('GET', 'payChannelBindBank', (req) => {
      const call = channelCall(req);
      if ('error' in call) return call.error;
      if (call.channel === pingAnChannelId) return fail('500', '该通道需短信验证');
      if (!call.card.channels.includes(call.channel)) call.card.channels.push(call.channel);
      return ok(null, '绑定成功');
    });

    // The Ping An channel: the first call asks the bank to send its SMS, the second binds with it.
    route('GET', 'payChannelBindBankCrop', (req) => {
      const call = channelCall(req);
      if ('error' in call) return call.error;
      sendSmsCode(ctx.state, call.card.phone || call.phone);
      return ok(null, '验证码已发送');
    });

    route('GET', 'payChannelBindBankWithCrop', (req) => {
      const call = channelCall(req);
      if ('error' in call) return call.error;
      if (!takeCode(call.card.phone || call.phone, call.smsAuthCode)) return fail('500', '验证码错误');
      if (!call.card.channels.includes(call.channel)) call.card.channels.push(call.channel);
      return ok(null, '绑定成功');
    });

    route('POST', 'getSysParam', (req) => {
      if (!walletOf(req)) return noWallet();
      const { monthCount, monthAmount, oneMaxAmount } = walletData(ctx.state).limits;
      return ok({ monthCount, monthAmount: real(monthAmount), oneMaxAmount: real(oneMaxAmount) });
    });

    // ---- pay password reset ----

    route('POST', 'verifyMineIdentity', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      if (!w.cards.some((c) => c.bankAcctNo === text(f.bankNo))) return fail('500', '银行卡号与绑定的不一致');
      if (!takeCode(text(f.driverPhone), f.smsAuthCode)) return fail('500', '验证码错误');
      w.identityVerified = true;
      // From the fake's clock and a count, so that a replayed run gets the same tokens.
      const data = walletData(ctx.state);
      data.verifications += 1;
      w.verifyToken = `vt-${fakeNow(ctx.state).toString(36)}-${data.verifications}`;
      return ok({ verifyToken: w.verifyToken });
    });

    // A reset without the token is taken when the identity was checked in this session.
    route('POST', 'resetPayPassword', (req) => {
      const f = fields(req);
      const w = walletOf(req);
      if (!w) return noWallet();
      const token = text(f.verifyToken);
      if (!w.identityVerified || (token !== '' && token !== w.verifyToken)) return fail('500', '身份验证已失效');
      if (text(f.encryptPwd) === '') return fail('500', '密码不能为空');
      w.identityVerified = false;
      w.verifyToken = null;
      const data = walletData(ctx.state);
      const timeout = data.resetTimeout;
      if (timeout) {
        data.resetTimeout = undefined;
        return ok(timeout.msg === null ? { isTimeOut: 1 } : { isTimeOut: 1, msg: timeout.msg });
      }
      w.encryptPwd = text(f.encryptPwd);
      w.isSetPwd = 1;
      w.wrongPasswords = 0;
      return ok({ isTimeOut: 0 }, '重置成功');
    });

    route('GET', 'getProvinceAndCityNode', () => ok(regionTree()));
  });
}
