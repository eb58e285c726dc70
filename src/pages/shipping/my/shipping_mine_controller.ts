import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { ShippingMineInfoModel } from '@/models/shipping/shipping_mine_info_model';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

import { needsReUpload } from './orders/ship_order_rules';

export type ShippingMineCalls = Pick<Request, 'getShippingMineData'>;

/** The pull waits this long before it reloads. */
export const mineRefreshWaitMs = 1000;

export class ShippingMineState {
  model = ShippingMineInfoModel.fromMap({});
  /** A reply has come: a later failure keeps what it showed. */
  loaded = false;
  /** The load failed before any reply: the page says so instead of showing an account without certificates. */
  loadFailed = false;
  /** What the failed first load says: the platform's own message for a refusal. */
  failure = '加载失败';

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The captain's "我的": the month's figures and the two crew certificates. */
export class ShippingMineController extends Controller {
  readonly state = new ShippingMineState();

  constructor(private readonly calls: () => Promise<ShippingMineCalls> = loadRequest) {
    super();
  }

  override onInit(): void {
    void this.getMyShippingMineData();
  }

  /** A failure keeps what is shown; before the first reply it shows the failed load. */
  async getMyShippingMineData(): Promise<void> {
    try {
      const model = await (await this.calls()).getShippingMineData();
      if (this.isClosed) return;
      this.update(() => {
        this.state.model = model;
        this.state.loaded = true;
        this.state.loadFailed = false;
      });
    } catch (error) {
      LogUtil.d(`ShippingMineController: ${error instanceof Error ? error.message : String(error)}`);
      if (this.isClosed || this.state.loaded) return;
      this.update(() => {
        this.state.loadFailed = true;
        this.state.failure = HttpError.refusalMessage(error) ?? '加载失败';
      });
    }
  }

  /** "重新加载" of a failed first load. */
  retry(): Promise<void> {
    this.update(() => (this.state.loadFailed = false));
    return this.getMyShippingMineData();
  }

  async onRefresh(): Promise<void> {
    await clock.delay(mineRefreshWaitMs);
    if (!this.isClosed) void this.getMyShippingMineData();
  }

  async onIdCardCellTap(status: number | undefined, id: string | undefined): Promise<void> {
    if (!needsReUpload(status)) return;
    const result = await OneContext().pushNamed('/uploadIdCard', {
      isBeOverdue: true,
      platformType: NuXoPlatformEnum.freightPlatform,
      id,
    });
    if (result === 'update' && !this.isClosed) void this.getMyShippingMineData();
  }

  async onCrewCertCellTap(status: number | undefined): Promise<void> {
    if (!needsReUpload(status)) return;
    const result = await OneContext().pushNamed('/uploadCrewInfoPage', { reUpload: true });
    if (result === 'update' && !this.isClosed) void this.getMyShippingMineData();
  }
}
