import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap, ParseError } from '@/models/json';
import { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { ShippingOrderDetailEntity } from '@/models/shipping/shipping_order_detail_entity';

const map = (text: string) => decodeJson(text) as JsonMap;
const node =
  '{"dataSource":1,"createDate":"2024-03-05 08:07:09","orderStatus":5,"orderStatusType":2,"page":1,"size":10,"transportNo":"SP1"}';

describe('order rows', () => {
  it('take any value as its text, a missing status as -2 and a textual audit status as its number', () => {
    const row = CrewOrderItemEntity.fromMap(
      map('{"transportNo":123,"goodsName":null,"auditStatus":"-1","freightCost":"88"}'),
    );
    expect([row.transportNo, row.goodsName, row.orderStatus, row.auditStatus, row.freightCost]).toEqual([
      '123',
      '',
      -2,
      -1,
      88,
    ]);
  });
});

describe('order detail', () => {
  it('defaults: finished, goods type "0", no pictures or nodes', () => {
    const order = ShippingOrderDetailEntity.fromMap(map('{"loadDockImgs":[12,"ab"],"auditStatus":"-1"}'));
    expect([order.orderStatus, order.goodsType, order.loadDockImgs, order.unloadDockImgs, order.orderRecodes]).toEqual([
      5,
      '0',
      ['12', 'ab'],
      [],
      [],
    ]);
    expect(order.auditStatus).toBe(-1);
  });

  it.each([
    ['a whole-number freight literal', '{"freightCost":1200}'],
    ['a text freight', '{"freightCost":"1200.5"}'],
    ['a real status', '{"orderStatus":5.0}'],
    ['a number in a text key', '{"shipName":7}'],
    ['pictures that are no list', '{"loadDockImgs":"a,b"}'],
    ['a node without "page"', `{"orderRecodes":[${node.replace('"page":1,', '')}]}`],
    ['a node with a null time', `{"orderRecodes":[${node.replace('"2024-03-05 08:07:09"', 'null')}]}`],
  ])('%s makes the reply unreadable', (_name, json) => {
    expect(() => ShippingOrderDetailEntity.fromMap(map(json))).toThrow(ParseError);
  });

  it('reads a real freight and writes the record back in its key order', () => {
    const order = ShippingOrderDetailEntity.fromMap(map(`{"freightCost":1200.00,"orderRecodes":[${node}]}`));
    expect(order.freightCost).toBe(1200);
    expect(order.orderRecodes[0]?.orderStatusType).toBe(2);
    expect(Object.keys(order.toJson())).toEqual([
      'createDate',
      'crewMobile',
      'crewName',
      'freightCost',
      'goodsName',
      'goodsType',
      'loadDockImgs',
      'loadDockName',
      'loadDockAddress',
      'orderRecodes',
      'orderStatus',
      'shipName',
      'signedNumber',
      'transportMileage',
      'transportNo',
      'transportNumber',
      'unloadDockImgs',
      'unloadDockName',
      'unloadDockAddress',
      'userId',
      'auditStatus',
      'orderRemark',
    ]);
  });
});
