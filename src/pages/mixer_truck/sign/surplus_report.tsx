import { dismissLoading, showLoading } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { ButtonBlueTextWidget, ButtonMessageWidget, ButtonTextWidget } from '@/components/count_down_texts';
import { KitDialogs } from '@/components/kit_dialogs';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, unknownOutcomeText } from '@/http/unknown_outcome';
import { HomePageUpdateMassageEvent, TransportQueueRefresh } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { isJsonObject, type JsonValue, readCoercedText } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { navigator, type StackEntry } from '@/router/navigator';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

export const capacityMapRoute = '/transportCapacityDiagramPage';

/** What the driver declares: 0 surplus, 1 returned, 2 neither. */
export type SurplusKind = 0 | 1 | 2;

/** The "backType" sent for each kind. */
export const surplusBackType: Record<SurplusKind, string> = { 0: '1', 1: '2', 2: '4' };

export const surplusTexts = {
  choiceTitle: '车内有剩料/退料？',
  choiceMessage: '系统检测可能有余下料品，请谨慎确认具体类别。瞒报谎报，会被记录用于后期审计。已读并如实上报',
  surplus: '有剩料',
  returned: '有退料',
  none: '无剩料退料，正常签收',
  confirmTitle: (kind: 0 | 1) => `确定车内有${kind === 0 ? '剩料？' : '退料？'}`,
  confirmMessage: '瞒报谎报，会被记录用于后期审计。',
  waitTitle: '完成签收，等候调度通知',
  waitMessage: '请在工地附近，等候调度的剩料配送通知。',
  waitButton: '确定',
  retryTitle: '上报失败',
  retry: '重新上报',
} as const;

/** How one sign-off page runs the report. */
export interface SurplusPageSettings {
  /** From a choice to its confirmation. */
  readonly confirmDelayMs: number;
  /** From "确认" to the report. */
  readonly reportDelayMs: number;
  /** The question is asked once per page; "取消" ends the flow. Otherwise "取消" asks again. */
  readonly askOnce: boolean;
  /** After kind 2: the capacity map when the configuration switches it on, or straight back. */
  readonly offerCapacityMap: boolean;
  /** The home pages reload their notices along with the queue. */
  readonly homeUpdate: boolean;
  /** The gate timer stops when the page closes (else it runs out by itself). */
  readonly cancelGateOnClose: boolean;
}

export const SurplusPages = {
  electronicSign: {
    confirmDelayMs: 100,
    reportDelayMs: 0,
    askOnce: true,
    offerCapacityMap: true,
    homeUpdate: false,
    cancelGateOnClose: true,
  },
  paperSign: {
    confirmDelayMs: 500,
    reportDelayMs: 100,
    askOnce: false,
    offerCapacityMap: true,
    homeUpdate: true,
    cancelGateOnClose: true,
  },
  receiptUpload: {
    confirmDelayMs: 500,
    reportDelayMs: 100,
    askOnce: false,
    offerCapacityMap: false,
    homeUpdate: false,
    cancelGateOnClose: false,
  },
} as const satisfies Record<string, SurplusPageSettings>;

/** What the flow needs of the sign-off page. */
export interface SurplusHost {
  readonly sendCarsNo: string;
  readonly carNumber: string;
  readonly isClosed: boolean;
  /** Closes the sign-off page (one step back). */
  back(): void;
}

/** The kind a report's note carries. */
function keptKind(note: JsonValue | undefined): SurplusKind | undefined {
  if (!isJsonObject(note)) return undefined;
  const kind = note.kind;
  return kind === '0' || kind === '1' || kind === '2' ? (Number(kind) as SurplusKind) : undefined;
}

const openAt = 5;
/** The order's surplus waits for the dispatcher: a surplus or returned report has arrived. */
const surplusWaiting = 3;
const noSurplusDelayMs = 100;
const askAgainDelayMs = 100;

/**
 * The question after a sign-off: surplus, returned concrete or neither. Every choice is held back
 * four seconds after its dialog opens. One instance per sign-off page; `close()` when the page closes.
 *
 * Entry points: `ask()` opens the question; `reportNone()` reports "neither" without asking;
 * `goToTransportCapacityDiagramPageOrBack()` is the page's leaving step alone (a sign-off that asks nothing).
 */
export class SurplusReport {
  private gateCount = openAt;
  private gate: TimerHandle | undefined;
  private asked = false;
  /** A report that failed or had no reply; the sign-off before it stands, so only the report is sent again. */
  private failedKind: SurplusKind | null = null;
  /**
   * One report per order: after a lost reply the order read again tells whether it arrived (the kind
   * sent is the send's note, kept with the mark for a visit after this one); once it did, a tap sends
   * nothing.
   */
  private readonly reportOnce = new OnceSubmit({
    step: 'reportSurplusType',
    about: () => this.host.sendCarsNo,
    before: () => this.reportMarks(),
    wentThrough: (before, note) => this.reportArrived(before, note),
    // The offer of "重新上报" carries the unknown-outcome text: no toast besides it.
    tell: () => dismissLoading(),
  });
  private retryDialog: StackEntry | undefined;
  private readonly timers = new Set<TimerHandle>();
  private readonly dialogs = new Set<StackEntry>();

  constructor(
    readonly settings: SurplusPageSettings,
    private readonly host: SurplusHost,
  ) {}

  /** The question was opened on this page (it is not opened again on an ask-once page). */
  get isAsked(): boolean {
    return this.asked;
  }

  get isGateOpen(): boolean {
    return this.gateCount >= openAt;
  }

  /** Opens the choice dialog. */
  ask(): void {
    if (this.host.isClosed) return;
    if (this.settings.askOnce && this.asked) return;
    this.asked = true;
    this.startGate();
    const choices = [surplusTexts.surplus, surplusTexts.returned, surplusTexts.none];
    const dialog = KitDialogs.showMoreButtonsDialog({
      title: surplusTexts.choiceTitle,
      messageWidget: <ButtonMessageWidget label={surplusTexts.choiceMessage} testId="surplus_choice_message" />,
      actions: choices.map((label, index) => (
        <div
          key={label}
          style={{
            minHeight: ScreenAdapter.height(88),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ButtonTextWidget label={label} showSeconds testId={`surplus_choice.${index}`} />
        </div>
      )),
      onAction: (index, entry) => {
        if (!this.isGateOpen) return;
        this.closeDialog(entry);
        if (index === 0 || index === 1) {
          this.later(this.settings.confirmDelayMs, () => this.confirm(index));
        } else {
          this.later(noSurplusDelayMs, () => void this.report(2));
        }
      },
      barrierDismissible: false,
      // Every choice here is a report; the question stays until one is made.
      willPop: () => false,
      theme: { titleStyle: { color: 0xff000000, fontWeight: 700, fontSize: ScreenAdapter.size(34) } },
      testId: 'surplus_choice_dialog',
    });
    this.track(dialog);
  }

  /** A report failed and has not gone through since. */
  get hasFailedReport(): boolean {
    return this.failedKind !== null;
  }

  /**
   * The step after a sign-off that went through, for the page's submit tapped again: the failed
   * report alone, or else the question again. Nothing of the sign-off is sent a second time.
   */
  resume(): void {
    // The page's own button answers the retry offer too.
    if (this.retryDialog) this.closeDialog(this.retryDialog);
    this.retryDialog = undefined;
    if (this.failedKind !== null) void this.report(this.failedKind);
    else {
      this.asked = false;
      this.ask();
    }
  }

  /** Reports "neither" without the question (a page that knows there is nothing left). */
  reportNone(): Promise<void> {
    return this.report(2);
  }

  /** Stops what the page owns; dialogs still open are closed with it. */
  close(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    if (this.settings.cancelGateOnClose) this.stopGate();
    for (const dialog of this.dialogs) dialog.close();
    this.dialogs.clear();
  }

  private confirm(kind: 0 | 1): void {
    if (this.host.isClosed) return;
    const dialog = BrnDialogCustomManager.showConfirmCustomDialog({
      title: surplusTexts.confirmTitle(kind),
      text: surplusTexts.confirmMessage,
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (entry) => {
        this.closeDialog(entry);
        if (!this.settings.askOnce) this.later(askAgainDelayMs, () => this.ask());
      },
      onComfirm: (entry) => {
        this.closeDialog(entry);
        if (this.settings.reportDelayMs === 0) void this.report(kind);
        else this.later(this.settings.reportDelayMs, () => void this.report(kind));
      },
      testId: 'surplus_confirm_dialog',
    });
    this.track(dialog);
  }

  async report(kind: SurplusKind): Promise<void> {
    if (this.host.isClosed || this.reportOnce.busy || this.reportOnce.done) return;
    showLoading('');
    // Another kind than a report without a reply is looked up after it, and sent as a report of its own.
    const outcome = await this.reportOnce.submit(
      async () => (await loadRequest()).reportSurplusType(surplusBackType[kind], this.host.sendCarsNo),
      { kind: String(kind) },
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        this.failedKind = null;
        dismissLoading();
        if (this.host.isClosed) return;
        if (kind === 2) this.goToTransportCapacityDiagramPageOrBack();
        else this.showWait();
        return;
      case 'failed':
        dismissLoading();
        // Also the order unreadable just before the send: nothing went, and the report may go again.
        if (!(outcome.error instanceof HttpError)) {
          LogUtil.d(
            `SurplusReport.report: ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`,
          );
        }
        this.failedKind = kind;
        this.offerRetry(kind, { title: surplusTexts.retryTitle, text: failureText(outcome.error) });
        return;
      case 'busy':
        return;
      default:
        // No reply, and the order does not show it arrived: the report alone is offered again.
        this.failedKind = kind;
        this.offerRetry(kind, { text: unknownOutcomeText });
    }
  }

  /**
   * What a report leaves on the driver's order: the back type reported and the surplus state (3 while
   * a surplus or returned report waits for the dispatcher); null while the last order is another one
   * or none. A failed read throws.
   */
  private async reportMarks(): Promise<{ backType: string; surplusStatus: string } | null> {
    const sendCarsNo = this.host.sendCarsNo;
    if (sendCarsNo === '') throw new Error('a surplus report without its order');
    const data = await HttpManager.instance.getAsync(Api.getLastOrder, { tag: '_surplusReportCheck' });
    if (data === null) return null;
    if (!isJsonObject(data)) throw new Error('get-last-order: no order record');
    if (readCoercedText(data, 'sendCarsNo') !== sendCarsNo) return null;
    return {
      backType: readCoercedText(data, 'backType'),
      surplusStatus: String(OrderModel.fromJson(data).surplusStatus),
    };
  }

  /**
   * After a report without a reply: the driver's order holds the back type reported, which it did
   * not hold before the send; an order that shows no back type tells a surplus or returned report by
   * its surplus state moving to 3 since. An order without a back type tells nothing of a report of
   * nothing left (its resend changes nothing).
   */
  private async reportArrived(kept: JsonValue | undefined, note: JsonValue): Promise<boolean> {
    const kind = keptKind(note);
    if (kind === undefined) throw new Error('a surplus report look-up without the kind sent');
    const now = await this.reportMarks();
    if (now === null) return false;
    const before = isJsonObject(kept) ? kept : undefined;
    const sent = surplusBackType[kind];
    if (now.backType !== '') return now.backType === sent && (before === undefined || before.backType !== sent);
    const waiting = String(surplusWaiting);
    return kind !== 2 && now.surplusStatus === waiting && (before === undefined || before.surplusStatus !== waiting);
  }

  /** What went wrong (a refusal, or no reply), and the report alone sent again on "重新上报". */
  private offerRetry(kind: SurplusKind, told: { title?: string; text: string }): void {
    if (this.host.isClosed) return;
    const dialog = BrnDialogCustomManager.showConfirmCustomDialog({
      title: told.title,
      text: told.text,
      cancelText: '取消',
      comfirmText: surplusTexts.retry,
      barrierDismissible: false,
      onCancel: (entry) => this.closeDialog(entry),
      onComfirm: (entry) => {
        this.closeDialog(entry);
        void this.report(kind);
      },
      testId: 'surplus_retry_dialog',
    });
    this.retryDialog = dialog;
    this.track(dialog);
  }

  private showWait(): void {
    this.startGate();
    const dialog = KitDialogs.showSingleButtonDialog({
      label: surplusTexts.waitButton,
      title: surplusTexts.waitTitle,
      message: surplusTexts.waitMessage,
      actionView: (
        <div
          style={{
            minHeight: ScreenAdapter.height(88),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ButtonBlueTextWidget label={surplusTexts.waitButton} testId="surplus_wait_button" />
        </div>
      ),
      onTap: (entry) => {
        if (!this.isGateOpen) return;
        this.closeDialog(entry);
        this.fireRefresh();
        this.host.back();
      },
      barrierDismissible: false,
      testId: 'surplus_wait_dialog',
    });
    this.track(dialog);
  }

  /**
   * The page's leaving step, after "neither" and after a sign-off without the question: the capacity
   * map when the page offers it and the configuration switches it on, else the queue reloads and the
   * page closes.
   */
  goToTransportCapacityDiagramPageOrBack(): void {
    if (this.host.isClosed) return;
    const config = NuXoSPUtil.appConfig;
    if (this.settings.offerCapacityMap && config !== null && config.showHotTransport === 1) {
      this.host.back();
      void navigator.pushNamed(capacityMapRoute, { carNumber: this.host.carNumber }).then(() => this.fireRefresh());
      return;
    }
    this.fireRefresh();
    this.host.back();
  }

  private fireRefresh(): void {
    eventBus.fire(new TransportQueueRefresh('update'));
    if (this.settings.homeUpdate) eventBus.fire(new HomePageUpdateMassageEvent());
  }

  private startGate(): void {
    if (this.gate) return;
    this.gateCount = 1;
    this.gate = clock.every(1000, () => {
      this.gateCount += 1;
      if (this.gateCount >= openAt) this.stopGate();
    });
  }

  private stopGate(): void {
    this.gate?.cancel();
    this.gate = undefined;
  }

  private later(ms: number, fn: () => void): void {
    const timer = clock.after(ms, () => {
      this.timers.delete(timer);
      if (!this.host.isClosed) fn();
    });
    this.timers.add(timer);
  }

  private track(dialog: StackEntry): void {
    this.dialogs.add(dialog);
    void dialog.result.then(() => this.dialogs.delete(dialog));
  }

  private closeDialog(entry: StackEntry): void {
    this.dialogs.delete(entry);
    entry.close();
  }
}
