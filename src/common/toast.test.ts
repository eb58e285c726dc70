/*
 * Checks the overlay stores without rendering anything: each test makes a call, moves the fake
 * clock and reads the current slot overlay, the error toast or the input block. Many steps stop
 * one millisecond before a limit and then cross it, so both sides of the limit are pinned. The
 * slot holds one overlay at a time, which is why several tests look at what a newer one does to an
 * older one and its timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  LoadingOverlay,
  currentErrorToast,
  currentOverlay,
  isInputBlocked,
  resetOverlays,
  showErrorToast,
  showLoading,
  showToast,
} from '@/common/toast';
import { advance, useFakeClock } from '@/test/time';

// The fake clock goes in first, so any timer set from here on is one the test can move.
beforeEach(() => {
  useFakeClock();
  resetOverlays();
});
afterEach(() => resetOverlays());

describe('showToast', () => {
  it('shows 500 ms after the call, in the centre, for 2 s, then fades out in 200 ms', async () => {
    showToast('已保存');
    await advance(499);
    expect(currentOverlay()).toBeUndefined();
    await advance(1);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '已保存', position: 'center', mask: 'none' });
    // The 2 s count from the moment the toast comes up, not from the call: it starts to fade at
    // 2500 ms and is gone at 2700 ms.
    await advance(2000);
    expect(currentOverlay()?.phase).toBe('out');
    await advance(200);
    expect(currentOverlay()).toBeUndefined();
  });

  it('honours duration and position', async () => {
    showToast('今日认证次数已用完，请明天再试', { duration: 3000, toastPosition: 'bottom' });
    await advance(500);
    expect(currentOverlay()?.position).toBe('bottom');
    // 500 ms of delay plus 2999 ms makes 3499 ms, the last one before the fade.
    await advance(2999);
    expect(currentOverlay()?.phase).toBe('shown');
    await advance(1);
    expect(currentOverlay()?.phase).toBe('out');
  });

  // The limit counts the text without the dots, so 501 characters become 500 + 3 = 503.
  it.each([
    { name: 'exactly 500 stays whole', length: 500, shown: 500 },
    { name: '501 is cut to 500 plus "..."', length: 501, shown: 503 },
    { name: 'short stays', length: 3, shown: 3 },
  ])('$name', async ({ length, shown }) => {
    // This character is a single UTF-16 unit, so the string's length equals the repeat count.
    showToast('货'.repeat(length));
    await advance(500);
    const text = currentOverlay()!.text;
    expect(text.length).toBe(shown);
    expect(text.endsWith('...')).toBe(length > 500);
  });

  it('replaces a visible loading overlay when it comes up', async () => {
    showToast('网络异常');
    // The toast is still waiting here, so loading takes the empty slot at once and gives it up
    // when the 500 ms are over.
    showLoading('正在出车..');
    expect(currentOverlay()?.kind).toBe('loading');
    await advance(500);
    expect(currentOverlay()?.kind).toBe('toast');
    // The replaced overlay's timers are gone: nothing dismisses the toast early.
    await advance(1900);
    expect(currentOverlay()?.kind).toBe('toast');
  });

  it('after a dismiss, the overlay fades out first and the toast follows', async () => {
    showLoading('提交中');
    LoadingOverlay.dismiss();
    showToast('提交失败');
    // The fade ends at 200 ms and the toast is due at 500 ms, which leaves the slot empty for the
    // 300 ms between them.
    await advance(200);
    expect(currentOverlay()).toBeUndefined();
    await advance(300);
    expect(currentOverlay()?.text).toBe('提交失败');
  });
});

describe('loading overlay and notices', () => {
  it('loading stays until dismissed; a dismiss while empty does nothing', async () => {
    LoadingOverlay.dismiss();
    showLoading('');
    // A minute is far beyond the 2 s of a notice, so an overlay still standing has no time limit
    // of its own.
    await advance(60_000);
    expect(currentOverlay()).toMatchObject({ kind: 'loading', mask: 'black', phase: 'shown' });
    LoadingOverlay.dismiss();
    await advance(200);
    expect(currentOverlay()).toBeUndefined();
  });

  it('notices show their icon kind for 2 s unless a duration is given', async () => {
    LoadingOverlay.showSuccess('保存成功');
    expect(currentOverlay()?.kind).toBe('success');
    await advance(2000);
    expect(currentOverlay()?.phase).toBe('out');
    // Comes up while the success notice is still fading; the end of that fade, 200 ms on, must not
    // take this one away.
    LoadingOverlay.showError('保存失败', { duration: 500 });
    await advance(499);
    expect(currentOverlay()).toMatchObject({ kind: 'error', phase: 'shown' });
    await advance(1);
    expect(currentOverlay()?.phase).toBe('out');
  });

  it('keeps the indicator given in place of the spinner', () => {
    const picture = 'images/transport_sign_upload.png';
    showLoading('上传中', { indicator: picture });
    expect(currentOverlay()?.indicator).toBe(picture);
  });

  it.each([
    { name: 'black mask blocks', show: () => showLoading('x'), blocked: true },
    {
      name: 'loading without mask lets touches through',
      show: () => showLoading('x', { maskType: 'none' }),
      blocked: false,
    },
    { name: 'a toast lets touches through', show: () => LoadingOverlay.showToast('x'), blocked: false },
    {
      // The clear mask takes touches in the slot itself; the page keeps its focus and its keys.
      name: 'a clear mask leaves the page live',
      show: () => showLoading('x', { maskType: 'clear' }),
      blocked: false,
    },
    {
      name: 'once the switch is set, a toast blocks too',
      // The same toast lets touches through in an earlier case, so the switch alone makes the
      // difference.
      show: () => {
        LoadingOverlay.blockTouches();
        LoadingOverlay.showToast('x');
      },
      blocked: true,
    },
  ])('$name', ({ show, blocked }) => {
    // Each case has to start unblocked, or a block left by an earlier one would pass for its own.
    expect(isInputBlocked()).toBe(false);
    show();
    expect(isInputBlocked()).toBe(blocked);
  });
});

describe('showErrorToast', () => {
  it('stands beside the slot, shows at once for 1 s, and a second one replaces the first', async () => {
    showLoading('加载中');
    showErrorToast('手机号不能为空');
    expect(currentErrorToast()?.text).toBe('手机号不能为空');
    expect(currentOverlay()?.kind).toBe('loading');
    await advance(600);
    showErrorToast('请输入6位验证码');
    // 1200 ms after the first call its 1 s is over, but the second toast is only 600 ms old and
    // must outlive the first one's timer.
    await advance(600);
    expect(currentErrorToast()?.text).toBe('请输入6位验证码');
    // Brings the second toast to 600 + 400 = 1000 ms, its own full second.
    await advance(400);
    expect(currentErrorToast()).toBeUndefined();
  });
});
