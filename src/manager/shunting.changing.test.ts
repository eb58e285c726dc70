// @vitest-environment node
// "立即前往" of a shunting tip, played through the changing-call cases against the fake.
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { followRequests } from '@/test/post_replies';
import { clock } from '@/utils/clock';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { mixerTruckData } from '../../fake-platform/routes/mixer_truck';
import { Told } from '../pages/mixer_truck/testing/mixer_day';
import { CrossStationShuntingUtil, shuntingTipKey } from './cross_station_shunting_util';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const session = withFakeSession();
const shunt = () => mixerTruckData(session.platform.ctx.state).shunt;
const taskNo = 'ST20240520001';
let requests: ReturnType<typeof followRequests>;
/** The tap gate's reopenings, held back while a tap runs: each tap here is a tap of its own. */
let gates: Array<() => void>;
let tapping = false;
let goNow: MockInstance<(...args: unknown[]) => Promise<void>>;

beforeEach(() => {
  gates = [];
  const after = clock.after.bind(clock);
  vi.spyOn(clock, 'after').mockImplementation((ms, fn) => {
    if (!tapping || ms !== 1000) return after(ms, fn);
    gates.push(fn);
    return { cancel: () => undefined };
  });
  requests = followRequests();
  const util = CrossStationShuntingUtil as unknown as { goNow: (...args: unknown[]) => Promise<void> };
  goNow = vi.spyOn(util, 'goNow');
});
afterEach(async () => {
  await requests.answered();
  vi.restoreAllMocks();
});

type Tip = { tap: () => Promise<void>; told: Told };

playChangingCalls<Tip>(session, [
  {
    member: 'shuntingGoNow',
    arrange: async () => {
      await session.reset('default');
      session.signIn('mixerDriver');
      shunt().status = 1;
    },
    open: () => {
      // The app started afresh: the tip of the task shows again.
      SharedPreferencesUtil.remove(shuntingTipKey);
      CrossStationShuntingUtil.resetForTest();
      const told = new Told();
      const entry = { closed: new Promise(() => undefined), close: () => true };
      vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockImplementation(() => entry as unknown as StackEntry);
      // Gone (the task set off), the transport screen takes over.
      CrossStationShuntingUtil.checkShowTip(taskNo, '', '浙A12345', () => told.add('gone'));
      const options = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.at(-1)?.[0];
      const tap = async () => {
        gates.splice(0).forEach((open) => open());
        tapping = true;
        const runs = goNow.mock.results.length;
        try {
          options?.onComfirm?.(entry as unknown as StackEntry);
        } finally {
          tapping = false;
        }
        // The tap's run to its end, when the gate let it through.
        await Promise.all(goNow.mock.results.slice(runs).map((r) => r.value as Promise<void>));
        await requests.answered();
      };
      return Promise.resolve({ tap, told });
    },
    submit: ({ tap }) => tap(),
    close: ({ told }) => told.stop(),
    lookUp: 'getCrossStationShuntingUrl',
    stored: () => shunt().status === 2,
    success: 'gone',
    told: ({ told }) => told.texts,
    // The one call site: the tip sends it through the service set.
    site: 'src/manager/cross_station_shunting_util.ts',
    reads: ['getCrossStationShuntingUrl'],
    // The task set off before this tap (from another phone, or by the platform).
    earlier: { make: () => void (shunt().status = 2) },
    reading: { endpoint: 'getCrossStationShuntingUrl' },
    spent: { none: 'gone, the transport screen takes over; a tap on the tip meanwhile does nothing' },
    other: { none: 'the departure carries only the task of the tip, which its guard is about' },
  },
]);
