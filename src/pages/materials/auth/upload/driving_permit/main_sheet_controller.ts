/*
 * Runs the main sheet of the driving permit: it loads a stored sheet, takes a photo, merges what
 * recognition reads and moves on to the second sheet. The form holds what the fields show, the
 * record holds what is checked and passed on, and the plate has a text controller of its own.
 * Saving copies the plate into the record, checks it and puts the record into the travelling
 * draft. A new vehicle also needs the server to accept its plate before the next page opens.
 */
import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { HttpError } from '@/http/http_error';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import type { JsonValue } from '@/models/json';
import { MaterialsUploadDrivingPermitModel } from '@/models/materials/MaterialsUploadDrivingPermitModel';
import { OCRVehicleModel } from '@/models/ocr_models';
import { VehicleTextController } from '@/plugins/vehicle_keyboard';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';

import { mainSheetProblem, ocrMapOf, secondSheetRoute } from './driving_permit_rules';
import { MaterialVehicleStepController } from './material_vehicle_step_controller';

/**
 * Narrowed to the one call used here, so a replacement needs just that method.
 */
export type PlateCheckApi = Pick<RequestFacade, 'isUseFulCarNumMaterials'>;

export class MaterialsUploadDrivingPermitPageState {
  revision = 0;
  /** The recognition line: shown, and in its success form. */
  ocrShown = false;
  ocrRecognised = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/materialsUploadDrivingPermitPage": the driving permit's main sheet, read by recognition. */
export class MaterialsUploadDrivingPermitController extends MaterialVehicleStepController {
  readonly state = new MaterialsUploadDrivingPermitPageState();
  record = new MaterialsUploadDrivingPermitModel();
  form = OCRVehicleModel.fromJson({});
  readonly plate = new VehicleTextController();
  /** Set while "下一步" navigates or checks the plate, so a second tap does nothing. */
  private saving = false;
  /**
   * A function and not a ready object, so the request code is loaded when a plate is first
   * checked.
   */
  private readonly api: () => Promise<PlateCheckApi>;

  constructor(routeArguments: unknown, deps: { api?: () => Promise<PlateCheckApi>; pop?: () => void } = {}) {
    super(routeArguments, deps.pop);
    this.api = deps.api ?? loadRequest;
    // Needs the draft that the base constructor has just read.
    this.updateModel();
  }

  override onClose(): void {
    this.plate.dispose();
  }

  private updateModel(): void {
    const sheet = this.draft.carLicenseFrontCertDTO;
    if (!sheet) return;
    // A sheet with status 2 is to be filled in afresh: its values are left out, but its status is
    // kept because isCanChange reads it.
    if (sheet.status === 2) {
      this.record.status = 2;
      return;
    }
    // Built from JSON so that edits do not reach the draft's sheet before doSave stores the record
    // there.
    this.record = MaterialsUploadDrivingPermitModel.fromJson(sheet.toJson());
    this.form = OCRVehicleModel.fromJson({});
    Object.assign(this.form, {
      licenseTag: sheet.vehicleNumberPlate,
      holder: sheet.owner,
      nature: sheet.useProperty,
      carType: sheet.vehicleType,
      brand: sheet.brandType,
      carNo: sheet.carNo,
      issuingAuthority: sheet.issuingAuthority,
      registerDate: sheet.registrationDate,
      getDate: sheet.dateOfIssue,
    });
    // The plate is edited outside the form, so it has to be filled separately.
    this.plate.text = sheet.vehicleNumberPlate;
  }

  /** An emptied form field keeps its value in the record: the merge skips blanks. */
  readonly onFormChanged = (form: OCRVehicleModel): void => {
    this.form = form;
    MaterialsUploadDrivingPermitModel.fromOCRDistinguishJson(this.record, { ...form });
    this.redraw();
  };

  readonly onPhotoUploaded = (fileId: string): void => {
    // An upload may finish after the page has closed; its result is then dropped.
    if (this.isClosed) return;
    this.record.certFrontImg = fileId;
    this.redraw();
    showToast('上传成功');
    // Not awaited: the photo already counts as uploaded, and the answer arrives later through
    // onOcr.
    void ImageOperationUtil.getOcr(
      fileId,
      CertificateTypeEnum.materialsDriverLicenseFront.value,
      (d) => this.onOcr(d),
      {
        platformType: NuXoPlatformEnum.freightPlatform,
      },
    );
  };

  onOcr(data: JsonValue): void {
    if (this.isClosed) return;
    const map = ocrMapOf(data);
    // Anything but an object, or an object with an unknown key, shows the failure line and leaves
    // form, record and plate as they were.
    if (!map || OCRVehicleModel.isNotContainOCRFieldFromJsonMap(map)) {
      this.update(() => {
        this.state.ocrShown = true;
        this.state.ocrRecognised = false;
      });
      return;
    }
    try {
      // The form is replaced only if parsing succeeds; a throw leaves the earlier values in place.
      this.form = OCRVehicleModel.fromJson(map);
    } catch (error) {
      LogUtil.e(`MaterialsUploadDrivingPermitController.onOcr: ${String(error)}`);
      this.update(() => {
        this.state.ocrShown = true;
        this.state.ocrRecognised = false;
      });
      return;
    }
    // doSave reads the plate from this controller, so a recognised plate would be lost if it were
    // put in the form alone.
    this.plate.text = this.form.licenseTag;
    MaterialsUploadDrivingPermitModel.fromOCRDistinguishJson(this.record, map);
    this.update(() => {
      this.state.ocrShown = true;
      this.state.ocrRecognised = true;
      this.state.revision += 1;
    });
  }

  /** "下一步". */
  async doSave(): Promise<void> {
    if (this.saving) return;
    // What stands in the plate box wins over the recognised plate, and it must be copied before
    // the check reads the record.
    this.record.vehicleNumberPlate = this.plate.text;
    const problem = mainSheetProblem(this.record);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    this.draft.carLicenseFrontCertDTO = this.record;
    const args = { model: this.draft, isBeOverdue: this.isBeOverdue };
    // Set after the field checks, so a refused form can be saved again at once.
    this.saving = true;
    try {
      // An existing vehicle goes on without asking the server about its plate.
      if (!this.isNew()) {
        await OneContext().pushNamed(secondSheetRoute, args);
        return;
      }
      showLoading('请稍候');
      let usable = false;
      let message = '';
      try {
        const reply = await (await this.api()).isUseFulCarNumMaterials(this.record.vehicleNumberPlate);
        // A strict comparison: null or the text 'true' counts as not usable, and the reply's
        // message is shown.
        usable = reply.data === true;
        message = reply.msg;
      } catch (error) {
        // The overlay is removed on the failure path too, before any toast, or it would stay over
        // the page.
        dismissLoading();
        if (error instanceof HttpError) {
          if (!this.isClosed) showToast(error.message);
        } else {
          LogUtil.e(`isUseFulCarNumMaterials: ${String(error)}`);
        }
        return;
      }
      dismissLoading();
      // The page may have closed while the server was answering; opening the next step would then
      // be out of place.
      if (this.isClosed) return;
      if (!usable) {
        showToast(message);
        return;
      }
      await OneContext().pushNamed(secondSheetRoute, args);
    } finally {
      // Runs on every way out of the try, including the early returns and a throw, so the button
      // works again.
      this.saving = false;
    }
  }
}
