// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';

import { FleetListController } from './fleet_list_controller';
import { leaveFleet } from './mine_fleet_logic';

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

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  session.signIn('mixerDriver');
});
afterEach(() => vi.restoreAllMocks());

describe('fleet steps whose reply never came', () => {
  it.each([
    { member: 'applyJoinFleet', isChangeFleet: false, fleetId: '0', fleet: '城东(审核中)' },
    { member: 'changeFleet', isChangeFleet: true, fleetId: '1002', fleet: '城东' },
  ] as const)('$member: told, the driver record shows it, closed once; a tap meanwhile sends nothing', async (row) => {
    const closed: boolean[] = [];
    const c = new FleetListController({ isChangeFleet: row.isChangeFleet }, (result) => closed.push(result));
    c.onInit();
    c.onSearchChanged('城东');
    await vi.waitFor(() => expect(c.state.rows.map((r) => r.id)).toContain('1002'), { timeout: 10_000 });
    c.select(c.state.rows.find((r) => r.id === '1002')!);
    const lost = loseReplyOf(session, row.member);
    await Promise.all([c.doSave(), c.doSave()]);
    expect(toasts()).toContain(unknownOutcomeText);
    expect(closed).toEqual([true]);
    expect(lost.sent()).toBe(1);
    expect(await driverRecord()).toMatchObject({ fleetId: row.fleetId, fleet: row.fleet });
    c.closeNow();
  });

  it('leaving: told, the record shows no fleet, the dialog closes and the page reloads once', async () => {
    const lost = loseReplyOf(session, 'changeFleet');
    const dialog = { close: vi.fn() };
    const reload = vi.fn();
    await Promise.all([leaveFleet(dialog, reload), leaveFleet(dialog, reload)]);
    expect(toasts()).toEqual([unknownOutcomeText, '离开车队成功']);
    expect([dialog.close.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
    expect(lost.sent()).toBe(1);
    expect((await driverRecord()).fleetId).toBeNull();
  });
});
