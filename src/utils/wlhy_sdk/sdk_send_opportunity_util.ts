import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { DatePatterns, formatDate } from '@/utils/time_util';

import { integerOf, ShippingInfoUtil } from './shipping_info_util';
import { WLHYPlugin } from './wlhy_plugin';

function nowText(): string {
  return formatDate(clock.nowDate(), DatePatterns.ymdHns);
}

/** The SDK's report interval, the time of the last send, and the send-now step. */
export class SdkSendOpportunityUtil {
  /** Sends now while reporting runs ("start" or "restart"). */
  static async forceSend(): Promise<void> {
    const state = ShippingInfoUtil.getPutStatue();
    if (state !== 'start' && state !== 'restart') return;
    SdkSendOpportunityUtil.updateLastTime();
    try {
      await WLHYPlugin.send(ShippingInfoUtil.getShippingInfo());
    } catch (error) {
      LogUtil.d(`SdkSendOpportunityUtil.forceSend: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Only an integer above 0 is an interval. */
  static updateInterval(value: unknown): void {
    const interval = integerOf(value);
    if (interval === undefined || interval <= 0) return;
    const record = ShippingInfoUtil._opportunity();
    record.interval = interval;
    ShippingInfoUtil._setOpportunity(record);
  }

  static updateLastTime(): void {
    const record = ShippingInfoUtil._opportunity();
    record.lastSendTime = nowText();
    ShippingInfoUtil._setOpportunity(record);
  }

  static clear(): void {
    ShippingInfoUtil._setOpportunity(undefined);
  }

  static get record() {
    return ShippingInfoUtil._opportunity();
  }
}
