/*
 * Checks the ship certificate records in two respects: which fields a copy may change, and how
 * numbers and ship types look once written. Records are built with fromMap, changed through
 * copyWith and then inspected directly or as encoded JSON.
 */
import { describe, expect, it } from 'vitest';

import { encodeJson } from '@/models/json';

import { NationalityCertEntity, ShipCheckoutCertEntity, ShipOperationCertEntity } from './ship_cert_entities';

describe('ship certificate records', () => {
  it('copyWith replaces data fields and always carries status and remark', () => {
    const op = ShipOperationCertEntity.fromMap({ shipName: '旧', status: 2, remark: '模糊', shipTon: 1200.5 });
    // The cast gets "status" and "remark" past the compiler, so the test shows that they are kept
    // at run time too: status stays 2, not 1.
    const copy = op.copyWith({ shipName: '新', shipType: '自卸船', status: 1, remark: 'x' } as never);
    expect([copy.shipName, copy.shipType, copy.shipTon, copy.status, copy.remark]).toEqual([
      '新',
      '自卸船',
      '1200.5',
      2,
      '模糊',
    ]);
    expect(op.shipName).toBe('旧');
    const nat = NationalityCertEntity.fromMap({ status: 1, remark: 'r' }).copyWith({ operationEndTime: '2030-01-01' });
    expect([nat.operationEndTime, nat.status, nat.remark]).toEqual(['2030-01-01', 1, 'r']);
  });

  it('writes the inspection dimensions as reals and the ship type as its code', () => {
    const checkout = ShipCheckoutCertEntity.fromMap({ status: 0 }).copyWith({
      shipLong: 12,
      shipWide: 8.5,
      shipHigh: 0,
    });
    // The deadweight was never set and still appears as 0.0.
    expect(encodeJson(checkout.toJson())).toContain('"shipDeadweightTon":0.0,"shipHigh":0.0,"shipLong":12.0');
    expect(encodeJson(checkout.toJson())).toContain('"shipWide":8.5');
    // JSON.parse yields a plain 12 for 12.0, so this also shows that fromMap takes ordinary
    // numbers.
    expect(ShipCheckoutCertEntity.fromMap(JSON.parse(encodeJson(checkout.toJson()))).shipLong).toBe(12);
    const codes = ['平板船', '自卸船', '密封舱', '客船', '4', ''].map(
      (shipType) => new ShipOperationCertEntity().copyWith({ shipType }).toJson().shipType,
    );
    expect(codes).toEqual(['1', '2', '3', '客船', '4', '']);
  });
});
