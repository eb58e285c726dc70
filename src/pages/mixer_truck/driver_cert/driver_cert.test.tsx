import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { showLoading, showToast } from '@/common/toast';
import { NuXoDialog } from '@/components/nuxo_dialog';
import { HttpError } from '@/http/http_error';
import { maskSecrets } from '@/http/secret_mask';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent, WebSocketEvent } from '@/manager/events';
import { CertMinModelShipping } from '@/models/cert_min_model';
import { DicItemModel } from '@/models/dic_item_model';
import { DriverCertModel, DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { DriverInfo } from '@/models/driver_info';
import { encodeJson, type JsonValue } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { MineInfo } from '@/models/user_info';
import { ManualCarTypeDialog } from '@/pages/materials/auth/upload/driver_license/widget/dialog_util';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { noRoute, type StackEntry } from '@/router/navigator';
import { advance, flushPromises, passUnsettledWindow, restoreClock, useFakeClock } from '@/test/time';
import { LogUtil } from '@/utils/log_util';
import { _NuXoSPUtilConfig } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import type { DriverCertApi } from './driver_cert_api';
import { applyDriverLicenseBackOcr, applyDriverLicenseFrontOcr } from './driver_license_ocr';
import { secondSheetProblem } from './second_sheet_controller';
import {
  driverLicenseProblem,
  initialLicence,
  qualificationRoute,
  readUploadDriverLicenseArgs,
  UploadDriverLicenseController,
} from './upload_driver_license_controller';
import {
  qualificationProblem,
  UploadQualificationController,
  updateProfileBody,
  waitRoute,
} from './upload_qualification_controller';
import {
  driverAuditOutcome,
  isCertRefreshPush,
  receivedLine,
  WaitDrivingLicenseController,
} from './wait_driving_license_controller';
import { carTypeOptions } from './widget/driver_license_forms';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));
vi.mock('@/components/nuxo_dialog', () => ({ NuXoDialog: { showSuccessDialog: vi.fn() } }));

const idNumber = '33010619880101001X';

beforeEach(async () => {
  SharedPreferencesUtil.reset();
  setPreferencesBackend(new MemoryPreferencesBackend());
  await SharedPreferencesUtil.getInstance();
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_CARD_NO_KEY, idNumber);
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_KEY, 'd-7');
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
});

afterEach(() => {
  cleanup();
  restoreClock();
  vi.restoreAllMocks();
});

/** A licence that passes every check. */
function goodLicence(fields: Partial<DriverLicenseModel> = {}): DriverLicenseModel {
  return new DriverLicenseModel({
    cardFrontImg: 'f1',
    cardBackImg: 'b1',
    cardNo: idNumber,
    getDate: '2012-06-20',
    validity: '2018-06-20',
    endDate: '2028-06-20',
    carType: 'B2',
    issuingAuthority: '杭州市公安局',
    fileNumber: '330100123456',
    ...fields,
  });
}

function goodQualification(fields: Partial<QualificationCertModel> = {}): QualificationCertModel {
  return new QualificationCertModel({
    cardFrontImg: 'q1',
    name: '陈师傅',
    certificationNo: idNumber,
    certificationType: '货运驾驶员',
    issuingAuthority: '杭州市道路运输管理局',
    endDate: '2030-01-01',
    ...fields,
  });
}

const licenceRecord = (auditStatus: number, front = '{"cardNo":"330106198801010011","carType":"B2"}') => ({
  id: 'l1',
  ownerType: 1,
  ownerNo: 'd-7',
  certType: 3,
  auditStatus,
  backAuditStatus: 1,
  frontAuditStatus: auditStatus,
  certFrontFileId: 'lf',
  certFrontInfo: front,
  certBackFileId: 'lb',
  certBackInfo: '{"fileNumber":"330100123456"}',
  frontAuditMsg: auditStatus === 2 ? '照片模糊' : null,
  certStatus: 0,
});
const qpcRecord = (auditStatus: number, msg = '') => ({
  id: 'q1',
  ownerType: 1,
  ownerNo: 'd-7',
  certType: 2,
  auditStatus,
  backAuditStatus: -1,
  frontAuditStatus: auditStatus,
  certFrontFileId: 'qf',
  certFrontInfo: '{"certificationNo":"c1","name":"陈师傅","certificationType":"货运驾驶员"}',
  frontAuditMsg: msg,
  certStatus: 0,
});
const mine = (licence: number | null, qpc: number | null, qpcMsg = '') =>
  MineInfo.fromJson({
    idCardReadAuditStatus: 1,
    carReadAuditStatus: 1,
    driverReadAuditStatus: 1,
    ...(licence === null ? {} : { driverLicense: licenceRecord(licence) }),
    ...(qpc === null ? {} : { qpc: qpcRecord(qpc, qpcMsg) }),
  });

function fakeApi(overrides: Partial<Record<keyof DriverCertApi, ReturnType<typeof vi.fn>>> = {}) {
  const api = {
    getCarTypeList: vi.fn(async () => [DicItemModel.fromJson({ dicItemKey: 'B2', dicItemValue: 'B2', comment: '' })]),
    getCertMinShipping: vi.fn(async () => CertMinModelShipping.fromJson({ dicItemValue: '30' })),
    saveCertExpire: vi.fn(async () => SimpleResponse.fromJson({ code: '200', msg: '', success: true })),
    uploadSecondSheetDrivingLicense: vi.fn(async () => SimpleResponse.fromJson({ code: '200', success: true })),
    getMixerTruckDriverInfo: vi.fn(async () => DriverInfo.fromJson({ driverName: '陈师傅', idCard: idNumber })),
    mixerTruckDriverCertUpload: vi.fn(async () => SimpleResponse.fromJson({ code: '200', success: true })),
    mixerTruckDriverCertUpdate: vi.fn(async () => SimpleResponse.fromJson({ code: '200', success: true })),
    mineInfo: vi.fn(async () => mine(0, 0)),
    ...overrides,
  };
  return { api, load: async () => api as unknown as DriverCertApi };
}

describe('the licence recognition', () => {
  const typed = () =>
    new DriverLicenseModel({
      cardNo: 'typed',
      getDate: '2000-01-01',
      validity: '2001-01-01',
      endDate: '2002-01-01',
      issuingAuthority: '局',
      carType: 'C1',
      fileNumber: '1',
    });
  const sixFields = (m: DriverLicenseModel) => [
    m.cardNo,
    m.getDate,
    m.validity,
    m.endDate,
    m.issuingAuthority,
    m.carType,
  ];

  it.each<{ name: string; data: unknown; fields: string[] | 'kept' }>([
    {
      name: 'the number alone empties the other five',
      data: { cardNo: idNumber },
      fields: [idNumber, '', '', '', '', ''],
    },
    {
      name: 'a whole main page',
      data: {
        cardNo: 'n',
        getDate: '2012-06-20',
        validity: '2018-06-20',
        endDate: '2028-06-20',
        issuingAuthority: 'a',
        carType: 'B2',
      },
      fields: ['n', '2012-06-20', '2018-06-20', '2028-06-20', 'a', 'B2'],
    },
    { name: 'the image address alone counts', data: { certFrontImgUrl: 'u' }, fields: ['', '', '', '', '', ''] },
    { name: '"{}"', data: {}, fields: 'kept' },
    { name: 'keys of another certificate only', data: { licenseTag: '浙A12345', fileNumber: '1' }, fields: 'kept' },
    { name: 'a list', data: [{ cardNo: 'n' }], fields: 'kept' },
    { name: 'a text', data: '{"cardNo":"n"}', fields: 'kept' },
    { name: 'no data', data: null, fields: 'kept' },
    { name: 'a number where a text belongs', data: { cardNo: 330106 }, fields: 'kept' },
  ])('main page: $name', ({ data, fields }) => {
    const model = typed();
    applyDriverLicenseFrontOcr(model, data as JsonValue);
    expect(model.frontOCR).toBe(true);
    expect(model.frontOCRSuccess).toBe(fields !== 'kept');
    expect(sixFields(model)).toEqual(fields === 'kept' ? sixFields(typed()) : fields);
    expect(model.fileNumber).toBe('1');
  });

  it.each<{ data: JsonValue; fileNumber: string; success: boolean }>([
    { data: { fileNumber: '330100123456' }, fileNumber: '330100123456', success: true },
    { data: { certBackImgUrl: '' }, fileNumber: '', success: true },
    { data: { cardNo: idNumber }, fileNumber: '1', success: false },
    { data: {}, fileNumber: '1', success: false },
  ])('second sheet $data', ({ data, fileNumber, success }) => {
    const model = typed();
    applyDriverLicenseBackOcr(model, data);
    expect([model.backOCR, model.backOCRSuccess, model.fileNumber]).toEqual([true, success, fileNumber]);
    expect(model.cardNo).toBe('typed');
  });
});

describe('the checks, first failure wins', () => {
  it.each([
    { name: 'no main page, nothing else', fields: { cardFrontImg: '', cardNo: '' }, message: '还没上传驾驶证正页' },
    { name: 'number "null"', fields: { cardNo: 'null' }, message: '请输入15位或18位驾驶证号码' },
    { name: '14 characters', fields: { cardNo: '33010619880101' }, message: '请输入15位或18位驾驶证号码' },
    { name: 'lowercase x', fields: { cardNo: '33010619880101001x' }, message: '驾驶证号与身份证号不一致' },
    {
      name: 'another number',
      fields: { cardNo: '330106198801010012', getDate: '' },
      message: '驾驶证号与身份证号不一致',
    },
    { name: 'no first issue', fields: { getDate: ' ', validity: '' }, message: '初次领证日期不能为空' },
    { name: 'no start', fields: { validity: '', endDate: '' }, message: '有效期限开始日期不能为空' },
    { name: 'no end', fields: { endDate: '' }, message: '有效期限截止日期不能为空' },
    { name: 'no class', fields: { carType: '', issuingAuthority: '' }, message: '准驾车型不能为空' },
    { name: 'no authority', fields: { issuingAuthority: '  ' }, message: '发证机关不能为空' },
    { name: 'no second sheet', fields: { cardBackImg: '', fileNumber: '' }, message: '还没上传驾驶证副页' },
    { name: 'no archive number', fields: { fileNumber: '' }, message: '档案编号不能为空' },
    { name: 'spaces inside the number', fields: { cardNo: '330106 19880101 001X' }, message: null },
  ])('licence: $name', ({ fields, message }) => {
    expect(driverLicenseProblem(goodLicence(fields), idNumber)).toBe(message);
  });

  it.each([
    { name: 'no photo', fields: { cardFrontImg: '', name: '' }, message: '没有上传从业资格证照片' },
    { name: 'no name', fields: { name: '', certificationNo: '' }, message: '姓名不能为空' },
    { name: 'no number', fields: { certificationNo: ' ' }, message: '请输入15位或18位从业资格证号' },
    { name: '16 characters', fields: { certificationNo: '3301061988010100' }, message: '请输入15位或18位从业资格证号' },
    {
      name: 'another number',
      fields: { certificationNo: '330106198801010011' },
      message: '从业资格证号与身份证号不一致',
    },
    { name: 'no class', fields: { certificationType: '', issuingAuthority: '' }, message: '从业资格类别不能为空' },
    { name: 'no authority', fields: { issuingAuthority: '   ', endDate: '' }, message: '发证机关不能为空' },
    { name: 'no end', fields: { endDate: '' }, message: '有效期至不能为空' },
    { name: 'a trailing space', fields: { certificationNo: `${idNumber} ` }, message: null },
  ])('qualification: $name', ({ fields, message }) => {
    expect(qualificationProblem(goodQualification(fields), idNumber)).toBe(message);
  });

  it('second sheet: the photo, then the archive number', () => {
    expect(secondSheetProblem(new DriverLicenseModel({ fileNumber: '1' }))).toBe('请上传驾驶证副页');
    expect(secondSheetProblem(new DriverLicenseModel({ cardBackImg: 'b' }))).toBe('请输入档案编号');
    expect(secondSheetProblem(new DriverLicenseModel({ cardBackImg: 'b', fileNumber: '1' }))).toBeNull();
  });
});

describe('what a submission sends', () => {
  it.each([
    { name: 'passed licence', licence: 1, qualification: 2, types: [2] },
    { name: 'both rejected', licence: 2, qualification: 2, types: [3, 2] },
    { name: 'rejected licence, passed certificate', licence: 2, qualification: 1, types: [3] },
  ])('$name: $types', ({ licence, qualification, types }) => {
    const pair = new DriverCertModel(goodLicence({ status: licence }), goodQualification({ status: qualification }), 2);
    expect(pair.toSaveCertInfoOPJson().map((item) => item.certType)).toEqual(types);
  });

  it('the log shows neither the licence number inside its side text nor the certificate number', () => {
    const items = new DriverCertModel(goodLicence(), goodQualification()).toSaveCertInfoOPJson();
    const logged = encodeJson(maskSecrets(items) as JsonValue);
    expect(logged).not.toContain(idNumber);
    expect(logged).toContain('"fileNumber');
  });
});

describe('the licence page', () => {
  const open = (args: unknown, api = fakeApi()) => {
    const close = vi.fn();
    const c = new UploadDriverLicenseController(args, { api: api.load, close });
    c.onInit();
    return { c, close, api: api.api };
  };

  it.each([
    {
      name: 'rejected licence from the wait page',
      args: { reUpload: true, mineInfo: mine(2, 2), auditStatus: 2 },
      cardNo: '',
      status: 0,
      id: 'l1',
      pair: 2,
    },
    {
      name: 'passed licence',
      args: { reUpload: true, mineInfo: mine(1, 2), auditStatus: 2 },
      cardNo: '330106198801010011',
      status: 1,
      id: 'l1',
      pair: 2,
    },
    { name: 'no stored licence', args: { mineInfo: mine(null, null) }, cardNo: '', status: 0, id: '', pair: 0 },
    { name: 'first certification', args: { ownerType: 1 }, cardNo: '', status: 0, id: '', pair: 0 },
  ])('opens on $name', ({ args, cardNo, status, id, pair }) => {
    const { c } = open(args);
    expect([c.record.cardNo, c.record.status, c.record.id, c.certModel.status]).toEqual([cardNo, status, id, pair]);
    expect(c.readOnly).toBe(status === 1);
  });

  it('expired mode keeps the data and empties photos and validity; values of the wrong kind are not modes', () => {
    const record = initialLicence(readUploadDriverLicenseArgs({ isBeOverdue: true, mineInfo: mine(2, 1) }));
    expect(record).toMatchObject({ cardNo: '330106198801010011', carType: 'B2', fileNumber: '330100123456' });
    expect([record.cardFrontImg, record.cardBackImg, record.validity, record.endDate]).toEqual(['', '', '', '']);
    expect(readUploadDriverLicenseArgs({ isBeOverdue: 'true', reUpload: 1 })).toMatchObject({
      isBeOverdue: false,
      reUpload: false,
    });
  });

  it('"下一步" opens the qualification page with the pair and sends nothing', async () => {
    const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const stored = mine(2, 2);
    const { c, api } = open({ reUpload: true, mineInfo: stored, auditStatus: 2 });
    Object.assign(c.record, goodLicence({ id: c.record.id }));
    await c.doSave();
    expect(push).toHaveBeenCalledWith(qualificationRoute, {
      reUpload: true,
      model: c.certModel,
      mineInfo: stored,
      isBeOverdue: false,
    });
    expect(c.certModel.driverLicense).toBe(c.record);
    expect(c.certModel.status).toBe(2);
    expect(api.saveCertExpire).not.toHaveBeenCalled();
  });

  it('a bad licence keeps every field and opens nothing', async () => {
    const push = vi.spyOn(OneContext(), 'pushNamed');
    const { c } = open({});
    Object.assign(c.record, goodLicence({ cardNo: '33010619880101' }));
    await c.doSave();
    expect(showToast).toHaveBeenCalledWith('请输入15位或18位驾驶证号码');
    expect(push).not.toHaveBeenCalled();
    expect(c.record.equals(goodLicence({ cardNo: '33010619880101' }))).toBe(true);
  });

  it('expired mode sends the licence alone, re-signs and closes with "update"; a refusal keeps the page', async () => {
    const events: LoginEvent[] = [];
    const off = eventBus.on(LoginEvent, (e) => events.push(e));
    const refused = fakeApi({ saveCertExpire: vi.fn(async () => Promise.reject(new HttpError('500', '证件已过期'))) });
    const first = open({ isBeOverdue: true, mineInfo: mine(2, 1) }, refused);
    Object.assign(first.c.record, goodLicence());
    await first.c.doSave();
    expect(showToast).toHaveBeenLastCalledWith('证件已过期');
    expect(first.close).not.toHaveBeenCalled();

    const { c, close, api } = open({ isBeOverdue: true, mineInfo: mine(2, 1) });
    Object.assign(c.record, goodLicence({ id: 'l1' }));
    await c.doSave();
    expect(showLoading).toHaveBeenCalledWith('提交中', { maskType: 'black' });
    expect(api.saveCertExpire).toHaveBeenCalledWith(c.record.toHttpDataJson());
    expect(events.map((e) => [e.flag, e.message])).toEqual([[true, '']]);
    expect(showToast).toHaveBeenLastCalledWith('上传成功，请耐心等待审核~');
    expect(close).toHaveBeenCalledWith('update');
    off.cancel();
  });

  it('a failed class list is shown, and the picker then offers only "手动输入"', async () => {
    const { c } = open(
      {},
      fakeApi({ getCarTypeList: vi.fn(async () => Promise.reject(new HttpError('500', '字典不存在'))) }),
    );
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('字典不存在');
    expect(carTypeOptions(c.state.carTypes)).toEqual(['手动输入']);
    expect(
      carTypeOptions([DicItemModel.fromJson({ dicItemValue: 'B2' }), DicItemModel.fromJson({ dicItemValue: 'A2' })]),
    ).toEqual(['手动输入', 'B2', 'A2']);
    expect(c.state.certMinDays).toBe(31);
  });
});

describe('the qualification page', () => {
  const open = (args: unknown, api = fakeApi(), updateProfile = vi.fn(async () => true)) => {
    const close = vi.fn();
    const c = new UploadQualificationController(args, { api: api.load, close, updateProfile });
    c.onInit();
    return { c, close, api: api.api, updateProfile };
  };
  const pair = (status: number, licence = 0) => new DriverCertModel(goodLicence({ status: licence }), null, status);

  it('takes name and number from the profile and the default class; N is 60 until the reply', async () => {
    const { c } = open({ model: pair(0) });
    expect(c.state.certMinDays).toBe(60);
    await flushPromises();
    expect([c.record.name, c.record.certificationNo, c.record.certificationType]).toEqual([
      '陈师傅',
      idNumber,
      '货运驾驶员',
    ]);
    expect(c.state.certMinDays).toBe(31);
  });

  it('a failed profile fetch leaves name and number empty, so the check stops at the name', async () => {
    const { c } = open(
      {},
      fakeApi({
        getMixerTruckDriverInfo: vi.fn(async () => Promise.reject(new HttpError('500', 'x'))),
        getCertMinShipping: vi.fn(async () => Promise.reject(new HttpError('500', 'x'))),
      }),
    );
    await flushPromises();
    expect([c.record.name, c.record.certificationType, c.state.certMinDays]).toEqual(['', '', 60]);
    c.record.cardFrontImg = 'q';
    await c.doSave();
    expect(showToast).toHaveBeenCalledWith('姓名不能为空');
  });

  it('writes the keys of its arguments to the log, not their values', () => {
    const log = vi.spyOn(LogUtil, 'd');
    open({ model: pair(0), mineInfo: mine(1, 2), reUpload: true, isBeOverdue: false });
    const written = log.mock.calls.map((call) => String(call[0])).join('\n');
    expect(written).toContain('model, mineInfo, reUpload, isBeOverdue');
    expect(written).not.toContain('330106');
  });

  it.each([
    { name: 'type 2', driverType: 2, profile: false },
    { name: 'type 0', driverType: 0, profile: true },
    { name: 'none stored', driverType: undefined, profile: false },
  ])('a first certification, driver $name: batch-save, then the wait page alone', async ({ driverType, profile }) => {
    if (driverType !== undefined) SharedPreferencesUtil.setData(_NuXoSPUtilConfig.DRIVER_TYPE, driverType);
    const alone = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    const { c, api, updateProfile } = open({ model: pair(0) });
    await flushPromises();
    Object.assign(c.record, goodQualification());
    await c.doSave();
    expect(api.mixerTruckDriverCertUpload).toHaveBeenCalledWith(c.pair?.toSaveCertInfoOPJson());
    expect(
      (api.mixerTruckDriverCertUpload.mock.calls[0]?.[0] as Array<{ certType: number }>).map((i) => i.certType),
    ).toEqual([3, 2]);
    expect(showLoading).toHaveBeenCalledWith('提交中..');
    expect(updateProfile.mock.calls).toEqual(profile ? [[updateProfileBody()]] : []);
    expect(alone).toHaveBeenCalledWith(waitRoute, noRoute);
  });

  it('a refused profile update after the batch is told and keeps the page', async () => {
    SharedPreferencesUtil.setData(_NuXoSPUtilConfig.DRIVER_TYPE, 0);
    const alone = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil');
    const { c } = open(
      { model: pair(0) },
      fakeApi(),
      vi.fn(async () => Promise.reject(new HttpError('500', '资料更新失败'))),
    );
    Object.assign(c.record, goodQualification());
    await c.doSave();
    expect(alone).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith('资料更新失败');
    expect(updateProfileBody()).toEqual({ city: '杭州市', provinceId: '330000', cityId: '330100', driverType: 2 });
  });

  it('a correction sends batch-update: "success" leads on alone, otherwise its "msg" stays and a tap sends again', async () => {
    const events: LoginEvent[] = [];
    const off = eventBus.on(LoginEvent, (e) => events.push(e));
    const alone = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    const refusing = fakeApi({
      mixerTruckDriverCertUpdate: vi.fn(async () =>
        SimpleResponse.fromJson({ code: '200', msg: '证件审核中', success: false }),
      ),
    });
    const refused = open({ model: pair(2, 1) }, refusing);
    Object.assign(refused.c.record, goodQualification());
    await refused.c.doSave();
    expect(showToast).toHaveBeenLastCalledWith('证件审核中');
    expect(alone).not.toHaveBeenCalled();
    await refused.c.doSave();
    expect(refusing.api.mixerTruckDriverCertUpdate).toHaveBeenCalledTimes(2);

    const { c, api } = open({ model: pair(2, 1) });
    Object.assign(c.record, goodQualification());
    await c.doSave();
    expect(showLoading).toHaveBeenCalledWith('请稍候');
    // The licence passed: only the certificate goes.
    expect(
      (api.mixerTruckDriverCertUpdate.mock.calls[0]?.[0] as Array<{ certType: number }>).map((i) => i.certType),
    ).toEqual([2]);
    expect(api.mixerTruckDriverCertUpload).not.toHaveBeenCalled();
    expect(events).toHaveLength(1);
    expect(showToast).toHaveBeenLastCalledWith('上传成功，请耐心等待审核~');
    expect(alone).toHaveBeenCalledWith(waitRoute, noRoute);
    off.cancel();
  });

  it('expired mode sends only the certificate, with an empty id, and closes with "update"', async () => {
    const { c, api, close } = open({ ownerType: 1, auditStatus: 0, isBeOverdue: true });
    await flushPromises();
    Object.assign(c.record, goodQualification());
    await c.doSave();
    const item = api.saveCertExpire.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(item).toMatchObject({ id: '', certType: 2 });
    expect(api.mixerTruckDriverCertUpload).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith('update');
  });

  it('a batch failure shows its message and keeps the certificate', async () => {
    const alone = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil');
    const { c } = open(
      { model: pair(0) },
      fakeApi({ mixerTruckDriverCertUpload: vi.fn(async () => Promise.reject(HttpError.unknown())) }),
    );
    Object.assign(c.record, goodQualification());
    await c.doSave();
    expect(showToast).toHaveBeenLastCalledWith('网络异常，请稍后重试！');
    expect(alone).not.toHaveBeenCalled();
    expect(c.record.equals(goodQualification())).toBe(true);
  });
});

describe('a certification whose reply never came', () => {
  const lost = () => Promise.reject(new HttpError('UNKNOWN', '网络异常，请稍后重试！', true));
  /** "mine" with the licence and certificate carrying these photos, in this audit state. */
  const stored = (photos: { licence: [string, string]; qpc: string }, auditStatus = 0) =>
    MineInfo.fromJson({
      idCardReadAuditStatus: 1,
      carReadAuditStatus: 1,
      driverReadAuditStatus: 1,
      driverLicense: {
        ...licenceRecord(auditStatus),
        certFrontFileId: photos.licence[0],
        certBackFileId: photos.licence[1],
      },
      qpc: { ...qpcRecord(auditStatus), certFrontFileId: photos.qpc },
    });
  const sent = { licence: ['f1', 'b1'] as [string, string], qpc: 'q1' };
  const before = { licence: ['lf', 'lb'] as [string, string], qpc: 'qf' };

  it.each([
    { name: 'first certification', call: 'mixerTruckDriverCertUpload', status: 0 },
    { name: 'correction', call: 'mixerTruckDriverCertUpdate', status: 2 },
  ] as const)(
    '$name: "mine" read before and again, and the wait page once it shows the photos sent',
    async ({ call, status }) => {
      SharedPreferencesUtil.setData(_NuXoSPUtilConfig.DRIVER_TYPE, 2);
      const alone = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
      const reads = [stored(before), stored(sent)];
      const api = fakeApi({ [call]: vi.fn(lost), mineInfo: vi.fn(async () => reads.shift()) });
      const c = new UploadQualificationController(
        { model: new DriverCertModel(goodLicence(), null, status) },
        { api: api.load, close: vi.fn() },
      );
      Object.assign(c.record, goodQualification());
      await c.doSave();
      expect(showToast).not.toHaveBeenCalledWith(unknownOutcomeText);
      expect(api.api[call]).toHaveBeenCalledTimes(1);
      expect(api.api.mineInfo).toHaveBeenCalledTimes(2);
      expect(alone).toHaveBeenCalledWith(waitRoute, noRoute);
    },
  );

  it("not found yet: the page stays; past the platform's time the next tap looks, sends again and finds it", async () => {
    SharedPreferencesUtil.setData(_NuXoSPUtilConfig.DRIVER_TYPE, 2);
    const alone = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    // Before each send, after it, and the look of the next tap; a refused record that still
    // carries the photos sent counts as not saved.
    const reads = [stored(before), stored(sent, 2), stored(before), stored(before), stored(sent)];
    const api = fakeApi({
      mixerTruckDriverCertUpload: vi.fn(lost),
      mineInfo: vi.fn(async () => reads.shift()),
    });
    const c = new UploadQualificationController(
      { model: new DriverCertModel(goodLicence(), null, 0) },
      {
        api: api.load,
        close: vi.fn(),
      },
    );
    Object.assign(c.record, goodQualification());
    await c.doSave();
    expect(alone).not.toHaveBeenCalled();
    passUnsettledWindow();
    await c.doSave();
    expect(api.api.mixerTruckDriverCertUpload).toHaveBeenCalledTimes(2);
    await c.doSave();
    expect(api.api.mixerTruckDriverCertUpload).toHaveBeenCalledTimes(2);
    expect(api.api.mineInfo).toHaveBeenCalledTimes(5);
    expect(alone).toHaveBeenCalledWith(waitRoute, noRoute);
    expect(c.record.equals(goodQualification())).toBe(true);
  });

  it('a licence renewal closes with "update" once "mine" shows it; an unreadable "mine" keeps the page', async () => {
    const renewed = goodLicence({ cardFrontImg: 'n1', cardBackImg: 'n2' });
    // Before the renewal, after it (unreadable), and the next tap's look.
    const reads: Array<MineInfo | Error> = [
      stored(before),
      new HttpError('500', 'x'),
      stored({ licence: ['n1', 'n2'], qpc: 'qf' }),
    ];
    const api = fakeApi({
      saveCertExpire: vi.fn(lost),
      mineInfo: vi.fn(async () => {
        const next = reads.shift();
        if (next instanceof Error) throw next;
        return next;
      }),
    });
    const close = vi.fn();
    const c = new UploadDriverLicenseController({ isBeOverdue: true, mineInfo: mine(2, 1) }, { api: api.load, close });
    Object.assign(c.record, renewed);
    await c.doSave();
    expect(showToast).toHaveBeenCalledWith(unknownOutcomeText);
    expect(close).not.toHaveBeenCalled();
    await c.doSave();
    expect(api.api.saveCertExpire).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith('update');
  });
});

describe('the wait page', () => {
  it.each([
    { name: 'both rejected', m: mine(2, 2, '已过期'), status: 2, reason: '驾驶证：照片模糊；从业资格证：已过期' },
    { name: 'only the certificate', m: mine(1, 2, '已过期'), status: 2, reason: '从业资格证：已过期' },
    { name: 'only the licence, certificate without message', m: mine(2, 0), status: 2, reason: '驾驶证：照片模糊' },
    { name: 'licence passed, certificate waiting', m: mine(1, 0), status: 0, reason: '' },
    { name: 'both passed', m: mine(1, 1), status: 1, reason: '' },
    { name: 'nothing stored', m: MineInfo.empty(), status: 0, reason: '' },
  ])('$name', ({ m, status, reason }) => {
    expect(driverAuditOutcome(m, 0)).toEqual({ status, reason });
  });

  it('a fetch that finds both under audit keeps the state shown', () => {
    expect(driverAuditOutcome(mine(0, 0), 2).status).toBe(2);
    expect(driverAuditOutcome(mine(0, 0), 1).status).toBe(1);
  });

  it.each([
    { refresh: '6', counts: true },
    { refresh: '61', counts: true },
    { refresh: '"6"', counts: false },
    { refresh: '7', counts: false },
    { refresh: '6.5', counts: false },
  ])('refresh $refresh counts: $counts', ({ refresh, counts }) => {
    const text = `{"id":"1","title":"t","msgContent":"{\\"pushType\\":\\"message\\",\\"refresh\\":${refresh.replace(/"/g, '\\"')}}"}`;
    expect(isCertRefreshPush(text)).toBe(counts);
  });

  it('an unreadable push or one without refresh counts as nothing', () => {
    expect(isCertRefreshPush('not json')).toBe(false);
    expect(isCertRefreshPush('{"id":"1","msgContent":"{\\"pushType\\":\\"message\\"}"}')).toBe(false);
  });

  it.each([
    { mobile: '13800000010', shown: '138****0010' },
    { mobile: '13800000', shown: '13800000' },
    { mobile: undefined, shown: '' },
  ])('the received line shows $mobile as "$shown"', ({ mobile, shown }) => {
    expect(receivedLine('陈师傅', mobile)).toBe(`已收到您(陈师傅 ${shown})的认证资料\n将尽快完成审核结果，请耐心等待`);
  });

  it('fetches at start and on refresh 6 and 61; a failed fetch keeps the reasons; a pass opens one dialog', async () => {
    const replies = [mine(2, 2, '已过期'), mine(1, 1), mine(1, 1)];
    const api = fakeApi({
      mineInfo: vi
        .fn()
        .mockResolvedValueOnce(replies[0])
        .mockRejectedValueOnce(new HttpError('500', 'down'))
        .mockResolvedValueOnce(replies[1])
        .mockResolvedValueOnce(replies[2]),
    });
    const dialog = { isActive: true } as StackEntry;
    vi.mocked(NuXoDialog.showSuccessDialog).mockReturnValue(dialog);
    const c = new WaitDrivingLicenseController({ api: api.load });
    c.onInit();
    await flushPromises();
    expect([c.state.auditStatus, c.detailLine]).toEqual([2, '驾驶证：照片模糊；从业资格证：已过期']);

    const push = (refresh: string) =>
      eventBus.fire(new WebSocketEvent(`{"id":"1","msgContent":"{\\"refresh\\":${refresh}}"}`));
    push('7');
    push('6');
    await flushPromises();
    expect(c.state.reason).toBe('驾驶证：照片模糊；从业资格证：已过期');
    push('61');
    await flushPromises();
    expect([c.state.auditStatus, c.detailLine]).toEqual([1, '恭喜你成为一名光荣的司机']);
    push('6');
    await flushPromises();
    expect(api.api.mineInfo).toHaveBeenCalledTimes(4);
    expect(NuXoDialog.showSuccessDialog).toHaveBeenCalledTimes(1);
    expect(vi.mocked(NuXoDialog.showSuccessDialog).mock.calls[0]?.[1]).toBe('恭喜你，司机身份认证成功了！');

    const replace = vi.spyOn(OneContext(), 'pushReplacementNamed').mockResolvedValue(undefined);
    const close = vi.fn();
    vi.mocked(NuXoDialog.showSuccessDialog).mock.calls[0]?.[0]({ close } as unknown as StackEntry);
    expect(close).toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/mixerTruckHomePage');
    c.closeNow();
  });

  it('"继续司机认证" opens the licence page with the fetched record', async () => {
    const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const record = mine(2, 1);
    const c = new WaitDrivingLicenseController({ api: fakeApi({ mineInfo: vi.fn(async () => record) }).load });
    c.onInit();
    await flushPromises();
    c.continueCertification();
    expect(push).toHaveBeenCalledWith('/mixerTruckUploadDriverLicensePage', {
      reUpload: true,
      mineInfo: record,
      auditStatus: 2,
    });
    c.closeNow();
  });
});

describe('the manual class dialog', () => {
  it('takes the focus after 200 ms and hands the text as typed', async () => {
    useFakeClock();
    const onConfirm = vi.fn();
    const close = vi.fn();
    const v = render(
      <ManualCarTypeDialog entry={{ close } as unknown as StackEntry} initialText="B2" onConfirm={onConfirm} />,
    );
    const field = v.getByTestId('manual_car_type_dialog.input') as HTMLInputElement;
    expect(field.value).toBe('B2');
    await act(() => advance(199));
    expect(document.activeElement).not.toBe(field);
    await act(() => advance(1));
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: ' A2 ' } });
    fireEvent.click(v.getByTestId('manual_car_type_dialog.confirm'));
    expect(onConfirm).toHaveBeenCalledWith(' A2 ');
    expect(close).toHaveBeenCalled();
  });

  it('"确定" on a cleared field hands the empty text; "取消" hands nothing', () => {
    const onConfirm = vi.fn();
    const entry = { close: vi.fn() } as unknown as StackEntry;
    const v = render(<ManualCarTypeDialog entry={entry} initialText="B2" onConfirm={onConfirm} />);
    fireEvent.click(v.getByTestId('manual_car_type_dialog.cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.change(v.getByTestId('manual_car_type_dialog.input'), { target: { value: '' } });
    fireEvent.click(v.getByTestId('manual_car_type_dialog.confirm'));
    expect(onConfirm).toHaveBeenCalledWith('');
  });
});
