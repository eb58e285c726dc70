/*
 * Checks how the three withdrawal models turn JSON into fields and back. The cases decode a text,
 * build a model through `fromJson`, then compare its fields, the text `encodeJson` makes of
 * `toJson`, or the error thrown. Comparing text matters for the amounts, because 12 and 12.0 are
 * one number in JavaScript and only the written form tells them apart.
 */
import { describe, expect, it } from 'vitest';

import { HostConfig } from '@/config/host_config';
import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { VerifyMineIdentityModel } from '@/models/verify_mine_identity_model';
import { WithdrawalMoneyModel } from '@/models/withdrawal_money_model';
import { WithdrawalRulesModel } from '@/models/withdrawal_rules_model';

/**
 * The cast is not checked at run time, so a case must pass a text whose top level is an object.
 */
const map = (text: string) => decodeJson(text) as JsonMap;

describe('WithdrawalMoneyModel', () => {
  // `read` follows the field order of the array in the body. The last row shows the lenient
  // reading: "九十" gives 0, 2.7 is cut to 2, the number 12 becomes the text '12', and absent keys
  // give 0 or ''.
  it.each([
    {
      name: 'numbers',
      data: '{"actuallyAmount":99.9,"amount":100,"isTip":1,"payChannelName":"平安银行通道","serviceCharge":0.1,"serviceChargeInfo":"0.1%"}',
      read: [99.9, 100, 1, '平安银行通道', 0.1, '0.1%'],
    },
    {
      name: 'numeric texts',
      data: '{"actuallyAmount":"99.5","amount":"100","isTip":"1","serviceCharge":"0.5"}',
      read: [99.5, 100, 1, '', 0.5, ''],
    },
    {
      name: 'words and absent keys',
      data: '{"actuallyAmount":"九十","isTip":2.7,"payChannelName":12}',
      read: [0, 0, 2, '12', 0, ''],
    },
  ])('reads $name', ({ data, read }) => {
    const m = WithdrawalMoneyModel.fromJson(map(data));
    expect([m.actuallyAmount, m.amount, m.isTip, m.payChannelName, m.serviceCharge, m.serviceChargeInfo]).toEqual(read);
  });

  it('writes the amounts as reals and "isTip" as an integer', () => {
    const m = WithdrawalMoneyModel.fromJson(map('{"actuallyAmount":12,"amount":"12","isTip":"0"}'));
    expect(encodeJson(m.toJson())).toBe(
      '{"actuallyAmount":12.0,"amount":12.0,"isTip":0,"payChannelName":"","serviceCharge":0.0,"serviceChargeInfo":""}',
    );
  });
});

describe('WithdrawalRulesModel', () => {
  // Amounts pass through their text form, so "5000.5" gives 5000.5 and the word "不限" gives 0. An
  // absent amount is read as the text '0'.
  it.each([
    { data: '{"monthCount":3,"monthAmount":50000,"oneMaxAmount":20000}', read: [3, 50000, 20000] },
    { data: '{"monthCount":3,"monthAmount":"5000.5","oneMaxAmount":"不限"}', read: [3, 5000.5, 0] },
    { data: '{}', read: [0, 0, 0] },
  ])('reads $data', ({ data, read }) => {
    const r = WithdrawalRulesModel.fromJson(map(data));
    expect([r.monthCount, r.monthAmount, r.oneMaxAmount]).toEqual(read);
  });

  // Even 3.0 is refused, though it equals 3: the way the number is written counts, not only its
  // value.
  it.each(['{"monthCount":"3"}', '{"monthCount":3.0}', '{"monthCount":1.5}'])(
    'refuses a count that is no JSON integer: %s',
    (data) => expect(() => WithdrawalRulesModel.fromJson(map(data))).toThrow(ParseError),
  );

  it('opens the rules page with the amounts written with a fraction', () => {
    // `HostConfig` holds the origin outside this case, so the last line unsets it again.
    HostConfig.setPageOrigin('http://h');
    const r = WithdrawalRulesModel.fromJson(map('{"monthCount":3,"monthAmount":50000,"oneMaxAmount":20000}'));
    expect(r.pageUrl).toBe(`${HostConfig.webViewUrl}rule?monthCount=3&monthAmount=50000.0&oneMaxAmount=20000.0`);
    expect(r.pageUrl.startsWith('http')).toBe(true);
    expect(encodeJson(r.toJson())).toBe('{"monthCount":3,"monthAmount":50000.0,"oneMaxAmount":20000.0}');
    HostConfig.setPageOrigin(undefined);
  });
});

describe('VerifyMineIdentityModel', () => {
  it('reads texts, absent as empty, and writes the name as "driverName"', () => {
    const m = VerifyMineIdentityModel.fromJson(map('{"name":"张师傅","bankNo":"6222"}'));
    expect(encodeJson(m.toJson())).toBe('{"driverName":"张师傅","idCardNo":"","bankNo":"6222","smsAuthCode":""}');
  });

  it('refuses a value of another kind', () => {
    expect(() => VerifyMineIdentityModel.fromJson(map('{"idCardNo":330106}'))).toThrow(ParseError);
  });
});
