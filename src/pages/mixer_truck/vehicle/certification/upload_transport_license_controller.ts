/*
 * Runs the road transport step of the vehicle wizard: it prepares the certificate, takes edits and
 * photos, checks them and passes them on. Two objects travel side by side: the form that is shown,
 * and the record that is checked and saved. Form edits are copied into the record, while photo ids
 * go straight into it. A save either sends the renewal from here or writes the record into the
 * vehicle and opens the next step with it.
 */
import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { MixerTruckTransportCertBackModel } from '@/models/mixer_truck/mixer_truck_vehicle_cert_model';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { OCRTransportPermitModel } from '@/models/ocr_models';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { VehicleTextController } from '@/plugins/vehicle_keyboard';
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
import { VehicleWizardStepController } from './vehicle_wizard_step_controller';

/**
 * Narrowed to the one request this controller makes itself, so a replacement passed as deps.api
 * has to implement nothing more.
 */
export type TransportLicenceApi = Pick<RequestFacade, 'getCertMinShipping'>;

export class UploadTransportLicenseState {
  /**
   * The number itself means nothing; an observer that reads it is drawn again on each increase.
   */
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/uploadTransportLicensePage": the road transport certificate with the operating licence, or its renewal. */
export class UploadTransportLicenseController extends VehicleWizardStepController {
  readonly state = new UploadTransportLicenseState();
  readonly locked: boolean = false;
  form = OCRTransportPermitModel.fromJson({});
  /**
   * Changed in place for the life of the controller, whereas form is replaced on each edit.
   */
  readonly record: MixerTruckTransportCertBackModel = MixerTruckTransportCertBackModel.fromJson({});
  readonly licencePlate: string = '';
  /**
   * The save check does not read this text: it compares record.vehicleNumberPlate, so a changed
   * plate counts only once it arrives through onFormChanged.
   */
  readonly plate = new VehicleTextController();
  private readonly api: () => Promise<TransportLicenceApi>;

  constructor(routeArguments: unknown, deps: { close: () => void; api?: () => Promise<TransportLicenceApi> }) {
    super(routeArguments, deps.close);
    this.api = deps.api ?? loadRequest;
    if (this.vehicle) {
      // Passes itself as the flags, so reUpload and isBeOverdue must be settled by super first. A
      // re-upload whose stored certificate has auditStatus 1 is locked, even if it is overdue as
      // well.
      const start = transportStart(this.vehicle, this);
      this.form = start.form;
      this.record = start.record;
      this.licencePlate = start.licencePlate;
      this.locked = start.locked;
      this.plate.text = start.plateText;
    }
  }

  override onInit(): void {
    if (this.closedWithoutVehicle('UploadTransportLicenseController')) return;
    // Not awaited; getCertMin catches its own failures, so no rejection is left unhandled.
    void this.getCertMin();
  }

  override onClose(): void {
    this.plate.dispose();
  }

  private redraw(): void {
    // The getCertMinShipping reply can arrive after the page has closed.
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  /** Asked for as the licence step does; the valid-until rows keep starting today whatever it says. */
  private async getCertMin(): Promise<void> {
    try {
      // The reply is not read. Loading the api sits inside the try too, so a failure there is also
      // just logged and the step stays usable.
      await (await this.api()).getCertMinShipping();
      this.redraw();
    } catch (error) {
      LogUtil.d(`getCertMinShipping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  readonly onFormChanged = (form: OCRTransportPermitModel): void => {
    this.form = form;
    // Overwrites the certificate fields and the plate but neither photo id, so editing text after
    // taking a photo keeps the photo.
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
    // This photo is optional: transportProblem does not ask for it, and with an empty id the
    // renewal carries null for the operating licence.
    this.record.businessLicenseImageFileId = fileId;
    this.redraw();
  };

  /** "下一步" / "提交"; resolves once a renewal has ended. */
  async doSave(): Promise<void> {
    blurTextFields();
    // One problem is told at a time: with both the certificate photo and the issue date absent,
    // only the photo is named.
    const problem = transportProblem(this.record, this.licencePlate);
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
    // Must come before the push, because step four receives this same vehicle object and the
    // certificate travels inside it. Nothing is sent to the server on this path.
    recordTransportCert(vehicle, this.record);
    void OneContext().pushNamed(stepFourRoute, stepThreeHandOver(this, vehicle, this.carNumber));
  }

  private uploadVehicleInfo(vehicle: VehicleDetailDataModel): Promise<void> {
    // Built from the record directly; a renewal leaves the vehicle's own certificates as they
    // were.
    const bodies = transportRenewalBodies(vehicle, this.record);
    // After the operating licence the detail reloads when this page returns to it: no vehicle event.
    return this.sendRenewal(bodies.certificate, bodies.operatingLicence, false);
  }
}
