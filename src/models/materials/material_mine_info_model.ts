/*
 * Holds a driver's certification record with its three certificates, and derives two smaller
 * shapes from it: the body that submits the certification and a trimmed record for renewing a
 * certificate. Text fields are filled by looping over key lists, while numbers and nested
 * certificates are read one by one. A record made with fromJson has all three certificates,
 * whereas one made with the constructor starts with nulls, which is why the writing methods handle
 * both cases.
 */
import { DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { type JsonMap, type JsonWritableMap, readCoercedText, readInt, readRecord } from '@/models/json';

/** The material-car user's ID card certificate. */
export class IdCardCertModel {
  address = '';
  birth = '';
  cardId = '';
  certBackFileId = '';
  certFrontFileId = '';
  endDate = '';
  id = '';
  isUpdate = '';
  issuingAuthority = '';
  name = '';
  nation = '';
  sex = '';
  startDate = '';
  /** 0 pending, 1 certified, 2 rejected, 3 expiring soon, 4 expired. */
  status = 0;
  statusName = '';
  /** Rejection reason. */
  auditMsg = '';

  /**
   * Refers to the class by name and not through "this", because readRecord receives this method as
   * a bare function.
   */
  static fromJson(map: JsonMap): IdCardCertModel {
    const cert = new IdCardCertModel();
    // The key list is declared further down the module, which works because the loop runs only
    // when the method is called, after the module has loaded.
    for (const key of idCardTextKeys) cert[key] = readCoercedText(map, key);
    cert.status = readInt(map, 'status');
    return cert;
  }

  toJson(): JsonWritableMap {
    return {
      address: this.address,
      birth: this.birth,
      cardId: this.cardId,
      certBackFileId: this.certBackFileId,
      certFrontFileId: this.certFrontFileId,
      endDate: this.endDate,
      id: this.id,
      isUpdate: this.isUpdate,
      issuingAuthority: this.issuingAuthority,
      name: this.name,
      nation: this.nation,
      sex: this.sex,
      startDate: this.startDate,
      status: this.status,
      statusName: this.statusName,
      auditMsg: this.auditMsg,
    };
  }
}

/**
 * The constant assertion keeps each entry as a literal, so the compiler accepts cert[key] as a
 * text field. A text field left out of this list keeps its blank default after reading. The
 * numeric status is read apart.
 */
const idCardTextKeys = [
  'address',
  'birth',
  'cardId',
  'certBackFileId',
  'certFrontFileId',
  'endDate',
  'id',
  'isUpdate',
  'issuingAuthority',
  'name',
  'nation',
  'sex',
  'startDate',
  'statusName',
  'auditMsg',
] as const;

/**
 * Drives reading only: toJson names its keys itself, so a new text field belongs in both places.
 * The counters and the two numeric statuses stay out because they need the integer reader.
 */
const mineTextKeys = [
  'auditMemo',
  'auditStatus',
  'driverStatus',
  'driverType',
  'fleetName',
  'fleetCompany',
  'fleetSign',
  'headImgId',
  'id',
  'idcardState',
  'licenseState',
  'certificateState',
  'companyName',
  'carNo',
] as const;

/** The material-car user's certification record: audit, fleet, a captain's counters, three certificates. */
export class MaterialMineInfoModel {
  auditMemo = '';
  /** "0" pending, "1" passed, "2" failed. */
  auditStatus = '';
  carLeaderStatus = 0;
  driverStatus = '';
  driverType = '';
  /** Blank when the user belongs to no fleet. */
  fleetName = '';
  /** 0: an application to join a fleet awaits confirmation; -1 when the server sends none. */
  applyFleetStatus = -1;
  fleetCompany = '';
  fleetSign = '';
  headImgId = '';
  /** Blank: never certified as a material-car driver. */
  id = '';
  idcardState = '';
  licenseState = '';
  certificateState = '';
  companyName = '';
  carCount = 0;
  driverCount = 0;
  /** Not blank: the driver has a car. */
  carNo = '';
  /**
   * Null only until filled: fromJson puts an empty certificate here when the map has none.
   */
  driverLicense: DriverLicenseModel | null = null;
  idCardCert: IdCardCertModel | null = null;
  materialCert: QualificationCertModel | null = null;

  static fromJson(map: JsonMap): MaterialMineInfoModel {
    const model = new MaterialMineInfoModel();
    for (const key of mineTextKeys) model[key] = readCoercedText(map, key);
    model.carLeaderStatus = readInt(map, 'carLeaderStatus');
    // The default has to differ from 0, since 0 means that an application is waiting. With the
    // usual default, a user who never applied would appear to have one pending.
    model.applyFleetStatus = readInt(map, 'applyFleetStatus', -1);
    model.carCount = readInt(map, 'carCount');
    model.driverCount = readInt(map, 'driverCount');
    // A record from the server always holds all three certificates.
    model.driverLicense =
      readRecord(map, 'driverLicense', DriverLicenseModel.fromJson) ?? DriverLicenseModel.fromJson({});
    model.idCardCert = readRecord(map, 'idCardCert', IdCardCertModel.fromJson) ?? IdCardCertModel.fromJson({});
    model.materialCert =
      readRecord(map, 'materialCert', QualificationCertModel.fromJson) ?? QualificationCertModel.fromJson({});
    return model;
  }

  toJson(): JsonWritableMap {
    return {
      driverLicense: this.driverLicense?.toJson() ?? null,
      idCardCert: this.idCardCert?.toJson() ?? null,
      materialCert: this.materialCert?.toJson() ?? null,
      auditMemo: this.auditMemo,
      auditStatus: this.auditStatus,
      carLeaderStatus: this.carLeaderStatus,
      driverStatus: this.driverStatus,
      driverType: this.driverType,
      fleetName: this.fleetName,
      fleetSign: this.fleetSign,
      applyFleetStatus: this.applyFleetStatus,
      headImgId: this.headImgId,
      idcardState: this.idcardState,
      licenseState: this.licenseState,
      certificateState: this.certificateState,
      fleetCompany: this.fleetCompany,
      companyName: this.companyName,
      carCount: this.carCount,
      driverCount: this.driverCount,
      carNo: this.carNo,
      id: this.id,
    };
  }

  /** The body of the driver certification; the caller adds "type". */
  submitParameters(): JsonWritableMap {
    // Leaves the ID card out of the body. A record whose certificates are still null sends an
    // empty object for each, so both keys are present either way.
    return {
      materialLicenseDTO: this.driverLicense?.submitParameters() ?? {},
      materialCertAppDTO: this.materialCert?.submitParameters() ?? {},
      id: this.id,
    };
  }

  /** The record for re-uploading one certificate of an already certified driver. */
  beOverdueData(): MaterialMineInfoModel {
    // Starting from an empty map gives three non-null certificates and an applyFleetStatus of -1.
    // Whatever is not copied below, such as the fleet, company and car, stays at its default.
    const data = MaterialMineInfoModel.fromJson({});
    const licence = this.driverLicense ?? DriverLicenseModel.fromJson({});
    // Copies through the map so that edits to the renewal record do not reach this one. Only the
    // licence keeps its contents; the other two certificates are cut down to id and status.
    data.driverLicense = DriverLicenseModel.fromJson(licence.toJson());
    // Status and id are set straight from the source, so they hold whatever the copy through the
    // map carries.
    data.driverLicense.status = licence.status;
    data.driverLicense.id = licence.id;
    // Keeps just enough to identify the card and show its state: a card with id "i-1", status 1
    // and a name comes out with that id and status and a blank name.
    const idCard = IdCardCertModel.fromJson({});
    idCard.status = this.idCardCert?.status ?? 0;
    idCard.id = this.idCardCert?.id ?? '';
    data.idCardCert = idCard;
    const qualification = QualificationCertModel.fromJson({});
    qualification.status = this.materialCert?.status ?? 0;
    qualification.id = this.materialCert?.id ?? '';
    data.materialCert = qualification;
    // Needed for a later submission, since submitParameters sends this id with the certificates.
    data.id = this.id;
    data.auditStatus = this.auditStatus;
    return data;
  }
}
