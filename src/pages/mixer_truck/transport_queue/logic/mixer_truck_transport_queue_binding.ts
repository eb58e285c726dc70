import { lazyPut } from '@/bindings/controller';
import { type Binding } from '@/router/route_types';

import { MixerTruckTransportQueueController } from './mixer_truck_transport_queue_controller';
import { MixerTruckTransportQueueState } from './mixer_truck_transport_queue_state';

/** The transport screen's controller with a fresh state, one per open "/transportQueue". */
export class MixerTruckTansportQueueBinding implements Binding {
  dependencies(): void {
    lazyPut(
      MixerTruckTransportQueueController,
      () => new MixerTruckTransportQueueController(new MixerTruckTransportQueueState()),
    );
  }
}
