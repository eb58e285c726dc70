import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import type { CertificateSave } from '@/http/certificate_save';
import { showToast } from '@/common/toast';
import type { DicItemModel } from '@/models/dic_item_model';
import { DriverCertModel, DriverLicenseModel } from '@/models/driver_cert_model';
import type { MineInfo } from '@/models/user_info';
import { blurFocusedInput } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringExtension, StringUtil } from '@/utils/string_util';

import {
  argumentMap,
  type DriverCertApi,
  driverCertSave,
  loadDriverCertApi,
  messageOf,
  mineInfoArgument,
  saveExpiredCert,
} from './driver_cert_api';

export const qualificationRoute = '/mixerTruckUploadQualificationCertificatePage';

/**
 * The first failing check of the licence, in the page's order; null when it may go on. The length
 * is counted without spaces; the ID comparison takes the number without spaces, or (`compareTrimmed`)
 * only trimmed, so that an inner space fails it.
 */
export function driverLicenseProblem(
  model: DriverLicenseModel,
  storedIdCardNumber: string,
  { compareTrimmed = false }: { compareTrimmed?: boolean } = {},
): string | null {
  const blank = StringUtil.isBlank;
  if (blank(model.cardFrontImg)) return '还没上传驾驶证正页';
  if (blank(model.cardNo)) return '请输入15位或18位驾驶证号码';
  const number = StringExtension.clearSpace(model.cardNo);
  if (number.length !== 15 && number.length !== 18) return '请输入15位或18位驾驶证号码';
  if (storedIdCardNumber !== (compareTrimmed ? model.cardNo.trim() : number)) return '驾驶证号与身份证号不一致';
  if (blank(model.getDate)) return '初次领证日期不能为空';
  if (blank(model.validity)) return '有效期限开始日期不能为空';
  if (blank(model.endDate)) return '有效期限截止日期不能为空';
  if (blank(model.carType)) return '准驾车型不能为空';
  if (blank(model.issuingAuthority)) return '发证机关不能为空';
  if (blank(model.cardBackImg)) return '还没上传驾驶证副页';
  if (blank(model.fileNumber)) return '档案编号不能为空';
  return null;
}

export type UploadDriverLicenseArgs = {
  isBeOverdue: boolean;
  reUpload: boolean;
  mineInfo: MineInfo | null;
  auditStatus: number | undefined;
};

export function readUploadDriverLicenseArgs(args: unknown): UploadDriverLicenseArgs {
  const map = argumentMap(args);
  return {
    isBeOverdue: map.isBeOverdue === true,
    reUpload: map.reUpload === true,
    mineInfo: mineInfoArgument(map.mineInfo),
    auditStatus: typeof map.auditStatus === 'number' ? map.auditStatus : undefined,
  };
}

/** The stored licence as a form; an unreadable stored text leaves the form empty (logged). */
function fromStored(mineInfo: MineInfo): DriverLicenseModel | null {
  try {
    return DriverLicenseModel.fromMineInfo(mineInfo);
  } catch (error) {
    LogUtil.d(`stored driving licence unreadable: ${messageOf(error)}`);
    return null;
  }
}

/** The form the page opens with, from its arguments. */
export function initialLicence(args: UploadDriverLicenseArgs): DriverLicenseModel {
  let record = new DriverLicenseModel();
  const mine = args.mineInfo;
  if (!mine) return record;
  const stored = mine.driverLicense;
  if (stored && stored.auditStatus === 1) record = fromStored(mine) ?? record.copyWith({ id: stored.id });
  else record.id = stored?.id ?? '';
  if (args.isBeOverdue) {
    const renewed = fromStored(mine);
    if (renewed) {
      // The driver keeps the data and supplies new photos and a new validity range.
      renewed.cardFrontImg = '';
      renewed.cardBackImg = '';
      renewed.validity = '';
      renewed.endDate = '';
      record = renewed;
    }
  }
  return record;
}

export class UploadDriverLicenseState {
  /** Counts the redraws the forms asked for. */
  revision = 0;
  carTypes: DicItemModel[] = [];
  certMinDays = 0;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

export type UploadDriverLicenseDeps = {
  api?: () => Promise<DriverCertApi>;
  close: (result: string) => void;
};

/** "/mixerTruckUploadDriverLicensePage": step 1 of the driver certification, a correction or a renewal. */
export class UploadDriverLicenseController extends Controller {
  readonly state = new UploadDriverLicenseState();
  readonly args: UploadDriverLicenseArgs;
  readonly record: DriverLicenseModel;
  certModel: DriverCertModel;
  private readonly api: () => Promise<DriverCertApi>;
  private readonly close: (result: string) => void;
  private readonly renewal: CertificateSave;

  constructor(routeArguments: unknown, deps: UploadDriverLicenseDeps) {
    super();
    this.args = readUploadDriverLicenseArgs(routeArguments);
    this.api = deps.api ?? loadDriverCertApi;
    this.close = deps.close;
    this.renewal = driverCertSave(this.api, 'saveCertExpire', 'licence');
    // Before the first drawing: the forms start from the stored licence.
    this.record = initialLicence(this.args);
    this.certModel = new DriverCertModel(this.record, null, this.args.auditStatus ?? 0);
  }

  override onInit(): void {
    void this.loadCarTypes();
    void this.loadCertMinDays();
  }

  /** Read-only: a licence that passed the audit is only shown. */
  get readOnly(): boolean {
    return this.record.status === 1;
  }

  readonly onFormChanged = (_model: DriverLicenseModel, updateState: boolean): void => {
    if (updateState) this.redraw();
  };

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  private async loadCarTypes(): Promise<void> {
    try {
      const list = await (await this.api()).getCarTypeList();
      if (this.isClosed) return;
      this.update(() => {
        this.state.carTypes = list;
      });
    } catch (error) {
      if (!this.isClosed) showToast(messageOf(error));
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

  /** "下一步" or, in expired mode, "确认提交". */
  async doSave(): Promise<void> {
    blurFocusedInput();
    const problem = driverLicenseProblem(this.record, NuXoSPUtil.idCardNumber);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    this.certModel = this.certModel.copyWith({ driverLicense: this.record });
    if (this.args.isBeOverdue) {
      await this.uploadCarLicenseCert();
      return;
    }
    void OneContext().pushNamed(qualificationRoute, {
      reUpload: this.args.reUpload,
      model: this.certModel,
      mineInfo: this.args.mineInfo,
      isBeOverdue: this.args.isBeOverdue,
    });
  }

  /** The renewal of an expired licence: the licence alone, then back to the opener with "update". */
  private async uploadCarLicenseCert(): Promise<void> {
    await saveExpiredCert(this.api, this.renewal, this.record.toHttpDataJson(), this.close);
  }
}
