import type { ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { TakeOrderModeEnum, TransportOrderStatusEnum } from '@/enum/mixer_truck_enum';
import { loadRequest } from '@/http/request_loader';
import type { WebSocketEvent } from '@/manager/events';
import { DriverInfo } from '@/models/driver_info';
import { decodeJson, encodeJson, isJsonObject } from '@/models/json';
import { JPushMsgModel, JPushNewOrderModel } from '@/models/mixer_truck/j_push_msg_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { objectOfText } from '@/models/mixer_truck/socket_message_model';
import { LogUtil, maskForLog } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/** Preference keys of the offered order. */
export const takeOrderKeys = {
  manualUnconfirmOrder: 'manualUnconfirmOrder',
  jPushNewOrderModel: 'jPushNewOrderModel',
  takeOrderLeftSec: 'takeOrderLeftSec',
} as const;

/** What the manager hands to the order-taking controller of the driver home. */
export interface TakingOrderLogicPort {
  updateNewOrderModel(offer: JPushNewOrderModel): void;
  updateTakeOrderMode(mode: TakeOrderModeEnum): void;
}

/**
 * The pieces of the driver home that this layer opens without importing pages: the driver home
 * registers them once (`registerTakeOrderPages`).
 */
export interface TakeOrderPages {
  /**
   * The one order-taking controller: registers it with the controller registry when it is not
   * there yet and answers the registered instance (the registry keeps the first one).
   */
  takingOrderLogic(): TakingOrderLogicPort;
  /** The new-order dialog's view for an offer and the driver's current order. */
  newOrderDialog(title: string, offer: JPushNewOrderModel, order: OrderModel): ReactNode;
}

let pages: TakeOrderPages | undefined;
/** What was handed over before the driver home registered its controller; given to it at registration. */
let pendingOffer: JPushNewOrderModel | undefined;
let pendingMode: TakeOrderModeEnum | undefined;
/** Class-wide: the confirmation time of the last offer received since the app started. */
let lastManualConfirmTimeLong: number | undefined;

/** Registers the driver home's controller and dialog; returns how to unregister. */
export function registerTakeOrderPages(next: TakeOrderPages): () => void {
  pages = next;
  const logic = next.takingOrderLogic();
  if (pendingOffer) logic.updateNewOrderModel(pendingOffer);
  if (pendingMode) logic.updateTakeOrderMode(pendingMode);
  pendingOffer = undefined;
  pendingMode = undefined;
  return () => {
    if (pages === next) pages = undefined;
  };
}

/** Tests only. */
export function resetTakeOrderManagerForTests(): void {
  pages = undefined;
  pendingOffer = undefined;
  pendingMode = undefined;
  lastManualConfirmTimeLong = undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

function modeOf(value: number): TakeOrderModeEnum {
  return value === TakeOrderModeEnum.hand.value ? TakeOrderModeEnum.hand : TakeOrderModeEnum.auto;
}

/**
 * Glue between the manual-order push, the preference store and the new-order dialog. Managers hold
 * no state of their own, so `TakeOrderManager.instance` may build as many as it likes.
 */
export class TakeOrderManager {
  private readonly logic: TakingOrderLogicPort | undefined;

  constructor() {
    this.logic = pages?.takingOrderLogic();
  }

  static get instance(): TakeOrderManager {
    return new TakeOrderManager();
  }

  private handOffer(offer: JPushNewOrderModel): void {
    const logic = this.logic ?? pages?.takingOrderLogic();
    if (logic) logic.updateNewOrderModel(offer);
    else pendingOffer = offer;
  }

  private handMode(mode: TakeOrderModeEnum): void {
    const logic = this.logic ?? pages?.takingOrderLogic();
    if (logic) logic.updateTakeOrderMode(mode);
    else pendingMode = mode;
  }

  /** Reads a push as an offer; the mixer-truck home's push dispatcher calls it first for every push. */
  async onListenManualOrder(event: WebSocketEvent): Promise<void> {
    if (this.getOrderModeStorage() !== TakeOrderModeEnum.hand.value) return;
    try {
      const push = JPushMsgModel.fromJson(objectOfText(event.msg));
      LogUtil.d(maskForLog(`手动接单 onWebsoket event: ${event.msg}`));
      const offer = JPushNewOrderModel.fromJson(objectOfText(push.msgContent));
      if (offer.orderStatus !== TransportOrderStatusEnum.manualNotConfirm.value) return;
      lastManualConfirmTimeLong = offer.manualConfirmTimeLong;
      SharedPreferencesUtil.setData(takeOrderKeys.takeOrderLeftSec, offer.manualConfirmTimeLong);
      SharedPreferencesUtil.setData(takeOrderKeys.manualUnconfirmOrder, true);
      SharedPreferencesUtil.setData(takeOrderKeys.jPushNewOrderModel, encodeJson(offer.toJson()));
      this.handOffer(offer);
      await this.doShowDialog(offer);
    } catch (error) {
      LogUtil.e(`TakeOrderManager.onListenManualOrder: ${describe(error)}`);
    }
  }

  /** Opens the new-order dialog for an offer, over the driver's current order; each call opens one. */
  async doShowDialog(offer: JPushNewOrderModel): Promise<void> {
    if (offer.orderStatus !== TransportOrderStatusEnum.manualNotConfirm.value) return;
    try {
      const order = await (await loadRequest()).getLastOrderData();
      if (!order) return;
      LogUtil.d(`TakeOrderManager.doShowDialog carrierContractUrl: ${offer.carrierContractUrl}`);
      const dialog = pages?.newOrderDialog;
      if (!dialog) {
        LogUtil.e('TakeOrderManager.doShowDialog: the new-order dialog is not registered');
        return;
      }
      const view = dialog(offer.ttsMsg, offer, order);
      OneContext().showDialog(() => view, true);
    } catch (error) {
      LogUtil.e(`TakeOrderManager.doShowDialog: ${describe(error)}`);
    }
  }

  /** The stored order-taking mode; 0 (auto) when none is stored. */
  getOrderModeStorage(): number {
    return NuXoSPUtil.orderMode ?? TakeOrderModeEnum.auto.value;
  }

  /** The mode switch of the driver pages. */
  changeOrderMode(mode: number): void {
    void this.saveOrderModeStorage(mode);
    this.handMode(modeOf(mode));
  }

  /** Writes the mode into the stored driver record; nothing when no record is stored. */
  async saveOrderModeStorage(mode: number): Promise<void> {
    const stored = NuXoSPUtil.getUserInfoJsonString;
    if (stored === '') return;
    try {
      const map = decodeJson(stored);
      if (!isJsonObject(map)) return;
      NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson(map).copyWith({ orderMode: mode }));
    } catch (error) {
      LogUtil.e(`TakeOrderManager.saveOrderModeStorage: ${describe(error)}`);
    }
  }

  /** After a restart: hands the stored offer and mode to the order-taking controller. */
  async initUnconfirmOrder(): Promise<void> {
    try {
      SharedPreferencesUtil.getData(takeOrderKeys.manualUnconfirmOrder);
      const stored = SharedPreferencesUtil.getData(takeOrderKeys.jPushNewOrderModel, 'text');
      if (stored === undefined) return;
      const offer = JPushNewOrderModel.fromJson(objectOfText(stored));
      this.handOffer(offer);
      this.handMode(modeOf(this.getOrderModeStorage()));
      await this.getTakeOrderLeftSec();
    } catch (error) {
      LogUtil.e(`TakeOrderManager.initUnconfirmOrder: ${describe(error)}`);
    }
  }

  saveTakeOrderLeftSec(seconds: number): void {
    SharedPreferencesUtil.setData(takeOrderKeys.takeOrderLeftSec, Math.trunc(seconds));
  }

  /**
   * The seconds left to accept: the stored count while above 0, else the last offer's confirmation
   * time; 0 when neither is there (an offer timed out before this start), so the dialog ends at once.
   */
  async getTakeOrderLeftSec(): Promise<number> {
    let stored: number | undefined;
    try {
      stored = SharedPreferencesUtil.getData(takeOrderKeys.takeOrderLeftSec, 'int');
    } catch (error) {
      LogUtil.e(`TakeOrderManager.getTakeOrderLeftSec: ${describe(error)}`);
    }
    if (stored !== undefined && stored > 0) return stored;
    return lastManualConfirmTimeLong ?? 0;
  }

  /** The offer ended: refused or timed out. */
  takeOrder(): void {
    SharedPreferencesUtil.setData(takeOrderKeys.manualUnconfirmOrder, false);
  }

  /** The failure dialog of the order-taking flow; its one button only closes it. */
  doFailDialog(title: string, message: string): void {
    void NuXoAlertDialog.alertWithLogo({
      title,
      message,
      titleStyle: { fontSize: 17, fontWeight: 600, color: 0xff222222 },
      onClose: () => undefined,
    });
  }
}
