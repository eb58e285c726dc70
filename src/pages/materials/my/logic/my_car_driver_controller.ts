import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { DataPicker } from '@/components/pickers/nuxo_picker';
import { HttpError } from '@/http/http_error';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import type {
  MaterialsCarItemModel,
  MaterialsDriverItemModel,
} from '@/models/materials/materials_car_item_records_model';
import type { SimpleResponse } from '@/models/simple_response';
import { showEditCarNumberDialog } from '@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog';
import type { StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { carScreens, MyCarDriverState, type ScreenModel } from './my_car_driver_state';

export type MyCarDriverApi = Pick<
  RequestFacade,
  'queryMyCars' | 'materialQueryMyCars' | 'getMaterialDriverInfoDetail' | 'materialUpdateCarNo' | 'materialBindDriver'
>;

/** Whether a captain's action on the car may go on; a refusal is its toast. */
export function editRefusal(auditStatus: string, status: string): string | null {
  if (auditStatus === '0' || auditStatus === '2') return '车辆未通过审核，不能执行该操作';
  if (auditStatus !== '1') return '车辆状态未知';
  if (status === '2') return null;
  if (status === '3') return '车辆出车中，不能执行该操作';
  if (status === '4') return '车辆正在跑单，不能执行该操作';
  return '车辆状态未知';
}

type Deps = {
  api?: () => Promise<MyCarDriverApi>;
  isDriverMode?: () => boolean;
  editDialog?: (carNumber: string, onConfirm: (text: string) => void) => StackEntry;
};

/** The user's cars page by page, the drivers to bind, and the captain's plate edit and driver binding. */
export class MyCarDriverController extends Controller {
  readonly state = new MyCarDriverState();
  readonly control = new RefreshListControl<MaterialsCarItemModel>();
  readonly screens = carScreens;
  carList: MaterialsCarItemModel[] = [];
  driverList: MaterialsDriverItemModel[] = [];
  private readonly api: () => Promise<MyCarDriverApi>;
  private readonly isDriverMode: () => boolean;
  private readonly editDialog: (carNumber: string, onConfirm: (text: string) => void) => StackEntry;

  constructor(deps: Deps = {}) {
    super();
    this.api = deps.api ?? loadRequest;
    this.isDriverMode = deps.isDriverMode ?? (() => NuXoSPUtil.isMaterialDriverMode);
    this.editDialog = deps.editDialog ?? showEditCarNumberDialog;
  }

  override onClose(): void {
    this.control.dispose();
  }

  /** 0 for a material-car driver, 1 for a captain. */
  private get type(): number {
    return this.isDriverMode() ? 0 : 1;
  }

  private redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  async getCarListData({
    page = 1,
    pageSize = 10,
    isNeedLoading = false,
  }: { page?: number; pageSize?: number; isNeedLoading?: boolean } = {}): Promise<void> {
    if (isNeedLoading) showLoading('获取数据中...');
    const value = this.state.screenModel.value;
    const staus = value === '-1' ? '' : value;
    try {
      if (page === 1) {
        void this.getMaterialDriverInfoDetail().catch((e: unknown) => LogUtil.e(`car count: ${String(e)}`));
        void this.getDriverListData().catch((e: unknown) => LogUtil.e(`driver list: ${String(e)}`));
      }
      const api = await this.api();
      const reply = await api.queryMyCars(this.state.searchKey, page, pageSize, staus, this.type);
      if (isNeedLoading) dismissLoading();
      if (this.isClosed) return;
      if (page === 1) this.control.manualRefresh = true;
      this.carList = page === 1 ? [...reply.records] : [...this.carList, ...reply.records];
      this.control.data = reply.records;
      this.update(() => {
        this.state.total = reply.total;
        this.state.revision += 1;
      });
    } catch (error) {
      if (isNeedLoading) dismissLoading();
      if (error instanceof HttpError) {
        if (!this.isClosed) showToast(error.message);
      } else {
        LogUtil.e(`queryMyCars: ${String(error)}`);
      }
    }
  }

  async getDriverListData(): Promise<void> {
    try {
      const reply = await (await this.api()).materialQueryMyCars(this.type, { state: '1' });
      if (this.isClosed) return;
      this.driverList = reply.records;
      this.redraw();
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (!this.isClosed) showToast(error.message);
    }
  }

  async getMaterialDriverInfoDetail(): Promise<void> {
    try {
      const mine = await (await this.api()).getMaterialDriverInfoDetail();
      if (this.isClosed) return;
      const count = this.isDriverMode() ? (StringUtil.isNotBlank(mine.carNo) ? 1 : 0) : mine.carCount;
      this.update(() => {
        this.state.carCount = count;
        this.state.revision += 1;
      });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (!this.isClosed) showToast(error.message);
    }
  }

  selectScreen(option: ScreenModel): void {
    this.update(() => (this.state.screenModel = option));
    void this.getCarListData();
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

  /** The plate edit over the current page; a refused edit keeps the dialog open. */
  editCarNo(carNumber: string, id: string, { done }: { done?: () => void } = {}): StackEntry {
    let sending = false;
    const dialog = this.editDialog(carNumber, (plate) => {
      if (sending) return;
      sending = true;
      void this.sendCarNo(plate, id, dialog, done).finally(() => (sending = false));
    });
    return dialog;
  }

  private async sendCarNo(plate: string, id: string, dialog: StackEntry, done?: () => void): Promise<void> {
    showLoading('请稍候');
    let reply: SimpleResponse;
    try {
      reply = await (await this.api()).materialUpdateCarNo(plate, id);
    } catch (error) {
      dismissLoading();
      if (!(error instanceof HttpError)) throw error;
      showToast(error.message);
      return;
    }
    dismissLoading();
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    dialog.close();
    showToast('更新成功');
    done?.();
    void this.getCarListData();
  }

  async bindingDriver(
    carId: string,
    isBinding: boolean,
    auditStatus: string,
    status: string,
    { done, isShowError = false }: { done?: () => void; isShowError?: boolean } = {},
  ): Promise<void> {
    if (!this.isCanEdit(auditStatus, status)) return;
    const drivers = this.driverList;
    if (drivers.length > 0) {
      DataPicker.showDatePicker(
        drivers.map((d) => d.driverName),
        (_name, index) => {
          if (isBinding) {
            showToast('暂时不能更换司机');
            return;
          }
          const driver = drivers[index];
          if (driver) void this.bindingDriverRequest(carId, driver.id, done);
        },
      );
      return;
    }
    if (isShowError) {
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
    await this.bindingDriver(carId, isBinding, auditStatus, status, { done, isShowError: true });
  }

  async bindingDriverRequest(carId: string, driverId: string, done?: () => void): Promise<void> {
    showLoading('请稍候');
    let reply: SimpleResponse;
    try {
      reply = await (await this.api()).materialBindDriver(carId, driverId);
    } catch (error) {
      dismissLoading();
      if (!(error instanceof HttpError)) throw error;
      showToast(error.message);
      return;
    }
    dismissLoading();
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    showToast('更新成功');
    done?.();
    void this.getCarListData();
  }
}
