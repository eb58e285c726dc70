/*
 * Connects the search box and the paged ship list to one controller. The list's own page requests
 * and the reloads after a search or a clear all end in the controller's load, which delivers rows
 * through the shared control. A tap on a row pops the route with that ship, while the add button
 * opens another page and leaves this one in place.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { useRouteArguments } from '@/router/navigator_view';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { shipPageSize, ShippingSelectShipController } from './logic/shipping_select_ship_controller';
import { ClearSearchIcon, dropSearchFocus, PickerBand } from './widget/picker_parts';
import { ShipListItemWidget } from '@/pages/shipping/widget/ship_list_item_widget';
import { AddShipButton, NoShipsView } from '@/pages/shipping/widget/ship_list_parts';

const EmptyView = observer(function EmptyView({ c }: { c: ShippingSelectShipController }) {
  return <NoShipsView keyword={c.state.searchText} testId="select_ship" />;
});

/** "选择船舶": the owner's ships for a new order; a tap closes the page with the ship. */
export const ShippingSelectShipPage = observer(function ShippingSelectShipPage() {
  const args = useRouteArguments<unknown>();
  // The chosen ship is read from the arguments in the constructor and stays fixed, so the tick
  // does not move while the page is open; a null id ticks no row.
  const c = usePageController(() => new ShippingSelectShipController(args));
  // The list must use the same page size as the search reloads. With page 1 loaded at 10 rows and
  // page 2 asked for at 20, the second would start at row 21 and rows 11 to 20 would be missed.
  return (
    <div
      data-testid="select_ship"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor
        title="选择船舶"
        testId="select_ship.bar"
        rightActions={[<AddShipButton key="add" testId="select_ship.add" onTap={() => c.addShip()} />]}
      />
      <SearchInputWidget
        testId="select_ship.search"
        controller={c.textController}
        hintText="搜索名称"
        onChanged={(text) => void c.setSearchText(text)}
        suffixIcon={<ClearSearchIcon testId="select_ship.clear" onTap={() => void c.clear()} />}
      />
      <PickerBand text="搜索名称" testId="select_ship.band" />
      <div style={{ flex: 1, minHeight: 0 }} {...dropSearchFocus}>
        <MyEasyRefresh<ShipLiteItem>
          testId="select_ship.list"
          control={c.control}
          pageSize={shipPageSize}
          loadPage={({ page, pageSize }) => c.load(page, pageSize)}
          buildItem={(_, ship) => (
            <ShipListItemWidget
              testId={`select_ship.item.${ship.id}`}
              ship={ship}
              selected={c.isChosen(ship)}
              onTap={(s) => c.choose(s)}
            />
          )}
          emptyView={<EmptyView c={c} />}
        />
      </div>
    </div>
  );
});
