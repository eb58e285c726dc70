import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { showStandardDialog } from '@/components/brn_dialog_custom_manager';
import { TransportOrderStatusEnum } from '@/enum/mixer_truck_enum';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, type SubmitOutcome, unknownOutcomeText } from '@/http/unknown_outcome';
import { PopPageEvent, ReportEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { TakeOrderManager } from '@/manager/take_order_manager';
import type { JsonValue } from '@/models/json';
import type { JPushNewOrderModel } from '@/models/mixer_truck/j_push_msg_model';
import type { SimpleResponse } from '@/models/simple_response';
import type { StackEntry } from '@/router/navigator';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { TimeUtil } from '@/utils/time_util';
import {
  lastOrderNamed,
  markBeforeOf,
  type OrderMark,
  orderMarkBefore,
  orderMarkMade,
} from '@/pages/mixer_truck/transport_queue/logic/step_marks';

export const timeoutTitle = '接单超时，操作失败！';
export const failTitle = '接单失败';

const waitingOffer = String(TransportOrderStatusEnum.manualNotConfirm.value);

/** An order of the driver that runs: neither a waiting offer nor no order (0, -1). */
const runningStatus = (status: string) => ![waitingOffer, '0', '-1'].includes(status);

/** The take makes the offer a running order of the driver, which it was not just before the take. */
export const offerTakenMark: OrderMark = {
  read: (order) => String(order.orderStatus),
  made: (now, before) => runningStatus(now) && (before === null || before === undefined || !runningStatus(before)),
};

export class NewOrderDialogState {
  ticked = false;
  acceptLabel = '';
  secondsLeft = 0;
  loadingTimeText = '00:00';
  refusalOpen = false;

  constructor() {
    makeAutoObservable(this);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The dispatched order waiting for the driver's answer: a countdown of the confirmation time, the
 * acceptance (with the carrier contract ticked) and the refusal. It closes only its own entry and
 * the refusal confirmation it opened, so a late reply never closes a dialog above it. A take out
 * or unknown when the time runs out keeps the dialog until the take is answered or looked up.
 */
export class NewOrderDialogController extends Controller {
  readonly state = new NewOrderDialogState();
  private countdown: TimerHandle | undefined;
  private refusal: StackEntry | undefined;
  /** The confirmation time has run out; a take still out or unknown decides what is told. */
  private expired = false;
  /** The last take of this dialog reached its send (not only the reading before it). */
  private sentTake = false;
  /**
   * The take of this offer: a dialog shown again for the same offer looks before it sends. Only an
   * offer the driver's order shows taken, which it did not before the send, is this take's.
   */
  private readonly take = new OnceSubmit({
    step: 'manualConfirm',
    about: () => this.offer.sendCarsNo,
    before: () => orderMarkBefore(this.offer.sendCarsNo, offerTakenMark),
    wentThrough: (before) => orderMarkMade(this.offer.sendCarsNo, offerTakenMark, before),
  });
  /**
   * The refusal: sent once as the dialog goes, its outcome only logged. It let the offer go when the
   * offer waited before the send and the driver's order is no longer it.
   */
  private readonly refuse = new OnceSubmit({
    step: 'manualConfirm',
    about: () => `refuse:${this.offer.sendCarsNo}`,
    before: () => orderMarkBefore(this.offer.sendCarsNo, offerTakenMark),
    wentThrough: (before) => this.offerLetGo(before),
    tell: (text) => LogUtil.d(`manualConfirm(0): ${text}`),
  });

  constructor(
    private readonly entry: StackEntry,
    private readonly offer: JPushNewOrderModel,
  ) {
    super();
  }

  private get manager(): TakeOrderManager {
    return TakeOrderManager.instance;
  }

  override onInit(): void {
    this.countdown = this.own(clock.every(1000, () => this.tick()));
    void this.start();
  }

  override onClose(): void {
    this.stopCountdown();
  }

  private async start(): Promise<void> {
    const seconds = await this.manager.getTakeOrderLeftSec();
    if (this.isClosed) return;
    this.update(() => {
      this.state.secondsLeft = seconds;
      this.state.acceptLabel = `确认接单(${seconds} S)`;
      this.state.loadingTimeText = TimeUtil.getTimeStr(this.offer.manualOrderTime);
    });
  }

  private stopCountdown(): void {
    this.countdown?.cancel();
    this.countdown = undefined;
  }

  tick(): void {
    const seconds = this.state.secondsLeft - 1;
    this.update(() => {
      this.state.secondsLeft = seconds;
      if (seconds > 0) this.state.acceptLabel = `确认接单(${seconds} s)`;
    });
    if (seconds > 0) {
      this.manager.saveTakeOrderLeftSec(seconds);
      return;
    }
    eventBus.fire(new PopPageEvent());
    this.refusal?.close();
    this.stopCountdown();
    this.manager.takeOrder();
    this.expired = true;
    // A take on its way: its answer (or its look-up) ends the dialog.
    if (this.take.busy) return;
    if (this.take.pending) {
      void this.lateTake();
      return;
    }
    this.entry.close();
    this.manager.doFailDialog(timeoutTitle, '');
  }

  /**
   * The offer ran out after a take without a reply: the take is looked up, and only one the
   * platform can no longer be at work on counts as lost. Nothing is sent again.
   */
  private async lateTake(): Promise<void> {
    showLoading('', { maskType: 'black' });
    this.sentTake = false;
    const looked = await this.take.look();
    // Free: the take was never made, or is found not made past the platform's time.
    this.afterExpiry(looked.kind === 'free' ? { kind: 'notThrough' } : looked);
  }

  /** A take answered or found done: the order opens, or the refusal is told. False for any other outcome. */
  private answeredTake(outcome: SubmitOutcome<SimpleResponse>): boolean {
    if (outcome.kind === 'wentThrough' || outcome.kind === 'done') {
      dismissLoading();
      if (outcome.kind === 'wentThrough' || outcome.value.code === 200) this.taken();
      else this.fail(outcome.value.msg);
      return true;
    }
    return false;
  }

  /** What a take's outcome tells once the time has run out; the dialog goes in every case. */
  private afterExpiry(outcome: SubmitOutcome<SimpleResponse>): void {
    if (this.answeredTake(outcome)) return;
    switch (outcome.kind) {
      case 'failed':
        dismissLoading();
        // Nothing went out (the reading before failed, or too late to send again): timed out.
        if (!this.sentTake) this.timedOut();
        else {
          LogUtil.e(`NewOrderDialogController.accept: ${describe(outcome.error)}`);
          this.fail(failureText(outcome.error));
        }
        return;
      case 'notThrough':
        this.timedOut();
        return;
      default:
        // Unknown: told by the guard; the time is over, so the dialog goes with the text standing.
        this.finish();
    }
  }

  private timedOut(): void {
    if (this.finish()) this.manager.doFailDialog(timeoutTitle, '');
  }

  setTicked(ticked: boolean): void {
    this.update(() => {
      this.state.ticked = ticked;
    });
  }

  async accept(): Promise<void> {
    if (!this.state.ticked) {
      showToast('请阅读并勾选协议');
      return;
    }
    // Taken already (or found taken), or the time is over: nothing goes out again.
    if (this.take.busy || this.take.done || this.expired) return;
    showLoading('', { maskType: 'black' });
    this.sentTake = false;
    const outcome = await this.take.submit(async () => {
      this.sentTake = true;
      return (await loadRequest()).manualConfirm(1);
    });
    if (this.expired) {
      this.afterExpiry(outcome);
      return;
    }
    if (outcome.kind === 'failed' && !this.sentTake) {
      // The order could not be read before the take: nothing went out, the offer stays to be taken.
      dismissLoading();
      showToast(failureText(outcome.error));
      return;
    }
    if (this.answeredTake(outcome)) return;
    switch (outcome.kind) {
      case 'failed':
        dismissLoading();
        LogUtil.e(`NewOrderDialogController.accept: ${describe(outcome.error)}`);
        this.fail(failureText(outcome.error));
        return;
      case 'busy':
        dismissLoading();
        return;
      default:
      // Not known yet: the text is shown and the dialog stays; a new tap looks at the order first.
    }
  }

  private taken(): void {
    eventBus.fire(new ReportEvent('start'));
    this.finish();
  }

  /**
   * After a refusal without a reply: let go once the driver's order is no longer the offer, which
   * waited for him before the send (an offer gone before it was not let go by it).
   */
  private async offerLetGo(before: JsonValue | undefined): Promise<boolean | undefined> {
    if (this.offer.sendCarsNo === '') return undefined;
    const order = await lastOrderNamed(this.offer.sendCarsNo);
    const was = markBeforeOf(before);
    return order === null && (was === undefined || was === waitingOffer);
  }

  /** The answer arrived: the offer is over and the dialog goes, unless the time-out took it already. */
  private finish(): boolean {
    if (this.isClosed || !this.entry.isActive) return false;
    this.stopCountdown();
    this.entry.close();
    this.manager.takeOrder();
    return true;
  }

  private fail(message: string): void {
    // After the time-out its own failure dialog stands; a late refusal adds nothing.
    if (this.finish()) this.manager.doFailDialog(failTitle, message);
  }

  showExitDialog(): void {
    // A take out, unknown or past its time: a refusal now could undo a take that went through.
    if (this.take.busy || this.expired) return;
    if (this.take.pending) {
      showToast(unknownOutcomeText);
      return;
    }
    this.update(() => {
      this.state.refusalOpen = true;
    });
    const refusal = showStandardDialog({
      actions: ['取消', '确认'],
      message: '确认不接订单?',
      barrierDismissible: false,
      testId: 'new_order.refuse',
      onAction: (index, dialog) => {
        if (index === 0) {
          dialog.close();
          return;
        }
        this.stopCountdown();
        this.manager.takeOrder();
        void this.refuse
          .submit(async () => (await loadRequest()).manualConfirm(0))
          .then((outcome) => LogUtil.d(`manualConfirm(0): ${outcome.kind}`))
          .catch((error: unknown) => LogUtil.d(`manualConfirm(0): ${describe(error)}`));
        dialog.close();
        this.entry.close();
      },
    });
    this.refusal = refusal;
    void refusal.closed.then(() => {
      if (this.refusal === refusal) this.refusal = undefined;
      if (!this.isClosed)
        this.update(() => {
          this.state.refusalOpen = false;
        });
    });
  }
}
