import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { countedTitle } from '@/components/counted_title';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import type { UploadShipCertController } from '@/pages/shipping/my/upload/logic/upload_ship_cert_controller';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController } from '@/utils/string_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

type Calls = Awaited<ReturnType<typeof loadRequest>>;
export type ShipPageCalls = Pick<Calls, 'getShipInfo' | 'searchMyShipList'>;

export class OneShipState {
  loaded = false;
  /** The first load failed: the page offers "重新加载" instead of its loading view. */
  loadFailed = false;
  ship: ShipInfoEntity | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "我的船舶" of a captain: the bound ship, or the way to add one. */
export class MyShipController extends Controller {
  readonly state = new OneShipState();

  constructor(
    private readonly wizard: UploadShipCertController,
    private readonly calls: () => Promise<Pick<Calls, 'getShipInfo'>> = loadRequest,
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  /** "重新加载" of a failed first load. */
  retry(): Promise<void> {
    this.update(() => (this.state.loadFailed = false));
    return this.load();
  }

  async load(): Promise<void> {
    let ship: ShipInfoEntity | null;
    try {
      ship = await (await this.calls()).getShipInfo();
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(error);
      if (!this.state.loaded) this.update(() => (this.state.loadFailed = true));
      return;
    }
    if (this.isClosed) return;
    // The wizard opened from here corrects this ship.
    if (ship) this.wizard.setShipIdQuietly(ship.id);
    this.update(() => {
      this.state.loaded = true;
      this.state.loadFailed = false;
      this.state.ship = ship;
    });
  }
}

/** What the one-ship page shows when the platform answers without the ship. */
export const shipNotFoundText = '未找到该船舶信息';

/** One ship of the owner, by the id of the route. */
export class ShipDetailController extends Controller {
  readonly state = new OneShipState();
  readonly shipId: string | null;

  constructor(
    args: unknown,
    private readonly calls: () => Promise<Pick<Calls, 'getShipInfo'>> = loadRequest,
  ) {
    super();
    const shipId = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).shipId : undefined;
    this.shipId = typeof shipId === 'string' ? shipId : null;
  }

  override onInit(): void {
    void this.load();
  }

  /** "重新加载" of a failed first load or of a ship not found: the loading view until the answer. */
  retry(): Promise<void> {
    this.update(() => {
      this.state.loadFailed = false;
      this.state.loaded = false;
    });
    return this.load();
  }

  async load(): Promise<void> {
    let ship: ShipInfoEntity | null;
    try {
      ship = await (await this.calls()).getShipInfo({ shipId: this.shipId ?? '' });
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.d(`getShipInfo: ${String(error)}`);
      if (!this.state.loaded) this.update(() => (this.state.loadFailed = true));
      return;
    }
    if (this.isClosed) return;
    this.update(() => {
      this.state.loaded = true;
      this.state.loadFailed = false;
      this.state.ship = ship;
    });
  }
}

/** One page size for every load of the owner's list, the list's own and the search box's. */
export const ownerShipPageSize = 10;

export class ShipOwnerMyShipState {
  /** The ships the last answered load counted; none before one answered. */
  total: number | null = null;
  shipName = '';

  constructor() {
    makeAutoObservable(this);
  }

  get title(): string {
    return countedTitle('我的船舶', this.total);
  }
}

/** The owner's ships, searched by name. */
export class ShipOwnerMyShipController extends Controller {
  readonly state = new ShipOwnerMyShipState();
  readonly control = new RefreshListControl<ShipLiteItem>();
  readonly textController = new PinYinTextEditController();
  /** The ship name of the rows on show: a later page continues only those. */
  private rowsName: string | undefined;

  constructor(private readonly calls: () => Promise<Pick<Calls, 'searchMyShipList'>> = loadRequest) {
    super();
  }

  override onClose(): void {
    this.control.dispose();
  }

  setShipName(text: string): void {
    const name = text.trim();
    LogUtil.d('onChanged');
    if (name === this.state.shipName) return;
    this.update(() => {
      this.state.shipName = name;
    });
    void this.load(1);
  }

  clear(): void {
    this.textController.text = '';
    this.update(() => {
      this.state.shipName = '';
    });
    void this.load(1);
  }

  /** One page; an answer for an older search text is dropped. */
  async load(asked: number, pageSize = ownerShipPageSize): Promise<void> {
    const shipName = this.state.shipName;
    const current = () => !this.isClosed && shipName === this.state.shipName;
    // After a failed search the rows on show are another name's: a later page of this one would be
    // appended to them, so its first page comes instead and replaces them.
    const page = shipName === this.rowsName ? asked : 1;
    let rows: ShipLiteItem[];
    let total: number;
    try {
      [rows, total] = await (
        await this.calls()
      ).searchMyShipList({
        isCreateOrder: 0,
        orderItem: [{ asc: true, column: '' }],
        page,
        size: pageSize,
        shipName,
      });
    } catch (error) {
      if (!current()) return;
      if (error instanceof HttpError) {
        if (error.code !== 'CANCEL') showToast(error.message);
      } else LogUtil.e(error);
      this.control.controller?.failLoad();
      return;
    }
    if (!current()) return;
    if (page === 1) {
      this.control.manualRefresh = true;
      this.rowsName = shipName;
    }
    this.control.data = rows;
    this.update(() => {
      this.state.total = total;
    });
  }

  open(ship: ShipLiteItem): void {
    void OneContext().pushNamed('/shipDetailPage', { shipId: String(ship.id) });
  }

  addShip(): void {
    void OneContext().pushNamed('/uploadShipOperatingCertPage');
  }
}
