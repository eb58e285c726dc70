import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import type { Request as RequestFacade } from '@/http/request';
import { eventBus } from '@/manager/event_bus';
import { WebSocketEvent } from '@/manager/events';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import {
  auditStatusOf,
  isDriverCertRefreshPush,
  receivedText,
  rejectionText,
  tipsRoute,
} from './upload/material_driver_cert_rules';

export type WaitMaterialDriverApi = Pick<RequestFacade, 'getMaterialDriverInfoDetail'>;

/** The picture over the title: the review picture while under review or passed, else the failure picture. */
export function getImageForStatus(status: number): string {
  return status === 0 || status === 1 ? 'images/review_icon.png' : 'images/review_fail_icon.png';
}

/** The line under the title: what was received while under review, the reasons once failed, else none. */
export function getDetailString(status: number, rejection: string, driverName: string, mobile: string): string {
  if (status === 0) return receivedText(driverName, mobile);
  if (status === 2) return rejection;
  return '';
}

const titles: Record<number, string> = {
  0: '司机认证审核中',
  1: '恭喜！司机认证审核成功！',
  2: '抱歉！司机认证审核失败！',
};
const buttons: Record<number, string> = { 1: '进入首页', 2: '继续原材料车司机认证' };

/** The picture, title, detail and button of an audit status; other statuses show the failure picture only. */
export function waitContent(
  status: number,
  rejection: string,
  driverName: string,
  mobile: string,
): { image: string; title: string; detail: string | null; button: string | null } {
  return {
    image: getImageForStatus(status),
    title: titles[status] ?? '',
    // The passed state has no detail line at all.
    detail: status === 1 ? null : getDetailString(status, rejection, driverName, mobile),
    button: buttons[status] ?? null,
  };
}

export class WaitMaterialDriverCertificationState {
  auditStatus: number;
  rejection = '';

  constructor(auditStatus: number) {
    this.auditStatus = auditStatus;
    makeAutoObservable(this);
  }
}

/** "/waitMaterialDriverCertificationPage": the review of a material-car driver's certification. */
export class WaitMaterialDriverCertificationController extends Controller {
  readonly state = new WaitMaterialDriverCertificationState(NuXoSPUtil.materialDriverAuditStatus);
  private readonly api: () => Promise<WaitMaterialDriverApi>;

  constructor(deps: { api?: () => Promise<WaitMaterialDriverApi> } = {}) {
    super();
    this.api = deps.api ?? loadRequest;
  }

  override onInit(): void {
    this.own(eventBus.on(WebSocketEvent, (event) => this.onPush(event.msg)));
    void this.getMaterialDriverInfo();
  }

  onPush(text: string): void {
    LogUtil.d(`材料车-司机等待认证页面---${text}`);
    if (isDriverCertRefreshPush(text)) void this.getMaterialDriverInfo();
  }

  /** A failed fetch changes nothing: the page keeps what it showed, and a pull tries again. */
  async getMaterialDriverInfo(): Promise<void> {
    try {
      const mine = await (await this.api()).getMaterialDriverInfoDetail();
      dismissLoading();
      if (this.isClosed) return;
      this.update(() => {
        this.state.rejection = rejectionText(mine);
        this.state.auditStatus = auditStatusOf(mine);
      });
    } catch (error) {
      dismissLoading();
      LogUtil.d(
        `WaitMaterialDriverCertificationPage detail: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  get content() {
    return waitContent(this.state.auditStatus, this.state.rejection, NuXoSPUtil.driverName, NuXoSPUtil.mobile ?? '');
  }

  onButton(): void {
    if (this.state.auditStatus === 1) void OneContext().pushReplacementNamed('/materialsHomePage');
    else void OneContext().pushNamed(tipsRoute);
  }
}
