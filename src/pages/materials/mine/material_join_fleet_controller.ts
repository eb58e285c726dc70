import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { type JsonValue, jsonId } from '@/models/json';
import { FleetListModel, type FleetListItemModel } from '@/models/mixer_truck/fleet_list_model';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';

export const materialFleetListTag = 'b-fleet-list';

/** The application body: an integer id goes out as a JSON integer, any other as its text. */
export function applyJoinFleetBody(fleetId: string): { fleetId: JsonValue } {
  return { fleetId: /^\d+$/.test(fleetId) ? jsonId(fleetId) : fleetId };
}

export class MaterialJoinFleetState {
  searchText = '';
  fleets: FleetListItemModel[] = [];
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
   * Each application uses one of the day's tries: one whose reply never came is looked up on the
   * mine record (an application waiting, or the fleet joined) before another goes.
   */
  private readonly application = new OnceSubmit({
    wentThrough: async () => {
      const mine = await (await loadRequest()).getMaterialDriverInfoDetail();
      return mine.applyFleetStatus === 0 || StringUtil.isNotBlank(mine.fleetName);
    },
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
    HttpManager.instance.cancel(materialFleetListTag);
    this.fetchFleets();
  }

  clearSearch(): void {
    this.searchController.text = '';
  }

  private fetchFleets(): void {
    const key = this.state.searchText;
    HttpManager.instance.get(
      Api.driverInviteFleetList,
      (reply) => {
        if (this.isClosed) return;
        let fleets: FleetListItemModel[];
        try {
          fleets = FleetListModel.fromJson(reply).data;
        } catch (error) {
          LogUtil.d(`fleet search: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        const chosen = this.state.selected?.id;
        for (const fleet of fleets) fleet.checked = chosen !== undefined && fleet.id === chosen;
        this.update(() => (this.state.fleets = fleets));
      },
      (error) => LogUtil.d(`fleet search: ${error.message}`),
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

  /** "确认提交". */
  submit(): void {
    const fleetId = this.state.selected?.id ?? '';
    if (!StringUtil.isNotBlank(fleetId)) {
      showToast('请选择车队后再提交');
      return;
    }
    if (this.application.busy) return;
    void this.apply(fleetId);
  }

  private async apply(fleetId: string): Promise<void> {
    showLoading('正在提交..');
    const outcome = await this.application.submit(() =>
      replyOf((onSuccess, onError) =>
        HttpManager.instance.post(Api.driverInviteApplyJoinFleet, onSuccess, onError, {
          data: applyJoinFleetBody(fleetId),
          tag: 'applyJoinFleet',
        }),
      ),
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
