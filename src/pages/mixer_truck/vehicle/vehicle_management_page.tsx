/*
 * Draws the vehicle list in two forms that share one controller: a captain gets search, a
 * screening sheet and a summary bar, while a driver gets a plain list under a fixed title. The
 * controller is made from the route's arguments and owns the search field, the paging and the
 * selected groups. User actions go to it as calls, and its state comes back through the observer
 * components. The same groups feed the sheet button, the summary bar and the empty text, so a
 * screening applied in one place shows in the others.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoDivider } from '@/components/small_views';
import { defaultInputFilter, LengthLimitingTextInputFormatter } from '@/components/text_inputs/input_formatters';
import { SearchClearIcon, SearchInputWidget } from '@/components/text_inputs/text_inputs';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { UserModeProvider } from '@/provider/app_providers';
import { useAppProvider } from '@/provider/use_app_provider';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';
import { SearchListFrame } from '@/widget/search_list_frame';

import { VehicleManagementController } from './vehicle_management_controller';
import { getEmptyText } from './vehicle_screen';
import { CarListScreenContentWidget, VehicleRightScreenWidget } from './widgets/car_screen_widgets';
import { VehicleCard } from './widgets/vehicle_card';

export {
  canClick,
  getCarPhotoStatusString,
  getCarPictureStatusColor,
  getDriverName,
  getStatusColor,
  getTipName,
  getVehicleIdStatusList,
  isCanEdit,
} from './vehicle_card_rules';
export {
  getAuditStatusParameter,
  getCarOrderStatusParameter,
  getEmptyText,
  getOverdueParameter,
  getPapersTypeParameter,
  isHasFilter,
} from './vehicle_screen';

/**
 * Built once at module load, so each draw hands the search field the same array and formatter
 * objects instead of new ones.
 */
const searchFormatters = [defaultInputFilter, new LengthLimitingTextInputFormatter(15)];

/**
 * An observer of its own: it reads the search key and the groups itself, so a change to either
 * redraws the empty view without relying on the list to draw it again.
 */
const EmptyState = observer(function EmptyState({ c, captain }: { c: VehicleManagementController; captain: boolean }) {
  const s = c.state;
  const searching = StringUtil.isNotBlank(s.searchKey);
  // The picture depends on the search alone, the text below also on the screening. A captain with
  // "接单中" selected and a blank search key gets the driver_withoutCar picture with "暂无车辆数据".
  const image = captain && searching ? 'images/car_searchEmpty.png' : 'images/driver_withoutCar.png';
  const text = getEmptyText(captain, s.searchKey, s.groups);
  return (
    <div
      data-testid="vehicle_list.empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(200) }}
    >
      <img src={assetUrl(image)} alt="" style={{ width: ScreenAdapter.width(360) }} />
      <div
        data-testid="vehicle_list.empty.text"
        style={{ marginTop: ScreenAdapter.height(32), fontSize: ScreenAdapter.size(28), color: '#999999' }}
      >
        {text}
      </div>
      {!captain && (
        <button
          type="button"
          data-testid="vehicle_list.empty.add"
          onClick={() => c.addVehicle()}
          style={{
            marginTop: ScreenAdapter.height(40),
            padding: `${ScreenAdapter.height(16)}px ${ScreenAdapter.width(60)}px`,
            border: '1px solid #3377FF',
            borderRadius: 4,
            background: 'transparent',
            color: '#3377FF',
            fontSize: ScreenAdapter.size(28),
          }}
        >
          添加车辆
        </button>
      )}
    </div>
  );
});

/** The list's empty view: picture, text and, for a driver, "添加车辆". */
export function getEmpty(c: VehicleManagementController, captain: boolean): ReactNode {
  // Returns an element instead of reading state here, so the tracking of searchKey and groups
  // stays inside EmptyState and not in whoever calls this function.
  return <EmptyState c={c} captain={captain} />;
}

/** "我的车辆": the fleet's vehicles for a captain, the vehicles bound to him for a driver. */
export const VehicleManagementPage = observer(function VehicleManagementPage() {
  const route = useRoute();
  // The hook takes a factory, not an instance, so a redraw of the page does not itself construct
  // another controller.
  const c = usePageController(() => new VehicleManagementController(route.arguments));
  // Every mode other than captain is drawn as a driver. This one flag picks the title, the right
  // action, the search field or divider, the summary bar, the empty view and the form of the
  // cards, so they cannot disagree.
  const captain = useAppProvider(UserModeProvider).userMode === MixerTruckCarUserMode.captain;
  const s = c.state;
  // The frame holds the fixed parts and MyEasyRefresh the scrolling list, which loads through
  // c.loadPage. Its pageSize of 20 has to stay equal to vehiclePageSize in vehicle_screen.ts,
  // because requestedPage divides by that: with 40 vehicles held, the next page is 40 / 20 + 1 =
  // 3. The footer button follows c.showAddButton and not the captain flag, and it calls the same
  // addVehicle as the button in a driver's empty view.
  return (
    <SearchListFrame
      testId="vehicle_list"
      background="#FFFFFF"
      title={captain ? s.captainTitle : '我的车辆'}
      rightActions={
        captain
          ? [<VehicleRightScreenWidget key="screen" groups={s.groups} onApply={(g) => c.applyScreening(g)} />]
          : []
      }
      search={
        captain ? (
          <SearchInputWidget
            testId="vehicle_list.search"
            controller={c.searchController}
            focusNode={c.searchFocus}
            hintText="搜索车号/车牌号码"
            inputFormatters={searchFormatters}
            onChanged={(text) => c.onSearchChanged(text)}
            suffixIcon={
              <SearchClearIcon
                controller={c.searchController}
                testId="vehicle_list.search.clear"
                onClear={() => c.clearSearchField()}
              />
            }
          />
        ) : (
          <NuXoDivider />
        )
      }
      // A driver's list is never screened (his request names no option): a summary bar would claim a screening.
      screening={captain && <CarListScreenContentWidget groups={s.groups} onReset={() => c.resetScreening()} />}
      focus={c.searchFocus}
      footer={
        c.showAddButton && (
          <div style={{ padding: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(32)}px`, flex: 'none' }}>
            <NuXoButton
              testId="vehicle_list.add"
              backgroundColor={0xff3377ff}
              text="添加车辆"
              height={96}
              borderRadius={4}
              onPressed={() => c.addVehicle()}
            />
          </div>
        )
      }
    >
      <MyEasyRefresh
        testId="vehicle_list.list"
        control={c.control}
        loadPage={c.loadPage}
        pageSize={20}
        finishLoadOnDelivery
        itemKey={(v) => v.id}
        showsLoadFailure
        emptyView={getEmpty(c, captain)}
        buildItem={(_i, v) => <VehicleCard v={v} captain={captain} c={c} />}
      />
    </SearchListFrame>
  );
});
