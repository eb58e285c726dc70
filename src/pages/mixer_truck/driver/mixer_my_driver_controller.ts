import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, LoadingOverlay, showALoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { failureText } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import type { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import type { StackEntry } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController } from '@/utils/string_util';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { clearedCriteria, type DriverCriteria, driverListQuery, initialDriverCriteria } from './driver_screen';

export const myDriverListTag = 'driverPage';
export const myDriverPageSize = 10;

function failureOf(error: unknown): HttpError {
  return error instanceof HttpError ? error : HttpError.unknown();
}

export class MixerMyDriverState {
  searchKey = '';
  rows: DriverModelRecord[] = [];
  total = 0;
  criteria: DriverCriteria;
  driverName = '';
  mobile = '';

  constructor(criteria: DriverCriteria) {
    this.criteria = criteria;
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "我的司机": the captain's fleet drivers, searched and screened; removing and inviting drivers. */
export class MixerMyDriverController extends Controller {
  readonly state: MixerMyDriverState;
  readonly control = new RefreshListControl<DriverModelRecord>();
  readonly searchController = new PinYinTextEditController();
  readonly searchFocus = new FocusNode();
  /** Counts loads, so a reply overtaken by a newer load is dropped. */
  private loadSeq = 0;
  /** The search and criteria the rows on show were loaded with; a next page continues them. */
  private rowsFilter: { criteria: DriverCriteria; searchKey: string } | undefined;

  constructor(args: unknown) {
    super();
    this.state = new MixerMyDriverState(initialDriverCriteria(args));
  }

  override onInit(): void {
    this.own(() => this.control.dispose());
  }

  readonly loadPage: LoadPage = ({ page, pageSize }) => this.getDriverListData(page, pageSize, true);

  /** `fromList`: the list asked for the page, so its indicator waits for the outcome. */
  async getDriverListData(page: number, pageSize = myDriverPageSize, fromList = false): Promise<void> {
    const seq = ++this.loadSeq;
    const filter = (page > 1 ? this.rowsFilter : undefined) ?? {
      criteria: this.state.criteria,
      searchKey: this.state.searchKey,
    };
    const query = driverListQuery(filter.criteria, filter.searchKey, page, pageSize);
    try {
      const [rows, total] = await (await loadRequest()).driverPage(...query);
      if (this.isClosed || seq !== this.loadSeq) return;
      if (page === 1) {
        this.control.manualRefresh = true;
        this.rowsFilter = filter;
      }
      this.update(() => {
        this.state.total = total;
        this.state.rows = page === 1 ? rows : [...this.state.rows, ...rows];
      });
      this.control.data = rows;
      this.control.controller?.finishLoad(rows.length < pageSize);
    } catch (error) {
      if (this.isClosed || seq !== this.loadSeq) return;
      const e = failureOf(error);
      // The list's indicators end as failed, so another pull asks again; rows and total stay.
      if (fromList) this.control.controller?.failLoad();
      if (this.state.rows.length === 0) this.control.data = [];
      if (!e.code.toUpperCase().includes('CANCEL')) showToast(e.message);
    }
  }

  private reload(): void {
    void this.getDriverListData(1);
  }

  /** A committed search text (never one an input method is still composing): clears the criteria. */
  setSearchKey(text: string): void {
    if (text === this.state.searchKey) return;
    this.update(() => {
      this.state.searchKey = text;
      this.state.criteria = clearedCriteria(this.state.criteria);
    });
    HttpManager.instance.cancel(myDriverListTag);
    this.reload();
  }

  /** The clear icon: empties the field and drops the focus; the emptied text then searches. */
  clearSearchField(): void {
    this.searchController.text = '';
    this.searchFocus.unfocus();
  }

  applyCriteria(criteria: DriverCriteria): void {
    this.update(() => (this.state.criteria = criteria));
    this.reload();
  }

  /** The summary bar's icon: the criteria go, the search key stays. */
  resetCriteria(): void {
    this.update(() => (this.state.criteria = clearedCriteria(this.state.criteria)));
    this.reload();
  }

  showDeleteDriverDiaglog(row: DriverModelRecord): void {
    this.searchFocus.unfocus();
    NuXoAlertDialog.alertWithComfirmCancel({
      title: `确认删除${row.driverName}？`,
      text: '司机将从列表中移除，不影响已完成的订单',
      comfirmText: '确认',
      cancelText: '取消',
      barrierDismissible: false,
      onComfirm: (dialog) => {
        dialog.close();
        this.httpRequestDeleteDriver(row);
      },
    });
  }

  httpRequestDeleteDriver(row: DriverModelRecord): void {
    showLoading('正在删除...');
    HttpManager.instance.post(
      Api.deleteDriver,
      () => {
        dismissLoading();
        LoadingOverlay.showSuccess('成功删除司机！');
        if (!this.isClosed) this.reload();
      },
      (error) => {
        dismissLoading();
        showToast(failureText(error));
        // Without a reply the driver may be gone already: the list shows which.
        if (HttpError.isUnanswered(error) && !this.isClosed) this.reload();
      },
      { data: { driverId: row.id }, tag: 'deleteDriver' },
    );
  }

  openInvitationRecords(): void {
    this.searchFocus.unfocus();
    void OneContext().pushNamed('/driverInvitationRecord');
  }

  /** The add button: the invite dialog for a captain whose identity passed, else the waiting note. */
  inviteDriver(): void {
    this.update(() => {
      this.state.driverName = '';
      this.state.mobile = '';
    });
    this.searchFocus.unfocus();
    if (NuXoSPUtil.realNameStatus !== 1) {
      showToast('身份审核中，请耐心等待');
      return;
    }
    NuXoAlertDialog.alertWithInviteDriverInfo({
      onChanged: (name, mobile) =>
        this.update(() => {
          this.state.driverName = name;
          this.state.mobile = mobile;
        }),
      onComfirm: (dialog) => this.confirmInvite(dialog),
    });
  }

  confirmInvite(dialog: StackEntry): void {
    const { driverName, mobile } = this.state;
    if (driverName === '') {
      showToast('司机真实姓名不能为空');
      return;
    }
    if (mobile === '') {
      showToast('司机手机号不能为空');
      return;
    }
    showALoading();
    HttpManager.instance.post(
      Api.addDriver,
      () => {
        dismissLoading();
        LoadingOverlay.showSuccess('添加成功');
        void dialog.close('update');
      },
      (e) => {
        dismissLoading();
        LoadingOverlay.showError(e.message);
      },
      { data: [{ driverName, mobile }], tag: 'addDriver' },
    );
  }
}
