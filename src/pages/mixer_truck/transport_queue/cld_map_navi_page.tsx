/*
 * Renders the in-app navigation page: a title bar, and below it a Careland map with the route
 * panel laid over it. The controller is built from the route's arguments and holds what changes.
 * Map events go into it through callbacks, and the panel draws from its state and sends taps back
 * to it. The page is wrapped in observer, so a change of that state is what repaints it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { usePageController } from '@/bindings/controller';
import { TintedIcon } from '@/components/tinted_icon';
import { BuildConfig } from '@/config/build_config';
import { CldMapNaviController } from '@/pages/mixer_truck/transport_queue/cld_map_navi_controller';
import { CleNavigationWidget } from '@/pages/mixer_truck/transport_queue/widget/cle_navigation_widget';
import { CldMapView } from '@/plugins/careland_map/cld_map_view';
import { MapApiKey } from '@/plugins/careland_map/map_api_key';
import { onceFix } from '@/pages/mixer_truck/transport_queue/cld_map_navi_controller';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * One shared empty array keeps the same reference on each repaint, so the map view is not handed
 * new overlay props when nothing changed. As never[] it fits the marker, circle and polygon props
 * alike.
 */
const noMarkers: never[] = [];

/** In-app truck navigation to the construction site. */
export const CldMapNaviPage = observer(function CldMapNaviPage() {
  // The route gives the arguments the controller starts from, and its close serves both the back
  // button and the controller's third argument, so both ways out leave the page alike.
  const route = useRoute();
  const c = usePageController(() => new CldMapNaviController(route.arguments, onceFix, () => void route.close()));
  // The initializer form of useState builds the key object once per mount. A plain "new" in the
  // body would make another object on each repaint and pass it to the map view as a changed prop.
  const [apiKey] = useState(() => new MapApiKey(BuildConfig.cldMapiOSKey));
  const s = c.state;
  return (
    <div
      data-testid="cld_map_navi"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div
        style={{
          position: 'relative',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="cld_map_navi.back"
          onClick={() => void route.close()}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 12, display: 'flex' }}
        >
          <TintedIcon name="images/appBar_back.png" color={0xff252d3b} size={24} />
        </button>
        <div style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', lineHeight: 1.2 }}>
          <div
            data-testid="cld_map_navi.title"
            style={{ fontSize: ScreenAdapter.size(36), fontWeight: 700, color: '#252D3B' }}
          >
            {c.title}
          </div>
          <div
            data-testid="cld_map_navi.car"
            style={{ fontSize: ScreenAdapter.size(24), fontWeight: 600, color: 'rgba(0,0,0,0.5)' }}
          >
            {c.getCarInfo()}
          </div>
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <CldMapView
          apiKey={apiKey}
          markers={noMarkers}
          circles={noMarkers}
          polygons={noMarkers}
          trafficEnabled={false}
          onMapCreated={(controller) => c.onCldMapOnCreate(controller)}
          onStartNavigationListen={(routes) => c.onStartNavigation(routes)}
          onRoutePlanningListen={(success, message) => c.onRoutePlanning(success, message)}
          testId="cld_map_navi.map"
        />
        <CleNavigationWidget
          panelState={s.panelState}
          routes={s.routes}
          onPreferencesChanged={(flags) => c.preferencesChanged(flags)}
          onClose={() => c.cancel()}
          onStart={() => c.start()}
          onRouteTap={(index) => c.routeTapped(index)}
        />
      </div>
    </div>
  );
});
