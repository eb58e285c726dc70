/*
 * Checks the rules behind the two licence steps as plain function calls: hand-over arguments,
 * recognition filtering, form copies, save checks, dates, step header figures and renewal bodies.
 * Models are built with fromJson from small literals, so no page is rendered and no request goes
 * out. Two factories give a main page and a second sheet that pass their checks, and the check
 * tests then spoil a field at a time or more. Toasts are compared as exact strings, so rewording
 * one in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';

import {
  MixerTruckVehicleCertBackModel,
  MixerTruckVehicleCertModel,
} from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { OCRVehicleBackModel, OCRVehicleModel } from '@/models/ocr_models';
import { lastDayOfPickedMonth } from '@/pages/common/certification/widget/be_overdue_driver_license_back_widget';
import { rowGeometry, stepPaint } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';

import { renewalBodies } from './upload_vehicle_info_back_controller';
import {
  backSheetProblem,
  copyBackForm,
  copyFrontForm,
  defaultScrapDate,
  frontSheetProblem,
  readWizardArgs,
  sizePartProblem,
  stepOneHandOver,
  stepTwoHandOver,
  usableOcrData,
} from './vehicle_licence_rules';

/**
 * A factory, not a shared constant, because the tests blank fields in place. Every field that
 * frontSheetProblem looks at is filled, so a toast can only come from what a test changed.
 */
const fullFront = () =>
  MixerTruckVehicleCertModel.fromJson({
    certFrontFileId: '11',
    vehicleNumberPlate: '浙B23456',
    vehicleType: '重型专项作业车',
    owner: '杭州城西混凝土有限公司',
    useProperty: '货运',
    brandType: '三一牌',
    carNo: 'LFCNF41T5M1000001',
    issuingAuthority: '杭州市公安局',
    registrationDate: '2021-03-10',
    dateOfIssue: '2021-03-15',
  });

/**
 * Passes backSheetProblem as it stands: the masses are below 50000 and the size lies inside all
 * three ranges. The capital X matters, because the range checks split the size on that letter.
 * Photo id 13 turns up again in the renewal test as the file of the second body.
 */
const fullBack = () =>
  MixerTruckVehicleCertBackModel.fromJson({
    certBackFileId: '12',
    totalWeight: '31000',
    equipmentWeight: '15600',
    ratifiedLoadWeight: '15270',
    vehicleSize: '12000X2500X3800',
    endDate: '2036-03-10',
    archivesCode: '330100654321',
    inspectionLog: '2026-06-30',
    additionBackImageId: '13',
  });

describe('the wizard hand-over', () => {
  // One instance can serve all cases, since the hand-over functions only place it in the arguments
  // and never write to it.
  const model = VehicleDetailDataModel.fromJson({ id: 'car-1' });

  // The plate check is due only when neither flag is set. With both set, reUpload is tested first
  // and isBeOverdue is dropped from the arguments altogether.
  it.each([
    { name: 'a new vehicle checks the plate first', flags: {}, args: { carNumber: '浙B23456' }, checkPlate: true },
    {
      name: 're-upload',
      flags: { reUpload: true },
      args: { carNumber: '浙B23456', reUpload: true },
      checkPlate: false,
    },
    {
      name: 'renewal',
      flags: { isBeOverdue: true },
      args: { carNumber: '浙B23456', isBeOverdue: true },
      checkPlate: false,
    },
    {
      name: 're-upload wins over renewal',
      flags: { reUpload: true, isBeOverdue: true },
      args: { carNumber: '浙B23456', reUpload: true },
      checkPlate: false,
    },
  ])('step 1 to step 2: $name', ({ flags, args, checkPlate }) => {
    // The key "other" is unknown and must vanish in readWizardArgs. The plate goes in with a small
    // b and is expected back as 浙B23456, because step 1 upper-cases it.
    const read = readWizardArgs({ ...flags, model, other: 1 });
    const handOver = stepOneHandOver(read, read.model as VehicleDetailDataModel, '浙b23456');
    expect(handOver.checkPlate).toBe(checkPlate);
    // A flag that is off has to be left out: toEqual overlooks keys holding undefined, but
    // reUpload: false would fail here.
    expect(handOver.args).toEqual({ model, ...args });
  });

  it('step 2 hands on its own plate unchanged, and "reUpload" only when set', () => {
    // The small b survives, unlike in step 1: step 2 passes on the plate it was given without
    // changing its case.
    expect(stepTwoHandOver({ reUpload: false }, model, '浙b23456')).toEqual({ model, carNumber: '浙b23456' });
    expect(stepTwoHandOver({ reUpload: true }, model, 'x')).toEqual({ model, carNumber: 'x', reUpload: true });
  });

  it('reads a vehicle record handed as a map, and none for a missing or unreadable one', () => {
    expect(readWizardArgs({ model: { id: 'car-9', carNumber: '浙A1' } }).model?.id).toBe('car-9');
    expect(readWizardArgs({ carNumber: '浙A1' })).toEqual({
      model: null,
      carNumber: '浙A1',
      reUpload: false,
      isBeOverdue: false,
    });
    // A length that is no number makes fromJson throw; vehicleOf catches that, logs it and answers
    // null, so a bad record looks the same to the caller as a missing one.
    expect(readWizardArgs({ model: { carLength: 'long' } }).model).toBeNull();
    expect(readWizardArgs('nothing').model).toBeNull();
  });
});

describe('recognition results', () => {
  // The first three rows fall out before the key check runs. In the fourth, carNo belongs to the
  // main page but size does not, and that one foreign key rejects the whole map instead of being
  // skipped.
  it.each([
    { name: 'no data', data: null, usable: false },
    { name: 'an empty map', data: {}, usable: false },
    { name: 'a list', data: ['carNo'], usable: false },
    { name: 'a map of the other side', data: { carNo: 'L1', size: '1X2X3' }, usable: false },
    { name: 'a main page', data: { carNo: 'L1', licenseTag: '浙A1' }, usable: true },
  ])('the main page: $name', ({ data, usable }) => {
    expect(usableOcrData(data as never, OCRVehicleModel.isNotContainOCRFieldFromJsonMap) !== null).toBe(usable);
  });

  it('a main page is no second sheet', () => {
    // The car number alone is foreign to the second sheet, so a photo of the wrong side cannot
    // fill that form.
    expect(usableOcrData({ carNo: 'L1' } as never, OCRVehicleBackModel.isNotContainOCRFieldFromJsonMap)).toBeNull();
  });
});

describe('the copies into the saved records', () => {
  it('the main page copies nine fields; the plate only from a recognition', () => {
    // The address and engine number are filled in only to prove that they are not copied.
    const form = OCRVehicleModel.fromJson({
      carType: 'T',
      holder: 'H',
      nature: 'N',
      brand: 'B',
      carNo: 'C',
      issuingAuthority: 'I',
      registerDate: '2021-03-10',
      getDate: '2021-03-15',
      licenseTag: '浙B1',
      address: 'A',
      engineNo: 'E',
    });
    // The record starts with its own plate and address, so a copy that overwrote either would show
    // up in the comparison below.
    const record = MixerTruckVehicleCertModel.fromJson({ vehicleNumberPlate: '浙A0', address: 'kept' });
    copyFrontForm(form, record);
    expect(record).toMatchObject({
      vehicleType: 'T',
      owner: 'H',
      useProperty: 'N',
      brandType: 'B',
      carNo: 'C',
      issuingAuthority: 'I',
      registrationDate: '2021-03-10',
      dateOfIssue: '2021-03-15',
      vehicleNumberPlate: '浙A0',
      address: 'kept',
      engineNumber: '',
    });
    // Same record, second copy: only the option differs, so the plate's change from 浙A0 to 浙B1 is
    // due to withPlate alone.
    copyFrontForm(form, record, { withPlate: true });
    expect(record.vehicleNumberPlate).toBe('浙B1');
  });

  it('the second sheet copies its rows, never the scrap date; an absent towing mass is empty', () => {
    // Has no ratifiedTractionMass on purpose. Its tractionMass is the value that lands in
    // totalWeight, despite the similar name.
    const form = OCRVehicleBackModel.fromJson({
      fileNumber: '33',
      tractionMass: '31000',
      curbWeight: '15600',
      ratifiedLoadWeight: '15270',
      size: '1X2X3',
      inspectionLog: '2026-06-30',
      endDate: '2040-01-01',
    });
    // The old towing mass 9 must be overwritten with an empty text, not kept. The scrap date
    // 2036-03-10 must outlast the form's 2040-01-01.
    const record = MixerTruckVehicleCertBackModel.fromJson({ endDate: '2036-03-10', ratifiedTractionMass: '9' });
    copyBackForm(form, record);
    expect(record).toMatchObject({
      archivesCode: '33',
      totalWeight: '31000',
      equipmentWeight: '15600',
      ratifiedLoadWeight: '15270',
      ratifiedTractionMass: '',
      vehicleSize: '1X2X3',
      // Recognition keeps only the digits of the inspection text.
      inspectionLog: '20260630',
      endDate: '2036-03-10',
    });
  });
});

/**
 * Must follow the order of the checks in frontSheetProblem, because the test below empties
 * everything from one key to the end of this list.
 */
const frontOrder = [
  'certFrontFileId',
  'vehicleNumberPlate',
  'vehicleType',
  'owner',
  'useProperty',
  'brandType',
  'carNo',
  'issuingAuthority',
  'registrationDate',
  'dateOfIssue',
] as const;

describe('the checks of "下一步"', () => {
  it.each([
    ['certFrontFileId', '还没上传行驶证正面照片'],
    ['vehicleNumberPlate', '车辆号码不能为空'],
    ['vehicleType', '车辆类型不能为空'],
    ['owner', '所有人不能为空'],
    ['useProperty', '使用性质不能为空'],
    ['brandType', '品牌型号不能为空'],
    ['carNo', '车辆识别代码不能为空'],
    ['issuingAuthority', '发证机关不能为空'],
    ['registrationDate', '注册日期不能为空'],
    ['dateOfIssue', '发证日期不能为空'],
  ] as const)('main page without %s: %s, also when every later field is empty', (key, toast) => {
    // The first check empties one field, the second also all that follow it. For owner, slice(3)
    // blanks seven fields from owner to dateOfIssue, and the toast must still be the owner's,
    // since the first failing check wins.
    const record = fullFront();
    record[key] = '';
    expect(frontSheetProblem(record)).toBe(toast);
    for (const later of frontOrder.slice(frontOrder.indexOf(key))) record[later] = '';
    expect(frontSheetProblem(record)).toBe(toast);
  });

  it('a full main page passes; a stored date that does not read counts as none', () => {
    expect(frontSheetProblem(fullFront())).toBeNull();
    const record = fullFront();
    // Not empty, yet dateOrEmpty turns text that does not parse into an empty one, so the toast is
    // the one for a missing date.
    record.dateOfIssue = '2021年3月';
    expect(frontSheetProblem(record)).toBe('发证日期不能为空');
  });

  // Order and limits are both pinned here. A missing total mass is reported before a missing size,
  // 50000 still passes while 50001 does not, and 3l000 holds a letter l. The last two rows pass
  // with a length of 800 because the ranges are checked only for sizes split by a capital X.
  it.each([
    { name: 'no photo', change: { certBackFileId: '' }, toast: '还没上传行驶证副页照片' },
    {
      name: 'no total mass, also without a size',
      change: { totalWeight: '', vehicleSize: '' },
      toast: '总质量不能为空',
    },
    { name: 'a total mass that is no number', change: { totalWeight: '3l000' }, toast: '总质量应输入数字' },
    { name: 'a total mass of 50001', change: { totalWeight: '50001' }, toast: '总质量不能大于50000' },
    { name: 'no curb mass', change: { equipmentWeight: '' }, toast: '整备质量不能为空' },
    { name: 'a curb mass of 50001', change: { equipmentWeight: '50001' }, toast: '整备质量不能大于50000' },
    { name: 'a load that is no number', change: { ratifiedLoadWeight: '1.5' }, toast: '核定载质量应输入数字' },
    { name: 'a size of two parts', change: { vehicleSize: '12000X2500' }, toast: '外廓尺寸格式必须是"长x宽x高"' },
    { name: 'a length of 800', change: { vehicleSize: '800X2500X3800' }, toast: '请输入有效长度数据(1000~50000)' },
    { name: 'a width of 5001', change: { vehicleSize: '12000X5001X3800' }, toast: '请输入有效宽度数据(1000~5000)' },
    { name: 'a height of 999', change: { vehicleSize: '12000X2500X999' }, toast: '请输入有效高度数据(1000~5000)' },
    { name: 'no scrap date', change: { endDate: '' }, toast: '强制报废期止不能为空' },
    { name: 'no archive number', change: { archivesCode: '' }, toast: '档案编号不能为空' },
    { name: 'no inspection date', change: { inspectionLog: '' }, toast: '检验有效期至不能为空' },
    { name: 'an inspection text', change: { inspectionLog: '202606' }, toast: '检验有效期至格式必须为日期格式' },
    { name: 'no back photo', change: { additionBackImageId: '' }, toast: '行驶证(副页)背面照片不能为空' },
    { name: 'masses of exactly 50000', change: { totalWeight: '50000', equipmentWeight: '50000' }, toast: null },
    { name: 'a size with multiplication signs', change: { vehicleSize: '800×2500×3800' }, toast: null },
    { name: 'a size with a small x', change: { vehicleSize: '800x99x1' }, toast: null },
  ])('second sheet: $name', ({ change, toast }) => {
    // Object.assign writes into the record it is given, which is harmless because fullBack builds
    // a new one for each row.
    expect(backSheetProblem(Object.assign(fullBack(), change))).toBe(toast);
  });

  // Empty text and abc both count as 0 and so fall below the minimum of 1000. The upper limits
  // belong to the range: 50000 for the length, 5000 for the height.
  it.each([
    { part: 'long', text: '800', toast: '请输入有效长度数据(1000~50000)' },
    { part: 'long', text: '50000', toast: null },
    { part: 'width', text: '', toast: '请输入有效宽度数据(1000~5000)' },
    { part: 'height', text: '5000', toast: null },
    { part: 'height', text: 'abc', toast: '请输入有效高度数据(1000~5000)' },
  ] as const)('an outline box left with $part "$text"', ({ part, text, toast }) => {
    expect(sizePartProblem(part, text)).toBe(toast);
  });
});

describe('dates of the second sheet', () => {
  // The main page is stored as JSON text inside the certificate, hence the stringify. The date is
  // typed unknown so that a row can also store a number.
  const withRegistration = (date: unknown) =>
    VehicleDetailDataModel.fromJson({
      drivingLicenseCert: { certFrontInfo: JSON.stringify({ registrationDate: date }) },
    });

  // Fifteen years after 2012-02-29 would be 2027-02-29, which does not exist, so it rolls over to
  // 1 March. The number 20100520 is turned away by the typeof test before any date handling, while
  // the text 20100520 reaches the date helper and comes back empty.
  it.each([
    { registration: '2010-05-20', scrap: '2025-05-20' },
    { registration: '2012-02-29', scrap: '2027-03-01' },
    { registration: '20100520', scrap: '' },
    { registration: 20100520, scrap: '' },
  ])('registered $registration: scrapped by "$scrap"', ({ registration, scrap }) => {
    expect(defaultScrapDate(withRegistration(registration))).toBe(scrap);
  });

  it('a stored main page that is no JSON gives no scrap date', () => {
    // Decoding this text throws; storedInfoOf logs it and returns null, which defaultScrapDate
    // turns into an empty date, so the error never reaches the caller.
    const model = VehicleDetailDataModel.fromJson({ drivingLicenseCert: { certFrontInfo: 'not json' } });
    expect(defaultScrapDate(model)).toBe('');
  });

  // Whatever day is picked, the last day of its month is stored: 10 February 2028 becomes the
  // 29th, as that is a leap year. An empty pick stays empty.
  it.each([
    { picked: '2026-06-01', stored: '2026-06-30' },
    { picked: '2028-02-10', stored: '2028-02-29' },
    { picked: '2999-01-01', stored: '2999-01-31' },
    { picked: '', stored: '' },
  ])('the inspection month $picked is stored as $stored', ({ picked, stored }) => {
    expect(lastDayOfPickedMonth(picked)).toBe(stored);
  });
});

describe('the step header', () => {
  // Three bars join four circles. At step 2 the bar behind is full, the one ahead is half and the
  // last is none. At step 4 every bar is full while the fourth circle is still expected to be
  // false, so the circles do not simply count up to the step.
  it.each([
    { step: 1, circles: [true, false, false, false], bars: ['half', 'none', 'none'] },
    { step: 2, circles: [true, true, false, false], bars: ['full', 'half', 'none'] },
    { step: 4, circles: [true, true, true, false], bars: ['full', 'full', 'full'] },
  ])('at step $step', ({ step, circles, bars }) => {
    expect(stepPaint(step)).toEqual({ circles, bars });
  });

  it('stands each circle over its label column', () => {
    // 375 wide, margin and circle 20: columns of 83.75, inset 31.875, bars 63.75.
    const { inset, bar } = rowGeometry(375, 20, 20, 4);
    // A circle of 20 centred in a column of 83.75 leaves 41.875 - 10 = 31.875 on its left, and the
    // bar fills the 83.75 - 20 between two circles.
    expect(inset).toBeCloseTo(31.875);
    expect(bar).toBeCloseTo(63.75);
    // Left margin, inset, two circle-and-bar strides and half a circle give 20 + 31.875 + 167.5 +
    // 10 = 229.375, the same as the middle of the third column.
    const centreOfCircle3 = 20 + inset + 2 * (20 + bar) + 10;
    expect(centreOfCircle3).toBeCloseTo(20 + 2.5 * ((375 - 40) / 4));
    const two = rowGeometry(375, 20, 20, 2);
    // With two columns of 167.5, the margins, insets, circles and single bar must add up to the
    // full width: 40 + 147.5 + 40 + 147.5 = 375.
    expect(2 * 20 + 2 * two.inset + 2 * 20 + two.bar).toBeCloseTo(375);
  });
});

describe('the renewal bodies', () => {
  it('send the stored main page unchanged and the new second sheet, in the server order', () => {
    const vehicle = VehicleDetailDataModel.fromJson({
      id: 'car-2001',
      drivingLicenseCert: { certFrontFileId: 'f-front', certFrontInfo: '{"carNo":"L1"}' },
    });
    const { licence, backSide } = renewalBodies(vehicle, fullBack());
    // Object.keys returns these names in the order they were added, so this pins the order of the
    // body, which the toMatchObject below would not notice.
    expect(Object.keys(licence)).toEqual([
      'certBackFileId',
      'certFrontFileId',
      'certType',
      'certFrontInfo',
      'certBackInfo',
      'ownerType',
      'ownerNo',
    ]);
    expect(licence).toMatchObject({
      certBackFileId: '12',
      certFrontInfo: '{"carNo":"L1"}',
      certType: 4,
      ownerNo: 'car-2001',
    });
    // The second sheet travels as JSON text and has to be parsed first. The record's inspectionLog
    // appears in it under the name inspectionRecord.
    expect(JSON.parse(licence.certBackInfo as string)).toMatchObject({
      inspectionRecord: '2026-06-30',
      endDate: '2036-03-10',
      certBackFileId: '12',
    });
    // The back photo goes out as a certificate of its own, with its id in certFrontFileId. Its
    // certType must differ from the licence's 4, because the wizard controller keeps one renewal
    // save per type.
    expect(backSide).toEqual({ certFrontFileId: '13', certType: 41, ownerType: 2, ownerNo: 'car-2001' });
    const bare = renewalBodies(VehicleDetailDataModel.fromJson({ id: 'x' }), fullBack()).licence;
    // A vehicle with no stored licence must give explicit nulls: toEqual tells null from undefined
    // inside an array, and JSON encoding would drop an undefined key from the body.
    expect([bare.certFrontFileId, bare.certFrontInfo]).toEqual([null, null]);
  });
});
