import { makeAutoObservable, runInAction } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { OneContext } from '@/common/one_context';
import { countedTitle } from '@/components/counted_title';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, type OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { BillUnreadCountEvent, BillUpdateEvent } from '@/manager/events';
import { isJsonObject } from '@/models/json';
import { type WalletBillModel, WalletBillResultModel } from '@/models/wallet_bill_model';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { LogUtil } from '@/utils/log_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

/** What a confirmation answered (or found done) tells. */
export const billConfirmedText = '账单提交成功，请稍后';

/** What a tap on a bill confirmed already tells: its state, as its tag shows it. */
export const billConfirmedState = '已确认';

/** The look-up after a confirmation without a reply reads the list in pages of this size, to its end. */
const lookUpPageSize = 20;
/** More pages than any driver's bills fill: a list that says more cannot be read through. */
const lookUpMaxPages = 500;

/** Not an error: the platform knows no bills of this user, and the empty view says so. */
export const noUserMessage = '未找到您的用户信息';

export class WalletBillState {
  /** The bills the last answered load counted; none before one answered. */
  total: number | null = null;
  /** Bills confirmed on this page, each once; they read "处理中…" until a reload shows them confirmed. */
  confirmedIds: number[] = [];
  emptyMessage = '';

  constructor() {
    makeAutoObservable(this);
  }

  get title(): string {
    return countedTitle('我的账单', this.total);
  }
}

/** The driver's freight bills, page by page, and their confirmation. */
export class WalletBillController extends Controller {
  readonly state = new WalletBillState();
  readonly refreshListControl = new RefreshListControl<WalletBillModel>();
  /** One confirmation per bill: one without a reply is looked up before it goes again, also on a new visit. */
  private readonly confirmings = new OnceSubmitsByKey();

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
    const confirming = this.confirmingOf(bill.id);
    if (confirming.busy) return;
    // A bill confirmed already sends nothing: the guard tells its state.
    if (!confirming.done) {
      showLoading('提交中');
      LoadingOverlay.blockTouches();
    }
    const outcome = await confirming.submit(async () =>
      acceptedReply(await (await loadRequest()).confirmBill(String(bill.id))),
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        // A bill found confirmed reads as one answered.
        dismissLoading();
        showToast(billConfirmedText);
        break;
      case 'failed':
        dismissLoading();
        LogUtil.e(`WalletBillController.confirmBillFunction ${String(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
        // Told by the guard; the next "确认账单" looks at the bill first.
        return;
    }
    runInAction(() => {
      if (!this.state.confirmedIds.includes(bill.id)) this.state.confirmedIds.push(bill.id);
    });
    void this.getBillListData(1, 20);
    eventBus.fire(new BillUnreadCountEvent());
  }

  private confirmingOf(id: number): OnceSubmit {
    return this.confirmings.of(String(id), () => ({
      step: 'confirmBill',
      // A bill confirmed before the send (on another phone) was not confirmed by it.
      before: async () => (await this.billState(id)) === 2,
      wentThrough: async (before) => (await this.billState(id)) === 2 && before !== true,
      spent: () => billConfirmedState,
    }));
  }

  /**
   * The bill's state as the list holds it (2 confirmed), read before a confirmation and after one
   * without a reply. Reads the list to its end; throws when a page cannot be had or read, or the
   * list does not hold the bill.
   */
  private async billState(id: number): Promise<number> {
    for (let page = 1; page <= lookUpMaxPages; page++) {
      const reply = acceptedReply(await (await loadRequest()).driverBillPages(page, lookUpPageSize));
      if (!isJsonObject(reply.data)) throw new Error(`bill list: no page (${reply.msg})`);
      const result = WalletBillResultModel.fromJson(reply.data);
      const bill = result.records.find((b) => b.id === id);
      if (bill) return bill.state;
      if (result.records.length < lookUpPageSize || page >= result.page.pages)
        throw new Error(`bill list: no bill ${id}`);
    }
    throw new Error(`bill list: more than ${lookUpMaxPages} pages`);
  }
}
