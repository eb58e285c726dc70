/*
 * Renders the fleet search page: a text box, a notice, the list of found fleets and a button that
 * applies to the chosen one. The components hold no state of their own; taps and typing go to one
 * controller, whose observable state makes the page render again. A row tap passes an index up to
 * the controller, which marks the chosen fleet and replaces the array, and that brings the new
 * tick down. The controller closes the route itself once an application succeeds.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import { SearchClearIcon, SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { FleetListItemModel } from '@/models/mixer_truck/fleet_list_model';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FleetRow } from '@/widget/fleet_row';

import { MaterialJoinFleetController } from './material_join_fleet_controller';

/** The band telling that joining a new fleet leaves the current one. */
export function joinFleetTipWidget(): ReactElement {
  // The page calls this as a plain function, so a hook added here would run as one of the page's
  // own. `flex: 'none'` keeps the band at its full height in the page's column.
  return (
    <div
      data-testid="material_join_fleet.tip"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ScreenAdapter.width(12),
        padding: `${ScreenAdapter.height(16)}px ${ScreenAdapter.width(24)}px`,
        background: '#FFF5E8',
        color: '#999999',
        fontSize: ScreenAdapter.size(24),
        flex: 'none',
      }}
    >
      <img
        src={assetUrl('images/my_exclamationMark.png')}
        alt=""
        style={{ width: ScreenAdapter.width(28), height: ScreenAdapter.width(28), flex: 'none' }}
      />
      <span>申请加入新车队成功后，现有车队将自动与你解除绑定关系。</span>
    </div>
  );
}

/** One fleet of the list, ticked when chosen; a tap passes its index on. */
export function MaterialFleetItemWidget({
  item,
  index,
  onTap,
}: {
  item: FleetListItemModel;
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <FleetRow
      testId={`material_join_fleet.row.${item.id}`}
      item={item}
      ticked={item.checked}
      onTap={() => onTap(index)}
    />
  );
}

/**
 * The index handed to `onTap` is a position in the controller's own `fleets` array, so the list
 * must arrive unfiltered and in the same order. The key joins id and index, which keeps keys
 * distinct even if two rows carry the same id.
 */
export function MaterialFleetList({ list, onTap }: { list: FleetListItemModel[]; onTap: (index: number) => void }) {
  return (
    <div data-testid="material_join_fleet.list">
      {list.map((item, index) => (
        <MaterialFleetItemWidget key={`${item.id}-${index}`} item={item} index={index} onTap={onTap} />
      ))}
    </div>
  );
}

export function MaterialBlankFleetListWidget() {
  return (
    <div
      data-testid="material_join_fleet.empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(160) }}
    >
      <img src={assetUrl('images/car_searchEmpty.png')} alt="" style={{ width: ScreenAdapter.width(300) }} />
      <span style={{ marginTop: 12, color: '#999999', fontSize: ScreenAdapter.size(28) }}>没有找到您搜索的车队</span>
    </div>
  );
}

/** "加入车队": search the platform's fleets, choose one and apply. */
export const MaterialJoinFleetPage = observer(function MaterialJoinFleetPage() {
  const route = useRoute();
  // The controller calls this callback after a successful application, not after a refused one, so
  // a refusal leaves the page and its selection in place.
  const c = usePageController(() => new MaterialJoinFleetController(() => void route.close()));
  const fleets = c.state.fleets;
  // `searchFailed` is tested before the length because a failed search leaves the earlier rows in
  // `fleets`: with 3 rows loaded and the next search failing, the length is still 3 but the retry
  // view must show. `minHeight: 0` lets the list area shrink below its content and scroll by
  // itself, while the bar and search box stay put. The submit button needs no disabled state, as
  // `submit` ignores taps while an application is running or done.
  return (
    <div data-testid="material_join_fleet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar.whiteColor
        testId="material_join_fleet.bar"
        title="加入车队"
        rightActions={[
          <button
            key="submit"
            type="button"
            data-testid="material_join_fleet.submit"
            onClick={() => void c.submit()}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#2A83F3',
              fontSize: ScreenAdapter.size(28),
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            确认提交
          </button>,
        ]}
      />
      <SearchInputWidget
        testId="material_join_fleet.search"
        controller={c.searchController}
        focusNode={c.searchFocus}
        hintText="搜索车队名称/车队长手机号"
        onChanged={(text) => c.onSearchChanged(text)}
        suffixIcon={
          <SearchClearIcon
            controller={c.searchController}
            testId="material_join_fleet.search.clear"
            icon="images/icon_order_delete.png"
            onClear={() => c.clearSearch()}
          />
        }
      />
      {joinFleetTipWidget()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#EDF1F7' }}>
        {c.state.searchFailed ? (
          <LoadFailedRetry testId="material_join_fleet" onRetry={() => c.reloadFleets()} />
        ) : fleets.length > 0 ? (
          <MaterialFleetList list={fleets} onTap={(i) => c.select(i)} />
        ) : (
          <MaterialBlankFleetListWidget />
        )}
      </div>
    </div>
  );
});
