import { loadRequest } from '@/http/request_loader';
import { type OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/**
 * Per driver: a removal whose reply never came is looked up on the fleet's drivers before it goes
 * again; one done sends nothing more while the driver stays away.
 */
const removals = new OnceSubmitsByKey();

export function removalOf(id: string): OnceSubmit {
  return removals.of(id, () => ({
    step: 'deleteMaterialDriver',
    wentThrough: async () => {
      const drivers = await (await loadRequest()).materialQueryMyCars(NuXoSPUtil.isMaterialDriverMode ? 0 : 1);
      return !drivers.records.some((d) => d.id === id);
    },
  }));
}

/** A driver listed again after his removal (invited back): removing him once more is another step. */
export function driverListed(id: string): void {
  const removal = removalOf(id);
  if (removal.done) removal.forget();
}
