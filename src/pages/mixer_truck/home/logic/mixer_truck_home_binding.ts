import { type Binding } from '@/router/route_types';
import { lazyPut } from '@/bindings/controller';

import { MixerTruckHomeController } from './mixer_truck_home_controller';
import { MixerTruckHomeState } from './mixer_truck_home_state';

/** The driver home's controller, made when the page first asks for it; the captain home uses it too. */
export class MixerTruckHomeBinding implements Binding {
  dependencies(): void {
    lazyPut(MixerTruckHomeController, () => new MixerTruckHomeController(new MixerTruckHomeState()));
  }
}
