/*
 * Reads, writes and compares one account record. `fromJson` settles every field through the
 * `read*` helpers before the constructor copies them in, and `toJson` writes them back under the
 * same keys. `equals` and `hashCode` share one key list, so a new field belongs in the
 * declarations, both conversions and that list.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonWritableMap,
  readCoercedTextOrNone,
  readIntOrNone,
  readRequiredInt,
  readRequiredIntId,
  readTextForm,
} from '@/models/json';
import { fieldsEqual, fieldsHash, type FieldsOf } from '@/models/value_equality';

/** The material-car account record ("data" of the mode's driver-record request). */
export class MaterialDriverInfo {
  /**
   * `declare` gives only the type; the property comes into being when the constructor copies it
   * in. Kept as text so that an id beyond 2^53 loses no digit.
   */
  declare readonly id: IntegerId;
  /**
   * Absent or null reads as the text "null", so showing it needs a check for that word; `mobile`,
   * `userId` and `idCard` follow the same rule.
   */
  declare readonly name: string;
  declare readonly mobile: string;
  /** 1 approved. */
  declare readonly auditStatus: number;
  /**
   * Required like the other two statuses beside it: absent, null, "0" or 1.0 makes the whole
   * record fail.
   */
  declare readonly walletStatus: number;
  declare readonly contractStatus: number;
  declare readonly userId: string;
  declare readonly idCard: string;
  declare readonly auditMemo: string | null;
  declare readonly carNumber: string | null;
  /** Id of the driver's car. */
  declare readonly carNo: number | null;
  /** 0 under review, 1 approved, 2 rejected. */
  declare readonly carStatus: number | null;
  /** 0 taking orders, 1 has an order, 2 off work. */
  declare readonly useStatus: number | null;
  /** 1 captain, 2 driver. */
  declare readonly driverType: number | null;
  /** Non-zero: taking an order needs the carrier contract. */
  declare readonly isVerifyContract: number | null;
  /** None when the driver has not joined a fleet. */
  declare readonly fleetName: string | null;

  constructor(fields: FieldsOf<MaterialDriverInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): MaterialDriverInfo {
    // Keys are read in the order written here, so when several are unreadable the `ParseError`
    // names the first of them.
    return new MaterialDriverInfo({
      id: readRequiredIntId(map, 'id'),
      name: readTextForm(map, 'name'),
      mobile: readTextForm(map, 'mobile'),
      auditStatus: readRequiredInt(map, 'auditStatus'),
      walletStatus: readRequiredInt(map, 'walletStatus'),
      contractStatus: readRequiredInt(map, 'contractStatus'),
      userId: readTextForm(map, 'userId'),
      idCard: readTextForm(map, 'idCard'),
      auditMemo: readCoercedTextOrNone(map, 'auditMemo'),
      carNumber: readCoercedTextOrNone(map, 'carNumber'),
      carNo: readIntOrNone(map, 'carNo'),
      carStatus: readIntOrNone(map, 'carStatus'),
      useStatus: readIntOrNone(map, 'useStatus'),
      driverType: readIntOrNone(map, 'driverType'),
      isVerifyContract: readIntOrNone(map, 'isVerifyContract'),
      fleetName: readCoercedTextOrNone(map, 'fleetName'),
    });
  }

  /**
   * The id goes out through `jsonId` as a bare integer; as a quoted string it would be refused by
   * `readRequiredIntId`. Null fields are written as null, which the optional readers take as
   * absent.
   */
  toJson(): JsonWritableMap {
    return {
      id: jsonId(this.id),
      name: this.name,
      mobile: this.mobile,
      auditStatus: this.auditStatus,
      walletStatus: this.walletStatus,
      contractStatus: this.contractStatus,
      userId: this.userId,
      idCard: this.idCard,
      auditMemo: this.auditMemo,
      carNumber: this.carNumber,
      carNo: this.carNo,
      carStatus: this.carStatus,
      useStatus: this.useStatus,
      driverType: this.driverType,
      isVerifyContract: this.isVerifyContract,
      fleetName: this.fleetName,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, materialDriverInfoKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, materialDriverInfoKeys);
  }
}

/**
 * Read only when `equals` or `hashCode` runs, by which time the module has loaded, so it may stand
 * below the class.
 */
const materialDriverInfoKeys = [
  'id',
  'name',
  'mobile',
  'auditStatus',
  'walletStatus',
  'contractStatus',
  'userId',
  'idCard',
  'auditMemo',
  'carNumber',
  'carNo',
  'carStatus',
  'useStatus',
  'driverType',
  'isVerifyContract',
  'fleetName',
] as const;
