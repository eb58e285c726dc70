/*
 * Carries drum weight measurements between JSON and typed objects, and interprets the two numbers
 * that steer a running measurement. Both classes are filled in one step from the map, with texts
 * that default to empty and other values that may stay null. The two functions at the end take
 * what was read: one turns the result number into a named state, the other yields the time limit
 * to use.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText, readIntOrNone, readTextOrNone } from '@/models/json';
import { fill } from './rules';

/** A weight measurement of the loaded drum. */
export class CalculateWeightResult {
  calculateWeight: string = '';
  calculateSquare: string = '';
  calculateTime: string | null = null;
  calculateTimeStr: string | null = null;
  /**
   * Null and 0 must stay apart here, since weightMeasureState takes 0 as a running measurement and
   * null as none at all.
   */
  result: number | null = null;
  resultDesc: string | null = null;
  sendCarsNo: string | null = null;
  currentTime: string | null = null;
  timeout: number | null = null;
  calculateNo: string = '';

  static fromJson(map: JsonMap): CalculateWeightResult {
    return fill(new CalculateWeightResult(), {
      calculateWeight: readCoercedText(map, 'calculateWeight'),
      calculateSquare: readCoercedText(map, 'calculateSquare'),
      calculateTime: readTextOrNone(map, 'calculateTime'),
      calculateTimeStr: readTextOrNone(map, 'calculateTimeStr'),
      result: readIntOrNone(map, 'result'),
      resultDesc: readTextOrNone(map, 'resultDesc'),
      sendCarsNo: readTextOrNone(map, 'sendCarsNo'),
      currentTime: readTextOrNone(map, 'currentTime'),
      timeout: readIntOrNone(map, 'timeout'),
      calculateNo: readCoercedText(map, 'calculateNo'),
    });
  }

  toJson(): JsonWritableMap {
    // Values that were not given are written as explicit nulls, so their keys remain in the
    // output.
    return {
      calculateWeight: this.calculateWeight,
      calculateSquare: this.calculateSquare,
      calculateTime: this.calculateTime,
      calculateTimeStr: this.calculateTimeStr,
      result: this.result,
      resultDesc: this.resultDesc,
      sendCarsNo: this.sendCarsNo,
      currentTime: this.currentTime,
      timeout: this.timeout,
      calculateNo: this.calculateNo,
    };
  }
}

/** One past measurement. */
export class MeasureWeightModel {
  /**
   * A past entry has no result or timeout, so the state and time limit functions below do not
   * apply to it.
   */
  calculateWeight: string = '';
  calculateSquare: string = '';
  calculateTime: string | null = null;
  calculateTimeStr: string | null = null;

  static fromJson(map: JsonMap): MeasureWeightModel {
    return fill(new MeasureWeightModel(), {
      calculateWeight: readCoercedText(map, 'calculateWeight'),
      calculateSquare: readCoercedText(map, 'calculateSquare'),
      calculateTime: readTextOrNone(map, 'calculateTime'),
      calculateTimeStr: readTextOrNone(map, 'calculateTimeStr'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      calculateWeight: this.calculateWeight,
      calculateSquare: this.calculateSquare,
      calculateTime: this.calculateTime,
      calculateTimeStr: this.calculateTimeStr,
    };
  }
}

export type WeightMeasureState = 'measuring' | 'finished' | 'invalid' | 'notMeasured';

/** `result` 0 measuring, 1 finished, 2 invalid, anything else (none included) not measured. */
export function weightMeasureState(result: number | null): WeightMeasureState {
  // The comparisons are strict, so null cannot pass for 0. For example, 2 fails the first two
  // tests and gives 'invalid', while 3 and null fall through to 'notMeasured'.
  if (result === 0) return 'measuring';
  if (result === 1) return 'finished';
  if (result === 2) return 'invalid';
  return 'notMeasured';
}

/** The measurement's length in seconds; 180 when the server gives none. */
export function weightMeasureTimeout(result: CalculateWeightResult): number {
  // Only a missing value is replaced: a timeout of 60 gives 60 and null gives 180, but 0 stays 0
  // because ?? does not treat it as missing.
  return result.timeout ?? 180;
}
