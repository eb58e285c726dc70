import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent, VehicleManagementEvent } from '@/manager/events';
import { MixerTruckTransportCertBackModel } from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { OCRTransportPermitModel } from '@/models/ocr_models';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { VehicleTextController } from '@/plugins/vehicle_keyboard';
import { withName } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';

import {
  copyTransportForm,
  recordTransportCert,
  stepFourRoute,
  stepThreeHandOver,
  transportProblem,
  transportRenewalBodies,
  transportStart,
} from './transport_licence_rules';
import { missingVehicleText } from './upload_vehicle_info_back_controller';
import { readWizardArgs } from './vehicle_licence_rules';

export type TransportLicenceApi = Pick<RequestFacade, 'getCertMinShipping'>;

export class UploadTransportLicenseState {
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/uploadTransportLicensePage": the road transport certificate with the operating licence, or its renewal. */
export class UploadTransportLicenseController extends Controller {
  readonly state = new UploadTransportLicenseState();
  readonly vehicle: VehicleDetailDataModel | null;
  readonly carNumber: string;
  readonly reUpload: boolean;
  readonly isBeOverdue: boolean;
  readonly locked: boolean = false;
  form = OCRTransportPermitModel.fromJson({});
  readonly record: MixerTruckTransportCertBackModel = MixerTruckTransportCertBackModel.fromJson({});
  readonly licencePlate: string = '';
  readonly plate = new VehicleTextController();
  private readonly api: () => Promise<TransportLicenceApi>;
  private readonly close: () => void;

  constructor(routeArguments: unknown, deps: { close: () => void; api?: () => Promise<TransportLicenceApi> }) {
    super();
    const args = readWizardArgs(routeArguments);
    this.vehicle = args.model;
    this.carNumber = args.carNumber;
    this.reUpload = args.reUpload;
    this.isBeOverdue = args.isBeOverdue;
    this.api = deps.api ?? loadRequest;
    this.close = deps.close;
    if (this.vehicle) {
      const start = transportStart(this.vehicle, this);
      this.form = start.form;
      this.record = start.record;
      this.licencePlate = start.licencePlate;
      this.locked = start.locked;
      this.plate.text = start.plateText;
    }
  }

  override onInit(): void {
    if (!this.vehicle) {
      LogUtil.e('UploadTransportLicenseController: opened without its "model"');
      showToast(missingVehicleText);
      this.close();
      return;
    }
    void this.getCertMin();
  }

  override onClose(): void {
    this.plate.dispose();
  }

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  /** Asked for as the licence step does; the valid-until rows keep starting today whatever it says. */
  private async getCertMin(): Promise<void> {
    try {
      await (await this.api()).getCertMinShipping();
      this.redraw();
    } catch (error) {
      LogUtil.d(`getCertMinShipping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  readonly onFormChanged = (form: OCRTransportPermitModel): void => {
    this.form = form;
    copyTransportForm(form, this.record);
    // The date rows show a pick only once they are drawn again.
    this.redraw();
  };

  readonly onCertPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.tranCertFrontFileId = fileId;
    this.redraw();
  };

  readonly onOperatingLicencePhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.businessLicenseImageFileId = fileId;
    this.redraw();
  };

  /** "下一步" / "提交". */
  doSave(): void {
    blurTextFields();
    const problem = transportProblem(this.record, this.licencePlate);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const vehicle = this.vehicle;
    if (!vehicle) return;
    if (this.isBeOverdue) {
      this.uploadVehicleInfo(vehicle);
      return;
    }
    recordTransportCert(vehicle, this.record);
    void OneContext().pushNamed(stepFourRoute, stepThreeHandOver(this, vehicle, this.carNumber));
  }

  private uploadVehicleInfo(vehicle: VehicleDetailDataModel): void {
    const bodies = transportRenewalBodies(vehicle, this.record);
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
        const operatingLicence = bodies.operatingLicence;
        if (!operatingLicence) {
          done(true);
          return;
        }
        // The detail reloads when this page returns to it, so this path fires no vehicle event.
        HttpManager.instance.post(
          Api.saveCertExpire,
          () => done(false),
          (error) => failed(error.message),
          { data: operatingLicence, tag: 'b-certificate/save' },
        );
      },
      (error) => failed(error.message),
      { data: bodies.certificate },
    );
  }
}
