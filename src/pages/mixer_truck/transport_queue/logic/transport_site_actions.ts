import { currentOverlay, dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { KitDialogs } from '@/components/kit_dialogs';
import { showMockLocationDialog } from '@/components/mock_location_dialog';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { OrderSignType } from '@/enum/mixer_truck_enum';
import { HttpError } from '@/http/http_error';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, unknownOutcomeText } from '@/http/unknown_outcome';
import { coerceInt, type JsonNumber } from '@/models/json';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import { navigator } from '@/router/navigator';
import { AppPages, lookupRoute } from '@/router/route_table';
import { clock } from '@/utils/clock';
import { LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';

import { orderMarkBefore, orderMarkMade, stampMark } from './step_marks';

export const signErrorDelayMs = 500;
const integrationSignRoute = '/mixerTruckSignByIntegrationPage';

/** What the actions need of the transport screen. */
export interface SiteActionsHost {
  readonly order: OrderModel | null;
  readonly isClosed: boolean;
  reload(): void;
}

export type SignType = (typeof OrderSignType)[keyof typeof OrderSignType];

/** What the sign-off does for an unload-check value: ask first, ask and confirm, go on, or stop. */
export type UnloadDecision = 'ask' | 'askAndConfirm' | 'go' | 'none';

export function unloadDecision(value: number): UnloadDecision {
  switch (value) {
    case -1:
      return 'ask';
    case 1:
      return 'askAndConfirm';
    case 0:
    case 2:
      return 'go';
    default:
      return 'none';
  }
}

const square = (n: JsonNumber | null | undefined) => n ?? null;

/** The sign pages' arguments, in the order the pages read them. */
export function signPageArgs(order: OrderModel | null, type: SignType, unloadCheck: number): Record<string, unknown> {
  const base = {
    model: order,
    isOpenAlg: unloadCheck,
    sendCarsNo: order?.sendCarsNo ?? '',
    stationName: order?.stationName ?? '',
    carNumber: order?.carNumber ?? '',
    planSquare: square(order?.planSquare),
  };
  if (type === OrderSignType.paper) {
    return { ...base, backSquare: square(order?.backSquare), deliverSquare: square(order?.deliverSquare) };
  }
  return {
    ...base,
    projectName: order?.projectName ?? null,
    arriveSiteTime: order?.arriveSiteTime ?? null,
    backSquare: square(order?.backSquare),
    deliverSquare: square(order?.deliverSquare),
  };
}

export function integrationSignArgs(
  order: OrderModel | null,
  unloadCheck: number,
  isSurplusConfirm: boolean,
): Record<string, unknown> {
  return {
    ...(isSurplusConfirm ? { isSurplusConfirm: true } : {}),
    weightingAlgStatus: unloadCheck,
    sendCarsNo: order?.sendCarsNo ?? '',
    stationName: order?.stationName ?? '',
    carNumber: order?.carNumber ?? '',
    planSquare: square(order?.planSquare),
    backSquare: square(order?.backSquare),
    deliverSquare: square(order?.deliverSquare),
  };
}

function closeLoading(): void {
  if (currentOverlay()?.kind === 'loading') dismissLoading();
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A reply whose "success" is false is a refusal. */
function refused(reply: { success: boolean; code: number; msg: string }): void {
  if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
}

/** The arrival stamps the order's arrival time. */
export const arrivalMark = stampMark((order) => order.arriveSiteTime);

/**
 * The discharge point and the receiving code stamp the order's verification time; each send counts
 * only a stamp other than the one read just before it.
 */
export const verificationMark = stampMark((order) => order.verifySuccessSignCodeTime);

/** The driver's steps at the site: arrival, discharge point, wash water and the sign-offs. */
export class TransportSiteActions {
  /** After a lost reply the order tells whether this send stamped its arrival. */
  private readonly arrival = new OnceSubmit({
    step: 'inToSite',
    about: () => this.sendCarsNo,
    before: () => orderMarkBefore(this.sendCarsNo, arrivalMark),
    wentThrough: (before) => orderMarkMade(this.sendCarsNo, arrivalMark, before),
  });
  /** After a lost reply the order tells whether this send stamped the discharge point accepted. */
  private readonly dischargePoint = new OnceSubmit({
    step: 'verifyReceiptCode',
    about: () => `point:${this.sendCarsNo}`,
    before: () => orderMarkBefore(this.sendCarsNo, verificationMark),
    wentThrough: (before) => orderMarkMade(this.sendCarsNo, verificationMark, before),
  });

  /** The unloading answer on its way: the dialog's second tap waits for it. */
  private unloadConfirming = false;
  /** The wash water's end on its way: a second tap waits for it. */
  private waterFinishing = false;

  constructor(private readonly host: SiteActionsHost) {}

  private get sendCarsNo(): string {
    return this.host.order?.sendCarsNo ?? '';
  }

  /** A step sent again changes nothing, but its lost reply is no failure: told, and the order read again. */
  private unanswered(error: unknown): boolean {
    if (!HttpError.isUnanswered(error)) return false;
    closeLoading();
    showToast(unknownOutcomeText);
    if (!this.host.isClosed) this.host.reload();
    return true;
  }

  onUnloadingLocationButtonClick(): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '确认是否已到达工地？',
      text: '正常时系统会自动识别达到状态，请谨慎确认是否已达工地，未到达点击的行为会被记录并用于后期审计。',
      cancelText: '取消',
      comfirmText: '确定',
      onComfirm: (dialog) => {
        dialog.close();
        void this._arriveSiteRequest();
      },
    });
  }

  async _arriveSiteRequest(): Promise<void> {
    if (this.arrival.busy || this.arrival.done) return;
    try {
      if (await MockLocationCheckPlugin.isMockLocation()) {
        closeLoading();
        showMockLocationDialog();
        return;
      }
      const fix = await LocationUtil.getCurLocation();
      if (!fix) {
        closeLoading();
        showToast('位置获取失败，请开启GPS位置服务');
        return;
      }
      const sendCarsNo = this.sendCarsNo;
      const outcome = await this.arrival.submit(async () =>
        refused(await (await loadRequest()).arriveSite(fix, sendCarsNo)),
      );
      if (outcome.kind === 'done' || outcome.kind === 'wentThrough') {
        if (!this.host.isClosed) this.host.reload();
      } else if (outcome.kind === 'failed') this.arrivalFailed(outcome.error);
    } catch (error) {
      LogUtil.e(`发起到达工地请求失败：${describe(error)}`);
    }
  }

  private arrivalFailed(error: unknown): void {
    if (this.host.isClosed) return;
    if (error instanceof HttpError && error.code === '5002') {
      KitDialogs.showSingleButtonDialog({
        title: '警告',
        message: error.message,
        label: '确认',
        onTap: (dialog) => dialog.close(),
        testId: 'arrive_site_warning',
      });
    } else if (error instanceof HttpError) showToast(failureText(error));
    else LogUtil.e(`发起到达工地请求失败：${describe(error)}`);
  }

  async confirmDischargePoint(): Promise<void> {
    if (this.dischargePoint.busy || this.dischargePoint.done) return;
    showLoading('请稍候...');
    const outcome = await this.dischargePoint.submit(async () => {
      const reply = await (await loadRequest()).verifyReceiptCode();
      refused(reply);
      return reply;
    });
    if (outcome.kind === 'done' || outcome.kind === 'wentThrough') {
      closeLoading();
      showToast('验证成功，请与工地确认卸料地点后卸料', { duration: 3000 });
    } else if (outcome.kind === 'failed') {
      closeLoading();
      showToast(outcome.error instanceof HttpError ? failureText(outcome.error) : '请求失败', { duration: 3000 });
    }
  }

  async finishLoadWater(): Promise<void> {
    if (this.waterFinishing) return;
    this.waterFinishing = true;
    try {
      await HttpManager.instance.getAsync(Api.finishLoadingWater, {
        params: { sendCarsNo: this.sendCarsNo },
        tag: '_cleanWater',
      });
    } catch (error) {
      if (!this.unanswered(error)) showToast(failureText(error));
      return;
    } finally {
      this.waterFinishing = false;
    }
    if (!this.host.isClosed) this.host.reload();
  }

  async onSign(type: SignType): Promise<void> {
    showLoading();
    let value: number;
    try {
      const reply = await (await loadRequest()).unLoadCheck();
      value = coerceInt(reply.data, Number.NaN);
    } catch (error) {
      this.signFailed(error);
      return;
    }
    closeLoading();
    // Left meanwhile: no question and no sign page over the page beneath.
    if (this.host.isClosed) return;
    const decision = unloadDecision(value);
    if (decision === 'go') void this._checkSignAndGotoSignPage(type, value);
    else if (decision !== 'none') this.askUnloaded(type, value, decision === 'askAndConfirm');
  }

  private askUnloaded(type: SignType, value: number, confirmFirst: boolean): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '已完成卸料？',
      text: '请谨慎确认是否已完成卸料。提前签收，会被记录并用于后期审计。',
      cancelText: '未完成',
      comfirmText: '已完成',
      onCancel: (dialog) => {
        dialog.close();
        if (confirmFirst) void this._httpRequestUnLoadConfirm(0, type, value);
      },
      onComfirm: (dialog) => {
        dialog.close();
        if (confirmFirst) void this._httpRequestUnLoadConfirm(1, type, value);
        else void this._checkSignAndGotoSignPage(type, value);
      },
    });
  }

  async _httpRequestUnLoadConfirm(confirm: 0 | 1, type: SignType, value: number): Promise<void> {
    if (this.unloadConfirming) return;
    this.unloadConfirming = true;
    showLoading();
    let reply;
    try {
      reply = await (await loadRequest()).unLoadConfirm(confirm);
      refused(reply);
    } catch (error) {
      if (!this.unanswered(error)) this.signFailed(error);
      return;
    } finally {
      this.unloadConfirming = false;
    }
    LogUtil.d(`unLoadConfirm: ${reply.msg} ${String(reply.data)}`);
    closeLoading();
    if (reply.data !== true) LogUtil.d('完成卸料确认失败');
    else if (confirm === 1) await this._checkSignAndGotoSignPage(type, value);
  }

  async _checkSignAndGotoSignPage(type: SignType, value: number): Promise<void> {
    if ((await this._checkIsSign()) || this.host.isClosed) return;
    const route = type === OrderSignType.paper ? '/signingResult' : '/signByElectronic';
    void navigator.pushNamed(route, signPageArgs(this.host.order, type, value));
  }

  async _checkIsSign(): Promise<boolean> {
    showLoading('加载中~');
    try {
      const reply = await (await loadRequest()).checkIsSign(this.sendCarsNo);
      closeLoading();
      if (coerceInt(reply.data, 0) !== 1) return false;
      this.host.reload();
      showToast('该订单已经签收过了');
      return true;
    } catch (error) {
      closeLoading();
      LogUtil.d(`checkIsSign: ${describe(error)}`);
      return false;
    }
  }

  integrationSign(): Promise<void> {
    return this.openIntegrationSign(false);
  }

  surplusConfirm(): Promise<void> {
    return this.openIntegrationSign(true);
  }

  private async openIntegrationSign(isSurplusConfirm: boolean): Promise<void> {
    showLoading();
    let value: number;
    try {
      const reply = await (await loadRequest()).unLoadCheck();
      value = coerceInt(reply.data, 0);
    } catch (error) {
      closeLoading();
      showToast(describe(error));
      return;
    }
    if (this.host.isClosed) return;
    // The opened page closes the overlay once its order is in; the not-found page never would.
    void navigator.pushNamed(integrationSignRoute, integrationSignArgs(this.host.order, value, isSurplusConfirm));
    if (lookupRoute(integrationSignRoute).entry === AppPages.notFound) closeLoading();
  }

  private signFailed(error: unknown): void {
    closeLoading();
    if (error instanceof HttpError) {
      const message = error.message;
      clock.after(signErrorDelayMs, () => LoadingOverlay.showToast(message));
    } else LogUtil.e(`sign-off: ${describe(error)}`);
  }
}
