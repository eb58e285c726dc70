/*
 * Pins how the five ship certificate records turn a server map into fields and the fields back
 * into JSON. Each record is built through fromMap, fromJson or its constructor, sometimes changed
 * through copyWith, then checked field by field or as encoded text, where key order and the
 * written form of numbers count too. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';

import {
  AISShipimgEntity,
  NationalityCertEntity,
  ShipCheckoutCertEntity,
  ShipownerIdcardEntity,
  ShipOperationCertEntity,
} from './ship_cert_entities';

describe('ship certificate records', () => {
  it('copyWith replaces data fields and always carries status and remark', () => {
    // The tonnage goes in as the number 1200.5 and is expected back as the text '1200.5'.
    const op = ShipOperationCertEntity.fromMap({ shipName: '旧', status: 2, remark: '模糊', shipTon: 1200.5 });
    // The cast gets status and remark past the type check. At run time both must be ignored: the
    // copy keeps 2 and '模糊', not 1 and 'x'.
    const copy = op.copyWith({ shipName: '新', shipType: '自卸船', status: 1, remark: 'x' } as never);
    expect([copy.shipName, copy.shipType, copy.shipTon, copy.status, copy.remark]).toEqual([
      '新',
      '自卸船',
      '1200.5',
      2,
      '模糊',
    ]);
    // The source record must not change, because copyWith hands back a separate object.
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
    // The encoded text is checked because 12 and 12.0 are the same JavaScript number; only the
    // text shows that the decimal point was written.
    expect(encodeJson(checkout.toJson())).toContain('"shipDeadweightTon":0.0,"shipHigh":0.0,"shipLong":12.0');
    expect(encodeJson(checkout.toJson())).toContain('"shipWide":8.5');
    // JSON.parse turns 12.0 into a plain 12, so this also shows that fromMap takes ordinary
    // numbers.
    expect(ShipCheckoutCertEntity.fromMap(JSON.parse(encodeJson(checkout.toJson()))).shipLong).toBe(12);
    // The first three names become the codes 1 to 3; '客船', '4' and the empty text have no mapping
    // and pass through unchanged.
    const codes = ['平板船', '自卸船', '密封舱', '客船', '4', ''].map(
      (shipType) => new ShipOperationCertEntity().copyWith({ shipType }).toJson().shipType,
    );
    expect(codes).toEqual(['1', '2', '3', '客船', '4', '']);
  });
});

describe('ship certificate records read and written', () => {
  it.each([
    {
      name: 'nationality',
      // Wrapped in a function so the record is built when its case runs; an exception then fails
      // that case alone.
      write: () => NationalityCertEntity.fromMap({}).toJson(),
      json: '{"nationalityBackImg":"","nationalityFrontImg":"","operationEndTime":"","operationStartTime":"","status":-1,"remark":""}',
    },
    {
      name: 'inspection',
      write: () => ShipCheckoutCertEntity.fromMap({}).toJson(),
      json: '{"checkoutImg":"","checkoutTime":"","outTime":"","shipDeadweightTon":0.0,"shipHigh":0.0,"shipLong":0.0,"shipRecognitionNo":"","shipWide":0.0,"validityTime":"","status":-1,"remark":""}',
    },
    {
      name: 'owner ID card',
      // The status of this record starts at 0, while the nationality and inspection records start
      // at -1.
      write: () => ShipownerIdcardEntity.fromJson({}).toJson(),
      json: '{"address":"","endDate":"","id":"","idCardBackImg":"","idCardFrontImg":"","idCardNo":"","issuingAuthority":"","name":"","startDate":"","status":0,"statusName":"","remark":""}',
    },
    {
      name: 'AIS and ship photo',
      write: () => AISShipimgEntity.fromMap({}).toJson(),
      json: '{"aisImg":"","mmsi":"","shipImg":"","shipStatus":-1,"aisStatus":-1,"aisRemark":"","shipRemark":""}',
    },
  ])('an empty $name record writes its keys in order with their defaults', ({ write, json }) => {
    // Strings are compared because toEqual on objects would overlook a changed key order.
    expect(encodeJson(write())).toBe(json);
  });

  it.each([
    { name: 'a nationality status as text', read: () => NationalityCertEntity.fromMap({ status: '1' }) },
    { name: 'a nationality photo id as number', read: () => NationalityCertEntity.fromMap({ nationalityFrontImg: 5 }) },
    { name: 'an inspection length as text', read: () => ShipCheckoutCertEntity.fromMap({ shipLong: '12' }) },
    { name: 'an inspection date as number', read: () => ShipCheckoutCertEntity.fromMap({ checkoutTime: 20240305 }) },
    { name: 'an AIS status as text', read: () => AISShipimgEntity.fromMap({ aisStatus: '1' }) },
    { name: 'a ship photo status as real', read: () => AISShipimgEntity.fromMap({ shipStatus: 1.5 }) },
  ])('refuses $name', ({ read }) => {
    // The function is passed uncalled, so that expect can run it and catch the error.
    expect(read).toThrow(ParseError);
  });

  it('reads the owner ID card leniently and keeps its carried fields through copyWith', () => {
    // As the server sends it: an ID number beyond 2^53 keeps every digit.
    const card = ShipownerIdcardEntity.fromJson(
      decodeJson('{"idCardNo":330106197001010077,"status":"2","id":9,"address":"杭州"}') as JsonMap,
    );
    // This record coerces where the others refuse: the text "2" becomes the status 2, and the
    // number 9 becomes the id '9'.
    expect([card.idCardNo, card.status, card.id]).toEqual(['330106197001010077', 2, '9']);
    // Only the name is taken over; the given address and status are ignored, like status and
    // remark in the operation record.
    const copy = card.copyWith({ name: '王五', address: '别处', status: 1 } as never);
    expect([copy.name, copy.address, copy.status, copy.id, copy.equals(card)]).toEqual(['王五', '杭州', 2, '9', false]);
    expect(card.copyWith().equals(card)).toBe(true);
  });

  it('sends a long-term validity as the permanent date', () => {
    // The text for a validity without end must leave toJson as a date.
    const checkout = ShipCheckoutCertEntity.fromMap({ validityTime: '长期有效' });
    expect(checkout.toJson().validityTime).toBe('2999-01-01');
  });
});
