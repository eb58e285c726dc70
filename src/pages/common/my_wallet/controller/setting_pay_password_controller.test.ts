// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { walletData } from '../../../../../fake-platform/routes/wallet';
import { showToast } from '@/common/toast';
import { EnvAsset } from '@/config/env_asset';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { payPasswordCheck, payPasswordTexts, SettingPayPasswordController } from './setting_pay_password_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  session.signIn('mixerCaptain');
  await EnvAsset.load({ PAY_PASSWORD_KEY: 'fakePayKey012345' });
});
afterEach(() => {
  EnvAsset.unload();
  vi.restoreAllMocks();
});

function filled(code: string) {
  const close = vi.fn();
  const c = new SettingPayPasswordController(close);
  c.state.setPassword('135790');
  c.state.setConfirmPassword('135790');
  c.state.setSmsCode(code);
  return { c, close };
}

describe('pay password checks', () => {
  it.each([
    { name: 'five digits', password: '12345', confirm: '123456', code: '123456', text: payPasswordTexts.badPassword },
    {
      name: 'a differing confirmation before the code',
      password: '123456',
      confirm: '123457',
      code: '',
      text: payPasswordTexts.mismatch,
    },
    { name: 'a five-digit code', password: '123456', confirm: '123456', code: '12345', text: payPasswordTexts.badCode },
    { name: 'everything right', password: '123456', confirm: '123456', code: '123456', text: null },
  ])('$name', ({ password, confirm, code, text }) => {
    expect(payPasswordCheck({ password, confirmPassword: confirm, smsCode: code })).toBe(text);
  });
});

describe('setting the pay password', () => {
  it('sends only the cipher, tells the wallet pages and closes', async () => {
    await (await import('@/http/request')).Request().sendSmsAuthCodeForWLHY('13800000002');
    const code = session.platform.ctx.state.smsCodes.get('13800000002') ?? '';
    const heard = vi.fn();
    const sub = eventBus.on(MyWallet, heard);
    const { c, close } = filled(code);
    await c.doSave();
    const body = session.received('setCompanyPwd').body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['encryptPwd', 'driverPhone', 'fromPlatform', 'smsAuthCode']);
    expect(body.encryptPwd).toMatch(/^[A-Za-z0-9+/]{62}[A-Za-z0-9+/=]{2}$/);
    expect(JSON.stringify(body)).not.toContain('135790');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(close).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it.each([
    { tag: 12, sent: '3' },
    { tag: 11, sent: '2' },
    { tag: 0, sent: '1' },
  ])('identity tag $tag reaches the service as "$sent"', async ({ tag, sent }) => {
    NuXoSPUtil.saveIdentityTag(tag);
    await filled('000000').c.doSave();
    expect((session.received('setCompanyPwd').body as Record<string, unknown>).fromPlatform).toBe(sent);
  });

  it('sends nothing when the cipher comes back empty', async () => {
    await EnvAsset.load({ PAY_PASSWORD_KEY: 'short' });
    const { c, close } = filled('123456');
    await c.doSave();
    expect(session.platform.ctx.state.received.some((r) => r.path.includes('setCompanyPwd'))).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps the page and every field when the server refuses the code', async () => {
    const { c, close } = filled('000000');
    await c.doSave();
    expect(close).not.toHaveBeenCalled();
    expect([c.state.password, c.state.confirmPassword, c.state.smsCode]).toEqual(['135790', '135790', '000000']);
  });
});

describe('a setting whose reply is lost', () => {
  it.each([
    { name: 'set by then: told done as an answered setting', code: '246810', set: true },
    { name: 'refused by then: a tap after the platform’s time looks, then sends once', code: '000000', set: false },
  ])('$name', async ({ code, set }) => {
    session.platform.ctx.state.smsCodes.set('13800000002', '246810');
    const lost = loseReplyOf(session, 'settingPayPassword');
    const { c, close } = filled(code);
    const first = c.doSave();
    await c.doSave();
    await first;
    expect(toasts()).toEqual(set ? [payPasswordTexts.done] : [unknownOutcomeText]);
    expect(close).toHaveBeenCalledTimes(set ? 1 : 0);
    expect(lost.sent()).toBe(1);
    if (set) return;
    c.state.setSmsCode('246810');
    // The platform may still be at work on it: a tap only looks.
    await c.doSave();
    expect(lost.sent()).toBe(1);
    passUnsettledWindow();
    await c.doSave();
    expect(lost.sent()).toBe(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a password another phone set before the send is not taken for this one; the page leaves for the wallet', async () => {
    const wallet = walletData(session.platform.ctx.state).wallets['13800000002']!;
    wallet.isSetPwd = 1;
    session.platform.ctx.state.smsCodes.set('13800000002', '246810');
    const lost = loseReplyOf(session, 'settingPayPassword');
    const heard = vi.fn();
    const sub = eventBus.on(MyWallet, heard);
    const { c, close } = filled('246810');
    await c.doSave();
    // Never told done: it may be the other phone's password.
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    sub.cancel();
    // Opened again, past the platform's time, it still sends nothing: the look-up still cannot tell.
    passUnsettledWindow();
    const again = filled('246810');
    await again.c.doSave();
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);
    expect(again.close).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
  });
});
