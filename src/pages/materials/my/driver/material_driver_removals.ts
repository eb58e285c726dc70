import { loadRequest } from '@/http/request_loader';
import { type OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { isJsonObject, type JsonValue, textForm } from '@/models/json';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/**
 * Per driver: a removal whose reply never came is looked up on the fleet's drivers before it goes
 * again; one done sends nothing more while the driver stays away.
 */
const removals = new OnceSubmitsByKey();

/**
 * Whether the fleet lists the driver, read by his mobile where the send carried it (the platform's
 * filter, so no cap on the list hides him). Throws when the list is cut short and does not show him.
 */
async function listed(id: string, mobile: string): Promise<boolean> {
  const type = NuXoSPUtil.isMaterialDriverMode ? 0 : 1;
  const drivers = await (await loadRequest()).materialQueryMyCars(type, { nameOrMobile: mobile });
  if (drivers.records.some((d) => d.id === id)) return true;
  if (drivers.total > drivers.records.length) throw new Error(`drivers past the ${drivers.records.length} listed`);
  return false;
}

function mobileOf(note: JsonValue | undefined): string {
  return isJsonObject(note) ? textForm(note.mobile ?? '') : '';
}

export function removalOf(id: string): OnceSubmit {
  if (id === '') throw new Error('driver removal without a driver');
  return removals.of(id, () => ({
    step: 'deleteMaterialDriver',
    // A driver already gone before the send was not removed by it.
    before: (note) => listed(id, mobileOf(note)),
    wentThrough: async (before, note) => !(await listed(id, mobileOf(note))) && before !== false,
  }));
}

/** A driver listed again after his removal (invited back): removing him once more is another step. */
export function driverListed(id: string): void {
  const removal = removalOf(id);
  if (removal.done) removal.forget();
}
