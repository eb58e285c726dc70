/*
 * Runs steps 3 and 4 of the vehicle certification against recorded requests. The rules (field
 * checks, start values, certificate list) are called as plain functions, the two controllers are
 * driven through `doSave`, and the company search through its text field. Posts are held in
 * `calls` until a test answers them with `ok` or `fail`, so each test sets the order of replies
 * itself; opened pages are noted in `pushed`. The hooks around each test put the fake clock and
 * the spies in place and close the controllers before taking them away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Controller } from '@/bindings/controller';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent, VehicleManagementEvent } from '@/manager/events';
import type { JsonObject } from '@/models/json';
import { CertMinModelShipping } from '@/models/cert_min_model';
import { CompanyListItemModel } from '@/models/mixer_truck/company_list_item_model';
import { MixerTruckTransportCertBackModel } from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { SimpleResponse } from '@/models/simple_response';
import { UserInfo } from '@/models/user_info';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { PinYinTextEditController } from '@/utils/string_util';

import { certificateList, isReadyToSubmit, vehicleSaveBody } from './company_info_rules';
import { CompanySearch, companySearchTag } from './company_search';
import { transportProblem, transportStart } from './transport_licence_rules';
import { UploadCompanyInfoController } from './upload_company_info_controller';
import { UploadTransportLicenseController } from './upload_transport_license_controller';

/**
 * One recorded post, left open: `ok` and `fail` are the callbacks the calling code handed over,
 * and nothing is answered until a test calls one of them.
 */
type Call = {
  url: string;
  body: unknown;
  tag: string | undefined;
  ok: (reply: JsonObject) => void;
  fail: (e: HttpError) => void;
};

/**
 * Made anew for each test; the index is the order of sending, so `calls[1]` is the second recorded
 * post of that test.
 */
let calls: Call[];
let pushed: Array<[string, unknown]>;
const opened: Controller[] = [];

/**
 * Runs `onInit` by hand, as no page mounts the controller here. The controller is noted in
 * `opened` first, so it is closed even if `onInit` throws.
 */
function started<C extends Controller>(c: C): C {
  opened.push(c);
  c.onInit();
  return c;
}

const reply = (data: unknown = null) => ({ code: '200', msg: '', data }) as JsonObject;
const pageFlags = { optimizeCountSql: true, hitCount: false, searchCount: true };
/**
 * Lets half a second of fake time pass before reading the overlay, so timers due by then have run
 * and a toast can have taken the place of a loading overlay.
 */
const toastText = async () => {
  await advance(500);
  return currentOverlay()?.text;
};

/**
 * Kept as JSON text because `certFrontInfo` is a string. Its owner, plate and vehicle type are
 * what a new transport certificate starts from.
 */
const licenceFront = JSON.stringify({
  owner: '杭州城西运输有限公司',
  vehicleNumberPlate: '浙A60001',
  vehicleType: '重型特殊结构货车',
});
/**
 * The plate differs from the licence's in letter case only (浙a60001 against 浙A60001). The photo
 * ids end in `-info`, which tells the values of this JSON from the ids on the certificate records,
 * `f-rt` and `f-bl`.
 */
const storedTransport = {
  tranCertFrontFileId: 'f-rt-info',
  carType: '重型特殊结构货车',
  vehicleNumberPlate: '浙a60001',
  deliveryPipeWord: '330106001234',
  companyName: '杭州城西运输有限公司',
  getDate: '2021-05-06',
  businessLicenseNumber: '330106009999',
  endDate: '2027-03-31',
  verfyEndDate: '2027-03-31',
  issuingAuthority: '杭州市道路运输管理局',
  businessLicenseImageFileId: 'f-bl-info',
};

/**
 * `transport` is merged into the transport certificate, while `extra` replaces whole top-level
 * keys. `extra` is spread last, so `rtLicenseCert: null` there removes the certificate together
 * with all that `transport` set.
 */
const vehicle = (extra: Record<string, unknown> = {}, transport: Record<string, unknown> = {}) =>
  VehicleDetailDataModel.fromJson({
    id: 'car-2001',
    carNumber: '浙A60001',
    drivingLicenseCert: {
      id: 'dl-1',
      certFrontFileId: 'f-front',
      certFrontInfo: licenceFront,
      certBackFileId: 'f-back',
    },
    rtLicenseCert: {
      id: 'rt-1',
      certFrontFileId: 'f-rt',
      certFrontInfo: JSON.stringify(storedTransport),
      auditStatus: 1,
      ...transport,
    },
    businessLicenseCert: { id: 'bl-1', certFrontFileId: 'f-bl' },
    ...extra,
  });

beforeEach(() => {
  useFakeClock('2025-03-01T10:00:00+08:00');
  calls = [];
  pushed = [];
  // The vehicle list is answered at once and not recorded, so it does not shift the indexes by
  // which the tests find their requests.
  const record = (url: string, ok: Call['ok'], fail: Call['fail'], args: { data?: unknown; tag?: string } = {}) => {
    // The account's vehicles a new vehicle's save reads before it goes: none of its plate yet.
    if (url === Api.vehicleList) ok(reply({ records: [], total: 0, size: 20, current: 1, pages: 0, ...pageFlags }));
    else calls.push({ url, body: args.data, tag: args.tag, ok, fail });
  };
  // The client is one shared instance, so this spy catches the posts of both controllers and of
  // the company search.
  vi.spyOn(HttpManager.instance, 'post').mockImplementation(record);
  // The vehicle's detail, which a re-upload and a renewal read before they go: as it was stored.
  vi.spyOn(HttpManager.instance, 'get').mockImplementation((_url, ok) => ok(reply(vehicle().toJson())));
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => {
    pushed.push([name, args]);
    return undefined;
  });
});

// The controllers close while the spies and the fake clock are still in place, so whatever they
// cancel or send on closing stays inside the test. `splice(0)` also empties the shared list for
// the next one.
afterEach(() => {
  for (const c of opened.splice(0)) c.closeNow();
  vi.restoreAllMocks();
  resetOverlays();
  restoreClock();
});

describe('step 3: the road transport certificate', () => {
  // A record that passes every check, so the toast of a row comes from its `change` or its licence
  // plate alone. Each call builds a new one, because `Object.assign` writes into it.
  const valid = () =>
    Object.assign(MixerTruckTransportCertBackModel.fromJson({}), {
      tranCertFrontFileId: '501',
      vehicleNumberPlate: '浙a60001',
      companyName: '杭州城西运输有限公司',
      carType: '重型特殊结构货车',
      businessLicenseNumber: '1111',
      deliveryPipeWord: '2222',
      getDate: '2021-05-06',
      endDate: '2027-03-31',
      verfyEndDate: '2999-01-01',
      issuingAuthority: '杭州市道路运输管理局',
    });

  // Rows with two faults pin the order of the checks. An empty company with licence plate 浙A60002
  // gives the plate message, and the same empty company with the matching plate gives the company
  // message. The row with an empty plate has an empty licence plate too, so the two agree and the
  // run gets as far as the empty-plate check.
  it.each([
    { change: {}, licence: '浙A60001', toast: null },
    { change: { tranCertFrontFileId: '', companyName: '' }, licence: '浙A60001', toast: '还没上传道路运输证照片' },
    { change: { companyName: '' }, licence: '浙A60002', toast: '车牌号码与行驶证不相符' },
    { change: { companyName: '' }, licence: '浙A60001', toast: '所属单位不能为空' },
    { change: { vehicleNumberPlate: '', carType: '' }, licence: '', toast: '车辆号码不能为空' },
    { change: { carType: '' }, licence: '浙A60001', toast: '车辆类型不能为空' },
    { change: { businessLicenseNumber: '', deliveryPipeWord: '' }, licence: '浙A60001', toast: '经营许可证号不能为空' },
    { change: { deliveryPipeWord: '' }, licence: '浙A60001', toast: '道路运输证号不能为空' },
    {
      change: { deliveryPipeWord: '1111', getDate: '' },
      licence: '浙A60001',
      toast: '道路运输证号和经营许可证号不能相同',
    },
    { change: { getDate: '', endDate: '' }, licence: '浙A60001', toast: '发证日期不能为空' },
    { change: { endDate: '', verfyEndDate: '' }, licence: '浙A60001', toast: '有效期至不能为空' },
    { change: { verfyEndDate: ' ', issuingAuthority: '' }, licence: '浙A60001', toast: '审验有效期至不能为空' },
    { change: { issuingAuthority: '  ' }, licence: '浙A60001', toast: '核发机关不能为空' },
  ])('checks in order: $toast', ({ change, licence, toast }) => {
    expect(transportProblem(Object.assign(valid(), change), licence)).toBe(toast);
  });

  it('pre-fills a new vehicle and a rejected re-upload from the licence only', () => {
    // The second model still holds stored transport data, but with `auditStatus` 2 none of it is
    // taken over: the certificate number starts empty although 330106001234 is stored.
    for (const [model, flags] of [
      [vehicle({ rtLicenseCert: null }), { reUpload: false, isBeOverdue: false }],
      [vehicle({}, { auditStatus: 2 }), { reUpload: true, isBeOverdue: false }],
    ] as const) {
      const start = transportStart(model, flags);
      expect(start.locked).toBe(false);
      expect([start.licencePlate, start.plateText]).toEqual(['浙A60001', '浙A60001']);
      expect(start.record).toMatchObject({
        companyName: '杭州城西运输有限公司',
        vehicleNumberPlate: '浙A60001',
        carType: '重型特殊结构货车',
        tranCertFrontFileId: '',
        businessLicenseImageFileId: '',
        deliveryPipeWord: '',
      });
      // The form names the plate `licenseTag` and the record names it `vehicleNumberPlate`; both
      // have to start with the same value.
      expect(start.form.licenseTag).toBe('浙A60001');
    }
  });

  it('locks an approved re-upload on the stored values, which the checks still read', () => {
    // The fixture's `auditStatus` of 1 makes the difference here: the re-upload above has 2 and
    // stays open for editing.
    const start = transportStart(vehicle(), { reUpload: true, isBeOverdue: false });
    expect(start.locked).toBe(true);
    // The photo ids come from the certificate records, `f-rt` and `f-bl`, and not from the stored
    // JSON, while the number and the plate do come from the JSON.
    expect(start.record).toMatchObject({
      tranCertFrontFileId: 'f-rt',
      businessLicenseImageFileId: 'f-bl',
      deliveryPipeWord: '330106001234',
      vehicleNumberPlate: '浙a60001',
    });
    expect(start.plateText).toBe('浙a60001');
    expect(start.form.deliveryPipeWord).toBe('330106001234');
    // The stored plate matches the licence whatever the letter case; another licence plate does not.
    expect(transportProblem(start.record, start.licencePlate)).toBeNull();
    expect(transportProblem(start.record, '浙B23456')).toBe('车牌号码与行驶证不相符');
  });

  it('a renewal keeps the stored photos and numbers, empties the dates and fills a blank plate', () => {
    const start = transportStart(
      vehicle({}, { certFrontInfo: JSON.stringify({ ...storedTransport, vehicleNumberPlate: '' }) }),
      {
        reUpload: false,
        isBeOverdue: true,
      },
    );
    // Unlike the locked re-upload, a renewal takes the photo ids out of the stored JSON:
    // `f-rt-info` and `f-bl-info`. The plate is blank there, so the licence's 浙A60001 fills it.
    expect(start.record).toMatchObject({
      tranCertFrontFileId: 'f-rt-info',
      businessLicenseImageFileId: 'f-bl-info',
      businessLicenseNumber: '330106009999',
      vehicleNumberPlate: '浙A60001',
      getDate: '',
      endDate: '',
      verfyEndDate: '',
    });
    // The form is checked apart from the record, since its dates are the ones the user edits: an
    // old date left here would stand in the field as if it had been entered for the renewal.
    expect([start.form.getDate, start.form.endDate, start.form.verfyEndDate, start.form.licenseTag]).toEqual([
      '',
      '',
      '',
      '浙A60001',
    ]);
    // Unreadable stored data counts as none.
    const broken = transportStart(vehicle({}, { certFrontInfo: '{"x":' }), { reUpload: false, isBeOverdue: true });
    // The JSON breaks off in the middle and cannot be parsed. The photo then stays empty and does
    // not fall back to `f-rt` on the certificate record.
    expect(broken.record.tranCertFrontFileId).toBe('');
  });

  // The controllers take their client through an async factory, so a test hands over just the
  // methods it expects to be used.
  const api = async () => ({ getCertMinShipping: async () => CertMinModelShipping.fromJson({ dicItemValue: '30' }) });

  /** A new vehicle's form filled as the user would. */
  function filled(args: Record<string, unknown>): UploadTransportLicenseController {
    // Plate, company and vehicle type are not filled in below, because the controller starts them
    // from the licence of the vehicle in `args`.
    const c = started(new UploadTransportLicenseController(args, { close: vi.fn(), api }));
    c.onCertPhoto('501');
    Object.assign(c.form, {
      deliveryPipeWord: '2222',
      businessLicenseNumber: '1111',
      getDate: '2021-05-06',
      endDate: '长期有效',
      verfyEndDate: '2030-01-01',
      issuingAuthority: ' 杭州市道路运输管理局',
    });
    // The fields were changed in place, so the controller is told of the edit through this call;
    // the photo went in separately through `onCertPhoto`.
    c.onFormChanged(c.form);
    return c;
  }

  it.each([
    { args: { carNumber: '浙A60001' }, handOver: { carNumber: '浙A60001' } },
    { args: { carNumber: '浙A60001', reUpload: true }, handOver: { carNumber: '浙A60001', reUpload: true } },
  ])('"下一步" writes both certificates and opens step 4 ($handOver)', ({ args, handOver }) => {
    const model = vehicle({ rtLicenseCert: null, businessLicenseCert: null });
    const c = filled({ ...args, model });
    c.doSave();
    // Step 3 of these vehicles sends nothing. It writes the certificates into `model`, and step 4
    // sends them with the submission.
    expect(calls).toEqual([]);
    // `toEqual` skips undefined keys, so the first row passes whether `reUpload` is left out or
    // handed over as undefined.
    expect(pushed).toEqual([['/uploadCompanyInfPage', { model, ...handOver }]]);
    expect(model.rtLicenseCert?.certFrontFileId).toBe('501');
    // The operating licence record exists although no photo was taken; `certificateList` leaves a
    // record with an empty photo id out of the save.
    expect(model.businessLicenseCert?.certFrontFileId).toBe('');
    // The choice 长期有效 in the form is stored as the date 2999-01-01. The issuing authority keeps
    // its leading blank, so the text is not trimmed on the way.
    expect(JSON.parse(model.rtLicenseCert?.certFrontInfo ?? '')).toMatchObject({
      vehicleNumberPlate: '浙A60001',
      endDate: '2999-01-01',
      issuingAuthority: ' 杭州市道路运输管理局',
    });
  });

  it('without its vehicle it says so and closes', async () => {
    const close = vi.fn();
    started(new UploadTransportLicenseController({ carNumber: '浙A1' }, { close, api }));
    // `started` has run `onInit`, so the page is closed by the time the call returns, with no
    // button pressed.
    expect(close).toHaveBeenCalledTimes(1);
    expect(await toastText()).toBe('车辆信息缺失，请返回重试');
  });

  describe('the renewal', () => {
    // Opens step 3 as a renewal with new dates filled in. `operatingLicence` is the photo id
    // inside the stored JSON, and whether it is empty decides between one request and two. The
    // caller must run `done`, as `afterEach` knows nothing of the two event subscriptions.
    function renewal(operatingLicence: string) {
      const model = vehicle(
        {},
        { certFrontInfo: JSON.stringify({ ...storedTransport, businessLicenseImageFileId: operatingLicence }) },
      );
      const c = started(
        new UploadTransportLicenseController(
          { model, isBeOverdue: true, carNumber: '浙A60001' },
          { close: vi.fn(), api },
        ),
      );
      Object.assign(c.form, { getDate: '2024-05-06', endDate: '2028-03-31', verfyEndDate: '2026-03-31' });
      c.onFormChanged(c.form);
      const popUntil = vi.spyOn(navigator, 'popUntil').mockImplementation(() => undefined);
      // No app is mounted in these tests, so the navigator is made to report itself attached and
      // the way back can be watched through `popUntil`.
      vi.spyOn(navigator, 'isAttached', 'get').mockReturnValue(true);
      // Both kinds of event go into one list, which keeps their order as well as their number.
      const fired: unknown[] = [];
      const subs = [
        eventBus.on(LoginEvent, (e) => fired.push(e)),
        eventBus.on(VehicleManagementEvent, (e) => fired.push(e)),
      ];
      return { c, popUntil, fired, done: () => subs.forEach((s) => s.cancel()) };
    }

    it('without an operating licence: one request, both events, back to the detail', async () => {
      const r = renewal('');
      r.c.doSave();
      // The overlay is up as soon as `doSave` returns. The request is looked for only after the
      // flush, because the vehicle's detail is read before it goes.
      expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '正在提交...' });
      await flushPromises();
      expect(calls).toHaveLength(1);
      // Type 5 is the transport certificate and type 6 the operating licence. No new photo was
      // taken, so the stored id is sent again, and the owner is the vehicle's id.
      expect(calls[0]).toMatchObject({
        tag: undefined,
        body: { certType: 5, ownerType: 2, ownerNo: 'car-2001', certFrontFileId: 'f-rt-info' },
      });
      // The new date from the form goes out next to the stored certificate number. The plate is
      // stored as 浙a60001 and sent as 浙A60001.
      expect(JSON.parse((calls[0]?.body as { certFrontInfo: string }).certFrontInfo)).toMatchObject({
        getDate: '2024-05-06',
        vehicleNumberPlate: '浙A60001',
        deliveryPipeWord: '330106001234',
      });
      calls[0]?.ok(reply());
      expect(await toastText()).toBe('上传成功，请耐心等待审核~');
      expect(r.popUntil).toHaveBeenCalledTimes(1);
      await flushPromises();
      // Comparing constructors checks the kind of each event and its place: the login event comes
      // first.
      expect(r.fired.map((e) => (e as object).constructor)).toEqual([LoginEvent, VehicleManagementEvent]);
      r.done();
    });

    it('with an operating licence: the second request, then only the login event; a failure keeps the page', async () => {
      const r = renewal('f-bl-new');
      r.c.doSave();
      await flushPromises();
      // The two saves run one after the other: the certificate is answered here before the
      // operating licence is looked for in `calls[1]`.
      calls[0]?.ok(reply());
      await flushPromises();
      expect(calls[1]).toMatchObject({
        tag: 'b-certificate/save',
        body: { certFrontFileId: 'f-bl-new', certType: 6, ownerType: 2, ownerNo: 'car-2001' },
      });
      calls[1]?.fail(new HttpError('500', '保存失败'));
      expect(await toastText()).toBe('保存失败');
      expect(r.popUntil).not.toHaveBeenCalled();
      // The certificate went through: only the operating licence goes again.
      r.c.doSave();
      await flushPromises();
      // The page remembers that the certificate was accepted, so the second run starts with type
      // 6. That makes three requests in all instead of four.
      expect(calls[2]).toMatchObject({ body: { certType: 6 } });
      calls[2]?.ok(reply());
      await flushPromises();
      expect(calls).toHaveLength(3);
      expect(r.popUntil).toHaveBeenCalledTimes(1);
      // `doSave` ran twice, yet one event is fired in total.
      expect(r.fired.map((e) => (e as object).constructor)).toEqual([LoginEvent]);
      r.done();
    });

    // `sends` counts the posts of both openings. The first page sends the certificate and the
    // operating licence, which makes two; a changed end date no longer matches what the vehicle
    // holds, so the certificate goes a third time.
    it.each([
      { name: 'sends no certificate again', endDate: '2028-03-31', sends: 2 },
      { name: 'with other dates sends the certificate again first', endDate: '2029-03-31', sends: 3 },
    ])(
      'an operating licence left unknown: opened again, the page $name and finds the licence',
      async ({ endDate, sends }) => {
        // Signed in: the unknown outcome is kept for the account past the page.
        await SharedPreferencesUtil.getInstance();
        NuXoSPUtil.saveUserInfo(
          UserInfo.fromJson({
            username: 'captain',
            mobile: '13800000002',
            activating: 1,
            userId: 'u-mixer-captain',
            identityTag: 0,
            status: 1,
          }),
        );
        // The detail read before each save, then by the look-ups: unreadable first, then with the
        // operating licence sent.
        const details: Array<JsonObject | HttpError> = [
          reply(vehicle().toJson()),
          reply(vehicle().toJson()),
          new HttpError('500', '服务繁忙'),
          reply({ id: 'car-2001', businessLicenseCert: { certFrontFileId: 'f-bl-new', auditStatus: 0 } }),
        ];
        // Each read takes the next entry of `details`, an error through `fail` and a record
        // through `ok`. Once the list is used up, further reads fail.
        vi.spyOn(HttpManager.instance, 'get').mockImplementation((_url, ok, fail) => {
          const next = details.shift();
          if (next instanceof HttpError || next === undefined) fail(next ?? new HttpError('500', 'x'));
          else ok(next);
        });
        try {
          const first = renewal('f-bl-new');
          await flushPromises();
          // Kept as a promise and not awaited here, because the save cannot end before the test
          // has answered its two posts.
          const sending = first.c.doSave();
          await flushPromises();
          calls[0]?.ok(reply());
          await flushPromises();
          // A timeout does not tell whether the server stored the licence. The read that follows
          // fails as well, so the outcome stays unknown and the page stays open.
          calls[1]?.fail(new HttpError('TIMEOUT', '网络超时', true));
          await sending;
          expect(first.popUntil).not.toHaveBeenCalled();
          // The first page has to be gone before the second opens, so that the second works from
          // what was kept for the account and not from the first controller's fields.
          first.c.closeNow();
          first.done();

          // The page opened again reads whether the vehicle holds the certificate as it has it now; a
          // certificate sent again reads the vehicle before it goes.
          const held = reply({ id: 'car-2001', rtLicenseCert: { ...(calls[0]?.body as JsonObject), auditStatus: 0 } });
          // These reads go in front of the one entry left over, the detail with `f-bl-new`. That
          // last one answers the look-up of the operating licence, which is then not sent again.
          details.unshift(...(sends === 3 ? [held, held] : [held]));
          const again = renewal('f-bl-new');
          Object.assign(again.c.form, { endDate });
          again.c.onFormChanged(again.c.form);
          const saving = again.c.doSave();
          await flushPromises();
          // With two sends there is no `calls[2]`, so the optional call does nothing and the save
          // ends without a further answer.
          calls[2]?.ok(reply());
          await saving;
          expect(calls).toHaveLength(sends);
          if (sends === 3) expect(calls[2]).toMatchObject({ body: { certType: 5 } });
          expect(again.popUntil).toHaveBeenCalledTimes(1);
          expect(await toastText()).toBe('上传成功，请耐心等待审核~');
          again.done();
        } finally {
          // The signed-in account lives outside the controllers, so it is signed out even when an
          // expectation fails; otherwise the tests after this one would run signed in.
          await NuXoSPUtil.loginOut();
        }
      },
    );
  });
});

describe('step 4: the certificate list', () => {
  // Adds the two records the fixture lacks, the licence's back side and the vehicle photo, so that
  // all five entries can appear.
  const full = () =>
    vehicle({
      certDrivingReverse: { id: 'rv-1', certFrontFileId: 'f-rv' },
      carPictureCert: { id: 'ph-1', certFrontFileId: 'f-ph' },
    });

  it('a new vehicle: five entries for the new id, empty ids on the first three and none on the others', () => {
    const list = certificateList(full(), { reUpload: false, ownerNo: 'car-new-1', photoId: '701' });
    // The order is that of the list itself: driving licence 4, transport certificate 5, vehicle
    // photo 16, back side of the licence 41, operating licence 6.
    expect(list.map((e) => e.certType)).toEqual([4, 5, 16, 41, 6]);
    expect(list.map((e) => e.id)).toEqual(['', '', '', undefined, undefined]);
    expect(list.every((e) => e.ownerNo === 'car-new-1' && e.ownerType === 2)).toBe(true);
    expect(list[0]).toMatchObject({
      certFrontFileId: 'f-front',
      certBackFileId: 'f-back',
      certFrontInfo: licenceFront,
      remark: '',
    });
    // The photo is the id passed in, 701, and not `f-ph` of the stored record.
    expect(list[2]).toMatchObject({ certFrontFileId: '701' });
    // Reading a missing key and reading one set to undefined look the same in the mapped ids
    // above; `in` proves that the key is absent.
    expect('id' in (list[3] ?? {})).toBe(false);
  });

  it('without a back side or an operating licence photo it has three entries', () => {
    const v = vehicle({ certDrivingReverse: { certFrontFileId: ' ' }, businessLicenseCert: { certFrontFileId: '' } });
    expect(certificateList(v, { reUpload: false, ownerNo: 'n', photoId: 'p' }).map((e) => e.certType)).toEqual([
      4, 5, 16,
    ]);
  });

  it('a re-upload names every stored record; an absent one gives null', () => {
    const list = certificateList(full(), { reUpload: true, ownerNo: 'car-2001', photoId: 'f-ph' });
    expect(list.map((e) => e.id)).toEqual(['dl-1', 'rt-1', 'ph-1', 'rv-1', 'bl-1']);
    // This vehicle has no certificate at all. The three fixed entries are still listed, with null
    // for what is not stored; null survives `JSON.stringify`, where an undefined value would lose
    // its key.
    const bare = VehicleDetailDataModel.fromJson({ id: 'car-9' });
    expect(certificateList(bare, { reUpload: true, ownerNo: 'car-9', photoId: 'p' })[1]).toEqual({
      certFrontFileId: null,
      certType: 5,
      certFrontInfo: null,
      ownerNo: 'car-9',
      ownerType: 2,
      id: null,
    });
  });

  // The id -1 is `typedCompanyId`, a name typed without picking a company, so it counts as no
  // choice even when there is a photo.
  it.each([
    { companyId: '', photoId: 'p', ready: false },
    { companyId: '-1', photoId: 'p', ready: false },
    { companyId: 'co-1', photoId: ' ', ready: false },
    { companyId: 'co-1', photoId: 'p', ready: true },
  ])('ready with company $companyId and photo "$photoId": $ready', ({ companyId, photoId, ready }) => {
    expect(isReadyToSubmit(companyId, photoId)).toBe(ready);
  });

  it('the vehicle save carries the fleet only when one is stored', () => {
    // The fleet's id decides: a blank one leaves out both the name and the id.
    expect(vehicleSaveBody('浙B1', 'co-1', { name: '', id: ' ' })).toEqual({ carNumber: '浙B1', companyId: 'co-1' });
    expect(vehicleSaveBody('浙B1', 'co-1', { name: '西湖车队', id: 'f-1' })).toEqual({
      carNumber: '浙B1',
      companyId: 'co-1',
      fleet: '西湖车队',
      fleetId: 'f-1',
    });
  });
});

describe('step 4: the submission', () => {
  const company = CompanyListItemModel.fromJson({ id: 'co-3', name: '杭州城北物流有限公司' });

  it('a retry after a failed certificate save sends only the certificates, for the vehicle created first', async () => {
    vi.spyOn(NuXoSPUtil, 'mixerFleetId', 'get').mockReturnValue('');
    const saves: unknown[][] = [];
    // One answer for each certificate save, taken in turn: the error is thrown on the first and
    // the good reply is returned on the second.
    const answers = [new HttpError('500', '证件保存失败'), SimpleResponse.fromJson(reply())];
    const api = async () => ({
      mixterTurckUploadCarLicense: async (list: readonly unknown[]) => {
        // The list is copied, so a later change to it by the controller could not alter what was
        // recorded.
        saves.push([...list]);
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        return answer as SimpleResponse;
      },
    });
    const removeUntil = vi.spyOn(navigator, 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    const c = started(
      new UploadCompanyInfoController({ model: vehicle(), carNumber: '浙B23456' }, { close: vi.fn(), api }),
    );
    // Two presses that must send nothing: this one has neither photo nor company, and the next has
    // a photo but only a typed name.
    c.doSave();
    expect(calls).toEqual([]);
    c.onPhoto('701');
    c.onTyped('城');
    c.doSave();
    expect(calls).toEqual([]);
    c.onPicked(company);
    c.doSave();
    await flushPromises();
    // Only the vehicle save goes through the shared client. The certificates go through `api` into
    // `saves`, so `calls` stays at one entry to the end of the test.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ tag: 'b-cars-info/save', body: { carNumber: '浙B23456', companyId: 'co-3' } });
    calls[0]?.ok(reply({ id: 'car-new-1' }));
    await flushPromises();
    expect(await toastText()).toBe('提交失败');
    // Four entries and not five, since this vehicle has no back side of the licence. Each one
    // belongs to the id the vehicle save has just answered.
    expect(saves[0]?.map((e) => (e as { ownerNo: string }).ownerNo)).toEqual([
      'car-new-1',
      'car-new-1',
      'car-new-1',
      'car-new-1',
    ]);

    // The id of the created vehicle is kept, so this run goes straight to the certificates.
    // Without it the retry would save the same vehicle a second time.
    c.doSave();
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(saves).toHaveLength(2);
    expect(await toastText()).toBe('提交成功');
    expect(removeUntil).toHaveBeenCalledWith('/waitCarAudit', expect.any(Function), { id: 'car-new-1' });
  });

  it('a vehicle save answered without a text id fails like a broken reply and saves nothing', async () => {
    const api = vi.fn();
    const c = started(
      new UploadCompanyInfoController({ model: vehicle(), carNumber: '浙B1' }, { close: vi.fn(), api }),
    );
    c.onPhoto('701');
    c.onPicked(company);
    c.doSave();
    await flushPromises();
    calls[0]?.ok(reply({ id: 12 }));
    expect(await toastText()).toBe('网络异常，请稍后重试！');
    // Without an id the certificates would have no owner, so the client for them is not even asked
    // for.
    expect(api).not.toHaveBeenCalled();
    expect(c.createdId).toBeNull();
  });

  it('a re-upload starts from the stored company and photo, then saves certificates and company', async () => {
    // The company id -1 with a `relyCompany` is a name once typed by hand. It fills `typedName`
    // and leaves `pickedName` empty, so the step is not ready until a company is picked, although
    // the photo is there.
    const model = vehicle({
      companyId: '-1',
      relyCompany: '城北个体运输户',
      companyName: '',
      carPictureCert: { id: 'ph-1', certFrontFileId: 'f-ph', auditStatus: 1 },
    });
    const popUntil = vi.spyOn(navigator, 'popUntil').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'isAttached', 'get').mockReturnValue(true);
    // No `api` is passed, so both saves of this test go over the spied client and land in `calls`.
    const c = started(
      new UploadCompanyInfoController({ model, reUpload: true, carNumber: '浙A60001' }, { close: vi.fn() }),
    );
    expect(c.state).toMatchObject({
      photoApproved: true,
      photoId: 'f-ph',
      typedName: '城北个体运输户',
      pickedName: '',
    });
    expect(c.search.text.text).toBe('');
    expect(c.state.ready).toBe(false);
    c.onPicked(company);
    c.doSave();
    await flushPromises();
    expect(calls[0]).toMatchObject({ tag: 'transportLicenseDoSave' });
    // The stored ids in list order; with no back side of the licence there are four.
    expect((calls[0]?.body as Array<{ id: unknown }>).map((e) => e.id)).toEqual(['dl-1', 'rt-1', 'ph-1', 'bl-1']);
    calls[0]?.ok(reply());
    await flushPromises();
    // The company is saved after the certificates have been accepted, in a request of its own that
    // names the vehicle by `id`.
    expect(calls[1]).toMatchObject({ tag: 'saveCompany', body: { id: 'car-2001', companyId: 'co-3' } });
    expect(calls[1]?.url.endsWith('driver/app/b-cars-info/saveCompany')).toBe(true);
    calls[1]?.ok(reply());
    expect(await toastText()).toBe('提交成功');
    expect(popUntil).toHaveBeenCalledTimes(1);
    // Picking a company leaves the typed name on the handed-over model as it was.
    expect(model.relyCompany).toBe('城北个体运输户');
  });
  it('a re-upload whose company save failed sends only the company again', async () => {
    const model = vehicle({ carPictureCert: { id: 'ph-1', certFrontFileId: 'f-ph', auditStatus: 1 } });
    vi.spyOn(navigator, 'popUntil').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'isAttached', 'get').mockReturnValue(true);
    const c = started(
      new UploadCompanyInfoController({ model, reUpload: true, carNumber: '浙A60001' }, { close: vi.fn() }),
    );
    c.onPicked(company);
    c.doSave();
    await flushPromises();
    calls[0]?.ok(reply());
    await flushPromises();
    calls[1]?.fail(new HttpError('500', '公司信息保存失败'));
    expect(await toastText()).toBe('公司信息保存失败');
    c.doSave();
    await flushPromises();
    // The tags give the whole history: the accepted certificates went once and the company twice.
    expect(calls.map((call) => call.tag)).toEqual(['transportLicenseDoSave', 'saveCompany', 'saveCompany']);
    calls[2]?.ok(reply());
    expect(await toastText()).toBe('提交成功');
  });
});

describe('the company search', () => {
  let cancelled: string[];
  let running: boolean;

  beforeEach(() => {
    // No frames are drawn here, so work put off until after a frame runs at once.
    PinYinTextEditController.afterFrame = (fn) => fn();
    cancelled = [];
    // Says whether a tagged request is under way, which `CompanySearch` asks through `isTagged`
    // before it cancels. A post sets it and a cancel clears it; an answer leaves it as it is.
    running = false;
    vi.spyOn(HttpManager.instance, 'isTagged').mockImplementation(() => running);
    vi.spyOn(HttpManager.instance, 'cancel').mockImplementation((tag) => {
      cancelled.push(tag);
      running = false;
    });
    // `post` is already spied on by the outer `beforeEach`; this replaces what it does, so every
    // post is recorded in this block.
    vi.mocked(HttpManager.instance.post).mockImplementation((url, ok, fail, args = {}) => {
      running = true;
      calls.push({ url, body: args.data, tag: args.tag, ok, fail });
    });
  });

  const open = (start = '') => {
    const picked: CompanyListItemModel[] = [];
    const typed: string[] = [];
    const s = new CompanySearch(start, () => ({ onPicked: (c) => picked.push(c), onTyped: (t) => typed.push(t) }));
    // The first draw commits the start text while the field has no focus, so no search starts for
    // it.
    s.text.buildTextSpan(null, true);
    return { s, picked, typed };
  };
  /** The user types: the edit, then the field's draw commits it. */
  const type = (s: CompanySearch, text: string) => {
    // `onEdited` reports the text to the owner of the choice, and the draw changes the committed
    // text that `onText` acts on. The two are separate, so a text set by code need not be reported
    // as typed.
    s.text.text = text;
    s.onEdited(text);
    s.text.buildTextSpan(null, true);
  };
  const companies = (...names: string[]) => reply(names.map((name, i) => ({ id: `co-${i}`, name })));

  it('searches at once on each committed change while focused, cancelling the one before', () => {
    const { s, typed } = open();
    s.onFocusChanged(true);
    type(s, '城');
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '正在获取..', mask: 'clear' });
    type(s, '城西');
    // Two searches but one cancel: nothing was running yet when 城 was typed.
    expect(cancelled).toEqual([companySearchTag]);
    expect(calls.map((c) => [c.tag, c.body])).toEqual([
      [companySearchTag, { name: '城' }],
      [companySearchTag, { name: '城西' }],
    ]);
    expect(calls[0]?.url.endsWith('driver/app/b-tran-company/appList/v2')).toBe(true);
    calls[1]?.ok(companies('杭州城西运输有限公司'));
    expect(s.results.map((c) => c.name)).toEqual(['杭州城西运输有限公司']);
    expect(typed).toEqual(['城', '城西']);
  });

  it('a composing text searches nothing; a blank one empties the list without a request and drops the overlay', () => {
    const { s } = open();
    s.onFocusChanged(true);
    // The whole text is marked as still being composed, as an input method does while pinyin is
    // entered, so `cheng` is not committed and `onText` has nothing to search for.
    s.text.value = { text: 'cheng', selection: { start: 5, end: 5 }, composing: { start: 0, end: 5 } };
    s.text.buildTextSpan(null, true);
    expect(calls).toEqual([]);
    type(s, '城');
    type(s, '  ');
    expect(calls).toHaveLength(1);
    expect(cancelled).toEqual([companySearchTag]);
    // The overlay is on its way out and not yet gone, as no fake time has passed since it was
    // dismissed.
    expect(currentOverlay()?.phase).toBe('out');
    expect(s.results).toEqual([]);
  });

  it('ignores a reply after the focus left, keeps the rows on a failure and starts without a search', () => {
    const { s } = open('杭州城西运输有限公司');
    expect(calls).toEqual([]);
    s.onFocusChanged(true);
    type(s, '城');
    s.onFocusChanged(false);
    // The reply arrives with `hasFocus` false, so the callback dismisses the overlay and returns
    // before it sets any rows.
    calls[0]?.ok(companies('A'));
    expect(s.results).toEqual([]);
    s.onFocusChanged(true);
    type(s, '杭');
    calls[1]?.ok(companies('B'));
    type(s, '杭州');
    calls[2]?.fail(new HttpError('500', 'x'));
    // A change to another non-blank text does not empty the list, and the failure callback only
    // dismisses the overlay, so the rows of the earlier answer are still there.
    expect(s.results.map((c) => c.name)).toEqual(['B']);
  });

  it('a pick fills the field without a search or a typed report; the clear button reports an empty text', async () => {
    const { s, picked, typed } = open();
    s.onFocusChanged(true);
    type(s, '城');
    calls[0]?.ok(companies('杭州城北物流有限公司'));
    const blur = vi.fn();
    s.blurField = blur;
    // `pick` sets the text and takes the focus away before the draw commits it, so `onText` finds
    // no focus and starts no search. It does not go through `onEdited`, so 城 remains the one typed
    // report.
    s.pick(s.results[0]!);
    s.text.buildTextSpan(null, true);
    expect(s.text.text).toBe('杭州城北物流有限公司');
    expect(picked.map((c) => c.name)).toEqual(['杭州城北物流有限公司']);
    expect(typed).toEqual(['城']);
    expect(calls).toHaveLength(1);
    expect(blur).toHaveBeenCalled();
    // Exactly `listClearDelayMs`: the rows stay that long after the focus is gone and are emptied
    // then.
    await advance(100);
    expect(s.results).toEqual([]);
    s.clear();
    expect(typed).toEqual(['城', '']);
    expect(s.text.text).toBe('');
    // A search is not a controller and is not in `opened`, so it is disposed here, which also
    // cancels the timer `clear` has just started.
    s.dispose();
  });
});
