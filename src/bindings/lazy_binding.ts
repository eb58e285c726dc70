import { currentBindingOwner, runBindings } from '@/bindings/controller';
import type { Binding } from '@/router/route_types';

/** A binding whose code loads on first use; the route table waits for it before the page is built. */
export interface LazyBinding extends Binding {
  /** Whether the binding's code is in, so `dependencies` registers at once. */
  readonly isReady: boolean;
  /** Loads the binding's code (one load at a time; a failed load is forgotten, so the next call tries again). */
  prepare(): Promise<void>;
}

export function isLazyBinding(binding: Binding): binding is LazyBinding {
  return typeof (binding as Partial<LazyBinding>).prepare === 'function';
}

/**
 * A binding that lives in its page's lazy module, so the route table does not pull the page's
 * controller onto the first screen. The route table prepares it before it runs the route's
 * bindings, and the route's page waits for that (`StackEntry.holdPage`), so the page never renders
 * before its controller is registered, whichever of the page's and the binding's loads comes first.
 */
export function lazyBinding<M>(load: () => Promise<M>, pick: (module: M) => Binding): LazyBinding {
  let loaded: Binding | undefined;
  let loading: Promise<void> | undefined;
  const prepare = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    loading ??= load().then(
      (module) => {
        loaded ??= pick(module);
        loading = undefined;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    get isReady() {
      return loaded !== undefined;
    },
    prepare,
    dependencies(): void {
      if (loaded) {
        loaded.dependencies();
        return;
      }
      // Called outside the route table (plain code or a test): register once the code is in.
      const owner = currentBindingOwner();
      void prepare().then(
        () => {
          if (!owner) loaded?.dependencies();
          else if (owner.isActive && loaded) runBindings(owner, [loaded]);
        },
        () => undefined,
      );
    },
  };
}
