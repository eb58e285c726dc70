import { makeAutoObservable, runInAction } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { OneContext } from '@/common/one_context';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { BillUnreadCountEvent, BillUpdateEvent } from '@/manager/events';
import { isJsonObject } from '@/models/json';
import { type WalletBillModel, WalletBillResultModel } from '@/models/wallet_bill_model';
import { LogUtil } from '@/utils/log_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

/** Not an error: the platform knows no bills of this user, and the empty view says so. */
export const noUserMessage = '未找到您的用户信息';

export class WalletBillState {
  total = 0;
  /** Bills confirmed on this page, each once; they read "处理中…" until a reload shows them confirmed. */
  confirmedIds: number[] = [];
  emptyMessage = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/** The driver's freight bills, page by page, and their confirmation. */
export class WalletBillController extends Controller {
  readonly state = new WalletBillState();
  readonly refreshListControl = new RefreshListControl<WalletBillModel>();

  override onInit(): void {
    this.own(eventBus.on(BillUpdateEvent, () => void this.getBillListData(1, 20)));
  }

  /** The list's loader. A later page counts from the rows held, so a 20-row reload is not asked again. */
  loadPage(page: number, pageSize: number): Promise<void> {
    const next = page > 1 ? Math.floor(this.refreshListControl.allData.length / pageSize) + 1 : 1;
    return this.getBillListData(next, pageSize);
  }

  async getBillListData(page = 1, pageSize = 20): Promise<void> {
    const control = this.refreshListControl;
    let reply;
    try {
      reply = await (await loadRequest()).driverBillPages(page, pageSize);
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError && error.code.includes('CANCEL')) return;
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(error);
      control.controller?.failLoad();
      return;
    }
    if (this.isClosed) return;
    const s = this.state;
    if (reply.msg === noUserMessage) {
      runInAction(() => {
        s.emptyMessage = reply.msg;
        s.total = 0;
      });
      if (page === 1) control.manualRefresh = true;
      control.data = [];
      return;
    }
    let result: WalletBillResultModel;
    try {
      result = WalletBillResultModel.fromJson(isJsonObject(reply.data) ? reply.data : {});
    } catch (error) {
      LogUtil.e(error);
      control.controller?.failLoad();
      return;
    }
    runInAction(() => {
      s.emptyMessage = '';
      s.total = result.total;
    });
    if (page === 1) control.manualRefresh = true;
    control.data = result.records;
    // A short 20-row reload is the end too, though the list counts pages of 10.
    if (result.records.length < pageSize) control.controller?.finishLoad(true);
  }

  /** "确认账单": asks first, then confirms. */
  askConfirm(bill: WalletBillModel): void {
    void NuXoAlertDialog.alertWithComfirmCancel({
      title: '确认账单',
      text: `${bill.getMonth()}账单数据已确认，同意授权签署账单文件`,
      comfirmText: '提交',
      cancelText: '取消',
      onComfirm: () => {
        OneContext().popDialog();
        void this.confirmBillFunction(bill);
      },
    });
  }

  async confirmBillFunction(bill: WalletBillModel): Promise<void> {
    showLoading('提交中');
    LoadingOverlay.blockTouches();
    let reply;
    try {
      reply = await (await loadRequest()).confirmBill(String(bill.id));
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(error);
      return;
    }
    dismissLoading();
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    runInAction(() => {
      if (!this.state.confirmedIds.includes(bill.id)) this.state.confirmedIds.push(bill.id);
    });
    showToast('账单提交成功，请稍后');
    void this.getBillListData(1, 20);
    eventBus.fire(new BillUnreadCountEvent());
  }
}
