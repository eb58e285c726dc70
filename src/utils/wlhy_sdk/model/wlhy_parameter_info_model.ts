import {
  type JsonMap,
  type JsonWritableMap,
  readCoercedText,
  readInt,
  readReal,
  readRecordListLenient,
} from '@/models/json';
import { fill, realOut } from '@/models/mixer_truck/rules';

/** One shipping note as the network-freight SDK receives it. */
export class ShippingNoteInfoModel {
  shippingNoteNumber = '';
  serialNumber = '';
  startCountrySubdivisionCode = '';
  endCountrySubdivisionCode = '';
  startLongitude = 0;
  startLatitude = 0;
  endLongitude = 0;
  endLatitude = 0;
  startLocationText = '';
  endLocationText = '';
  vehicleNumber = '';
  driverName = '';
  interval = 0;

  static fromJson(map: JsonMap): ShippingNoteInfoModel {
    return fill(new ShippingNoteInfoModel(), {
      shippingNoteNumber: readCoercedText(map, 'shippingNoteNumber'),
      serialNumber: readCoercedText(map, 'serialNumber'),
      startCountrySubdivisionCode: readCoercedText(map, 'startCountrySubdivisionCode'),
      endCountrySubdivisionCode: readCoercedText(map, 'endCountrySubdivisionCode'),
      startLongitude: readReal(map, 'startLongitude'),
      startLatitude: readReal(map, 'startLatitude'),
      endLongitude: readReal(map, 'endLongitude'),
      endLatitude: readReal(map, 'endLatitude'),
      startLocationText: readCoercedText(map, 'startLocationText'),
      endLocationText: readCoercedText(map, 'endLocationText'),
      vehicleNumber: readCoercedText(map, 'vehicleNumber'),
      driverName: readCoercedText(map, 'driverName'),
      interval: readInt(map, 'interval'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      shippingNoteNumber: this.shippingNoteNumber,
      serialNumber: this.serialNumber,
      startCountrySubdivisionCode: this.startCountrySubdivisionCode,
      endCountrySubdivisionCode: this.endCountrySubdivisionCode,
      startLongitude: realOut(this.startLongitude),
      startLatitude: realOut(this.startLatitude),
      endLongitude: realOut(this.endLongitude),
      endLatitude: realOut(this.endLatitude),
      startLocationText: this.startLocationText,
      endLocationText: this.endLocationText,
      vehicleNumber: this.vehicleNumber,
      driverName: this.driverName,
      interval: this.interval,
    };
  }
}

/** The parameters of a shipping note (the "model" argument of the SDK's operations). */
export class WlhyParameterInfoModel {
  vehicleNumber = '';
  driverName = '';
  remark = '';
  interval = 0;
  shippingNoteInfos: ShippingNoteInfoModel[] = [];

  static fromJson(map: JsonMap): WlhyParameterInfoModel {
    return fill(new WlhyParameterInfoModel(), {
      vehicleNumber: readCoercedText(map, 'vehicleNumber'),
      driverName: readCoercedText(map, 'driverName'),
      remark: readCoercedText(map, 'remark'),
      interval: readInt(map, 'interval'),
      shippingNoteInfos: readRecordListLenient(map, 'shippingNoteInfos', ShippingNoteInfoModel.fromJson),
    });
  }

  toJson(): JsonWritableMap {
    return {
      vehicleNumber: this.vehicleNumber,
      driverName: this.driverName,
      remark: this.remark,
      interval: this.interval,
      shippingNoteInfos: this.shippingNoteInfos.map((n) => n.toJson()),
    };
  }
}
