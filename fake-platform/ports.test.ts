// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { apiPath } from './api_routes';
import { portProblem, refusedPorts, workerPorts } from './ports';
import { startFakePlatform } from './server';

describe('worker ports', () => {
  // Counting goes by usable pairs, not by offset. Base 5998 gives worker 0 the pair 5998/5999,
  // skips 6000/6001 and gives worker 1 the port 6002. Base 6665 skips 6665/6666, 6667/6668 and
  // 6669/6670 before reaching 6671.
  it.each([
    { base: 4400, index: 0, port: 4400 },
    { base: 4400, index: 3, port: 4406 },
    // 6000 (X11) is refused: the pair holding it is stepped over.
    { base: 6000, index: 0, port: 6002 },
    { base: 5998, index: 1, port: 6002 },
    // 6665 to 6669 (IRC) take three pairs.
    { base: 6665, index: 0, port: 6671 },
    // The H5 port would be 4190 (sieve).
    { base: 4189, index: 0, port: 4191 },
  ])('base $base, worker $index: $port and the next', ({ base, index, port }) => {
    expect(workerPorts(base, index)).toEqual({ port, h5Port: port + 1 });
  });

  it('gives every worker its own pair', () => {
    // Base 6660 makes the eight workers cross two refused stretches: 6664 to 6669, and the pair
    // 6678/6679. The last worker therefore gets 6682/6683 rather than 6674/6675.
    const taken = Array.from({ length: 8 }, (_, i) => workerPorts(6660, i)).flatMap((p) => [p.port, p.h5Port]);
    expect(new Set(taken).size).toBe(taken.length);
    expect(taken.filter((p) => refusedPorts.has(p))).toEqual([]);
  });

  // The first three values fail the check on the base itself. 65535 passes it but has no port
  // beside it, so the search ends at once and the closing error is thrown; both messages name the
  // variable.
  it.each([Number.NaN, 0, -1, 65535])('refuses base %s with a reason', (base) => {
    expect(() => workerPorts(base, 0)).toThrow(/E2E_PORT_BASE/);
  });

  it('names why a port cannot serve', () => {
    expect(portProblem(6000)).toMatch(/refuse/);
    expect(portProblem(70000)).toMatch(/not a TCP port/);
    expect(portProblem(4310)).toBeNull();
  });

  // The list is the one Node's fetch applies: a refused port fails before connecting ("bad port"),
  // its neighbours fail only to connect.
  it('matches what fetch refuses', async () => {
    // Only a failure whose cause says "bad port" counts as refused. An answer, a refused
    // connection or the timeout all give false, so the neighbouring ports may be open or closed.
    const refusedByFetch = async (port: number) => {
      try {
        await fetch(`http://127.0.0.1:${String(port)}/`, { signal: AbortSignal.timeout(3000) });
        return false;
      } catch (error) {
        return String((error as { cause?: unknown }).cause).includes('bad port');
      }
    };
    const listed = [...refusedPorts];
    const around = [5999, 6001, 6664, 6670, 10079, 10081, 4400, 4600];
    expect(await Promise.all(listed.map(refusedByFetch))).toEqual(listed.map(() => true));
    expect(await Promise.all(around.map(refusedByFetch))).toEqual(around.map(() => false));
  });
});

describe('SMS codes on the console', () => {
  afterEach(() => {
    // Puts the real `console.log` back, so one case's silent spy and its recorded calls do not
    // reach the next.
    vi.restoreAllMocks();
  });

  it.each([
    { quiet: false, printed: 1 },
    { quiet: true, printed: 0 },
  ])('quiet $quiet prints $printed line(s), also after a reset', async ({ quiet, printed }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Port 0 lets the system pick free ports, so this platform cannot collide with another one
    // that is running.
    const platform = await startFakePlatform({ port: 0, h5Port: 0, quiet });
    try {
      const send = () =>
        platform.app.inject({ method: 'POST', url: apiPath('verifyCode'), payload: { mobile: '13800000001' } });
      await send();
      await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset: 'default' } });
      await send();
      // Keeps only the lines for this number, so other console output does not disturb the count.
      // One code is sent on each side of the reset, hence two lines when printing and none when
      // quiet.
      const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[fake sms] 13800000001: '));
      expect(lines).toHaveLength(printed * 2);
      // Quiet silences the console only: in both cases the latest code can still be fetched
      // through the control address as six digits.
      expect((await platform.app.inject({ url: '/__fake/sms?mobile=13800000001' })).json()).toMatchObject({
        data: expect.stringMatching(/^\d{6}$/) as unknown,
      });
    } finally {
      await platform.close();
    }
  });
});
