import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { AppBarTextButton, CustomAppBar } from '@/components/custom_app_bar';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { NuXoMapView } from '@/components/map/nuxo_map_view';
import { BuildConfig } from '@/config/build_config';
import { UnloadingPositioningController } from '@/pages/mixer_truck/transport_queue/unloading_positioning_controller';
import { MapApiKey } from '@/plugins/careland_map/map_api_key';
import { navigator, type StackEntry } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';
import { NuXoMapViewConfig } from '@/utils/cld_location_icon_path_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { amapApiKey } from '@/utils/amap_api_key';

const actionBlue = '#3072F6';

function ReportedButton({ dialog, page }: { dialog: StackEntry; page: StackEntry }) {
  return (
    <div style={{ width: '100%' }}>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      <div
        role="button"
        data-testid="unloading_positioning.reported_ok"
        onClick={() => {
          dialog.close();
          page.close();
        }}
        style={{
          width: 500,
          maxWidth: '100%',
          margin: '0 auto',
          height: ScreenAdapter.height(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: actionBlue,
          fontSize: ScreenAdapter.size(34),
          fontWeight: 600,
        }}
      >
        确定
      </div>
    </div>
  );
}

/** Where the concrete is really unloaded: the driver marks it on the map and reports it. */
export const UnloadingPositioningPage = observer(function UnloadingPositioningPage() {
  const route = useRoute();
  const c = usePageController(() => {
    const made = new UnloadingPositioningController(route.arguments);
    made.onReported = () =>
      void NuXoAlertDialog.alertWithComfirmWithLogoCp((dialog) => [
        <ReportedButton key="ok" dialog={dialog} page={route} />,
      ]);
    return made;
  });
  const s = c.state;
  const key = new MapApiKey(BuildConfig.cldMapiOSKey);

  const confirm = () =>
    void NuXoAlertDialog.alertWithComfirmCancel({
      title: '上报卸料点定位',
      text: '请先联系客服人员再上传定位',
      cancelText: '取消',
      comfirmText: '确定上传',
      onCancel: () => navigator.popDialog(),
      onComfirm: () => {
        navigator.popDialog();
        void c.report();
      },
    });

  return (
    <div
      data-testid="unloading_positioning"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppBar.whiteColor
        testId="unloading_positioning.app_bar"
        onBackPressed={() => route.close()}
        titleWidget={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}>
            <span style={{ fontWeight: 700, fontSize: ScreenAdapter.size(36) }}>{s.title}</span>
            {s.carNumber !== '' && (
              <span data-testid="unloading_positioning.car_number" style={{ fontSize: ScreenAdapter.size(24) }}>
                {s.carNumber}
              </span>
            )}
          </div>
        }
        rightActions={[
          <AppBarTextButton
            key="refresh"
            text="刷新"
            testId="unloading_positioning.refresh"
            onTap={() => c.loadStatus()}
          />,
        ]}
      />
      <div style={{ position: 'relative', flex: 1 }}>
        <NuXoMapView
          mapType={c.mapType}
          amap={{
            apiKey: amapApiKey(),
            privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
            myLocationStyleOptions: NuXoMapViewConfig.defaultAMapViewMyLocationStyle,
            markers: s.amapMarkers,
            polygons: s.amapPolygons.values(),
            onTap: (p) => c.onMapTap(p.latitude, p.longitude),
            onMapCreated: (controller) => c.onAMapCreated(controller),
            testId: 'unloading_positioning.map',
          }}
          cld={{
            apiKey: key,
            touchPoiEnabled: false,
            markers: s.cldMarkers,
            polygons: [...s.cldPolygons.values()],
            onTap: (p) => c.onMapTap(p.latitude, p.longitude),
            onMapCreated: (controller) => c.onCldMapCreated(controller),
            testId: 'unloading_positioning.map',
          }}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '10px 16px', background: '#fff' }}>
        <Button
          block
          fill="outline"
          color="primary"
          data-testid="unloading_positioning.back"
          onClick={() => void route.close()}
          style={{ flex: 1 }}
        >
          返回
        </Button>
        <Button block color="primary" data-testid="unloading_positioning.report" onClick={confirm} style={{ flex: 1 }}>
          确认上报
        </Button>
      </div>
    </div>
  );
});
