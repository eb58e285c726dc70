import { makeAutoObservable } from 'mobx';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { type JsonNumber, toNumber } from '@/models/json';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';

import { orderMarkBefore, orderMarkMade } from './step_marks';
import { verificationMark } from './transport_site_actions';

export const receivingCodeToastMs = 3000;
/** The boxes come back this long after the countdown first reads 0. */
export const unlockDelayMs = 200;

const n = (value: JsonNumber | number | null | undefined): number =>
  value === null || value === undefined ? 0 : toNumber(value);

/** Locked once this panel's failures and the server's count together pass the limit. */
export function limitPassed(failures: number, serverCount: number, limit: number): boolean {
  return failures + serverCount > limit;
}

/** Whole seconds left of the lock: a minute less one second from the last completed code; 0 without one. */
export function lockSecondsLeft(lastEntryTime: string, now: number): number {
  const last = lastEntryTime === '' ? null : parseDateTime(lastEntryTime);
  if (!last) return 0;
  return Math.trunc((last.getTime() + 60_000 - 1000 - now) / 1000);
}

type CodeOrder =
  { sendCarsNo: string; verifySignCodeSum: JsonNumber; limitVerifySignCodeSum: JsonNumber } | null | undefined;

/**
 * The receiving-code entry's own state: attempts seen to fail, the lock and its countdown. Lives as
 * long as the entry is shown; the server's count of the order still applies when it comes back.
 */
export class ReceivingCodeState {
  failures = 0;
  lastEntryTime = '';
  locked = false;
  /** The typed code; cleared after a failure and on unlock. */
  code = '';
  private unlockTimer: TimerHandle | undefined;
  /** The code on its way, or the last one sent. */
  private sentCode = '';
  /**
   * A code whose reply was lost is neither right nor wrong: no failure is counted and the code
   * stays; the order read again tells whether the server accepted it (it stamps the verification
   * anew since the reading before the send). Each code is a step of its own, so a new code is sent
   * whatever became of the last one.
   */
  private readonly verification: OnceSubmit;
  /** After a code without reply the order is read again: its server count of tries. */
  private readonly reload: () => void;

  constructor(
    private readonly order: () => CodeOrder,
    reload: () => void = () => undefined,
  ) {
    this.reload = reload;
    this.verification = new OnceSubmit({
      step: 'verifyReceiptCode',
      about: () => `${this.sendCarsNo}:${this.sentCode}`,
      before: () => orderMarkBefore(this.sendCarsNo, verificationMark),
      wentThrough: (before) => orderMarkMade(this.sendCarsNo, verificationMark, before),
    });
    makeAutoObservable<this, 'unlockTimer' | 'order' | 'verification' | 'sentCode' | 'reload'>(this, {
      unlockTimer: false,
      order: false,
      verification: false,
      sentCode: false,
      reload: false,
    });
  }

  private get sendCarsNo(): string {
    return this.order()?.sendCarsNo ?? '';
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The title of the entry; rebuilt with every tick of the page's second counter. */
  title(now: number): string {
    if (!this.locked) return '输入收货码，验证通过，开始卸料';
    const left = lockSecondsLeft(this.lastEntryTime, now);
    if (left < 1) this.scheduleUnlock();
    return `收货码错误次数过多，请${left}秒后重试`;
  }

  private scheduleUnlock(): void {
    if (this.unlockTimer) return;
    this.unlockTimer = clock.after(unlockDelayMs, () => this.unlock());
  }

  unlock(): void {
    this.unlockTimer = undefined;
    this.locked = false;
    this.code = '';
  }

  dispose(): void {
    this.unlockTimer?.cancel();
    this.unlockTimer = undefined;
  }

  /** Four digits typed: remembers when, and verifies unless locked. */
  async complete(code: string): Promise<void> {
    this.lastEntryTime = formatDate(clock.nowDate(), DatePatterns.ymdHns);
    if (this.locked) return;
    await this.verify(code);
  }

  private failed(): void {
    this.failures += 1;
    const order = this.order();
    if (limitPassed(this.failures, n(order?.verifySignCodeSum), n(order?.limitVerifySignCodeSum))) this.locked = true;
    else this.code = '';
  }

  private async verify(code: string): Promise<void> {
    if (this.verification.busy) return;
    this.sentCode = code;
    // Accepted already: the page moves on with the order.
    if (this.verification.done) return;
    showLoading('请稍候...');
    let sent = false;
    const outcome = await this.verification.submit(async () => {
      sent = true;
      const reply = await (await loadRequest()).verifyReceiptCode({ code });
      // A wrong code is a refusal, not a step done: the same code may be typed again.
      if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
      return reply;
    });
    if (outcome.kind === 'wentThrough' || outcome.kind === 'unknown' || outcome.kind === 'notThrough') this.reload();
    if (outcome.kind === 'done' || outcome.kind === 'wentThrough') {
      dismissLoading();
      showToast('验证成功，请与工地确认卸料地点后卸料', { duration: receivingCodeToastMs });
    } else if (outcome.kind === 'failed') {
      dismissLoading();
      // The order could not be read before the code went out: told, and no attempt is counted.
      if (!sent) showToast(failureText(outcome.error), { duration: receivingCodeToastMs });
      else if (outcome.error instanceof HttpError) this.failedWith(failureText(outcome.error));
      else LogUtil.e(`ReceivingCodeState.verify: ${String(outcome.error)}`);
    }
  }

  private failedWith(message: string): void {
    showToast(message, { duration: receivingCodeToastMs });
    this.failed();
  }
}
