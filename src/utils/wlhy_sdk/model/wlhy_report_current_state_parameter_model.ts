import { type JsonMap, type JsonWritableMap, readCoercedText, readInt } from '@/models/json';
import { fill } from '@/models/mixer_truck/rules';

/** The SDK state of an order as the server and the native side report it. */
export class WlhyReportCurrentStateParameterModel {
  userId = '';
  carNumber = '';
  sendCarsNo = '';
  currentSdkState = '';
  sdkStateHistory = '';
  sdkInterval = 0;
  sendCount = 0;
  sendCounted = 0;

  static fromJson(map: JsonMap): WlhyReportCurrentStateParameterModel {
    return fill(new WlhyReportCurrentStateParameterModel(), {
      userId: readCoercedText(map, 'userId'),
      carNumber: readCoercedText(map, 'carNumber'),
      sendCarsNo: readCoercedText(map, 'sendCarsNo'),
      currentSdkState: readCoercedText(map, 'currentSdkState'),
      sdkStateHistory: readCoercedText(map, 'sdkStateHistory'),
      sdkInterval: readInt(map, 'sdkInterval'),
      sendCount: readInt(map, 'sendCount'),
      sendCounted: readInt(map, 'sendCounted'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      userId: this.userId,
      carNumber: this.carNumber,
      sendCarsNo: this.sendCarsNo,
      currentSdkState: this.currentSdkState,
      sdkStateHistory: this.sdkStateHistory,
      sdkInterval: this.sdkInterval,
      sendCount: this.sendCount,
      sendCounted: this.sendCounted,
    };
  }
}

/** The result the native side posts after an operation. */
export class PostResultModel {
  message = '';
  /** The operation that finished. */
  state = '';

  static fromJson(map: JsonMap): PostResultModel {
    return fill(new PostResultModel(), {
      message: readCoercedText(map, 'message'),
      state: readCoercedText(map, 'state'),
    });
  }

  toJson(): JsonWritableMap {
    return { message: this.message, state: this.state };
  }
}

/** The SDK's report interval as last announced and the local time of the last send. */
export class SendOpportunityModel {
  interval = 0;
  /** yyyy-MM-dd HH:mm:ss, local time. */
  lastSendTime = '';

  static fromJson(map: JsonMap): SendOpportunityModel {
    return fill(new SendOpportunityModel(), {
      interval: readInt(map, 'interval'),
      lastSendTime: readCoercedText(map, 'lastSendTime'),
    });
  }

  toJson(): JsonWritableMap {
    return { interval: this.interval, lastSendTime: this.lastSendTime };
  }
}
