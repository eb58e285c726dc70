import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { NuXoDialog } from '@/components/nuxo_dialog';
import { eventBus } from '@/manager/event_bus';
import { WebSocketEvent } from '@/manager/events';
import { isJsonNumber, toNumber } from '@/models/json';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { MineInfo } from '@/models/user_info';
import type { StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import { type DriverCertApi, loadDriverCertApi, messageOf } from './driver_cert_api';

/** The push refresh codes after which the audit is read again (numbers only). */
export const certRefreshCodes = [6, 61];

/** 0 under audit, 1 passed, 2 failed. */
export type DriverAuditStatus = 0 | 1 | 2;

const msgOf = (text: string | null | undefined) => (StringUtil.isBlank(text) ? '' : (text ?? ''));

/**
 * What a fetched record shows: both passed → 1; either rejected → 2 with the reasons, licence
 * first; both still under audit keeps the state shown before.
 */
export function driverAuditOutcome(
  mine: MineInfo,
  previous: DriverAuditStatus,
): { status: DriverAuditStatus; reason: string } {
  const licence = mine.driverLicense;
  const qpc = mine.qpc;
  let status = previous;
  let reason = '';
  if (licence?.auditStatus === 1 && qpc?.auditStatus === 1) status = 1;
  if (licence?.auditStatus === 2) {
    status = 2;
    reason = `驾驶证：${msgOf(licence.frontAuditMsg)}`;
  }
  if (qpc?.auditStatus === 2) {
    status = 2;
    if (reason !== '') reason += '；';
    reason += `从业资格证：${msgOf(qpc.frontAuditMsg)}`;
  }
  return { status, reason };
}

/** Whether a push text asks this page to read the audit again; an unreadable text does not. */
export function isCertRefreshPush(text: string): boolean {
  let message: SocketMessageModel;
  try {
    message = SocketMessageModel.fromText(text);
  } catch (error) {
    LogUtil.d(`MixerTruckWaitDrivingLicensePage: unreadable push (${messageOf(error)})`);
    return false;
  }
  const refresh = message.msgContent.refresh;
  return message.msgContent.refreshPresent && isJsonNumber(refresh) && certRefreshCodes.includes(toNumber(refresh));
}

/** The line under the title while the audit runs. */
export function receivedLine(driverName: string, mobile: string | undefined): string {
  return `已收到您(${driverName} ${StringUtil.getPhoneHide4Str(mobile)})的认证资料\n将尽快完成审核结果，请耐心等待`;
}

export class WaitDrivingLicenseState {
  mineInfo: MineInfo = MineInfo.empty();
  auditStatus: DriverAuditStatus = 0;
  reason = '';

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "/mixerTruckWaitDrivingLicense": the audit of the licence and the qualification certificate. */
export class WaitDrivingLicenseController extends Controller {
  readonly state = new WaitDrivingLicenseState();
  private readonly api: () => Promise<DriverCertApi>;
  /** The success dialog on screen: a further passed reply opens no second one over it. */
  private successDialog: StackEntry | null = null;

  constructor(deps: { api?: () => Promise<DriverCertApi> } = {}) {
    super();
    this.api = deps.api ?? loadDriverCertApi;
  }

  override onInit(): void {
    void this.httpRequestMineInfo();
    this.own(eventBus.on(WebSocketEvent, (event) => this.onPush(event.msg)));
  }

  /** A failed fetch is only logged: the page keeps what it showed. */
  async httpRequestMineInfo(): Promise<void> {
    let mine: MineInfo;
    try {
      mine = await (await this.api()).mineInfo();
    } catch (error) {
      LogUtil.d(`MixerTruckWaitDrivingLicensePage mineInfo: ${messageOf(error)}`);
      return;
    }
    if (this.isClosed) return;
    const outcome = driverAuditOutcome(mine, this.state.auditStatus);
    this.update(() => {
      this.state.mineInfo = mine;
      this.state.auditStatus = outcome.status;
      this.state.reason = outcome.reason;
    });
    if (mine.driverLicense?.auditStatus === 1 && mine.qpc?.auditStatus === 1) this.showSuccess();
  }

  onPush(text: string): void {
    LogUtil.d(`搅拌车-司机等待认证页面---${text}`);
    if (isCertRefreshPush(text)) void this.httpRequestMineInfo();
  }

  private showSuccess(): void {
    if (this.successDialog?.isActive) return;
    this.successDialog = NuXoDialog.showSuccessDialog((dialog) => {
      dialog.close();
      void OneContext().pushReplacementNamed('/mixerTruckHomePage');
    }, '恭喜你，司机身份认证成功了！');
  }

  get detailLine(): string {
    switch (this.state.auditStatus) {
      case 1:
        return '恭喜你成为一名光荣的司机';
      case 2:
        return this.state.reason;
      default:
        return receivedLine(NuXoSPUtil.driverName, NuXoSPUtil.mobile);
    }
  }

  enterHome(): void {
    void OneContext().pushNamed('/mixerTruckHomePage');
  }

  continueCertification(): void {
    void OneContext().pushNamed('/mixerTruckUploadDriverLicensePage', {
      reUpload: true,
      mineInfo: this.state.mineInfo,
      auditStatus: 2,
    });
  }
}
