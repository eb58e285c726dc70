import { plainEnum } from '@/enum/enum';
import type { AppConfigInfoModel } from '@/models/app_config_info_model';
import { toNumber } from '@/models/json';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { CarsStatus, OrderModel } from '@/models/mixer_truck/order_model';
import { CrossStationShuntingUtil } from '@/manager/cross_station_shunting_util';
import { StringUtil } from '@/utils/string_util';

/**
 * What the transport screen decides from the current order alone: the app bar's title, right
 * button and colour, and which layers and float buttons show. Pure functions of their inputs.
 */

export const TransportAppBarRightButtonType = plainEnum('TransportAppBarRightButtonType', [
  'refresh',
  'offWork',
  'finishSurplus',
]);
export type TransportAppBarRightButtonType =
  (typeof TransportAppBarRightButtonType)[keyof typeof TransportAppBarRightButtonType];

export const appBarDark = 0xff252d3b;
export const appBarOrange = 0xffff6b46;

type Shunt = Pick<CrossStationShuntingModel, 'shuntStatus' | 'orderStatus'> | null | undefined;

/** In shunting mode the screen follows the shunting task instead of the order. */
export function isShuntingMode(record: Shunt): boolean {
  const shuntStatus = record ? toNumber(record.shuntStatus) : 0;
  const orderStatus = record ? record.orderStatus : -2;
  return CrossStationShuntingUtil.checkWaybillLogic(shuntStatus, orderStatus);
}

type Order = OrderModel | null | undefined;

/** The car status's "orderStatus"; absent without a car status. */
function carStatusOf(order: Order): number | undefined {
  return order?.carsStatus?.orderStatus;
}

/** Signed, back, washed and not in use: ready to go off work. */
function cleanAndIdle(order: Order): boolean {
  return order?.orderStatus === 7 && order.carsStatus?.useStatus === 0 && order.carsStatus.isClean === 1;
}

const num = (value: Parameters<typeof toNumber>[0] | null | undefined) =>
  value === null || value === undefined ? 0 : toNumber(value);

function modeLabel(orderMode: number | undefined): string {
  return orderMode === 0 ? 'labels_auto_order_taking' : 'labels_manual_order_taking';
}

/** The station's parking pool at order taking (C 0 or -1). */
function parkingTitle(cars: CarsStatus): string {
  if (cars.isPark !== 1) return 'labels_auto_order_taking';
  if (cars.parkStatus === 0) return 'labels_waiting_for_admission';
  if (cars.isNeedWeigh === 1 && cars.parkCarWeigh !== 1) return 'labels_weighing_in';
  return cars.parkIn === 1 ? 'labels_auto_order_taking' : 'labels_going_to_parking_lot';
}

/** Back at the station (C 7); none when the mode label decides. */
function backTitle(order: OrderModel, cars: CarsStatus): string | undefined {
  if (cars.useStatus === 3) {
    if (num(order.backSquare) > 0) return 'labels_residue_processing';
    if (StringUtil.isNotBlank(cars.shuntId)) return 'labels_allocation_returning';
    if (order.carOrderStatus === 13) return 'labels_arrived';
    return 'labels_returning';
  }
  if (cars.isPark === 1 && cars.parkStatus !== 0) {
    if (cars.isNeedWeigh === 1 && cars.parkCarWeigh === 0) return 'labels_weighing_in';
    return cars.parkIn === 1 ? 'labels_wait' : 'labels_going_to_parking_lot';
  }
  if (order.isWeigh === 1) {
    if (cars.weighStatus === 1 || cars.weighStatus === 2) return 'labels_weighing_in';
    if (cars.weighStatus === 3) return 'labels_wait';
  }
  return undefined;
}

/** The translation key of the state title; `orderMode` is the stored order-taking mode. */
export function titleKey(order: Order, shunt: Shunt, orderMode: number | undefined): string {
  if (order?.surplusStatus === 3) return 'labels_waiting_for_scheduling';
  if (order?.orderStatus === 13) return 'labels_processing';
  const c = carStatusOf(order);
  if (c === 5) return 'labels_awaiting_unloading';
  if (isShuntingMode(shunt)) return 'labels_shuttle_returning';
  const cars = order?.carsStatus;
  if (!order || !cars) return modeLabel(orderMode);
  switch (c) {
    case 0:
    case -1:
      return parkingTitle(cars);
    case 1:
      return 'labels_waiting_for_production_line_confirmation';
    case 2:
      return 'labels_awaiting_loading';
    case 3:
      return order.isWeigh === 1 && (cars.weighStatus === 4 || cars.weighStatus === 5)
        ? 'labels_weighing_out'
        : 'labels_loading';
    case 4:
      return order.transportType === 2 ? 'labels_awaiting_assignment' : 'labels_delivering';
    case 6:
      if (num(order.isSite) === 1) return 'labels_unloading';
      if (num(order.isUnload) === 1 && num(order.isSite) === 0) return 'labels_returning';
      return modeLabel(orderMode);
    case 7:
      return backTitle(order, cars) ?? modeLabel(orderMode);
    default:
      return modeLabel(orderMode);
  }
}

export type RightButton = { key: string; type: TransportAppBarRightButtonType };

export function rightButton(order: Order, shunt: Shunt): RightButton {
  const t = TransportAppBarRightButtonType;
  if (isShuntingMode(shunt)) return { key: 'buttons_refresh', type: t.refresh };
  if (order?.surplusStatus === 3) return { key: 'buttons_end_return', type: t.finishSurplus };
  if (cleanAndIdle(order)) return { key: 'buttons_off_work', type: t.offWork };
  if ((order?.orderStatus ?? 0) > 0) return { key: 'buttons_refresh', type: t.refresh };
  return { key: 'buttons_off_work', type: t.offWork };
}

/** ARGB of the right button's text. */
export function rightButtonColor(order: Order, shunt: Shunt): number {
  if (isShuntingMode(shunt)) return appBarDark;
  if (cleanAndIdle(order)) return appBarOrange;
  if ((order?.orderStatus ?? 0) < 1) return appBarOrange;
  return appBarDark;
}

/** The load type's key by "carTransportType"; empty without an order or for another value. */
export function loadTypeKey(order: Order): string {
  switch (order?.carTransportType) {
    case 0:
      return 'labels_concrete';
    case 1:
      return 'labels_mortar';
    case 2:
      return 'labels_raw_material';
    default:
      return '';
  }
}

/** "08-浙A12345 混凝土": car code and plate, then the translated load type. */
export function carLine(carCode: string | undefined, carNumber: string, loadType: string): string {
  const car = StringUtil.isBlank(carCode) ? carNumber : `${carCode ?? ''}-${carNumber}`;
  return `${car} ${loadType}`;
}

// ---- layers and float buttons of the page ----

/** The loading panel: the car at the production line, waiting or loading (C 1 to 3). */
export function showsLoadPanel(order: Order): boolean {
  return !!order && [1, 2, 3].includes(carStatusOf(order) ?? 0);
}

/** The order-taking card: the car waits for an order (first match of the rule wins). */
export function showsTakingOrderCard(order: Order, shunt: Shunt): boolean {
  if (!order) return false;
  if (isShuntingMode(shunt)) return false;
  if (cleanAndIdle(order)) return true;
  if ([0, 15, -1].includes(order.orderStatus)) return true;
  return carStatusOf(order) === -1 || order.surplusStatus === 3;
}

/** The over-material panel: the order is being exchanged (O 13). */
export function showsOverMaterialPanel(order: Order): boolean {
  return order?.orderStatus === 13;
}

/** The GPS and traffic tool: on the road and at the site (C 4 to 6). */
export function showsGpsTool(order: Order): boolean {
  return [4, 5, 6].includes(carStatusOf(order) ?? 0);
}

export function showsPrintButton(order: Order, showPrintButton: boolean): boolean {
  if (!showPrintButton || !order) return false;
  const o = order.orderStatus;
  return (o === 4 && order.transportType === 1) || o === 5 || o === 6;
}

export function showsArriveSiteButton(order: Order): boolean {
  return order?.orderStatus === 4;
}

/** Mortar unloaded at the site may be weighed while the switch of the app configuration is on. */
export function showsMeasureWeightButton(order: Order, config: AppConfigInfoModel | null | undefined): boolean {
  // No stored configuration counts as on.
  if (config && config.calculateWeight === 0) return false;
  return order?.orderStatus === 6 && order.productType === '砂浆' && num(order.isUnload) === 1;
}

export type SitePicturePanel = { shown: boolean; closable: boolean };

/** The site pictures open by themselves at the site (O 5), where they cannot be closed. */
export function sitePicturePanel(order: Order, urls: readonly string[], expanded: boolean): SitePicturePanel {
  const atSite = order?.orderStatus === 5;
  return { shown: urls.length > 0 && (expanded || atSite), closable: !atSite };
}
