import type { FakeContext } from '../context';
import { ok } from '../envelope';

/** Where the kit gallery's paged list reads (test build only; no endpoint of the app). */
export const kitListPath = '/__fake/list';

type ListQuery = { page?: string; size?: string; total?: string };

/**
 * A paged list for the kit's refresh list: `total` rows (25 unless asked), in pages of `size`, with
 * the paged payload of the platform. Every request is logged for the tests at `/__fake/list/log`.
 */
export function kitList(ctx: FakeContext): void {
  let log: Array<{ page: number; size: number }> = [];
  let generation = 0;
  ctx.onSeed(() => {
    log = [];
    generation += 1;
  });

  ctx.app.get(kitListPath, async (req) => {
    const q = req.query as ListQuery;
    const page = Math.max(1, Number(q.page ?? 1) || 1);
    const size = Math.max(1, Number(q.size ?? 10) || 10);
    const total = Math.max(0, Number(q.total ?? 25) || 0);
    log.push({ page, size });
    const from = (page - 1) * size;
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: from + i + 1,
      title: `第 ${from + i + 1} 条`,
      generation,
    }));
    return ok({ records, total, size, current: page, pages: Math.ceil(total / size) });
  });

  ctx.app.get(`${kitListPath}/log`, async () => ok(log));
}
