import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { askFocus, type FocusTarget } from '@/common/focus_keeper';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { textForm } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

export const codeCountdownSeconds = 60;

export type SendWalletCode = (mobile: string) => Promise<SimpleResponse>;

const sendByPlatform: SendWalletCode = async (mobile) => (await loadRequest()).sendSmsAuthCodeForWLHY(mobile);

/**
 * The code link of the wallet pages: asks the platform to text a code to the stored mobile, then
 * counts 60 s down before it can ask again.
 */
export class WalletCodeState {
  countdown = codeCountdownSeconds;
  showLink = true;
  private sending = false;
  private shown = true;
  private timer: TimerHandle | undefined;

  constructor(private readonly send: SendWalletCode = sendByPlatform) {
    makeAutoObservable<WalletCodeState, 'timer' | 'send' | 'sending' | 'shown'>(this, {
      timer: false,
      send: false,
      sending: false,
      shown: false,
    });
  }

  get label(): string {
    return this.showLink ? '' : `${this.countdown}s后重新发送`;
  }

  /** Sends the request; `onSent` gets the reply's "data" when it is a text. Answers whether a code went out. */
  async getCode(onSent: (data: string) => void): Promise<boolean> {
    if (!this.showLink || this.sending) return false;
    this.sending = true;
    showLoading('获取中..');
    let reply: SimpleResponse;
    try {
      reply = await this.send(NuXoSPUtil.mobile ?? '');
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(error);
      return false;
    } finally {
      this.sending = false;
    }
    dismissLoading();
    // An empty map means no code went out; the platform says why.
    if (textForm(reply.data) === '{}') {
      showToast(reply.msg);
      return false;
    }
    this.startCountdown();
    if (typeof reply.data === 'string') onSent(reply.data);
    return true;
  }

  private startCountdown(): void {
    this.timer?.cancel();
    this.countdown = codeCountdownSeconds;
    this.showLink = false;
    if (!this.shown) return;
    this.timer = clock.every(1000, () => this.tick());
  }

  tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.timer?.cancel();
      this.timer = undefined;
      this.showLink = true;
    }
  }

  /** The link again at once: the code sent may be spent, and a new one may be asked now. */
  endCountdown(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.countdown = codeCountdownSeconds;
    this.showLink = true;
  }

  /** The view is on screen again (a remount). */
  attach(): void {
    this.shown = true;
  }

  /** The view left the screen: the count-down stops. */
  dispose(): void {
    this.shown = false;
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/** The link beside a wallet code field; `callBack` hears of a sent code. */
export const GetSMSCodeWidget = observer(function GetSMSCodeWidget({
  callBack,
  text,
  testId = 'wallet_sms_code',
  state: given,
  codeField,
}: {
  callBack: (data: string) => void;
  text: string;
  /** The file-server kind of the owner; the request is the same for every kind. */
  platform?: NuXoPlatformEnum;
  testId?: string;
  /** Tests hand in their own. */
  state?: WalletCodeState;
  /** The field the code is typed into: it takes the focus once a code went out. */
  codeField?: FocusTarget;
}) {
  const [own] = useState(() => given ?? new WalletCodeState());
  const state = given ?? own;
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  if (!state.showLink) {
    return (
      <span
        data-testid={`${testId}.counting`}
        style={{ color: '#B2B2B2', fontSize: ScreenAdapter.size(28), whiteSpace: 'nowrap' }}
      >
        {state.label}
      </span>
    );
  }
  return (
    <span
      role="button"
      data-testid={testId}
      // The tap leaves the focus where it is (a code field keeps it through the loading overlay).
      onMouseDown={(e) => e.preventDefault()}
      onClick={() =>
        void state.getCode(callBack).then((sent) => {
          if (sent && codeField !== undefined) askFocus(codeField);
        })
      }
      style={{ color: '#3377FF', fontSize: ScreenAdapter.size(28), whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
});
