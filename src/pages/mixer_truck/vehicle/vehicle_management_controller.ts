import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { countedTitle } from '@/components/counted_title';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { Api, apiTable } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, type SubmitOutcome } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { VehicleManagementEvent } from '@/manager/events';
import { type JsonValue, ParseError, isJsonObject } from '@/models/json';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import type { SimpleResponse } from '@/models/simple_response';
import {
  VehicleItemModel,
  VehicleModelPageResponse,
  vehicleRowTarget,
} from '@/models/mixer_truck/vehicle_model_page_response';
import { appProvider, UserModeProvider } from '@/provider/app_providers';
import type { StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import { Throttling } from '@/utils/throttling';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { CarPhotoUploadHelper } from './helper/car_photo_upload_helper';
import { vehicleDetailNow } from './vehicle_detail_now';
import { collectionTexts, collectionTitle, type CollectionKind, isCanEdit } from './vehicle_card_rules';
import {
  initialScreenGroups,
  isHasFilter,
  requestedPage,
  unselectedGroups,
  vehicleListBody,
  vehiclePageSize,
  type VehicleScreenGroups,
} from './vehicle_screen';

export const vehicleListTag = '_getVehicleListData';
export const vehicleListPath = apiTable.vehicleList.path;
/** The list's wait before a pull or a load-more goes out. */
export const listWaitMs = 1000;

export class VehicleManagementState {
  vehicles: VehicleItemModel[] = [];
  noMore = false;
  /** No reply (success or failure) has arrived yet. */
  loading = true;
  /** The vehicles the last answered load counted; none before one answered. */
  total: number | null = null;
  searchKey = '';
  groups: VehicleScreenGroups;

  constructor(groups: VehicleScreenGroups) {
    this.groups = groups;
    makeAutoObservable(this, {}, { deep: false });
  }

  /** The captain's title counts his fleet's vehicles. */
  get captainTitle(): string {
    return countedTitle('我的车辆', this.total);
  }
}

export function isCaptainMode(): boolean {
  return appProvider(UserModeProvider).userMode === MixerTruckCarUserMode.captain;
}

function dropFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** "我的车辆": the fleet's vehicles for a captain, the bound ones for a driver. */
export class VehicleManagementController extends Controller {
  readonly state: VehicleManagementState;
  readonly control = new RefreshListControl<VehicleItemModel>();
  readonly searchController = new PinYinTextEditController();
  readonly searchFocus = new FocusNode();
  /** Guards both collection confirmations. */
  readonly throttle = new Throttling(2000);
  /**
   * The collections, one guard per vehicle and kind: the detail tells whether one without a reply
   * was done. A collection done is spent until the list shows the vehicle out again.
   */
  private readonly collections = new Map<string, { id: string; guard: OnceSubmit }>();
  /** One collection runs at a time. */
  private collectionRunning = false;
  /** The page the list last asked for: 1 after its start and after a pull. */
  private listPage = 0;
  private listAsked = false;
  private scrollToTop = false;
  /**
   * The last load failed with no vehicles on show, so the list shows its failed view: a pull keeps
   * the list's indicator until the outcome, so that the failed view gives way to the vehicles or
   * comes back, never to the empty view.
   */
  private failedEmpty = false;
  /** The search and screening the vehicles on show were loaded with; a next page continues them. */
  private rowsFilter: { searchKey: string; groups: VehicleScreenGroups } | undefined;

  constructor(args: unknown) {
    super();
    this.state = new VehicleManagementState(initialScreenGroups(args));
  }

  override onInit(): void {
    this.own(eventBus.on(VehicleManagementEvent, () => this.getVehicleListData()));
    this.own(() => this.throttle.close());
    this.own(() => this.control.dispose());
  }

  /** A collection, or the look-up of one without a reply, is running. */
  get collecting(): boolean {
    return this.collectionRunning;
  }

  get isCaptain(): boolean {
    return isCaptainMode();
  }

  /** The list's loader: its start is the first load; later a pull or a load-more, each after the list's wait. */
  readonly loadPage: LoadPage = ({ page }) => {
    this.listPage = page;
    if (!this.listAsked) {
      this.listAsked = true;
      this.getVehicleListData();
      return;
    }
    return page === 1 ? this.pullToRefresh() : this.pullToLoadMore();
  };

  private async pullToRefresh(): Promise<void> {
    await clock.delay(listWaitMs);
    if (this.isClosed) return;
    this.getVehicleListData();
    if (!this.failedEmpty) this.control.controller?.finishRefresh();
  }

  private async pullToLoadMore(): Promise<void> {
    await clock.delay(listWaitMs);
    if (this.isClosed) return;
    if (!this.state.noMore) this.getVehicleListData(true);
    this.control.controller?.finishLoad(this.state.noMore);
  }

  getVehicleListData(getMoreData = false): void {
    const s = this.state;
    const filter = (getMoreData ? this.rowsFilter : undefined) ?? { searchKey: s.searchKey, groups: s.groups };
    const body = vehicleListBody({
      captain: this.isCaptain,
      page: requestedPage(getMoreData, s.vehicles.length),
      searchKey: filter.searchKey,
      groups: filter.groups,
    });
    HttpManager.instance.post(
      Api.vehicleList,
      (reply) => this.received(reply.data, getMoreData, filter),
      (error) => this.failed(getMoreData, error.message),
      { data: body, tag: vehicleListTag },
    );
  }

  private received(
    data: JsonValue | undefined,
    more: boolean,
    filter: { searchKey: string; groups: VehicleScreenGroups },
  ): void {
    if (this.isClosed) return;
    // An unreadable page is a failure of the request: the client hands the throw to the failure action.
    if (!isJsonObject(data)) throw new ParseError('the vehicle page is not an object');
    const page = VehicleModelPageResponse.fromJson(data);
    const records = page.records;
    // Only a first page that came resets the footer and "no more": a failed one leaves both.
    if (!more) {
      this.rowsFilter = filter;
      this.failedEmpty = false;
      this.control.controller?.resetFooter();
    }
    let toast: string | null = null;
    this.update(() => {
      const s = this.state;
      s.total = page.total;
      if (more) {
        s.vehicles = [...s.vehicles, ...records];
      } else {
        s.vehicles = records;
        s.noMore = false;
        if (records.length === 0) {
          if (StringUtil.isNotBlank(filter.searchKey)) toast = '没有找到匹配的车辆，试试修改搜索条件';
          else if (isHasFilter(filter.groups)) toast = '没有找到匹配的车辆，试试修改筛选条件';
        }
      }
      if (records.length < vehiclePageSize) s.noMore = true;
      s.loading = false;
    });
    if (toast !== null) showToast(toast);
    this.forgetCollections(records);
    this.deliver(records, more);
    this.control.controller?.finishLoad(this.state.noMore);
  }

  private deliver(records: VehicleItemModel[], more: boolean): void {
    if (more) {
      this.control.data = records;
      return;
    }
    if (this.scrollToTop || this.listPage !== 1) {
      // A reload of the whole list after pages were added, or one that asked to go to the top.
      this.scrollToTop = false;
      this.control.manualRefresh = true;
      this.listPage = 1;
    }
    this.control.data = records;
  }

  private failed(more: boolean, told: string): void {
    if (this.isClosed) return;
    this.update(() => (this.state.loading = false));
    // A later page that never came is not the end of the list: "加载失败" until the next pull-up.
    if (more) {
      this.control.controller?.failLoad();
      return;
    }
    // With no vehicles on show the list tells why, with "重新加载", in place of its empty view
    // (nothing else tells it); it keeps what it shows otherwise.
    if (this.state.vehicles.length === 0) {
      this.failedEmpty = true;
      this.control.controller?.failLoad(told);
    }
  }

  private toTop(): void {
    if (this.state.vehicles.length > 0) this.scrollToTop = true;
  }

  /** A committed search text: clears the screening and searches at once, cancelling a load in flight. */
  onSearchChanged(text: string): void {
    if (text === this.state.searchKey) return;
    this.setSearchKey(text);
  }

  setSearchKey(text: string): void {
    this.update(() => {
      this.state.searchKey = text;
      this.state.groups = unselectedGroups(this.state.groups);
    });
    this.toTop();
    HttpManager.instance.cancel(vehicleListTag);
    this.getVehicleListData();
  }

  clearSearchKey(): void {
    this.searchController.text = '';
    this.update(() => (this.state.searchKey = ''));
  }

  /** The clear icon: empties the field and drops the focus; the emptied text then searches. */
  clearSearchField(): void {
    this.searchController.text = '';
    this.searchFocus.unfocus();
  }

  applyScreening(groups: VehicleScreenGroups): void {
    this.clearSearchKey();
    this.update(() => (this.state.groups = groups));
    this.toTop();
    this.getVehicleListData();
  }

  resetScreening(): void {
    this.update(() => (this.state.groups = unselectedGroups(this.state.groups)));
    this.toTop();
    this.getVehicleListData();
  }

  get showAddButton(): boolean {
    return this.isCaptain && !isHasFilter(this.state.groups) && StringUtil.isBlank(this.state.searchKey);
  }

  addVehicle(): void {
    dropFocus();
    if (this.isCaptain && NuXoSPUtil.realNameStatus !== 1) {
      showToast('身份审核中，请耐心等待');
      return;
    }
    void OneContext().pushNamed('/uploadVehicleInfoPage', {});
  }

  openVehicle(v: VehicleItemModel): void {
    this.searchFocus.unfocus();
    switch (vehicleRowTarget(v.auditStatus)) {
      case 'certify':
        void OneContext().pushNamed('/uploadVehicleInfoPage', { carNumber: v.carNumber });
        break;
      case 'awaitAudit':
        void OneContext().pushNamed('/waitCarAudit', { id: v.id });
        break;
      default:
        void OneContext().pushNamed('/vehicleDetails', { id: v.id });
        this.getVehicleListData();
    }
  }

  editDriver(v: VehicleItemModel): void {
    if (!isCanEdit(v.auditStatus, v.useStatus)) {
      showToast('车辆出车中，不能执行该操作');
      return;
    }
    void OneContext().pushNamed('/mixerSelectDriverPage', { carId: v.id, driverId: v.driverNo });
  }

  uploadPhoto(v: VehicleItemModel): void {
    CarPhotoUploadHelper.factory().showUploadCarPhotoDialog(v.carNumber, () => this.getVehicleListData());
  }

  /** "强制收车" from the "更多" sheet. */
  forcedCollection(v: VehicleItemModel, sheet: StackEntry): void {
    this.confirmCollection(v, 'forced', sheet);
  }

  /** "收车解绑" from the "更多" sheet. */
  vehicleCollectionAndUnbinding(v: VehicleItemModel, sheet: StackEntry): void {
    this.confirmCollection(v, 'unbinding', sheet);
  }

  /** Either collection: confirm, then collect behind the page's throttle. */
  private confirmCollection(v: VehicleItemModel, kind: CollectionKind, sheet: StackEntry): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: collectionTitle(v, kind),
      text: '收车后将清空该车辆的接单等待时长',
      onComfirm: (dialog) => {
        this.throttle.throttle(() => void this.runCollection(v, kind, dialog, sheet));
      },
    });
  }

  private collectionOf(id: string, kind: CollectionKind): OnceSubmit {
    const key = `${id}:${kind}`;
    let entry = this.collections.get(key);
    if (!entry) {
      const guard = new OnceSubmit({
        step: 'forcedCollection',
        about: () => key,
        before: async () => ({ collected: collected(await vehicleDetailNow(id), kind) }),
        wentThrough: async (before) => collectionTaken(await vehicleDetailNow(id), kind, before),
      });
      entry = { id, guard };
      this.collections.set(key, entry);
    }
    return entry.guard;
  }

  /** A vehicle shown out again may be collected again: its collections done are forgotten. */
  private forgetCollections(records: readonly VehicleItemModel[]): void {
    const out = new Set(records.filter((r) => r.useStatus !== 3).map((r) => r.id));
    for (const { id, guard } of this.collections.values()) {
      if (out.has(id) && guard.done) guard.forget();
    }
  }

  private async runCollection(v: VehicleItemModel, kind: CollectionKind, dialog: StackEntry, sheet: StackEntry) {
    if (this.collectionRunning) return;
    const texts = collectionTexts[kind];
    const guard = this.collectionOf(v.id, kind);
    // Collected already: nothing is sent again.
    if (guard.done) return;
    showLoading('请稍候...');
    this.collectionRunning = true;
    let sent = false;
    let outcome: SubmitOutcome<SimpleResponse>;
    try {
      outcome = await guard.submit(async () => {
        sent = true;
        return (await loadRequest()).forcedCollection(v.id, texts.operaType);
      });
    } finally {
      this.collectionRunning = false;
    }
    if (outcome.kind === 'busy') {
      dismissLoading();
      return;
    }
    if (outcome.kind === 'failed') {
      // Refused or failed on the way (or the vehicle not read before, so nothing went): told, and
      // the dialog's "确认" may send again.
      LogUtil.d(
        `collection of ${v.id} (${sent ? 'sent' : 'not sent'}): ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`,
      );
      dismissLoading();
      showToast(failureText(outcome.error));
      return;
    }
    if (outcome.kind === 'done') {
      dismissLoading();
      if (!outcome.value.success) {
        // Refused: the dialog stays, and its "确认" sends again.
        guard.forget();
        showToast(outcome.value.msg);
        return;
      }
    } else if (outcome.kind === 'wentThrough') {
      dismissLoading();
    } else {
      // Not known yet: the guard's text stands; the list shows the vehicle as it is now.
      if (!this.isClosed) this.getVehicleListData();
      return;
    }
    dialog.close();
    sheet.close();
    showToast(texts.success);
    if (!this.isClosed) this.getVehicleListData();
  }
}

/** Whether the detail shows the collection done: off duty (3), and without its driver after an unbinding. */
export function collected(v: VehicleDetailDataModel, kind: CollectionKind): boolean {
  return v.useStatus === 3 && (kind !== 'unbinding' || v.driverNo === '');
}

/**
 * Whether this collection was taken: the detail shows it done now, and did not before it went out
 * (`before`; a mark of an older app kept none, and the detail alone tells).
 */
export function collectionTaken(
  v: VehicleDetailDataModel,
  kind: CollectionKind,
  before: JsonValue | undefined,
): boolean {
  if (isJsonObject(before) && before.collected === true) return false;
  return collected(v, kind);
}
