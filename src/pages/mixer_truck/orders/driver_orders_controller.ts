/*
 * Keeps the filters, search text and loaded rows of the order list and fetches its pages. A change
 * of filter or search first writes the state and then asks for page 1, because the request body is
 * read from the state at the moment of the call. The reply ends in either the success or the
 * failure handler, and both write to two places: the observable state, which feeds the title and
 * filter bar, and the refresh control, which feeds the visible list. Filter changes show a loading
 * overlay, while paging, searching and event-driven reloads run without one.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderListEvent } from '@/manager/events';
import { isJsonObject, type JsonMap, type JsonValue, ParseError } from '@/models/json';
import { DriverOrderItemModel, DriverOrderModel } from '@/models/mixer_truck/driver_order_model';
import { OrderScreenModel } from '@/models/mixer_truck/screen_base_model';
import { appProvider, UserModeProvider } from '@/provider/app_providers';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import {
  crewOrdersTag,
  hasScreen,
  initialStateOptions,
  orderListBody,
  orderListTitle,
  orderPageSize,
} from './order_list_rules';

export class DriverOrdersState {
  dateFilter: OrderScreenModel | null;
  states: OrderScreenModel[];
  searchKey = '';
  rows: DriverOrderItemModel[] = [];
  /**
   * Null until a first page has arrived.
   */
  total: number | null = null;

  constructor(dateFilter: OrderScreenModel | null, states: OrderScreenModel[]) {
    this.dateFilter = dateFilter;
    this.states = states;
    // With deep off, MobX tracks the replacement of a field but not changes inside an array or
    // model. Rows and states must therefore be replaced by new arrays; a push into the existing
    // one would redraw nothing.
    makeAutoObservable(this, {}, { deep: false });
  }
}

/**
 * Route arguments are untyped, so three cases are told apart. A model instance goes through its
 * JSON form to give the controller an object of its own, a plain object is read as JSON, and
 * anything else, arrays included, means no date filter.
 */
function readScreenModel(value: unknown): OrderScreenModel | null {
  if (value instanceof OrderScreenModel) return OrderScreenModel.fromJson(value.toJson() as JsonMap);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return OrderScreenModel.fromJson(value as JsonMap);
  }
  return null;
}

export function isCaptain(): boolean {
  return appProvider(UserModeProvider).userMode === MixerTruckCarUserMode.captain;
}

/** "我的订单": the driver's own transport orders, or the fleet's for a captain. */
export class DriverOrdersController extends Controller {
  readonly state: DriverOrdersState;
  readonly control = new RefreshListControl<DriverOrderItemModel>();
  readonly searchController = new PinYinTextEditController();

  constructor(args: unknown) {
    super();
    // Missing arguments become an empty map, which leaves the date filter null and no state
    // selected.
    const map = (args ?? {}) as Record<string, unknown>;
    this.state = new DriverOrdersState(readScreenModel(map.screenModel), initialStateOptions(map.feeStatus));
  }

  override onInit(): void {
    this.own(eventBus.on(RefreshOrderListEvent, () => this.getCrewOrders({ page: 1 })));
    this.own(() => this.control.dispose());
  }

  get screened(): boolean {
    return hasScreen(this.state.dateFilter, this.state.states);
  }

  get title(): string {
    return orderListTitle(this.screened, this.state.total);
  }

  /**
   * An arrow property rather than a method, so the page can hand it to the list as a bare function
   * without losing "this".
   */
  readonly loadPage = ({ page, pageSize }: { page: number; pageSize: number }) =>
    this.getCrewOrders({ page, pageSize });

  getCrewOrders({
    page = 1,
    pageSize = orderPageSize,
    isNeedLoading = false,
  }: { page?: number; pageSize?: number; isNeedLoading?: boolean } = {}): void {
    if (isNeedLoading) showLoading('获取数据中...');
    // Read once per request, so the body and the endpoint chosen below agree on the role.
    const captain = isCaptain();
    const s = this.state;
    const body = orderListBody({
      captain,
      page,
      pageSize,
      searchKey: s.searchKey,
      dateFilter: s.dateFilter,
      states: s.states,
    });
    // The closures carry this request's page and loading flag, so the handlers know whether to
    // replace or append and whether an overlay was raised for it. The tag is what a new search
    // uses to cancel the request.
    HttpManager.instance.post(
      captain ? Api.ownerOrderList : Api.driverOrderList,
      (reply) => this.received(reply.data, page, isNeedLoading),
      (error) => this.failed(page, isNeedLoading, error.message),
      { data: body, tag: crewOrdersTag, httpHeaderParams: { 'gateway-user-id': NuXoSPUtil.userId } },
    );
  }

  private received(data: JsonValue | undefined, page: number, loading: boolean): void {
    // Checked before the overlay is touched: once this page is closed, a visible overlay may
    // belong to the page beneath it.
    if (this.isClosed) return;
    // An unreadable page fails the request: the client hands the throw to the failure action.
    if (!isJsonObject(data)) throw new ParseError('the order page is not an object');
    // Parsed before anything changes. If it throws, rows and total are still the old ones and the
    // overlay is left for the failure handler to dismiss.
    const model = DriverOrderModel.fromJson(data);
    if (loading) dismissLoading();
    // Set before the data is delivered, because a listener to the delivery reads this flag to tell
    // a fresh list from a further page.
    if (page === 1) this.control.manualRefresh = true;
    this.control.data = model.records;
    this.update(() => {
      // Page 1 replaces, later pages append: 20 rows held plus 20 on page 2 give a new array of
      // 40.
      this.state.rows = page === 1 ? model.records : [...this.state.rows, ...model.records];
      this.state.total = model.total;
    });
    const s = this.state;
    // The screening test looks at the date and state filters, so an empty result of a search text
    // alone brings no toast.
    if (s.rows.length === 0 && this.screened) showToast('没有找到匹配的订单,试试修改筛选条件');
  }

  private failed(page: number, loading: boolean, told: string): void {
    if (loading) dismissLoading();
    if (this.isClosed) return;
    if (page > 1) {
      // A later page that never came is not the end of the list: the footer shows "加载失败" and
      // the next pull-up asks for it again; the rows stay.
      this.control.controller?.failLoad();
      return;
    }
    // The rows of another search or filter go; the list tells why, with "重新加载", in place of
    // its empty view (nothing else tells it).
    this.control.editData = [];
    // The state holds its own row array beside the control's, so both are emptied.
    this.update(() => (this.state.rows = []));
    this.control.controller?.failLoad(told);
  }

  /** A committed search text: drops the filters and searches at once, cancelling a load in flight. */
  onSearchChanged(text: string): void {
    // An unchanged text must stop here, or committing it again would drop the filters and reload.
    if (text === this.state.searchKey) return;
    this.dropScreen();
    // Has to precede the new request, which carries the same tag and would otherwise be cancelled
    // too.
    HttpManager.instance.cancel(crewOrdersTag);
    this.setSearchKey(text);
  }

  setSearchKey(text: string): void {
    this.update(() => (this.state.searchKey = text));
    this.getCrewOrders({ page: 1 });
  }

  private dropScreen(): void {
    this.update(() => {
      this.state.dateFilter = null;
      // Copies are deselected instead of the current options, so holders of the old objects see no
      // change and the new array notifies observers. The search text is kept.
      this.state.states = this.state.states.map((o) => Object.assign(o.copy(), { isSelect: false }));
    });
  }

  /** The summary bar's reset. */
  reset(): void {
    this.dropScreen();
    this.getCrewOrders({ page: 1, isNeedLoading: true });
  }

  applyScreen(dateFilter: OrderScreenModel | null, states: OrderScreenModel[]): void {
    this.update(() => {
      this.state.dateFilter = dateFilter;
      this.state.states = states;
    });
    this.getCrewOrders({ page: 1, isNeedLoading: true });
  }

  openOrder(o: DriverOrderItemModel): void {
    // Status 7 is the one that opens the detail; any other status gets the toast.
    if (o.orderStatus === 7) {
      void OneContext().pushNamed('/orderDetailsPage', { id: o.id });
      return;
    }
    showToast('该订单未完成~');
  }

  async pushToReUploadSignOrder(o: DriverOrderItemModel): Promise<void> {
    const remark = o.tranSendCarsOrderFreight?.remark ?? '';
    const result = await OneContext().pushNamed('/reUploadSignReceipt', {
      sendCarsNo: o.sendCarsNo,
      remark: StringUtil.isNotBlank(remark) ? remark : '补传签收单图片',
    });
    // The list may have been closed while the upload page was open, hence the second check. A
    // result other than 'update' leaves the rows as they are.
    if (result === 'update' && !this.isClosed) this.getCrewOrders({ page: 1 });
  }
}
