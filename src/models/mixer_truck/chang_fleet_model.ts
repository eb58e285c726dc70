/*
 * Converts a fleet's id and name from and to JSON, with a constructor that also lets code build
 * one from either or both fields.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText } from '@/models/json';

/** One fleet of the driver profile ("fleetList" of `DriverInfo`). */
export class ChangFleetModel {
  fleetName = '';
  id = '';

  constructor(fields: Partial<Pick<ChangFleetModel, 'fleetName' | 'id'>> = {}) {
    // Field initialisers run before this line, so a field that is not passed keeps its empty text.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): ChangFleetModel {
    return new ChangFleetModel({ fleetName: readCoercedText(map, 'fleetName'), id: readCoercedText(map, 'id') });
  }

  toJson(): JsonWritableMap {
    return { id: this.id, fleetName: this.fleetName };
  }
}
