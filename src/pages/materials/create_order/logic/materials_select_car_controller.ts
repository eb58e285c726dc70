import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { countedTitle } from '@/components/counted_title';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { readReplyData } from '@/http/reply_data';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import { asJsonObject } from '@/models/json';
import {
  type MaterialsCarItemModel,
  MaterialsCarItemRecordsModel,
} from '@/models/materials/materials_car_item_records_model';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { answerMap } from './materials_create_order_controller';

export type SelectCarCalls = Pick<Awaited<ReturnType<typeof loadRequest>>, 'createOrderQueryMyCars'>;

/** The list's own pages. */
export const carListPageSize = 10;
/** A reload from a search or a vehicle change. */
export const carReloadPageSize = 20;
export const carQueryTag = 'createOrderQueryMyCars';

export class MaterialsSelectCarState {
  /** The last finished text of the search box, trimmed. */
  searchKey = '';
  /** Cars the list holds now, over every page loaded; none counted before a load answered. */
  carCount: number | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  get title(): string {
    return countedTitle('选择车辆', this.carCount);
  }
}

/** "司机：" + name and mobile, one blank between them only when both are there. */
export function getDriverInfo(car: Pick<MaterialsCarItemModel, 'driverName' | 'mobile'>): string {
  let text = StringUtil.isNotBlank(car.driverName) ? car.driverName : '';
  if (StringUtil.isNotBlank(car.mobile)) text += `${text.length > 0 ? ' ' : ''}${car.mobile}`;
  return text;
}

/** The car picker of the material-car order form: the fleet's certified cars, searched by plate or driver. */
export class MaterialsSelectCarController extends Controller {
  readonly state = new MaterialsSelectCarState();
  readonly control = new RefreshListControl<MaterialsCarItemModel>();
  readonly textController = new PinYinTextEditController();
  /** The plate that shows the tick. */
  readonly chosenCarNumber: string;
  /** The search key of the rows on show: a later page continues only those. */
  private rowsKey: string | undefined;

  constructor(
    args: unknown,
    private readonly calls: () => Promise<SelectCarCalls> = loadRequest,
    private readonly cancel: (tag: string) => void = (tag) => HttpManager.instance.cancel(tag),
  ) {
    super();
    const carNumber = answerMap(args)?.carNumber;
    this.chosenCarNumber = typeof carNumber === 'string' ? carNumber : '';
  }

  override onInit(): void {
    const sub = eventBus.on(MaterialsVehicleEvent, () => void this._getCarListData());
    this.own(() => sub.cancel());
  }

  override onClose(): void {
    this.control.dispose();
  }

  isChosen(car: MaterialsCarItemModel): boolean {
    return this.chosenCarNumber !== '' && car.carNumber === this.chosenCarNumber;
  }

  /** A new finished text of the search box: the older search goes, page 1 for the new one. */
  setSearchKey(text: string): Promise<void> {
    if (text === this.state.searchKey) return Promise.resolve();
    this.update(() => {
      this.state.searchKey = text;
    });
    this.cancel(carQueryTag);
    return this._getCarListData();
  }

  /** The clear icon: the emptied text reaches the search like any other change. */
  clear(): void {
    this.textController.text = '';
  }

  /** One page of cars; page 1 replaces the rows. */
  async _getCarListData(asked = 1, pageSize = carReloadPageSize): Promise<void> {
    const key = this.state.searchKey;
    // After a failed search the rows on show are another key's: a later page of this key would be
    // appended to them, so its first page comes instead and replaces them.
    const page = key === this.rowsKey ? asked : 1;
    let records: MaterialsCarItemModel[];
    try {
      const reply = await (await this.calls()).createOrderQueryMyCars(page, pageSize, key);
      if (this.isClosed) return;
      records = readReplyData(() => MaterialsCarItemRecordsModel.fromJson(asJsonObject(reply.data, 'data')).records);
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError) {
        // A newer search cancelled this one: it says nothing.
        if (error.code === 'CANCEL') return;
        showToast(error.message);
      } else {
        LogUtil.e(error);
      }
      this.control.controller?.failLoad();
      return;
    }
    if (page === 1) {
      this.control.manualRefresh = true;
      this.rowsKey = key;
    }
    this.control.data = records;
    this.update(() => {
      this.state.carCount = this.control.allData.length;
    });
  }

  /** A tap on a car closes the picker with it. */
  choose(car: MaterialsCarItemModel): void {
    navigator.pop(car.toJson());
  }

  /** "新增车辆": the vehicle certification's first step; the picker stays below it. */
  addCar(): void {
    void OneContext().pushNamed('/materialsUploadDrivingPermitPage', { isBeOverdue: false });
  }
}
