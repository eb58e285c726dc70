/*
 * Holds and saves the second sheet of a vehicle licence, either as a wizard step or as a renewal.
 * The constructor fills form and record from the vehicle in the route arguments, and onInit then
 * asks for the minimum number of days. The form is what the page shows, while the record is what
 * doSave checks and saves, so each handler has to keep the two in step. Both are plain objects,
 * and a change to them reaches the screen through the observable revision counter. The wizard
 * writes the sheet into the travelling vehicle and opens step three; a renewal sends its two
 * bodies to the server.
 */
import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import type { SizeEnum } from '@/enum/fleet_enum';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { encodeJson, type JsonObject, type JsonValue, type JsonWritableMap } from '@/models/json';
import { MixerTruckVehicleCertBackModel } from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import { type VehicleDetailDataModel, vehicleOwnerType } from '@/models/mixer_truck/vehicle_detail_data_model';
import { OCRVehicleBackModel } from '@/models/ocr_models';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { lastDayOfPickedMonth } from '@/pages/common/certification/widget/be_overdue_driver_license_back_widget';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';

import { sizePartName } from './widget/vehicle_cert_back';
import {
  backSheetProblem,
  copyBackForm,
  copyRecognisedBack,
  defaultScrapDate,
  recordBackSheet,
  sizePartProblem,
  stepThreeRoute,
  stepTwoHandOver,
  storedInfoOf,
  usableOcrData,
} from './vehicle_licence_rules';
import { VehicleWizardStepController } from './vehicle_wizard_step_controller';

/**
 * Narrowed to the one request this step makes, so an object with just that method can be passed as
 * the api option.
 */
export type LicenceBackApi = Pick<RequestFacade, 'getCertMinShipping'>;

/** The two renewal bodies: the licence with the new second sheet, then the back-side photo. */
export function renewalBodies(
  vehicle: VehicleDetailDataModel,
  record: MixerTruckVehicleCertBackModel,
): { licence: JsonWritableMap; backSide: JsonWritableMap } {
  // A vehicle without a stored licence still gives two complete bodies, with null for the main
  // page's photo and text. The back side is filed as a certificate of its own, which is why its
  // photo travels in certFrontFileId.
  const licence = vehicle.drivingLicenseCert;
  return {
    licence: {
      certBackFileId: record.certBackFileId,
      certFrontFileId: licence ? licence.certFrontFileId : null,
      certType: CertificateTypeEnum.carLicense.value,
      certFrontInfo: licence ? licence.certFrontInfo : null,
      certBackInfo: encodeJson(record.toCertBackInfo()),
      ownerType: vehicleOwnerType,
      ownerNo: vehicle.id,
    },
    backSide: {
      certFrontFileId: record.additionBackImageId,
      certType: CertificateTypeEnum.carLicenseAddtionBack.value,
      ownerType: vehicleOwnerType,
      ownerNo: vehicle.id,
    },
  };
}

/** The form of a stored second sheet; none when it is absent or not readable. */
function backFormOf(map: JsonObject | null): OCRVehicleBackModel | null {
  if (!map) return null;
  // A sheet that cannot be read is treated like an absent one, so the page still opens with its
  // default form.
  try {
    return OCRVehicleBackModel.fromMixertruckCertJson(map);
  } catch (error) {
    LogUtil.e(`UploadVehicleInfoBackController: the stored second sheet is not readable (${String(error)})`);
    return null;
  }
}

/**
 * Text of one outline box: the part as typed, or the part taken from the whole size when none was
 * typed. An emptied box holds '' and counts as typed, because ?? falls back on null and undefined
 * alone.
 */
const partText = {
  long: (f: OCRVehicleBackModel) => f.lengthPart ?? OCRVehicleBackModel.getLongString(f.size),
  width: (f: OCRVehicleBackModel) => f.widthPart ?? OCRVehicleBackModel.getWidthString(f.size),
  height: (f: OCRVehicleBackModel) => f.heightPart ?? OCRVehicleBackModel.getHeightString(f.size),
};

export class UploadVehicleInfoBackState {
  revision = 0;
  /** Earliest inspection date = today + this many days. */
  certMinDays = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/uploadVehicleInfoBackPage": the licence's second sheet with its back side, or the licence renewal. */
export class UploadVehicleInfoBackController extends VehicleWizardStepController {
  readonly state = new UploadVehicleInfoBackState();
  /**
   * Set for a re-upload whose stored licence has audit status 1; the page then makes photos and
   * fields read-only.
   */
  approved = false;
  record = MixerTruckVehicleCertBackModel.fromJson({});
  form = OCRVehicleBackModel.fromJson({});
  private readonly api: () => Promise<LicenceBackApi>;

  constructor(routeArguments: unknown, deps: { close: () => void; api?: () => Promise<LicenceBackApi> }) {
    super(routeArguments, deps.close);
    this.api = deps.api ?? loadRequest;
    // Has to run here, after super: the field initialisers above run once super returns and would
    // overwrite anything filled in earlier.
    if (this.vehicle) this.initData(this.vehicle);
  }

  override onInit(): void {
    if (this.closedWithoutVehicle('UploadVehicleInfoBackController')) return;
    void this.getCertMin();
  }

  private initData(vehicle: VehicleDetailDataModel): void {
    const scrap = defaultScrapDate(vehicle);
    this.form.endDate = scrap;
    this.record.endDate = scrap;
    const licence = vehicle.drivingLicenseCert;
    if (this.reUpload && licence && licence.auditStatus === 1) {
      this.approved = true;
      this.record.certBackFileId = licence.certBackFileId;
      const form = backFormOf(storedInfoOf(licence.certBackInfo, 'certBackInfo'));
      if (form) {
        // The computed scrap date wins over the stored one and is set before the copy, so form and
        // record agree. A stored 2036-04-09 becomes 2036-04-10 for a vehicle registered on
        // 2021-04-10.
        form.endDate = this.form.endDate;
        this.form = form;
        copyBackForm(form, this.record);
      }
      // Outside the check on the form, so the back-side photo is carried over even when the stored
      // sheet text is unreadable.
      this.record.additionBackImageId = vehicle.certDrivingReverse?.certFrontFileId ?? '';
    }
    // A renewal replaces both objects, so it drops the computed scrap date and keeps the stored
    // one. If reUpload is set as well, this branch has the last word on form and record.
    if (this.isBeOverdue) {
      const map = licence ? storedInfoOf(licence.certBackInfo, 'certBackInfo') : null;
      const form = backFormOf(map) ?? OCRVehicleBackModel.fromJson({});
      form.licenseTag = vehicle.carNumber;
      form.imageFileId = '';
      form.inspectionLog = '';
      this.form = form;
      let record = MixerTruckVehicleCertBackModel.fromJson({});
      // The record is read apart from the form, by another reader, so either can fail and fall
      // back to its empty default without affecting the other.
      try {
        if (map) record = MixerTruckVehicleCertBackModel.fromJson(map);
      } catch (error) {
        LogUtil.e(`UploadVehicleInfoBackController: the stored second sheet is not readable (${String(error)})`);
      }
      // Cleared so that the save check insists on a new photo and a new inspection date.
      record.additionBackImageId = '';
      record.inspectionLog = '';
      this.record = record;
    }
  }

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  private async getCertMin(): Promise<void> {
    try {
      const days = (await (await this.api()).getCertMinShipping()).dicItemValue;
      // The page may have closed during the wait. A failed request is just logged and leaves the
      // minimum at 0 days.
      if (this.isClosed) return;
      this.update(() => {
        this.state.certMinDays = days;
      });
    } catch (error) {
      LogUtil.d(`getCertMinShipping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  readonly onFormChanged = (form: OCRVehicleBackModel): void => {
    // The form field is not reassigned here, so callers must pass the controller's own form,
    // edited in place; another object would reach the record but not the screen.
    copyBackForm(form, this.record);
    this.redraw();
  };

  readonly onSizeLeft = (part: SizeEnum): void => {
    const name = sizePartName(part);
    const problem = sizePartProblem(name, partText[name](this.form));
    // This merely warns: the typed value stays in the box.
    if (problem) showToast(problem);
  };

  readonly onFrontPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.certBackFileId = fileId;
    // The photo is drawn before its recognition answers, and its id stays even if nothing can be
    // read from it.
    this.redraw();
    void ImageOperationUtil.getOcr(fileId, CertificateTypeEnum.carLicenseBack.value, (data) => this.onOcr(data), {
      platformType: NuXoPlatformEnum.business,
    });
  };

  readonly onBackPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.additionBackImageId = fileId;
    this.redraw();
  };

  readonly onInspectionPicked = (picked: string): void => {
    // A picked 2026-06-01 is stored as 2026-06-30.
    const date = lastDayOfPickedMonth(picked);
    this.form.inspectionLog = date;
    this.record.inspectionLog = date;
    this.redraw();
  };

  /** The renewal's back-side form handed back after a photo or a date. */
  readonly onRenewalChanged = (form: OCRVehicleBackModel): void => {
    if (this.isClosed) return;
    this.form = form;
    // A form without a photo gives '', which the save check rejects.
    this.record.additionBackImageId = form.imageFileId ?? '';
    this.record.inspectionLog = form.inspectionLog;
    this.redraw();
  };

  /** A recognised second sheet replaces the form (the scrap date stays); an unusable one changes nothing. */
  onOcr(data: JsonValue): void {
    if (this.isClosed) return;
    const usable = usableOcrData(data, OCRVehicleBackModel.isNotContainOCRFieldFromJsonMap);
    let form: OCRVehicleBackModel | null = null;
    if (usable) {
      try {
        form = OCRVehicleBackModel.fromJson(usable);
      } catch (error) {
        LogUtil.e(`UploadVehicleInfoBackController.onOcr: ${String(error)}`);
      }
    }
    if (form) {
      // The boxes prefer the typed parts over the size, so the parts are set from the new size:
      // 10200X2500X3950 gives 10200, 2500 and 3950.
      form.lengthPart = OCRVehicleBackModel.getLongString(form.size);
      form.widthPart = OCRVehicleBackModel.getWidthString(form.size);
      form.heightPart = OCRVehicleBackModel.getHeightString(form.size);
      form.endDate = this.form.endDate;
      form.imageFileId = this.form.imageFileId;
      // Not the plain copy used for edits: a traction mass of 9000 already in the record survives
      // a recognition that does not mention it.
      copyRecognisedBack(form, this.record);
      this.form = form;
    }
    this.record.backOCRSuccess = form !== null;
    // Set after failures too, because the page shows a recognition result as soon as one attempt
    // has ended.
    this.record.backOCR = true;
    this.redraw();
  }

  /** "下一步" / "提交"; resolves once a renewal has ended. */
  async doSave(): Promise<void> {
    blurTextFields();
    const problem = backSheetProblem(this.record);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const vehicle = this.vehicle;
    if (!vehicle) return;
    if (this.isBeOverdue) {
      await this.uploadVehicleInfo(vehicle);
      return;
    }
    // Nothing is sent in the wizard. The sheet must be in the vehicle before the push, since step
    // three receives this same object.
    recordBackSheet(vehicle, this.record, encodeJson(this.record.toCertBackInfo()));
    void OneContext().pushNamed(stepThreeRoute, stepTwoHandOver(this, vehicle, this.carNumber));
  }

  private uploadVehicleInfo(vehicle: VehicleDetailDataModel): Promise<void> {
    // The order matters: the licence goes first and the back side follows once it is accepted.
    // After a failed second call, a new attempt repeats just that one.
    const bodies = renewalBodies(vehicle, this.record);
    return this.sendRenewal(bodies.licence, bodies.backSide, true);
  }
}
