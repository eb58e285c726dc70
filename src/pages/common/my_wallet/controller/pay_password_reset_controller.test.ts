// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { walletData } from '../../../../../fake-platform/routes/wallet';
import { showToast } from '@/common/toast';
import { EnvAsset } from '@/config/env_asset';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpManager } from '@/http/http_manager';
import { LogInterceptor } from '@/http/log_interceptor';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { NuXoCryptoUtil } from '@/utils/NuXo/nuxo_crypto_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import {
  ResetPayPasswordController,
  resetPasswordCheck,
  resetTexts,
  retryResult,
  VerifyMineIdentityController,
} from './pay_password_reset_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const driverWallet = () => walletData(session.platform.ctx.state).wallets['13800000001'];

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  session.signIn('mixerDriver');
  await EnvAsset.load({ PAY_PASSWORD_KEY: 'fakePayKey012345' });
});
afterEach(() => EnvAsset.unload());

describe('new password checks, first failure wins', () => {
  it.each([
    { password: '', confirm: '', text: resetTexts.noPassword },
    { password: '   ', confirm: '', text: resetTexts.noPassword },
    { password: '12345', confirm: '12345', text: resetTexts.shortPassword },
    { password: '123456', confirm: '', text: resetTexts.noConfirm },
    { password: '123456', confirm: '123457', text: resetTexts.mismatch },
    { password: '123456', confirm: '123456', text: null },
  ])('"$password" / "$confirm"', ({ password, confirm, text }) =>
    expect(resetPasswordCheck(password, confirm)).toBe(text),
  );
});

function identityPage(result: unknown = undefined) {
  const pushed: Array<[string, unknown]> = [];
  const c = new VerifyMineIdentityController(undefined, async (name, args) => {
    pushed.push([name, args]);
    return result;
  });
  return { c, pushed };
}

function fill(c: VerifyMineIdentityController, code: string) {
  c.setName('张师傅');
  c.setIdCardNo('33010619880101001X');
  c.setBankNo('6222020200112233445');
  c.setSmsAuthCode(code);
}

describe('the identity check', () => {
  it('sends empty fields as empty texts; the service\u2019s refusal shows and nothing opens', async () => {
    const { c, pushed } = identityPage();
    await c.onSubmmit();
    expect(session.received('resetDriverPwdWithCorp').bodyText).toBe(
      '{"driverName":"","idCardNo":"","bankNo":"","smsAuthCode":"","fromPlatform":"1","driverPhone":"13800000001"}',
    );
    expect(toasts()).toEqual(['银行卡号与绑定的不一致']);
    expect(pushed).toEqual([]);
  });

  it.each([
    { tag: 11, platform: '2' },
    { tag: 12, platform: '3' },
    { tag: 1, platform: '1' },
  ])('identity tag $tag sends "fromPlatform" $platform', async ({ tag, platform }) => {
    NuXoSPUtil.saveIdentityTag(tag);
    await identityPage().c.onSubmmit();
    expect(session.received('resetDriverPwdWithCorp').body).toMatchObject({ fromPlatform: platform });
  });

  it('hands the service\u2019s token to the reset page; its "retry" empties only the code', async () => {
    session.platform.ctx.state.smsCodes.set('13800000001', '314159');
    const { c, pushed } = identityPage(retryResult);
    fill(c, '314159');
    await c.onSubmmit();
    expect(pushed).toEqual([['/resetPayPasswordPage', { token: driverWallet()?.verifyToken }]]);
    expect(driverWallet()?.verifyToken).toMatch(/^vt-/);
    const f = c.state.form;
    expect([f.name, f.idCardNo, f.bankNo, f.smsAuthCode]).toEqual([
      '张师傅',
      '33010619880101001X',
      '6222020200112233445',
      '',
    ]);
  });

  it('masks the bound card number in the request log', async () => {
    const logged: string[] = [];
    const print = (lines: string[] | string) => void logged.push(...(Array.isArray(lines) ? lines : [lines]));
    HttpManager.instance.init([new HeaderInterceptor(), new LogInterceptor(print), new ErrorInterceptor()]);
    try {
      const { c } = identityPage();
      fill(c, '271828');
      await c.onSubmmit();
    } finally {
      HttpManager.instance.init([new HeaderInterceptor(), new LogInterceptor(() => undefined), new ErrorInterceptor()]);
    }
    const text = logged.join('\n');
    expect(text).toContain('"bankNo":"****"');
    for (const secret of ['6222020200112233445', '271828', '33010619880101001X']) expect(text).not.toContain(secret);
  });
});

function resetPage(token = 'vt-x') {
  const exits = { close: vi.fn(), closeBoth: vi.fn() };
  const c = new ResetPayPasswordController({ token }, exits);
  c.setPassword('654321');
  c.setConfirmPassword('654321');
  return { c, exits };
}

/** The identity checked in this session, as the identity page leaves it. */
function verified(): string {
  const w = driverWallet();
  if (!w) throw new Error('no wallet');
  w.identityVerified = true;
  w.verifyToken = 'vt-x';
  return w.verifyToken;
}

describe('the reset', () => {
  it('sends the cipher and the token; "isTimeOut" 0 closes both pages', async () => {
    const { c, exits } = resetPage(verified());
    await c.onSubmmit();
    expect(session.received('resetDriverPwd').bodyText).toBe(
      `{"verifyToken":"vt-x","encryptPwd":"${NuXoCryptoUtil.cryptoPayPassword('654321')}",` +
        '"driverPhone":"13800000001","fromPlatform":"1"}',
    );
    expect(toasts()).toEqual([resetTexts.done]);
    expect(exits.closeBoth).toHaveBeenCalledTimes(1);
    expect(exits.close).not.toHaveBeenCalled();
    expect(driverWallet()?.encryptPwd).toBe(NuXoCryptoUtil.cryptoPayPassword('654321'));
  });

  it.each([
    { name: 'with its text', control: { msg: '验证码已失效' }, toast: '验证码已失效' },
    { name: 'without a text', control: {}, toast: resetTexts.timedOut },
  ])('a timed-out verification $name goes back with "retry"', async ({ control, toast }) => {
    await fetch(`${session.platform.address}/__fake/wallet/reset-timeout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(control),
    });
    const { c, exits } = resetPage(verified());
    await c.onSubmmit();
    expect(toasts()).toEqual([toast]);
    expect(exits.close).toHaveBeenCalledWith(retryResult);
    expect(exits.closeBoth).not.toHaveBeenCalled();
  });

  it('"isTimeOut" as the text "0" is no success', async () => {
    session.script('resetDriverPwd', { body: { code: '200', msg: '', success: true, data: { isTimeOut: '0' } } });
    const { c, exits } = resetPage();
    await c.onSubmmit();
    expect(exits.close).toHaveBeenCalledWith(retryResult);
  });

  it.each([
    {
      name: 'a reply without a map',
      reply: { body: { code: '200', msg: '已提交', success: true, data: null } },
      toast: '已提交',
    },
    { name: 'a server error', reply: { status: 500, body: 'down' }, toast: '服务器异常，请稍后重试！' },
  ])('$name keeps the page', async ({ reply, toast }) => {
    session.script('resetDriverPwd', reply);
    const { c, exits } = resetPage();
    await c.onSubmmit();
    expect(toasts()).toEqual([toast]);
    expect(exits.close).not.toHaveBeenCalled();
    expect(exits.closeBoth).not.toHaveBeenCalled();
    expect([c.state.password, c.state.confirmPassword]).toEqual(['654321', '654321']);
  });

  it('sends nothing while a check fails or the cipher cannot be made', async () => {
    const { c } = resetPage();
    c.setConfirmPassword('65432');
    await c.onSubmmit();
    await EnvAsset.load({ PAY_PASSWORD_KEY: 'short' });
    c.setConfirmPassword('654321');
    await c.onSubmmit();
    expect(toasts()).toEqual([resetTexts.mismatch, resetTexts.cipherFailed]);
    expect(session.platform.ctx.state.received.filter((r) => r.path.endsWith('resetDriverPwd'))).toEqual([]);
  });
});

describe('a step of the reset whose reply is lost', () => {
  it('the identity check is told unknown, its code may be spent: the field empties and a new code may be asked at once', async () => {
    const { c, pushed } = identityPage();
    expect(await c.codeLink.getCode(() => undefined)).toBe(true);
    expect(c.codeLink.showLink).toBe(false);
    const code = session.platform.ctx.state.smsCodes.get('13800000001') ?? '';
    const lost = loseReplyOf(session, 'verifyMineIdentity');
    fill(c, code);
    const first = c.onSubmmit();
    await c.onSubmmit();
    await first;
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(pushed).toEqual([]);
    expect(lost.sent()).toBe(1);
    // The check went through and took the code: sent again, it would only read "验证码错误".
    expect(session.platform.ctx.state.smsCodes.has('13800000001')).toBe(false);
    expect(c.state.form.smsAuthCode).toBe('');
    expect(c.codeLink.showLink).toBe(true);
    expect([c.state.form.name, c.state.form.bankNo]).toEqual(['张师傅', '6222020200112233445']);
    session.platform.ctx.state.smsCodes.set('13800000001', '271828');
    c.setSmsAuthCode('271828');
    await c.onSubmmit();
    expect(lost.sent()).toBe(2);
    expect(pushed).toEqual([['/resetPayPasswordPage', { token: driverWallet()?.verifyToken }]]);
  });

  it('the reset is told unknown and keeps the page; a tap then sends nothing and is told unknown again', async () => {
    const lost = loseReplyOf(session, 'resetPayPassword');
    const { c, exits } = resetPage(verified());
    const first = c.onSubmmit();
    await c.onSubmmit();
    await first;
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(exits.closeBoth).not.toHaveBeenCalled();
    expect(driverWallet()?.encryptPwd).toBe(NuXoCryptoUtil.cryptoPayPassword('654321'));
    // Sent again it would read "身份验证已失效" though the password is set: it is not sent.
    await c.onSubmmit();
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);
    expect([c.state.password, c.state.confirmPassword]).toEqual(['654321', '654321']);
  });

  it('a new identity check begins another reset, sent once', async () => {
    loseReplyOf(session, 'resetPayPassword', { times: 1 });
    await resetPage(verified()).c.onSubmmit();
    expect(toasts()).toEqual([unknownOutcomeText]);
    const w = driverWallet()!;
    w.identityVerified = true;
    w.verifyToken = 'vt-y';
    const { c, exits } = resetPage('vt-y');
    await c.onSubmmit();
    expect(exits.closeBoth).toHaveBeenCalledTimes(1);
    expect(session.platform.ctx.state.received.filter((r) => r.path.endsWith('resetDriverPwd'))).toHaveLength(2);
  });

  it('a timed-out verification lets the page send again after a new check', async () => {
    await fetch(`${session.platform.address}/__fake/wallet/reset-timeout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { c, exits } = resetPage(verified());
    await c.onSubmmit();
    expect(exits.close).toHaveBeenCalledWith(retryResult);
    verified();
    await c.onSubmmit();
    expect(exits.closeBoth).toHaveBeenCalledTimes(1);
  });
});
