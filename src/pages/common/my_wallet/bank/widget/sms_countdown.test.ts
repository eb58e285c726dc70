/*
 * Drives the state of the card deletion dialog without rendering it, on a fake clock and with a
 * stubbed sender. The cases cover the countdown, refusals, replies that arrive after closing, and
 * the filtering of the typed code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { decodeJson, type JsonMap } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { DeleteCardCodeState } from './delete_card_confirm_dialog';
import { codeChars } from './sms_countdown';

/**
 * The code arrives as the text "200", and the success path still has to recognise it.
 */
const sent = () =>
  Promise.resolve(SimpleResponse.fromJson(decodeJson('{"code":"200","msg":"","success":true}') as JsonMap));

/** Toasts show 500 ms after they are asked for. */
async function toast(): Promise<string | undefined> {
  // This wait also moves the countdown on, so it counts in the sums below.
  await advance(500);
  return currentOverlay()?.text;
}

beforeEach(() => useFakeClock());
afterEach(() => {
  // The overlay outlives a single test, so a toast left standing could be read by the next one.
  resetOverlays();
  restoreClock();
});

describe('the code dialog of a card deletion', () => {
  it('counts 59 down to 1 once, however often a code is asked, then offers the code again', async () => {
    const send = vi.fn(sent);
    const s = new DeleteCardCodeState('13800000001', send);
    expect(s.countdown.label).toBe('获取验证码');
    void s.getCode();
    expect(currentOverlay()?.text).toBe('获取中..');
    // Asked again before the first reply, so both successes try to start the count.
    void s.getCode();
    await flushPromises();
    expect(await toast()).toBe('获取验证码成功,请注意查看');
    await advance(500);
    // 500 ms in toast() plus 500 here make the first tick. A doubled timer would already show 58.
    expect(s.countdown.label).toBe('重新获取(59)');
    await s.getCode();
    // 58 more ticks take 59 to 1; the tick after that ends the count and brings back the first
    // label.
    await advance(58_000);
    expect(s.countdown.label).toBe('重新获取(1)');
    await advance(1000);
    expect(s.countdown.label).toBe('获取验证码');
    expect(send).toHaveBeenCalledTimes(3);
    expect(send).toHaveBeenCalledWith('13800000001');
  });

  it('a refusal shows its message and starts no count', async () => {
    const s = new DeleteCardCodeState('13800000001', () => Promise.reject(new HttpError('500', '发送过于频繁')));
    await s.getCode();
    expect(await toast()).toBe('发送过于频繁');
    expect(s.countdown.canRequest).toBe(true);
  });

  it('stops counting when closed, and a reply after that starts nothing', async () => {
    // Keeps the resolver outside the promise, so the test can choose to reply after dispose.
    let answer: () => void = () => undefined;
    const s = new DeleteCardCodeState(
      '13800000001',
      () => new Promise((resolve) => (answer = () => void resolve(sent()))),
    );
    void s.getCode();
    s.dispose();
    answer();
    await flushPromises();
    await advance(3000);
    expect(s.countdown.label).toBe('获取验证码');
    // Still at its starting value after three seconds, which shows that no timer ran.
    expect(s.countdown.seconds).toBe(60);
  });

  it('keeps digits and "." up to six, and asks for a code before confirming', async () => {
    const s = new DeleteCardCodeState('');
    s.setCode('12a3.456789');
    // The point takes one of the six places.
    expect(s.code).toBe('123.45');
    const onConfirm = vi.fn();
    s.setCode('');
    s.confirm(onConfirm);
    expect(await toast()).toBe('请输入验证码');
    s.setCode('654321');
    s.confirm(onConfirm);
    expect(onConfirm).toHaveBeenCalledWith('654321');
    // Without a maximum the text is filtered but not cut.
    expect(codeChars('1 2.3x')).toBe('12.3');
  });
});
