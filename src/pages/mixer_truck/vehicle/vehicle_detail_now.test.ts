/*
 * Checks how `renewalStored` decides, from a vehicle's stored certificates, whether a renewal that
 * was sent has arrived. A stored vehicle is built from JSON and compared with the sent fields:
 * certificate type, photo ids, data texts and audit status.
 */
import { describe, expect, it } from 'vitest';

import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';

import { renewalStored } from './vehicle_detail_now';

/**
 * Only the end date varies, so it alone separates the old data from the renewed.
 */
const permit = (endDate: string) => ({ vehicleNumberPlate: '浙A60014', getDate: '2021-05-06', endDate });
/** A vehicle whose road transport certificate keeps photo "f-rt" with these data. */
const stored = (info: string, auditStatus = 1) =>
  VehicleDetailDataModel.fromJson({
    id: 'car-2014',
    rtLicenseCert: { certFrontFileId: 'f-rt', certFrontInfo: info, auditStatus },
    drivingLicenseCert: {
      certFrontFileId: 'f-lf',
      certBackFileId: 'f-lb-new',
      certBackInfo: '{"a":1}',
      auditStatus: 0,
    },
  });
/**
 * Sends the photo id that is already stored, so only the new end date can prove the renewal.
 */
const renewal = { certType: 5, certFrontFileId: 'f-rt', certFrontInfo: JSON.stringify(permit('2028-03-31')) };

describe('whether a vehicle shows a renewal sent', () => {
  it.each([
    {
      name: 'the stored photo with the old dates: not renewed, though the photo is the same',
      vehicle: stored(JSON.stringify(permit('2025-01-31'))),
      found: false,
    },
    { name: 'the data sent, under review', vehicle: stored(JSON.stringify(permit('2028-03-31')), 0), found: true },
    {
      name: 'the data sent in another key order and spacing',
      vehicle: stored('{ "endDate": "2028-03-31", "getDate": "2021-05-06", "vehicleNumberPlate": "浙A60014" }', 0),
      found: true,
    },
    { name: 'the data sent but refused', vehicle: stored(JSON.stringify(permit('2028-03-31')), 2), found: false },
  ])('$name', ({ vehicle, found }) => {
    expect(renewalStored(vehicle, renewal)).toBe(found);
  });

  it('a licence renewal is found by its new second sheet; another certificate type or no photo is not', () => {
    const vehicle = stored('{}');
    // The extra space in `certBackInfo` must not matter, because the texts are compared as JSON
    // values.
    const licence = { certType: 4, certFrontFileId: 'f-lf', certBackFileId: 'f-lb-new', certBackInfo: '{"a": 1}' };
    expect(renewalStored(vehicle, licence)).toBe(true);
    expect(renewalStored(vehicle, { ...licence, certBackFileId: 'f-lb-old' })).toBe(false);
    // The vehicle has no record of type 41, so there is nothing to compare with.
    expect(renewalStored(vehicle, { ...licence, certType: 41 })).toBe(false);
    // Without a front photo id the answer is false, even though the other fields match.
    expect(renewalStored(vehicle, { ...licence, certFrontFileId: '' })).toBe(false);
    expect(renewalStored(vehicle, null)).toBe(false);
  });
});
