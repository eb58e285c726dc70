import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Controller } from '@/bindings/controller';
import { currentOverlay, dismissLoading, resetOverlays, showLoading, showToast } from '@/common/toast';
import { NuXoPicker } from '@/components/pickers/nuxo_picker';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import { decodeJson, type JsonMap, type JsonValue } from '@/models/json';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { MaterialsCarItemRecordsModel } from '@/models/materials/materials_car_item_records_model';
import { MaterialsUploadTransportPermitModel } from '@/models/materials/materials_upload_transport_permit_model';
import { TransportationCompanyModel } from '@/models/materials/transportation_company_model';
import { SimpleResponse } from '@/models/simple_response';
import { flushPromises } from '@/test/time';

import { MaterialsUploadDrivingPermitController } from './driving_permit/main_sheet_controller';
import { MaterialsUploadDrivingPermitBlackController } from './driving_permit/second_sheet_controller';
import { MaterialsUploadTransportPermitController } from './transport_permit/materials_upload_transport_permit_controller';
import { permitProblem, permitStart } from './transport_permit/transport_permit_rules';
import {
  type CompanyStepApi,
  TransportationCompanyController,
} from './transportation_company/transportation_company_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));
vi.mock('@/components/pickers/nuxo_picker', () => ({ NuXoPicker: { show: vi.fn() } }));

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const reply = (data: JsonValue, msg = '', success = true) =>
  SimpleResponse.fromJson(decodeJson(JSON.stringify({ code: '200', msg, data, success })) as JsonMap);

const opened: Controller[] = [];
const started = <C extends Controller>(c: C): C => {
  opened.push(c);
  c.onInit();
  return c;
};

beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  for (const c of opened.splice(0)) c.closeNow();
  resetOverlays();
});

/** A draft as step 2 hands it on: the main sheet with owner, type, plate and identification code. */
function wizardDraft(): MaterialsCarDriverDetailModel {
  return MaterialsCarDriverDetailModel.fromJson({
    carLicenseFrontCertDTO: {
      owner: '杭州钱塘运输有限公司',
      vehicleType: '重型自卸货车',
      vehicleNumberPlate: '浙C12345',
      carNo: 'LZZ1CLSB0MW000001',
      status: 0,
    },
  });
}

function filledPermit(): MaterialsUploadTransportPermitModel {
  return MaterialsUploadTransportPermitModel.fromJson({
    certFrontImg: 'p-1',
    companyName: '杭州钱塘运输有限公司',
    carType: '重型自卸货车',
    deliveryPipeWord: '330100100001',
    businessLicenseNumber: '330100200001',
    getDate: '2021-02-01',
    endDate: '2027-01-31',
    verfyEndDate: '2027-01-31',
    issuingAuthority: '杭州市道路运输管理局',
  });
}

describe('road transport permit step', () => {
  it('checks in order; equal numbers and a blank authority stop; no operating-licence photo is needed', () => {
    const cases: [Partial<MaterialsUploadTransportPermitModel>, string | null][] = [
      [{ certFrontImg: '' }, '还没上传运道路运输证照片'],
      [{ companyName: ' ', carType: '' }, '业户名称不能为空'],
      [{ carType: '' }, '车辆类型不能为空'],
      [{ deliveryPipeWord: '', businessLicenseNumber: '' }, '道路运输证号不能为空'],
      [{ businessLicenseNumber: '' }, '经营许可证不能为空'],
      [{ businessLicenseNumber: '330100100001', getDate: '' }, '道路运输证号和经营许可证号不能相同'],
      [{ getDate: '' }, '发证日期不能为空'],
      [{ endDate: '' }, '有效期至不能为空'],
      [{ verfyEndDate: '' }, '审验有效期至不能为空'],
      [{ issuingAuthority: '   ' }, '核发机关不能为空'],
      [{ businessLicenseImg: '', carNumber: '' }, null],
    ];
    for (const [change, toast] of cases) {
      expect([change, permitProblem(Object.assign(filledPermit(), change))]).toEqual([change, toast]);
    }
  });

  it('a new vehicle takes owner, type and plate (not the identification code) from the main sheet', () => {
    const start = permitStart(wizardDraft(), false);
    expect([start.record.companyName, start.record.carType, start.record.carNumber, start.plateText]).toEqual([
      '杭州钱塘运输有限公司',
      '重型自卸货车',
      '浙C12345',
      '浙C12345',
    ]);
    expect(start.form.licenseTag).toBe('浙C12345');
  });

  it('a renewal empties the photo and the three dates, keeps the numbers and the stored operating licence', () => {
    const vehicle = wizardDraft();
    vehicle.id = 'mc-1';
    vehicle.roadPermitDTO = Object.assign(filledPermit(), {
      status: 3,
      businessLicenseImg: 'op-1',
      carNumber: '浙C12345',
    });
    const start = permitStart(vehicle.beOverdueData(), true);
    const r = start.record;
    expect([r.certFrontImg, r.getDate, r.endDate, r.verfyEndDate]).toEqual(['', '', '', '']);
    expect([start.form.getDate, start.form.endDate, start.form.verfyEndDate]).toEqual(['', '', '']);
    expect([start.form.deliveryPipeWord, start.form.businessLicenseNumber]).toEqual(['330100100001', '330100200001']);
    expect([start.form.businessLicenseImageFileId, r.businessLicenseImg]).toEqual(['', 'op-1']);
  });

  it('a rejected permit starts empty but for the main sheet rows', () => {
    const vehicle = wizardDraft();
    vehicle.roadPermitDTO = Object.assign(filledPermit(), { status: 2, auditMsg: '模糊' });
    const r = permitStart(vehicle, false).record;
    expect([r.status, r.certFrontImg, r.deliveryPipeWord, r.companyName]).toEqual([2, '', '', '杭州钱塘运输有限公司']);
  });

  it('"下一步" carries the permit to the company step once, even when tapped twice', async () => {
    const pushes: [string, object][] = [];
    let leave: () => void = () => undefined;
    const c = started(
      new MaterialsUploadTransportPermitController(
        { model: wizardDraft() },
        { push: (route, args) => (pushes.push([route, args]), new Promise<void>((r) => (leave = r))) },
      ),
    );
    c.onPermitPhoto('p-1');
    c.onFormChanged(Object.assign(c.form, filledPermit(), { licenseTag: '浙C12345' }));
    const first = c.doSave();
    void c.doSave();
    expect(pushes).toHaveLength(1);
    const [route, args] = pushes[0] as [string, { model: MaterialsCarDriverDetailModel; isBeOverdue: boolean }];
    expect([route, args.isBeOverdue, args.model.roadPermitDTO?.carNumber]).toEqual([
      '/transportationCompanyPage',
      false,
      '浙C12345',
    ]);
    expect(args.model.roadPermitDTO?.getParameters()).toMatchObject({
      businessLicenseImg: '',
      issuingAuthority: '杭州市道路运输管理局',
    });
    leave();
    await first;
  });

  it('the renewal sends the permit with the id last; success fires the event, which closes the page', async () => {
    const vehicle = wizardDraft();
    vehicle.id = 'mc-1';
    vehicle.roadPermitDTO = Object.assign(filledPermit(), { status: 4 });
    const sent: JsonMap[] = [];
    let answer: SimpleResponse | HttpError = reply(null, '证件号不符', false);
    const pops: string[] = [];
    const c = started(
      new MaterialsUploadTransportPermitController(
        { model: vehicle.beOverdueData(), isBeOverdue: true },
        {
          api: async () => ({
            uploadMaterialRoadPermitCert: async (body) => {
              sent.push(body as JsonMap);
              if (answer instanceof HttpError) throw answer;
              return answer;
            },
            getMaterialsCarInfo: async () => vehicle,
          }),
          pop: () => pops.push('permit'),
        },
      ),
    );
    c.onPermitPhoto('p-2');
    c.onFormChanged(
      Object.assign(c.form, { getDate: '2025-01-01', endDate: '2029-01-01', verfyEndDate: '2026-01-01' }),
    );
    await c.doSave();
    answer = new HttpError('500', '服务器异常');
    await c.doSave();
    expect(toasts().slice(-2)).toEqual(['证件号不符', '服务器异常']);
    expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(2);
    expect(vi.mocked(dismissLoading)).toHaveBeenCalledTimes(2);
    expect(pops).toEqual([]);
    answer = reply(null, '提交成功');
    await c.doSave();
    await flushPromises();
    expect(Object.keys(sent[0] ?? {}).at(-1)).toBe('id');
    expect(sent[0]).toMatchObject({ id: 'mc-1', certFrontImg: 'p-2', deliveryPipeWord: '330100100001' });
    expect(toasts().at(-1)).toBe('提交成功');
    expect(pops).toEqual(['permit']);
  });
});

describe('a permit renewal whose reply never came', () => {
  it('is told, the vehicle read again, and the pages hear of it once the new permit shows there', async () => {
    const vehicle = wizardDraft();
    vehicle.id = 'mc-1';
    vehicle.roadPermitDTO = Object.assign(filledPermit(), { status: 4 });
    const stored = (photo: string, status: number) => {
      const now = MaterialsCarDriverDetailModel.fromJson(vehicle.toJson());
      Object.assign(now.roadPermitDTO ?? {}, { certFrontImg: photo, status });
      return now;
    };
    const reads = [stored('p-1', 4), stored('p-2', 0)];
    const send = vi.fn(() => Promise.reject(new HttpError('UNKNOWN', '网络异常，请稍后重试！', true)));
    const pops: string[] = [];
    const c = started(
      new MaterialsUploadTransportPermitController(
        { model: vehicle.beOverdueData(), isBeOverdue: true },
        {
          api: async () => ({
            uploadMaterialRoadPermitCert: send,
            getMaterialsCarInfo: async () => reads.shift() ?? vehicle,
          }),
          pop: () => pops.push('permit'),
        },
      ),
    );
    c.onPermitPhoto('p-2');
    c.onFormChanged(
      Object.assign(c.form, { getDate: '2025-01-01', endDate: '2029-01-01', verfyEndDate: '2026-01-01' }),
    );
    await c.doSave();
    await flushPromises();
    expect(toasts().at(-1)).toBe(unknownOutcomeText);
    expect(pops).toEqual([]);
    await c.doSave();
    await flushPromises();
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts().at(-1)).toBe('提交成功');
    expect(pops).toEqual(['permit']);
  });
});

const companies = [
  { id: 1, name: '杭州钱塘运输有限公司' },
  { id: '0', name: '其他' },
].map((m) => TransportationCompanyModel.fromJson(m));

function companyStep(
  api: Partial<CompanyStepApi>,
  o: {
    draft?: MaterialsCarDriverDetailModel;
    driverMode?: boolean;
    pop?: () => void;
    push?: () => Promise<unknown>;
  } = {},
) {
  return started(
    new TransportationCompanyController(
      { model: o.draft ?? wizardDraft(), isBeOverdue: false },
      {
        api: async () => ({
          transportationCompanyList: async () => companies,
          carCreate: async () => reply({ id: 'mc-new-1' }),
          isUseFulCarNumMaterials: async () => reply(true),
          queryMyCars: async () => new MaterialsCarItemRecordsModel(),
          getMaterialsCarInfo: async () => new MaterialsCarDriverDetailModel(),
          ...api,
        }),
        isDriverMode: () => o.driverMode ?? false,
        pop: o.pop,
        push: o.push ?? (async () => undefined),
      },
    ),
  );
}

function pick(index: number): void {
  const shown = vi.mocked(NuXoPicker.show).mock.calls.at(-1)?.[0];
  expect(shown?.title).toBe('运输公司');
  shown?.onSelected(index);
}

describe('transport company step', () => {
  it('an existing vehicle with a typed company opens with it in both rows', () => {
    const draft = wizardDraft();
    Object.assign(draft, { id: 'mc-8', company: '城北个体运输户', companyId: '0' });
    const c = companyStep({}, { draft });
    expect([c.state.companyName, c.state.typedName, c.state.isOther]).toEqual([
      '城北个体运输户',
      '城北个体运输户',
      true,
    ]);
  });

  it('an empty list is fetched once more under the overlay, then told; a failed fetch closes the overlay too', async () => {
    const list = vi.fn<CompanyStepApi['transportationCompanyList']>(async () => []);
    const c = companyStep({ transportationCompanyList: list });
    await flushPromises();
    await c.selectCompany();
    expect(list).toHaveBeenCalledTimes(2);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['请稍候']]);
    expect(vi.mocked(dismissLoading)).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['获取运输公司失败，请稍后重试']);
    expect(NuXoPicker.show).not.toHaveBeenCalled();

    list.mockRejectedValueOnce(new HttpError('500', '服务器异常'));
    await c.selectCompany();
    expect(vi.mocked(dismissLoading)).toHaveBeenCalledTimes(2);
    expect(toasts().at(-1)).toBe('获取运输公司失败，请稍后重试');

    list.mockResolvedValueOnce(companies);
    await c.selectCompany();
    pick(0);
    expect([c.state.companyId, c.state.companyName]).toEqual(['1', '杭州钱塘运输有限公司']);
  });

  it('checks the company and the photo; the typed name goes out only for the "0" entry; "type" follows the mode', async () => {
    const bodies: JsonMap[] = [];
    const carCreate = async (body: unknown) => (bodies.push(body as JsonMap), reply({ id: 'mc-new-7' }));
    const c = companyStep({ carCreate }, { driverMode: true });
    await flushPromises();
    await c.submit();
    await c.selectCompany();
    pick(1);
    await c.submit();
    c.onTyped('城北个体运输户');
    await c.submit();
    expect(toasts()).toEqual(['请选择运输公司', '请填写运输公司名称', '请上传车辆照片']);
    pick(0);
    c.onCarPhoto('car-1');
    await c.submit();
    expect(bodies[0]).toMatchObject({ companyId: '1', companyName: '杭州钱塘运输有限公司', carsImg: 'car-1', type: 0 });
    expect(Object.keys(bodies[0] ?? {}).at(-1)).toBe('type');
    // The vehicle stands: the same page sends no second one.
    pick(1);
    await c.submit();
    expect(bodies).toHaveLength(1);

    const other = companyStep({ carCreate }, { driverMode: true });
    await flushPromises();
    await other.selectCompany();
    pick(1);
    other.onTyped('城北个体运输户');
    other.onCarPhoto('car-1');
    await other.submit();
    expect(bodies[1]).toMatchObject({ companyId: '0', companyName: '城北个体运输户' });

    const captain = companyStep({ carCreate });
    await flushPromises();
    await captain.selectCompany();
    pick(0);
    captain.onCarPhoto('car-2');
    await captain.submit();
    expect(bodies[2]).toMatchObject({ type: 1, id: '' });
  });

  it('a failed creation keeps company, typed name and photo; a second tap while sending is ignored', async () => {
    let answer: () => Promise<SimpleResponse> = async () => {
      throw HttpError.unknown();
    };
    const create = vi.fn(() => answer());
    const pushes: unknown[] = [];
    const c = companyStep({ carCreate: create }, { push: async (...a: unknown[]) => pushes.push(a) });
    await flushPromises();
    await c.selectCompany();
    pick(1);
    c.onTyped('城北个体运输户');
    c.onCarPhoto('car-1');
    await c.submit();
    expect(toasts().at(-1)).toBe(HttpError.unknown().message);
    expect(currentOverlay()?.kind).not.toBe('loading');
    expect([c.state.companyName, c.state.typedName, c.state.carPhoto]).toEqual(['其他', '城北个体运输户', 'car-1']);
    answer = async () => reply({ id: 'mc-new-1' });
    const first = c.submit();
    void c.submit();
    await first;
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('an existing vehicle certified again, its reply lost', () => {
  /** mc-8, rejected, with its three certificates photographed anew. */
  function renewalDraft(): MaterialsCarDriverDetailModel {
    const draft = MaterialsCarDriverDetailModel.fromJson({
      carLicenseFrontCertDTO: { vehicleNumberPlate: '浙C12345', certFrontImg: 'f-new', status: 2 },
      carLicenseBackCertDTO: { certFrontImg: 'b-new', status: 0 },
      roadPermitDTO: { certFrontImg: 'r-new', status: 0 },
      id: 'mc-8',
      companyId: '1',
      companyName: '杭州钱塘运输有限公司',
    });
    return draft;
  }
  const vehicle = (auditStatus: string, photos: [string, string, string], status = 0) =>
    MaterialsCarDriverDetailModel.fromJson({
      id: 'mc-8',
      auditStatus,
      carLicenseFrontCertDTO: { vehicleNumberPlate: '浙C12345', certFrontImg: photos[0], status },
      carLicenseBackCertDTO: { certFrontImg: photos[1], status },
      roadPermitDTO: { certFrontImg: photos[2], status },
    });
  const rejected = vehicle('2', ['f-old', 'b-old', 'r-old'], 2);
  const underReview = vehicle('0', ['f-new', 'b-new', 'r-new']);

  it.each([
    { before: 'rejected', read: [rejected, underReview], found: true },
    // Under review with these photos already before the send (sent from another phone): not this one's.
    { before: 'under review with the same photos', read: [underReview, underReview], found: false },
  ])('read $before before the send: found done $found; its taken plate counts for nothing', async ({ read, found }) => {
    const carCreate = vi.fn(async (): Promise<SimpleResponse> => {
      throw new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);
    });
    const records = [...read];
    const getMaterialsCarInfo = vi.fn(async () => records.shift() ?? read.at(-1)!);
    const pops: string[] = [];
    const c = companyStep(
      { carCreate, getMaterialsCarInfo, isUseFulCarNumMaterials: async () => reply(false, '该车牌已被使用') },
      { draft: renewalDraft(), pop: () => pops.push('company') },
    );
    await flushPromises();
    c.onCarPhoto('car-1');
    await c.submit();
    expect(getMaterialsCarInfo.mock.calls).toEqual([['mc-8'], ['mc-8']]);
    expect(carCreate).toHaveBeenCalledTimes(1);
    expect(toasts().includes('提交成功')).toBe(found);
    expect(toasts().includes(unknownOutcomeText)).toBe(!found);
    expect(pops).toEqual(found ? ['company'] : []);
  });

  it('a vehicle record that cannot be read tells nothing: unknown, and nothing sent again', async () => {
    const carCreate = vi.fn(async (): Promise<SimpleResponse> => {
      throw new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);
    });
    const getMaterialsCarInfo = vi
      .fn<CompanyStepApi['getMaterialsCarInfo']>()
      .mockResolvedValueOnce(rejected)
      .mockRejectedValue(new HttpError('401', '登录已过期'));
    const c = companyStep({ carCreate, getMaterialsCarInfo }, { draft: renewalDraft() });
    await flushPromises();
    c.onCarPhoto('car-1');
    await c.submit();
    await c.submit();
    expect(carCreate).toHaveBeenCalledTimes(1);
    expect(toasts().filter((t) => t === unknownOutcomeText)).toHaveLength(2);
    expect(toasts()).not.toContain('提交成功');
  });
});

describe('the wizard unwinds after the creation', () => {
  it('the details page closing pops the company step, then every earlier step on the delivered event', async () => {
    const pops: string[] = [];
    const pushes: [string, unknown][] = [];
    let closeDetails: () => void = () => undefined;
    const draft = wizardDraft();
    // Heard first: the company step has popped before the bus delivers.
    const seen: string[] = [];
    const sub = eventBus.on(MaterialsVehicleEvent, () => seen.push(`event after ${pops.join(',')}`));
    // Each page closes its own entry, which closes its controller as the navigator does.
    const closing = (name: string, c: () => Controller) => () => {
      pops.push(name);
      c().closeNow();
    };
    const main: Controller = started(
      new MaterialsUploadDrivingPermitController({ model: draft }, { pop: closing('main', () => main) }),
    );
    const second: Controller = started(
      new MaterialsUploadDrivingPermitBlackController({ model: draft }, { pop: closing('second', () => second) }),
    );
    const permit: Controller = started(
      new MaterialsUploadTransportPermitController({ model: draft }, { pop: closing('permit', () => permit) }),
    );
    const c = companyStep(
      {},
      {
        pop: () => pops.push('company'),
        push: (...a: unknown[]) => (pushes.push(a as [string, unknown]), new Promise<void>((r) => (closeDetails = r))),
      },
    );
    await flushPromises();
    await c.selectCompany();
    pick(0);
    c.onCarPhoto('car-1');
    const done = c.submit();
    await flushPromises();
    expect(pushes).toEqual([['/materialsVehicleDetailsPage', { id: 'mc-new-1', carNumber: '浙C12345' }]]);
    expect(toasts().at(-1)).toBe('提交成功');
    expect(pops).toEqual([]);
    closeDetails();
    await done;
    await flushPromises();
    expect(pops).toEqual(['company', 'main', 'second', 'permit']);
    expect(seen).toEqual(['event after company']);
    sub.cancel();
  });
});
