import { decodeJson, encodeJson, isJsonInteger, isJsonObject, toNumber } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { SendOpportunityModel } from './model/wlhy_report_current_state_parameter_model';
import { WlhyParameterInfoModel } from './model/wlhy_parameter_info_model';

export const shippingInfoStateKey = 'shipping_info_state';
export const shippingInfoKey = 'shipping_info_key';
export const sdkSendOpportunityKey = 'sdk_send_opportunity_key';

function storedText(key: string): string | undefined {
  try {
    return SharedPreferencesUtil.getData(key, 'text') as string | undefined;
  } catch (error) {
    LogUtil.d(`ShippingInfoUtil: ${key}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** A stored JSON record, or none when absent or unreadable. */
export function readStoredRecord<T>(key: string, fromJson: (map: Record<string, unknown>) => T): T | undefined {
  const text = storedText(key);
  if (text === undefined || text === '') return undefined;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? fromJson(value) : undefined;
  } catch (error) {
    LogUtil.d(`ShippingInfoUtil: unreadable ${key}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** An integer as the native side may send it (a JS number, or a decoded JSON integer). */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (isJsonInteger(value)) return toNumber(value as never);
  return undefined;
}

let parameters: WlhyParameterInfoModel | undefined;
let putState = '';
let opportunity: SendOpportunityModel | undefined;

/** The parameters of the open shipping note and the last operation given to the SDK. */
export class ShippingInfoUtil {
  /** True from a start or stop request until the native side posts its result. */
  static inFlight = false;

  static getShippingInfo(): WlhyParameterInfoModel {
    parameters ??= readStoredRecord(shippingInfoKey, WlhyParameterInfoModel.fromJson) ?? new WlhyParameterInfoModel();
    return parameters;
  }

  static setShippingInfo(next: WlhyParameterInfoModel): void {
    parameters = next;
    SharedPreferencesUtil.setData(shippingInfoKey, encodeJson(next.toJson()));
  }

  static getPutStatue(): string {
    if (putState !== '') return putState;
    return storedText(shippingInfoStateKey) ?? '';
  }

  static setPutStatue(state: string): void {
    putState = state;
    SharedPreferencesUtil.setData(shippingInfoStateKey, state);
  }

  static getShippingNoteNumber(): string {
    return ShippingInfoUtil.getShippingInfo().shippingNoteInfos[0]?.shippingNoteNumber ?? '';
  }

  /** Any integer, 0 included, becomes the interval of the parameters and of every note. */
  static setInterval(value: unknown): void {
    const interval = integerOf(value);
    if (interval === undefined) return;
    const info = ShippingInfoUtil.getShippingInfo();
    info.interval = interval;
    for (const note of info.shippingNoteInfos) note.interval = interval;
    ShippingInfoUtil.setShippingInfo(info);
  }

  /** @internal the send-opportunity record, shared with `SdkSendOpportunityUtil`. */
  static _opportunity(): SendOpportunityModel {
    opportunity ??=
      readStoredRecord(sdkSendOpportunityKey, SendOpportunityModel.fromJson) ?? new SendOpportunityModel();
    return opportunity;
  }

  /** @internal */
  static _setOpportunity(next: SendOpportunityModel | undefined): void {
    opportunity = next;
    if (next) SharedPreferencesUtil.setData(sdkSendOpportunityKey, encodeJson(next.toJson()));
    else SharedPreferencesUtil.remove(sdkSendOpportunityKey);
  }

  /** Tests: forgets the in-memory copies (the store stays). */
  static resetMemory(): void {
    parameters = undefined;
    putState = '';
    opportunity = undefined;
    ShippingInfoUtil.inFlight = false;
  }
}
