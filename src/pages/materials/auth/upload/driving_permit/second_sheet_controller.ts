/*
 * Runs the second-sheet step on two parallel objects: the form, which the boxes edit, and the
 * record, which is checked and stored. The constructor fills both from the draft; later a photo's
 * OCR result or the user's edits change the form, and takeForm copies it to the record. Handlers
 * follow their changes with a redraw or update, since both objects sit outside the observable
 * state. Saving checks the record, puts it in the draft, then opens the next page or sends the
 * renewal.
 */
import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import type { JsonValue } from '@/models/json';
import type { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { MaterialsUploadDrivingPermitBlackModel } from '@/models/materials/materials_upload_driving_permit_black_model';
import { OCRVehicleBackModel } from '@/models/ocr_models';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';

import {
  inspectionDateOf,
  ocrMapOf,
  scrapDateOf,
  secondSheetProblem,
  transportPermitRoute,
} from './driving_permit_rules';
import { MaterialVehicleStepController, vehicleSheets } from './material_vehicle_step_controller';

/**
 * Narrowed to the calls this controller makes, so a substitute given as deps.api has to supply
 * only these.
 */
export type SecondSheetApi = Pick<RequestFacade, 'getCertMin' | 'uploadMaterialCarLicenseCert' | 'getMaterialsCarInfo'>;

export class MaterialsUploadDrivingPermitBlackPageState {
  /**
   * Raised after OCR replaces the form, because the swap itself touches no field of this state.
   */
  revision = 0;
  /** Earliest inspection date = today + this many days. */
  certMinDays = 0;
  /**
   * Turns true with the first OCR answer, recognised or not; ocrRecognised means something only
   * from then on.
   */
  ocrShown = false;
  ocrRecognised = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The size boxes edit the three parts; they start from the whole size. */
function splitSize(form: OCRVehicleBackModel): void {
  // The parts are overwritten from size, so size must be set before this runs.
  form.lengthPart = OCRVehicleBackModel.getLongString(form.size);
  form.widthPart = OCRVehicleBackModel.getWidthString(form.size);
  form.heightPart = OCRVehicleBackModel.getHeightString(form.size);
}

/** The renewal body: both sheets as the server takes them. */
export function renewalBody(draft: MaterialsCarDriverDetailModel) {
  // A missing sheet is sent as an explicit null; undefined would drop the key from the JSON.
  return {
    frontDTO: draft.carLicenseFrontCertDTO?.getParameters() ?? null,
    backDTO: draft.carLicenseBackCertDTO?.getParameters() ?? null,
    id: draft.id,
  };
}

/** "/materialsUploadDrivingPermitBlackPage": the second sheet with its back, or the permit renewal. */
export class MaterialsUploadDrivingPermitBlackController extends MaterialVehicleStepController {
  readonly state = new MaterialsUploadDrivingPermitBlackPageState();
  record = new MaterialsUploadDrivingPermitBlackModel();
  form = OCRVehicleBackModel.fromJson({});
  private sending = false;
  private readonly api: () => Promise<SecondSheetApi>;

  constructor(routeArguments: unknown, deps: { api?: () => Promise<SecondSheetApi>; pop?: () => void } = {}) {
    super(routeArguments, deps.pop);
    this.api = deps.api ?? loadRequest;
    // Has to follow super(): the base supplies draft and isBeOverdue, and this class's field
    // initialisers run once super returns, so they would overwrite anything filled earlier.
    this.updateModel();
  }

  /**
   * The limit is not waited for; certMinDays stays 0 until it arrives.
   */
  override onInit(): void {
    void this.getCertMin();
    super.onInit();
  }

  private updateModel(): void {
    const sheet = this.draft.carLicenseBackCertDTO;
    if (!sheet) return;
    // Status 2 carries over only the status, so the boxes start empty; any other status copies the
    // stored values.
    if (sheet.status === 2) {
      this.record.status = 2;
    } else {
      // A separate object, so edits leave the draft's sheet alone until doSave stores the record.
      this.record = MaterialsUploadDrivingPermitBlackModel.fromJson(sheet.toJson());
      // Form and sheet name the same values differently, e.g. archivesCode becomes fileNumber.
      // takeForm maps them back, so change both together.
      Object.assign(this.form, {
        fileNumber: sheet.archivesCode,
        tractionMass: sheet.totalWeight,
        curbWeight: sheet.equipmentWeight,
        ratifiedLoadWeight: sheet.ratifiedLoadWeight,
        ratifiedTractionMass: sheet.ratifiedTractionMass,
        size: sheet.vehicleSize,
        inspectionLog: sheet.verfyEndDate,
      });
      splitSize(this.form);
    }
    if (this.isBeOverdue) {
      // The renewal asks for a new back photo and inspection date whatever the server held.
      this.record = MaterialsUploadDrivingPermitBlackModel.fromJson(sheet.toJson());
      this.form.licenseTag = this.draft.carNumber;
      this.form.imageFileId = '';
      this.form.inspectionLog = '';
      this.record.certFrontValidImg = '';
      this.record.verfyEndDate = '';
    }
    // Set last, because the branches above may have replaced the record and its date with it.
    this.record.endDate = scrapDateOf(this.draft);
    this.form.endDate = this.record.endDate;
  }

  private async getCertMin(): Promise<void> {
    try {
      const days = (await (await this.api()).getCertMin()).limit;
      // The page may have closed during the awaits.
      if (this.isClosed) return;
      this.update(() => {
        this.state.certMinDays = days;
      });
    } catch (error) {
      LogUtil.d(`getCertMin failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The record takes what the form shows, so the checks read the boxes the user sees. */
  private takeForm(form: OCRVehicleBackModel): void {
    // Photo ids and endDate are not copied here; they are set on the record by other methods.
    const r = this.record;
    r.archivesCode = form.fileNumber;
    r.totalWeight = form.tractionMass;
    r.equipmentWeight = form.curbWeight;
    r.ratifiedLoadWeight = form.ratifiedLoadWeight;
    r.ratifiedTractionMass = form.ratifiedTractionMass ?? '';
    r.vehicleSize = form.size;
    r.verfyEndDate = form.inspectionLog;
  }

  readonly onFormChanged = (form: OCRVehicleBackModel): void => {
    this.form = form;
    this.takeForm(form);
    this.redraw();
  };

  /**
   * The photo id is stored before recognition starts, so the photo stays even when OCR finds
   * nothing.
   */
  readonly onFrontPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.certFrontImg = fileId;
    this.redraw();
    showToast('上传成功');
    void ImageOperationUtil.getOcr(fileId, CertificateTypeEnum.materialsDriverLicenseBack.value, (d) => this.onOcr(d), {
      platformType: NuXoPlatformEnum.freightPlatform,
    });
  };

  onOcr(data: JsonValue): void {
    if (this.isClosed) return;
    const map = ocrMapOf(data);
    // Stays null when the answer has no map, no OCR field or cannot be parsed; form and record
    // then keep their values and only the status changes.
    let form: OCRVehicleBackModel | null = null;
    if (map && !OCRVehicleBackModel.isNotContainOCRFieldFromJsonMap(map)) {
      try {
        form = OCRVehicleBackModel.fromJson(map);
      } catch (error) {
        LogUtil.e(`MaterialsUploadDrivingPermitBlackController.onOcr: ${String(error)}`);
      }
    }
    if (form && map) {
      // The recognised form replaces the old one whole, so the scrap date must be carried over.
      form.endDate = this.record.endDate;
      splitSize(form);
      this.form = form;
      MaterialsUploadDrivingPermitBlackModel.fromOCRDistinguishJson(this.record, map);
      // The merge keeps the recognised blanks and units; the boxes show the cleaned values.
      this.takeForm(form);
    }
    this.update(() => {
      this.state.ocrShown = true;
      this.state.ocrRecognised = form !== null;
      this.state.revision += 1;
    });
  }

  readonly onBackPhoto = (fileId: string): void => {
    if (this.isClosed) return;
    this.record.certFrontValidImg = fileId;
    this.redraw();
    showToast('上传成功');
  };

  /**
   * Written to both objects: the boxes show the form, the check reads the record.
   */
  readonly onInspectionPicked = (picked: string): void => {
    const date = inspectionDateOf(picked);
    this.form.inspectionLog = date;
    this.record.verfyEndDate = date;
    this.redraw();
  };

  /**
   * Takes only the photo and the date; the record's other fields keep what updateModel copied from
   * the stored sheet.
   */
  readonly onRenewalChanged = (form: OCRVehicleBackModel): void => {
    if (this.isClosed) return;
    this.form = form;
    this.record.certFrontValidImg = form.imageFileId ?? '';
    this.record.verfyEndDate = form.inspectionLog;
    this.redraw();
  };

  /** "下一步" / "提交". */
  /** "下一步", or the renewal's submit; a renewal resolves once its outcome is told. */
  async doSave(): Promise<void> {
    blurTextFields();
    // Checks the record, not the form; the first problem is shown and the draft stays unchanged.
    const problem = secondSheetProblem(this.record);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // Must precede the upload, which builds its sheets and body from the draft.
    this.draft.carLicenseBackCertDTO = this.record;
    if (this.isBeOverdue) {
      await this.uploadCarLicenseCert();
      return;
    }
    // Only the ordinary flow gets here, hence the fixed false; the next page receives this same
    // draft object.
    void OneContext().pushNamed(transportPermitRoute, { model: this.draft, isBeOverdue: false });
  }

  private async uploadCarLicenseCert(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running upload returns
    // here.
    if (this.sending) return;
    this.sending = true;
    try {
      const sheets = vehicleSheets(this.draft).filter((sheet) => sheet.certType !== 3);
      // Send and read-back are passed as functions, so the body is built from the draft only when
      // the send is called.
      await this.sendRenewal(
        'uploadMaterialCarLicenseCert',
        sheets,
        async () => (await this.api()).uploadMaterialCarLicenseCert(renewalBody(this.draft)),
        async () => (await this.api()).getMaterialsCarInfo(this.draft.id),
      );
    } finally {
      // Cleared on failure too, otherwise no later tap could send.
      this.sending = false;
    }
  }
}
