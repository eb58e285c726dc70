// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePlatform, startFakePlatform } from '../../fake-platform/server';
import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';

import { GetNetworkTime } from './get_network_time';

let platform: FakePlatform;
/**
 * Copied at load, before a test changes a setting; the hooks write these values back.
 */
const saved = { ...BuildConfig };
/**
 * The business server's prefix is cut off, so its request reads "app/common/config/getTime", while
 * the "/__time/" paths stay whole.
 */
const hits = () => platform.ctx.state.received.map((r) => r.path.replace(/^\/bsp\/bsp-driver-car\//, ''));

beforeAll(async () => {
  // The extra route carries both reply shapes, `sysTime2` and `data.t`, so one address can stand
  // in for either public service with a time that cannot be read.
  platform = await startFakePlatform({
    port: 0,
    h5Port: 0,
    quiet: true,
    routes: [(ctx) => ctx.app.get('/__time/unreadable', async () => ({ sysTime2: '明天', data: { t: 'soon' } }))],
  });
  // `expandOrigin` reads `location.origin` to fill "{origin}", and the node environment has no
  // location of its own.
  vi.stubGlobal('location', { origin: platform.address });
  HostConfig.setPageOrigin(platform.address);
  // A day ahead, so the platform's time cannot be mistaken for the phone's.
  platform.ctx.state.clock.offsetMs = 86_400_000;
});

afterAll(async () => {
  Object.assign(BuildConfig, saved);
  vi.unstubAllGlobals();
  HostConfig.setPageOrigin(undefined);
  await platform.close();
});

beforeEach(() => {
  // 1500 ms is shorter than the 2000 ms delay used below, so a delayed source times out. Restoring
  // `saved` first undoes service addresses that an earlier test replaced.
  Object.assign(BuildConfig, saved, { timeServiceTimeoutMs: 1500 });
  platform.ctx.state.received.length = 0;
  platform.ctx.state.faults.length = 0;
});

/**
 * The date one day ahead at UTC+8: the 8 hours are added before the UTC text is cut. At 20:00 UTC
 * on the 1st, 32 hours more is 04:00 on the 4th hour of the 3rd, so the result is the 3rd.
 */
function tomorrowDate(): string {
  return new Date(Date.now() + 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
}

describe('GetNetworkTime.getTime', () => {
  it('takes the first public time service', async () => {
    expect((await GetNetworkTime.getTime()).slice(0, 10)).toBe(tomorrowDate());
    expect(hits()).toEqual(['/__time/sys-time']);
  });

  it('falls through a failed and a slow source to the next', async () => {
    platform.ctx.state.faults.push({ path: '/__time/sys-time', kind: 'http500', times: 1 });
    platform.ctx.state.faults.push({ path: '/__time/timestamp', kind: 'delay', times: 1, delayMs: 2000 });
    const time = await GetNetworkTime.getTime();
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(time.slice(0, 10)).toBe(tomorrowDate());
    // The delayed request is listed too: the platform had received it although the client stopped
    // waiting.
    expect(hits()).toEqual(['/__time/sys-time', '/__time/timestamp', 'app/common/config/getTime']);
  });

  it('treats a reply whose time cannot be read as a failure', async () => {
    // "明天" does not parse as a date and "soon" is not all digits, so both sources answer null
    // rather than throw.
    Object.assign(BuildConfig, {
      timeServiceUrl: '{origin}/__time/unreadable',
      timestampServiceUrl: '{origin}/__time/unreadable',
    });
    platform.ctx.state.faults.push({ path: 'app/common/config/getTime', kind: 'http500', times: 1 });
    const time = await GetNetworkTime.getTime();
    // Every source failed: the phone's own clock, a day behind the platform's.
    expect(time.slice(0, 10)).not.toBe(tomorrowDate());
    expect(hits()).toHaveLength(3);
  });

  it('the platform’s time alone answers none when every source fails, never the phone’s clock', async () => {
    // The first call shows that a source does answer, so the null below comes from the failures
    // set up in between.
    expect((await GetNetworkTime.platformTime())?.slice(0, 10)).toBe(tomorrowDate());
    Object.assign(BuildConfig, {
      timeServiceUrl: '{origin}/__time/unreadable',
      timestampServiceUrl: '{origin}/__time/unreadable',
    });
    platform.ctx.state.faults.push({ path: 'app/common/config/getTime', kind: 'http500', times: 1 });
    expect(await GetNetworkTime.platformTime()).toBeNull();
  });
});
