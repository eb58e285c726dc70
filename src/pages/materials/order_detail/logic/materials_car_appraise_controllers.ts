import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent } from '@/manager/events';
import { asJsonList, isJsonObject, jsonReal, type JsonWritableMap, textForm } from '@/models/json';
import { MaterialsCommentModel } from '@/models/materials/materials_car_order_detail_model';
import { AppraiseInfoModel } from '@/models/mixer_truck/appraise_info_model';
import { navigator } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController } from '@/utils/string_util';

import { textArg } from './materials_car_order_detail_controller';

export type MaterialsAppraiseCalls = Pick<Request, 'commentMaterialCarOrder' | 'getMaterialCarOrderComments'>;

export const materialsCommentMax = 200;
export const appraiseListFailedText = '获取评价信息失败';
export const appraiseRefusedText = '评价失败';

/** "appraiseType" of the driver's own appraisal of the consignor. */
const driverAppraisal = 1;

export type MaterialsScoreKey = 'shipperScore' | 'contractScore' | 'accurateScore' | 'loadScore' | 'dischargeScore';

/** The form's five rows: label, score field, body key. */
export const materialsScoreRows: ReadonlyArray<{ label: string; key: MaterialsScoreKey; bodyKey: string }> = [
  { label: '整体评价', key: 'shipperScore', bodyKey: 'totalScore' },
  { label: '履约性', key: 'contractScore', bodyKey: 'deedScore' },
  { label: '运单准确', key: 'accurateScore', bodyKey: 'transportScore' },
  { label: '装货及时', key: 'loadScore', bodyKey: 'efficiencyScore' },
  { label: '卸货及时', key: 'dischargeScore', bodyKey: 'serviceScore' },
];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The driver's appraisal of the consignor: scores as reals, the comment as typed. */
export function materialsAppraiseBody(outOrderNo: string, scores: AppraiseInfoModel, comment: string): JsonWritableMap {
  const body: JsonWritableMap = { appraiseType: 1, comment };
  for (const row of materialsScoreRows) body[row.bodyKey] = jsonReal(scores[row.key]);
  body.outOrderNo = outOrderNo;
  body.fromPlatform = 3;
  return body;
}

function recordScore(record: MaterialsCommentModel, bodyKey: string): number {
  const scores: Record<string, number> = {
    totalScore: record.totalScore,
    deedScore: record.deedScore,
    transportScore: record.transportScore,
    efficiencyScore: record.efficiencyScore,
    serviceScore: record.serviceScore,
  };
  return scores[bodyKey] ?? 0;
}

/** An appraisal's five scores in the rows' order and its comment, as one text (an absent comment reads "-"). */
function contentOf(scores: readonly number[], comment: string): string {
  return JSON.stringify([...scores, comment === '-' ? '' : comment]);
}

/** "服务内容": five scores from 5 and a comment, sent at once with "提交". */
export class MaterialsCarOrderAppraiseController extends Controller {
  readonly sendCarsNo: string;
  readonly scores = new AppraiseInfoModel();
  readonly comment = new PinYinTextEditController();
  /**
   * An appraisal whose reply never came is looked for among the order's appraisals before another
   * goes: one of the driver's with what was sent, beyond those that were there before the send.
   */
  private readonly appraisal: OnceSubmit = new OnceSubmit({
    step: 'commentMaterialCarOrder',
    about: () => this.sendCarsNo,
    // The note is what the send held: its scores and comment.
    before: async (note) => this.appraisedLike(textForm(note)),
    wentThrough: async (before, note) => {
      const now = await this.appraisedLike(textForm(note));
      // A mark an older version kept read nothing before: any appraisal like it counts.
      return now > (before === undefined || before === null ? 0 : Number(textForm(before)));
    },
  });

  constructor(
    args: unknown,
    private readonly calls: () => Promise<MaterialsAppraiseCalls> = loadRequest,
  ) {
    super();
    this.sendCarsNo = textArg(args, 'sendCarsNo');
    for (const row of materialsScoreRows) this.scores[row.key] = 5;
  }

  /** A row's stars; the rows keep their own, so nothing redraws. */
  setScore(key: MaterialsScoreKey, value: number): void {
    this.scores[key] = value;
  }

  /** What an appraisal of this form holds: its five scores and its comment. */
  private sentContent(): string {
    return contentOf(
      materialsScoreRows.map((row) => this.scores[row.key]),
      this.comment.text,
    );
  }

  /** How many of the driver's appraisals of the order hold `content`. */
  private async appraisedLike(content: string): Promise<number> {
    if (this.sendCarsNo === '') throw new Error('appraisal without an order');
    const reply = await (await this.calls()).getMaterialCarOrderComments(this.sendCarsNo);
    if (!reply.success) throw new Error(`getMaterialCarOrderComments ${reply.msg}`);
    return asJsonList(reply.data, 'data')
      .filter(isJsonObject)
      .map((item) => MaterialsCommentModel.fromJson(item))
      .filter(
        (record) =>
          record.appraiseType === driverAppraisal &&
          contentOf(
            materialsScoreRows.map((row) => recordScore(record, row.bodyKey)),
            record.comment,
          ) === content,
      ).length;
  }

  async _appraiseRequest(): Promise<void> {
    // Appraised already: the page closes soon, and a tap meanwhile sends nothing.
    if (this.appraisal.busy || this.appraisal.done) return;
    showLoading('评价中...', { maskType: 'black' });
    const body = materialsAppraiseBody(this.sendCarsNo, this.scores, this.comment.text);
    const outcome = await this.appraisal.submit(
      async () => (await this.calls()).commentMaterialCarOrder(body),
      this.sentContent(),
    );
    switch (outcome.kind) {
      case 'done':
        if (!outcome.value.success) {
          // Refused: nothing is stored, so the form may send again.
          this.appraisal.forget();
          dismissLoading();
          showToast(outcome.value.msg.trim() !== '' ? outcome.value.msg : appraiseRefusedText);
          return;
        }
        break;
      case 'wentThrough':
        break;
      case 'failed':
        dismissLoading();
        LogUtil.d(`MaterialsCarOrderAppraiseController: ${messageOf(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
        // The guard told the unknown outcome; the form keeps its input.
        return;
    }
    // Both end with the page: a page gone shows nothing of its own.
    this.own(clock.after(200, () => LoadingOverlay.showSuccess('评价成功！', { duration: 2000 })));
    eventBus.fire(new RefreshOrderDetailsEvent());
    this.own(clock.after(2300, () => navigator.pop(true)));
  }
}

export class MaterialsCarAppraiseDetailState {
  comments: MaterialsCommentModel[] = [];
  /** The last load; a failed one leaves the list empty, which the page tells with "重新加载". */
  load: 'loading' | 'ready' | 'failed' = 'loading';

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "评价内容": the order's appraisals, reloaded on every pull. */
export class MaterialsCarAppraiseDetailController extends Controller {
  readonly state = new MaterialsCarAppraiseDetailState();
  readonly transportNo: string;

  constructor(
    args: unknown,
    private readonly calls: () => Promise<MaterialsAppraiseCalls> = loadRequest,
  ) {
    super();
    this.transportNo = textArg(args, 'transportNo');
  }

  override onInit(): void {
    void this._getAppraiseDate();
  }

  async _getAppraiseDate(): Promise<void> {
    showLoading('获取中...', { maskType: 'black' });
    this.update(() => {
      this.state.comments = [];
      this.state.load = 'loading';
    });
    let comments: MaterialsCommentModel[];
    try {
      const reply = await (await this.calls()).getMaterialCarOrderComments(this.transportNo);
      comments = asJsonList(reply.data, 'data')
        .filter(isJsonObject)
        .map((item) => MaterialsCommentModel.fromJson(item));
    } catch (error) {
      LogUtil.d(`MaterialsCarAppraiseDetailController: ${messageOf(error)}`);
      LoadingOverlay.showError(error instanceof HttpError ? error.message : appraiseListFailedText);
      if (!this.isClosed) this.update(() => (this.state.load = 'failed'));
      return;
    }
    dismissLoading();
    if (this.isClosed) return;
    this.update(() => {
      this.state.comments = comments;
      this.state.load = 'ready';
    });
  }
}
