import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { maskSecrets } from '@/http/secret_mask';
import { eventBus } from '@/manager/event_bus';
import { HomePageUpdateMassageEvent, ShippingHomeEvent } from '@/manager/events';
import type { BannerModel } from '@/models/banner_model';
import { encodeJson } from '@/models/json';
import { MessageInfo } from '@/models/message_models';
import type { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { HomePageOrderTableModel } from '@/pages/shipping/widget/home_page_order_table_model';
import { HomePageOrderTableWidget } from '@/pages/shipping/widget/home_page_order_table_widget';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { realToString } from '@/utils/string_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

/** The calls the owner home makes. */
export type ShipOwnerHomeCalls = Pick<
  Request,
  'getCrewUserInfo' | 'homeBanner' | 'homeSmsList' | 'getShipOwnerHomeOrderList'
>;

/** The column titles of the owner's table. */
export const ownerTableTitle = new HomePageOrderTableModel({
  goods: '货物',
  quantity: '数量（吨）',
  loadingDock: '装货仓码',
  unloadingDock: '卸货仓码',
  shipsOrVehicles: '车牌号码',
  plannedLoading: '计划装货',
});

/** The pull ends this long after it started; the loads go on. */
export const ownerRefreshWaitMs = 1000;

/** Where a tapped row leads: the live map while under way, the detail once finished or cancelled. */
export function ownerRowRoute(orderStatus: number): string | undefined {
  if (orderStatus >= 1 && orderStatus <= 4) return '/shippingTransportpage';
  if (orderStatus === 5 || orderStatus === -1) return '/shippingOrderDetailPage';
  return undefined;
}

export function ownerTableRows(orders: readonly ShippingHomeOrderEntity[]): HomePageOrderTableModel[] {
  return orders.map((o) =>
    HomePageOrderTableWidget.formatData({
      goods: o.goodsName,
      quantity: realToString(o.transportNumber),
      loadingDock: o.loadDockName,
      unloadingDock: o.unloadDockName,
      shipsOrVehicles: o.shipName,
      plannedLoading: o.planDate,
    }),
  );
}

export class ShipOwnerHomeState {
  banners: BannerModel[] = [];
  notices: MessageInfo[] = [];
  unreadCount = 0;
  /** A notice load has answered since the home opened. */
  noticesLoaded = false;
  /** The last notice load failed and none answered before: the card tells it did not load. */
  noticesFailed = false;
  orders: ShippingHomeOrderEntity[] = [];
  /** An order load has answered since the home opened. */
  ordersLoaded = false;
  /** The order load failed and none answered before: the block tells it, not "暂无最新船运订单". */
  ordersFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  get rows(): HomePageOrderTableModel[] {
    return ownerTableRows(this.orders);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The ship owner's home: banners, notices, the latest orders and the way to a new one. The first
 * load checks the crew record and then the contract; later ones (pull, an order changed) do not.
 */
export class ShipOwnerHomeController extends Controller {
  readonly state = new ShipOwnerHomeState();

  constructor(private readonly calls: () => Promise<ShipOwnerHomeCalls> = loadRequest) {
    super();
  }

  override onInit(): void {
    this.httpRequestDatas(true);
    this.own(eventBus.on(ShippingHomeEvent, () => this.httpRequestDatas(false)));
    this.own(eventBus.on(HomePageUpdateMassageEvent, () => void this.getHomeNotifyData()));
  }

  /** The four loads side by side. */
  httpRequestDatas(showDialog = false): void {
    void this.getCrewUserInfo(showDialog);
    void this.getBannerItem();
    void this.getHomeNotifyData();
    void this.getShipOwnerHomeOrderList();
  }

  /** Pull to refresh: the loads start after the wait, which is all the indicator shows. */
  async onRefresh(): Promise<void> {
    await clock.delay(ownerRefreshWaitMs);
    if (!this.isClosed) this.httpRequestDatas(false);
  }

  /** A captain-owner who is not certified goes to the review page; an owner (type 3) always passes. */
  async getCrewUserInfo(showDialog: boolean): Promise<void> {
    try {
      const info = await (await this.calls()).getCrewUserInfo();
      // The record carries the captain's mobile: masked like the HTTP log.
      LogUtil.d(() => `ShipOwnerHomeController.getCrewUserInfo: ${encodeJson(maskSecrets(info.toJson()))}`);
      if (this.isClosed) return;
      if (info.userType === 2 && info.crewAuthentication !== 1) {
        void OneContext().pushNamed('/waitCrewLicensePage');
        return;
      }
      NuXoSPUtil.saveCrewUserInfo(info);
      if (showDialog) TogetherSignContractUtil.checkShippingContract();
    } catch (error) {
      LogUtil.d(`ShipOwnerHomeController.getCrewUserInfo: ${messageOf(error)}`);
    }
  }

  /** Emptied first: a failed load leaves no old pictures. */
  async getBannerItem(): Promise<void> {
    this.update(() => {
      this.state.banners = [];
    });
    try {
      const banners = await (await this.calls()).homeBanner();
      if (this.isClosed) return;
      this.update(() => {
        this.state.banners = banners;
      });
    } catch (error) {
      LogUtil.d(`ShipOwnerHomeController.getBannerItem: ${messageOf(error)}`);
    }
  }

  async getHomeNotifyData(): Promise<void> {
    try {
      const summary = await (await this.calls()).homeSmsList(NuXoSPUtil.driverType);
      if (this.isClosed) return;
      const notices = summary.msgList.map(
        (m) => new MessageInfo(m.id, m.title, m.createDate ?? '', m.msgContent, m.msgContent),
      );
      this.update(() => {
        this.state.notices = notices;
        this.state.unreadCount = summary.unReadTotal;
        this.state.noticesLoaded = true;
        this.state.noticesFailed = false;
      });
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      LogUtil.d(`ShipOwnerHomeController.getHomeNotifyData: ${messageOf(error)}`);
      // Notices shown before stay; without any the card must not read "暂无消息".
      if (!this.isClosed && !this.state.noticesLoaded) this.update(() => (this.state.noticesFailed = true));
    }
  }

  /** The first page only; a failure keeps the rows shown, and with none loaded yet the block says so. */
  async getShipOwnerHomeOrderList(): Promise<void> {
    try {
      const orders = await (await this.calls()).getShipOwnerHomeOrderList();
      if (this.isClosed) return;
      this.update(() => {
        this.state.orders = orders;
        this.state.ordersLoaded = true;
        this.state.ordersFailed = false;
      });
    } catch (error) {
      LogUtil.d(`ShipOwnerHomeController.getShipOwnerHomeOrderList: ${messageOf(error)}`);
      if (!this.isClosed && !this.state.ordersLoaded) this.update(() => (this.state.ordersFailed = true));
    }
  }

  clickFunction(index: number): void {
    const order = this.state.orders[index];
    if (!order) return;
    const name = ownerRowRoute(order.orderStatus);
    if (name) void OneContext().pushNamed(name, { transportNo: order.transportNo });
  }

  moreFunction(): void {
    void OneContext().pushNamed('/shipOwnerOrdersPage');
  }

  /** "我的订单" is the owner's list whatever the stored mode; "我的钱包" the wallet. */
  menuTap(index: number): void {
    if (index === 0) void OneContext().pushNamed('/shipOwnerOrdersPage');
    else if (index === 1) void OneContext().pushNamed('/myWallet');
  }

  createOrder(): void {
    void OneContext().pushNamed('/shippingCreateOrderPage', {});
  }
}
