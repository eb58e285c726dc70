import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import type { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString } from '@/utils/string_util';
import { WzDashedLine } from '@/widget/timeline/wz_dashed_line';

import {
  actionButtonHeight,
  callRowHeight,
  isOutLocaDock,
  isShowButton,
  TransportOrderBottomInfoWidget,
} from './transport_order_bottom_info_widget';
import { figureFontFamily } from '@/theme/text_style';

/** The planned time and dock line of the card. */
export function getInfo(order: ShippingTransportOrderEntity): string {
  if (isOutLocaDock(order.orderStatus)) return `预计${order.planLoadDate} ${order.loadDockName} 装货`;
  return `预计${order.estimatedArriveTime} 到达 ${order.unloadDockName}`;
}

export function getAddressInfo(order: ShippingTransportOrderEntity): string {
  return isOutLocaDock(order.orderStatus) ? order.loadDockAddress : order.unloadDockAddress;
}

/** The card stands above the panel: higher while the panel shows its action button. */
export function cardBottomMargin(status: number): number {
  return isShowButton(status) ? callRowHeight + actionButtonHeight : callRowHeight;
}

function getItem(title: string, content: ReactNode, flex = 10, testId?: string) {
  return (
    <div style={{ flex, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ScreenAdapter.height(8) }}>
      <span style={{ fontSize: ScreenAdapter.size(24), color: 'rgba(0, 0, 0, 0.5)' }}>{title}</span>
      <span
        data-testid={testId}
        style={{
          maxWidth: ScreenAdapter.width((180 * flex) / 10),
          fontSize: ScreenAdapter.size(28),
          fontWeight: 600,
          color: 'rgba(0, 0, 0, 0.9)',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-all',
        }}
      >
        {content}
      </span>
    </div>
  );
}

/** The order over the lower edge of the live map, with the relocation button above it. */
export function TransportOrderInfoWidget({
  order,
  onRelocation,
}: {
  order: ShippingTransportOrderEntity;
  onRelocation: () => void;
}) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  const dot = (color: string) => (
    <span style={{ width: w(12), height: w(12), borderRadius: '50%', background: color, flex: 'none' }} />
  );
  return (
    <div
      data-testid="transport_order_info"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <img
        role="button"
        data-testid="transport_order_info.relocation"
        alt="定位"
        src={assetUrl('images/shipping_location.png')}
        onClick={onRelocation}
        style={{ width: w(88), height: w(88), margin: `0 ${w(24)}px ${h(16)}px`, cursor: 'pointer' }}
      />
      <div style={{ position: 'relative', width: '100%' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TransportOrderBottomInfoWidget order={order} />
        </div>
        <div
          data-testid="transport_order_info.card"
          style={{
            position: 'relative',
            margin: `0 ${w(24)}px ${h(cardBottomMargin(order.orderStatus))}px`,
            background: '#FFFFFF',
            borderRadius: w(16),
            padding: `${h(24)}px ${w(30)}px`,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          }}
        >
          <div data-testid="transport_order_info.info" style={{ fontSize: ScreenAdapter.size(30), fontWeight: 600 }}>
            {getInfo(order)}
          </div>
          <div
            data-testid="transport_order_info.address"
            className="nuxo-ellipsis"
            style={{ fontSize: ScreenAdapter.size(26), color: 'rgba(0, 0, 0, 0.5)', marginTop: h(8) }}
          >
            {getAddressInfo(order)}
          </div>
          <div style={{ height: 0.5, background: '#E5E5E5', margin: `${h(20)}px 0` }} />
          <div style={{ display: 'flex', alignItems: 'stretch', gap: w(20) }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(10)}px 0` }}>
              {dot('#FF8A00')}
              <div style={{ flex: 1, display: 'flex' }}>
                <WzDashedLine dashLength={3} dashCount={5} />
              </div>
              {dot('#3377FF')}
            </div>
            {getItem('货物名称', order.goodsName, 10, 'transport_order_info.goods')}
            {getItem('货物规格', order.goodsSpec, 10, 'transport_order_info.spec')}
            {getItem(
              '装货数量(吨)',
              <span style={{ fontFamily: figureFontFamily }}>{realToString(order.transportNumber)}</span>,
              12,
              'transport_order_info.quantity',
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
