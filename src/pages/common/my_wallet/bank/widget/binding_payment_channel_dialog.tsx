/*
 * Shows a modal that collects a texted bank code before a withdrawal goes on. alertDialog builds
 * one state object and pushes a view onto the navigator's dialog stack; the view reads the code,
 * the countdown label and canRequest from that state and redraws as they change. Asking for a code
 * goes through the state to an injectable request function, and success starts the countdown.
 * Submitting goes through confirm, whose boolean decides whether the entry closes. However the
 * entry closes, its closed promise disposes the state, which stops the timer.
 */
import { SmsCodeInputRow } from '@/pages/common/my_wallet/widget/sms_code_input_row';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { dismissLoading, showALoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { KitDialogFrame } from '@/components/brn_dialog_custom_manager';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoDivider } from '@/components/small_views';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { IntegerId } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { codeChars, SmsCountdown } from '@/pages/common/my_wallet/bank/widget/sms_countdown';
import { navigator, type StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FixAutoLines, StringUtil } from '@/utils/string_util';

export const bindingChannelTexts = {
  title: '绑定提现银行卡',
  explanation: '该银行卡未绑定当前提现的支付渠道，请输入验证码绑定后继续提现。',
  sent: '获取验证码成功,请注意查看',
  notice: '短信已发送到您的银行办卡预留手机号，请注意查收',
  noCode: '请输入验证码',
} as const;

/** Asks the bank to text its code for binding the card to the channel. */
export type RequestBankCode = (mobile: string, channelId: IntegerId, card: string) => Promise<SimpleResponse>;

/**
 * The request module is loaded when a code is asked for, not when the dialog is imported. Callers
 * can pass their own function instead, as long as it rejects on failure.
 */
const requestByPlatform: RequestBankCode = async (mobile, channelId, card) =>
  (await loadRequest()).payChannelBindBankCrop(mobile, channelId, card);

/** The dialog's code and countdown. */
export class BindingPaymentChannelState {
  /**
   * Holds filtered text, because the input writes it through setCode.
   */
  code = '';
  readonly countdown = new SmsCountdown();

  constructor(
    readonly card: string,
    readonly channelId: IntegerId,
    readonly mobile: string,
    private readonly request: RequestBankCode = requestByPlatform,
  ) {
    // The fields marked false never change after construction, so MobX need not track them. The
    // countdown makes its own fields observable, which is why the label still updates the view.
    // The type argument names request because private keys are otherwise not accepted here.
    makeAutoObservable<BindingPaymentChannelState, 'request'>(this, {
      countdown: false,
      card: false,
      channelId: false,
      mobile: false,
      request: false,
    });
  }

  setCode(text: string): void {
    // No maximum is passed, so the length is not limited: "1a2.3 4" becomes "12.34".
    this.code = codeChars(text);
  }

  /** Every tap asks again, also while counting; a running count goes on. */
  async payChannelBindBankCrop(): Promise<void> {
    showALoading();
    try {
      // The request takes mobile first and card last, the reverse of the constructor. Both are
      // strings, so the compiler would not notice a swap. A rejection is what counts as failure
      // here, and it leaves the countdown untouched.
      await this.request(this.mobile, this.channelId, this.card);
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`BindingPaymentChannelDialog.payChannelBindBankCrop ${String(error)}`);
      return;
    }
    // The loading overlay goes first, so that it is gone even when the dialog has been closed and
    // the next line returns.
    dismissLoading();
    if (this.countdown.disposed) return;
    showToast(bindingChannelTexts.sent);
    // If a count is already running, startTimer keeps the existing timer, so a repeated request at
    // 45 goes on to 44 and not back to 59.
    this.countdown.startTimer();
  }

  /** "确定提交": hands the code over as typed; answers whether the dialog closes. */
  confirm(onConfirm: (code: string) => void): boolean {
    // A blank code leaves the dialog open with a toast and never reaches the caller.
    if (StringUtil.isBlank(this.code)) {
      showToast(bindingChannelTexts.noCode);
      return false;
    }
    onConfirm(this.code);
    return true;
  }

  dispose(): void {
    this.countdown.dispose();
  }
}

/**
 * Being an observer, the view redraws on each tick of the countdown. The notice below the input
 * depends on canRequest, so it appears after a successful request and goes when the count ends.
 */
const BindingPaymentChannelView = observer(function BindingPaymentChannelView({
  entry,
  state,
  onConfirm,
}: {
  entry: StackEntry;
  state: BindingPaymentChannelState;
  onConfirm: (code: string) => void;
}) {
  return (
    <KitDialogFrame
      entry={entry}
      testId="binding_channel"
      bodyStyle={{ width: ScreenAdapter.width(560), minWidth: 0, borderRadius: 8 }}
    >
      <div style={{ position: 'relative' }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(34), color: '#222222' }}>
          {bindingChannelTexts.title}
        </div>
        <img
          role="button"
          data-testid="binding_channel.close"
          src={assetUrl('images/icon_close.png')}
          alt="关闭"
          onClick={() => entry.close()}
          style={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20 }}
        />
        <div
          data-testid="binding_channel.explanation"
          style={{ marginTop: ScreenAdapter.height(24), color: '#999999', fontSize: ScreenAdapter.size(26) }}
        >
          {FixAutoLines.fixAutoLines(bindingChannelTexts.explanation)}
        </div>
        <SmsCodeInputRow
          testId="binding_channel"
          code={state.code}
          onCode={(code) => state.setCode(code)}
          sendLabel={state.countdown.label}
          onSend={() => void state.payChannelBindBankCrop()}
          inputMode="decimal"
          style={{ minHeight: ScreenAdapter.height(88) }}
        />
        <NuXoDivider />
        {!state.countdown.canRequest && (
          <div
            data-testid="binding_channel.notice"
            style={{ marginTop: 8, color: '#F09A00', fontSize: ScreenAdapter.size(24) }}
          >
            {FixAutoLines.fixAutoLines(bindingChannelTexts.notice)}
          </div>
        )}
        <div style={{ marginTop: ScreenAdapter.height(40) }}>
          <NuXoButton
            backgroundColor={0xff3377ff}
            text="确定提交"
            borderRadius={4}
            height={88}
            onPressed={() => {
              // The caller's callback runs inside confirm, before the dialog is closed.
              if (state.confirm(onConfirm)) entry.close();
            }}
            testId="binding_channel.submit"
          />
        </div>
      </div>
    </KitDialogFrame>
  );
});

export const BindingPaymentChannelDialog = {
  /**
   * Asks for the bank's code that binds the card to the payment channel; "确定提交" hands it to
   * `onConfirm` and closes. A tap beside the dialog does not close it. Answers its entry.
   */
  alertDialog(
    card: string,
    channelId: IntegerId,
    mobile: string,
    onConfirm: (code: string) => void,
    request?: RequestBankCode,
  ): StackEntry {
    // Created outside render, so redraws keep the typed code and the running count. An undefined
    // request falls back to the constructor's default.
    const state = new BindingPaymentChannelState(card, channelId, mobile, request);
    const entry = navigator.showDialog({
      barrierDismissible: false,
      render: (self) => <BindingPaymentChannelView entry={self} state={state} onConfirm={onConfirm} />,
    });
    // Covers the close icon as well as a submit. Without it the interval would keep ticking after
    // the dialog has gone.
    void entry.closed.then(() => state.dispose());
    return entry;
  },
};
