/*
 * Loads one order by its id into an observable state that the page draws, and carries out the
 * page's actions. Opening it starts a load; a refresh event, a retry or a successful re-upload
 * starts another, and each readable reply replaces the order and then checks whether printing is
 * offered. Replies may arrive after the page has closed, so the asynchronous steps look at
 * isClosed before touching the state.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent, WebSocketEvent } from '@/manager/events';
import { type JsonObject } from '@/models/json';
import { OrderDetailItemModel, OrderDetailModel } from '@/models/mixer_truck/order_detail_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PrintUtil, PrintWay } from '@/utils/print_util';

import { orderDetailTag, reUploadRemark, trackUrl } from './order_detail_rules';

export class OrderDetailsState {
  order: OrderDetailItemModel | null = null;
  /** No order shown and the last load brought none: the page offers "重新加载". */
  loadFailed = false;
  sendCarsNo = '';
  showPrintButton = false;
  /** Counts the loads, so each reload builds the sections afresh (the audit record collapses). */
  generation = 0;

  constructor(readonly id: string) {
    makeAutoObservable(this);
  }
}

/**
 * Route arguments are untyped, so null, a missing id or a non-string such as 5 all end as the
 * empty string instead of throwing.
 */
function idArgument(args: unknown): string {
  const value = (args as Record<string, unknown> | null | undefined)?.id;
  return typeof value === 'string' ? value : '';
}

/** One finished or running mixer-truck order with its sections. */
export class OrderDetailsController extends Controller {
  readonly state: OrderDetailsState;

  constructor(args: unknown) {
    super();
    this.state = new OrderDetailsState(idArgument(args));
  }

  override onInit(): void {
    this._getOrderDetailInfo();
    this.own(eventBus.on(WebSocketEvent, (e) => this.onPush(e.msg)));
    this.own(eventBus.on(RefreshOrderDetailsEvent, () => this._getOrderDetailInfo()));
  }

  /**
   * A failure keeps an order that is already shown and only raises a toast; loadFailed is set when
   * there is nothing to show.
   */
  _getOrderDetailInfo(): void {
    HttpManager.instance.get(
      Api.mixerOrderDetail(this.state.id),
      (reply) => this.received(reply),
      (error) => {
        if (this.isClosed) return;
        showToast(error.message);
        if (this.state.order === null) this.update(() => (this.state.loadFailed = true));
      },
      { tag: orderDetailTag, httpHeaderParams: { 'gateway-user-id': NuXoSPUtil.userid } },
    );
  }

  // An unreadable reply throws here, and the client turns that into its own failure.
  private received(reply: JsonObject): void {
    // Parsed ahead of the closed check and of any state change, so an unreadable reply leaves the
    // old order untouched.
    const model = OrderDetailModel.fromJson(reply);
    if (this.isClosed) return;
    this.update(() => {
      this.state.order = model.data;
      // A reply without its order would leave the loading view for good.
      this.state.loadFailed = model.data === null;
      this.state.sendCarsNo = model.data?.sendCarsNo ?? '';
      this.state.generation += 1;
    });
    // Must follow the update, because the check reads the new sendCarsNo from the state.
    void this.checkButton();
  }

  /** "重新加载" of a failed first load. */
  retry(): void {
    this.update(() => (this.state.loadFailed = false));
    this._getOrderDetailInfo();
  }

  async checkButton(): Promise<void> {
    const shown = await PrintUtil.checkShowPrintButton(this.state.sendCarsNo);
    if (this.isClosed) return;
    this.update(() => (this.state.showPrintButton = shown));
  }

  print(): void {
    PrintUtil.printWithConfirm(this.state.sendCarsNo, PrintWay.orderDetails);
  }

  async reUpload(): Promise<void> {
    const order = this.state.order;
    if (!order) return;
    // Resolves when the upload page closes. Any result other than "update" leaves the order as it
    // is.
    const result = await OneContext().pushNamed('/reUploadSignReceipt', {
      sendCarsNo: this.state.sendCarsNo,
      remark: reUploadRemark(order),
    });
    if (result === 'update' && !this.isClosed) this._getOrderDetailInfo();
  }

  openTrack(): void {
    const order = this.state.order;
    if (!order) return;
    void OneContext().pushNamed('/webViewPage', { title: '运输轨迹', url: trackUrl(order) });
  }

  openAppraisal(): void {
    const order = this.state.order;
    if (!order) return;
    if (order.isDriverAppraise === 1) {
      void OneContext().pushNamed('/appraiseDetailPage', { sendCarsNo: order.sendCarsNo ?? undefined });
    } else {
      void OneContext().pushNamed('/appraiseSubmitPage', {
        sendCarsNo: order.sendCarsNo ?? undefined,
        userId: order.userId ?? undefined,
      });
    }
  }

  /**
   * Text that yields no message fails the type test too, since undefined is not "printOrder". The
   * order number is not compared, so a print result for another order also closes the loading
   * overlay.
   */
  private onPush(text: string): void {
    LogUtil.d(text);
    const message = SocketMessageModel.tryFromText(text, 'OrderDetailsController');
    if (message?.msgContent.MsgType !== 'printOrder') return;
    PrintUtil.printResult(null, message);
    dismissLoading();
  }
}
