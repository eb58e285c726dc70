// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { subscribeToastAsks } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';

import { MaterialJoinFleetController } from '@/pages/materials/mine/material_join_fleet_controller';
import { httpRequestDeleteDriver } from '@/pages/materials/my/driver/material_driver_delete';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import { materialAccounts, materialsOf, signInMaterial } from '@/pages/materials/testing/material_session';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { endpointPath } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

// The kit's dialogs and pickers draw with the component library, which a node run cannot load;
// their answers are given by calling the controller's confirm.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
// A mocked module has just the exports its factory returns, so both pickers are listed here.
vi.mock('@/components/pickers/nuxo_picker', () => ({
  NuXoPicker: { show: vi.fn() },
  DataPicker: { showDatePicker: vi.fn() },
}));
vi.mock('@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog', () => ({ showEditCarNumberDialog: vi.fn() }));

const session = withFakeSession();
/**
 * Reads the data through the session on each call, so that a check after session.reset sees the
 * new preset and not the old one.
 */
const materials = () => materialsOf(session);

type JoinPage = { c: MaterialJoinFleetController; closes: number };

/** The join page with its fleets listed, the row `index` chosen. */
async function openJoin(index: number): Promise<JoinPage> {
  // The record exists before the controller because the close callback writes to it. The cast
  // covers the moment until the next line sets the controller.
  const page: JoinPage = { c: undefined as unknown as MaterialJoinFleetController, closes: 0 };
  page.c = new MaterialJoinFleetController(() => (page.closes += 1));
  page.c.onInit();
  // select takes a row index, so the three rows must have arrived before one can be chosen.
  await vi.waitFor(() => expect(page.c.state.fleets).toHaveLength(3));
  page.c.select(index);
  return page;
}

/** The driver's latest application, by his token (kept over a sign-out, unlike the stored one). */
const applicationOf = () => materials().fleetApplications[materialAccounts.driver.token];

/** An application to the fleet, waiting for its captain, sent before this one. */
const applicationWaiting = (fleetId: string, fleetName: string) => () => {
  // One application is kept per token, so writing here replaces an earlier one. The outer function
  // only takes the fleet; the write happens when the returned one is called, after the session has
  // been set up.
  materials().fleetApplications[materialAccounts.driver.token] = {
    fleetId,
    fleetName,
    status: 0,
    createDate: '2024-05-01 08:00:00',
  };
};

/** Another fleet chosen, then "确认提交". */
const applyTo =
  (index: number) =>
  async ({ c }: JoinPage) => {
    // The new choice replaces the row openJoin selected, so the submit carries this fleet and not
    // the first.
    c.select(index);
    await c.submit();
  };

/**
 * What both join rows share: how to submit, how to close, and which endpoint tells whether an
 * application has arrived. The rows below spread it first and then add their own preset, fleet and
 * stored check.
 */
const joinRow = {
  member: 'driverInviteApplyJoinFleet',
  submit: ({ c }: JoinPage) => c.submit(),
  close: ({ c }: JoinPage) => c.closeNow(),
  lookUp: 'getMaterialDriverInfoDetail',
  success: '申请提交成功！',
  reading: { endpoint: 'getMaterialDriverInfoDetail' },
  spent: { none: 'the application closes the join page; the mine page then shows it waiting ("待确认")' },
} as const;

playChangingCalls<JoinPage>(session, [
  {
    ...joinRow,
    member: 'driverInviteApplyJoinFleet',
    name: 'a driver without a fleet',
    // The preset is loaded before signing in, so the driver is signed in against the data the row
    // is about.
    arrange: async () => {
      await session.reset('materials_no_fleet');
      signInMaterial('driver');
    },
    open: () => openJoin(0),
    // The rows list the fleets 301, 302 and 303 in that order. Index 0 therefore stores '301', and
    // the other step, index 2, stores '303'.
    stored: () => applicationOf()?.fleetId === '301',
    earlier: { make: applicationWaiting('301', '钱塘车队') },
    other: { submit: applyTo(2), stored: () => applicationOf()?.fleetId === '303' },
  },
  {
    ...joinRow,
    member: 'driverInviteApplyJoinFleet',
    // The fleet he is in is no proof of the application to another.
    name: 'a driver in a fleet applying to another',
    arrange: async () => {
      await session.reset('default');
      signInMaterial('driver');
    },
    // This driver already belongs to a fleet, so the row applies to 302. What proves the step is
    // the stored application, not the fleet in his record.
    open: () => openJoin(1),
    stored: () => applicationOf()?.fleetId === '302',
    earlier: { make: applicationWaiting('302', '萧山建材车队') },
    other: { submit: applyTo(2), stored: () => applicationOf()?.fleetId === '303' },
  },
]);

type Cars = { c: MyCarDriverController; closed: number };

/** The captain's cars and drivers pages, their lists loaded. */
async function openCars(): Promise<Cars> {
  // The mode is given directly, so the controller loads the captain's lists whatever is kept in
  // storage.
  const c = new MyCarDriverController({ isDriverMode: () => false });
  c.onInit();
  await c.getCarListData();
  await c.getDriverPage();
  return { c, closed: 0 };
}

const closeCars = ({ c }: Cars) => c.closeNow();
/**
 * Returns the platform's own object, so Object.assign on it changes the stored car. It is
 * undefined for an unknown id: checks use optional chaining, writes assert that the car exists.
 */
const car = (id: string) => materials().cars.find((c) => c.id === id);
const captainSignedIn = async () => {
  await session.reset('default');
  signInMaterial('captain');
};

playChangingCalls<Cars>(session, [
  {
    member: 'updateCarNo',
    arrange: captainSignedIn,
    open: openCars,
    // Calls the controller's send step directly, as the confirm would, with a dialog reduced to
    // its close method.
    submit: (page) =>
      page.c.sendCarNo('浙A24699', 'mc-4', { close: () => (page.closed += 1) } as unknown as StackEntry),
    close: closeCars,
    lookUp: 'queryMyCars',
    // Reads the platform's car and not the page's row, so it tells whether the edit was really
    // taken.
    stored: () => car('mc-4')?.carNumber === '浙A24699',
    success: '更新成功',
    // The car given that plate on another phone.
    earlier: { make: () => void Object.assign(car('mc-4')!, { carNumber: '浙A24699' }) },
    reading: { endpoint: 'queryMyCars' },
    spent: { none: 'the car carries the plate: the same plate again only closes the dialog' },
    other: {
      submit: (page) =>
        page.c.sendCarNo('浙A24688', 'mc-4', { close: () => (page.closed += 1) } as unknown as StackEntry),
      stored: () => car('mc-4')?.carNumber === '浙A24688',
    },
  },
  {
    member: 'materialBindDriver',
    arrange: captainSignedIn,
    open: openCars,
    // Goes past the picker: mc-4 has no driver in this preset, so the platform accepts a binding
    // to it.
    submit: ({ c }) => c.bindingDriverRequest('mc-4', 'md-3'),
    close: closeCars,
    lookUp: 'queryMyCars',
    stored: () => car('mc-4')?.driverNo === 'md-3',
    success: '更新成功',
    earlier: { none: 'the platform binds a driver only to a car without one: once bound, the same binding is refused' },
    reading: { endpoint: 'queryMyCars' },
    spent: { none: 'a car with its driver offers no binding: the picker answers "暂时不能更换司机"' },
    other: {
      submit: ({ c }) => c.bindingDriverRequest('mc-4', 'md-5'),
      stored: () => car('mc-4')?.driverNo === 'md-5',
    },
  },
  {
    member: 'deleteMaterialDriver',
    arrange: captainSignedIn,
    open: openCars,
    // The question's confirm.
    submit: async () => void (await httpRequestDeleteDriver('md-4', '13900000034')),
    close: closeCars,
    lookUp: 'materialQueryMyCars',
    // A removal is proved by absence: true once no driver in the fleet has this id.
    stored: () => !materials().drivers.some((d) => d.id === 'md-4'),
    success: '删除司机成功！',
    earlier: { none: 'a driver removed is out of the fleet: the platform refuses removing him again' },
    reading: { endpoint: 'materialQueryMyCars' },
    spent: { none: 'the removed driver’s row leaves the list: nothing is left to tap' },
    other: { none: 'a removal carries the driver alone: another driver is another subject' },
  },
]);

describe('a step done, then begun again on purpose', () => {
  // Cuts the query off before comparing, since updateCarNo carries its values there and the path
  // would not end in the endpoint's name otherwise.
  const sent = (member: 'updateCarNo' | 'deleteMaterialDriver') =>
    session.platform.ctx.state.received.filter((r) => (r.path.split('?')[0] ?? '').endsWith(endpointPath(member)))
      .length;
  const dialog = { close: () => true } as unknown as StackEntry;

  it('a plate edited away and back: each edit goes, the same plate again does not', async () => {
    await captainSignedIn();
    const { c } = await openCars();
    // The car starts with 浙A00000. The first three plates each differ from the one before and are
    // sent; the fourth equals the plate it already has and is not, which gives 3 requests for 4
    // calls.
    for (const plate of ['浙A24699', '浙A00000', '浙A24699', '浙A24699']) await c.sendCarNo(plate, 'mc-4', dialog);
    expect([sent('updateCarNo'), car('mc-4')?.carNumber]).toEqual([3, '浙A24699']);
    c.closeNow();
  });

  it('a driver removed and listed again (invited back) can be removed again', async () => {
    await captainSignedIn();
    const { c } = await openCars();
    // Taken before the removal, because afterwards the platform's list no longer holds the record
    // that is put back below.
    const removed = materials().drivers.find((d) => d.id === 'md-4');
    expect(await httpRequestDeleteDriver('md-4')).toBe(true);
    // Answers false without a request: the two requests counted at the end are the first and the
    // last removal.
    expect(await httpRequestDeleteDriver('md-4')).toBe(false);
    materials().drivers.push(removed!);
    // The list has to be loaded again for the driver to count as removable. Putting him back on
    // the platform alone does not tell this side.
    await c.getDriverPage();
    expect(await httpRequestDeleteDriver('md-4')).toBe(true);
    expect(sent('deleteMaterialDriver')).toBe(2);
    c.closeNow();
  });
});

describe('an application of unknown outcome, then one to another fleet', () => {
  it('the other fleet is another step: sent, not taken for the first one found', async () => {
    await session.reset('materials_no_fleet');
    signInMaterial('driver');
    const page = await openJoin(0);
    const state = session.platform.ctx.state;
    const applyPath = endpointPath('driverInviteApplyJoinFleet');
    // With a lost reply the platform carries the application out but its answer never arrives: 301
    // is stored while the page stays open.
    state.faults.push({ path: applyPath, kind: 'lost-reply', times: 1 });
    // The look-up that follows the application has to fail as well, or it would find 301 and
    // settle the step. The after field ties the fault to the time once the application was sent.
    state.faults.push({
      path: endpointPath('getMaterialDriverInfoDetail'),
      kind: 'http500',
      times: 1,
      after: applyPath,
    });
    await page.c.submit();
    expect([materials().fleetApplications[NuXoSPUtil.token]?.fleetId, page.closes]).toEqual(['301', 0]);

    page.c.select(1);
    await page.c.submit();
    const applications = state.received.filter((r) => r.path.endsWith(applyPath)).map((r) => r.bodyText);
    // Both bodies in full show that the second submit was a new request for 302, not a repeat of
    // 301 and not an answer taken from the first.
    expect(applications).toEqual(['{"fleetId":301,"fromPlatform":3}', '{"fleetId":302,"fromPlatform":3}']);
    expect([materials().fleetApplications[NuXoSPUtil.token]?.fleetId, page.closes]).toEqual(['302', 1]);
    page.c.closeNow();
  });

  it('a cut one is never taken for the other fleet’s that went since: the other waits for its look-up', async () => {
    await session.reset('materials_no_fleet');
    signInMaterial('driver');
    const state = session.platform.ctx.state;
    const applyPath = endpointPath('driverInviteApplyJoinFleet');
    // Lists the fleets in the order they were sent, so one comparison shows both how many requests
    // went and for which fleet.
    const sentFleets = () =>
      state.received.filter((r) => r.path.endsWith(applyPath)).map((r) => (r.body as { fleetId?: unknown }).fleetId);
    const page = await openJoin(0);
    // A dropped request is in the log but never carried out, so 301 counts as sent while no
    // application is stored.
    state.faults.push({ path: applyPath, kind: 'drop', times: 1 });
    await page.c.submit();
    expect([sentFleets(), applicationOf()]).toEqual([[301], undefined]);

    // Another fleet while the first may still be at work on the platform: nothing goes.
    page.c.select(1);
    await page.c.submit();
    expect([sentFleets(), page.closes]).toEqual([[301], 0]);
    // Past this window the first application can no longer be at work, so the next submit may
    // send. The function returned puts the time back.
    const restore = passUnsettledWindow();
    // No new select is needed: the choice of fleet 302 survived the submit that sent nothing.
    await page.c.submit();
    expect([sentFleets(), applicationOf()?.fleetId, page.closes]).toEqual([[301, 302], '302', 1]);
    page.c.closeNow();
    restore();

    // The first fleet chosen again is a new application: the waiting one is the other fleet's.
    const again = await openJoin(0);
    await again.c.submit();
    // The look-up would find a waiting application, but it is for 302. Taking it for this step
    // would close the page with nothing sent, so the third request, again for 301, is the proof.
    expect([sentFleets(), applicationOf()?.fleetId, again.closes]).toEqual([[301, 302, 301], '301', 1]);
    again.c.closeNow();
  });
});

describe('a fleet past one page of the look-up', () => {
  const sent = (member: 'updateCarNo' | 'deleteMaterialDriver') =>
    session.platform.ctx.state.received.filter((r) => (r.path.split('?')[0] ?? '').endsWith(endpointPath(member)))
      .length;
  // The fault is used up by one request, so a second tap in the same case reaches the platform
  // normally.
  const fault = (member: 'updateCarNo' | 'deleteMaterialDriver', kind: 'lost-reply' | 'drop') =>
    session.platform.ctx.state.faults.push({ path: endpointPath(member), kind, times: 1 });
  /** A thousand and more cars and drivers listed before the ones the steps are about. */
  function crowd(): void {
    // 1200 is more than the 1000 rows a look-up page holds. Numbers are padded to four digits, so
    // index 7 becomes '0007' with the plate 浙B00070, and no filler has a plate used by the steps.
    const filler = Array.from({ length: 1200 }, (_, i) => String(i).padStart(4, '0'));
    // Put in front, so that mc-4 moves beyond the first thousand rows. The filler copies mc-4's
    // other fields and gets its own id, plate and code, so a look-up by these does not confuse
    // them.
    materials().cars.unshift(
      ...filler.map((n) => ({ ...car('mc-4')!, id: `mc-x${n}`, carNumber: `浙B${n}0`, carCode: `x${n}` })),
    );
    materials().drivers.unshift(
      ...filler.map((n) => ({ id: `md-x${n}`, driverName: `司机${n}`, mobile: `1370000${n}`, carNumber: '' })),
    );
  }
  const steps = [
    {
      name: 'a plate edit',
      member: 'updateCarNo' as const,
      tap: async (c: MyCarDriverController) => {
        const closes: number[] = [];
        await c.sendCarNo('浙A24699', 'mc-4', { close: () => closes.push(1) } as unknown as StackEntry);
      },
      stored: () => car('mc-4')?.carNumber === '浙A24699',
    },
    {
      name: 'a driver removal',
      member: 'deleteMaterialDriver' as const,
      tap: async () => void (await httpRequestDeleteDriver('md-4', '13900000034')),
      // True once the driver is gone from the platform's own list, however long that list has
      // become.
      stored: () => !materials().drivers.some((d) => d.id === 'md-4'),
    },
  ];

  it.each(steps)('$name whose reply is lost is found done', async (step) => {
    await captainSignedIn();
    // The page lists the fleet as it was (a driver listed is removable again), then it grows.
    const { c } = await openCars();
    // After openCars, so the page knows mc-4 and md-4 from the short list while the look-up meets
    // the long one.
    crowd();
    const told: string[] = [];
    const stop = subscribeToastAsks((text) => told.push(text));
    fault(step.member, 'lost-reply');
    await step.tap(c);
    stop();
    expect([sent(step.member), step.stored()]).toEqual([1, true]);
    // The step was done and had to be found beyond the first page. A look-up that stopped there
    // would have ended in this text.
    expect(told).not.toContain(unknownOutcomeText);
    c.closeNow();
  });

  it.each(steps)('$name cut before the platform: not done past its time, and sent once more', async (step) => {
    await captainSignedIn();
    const { c } = await openCars();
    crowd();
    fault(step.member, 'drop');
    await step.tap(c);
    // The first tap is logged but changed nothing, and its look-up does not find it.
    expect([sent(step.member), step.stored()]).toEqual([1, false]);
    // Before this a second tap would only look the step up. Afterwards it counts as not done, and
    // the tap sends it again, making 2.
    passUnsettledWindow();
    await step.tap(c);
    expect([sent(step.member), step.stored()]).toEqual([2, true]);
    c.closeNow();
  });
});

describe('a car step of unknown outcome, then another value for the same car', () => {
  // Both cases work on mc-4 with two values. The second value shows that an unsettled step holds
  // back the whole car and not just a repeat of the same request.
  const cases = [
    {
      name: 'a plate edit',
      member: 'updateCarNo' as const,
      tap: (c: MyCarDriverController, value: string) =>
        c.sendCarNo(value, 'mc-4', { close: () => true } as unknown as StackEntry),
      values: ['浙A24699', '浙A24688'],
      shows: () => car('mc-4')?.carNumber,
    },
    {
      name: 'a driver binding',
      member: 'materialBindDriver' as const,
      tap: (c: MyCarDriverController, value: string) => c.bindingDriverRequest('mc-4', value),
      values: ['md-3', 'md-5'],
      shows: () => car('mc-4')?.driverNo,
    },
  ];

  it.each(cases)('$name: the other value waits until the cut one is settled', async (step) => {
    await captainSignedIn();
    const { c } = await openCars();
    const state = session.platform.ctx.state;
    const path = endpointPath(step.member);
    const sentValues = () => state.received.filter((r) => (r.path.split('?')[0] ?? '').endsWith(path)).length;
    const told: string[] = [];
    const stop = subscribeToastAsks((text) => told.push(text));
    // Dropped once: the first value never reaches the car, and requests after it go through.
    state.faults.push({ path, kind: 'drop', times: 1 });
    await step.tap(c, step.values[0]!);
    expect(sentValues()).toBe(1);
    // While the platform may still be at work on the first, the other value sends nothing.
    await step.tap(c, step.values[1]!);
    expect(sentValues()).toBe(1);
    // Told twice: once for the cut request and once for the other value, which was held back while
    // the first was unsettled.
    expect(told).toEqual([unknownOutcomeText, unknownOutcomeText]);
    const restore = passUnsettledWindow();
    await step.tap(c, step.values[1]!);
    restore();
    stop();
    // Two requests in all, the car shows the second value, and the last toast is the success. The
    // first value was never sent again.
    expect([sentValues(), step.shows(), told.at(-1)]).toEqual([2, step.values[1], '更新成功']);
    c.closeNow();
  });
});
