/*
 * Drives the first wizard step, the main page of the vehicle licence. A photo is stored at once
 * and its recognition later fills the form, the plate box and the record, while manual edits are
 * copied from form to record. The plate lives in its own text controller and joins the record on
 * saving. doSave checks the record, writes it into the travelling vehicle and opens step two,
 * after asking the server about the plate when the hand-over calls for it.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { Api, apiTable } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { encodeJson, type JsonValue } from '@/models/json';
import { MixerTruckVehicleCertModel } from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { OCRVehicleModel } from '@/models/ocr_models';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { VehicleTextController } from '@/plugins/vehicle_keyboard';
import { LogUtil } from '@/utils/log_util';
import { ImageOperationUtil } from '@/utils/image_operation_util';

import {
  copyFrontForm,
  frontSheetProblem,
  readWizardArgs,
  recordFrontSheet,
  stepOneHandOver,
  stepTwoRoute,
  storedInfoOf,
  usableOcrData,
} from './vehicle_licence_rules';

/** The server's plate check of a new vehicle. */
export const plateCheckPath = apiTable.plateCheck.path;

export class UploadVehicleInfoState {
  /** Counts the redraws; the page reads it to draw the records again. */
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/uploadVehicleInfoPage": the main page of the vehicle licence, read by OCR. */
export class UploadVehicleInfoController extends Controller {
  readonly state = new UploadVehicleInfoState();
  /** The record that travels through the wizard. */
  vehicle: VehicleDetailDataModel = VehicleDetailDataModel.fromJson({});
  /** What is checked and saved. */
  readonly record = MixerTruckVehicleCertModel.fromJson({});
  /** What the form shows and edits. */
  form: OCRVehicleModel = OCRVehicleModel.fromJson({});
  /**
   * Owned by this controller and disposed in onClose.
   */
  readonly plate = new VehicleTextController();
  readonly isBeOverdue: boolean;
  readonly reUpload: boolean;
  approved = false;

  constructor(routeArguments: unknown) {
    super();
    const args = readWizardArgs(routeArguments);
    this.isBeOverdue = args.isBeOverdue;
    this.reUpload = args.reUpload;
    // Without a model in the arguments the blank vehicle stays, and this step fills it as a new
    // one.
    if (args.model) this.vehicle = args.model;
    if (this.reUpload) this.prefillApproved();
  }

  override onClose(): void {
    this.plate.dispose();
  }

  /** A re-upload of an approved licence starts from what was stored. */
  private prefillApproved(): void {
    const licence = this.vehicle.drivingLicenseCert;
    if (!licence || licence.auditStatus !== 1) return;
    // Set before the stored text is read: an unreadable main page still counts as approved and
    // keeps its photo, but the form and the plate stay empty.
    this.approved = true;
    this.record.certFrontFileId = licence.certFrontFileId;
    const map = storedInfoOf(licence.certFrontInfo, 'certFrontInfo');
    if (!map) return;
    let form: OCRVehicleModel;
    try {
      form = OCRVehicleModel.fromCertInfoJson(map);
    } catch (error) {
      LogUtil.e(`UploadVehicleInfoController: the stored main page is not readable (${String(error)})`);
      return;
    }
    this.form = form;
    copyFrontForm(form, this.record);
    // These fields are taken straight from the stored map after the copy, so they overwrite what
    // the form supplied. A value that is no string becomes ''. The record's carNo comes from
    // vehicleIdentificationNumber, not from the stored carNo.
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    this.record.address = text('address');
    this.record.engineNumber = text('engineNumber');
    this.record.carNo = text('vehicleIdentificationNumber');
    this.plate.text = form.licenseTag;
  }

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  readonly onFormChanged = (form: OCRVehicleModel): void => {
    // Copied without the plate option, since doSave takes the plate from its own text box.
    copyFrontForm(form, this.record);
    this.redraw();
  };

  readonly onPhotoUploaded = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.certFrontFileId = fileId;
    // Drawn before the recognition answers, so the photo shows even if nothing can be read from
    // it.
    this.redraw();
    void ImageOperationUtil.getOcr(fileId, CertificateTypeEnum.carLicense.value, (data) => this.onOcr(data), {
      platformType: NuXoPlatformEnum.business,
    });
  };

  /** A recognition replaces the whole form and the plate; an unusable one keeps the form. */
  onOcr(data: JsonValue): void {
    if (this.isClosed) return;
    const usable = usableOcrData(data, OCRVehicleModel.isNotContainOCRFieldFromJsonMap);
    let form: OCRVehicleModel | null = null;
    if (usable) {
      try {
        // A throw here leaves form null and ends like an unusable answer: the old form and plate
        // stay and the failure flag is recorded.
        form = OCRVehicleModel.fromJson(usable);
      } catch (error) {
        LogUtil.e(`UploadVehicleInfoController.onOcr: ${String(error)}`);
      }
    }
    if (form) {
      this.form = form;
      this.plate.text = form.licenseTag;
      copyFrontForm(form, this.record, { withPlate: true });
    }
    this.record.frontOCRSuccess = form !== null;
    // Marks that an attempt has ended, whatever its result; frontOCRSuccess tells which.
    this.record.frontOCR = true;
    this.redraw();
  }

  /** "下一步": the checks, the main page into the travelling record, then step 2. */
  doSave(): void {
    blurTextFields();
    // Has to come before the check, because edits in the plate box are not copied to the record as
    // they happen.
    this.record.vehicleNumberPlate = this.plate.text;
    const problem = frontSheetProblem(this.record);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // Written before the hand-over, which passes this same vehicle on to step two.
    recordFrontSheet(this.vehicle, this.record.certFrontFileId, encodeJson(this.record.toFrontInfo()));
    const { args, checkPlate } = stepOneHandOver(this, this.vehicle, this.record.vehicleNumberPlate);
    // A re-upload of an approved licence takes this way and asks the server nothing.
    if (!checkPlate) {
      void OneContext().pushNamed(stepTwoRoute, args);
      return;
    }
    // No tag and no overlay: a second tap checks again, and the navigator opens step 2 once.
    HttpManager.instance.get(
      Api.plateCheck,
      () => {
        // The answer can arrive after the page has closed; it must then neither open step two nor
        // show a message.
        if (!this.isClosed) void OneContext().pushNamed(stepTwoRoute, args);
      },
      (error) => {
        if (!this.isClosed) showToast(error.message);
      },
      { params: { carNumber: args.carNumber as string } },
    );
  }
}
