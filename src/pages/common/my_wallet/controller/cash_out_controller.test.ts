// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { demoPayPassword, demoPayPasswordCipher, walletData } from '../../../../../fake-platform/routes/wallet';
import { showToast } from '@/common/toast';
import { EnvAsset } from '@/config/env_asset';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { decodeJson, type JsonObject } from '@/models/json';
import type { WithdrawalMoneyModel } from '@/models/withdrawal_money_model';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpManager } from '@/http/http_manager';
import { LogInterceptor } from '@/http/log_interceptor';
import { type LogLevel, LogUtil } from '@/utils/log_util';
import { NuXoCryptoUtil } from '@/utils/NuXo/nuxo_crypto_util';

import {
  acceptAmount,
  isPlainAmount,
  CashOutController,
  type CashOutUi,
  channelCheckOutcome,
  readCashOutArguments,
  getServiceChargeTip,
  withdrawOutcome,
} from './cash_out_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  session.signIn('mixerDriver');
  await EnvAsset.load({ PAY_PASSWORD_KEY: 'fakePayKey012345' });
});
afterEach(() => {
  EnvAsset.unload();
  vi.restoreAllMocks();
});

const json = (text: string) => decodeJson(text) as JsonObject;

describe('the amount field', () => {
  it.each([
    { name: 'a lone point', previous: '', typed: '.', balance: 50, shown: '0.' },
    { name: 'a point first', previous: '', typed: '.5', balance: 50, shown: '0.5' },
    { name: 'spaces go', previous: '', typed: ' 1 2', balance: 50, shown: '12' },
    { name: 'above the balance', previous: '', typed: '60', balance: 50, shown: '50.0' },
    { name: 'the balance itself stays as typed', previous: '', typed: '50', balance: 50, shown: '50' },
    { name: 'an eighth integer digit', previous: '1234567', typed: '12345678', balance: 1e9, shown: '1234567' },
    { name: 'a third decimal', previous: '1234567.89', typed: '1234567.891', balance: 1e9, shown: '1234567.89' },
    { name: 'a letter', previous: '12', typed: '12a', balance: 50, shown: '12' },
    { name: 'a sign and an exponent', previous: '', typed: '-1e2', balance: 500, shown: '' },
    { name: 'a pasted negative amount', previous: '8', typed: '-100', balance: 500, shown: '8' },
    { name: 'a pasted exponent', previous: '', typed: '1e5', balance: 500, shown: '' },
    { name: 'two pasted lines', previous: '3', typed: '100\n200', balance: 356.25, shown: '3' },
    { name: 'a pasted amount with its currency', previous: '', typed: '¥100', balance: 500, shown: '' },
    { name: 'a pasted amount ending in a line break', previous: '', typed: '100\n', balance: 500, shown: '100' },
    { name: 'a second point', previous: '1.5', typed: '1.5.', balance: 500, shown: '1.5' },
    { name: 'an odd balance', previous: '', typed: '13', balance: 12.345, shown: '12.345' },
  ])('$name', ({ previous, typed, balance, shown }) => expect(acceptAmount(previous, typed, balance)).toBe(shown));

  // The browser joins the lines of a paste into a one-line field: "100\n200" would arrive as "100200".
  it.each([
    { pasted: '100.5', taken: true },
    { pasted: ' 1 000 ', taken: true },
    { pasted: '100\n', taken: true },
    { pasted: '100\n200', taken: false },
    { pasted: '100\r\n200', taken: false },
    { pasted: '-100', taken: false },
    { pasted: '1e5', taken: false },
    { pasted: '1,000', taken: false },
  ])('a paste of $pasted is taken: $taken', ({ pasted, taken }) => expect(isPlainAmount(pasted)).toBe(taken));
});

describe('replies read by the withdrawal', () => {
  it.each([
    { data: 'null', outcome: { kind: 'toast', text: '无数据' } },
    { data: '[1]', outcome: { kind: 'toast', text: '无数据' } },
    { data: '{"isSuccess":1,"isPinAn":1}', outcome: { kind: 'bound' } },
    { data: '{"isSuccess":0,"isPinAn":1}', outcome: { kind: 'bindWithCode' } },
    { data: '{"isSuccess":"1","isPinAn":0}', outcome: { kind: 'bindWithoutCode' } },
    { data: '{"isSuccess":0,"isPinAn":"1"}', outcome: { kind: 'bindWithoutCode' } },
    { data: '{}', outcome: { kind: 'bindWithoutCode' } },
  ])('channel check $data', ({ data, outcome }) =>
    expect(channelCheckOutcome({ data: decodeJson(data), msg: '无数据' })).toEqual(outcome),
  );

  it.each([
    { reply: '{"code":"500","data":{"state":1}}', outcome: { kind: 'toast', text: '提现失败' } },
    { reply: '{"code":"200","data":{"state":1}}', outcome: { kind: 'result', success: true, msg: '' } },
    {
      reply: '{"code":"200","data":{"state":"2","msg":"卡已冻结"}}',
      outcome: { kind: 'result', success: false, msg: '卡已冻结' },
    },
    { reply: '{"code":"200","data":{"state":3,"msg":"2"}}', outcome: { kind: 'wrongPassword', remaining: 2 } },
    { reply: '{"code":"200","data":{"state":3,"msg":4}}', outcome: { kind: 'wrongPassword', remaining: 4 } },
    { reply: '{"code":"200","data":{"state":3}}', outcome: { kind: 'wrongPassword', remaining: 0 } },
    { reply: '{"code":"200","data":{"state":3,"msg":"两次"}}', outcome: { kind: 'wrongPassword', remaining: 0 } },
    { reply: '{"code":"200","data":{"state":3,"msg":"2.5"}}', outcome: { kind: 'wrongPassword', remaining: 0 } },
    { reply: '{"code":"200","data":{"state":4}}', outcome: { kind: 'bind' } },
    { reply: '{"code":"200","data":{"state":5}}', outcome: { kind: 'toast', text: '提现失败~' } },
    { reply: '{"code":"200","data":null}', outcome: { kind: 'toast', text: '提现失败~' } },
  ])('withdrawal $reply', ({ reply, outcome }) => expect(withdrawOutcome(json(reply))).toEqual(outcome));

  it('reads the arguments with their defaults, the channel id as its numeral', () => {
    expect(readCashOutArguments({ balance: 356.25, payChannelId: '3', isUserPayServiceCharge: 1 })).toEqual({
      balance: 356.25,
      memberCode: '',
      payChannelId: '3',
      payChannelBankName: '',
      payChannelName: '',
      isUserPayServiceCharge: 1,
    });
    expect(readCashOutArguments(undefined)).toMatchObject({ balance: 0, payChannelId: '0' });
  });

  it('words the tip by who pays the fee', () => {
    expect(getServiceChargeTip(1, '平安银行通道')).toBe('当前提现服务由平安银行通道提供');
    expect(getServiceChargeTip(0, '网商银行通道')).toContain('免收跨行提现手续费优惠');
  });
});

type Opened = { amount: string; money: WithdrawalMoneyModel; onDone: (password: string, code: string) => void };

/** A withdrawal page whose dialogs the test drives. */
function recordingUi() {
  const log: string[] = [];
  const dialogs: Opened[] = [];
  const codeDialogs: Array<(code: string) => void> = [];
  const confirms: Array<() => void> = [];
  const results: unknown[] = [];
  const wrong: number[] = [];
  const ui: CashOutUi = {
    pickCard: () => log.push('pickCard'),
    showBindingDialog: (_card, _id, _mobile, onCode) => void codeDialogs.push(onCode),
    confirmBinding: (onConfirm) => void confirms.push(onConfirm),
    openPasswordDialog: (amount, money, onDone) => void dialogs.push({ amount, money, onDone }),
    showWrongPassword: (remaining) => void wrong.push(remaining),
    openResult: (args) => void results.push(args),
    openRules: (url) => void log.push(url),
    hideKeyboard: () => void log.push('hideKeyboard'),
  };
  return { ui, log, dialogs, codeDialogs, confirms, results, wrong };
}

const pingAnArgs = {
  balance: 356.25,
  memberCode: 'M300001',
  payChannelId: '3',
  payChannelBankName: '平安银行',
  payChannelName: '平安银行通道',
  isUserPayServiceCharge: 1,
};

async function openPage(args: unknown) {
  const r = recordingUi();
  const c = new CashOutController(args, r.ui);
  c.onInit();
  await vi.waitFor(() => expect(c.state.loading || c.state.rules === null).toBe(false));
  return { c, ...r };
}

const driverWallet = () => walletData(session.platform.ctx.state).wallets['13800000001'];
const sent = (path: string) => session.platform.ctx.state.received.filter((r) => r.path.endsWith(path));

describe('the withdrawal page', () => {
  it('puts the card of the channel\u2019s bank first and picks it; without that bank the first card', async () => {
    await session.reset('wallet_two_cards');
    const { c, log } = await openPage(pingAnArgs);
    expect(c.state.cards.map((card) => card.bankName)).toEqual(['平安银行', '中国工商银行']);
    expect([c.state.bankName, c.state.bankNumber]).toEqual(['平安银行', '6230580000012345678']);
    c.openRules();
    expect(log.at(-1)).toMatch(/\/rule\?monthCount=10&monthAmount=50000\.0&oneMaxAmount=20000\.0$/);

    const fromHome = await openPage({ ...pingAnArgs, payChannelBankName: undefined });
    expect(fromHome.c.state.bankName).toBe('中国工商银行');
  });

  it.each([
    { name: 'a failed card list', reply: { status: 500, body: 'down' } },
    { name: 'a card list it cannot read', reply: { body: { code: '200', msg: '', success: true, data: [7] } } },
  ])('$name is told as failed, not as no card; loading again picks the card', async ({ reply }) => {
    await session.reset('wallet_two_cards');
    session.script('driverWallet/driverBanks', reply);
    const { c } = await openPage(pingAnArgs);
    expect([c.state.cardsFailed, c.state.bankNumber]).toEqual([true, '']);
    c.getBankCardData();
    expect(c.state.loading).toBe(true);
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect([c.state.cardsFailed, c.state.bankName]).toEqual([false, '平安银行']);
  });

  it('a card list without cards is no failure', async () => {
    session.script('driverWallet/driverBanks', { body: { code: '200', msg: '', success: true, data: [] } });
    const { c } = await openPage(pingAnArgs);
    expect([c.state.cardsFailed, c.state.cards]).toEqual([false, []]);
  });

  it('asks for the rules again when they had not come, and opens them only on a later tap', async () => {
    session.script('getSysParam', { body: { code: '200', msg: '', success: true, data: { monthCount: 1.5 } } });
    const r = recordingUi();
    const c = new CashOutController(pingAnArgs, r.ui);
    c.onInit();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    await vi.waitFor(() => expect(sent('getSysParam')).toHaveLength(1));
    c.openRules();
    expect(toasts()).toEqual(['获取提现规则数据，请稍后重试！']);
    expect(r.log).toEqual([]);
    await vi.waitFor(() => expect(c.state.rules?.monthCount).toBe(10));
    expect(sent('getSysParam')).toHaveLength(2);
  });

  it.each(['', '0', '0.00', '0.'])('refuses the amount "%s" and sends nothing', async (amount) => {
    const { c } = await openPage(pingAnArgs);
    if (amount !== '') c.inputAmount(amount);
    await c.checkPayChannelIsBindBank();
    expect(toasts()).toEqual(['提现金额必须大于0']);
    expect(sent(`checkPayChannelIsBindBank/3`)).toEqual([]);
  });

  it('binds the card with the bank\u2019s code, previews the fee, survives a wrong password and withdraws', async () => {
    const { c, dialogs, codeDialogs, wrong, results, log } = await openPage(pingAnArgs);
    c.takeAll();
    expect(c.state.amount).toBe('356.25');
    c.inputAmount('100.5');
    await c.checkPayChannelIsBindBank();
    expect(codeDialogs).toHaveLength(1);
    // The dialog has the bank text its code to the card's reserved phone.
    session.platform.ctx.state.smsCodes.set('13800000001', '246810');
    codeDialogs[0]?.('246810');
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(toasts()).toEqual(['绑定成功']);
    expect(driverWallet()?.cards[0]?.channels).toEqual([1, 3]);
    expect(c.state.amount).toBe('100.50');
    expect(sent('getWithdrawalMoney')[0]?.bodyText).toBe(
      '{"amount":"100.50","bankName":"中国工商银行","driverPhone":"13800000001","fromPlatform":"1",' +
        '"memberCode":"M300001","payChannelId":3,"bankAcctNo":"6222020200112233445"}',
    );
    const [dialog] = dialogs;
    expect(dialog?.amount).toBe('100.50');
    expect(dialog?.money.isTip).toBe(1);

    session.platform.ctx.state.smsCodes.set('13800000001', '135246');
    dialog?.onDone('111111', '135246');
    await vi.waitFor(() => expect(wrong).toEqual([4]));
    dialog?.onDone(demoPayPassword, '135246');
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual({
      amount: '100.50',
      bankAcctNo: '6222020200112233445',
      bankName: '中国工商银行',
      success: true,
      msg: '',
    });
    expect(log).toContain('hideKeyboard');
    const [, last] = sent('withdrawAmount');
    expect(Object.keys(last?.body as object)).toEqual([
      'amount',
      'actuallyAmount',
      'bankAcctNo',
      'bankName',
      'driverName',
      'driverPhone',
      'encryptPwd',
      'smsAuthCode',
      'fromPlatform',
      'memberCode',
      'payChannelId',
    ]);
    expect(last?.bodyText).toContain(`"encryptPwd":"${demoPayPasswordCipher}"`);
    expect(last?.bodyText).toContain('"actuallyAmount":100.4');
    expect(last?.bodyText).not.toContain(demoPayPassword);
    expect(driverWallet()?.accounts[1]?.useBalance).toEqual(expect.objectContaining({ value: '255.75' }));
  });

  it('the demo cipher is the app\u2019s cipher of the demo password under the test key', () => {
    expect(NuXoCryptoUtil.cryptoPayPassword(demoPayPassword)).toBe(demoPayPasswordCipher);
  });

  it('binds without a code after the confirmation, and binds again on state 4 before a second preview', async () => {
    await session.reset('wallet_two_cards');
    const { c, dialogs, confirms, codeDialogs } = await openPage({ ...pingAnArgs, payChannelId: '1' });
    c.inputAmount('20');
    await c.checkPayChannelIsBindBank();
    expect(confirms).toHaveLength(1);
    expect(sent('payChannelBindBank/1')).toEqual([]);
    confirms[0]?.();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(driverWallet()?.cards.find((x) => x.bankName === '平安银行')?.channels).toEqual([1]);

    await fetch(`${session.platform.address}/__fake/wallet/withdraw-outcome`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ state: 4 }),
    });
    dialogs[0]?.onDone(demoPayPassword, '000000');
    await vi.waitFor(() => expect(codeDialogs).toHaveLength(1));
    session.platform.ctx.state.smsCodes.set('13800000001', '222333');
    codeDialogs[0]?.('222333');
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    expect(sent('getWithdrawalMoney')).toHaveLength(2);
  });

  it('"全部提现" puts the balance in the field; the preview sends it cut to two decimals', async () => {
    const { c, dialogs } = await openPage({ ...pingAnArgs, payChannelId: '1', balance: 12.345 });
    c.takeAll();
    expect(c.state.amount).toBe('12.345');
    await c.checkPayChannelIsBindBank();
    expect(c.state.amount).toBe('12.34');
    expect(sent('getWithdrawalMoney')[0]?.body).toMatchObject({ amount: '12.34' });
    expect(dialogs[0]?.amount).toBe('12.34');
    const empty = await openPage({ ...pingAnArgs, balance: 0 });
    expect(empty.c.state.showAllButton).toBe(false);
  });

  it('a failed preview keeps the amount and the card, and "提现" works again', async () => {
    const { c, dialogs } = await openPage({ ...pingAnArgs, payChannelId: '1' });
    c.inputAmount('12.3');
    session.script('getWithdrawalMoney', { status: 500, body: 'down' });
    await c.checkPayChannelIsBindBank();
    expect(toasts()).toEqual(['服务器异常，请稍后重试！']);
    expect([c.state.amount, c.state.bankNumber]).toEqual(['12.30', '6222020200112233445']);
    await c.checkPayChannelIsBindBank();
    expect(dialogs).toHaveLength(1);
  });

  it('a preview the server refuses shows its message; one without a map ends quietly', async () => {
    const { c, dialogs } = await openPage({ ...pingAnArgs, payChannelId: '1' });
    c.inputAmount('300');
    await c.checkPayChannelIsBindBank();
    expect(dialogs).toHaveLength(1);
    session.script('getWithdrawalMoney', { body: { code: '200', msg: '额度不足', success: false, data: null } });
    await c.checkPayChannelIsBindBank();
    session.script('getWithdrawalMoney', { body: { code: '200', msg: '', success: true, data: [] } });
    await c.checkPayChannelIsBindBank();
    expect(toasts()).toEqual(['额度不足']);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    { kind: 'lost-reply', paid: true, balance: 1270.5 },
    { kind: 'drop', paid: false, balance: 1280.5 },
  ] as const)(
    'a withdrawal whose reply is lost ($kind) is looked up in the history before another can go',
    async ({ kind, paid, balance }) => {
      const { c, dialogs, results } = await openPage({ ...pingAnArgs, payChannelId: '1', balance: 1280.5 });
      c.inputAmount('10');
      await c.checkPayChannelIsBindBank();
      session.platform.ctx.state.smsCodes.set('13800000001', '135246');
      if (kind === 'lost-reply') loseReplyOf(session, 'withdrawAmount');
      else session.platform.ctx.state.faults.push({ path: 'withdrawAmount', kind, times: 1 });
      const reloaded = vi.fn();
      const heard = eventBus.on(MyWallet, reloaded);
      const first = c.doCashOut(10, demoPayPassword, '135246');
      // A second completion while the first is unsettled sends nothing.
      await c.doCashOut(10, demoPayPassword, '135246');
      await first;
      // Found in the history it reads as an answered withdrawal; not found, it is unknown.
      expect(toasts()).toEqual(paid ? [] : [unknownOutcomeText]);
      expect(sent('withdrawAmount')).toHaveLength(1);
      expect(sent('driver-wallet/withdrawalPages')[0]?.query).toMatchObject({ driverPhone: '13800000001' });
      expect(results).toEqual(paid ? [expect.objectContaining({ success: true, amount: '10.00' })] : []);
      // The page and the wallet home show the balance the server holds now.
      await vi.waitFor(() => expect(reloaded).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(c.state.balance).toBe(balance));
      heard.cancel();
      if (paid) return;
      // Not paid, and the platform can no longer be at work on it: the still open password dialog
      // may withdraw now, once.
      passUnsettledWindow();
      session.platform.ctx.state.smsCodes.set('13800000001', '135247');
      dialogs[0]?.onDone(demoPayPassword, '135247');
      await vi.waitFor(() => expect(results).toHaveLength(1));
      expect(sent('withdrawAmount')).toHaveLength(2);
    },
  );

  /** A withdrawal of 10 whose reply is lost and whose look-up's read fails: its outcome stays unknown. */
  async function unknownWithdrawal() {
    const opened = await openPage({ ...pingAnArgs, payChannelId: '1', balance: 1280.5 });
    const { c } = opened;
    c.inputAmount('10');
    await c.checkPayChannelIsBindBank();
    session.platform.ctx.state.smsCodes.set('13800000001', '135246');
    loseReplyOf(session, 'withdrawAmount');
    session.platform.ctx.state.faults.push({
      path: 'driver-wallet/withdrawalPages',
      kind: 'http500',
      times: 1,
      after: 'driverWallet/withdrawAmount',
    });
    await c.doCashOut(10, demoPayPassword, '135246');
    expect(toasts()).toEqual([unknownOutcomeText]);
    return opened;
  }

  it('a withdrawal found in the history with its money back is told failed, and the same one may go again', async () => {
    const { c, results } = await unknownWithdrawal();
    // Meanwhile the bank sends the money back.
    const record = driverWallet()?.withdrawn.at(-1);
    if (!record) throw new Error('no withdrawal kept');
    record.withdrawalStatus = 3;
    await c.doCashOut(10, demoPayPassword, '135246');
    expect(results).toEqual([expect.objectContaining({ success: false, amount: '10.00' })]);
    expect(sent('withdrawAmount')).toHaveLength(1);
    // "提现" with the same amount and card is a withdrawal of its own now.
    session.platform.ctx.state.smsCodes.set('13800000001', '135247');
    await c.checkPayChannelIsBindBank();
    await c.doCashOut(10, demoPayPassword, '135247');
    expect(sent('withdrawAmount')).toHaveLength(2);
    expect(results).toEqual([
      expect.objectContaining({ success: false }),
      expect.objectContaining({ success: true, amount: '10.00' }),
    ]);
  });

  it('the same amount to the same card while one is unknown is that withdrawal, whatever the fee preview says now', async () => {
    const { c, results } = await unknownWithdrawal();
    // Another fee preview, another code: the look-up finds the first send, and nothing goes beside it.
    session.platform.ctx.state.smsCodes.set('13800000001', '135247');
    await c.doCashOut(9.99, demoPayPassword, '135247');
    expect(results).toEqual([expect.objectContaining({ success: true, amount: '10.00' })]);
    expect(sent('withdrawAmount')).toHaveLength(1);
    expect(driverWallet()?.withdrawn).toHaveLength(1);
  });

  it('never sends an empty cipher, and logs no password, cipher or code', async () => {
    const logged: string[] = [];
    const sink = LogUtil.sink;
    const debug = LogUtil.debugBuild;
    const wrongCipher = NuXoCryptoUtil.cryptoPayPassword('424242');
    LogUtil.sink = (_level: LogLevel, text: string) => void logged.push(text);
    LogUtil.debugBuild = () => true;
    const print = (lines: string[] | string) => void logged.push(...(Array.isArray(lines) ? lines : [lines]));
    HttpManager.instance.init([new HeaderInterceptor(), new LogInterceptor(print), new ErrorInterceptor()]);
    try {
      const { c, dialogs, wrong } = await openPage({ ...pingAnArgs, payChannelId: '1' });
      c.inputAmount('10');
      await c.checkPayChannelIsBindBank();
      dialogs[0]?.onDone('424242', '909090');
      await vi.waitFor(() => expect(wrong).toEqual([4]));
      await EnvAsset.load({ PAY_PASSWORD_KEY: 'short' });
      dialogs[0]?.onDone(demoPayPassword, '909090');
      expect(toasts()).toEqual(['支付密码加密失败']);
      expect(sent('withdrawAmount')).toHaveLength(1);
    } finally {
      LogUtil.sink = sink;
      LogUtil.debugBuild = debug;
      HttpManager.instance.init([new HeaderInterceptor(), new LogInterceptor(() => undefined), new ErrorInterceptor()]);
    }
    const text = logged.join('\n');
    expect(text).toContain('driverWallet/withdrawAmount');
    for (const secret of ['424242', '909090', wrongCipher]) expect(text).not.toContain(secret);
  });
});

describe('steps of the withdrawal whose reply is lost', () => {
  it.each([
    {
      name: 'a binding without a code',
      told: [],
      args: { ...pingAnArgs, payChannelId: '1' },
      lose: () => loseReplyOf(session, 'payChannelBindBank', { args: { payChannelId: '1' } }),
      bind: (r: ReturnType<typeof recordingUi>) => r.confirms[0]?.(),
    },
    {
      name: 'a binding with the bank’s code',
      // Found bound, it is told as an answered binding with the code.
      told: ['绑定成功'],
      args: pingAnArgs,
      lose: () => loseReplyOf(session, 'payChannelBindBankWithCrop', { args: { payChannelId: '3' } }),
      bind: (r: ReturnType<typeof recordingUi>) => r.codeDialogs[0]?.('246810'),
    },
  ])('$name is checked at the channel and goes on to the preview once', async ({ told, args, lose, bind }) => {
    await session.reset('wallet_two_cards');
    const page = await openPage(args);
    page.c.inputAmount('20');
    await page.c.checkPayChannelIsBindBank();
    session.platform.ctx.state.smsCodes.set('13800000001', '246810');
    const lost = lose();
    bind(page);
    bind(page);
    await vi.waitFor(() => expect(page.dialogs).toHaveLength(1));
    expect(toasts()).toEqual(told);
    expect(lost.sent()).toBe(1);
    expect(sent('getWithdrawalMoney')).toHaveLength(1);
  });

  it('a binding the server refused is told unknown; a tap after the platform’s time checks, then binds once', async () => {
    await session.reset('wallet_two_cards');
    const page = await openPage(pingAnArgs);
    page.c.inputAmount('20');
    await page.c.checkPayChannelIsBindBank();
    session.platform.ctx.state.smsCodes.set('13800000001', '246810');
    const lost = loseReplyOf(session, 'payChannelBindBankWithCrop', { args: { payChannelId: '3' } });
    await page.c.payChannelBindBankWithCrop('000000');
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(page.dialogs).toHaveLength(0);
    // The platform may still be at work on it: a tap only checks.
    await page.c.payChannelBindBankWithCrop('246810');
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);
    passUnsettledWindow();
    await page.c.payChannelBindBankWithCrop('246810');
    await vi.waitFor(() => expect(page.dialogs).toHaveLength(1));
    expect(lost.sent()).toBe(2);
  });
});
