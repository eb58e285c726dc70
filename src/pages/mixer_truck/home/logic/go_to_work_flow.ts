import { OneContext } from '@/common/one_context';
import { currentOverlay, dismissLoading, showLoading, showToast } from '@/common/toast';
import { showMockLocationDialog } from '@/components/mock_location_dialog';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { TransportQueueRefresh } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import type { DriverInfo } from '@/models/driver_info';
import { isAbsent, isJsonObject, readCoercedInt, readCoercedText } from '@/models/json';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import type { Location } from '@/plugins/amap_location/location';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { CertExpireCheckUtil } from '@/utils/cert_expire_check_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

import { CheckBindFleet } from '../../util/check_bind_fleet';
import { wentToWork as wentToWorkNow, workStateNow } from '../../transport_queue/logic/step_marks';
import { TransportUtil } from '../../transport_queue/util/transport_util';
import type { MixerTruckHomeState } from './mixer_truck_home_state';

export const openWalletText = '您需要先开通钱包，绑定银行卡用于运单结算~';
export const bindBankText = '您需要先绑定银行卡用于运单结算~';
export const noGpsText = '位置获取失败，请开启GPS位置服务';
export const noFixText = '出车发生了错误,无法获取到定位信息';
export const goingToWorkText = '正在出车..';

/** What the flow needs of the home controller. */
export interface GoToWorkHost {
  readonly state: MixerTruckHomeState;
  readonly isClosed: boolean;
  /** The full driver-and-order reload after the transport screen asks for it. */
  getDriverInfoThenOrderInfoData(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The real-name check must be done (0 none, 2 refused) and by a proper kind (type 0 is no kind). */
export function needsRealName(info: DriverInfo): boolean {
  const status = info.realNameAuditStatus;
  return status === 0 || status === 2 || (status === 1 && info.realNameType === 0);
}

/** One fix, or none when the locator gives none or fails. */
async function takeFix(): Promise<Location | null> {
  const locator = new AMapGetCurrentLocation();
  try {
    return await locator.getOnceLocation();
  } catch (error) {
    LogUtil.e(`GoToWorkFlow.takeFix: ${describe(error)}`);
    return null;
  } finally {
    void locator.stopLocation().catch((error: unknown) => LogUtil.d(`GoToWorkFlow.stopLocation: ${describe(error)}`));
  }
}

/**
 * Going to work from the home's main button or for a shunting task: the wallet first, then the
 * driver's record, real name, contract, fleet, certificates, a real position inside the permitted
 * area, and the clock-in. Each failing check ends the run with its own message and the loading
 * overlay down.
 */
export class GoToWorkFlow {
  /** A run is under way: a second tap or shunting request waits for it to end. */
  private running = false;

  /**
   * The clock-in; after a lost reply the driver's record tells whether this send put him at work (he
   * was off work before it). Done, it sends nothing more until the driver's record shows him off
   * work again (`checks`).
   */
  private readonly clockIn = new OnceSubmit({
    step: 'mixterTurckClockGoToWork',
    before: () => workStateNow(),
    wentThrough: async (before) => wentToWorkNow(await workStateNow(), before),
  });

  constructor(private readonly host: GoToWorkHost) {}

  goToWork({ isShunt = false, taskNo = '' }: { isShunt?: boolean; taskNo?: string } = {}): void {
    const { driverInfo, vehicle } = this.host.state;
    if (!driverInfo) return;
    if (!vehicle || vehicle.auditStatus !== 1) return;
    if (driverInfo.isTipWallet !== 0) {
      this.showWalletTip(1, openWalletText);
      return;
    }
    if (driverInfo.isBindBank === 1) {
      void this._goToWork(isShunt, taskNo);
      return;
    }
    this.showWalletTip(2, bindBankText);
  }

  showWalletTip(kind: 1 | 2, text: string): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '出车失败',
      text,
      comfirmText: '去开通',
      cancelText: '取消',
      onComfirm: (dialog) => {
        dialog.close();
        void OneContext().pushNamed('/myWallet');
        if (kind === 2) void OneContext().pushNamed('/cardManagement');
      },
      onCancel: (dialog) => dialog.close(),
    });
  }

  async _goToWork(isShunt: boolean, taskNo: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    showLoading(goingToWorkText);
    try {
      const fix = await this.checks(isShunt, taskNo);
      if (fix === undefined || fix === 'confirmLater') return;
      await this._httpRequestWithGoToWork(`${fix.longitude},${fix.latitude}`, taskNo, { isShunt });
    } catch (error) {
      // Whatever broke, the driver is left off work with the screen usable.
      LogUtil.e(`GoToWorkFlow._goToWork: ${describe(error)}`);
    } finally {
      // A clock-in without reply leaves its toast up in the overlay's slot.
      if (currentOverlay()?.kind === 'loading') dismissLoading();
      this.running = false;
    }
  }

  /**
   * The checks in their order. Answers the fix to clock in with, `undefined` when a check ended the
   * run, or 'confirmLater' when a range warning waits for the driver (its button goes on).
   */
  private async checks(isShunt: boolean, taskNo: string): Promise<Location | undefined | 'confirmLater'> {
    const request = await loadRequest();
    let info: DriverInfo;
    try {
      info = await request.getMixerTruckDriverInfo();
    } catch (error) {
      // The tap ends here: told, as for any failure (no network at all among them).
      LogUtil.d(`GoToWorkFlow: driver record failed (${describe(error)})`);
      dismissLoading();
      showToast(failureText(error));
      return undefined;
    }
    NuXoSPUtil.saveDriverInfo(info);
    this.host.state.update({ driverInfo: info });
    // Off work since the last clock-in: this run's clock-in is another one.
    if (info.useStatus === 2 && this.clockIn.done) this.clockIn.forget();

    if (info.cancelStatus === 1) {
      dismissLoading();
      void OneContext().pushNamed('/receivingOrder');
      return undefined;
    }
    if (needsRealName(info)) {
      dismissLoading();
      void OneContext().pushNamed('/realCert', { name: info.driverName, idCardNo: info.idCard });
      return undefined;
    }
    if (!TogetherSignContractUtil.checkMixerTruckContract()) return undefined;
    if (!(await CheckBindFleet.checkBindFleet())) return undefined;
    if (await CertExpireCheckUtil.checkCertExpireAndShowDialog(() => !this.host.isClosed)) return undefined;
    if (await MockLocationCheckPlugin.isMockLocation()) {
      dismissLoading();
      showMockLocationDialog();
      return undefined;
    }

    const fix = await takeFix();
    LogUtil.d(`出车经纬度--${fix?.longitude ?? 'null'}, ${fix?.latitude ?? 'null'}`);
    if (!fix) {
      LogUtil.d('纬度--null, null');
      dismissLoading();
      showToast(noGpsText);
      return undefined;
    }
    if (fix.longitude === '0' && fix.latitude === '0' && NuXoSPUtil.appConfig?.toWorkForGps === 1) {
      dismissLoading();
      showToast(noGpsText);
      return undefined;
    }

    let range;
    try {
      range = await request.checkRangeGPS(fix.latitude, fix.longitude);
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`GoToWorkFlow.checkRangeGPS: ${describe(error)}`);
      return undefined;
    }
    const data = range.data;
    if (isJsonObject(data) && !isAbsent(data.warnStatus) && readCoercedInt(data, 'warnStatus') !== 0) {
      const warnStatus = readCoercedInt(data, 'warnStatus');
      dismissLoading();
      NuXoAlertDialog.alertWithComfirm({
        title: '警告',
        text: readCoercedText(data, 'warnMsg'),
        comfirmText: '确定',
        onComfirm: (dialog) => {
          dialog.close();
          if (warnStatus === 1) void this.clockInAfterWarning(fix, taskNo, isShunt);
        },
      });
      return 'confirmLater';
    }
    return fix;
  }

  /** The driver accepted the range warning: clock in without the overlay. */
  private async clockInAfterWarning(fix: Location, taskNo: string, isShunt: boolean): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this._httpRequestWithGoToWork(`${fix.longitude},${fix.latitude}`, taskNo, { isShunt });
    } finally {
      this.running = false;
    }
  }

  async _httpRequestWithGoToWork(
    location: string,
    taskNo: string,
    { isShunt = false }: { isShunt?: boolean } = {},
  ): Promise<void> {
    const params: Record<string, string | number> = { orderStatus: 1, location };
    if (StringUtil.isNotBlank(taskNo)) params.taskNo = taskNo;
    const outcome = await this.clockIn.submit(async () => {
      const reply = await (await loadRequest()).mixterTurckClockGoToWork(params);
      if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
      return reply;
    });
    if (outcome.kind === 'busy' || outcome.kind === 'notThrough' || outcome.kind === 'unknown') return;
    if (outcome.kind === 'failed') {
      dismissLoading();
      if (outcome.error instanceof HttpError) showToast(failureText(outcome.error));
      else LogUtil.e(`GoToWorkFlow._httpRequestWithGoToWork: ${describe(outcome.error)}`);
      return;
    }
    dismissLoading();
    TransportUtil.wentToWork();
    const { driverInfo } = this.host.state;
    if (driverInfo) this.host.state.update({ driverInfo: driverInfo.copyWith({ useStatus: 0 }) });
    if (isShunt) {
      eventBus.fire(new TransportQueueRefresh('update'));
      return;
    }
    // Not awaited: the transport screen stays open long after this run has ended.
    void OneContext()
      .pushNamed('/transportQueue', {})
      .then((result) => {
        if (result === 2 && !this.host.isClosed) void this.host.getDriverInfoThenOrderInfoData();
      });
  }
}
