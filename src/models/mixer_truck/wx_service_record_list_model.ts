import { type JsonMap, type JsonWritableMap, readInt, readRecordListLenient, readText } from '@/models/json';
import { fill } from './rules';

/** One step of the WeChat customer-service log (`orderStatus` holds the step code). */
export class ServiceModel {
  orderStatus: number = 0;
  reportResults: string = '';

  static fromJson(map: JsonMap): ServiceModel {
    return fill(new ServiceModel(), {
      orderStatus: readInt(map, 'orderStatus'),
      reportResults: readText(map, 'reportResults'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      orderStatus: this.orderStatus,
      reportResults: this.reportResults,
    };
  }
}

/** The step log of one WeChat customer-service attempt, posted after every step. */
export class WXServiceRecordListModel {
  sendCarsNo: string = '';
  userId: string = '';
  carNumber: string = '';
  operationRecordList: ServiceModel[] = [];

  static fromJson(map: JsonMap): WXServiceRecordListModel {
    return fill(new WXServiceRecordListModel(), {
      sendCarsNo: readText(map, 'sendCarsNo'),
      userId: readText(map, 'userId'),
      carNumber: readText(map, 'carNumber'),
      operationRecordList: readRecordListLenient(map, 'operationRecordList', ServiceModel.fromJson),
    });
  }

  toJson(): JsonWritableMap {
    return {
      sendCarsNo: this.sendCarsNo,
      userId: this.userId,
      carNumber: this.carNumber,
      operationRecordList: this.operationRecordList.map((e) => e.toJson()),
    };
  }
}

/** The fixed number that tells the WeChat log from an order's SDK log on the same endpoint. */
export const wxServiceSendCarsNo = 'WX00000000';
