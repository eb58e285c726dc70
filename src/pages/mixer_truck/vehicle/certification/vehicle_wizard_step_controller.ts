import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent, VehicleManagementEvent } from '@/manager/events';
import type { JsonWritableMap } from '@/models/json';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { withName } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';

import { readWizardArgs } from './vehicle_licence_rules';

export const missingVehicleText = '车辆信息缺失，请返回重试';

/**
 * Steps 2 to 4 of the mixer-truck vehicle wizard (or a renewal): the travelling vehicle and the
 * wizard's arguments, the page's own close when it came without its vehicle, and the renewal's
 * two certificate saves.
 */
export abstract class VehicleWizardStepController extends Controller {
  readonly vehicle: VehicleDetailDataModel | null;
  readonly carNumber: string;
  readonly reUpload: boolean;
  readonly isBeOverdue: boolean;
  protected readonly close: () => void;

  constructor(routeArguments: unknown, close: () => void) {
    super();
    const args = readWizardArgs(routeArguments);
    this.vehicle = args.model;
    this.carNumber = args.carNumber;
    this.reUpload = args.reUpload;
    this.isBeOverdue = args.isBeOverdue;
    this.close = close;
  }

  /** Without its vehicle the step can do nothing: it says so and closes; answers whether it did. */
  protected closedWithoutVehicle(name: string): boolean {
    if (this.vehicle) return false;
    LogUtil.e(`${name}: opened without its "model"`);
    showToast(missingVehicleText);
    this.close();
    return true;
  }

  /**
   * The renewal: `first`, then `second` when there is one, both to "saveCertExpire" under one
   * overlay; then back to the vehicle details. `vehicleEventAfterSecond` says whether the vehicle
   * pages hear of it after the second save (after the first alone they always do).
   */
  protected sendRenewal(
    first: JsonWritableMap,
    second: JsonWritableMap | null,
    vehicleEventAfterSecond: boolean,
  ): void {
    showLoading('正在提交...');
    const failed = (message: string) => {
      dismissLoading();
      if (!this.isClosed) showToast(message);
    };
    const done = (withVehicleEvent: boolean) => {
      dismissLoading();
      // The certificate is sent: the vehicle pages learn of it even if this page has gone meanwhile.
      eventBus.fire(new LoginEvent(true, ''));
      if (withVehicleEvent) eventBus.fire(new VehicleManagementEvent());
      if (this.isClosed) return;
      showToast('上传成功，请耐心等待审核~');
      OneContext().popUntil(withName('/vehicleDetails'));
    };
    HttpManager.instance.post(
      Api.saveCertExpire,
      () => {
        if (!second) {
          done(true);
          return;
        }
        HttpManager.instance.post(
          Api.saveCertExpire,
          () => done(vehicleEventAfterSecond),
          (error) => failed(error.message),
          { data: second, tag: 'b-certificate/save' },
        );
      },
      (error) => failed(error.message),
      { data: first },
    );
  }
}
