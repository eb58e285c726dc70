// @vitest-environment node
// "立即前往" against the fake platform, with its reply lost or refused.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { followRequests } from '@/test/post_replies';
import { clock } from '@/utils/clock';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { mixerTruckData } from '../../fake-platform/routes/mixer_truck';
import { CrossStationShuntingUtil, shuntingTipKey } from './cross_station_shunting_util';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const shunt = () => mixerTruckData(session.platform.ctx.state).shunt;
const taskNo = 'ST20240520001';
const carNumber = '浙A12345';
let requests: ReturnType<typeof followRequests>;
/** The tap gate's pending reopenings: running one is the second having passed. */
let gates: Array<() => void>;
/** A tap is running its button's callback, where the gate closes. */
let tapping = false;

type Tip = { tap(): Promise<void>; closes: number; gone: number };

/** The tip of a task of a car, shown; `tap` presses "立即前往" once the gate is open. */
function shown(car = carNumber): Tip {
  const tip: Tip = { tap: async () => undefined, closes: 0, gone: 0 };
  const entry = { closed: new Promise(() => undefined), close: () => ((tip.closes += 1), true) };
  vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockImplementation(() => entry as unknown as StackEntry);
  CrossStationShuntingUtil.checkShowTip(taskNo, '', car, () => (tip.gone += 1));
  const options = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.at(-1)![0];
  tip.tap = async () => {
    gates.splice(0).forEach((open) => open());
    tapping = true;
    try {
      options.onComfirm?.(entry as unknown as StackEntry);
    } finally {
      tapping = false;
    }
    await requests.answered();
  };
  return tip;
}

const received = (path: string) =>
  session.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith(path)).length;
const fault = (member: 'shuntingGoNow' | 'getCrossStationShuntingUrl', kind: 'drop') =>
  session.platform.ctx.state.faults.push({ path: endpointPath(member), kind, times: 1 });

beforeEach(async () => {
  vi.clearAllMocks();
  await session.reset('default');
  session.signIn('mixerDriver');
  SharedPreferencesUtil.remove(shuntingTipKey);
  CrossStationShuntingUtil.resetForTest();
  shunt().status = 1;
  requests = followRequests();
  gates = [];
  const after = clock.after.bind(clock);
  vi.spyOn(clock, 'after').mockImplementation((ms, fn) => {
    if (!tapping || ms !== 1000) return after(ms, fn);
    gates.push(fn);
    return { cancel: () => undefined };
  });
});

afterEach(async () => {
  await requests.answered();
  vi.restoreAllMocks();
});

describe('"立即前往" whose reply never came', () => {
  it.each([
    {
      name: 'set off: the record shows it, the tip closes and the transport opens',
      readFails: false,
      afterFirst: { open: false, gone: 1 },
    },
    {
      name: 'the record could not be read: the tip stays; the next tap looks first and sends nothing',
      readFails: true,
      afterFirst: { open: true, gone: 0 },
    },
  ])('$name', async ({ readFails, afterFirst }) => {
    const lost = loseReplyOf(session, 'shuntingGoNow');
    if (readFails) fault('getCrossStationShuntingUrl', 'drop');
    const tip = shown();
    await tip.tap();
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(shunt().status).toBe(2);
    expect([tip.closes === 0, tip.gone]).toEqual([afterFirst.open, afterFirst.gone]);
    expect(lost.sent()).toBe(1);

    if (afterFirst.open) await tip.tap();
    expect([tip.closes, tip.gone]).toEqual([1, 1]);
    expect(lost.sent()).toBe(1);
  });

  it('never reached the server: the record still waits, so the next tap sends it once', async () => {
    fault('shuntingGoNow', 'drop');
    const tip = shown();
    await tip.tap();
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect([tip.closes, tip.gone, shunt().status]).toEqual([0, 0, 1]);

    await tip.tap();
    expect([tip.closes, tip.gone, shunt().status]).toEqual([1, 1, 2]);
    expect(received(endpointPath('shuntingGoNow'))).toBe(2);
  });

  it('a second tap while the first waits for its reply sends nothing', async () => {
    session.delay('goToShunt', 300);
    const tip = shown();
    const first = tip.tap();
    await tip.tap();
    await first;
    expect(received(endpointPath('shuntingGoNow'))).toBe(1);
    expect([tip.closes, tip.gone]).toEqual([1, 1]);
  });

  it("a refusal shows the server's message and keeps the tip for another try", async () => {
    const tip = shown('浙Z00000');
    await tip.tap();
    expect(toasts()).toEqual(['无调度任务']);
    expect([tip.closes, tip.gone]).toEqual([0, 0]);
  });
});
