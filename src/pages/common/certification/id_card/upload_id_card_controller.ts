import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showToast } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateSave, mineCertificates } from '@/http/certificate_save';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import { IdCardBackInfo, IdCardFrontInfo, IdCardModel } from '@/models/id_card_model';
import { asJsonObject, decodeJson, type JsonWritableMap } from '@/models/json';
import type { IdCard } from '@/models/user_info';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringExtension } from '@/utils/string_util';
import { parseDateTime } from '@/utils/time_util';

/** The calls of the ID-card pages. */
export type IdCardPageApi = Pick<
  RequestFacade,
  | 'getCertMinShipping'
  | 'mineInfo'
  | 'saveCert'
  | 'saveCertExpire'
  | 'reuploadShippingIdCardCert'
  | 'reuploadMaterialIdCardCert'
>;

export const loadIdCardPageApi = (): Promise<IdCardPageApi> => loadRequest();

/** The minimum validity in days until the server's figure arrives, and when it cannot be had. */
export const defaultCertMinDays = 60;

export type UploadIdCardArgs = { reUpload: boolean; isBeOverdue: boolean; platformType: NuXoPlatformEnum };

function platformOf(value: unknown): NuXoPlatformEnum {
  if (value instanceof NuXoPlatformEnum) return value;
  return value === 1 ? NuXoPlatformEnum.freightPlatform : NuXoPlatformEnum.business;
}

/** "reUpload", "isBeOverdue" and "platformType"; every other key, and anything but a map, is ignored. */
export function readUploadIdCardArgs(args: unknown): UploadIdCardArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    reUpload: map.reUpload === true,
    isBeOverdue: map.isBeOverdue === true,
    platformType: platformOf(map.platformType),
  };
}

const clear = (text: string) => StringExtension.clearSpace(text);
const chars = (text: string) => [...text].length;
const isIsoDate = (text: string) => parseDateTime(text) !== null;

/** The emblem-side checks both pages share, from the empty photo on; `maxAuthority` differs. */
function backSideProblem(model: IdCardModel, authorityTooLong: (length: number) => string | null): string | null {
  if (clear(model.certBackFileId) === '') return '请上传身份证反面照片';
  const authority = clear(model.issuingAuthority);
  if (authority === '') return '签发机关不能为空';
  if (chars(authority) < 3) return '请输入真实签发机关';
  const tooLong = authorityTooLong(chars(authority));
  if (tooLong) return tooLong;
  const start = clear(model.startDate);
  const end = clear(model.endDate);
  if (start === '') return '身份证开始时间不能为空';
  if (end === '') return '身份证结束时间不能为空';
  if (!isIsoDate(start)) return '身份证开始时间格式有误，请重新选择！';
  if (!isIsoDate(end)) return '身份证结束时间格式有误，请重新选择！';
  return null;
}

/** The first failing check of "/uploadIdCard", or null when the card may be sent. */
export function uploadIdCardProblem(
  model: IdCardModel,
  renewal: { isBeOverdue: boolean; storedIdCardNumber: string },
): string | null {
  if (renewal.isBeOverdue && model.cardId !== renewal.storedIdCardNumber) return '身份证号与原有身份证号需一致';
  if (clear(model.certFrontFileId) === '') return '请上传身份证正面照片';
  const name = clear(model.name);
  if (name === '') return '姓名不能为空';
  if (chars(name) < 2 || chars(name) > 25) return '请输入真实姓名';
  const cardId = clear(model.cardId);
  if (cardId === '' || (chars(cardId) !== 15 && chars(cardId) !== 18)) return '请输入15或18位身份号码';
  if (model.address === '') return '请输入身份证住址';
  return backSideProblem(model, (length) => (length > 20 ? '签发机关超过20个字' : null));
}

/** The first failing check of "/uploadIdCardBack". */
export function uploadIdCardBackProblem(model: IdCardModel): string | null {
  return backSideProblem(model, (length) => (length > 40 ? '请输入真实签发机关' : null));
}

type SaveCall = 'saveCert' | 'saveCertExpire' | 'reuploadShippingIdCardCert' | 'reuploadMaterialIdCardCert';

/** Which call sends the card, and its body: new card and re-upload, else the renewal of the account's mode. */
export function idCardSave(
  model: IdCardModel,
  args: Pick<UploadIdCardArgs, 'reUpload' | 'isBeOverdue'>,
  identityTag: number | undefined,
): { call: SaveCall; body: JsonWritableMap } {
  if (args.reUpload || !args.isBeOverdue) return { call: 'saveCert', body: model.toOPJson() };
  if (identityTag === 11) return { call: 'reuploadShippingIdCardCert', body: model.toShipJson() };
  if (identityTag === 12) return { call: 'reuploadMaterialIdCardCert', body: model.toMaterialCarJson() };
  return { call: 'saveCertExpire', body: model.toOPJson() };
}

/** Fills the model from the stored card; takes nothing unless both texts read. */
export function prefillFromStoredCard(model: IdCardModel, card: IdCard | null): boolean {
  if (!card) return false;
  let front: IdCardFrontInfo;
  let back: IdCardBackInfo;
  try {
    front = IdCardFrontInfo.fromJson(asJsonObject(decodeJson(card.certFrontInfo), 'certFrontInfo'));
    back = IdCardBackInfo.fromServerJson(asJsonObject(decodeJson(card.certBackInfo ?? ''), 'certBackInfo'));
  } catch {
    return false;
  }
  model.name = front.name;
  model.cardId = front.cardId;
  model.address = front.address;
  model.issuingAuthority = back.authority;
  model.startDate = back.issuingDate;
  model.endDate = back.expiryDate;
  model.certFrontFileId = card.certFrontFileId;
  model.certBackFileId = card.certBackFileId ?? '';
  return true;
}

export class UploadIdCardState {
  /** Counts the redraws the forms asked for; the page reads it to draw the model again. */
  revision = 0;
  certMinDays = defaultCertMinDays;

  constructor() {
    makeAutoObservable(this);
  }
}

export type IdCardPageDeps = {
  api?: () => Promise<IdCardPageApi>;
  /** Closes the page with its result. */
  close: (result: string) => void;
};

/** "/uploadIdCard": both sides for a first card, a re-upload or a renewal. */
export class UploadIdCardController extends Controller {
  readonly state = new UploadIdCardState();
  readonly model = IdCardModel.fromJson({});
  readonly args: UploadIdCardArgs;
  private readonly api: () => Promise<IdCardPageApi>;
  private readonly close: (result: string) => void;
  private readonly save: CertificateSave;

  constructor(routeArguments: unknown, deps: IdCardPageDeps) {
    super();
    this.args = readUploadIdCardArgs(routeArguments);
    this.api = deps.api ?? loadIdCardPageApi;
    this.close = deps.close;
    // "mine" read before each send: a card held already with these photos cannot be told apart.
    this.save = new CertificateSave({
      step: ['saveCert', 'saveCertExpire', 'reuploadShippingIdCardCert', 'reuploadMaterialIdCardCert'],
      reload: mineCertificates(this.api),
      before: mineCertificates(this.api),
    });
  }

  override onInit(): void {
    void this.loadCertMinDays();
    if (this.args.reUpload) void this.getMineInfo();
    if (this.args.isBeOverdue) {
      this.model.name = NuXoSPUtil.name ?? '';
      this.model.cardId = NuXoSPUtil.idCardNumber;
      this.redraw();
    }
  }

  /** The forms hand the model back here; text edits ask for no redraw. */
  readonly onFormChanged = (_model: IdCardModel, updateState: boolean): void => {
    if (updateState) this.redraw();
  };

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  private async loadCertMinDays(): Promise<void> {
    try {
      const days = (await (await this.api()).getCertMinShipping()).dicItemValue;
      if (this.isClosed) return;
      this.update(() => {
        this.state.certMinDays = days;
      });
    } catch (error) {
      LogUtil.d(`getCertMinShipping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async getMineInfo(): Promise<void> {
    try {
      const mine = await (await this.api()).mineInfo();
      if (prefillFromStoredCard(this.model, mine.idCard)) this.redraw();
    } catch (error) {
      LogUtil.d(`mineInfo failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** "提交": the checks, then one call; a failure keeps the form as it is. */
  async doSave(): Promise<void> {
    if (this.save.busy) return;
    const problem = uploadIdCardProblem(this.model, {
      isBeOverdue: this.args.isBeOverdue,
      storedIdCardNumber: NuXoSPUtil.idCardNumber,
    });
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const { call, body } = idCardSave(this.model, this.args, NuXoSPUtil.identityTag);
    if (this.save.busy) return;
    // Each call's body names the photos its own way; the check reads them from the card as sent.
    const outcome = await this.save.submit([this.model.toOPJson()], async () => (await this.api())[call](body));
    if (outcome.kind === 'failed') {
      dismissLoading();
      showToast(outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
      return;
    }
    // Not known yet: the text is shown and the card may be sent again once it is looked for.
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    dismissLoading();
    if (this.isClosed) return;
    if (outcome.kind === 'done' && !outcome.value.success) {
      showToast('提交失败');
      return;
    }
    if (this.args.isBeOverdue) {
      eventBus.fire(new LoginEvent(true));
      showToast('提交成功，请耐心等待审核！');
      this.own(clock.after(1000, () => this.close('update')));
      return;
    }
    // Route parameters stay in the navigator's memory: never in the address bar, history or logs.
    const name = encodeURIComponent(clear(this.model.name));
    const idCardNo = encodeURIComponent(clear(this.model.cardId));
    void OneContext().pushNamed(`/realCert?name=${name}&idCardNo=${idCardNo}`);
  }
}
