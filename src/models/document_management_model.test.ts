/*
 * Covers the document expiry checks, the counter tiles, the status chips and the rule for asking
 * for an explanation. Counters flow from a decoded map into DocumentManagementCountModel and from
 * there into the tile grid, so the tests follow them from JSON to the tile shown. The chip
 * functions and needsExplanation take plain values and are tested on their own.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';

import {
  DocumentManagementCountModel,
  documentManagementTiles,
  driverIdStatusChips,
  VerificationCheckStateModel,
  vehicleIdStatusChips,
} from './document_management_model';
import { ExpireCheckModel } from './expire_check_model';

describe('ExpireCheckModel', () => {
  it('an empty reply: empty texts, switches 0, every certificate in order, no alert', () => {
    // The defaults differ by kind: the five certificate states fall back to 1, while the switches,
    // alertType and isShow fall back to 0.
    const check = ExpireCheckModel.fromJson({});
    expect(check.toJson()).toEqual({
      carNo: '',
      carCode: '',
      carNumber: '',
      driverSwitch: 0,
      carSwitch: 0,
      identityCardState: 1,
      obtainCertificateState: 1,
      driverCertificateState: 1,
      travelCertificateState: 1,
      roadTranCertificateState: 1,
      alertType: 0,
      isShow: 0,
    });
  });

  it.each([
    { name: 'a text state', map: { driverCertificateState: '3' } },
    { name: 'a numeric car number', map: { carNumber: 5 } },
  ])('unreadable: $name', ({ map }) => {
    // Naming ParseError matters: a bare toThrow would also accept an unrelated TypeError.
    expect(() => ExpireCheckModel.fromJson(map)).toThrow(ParseError);
  });
});

describe('DocumentManagementCountModel and tiles', () => {
  it('keeps a real counter as it came and writes it back unchanged', () => {
    // Decoded from text rather than given as an object, so the number 2.5 takes the same way in as
    // a server reply.
    const counts = DocumentManagementCountModel.fromJson(decodeJson('{"rejectCarNum":2.5,"imageCarNum":3}') as JsonMap);
    expect(encodeJson(counts.toJson())).toContain('"rejectCarNum":2.5,"imageCarNum":3,');
    // The closing brace in the expected text pins this counter as the last key, and its 0 shows
    // that an absent counter is still written.
    expect(encodeJson(counts.toJson())).toContain('"expiredDriverCarConserveNum":0}');
    expect(() => DocumentManagementCountModel.fromJson({ rejectCarNum: '2' })).toThrow(ParseError);
  });

  it('sixteen tiles in four rows, four of them fillers, counts from the counters', () => {
    const counts = DocumentManagementCountModel.fromJson({ rejectCarNum: 2, expiredDriverCarConserveNum: 7 });
    const rows = documentManagementTiles(counts);
    expect(rows.map((row) => row.length)).toEqual([4, 4, 4, 4]);
    const tiles = rows.flat();
    // A filler is recognised by all three values together, since a real tile may also have a count
    // of 0.
    expect(tiles.filter((t) => t.type === -1 && t.text === '' && t.count === 0)).toHaveLength(4);
    expect(rows[0][2].toJson()).toEqual({ type: 3, text: '已驳回', count: 2 });
    // The type is not the position: type 12 stands at index 13 of the flattened grid, because
    // fillers take up places too.
    expect(rows[3][1].toJson()).toEqual({ type: 12, text: '已过期', count: 7 });
    // Called without counters, the grid must still be complete, with 0 everywhere.
    expect(
      documentManagementTiles()
        .flat()
        .every((t) => t.count === 0),
    ).toBe(true);
  });
});

describe('expiry chips and receipt checks', () => {
  it('a driver with an expired ID card and an expiring licence', () => {
    // State and chip type run in opposite directions: state 2 (expired) gives type 1, state 1
    // (expiring) gives type 2. State 0 adds no chip.
    const chips = driverIdStatusChips({ idCard: 2, driverLicense: 1, qualification: 0 });
    expect(chips.map((c) => c.toJson())).toEqual([
      { text: '身份证已过期', type: 1 },
      { text: '驾驶证将过期', type: 2 },
    ]);
  });

  it('a vehicle row with nothing due gets no chip', () => {
    // Besides 0, the values null, undefined and the unlisted state 3 must also yield no chip.
    expect(
      vehicleIdStatusChips({
        vehicleLicense: 0,
        transportCertificate: null,
        compulsoryInsurance: 3,
        commercialInsurance: undefined,
        maintenance: 0,
      }),
    ).toEqual([]);
    // With the other four at 0, the maintenance chip has to be the first in the list.
    expect(
      vehicleIdStatusChips({
        vehicleLicense: 0,
        transportCertificate: 0,
        compulsoryInsurance: 0,
        commercialInsurance: 0,
        maintenance: 2,
      })[0].text,
    ).toBe('车辆保养已过期');
  });

  // One photo passing both checks is enough to drop the explanation. Passes are not added up
  // across photos, and with recognition off or no photos nothing is due, even if a photo failed.
  it.each([
    { name: 'recognition off', on: false, states: [[false, false]], due: false },
    { name: 'no photo kept', on: true, states: [], due: false },
    {
      name: 'one photo passed both checks',
      on: true,
      states: [
        [true, false],
        [true, true],
      ],
      due: false,
    },
    {
      name: 'no photo passed both',
      on: true,
      states: [
        [true, false],
        [false, false],
      ],
      due: true,
    },
  ])('explanation due: $name', ({ on, states, due }) => {
    // Each pair becomes one photo's state, in the order of the constructor's two arguments.
    const models = states.map(([a, b]) => new VerificationCheckStateModel(a, b));
    expect(VerificationCheckStateModel.needsExplanation(on, models)).toBe(due);
  });
});
