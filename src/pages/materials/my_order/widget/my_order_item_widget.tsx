import type { CSSProperties } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import type { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';
import { figureFontFamily } from '@/theme/text_style';

/** The list controller's status words. */
export const myOrderStatusTexts: ReadonlyMap<number, string> = new Map([
  [-1, '已取消'],
  [0, '待接单'],
  [1, '待装货'],
  [2, '待装货'],
  [3, '运输中'],
  [4, '待卸货'],
  [5, '已完成'],
]);

/** The status tag's background and text colours (ARGB). */
export function statusTagColors(status: number): { background: number; text: number } {
  if (status === -1) return { background: 0xffbdc0c5, text: 0xffffffff };
  if (status >= 0 && status <= 4) return { background: 0xfffdd269, text: 0xff000000 };
  if (status === 5) return { background: 0xff2bb16b, text: 0xffffffff };
  return { background: 0xff3377ff, text: 0xffffffff };
}

/** The first line: plan time, two spaces, the tonnes as a decimal, "吨 " and the goods. */
export function myOrderFirstLine(entity: CrewOrderItemEntity): string {
  return `${entity.planLoadTime}  ${realToString(entity.transportNumber)}吨 ${entity.goodsName}`;
}

/** The freight of a finished valid order; none otherwise. */
export function myOrderFreight(entity: CrewOrderItemEntity): string | undefined {
  if (entity.auditStatus === -1 || entity.orderStatus !== 5) return undefined;
  return entity.driverFreightCost > 0 ? realToString(entity.driverFreightCost) : '-';
}

export function showsOrderActions(entity: CrewOrderItemEntity, isCaptain: boolean): boolean {
  return isCaptain && entity.orderStatus >= 0 && entity.orderStatus <= 2;
}

/** Where a tap on the card leads: the live waybill, the order detail, or nowhere. */
export function myOrderTapRoute(status: number): string | undefined {
  if (status >= 1 && status <= 4) return '/materialsCarWaybillPage';
  if (status === 5 || status === -1) return '/materialsCarOrderDetailPage';
  return undefined;
}

/** The date bar's text; "选择日期" unless both ends are set. */
export function myOrderDateText(startDate: string, endDate: string): string | undefined {
  return StringUtil.isNotBlank(startDate) && StringUtil.isNotBlank(endDate) ? `${startDate}~${endDate}` : undefined;
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function DockLine({ color, name, address, testId }: { color: number; name: string; address: string; testId: string }) {
  const s = ScreenAdapter.size;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: ScreenAdapter.width(12) }}>
      <span style={{ width: s(12), height: s(12), background: argb(color), flex: 'none' }} />
      <span style={{ ...ellipsis, maxWidth: '50%', flex: 'none', fontSize: s(28), color: '#252D3B' }}>{name}</span>
      <span style={{ ...ellipsis, flex: 1, minWidth: 0, fontSize: s(24), color: 'rgba(0, 0, 0, 0.4)' }}>{address}</span>
    </div>
  );
}

export type OrderItemOperatingButtonWidgetProps = {
  onCancel: () => void;
  onEdit: () => void;
  isVisible: boolean;
  testId?: string;
};

/** The captain's "取消订单" | "编辑订单" bar; its taps never reach the card. */
export function OrderItemOperatingButtonWidget({
  onCancel,
  onEdit,
  isVisible,
  testId = 'my_order_actions',
}: OrderItemOperatingButtonWidgetProps) {
  if (!isVisible) return null;
  const half: CSSProperties = {
    flex: 1,
    textAlign: 'center',
    padding: `${ScreenAdapter.height(24)}px 0`,
    fontSize: ScreenAdapter.size(28),
    color: '#252D3B',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <div data-testid={testId}>
      <NuXoDivider />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          role="button"
          data-testid={`${testId}.cancel`}
          style={half}
          onClick={(e) => {
            e.stopPropagation();
            onCancel();
          }}
        >
          取消订单
        </span>
        <span style={{ width: 1, height: ScreenAdapter.height(40), background: argb(0xffe3e7f4) }} />
        <span
          role="button"
          data-testid={`${testId}.edit`}
          style={half}
          onClick={(e) => {
            e.stopPropagation();
            onEdit();
          }}
        >
          编辑订单
        </span>
      </div>
    </div>
  );
}

export type MyOrderItemWidgetProps = {
  entity: CrewOrderItemEntity;
  statusTexts: ReadonlyMap<number, string>;
  isCaptain: boolean;
  onCancel: (entity: CrewOrderItemEntity) => void;
  onEdit: (entity: CrewOrderItemEntity) => void;
  testId?: string;
};

/** One order of the my-orders list. */
export function MyOrderItemWidget({
  entity,
  statusTexts,
  isCaptain,
  onCancel,
  onEdit,
  testId = 'my_order_item',
}: MyOrderItemWidgetProps) {
  const s = ScreenAdapter.size;
  const w = ScreenAdapter.width;
  const colors = statusTagColors(entity.orderStatus);
  const freight = myOrderFreight(entity);
  const route = myOrderTapRoute(entity.orderStatus);
  const tap = () => {
    if (route) void OneContext().pushNamed(route, { transportNo: entity.transportNo });
  };
  const radius = s(12);
  return (
    <div
      data-testid={testId}
      data-status={String(entity.orderStatus)}
      onClick={tap}
      style={{ background: '#FFFFFF', borderRadius: s(16), margin: `${s(20)}px ${w(24)}px 0`, overflow: 'hidden' }}
    >
      <div style={{ padding: `${s(24)}px ${w(24)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <img alt="" src={assetUrl('images/er_bg.png')} style={{ width: s(36), height: s(36), flex: 'none' }} />
          <span
            data-testid={`${testId}.title`}
            style={{
              ...ellipsis,
              whiteSpace: 'pre',
              flex: 1,
              minWidth: 0,
              fontSize: s(30),
              fontWeight: 600,
              color: '#252D3B',
            }}
          >
            {myOrderFirstLine(entity)}
          </span>
          <span
            data-testid={`${testId}.tag`}
            data-background={argb(colors.background)}
            style={{
              flex: 'none',
              minWidth: s(40),
              minHeight: s(36),
              boxSizing: 'border-box',
              padding: `${s(4)}px ${s(12)}px`,
              background: argb(colors.background),
              color: argb(colors.text),
              fontSize: s(22),
              borderRadius: `${radius}px ${radius}px ${radius}px 0`,
            }}
          >
            {statusTexts.get(entity.orderStatus) ?? ''}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: s(20), gap: w(16) }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s(12) }}>
            <DockLine
              testId={`${testId}.load`}
              color={0xffff7b2b}
              name={entity.loadDockName}
              address={entity.loadDockAddress}
            />
            <DockLine
              testId={`${testId}.unload`}
              color={0xff3377ff}
              name={entity.unloadDockName}
              address={entity.unloadDockAddress}
            />
          </div>
          {freight !== undefined && (
            <span data-testid={`${testId}.freight`} style={{ flex: 'none', textAlign: 'right', color: '#252D3B' }}>
              <span style={{ fontFamily: figureFontFamily, fontSize: s(40), fontWeight: 600 }}>{freight}</span>
              <span style={{ fontSize: s(24) }}> 元</span>
            </span>
          )}
        </div>
        {isCaptain && (
          <div data-testid={`${testId}.captain`} style={{ display: 'flex', gap: w(12), marginTop: s(20) }}>
            {/* An order without a driver (or a plate) has nothing to put in that chip: none is drawn. */}
            {[entity.carNumber, entity.driverName]
              .filter((chip) => !StringUtil.isBlank(chip))
              .map((chip, i) => (
                <span
                  key={i}
                  style={{
                    background: '#F3F4F6',
                    color: 'rgba(0, 0, 0, 0.6)',
                    fontSize: s(22),
                    padding: `${s(4)}px ${s(12)}px`,
                    borderRadius: s(6),
                  }}
                >
                  {chip}
                </span>
              ))}
          </div>
        )}
      </div>
      <OrderItemOperatingButtonWidget
        testId={`${testId}.actions`}
        isVisible={showsOrderActions(entity, isCaptain)}
        onCancel={() => onCancel(entity)}
        onEdit={() => onEdit(entity)}
      />
    </div>
  );
}

export type MyOrderDateWidgetProps = {
  startDate: string;
  endDate: string;
  onTap: (context: unknown) => void;
  testId?: string;
};

/** The date-range bar over the list. */
export function MyOrderDateWidget({ startDate, endDate, onTap, testId = 'my_order_date' }: MyOrderDateWidgetProps) {
  const text = myOrderDateText(startDate, endDate);
  const s = ScreenAdapter.size;
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF' }}>
      <NuXoDivider />
      <div
        role="button"
        onClick={(e) => onTap(e.currentTarget)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: s(8),
          padding: `${s(20)}px 0`,
          cursor: 'pointer',
        }}
      >
        <span
          data-testid={`${testId}.text`}
          data-pale={text === undefined ? 'true' : 'false'}
          style={{ fontSize: s(28), color: text === undefined ? 'rgba(0, 0, 0, 0.3)' : '#252D3B' }}
        >
          {text ?? '选择日期'}
        </span>
        <img alt="" src={assetUrl('images/universal_downArrow.png')} style={{ width: s(20), height: s(20) }} />
      </div>
    </div>
  );
}
