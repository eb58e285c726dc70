import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MaterialsMimeEvent, WebSocketEvent } from '@/manager/events';
import { CertMinModel } from '@/models/cert_min_model';
import { DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import type { JsonWritableMap } from '@/models/json';
import { MaterialDriverInfo } from '@/models/material_driver_info';
import { UserInfo } from '@/models/user_info';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { flushPromises } from '@/test/time';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { _NuXoSPUtilConfig, NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { PhotoPickerUtil } from '@/widget/photo_picker/photo_picker_util';

import {
  licenceForm,
  materialLicenceProblem,
  MaterialsUploadDriverLicenseController,
} from './upload/driver_license/materials_driver_license_controller';
import {
  isDriverCertRefreshPush,
  type MaterialDriverCertApi,
  materialQualificationProblem,
  qualificationRoute,
  readMaterialCertArgs,
  rejectionText,
  waitRoute,
} from './upload/material_driver_cert_rules';
import {
  MaterialsUploadQualificationCertificateController,
  qualificationForm,
} from './upload/qualification_cert/materials_qualification_controller';
import { MaterialsAuthImageSelectWidget } from './upload/widget/materials_auth_image_select_widget';
import { MaterialsCertProcessHeaderWidget } from './upload/widget/materials_cert_process_header_widget';
import { MaterialsCertificatesHeaderWidget } from './upload/widget/materials_certificates_header_widget';
import {
  waitContent,
  WaitMaterialDriverCertificationController,
} from './wait_material_driver_certification_controller';
import { getDetailString, getImageForStatus } from './wait_material_driver_certification_page';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));

const idNumber = '330106198801010033';
const materialId = '330106199002020044';

const set = (key: keyof typeof _NuXoSPUtilConfig, value: string | number) =>
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig[key], value);

beforeEach(async () => {
  SharedPreferencesUtil.reset();
  setPreferencesBackend(new MemoryPreferencesBackend());
  await SharedPreferencesUtil.getInstance();
  set('ID_CARD_NO_KEY', idNumber);
  set('NUXO_MATERIAL_ID_CARD_KEY', materialId);
  set('NAME_KEY', '陈师傅');
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function goodLicence(fields: Partial<DriverLicenseModel> = {}): DriverLicenseModel {
  return new DriverLicenseModel({
    cardFrontImg: 'f1',
    cardBackImg: 'b1',
    cardNo: idNumber,
    getDate: '2012-06-20',
    validity: '2018-06-20',
    endDate: '2028-06-20',
    carType: 'B2',
    issuingAuthority: '杭州交警',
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
    endDate: '2030-01-01',
    ...fields,
  });
}

/** A certified driver's record with the two certificates in the given statuses. */
function mineWith(licence: number, cert: number, id = '701'): MaterialMineInfoModel {
  return MaterialMineInfoModel.fromJson({
    id,
    auditStatus: '1',
    driverLicense: { ...goodLicence({ cardNo: materialId }).toJson(), status: licence, id: 'l-1' },
    materialCert: {
      ...goodQualification({ certificationNo: materialId }).toJson(),
      issuingAuthority: '杭州运管',
      status: cert,
      id: 'q-1',
    },
  });
}

const ok = (msg = '') => SimpleResponse.fromJson({ code: '200', msg, success: true });
const refused = (msg: string, code = '200') => SimpleResponse.fromJson({ code, msg, success: false });

function fakeApi<O extends Partial<Record<keyof MaterialDriverCertApi, unknown>>>(overrides: O = {} as O) {
  const api = {
    getMaterialDriverInfoDetail: vi.fn(async () => mineWith(1, 1)),
    requestDicItemList: vi.fn(async () => []),
    getCertMin: vi.fn(async () => CertMinModel.fromJson({ limit: '30' })),
    uploadMaterialDriverLicenseCert: vi.fn(async (_body: unknown) => ok('提交成功')),
    uploadMaterialCert: vi.fn(async (_body: unknown) => ok('提交成功')),
    driverCertificationVaild: vi.fn(async (_body: unknown) => ok()),
    createMaterialUser: vi.fn(async () => ok()),
    materialDriverInfo: vi.fn(async (): Promise<MaterialDriverInfo> => {
      throw new HttpError('500', '非材料车用户');
    }),
    // A mixer-truck account, no material-car user yet.
    getUserInfo: vi.fn(async () =>
      UserInfo.fromJson({ activating: 1, identityTag: 1, status: 1, userId: 'u-cert-driver', username: '陈师傅' }),
    ),
    ...overrides,
  };
  return api;
}

describe('licence checks', () => {
  it.each([
    ['no main photo', { cardFrontImg: '' }, '还没上传驾驶证正页'],
    ['no number (and more missing)', { cardNo: ' ', getDate: '' }, '请输入15位或18位驾驶证号码'],
    ['16 characters', { cardNo: idNumber.slice(0, 16) }, '请输入15位或18位驾驶证号码'],
    [
      'an inner space passes the length and fails the comparison',
      { cardNo: `${idNumber.slice(0, 6)} ${idNumber.slice(6)}` },
      '驾驶证号与身份证号不一致',
    ],
    ['another person', { cardNo: materialId }, '驾驶证号与身份证号不一致'],
    ['no first issue date', { getDate: 'null', validity: '' }, '初次领证日期不能为空'],
    ['no validity start', { validity: '' }, '有效期限开始日期不能为空'],
    ['no validity end', { endDate: '' }, '有效期限截止日期不能为空'],
    ['no class', { carType: '', issuingAuthority: '' }, '准驾车型不能为空'],
    ['no authority', { issuingAuthority: '  ' }, '发证机关不能为空'],
    ['no second photo', { cardBackImg: '', fileNumber: '' }, '还没上传驾驶证副页'],
    ['no archive number', { fileNumber: '' }, '档案编号不能为空'],
    ['all there, padded number', { cardNo: ` ${idNumber} ` }, null],
  ])('%s', (_name, fields, toast) => {
    expect(materialLicenceProblem(goodLicence(fields), idNumber)).toBe(toast);
  });
});

describe('qualification checks', () => {
  it.each([
    ['no photo', { cardFrontImg: '', name: '' }, '没有上传从业资格证照片'],
    ['no name', { name: ' ' }, '姓名不能为空'],
    ['no number', { certificationNo: '' }, '请输入15位或18位从业资格证号'],
    [
      '16 characters, also another number',
      { certificationNo: materialId.slice(0, 16) },
      '请输入15位或18位从业资格证号',
    ],
    ['another person', { certificationNo: materialId }, '从业资格证号与身份证号不一致'],
    ['no class', { certificationType: '', endDate: '' }, '从业资格类别不能为空'],
    ['no end', { endDate: '' }, '有效期不能为空'],
    ['no authority is no fault', { issuingAuthority: '', certificationNo: ` ${idNumber}` }, null],
  ])('%s', (_name, fields, toast) => {
    expect(materialQualificationProblem(goodQualification(fields), idNumber)).toBe(toast);
  });
});

describe('opening the two forms', () => {
  it.each([
    // new, isBeOverdue, status → editable
    { isNew: true, isBeOverdue: false, status: 1, editable: true },
    { isNew: false, isBeOverdue: false, status: 0, editable: false },
    { isNew: false, isBeOverdue: false, status: 1, editable: false },
    { isNew: false, isBeOverdue: false, status: 2, editable: true },
    { isNew: false, isBeOverdue: false, status: 4, editable: true },
    { isNew: false, isBeOverdue: true, status: 1, editable: false },
    { isNew: false, isBeOverdue: true, status: 2, editable: true },
    { isNew: false, isBeOverdue: true, status: 3, editable: true },
    { isNew: false, isBeOverdue: true, status: 4, editable: true },
  ])(
    'new $isNew, renewal $isBeOverdue, status $status: editable $editable',
    ({ isNew, isBeOverdue, status, editable }) => {
      const model = mineWith(status, status, isNew ? '' : '701');
      const licence = new MaterialsUploadDriverLicenseController({ model, isBeOverdue });
      const qualification = new MaterialsUploadQualificationCertificateController({ model, isBeOverdue });
      expect([licence.isCanChange, qualification.isCanChange]).toEqual([editable, editable]);
    },
  );

  it('licence: the stored ID number unless rejected; a renewal keeps number and first issue date only', () => {
    const certified = licenceForm(DriverLicenseModel.fromJson({}), mineWith(1, 1), false);
    expect([certified.cardNo, certified.cardFrontImg, certified.carType]).toEqual([idNumber, 'f1', 'B2']);
    const rejected = licenceForm(DriverLicenseModel.fromJson({}), mineWith(2, 1), false);
    expect([rejected.cardNo, rejected.cardFrontImg, rejected.status]).toEqual(['', '', 2]);
    const renewal = licenceForm(DriverLicenseModel.fromJson({}), mineWith(4, 1).beOverdueData(), true);
    expect(renewal.toJson()).toMatchObject({
      cardNo: materialId,
      getDate: '2012-06-20',
      carType: 'B2',
      fileNumber: '330100123456',
      cardFrontImg: '',
      cardBackImg: '',
      validity: '',
      endDate: '',
      id: 'l-1',
      status: 4,
    });
  });

  it('qualification: a copy without authority, the class on renewal, name and number from the store when blank', () => {
    const copy = qualificationForm(QualificationCertModel.fromJson({}), mineWith(1, 1), false);
    expect([copy.certificationNo, copy.issuingAuthority, copy.name]).toEqual([materialId, '', '陈师傅']);
    const renewal = qualificationForm(QualificationCertModel.fromJson({}), mineWith(1, 4).beOverdueData(), true);
    expect(renewal.toJson()).toMatchObject({
      certificationType: '货运驾驶员',
      name: '陈师傅',
      certificationNo: idNumber,
      cardFrontImg: '',
      endDate: '',
      id: 'q-1',
      status: 4,
    });
    const rejected = qualificationForm(QualificationCertModel.fromJson({}), mineWith(1, 2), false);
    expect([rejected.status, rejected.certificationType, rejected.certificationNo]).toEqual([2, '', idNumber]);
  });

  it('a given record is copied; the fetch runs only for a stored identity tag 12 and without a record', async () => {
    const given = mineWith(1, 1);
    expect(readMaterialCertArgs({ model: given }).model).not.toBe(given);
    expect(readMaterialCertArgs({ model: 'x', isBeOverdue: 'true' })).toEqual({ model: null, isBeOverdue: false });
    expect(readMaterialCertArgs({ model: { id: '9', carCount: 'many' } }).model).toBeNull();
    expect(readMaterialCertArgs({ model: { id: '9' }, isBeOverdue: true }).model?.id).toBe('9');

    const api = fakeApi();
    const blank = new MaterialsUploadDriverLicenseController({}, { api: async () => api });
    blank.onInit();
    await flushPromises();
    expect(api.getMaterialDriverInfoDetail).not.toHaveBeenCalled();
    expect([blank.isNew, blank.form.cardNo, blank.state.certMinDays]).toEqual([true, '', 31]);

    set('IDENTITY_TAG_KEY', 12);
    const fetched = new MaterialsUploadDriverLicenseController({}, { api: async () => api });
    fetched.onInit();
    await flushPromises();
    expect(api.getMaterialDriverInfoDetail).toHaveBeenCalledTimes(1);
    expect([fetched.isNew, fetched.form.cardNo, fetched.isCanChange]).toEqual([false, idNumber, false]);

    const failing = fakeApi({
      getMaterialDriverInfoDetail: vi.fn(async () => Promise.reject(HttpError.unknown())),
    });
    const kept = new MaterialsUploadQualificationCertificateController({}, { api: async () => failing });
    kept.onInit();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试！');
    expect([kept.isNew, kept.form.name]).toEqual([true, '']);
  });
});

describe('licence page submission', () => {
  it('"下一步" compares with the ID number of a new driver and hands on the same record with the licence', async () => {
    let closeNext = () => undefined as void;
    const push = vi
      .spyOn(OneContext(), 'pushNamed')
      .mockImplementation(() => new Promise((resolve) => (closeNext = () => resolve(undefined))));
    const c = new MaterialsUploadDriverLicenseController({}, { api: async () => fakeApi() });
    Object.assign(c.form, goodLicence());
    const first = c.doSave();
    await c.doSave();
    expect(push).toHaveBeenCalledTimes(1);
    closeNext();
    await first;
    expect(push).toHaveBeenCalledWith(qualificationRoute, { model: c.mine, isBeOverdue: false });
    expect(c.mine.driverLicense).toBe(c.form);
  });

  it('a renewal posts the licence with "type", then the event, "提交成功" and back; a refusal or a second tap sends nothing more', async () => {
    set('MATERIAL_USER_MODE', 20);
    let release = () => undefined as void;
    const api = fakeApi({
      uploadMaterialDriverLicenseCert: vi
        .fn()
        .mockImplementationOnce(async () => refused('证件已过期'))
        .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(ok())))),
    });
    const pop = vi.fn();
    const events: unknown[] = [];
    const sub = eventBus.on(MaterialsMimeEvent, (e) => events.push(e));
    const c = new MaterialsUploadDriverLicenseController(
      { model: mineWith(4, 1).beOverdueData(), isBeOverdue: true },
      { api: async () => api, pop },
    );
    Object.assign(c.form, { cardFrontImg: 'f2', cardBackImg: 'b2', validity: '2024-01-01', endDate: '2034-01-01' });

    await c.doSave();
    expect(showToast).toHaveBeenLastCalledWith('证件已过期');
    expect([pop.mock.calls.length, events.length, c.form.cardFrontImg]).toEqual([0, 0, 'f2']);

    const first = c.doSave();
    await flushPromises();
    await c.doSave();
    release();
    await first;
    expect(api.uploadMaterialDriverLicenseCert).toHaveBeenCalledTimes(2);
    expect(api.uploadMaterialDriverLicenseCert.mock.calls[1]?.[0]).toMatchObject({
      cardNo: materialId,
      cardFrontImg: 'f2',
      type: 0,
    });
    expect([pop.mock.calls.length, events.length]).toEqual([1, 1]);
    expect(showToast).toHaveBeenLastCalledWith('提交成功');
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(dismissLoading).mock.calls.length);
    sub.cancel();
  });
});

describe('a driver known only after his sign-in', () => {
  it('has his ID number read from his driver record and kept; a failed read is told and nothing goes on', async () => {
    set('NUXO_MATERIAL_ID_CARD_KEY', '');
    const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const record = MaterialDriverInfo.fromJson({
      id: 88,
      auditStatus: 2,
      walletStatus: 0,
      contractStatus: 0,
      idCard: idNumber,
    });
    const api = fakeApi({
      materialDriverInfo: vi
        .fn<() => Promise<MaterialDriverInfo>>()
        .mockRejectedValueOnce(new HttpError('CONNECT_ERROR', '网络异常，请稍后重试！'))
        .mockResolvedValue(record),
    });
    // His licence passed, his qualification certificate was refused.
    const licence = new MaterialsUploadDriverLicenseController({ model: mineWith(1, 2) }, { api: async () => api });
    Object.assign(licence.form, goodLicence());
    await licence.doSave();
    expect([vi.mocked(showToast).mock.lastCall?.[0], push.mock.calls.length]).toEqual(['网络异常，请稍后重试！', 0]);
    await licence.doSave();
    expect(push).toHaveBeenCalledWith(qualificationRoute, { model: licence.mine, isBeOverdue: false });
    expect(NuXoSPUtil.materialIdCard).toBe(idNumber);

    const certify = vi.fn(async (_body: JsonWritableMap) => null as HttpError | null);
    const qualification = new MaterialsUploadQualificationCertificateController(
      { model: licence.mine, isBeOverdue: false },
      { api: async () => api, certify },
    );
    Object.assign(qualification.form, goodQualification());
    await qualification.doSave();
    expect(certify).toHaveBeenCalledTimes(1);
    expect(api.materialDriverInfo).toHaveBeenCalledTimes(2);
  });
});

describe('a renewal whose reply never came', () => {
  it('is told, and closes unsent once the record shows the new photos under review', async () => {
    set('MATERIAL_USER_MODE', 20);
    const renewed = (status: number, front: string) => {
      const mine = mineWith(1, 1);
      Object.assign(mine.driverLicense ?? {}, { cardFrontImg: front, cardBackImg: 'b2', status });
      return mine;
    };
    // Before: the old photos; then the sent ones.
    const reads = [renewed(1, 'f1'), renewed(0, 'f2')];
    const api = fakeApi({
      uploadMaterialDriverLicenseCert: vi.fn(() =>
        Promise.reject(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！')),
      ),
      getMaterialDriverInfoDetail: vi.fn(async () => reads.shift()),
    });
    const pop = vi.fn();
    const c = new MaterialsUploadDriverLicenseController(
      { model: mineWith(4, 1).beOverdueData(), isBeOverdue: true },
      { api: async () => api, pop },
    );
    Object.assign(c.form, { cardFrontImg: 'f2', cardBackImg: 'b2', validity: '2024-01-01', endDate: '2034-01-01' });
    await c.doSave();
    expect(showToast).toHaveBeenLastCalledWith(unknownOutcomeText);
    expect(pop).not.toHaveBeenCalled();
    await c.doSave();
    expect(api.uploadMaterialDriverLicenseCert).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith('提交成功');
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('first certification', () => {
  function qualificationPage(
    api = fakeApi(),
    certify = vi.fn(async (_body: JsonWritableMap) => null as HttpError | null),
  ) {
    const mine = new MaterialMineInfoModel();
    mine.driverLicense = goodLicence();
    const c = new MaterialsUploadQualificationCertificateController(
      { model: mine, isBeOverdue: false },
      { api: async () => api, certify },
    );
    Object.assign(c.form, goodQualification());
    return { c, api, certify };
  }

  it('a new driver: the validity check, the creation of the material-car user, then the certification', async () => {
    const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const order: string[] = [];
    const api = fakeApi({
      driverCertificationVaild: vi.fn(async () => (order.push('vaild'), ok())),
      createMaterialUser: vi.fn(async () => (order.push('create'), ok())),
    });
    const certify = vi.fn(async (body: JsonWritableMap) => {
      order.push(`certify:${NuXoSPUtil.identityTag}`);
      expect(body).toMatchObject({
        materialLicenseDTO: { cardNo: idNumber, fileNumber: '330100123456' },
        materialCertAppDTO: { certificationNo: idNumber, cardFrontImg: 'q1' },
        id: '',
        type: 0,
      });
      return null;
    });
    const { c } = qualificationPage(api, certify);
    await c.doSave();
    expect(order).toEqual(['vaild', 'create', 'certify:12']);
    expect(NuXoSPUtil.materialUserMode).toBe(20);
    expect(push).toHaveBeenCalledWith(waitRoute);
    expect(vi.mocked(showLoading).mock.calls.map((call) => call[0])).toEqual(['请稍候', '', '提交中..']);
    expect(vi.mocked(dismissLoading)).toHaveBeenCalledTimes(3);
  });

  it('a refused validity check shows its message and sends nothing further', async () => {
    const { c, api, certify } = qualificationPage(
      fakeApi({ driverCertificationVaild: vi.fn(async () => refused('驾驶证已被使用')) }),
    );
    await c.doSave();
    expect(showToast).toHaveBeenCalledWith('驾驶证已被使用');
    expect(api.createMaterialUser).not.toHaveBeenCalled();
    expect(certify).not.toHaveBeenCalled();
  });

  it('a refused creation stores nothing; a failed certification keeps the created user, and the next try skips the creation', async () => {
    const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const api = fakeApi({
      createMaterialUser: vi.fn().mockResolvedValueOnce(refused('创建失败', '500')).mockResolvedValue(ok()),
    });
    const certify = vi
      .fn()
      .mockResolvedValueOnce(new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！'))
      .mockResolvedValue(null);
    const { c } = qualificationPage(api, certify);
    await c.doSave();
    expect(showToast).toHaveBeenLastCalledWith('创建失败');
    expect([NuXoSPUtil.identityTag, certify.mock.calls.length]).toEqual([undefined, 0]);

    await c.doSave();
    expect(showToast).toHaveBeenLastCalledWith('服务器异常，请稍后重试！');
    expect([NuXoSPUtil.identityTag, NuXoSPUtil.materialUserMode]).toEqual([12, 0]);

    await c.doSave();
    expect(api.createMaterialUser).toHaveBeenCalledTimes(2);
    expect(certify).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a certification whose reply never came: told, the record read again, the wait page once it shows the photos', async () => {
    const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    set('MATERIAL_DRIVER_USER_TYPE_KEY', 1);
    const reads = [mineWith(2, 2), mineWith(0, 0)];
    const api = fakeApi({ getMaterialDriverInfoDetail: vi.fn(async () => reads.shift()) });
    const certify = vi.fn(async () => new HttpError('UNKNOWN', '网络异常，请稍后重试！', true));
    const { c } = qualificationPage(api, certify);
    await c.doSave();
    expect(showToast).toHaveBeenLastCalledWith(unknownOutcomeText);
    expect(push).not.toHaveBeenCalled();
    await c.doSave();
    expect(certify).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(waitRoute);
  });

  it('a captain-mode account and a known driver go straight to the certification with "type" 1 or 0', async () => {
    vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    set('MATERIAL_DRIVER_USER_TYPE_KEY', 1);
    set('MATERIAL_USER_MODE', 10);
    const captain = qualificationPage();
    await captain.c.doSave();
    expect(captain.api.createMaterialUser).not.toHaveBeenCalled();
    expect(captain.certify.mock.calls[0]?.[0]).toMatchObject({ type: 1 });
  });

  it('a renewal posts the certificate alone', async () => {
    const pop = vi.fn();
    const api = fakeApi();
    const certify = vi.fn();
    const c = new MaterialsUploadQualificationCertificateController(
      { model: mineWith(1, 4).beOverdueData(), isBeOverdue: true },
      { api: async () => api, certify, pop },
    );
    Object.assign(c.form, { cardFrontImg: 'q2', endDate: '2034-01-01', certificationNo: materialId });
    await c.doSave();
    expect(api.uploadMaterialCert.mock.calls[0]?.[0]).toEqual({
      cardFrontImg: 'q2',
      certificationNo: materialId,
      certificationType: '货运驾驶员',
      endDate: '2034-01-01',
      name: '陈师傅',
      id: 'q-1',
      type: 0,
    });
    expect([api.driverCertificationVaild.mock.calls.length, certify.mock.calls.length, pop.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
  });
});

describe('waiting page', () => {
  it.each([
    ['both rejected', 2, 2, '驾驶证：驾驶证照片不清晰；从业资格证：从业资格证已过期'],
    ['only the qualification certificate', 1, 2, '从业资格证：从业资格证已过期'],
    ['only the licence', 2, 0, '驾驶证：驾驶证照片不清晰'],
    ['none marked rejected', 1, 1, ''],
  ])('rejection text: %s', (_name, licence, cert, text) => {
    const mine = MaterialMineInfoModel.fromJson({
      driverLicense: { status: licence, auditMsg: '驾驶证照片不清晰' },
      materialCert: { status: cert, auditMsg: '从业资格证已过期' },
    });
    expect(rejectionText(mine)).toBe(text);
  });

  it.each([
    ['6', { refresh: 6 }, true],
    ['61', { refresh: 61 }, true],
    ['6 as text (unreadable)', { refresh: '6' }, false],
    ['7', { refresh: 7 }, false],
    ['no code', { ttsMsg: 'x' }, false],
  ])('push with refresh %s refetches: %s', (_name, content, refetch) => {
    expect(isDriverCertRefreshPush(JSON.stringify({ id: '1', title: 't', msgContent: JSON.stringify(content) }))).toBe(
      refetch,
    );
  });

  it('unreadable pushes and pushes without content change nothing', () => {
    expect(isDriverCertRefreshPush('not json')).toBe(false);
    expect(isDriverCertRefreshPush(JSON.stringify({ id: '1' }))).toBe(false);
  });

  it.each([
    [0, 'images/review_icon.png', '已收到您(陈师傅 138****0010)的认证资料\n将尽快完成审核结果，请耐心等待'],
    [1, 'images/review_icon.png', ''],
    [2, 'images/review_fail_icon.png', '驾驶证：糊'],
    [5, 'images/review_fail_icon.png', ''],
  ])('status %i: the picture %s and the detail %j', (status, image, detail) => {
    expect(getImageForStatus(status)).toBe(image);
    expect(getDetailString(status, '驾驶证：糊', '陈师傅', '13800000010')).toBe(detail);
  });

  it('texts and buttons by status', () => {
    expect(waitContent(0, '', '陈师傅', '13800000010')).toEqual({
      image: 'images/review_icon.png',
      title: '司机认证审核中',
      detail: '已收到您(陈师傅 138****0010)的认证资料\n将尽快完成审核结果，请耐心等待',
      button: null,
    });
    expect(waitContent(1, 'x', '', '')).toMatchObject({ detail: null, button: '进入首页' });
    expect(waitContent(2, '驾驶证：糊', '', '')).toMatchObject({
      detail: '驾驶证：糊',
      button: '继续原材料车司机认证',
    });
    expect(waitContent(5, '驾驶证：糊', '', '')).toEqual({
      image: 'images/review_fail_icon.png',
      title: '',
      detail: '',
      button: null,
    });
  });

  it('starts from the stored status, follows pushes 6 and 61, never writes the status back; a failed fetch changes nothing', async () => {
    set('MATERIAL_DRIVER_AUDIT_STATUS_KEY', 0);
    const rejected = MaterialMineInfoModel.fromJson({ auditStatus: '2', driverLicense: { status: 2, auditMsg: '糊' } });
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(MaterialMineInfoModel.fromJson({ auditStatus: '0' }))
      .mockResolvedValueOnce(rejected)
      .mockRejectedValueOnce(HttpError.unknown());
    const c = new WaitMaterialDriverCertificationController({
      api: async () => ({ getMaterialDriverInfoDetail: fetch }),
    });
    expect(c.state.auditStatus).toBe(0);
    c.onInit();
    await flushPromises();
    const push = (refresh: number) =>
      eventBus.fire(
        new WebSocketEvent(JSON.stringify({ id: '1', title: 't', msgContent: JSON.stringify({ refresh }) })),
      );
    push(7);
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(1);
    push(6);
    await flushPromises();
    expect([c.state.auditStatus, c.state.rejection]).toEqual([2, '驾驶证：糊']);
    push(61);
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect([c.state.auditStatus, c.state.rejection]).toEqual([2, '驾驶证：糊']);
    expect(NuXoSPUtil.materialDriverAuditStatus).toBe(0);
    c.closeNow();
  });
});

describe('step headers', () => {
  const marks = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-on]')].map((m) => m.getAttribute('data-on') === 'true');
  const bars = (container: HTMLElement) =>
    [...container.querySelectorAll('span')]
      .filter((s) => s.style.flex.startsWith('10') && s.style.height === '4px')
      .map(
        (s) =>
          `${/253, 210, 105|fdd269/i.test(s.style.background) ? 'y' : 'g'}${s.style.borderTopRightRadius === '2px' ? 'r' : ''}`,
      );

  it.each([
    [1, [true, false], ['yr', 'g']],
    [2, [true, true], ['y', 'y']],
  ] as const)('driver header at step %i', (step, lit, barLook) => {
    const { container } = render(<MaterialsCertificatesHeaderWidget step={step} />);
    expect(marks(container)).toEqual(lit);
    expect(bars(container)).toEqual(barLook);
  });

  it.each([
    [1, [true, false, false, false], ['yr', 'g', 'g', 'g', 'g', 'g']],
    [3, [true, true, true, false], ['y', 'y', 'y', 'y', 'yr', 'g']],
    [4, [true, true, true, true], ['y', 'y', 'y', 'y', 'y', 'y']],
  ] as const)('vehicle header at step %i', (step, lit, barLook) => {
    const { container } = render(<MaterialsCertProcessHeaderWidget step={step} />);
    expect(marks(container)).toEqual(lit);
    expect(bars(container)).toEqual(barLook);
  });
});

describe('freight-platform photo cell', () => {
  it('shows the placeholder while blank, uploads the first chosen picture and shows an id only once given it', async () => {
    const show = vi.spyOn(PhotoPickerUtil, 'show').mockImplementation(async (_max, callback) => {
      callback(['blob:first', 'blob:second']);
      return undefined;
    });
    const upload = vi
      .spyOn(ImageOperationUtil, 'uploadImage')
      .mockImplementation(async (_file, onUploaded) => onUploaded('f-new'));
    const changed = vi.fn();
    const view = render(<MaterialsAuthImageSelectWidget fileId="" onChanged={changed} testId="cell" />);
    expect(view.getByTestId('cell.image').getAttribute('src')).toContain('images/cert_imagePickerFront.png');
    view.getByTestId('cell').click();
    await flushPromises();
    expect(show.mock.calls[0]?.[0]).toBe(1);
    expect(upload.mock.calls[0]?.[0]).toBe('blob:first');
    expect(upload.mock.calls[0]?.[2].equals(NuXoPlatformEnum.freightPlatform)).toBe(true);
    expect(changed).toHaveBeenCalledWith('f-new');
    // The cell shows what the page stores, not what it uploaded.
    expect(view.getByTestId('cell').getAttribute('data-file-id')).toBe('');
    view.rerender(<MaterialsAuthImageSelectWidget fileId="f-new" onChanged={changed} testId="cell" />);
    expect(view.getByTestId('cell').getAttribute('data-file-id')).toBe('f-new');
    expect(view.container.innerHTML).not.toContain('cert_imagePickerFront');
  });
});
