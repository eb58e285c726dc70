import { makeAutoObservable, runInAction } from 'mobx';

import { Controller } from '@/bindings/controller';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { CashOutData, CashOutDetailModel } from '@/models/cash_out_detail_model';
import { type JsonNumber, type JsonObject, LosslessNumber } from '@/models/json';
import { walletPhone } from '@/pages/common/my_wallet/util/wallet_gate';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

export const detailPageSize = 10;
export const detailRequestTag = '_getDriverWithdrawalMoneyList';

const withdrawalStates: Record<number, string> = {
  0: '待提现',
  1: '提现成功',
  2: '提现中',
  3: '提现失败',
  4: '失败返还',
  5: '审核中',
};

/** The kind text of a movement. */
export function getTypeString(bizType: number, withdrawalStatus: number): string {
  switch (bizType) {
    case 1:
      return '运费';
    case 2:
      return withdrawalStates[withdrawalStatus] ?? '';
    case 3:
      return '垫付金';
    case 4:
      return '租金';
    default:
      return '';
  }
}

/** The card's last four characters; a shorter number whole. */
export function cutCardNumber(number: string): string {
  return number.length < 4 ? number : number.slice(-4);
}

const valid = (date: Date) => (Number.isNaN(date.getTime()) ? clock.nowDate() : date);
const two = (n: number) => String(n).padStart(2, '0');

/** The month sent to the server: 2024-03. */
export function formatDateTime(date: Date): string {
  const d = valid(date);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}

/** The month title: 2024年 03月. */
export function formatShowDateTime(date: Date): string {
  const d = valid(date);
  return `${d.getFullYear()}年 ${two(d.getMonth() + 1)}月`;
}

/** What one page request was: a reload of a month or a next page of the rows then shown. */
type Asked = { isLoadMore: boolean; month: string; rows: number };

export class MyWalletDetailState {
  /** Only its year and month matter. */
  selectedDate: Date = clock.nowDate();
  cashOutList: CashOutData[] = [];
  isLoading = true;
  sumAmount: JsonNumber = new LosslessNumber('0');
  sumExpend: JsonNumber = new LosslessNumber('0');
  /** A reply gave the totals: before that the band shows none (a failed first load is no zero month). */
  hasTotals = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The wallet movements of one month, paged by 10, with the month's totals. */
export class MyWalletDetailController extends Controller {
  readonly state = new MyWalletDetailState();
  readonly mobile = walletPhone();
  readonly refreshListControl = new RefreshListControl<CashOutData>();
  /** Only the reload of the month asked last is shown; a slower earlier month is dropped. */
  private askedMonth = '';
  /** Reloads shown so far: a later page continues only the rows it was asked for. */
  private shownReloads = 0;
  /** The month of the rows on show: a later page continues them, also after a failed month pick. */
  private rowsMonth: string | undefined;

  /** The list's loader: page 1 reloads the month, a later page loads more. */
  loadPage(page: number): void {
    const month = formatDateTime(this.state.selectedDate);
    this.getData(page > 1, page > 1 ? (this.rowsMonth ?? month) : month);
  }

  getData(isLoadMore: boolean, month: string): void {
    // A next page asked while a picked month loads must not drop that month's reply.
    if (!isLoadMore) this.askedMonth = month;
    const asked = { isLoadMore, month, rows: this.shownReloads };
    const page = isLoadMore ? Math.floor(this.state.cashOutList.length / detailPageSize) + 1 : 1;
    HttpManager.instance.get(
      Api.withdrawalPages,
      (reply) => this.onReply(asked, reply),
      (error) => this.onFailure(asked, String(error), error.message),
      {
        params: {
          page,
          size: detailPageSize,
          month,
          driverPhone: this.mobile,
          fromPlatform: NuXoSPUtil.currentBSPlatform,
        },
        tag: detailRequestTag,
      },
    );
  }

  /** Whether a reply still belongs on show: a reload of the month asked last, a page of the rows shown. */
  private isCurrent(asked: Asked): boolean {
    if (this.isClosed) return false;
    return asked.isLoadMore ? asked.rows === this.shownReloads : asked.month === this.askedMonth;
  }

  private onReply(asked: Asked, reply: JsonObject): void {
    if (!this.isCurrent(asked)) return;
    const { isLoadMore, month } = asked;
    let model: CashOutDetailModel;
    try {
      model = CashOutDetailModel.fromJson(reply);
    } catch (error) {
      this.onFailure(asked, String(error));
      return;
    }
    const rows = model.records;
    const control = this.refreshListControl;
    const s = this.state;
    runInAction(() => {
      s.sumAmount = model.data?.sumAmount ?? new LosslessNumber('0');
      s.sumExpend = model.data?.sumExpend ?? new LosslessNumber('0');
      s.hasTotals = true;
      s.isLoading = false;
      s.cashOutList = isLoadMore ? [...s.cashOutList, ...rows] : rows;
    });
    if (!isLoadMore) {
      control.manualRefresh = true;
      this.rowsMonth = month;
      this.shownReloads += 1;
    }
    control.data = rows;
  }

  /**
   * No toast: the list tells it, by "加载失败" under the rows or, with none, by the failed view with
   * "重新加载"; rows, totals and month stay.
   */
  private onFailure(asked: Asked, why: string, told?: string): void {
    if (!this.isCurrent(asked)) return;
    LogUtil.e(`MyWalletDetailController.getData ${why}`);
    runInAction(() => {
      this.state.isLoading = false;
    });
    this.refreshListControl.controller?.failLoad(told);
  }

  /** A month picked: the same month sends nothing. */
  pickMonth(date: Date): void {
    if (formatDateTime(date) === formatDateTime(this.state.selectedDate)) return;
    runInAction(() => {
      this.state.selectedDate = date;
    });
    this.getData(false, formatDateTime(date));
    this.refreshListControl.controller?.resetFooter();
  }
}
