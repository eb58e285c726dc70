/*
 * Checks how a `MaterialDriverInfo` is read, refused and compared. The cases override single keys
 * of one readable map, `base`, so a failure comes from the changed key alone. `base` leaves out
 * `auditMemo`, `carNumber`, `carStatus`, `useStatus` and `isVerifyContract`, which makes it a test
 * of absent optional keys too.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';

import { MaterialDriverInfo } from './material_driver_info';

const base = {
  id: 5,
  name: '赵六',
  mobile: '13900000000',
  auditStatus: 1,
  walletStatus: 0,
  contractStatus: 1,
  userId: 'm1',
  idCard: 'x',
  carNo: 9,
  driverType: 2,
  fleetName: '车队',
};

describe('MaterialDriverInfo', () => {
  it('a missing name reads "null"; missing optional keys stay none', () => {
    const info = MaterialDriverInfo.fromJson({ ...base, name: undefined, fleetName: undefined });
    expect(info.name).toBe('null');
    expect(info.fleetName).toBeNull();
    expect(info.carNumber).toBeNull();
    expect(info.useStatus).toBeNull();
  });

  it.each([
    { name: 'no id', change: { id: undefined } },
    { name: 'a text wallet status', change: { walletStatus: '0' } },
    { name: 'a text car id', change: { carNo: '9' } },
  ])('unreadable: $name', ({ change }) => {
    expect(() => MaterialDriverInfo.fromJson({ ...base, ...change })).toThrow(ParseError);
  });

  // Going through text turns the plain numbers of `toJson` into `LosslessNumber` values, so both
  // number forms must give equal fields: id 5 is held as "5", written as 5 and read as "5" again.
  it('round-trips through JSON text and compares every field', () => {
    const info = MaterialDriverInfo.fromJson(base);
    const back = MaterialDriverInfo.fromJson(decodeJson(encodeJson(info.toJson())) as JsonMap);
    expect(back.equals(info)).toBe(true);
    expect(back.hashCode).toBe(info.hashCode);
    expect(MaterialDriverInfo.fromJson({ ...base, fleetName: '别的' }).equals(info)).toBe(false);
  });
});
