/*
 * Draws the captain's driver list and passes what the user does on to one controller, which holds
 * the state and sends the requests. Search text and screening criteria go down to the controller,
 * a reload follows, and the rows come back through `c.control`, which the refresh list draws.
 * Title, criteria bar and empty text come from the observed state instead. A row decides for
 * itself whether it offers removal, and a tap there first opens a confirmation. Row texts and
 * colours come from the pure functions in `driver_screen`.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { defaultInputFilter } from '@/components/text_inputs/input_formatters';
import { SearchClearIcon, SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import { VehicleIdStatusWidget } from '@/pages/mixer_truck/vehicle/widgets/vehicle_id_status_widget';
import { useRoute } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';
import { SearchListFrame } from '@/widget/search_list_frame';

import { canDelete, getCarName, getCarNameColor, getVehicleIdStatusList, isHasFilter } from './driver_screen';
import { DriverListScreenContentWidget, DriverRightScreenWidget } from './driver_screen_widgets';
import { DriverSearchEmpty } from './driver_search_empty';
import { MixerMyDriverController, myDriverPageSize } from './mixer_my_driver_controller';

// The list request's criteria, as the page answers them.
export { getOverdueParameter } from '@/pages/mixer_truck/vehicle/vehicle_screen';
export { getPapersTypeParameter, isHasFilter } from './driver_screen';

const searchFormatters = [defaultInputFilter];

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * An observer of its own, because the page does not read `searchKey` while rendering. A blank key
 * with no criterion gives "亲，您还没有司机~"; a key such as "陈" or one ticked criterion gives "暂无司机数据".
 */
const EmptyState = observer(function EmptyState({ c }: { c: MixerMyDriverController }) {
  return (
    <DriverSearchEmpty
      testId="my_driver.empty"
      text={isHasFilter(c.state.searchKey, c.state.criteria) ? '暂无司机数据' : '亲，您还没有司机~'}
    />
  );
});

/**
 * Not an observer, and the state is observable with `deep: false`, so changing a field of a record
 * in place does not redraw its row. A changed driver has to arrive as a new record through a load.
 */
export function MixerDriverItemWidget({
  record,
  onDelete,
}: {
  record: DriverModelRecord;
  onDelete: (record: DriverModelRecord) => void;
}) {
  const id = `my_driver.row.${record.id}`;
  // The text column may shrink below its content while the button has `flex: 'none'`, so a long
  // name is cut off and 删除 keeps its width.
  return (
    <div
      data-testid={id}
      data-id={record.id}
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
        <div style={{ display: 'flex', gap: ScreenAdapter.width(20), fontSize: ScreenAdapter.size(30) }}>
          <span style={{ ...ellipsis, fontWeight: 'bold', color: '#333333' }}>{record.driverName}</span>
          <span style={{ ...ellipsis, color: '#333333' }}>{record.mobile}</span>
        </div>
        <div
          data-testid={`${id}.car`}
          style={{
            ...ellipsis,
            margin: `${ScreenAdapter.height(12)}px 0`,
            fontSize: ScreenAdapter.size(26),
            color: argb(getCarNameColor(record)),
          }}
        >
          {getCarName(record)}
        </div>
        <VehicleIdStatusWidget list={getVehicleIdStatusList(record)} testId={`${id}.chips`} />
      </div>
      {canDelete(record) && (
        <button
          type="button"
          data-testid={`${id}.delete`}
          onClick={() => onDelete(record)}
          style={{
            flex: 'none',
            marginLeft: ScreenAdapter.width(20),
            padding: `${ScreenAdapter.height(8)}px ${ScreenAdapter.width(28)}px`,
            border: '1px solid #E74B4B',
            borderRadius: 4,
            background: 'transparent',
            color: '#E74B4B',
            fontSize: ScreenAdapter.size(26),
          }}
        >
          删除
        </button>
      )}
    </div>
  );
}

MixerDriverItemWidget.getCarName = getCarName;
MixerDriverItemWidget.getCarNameColor = getCarNameColor;
MixerDriverItemWidget.getVehicleIdStatusList = getVehicleIdStatusList;

/** How far the floating buttons reach up from the bottom: the list ends above them, so no row lies under them. */
const floatingButtonsReach = () => ScreenAdapter.height(120) + 2 * ScreenAdapter.width(112) + ScreenAdapter.height(24);

/** The floating invitation-records and invite buttons at the lower right. */
export function MixerMyDriverBottomWidget({ c }: { c: MixerMyDriverController }) {
  // This size, the bottom offset and the gap are repeated in `floatingButtonsReach`: 120 + 2 × 112
  // + 24 = 368 design units before scaling. Changing one here, or adding a button, needs the same
  // change there, or the last row ends up under the buttons.
  const size = ScreenAdapter.width(112);
  const button = { width: size, height: size, display: 'block', cursor: 'pointer' } as const;
  return (
    <div
      style={{
        position: 'absolute',
        right: ScreenAdapter.width(32),
        bottom: ScreenAdapter.height(120),
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenAdapter.height(24),
      }}
    >
      <img
        role="button"
        data-testid="my_driver.records"
        src={assetUrl('images/driver_invitation_record.png')}
        alt="邀请记录"
        onClick={() => c.openInvitationRecords()}
        style={button}
      />
      <img
        role="button"
        data-testid="my_driver.invite"
        src={assetUrl('images/driver_addDriver.png')}
        alt="邀请司机"
        onClick={() => c.inviteDriver()}
        style={button}
      />
    </div>
  );
}

/** "我的司机": the fleet's drivers with search, screening, removal and invitations. */
export const MixerMyDriverPage = observer(function MixerMyDriverPage() {
  const route = useRoute();
  // The arguments are read once, in the constructor, to preselect criteria; an array or anything
  // that is not an object counts as an empty map there. Later changes come from the sheet, the
  // reset icon or a new search.
  const c = usePageController(() => new MixerMyDriverController(route.arguments));
  const s = c.state;
  // Controller methods are wrapped in arrows to keep their `this`; `loadPage` is an arrow field
  // and can be passed bare. `pageSize` travels through `loadPage` into the request and decides
  // where the list ends: with 10, a page of ten rows leaves more to ask for and a page of nine
  // ends it. `border-box` keeps the bottom padding inside the full height.
  return (
    <SearchListFrame
      testId="my_driver"
      title={s.title}
      rightActions={[
        <DriverRightScreenWidget key="screen" criteria={s.criteria} onConfirm={(v) => c.applyCriteria(v)} />,
      ]}
      search={
        <SearchInputWidget
          testId="my_driver.search"
          controller={c.searchController}
          focusNode={c.searchFocus}
          hintText="搜索手机号/姓名"
          inputFormatters={searchFormatters}
          onChanged={(text) => c.setSearchKey(text)}
          suffixIcon={
            <SearchClearIcon
              controller={c.searchController}
              testId="my_driver.search.clear"
              onClear={() => c.clearSearchField()}
            />
          }
        />
      }
      screening={<DriverListScreenContentWidget criteria={s.criteria} onReset={() => c.resetCriteria()} />}
      focus={c.searchFocus}
      overlay={<MixerMyDriverBottomWidget c={c} />}
    >
      <div
        data-testid="my_driver.list_area"
        style={{ height: '100%', boxSizing: 'border-box', paddingBottom: floatingButtonsReach() }}
      >
        <MyEasyRefresh
          testId="my_driver.list"
          control={c.control}
          loadPage={c.loadPage}
          pageSize={myDriverPageSize}
          finishLoadOnDelivery
          itemKey={(r) => r.id}
          emptyView={<EmptyState c={c} />}
          buildItem={(_i, r) => <MixerDriverItemWidget record={r} onDelete={(row) => c.showDeleteDriverDiaglog(row)} />}
        />
      </div>
    </SearchListFrame>
  );
});
