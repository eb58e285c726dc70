import { tr } from '@/generated/i18n';
import { type JsonNumber, toNumber } from '@/models/json';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { StringUtil } from '@/utils/string_util';
import { parseDateTime } from '@/utils/time_util';

import { TransportUtil } from './transport_util';

const n = (value: JsonNumber | number | null | undefined): number =>
  value === null || value === undefined ? 0 : toNumber(value);

type Order = OrderModel | null | undefined;
type Shunt = CrossStationShuntingModel | null | undefined;

// ---- the action strip ----

export type OperationAction =
  | { kind: 'sitePictures'; countText: string }
  | { kind: 'receivingCode' }
  | { kind: 'discharge' }
  | { kind: 'signPair'; electronicText: string }
  | { kind: 'arriveStation'; text: string; kit: boolean }
  | { kind: 'integrationSign' }
  | { kind: 'surplusConfirm' }
  | { kind: 'customerService' };

/** The teams that signed the order and the teams that sign it, as the platform gave them. */
export type SignProgress = { signNum: number; teamNum: number };

/**
 * The one action the order's step allows; the first matching case wins. Without the sign progress
 * (its load failed) the electronic sign shows no figures.
 */
export function operationAction(
  order: Order,
  pictureCount: number,
  signProgress: SignProgress | null,
): OperationAction {
  const o = order?.orderStatus;
  if (order && order.buildType === 0) {
    const waybill = TransportUtil.waybillType(order);
    if (o === 4) return { kind: 'sitePictures', countText: pictureCount > 0 ? `${pictureCount}张` : '暂无图片' };
    if (o === 5 && order.isSetSignCode === 1) return { kind: 'receivingCode' };
    if (o === 5) return waybill === 2 ? { kind: 'signPair', electronicText: '电子签收' } : { kind: 'discharge' };
    if (o === 6) {
      const figures = waybill === 2 || !signProgress ? '' : `(${signProgress.signNum}/${signProgress.teamNum})`;
      return { kind: 'signPair', electronicText: `电子签收${figures}` };
    }
    return { kind: 'arriveStation', text: '继续接单，已准备好装料', kit: false };
  }
  if (o === 7 && order?.surplusStatus === 0)
    return order.isUploadSite === 1 ? { kind: 'integrationSign' } : { kind: 'surplusConfirm' };
  if (o === 7) return { kind: 'arriveStation', text: '我已准备好装料(已到站并已洗车)', kit: true };
  return { kind: 'customerService' };
}

/** Room for the receiving-code entry at the site when the order asks for the code. */
export function operationStripHeight(order: Order): number {
  const o = order?.orderStatus;
  return order && order.buildType === 0 && order.isSetSignCode === 1 && (o === 5 || o === 6) ? 94 : 44;
}

/** What may be unloaded: grade, part and unloading type, the non-blank ones joined by "-". */
export function siteTypeText(order: Order): string {
  if (!order) return '';
  return [order.concreteLevel, order.projectParts, order.unloadType]
    .filter((t): t is string => StringUtil.isNotBlank(t))
    .join('-');
}

// ---- contacts ----

/** The site's numbers, split at "/"; none without an order or a number. */
export function siteNumbers(order: Order): string[] {
  const text = order?.siteTelphone;
  if (!order || StringUtil.isBlank(text)) return [];
  return (text ?? '').split('/').filter((part) => part.trim() !== '');
}

/** The contact row is only the dispatcher's when surplus concrete is on board. */
export function contactRowIsDispatcherOnly(order: Order): boolean {
  return n(order?.backSquare) > 0;
}

// ---- the status card ----

/**
 * The waiting time since the code check began; an empty or unreadable start counts as now. The word
 * before it is the translated "labels_wait" (English has its own).
 */
export function waitingText(startVerifySignCodeTime: string | null | undefined, now: number): string {
  const start = StringUtil.isBlank(startVerifySignCodeTime) ? null : parseDateTime(startVerifySignCodeTime);
  const minutesAll = Math.max(0, Math.trunc((now - (start ? start.getTime() : now)) / 60_000));
  const hours = Math.trunc(minutesAll / 60);
  const minutes = minutesAll % 60;
  const wait = tr('labels_wait');
  return hours < 1 ? `${wait}: ${minutes}分` : `${wait}: ${hours}时${minutes}分`;
}

// ---- the project information ----

export type ReturnInfo = {
  first: string;
  orange: string;
  last: string;
  note: string;
  /** The "导航" link shows beside the note. */
  navigation: boolean;
  /** The shunting task's times. */
  times: { useTime: string; arriveTime: string } | null;
};

function hm(text: string): string {
  return StringUtil.isBlank(text) ? '' : formatHm(text);
}

function formatHm(text: string): string {
  const date = parseDateTime(text.trim());
  if (!date) return '';
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The way back to the station or to a shunting task; none while delivering. */
export function returnInfo(order: Order, shunt: Shunt): ReturnInfo | null {
  const shunting = n(shunt?.shuntStatus) === 2;
  const c = order?.carsStatus?.orderStatus;
  if (!shunting && c !== 7) return null;
  const arrived = order?.carOrderStatus === 13;
  const station = order?.stationShortName ?? '';
  const site = order?.siteAddress ?? '';
  const info = (first: string, orange: string, last: string, note: string): ReturnInfo => ({
    first,
    orange,
    last,
    note,
    navigation: !arrived,
    times: null,
  });
  if (shunting && shunt) {
    return {
      ...info(
        '请在规定时间内，到 ',
        StringUtil.isBlank(shunt.sendStationShortName) ? '-' : shunt.sendStationShortName,
        ' 接单',
        '到站后点击‘我已洗车’才能开始接单哦',
      ),
      times: {
        useTime: `用车时间：${hm(shunt.startTime)} - ${hm(shunt.endTime)}`,
        arriveTime: `到达时间：${hm(shunt.stipulateTime)}`,
      },
    };
  }
  if (n(order?.backSquare) > 0) {
    return arrived
      ? info('已到 ', station, '，请按要求处理剩料', '请选择继续接单或收车下班')
      : info('完成卸料，请将剩料运送 ', station, '', site);
  }
  return arrived
    ? info('已到 ', station, ' 请在指定区域洗车', '完成洗车后，请选择继续接单或收车下班')
    : info('完成卸料，及时回 ', station, '', site);
}

/** The delivery lines show while the car is on the road or at the site (C 4 to 6). */
export function showsDeliveryInfo(order: Order): boolean {
  return [4, 5, 6].includes(order?.carsStatus?.orderStatus ?? 0);
}
