import { type JsonMap, type JsonWritableMap, readCoercedText, readInt, readTextForm } from '@/models/json';

const textOf = readCoercedText;

/** The mixing station and construction site of an order. Locations are "longitude,latitude" (GCJ-02). */
export class WlhySdkWork {
  stationAreaNo = '';
  stationLocation = '';
  siteAreaNo = '';
  siteLocation = '';
  siteAddress = '';

  static fromJson(map: JsonMap): WlhySdkWork {
    const work = new WlhySdkWork();
    work.stationAreaNo = textOf(map, 'stationAreaNo');
    work.stationLocation = textOf(map, 'stationLocation');
    work.siteAreaNo = textOf(map, 'siteAreaNo');
    work.siteLocation = textOf(map, 'siteLocation');
    work.siteAddress = textOf(map, 'siteAddress');
    return work;
  }

  toJson(): JsonWritableMap {
    return {
      stationAreaNo: this.stationAreaNo,
      stationLocation: this.stationLocation,
      siteAreaNo: this.siteAreaNo,
      siteLocation: this.siteLocation,
      siteAddress: this.siteAddress,
    };
  }
}

/** The earlier order of a changed order. */
export class WlhySdkOldSendCarModel {
  sendCarsNo = 'null';
  changeType = 0;
  oldSendCarsNo = 'null';

  static fromJson(map: JsonMap): WlhySdkOldSendCarModel {
    const model = new WlhySdkOldSendCarModel();
    model.sendCarsNo = readTextForm(map, 'sendCarsNo');
    model.changeType = readInt(map, 'changeType');
    model.oldSendCarsNo = readTextForm(map, 'oldSendCarsNo');
    return model;
  }

  toJson(): JsonWritableMap {
    return { sendCarsNo: this.sendCarsNo, changeType: this.changeType, oldSendCarsNo: this.oldSendCarsNo };
  }
}
