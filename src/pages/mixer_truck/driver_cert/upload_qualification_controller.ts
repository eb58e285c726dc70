import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { BuildConfig } from '@/config/build_config';
import { Api } from '@/http/api_config';
import { type CertificateSave, certificatesStored, mineCertificates } from '@/http/certificate_save';
import { HttpManager } from '@/http/http_manager';
import { failureText, OnceSubmit, replyOf, unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import { encodeJson, isJsonObject, type JsonWritableMap, textForm } from '@/models/json';
import { DriverCertModel, QualificationCertModel } from '@/models/driver_cert_model';
import type { MineInfo } from '@/models/user_info';
import { noRoute } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import {
  argumentMap,
  type DriverCertApi,
  driverCertSave,
  type DriverCertStep,
  loadDriverCertApi,
  messageOf,
  mineInfoArgument,
  saveExpiredCert,
} from './driver_cert_api';

export const waitRoute = '/mixerTruckWaitDrivingLicense';

/** The minimum validity in days until the server's figure arrives, and when it cannot be had. */
export const defaultQualificationMinDays = 60;

export const defaultCertificationType = '货运驾驶员';

/** The first failing check of the certificate, in the page's order; the number is checked trimmed. */
export function qualificationProblem(model: QualificationCertModel, storedIdCardNumber: string): string | null {
  const blank = StringUtil.isBlank;
  if (blank(model.cardFrontImg)) return '没有上传从业资格证照片';
  if (blank(model.name)) return '姓名不能为空';
  if (blank(model.certificationNo)) return '请输入15位或18位从业资格证号';
  const number = model.certificationNo.trim();
  if (number.length !== 15 && number.length !== 18) return '请输入15位或18位从业资格证号';
  if (storedIdCardNumber !== number) return '从业资格证号与身份证号不一致';
  if (blank(model.certificationType)) return '从业资格类别不能为空';
  if (blank(model.issuingAuthority.trim())) return '发证机关不能为空';
  if (blank(model.endDate)) return '有效期至不能为空';
  return null;
}

/** Which call a valid submission makes: the renewal, the correction or the first certification. */
export function qualificationSubmission(o: {
  isBeOverdue: boolean;
  pair: DriverCertModel | null;
}): 'expire-save' | 'batch-update' | 'batch-save' {
  if (o.isBeOverdue) return 'expire-save';
  if (o.pair?.status === 2) return 'batch-update';
  return 'batch-save';
}

/** The driver's profile after a first certification: the build's city and the driver type 2. */
export function updateProfileBody(): Record<string, string | number> {
  return {
    city: BuildConfig.driverProfileCity,
    provinceId: BuildConfig.driverProfileProvinceId,
    cityId: BuildConfig.driverProfileCityId,
    driverType: 2,
  };
}

export type UploadQualificationArgs = {
  pair: DriverCertModel | null;
  reUpload: boolean;
  isBeOverdue: boolean;
  mineInfo: MineInfo | null;
};

export function readUploadQualificationArgs(args: unknown): UploadQualificationArgs {
  const map = argumentMap(args);
  // The keys only: the values hold the driver's ID and licence numbers.
  LogUtil.d(`MixerTruckUploadQualificationCertificatePage arguments: ${Object.keys(map).join(', ')}`);
  return {
    pair: map.model instanceof DriverCertModel ? map.model : null,
    reUpload: map.reUpload === true,
    isBeOverdue: map.isBeOverdue === true,
    mineInfo: mineInfoArgument(map.mineInfo),
  };
}

/** The form the page opens with: the passed stored certificate, or only its id. */
export function initialQualification(mine: MineInfo | null): QualificationCertModel {
  const record = QualificationCertModel.fromJson({});
  const qpc = mine?.qpc;
  if (mine && qpc && qpc.auditStatus === 1) {
    try {
      return QualificationCertModel.fromMineInfo(mine);
    } catch (error) {
      LogUtil.d(`stored qualification certificate unreadable: ${messageOf(error)}`);
    }
  }
  record.id = qpc?.id ?? '';
  return record;
}

export class UploadQualificationState {
  revision = 0;
  certMinDays = defaultQualificationMinDays;

  constructor() {
    makeAutoObservable(this);
  }
}

export type UploadQualificationDeps = {
  api?: () => Promise<DriverCertApi>;
  close: (result: string) => void;
  /** The profile update after a first certification; rejects when the server did not take it. */
  updateProfile?: (body: Record<string, string | number>) => Promise<unknown>;
};

const postUpdateProfile = (body: Record<string, string | number>): Promise<unknown> =>
  replyOf((onSuccess, onError) =>
    HttpManager.instance.post(Api.updateProfile, onSuccess, onError, { data: body, tag: 'update-profile' }),
  );

/** The driver type the profile update sets. */
const profileDriverType = 2;

const submissionStep = {
  'expire-save': 'saveCertExpire',
  'batch-update': 'updateCertBatch',
  'batch-save': 'saveCertBatch',
} as const satisfies Record<ReturnType<typeof qualificationSubmission>, DriverCertStep>;

/** "/mixerTruckUploadQualificationCertificatePage": step 2, which submits the certification. */
export class UploadQualificationController extends Controller {
  readonly state = new UploadQualificationState();
  readonly args: UploadQualificationArgs;
  readonly record: QualificationCertModel;
  pair: DriverCertModel | null;
  private readonly api: () => Promise<DriverCertApi>;
  private readonly close: (result: string) => void;
  private readonly updateProfile: (body: Record<string, string | number>) => Promise<unknown>;
  private submitting = false;
  /** The call the page's submit makes; the arguments fix it. */
  private readonly submission: ReturnType<typeof qualificationSubmission>;
  /** The page's certificate call: one whose reply never came is looked for before it is sent again. */
  private readonly save: CertificateSave;
  /** The batch that went through, as sent: a later tap with the same only finishes the profile update. */
  private batchSaved: string | null = null;
  /** The certification went through and the page is leaving: nothing is sent again. */
  private finished = false;
  /**
   * The profile update; the driver record's type tells whether an unanswered one was taken (one
   * already of that type before it went out cannot tell). It goes out only after the batch went
   * through, so while it is unknown the batch is not sent again.
   */
  private readonly profile = new OnceSubmit({
    step: 'updateProfile',
    before: async () => ({ driverType: await this.driverTypeNow() }),
    wentThrough: async (before) => {
      if (isJsonObject(before) && Number(textForm(before.driverType)) === profileDriverType) return false;
      return (await this.driverTypeNow()) === profileDriverType;
    },
  });

  private async driverTypeNow(): Promise<number> {
    return (await (await this.api()).getMixerTruckDriverInfo()).driverType;
  }

  constructor(routeArguments: unknown, deps: UploadQualificationDeps) {
    super();
    this.args = readUploadQualificationArgs(routeArguments);
    this.pair = this.args.pair;
    this.record = initialQualification(this.args.mineInfo);
    this.api = deps.api ?? loadDriverCertApi;
    this.close = deps.close;
    this.submission = qualificationSubmission({ isBeOverdue: this.args.isBeOverdue, pair: this.pair });
    const renewal = this.submission === 'expire-save';
    this.save = driverCertSave(this.api, submissionStep[this.submission], renewal ? 'qualification' : undefined);
    this.updateProfile = deps.updateProfile ?? postUpdateProfile;
  }

  override onInit(): void {
    void this.loadProfile();
    void this.loadCertMinDays();
  }

  get readOnly(): boolean {
    return this.record.status === 1;
  }

  readonly onFormChanged = (_model: QualificationCertModel, updateState: boolean): void => {
    if (updateState) this.redraw();
  };

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  private async loadProfile(): Promise<void> {
    try {
      const info = await (await this.api()).getMixerTruckDriverInfo();
      this.record.name = info.driverName;
      this.record.certificationNo = info.idCard;
      if (StringUtil.isBlank(this.record.certificationType)) this.record.certificationType = defaultCertificationType;
      this.redraw();
    } catch (error) {
      LogUtil.d(`driver profile not fetched: ${messageOf(error)}`);
    }
  }

  private async loadCertMinDays(): Promise<void> {
    try {
      const days = (await (await this.api()).getCertMinShipping()).dicItemValue;
      if (this.isClosed) return;
      this.update(() => {
        this.state.certMinDays = days;
      });
    } catch (error) {
      LogUtil.d(`getCertMinShipping failed: ${messageOf(error)}`);
    }
  }

  /** "确认提交". */
  async doSave(): Promise<void> {
    const problem = qualificationProblem(this.record, NuXoSPUtil.idCardNumber);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    if (this.pair) this.pair = this.pair.copyWith({ qualificationCert: this.record });
    if (this.submitting || this.finished) return;
    this.submitting = true;
    try {
      switch (this.submission) {
        case 'expire-save':
          await this.doReUpload();
          break;
        case 'batch-update':
          await this.uploadCarLicenseCert();
          break;
        case 'batch-save':
          await this.submitRequest();
      }
    } finally {
      this.submitting = false;
    }
  }

  private certificates(): JsonWritableMap[] {
    return this.pair?.toSaveCertInfoOPJson() ?? [];
  }

  private async doReUpload(): Promise<void> {
    await saveExpiredCert(this.api, this.save, this.record.toHttpDataJson(), this.close);
  }

  private async uploadCarLicenseCert(): Promise<void> {
    if (this.save.busy || this.save.done) return;
    showLoading('请稍候');
    const sent = this.certificates();
    const outcome = await this.save.submit(sent, async () => (await this.api()).mixerTruckDriverCertUpdate(sent));
    if (outcome.kind === 'failed') {
      dismissLoading();
      showToast(messageOf(outcome.error));
      return;
    }
    if (outcome.kind === 'done') {
      dismissLoading();
      if (!outcome.value.success) {
        // Refused: the next tap sends the correction again.
        this.save.forget();
        showToast(outcome.value.msg);
        return;
      }
    } else if (outcome.kind === 'wentThrough') dismissLoading();
    else return;
    this.finished = true;
    eventBus.fire(new LoginEvent(true, ''));
    showToast('上传成功，请耐心等待审核~');
    OneContext().pushNamedAndRemoveUntil(waitRoute, noRoute);
  }

  private async submitRequest(): Promise<void> {
    const sent = this.certificates();
    const sentText = encodeJson(sent);
    if (this.save.busy || (this.save.done && this.batchSaved === null)) return;
    showLoading('提交中..');
    // A profile update still unknown went out after a batch that went through, on this page or an
    // earlier one: only the profile is left, unless this tap carries other certificates (another
    // photo picked meanwhile), which go first.
    let held = this.batchSaved === sentText;
    if (!held && this.batchSaved === null && this.profile.pending) {
      try {
        held = certificatesStored(sent, await mineCertificates(this.api)());
      } catch (error) {
        LogUtil.d(`qualification: "mine" not read (${messageOf(error)})`);
        dismissLoading();
        showToast(unknownOutcomeText);
        return;
      }
    }
    if (!held) {
      if (this.save.done) this.save.forget();
      const outcome = await this.save.submit(sent, async () => (await this.api()).mixerTruckDriverCertUpload(sent));
      if (outcome.kind === 'failed') {
        dismissLoading();
        showToast(messageOf(outcome.error));
        return;
      }
      if (outcome.kind === 'done' && !outcome.value.success) {
        this.save.forget();
        dismissLoading();
        showToast(outcome.value.msg.trim() === '' ? failureText(null) : outcome.value.msg);
        return;
      }
      if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
      this.batchSaved = sentText;
    }
    if (NuXoSPUtil.driverType !== 0) {
      this.finished = true;
      dismissLoading();
      OneContext().pushNamedAndRemoveUntil(waitRoute, noRoute);
      return;
    }
    // The overlay stays over the profile update, so that the saved batch is not sent twice by a tap.
    await this.setDriverCert();
  }

  /** The account becomes a driver's (update-profile), then the wait page; true when the server agreed. */
  async setDriverCert(): Promise<boolean> {
    const outcome = await this.profile.submit(() => this.updateProfile(updateProfileBody()));
    if (outcome.kind === 'failed') {
      LogUtil.d(`update-profile failed: ${messageOf(outcome.error)}`);
      dismissLoading();
      showToast(failureText(outcome.error));
      return false;
    }
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return false;
    this.finished = true;
    dismissLoading();
    OneContext().pushNamedAndRemoveUntil(waitRoute, noRoute);
    return true;
  }
}
