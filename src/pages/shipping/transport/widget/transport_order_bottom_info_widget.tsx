import { useController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { LoadingOverlay } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import type { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';
import { ShippingHomeController } from '@/pages/shipping/home/logic/shipping_home_controller';
import { openVoucherDialog } from '@/pages/shipping/home/logic/shipping_order_list_actions';
import { getUrlLauncher } from '@/platform/url_launcher';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The order is still at its loading stage. */
export function isOutLocaDock(status: number): boolean {
  return status === 1 || status === 2;
}

export function isShowButton(status: number): boolean {
  return status >= 1 && status <= 4;
}

export function getButtonText(status: number): string {
  if (isOutLocaDock(status)) return '上传装货凭证';
  if (status === 3 || status === 4) return '上传签收凭证';
  return '';
}

/** Heights of the panel's parts, design units: the card of the order stands above them. */
export const callRowHeight = 140;
export const actionButtonHeight = 95;

/** Dials a number; a blank one gives the toast at once and the dialler never opens. */
export function dial(mobile: string, blankToast: string): void {
  if (mobile.trim() === '') {
    LoadingOverlay.showToast(blankToast);
    return;
  }
  void getUrlLauncher()
    .launch(`tel:${mobile}`)
    .catch((error: unknown) => LogUtil.d(`TransportOrderBottomInfoWidget: ${String(error)}`));
}

function CallButton({ icon, text, onTap, testId }: { icon: string; text: string; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: ScreenAdapter.width(40), height: ScreenAdapter.width(40) }} />
      <span style={{ fontSize: ScreenAdapter.size(28), color: 'rgba(0, 0, 0, 0.9)' }}>{text}</span>
    </div>
  );
}

/** The foot of the live map: the two calls and the order's next step. */
export function TransportOrderBottomInfoWidget({ order }: { order: ShippingTransportOrderEntity }) {
  const home = useController(ShippingHomeController);
  const status = order.orderStatus;
  const h = ScreenAdapter.height;

  const onUploadShipmentCert = () => {
    if (isOutLocaDock(status)) {
      openVoucherDialog(
        home,
        order.transportNo,
        (body, dialog) => void home.httpRequestUploadShipmentCert(body, dialog),
      );
    } else if (status === 3 || status === 4) {
      void OneContext().pushNamed('/shippingShipmentReceiptPage', { transportNo: order.transportNo });
    }
  };

  return (
    <div data-testid="transport_order_bottom" style={{ background: '#FFFFFF', width: '100%' }}>
      <div style={{ display: 'flex', height: h(callRowHeight), alignItems: 'center' }}>
        <CallButton
          testId="transport_order_bottom.dispatcher"
          icon="images/transport_contactScheduling_off.png"
          text="联系调度"
          onTap={() => dial(order.dispatcherMobile, '调度员号码有误')}
        />
        <CallButton
          testId="transport_order_bottom.stevedore"
          icon="images/transport_contactSite_off.png"
          text={isOutLocaDock(status) ? '联系装货人' : '联系卸货人'}
          onTap={() => dial(order.stevedoreMobile, `${isOutLocaDock(status) ? '装货人' : '卸货人'}号码有误`)}
        />
      </div>
      {isShowButton(status) && (
        <button
          type="button"
          data-testid="transport_order_bottom.action"
          onClick={onUploadShipmentCert}
          style={{
            display: 'block',
            width: '100%',
            height: h(actionButtonHeight),
            border: 'none',
            background: '#3377FF',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(32),
          }}
        >
          {getButtonText(status)}
        </button>
      )}
    </div>
  );
}
