import { describe, expect, it } from 'vitest';

import { CertMinModel, CertMinModelShipping } from '@/models/cert_min_model';
import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { ShipownerIdcardEntity } from '@/models/shipping/ship_cert_entities';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { ShipModel } from '@/models/shipping/ship_model';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';

const read = (text: string) => decodeJson(text) as JsonMap;

describe('ShipLiteItem', () => {
  it.each([
    { name: 'id from "shipId" alone', json: '{"shipId":7}', id: '7' },
    { name: 'id null falls back to "shipId"', json: '{"id":null,"shipId":7}', id: '7' },
    { name: 'an id that is no number reads 0', json: '{"id":"x"}', id: '0' },
  ])('$name', ({ json, id }) => expect(ShipLiteItem.fromJson(read(json)).id).toBe(id));

  it('reads "NULL" names as empty and a numeric text tonnage; writes tonnage as a real', () => {
    const ship = ShipLiteItem.fromJson(read('{"id":1,"shipName":"NULL","crewMobile":13800000004,"tonnage":"2000"}'));
    expect([ship.shipName, ship.crewMobile, ship.tonnage]).toEqual(['', '13800000004', 2000]);
    expect(encodeJson(ship.toJson())).toContain('"tonnage":2000.0');
  });
});

describe('docks', () => {
  it.each([
    { name: 'a numeric province', json: '{"provinceId":330000}' },
    { name: 'a text fence range', json: '{"scopeVal":"800"}' },
  ])('a dock with $name fails to read', ({ json }) => {
    expect(() => WarehouseDockModel.fromJson(read(json))).toThrow(ParseError);
  });

  it('updating a pair keeps old values for blank texts and ids not above 0', () => {
    const fresh = CommonDockModel.updateCommonDock(null, '', '', { loadDockAddress: ' ', loadDockId: '0' });
    expect(encodeJson(fresh.toJson())).toMatch(/^\{"count":0,"loadDockAddress":"","loadDockId":0,.*"unloadDockId":0,/);
    const pair = CommonDockModel.updateCommonDock(fresh, 't-1', '钱塘建材', { loadDockAddress: 'A', loadDockId: '11' });
    const again = CommonDockModel.updateCommonDock(pair, null, null, { loadDockAddress: '', loadDockId: '-3' });
    expect(again).toBe(pair);
    expect([again.loadDockAddress, again.loadDockId, again.tenantName]).toEqual(['A', '11', '钱塘建材']);
    // An id handed as a number counts like its numeral text.
    CommonDockModel.updateCommonDock(again, null, null, { loadDockId: 0, unloadDockId: 42 });
    expect([again.loadDockId, again.unloadDockId]).toEqual(['11', '42']);
    expect(encodeJson(again.getParameters())).toContain('"unloadDockId":42');
    expect(Object.keys(again.getParameters())).toEqual([
      'loadDockAddress',
      'loadDockId',
      'loadDockName',
      'unloadDockAddress',
      'unloadDockId',
      'unloadDockName',
    ]);
  });
});

describe('orders and ships', () => {
  it('home orders are equal without regard to the ship name, never with a NaN quantity', () => {
    const a = ShippingHomeOrderEntity.fromJson(
      read('{"transportNo":"S1","orderStatus":"3","transportNumber":12,"shipName":"甲"}'),
    );
    const b = ShippingHomeOrderEntity.fromJson(
      read('{"transportNo":"S1","orderStatus":3,"transportNumber":12.0,"shipName":"乙"}'),
    );
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    a.transportNumber = Number.NaN;
    expect(a.equals(a)).toBe(false);
  });

  it('an owner ship with a whole-number tonnage or no tonnage fails to read', () => {
    const base = '"id":1,"shipName":"浙嘉货1001","shipType":1,"shipownerMobile":"1","orderStatus":0';
    expect(ShipModel.fromMap(read(`{${base},"tonnage":2000.0}`)).tonnage).toBe(2000);
    expect(() => ShipModel.fromMap(read(`{${base},"tonnage":2000}`))).toThrow(ParseError);
    expect(() => ShipModel.fromMap(read(`{${base}}`))).toThrow(ParseError);
  });
});

describe('minimum validity', () => {
  it.each([
    { text: '"30"', days: 31 },
    { text: '"0"', days: 1 },
    { text: '"长期"', days: 0 },
    { text: '""', days: 0 },
  ])('the text $text gives $days days', ({ text, days }) => {
    expect(CertMinModelShipping.fromJson(read(`{"dicItemValue":${text}}`)).dicItemValue).toBe(days);
    expect(CertMinModel.fromJson(read(`{"limit":${text}}`)).limit).toBe(days);
  });

  it.each(['{"dicItemValue":"30.5"}', '{"dicItemValue":30}', '{}'])('%s fails to read', (json) => {
    expect(() => CertMinModelShipping.fromJson(read(json))).toThrow(ParseError);
  });
});

describe('ShipownerIdcardEntity equality', () => {
  const card = {
    address: '浙江省嘉兴市',
    endDate: '2999-01-01',
    id: '77',
    idCardBackImg: 'f-back',
    idCardFrontImg: 'f-front',
    idCardNo: '330401199001011234',
    issuingAuthority: '嘉兴市公安局',
    name: '王船东',
    startDate: '2020-01-01',
    status: 1,
    statusName: '已认证',
    remark: '无',
  };
  const of = (fields: object) => ShipownerIdcardEntity.fromJson(fields as JsonMap);

  it('equal records hash alike; another class with the same fields is not equal', () => {
    const a = of(card);
    expect(a.equals(of(card))).toBe(true);
    expect(a.hashCode).toBe(of(card).hashCode);
    expect(a.equals({ ...a })).toBe(false);
  });

  it.each(Object.keys(card).map((key) => ({ key })))('a different "$key" makes the records differ', ({ key }) => {
    const other = of({ ...card, [key]: key === 'status' ? 2 : 'x' });
    expect(of(card).equals(other)).toBe(false);
    expect(of(card).hashCode).not.toBe(other.hashCode);
  });
});

describe('ShippingTransportOrderEntity', () => {
  it('reads missing or null texts as "" and a missing ship position as none', () => {
    const order = ShippingTransportOrderEntity.fromJson(
      read(
        '{"transportNo":"SP1","orderStatus":3,"transportNumber":12,"loadScope":800,"unloadScope":600,"estimatedArriveTime":null}',
      ),
    );
    expect([order.estimatedArriveTime, order.goodsName, order.loadDockGps, order.shipGps]).toEqual(['', '', '', null]);
    expect(order.transportNumber).toBe(12);
    expect(order.toJson().estimatedArriveTime).toBe('');
  });
});
