/*
 * Drives the two driving-permit controllers without rendering a page, from photo upload through
 * recognition and edits to saving or renewing. Recognition and navigation are replaced by spies
 * before each test, and the recognition spy keeps the answer callback so the test decides when and
 * with what it replies. Server calls are injected through the constructors. Controllers started
 * through the helper are collected and closed after the test, before the mocks, overlays and clock
 * are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Controller } from '@/bindings/controller';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import type { JsonValue } from '@/models/json';
import { CertMinModel } from '@/models/cert_min_model';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { SimpleResponse } from '@/models/simple_response';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { ImageOperationUtil } from '@/utils/image_operation_util';

import { MaterialsUploadDrivingPermitController, type PlateCheckApi } from './main_sheet_controller';
import { MaterialsUploadDrivingPermitBlackController, type SecondSheetApi } from './second_sheet_controller';

/**
 * A reply whose keys are all known to the recognition model and which fills what the main-sheet
 * check asks for, apart from the photo.
 */
const mainSheet = {
  carType: '重型自卸货车',
  nature: '货运',
  licenseTag: '浙C12345',
  getDate: '2016-05-20',
  holder: '杭州钱塘运输有限公司',
  brand: '重汽牌ZZ3257',
  registerDate: '2010-05-20',
  carNo: 'LZZ1',
  issuingAuthority: '杭州市公安局',
};

let pushed: string[];
/**
 * Stays null until a photo upload asks for recognition; the optional calls on it then do nothing.
 */
let ocrAnswer: ((d: JsonValue) => void) | null;
const opened: Controller[] = [];
/**
 * Runs onInit by hand, because that is where a step subscribes to the vehicle event. The
 * controller is listed first, so it is closed afterwards even if onInit throws.
 */
const started = <C extends Controller>(c: C): C => {
  opened.push(c);
  c.onInit();
  return c;
};
const reply = (data: JsonValue, msg = '', success = true) =>
  SimpleResponse.fromJson({ code: '200', msg, data, success });
/**
 * Moves the fake clock on by 500 ms before reading the overlay, so timers due within that time
 * have run.
 */
const toastText = async () => {
  await advance(500);
  return currentOverlay()?.text;
};

beforeEach(() => {
  // Fixes today as 2025-03-01, which puts the renewal draft's inspection date of 2025-01-31 in the
  // past.
  useFakeClock('2025-03-01T10:00:00+08:00');
  pushed = [];
  ocrAnswer = null;
  vi.spyOn(ImageOperationUtil, 'getOcr').mockImplementation(async (_id, _type, answer) => {
    ocrAnswer = answer;
  });
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name) => {
    pushed.push(name);
    return undefined;
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no controller is closed again
  // after the next test.
  for (const c of opened.splice(0)) c.closeNow();
  vi.restoreAllMocks();
  resetOverlays();
  restoreClock();
});

/**
 * Brings the page to the point where saving passes the field checks: the photo id is set, then the
 * recognised sheet is merged. The route arguments hold no draft, so the vehicle counts as new and
 * the plate check will run.
 */
function mainPage(check: PlateCheckApi['isUseFulCarNumMaterials']) {
  const c = started(
    new MaterialsUploadDrivingPermitController({}, { api: async () => ({ isUseFulCarNumMaterials: check }) }),
  );
  c.onPhotoUploaded('f-1');
  ocrAnswer?.(mainSheet);
  return c;
}

describe('main sheet', () => {
  it('recognition fills the form; an emptied brand keeps its merged value', () => {
    const c = mainPage(async () => reply(true));
    expect([c.state.ocrShown, c.state.ocrRecognised, c.plate.text]).toEqual([true, true, '浙C12345']);
    // Object.assign changes the live form and returns that same object, so the handler gets the
    // form with its brand blank. The merge skips the blank and the record keeps the recognised
    // brand.
    c.onFormChanged(Object.assign(c.form, { brand: '' }));
    expect(c.record.brandType).toBe('重汽牌ZZ3257');
  });

  it('a foreign key shows the failure line and changes nothing', () => {
    const c = started(new MaterialsUploadDrivingPermitController({}));
    c.onPhotoUploaded('f-1');
    // One unknown key is enough for onOcr to return before the merge, so the owner stays empty
    // although the other keys are valid.
    ocrAnswer?.({ ...mainSheet, stampColour: 'red' });
    expect([c.state.ocrShown, c.state.ocrRecognised, c.record.owner]).toEqual([true, false, '']);
  });

  it('goes on once for two quick taps when the plate is free', async () => {
    // Keeps the plate check pending until the test answers it, so the second tap arrives while the
    // first is still saving.
    let answer: (r: SimpleResponse) => void = () => {};
    const check = vi.fn(() => new Promise<SimpleResponse>((resolve) => (answer = resolve)));
    const c = mainPage(check);
    void c.doSave();
    void c.doSave();
    await flushPromises();
    expect(currentOverlay()?.text).toBe('请稍候');
    answer(reply(true));
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual(['/materialsUploadDrivingPermitBlackPage']);
  });

  // The reply must hold the boolean true to let the page go on: false, null and the string 'true'
  // all stop it and show the reply's message. The last row throws instead, and the toast comes
  // from the error.
  it.each([
    ['a taken plate', async () => reply(false, '该车牌已被使用'), '该车牌已被使用'],
    ['no data', async () => reply(null, '不可用'), '不可用'],
    ['a text for data', async () => reply('true', '不可用'), '不可用'],
    [
      'a failure',
      async () => {
        throw new HttpError('TIMEOUT', '服务器异常，请稍后重试！');
      },
      '服务器异常，请稍后重试！',
    ],
  ])('%s stays with every value and closes the overlay', async (_n, check, toast) => {
    const c = mainPage(check);
    await c.doSave();
    expect(await toastText()).toBe(toast);
    expect(pushed).toEqual([]);
    expect([c.record.certFrontImg, c.record.owner, c.plate.text]).toEqual(['f-1', '杭州钱塘运输有限公司', '浙C12345']);
  });

  it('an existing vehicle goes on without the plate check; a rejected sheet opens empty', async () => {
    const check = vi.fn(async () => reply(true));
    // The id makes this an existing vehicle, so saving skips the plate check. Status 2 makes the
    // controller take over the status alone, which is why the owner '甲' does not appear and the
    // form stays editable.
    const draft = MaterialsCarDriverDetailModel.fromJson({
      id: 'mc-1',
      carLicenseFrontCertDTO: { owner: '甲', status: 2 },
    });
    const c = started(
      new MaterialsUploadDrivingPermitController(
        { model: draft },
        { api: async () => ({ isUseFulCarNumMaterials: check }) },
      ),
    );
    expect([c.record.owner, c.isCanChange()]).toEqual(['', true]);
    c.onPhotoUploaded('f-1');
    ocrAnswer?.(mainSheet);
    await c.doSave();
    expect(check).not.toHaveBeenCalled();
    expect(pushed).toEqual(['/materialsUploadDrivingPermitBlackPage']);
  });
});

describe('second sheet', () => {
  // A stored vehicle due for renewal. Its registration on 2016-05-20 gives a scrapping date of
  // 2031-05-20, fifteen years on, and the back sheet's status 3 is one that a renewal may edit.
  const expiring = MaterialsCarDriverDetailModel.fromJson({
    id: 'mc-1',
    carNumber: '浙A12345',
    carLicenseFrontCertDTO: { registrationDate: '2016-05-20', vehicleNumberPlate: '浙A12345', status: 1 },
    carLicenseBackCertDTO: {
      certFrontImg: 's-1',
      totalWeight: '25000',
      equipmentWeight: '12000',
      ratifiedLoadWeight: '13000',
      vehicleSize: '8500X2500X3400',
      archivesCode: 'A1',
      certFrontValidImg: 'old',
      verfyEndDate: '2025-01-31',
      status: 3,
    },
  });

  // The injected pop stands for closing the page, so counting its calls shows how often the
  // controller closed itself.
  function page(args: unknown, upload: SecondSheetApi['uploadMaterialCarLicenseCert']) {
    const pop = vi.fn();
    const api = async () => ({
      getCertMin: async () => CertMinModel.fromJson({ limit: '30' }),
      uploadMaterialCarLicenseCert: upload,
      getMaterialsCarInfo: async () => MaterialsCarDriverDetailModel.fromJson({}),
    });
    return { c: started(new MaterialsUploadDrivingPermitBlackController(args, { api, pop })), pop };
  }

  it('recognition keeps the computed scrapping date in the form', () => {
    const draft = MaterialsCarDriverDetailModel.fromJson({
      carLicenseFrontCertDTO: { registrationDate: '2010-05-20' },
    });
    const { c } = page({ model: draft }, async () => reply(null));
    c.onFrontPhoto('s-2');
    ocrAnswer?.({ curbWeight: '4000kg', size: '3500X2500X3000mm', endDate: '长期', ratifiedLoadWeight: '20870kg' });
    // 2010-05-20 plus fifteen years. The recognised '长期' does not replace it in the form, while
    // the record holds that text as 2999-01-01.
    expect(c.form.endDate).toBe('2025-05-20');
    // The ratified load the form shows is what the check reads.
    expect([c.form.ratifiedLoadWeight, c.record.ratifiedLoadWeight]).toEqual(['20870', '20870']);
    // Units are dropped on the way into the record: '4000kg' becomes '4000' and the size loses its
    // 'mm'.
    expect([c.record.equipmentWeight, c.record.vehicleSize, c.record.endDate]).toEqual([
      '4000',
      '3500X2500X3000',
      '2999-01-01',
    ]);
  });

  it('a recognised sheet goes on as the boxes show it: cleaned size, inspection text as read', async () => {
    const draft = MaterialsCarDriverDetailModel.fromJson({
      carLicenseFrontCertDTO: { registrationDate: '2020-05-20' },
    });
    const { c } = page({ model: draft }, async () => reply(null));
    c.onFrontPhoto('s-2');
    ocrAnswer?.({
      fileNumber: '330100012345',
      tractionMass: '25000 kg',
      curbWeight: '12000kg',
      ratifiedLoadWeight: '12870kg',
      size: '10200 x 2500 x 3950mm',
      inspectionLog: '检验有效期至2026年06月',
    });
    // The size loses its spaces and unit and gets capital X separators. The stamp text yields
    // '202606', a year and month that do not parse as a full date, so the first save below stops
    // there.
    expect([c.record.totalWeight, c.record.vehicleSize, c.record.verfyEndDate]).toEqual([
      '25000',
      '10200X2500X3950',
      '202606',
    ]);
    c.onBackPhoto('b-1');
    c.doSave();
    // Only the month read from the stamp is left to pick.
    expect(await toastText()).toBe('检验有效期至格式必须为日期格式');
    // A picked day parses as a date, which removes the last problem and lets the second save
    // navigate.
    c.onInspectionPicked('2026-06-01');
    c.doSave();
    expect(pushed).toEqual(['/materialsUploadTransportPermitPage']);
  });

  it('the renewal asks anew for the stamp, sends both sheets and every page closes on the event', async () => {
    const upload = vi.fn(async () => reply(null, '提交成功'));
    const { c, pop } = page({ model: expiring, isBeOverdue: true }, upload);
    // A renewal starts with the stamp photo and its inspection date blank, while other stored
    // values such as the archive code remain. The first save therefore stops at the missing date.
    expect([c.record.certFrontValidImg, c.record.verfyEndDate, c.record.archivesCode]).toEqual(['', '', 'A1']);
    c.doSave();
    expect(await toastText()).toBe('检验有效期至不为空');
    c.onRenewalChanged(Object.assign(c.form, { imageFileId: 'stamp-2', inspectionLog: '2031-03-31' }));
    const heard = vi.fn();
    const sub = eventBus.on(MaterialsVehicleEvent, heard);
    c.doSave();
    // Lets the upload settle and the event fire before the listener is cancelled and the calls are
    // counted.
    await flushPromises();
    sub.cancel();
    const body = (upload.mock.calls[0] as unknown[])[0] as { frontDTO: object; backDTO: object; id: string };
    expect(body.id).toBe('mc-1');
    expect(body.frontDTO).toMatchObject({ vehicleNumberPlate: '浙A12345' });
    // The inspection date is the one just entered, while endDate is computed from the 2016-05-20
    // registration.
    expect(body.backDTO).toMatchObject({
      certFrontValidImg: 'stamp-2',
      verfyEndDate: '2031-03-31',
      endDate: '2031-05-20',
    });
    expect(heard).toHaveBeenCalledTimes(1);
    // The page closes through the subscription made in onInit, not through a direct call after the
    // upload.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(await toastText()).toBe('提交成功');
  });

  it('a refused renewal shows its message and stays', async () => {
    // The request itself succeeds but its success flag is false, so no vehicle event is fired and
    // pop is not called.
    const { c, pop } = page({ model: expiring, isBeOverdue: true }, async () => reply(null, '证件已过期', false));
    c.onRenewalChanged(Object.assign(c.form, { imageFileId: 'stamp-2', inspectionLog: '2031-03-31' }));
    c.doSave();
    await flushPromises();
    expect(await toastText()).toBe('证件已过期');
    expect(pop).not.toHaveBeenCalled();
  });
});
