/*
 * Loads one month of fuel purchases and the account balance, for a driver or a fleet owner; the
 * mode picks the endpoint, the query and the place of the balance in the reply. The list widget
 * enters through loadPage and a month choice through monthChosen, and both lead to getData. Its
 * reply ends in received or failed, which update the observable state and then tell the refresh
 * control how the load ended. List and balance are separate requests, so either can arrive first
 * or fail alone.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading } from '@/common/toast';
import { DatePicker } from '@/components/pickers/date_picker';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import type { JsonNumber, JsonObject } from '@/models/json';
import { type DataItem, OilCenterForDriverModel } from '@/models/mixer_truck/oil_center_for_driver_model';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { GetMonthLastDay } from '@/utils/time_util';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { numberAt, oilPage, oilPageSize, textAt } from '../mine/mine_rules';

export type OilMode = 'driver' | 'owner';

export const oilListTag = '_getOilData';
export const oilDetailRoute = '/oilCenterForOwnerDetail';

/** The selected month's first and last moment, as the oil calls send them. */
export function monthBounds(date: Date): { startTime: string; endTime: string } {
  // The day in the date doesn't matter: 10 February 2024 gives 2024-02-01 00:00:00 and 2024-02-29
  // 23:59:59.
  const m = new GetMonthLastDay();
  return { startTime: m.getFristDay(date), endTime: m.getLastDay(date) };
}

export class OilCenterState {
  /** Until the first list reply the shimmer stands in for the body. */
  loading = true;
  /** The first list load failed: the list shows its failed state under the pull-to-refresh. */
  firstFailed = false;
  /**
   * The latest readable list reply, replaced by each further page; the headers take the month's
   * spending from it.
   */
  reply: OilCenterForDriverModel | null = null;
  rows: DataItem[] = [];
  noMore = false;
  selectedMonth: Date = clock.nowDate();
  /**
   * Null until a balance has been read. A failed request leaves the former value.
   */
  balance: JsonNumber | null = null;
  updateTime = '';
  fleetId = '';

  constructor() {
    // With deep off, MobX tracks the assignment of a field, not changes inside its value. Rows
    // must therefore be replaced by a new array; a push into the old one would redraw nothing.
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The month's fuel-card use: the driver's own account, or the fleet's for its owner. */
export class OilCenterController extends Controller {
  readonly state = new OilCenterState();
  readonly control = new RefreshListControl<DataItem>();
  private started = false;
  /** The month the rows on show were loaded for; a next page continues them. */
  private rowsMonth: Date | undefined;

  constructor(readonly mode: OilMode) {
    super();
  }

  override onInit(): void {
    this.own(() => this.control.dispose());
  }

  /** The list asks for page 1 when it starts (the first load) and on a pull, later pages on a pull-up. */
  readonly loadPage: LoadPage = ({ page }) => {
    // The first call loads from the start whatever page number it carries.
    if (!this.started) {
      this.started = true;
      this.getData(false);
      this.getBalance();
      return;
    }
    if (page === 1) {
      this.update(() => (this.state.noMore = false));
      this.getData(false);
      this.getBalance();
      return;
    }
    // Nothing on show (a failed first load): only a pull starts over, a pull-up has nothing to follow.
    if (this.state.rows.length === 0) {
      // Ends the pull-up without a request, so the list isn't left waiting.
      this.control.controller?.finishLoad(true);
      return;
    }
    this.getData(true);
  };

  getData(more: boolean, isNeedLoading = false): void {
    const s = this.state;
    if (this.mode === 'owner') this.update(() => (s.fleetId = NuXoSPUtil.mixerFleetId));
    if (isNeedLoading) showLoading('加载中~');
    const page = oilPage(more, s.rows.length);
    // Further pages follow the month of the rows on show, not the one selected: after a failed
    // switch to February 2023, page 2 still belongs to February 2024. The value is kept for the
    // reply, since selectedMonth may change meanwhile.
    const month = (more ? this.rowsMonth : undefined) ?? s.selectedMonth;
    const bounds = monthBounds(month);
    const params =
      this.mode === 'driver'
        ? { driverId: NuXoSPUtil.id, driverPhone: NuXoSPUtil.mobile ?? '', page, size: oilPageSize, ...bounds }
        : { fleetId: s.fleetId, page, size: oilPageSize, ...bounds };
    HttpManager.instance.get(
      this.mode === 'driver' ? Api.driverOilCenter : Api.fleetOil,
      (reply) => {
        // Taken down before received checks isClosed, so a page left during the load doesn't leave
        // the overlay up.
        if (isNeedLoading) dismissLoading();
        this.received(reply, more, month);
      },
      (error) => {
        if (isNeedLoading) dismissLoading();
        LogUtil.d(`oil list: ${error.message}`);
        this.failed();
      },
      { params, tag: oilListTag },
    );
  }

  private received(reply: JsonObject, more: boolean, month: Date): void {
    if (this.isClosed) return;
    let model: OilCenterForDriverModel;
    // A reply that can't be parsed counts as a failed load and leaves the rows as they were.
    try {
      model = OilCenterForDriverModel.fromJson(reply);
    } catch (error) {
      LogUtil.d(`oil list: ${error instanceof Error ? error.message : String(error)}`);
      this.failed();
      return;
    }
    const list = model.data?.list ?? [];
    // A full page of ten may have a successor, so a month of exactly twenty rows takes a third,
    // empty reply to end.
    const noMore = list.length < oilPageSize;
    // Moves only after page 1 was parsed, which keeps the rows and their month in step.
    if (!more) this.rowsMonth = month;
    this.update(() => {
      const s = this.state;
      s.loading = false;
      s.firstFailed = false;
      s.reply = model;
      s.rows = more ? [...s.rows, ...list] : list;
      if (noMore) s.noMore = true;
    });
    if (!more) this.control.manualRefresh = true;
    // The control gets just this page, while state.rows holds the joined list.
    this.control.data = list;
    this.control.controller?.finishLoad(noMore);
  }

  private failed(): void {
    if (this.isClosed) return;
    // Only before any list has arrived; later failures keep the rows and don't set the flag.
    if (this.state.loading) this.update(() => (this.state.firstFailed = true));
    this.control.controller?.failLoad();
  }

  getBalance(): void {
    const owner = this.mode === 'owner';
    const url = owner ? Api.queryFleetBalance : Api.queryDriverBalance(NuXoSPUtil.id);
    const params = owner ? { fleetId: NuXoSPUtil.mixerFleetId, ...monthBounds(this.state.selectedMonth) } : undefined;
    HttpManager.instance.get(
      url,
      (reply) => {
        if (this.isClosed) return;
        this.update(() => {
          // The owner's figure sits at data.totalSurplus, the driver's one level deeper at
          // data.result.balance.
          this.state.balance = owner
            ? numberAt(reply, 'data', 'totalSurplus')
            : numberAt(reply, 'data', 'result', 'balance');
          this.state.updateTime = textAt(reply, 'data', 'updateTime');
        });
      },
      (error) => LogUtil.d(`oil balance: ${error.message}`),
      { params, tag: owner ? '_getOwnerBalance' : '_getDriverBalance' },
    );
  }

  pickMonth(): void {
    DatePicker.showDatePicker({
      initialDateTime: this.state.selectedMonth,
      minDateTime: new Date(1900, 0, 1),
      maxDateTime: clock.nowDate(),
      onConfirm: (date) => this.monthChosen(date),
    });
  }

  monthChosen(date: Date): void {
    // Set first, because getData and getBalance read it. The driver's balance isn't asked by
    // month, so only the owner's is read again.
    this.update(() => (this.state.selectedMonth = date));
    this.getData(false, true);
    if (this.mode === 'owner') this.getBalance();
  }

  /** The owner's detail: one vehicle's, or the whole fleet's with an empty car number. */
  openDetail(userCarNumber: string): void {
    void OneContext().pushNamed(oilDetailRoute, {
      selectedDateTime: this.state.selectedMonth,
      userCarNumber,
      fleetId: this.state.fleetId,
    });
  }
}
