/*
 * Checks the permit rules as plain functions, with no controller, clock or server. Table rows
 * change a valid second sheet or list edit-right combinations, and single tests cover the computed
 * dates and the copying of the route draft.
 */
import { describe, expect, it } from 'vitest';

import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { MaterialsUploadDrivingPermitBlackModel } from '@/models/materials/materials_upload_driving_permit_black_model';

import { inspectionDateOf, isCanChange, readPermitArgs, scrapDateOf, secondSheetProblem } from './driving_permit_rules';

/**
 * Passes every second-sheet check, so a row below fails because of its own change.
 */
const complete = {
  certFrontImg: 'f1',
  totalWeight: '25000',
  equipmentWeight: '12000',
  ratifiedLoadWeight: '13000',
  vehicleSize: '3500X2500X3000',
  endDate: '2031-05-20',
  archivesCode: 'A1',
  verfyEndDate: '2031-03-31',
  certFrontValidImg: 'f2',
};

describe('second-sheet checks', () => {
  // The limit itself is allowed: 50000 passes and 50000.5 fails. The final row blanks two fields
  // and expects the photo's message, which pins the order of the checks.
  it.each([
    [{}, null],
    [{ totalWeight: '0' }, '总质量请填写数字类型'],
    [{ totalWeight: '50000.5' }, '总质量不能大于50000'],
    [{ totalWeight: '50000' }, null],
    [{ equipmentWeight: '' }, '整备质量不能为空'],
    [{ ratifiedLoadWeight: '12a' }, '核定载质量请填写数字类型'],
    [{ vehicleSize: '3500-2500-3000' }, '外廓尺寸格式必须是"长x宽x高"'],
    [{ vehicleSize: '3500X900X3000' }, '请输入有效宽度数据(1000~5000)'],
    [{ vehicleSize: '900X2500X3000' }, '请输入有效长度数据(1000~50000)'],
    [{ vehicleSize: '3500X2500X6000' }, '请输入有效高度数据(1000~5000)'],
    [{ vehicleSize: '3500x900x3000' }, null],
    [{ endDate: '' }, '强制报废期止不能为空'],
    [{ verfyEndDate: '' }, '检验有效期至不为空'],
    [{ verfyEndDate: '下月' }, '检验有效期至格式必须为日期格式'],
    [{ certFrontValidImg: '' }, '行驶证(副页)背面照片不能为空'],
    [{ certFrontImg: '', totalWeight: '' }, '还没上传行驶证副页照片'],
  ])('%j → %s', (change, toast) => {
    const record = MaterialsUploadDrivingPermitBlackModel.fromJson({ ...complete, ...change });
    expect(secondSheetProblem(record)).toBe(toast);
  });
});

describe('dates and edit rights', () => {
  it('scraps fifteen years after registration, empty for no date', () => {
    const draft = new MaterialsCarDriverDetailModel();
    expect(scrapDateOf(draft)).toBe('');
    draft.carLicenseFrontCertDTO = MaterialsCarDriverDetailModel.fromJson({
      carLicenseFrontCertDTO: { registrationDate: '2010-05-20' },
    }).carLicenseFrontCertDTO;
    expect(scrapDateOf(draft)).toBe('2025-05-20');
    // Text that is not a date gives the same empty result as a missing front sheet.
    draft.carLicenseFrontCertDTO!.registrationDate = '去年';
    expect(scrapDateOf(draft)).toBe('');
  });

  it('keeps the last day of the picked month', () => {
    // Any day is moved to its month's end: 14 March becomes 31 March.
    expect(inspectionDateOf('2031-03-14')).toBe('2031-03-31');
    expect(inspectionDateOf('2999-01-01')).toBe('2999-01-31');
  });

  // Columns are new, renewal, status and the expected answer. Status -1 shows the difference
  // between the modes: locked in a renewal, editable otherwise.
  it.each([
    [true, false, 1, true],
    [false, true, 1, false],
    [false, true, 3, true],
    [false, true, -1, false],
    [false, false, 0, false],
    [false, false, 1, false],
    [false, false, 2, true],
    [false, false, -1, true],
  ])('new %s, renewal %s, status %i → editable %s', (isNew, renewal, status, editable) => {
    expect(isCanChange(isNew, renewal, status)).toBe(editable);
  });

  it('works on a copy of the caller draft', () => {
    const given = MaterialsCarDriverDetailModel.fromJson({ id: 'mc-1' });
    const { model, isBeOverdue } = readPermitArgs({ model: given });
    // Writing to the returned draft must leave the caller's id at 'mc-1'.
    model!.id = 'changed';
    expect([given.id, isBeOverdue]).toEqual(['mc-1', false]);
  });
});
