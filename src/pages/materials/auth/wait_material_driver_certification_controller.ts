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

/** The picture, title, detail and button of an audit status; other statuses show the failure picture only. */
export function waitContent(
  status: number,
  rejection: string,
  driverName: string,
  mobile: string,
): { image: string; title: string; detail: string | null; button: string | null } {
  switch (status) {
    case 0:
      return {
        image: 'images/review_icon.png',
        title: '司机认证审核中',
        detail: receivedText(driverName, mobile),
        button: null,
      };
    case 1:
      return { image: 'images/review_icon.png', title: '恭喜！司机认证审核成功！', detail: null, button: '进入首页' };
    case 2:
      return {
        image: 'images/review_fail_icon.png',
        title: '抱歉！司机认证审核失败！',
        detail: rejection,
        button: '继续原材料车司机认证',
      };
    default:
      return { image: 'images/review_fail_icon.png', title: '', detail: '', button: null };
  }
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
