import { SmsCodeInputRow } from '@/pages/common/my_wallet/widget/sms_code_input_row';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { KitDialogFrame } from '@/components/brn_dialog_custom_manager';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoDivider } from '@/components/small_views';
import { loadRequest } from '@/http/request_loader';
import { HttpError } from '@/http/http_error';
import { failureText, unknownOutcomeText } from '@/http/unknown_outcome';
import type { SimpleResponse } from '@/models/simple_response';
import { codeChars, SmsCountdown } from '@/pages/common/my_wallet/bank/widget/sms_countdown';
import { type BindCardForm, bindBankWithCorpBody } from '@/pages/common/my_wallet/util/bind_card_body';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { navigator, type StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

export type BindBankWithCorp = (body: Record<string, unknown>) => Promise<SimpleResponse>;

export const bindBankWithCorpByPlatform: BindBankWithCorp = async (body) =>
  (await loadRequest()).bindBankWithCorp(body);

/** The confirm dialog's state: the bank's code (when asked for) and its countdown. */
export class BindCardConfirmState {
  code = '';
  readonly countdown = new SmsCountdown();
  /**
   * A code request is out. The hand-over is sent again freely (the same card handed again only
   * replaces it and has a new code texted), so this only keeps a second tap from racing the first.
   */
  private asking = false;

  constructor(
    readonly form: BindCardForm,
    /** The wallet's Ping An account is open: the bank texts a code to the reserved phone. */
    readonly withCode: boolean,
    private readonly send: BindBankWithCorp = bindBankWithCorpByPlatform,
  ) {
    makeAutoObservable<BindCardConfirmState, 'send' | 'asking'>(this, {
      asking: false,
      countdown: false,
      form: false,
      withCode: false,
      send: false,
    });
  }

  setCode(text: string): void {
    this.code = codeChars(text);
  }

  /** The get-code text: hands the card to the bank, which texts its code. Every tap sends. */
  async getCode(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    showLoading('正在获取..');
    try {
      acceptedReply(await this.send(bindBankWithCorpBody(this.form)));
    } catch (error) {
      dismissLoading();
      LogUtil.e(`BindCardConfirmDialog.getCode ${String(error)}`);
      if (this.countdown.disposed) return;
      // Without a reply a code may still come; the next tap asks again.
      showToast(HttpError.isUnanswered(error) ? unknownOutcomeText : failureText(error));
      return;
    } finally {
      this.asking = false;
    }
    dismissLoading();
    if (this.countdown.disposed) return;
    showToast('获取验证码成功,请注意查看');
    this.countdown.startTimer();
  }

  /** "确认提交": the code (empty without the code row) goes to the caller; answers whether to close. */
  confirm(onConfirm: (code: string) => void): boolean {
    if (this.withCode && StringUtil.isBlank(this.code)) {
      showToast('请先输入验证码');
      return false;
    }
    onConfirm(this.withCode ? this.code : '');
    return true;
  }

  dispose(): void {
    this.countdown.dispose();
  }
}

/** One row: the label at the left, the value right-aligned. */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: ScreenAdapter.height(88),
          fontSize: ScreenAdapter.size(28),
        }}
      >
        <span style={{ flex: 'none', color: '#666666' }}>{label}</span>
        <span
          data-testid={testId}
          style={{ flex: 1, minWidth: 0, textAlign: 'right', color: '#222222', wordBreak: 'break-all', marginLeft: 12 }}
        >
          {value}
        </span>
      </div>
      <NuXoDivider />
    </>
  );
}

const BindCardConfirmView = observer(function BindCardConfirmView({
  entry,
  state,
  onConfirm,
}: {
  entry: StackEntry;
  state: BindCardConfirmState;
  onConfirm: (code: string) => void;
}) {
  const { form } = state;
  return (
    <KitDialogFrame
      entry={entry}
      testId="bind_card_confirm"
      bodyStyle={{ width: ScreenAdapter.width(560), minWidth: 0, borderRadius: 8 }}
    >
      <div style={{ position: 'relative' }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(34), color: '#222222' }}>
          确定银行卡信息
        </div>
        <img
          role="button"
          data-testid="bind_card_confirm.close"
          src={assetUrl('images/icon_close.png')}
          alt="关闭"
          onClick={() => entry.close()}
          style={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20 }}
        />
        <div style={{ marginTop: ScreenAdapter.height(20) }}>
          <InfoRow
            label="持卡人姓名"
            value={StringUtil.maxLength(NuXoSPUtil.name ?? '', 10)}
            testId="bind_card_confirm.name"
          />
          <InfoRow label="银行卡号" value={StringUtil.maxLength(form.cardNumber, 30)} testId="bind_card_confirm.card" />
          <InfoRow
            label="开户银行名称"
            value={StringUtil.maxLength(form.bank?.aprShowmsg, 20)}
            testId="bind_card_confirm.bank"
          />
          <InfoRow
            label="开户支行名称"
            value={StringUtil.maxLength(form.branch?.bankLname, 40)}
            testId="bind_card_confirm.branch"
          />
          <InfoRow label="银行办卡预留手机号" value={form.phone} testId="bind_card_confirm.phone" />
        </div>
        {state.withCode && (
          <div data-testid="bind_card_confirm.code_row">
            <SmsCodeInputRow
              testId="bind_card_confirm"
              code={state.code}
              onCode={(code) => state.setCode(code)}
              sendLabel={state.countdown.label}
              onSend={() => void state.getCode()}
              style={{ minHeight: ScreenAdapter.height(88) }}
            />
            <NuXoDivider />
            <div style={{ marginTop: 8, color: '#F09A00', fontSize: ScreenAdapter.size(24) }}>
              提示：短信已发送到您的银行办卡预留手机号，请注意查收
            </div>
          </div>
        )}
        <div style={{ marginTop: ScreenAdapter.height(40) }}>
          <NuXoButton
            backgroundColor={0xff3377ff}
            text="确认提交"
            borderRadius={4}
            height={88}
            onPressed={() => {
              if (state.confirm(onConfirm)) entry.close();
            }}
            testId="bind_card_confirm.submit"
          />
        </div>
      </div>
    </KitDialogFrame>
  );
});

export const BindCardConfirmDialog = {
  /** The row view of the dialog. */
  getRowText: InfoRow,
  /** Shows the card to be saved; a tap beside it does not close it. Answers the dialog's entry. */
  alertDialog(
    form: BindCardForm,
    withCode: boolean,
    onConfirm: (code: string) => void,
    send?: BindBankWithCorp,
  ): StackEntry {
    const state = new BindCardConfirmState(form, withCode, send);
    const entry = navigator.showDialog({
      barrierDismissible: false,
      render: (self) => <BindCardConfirmView entry={self} state={state} onConfirm={onConfirm} />,
    });
    void entry.closed.then(() => state.dispose());
    return entry;
  },
};
