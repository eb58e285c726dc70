/*
 * Pins the toast texts and the order of the ship and owner checks. A mock collects what the checks
 * pass to showToast in one shared list, which is emptied before each test. The certificate and ID
 * card tables start from a valid record, replace some fields and state the toast expected, or null
 * for a pass. Rows that break several fields at once fix the order in which the fields are tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the list comes from vi.hoisted, which runs just as
 * early; the mock and the tests then share one array.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

import {
  type ShipCheckoutCertFields,
  type ShipOperatingCertFields,
  type ShipownerIdCardFields,
  ShipownerParameterCheckUtil as Check,
} from './shipowner_parameter_check_util';

beforeEach(() => {
  // Emptied in place because the mock holds this same array; a toast left from an earlier test
  // would upset the count in outcome.
  toasts.length = 0;
});

/** Runs a check and answers the one toast it showed, or null when it passed without one. */
function outcome(run: () => boolean): string | null {
  const passed = run();
  // A pass must show no toast and a failure exactly one, so a check that ran on after its first
  // failing field and toasted again would be caught here.
  expect(toasts.length).toBe(passed ? 0 : 1);
  return passed ? null : toasts[0];
}

/**
 * Passes as it stands, so a row that changes one field is the sole cause of its toast.
 */
const operating: ShipOperatingCertFields = {
  builtTime: '2010-01-01',
  operationBackImg: 'b',
  operationEndTime: '2030-01-01',
  operationFrontImg: 'f',
  operationStartTime: '2020-01-01',
  shipCheakOutRegisterNo: 'C1',
  shipManageName: '经营',
  shipMaterials: '钢质',
  shipName: '船名',
  shipNativePlace: '港',
  shipNo: 'N1',
  shipOwnerName: '所有人',
  shipRegisterNo: 'R1',
  shipTon: '500',
  shipType: '1',
};

describe('operating certificate', () => {
  // With image and number both missing the image is named, and with both dates missing the end
  // date comes before the start date. Tonnages of 0, -3 and abc fail alike while 0.5 passes. A
  // ship name of one blank passes, because the field is tested for length only.
  it.each<[Partial<ShipOperatingCertFields>, string | null]>([
    [{}, null],
    [{ operationFrontImg: '', shipNo: '' }, '请选择船舶营运证正面'],
    [{ shipNo: '', shipName: '' }, '船舶编号不能为空'],
    [{ shipName: '' }, '船名/曾用名不能为空'],
    [{ shipNativePlace: '' }, '船籍港不能为空'],
    [{ shipRegisterNo: '' }, '船舶登记号不能为空'],
    [{ shipCheakOutRegisterNo: '' }, '船检登记号不能为空'],
    [{ shipOwnerName: '' }, '船舶所有人不能为空'],
    [{ shipManageName: '' }, '船舶经营人不能为空'],
    [{ operationEndTime: '', operationStartTime: '' }, '船舶营运证使用期限不能为空'],
    [{ operationStartTime: '' }, '发证日期不能为空'],
    [{ operationBackImg: '' }, '请选择船舶营运证反面'],
    [{ shipType: '' }, '请选择船舶类型'],
    [{ shipMaterials: '' }, '船舶材料不能为空'],
    [{ shipTon: '0' }, '请输入大于0的船舶总吨数'],
    [{ shipTon: '-3' }, '请输入大于0的船舶总吨数'],
    [{ shipTon: 'abc' }, '请输入大于0的船舶总吨数'],
    [{ shipTon: '0.5' }, null],
    [{ builtTime: '' }, '船舶建成日期不能为空'],
    [{ shipName: ' ' }, null],
  ])('%j → %s', (change, toast) => {
    expect(outcome(() => Check.checkShipOperatingCert({ ...operating, ...change }))).toBe(toast);
  });
});

const checkout: ShipCheckoutCertFields = {
  checkoutImg: 'i',
  checkoutTime: '2024-01-01',
  outTime: '2010-01-01',
  shipDeadweightTon: 100,
  shipHigh: 3,
  shipLong: 40,
  shipRecognitionNo: 'CN123',
  shipWide: 8,
  validityTime: '2030-01-01',
};

describe('inspection certificate', () => {
  // Makes the four measures fail together, so the row using it alone shows that tonnage is tested
  // before length, width and height.
  const zeros = { shipDeadweightTon: 0, shipHigh: 0, shipLong: 0, shipWide: 0 };
  // The second row breaks all nine fields and must still give only the image toast. A length of -1
  // beside a width of 0 names the length, and a height of 0.1 is enough to pass.
  it.each<[Partial<ShipCheckoutCertFields>, string | null]>([
    [{}, null],
    [
      { ...zeros, checkoutImg: '', checkoutTime: '', outTime: '', shipRecognitionNo: '', validityTime: '' },
      '请选择检验证书',
    ],
    [{ shipRecognitionNo: '' }, '船舶识别号不能为空'],
    [zeros, '请输入大于0的净吨位'],
    [{ shipLong: -1, shipWide: 0 }, '请输入大于0的船长'],
    [{ shipWide: 0 }, '请输入大于0的船宽'],
    [{ shipHigh: 0 }, '请输入大于0的船高'],
    [{ outTime: '' }, '出厂日期不能为空'],
    [{ validityTime: '' }, '有效期不能为空'],
    [{ checkoutTime: '' }, '检验日期不能为空'],
    [{ shipHigh: 0.1 }, null],
  ])('%j → %s', (change, toast) => {
    expect(outcome(() => Check.checkShipCheckoutCert({ ...checkout, ...change }))).toBe(toast);
  });
});

describe('nationality certificate and AIS', () => {
  const nationality = {
    nationalityBackImg: 'b',
    nationalityFrontImg: 'f',
    operationEndTime: 'e',
    operationStartTime: 's',
  };
  // From the second row on, each row fills in one more field than the row before, so the four
  // toasts appear in the order of their tests.
  it.each<[Partial<typeof nationality>, string | null]>([
    [{}, null],
    [
      { nationalityFrontImg: '', nationalityBackImg: '', operationStartTime: '', operationEndTime: '' },
      '请选择国籍证书正页',
    ],
    [{ nationalityBackImg: '', operationStartTime: '', operationEndTime: '' }, '请选择国籍证书副页'],
    [{ operationStartTime: '', operationEndTime: '' }, '请选择发证时间'],
    [{ operationEndTime: '' }, '请选择到期时间'],
  ])('nationality %j → %s', (change, toast) => {
    expect(outcome(() => Check.checkNationalityCert({ ...nationality, ...change }))).toBe(toast);
  });

  // These rows are whole records rather than changes to a base. The last one shows that a
  // four-digit MMSI passes, as the text only has to be present.
  it.each([
    [{ aisImg: '', shipImg: '', mmsi: '' }, '请选择AIS证书'],
    [{ aisImg: 'a', shipImg: '', mmsi: '' }, '请选择船舶照片'],
    [{ aisImg: 'a', shipImg: 's', mmsi: '' }, 'MMSI号不能为空'],
    [{ aisImg: 'a', shipImg: 's', mmsi: '4123' }, null],
  ])('AIS %j → %s', (fields, toast) => {
    expect(outcome(() => Check.checkAISShipimg(fields))).toBe(toast);
  });
});

describe('owner ID card', () => {
  const card: ShipownerIdCardFields = {
    idCardNo: '110101199001011234',
    idCardBackImg: 'b',
    idCardFrontImg: 'f',
    endDate: '2035-01-01',
    issuingAuthority: '某市公安局',
    name: '张三',
    startDate: '2015-01-01',
  };
  // Blanks go before measuring: a name of one character and a blank is too short, while the 16
  // characters of '1101011990 01011' shrink to 15 and pass. The upper limits are inclusive, so 25
  // name characters pass and 26 fail. A skipped name does not excuse the empty number beside it.
  it.each<[Partial<ShipownerIdCardFields>, string | null]>([
    [{}, null],
    [{ idCardFrontImg: '', name: '' }, '请上传身份证正面照片'],
    [{ idCardFrontImg: '  ' }, '请上传身份证正面照片'],
    [{ name: ' ' }, '姓名不能为空'],
    [{ name: '张 ' }, '请输入真实姓名'],
    [{ name: '张'.repeat(25) }, null],
    [{ name: '张'.repeat(26) }, '请输入真实姓名'],
    [{ name: '-999999', idCardNo: '' }, '请输入15或18位身份号码'],
    [{ idCardNo: '1101011990 01011' }, null],
    [{ idCardNo: '1'.repeat(16) }, '请输入15或18位身份号码'],
    [{ idCardNo: '1'.repeat(17) }, '请输入15或18位身份号码'],
    [{ idCardBackImg: '' }, '请上传身份证反面照片'],
    [{ issuingAuthority: '' }, '签发机关不能为空'],
    [{ issuingAuthority: '公安' }, '请输入真实签发机关'],
    [{ issuingAuthority: '局'.repeat(41) }, '请输入真实签发机关'],
    [{ issuingAuthority: '-999999' }, null],
    [{ startDate: '', endDate: '' }, '身份证开始时间不能为空'],
    [{ endDate: '' }, '身份证结束时间不能为空'],
    [{ startDate: '2015/01/01' }, '身份证开始时间格式有误，请重新选择！'],
    [{ startDate: '20150101' }, null],
    [{ startDate: '2015-01-01T08:30:00' }, null],
    // Every blank goes, the one before a time too: such a date no longer reads as one.
    [{ startDate: '2015-05-06 08:00:00' }, '身份证开始时间格式有误，请重新选择！'],
    [{ startDate: ' 2015-05-06 ' }, null],
    [{ startDate: '2015-05 -06' }, null],
    [{ endDate: '2035-05-06 08:00:00' }, '身份证结束时间格式有误，请重新选择！'],
    [{ startDate: '2015-02-30' }, '身份证开始时间格式有误，请重新选择！'],
    [{ endDate: '长期' }, null],
    [{ endDate: '长 期' }, null],
    [{ endDate: '2030/01/01' }, '身份证结束时间格式有误，请重新选择！'],
    [{ endDate: '2030-01-01' }, null],
    [{ endDate: '-999999' }, null],
  ])('%j → %s', (change, toast) => {
    expect(outcome(() => Check.parameterCheck({ ...card, ...change }))).toBe(toast);
  });
});
