/**
 * The five certificate records of a ship, as the ship information and the certificate wizard
 * carry them. Certificate status: -1 new, 0 pending, 1 certified, 2 rejected, 3 expiring, 4 expired.
 */
import {
  type JsonMap,
  jsonReal,
  type JsonWritableMap,
  readCoercedInt,
  readCoercedText,
  readInt,
  readNumber,
  readText,
  toNumber,
} from '@/models/json';
import { fieldsEqual, valueHash } from '@/models/value_equality';
import { TimeUtil } from '@/utils/time_util';

/** The data fields of a record: everything but the review's `status` and `remark`. */
type DataFields<T> = Partial<
  Omit<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }, 'status' | 'remark'>
>;

/** A copy of `record` with some data fields replaced; `status` and `remark` always carried over. */
function copyRecord<T extends { status: number; remark: string }>(record: T, make: () => T, fields: DataFields<T>): T {
  // Later sources win: the defaults from make(), then the record, then the new fields. make()
  // supplies an instance of the right class, so the copy has its methods. A key present with the
  // value undefined still overwrites, so leave a key out to keep its old value.
  const copy = Object.assign(make(), record, fields);
  // Restored after the assign because a cast can slip these two past the type. With status 2 on
  // the record and 1 in the fields, the copy has 2.
  copy.status = record.status;
  copy.remark = record.remark;
  return copy;
}

/** "平板船", "自卸船" and "密封舱" travel as their codes; a numeral or any other text as it is. */
export function getShipType(text: string): string {
  const codes: Record<string, string> = { 平板船: '1', 自卸船: '2', 密封舱: '3' };
  // "自卸船" gives "2", while "2" and "客船" find no entry and come back unchanged. Converting a value
  // twice therefore does no harm.
  return codes[text] ?? text;
}

/** The operating certificate. */
export class ShipOperationCertEntity {
  builtTime = '';
  operationBackImg = '';
  /** A date, or "2999-01-01" for a long-term validity. */
  operationEndTime = '';
  operationFrontImg = '';
  operationStartTime = '';
  shipCheakOutRegisterNo = '';
  shipManageName = '';
  shipMaterials = '';
  shipName = '';
  shipNativePlace = '';
  shipNo = '';
  shipOwnerName = '';
  shipRegisterNo = '';
  /** Gross tonnage. */
  shipTon = '';
  /** Type code or type name. */
  shipType = '';
  /**
   * -1 stands both for a record just created and for one read from a map without a status.
   */
  status = -1;
  /** The review's remark. */
  remark = '';

  static fromMap(map: JsonMap): ShipOperationCertEntity {
    const cert = new ShipOperationCertEntity();
    // These keys share the strict text rule. "as const" keeps them as literal names of text
    // fields, which lets the assignment below compile; shipTon, shipType and status follow other
    // rules and are read after the loop.
    for (const key of [
      'builtTime',
      'operationBackImg',
      'operationEndTime',
      'operationFrontImg',
      'operationStartTime',
      'shipCheakOutRegisterNo',
      'shipManageName',
      'shipMaterials',
      'shipName',
      'shipNativePlace',
      'shipNo',
      'shipOwnerName',
      'shipRegisterNo',
      'remark',
    ] as const)
      cert[key] = readText(map, key);
    // The tonnage may come as a number or a text and is held as text: 1200.5 becomes "1200.5".
    cert.shipTon = readCoercedText(map, 'shipTon');
    cert.shipType = readCoercedText(map, 'shipType');
    cert.status = readInt(map, 'status', -1);
    return cert;
  }

  /**
   * Returns a new record and leaves this one untouched. The fields are plain texts and numbers, so
   * a shallow copy shares nothing that can change.
   */
  copyWith(fields: DataFields<ShipOperationCertEntity> = {}): ShipOperationCertEntity {
    return copyRecord(this, () => new ShipOperationCertEntity(), fields);
  }

  toJson(): JsonWritableMap {
    // Two values may differ from the held ones: the end time goes through getPermanentDate and the
    // ship type is written as its code. A record holding "自卸船" and read back from this map holds
    // "2".
    return {
      builtTime: this.builtTime,
      operationBackImg: this.operationBackImg,
      operationEndTime: TimeUtil.getPermanentDate(this.operationEndTime),
      operationFrontImg: this.operationFrontImg,
      operationStartTime: this.operationStartTime,
      shipCheakOutRegisterNo: this.shipCheakOutRegisterNo,
      shipManageName: this.shipManageName,
      shipMaterials: this.shipMaterials,
      shipName: this.shipName,
      shipNativePlace: this.shipNativePlace,
      shipNo: this.shipNo,
      shipOwnerName: this.shipOwnerName,
      shipRegisterNo: this.shipRegisterNo,
      shipTon: this.shipTon,
      shipType: getShipType(this.shipType),
      status: this.status,
      remark: this.remark,
    };
  }
}

/** The nationality certificate. */
export class NationalityCertEntity {
  nationalityBackImg = '';
  nationalityFrontImg = '';
  /**
   * Held as read; the conversion for a permanent date happens in toJson.
   */
  operationEndTime = '';
  operationStartTime = '';
  status = -1;
  remark = '';

  static fromMap(map: JsonMap): NationalityCertEntity {
    const cert = new NationalityCertEntity();
    cert.nationalityBackImg = readText(map, 'nationalityBackImg');
    cert.nationalityFrontImg = readText(map, 'nationalityFrontImg');
    cert.operationEndTime = readText(map, 'operationEndTime');
    cert.operationStartTime = readText(map, 'operationStartTime');
    cert.status = readInt(map, 'status', -1);
    cert.remark = readText(map, 'remark');
    return cert;
  }

  /**
   * The same rule as for the operating certificate: status and remark come from this record,
   * whatever is passed.
   */
  copyWith(fields: DataFields<NationalityCertEntity> = {}): NationalityCertEntity {
    return copyRecord(this, () => new NationalityCertEntity(), fields);
  }

  toJson(): JsonWritableMap {
    // Of the two dates, the end time alone is converted; the start time is written as held.
    return {
      nationalityBackImg: this.nationalityBackImg,
      nationalityFrontImg: this.nationalityFrontImg,
      operationEndTime: TimeUtil.getPermanentDate(this.operationEndTime),
      operationStartTime: this.operationStartTime,
      status: this.status,
      remark: this.remark,
    };
  }
}

/** The inspection certificate. */
export class ShipCheckoutCertEntity {
  checkoutImg = '';
  checkoutTime = '';
  /** Date the ship left the yard. */
  outTime = '';
  /** Tonnes. */
  shipDeadweightTon = 0;
  /** Metres. */
  shipHigh = 0;
  shipLong = 0;
  shipRecognitionNo = '';
  shipWide = 0;
  validityTime = '';
  status = -1;
  remark = '';

  static fromMap(map: JsonMap): ShipCheckoutCertEntity {
    const cert = new ShipCheckoutCertEntity();
    cert.checkoutImg = readText(map, 'checkoutImg');
    cert.checkoutTime = readText(map, 'checkoutTime');
    cert.outTime = readText(map, 'outTime');
    // toNumber gives the plain number the field needs, whether the map came from decodeJson or
    // from JSON.parse. An absent dimension ends up as 0, so zero and unknown look the same
    // afterwards.
    cert.shipDeadweightTon = toNumber(readNumber(map, 'shipDeadweightTon'));
    cert.shipHigh = toNumber(readNumber(map, 'shipHigh'));
    cert.shipLong = toNumber(readNumber(map, 'shipLong'));
    cert.shipRecognitionNo = readText(map, 'shipRecognitionNo');
    cert.shipWide = toNumber(readNumber(map, 'shipWide'));
    cert.validityTime = readText(map, 'validityTime');
    cert.status = readInt(map, 'status', -1);
    cert.remark = readText(map, 'remark');
    return cert;
  }

  /**
   * The dimensions are given as plain numbers, such as 12 or 8.5; their form as reals is applied
   * when the record is written.
   */
  copyWith(fields: DataFields<ShipCheckoutCertEntity> = {}): ShipCheckoutCertEntity {
    return copyRecord(this, () => new ShipCheckoutCertEntity(), fields);
  }

  toJson(): JsonWritableMap {
    // A JavaScript number does not tell 12 from 12.0, so jsonReal marks the four dimensions to be
    // encoded with a decimal point: 12 is written as 12.0 and 0 as 0.0.
    return {
      checkoutImg: this.checkoutImg,
      checkoutTime: this.checkoutTime,
      outTime: this.outTime,
      shipDeadweightTon: jsonReal(this.shipDeadweightTon),
      shipHigh: jsonReal(this.shipHigh),
      shipLong: jsonReal(this.shipLong),
      shipRecognitionNo: this.shipRecognitionNo,
      shipWide: jsonReal(this.shipWide),
      validityTime: TimeUtil.getPermanentDate(this.validityTime),
      status: this.status,
      remark: this.remark,
    };
  }
}

/** The ship owner's ID card. */
export class ShipownerIdcardEntity {
  address = '';
  endDate = '';
  id = '';
  idCardBackImg = '';
  idCardFrontImg = '';
  idCardNo = '';
  issuingAuthority = '';
  name = '';
  startDate = '';
  /**
   * This start value stays in a card built directly; fromJson replaces it with what its reader
   * returns.
   */
  status = -1;
  statusName = '';
  remark = '';

  static fromJson(map: JsonMap): ShipownerIdcardEntity {
    const card = new ShipownerIdcardEntity();
    // Unlike most texts of the certificates above, these are coerced, so a numeric id is held as
    // its digits.
    for (const key of [
      'address',
      'endDate',
      'id',
      'idCardBackImg',
      'idCardFrontImg',
      'idCardNo',
      'issuingAuthority',
      'name',
      'startDate',
      'statusName',
      'remark',
    ] as const)
      card[key] = readCoercedText(map, key);
    // Kept out of the loop because it is a number. No fallback of -1 is passed here, unlike the
    // status reads of the certificates.
    card.status = readCoercedInt(map, 'status');
    return card;
  }

  /** The card's own values may change; `address`, `id`, `status`, `statusName` and `remark` are kept. */
  copyWith(
    fields: Partial<
      Pick<
        ShipownerIdcardEntity,
        'endDate' | 'idCardBackImg' | 'idCardFrontImg' | 'idCardNo' | 'issuingAuthority' | 'name' | 'startDate'
      >
    > = {},
  ): ShipownerIdcardEntity {
    // Works like copyRecord but protects five fields, not two. The parameter type already leaves
    // them out; the assignments below hold even when a cast lets them in.
    const copy = Object.assign(new ShipownerIdcardEntity(), this, fields);
    copy.address = this.address;
    copy.id = this.id;
    copy.status = this.status;
    copy.statusName = this.statusName;
    copy.remark = this.remark;
    return copy;
  }

  /**
   * Both dates are written as held, without the permanent-date conversion that the certificates
   * apply to their end of validity.
   */
  toJson(): JsonWritableMap {
    return {
      address: this.address,
      endDate: this.endDate,
      id: this.id,
      idCardBackImg: this.idCardBackImg,
      idCardFrontImg: this.idCardFrontImg,
      idCardNo: this.idCardNo,
      issuingAuthority: this.issuingAuthority,
      name: this.name,
      startDate: this.startDate,
      status: this.status,
      statusName: this.statusName,
      remark: this.remark,
    };
  }

  /**
   * Uses the same key list as hashCode, so both depend on the same fields. A field added to the
   * class counts in neither until it is added to idCardKeys.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, idCardKeys);
  }

  /** The exclusive-or of the twelve fields' hashes. */
  get hashCode(): number {
    // The fold starts at 0, which leaves the first hash unchanged. Two fields with equal hashes
    // cancel out, as in 5 ^ 5 = 0, and the order of the fields has no effect, so different cards
    // can share a hash; a match has to be confirmed with equals.
    return idCardKeys.reduce((hash, key) => hash ^ valueHash(this[key]), 0);
  }
}

/**
 * Declared after the class, which works because the methods read it only when called, once the
 * module has loaded. A static initialiser in the class that used it would throw.
 */
const idCardKeys = [
  'address',
  'endDate',
  'id',
  'idCardBackImg',
  'idCardFrontImg',
  'idCardNo',
  'issuingAuthority',
  'name',
  'startDate',
  'status',
  'statusName',
  'remark',
] as const;

/** The AIS certificate and the ship photo, each with its own status. */
export class AISShipimgEntity {
  aisImg = '';
  mmsi = '';
  shipImg = '';
  /**
   * The two statuses are independent: the photo may be certified while the AIS certificate is
   * still pending.
   */
  shipStatus = -1;
  aisStatus = -1;
  aisRemark = '';
  shipRemark = '';

  static fromMap(map: JsonMap): AISShipimgEntity {
    const cert = new AISShipimgEntity();
    cert.aisImg = readCoercedText(map, 'aisImg');
    cert.mmsi = readCoercedText(map, 'mmsi');
    cert.shipImg = readCoercedText(map, 'shipImg');
    // Each status falls back to -1 by itself, so a map with only one of them leaves the other as
    // new.
    cert.shipStatus = readInt(map, 'shipStatus', -1);
    cert.aisStatus = readInt(map, 'aisStatus', -1);
    cert.aisRemark = readCoercedText(map, 'aisRemark');
    cert.shipRemark = readCoercedText(map, 'shipRemark');
    return cert;
  }

  copyWith(
    fields: Partial<
      Pick<AISShipimgEntity, 'aisImg' | 'aisRemark' | 'aisStatus' | 'mmsi' | 'shipImg' | 'shipRemark' | 'shipStatus'>
    > = {},
  ): AISShipimgEntity {
    // Nothing is restored afterwards, unlike in the other records: statuses and remarks can be
    // replaced here. Passing { aisStatus: 0 } changes that status and keeps shipStatus and the
    // rest.
    return Object.assign(new AISShipimgEntity(), this, fields);
  }

  toJson(): JsonWritableMap {
    return {
      aisImg: this.aisImg,
      mmsi: this.mmsi,
      shipImg: this.shipImg,
      shipStatus: this.shipStatus,
      aisStatus: this.aisStatus,
      aisRemark: this.aisRemark,
      shipRemark: this.shipRemark,
    };
  }
}
