import {
  type JsonMap,
  type JsonWritableMap,
  readCoercedText,
  readInt,
  readRecord,
  readRecordListLenient,
} from '@/models/json';
import { fill } from '@/models/mixer_truck/rules';
import { WlhyParameterInfoModel } from './wlhy_parameter_info_model';

/** One logged SDK operation, or a report result of the native side. */
export class SdkOperationRecordModel {
  orderStatus = -2;
  vehicleNumber = '';
  currentSdkState = '';
  /** "start", "pause", "restart" or "stop". */
  newSdkState = '';
  operationDescribe = '';
  changeType = 0;
  changeSite = 0;
  reportResults = '';
  isNewCar = 0;
  parameter: WlhyParameterInfoModel | null = null;

  static fromJson(map: JsonMap): SdkOperationRecordModel {
    return fill(new SdkOperationRecordModel(), {
      orderStatus: readInt(map, 'orderStatus', -2),
      vehicleNumber: readCoercedText(map, 'vehicleNumber'),
      currentSdkState: readCoercedText(map, 'currentSdkState'),
      newSdkState: readCoercedText(map, 'newSdkState'),
      operationDescribe: readCoercedText(map, 'operationDescribe'),
      changeType: readInt(map, 'changeType'),
      changeSite: readInt(map, 'changeSite'),
      reportResults: readCoercedText(map, 'reportResults'),
      isNewCar: readInt(map, 'isNewCar'),
      parameter: readRecord(map, 'parameter', WlhyParameterInfoModel.fromJson),
    });
  }

  toJson(): JsonWritableMap {
    const json: JsonWritableMap = {
      orderStatus: this.orderStatus,
      vehicleNumber: this.vehicleNumber,
      currentSdkState: this.currentSdkState,
      newSdkState: this.newSdkState,
      operationDescribe: this.operationDescribe,
      changeType: this.changeType,
      changeSite: this.changeSite,
      reportResults: this.reportResults,
      isNewCar: this.isNewCar,
    };
    if (this.parameter) json.parameter = this.parameter.toJson();
    return json;
  }
}

/** The SDK operation log of one order and user. */
export class SdkOperationRecordListModel {
  sendCarsNo = '';
  userId = '';
  carNumber = '';
  operationRecordList: SdkOperationRecordModel[] = [];

  static fromJson(map: JsonMap): SdkOperationRecordListModel {
    return fill(new SdkOperationRecordListModel(), {
      sendCarsNo: readCoercedText(map, 'sendCarsNo'),
      userId: readCoercedText(map, 'userId'),
      carNumber: readCoercedText(map, 'carNumber'),
      operationRecordList: readRecordListLenient(map, 'operationRecordList', SdkOperationRecordModel.fromJson),
    });
  }

  toJson(): JsonWritableMap {
    return {
      sendCarsNo: this.sendCarsNo,
      userId: this.userId,
      carNumber: this.carNumber,
      operationRecordList: this.operationRecordList.map((r) => r.toJson()),
    };
  }
}
