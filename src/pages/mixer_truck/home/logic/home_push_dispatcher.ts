/*
 * Turns each push given to the driver home into reloads, bus events, speech, alerts or page
 * changes. `handle` passes the raw event to the order manager, decodes it, settles a bill push at
 * once and lets `pushBranch` choose the handling that `act` carries out. The host lends its
 * loaders and its live state; the two timed steps read that state when they fire and do nothing
 * once the host is closed. Loads and speech are started without waiting and their rejections are
 * logged, so a failure in one does not stop the steps after it.
 */
import { OneContext } from '@/common/one_context';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { CrossStationShuntingUtil } from '@/manager/cross_station_shunting_util';
import {
  BillUpdateEvent,
  MeasureWeightEvent,
  ShowTopRemindEvent,
  TransportSignByElectronic,
  TransportTakingOrder,
  TransportTakingOrderUpdateType,
  TransportUpdateSignInfo,
  type WebSocketEvent,
  WebSocketTransEvent,
} from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { TakeOrderManager } from '@/manager/take_order_manager';
import { TTSManager } from '@/manager/tts_manager';
import { type JsonNumber, toNumber } from '@/models/json';
import { type MsgContent, SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { isInTransportQueue } from '@/pages/mixer_truck/transport_queue/transport_queue_presence';
import { navigator, withName } from '@/router/navigator';
import { OverlayToastUtil } from '@/utils/overlay_toast_util';
import { clock } from '@/utils/clock';
import { LogUtil, maskForLog } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import type { MixerTruckHomeState } from './mixer_truck_home_state';

const homeRoute = '/mixerTruckHomePage';
export const jumpDelayMs = 2000;
export const dispatchReloadDelayMs = 3000;

/** Which handling a push's content gets; the first that matches wins, null for none. */
export type PushBranch = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J' | 'K' | 'L' | 'M' | 'N' | 'O' | 'P';

/**
 * Makes a decoded number comparable with plain ones. Null stays null, so an absent field can be
 * told from 0.
 */
const valueOf = (n: JsonNumber | number | null): number | null => (n === null ? null : toNumber(n));

/** The handling of a decoded push content, by push type and sub-type (numbers compared by value). */
export function pushBranch(c: MsgContent): PushBranch | null {
  const sub = valueOf(c.subPushType);
  if (c.pushType === 'order') {
    // A sub-type outside this table falls through: 8 and 9 are caught further down, and one such
    // as 1 is judged by the keys of the content.
    const byOrderSub: Partial<Record<number, PushBranch>> = { 2: 'A', 6: 'A', 3: 'B', 4: 'C', 7: 'D', 5: 'E' };
    const branch = sub === null ? undefined : byOrderSub[sub];
    if (branch) return branch;
  }
  if (c.pushType === 'message') {
    const byMessageSub: Partial<Record<number, PushBranch>> = { 1: 'F', 2: 'G', 3: 'H', 4: 'I', 5: 'J' };
    const branch = sub === null ? undefined : byMessageSub[sub];
    if (branch) return branch;
  }
  if (c.pushType === 'order' && sub === 9) return 'K';
  if (c.pushType === 'order' && sub === 8) return 'L';
  if (c.pushType === 'calculateWeight') return 'M';
  // From here the push type no longer counts, just which keys are present. The tests are against
  // null so that 0 is accepted, and their order decides when several keys arrive together.
  if (c.orderStatus !== null) return 'N';
  if (c.pauseCar !== null) return 'O';
  const stop = valueOf(c.stopCar);
  // Any other `stopCar` ends in null, and `handle` then does nothing more with the push.
  if (stop === 2 || stop === 3) return 'P';
  return null;
}

/** The clock-off alert's text for a "stopCar" value. */
export function stopCarText(stopCar: number): string {
  // Just 2 is told apart; every other number gets the text for the automatic clock-off. Branch P
  // is reached with 2 or 3.
  return stopCar === 2 ? '岱岱已为您操作收车' : '因您长时间未开启APP，已为您自动收车！';
}

/** What the dispatcher needs of the home controller: its state and its loaders. */
export interface HomePushHost {
  readonly state: MixerTruckHomeState;
  /**
   * Read by steps that run after a timer, a tap or a callback, when the home may already be gone.
   */
  readonly isClosed: boolean;
  getDriverInfoThenOrderInfoData(): Promise<void>;
  refreshAllHomePageData(): Promise<void>;
  _getOrderStatus(): Promise<void>;
  _getWeighInfo(): Promise<void>;
  _billUnreadCount(): Promise<void>;
  _getHomeNotifyData(): Promise<void>;
  /**
   * Gets '-1' in place of a blank or absent driver id.
   */
  _getEmergencyNoticeInfo(userId: string): Promise<void>;
  _getLastHeartTime(): Promise<void>;
  startRefreshLastHeartTime(): void;
  /** Cancels the heart timer and forgets it, so that it can start again. */
  stopRefreshLastHeartTime(): void;
  _getDispatchNotification(sendCarsNo: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home's reading of every push: what it reloads, which events it passes on, what it speaks,
 * shows or opens. The reloads are not awaited; each loader handles its own failure.
 */
export class HomePushDispatcher {
  constructor(private readonly host: HomePushHost) {}

  handle(event: WebSocketEvent): void {
    LogUtil.d(maskForLog(`首页收到推送：${event.msg}`));
    // Started before the decoding, so the order manager also receives a push whose text cannot be
    // read here.
    void TakeOrderManager.instance
      .onListenManualOrder(event)
      .catch((error: unknown) => LogUtil.e(`onListenManualOrder: ${describe(error)}`));
    const model = SocketMessageModel.tryFromText(event.msg, 'HomePushDispatcher');
    if (!model) return;
    const c = model.msgContent;
    // Has to precede the choice of a branch: a bill push may also carry "order" 3, which would
    // otherwise be handled as B.
    if (c.billSignStatus === '1') {
      eventBus.fire(new BillUpdateEvent());
      this.run(this.host._billUnreadCount());
      return;
    }
    const branch = pushBranch(c);
    if (branch) this.act(branch, c, event);
  }

  private act(branch: PushBranch, c: MsgContent, event: WebSocketEvent): void {
    const h = this.host;
    // Passes on the original text, not the decoded content.
    const forward = () => eventBus.fire(new WebSocketTransEvent(event.msg));
    const tts = StringUtil.isNotBlank(c.ttsMsg);
    switch (branch) {
      case 'A':
        // Presence decides, so `isWeigh` 0 counts too. The weighing part does not end the branch;
        // the same push may also be spoken and shown.
        if (c.isWeigh !== null || c.isPark !== null) {
          eventBus.fire(new TransportTakingOrder(TransportTakingOrderUpdateType.weigh));
          this.run(h._getWeighInfo());
        }
        // Looser than `tts`: a text of one space is spoken here but fails the banner test below.
        if ((c.ttsMsg ?? '') !== '') this.speak(c);
        // Sub-type 2 shares this branch, so 6 is tested again to keep the banner to that sub-type.
        if (valueOf(c.subPushType) === 6 && valueOf(c.isBanner) === 1 && tts) {
          this.run(h.getDriverInfoThenOrderInfoData());
          eventBus.fire(new ShowTopRemindEvent(c.ttsMsg ?? ''));
          forward();
        }
        return;
      case 'B':
        forward();
        this.run(h._getOrderStatus());
        eventBus.fire(new TransportSignByElectronic());
        return;
      case 'C':
        forward();
        eventBus.fire(new TransportUpdateSignInfo());
        return;
      case 'D':
        forward();
        return;
      case 'E':
        this.run(h.getDriverInfoThenOrderInfoData());
        if (tts) this.speak(c);
        if (valueOf(c.isBanner) === 1 && tts) eventBus.fire(new ShowTopRemindEvent(c.ttsMsg ?? ''));
        forward();
        // Other statuses of this sub-type are reloaded, spoken and forwarded in the same way, but
        // without a dialog.
        if (valueOf(c.orderStatus) === -1) this.showCancelDialog(c.cancelReason);
        return;
      case 'F':
        this.run(h._getHomeNotifyData());
        this.run(h._billUnreadCount());
        return;
      case 'G':
        if (isInTransportQueue()) forward();
        else {
          const userId = h.state.driverInfo?.userId ?? '';
          this.run(h._getEmergencyNoticeInfo(StringUtil.isBlank(userId) ? '-1' : userId));
        }
        return;
      case 'H':
        h.startRefreshLastHeartTime();
        this.run(h._getLastHeartTime());
        // The path is fixed now, while the order and the car are read in `jump` when the delay is
        // over.
        if (c.toJump === 1) clock.after(jumpDelayMs, () => this.jump(c.path ?? ''));
        return;
      case 'I':
        h.stopRefreshLastHeartTime();
        return;
      case 'J':
        // An order loaded during the 3 s is the one used; without an order the number is empty.
        clock.after(dispatchReloadDelayMs, () => {
          if (!h.isClosed) h._getDispatchNotification(h.state.lastOrder?.sendCarsNo ?? '');
        });
        return;
      case 'K':
        OverlayToastUtil.showShuntingTimeoutToast(c.ttsMsg ?? '');
        if (tts) this.speak(c);
        return;
      case 'L':
        this.shuntingTip(c);
        return;
      case 'M':
        eventBus.fire(new MeasureWeightEvent(c.calculateNo, c.sendCarsNo ?? ''));
        return;
      case 'N':
        this.orderStatusPush(c, event, forward);
        return;
      case 'O':
        LogUtil.d('暂停接单Or复工通知，刷新首页状态');
        forward();
        this.run(h.refreshAllHomePageData());
        return;
      case 'P':
        this.run(h.refreshAllHomePageData());
        if (isInTransportQueue()) forward();
        else
          NuXoAlertDialog.alertWithComfirm({
            text: stopCarText(valueOf(c.stopCar) ?? 0),
            comfirmText: '知道了',
            onComfirm: (dialog) => dialog.close(),
          });
        return;
    }
  }

  /**
   * Forwards first, then goes by status: -1 and 2 speak a text that is not blank and reload; 0 and
   * 1 also bring up the transport screen; the rest, a status of 5 for example, speak any text that
   * is not empty and reload.
   */
  private orderStatusPush(c: MsgContent, event: WebSocketEvent, forward: () => void): void {
    const h = this.host;
    LogUtil.d('socket通知运输流程界面');
    forward();
    const status = valueOf(c.orderStatus);
    const tts = StringUtil.isNotBlank(c.ttsMsg);
    if (status === -1 || status === 2) {
      if (tts) this.speak(c);
      this.run(h._getOrderStatus());
      return;
    }
    if (status === 0 || status === 1) {
      // Without this test a second transport screen would be put on top of the open one.
      if (!isInTransportQueue())
        void OneContext().pushNamed('/transportQueue', {
          sendCarsNo: c.sendCarsNo ?? '',
          orderStatus: '',
          carNumber: h.state.vehicle?.carNumber ?? '',
        });
      // The order loaded before this push decides a replayed launch notice.
      const before = h.state.lastOrder;
      this.run(h._getOrderStatus());
      // A push that is no replay goes to speech even with an empty text. On a replay, an order
      // loaded as 0 against a pushed 1 stays silent.
      if (event.type === 'onOpen') {
        if (before && before.orderStatus === status) this.speak(c);
      } else this.speak(c);
      return;
    }
    if ((c.ttsMsg ?? '') !== '') this.speak(c);
    this.run(h._getOrderStatus());
  }

  private showCancelDialog(reason: string): void {
    NuXoAlertDialog.alertWithComfirm({
      title: '订单取消',
      text: reason,
      comfirmText: '关闭',
      onComfirm: (dialog) => {
        dialog.close();
        navigator.popUntil(withName(homeRoute));
        // The button may be pressed long after the push, so the host is checked at that moment.
        if (!this.host.isClosed) this.run(this.host._getOrderStatus());
      },
    });
  }

  private jump(path: string): void {
    // Tested when the timer fires, because the screen may have been opened or the home closed
    // during the delay.
    if (isInTransportQueue() || this.host.isClosed) return;
    // A push without a page names nothing to open.
    if (StringUtil.isBlank(path)) return;
    const { lastOrder, vehicle } = this.host.state;
    void OneContext().pushNamed(path, {
      sendCarsNo: lastOrder?.sendCarsNo,
      orderStatus: lastOrder?.orderStatus,
      carNumber: vehicle?.carNumber ?? '',
    });
  }

  private shuntingTip(c: MsgContent): void {
    const vehicleNumber = this.host.state.vehicle?.carNumber ?? '';
    // The loaded vehicle goes first; the stored plate stands in when there is no vehicle or its
    // plate is blank.
    const carNumber = StringUtil.isNotBlank(vehicleNumber) ? vehicleNumber : NuXoSPUtil.carNumber;
    CrossStationShuntingUtil.checkShowTip(c.taskNo ?? '', c.ttsMsg ?? '', carNumber, () => {
      // The stack is cleared before the transport screen is pushed; the other way round, clearing
      // would take that screen away again.
      navigator.clearAndPushNamed(homeRoute);
      void OneContext().pushNamed('/transportQueue', { carNumber });
      if (!this.host.isClosed) this.run(this.host.refreshAllHomePageData());
    });
  }

  private speak(c: MsgContent): void {
    void TTSManager()
      .ttsAndPlayAudio(c.tts, c.ttsMsg)
      .catch((error: unknown) => LogUtil.e(`HomePushDispatcher.speak: ${describe(error)}`));
  }

  /**
   * Receives a promise, so the load has already started by the time this is called; what is added
   * is the logging of a rejection that nobody awaits.
   */
  private run(load: Promise<void>): void {
    void load.catch((error: unknown) => LogUtil.e(`HomePushDispatcher: ${describe(error)}`));
  }
}
