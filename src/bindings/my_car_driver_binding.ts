import { lazyPut } from '@/bindings/controller';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import type { Binding } from '@/router/route_types';

/** The my-cars list and the vehicle details share one controller, made at its first find. */
export class MyCarDriverBinding implements Binding {
  dependencies(): void {
    lazyPut(MyCarDriverController, () => new MyCarDriverController());
  }
}
