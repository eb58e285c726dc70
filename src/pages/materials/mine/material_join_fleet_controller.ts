import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { isJsonObject, type JsonValue, jsonId, textForm } from '@/models/json';
import { FleetListModel, type FleetListItemModel } from '@/models/mixer_truck/fleet_list_model';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';

export const materialFleetListTag = 'b-fleet-list';

/** The application body: an integer id goes out as a JSON integer, any other as its text. */
export function applyJoinFleetBody(fleetId: string): { fleetId: JsonValue } {
  return { fleetId: /^\d+$/.test(fleetId) ? jsonId(fleetId) : fleetId };
}

function appliedOfNote(note: JsonValue | undefined): { fleetId: string; fleetName: string } | null {
  if (!isJsonObject(note)) return null;
  return { fleetId: textForm(note.fleetId ?? ''), fleetName: textForm(note.fleetName ?? '') };
}

/** What the mine record says of the driver's fleet: all it tells of an application. */
type FleetState = { applyFleetStatus: number; fleetName: string };

async function fleetStateNow(): Promise<FleetState> {
  const mine = await (await loadRequest()).getMaterialDriverInfoDetail();
  return { applyFleetStatus: mine.applyFleetStatus, fleetName: mine.fleetName };
}

function fleetStateOf(value: JsonValue | undefined): FleetState | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    applyFleetStatus: Number(textForm(value.applyFleetStatus ?? -1)),
    fleetName: textForm(value.fleetName ?? ''),
  };
}

/**
 * Whether this application went in: an application waiting where none waited before the send, or
 * the fleet applied to joined since. The record names no fleet of a waiting application; only one
 * application of the driver is ever unsettled (another fleet's goes only once the earlier one is
 * looked up), so a waiting one new since the reading is this one's. One that waited before the send
 * may be this one's or the earlier one: not proven, as a new application only takes its place.
 */
async function applicationStored(
  applied: { fleetId: string; fleetName: string } | null,
  before: FleetState | undefined,
) {
  if (applied === null || applied.fleetId === '') throw new Error('fleet application without a fleet');
  const now = await fleetStateNow();
  const joined = StringUtil.isNotBlank(applied.fleetName) && now.fleetName === applied.fleetName;
  if (joined && before?.fleetName !== applied.fleetName) return true;
  return before !== undefined && before.applyFleetStatus !== 0 && now.applyFleetStatus === 0;
}

export class MaterialJoinFleetState {
  searchText = '';
  fleets: FleetListItemModel[] = [];
  /**
   * The last search failed: the page tells it in the list's place, neither "没有找到您搜索的车队"
   * nor the rows of an earlier search under the new text.
   */
  searchFailed = false;
  /** The chosen fleet; a new search keeps it, also when the new list does not show it. */
  selected: FleetListItemModel | null = null;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "加入车队": the platform's fleets by name or captain's mobile; one is chosen and applied to. */
export class MaterialJoinFleetController extends Controller {
  readonly state = new MaterialJoinFleetState();
  readonly searchController = new PinYinTextEditController();
  readonly searchFocus = new FocusNode();
  /**
   * The driver's application, whichever fleet it names (its note): each uses one of the day's
   * tries. One whose reply never came is looked up on the driver's record (an application waiting
   * that did not wait before, or the fleet applied to joined) before another goes, to that fleet or
   * another: the record cannot tell two waiting applications apart.
   */
  private readonly application = new OnceSubmit({
    step: 'driverInviteApplyJoinFleet',
    before: fleetStateNow,
    wentThrough: (before, note) => applicationStored(appliedOfNote(note), fleetStateOf(before)),
  });

  constructor(private readonly close: () => void) {
    super();
  }

  override onInit(): void {
    this.own(() => HttpManager.instance.cancel(materialFleetListTag));
    this.fetchFleets();
  }

  /** The committed search text, trimmed by the box. */
  onSearchChanged(text: string): void {
    this.update(() => (this.state.searchText = text));
    this.reloadFleets();
  }

  /** The search again with the current text, in place of one still on its way. */
  reloadFleets(): void {
    HttpManager.instance.cancel(materialFleetListTag);
    this.fetchFleets();
  }

  clearSearch(): void {
    this.searchController.text = '';
  }

  private fetchFleets(): void {
    const key = this.state.searchText;
    const failed = () => {
      if (!this.isClosed) this.update(() => (this.state.searchFailed = true));
    };
    HttpManager.instance.get(
      Api.driverInviteFleetList,
      (reply) => {
        if (this.isClosed) return;
        let fleets: FleetListItemModel[];
        try {
          fleets = FleetListModel.fromJson(reply).data;
        } catch (error) {
          LogUtil.d(`fleet search: ${error instanceof Error ? error.message : String(error)}`);
          failed();
          return;
        }
        const chosen = this.state.selected?.id;
        for (const fleet of fleets) fleet.checked = chosen !== undefined && fleet.id === chosen;
        this.update(() => {
          this.state.fleets = fleets;
          this.state.searchFailed = false;
        });
      },
      (error) => {
        LogUtil.d(`fleet search: ${error.message}`);
        failed();
      },
      { params: key === '' ? {} : { keyWord: key }, tag: materialFleetListTag },
    );
  }

  /** Single selection. */
  select(index: number): void {
    const fleets = this.state.fleets;
    const chosen = fleets[index];
    if (!chosen) return;
    for (const fleet of fleets) fleet.checked = fleet === chosen;
    this.update(() => {
      this.state.selected = chosen;
      this.state.fleets = [...fleets];
    });
  }

  /** "确认提交"; resolves once the application's outcome is told. */
  async submit(): Promise<void> {
    const fleetId = this.state.selected?.id ?? '';
    if (!StringUtil.isNotBlank(fleetId)) {
      showToast('请选择车队后再提交');
      return;
    }
    // Sent already from this page: it closed, or closes, with the success.
    if (this.application.busy || this.application.done) return;
    await this.apply({ fleetId, fleetName: this.state.selected?.fleetName ?? '' });
  }

  private async apply(fleet: { fleetId: string; fleetName: string }): Promise<void> {
    showLoading('正在提交..');
    const outcome = await this.application.submit(
      () =>
        replyOf((onSuccess, onError) =>
          HttpManager.instance.post(Api.driverInviteApplyJoinFleet, onSuccess, onError, {
            data: applyJoinFleetBody(fleet.fleetId),
            tag: 'applyJoinFleet',
          }),
        ),
      fleet,
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        showToast('申请提交成功！');
        if (!this.isClosed) this.close();
        return;
      case 'failed':
        dismissLoading();
        LogUtil.d(`apply to join fleet: ${String(outcome.error)}`);
        // The selection stays for another try; the driver reads why (the day's tries used up, …).
        if (!this.isClosed) showToast(failureText(outcome.error));
        return;
      default:
        return;
    }
  }
}
