/*
 * Keeps two linked copies of one permit, the form that the widgets edit and the record that is
 * checked and sent, plus a separate plate text. Both start from permitStart, and every edit or
 * photo ends in a redraw. doSave completes and checks the record, stores it in the draft, then
 * sends the renewal or passes the draft to the company step.
 */
import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import type { MaterialsUploadTransportPermitModel } from '@/models/materials/materials_upload_transport_permit_model';
import type { OCRTransportPermitModel } from '@/models/ocr_models';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { VehicleTextController } from '@/plugins/vehicle_keyboard';

import { MaterialVehicleStepController, vehicleSheets } from '../driving_permit/material_vehicle_step_controller';
import {
  companyStepRoute,
  copyPermitForm,
  permitProblem,
  permitRenewalBody,
  permitStart,
} from './transport_permit_rules';

export type PermitRenewalApi = Pick<RequestFacade, 'uploadMaterialRoadPermitCert' | 'getMaterialsCarInfo'>;

export class MaterialsUploadTransportPermitPageState {
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/materialsUploadTransportPermitPage": step 3 of the vehicle wizard, or the permit's renewal. */
export class MaterialsUploadTransportPermitController extends MaterialVehicleStepController {
  readonly state = new MaterialsUploadTransportPermitPageState();
  record: MaterialsUploadTransportPermitModel;
  form: OCRTransportPermitModel;
  readonly plate = new VehicleTextController();
  /** Set while "下一步" navigates or "提交" sends, so a second tap does nothing. */
  private saving = false;
  private readonly api: () => Promise<PermitRenewalApi>;
  private readonly push: (route: string, args: object) => Promise<unknown>;

  constructor(
    routeArguments: unknown,
    deps: {
      api?: () => Promise<PermitRenewalApi>;
      pop?: () => void;
      push?: (route: string, args: object) => Promise<unknown>;
    } = {},
  ) {
    super(routeArguments, deps.pop);
    this.api = deps.api ?? loadRequest;
    this.push = deps.push ?? ((route, a) => OneContext().pushNamed(route, a));
    const start = permitStart(this.draft, this.isBeOverdue);
    // A fresh object, not draft.roadPermitDTO itself, so leaving without saving keeps the draft's
    // permit as it was.
    this.record = start.record;
    this.form = start.form;
    this.plate.text = start.plateText;
  }

  override onClose(): void {
    this.plate.dispose();
  }

  readonly onFormChanged = (form: OCRTransportPermitModel): void => {
    this.form = form;
    // One field runs the other way: the operating-licence photo id goes from the record back to
    // the form, so a new form lacking it does not lose the photo.
    copyPermitForm(form, this.record);
    this.redraw();
  };

  readonly onPermitPhoto = (fileId: string): void => {
    // An upload may finish after the page has closed; its id and toast are then dropped.
    if (this.isClosed) return;
    this.record.certFrontImg = fileId;
    this.redraw();
    showToast('上传成功');
  };

  readonly onOperatingLicencePhoto = (fileId: string): void => {
    if (this.isClosed) return;
    // Both copies need the id: the page shows the form's, and the next edit overwrites that with
    // the record's.
    this.form.businessLicenseImageFileId = fileId;
    this.record.businessLicenseImg = fileId;
    this.redraw();
    showToast('上传成功');
  };

  /** "下一步" / "提交". */
  async doSave(): Promise<void> {
    if (this.saving) return;
    blurTextFields();
    // Form edits copy licenseTag into carNumber, so the plate field is read last and wins, without
    // outer spaces.
    this.record.carNumber = this.plate.text.trim();
    const problem = permitProblem(this.record);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // Must come before both branches, since each reads the permit from the draft. From here the
    // draft holds this same record, so later edits reach it directly.
    this.draft.roadPermitDTO = this.record;
    // Set only after the checks, so a failed one leaves the button usable. Nothing is awaited
    // since the guard above, so two taps cannot both get here.
    this.saving = true;
    // The awaits keep the flag set until the work ends; without them finally would clear it at
    // once.
    try {
      if (this.isBeOverdue) await this.uploadRoadPermitCert();
      else await this.push(companyStepRoute, { model: this.draft, isBeOverdue: false });
    } finally {
      this.saving = false;
    }
  }

  private uploadRoadPermitCert(): Promise<void> {
    // The callbacks get the api only when they run, and the body is built from the draft after
    // that.
    return this.sendRenewal(
      'uploadMaterialRoadPermitCert',
      vehicleSheets(this.draft).filter((sheet) => sheet.certType === 3),
      async () => (await this.api()).uploadMaterialRoadPermitCert(permitRenewalBody(this.draft)),
      async () => (await this.api()).getMaterialsCarInfo(this.draft.id),
    );
  }
}
