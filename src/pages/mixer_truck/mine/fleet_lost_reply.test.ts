// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { demoSignIns, withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';

import { mixerMineData } from '../../../../fake-platform/routes/mixer_mine_seeds';
import { FleetListController } from './fleet_list_controller';
import { leaveFleet, leavingStep } from './mine_fleet_logic';

vi.mock('@/components/brn_dialog_custom_manager', () => ({ BrnDialogCustomManager: {} }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: {} }));
vi.mock('@/components/nuxo_bottom_sheet', () => ({ NuXoBottomSheet: {} }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const driverRecord = async () => (await loadRequest()).getMixerTruckDriverInfo();

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerDriver');
});

/** "选择车队" with 城东 ticked; `emptied`: the search box emptied afterwards, so the list is empty. */
async function ticked(isChangeFleet: boolean, closed: boolean[], emptied = false): Promise<FleetListController> {
  const c = new FleetListController({ isChangeFleet }, (result) => closed.push(result));
  c.onInit();
  c.onSearchChanged('城东');
  await vi.waitFor(() => expect(c.state.rows.map((r) => r.id)).toContain('1002'), { timeout: 10_000 });
  c.select(c.state.rows.find((r) => r.id === '1002')!);
  if (emptied) {
    c.onSearchChanged('');
    await vi.waitFor(() => expect(c.state.rows).toEqual([]), { timeout: 5_000 });
  }
  return c;
}
afterEach(() => vi.restoreAllMocks());

describe('fleet steps whose reply never came', () => {
  it.each([
    { member: 'applyJoinFleet', isChangeFleet: false, fleetId: '0', fleet: '城东(审核中)', emptied: false },
    { member: 'applyJoinFleet', isChangeFleet: false, fleetId: '0', fleet: '城东(审核中)', emptied: true },
    { member: 'changeFleet', isChangeFleet: true, fleetId: '1002', fleet: '城东', emptied: true },
  ] as const)(
    '$member (search box emptied: $emptied): found on the driver record, closed once; a tap meanwhile sends nothing',
    async (row) => {
      const closed: boolean[] = [];
      const c = await ticked(row.isChangeFleet, closed, row.emptied);
      const lost = loseReplyOf(session, row.member);
      await Promise.all([c.doSave(), c.doSave()]);
      expect(toasts()).not.toContain(unknownOutcomeText);
      expect(toasts()).toHaveLength(1);
      expect(closed).toEqual([true]);
      expect(lost.sent()).toBe(1);
      expect(await driverRecord()).toMatchObject({ fleetId: row.fleetId, fleet: row.fleet });
      c.closeNow();
    },
  );

  it('leaving: found on the record, the dialog closes and the page reloads once', async () => {
    const leaving = leavingStep((await driverRecord()).fleetId ?? '');
    const lost = loseReplyOf(session, 'changeFleet');
    const dialog = { close: vi.fn() };
    const reload = vi.fn();
    await Promise.all([leaveFleet(leaving, dialog, reload), leaveFleet(leaving, dialog, reload)]);
    expect(toasts()).toEqual(['离开车队成功']);
    expect([dialog.close.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
    expect(lost.sent()).toBe(1);
    expect((await driverRecord()).fleetId).toBeNull();
  });

  it('a driver who left, joined the fleet again and leaves once more is sent on', async () => {
    await session.reset('default');
    const fleetId = (await driverRecord()).fleetId ?? '';
    expect(fleetId).toBe('1001');
    const reload = vi.fn();
    await leaveFleet(leavingStep(fleetId), { close: vi.fn() }, reload);
    expect((await driverRecord()).fleetId).toBeNull();
    // Taken back by the captain.
    mixerMineData(session.platform.ctx.state).fleets[demoSignIns.mixerDriver.token] = { fleetId, fleet: '城西车队' };
    const before = session.platform.ctx.state.received.length;
    await leaveFleet(leavingStep(fleetId), { close: vi.fn() }, reload);
    const sent = session.platform.ctx.state.received.slice(before).filter((r) => r.path.includes('changeFleet'));
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual(['离开车队成功', '离开车队成功']);
    expect((await driverRecord()).fleetId).toBeNull();
  });
});
