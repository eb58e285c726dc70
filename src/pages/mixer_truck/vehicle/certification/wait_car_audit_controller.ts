import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { NuXoDialog } from '@/components/nuxo_dialog';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { WebSocketEvent } from '@/manager/events';
import { textForm, toNumber } from '@/models/json';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { vehicleRecordOf } from '@/pages/mixer_truck/vehicle/vehicle_details_controller';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { auditOutcome } from './wait_car_audit_rules';

/** Push refresh codes after which the audit is read again. */
export const auditRefreshCodes = [7, 71];
export const pushReloadDelayMs = 1000;

export class WaitCarAuditState {
  /** The record the view was last built from. */
  record: VehicleDetailDataModel | null = null;
  /** The first load failed: the page offers "重新加载" instead of its loading view. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "车辆审核": the audit of a submitted vehicle, followed through push messages. */
export class WaitCarAuditController extends Controller {
  readonly state = new WaitCarAuditState();
  /** The approval dialog is on screen: further approved replies open no second one. */
  private successDialogOpen = false;
  /** The last record read, also an approved one that was not shown. */
  latest: VehicleDetailDataModel | null = null;

  constructor(private readonly args: unknown) {
    super();
  }

  override onInit(): void {
    this.own(eventBus.on(WebSocketEvent, (event) => this.onPush(event.msg)));
    this.initData();
  }

  /** Loads for the arguments' "id"; without one nothing is loaded. */
  initData(): void {
    if (typeof this.args !== 'object' || this.args === null) return;
    for (const [key, value] of Object.entries(this.args as Record<string, unknown>)) {
      if (key === 'id') this.load(value === null || value === undefined ? '' : textForm(value));
    }
  }

  /** "重新加载" of a failed first load. */
  retry(): void {
    this.update(() => (this.state.loadFailed = false));
    this.initData();
  }

  private load(id: string): void {
    HttpManager.instance.get(
      Api.getVehicleInfo(id),
      (reply) => {
        if (this.isClosed) return;
        const record = vehicleRecordOf(reply.data);
        this.latest = record;
        if (auditOutcome(record) === 'approved') {
          this.showApproved();
          return;
        }
        this.update(() => {
          this.state.record = record;
          this.state.loadFailed = false;
        });
      },
      (error) => {
        if (this.isClosed) return;
        showToast(error.message);
        if (this.state.record === null) this.update(() => (this.state.loadFailed = true));
      },
      { tag: 'vehicleDetail' },
    );
  }

  private showApproved(): void {
    if (this.successDialogOpen) return;
    this.successDialogOpen = true;
    NuXoDialog.showSuccessDialog((dialog) => {
      this.successDialogOpen = false;
      dialog.close();
      if (NuXoSPUtil.isMixerTruckDriverMode) void OneContext().pushReplacementNamed('/mixerTruckHomePage');
    }, '恭喜你，车辆认证审核通过了！');
  }

  onPush(text: string): void {
    LogUtil.d(`搅拌车-等待车辆认证页面---${text}`);
    const message = SocketMessageModel.tryFromText(text, 'WaitCarAuditPage');
    if (!message) return;
    if (!auditRefreshCodes.includes(toNumber(message.msgContent.refresh))) return;
    this.own(clock.after(pushReloadDelayMs, () => this.initData()));
  }

  reUpload(): void {
    const record = this.state.record;
    if (!record) return;
    void OneContext().pushNamed('/uploadVehicleInfoPage', {
      carNumber: record.carNumber,
      model: record,
      reUpload: true,
    });
  }
}
