import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { HomePageOrderTableModel } from '@/pages/shipping/widget/home_page_order_table_model';
import { HomePageOrderTableWidget } from '@/pages/shipping/widget/home_page_order_table_widget';
import { HomePageOrderWidget } from '@/pages/shipping/widget/home_page_order_widget';
import {
  getButtonBgColor,
  getOrderStatusText,
  ShippingHomeOrderListItemWidget,
} from '@/pages/shipping/widget/shipping_home_order_list_item_widget';

afterEach(() => cleanup());

const header = new HomePageOrderTableModel({
  goods: '货物名称',
  quantity: '数量(吨)',
  loadingDock: '装货码头名称',
  unloadingDock: '卸货码头',
  shipsOrVehicles: '承运船舶',
  plannedLoading: '计划装货时间',
});
const row = (goods: string, quantity: string) =>
  HomePageOrderTableWidget.formatData({
    goods,
    quantity,
    loadingDock: '北仓码头',
    unloadingDock: '南港一号码头',
    shipsOrVehicles: '浙海运输壹号散货船舶',
    plannedLoading: '2024-05-01 08:30',
  });

function renderTable(rows: HomePageOrderTableModel[], tableType = 2, onRowTap?: (i: number) => void) {
  render(
    <HomePageOrderTableWidget
      rows={rows}
      titleModel={header}
      tableType={tableType}
      emptyText="暂无最新船运订单"
      onRowTap={onRowTap}
    />,
  );
  return {
    get title() {
      return screen.getByTestId('home_order_table.title');
    },
    get rows() {
      return screen.getByTestId('home_order_table.rows');
    },
    thumb: () => Number(screen.getByTestId('home_order_table.thumb').dataset.offset),
  };
}

const cellTexts = (el: HTMLElement) => Array.from(el.children, (c) => c.textContent);

describe('HomePageOrderTableWidget', () => {
  it('moves the title row with the rows and the rows with the title row; the thumb stops short of the track end', () => {
    const table = renderTable([row('水泥', '12')]);
    expect(table.thumb()).toBe(0);
    act(() => {
      table.rows.scrollLeft = 40;
      fireEvent.scroll(table.rows);
    });
    expect(table.title.scrollLeft).toBe(40);
    // (532 − (375 − 2 × 23)) / (50 − 25) rows units per thumb unit at 375 wide.
    expect(table.thumb()).toBeCloseTo(40 / 8.12, 5);
    act(() => {
      table.title.scrollLeft = 5000;
      fireEvent.scroll(table.title);
    });
    expect(table.rows.scrollLeft).toBe(5000);
    expect(table.thumb()).toBe(50 - 25 - 2);
  });

  it.each([
    {
      tableType: 1,
      order: ['货物名称', '数量(吨)', '承运船舶', '装货码头...', '卸货码头', '计划装货时间'],
      shipsAt: 2,
      width: 90,
    },
    {
      tableType: 2,
      order: ['货物名称', '数量(吨)', '装货码头...', '卸货码头', '承运船舶', '计划装货时间'],
      shipsAt: 4,
      width: 100,
    },
  ])('type $tableType puts the ships column at $shipsAt', ({ tableType, order, shipsAt, width }) => {
    const table = renderTable([row('水泥熟料A', '12.34567')], tableType);
    const titles = table.title.firstElementChild as HTMLElement;
    expect(cellTexts(titles)).toEqual(order);
    const cells = cellTexts(screen.getByTestId('home_order_table.row.0'));
    expect(cells[0]).toBe('水泥熟...');
    expect(cells[1]).toBe('12.345');
    expect(cells[shipsAt]).toBe('浙海运输壹号散货...');
    expect(cells).toContain('北仓码头');
    expect((titles.children[shipsAt] as HTMLElement).style.width).toBe(`${width}px`);
  });

  it.each([
    { quantity: '12.0', shown: '12' },
    { quantity: '12.5', shown: '12.5' },
    { quantity: '', shown: '0' },
  ])('quantity $quantity shows $shown', ({ quantity, shown }) => {
    renderTable([row('砂', quantity)]);
    expect(cellTexts(screen.getByTestId('home_order_table.row.0'))[1]).toBe(shown);
  });

  it('with no rows shows only the empty text; a row tap hands its position', () => {
    renderTable([]);
    expect(screen.getByTestId('home_order_table.empty').textContent).toBe('暂无最新船运订单');
    expect(screen.queryByTestId('home_order_table.title')).toBeNull();
    expect(screen.queryByTestId('home_order_table.track')).toBeNull();
    cleanup();
    const tapped = vi.fn();
    renderTable([row('砂', '1'), row('石', '2')], 2, tapped);
    fireEvent.click(screen.getByTestId('home_order_table.row.1'));
    expect(tapped).toHaveBeenCalledWith(1);
  });
});

describe('HomePageOrderWidget title', () => {
  it.each([
    { title: '最新船运订单', rows: 3, text: '最新船运订单(3)' },
    { title: ' ', rows: 3, text: '' },
  ])('"$title" with $rows rows reads "$text"', ({ title, rows, text }) => {
    render(
      <HomePageOrderWidget
        title={title}
        rows={Array.from({ length: rows }, () => row('砂', '1'))}
        header={header}
        orderKind={2}
        emptyText=""
        bottomSpace={0}
      />,
    );
    expect(screen.getByTestId('home_page_order.title').textContent).toBe(text);
  });
});

describe('HomePageOrderWidget after a failed load', () => {
  it.each([
    { case: 'failed with no rows', loadFailed: true, rows: 0, title: '最新船运订单', failed: true },
    { case: 'failed over rows shown', loadFailed: true, rows: 2, title: '最新船运订单(2)', failed: false },
    { case: 'loaded, none', loadFailed: false, rows: 0, title: '最新船运订单(0)', failed: false },
  ])('$case', ({ loadFailed, rows, title, failed }) => {
    const onRetry = vi.fn();
    render(
      <HomePageOrderWidget
        title="最新船运订单"
        rows={Array.from({ length: rows }, () => row('砂', '1'))}
        header={header}
        orderKind={2}
        emptyText="暂无最新船运订单"
        bottomSpace={0}
        loadFailed={loadFailed}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByTestId('home_page_order.title').textContent).toBe(title);
    expect(screen.queryByText('暂无最新船运订单') !== null).toBe(!failed && rows === 0);
    expect(screen.queryByTestId('home_page_order.failed') !== null).toBe(failed);
    if (failed) {
      fireEvent.click(screen.getByTestId('home_page_order.retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('ShippingHomeOrderListItemWidget', () => {
  it.each([
    { status: -1, canOrder: true, text: '已取消', color: 0xffbdc0c5 },
    { status: 0, canOrder: true, text: '点击确认接单', color: 0xff3377ff },
    { status: 0, canOrder: false, text: '点击确认接单', color: 0xffbdc0c5 },
    { status: 1, canOrder: false, text: '待装货', color: 0xff3377ff },
    { status: 2, canOrder: false, text: '上传装货凭证、现场装货照', color: 0xff3377ff },
    { status: 3, canOrder: false, text: '上传卸货凭证、现场卸货照片', color: 0xff44be6e },
    { status: 4, canOrder: false, text: '上传卸货凭证、现场卸货照片', color: 0xff44be6e },
    { status: 5, canOrder: false, text: '已完成', color: 0xff2bb16b },
    { status: 9, canOrder: false, text: ' ', color: 0xff3377ff },
  ])('status $status (can order: $canOrder)', ({ status, canOrder, text, color }) => {
    expect([getOrderStatusText(status), getButtonBgColor(status, canOrder)]).toEqual([text, color]);
  });

  it('shows the quantity with one decimal and hands a grey button tap on with the flag', () => {
    const order = new ShippingHomeOrderEntity();
    order.transportNumber = 100;
    order.goodsName = '水泥熟料';
    const onTapCell = vi.fn();
    render(
      <ShippingHomeOrderListItemWidget
        order={order}
        isCanOrder={false}
        onTapCell={onTapCell}
        onTapContent={() => {}}
      />,
    );
    expect(screen.getByTestId('shipping_home_order.quantity').textContent).toBe('数量：100.0吨');
    fireEvent.click(screen.getByTestId('shipping_home_order.button'));
    expect(onTapCell).toHaveBeenCalledWith(order, false);
  });
});
