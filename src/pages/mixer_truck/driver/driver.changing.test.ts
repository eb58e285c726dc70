// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import type { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { playChangingCalls, requestCounter, watchToasts } from '@/test/changing_harness';
import { endpointPath } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { chinaTime } from '../../../../fake-platform/state';
import { alreadyInvitedText, MixerMyDriverController } from './mixer_my_driver_controller';
import { MixerSelectDriverController } from './mixer_select_driver_controller';

vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirmCancel: vi.fn(), alertWithInviteDriverInfo: vi.fn() },
}));
const pop = vi.fn();
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pop, pushNamed: vi.fn(async () => undefined) }) }));

const session = withFakeSession();
const mixer = () => session.platform.ctx.state.data.mixerTruck as Record<string, Array<Record<string, unknown>>>;

async function arrange(): Promise<void> {
  await session.reset('default');
  session.signIn('mixerCaptain');
  vi.spyOn(NuXoSPUtil, 'realNameStatus', 'get').mockReturnValue(1);
  pop.mockClear();
  removed = undefined;
}

// ---- "我的司机": the invitation and the removal ----

type DriversPage = { c: MixerMyDriverController; dialog: StackEntry };

async function openDrivers(): Promise<DriversPage> {
  const c = new MixerMyDriverController({});
  c.onInit();
  await c.getDriverListData(1);
  // The first visit picks the driver the rows remove: the first on page 1 who drives no vehicle.
  removed ??= c.state.rows.find((r) => r.carNumber === '');
  return { c, dialog: { close: vi.fn() } as unknown as StackEntry };
}

const invited = { name: '钱师傅', mobile: '13700009876' };
const earlierInvitation = 'inv-earlier';
const invitations = () => mixer().sentInvites ?? [];

/** The add button, the two entries typed, "确定". */
async function invite({ c, dialog }: DriversPage): Promise<void> {
  c.inviteDriver();
  const options = vi.mocked(NuXoAlertDialog.alertWithInviteDriverInfo).mock.lastCall?.[0];
  options?.onChanged(invited.name, invited.mobile);
  await c.confirmInvite(dialog);
}

/** The driver the rows remove, as the first visit's list showed him. */
let removed: DriverModelRecord | undefined;

/**
 * "删除" on his row: the row the page shows, or the one a visit before showed (a page whose list
 * did not load, or reloaded without him after the removal, still holds the step's guard).
 */
async function remove({ c }: DriversPage): Promise<void> {
  if (!removed) throw new Error('the fleet has no driver without a vehicle');
  const id = removed.id;
  await c.httpRequestDeleteDriver(c.state.rows.find((r) => r.id === id) ?? removed);
}

const shownGone = ({ c }: DriversPage) =>
  removed !== undefined && c.state.rows.length > 0 && !c.state.rows.some((r) => r.id === removed?.id);

playChangingCalls<DriversPage>(session, [
  {
    member: 'addDriver',
    arrange,
    open: openDrivers,
    submit: invite,
    close: ({ c }) => c.closeNow(),
    lookUp: 'inviteList',
    reads: ['inviteList'],
    stored: () =>
      invitations().some((i) => i.id !== earlierInvitation && i.name === invited.name && i.mobile === invited.mobile),
    success: '添加成功',
    // The same driver invited a day before and not answered yet.
    earlier: {
      make: () => {
        invitations().unshift({
          ...invitations()[0],
          id: earlierInvitation,
          name: invited.name,
          mobile: invited.mobile,
          inviteRes: 0,
          createDate: chinaTime(session.platform.ctx.state, -86_400_000),
        });
      },
    },
    reading: { endpoint: 'inviteList' },
    spent: alreadyInvitedText,
    other: {
      none: 'the name and mobile are what the invitation is about (a guard per driver): another driver is another subject',
    },
  },
  {
    member: 'deleteDriver',
    arrange,
    open: openDrivers,
    submit: remove,
    close: ({ c }) => c.closeNow(),
    lookUp: 'driverPage',
    // The list the page opens with is the one that shows him gone.
    reads: ['driverPage'],
    stored: () => removed !== undefined && !(mixer().drivers ?? []).some((d) => d.id === removed?.id),
    // The page opened again lists him no more.
    shownDone: shownGone,
    success: '成功删除司机！',
    earlier: { none: 'a driver removed before is no longer in the fleet: the platform refuses to remove him again' },
    reading: { endpoint: 'driverPage' },
    spent: { none: 'removed, the list is read again and shows him gone; nothing else is told' },
    other: { none: 'the removal carries only the driver removed, who is what its guard is about' },
  },
]);

// ---- "选择司机": the car's driver changed ----

/** A fleet car that has a driver; the rows bind another driver to it. */
const carId = 'car-2001';
let chosen = '';
/** Another driver of the fleet, neither the car's nor `chosen`. */
let otherChosen = '';

const car = () =>
  (session.platform.ctx.state.data.vehicles as { fleet: Array<Record<string, unknown>> }).fleet.find(
    (v) => v.id === carId,
  );

async function openSelect(): Promise<MixerSelectDriverController> {
  const c = new MixerSelectDriverController({ carId, driverId: String(car()?.driverNo ?? '') });
  c.onInit();
  await c.getDriverListData(1);
  chosen ||= c.state.rows.find((r) => r.id !== '-1' && r.id !== c.driverId)?.id ?? '';
  otherChosen ||= c.state.rows.find((r) => r.id !== '-1' && r.id !== c.driverId && r.id !== chosen)?.id ?? '';
  expect([chosen, otherChosen]).not.toContain('');
  return c;
}

playChangingCalls<MixerSelectDriverController>(session, [
  {
    member: 'replaceDricer',
    arrange: async () => {
      await arrange();
      chosen = '';
      otherChosen = '';
    },
    open: openSelect,
    // The change as the confirmation runs it, past the dialog's 2-second throttle.
    submit: async (c) => {
      c.onTap(c.state.rows.findIndex((r) => r.id === chosen));
      await c.addDriver(chosen);
    },
    close: (c) => c.closeNow(),
    lookUp: { member: 'getVehicleInfo', args: { carKey: carId } },
    reads: [{ member: 'getVehicleInfo', args: { carKey: carId } }],
    stored: () => car()?.driverNo === chosen,
    success: '绑定成功',
    // The same driver put on the car from another phone before this change.
    earlier: {
      make: () => {
        Object.assign(car() ?? {}, { driverNo: chosen });
      },
    },
    reading: { endpoint: { member: 'getVehicleInfo', args: { carKey: carId } } },
    spent: { none: 'changed, the page closes; a confirm meanwhile does nothing' },
    // Another driver for the same car: it goes only once the change before it is settled.
    other: {
      submit: async (c) => {
        c.onTap(c.state.rows.findIndex((r) => r.id === otherChosen));
        await c.addDriver(otherChosen);
      },
      stored: () => car()?.driverNo === otherChosen,
    },
  },
]);

describe('a driver change of unknown outcome, then another driver for the same car', () => {
  it('the other driver waits until the cut change is settled', async () => {
    await arrange();
    chosen = '';
    otherChosen = '';
    const c = await openSelect();
    const sent = requestCounter(session, { member: 'replaceDricer' });
    const told = watchToasts();
    session.platform.ctx.state.faults.push({ path: endpointPath('replaceDricer'), kind: 'drop', times: 1 });
    c.onTap(c.state.rows.findIndex((r) => r.id === chosen));
    await c.addDriver(chosen);
    expect(sent()).toBe(1);
    // While the platform may still be at work on the first, another driver sends nothing.
    c.onTap(c.state.rows.findIndex((r) => r.id === otherChosen));
    await c.addDriver(otherChosen);
    expect(sent()).toBe(1);
    expect(told.texts).toEqual([unknownOutcomeText, unknownOutcomeText]);
    const restore = passUnsettledWindow();
    await c.addDriver(otherChosen);
    restore();
    told.stop();
    expect([sent(), car()?.driverNo, told.texts.at(-1)]).toEqual([2, otherChosen, '绑定成功']);
    c.closeNow();
  });
});
