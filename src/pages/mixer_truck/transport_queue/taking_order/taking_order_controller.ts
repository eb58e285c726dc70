/*
 * Keeps the queue record, the off-work minutes and the surplus countdown of a panel up to date,
 * and carries out the parking check-in and the manual sign-in. `start` loads once, then a
 * one-second ticker and bus events cause further reads. Results land in one MobX state object
 * through `write`, which drops them after `dispose`, so a late reply can't change a closed panel.
 * Server and location calls go through a replaceable set of services. A check-in runs through a
 * guard that can reread the queue when its reply is lost. Pair each `start` with a `dispose`
 * before starting again, because it takes a new subscription.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { showMockLocationDialog } from '@/components/mock_location_dialog';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { BuildConfig } from '@/config/build_config';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { TransportQueueRefresh, TransportTakingOrder, TransportTakingOrderUpdateType } from '@/manager/events';
import { isJsonObject, type JsonObject, readCoercedInt, readCoercedText } from '@/models/json';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { SurplusCountdownModel } from '@/models/mixer_truck/surplus_countdown_model';
import { TakingOrderModel, type TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import { navigator } from '@/router/navigator';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock, type TimerHandle } from '@/utils/clock';
import { LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { parseDateTime, TimeUtil } from '@/utils/time_util';

import { TransportUtil } from '../util/transport_util';
import { checkInFailureText, checkInParams, type Fix, offWorkMinutes, signInBody } from './taking_order_rules';

type Ok = (reply: JsonObject) => void;
type Fail = (error: { message: string }) => void;

/** The queue's "parkIn" of a car in the parking pool. */
const inPool = '1';

/** A service call as a promise: its reply, or the failure it reports (the client's `HttpError`). */
function settled(start: (ok: Ok, fail: Fail) => void): Promise<JsonObject> {
  // The executor runs at once, so the request goes out on this call, and a throw inside `start`
  // becomes a rejection.
  return new Promise<JsonObject>((resolve, reject) => start(resolve, reject));
}

/** The calls of the panel; tests replace them. */
export type TakingOrderServices = {
  getQueue(ok: Ok, fail: Fail): void;
  getHeartTime(carNumber: string, ok: Ok, fail: Fail): void;
  checkIn(params: Record<string, string>, ok: Ok, fail: Fail): void;
  signIn(carNumber: string, body: Record<string, string>, ok: Ok, fail: Fail): void;
  surplusCountdown(sendCarsNo: string | null): Promise<SurplusCountdownModel | null>;
  isMockLocation(): Promise<boolean>;
  /**
   * Used by the parking check-in, which stops without a usable fix; `onceFix` serves the sign-in,
   * which goes on without one.
   */
  currentFix(): Promise<Fix>;
  onceFix(): Promise<Fix>;
};

export const takingOrderServices: TakingOrderServices = {
  getQueue: (ok, fail) => HttpManager.instance.get(Api.showWorkingHoursDetail, ok, fail, { tag: '_takingOrder' }),
  getHeartTime: (car, ok, fail) =>
    HttpManager.instance.get(Api.getGpsHeartTime(car), ok, fail, { tag: '_getLastHeartTime' }),
  checkIn: (params, ok, fail) =>
    HttpManager.instance.get(Api.parkClockIn, ok, fail, {
      params,
      tag: '_goIntoPark',
    }),
  signIn: (car, body, ok, fail) =>
    HttpManager.instance.post(Api.manualCheckIn(car), ok, fail, { data: body, tag: '_sendLatitudeAndLongitude' }),
  surplusCountdown: async (no) => (await loadRequest()).surplusCountdown(no),
  isMockLocation: () => MockLocationCheckPlugin.isMockLocation(),
  currentFix: () => LocationUtil.getCurLocation(),
  // Takes one position and gives null when that fails, so the caller needs no error path. The
  // taker is stopped either way.
  async onceFix() {
    const taker = new AMapGetCurrentLocation();
    try {
      return await taker.getOnceLocation();
    } catch {
      return null;
    } finally {
      // The stop's own failure is swallowed: a rejection thrown in `finally` would replace the fix
      // already being returned.
      await taker.stopLocation().catch(() => undefined);
    }
  },
};

export class TakingOrderPanelState {
  /**
   * Null until the first readable reply; afterwards a failed or empty reload leaves the last
   * record in place.
   */
  queue: TakingOrderModelData | null = null;
  /** Seconds since the last reload; the live card reads it. */
  tick = 0;
  /**
   * Set from a heartbeat with a readable upload time, and back to 0 once a sign-in is confirmed.
   */
  offWorkMinutes = 0;
  surplusCountdown: SurplusCountdownModel | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * The queue, heartbeat and actions of the taking-order panel. Lives while the panel is shown;
 * `dispose` ends its ticker and its subscription.
 */
export class TakingOrderPanelController {
  readonly state = new TakingOrderPanelState();
  /**
   * The order as handed in; reloads don't touch it. Surplus status, dispatch number and station
   * phone are read from here, not from the queue.
   */
  readonly snapshot: OrderModel | null;
  private ticker: TimerHandle | null = null;
  private subscription: { cancel(): void } | null = null;
  private disposed = false;
  /**
   * After a lost reply the queue tells whether this check-in put the car into the parking pool: in
   * it now, and not just before the send. In, a tap sends nothing more until the station calls the
   * car into a pool again.
   */
  private readonly parkCheckIn = new OnceSubmit({
    step: 'parkClockIn',
    // The call-in time of the queue on show, or "" without one; a new time marks a new call into
    // the pool, for which a check-in may be sent again.
    about: () => this.state.queue?.sendParkTime ?? '',
    before: () => this.parkedIn(),
    // Both halves are needed. Going from "0" to "1" means this check-in worked; "1" before and "1"
    // now proves nothing, as the car was already in.
    wentThrough: async (before) => (await this.parkedIn()) === inPool && before !== inPool,
  });

  constructor(
    order: OrderModel | null,
    private readonly services: TakingOrderServices = takingOrderServices,
  ) {
    this.snapshot = order;
  }

  get surplusStatus(): number {
    // The fallback differs from 3, so without an order `start` asks for no countdown.
    return this.snapshot?.surplusStatus ?? -2;
  }

  start(): void {
    // Cleared before the loads, since `write` would otherwise drop their results when a disposed
    // controller is started again.
    this.disposed = false;
    // Not awaited: the method handles its own errors, so no rejection escapes and the other loads
    // don't wait for it.
    if (this.surplusStatus === 3) void this.getSurplusCountdown();
    this._getData();
    this._getLastHeartTime();
    this._setTimer();
    this.subscription = eventBus.on(TransportTakingOrder, (e) => this.onEvent(e.updateType));
  }

  /** The 1 s ticker; at most one. */
  private _setTimer(): void {
    if (!this.ticker) this.ticker = clock.every(1000, () => this.onTick());
  }

  dispose(): void {
    // Requests already sent are not cancelled; this flag is what keeps their replies out of the
    // state. Clearing the handles below makes a second call harmless and lets `_setTimer` create a
    // ticker again.
    this.disposed = true;
    this.ticker?.cancel();
    this.ticker = null;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private write(fn: () => void): void {
    // Replies arrive outside a MobX action, so the change is wrapped in one here.
    if (!this.disposed) runInAction(fn);
  }

  private onTick(): void {
    const next = this.state.tick + 1;
    // The counter runs from 0 to 59: at 59 the next value is 60, which is stored as 0 and starts a
    // reload. Reloads caused by events or taps don't reset it.
    const reload = next % 60 === 0;
    this.write(() => (this.state.tick = reload ? 0 : next));
    if (reload) {
      this._getData();
      this._getLastHeartTime();
    }
  }

  private onEvent(type: TransportTakingOrderUpdateType): void {
    // The sign-in fires this type once its success dialog is confirmed; the minutes are known to
    // be 0, so nothing is fetched.
    if (type === TransportTakingOrderUpdateType.remainingGoOffWorkTime)
      this.write(() => (this.state.offWorkMinutes = 0));
    else this._getData();
  }

  /** `tell`: the driver tapped for it, so a failure is told; the timed and event reloads stay quiet. */
  _getData({ tell = false }: { tell?: boolean } = {}): void {
    this.services.getQueue(
      (reply) => {
        // Before parsing, so a reply that can't be read still takes down the overlay `refresh` put
        // up.
        dismissLoading();
        try {
          const data = TakingOrderModel.fromJson(reply).data;
          // A reply without a record keeps the queue already shown.
          if (data) this.write(() => (this.state.queue = data));
        } catch (error) {
          LogUtil.e(`taking order queue: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      (error) => {
        dismissLoading();
        if (tell && !this.disposed) showToast(failureText(error));
      },
    );
  }

  /** "点击刷新": the queue again, under the loading overlay. */
  refresh(): void {
    showLoading();
    this._getData({ tell: true });
  }

  _getLastHeartTime(): void {
    this.services.getHeartTime(
      NuXoSPUtil.carNumber,
      (reply) => {
        const data = reply.data;
        // Null when there is no data object or the time can't be parsed; the minutes then stay as
        // they were.
        const uploaded = isJsonObject(data) ? parseDateTime(readCoercedText(data, 'gpsUploadTime')) : null;
        if (isJsonObject(data) && uploaded) {
          const minutes = offWorkMinutes(
            uploaded,
            readCoercedInt(data, 'differMinutes'),
            readCoercedInt(data, 'downMinutes'),
            clock.now(),
          );
          this.write(() => (this.state.offWorkMinutes = minutes));
        }
        // Outside the check above: a reply fires it even when it held no usable time, while a
        // failed call does not.
        eventBus.fire(new TransportQueueRefresh('updateFlatButton'));
      },
      () => undefined,
    );
  }

  async getSurplusCountdown(): Promise<void> {
    try {
      const record = await this.services.surplusCountdown(this.snapshot?.sendCarsNo ?? null);
      this.write(() => (this.state.surplusCountdown = record));
    } catch (error) {
      dismissLoading();
      showToast(error instanceof Error ? error.message : String(error));
    }
  }

  /** The queue's "parkIn" now (1 in the pool); a failed read, or no queue, throws. */
  private async parkedIn(): Promise<string> {
    // A fresh read that leaves `state.queue` alone. The shown record can be up to a minute old,
    // too stale to tell whether a check-in changed anything.
    const queue = TakingOrderModel.fromJson(await settled((ok, fail) => this.services.getQueue(ok, fail))).data;
    if (!queue) throw new Error('the queue: no record');
    // Turned into text so that it compares with `inPool` by strict equality.
    return String(queue.parkIn);
  }

  async _goIntoPark(): Promise<void> {
    // Tested before anything is shown, so a tap that is to send nothing raises no overlay.
    if (this.parkCheckIn.busy || this.parkCheckIn.done) return;
    // A mocked position ends the check-in here, before a fix is taken or anything is sent.
    if (await this.services.isMockLocation()) {
      dismissLoading();
      showMockLocationDialog();
      return;
    }
    showLoading('打卡中...');
    const fix = await this.services.currentFix();
    const params = checkInParams(NuXoSPUtil.carNumber, fix);
    // No params means no usable fix: the driver gets the refusal with the coordinates that were
    // read, and the guard is never entered.
    if (!params) {
      dismissLoading();
      this.showCheckInRefused(fix);
      return;
    }
    // `done` carries a reply that still has to be judged, `wentThrough` means the reply was lost
    // but the queue shows the car in, and `failed` carries the error.
    const outcome = await this.parkCheckIn.submit(() => settled((ok, fail) => this.services.checkIn(params, ok, fail)));
    if (outcome.kind === 'done') {
      dismissLoading();
      const inner = outcome.value.data;
      // An answered request is not yet an accepted one. `{ data: { data: true } }` passes;
      // `false`, 1 or a missing field counts as a refusal.
      if (isJsonObject(inner) && inner.data === true) this._getData();
      else {
        // Outside the pool: not checked in, so the next tap is a check-in of its own.
        this.parkCheckIn.forget();
        this.showCheckInRefused(fix);
      }
    } else if (outcome.kind === 'wentThrough') {
      // There is no reply to inspect here, and `_getData` takes the loading overlay down whether
      // it succeeds or fails.
      this._getData();
    } else if (outcome.kind === 'failed') {
      dismissLoading();
      showToast(failureText(outcome.error));
    }
  }

  private showCheckInRefused(fix: Fix): void {
    BrnDialogCustomManager.showSingleButtonCustomDialog({
      title: '进场失败',
      message: checkInFailureText(fix),
      comfirmText: '关闭',
      onComfirm: (dialog) => dialog.close(),
      testId: 'taking_order.check_in_failed',
    });
  }

  async _mnualSignIn(): Promise<void> {
    // The page tapped on: once it has gone, the sign-in still goes but tells nothing over the page beneath.
    const page = navigator.topPage;
    // Strictly `false`: when there was no top page at the tap, this stays false and the dialogs
    // are still shown.
    const gone = () => page?.isActive === false;
    // A failed fix becomes null and the sign-in is sent without a position.
    const fix = await this.services.onceFix().catch(() => null);
    LogUtil.d(`签到经纬度--${fix?.longitude ?? ''}, ${fix?.latitude ?? ''}`);
    const car = NuXoSPUtil.carNumber;
    // Left while the fix was taken: no overlay of its own, so none of the page beneath is taken down.
    const overlay = !gone();
    // `overlay` is settled once, so the callbacks take down just what was raised here, even if the
    // page changes in between.
    if (overlay) showLoading('签到中..');
    this.services.signIn(
      car,
      signInBody(car, fix),
      (reply) => {
        // Ahead of the `gone` test: a driver who left during the wait would otherwise keep this
        // overlay over the page beneath.
        if (overlay) dismissLoading();
        if (gone()) return;
        const data = reply.data;
        // A reply such as "2024-05-20 08:30:00" is shown as 08:30; without a data object the time
        // is "".
        const heartTime = isJsonObject(data) ? readCoercedText(data, 'heartTime') : '';
        NuXoAlertDialog.alertWithComfirmWithLogo({
          text: `签到成功时间: ${TimeUtil.getTimeStr(heartTime)}`,
          comfirmText: '确认',
          onComfirm: (dialog) => {
            dialog.close();
            this.write(() => (this.state.offWorkMinutes = 0));
            // This controller's own subscription hears it too and sets 0 once more, with no queue
            // read.
            eventBus.fire(new TransportTakingOrder(TransportTakingOrderUpdateType.remainingGoOffWorkTime));
          },
        });
      },
      () => {
        // The error itself isn't used: the dialog below has fixed wording and offers a call to
        // customer service.
        if (overlay) dismissLoading();
        if (gone()) return;
        NuXoAlertDialog.alertWithComfirmCancel({
          title: '签到失败',
          text: '当前网络信号不佳，签到失败，请稍后重试。',
          cancelText: '联系客服',
          comfirmText: '确定',
          onCancel: (dialog) => {
            dialog.close();
            // Bound because the method is called detached from its class and would otherwise lose
            // `this`.
            const dial = TransportUtil.useSystemCallPhone.bind(TransportUtil);
            dial(BuildConfig.customerServicePhone).catch((error: unknown) =>
              showToast(error instanceof Error ? error.message : String(error)),
            );
          },
          onComfirm: (dialog) => dialog.close(),
        });
      },
    );
  }

  callDispatcher(): void {
    void TransportUtil.callDispatcherMobile(this.snapshot?.stationTel);
  }
}
