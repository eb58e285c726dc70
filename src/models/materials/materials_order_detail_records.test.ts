/*
 * Pins how the material-car order detail and its appraisal read JSON: the defaults for absent
 * keys, the number and text conversions, and the order of lists. Cases with values pass JSON text
 * through the project's decoder, and those about defaults pass an empty object.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';

import { MaterialsCarOrderDetailModel, MaterialsCommentModel } from './materials_car_order_detail_model';

const map = (text: string) => decodeJson(text) as JsonMap;

describe('the material-car order detail record', () => {
  it('an empty reply reads finished, goods type "0", empty lists and no appraisal flag', () => {
    const m = MaterialsCarOrderDetailModel.fromMap({});
    // A missing status reads as 5, while the two flags stay null, so an absent flag can be told
    // from one that was sent.
    expect([m.orderStatus, m.goodsType, m.transportNo, m.isDriverAppraise, m.travelPathsIsShow]).toEqual([
      5,
      '0',
      '',
      null,
      null,
    ]);
    expect([m.loadDockImgs, m.unloadDockImgs, m.orderRecodes]).toEqual([[], [], []]);
  });

  it('JSON integers in the quantities read as those numbers; texts take any value', () => {
    const m = MaterialsCarOrderDetailModel.fromMap(
      map('{"transportNumber": 32, "signedNumber": "31.5", "transportMileage": 18, "totalCost": 812.5, "storageNumber": 31}'),
    );
    // signedNumber arrives as the text "31.5" and still becomes a number; the next check goes the
    // other way, with the number 812.5 held as the text '812.5'.
    expect([m.transportNumber, m.signedNumber, m.transportMileage]).toEqual([32, 31.5, 18]);
    expect([m.totalCost, m.storageNumber]).toEqual(['812.5', '31']);
  });

  it('fills the three lists in order and reads the status and the appraisal flag', () => {
    const m = MaterialsCarOrderDetailModel.fromMap(
      map(`{"orderStatus": -1, "isDriverAppraise": 1, "travelPathsIsShow": true,
        "loadDockImgs": ["f-1", "f-2"], "unloadDockImgs": ["f-3"],
        "orderRecodes": [{"orderStatusType": 0, "createDate": "2024-05-01 08:00:00"}, {"orderStatusType": 3}]}`),
    );
    // -1 must come through as sent and not turn into the default 5.
    expect([m.orderStatus, m.isDriverAppraise, m.travelPathsIsShow]).toEqual([-1, 1, true]);
    expect([m.loadDockImgs, m.unloadDockImgs]).toEqual([['f-1', 'f-2'], ['f-3']]);
    // The second record has no createDate and reads it as the empty text.
    expect(m.orderRecodes.map((r) => [r.orderStatusType, r.createDate])).toEqual([
      [0, '2024-05-01 08:00:00'],
      [3, ''],
    ]);
  });
});

describe('an appraisal of a material-car order', () => {
  it('defaults five stars and "-" for the comment and the time', () => {
    const c = MaterialsCommentModel.fromJson({});
    expect([c.appraiseType, c.totalScore, c.deedScore, c.serviceScore, c.comment, c.createDate]).toEqual([
      5, 5, 5, 5, '-', '-',
    ]);
  });

  it('truncates any JSON number to whole stars and keeps the nine keys on writing', () => {
    const c = MaterialsCommentModel.fromJson(
      map('{"appraiseType": 2, "totalScore": 4.0, "deedScore": 3.7, "transportScore": 2, "comment": "准时", "createDate": "2024-05-02 10:00:00"}'),
    );
    // 3.7 becomes 3, so the fraction is cut and not rounded up to 4.
    expect([c.appraiseType, c.totalScore, c.deedScore, c.transportScore]).toEqual([2, 4, 3, 2]);
    // The written keys are sorted to match the alphabetical list, so this checks which keys exist,
    // not their order.
    expect(Object.keys(c.toJson()).sort()).toEqual(
      ['appraiseType', 'comment', 'createDate', 'deedScore', 'efficiencyScore', 'outOrderNo', 'serviceScore', 'totalScore', 'transportScore'],
    );
  });
});
