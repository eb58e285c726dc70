import { lazyPut } from '@/bindings/controller';
import { ShippingHomeController } from '@/pages/shipping/home/logic/shipping_home_controller';
import { ShippingHomeState } from '@/pages/shipping/home/logic/shipping_home_state';
import type { Binding } from '@/router/route_types';

/** The captain's home, live map and receipt pages share one controller, made at its first find. */
export const ShippingHomeBinding: Binding = {
  dependencies() {
    lazyPut(ShippingHomeController, () => new ShippingHomeController(new ShippingHomeState()));
  },
};
