import {
  isAbsent,
  type IntegerId,
  isLosslessNumber,
  jsonId,
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedIntId,
  textForm,
} from '@/models/json';
import { StringUtil } from '@/utils/string_util';

/** `StringUtil.getNULLString` of a decoded value (a decoded number gives its text). */
function nullString(map: JsonMap, key: string): string {
  const value = map[key];
  return StringUtil.getNULLString(isLosslessNumber(value) ? textForm(value) : value);
}

/** One ship of the ship picker, the owner's ship list and the recent ships. */
export class ShipLiteItem {
  id: IntegerId = '0';
  shipName = '';
  crewName = '';
  crewMobile = '';
  /** Load capacity in tonnes. */
  tonnage = 0;
  auditStatus = 0;
  rejectReason = '';

  static fromJson(map: JsonMap): ShipLiteItem {
    const ship = new ShipLiteItem();
    ship.id = readCoercedIntId(map, isAbsent(map.id) ? 'shipId' : 'id');
    ship.shipName = nullString(map, 'shipName');
    ship.crewName = nullString(map, 'crewName');
    ship.crewMobile = nullString(map, 'crewMobile');
    ship.tonnage = readCoercedDecimal(map, 'tonnage');
    ship.auditStatus = readCoercedInt(map, 'auditStatus');
    ship.rejectReason = nullString(map, 'rejectReason');
    return ship;
  }

  toJson(): JsonWritableMap {
    return {
      shipName: this.shipName,
      crewName: this.crewName,
      crewMobile: this.crewMobile,
      tonnage: jsonReal(this.tonnage),
      id: jsonId(this.id),
      auditStatus: this.auditStatus,
      rejectReason: this.rejectReason,
    };
  }
}
