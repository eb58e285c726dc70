// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MaterialsData } from '../../../../fake-platform/routes/materials';
import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { DataPicker } from '@/components/pickers/nuxo_picker';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { MaterialsMimeEvent } from '@/manager/events';
import { MaterialJoinFleetController } from '@/pages/materials/mine/material_join_fleet_controller';
import { MaterialMineController } from '@/pages/materials/mine/material_mine_controller';
import { httpRequestDeleteDriver } from '@/pages/materials/my/driver/material_driver_delete';
import { showEditCarNumberDialog } from '@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog';
import { navigator, type StackEntry } from '@/router/navigator';
import { replyDataFrom, withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { followRequests } from '@/test/post_replies';
import { passUnsettledWindow } from '@/test/time';
import { unknownOutcomeText } from '@/http/unknown_outcome';

import { MyCarDriverController } from './logic/my_car_driver_controller';
import { carScreenOptions } from './logic/my_car_driver_state';

// The picker and the plate dialog draw with the component library; here only what they were asked counts.
vi.mock('@/components/pickers/nuxo_picker', () => ({ DataPicker: { showDatePicker: vi.fn() } }));
// Vitest hoists these calls above the imports, so the controller receives the same stubs this
// suite imports. Nothing is drawn, so a case takes the callbacks from mock.calls and calls them
// itself, as the user's choice would.
vi.mock('@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog', () => ({ showEditCarNumberDialog: vi.fn() }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

/**
 * Reply data by the tail of an endpoint's path, put in place of the fake platform's own. It is
 * looked up while requests are answered, so an entry set or deleted in the middle of a case counts
 * from the next request on.
 */
const dataOn = new Map<string, unknown>();
const fake = withFakePlatform([replyDataFrom(dataOn)]);
/**
 * A function rather than a constant, so that each call reads the data the platform holds now, also
 * after a reset to another preset.
 */
const seeded = () => fake.platform.ctx.state.data.materials as MaterialsData;
/**
 * Matches by the end of the path. Two endpoints end in queryMyCars, so callers pass the segment
 * before it too: 'car/queryMyCars' does not match 'material-driver-info/queryMyCars'.
 */
const received = (path: string) => fake.platform.ctx.state.received.filter((r) => r.path.endsWith(path));
/**
 * A request without a body parses as an empty object instead of throwing, so the list keeps one
 * entry per request and at(-1) is the latest one.
 */
const bodies = (path: string) => received(path).map((r) => JSON.parse(r.bodyText ?? '{}') as Record<string, unknown>);

/**
 * Loads a preset, then empties the request log in place, so that the counts a case expects start
 * at zero. Call it before a controller is created, or its first requests are lost from the count.
 */
async function reset(preset: string): Promise<void> {
  await fetch(`${fake.platform.address}/__fake/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ preset }),
  });
  fake.platform.ctx.state.received.length = 0;
}

/**
 * Token and user type are written together because the pages depend on both: 1 is the captain, 2
 * the driver. A second call overwrites both, which is how a case leaves the role its beforeEach
 * chose.
 */
function signIn(role: 'captain' | 'driver'): void {
  NuXoSPUtil.saveToken(role === 'captain' ? 'demo-material-captain' : 'demo-material');
  SharedPreferencesUtil.setData('NUXO_MATERIAL_DRIVER_USER_TYPE_KEY', role === 'captain' ? 1 : 2);
}

/**
 * Starts from an empty stack and builds an empty page for whatever name is pushed, so routes can
 * be followed without loading a component. The push is not awaited, as the page has to stay open
 * while the case runs.
 */
function openStack(page: string): void {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed(page);
}

/**
 * Skips entries of other kinds, so an overlay lying above the page does not count as the top. It
 * is undefined on an empty stack, hence the optional chaining where it is used.
 */
const top = () => navigator.entries.filter((e) => e.kind === 'page').at(-1);
/** Toasts show after a short delay. */
async function shown(text: string): Promise<void> {
  await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text }));
}

let closing: Array<{ close(): void }> = [];
/**
 * Starts a controller as its page would and registers its closing at once, so that afterEach
 * closes it even when the case fails halfway. It returns the same instance, to be created and
 * started in one expression.
 */
function own<C extends { onInit(): void; closeNow(): void }>(c: C): C {
  c.onInit();
  closing.push({ close: () => c.closeNow() });
  return c;
}

// The picker and dialog mocks are module-wide. Resetting them makes mock.calls[0] the first call
// of the current case and drops a dialog return value set by an earlier one.
beforeEach(() => {
  resetOverlays();
  dataOn.clear();
  vi.mocked(DataPicker.showDatePicker).mockReset();
  vi.mocked(showEditCarNumberDialog).mockReset();
});
afterEach(() => {
  for (const c of closing) c.close();
  closing = [];
  // Takes the spy off HttpManager's shared instance, which would otherwise stay wrapped in later
  // cases.
  vi.restoreAllMocks();
});

let requests: ReturnType<typeof followRequests>;
beforeEach(() => {
  requests = followRequests();
});
// A request still on its way would be answered in the next case.
afterEach(async () => {
  // The wait has to come before stop, while the requests are still being followed.
  await requests.answered();
  requests.stop();
});

describe('the cars-and-drivers controller', () => {
  beforeEach(() => signIn('captain'));

  it('refreshes the car count and the drivers with page 1 only, and sends the filter', async () => {
    const c = own(new MyCarDriverController());
    await c.getCarListData();
    // Waited for rather than expected at once: the case does not rely on the car page's promise
    // also covering the drivers.
    await vi.waitFor(() => expect(c.driverList).toHaveLength(5));
    expect([c.state.total, c.state.carCount]).toEqual([8, 8]);
    // The filter starts on the option '-1', which screenValueOf turns into an empty string, so
    // staus goes out empty rather than as '-1'. Type 1 is the captain's request; the driver's case
    // below expects 0.
    expect(bodies('car/queryMyCars').at(-1)).toMatchObject({
      carsNoOrNumber: '',
      page: 1,
      size: 10,
      staus: '',
      type: 1,
    });
    // The drivers come in a single large page of 1000, unlike the cars with their pages of 10.
    expect(bodies('material-driver-info/queryMyCars').at(-1)).toMatchObject({ state: '1', type: 1, size: 1000 });

    await c.getCarListData({ page: 2 });
    expect(bodies('car/queryMyCars').at(-1)).toMatchObject({ page: 2 });
    // Both counts are still 1 after two car pages: the detail and the driver list were asked along
    // with page 1, and page 2 added neither.
    expect([
      received('material-driver-info/detail').length,
      received('material-driver-info/queryMyCars').length,
    ]).toEqual([1, 1]);

    // The panel is opened first because screenOpen starts false: without this the check that
    // choosing an option closes it would hold by itself.
    c.toggleScreen();
    c.selectScreen(carScreenOptions[3]!);
    expect(c.state.screenOpen).toBe(false);
    // The last page asked was 2, so page 1 here shows that a new filter starts the list over.
    // Option index 3 has the value '3', and the total falls from 8 to 1.
    await vi.waitFor(() => expect(bodies('car/queryMyCars').at(-1)).toMatchObject({ staus: '3', page: 1 }));
    await vi.waitFor(() => expect(c.state.total).toBe(1));
  });

  it('lists only the car a driver drives, and counts it', async () => {
    signIn('driver');
    const c = own(new MyCarDriverController());
    await c.getCarListData();
    await vi.waitFor(() => expect(c.state.carCount).toBe(1));
    expect(bodies('car/queryMyCars').at(-1)).toMatchObject({ type: 0 });
    expect(c.state.total).toBe(1);
  });

  it('cancels the running car request before a new search, and ignores the same text', async () => {
    const c = own(new MyCarDriverController());
    // Set before the search so that its cancel call is recorded. The spy still calls the real
    // method.
    const cancel = vi.spyOn(HttpManager.instance, 'cancel');
    c.onSearchText('A2460');
    expect(cancel).toHaveBeenCalledWith('queryMyCars');
    // The first search must be answered before its requests are counted, so that the same text is
    // compared with a settled list.
    await vi.waitFor(() => expect(c.state.total).toBe(3));
    const sent = received('car/queryMyCars').length;
    c.onSearchText('A2460');
    expect(received('car/queryMyCars').length).toBe(sent);
  });

  it('binds a chosen driver, refuses a change on a bound car without a request', async () => {
    const c = own(new MyCarDriverController());
    // With the drivers already loaded, bindingDriver can open the picker without fetching them
    // first.
    await c.getDriverListData();
    await c.bindingDriver('mc-1', true, '1', '2');
    const [names, onBound] = vi.mocked(DataPicker.showDatePicker).mock.calls[0]!;
    expect(names).toEqual(['王师傅', '钱师傅', '李师傅', '赵师傅', '周师傅']);
    // The picker's callback takes the chosen name and its index. The refusal comes here, after a
    // choice, and not when the picker opens: the flag true said that the car has a driver.
    onBound('王师傅', 0);
    await shown('暂时不能更换司机');
    expect(received('car/bindDriver')).toHaveLength(0);

    const done = vi.fn();
    await c.bindingDriver('mc-4', false, '1', '2', { done });
    // Index 2 of the five names is the third driver, so the request must carry md-3. The binding
    // runs after the callback returns, hence the wait for done.
    vi.mocked(DataPicker.showDatePicker).mock.calls[1]![1]('李师傅', 2);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // An array in toMatchObject must have the same length, so this also proves that the refused
    // change on mc-1 sent nothing.
    expect(bodies('car/bindDriver')).toMatchObject([{ carId: 'mc-4', driverId: 'md-3' }]);
    expect(seeded().cars.find((car) => car.id === 'mc-4')?.driverName).toBe('李师傅');
    await shown('更新成功');
  });

  it('fetches an empty driver list once more, then says there are none; a car out at work is refused', async () => {
    dataOn.set('material-driver-info/queryMyCars', { records: [], total: 0 });
    const c = own(new MyCarDriverController());
    await c.bindingDriver('mc-4', false, '1', '2');
    // One request, not zero and not two: the list held by the controller is empty, so it is
    // fetched once, and the second empty answer ends in the toast instead of another try.
    expect(received('material-driver-info/queryMyCars')).toHaveLength(1);
    await shown('暂无司机数据');
    expect(DataPicker.showDatePicker).not.toHaveBeenCalled();

    await c.bindingDriver('mc-3', false, '1', '3');
    await shown('车辆出车中，不能执行该操作');
    // The count stays at 1 although the driver list is still empty, so the refusal for '3' comes
    // before the list is looked at.
    expect(received('material-driver-info/queryMyCars')).toHaveLength(1);
  });

  it('keeps the plate dialog open on a malformed reply, an unknown outcome, and closes it once the edit is taken', async () => {
    const dialog = { close: vi.fn(() => true) } as unknown as StackEntry;
    // The return value has to be in place before editCarNo runs, because the controller closes the
    // entry this call gives back.
    vi.mocked(showEditCarNumberDialog).mockReturnValue(dialog);
    const c = own(new MyCarDriverController());
    c.editCarNo('浙A00000', 'mc-4');
    const [prefill, confirm] = vi.mocked(showEditCarNumberDialog).mock.calls[0]!;
    expect(prefill).toBe('浙A00000');
    const unknown: string[] = [];
    // Counts the asks for this one text rather than the toast on screen, since the same text is
    // expected twice and a second one would look like the first.
    const stop = subscribeToastAsks((text) => text === unknownOutcomeText && unknown.push(text));
    fake.platform.ctx.state.faults.push({ path: 'updateCarNo', kind: 'malformed', times: 1 });
    confirm('88');
    // Not the platform's answer: the edit may have been taken.
    await vi.waitFor(() => expect(unknown).toHaveLength(1));
    expect(dialog.close).not.toHaveBeenCalled();
    // Not found, and the platform may still be at work on it: only looked up.
    confirm('88');
    await vi.waitFor(() => expect(unknown).toHaveLength(2));
    stop();
    expect(received('updateCarNo')).toHaveLength(1);
    // Until this window has passed, an edit that the look-up does not find may still arrive, so it
    // is not sent again. Moving past it lets the next confirm send.
    passUnsettledWindow();
    confirm('88');
    await vi.waitFor(() => expect(dialog.close).toHaveBeenCalledTimes(1));
    // Three confirms make two requests: the first got the malformed reply, the second only looked
    // the edit up, the third was sent.
    expect(received('updateCarNo')).toHaveLength(2);
    await shown('更新成功');
    // Taken as the car's new plate; its short code stays.
    expect(seeded().cars.find((car) => car.id === 'mc-4')).toMatchObject({ carNumber: '88', carCode: '04' });
  });

  it('tells a plate left empty as the platform refuses it, and the dialog stays for another try', async () => {
    const dialog = { close: vi.fn(() => true) } as unknown as StackEntry;
    vi.mocked(showEditCarNumberDialog).mockReturnValue(dialog);
    const c = own(new MyCarDriverController());
    c.editCarNo('浙A00000', 'mc-4');
    const [, confirm] = vi.mocked(showEditCarNumberDialog).mock.calls[0]!;
    // The dialog hands on an empty field as it is.
    confirm('');
    await shown('车牌号不能为空');
    // This endpoint carries its values in the query, not in a body, so the check reads the query.
    // The empty plate reaches the platform unchanged.
    expect(received('updateCarNo').map((r) => r.query)).toMatchObject([{ id: 'mc-4', carNo: '' }]);
    expect(dialog.close).not.toHaveBeenCalled();
    // A refusal is a known outcome, so the next try goes out at once, without waiting for the
    // unsettled window.
    confirm('88');
    await vi.waitFor(() => expect(dialog.close).toHaveBeenCalledTimes(1));
    await shown('更新成功');
  });

  it('tells a removal whose driver the cut fleet list cannot show, sends nothing, and removes him on the next tap', async () => {
    // A total of 1500 with no records says that there are more drivers than were listed. The
    // driver's absence from such a list proves nothing, so the removal is neither sent nor taken
    // as done.
    dataOn.set('material-driver-info/queryMyCars', { records: [], total: 1500 });
    expect(await httpRequestDeleteDriver('md-4')).toBe(false);
    await shown(HttpError.unknownMessage);
    expect(received('removeDriver')).toHaveLength(0);
    dataOn.delete('material-driver-info/queryMyCars');
    expect(await httpRequestDeleteDriver('md-4')).toBe(true);
    expect(bodies('removeDriver')).toMatchObject([{ driverId: 'md-4' }]);
  });

  it('lists the drivers page once for its search text and drops removed rows', async () => {
    const c = own(new MyCarDriverController());
    const delivered: unknown[][] = [];
    // Added before the first load, so that each delivery to the list is kept in order, including
    // the empty one page 2 makes.
    c.driverControl.dataNotifier.addListener(() => delivered.push(c.driverControl.dataNotifier.value ?? []));
    await c.loadDriverPage({ page: 1, pageSize: 10 });
    expect(c.allDrivers.map((d) => d.id)).toEqual(['md-1', 'md-2', 'md-3', 'md-4', 'md-5']);
    c.onDriverSearchText('赵');
    await vi.waitFor(() => expect(c.allDrivers.map((d) => d.id)).toEqual(['md-4']));
    expect(bodies('material-driver-info/queryMyCars').at(-1)).toMatchObject({
      nameOrMobile: '赵',
      page: 1,
      size: 1000,
    });
    // A second page would only repeat the first: it delivers nothing and asks nothing.
    const asked = received('material-driver-info/queryMyCars').length;
    await c.loadDriverPage({ page: 2, pageSize: 10 });
    expect(received('material-driver-info/queryMyCars').length).toBe(asked);
    // The empty page is still delivered, which tells the list that there is nothing more to load.
    expect(delivered.at(-1)).toEqual([]);
    const edited: unknown[] = [];
    c.driverControl.editDataNotifier.addListener(() => edited.push(c.driverControl.editDataNotifier.value));
    // A removal goes through editDataNotifier, apart from the page deliveries above, and notifies
    // once with the rows that remain, here none.
    c.removeDriverRow(c.allDrivers[0]!);
    expect(c.allDrivers).toEqual([]);
    expect(edited).toEqual([[]]);
  });
});

describe('the material-car mine pages', () => {
  it('opens the join page only for "申请加入" and reloads when it closes', async () => {
    await reset('materials_mine_rejected');
    dataOn.set('getMyOrderData', { finishedCount: 12, notFinishedCount: 3 });
    signIn('driver');
    openStack('/materialCarDriverMinePage');
    const c = own(new MaterialMineController('driver'));
    await vi.waitFor(() => expect(c.state.record.id).toBe('701'));
    expect(received('getMyOrderData')).toHaveLength(1);
    expect(c.state.figures?.finishedCount).toBe(12);
    // Not awaited yet: the tap's promise settles after the opened page closes, so awaiting it here
    // would block the case.
    const opening = c.onFleetInfoRowTap();
    expect(top()?.name).toBe('/materialJoinFleetPage');
    top()?.close();
    await opening;
    // One detail request from onInit and one from the reload after the join page closed.
    await vi.waitFor(() => expect(received('material-driver-info/detail')).toHaveLength(2));

    // A pending application: the row does nothing.
    seeded().fleetApplications['demo-material'] = {
      fleetId: '302',
      fleetName: '萧山建材车队',
      status: 0,
      createDate: '2024-05-01 09:00:00',
    };
    // The event makes the mine page fetch its record again, which brings the pending application
    // seeded above into the state.
    eventBus.fire(new MaterialsMimeEvent());
    await vi.waitFor(() => expect(c.state.record.applyFleetStatus).toBe(0));
    await c.onFleetInfoRowTap();
    expect(top()?.name).toBe('/materialCarDriverMinePage');
    // The order figures were asked once, although the record has been loaded three times by now.
    expect(received('getMyOrderData')).toHaveLength(1);
  });

  it('reloads after the ID-card upload only when it answers "update"', async () => {
    await reset('materials_mine_expiring');
    signIn('captain');
    openStack('/materialCaptainMinePage');
    const c = own(new MaterialMineController('captain'));
    await vi.waitFor(() => expect(c.state.record.idCardCert?.status).toBe(3));
    expect(received('getMyOrderData')).toHaveLength(0);
    // The counts add up over both rounds: onInit made the first load, 'cancel' leaves it at 1,
    // 'update' brings it to 2.
    for (const [result, loads] of [
      ['cancel', 1],
      ['update', 2],
    ] as const) {
      const opening = c.onIdCardCellTap();
      expect(top()?.name).toBe('/uploadIdCard');
      top()?.close(result);
      await opening;
      await vi.waitFor(() => expect(received('material-driver-info/detail')).toHaveLength(loads));
    }
  });

  it('keeps the record and toasts when a fetch fails', async () => {
    await reset('default');
    signIn('captain');
    const c = own(new MaterialMineController('captain'));
    await vi.waitFor(() => expect(c.state.record.carCount).toBe(8));
    // Pushed after the first load has succeeded, so the single fault falls on the getRecord call
    // below.
    fake.platform.ctx.state.faults.push({ path: 'material-driver-info/detail', kind: 'malformed', times: 1 });
    await c.getRecord();
    await shown('网络异常，请稍后重试！');
    expect(c.state.record.carCount).toBe(8);
    // loadFailed stays false because there is still a loaded record to show; the failure is told
    // by the toast alone.
    expect(c.state.loadFailed).toBe(false);
  });

  it('a failed first load is told, not shown as an empty record; the retry loads it', async () => {
    await reset('materials_mine_rejected');
    signIn('driver');
    openStack('/materialCarDriverMinePage');
    // Pushed before the controller exists, because own runs onInit, which sends the first fetch.
    fake.platform.ctx.state.faults.push({ path: 'material-driver-info/detail', kind: 'http500', times: 1 });
    const c = own(new MaterialMineController('driver'));
    await vi.waitFor(() => expect(c.state.loadFailed).toBe(true));
    expect(c.state.loaded).toBe(false);
    // The empty record would read "申请加入": the tap opens nothing.
    await c.onFleetInfoRowTap();
    expect(top()?.name).toBe('/materialCarDriverMinePage');

    await c.retry();
    expect(c.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(c.state.record.id).toBe('701');
  });
});

describe('joining a fleet', () => {
  beforeEach(() => signIn('driver'));

  it('keeps the choice across searches, drops an overtaken search and applies with the id', async () => {
    const closed = vi.fn();
    const c = own(new MaterialJoinFleetController(closed));
    await vi.waitFor(() => expect(c.state.fleets).toHaveLength(3));
    expect(received('driver-invite/fleetList')[0]?.query).not.toHaveProperty('keyWord');
    c.submit();
    await shown('请选择车队后再提交');
    c.select(1);
    c.select(0);
    // One choice at a time: selecting row 0 clears row 1.
    expect(c.state.fleets.map((f) => f.checked)).toEqual([true, false, false]);

    // The delay falls on the next list request, the search for '萧山', so the later search is
    // answered first and the older reply arrives on top of it.
    fake.platform.ctx.state.faults.push({ path: 'driver-invite/fleetList', kind: 'delay', times: 1, delayMs: 400 });
    c.onSearchChanged('萧山');
    c.onSearchChanged('1390000002');
    await vi.waitFor(() => expect(c.state.fleets.map((f) => f.id)).toEqual(['302', '303']));
    // The earlier searches' replies are all in: none of them took the list back.
    await requests.answered();
    expect(c.state.fleets.map((f) => f.id)).toEqual(['302', '303']);
    // The chosen fleet 301 is not among the two rows found, so the choice is kept apart from the
    // list shown.
    expect(c.state.selected?.id).toBe('301');

    c.submit();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // The id is text in the state but goes out as a number; the raw body is checked because the
    // quotes would show there.
    expect(received('applyJoinFleet')[0]?.bodyText).toContain('"fleetId":301');
    await shown('申请提交成功！');
    expect(seeded().fleetApplications['demo-material']).toMatchObject({ fleetId: '301', status: 0 });
  });
});
