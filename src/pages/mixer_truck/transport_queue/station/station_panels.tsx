/*
 * Decides which station panels lie over the map, using the rule functions on the current order
 * and, for the waiting card, the last shunt record as well. Each rule is asked on its own, so the
 * panels do not exclude one another here; if two rules held at once, the later one in the markup
 * would cover the earlier.
 */
import { observer } from 'mobx-react-lite';

import type { MixerTruckTransportQueueController } from '../logic/mixer_truck_transport_queue_controller';
import { TakingOrderPage } from '../taking_order/taking_order_page';
import { showsLoadPanel, showsOverMaterialPanel, showsTakingOrderCard } from '../util/transport_rules';
import { ShuntingOverMaterialPage } from './shunting_over_material_page';
import { TransportLoadPage } from './transport_load_page';

/**
 * "as const" keeps the literal types that the style prop demands for position and pointerEvents.
 */
const layer = {
  position: 'absolute',
  inset: 0,
  background: '#FFFFFF',
  pointerEvents: 'auto',
} as const;

/**
 * The station panels over the map: waiting for an order, loading, or passing concrete on. A hidden
 * panel is unmounted, so its timers and subscriptions end with it.
 */
export const StationPanels = observer(function StationPanels({ c }: { c: MixerTruckTransportQueueController }) {
  // These reads happen inside the observer, which is what makes the panels follow a changed order.
  const s = c.state;
  const order = s.currentOrder;
  return (
    <>
      {showsLoadPanel(order) && (
        <div style={layer} data-testid="transport_queue.load_layer">
          <TransportLoadPage
            order={order}
            dispatcherPhone={order?.stationTel ?? null}
            onFinishWater={() => void c.finishLoadWater()}
          />
        </div>
      )}
      {showsTakingOrderCard(order, s.lastShuntRecord) && (
        <div style={layer} data-testid="transport_queue.taking_layer">
          <TakingOrderPage order={order} />
        </div>
      )}
      {showsOverMaterialPanel(order) && (
        <div style={layer} data-testid="transport_queue.over_material_layer">
          <ShuntingOverMaterialPage order={order} />
        </div>
      )}
    </>
  );
});
