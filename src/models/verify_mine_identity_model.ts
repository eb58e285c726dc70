import { type JsonMap, type JsonWritableMap, readText } from '@/models/json';

/** The identity form before a pay-password reset. */
export class VerifyMineIdentityModel {
  constructor(
    /** As on the ID card. */
    public name = '',
    public idCardNo = '',
    /** The number of the bound bank card. */
    public bankNo = '',
    public smsAuthCode = '',
  ) {}

  /** Each key a text, "" when absent; any other kind of value makes the map unreadable. */
  static fromJson(map: JsonMap): VerifyMineIdentityModel {
    return new VerifyMineIdentityModel(
      readText(map, 'name'),
      readText(map, 'idCardNo'),
      readText(map, 'bankNo'),
      readText(map, 'smsAuthCode'),
    );
  }

  /** The name goes out as "driverName". */
  toJson(): JsonWritableMap {
    return { driverName: this.name, idCardNo: this.idCardNo, bankNo: this.bankNo, smsAuthCode: this.smsAuthCode };
  }
}
