import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, LoadingOverlay, showALoading, showLoading, showToast } from '@/common/toast';
import { countedTitle } from '@/components/counted_title';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { failureText, OnceSubmitsByKey, replyOf, type SubmitOutcome } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { isJsonObject, type JsonValue, textForm } from '@/models/json';
import { DriverInvitationRecordModel, type Records } from '@/models/mixer_truck/driver_invitation_record_model';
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

/** Rows per read of a look-up: enough to find one driver or invitation by name or mobile. */
const lookupSize = 100;

/** The fleet's drivers the list finds by this name, every page; throws when unread. */
async function driversNamed(driverName: string): Promise<DriverModelRecord[]> {
  const request = await loadRequest();
  const found: DriverModelRecord[] = [];
  for (let page = 1; ; page += 1) {
    const [rows, total] = await request.driverPage([], [], driverName, -1, page, lookupSize);
    found.push(...rows);
    if (rows.length < lookupSize || found.length >= total) return found;
  }
}

/** Whether the list shows the driver, found by his name; throws when unread. */
export async function driverListed(row: DriverModelRecord): Promise<boolean> {
  if (row.id === '') throw new Error('a driver look-up without the driver');
  return (await driversNamed(row.driverName)).some((r) => r.id === row.id);
}

/**
 * Whether this removal took the driver out: the list showed him before it went, and shows him no
 * more (one gone before the removal went out was not removed by it). Throws when unread.
 */
export async function driverRemoved(row: DriverModelRecord, before: JsonValue | undefined): Promise<boolean> {
  const listedBefore = !isJsonObject(before) || before.listed === true;
  return listedBefore && !(await driverListed(row));
}

/**
 * What an invitation is about: the name and the mobile typed. Its unknown outcome is kept under it,
 * so the page opened again looks for this invitation before it sends one more.
 */
export function invitationKey(driverName: string, mobile: string): string {
  if (driverName === '' || mobile === '') throw new Error('an invitation without its name or mobile');
  return `${mobile}:${driverName}`;
}

/**
 * The captain's invitation records the search by this mobile finds, every page; throws when unread.
 * The invitation itself writes one.
 */
export async function invitationsOf(mobile: string): Promise<Records[]> {
  if (mobile === '') throw new Error('an invitation look-up without its mobile');
  const found: Records[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await replyOf<unknown>((onSuccess, onError) =>
      HttpManager.instance.get(Api.inviteList, onSuccess, onError, {
        params: { page, size: lookupSize, keyWord: mobile },
      }),
    );
    if (!isJsonObject(reply)) throw new Error('the invitation page is not an object');
    const data = DriverInvitationRecordModel.fromJson(reply).data;
    if (!data) throw new Error('the invitation page holds no records');
    found.push(...data.records);
    if (data.records.length < lookupSize || found.length >= data.total) return found;
  }
}

/** The ids of the invitations to this mobile there are now, which an invitation sent next is not among. */
export async function invitationsBefore(mobile: string): Promise<string[]> {
  return (await invitationsOf(mobile)).map((r) => r.id);
}

/**
 * Whether this invitation is recorded: an invitation to this name and mobile that was not there
 * before it went out (`before`, the ids read then). Throws when unread.
 */
export async function invitationMade(
  driverName: string,
  mobile: string,
  before: JsonValue | undefined,
): Promise<boolean> {
  const earlier = new Set(Array.isArray(before) ? before.map((id) => textForm(id)) : []);
  const records = await invitationsOf(mobile);
  // A mark of an older app kept nothing to compare with: a waiting invitation is taken for it.
  const fresh = (r: Records) => (Array.isArray(before) ? !earlier.has(r.id) : r.inviteRes === 0);
  return records.some((r) => r.mobile === mobile && r.name === driverName && fresh(r));
}

function failureOf(error: unknown): HttpError {
  return error instanceof HttpError ? error : HttpError.unknown();
}

export class MixerMyDriverState {
  searchKey = '';
  rows: DriverModelRecord[] = [];
  /** The drivers the last answered load counted; none before one answered. */
  total: number | null = null;
  criteria: DriverCriteria;
  driverName = '';
  mobile = '';

  constructor(criteria: DriverCriteria) {
    this.criteria = criteria;
    makeAutoObservable(this, {}, { deep: false });
  }

  get title(): string {
    return countedTitle('我的司机', this.total);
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
  private readonly deletes = new OnceSubmitsByKey();
  /** One guard per name and mobile invited; a new one among the invitation records tells one without a reply. */
  private readonly invites = new OnceSubmitsByKey();
  /** A removal or an invitation, or its look, is running: a tap meanwhile sends nothing. */
  private sending = false;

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
    if (this.sending) return;
    if (this.deletes.peek(row.id)?.done) {
      // Removed already: the list on show is older than the removal.
      this.reload();
      return;
    }
    const guard = this.deletes.of(row.id, () => ({
      step: 'deleteDriver',
      before: async () => ({ listed: await driverListed(row) }),
      wentThrough: (before) => driverRemoved(row, before),
    }));
    showLoading('正在删除...');
    const outcome = await this.sendOne(() =>
      guard.submit(() =>
        replyOf((onSuccess, onError) =>
          HttpManager.instance.post(Api.deleteDriver, onSuccess, onError, {
            data: { driverId: row.id },
            tag: 'deleteDriver',
          }),
        ),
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

  /** One step of the page at a time. */
  private async sendOne<T>(run: () => Promise<SubmitOutcome<T>>): Promise<SubmitOutcome<T>> {
    if (this.sending) return { kind: 'busy' };
    this.sending = true;
    try {
      return await run();
    } finally {
      this.sending = false;
    }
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
    if (this.sending) return;
    const key = invitationKey(driverName, mobile);
    if (this.invites.peek(key)?.done) {
      // Invited from this page already: one more would list him as invited twice.
      showToast(alreadyInvitedText);
      void dialog.close();
      return;
    }
    showALoading();
    await this.sendInvite(dialog, key, driverName, mobile);
  }

  private async sendInvite(dialog: StackEntry, key: string, driverName: string, mobile: string): Promise<void> {
    const guard = this.invites.of(key, () => ({
      step: 'addDriver',
      before: () => invitationsBefore(mobile),
      wentThrough: (before) => invitationMade(driverName, mobile, before),
    }));
    const outcome = await this.sendOne(() =>
      guard.submit(() =>
        replyOf((onSuccess, onError) =>
          HttpManager.instance.post(Api.addDriver, onSuccess, onError, {
            data: [{ driverName, mobile }],
            tag: 'addDriver',
          }),
        ),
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
