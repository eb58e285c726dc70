/*
 * Renders a searchable, paged list of drivers and passes user actions to one controller built from
 * the route arguments. Typing calls setSearchKey, which reloads from page one, while the list asks
 * for pages through loadPage and receives its rows through c.control rather than from observed
 * state. A tap travels back as a row position; the controller marks that record and hands the rows
 * to the same control. Nothing is sent until the submit button, where the controller handles the
 * missing choice, the unchanged choice and the confirm dialog.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { defaultInputFilter } from '@/components/text_inputs/input_formatters';
import { SearchClearIcon, SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';
import { SearchListFrame } from '@/widget/search_list_frame';

import { DriverSearchEmpty } from './driver_search_empty';
import { MixerSelectDriverController, selectDriverPageSize } from './mixer_select_driver_controller';
import { getCarName, noDriverId, vehicleLine } from './select_driver_rules';

/**
 * Built once at module level, so each render passes the same array instead of a new one.
 */
const searchFormatters = [defaultInputFilter];

/**
 * An observer of its own, so a changed search key redraws this text without redrawing the page.
 * The key is set before its reply arrives, so the wording follows the current search, not the rows
 * last loaded. A key of spaces counts as blank and gets the "no drivers yet" text.
 */
const EmptyState = observer(function EmptyState({ c }: { c: MixerSelectDriverController }) {
  return (
    <DriverSearchEmpty
      testId="select_driver.empty"
      text={StringUtil.isNotBlank(c.state.searchKey) ? '暂无司机数据' : '亲，您还没有司机~'}
    />
  );
});

/**
 * The controller flips isSelect on the same record object, and that field is not observable here.
 * The tick therefore moves only when the list builds the row again, and a comparison by record
 * identity would miss the change.
 */
export function MixerSelectDriverItemWidget({
  record,
  position,
  onTap,
}: {
  record: DriverModelRecord;
  /**
   * Index into the controller's whole state.rows, not within a page. On a blank search the "no
   * driver" row takes 0, so with full pages of 10 the second page starts at 11.
   */
  position: number;
  onTap: (position: number) => void;
}) {
  // Needed only for the colour flag; getCarName applies the same rule for the text, so the two
  // agree. With carCode and carNumber both blank, the line is "未绑定车辆" in light grey.
  const car = vehicleLine(record);
  // "as const" keeps the literal types that the style props expect after spreading. The cut-off
  // also relies on minWidth: 0 on the column below, without which a flex child would not shrink
  // below its content.
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div
      role="button"
      data-testid={`select_driver.row.${record.id}`}
      onClick={() => onTap(position)}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
        padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
        background: '#FFFFFF',
        borderRadius: 8,
      }}
    >
      <img
        src={assetUrl('images/tab_headIcon.png')}
        alt=""
        style={{ width: ScreenAdapter.width(88), height: ScreenAdapter.width(88), flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: ScreenAdapter.width(20) }}>
        <div style={{ display: 'flex', gap: ScreenAdapter.width(20), fontSize: ScreenAdapter.size(30) }}>
          <span style={{ ...ellipsis, fontWeight: 'bold', color: '#333333' }}>{record.driverName}</span>
          <span style={{ ...ellipsis, color: '#333333' }}>{record.mobile}</span>
        </div>
        {record.id !== noDriverId && (
          <div
            data-testid={`select_driver.row.${record.id}.car`}
            style={{
              ...ellipsis,
              marginTop: ScreenAdapter.height(12),
              fontSize: ScreenAdapter.size(26),
              color: car.unbound ? '#BBBBBB' : '#333333',
            }}
          >
            {getCarName(record)}
          </div>
        )}
      </div>
      {record.isSelect && (
        <img
          data-testid={`select_driver.row.${record.id}.check`}
          src={assetUrl('images/my_bank_check.png')}
          alt="已选"
          style={{ width: ScreenAdapter.width(40), height: ScreenAdapter.width(40), flex: 'none' }}
        />
      )}
    </div>
  );
}

MixerSelectDriverItemWidget.getCarName = getCarName;

/** "选择司机": picks the driver of one vehicle, or "无司机". */
export const MixerSelectDriverPage = observer(function MixerSelectDriverPage() {
  const route = useRoute();
  // The controller accepts string or number values for carId and driverId and turns anything else
  // into "". With an empty driverId, choosing the "no driver" row counts as unchanged, so
  // submitting just closes the page.
  const c = usePageController(() => new MixerSelectDriverController(route.arguments));
  // The title is the only observed state read in this body, so a new total redraws the page but a
  // tap on a row does not.
  return (
    <SearchListFrame
      testId="select_driver"
      title={c.state.title}
      rightActions={[
        <button
          key="submit"
          type="button"
          data-testid="select_driver.submit"
          onClick={() => c.submit()}
          style={{
            border: 'none',
            background: 'transparent',
            color: '#3377FF',
            fontSize: ScreenAdapter.size(28),
            padding: `0 ${ScreenAdapter.width(24)}px`,
          }}
        >
          确认提交
        </button>,
      ]}
      search={
        <SearchInputWidget
          testId="select_driver.search"
          controller={c.searchController}
          focusNode={c.searchFocus}
          hintText="搜索手机号或姓名"
          inputFormatters={searchFormatters}
          onChanged={(text) => c.setSearchKey(text)}
          suffixIcon={
            <SearchClearIcon
              controller={c.searchController}
              testId="select_driver.search.clear"
              onClear={() => c.clearSearchField()}
            />
          }
        />
      }
      focus={c.searchFocus}
    >
      <MyEasyRefresh
        testId="select_driver.list"
        control={c.control}
        loadPage={c.loadPage}
        pageSize={selectDriverPageSize}
        finishLoadOnDelivery
        itemKey={(r) => r.id}
        emptyView={<EmptyState c={c} />}
        buildItem={(i, r) => <MixerSelectDriverItemWidget record={r} position={i} onTap={(p) => c.onTap(p)} />}
      />
    </SearchListFrame>
  );
});
