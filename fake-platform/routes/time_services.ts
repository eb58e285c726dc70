import { hostRoute } from '../api_routes';
import type { FakeContext } from '../context';
import { ok } from '../envelope';
import { fakeNow } from '../state';

/** Where the test and fake builds point the public time services (.env.test, .env.fake). */
export const timeServicePaths = { sysTime: '/__time/sys-time', timestamp: '/__time/timestamp' } as const;

/** The platform's users are in China: its clocks read UTC+8 whatever the fake machine's zone. */
function chinaTimeText(ms: number): string {
  const iso = new Date(ms + 8 * 3_600_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** The two public time services and the business server's own time. */
export function timeServices(ctx: FakeContext): void {
  ctx.app.get(timeServicePaths.sysTime, async () => {
    const now = fakeNow(ctx.state);
    return { sysTime2: chinaTimeText(now), sysTime1: chinaTimeText(now).replace(/\D/g, '') };
  });
  ctx.app.get(timeServicePaths.timestamp, async () => ({ data: { t: String(fakeNow(ctx.state)) } }));
  hostRoute(ctx, 'GET', 'apiWebUrl', 'app/common/config/getTime', () =>
    ok({ sysTime2: chinaTimeText(fakeNow(ctx.state)) }),
  );
}
