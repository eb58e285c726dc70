import { makeAutoObservable } from 'mobx';

import { Controller, findController } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { BillUnreadCountEvent, HomePageDataUpdateEvent, HomePageUpdateMassageEvent } from '@/manager/events';
import { textForm } from '@/models/json';
import { type MsgList } from '@/models/message_models';
import { OwnerThisMonthInfo } from '@/models/mixer_truck/owner_this_month_info';
import { MixerTruckHomeController } from '@/pages/mixer_truck/home/logic/mixer_truck_home_controller';
import { appProvider, BillUnreadCountProvider } from '@/provider/app_providers';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import { monthParam } from './owner_month_logic';

export class CaptainHomeState {
  barShown = true;
  todaySelected = true;
  fleetId = '';
  today: OwnerThisMonthInfo | null = null;
  month: OwnerThisMonthInfo | null = null;
  /** The month whose figures show (the picker's label); a picked month takes it with its figures. */
  selectedMonth: Date = clock.nowDate();
  notices: MsgList[] = [];
  unreadNotices = 0;
  /** The notices failed to load and none answered before: the card tells it did not load. */
  noticesFailed = false;
  /** The today figures failed before any came: the tab offers a retry instead of loading forever. */
  todayFailed = false;
  /**
   * The same for the month figures; also set while no fleet is stored and none came, as no month
   * request goes then: the tab offers its retry instead of loading forever.
   */
  monthFailed = false;

  constructor() {
    makeAutoObservable(this);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the user is told of a failed load of figures. */
function failureText(error: unknown): string {
  return error instanceof HttpError ? error.message : HttpError.parseErrorMessage;
}

/** The captain home: today's and a month's fleet figures, the notices and the unread bills. */
export class CaptainHomeController extends Controller {
  readonly state = new CaptainHomeState();
  /** A notice load has answered since the home opened. */
  private noticesLoaded = false;
  /** The month last asked for (the shown one once that request failed): a reply for another is dropped. */
  private askedMonth: Date = this.state.selectedMonth;
  /** The request of `askedMonth` has not answered yet. */
  private monthOnWay = false;

  /** The driver home's controller made by the route's binding: banners and their refresh. */
  get home(): MixerTruckHomeController {
    return findController(MixerTruckHomeController);
  }

  override onInit(): void {
    this.refreshData();
    this.own(
      eventBus.on(HomePageUpdateMassageEvent, () => {
        void this.getHomeNotifyData();
        void this.billUnreadCount();
      }),
    );
    this.own(
      eventBus.on(BillUnreadCountEvent, () => {
        void this.billUnreadCount();
        void this.getHomeNotifyData();
      }),
    );
    this.own(eventBus.on(HomePageDataUpdateEvent, () => this.refreshData()));
  }

  override onClose(): void {
    HttpManager.instance.cancel('getDriverTodayInfo');
  }

  /** None of the loads waits for another. */
  refreshData(): void {
    void this.home.refreshAllHomePageData();
    const fleetId = NuXoSPUtil.mixerFleetId;
    this.update(() => (this.state.fleetId = fleetId));
    this.getTodayInfo(fleetId);
    // A month picked and still on its way is the one reloaded.
    if (fleetId !== '') this.getMonthlyInfo(this.askedMonth, fleetId);
    else if (this.state.month === null && !this.monthOnWay) this.update(() => (this.state.monthFailed = true));
    void this.getHomeNotifyData();
    void this.billUnreadCount();
  }

  selectToday(today: boolean): void {
    this.update(() => (this.state.todaySelected = today));
  }

  setBarShown(shown: boolean): void {
    if (this.state.barShown !== shown) this.update(() => (this.state.barShown = shown));
  }

  pickMonth(date: Date): void {
    this.getMonthlyInfo(date, this.state.fleetId);
  }

  /** "重新加载" of the today tab's failed view. */
  retryToday(): void {
    this.update(() => (this.state.todayFailed = false));
    this.getTodayInfo(this.state.fleetId);
  }

  /** "重新加载" of the month tab's failed view. */
  retryMonth(): void {
    this.update(() => (this.state.monthFailed = false));
    this.getMonthlyInfo(this.askedMonth, this.state.fleetId);
  }

  getTodayInfo(fleetId: string): void {
    HttpManager.instance.get(
      Api.getToday,
      (reply) => {
        if (this.isClosed) return;
        try {
          const info = OwnerThisMonthInfo.fromJson(reply);
          this.update(() => {
            this.state.today = info;
            this.state.todayFailed = false;
          });
        } catch (error) {
          LogUtil.d(`CaptainHome.today: ${describe(error)}`);
          this.todayLoadFailed(error);
        }
      },
      (error) => {
        if (!this.isClosed) this.todayLoadFailed(error);
      },
      { params: { fleetId }, tag: 'getDriverTodayInfo' },
    );
  }

  /** The figures of `month`; on failure the label stays on the month whose figures show. */
  getMonthlyInfo(month: Date, fleetId: string): void {
    this.askedMonth = month;
    this.monthOnWay = true;
    HttpManager.instance.get(
      Api.getMonth,
      (reply) => {
        if (this.isClosed) return;
        // A reply for a month no longer asked for is dropped.
        if (month !== this.askedMonth) return;
        this.monthOnWay = false;
        try {
          const info = OwnerThisMonthInfo.fromJson(reply);
          this.update(() => {
            this.state.month = info;
            this.state.selectedMonth = month;
            this.state.monthFailed = false;
          });
        } catch (error) {
          LogUtil.e(`CaptainHome.month: ${describe(error)}`);
          this.monthLoadFailed(month, error);
        }
      },
      (error) => {
        LogUtil.e(`CaptainHome.month: ${error.message}`);
        if (!this.isClosed) this.monthLoadFailed(month, error);
      },
      { params: { fleetId, statisticsMonthTime: monthParam(month) }, tag: 'getDriverTodayInfo' },
    );
  }

  /** Figures on screen stay and the failure is told; without any the tab shows its failed view. */
  private todayLoadFailed(error: unknown): void {
    if (this.state.today === null) this.update(() => (this.state.todayFailed = true));
    else showToast(failureText(error));
  }

  /** The pick is over: a later refresh reloads the month on the label. */
  private monthLoadFailed(month: Date, error: unknown): void {
    // A failure of a month no longer asked for tells nothing.
    if (month !== this.askedMonth) return;
    this.monthOnWay = false;
    this.askedMonth = this.state.selectedMonth;
    if (this.state.month === null) this.update(() => (this.state.monthFailed = true));
    else showToast(failureText(error));
  }

  async getHomeNotifyData(): Promise<void> {
    try {
      const summary = await (await loadRequest()).homeSmsList(1);
      if (this.isClosed) return;
      this.update(() => {
        this.state.notices = summary.msgList;
        this.state.unreadNotices = summary.unReadTotal;
        this.state.noticesFailed = false;
      });
      this.noticesLoaded = true;
    } catch (error) {
      LogUtil.e(`CaptainHome.notices: ${describe(error)}`);
      // Notices shown before stay; without any the card must not read "暂无消息".
      if (!this.isClosed && !this.noticesLoaded) this.update(() => (this.state.noticesFailed = true));
    }
  }

  async billUnreadCount(): Promise<void> {
    try {
      const reply = await (await loadRequest()).billUnreadCount();
      if (reply.success) appProvider(BillUnreadCountProvider).changeUnreadCount(StringUtil.toInt(textForm(reply.data)));
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`CaptainHome.bills: ${describe(error)}`);
    }
  }
}
