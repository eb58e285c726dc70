import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import type { JsonWritableMap } from '@/models/json';
import type { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import type { StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { Debouncing, Throttling } from '@/utils/throttling';

import { presetArriveTime, showUploadShipmentCertDailog } from '../widget/upload_shipment_cert_dailog';
import type { ShippingHomeController } from './shipping_home_controller';

/** Voucher submissions from the home list: one per this many ms. */
export const voucherThrottleMs = 2000;

const isActive = (status: number) => status >= 1 && status <= 4;

/**
 * The voucher dialog of an order, its arrival time preset from the ongoing order's planned
 * unloading; `submit` gets the body and the dialog.
 */
export function openVoucherDialog(
  home: ShippingHomeController,
  transportNo: string,
  submit: (body: JsonWritableMap, dialog: StackEntry) => void,
): StackEntry {
  return showUploadShipmentCertDailog(transportNo, presetArriveTime(home.state.transportOrder?.planUnloadDate), submit);
}

/**
 * What a tap on a row of the captain's home list does, by the order's status. One debouncer for
 * confirm taps and one throttle for voucher submissions serve all rows of the list.
 */
export class ShippingOrderListActions extends Controller {
  readonly debouncing = new Debouncing();
  readonly throttling = new Throttling(voucherThrottleMs);

  constructor(private readonly home: ShippingHomeController) {
    super();
  }

  override onInit(): void {
    this.own(() => this.debouncing.close());
    this.own(() => this.throttling.close());
  }

  /** The status button; `isCanOrder` as the row was drawn with it. */
  onTapCell(order: ShippingHomeOrderEntity, isCanOrder: boolean): void {
    if (isCanOrder) {
      // Only the last confirm tap of a burst goes on, 500 ms after it.
      this.debouncing
        .debounce(() => this.home.onConfirmOrder(order))
        .catch((error: unknown) => LogUtil.e(`ShippingOrderList.onConfirmOrder: ${String(error)}`));
      return;
    }
    const status = order.orderStatus;
    if (status === 1 || status === 2) {
      openVoucherDialog(this.home, order.transportNo, (body, dialog) =>
        this.throttling.throttle(() => void this.home.httpRequestUploadShipmentCert(body, dialog)),
      );
    } else if (status === 3 || status === 4) {
      void OneContext().pushNamed('/shippingShipmentReceiptPage', { transportNo: order.transportNo });
    } else {
      showToast('请完成运输订单，再确认接此订单');
    }
  }

  /** The row's body: the live map of an active order. */
  onTapContent(order: ShippingHomeOrderEntity): void {
    if (isActive(order.orderStatus))
      void OneContext().pushNamed('/shippingTransportpage', { transportNo: order.transportNo });
  }
}
