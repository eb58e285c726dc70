/*
 * Moves an account to a new phone number in two requests: an SMS code first, then the change
 * itself, sent from a confirm dialog. Opening the page fills the state from the route arguments
 * and the stored profile; the setters then write what is typed into the same state, and both
 * requests take their values from it. The code request is held back by its own flag and a
 * countdown, the change by a submit guard that can check the account when no reply came. A change
 * that went through signs out and leads to the login page, while failures of either request meet
 * in one place.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { KitDialogs } from '@/components/kit_dialogs';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { acceptedObject } from '@/pages/common/util/accepted_reply';
import { navigator, noRoute } from '@/router/navigator';
import { clock, type TimerHandle } from '@/utils/clock';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The code the server answers when the new number can't take the account (already registered). */
export const refusedNumberCode = '4044';
/**
 * Seconds until another code may be asked for. It is both the first value of the countdown and the
 * value each successful send resets it to.
 */
export const resendSeconds = 60;
/** The guide opens this long after the page. */
export const guideDelayMs = 100;

export type SendChangeCode = (
  driverName: string,
  idCard: string,
  mobile: string,
  newMobile: string,
) => Promise<SimpleResponse>;

/**
 * Loading the request object is part of the returned promise, so a failure to load it reaches the
 * catch in sendCode just like a failed send.
 */
const sendViaRequest: SendChangeCode = async (driverName, idCard, mobile, newMobile) =>
  (await loadRequest()).sendChangePhoneSMSCode(driverName, idCard, mobile, newMobile);

/** The guide dialog's three lines; the reminder block on the page words them its own way. */
export const guideLines = [
  '1)新手机号，未在岱岱平台注册使用',
  '2)新手机号，必须本人实名号码',
  '3)请勿频繁更换手机号；特殊情况，请联系平台',
] as const;

/**
 * What the page draws. Writes go through the controller's update calls, and the observer page
 * redraws from them.
 */
export class UpdateMobileState {
  currentPhoneNumber = '';
  driverName = '';
  idCard = '';
  newMobile = '';
  code = '';
  /** Cleared while the resend countdown runs. */
  maySend = true;
  /**
   * Seconds left, meaningful only while maySend is false; the page shows it only then. A finished
   * run leaves it at 0 until the next send resets it.
   */
  countdown = resendSeconds;

  constructor() {
    // Field initialisers run before the constructor body, so the fields already exist here and
    // become observable. A field first assigned later would not be tracked.
    makeAutoObservable(this);
  }
}

/**
 * Brings any thrown value to a code and a message. Something other than an HttpError gets
 * 'UNKNOWN', which never equals refusedNumberCode, so showRefusal tells it as a toast.
 */
function messageOf(error: unknown): { code: string; message: string } {
  if (error instanceof HttpError) return { code: error.code, message: error.message };
  return { code: 'UNKNOWN', message: HttpError.unknownMessage };
}

export class UpdateMobileController extends Controller {
  readonly state = new UpdateMobileState();
  private timer: TimerHandle | undefined;
  /**
   * True from the tap until the reply. maySend can't cover that time, since it stays true until a
   * code was really sent.
   */
  private sending = false;
  private readonly change = new OnceSubmit({
    step: 'updateDriverMobile',
    // A function, because the number is still empty when this field is built; it has to be read
    // when the guard asks.
    about: () => this.state.newMobile,
    wentThrough: (_before, note) => this.mobileMoved(note),
  });

  constructor(
    private readonly args: unknown,
    private readonly sendChangeCode: SendChangeCode = sendViaRequest,
  ) {
    super();
  }

  override onInit(): void {
    // typeof null is 'object', hence the separate null check. Arguments that are missing or no
    // object give an empty map, and the current number then stays ''.
    const map = typeof this.args === 'object' && this.args !== null ? (this.args as Record<string, unknown>) : {};
    const current = map.currentPhoneNumber;
    this.update(() => {
      this.state.currentPhoneNumber = typeof current === 'string' ? current : '';
      this.state.driverName = NuXoSPUtil.driverName;
      this.state.idCard = NuXoSPUtil.idCardNumber;
    });
    // Owned like the countdown, so a page left within the 100 ms opens no dialog over the next
    // one.
    this.own(clock.after(guideDelayMs, () => this.showGuideInfoDialog()));
  }

  showGuideInfoDialog(): void {
    KitDialogs.showSingleButtonDialog({
      title: '更换手机号须知',
      messageWidget: (
        <div data-testid="update_mobile.guide.lines" style={{ textAlign: 'left', lineHeight: 1.7 }}>
          {guideLines.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ),
      label: '关闭',
      onTap: (dialog) => dialog.close(),
      barrierDismissible: true,
      testId: 'update_mobile.guide',
    });
  }

  override onClose(): void {
    // Leaving while a code is asked for takes its overlay along; the countdown ends with the owned timers.
    if (this.sending) dismissLoading();
  }

  setNewMobile(text: string): void {
    this.update(() => {
      this.state.newMobile = text;
    });
  }

  setCode(text: string): void {
    this.update(() => {
      this.state.code = text;
    });
  }

  async sendCode(): Promise<void> {
    const s = this.state;
    if (!s.maySend || this.sending) return;
    if (s.newMobile === '') {
      showToast('新手机号不能为空', { duration: 2000 });
      return;
    }
    // A 1 and ten more digits, anchored at both ends: eleven digits pass, ten or twelve don't.
    if (!/^1\d{10}$/.test(s.newMobile.trim())) {
      showToast('请输入有效的新手机号', { duration: 2000 });
      return;
    }
    // Set before the first await, so a second tap while the request runs stops at the check on
    // top.
    this.sending = true;
    showLoading('正在发送');
    let reply: SimpleResponse;
    try {
      reply = await this.sendChangeCode(s.driverName, s.idCard, s.currentPhoneNumber, s.newMobile);
    } catch (error) {
      this.sending = false;
      // If the page closed meanwhile, onClose saw sending still true and dismissed the overlay
      // itself. Going on would show a message for a page that is gone.
      if (this.isClosed) return;
      dismissLoading();
      this.update(() => {
        s.maySend = true;
      });
      this.showRefusal(error, (message) => ({ title: '', text: `更换手机号失败\n${message}`, comfirmText: '关闭' }));
      return;
    }
    this.sending = false;
    if (this.isClosed) return;
    dismissLoading();
    showToast('验证码已发送', { duration: 2000 });
    const sentCode = reply.data;
    this.update(() => {
      s.maySend = false;
      // Reset together with maySend, so the label starts at 60 and never shows the 0 left by the
      // run before.
      s.countdown = resendSeconds;
      if (typeof sentCode === 'string') s.code = sentCode;
    });
    this.startCountdown();
  }

  private startCountdown(): void {
    // Two running timers would each take one off per second, so an earlier one is cancelled before
    // its handle is overwritten.
    this.timer?.cancel();
    this.timer = this.own(
      clock.every(1000, () => {
        this.update(() => {
          this.state.countdown -= 1;
        });
        // From 60, the first tick leaves 59 and returns here; the sixtieth leaves 0 and goes on to
        // end the countdown and offer the send button again.
        if (this.state.countdown > 0) return;
        this.timer?.cancel();
        this.timer = undefined;
        this.update(() => {
          this.state.maySend = true;
        });
      }),
    );
  }

  /**
   * Checks the input in the order of the fields, tells only the first problem and sends nothing
   * itself; the request starts from the confirm dialog.
   */
  onSubmitButtonClick(): void {
    const s = this.state;
    if (this.change.busy) return;
    if (s.newMobile === '') {
      showToast('新手机号不能为空');
      return;
    }
    if (!/^[1]\d{10}$/.test(s.newMobile)) {
      showToast('请输入有效的新手机号码');
      return;
    }
    if (s.code === '') {
      showToast('验证码不能为空');
      return;
    }
    // Only a lower bound is needed for typed codes, as the page's field takes at most six digits.
    if (s.code.length < 6) {
      showToast('请输入有效的验证码');
      return;
    }
    this.showConfirmDialog();
  }

  /** "确认更换手机号为…?": "确定" sends the change; "取消" or a tap outside sends nothing. */
  showConfirmDialog(): void {
    BrnDialogCustomManager.showConfirmCustomDialog({
      text: `确认更换手机号为${this.state.newMobile}?`,
      cancelText: '取消',
      comfirmText: '确定',
      onCancel: (dialog) => dialog.close(),
      onComfirm: (dialog) => {
        dialog.close();
        void this._changePhoneNumberRequest();
      },
      testId: 'update_mobile.confirm',
    });
  }

  _changePhoneNumberRequest(): Promise<void> {
    return this.changeMobile();
  }

  private async changeMobile(): Promise<void> {
    const s = this.state;
    // Copied before the guard runs, so typing during the request changes neither what is sent nor
    // the from and to noted with it.
    const body = {
      mobile: s.currentPhoneNumber,
      newMobile: s.newMobile,
      driverName: s.driverName,
      idCard: s.idCard,
      msgCode: s.code,
    };
    const outcome = await this.change.submit(
      () =>
        replyOf<JsonObject>((onReply, onError) =>
          HttpManager.instance.post(Api.updateDriverMobile, onReply, onError, { data: body }),
        ).then(acceptedObject),
      { from: body.mobile, to: body.newMobile },
    );
    switch (outcome.kind) {
      case 'done':
      // A change whose reply was lost but which the account's record confirms ends exactly like
      // one that was answered.
      case 'wentThrough':
        showToast('更换成功，请重新登录~');
        eventBus.fire(new LoginEvent(false, ''));
        // The old number's sign-in must not outlive the change, whoever listens to the event.
        void NuXoSPUtil.loginOut();
        navigator.pushNamedAndRemoveUntil('/login', noRoute);
        return;
      case 'failed':
        this.showRefusal(outcome.error, (message) => ({ title: '更换手机号失败', text: message }));
        return;
      default:
      // Told by the guard; the next "确定" reads the account first.
    }
  }

  /**
   * After a change without a reply: the account's record tells the number it has now. Neither the
   * old number nor the one sent leaves the outcome unknown.
   */
  private async mobileMoved(note: JsonValue): Promise<boolean | undefined> {
    // A mark an older version kept carries nothing: the number its step is about, and this page's.
    const sent = isJsonObject(note) ? note : {};
    const to = typeof sent.to === 'string' ? sent.to : this.state.newMobile;
    const from = typeof sent.from === 'string' ? sent.from : this.state.currentPhoneNumber;
    const user = await (await loadRequest()).getUserInfo();
    // With a note from A to B, a record showing B gives true, A gives false and any third number
    // gives undefined. The new number is compared first, so equal from and to count as moved.
    if (user.mobile === to) return true;
    return user.mobile === from ? false : undefined;
  }

  /** A refused number gets the modal alert; every other failure its message as a toast. */
  private showRefusal(
    error: unknown,
    alert: (message: string) => { title: string; text: string; comfirmText?: string },
  ): void {
    const { code, message } = messageOf(error);
    if (code !== refusedNumberCode) {
      showToast(message);
      return;
    }
    // The caller's builder words the alert, so a refused code request and a refused change can
    // differ in title and text while sharing the close handler.
    NuXoAlertDialog.alertWithComfirm({ ...alert(message), onComfirm: (dialog) => dialog.close() });
  }
}
