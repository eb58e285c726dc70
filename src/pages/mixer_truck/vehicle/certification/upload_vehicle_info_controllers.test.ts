/*
 * Exercises the first two wizard controllers without rendering a page or reaching a server. Before
 * each test the HTTP calls, the picture recognition and the navigator's pushNamed are replaced by
 * recorders that fill shared arrays, and a test ends a request or a recognition itself by calling
 * the recorded callback. That makes late, failed and repeated answers easy to order. Controllers
 * are created through a helper that runs onInit and registers them for closing. The first group
 * covers the main page, the second the second sheet and its renewal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Controller } from '@/bindings/controller';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent, VehicleManagementEvent } from '@/manager/events';
import type { JsonObject, JsonValue } from '@/models/json';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { CertMinModelShipping } from '@/models/cert_min_model';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { ImageOperationUtil } from '@/utils/image_operation_util';

import { UploadVehicleInfoBackController } from './upload_vehicle_info_back_controller';
import { plateCheckPath, UploadVehicleInfoController } from './upload_vehicle_info_controller';
import { missingVehicleText } from './vehicle_wizard_step_controller';

/**
 * One recorded request. The callbacks are kept so that a test chooses when it ends and whether it
 * succeeds.
 */
type Call = {
  method: 'GET' | 'POST';
  url: string;
  body: unknown;
  params: unknown;
  tag: string | undefined;
  ok: (reply: JsonObject) => void;
  fail: (e: HttpError) => void;
};

let calls: Call[];
let ocrs: Array<{ fileId: string; certType: number; platform: unknown; answer: (data: JsonValue) => void }>;
let pushed: Array<[string, unknown]>;
const opened: Controller[] = [];

/**
 * Registered before onInit runs, so a controller whose start throws is closed too. onInit is
 * called by hand because no page does it here.
 */
function started<C extends Controller>(c: C): C {
  opened.push(c);
  c.onInit();
  return c;
}

const reply = (data: unknown = null) => ({ code: '200', msg: '', data }) as JsonObject;

const toastText = async () => {
  // The fake clock has to move before the overlay is read; the result is undefined when no overlay
  // is showing.
  await advance(500);
  return currentOverlay()?.text;
};

/**
 * A recognition answer, whose field names differ from the stored ones below: holder here is owner
 * there. The lower-case letter in the plate lets a test see it upper-cased.
 */
const mainPage = {
  carType: '重型专项作业车',
  nature: '货运',
  licenseTag: '浙b23456',
  getDate: '2021-03-15',
  holder: '杭州城西混凝土有限公司',
  brand: '三一牌SYM5310GJB',
  registerDate: '2021-03-10',
  carNo: 'LFCNF41T5M1000001',
  engineNo: 'W1238001',
  address: '浙江省杭州市西湖区',
  issuingAuthority: '杭州市公安局交通警察支队',
};

/**
 * Kept as JSON text because the licence holds its sheets as strings.
 */
const storedFront = JSON.stringify({
  carNo: 'LZZ1',
  vehicleNumberPlate: '浙A60001',
  vehicleType: '重型特殊结构货车',
  owner: '杭州城西运输有限公司',
  address: '留下街道',
  useProperty: '货运',
  brandType: '三一牌',
  vehicleIdentificationNumber: 'LZZ1',
  engineNumber: 'WP10',
  dateOfIssue: '2021-04-12',
  registrationDate: '2021-04-10',
  issuingAuthority: '杭州市公安局',
});

/**
 * The end date is one day short of fifteen years after the stored registration, so a test can tell
 * a stored scrap date from a computed one.
 */
const storedBack = JSON.stringify({
  totalWeight: '31000',
  equipmentWeight: '15600',
  ratifiedLoadWeight: '15270',
  ratifiedTractionMass: '',
  vehicleSize: '10200X2500X3950',
  inspectionRecord: '2026-04-30',
  endDate: '2036-04-09',
  archivesCode: '330100123456',
  certBackFileId: 'f-back',
});

/**
 * Builds a new object on each call, since the controllers write into the vehicle they are given.
 * The first argument overrides fields inside the licence, the second fields of the vehicle itself.
 */
const vehicle = (licence: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  VehicleDetailDataModel.fromJson({
    id: 'car-2001',
    carNumber: '浙A60001',
    drivingLicenseCert: {
      certFrontFileId: 'f-front',
      certFrontInfo: storedFront,
      certBackFileId: 'f-back',
      certBackInfo: storedBack,
      auditStatus: 1,
      ...licence,
    },
    certDrivingReverse: { certFrontFileId: 'f-reverse' },
    ...extra,
  });

beforeEach(() => {
  useFakeClock('2025-03-01T10:00:00+08:00');
  calls = [];
  ocrs = [];
  pushed = [];
  // One recorder serves GET and POST. It answers nothing, so a request stays open until the test
  // calls ok or fail.
  const record =
    (method: Call['method']) =>
    (
      url: string,
      ok: Call['ok'],
      fail: Call['fail'],
      args: { data?: unknown; params?: unknown; tag?: string } = {},
    ): void =>
      void calls.push({ method, url, body: args.data, params: args.params, tag: args.tag, ok, fail });
  vi.spyOn(HttpManager.instance, 'get').mockImplementation(record('GET'));
  vi.spyOn(HttpManager.instance, 'post').mockImplementation(record('POST'));
  // The promise resolves without a recognition; the data arrives when the test calls answer.
  vi.spyOn(ImageOperationUtil, 'getOcr').mockImplementation(async (fileId, certType, answer, named) => {
    ocrs.push({ fileId, certType, platform: named?.platformType, answer });
  });
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => {
    pushed.push([name, args]);
    return undefined;
  });
});

afterEach(() => {
  // splice(0) empties the shared list and yields its former content. Closing comes before the
  // mocks are restored, and closeNow has to bear a second call because one test closes its
  // controller itself.
  for (const c of opened.splice(0)) c.closeNow();
  vi.restoreAllMocks();
  resetOverlays();
  restoreClock();
});

/** A main page filled by a photo and its recognition. */
function recognised(c: UploadVehicleInfoController): void {
  c.onPhotoUploaded('101');
  ocrs.at(-1)?.answer(mainPage);
}

describe('step 1: the main page', () => {
  it('reads the photo as a licence of type 4 on the business server and replaces the whole form', () => {
    const c = started(new UploadVehicleInfoController({}));
    // Put into the form alone, to show that a recognition discards what was there.
    c.form.address = 'typed';
    recognised(c);
    expect(ocrs[0]).toMatchObject({ fileId: '101', certType: 4, platform: NuXoPlatformEnum.business });
    expect(c.record).toMatchObject({
      certFrontFileId: '101',
      vehicleNumberPlate: '浙b23456',
      carNo: 'LFCNF41T5M1000001',
      frontOCR: true,
      frontOCRSuccess: true,
    });
    expect(c.plate.text).toBe('浙b23456');
    expect(c.form.address).toBe('浙江省杭州市西湖区');
  });

  // These answers fail for different reasons, but each must leave the form as it was.
  it.each([
    { name: 'an empty map', data: {} },
    { name: 'a second sheet', data: { size: '1X2X3', fileNumber: '1' } },
    { name: 'a field that is no text', data: { carNo: 5 } },
  ])('keeps the form after $name and says the picture could not be read', ({ data }) => {
    const c = started(new UploadVehicleInfoController({}));
    // A good recognition comes first so that there is a form to keep. After the second photo the
    // new file id stays, while the success flag turns false.
    recognised(c);
    c.onPhotoUploaded('102');
    ocrs.at(-1)?.answer(data as never);
    expect(c.record).toMatchObject({ certFrontFileId: '102', frontOCR: true, frontOCRSuccess: false });
    expect(c.form.holder).toBe('杭州城西混凝土有限公司');
    expect(c.plate.text).toBe('浙b23456');
  });

  it('a new vehicle: the first failing check, then the plate check with the plate upper-cased and no tag', async () => {
    // The plate in the arguments differs from the recognised one, so the request below shows which
    // of them is used.
    const c = started(new UploadVehicleInfoController({ carNumber: '浙A9' }));
    c.doSave();
    expect(await toastText()).toBe('还没上传行驶证正面照片');
    recognised(c);
    c.form.carNo = '';
    c.onFormChanged(c.form);
    c.doSave();
    expect(await toastText()).toBe('车辆识别代码不能为空');
    // A failed check stops before any request.
    expect(calls).toEqual([]);

    c.form.carNo = 'LFCNF41T5M1000001';
    c.onFormChanged(c.form);
    // Two taps without a tag give two open requests, which are answered differently below.
    c.doSave();
    c.doSave();
    expect(calls).toHaveLength(2);
    expect(calls[0]).toMatchObject({ method: 'GET', params: { carNumber: '浙B23456' }, tag: undefined });
    expect(calls[0]?.url.endsWith(plateCheckPath)).toBe(true);
    const model = c.vehicle;
    expect(model.drivingLicenseCert?.certFrontFileId).toBe('101');
    // The identification number is saved under both carNo and vehicleIdentificationNumber, and the
    // plate is upper-cased in the saved text as well as in the request.
    expect(JSON.parse(model.drivingLicenseCert?.certFrontInfo ?? '')).toMatchObject({
      vehicleNumberPlate: '浙B23456',
      carNo: 'LFCNF41T5M1000001',
      vehicleIdentificationNumber: 'LFCNF41T5M1000001',
      registrationDate: '2021-03-10',
      address: '',
    });

    // The refusal shows the server's own message and opens nothing; the acceptance of the second
    // request then opens step two once.
    calls[0]?.fail(new HttpError('500', '该车牌号已被使用'));
    expect(await toastText()).toBe('该车牌号已被使用');
    expect(pushed).toEqual([]);
    calls[1]?.ok(reply(true));
    expect(pushed).toEqual([['/uploadVehicleInfoBackPage', { model, carNumber: '浙B23456' }]]);
  });

  it('a plate check answered after the page closed opens nothing', () => {
    const c = started(new UploadVehicleInfoController({}));
    recognised(c);
    c.doSave();
    // Both the plate check and the recognition are answered after closing, and neither may have an
    // effect.
    c.closeNow();
    calls[0]?.ok(reply(true));
    ocrs.at(-1)?.answer(mainPage);
    expect(pushed).toEqual([]);
  });

  it('a re-upload of an approved licence starts from the stored main page and asks the server nothing', () => {
    const model = vehicle();
    const c = started(
      new UploadVehicleInfoController({ model, carNumber: '浙A60001', reUpload: true, isBeOverdue: true }),
    );
    expect(c.approved).toBe(true);
    expect(c.plate.text).toBe('浙A60001');
    expect(c.record).toMatchObject({
      certFrontFileId: 'f-front',
      address: '留下街道',
      engineNumber: 'WP10',
      carNo: 'LZZ1',
    });
    c.doSave();
    expect(calls).toEqual([]);
    // reUpload travels on to step two, but the isBeOverdue given above does not.
    expect(pushed).toEqual([['/uploadVehicleInfoBackPage', { model, carNumber: '浙A60001', reUpload: true }]]);
  });

  // The broken text still counts as approved, because the flag depends on the audit status and is
  // set before the text is parsed.
  it.each([
    { name: 'a rejected licence', licence: { auditStatus: 2 }, approved: false },
    { name: 'a stored main page that is no JSON', licence: { certFrontInfo: '{"carNo":' }, approved: true },
  ])('a re-upload with $name pre-fills nothing', ({ licence, approved }) => {
    const c = started(new UploadVehicleInfoController({ model: vehicle(licence), reUpload: true }));
    expect(c.approved).toBe(approved);
    expect(c.plate.text).toBe('');
    expect(c.form.holder).toBe('');
  });
});

describe('step 2: the second sheet', () => {
  // Gives the controller its one request, answering with a number of days or throwing the given
  // error.
  const api = (days: number | Error) => async () => ({
    getCertMinShipping: async () => {
      if (days instanceof Error) throw days;
      return CertMinModelShipping.fromJson({ dicItemValue: String(days) });
    },
  });
  // The licence has audit status 1, but without reUpload nothing is pre-filled from it. Just the
  // registration date matters: 2010-05-20 leads to a scrap date of 2025-05-20, fifteen years on.
  const newVehicle = () => {
    const model = VehicleDetailDataModel.fromJson({});
    model.drivingLicenseCert = vehicle().drivingLicenseCert;
    if (model.drivingLicenseCert) {
      model.drivingLicenseCert.certFrontInfo = JSON.stringify({ registrationDate: '2010-05-20' });
      model.drivingLicenseCert.certBackInfo = '';
    }
    return model;
  };
  const open = (args: Record<string, unknown>, days: number | Error = 30) => {
    const close = vi.fn();
    const c = started(new UploadVehicleInfoBackController(args, { close, api: api(days) }));
    return { c, close };
  };

  it('without its vehicle it says so and closes', async () => {
    const { c, close } = open({ carNumber: '浙A1' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(await toastText()).toBe(missingVehicleText);
    expect(c.vehicle).toBeNull();
  });

  it('a new vehicle: scrap date from the registration, recognition, checks, then step 3 with its own plate', async () => {
    const model = newVehicle();
    const { c } = open({ model, carNumber: '浙b23456' });
    await flushPromises();
    // 30 from the server arrives as 31. The controller stores dicItemValue unchanged, so the extra
    // day comes from the model.
    expect(c.state.certMinDays).toBe(31);
    expect([c.form.endDate, c.record.endDate]).toEqual(['2025-05-20', '2025-05-20']);

    // Set in the record alone and absent from the recognition below, so it shows that recognised
    // data does not wipe the other fields.
    c.record.ratifiedTractionMass = '9000';
    c.onFrontPhoto('201');
    expect(ocrs[0]).toMatchObject({ fileId: '201', certType: 9, platform: NuXoPlatformEnum.business });
    ocrs[0]?.answer({
      fileNumber: '330100654321',
      tractionMass: '31000kg',
      curbWeight: '15600kg',
      ratifiedLoadWeight: '15270kg',
      size: '10200 x 2500 x 3950mm',
      inspectionLog: '2026年06月',
    });
    // The units are stripped and the size is normalised: 31000kg becomes 31000, and 10200 x 2500 x
    // 3950mm becomes 10200X2500X3950. The month turns into 202606, which is no full date, so the
    // first save below is refused.
    expect(c.record).toMatchObject({
      certBackFileId: '201',
      totalWeight: '31000',
      vehicleSize: '10200X2500X3950',
      archivesCode: '330100654321',
      ratifiedTractionMass: '9000',
      inspectionLog: '202606',
      endDate: '2025-05-20',
      backOCRSuccess: true,
    });
    expect([c.form.lengthPart, c.form.widthPart, c.form.heightPart, c.form.endDate]).toEqual([
      '10200',
      '2500',
      '3950',
      '2025-05-20',
    ]);

    c.doSave();
    expect(await toastText()).toBe('检验有效期至格式必须为日期格式');
    // Any day of the month will do: the first of June is saved as 2026-06-30. With the date
    // settled, the next refusal is about the back-side photo.
    c.onInspectionPicked('2026-06-01');
    c.doSave();
    expect(await toastText()).toBe('行驶证(副页)背面照片不能为空');
    c.onBackPhoto('202');
    c.doSave();
    // The wizard sends nothing at this step; the assertions below find the sheet and the photo in
    // the travelling vehicle.
    expect(calls).toEqual([]);
    expect(pushed).toEqual([['/uploadTransportLicensePage', { model, carNumber: '浙b23456' }]]);
    expect(model.drivingLicenseCert?.certBackFileId).toBe('201');
    expect(model.certDrivingReverse?.certFrontFileId).toBe('202');
    expect(JSON.parse(model.drivingLicenseCert?.certBackInfo ?? '')).toMatchObject({
      inspectionRecord: '2026-06-30',
      endDate: '2025-05-20',
      vehicleSize: '10200X2500X3950',
    });
  });

  it('an outline box left out of range toasts, and the value stays', async () => {
    const { c } = open({ model: newVehicle() });
    // 800 lies below the lower limit of 1000.
    c.form.lengthPart = '800';
    c.onSizeLeft('SizeEnum.long');
    expect(await toastText()).toBe('请输入有效长度数据(1000~50000)');
    expect(c.form.lengthPart).toBe('800');
  });

  it('a re-upload of an approved licence carries the stored sheet and its back side', () => {
    const model = vehicle();
    // The request for the minimum days fails here, and the pre-filled sheet can still be saved.
    const { c } = open({ model, carNumber: '浙A60001', reUpload: true }, new Error('down'));
    expect(c.approved).toBe(true);
    // The end date is the computed one, fifteen years after the registration of 2021-04-10, not
    // the stored 2036-04-09.
    expect(c.record).toMatchObject({
      certBackFileId: 'f-back',
      additionBackImageId: 'f-reverse',
      totalWeight: '31000',
      vehicleSize: '10200X2500X3950',
      inspectionLog: '2026-04-30',
      endDate: '2036-04-10',
    });
    c.doSave();
    expect(pushed).toEqual([['/uploadTransportLicensePage', { model, carNumber: '浙A60001', reUpload: true }]]);
  });

  describe('the renewal', () => {
    // Sets isBeOverdue without reUpload, so the pre-fill of an approved re-upload does not run.
    const renew = () => {
      const model = vehicle();
      const { c } = open({ model, carNumber: '浙A60001', isBeOverdue: true });
      return { model, c };
    };

    it('starts from the stored sheet without its back side and date', () => {
      const { c } = renew();
      expect(c.form).toMatchObject({
        licenseTag: '浙A60001',
        imageFileId: '',
        inspectionLog: '',
        fileNumber: '330100123456',
      });
      // Unlike the re-upload, a renewal keeps the stored end date of 2036-04-09.
      expect(c.record).toMatchObject({
        certBackFileId: 'f-back',
        additionBackImageId: '',
        inspectionLog: '',
        endDate: '2036-04-09',
      });
    });

    it('sends the licence, then the back side, and returns to the vehicle detail', async () => {
      const { c } = renew();
      // The vehicle's detail, which each renewal reads before it goes: as it was stored.
      vi.spyOn(HttpManager.instance, 'get').mockImplementation((_url, ok) => ok(reply(vehicle().toJson())));
      // Faked so that the return to the vehicle detail can be counted without a mounted navigator.
      const popUntil = vi.spyOn(navigator, 'popUntil').mockImplementation(() => undefined);
      vi.spyOn(navigator, 'isAttached', 'get').mockReturnValue(true);
      const fired: unknown[] = [];
      opened.push(c);
      const subs = [
        eventBus.on(LoginEvent, (e) => fired.push(e)),
        eventBus.on(VehicleManagementEvent, (e) => fired.push(e)),
      ];
      // The back-side form hands its record back after the date and after the photo.
      c.form.inspectionLog = '2999-01-31';
      c.onRenewalChanged(c.form);
      c.doSave();
      expect(await toastText()).toBe('行驶证(副页)背面照片不能为空');
      c.form.imageFileId = '301';
      c.onRenewalChanged(c.form);
      c.doSave();
      // The loading overlay appears within the call to doSave, before any promise has settled.
      expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '正在提交...' });
      await flushPromises();
      // The back side waits for the licence's answer, so there is one request so far.
      expect(calls).toHaveLength(1);
      expect(calls[0]?.body).toMatchObject({
        certType: 4,
        certBackFileId: 'f-back',
        certFrontInfo: storedFront,
        ownerNo: 'car-2001',
      });
      expect(JSON.parse((calls[0]?.body as { certBackInfo: string }).certBackInfo)).toMatchObject({
        inspectionRecord: '2999-01-31',
        archivesCode: '330100123456',
      });
      calls[0]?.ok(reply());
      await flushPromises();
      // The back-side photo travels as certFrontFileId under its own certificate type.
      expect(calls[1]).toMatchObject({
        body: { certFrontFileId: '301', certType: 41, ownerType: 2, ownerNo: 'car-2001' },
        tag: 'b-certificate/save',
      });

      // A failure of the second call keeps the page; "提交" sends only the second again, the licence went through.
      calls[1]?.fail(new HttpError('500', '服务器异常，请稍后重试！'));
      expect(await toastText()).toBe('服务器异常，请稍后重试！');
      expect(popUntil).not.toHaveBeenCalled();
      c.doSave();
      await flushPromises();
      // The third request is the back side again; the accepted licence is not sent twice.
      expect(calls[2]).toMatchObject({ body: { certType: 41 }, tag: 'b-certificate/save' });
      calls[2]?.ok(reply());
      expect(await toastText()).toBe('上传成功，请耐心等待审核~');
      expect(calls).toHaveLength(3);
      expect(popUntil).toHaveBeenCalledTimes(1);
      await flushPromises();
      // Both events are fired after the success, the login event first.
      expect(fired.map((e) => (e as object).constructor)).toEqual([LoginEvent, VehicleManagementEvent]);
      expect((fired[0] as LoginEvent).flag).toBe(true);
      // The shared clean-up does not cover these subscriptions, so the test cancels them itself.
      for (const s of subs) s.cancel();
    });
  });
});
