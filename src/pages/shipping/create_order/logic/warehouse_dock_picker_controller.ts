import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { loadRequest } from '@/http/request_loader';
import type { IntegerId } from '@/models/json';
import type { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController } from '@/utils/string_util';

import { idArg, pickerArgs } from './picker_args';

type Calls = Awaited<ReturnType<typeof loadRequest>>;
export type DockPickerCalls = Pick<
  Calls,
  'getCommonLoadingWarehouseDockList' | 'getCommonUnloadingWarehouseDockList' | 'searchwarehouseDockList'
>;

/** What tells the loading dock picker from the unloading one. */
export interface DockPickerKind {
  title: string;
  /** The route argument naming the chosen dock. */
  argument: 'loadDockId' | 'unloadDockId';
  commonDocks: (calls: DockPickerCalls) => Promise<WarehouseDockModel[]>;
  testId: string;
}

export const loadDockPicker: DockPickerKind = {
  title: '选择装货仓码',
  argument: 'loadDockId',
  commonDocks: (calls) => calls.getCommonLoadingWarehouseDockList(),
  testId: 'load_dock_picker',
};

export const unloadDockPicker: DockPickerKind = {
  title: '选择卸货仓码',
  argument: 'unloadDockId',
  commonDocks: (calls) => calls.getCommonUnloadingWarehouseDockList(),
  testId: 'unload_dock_picker',
};

export class WarehouseDockPickerState {
  /** The last finished text of the search box, trimmed. */
  searchText = '';
  /** The last search found nothing. */
  notFound = false;
  shownDocks: WarehouseDockModel[] = [];
  commonDocks: WarehouseDockModel[] = [];
  /** The common docks failed to load: told in their place, not shown as none. */
  commonFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/**
 * A dock picker: the user's common docks of its kind, a search over all docks by name. Failures
 * change nothing and toast nothing; common docks that failed show the failed view in their place.
 */
export class WarehouseDockPickerController extends Controller {
  readonly state = new WarehouseDockPickerState();
  readonly textController = new PinYinTextEditController();
  readonly chosenDockId: IntegerId | null;

  constructor(
    readonly kind: DockPickerKind,
    args: unknown,
    private readonly calls: () => Promise<DockPickerCalls> = loadRequest,
  ) {
    super();
    this.chosenDockId = idArg(pickerArgs(args)[kind.argument]);
  }

  override onInit(): void {
    void this.loadCommonDocks();
  }

  isChosen(dock: WarehouseDockModel): boolean {
    return this.chosenDockId !== null && dock.id === this.chosenDockId;
  }

  async loadCommonDocks(): Promise<void> {
    this.update(() => (this.state.commonFailed = false));
    let docks: WarehouseDockModel[];
    try {
      docks = await this.kind.commonDocks(await this.calls());
    } catch (error) {
      LogUtil.d(`WarehouseDockPickerController.loadCommonDocks: ${String(error)}`);
      if (!this.isClosed) this.update(() => (this.state.commonFailed = true));
      return;
    }
    if (this.isClosed) return;
    this.update(() => {
      this.state.commonDocks = docks;
      this.state.commonFailed = false;
      // Search results that came first stay in place.
      if (this.state.searchText === '') this.state.shownDocks = docks;
    });
  }

  /** A new finished text of the search box: a search, or the common docks again for the empty text. */
  setSearchText(text: string): Promise<void> {
    if (text === this.state.searchText) return Promise.resolve();
    if (text === '') {
      this.showCommonDocks();
      return Promise.resolve();
    }
    this.update(() => {
      this.state.searchText = text;
    });
    return this.search(text);
  }

  /** The clear icon: the common docks again, without a request. */
  clear(): void {
    this.textController.text = '';
    this.showCommonDocks();
  }

  private showCommonDocks(): void {
    this.update(() => {
      this.state.searchText = '';
      this.state.shownDocks = this.state.commonDocks;
      this.state.notFound = false;
    });
  }

  /** An answer that comes after the text has changed is dropped. */
  private async search(text: string): Promise<void> {
    let docks: WarehouseDockModel[];
    try {
      docks = await (await this.calls()).searchwarehouseDockList(text);
    } catch (error) {
      LogUtil.d(`WarehouseDockPickerController.search: ${String(error)}`);
      return;
    }
    if (this.isClosed || text !== this.state.searchText) return;
    this.update(() => {
      if (docks.length > 0) {
        this.state.shownDocks = docks;
        this.state.notFound = false;
      } else {
        this.state.notFound = true;
      }
    });
  }

  choose(dock: WarehouseDockModel): void {
    navigator.pop(dock.toJson());
  }
}
