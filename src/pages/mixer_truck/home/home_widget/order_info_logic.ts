import type { DriverInfo } from '@/models/driver_info';
import { isAbsent, type JsonNumber, textForm, toNumber } from '@/models/json';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

import { TransportUtil } from '../../transport_queue/util/transport_util';

const whole = (value: JsonNumber | number | null | undefined): number | null =>
  isAbsent(value) ? null : Math.trunc(toNumber(value));

/** The car's state: the order's own car status, else the queue info's; none without either. */
export function carStatusOf(order: OrderModel | null, queue: TakingOrderModelData | null): number | null {
  if (order?.carsStatus) return order.carsStatus.orderStatus;
  return queue ? queue.orderStatus : null;
}

export function shuntStatusOf(shunt: CrossStationShuntingModel | null): number | null {
  return shunt ? whole(shunt.shuntStatus) : null;
}

/** The car is parked idle inside the order. */
export function isCarIdle(order: OrderModel | null): boolean {
  return order?.carsStatus?.useStatus === 2;
}

/** A shunting task runs and the car takes part. */
function isShunting(order: OrderModel | null, shunt: CrossStationShuntingModel | null): boolean {
  const s = shuntStatusOf(shunt);
  return (s === 1 || s === 2) && !isCarIdle(order);
}

/** A fleet id that is no whole number counts as no fleet. */
export function fleetNumberOf(driver: DriverInfo): number {
  return StringUtil.toInt(driver.fleetId ?? '-99', { defaultValue: -99 });
}

export type CardColumnItem =
  { kind: 'pause' } | { kind: 'guide' } | { kind: 'currentOrder' } | { kind: 'idle' } | { kind: 'gap'; height: number };

/** What the home's card column holds, top to bottom. */
export function cardColumnPlan(o: {
  driver: DriverInfo | null;
  vehicle: VehicleDetailDataModel | null;
  pauseRecords: number;
  paused: boolean;
}): CardColumnItem[] {
  const items: CardColumnItem[] = [];
  if (o.pauseRecords > 0) items.push({ kind: 'pause' });
  const needsGuide =
    o.driver !== null && (fleetNumberOf(o.driver) < 1 || o.vehicle === null || o.vehicle.auditStatus !== 1);
  if (needsGuide) items.push({ kind: 'guide' }, { kind: 'gap', height: 10 });
  else if (!o.paused) {
    if (o.driver === null || o.driver.useStatus !== 2)
      items.push({ kind: 'gap', height: 15 }, { kind: 'currentOrder' });
    else items.push({ kind: 'idle' }, { kind: 'gap', height: 10 });
  }
  items.push({ kind: 'gap', height: 75 });
  return items;
}

export type CurrentOrderKind = 'summary' | 'guide' | 'none';

/** Which face the current-order card shows; only the summary opens the transport screen. */
export function currentOrderCardKind(
  order: OrderModel | null,
  queue: TakingOrderModelData | null,
  shunt: CrossStationShuntingModel | null,
): CurrentOrderKind {
  if (isShunting(order, shunt)) return 'summary';
  if (order?.orderStatus === 13) return 'summary';
  const c = carStatusOf(order, queue);
  if (c === 0 || c === 7 || c === -1) return 'guide';
  if (!order && !shunt) return 'none';
  return 'summary';
}

export type SummaryRowKind = 'shunt' | 'shuntMaterial' | 'takingOrder' | 'transporting' | 'empty';

/** The summary's one row; it reads the order's own car status only. */
export function summaryRowKind(order: OrderModel | null, shunt: CrossStationShuntingModel | null): SummaryRowKind {
  if (isShunting(order, shunt)) return 'shunt';
  if (order?.orderStatus === 13) return 'shuntMaterial';
  const c = order?.carsStatus?.orderStatus;
  if (c === 1 || c === 2 || c === 3) return 'takingOrder';
  if (c === 4 || c === 5 || c === 6) return 'transporting';
  return 'empty';
}

const orDash = (value: string | null | undefined) => (StringUtil.isBlank(value) ? '-' : (value ?? '-'));

/** "预计 08:30 城西站": the arrival time while the line is confirmed, else the charge time. */
export function getTitleString(order: OrderModel): string {
  const time = TimeUtil.getTimeStr(order.orderStatus === 1 ? order.stationArriveTime : order.chargeTime);
  return `预计 ${time} ${order.stationShortName}`;
}

/** The three parts of the queue row's second line. */
export function takingOrderParts(order: OrderModel): [string, string, string] {
  const line = StringUtil.isBlank(order.produceLine) ? '-' : (order.produceLine ?? '').replaceAll('#', '');
  return [`产线：${line} 号`, `排队：${orDash(order.queueNumber)} 辆`, `前车：${orDash(order.frontCarNumber)}`];
}

/** The delivery row's second line; absent values print as nothing. */
export function transportingLine(order: OrderModel): string {
  const unload = StringUtil.isBlank(order.unloadType) ? '-' : (order.unloadType ?? '-');
  return `${textForm(order.planSquare)}方 ｜ ${unload} ｜ ${order.concreteLevel ?? ''} ｜ ${order.projectParts ?? ''} `;
}

const stationOr = (name: string | null | undefined) => (StringUtil.isBlank(name) ? '站内' : (name ?? '站内'));
const one = (value: JsonNumber | null | undefined) => whole(value) === 1;

/** The station guide: where to wait, or what to do after the task. */
export function getNoticeTextString(order: OrderModel | null, queue: TakingOrderModelData | null): string {
  const c = carStatusOf(order, queue);
  if (c === 0 || c === -1) {
    if (queue && one(queue.isPark)) {
      const m = TransportUtil.getWeighAndGoParkRemainingMinutes(whole(queue.parkInvalidTime) ?? 0, queue.sendParkTime);
      if (whole(queue.parkStatus) !== 0) {
        if (one(queue.isNeedWeigh) && !one(queue.parkCarWeigh)) return `请在${m}分钟内完成过磅进场，超时停工。`;
        if (queue.parkIn === 1) return '已进入停车场，请在场内等待接单。';
        return `请在${m}分钟内完成进场，超时停工。`;
      }
      return `请在${stationOr(queue.stationShortName)}指定区域，等待被调进场。`;
    }
    return `请在${stationOr(queue?.stationShortName)}指定区域，等待接单。`;
  }
  if (c === 7 && order) {
    if (order.orderStatus === 7) {
      if (order.surplusStatus === 3) return '任务已完成，请等待调度安排剩料。';
      if (toNumber(order.backSquare) > 0) return '任务已完成，请尽快回站处理剩料。';
      if (StringUtil.isNotBlank(order.carsStatus?.shuntId)) return '任务已完成，请等待调度安排剩料。';
      if (order.carOrderStatus === 13) return `已到${order.stationShortName}完成洗车后，选择继续接单/收车下班。`;
      return '任务已完成，请及时回站洗车。';
    }
    if (order.orderStatus === 12) return `请在${order.stationShortName}指定区域，等待被调进场。`;
  }
  return '';
}

/** The arguments of the transport screen opened from the card. */
export function transportQueueArguments(
  order: OrderModel | null,
  vehicle: VehicleDetailDataModel | null,
  storedCarNumber: string,
): Record<string, unknown> {
  const carNumber = vehicle?.carNumber ?? '';
  return {
    sendCarsNo: order ? order.sendCarsNo : null,
    orderStatus: order ? order.orderStatus : null,
    carNumber: StringUtil.isBlank(carNumber) ? storedCarNumber : carNumber,
  };
}
