import { afterEach, describe, expect, it } from 'vitest';

import { i18n } from '@/generated/i18n';
import { decodeJson, type JsonMap } from '@/models/json';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { OrderModel } from '@/models/mixer_truck/order_model';

import {
  contactRowIsDispatcherOnly,
  operationAction,
  operationStripHeight,
  returnInfo,
  type ReturnInfo,
  siteNumbers,
  siteTypeText,
  waitingText,
} from './bottom_panel_rules';

type Fields = Record<string, unknown>;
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
const order = (fields: Fields, cars: Fields = {}) =>
  OrderModel.fromJson(
    map({ sendCarsNo: 'FC1', buildType: 0, carsStatus: { ...carDefaults, orderStatus: 0, ...cars }, ...fields }),
  );
const shunt = (fields: Fields) => CrossStationShuntingModel.fromJson(map(fields));

describe('the action strip', () => {
  it.each<[string, Fields, number, string, string | undefined]>([
    ['O 4 with pictures', { orderStatus: 4 }, 3, 'sitePictures', '3张'],
    ['O 4 without pictures', { orderStatus: 4 }, 0, 'sitePictures', '暂无图片'],
    ['O 5 asking for the code', { orderStatus: 5, isSetSignCode: 1 }, 0, 'receivingCode', undefined],
    [
      'O 5 asking for the code, "23" waybill',
      { orderStatus: 5, isSetSignCode: 1, sendCarsNo: '23X' },
      0,
      'receivingCode',
      undefined,
    ],
    ['O 5', { orderStatus: 5 }, 0, 'discharge', undefined],
    ['O 5, "23" waybill', { orderStatus: 5, sendCarsNo: '23X' }, 0, 'signPair', '电子签收'],
    ['O 6', { orderStatus: 6 }, 0, 'signPair', '电子签收(1/3)'],
    ['O 6, "23" waybill', { orderStatus: 6, sendCarsNo: '23X' }, 0, 'signPair', '电子签收'],
    ['O 7 of a normal site', { orderStatus: 7 }, 0, 'arriveStation', '继续接单，已准备好装料'],
    ['O 0 of a normal site', { orderStatus: 0 }, 0, 'arriveStation', '继续接单，已准备好装料'],
    [
      'integrated O 7, uploads at the site',
      { orderStatus: 7, buildType: 1, isUploadSite: 1 },
      0,
      'integrationSign',
      undefined,
    ],
    ['integrated O 7', { orderStatus: 7, buildType: 1 }, 0, 'surplusConfirm', undefined],
    [
      'integrated O 7 with surplus',
      { orderStatus: 7, buildType: 1, surplusStatus: 1 },
      0,
      'arriveStation',
      '我已准备好装料(已到站并已洗车)',
    ],
    ['integrated O 4', { orderStatus: 4, buildType: 1 }, 0, 'customerService', undefined],
    ['integrated O 6', { orderStatus: 6, buildType: 1 }, 0, 'customerService', undefined],
  ])('%s', (_, fields, pictures, kind, text) => {
    const action = operationAction(order(fields), pictures, { signNum: 1, teamNum: 3 });
    expect(action.kind).toBe(kind);
    if (text !== undefined) {
      const shown =
        action.kind === 'sitePictures'
          ? action.countText
          : action.kind === 'signPair'
            ? action.electronicText
            : action.kind === 'arriveStation'
              ? action.text
              : '';
      expect(shown).toBe(text);
    }
  });

  it('without an order asks for customer service', () => {
    expect(operationAction(null, 0, { signNum: 0, teamNum: 0 }).kind).toBe('customerService');
  });

  it.each([
    { waybill: 'FC1', progress: null, text: '电子签收' },
    { waybill: 'FC1', progress: { signNum: 0, teamNum: 2 }, text: '电子签收(0/2)' },
  ])('O 6 of $waybill with the sign progress $progress reads "$text"', ({ waybill, progress, text }) => {
    const action = operationAction(order({ orderStatus: 6, sendCarsNo: waybill }), 0, progress);
    expect(action).toEqual({ kind: 'signPair', electronicText: text });
  });

  it.each<[Fields, number]>([
    [{ orderStatus: 5, isSetSignCode: 1 }, 94],
    [{ orderStatus: 6, isSetSignCode: 1 }, 94],
    [{ orderStatus: 4, isSetSignCode: 1 }, 44],
    [{ orderStatus: 5, isSetSignCode: 1, buildType: 1 }, 44],
    [{ orderStatus: 5 }, 44],
  ])('strip height of %j is %d', (fields, height) => {
    expect(operationStripHeight(order(fields))).toBe(height);
  });

  it('joins the non-blank parts of the site type', () => {
    expect(siteTypeText(order({ concreteLevel: 'C30', projectParts: ' ', unloadType: '泵送' }))).toBe('C30-泵送');
    expect(siteTypeText(order({}))).toBe('');
  });
});

describe('contacts', () => {
  it('splits the site numbers at "/"', () => {
    expect(siteNumbers(order({ siteTelphone: '139/138' }))).toEqual(['139', '138']);
    expect(siteNumbers(order({ siteTelphone: '139' }))).toEqual(['139']);
    expect(siteNumbers(order({}))).toEqual([]);
    expect(siteNumbers(null)).toEqual([]);
  });

  it('leaves only the dispatcher with surplus on board', () => {
    expect(contactRowIsDispatcherOnly(order({ backSquare: 0.5 }))).toBe(true);
    expect(contactRowIsDispatcherOnly(order({ backSquare: 0 }))).toBe(false);
  });
});

describe('the waiting pill', () => {
  const now = new Date('2024-05-20T10:45:30+08:00').getTime();
  afterEach(() => i18n.followDevice());
  it.each([
    ['zh', 'CN', '2024-05-20 09:30:00', '等待: 1时15分'],
    ['zh', 'CN', '2024-05-20 09:46:00', '等待: 59分'],
    ['zh', 'CN', '', '等待: 0分'],
    ['zh', 'CN', 'garbage', '等待: 0分'],
    // The word is the translated label: English has one of its own.
    ['en', 'US', '2024-05-20 09:46:00', 'wait: 59分'],
  ])('in %s_%s from %s reads %s', (language, country, start, text) => {
    i18n.setLocale(language, country);
    expect(waitingText(start, now)).toBe(text);
  });
});

describe('the return information', () => {
  const times = {
    shuntStatus: 2,
    sendStationShortName: '滨江站',
    startTime: '2024-05-20 13:00:00',
    endTime: '2024-05-20 17:30:00',
    stipulateTime: '2024-05-20 12:45:00',
  };
  it.each<[string, Fields, Fields | null, Partial<ReturnInfo>]>([
    [
      'a shunting task while delivering',
      { carOrderStatus: 0, __c: 5 },
      times,
      { first: '请在规定时间内，到 ', orange: '滨江站', last: ' 接单', navigation: true },
    ],
    [
      'surplus on the way',
      { backSquare: 1.5, __c: 7 },
      null,
      { first: '完成卸料，请将剩料运送 ', orange: '城西站', last: '', note: '西溪路', navigation: true },
    ],
    [
      'surplus arrived',
      { backSquare: 1.5, carOrderStatus: 13, __c: 7 },
      null,
      { first: '已到 ', last: '，请按要求处理剩料', note: '请选择继续接单或收车下班', navigation: false },
    ],
    ['empty on the way', { __c: 7 }, null, { first: '完成卸料，及时回 ', note: '西溪路', navigation: true }],
    [
      'empty arrived',
      { carOrderStatus: 13, __c: 7 },
      null,
      { last: ' 请在指定区域洗车', note: '完成洗车后，请选择继续接单或收车下班', navigation: false },
    ],
  ])('%s', (_, fields, record, expected) => {
    const { __c, ...rest } = fields;
    const o = order({ stationShortName: '城西站', siteAddress: '西溪路', ...rest }, { orderStatus: __c });
    expect(returnInfo(o, record ? shunt(record) : null)).toMatchObject(expected);
  });

  it('shows the shunting times as hours and minutes', () => {
    expect(returnInfo(order({}, { orderStatus: 5 }), shunt(times))?.times).toEqual({
      useTime: '用车时间：13:00 - 17:30',
      arriveTime: '到达时间：12:45',
    });
  });

  it('is absent while delivering without a shunting task', () => {
    expect(returnInfo(order({}, { orderStatus: 5 }), null)).toBeNull();
    expect(returnInfo(order({}, { orderStatus: 5 }), shunt({ shuntStatus: 1 }))).toBeNull();
  });
});
