/*
 * Carries three required values between JSON and a record. A missing key throws ParseError while
 * the argument of `fill` is still being built, so no half-filled record reaches the caller.
 */
import { type JsonMap, type JsonWritableMap, readRequiredInt, readRequiredText } from '@/models/json';
import { fill } from './rules';

/** The surplus-concrete countdown; every key is required. */
export class SurplusCountdownModel {
  countdown: number = 0;
  currentTime: string = '';
  surplusTime: string = '';

  static fromJson(map: JsonMap): SurplusCountdownModel {
    return fill(new SurplusCountdownModel(), {
      countdown: readRequiredInt(map, 'countdown'),
      currentTime: readRequiredText(map, 'currentTime'),
      surplusTime: readRequiredText(map, 'surplusTime'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      countdown: this.countdown,
      currentTime: this.currentTime,
      surplusTime: this.surplusTime,
    };
  }
}
