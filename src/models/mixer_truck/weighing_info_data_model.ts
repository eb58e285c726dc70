/*
 * Converts a car's weighing state between decoded JSON and a flat object with the same keys in
 * both directions. The codes are only carried, not interpreted, so their meaning rests with the
 * callers.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readCoercedText,
  readInt,
  readNumber,
} from '@/models/json';
import { fill, jsonZero } from './rules';

/** The car's weighing state. */
export class WeighingInfoDataModel {
  /**
   * The `is...` fields are integers, not booleans, so a strict comparison with `true` never holds.
   */
  isWeigh: number = 0;
  isPark: number = 0;
  isNeedWeigh: number = 0;
  poolWeighType: number = 0;
  parkWeighType: number = 0;
  inWeigh: JsonNumber = jsonZero();
  /**
   * Kept as text and not parsed; an empty text stands for no date.
   */
  inWeighDate: string = '';
  parkStatus: number = 0;
  weighStatus: number = 0;

  static fromJson(map: JsonMap): WeighingInfoDataModel {
    return fill(new WeighingInfoDataModel(), {
      isWeigh: readInt(map, 'isWeigh'),
      isPark: readInt(map, 'isPark'),
      isNeedWeigh: readInt(map, 'isNeedWeigh'),
      poolWeighType: readInt(map, 'poolWeighType'),
      parkWeighType: readInt(map, 'parkWeighType'),
      inWeigh: readNumber(map, 'inWeigh'),
      inWeighDate: readCoercedText(map, 'inWeighDate'),
      parkStatus: readInt(map, 'parkStatus'),
      weighStatus: readInt(map, 'weighStatus'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      isWeigh: this.isWeigh,
      isPark: this.isPark,
      isNeedWeigh: this.isNeedWeigh,
      poolWeighType: this.poolWeighType,
      parkWeighType: this.parkWeighType,
      inWeigh: this.inWeigh,
      inWeighDate: this.inWeighDate,
      parkStatus: this.parkStatus,
      weighStatus: this.weighStatus,
    };
  }
}
