import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import type { MaterialsUploadTransportPermitModel } from '@/models/materials/materials_upload_transport_permit_model';
import type { OCRTransportPermitModel } from '@/models/ocr_models';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { VehicleTextController } from '@/plugins/vehicle_keyboard';
import { LogUtil } from '@/utils/log_util';

import { isCanChange, isNewVehicle, readPermitArgs } from '../driving_permit/driving_permit_rules';
import {
  companyStepRoute,
  copyPermitForm,
  permitProblem,
  permitRenewalBody,
  permitStart,
} from './transport_permit_rules';

export type PermitRenewalApi = Pick<RequestFacade, 'uploadMaterialRoadPermitCert'>;

export class MaterialsUploadTransportPermitPageState {
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/materialsUploadTransportPermitPage": step 3 of the vehicle wizard, or the permit's renewal. */
export class MaterialsUploadTransportPermitController extends Controller {
  readonly state = new MaterialsUploadTransportPermitPageState();
  readonly isBeOverdue: boolean;
  readonly draft: MaterialsCarDriverDetailModel;
  record: MaterialsUploadTransportPermitModel;
  form: OCRTransportPermitModel;
  readonly plate = new VehicleTextController();
  /** Set while "下一步" navigates or "提交" sends, so a second tap does nothing. */
  private saving = false;
  private readonly api: () => Promise<PermitRenewalApi>;
  private readonly pop: () => void;
  private readonly push: (route: string, args: object) => Promise<unknown>;

  constructor(
    routeArguments: unknown,
    deps: {
      api?: () => Promise<PermitRenewalApi>;
      pop?: () => void;
      push?: (route: string, args: object) => Promise<unknown>;
    } = {},
  ) {
    super();
    const args = readPermitArgs(routeArguments);
    this.isBeOverdue = args.isBeOverdue;
    this.draft = args.model ?? new MaterialsCarDriverDetailModel();
    this.api = deps.api ?? loadRequest;
    this.pop = deps.pop ?? (() => OneContext().pop());
    this.push = deps.push ?? ((route, a) => OneContext().pushNamed(route, a));
    const start = permitStart(this.draft, this.isBeOverdue);
    this.record = start.record;
    this.form = start.form;
    this.plate.text = start.plateText;
  }

  override onInit(): void {
    this.own(
      eventBus.on(MaterialsVehicleEvent, () => {
        if (!this.isClosed) this.pop();
      }),
    );
  }

  override onClose(): void {
    this.plate.dispose();
  }

  isNew(): boolean {
    return isNewVehicle(this.draft);
  }

  isCanChange(): boolean {
    return isCanChange(this.isNew(), this.isBeOverdue, this.record.status);
  }

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  readonly onFormChanged = (form: OCRTransportPermitModel): void => {
    this.form = form;
    copyPermitForm(form, this.record);
    this.redraw();
  };

  readonly onPermitPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.certFrontImg = fileId;
    this.redraw();
    showToast('上传成功');
  };

  readonly onOperatingLicencePhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.form.businessLicenseImageFileId = fileId;
    this.record.businessLicenseImg = fileId;
    this.redraw();
    showToast('上传成功');
  };

  /** "下一步" / "提交". */
  async doSave(): Promise<void> {
    if (this.saving) return;
    blurTextFields();
    this.record.carNumber = this.plate.text.trim();
    const problem = permitProblem(this.record);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    this.draft.roadPermitDTO = this.record;
    this.saving = true;
    try {
      if (this.isBeOverdue) await this.uploadRoadPermitCert();
      else await this.push(companyStepRoute, { model: this.draft, isBeOverdue: false });
    } finally {
      this.saving = false;
    }
  }

  private async uploadRoadPermitCert(): Promise<void> {
    showLoading('请稍候');
    try {
      const reply = await (await this.api()).uploadMaterialRoadPermitCert(permitRenewalBody(this.draft));
      dismissLoading();
      if (reply.success) {
        // The page closes on its own subscription; the vehicle details reload on the same event.
        eventBus.fire(new MaterialsVehicleEvent());
        showToast('提交成功');
      } else if (!this.isClosed) {
        showToast(reply.msg);
      }
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) {
        if (!this.isClosed) showToast(error.message);
      } else {
        LogUtil.e(`uploadMaterialRoadPermitCert: ${String(error)}`);
      }
    }
  }
}
