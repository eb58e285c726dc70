/*
 * Renders goods rows, ship rows and the not-found view, and reads them back by test id and text
 * content. The goods tests build a search model from ids, let formatListData flatten it into rows
 * and pass those rows with their title flags to CargoItemWidget, so list logic and display are
 * checked together. The selection cases render nothing and call the static isSelect directly. The
 * ship tests feed the picker row and the audit-status row from one fixture that varies only in its
 * status.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CargoModel, CargoSearchModel } from '@/models/shipping/cargo_model';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import {
  formatListData,
  isShowItemTitle,
} from '@/pages/shipping/create_order/logic/shipping_select_cargo_list_controller';
import { CargoItemWidget } from '@/pages/shipping/widget/cargo_item_widget';
import { SearchNotFoundWidget } from '@/pages/shipping/widget/search_not_found_widget';
import { ShipListItemHaveStatusWidget, ShipListItemWidget } from '@/pages/shipping/widget/ship_list_item_widget';

// Unmounts what a test rendered. Several cases reuse ids such as "s" and "n", and getByTestId
// throws if an earlier case's element is still in the document.
afterEach(() => cleanup());

/**
 * The defaults make goods without an order number. The plan date is set all the same, yet the
 * expected text of goods 3 ends after the spec, while goods 1 with PO1 also shows 06-03.
 */
function goods(id: number, purchaseOrderNo = '', planDate = '2024-06-03 00:00:00'): CargoModel {
  return CargoModel.fromJson({ id, goodsName: `货物${id}`, goodsSpec: '中砂', purchaseOrderNo, planDate });
}

/**
 * The two id lists decide the group: a purchase id also yields the order number, so 1 becomes PO1,
 * while other goods keep the empty default.
 */
function search(purchase: number[], others: number[]): CargoSearchModel {
  const model = new CargoSearchModel();
  model.purchaseGoods = purchase.map((id) => goods(id, `PO${id}`));
  model.goods = others.map((id) => goods(id));
  return model;
}

/** What the picker shows for each row, top to bottom. */
function shown(rows: CargoModel[], searchKey: string): string[] {
  render(
    <div>
      {rows.map((row, i) => (
        <div key={i} data-testid={`row.${i}`}>
          <CargoItemWidget
            cargo={row}
            tenantName="德清商砼站"
            showTitle={isShowItemTitle(rows, row, i)}
            searchKey={searchKey}
          />
        </div>
      ))}
    </div>,
  );
  // textContent joins title, labels and values without separators, which is why the expected
  // patterns read as one run of text.
  return rows.map((_, i) => screen.getByTestId(`row.${i}`).textContent ?? '');
}

describe('rows of a goods search', () => {
  // Each entry of rows holds groupType, id, isPlaceholder and the title flag. An empty group still
  // yields one row, with id -1, so purchase [1, 2] without other goods gives three rows: 1, 2 and
  // the placeholder of group 2. The title flag is expected on the first row of a group and on no
  // later one.
  it.each([
    {
      name: '2 purchase goods and no other goods',
      purchase: [1, 2],
      others: [],
      rows: [
        [1, 1, false, true],
        [1, 2, false, false],
        [2, -1, true, true],
      ],
      texts: [
        /^德清商砼站，采购单货物信息货物名称：货物1PO1类型规格：中砂计划日期：06-03$/,
        /^货物名称：货物2/,
        /^其他货物信息未找到"砂"$/,
      ],
    },
    {
      name: 'no purchase goods and 3 other goods',
      purchase: [],
      others: [3, 4, 5],
      rows: [
        [1, -1, true, true],
        [2, 3, false, true],
        [2, 4, false, false],
        [2, 5, false, false],
      ],
      texts: [
        /^德清商砼站，采购单货物信息未找到"砂"$/,
        /^其他货物信息货物名称：货物3类型规格：中砂$/,
        /^货物名称：货物4/,
        /^货物名称：货物5/,
      ],
    },
  ])('$name', ({ purchase, others, rows, texts }) => {
    const list = formatListData(search(purchase, others));
    expect(list.map((r, i) => [r.groupType, r.id, r.isPlaceholder, isShowItemTitle(list, r, i)])).toEqual(rows);
    const seen = shown(list, '砂');
    texts.forEach((text, i) => expect(seen[i]).toMatch(text));
  });

  it.each([
    { name: 'a given order number picks its row whatever the id', cargoId: 2, orderNo: 'PO1', ticked: [1] },
    { name: 'without an order number the id decides', cargoId: 2, orderNo: '', ticked: [2] },
    { name: 'a blank order number counts as none', cargoId: 1, orderNo: '  ', ticked: [1] },
    { name: 'neither picks nothing', cargoId: null, orderNo: '', ticked: [] },
  ])('selection: $name', ({ cargoId, orderNo, ticked }) => {
    // In the first case id 2 and PO1 point at different rows and only row 1 may be ticked, so the
    // number beats the id. Two spaces as the number fall back to the id.
    const rows = [goods(1, 'PO1'), goods(2, 'PO2'), goods(3)];
    expect(rows.filter((r) => CargoItemWidget.isSelect(r, cargoId, orderNo)).map((r) => r.id)).toEqual(ticked);
  });

  it('taps a goods row but not a placeholder', () => {
    const onSelect = vi.fn();
    // The purchase group is empty here, so the first row of the list is its placeholder.
    const [placeholder] = formatListData(search([], [3]));
    render(
      <CargoItemWidget testId="p" cargo={placeholder} tenantName="" showTitle searchKey="x" onSelect={onSelect} />,
    );
    fireEvent.click(screen.getByText('未找到"x"'));
    expect(onSelect).not.toHaveBeenCalled();
    const row = goods(3);
    // This render joins the first one in the same document, hence the separate test id. The mock
    // is still uncalled at this point, so only the tap on this row can satisfy the last
    // expectation.
    render(<CargoItemWidget testId="g" cargo={row} tenantName="" showTitle={false} searchKey="" onSelect={onSelect} />);
    fireEvent.click(screen.getByTestId('g.row'));
    expect(onSelect).toHaveBeenCalledWith(row);
  });
});

/**
 * The refusal reason is filled in for every status, so the cases below show that its line depends
 * on the status and not on the text being present.
 */
function ship(auditStatus: number): ShipLiteItem {
  return ShipLiteItem.fromJson({
    id: 12,
    shipName: '长兴船A',
    crewName: '钱船长',
    crewMobile: '13912340012',
    tonnage: 1800,
    auditStatus,
    rejectReason: '船舶照片不清晰',
  });
}

describe('ship rows', () => {
  it('the picker shows the full phone and the tick; a tap hands the ship', () => {
    const onTap = vi.fn();
    const item = ship(3);
    render(<ShipListItemWidget testId="s" ship={item} selected onTap={onTap} />);
    expect(screen.getByTestId('s.info').textContent).toBe('长兴船A载货量：1800.0吨船 长：钱船长 13912340012');
    expect(screen.getByTestId('s.tick')).toBeTruthy();
    fireEvent.click(screen.getByTestId('s'));
    expect(onTap).toHaveBeenCalledWith(item);
  });

  // Status 7 has no look of its own and must give an empty label in the colours of 0 and 1. The
  // color column is the CSS form of fill: 0xfffdd269 becomes #fdd269.
  it.each([
    { status: 0, text: '待完善', color: '#fdd269', fill: 0xfffdd269, ink: 0xe5000000, reject: false },
    { status: 1, text: '待审核', color: '#fdd269', fill: 0xfffdd269, ink: 0xe5000000, reject: false },
    { status: 2, text: '已驳回', color: '#ec3c3c', fill: 0xffec3c3c, ink: 0xffffffff, reject: true },
    { status: 3, text: '已完成', color: '#2bb16b', fill: 0xff2bb16b, ink: 0xffffffff, reject: false },
    { status: 7, text: '', color: '#fdd269', fill: 0xfffdd269, ink: 0xe5000000, reject: false },
  ])('audit status $status: "$text"', ({ status, text, color, fill, ink, reject }) => {
    expect(ShipListItemHaveStatusWidget.getStatusColor(ship(status))).toBe(fill);
    expect(ShipListItemHaveStatusWidget.getStatusTextColor(ship(status))).toBe(ink);
    render(<ShipListItemHaveStatusWidget testId="s" ship={ship(status)} onTap={() => undefined} />);
    expect(screen.getByTestId('s.info.crew').textContent).toBe('船 长：钱船长 139****0012');
    expect(screen.getByTestId('s.status').textContent).toBe(text);
    expect(screen.getByTestId('s.status').getAttribute('data-color')).toBe(color);
    // queryByTestId gives null for a missing element where getByTestId would throw, so an absent
    // reason line can be compared with null.
    expect(screen.queryByTestId('s.reject')?.textContent ?? null).toBe(reject ? '驳回原因：船舶照片不清晰' : null);
  });

  it.each([
    { name: 'no hint', hint: undefined, lines: ['未找到"8号"', '可能未创建仓码'] },
    { name: 'the ship picker’s hint', hint: '试试“新增船"', lines: ['未找到"8号"', '试试“新增船"'] },
  ])('not found with $name', ({ hint, lines }) => {
    render(<SearchNotFoundWidget testId="n" keyword="8号" hint={hint} />);
    expect([screen.getByTestId('n.keyword').textContent, screen.getByTestId('n.hint').textContent]).toEqual(lines);
  });
});
