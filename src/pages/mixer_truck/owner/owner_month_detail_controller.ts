import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { OwnerMonthDetailModel } from '@/models/mixer_truck/owner_month_detail_model';
import { toNumber } from '@/models/json';
import { MonthDetailData, type Records } from '@/models/mixer_truck/month_detail_data';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

import { barWidth, monthParam, nextDetailPage, ownerDetailPageSize, type OwnerTab } from './owner_month_logic';

/** Position 0 of every row list: stands for the header block, never drawn as a row. */
export const headSlot = null;
export type RowEntry = Records | null;

/** As in the paged list: a pause this long between wheel, scroll or finger events ends a pull-up… */
export const pullUpGapMs = 200;
/** …and this much finger travel (px) toward the end counts as one. */
export const pullUpTravelPx = 8;

export class OwnerMonthDetailState {
  tab: OwnerTab = 1;
  /** The tab drawn: "月度方量" and "月度工时" show once their statistics arrive. */
  shownTab: OwnerTab = 1;
  records: Record<OwnerTab, OwnerMonthDetailModel | null> = { 1: null, 2: null, 3: null, 4: null };
  /** The month ("yyyy-MM") each tab's record and rows are of; '' before any. */
  recordMonths: Record<OwnerTab, string> = { 1: '', 2: '', 3: '', 4: '' };
  rowsMonths: Record<OwnerTab, string> = { 1: '', 2: '', 3: '', 4: '' };
  days: string[] = [];
  values: number[] = [];
  /** The tab and month the shared day lists are of ("1:2024-05"). */
  chartOf = '';
  scales: Record<OwnerTab, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
  rows: Record<OwnerTab, RowEntry[]> = { 1: [headSlot], 2: [headSlot], 3: [headSlot], 4: [headSlot] };
  noMore = false;
  /** A rows request is out. */
  loadingMore = false;
  /** The last rows request failed: the footer reads "加载失败" until the user pulls up again. */
  rowsFailed = false;
  /** The last statistics request failed. */
  statisticsFailed = false;
  /** The month whose figures show; the picker's label. */
  month: Date = clock.nowDate();

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * The tab shown has no figures of its month because its statistics failed: the page shows the
   * failed view, not zeros nor another month's. A tab that has its month's figures keeps them.
   */
  get loadFailed(): boolean {
    if (!this.statisticsFailed) return false;
    // What the tab holds of another month, or beside another tab's chart, is not this month's.
    const tab = this.shownTab;
    const month = monthParam(this.month);
    return this.records[tab] === null || this.recordMonths[tab] !== month || this.chartOf !== `${tab}:${month}`;
  }

  /** The list's footer, as in the shared lists. */
  get footerText(): string {
    if (this.noMore) return '已经到底了！';
    if (this.loadingMore) return '正在加载中';
    return this.rowsFailed ? '加载失败' : '上拉加载';
  }
}

export interface OwnerMonthDetailArgs {
  fleetId?: unknown;
  selectNumber?: unknown;
  dateTime?: unknown;
}

/** The month detail: the statistics of the active tab and month, then its vehicle rows page by page. */
export class OwnerMonthDetailController extends Controller {
  readonly state = new OwnerMonthDetailState();
  readonly fleetId: string;
  /** Counts the loads: a reply of an earlier load (another tab or month) is dropped. */
  private generation = 0;
  /** The rows page that failed last: the first (false) or the next (true). */
  private failedMore = false;
  /** Failed rows requests so far, and how many there were when the current pull-up began. */
  private failures = 0;
  private failuresAtPullStart = 0;
  private pullUpLastAt = -Infinity;

  constructor(args: OwnerMonthDetailArgs | undefined) {
    super();
    this.fleetId = typeof args?.fleetId === 'string' ? args.fleetId : '';
    const tab = args?.selectNumber;
    const date = args?.dateTime;
    this.update(() => {
      if (tab === 1 || tab === 2 || tab === 3 || tab === 4) {
        this.state.tab = tab;
        this.state.shownTab = tab;
      }
      if (date instanceof Date && !Number.isNaN(date.getTime())) this.state.month = date;
    });
  }

  override onInit(): void {
    this.getOwnerMonthData();
  }

  override onClose(): void {
    this.generation++;
    HttpManager.instance.cancel('getOtherStatistics');
    HttpManager.instance.cancel('getDetail');
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  /** The bar width of the freight row at `position` (0 is the header block: no bar). */
  getFirstWidth(position: number): number {
    const row = this.state.rows[1][position];
    return row ? barWidth(toNumber(row.targetCount), this.state.scales[1]) : 0;
  }

  /** The bar width of one driver line of that row, on the vehicles' scale. */
  getSecondWidth(position: number, driver: number): number {
    const line = this.state.rows[1][position]?.orderInfoList[driver];
    return line ? barWidth(toNumber(line.targetCount), this.state.scales[1]) : 0;
  }

  /**
   * Statistics of the active tab for `month` (the month shown unless one was picked), then its first
   * page of rows. The month's label moves only with its figures.
   */
  getOwnerMonthData(month: Date = this.state.month): void {
    const generation = ++this.generation;
    const tab = this.state.tab;
    showLoading('正在加载..');
    // A new load: a failed page of the one before is no longer the list's.
    this.update(() => {
      this.state.loadingMore = true;
      this.state.rowsFailed = false;
      this.state.statisticsFailed = false;
    });
    HttpManager.instance.get(
      Api.getOtherStatistics,
      (reply) => {
        if (!this.isCurrent(generation)) return;
        let model: OwnerMonthDetailModel;
        try {
          model = OwnerMonthDetailModel.fromJson(reply);
        } catch (error) {
          LogUtil.e(`OwnerMonthDetail: ${String(error)}`);
          this.statisticsFailedNow(error);
          return;
        }
        this.update(() => {
          const s = this.state;
          const shown = monthParam(month);
          s.records[tab] = model;
          s.recordMonths[tab] = shown;
          s.shownTab = tab;
          s.month = month;
          s.days = [];
          s.values = [];
          s.chartOf = `${tab}:${shown}`;
          // Rows of another month wait for this month's, which may fail.
          if (s.rowsMonths[tab] !== shown) {
            s.rows[tab] = [headSlot];
            s.rowsMonths[tab] = shown;
          }
          if (tab !== 4) s.scales[tab] = 0;
          const data = model.data;
          if (data) {
            if (tab !== 4) {
              let scale = 0;
              for (const d of data.detailList) if (d.targetCount > scale) scale = d.targetCount;
              s.scales[tab] = scale;
            }
            for (const point of data.chartList) {
              s.days.push(point.days);
              s.values.push(point.targetCount);
            }
          }
        });
        this.getOwnerMonthDetailData(false, generation);
      },
      (error) => {
        if (!this.isCurrent(generation)) return;
        this.statisticsFailedNow(error);
      },
      {
        params: { fleetId: this.fleetId, statisticsMonthTime: monthParam(month), targetType: tab },
        tag: 'getOtherStatistics',
      },
    );
  }

  /** The first page (`more` false) or the next page of the active tab's rows. */
  getOwnerMonthDetailData(more: boolean, generation = this.generation): void {
    const tab = this.state.tab;
    const month = this.state.month;
    const page = more ? nextDetailPage(this.state.rows[tab].length) : 1;
    this.update(() => {
      if (!more) this.state.noMore = false;
      this.state.loadingMore = true;
      this.state.rowsFailed = false;
    });
    HttpManager.instance.get(
      Api.getDetail,
      (reply) => {
        if (!this.isCurrent(generation)) return;
        dismissLoading();
        let records: Records[];
        try {
          records = MonthDetailData.fromJson(reply).data?.records ?? [];
        } catch (error) {
          LogUtil.e(`OwnerMonthDetail: ${String(error)}`);
          this.rowsFailedNow(more);
          return;
        }
        this.update(() => {
          const s = this.state;
          s.rows[tab] = more ? [...s.rows[tab], ...records] : [headSlot, ...records];
          if (records.length < ownerDetailPageSize) s.noMore = true;
          s.loadingMore = false;
        });
      },
      () => {
        if (!this.isCurrent(generation)) return;
        dismissLoading();
        this.rowsFailedNow(more);
      },
      {
        params: {
          fleetId: this.fleetId,
          statisticsMonthTime: monthParam(month),
          page,
          size: ownerDetailPageSize,
          targetType: tab,
        },
        tag: 'getDetail',
      },
    );
  }

  /** The figures, chart and rows of the month shown stay and the failure is told; else the failed view tells it. */
  private statisticsFailedNow(error: unknown): void {
    dismissLoading();
    this.update(() => {
      this.state.loadingMore = false;
      this.state.statisticsFailed = true;
    });
    if (!this.state.loadFailed) showToast(error instanceof HttpError ? error.message : HttpError.parseErrorMessage);
  }

  /** "重新加载" of the failed view: the statistics of the active tab and month again. */
  retry(): void {
    this.getOwnerMonthData();
  }

  private rowsFailedNow(more: boolean): void {
    this.failedMore = more;
    this.failures++;
    this.update(() => {
      this.state.loadingMore = false;
      this.state.rowsFailed = true;
    });
  }

  /** The list reached its end. After a failed page it waits for the user's pull-up. */
  loadMore(): void {
    const s = this.state;
    // Only after a first page: before it the footer shows under the header alone.
    if (s.noMore || s.loadingMore || s.rowsFailed || s.rows[s.tab].length <= 1) return;
    this.getOwnerMonthDetailData(true);
  }

  /** A finger went down on the list: a pull-up starts. */
  pullUpStarted(): void {
    this.pullUpLastAt = clock.now();
    this.failuresAtPullStart = this.failures;
  }

  /**
   * The user moves the list toward its end (wheel, finger, scroll). After a failed page only a
   * pull-up that began after the failure asks again, so one gesture sends a failing page once.
   */
  pulledUp(): void {
    const now = clock.now();
    if (now - this.pullUpLastAt > pullUpGapMs) this.failuresAtPullStart = this.failures;
    this.pullUpLastAt = now;
    if (this.failuresAtPullStart === this.failures) this.retryRows();
  }

  /** The failed rows page again (the pull-up, or a tap on "加载失败"). */
  retryRows(): void {
    if (!this.state.rowsFailed || this.state.loadingMore) return;
    this.getOwnerMonthDetailData(this.failedMore);
  }

  selectTab(tab: OwnerTab): void {
    if (tab === this.state.tab) return;
    this.update(() => {
      this.state.noMore = false;
      this.state.tab = tab;
      if (tab === 1 || tab === 2) this.state.shownTab = tab;
    });
    this.getOwnerMonthData();
  }

  pickMonth(date: Date): void {
    this.getOwnerMonthData(date);
  }
}
