// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { OneContext } from '@/common/one_context';
import { vehicleDetailNow } from '@/pages/mixer_truck/vehicle/vehicle_detail_now';

import { MixerMyDriverController } from './mixer_my_driver_controller';
import { MixerSelectDriverController } from './mixer_select_driver_controller';

vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: {} }));
vi.mock('@/components/brn_dialog_custom_manager', () => ({ BrnDialogCustomManager: {} }));
vi.mock('@/components/nuxo_bottom_sheet', () => ({ NuXoBottomSheet: {} }));
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirmCancel: vi.fn(), alertWithInviteDriverInfo: vi.fn() },
}));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

let c: MixerMyDriverController;
beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerCaptain');
  vi.spyOn(NuXoSPUtil, 'realNameStatus', 'get').mockReturnValue(1);
  c = new MixerMyDriverController({});
  c.onInit();
  await c.getDriverListData(1, 100);
});
afterEach(() => {
  c.closeNow();
  vi.restoreAllMocks();
  resetOverlays();
});

describe('the captain\u2019s driver steps whose reply never came', () => {
  it('a deletion: found gone from the list, told done; a tap meanwhile sends nothing', async () => {
    const row = c.state.rows.find((r) => r.carNumber === '' && r.driverName !== '');
    if (!row) throw new Error('the fleet has no driver without a car');
    const lost = loseReplyOf(session, 'deleteDriver');
    await Promise.all([c.httpRequestDeleteDriver(row), c.httpRequestDeleteDriver(row)]);
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(currentOverlay()).toMatchObject({ kind: 'success', text: '成功删除司机！' });
    expect(lost.sent()).toBe(1);
    await c.getDriverListData(1, 100);
    expect(c.state.rows.some((r) => r.id === row.id)).toBe(false);
  });

  it('an invitation: found new in the records, the dialog closes; a tap meanwhile sends nothing', async () => {
    let invite: Parameters<typeof NuXoAlertDialog.alertWithInviteDriverInfo>[0] | undefined;
    vi.mocked(NuXoAlertDialog.alertWithInviteDriverInfo).mockImplementation((o) => {
      invite = o;
      return {} as ReturnType<typeof NuXoAlertDialog.alertWithInviteDriverInfo>;
    });
    const dialog = { close: vi.fn() } as unknown as StackEntry;
    const lost = loseReplyOf(session, 'addDriver');
    c.inviteDriver();
    invite?.onChanged('钱师傅', '13700009876');
    await Promise.all([c.confirmInvite(dialog), c.confirmInvite(dialog)]);
    expect(dialog.close).toHaveBeenCalledWith('update');
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
  });

  it('a driver change of a car: found on the car\u2019s detail, the page closes once', async () => {
    await vehicleDetailNow('').catch(() => undefined);
    const fleet = (session.platform.ctx.state.data as { vehicles?: { fleet: Array<Record<string, unknown>> } }).vehicles
      ?.fleet;
    const car = fleet?.find((v) => v.driverNo !== '');
    if (!car) throw new Error('no car with a driver');
    const pick = new MixerSelectDriverController({ carId: car.id, driverId: car.driverNo });
    pick.onInit();
    await pick.getDriverListData(1, 50);
    const chosen = pick.state.rows.findIndex((r) => r.id !== '-1' && r.id !== car.driverNo);
    pick.onTap(chosen);
    let confirm: ((dialog: StackEntry) => void) | undefined;
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockImplementation((o) => {
      confirm = o.onComfirm;
      return { close: vi.fn() } as unknown as StackEntry;
    });
    const pop = vi.spyOn(OneContext(), 'pop').mockImplementation(() => undefined);
    const lost = loseReplyOf(session, 'replaceDricer');
    pick.submit();
    const dialog = { close: vi.fn() } as unknown as StackEntry;
    confirm?.(dialog);
    confirm?.(dialog);
    await vi.waitFor(() => expect(pop).toHaveBeenCalled(), { timeout: 10_000 });
    expect(toasts()).toEqual(['绑定成功']);
    expect(lost.sent()).toBe(1);
    expect((await vehicleDetailNow(String(car.id))).driverNo).toBe(pick.state.rows[chosen]?.id);
    pick.closeNow();
  });
});
