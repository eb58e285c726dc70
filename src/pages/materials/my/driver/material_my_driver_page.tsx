/*
 * Shows a searchable list of drivers whose rows slide to remove. The list pulls its rows through
 * the controller's `loadDriverPage`, while typed text goes to `onDriverSearchText`, which reloads
 * when the key has changed. Removal runs the other way: a row asks through the confirm dialog, and
 * only a true answer reaches `onDeleted`, which takes the row out of the controller's list without
 * another request.
 */
import { observer } from 'mobx-react-lite';

import { lazyPut, useController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { MaterialsDriverItemModel } from '@/models/materials/materials_car_item_records_model';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import { DriverSearchEmpty } from '@/pages/mixer_truck/driver/driver_search_empty';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';
import { SlidableRow } from '@/widget/slidable_row';

import { showDeleteDriverDiaglog } from './material_driver_delete';
import { useRoute } from '@/router/navigator_view';

/**
 * Cuts long text to one line with dots. It needs a box that may be narrower than its text, hence
 * `minWidth: 0` on the column holding the name. `as const` keeps literals such as 'nowrap' from
 * widening to `string`, which the style prop would refuse.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function DeleteIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 4h10M6.5 4V2.5h3V4M4.5 4l.7 9.5h5.6l.7-9.5" fill="none" stroke="#FFFFFF" strokeWidth="1.4" />
    </svg>
  );
}

/**
 * An empty list means two things: after a search such as "王" nobody matched, while without one
 * there are no drivers yet.
 */
export function getEmptyWidget(searchText: string) {
  return (
    <DriverSearchEmpty
      testId="material_my_driver.empty"
      text={StringUtil.isNotBlank(searchText) ? '暂无司机数据' : '亲，您还没有司机~'}
    />
  );
}

/** One driver, slid towards the end side to reveal "删除"; a full drag removes too. */
export function MaterialDriverItemWidget({
  record,
  onDeleted,
}: {
  record: MaterialsDriverItemModel;
  /**
   * Must get the same object the list holds: `removeDriverRow` filters with `d !== row`, so a copy
   * would leave the row in place.
   */
  onDeleted: (record: MaterialsDriverItemModel) => void;
}) {
  const id = `material_my_driver.row.${record.id}`;
  return (
    <div style={{ margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0` }}>
      <SlidableRow
        testId={id}
        actionLabel="删除"
        actionIcon={<DeleteIcon />}
        actionColor="#FE4A49"
        style={{ borderRadius: 10 }}
        onAction={() =>
          void showDeleteDriverDiaglog(record).then((removed) => {
            // False covers a cancel as well as a refused or failed removal, so the row stays. The
            // full drag asks through `confirmDismiss` instead and reports in `onDismissed`, so
            // each gesture opens one dialog.
            if (removed) onDeleted(record);
          })
        }
        confirmDismiss={() => showDeleteDriverDiaglog(record)}
        onDismissed={() => onDeleted(record)}
      >
        <div
          data-id={record.id}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
            background: '#FFFFFF',
            borderRadius: 10,
          }}
        >
          <img
            src={assetUrl('images/tab_headIcon.png')}
            alt=""
            style={{ width: ScreenAdapter.width(80), height: ScreenAdapter.width(80), flex: 'none' }}
          />
          <div style={{ flex: 1, minWidth: 0, marginLeft: ScreenAdapter.width(20) }}>
            <div style={{ display: 'flex', gap: ScreenAdapter.width(20), fontSize: ScreenAdapter.size(30) }}>
              <span data-testid={`${id}.name`} style={{ ...ellipsis, fontWeight: 'bold', color: '#333333' }}>
                {record.driverName}
              </span>
              <span style={{ flex: 'none', color: '#333333' }}>{record.mobile}</span>
            </div>
            <div
              style={{
                ...ellipsis,
                marginTop: ScreenAdapter.height(10),
                color: '#999999',
                fontSize: ScreenAdapter.size(26),
              }}
            >
              {record.carNumber}
            </div>
          </div>
        </div>
      </SlidableRow>
    </div>
  );
}

/**
 * An observer of its own, so the search key is read and tracked here; read in the page's render,
 * it would make the whole page render again on each new key.
 */
const EmptyView = observer(function EmptyView({ c }: { c: MyCarDriverController }) {
  return getEmptyWidget(c.state.driverSearchKey);
});

/** "我的司机" of the material-car captain: search and removal. */
export const MaterialMyDriverPage = observer(function MaterialMyDriverPage() {
  const entry = useRoute();
  // A controller of this page's own; it closes with the page. A render racing the entry's removal
  // registers nothing that would outlive it.
  if (entry.isActive) lazyPut(MyCarDriverController, () => new MyCarDriverController());
  // Comes after the registration above, which it looks up by class. It stays outside the `if`
  // because hooks must run in the same order on every render.
  const c = useController(MyCarDriverController);
  // The `pageSize` below does not reach the request: `loadDriverPage` reads only `page`, and page
  // 2 gets an empty list.
  return (
    <div data-testid="material_my_driver" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar.whiteColor testId="material_my_driver.bar" title="我的司机" />
      <SearchInputWidget
        testId="material_my_driver.search"
        controller={c.driverSearch}
        focusNode={c.driverSearchFocus}
        hintText="搜索手机号或姓名"
        onChanged={(text) => c.onDriverSearchText(text)}
      />
      <div style={{ flex: 1, minHeight: 0, background: '#EDF1F7' }}>
        <MyEasyRefresh
          testId="material_my_driver.list"
          control={c.driverControl}
          loadPage={c.loadDriverPage}
          pageSize={10}
          finishLoadOnDelivery
          itemKey={(r) => r.id}
          emptyView={<EmptyView c={c} />}
          buildItem={(_i, r) => <MaterialDriverItemWidget record={r} onDeleted={(row) => c.removeDriverRow(row)} />}
        />
      </div>
    </div>
  );
});
