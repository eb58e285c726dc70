/*
 * Places the route choice at the bottom left over the map and passes the routes and callbacks
 * through, keeping no state of its own.
 */
import type { PreferenceFlags } from '@/pages/mixer_truck/transport_queue/cld_map_navi_controller';
import { RouteSelectionWidget } from '@/pages/mixer_truck/transport_queue/widget/route_selection_widget';
import type { NavigationModel } from '@/plugins/careland_map/cld_overlays';

export type CleNavigationWidgetProps = {
  panelState: number;
  routes: readonly NavigationModel[];
  onPreferencesChanged: (flags: PreferenceFlags) => void;
  onClose: () => void;
  onStart: () => void;
  /**
   * Serves the first card and the others alike; the index counts from 1, so the tapped route is
   * routes[index - 1].
   */
  onRouteTap: (index: number) => void;
};

/** The navigation panel over the map: shown only once routes are ready (panel state 1). */
export function CleNavigationWidget(props: CleNavigationWidgetProps) {
  // Leaving state 1 unmounts RouteSelectionWidget, and its chips and highlighted card are lost
  // with it; the next showing starts with a fresh logic object.
  if (props.panelState !== 1) return null;
  return (
    <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
      <RouteSelectionWidget
        routes={props.routes}
        onCancel={props.onClose}
        onStart={props.onStart}
        onAvoidChanged={props.onPreferencesChanged}
        onHighwayChanged={props.onPreferencesChanged}
        onFewerHighwayChanged={props.onPreferencesChanged}
        onFirstRouteTap={props.onRouteTap}
        onOtherRouteTap={props.onRouteTap}
      />
    </div>
  );
}
