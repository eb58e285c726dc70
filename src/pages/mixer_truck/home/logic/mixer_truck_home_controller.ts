/*
 * Feeds the state behind a mixer truck driver's home from a chain of requests. The driver record
 * comes first, and without it nothing further in the chain is asked; once it is in, independent
 * loads start side by side and write their own parts of the shared state. The last order hangs on
 * one more step, the shunting record, and in turn arms the dispatch notices. Events from the bus
 * re-enter the chain at different points, from a single count to a full refresh. Pushes, identity
 * checks and clocking in are handed to helpers that hold this controller.
 */
import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { pauseReceiveOrderTypeOf } from '@/enum/mixer_truck_enum';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { AppUpgradeManager } from '@/manager/app_upgrade_manager';
import { CrossStationShuntingUtil } from '@/manager/cross_station_shunting_util';
import {
  BillUnreadCountEvent,
  HomePageUpdateMassageEvent,
  JPushEvent,
  LoginEvent,
  MyWallet,
  ReportEvent,
  ShuntEvent,
  TransportTakingOrder,
  TransportTakingOrderUpdateType,
  WebSocketEvent,
} from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import type { DriverInfo } from '@/models/driver_info';
import { type IntegerId, isJsonObject, readCoercedInt, readCoercedText, textForm, toNumber } from '@/models/json';
import { MessageInfo } from '@/models/message_models';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { appProvider, BillUnreadCountProvider } from '@/provider/app_providers';
import { navigator } from '@/router/navigator';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock, type TimerHandle } from '@/utils/clock';
import { DriverAgentUtil } from '@/utils/driver_agent_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { parseDateTime } from '@/utils/time_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';
import { SdkOperationUtil } from '@/utils/wlhy_sdk/sdk_operation_util';

import { TransportUtil } from '../../transport_queue/util/transport_util';
import { isPauseBlocking } from '../widget/mixer_truck_home_bottom_buttons_widget';
import { armDispatchNotices, getDispatchNotification, noSpokenNotice } from './dispatch_notices';
import { HomePushDispatcher } from './home_push_dispatcher';
import { DriverChecks } from './driver_checks';
import { GoToWorkFlow } from './go_to_work_flow';
import type { MixerTruckHomeState } from './mixer_truck_home_state';

/**
 * One minute, the unit in which the remaining work time is counted, so one tick moves that figure
 * by about one.
 */
export const heartTimerMs = 60_000;
const homeRoute = '/mixerTruckHomePage';

/**
 * Accepts whatever was thrown: a value that is not an Error goes through String(), so the catch
 * blocks can log it without testing its type first.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The absent text stands in only for a null or undefined fleet id; an empty id goes to toInt as it
 * is. Callers pass '-99', so a driver without a fleet fails their "greater than 0" test.
 */
const fleetOf = (info: DriverInfo | null, absent: string) => StringUtil.toInt(info?.fleetId ?? absent);

/**
 * The driver home's controller. It lives below every other page of the driver and keeps the
 * picture current: the driver record, the car, the last order, notices, banners, the pause
 * records and the minutes left before the platform clocks the driver off.
 */
export class MixerTruckHomeController extends Controller {
  /**
   * Cancelled on close. The dispatch-notice functions are handed this controller and so work on
   * its public fields.
   */
  dispatchTimer: TimerHandle | undefined;
  /**
   * Undefined means that no countdown is running. startRefreshLastHeartTime tests exactly this, so
   * whoever cancels the timer must clear the field too, or it could not start again.
   */
  heartTimer: TimerHandle | undefined;
  isRequestingDispatch = 0;
  lastSpokenDispatchNoticeId: IntegerId = noSpokenNotice;
  /** The "id" texts of the last dispatch-notice reply. */
  dispatchNoticeIds: string[] = [];
  /**
   * The helper receives the controller while later fields such as goToWorkFlow are still unset, so
   * its constructor can keep the reference but cannot use those fields.
   */
  private readonly pushDispatcher = new HomePushDispatcher(this);
  private locator: AMapGetCurrentLocation | undefined;
  readonly goToWorkFlow = new GoToWorkFlow(this);
  readonly driverChecks = new DriverChecks(this);
  /**
   * The driver-record load and the banner load on their way: a second asker meanwhile (the captain
   * home's refresh beside this controller's start) shares them instead of sending them again.
   */
  private driverLoad: Promise<void> | undefined;
  /**
   * Holds a value only while a request is running; it is cleared on settling, so a later call
   * sends a new one.
   */
  private bannerLoad: Promise<void> | undefined;
  /** A last-order load has answered since the home opened. */
  private orderAnswered = false;

  constructor(readonly state: MixerTruckHomeState) {
    super();
  }

  /**
   * The handlers start their loads without awaiting them. That works because the loads catch their
   * own request failures; a load added here needs the same, or its rejection would go unhandled.
   */
  override onInit(): void {
    this.driverChecks.startEarlyFix();
    // Readies the location plugin; the listener only logs.
    const locator = new AMapGetCurrentLocation();
    this.locator = locator;
    locator.initListener();
    // The rejection is caught here because the cleanup callback returns nothing that a caller
    // could await.
    this.own(() => void locator.stopLocation().catch((error: unknown) => LogUtil.e(describe(error))));

    this.own(
      eventBus.on(HomePageUpdateMassageEvent, () => {
        void this._getHomeNotifyData();
        void this._billUnreadCount();
      }),
    );
    this.own(
      eventBus.on(BillUnreadCountEvent, () => {
        void this._billUnreadCount();
        void this._getHomeNotifyData();
      }),
    );
    // The report type travels through _getOrderStatus and getLastOrderData to the SDK check, which
    // is the step that uses it.
    this.own(
      eventBus.on(ReportEvent, (e) => void this._getOrderStatus({ isOnlyReport: true, reportType: e.reportType })),
    );
    this.own(eventBus.on(ShuntEvent, (e) => this.goToWork({ isShunt: true, taskNo: e.taskNo })));
    this.own(
      eventBus.on(LoginEvent, (e) => {
        // A rejected driver record signs out the way a 401 does: the login page alone on the stack.
        if (e.flag !== true) ErrorInterceptor._logout();
      }),
    );
    this.own(eventBus.on(MyWallet, () => void this.refreshAllHomePageData()));
    // Other update types are ignored. The heart timer is not stopped here, so its next tick may
    // write a new remainder.
    this.own(
      eventBus.on(TransportTakingOrder, (e) => {
        if (e.updateType === TransportTakingOrderUpdateType.remainingGoOffWorkTime)
          this.state.update({ remainingGoOffWorkTime: 0 });
      }),
    );
    this.own(eventBus.on(WebSocketEvent, (e) => this._onSocketMessage(e)));
  }

  /**
   * The upgrade check, the banners and the driver chain run side by side, so a slow or failed
   * upgrade check does not hold up the page's data.
   */
  override onReady(): void {
    void AppUpgradeManager.instance.checkUpgrade().catch((error: unknown) => LogUtil.e(describe(error)));
    void this.getBannerItem();
    void this.getDriverInfoThenOrderInfoData();
  }

  /**
   * Replies may still arrive after this. The isClosed test in startRefreshLastHeartTime keeps such
   * a reply from starting the heart timer again.
   */
  override onClose(): void {
    LogUtil.d('❎ MixerTruckHomeController On Close');
    this.dispatchTimer?.cancel();
    this.dispatchTimer = undefined;
    this.heartTimer?.cancel();
    this.heartTimer = undefined;
  }

  private _onSocketMessage(event: WebSocketEvent): void {
    this.pushDispatcher.handle(event);
  }

  /** Loads the running order's dispatch notices (one request at a time) and speaks a new one. */
  _getDispatchNotification(sendCarsNo: string): void {
    getDispatchNotification(this, sendCarsNo);
  }

  /**
   * Old failure flags are reset first, so the page shows loading and not the last error. The
   * returned promise settles once the driver record is in and the other loads have started; it
   * does not wait for the last order. Within this class isLoading is cleared in getLastOrderData,
   * while failures before that point set orderLoadFailed instead.
   */
  async refreshAllHomePageData(): Promise<void> {
    this.state.update({ isLoading: true, orderLoadFailed: false, orderFailure: '加载失败' });
    await Promise.all([this.getBannerItem(), this.getDriverInfoThenOrderInfoData()]);
  }

  getDriverInfoThenOrderInfoData(): Promise<void> {
    // The shared promise covers the driver record and the start of the fan-out, not the fan-out's
    // replies. A call made while the last order is still on its way therefore begins a new round.
    this.driverLoad ??= this.loadDriverThenOrders().finally(() => (this.driverLoad = undefined));
    return this.driverLoad;
  }

  private async loadDriverThenOrders(): Promise<void> {
    LogUtil.d('首页重新获取了数据~~~~~~~~~~~~~~~~');
    let info: DriverInfo;
    try {
      info = await (await loadRequest()).getMixerTruckDriverInfo();
    } catch (error) {
      // Nothing else loads without the driver record, the last order neither.
      LogUtil.e(`MixerTruckHomeController.getDriverInfo: ${describe(error)}`);
      this.state.update({ orderLoadFailed: true, orderFailure: '加载失败' });
      // The notices are not asked either: without any loaded the strip tells it.
      if (!this.state.noticesLoaded) this.state.update({ noticesFailed: true, noticesFailure: undefined });
      return;
    }
    NuXoSPUtil.saveDriverInfo(info);
    this.state.update({ driverInfo: info });
    // At work again (on this phone or another, or by the platform): his next off work is another one.
    if (info.useStatus !== 2) TransportUtil.wentToWork();
    // Device details are held back while the stored first-launch flag is set.
    if (!NuXoSPUtil.isFirstLaunchBool()) {
      LogUtil.d('同意，获取用户信息升级');
      void this.driverChecks._saveDeviceInfo(info.userId);
    }
    // Status 2 is off work and 0 is at work. Another value passes this test but fails the "=== 0"
    // tests in _getNetworkData, so such a driver sends his position yet gets no working hours and
    // no countdown.
    if (info.useStatus !== 2) void this.driverChecks._sendLatitudeAndLongitude();
    void this.getMineInfo();
    this._getNetworkData(info);
    DriverAgentUtil.checkDriverAgentRealName(
      info.isAgent,
      info.realNameAuditStatus,
      info.realNameType,
      info.driverName,
      info.idCard,
    );
  }

  /** Every load starts at once; each catches its own failure and writes its own field. */
  private _getNetworkData(info: DriverInfo): void {
    void this._getHomeNotifyData();
    void this._billUnreadCount();
    // A blank user id is sent as '-1', so the request still goes out with a value in its place.
    void this._getEmergencyNoticeInfo(StringUtil.isBlank(info.userId) ? '-1' : info.userId);
    void this._getTodayData();
    void this._getOrderStatus();
    if (info.useStatus === 0) void this._getWorkingHourDetail();
    void this._getUserPauseReceiveOrderInfo();
    // Without a car number there is nothing to look up. The weighing request checks the record's
    // number here but sends the stored one.
    if (StringUtil.isNotBlank(info.carNo)) {
      void this._getVehicleInfo(info.carNo);
      void this._getWeighInfo();
    }
    // The countdown needs a driver at work in a real fleet: fleet id 12 passes, while 0 or a
    // missing id, read as -99, does not.
    if (info.useStatus === 0 && fleetOf(info, '-99') > 0) void this._getLastHeartTime();
  }

  getBannerItem(): Promise<void> {
    this.bannerLoad ??= this.loadBanners().finally(() => (this.bannerLoad = undefined));
    return this.bannerLoad;
  }

  /**
   * A failure is logged and the banners already shown stay. As the error ends here, it cannot make
   * the Promise.all in refreshAllHomePageData reject.
   */
  private async loadBanners(): Promise<void> {
    try {
      const banners = await (await loadRequest()).homeBanner();
      this.state.update({ bannerModels: banners });
    } catch (error) {
      LogUtil.d(`MixerTruckHomeController.getBannerItem: ${describe(error)}`);
    }
  }

  /** The identity and licence routing after a driver-record load. */
  getMineInfo(): Promise<void> {
    return this.driverChecks.getMineInfo();
  }

  /**
   * Asks for the shunting record and then, if that is accepted, for the last order.
   * getLastOrderData handles its own request errors, so the catch here mainly serves the shunting
   * step.
   */
  async _getOrderStatus({
    isOnlyReport = false,
    reportType = '',
  }: { isOnlyReport?: boolean; reportType?: string } = {}) {
    // The number is chosen before the first await. In the first round the vehicle request has not
    // answered yet, so the stored number is used; later rounds prefer the loaded vehicle's number.
    const stored = NuXoSPUtil.carNumber;
    const vehicleNumber = this.state.vehicle?.carNumber ?? '';
    const carNumber = StringUtil.isNotBlank(vehicleNumber) ? vehicleNumber : stored;
    try {
      const reply = await (await loadRequest()).getCrossStationShunting(carNumber);
      // Without the shunting record this reload skips the last order.
      if (reply.code !== 200) {
        this.state.update({ orderLoadFailed: true, orderFailure: StringUtil.isBlank(reply.msg) ? '加载失败' : reply.msg });
        return;
      }
      // A reply without an object clears the earlier shunting record, and the last order is still
      // loaded.
      const shunting = isJsonObject(reply.data) ? CrossStationShuntingModel.fromJson(reply.data) : null;
      this.state.update({ crossStationShunting: shunting });
      // The tip needs shunting status 1 together with order status 0, 7 or -1; status 1 with order
      // status 3 goes straight on to the last order. The tip is not awaited, so the order loads
      // while it may still be open.
      if (shunting && toNumber(shunting.shuntStatus) === 1 && [0, 7, -1].includes(shunting.orderStatus)) {
        CrossStationShuntingUtil.checkShowTip(shunting.taskNo, shunting.ttMsg, carNumber, () => {
          // The stack is reset to the home before the queue is pushed, so that going back from the
          // queue lands on the home.
          navigator.clearAndPushNamed(homeRoute);
          void OneContext().pushNamed('/transportQueue', { carNumber });
        });
      }
      await this.getLastOrderData(isOnlyReport, reportType);
    } catch (error) {
      this.state.update({ orderLoadFailed: true, orderFailure: HttpError.refusalMessage(error) ?? '加载失败' });
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`MixerTruckHomeController._getOrderStatus: ${describe(error)}`);
    }
  }

  async getLastOrderData(isOnlyReport: boolean, reportType: string): Promise<void> {
    LogUtil.d('发起了订单请求');
    try {
      const order = await (await loadRequest()).getLastOrderData();
      // Set for an empty answer as well: "no order" is a known result, and a later failed reload
      // must not replace it with an error.
      this.orderAnswered = true;
      this.state.update({ lastOrder: order });
      // Without an order the contract check gets an empty object. With one, the SDK check runs
      // unawaited and logs its own failure, so it neither delays the end of loading nor counts as
      // a failed order load.
      if (!order) TogetherSignContractUtil.checkMixerTruckContract({});
      else
        void SdkOperationUtil.checkWlhySdkState(order, reportType).catch((error: unknown) =>
          LogUtil.e(`checkWlhySdkState: ${describe(error)}`),
        );
      this.state.update({ isLoading: false });
      // A report check leaves the dispatch-notice poll as it is.
      if (isOnlyReport) return;
      armDispatchNotices(this, order);
    } catch (error) {
      LogUtil.e(`获取订单信息失败：${describe(error)}`);
      // Without any order loaded the block would show the idle cards as if he had none.
      if (!this.orderAnswered)
        this.state.update({ orderLoadFailed: true, orderFailure: HttpError.refusalMessage(error) ?? '加载失败' });
      else this.state.update({ isLoading: false });
    }
  }

  /**
   * Works out the minutes left. With differMinutes 120, downMinutes 60 and an upload 90.5 minutes
   * ago, elapsed is cut to 90 and 30 is stored, which starts the timer. With an upload 10 minutes
   * ago the remainder of 110 is above 60, so 0 is stored instead.
   */
  async _getLastHeartTime(): Promise<void> {
    try {
      const reply = await (await loadRequest()).getLastClockTime(NuXoSPUtil.carNumber);
      const data = reply.data;
      // A missing or unreadable reply leaves the earlier remainder in place.
      if (!isJsonObject(data)) return;
      const uploaded = parseDateTime(readCoercedText(data, 'gpsUploadTime'));
      if (!uploaded) {
        LogUtil.e(`MixerTruckHomeController._getLastHeartTime: unreadable time ${textForm(data.gpsUploadTime)}`);
        return;
      }
      const elapsed = Math.trunc((clock.now() - uploaded.getTime()) / 60_000);
      const remaining = readCoercedInt(data, 'differMinutes') - elapsed;
      if (remaining > readCoercedInt(data, 'downMinutes')) {
        this.state.update({ remainingGoOffWorkTime: 0 });
        return;
      }
      // A remainder equal to downMinutes is still stored. An overdue one is stored as a negative
      // number and does not start the timer.
      this.state.update({ remainingGoOffWorkTime: remaining });
      if (remaining > 0) this.startRefreshLastHeartTime();
    } catch (error) {
      LogUtil.e(`MixerTruckHomeController._getLastHeartTime: ${describe(error)}`);
    }
  }

  startRefreshLastHeartTime(): void {
    // A tick leads back here through _getLastHeartTime, so without the first test timers would
    // pile up, one more for each positive reply.
    if (this.heartTimer || this.isClosed) return;
    this.heartTimer = clock.every(heartTimerMs, () => this.refreshLastHeartTime());
  }

  /** Cancels the heart timer and forgets it, so that a later load can start it again. */
  stopRefreshLastHeartTime(): void {
    this.heartTimer?.cancel();
    this.heartTimer = undefined;
  }

  /** Reloads only for a driver at work in a fleet whose last order is idle. */
  refreshLastHeartTime(): void {
    const { driverInfo, lastOrder } = this.state;
    if (!driverInfo || driverInfo.useStatus !== 0 || fleetOf(driverInfo, '-99') <= 0) return;
    // An order that has not been loaded, or a driver without one, also skips the reload. The timer
    // keeps ticking, and the conditions are read afresh from the state each time.
    if (!lastOrder || (lastOrder.orderStatus !== 0 && lastOrder.orderStatus !== -1)) return;
    void this._getLastHeartTime();
  }

  async _getUserPauseReceiveOrderInfo(): Promise<void> {
    try {
      const list = (await (await loadRequest()).getUserPauseReceiveOrderInfo()) ?? [];
      // A record counts as a pause if it has a time or a remark. A list holding nothing but blank
      // records is still stored, with its type taken from the whole list, but the status stays
      // false. A reload also folds both sections again.
      const valid = list.filter((r) => StringUtil.isNotBlank(r.time) || StringUtil.isNotBlank(r.remark));
      this.state.update({
        isExpiresFold: true,
        isPauseFold: true,
        pauseReceiveOrderData: list,
        pauseReceiveOrderStatus: valid.length > 0,
        pauseReceiveOrderType: pauseReceiveOrderTypeOf(list),
      });
    } catch (error) {
      LogUtil.d(`MixerTruckHomeController._getUserPauseReceiveOrderInfo: ${describe(error)}`);
    }
  }

  async _getHomeNotifyData(): Promise<void> {
    try {
      const summary = await (await loadRequest()).homeSmsList(1);
      // Entries to be handled come before ordinary messages, and both kinds are converted to one
      // model so that the strip can show a single list.
      const entries = [...summary.handleList, ...summary.msgList].map((e) => MessageInfo.fromJson(e.toJson()));
      this.state.update({
        homeMessageList: entries,
        unReadCount: summary.unReadTotal,
        noticesLoaded: true,
        noticesFailed: false,
      });
      // Passes the new total on to listeners outside this controller; after a failed request no
      // event is fired and the old count stands.
      eventBus.fire(new JPushEvent(summary.unReadTotal));
    } catch (error) {
      LogUtil.e(`MixerTruckHomeController._getHomeNotifyData: ${describe(error)}`);
      // Notices shown before stay; without any the strip must not read "暂无消息".
      if (!this.state.noticesLoaded)
        this.state.update({ noticesFailed: true, noticesFailure: HttpError.refusalMessage(error) });
    }
  }

  async _billUnreadCount(): Promise<void> {
    try {
      const reply = await (await loadRequest()).billUnreadCount();
      // An unsuccessful reply leaves the shown count as it was instead of setting it to zero.
      if (reply.success) appProvider(BillUnreadCountProvider).changeUnreadCount(StringUtil.toInt(textForm(reply.data)));
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`MixerTruckHomeController._billUnreadCount: ${describe(error)}`);
    }
  }

  async _getEmergencyNoticeInfo(userId: string): Promise<void> {
    try {
      // A null reply empties the list, whereas a failed request keeps the notices from before.
      const list = (await (await loadRequest()).getEmergencyNoticeInfo(userId)) ?? [];
      this.state.update({ emergencyNoticeList: list });
    } catch (error) {
      LogUtil.d(`MixerTruckHomeController._getEmergencyNoticeInfo: ${describe(error)}`);
    }
  }

  private async _getTodayData(): Promise<void> {
    try {
      const reply = await (await loadRequest()).getTodayData();
      // Data that is not an object clears the figures; a failed request leaves them.
      this.state.update({ todayData: isJsonObject(reply.data) ? reply.data : null });
    } catch (error) {
      LogUtil.e(`❌获取司机今日数据错误：${describe(error)}`);
    }
  }

  private async _getWorkingHourDetail(): Promise<void> {
    try {
      // The update runs after the awaited reply, so a rejection skips it and the earlier detail
      // survives.
      this.state.update({ workingHourDetail: await (await loadRequest()).getDriverWorkHourDetail() });
    } catch (error) {
      LogUtil.e(`MixerTruckHomeController.getDriverWorkHourDetail: ${describe(error)}`);
    }
  }

  private async _getVehicleInfo(carNo: string): Promise<void> {
    try {
      // The loaded vehicle's number then takes precedence over the stored one in _getOrderStatus
      // and in the main button.
      this.state.update({ vehicle: await (await loadRequest()).getVehicleInfo(carNo) });
    } catch (error) {
      LogUtil.d(`MixerTruckHomeController.getVehicleInfo: ${describe(error)}`);
    }
  }

  async _getWeighInfo(): Promise<void> {
    try {
      this.state.update({ weighInfo: await (await loadRequest()).getVehicleWeighingData(NuXoSPUtil.carNumber) });
    } catch (error) {
      LogUtil.e(`MixerTruckHomeController._getWeighInfo: ${describe(error)}`);
    }
  }

  changeIsPauseFold(value: boolean): void {
    this.state.update({ isPauseFold: value });
  }

  changeIsExpiresFold(value: boolean): void {
    this.state.update({ isExpiresFold: value });
  }

  /** Returns at once; the checks and the clock-in run on their own. */
  goToWork({ isShunt = false, taskNo = '' }: { isShunt?: boolean; taskNo?: string } = {}): void {
    this.goToWorkFlow.goToWork({ isShunt, taskNo });
  }

  showWalletTip(kind: 1 | 2, text: string): void {
    this.goToWorkFlow.showWalletTip(kind, text);
  }

  /** The main button: nothing while a pause holds it, going to work when off work, else the transport screen. */
  onOpeartionButton(): void {
    const { driverInfo, crossStationShunting, vehicle, lastOrder } = this.state;
    if (isPauseBlocking({ paused: this.state.pauseReceiveOrderStatus, driverInfo })) return;
    // Off work alone is not enough: a shunting record with status 0 must be loaded too. With
    // status 1, or before that record arrives, the button opens the transport screen.
    if (crossStationShunting && toNumber(crossStationShunting.shuntStatus) === 0 && driverInfo?.useStatus === 2) {
      this.goToWork();
      return;
    }
    const vehicleNumber = vehicle?.carNumber ?? '';
    // The toast tells the driver which stored number is used in place of the vehicle's; the screen
    // opens all the same.
    if (StringUtil.isBlank(vehicleNumber)) showToast(`你的车牌号为：${NuXoSPUtil.carNumber}`);
    const args = {
      sendCarsNo: lastOrder?.sendCarsNo,
      orderStatus: lastOrder?.orderStatus,
      carNumber: StringUtil.isBlank(vehicleNumber) ? NuXoSPUtil.carNumber : vehicleNumber,
    };
    void OneContext()
      .pushNamed('/transportQueue', args)
      .then((result) => {
        // The screen closes with 2 to ask for a reload. The home may itself have been closed by
        // then, so isClosed is tested before loading again.
        if (result === 2 && !this.isClosed) void this.getDriverInfoThenOrderInfoData();
      });
  }
}
