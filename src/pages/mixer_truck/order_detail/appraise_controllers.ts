import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, LoadingOverlay, overlayTimes, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent } from '@/manager/events';
import { asJsonObject, type JsonObject, type JsonValue, jsonReal, type JsonWritableMap, textForm } from '@/models/json';
import { AppraiseInfoModel } from '@/models/mixer_truck/appraise_info_model';
import { clock } from '@/utils/clock';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';

export const maxCommentLength = 200;

function textArgument(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The body of a driver's appraisal: six scores written as reals (5.0), comments as typed. */
export function appraiseBody(
  sendCarsNo: string,
  signNo: string,
  scores: AppraiseInfoModel,
  shipperContent: string,
  appraiseContent: string,
): JsonWritableMap {
  return {
    sendCarsNo,
    signNo,
    shipperScore: jsonReal(scores.shipperScore),
    contractScore: jsonReal(scores.contractScore),
    accurateScore: jsonReal(scores.accurateScore),
    loadScore: jsonReal(scores.loadScore),
    dischargeScore: jsonReal(scores.dischargeScore),
    shipperContent,
    appraiseScore: jsonReal(scores.appraiseScore),
    appraiseContent,
  };
}

/** "评价失败！" with the server's or the transport's reason when there is one. */
export function appraiseFailureText(reason: string): string {
  return reason.trim() === '' ? '评价失败！' : `评价失败！${reason}`;
}

const failureReason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The driver's part of an appraisal record is made: its six scores are whole stars, 1 to 5. */
export function driverAppraised(record: AppraiseInfoModel): boolean {
  const scores = [
    record.shipperScore,
    record.contractScore,
    record.accurateScore,
    record.loadScore,
    record.dischargeScore,
    record.appraiseScore,
  ];
  return scores.every((s) => s >= 1 && s <= 5);
}

/**
 * Whether the driver's appraisal of the delivery is stored: the delivery's appraisal record, read
 * back, holds the driver's scores. A refusal of the server (a numeric code: none stored) or a record
 * without them is no; a failed or unreadable read leaves it unknown.
 */
export async function appraisalStored(sendCarsNo: string): Promise<boolean> {
  let data: JsonValue;
  try {
    data = await HttpManager.instance.getAsync(Api.driverAppraiseDetail, {
      params: { sendCarsNo },
      tag: '_appraiseCheck',
    });
  } catch (error) {
    if (error instanceof HttpError && /^\d+$/.test(error.code)) return false;
    throw error;
  }
  if (data === null) return false;
  return driverAppraised(AppraiseInfoModel.fromJson(asJsonObject(data, 'data')));
}

export type ScoreKey =
  'shipperScore' | 'contractScore' | 'accurateScore' | 'loadScore' | 'dischargeScore' | 'appraiseScore';

/** "服务内容": the driver appraises the consignor and the site of one delivery. */
export class AppraiseSubmitController extends Controller {
  readonly sendCarsNo: string;
  readonly userId: string;
  /** Holds the six scores; the rows keep their own stars, so no redraw follows a score. */
  readonly scores = new AppraiseInfoModel();
  readonly shipperComment = new PinYinTextEditController();
  readonly siteComment = new PinYinTextEditController();

  constructor(args: unknown) {
    super();
    this.sendCarsNo = textArgument(args, 'sendCarsNo');
    this.userId = textArgument(args, 'userId');
  }

  setScore(key: ScoreKey, value: number): void {
    this.scores[key] = value;
  }

  /** Whether this page told an unknown outcome: the success then waits for that toast to go. */
  private toldUnknown = false;

  /**
   * One appraisal per delivery: after a lost reply the delivery's appraisal record tells whether it
   * was stored; once stored (answered or found) a tap sends nothing.
   */
  private readonly appraisal = new OnceSubmit({
    step: 'driverAppraise',
    about: () => this.sendCarsNo,
    wentThrough: () => appraisalStored(this.sendCarsNo),
    tell: (text) => {
      this.toldUnknown = true;
      dismissLoading();
      showToast(text);
    },
  });

  async submit(): Promise<void> {
    // Running, or stored already: the page is on its way back.
    if (this.appraisal.busy || this.appraisal.done) return;
    showLoading('评价中...');
    const body = appraiseBody(
      this.sendCarsNo,
      this.userId,
      this.scores,
      this.shipperComment.text,
      this.siteComment.text,
    );
    const outcome = await this.appraisal.submit(async () => {
      const reply = await replyOf<JsonObject>((ok, fail) =>
        HttpManager.instance.post(Api.driverAppraise, ok, fail, { tag: '_appraiseRequest', data: body }),
      );
      if (reply.success === false) throw new HttpError(textForm(reply.code), textForm(reply.msg ?? ''));
    });
    if (outcome.kind === 'done' || outcome.kind === 'wentThrough') this.succeeded();
    // The reason of a refusal goes with the failure, so the driver can tell what to change.
    else if (outcome.kind === 'failed')
      LoadingOverlay.showError(appraiseFailureText(failureReason(outcome.error)), { maskType: 'none', duration: 2000 });
  }

  private succeeded(): void {
    // After the unknown-outcome toast the success follows it rather than being covered by it.
    const wait = this.toldUnknown ? overlayTimes.toastDelayMs + overlayTimes.displayMs : 0;
    clock.after(wait + 200, () => LoadingOverlay.showSuccess('评价成功！', { duration: 2000 }));
    eventBus.fire(new RefreshOrderDetailsEvent(true));
    clock.after(wait + 2300, () => {
      if (!this.isClosed) OneContext().pop();
    });
  }
}

export class AppraiseDetailState {
  appraise: AppraiseInfoModel | null = null;
  /** Whether the consignor has appraised the driver; true until a load says otherwise. */
  consignorAppraised = true;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "评价内容": the three appraisals of one delivery, read only. */
export class AppraiseDetailController extends Controller {
  readonly sendCarsNo: string;
  readonly state = new AppraiseDetailState();

  constructor(args: unknown) {
    super();
    this.sendCarsNo = textArgument(args, 'sendCarsNo');
  }

  override onInit(): void {
    showLoading('获取中...');
    HttpManager.instance.get(
      Api.driverAppraiseDetail,
      (reply) => {
        dismissLoading();
        let appraise: AppraiseInfoModel;
        try {
          appraise = AppraiseInfoModel.fromJson(asJsonObject(reply.data, 'data'));
        } catch {
          // An unreadable appraisal keeps the opening state, as a failed load does.
          return;
        }
        if (this.isClosed) return;
        this.update(() => {
          this.state.appraise = appraise;
          this.state.consignorAppraised = StringUtil.isNotBlank(appraise.shipperAppraise?.appraiseUserId ?? '');
        });
      },
      () => dismissLoading(),
      { tag: '_getAppraiseDate', params: { sendCarsNo: this.sendCarsNo } },
    );
  }
}

/** Who made the appraisal: the system alone, or the creator and the driver's phone. */
export function creatorText(appraise: AppraiseInfoModel | null): string {
  if (!appraise) return '- ';
  return appraise.createBy === '系统' ? '系统' : `${appraise.createBy} ${appraise.driverPhone}`;
}
