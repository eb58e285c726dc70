import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { countedTitle } from '@/components/counted_title';
import { DataPicker } from '@/components/pickers/nuxo_picker';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import type { ApiMember } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { type JsonValue, textForm } from '@/models/json';
import type {
  MaterialsCarItemModel,
  MaterialsDriverItemModel,
} from '@/models/materials/materials_car_item_records_model';
import { driverListed } from '@/pages/materials/my/driver/material_driver_removals';
import { showEditCarNumberDialog } from '@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog';
import type { StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { carScreenOptions, MyCarDriverState, type ScreenModel, screenValueOf } from './my_car_driver_state';

export type MyCarDriverApi = Pick<
  RequestFacade,
  'queryMyCars' | 'materialQueryMyCars' | 'getMaterialDriverInfoDetail' | 'materialUpdateCarNo' | 'materialBindDriver'
>;

export const queryMyCarsTag = 'queryMyCars';
export const carPageSize = 10;
/** The cars a look-up reads per page. */
const lookUpPageSize = 1000;

/** Whether a plate edit or a binding may go on; the refusal's toast, or none. */
export function editRefusal(auditStatus: string, status: string): string | null {
  if (auditStatus === '0' || auditStatus === '2') return '车辆未通过审核，不能执行该操作';
  if (auditStatus !== '1') return '车辆状态未知';
  if (status === '2') return null;
  if (status === '3') return '车辆出车中，不能执行该操作';
  if (status === '4') return '车辆正在跑单，不能执行该操作';
  return '车辆状态未知';
}

function failure(error: unknown, what: string): void {
  if (error instanceof HttpError) {
    if (!error.code.toUpperCase().includes('CANCEL')) showToast(error.message);
  } else LogUtil.d(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

export type BindOptions = { done?: () => void; isShowError?: boolean };

type Deps = {
  api?: () => Promise<MyCarDriverApi>;
  isDriverMode?: () => boolean;
  editDialog?: (carNumber: string, onConfirm: (text: string) => void) => StackEntry;
};

/**
 * The material-car user's cars (paged, searched, filtered by working state), the drivers for
 * binding and for the drivers page, the car count, and a captain's plate edit and driver binding.
 */
export class MyCarDriverController extends Controller {
  readonly state = new MyCarDriverState();
  readonly screenOptions = carScreenOptions;
  readonly control = new RefreshListControl<MaterialsCarItemModel>();
  /** The drivers page's list. */
  readonly driverControl = new RefreshListControl<MaterialsDriverItemModel>();
  /** The drivers offered by the bind picker. */
  driverList: MaterialsDriverItemModel[] = [];
  /** The drivers page's rows. */
  allDrivers: MaterialsDriverItemModel[] = [];
  readonly carSearch = new PinYinTextEditController();
  readonly carSearchFocus = new FocusNode();
  readonly driverSearch = new PinYinTextEditController();
  readonly driverSearchFocus = new FocusNode();
  private readonly api: () => Promise<MyCarDriverApi>;
  private readonly isDriverMode: () => boolean;
  private readonly editDialog: (carNumber: string, onConfirm: (text: string) => void) => StackEntry;
  /**
   * Per car: a code edit or driver binding whose reply never came is read back from the car list
   * before it, or another value, goes.
   */
  private readonly carEdits = new OnceSubmitsByKey();
  private readonly bindings = new OnceSubmitsByKey();
  /** The search key and working state of the rows on show: a later page continues only those. */
  private rowsQuery: string | undefined;

  constructor(deps: Deps = {}) {
    super();
    this.api = deps.api ?? loadRequest;
    this.isDriverMode = deps.isDriverMode ?? (() => NuXoSPUtil.isMaterialDriverMode);
    this.editDialog = deps.editDialog ?? showEditCarNumberDialog;
  }

  /** 0 for a material-car driver, 1 for a captain. */
  /** A captain's title counts his fleet's cars; a driver's has no count. */
  get title(): string {
    return this.isDriverMode() ? '我的车辆' : countedTitle('我的车辆', this.state.total);
  }

  private get type(): number {
    return this.isDriverMode() ? 0 : 1;
  }

  /** Every car row loaded so far. */
  get carList(): MaterialsCarItemModel[] {
    return this.state.cars;
  }

  override onInit(): void {
    this.own(() => this.control.dispose());
    this.own(() => this.driverControl.dispose());
  }

  readonly loadPage: LoadPage = ({ page, pageSize }) => this.getCarListData({ page, pageSize, fromList: true });

  async getCarListData({
    page: asked = 1,
    pageSize = carPageSize,
    isNeedLoading = false,
    fromList = false,
  }: { page?: number; pageSize?: number; isNeedLoading?: boolean; fromList?: boolean } = {}): Promise<void> {
    if (isNeedLoading) showLoading('获取数据中...');
    const searchKey = this.state.searchKey;
    const staus = screenValueOf(this.state.screenModel);
    const query = JSON.stringify([searchKey, staus]);
    // After a failed search or filter the rows on show are another query's: a later page of this one
    // would be appended to them, so its first page comes instead and replaces them.
    const page = query === this.rowsQuery ? asked : 1;
    if (page === 1) {
      void this.getMaterialDriverInfoDetail().catch((e: unknown) => failure(e, 'car count'));
      void this.getDriverListData().catch((e: unknown) => failure(e, 'driver list'));
    }
    try {
      const request = await this.api();
      const reply = await request.queryMyCars(searchKey, page, pageSize, staus, this.type);
      if (isNeedLoading) dismissLoading();
      if (this.isClosed) return;
      if (page === 1) {
        this.control.manualRefresh = true;
        this.rowsQuery = query;
      }
      this.control.data = reply.records;
      // The rows shown: every page loaded so far.
      this.update(() => {
        this.state.total = reply.total;
        this.state.cars = page === 1 ? [...reply.records] : [...this.state.cars, ...reply.records];
        this.state.revision += 1;
      });
    } catch (error) {
      if (isNeedLoading) dismissLoading();
      if (this.isClosed) return;
      // The list's indicator ends; rows and counts stay.
      if (fromList) this.control.controller?.failLoad();
      failure(error, 'car list');
    }
  }

  async getDriverListData(): Promise<void> {
    try {
      const reply = await (await this.api()).materialQueryMyCars(this.type, { state: '1' });
      if (this.isClosed) return;
      this.driverList = reply.records;
      this.update(() => (this.state.revision += 1));
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else throw error;
    }
  }

  async getMaterialDriverInfoDetail(): Promise<void> {
    try {
      const record = await (await this.api()).getMaterialDriverInfoDetail();
      if (this.isClosed) return;
      const count = this.isDriverMode() ? (StringUtil.isNotBlank(record.carNo) ? 1 : 0) : record.carCount;
      this.update(() => {
        this.state.carCount = count;
        this.state.revision += 1;
      });
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else throw error;
    }
  }

  /** Any choice closes the panel and reloads page 1, the chosen one too. */
  selectScreen(option: ScreenModel): void {
    this.update(() => {
      this.state.screenModel = option;
      this.state.screenOpen = false;
    });
    // As for a search: the request of the filter before must not land over this one's rows.
    HttpManager.instance.cancel(queryMyCarsTag);
    void this.getCarListData();
  }

  toggleScreen(): void {
    this.update(() => (this.state.screenOpen = !this.state.screenOpen));
  }

  /** A committed search text that differs from the last: the running car request goes first. */
  onSearchText(text: string): void {
    if (text === this.state.searchKey) return;
    HttpManager.instance.cancel(queryMyCarsTag);
    this.setSearchKey(text);
  }

  setSearchKey(text: string): void {
    this.update(() => (this.state.searchKey = text));
    void this.getCarListData();
  }

  isCanEdit(auditStatus: string, status: string): boolean {
    const refusal = editRefusal(auditStatus, status);
    if (refusal !== null) showToast(refusal);
    return refusal === null;
  }

  /** The plate edit over the page; a refusal keeps the dialog open with what was typed. */
  editCarNo(carNumber: string, id: string, { done }: { done?: () => void } = {}): StackEntry {
    let sending = false;
    const dialog = this.editDialog(carNumber, (plate) => {
      if (sending) return;
      sending = true;
      void this.sendCarNo(plate, id, dialog, done).finally(() => (sending = false));
    });
    return dialog;
  }

  /**
   * The guard of one car's step. Each send carries the value it sets (its note): another value while
   * one is unknown goes only once that one is settled, or a late first send could land over it. One
   * done stays spent while the car shows that value; once the list shows the car otherwise (edited
   * again since), the same value is another step. Before each send it reads whether the car shows the
   * value already: only a car that did not, and does now, shows this send done.
   */
  private guardOf(
    guards: OnceSubmitsByKey,
    step: ApiMember,
    carId: string,
    value: string,
    field: (car: MaterialsCarItemModel) => string,
  ): OnceSubmit {
    // An empty value is the user's (the plate dialog hands on an empty field): the platform refuses it.
    if (carId === '') throw new Error(`${step} without a car`);
    const shows = (note: JsonValue | undefined) => (car: MaterialsCarItemModel) => field(car) === textForm(note ?? '');
    const guard = guards.of(carId, () => ({
      step,
      before: async (note) => (await this.carShows(carId, shows(note))) ?? null,
      wentThrough: async (before, note) => {
        const now = await this.carShows(carId, shows(note), { reload: true });
        if (now === undefined) return undefined;
        return now && before !== true;
      },
    }));
    const shown = this.state.cars.find((car) => car.id === carId);
    if (guard.done && (shown === undefined || field(shown) !== value)) guard.forget();
    return guard;
  }

  /**
   * Reads the car back from the account's cars, page after page until it or the last page (with
   * `reload`, the list reloads too); undefined when it is none of them.
   */
  private async carShows(
    carId: string,
    done: (car: MaterialsCarItemModel) => boolean,
    { reload = false } = {},
  ): Promise<boolean | undefined> {
    const request = await this.api();
    let car: MaterialsCarItemModel | undefined;
    for (let page = 1; car === undefined; page += 1) {
      const reply = await request.queryMyCars('', page, lookUpPageSize, '', this.type);
      car = reply.records.find((c) => c.id === carId);
      if (reply.records.length < lookUpPageSize || page * lookUpPageSize >= reply.total) break;
    }
    if (reload && !this.isClosed) void this.getCarListData();
    return car === undefined ? undefined : done(car);
  }

  /** The plate dialog's confirm; resolves once the outcome is told. */
  async sendCarNo(plate: string, id: string, dialog: StackEntry, done?: () => void): Promise<void> {
    // Before the overlay: a car without an id throws, and must not leave the overlay up.
    const guard = this.guardOf(this.carEdits, 'updateCarNo', id, plate, (car) => car.carNumber);
    showLoading('请稍候');
    if (guard.busy || guard.done) {
      dismissLoading();
      // The car carries this plate already.
      if (guard.done) dialog.close();
      return;
    }
    const outcome = await guard.submit(async () => (await this.api()).materialUpdateCarNo(plate, id), plate);
    switch (outcome.kind) {
      case 'done':
        dismissLoading();
        if (outcome.value.success) this.carEdited(id, plate, dialog, done);
        else {
          guard.forget();
          showToast(outcome.value.msg);
        }
        return;
      case 'wentThrough':
        dismissLoading();
        this.carEdited(id, plate, dialog, done);
        return;
      case 'failed':
        dismissLoading();
        if (outcome.error instanceof HttpError) showToast(outcome.error.message);
        else LogUtil.e(outcome.error);
        return;
      default:
        // Told by the guard; the dialog keeps what was typed.
        return;
    }
  }

  /** The row shows what the server took at once, so that the same edit tapped again is known done. */
  private showOnRow(carId: string, write: (car: MaterialsCarItemModel) => void): void {
    const row = this.state.cars.find((car) => car.id === carId);
    if (!row) return;
    this.update(() => {
      write(row);
      this.state.revision += 1;
    });
  }

  private carEdited(carId: string, plate: string, dialog: StackEntry, done?: () => void): void {
    this.showOnRow(carId, (car) => (car.carNumber = plate));
    dialog.close();
    showToast('更新成功');
    done?.();
    if (!this.isClosed) void this.getCarListData();
  }

  async bindingDriver(
    carId: string,
    isBinding: boolean,
    auditStatus: string,
    status: string,
    options: BindOptions = {},
  ): Promise<void> {
    if (!this.isCanEdit(auditStatus, status)) return;
    if (this.driverList.length > 0) {
      const drivers = this.driverList;
      DataPicker.showDatePicker(
        drivers.map((d) => d.driverName),
        (_text, index) => {
          if (isBinding) {
            showToast('暂时不能更换司机');
            return;
          }
          const driver = drivers[index];
          if (driver) void this.bindingDriverRequest(carId, driver.id, options.done);
        },
      );
      return;
    }
    if (options.isShowError) {
      showToast('暂无司机数据');
      return;
    }
    showLoading('请稍候');
    try {
      await this.getDriverListData();
    } finally {
      dismissLoading();
    }
    if (this.isClosed) return;
    await this.bindingDriver(carId, isBinding, auditStatus, status, { ...options, isShowError: true });
  }

  async bindingDriverRequest(carId: string, driverId: string, done?: () => void): Promise<void> {
    const guard = this.guardOf(this.bindings, 'materialBindDriver', carId, driverId, (car) => car.driverNo);
    showLoading('请稍候');
    if (guard.busy || guard.done) {
      dismissLoading();
      return;
    }
    const outcome = await guard.submit(async () => (await this.api()).materialBindDriver(carId, driverId), driverId);
    switch (outcome.kind) {
      case 'done':
        dismissLoading();
        if (outcome.value.success) this.bound(carId, driverId, done);
        else {
          guard.forget();
          showToast(outcome.value.msg);
        }
        return;
      case 'wentThrough':
        dismissLoading();
        this.bound(carId, driverId, done);
        return;
      case 'failed':
        dismissLoading();
        if (outcome.error instanceof HttpError) showToast(failureText(outcome.error));
        else throw outcome.error;
        return;
      default:
        return;
    }
  }

  private bound(carId: string, driverId: string, done?: () => void): void {
    this.showOnRow(carId, (car) => (car.driverNo = driverId));
    showToast('更新成功');
    done?.();
    if (!this.isClosed) void this.getCarListData();
  }

  // ---- the drivers page ----------------------------------------------------------------------

  /**
   * The server answers every driver at once (up to 1000), so the list shows one page and asks for
   * no more: a second page would repeat the first.
   */
  readonly loadDriverPage: LoadPage = ({ page }) => {
    if (page > 1) {
      this.driverControl.data = [];
      return;
    }
    return this.getDriverPage();
  };

  async getDriverPage(): Promise<void> {
    const key = this.state.driverSearchKey;
    try {
      const reply = await (await this.api()).materialQueryMyCars(this.type, { nameOrMobile: key });
      if (this.isClosed || key !== this.state.driverSearchKey) return;
      this.driverControl.manualRefresh = true;
      this.driverControl.data = reply.records;
      this.driverControl.controller?.finishLoad(true);
      this.allDrivers = [...reply.records];
      for (const driver of reply.records) driverListed(driver.id);
    } catch (error) {
      if (this.isClosed || key !== this.state.driverSearchKey) return;
      this.driverControl.controller?.failLoad();
      failure(error, 'drivers page');
    }
  }

  onDriverSearchText(text: string): void {
    if (text === this.state.driverSearchKey) return;
    this.update(() => (this.state.driverSearchKey = text));
    void this.getDriverPage();
  }

  /** A removed row leaves the shown list. */
  removeDriverRow(row: MaterialsDriverItemModel): void {
    this.allDrivers = this.allDrivers.filter((d) => d !== row);
    this.driverControl.editData = this.allDrivers;
  }
}
