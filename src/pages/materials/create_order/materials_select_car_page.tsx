import { observer } from 'mobx-react-lite';

import { lazyPut, useController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { blurFocusedInput } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import { ClearSearchIcon, dropSearchFocus } from '@/pages/shipping/create_order/widget/picker_parts';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { DecimalUtils } from '@/utils/decimal_utils';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { carListPageSize, getDriverInfo, MaterialsSelectCarController } from './logic/materials_select_car_controller';

const w = ScreenAdapter.width;
const h = ScreenAdapter.height;

const EmptyView = observer(function EmptyView({ c }: { c: MaterialsSelectCarController }) {
  const key = c.state.searchKey;
  return (
    <div
      data-testid="select_car.empty"
      style={{
        paddingTop: h(140),
        textAlign: 'center',
        fontSize: ScreenAdapter.size(28),
        color: 'rgba(0, 0, 0, 0.9)',
        wordBreak: 'break-all',
      }}
    >
      {StringUtil.isNotBlank(key) ? (
        <>
          <div data-testid="select_car.not_found">未找到{key}</div>
          <div style={{ marginTop: h(10), color: 'rgba(0, 0, 0, 0.5)' }}>试试&quot;新增车辆&quot;</div>
        </>
      ) : (
        '暂无车辆信息'
      )}
    </div>
  );
});

/** One car of the picker: plate, approved load, driver, and the tick on the chosen plate. */
export function MaterialsCarItem2Widget({
  car,
  selected,
  onTap,
}: {
  car: MaterialsCarItemModel;
  selected: boolean;
  onTap: (car: MaterialsCarItemModel) => void;
}) {
  const line = { fontSize: ScreenAdapter.size(26), color: 'rgba(0, 0, 0, 0.5)', marginTop: h(12) };
  return (
    <div
      role="button"
      data-testid={`select_car.item.${car.id}`}
      data-selected={selected}
      className="nuxo-tap-plain"
      onClick={() => onTap(car)}
      style={{ background: '#FFFFFF', cursor: 'pointer', padding: `0 ${w(30)}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(28)}px 0` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: ScreenAdapter.size(32), color: 'rgba(0, 0, 0, 0.9)', fontWeight: 500 }}>
            {car.carNumber}
          </div>
          <div style={line}>核定载质量：{DecimalUtils.divide(String(car.checkNetWeight))}吨</div>
          <div style={line}>司机：{getDriverInfo(car)}</div>
        </div>
        {selected && (
          <img
            alt=""
            data-testid="select_car.tick"
            src={assetUrl('images/icon_select_gou.png')}
            style={{ flex: 'none', width: w(36), height: w(36) }}
          />
        )}
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
    </div>
  );
}

/** "选择车辆(n)": the fleet's certified cars for an order; a tap closes the page with the car. */
export const MaterialsSelectCarPage = observer(function MaterialsSelectCarPage() {
  const entry = useRoute();
  // The picker's controller belongs to its route entry and closes with it.
  if (entry.isActive) lazyPut(MaterialsSelectCarController, () => new MaterialsSelectCarController(entry.arguments));
  const c = useController(MaterialsSelectCarController);
  return (
    <div
      data-testid="select_car"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor
        title={c.state.title}
        testId="select_car.bar"
        rightActions={[
          <button
            key="add"
            type="button"
            data-testid="select_car.add"
            onClick={() => c.addCar()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: `0 ${w(30)}px`,
              height: '100%',
              fontSize: 15,
              color: 'rgba(0, 0, 0, 0.9)',
            }}
          >
            新增车辆
          </button>,
        ]}
      />
      <SearchInputWidget
        testId="select_car.search"
        controller={c.textController}
        hintText="搜索车牌号码/司机姓名/手机号码"
        onChanged={(text) => void c.setSearchKey(text)}
        suffixIcon={
          StringUtil.isNotBlank(c.state.searchKey) ? (
            <ClearSearchIcon
              testId="select_car.clear"
              onTap={() => {
                blurFocusedInput();
                c.clear();
              }}
            />
          ) : undefined
        }
      />
      {/* An empty list stands on white, the rows on the grey page. */}
      <div
        style={{ flex: 1, minHeight: 0, background: (c.state.carCount ?? 0) === 0 ? '#FFFFFF' : undefined }}
        {...dropSearchFocus}
      >
        <MyEasyRefresh<MaterialsCarItemModel>
          testId="select_car.list"
          control={c.control}
          pageSize={carListPageSize}
          loadPage={({ page, pageSize }) => c._getCarListData(page, pageSize)}
          itemKey={(car) => car.id}
          buildItem={(_, car) => (
            <MaterialsCarItem2Widget car={car} selected={c.isChosen(car)} onTap={(x) => c.choose(x)} />
          )}
          emptyView={<EmptyView c={c} />}
        />
      </div>
    </div>
  );
});
