import { makeAutoObservable } from 'mobx';

import { Controller, controllerRegistry } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent, WebSocketEvent } from '@/manager/events';
import { isJsonObject, toNumber } from '@/models/json';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { mainSheetRoute } from '@/pages/materials/auth/upload/driving_permit/driving_permit_rules';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import { MyCarDriverController } from '../logic/my_car_driver_controller';
import { drivingPermitReUpload, type ReUploadTarget, roadPermitReUpload } from './vehicle_details_rules';

export type VehicleDetailsApi = Pick<RequestFacade, 'getMaterialsCarInfo'>;

export const vehicleCertifiedRefresh = 7;
export const vehicleReloadRefresh = 71;

export class MaterialsVehicleDetailsState {
  vehicle = MaterialsCarDriverDetailModel.fromJson({});
  /** The first load failed: the page offers "重新加载" instead of its loading view. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

function textArg(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

type Deps = {
  api?: () => Promise<VehicleDetailsApi>;
  push?: (route: string, args: object) => Promise<unknown>;
  isDriverMode?: () => boolean;
};

/** "/materialsVehicleDetailsPage": one vehicle, reloaded on its certification pushes and re-uploads. */
export class MaterialsVehicleDetailsController extends Controller {
  readonly state = new MaterialsVehicleDetailsState();
  readonly id: string;
  readonly carNumber: string;
  readonly isCaptain: boolean;
  private readonly api: () => Promise<VehicleDetailsApi>;
  private readonly push: (route: string, args: object) => Promise<unknown>;

  constructor(routeArguments: unknown, deps: Deps = {}) {
    super();
    const args: Record<string, unknown> = isJsonObject(routeArguments) ? routeArguments : {};
    this.id = textArg(args, 'id');
    this.carNumber = textArg(args, 'carNumber');
    this.isCaptain = !(deps.isDriverMode ?? (() => NuXoSPUtil.isMaterialDriverMode))();
    this.api = deps.api ?? loadRequest;
    this.push = deps.push ?? ((route, a) => OneContext().pushNamed(route, a));
  }

  /** The cars-and-drivers controller the route binding (or the opener) registered. */
  get cars(): MyCarDriverController {
    return controllerRegistry.find(MyCarDriverController);
  }

  override onInit(): void {
    void this.load();
    this.own(eventBus.on(MaterialsVehicleEvent, () => void this.load()));
    this.own(eventBus.on(WebSocketEvent, (event) => this.onPush(event.msg)));
  }

  /** Loads only with an id; a failure keeps the vehicle shown, without a word (with none yet: the failed view). */
  async load(): Promise<void> {
    if (!StringUtil.isNotBlank(this.id)) return;
    showLoading('请稍候');
    try {
      const vehicle = await (await this.api()).getMaterialsCarInfo(this.id);
      dismissLoading();
      if (this.isClosed) return;
      this.update(() => {
        this.state.vehicle = vehicle;
        this.state.loadFailed = false;
      });
    } catch (error) {
      dismissLoading();
      LogUtil.d(`getMaterialsCarInfo failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!this.isClosed && !StringUtil.isNotBlank(this.state.vehicle.id)) {
        this.update(() => (this.state.loadFailed = true));
      }
    }
  }

  /** "重新加载" of a failed first load. */
  retry(): Promise<void> {
    this.update(() => (this.state.loadFailed = false));
    return this.load();
  }

  onPush(text: string): void {
    const content = SocketMessageModel.tryFromText(text, 'MaterialsVehicleDetailsPage')?.msgContent;
    if (!content) return;
    const code = toNumber(content.refresh);
    if (code === vehicleCertifiedRefresh) this.own(clock.after(0, () => this.showCertified()));
    else if (code === vehicleReloadRefresh) this.own(clock.after(0, () => void this.load()));
  }

  private showCertified(): void {
    if (this.isClosed) return;
    NuXoAlertDialog.alertWithComfirmWithLogo({
      text: '恭喜您，车辆认证成功！',
      onComfirm: (dialog) => {
        dialog.close();
        void this.load();
      },
    });
  }

  /** "继续认证车辆": the wizard from the start with the vehicle itself. */
  continueCertification(): void {
    void this.push(mainSheetRoute, { model: this.state.vehicle, isBeOverdue: false });
  }

  private open(target: ReUploadTarget | null): void {
    if (target) void this.push(target.route, target.args);
  }

  reUploadDrivingPermit(): void {
    this.open(drivingPermitReUpload(this.state.vehicle));
  }

  reUploadRoadPermit(): void {
    this.open(roadPermitReUpload(this.state.vehicle));
  }

  editCarNo(): void {
    const v = this.state.vehicle;
    this.cars.editCarNo(v.carNumber, v.id, { done: () => void this.load() });
  }

  bindDriver(): void {
    if (!this.isCaptain) return;
    const v = this.state.vehicle;
    void this.cars.bindingDriver(v.id, StringUtil.isNotBlank(v.driverNo), v.auditStatus, v.status, {
      done: () => void this.load(),
    });
  }
}
