/*
 * Checks the helpers and models behind the bank card pages: card looks by bank name, moving one
 * bank's card to the front, and reading card lists and region trees from JSON. The JSON cases
 * start from raw text and go through decodeJson, so number handling is tested along with the
 * models.
 */
import { describe, expect, it } from 'vitest';

import { AddressRegion } from '@/models/address_region';
import { decodeJson, type JsonMap, ParseError } from '@/models/json';
import { MyBankListModel, readBankCardList } from '@/models/my_bank_list_model';

import { BankCardStyleUtil } from './bank_card_style_util';
import { CardSortUtil } from './card_sort_util';

/**
 * The cast checks nothing at run time, so the text passed in has to be a JSON object.
 */
const map = (json: string) => decodeJson(json) as JsonMap;

describe('card looks by bank name', () => {
  // Matching wants an unbroken fragment: "中国工商银行" doesn't contain "中国银行", because 工商 stands
  // between, so it gets the 工商银行 logo. "杭州联合银行" contains no fragment of either table and shows the
  // fallback logo and colour.
  it.each([
    { name: '中国工商银行', logo: 'images/icon_bank_00.png', colour: 0xffc75056 },
    { name: '中国银行', logo: 'images/icon_bank_01.png', colour: 0xffc75056 },
    { name: '中国民生银行', logo: 'images/icon_bank_03.png', colour: 0xff018c77 },
    { name: '中国建设银行', logo: 'images/icon_bank_04.png', colour: 0xff3978bb },
    { name: '杭州联合银行', logo: 'images/icon_bank_08.png', colour: 0xff7b8592 },
    // The logo table tests 平安 before 中信, the colour table 中信 before 平安.
    { name: '中信银行平安银行联名', logo: 'images/icon_bank_05.png', colour: 0xffc75056 },
    { name: '平安银行', logo: 'images/icon_bank_05.png', colour: 0xffd0914e },
  ])('$name', ({ name, logo, colour }) => {
    expect(BankCardStyleUtil.getImageAsset(name)).toBe(logo);
    expect(BankCardStyleUtil.getBgColor(name)).toBe(colour);
  });
});

describe('moving the channel bank card first', () => {
  // Builds a new list per call, because sortList changes the list it is given. Two cards share a
  // name so that moving the first can be told from moving both.
  const cards = () => [
    new MyBankListModel('1', '中国银行'),
    new MyBankListModel('2', '平安银行'),
    new MyBankListModel('3', '平安银行'),
  ];

  // toBe compares identity, so a sorted copy would fail. Card 2 goes to the front, card 1 slips
  // behind it, and card 3 stays last despite its equal name.
  it('moves only the first card of exactly that name, in place', () => {
    const list = cards();
    expect(CardSortUtil.sortList(list, '平安银行')).toBe(list);
    expect(list.map((c) => c.bankAccount)).toEqual(['2', '1', '3']);
  });

  // "平安" is part of two card names and still moves nothing, which rules out the fragment matching
  // used for the card looks.
  it.each(['平安', '招商银行'])('leaves the order for "%s", which no card is named exactly', (name) => {
    const list = cards();
    CardSortUtil.sortList(list, name);
    expect(list.map((c) => c.bankAccount)).toEqual(['1', '2', '3']);
  });
});

describe('bound-card list replies', () => {
  // The account number has 22 digits, beyond what a JavaScript number holds exactly; as a plain
  // number it would also print with an exponent. The expected text proves that the digits survive
  // decoding.
  it('reads numbers as their text and the null words as empty', () => {
    const [card] = readBankCardList(map('{"data":[{"bankAccount":6222020200112233445000,"bankName":"NULL"}]}')) ?? [];
    expect(card?.bankAccount).toBe('6222020200112233445000');
    expect(card?.bankName).toBe('');
    expect(card?.toJson()).toEqual({ bankAccount: '6222020200112233445000', bankName: '' });
  });

  // Null, not an empty list, so a caller can tell a reply without a list from a user without
  // cards.
  it.each([
    { name: 'no data', json: '{"code":"200"}' },
    { name: 'a map', json: '{"data":{"bankAccount":"1"}}' },
  ])('$name is no list', ({ json }) => expect(readBankCardList(map(json))).toBeNull());

  // One bad element fails the whole reply: the valid first card isn't returned alone.
  it('refuses a list with an element that is no card', () => {
    expect(() => readBankCardList(map('{"data":[{"bankAccount":"1"},"2"]}'))).toThrow(ParseError);
  });
});

describe('region records', () => {
  // The numeric id 33 comes back as the text "33", while pid and level stay numbers. The nested
  // city gets the same defaults, down to an empty hasCity of its own.
  it('read back as written, absent texts empty and absent integers 0', () => {
    const region = AddressRegion.fromJson(
      map('{"id":33,"name":"浙江省","hasCity":[{"name":"杭州市","code":"330100"}]}'),
    );
    expect(region.toJson()).toEqual({
      id: '33',
      pid: 0,
      name: '浙江省',
      subName: '',
      level: 0,
      merName: '',
      code: '',
      hasCity: [{ id: '', pid: 0, name: '杭州市', subName: '', level: 0, merName: '', code: '330100', hasCity: [] }],
    });
  });

  // Conversion goes one way: a number is accepted for a text field, but text isn't accepted for an
  // integer. The first case puts the fault in a city, showing that a bad child fails its parent as
  // well.
  it.each([
    { name: 'a city "pid" as text', json: '{"name":"浙江省","hasCity":[{"name":"杭州市","pid":"33"}]}' },
    { name: 'a "level" as text', json: '{"name":"浙江省","level":"1"}' },
  ])('$name makes the tree unreadable', ({ json }) => {
    expect(() => AddressRegion.fromJson(map(json))).toThrow(ParseError);
  });
});
