import type { DriverLicenseModel } from '@/models/driver_cert_model';
import { isJsonObject, type JsonMap, type JsonValue, textForm } from '@/models/json';
import { OCRDriverLicenseBack, OCRDriverLicenseFront } from '@/models/mixer_truck/ocr_driver_license';
import { LogUtil } from '@/utils/log_util';

/**
 * The side's record of a recognition reply, or null when the reply does not count: not a map,
 * "{}", no key of the side, or a value of the wrong kind.
 */
function usable<T>(
  data: JsonValue | null | undefined,
  missesEveryKey: (map: JsonMap) => boolean,
  read: (map: JsonMap) => T,
): T | null {
  if (!isJsonObject(data) || textForm(data) === '{}' || missesEveryKey(data)) return null;
  try {
    return read(data);
  } catch (error) {
    LogUtil.d(`driving licence ocr: unreadable reply (${error instanceof Error ? error.message : String(error)})`);
    return null;
  }
}

/**
 * A main-page recognition into the form: when it counts, all six fields take its values (a value
 * it lacks empties what was typed); otherwise the typed data stay. Either way the status line shows.
 */
export function applyDriverLicenseFrontOcr(model: DriverLicenseModel, data: JsonValue | null | undefined): void {
  const front = usable(data, OCRDriverLicenseFront.isNotContainOCRFieldFromJsonMap, OCRDriverLicenseFront.fromJson);
  model.frontOCR = true;
  model.frontOCRSuccess = front !== null;
  if (front === null) return;
  model.cardNo = front.cardNo;
  model.getDate = front.getDate;
  model.validity = front.validity;
  model.endDate = front.endDate;
  model.issuingAuthority = front.issuingAuthority;
  model.carType = front.carType;
}

/** A second-sheet recognition into the form: the archive number when it counts. */
export function applyDriverLicenseBackOcr(model: DriverLicenseModel, data: JsonValue | null | undefined): void {
  const back = usable(data, OCRDriverLicenseBack.isNotContainOCRFieldFromJsonMap, OCRDriverLicenseBack.fromJson);
  model.backOCR = true;
  model.backOCRSuccess = back !== null;
  if (back !== null) model.fileNumber = back.fileNumber;
}
