import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { isJsonObject, type JsonValue, textForm } from '@/models/json';
import { FleetListModel, type FleetListItemModel } from '@/models/mixer_truck/fleet_list_model';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

export const fleetListTag = '_getFleetList';
export const fleetSaveTag = '_doSave';
export const fleetPageSize = 20;

export type FleetListArgs = { isChangeFleet: boolean };

export function fleetListArgs(value: unknown): FleetListArgs {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return { isChangeFleet: map.isChangeFleet === true };
}

/** Where the submission goes; the fleet id travels in the path's query. */
export function fleetSaveUrl(isChangeFleet: boolean, fleetId: string): string {
  const base = isChangeFleet ? Api.changeFleet : Api.applyJoinFleet;
  return `${base}?fleetId=${encodeURIComponent(fleetId)}`;
}

/** The fleet a submission goes to, as the ticked row named it. */
export type SentFleet = { id: string; fleetName: string };

/** The driver record's fleet fields, as the look-up compares them. */
export type FleetFields = { fleetId: string | null; fleet: string };

/** One parenthesised note after a fleet's name, as the record writes the review state: "(审核中)". */
const stateNote = /^[(（][^()（）]*[)）]$/;

/**
 * Whether the driver record shows the submission taken: a change is the new fleet itself; an
 * application waits ("0") for that fleet, whose whole name the record's text carries, alone or with
 * its state note (a record of "城东二队" is no application to "城东"). A fleet without its id or
 * (for an application) its name is a programming error.
 */
export function fleetSaveShown(isChangeFleet: boolean, fleet: SentFleet, record: FleetFields): boolean {
  if (fleet.id === '') throw new Error('a fleet submission without its fleet');
  if (isChangeFleet) return record.fleetId === fleet.id;
  const name = fleet.fleetName;
  if (name === '') throw new Error(`the fleet ${fleet.id} of an application has no name`);
  if (record.fleetId !== '0' || !record.fleet.startsWith(name)) return false;
  const rest = record.fleet.slice(name.length);
  return rest === '' || stateNote.test(rest);
}

/**
 * Whether this submission was taken: the record shows it now, and did not before it went out
 * (`before`, the record's fleet fields then); a mark of an older app kept none, and the record alone
 * tells.
 */
export function fleetSaveTaken(
  isChangeFleet: boolean,
  fleet: SentFleet,
  record: FleetFields,
  before: JsonValue | undefined,
): boolean {
  if (!fleetSaveShown(isChangeFleet, fleet, record)) return false;
  if (!isJsonObject(before)) return true;
  const was = { fleetId: before.fleetId === null ? null : textForm(before.fleetId), fleet: textForm(before.fleet) };
  return !fleetSaveShown(isChangeFleet, fleet, was);
}

/** The driver record's fleet fields now; throws when unread. */
export async function driverFleetNow(): Promise<FleetFields> {
  const record = await (await loadRequest()).getMixerTruckDriverInfo();
  return { fleetId: record.fleetId, fleet: record.fleet };
}

function keptFleet(note: JsonValue | undefined): SentFleet | undefined {
  return isJsonObject(note) ? { id: textForm(note.id), fleetName: textForm(note.fleetName) } : undefined;
}

export function fleetEmptyText(searchKey: string): string {
  return StringUtil.isNotBlank(searchKey) ? '没有找到您搜索的车队' : '请输入车队或车队长手机号搜索';
}

export class FleetListState {
  searchKey = '';
  selectedId = '';
  /** The name of the ticked row's fleet, kept while the search box is emptied. */
  selectedName = '';
  rows: FleetListItemModel[] = [];

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "选择车队": find a fleet by name or captain's mobile, tick one, then apply to it or change to it. */
export class FleetListController extends Controller {
  readonly state = new FleetListState();
  readonly control = new RefreshListControl<FleetListItemModel>();
  readonly searchController = new PinYinTextEditController();
  readonly searchFocus = new FocusNode();
  /** The fleet of the latest submission: what the step is about. */
  private sentFleet: SentFleet = { id: '', fleetName: '' };
  /**
   * Each application uses one of the day's tries: one without a reply is kept under its fleet and
   * looked up before another to that fleet, also from the page opened again; the fleet it went to is
   * the send's note, which the look-up searches the driver record for.
   */
  private readonly save: OnceSubmit;

  constructor(
    readonly args: FleetListArgs,
    private readonly close: (result: boolean) => void,
  ) {
    super();
    this.save = new OnceSubmit({
      step: args.isChangeFleet ? 'changeFleet' : 'applyJoinFleet',
      about: () => `to:${this.sentFleet.id}`,
      before: async () => ({ ...(await driverFleetNow()) }),
      wentThrough: async (before, note) => {
        const fleet = keptFleet(note);
        if (fleet === undefined) throw new Error('a fleet look-up without the fleet sent');
        return fleetSaveTaken(args.isChangeFleet, fleet, await driverFleetNow(), before);
      },
    });
  }

  override onInit(): void {
    this.own(() => this.control.dispose());
    this.own(() => HttpManager.instance.cancel(fleetListTag));
  }

  /** The list's loader; the reply is the whole list, so a later page has nothing to add. */
  readonly loadPage: LoadPage = ({ page }) => {
    if (page > 1) {
      this.control.data = [];
      return;
    }
    this.getFleetList();
  };

  /** The committed search text (never one under composition). */
  onSearchChanged(text: string): void {
    if (text === this.state.searchKey) return;
    LogUtil.d(`END ${text}`);
    HttpManager.instance.cancel(fleetListTag);
    this.setSearchKey(text);
  }

  setSearchKey(text: string): void {
    this.update(() => (this.state.searchKey = text));
    this.control.manualRefresh = true;
    this.getFleetList();
  }

  private getFleetList(): void {
    const key = this.state.searchKey;
    if (!StringUtil.isNotBlank(key)) {
      this.own(
        clock.after(1000, () => {
          // A newer key was set meanwhile: its own load answers.
          if (this.state.searchKey !== key) return;
          this.deliver([]);
        }),
      );
      return;
    }
    HttpManager.instance.get(
      Api.fleetList,
      (reply) => {
        if (this.isClosed) return;
        let rows: FleetListItemModel[];
        try {
          rows = FleetListModel.fromJson(reply).data;
        } catch (error) {
          LogUtil.d(`fleet list: ${error instanceof Error ? error.message : String(error)}`);
          this.control.controller?.failLoad();
          return;
        }
        this.update(() => {
          this.state.selectedId = '';
          this.state.selectedName = '';
        });
        this.deliver(rows);
      },
      (error) => {
        LogUtil.d(`fleet list: ${error.message}`);
        // No toast: the rows of the search before stay; with none the list's failed view tells why.
        this.control.controller?.failLoad(error.message);
      },
      { params: { keyWord: key }, tag: fleetListTag },
    );
  }

  private deliver(rows: FleetListItemModel[]): void {
    if (this.isClosed) return;
    this.update(() => (this.state.rows = rows));
    this.control.manualRefresh = true;
    this.control.data = rows;
    this.control.controller?.finishLoad(true);
  }

  /** One row ticked at a time. */
  select(item: FleetListItemModel): void {
    for (const row of this.state.rows) row.checked = row === item;
    this.update(() => {
      this.state.selectedId = item.id;
      this.state.selectedName = item.fleetName;
      this.state.rows = [...this.state.rows];
    });
    this.control.editData = this.state.rows;
  }

  /** "确认提交". */
  async doSave(): Promise<void> {
    const id = this.state.selectedId;
    if (!StringUtil.isNotBlank(id)) {
      showToast('请选择车队后再提交');
      return;
    }
    if (this.save.busy) return;
    // The ticked fleet, also once the emptied search box has emptied the list.
    this.sentFleet = { id, fleetName: this.state.selectedName };
    // Done already: the page is closing.
    if (this.save.done) return;
    showLoading('正在提交..');
    const outcome = await this.save.submit(
      () =>
        replyOf((onSuccess, onError) =>
          HttpManager.instance.post(fleetSaveUrl(this.args.isChangeFleet, id), onSuccess, onError, {
            data: { fromPlatform: NuXoSPUtil.identityTag ?? null },
            tag: fleetSaveTag,
          }),
        ),
      { ...this.sentFleet },
    );
    if (outcome.kind === 'failed') {
      dismissLoading();
      const error = outcome.error;
      if (error instanceof HttpError && error.code === '4044') {
        // Left meanwhile: the dialog would open over the page beneath.
        if (this.isClosed) return;
        BrnDialogCustomManager.showSingleButtonCustomDialog({
          message: error.message,
          comfirmText: '关闭',
          onComfirm: (dialog) => dialog.close(),
          testId: 'fleet_full_dialog',
        });
      } else showToast(failureText(error));
      return;
    }
    // Not known yet: the guard's text stands and the next tap looks first.
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    dismissLoading();
    showToast(this.args.isChangeFleet ? '更换车队成功' : '提交成功，请通知车队长确认同意');
    this.close(true);
  }
}
