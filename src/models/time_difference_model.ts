import type { JsonWritableMap } from '@/models/json';

/**
 * A time span split into whole days, the hours, minutes and seconds left after them, and the whole
 * span in seconds. Built by `TimeUtil.getTimeDifference`, never read from JSON.
 */
export class TimeDifferenceModel {
  constructor(
    public day = 0,
    public hour = 0,
    public min = 0,
    public ss = 0,
    public allSs = 0,
  ) {}

  /** Splits a span given in milliseconds; each part is truncated toward zero, so a span into the future is negative throughout. */
  static fromMilliseconds(ms: number): TimeDifferenceModel {
    const whole = (value: number) => Math.trunc(value) + 0;
    const day = whole(ms / 86_400_000);
    const hour = whole((ms - day * 86_400_000) / 3_600_000);
    const min = whole((ms - day * 86_400_000 - hour * 3_600_000) / 60_000);
    const allSs = whole(ms / 1000);
    const ss = allSs - day * 86_400 - hour * 3600 - min * 60;
    return new TimeDifferenceModel(day, hour, min, ss, allSs);
  }

  toJson(): JsonWritableMap {
    return { day: this.day, hour: this.hour, min: this.min, ss: this.ss, allSs: this.allSs };
  }
}
