/*
 * Checks that six paged records and three reply envelopes read a decoded JSON map and write it
 * back in a fixed key order, though their reading rules differ. The tables pass each class's
 * fromJson through one shared signature, so a single test body covers several classes. JSON text
 * is decoded first, fromJson reads the resulting map, and toJson gives the map that is compared.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap, type JsonWritableMap, ParseError } from '@/models/json';
import { Pages } from '@/models/message_models';
import {
  Data as InvitationPage,
  DriverInvitationRecordModel,
} from '@/models/mixer_truck/driver_invitation_record_model';
import { DriverModelNewData } from '@/models/mixer_truck/driver_model_new_data';
import { DetailData, MonthDetailData } from '@/models/mixer_truck/month_detail_data';
import { OwnerMonthDetailModel } from '@/models/mixer_truck/owner_month_detail_model';
import { VehicleModelPageResponse } from '@/models/mixer_truck/vehicle_model_page_response';
import { ShippingMyOrderListResponse } from '@/models/shipping/shipping_my_order_list_response';

const map = (text: string) => decodeJson(text) as JsonMap;
/**
 * The order matters: toEqual compares arrays position by position, so a moved key fails the test.
 */
const pageKeys = ['records', 'total', 'size', 'current', 'optimizeCountSql', 'hitCount', 'searchCount', 'pages'];
/**
 * The keys stand in exactly the reverse of pageKeys, so a page that merely echoed its input order
 * would fail.
 */
const fullPage =
  '{"pages":1,"searchCount":true,"hitCount":false,"optimizeCountSql":true,"current":1,"size":10,"total":0,"records":[]}';

/**
 * The readers are called without their class, so a fromJson listed in these tables cannot rely on
 * "this".
 */
type PageRead = (map: JsonMap) => { toJson(): JsonWritableMap };

describe('paged lists', () => {
  // Each list keeps its own rules: a numeric text for "total" is coerced, read strictly or refused.
  it.each<[string, PageRead, 'coerced' | 'refused']>([
    ['invitations', InvitationPage.fromJson, 'coerced'],
    ['drivers', DriverModelNewData.fromJson, 'coerced'],
    ['month detail', DetailData.fromJson, 'refused'],
    ['vehicles', VehicleModelPageResponse.fromJson, 'refused'],
    ['ship orders', ShippingMyOrderListResponse.fromJson, 'refused'],
    ['to-dos', Pages.fromJson, 'refused'],
  ])('%s: keys written back in the server order; "total" as text is %s', (_name, read, textTotal) => {
    const page = read(map(fullPage)).toJson();
    expect(Object.keys(page)).toEqual(pageKeys);
    expect(page).toMatchObject({ optimizeCountSql: true, hitCount: false, searchCount: true, size: 10, pages: 1 });
    // A function, so that a refusing reader throws inside expect and not in the test body. The
    // replace needs the exact text "total":0 in fullPage; without a match it would leave the page
    // unchanged.
    const withText = () => read(map(fullPage.replace('"total":0', '"total":"7"'))).toJson().total;
    if (textTotal === 'coerced') expect(withText()).toBe(7);
    else expect(withText).toThrow(ParseError);
  });

  it.each<[string, PageRead]>([
    ['vehicles', VehicleModelPageResponse.fromJson],
    ['ship orders', ShippingMyOrderListResponse.fromJson],
  ])('%s: a missing flag fails the page', (_name, read) => {
    // The key goes together with its comma, which leaves valid JSON, so the failure comes from the
    // absent flag and not from decoding.
    expect(() => read(map(fullPage.replace('"hitCount":false,', '')))).toThrow(ParseError);
  });
});

describe('lenient reply envelopes', () => {
  it.each<[string, PageRead]>([
    ['invitations', DriverInvitationRecordModel.fromJson],
    ['month detail', MonthDetailData.fromJson],
    ['owner month detail', OwnerMonthDetailModel.fromJson],
  ])('%s: a numeric code becomes text, absent keys take defaults, order kept', (_name, read) => {
    expect(read(map('{"success":true,"code":200}')).toJson()).toEqual({
      code: '200',
      msg: '',
      data: null,
      success: true,
    });
    // The keys arrive in another order than they are written. The empty "data" object must also be
    // readable as a record, with no required keys of its own.
    expect(Object.keys(read(map('{"data":{},"success":false,"msg":"m","code":"1"}')).toJson())).toEqual([
      'code',
      'msg',
      'data',
      'success',
    ]);
  });
});
