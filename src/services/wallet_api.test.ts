// @vitest-environment node
// axios's Node transport reaches the fake platform over loopback.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { walletData } from '../../fake-platform/routes/wallet';
import { ok } from '../../fake-platform/envelope';
import { HttpManager } from '@/http/http_manager';
import { Request } from '@/http/request';
import { textForm } from '@/models/json';
import { failureOf, withFakeSession } from '@/services/testing/fake_session';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

/**
 * Sends the wallet calls through the app's HTTP layer to a fake platform and checks both ends: the
 * request that arrived there, and the reply or failure the caller got. One session is shared by
 * all the tests; it signs accounts in, scripts or delays replies and exposes the fake's state. A
 * test arranges that state first, then makes its calls, then reads what was received or stored.
 * Bodies are often compared as raw text, so key order and the difference between 1 and "1" count
 * too.
 */
const session = withFakeSession();
allowUnguardedChanges();
/** Whether a request to `path` has reached the fake (a cancel must find it on its way). */
const arrived = (path: string) => session.platform.ctx.state.received.some((r) => r.path.includes(path));
const api = () => Request();
/**
 * A function, so each use reads the fake's state as it stands after the call under test has
 * changed it.
 */
const driverWallet = () => walletData(session.platform.ctx.state).wallets['13800000001'];
const smsCode = (mobile: string) => session.platform.ctx.state.smsCodes.get(mobile) ?? '';

// The mixer driver's platform is 1, which the expected requests below rely on. Tests for platform
// 2 sign in as the ship account over this one.
beforeEach(() => {
  session.signIn('mixerDriver');
});

describe('wallet state and opening', () => {
  it('reads the summary of an opened wallet', async () => {
    const info = await api().getWalletInfo('13800000001', '1');
    const got = session.received('driverWallet/driverWallet');
    expect(got.path).toBe('/wlhy/wlhy-order/external/driverWallet/driverWallet');
    expect(got.bodyText).toBe('{"driverPhone":"13800000001","fromPlatform":"1"}');
    // The text form keeps 200.0 as written, where plain JSON.stringify would print 200, so the
    // comparison covers the number's notation as well as its value.
    expect(textForm(info.data)).toBe(
      '{"isUseAccount":0,"useBalance":1636.75,"freezeBalance":200.0,"balance":1836.75,"isBindCard":1,"isSetPwd":1}',
    );
  });

  it('opens the wallet of a ship account with the SMS code and an integer platform', async () => {
    session.signIn('ship');
    // Null "data" before opening shows that the wallet read at the end comes from openWallet and
    // was not seeded.
    expect((await api().getWalletInfo('13800000004', '2')).data).toBeNull();
    await api().sendSmsAuthCodeForWLHY('13800000004');
    // The code is looked up only once the send has finished, since the fake stores it while
    // answering that request.
    await api().openWallet('13800000004', 2, smsCode('13800000004'));
    // What travels is the signed-in platform (2 for a ship), typed after the first value.
    expect(session.received('openWallet').bodyText).toMatch(
      /^\{"driverPhone":"13800000004","fromPlatform":"2","smsAuthCode":"\d{6}"\}$/,
    );
    expect(textForm((await api().getWalletInfo('13800000004', '2')).data)).toContain('"isSetPwd":0');
  });

  it('refuses to open with a wrong code', async () => {
    session.signIn('ship');
    const error = await failureOf(api().openWallet('13800000004', 2, '000000'));
    expect(error.message).toBe('验证码错误');
  });
});

describe('accounts per payment channel', () => {
  it('reads each account of the "data" array in order', async () => {
    const accounts = await api().getWalletAccount('13800000001', '1');
    // The two usable balances add up to the summary's "useBalance" above: 1280.5 + 356.25 =
    // 1636.75.
    expect(accounts?.map((a) => [a.payChannelId, a.payChannelName, a.useBalance, a.channelBankCode])).toEqual([
      ['1', '网商银行通道', 1280.5, 0],
      ['3', '平安银行通道', 356.25, 1],
    ]);
  });

  // Null and the empty list must stay distinct results; folding one into the other breaks one of
  // these rows.
  it.each([
    { name: 'null "data" gives null', reply: ok(null), outcome: null },
    { name: 'an empty array gives an empty list', reply: ok([]), outcome: [] },
  ])('$name', async ({ reply, outcome }) => {
    session.script('driverAccount', { body: reply });
    expect(await api().getWalletAccount('13800000001', '1')).toEqual(outcome);
  });

  it.each([
    { name: 'an account without "payChannelType"', reply: ok([{ payChannelId: 1 }]) },
    { name: 'an account with a text "status"', reply: ok([{ payChannelType: 1, status: '1' }]) },
    { name: 'an element that is no map', reply: ok([1]) },
    { name: '"data" that is no list', reply: ok({ payChannelType: 1 }) },
  ])('fails the whole list with PARSE_ERROR on $name', async ({ reply }) => {
    session.script('driverAccount', { body: reply });
    expect((await failureOf(api().getWalletAccount('13800000001', '1'))).code).toBe('PARSE_ERROR');
  });
});

describe('pay password and withdrawal', () => {
  it('sets the pay password with its body keys in order', async () => {
    await api().sendSmsAuthCodeForWLHY('13800000001');
    const code = smsCode('13800000001');
    // The arguments start with the phone, but the body starts with "encryptPwd"; the text
    // comparison below pins the body's order.
    await api().settingPayPassword('13800000001', 'cipher-1', '1', code);
    expect(session.received('setCompanyPwd').bodyText).toBe(
      `{"encryptPwd":"cipher-1","driverPhone":"13800000001","fromPlatform":"1","smsAuthCode":"${code}"}`,
    );
    expect(driverWallet()?.encryptPwd).toBe('cipher-1');
  });

  it('previews the withdrawal fee and keeps the request', async () => {
    const body = {
      amount: '100.00',
      bankName: '中国工商银行',
      driverPhone: '13800000001',
      fromPlatform: 1,
      memberCode: 'M300001',
      payChannelId: 3,
      bankAcctNo: '6222020200112233445',
    };
    const preview = await api().getWithdrawalMoney(body);
    // The integer platform 1 arrives as the text "1", while "payChannelId" stays the number 3.
    // WalletApi passes the body on untouched, so the change happens further down the request path.
    expect(session.received('getWithdrawalMoney').body).toEqual({ ...body, fromPlatform: '1' });
    // Of the 100.00 asked for, 99.9 is paid out, so the previewed fee is 0.1.
    expect(textForm(preview.data)).toContain('"actuallyAmount":99.9');
    expect(driverWallet()?.withdrawals).toHaveLength(1);
  });

  it('refuses a withdrawal while the account is in a transaction', async () => {
    await session.reset('wallet_busy');
    const error = await failureOf(
      api().getWithdrawalMoney({ amount: '1.00', payChannelId: 1, driverPhone: '13800000001' }),
    );
    expect(error.message).toBe('账户交易处理中，请稍后再试');
  });
});

describe('bills', () => {
  it('counts, pages and confirms bills with the stored platform as an integer', async () => {
    const count = await api().billUnreadCount();
    expect(session.received('getWaitConfirmBillCount').query).toEqual({ fromPlatform: '1' });
    expect(textForm(count.data)).toBe('1');

    const page = await api().driverBillPages(1, 10);
    expect(session.received('driver-bill/pages').query).toEqual({ fromPlatform: '1', page: '1', size: '10' });
    expect(textForm(page.data)).toContain('"total":3');

    await api().confirmBill('3');
    // The integer platform stays a number in a JSON body, while in the queries above it arrives as
    // the text "1".
    expect(session.received('confirmBill').bodyText).toBe('{"fromPlatform":1,"billId":"3"}');
    // Bill 3 was the one waiting: confirming it takes the count from 1 to 0, although the pages
    // list 3 bills in total.
    expect(textForm((await api().billUnreadCount()).data)).toBe('0');
  });

  it('asks for page 3 of 10 as texts', async () => {
    await api().driverBillPages(3, 10);
    // The page number goes out as given, 3 for page 3, with no shift to a zero-based index or a
    // row offset.
    expect(session.received('driver-bill/pages').query).toEqual({ fromPlatform: '1', page: '3', size: '10' });
  });

  // The text "null" counts as blank too, so an id that was turned into text from a null value is
  // left out of the body.
  it.each([{ billId: '' }, { billId: '   ' }, { billId: 'null' }])(
    'posts only the platform for the blank bill id "$billId"',
    async ({ billId }) => {
      // The call is expected to fail without a bill id; failureOf absorbs the rejection so that
      // the test can go on to check what was sent.
      await failureOf(api().confirmBill(billId));
      expect(session.received('confirmBill').bodyText).toBe('{"fromPlatform":1}');
    },
  );

  it('reads the platform from the sign-in store at the moment of the call', async () => {
    // The setup has already stored platform 1, so a value remembered from before this sign-in
    // would show up as "1" in the query.
    session.signIn('ship');
    await api().billUnreadCount();
    expect(session.received('getWaitConfirmBillCount').query).toEqual({ fromPlatform: '2' });
  });
});

describe('SMS code and tags', () => {
  it('sends the same request as the mixer-truck SMS call, without its tag', async () => {
    session.delay('msg/sms/verifyCode', 300);
    const pending = api().sendSmsAuthCodeForWLHY('13800000001');
    await vi.waitFor(() => expect(arrived('msg/sms/verifyCode')).toBe(true));
    // The request is on its way but carries no tag, so cancelling under the mixer-truck call's tag
    // must leave it to resolve normally.
    HttpManager.instance.cancel('sendSmsAuthCode');
    await expect(pending).resolves.toBeDefined();
    expect(session.received('msg/sms/verifyCode').path).toBe('/wlhy/wlhy-basis/msg/sms/verifyCode');
  });

  // Each call is wrapped in a function so that it starts inside the test, after the delay is set.
  // The tag can differ from the path, as "billUnreadCount" does from "getWaitConfirmBillCount".
  it.each([
    { tag: 'getWithdrawalMoney', path: 'getWithdrawalMoney', call: () => api().getWithdrawalMoney({}) },
    { tag: 'billUnreadCount', path: 'getWaitConfirmBillCount', call: () => api().billUnreadCount() },
    { tag: 'driverBillPages', path: 'driver-bill/pages', call: () => api().driverBillPages(1, 10) },
    { tag: 'confirmBill', path: 'confirmBill', call: () => api().confirmBill('1') },
  ])('cancels $path under "$tag"', async ({ tag, path, call }) => {
    session.delay(path);
    // failureOf is attached before the cancel, so the rejection already has a handler when it
    // comes.
    const pending = failureOf(call());
    await vi.waitFor(() => expect(arrived(path)).toBe(true));
    HttpManager.instance.cancel(tag);
    expect((await pending).code).toBe('CANCEL');
  });
});
