/*
 * Feeds raw JSON texts through `decodeJson` into the wallet account and the wallet summary, then
 * checks the fields read or the JSON written back. Texts are used because a JavaScript literal
 * cannot tell 1.0 from 1, while these models must. The account turns most mistyped numbers into 0
 * and throws only for its channel type and status. The summary is stricter: a present figure must
 * be a number, yet a blank "data" gives null instead of an error.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError, textForm } from '@/models/json';
import { realToString } from '@/utils/string_util';

import { readWalletSummary, WalletAccountModel } from './wallet_account_model';

/**
 * The cast checks nothing at run time, so each text passed here has to be a JSON object.
 */
const read = (text: string) => WalletAccountModel.fromMap(decodeJson(text) as JsonMap);

describe('WalletAccountModel', () => {
  it('reads a full account and writes its 15 keys back in order', () => {
    const account = read(
      '{"memberCode":"M1","payChannelId":3,"payChannelType":1.0,"payChannelName":"平安银行通道","status":1,' +
        '"balance":456.25,"useBalance":"356.25","freezeBalance":100,"withdrawBankAccount":"","withdrawBankName":"",' +
        '"payChannelBankName":"平安银行","channelStatus":"1","channelBankCode":1,"isUserPayServiceCharge":1,"isUseAccount":0}',
    );
    // The output differs from the input where a field has a fixed kind: the text "356.25" becomes
    // the number 356.25, the amount 100 becomes 100.0 and the channel status "1" becomes 1. The
    // channel type keeps its 1.0.
    expect(encodeJson(account.toJson())).toBe(
      '{"memberCode":"M1","payChannelId":3,"payChannelType":1.0,"payChannelName":"平安银行通道","status":1,' +
        '"balance":456.25,"useBalance":356.25,"freezeBalance":100.0,"withdrawBankAccount":"","withdrawBankName":"",' +
        '"payChannelBankName":"平安银行","channelStatus":1,"channelBankCode":1,"isUserPayServiceCharge":1,"isUseAccount":0}',
    );
  });

  it('gives the defaults for an account with only its channel type', () => {
    const account = read('{"payChannelType":2}');
    expect(textForm(account.toJson().payChannelId)).toBe('0');
    expect(account.toJson()).toMatchObject({
      memberCode: '',
      payChannelName: '',
      channelStatus: 0,
      isUseAccount: 0,
    });
    // `status` may be absent, unlike the channel type, but when present it must be a number.
    expect(textForm(account.status)).toBe('0');
    expect([account.balance, account.useBalance, account.freezeBalance]).toEqual([0, 0, 0]);
  });

  // Most whole-number fields match their text against an integer pattern, but `isUseAccount` goes
  // through `coerceInt`. That is why 1.9 gives 1 there, while the id 3.0 gives "0".
  it.each([
    { name: 'a real id is no integer text', key: 'payChannelId', value: '3.0', field: 'payChannelId', out: '0' },
    { name: 'a number as text is read', key: 'payChannelId', value: '"7"', field: 'payChannelId', out: '7' },
    { name: 'a word is 0', key: 'channelStatus', value: '"open"', field: 'channelStatus', out: 0 },
    {
      name: 'a balance text that is no number is 0.0',
      key: 'useBalance',
      value: '"12,5"',
      field: 'useBalance',
      out: 0,
    },
    { name: 'the in-transaction flag is truncated', key: 'isUseAccount', value: '1.9', field: 'isUseAccount', out: 1 },
    { name: 'the in-transaction flag reads a text', key: 'isUseAccount', value: '"1"', field: 'isUseAccount', out: 1 },
  ])('$name', ({ key, value, field, out }) => {
    // The channel type is in every text because `fromMap` throws without it, whatever the tested
    // key holds.
    const account = read(`{"payChannelType":1,"${key}":${value}}`);
    expect(account[field as keyof WalletAccountModel]).toBe(out);
  });

  it.each([
    { name: 'no channel type', text: '{}' },
    { name: 'a null channel type', text: '{"payChannelType":null}' },
    { name: 'a text channel type', text: '{"payChannelType":"1"}' },
    { name: 'a text status', text: '{"payChannelType":1,"status":"1"}' },
  ])('is unreadable with $name', ({ text }) => {
    expect(() => read(text)).toThrow(ParseError);
  });

  it('keeps the channel type as the server sent it', () => {
    expect(textForm(read('{"payChannelType":12.0}').payChannelType)).toBe('12.0');
  });
});

describe('WalletAccountModel channel id and balance', () => {
  // The pattern must match the whole text, so the ".0" of 12.0 and the "x" of "x12" each turn the
  // id into "0".
  it.each([
    { sent: '12', id: '12' },
    { sent: '"12"', id: '12' },
    { sent: '12.0', id: '0' },
    { sent: '"x12"', id: '0' },
  ])('"payChannelId" $sent reads $id', ({ sent, id }) => {
    expect(read(`{"payChannelType":1,"payChannelId":${sent}}`).payChannelId).toBe(id);
  });

  it.each([
    { sent: '88', shown: '88.0' },
    { sent: '"88.5"', shown: '88.5' },
    { sent: '"八十"', shown: '0.0' },
  ])('"useBalance" $sent is the real $shown', ({ sent, shown }) => {
    const account = read(`{"payChannelType":1,"useBalance":${sent}}`);
    // The field is a plain number, so 88 gains its ".0" only when shown by `realToString` or
    // written through `jsonReal`.
    expect(realToString(account.useBalance)).toBe(shown);
    expect(encodeJson(account.toJson())).toContain(`"useBalance":${shown}`);
  });
});

describe('wallet summary', () => {
  const summary = (text: string) => readWalletSummary(decodeJson(text));
  // Turns each figure into its text, so that 120 and 120.0 compare as different; a null summary
  // stays null.
  const shown = (text: string) => {
    const s = summary(text);
    return s && Object.fromEntries(Object.entries(s).map(([k, v]) => [k, textForm(v)]));
  };

  // The blank check runs before the object check, so these texts give null, while a word such as
  // "opened" goes on and throws.
  it.each([
    { name: 'null "data" is a wallet not opened', data: 'null' },
    { name: 'an empty text is a wallet not opened', data: '""' },
    { name: 'the text null is a wallet not opened', data: '"null"' },
  ])('$name', ({ data }) => {
    expect(summary(data)).toBeNull();
  });

  it('reads an empty object as an opened wallet at its defaults', () => {
    expect(shown('{}')).toEqual({
      isUseAccount: '0',
      useBalance: '0.0',
      freezeBalance: '0.0',
      balance: '0.0',
      isBindCard: '0',
      isSetPwd: '0',
    });
  });

  it('keeps the kind of each figure: 120 stays 120 and 120.0 stays 120.0', () => {
    // The null `freezeBalance` and the absent `isUseAccount` both take their defaults, "0.0" and
    // "0".
    expect(shown('{"balance":120,"useBalance":120.0,"freezeBalance":null,"isBindCard":1,"isSetPwd":1.0}')).toEqual({
      isUseAccount: '0',
      useBalance: '120.0',
      freezeBalance: '0.0',
      balance: '120',
      isBindCard: '1',
      isSetPwd: '1.0',
    });
  });

  // The first two fail while a single figure is read, the last two earlier, because "data" is not
  // an object.
  it.each([
    { name: 'a balance given as text', data: '{"balance":"12.5"}' },
    { name: 'a flag given as a boolean', data: '{"isSetPwd":true}' },
    { name: 'a "data" that is a list', data: '[1]' },
    { name: 'a "data" that is a word', data: '"opened"' },
  ])('cannot read $name', ({ data }) => {
    expect(() => summary(data)).toThrow(ParseError);
  });
});
