import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonMap,
  type JsonObject,
  type JsonWritableMap,
  ParseError,
  readCoercedInt,
  readCoercedText,
  readInt,
  readText,
  readTextForm,
} from '@/models/json';
import type { MineInfo } from '@/models/user_info';
import { fieldsEqual, fieldsHash, type FieldsOf } from '@/models/value_equality';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

const certTypeQualification = 2;
const certTypeDriverLicense = 3;
const ownerTypeDriver = 1;

/** A certificate's side text decoded; anything but the JSON text of an object fails. */
function decodeSide(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    throw new ParseError(`${what} is not JSON text`, what);
  }
  if (!isJsonObject(value)) throw new ParseError(`${what} is not the JSON text of an object`, what);
  return value;
}

const emptyObjectText = '{}';

/** The driving-licence form the certificate pages edit. */
export class DriverLicenseModel {
  address = '';
  auditMsg = '';
  birth = '';
  /** Licence class ("准驾车型"). */
  carType = '';
  /** File id of the second-sheet photo. */
  cardBackImg = '';
  /** File id of the main-page photo. */
  cardFrontImg = '';
  cardNo = '';
  endDate = '';
  fileNumber = '';
  getDate = '';
  /** Id of the certificate record; empty for a new licence. */
  id = '';
  issuingAuthority = '';
  name = '';
  nationality = '';
  sex = '';
  statusName = '';
  /** First day of validity. */
  validity = '';
  /** Audit state; 1 passed. */
  status = 0;
  // Set by the form views after each recognition; not part of the JSON.
  frontOCRSuccess = false;
  frontOCR = false;
  backOCRSuccess = false;
  backOCR = false;

  constructor(fields: Partial<FieldsOf<DriverLicenseModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): DriverLicenseModel {
    return new DriverLicenseModel({
      address: readText(map, 'address'),
      auditMsg: readText(map, 'auditMsg'),
      birth: readText(map, 'birth'),
      carType: readText(map, 'carType'),
      cardBackImg: readText(map, 'cardBackImg'),
      cardFrontImg: readText(map, 'cardFrontImg'),
      cardNo: readText(map, 'cardNo'),
      endDate: readText(map, 'endDate'),
      fileNumber: readText(map, 'fileNumber'),
      getDate: readText(map, 'getDate'),
      id: readText(map, 'id'),
      issuingAuthority: readText(map, 'issuingAuthority'),
      name: readText(map, 'name'),
      nationality: readText(map, 'nationality'),
      sex: readText(map, 'sex'),
      statusName: readText(map, 'statusName'),
      validity: readText(map, 'validity'),
      status: readCoercedInt(map, 'status'),
    });
  }

  /** A form filled from the mine summary's licence record; an empty form when there is none. */
  static fromMineInfo(mineInfo: MineInfo): DriverLicenseModel {
    const licence = mineInfo.driverLicense;
    const front = decodeSide(licence ? licence.certFrontInfo : emptyObjectText, 'certFrontInfo');
    const back = decodeSide(licence?.certBackInfo ?? emptyObjectText, 'certBackInfo');
    return new DriverLicenseModel({
      address: readCoercedText(front, 'address'),
      birth: readCoercedText(front, 'birth'),
      carType: readCoercedText(front, 'carType'),
      cardNo: readCoercedText(front, 'cardNo'),
      endDate: readCoercedText(front, 'endDate'),
      getDate: readCoercedText(front, 'getDate'),
      issuingAuthority: readCoercedText(front, 'issuingAuthority'),
      name: readCoercedText(front, 'name'),
      nationality: readCoercedText(front, 'nationality'),
      sex: readCoercedText(front, 'sex'),
      validity: readCoercedText(front, 'validity'),
      fileNumber: readCoercedText(back, 'fileNumber'),
      auditMsg: licence?.frontAuditMsg ?? '',
      cardFrontImg: licence?.certFrontFileId ?? '',
      cardBackImg: licence?.certBackFileId ?? '',
      id: licence?.id ?? '',
      status: licence?.auditStatus ?? 0,
    });
  }

  toJson(): JsonWritableMap {
    return {
      address: this.address,
      auditMsg: this.auditMsg,
      birth: this.birth,
      carType: this.carType,
      cardBackImg: this.cardBackImg,
      cardFrontImg: this.cardFrontImg,
      cardNo: this.cardNo,
      endDate: this.endDate,
      fileNumber: this.fileNumber,
      getDate: this.getDate,
      id: this.id,
      issuingAuthority: this.issuingAuthority,
      name: this.name,
      nationality: this.nationality,
      sex: this.sex,
      statusName: this.statusName,
      validity: this.validity,
      status: this.status,
    };
  }

  /** A copy with a new id; the recognition flags start false again. */
  copyWith({ id }: { id?: string } = {}): DriverLicenseModel {
    return new DriverLicenseModel({
      ...this.jsonFields(),
      id: id ?? this.id,
    });
  }

  /** The material-car body; the page adds its own "type". */
  submitParameters(): JsonWritableMap {
    return {
      carType: this.carType,
      cardBackImg: this.cardBackImg,
      cardFrontImg: this.cardFrontImg,
      cardNo: this.cardNo,
      endDate: this.endDate,
      fileNumber: this.fileNumber,
      getDate: this.getDate,
      issuingAuthority: this.issuingAuthority,
      id: this.id,
      validity: this.validity,
    };
  }

  /** The licence as the certificate record the mixer-truck certificate calls send. */
  toHttpDataJson(): JsonWritableMap {
    const front = {
      address: this.address,
      carType: this.carType,
      nationality: this.nationality,
      sex: this.sex,
      name: this.name,
      getDate: this.getDate,
      validity: this.validity,
      endDate: this.endDate,
      cardNo: this.cardNo,
      issuingAuthority: this.issuingAuthority,
      certFrontImgUrl: '',
    };
    return {
      id: this.id,
      certFrontFileId: this.cardFrontImg,
      certBackFileId: this.cardBackImg,
      certType: certTypeDriverLicense,
      certFrontInfo: encodeJson(front),
      certBackInfo: encodeJson({ fileNumber: this.fileNumber, certBackImgUrl: '' }),
      ownerNo: NuXoSPUtil.id,
      ownerType: ownerTypeDriver,
    };
  }

  private jsonFields(): Partial<FieldsOf<DriverLicenseModel>> {
    const fields: Partial<FieldsOf<DriverLicenseModel>> = {};
    for (const key of driverLicenseModelKeys) Object.assign(fields, { [key]: this[key] });
    return fields;
  }

  /** Equal over the eighteen JSON fields; the recognition flags don't count. */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, driverLicenseModelKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, driverLicenseModelKeys);
  }
}

const driverLicenseModelKeys = [
  'address',
  'auditMsg',
  'birth',
  'carType',
  'cardBackImg',
  'cardFrontImg',
  'cardNo',
  'endDate',
  'fileNumber',
  'getDate',
  'id',
  'issuingAuthority',
  'name',
  'nationality',
  'sex',
  'statusName',
  'validity',
  'status',
] as const;

/** The road transport qualification certificate form. */
export class QualificationCertModel {
  address = '';
  auditMsg = '';
  /** File id of the certificate photo. */
  cardFrontImg = '';
  certificationNo = '';
  certificationType = '';
  endDate = '';
  id = '';
  name = '';
  issuingAuthority = '';
  status = 0;
  statusName = '';

  constructor(fields: Partial<FieldsOf<QualificationCertModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): QualificationCertModel {
    return new QualificationCertModel({
      address: readText(map, 'address'),
      auditMsg: readText(map, 'auditMsg'),
      cardFrontImg: readText(map, 'cardFrontImg'),
      certificationNo: readText(map, 'certificationNo'),
      certificationType: readText(map, 'certificationType'),
      endDate: readText(map, 'endDate'),
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      issuingAuthority: readText(map, 'issuingAuthority'),
      status: readInt(map, 'status'),
      statusName: readText(map, 'statusName'),
    });
  }

  /** A form filled from the mine summary's qualification record, which must be present. */
  static fromMineInfo(mineInfo: MineInfo): QualificationCertModel {
    const qpc = mineInfo.qpc;
    if (!qpc) throw new ParseError('the summary holds no qualification record', 'qpc');
    const front = decodeSide(qpc.certFrontInfo, 'certFrontInfo');
    return new QualificationCertModel({
      certificationNo: readTextForm(front, 'certificationNo'),
      name: readTextForm(front, 'name'),
      address: readTextForm(front, 'address'),
      certificationType: readText(front, 'certificationType'),
      endDate: readText(front, 'endDate'),
      issuingAuthority: readText(front, 'issuingAuthority'),
      auditMsg: qpc.frontAuditMsg,
      cardFrontImg: qpc.certFrontFileId,
      id: qpc.id,
      status: qpc.auditStatus,
    });
  }

  /** Writes no "issuingAuthority": a copy through JSON has an empty one. */
  toJson(): JsonWritableMap {
    return {
      address: this.address,
      auditMsg: this.auditMsg,
      cardFrontImg: this.cardFrontImg,
      certificationNo: this.certificationNo,
      certificationType: this.certificationType,
      endDate: this.endDate,
      id: this.id,
      name: this.name,
      status: this.status,
      statusName: this.statusName,
    };
  }

  copyWith({ id }: { id?: string } = {}): QualificationCertModel {
    return new QualificationCertModel({ ...this, id: id ?? this.id });
  }

  /** The material-car body; the page adds its own "type". */
  submitParameters(): JsonWritableMap {
    return {
      cardFrontImg: this.cardFrontImg,
      certificationNo: this.certificationNo,
      certificationType: this.certificationType,
      endDate: this.endDate,
      name: this.name,
      id: this.id,
    };
  }

  /** The qualification as the certificate record the mixer-truck certificate calls send. */
  toHttpDataJson(): JsonWritableMap {
    const front = {
      address: this.address,
      certificationType: this.certificationType,
      name: this.name,
      endDate: this.endDate,
      certificationNo: this.certificationNo,
      issuingAuthority: this.issuingAuthority,
    };
    return {
      id: this.id,
      certFrontFileId: this.cardFrontImg,
      certType: certTypeQualification,
      certFrontInfo: encodeJson(front),
      ownerNo: NuXoSPUtil.id,
      ownerType: ownerTypeDriver,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, qualificationCertModelKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, qualificationCertModelKeys);
  }
}

const qualificationCertModelKeys = [
  'address',
  'auditMsg',
  'cardFrontImg',
  'certificationNo',
  'certificationType',
  'endDate',
  'id',
  'name',
  'issuingAuthority',
  'status',
  'statusName',
] as const;

/** The licence and qualification forms carried from the licence page to the qualification page. */
export class DriverCertModel {
  constructor(
    readonly driverLicense: DriverLicenseModel,
    readonly qualificationCert: QualificationCertModel | null = null,
    /** The audit state the flow was opened with; 2 (rejected) makes the submission an update. */
    readonly status: number = 0,
  ) {}

  copyWith(
    args: { driverLicense?: DriverLicenseModel; qualificationCert?: QualificationCertModel; status?: number } = {},
  ): DriverCertModel {
    return new DriverCertModel(
      args.driverLicense ?? this.driverLicense,
      args.qualificationCert ?? this.qualificationCert,
      args.status ?? this.status,
    );
  }

  toJson(): JsonWritableMap {
    return { driverLicense: this.driverLicense.toJson() };
  }

  /** The certificate records to save; a passed certificate is never sent again. */
  toSaveCertInfoOPJson(): JsonWritableMap[] {
    const list: JsonWritableMap[] = [];
    if (this.driverLicense.status !== 1) list.push(this.driverLicense.toHttpDataJson());
    if (this.qualificationCert && this.qualificationCert.status !== 1) {
      list.push(this.qualificationCert.toHttpDataJson());
    }
    return list;
  }

  /** Compares only the licence forms. */
  equals(other: unknown): boolean {
    return other instanceof DriverCertModel && this.driverLicense.equals(other.driverLicense);
  }

  get hashCode(): number {
    return this.driverLicense.hashCode;
  }
}
