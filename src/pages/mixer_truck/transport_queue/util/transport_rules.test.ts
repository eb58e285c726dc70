/*
 * Checks, table by table, what the transport screen shows for a given order, car status and
 * shunting record. Small builders assemble models from JSON, so each row names only what differs
 * from a shared set of car-status defaults. In the row names O is the order's own status and C the
 * status inside its car status; the two are set separately because the rules read one or the
 * other. Many rows satisfy several rules at once to fix which one wins. The last table covers the
 * status card's visibility, texts and colours.
 */
import { describe, expect, it } from 'vitest';

import { AppConfigInfoModel } from '@/models/app_config_info_model';
import { decodeJson, type JsonMap } from '@/models/json';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { OrderModel } from '@/models/mixer_truck/order_model';

import {
  appBarDark,
  appBarOrange,
  carLine,
  loadTypeKey,
  rightButton,
  rightButtonColor,
  showsGpsTool,
  showsLoadPanel,
  showsMeasureWeightButton,
  showsOverMaterialPanel,
  showsPrintButton,
  showsTakingOrderCard,
  sitePicturePanel,
  titleKey,
  TransportAppBarRightButtonType as T,
} from './transport_rules';
import { TransportUtil } from './transport_util';

type Fields = Record<string, unknown>;

/**
 * The JSON round trip drops undefined values, which is how the builders below leave a key out
 * rather than setting it to null.
 */
const map = (fields: Fields) => decodeJson(JSON.stringify(fields)) as JsonMap;

/** The keys every car status carries. */
const carDefaults = {
  weighStatus: 0,
  isDispatchOrder: 1,
  isClean: 0,
  isStation: 0,
  isCarUsed: 1,
  canTaking: 1,
  useStatus: 1,
};

/** An order of status O with a car status C (none when `c` is null). */
function order(o: number, c: number | null, fields: Fields = {}, cars: Fields = {}): OrderModel {
  // Later spreads win: cars can replace a default, such as useStatus 1 by 3, and even C itself. A
  // null c leaves the whole carsStatus key out, unlike a car status with C 0.
  const carsStatus = c === null ? undefined : { ...carDefaults, orderStatus: c, ...cars };
  return OrderModel.fromJson(map({ orderStatus: o, carsStatus, ...fields }));
}

/**
 * Status 2 counts as shunting without a record status. Status 3 does so with record status 7 but
 * not with 0, so both arguments matter.
 */
const shunt = (shuntStatus: number, orderStatus?: number) =>
  CrossStationShuntingModel.fromJson(map({ shuntStatus, orderStatus }));

/**
 * Puts the car in a station with a parking pool and past the admission step; parkStatus 0 would
 * stop at waiting for admission.
 */
const park = { isPark: 1, parkStatus: 1 };

describe('state title', () => {
  // The first rows pin the precedence: order(13, 5) with surplusStatus 3 meets the surplus,
  // exchange and unloading rules, and surplus wins. C 5 likewise beats shunting, which beats the
  // remaining car statuses. An absent parkCarWeigh is read in two ways: at order taking anything
  // but 1 asks for weighing, while back at the station only an explicit 0 does, so the absent
  // value there goes on to parkIn and gives labels_wait.
  it.each([
    ['surplus 3 over the exchange', order(13, 5, { surplusStatus: 3 }), null, 'labels_waiting_for_scheduling'],
    ['exchange', order(13, 7), null, 'labels_processing'],
    ['waiting to unload beats shunting', order(5, 5), shunt(2), 'labels_awaiting_unloading'],
    ['shunting mode', order(7, 7), shunt(2), 'labels_shuttle_returning'],
    ['shunt 3 with record status 7', order(7, 7), shunt(3, 7), 'labels_shuttle_returning'],
    ['shunt 3 with another record status', order(0, 0), shunt(3, 0), 'labels_auto_order_taking'],
    ['taking orders, no pool', order(0, 0), null, 'labels_auto_order_taking'],
    ['called into the pool', order(0, -1, {}, { isPark: 1, parkStatus: 0 }), null, 'labels_waiting_for_admission'],
    ['pool, weigh asked, none absent', order(0, -1, {}, { ...park, isNeedWeigh: 1 }), null, 'labels_weighing_in'],
    [
      'pool, weighed, inside',
      order(0, 0, {}, { ...park, isNeedWeigh: 1, parkCarWeigh: 1, parkIn: 1 }),
      null,
      'labels_auto_order_taking',
    ],
    ['pool, not inside yet', order(0, 0, {}, { ...park, parkIn: 0 }), null, 'labels_going_to_parking_lot'],
    ['line confirmation', order(1, 1), null, 'labels_waiting_for_production_line_confirmation'],
    ['waiting to load', order(1, 2), null, 'labels_awaiting_loading'],
    ['weighing out', order(1, 3, { isWeigh: 1 }, { weighStatus: 5 }), null, 'labels_weighing_out'],
    ['loading, no weighing', order(1, 3, { isWeigh: 0 }, { weighStatus: 5 }), null, 'labels_loading'],
    ['to a collection point', order(4, 4, { transportType: 2 }), null, 'labels_awaiting_assignment'],
    ['delivering', order(4, 4, { transportType: 1 }), null, 'labels_delivering'],
    ['unloading at the site', order(6, 6, { isSite: 1 }), null, 'labels_unloading'],
    ['unloaded away from the site', order(6, 6, { isSite: 0, isUnload: 1 }), null, 'labels_returning'],
    ['C 6, site absent, not unloaded: mode', order(6, 6, { isUnload: 0 }), null, 'labels_auto_order_taking'],
    ['surplus back', order(7, 7, { backSquare: 0.5 }, { useStatus: 3 }), null, 'labels_residue_processing'],
    ['lent to another station', order(7, 7, {}, { useStatus: 3, shuntId: 'S1' }), null, 'labels_allocation_returning'],
    ['closed by the platform', order(7, 7, { carOrderStatus: 13 }, { useStatus: 3 }), null, 'labels_arrived'],
    ['returning in use', order(7, 7, {}, { useStatus: 3 }), null, 'labels_returning'],
    ['back, pool, weigh 0', order(7, 7, {}, { ...park, isNeedWeigh: 1, parkCarWeigh: 0 }), null, 'labels_weighing_in'],
    ['back, pool, weigh absent, inside', order(7, 7, {}, { ...park, isNeedWeigh: 1, parkIn: 1 }), null, 'labels_wait'],
    ['back, pool, outside', order(7, 7, {}, { ...park }), null, 'labels_going_to_parking_lot'],
    ['back, weighing in', order(7, 7, { isWeigh: 1 }, { weighStatus: 2 }), null, 'labels_weighing_in'],
    ['back, weighed', order(7, 7, { isWeigh: 1 }, { weighStatus: 3 }), null, 'labels_wait'],
    ['back, nothing else', order(7, 7, { isWeigh: 1 }, { weighStatus: 4 }), null, 'labels_auto_order_taking'],
    ['no car status at O 4', order(4, null), null, 'labels_auto_order_taking'],
    ['no order', null, null, 'labels_auto_order_taking'],
  ])('%s', (_name, o, s, key) => expect(titleKey(o, s, 0)).toBe(key));

  // Only 0 means automatic, so an undefined mode must not be defaulted to 0 before the call. The
  // title for an order at C 0 or -1 comes from the pool rule instead and does not look at the
  // mode.
  it('the mode label: auto for 0, manual for 1 or no stored mode', () => {
    expect(titleKey(null, null, 0)).toBe('labels_auto_order_taking');
    expect(titleKey(null, null, 1)).toBe('labels_manual_order_taking');
    expect(titleKey(null, null, undefined)).toBe('labels_manual_order_taking');
  });
});

describe('right button and its colour', () => {
  // O 7 alone would give the refresh button. useStatus 0 together with isClean 1 turns it into off
  // work, so that check has to precede the test for a status above 0.
  const idle = order(7, 7, {}, { useStatus: 0, isClean: 1 });
  // Button and colour are decided by separate functions, and surplus 3 shows where they part: the
  // button ends the return in both rows, but the colour ignores surplusStatus and follows O, dark
  // at 7 and orange at 0. A negative status such as -1 behaves like no order. The shunting row
  // uses O 4 for both, so its dark colour would also come out without the record, whereas the card
  // table tests shunting against O 0.
  it.each([
    ['shunting', order(4, 4), shunt(2), 'buttons_refresh', T.refresh, appBarDark],
    ['surplus 3', order(7, 7, { surplusStatus: 3 }), null, 'buttons_end_return', T.finishSurplus, appBarDark],
    ['surplus 3 at O 0', order(0, 0, { surplusStatus: 3 }), null, 'buttons_end_return', T.finishSurplus, appBarOrange],
    ['clean and idle', idle, null, 'buttons_off_work', T.offWork, appBarOrange],
    [
      'signed, not washed',
      order(7, 7, {}, { useStatus: 0, isClean: 0 }),
      null,
      'buttons_refresh',
      T.refresh,
      appBarDark,
    ],
    ['on the road', order(4, 4), null, 'buttons_refresh', T.refresh, appBarDark],
    ['waiting for orders', order(0, 0), null, 'buttons_off_work', T.offWork, appBarOrange],
    ['cancelled', order(-1, -1), null, 'buttons_off_work', T.offWork, appBarOrange],
    ['no order', null, null, 'buttons_off_work', T.offWork, appBarOrange],
  ])('%s', (_name, o, s, key, type, colour) => {
    expect(rightButton(o, s)).toEqual({ key, type });
    expect(rightButtonColor(o, s)).toBe(colour);
  });
});

describe('car line', () => {
  // Without a code the dash goes as well. An empty load type still leaves the space after the
  // plate, so the line ends in a blank.
  it.each([
    ['08', '浙A12345', '混凝土', '08-浙A12345 混凝土'],
    ['', '浙A12345', '砂浆', '浙A12345 砂浆'],
    [undefined, '浙A12345', '', '浙A12345 '],
  ])('code %s', (code, plate, load, line) => expect(carLine(code, plate, load)).toBe(line));

  it.each([
    [0, 'labels_concrete'],
    [1, 'labels_mortar'],
    [2, 'labels_raw_material'],
    [3, ''],
  ])('load type %i', (type, key) => expect(loadTypeKey(order(4, 4, { carTransportType: type }))).toBe(key));
  it('no order: no load type', () => expect(loadTypeKey(null)).toBe(''));
});

describe('layers', () => {
  // Shunting is tested before the statuses that would show the card, so O 0 with shunt(2) stays
  // hidden. Past that, one match is enough: C -1 shows it even at O 4, and surplus 3 even at O 5.
  // C -2 is not treated like C -1.
  it.each([
    ['no order', null, null, false],
    ['shunting hides it', order(0, 0), shunt(2), false],
    ['clean and idle', order(7, 7, {}, { useStatus: 0, isClean: 1 }), null, true],
    ['signed, in use', order(7, 7, {}, { useStatus: 1, isClean: 1 }), null, false],
    ['O 0', order(0, 0), null, true],
    ['O 15', order(15, 0), null, true],
    ['C -1 whatever O', order(4, -1), null, true],
    ['C -2 at O 4', order(4, -2), null, false],
    ['surplus 3', order(5, 5, { surplusStatus: 3 }), null, true],
    ['delivering', order(4, 4), null, false],
  ])('taking-order card: %s', (_name, o, s, shown) => expect(showsTakingOrderCard(o, s)).toBe(shown));

  // The panel reads C, not O: an order at O 1 without a car status shows nothing, because the
  // missing C falls back to 0.
  it.each([
    [order(1, 1), true],
    [order(1, 3), true],
    [order(4, 4), false],
    [order(1, null), false],
    [null, false],
  ])('loading panel %#', (o, shown) => expect(showsLoadPanel(o)).toBe(shown));

  it('over-material panel at O 13 only; the GPS tool at C 4 to 6', () => {
    // Each line varies one status and holds the other still, which shows that the over-material
    // panel reads O and the GPS tool reads C.
    expect([13, 7, 0].map((o) => showsOverMaterialPanel(order(o, 7)))).toEqual([true, false, false]);
    expect([3, 4, 5, 6, 7].map((c) => showsGpsTool(order(4, c)))).toEqual([false, true, true, true, false]);
    expect(showsGpsTool(null)).toBe(false);
  });

  // The flags in a row are expanded, shown and closable. Without pictures the panel stays hidden
  // even when expanded, and closable depends on O 5 alone, so it is false there although nothing
  // is shown.
  it.each([
    ['at the site', order(5, 5), ['u'], false, true, false],
    ['at the site, no pictures', order(5, 5), [], true, false, false],
    ['on the road, closed', order(4, 4), ['u'], false, false, true],
    ['on the road, opened', order(4, 4), ['u'], true, true, true],
  ])('site pictures %s', (_name, o, urls, expanded, shown, closable) =>
    expect(sitePicturePanel(o, urls, expanded)).toEqual({ shown, closable }),
  );
});

describe('float buttons', () => {
  // The second column is the print switch, which overrides everything when off. O 4 additionally
  // needs transportType 1, while O 5 and 6 do not look at the transport type.
  it.each([
    [order(4, 4, { transportType: 1 }), true, true],
    [order(4, 4, { transportType: 2 }), true, false],
    [order(5, 5), true, true],
    [order(6, 6), true, true],
    [order(7, 7), true, false],
    [order(5, 5), false, false],
    [null, true, false],
  ])('print %#', (o, switchOn, shown) => expect(showsPrintButton(o, switchOn)).toBe(shown));

  // Meets all the order conditions at once, so the configuration rows differ by the switch only;
  // the later rows each break one order condition.
  const mortar = order(6, 6, { productType: '砂浆', isUnload: 1 });
  // Calling it without an argument builds a configuration that lacks the key. That hides the
  // button like a 0 does, while a null configuration shows it, so the two must not be merged. The
  // rule compares with 0 only, which means the model has to read the absent key as 0.
  const config = (calculateWeight?: number) =>
    AppConfigInfoModel.fromJson(map(calculateWeight === undefined ? {} : { CALCULATE_WEIGHT: calculateWeight }));
  it.each([
    ['no stored configuration', mortar, null, true],
    ['switch on', mortar, config(1), true],
    ['switch off', mortar, config(0), false],
    ['a configuration without the switch', mortar, config(), false],
    ['concrete', order(6, 6, { productType: '混凝土', isUnload: 1 }), null, false],
    ['signed', order(7, 7, { productType: '砂浆', isUnload: 1 }), null, false],
    ['not unloaded', order(6, 6, { productType: '砂浆', isUnload: 0 }), null, false],
  ])('measure weight: %s', (_name, o, c, shown) => expect(showsMeasureWeightButton(o, c)).toBe(shown));
});

describe('status card', () => {
  // A signed order with the car still in use. The cars argument comes after useStatus, so a row
  // can add to it or replace it.
  const back = (fields: Fields, cars: Fields = {}) => order(7, 7, fields, { useStatus: 3, ...cars });
  // Rows that hide the card still expect a title and colours, so these do not depend on
  // visibility: back in use with nothing left is hidden yet keeps the leftover title, with cover
  // 0. O 4 has no car status and must still show the card. Two O 6 rows share title and title
  // colour and differ only in the cover, 0xfffeefde when away and 0xffffffff when closed.
  it.each([
    ['O 4', order(4, null), true, '安全配送，及时到达', 0xff2a83f3, 0xffcae9ff],
    ['O 5', order(5, 5), true, '到达工地，确认卸料口', 0xff2a83f3, 0xffcae9ff],
    ['O 5, waybill type 2', order(5, 5, { sendCarsNo: '23001' }), false, '到达工地，确认卸料口', 0xff2a83f3, 0],
    ['O 6 at the site', order(6, 6, { isSite: 1 }), true, '完成卸料，及时上传签收单据', 0xff13a481, 0xffc0f5e9],
    ['O 6 away', order(6, 6, { isSite: 0, isUnload: 1 }), true, '请上传签收单据，以免影响接单', 0xfff08304, 0xfffeefde],
    [
      'O 6 closed',
      order(6, 6, { isSite: 2, carOrderStatus: 13 }),
      true,
      '请上传签收单据，以免影响接单',
      0xfff08304,
      0xffffffff,
    ],
    ['O 6 otherwise', order(6, 6, { isSite: 0 }), true, '完成卸料，及时上传签收单据', 0xff13a481, 0xfffeefde],
    ['back with surplus', back({ backSquare: 1 }), true, '搅拌罐有剩料，请回站处理', 0xfff4ab58, 0xfffeefde],
    ['back, lent', back({}, { shuntId: 'S' }), true, '搅拌罐有剩料，请回站处理', 0xfff4ab58, 0xfffeefde],
    ['back in use, nothing left', back({}), false, '搅拌罐有剩料，请回站处理', 0xfff4ab58, 0],
    ['back, idle', order(7, 7, {}, { useStatus: 0 }), false, '请上传签收单据，以免影响接单', 0xff2a83f3, 0xffffffff],
    ['waiting', order(0, 0), false, '', 0xff2a83f3, 0xffffffff],
    ['no order', null, false, '', 0xff2a83f3, 0xffffffff],
  ])('%s', (_name, o, shown, title, colour, cover) => {
    expect(TransportUtil.isShowOrderStatus(o)).toBe(shown);
    expect(TransportUtil.getOrderStatusInfoTitle(o)).toBe(title);
    expect(TransportUtil.getOrderStatusInfoTitleColor(o)).toBe(colour);
    expect(TransportUtil.getOrderStatusTopCoverColor(o)).toBe(cover);
  });
});
