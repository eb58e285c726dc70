import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError, textForm } from '@/models/json';

import { WalletAccountModel } from './wallet_account_model';

const read = (text: string) => WalletAccountModel.fromMap(decodeJson(text) as JsonMap);

describe('WalletAccountModel', () => {
  it('reads a full account and writes its 15 keys back in order', () => {
    const account = read(
      '{"memberCode":"M1","payChannelId":3,"payChannelType":1.0,"payChannelName":"平安银行通道","status":1,' +
        '"balance":456.25,"useBalance":"356.25","freezeBalance":100,"withdrawBankAccount":"","withdrawBankName":"",' +
        '"payChannelBankName":"平安银行","channelStatus":"1","channelBankCode":1,"isUserPayServiceCharge":1,"isUseAccount":0}',
    );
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
    expect(textForm(account.status)).toBe('0');
    expect([account.balance, account.useBalance, account.freezeBalance]).toEqual([0, 0, 0]);
  });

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
