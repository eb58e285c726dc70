/*
 * Asks for the texted code that confirms deleting a bank card. A state object holds the code and
 * the countdown, the observing view shows them, and alertDialog ties both to a navigator entry.
 * Requesting a code shows a loading overlay, then either a toast and a running count or the reason
 * it failed. Unlike a cancel, confirming does not close anything: the caller receives the code
 * together with the entry and closes it when its own work is done. Closing disposes the state.
 */
import { SmsCodeInputRow } from '@/pages/common/my_wallet/widget/sms_code_input_row';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { KitDialogFrame } from '@/components/brn_dialog_custom_manager';
import { NuXoDivider } from '@/components/small_views';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { SimpleResponse } from '@/models/simple_response';
import { codeChars, SmsCountdown } from '@/pages/common/my_wallet/bank/widget/sms_countdown';
import { navigator, type StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FixAutoLines, StringUtil } from '@/utils/string_util';

/**
 * May fail in two ways: by rejecting, or by resolving with a code other than 200. getCode handles
 * both.
 */
export type SendCode = (phone: string) => Promise<SimpleResponse>;

/**
 * Loads the request module at the time of sending; tests pass their own function in its place.
 */
const sendByPlatform: SendCode = async (phone) => (await loadRequest()).sendSmsAuthCode(phone);

/** The code dialog's own state: the typed code and the get-code countdown. */
export class DeleteCardCodeState {
  code = '';
  readonly countdown = new SmsCountdown();

  constructor(
    readonly phone: string,
    private readonly send: SendCode = sendByPlatform,
  ) {
    // The phone and the sender stay fixed, and the countdown is observable by itself, so the typed
    // code is the one field tracked here.
    makeAutoObservable<DeleteCardCodeState, 'send'>(this, { countdown: false, phone: false, send: false });
  }

  setCode(text: string): void {
    // Filters first and cuts afterwards, so dropped characters do not use up the six places:
    // "12a3.456789" gives "123.45".
    this.code = codeChars(text, 6);
  }

  /** Every tap sends, also while the count runs. */
  async getCode(): Promise<void> {
    showLoading('获取中..');
    let reply: SimpleResponse;
    try {
      reply = await this.send(this.phone);
    } catch (error) {
      // Comes before the disposed check, as the overlay must go even if the dialog was closed
      // while waiting.
      dismissLoading();
      // After closing, a late failure is neither shown nor logged.
      if (this.countdown.disposed) return;
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`DeleteCardConfirmDialog.getCode ${String(error)}`);
      return;
    }
    dismissLoading();
    if (this.countdown.disposed) return;
    // A resolved promise is not yet a success. Any other code shows the server's message and
    // leaves the count as it was, so the label does not promise a text that was not sent.
    if (reply.code === 200) {
      showToast('获取验证码成功,请注意查看');
      this.countdown.startTimer();
    } else {
      showToast(reply.msg);
    }
  }

  /** "确定": the code goes to the caller; the dialog stays until the caller closes it. */
  confirm(onConfirm: (code: string) => void): void {
    // The check is for blank text only; a code shorter than six characters is passed on.
    if (StringUtil.isBlank(this.code)) {
      showToast('请输入验证码');
      return;
    }
    // May run more than once, since the dialog stays open and the user can tap again.
    onConfirm(this.code);
  }

  dispose(): void {
    this.countdown.dispose();
  }
}

/**
 * The hint with the masked phone number is there from the start and does not depend on the
 * countdown. Opening the dialog sends no request; that waits for onSend.
 */
const DeleteCardCodeView = observer(function DeleteCardCodeView({
  entry,
  state,
  onConfirm,
}: {
  entry: StackEntry;
  state: DeleteCardCodeState;
  onConfirm: (code: string) => void;
}) {
  // Shared by both halves of the bottom bar, so they keep equal width and height; each adds just
  // its colour.
  const button = {
    flex: 1,
    height: ScreenAdapter.height(96),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: ScreenAdapter.size(30),
  } as const;
  return (
    <KitDialogFrame
      entry={entry}
      testId="delete_card"
      bodyStyle={{ width: ScreenAdapter.width(560), minWidth: 0, borderRadius: 8, padding: 0 }}
    >
      <div style={{ position: 'relative', padding: `${ScreenAdapter.height(36)}px ${ScreenAdapter.width(32)}px 0` }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(34), color: '#222222' }}>
          请输入手机验证码
        </div>
        <img
          role="button"
          data-testid="delete_card.close"
          src={assetUrl('images/icon_close.png')}
          alt="关闭"
          onClick={() => entry.close()}
          style={{ position: 'absolute', top: 12, right: 12, width: 20, height: 20 }}
        />
        <SmsCodeInputRow
          testId="delete_card"
          code={state.code}
          onCode={(code) => state.setCode(code)}
          sendLabel={state.countdown.label}
          onSend={() => void state.getCode()}
          labelColor="#222222"
          style={{ marginTop: ScreenAdapter.height(40), paddingBottom: 8 }}
        />
        <NuXoDivider />
        <div
          data-testid="delete_card.hint"
          style={{
            margin: `${ScreenAdapter.height(20)}px 0 ${ScreenAdapter.height(32)}px`,
            color: '#F09A00',
            fontSize: ScreenAdapter.size(26),
          }}
        >
          {FixAutoLines.fixAutoLines(`短信已发送到您的${StringUtil.getPhoneHideStr(state.phone)}手机号，请注意查收`)}
        </div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE' }}>
        <div
          role="button"
          data-testid="delete_card.cancel"
          style={{ ...button, color: '#666666' }}
          onClick={() => entry.close()}
        >
          取消
        </div>
        <div style={{ width: 1, background: '#EEEEEE' }} />
        <div
          role="button"
          data-testid="delete_card.confirm"
          style={{ ...button, color: '#3377FF' }}
          onClick={() => state.confirm(onConfirm)}
        >
          确定
        </div>
      </div>
    </KitDialogFrame>
  );
});

export const DeleteCardConfirmDialog = {
  /**
   * The code dialog of a card deletion, for the code texted to `phone`; a tap beside it does not
   * close it. `onConfirm` gets the typed code and the dialog. Answers the dialog's entry.
   */
  alertDialog(phone: string, onConfirm: (code: string, dialog: StackEntry) => void, send?: SendCode): StackEntry {
    // One state per opened dialog, made outside render so that a redraw does not lose the code or
    // the count.
    const state = new DeleteCardCodeState(phone, send);
    const entry = navigator.showDialog({
      barrierDismissible: false,
      // The entry is handed on as the second argument, which is how the caller can close the
      // dialog after the deletion.
      render: (self) => <DeleteCardCodeView entry={self} state={state} onConfirm={(code) => onConfirm(code, self)} />,
    });
    // Closing ends the count; a code reply after that changes nothing.
    void entry.closed.then(() => state.dispose());
    return entry;
  },
};
