/*
 * Checks the material-car order form in both directions: what it writes as a draft and as a
 * request body, and what it reads from a draft or an order being edited. One filled form feeds
 * most writing cases, while the reading cases start from JSON text, so that number forms such as
 * 30.0 go through the project's own decoder and encoder.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap } from '@/models/json';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';

import { MaterialsCreateOrderModel } from './materials_create_order_model';

/**
 * decodeJson's result is cast, so the text given here has to be a JSON object.
 */
const read = (json: string) => MaterialsCreateOrderModel.fromJson(decodeJson(json) as JsonMap);

/**
 * Builds a new form on each call, so no test sees another's changes. storageType and transportNo
 * are left at their defaults.
 */
function filled(): MaterialsCreateOrderModel {
  const dock = (id: string, dockName: string) => Object.assign(new WarehouseDockModel(), { id, dockName });
  return Object.assign(new MaterialsCreateOrderModel(), {
    goodsId: 41,
    goodsName: '碎石',
    goodsSpec: '5-25mm',
    goodsType: '石料',
    loadDockInfo: dock('8', '钱塘一号码头'),
    planLoadTime: '2024-05-01 08:30',
    planUnloadTime: '2024-05-01 18:00',
    purchaseOrderNo: 'PO-7',
    transportNumber: 30,
    tonnage: 30,
    unloadDockInfo: dock('31', '萧山搅拌站'),
    carNumber: '浙A12345',
  });
}

describe('the draft and the body of the material-car form', () => {
  it('the draft has its 16 keys in order, times as held and "erpCode"; reals keep their fraction', () => {
    const json = filled().toJson();
    // Comparing the key arrays makes the order part of the check, which toEqual on the objects
    // would ignore.
    expect(Object.keys(json)).toEqual([
      'goodsId',
      'goodsName',
      'goodsSpec',
      'goodsType',
      'loadDockInfo',
      'loadDockId',
      'unloadDockId',
      'planLoadTime',
      'planUnloadTime',
      'carNumber',
      'storageType',
      'transportNo',
      'erpCode',
      'transportNumber',
      'tonnage',
      'unloadDockInfo',
    ]);
    // Encoded to text because the 30 set above has to appear as 30.0, which a plain JavaScript
    // number could not show.
    const text = encodeJson(json);
    expect(text).toContain('"planLoadTime":"2024-05-01 08:30"');
    expect(text).toContain('"erpCode":"PO-7"');
    expect(text).toContain('"transportNumber":30.0');
    expect(text).not.toContain('purchaseOrderNo');
  });

  it('the body has its 12 keys in order, seconds on the times and the typed quantity', () => {
    // 28.5 differs from the held quantity of 30, so finding it in the body proves that the
    // argument is what goes out.
    const body = filled().getParameters(28.5);
    expect(Object.keys(body)).toEqual([
      'goodsId',
      'goodsName',
      'goodsSpec',
      'goodsType',
      'loadDockInfo',
      'planLoadTime',
      'planUnloadTime',
      'purchaseOrderNo',
      'carNumber',
      'transportNo',
      'transportNumber',
      'unloadDockInfo',
    ]);
    expect(body).toMatchObject({ planLoadTime: '2024-05-01 08:30:00', purchaseOrderNo: 'PO-7' });
    expect(encodeJson(body)).toContain('"transportNumber":28.5');
  });

  it.each([
    { held: null, sent: '' },
    { held: '', sent: '' },
    { held: 'null', sent: '' },
    { held: '下周一', sent: '' },
    { held: ' 2024-05-01 08:30 ', sent: '2024-05-01 08:30:00' },
  ])('a held plan time $held goes out as "$sent", never as now', ({ held, sent }) => {
    // Both times get the same held text, so one row covers both fields; the padded row shows the
    // trim and the added seconds.
    const model = Object.assign(new MaterialsCreateOrderModel(), { planLoadTime: held, planUnloadTime: held });
    expect(model.getParameters(1)).toMatchObject({ planLoadTime: sent, planUnloadTime: sent });
  });

  it('a draft reads back what it wrote', () => {
    const again = read(encodeJson(filled().toJson()));
    expect(again.toJson()).toEqual(filled().toJson());
    // A dock name dropped on writing would be missing from both sides above, so it is checked on
    // the object itself.
    expect(again.loadDockInfo?.dockName).toBe('钱塘一号码头');
  });

  it.each([
    {
      name: 'an order for editing: seconds cut, "erpCode" read, capacity from "tonnage"',
      json: '{"transportNo":"MT1","planLoadTime":"2024-05-01 08:30:00","erpCode":"PO-9","purchaseOrderNo":"X","transportNumber":20.0,"tonnage":30.0}',
      want: {
        transportNo: 'MT1',
        planLoadTime: '2024-05-01 08:30',
        purchaseOrderNo: 'PO-9',
        transportNumber: 20,
        tonnage: 30,
      },
    },
    {
      name: 'an order without "tonnage": its own quantity is the most',
      json: '{"transportNumber":20.0}',
      want: { transportNumber: 20, tonnage: 20, storageType: 1 },
    },
    {
      name: 'plan times that do not read as times: empty, never now',
      json: '{"planLoadTime":"下周一","planUnloadTime":"2024-13-45 08:00"}',
      want: { planLoadTime: '', planUnloadTime: '' },
    },
    {
      name: 'an empty map: the blank form, blank times and no docks',
      json: '{}',
      want: { goodsId: 0, planLoadTime: '', carNumber: '', loadDockInfo: null, unloadDockInfo: null, storageType: 1 },
    },
  ])('reads $name', ({ json, want }) => {
    // toMatchObject looks just at the fields a row names. In the second row the absent tonnage
    // takes the quantity, 20.
    expect(read(json)).toMatchObject(want);
  });
});
