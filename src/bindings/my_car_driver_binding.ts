import { lazyPut } from '@/bindings/controller';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import type { Binding } from '@/router/route_types';

/** The cars-and-drivers controller of the car list and the vehicle details. */
export class MyCarDriverBinding implements Binding {
  dependencies(): void {
    lazyPut(MyCarDriverController, () => new MyCarDriverController());
  }
}
