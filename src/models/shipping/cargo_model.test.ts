/*
 * Checks how the two goods replies read their row lists and write them back. Each JSON text in the
 * table goes through both models, which pick out their own keys and ignore the others. Absent and
 * null lists count as empty, while a value of the wrong shape fails the whole read.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap, ParseError } from '@/models/json';
import { CargoDefaultModel, CargoSearchModel } from '@/models/shipping/cargo_model';

const read = (text: string) => decodeJson(text) as JsonMap;

describe('goods picker replies', () => {
  it.each([
    { name: 'absent lists', json: '{}', goods: [], purchase: [], records: [] },
    {
      name: 'null lists',
      json: '{"goods":null,"purchaseGoods":null,"records":null}',
      goods: [],
      purchase: [],
      records: [],
    },
    {
      name: 'rows',
      json: '{"goods":[{"id":3}],"purchaseGoods":[{"id":1,"purchaseOrderNo":"PO1"},{"id":2}],"records":[{"id":7}]}',
      goods: [3],
      purchase: [1, 2],
      records: [7],
    },
  ])('$name', ({ json, goods, purchase, records }) => {
    const found = CargoSearchModel.fromJson(read(json));
    // Ids are compared in order, so the rows must keep the sequence of the reply: purchase ids 1
    // and 2 stay [1, 2].
    expect([found.goods.map((g) => g.id), found.purchaseGoods.map((g) => g.id)]).toEqual([goods, purchase]);
    // Every row is read as a purchase-order row; the picker regroups the other goods.
    expect([...found.goods, ...found.purchaseGoods].every((g) => g.groupType === 1 && !g.isPlaceholder)).toBe(true);
    expect(CargoDefaultModel.fromJson(read(json)).records.map((g) => g.id)).toEqual(records);
  });

  it.each([
    { name: 'a list that is no list', json: '{"goods":{"id":1}}' },
    { name: 'a row that is no object', json: '{"purchaseGoods":[1]}' },
  ])('fails on $name', ({ json }) => {
    expect(() => CargoSearchModel.fromJson(read(json))).toThrow(ParseError);
  });

  it('writes its keys in order, each row as its map', () => {
    // "purchaseGoods" comes first in the input, so the order expected below can only come from
    // toJson.
    const found = CargoSearchModel.fromJson(read('{"purchaseGoods":[{"id":1}],"goods":[]}'));
    expect(Object.keys(found.toJson())).toEqual(['goods', 'purchaseGoods']);
    expect((found.toJson().purchaseGoods as unknown[])[0]).toEqual(found.purchaseGoods[0]?.toJson());
  });
});
