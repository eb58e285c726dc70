// @vitest-environment node
import { expect, vi } from 'vitest';

import { demoSignIns, withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { mixerMineData } from '../../../../fake-platform/routes/mixer_mine_seeds';
import { mixerDriver } from '../../../../fake-platform/routes/mixer_truck';
import { FleetListController } from './fleet_list_controller';
import { leaveFleet, leavingStep } from './mine_fleet_logic';

vi.mock('@/components/brn_dialog_custom_manager', () => ({ BrnDialogCustomManager: {} }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: {} }));
vi.mock('@/components/nuxo_bottom_sheet', () => ({ NuXoBottomSheet: {} }));

const session = withFakeSession();

/** The demo driver's fleet fields as the fake holds them; none set while he is in his seeded fleet. */
const fleetOf = () => mixerMineData(session.platform.ctx.state).fleets[demoSignIns.mixerDriver.token];

async function arrange(): Promise<void> {
  await session.reset('default');
  session.signIn('mixerDriver');
}

// ---- "选择车队": an application, a change ----

/** A fleet with room, found by a part of its name. */
const target = { id: '1002', search: '城东' };

type FleetPage = { c: FleetListController };

const openFleets = (isChangeFleet: boolean) => async (): Promise<FleetPage> => {
  const c = new FleetListController({ isChangeFleet }, () => undefined);
  c.onInit();
  c.onSearchChanged(target.search);
  await vi.waitFor(() => expect(c.state.rows.map((r) => r.id)).toContain(target.id));
  return { c };
};

const fleets = {
  arrange,
  submit: async ({ c }: FleetPage) => {
    const row = c.state.rows.find((r) => r.id === target.id);
    if (row) c.select(row);
    await c.doSave();
  },
  close: ({ c }: FleetPage) => c.closeNow(),
  lookUp: 'loginDriver' as const,
  reads: ['loginDriver' as const],
  reading: { endpoint: 'loginDriver' as const },
};

const fleetSpent = { none: 'taken, the page closes; a tap meanwhile does nothing' };
const anotherFleet = {
  none: 'the fleet is what the step is about (its guard is keyed by it): another fleet is another subject',
};

/** The driver record's fleet, set on the fake as if another phone had done the step before. */
const fleetSet = (fleetId: string | null, fleet: string) => () => {
  mixerMineData(session.platform.ctx.state).fleets[demoSignIns.mixerDriver.token] = { fleetId, fleet };
};

playChangingCalls<FleetPage>(session, [
  {
    member: 'applyJoinFleet',
    ...fleets,
    open: openFleets(false),
    stored: () => fleetOf()?.fleetId === '0' && fleetOf()?.fleet === '城东(审核中)',
    success: '提交成功，请通知车队长确认同意',
    // An application to the same fleet, still waiting.
    earlier: { make: fleetSet('0', '城东(审核中)') },
    spent: fleetSpent,
    other: anotherFleet,
  },
  {
    member: 'changeFleet',
    name: 'to another fleet',
    site: 'src/pages/mixer_truck/mine/fleet_list_controller.ts',
    ...fleets,
    open: openFleets(true),
    stored: () => fleetOf()?.fleetId === target.id,
    success: '更换车队成功',
    // The same change, made from another phone.
    earlier: { make: fleetSet(target.id, '城东') },
    spent: fleetSpent,
    other: anotherFleet,
  },
]);

// ---- "离开车队": the confirmation dialog of the mine page ----

type LeaveDialog = { leaving: ReturnType<typeof leavingStep>; dialog: { close: () => void }; reloads: number[] };

playChangingCalls<LeaveDialog>(session, [
  {
    member: 'changeFleet',
    name: 'leaving',
    site: 'src/pages/mixer_truck/mine/mine_fleet_logic.ts',
    arrange,
    // The dialog is made for the fleet the driver is in.
    open: async () => ({ leaving: leavingStep(mixerDriver.fleetId), dialog: { close: vi.fn() }, reloads: [] }),
    submit: (page) => leaveFleet(page.leaving, page.dialog, () => page.reloads.push(1)),
    close: () => undefined,
    lookUp: 'loginDriver',
    reads: ['loginDriver'],
    stored: () => fleetOf() !== undefined && fleetOf()?.fleetId === null,
    success: '离开车队成功',
    // He left from another phone.
    earlier: { make: fleetSet(null, '') },
    reading: { endpoint: 'loginDriver' },
    spent: { none: 'left, the dialog closes; a tap meanwhile does nothing' },
    other: { none: 'the leave carries only the fleet left, which its dialog is made for' },
  },
]);
