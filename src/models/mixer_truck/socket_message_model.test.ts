/*
 * Checks how push texts are decoded, layer by layer, and what happens when a layer is malformed.
 * The first group drives `SocketMessageModel` through `fromText` and `tryFromText` on the same
 * inputs, so the throwing and the null-returning entry are held to the same failures. The second
 * group covers the manual-order offer, both from a full push and through a store-and-restore round
 * trip. The helpers `push` and `manual` build the nested JSON text that the readers expect.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { JPushNewOrderModel, readManualOffer } from './j_push_msg_model';
import { SocketMessageModel } from './socket_message_model';
import { numberValue } from './rules';

/**
 * An object is stringified twice, once as the content and once as a string value inside the
 * payload. A string is taken as ready-made content and only quoted, which lets a case keep a
 * spelling such as 2.0. `extra` is spliced in after the id and must bring its own leading comma.
 */
const push = (content: object | string, extra = '') =>
  `{"id":"9001"${extra},"title":"调度通知","msgContent":${JSON.stringify(typeof content === 'string' ? content : JSON.stringify(content))}}`;

/**
 * A complete set of figures: `CarInfo` requires each of its keys, so the failure case below can
 * remove a single one and be sure of the cause.
 */
const carInfo = {
  allIncome: 1200.5,
  allTransOrderNum: 3,
  canTaking: 1,
  carAxleType: 3,
  carHeight: 4.0,
  carLength: 10,
  carNo: 'C01',
  carNumber: '粤B12345',
  carOwnershipType: 1,
  carWidth: 2.5,
  checkNetWeight: 0,
  checkTare: 12000,
  daysTimeHours: 6,
  driverMobile: '13800000000',
  driverName: '张三',
  driverNo: 'D01',
  forwardAndReverse: 0,
  isCancel: 0,
  isCarUsed: 1,
  isClean: 0,
  isDispatchOrder: 0,
  isDistributionTimeout: 0,
  isDrivingPathAnomaly: 0,
  isGpsAnomaly: 0,
  isStation: 1,
  latitude: 22.5,
  longitude: 114.1,
  orderStatus: 4,
  sendCarsNo: 'S001',
  servScore: 98,
};

describe('SocketMessageModel', () => {
  it('reads the text of an empty content with its defaults', () => {
    const m = SocketMessageModel.fromText('{"msgContent":"{}"}');
    expect([m.id, m.title]).toEqual(['', '']);
    const c = m.msgContent;
    expect([c.pushType, c.subPushType, c.carInfo, c.toJump, c.ttsMsg]).toEqual([null, null, null, null, null]);
    expect([c.billSignStatus, c.cancelReason, c.calculateNo]).toEqual(['', '', '']);
    // `refresh` is a number object, so it is converted before `toBe` compares it with 0.
    expect(numberValue(c.refresh)).toBe(0);
    expect(c.refreshPresent).toBe(false);
  });

  // The first three rows all read as 0, and only `refreshPresent` separates a sent zero from a
  // missing or null value.
  it.each([
    { name: 'absent', content: {}, present: false, value: 0 },
    { name: 'null', content: { refresh: null }, present: false, value: 0 },
    { name: 'zero', content: { refresh: 0 }, present: true, value: 0 },
    { name: 'vehicle code', content: { refresh: 71 }, present: true, value: 71 },
  ])('tells a refresh that is $name', ({ content, present, value }) => {
    const c = SocketMessageModel.fromText(push(content)).msgContent;
    expect([c.refreshPresent, numberValue(c.refresh)]).toEqual([present, value]);
  });

  // The figures sit as text inside the content, which is itself text inside the payload, hence
  // three decodes.
  it('decodes the car figures a third time and prints the content as an object', () => {
    // Written by hand: JSON.stringify would write 2.0 and 4.0 as 2 and 4.
    const car = JSON.stringify(carInfo).replace('"carHeight":4', '"carHeight":4.0');
    const content = `{"pushType":"order","subPushType":2.0,"isWeigh":1,"carInfo":${JSON.stringify(car)},"ttsMsg":"请前往过磅"}`;
    const text = push(content);
    // Swapping the quoted id for a bare 5 shows that a numeric id is coerced to text.
    const m = SocketMessageModel.fromText(text.replace('"id":"9001"', '"id":5'));
    expect(m.id).toBe('5');
    expect(numberValue(m.msgContent.subPushType)).toBe(2);
    expect(m.msgContent.carInfo?.driverName).toBe('张三');
    const printed = encodeJson(m.toJson());
    // The fraction must survive reading and printing; a plain number would come out as 2.
    expect(printed).toContain('"subPushType":2.0');
    expect(printed).toContain('"carHeight":4.0');
    expect(printed).toContain('"msgContent":{');
  });

  // `JSON.stringify` leaves out keys whose value is undefined, so `servScore: undefined` removes
  // the key. The last row differs from `subPushType` above, which accepts 2.0.
  it.each([
    { name: 'content as an object', text: '{"msgContent":{}}' },
    { name: 'no content', text: '{"id":"1"}' },
    { name: 'content that is no JSON', text: '{"msgContent":"{oops"}' },
    { name: 'content that is a list', text: '{"msgContent":"[1]"}' },
    {
      name: 'car figures without servScore',
      text: push({ carInfo: JSON.stringify({ ...carInfo, servScore: undefined }) }),
    },
    { name: 'car figures as an object', text: push({ carInfo: {} }) },
    { name: 'a real jump code', text: push('{"toJump":2.0}') },
  ])('fails on $name', ({ text }) => {
    expect(() => SocketMessageModel.fromText(text)).toThrow(ParseError);
    expect(SocketMessageModel.tryFromText(text)).toBeNull();
  });

  // Kept out of the table above because the table expects a `ParseError`, while an outer text that
  // is not JSON fails in the decoder itself.
  it('drops a text that is no JSON without throwing', () => {
    expect(SocketMessageModel.tryFromText('not json')).toBeNull();
  });
});

describe('manual-order push', () => {
  const offer = {
    orderStatus: 15,
    manualConfirmTimeLong: 60,
    sendCarsNo: 'S20240305001',
    stationName: '宝安站',
    ttsMsg: '您有新的订单',
  };
  // `fields` is spread before `msgContent`, so a case can replace or drop the outer keys but not
  // the offer.
  const manual = (fields: object) =>
    JSON.stringify({
      messageTypeCode: 'M1',
      openPath: '/home',
      title: '新订单',
      path: '/x',
      ...fields,
      msgContent: JSON.stringify(offer),
    });

  it('reads the offer of a manual-order push', () => {
    const o = readManualOffer(manual({}));
    expect([o?.orderStatus, o?.manualConfirmTimeLong, o?.stationName]).toEqual([15, 60, '宝安站']);
  });

  it('gives none for a push missing one of the five keys', () => {
    expect(readManualOffer(manual({ openPath: undefined }))).toBeNull();
    expect(readManualOffer('{"msgContent":"{}"}')).toBeNull();
  });

  it('stores and restores the offer, the empty one included', () => {
    const o = JPushNewOrderModel.fromJson(decodeJson(JSON.stringify(offer)) as JsonMap);
    // The offer goes through encoded text, not just through `toJson`, so number spellings are
    // covered too.
    expect(JPushNewOrderModel.fromJson(decodeJson(encodeJson(o.toJson())) as JsonMap)).toEqual(o);
    const empty = JPushNewOrderModel.fromJson({});
    // A missing `orderStatus` reads as -1, not 0.
    expect([empty.orderStatus, empty.manualConfirmTimeLong, empty.sendCarsNo]).toEqual([-1, 0, '']);
  });
});
