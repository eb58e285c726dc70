import { createElement } from 'react';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { planTimesRefused } from '@/components/pickers/plan_time_rules';
import { HttpError } from '@/http/http_error';
import type { ApiMember } from '@/http/api_config';
import { failureText, type OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import type { Request } from '@/http/request';
import { idAboveZero, type JsonMap, type JsonWritableMap } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { CargoModel } from '@/models/shipping/cargo_model';
import type { CreateOrderFormModel } from '@/models/shipping/create_order_form_model';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import {
  type OrderBefore,
  orderBeforeJson,
  orderBeforeOf,
  orderContent,
  type OrderContent,
  orderWasMade,
  type SentOrder,
  sentOrderNote,
  sentOrderOfNote,
  type SubmittedOrderRow,
} from '@/pages/common/create_order/order_lookup';
import {
  SubmitFailureMessage,
  type SubmitFailureLook,
} from '@/pages/shipping/create_order/widget/submit_failure_message';
import { LogUtil } from '@/utils/log_util';
import { parseReal, type PinYinTextEditController, realToString, StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

export const draftOfferText = '检测到有未提交的数据，是否使用上次输入的内容？';
export const goodsBeforeDocksText = '请先选择装卸仓码，再选择运输货物';

/** The calls both order forms make for the docks. */
export type CreateOrderDockCalls = Pick<Request, 'saveUserOrderDock' | 'saveUserLoadDock'>;

/** The parts of a form's state the shared steps read and write. */
export interface CreateOrderFormState {
  /** The pair chosen in this visit; remembered on the server after an accepted order. */
  commonDock: CommonDockModel | null;
  readonly transportNumberController: PinYinTextEditController;
  /** The order under edit could not be loaded: the page offers "重新加载" in place of the form. */
  editLoadFailed: boolean;
  revision: number;
}

/** The kept draft of one form. */
export interface CreateOrderDrafts<M> {
  check(): Promise<boolean>;
  get(): Promise<M>;
  clear(): Promise<void>;
}

/** What tells the two forms apart in their texts. */
export interface CreateOrderFormTexts {
  /** The check's toast when the carrier is missing. */
  carrierMissing: string;
  /** The check's toast when the quantity is above the carrier's capacity. */
  overCapacity: string;
  created: string;
  edited: string;
  /** The test id of the failure dialog's message, if it has one. */
  failureTestId?: string;
  /** The failure message's size and colour, when the form has its own. */
  failureLook?: SubmitFailureLook;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A picker's answer: the chosen record's map, or none after the back key. */
export function answerMap(result: unknown): JsonMap | undefined {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as JsonMap) : undefined;
}

/** The route's "transportNo"; none, null or anything but a text gives a new order. */
export function transportNoArg(args: unknown): string {
  const value = answerMap(args)?.transportNo;
  return typeof value === 'string' ? value : '';
}

/** One side of a remembered pair as a dock of the form: id, name, address and tenant only. */
export function dockOfPair(pair: CommonDockModel, side: 'load' | 'unload'): WarehouseDockModel {
  const dock = new WarehouseDockModel();
  dock.id = side === 'load' ? pair.loadDockId : pair.unloadDockId;
  dock.dockName = side === 'load' ? pair.loadDockName : pair.unloadDockName;
  dock.address = side === 'load' ? pair.loadDockAddress : pair.unloadDockAddress;
  dock.tenantName = pair.tenantName;
  dock.tenantId = pair.tenantId;
  return dock;
}

/**
 * The steps the ship and the material-car order forms share: the draft offer and the leaving, the
 * docks, goods and plan times, the checks and the submit. Each form loads its own option lists and
 * order, and says how it picks, checks, sends and remembers its carrier.
 */
export abstract class CreateOrderFormController<
  M extends CreateOrderFormModel,
  C extends CreateOrderDockCalls,
> extends Controller {
  abstract readonly state: CreateOrderFormState;
  protected started = false;
  private leaving = false;
  private submitting = false;
  /**
   * One guard for new orders and one per order edited: after an unknown outcome the next submit (its
   * draft taken, or typed anew, on a later visit) looks first. What each send carried is kept with
   * its mark for the look-up; other values go as a step of their own once that send is settled.
   */
  private readonly creates = new OnceSubmitsByKey();
  private readonly edits = new OnceSubmitsByKey();

  /** The name that starts the log lines. */
  protected abstract readonly logName: string;
  /** The members a new order and an edit send, under which their unknown outcomes are kept past the page. */
  protected abstract readonly createStep: ApiMember;
  protected abstract readonly editStep: ApiMember;
  protected abstract readonly texts: CreateOrderFormTexts;
  protected abstract readonly drafts: CreateOrderDrafts<M>;
  /** The form's record in the state. */
  protected abstract get form(): M;
  protected abstract set form(model: M);
  protected abstract carrierMissing(model: M): boolean;
  /** Whether a taken draft brings its quantity into the field. */
  protected abstract draftHasCarrier(draft: M): boolean;
  /** Keeps the new form, with the typed quantity, as the draft when the page is left. */
  protected abstract keepDraft(): void;
  protected abstract postOrder(calls: C, edit: boolean, body: JsonWritableMap): Promise<SimpleResponse>;
  /** Remembers the carrier of this visit after an accepted order; a failure is only logged. */
  protected abstract rememberCarrier(calls: C): Promise<void>;
  protected abstract fireHomeEvent(): void;
  /** Reads the order under edit into the form; one that cannot be read sets `editLoadFailed`. */
  protected abstract loadEditedOrder(): Promise<void>;
  /** The owner's newest orders, as the home shows them: where an order whose reply was lost shows up. */
  protected abstract latestOrders(calls: C): Promise<SubmittedOrderRow[]>;
  /** One order as its edit form reads it; throws when it cannot be read. */
  protected abstract readOrder(calls: C, transportNo: string): Promise<M>;
  /** The carrier a form sends, as one text: the same form read back gives the same text. */
  protected abstract carrierOf(model: M): string;

  constructor(
    protected readonly closePage: () => void,
    protected readonly calls: () => Promise<C>,
  ) {
    super();
  }

  get isEdit(): boolean {
    return StringUtil.isNotBlank(this.form.transportNo);
  }

  /** The typed quantity; a text that is not a number counts as 0. */
  get quantity(): number {
    return StringUtil.stringToDouble(this.state.transportNumberController.text);
  }

  /** Every change of the form ends here: the write, then one redraw of the whole form. */
  /** "重新加载" of the order under edit. */
  retryEditLoad(): Promise<void> {
    this.rebuild(() => {
      this.state.editLoadFailed = false;
    });
    return this.loadEditedOrder();
  }

  protected rebuild(write: () => void = () => undefined): void {
    this.update(() => {
      write();
      this.state.revision += 1;
    });
  }

  protected log(what: string, error: unknown): void {
    LogUtil.d(`${this.logName}.${what}: ${messageOf(error)}`);
  }

  // ---- the draft -------------------------------------------------------------------------------

  /** Offers the kept draft back; "取消" keeps it for the next new form. */
  async checkTemp(): Promise<void> {
    if (!(await this.drafts.check()) || this.isClosed) return;
    NuXoAlertDialog.alertWithComfirmCancel({
      text: draftOfferText,
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (dialog) => void dialog.close(),
      onComfirm: (dialog) => {
        void dialog.close();
        void this.takeDraft();
      },
    });
  }

  /** The held draft itself becomes the form, so leaving again keeps the same record. */
  private async takeDraft(): Promise<void> {
    const draft = await this.drafts.get();
    if (this.isClosed) return;
    this.rebuild(() => {
      this.form = draft;
      if (this.draftHasCarrier(draft)) this.state.transportNumberController.text = realToString(draft.transportNumber);
    });
  }

  /** The back arrow and the back key: a new form is kept as the draft, then the page closes, once. */
  onBackPressed(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (!this.isEdit) {
      // The draft brings back what was typed, not the carrier's capacity.
      const typed = parseReal(this.state.transportNumberController.text);
      if (typed !== undefined) this.form.transportNumber = typed;
      this.keepDraft();
    }
    this.closePage();
  }

  // ---- the pickers' answers --------------------------------------------------------------------

  updatePlanTimes(load: Date, unload: Date): void {
    this.rebuild(() => {
      this.form.planLoadTime = TimeUtil.nomalTimeFormat(load);
      this.form.planUnloadTime = TimeUtil.nomalTimeFormat(unload);
    });
  }

  /** A map without the goods keys clears the goods. */
  selectCargo(map: JsonMap): void {
    const cargo = CargoModel.fromJson(map);
    this.rebuild(() => {
      const m = this.form;
      m.goodsName = cargo.goodsName;
      m.goodsId = cargo.id;
      m.goodsType = cargo.goodsType;
      m.goodsSpec = cargo.goodsSpec;
      m.purchaseOrderNo = cargo.purchaseOrderNo;
    });
  }

  selectLoadDock(dock: WarehouseDockModel): void {
    this.selectDock(dock, 0);
  }

  selectUnLoadDock(dock: WarehouseDockModel): void {
    this.selectDock(dock, 1);
  }

  /** A new dock of either side empties the goods (they belong to the docks). */
  private selectDock(dock: WarehouseDockModel, kind: 0 | 1): void {
    this.rebuild(() => {
      const m = this.form;
      const sides =
        kind === 0
          ? { loadDockAddress: dock.address, loadDockId: dock.id, loadDockName: dock.dockName }
          : { unloadDockAddress: dock.address, unloadDockId: dock.id, unloadDockName: dock.dockName };
      if (kind === 0) m.loadDockInfo = dock;
      else m.unloadDockInfo = dock;
      this.state.commonDock = CommonDockModel.updateCommonDock(
        this.state.commonDock,
        dock.tenantId,
        dock.tenantName,
        sides,
      );
    });
    this.selectCargo({});
    void this.calls()
      .then((c) => c.saveUserLoadDock(kind, dock.id))
      .catch((error: unknown) => this.log('saveUserLoadDock', error));
  }

  /** A recent pair's two docks on the form; the goods stay and nothing is sent now. */
  protected showPairDocks(pair: CommonDockModel): void {
    this.form.loadDockInfo = this.getLastLoadDock(pair);
    this.form.unloadDockInfo = this.getLastUnloadDock(pair);
  }

  getLastLoadDock(pair: CommonDockModel): WarehouseDockModel {
    return dockOfPair(pair, 'load');
  }

  getLastUnloadDock(pair: CommonDockModel): WarehouseDockModel {
    return dockOfPair(pair, 'unload');
  }

  // ---- opening the pickers ---------------------------------------------------------------------

  async openLoadDockPicker(): Promise<void> {
    const answer = answerMap(
      await OneContext().pushNamed('/shippingLoadWarehouseDockPage', {
        loadDockId: this.form.loadDockInfo?.id ?? null,
      }),
    );
    if (answer && !this.isClosed) this.selectLoadDock(WarehouseDockModel.fromJson(answer));
  }

  async openUnloadDockPicker(): Promise<void> {
    const answer = answerMap(
      await OneContext().pushNamed('/shippingUnloadWarehouseDockPage', {
        unloadDockId: this.form.unloadDockInfo?.id ?? null,
      }),
    );
    if (answer && !this.isClosed) this.selectUnLoadDock(WarehouseDockModel.fromJson(answer));
  }

  /** The goods belong to the docks: both docks first. */
  async openCargoPicker(): Promise<void> {
    const m = this.form;
    const unload = m.unloadDockInfo;
    if (!idAboveZero(unload?.id) || !idAboveZero(m.loadDockInfo?.id)) {
      showToast(goodsBeforeDocksText);
      return;
    }
    const answer = answerMap(
      await OneContext().pushNamed('/shippingSelectCargoListPage', {
        tenantName: unload?.tenantName ?? '',
        dockId: unload?.id ?? null,
        cargoId: StringUtil.isNotBlank(m.purchaseOrderNo) ? 0 : m.goodsId,
        purchaseOrderNo: m.purchaseOrderNo,
      }),
    );
    if (answer && !this.isClosed) this.selectCargo(answer);
  }

  // ---- checks and submit -----------------------------------------------------------------------

  /** The first failed check toasts and answers false. */
  check(): boolean {
    const m = this.form;
    const timesOutOfOrder = () =>
      planTimesRefused(TimeUtil.stringToDate(m.planLoadTime), TimeUtil.stringToDate(m.planUnloadTime));
    const rules: Array<[() => boolean, string]> = [
      [() => StringUtil.isBlank(m.planLoadTime), '计划装货时间不能为空'],
      [() => StringUtil.isBlank(m.planUnloadTime), '计划卸货时间不能为空'],
      [timesOutOfOrder, '计划卸货时间不能早于计划装货时间'],
      [() => m.loadDockInfo === null, '装货仓码不能为空'],
      [() => m.unloadDockInfo === null, '卸货仓码不能为空'],
      [() => m.goodsId <= 0, '货物不能为空'],
      [() => this.carrierMissing(m), this.texts.carrierMissing],
      [() => this.quantity <= 0, '请填写大于0的运输数量'],
      [() => this.quantity > m.tonnage, this.texts.overCapacity],
    ];
    const failed = rules.find(([fails]) => fails());
    if (failed) showToast(failed[1]);
    return failed === undefined;
  }

  /** "确认提交": a tap while a submit runs is ignored. */
  submit(): Promise<void> {
    if (this.submitting) return Promise.resolve();
    return this.send(this.isEdit);
  }

  protected async send(edit: boolean): Promise<void> {
    if (!this.check()) return;
    this.submitting = true;
    showLoading('提交信息中..');
    const body = this.form.getParameters(this.quantity);
    const content = orderContent(this.form, this.quantity, this.carrierOf(this.form));
    const transportNo = edit ? this.form.transportNo : '';
    const docks = {
      loadDockName: this.form.loadDockInfo?.dockName ?? '',
      unloadDockName: this.form.unloadDockInfo?.dockName ?? '',
    };
    const guard = this.orderGuard(edit, transportNo);
    const sent: SentOrder = { transportNo, content, ...docks };
    const outcome = await guard.submit(async () => this.postOrder(await this.calls(), edit, body), sentOrderNote(sent));
    switch (outcome.kind) {
      case 'busy':
        dismissLoading();
        this.submitting = false;
        return;
      case 'failed':
        // Refused, or the reading before the send failed and nothing went: the form may be sent again.
        dismissLoading();
        this.submitting = false;
        if (!(outcome.error instanceof HttpError)) this.log('submit', outcome.error);
        this.showErrorDialog(failureText(outcome.error));
        return;
      case 'notThrough':
      case 'unknown':
        // Told by the guard; the form keeps what was entered and may be sent again.
        this.submitting = false;
        return;
      case 'done':
        dismissLoading();
        if (!outcome.value.success) {
          // Refused: no order stands, so the same form may be sent again.
          guard.forget();
          this.submitting = false;
          this.showErrorDialog(outcome.value.msg);
          return;
        }
        break;
      case 'wentThrough':
        dismissLoading();
    }
    // The order stands: what follows must not report it as failed.
    await this.rememberChoices();
    await this.drafts.clear();
    showToast(edit ? this.texts.edited : this.texts.created);
    this.fireHomeEvent();
    this.closePage();
  }

  /**
   * What the look-up compares against, read just before the send: the numbers the newest orders
   * have (a new order), or what the order under edit holds. Throws when it cannot be read: then
   * nothing is sent.
   */
  private async readBefore(edit: boolean, transportNo: string): Promise<OrderBefore> {
    const calls = await this.calls();
    if (!edit) return { listed: new Set((await this.latestOrders(calls)).map((row) => row.transportNo)) };
    return { held: await this.contentOf(calls, transportNo) };
  }

  private async contentOf(calls: C, transportNo: string): Promise<OrderContent> {
    const order = await this.readOrder(calls, transportNo);
    return orderContent(order, order.transportNumber, this.carrierOf(order));
  }

  /**
   * The guard of a new order, or of the edit of `transportNo`. What each send carries is its note, so
   * a form changed while a send is unknown goes only once that send is settled: a new order typed
   * anew after a lost reply must never stand beside the first.
   */
  private orderGuard(edit: boolean, transportNo: string): OnceSubmit {
    return (edit ? this.edits : this.creates).of(edit ? transportNo : '', () => ({
      step: edit ? this.editStep : this.createStep,
      before: async () => orderBeforeJson(await this.readBefore(edit, transportNo)),
      wentThrough: (before, note) => this.orderWentThrough(sentOrderOfNote(note), orderBeforeOf(before)),
    }));
  }

  /**
   * After a lost reply: whether the order sent was made. The home is not reloaded here: a load
   * failing as the look-up did would tell its failure after the outcome.
   */
  private async orderWentThrough(
    sent: SentOrder | null,
    before: OrderBefore | undefined,
  ): Promise<boolean | undefined> {
    if (!sent) return undefined;
    const calls = await this.calls();
    return orderWasMade(sent, before, {
      latest: () => this.latestOrders(calls),
      read: (transportNo) => this.contentOf(calls, transportNo),
    });
  }

  /** The pair and the carrier of this visit, for the next form; a failure is only logged. */
  private async rememberChoices(): Promise<void> {
    const { commonDock } = this.state;
    const calls = await this.calls();
    if (commonDock) {
      try {
        await calls.saveUserOrderDock(commonDock);
      } catch (error) {
        this.log('saveUserOrderDock', error);
      }
    }
    await this.rememberCarrier(calls);
  }

  showErrorDialog(message: string): void {
    const { failureTestId: testId, failureLook: look } = this.texts;
    NuXoAlertDialog.alertWithComfirmCancel({
      title: this.isEdit ? '订单编辑失败' : '订单创建失败',
      contentWidget: createElement(SubmitFailureMessage, {
        message,
        ...(testId === undefined ? {} : { testId }),
        ...(look === undefined ? {} : { look }),
      }),
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (dialog) => void dialog.close(),
      onComfirm: (dialog) => void dialog.close(),
    });
  }
}
