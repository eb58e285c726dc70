import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoPicker } from '@/components/pickers/nuxo_picker';
import { HttpError } from '@/http/http_error';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import { isJsonObject, type JsonValue, type JsonWritableMap, readCoercedText, textForm } from '@/models/json';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import type { TransportationCompanyModel } from '@/models/materials/transportation_company_model';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import { readPermitArgs } from '../driving_permit/driving_permit_rules';

export type CompanyStepApi = Pick<
  RequestFacade,
  'transportationCompanyList' | 'carCreate' | 'isUseFulCarNumMaterials' | 'queryMyCars' | 'getMaterialsCarInfo'
>;

export const vehicleDetailsRoute = '/materialsVehicleDetailsPage';
export const otherCompanyId = '0';
export const companyListFailedText = '获取运输公司失败，请稍后重试';

export class TransportationCompanyPageState {
  companies: TransportationCompanyModel[] = [];
  companyId = '';
  companyName = '';
  /** The typed company name; absent until the user or the stored vehicle gives one. */
  typedName: string | null = null;
  carPhoto = '';

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  get isOther(): boolean {
    return this.companyId === otherCompanyId;
  }
}

/** The body of "car/create": the draft with the photo and the company, then "type" by the mode. */
export function carCreateBody(
  draft: MaterialsCarDriverDetailModel,
  carPhoto: string,
  companyName: string,
  isMaterialDriverMode: boolean,
) {
  return { ...draft.submitParameters(carPhoto, companyName), type: isMaterialDriverMode ? 0 : 1 };
}

/** The first failed check of "确认提交", as its toast. */
export function submitProblem(s: {
  isOther: boolean;
  typedName: string | null;
  companyName: string;
  carPhoto: string;
}): string | null {
  if (s.isOther) {
    if (StringUtil.isBlank(s.typedName)) return '请填写运输公司名称';
  } else if (StringUtil.isBlank(s.companyName)) {
    return '请选择运输公司';
  }
  if (StringUtil.isBlank(s.carPhoto)) return '请上传车辆照片';
  return null;
}

/** The certificate photos a create carried, as its mark keeps them. */
function photosOf(sent: JsonValue): string[] {
  return Array.isArray(sent) ? sent.map((photo) => textForm(photo)) : [];
}

type Deps = {
  api?: () => Promise<CompanyStepApi>;
  pop?: () => void;
  push?: (route: string, args: object) => Promise<unknown>;
  isDriverMode?: () => boolean;
};

/** "/transportationCompanyPage": the transport company and the car photo, then the vehicle's creation. */
export class TransportationCompanyController extends Controller {
  readonly state = new TransportationCompanyPageState();
  readonly draft: MaterialsCarDriverDetailModel;
  private submitting = false;
  /**
   * A create whose reply never came went through when the platform shows what this send made and
   * did not show before it: for a new vehicle its plate taken where it was free; for an existing
   * one (a draft with an id) its certificates under review with the photos sent.
   */
  private readonly creation: OnceSubmit = new OnceSubmit({
    step: 'carCreate',
    about: () => this.plate(),
    before: (sent) => this.vehicleShows(photosOf(sent)),
    // A mark an older version kept read nothing before.
    wentThrough: async (before, sent) => (await this.vehicleShows(photosOf(sent))) && before !== true,
  });
  private readonly api: () => Promise<CompanyStepApi>;
  private readonly pop: () => void;
  private readonly push: (route: string, args: object) => Promise<unknown>;
  private readonly isDriverMode: () => boolean;

  constructor(routeArguments: unknown, deps: Deps = {}) {
    super();
    this.draft = readPermitArgs(routeArguments).model ?? new MaterialsCarDriverDetailModel();
    this.api = deps.api ?? loadRequest;
    this.pop = deps.pop ?? (() => OneContext().pop());
    this.push = deps.push ?? ((route, a) => OneContext().pushNamed(route, a));
    this.isDriverMode = deps.isDriverMode ?? (() => NuXoSPUtil.isMaterialDriverMode);
    const d = this.draft;
    if (StringUtil.isNotBlank(d.company)) d.companyName = d.company;
    this.state.companyId = d.companyId;
    this.state.companyName = d.companyName;
    if (StringUtil.isNotBlank(d.company) && d.companyId === otherCompanyId) this.state.typedName = d.company;
  }

  override onInit(): void {
    void this.getCompanyList();
  }

  /** A failed request leaves the list as it was; the picker tells the user when it stays empty. */
  async getCompanyList(): Promise<void> {
    try {
      const list = await (await this.api()).transportationCompanyList();
      if (this.isClosed) return;
      this.update(() => (this.state.companies = list));
    } catch (error) {
      LogUtil.d(`transportationCompanyList failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async selectCompany({ showError = false }: { showError?: boolean } = {}): Promise<void> {
    const list = this.state.companies;
    if (list.length > 0) {
      NuXoPicker.show({
        items: list.map((c) => c.name),
        title: '运输公司',
        onSelected: (i) => this.choose(list[i]),
      });
      return;
    }
    if (showError) {
      showToast(companyListFailedText);
      return;
    }
    showLoading('请稍候');
    try {
      await this.getCompanyList();
    } finally {
      dismissLoading();
    }
    if (!this.isClosed) await this.selectCompany({ showError: true });
  }

  private choose(company: TransportationCompanyModel | undefined): void {
    if (!company || this.isClosed) return;
    this.draft.companyId = company.id;
    this.draft.companyName = company.name;
    this.update(() => {
      this.state.companyId = company.id;
      this.state.companyName = company.name;
    });
  }

  readonly onTyped = (text: string): void => {
    if (this.isClosed) return;
    this.update(() => (this.state.typedName = text));
  };

  readonly onCarPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.update(() => (this.state.carPhoto = fileId));
    showToast('上传成功');
  };

  /** "确认提交"; its grey colour is only a hint. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const s = this.state;
    const problem = submitProblem(s);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const name = s.isOther ? (s.typedName ?? '') : this.draft.companyName;
    const body = carCreateBody(this.draft, s.carPhoto, name, this.isDriverMode());
    this.submitting = true;
    let created: { id: string } | 'known' | null;
    try {
      created = await this.create(body);
      if (created === 'known') created = await this.createdVehicle();
      if (created === null || this.isClosed) return;
      showToast('提交成功');
      if (created !== 'known') await this.push(vehicleDetailsRoute, { id: created.id, carNumber: this.plate() });
    } finally {
      this.submitting = false;
    }
    if (this.isClosed) return;
    // Every wizard page below closes the top route on this event, which the bus delivers after this pop.
    eventBus.fire(new MaterialsVehicleEvent());
    this.pop();
  }

  private plate(): string {
    return this.draft.carLicenseFrontCertDTO?.vehicleNumberPlate ?? '';
  }

  /** The photos of the draft's three certificates, as a renewal sends them. */
  private sentSheets(): string[] {
    const d = this.draft;
    return [d.carLicenseFrontCertDTO, d.carLicenseBackCertDTO, d.roadPermitDTO].map(
      (sheet) => sheet?.certFrontImg ?? '',
    );
  }

  /**
   * Whether the platform shows the vehicle as this create leaves it: a new vehicle's plate taken; an
   * existing vehicle under review with the photos `sent` on certificates not refused. Throws when it
   * cannot read.
   */
  private async vehicleShows(sent: readonly string[]): Promise<boolean> {
    const plate = this.plate();
    if (StringUtil.isBlank(plate)) throw new Error('carCreate without a plate');
    const api = await this.api();
    if (StringUtil.isBlank(this.draft.id)) {
      const reply = await api.isUseFulCarNumMaterials(plate);
      if (typeof reply.data !== 'boolean') throw new Error(`isUseFulCarNumMaterials: ${reply.msg}`);
      return !reply.data;
    }
    const vehicle = await api.getMaterialsCarInfo(this.draft.id);
    const sheets = [vehicle.carLicenseFrontCertDTO, vehicle.carLicenseBackCertDTO, vehicle.roadPermitDTO];
    return (
      vehicle.auditStatus === '0' &&
      sheets.every((sheet, i) => sheet != null && sheet.status !== 2 && sheet.certFrontImg === (sent[i] ?? ''))
    );
  }

  /**
   * A create found done: its vehicle among the account's cars, for the same details page as after a
   * reply; 'known' when the list does not show it (the account's pages list it later).
   */
  private async createdVehicle(): Promise<{ id: string } | 'known'> {
    const plate = this.plate();
    try {
      const cars = await (await this.api()).queryMyCars(plate, 1, 10, '', this.isDriverMode() ? 0 : 1);
      const car = cars.records.find((c) => c.carNumber === plate);
      return car && StringUtil.isNotBlank(car.id) ? { id: car.id } : 'known';
    } catch (error) {
      LogUtil.d(`carCreate: the created vehicle not read (${error instanceof Error ? error.message : String(error)})`);
      return 'known';
    }
  }

  /**
   * The new vehicle's id; 'known' when a create whose reply never came was found done (the id is not
   * known then, the car list shows it); null after a failure, which has been shown.
   */
  private async create(body: JsonWritableMap): Promise<{ id: string } | 'known' | null> {
    // Created already on this page: nothing more is sent.
    if (this.creation.done) return null;
    showLoading('请稍候');
    const outcome = await this.creation.submit(async () => (await this.api()).carCreate(body), this.sentSheets());
    switch (outcome.kind) {
      case 'done': {
        dismissLoading();
        const reply = outcome.value;
        if (!reply.success) {
          this.creation.forget();
          if (!this.isClosed) showToast(reply.msg);
          return null;
        }
        const id = isJsonObject(reply.data) ? readCoercedText(reply.data, 'id') : '';
        if (StringUtil.isNotBlank(id)) return { id };
        // Created all the same: the car list gives its id.
        LogUtil.e('carCreate: the reply names no vehicle id');
        return 'known';
      }
      case 'wentThrough':
        dismissLoading();
        return 'known';
      case 'failed':
        dismissLoading();
        if (!(outcome.error instanceof HttpError)) LogUtil.e(`carCreate: ${String(outcome.error)}`);
        if (!this.isClosed) showToast(failureText(outcome.error));
        return null;
      default:
        // The unknown outcome is told by the guard; the next submit looks first.
        return null;
    }
  }
}
