/*
 * Draws one order as a list row, in a captain's and an owner's variant built around the same card.
 * The components keep no state: the row object comes in, the functions of ship_order_rules decide
 * on status look, freight and buttons, and taps hand the same row object back through the
 * callbacks. The invalid strip and the button bar are siblings of the card, not children, so
 * clicks on them do not bubble into the card's onTap. Test ids of the parts are built from the
 * testId given to the row.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import type { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { StatusLabel } from '@/pages/shipping/widget/status_label';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString } from '@/utils/string_util';

import { canCancelOrEdit, orderStatusLook, rowFreightText, showsRowFreight } from '../ship_order_rules';

/**
 * Arrow wrappers convert at each call, during rendering, so no scaled size is fixed when the
 * module loads. The result is a plain number: React adds px to it in a style, while template
 * strings such as the paddings must write px themselves.
 */
const w = (x: number) => ScreenAdapter.width(x);
const h = (x: number) => ScreenAdapter.height(x);
/**
 * Returns a style fragment meant to be spread. The later key wins in an object literal, so a color
 * written after the spread replaces the one from here, as the cancel button does.
 */
const font = (size: number, color = 'rgba(0, 0, 0, 0.9)') => ({ fontSize: ScreenAdapter.size(size), color });

/** The strip under an invalid order: a warning and "无效：" with the order's remark. */
export function InvalidOrderInfoWidget({ record, testId }: { record: { orderRemark: string }; testId?: string }) {
  // The icon stays at the top when a long remark wraps, because the row aligns to flex-start. Its
  // height also uses w(), which keeps it square when width and height scale differently. Without
  // break-all, a remark with no spaces could run out of the strip.
  return (
    <div
      data-testid={testId ?? 'invalid_order_info'}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(12),
        padding: `${h(16)}px ${w(30)}px`,
        background: '#FFF8E6',
      }}
    >
      <img
        alt=""
        src={assetUrl('images/order_icon_warning.png')}
        style={{ width: w(28), height: w(28), flex: 'none', marginTop: 2 }}
      />
      <span style={{ ...font(26, '#F09A00'), wordBreak: 'break-all' }}>{`无效：${record.orderRemark}`}</span>
    </div>
  );
}

/**
 * The name and address share one line. The name does not shrink but stops at half the width; the
 * address gets what is left, and minWidth: 0 lets it become narrower than its own text instead of
 * pushing the line wider.
 */
function DockLine({ dot, name, address, testId }: { dot: string; name: string; address: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', minWidth: 0, marginTop: h(16) }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, background: dot, flex: 'none', marginRight: w(14) }} />
      <span className="nuxo-ellipsis" style={{ ...font(28), fontWeight: 600, flex: 'none', maxWidth: '50%' }}>
        {name}
      </span>
      <span className="nuxo-ellipsis" style={{ ...font(24, '#999999'), marginLeft: w(12), minWidth: 0 }}>
        {address}
      </span>
    </div>
  );
}

export interface BaseShipOrderListItemWidgetProps {
  row: CrewOrderItemEntity;
  /**
   * Children sit inside the clickable card, so a tap on them also calls this. Without a handler
   * the tap does nothing.
   */
  onTap?: (row: CrewOrderItemEntity) => void;
  /** Views under the row's own lines, inside its card. */
  children?: ReactNode;
  /**
   * Prefix for the parts: with "row", the card itself is "row" and its pieces are "row.time",
   * "row.goods", "row.status", "row.load", "row.unload" and "row.freight".
   */
  testId: string;
}

/** The order card both ship order lists show. */
export function BaseShipOrderListItemWidget({ row, onTap, children, testId }: BaseShipOrderListItemWidgetProps) {
  const look = orderStatusLook(row.orderStatus);
  // Depends on the audit status as well as the order status. When the freight is not shown, its
  // span is left out and the dock lines, being flex: 1, take the full width.
  const freight = showsRowFreight(row.orderStatus, row.auditStatus);
  return (
    <div
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={() => onTap?.(row)}
      style={{ background: '#FFFFFF', marginTop: h(20), padding: `${h(24)}px ${w(30)}px`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img alt="" src={assetUrl('images/er_bg.png')} style={{ width: w(28), height: w(28), flex: 'none' }} />
        <span data-testid={`${testId}.time`} style={{ ...font(26, 'rgba(0, 0, 0, 0.5)'), marginLeft: w(10) }}>
          {row.planLoadTime}
        </span>
        <span
          data-testid={`${testId}.goods`}
          className="nuxo-ellipsis"
          style={{ ...font(26), marginLeft: w(20), flex: 1, minWidth: 0 }}
        >
          {`${realToString(row.transportNumber)}吨 ${row.goodsName}`}
        </span>
        <StatusLabel testId={`${testId}.status`} text={look.text} color={look.color} textColor={look.textColor} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DockLine
            testId={`${testId}.load`}
            dot="#FF7B2B"
            name={row.loadDockName}
            address={row.loadDockAddress}
          />
          <DockLine
            testId={`${testId}.unload`}
            dot="#3377FF"
            name={row.unloadDockName}
            address={row.unloadDockAddress}
          />
        </div>
        {freight && (
          <span data-testid={`${testId}.freight`} style={{ flex: 'none', marginLeft: w(20), ...font(30, '#FF7B2B') }}>
            {rowFreightText(row.freightCost)}
            <span style={font(22, '#999999')}> 元</span>
          </span>
        )}
      </div>
      {children}
    </div>
  );
}

/** The captain's row: the card, and the invalid strip under an invalid order. */
export function CrewOrderListItemWidget({
  row,
  onTap,
  testId,
}: {
  row: CrewOrderItemEntity;
  onTap?: (row: CrewOrderItemEntity) => void;
  testId: string;
}) {
  // Only exactly -1 adds the strip; a missing audit status does not. With testId "row" the wrapper
  // is "row.item", the card "row" and the strip "row.invalid", so the ids stay distinct.
  return (
    <div data-testid={`${testId}.item`}>
      <BaseShipOrderListItemWidget row={row} onTap={onTap} testId={testId} />
      {row.auditStatus === -1 && <InvalidOrderInfoWidget record={row} testId={`${testId}.invalid`} />}
    </div>
  );
}

/**
 * Two pills share a line: 45% + 45% leaves 10% of the width for the gap between them, so long ship
 * and captain names cannot push each other out.
 */
function Pill({ text, testId }: { text: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      className="nuxo-ellipsis"
      style={{
        maxWidth: '45%',
        padding: `${h(4)}px ${w(16)}px`,
        borderRadius: w(8),
        background: '#F2F4F7',
        ...font(24, '#666666'),
      }}
    >
      {text}
    </span>
  );
}

/** The owner's row: the card with ship and captain, the cancel and edit bar until loading, the invalid strip. */
export function ShipOwnerOrderListItemWidget({
  row,
  onTap,
  onCancel,
  onEdit,
  testId,
}: {
  row: CrewOrderItemEntity;
  onTap?: (row: CrewOrderItemEntity) => void;
  /**
   * The bar appears by order status alone, whether or not this handler and onEdit are given;
   * without one, its button does nothing.
   */
  onCancel?: (row: CrewOrderItemEntity) => void;
  onEdit?: (row: CrewOrderItemEntity) => void;
  testId: string;
}) {
  // Shared by both buttons, and flex: 1 splits the bar evenly. The cancel button spreads it first
  // and then sets its grey, which must stay in that order to replace the blue.
  const button = {
    flex: 1,
    height: h(80),
    border: 'none',
    background: '#FFFFFF',
    ...font(28, '#3377FF'),
  } as const;
  // The bar and the strip have independent conditions, orderStatus for one and auditStatus for the
  // other, so a row can show both, with the strip last.
  return (
    <div data-testid={`${testId}.item`}>
      <BaseShipOrderListItemWidget row={row} onTap={onTap} testId={testId}>
        <div style={{ display: 'flex', gap: w(16), marginTop: h(20) }}>
          <Pill testId={`${testId}.ship`} text={row.shipName} />
          <Pill testId={`${testId}.crew`} text={row.crewName} />
        </div>
      </BaseShipOrderListItemWidget>
      {canCancelOrEdit(row.orderStatus) && (
        <div style={{ display: 'flex', borderTop: '0.5px solid #E5E5E5' }}>
          <button
            type="button"
            data-testid={`${testId}.cancel`}
            style={{ ...button, color: '#666666' }}
            onClick={() => onCancel?.(row)}
          >
            取消订单
          </button>
          <span style={{ width: 0.5, background: '#E5E5E5' }} />
          <button type="button" data-testid={`${testId}.edit`} style={button} onClick={() => onEdit?.(row)}>
            编辑订单
          </button>
        </div>
      )}
      {row.auditStatus === -1 && <InvalidOrderInfoWidget record={row} testId={`${testId}.invalid`} />}
    </div>
  );
}
