// @vitest-environment node
// "立即前往" against the fake platform, with its reply lost or refused.
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { followRequests } from '@/test/post_replies';
import { passUnsettledWindow } from '@/test/time';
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
    const runs = goNow.mock.results.length;
    try {
      options.onComfirm?.(entry as unknown as StackEntry);
    } finally {
      tapping = false;
    }
    // The tap's run to its end, when the gate let it through.
    await Promise.all(goNow.mock.results.slice(runs).map((r) => r.value as Promise<void>));
    await requests.answered();
  };
  return tip;
}

const received = (path: string) =>
  session.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith(path)).length;
/** The next request of `member` meets the fault; with `after`, only once "立即前往" went out. */
const fault = (member: 'shuntingGoNow' | 'getCrossStationShuntingUrl', kind: 'drop', after?: 'shuntingGoNow') =>
  session.platform.ctx.state.faults.push({
    path: endpointPath(member),
    kind,
    times: 1,
    ...(after ? { after: endpointPath(after) } : {}),
  });
let goNow: MockInstance<(...args: unknown[]) => Promise<void>>;

beforeEach(async () => {
  vi.clearAllMocks();
  await session.reset('default');
  session.signIn('mixerDriver');
  SharedPreferencesUtil.remove(shuntingTipKey);
  CrossStationShuntingUtil.resetForTest();
  shunt().status = 1;
  requests = followRequests();
  const util = CrossStationShuntingUtil as unknown as { goNow: (...args: unknown[]) => Promise<void> };
  goNow = vi.spyOn(util, 'goNow');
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
  it('set off: the record shows it, so the tip closes and the transport opens, told as a success', async () => {
    const lost = loseReplyOf(session, 'shuntingGoNow');
    const tip = shown();
    await tip.tap();
    expect(toasts()).toEqual([]);
    expect([shunt().status, tip.closes, tip.gone, lost.sent()]).toEqual([2, 1, 1, 1]);
  });

  it('the record could not be read: told, the tip stays; the next tap looks first and sends nothing', async () => {
    const lost = loseReplyOf(session, 'shuntingGoNow');
    fault('getCrossStationShuntingUrl', 'drop', 'shuntingGoNow');
    const tip = shown();
    await tip.tap();
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect([shunt().status, tip.closes, tip.gone]).toEqual([2, 0, 0]);
    await tip.tap();
    expect([tip.closes, tip.gone, lost.sent()]).toEqual([1, 1, 1]);
  });

  it('never reached the server: told; a tap while the platform may be at work only looks, the one after sends once', async () => {
    fault('shuntingGoNow', 'drop');
    const tip = shown();
    await tip.tap();
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect([tip.closes, tip.gone, shunt().status]).toEqual([0, 0, 1]);

    await tip.tap();
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);
    expect(received(endpointPath('shuntingGoNow'))).toBe(1);
    passUnsettledWindow();
    await tip.tap();
    expect([tip.closes, tip.gone, shunt().status]).toEqual([1, 1, 2]);
    expect(received(endpointPath('shuntingGoNow'))).toBe(2);
  });

  it('set off before this tap (another phone), this one cut: not taken for it, the next tap sends once', async () => {
    fault('shuntingGoNow', 'drop');
    const tip = shown();
    shunt().status = 2;
    await tip.tap();
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect([tip.closes, tip.gone]).toEqual([0, 0]);
    passUnsettledWindow();
    await tip.tap();
    expect([tip.closes, tip.gone]).toEqual([1, 1]);
    expect(received(endpointPath('shuntingGoNow'))).toBe(2);
  });

  it('the record read before the send failing: nothing is sent, told, and the tip stays', async () => {
    session.platform.ctx.state.faults.push({
      path: endpointPath('getCrossStationShuntingUrl'),
      kind: 'http500',
      times: 1,
    });
    const tip = shown();
    await tip.tap();
    expect(toasts()).toEqual(['服务器异常，请稍后重试！']);
    expect([tip.closes, received(endpointPath('shuntingGoNow'))]).toEqual([0, 0]);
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
