import { OneContext } from '@/common/one_context';
import { currentOverlay, dismissLoading, showLoading, showToast } from '@/common/toast';
import { KitDialogs } from '@/components/kit_dialogs';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { HostConfig } from '@/config/host_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { HomePageUpdateMassageEvent, LoginEvent, ShuntEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { isJsonNumber, isJsonObject, type JsonValue, readCoercedInt, readCoercedText, toNumber } from '@/models/json';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { PositionFix } from '@/services/mixer_truck_api';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { CertExpireCheckUtil } from '@/utils/cert_expire_check_util';
import { LogUtil } from '@/utils/log_util';
import { guardSameTarget, navigationAppOptions, NuXoMapLaunch, sendMapUseEvent } from '@/utils/map_navigation_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { parseReal, StringUtil } from '@/utils/string_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';
import { navigator, withName } from '@/router/navigator';

import { carInfoByCarNumberPath, siteLocationPath } from '../../util/mixer_truck_page_paths';
import { isShuntingMode } from '../util/transport_rules';
import { moveMark, orderMarkBefore, orderMarkMade, workStateNow, wentOffWork } from './step_marks';

export { carInfoByCarNumberPath, siteLocationPath };
const homeRoute = '/mixerTruckHomePage';

/** What the station and navigation actions need of the transport controller. */
export interface StationActionsHost {
  readonly order: OrderModel | null;
  readonly shunt: CrossStationShuntingModel | null;
  /**
   * Asked after the clock-in has been awaited, so that no dialog or reload follows on a screen
   * that is gone.
   */
  readonly isClosed: boolean;
  /**
   * Called for the 'reload' outcome, without a success dialog.
   */
  reload(): void;
  /**
   * Called once the success dialog is confirmed and the driver stays on the screen instead of
   * going home.
   */
  refreshOrderData(): void;
}

/**
 * Dismisses the overlay only if it is a loading one, so a dialog on top is left alone. Callers may
 * therefore repeat it: _isInStationRequest and onArriveStation can both call it for the same
 * loading.
 */
function closeLoading(): void {
  if (currentOverlay()?.kind === 'loading') dismissLoading();
}

/** The home reloads; the transport page, still open, goes back to it (never what the user opened since). */
function backHome(host: StationActionsHost): void {
  eventBus.fire(new LoginEvent(true, ''));
  if (!host.isClosed) navigator.popUntil(withName(homeRoute));
}

/**
 * Null for a missing shunt, which equals none of the status codes compared below. In particular it
 * is not 0, so taskNoOf has to test for the missing shunt separately.
 */
const shuntStatusOf = (shunt: CrossStationShuntingModel | null): number | null =>
  shunt ? toNumber(shunt.shuntStatus) : null;

// ---- pure rules ----

/** The shunting task number to send: none while the task is not started (status 0). */
export function taskNoOf(shunt: CrossStationShuntingModel | null): string {
  if (!shunt || shuntStatusOf(shunt) === 0) return '';
  return shunt.taskNo;
}

/** A waiting shunting task is handed to the home, which goes to work for it. */
export function handsOverShunt(shunt: CrossStationShuntingModel | null): boolean {
  // Status 2 alone is not enough: with orderStatus 1 the answer is false and the normal clock-in
  // runs, while -1 or 0 hands the task over.
  return shuntStatusOf(shunt) === 2 && (shunt?.orderStatus === -1 || shunt?.orderStatus === 0);
}

/** What the clock-in result leads to. */
export type ClockInOutcome = 'wrongStation' | 'reload' | 'stop' | 'successDialog';

/** `result`: 5003, `undefined` for a failed clock-in, else the reply's data (null when absent). */
export function clockInOutcome(
  result: JsonValue | 5003 | undefined,
  shunt: CrossStationShuntingModel | null,
): ClockInOutcome {
  // The order of the tests matters. 5003 has to be caught first, or a shunt in status 2 would turn
  // a wrong station into a plain reload.
  if (result === 5003) return 'wrongStation';
  // Stands before the failure test, so with shunt status 2 even an undefined result reloads the
  // screen instead of stopping.
  if (shuntStatusOf(shunt) === 2) return 'reload';
  if (result === undefined) return 'stop';
  // Data of 1 counts both as a number and as the text '1'. Anything else that arrives here, null
  // included, leads to the success dialog.
  if ((isJsonNumber(result) && toNumber(result) === 1) || result === '1') return 'reload';
  return 'successDialog';
}

/** The pause times of a successful clock-in; empty texts when absent or when the data is no map. */
export function pauseTimesOf(data: JsonValue | undefined): { pauseTime: string; carPauseTime: string } {
  if (!isJsonObject(data)) return { pauseTime: '', carPauseTime: '' };
  return {
    pauseTime: StringUtil.getNULLString(readCoercedText(data, 'pauseTime')),
    carPauseTime: StringUtil.getNULLString(readCoercedText(data, 'carPauseTime')),
  };
}

/** Back home after the clock-in at O 7 or with any pause time; else the screen reloads. */
export function goesHomeAfterClockIn(
  orderStatus: number | undefined,
  carPauseTime: string,
  pauseTime: string,
): boolean {
  return orderStatus === 7 || carPauseTime !== '' || pauseTime !== '';
}

/** A target position text split at ",": longitude first, latitude last. */
function partsOf(text: string | null | undefined): string[] {
  // Blank text gives no parts and "120.1,30.2" gives ['120.1', '30.2']. Text without a comma gives
  // a single part, which navigate turns down because it needs at least two.
  return StringUtil.isBlank(text) ? [] : (text ?? '').split(',');
}

/** The navigation target's parts without the site lookup (`siteLocation` is the lookup's answer). */
export function navigationTarget(
  order: OrderModel | null,
  shunt: CrossStationShuntingModel | null,
  siteLocation?: string | null,
): string[] {
  // The order's own state is tested before the shunt, so a shunting task's sendLocation is used
  // only when none of the order cases applies.
  const o = order?.orderStatus;
  const t = order?.transportType;
  if (o === 1) return partsOf(order?.stationLocation);
  // A blank or failed lookup falls back to the siteLocation the order already carries.
  if (o === 4 && t === 1) return partsOf(StringUtil.isBlank(siteLocation) ? order?.siteLocation : siteLocation);
  // collectGpsY takes the first place because _jumpToNavigation reads the first part as the
  // longitude and the last as the latitude.
  if (o === 4 && t === 2) return [order?.collectGpsY ?? '', order?.collectGpsX ?? ''];
  if (o === 7) return partsOf(order?.stationLocation);
  if (isShuntingMode(shunt)) return partsOf(shunt?.sendLocation);
  return [];
}

/**
 * Keyed by the same option numbers as the switch in _jumpToNavigation; each pair holds the event
 * name and the trigger condition. A new map option needs an entry here too, otherwise its use goes
 * unreported.
 */
const navigationEvents: Record<number, [string, string]> = {
  1: ['高德导航', '点击“高德导航”'],
  2: ['百度导航', '点击“百度导航”'],
  3: ['腾讯导航', '点击“腾讯导航”'],
  4: ['内部导航', '点击“内部导航”'],
  5: ['苹果导航', '点击“苹果导航”'],
};

/** One position fix; `'failed'` when taking it threw. */
async function takeFix(): Promise<PositionFix | null | 'failed'> {
  const locator = new AMapGetCurrentLocation();
  try {
    const fix = await locator.getOnceLocation();
    // A fix lacking either coordinate counts as no fix. Null and 'failed' are kept apart because
    // onArriveStation shows a different toast for each.
    if (!fix || StringUtil.isBlank(fix.latitude) || StringUtil.isBlank(fix.longitude)) return null;
    return fix;
  } catch (error) {
    LogUtil.e(`TransportStationActions.takeFix: ${String(error)}`);
    return 'failed';
  } finally {
    // Runs on every way out. It is not awaited and its rejection is swallowed, so stopping the
    // locator can neither delay nor replace the result.
    void locator.stopLocation().catch(() => undefined);
  }
}

/** A reply whose "success" is false is a refusal. */
function refused<R extends { success: boolean; code: number; msg: string }>(reply: R): R {
  // Throwing gives a refusal the same shape as a failed request. The code becomes text, so a reply
  // code of 5003 matches the '5003' tested in httpRequestClockIn.
  if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
  return reply;
}

/** The clock-in moves the car of the signed order (state 7) back into the station's pool. */
export const clockInMark = moveMark((order) => String(order.carsStatus?.orderStatus ?? order.orderStatus), '7');

/** The transport screen's station clock-in and its navigation to the order's target. */
export class TransportStationActions {
  /** The order of the clock-in on its way, or of the last one. */
  private clockInNo = '';
  /** After a lost reply the order tells whether this send put the car back into the pool. */
  private readonly clockIn = new OnceSubmit({
    step: 'updateOtherStatus',
    // Reads clockInNo at the moment of the call, as the next two callbacks do. The field must name
    // the right order before submit and stay unchanged while the send is out.
    about: () => `clockIn:${this.clockInNo}`,
    before: () => orderMarkBefore(this.clockInNo, clockInMark),
    wentThrough: (before) => orderMarkMade(this.clockInNo, clockInMark, before),
  });
  /** The order of the off work on its way, or of the last one. */
  private offWorkNo = '';
  /** Off work from the wrong station: the driver's record tells whether this send took him off work. */
  private readonly offWork = new OnceSubmit({
    step: 'updateOtherStatus',
    about: () => `offWork:${this.offWorkNo}`,
    before: () => workStateNow(),
    // Reads the work state a second time and compares it with the one taken before the send, so a
    // driver who was already off work can be told from one this send took off.
    wentThrough: async (before) => wentOffWork(await workStateNow(), before),
  });

  constructor(private readonly host: StationActionsHost) {}

  getTaskNo(): string {
    return taskNoOf(this.host.shunt);
  }

  // ---- station clock-in ----

  async onArriveStation(): Promise<void> {
    const shunt = this.host.shunt;
    if (handsOverShunt(shunt)) {
      // The hand-over ends here: no position is taken and no clock-in is sent from this screen.
      eventBus.fire(new ShuntEvent(shunt?.taskNo ?? '', true));
      return;
    }
    const fix = await takeFix();
    if (fix === 'failed') {
      showToast('获取定位失败，请重试~');
      return;
    }
    if (!fix) {
      showToast('未获取到定位信息 ，请重试');
      return;
    }
    showLoading('正在打卡...');
    const range = await this._isInStationRequest(fix);
    // _isInStationRequest leaves the loading open when the reply has no warn status, so it is
    // closed here. On its other paths this call finds nothing to close.
    if (!range) {
      closeLoading();
      return;
    }
    // Warn status 2 blocks the clock-in and shows the server's message. Any other value lets it go
    // on.
    if (range.warnStatus === 2) {
      closeLoading();
      const future = NuXoAlertDialog.alertWithConfirmAsync(range.warnMsg);
      void future.then((dialog) => {
        dialog.close();
        closeLoading();
      });
      return;
    }
    // Taken once before the send, so a later off work from the wrong-station dialog names the same
    // order as this clock-in, even if the host's order has changed by then.
    const sendCarsNo = this.host.order?.sendCarsNo ?? '';
    const result = await this.httpRequestClockIn(NuXoSPUtil.carNumber, fix, sendCarsNo, this.getTaskNo());
    if (this.host.isClosed) return;
    // The shunt is read from the host again rather than from the local above, since it may have
    // changed during the awaits.
    switch (clockInOutcome(result, this.host.shunt)) {
      case 'wrongStation':
        this._arrivedWrongStation(fix, sendCarsNo);
        return;
      case 'reload':
        this.host.reload();
        return;
      case 'stop':
        return;
      case 'successDialog': {
        // 5003 cannot get here, as clockInOutcome has already answered 'wrongStation' for it. Null
        // data yields two empty texts, so order state 7 alone then decides whether the driver goes
        // home.
        const { pauseTime, carPauseTime } = pauseTimesOf(result === 5003 ? undefined : result);
        KitDialogs.showSingleButtonDialog({
          title: '已开启继续接单',
          message: '确认已完成洗车，已准备好接单装料',
          label: '关闭',
          barrierDismissible: false,
          testId: 'clock_in_success',
          // The follow-up hangs on this button, and the barrier is set not to dismiss the dialog,
          // so a tap beside it does not skip the step.
          onTap: (dialog) => {
            dialog.close();
            this.dealWithClockInSuccessed(carPauseTime, pauseTime);
          },
        });
      }
    }
  }

  /** The range check; none when the server gave no warn status or the check failed. */
  async _isInStationRequest(fix: PositionFix): Promise<{ warnStatus: number; warnMsg: string } | null> {
    try {
      const reply = await (await loadRequest()).checkRangeGPS(fix.latitude, fix.longitude);
      const data = reply.data;
      // Checked before the coerced reads, so a missing warn status is reported as null and not as
      // some coerced number.
      if (!isJsonObject(data) || data.warnStatus === undefined || data.warnStatus === null) return null;
      closeLoading();
      return { warnStatus: readCoercedInt(data, 'warnStatus'), warnMsg: readCoercedText(data, 'warnMsg') };
    } catch (error) {
      closeLoading();
      if (error instanceof HttpError) showToast(error.message);
      LogUtil.d(`TransportStationActions._isInStationRequest: ${String(error)}`);
      return null;
    }
  }

  /** The reply's data (null when absent), 5003 for a wrong station, or undefined on failure. */
  async httpRequestClockIn(
    carNumber: string,
    fix: PositionFix,
    sendCarsNo: string,
    taskNo: string,
  ): Promise<JsonValue | 5003 | undefined> {
    try {
      const request = await loadRequest();
      const info = await request.getMixerTruckDriverInfo();
      NuXoSPUtil.saveDriverInfo(info);
      if (!TogetherSignContractUtil.checkMixerTruckContract()) {
        closeLoading();
        return undefined;
      }
      if (await CertExpireCheckUtil.checkCertExpireAndShowDialog(() => !this.host.isClosed)) {
        closeLoading();
        return undefined;
      }
      this.clockInNo = sendCarsNo;
      const outcome = await this.clockIn.submit(async () =>
        refused(await request.arriveStationClockIn(carNumber, fix, sendCarsNo, taskNo, { keepOn: true })),
      );
      if (outcome.kind === 'failed') throw outcome.error;
      // Found idle at the station after a lost reply: a clock-in that answered nothing more.
      if (outcome.kind === 'wentThrough') {
        closeLoading();
        return null;
      }
      if (outcome.kind === 'busy') {
        // Clocked in already for this order: nothing is sent again.
        closeLoading();
        return undefined;
      }
      // Without a reply the guard's toast tells it; the screen shows the order as it comes.
      if (outcome.kind !== 'done') return undefined;
      closeLoading();
      return outcome.value.data ?? null;
    } catch (error) {
      closeLoading();
      if (error instanceof HttpError) {
        if (StringUtil.isNotBlank(this.host.order?.carsStatus?.shuntId) && error.code === '5003') return 5003;
        showToast(failureText(error));
        return undefined;
      }
      LogUtil.e(`TransportStationActions.httpRequestClockIn: ${String(error)}`);
      showToast('打卡失败');
      return undefined;
    }
  }

  dealWithClockInSuccessed(carPauseTime: string, pauseTime: string): void {
    eventBus.fire(new HomePageUpdateMassageEvent());
    if (goesHomeAfterClockIn(this.host.order?.orderStatus, carPauseTime, pauseTime)) backHome(this.host);
    else this.host.refreshOrderData();
  }

  _arrivedWrongStation(fix: PositionFix, sendCarsNo: string): void {
    const station = this.host.shunt?.sendStationShortName ?? '';
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '是否继续接单',
      text: `到站有误，您已被调拨到“${station}”，请前往装料`,
      comfirmText: '前往站点',
      cancelText: '收车下班',
      // Confirming just closes the dialog and sends nothing; the driver stays on the order and
      // drives to the named station.
      onComfirm: (dialog) => dialog.close(),
      onCancel: (dialog) => {
        dialog.close();
        // Position and dispatch number are those of the refused clock-in, but the task number is
        // read afresh at the tap.
        void this.httpRequestOffWork(fix, sendCarsNo, this.getTaskNo());
      },
    });
  }

  async httpRequestOffWork(fix: PositionFix, sendCarsNo: string, taskNo: string): Promise<void> {
    if (this.offWork.busy) return;
    this.offWorkNo = sendCarsNo;
    if (this.offWork.done) return;
    showLoading('正在收车...');
    const outcome = await this.offWork.submit(async () =>
      refused(
        await (
          await loadRequest()
        ).arriveStationClockIn(NuXoSPUtil.carNumber, fix, sendCarsNo, taskNo, { keepOn: false }),
      ),
    );
    if (outcome.kind === 'done' || outcome.kind === 'wentThrough') {
      closeLoading();
      backHome(this.host);
    } else if (outcome.kind === 'failed') {
      closeLoading();
      if (outcome.error instanceof HttpError) showToast(failureText(outcome.error));
      else LogUtil.e(`TransportStationActions.httpRequestOffWork: ${String(outcome.error)}`);
    }
  }

  // ---- navigation ----

  onNavigationButtonClick(): void {
    NuXoBottomSheet.showText(
      (index) => {
        // Indexes below 1 start nothing. The rest are the option numbers that _jumpToNavigation
        // and navigationEvents share.
        if (index < 1) return;
        void this.navigate(index);
      },
      navigationAppOptions('内部导航'),
      '导航',
    );
  }

  private async findTarget(): Promise<string[]> {
    const order = this.host.order;
    // The site is looked up only in state 4 with transport type 1, the one case where
    // navigationTarget uses the answer. A failed lookup is only logged and leaves location null,
    // so the order's own siteLocation is used.
    if (order?.orderStatus === 4 && order.transportType === 1) {
      let location: string | null = null;
      try {
        const data = await HttpManager.instance.getAsync(`${HostConfig.apiOrderUrl}${siteLocationPath}`, {
          params: { sendCarsNo: order.sendCarsNo },
          tag: 'getSiteLocation',
        });
        location = isJsonObject(data) ? readCoercedText(data, 'location') : null;
      } catch (error) {
        LogUtil.d(`TransportStationActions.getSiteLocation: ${String(error)}`);
      }
      LogUtil.d(`location : ${location ?? ''}`);
      return navigationTarget(order, this.host.shunt, location);
    }
    return navigationTarget(order, this.host.shunt);
  }

  private async navigate(option: number): Promise<void> {
    const parts = await this.findTarget();
    if (parts.length < 2) {
      showToast('获取导航目标地址失败，请刷新后重试');
      return;
    }
    const first = parts[0] ?? '';
    const last = parts[parts.length - 1] ?? '';
    // The key is latitude first: parts ['120.1', '30.2'] give '30.2,120.1'. The jump is passed as
    // a callback, so guardSameTarget decides whether it runs.
    await guardSameTarget(`${last},${first}`, this.host.order?.sendCarsNo ?? '', () =>
      this._jumpToNavigation(option, parts),
    );
  }

  async _jumpToNavigation(option: number, parts: readonly string[]): Promise<void> {
    const lon = parts[0] ?? '';
    const lat = parts[parts.length - 1] ?? '';
    try {
      switch (option) {
        case 1:
          await NuXoMapLaunch.gotoAMap(lon, lat);
          break;
        case 2: {
          const la = parseReal(lat);
          const lo = parseReal(lon);
          // This launch takes numbers where the others take texts. Text that does not parse is
          // thrown into the catch below and ends in the same toast as a failed launch.
          if (la === undefined || lo === undefined) throw new Error('no coordinates');
          await NuXoMapLaunch.gotoBaiduMapFromGcj(lo, la);
          break;
        }
        case 3:
          await NuXoMapLaunch.gotoTencentMap(lon, lat);
          break;
        case 4:
          // Latitude comes first here, unlike in the launches around it. The method catches its
          // own errors, so a failure inside it does not raise the toast below.
          await this._getCarInfoByCarNumber(lat, lon);
          break;
        case 5:
          await NuXoMapLaunch.gotoAppleMap(lon, lat);
          break;
        default:
          // An unknown option leaves the method here, before the usage event.
          return;
      }
    } catch (error) {
      LogUtil.d(`TransportStationActions._jumpToNavigation: ${String(error)}`);
      showToast('导航失败，请重试~');
    }
    const event = navigationEvents[option];
    if (event) this._sendMapUseStatues(event[0], `${lon},${lat}`, event[1]);
  }

  async _getCarInfoByCarNumber(lat: string, lon: string): Promise<void> {
    const order = this.host.order;
    showLoading('数据准备中..');
    try {
      const data = await HttpManager.instance.getAsync(
        `${HostConfig.apiWebUrl}${carInfoByCarNumberPath}${encodeURIComponent(order?.carNumber ?? '')}`,
        { params: {}, tag: '_getCarInfoByCarNumber' },
      );
      closeLoading();
      if (this.host.isClosed) return;
      void OneContext().pushNamed('/cldMapNaviPage', {
        model: order,
        datas: {
          truckNumber: order?.carNumber ?? '',
          constructionId: `${order?.siteNo ?? ''}_${order?.siteFenceId ?? ''}`,
          endLatLong: `${lon},${lat}`,
          config: data,
          avoidTrafficJam: 0,
          hyRoutePlanType: 0,
        },
        title: '岱岱',
      });
    } catch (error) {
      closeLoading();
      LogUtil.d(`TransportStationActions._getCarInfoByCarNumber: ${String(error)}`);
      // The tap on "内部导航" opens nothing: the driver is told why rather than left waiting.
      if (!this.host.isClosed) showToast(failureText(error));
    }
  }

  _sendMapUseStatues(eventName: string, target: string, triggerCondition: string): void {
    sendMapUseEvent(
      {
        eventName,
        triggerCondition,
        sendCarsNo: this.host.order?.sendCarsNo ?? '',
        target,
        route: '首页-订单详情-导航',
      },
      'TransportStationActions._sendMapUseStatues',
    );
  }
}
