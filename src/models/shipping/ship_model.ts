/*
 * Reads and writes one ship for the owner's order filter, taking most fields through the required
 * readers and only the owner's name and the tonnage through others.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readReal,
  readRequiredInt,
  readRequiredIntId,
  readRequiredText,
  readText,
} from '@/models/json';

/** One ship of the owner (the owner's order filter). */
export class ShipModel {
  id: IntegerId = '0';
  shipName = '';
  shipType = 0;
  tonnage = 0;
  shipownerMobile = '';
  shipownerName = '';
  orderStatus = 0;

  static fromMap(map: JsonMap): ShipModel {
    const ship = new ShipModel();
    ship.id = readRequiredIntId(map, 'id');
    ship.shipName = readRequiredText(map, 'shipName');
    ship.shipType = readRequiredInt(map, 'shipType');
    // Matters only for how the required reader treats a missing or null tonnage, as its result is
    // dropped. A present value such as 12.5 skips this call, since it need not be an integer, and
    // is read as a real below.
    if (map.tonnage === undefined || map.tonnage === null) readRequiredInt(map, 'tonnage');
    ship.tonnage = readReal(map, 'tonnage');
    ship.shipownerMobile = readRequiredText(map, 'shipownerMobile');
    ship.shipownerName = readText(map, 'shipownerName');
    ship.orderStatus = readRequiredInt(map, 'orderStatus');
    return ship;
  }

  toJson(): JsonWritableMap {
    return {
      id: jsonId(this.id),
      shipName: this.shipName,
      shipType: this.shipType,
      tonnage: jsonReal(this.tonnage),
      shipownerMobile: this.shipownerMobile,
      shipownerName: this.shipownerName,
      orderStatus: this.orderStatus,
    };
  }
}
