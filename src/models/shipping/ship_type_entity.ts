import { type JsonMap, type JsonWritableMap, readText } from '@/models/json';

/** One ship-type option of the operating certificate. */
export class ShipTypeEntity {
  name = '';
  /** The service's index text; not used by the forms. */
  index = '';

  static fromJson(map: JsonMap): ShipTypeEntity {
    const type = new ShipTypeEntity();
    type.name = readText(map, 'name');
    type.index = readText(map, 'index');
    return type;
  }

  toJson(): JsonWritableMap {
    return { name: this.name, index: this.index };
  }
}
