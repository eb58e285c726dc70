/*
 * Checks the request bodies an ID-card form produces, the records read for each card side, and the
 * day count `CertMinModelShipping` takes from a text. The body tests start from one filled card
 * and override single fields. Where the form of a body matters, they compare the encoded text or
 * the list of entries, so that key order and blanks count too. The side records are tested from
 * raw maps, since recognition replies and stored certificates arrive in different shapes.
 */
import { describe, expect, it } from 'vitest';

import { maskSecrets } from '@/http/secret_mask';
import { CertMinModelShipping } from '@/models/cert_min_model';
import { IdCardBackInfo, IdCardFrontInfo, IdCardModel } from '@/models/id_card_model';
import { decodeJson, encodeJson, type JsonMap } from '@/models/json';

/**
 * `fields` is spread last, so a test's own value wins over the default. The address and the
 * authority hold a blank on purpose: it shows which outputs strip blanks and which pass the text
 * on as typed.
 */
function card(fields: Partial<IdCardModel> = {}): IdCardModel {
  return Object.assign(IdCardModel.fromJson({}), {
    certFrontFileId: '9001',
    certBackFileId: '9002',
    address: '浙江省杭州市 西湖区文三路100号',
    issuingAuthority: '杭州市公安局 西湖分局',
    cardId: '330106199005050033',
    name: '刘新',
    nation: '汉',
    sex: '男',
    startDate: '2015-03-20',
    endDate: '2999-01-01',
    ...fields,
  });
}

describe('IdCardModel bodies', () => {
  it('toOPJson: twelve keys in order, dates with their time, the two side texts as the server stores them', () => {
    // Compared as text because object equality would ignore key order and the blanks inside the
    // two side texts. The outer "address" keeps its blank, while the one inside "certFrontInfo"
    // loses it.
    expect(encodeJson(card().toOPJson())).toBe(
      '{"certFrontFileId":"9001","certBackFileId":"9002","certType":1,' +
        '"address":"浙江省杭州市 西湖区文三路100号","issuingAuthority":"杭州市公安局 西湖分局",' +
        '"idCardNo":"330106199005050033","name":"刘新",' +
        '"signDate":"2015-03-20 00:00:00","expireDate":"2999-01-01 00:00:00",' +
        '"certFrontInfo":"{\\"address\\":\\"浙江省杭州市西湖区文三路100号\\",\\"nation\\": \\"汉\\",\\"sex\\": \\"男\\",\\"cardId\\": \\"330106199005050033\\",\\"name\\": \\"刘新\\"}",' +
        '"certBackInfo":"{\\"issuingAuthority\\":\\"杭州市公安局西湖分局\\",\\"validityPeriod\\":\\"2015-03-20至2999-01-01\\"}",' +
        '"ownerType":1}',
    );
  });

  it('side texts stay valid JSON whatever is typed', () => {
    // The side texts are put together by hand from pieces, so an unescaped quote, backslash or
    // control character would end a string early or make the text undecodable.
    const body = card({ address: '文三路"100"号\\2', name: '刘\u0001新', issuingAuthority: '"西湖"' }).toOPJson();
    expect(decodeJson(body.certFrontInfo as string)).toMatchObject({ address: '文三路"100"号\\2', name: '刘\u0001新' });
    expect(decodeJson(body.certBackInfo as string)).toMatchObject({ issuingAuthority: '"西湖"' });
  });

  it('toShipJson and toMaterialCarJson: their own keys, the end as a permanent date', () => {
    const model = card({ endDate: '长期' });
    // Entries are compared as an array because its order counts; `toEqual` on two objects would
    // accept the keys in any order.
    expect(Object.entries(model.toShipJson())).toEqual([
      ['idCardFrontImg', '9001'],
      ['idCardBackImg', '9002'],
      ['address', '浙江省杭州市 西湖区文三路100号'],
      ['issuingAuthority', '杭州市公安局 西湖分局'],
      ['idCardNo', '330106199005050033'],
      ['name', '刘新'],
      ['startDate', '2015-03-20'],
      ['endDate', '2999-01-01'],
    ]);
    expect(Object.keys(model.toMaterialCarJson())).toEqual([
      'certFrontFileId',
      'certBackFileId',
      'address',
      'issuingAuthority',
      'cardId',
      'name',
      'nation',
      'sex',
      'startDate',
      'endDate',
    ]);
    expect(card({ endDate: '2035.03.20' }).toMaterialCarJson().endDate).toBe('2035-03-20');
  });

  it('the ID number inside the portrait text is masked in the logs', () => {
    // "certFrontInfo" is a JSON text inside a string value, so masking by top-level key alone
    // would leave the ID number readable there. The name must survive.
    const shown = maskSecrets(card().toOPJson()) as Record<string, string>;
    expect(shown.idCardNo).toBe('****');
    expect(decodeJson(shown.certFrontInfo)).toMatchObject({ cardId: '****', name: '刘新' });
    expect(shown.certFrontInfo).not.toContain('330106');
  });
});

describe('side records', () => {
  // A null `start` marks a row that must throw. "2015-03-20至" has exactly the 11 characters
  // required, so it passes with an empty end; "2015-03-20" has 10 and fails. Blanks go before the
  // split by position, otherwise the padded row would be cut in the wrong places.
  it.each([
    { period: '2015-03-20至2035-03-20', start: '2015-03-20', end: '2035-03-20' },
    { period: ' 2015-03-20 至 2999-01-01 ', start: '2015-03-20', end: '2999-01-01' },
    { period: '2015-03-20至', start: '2015-03-20', end: '' },
    { period: '2015-03-20', start: null, end: null },
    { period: null, start: null, end: null },
  ])('fromServerJson "$period"', ({ period, start, end }) => {
    const read = () => IdCardBackInfo.fromServerJson({ issuingAuthority: '西湖 分局', validityPeriod: period });
    if (start === null) {
      expect(read).toThrow();
      return;
    }
    expect(read().toJson()).toEqual({ authority: '西湖分局', issuingDate: start, expiryDate: end });
  });

  it('fromJson of a recognition: no spaces, dates normalised, absent is empty', () => {
    expect(IdCardBackInfo.fromJson({ issuingDate: '2015.03.20', expiryDate: '长期' }).toJson()).toEqual({
      authority: '',
      issuingDate: '2015-03-20',
      expiryDate: '2999-01-01',
    });
    expect(IdCardFrontInfo.fromJson({ name: '张三', cardId: null, birth: 19900505 }).toJson()).toMatchObject({
      name: '张三',
      cardId: '',
      birth: '19900505',
    });
  });

  // One known key is enough to turn the answer to false, even beside a foreign one, as "name" next
  // to "idNum" shows.
  it.each([
    { map: {}, front: true, back: true },
    { map: { idNum: '1', validDate: '2' }, front: true, back: true },
    { map: { idNum: '1', name: '张三' }, front: false, back: true },
    { map: { authority: 'x' }, front: true, back: false },
  ])('foreign keys only: $map', ({ map, front, back }) => {
    expect(IdCardFrontInfo.isNotContainOCRFieldFromJsonMap(map)).toBe(front);
    expect(IdCardBackInfo.isNotContainOCRFieldFromJsonMap(map)).toBe(back);
  });
});

describe('CertMinModelShipping', () => {
  // A whole number in the text comes out one higher, so "0" gives 1. That keeps it apart from text
  // that is no number, which gives 0.
  it.each([
    { value: '30', days: 31 },
    { value: '0', days: 1 },
    { value: '三十', days: 0 },
    { value: '', days: 0 },
  ])('"$value" gives $days', ({ value, days }) => {
    expect(CertMinModelShipping.fromJson({ dicItemValue: value }).dicItemValue).toBe(days);
  });

  // An absent value fails although an empty text is accepted, and the number 30 fails although the
  // text "30" is read.
  it.each([{ dicItemValue: '30.5' }, {}, { dicItemValue: 30 }])('%o fails', (map) => {
    expect(() => CertMinModelShipping.fromJson(map)).toThrow();
  });
});

describe('ID-card sides', () => {
  it('the portrait side takes every value as text and writes its six keys back', () => {
    // The unquoted `cardId` has 18 digits, more than a JavaScript number holds exactly, so it must
    // come through `decodeJson` with its digits intact. The address keeps its blank here, unlike
    // the texts of the emblem side.
    const front = IdCardFrontInfo.fromJson(
      decodeJson('{"name":"张三","cardId":330106198801010011,"sex":null,"address":"文三路 100号"}') as JsonMap,
    );
    expect(front.toJson()).toEqual({
      address: '文三路 100号',
      nation: '',
      sex: '',
      cardId: '330106198801010011',
      name: '张三',
      birth: '',
    });
  });

  // An empty end date stays empty; only "长期" becomes 2999-01-01, so a missing date is not mistaken
  // for a permanent card.
  it.each([
    {
      name: 'dotted dates and spaces',
      map: { authority: ' 杭州市 公安局 ', issuingDate: '2015.03.20', expiryDate: '2035.03.20' },
      want: { authority: '杭州市公安局', issuingDate: '2015-03-20', expiryDate: '2035-03-20' },
    },
    {
      name: 'no end date',
      map: { authority: 'NULL', issuingDate: '2015-03-20', expiryDate: '长期' },
      want: { authority: '', issuingDate: '2015-03-20', expiryDate: '2999-01-01' },
    },
    { name: 'an empty record', map: {}, want: { authority: '', issuingDate: '', expiryDate: '' } },
  ])('the emblem side: $name', ({ map, want }) => expect(IdCardBackInfo.fromJson(map).toJson()).toEqual(want));
});
