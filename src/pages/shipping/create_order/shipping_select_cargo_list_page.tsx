/*
 * Shows a searchable, paged list of goods and leaves loading, search mode and selection to the
 * controller. The list asks the controller for pages, and the rows it delivers through the shared
 * control are drawn with the tenant name, the chosen goods and the search text. The search box has
 * no change handler here: its text reaches the controller through the text controller they share.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { FocusNode, SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { CargoModel } from '@/models/shipping/cargo_model';
import {
  CargoEmptyWidget,
  CargoItemWidget,
  CargoPurchaseOrderTitleWidget,
} from '@/pages/shipping/widget/cargo_item_widget';
import { useRouteArguments } from '@/router/navigator_view';
import { StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { cargoPageSize, ShippingSelectCargoListController } from './logic/shipping_select_cargo_list_controller';
import { ClearSearchIcon, dropSearchFocus } from './widget/picker_parts';

/**
 * An observer of its own, so a switch between browsing and searching redraws the empty view even
 * when the list around it does not render.
 */
const EmptyView = observer(function EmptyView({ c }: { c: ShippingSelectCargoListController }) {
  // An empty search names the text that was looked for; an empty list outside a search gets the
  // hint to try one.
  if (c.state.searching) return <CargoEmptyWidget tenantName={c.tenantName} searchKey={c.state.searchText} />;
  const text = { fontSize: 14, color: 'rgba(0, 0, 0, 0.9)', textAlign: 'center' } as const;
  return (
    <div data-testid="select_cargo.empty" style={{ background: '#FFFFFF', minHeight: '100%' }}>
      <CargoPurchaseOrderTitleWidget tenantName={c.tenantName} testId="select_cargo.empty.title" />
      <div style={{ height: 100 }} />
      <div style={text}>暂无货物信息</div>
      <div style={{ height: 3 }} />
      <div style={text}>{'试试搜索"未创建采购的货物信息"'}</div>
    </div>
  );
});

/** "选择运输货物": the goods of the unloading dock; a tap closes the page with the goods. */
export const ShippingSelectCargoListPage = observer(function ShippingSelectCargoListPage() {
  const args = useRouteArguments<unknown>();
  const c = usePageController(() => new ShippingSelectCargoListController(args));
  // The initializer runs once, so the search box and the clear icon keep the same node across
  // redraws. A node built directly in the body would be replaced on each render.
  const [focusNode] = useState(() => new FocusNode());
  const s = c.state;
  // Read during the page's own render, so the observer follows it. A read made only inside
  // buildItem would belong to whichever component runs that callback, and the page might not
  // redraw when the text changes.
  const searchText = s.searchText;
  return (
    <div
      data-testid="select_cargo"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <CustomAppBar.whiteColor title="选择运输货物" testId="select_cargo.bar" />
      <SearchInputWidget
        testId="select_cargo.search"
        controller={c.textController}
        focusNode={focusNode}
        hintText="搜索货物名称/类型规格/采购单号"
        suffixIcon={
          StringUtil.isNotBlank(s.boxText) ? (
            <ClearSearchIcon
              testId="select_cargo.clear"
              onTap={() => {
                c.clear();
                // The focus node lives in the page, so the controller's clear cannot drop the
                // focus; that has to happen here.
                focusNode.unfocus();
              }}
            />
          ) : null
        }
      />
      <div style={{ flex: 1, minHeight: 0 }} {...dropSearchFocus}>
        <MyEasyRefresh<CargoModel>
          testId="select_cargo.list"
          control={c.control}
          pageSize={cargoPageSize}
          loadPage={({ page, pageSize }) => c.loadPage(page, pageSize)}
          finishLoadOnDelivery={!s.searching}
          buildItem={(index, row) => (
            <CargoItemWidget
              testId={row.isPlaceholder ? `select_cargo.group${row.groupType}` : `select_cargo.item.${row.id}`}
              cargo={row}
              tenantName={c.tenantName}
              cargoId={c.chosenCargoId}
              purchaseOrderNo={c.chosenPurchaseOrderNo}
              showTitle={c.isShowItemTitle(row, index)}
              searchKey={searchText}
              onSelect={(cargo) => c.selectItemFunction(cargo)}
            />
          )}
          emptyView={<EmptyView c={c} />}
        />
      </div>
    </div>
  );
});
