import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { CertificateSave } from '@/http/certificate_save';
import { failureText, OnceSubmit, replyOf, unknownOutcomeText } from '@/http/unknown_outcome';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { VehicleManagementEvent } from '@/manager/events';
import {
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type JsonWritableMap,
  textForm,
} from '@/models/json';
import type { CompanyListItemModel } from '@/models/mixer_truck/company_list_item_model';
import { VehicleModelPageResponse } from '@/models/mixer_truck/vehicle_model_page_response';
import { type VehicleDetailDataModel, VehiclePhotoCert } from '@/models/mixer_truck/vehicle_detail_data_model';
import { isCaptainMode } from '@/pages/mixer_truck/vehicle/vehicle_management_controller';
import { initialScreenGroups, vehicleListBody } from '@/pages/mixer_truck/vehicle/vehicle_screen';
import { withName } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { certificateList, isReadyToSubmit, typedCompanyId, vehicleSaveBody } from './company_info_rules';
import { CompanySearch } from './company_search';
import {
  certificatesHeld,
  vehicleCertificatesNow,
  vehicleDetailNow,
} from '@/pages/mixer_truck/vehicle/vehicle_detail_now';

import { VehicleWizardStepController } from './vehicle_wizard_step_controller';

export type CompanyInfoApi = Pick<RequestFacade, 'mixterTurckUploadCarLicense'>;

export const vehicleListRoute = '/vehicleManagementPage';

export class UploadCompanyInfoState {
  pickedName = '';
  typedName = '';
  /** Empty: nothing chosen; "-1": a typed name; any other: the picked company's id. */
  companyId = '';
  photoId = '';
  photoApproved = false;
  /** The company search's height, measured once the page has laid out. */
  listHeight = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get ready(): boolean {
    return isReadyToSubmit(this.companyId, this.photoId);
  }
}

/**
 * Whether this company save was taken: the vehicle names the company now, and did not before it went
 * out (`before`; a mark of an older app kept none). A save without a company is a programming error.
 */
export function companyTaken(sent: string, now: string, before: JsonValue | undefined): boolean {
  if (sent === '') throw new Error('a company save without its company');
  if (isJsonObject(before) && textForm(before.companyId) === sent) return false;
  return now === sent;
}

/** The new vehicle's id out of the vehicle save's reply; none when "data" → "id" is no text. */
export function createdVehicleId(reply: JsonObject): string | null {
  const data = reply.data;
  if (!isJsonObject(data)) return null;
  const id = data.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The ids of the account's listed vehicles of this plate, every page; throws when the list cannot be
 * read. A captain's list is searched by the plate, a driver's is his own vehicles.
 */
export async function vehiclesOfPlate(carNumber: string): Promise<string[]> {
  if (carNumber === '') throw new Error('a vehicle look-up without its plate');
  const found: string[] = [];
  let seen = 0;
  for (let page = 1; ; page += 1) {
    const reply = await replyOf<JsonObject>((onReply, onError) =>
      HttpManager.instance.post(Api.vehicleList, onReply, onError, {
        data: vehicleListBody({
          captain: isCaptainMode(),
          page,
          searchKey: carNumber,
          groups: initialScreenGroups(undefined),
        }),
      }),
    );
    if (!isJsonObject(reply.data)) throw new Error('the vehicle page is not an object');
    const read = VehicleModelPageResponse.fromJson(reply.data);
    seen += read.records.length;
    found.push(...read.records.filter((r) => r.carNumber === carNumber && r.id !== '').map((r) => r.id));
    if (read.records.length === 0 || seen >= read.total) return found;
  }
}

/** The ids a reading before the send kept; none for a mark of an older app. */
function idsOf(before: JsonValue | undefined): string[] | undefined {
  return Array.isArray(before) ? before.map((id) => textForm(id)) : undefined;
}

/** "/uploadCompanyInfPage": the vehicle photo and the transport company, then the submission. */
export class UploadCompanyInfoController extends VehicleWizardStepController {
  readonly state = new UploadCompanyInfoState();
  readonly ownerNo: string = '';
  readonly search: CompanySearch;
  /**
   * The vehicle a first tap created when its certificates then failed: a new tap saves only the
   * certificates for it, rather than creating the same plate a second time.
   */
  createdId: string | null = null;
  private readonly api: () => Promise<CompanyInfoApi>;
  /**
   * The vehicle save, of this plate; the account's vehicles tell whether one without a reply was
   * taken: a vehicle of the plate that was not listed before it went out.
   */
  private readonly vehicleSave = new OnceSubmit({
    step: 'carSave',
    about: () => this.carNumber,
    before: () => vehiclesOfPlate(this.carNumber),
    wentThrough: (before) => this.vehicleSaved(idsOf(before)),
  });
  /** The certificate list of a re-upload that went through, as sent. */
  private certificatesSent: string | null = null;
  /**
   * The certificate list, looked up in the vehicle's certificates when its reply never came: of the
   * vehicle of a re-upload, or of the plate a new vehicle was created for.
   */
  private readonly certificateSave = new CertificateSave({
    step: 'mixterTurckUploadCarLicense',
    about: () => (this.reUpload ? this.ownerNo : this.carNumber),
    reload: () => vehicleCertificatesNow(this.certificatesOwner()),
    // A re-upload may send certificates the vehicle holds already; a new vehicle holds none yet.
    before: this.reUpload ? () => vehicleCertificatesNow(this.ownerNo) : undefined,
  });
  /**
   * The company of a re-upload; one without a reply was taken when the vehicle names the company
   * that send carried and did not before it went out (a re-upload may keep the company it had).
   * Another company while one is unknown is looked up first, so a late one cannot undo it.
   */
  private readonly companySave = new OnceSubmit({
    step: 'saveCompany',
    about: () => this.ownerNo,
    before: async () => ({ companyId: (await vehicleDetailNow(this.ownerNo)).companyId }),
    wentThrough: async (before, sent) => {
      const company = isJsonObject(sent) ? textForm(sent.companyId ?? '') : '';
      if (company === '') return undefined;
      return companyTaken(company, (await vehicleDetailNow(this.ownerNo)).companyId, before);
    },
  });
  /** The submission went through and the page is leaving: a tap sends nothing more. */
  private submitted = false;

  constructor(routeArguments: unknown, deps: { close: () => void; api?: () => Promise<CompanyInfoApi> }) {
    super(routeArguments, deps.close);
    this.api = deps.api ?? loadRequest;
    const vehicle = this.vehicle;
    if (vehicle && this.reUpload) {
      this.ownerNo = vehicle.id;
      const s = this.state;
      s.companyId = vehicle.companyId;
      if (vehicle.companyId === typedCompanyId) s.typedName = vehicle.relyCompany;
      else s.pickedName = vehicle.companyName;
      if (vehicle.carPictureCert?.auditStatus === 1) {
        s.photoApproved = true;
        s.photoId = vehicle.carPictureCert.certFrontFileId;
      }
    }
    this.search = new CompanySearch(this.state.pickedName, () => ({
      onPicked: (company) => this.onPicked(company),
      onTyped: (text) => this.onTyped(text),
    }));
  }

  override onInit(): void {
    this.closedWithoutVehicle('UploadCompanyInfoController');
  }

  override onClose(): void {
    this.search.dispose();
  }

  setListHeight(height: number): void {
    if (this.isClosed || height === this.state.listHeight) return;
    this.update(() => (this.state.listHeight = Math.max(0, height)));
  }

  onPicked(company: CompanyListItemModel): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.companyId = company.id;
      this.state.pickedName = company.name;
    });
  }

  onTyped(text: string): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.typedName = text;
      this.state.companyId = typedCompanyId;
    });
  }

  readonly onPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.update(() => (this.state.photoId = fileId));
  };

  /** "确认提交"; a grey button does nothing. Resolves once the submission has ended. */
  async doSave(): Promise<void> {
    const vehicle = this.vehicle;
    if (!vehicle || !this.state.ready) return;
    vehicle.carPictureCert ??= VehiclePhotoCert.fromJson({});
    vehicle.companyId = this.state.companyId;
    vehicle.relyCompany = this.state.typedName;
    if (this.reUpload) await this.submitReUpload(vehicle);
    else await this.submitNew(vehicle);
  }

  private async submitNew(vehicle: VehicleDetailDataModel): Promise<void> {
    if (this.submitted || this.vehicleSave.busy || this.certificateSave.busy) return;
    showLoading('正在提交...');
    if (this.createdId === null && this.certificateSave.pending) {
      // An earlier visit created the vehicle and sent its certificates without a reply: they name
      // the vehicle, and are looked for before they go again.
      const found = await this.createdEarlier().catch((error: unknown) => {
        LogUtil.d(`UploadCompanyInfoController: the vehicles not read (${String(error)})`);
        return undefined;
      });
      if (found === undefined) {
        dismissLoading();
        if (!this.isClosed) showToast(unknownOutcomeText);
        return;
      }
      this.createdId = found;
    }
    if (this.createdId !== null) {
      await this.uploadVehicleLicenseImage(vehicle, this.createdId);
      return;
    }
    const body = vehicleSaveBody(this.carNumber, this.state.companyId, {
      name: NuXoSPUtil.mixerFleet,
      id: NuXoSPUtil.mixerFleetId,
    });
    const outcome = await this.vehicleSave.submit(() =>
      replyOf<JsonObject>((onReply, onError) =>
        HttpManager.instance.post(Api.carSave, onReply, onError, {
          data: body,
          tag: 'b-cars-info/save',
        }),
      ),
    );
    switch (outcome.kind) {
      case 'done': {
        const id = createdVehicleId(outcome.value);
        if (id === null) {
          LogUtil.e('UploadCompanyInfoController: the vehicle save answered no id');
          // Told as a failure: a new tap runs the submission again.
          this.vehicleSave.forget();
          dismissLoading();
          if (!this.isClosed) showToast(HttpError.unknown().message);
          return;
        }
        this.createdId = id;
        await this.uploadVehicleLicenseImage(vehicle, id);
        return;
      }
      case 'wentThrough':
        // The reload found the vehicle and its id: its certificates follow as after the save.
        if (this.createdId !== null) await this.uploadVehicleLicenseImage(vehicle, this.createdId);
        return;
      case 'failed':
        dismissLoading();
        if (!this.isClosed) showToast(failureText(outcome.error));
        return;
      case 'busy':
        dismissLoading();
        return;
      default:
      // Not known yet: the guard's text stands and the next tap looks first.
    }
  }

  /** The vehicle whose certificates are sent: the re-uploaded one, or the one created for the plate. */
  private certificatesOwner(): string {
    return this.reUpload ? this.ownerNo : (this.createdId ?? '');
  }

  /**
   * After a vehicle save without a reply: the account's vehicles again, and a vehicle of this plate
   * among them that was not listed before the save went out (`before`; a mark of an older app kept
   * none, and the plate alone tells).
   */
  private async vehicleSaved(before: readonly string[] | undefined): Promise<boolean> {
    const ids = await vehiclesOfPlate(this.carNumber);
    eventBus.fire(new VehicleManagementEvent());
    const created = ids.find((id) => before === undefined || !before.includes(id));
    if (created === undefined) return false;
    this.createdId = created;
    return true;
  }

  /**
   * The vehicle an earlier visit created, whose certificates went without a reply: the owner the
   * kept certificates name, or (a mark of an older app) the listed vehicle of the plate.
   */
  private async createdEarlier(): Promise<string> {
    const owner = this.certificateSave.lookedFor
      .map((item) => (isJsonObject(item) ? textForm(item.ownerNo ?? '') : ''))
      .find((id) => id !== '');
    if (owner !== undefined) return owner;
    const ids = await vehiclesOfPlate(this.carNumber);
    if (ids.length !== 1) throw new Error(`the vehicle of ${this.carNumber} is not told apart`);
    return ids[0] as string;
  }

  /**
   * The certificate list of the vehicle `id`, through the guard; true once it went through. A failure
   * is told with `failed`'s text.
   */
  private async sendCertificates(
    id: string,
    list: readonly JsonWritableMap[],
    send: () => Promise<unknown>,
    failed: (error: unknown) => string,
  ): Promise<boolean> {
    const outcome = await this.certificateSave.submit(list, send);
    if (outcome.kind === 'busy') {
      dismissLoading();
      return false;
    }
    if (outcome.kind === 'failed') {
      LogUtil.d(
        `certificates of ${id}: ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`,
      );
      dismissLoading();
      if (!this.isClosed) showToast(failed(outcome.error));
      return false;
    }
    // Not known yet: the guard's text stands and the next tap looks first.
    return outcome.kind === 'done' || outcome.kind === 'wentThrough';
  }

  /** The certificates of the vehicle just created; then its waiting page in place of the wizard. */
  private async uploadVehicleLicenseImage(vehicle: VehicleDetailDataModel, id: string): Promise<void> {
    const list = certificateList(vehicle, { reUpload: false, ownerNo: id, photoId: this.state.photoId });
    const send = async () => {
      const reply = await (await this.api()).mixterTurckUploadCarLicense(list);
      if (reply.code !== 200) throw new HttpError(String(reply.code), reply.msg);
      return reply;
    };
    if (!(await this.sendCertificates(id, list, send, () => '提交失败'))) return;
    this.submitted = true;
    dismissLoading();
    showToast('提交成功');
    eventBus.fire(new VehicleManagementEvent());
    if (this.isClosed) return;
    OneContext().pushNamedAndRemoveUntil('/waitCarAudit', withName(vehicleListRoute), { id });
  }

  /** A re-upload, or its reading of the vehicle, is running: a tap meanwhile sends nothing. */
  private reUploading = false;

  private async submitReUpload(vehicle: VehicleDetailDataModel): Promise<void> {
    if (this.reUploading || this.submitted || this.certificateSave.busy || this.companySave.busy) return;
    this.reUploading = true;
    try {
      await this.reUploadOnce(vehicle);
    } finally {
      this.reUploading = false;
    }
  }

  private async reUploadOnce(vehicle: VehicleDetailDataModel): Promise<void> {
    const list = certificateList(vehicle, { reUpload: true, ownerNo: this.ownerNo, photoId: this.state.photoId });
    showLoading('正在提交...');
    const sentList = encodeJson(list);
    // The same certificates went through on an earlier try, or the company still unknown went out
    // after them (here or on an earlier visit) and the vehicle holds them as this tap has them: only
    // the company is sent again. Other certificates (another photo, other dates) go first.
    let held = this.certificatesSent === sentList;
    if (!held && this.companySave.pending) {
      const stored = await certificatesHeld(this.ownerNo, list);
      if (stored === undefined) {
        // The company sent before is still unknown, and nothing is sent until the vehicle reads.
        dismissLoading();
        if (!this.isClosed) showToast(unknownOutcomeText);
        return;
      }
      held = stored;
    }
    if (!held) {
      // Other certificates than the ones that went through are another save.
      if (this.certificateSave.done) this.certificateSave.forget();
      const send = () =>
        replyOf((onReply, onError) =>
          HttpManager.instance.post(Api.mixterTurckUploadCarLicense, onReply, onError, {
            data: list,
            tag: 'transportLicenseDoSave',
          }),
        );
      if (!(await this.sendCertificates(vehicle.id, list, send, failureText))) return;
      this.certificatesSent = sentList;
    }
    const company = { id: vehicle.id, companyId: vehicle.companyId };
    const outcome = await this.companySave.submit(
      () =>
        replyOf((onReply, onError) =>
          HttpManager.instance.post(Api.saveCompany, onReply, onError, { data: company, tag: 'saveCompany' }),
        ),
      { companyId: company.companyId },
    );
    if (outcome.kind === 'failed') {
      dismissLoading();
      if (!this.isClosed) showToast(failureText(outcome.error));
      return;
    }
    if (outcome.kind === 'busy') dismissLoading();
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    this.submitted = true;
    dismissLoading();
    showToast('提交成功');
    eventBus.fire(new VehicleManagementEvent());
    if (!this.isClosed) OneContext().popUntil(withName(vehicleListRoute));
  }
}
