import { type JsonMap, type JsonWritableMap, readCoercedText, readInt } from '@/models/json';
import { fill } from '@/models/mixer_truck/rules';

/** A change of car or construction site on an order ("placeOrderMO" of the order). */
export class WlhySdkWorkErrorModel {
  changeType = 0;
  changeSite = 0;
  siteLocation = '';
  siteAddress = '';
  isNewCar = 0;
  siteRemark = '';
  carRemark = '';

  static fromJson(map: JsonMap): WlhySdkWorkErrorModel {
    return fill(new WlhySdkWorkErrorModel(), {
      changeType: readInt(map, 'changeType'),
      changeSite: readInt(map, 'changeSite'),
      siteLocation: readCoercedText(map, 'siteLocation'),
      siteAddress: readCoercedText(map, 'siteAddress'),
      isNewCar: readInt(map, 'isNewCar'),
      siteRemark: readCoercedText(map, 'siteRemark'),
      carRemark: readCoercedText(map, 'carRemark'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      changeType: this.changeType,
      changeSite: this.changeSite,
      siteLocation: this.siteLocation,
      siteAddress: this.siteAddress,
      isNewCar: this.isNewCar,
      siteRemark: this.siteRemark,
      carRemark: this.carRemark,
    };
  }
}
