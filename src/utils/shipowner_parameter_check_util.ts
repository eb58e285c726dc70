/**
 * Field checks of the ship certificates: each stops at the first failing field, toasts its text
 * and answers false; nothing is changed or sent.
 */
import { showToast } from '@/common/toast';
import { StringExtension, StringUtil } from '@/utils/string_util';

/**
 * The toast matters only when the first element is true; firstFailure ignores it otherwise.
 */
type Test = readonly [fails: boolean, toast: string];

/**
 * Each entry is a function, so entries behind the first failure are not evaluated, and the order
 * of the list decides which toast the user sees. An empty list passes.
 */
function firstFailure(tests: readonly (() => Test)[]): boolean {
  for (const test of tests) {
    const [fails, toast] = test();
    if (fails) {
      showToast(toast);
      return false;
    }
  }
  return true;
}

/** The marker of an ID card field the caller leaves out. */
const SKIP = '-999999';
/** ISO 8601 calendar date, with or without dashes, optionally followed by a time. */
const ISO_DATE = /^(\d{4})-?(\d{2})-?(\d{2})([T ]\d{2}(:?\d{2}(:?\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/**
 * The pattern settles the shape and a round trip through Date settles the calendar. 2015-02-30 has
 * the right shape, but Date.UTC rolls it over to 2 March, so month and day no longer match and the
 * answer is false.
 */
function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date counts months from 0, hence the subtraction here and in the comparison. UTC on both sides
  // keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Every value is a text, the tonnage too, which the check parses before comparing it with 0.
 */
export interface ShipOperatingCertFields {
  builtTime: string;
  operationBackImg: string;
  operationEndTime: string;
  operationFrontImg: string;
  operationStartTime: string;
  shipCheakOutRegisterNo: string;
  shipManageName: string;
  shipMaterials: string;
  shipName: string;
  shipNativePlace: string;
  shipNo: string;
  shipOwnerName: string;
  shipRegisterNo: string;
  shipTon: string;
  shipType: string;
}

/**
 * The four measures arrive as numbers, so the check compares them without parsing.
 */
export interface ShipCheckoutCertFields {
  checkoutImg: string;
  checkoutTime: string;
  outTime: string;
  shipDeadweightTon: number;
  shipHigh: number;
  shipLong: number;
  shipRecognitionNo: string;
  shipWide: number;
  validityTime: string;
}

export interface NationalityCertFields {
  nationalityBackImg: string;
  nationalityFrontImg: string;
  operationEndTime: string;
  operationStartTime: string;
}

/**
 * Any of these fields may carry the SKIP marker, which exempts that field alone.
 */
export interface ShipownerIdCardFields {
  idCardNo: string;
  idCardBackImg: string;
  idCardFrontImg: string;
  endDate: string;
  issuingAuthority: string;
  name: string;
  startDate: string;
}

export interface AisShipImgFields {
  aisImg: string;
  mmsi: string;
  shipImg: string;
}

/**
 * A blank counts as content here, so ' ' is not empty; only the ID card check strips blanks first.
 */
const empty = (text: string) => text.length === 0;

/**
 * The checks hold no state and share firstFailure. When one answers false its toast has already
 * been shown, so a caller that shows its own message would give the user two.
 */
export class ShipownerParameterCheckUtil {
  static checkShipOperatingCert(c: ShipOperatingCertFields): boolean {
    // The end date is tested before the start date and the back image only after both. The tonnage
    // test is written as a negated comparison so that anything not above 0 fails, including text
    // such as abc.
    return firstFailure([
      () => [empty(c.operationFrontImg), '请选择船舶营运证正面'],
      () => [empty(c.shipNo), '船舶编号不能为空'],
      () => [empty(c.shipName), '船名/曾用名不能为空'],
      () => [empty(c.shipNativePlace), '船籍港不能为空'],
      () => [empty(c.shipRegisterNo), '船舶登记号不能为空'],
      () => [empty(c.shipCheakOutRegisterNo), '船检登记号不能为空'],
      () => [empty(c.shipOwnerName), '船舶所有人不能为空'],
      () => [empty(c.shipManageName), '船舶经营人不能为空'],
      () => [empty(c.operationEndTime), '船舶营运证使用期限不能为空'],
      () => [empty(c.operationStartTime), '发证日期不能为空'],
      () => [empty(c.operationBackImg), '请选择船舶营运证反面'],
      () => [empty(c.shipType), '请选择船舶类型'],
      () => [empty(c.shipMaterials), '船舶材料不能为空'],
      () => [!(StringUtil.stringToDouble(c.shipTon) > 0), '请输入大于0的船舶总吨数'],
      () => [empty(c.builtTime), '船舶建成日期不能为空'],
    ]);
  }

  static checkShipCheckoutCert(c: ShipCheckoutCertFields): boolean {
    // NaN fails !(x > 0), whereas x <= 0 would let it through; keep the negated form for the
    // measures.
    return firstFailure([
      () => [empty(c.checkoutImg), '请选择检验证书'],
      () => [empty(c.shipRecognitionNo), '船舶识别号不能为空'],
      () => [!(c.shipDeadweightTon > 0), '请输入大于0的净吨位'],
      () => [!(c.shipLong > 0), '请输入大于0的船长'],
      () => [!(c.shipWide > 0), '请输入大于0的船宽'],
      () => [!(c.shipHigh > 0), '请输入大于0的船高'],
      () => [empty(c.outTime), '出厂日期不能为空'],
      () => [empty(c.validityTime), '有效期不能为空'],
      () => [empty(c.checkoutTime), '检验日期不能为空'],
    ]);
  }

  static checkNationalityCert(c: NationalityCertFields): boolean {
    return firstFailure([
      () => [empty(c.nationalityFrontImg), '请选择国籍证书正页'],
      () => [empty(c.nationalityBackImg), '请选择国籍证书副页'],
      () => [empty(c.operationStartTime), '请选择发证时间'],
      () => [empty(c.operationEndTime), '请选择到期时间'],
    ]);
  }

  /**
   * The ship owner's ID card: every test reads the field with all its blanks removed, dates too (a
   * date with a time then no longer reads as one); "-999999" skips a field.
   */
  static parameterCheck(c: ShipownerIdCardFields): boolean {
    // Prepares a field once for all its tests. The marker is compared with the raw value, so '
    // -999999' with a leading blank is not a skip and is tested like other text.
    const field = (value: string) => {
      const text = StringExtension.clearSpace(value);
      // Spreading the text counts code points, so a rare Chinese character stored as two UTF-16
      // units counts as one towards the limits.
      return { skip: value === SKIP, text, length: [...text].length };
    };
    const front = field(c.idCardFrontImg);
    const name = field(c.name);
    const idNo = field(c.idCardNo);
    const back = field(c.idCardBackImg);
    const authority = field(c.issuingAuthority);
    const start = field(c.startDate);
    const end = field(c.endDate);
    // A skipped field answers false without running the predicate, so it passes each test made on
    // it.
    const test = (f: ReturnType<typeof field>, fails: (f: ReturnType<typeof field>) => boolean) => !f.skip && fails(f);
    // Emptiness comes before length, so an empty name is reported as missing rather than as not
    // real. Both dates are tested for presence before either format: a start of 2015/01/01 with an
    // empty end gives the toast for the missing end. The end date may also be the text 长期 instead
    // of a calendar date.
    return firstFailure([
      () => [test(front, (f) => f.length === 0), '请上传身份证正面照片'],
      () => [test(name, (f) => f.length === 0), '姓名不能为空'],
      () => [test(name, (f) => f.length < 2), '请输入真实姓名'],
      () => [test(name, (f) => f.length > 25), '请输入真实姓名'],
      () => [test(idNo, (f) => f.length === 0), '请输入15或18位身份号码'],
      () => [test(idNo, (f) => f.length !== 15 && f.length !== 18), '请输入15或18位身份号码'],
      () => [test(back, (f) => f.length === 0), '请上传身份证反面照片'],
      () => [test(authority, (f) => f.length === 0), '签发机关不能为空'],
      () => [test(authority, (f) => f.length < 3), '请输入真实签发机关'],
      () => [test(authority, (f) => f.length > 40), '请输入真实签发机关'],
      () => [test(start, (f) => f.length === 0), '身份证开始时间不能为空'],
      () => [test(end, (f) => f.length === 0), '身份证结束时间不能为空'],
      () => [test(start, (f) => !isIsoDate(f.text)), '身份证开始时间格式有误，请重新选择！'],
      () => [test(end, (f) => f.text !== '长期' && !isIsoDate(f.text)), '身份证结束时间格式有误，请重新选择！'],
    ]);
  }

  static checkAISShipimg(c: AisShipImgFields): boolean {
    // Certificate image, ship photo, then number; the number is tested for presence only.
    return firstFailure([
      () => [empty(c.aisImg), '请选择AIS证书'],
      () => [empty(c.shipImg), '请选择船舶照片'],
      () => [empty(c.mmsi), 'MMSI号不能为空'],
    ]);
  }
}
