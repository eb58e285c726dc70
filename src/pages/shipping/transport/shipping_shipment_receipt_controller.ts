import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { ShippingUploadCertState } from '@/pages/shipping/widget/shipping_upload_cert_state';
import { LogUtil } from '@/utils/log_util';

import type { ShippingHomeController } from '../home/logic/shipping_home_controller';

/** The largest quantity that may be signed for, tonnes. */
export const maxSignedQuantity = 100000;

const decimalText = /^(\d+\.?\d*|\.\d+)$/;

/** The refusal of a signed-quantity text, or none when 0 < n <= 100000. */
export function signedQuantityError(text: string): string | undefined {
  if (text === '') return '请输入签收数量';
  const range = '请输入0至100000的数字或小数';
  if (!decimalText.test(text)) return range;
  const n = Number(text);
  if (!(n > 0 && n <= maxSignedQuantity)) return range;
  return undefined;
}

/**
 * The quantity sent: two decimals, the nearest such text to the number's double value, exact ties
 * away from zero (what `toFixed` does for positive numbers).
 */
export function signedNumberText(text: string): string {
  return Number(text).toFixed(2);
}

export class ShippingShipmentReceiptState {
  /** The signed quantity as typed. */
  quantity = '';

  constructor() {
    makeAutoObservable(this);
  }
}

function transportNoOf(args: unknown): string {
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).transportNo : undefined;
  return typeof value === 'string' ? value : '';
}

/** The unloading receipt of one order: pictures, the signed quantity, then the sign-off. */
export class ShippingShipmentReceiptController extends Controller {
  readonly state = new ShippingShipmentReceiptState();
  readonly upload: ShippingUploadCertState;
  readonly transportNo: string;

  constructor(
    private readonly home: ShippingHomeController,
    args: unknown,
    upload: ShippingUploadCertState = new ShippingUploadCertState(),
  ) {
    super();
    this.transportNo = transportNoOf(args);
    this.upload = upload;
  }

  setQuantity(text: string): void {
    this.update(() => {
      this.state.quantity = text;
    });
  }

  /** "确认": the checks in order, the uploads, then the sign-off (not awaited). */
  async onConfrim(): Promise<void> {
    if (!this.upload.checkSelectedImages()) return;
    const error = signedQuantityError(this.state.quantity);
    if (error !== undefined) {
      showToast(error);
      return;
    }
    const ids = await this.upload.uploadSelecedImages();
    if (!ids) return;
    LogUtil.d(
      `ShippingShipmentReceiptPage: ${ids.confirmStatusImg.length} vouchers, ${ids.stevedoringImg.length} photos`,
    );
    void this.home.httpRequestShippingUnloadAndSignIn({
      ...ids,
      transportNo: this.transportNo,
      signedNumber: signedNumberText(this.state.quantity),
    });
  }
}
