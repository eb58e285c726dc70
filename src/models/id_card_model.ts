import { type JsonMap, type JsonWritableMap, readCoercedText, readCoercedTextOrNone, readText } from '@/models/json';
import { StringExtension, StringUtil } from '@/utils/string_util';
import { NuXoDateUtil, TimeUtil } from '@/utils/time_util';

const clear = (text: string) => StringExtension.clearSpace(text);

/** A JSON string literal of the text: quotes, backslashes and controls escaped. */
const quoted = (text: string) => JSON.stringify(text);

/** The portrait side as the recognition service and the stored "certFrontInfo" text give it. */
export class IdCardFrontInfo {
  static readonly keys = ['address', 'nation', 'sex', 'cardId', 'name', 'birth'] as const;

  address = '';
  nation = '';
  sex = '';
  cardId = '';
  name = '';
  birth = '';

  static fromJson(map: JsonMap): IdCardFrontInfo {
    const info = new IdCardFrontInfo();
    for (const key of IdCardFrontInfo.keys) info[key] = readCoercedText(map, key);
    return info;
  }

  toJson(): JsonWritableMap {
    const { address, nation, sex, cardId, name, birth } = this;
    return { address, nation, sex, cardId, name, birth };
  }

  /** True when none of the map's keys belongs to this side: such a map is no recognition result. */
  static isNotContainOCRFieldFromJsonMap(map: JsonMap): boolean {
    return !Object.keys(map).some((key) => (IdCardFrontInfo.keys as readonly string[]).includes(key));
  }
}

/** The emblem side. */
export class IdCardBackInfo {
  static readonly keys = ['authority', 'issuingDate', 'expiryDate'] as const;

  authority = '';
  issuingDate = '';
  expiryDate = '';

  /** A recognition reply: texts without spaces, dates normalised ("长期" is the permanent date). */
  static fromJson(map: JsonMap): IdCardBackInfo {
    const info = new IdCardBackInfo();
    // A number reads as its text; "null" and "NULL" as nothing.
    const value = (key: string) => clear(StringUtil.getNULLString(readCoercedTextOrNone(map, key)));
    info.authority = value('authority');
    info.issuingDate = TimeUtil.dealWithOCRValidDateString(value('issuingDate'));
    info.expiryDate = TimeUtil.dealWithOCRValidDateString(value('expiryDate'));
    return info;
  }

  /**
   * The stored "certBackInfo" of a certificate: "validityPeriod" is "start至end", split by position.
   * Throws when the period is too short to hold both dates.
   */
  static fromServerJson(map: JsonMap): IdCardBackInfo {
    const period = clear(StringUtil.getNULLString(map.validityPeriod));
    if (period.length < 11) throw new RangeError('"validityPeriod" holds no date range');
    const info = new IdCardBackInfo();
    info.authority = clear(StringUtil.getNULLString(map.issuingAuthority));
    info.issuingDate = period.slice(0, 10);
    info.expiryDate = period.slice(11);
    return info;
  }

  toJson(): JsonWritableMap {
    const { authority, issuingDate, expiryDate } = this;
    return { authority, issuingDate, expiryDate };
  }

  static isNotContainOCRFieldFromJsonMap(map: JsonMap): boolean {
    return !Object.keys(map).some((key) => (IdCardBackInfo.keys as readonly string[]).includes(key));
  }
}

/**
 * The form state of the ID-card pages, changed in place by their forms. The date texts are
 * yyyy-mm-dd; "2999-01-01" stands for a card without end.
 */
export class IdCardModel {
  address = '';
  issuingAuthority = '';
  cardId = '';
  name = '';
  nation = '';
  sex = '';
  certBackFileId = '';
  certFrontFileId = '';
  startDate = '';
  endDate = '';
  frontOCRSuccess = false;
  frontOCRShown = false;
  backOCRSuccess = false;
  backOCRShown = false;

  static fromJson(map: JsonMap): IdCardModel {
    const model = new IdCardModel();
    model.certFrontFileId = readText(map, 'certFrontFileId');
    model.certBackFileId = readText(map, 'certBackFileId');
    model.address = readText(map, 'address');
    model.issuingAuthority = readText(map, 'issuingAuthority');
    model.cardId = readText(map, 'cardId');
    model.name = readText(map, 'name');
    model.nation = readText(map, 'nation');
    model.sex = readText(map, 'sex');
    model.startDate = readText(map, 'startDate');
    model.endDate = readText(map, 'endDate');
    return model;
  }

  /** The portrait side as the certificate texts carry it: one blank after each colon but the address's. */
  frontInfoText(): string {
    const members = [
      `"address":${quoted(clear(this.address))}`,
      `"nation": ${quoted(clear(this.nation))}`,
      `"sex": ${quoted(clear(this.sex))}`,
      `"cardId": ${quoted(clear(this.cardId))}`,
      `"name": ${quoted(clear(this.name))}`,
    ];
    return `{${members.join(',')}}`;
  }

  /** The emblem side as the certificate texts carry it; the dates must be valid (the pages check first). */
  backInfoText(): string {
    const period = `${NuXoDateUtil.formatUnloadTime(clear(this.startDate))}至${NuXoDateUtil.formatUnloadTime(clear(this.endDate))}`;
    return `{"issuingAuthority":${quoted(clear(this.issuingAuthority))},"validityPeriod":${quoted(period)}}`;
  }

  /** Body of the business API's certificate saves (new card, re-upload, mixer-truck renewal). */
  toOPJson(): JsonWritableMap {
    return {
      certFrontFileId: this.certFrontFileId,
      certBackFileId: this.certBackFileId,
      certType: 1,
      address: this.address,
      issuingAuthority: this.issuingAuthority,
      idCardNo: this.cardId,
      name: this.name,
      signDate: NuXoDateUtil.formatUnloadTimeWithHns(clear(this.startDate)),
      expireDate: NuXoDateUtil.formatUnloadTimeWithHns(clear(this.endDate)),
      certFrontInfo: this.frontInfoText(),
      certBackInfo: this.backInfoText(),
      ownerType: 1,
    };
  }

  /** Body of the ship-mode renewal. */
  toShipJson(): JsonWritableMap {
    return {
      idCardFrontImg: this.certFrontFileId,
      idCardBackImg: this.certBackFileId,
      address: this.address,
      issuingAuthority: this.issuingAuthority,
      idCardNo: this.cardId,
      name: this.name,
      startDate: this.startDate,
      endDate: TimeUtil.getPermanentDate(this.endDate),
    };
  }

  /** Body of the material-car renewal. */
  toMaterialCarJson(): JsonWritableMap {
    return {
      certFrontFileId: this.certFrontFileId,
      certBackFileId: this.certBackFileId,
      address: this.address,
      issuingAuthority: this.issuingAuthority,
      cardId: this.cardId,
      name: this.name,
      nation: this.nation,
      sex: this.sex,
      startDate: this.startDate,
      endDate: TimeUtil.getPermanentDate(this.endDate),
    };
  }
}
