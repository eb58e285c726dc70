import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { useController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { SearchInputWidget } from '@/components/text_inputs/text_inputs';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import { carPageSize, MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { hasDriver } from './car_rules';
import { MaterialsCarItemWidget } from './widgets/materials_car_item_widget';
import { MyCarDriverScreenWidget } from './widgets/my_car_driver_screen_widget';

export { MyCarDriverBinding } from '@/bindings/my_car_driver_binding';

/** Height of the search strip; the list and the filter panel start below it. */
const searchHeight = ScreenAdapter.height(130);
const permitRoute = '/materialsUploadDrivingPermitPage';

/** The empty list: no car at all (with "+添加车辆") or nothing that matches. */
export function NoBindingCarPage({ noCar }: { noCar: boolean }) {
  return (
    <div
      data-testid="my_car.empty"
      data-no-car={noCar ? 'true' : 'false'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(160) }}
    >
      <img src={assetUrl('images/driver_withoutMaterialCar.png')} alt="" style={{ width: ScreenAdapter.width(360) }} />
      <span style={{ marginTop: ScreenAdapter.height(24), color: '#999999', fontSize: ScreenAdapter.size(28) }}>
        {noCar ? '亲，您没有绑定车辆哦~' : '亲，查无此车哦~'}
      </span>
      {noCar ? (
        <button
          type="button"
          data-testid="my_car.empty.add"
          onClick={() => void OneContext().pushNamed(permitRoute, {})}
          style={{
            marginTop: ScreenAdapter.height(40),
            padding: `${ScreenAdapter.height(16)}px ${ScreenAdapter.width(60)}px`,
            border: '1px solid #2A83F3',
            borderRadius: 22,
            background: 'transparent',
            color: '#2A83F3',
            fontSize: ScreenAdapter.size(28),
          }}
        >
          +添加车辆
        </button>
      ) : null}
    </div>
  );
}

const EmptyView = observer(function EmptyView({ c }: { c: MyCarDriverController }) {
  return <NoBindingCarPage noCar={c.state.carCount < 1} />;
});

/** "我的车辆": the user's cars; a captain searches, filters, edits plates and binds drivers. */
export const MyCarDriverPage = observer(function MyCarDriverPage() {
  const c = useController(MyCarDriverController);
  const s = c.state;
  const isCaptain = !NuXoSPUtil.isMaterialDriverMode;

  useEffect(() => {
    const sub = eventBus.on(MaterialsVehicleEvent, () => void c.getCarListData());
    return () => sub.cancel();
  }, [c]);

  const listBelowSearch = isCaptain && s.carCount >= 1;
  return (
    <div data-testid="my_car" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar.whiteColor
        testId="my_car.bar"
        title={c.title}
        rightActions={
          isCaptain
            ? [
                <button
                  key="screen"
                  type="button"
                  data-testid="my_car.screen_toggle"
                  onClick={() => c.toggleScreen()}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: '#333333',
                    fontSize: ScreenAdapter.size(28),
                  }}
                >
                  车辆筛选
                </button>,
              ]
            : []
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#EDF1F7' }}>
        {isCaptain ? (
          <div style={{ height: searchHeight, overflow: 'hidden' }}>
            <SearchInputWidget
              testId="my_car.search"
              controller={c.carSearch}
              focusNode={c.carSearchFocus}
              hintText="搜索车号/车牌号"
              onChanged={(text) => c.onSearchText(text)}
            />
          </div>
        ) : null}
        <div
          data-testid="my_car.body"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            top: listBelowSearch ? searchHeight : 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#EDF1F7',
          }}
        >
          <div style={{ flex: 1, minHeight: 0 }}>
            <MyEasyRefresh
              testId="my_car.list"
              control={c.control}
              loadPage={c.loadPage}
              pageSize={carPageSize}
              finishLoadOnDelivery
              itemKey={(car) => car.id}
              emptyView={<EmptyView c={c} />}
              buildItem={(_i, car) => (
                <MaterialsCarItemWidget
                  car={car}
                  isCaptain={isCaptain}
                  onOpen={() =>
                    void OneContext().pushNamed('/materialsVehicleDetailsPage', {
                      id: car.id,
                      carNumber: car.carNumber,
                    })
                  }
                  onEdit={() => c.editCarNo(car.carNumber, car.id)}
                  onBind={() => void c.bindingDriver(car.id, hasDriver(car), car.auditStatus, car.status)}
                />
              )}
            />
          </div>
          {isCaptain && s.cars.length > 0 ? (
            <button
              type="button"
              data-testid="my_car.add"
              onClick={() => void OneContext().pushNamed(permitRoute, { isBeOverdue: false })}
              style={{
                flex: 'none',
                margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px`,
                height: ScreenAdapter.height(88),
                border: 'none',
                borderRadius: 8,
                background: '#2A83F3',
                color: '#FFFFFF',
                fontSize: ScreenAdapter.size(30),
              }}
            >
              添加车辆
            </button>
          ) : null}
        </div>
        {s.screenOpen ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: searchHeight, zIndex: 5 }}>
            <MyCarDriverScreenWidget
              options={c.screenOptions}
              chosen={s.screenModel}
              onSelected={(o) => c.selectScreen(o)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
});
