import { lazyPut } from '@/bindings/controller';
import type { Binding } from '@/router/route_types';

import { MaterialsHomeController } from '../controller/materials_home_controller';

/** The material-car home controller, made at its first lookup unless one is live already. */
export class MaterialsHomeBinding implements Binding {
  dependencies(): void {
    lazyPut(MaterialsHomeController, () => new MaterialsHomeController());
  }
}
