/*
 * Checks how the face verification and bank records turn loosely typed JSON into fields, write
 * them back and compare for equality. The cases go through decodeJson, fromJson and toJson, and
 * some feed the written result back in to show that a round trip gives an equal record. Absent
 * keys differ by class: FaceVerifyModel holds the text "null", while the bank records hold an
 * empty text or 0.
 */
import { describe, expect, it } from 'vitest';

import { BankData, BankNameData } from '@/models/bank_data';
import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { FaceVerifyModel } from '@/models/face_verify_model';

const face = (text: string) => FaceVerifyModel.fromJson(decodeJson(text) as JsonMap);

describe('FaceVerifyModel', () => {
  it('reads texts by their text form, an absent one as "null"; writes the six keys in order', () => {
    const model = face('{"expire": 600, "url": "https://f/u", "flowId": 12, "authUrl": "https://f/a"}');
    expect([model.flowId, model.authUrl, model.originalUrl, model.shortLink, model.url, model.expire]).toEqual([
      '12',
      'https://f/a',
      'null',
      'null',
      'https://f/u',
      600,
    ]);
    // Comparing the encoded text also pins the key order, which toEqual on an object would ignore,
    // and shows 600 written without a decimal point.
    expect(encodeJson(model.toJson())).toBe(
      '{"flowId":"12","authUrl":"https://f/a","originalUrl":"null","shortLink":"null","url":"https://f/u","expire":600}',
    );
    expect(face(encodeJson(model.toJson())).equals(model)).toBe(true);
    // Only "expire" differs here, 601 against 600, so this fails if equals leaves that field out.
    expect(face(encodeJson({ ...model.toJson(), expire: 601 })).equals(model)).toBe(false);
  });

  // 600.0 is refused although its value equals 600. The decoder has to keep the two apart;
  // JSON.parse would turn both into the same number.
  it.each([
    { name: '"expire" missing', text: '{"authUrl": "https://f/a"}' },
    { name: '"expire" a text', text: '{"expire": "600"}' },
    { name: '"expire" a real', text: '{"expire": 600.0}' },
    { name: '"expire" null', text: '{"expire": null}' },
  ])('$name fails the reading', ({ text }) => {
    expect(() => face(text)).toThrow(ParseError);
  });
});

describe('bank records', () => {
  it('BankNameData: text forms, empty when absent; equal by both fields', () => {
    const bank = BankNameData.fromJson(decodeJson('{"dicItemKey": 102}') as JsonMap);
    expect(bank.toJson()).toEqual({ dicItemKey: '102', dicItemValue: '' });
    expect(bank.equals(new BankNameData('102', ''))).toBe(true);
    expect(bank.equals(new BankNameData('102', '工行'))).toBe(false);
  });

  it('BankData: numbers by the lenient rule, the flag strictly; seventeen keys in order', () => {
    // The bank number is above Number.MAX_SAFE_INTEGER, so a plain JSON.parse would round its last
    // digits; the expected text below needs all nineteen.
    const card = BankData.fromJson(
      decodeJson('{"page": "2", "bankNumber": 6222020200112233445, "selectedStatus": true, "isDefault": 1}') as JsonMap,
    );
    // "page" arrives as the text "2" and becomes a number, the absent "size" becomes 0, and
    // "isDefault" goes the other way, from 1 to "1".
    expect([card.page, card.size, card.bankNumber, card.selectedStatus, card.isDefault, card.id]).toEqual([
      2,
      0,
      '6222020200112233445',
      true,
      '1',
      '',
    ]);
    expect(Object.keys(card.toJson())).toEqual([
      'page',
      'size',
      'id',
      'createDate',
      'updateDate',
      'deleted',
      'version',
      'bankCode',
      'bankName',
      'bankNumber',
      'bankAcctNo',
      'bankBranchName',
      'userId',
      'bankAcctName',
      'phone',
      'selectedStatus',
      'isDefault',
    ]);
    expect(BankData.fromJson(card.toJson() as JsonMap).equals(card)).toBe(true);
    // The flag takes no number, although "isDefault" above accepts 1. The double cast is there
    // because the map is built by hand and not by the decoder.
    expect(() => BankData.fromJson({ selectedStatus: 1 } as unknown as JsonMap)).toThrow(ParseError);
  });
});
