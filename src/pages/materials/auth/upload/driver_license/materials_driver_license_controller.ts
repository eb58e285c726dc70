/*
 * Prepares the driver licence form from a mine record, checks it on save, and then either opens
 * the qualification step or sends the renewal. The record comes with the route arguments or,
 * failing that, from a fetch started in onInit; `licenceForm` turns either one into the form.
 * Edits come back through `onFormChanged`, so `doSave` works on the latest form and writes it into
 * `mine` before moving on. `form` and `mine` are plain fields, so a change to them reaches the
 * screen through the `revision` counter in the page state.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import type { CertificateSave } from '@/http/certificate_save';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { DicItemModel } from '@/models/dic_item_model';
import { DriverLicenseModel } from '@/models/driver_cert_model';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { isCanChange } from '@/pages/materials/auth/upload/driving_permit/driving_permit_rules';
import { driverLicenseProblem } from '@/pages/mixer_truck/driver_cert/upload_driver_license_controller';
import { blurFocusedInput } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import {
  idNumberForSave,
  isNewDriver,
  licenceCertificate,
  materialCertSave,
  materialIdentityTag,
  type MaterialDriverCertApi,
  qualificationRoute,
  readMaterialCertArgs,
  withType,
} from '../material_driver_cert_rules';
import { sendMaterialRenewal } from '../material_cert_renewal';

/** The first failing check of the licence; the number is compared trimmed, so an inner space fails it. */
export function materialLicenceProblem(model: DriverLicenseModel, idNumber: string): string | null {
  return driverLicenseProblem(model, idNumber, { compareTrimmed: true });
}

/**
 * The form a mine record gives: its licence with the stored ID number, or (rejected) the form as it
 * is with status 2; a renewal keeps the licence's data and asks for new photos and validity.
 */
export function licenceForm(current: DriverLicenseModel, mine: MaterialMineInfoModel, isBeOverdue: boolean) {
  const licence = mine.driverLicense;
  let form = current;
  // A record without a licence leaves the caller's form object untouched, even for a renewal.
  if (!licence) return form;
  if (licence.status !== 2) {
    form = DriverLicenseModel.fromJson(licence.toJson());
    form.cardNo = NuXoSPUtil.idCardNumber;
  } else {
    // A rejected licence does not bring its old data back: on a page just opened the form stays
    // empty apart from this status.
    form.status = 2;
  }
  if (isBeOverdue) {
    // This copy replaces the result of either branch above. Blanking fields on a copy leaves the
    // record's own licence as it was until `doSave` stores the form there.
    form = DriverLicenseModel.fromJson(licence.toJson());
    form.cardFrontImg = '';
    form.cardBackImg = '';
    form.validity = '';
    form.endDate = '';
  }
  return form;
}

export class MaterialsUploadDriverLicensePageState {
  /**
   * Counts replacements of the controller's `form`; going from 0 to 1 is what tells an observer to
   * render again.
   */
  revision = 0;
  carTypes: DicItemModel[] = [];
  certMinDays = 0;

  constructor() {
    // With `deep: false` only assignments are tracked: `carTypes` has to be replaced as a whole,
    // since pushing into the array would not cause a render.
    makeAutoObservable(this, {}, { deep: false });
  }
}

/**
 * Both parts are optional; without them the controller uses `loadRequest` and pops through
 * `OneContext`.
 */
export type MaterialsDriverLicenseDeps = {
  api?: () => Promise<MaterialDriverCertApi>;
  pop?: () => void;
};

/** "/materialsUploadDriverLicensePage": step 1 of the material-car driver certification, or a licence renewal. */
export class MaterialsUploadDriverLicenseController extends Controller {
  readonly state = new MaterialsUploadDriverLicensePageState();
  readonly isBeOverdue: boolean;
  /**
   * Record handed over by the route; when present, `loadRecord` fetches nothing.
   */
  private readonly given: MaterialMineInfoModel | null;
  form = DriverLicenseModel.fromJson({});
  mine = new MaterialMineInfoModel();
  private readonly api: () => Promise<MaterialDriverCertApi>;
  private readonly pop: () => void;
  /** Set while the renewal is sent or the next step is open, so that a second tap does nothing. */
  /** A save of this page is running. */
  private readonly gate = { submitting: false };
  private readonly renewal: CertificateSave;

  constructor(routeArguments: unknown, deps: MaterialsDriverLicenseDeps = {}) {
    super();
    const args = readMaterialCertArgs(routeArguments);
    this.isBeOverdue = args.isBeOverdue;
    this.given = args.model;
    this.api = deps.api ?? loadRequest;
    this.pop = deps.pop ?? (() => void OneContext().pop());
    // Needs `this.api`, so it has to come after that assignment. The one object is kept for the
    // life of the controller and used by each renewal attempt.
    this.renewal = materialCertSave(this.api, 'uploadMaterialDriverLicenseCert');
    if (this.given) {
      this.mine = this.given;
      // Done in the constructor, so the first render already has the form and no redraw is needed.
      this.form = licenceForm(this.form, this.mine, this.isBeOverdue);
    }
  }

  /**
   * The three loads run side by side and each catches its own errors, so a failed one does not
   * hold up the others.
   */
  override onInit(): void {
    void this.loadRecord();
    void this.loadCarTypes();
    void this.loadCertMin();
  }

  get isNew(): boolean {
    return isNewDriver(this.mine);
  }

  /**
   * Depends on `form.status`, so the answer can change when a loaded record replaces the form.
   */
  get isCanChange(): boolean {
    return isCanChange(this.isNew, this.isBeOverdue, this.form.status);
  }

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  /**
   * With `updateState` false the model is stored without a render, yet `doSave` still sees it. An
   * arrow property keeps `this` bound when the page passes it as a callback.
   */
  readonly onFormChanged = (model: DriverLicenseModel, updateState: boolean): void => {
    this.form = model;
    if (updateState) this.redraw();
  };

  private async loadRecord(): Promise<void> {
    if (this.given || NuXoSPUtil.identityTag !== materialIdentityTag) return;
    try {
      const mine = await (await this.api()).getMaterialDriverInfoDetail();
      // The page may have closed during the request; its result is then dropped.
      if (this.isClosed) return;
      this.mine = mine;
      // Uses the form as it is when the answer arrives: input typed meanwhile survives for a
      // rejected or absent licence, but any other status replaces it with the record's data.
      this.form = licenceForm(this.form, mine, this.isBeOverdue);
      this.redraw();
    } catch (error) {
      if (error instanceof HttpError) {
        if (!this.isClosed) showToast(error.message);
      } else {
        LogUtil.e(`MaterialsUploadDriverLicensePage detail: ${String(error)}`);
      }
    }
  }

  private async loadCarTypes(): Promise<void> {
    try {
      const list = await (await this.api()).requestDicItemList();
      if (this.isClosed) return;
      this.update(() => {
        this.state.carTypes = list;
      });
    } catch (error) {
      // A failure is only logged, and `carTypes` stays an empty list.
      LogUtil.d(`licence classes not fetched: ${String(error)}`);
    }
  }

  private async loadCertMin(): Promise<void> {
    try {
      // The inner await gets the API object, the outer one its answer; `certMinDays` stays 0 until
      // then, or for good if the call fails.
      const limit = (await (await this.api()).getCertMin()).limit;
      if (this.isClosed) return;
      this.update(() => {
        this.state.certMinDays = limit;
      });
    } catch (error) {
      LogUtil.d(`minimum validity not fetched: ${String(error)}`);
    }
  }

  /** "下一步", or "确认提交" for a renewal. */
  async doSave(): Promise<void> {
    blurFocusedInput();
    const idNumber = await idNumberForSave(this.gate, this.isNew, this.api);
    // Null ends the save without a message from this method.
    if (idNumber === null || this.isClosed) return;
    const problem = materialLicenceProblem(this.form, idNumber);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // Reached only with a form that passed the check, so the next step receives the new licence
    // inside `mine`.
    this.mine.driverLicense = this.form;
    if (this.isBeOverdue) {
      await this.uploadCarLicenseCert();
      return;
    }
    // Held until the qualification page closes, so that a quick second tap opens no second one.
    this.gate.submitting = true;
    try {
      await OneContext().pushNamed(qualificationRoute, { model: this.mine, isBeOverdue: false });
    } finally {
      // Released in `finally`, so a failed navigation does not leave the button blocked.
      this.gate.submitting = false;
    }
  }

  /**
   * Hands `sendMaterialRenewal` the save object, the licence as its only certificate, the upload
   * call and the pop. The upload parameters are built when that call runs, from the form as it is
   * then.
   */
  private async uploadCarLicenseCert(): Promise<void> {
    this.gate.submitting = true;
    try {
      await sendMaterialRenewal(
        this.renewal,
        [licenceCertificate(this.form)],
        async () => (await this.api()).uploadMaterialDriverLicenseCert(withType(this.form.submitParameters())),
        this.pop,
      );
    } finally {
      this.gate.submitting = false;
    }
  }
}
