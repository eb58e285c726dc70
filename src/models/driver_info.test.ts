/*
 * Checks how a driver profile is read leniently, written back to JSON, compared and copied. Most
 * reading cases go from JSON text through the project's decoder into the profile, while the
 * writing and equality tests start from one well-filled sample object. The round trip joins both
 * halves: what toJson writes must read back to the same field values.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';

import { DriverInfo } from './driver_info';

/**
 * Starts from text because a JavaScript number literal could not carry these cases:
 * 9007199254740993 would be rounded and 12.0 would become 12 before the reader saw them.
 */
const read = (text: string) => DriverInfo.fromJson(decodeJson(text) as JsonMap);

/**
 * Deliberately mixes types, such as a numeric id, a text amount and a numeric company, so building
 * the profile exercises the coercion too. The second fleet has no id.
 */
const full = {
  id: 1024,
  userId: 'u1',
  driverName: '张三',
  mobile: '13812345678',
  idCard: '110101199001011234',
  city: '杭州',
  fleet: '一队',
  driverType: '2',
  amount: '12.50',
  amountTmp: 3,
  freezeAmount: 1.25,
  serviceScore: 4.5,
  carNo: 'c9',
  auditStatus: 1,
  realNameAuditStatus: 1,
  carNumber: '浙A12345',
  fleetId: 'f1',
  telNotice: 0,
  staticsOrderDTO: { reviewedOrderCount: 3, unReviewOrderCount: 1, reviewedFee: 99.9, exceptionOrderCount: 2 },
  backAuditMsg: null,
  company: 7,
  useStatus: 2,
  orderMode: 1,
  signContract: 1,
  provinceId: 33,
  laseChooseFleetId: 'f2',
  laseChooseFleetName: '二队',
  fleetList: [{ id: 1, fleetName: '一队' }, { fleetName: '二队' }],
  carCode: '08',
  pushPlatformId: 'p1',
  gdKey: 'k1',
};

describe('DriverInfo reading', () => {
  it.each([
    { name: 'a numeric text driver type', key: 'driverType', json: '"2"', field: 'driverType', value: 2 },
    { name: 'a text amount', key: 'amount', json: '"12.50"', field: 'amount', value: 12.5 },
    { name: 'a numeric id becomes its text', key: 'id', json: '1024', field: 'id', value: '1024' },
    {
      name: 'an id beyond 2^53 keeps every digit',
      key: 'id',
      json: '9007199254740993',
      field: 'id',
      value: '9007199254740993',
    },
    { name: 'a real car number keeps its fraction', key: 'carNo', json: '12.0', field: 'carNo', value: '12.0' },
    { name: 'a null fleet id is none', key: 'fleetId', json: 'null', field: 'fleetId', value: null },
    { name: 'a numeric company as text', key: 'company', json: '7', field: 'company', value: '7' },
    { name: 'a text that is no number gives 0', key: 'auditStatus', json: '"abc"', field: 'auditStatus', value: 0 },
  ])('$name', ({ key, json, field, value }) => {
    // Each case holds a single key, so the other fields take their defaults and cannot affect the
    // result.
    expect(read(`{"${key}": ${json}}`)[field as keyof DriverInfo]).toEqual(value);
  });

  it('an empty object gives defaults: empty texts, zeros, no statistics, no fleets', () => {
    const info = read('{}');
    expect(info.id).toBe('');
    expect(info.amount).toBe(0);
    // Null is kept apart from the empty text here: fleetId and backAuditMsg have a "none" state,
    // while id does not.
    expect(info.fleetId).toBeNull();
    expect(info.backAuditMsg).toBeNull();
    expect(info.staticsOrderDTO).toBeNull();
    expect(info.fleetList).toEqual([]);
    expect(info.toJson()).toMatchObject({ staticsOrderDTO: null, fleetList: [], fleetId: null });
  });

  // These three keys are the strict ones; a wrong type fails the whole profile instead of falling
  // back to a default.
  it.each([
    { name: 'a numeric fleet id', json: '{"fleetId": 12}' },
    { name: 'a fleet list that is an object', json: '{"fleetList": {}}' },
    { name: 'a fleet list element that is no object', json: '{"fleetList": [1]}' },
    { name: 'statistics that are a list', json: '{"staticsOrderDTO": []}' },
  ])('unreadable: $name', ({ json }) => {
    expect(() => read(json)).toThrow(ParseError);
  });

  it('cuts a decimal reviewed fee to its integer part', () => {
    // Cut, not rounded: rounding 99.9 would give 100.
    expect(read('{"staticsOrderDTO": {"reviewedFee": 99.9}}').staticsOrderDTO?.reviewedFee).toBe(99);
  });
});

describe('DriverInfo writing', () => {
  it('writes the 59 keys in order and reads back equal fields, decimals as reals', () => {
    const info = DriverInfo.fromJson(full);
    const map = info.toJson();
    expect(Object.keys(map)).toHaveLength(59);
    expect(Object.keys(map).slice(0, 3)).toEqual(['id', 'userId', 'driverName']);
    expect(Object.keys(map).at(-1)).toBe('gdKey');
    const text = encodeJson(map);
    expect(text).toContain('"amount":12.5');
    // The sample holds the integer 3, but amounts are written as reals, hence "3.0" in the text.
    expect(text).toContain('"amountTmp":3.0');
    const back = read(text);
    // Spreading both sides compares their own fields without their methods.
    expect({ ...back }).toEqual({ ...info });
    expect(back.staticsOrderDTO?.equals(info.staticsOrderDTO)).toBe(true);
    expect(back.fleetList.map((f) => f.toJson())).toEqual([
      { id: '1', fleetName: '一队' },
      { id: '', fleetName: '二队' },
    ]);
  });
});

describe('DriverInfo equality', () => {
  const base = DriverInfo.fromJson(full);

  // Fields after provinceId are left out of equality, so the hash must ignore them as well.
  it.each([
    { name: 'gdKey', change: { gdKey: 'other' } },
    { name: 'the fleet list', change: { fleetList: [] } },
    { name: 'pushPlatformId', change: { pushPlatformId: 'p2' } },
  ])('ignores $name', ({ change }) => {
    const other = DriverInfo.fromJson({ ...full, ...change });
    expect(other.equals(base)).toBe(true);
    expect(other.hashCode).toBe(base.hashCode);
  });

  it.each([
    { name: 'provinceId', change: { provinceId: 34 } },
    { name: 'the statistics', change: { staticsOrderDTO: { reviewedOrderCount: 4 } } },
    { name: 'amount', change: { amount: 12.51 } },
  ])('counts $name', ({ change }) => {
    expect(DriverInfo.fromJson({ ...full, ...change }).equals(base)).toBe(false);
  });

  it('copyWith replaces only what is given and shares the nested records', () => {
    const same = base.copyWith();
    expect(same.equals(base)).toBe(true);
    expect(same).not.toBe(base);
    // Identity, not just equality: the copy is shallow and must not rebuild nested records.
    expect(same.staticsOrderDTO).toBe(base.staticsOrderDTO);
    expect(same.fleetList).toBe(base.fleetList);
    const working = base.copyWith({ useStatus: 0 });
    // Zero is a real value here and must replace the sample's 2; a truthiness test in copyWith
    // would keep the old one.
    expect(working.useStatus).toBe(0);
    expect(working.orderMode).toBe(base.orderMode);
    expect(working.equals(base)).toBe(false);
    expect(base.copyWith({ orderMode: 0 }).orderMode).toBe(0);
  });
});
