import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { OnceSubmit } from '@/http/unknown_outcome';
import type { JsonValue, JsonWritableMap } from '@/models/json';
import { OCRCrewInfoModel } from '@/models/shipping/ocr_crew_info_model';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export type CrewCertCalls = Pick<
  Request,
  | 'getCertMin'
  | 'checkCompetencyCert'
  | 'createCrew'
  | 'uploadCompetencyCert'
  | 'getShippingMineData'
  | 'getCrewUserInfo'
>;

/** The identity tag of a ship-mode account, stored once its crew record is made. */
const shipIdentityTag = 11;

/** The competency certificate's status once an upload reached the server. */
const certificateUnderReview = 0;
/** The platform's answer for an account without a crew record. */
const noCrewRecord = '船员信息不存在';

/** The text fields of the form and the dates, by their model key. */
export type CrewCertField = 'name' | 'nationality' | 'cardNo' | 'endDate' | 'startDate' | 'certFrontImg';

const noBlanks = FilteringTextInputFormatter.deny(/\s/);

/** What each text row takes: names without blanks up to 20, the number in Latin letters and digits up to 40. */
export const crewCertRules = {
  name: [noBlanks, new LengthLimitingTextInputFormatter(20)],
  nationality: [noBlanks, new LengthLimitingTextInputFormatter(20)],
  cardNo: [FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/), new LengthLimitingTextInputFormatter(40)],
};

/** The checks of a submission, in order: the first empty field stops it with its message. */
const checks: ReadonlyArray<[CrewCertField, string]> = [
  ['certFrontImg', '还没上传船员适任证照片'],
  ['name', '持证人姓名不能为空'],
  ['nationality', '持证人国籍不能为空'],
  ['cardNo', '证书编号不能为空'],
  ['endDate', '有限期至不能为空'],
  ['startDate', '签发日期不能为空'],
];

/** The first failing check of the form, as its message; undefined when all pass. */
export function crewCertError(model: OCRCrewInfoModel): string | undefined {
  return checks.find(([field]) => model[field] === '')?.[1];
}

export class UploadCrewInfoState {
  /** An existing captain replaces the certificate. */
  reUpload = false;
  /** Days the certificate must still be valid. */
  certMinDays = 0;
  model = new OCRCrewInfoModel({ nationality: '中国' });

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The crew competency certificate: the form, its checks and the submission. */
export class UploadCrewInfoController extends Controller {
  readonly state = new UploadCrewInfoState();
  /**
   * One upload per certificate number: the page opened again for the same certificate looks
   * before it sends; another number is another certificate.
   */
  private readonly certUpload = new OnceSubmit({
    step: 'uploadCompetencyCert',
    about: () => this.state.model.cardNo,
    before: () => this.certStatusNow(),
    wentThrough: (before) => this.uploadWentThrough(before),
  });
  /** One crew record per account: opened again after an unknown outcome, the first tap looks first. */
  private readonly crewCreate = new OnceSubmit({
    step: 'createCrew',
    // A record there just before the send (made on another phone) was not made by it.
    before: () => this.crewExists(),
    wentThrough: async (before) => (await this.crewExists()) && before !== true,
  });
  /** The crew record made by an earlier tap: a retry does not make it again. */
  private crewCreated = false;
  /** A submission is running: a second tap sends nothing. */
  private saving = false;

  constructor(
    reUpload: boolean,
    private readonly calls: () => Promise<CrewCertCalls> = loadRequest,
    /** Hides the soft keyboard before a submission. */
    private readonly hideKeyboard: () => void = () => undefined,
  ) {
    super();
    this.state.reUpload = reUpload;
  }

  override onInit(): void {
    void this.getCertMin();
  }

  private async getCertMin(): Promise<void> {
    try {
      const min = await (await this.calls()).getCertMin();
      this.update(() => {
        this.state.certMinDays = min.limit;
      });
    } catch (error) {
      LogUtil.d(`UploadCrewInfoController.getCertMin: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Stores a field's new value (texts trimmed). */
  setField(field: CrewCertField, value: string): void {
    const model = this.state.model.copy();
    model[field] = field === 'certFrontImg' || field === 'endDate' || field === 'startDate' ? value : value.trim();
    this.update(() => {
      this.state.model = model;
    });
  }

  /** "确定提交". */
  async doSave(): Promise<void> {
    // Sent already (or found sent): the page has moved on, nothing goes out again.
    if (this.saving || this.certUpload.done) return;
    this.hideKeyboard();
    const error = crewCertError(this.state.model);
    if (error !== undefined) {
      showToast(error);
      return;
    }
    this.saving = true;
    showLoading('上传中..');
    const body = this.state.model.toMapInfo();
    // What this send carries, for its mark: a copy, since the HTTP layer writes into the body it sends.
    const sent = { ...body };
    try {
      const calls = await this.calls();
      if (!this.state.reUpload) {
        const checked = await calls.checkCompetencyCert(body);
        if (checked.code !== 200) {
          dismissLoading();
          return;
        }
      }
      await this.upload(calls, body, sent);
    } catch (failure) {
      dismissLoading();
      if (failure instanceof HttpError) showToast(failure.message);
      else LogUtil.e(failure);
    } finally {
      this.saving = false;
    }
  }

  private async upload(calls: CrewCertCalls, body: Record<string, string>, sent: JsonWritableMap): Promise<void> {
    const reUpload = this.state.reUpload;
    // A ship account already (an earlier visit made its crew record): the record is not made again.
    if (!reUpload && !this.crewCreated && NuXoSPUtil.identityTag !== shipIdentityTag) {
      const created = await this.crewCreate.submit(() => calls.createCrew());
      if (created.kind === 'failed') throw created.error;
      // No reply and no record found (or none readable): told; the next tap looks again before it sends.
      if (created.kind !== 'done' && created.kind !== 'wentThrough') return;
      if (created.kind === 'done' && created.value.code !== 200) {
        dismissLoading();
        return;
      }
      this.crewCreated = true;
      // From here on the account is a ship account, even if the upload below fails.
      NuXoSPUtil.saveIdentityTag(shipIdentityTag);
    }
    const outcome = await this.certUpload.submit(() => calls.uploadCompetencyCert(body), sent);
    if (outcome.kind === 'done') LogUtil.d(`uploadCompetencyCert: ${outcome.value.msg}`);
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        // Left meanwhile: the pop or the push would land on the page beneath.
        if (this.isClosed) return;
        if (reUpload) OneContext().pop('update');
        else void OneContext().pushNamed('/waitCrewLicensePage');
        return;
      case 'failed':
        throw outcome.error;
      case 'busy':
        dismissLoading();
        return;
      default:
      // No reply: the unknown outcome has been told; the next tap looks again before it sends.
    }
  }

  /**
   * Whether the account's crew record exists, read before a crew record request and after one
   * without a reply: the captain's record reads back once it exists; only the platform's own answer
   * that there is none says it does not. Any other refusal or failure of the read cannot tell.
   */
  private async crewExists(): Promise<boolean> {
    try {
      await (await this.calls()).getCrewUserInfo();
      return true;
    } catch (error) {
      if (error instanceof HttpError && error.code === '500' && error.message === noCrewRecord) return false;
      throw error;
    }
  }

  /** The competency certificate's state before an upload: what its look-up compares against. */
  private async certStatusNow(): Promise<number | null> {
    const mine = await (await this.calls()).getShippingMineData();
    return mine.crewCert?.status ?? null;
  }

  /**
   * After an upload without a reply: the certificate reads under review where it did not before
   * the send. One under review already cannot show this send: not done, so the upload is offered
   * again once the platform can no longer be at work on it.
   */
  private async uploadWentThrough(before: JsonValue | undefined): Promise<boolean> {
    const mine = await (await this.calls()).getShippingMineData();
    const was = before === undefined || before === null ? null : Number(String(before));
    if (was === certificateUnderReview) return false;
    return mine.crewCert?.status === certificateUnderReview;
  }
}
