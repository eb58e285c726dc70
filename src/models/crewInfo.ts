/*
 * Holds the account record of ship mode, converting it from and to JSON maps and comparing it by
 * value. Reading and writing name each field by hand, while equals and hashCode share the key list
 * at the end. The two ids go through their own reader and writer; the remaining fields are plain
 * texts and integers.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonWritableMap,
  readCoercedInt,
  readCoercedIntId,
  readCoercedText,
} from '@/models/json';
import { fieldsEqual, fieldsHash, type FieldsOf } from '@/models/value_equality';

/**
 * The signed-in ship-mode account (captain or ship owner). Reads leniently: numbers through the
 * integer coercion, texts by their text form, 0 or the empty text when absent.
 */
export class CrewInfo {
  declare readonly id: IntegerId;
  declare readonly name: string;
  declare readonly mobile: string;
  /** 2 captain, 3 ship owner. */
  declare readonly userType: number;
  /** Crew certification: 0 under review, 1 certified, 2 failed. */
  declare readonly crewAuthentication: number;
  declare readonly shipOwnerAuthentication: number;
  declare readonly status: number;
  declare readonly walletStatus: number;
  declare readonly userId: string;
  /** 1 signed. */
  declare readonly contractStatus: number;
  declare readonly shipName: string;
  declare readonly city: string;
  /**
   * Handled as an integer id, like id, whereas userId is a plain text.
   */
  declare readonly shipId: IntegerId;
  declare readonly shipStatus: number;
  declare readonly auditMemo: string;

  constructor(fields: FieldsOf<CrewInfo>) {
    // Copies the fields onto the instance; the "declare" lines above exist for the type checker
    // alone.
    Object.assign(this, fields);
  }

  /**
   * An absent number cannot be told from a sent 0. A reply without crewAuthentication therefore
   * reads as 0, the same value as "under review".
   */
  static fromJson(map: JsonMap): CrewInfo {
    return new CrewInfo({
      id: readCoercedIntId(map, 'id'),
      name: readCoercedText(map, 'name'),
      mobile: readCoercedText(map, 'mobile'),
      userType: readCoercedInt(map, 'userType'),
      crewAuthentication: readCoercedInt(map, 'crewAuthentication'),
      shipOwnerAuthentication: readCoercedInt(map, 'shipOwnerAuthentication'),
      status: readCoercedInt(map, 'status'),
      walletStatus: readCoercedInt(map, 'walletStatus'),
      userId: readCoercedText(map, 'userId'),
      contractStatus: readCoercedInt(map, 'contractStatus'),
      shipName: readCoercedText(map, 'shipName'),
      city: readCoercedText(map, 'city'),
      shipId: readCoercedIntId(map, 'shipId'),
      shipStatus: readCoercedInt(map, 'shipStatus'),
      auditMemo: readCoercedText(map, 'auditMemo'),
    });
  }

  toJson(): JsonWritableMap {
    // Uses the same key names as fromJson, so the result can be read back into an equal record. A
    // field added to one must be added to the other and to crewInfoKeys.
    return {
      id: jsonId(this.id),
      name: this.name,
      mobile: this.mobile,
      userType: this.userType,
      crewAuthentication: this.crewAuthentication,
      shipOwnerAuthentication: this.shipOwnerAuthentication,
      status: this.status,
      walletStatus: this.walletStatus,
      userId: this.userId,
      contractStatus: this.contractStatus,
      shipName: this.shipName,
      city: this.city,
      shipId: jsonId(this.shipId),
      shipStatus: this.shipStatus,
      auditMemo: this.auditMemo,
    };
  }

  equals(other: unknown): boolean {
    // Compares every listed field, so a change in auditMemo alone makes two records unequal.
    return fieldsEqual(this, other, crewInfoKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, crewInfoKeys);
  }
}

/**
 * Declared below the class, which works because equals and hashCode touch it only when called,
 * after the module has loaded. Using it in a static initializer of the class would throw. A field
 * left out here would be ignored by both methods.
 */
const crewInfoKeys = [
  'id',
  'name',
  'mobile',
  'userType',
  'crewAuthentication',
  'shipOwnerAuthentication',
  'status',
  'walletStatus',
  'userId',
  'contractStatus',
  'shipName',
  'city',
  'shipId',
  'shipStatus',
  'auditMemo',
] as const;
