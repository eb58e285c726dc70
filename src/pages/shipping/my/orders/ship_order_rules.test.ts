import { describe, expect, it } from 'vitest';

import { encodeJson, jsonId, type JsonValue } from '@/models/json';
import { CrewCertBean } from '@/models/shipping/shipping_mine_info_model';

import { getCommonCertStatusString, getIDCardCertStatusString } from '../shipping_mine_page';

import {
  certTextColor,
  detailTitle,
  feeStatusArg,
  needsReUpload,
  nextPageNumber,
  nodeLabel,
  nodeTime,
  orderListBody,
  orderStatusLook,
  orderTapRoute,
  presetRange,
  rangeDayText,
  rowFreightText,
  showsRowFreight,
  wholeDaysBetween,
} from './ship_order_rules';

describe('paging', () => {
  it.each([
    [0, 10, 1],
    [10, 10, 2],
    [23, 10, 3],
    [19, 20, 1],
    [40, 20, 3],
    [45, 20, 3],
  ])('%i rows held with pages of %i ask page %i', (held, size, page) => {
    expect(nextPageNumber(held, size)).toBe(page);
  });
});

describe('request body', () => {
  const none = { feeStatus: 0, rangeStart: '', rangeEnd: '' };
  it.each([
    { name: 'no filter', f: none, body: { page: 1, size: 10 } },
    { name: 'a fee status', f: { ...none, feeStatus: 2 }, body: { page: 1, size: 10, feeStatus: 2 } },
    { name: 'half a range is no range', f: { ...none, rangeStart: '2024-03-01' }, body: { page: 1, size: 10 } },
    {
      name: 'a whole range',
      f: { ...none, rangeStart: '2024-03-01', rangeEnd: '2024-03-31' },
      body: { page: 1, size: 10, startMonth: '2024-03-01', endMonth: '2024-03-31' },
    },
    { name: 'the owner without a ship', f: { ...none, shipIdList: [] }, body: { page: 1, size: 10, shipIdList: [] } },
  ])('$name', ({ f, body }) => {
    const sent = orderListBody(1, 10, f);
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('carries the chosen ship as a JSON integer, after the range', () => {
    const sent = orderListBody(1, 20, {
      feeStatus: 0,
      rangeStart: '2024-03-01',
      rangeEnd: '2024-03-31',
      shipIdList: [jsonId('5')],
    });
    expect(Object.keys(sent)).toEqual(['page', 'size', 'startMonth', 'endMonth', 'shipIdList']);
    expect(encodeJson(sent.shipIdList as JsonValue)).toBe('[5]');
  });

  it.each([
    [undefined, 0],
    [{}, 0],
    [{ feeStatus: 2 }, 2],
    [{ feeStatus: '2' }, 0],
    [{ feeStatus: Number.NaN }, 0],
  ])('feeStatus from %j is %i', (args, fee) => {
    expect(feeStatusArg(args)).toBe(fee);
  });
});

describe('date range', () => {
  const day = (text: string) => new Date(`${text}T00:00:00+08:00`);
  it.each([
    ['2024-03-01', '2024-03-31', 30],
    ['2024-03-01', '2024-04-01', 31],
    ['2024-03-01', '2024-04-02', 32],
    ['2024-03-31', '2024-03-01', 30],
  ])('%s to %s is %i whole days', (a, b, days) => {
    expect(wholeDaysBetween(day(a), day(b))).toBe(days);
  });

  it('writes days yyyy-mm-dd, an invalid date as ""; the preset starts seven days back at midnight', () => {
    expect(rangeDayText(day('2024-03-05'))).toBe('2024-03-05');
    expect(rangeDayText(new Date(Number.NaN))).toBe('');
    const now = new Date('2024-03-05T14:07:09+08:00');
    const [start, end] = presetRange(now);
    expect(start.toISOString()).toBe(new Date('2024-02-27T00:00:00+08:00').toISOString());
    expect(end).toBe(now);
  });
});

describe('order rows', () => {
  it.each([
    [-1, '已取消', 0xffbdc0c5, 0xffffffff],
    [0, '待接单', 0xfffdd269, 0xff000000],
    [1, '待装货', 0xfffdd269, 0xff000000],
    [2, '待装货', 0xfffdd269, 0xff000000],
    [3, '运输中', 0xfffdd269, 0xff000000],
    [4, '待卸货', 0xfffdd269, 0xff000000],
    [5, '已完成', 0xff2bb16b, 0xffffffff],
    [-2, '', 0xff3377ff, 0xffffffff],
  ])('status %i shows "%s"', (status, text, color, textColor) => {
    expect(orderStatusLook(status)).toEqual({ text, color, textColor });
  });

  it.each([
    [1, '/shippingTransportpage'],
    [4, '/shippingTransportpage'],
    [5, '/shippingOrderDetailPage'],
    [-1, '/shippingOrderDetailPage'],
    [0, undefined],
    [-2, undefined],
  ])('a tap on status %i opens %s', (status, route) => {
    expect(orderTapRoute(status)).toBe(route);
  });

  it('shows the freight of valid finished orders only, "-" when there is none', () => {
    expect([showsRowFreight(5, 0), showsRowFreight(5, -1), showsRowFreight(4, 0)]).toEqual([true, false, false]);
    expect([rowFreightText(0), rowFreightText(1200), rowFreightText(1200.5)]).toEqual(['-', '1200.0', '1200.5']);
  });
});

describe('detail', () => {
  it('titles by status', () => {
    expect([detailTitle(-1), detailTitle(5), detailTitle(3), detailTitle(undefined)]).toEqual([
      '订单已取消',
      '订单已完成',
      '',
      '',
    ]);
  });

  it.each([
    [0, '2024-03-05 08:07:09', '确认接单', '2024-03-05 08:07:09'],
    [1, '2024-03-05T08:07', '确认装货', '2024-03-05 08:07:00'],
    [2, '2024-03-05 18:45:00', '确认签收', '2024-03-05 18:45:00'],
    [3, '2024-03-05 09:40:00', '取消订单', '2024-03-05 09:40:00'],
    [4, '待结算', ' ', '待结算'],
  ])('node kind %i at %s', (kind, createDate, label, time) => {
    expect([nodeLabel(kind), nodeTime(createDate)]).toEqual([label, time]);
  });
});

describe('certificates', () => {
  const cert = (status: number, auditMsg = '') => CrewCertBean.fromMap({ id: 'c1', status, auditMsg });
  it.each([
    [cert(0), '待审核', 'rgba(0, 0, 0, 0.7)', false],
    [cert(1), '已认证', 'rgba(0, 0, 0, 0.7)', false],
    [cert(2, '照片模糊'), '审核失败：照片模糊，请重新上传', '#EC3C3C', true],
    [cert(2), '审核失败：，请重新上传', '#EC3C3C', true],
    [cert(3), '证件即将过期，请重新上传', '#EC3C3C', true],
    [cert(4), '证件已过期，请重新上传', '#EC3C3C', true],
    [cert(7), '', '#EC3C3C', false],
    [null, '', '#EC3C3C', false],
  ])('%j reads "%s"', (c, text, color, reUpload) => {
    expect(getIDCardCertStatusString(c)).toBe(text);
    if (c) expect(getCommonCertStatusString(c.status, c.auditMsg)).toBe(text);
    expect(certTextColor(c)).toBe(color);
    expect(needsReUpload(c?.status)).toBe(reUpload);
  });
});
