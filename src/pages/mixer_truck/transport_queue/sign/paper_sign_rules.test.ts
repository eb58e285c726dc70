/*
 * Checks the pure rules around a paper sign-off: which fields the request body carries, when an
 * explanation is required, which step follows, and how amounts and positions become text. Most
 * cases are table rows, and the body cases spread a few changes over one shared input, so a row
 * shows just what makes it differ. Nothing is mocked and no order between cases matters.
 */
import { describe, expect, it } from 'vitest';

import { VerificationCheckStateModel } from '@/models/document_management_model';
import { jsonInteger, jsonReal } from '@/models/json';

import {
  afterPaperSignOff,
  amountText,
  mobileLocationOf,
  type PaperSignInput,
  paperSignBody,
} from './paper_sign_rules';

const check = (isIdentify: boolean, barCodeCheck: boolean) => new VerificationCheckStateModel(isIdentify, barCodeCheck);
/**
 * The signed amount 7.5 and the delivered amount 8 differ on purpose for the body cases: the value
 * found in deliverSquare tells which branch built the body.
 */
const base: PaperSignInput = {
  ids: ['11', '12'],
  deliverType: 0,
  sendCarsNo: 'FC202405200001',
  signedText: '7.5',
  surplusText: '0',
  delivered: jsonInteger(8),
  remark: '少了半方',
  mobileLocation: '120.1,30.2',
  barcodeCheck: false,
  checks: [],
  explanation: '单据被雨淋湿',
};

describe('paper sign-off body', () => {
  // The first three rows end in the same branch: "0" and "0.0" are not above 0, and "null" makes
  // the Decimal constructor throw, which surplusValue turns into 0.
  it.each([
    {
      name: 'no surplus: the delivered amount',
      over: {},
      keys: ['deliverFileId', 'deliverType', 'sendCarsNo', 'keepOn', 'driverRemark', 'deliverSquare', 'mobileLocation'],
    },
    {
      name: 'surplus "0.0"',
      over: { surplusText: '0.0' },
      keys: ['deliverFileId', 'deliverType', 'sendCarsNo', 'keepOn', 'driverRemark', 'deliverSquare', 'mobileLocation'],
    },
    {
      name: 'surplus unreadable',
      over: { surplusText: 'null' },
      keys: ['deliverFileId', 'deliverType', 'sendCarsNo', 'keepOn', 'driverRemark', 'deliverSquare', 'mobileLocation'],
    },
    {
      name: 'surplus above 0',
      over: { surplusText: '1.255' },
      keys: [
        'deliverFileId',
        'deliverType',
        'sendCarsNo',
        'deliverSquare',
        'backSquare',
        'driverRemark',
        'keepOn',
        'mobileLocation',
      ],
    },
  ])('$name', ({ over, keys }) => {
    const body = paperSignBody({ ...base, ...over });
    // Comparing key arrays also pins their order, and the two branches differ there: keepOn comes
    // fourth without a surplus and seventh with one.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.deliverFileId).toBe('11,12');
    expect(body.keepOn).toBe(false);
    if ('backSquare' in body) {
      // 1.255 is rounded as a decimal, half up, to 1.26. Plain floating point holds slightly less
      // than 1.255, so toFixed(2) would give "1.25".
      expect(body.backSquare).toBe(1.26);
      // With a surplus the signed text goes out unchanged as a string; otherwise the delivered
      // amount does, compared through String() whatever form the JSON number has.
      expect(body.deliverSquare).toBe('7.5');
    } else expect(String(body.deliverSquare)).toBe('8');
  });

  // Each flag is true as soon as one photo has it, so the unread second photo in the first row
  // changes nothing.
  it.each([
    {
      name: 'a matched photo',
      checks: [check(true, true), check(false, false)],
      identify: true,
      barCode: true,
      desc: false,
    },
    { name: 'a code read but not matched', checks: [check(true, false)], identify: true, barCode: false, desc: true },
    { name: 'nothing read', checks: [check(false, false)], identify: false, barCode: false, desc: true },
  ])('with the barcode check, $name', ({ checks, identify, barCode, desc }) => {
    const body = paperSignBody({ ...base, barcodeCheck: true, checks });
    expect(body.isIdentify).toBe(identify);
    expect(body.barCodeCheck).toBe(barCode);
    expect('signDesc' in body).toBe(desc);
    if (desc) expect(body.signDesc).toBe('单据被雨淋湿');
  });

  it('without the check carries none of the check keys', () => {
    // A failed check is passed in although barcodeCheck is false, so the missing keys are due to
    // the switch and not to an empty list.
    const body = paperSignBody({ ...base, checks: [check(false, false)] });
    expect(['isIdentify', 'barCodeCheck', 'signDesc'].filter((k) => k in body)).toEqual([]);
  });
});

describe('explanation needed', () => {
  // One confirmed photo is enough: the fourth row has a mismatch beside a match and needs no
  // explanation. An empty list needs none either.
  it.each([
    { on: true, checks: [], needed: false },
    { on: true, checks: [check(false, false)], needed: true },
    { on: true, checks: [check(true, false), check(false, false)], needed: true },
    { on: true, checks: [check(true, false), check(true, true)], needed: false },
    { on: false, checks: [check(false, false)], needed: false },
  ])('check $on with $checks.length photos: $needed', ({ on, checks, needed }) => {
    expect(VerificationCheckStateModel.needsExplanation(on, checks)).toBe(needed);
  });
});

describe('after the sign-off', () => {
  // The rows follow the order of the tests in afterPaperSignOff: the algorithm switch, then the
  // waybill type, then the button kind, and last the surplus. Kind 1 therefore asks even at "0",
  // while kind 0 asks at "0.5" and leaves at "0".
  it.each([
    { isOpenAlg: 0, sendCarsNo: 'FC1', kind: 1 as const, surplusText: '2', next: 'leave' },
    { isOpenAlg: 1, sendCarsNo: '23001', kind: 1 as const, surplusText: '2', next: 'leave' },
    { isOpenAlg: 1, sendCarsNo: 'FC1', kind: 1 as const, surplusText: '0', next: 'ask' },
    { isOpenAlg: 2, sendCarsNo: 'FC1', kind: 0 as const, surplusText: '0.5', next: 'ask' },
    { isOpenAlg: 2, sendCarsNo: 'FC1', kind: 0 as const, surplusText: '0', next: 'leave' },
  ])('alg $isOpenAlg, $sendCarsNo, kind $kind, surplus $surplusText: $next', ({ next, ...o }) => {
    expect(afterPaperSignOff(o)).toBe(next);
  });

  // One unusable coordinate blanks the whole text, so half a position is never returned.
  it.each([
    [{ longitude: '120.1', latitude: '30.2' }, '120.1,30.2'],
    [{ longitude: '0.0', latitude: '30.2' }, ''],
    [{ longitude: '120.1', latitude: '' }, ''],
    [null, ''],
  ])('mobile location of %j is "%s"', (fix, text) => {
    expect(mobileLocationOf(fix)).toBe(text);
  });

  it('shows an absent amount as 0 and others with two decimals', () => {
    expect([amountText(null), amountText(jsonReal(8)), amountText(jsonReal(1.5))]).toEqual(['0', '8.00', '1.50']);
  });
});
