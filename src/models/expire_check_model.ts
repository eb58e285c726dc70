import { type JsonMap, type JsonWritableMap, readInt, readText } from '@/models/json';
import type { FieldsOf } from '@/models/value_equality';

/**
 * The server's verdict on the signed-in mixer-truck user's certificates and car. Certificate
 * states: 0 waiting for review, 1 in order, 2 audit failed, 3 expired, 4 expiring soon; a state the
 * server leaves out counts as in order.
 */
export class ExpireCheckModel {
  /** The car's id; the reminder's update button opens that car's detail page with it. */
  declare readonly carNo: string;
  declare readonly carCode: string;
  declare readonly carNumber: string;
  declare readonly driverSwitch: number;
  declare readonly carSwitch: number;
  declare readonly identityCardState: number;
  /** The qualification certificate. */
  declare readonly obtainCertificateState: number;
  /** The driving licence. */
  declare readonly driverCertificateState: number;
  /** The vehicle licence. */
  declare readonly travelCertificateState: number;
  declare readonly roadTranCertificateState: number;
  /** 1 or 2 a reminder, 3 a stop of work. */
  declare readonly alertType: number;
  /** 1 when an alert is to be shown. */
  declare readonly isShow: number;

  constructor(fields: FieldsOf<ExpireCheckModel>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): ExpireCheckModel {
    return new ExpireCheckModel({
      carNo: readText(map, 'carNo'),
      carCode: readText(map, 'carCode'),
      carNumber: readText(map, 'carNumber'),
      driverSwitch: readInt(map, 'driverSwitch', 0),
      carSwitch: readInt(map, 'carSwitch', 0),
      identityCardState: readInt(map, 'identityCardState', 1),
      obtainCertificateState: readInt(map, 'obtainCertificateState', 1),
      driverCertificateState: readInt(map, 'driverCertificateState', 1),
      travelCertificateState: readInt(map, 'travelCertificateState', 1),
      roadTranCertificateState: readInt(map, 'roadTranCertificateState', 1),
      alertType: readInt(map, 'alertType', 0),
      isShow: readInt(map, 'isShow', 0),
    });
  }

  toJson(): JsonWritableMap {
    return {
      carNo: this.carNo,
      carCode: this.carCode,
      carNumber: this.carNumber,
      driverSwitch: this.driverSwitch,
      carSwitch: this.carSwitch,
      identityCardState: this.identityCardState,
      obtainCertificateState: this.obtainCertificateState,
      driverCertificateState: this.driverCertificateState,
      travelCertificateState: this.travelCertificateState,
      roadTranCertificateState: this.roadTranCertificateState,
      alertType: this.alertType,
      isShow: this.isShow,
    };
  }
}
