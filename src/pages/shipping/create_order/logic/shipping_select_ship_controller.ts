import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { IntegerId } from '@/models/json';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController } from '@/utils/string_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

import { idArg, pickerArgs } from './picker_args';

export type SelectShipCalls = Pick<Awaited<ReturnType<typeof loadRequest>>, 'searchMyShipList'>;

/** One page size for every load of the list, the list's own and the page's. */
export const shipPageSize = 10;

export class ShippingSelectShipState {
  /** The last finished text of the search box, trimmed. */
  searchText = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/** The ship picker of the order form: the owner's ships offered for a new order, searched by name. */
export class ShippingSelectShipController extends Controller {
  readonly state = new ShippingSelectShipState();
  readonly control = new RefreshListControl<ShipLiteItem>();
  readonly textController = new PinYinTextEditController();
  /** The ship that shows the tick. */
  readonly chosenShipId: IntegerId | null;
  /** The search text of the rows on show: a later page continues only those. */
  private rowsKey: string | undefined;

  constructor(
    args: unknown,
    private readonly calls: () => Promise<SelectShipCalls> = loadRequest,
  ) {
    super();
    this.chosenShipId = idArg(pickerArgs(args).shipId);
  }

  override onClose(): void {
    this.control.dispose();
  }

  isChosen(ship: ShipLiteItem): boolean {
    return this.chosenShipId !== null && ship.id === this.chosenShipId;
  }

  /** A new finished text of the search box: page 1 for it. */
  setSearchText(text: string): Promise<void> {
    if (text === this.state.searchText) return Promise.resolve();
    this.update(() => {
      this.state.searchText = text;
    });
    return this.load(1);
  }

  /** The clear icon: page 1 without a filter, also when the box is empty already. */
  clear(): Promise<void> {
    this.update(() => {
      this.state.searchText = '';
    });
    this.textController.text = '';
    return this.load(1);
  }

  /**
   * One page of ships for the current search text. An answer that comes after the text has
   * changed is dropped, so a slow older search never replaces the rows of a newer one.
   */
  async load(asked: number, pageSize = shipPageSize): Promise<void> {
    const searchKey = this.state.searchText;
    const current = () => !this.isClosed && searchKey === this.state.searchText;
    // After a failed search the rows on show are another text's: a later page of this one would be
    // appended to them, so its first page comes instead and replaces them.
    const page = searchKey === this.rowsKey ? asked : 1;
    let ships: ShipLiteItem[];
    try {
      const calls = await this.calls();
      [ships] = await calls.searchMyShipList({ isCreateOrder: 1, page, shipName: searchKey, size: pageSize });
    } catch (error) {
      if (!current()) return;
      if (error instanceof HttpError) {
        if (error.code !== 'CANCEL') showToast(error.message);
      } else {
        LogUtil.e(error);
      }
      this.control.controller?.failLoad();
      return;
    }
    if (!current()) return;
    if (page === 1) {
      this.control.manualRefresh = true;
      this.rowsKey = searchKey;
    }
    this.control.data = ships;
  }

  /** A tap on a ship closes the picker with it. */
  choose(ship: ShipLiteItem): void {
    navigator.pop(ship.toJson());
  }

  /** "新增船舶": the ship certificate wizard; the picker neither waits for it nor reloads after it. */
  addShip(): void {
    void OneContext().pushNamed('/uploadShipOperatingCertPage');
  }
}
