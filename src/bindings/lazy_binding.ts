import { currentBindingOwner, runBindings } from '@/bindings/controller';
import { navigator } from '@/router/navigator';
import type { Binding } from '@/router/route_types';

/**
 * A binding that lives in its page's lazy module, so the route table does not pull the page's
 * controller onto the first screen. The first opening loads the module and then runs the binding
 * for the route that opened it; the page, loaded from the same module, renders only after that.
 */
export function lazyBinding<M>(load: () => Promise<M>, pick: (module: M) => Binding): Binding {
  let loaded: Binding | undefined;
  return {
    dependencies(): void {
      if (loaded) {
        loaded.dependencies();
        return;
      }
      const owner = currentBindingOwner();
      void load().then((module) => {
        loaded ??= pick(module);
        if (!owner) loaded.dependencies();
        else if (navigator.entries.includes(owner)) runBindings(owner, [loaded]);
      });
    },
  };
}
