/*
 * Checks how recognition replies merge into the two driving-permit sheets and how a vehicle record
 * turns into a renewal draft and a creation body. The merge tests first fill a record from a map,
 * then pass the same object to the merge, which changes it in place. The vehicle tests share one
 * record built once for the group, so no test may modify it.
 */
import { describe, expect, it } from 'vitest';

import { MaterialsCarDriverDetailModel } from './materials_car_driver_detail_model';
import { MaterialsUploadDrivingPermitBlackModel } from './materials_upload_driving_permit_black_model';
import { MaterialsUploadDrivingPermitModel } from './MaterialsUploadDrivingPermitModel';

describe('driving-permit recognition merges', () => {
  it('fills the main sheet, skips blank values and reads long-term dates', () => {
    // Both values set here meet a blank in the reply, one of spaces and one null, so they must
    // survive the merge. The reply also uses its own key names: "brand" feeds brandType and
    // "holder" feeds owner.
    const record = MaterialsUploadDrivingPermitModel.fromJson({ brandType: '旧品牌', owner: '甲公司' });
    MaterialsUploadDrivingPermitModel.fromOCRDistinguishJson(record, {
      brand: '  ',
      holder: null,
      licenseTag: '浙C12345',
      registerDate: '2010-05-20',
      getDate: '长期',
      carType: '重型自卸货车',
    });
    expect(record.brandType).toBe('旧品牌');
    expect(record.owner).toBe('甲公司');
    expect(record.vehicleNumberPlate).toBe('浙C12345');
    expect(record.registrationDate).toBe('2010-05-20');
    // A long-term date has no calendar day, so the merge stores the far-off 2999-01-01 in its
    // place.
    expect(record.dateOfIssue).toBe('2999-01-01');
    expect(record.vehicleType).toBe('重型自卸货车');
  });

  it('drops the units of the second sheet and keeps fields the reply leaves blank', () => {
    // The old total weight "9" is there to be replaced: tractionMass "25000KG" arrives as "25000",
    // which also shows that the unit is dropped in upper case. The archive code must stay "A1",
    // because the reply's fileNumber is empty.
    const record = MaterialsUploadDrivingPermitBlackModel.fromJson({ archivesCode: 'A1', totalWeight: '9' });
    MaterialsUploadDrivingPermitBlackModel.fromOCRDistinguishJson(record, {
      fileNumber: '',
      curbWeight: '4000kg',
      tractionMass: '25000KG',
      size: '3500X2500X3000mm',
      endDate: '长期',
    });
    expect([record.archivesCode, record.equipmentWeight, record.totalWeight]).toEqual(['A1', '4000', '25000']);
    expect(record.vehicleSize).toBe('3500X2500X3000');
    expect(record.endDate).toBe('2999-01-01');
  });

  it('never sends the review fields', () => {
    const back = MaterialsUploadDrivingPermitBlackModel.fromJson({ inspectionRecord: 'x', auditMsg: 'y', status: 2 });
    expect(Object.keys(back.getParameters())).not.toEqual(expect.arrayContaining(['inspectionRecord']));
    expect(back.getParameters()).not.toHaveProperty('status');
    // A new record has a blank auditMsg, so this checks that the key itself is left out, not just
    // its value.
    expect(new MaterialsUploadDrivingPermitModel().getParameters()).not.toHaveProperty('auditMsg');
  });
});

describe('vehicle draft', () => {
  const car = MaterialsCarDriverDetailModel.fromJson({
    id: 'mc-1',
    carNumber: '浙A12345',
    auditStatus: 1,
    companyName: '钱塘运输',
    carBrand: '重汽',
    carLicenseFrontCertDTO: { owner: '甲', status: 1 },
    carLicenseBackCertDTO: { archivesCode: 'A1', status: 3 },
  });

  it('beOverdueData keeps the sheets with their statuses and only id, audit and plate', () => {
    const draft = car.beOverdueData();
    expect([draft.id, draft.auditStatus, draft.carNumber, draft.carBrand]).toEqual(['mc-1', '1', '浙A12345', '']);
    expect(draft.carLicenseFrontCertDTO?.owner).toBe('甲');
    expect(draft.carLicenseBackCertDTO?.status).toBe(3);
    // Changing the draft's sheet and then reading the source proves that the draft holds its own
    // copy.
    draft.carLicenseBackCertDTO!.archivesCode = 'B2';
    expect(car.carLicenseBackCertDTO?.archivesCode).toBe('A1');
  });

  // A name made only of spaces counts as blank, so the first two rows fall back to the company in
  // the record.
  it.each([
    ['', '钱塘运输'],
    ['  ', '钱塘运输'],
    ['新公司', '新公司'],
  ])('submitParameters with the company %j sends %s', (given, sent) => {
    const body = car.submitParameters('car-photo', given);
    expect(body.companyName).toBe(sent);
    expect(body.carsImg).toBe('car-photo');
    // The front sheet was read with status 1, yet the body must not carry it.
    expect(body.carLicenseFrontCertDTO).not.toHaveProperty('status');
  });
});
