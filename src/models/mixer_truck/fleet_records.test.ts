/*
 * Pins down how the fleet, driver, vehicle, certificate and screening records read and write JSON.
 * Most cases feed a small JSON text through a model's fromJson and look at the fields, at the
 * re-encoded text, or at the ParseError raised. The differences between similar models are the
 * point of many cases: which keys may be missing, which numbers are coerced, and whether an absent
 * part is written as null or left out. Small tables cover the functions that turn states into
 * texts, date ranges or page targets.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { SdkOperationRecordModel } from '@/utils/wlhy_sdk/model/sdk_operation_record_list_model';
import { ShippingNoteInfoModel } from '@/utils/wlhy_sdk/model/wlhy_parameter_info_model';
import { ChangFleetModel } from './chang_fleet_model';
import { CompanyListItemModel } from './company_list_item_model';
import { inviteResText, DriverInvitationRecordModel } from './driver_invitation_record_model';
import { DriverModelNewData, DriverModelRecord, noDriverRecord } from './driver_model_new_data';
import { FleetListModel } from './fleet_list_model';
import { MonthDetailData } from './month_detail_data';
import {
  MixerTruckTransportCertBackModel,
  MixerTruckVehicleCertBackModel,
  MixerTruckVehicleCertModel,
} from './mixer_truck_vehicle_cert_model';
import { OCRDriverLicenseFront } from './ocr_driver_license';
import { oilMonthRange, OilCenterForDriverModel } from './oil_center_for_driver_model';
import { OwnerMonthDetailModel } from './owner_month_detail_model';
import { OwnerThisMonthInfo } from './owner_this_month_info';
import { CarScreenModel, OrderScreenModel, orderScreenSummary } from './screen_base_model';
import { TeamSignData } from './team_sign_data';
import {
  VehicleDetailDataModel,
  VehiclePhotoCert,
  DrivingLicenseCert,
  RtLicenseCert,
} from './vehicle_detail_data_model';
import {
  carPictureText,
  vehicleExpiryTexts,
  VehicleItemModel,
  VehicleModelPageResponse,
  vehicleRowTarget,
} from './vehicle_model_page_response';

/**
 * Uses decodeJson because the cases depend on how a number is written: 12 and 12.0 are different
 * input here, which JSON.parse would not show. The cast is unchecked, so the text must hold an
 * object.
 */
const map = (text: string) => decodeJson(text) as JsonMap;
/**
 * Takes a function so that the throw happens inside expect; an error of another class than
 * ParseError fails the case.
 */
const fails = (read: () => unknown) => expect(read).toThrow(ParseError);

describe('vehicle records', () => {
  // The doubled backslashes leave \" in the JSON, because "certFrontInfo" is itself JSON text
  // stored inside a string. The ids mix the number 5 with texts such as "6" on purpose.
  const detail =
    '{"carNo":"C1790000000000000001","carNumber":"粤B12345","standardSquare":12.0,"tare":15000,"checkTare":15.5,' +
    '"drivingLicenseCert":{"id":5,"certType":4,"certFrontInfo":"{\\"owner\\":\\"深圳运输公司\\"}"},' +
    '"rtLicenseCert":{"id":"6","certType":5},"carPictureCert":{"id":"7"},"certDrivingReverse":{"id":"8"},' +
    '"businessLicenseCert":{"id":"9"},"company":"深圳运输公司","licenseState":2}';

  it('writes back reals as reals and drops the four keys it never writes', () => {
    const v = VehicleDetailDataModel.fromJson(map(detail));
    expect(v.drivingLicenseCert?.id).toBe('5');
    const written = encodeJson(v.toJson());
    expect(written).toContain('"standardSquare":12.0');
    // "maxSquare" is not in the input, so this checks that a default is written as a real as well.
    expect(written).toContain('"maxSquare":0.0');
    const again = VehicleDetailDataModel.fromJson(map(written));
    expect([again.carPictureCert, again.certDrivingReverse, again.businessLicenseCert, again.company]).toEqual([
      null,
      null,
      null,
      '',
    ]);
    // Writing, reading and writing again must give the identical text: whatever is dropped is
    // dropped in the first pass.
    expect(encodeJson(again.toJson())).toBe(written);
  });

  it('differs in strictness between certificates', () => {
    // A photo certificate refuses the numeric id 5 that the driving licence above turned into "5".
    fails(() => VehiclePhotoCert.fromJson(map('{"id":5}')));
    fails(() => VehicleDetailDataModel.fromJson(map('{"standardSquare":12}')));
    // The same absent status reads as null in one certificate and as 0 in the other, so the two
    // cannot share a default.
    expect(RtLicenseCert.fromJson({}).toJson()).toMatchObject({ frontAuditStatus: null, backAuditStatus: null });
    expect(DrivingLicenseCert.fromJson({}).frontAuditStatus).toBe(0);
    // A certificate that is absent is left out of the output, not written as null.
    expect(VehicleDetailDataModel.fromJson({}).toJson()).not.toHaveProperty('drivingLicenseCert');
  });

  it('vehicle page needs every count and flag', () => {
    const page =
      '{"records":[{"carNumber":"粤B1"}],"total":1,"size":20,"current":1,"optimizeCountSql":true,"hitCount":false,"searchCount":true,"pages":1}';
    expect(VehicleModelPageResponse.fromJson(map(page)).records[0].carNumber).toBe('粤B1');
    // Cuts a single flag out of a page that was just read successfully, so the missing flag is the
    // only possible cause of the failure.
    fails(() => VehicleModelPageResponse.fromJson(map(page.replace('"optimizeCountSql":true,', ''))));
  });

  // The rows cover no picture status, then 0, 1 and 2, where 2 adds the rejection message. For the
  // expiry states, 2 means expired, 1 soon, and 3 gives no chip. The third row puts the
  // maintenance state first and writes it as 2.0, yet it counts as 2 and its chip comes second, so
  // the order does not follow the input.
  it.each([
    { row: '{}', picture: '上传车辆照片', expiry: [] },
    { row: '{"carPictureStatus":0,"licenseState":1}', picture: '车辆照片：待审核', expiry: ['行驶证将过期'] },
    {
      row: '{"carPictureStatus":1,"carConserveState":2.0,"rtllicenseState":2}',
      picture: '车辆照片审核通过',
      expiry: ['运输证已过期', '车辆保养已过期'],
    },
    {
      row: '{"carPictureStatus":2,"carPictureMsg":"照片模糊","commercialExpireState":3}',
      picture: '车辆照片：驳回原因照片模糊，请重新上传',
      expiry: [],
    },
  ])('row $row shows $picture', ({ row, picture, expiry }) => {
    const item = VehicleItemModel.fromJson(map(row));
    expect([carPictureText(item), vehicleExpiryTexts(item)]).toEqual([picture, expiry]);
  });

  // 0 and 2 share one target, while -1 and 1 each have their own.
  it.each([
    [-1, 'certify'],
    [0, 'awaitAudit'],
    [2, 'awaitAudit'],
    [1, 'detail'],
  ])('audit %i opens %s', (status, target) => expect(vehicleRowTarget(status)).toBe(target));

  // The statuses are raw JSON, quotes included: the text "1" is converted, true falls back to 0,
  // and 2.9 is cut to 2, not rounded to 3.
  it.each([
    ['"1"', 1],
    ['true', 0],
    ['2.9', 2],
  ])('company status %s reads %i', (status, value) => {
    expect(CompanyListItemModel.fromJson(map(`{"status":${status}}`)).status).toBe(value);
  });
});

describe('driver, invitation, fleet and team records', () => {
  it('driver page defaults and strict driver rows', () => {
    // The page carries no counts at all, which gives zeros and false; the numeric carCode 88 comes
    // out as text.
    const page = DriverModelNewData.fromJson(map('{"records":[{"id":"1","serviceScore":4.5,"carCode":88}]}'));
    expect([page.total, page.pages, page.hitCount]).toEqual([0, 0, false]);
    expect([page.records[0].serviceScore, page.records[0].carCode]).toEqual([4.5, '88']);
    // 5 is refused because a score must be written as a real, and carNo gets no coercion although
    // carCode does.
    fails(() => DriverModelRecord.fromJson(map('{"serviceScore":5}')));
    fails(() => DriverModelRecord.fromJson(map('{"carNo":12}')));
    // The row for no driver must write its default score as 0.0, the form the reader accepts.
    expect(encodeJson(noDriverRecord().toJson())).toContain('"serviceScore":0.0');
    expect(noDriverRecord().toJson()).toMatchObject({
      id: '-1',
      driverName: '无司机',
      isSelect: false,
    });
  });

  // 7 stands for a result outside 0 to 2 and gets the text for a lapsed invitation.
  it.each([
    [0, '邀请中'],
    [1, '同意'],
    [2, '已拒绝'],
    [7, '已失效'],
  ])('invitation %i reads %s', (res, text) => expect(inviteResText(res)).toBe(text));

  it('invitation reply without data, and a text result', () => {
    // Here an absent "data" is written as null, unlike the oil reply further down, which leaves
    // the key out.
    expect(DriverInvitationRecordModel.fromJson(map('{"code":"200"}')).toJson()).toHaveProperty('data', null);
    const r = DriverInvitationRecordModel.fromJson(
      map('{"code":"200","data":{"records":[{"inviteRes":"2","name":"李四"}]}}'),
    );
    // The result arrives as the text "2" and has to come out as a number.
    expect(r.data?.records[0].inviteRes).toBe(2);
  });

  // The 19-digit id would be rounded as a plain number, so the comparison is made on its text.
  it('fleet list needs a text code', () => {
    expect(
      FleetListModel.fromJson(map('{"code":"200","success":true,"data":[{"id":1790000000000000001}]}')).data[0].id,
    ).toBe('1790000000000000001');
    fails(() => FleetListModel.fromJson(map('{"code":200,"success":true}')));
  });

  it('team sign needs a list of teams; a profile fleet writes id first', () => {
    // A missing list reads as empty, but an object in its place is an error.
    expect(TeamSignData.fromJson({}).teamVOS).toEqual([]);
    fails(() => TeamSignData.fromJson(map('{"teamVOS":{}}')));
    // The input has fleetName first; comparing the array of keys checks the written order, which
    // toEqual on the objects would ignore.
    expect(Object.keys(ChangFleetModel.fromJson(map('{"fleetName":"一队","id":3}')).toJson())).toEqual([
      'id',
      'fleetName',
    ]);
  });
});

describe('fleet report and oil records', () => {
  it('sorts chart days as numbers and cuts vehicle counts', () => {
    // The days arrive in text order, "10", "2", "31", so a text sort would leave them unchanged
    // and fail the expectation of 2, 10, 31.
    const m = OwnerMonthDetailModel.fromJson(
      map(
        '{"data":{"chartList":[{"days":"10"},{"days":"2","targetCount":"3.5"},{"days":"31"}],"detailList":[{"targetCount":2.7},{"targetCount":"2.7"}]}}',
      ),
    );
    expect(m.data?.chartList.map((d) => d.days)).toEqual(['2', '10', '31']);
    // The chart keeps the fraction of "3.5", while the detail rows cut 2.7 to 2, whether it comes
    // as number or text.
    expect(m.data?.chartList[0].targetCount).toBe(3.5);
    expect(m.data?.detailList.map((d) => d.targetCount)).toEqual([2, 2]);
    expect(OwnerMonthDetailModel.fromJson({}).toJson()).toHaveProperty('data', null);
    // The month detail is stricter than the report above: the text "3" is refused as a count.
    fails(() => MonthDetailData.fromJson(map('{"data":{"records":[{"targetCount":"3"}]}}')));
  });

  it('month figures are strict about integers and the envelope', () => {
    // 3.50 must keep its trailing zero, which shows that the price is not passed through a plain
    // number.
    expect(
      encodeJson(OwnerThisMonthInfo.fromJson(map('{"code":"200","msg":"","data":{"priceCount":3.50}}')).toJson()),
    ).toContain('"priceCount":3.50');
    // 3.0 is no integer to this reader, even though its value is whole.
    fails(() => OwnerThisMonthInfo.fromJson(map('{"code":"200","msg":"","data":{"sendCount":3.0}}')));
    fails(() => OwnerThisMonthInfo.fromJson(map('{"code":"200"}')));
  });

  it('oil purchases need every key and a real fuel mass', () => {
    // Holds every key an oil purchase needs; the failing cases below each change one spot in it.
    const item =
      '{"page":1,"size":10,"id":"1","fleetId":"f","driverId":"d","driverPhone":"138","orderId":"o","userCarNumber":"粤B1","fleetName":"一队",' +
      '"userName":"张三","oilCode":"0#","oilMass":50.0,"stationPrice":7.65,"originalCost":382.5,"payOrderTime":"2024-03-05 10:00:00",' +
      '"stationName":"中石化","updateTime":"2024-03-05 10:00:00","surplus":0,"grade":"0#","carCode":"A1"}';
    const reply = `{"code":"200","msg":"","success":true,"data":{"list":[${item}],"totalOilMass":50.0,"oilCost":382.5}}`;
    const written = encodeJson(OilCenterForDriverModel.fromJson(map(reply)).toJson());
    expect(written).toContain('"oilMass":50.0');
    // The opening quote in the search text matters: it keeps the replacement away from
    // "totalOilMass" and on the item's own mass.
    fails(() => OilCenterForDriverModel.fromJson(map(reply.replace('"oilMass":50.0', '"oilMass":50'))));
    fails(() => OilCenterForDriverModel.fromJson(map(reply.replace('"orderId":"o",', ''))));
    expect(OilCenterForDriverModel.fromJson(map('{"code":"200","msg":"","success":true}')).toJson()).not.toHaveProperty(
      'data',
    );
  });

  // The rows check February with and without a leap day, and December, whose end must stay in the
  // same year.
  it.each([
    [2024, 2, '2024-02-29 23:59:59'],
    [2023, 2, '2023-02-28 23:59:59'],
    [2024, 12, '2024-12-31 23:59:59'],
  ])('oil month %i-%i ends %s', (y, m, end) => {
    expect(oilMonthRange(y, m)).toEqual({ startTime: `${y}-${String(m).padStart(2, '0')}-01 00:00:00`, endTime: end });
  });
});

describe('certificate forms and screening', () => {
  it('front form writes the identification number twice and the plate upper-cased', () => {
    // The two identification numbers differ so that the result shows which one wins: carNo fills
    // both keys. The registration date has a time part, which is dropped.
    const f = MixerTruckVehicleCertModel.fromJson(
      map(
        '{"carNo":"LSVAM4187C2184847","vehicleIdentificationNumber":"OTHER","vehicleNumberPlate":"粤b12345","dateOfIssue":"2020-05-06","registrationDate":"2020-05-01 00:00:00"}',
      ),
    );
    expect(f.toFrontInfo()).toMatchObject({
      carNo: 'LSVAM4187C2184847',
      vehicleIdentificationNumber: 'LSVAM4187C2184847',
      vehicleNumberPlate: '粤B12345',
      registrationDate: '2020-05-01',
    });
    // A text that is no date must throw when the form is written out, not turn into some date.
    f.dateOfIssue = '不详';
    fails(() => f.toFrontInfo());
  });

  // Only inspectionLog reaches the written record; a value in inspectionRecord is ignored. endDate
  // is filled in both rows because toCertBackInfo throws on a text that is no date.
  it.each([
    { form: { inspectionLog: '2025-03-31' }, record: '2025-03-31' },
    { form: { inspectionRecord: '2025-03-31' }, record: '' },
  ])('second sheet writes inspectionLog as the record ($record)', ({ form, record }) => {
    const b = MixerTruckVehicleCertBackModel.fromJson({ ...form, endDate: '2035-01-01' });
    expect(b.toCertBackInfo().inspectionRecord).toBe(record);
  });

  // The wording for a permit without an end becomes a far-off date, while an empty end date stays
  // empty and raises nothing.
  it.each([
    ['长期有效', '2999-01-01'],
    ['', ''],
  ])('permit end date %s is written %s', (endDate, written) => {
    expect(MixerTruckTransportCertBackModel.fromJson({ endDate }).toUploadObject().endDate).toBe(written);
  });

  it('recognised licence dates and the key test', () => {
    // A validity that is not a date, here 十年, is emptied, but a number in place of the date text
    // throws.
    expect(OCRDriverLicenseFront.fromJson(map('{"getDate":"2019-07-01","validity":"十年"}'))).toMatchObject({
      getDate: '2019-07-01',
      validity: '',
    });
    fails(() => OCRDriverLicenseFront.fromJson(map('{"getDate":20190701}')));
    // The result is negated: false means a recognised key was found. "fileNumber" alone does not
    // count as one.
    expect(OCRDriverLicenseFront.isNotContainOCRFieldFromJsonMap(map('{"cardNo":"440301"}'))).toBe(false);
    expect(OCRDriverLicenseFront.isNotContainOCRFieldFromJsonMap(map('{"fileNumber":"4403"}'))).toBe(true);
  });

  it('screening option defaults and copies', () => {
    expect(CarScreenModel.fromJson({}).toJson()).toEqual({
      type: -1,
      text: '',
      startDate: '',
      endDate: '',
      isSelect: false,
    });
    const o = CarScreenModel.fromJson(map('{"type":3,"text":"已过期","isSelect":true}'));
    // Going through toJson and back must give an equal option, which makes that route usable for
    // copying.
    expect(CarScreenModel.fromJson(o.toJson())).toEqual(o);
    fails(() => CarScreenModel.fromJson(map('{"type":"3"}')));
  });

  // With nothing chosen the summary is null, not an empty sentence. The date part comes before the
  // states, and the end of the range in the third row does not repeat the year.
  it.each([
    { name: 'nothing', date: null, states: [] as string[], text: null },
    {
      name: 'a month and two states',
      date: OrderScreenModel.of(1, '近1个月'),
      states: ['待审核', '已驳回'],
      text: '已选"近1个月、待审核、已驳回"的订单',
    },
    {
      name: 'an own range',
      date: OrderScreenModel.of(-2, '', { startDate: '2024-03-01', endDate: '2024-03-15' }),
      states: [],
      text: '已选"2024年03月01日-03月15日"的订单',
    },
    { name: 'states only', date: null, states: ['无效单'], text: '已选"无效单"的订单' },
  ])('summary of $name', ({ date, states, text }) => {
    // All four options are built each time and only the named ones selected, so the summary also
    // has to skip the unselected.
    const options = ['待审核', '已审核', '已驳回', '无效单'].map((t, i) =>
      OrderScreenModel.of(i, t, { isSelect: states.includes(t) }),
    );
    expect(orderScreenSummary(date, options)).toBe(text);
  });
});

describe('network-freight records', () => {
  it('shipping note positions are reals; a log entry writes no parameter when it has none', () => {
    fails(() => ShippingNoteInfoModel.fromJson(map('{"startLongitude":114}')));
    expect(encodeJson(ShippingNoteInfoModel.fromJson(map('{"startLongitude":114.0}')).toJson())).toContain(
      '"startLongitude":114.0',
    );
    // An empty entry has the status -2, not 0, and leaves out "parameter".
    const entry = SdkOperationRecordModel.fromJson({});
    expect(entry.orderStatus).toBe(-2);
    expect(entry.toJson()).not.toHaveProperty('parameter');
    const withParameter = SdkOperationRecordModel.fromJson(
      map('{"parameter":{"shippingNoteInfos":[{"serialNumber":"0000"},3]}}'),
    );
    // The list holds one object and the number 3; the 3 is skipped without an error, so one note
    // remains.
    expect(withParameter.parameter?.shippingNoteInfos).toHaveLength(1);
  });
});
