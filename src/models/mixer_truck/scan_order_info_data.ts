/*
 * Turns the JSON of a delivery note into a flat record and back. `fromJson` fills a fresh
 * instance, taking texts through the coercing rule and `quantity` as a lossless number, and
 * `toJson` writes the same keys from the fields. Missing keys do not fail the read: a text becomes
 * empty and the quantity becomes 0, so a caller cannot tell a missing text from an empty one.
 */
import { type JsonMap, type JsonNumber, type JsonWritableMap, readCoercedText, readNumber } from '@/models/json';
import { fill, jsonZero } from './rules';

/** The delivery note behind a scanned or typed code. */
export class ScanOrderInfoData {
  deliveryTime: string = '';
  locationName: string = '';
  /**
   * Holds a number object rather than a plain number, so that a quantity sent as 8.0 is not
   * written back as 8. Convert it with `numberValue` before comparing or calculating.
   */
  quantity: JsonNumber = jsonZero();
  carNumber: string = '';
  deliveryDate: string = '';
  projectName: string = '';
  customerName: string = '';
  projectAddress: string = '';
  taskGuid: string = '';
  unloadMode: string = '';
  deliveryCode: string = '';
  projectTel: string = '';
  deliveryGuid: string = '';
  productLineCode: string = '';
  concreteKindName: string = '';
  concreteGradeName: string = '';
  projectLinkman: string = '';
  carCode: string = '';
  stationName: string = '';
  /**
   * `fromJson` copies the error texts like the other fields and does not throw on them, so a note
   * with a filled `errorCode` still arrives as a normal record.
   */
  errorCode: string = '';
  errorTitle: string = '';
  errorDetail: string = '';
  /**
   * `isValid` and `isAuth` are texts, not booleans. Any non-empty text, even "0" or "false", is
   * truthy in JavaScript, so compare the text itself.
   */
  isValid: string = '';
  isAuth: string = '';
  orderId: string = '';

  static fromJson(map: JsonMap): ScanOrderInfoData {
    return fill(new ScanOrderInfoData(), {
      deliveryTime: readCoercedText(map, 'deliveryTime'),
      locationName: readCoercedText(map, 'locationName'),
      quantity: readNumber(map, 'quantity'),
      carNumber: readCoercedText(map, 'carNumber'),
      deliveryDate: readCoercedText(map, 'deliveryDate'),
      projectName: readCoercedText(map, 'projectName'),
      customerName: readCoercedText(map, 'customerName'),
      projectAddress: readCoercedText(map, 'projectAddress'),
      taskGuid: readCoercedText(map, 'taskGuid'),
      unloadMode: readCoercedText(map, 'unloadMode'),
      deliveryCode: readCoercedText(map, 'deliveryCode'),
      projectTel: readCoercedText(map, 'projectTel'),
      deliveryGuid: readCoercedText(map, 'deliveryGuid'),
      productLineCode: readCoercedText(map, 'productLineCode'),
      concreteKindName: readCoercedText(map, 'concreteKindName'),
      concreteGradeName: readCoercedText(map, 'concreteGradeName'),
      projectLinkman: readCoercedText(map, 'projectLinkman'),
      carCode: readCoercedText(map, 'carCode'),
      stationName: readCoercedText(map, 'stationName'),
      errorCode: readCoercedText(map, 'errorCode'),
      errorTitle: readCoercedText(map, 'errorTitle'),
      errorDetail: readCoercedText(map, 'errorDetail'),
      isValid: readCoercedText(map, 'isValid'),
      isAuth: readCoercedText(map, 'isAuth'),
      orderId: readCoercedText(map, 'orderId'),
    });
  }

  toJson(): JsonWritableMap {
    // `quantity` goes out as the number object, which leaves its written form to the encoder.
    return {
      deliveryTime: this.deliveryTime,
      locationName: this.locationName,
      quantity: this.quantity,
      carNumber: this.carNumber,
      deliveryDate: this.deliveryDate,
      projectName: this.projectName,
      customerName: this.customerName,
      projectAddress: this.projectAddress,
      taskGuid: this.taskGuid,
      unloadMode: this.unloadMode,
      deliveryCode: this.deliveryCode,
      projectTel: this.projectTel,
      deliveryGuid: this.deliveryGuid,
      productLineCode: this.productLineCode,
      concreteKindName: this.concreteKindName,
      concreteGradeName: this.concreteGradeName,
      projectLinkman: this.projectLinkman,
      carCode: this.carCode,
      stationName: this.stationName,
      errorCode: this.errorCode,
      errorTitle: this.errorTitle,
      errorDetail: this.errorDetail,
      isValid: this.isValid,
      isAuth: this.isAuth,
      orderId: this.orderId,
    };
  }
}
