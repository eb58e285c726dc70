import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Controller, useController, usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { AppBarTextButton, CustomAppBar } from '@/components/custom_app_bar';
import { getOrderStatusText } from '@/components/map/live_order_map';
import { NuXoMapView } from '@/components/map/nuxo_map_view';
import { LoadFailedRetry } from '@/components/small_views';
import { NuXoConfig } from '@/config/nuxo_config';
import { MapApiKey } from '@/plugins/careland_map/map_api_key';
import { useRoute } from '@/router/navigator_view';
import { amapApiKey } from '@/utils/amap_api_key';
import { NuXoMapViewConfig } from '@/utils/cld_location_icon_path_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { ShippingHomeController } from '../home/logic/shipping_home_controller';
import { TransportOrderInfoWidget } from './widget/transport_order_info_widget';

export { ShippingHomeBinding } from '@/bindings/shipping_home_binding';

/** The live map's title: the status of the held order (none counts as 0). */
export function transportStatusTitle(status: number | undefined): string {
  return getOrderStatusText(status ?? 0);
}

class ShippingTransportPageState {
  /** The route's order failed to come and none is held: the page says so, with "重新加载". */
  failed = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The page's own start and end: the order of its route loaded; leaving removes the Careland view. */
export class ShippingTransportPageController extends Controller {
  readonly state = new ShippingTransportPageState();

  constructor(
    private readonly home: ShippingHomeController,
    readonly transportNo: string,
  ) {
    super();
  }

  override onInit(): void {
    void this.initDatas();
  }

  /** The route's order; a failure keeps a held order on screen, and without one tells it. */
  async initDatas(): Promise<void> {
    this.update(() => {
      this.state.failed = false;
    });
    const came = await this.home.getShippingLastOrder(this.transportNo);
    if (this.isClosed) return;
    this.update(() => {
      this.state.failed = !came && this.home.state.transportOrder === undefined;
    });
  }

  override onClose(): void {
    this.home.removeMapView();
  }
}

function transportNoOf(args: unknown): string {
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).transportNo : undefined;
  return typeof value === 'string' ? value : '';
}

/** One active ship order on the live map, with its card, the calls and the next step. */
export const ShippingTransportPage = observer(function ShippingTransportPage() {
  const route = useRoute();
  const home = useController(ShippingHomeController);
  const page = usePageController(() => new ShippingTransportPageController(home, transportNoOf(route.arguments)));
  const s = home.state;
  const order = s.transportOrder;
  return (
    <div
      data-testid="shipping_transport"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppBar.whiteColor
        testId="shipping_transport.app_bar"
        onBackPressed={() => route.close()}
        titleWidget={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.25 }}>
            <span
              data-testid="shipping_transport.status"
              style={{ fontWeight: 700, fontSize: ScreenAdapter.size(34), whiteSpace: 'pre' }}
            >
              {transportStatusTitle(order?.orderStatus)}
            </span>
            <span
              data-testid="shipping_transport.ship"
              style={{ fontSize: ScreenAdapter.size(24), color: 'rgba(0, 0, 0, 0.6)' }}
            >
              {order?.shipName ?? ''}
            </span>
          </div>
        }
        rightActions={[
          <AppBarTextButton
            key="refresh"
            text="刷新"
            testId="shipping_transport.refresh"
            onTap={() => void home.refreshOrderAndMap()}
          />,
        ]}
      />
      {order === undefined && page.state.failed ? (
        <div style={{ flex: 1 }}>
          <LoadFailedRetry testId="shipping_transport" onRetry={() => void page.initDatas()} />
        </div>
      ) : order === undefined ? (
        <div data-testid="shipping_transport.loading" style={{ flex: 1 }}>
          <LoadingWidget />
        </div>
      ) : (
        <div style={{ position: 'relative', flex: 1 }}>
          <NuXoMapView
            mapType={NuXoSPUtil.getUseMapType}
            amap={{
              apiKey: amapApiKey(),
              privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
              myLocationStyleOptions: NuXoMapViewConfig.defaultAMapViewMyLocationStyle,
              markers: [...s.mapMarkers.values()],
              circles: [...s.mapCircles.values()],
              polygons: [...s.mapPolygons.values()],
              onMapCreated: (controller) => home.onAMapCreated(controller),
              testId: 'shipping_transport.map',
            }}
            cld={{
              apiKey: new MapApiKey(NuXoConfig.cldMapiOSKey),
              markers: [...s.mapCldMarkers.values()],
              circles: [...s.mapCldCircles.values()],
              polygons: [...s.mapCldPolygons.values()],
              onMapCreated: (controller) => home.onCldMapCreated(controller),
              testId: 'shipping_transport.map',
            }}
          />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 500 }}>
            <TransportOrderInfoWidget order={order} onRelocation={() => void home.relocation()} />
          </div>
        </div>
      )}
    </div>
  );
});
