import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { ShippingMineInfoModel } from '@/models/shipping/shipping_mine_info_model';
import { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { ShippingOrderDetailEntity } from '@/models/shipping/shipping_order_detail_entity';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { decodeJson, type JsonMap } from '@/models/json';

import { CrewOrderDataCard } from '../widget/crew_order_data_card';
import { ShippingOrderDetailBaseInfo, ShippingOrderDetailPlace } from './shipping_order_detail_page';
import { CrewOrderListItemWidget, ShipOwnerOrderListItemWidget } from './widget/ship_order_list_item_widget';

const row = (fields: Record<string, unknown>) =>
  CrewOrderItemEntity.fromMap({ transportNo: 'SP1', transportNumber: 1000, goodsName: '黄砂', ...fields });
/** A detail record read from JSON text, so that reals keep their fraction. */
const detail = (json: string) => ShippingOrderDetailEntity.fromMap(decodeJson(json) as JsonMap);
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(async () => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
});
afterEach(() => cleanup());

describe('order rows', () => {
  it.each([
    { name: 'a finished order without freight', fields: { orderStatus: 5, freightCost: 0 }, freight: '- 元' },
    { name: 'a finished order', fields: { orderStatus: 5, freightCost: 1200.5 }, freight: '1200.5 元' },
    { name: 'an invalid finished order', fields: { orderStatus: 5, freightCost: 9, auditStatus: -1 }, freight: null },
    { name: 'an order under way', fields: { orderStatus: 3, freightCost: 9 }, freight: null },
  ])('$name', ({ fields, freight }) => {
    render(<CrewOrderListItemWidget testId="r" row={row(fields)} />);
    expect(text('r.goods')).toBe('1000.0吨 黄砂');
    expect(screen.queryByTestId('r.freight')?.textContent ?? null).toBe(freight);
  });

  it('an invalid order carries its remark; a row without status shows an empty blue tag and hands its taps on', () => {
    const onTap = vi.fn();
    render(<CrewOrderListItemWidget testId="r" row={row({ auditStatus: -1, orderRemark: '重复下单' })} onTap={onTap} />);
    expect(text('r.invalid')).toBe('无效：重复下单');
    expect(text('r.status')).toBe('');
    expect(screen.getByTestId('r.status').dataset.color?.toUpperCase()).toBe('#3377FF');
    fireEvent.click(screen.getByTestId('r'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ orderStatus: -2 }));
  });

  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [-1, false],
  ])('the owner’s row in status %i offers cancel and edit: %s', (orderStatus, offered) => {
    const onCancel = vi.fn();
    const onTap = vi.fn();
    render(
      <ShipOwnerOrderListItemWidget
        testId="o"
        row={row({ orderStatus, shipName: '长兴船A', crewName: '钱船长' })}
        onCancel={onCancel}
        onTap={onTap}
      />,
    );
    expect([text('o.ship'), text('o.crew')]).toEqual(['长兴船A', '钱船长']);
    expect(screen.queryByTestId('o.edit') !== null).toBe(offered);
    if (offered) {
      fireEvent.click(screen.getByTestId('o.cancel'));
      expect([onCancel.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    }
  });
});

describe('summary card', () => {
  it('shows the month’s counts, dashes for the rest, and "未认证" without a stored name', () => {
    render(<CrewOrderDataCard model={ShippingMineInfoModel.fromMap({ auditOrderCount: 3, unAuditOrderCount: 5 })} />);
    expect(text('crew_order_data_card.name')).toBe('未认证');
    expect(text('crew_order_data_card.orders')).toContain('3/5 单');
    expect(text('crew_order_data_card.freight')).toContain('- 元');
    expect(text('crew_order_data_card.abnormal')).toContain('- 单');
  });

  it.each([
    { name: 'a figure wider than its room shrinks to it', needed: 160, scale: 'scale(0.5)' },
    { name: 'one that fits keeps its size', needed: 60, scale: '' },
  ])('$name', ({ needed, scale }) => {
    // jsdom lays nothing out: the room and the line's width are given.
    const room = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(80);
    const line = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(needed);
    try {
      render(<CrewOrderDataCard model={ShippingMineInfoModel.fromMap({ auditOrderCount: 1234, unAuditOrderCount: 5678 })} />);
      expect(screen.getByTestId('crew_order_data_card.orders.line').style.transform).toBe(scale);
    } finally {
      room.mockRestore();
      line.mockRestore();
    }
  });
});

describe('detail sections', () => {
  it('a freight above 0 shows with the estimate note; none shows "--" without it', () => {
    render(<ShippingOrderDetailBaseInfo order={detail('{"freightCost": 1200.5, "transportNumber": 12.0}')} />);
    expect(text('ship_order_detail.base.freight')).toBe('1200.5 元');
    // The highlight under it is pale: white digits would not read.
    expect(screen.getByTestId('ship_order_detail.base.freight').style.color.toLowerCase()).toBe('#3377ff');
    expect(screen.getByTestId('ship_order_detail.base.estimate')).toBeTruthy();
    expect(text('ship_order_detail.base.quantities')).toContain('装货数量：12.0吨');
    cleanup();
    render(<ShippingOrderDetailBaseInfo order={detail('{}')} />);
    expect(text('ship_order_detail.base.freight')).toBe('-- 元');
    expect(screen.queryByTestId('ship_order_detail.base.estimate')).toBeNull();
  });

  it('writes the goods labels with an ASCII colon and the miles with one decimal', () => {
    render(<ShippingOrderDetailPlace order={detail('{"transportMileage": 12.0, "goodsName": "黄砂"}')} />);
    expect(text('ship_order_detail.place.mileage')).toBe('12.0海里');
    expect(text('ship_order_detail.place.goods_name')).toBe('货物名称: 黄砂');
    expect(text('ship_order_detail.place.goods_type')).toBe('货物类型: 0');
  });
});
