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
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonReal,
  type JsonWritableMap,
  textForm,
} from '@/models/json';
import { AppraiseInfoModel } from '@/models/mixer_truck/appraise_info_model';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';

import { orderDetailOf } from '../orders/order_lookup';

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

/** What a refused or failed appraisal tells: the server's message is not shown. */
export const appraiseFailureText = '评价失败！';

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

const scoreKeys = [
  'shipperScore',
  'contractScore',
  'accurateScore',
  'loadScore',
  'dischargeScore',
  'appraiseScore',
] as const;

/** Whether the record holds the driver's appraisal as sent: the six scores and both comments. */
export function appraisalAsSent(record: AppraiseInfoModel, sent: Readonly<Record<string, unknown>>): boolean {
  return (
    driverAppraised(record) &&
    scoreKeys.every((key) => record[key] === Number(textForm(sent[key]))) &&
    record.shipperContent === textForm(sent.shipperContent ?? '') &&
    record.appraiseContent === textForm(sent.appraiseContent ?? '')
  );
}

/** The delivery's appraisal record; throws on any refusal or a reply without the record. */
async function appraisalRecord(sendCarsNo: string): Promise<AppraiseInfoModel> {
  const data = await HttpManager.instance.getAsync(Api.driverAppraiseDetail, {
    params: { sendCarsNo },
    tag: '_appraiseCheck',
  });
  return AppraiseInfoModel.fromJson(asJsonObject(data, 'data'));
}

/**
 * What the delivery holds before an appraisal is sent: whether the driver had appraised it (its
 * detail says so), and when the appraisal there was made. Throws when it cannot be read.
 */
export async function appraisalBefore(sendCarsNo: string): Promise<JsonWritableMap> {
  const detail = await orderDetailOf(sendCarsNo);
  if (detail.isDriverAppraise !== 1) return { appraised: false };
  return { appraised: true, createDate: (await appraisalRecord(sendCarsNo)).createDate };
}

/**
 * Whether this appraisal is stored: the delivery reads appraised (its detail), and its record holds
 * what was sent and was made after `before` (an appraisal there before the send is not this one's).
 * Throws when the detail or the record cannot be read: the record's refusal says nothing of the
 * appraisal, the detail does.
 */
export async function appraisalStored(
  sendCarsNo: string,
  sent: Readonly<Record<string, unknown>>,
  before: JsonValue | undefined,
): Promise<boolean> {
  const detail = await orderDetailOf(sendCarsNo);
  if (detail.isDriverAppraise !== 1) return false;
  const record = await appraisalRecord(sendCarsNo);
  if (!appraisalAsSent(record, sent)) return false;
  if (isJsonObject(before) && before.appraised === true) return record.createDate !== textForm(before.createDate);
  return true;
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
   * was stored as sent (the body is the send's note); once stored (answered or found) a tap sends
   * nothing.
   */
  private readonly appraisal: OnceSubmit = new OnceSubmit({
    step: 'driverAppraise',
    about: () => this.sendCarsNo,
    before: () => appraisalBefore(this.sendCarsNo),
    wentThrough: async (before, sent) => {
      if (!isJsonObject(sent)) throw new Error('an appraisal look-up without the appraisal sent');
      return appraisalStored(this.sendCarsNo, sent, before);
    },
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
        // A copy: the client writes "fromPlatform" into the body it sends, not into the note.
        HttpManager.instance.post(Api.driverAppraise, ok, fail, { tag: '_appraiseRequest', data: { ...body } }),
      );
      if (reply.success === false) throw new HttpError(textForm(reply.code), textForm(reply.msg ?? ''));
    }, body);
    if (outcome.kind === 'done' || outcome.kind === 'wentThrough') this.succeeded();
    else if (outcome.kind === 'failed') {
      LogUtil.d(`appraisal not taken: ${String(outcome.error)}`);
      LoadingOverlay.showError(appraiseFailureText, { maskType: 'none', duration: 2000 });
    }
  }

  private succeeded(): void {
    // After the unknown-outcome toast the success follows it rather than being covered by it.
    const wait = this.toldUnknown ? overlayTimes.toastDelayMs + overlayTimes.displayMs : 0;
    // Owned: a page left meanwhile tells nothing more and pops no other page.
    this.own(clock.after(wait + 200, () => LoadingOverlay.showSuccess('评价成功！', { duration: 2000 })));
    eventBus.fire(new RefreshOrderDetailsEvent(true));
    this.own(clock.after(wait + 2300, () => OneContext().pop()));
  }
}

export class AppraiseDetailState {
  appraise: AppraiseInfoModel | null = null;
  /** Whether the consignor has appraised the driver; true until a load says otherwise. */
  consignorAppraised = true;
  /** The load failed before any appraisal came: the page says so instead of its opening stars. */
  loadFailed = false;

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
    this.load();
  }

  /** "重新加载" of the failed view, which stays until an appraisal comes. */
  retry(): void {
    this.load();
  }

  private load(): void {
    showLoading('获取中...');
    HttpManager.instance.get(
      Api.driverAppraiseDetail,
      (reply) => {
        dismissLoading();
        let appraise: AppraiseInfoModel;
        try {
          appraise = AppraiseInfoModel.fromJson(asJsonObject(reply.data, 'data'));
        } catch {
          // An unreadable appraisal is a failed load.
          this.loadFailedNow();
          return;
        }
        if (this.isClosed) return;
        this.update(() => {
          this.state.appraise = appraise;
          this.state.consignorAppraised = StringUtil.isNotBlank(appraise.shipperAppraise?.appraiseUserId ?? '');
          this.state.loadFailed = false;
        });
      },
      () => {
        dismissLoading();
        this.loadFailedNow();
      },
      { tag: '_getAppraiseDate', params: { sendCarsNo: this.sendCarsNo } },
    );
  }

  /** No message is shown: the failed view takes the place of the opening stars, which are no one's appraisal. */
  private loadFailedNow(): void {
    if (this.isClosed || this.state.appraise !== null) return;
    this.update(() => (this.state.loadFailed = true));
  }
}

/** Who made the appraisal: the system alone, or the creator and the driver's phone. */
export function creatorText(appraise: AppraiseInfoModel | null): string {
  if (!appraise) return '- ';
  return appraise.createBy === '系统' ? '系统' : `${appraise.createBy} ${appraise.driverPhone}`;
}
