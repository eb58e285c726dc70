import { loadRequest } from '@/http/request_loader';
import { type OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/**
 * Per driver: a removal whose reply never came is looked up on the fleet's drivers before it goes
 * again; one done sends nothing more while the driver stays away.
 */
const removals = new OnceSubmitsByKey();

async function listed(id: string): Promise<boolean> {
  const drivers = await (await loadRequest()).materialQueryMyCars(NuXoSPUtil.isMaterialDriverMode ? 0 : 1);
  return drivers.records.some((d) => d.id === id);
}

export function removalOf(id: string): OnceSubmit {
  if (id === '') throw new Error('driver removal without a driver');
  return removals.of(id, () => ({
    step: 'deleteMaterialDriver',
    // A driver already gone before the send was not removed by it.
    before: () => listed(id),
    wentThrough: async (before) => !(await listed(id)) && before !== false,
  }));
}

/** A driver listed again after his removal (invited back): removing him once more is another step. */
export function driverListed(id: string): void {
  const removal = removalOf(id);
  if (removal.done) removal.forget();
}
