/*
 * Pins down how the order detail reply and the appraisal record are read and written back. The
 * order cases feed JSON text through the project's own decoder and check that absence, number form
 * and kind errors survive the trip. The appraisal cases show the opposite temper: unusable scores
 * become 0 instead of failing.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, textForm } from '@/models/json';
import { AppraiseInfoModel } from '@/models/mixer_truck/appraise_info_model';
import { OrderDetailModel } from '@/models/mixer_truck/order_detail_model';

/**
 * The reply is built as text because a literal 12.0 in TypeScript is just 12, and its form would
 * be lost before the test began. The code argument is raw JSON, so it carries its own quotes;
 * passing 200 without them makes a numeric code.
 */
function reply(data: string, code = '"200"'): JsonMap {
  return decodeJson(`{"code":${code},"msg":"ok","data":${data}}`) as JsonMap;
}

/**
 * Holds the flag because an order without it cannot be read at all. It has no braces, so cases can
 * append keys to it.
 */
const base = '"id":"9","sendCarsNo":"M-1","isDriverAppraise":0';

describe('OrderDetailModel reading', () => {
  it('keeps an absent nested list apart from an empty one, also when written back', () => {
    const empty = OrderDetailModel.fromJson(reply(`{${base},"timeRecords":[]}`)).data;
    const absent = OrderDetailModel.fromJson(reply(`{${base}}`)).data;
    expect(empty?.timeRecords).toEqual([]);
    expect(absent?.timeRecords).toBeNull();
    expect(empty?.toJson().timeRecords).toEqual([]);
    // Checks for the key itself, since a null value would also look empty but would be a different
    // JSON text.
    expect('timeRecords' in (absent?.toJson() ?? {})).toBe(false);
    expect('tranSendCarsOrderFreight' in (absent?.toJson() ?? {})).toBe(false);
    // Plain keys stay, as nulls.
    expect(absent?.toJson().carCode).toBeNull();
  });

  it('keeps numbers in the form they arrived in', () => {
    const order = OrderDetailModel.fromJson(
      reply(`{${base},"planSquare":12,"deliverSquare":12.0,"backSquare":12.5,
        "tranSendCarsOrderFreight":{"carTotalCost":120.0,"driverFee":85}}`),
    ).data;
    // Compares text forms, because 12 and 12.0 are equal by value and a numeric check would miss
    // the difference.
    expect([order?.planSquare, order?.deliverSquare, order?.backSquare].map(textForm)).toEqual(['12', '12.0', '12.5']);
    expect(encodeJson(order?.toJson().planSquare)).toBe('12');
    expect(encodeJson(order?.toJson().deliverSquare)).toBe('12.0');
    expect(encodeJson(order?.tranSendCarsOrderFreight?.toJson().carTotalCost)).toBe('120.0');
  });

  // The replace call hits the first 0 in the base text, which is the flag's value, and turns it
  // into "1".
  it.each([
    ['"isDriverAppraise" as text', `{${base.replace('0', '"1"')}}`, 1],
    ['"isDriverAppraise" as integer', `{"id":"9","isDriverAppraise":1}`, 1],
  ])('reads %s', (_name, data, flag) => {
    expect(OrderDetailModel.fromJson(reply(data)).data?.isDriverAppraise).toBe(flag);
  });

  // Each row breaks one rule, and the last column is the raw reply code, valid in all rows but the
  // numeric one.
  it.each([
    ['a total freight written as an integer', `{${base},"tranSendCarsOrderFreight":{"carTotalCost":120}}`, '"200"'],
    ['an order status written as a real', `{${base},"orderStatus":7.0}`, '"200"'],
    ['a numeric reply code', `{${base}}`, '200'],
    ['a missing "isDriverAppraise"', '{"id":"9"}', '"200"'],
    ['a null "isDriverAppraise"', '{"id":"9","isDriverAppraise":null}', '"200"'],
    ['a real "isDriverAppraise"', '{"id":"9","isDriverAppraise":1.0}', '"200"'],
    ['an audit entry that is no object', `{${base},"tranSendCarsOrderFreightList":[1]}`, '"200"'],
    ['a number where text belongs', `{${base},"carCode":12345}`, '"200"'],
  ])('fails on %s', (_name, data, code) => {
    expect(() => OrderDetailModel.fromJson(reply(data, code))).toThrow();
  });

  it('gives an envelope without order for a missing or null "data"', () => {
    expect(OrderDetailModel.fromJson(reply('null')).data).toBeNull();
    expect(OrderDetailModel.fromJson(decodeJson('{"code":"200","msg":"ok"}') as JsonMap).data).toBeNull();
  });
});

describe('AppraiseInfoModel', () => {
  it.each([
    ['4', 4],
    ['"4"', 4],
    ['"4.5"', 4.5],
    ['""', 0],
    ['"abc"', 0],
    ['true', 0],
    ['null', 0],
  ])('reads the score %s as %s', (raw, score) => {
    // Text is parsed as a number, so "4.5" gives 4.5, while empty text, other words, true and null
    // give 0. That differs from the 5.0 a new record starts with.
    expect(AppraiseInfoModel.fromJson(decodeJson(`{"shipperScore":${raw}}`) as JsonMap).shipperScore).toBe(score);
  });

  it('reads texts by their text form and the consignor part only from an object', () => {
    const read = AppraiseInfoModel.fromJson(decodeJson('{"createBy":123,"shipperAppraise":{}}') as JsonMap);
    expect(read.createBy).toBe('123');
    // An empty object still produces a consignor part with empty texts; null produces none, and a
    // list fails.
    expect(read.shipperAppraise?.appraiseUserId).toBe('');
    expect(AppraiseInfoModel.fromJson(decodeJson('{"shipperAppraise":null}') as JsonMap).toJson()).not.toHaveProperty(
      'shipperAppraise',
    );
    expect(() => AppraiseInfoModel.fromJson(decodeJson('{"shipperAppraise":[]}') as JsonMap)).toThrow();
  });

  it('writes a new record as six scores of 5.0 that read back equal', () => {
    const text = encodeJson(new AppraiseInfoModel().toJson());
    expect(text).toContain('"shipperScore":5.0');
    // Counting the matches makes sure that all six scores keep the real form, not just the one
    // named above.
    expect(text.match(/:5\.0/g)).toHaveLength(6);
    expect(AppraiseInfoModel.fromJson(decodeJson(text) as JsonMap)).toEqual(new AppraiseInfoModel());
  });
});
