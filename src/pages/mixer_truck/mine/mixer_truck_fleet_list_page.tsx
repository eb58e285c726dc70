import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { FleetListItemModel } from '@/models/mixer_truck/fleet_list_model';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { fleetEmptyText, FleetListController, fleetListArgs, fleetPageSize } from './fleet_list_controller';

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

const FleetItemWidget = observer(function FleetItemWidget({
  c,
  item,
}: {
  c: FleetListController;
  item: FleetListItemModel;
}) {
  const ticked = c.state.selectedId === item.id && item.checked;
  return (
    <div
      role="button"
      data-testid={`join_fleet.row.${item.id}`}
      data-checked={ticked ? 'true' : 'false'}
      onClick={() => c.select(item)}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
        padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
        background: '#FFFFFF',
        borderRadius: 8,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: ScreenAdapter.size(30), color: '#333333' }}>{item.fleetName}</div>
        <div style={{ marginTop: 6, color: '#999999', fontSize: ScreenAdapter.size(26) }}>
          {item.driverName} {item.mobile}
        </div>
      </div>
      {ticked ? (
        <img
          data-testid={`join_fleet.row.${item.id}.tick`}
          src={assetUrl('images/my_bank_check.png')}
          alt="已选"
          style={{ width: ScreenAdapter.width(40), height: ScreenAdapter.width(40), flex: 'none' }}
        />
      ) : null}
    </div>
  );
});

/** "选择车队": search, tick one fleet and submit the application or the change. */
export const MixerTruckDriverFleetListPage = observer(function MixerTruckDriverFleetListPage() {
  const route = useRoute();
  const c = usePageController(
    () => new FleetListController(fleetListArgs(route.arguments), (result) => route.close(result)),
  );
  return (
    <div data-testid="join_fleet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar.whiteColor
        testId="join_fleet.bar"
        title="选择车队"
        rightActions={[
          <button
            key="save"
            type="button"
            data-testid="join_fleet.save"
            onClick={() => c.doSave()}
            style={{ border: 'none', background: 'transparent', color: '#2A83F3', fontSize: ScreenAdapter.size(28) }}
          >
            确认提交
          </button>,
        ]}
      />
      <SearchInputWidget
        testId="join_fleet.search"
        controller={c.searchController}
        focusNode={c.searchFocus}
        hintText="搜索车队名称/手机号"
        onChanged={(text) => c.onSearchChanged(text)}
      />
      <div style={{ flex: 1, minHeight: 0, background: '#EDF1F7' }}>
        <MyEasyRefresh
          testId="join_fleet.list"
          control={c.control}
          loadPage={c.loadPage}
          pageSize={fleetPageSize}
          finishLoadOnDelivery
          itemKey={(item) => item.id}
          emptyView={<EmptyView c={c} />}
          buildItem={(_i, item) => <FleetItemWidget c={c} item={item} />}
        />
      </div>
    </div>
  );
});
