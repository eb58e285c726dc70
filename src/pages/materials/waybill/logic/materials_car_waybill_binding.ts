import { useEffect } from 'react';

import { lazyPut, useController } from '@/bindings/controller';
import type { StackEntry } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';
import type { Binding } from '@/router/route_types';

import { MaterialsCarWaybillController } from './materials_car_waybill_controller';

/** A fresh waybill controller for the route that opens the live waybill, closed with it. */
export class MaterialsCarWaybillBinding implements Binding {
  dependencies(): void {
    lazyPut(MaterialsCarWaybillController, () => new MaterialsCarWaybillController());
  }
}

function transportNoOf(args: unknown): string {
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).transportNo : undefined;
  return typeof value === 'string' ? value : '';
}

/** The page's start: its controller loads the waybill of the route's "transportNo". */
export function initCldData(c: MaterialsCarWaybillController, entry: StackEntry): void {
  c.initData(transportNoOf(entry.arguments), entry);
}

/** The page's controller, started once with the route's "transportNo". */
export function useMaterialsCarWaybillController(): MaterialsCarWaybillController {
  const c = useController(MaterialsCarWaybillController);
  const entry = useRoute();
  // After the first commit: the start writes page state.
  useEffect(() => initCldData(c, entry), [c, entry]);
  return c;
}
