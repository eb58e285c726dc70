/*
 * Loads one vehicle's detail record and holds it for the page, together with the flag that tells a
 * failed first load from one still running. The key comes from the route arguments, the reply is
 * parsed into a model, and that model replaces the old one in the state. Events, a retry and
 * finished uploads lead back to the same load. The tap handlers read the current record and let
 * the card rules choose between renewal and plain viewing.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { VehicleManagementEvent } from '@/manager/events';
import { isJsonObject, type JsonValue, ParseError, textForm } from '@/models/json';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';

import { CarPhotoUploadHelper } from './helper/car_photo_upload_helper';
import { licenceCardState, photoCardState, transportCardState } from './vehicle_detail_rules';

/** The vehicle key among a route's arguments ("id"); empty when there is none. */
export function vehicleKeyOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const id = (args as Record<string, unknown>).id;
  // Zero or an empty string still counts as a key here; just undefined and null mean it is
  // missing.
  return id === undefined || id === null ? '' : textForm(id);
}

/** Reads a detail reply's "data"; a throw here reaches the request's failure action. */
export function vehicleRecordOf(data: JsonValue | undefined): VehicleDetailDataModel {
  if (!isJsonObject(data)) throw new ParseError('the vehicle record is not an object');
  return VehicleDetailDataModel.fromJson(data);
}

export class VehicleDetailsState {
  record: VehicleDetailDataModel | null = null;
  /** The first load failed: the page offers "重新加载" instead of its loading view. */
  loadFailed = false;

  constructor() {
    // With deep off, the record is held by reference: assigning a new model notifies observers,
    // but changing a field inside the current one does not go through this state.
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "车辆详情": one vehicle with its certificate cards. */
export class VehicleDetailsController extends Controller {
  readonly state = new VehicleDetailsState();

  constructor(private readonly args: unknown) {
    super();
  }

  override onInit(): void {
    this.getVehicleDetailModel();
    this.own(eventBus.on(VehicleManagementEvent, () => this.getVehicleDetailModel()));
  }

  getVehicleDetailModel(): void {
    HttpManager.instance.get(
      Api.getVehicleInfo(vehicleKeyOf(this.args)),
      (reply) => {
        // The reply can arrive after the page has closed, when the state must no longer change.
        if (this.isClosed) return;
        // Parsed before the update, so a record that cannot be read leaves both fields as they
        // were.
        const record = vehicleRecordOf(reply.data);
        this.update(() => {
          this.state.record = record;
          this.state.loadFailed = false;
        });
      },
      (error) => {
        if (this.isClosed) return;
        showToast(error.message);
        // A failed reload keeps the record shown.
        if (this.state.record === null) this.update(() => (this.state.loadFailed = true));
      },
      { params: {} },
    );
  }

  /** "重新加载" of a failed first load. */
  retry(): void {
    // Cleared before the request so the page returns to its loading view; otherwise the retry view
    // would stay until a reply came.
    this.update(() => (this.state.loadFailed = false));
    this.getVehicleDetailModel();
  }

  tapLicence(): void {
    const record = this.state.record;
    if (!record) return;
    if (licenceCardState(record).action === 'renew') {
      void OneContext().pushNamed('/uploadVehicleInfoBackPage', {
        model: record,
        carNumber: record.carNumber,
        isBeOverdue: true,
      });
    } else {
      void OneContext().pushNamed('/certificateDetail', { detailModel: record, type: 'driving' });
    }
  }

  async tapTransport(): Promise<void> {
    const record = this.state.record;
    if (!record) return;
    if (transportCardState(record).action === 'renew') {
      // Waits until the pushed page is left, then reloads so the card shows the result of the
      // renewal.
      await OneContext().pushNamed('/uploadTransportLicensePage', {
        isBeOverdue: true,
        carNumber: record.carNumber,
        model: record,
      });
      if (!this.isClosed) this.getVehicleDetailModel();
    } else {
      void OneContext().pushNamed('/certificateDetail', { detailModel: record, type: 'tran' });
    }
  }

  tapPhoto(): void {
    const record = this.state.record;
    // Unlike the two certificate cards, this one has no detail page to fall back on, so a tap
    // without the 'photo' action does nothing.
    if (!record || photoCardState(record).action !== 'photo') return;
    CarPhotoUploadHelper.factory().showUploadCarPhotoDialog(record.carNumber, () => {
      if (!this.isClosed) this.getVehicleDetailModel();
    });
  }
}
