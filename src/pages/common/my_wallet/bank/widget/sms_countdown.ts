import { makeAutoObservable } from 'mobx';

import { clock, type TimerHandle } from '@/utils/clock';

export const countdownSeconds = 60;

/**
 * The get-code text of the card dialogs: "获取验证码", then "重新获取(59)" … "重新获取(1)". A
 * second successful request while it counts neither restarts nor doubles the count.
 */
export class SmsCountdown {
  canRequest = true;
  seconds = countdownSeconds;
  private timer: TimerHandle | undefined;
  /** The dialog has gone: replies arriving later change nothing. */
  disposed = false;

  constructor() {
    makeAutoObservable<SmsCountdown, 'timer'>(this, { timer: false });
  }

  get label(): string {
    return this.canRequest ? '获取验证码' : `重新获取(${this.seconds})`;
  }

  startTimer(): void {
    if (this.disposed) return;
    this.canRequest = false;
    if (this.timer) return;
    this.timer = clock.every(1000, () => this.tick());
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds > 0) return;
    this.timer?.cancel();
    this.timer = undefined;
    this.seconds = countdownSeconds;
    this.canRequest = true;
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/** What the code inputs of the card dialogs keep: digits and ".". */
export function codeChars(text: string, max?: number): string {
  const kept = text.replace(/[^0-9.]/g, '');
  return max === undefined ? kept : kept.slice(0, max);
}
