/*
 * Holds both sides of an appraisal and converts each one from and to its JSON object. Reading
 * creates a fresh instance and assigns its fields one by one through the score and text helpers,
 * so a missing key ends as a number or a text and not as undefined. The driver's record can carry
 * the consignor's one nested under shipperAppraise; reading and writing both hand that part to the
 * nested class, which knows nothing of its owner.
 */
import { coerceDecimal, isAbsent, type JsonMap, jsonReal, type JsonWritableMap, readRecord, textForm } from '@/models/json';

/** A score from the value's text form; anything that is no number reads as 0. */
function score(map: JsonMap, key: string): number {
  // The raw value goes in without a check, so a missing key, which yields undefined, takes the
  // same way as a text that is no number.
  return coerceDecimal(map[key]);
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  // Absence is tested before conversion, so an absent value becomes an empty text and never
  // reaches textForm.
  return isAbsent(value) ? '' : textForm(value);
}

/** The consignor's appraisal of the driver. */
export class ConsignorAppraiseInfoModel {
  allScore = 0;
  timelyScore = 0;
  transportScore = 0;
  receiptScore = 0;
  serviceScore = 0;
  appraiseUserId = '';
  appraiseUserName = '';
  appraiseUserPhone = '';
  appraiseContent = '';
  createDateTime = '';

  static fromJson(map: JsonMap): ConsignorAppraiseInfoModel {
    const r = new ConsignorAppraiseInfoModel();
    r.allScore = score(map, 'allScore');
    r.timelyScore = score(map, 'timelyScore');
    r.transportScore = score(map, 'transportScore');
    r.receiptScore = score(map, 'receiptScore');
    r.serviceScore = score(map, 'serviceScore');
    r.appraiseUserId = text(map, 'appraiseUserId');
    r.appraiseUserName = text(map, 'appraiseUserName');
    r.appraiseUserPhone = text(map, 'appraiseUserPhone');
    r.appraiseContent = text(map, 'appraiseContent');
    r.createDateTime = text(map, 'createDateTime');
    return r;
  }

  toJson(): JsonWritableMap {
    return {
      allScore: jsonReal(this.allScore),
      timelyScore: jsonReal(this.timelyScore),
      transportScore: jsonReal(this.transportScore),
      receiptScore: jsonReal(this.receiptScore),
      serviceScore: jsonReal(this.serviceScore),
      appraiseUserId: this.appraiseUserId,
      appraiseUserName: this.appraiseUserName,
      appraiseUserPhone: this.appraiseUserPhone,
      appraiseContent: this.appraiseContent,
      createDateTime: this.createDateTime,
    };
  }
}

/** The driver's appraisal of one delivery; a new record holds six scores of 5 (the form's start). */
export class AppraiseInfoModel {
  /**
   * The 5 lasts only for an instance made with new. fromJson assigns all six scores, so a reply
   * without loadScore leaves 0 there, not 5.
   */
  shipperScore = 5;
  contractScore = 5;
  accurateScore = 5;
  loadScore = 5;
  dischargeScore = 5;
  shipperContent = '';
  appraiseScore = 5;
  appraiseContent = '';
  createDate = '';
  consignorCreateTimeString = '';
  siteCreateTimeString = '';
  createBy = '';
  driverPhone = '';
  shipperAppraise: ConsignorAppraiseInfoModel | null = null;

  static fromJson(map: JsonMap): AppraiseInfoModel {
    const r = new AppraiseInfoModel();
    r.shipperScore = score(map, 'shipperScore');
    r.contractScore = score(map, 'contractScore');
    r.accurateScore = score(map, 'accurateScore');
    r.loadScore = score(map, 'loadScore');
    r.dischargeScore = score(map, 'dischargeScore');
    r.shipperContent = text(map, 'shipperContent');
    r.appraiseScore = score(map, 'appraiseScore');
    r.appraiseContent = text(map, 'appraiseContent');
    r.createDate = text(map, 'createDate');
    r.consignorCreateTimeString = text(map, 'consignorCreateTimeString');
    r.siteCreateTimeString = text(map, 'siteCreateTimeString');
    r.createBy = text(map, 'createBy');
    r.driverPhone = text(map, 'driverPhone');
    // The reader is passed as a bare function, which works because it names its class outright and
    // does not use this. Keep that in mind when changing ConsignorAppraiseInfoModel.fromJson.
    r.shipperAppraise = readRecord(map, 'shipperAppraise', ConsignorAppraiseInfoModel.fromJson);
    return r;
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {
      shipperScore: jsonReal(this.shipperScore),
      contractScore: jsonReal(this.contractScore),
      accurateScore: jsonReal(this.accurateScore),
      loadScore: jsonReal(this.loadScore),
      dischargeScore: jsonReal(this.dischargeScore),
      shipperContent: this.shipperContent,
      appraiseScore: jsonReal(this.appraiseScore),
      appraiseContent: this.appraiseContent,
      createDate: this.createDate,
      consignorCreateTimeString: this.consignorCreateTimeString,
      siteCreateTimeString: this.siteCreateTimeString,
      createBy: this.createBy,
      driverPhone: this.driverPhone,
    };
    // Without a consignor appraisal the key is left out altogether, so the output never holds a
    // null under shipperAppraise.
    if (this.shipperAppraise) out.shipperAppraise = this.shipperAppraise.toJson();
    return out;
  }
}
