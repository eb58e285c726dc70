import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { readReplyData } from '@/http/reply_data';
import { loadRequest } from '@/http/request_loader';
import { asJsonObject, coerceIntId, type IntegerId } from '@/models/json';
import { CargoDefaultModel, type CargoModel, CargoSearchModel, emptyCargoRow } from '@/models/shipping/cargo_model';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { intArg, pickerArgs, textArg } from './picker_args';

export type SelectCargoCalls = Pick<
  Awaited<ReturnType<typeof loadRequest>>,
  'defaultOrderGoodList' | 'searchOrderGoodList'
>;

/** One page size for every load of the default list. */
export const cargoPageSize = 10;
/** The cancel tag of the goods search. */
export const goodsSearchTag = 'orderGoodList';

/**
 * The rows of a search: the purchase-order goods (group 1), then the other goods (group 2); an
 * empty group is one placeholder row, so both groups always show.
 */
export function formatListData(search: CargoSearchModel): CargoModel[] {
  const purchase = search.purchaseGoods.length > 0 ? search.purchaseGoods : [emptyCargoRow(1)];
  const others = search.goods.length > 0 ? search.goods : [emptyCargoRow(2)];
  for (const row of others) row.groupType = 2;
  return [...purchase, ...others];
}

/** Whether the row at `index` opens its group: the first row, or one whose group differs from the row before. */
export function isShowItemTitle(rows: readonly CargoModel[], row: CargoModel, index: number): boolean {
  if (index === 0) return true;
  const before = rows[index - 1];
  return before === undefined || before.groupType !== row.groupType;
}

export const otherGoodsConfirmTitle = '确定选择其他货物？';
export const otherGoodsConfirmText =
  '选择其他货物，订单创建成功，请及时通知站内人员创建选中货物的采购单，然后与订单进行关联';

export class ShippingSelectCargoListState {
  /** The last finished text of the search box, as typed. */
  searchText = '';
  /** What the box holds now, finished or not (the clear icon shows while it is not blank). */
  boxText = '';

  constructor() {
    makeAutoObservable(this);
  }

  get searching(): boolean {
    return StringUtil.isNotBlank(this.searchText);
  }
}

/** The goods picker: the goods of the unloading dock, or a search split into purchase-order and other goods. */
export class ShippingSelectCargoListController extends Controller {
  readonly state = new ShippingSelectCargoListState();
  readonly control = new RefreshListControl<CargoModel>();
  readonly textController = new PinYinTextEditController();
  readonly tenantName: string;
  readonly dockId: IntegerId;
  readonly chosenCargoId: number | null;
  readonly chosenPurchaseOrderNo: string;
  /** Whether the rows on show are pages of the default list (not a search): only those are continued. */
  private rowsDefault = false;

  constructor(
    args: unknown,
    private readonly calls: () => Promise<SelectCargoCalls> = loadRequest,
  ) {
    super();
    const a = pickerArgs(args);
    this.tenantName = textArg(a.tenantName);
    this.dockId = coerceIntId(a.dockId, '0');
    this.chosenCargoId = intArg(a.cargoId);
    this.chosenPurchaseOrderNo = textArg(a.purchaseOrderNo);
  }

  override onInit(): void {
    const box = this.textController;
    this.own(
      box.addListener(() => {
        if (box.text !== this.state.boxText) this.update(() => (this.state.boxText = box.text));
        if (box.committedText !== this.state.searchText) this.setSearchKey(box.committedText);
      }),
    );
  }

  override onClose(): void {
    this.control.dispose();
  }

  setSearchKey(text: string): void {
    this.update(() => {
      this.state.searchText = text;
    });
    HttpManager.instance.cancel(goodsSearchTag);
    if (StringUtil.isNotBlank(text)) void this.loadSearch();
    else void this.loadDefault(1);
  }

  /** The clear icon: the emptied box then brings the default list back. */
  clear(): void {
    this.textController.text = '';
  }

  /** The list's loader: the default list while the search text is blank, else the search. */
  loadPage(page: number, pageSize: number): Promise<void> {
    return this.state.searching ? this.loadSearch() : this.loadDefault(page, pageSize);
  }

  async loadDefault(asked: number, pageSize = cargoPageSize): Promise<void> {
    const key = this.state.searchText;
    // After a failed return to the default list the rows on show are a search's: a later page would
    // be appended to them, so the first page comes instead and replaces them.
    const page = this.rowsDefault ? asked : 1;
    let rows: CargoModel[];
    try {
      const reply = await (await this.calls()).defaultOrderGoodList(page, pageSize, this.dockId);
      rows = readReplyData(() => CargoDefaultModel.fromJson(asJsonObject(reply.data, 'data')).records);
    } catch (error) {
      this.failed(error, key);
      return;
    }
    if (!this.isCurrent(key)) return;
    if (page === 1) {
      this.control.manualRefresh = true;
      this.rowsDefault = true;
    }
    this.control.data = rows;
  }

  /** A search answers every match at once: the list offers no further page. */
  async loadSearch(): Promise<void> {
    const key = this.state.searchText;
    let rows: CargoModel[];
    try {
      const reply = await (await this.calls()).searchOrderGoodList(key, this.dockId);
      rows = formatListData(readReplyData(() => CargoSearchModel.fromJson(asJsonObject(reply.data, 'data'))));
    } catch (error) {
      this.failed(error, key);
      return;
    }
    if (!this.isCurrent(key)) return;
    this.control.manualRefresh = true;
    this.rowsDefault = false;
    this.control.data = rows;
    this.control.controller?.finishLoad(true);
  }

  /** An answer for a search text that is no longer the current one is dropped. */
  private isCurrent(key: string): boolean {
    return !this.isClosed && key === this.state.searchText;
  }

  private failed(error: unknown, key: string): void {
    if (!this.isCurrent(key)) return;
    if (error instanceof HttpError) {
      if (error.code !== 'CANCEL') showToast(error.message);
    } else {
      LogUtil.e(error);
    }
    this.control.controller?.failLoad();
  }

  isShowItemTitle(row: CargoModel, index: number): boolean {
    return isShowItemTitle(this.control.allData, row, index);
  }

  /** A row tap: other goods only after a confirmation. */
  selectItemFunction(row: CargoModel): void {
    if (row.isPlaceholder) return;
    if (row.groupType !== 2) {
      navigator.pop(row.toJson());
      return;
    }
    NuXoAlertDialog.alertWithComfirmCancel({
      title: otherGoodsConfirmTitle,
      text: otherGoodsConfirmText,
      cancelText: '取消',
      comfirmText: '确认',
      barrierDismissible: false,
      onComfirm: (dialog) => {
        dialog.close();
        navigator.pop(row.toJson());
      },
    });
  }
}
