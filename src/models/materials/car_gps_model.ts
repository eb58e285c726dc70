/*
 * Reads a position from a server map and writes it back under the same three keys. A coordinate
 * the map lacks stays null both ways, so a truck with no known position stays distinct from one at
 * latitude 0, longitude 0.
 */
import { isAbsent, jsonReal, type JsonMap, type JsonWritableMap, readReal, readText } from '@/models/json';

/**
 * Tests for absence before reading, so a missing key gives null instead of reaching the number
 * reader.
 */
function realOrNone(map: JsonMap, key: string): number | null {
  return isAbsent(map[key]) ? null : readReal(map, key);
}

/** The last position the platform holds for a truck, and when it reached the platform. */
export class CarGpsModel {
  gpsUploadTime = '';
  latitude: number | null = null;
  longitude: number | null = null;

  static fromJson(map: JsonMap): CarGpsModel {
    const model = new CarGpsModel();
    model.gpsUploadTime = readText(map, 'gpsUploadTime');
    model.latitude = realOrNone(map, 'latitude');
    model.longitude = realOrNone(map, 'longitude');
    return model;
  }

  toJson(): JsonWritableMap {
    return {
      gpsUploadTime: this.gpsUploadTime,
      latitude: this.latitude === null ? null : jsonReal(this.latitude),
      longitude: this.longitude === null ? null : jsonReal(this.longitude),
    };
  }
}
