/*
 * Shows a searchable, paged list of fleets in which one can be ticked and submitted. The page only
 * wires views to the controller: search text, row taps and the submit button go in, while the page
 * loader, the ticked id and the search key come out. The controller is built from the route's
 * arguments and receives a callback that closes the route with a result.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { FleetListItemModel } from '@/models/mixer_truck/fleet_list_model';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FleetRow } from '@/widget/fleet_row';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';
import { SearchListFrame } from '@/widget/search_list_frame';

import { fleetEmptyText, FleetListController, fleetListArgs, fleetPageSize } from './fleet_list_controller';

/**
 * Reads the search key inside its own observer, so the text can follow the key without the page
 * rendering again.
 */
const EmptyView = observer(function EmptyView({ c }: { c: FleetListController }) {
  return (
    <div
      data-testid="join_fleet.empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(160) }}
    >
      <img src={assetUrl('images/car_searchEmpty.png')} alt="" style={{ width: ScreenAdapter.width(300) }} />
      <span style={{ marginTop: 12, color: '#999999', fontSize: ScreenAdapter.size(28) }}>
        {fleetEmptyText(c.state.searchKey)}
      </span>
    </div>
  );
});

/**
 * Each row observes the selection itself, so moving the tick does not depend on the list
 * rebuilding its items.
 */
const FleetItemWidget = observer(function FleetItemWidget({
  c,
  item,
}: {
  c: FleetListController;
  item: FleetListItemModel;
}) {
  // A tick needs both conditions: if the selected id is this item's but its `checked` is false,
  // the row stays unticked.
  return (
    <FleetRow
      testId={`join_fleet.row.${item.id}`}
      item={item}
      ticked={c.state.selectedId === item.id && item.checked}
      onTap={() => c.select(item)}
    />
  );
});

/** "选择车队": search, tick one fleet and submit the application or the change. */
export const MixerTruckDriverFleetListPage = observer(function MixerTruckDriverFleetListPage() {
  const route = useRoute();
  const c = usePageController(
    () => new FleetListController(fleetListArgs(route.arguments), (result) => route.close(result)),
  );
  // The submit button is enabled whether or not a fleet is ticked, so `doSave` is also called with
  // no selection. Its promise is not awaited here.
  return (
    <SearchListFrame
      testId="join_fleet"
      title="选择车队"
      rightActions={[
        <button
          key="save"
          type="button"
          data-testid="join_fleet.save"
          onClick={() => void c.doSave()}
          style={{ border: 'none', background: 'transparent', color: '#2A83F3', fontSize: ScreenAdapter.size(28) }}
        >
          确认提交
        </button>,
      ]}
      search={
        <SearchInputWidget
          testId="join_fleet.search"
          controller={c.searchController}
          focusNode={c.searchFocus}
          hintText="搜索车队名称/手机号"
          onChanged={(text) => c.onSearchChanged(text)}
        />
      }
    >
      <MyEasyRefresh
        testId="join_fleet.list"
        control={c.control}
        loadPage={c.loadPage}
        pageSize={fleetPageSize}
        finishLoadOnDelivery
        itemKey={(item) => item.id}
        showsLoadFailure
        emptyView={<EmptyView c={c} />}
        buildItem={(_i, item) => <FleetItemWidget c={c} item={item} />}
      />
    </SearchListFrame>
  );
});
