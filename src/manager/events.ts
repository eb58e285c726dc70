/**
 * The event classes of the app bus. Each is a small value object made for one firing; none
 * derives from another, so a subscription to a class hears exactly that class.
 */

/** A push payload (`SocketMessageModel` as JSON text); `type` is "onOpen" for the launch notification. */
export class WebSocketEvent {
  constructor(
    readonly msg: string,
    readonly type?: string,
  ) {}
}

/** An order push handed on by the mixer-truck home to the transport queue. */
export class WebSocketTransEvent {
  constructor(readonly msg: string) {}
}

/** Transport-queue refresh; `type` is a code such as "update" or "updateFromDispatchNotic". */
export class TransportQueueRefresh {
  constructor(readonly type: string) {}
}

export class TransportTakingOrderUpdateType {
  static readonly orderData = new TransportTakingOrderUpdateType('orderData');
  static readonly remainingGoOffWorkTime = new TransportTakingOrderUpdateType('remainingGoOffWorkTime');
  static readonly weigh = new TransportTakingOrderUpdateType('weigh');
  static readonly values: readonly TransportTakingOrderUpdateType[] = [
    TransportTakingOrderUpdateType.orderData,
    TransportTakingOrderUpdateType.remainingGoOffWorkTime,
    TransportTakingOrderUpdateType.weigh,
  ];

  private constructor(readonly name: 'orderData' | 'remainingGoOffWorkTime' | 'weigh') {}

  toString(): string {
    return `TransportTakingOrderUpdateType.${this.name}`;
  }
}

export class TransportTakingOrder {
  constructor(readonly updateType: TransportTakingOrderUpdateType) {}
}

export class TransportSignByElectronic {}

export class TransportUpdateSignInfo {}

/** The banner text of an order push. */
export class ShowTopRemindEvent {
  constructor(readonly message: string) {}
}

export class ToppingRemindHideEvent {}

export class MeasureWeightEvent {
  constructor(
    readonly calculateNo: string = '',
    readonly sendCarsNo: string = '',
  ) {}
}

export class BillUpdateEvent {}

export class BillUnreadCountEvent {}

export class HomePageDataUpdateEvent {}

export class HomePageUpdateMassageEvent {}

/** Go to work again for a shunting task. */
export class ShuntEvent {
  constructor(
    readonly taskNo: string,
    readonly isShunt: boolean = true,
  ) {}
}

/** Network-freight reporting check; `reportType` is "start" or "stop". */
export class ReportEvent {
  constructor(readonly reportType: string) {}
}

/** `flag` false signs the user out; true is ignored. */
export class LoginEvent {
  constructor(
    readonly flag: boolean,
    readonly message: string = '',
  ) {}
}

/** The privacy agreement is accepted: the SDKs may start. */
export class InitSDKEvenBus {}

/** Total of unread messages, for the app icon badge. */
export class JPushEvent {
  constructor(readonly count: number) {}
}

export class MyWallet {}

export class RefreshOrderListEvent {}

export class RefreshOrderDetailsEvent {}

export class VehicleManagementEvent {}

export class MaterialsHomeEvent {}

export class MaterialsVehicleEvent {}

export class MaterialsMimeEvent {}

export class MaterialsCarWaybillEvent {
  constructor(readonly isRefresh: boolean) {}
}

export class ShippingHomeEvent {}

export class PopPageEvent {}
