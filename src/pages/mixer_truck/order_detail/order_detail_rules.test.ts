/*
 * Pins down the texts and decisions that the order detail rules derive from a server reply, plus
 * the appraisal request body. Orders are built from JSON text through the app's own decoder and
 * model, so the cases cover how missing fields and number forms such as 4 and 4.0 come through.
 * The rules are then called directly, without rendering. The token store is the one piece of
 * shared state that a test writes, and it is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { HostConfig } from '@/config/host_config';
import { decodeJson, encodeJson, type JsonMap } from '@/models/json';
import { AppraiseInfoModel } from '@/models/mixer_truck/appraise_info_model';
import { OrderDetailItemModel } from '@/models/mixer_truck/order_detail_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { appraiseBody, creatorText } from './appraise_controllers';
import {
  auditBanner,
  auditRowLines,
  carInfo,
  driverText,
  freightAmounts,
  placeLines,
  receiptPhotoUrls,
  reUploadRemark,
  showsMeasuredSurplus,
  getShowFreightList,
  signKindText,
  stages,
  stageTime,
  trackUrl,
  unloadDuration,
  unloadTimes,
} from './order_detail_rules';

/**
 * Takes raw JSON members, not an object, because a JavaScript literal cannot tell 85.0 from 85.
 * The comma is added only when there are fields, so `order('')` still parses.
 */
function order(fields: string): OrderDetailItemModel {
  return OrderDetailItemModel.fromJson(decodeJson(`{"isDriverAppraise":0${fields ? `,${fields}` : ''}}`) as JsonMap);
}
/**
 * `extra` is pasted in straight after the remark, so it has to bring its own leading comma.
 */
const freight = (extra = '') => `"tranSendCarsOrderFreight":{"driverFee":85,"carTotalCost":120.5,"remark":"模糊"${extra}}`;

describe('base information', () => {
  // The missing freight record is checked before the audit state, which is why an invalid order
  // gives "0" with a record and a dash without one. The whole-real case checks that 85.0 and 120.0
  // keep their fraction.
  it.each([
    ['audited', `"feeStatus":1,${freight()}`, { driver: '85', total: '120.5' }],
    ['audited, total a whole real', `"feeStatus":1,"tranSendCarsOrderFreight":{"driverFee":85.0,"carTotalCost":120.0}`, { driver: '85.0', total: '120.0' }],
    ['invalid with a freight record', `"feeStatus":4,${freight()}`, { driver: '0', total: '0' }],
    ['invalid without one', '"feeStatus":4', { driver: '—', total: '—' }],
    ['being computed', `"feeStatus":2,${freight()}`, { driver: '—', total: '—' }],
    ['rejected', `"feeStatus":3,${freight()}`, { driver: '—', total: '—' }],
  ])('freight lines: %s', (_name, fields, amounts) => {
    expect(freightAmounts(order(fields))).toEqual(amounts);
  });

  // A rejection (3) offers the button by itself, while an invalid receipt (4) needs `isShowBtn` to
  // be 1. The 4.0 case must count as 4, and with no freight record the reason simply ends after
  // its comma.
  it.each([
    ['rejected, finished', `"orderStatus":7,"feeStatus":3,${freight()}`, { reason: ' 审核不通过，模糊', button: true }],
    ['invalid without the offer', `"orderStatus":7,"feeStatus":4,${freight()}`, { reason: ' 审核为无效，模糊', button: false }],
    ['invalid with the offer', `"orderStatus":7,"feeStatus":4.0,"isShowBtn":1`, { reason: ' 审核为无效，', button: true }],
    ['rejected, still running', `"orderStatus":5,"feeStatus":3`, null],
    ['audited', `"orderStatus":7,"feeStatus":1`, null],
  ])('audit banner: %s', (_name, fields, banner) => {
    expect(auditBanner(order(fields))).toEqual(banner);
  });

  // A rejection without a freight record gives an empty remark; it does not fall back to the hint.
  it('gives the re-upload the audit remark of a rejection and a hint otherwise', () => {
    expect(reUploadRemark(order(`"feeStatus":3,${freight()}`))).toBe('模糊');
    expect(reUploadRemark(order('"feeStatus":3'))).toBe('');
    expect(reUploadRemark(order('"feeStatus":4'))).toBe('补传签收单图片');
  });

  // A blank car code is dropped along with its separating space. Masking keeps the first three and
  // last four digits, so 13800000001 becomes 138****0001.
  it('writes the car and the masked driver', () => {
    const o = order('"carCode":"08","carNumber":"浙A12345","driverName":"张师傅","driverMobile":"13800000001"');
    expect([carInfo(o), driverText(o)]).toEqual(['08 浙A12345', '(张师傅 138****0001)']);
    const plain = order('"carCode":" ","carNumber":"浙A1"');
    expect([carInfo(plain), driverText(plain)]).toEqual(['浙A1', null]);
  });

  // 0 and 0.0 are both numerically zero and hide the surplus, just as a missing value does.
  it.each([
    ['missing', '', false],
    ['0', '"srcSurplusSquare":0', false],
    ['0.0', '"srcSurplusSquare":0.0', false],
    ['0.5', '"srcSurplusSquare":0.5', true],
  ])('measured surplus %s shown: %s', (_name, fields, shown) => {
    expect(showsMeasuredSurplus(order(fields))).toBe(shown);
  });
});

describe('place', () => {
  // Without a plan, four lines end in a plain "-" and the material line has an ASCII colon, unlike
  // the version with a plan. `toMatchObject` leaves `produceLine` and `project` unchecked.
  it('falls back without a plan and without the distance', () => {
    const p = placeLines(order('"createDate":"2024-03-05 14:07:33"'));
    expect(p).toMatchObject({
      station: '—',
      distance: '—公里',
      material: '料品要求:-',
      customer: '客户名称：-',
      parts: '工程部位：-',
      address: '工程地址：-',
      createTime: '创建时间：2024-03-05 14:07',
      sendCarsNo: '发货单号：—',
    });
  });

  // The plan lacks `unloadType`, so its dash lands between two separators and three dashes stand
  // in a row before 180. The mileage 18.40 loses its trailing zero.
  it('joins the plan and marks its missing values', () => {
    const p = placeLines(
      order(
        '"producePlanOrder":{"productType":"普通","concreteLevel":"C30","slump":"180","customerName":"滨江"},' +
          '"tranSendCarsOrderFreight":{"confirmRunMileage":18.40}',
      ),
    );
    expect(p.material).toBe('料品要求：普通 — C30 — — — 180');
    expect(p.customer).toBe('客户名称：滨江');
    expect(p.parts).toBe('工程部位：—');
    expect(p.distance).toBe('18.4公里');
  });
});

describe('sign information', () => {
  // Just 0, 1 and 4 have names; another number reads as abnormal, while an absent value gives the
  // dash. Paper is 0, so it must not be mistaken for absent.
  it.each([
    ['absent', '', '签收类型：—'],
    ['paper', '"deliverType":0', '签收类型：纸质签收'],
    ['electronic', '"deliverType":1', '签收类型：电子签收'],
    ['automatic as a real', '"deliverType":4.0', '签收类型：自动签收'],
    ['other', '"deliverType":2', '签收类型：异常签收'],
  ])('kind %s', (_name, fields, text) => {
    expect(signKindText(order(fields))).toBe(text);
  });

  // The third path starts with "@", which turns the file host before it into user information and
  // points the URL elsewhere. It becomes null yet keeps its place: the list is cut to three first,
  // so the fourth photo does not move up.
  it('shows three of five photos from the file host and refuses a path that leaves it', () => {
    const urls = receiptPhotoUrls(order('"filePaths":["/a/1.png","/a/2.png","@evil.example/x.png","/a/4.png","/a/5.png"]'));
    expect(urls).toEqual([`${HostConfig.fileUrl}/a/1.png`, `${HostConfig.fileUrl}/a/2.png`, null]);
  });
});

describe('time line', () => {
  // `opera` is raw JSON text, which lets a case send null, 7 or 7.0.
  const rec = (status: number, at: string, opera = 'null') =>
    `{"sendCarsOrderStatus":${status},"operaType":${opera},"createDate":"2024-05-06 ${at}:00"}`;
  // Gives one text per entry of `stages`, in that order; index 2 is the assignment and index 3 the
  // delivery, both with status 4.
  const times = (records: string) => stages.map((s) => stageTime(order(`"timeRecords":[${records}]`), s));

  it('shows "—" for every stage without records', () => {
    expect(stages.map((s) => stageTime(order(''), s))).toEqual(Array(7).fill('—'));
  });

  it('matches stages by status, the assignment by its operation too', () => {
    expect(times([rec(2, '10:00'), rec(3, '10:10'), rec(7, '12:00')].join(','))).toEqual([
      '2024-05-06 10:00', '2024-05-06 10:10', '—', '—', '—', '—', '2024-05-06 12:00',
    ]); // prettier-ignore
    const first = times([rec(4, '10:20', '7'), rec(4, '10:30')].join(','));
    // Delivery takes the first status 4 record whatever its operation, so the 10:20 assignment
    // record serves both stages and 10:30 goes unused.
    expect([first[2], first[3]]).toEqual(['2024-05-06 10:20', '2024-05-06 10:20']);
    const second = times([rec(4, '10:20'), rec(4, '10:30', '7.0')].join(','));
    // With the order swapped, the assignment skips 10:20 to find operation 7.0, while delivery
    // still takes the first record.
    expect([second[2], second[3]]).toEqual(['2024-05-06 10:30', '2024-05-06 10:20']);
  });

  // The recorded 35 counts only in state 1: state 4 gives "0" and state 2 a dash.
  it.each([
    ['no freight record', '"feeStatus":1', '—'],
    ['audited', '"feeStatus":1,"tranSendCarsOrderFreight":{"confirmUnloadTime":35}', '35'],
    ['audited, no time', '"feeStatus":1,"tranSendCarsOrderFreight":{}', '—'],
    ['invalid', '"feeStatus":4,"tranSendCarsOrderFreight":{}', '0'],
    ['being computed', '"feeStatus":2,"tranSendCarsOrderFreight":{"confirmUnloadTime":35}', '—'],
  ])('unloading duration: %s', (_name, fields, value) => {
    expect(unloadDuration(order(fields))).toBe(value);
  });

  it('formats the unloading times and dashes the missing ones', () => {
    expect(unloadTimes(order('"tranSendCarsOrderFreight":{"arriveTime":"2024-05-06 09:05:00"}'))).toEqual({
      arrive: '2024-05-06 09:05',
      start: '—',
      end: '—',
    });
  });

  describe('track address', () => {
    // The token outlives a test, so it is cleared to keep it out of later ones.
    afterEach(() => NuXoSPUtil.saveToken(''));
    // Left unencoded, the "&" in either value would split the query; here "+" must become %2B and
    // the space %20.
    it('encodes the order number and the token', () => {
      NuXoSPUtil.saveToken('a+b&c=d');
      expect(trackUrl(order('"sendCarsNo":"M 1&x"'))).toBe(
        `${HostConfig.webViewUrl}carTracks?carType=1&sendCarsNo=M%201%26x&token=a%2Bb%26c%3Dd`,
      );
    });
  });
});

describe('audit record', () => {
  // Built while the tests are being collected, then shared; the rule under test returns new arrays
  // and leaves this one as it is.
  const entries = order('"tranSendCarsOrderFreightList":[{"remark":"a"},{"remark":"b"},{"remark":"c"}]')
    .tranSendCarsOrderFreightList!;

  it('shows the first entry collapsed and all in order expanded', () => {
    expect(getShowFreightList(entries, false).map((e) => e.remark)).toEqual(['a']);
    expect(getShowFreightList(entries, true).map((e) => e.remark)).toEqual(['a', 'b', 'c']);
    expect(getShowFreightList([], true)).toEqual([]);
  });

  // With three rows, index 0 lacks the top line, index 2 the bottom one, and index 1 has both.
  it('draws no line above the first dot and none below the last', () => {
    expect([0, 1, 2].map((i) => auditRowLines(i, 3))).toEqual([
      { top: false, bottom: true },
      { top: true, bottom: true },
      { top: true, bottom: false },
    ]);
  });
});

describe('appraisal', () => {
  // Compares the encoded string, so field order and the "5.0" form matter as well as the values.
  it('sends six untouched scores as 5.0 and the order user as "signNo"', () => {
    const text = encodeJson(appraiseBody('M-1', 'u-9', new AppraiseInfoModel(), '', ''));
    expect(text).toBe(
      '{"sendCarsNo":"M-1","signNo":"u-9","shipperScore":5.0,"contractScore":5.0,"accurateScore":5.0,' +
        '"loadScore":5.0,"dischargeScore":5.0,"shipperContent":"","appraiseScore":5.0,"appraiseContent":""}',
    );
  });

  // An empty creator still leaves the separating space before the phone, and a null record gives
  // "- " with a trailing space.
  it('names the system alone and anyone else with the phone', () => {
    const a = new AppraiseInfoModel();
    a.createBy = '系统';
    a.driverPhone = '138';
    expect(creatorText(a)).toBe('系统');
    a.createBy = '';
    expect(creatorText(a)).toBe(' 138');
    expect(creatorText(null)).toBe('- ');
  });
});
