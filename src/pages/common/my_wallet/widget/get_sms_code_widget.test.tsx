import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { decodeJson } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { GetSMSCodeWidget, WalletCodeState } from './get_sms_code_widget';

const reply = (json: string) => async () => SimpleResponse.fromJson(decodeJson(json) as Record<string, unknown>);

beforeEach(() => useFakeClock());
afterEach(() => {
  cleanup();
  resetOverlays();
  restoreClock();
});

describe('wallet SMS code link', () => {
  it('counts 59s down to 1s after a sent code, not tappable, then shows the link again', async () => {
    const send = vi.fn(reply('{"code":"200","msg":"","data":"sent-1","success":true}'));
    const state = new WalletCodeState(send);
    const sent = vi.fn();
    render(<GetSMSCodeWidget text="点击发送验证码" callBack={sent} state={state} />);
    fireEvent.click(screen.getByTestId('wallet_sms_code'));
    expect(currentOverlay()?.text).toBe('获取中..');
    await flushPromises();
    expect(sent).toHaveBeenCalledWith('sent-1');
    await advance(1000);
    expect(screen.getByTestId('wallet_sms_code.counting').textContent).toBe('59s后重新发送');
    fireEvent.click(screen.getByTestId('wallet_sms_code.counting'));
    await advance(58_000);
    expect(screen.getByTestId('wallet_sms_code.counting').textContent).toBe('1s后重新发送');
    await advance(1000);
    expect(screen.getByTestId('wallet_sms_code').textContent).toBe('点击发送验证码');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'an empty map is no code: the message shows',
      send: reply('{"code":"200","msg":"发送太频繁","data":{},"success":true}'),
      toast: '发送太频繁',
    },
    {
      name: 'a failed call shows its message',
      send: () => Promise.reject(new HttpError('500', '短信服务异常')),
      toast: '短信服务异常',
    },
  ])('$name and the link stays', async ({ send, toast }) => {
    const state = new WalletCodeState(send);
    const sent = vi.fn();
    await state.getCode(sent);
    await advance(600);
    expect(currentOverlay()?.text).toBe(toast);
    expect([state.showLink, sent.mock.calls.length]).toEqual([true, 0]);
  });

  it('starts the count-down without a callback when "data" is no text', async () => {
    const state = new WalletCodeState(reply('{"code":"200","msg":"","data":null,"success":true}'));
    const sent = vi.fn();
    await state.getCode(sent);
    expect([state.showLink, sent.mock.calls.length]).toEqual([false, 0]);
  });

  it('stops counting when the link leaves the screen', async () => {
    const state = new WalletCodeState(reply('{"code":"200","msg":"","data":"x","success":true}'));
    const view = render(<GetSMSCodeWidget text="点击发送验证码" callBack={() => undefined} state={state} />);
    await state.getCode(() => undefined);
    await advance(3000);
    view.unmount();
    await advance(10_000);
    expect(state.countdown).toBe(57);
  });
});
