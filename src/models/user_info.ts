/*
 * Turns the account and certificate JSON of the signed-in user into immutable records and back. A
 * reply map enters through a class's `fromJson`, which picks a reader for each key and so decides
 * whether a missing value fails, takes a default, stays null or becomes the text "null". The
 * constructors just copy the finished fields, and `toJson` writes them under the same keys.
 * `MineInfo` holds the three certificate records and delegates to their own readers, writers and
 * equality. Changes are made by copying, and equality and hash both run over the key list that
 * follows each class.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  readCoercedTextOrNone,
  readInt,
  readRecord,
  readRequiredInt,
  readText,
  readTextForm,
  readTextOrNone,
} from '@/models/json';
import { fieldsEqual, fieldsHash, type FieldsOf } from '@/models/value_equality';

/**
 * The logged-in account as the authentication service describes it. Every text reads by its text
 * form, so a text the server leaves out becomes "null" (which the blank test counts as blank).
 */
export class UserInfo {
  /**
   * `declare` emits no field of its own, so an instance's own properties are exactly those that
   * `Object.assign` copies in the constructor.
   */
  declare readonly username: string;
  declare readonly mobile: string;
  declare readonly tenantId: string;
  declare readonly activating: number;
  declare readonly userId: string;
  declare readonly nickName: string;
  declare readonly createDate: string;
  /** 11 ship mode, 12 material-car mode, 0 to 2 mixer-truck mode. */
  declare readonly identityTag: number;
  declare readonly status: number;
  declare readonly identityTagName: string;

  /**
   * `FieldsOf` leaves out the methods and `hashCode`, so a caller passes plain data, and a
   * forgotten field is a compile error. `hashCode` has to stay out: it is a getter without a
   * setter, and `Object.assign` would throw on writing to it.
   */
  constructor(fields: FieldsOf<UserInfo>) {
    Object.assign(this, fields);
  }

  /**
   * The three numbers go through the required reader, while the texts accept an absent key. An
   * absent "mobile", for example, is stored as the four-letter text "null", so a check against
   * null does not detect it.
   */
  static fromJson(map: JsonMap): UserInfo {
    return new UserInfo({
      username: readTextForm(map, 'username'),
      mobile: readTextForm(map, 'mobile'),
      tenantId: readTextForm(map, 'tenantId'),
      activating: readRequiredInt(map, 'activating'),
      userId: readTextForm(map, 'userId'),
      nickName: readTextForm(map, 'nickName'),
      createDate: readTextForm(map, 'createDate'),
      identityTag: readRequiredInt(map, 'identityTag'),
      status: readRequiredInt(map, 'status'),
      identityTagName: readTextForm(map, 'identityTagName'),
    });
  }

  /**
   * Writes the stored values as they are, so a text that was absent on reading goes out as the
   * text "null", not as a JSON null.
   */
  toJson(): JsonWritableMap {
    return {
      username: this.username,
      mobile: this.mobile,
      tenantId: this.tenantId,
      activating: this.activating,
      userId: this.userId,
      nickName: this.nickName,
      createDate: this.createDate,
      identityTag: this.identityTag,
      status: this.status,
      identityTagName: this.identityTagName,
    };
  }

  /**
   * Requires the same class as well as equal fields: `fieldsEqual` compares the constructors
   * first, so a plain object with the same content is not equal.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, userInfoKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, userInfoKeys);
  }
}

/**
 * Shared by `equals` and `hashCode`, which keeps them consistent: equal records hash alike. The
 * compiler rejects a name that is not a field, but does not notice one left out; such a field
 * would be ignored in comparisons. The list may stand below the class because it is read when a
 * method runs, after the module has loaded.
 */
const userInfoKeys = [
  'username',
  'mobile',
  'tenantId',
  'activating',
  'userId',
  'nickName',
  'createDate',
  'identityTag',
  'status',
  'identityTagName',
] as const;

/** The ID card's certificate record; every key has a default, so it never fails for a missing key. */
export class IdCard {
  declare readonly id: string;
  declare readonly ownerType: number;
  declare readonly ownerNo: string;
  declare readonly certType: number;
  declare readonly signDate: string;
  declare readonly expireDate: string;
  declare readonly auditStatus: number;
  declare readonly backAuditStatus: number;
  declare readonly frontAuditStatus: number;
  declare readonly certFrontFileId: string;
  /** JSON text of the front side's fields. */
  declare readonly certFrontInfo: string;
  /**
   * Null is kept here, unlike `DriverLicense.certBackFileId`, where an absent value turns into the
   * text "null".
   */
  declare readonly certBackFileId: string | null;
  declare readonly certBackInfo: string | null;
  declare readonly frontAuditMsg: string;
  declare readonly certStatus: number;

  constructor(fields: FieldsOf<IdCard>) {
    Object.assign(this, fields);
  }

  /**
   * Unlike the other two certificates, the integers here use the reader with a default. That
   * covers a missing key, not a wrong kind: a text under "certType" still raises a `ParseError`.
   * The id alone is read by its text form, so when absent it becomes "null".
   */
  static fromJson(map: JsonMap): IdCard {
    return new IdCard({
      id: readTextForm(map, 'id'),
      ownerType: readInt(map, 'ownerType'),
      ownerNo: readText(map, 'ownerNo'),
      certType: readInt(map, 'certType'),
      signDate: readText(map, 'signDate'),
      expireDate: readText(map, 'expireDate'),
      auditStatus: readInt(map, 'auditStatus'),
      backAuditStatus: readInt(map, 'backAuditStatus'),
      frontAuditStatus: readInt(map, 'frontAuditStatus'),
      certFrontFileId: readText(map, 'certFrontFileId'),
      certFrontInfo: readText(map, 'certFrontInfo'),
      certBackFileId: readTextOrNone(map, 'certBackFileId'),
      certBackInfo: readTextOrNone(map, 'certBackInfo'),
      frontAuditMsg: readText(map, 'frontAuditMsg'),
      certStatus: readInt(map, 'certStatus'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      id: this.id,
      ownerType: this.ownerType,
      ownerNo: this.ownerNo,
      certType: this.certType,
      signDate: this.signDate,
      expireDate: this.expireDate,
      auditStatus: this.auditStatus,
      backAuditStatus: this.backAuditStatus,
      frontAuditStatus: this.frontAuditStatus,
      certFrontFileId: this.certFrontFileId,
      certFrontInfo: this.certFrontInfo,
      certBackFileId: this.certBackFileId,
      certBackInfo: this.certBackInfo,
      frontAuditMsg: this.frontAuditMsg,
      certStatus: this.certStatus,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, idCardKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, idCardKeys);
  }
}

/**
 * A new field of `IdCard` must be added here and in `toJson` by hand; the compiler enforces it
 * just in `fromJson`, through the constructor's parameter type.
 */
const idCardKeys = [
  'id',
  'ownerType',
  'ownerNo',
  'certType',
  'signDate',
  'expireDate',
  'auditStatus',
  'backAuditStatus',
  'frontAuditStatus',
  'certFrontFileId',
  'certFrontInfo',
  'certBackFileId',
  'certBackInfo',
  'frontAuditMsg',
  'certStatus',
] as const;

/** The road transport qualification certificate's record; its integers are required. */
export class Qpc {
  declare readonly id: string;
  declare readonly ownerType: number;
  declare readonly ownerNo: string;
  declare readonly certType: number;
  declare readonly auditStatus: number;
  declare readonly backAuditStatus: number;
  declare readonly frontAuditStatus: number;
  declare readonly certFrontFileId: string;
  /** JSON text of the front side's fields; "null" when the server sent none. */
  declare readonly certFrontInfo: string;
  declare readonly frontAuditMsg: string;
  declare readonly certStatus: number;

  constructor(fields: FieldsOf<Qpc>) {
    Object.assign(this, fields);
  }

  /**
   * When "certFrontInfo" is absent, the stored text "null" is still valid JSON, so parsing it
   * yields null and not an object; code that reads fields from the result must allow for that.
   */
  static fromJson(map: JsonMap): Qpc {
    return new Qpc({
      id: readTextForm(map, 'id'),
      ownerType: readRequiredInt(map, 'ownerType'),
      ownerNo: readTextForm(map, 'ownerNo'),
      certType: readRequiredInt(map, 'certType'),
      auditStatus: readRequiredInt(map, 'auditStatus'),
      backAuditStatus: readRequiredInt(map, 'backAuditStatus'),
      frontAuditStatus: readRequiredInt(map, 'frontAuditStatus'),
      certFrontFileId: readTextForm(map, 'certFrontFileId'),
      certFrontInfo: readTextForm(map, 'certFrontInfo'),
      frontAuditMsg: readTextForm(map, 'frontAuditMsg'),
      certStatus: readRequiredInt(map, 'certStatus'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      id: this.id,
      ownerType: this.ownerType,
      ownerNo: this.ownerNo,
      certType: this.certType,
      auditStatus: this.auditStatus,
      backAuditStatus: this.backAuditStatus,
      frontAuditStatus: this.frontAuditStatus,
      certFrontFileId: this.certFrontFileId,
      certFrontInfo: this.certFrontInfo,
      frontAuditMsg: this.frontAuditMsg,
      certStatus: this.certStatus,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, qpcKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, qpcKeys);
  }
}

const qpcKeys = [
  'id',
  'ownerType',
  'ownerNo',
  'certType',
  'auditStatus',
  'backAuditStatus',
  'frontAuditStatus',
  'certFrontFileId',
  'certFrontInfo',
  'frontAuditMsg',
  'certStatus',
] as const;

/** The driving licence's certificate record; its integers are required. */
export class DriverLicense {
  declare readonly id: string;
  declare readonly ownerType: number;
  declare readonly ownerNo: string;
  declare readonly certType: number;
  declare readonly auditStatus: number;
  declare readonly backAuditStatus: number;
  declare readonly frontAuditStatus: number;
  declare readonly certFrontFileId: string;
  /** JSON text of the front side's fields; "null" when the server sent none. */
  declare readonly certFrontInfo: string;
  declare readonly certBackFileId: string;
  /**
   * The back side is mixed: its file id is a text even when absent, while this value and the two
   * audit messages can be null.
   */
  declare readonly certBackInfo: string | null;
  declare readonly frontAuditMsg: string | null;
  declare readonly backAuditMsg: string | null;
  declare readonly certStatus: number;

  constructor(fields: FieldsOf<DriverLicense>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): DriverLicense {
    return new DriverLicense({
      id: readTextForm(map, 'id'),
      ownerType: readRequiredInt(map, 'ownerType'),
      ownerNo: readTextForm(map, 'ownerNo'),
      certType: readRequiredInt(map, 'certType'),
      auditStatus: readRequiredInt(map, 'auditStatus'),
      backAuditStatus: readRequiredInt(map, 'backAuditStatus'),
      frontAuditStatus: readRequiredInt(map, 'frontAuditStatus'),
      certFrontFileId: readTextForm(map, 'certFrontFileId'),
      certFrontInfo: readTextForm(map, 'certFrontInfo'),
      certBackFileId: readTextForm(map, 'certBackFileId'),
      certBackInfo: readTextOrNone(map, 'certBackInfo'),
      frontAuditMsg: readCoercedTextOrNone(map, 'frontAuditMsg'),
      backAuditMsg: readCoercedTextOrNone(map, 'backAuditMsg'),
      certStatus: readRequiredInt(map, 'certStatus'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      id: this.id,
      ownerType: this.ownerType,
      ownerNo: this.ownerNo,
      certType: this.certType,
      auditStatus: this.auditStatus,
      backAuditStatus: this.backAuditStatus,
      frontAuditStatus: this.frontAuditStatus,
      certFrontFileId: this.certFrontFileId,
      certFrontInfo: this.certFrontInfo,
      certBackFileId: this.certBackFileId,
      certBackInfo: this.certBackInfo,
      frontAuditMsg: this.frontAuditMsg,
      backAuditMsg: this.backAuditMsg,
      certStatus: this.certStatus,
    };
  }

  /**
   * A copy marked as rejected (audit state 2), so that the licence upload page treats an expiring,
   * expired or rejected licence as not passed and sends it again.
   */
  copyWith(): DriverLicense {
    // `auditStatus` must come after the spread, or the old value would overwrite the 2. The spread
    // takes own properties only, so the prototype's methods and `hashCode` stay behind. The front
    // and back audit states are carried over unchanged, and the source record is not touched.
    return new DriverLicense({ ...this, auditStatus: 2 });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, driverLicenseKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, driverLicenseKeys);
  }
}

const driverLicenseKeys = [
  'id',
  'ownerType',
  'ownerNo',
  'certType',
  'auditStatus',
  'backAuditStatus',
  'frontAuditStatus',
  'certFrontFileId',
  'certFrontInfo',
  'certBackFileId',
  'certBackInfo',
  'frontAuditMsg',
  'backAuditMsg',
  'certStatus',
] as const;

/**
 * One argument of `MineInfo.copyWith`: left out (undefined) keeps the source record's value, null
 * drops the record, a record replaces it.
 */
export type Replacement<T> = T | null | undefined;

/**
 * Compares with undefined strictly because `??` would also treat null as left out, and a record
 * could then never be dropped. `fallback` runs only when the argument was left out.
 */
function checkOptional<T>(replacement: Replacement<T>, fallback: () => T | null): T | null {
  return replacement === undefined ? fallback() : replacement;
}

/** The certificate summary of the signed-in mixer-truck user. */
export class MineInfo {
  declare readonly idCardReadAuditStatus: number;
  declare readonly carReadAuditStatus: number;
  declare readonly driverReadAuditStatus: number;
  declare readonly idCard: IdCard | null;
  declare readonly qpc: Qpc | null;
  declare readonly driverLicense: DriverLicense | null;

  constructor(fields: FieldsOf<MineInfo>) {
    Object.assign(this, fields);
  }

  /** The placeholder a waiting page starts with before its first fetch. */
  static empty(): MineInfo {
    return new MineInfo({
      idCardReadAuditStatus: 0,
      carReadAuditStatus: 0,
      driverReadAuditStatus: 0,
      idCard: null,
      qpc: null,
      driverLicense: null,
    });
  }

  /**
   * The `fromJson` functions are passed detached from their classes. This works because they name
   * their class in `new IdCard(...)` and the like; using `this` inside them would break here.
   */
  static fromJson(map: JsonMap): MineInfo {
    return new MineInfo({
      idCardReadAuditStatus: readRequiredInt(map, 'idCardReadAuditStatus'),
      carReadAuditStatus: readRequiredInt(map, 'carReadAuditStatus'),
      driverReadAuditStatus: readRequiredInt(map, 'driverReadAuditStatus'),
      idCard: readRecord(map, 'idCard', IdCard.fromJson),
      qpc: readRecord(map, 'qpc', Qpc.fromJson),
      driverLicense: readRecord(map, 'driverLicense', DriverLicense.fromJson),
    });
  }

  /**
   * `?.` gives undefined for a missing record, and `?? null` turns it into null, so the key is
   * still written out.
   */
  toJson(): JsonWritableMap {
    return {
      idCardReadAuditStatus: this.idCardReadAuditStatus,
      carReadAuditStatus: this.carReadAuditStatus,
      driverReadAuditStatus: this.driverReadAuditStatus,
      idCard: this.idCard?.toJson() ?? null,
      qpc: this.qpc?.toJson() ?? null,
      driverLicense: this.driverLicense?.toJson() ?? null,
    };
  }

  /**
   * For example, `copyWith({ qpc: null })` drops `qpc` and keeps the same `idCard` and
   * `driverLicense` instances; sharing them is fine as their fields are readonly. The three status
   * numbers always carry over, even when the record beside them is replaced or dropped. Without
   * arguments the result is an equal copy.
   */
  copyWith(
    args: { idCard?: Replacement<IdCard>; qpc?: Replacement<Qpc>; driverLicense?: Replacement<DriverLicense> } = {},
  ): MineInfo {
    return new MineInfo({
      ...this,
      idCard: checkOptional(args.idCard, () => this.idCard),
      qpc: checkOptional(args.qpc, () => this.qpc),
      driverLicense: checkOptional(args.driverLicense, () => this.driverLicense),
    });
  }

  /**
   * Nested records are compared through their own `equals`, so two summaries parsed separately
   * from the same reply are equal. Two null records match, but null never matches a record.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, mineInfoKeys);
  }

  /**
   * Starts at 17 and, per key, multiplies by 31 and adds the value's hash, wrapped to 32 bits.
   * Null and 0 both add 0, so `MineInfo.empty()` gives 17 × 31^6 wrapped, which is -2092306607.
   * Different records may share a hash, so equality still needs `equals`.
   */
  get hashCode(): number {
    return fieldsHash(this, mineInfoKeys);
  }
}

/**
 * The order affects the hash value but not equality, so reordering changes the hashes of existing
 * records.
 */
const mineInfoKeys = [
  'idCardReadAuditStatus',
  'carReadAuditStatus',
  'driverReadAuditStatus',
  'idCard',
  'qpc',
  'driverLicense',
] as const;
