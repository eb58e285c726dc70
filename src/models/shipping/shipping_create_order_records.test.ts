/*
 * Pins down the JSON that the ship owner's order form and two related models accept and produce.
 * The form is tested in both directions: `toJson` gives the draft, `getParameters` gives the
 * request body, and `fromJson` reads a draft or an edit reply. Inputs are decoded with the models'
 * own decoder, and outputs are compared as key lists, as exact text or after a plain parse,
 * depending on whether order, number format or values matter. Cases that depend on the current
 * time install a fake clock, which is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { CargoModel } from '@/models/shipping/cargo_model';
import { CreateOrderCommonInfoModel } from '@/models/shipping/create_order_common_info_model';
import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { restoreClock, useFakeClock } from '@/test/time';

/**
 * Decodes with `decodeJson` because `JSON.parse` would turn 7.0 into 7, and the cases below need
 * the two told apart. The cast is unchecked, so each text must be a JSON object.
 */
const read = (text: string) => decodeJson(text) as JsonMap;
/**
 * String keys come back in insertion order, so comparing this list with `toEqual` checks the order
 * of the keys as well as their presence.
 */
const keysOf = (map: object) => Object.keys(map);
/** The map as it goes over the wire. */
const wire = (map: unknown) => JSON.parse(encodeJson(map)) as Record<string, unknown>;

// Runs after failed tests too, so a fake clock set in one case cannot leak into the next.
afterEach(() => restoreClock());

describe('ShippingCreateOrderModel writing', () => {
  it('a fresh form: the draft holds nulls, storage 1 and "erpCode"; the body has "" times and no draft-only keys', () => {
    const fresh = new ShippingCreateOrderModel();
    const draft = fresh.toJson();
    expect(keysOf(draft)).toEqual([
      'goodsId',
      'goodsName',
      'goodsSpec',
      'goodsType',
      'loadDockInfo',
      'loadDockId',
      'unloadDockId',
      'planLoadTime',
      'planUnloadTime',
      'shipId',
      'shipName',
      'storageType',
      'transportNo',
      'erpCode',
      'transportNumber',
      'tonnage',
      'unloadDockInfo',
    ]);
    // The exact text also fixes the number format: ids and the storage type are written as
    // integers (0, 1), while the two quantities keep a decimal part (0.0).
    expect(encodeJson(draft)).toBe(
      '{"goodsId":0,"goodsName":"","goodsSpec":"","goodsType":"","loadDockInfo":null,"loadDockId":0,' +
        '"unloadDockId":0,"planLoadTime":null,"planUnloadTime":null,"shipId":0,"shipName":"","storageType":1,' +
        '"transportNo":"","erpCode":"","transportNumber":0.0,"tonnage":0.0,"unloadDockInfo":null}',
    );
    // The draft and the body differ in keys: the body leaves out both dock ids, `tonnage` and
    // `erpCode`, and carries the order number as `purchaseOrderNo`.
    const body = fresh.getParameters(0);
    expect(keysOf(body)).toEqual([
      'goodsId',
      'goodsName',
      'goodsSpec',
      'goodsType',
      'loadDockInfo',
      'planLoadTime',
      'planUnloadTime',
      'purchaseOrderNo',
      'shipId',
      'shipName',
      'storageType',
      'transportNo',
      'transportNumber',
      'unloadDockInfo',
    ]);
    // In the draft above the same unset times are null; only the body turns them into empty text.
    expect(body).toMatchObject({ planLoadTime: '', planUnloadTime: '', purchaseOrderNo: '' });
  });

  it('a filled form: the body sends seconds, the typed quantity and "purchaseOrderNo"; the draft keeps what is held', () => {
    const model = new ShippingCreateOrderModel();
    model.planLoadTime = '2024-05-01 08:30';
    model.planUnloadTime = '2024-05-03 17:05';
    model.purchaseOrderNo = 'PO-7';
    // Deliberately different from the 12.5 passed below, to show that the body takes its quantity
    // from the argument while the draft keeps the held 1000.
    model.transportNumber = 1000;
    model.tonnage = 2000;
    model.loadDockInfo = WarehouseDockModel.fromJson(read('{"id":11,"dockName":"一号码头"}'));
    const body = wire(model.getParameters(12.5));
    expect(body).toMatchObject({
      planLoadTime: '2024-05-01 08:30:00',
      planUnloadTime: '2024-05-03 17:05:00',
      purchaseOrderNo: 'PO-7',
      transportNumber: 12.5,
      loadDockInfo: { id: 11, dockName: '一号码头' },
      unloadDockInfo: null,
    });
    expect(body).not.toHaveProperty('erpCode');
    // Checked on the encoded text, because `wire` parses the JSON again and 30.0 would come back
    // as plain 30.
    expect(encodeJson(model.getParameters(30))).toContain('"transportNumber":30.0');
    expect(encodeJson(model.toJson())).toContain(
      '"planLoadTime":"2024-05-01 08:30","planUnloadTime":"2024-05-03 17:05"',
    );
    expect(encodeJson(model.toJson())).toContain('"erpCode":"PO-7","transportNumber":1000.0,"tonnage":2000.0');
  });

  it('an unreadable held time is sent as the current time', () => {
    // The clock is frozen because the fallback is the current time; the expected text repeats the
    // wall clock of this instant, seconds included.
    useFakeClock('2024-06-01T10:20:30+08:00');
    const model = new ShippingCreateOrderModel();
    model.planLoadTime = '明天上午';
    expect(model.getParameters(1).planLoadTime).toBe('2024-06-01 10:20:30');
  });
});

describe('ShippingCreateOrderModel reading', () => {
  it.each([
    { name: 'an ISO time with seconds', json: '{"planLoadTime":"2024-03-05T08:30:00"}', load: '2024-03-05 08:30' },
    { name: 'a blank time', json: '{"planLoadTime":""}', load: '' },
    { name: 'an absent time', json: '{}', load: '' },
    { name: 'a text that is no time', json: '{"planLoadTime":"下周"}', load: '2024-06-01 10:20' },
  ])('$name', ({ json, load }) => {
    // Only the last row reads the clock: its unreadable text becomes the frozen time cut to
    // minutes, 10:20. The ISO row loses its seconds as well, while blank and absent times stay
    // blank.
    useFakeClock('2024-06-01T10:20:30+08:00');
    const model = ShippingCreateOrderModel.fromJson(read(json));
    expect(model.planLoadTime).toBe(load);
    expect(model.planUnloadTime).toBe('');
  });

  it('an edit reply: "erpCode" becomes the purchase order number, lenient numbers and texts, docks as records', () => {
    const model = ShippingCreateOrderModel.fromJson(
      read(
        '{"goodsId":"12","goodsName":"水泥熟料","erpCode":"PO-9","shipId":3.0,"shipName":"浙海1号",' +
          '"transportNo":"SO-1","transportNumber":"35","tonnage":2000,"loadDockId":7,"unloadDockId":null,' +
          '"loadDockInfo":{"id":7,"dockName":"北仓"},"unloadDockInfo":null}',
      ),
    );
    // Follows the lenient readers: the text "12" gives 12, the real 3.0 gives 3 and the text "35"
    // gives 35.
    expect([model.goodsId, model.purchaseOrderNo, model.shipId, model.transportNumber, model.tonnage]).toEqual([
      12,
      'PO-9',
      3,
      35,
      2000,
    ]);
    // The null unload dock id falls back to 0, and the storage type, which this reply does not
    // have, stays at 1.
    expect([model.loadDockId, model.unloadDockId, model.storageType]).toEqual([7, 0, 1]);
    expect(model.loadDockInfo?.dockName).toBe('北仓');
    expect(model.unloadDockInfo).toBeNull();
  });

  it.each([
    { name: 'a storage type that is no number', json: '{"storageType":"x"}', storage: 1 },
    { name: 'transfer storage', json: '{"storageType":2}', storage: 2 },
  ])('$name', ({ json, storage }) => expect(ShippingCreateOrderModel.fromJson(read(json)).storageType).toBe(storage));

  // Dock ids are stricter than the ship id: 3.0 is accepted for `shipId` above, but 7.0 and "7"
  // are refused here.
  it.each([
    { name: 'a real load dock id', json: '{"loadDockId":7.0}' },
    { name: 'a text unload dock id', json: '{"unloadDockId":"7"}' },
    { name: 'a dock that is no object', json: '{"loadDockInfo":"北仓"}' },
  ])('fails on $name', ({ json }) => {
    expect(() => ShippingCreateOrderModel.fromJson(read(json))).toThrow(ParseError);
  });

  it('a draft reads back as it was written; a time held as none reads back blank', () => {
    const model = new ShippingCreateOrderModel();
    // The draft writes an unset time as null and reading gives empty text, so an unset time does
    // not survive the round trip unchanged. That is why both times are filled in before the full
    // comparison below.
    expect(ShippingCreateOrderModel.fromJson(read(encodeJson(model.toJson()))).planLoadTime).toBe('');
    model.planLoadTime = '2024-05-01 08:30';
    model.planUnloadTime = '2024-05-02 09:00';
    model.purchaseOrderNo = 'PO-7';
    model.transportNumber = 12.5;
    model.storageType = 2;
    model.unloadDockInfo = WarehouseDockModel.fromJson(read('{"id":9,"dockName":"南港"}'));
    const again = ShippingCreateOrderModel.fromJson(read(encodeJson(model.toJson())));
    // Comparing the encoded texts covers every draft key at once, including key order and number
    // format.
    expect(encodeJson(again.toJson())).toBe(encodeJson(model.toJson()));
  });
});

describe('CargoModel', () => {
  it.each([
    { name: 'only an empty key', json: '{"":"x"}', id: 0, texts: ['', '', '', '', '', '', ''] },
    {
      name: 'numbers as texts and a text id',
      json: '{"goodsCode":101,"goodsName":"碎石","id":"5","planDate":null,"purchaseOrderNo":"PO-1"}',
      id: 5,
      texts: ['101', '碎石', '', '', '', 'PO-1'],
    },
  ])('$name', ({ json, id, texts }) => {
    const cargo = CargoModel.fromJson(read(json));
    expect(cargo.id).toBe(id);
    const all = [
      cargo.goodsCode,
      cargo.goodsName,
      cargo.goodsSpec,
      cargo.goodsType,
      cargo.planDate,
      cargo.purchaseOrderNo,
    ];
    expect(all).toEqual(texts.slice(0, 6));
    // Neither key occurs in the input, so these are the defaults a freshly read cargo must have.
    expect([cargo.groupType, cargo.isPlaceholder]).toEqual([1, false]);
  });

  it('writes the seven keys and never the picker fields', () => {
    const cargo = new CargoModel();
    // Both picker fields are moved off their defaults, so the check would also catch a writer that
    // emits them only when they are set.
    cargo.groupType = 2;
    cargo.isPlaceholder = true;
    expect(keysOf(cargo.toJson())).toEqual([
      'goodsCode',
      'goodsName',
      'goodsSpec',
      'goodsType',
      'id',
      'planDate',
      'purchaseOrderNo',
    ]);
  });
});

describe('CreateOrderCommonInfoModel', () => {
  it('{} gives five empty lists and an empty user id', () => {
    const info = CreateOrderCommonInfoModel.fromJson({});
    expect([info.carList, info.shipList, info.dockList, info.loadDockList, info.unLoadDockList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(info.userId).toBe('');
  });

  it('reads every list and a numeric user id as text, and writes the six keys in order', () => {
    const info = CreateOrderCommonInfoModel.fromJson(
      read(
        '{"userId":12,"carList":[{"carNumber":"浙A12345"}],"shipList":[{"shipId":7,"shipName":"浙海1号"}],' +
          '"dockList":[{"loadDockId":"7","loadDockName":"北仓"}],"loadDockList":[{"id":1}],"unLoadDockList":null}',
      ),
    );
    expect(info.userId).toBe('12');
    // The ship here has `shipId` but no `id`, so `ShipLiteItem.fromJson` falls back to that key.
    // Ids are held as text: the number 7 and the text "7" both end up as '7'.
    expect([info.carList[0]?.carNumber, info.shipList[0]?.id, info.dockList[0]?.loadDockId]).toEqual([
      '浙A12345',
      '7',
      '7',
    ]);
    // A null list reads as an empty one.
    expect([info.loadDockList.length, info.unLoadDockList.length]).toEqual([1, 0]);
    expect(keysOf(info.toJson())).toEqual([
      'carList',
      'shipList',
      'dockList',
      'loadDockList',
      'unLoadDockList',
      'userId',
    ]);
    // The id read from `shipId` is written back under `id`, as the number 7. The tonnage shows as
    // plain 0 because `wire` parses the encoded text again.
    expect(wire(info.toJson()).shipList).toEqual([
      { shipName: '浙海1号', crewName: '', crewMobile: '', tonnage: 0, id: 7, auditStatus: 0, rejectReason: '' },
    ]);
  });

  // Null is accepted for a list, but a value of the wrong shape must fail instead of being taken
  // as empty.
  it.each([
    { name: 'a ship that is no object', json: '{"shipList":[7]}' },
    { name: 'a dock list that is no list', json: '{"dockList":{"loadDockId":1}}' },
  ])('fails on $name', ({ json }) => {
    expect(() => CreateOrderCommonInfoModel.fromJson(read(json))).toThrow(ParseError);
  });
});
