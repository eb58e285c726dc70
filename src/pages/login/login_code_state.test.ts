/*
 * Runs the code button's count-down on a fake clock, so three minutes pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LoginCodeState } from '@/pages/login/login_page_state';
import { advance, restoreClock, useFakeClock } from '@/test/time';

describe('code button count-down', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => restoreClock());

  it('counts 180 s down to 1 s, then offers the code again; a new request counts the full 180 s', async () => {
    const s = new LoginCodeState(180);
    expect(s.label).toBe('获取验证码');
    s.startCountDown();
    expect(s.label).toBe('重新发送(180s)');
    await advance(179_000);
    expect(s.label).toBe('重新发送(1s)');
    await advance(1000);
    expect([s.enabled, s.label]).toEqual([true, '获取验证码']);
    s.startCountDown();
    expect(s.label).toBe('重新发送(180s)');
    // After dispose the label must stand still: five more seconds leave it at 180, which shows
    // that the ticking has stopped.
    s.dispose();
    await advance(5000);
    expect(s.label).toBe('重新发送(180s)');
  });
});
