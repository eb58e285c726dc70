import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { countedTitle } from '@/components/counted_title';
import { type DateRange, DateRangePicker } from '@/components/pickers/date_range_picker';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { readReplyData } from '@/http/reply_data';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent } from '@/manager/events';
import { asJsonObject, isJsonObject, readCoercedInt } from '@/models/json';
import {
  type CrewOrderItemEntity,
  ShippingMyOrderListResponse,
} from '@/models/shipping/shipping_my_order_list_response';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { myOrderStatusTexts } from '../widget/my_order_item_widget';

export type MyOrderCalls = Pick<
  Request,
  'getMaterialCarMyOrderList' | 'cancelMaterialOrder' | 'getMaterialsCarOrderDetail'
>;

export const myOrderPageSize = 10;
export const maxRangeDays = 31;
export const rangeTooLongText = '选择时间区间不能大于31天，请重新选择';
export const cancelAskText = '确认取消订单？';
export const cancelledText = '取消成功';
export const cancelRefusedText = '取消失败';
/** The order status of a cancelled order. */
const cancelledStatus = -1;

/** The status labels handed to every row; 1 and 2 read alike. */
export const orderStatusNames = myOrderStatusTexts;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 2023-05-06; an empty text for a date that is no date. */
export function _dateFormatString(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whole days between the two, the sign ignored. */
export function wholeDaysBetween(a: Date, b: Date): number {
  return Math.trunc(Math.abs(b.getTime() - a.getTime()) / 86_400_000);
}

/** The list body: "type" "0" for a material-car driver, "1" for a captain; the range only when both ends are set. */
export function myOrderBody(
  page: number,
  size: number,
  isDriver: boolean,
  startMonth: string,
  endMonth: string,
): Record<string, string | number> {
  const body: Record<string, string | number> = { page, size, type: isDriver ? '0' : '1' };
  if (startMonth !== '' && endMonth !== '') {
    body.startMonth = startMonth;
    body.endMonth = endMonth;
  }
  return body;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export class MyOrderState {
  /** The orders the last answered load counted; none before one answered. */
  total: number | null = null;
  startMonth = '';
  endMonth = '';

  constructor() {
    makeAutoObservable(this);
  }

  get title(): string {
    return countedTitle('我的订单', this.total);
  }
}

/** "我的订单": the material-car driver's or captain's orders, page by page, within a range of at most 31 days. */
export class MyOrderController extends Controller {
  readonly state = new MyOrderState();
  readonly control = new RefreshListControl<CrewOrderItemEntity>();
  /** Handed to the range picker: preset to the last seven days up to today, then the last accepted range. */
  startDate: Date;
  endDate: Date;
  /** The range of the rows on show: a later page continues only those. */
  private rowsRange: string | undefined;

  constructor(private readonly calls: () => Promise<MyOrderCalls> = loadRequest) {
    super();
    const today = startOfDay(clock.nowDate());
    this.endDate = today;
    this.startDate = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  }

  get isCaptain(): boolean {
    return !NuXoSPUtil.isMaterialDriverMode;
  }

  override onInit(): void {
    this.own(eventBus.on(MaterialsHomeEvent, () => void this.getCrewOrders()));
    this.own(() => this.control.dispose());
  }

  readonly loadPage: LoadPage = ({ page, pageSize }) => this.getCrewOrders({ page, pageSize, fromList: true });

  /** One page into the list; page 1 replaces the rows. A failure toasts and keeps the rows. */
  async getCrewOrders(
    o: { page?: number; pageSize?: number; isNeedLoading?: boolean; fromList?: boolean } = {},
  ): Promise<void> {
    const { page: asked = 1, pageSize = myOrderPageSize, isNeedLoading = false, fromList = false } = o;
    if (isNeedLoading) showLoading('获取数据中...');
    const { startMonth, endMonth } = this.state;
    const range = JSON.stringify([startMonth, endMonth]);
    // Only the answer for the range chosen last is shown; an earlier range answering late is dropped.
    const current = () => !this.isClosed && range === JSON.stringify([this.state.startMonth, this.state.endMonth]);
    // After a failed range the rows on show are another range's: a later page of this one would be
    // appended to them, so its first page comes instead and replaces them.
    const page = range === this.rowsRange ? asked : 1;
    const body = myOrderBody(page, pageSize, NuXoSPUtil.isMaterialDriverMode, startMonth, endMonth);
    let reply: ShippingMyOrderListResponse;
    try {
      const envelope = await (await this.calls()).getMaterialCarMyOrderList(body);
      reply = readReplyData(() => ShippingMyOrderListResponse.fromJson(asJsonObject(envelope.data, 'data')));
    } catch (error) {
      if (isNeedLoading) dismissLoading();
      if (!current()) return;
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.d(`MyOrderController.getCrewOrders: ${messageOf(error)}`);
      if (fromList) this.control.controller?.failLoad();
      return;
    }
    if (isNeedLoading) dismissLoading();
    if (!current()) return;
    this.update(() => {
      this.state.total = reply.total;
    });
    if (page === 1) {
      this.control.manualRefresh = true;
      this.rowsRange = range;
    }
    this.control.data = reply.records;
    this.control.controller?.finishLoad(reply.records.length < pageSize);
  }

  editOrder(row: CrewOrderItemEntity): void {
    void OneContext().pushNamed('/materialsCreateOrderPage', { transportNo: row.transportNo });
  }

  cancelOrder(row: CrewOrderItemEntity): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: cancelAskText,
      text: '',
      onComfirm: (dialog) => {
        void dialog.close();
        void this.sendCancel(row.transportNo);
      },
    });
  }

  /** One guard per order: a cancel whose reply never came is looked up on that order before it goes again. */
  private readonly cancels = new OnceSubmitsByKey();

  private cancelGuard(transportNo: string): OnceSubmit {
    if (transportNo === '') throw new Error('cancel without an order');
    return this.cancels.of(transportNo, () => ({
      step: 'cancelMaterialOrder',
      // An order cancelled before the send was not cancelled by it.
      before: async () => (await this.orderStatusOf(transportNo)) === cancelledStatus,
      wentThrough: async (before) => {
        const cancelled = (await this.orderStatusOf(transportNo, { reload: true })) === cancelledStatus;
        return cancelled && before !== true;
      },
      spent: () => '订单已取消',
    }));
  }

  /** The order's own status; with `reload`, the list reloads to show it. Throws when it cannot be read. */
  private async orderStatusOf(transportNo: string, { reload = false } = {}): Promise<number> {
    const reply = await (await this.calls()).getMaterialsCarOrderDetail(transportNo);
    if (reload && !this.isClosed) void this.getCrewOrders();
    if (!reply.success || !isJsonObject(reply.data)) throw new Error(`getMaterialsCarOrderDetail ${reply.msg}`);
    return readCoercedInt(reply.data, 'orderStatus', -2);
  }

  /** The confirm of the cancel question; resolves once the outcome is told. */
  async sendCancel(transportNo: string): Promise<void> {
    // No overlay is shown for the cancel, so none is dismissed (that would close a toast).
    const guard = this.cancelGuard(transportNo);
    const outcome = await guard.submit(async () => (await this.calls()).cancelMaterialOrder(transportNo));
    switch (outcome.kind) {
      case 'done':
        if (!outcome.value.success) {
          // Refused: the order stands as it was, and a later cancel is sent.
          guard.forget();
          showToast(outcome.value.msg.trim() !== '' ? outcome.value.msg : cancelRefusedText);
          return;
        }
        this.cancelled();
        return;
      case 'wentThrough':
        this.cancelled();
        return;
      case 'failed':
        LogUtil.d(`MyOrderController.cancelOrder: ${messageOf(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
        // Told by the guard (unknown outcome), or a cancel of this order is still running.
        return;
    }
  }

  private cancelled(): void {
    eventBus.fire(new MaterialsHomeEvent());
    showToast(cancelledText);
  }

  showDateDialog(): void {
    DateRangePicker.showDatePicker({
      startDate: this.startDate,
      endDate: this.endDate,
      onConfirm: (range) => this.onRangeChosen(range),
    });
  }

  /** A range beyond 31 whole days is refused and changes nothing; otherwise the list reloads page 1. */
  onRangeChosen([start, end]: DateRange): boolean {
    if (wholeDaysBetween(start, end) > maxRangeDays) {
      showToast(rangeTooLongText);
      return false;
    }
    this.startDate = start;
    this.endDate = end;
    this.update(() => {
      this.state.startMonth = _dateFormatString(start);
      this.state.endMonth = _dateFormatString(end);
    });
    if (this.control.controller) this.control.controller.callRefresh();
    return true;
  }
}
