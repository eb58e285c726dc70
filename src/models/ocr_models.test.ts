/*
 * Checks how recognised licence and permit fields are normalised and how stored certificate info
 * is read under its other key names. The cases cover dates, the two licence sheets and the
 * transport permit in turn, each building its own model, so they do not depend on order.
 */
import { describe, expect, it } from 'vitest';

import { OCRTransportPermitModel, OCRVehicleBackModel, OCRVehicleModel, ocrDate } from '@/models/ocr_models';

describe('dates', () => {
  // Hyphens are optional in the accepted pattern, so "20240305" passes, but slashes do not match.
  // Null returns before the pattern is tried.
  it.each([
    { input: '2024-03-05', want: '2024-03-05' },
    { input: '2024-03-05T00:00:00', want: '2024-03-05' },
    { input: '20240305', want: '2024-03-05' },
    { input: '2024/03/05', want: '' },
    { input: '长期', want: '' },
    { input: null, want: '' },
  ])('$input → "$want"', ({ input, want }) => expect(ocrDate(input)).toBe(want));
});

describe('OCRVehicleModel', () => {
  it('reads a recognition result and a stored certificate info alike', () => {
    const recognised = OCRVehicleModel.fromJson({
      licenseTag: '浙A12345',
      getDate: '2021-03-15T00:00:00',
      carType: '重型专项作业车',
    });
    const stored = OCRVehicleModel.fromCertInfoJson({
      vehicleNumberPlate: '浙A12345',
      dateOfIssue: '2021-03-15',
      vehicleType: '重型专项作业车',
    });
    // The time part is cut from the recognised date, so both sources end as "2021-03-15". Fields
    // given in neither map are empty texts on both sides.
    expect(recognised.toJson()).toEqual(stored.toJson());
    expect(Object.keys(recognised.toJson())).toHaveLength(11);
  });

  // One unknown key is enough, even beside a known one.
  it.each([
    { name: 'a foreign key', map: { carType: 'x', vin: 'y' }, foreign: true },
    { name: 'known keys only', map: { carType: 'x' }, foreign: false },
    { name: 'an empty map', map: {}, foreign: false },
  ])('$name: not a result of this sheet = $foreign', ({ map, foreign }) => {
    expect(OCRVehicleModel.isNotContainOCRFieldFromJsonMap(map)).toBe(foreign);
  });

  it('refuses a value that is not a text', () => {
    expect(() => OCRVehicleModel.fromJson({ carNo: 5 })).toThrow();
  });
});

describe('OCRVehicleBackModel', () => {
  it('normalises the size, the masses and the inspection record', () => {
    const m = OCRVehicleBackModel.fromJson({
      size: '4500 x 2500 x 3000 mm',
      curbWeight: '1800kg',
      inspectionLog: '检验有效期至2025年03月',
    });
    // The size loses its spaces and "mm" and is then upper-cased; the other two keep only their
    // digits, so "2025年03月" becomes "202503".
    expect([m.size, m.curbWeight, m.inspectionLog]).toEqual(['4500X2500X3000', '1800', '202503']);
    expect(OCRVehicleBackModel.getLongString(m.size)).toBe('4500');
    expect(OCRVehicleBackModel.getWidthString(m.size)).toBe('2500');
    expect(OCRVehicleBackModel.getHeightString(m.size)).toBe('3000');
  });

  // Without a separator even the length is empty: "4500" is not taken as a first measure.
  it.each([
    { size: '4500X2500', part: 'height', want: '' },
    { size: '4500', part: 'width', want: '' },
    { size: '4500', part: 'long', want: '' },
    { size: '4500*2500*3000', part: 'height', want: '3000' },
  ])('$part of $size is "$want"', ({ size, part, want }) => {
    const get = {
      long: OCRVehicleBackModel.getLongString,
      width: OCRVehicleBackModel.getWidthString,
      height: OCRVehicleBackModel.getHeightString,
    }[part];
    expect(get?.(size)).toBe(want);
  });

  it('joins the measures only once all three are set', () => {
    const m = OCRVehicleBackModel.fromJson({ size: '4500X2500X3000' });
    m.lengthPart = '4600';
    m.widthPart = '2500';
    // The height is still undefined, so the original size is returned and the new length of 4600
    // does not show yet.
    expect(m.getSize()).toBe('4500X2500X3000');
    m.heightPart = '';
    expect(m.getSize()).toBe('4600X2500X');
  });

  it('takes a stored info unchanged and writes nine keys', () => {
    const m = OCRVehicleBackModel.fromMixertruckCertJson({
      equipmentWeight: '1800kg',
      vehicleSize: '4500x2500x3000mm',
    });
    // Stored values keep their units and lower-case "x", as this reader does no normalising.
    expect([m.curbWeight, m.size, m.ratifiedTractionMass]).toEqual(['1800kg', '4500x2500x3000mm', '']);
    // `ratifiedTractionMass` is read but not written. The array comparison also fixes the key
    // order.
    expect(Object.keys(m.toJson())).toEqual([
      'inspectionLog',
      'size',
      'curbWeight',
      'tractionMass',
      'ratifiedLoadWeight',
      'licenseTag',
      'remark',
      'fileNumber',
      'endDate',
    ]);
  });
});

describe('OCRTransportPermitModel', () => {
  // A text containing "长期" is kept whole; anything else must pass the date pattern, which
  // "2028年6月30日" does not.
  it.each([
    { endDate: '长期有效', want: '长期有效' },
    { endDate: '2028-06-30', want: '2028-06-30' },
    { endDate: '2028年6月30日', want: '' },
  ])('end date $endDate → "$want"', ({ endDate, want }) => {
    expect(OCRTransportPermitModel.fromJson({ endDate }).endDate).toBe(want);
  });

  // These three stay undefined, not empty, because the stored-permit reader never assigns them.
  it('from a stored permit leaves tonnage, rating and issuer absent', () => {
    const m = OCRTransportPermitModel.fromMixterTruckModelJson({ vehicleNumberPlate: '浙A12345' });
    expect([m.licenseTag, m.load, m.technicalRating, m.issueOrg]).toEqual([
      '浙A12345',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
