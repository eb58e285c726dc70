import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';

import { MyOrderDateWidget, MyOrderItemWidget, myOrderStatusTexts } from './my_order_item_widget';

const row = (json: string) => CrewOrderItemEntity.fromMap(decodeJson(json) as JsonMap);
const base =
  '"transportNo":"MT9","planLoadTime":"05-03 08:30","transportNumber":30,"goodsName":"碎石","carNumber":"浙A12345","driverName":"王师傅"';

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) =>
    resolveRoute(name, [
      { name: '/list', page: () => null },
      { name: '/materialsCarWaybillPage', page: () => null },
      { name: '/materialsCarOrderDetailPage', page: () => null },
    ]),
  );
  void navigator.pushNamed('/list');
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

function show(json: string, isCaptain: boolean) {
  const onCancel = vi.fn();
  const onEdit = vi.fn();
  render(
    <MyOrderItemWidget
      entity={row(json)}
      statusTexts={myOrderStatusTexts}
      isCaptain={isCaptain}
      onCancel={onCancel}
      onEdit={onEdit}
    />,
  );
  return { onCancel, onEdit };
}

const top = () => {
  const e = navigator.entries.at(-1);
  return [e?.name, e?.arguments];
};
const tag = () => screen.getByTestId('my_order_item.tag');

describe('an order row', () => {
  it.each([
    { status: '-1', word: '已取消', bg: '#BDC0C5', actions: false, opens: '/materialsCarOrderDetailPage' },
    { status: '0', word: '待接单', bg: '#FDD269', actions: true, opens: undefined },
    { status: '1', word: '待装货', bg: '#FDD269', actions: true, opens: '/materialsCarWaybillPage' },
    { status: '2', word: '待装货', bg: '#FDD269', actions: true, opens: '/materialsCarWaybillPage' },
    { status: '3', word: '运输中', bg: '#FDD269', actions: false, opens: '/materialsCarWaybillPage' },
    { status: '4', word: '待卸货', bg: '#FDD269', actions: false, opens: '/materialsCarWaybillPage' },
    { status: '5', word: '已完成', bg: '#2BB16B', actions: false, opens: '/materialsCarOrderDetailPage' },
    { status: '7', word: '', bg: '#3377FF', actions: false, opens: undefined },
    { status: 'null', word: '', bg: '#3377FF', actions: false, opens: undefined },
  ])('captain, status $status: "$word" tag, actions $actions, a tap opens $opens', ({ status, word, bg, actions, opens }) => {
    show(`{${base},"orderStatus":${status}}`, true);
    expect(tag().textContent).toBe(word);
    expect(tag().getAttribute('data-background')?.toUpperCase()).toContain(bg.toUpperCase());
    expect(screen.queryByTestId('my_order_item.actions') !== null).toBe(actions);
    expect(screen.getByTestId('my_order_item.captain').textContent).toBe('浙A12345王师傅');
    fireEvent.click(screen.getByTestId('my_order_item'));
    expect(top()).toEqual(opens ? [opens, { transportNo: 'MT9' }] : ['/list', undefined]);
  });

  it.each([
    { name: 'no driver', chips: '"carNumber":"浙A67890","driverName":""', shown: ['浙A67890'] },
    { name: 'no plate nor driver', chips: '"carNumber":null', shown: [] },
  ])('captain line with $name: no empty chip', ({ chips, shown }) => {
    show(`{"transportNo":"MT9","orderStatus":-1,${chips}}`, true);
    const line = screen.getByTestId('my_order_item.captain');
    expect(Array.from(line.children, (c) => c.textContent)).toEqual(shown);
  });

  it('first line: plan time, two spaces, tonnes as a decimal, "吨 " and the goods', () => {
    show(`{${base},"orderStatus":1}`, false);
    expect(screen.getByTestId('my_order_item.title').textContent).toBe('05-03 08:30  30.0吨 碎石');
  });

  it.each([
    { status: 5, audit: 0, cost: '1200', freight: '1200.0 元' },
    { status: 5, audit: 0, cost: '0', freight: '- 元' },
    { status: 5, audit: -1, cost: '1200', freight: null },
    { status: 4, audit: 0, cost: '1200', freight: null },
  ])('freight of status $status, audit $audit, cost $cost: $freight', ({ status, audit, cost, freight }) => {
    show(`{${base},"orderStatus":${status},"auditStatus":${audit},"driverFreightCost":${cost}}`, false);
    expect(screen.queryByTestId('my_order_item.freight')?.textContent ?? null).toBe(freight);
  });

  it('a driver never sees the captain line nor the actions', () => {
    show(`{${base},"orderStatus":0}`, false);
    expect(screen.queryByTestId('my_order_item.captain')).toBeNull();
    expect(screen.queryByTestId('my_order_item.actions')).toBeNull();
  });

  it('an action gets the row and is not a tap on the card', () => {
    const { onCancel, onEdit } = show(`{${base},"orderStatus":1}`, true);
    fireEvent.click(screen.getByTestId('my_order_item.actions.cancel'));
    fireEvent.click(screen.getByTestId('my_order_item.actions.edit'));
    expect(onCancel.mock.calls[0]?.[0]).toMatchObject({ transportNo: 'MT9' });
    expect(onEdit.mock.calls[0]?.[0]).toMatchObject({ transportNo: 'MT9' });
    expect(top()).toEqual(['/list', undefined]);
  });
});

describe('the date bar', () => {
  it.each([
    ['2024-05-01', '2024-05-31', '2024-05-01~2024-05-31', 'false'],
    ['2024-05-01', '', '选择日期', 'true'],
    ['', '2024-05-31', '选择日期', 'true'],
    ['', '', '选择日期', 'true'],
  ])('%s / %s reads "%s"', (start, end, shown, pale) => {
    const onTap = vi.fn();
    render(<MyOrderDateWidget startDate={start} endDate={end} onTap={onTap} />);
    const t = screen.getByTestId('my_order_date.text');
    expect([t.textContent, t.getAttribute('data-pale')]).toEqual([shown, pale]);
    fireEvent.click(t);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
