import { makeAutoObservable } from 'mobx';

import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { MeasureWeightEvent } from '@/manager/events';
import { eventBus, type EventSubscription } from '@/manager/event_bus';
import { type JsonValue, textForm } from '@/models/json';
import { CalculateWeightResult, type MeasureWeightModel } from '@/models/mixer_truck/calculate_weight_result';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { parseDateTime } from '@/utils/time_util';

export const MeasureWeightStatus = {
  notMeasure: 'notMeasure',
  measuring: 'measuring',
  measureFinish: 'measureFinish',
  measureInvalid: 'measureInvalid',
} as const;
export type MeasureWeightStatus = (typeof MeasureWeightStatus)[keyof typeof MeasureWeightStatus];

/** Seconds a measurement may take when the server names none. */
const defaultTimeoutSeconds = 180;
/** Only an unloading order may be measured. */
const unloadingStatus = 6;

const statusByResult: Record<number, MeasureWeightStatus> = {
  0: MeasureWeightStatus.measuring,
  1: MeasureWeightStatus.measureFinish,
  2: MeasureWeightStatus.measureInvalid,
};

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The dialog's state; written only by its own methods. */
export class MeasureWeightLogic {
  status: MeasureWeightStatus = MeasureWeightStatus.notMeasure;
  records: MeasureWeightModel[] = [];
  result: CalculateWeightResult | null = null;
  recordsLoading = false;
  recordOrderStatus: number | null = null;
  /** Whole seconds, local clock minus the server's. */
  offsetSeconds = 0;
  remainingSeconds = 0;
  private timer: TimerHandle | undefined;
  private subscription: EventSubscription | undefined;
  private disposed = false;
  /**
   * After a lost reply the order's latest measurement tells whether this start began one: a
   * measurement other than the latest read just before the send (kept with the mark, for a dialog
   * opened after this one). Started, it sends nothing more while that measurement runs.
   */
  private readonly start = new OnceSubmit({
    step: 'startCalculateWeight',
    about: () => this.sendCarsNo,
    before: async () => (await this.latestMeasurement())?.calculateNo ?? null,
    wentThrough: (before, note) => this.measurementStarted(before, note),
  });
  /** The measurement the look-up found started, shown once the start counts as done. */
  private found: CalculateWeightResult | null = null;

  constructor(
    readonly sendCarsNo: string,
    readonly calculateNo: string | null = null,
  ) {
    makeAutoObservable<this, 'timer' | 'subscription' | 'disposed' | 'start' | 'found'>(
      this,
      { timer: false, subscription: false, disposed: false, start: false, found: false },
      { autoBind: true },
    );
  }

  initState(): void {
    this.subscription = eventBus.on(MeasureWeightEvent, (e) => this.onEvent(e));
    void this.httpWithCalculateResult(this.calculateNo);
    void this.httpWithCalculateRecord();
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = undefined;
    this.subscription?.cancel();
  }

  get buttonTitle(): string {
    switch (this.status) {
      case MeasureWeightStatus.measuring:
        return this.remainingSeconds > 0 ? `正在测算中(${this.remainingSeconds}s)` : '正在测算中';
      case MeasureWeightStatus.notMeasure:
        return '开始测算';
      default:
        return '重新测算';
    }
  }

  get buttonEnabled(): boolean {
    return (
      this.result !== null &&
      this.status !== MeasureWeightStatus.measuring &&
      this.recordOrderStatus === unloadingStatus
    );
  }

  private onEvent(e: MeasureWeightEvent): void {
    if (e.sendCarsNo !== this.sendCarsNo) return;
    void this.httpWithCalculateResult(e.calculateNo);
    void this.httpWithCalculateRecord();
  }

  async httpWithCalculateResult(calculateNo: string | null): Promise<void> {
    try {
      const reply = await (await loadRequest()).getCalculateWeightResult(calculateNo, this.sendCarsNo);
      if (this.disposed) return;
      this.takeResult(reply);
    } catch (error) {
      LogUtil.d(`httpWithCalculateResult: ${describe(error)}`);
    }
  }

  private takeResult(reply: CalculateWeightResult | null): void {
    this.takeOffset(reply);
    const status = reply?.result === null || reply?.result === undefined ? undefined : statusByResult[reply.result];
    if (!reply || !status) {
      this.status = MeasureWeightStatus.notMeasure;
      this.result = new CalculateWeightResult();
      return;
    }
    this.result = reply;
    this.status = status;
    if (status === MeasureWeightStatus.measuring) this.setTimer();
  }

  /** The phone's clock against the server's "currentTime" of the latest result (its own when absent). */
  private takeOffset(reply: CalculateWeightResult | null): void {
    const serverNow = parseDateTime(reply?.currentTime)?.getTime() ?? clock.now();
    this.offsetSeconds = Math.trunc((clock.now() - serverNow) / 1000);
    LogUtil.d(`localTimeDifference:${this.offsetSeconds}`);
  }

  async httpWithCalculateRecord(): Promise<void> {
    this.recordsLoading = true;
    try {
      const [list, orderStatus] = await (await loadRequest()).getCalculateWeightRecord(this.sendCarsNo);
      if (this.disposed) return;
      this.takeRecords(list, orderStatus);
    } catch (error) {
      LogUtil.d(`httpWithCalculateRecord: ${describe(error)}`);
      this.takeRecords(this.records, this.recordOrderStatus);
    }
  }

  private takeRecords(list: MeasureWeightModel[], orderStatus: number | null): void {
    this.records = list;
    this.recordOrderStatus = orderStatus;
    this.recordsLoading = false;
  }

  async httpWithCalculateWeightStart(): Promise<void> {
    if (this.start.busy) return;
    // The measurement started here has ended: measuring again is another one.
    if (this.start.done && this.status !== MeasureWeightStatus.measuring) this.start.forget();
    const outcome = await this.start.submit(async () => (await loadRequest()).startCalculateWeight(this.sendCarsNo));
    if (this.disposed) return;
    if (outcome.kind === 'done') this.startMeasuring(outcome.value);
    else if (outcome.kind === 'wentThrough' && this.found) this.takeResult(this.found);
    else if (outcome.kind === 'failed') {
      if (outcome.error instanceof HttpError) showToast(failureText(outcome.error));
      else LogUtil.d(`httpWithCalculateWeightStart: ${describe(outcome.error)}`);
    }
  }

  /** The order's latest measurement; a failed read throws. */
  private async latestMeasurement(): Promise<CalculateWeightResult | null> {
    const latest = await (await loadRequest()).getCalculateWeightResult(null, this.sendCarsNo);
    return latest !== null && latest.calculateNo !== '' ? latest : null;
  }

  /**
   * A measurement other than the one read before the send. A mark an older version kept holds that
   * measurement as its note; without either, any measurement running counts.
   */
  private async measurementStarted(kept: JsonValue | undefined, note: JsonValue): Promise<boolean> {
    const latest = await this.latestMeasurement();
    const before = kept !== undefined ? kept : typeof note === 'string' ? note : undefined;
    const started =
      latest !== null && (before === undefined ? latest.result === 0 : latest.calculateNo !== textForm(before ?? ''));
    this.found = started ? latest : null;
    return started;
  }

  private startMeasuring(reply: CalculateWeightResult): void {
    // The start's reply is the latest result: the countdown follows the server's time it carries.
    if (reply.currentTime !== null) this.takeOffset(reply);
    reply.result = 0;
    this.result = reply;
    this.status = MeasureWeightStatus.measuring;
    this.setTimer();
  }

  private setTimer(): void {
    if (this.timer) return;
    this.tick();
    this.timer = clock.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.status !== MeasureWeightStatus.measuring) return;
    const started = parseDateTime(this.result?.calculateTime)?.getTime();
    // Nothing to count from: the pane waits for the push.
    if (started === undefined) {
      this.remainingSeconds = 0;
      return;
    }
    const deadline = started + ((this.result?.timeout ?? defaultTimeoutSeconds) - 1) * 1000;
    const serverNow = clock.now() - this.offsetSeconds * 1000;
    const remaining = Math.trunc((deadline - serverNow) / 1000);
    if (remaining > 0) {
      this.remainingSeconds = remaining;
      return;
    }
    this.remainingSeconds = 0;
    this.status = MeasureWeightStatus.notMeasure;
    this.timer?.cancel();
    this.timer = undefined;
  }
}
