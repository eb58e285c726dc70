import { type JsonMap, type JsonWritableMap, readInt, readRequiredText, readText } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { fill } from './rules';
import { objectOfText } from './socket_message_model';

/** The offer of a manually dispatched order; stored under "jPushNewOrderModel" until the driver answers. */
export class JPushNewOrderModel {
  orderStatus: number = -1;
  manualConfirmTimeLong: number = 0;
  manualOrderTime: string = '';
  ttsMsg: string = '';
  sendCarsNo: string = '';
  stationName: string = '';
  carrierContractUrl: string = '';

  static fromJson(map: JsonMap): JPushNewOrderModel {
    return fill(new JPushNewOrderModel(), {
      orderStatus: readInt(map, 'orderStatus', -1),
      manualConfirmTimeLong: readInt(map, 'manualConfirmTimeLong'),
      manualOrderTime: readText(map, 'manualOrderTime'),
      ttsMsg: readText(map, 'ttsMsg'),
      sendCarsNo: readText(map, 'sendCarsNo'),
      stationName: readText(map, 'stationName'),
      carrierContractUrl: readText(map, 'carrierContractUrl'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      orderStatus: this.orderStatus,
      manualConfirmTimeLong: this.manualConfirmTimeLong,
      manualOrderTime: this.manualOrderTime,
      ttsMsg: this.ttsMsg,
      sendCarsNo: this.sendCarsNo,
      stationName: this.stationName,
      carrierContractUrl: this.carrierContractUrl,
    };
  }
}

/** The manual-order push; "msgContent" holds the JSON text of a `JPushNewOrderModel`. */
export class JPushMsgModel {
  messageTypeCode: string = '';
  openPath: string = '';
  title: string = '';
  path: string = '';
  msgContent: string = '';

  static fromJson(map: JsonMap): JPushMsgModel {
    return fill(new JPushMsgModel(), {
      messageTypeCode: readRequiredText(map, 'messageTypeCode'),
      openPath: readRequiredText(map, 'openPath'),
      title: readRequiredText(map, 'title'),
      path: readRequiredText(map, 'path'),
      msgContent: readRequiredText(map, 'msgContent'),
    });
  }

  /** The offer inside ("msgContent" decoded). */
  offer(): JPushNewOrderModel {
    return JPushNewOrderModel.fromJson(objectOfText(this.msgContent));
  }

  toJson(): JsonWritableMap {
    return {
      messageTypeCode: this.messageTypeCode,
      openPath: this.openPath,
      title: this.title,
      path: this.path,
      msgContent: this.msgContent,
    };
  }
}

/** Offers act only with this status (a manually offered order not yet confirmed). */
export const manualOfferStatus = 15;

/**
 * The offer of a manual-order push text, or null when the text is no readable manual-order push;
 * other pushes reach the offered-order manager too, so a failure is only logged.
 */
export function readManualOffer(text: string): JPushNewOrderModel | null {
  try {
    return JPushMsgModel.fromJson(objectOfText(text)).offer();
  } catch (error) {
    LogUtil.e(
      `TakeOrderManager: 推送解析失败 ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return null;
  }
}
