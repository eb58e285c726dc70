import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { countedTitle } from '@/components/counted_title';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmitsByKey, type SubmitOutcome } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { VehicleManagementEvent } from '@/manager/events';
import { isJsonObject, type JsonValue, textForm } from '@/models/json';
import { type DriverModelRecord, noDriverRecord } from '@/models/mixer_truck/driver_model_new_data';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import { Throttling } from '@/utils/throttling';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { vehicleDetailNow } from '@/pages/mixer_truck/vehicle/vehicle_detail_now';

import { bindDriverId, isUnchanged, noDriverId } from './select_driver_rules';

export const selectDriverTag = 'listDriverInfo';
export const selectDriverPageSize = 10;

function argText(args: unknown, key: string): string {
  if (!isJsonObject(args)) return '';
  const v = args[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function failureOf(error: unknown): HttpError {
  return error instanceof HttpError ? error : HttpError.unknown();
}

/** The driver of the car now, "" for none; throws when the car cannot be read. */
export async function carDriverNow(carId: string): Promise<string> {
  if (carId === '') throw new Error('a car look-up without the car');
  return (await vehicleDetailNow(carId)).driverNo;
}

/**
 * Whether this change gave the car `driverNo` ("" for none): it drives him now, and did not before
 * the change went out. Throws when the car cannot be read.
 */
export async function carDriverChanged(
  carId: string,
  driverNo: string,
  before: JsonValue | undefined,
): Promise<boolean> {
  if (isJsonObject(before) && textForm(before.driverNo) === driverNo) return false;
  return (await carDriverNow(carId)) === driverNo;
}

/** The driver a change sent ("" for none), as its note keeps it. */
function sentDriverNo(note: JsonValue): string {
  if (!isJsonObject(note) || typeof note.driverNo !== 'string') throw new Error('a driver change without its driver');
  return note.driverNo;
}

export class MixerSelectDriverState {
  searchKey = '';
  rows: DriverModelRecord[] = [];
  /** The drivers the last answered load counted; none before one answered. */
  total: number | null = null;
  selected: DriverModelRecord | null = null;
  /** No reply (success or failure) has arrived yet. */
  loading = true;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  get title(): string {
    return countedTitle('选择司机', this.total);
  }
}

/** "选择司机": which of the fleet's drivers drives a vehicle, or none. */
export class MixerSelectDriverController extends Controller {
  readonly state = new MixerSelectDriverState();
  readonly control = new RefreshListControl<DriverModelRecord>();
  readonly searchController = new PinYinTextEditController();
  readonly searchFocus = new FocusNode();
  /** Held by the page, so a redraw never opens the gate early. */
  readonly throttle = new Throttling(2000);
  /**
   * The car's driver change, one guard per car, the driver chosen its note: the car's detail tells an
   * unanswered one, and another driver goes only once it is settled (a late first change would land
   * over the second).
   */
  private readonly binding = new OnceSubmitsByKey();
  /** A change, or its look, is running: a confirm meanwhile sends nothing. */
  private changing = false;
  readonly carId: string;
  readonly driverId: string;
  /** Counts loads, so a reply overtaken by a newer load is dropped. */
  private loadSeq = 0;
  /** The search text the rows on show were loaded with; a next page continues them. */
  private rowsKey = '';

  constructor(args: unknown) {
    super();
    this.carId = argText(args, 'carId');
    this.driverId = argText(args, 'driverId');
  }

  override onInit(): void {
    this.own(() => this.throttle.close());
    this.own(() => this.control.dispose());
  }

  readonly loadPage: LoadPage = ({ page, pageSize }) => this.getDriverListData(page, pageSize, true);

  /** `fromList`: the list asked for the page, so its indicator waits for the outcome. */
  async getDriverListData(page: number, pageSize = selectDriverPageSize, fromList = false): Promise<void> {
    const seq = ++this.loadSeq;
    const key = page > 1 ? this.rowsKey : this.state.searchKey;
    try {
      const reply = await (await loadRequest()).listDriverInfo(key, page, pageSize);
      if (this.isClosed || seq !== this.loadSeq) return;
      const rows = reply.records.map((r) => {
        r.isSelect = this.state.selected?.id === r.id;
        return r;
      });
      if (page === 1) {
        this.control.manualRefresh = true;
        this.rowsKey = key;
        if (StringUtil.isBlank(key)) {
          const none = noDriverRecord();
          none.isSelect = this.state.selected?.id === noDriverId;
          rows.unshift(none);
        }
      }
      this.update(() => {
        this.state.total = reply.total;
        this.state.loading = false;
      });
      this.update(() => (this.state.rows = page === 1 ? rows : [...this.state.rows, ...rows]));
      this.control.data = rows;
      this.control.controller?.finishLoad(reply.records.length < pageSize);
    } catch (error) {
      if (this.isClosed || seq !== this.loadSeq) return;
      const e = failureOf(error);
      this.update(() => (this.state.loading = false));
      // The list's indicators end as failed, so another pull asks again; the rows stay.
      if (fromList) this.control.controller?.failLoad();
      if (this.state.rows.length === 0) this.control.data = [];
      if (!e.code.toUpperCase().includes('CANCEL')) showToast(e.message);
    }
  }

  /** A committed search text (never one an input method is still composing). */
  setSearchKey(text: string): void {
    if (text === this.state.searchKey) return;
    this.update(() => (this.state.searchKey = text));
    HttpManager.instance.cancel(selectDriverTag);
    void this.getDriverListData(1);
  }

  clearSearchField(): void {
    this.searchController.text = '';
    this.searchFocus.unfocus();
  }

  onTap(position: number): void {
    const chosen = this.state.rows[position];
    if (!chosen) return;
    const rows = this.state.rows.map((r) => {
      r.isSelect = r === chosen;
      return r;
    });
    this.update(() => {
      this.state.selected = chosen;
      this.state.rows = rows;
    });
    this.control.editData = rows;
  }

  submit(): void {
    this.searchFocus.unfocus();
    const chosen = this.state.selected;
    if (!chosen) {
      showToast('请选择驾驶司机');
      return;
    }
    if (isUnchanged(this.driverId, chosen.id)) {
      OneContext().pop();
      return;
    }
    this.changeDriver(chosen.id);
  }

  private changeDriver(id: string): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '确定更换司机？',
      text: ['1、被更换的司机与车辆解绑', '2、新选择的司机与车辆关联', '3、选择【无司机】车辆没有被司机使用'].join(
        '\n',
      ),
      comfirmText: '确认',
      cancelText: '取消',
      barrierDismissible: false,
      onComfirm: (dialog) => {
        dialog.close('OK');
        this.throttle.throttle(() => void this.addDriver(id));
      },
    });
  }

  /** The confirmed change (behind the dialog and the throttle); resolves once its outcome is shown. */
  async addDriver(id: string): Promise<void> {
    if (this.changing) return;
    const driverId = bindDriverId(id);
    const guard = this.binding.of(this.carId, () => ({
      step: 'replaceDricer',
      before: async () => ({ driverNo: await carDriverNow(this.carId) }),
      wentThrough: (before, note) => carDriverChanged(this.carId, sentDriverNo(note), before),
    }));
    this.changing = true;
    let outcome: SubmitOutcome<unknown>;
    try {
      outcome = await guard.submit(
        async () => {
          const reply = await (await loadRequest()).replaceDricer(this.carId, driverId);
          // A refusal leaves the car as it was: the step is not done, so the next confirm sends.
          if (reply.code !== 200) throw new HttpError(String(reply.code), reply.msg);
          return reply;
        },
        { driverNo: driverId ?? '' },
      );
    } finally {
      this.changing = false;
    }
    if (outcome.kind === 'failed') {
      const error = outcome.error;
      LogUtil.d(`replaceDricer ${this.carId}: ${error instanceof Error ? error.message : String(error)}`);
      showToast(failureText(error));
      return;
    }
    // Not known yet: the guard's text stands and the next confirm looks first; or done already.
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    showToast(id === noDriverId ? '解绑成功' : '绑定成功');
    eventBus.fire(new VehicleManagementEvent());
    if (!this.isClosed) OneContext().pop();
  }
}
