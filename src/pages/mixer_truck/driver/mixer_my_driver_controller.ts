import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, LoadingOverlay, showALoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { GuardsByKey } from '@/http/guards_by_key';
import { failureText, replyOf } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { isJsonObject } from '@/models/json';
import { DriverInvitationRecordModel } from '@/models/mixer_truck/driver_invitation_record_model';
import type { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import type { StackEntry } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController } from '@/utils/string_util';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { clearedCriteria, type DriverCriteria, driverListQuery, initialDriverCriteria } from './driver_screen';

export const myDriverListTag = 'driverPage';
export const myDriverPageSize = 10;
/** A second invitation of the same name and mobile from the page that sent the first. */
export const alreadyInvitedText = '已邀请该司机，请在邀请记录中查看';

/** Rows a look-up reads: enough to find one driver or invitation by name or mobile. */
const lookupSize = 100;

/** Whether the fleet's list, searched by the driver's name, no longer holds him; throws when unread. */
export async function driverGone(row: DriverModelRecord): Promise<boolean> {
  const [rows] = await (await loadRequest()).driverPage([], [], row.driverName, -1, 1, lookupSize);
  return !rows.some((r) => r.id === row.id);
}

/**
 * What an invitation is about: the name and the mobile typed. Its unknown outcome is kept under it,
 * so the page opened again looks for this invitation before it sends one more.
 */
export function invitationKey(driverName: string, mobile: string): string {
  return `${mobile}:${driverName}`;
}

/**
 * Whether an invitation to this name and mobile waits for the driver's answer; throws when unread.
 * Reads the captain's invitation records, which the invitation itself writes.
 */
export async function invitationWaiting(driverName: string, mobile: string): Promise<boolean> {
  const reply = await replyOf<unknown>((onSuccess, onError) =>
    HttpManager.instance.get(Api.inviteList, onSuccess, onError, {
      params: { page: 1, size: lookupSize, keyWord: mobile },
    }),
  );
  if (!isJsonObject(reply)) throw new Error('the invitation page is not an object');
  const records = DriverInvitationRecordModel.fromJson(reply).data?.records ?? [];
  return records.some((r) => r.mobile === mobile && r.name === driverName && r.inviteRes === 0);
}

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
  /** One guard per driver removed; his absence from the list tells a removal without a reply. */
  private readonly deletes = new GuardsByKey('deleteDriver');
  /** One guard per name and mobile invited; the invitation records tell one without a reply. */
  private readonly invites = new GuardsByKey('addDriver');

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
        void this.httpRequestDeleteDriver(row);
      },
    });
  }

  async httpRequestDeleteDriver(row: DriverModelRecord): Promise<void> {
    if (this.deletes.busy) return;
    if (this.deletes.done(row.id)) {
      // Removed already: the list on show is older than the removal.
      this.reload();
      return;
    }
    showLoading('正在删除...');
    const outcome = await this.deletes.submit(
      row.id,
      () => driverGone(row),
      () =>
        replyOf((onSuccess, onError) =>
          HttpManager.instance.post(Api.deleteDriver, onSuccess, onError, {
            data: { driverId: row.id },
            tag: 'deleteDriver',
          }),
        ),
    );
    switch (outcome.kind) {
      case 'busy':
        return;
      case 'failed':
        dismissLoading();
        showToast(failureText(outcome.error));
        return;
      case 'done':
      case 'wentThrough':
        dismissLoading();
        LoadingOverlay.showSuccess('成功删除司机！');
        break;
      default:
      // Not known: the guard's text stands; the list shows which drivers are left.
    }
    if (!this.isClosed) this.reload();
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
      onComfirm: (dialog) => void this.confirmInvite(dialog),
    });
  }

  async confirmInvite(dialog: StackEntry): Promise<void> {
    const { driverName, mobile } = this.state;
    if (driverName === '') {
      showToast('司机真实姓名不能为空');
      return;
    }
    if (mobile === '') {
      showToast('司机手机号不能为空');
      return;
    }
    if (this.invites.busy) return;
    const key = invitationKey(driverName, mobile);
    if (this.invites.done(key)) {
      // Invited from this page already: one more would list him as invited twice.
      showToast(alreadyInvitedText);
      void dialog.close();
      return;
    }
    showALoading();
    await this.sendInvite(dialog, key, driverName, mobile);
  }

  private async sendInvite(dialog: StackEntry, key: string, driverName: string, mobile: string): Promise<void> {
    const outcome = await this.invites.submit(
      key,
      () => invitationWaiting(driverName, mobile),
      () =>
        replyOf((onSuccess, onError) =>
          HttpManager.instance.post(Api.addDriver, onSuccess, onError, {
            data: [{ driverName, mobile }],
            tag: 'addDriver',
          }),
        ),
    );
    if (outcome.kind === 'failed') {
      dismissLoading();
      LoadingOverlay.showError(failureText(outcome.error));
      return;
    }
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    dismissLoading();
    LoadingOverlay.showSuccess('添加成功');
    void dialog.close('update');
  }
}
