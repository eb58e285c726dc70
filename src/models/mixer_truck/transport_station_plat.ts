/*
 * Holds one station of the capacity map and derives what the list shows from it. `fromJson` gives
 * missing keys 0 or an empty text, but a value of the wrong type, such as a number for the name,
 * still throws ParseError. The two functions at the end only read plain values: one grades the
 * capacity number, the other builds the display name.
 */
import { type JsonMap, type JsonNumber, type JsonWritableMap, readInt, readNumber, readText } from '@/models/json';
import { fill, jsonZero } from './rules';

/** One mixing station on the capacity map. */
export class TransportStationPlat {
  capacity: number = 0;
  /**
   * Not a plain number: use `toString` to get its text, "0" when the key was missing.
   */
  capacityPercent: JsonNumber = jsonZero();
  excessCapacity: number = 0;
  waitSendCarNum: number = 0;
  onlineCarNum: number = 0;
  stationInCarNum: number = 0;
  molecular: number = 0;
  denominator: number = 0;
  tenantId: string = '';
  stationName: string = '';
  stationShortName: string = '';
  stationIconNo: string = '';
  location: string = '';
  address: string = '';
  gpsVo: string = '';
  arrivalTime: number = 0;
  /**
   * Works as a flag: 0 means not the current station, any other value means it is.
   */
  currentStation: number = 0;

  /**
   * An empty object is enough to get a usable record, so callers cannot tell a missing count from
   * a real 0.
   */
  static fromJson(map: JsonMap): TransportStationPlat {
    return fill(new TransportStationPlat(), {
      capacity: readInt(map, 'capacity'),
      capacityPercent: readNumber(map, 'capacityPercent'),
      excessCapacity: readInt(map, 'excessCapacity'),
      waitSendCarNum: readInt(map, 'waitSendCarNum'),
      onlineCarNum: readInt(map, 'onlineCarNum'),
      stationInCarNum: readInt(map, 'stationInCarNum'),
      molecular: readInt(map, 'molecular'),
      denominator: readInt(map, 'denominator'),
      tenantId: readText(map, 'tenantId'),
      stationName: readText(map, 'stationName'),
      stationShortName: readText(map, 'stationShortName'),
      stationIconNo: readText(map, 'stationIconNo'),
      location: readText(map, 'location'),
      address: readText(map, 'address'),
      gpsVo: readText(map, 'gpsVo'),
      arrivalTime: readInt(map, 'arrivalTime'),
      currentStation: readInt(map, 'currentStation'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      capacity: this.capacity,
      capacityPercent: this.capacityPercent,
      excessCapacity: this.excessCapacity,
      waitSendCarNum: this.waitSendCarNum,
      onlineCarNum: this.onlineCarNum,
      stationInCarNum: this.stationInCarNum,
      molecular: this.molecular,
      denominator: this.denominator,
      tenantId: this.tenantId,
      stationName: this.stationName,
      stationShortName: this.stationShortName,
      stationIconNo: this.stationIconNo,
      location: this.location,
      address: this.address,
      gpsVo: this.gpsVo,
      arrivalTime: this.arrivalTime,
      currentStation: this.currentStation,
    };
  }
}

/** How full a station is: 1 too many cars, 2 enough, anything else too few (going there is advised). */
export type CapacityLevel = 'tooMany' | 'enough' | 'tooFew';

/**
 * The input is a grade and not a number of cars: 1 gives 'tooMany', 2 gives 'enough'.
 */
export function capacityLevel(capacity: number): CapacityLevel {
  if (capacity === 1) return 'tooMany';
  if (capacity === 2) return 'enough';
  // Also catches 0, so a station whose capacity was not sent counts as 'tooFew', as does an
  // unknown grade such as 7.
  return 'tooFew';
}

/** The name as the list shows it: the car's current station is prefixed. */
export function stationListName(plat: TransportStationPlat): string {
  // For the name 宝安站, a `currentStation` of 1 gives 当前站点-宝安站 and 0 gives 宝安站. The stored name
  // itself is not changed.
  return plat.currentStation !== 0 ? `当前站点-${plat.stationName}` : plat.stationName;
}
