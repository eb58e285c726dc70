import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showALoading, showLoading, showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { countedTitle } from '@/components/counted_title';
import { DateRangePicker } from '@/components/pickers/date_range_picker';
import { NuXoPicker } from '@/components/pickers/nuxo_picker';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { failureText, type OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { ShippingHomeEvent } from '@/manager/events';
import { encodeJson, jsonId } from '@/models/json';
import type { ShipModel } from '@/models/shipping/ship_model';
import type {
  CrewOrderItemEntity,
  ShippingMyOrderListResponse,
} from '@/models/shipping/shipping_my_order_list_response';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';
import { acceptedReply } from '@/pages/common/util/accepted_reply';

import {
  crewPageSize,
  feeStatusArg,
  maxRangeDays,
  nextPageNumber,
  orderListBody,
  orderTapRoute,
  ownerPageSize,
  presetRange,
  rangeDayText,
  rangeTooLongText,
  wholeDaysBetween,
} from './ship_order_rules';

/** The calls both ship order lists make. */
export type ShipOrderListCalls = Pick<
  Request,
  | 'getShippingMyOrderList'
  | 'getShippingMyOrderListByShipOwner'
  | 'getMyShipList'
  | 'shipperCancelOrder'
  | 'getShippingOrderDetail'
>;

/** A pull waits this long before it asks. */
export const pullWaitMs = 1000;
/** The cancel's overlay comes this long after the dialog closed. */
export const cancelOverlayDelayMs = 100;
/** The order status of a cancelled order. */
const cancelledStatus = -1;

export class ShipOrderListState {
  rows: CrewOrderItemEntity[] = [];
  rangeStart = '';
  rangeEnd = '';
  /** The orders the last answered first page counted; none before one answered. */
  total: number | null = null;
  endOfRows = false;
  pickerStart: Date;
  pickerEnd: Date;
  /** The owner's ships, offered by the ship filter. */
  ships: ShipModel[] = [];
  chosenShip: ShipModel | null = null;

  constructor() {
    [this.pickerStart, this.pickerEnd] = presetRange();
    makeAutoObservable(this, {}, { deep: false });
  }
}

type ListKind = 'crew' | 'owner';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One ship order list, the captain's or the owner's: page by page in server order, filtered by a
 * date range (and for the owner one ship). A further page is asked only while no other request of
 * the list is out, so page numbers never skip or repeat; a first page always goes out, and only the
 * answer to the latest first page (or a further page asked after it) is applied.
 */
export class ShipOrderListController extends Controller {
  readonly state = new ShipOrderListState();
  readonly control = new RefreshListControl<CrewOrderItemEntity>();
  readonly pageSize: number;
  readonly feeStatus: number;
  private started = false;
  private requestSeq = 0;
  private latestFirstPage = 0;
  private outstanding = 0;
  /** The filters of the rows on show: a further page continues only those. */
  private rowsFilters: string | undefined;

  constructor(
    readonly kind: ListKind,
    args: unknown,
    private readonly calls: () => Promise<ShipOrderListCalls> = loadRequest,
  ) {
    super();
    this.pageSize = kind === 'crew' ? crewPageSize : ownerPageSize;
    this.feeStatus = feeStatusArg(args);
  }

  override onInit(): void {
    this.own(() => this.control.dispose());
    if (this.kind === 'owner') {
      void this.getMyShipList();
      this.own(eventBus.on(ShippingHomeEvent, () => void this.getCrewOrders()));
    }
  }

  get title(): string {
    return countedTitle('我的订单', this.state.total);
  }

  /** The list's own asks: its start and pulls ask page 1, the end of the rows the next page. */
  readonly loadPage = ({ page }: { page: number }): void => {
    if (page === 1) void this.onRefresh();
    else void this.onLoad();
  };

  private async onRefresh(): Promise<void> {
    // The list's start is the page's first load: unfiltered, without the wait.
    if (!this.started) {
      this.started = true;
      await this.getCrewOrders();
      return;
    }
    await clock.delay(pullWaitMs);
    if (this.isClosed) return;
    this.update(() => (this.state.endOfRows = false));
    void this.getCrewOrders();
  }

  private async onLoad(): Promise<void> {
    await clock.delay(pullWaitMs);
    if (this.isClosed) return;
    if (this.state.endOfRows) {
      this.control.controller?.finishLoad(true);
      return;
    }
    void this.getCrewOrders({ getMoreData: true });
  }

  body(page: number): Record<string, unknown> {
    const s = this.state;
    return orderListBody(page, this.pageSize, {
      feeStatus: this.feeStatus,
      rangeStart: s.rangeStart,
      rangeEnd: s.rangeEnd,
      shipIdList: this.kind === 'owner' ? (s.chosenShip ? [jsonId(s.chosenShip.id)] : []) : undefined,
    });
  }

  /** Answers false when a further page was not asked because another request is out. */
  async getCrewOrders({
    getMoreData: more = false,
    isNeedLoading = false,
  }: { getMoreData?: boolean; isNeedLoading?: boolean } = {}): Promise<boolean> {
    if (more && this.outstanding > 0) return false;
    const filters = encodeJson(this.body(0));
    // After a failed filter the rows on show are another filter's: a further page of this one would
    // be appended to them, so its first page comes instead and replaces them.
    const getMoreData = more && filters === this.rowsFilters;
    const page = getMoreData ? nextPageNumber(this.state.rows.length, this.pageSize) : 1;
    const id = ++this.requestSeq;
    if (!getMoreData) this.latestFirstPage = id;
    this.outstanding += 1;
    if (isNeedLoading) showLoading('获取数据中...');
    let reply: ShippingMyOrderListResponse;
    try {
      const calls = await this.calls();
      const body = this.body(page);
      reply =
        this.kind === 'crew'
          ? await calls.getShippingMyOrderList(body)
          : await calls.getShippingMyOrderListByShipOwner(body);
    } catch (error) {
      this.outstanding -= 1;
      if (isNeedLoading) dismissLoading();
      this.failed(error, id, getMoreData);
      return true;
    }
    this.outstanding -= 1;
    if (isNeedLoading) dismissLoading();
    this.received(reply, id, getMoreData, filters);
    return true;
  }

  /** The answer to the latest first page, or to a further page asked after it. */
  private isCurrent(id: number, getMoreData: boolean): boolean {
    return getMoreData ? id > this.latestFirstPage : id === this.latestFirstPage;
  }

  private received(reply: ShippingMyOrderListResponse, id: number, getMoreData: boolean, filters: string): void {
    if (this.isClosed || !this.isCurrent(id, getMoreData)) return;
    this.rowsFilters = filters;
    const records = reply.records;
    const short = records.length < this.pageSize;
    if (short) LogUtil.d('没有更多数据了');
    this.update(() => {
      this.state.total = reply.total;
      this.state.rows = getMoreData ? [...this.state.rows, ...records] : records;
      this.state.endOfRows = short;
    });
    if (!getMoreData) this.control.manualRefresh = true;
    this.control.data = records;
  }

  private failed(error: unknown, id: number, getMoreData: boolean): void {
    LogUtil.d(`ShipOrderListController.getCrewOrders: ${messageOf(error)}`);
    if (this.isClosed || !this.isCurrent(id, getMoreData)) return;
    // A failed first page says why rather than passing for an empty list; rows and filters stay.
    if (!getMoreData) showToast(messageOf(error));
    this.control.controller?.failLoad();
  }

  onSelectedDate(): void {
    const s = this.state;
    DateRangePicker.showDatePicker({
      startDate: s.pickerStart,
      endDate: s.pickerEnd,
      onConfirm: ([start, end]) => this.rangeConfirmed(start, end),
    });
  }

  rangeConfirmed(start: Date, end: Date): void {
    if (wholeDaysBetween(start, end) > maxRangeDays) {
      showToast(rangeTooLongText);
      return;
    }
    this.update(() => {
      const s = this.state;
      s.pickerStart = start;
      s.pickerEnd = end;
      s.rangeStart = rangeDayText(start);
      s.rangeEnd = rangeDayText(end);
      s.endOfRows = false;
    });
    this.control.controller?.resetFooter();
    void this.getCrewOrders({ isNeedLoading: true });
  }

  private async getMyShipList(): Promise<void> {
    try {
      const ships = await (await this.calls()).getMyShipList();
      if (this.isClosed) return;
      this.update(() => (this.state.ships = ships));
    } catch (error) {
      LogUtil.d(`ShipOrderListController.getMyShipList: ${messageOf(error)}`);
    }
  }

  onSelectShip(): void {
    NuXoPicker.show({
      title: '选择船舶',
      items: this.state.ships.map((ship) => ship.shipName),
      onSelected: (index) => this.shipChosen(index),
    });
  }

  shipChosen(index: number): void {
    const ship = this.state.ships[index];
    if (!ship) return;
    this.update(() => (this.state.chosenShip = ship));
    void this.getCrewOrders();
  }

  onTapCell(row: CrewOrderItemEntity): void {
    const name = orderTapRoute(row.orderStatus);
    if (name) void OneContext().pushNamed(name, { transportNo: row.transportNo });
  }

  onEditOrder(row: CrewOrderItemEntity): void {
    void OneContext().pushNamed('/shippingCreateOrderPage', { transportNo: row.transportNo });
  }

  onCancelOrder(row: CrewOrderItemEntity): void {
    BrnDialogCustomManager.showConfirmCustomDialog({
      testId: 'cancel_ship_order',
      title: '确认取消订单？',
      text: '',
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onCancel: (dialog) => void dialog.close(),
      onComfirm: (dialog) => {
        void dialog.close();
        this.own(clock.after(cancelOverlayDelayMs, () => void this.cancelOrder(row)));
      },
    });
  }

  /** One guard per order: a cancel whose reply never came is looked up on that order before it goes again. */
  private readonly cancels = new OnceSubmitsByKey();

  private cancelGuard(transportNo: string): OnceSubmit {
    return this.cancels.of(transportNo, () => ({
      step: 'shipOwnerCancelOrder',
      // An order cancelled before the send (voided by the platform) was not cancelled by it.
      before: async () =>
        (await (await this.calls()).getShippingOrderDetail(transportNo)).orderStatus === cancelledStatus,
      wentThrough: async (before) => {
        const detail = await (await this.calls()).getShippingOrderDetail(transportNo);
        // The lists show the order as it stands now, cancelled or not.
        eventBus.fire(new ShippingHomeEvent());
        return detail.orderStatus === cancelledStatus && before !== true;
      },
      spent: () => '订单已取消',
    }));
  }

  async cancelOrder(row: CrewOrderItemEntity): Promise<void> {
    const guard = this.cancelGuard(row.transportNo);
    if (guard.busy) return;
    // Cancelled already from this list (a row not reloaded yet): nothing goes out again, the guard says so.
    if (!guard.done) showALoading();
    // A refusal in the envelope cancelled nothing: the order may be cancelled again.
    const outcome = await guard.submit(async () =>
      acceptedReply(await (await this.calls()).shipperCancelOrder(row.transportNo)),
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        break;
      case 'failed':
        dismissLoading();
        LogUtil.d(`ShipOrderListController.cancelOrder: ${messageOf(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      case 'busy':
        dismissLoading();
        return;
      default:
        // Told by the guard, which reloaded the lists.
        return;
    }
    eventBus.fire(new ShippingHomeEvent());
    showToast('取消成功');
  }
}
