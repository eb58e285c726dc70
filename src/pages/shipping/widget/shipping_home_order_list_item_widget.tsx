/*
 * Draws one order as a card with two separate tap areas: the details above, which call
 * onTapContent, and a full-width button below, which calls onTapCell. The button's text and colour
 * are looked up from the order's status through orderStatusOf, with fallbacks for a number it does
 * not know. For status 0 the colour also depends on isCanOrder, a flag about the whole list that
 * the owner works out and passes in.
 */
import { assetUrl } from '@/components/asset';
import { OrderStatus, orderStatusOf } from '@/enum/order_status_enum';
import type { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString } from '@/utils/string_util';

const blue = 0xff3377ff;
const grey = 0xffbdc0c5;
const green = 0xff44be6e;

/**
 * The Record type makes the compiler demand an entry for each OrderStatus, here and in
 * statusColors, so a new status cannot be added without a text and a colour.
 */
const statusTexts: Record<OrderStatus, string> = {
  [OrderStatus.cancel]: '已取消',
  [OrderStatus.wait]: '点击确认接单',
  [OrderStatus.confrim]: '待装货',
  [OrderStatus.waitLoad]: '上传装货凭证、现场装货照',
  [OrderStatus.inTransit]: '上传卸货凭证、现场卸货照片',
  [OrderStatus.waitUnload]: '上传卸货凭证、现场卸货照片',
  [OrderStatus.finished]: '已完成',
};

const statusColors: Record<OrderStatus, number> = {
  [OrderStatus.cancel]: grey,
  [OrderStatus.wait]: blue,
  [OrderStatus.confrim]: blue,
  [OrderStatus.waitLoad]: blue,
  [OrderStatus.inTransit]: green,
  [OrderStatus.waitUnload]: green,
  [OrderStatus.finished]: 0xff2bb16b,
};

/** The status button's text; one space for a status outside the table. */
export function getOrderStatusText(status: number): string {
  // orderStatusOf returns undefined for an unknown number. The single space then survives on the
  // button because its style sets whiteSpace to "pre".
  const known = orderStatusOf(status);
  return known === undefined ? ' ' : statusTexts[known];
}

function getStatusTagColor(status: number): number {
  const known = orderStatusOf(status);
  // An unknown status gets blue, so its button looks active although its text is blank.
  return known === undefined ? blue : statusColors[known];
}

/** The status button's colour: a waiting order is grey while the home lists an active one. */
export function getButtonBgColor(status: number, isCanOrder: boolean): number {
  // Status 0 is settled here and never reaches the colour table: with isCanOrder false it gives
  // 0xffbdc0c5, with true 0xff3377ff. For other statuses the flag has no effect.
  if (status === 0) return isCanOrder ? blue : grey;
  return getStatusTagColor(status);
}

export interface ShippingHomeOrderListItemWidgetProps {
  order: ShippingHomeOrderEntity;
  /** No listed order has a status other than 0. */
  isCanOrder: boolean;
  /**
   * Called for a grey button as well, since grey is only a colour and the button is not disabled.
   * The handler gets isCanOrder and has to decide itself whether the order may go on. Without a
   * handler the tap does nothing.
   */
  onTapCell?: (order: ShippingHomeOrderEntity, isCanOrder: boolean) => void;
  onTapContent: () => void;
  testId?: string;
}

/** One order card of the ship captain's home list, with the button of the order's next step. */
export function ShippingHomeOrderListItemWidget({
  order,
  isCanOrder,
  onTapCell,
  onTapContent,
  testId = 'shipping_home_order',
}: ShippingHomeOrderListItemWidgetProps) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // Builds the font size and colour of a text and is spread into the style objects below. The size
  // goes through ScreenAdapter, so callers pass the unscaled number.
  const text = (size: number, color = 'rgba(0, 0, 0, 0.9)') => ({ fontSize: ScreenAdapter.size(size), color });
  // The details and the button are siblings, and the tap handlers sit on them rather than on this
  // outer div, so a tap on the button does not also trigger onTapContent. The button's data-color
  // holds the ARGB number in hex, e.g. "ff3377ff".
  return (
    <div data-testid={testId} style={{ width: '100%', background: '#FFFFFF', borderRadius: w(16), overflow: 'hidden' }}>
      <div
        data-testid={`${testId}.content`}
        className="nuxo-tap-plain"
        onClick={onTapContent}
        style={{ padding: `${h(24)}px ${w(30)}px`, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img alt="" src={assetUrl('images/icon_home_time.png')} style={{ width: w(28), height: w(28) }} />
          <span data-testid={`${testId}.date`} style={{ marginLeft: w(10), ...text(26, 'rgba(0, 0, 0, 0.5)') }}>
            {order.planDate}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(20) }}>
          <span data-testid={`${testId}.quantity`} style={text(28)}>
            {`数量：${realToString(order.transportNumber)}吨`}
          </span>
          <span data-testid={`${testId}.goods`} className="nuxo-ellipsis" style={{ minWidth: 0, ...text(28) }}>
            {`货物：${order.goodsName}`}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(20) }}>
          <span
            data-testid={`${testId}.load`}
            className="nuxo-ellipsis"
            style={{ flex: 1, minWidth: 0, textAlign: 'left', ...text(32), fontWeight: 600 }}
          >
            {order.loadDockName}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', flex: 'none', margin: `0 ${w(16)}px` }}>
            <img alt="" src={assetUrl('images/icon_materials_direction_start.png')} style={{ width: w(16) }} />
            <img alt="" src={assetUrl('images/ship_tag.png')} style={{ width: w(36), margin: `0 ${w(8)}px` }} />
            <img alt="" src={assetUrl('images/icon_materials_direction.png')} style={{ width: w(16) }} />
          </span>
          <span
            data-testid={`${testId}.unload`}
            className="nuxo-ellipsis"
            style={{ flex: 1, minWidth: 0, textAlign: 'right', ...text(32), fontWeight: 600 }}
          >
            {order.unloadDockName}
          </span>
        </div>
      </div>
      <button
        type="button"
        data-testid={`${testId}.button`}
        data-color={getButtonBgColor(order.orderStatus, isCanOrder).toString(16)}
        onClick={() => onTapCell?.(order, isCanOrder)}
        style={{
          display: 'block',
          width: '100%',
          height: h(88),
          border: 'none',
          background: argb(getButtonBgColor(order.orderStatus, isCanOrder)),
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(30),
          textAlign: 'center',
          whiteSpace: 'pre',
        }}
      >
        {getOrderStatusText(order.orderStatus)}
      </button>
    </div>
  );
}
