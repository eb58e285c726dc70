import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading } from '@/common/toast';
import { Api } from '@/http/api_config';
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

export class OwnerMonthDetailState {
  tab: OwnerTab = 1;
  /** The tab drawn: "月度方量" and "月度工时" show once their statistics arrive. */
  shownTab: OwnerTab = 1;
  month: Date = clock.nowDate();
  records: Record<OwnerTab, OwnerMonthDetailModel | null> = { 1: null, 2: null, 3: null, 4: null };
  days: string[] = [];
  values: number[] = [];
  scales: Record<OwnerTab, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
  rows: Record<OwnerTab, RowEntry[]> = { 1: [headSlot], 2: [headSlot], 3: [headSlot], 4: [headSlot] };
  noMore = false;
  /** A rows request is out. */
  loadingMore = false;

  constructor() {
    makeAutoObservable(this);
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

  /** Statistics of the active tab and month, then its first page of rows. */
  getOwnerMonthData(): void {
    const generation = ++this.generation;
    const tab = this.state.tab;
    const month = this.state.month;
    showLoading('正在加载..');
    this.update(() => (this.state.loadingMore = true));
    HttpManager.instance.get(
      Api.getOtherStatistics,
      (reply) => {
        if (!this.isCurrent(generation)) return;
        let model: OwnerMonthDetailModel;
        try {
          model = OwnerMonthDetailModel.fromJson(reply);
        } catch (error) {
          LogUtil.e(`OwnerMonthDetail: ${String(error)}`);
          dismissLoading();
          this.update(() => (this.state.loadingMore = false));
          return;
        }
        this.update(() => {
          const s = this.state;
          s.records[tab] = model;
          s.shownTab = tab;
          s.days = [];
          s.values = [];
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
      () => {
        if (!this.isCurrent(generation)) return;
        dismissLoading();
        this.update(() => (this.state.loadingMore = false));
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
          this.update(() => (this.state.loadingMore = false));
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
        this.update(() => (this.state.loadingMore = false));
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

  /** The list reached its end. */
  loadMore(): void {
    const s = this.state;
    // Only after a first page: before it the footer shows under the header alone.
    if (s.noMore || s.loadingMore || s.rows[s.tab].length <= 1) return;
    this.getOwnerMonthDetailData(true);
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
    this.update(() => (this.state.month = date));
    this.getOwnerMonthData();
  }
}
