import { type JsonMap, type JsonWritableMap, ParseError, readRequiredText } from '@/models/json';
import { StringUtil } from '@/utils/string_util';

/**
 * The server's text is the number of days a certificate must still be valid; one more day moves
 * the earliest selectable end date past that period. A non-numeric text gives 0; a fraction fails.
 */
function minimumDays(map: JsonMap, key: string): number {
  const text = readRequiredText(map, key);
  if (!StringUtil.isDouble(text)) return 0;
  const value = Number(text.trim());
  if (!Number.isInteger(value)) throw new ParseError(`"${key}": expected a whole number of days`, key);
  return value + 1;
}

/** Minimum validity of the business API's certificate pages. */
export class CertMinModelShipping {
  dicItemValue = 0;

  static fromJson(map: JsonMap): CertMinModelShipping {
    const model = new CertMinModelShipping();
    model.dicItemValue = minimumDays(map, 'dicItemValue');
    return model;
  }

  toJson(): JsonWritableMap {
    return { dicItemValue: this.dicItemValue };
  }
}

/** Minimum validity of the material-car and ship certificate pages. */
export class CertMinModel {
  limit = 0;

  static fromJson(map: JsonMap): CertMinModel {
    const model = new CertMinModel();
    model.limit = minimumDays(map, 'limit');
    return model;
  }

  toJson(): JsonWritableMap {
    return { limit: this.limit };
  }
}
