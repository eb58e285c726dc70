import type { OrderModel } from '@/models/mixer_truck/order_model';
import { StringUtil } from '@/utils/string_util';

type Order = OrderModel | null | undefined;

/** The production line as the driver reads it; blue only for a named line. */
export function lineText(order: Order): { text: string; blue: boolean } {
  if (order?.orderType === 2) return { text: '清水', blue: false };
  const line = order?.produceLine;
  if (StringUtil.isNotBlank(line)) return { text: (line ?? '').replaceAll('#', ''), blue: true };
  return { text: '待确认', blue: false };
}

export function loadGuideTitle(order: Order): string {
  return order?.orderStatus === 1 ? '请前往装料区域，等待确认产线' : '已确认产线，请排队装料';
}

export function queueText(value: string | null | undefined): string {
  return StringUtil.isBlank(value) ? '-' : `${value ?? ''}辆`;
}

/** "-" until the line is confirmed; null (drive straight in) without a car in front. */
export function frontCarValue(order: Order): string | null {
  if (order?.orderStatus === 1) return '-';
  return order?.frontCarNumber ?? null;
}

export function showsFinishWater(order: Order): boolean {
  return order?.orderType === 2 && (order.orderStatus === 2 || order.orderStatus === 3);
}
