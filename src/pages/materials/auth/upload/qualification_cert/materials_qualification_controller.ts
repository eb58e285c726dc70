import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import type { CertificateSave } from '@/http/certificate_save';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import type { JsonWritableMap } from '@/models/json';
import { QualificationCertModel } from '@/models/driver_cert_model';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { isCanChange } from '@/pages/materials/auth/upload/driving_permit/driving_permit_rules';
import { blurFocusedInput } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import {
  idNumberForSave,
  isNewDriver,
  materialCertificates,
  materialCertSave,
  materialDriverUserMode,
  materialIdentityTag,
  type MaterialDriverCertApi,
  materialQualificationProblem,
  qualificationCertificate,
  readMaterialCertArgs,
  renewedCertificationType,
  waitRoute,
  withType,
} from '../material_driver_cert_rules';
import { sendMaterialRenewal } from '../material_cert_renewal';

/**
 * The form a mine record gives: a copy of its certificate (without issuing authority), or (rejected)
 * the form as it is with status 2; a renewal sets the class; name and number come from the store when blank.
 */
export function qualificationForm(
  current: QualificationCertModel,
  mine: MaterialMineInfoModel,
  isBeOverdue: boolean,
): QualificationCertModel {
  let form = current;
  const cert = mine.materialCert;
  if (cert) {
    if (cert.status === 2) form.status = 2;
    else form = QualificationCertModel.fromJson(cert.toJson());
    if (isBeOverdue) form.certificationType = renewedCertificationType;
  }
  if (StringUtil.isBlank(form.name)) form.name = NuXoSPUtil.name ?? '';
  if (StringUtil.isBlank(form.certificationNo)) form.certificationNo = NuXoSPUtil.idCardNumber;
  return form;
}

/** The final submission, through the callback client; resolves with its error, or null. */
export type DriverCertificationPost = (body: JsonWritableMap) => Promise<HttpError | null>;

const postDriverCertification: DriverCertificationPost = (body) =>
  new Promise((resolve) => {
    HttpManager.instance.post(
      Api.driverCertification,
      () => resolve(null),
      (error) => resolve(error),
      { data: body, tag: 'driverCertification' },
    );
  });

export class MaterialsUploadQualificationCertificatePageState {
  revision = 0;
  certMinDays = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

export type MaterialsQualificationDeps = {
  api?: () => Promise<MaterialDriverCertApi>;
  certify?: DriverCertificationPost;
  pop?: () => void;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "/materialsUploadQualificationCertificatePage": step 2, which submits the certification, or a renewal. */
export class MaterialsUploadQualificationCertificateController extends Controller {
  readonly state = new MaterialsUploadQualificationCertificatePageState();
  readonly isBeOverdue: boolean;
  private readonly given: MaterialMineInfoModel | null;
  form = QualificationCertModel.fromJson({});
  mine = new MaterialMineInfoModel();
  private readonly api: () => Promise<MaterialDriverCertApi>;
  private readonly certify: DriverCertificationPost;
  private readonly pop: () => void;
  /** Set while a submission runs, so that a second tap sends nothing. */
  /** A save of this page is running. */
  private readonly gate = { submitting: false };
  /** The renewal or the certification: one whose reply never came is looked for before any is sent. */
  private readonly save: CertificateSave;
  /**
   * The material-car user: a creation whose reply never came is looked up on the account's identity,
   * which must have become a material-car user's since the reading before the send.
   */
  private readonly userCreation = new OnceSubmit({
    step: 'createMaterialUser',
    before: () => this.isMaterialUser(),
    wentThrough: async (before) => (await this.isMaterialUser()) && before !== true,
  });

  constructor(routeArguments: unknown, deps: MaterialsQualificationDeps = {}) {
    super();
    const args = readMaterialCertArgs(routeArguments);
    this.isBeOverdue = args.isBeOverdue;
    this.given = args.model;
    this.api = deps.api ?? loadRequest;
    this.certify = deps.certify ?? postDriverCertification;
    this.pop = deps.pop ?? (() => void OneContext().pop());
    this.save = materialCertSave(this.api, this.isBeOverdue ? 'uploadMaterialCert' : 'driverCertification');
    if (this.given) {
      this.mine = this.given;
      this.form = qualificationForm(this.form, this.mine, this.isBeOverdue);
    }
  }

  override onInit(): void {
    void this.loadRecord();
    void this.loadCertMin();
  }

  get isNew(): boolean {
    return isNewDriver(this.mine);
  }

  get isCanChange(): boolean {
    return isCanChange(this.isNew, this.isBeOverdue, this.form.status);
  }

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  readonly onFormChanged = (model: QualificationCertModel, updateState: boolean): void => {
    this.form = model;
    if (updateState) this.redraw();
  };

  private async loadRecord(): Promise<void> {
    if (this.given) return;
    if (NuXoSPUtil.identityTag === materialIdentityTag) {
      try {
        this.mine = await (await this.api()).getMaterialDriverInfoDetail();
      } catch (error) {
        if (error instanceof HttpError) {
          if (!this.isClosed) showToast(error.message);
        } else {
          LogUtil.e(`MaterialsUploadQualificationCertificatePage detail: ${String(error)}`);
        }
        return;
      }
    }
    if (this.isClosed) return;
    this.form = qualificationForm(this.form, this.mine, this.isBeOverdue);
    this.redraw();
  }

  private async loadCertMin(): Promise<void> {
    try {
      const limit = (await (await this.api()).getCertMin()).limit;
      if (this.isClosed) return;
      this.update(() => {
        this.state.certMinDays = limit;
      });
    } catch (error) {
      LogUtil.d(`minimum validity not fetched: ${String(error)}`);
    }
  }

  /** "确认提交". */
  async doSave(): Promise<void> {
    blurFocusedInput();
    const idNumber = await idNumberForSave(this.gate, this.isNew, this.api);
    if (idNumber === null || this.isClosed) return;
    const problem = materialQualificationProblem(this.form, idNumber);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    this.mine.materialCert = this.form;
    this.gate.submitting = true;
    try {
      if (this.isBeOverdue) await this.uploadCarLicenseCert();
      else await this.checkSubmitParameters();
    } finally {
      this.gate.submitting = false;
    }
  }

  private async uploadCarLicenseCert(): Promise<void> {
    await sendMaterialRenewal(
      this.save,
      [qualificationCertificate(this.form)],
      async () => (await this.api()).uploadMaterialCert(withType(this.form.submitParameters())),
      this.pop,
    );
  }

  private async checkSubmitParameters(): Promise<void> {
    const body = withType(this.mine.submitParameters());
    showLoading('请稍候');
    try {
      const reply = await (await this.api()).driverCertificationVaild(body);
      dismissLoading();
      if (!reply.success) {
        showToast(reply.msg);
        return;
      }
    } catch (error) {
      dismissLoading();
      showToast(messageOf(error));
      return;
    }
    if (this.isNew && NuXoSPUtil.isMaterialDriverMode && NuXoSPUtil.identityTag !== materialIdentityTag) {
      await this.createMaterialUser(body);
    } else {
      await this.submitRequest(body);
    }
  }

  private async createMaterialUser(body: JsonWritableMap): Promise<void> {
    showLoading('', { maskType: 'black' });
    const outcome = await this.userCreation.submit(async () => (await this.api()).createMaterialUser());
    switch (outcome.kind) {
      case 'done':
        dismissLoading();
        if (outcome.value.code !== 200 || !outcome.value.success) {
          this.userCreation.forget();
          showToast(outcome.value.msg);
          return;
        }
        break;
      case 'wentThrough':
        dismissLoading();
        break;
      case 'failed':
        dismissLoading();
        showToast(failureText(outcome.error));
        return;
      default:
        // Told by the guard: the tag is stored only once the creation is known.
        return;
    }
    // Kept even when the certification below fails: the next attempt skips the creation.
    NuXoSPUtil.saveIdentityTag(materialIdentityTag);
    await this.submitRequest(body);
  }

  /** Whether the account's identity is a material-car user's now; throws when it cannot be read. */
  private async isMaterialUser(): Promise<boolean> {
    return (await (await this.api()).getUserInfo()).identityTag === materialIdentityTag;
  }

  private async submitRequest(body: JsonWritableMap): Promise<void> {
    // Certified already from this page: nothing more is sent.
    if (this.save.busy || this.save.done) return;
    showLoading('提交中..');
    const outcome = await this.save.submit(materialCertificates(this.mine), async () => {
      const failure = await this.certify(body);
      if (failure !== null) throw failure;
    });
    if (outcome.kind === 'failed') {
      dismissLoading();
      showToast(messageOf(outcome.error));
      return;
    }
    // Not known yet: the text is shown and the certification may be sent again once it is looked for.
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    dismissLoading();
    NuXoSPUtil.setMaterialCarUserMode(materialDriverUserMode);
    void OneContext().pushNamed(waitRoute);
  }
}
