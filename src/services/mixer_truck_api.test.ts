// @vitest-environment node
// axios's Node transport reaches the fake platform over loopback.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { pairOf } from '../../fake-platform/routes/driver_certs';
import { mixerTruckData, mixerWorkStatus } from '../../fake-platform/routes/mixer_truck';
import { chinaDate } from '../../fake-platform/state';
import { lastOrderData } from '../../fake-platform/routes/unloading_point';
import { fail, ok } from '../../fake-platform/envelope';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { Request } from '@/http/request';
import { textForm } from '@/models/json';
import { Location } from '@/plugins/amap_location/location';
import { failureOf, withFakeSession } from '@/services/testing/fake_session';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

const session = withFakeSession();
allowUnguardedChanges();
/** Whether a request to `path` has reached the fake (a cancel must find it on its way). */
const arrived = (path: string) => session.platform.ctx.state.received.some((r) => r.path.includes(path));
const api = () => Request();
/**
 * Read anew at each use, so it shows the fake's record after the latest request. Some tests also
 * write to it to prepare a state.
 */
const data = () => mixerTruckData(session.platform.ctx.state);

/**
 * Latitude comes first and both are texts, as the requests send them. The other fields of the
 * Location keep their defaults.
 */
function fix(latitude: string, longitude: string): Location {
  const l = new Location();
  l.latitude = latitude;
  l.longitude = longitude;
  return l;
}

beforeEach(() => {
  // Runs before every test of the file. A describe block that needs the captain signs in again in
  // its own beforeEach, which runs after this one and so replaces the driver.
  session.signIn('mixerDriver');
});

describe('going to work, off work and the driver home', () => {
  it('goes to work and off work on one endpoint, each with its own gateway user', async () => {
    await api().mixterTurckClockGoToWork({ orderStatus: 1, location: '120.08,30.27', taskNo: 'ST1' });
    const toWork = session.received('driver/b-driver-order-taking/save');
    expect(toWork.method).toBe('GET');
    expect(toWork.path).toBe('/bsp/bsp-order/driver/b-driver-order-taking/save');
    // toEqual pins the whole query, including "fromPlatform", which the caller did not give. Query
    // values arrive as texts, so the number 1 is compared as '1'.
    expect(toWork.query).toEqual({ orderStatus: '1', location: '120.08,30.27', taskNo: 'ST1', fromPlatform: '1' });
    expect(toWork.headers['gateway-user-id']).toBe('u-mixer-driver');
    expect(data().workStatus).toBe(1);

    await api().mixerTruckOffWork('u-given');
    // The same path fragment as for going to work: received() now gives the later request, so read
    // it right after the call it belongs to.
    const offWork = session.received('driver/b-driver-order-taking/save');
    expect(offWork.query).toEqual({ orderStatus: '3', fromPlatform: '1' });
    // Going off work uses the user id passed in, not the signed-in one. A caller that passes a
    // wrong id would change another account's state, as the next expectations show.
    expect(offWork.headers['gateway-user-id']).toBe('u-given');
    // Each account has its own work state: the demo driver stays at work.
    expect(mixerWorkStatus(session.platform.ctx.state, 'u-given')).toBe(3);
    expect(data().workStatus).toBe(1);
    // Only with the driver's own id does his state go from 1 to 3.
    await api().mixerTruckOffWork('u-mixer-driver');
    expect(data().workStatus).toBe(3);
  });

  it('puts longitude first into the range-check path although the method takes latitude first', async () => {
    const reply = await api().checkRangeGPS('30.27', '120.08');
    expect(session.received('checkRangeGps').query).toEqual({ location: '120.08,30.27', fromPlatform: '1' });
    // textForm gives the unparsed data as JSON text, so the key order and the explicit null are
    // compared as well.
    expect(textForm(reply.data)).toBe('{"warnStatus":0,"warnMsg":null}');
  });

  it('reports the GPS position in the path and body and reads the heartbeat back', async () => {
    await api().reportDriverGps('30.27', '120.08', '浙A12345');
    const got = session.received('receive/gps');
    expect(got.method).toBe('POST');
    expect(got.path).toBe(`/bsp/bsp-driver-car/driver/app/gps/receive/gps/${encodeURIComponent('浙A12345')}`);
    // The plate is percent-encoded in the path but readable in the body. The body has longitude
    // before latitude although the method takes latitude first.
    expect(got.bodyText).toBe('{"carNumber":"浙A12345","longitude":"120.08","latitude":"30.27","fromPlatform":"1"}');
    const heart = await api().getLastClockTime('浙A12345');
    expect(session.received('getGpsHeartTime').query).toEqual({ carNumber: '浙A12345', fromPlatform: '1' });
    // The time is compared with the fake's own record instead of a literal, since it depends on
    // when the report above arrived.
    expect(textForm(heart.data)).toContain(`"gpsUploadTime":"${data().lastHeartTime}"`);
  });

  it('reads the home records through their parsers', async () => {
    const hours = await api().getDriverWorkHourDetail();
    expect(hours.stationName).toBe('城西搅拌站');
    expect(hours.orderStatus).toBe(0);
    // His licence ends in ten days.
    pairOf(session.platform.ctx.state, 'demo-mixer-driver').licence!.expireDate = chinaDate(
      session.platform.ctx.state,
      10,
    );
    const pauses = await api().getUserPauseReceiveOrderInfo();
    // The warning is derived from the licence's expiry date, which was moved to ten days ahead
    // just before the call. Setting the date after the request would be too late.
    expect(pauses?.map((p) => p.title)).toEqual(['驾驶证即将过期']);
    const notices = await api().getEmergencyNoticeInfo('u-mixer-driver');
    // The user id given by the caller ends up as the last part of the path, not in the query.
    expect(session.received('urgent-notice').path).toBe('/bsp/bsp-message/notify/s-msg/urgent-notice/u-mixer-driver');
    expect(notices?.map((n) => n.title)).toEqual(['暴雨预警', '城西搅拌站今日14:00起暂停供料']);
    const weighing = await api().getVehicleWeighingData('浙A12345');
    expect(weighing?.isWeigh).toBe(1);
    const plats = await api().getTransportStationPlatList('浙A12345');
    expect(session.received('transport/stationPlat').bodyText).toBe('{"carNumber":"浙A12345","fromPlatform":"1"}');
    expect(plats.map((p) => p.stationShortName)).toEqual(['城西站', '滨江站', '城南站', '城北站', '高明站']);
    const today = await api().getTodayData();
    expect(textForm(today.data)).toContain('todayOrderCount');
  });

  it('keeps the driver\u2019s go-to-site wish', async () => {
    await api().saveDriverGoSiteWish(0);
    // The platform number takes the type of the map's first value. "wishType" is the number 0, so
    // 1 goes out as a number; where the first value is a text, as in the GPS report, it goes out
    // as "1".
    expect(session.received('wishRecord/saveRecord').bodyText).toBe('{"wishType":0,"fromPlatform":1}');
    // The wish 0 must be kept like any other value. Code that tested it for truthiness would lose
    // it.
    expect(data().wishes).toEqual([0]);
  });

  // The calls are wrapped in functions so that they start only after the reply for their path has
  // been scripted. These five treat "data" as optional, so their callers have to expect null.
  it.each([
    { name: 'weighing state', call: () => api().getVehicleWeighingData('浙A12345'), path: 'carWeigh/carWeigh' },
    { name: 'last order', call: () => api().getLastOrderData(), path: 'get-last-order' },
    { name: 'pause records', call: () => api().getUserPauseReceiveOrderInfo(), path: 'driverStateInfo' },
    { name: 'urgent notices', call: () => api().getEmergencyNoticeInfo('u1'), path: 'urgent-notice' },
    { name: 'surplus countdown', call: () => api().surplusCountdown('FC1'), path: 'surplusCountdown' },
  ])('completes with null when the $name reply has no "data"', async ({ call, path }) => {
    session.script(path, { body: ok(null) });
    await expect(call()).resolves.toBeNull();
  });

  // The same null "data" as in the table above, but for these two the record is required and the
  // call rejects.
  it.each([
    { name: 'working hours', call: () => api().getDriverWorkHourDetail(), path: 'show/detai' },
    { name: 'station capacities', call: () => api().getTransportStationPlatList('浙A12345'), path: 'stationPlat' },
  ])('fails with PARSE_ERROR when the $name reply has no "data"', async ({ call, path }) => {
    session.script(path, { body: ok(null) });
    expect((await failureOf(call())).code).toBe('PARSE_ERROR');
  });

  it('fails with PARSE_ERROR on a working-hour record without its car location', async () => {
    session.script('show/detai', { body: ok({ stationName: '城西搅拌站', carsNum: 1 }) });
    // A record missing a required part fails as a whole; the caller does not get the station name
    // with the rest left empty.
    expect((await failureOf(api().getDriverWorkHourDetail())).code).toBe('PARSE_ERROR');
  });

  it('fails with PARSE_ERROR when one urgent notice lacks a key the record needs', async () => {
    session.script('urgent-notice', { body: ok([{ id: 'n-1', title: '暴雨预警' }]) });
    // One incomplete entry fails the entire list. It is neither skipped nor returned half filled.
    expect((await failureOf(api().getEmergencyNoticeInfo('u-mixer-driver'))).code).toBe('PARSE_ERROR');
  });

  it('sends an empty send-cars number when there is none, and reads the countdown', async () => {
    expect(await api().surplusCountdown(null)).toBeNull();
    // A null number is sent as an empty text and the key stays in the query. The weight result
    // further down does it differently and leaves a null number out.
    expect(session.received('surplusCountdown').query).toEqual({ sendCarsNo: '', fromPlatform: '1' });
    const countdown = await api().surplusCountdown('FC202405200001');
    expect(countdown?.countdown).toBe(600);
  });

  it('reads the last order of the unloading-point fake', async () => {
    const order = await api().getLastOrderData();
    // Compared with the fake's own fixture, so that a change to the seeded order does not break
    // this test.
    expect(order?.sendCarsNo).toBe(lastOrderData().sendCarsNo);
  });
});

describe('cross-station shunting', () => {
  it('asks by car number without a tag and starts the shunt', async () => {
    expect(textForm((await api().getCrossStationShunting('浙A12345')).data)).toContain('"shuntStatus":0');
    // Set by hand, because none of the app's calls used here brings the shunt to status 1. From
    // there shuntingGoNow takes it to 2.
    data().shunt.status = 1;
    const record = await api().getCrossStationShunting('浙A12345');
    expect(session.received('lastShuntRecord').query).toEqual({ carNumber: '浙A12345', fromPlatform: '1' });
    expect(textForm(record.data)).toContain('"shuntStatus":1');
    await api().shuntingGoNow('浙A12345');
    expect(textForm((await api().getCrossStationShunting('浙A12345')).data)).toContain('"shuntStatus":2');
    const incentive = await api().getCapacityIncentive('浙A12345');
    expect(session.received('shuntTask').path).toBe('/bsp/bsp-mixing/mixing/b-station-shunt-record/shuntTask');
    expect(textForm(incentive.data)).toContain('"taskNo":"ST20240520001"');
  });
});

describe('transport queue, arrival, unloading and signing', () => {
  it('checks in at the station with keepOn true unless told otherwise', async () => {
    await api().arriveStationClockIn('浙A12345', fix('30.27', '120.08'), 'FC202405200002', 'ST1');
    // The method adds orderStatus 3 itself and splits the Location into its two texts. The boolean
    // "keepOn" arrives as the text 'true'.
    expect(session.received('update-other-status').query).toEqual({
      keepOn: 'true',
      sendCarsNo: 'FC202405200002',
      orderStatus: '3',
      gpsLatitude: '30.27',
      gpsLongitude: '120.08',
      carNumber: '浙A12345',
      taskNo: 'ST1',
      fromPlatform: '1',
    });
    await api().arriveStationClockIn('浙A12345', fix('30.27', '120.08'), 'FC202405200002', null, { keepOn: false });
    // A null task number becomes an empty text, and keepOn false is sent as 'false' rather than
    // left out.
    expect(session.received('update-other-status').query).toMatchObject({ keepOn: 'false', taskNo: '' });
    expect(data().workStatus).toBe(3);
  });

  it('arrives at the site, unloads and signs with the receipt code', async () => {
    await api().arriveSite(fix('30.27', '120.08'), 'FC202405200001');
    expect(session.received('inToSite').bodyText).toBe(
      '{"sendCarsNo":"FC202405200001","gpsLatitude":"30.27","gpsLongitude":"120.08","fromPlatform":"1"}',
    );
    // The arrival is kept on the order itself, under its send-cars number, not on the driver.
    expect(data().orders.FC202405200001?.orderStatus).toBe(4);

    await api().unLoadConfirm(1);
    expect(data().unloadConfirms).toEqual([1]);

    // The sequence is the point: unsigned gives 0, a wrong code is refused, and only the right
    // code brings the 1 read at the end.
    expect(textForm((await api().checkIsSign('FC202405200001')).data)).toBe('0');
    const wrong = await failureOf(api().verifyReceiptCode({ code: '0000' }));
    expect(wrong.message).toBe('签收码错误');
    await api().verifyReceiptCode({ code: '6688' });
    // The caller's key "code" is sent as "signCode".
    expect(session.received('verifySignCode').bodyText).toBe('{"signCode":"6688","fromPlatform":"1"}');
    expect(textForm((await api().checkIsSign('FC202405200001')).data)).toBe('1');
  });

  // Three forms of a missing code. The blank one shows that the text is trimmed before the test,
  // and the last one that the word "null" counts as no code. None of them may be sent as a
  // "signCode".
  it.each([
    { name: 'no code', args: {} },
    { name: 'a blank code', args: { code: '  ' } },
    { name: 'the text null', args: { code: 'null' } },
  ])('confirms the discharge point with an empty body map for $name', async ({ args }) => {
    await api().verifyReceiptCode(args);
    // The interceptor turns the empty map into the platform number alone.
    expect(session.received('verifySignCode').bodyText).toBe('{"fromPlatform":"1"}');
  });

  it('checks delivery-note codes as a JSON array sent unchanged', async () => {
    const reply = await api().checkDeliveryCodeUsing(['DN200001']);
    // The body is an array, not a map, so the platform number is not added to it and the text
    // stays exactly as built.
    expect(session.received('checkDeliveryCodeBatch').bodyText).toBe('["DN200001"]');
    expect(reply.data).toBe(true);
  });

  it('reports the unloading point with numbers, not texts', async () => {
    await api().reportUnloadingPoint('FC202405200001', 30.27, 120.08);
    // toEqual tells 30.27 from '30.27', so this fails if the coordinates are turned into texts, as
    // the site arrival sends them.
    expect(session.received('reportUnloadingPoint').body).toEqual({
      sendCarsNo: 'FC202405200001',
      gpsLatitude: 30.27,
      gpsLongitude: 120.08,
      fromPlatform: '1',
    });
  });

  it('keeps the surplus back type and its end', async () => {
    await api().reportSurplusType('2', 'FC202405200001');
    expect(session.received('putBackType').query).toEqual({
      backType: '2',
      sendCarsNo: 'FC202405200001',
      fromPlatform: '1',
    });
    await api().finishSurplus('FC202405200001');
    // Both calls write to the same order: finishing the surplus must leave the back type that was
    // stored before it.
    expect(data().orders.FC202405200001).toMatchObject({ backType: '2', surplusFinished: true });
  });

  it('reads the dispatch notices, and null without "data"', async () => {
    const notices = await api().getDispatchNoticeList('FC202405200001');
    expect(notices?.map((n) => n.project)).toEqual(['西溪湿地三期工程', '西溪湿地三期工程', '西溪湿地三期工程']);
    // For an order the fake does not know there is no "data", and the caller gets null rather than
    // an empty list.
    expect(await api().getDispatchNoticeList('unknown')).toBeNull();
  });
});

describe('weight measurement', () => {
  it('starts a measurement with the number in the query of a POST and reads it back', async () => {
    const started = await api().startCalculateWeight('FC202405200001');
    const got = session.received('weight/calculate/apply');
    expect(got.method).toBe('POST');
    // The number travels in the query although the method is POST, so a look at the body alone
    // would miss it.
    expect(got.query).toEqual({ sendCarsNo: 'FC202405200001', fromPlatform: '1' });
    expect(started.result).toBe(0);

    // The number handed out by the start is what finds this measurement again, so the start must
    // be awaited before its result is asked for.
    const byNumber = await api().getCalculateWeightResult(started.calculateNo, 'FC202405200001');
    expect(session.received('weight/calculate/result').query).toEqual({
      sendCarsNo: 'FC202405200001',
      calculateNo: started.calculateNo,
      fromPlatform: '1',
    });
    expect(byNumber?.calculateNo).toBe(started.calculateNo);

    // With a null calculation number the key disappears from the query and the result is asked for
    // by the order alone.
    await api().getCalculateWeightResult(null, 'FC202405200001');
    expect(session.received('weight/calculate/result').query).toEqual({
      sendCarsNo: 'FC202405200001',
      fromPlatform: '1',
    });
  });

  it('reads the history with the order status', async () => {
    // The method answers a pair, the measurements first and the order status second; the weight
    // inside a measurement stays a text.
    const [list, orderStatus] = await api().getCalculateWeightRecord('FC202405200001');
    expect(list.map((m) => m.calculateWeight)).toEqual(['31.2']);
    expect(orderStatus).toBe(3);
  });

  // The list may be missing or null, and both become an empty list while the status 4 is still
  // delivered. The field is renamed to "reply" in the test because "data" is already the helper
  // above.
  it.each([
    { name: 'no "recordList" gives an empty list', data: { orderStatus: 4 }, outcome: [[], 4] },
    { name: 'a null "recordList" gives an empty list', data: { recordList: null, orderStatus: 4 }, outcome: [[], 4] },
  ])('history: $name', async ({ data: reply, outcome }) => {
    session.script('weight/calculate/record', { body: ok(reply) });
    const [list, status] = await api().getCalculateWeightRecord('FC1');
    expect([list, status]).toEqual(outcome);
  });

  // The status is stricter than the list: it must be there and be a number. The text '4' is not
  // converted but fails the whole call.
  it.each([
    { name: 'no "orderStatus"', reply: ok({ recordList: [] }) },
    { name: 'a text "orderStatus"', reply: ok({ recordList: [], orderStatus: '4' }) },
    { name: 'no "data"', reply: ok(null) },
  ])('history fails with PARSE_ERROR on $name', async ({ reply }) => {
    session.script('weight/calculate/record', { body: reply });
    expect((await failureOf(api().getCalculateWeightRecord('FC1'))).code).toBe('PARSE_ERROR');
  });

  it('fails starting a measurement whose reply has no "data"', async () => {
    session.script('weight/calculate/apply', { body: ok(null) });
    // The caller needs the calculation number to go on, so a start without "data" rejects instead
    // of giving null.
    expect((await failureOf(api().startCalculateWeight('FC1'))).code).toBe('PARSE_ERROR');
  });
});

describe('delivery notes: printing and scanning', () => {
  it('checks, prints and scans', async () => {
    await api().checkIsShowPrint('FC202405200001');
    expect(session.received('checkIsShowPrint').bodyText).toBe('{"sendCarsNo":"FC202405200001","fromPlatform":"1"}');

    const noFix = await failureOf(api().checkIsPrintable('FC202405200001', null, null));
    // Without a position the request is sent all the same, with both coordinates as explicit
    // nulls. The refusal comes from the server's side, not from a check in the method.
    expect(session.received('checkIsPrintable').bodyText).toBe(
      '{"sendCarsNo":"FC202405200001","latitude":null,"longitude":null,"fromPlatform":"1"}',
    );
    expect(noFix.message).toBe('未获取到定位，无法打印');

    await api().orderPrint('FC202405200001', '4');
    // The print way is kept on the order as the text the caller gave.
    expect(data().orders.FC202405200001?.printWay).toBe('4');

    const scanned = await api().scanOfflineOrder('DN200001');
    expect(session.received('scanOfflineOrder').query).toEqual({ code: 'DN200001', fromPlatform: '1' });
    // The scan itself succeeds here. The problem is reported by an "errorCode" inside "data", so a
    // caller that only catches failures would not see it.
    expect(textForm(scanned.data)).toContain('"errorCode":"1001"');
  });
});

describe('network-freight reporting records', () => {
  it('posts the caller\u2019s maps unchanged and reads the last state back', async () => {
    const state = {
      currentSdkState: 'start',
      sdkInterval: 60,
      sendCount: 2,
      sendCarsNo: 'FC202405200001',
      userId: 'u-mixer-driver',
      carNumber: '浙A12345',
      sendCounted: 0,
    };
    await api().reportCurrentSdkState(state);
    // The expected body is the caller's map plus the platform number and nothing else, with the
    // numbers still numbers. The platform number is a text because the first value of the map is
    // one.
    expect(session.received('saveSdkOperate').body).toEqual({ ...state, fromPlatform: '1' });
    const last = await api().checkCurrentSdkState({ sendCarsNo: 'FC202405200001' });
    // Read back by the send-cars number, which has to be the one in the state posted above.
    expect(textForm(last.data)).toContain('"currentSdkState":"start"');

    await api().updateSDKOperationRecord([{ step: 'A1', result: 'ok' }]);
    // The log is a list, so it goes out as it is, without the platform number that maps receive.
    expect(session.received('saveSdkLog').bodyText).toBe('[{"step":"A1","result":"ok"}]');

    await api().getMixingWork({ tenantId: '1', siteNo: 'S9' });
    expect(session.received('getMixingWork').query).toEqual({ tenantId: '1', siteNo: 'S9', fromPlatform: '1' });
    await api().getOrderReportPlat('FC202405200001');
    expect(session.received('orderReportPlat').query).toEqual({ sendCarsNo: 'FC202405200001', fromPlatform: '1' });
    await api().getOldSendCarsNo({ sendCarsNo: 'FC202405200001' });
    // This call takes a map like the posts above but is sent as a GET.
    expect(session.received('changeOrder').method).toBe('GET');
  });
});

describe('vehicles and their certificates', () => {
  it('reads the vehicle by its car key', async () => {
    const vehicle = await api().getVehicleInfo('浙A12345');
    expect(session.received('info-for-app').path).toBe(
      `/bsp/bsp-driver-car/driver/b-cars-info/info-for-app/${encodeURIComponent('浙A12345')}`,
    );
    expect(vehicle.carNumber).toBe('浙A12345');
    expect(vehicle.drivingLicenseCert?.certType).toBe(4);
  });

  it('fails with PARSE_ERROR for a vehicle reply without "data"', async () => {
    // The fake answers an unknown car without "data". A vehicle is required here, so the result is
    // an error, not null.
    expect((await failureOf(api().getVehicleInfo('unknown'))).code).toBe('PARSE_ERROR');
  });

  it('fails with PARSE_ERROR for a vehicle whose certificate is not an object', async () => {
    // The certificate is present but is a text. That is not read as a missing certificate; it
    // fails the vehicle as a whole.
    session.script('info-for-app', { body: ok({ carNo: 'c1', drivingLicenseCert: 'x' }) });
    expect((await failureOf(api().getVehicleInfo('c1'))).code).toBe('PARSE_ERROR');
  });

  it('uploads licences as a JSON array, the photo in the query, and takes the car back', async () => {
    await api().mixterTurckUploadCarLicense([{ certType: 4, certFrontFileId: 'f1' }]);
    // The licences form the top level of the body, so this request carries no platform number
    // either.
    expect(session.received('batch-saveOrUpdate').bodyText).toBe('[{"certType":4,"certFrontFileId":"f1"}]');
    expect(data().carLicences).toEqual([{ certType: 4, certFrontFileId: 'f1' }]);

    await api().mixterTurckUploadCarPhoto('浙A12345', 'file-9');
    // The source type '2' comes from the method. The photo is referred to by its uploaded file's
    // id, and the request has it in the query.
    expect(session.received('uploadCarPicture').query).toEqual({
      carNumber: '浙A12345',
      carFileId: 'file-9',
      srcType: '2',
      fromPlatform: '1',
    });

    await api().forcedCollection('car-1001', 2);
    expect(session.received('collectCar').path).toBe('/bsp/bsp-driver-car/driver/app/b-cars-info/collectCar/car-1001');
    // The car id comes from the path and the operation type from the call; the fake keeps them
    // together as one entry.
    expect(data().collections).toEqual([{ carId: 'car-1001', operaType: 2 }]);
  });

  it('reads the expiry check', async () => {
    const check = await api().mixterTurckExpireCheck();
    expect(check.driverCertificateState).toBe(2);
  });

  it('reads the certificate counters under the driver list\u2019s tag, and all 0 without "data"', async () => {
    session.signIn('mixerCaptain');
    // The counters and the driver list are two requests that must agree. The filter [3] selects
    // the expired drivers and [4] the expiring ones, and the second element of the pair is the
    // total, which does not depend on the page size of 10.
    const counts = await api().getFleeterCertCountInfo();
    // The documents page's counts are what the driver list screened to them shows.
    const [, expired] = await api().driverPage([3], [], '', -1, 1, 10);
    const [, expiring] = await api().driverPage([4], [], '', -1, 1, 10);
    expect([textForm(counts.expiredDriverNum), textForm(counts.preExpireDriverNum)]).toEqual([
      String(expired),
      String(expiring),
    ]);
    // Without these two checks the comparison above would also hold if both sides were 0.
    expect(expired).toBeGreaterThan(0);
    expect(expiring).toBeGreaterThan(0);
    session.script('getFleeterCertCountInfo', { body: ok(null) });
    const none = await api().getFleeterCertCountInfo();
    // A null "data" gives a complete record here, with all twelve counters at 0, so the page has
    // figures to show. Most calls above give null or reject in this case.
    expect(Object.values(none.toJson()).map(textForm)).toEqual(Array(12).fill('0'));
  });

  it('fails with PARSE_ERROR on a counter that is not a number', async () => {
    session.script('getFleeterCertCountInfo', { body: ok({ rejectCarNum: '2' }) });
    // Missing data may count as 0, but a counter of the wrong type may not: the text '2' is
    // rejected, not converted.
    expect((await failureOf(api().getFleeterCertCountInfo())).code).toBe('PARSE_ERROR');
  });
});

describe('drivers, driver certificates and fleet membership', () => {
  // Runs after the file's own beforeEach, so the captain replaces the driver who was signed in
  // there.
  beforeEach(() => session.signIn('mixerCaptain'));

  it('sends exactly page, size and driver name without filters', async () => {
    const [rows, total] = await api().driverPage([], [], '', -1, 1, 20);
    // Empty lists and the value -1 stand for "no filter" and leave their keys out, while an empty
    // driver name is sent. toEqual would catch a stray lastOnlineTime of -1.
    expect(session.received('driverPage').query).toEqual({ page: '1', size: '20', driverName: '', fromPlatform: '1' });
    // The demo driver first, then the fleet's others.
    expect(rows.map((r) => r.driverName).slice(0, 4)).toEqual(['张师傅', '陈师傅', '刘师傅', '黄师傅']);
    // The page is full with 20 rows while the total is 26, so the total is not taken from the
    // length of the list.
    expect(rows).toHaveLength(20);
    expect(total).toBe(26);
  });

  it('adds the online filter and the lists in order, each list element as its own key', async () => {
    const [rows] = await api().driverPage([3, 4], [1], '', 30, 1, 20);
    const got = session.received('driverPage');
    // The order of the keys is checked apart from the values, because toMatchObject does not look
    // at order.
    expect(Object.keys(got.query)).toEqual([
      'page',
      'size',
      'driverName',
      'lastOnlineTime',
      'certAuditStatusList',
      'certTypes',
      'fromPlatform',
    ]);
    // The statuses 3 and 4 were sent as two keys of the same name and are read back as an array.
    // The single certificate type was sent once, so it is a plain text.
    expect(got.query).toMatchObject({ lastOnlineTime: '30', certAuditStatusList: ['3', '4'], certTypes: '1' });
    // Only ID cards expired or expiring, of drivers away for 30 days or more.
    expect(rows.map((r) => r.driverName)).toContain('刘师傅');
    expect(rows.map((r) => textForm(r.idcardState)).every((v) => v === '1' || v === '2')).toBe(true);
    // The positive checks alone would also pass with the filter ignored in part; these two drivers
    // must be gone from the result.
    expect(rows.some((r) => r.driverName === '陈师傅' || r.driverName === '吴师傅')).toBe(false);
  });

  it.each([{ name: 'no "records" gives an empty list with the total', reply: ok({ total: 7 }), outcome: [[], 7] }])(
    'driver page: $name',
    async ({ reply, outcome }) => {
      session.script('driverPage', { body: reply });
      expect(await api().driverPage([], [], '', -1, 1, 20)).toEqual(outcome);
    },
  );

  // The total must be a whole number. The case 7.0 is given as raw text because JavaScript would
  // write the number 7.0 as 7, and the difference would be gone before it was sent.
  it.each([
    { name: 'no "total"', reply: ok({ records: [] }) },
    { name: 'a real "total"', raw: '{"code":"200","msg":"","data":{"records":[],"total":7.0},"success":true}' },
    { name: 'no "data"', reply: ok(null) },
    { name: 'a row with a text audit status', reply: ok({ records: [{ auditStatus: '3' }], total: 1 }) },
  ])('driver page fails with PARSE_ERROR on $name', async ({ reply, raw }) => {
    // Cases with raw text are sent as written; the others are scripted as an envelope object.
    session.script('driverPage', raw === undefined ? { body: reply } : { raw });
    expect((await failureOf(api().driverPage([], [], '', -1, 1, 20))).code).toBe('PARSE_ERROR');
  });

  it('searches the driver picker and replaces or removes the car\u2019s driver', async () => {
    const found = await api().listDriverInfo('刘', 1, 20);
    expect(session.received('driverListPage').query).toEqual({
      page: '1',
      size: '20',
      likeParam: '刘',
      fromPlatform: '1',
    });
    expect(found.records.map((r) => r.id)).toEqual(['d-fleet-2']);

    await api().replaceDricer('car-1001', 'd-fleet-2');
    expect(data().vehicle.driverName).toBe('刘师傅');
    await api().replaceDricer('car-1001', null);
    // Removing a driver uses the same call with null. The key has to stay in the body as an
    // explicit null, which the fake answers by clearing the car's driver name.
    expect(session.received('replace-driver').bodyText).toBe('{"driverId":null,"carId":"car-1001"}');
    expect(data().vehicle.driverName).toBe('');
  });

  it('sends the licence back side as one JSON text and the certificate batches as arrays', async () => {
    await api().uploadSecondSheetDrivingLicense('file-b', { archivesCode: '330100', record: '实习期至2025-01-01' });
    // The map for the back side is encoded on its own and placed in the body as one text, so the
    // receiver has to decode it a second time. Sent as a nested object it would no longer match.
    expect(session.received('updateDrivingLicenceBack').body).toEqual({
      certBackInfo: '{"archivesCode":"330100","record":"实习期至2025-01-01"}',
      certBackFileId: 'file-b',
      fromPlatform: '1',
    });
    await api().mixerTruckDriverCertUpload([{ certType: 3 }]);
    await api().mixerTruckDriverCertUpdate([{ certType: 3, id: 'c9' }]);
    // Saving and updating are separate requests with the same kind of list; the entries for the
    // update also carry an id.
    expect(data().driverCerts).toMatchObject({ saved: [{ certType: 3 }], updated: [{ certType: 3, id: 'c9' }] });
  });

  it('switches the fleet and reads it back', async () => {
    // The block signs in the captain, but this test is about the driver's own membership, so the
    // driver is signed in again.
    session.signIn('mixerDriver');
    // The method takes the fleet's name first and its id second, while the body has the id first.
    // Both are texts, so a swap would go unnoticed by the compiler.
    await api().switchFleet('滨江', 'f-1002');
    expect(session.received('switchFleet').bodyText).toBe('{"id":"f-1002","fleetName":"滨江","fromPlatform":"1"}');
    expect(data().fleet.fleetName).toBe('滨江');
    // No reason given: the car is bound.
    expect((await api().checkFleet('浙A12345')).data).toBeNull();
    // The limit answers a number: 0 while the driver may still apply today.
    expect(String((await api().isOverApply()).data)).toBe('0');
  });

  it('reads the car types', async () => {
    const types = await api().getCarTypeList();
    expect(types.length).toBeGreaterThan(0);
  });
});

describe('feedback', () => {
  it('asks for a page of ten in the query of a POST and keeps the rating', async () => {
    const list = await api().getComplaintList(2);
    const got = session.received('queryUserFeedback');
    expect(got.method).toBe('POST');
    expect(got.query).toEqual({ page: '2', size: '10', fromPlatform: '1' });
    // The second page holds five entries, fb-11 to fb-15, so with ten on the first page there are
    // fifteen in all. The page size is set by the method, not by the caller.
    expect(list.map((c) => c.id)).toEqual(['fb-11', 'fb-12', 'fb-13', 'fb-14', 'fb-15']);

    const first = await api().getComplaintList(1);
    expect(first).toHaveLength(10);
    expect(first.slice(0, 2).map((c) => c.id)).toEqual(['fb-1', 'fb-2']);
    await api().satisfactionEvaluation('fb-1', 5);
    expect(session.received('appUserEvaluation').bodyText).toBe(
      '{"id":"fb-1","handlingSatisfaction":5,"fromPlatform":"1"}',
    );
    // Fetched again on purpose: the rating must come from the stored record, not from the list
    // read before it was given.
    expect((await api().getComplaintList(1))[0]?.handlingSatisfaction).toBe(5);
  });

  it('gives an empty list when "records" is missing', async () => {
    session.script('queryUserFeedback', { body: ok({ total: 0 }) });
    // A missing "records" counts as no feedback, not as a broken reply.
    expect(await api().getComplaintList(1)).toEqual([]);
  });
});

describe('bank cards, payment channels and pay password', () => {
  it('binds a card, binds it to a channel and sees the binding', async () => {
    const phone = '13800000001';
    const card = {
      bankAcctNo: '6217000010001234567',
      bankBranchName: '杭州分行',
      bankName: '中国建设银行',
      phone,
      driverPhone: phone,
      fromPlatform: 1,
      bankNo: '105331000018',
    };
    // Has to come first, since it makes the bank send the code that the save below needs.
    await api().bindBankWithCorp(card);
    // The bank texts its code for the driver's Ping An account; the save sends it back.
    const checkMsgCode = session.platform.ctx.state.smsCodes.get(phone) ?? '';
    // Sent directly through the HTTP manager, with the card's fields and the code in one body. The
    // code was filed under the phone number, so the phone of the request and of the lookup must be
    // the same.
    await HttpManager.instance.postAsync(Api.bindBank, { data: { ...card, checkMsgCode } });
    await api().payChannelBindBank(phone, '1', '6217000010001234567');
    // The slash at the end keeps this from matching the similarly named
    // payChannelBindBankWithCrop. The channel is both in the path and in the query.
    const bound = session.received('payChannelBindBank/');
    expect(bound.path).toBe('/wlhy/wlhy-order/external/driverWallet/payChannelBindBank/1');
    expect(bound.query).toEqual({
      driverPhone: phone,
      payChannelId: '1',
      bankAcctNo: '6217000010001234567',
      fromPlatform: '1',
    });
    const check = await api().checkPayChannelIsBindBank(phone, '1', '6217000010001234567');
    expect(textForm(check.data)).toBe('{"isSuccess":1,"isPinAn":0}');
  });

  it('binds the Ping An channel with the bank\u2019s SMS code', async () => {
    const phone = '13800000001';
    const card = '6222020200112233445';
    // Asked before binding: "isSuccess" 0 says that the card is not bound yet, and "isPinAn" 1
    // marks the channel that is bound with a code. Channel 1 above gave 0 there.
    const check = await api().checkPayChannelIsBindBank(phone, '3', card);
    expect(textForm(check.data)).toBe('{"isSuccess":0,"isPinAn":1}');
    // Only asks for the code. The binding is done by the next call, which takes the code as its
    // third argument, before the card number.
    await api().payChannelBindBankCrop(phone, '3', card);
    const code = session.platform.ctx.state.smsCodes.get(phone) ?? '';
    await api().payChannelBindBankWithCrop(phone, '3', code, card);
    expect(session.received('payChannelBindBankWithCrop').query).toEqual({
      driverPhone: phone,
      payChannelId: '3',
      smsAuthCode: code,
      bankAcctNo: card,
      fromPlatform: '1',
    });
    expect(textForm((await api().checkPayChannelIsBindBank(phone, '3', card)).data)).toBe(
      '{"isSuccess":1,"isPinAn":1}',
    );
  });

  it('unbinds and rebinds with SMS codes', async () => {
    const phone = '13800000001';
    await api().sendSmsAuthCode(phone);
    expect(session.received('msg/sms/verifyCode').bodyText).toBe(`{"mobile":"${phone}","fromPlatform":"1"}`);
    // The account has a code by now, but 000000 is not it, so the refusal is about the code and
    // not about the card.
    const wrong = await failureOf(
      api().unbindWithCorp({
        smsAuthCode: '000000',
        driverPhone: phone,
        fromPlatform: 1,
        bankAcctNo: '6222020200112233445',
      }),
    );
    expect(wrong.message).toBe('验证码错误');
    const card = {
      bankAcctNo: '6228480010009876543',
      bankBranchName: '西湖支行',
      bankName: '中国农业银行',
      phone,
      driverPhone: phone,
      fromPlatform: 1,
    };
    await api().bindBankWithCorp(card);
    // Read after bindBankWithCorp, which has a code sent for the new card. The one requested at
    // the start of the test belongs to the unbinding.
    const code = session.platform.ctx.state.smsCodes.get(phone) ?? '';
    await api().rebindingBankCard({ ...card, checkMsgCode: code });
    expect(session.received('changeBank').method).toBe('POST');
  });

  it('reads the withdrawal rules and the regions', async () => {
    const rules = await api().getSysParam('13800000001', 1);
    // The interceptor writes the platform number over the given one, typed after the first value.
    expect(session.received('getSysParam').bodyText).toBe('{"driverPhone":"13800000001","fromPlatform":"1"}');
    // Compared as text because the amounts keep their decimal part there: as plain JavaScript
    // numbers 50000.0 and 50000 would look the same.
    expect(textForm(rules.data)).toBe('{"monthCount":10,"monthAmount":50000.0,"oneMaxAmount":20000.0}');
    const regions = await api().getAddressRegion();
    expect(textForm(regions.data)).toContain('hasCity');
  });

  it('resets the pay password after the identity check, with the stored mobile', async () => {
    await api().sendSmsAuthCode('13800000001');
    const code = session.platform.ctx.state.smsCodes.get('13800000001') ?? '';
    // The identity check needs the code just sent to this phone, and the reset follows only after
    // it. Swapping the steps would leave the check without its code.
    await api().verifyMineIdentity({
      driverName: '张师傅',
      idCardNo: '330106198801010011',
      bankNo: '6222020200112233445',
      smsAuthCode: code,
      fromPlatform: 1,
      driverPhone: '13800000001',
    });
    await api().resetPayPassword(1, 'cipher-new', '');
    // No phone number is passed to the method; it takes the one stored at sign-in.
    expect(session.received('resetDriverPwd').bodyText).toBe(
      '{"verifyToken":"","encryptPwd":"cipher-new","driverPhone":"13800000001","fromPlatform":"1"}',
    );
  });

  it('sends an empty driver phone when no mobile is stored', async () => {
    SharedPreferencesUtil.remove('NUXO_MOBILE_KEY');
    // What becomes of the request does not matter here. failureOf takes up the refusal so that the
    // body sent can be looked at afterwards.
    await failureOf(api().resetPayPassword(1, 'cipher-new', 'vt'));
    expect(session.received('resetDriverPwd').body).toMatchObject({ driverPhone: '' });
  });
});

describe('request tags', () => {
  // Several tags differ from the method's name, so they have to be looked up here. Two paths share
  // "listDriverInfo": cancelling the driver search also stops the certificate counters. The
  // work-state path is the opposite, one path under two tags.
  it.each([
    {
      tag: 'mixterTurckClockGoToWork',
      path: 'b-driver-order-taking/save',
      call: () => api().mixterTurckClockGoToWork({}),
    },
    { tag: 'getOffWork', path: 'b-driver-order-taking/save', call: () => api().mixerTruckOffWork('u1') },
    { tag: 'getDriverWorkTimeDetail', path: 'show/detai', call: () => api().getDriverWorkHourDetail() },
    { tag: 'getLastOrder', path: 'get-last-order', call: () => api().getLastOrderData() },
    { tag: 'getTransportStationPlat', path: 'stationPlat', call: () => api().getTransportStationPlatList('c') },
    { tag: 'saveCars', path: 'batch-saveOrUpdate', call: () => api().mixterTurckUploadCarLicense([]) },
    { tag: 'listDriverInfo', path: 'getFleeterCertCountInfo', call: () => api().getFleeterCertCountInfo() },
    { tag: 'driverPage', path: 'driverPage', call: () => api().driverPage([], [], '', -1, 1, 20) },
    { tag: 'listDriverInfo', path: 'driverListPage', call: () => api().listDriverInfo('', 1, 20) },
    { tag: 'getProvinceAndCityNode', path: 'getProvinceAndCityNode', call: () => api().getAddressRegion() },
  ])('cancels $path under "$tag"', async ({ tag, path, call }) => {
    // Holds the reply back so that the call is still open when its tag is cancelled.
    session.delay(path);
    // failureOf is attached at once and awaited later, so the rejection has a handler by the time
    // the cancel causes it.
    const pending = failureOf(call());
    // Cancelling before the request had arrived would prove less: this makes sure that a request
    // already on its way is the one stopped.
    await vi.waitFor(() => expect(arrived(path)).toBe(true));
    HttpManager.instance.cancel(tag);
    expect((await pending).code).toBe('CANCEL');
  });

  it('leaves untagged calls alone when another tag is cancelled', async () => {
    session.delay('lastShuntRecord', 300);
    const pending = api().getCrossStationShunting('浙A12345');
    await vi.waitFor(() => expect(arrived('lastShuntRecord')).toBe(true));
    // The tag used here is the method's own name. The method has no tag, so even this must not
    // touch the running request.
    HttpManager.instance.cancel('getCrossStationShunting');
    await expect(pending).resolves.toBeDefined();
  });

  it('reports a server failure as the server\u2019s code and message', async () => {
    session.script('checkFleet', { body: fail('5001', '车辆未加入车队') });
    const error = await failureOf(api().checkFleet('浙A12345'));
    // The code and message of the envelope reach the caller unchanged, so screens can show the
    // server's own text.
    expect([error.code, error.message]).toEqual(['5001', '车辆未加入车队']);
  });
});
