/*
 * Drives the network-freight SDK over a method channel and handles the calls it makes back. Start,
 * pause, restart and stop share one path: it checks the in-flight flag, writes an operation
 * record, stores the new state and then calls the native side. The callbacks close the loop: a
 * posted result releases the flag, send and interval callbacks update the send opportunity, and a
 * state report goes on to the server. The state lives in ShippingInfoUtil and
 * SdkSendOpportunityUtil, so install sdkListener before the first start, since in this class only
 * its handler releases the flag.
 */
import { BuildConfig } from '@/config/build_config';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { decodeJson, encodeJson, isJsonObject } from '@/models/json';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { BasicMessageChannel, type MethodCall, MethodChannel } from '@/plugin/method_channel';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import {
  PostResultModel,
  WlhyReportCurrentStateParameterModel,
} from './model/wlhy_report_current_state_parameter_model';
import type { WlhyParameterInfoModel } from './model/wlhy_parameter_info_model';
import { SdkOperationRecordUtil } from './sdk_operation_record_util';
import { SdkSendOpportunityUtil } from './sdk_send_opportunity_util';
import { ShippingInfoUtil } from './shipping_info_util';
import { wlhyPluginChannelName, wlhyReportResultChannelName } from './wlhy_channels';
import './wlhy_plugin_web';

export const wlhyTmsAppId = 'com.vezuriza.nuxo';

const channel = new MethodChannel(wlhyPluginChannelName);
const resultChannel = new BasicMessageChannel<unknown>(wlhyReportResultChannelName);

type Operation = 'start' | 'pause' | 'restart' | 'stop';

/**
 * A guarded operation is refused while the flag is up and raises it when it runs; pause and
 * restart do neither. Start and restart store their parameters because the state report later
 * reads the vehicle from them. Pause and stop drop the send opportunity.
 */
const bookkeeping: Record<Operation, { guarded: boolean; storeParameters: boolean; clearOpportunity: boolean }> = {
  start: { guarded: true, storeParameters: true, clearOpportunity: false },
  pause: { guarded: false, storeParameters: false, clearOpportunity: true },
  restart: { guarded: false, storeParameters: true, clearOpportunity: false },
  stop: { guarded: true, storeParameters: false, clearOpportunity: true },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Any answer but a boolean, null included, rejects with a TypeError instead of passing for false.
 */
async function invokeBool(method: string, args: unknown): Promise<boolean> {
  const answer = await channel.invokeMethod(method, args);
  if (typeof answer !== 'boolean')
    throw new TypeError(`${method}: the native side answered ${typeof answer}, not a boolean`);
  return answer;
}

/** What the JSON method codec carries: plain JSON values (decimals as JSON numbers). */
function codecJson(parameters: WlhyParameterInfoModel): unknown {
  // The encoded text is parsed again, so the channel gets plain values and no model instances.
  return JSON.parse(encodeJson(parameters.toJson())) as unknown;
}

/** The JSON object a native callback carries as text; anything else fails the callback. */
function objectOfText(args: unknown, what: string): Record<string, unknown> {
  if (typeof args !== 'string') throw new TypeError(`${what}: the argument is not a JSON text`);
  const value = decodeJson(args);
  if (!isJsonObject(value)) throw new TypeError(`${what}: the argument is not a JSON object`);
  return value;
}

/** The credentials of a reporting channel; channel 1 has its own, and each platform its own. */
export function channelCredentials(reportChannel: number): { appSecurity: string; enterpriseSenderCode: string } {
  // The sender code depends on the channel alone, the security value on the platform too. Channel
  // 1 off iOS gives wlhySecurity3 with wlhySenderCode2; channel 2, like any number but 1, takes
  // the second pair.
  const ios = BuildConfig.platformOs === 'ios';
  if (reportChannel === 1) {
    return {
      appSecurity: ios ? BuildConfig.wlhySecurity2 : BuildConfig.wlhySecurity3,
      enterpriseSenderCode: BuildConfig.wlhySenderCode2,
    };
  }
  return {
    appSecurity: ios ? BuildConfig.wlhySecurity1 : BuildConfig.wlhySecurity4,
    enterpriseSenderCode: BuildConfig.wlhySenderCode1,
  };
}

/** The bridge to the national network-freight SDK. Credentials go only to the native side, never to a log. */
export class WLHYPlugin {
  static initSdk(): Promise<boolean> {
    return invokeBool('init_sdk', {
      tmsAppId: wlhyTmsAppId,
      appSecurity: BuildConfig.wlhySecurity1,
      enterpriseSenderCode: BuildConfig.wlhySenderCode1,
      environment: 'release',
      gdApiKey: BuildConfig.amapIosKey,
    });
  }

  static updateChannel(reportChannel: number): Promise<boolean> {
    return invokeBool('update_channel', channelCredentials(reportChannel));
  }

  static start(parameters: WlhyParameterInfoModel, order: OrderModel): Promise<boolean> {
    return WLHYPlugin.operate('start', parameters, order);
  }

  static pause(parameters: WlhyParameterInfoModel, order: OrderModel): Promise<boolean> {
    return WLHYPlugin.operate('pause', parameters, order);
  }

  static restart(parameters: WlhyParameterInfoModel, order: OrderModel): Promise<boolean> {
    return WLHYPlugin.operate('restart', parameters, order);
  }

  static stop(parameters: WlhyParameterInfoModel, order: OrderModel): Promise<boolean> {
    return WLHYPlugin.operate('stop', parameters, order);
  }

  /**
   * Goes straight to the native side: it neither checks the flag nor changes the stored state, and
   * it writes no operation record.
   */
  static send(parameters: WlhyParameterInfoModel): Promise<boolean> {
    return invokeBool('send', { model: codecJson(parameters) });
  }

  private static operate(
    operation: Operation,
    parameters: WlhyParameterInfoModel,
    order: OrderModel,
  ): Promise<boolean> {
    const steps = bookkeeping[operation];
    // This check comes before any side effect, so a refused call leaves no record and no new
    // state. Its false looks the same to the caller as a false from the native side.
    if (steps.guarded && ShippingInfoUtil.inFlight) return Promise.resolve(false);
    // Read before setPutStatue below, so both records carry the state the operation started from:
    // a pause after a start is logged with "start" as its current state.
    const currentState = ShippingInfoUtil.getPutStatue();
    // Not awaited: a record that fails to be written costs a log line and neither delays nor fails
    // the operation.
    SdkOperationRecordUtil.addOneOperationRecord(
      order,
      currentState,
      operation,
      `正常执行${operation}操作`,
      parameters,
    ).catch((error: unknown) => LogUtil.d(`WLHYPlugin.${operation} log: ${messageOf(error)}`));
    // Installed ahead of the native call, so that a report result arriving before the call's
    // answer still finds its handler.
    WlhyChannel.getReportResults((result) => {
      SdkOperationRecordUtil.addOneOperationRecord(
        order,
        currentState,
        operation,
        '记录上报结果',
        parameters,
        result,
      ).catch((error: unknown) => LogUtil.d(`WLHYPlugin.${operation} result log: ${messageOf(error)}`));
    });
    if (steps.storeParameters) ShippingInfoUtil.setShippingInfo(parameters);
    // Written before the native side answers, so the stored state is the last operation asked for,
    // not one the SDK has confirmed.
    ShippingInfoUtil.setPutStatue(operation);
    if (steps.clearOpportunity) SdkSendOpportunityUtil.clear();
    // Raised before the call, not after its answer: a result posted ahead of the answer would
    // otherwise clear the flag first and leave it up for good.
    if (steps.guarded) ShippingInfoUtil.inFlight = true;
    return invokeBool(operation, { model: codecJson(parameters) });
  }

  /** Installs the handler of the calls the native side makes; once per process. */
  static sdkListener(): void {
    channel.setMethodCallHandler((call) => WLHYPlugin.onNativeCall(call));
  }

  /** @internal */
  static onNativeCall(call: MethodCall): null {
    switch (call.method) {
      case 'send_operation':
        SdkSendOpportunityUtil.updateLastTime();
        break;
      case 'send_interval':
        // The interval goes to two places, the send opportunity and the stored notes, and they may
        // treat it differently: 0 changes the notes but leaves a recorded 30 as it is.
        SdkSendOpportunityUtil.updateInterval(call.args);
        ShippingInfoUtil.setInterval(call.args);
        break;
      case 'report_current_sdk_state': {
        const record = WlhyReportCurrentStateParameterModel.fromJson(objectOfText(call.args, call.method));
        // "send" reaches the server as an empty state; other states pass unchanged.
        const state = record.currentSdkState === 'send' ? '' : record.currentSdkState;
        if (record.currentSdkState === 'start') clock.after(2000, () => void SdkSendOpportunityUtil.forceSend());
        const noteNumber = ShippingInfoUtil.getShippingNoteNumber();
        const stored = ShippingInfoUtil.getShippingInfo();
        // Not awaited, so the native side gets its null at once and a failed post is only logged.
        // The note and car numbers come from ShippingInfoUtil, not from the callback.
        HttpManager.instance
          .postAsync(Api.reportCurrentSdkState, {
            tag: 'reportCurrentSdkState',
            envelope: true,
            data: {
              currentSdkState: state,
              sdkInterval: record.sdkInterval,
              sendCount: record.sendCount,
              sendCarsNo: noteNumber,
              userId: NuXoSPUtil.userId,
              carNumber: stored.vehicleNumber,
              sendCounted: 0,
            },
          })
          .catch((error: unknown) => LogUtil.d(`WLHYPlugin.reportCurrentSdkState: ${messageOf(error)}`));
        break;
      }
      case 'post_result_for_main': {
        const result = PostResultModel.fromJson(objectOfText(call.args, call.method));
        // Each of the four states releases the flag, whichever operation raised it: a posted
        // "pause" frees a pending start, while "send" does not.
        if (['start', 'pause', 'restart', 'stop'].includes(result.state)) ShippingInfoUtil.inFlight = false;
        break;
      }
      default:
        break;
    }
    return null;
  }
}

/** The report results of the native side: one text each, answered "Read". */
export class WlhyChannel {
  static getReportResults(onResult: (result: string) => void): void {
    resultChannel.setMessageHandler((message) => {
      // A message that is no string goes through String, so onResult gets text even then; null
      // arrives as "null".
      const text = typeof message === 'string' ? message : String(message);
      LogUtil.d(`MessageChannelTest in wlhy message = ${text}`);
      onResult(text);
      return 'Read';
    });
  }
}
