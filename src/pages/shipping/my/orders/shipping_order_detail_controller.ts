import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { maskSecrets } from '@/http/secret_mask';
import { encodeJson } from '@/models/json';
import type { ShippingOrderDetailEntity } from '@/models/shipping/shipping_order_detail_entity';
import { LogUtil } from '@/utils/log_util';

export type OrderDetailCalls = Pick<Request, 'getShippingOrderDetail'>;

export class ShippingOrderDetailState {
  order: ShippingOrderDetailEntity | null = null;
  /** The first load failed: the page offers "重新加载" instead of its loading view. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "transportNo" from the route; every other argument is ignored. */
export function transportNoOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>).transportNo;
  return typeof value === 'string' ? value : '';
}

/** One finished or cancelled ship order, loaded once. */
export class ShippingOrderDetailController extends Controller {
  readonly state = new ShippingOrderDetailState();
  readonly transportNo: string;

  constructor(
    args: unknown,
    private readonly calls: () => Promise<OrderDetailCalls> = loadRequest,
  ) {
    super();
    this.transportNo = transportNoOf(args);
  }

  override onInit(): void {
    void this.httpRequestOrderDetail();
  }

  async httpRequestOrderDetail(): Promise<void> {
    try {
      const order = await (await this.calls()).getShippingOrderDetail(this.transportNo);
      // The record carries the captain's mobile: masked like the HTTP log.
      LogUtil.d(() => `ShippingOrderDetail: ${encodeJson(maskSecrets(order.toJson()))}`);
      if (this.isClosed) return;
      this.update(() => {
        this.state.order = order;
        this.state.loadFailed = false;
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      LogUtil.d(`ShippingOrderDetail failed: ${message}`);
      if (this.isClosed) return;
      showToast(message);
      if (this.state.order === null) this.update(() => (this.state.loadFailed = true));
    }
  }

  /** "重新加载" of a failed first load. */
  retry(): Promise<void> {
    this.update(() => (this.state.loadFailed = false));
    return this.httpRequestOrderDetail();
  }
}
