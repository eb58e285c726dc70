import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { encodeJson } from '@/models/json';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { StringUtil } from '@/utils/string_util';

import { SdkOperationRecordListModel, SdkOperationRecordModel } from './model/sdk_operation_record_list_model';
import type { WlhyParameterInfoModel } from './model/wlhy_parameter_info_model';
import { readStoredRecord } from './shipping_info_util';

export const sdkOperationRecordKey = 'sdk_operation_record_key';

let log: SdkOperationRecordListModel | undefined;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The log of SDK operations for one order and user, uploaded to the business server. */
export class SdkOperationRecordUtil {
  static async addOneOperationRecord(
    order: OrderModel,
    currentState: string,
    newState: string,
    describe: string,
    parameters: WlhyParameterInfoModel | null,
    reportResults = '',
  ): Promise<void> {
    const userId = NuXoSPUtil.userId;
    let record = SdkOperationRecordUtil.getOperationRecord();
    if (
      !StringUtil.isBlank(record.userId) ||
      (!StringUtil.isBlank(userId) && userId !== record.userId) ||
      record.sendCarsNo !== order.sendCarsNo
    ) {
      await SdkOperationRecordUtil.newOperationRecord(order);
      record = SdkOperationRecordUtil.getOperationRecord();
    }
    // Nothing is logged without a signed-in user.
    if (record.userId === '') return;
    const entry = new SdkOperationRecordModel();
    entry.orderStatus = order.orderStatus;
    entry.vehicleNumber = order.carNumber;
    entry.currentSdkState = currentState;
    entry.newSdkState = newState;
    entry.operationDescribe = describe;
    entry.reportResults = reportResults;
    entry.changeType = order.placeOrderMO?.changeType ?? 0;
    entry.changeSite = order.placeOrderMO?.changeSite ?? 0;
    entry.isNewCar = order.placeOrderMO?.isNewCar ?? 0;
    entry.parameter = parameters;
    record.operationRecordList.push(entry);
    await SdkOperationRecordUtil.setOperationRecord(record);
    HttpManager.instance
      .postAsync(Api.updateSDKOperationRecord, {
        tag: 'updateSDKOperationRecord',
        envelope: true,
        data: record.toJson(),
      })
      .catch((error: unknown) => LogUtil.d(`SdkOperationRecordUtil upload: ${messageOf(error)}`));
  }

  static async newOperationRecord(order: OrderModel): Promise<void> {
    const record = new SdkOperationRecordListModel();
    record.userId = NuXoSPUtil.userId;
    record.carNumber = NuXoSPUtil.carNumber;
    record.sendCarsNo = order.sendCarsNo;
    record.operationRecordList = [];
    await SdkOperationRecordUtil.setOperationRecord(record);
  }

  static getOperationRecord(): SdkOperationRecordListModel {
    log ??=
      readStoredRecord(sdkOperationRecordKey, SdkOperationRecordListModel.fromJson) ??
      new SdkOperationRecordListModel();
    return log;
  }

  static async setOperationRecord(record: SdkOperationRecordListModel): Promise<void> {
    log = record;
    SharedPreferencesUtil.setData(sdkOperationRecordKey, encodeJson(record.toJson()));
    await SharedPreferencesUtil.flush();
  }

  /** Tests: forgets the in-memory copy. */
  static resetMemory(): void {
    log = undefined;
  }
}
