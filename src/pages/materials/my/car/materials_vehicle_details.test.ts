/*
 * Checks the vehicle details page at three levels: the pure rules that turn certificate statuses
 * into texts and re-upload targets, the controller that loads the record and answers events, and
 * the controller's lifetime on the navigation stack. The controller tests inject a mock loader and
 * count its calls, firing events on the real event bus under a fake clock. The navigation test
 * uses the real navigator and registry with a small route table. Loads and bindings are
 * asynchronous, so pending promises must be flushed before each result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { controllerRegistry } from '@/bindings/controller';
import { lazyBinding } from '@/bindings/lazy_binding';
import { MyCarDriverBinding } from '@/bindings/my_car_driver_binding';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent, WebSocketEvent } from '@/manager/events';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { PauseData } from '@/models/mixer_truck/pause_data';
import { openReUpload } from '@/pages/materials/home/widgets/material_pause_order_widget';
import { navigator, type StackEntry } from '@/router/navigator';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { MyCarDriverController } from '../logic/my_car_driver_controller';
import { MaterialsVehicleDetailsController, type VehicleDetailsApi } from './materials_vehicle_details_controller';
import {
  certStateText,
  drivingPermitReUpload,
  drivingPermitState,
  rejectionMessage,
  roadPermitReUpload,
  vehicleHeading,
} from './vehicle_details_rules';

// The dialog is replaced by a mock so that a test can read the arguments it was opened with and
// run its confirm callback by hand.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmWithLogo: vi.fn() } }));

const map = (o: object) => decodeJson(JSON.stringify(o)) as JsonMap;

/**
 * Builds a record whose certificates are absent when their status is null or left out; a status of
 * 0 still makes a certificate. The reasons start with `main `, `back` and `road `, so a joined
 * message shows which sheet each part came from.
 */
const vehicle = (o: {
  audit?: string;
  front?: number | null;
  back?: number | null;
  road?: number | null;
  msg?: string;
}) =>
  MaterialsCarDriverDetailModel.fromJson(
    decodeJson(
      JSON.stringify({
        id: 'mc-1',
        carNumber: '浙A12345',
        auditStatus: o.audit ?? '1',
        carLicenseFrontCertDTO:
          o.front == null ? null : { status: o.front, auditMsg: `main ${o.msg ?? ''}`, owner: 'x' },
        carLicenseBackCertDTO: o.back == null ? null : { status: o.back, auditMsg: 'back' },
        roadPermitDTO: o.road == null ? null : { status: o.road, auditMsg: `road ${o.msg ?? ''}` },
      }),
    ) as JsonMap,
  );

describe('vehicle details rules', () => {
  it('the rejection joins the main sheet and road permit reasons, never the second sheet', () => {
    // No `msg` is given, so the reasons are `main ` and `road ` with their trailing spaces, joined
    // by `、`. The second sheet is rejected too, yet `back` must not appear.
    expect(rejectionMessage(vehicle({ audit: '2', front: 2, back: 2, road: 2 }))).toBe('main 、road ');
    expect(rejectionMessage(vehicle({ audit: '2', front: 1, back: 2, road: 2, msg: 'x' }))).toBe('road x');
    expect(rejectionMessage(vehicle({ audit: '2', front: 1, back: 1, road: 1 }))).toBe('');
  });

  it('the driving permit state is the second sheet once the main one is certified', () => {
    // With the main sheet at 1 the second sheet's 3 is the answer; in the next case the main
    // sheet's own 2 wins although the second sheet is at 1.
    expect(drivingPermitState(vehicle({ front: 1, back: 3 }))).toBe(3);
    expect(drivingPermitState(vehicle({ front: 2, back: 1 }))).toBe(2);
    expect(certStateText(3, '行驶证', '')).toBe('行驶证即将过期,请重新上传');
    expect(certStateText(2, '道路许可证', '模糊')).toBe('已驳回：模糊');
    expect(certStateText(-1, '行驶证', '')).toBe('');
  });

  // The text `null` counts as no code, just like an empty one, so the heading never reads
  // `null-浙A12345`.
  it.each([
    ['K07', 'K07-浙A12345'],
    ['', '浙A12345'],
    ['null', '浙A12345'],
  ])('the fleet code %j heads the plate as %j', (carCode, heading) => {
    const v = MaterialsCarDriverDetailModel.fromJson(map({ carNumber: '浙A12345', carCode }));
    expect(vehicleHeading(v)).toBe(heading);
  });

  // The audit value matters for status 2: under audit 1 it leads to a renewal, under audit 2 to
  // the wizard. Status 3 renews under either, so the fifth row, with second sheet 2 and road 3
  // under audit 2, gives a wizard for one permit and a renewal for the other. Statuses 0 and 1
  // open nothing.
  it.each([
    // [audit, main, second, road] → driving permit target, road permit target
    ['1', 1, 3, 1, '/materialsUploadDrivingPermitBlackPage renewal', null],
    ['1', 4, 1, 4, '/materialsUploadDrivingPermitBlackPage renewal', '/materialsUploadTransportPermitPage renewal'],
    ['1', 2, 1, 2, '/materialsUploadDrivingPermitBlackPage renewal', '/materialsUploadTransportPermitPage renewal'],
    ['2', 2, 1, 2, '/materialsUploadDrivingPermitPage wizard', '/materialsUploadTransportPermitPage wizard'],
    ['2', 1, 2, 3, '/materialsUploadDrivingPermitPage wizard', '/materialsUploadTransportPermitPage renewal'],
    ['1', 1, 1, 0, null, null],
    ['0', 0, 0, 0, null, null],
  ] as const)('audit %s, sheets %s/%s, road %s', (audit, front, back, road, driving, roadTarget) => {
    const v = vehicle({ audit, front, back, road });
    // Reduces a target to its route and kind so that both permits compare as plain text. On the
    // way it checks identity with `toBe`: a wizard that received a copy of the record would fail
    // even with equal fields.
    const describeTarget = (t: ReturnType<typeof drivingPermitReUpload>) => {
      if (!t) return null;
      // A renewal carries a fresh draft; the wizard carries the record itself.
      expect(t.args.model === v).toBe(!t.args.isBeOverdue);
      if (t.args.isBeOverdue) expect([t.args.model.id, t.args.model.carBrand]).toEqual(['mc-1', '']);
      return `${t.route} ${t.args.isBeOverdue ? 'renewal' : 'wizard'}`;
    };
    expect([describeTarget(drivingPermitReUpload(v)), describeTarget(roadPermitReUpload(v))]).toEqual([
      driving,
      roadTarget,
    ]);
  });
});

describe('vehicle details controller', () => {
  let load: ReturnType<typeof vi.fn<VehicleDetailsApi['getMaterialsCarInfo']>>;
  // Nothing mounts the controller here, so `onInit` is called by hand. `load` is read when the api
  // is asked for, which picks up the mock made for the current test.
  const page = (args: object) => {
    const c = new MaterialsVehicleDetailsController(args, {
      api: async () => ({ getMaterialsCarInfo: load }),
      isDriverMode: () => false,
    });
    c.onInit();
    return c;
  };
  // Clearing the mocks drops dialog calls left by an earlier test; the confirm test reads the full
  // call list and expects exactly one entry.
  beforeEach(() => {
    useFakeClock('2025-03-01T10:00:00+08:00');
    vi.clearAllMocks();
    load = vi.fn<VehicleDetailsApi['getMaterialsCarInfo']>(async () => vehicle({ front: 1, back: 1, road: 1 }));
  });
  afterEach(() => restoreClock());

  it('without an id it stays loading and asks nothing', async () => {
    const c = page({ carNumber: '浙A12345' });
    await flushPromises();
    // The vehicle event normally triggers a reload, so firing it shows that a missing id blocks
    // later loads as well as the first.
    eventBus.fire(new MaterialsVehicleEvent());
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(c.state.vehicle.id).toBe('');
    // The event bus is shared by these tests, so a controller left open could still react to
    // events fired by the next one.
    c.closeNow();
  });

  it('a failed load keeps the record; pushes 7 and 71 and the vehicle event act', async () => {
    const c = page({ id: 'mc-1', carNumber: '浙A12345' });
    await flushPromises();
    const shown = c.state.vehicle;
    // Only the next load fails. The count is then 2, the first load and this one, and the record
    // shown before must still be there.
    load.mockRejectedValueOnce(new Error('offline'));
    eventBus.fire(new MaterialsVehicleEvent());
    await flushPromises();
    expect([load.mock.calls.length, c.state.vehicle]).toEqual([2, shown]);

    // `msgContent` is itself JSON text inside the JSON message, hence the nested `stringify`. This
    // push brings the third load.
    eventBus.fire(
      new WebSocketEvent(JSON.stringify({ id: 'p', title: 't', msgContent: JSON.stringify({ refresh: 71 }) })),
    );
    await flushPromises();
    await advance(0);
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(3);

    eventBus.fire(
      new WebSocketEvent(JSON.stringify({ id: 'q', title: 't', msgContent: JSON.stringify({ refresh: 7 }) })),
    );
    // A message that cannot be parsed must be passed over without throwing, and must add no second
    // dialog to the one from push 7.
    eventBus.fire(new WebSocketEvent('not json'));
    await flushPromises();
    await advance(0);
    const dialogs = vi.mocked(NuXoAlertDialog.alertWithComfirmWithLogo).mock.calls;
    expect(dialogs.map((d) => d[0].text)).toEqual(['恭喜您，车辆认证成功！']);
    const entry = { close: vi.fn() } as unknown as StackEntry;
    // Confirming has to close the dialog's entry once, and by then the load count has gone from 3
    // to 4.
    dialogs[0]![0].onComfirm(entry);
    await flushPromises();
    expect([vi.mocked(entry.close).mock.calls.length, load.mock.calls.length]).toEqual([1, 4]);
    c.closeNow();
  });
});

describe('the pause panel’s car link', () => {
  const Page = () => null;
  const table: RouteEntry[] = [
    { name: '/home', page: Page },
    {
      name: '/materialsVehicleDetailsPage',
      page: Page,
      binding: lazyBinding(
        async () => ({ MyCarDriverBinding }),
        (m) => new m.MyCarDriverBinding(),
      ),
    },
  ];
  // The registry and navigator are shared singletons, so both are emptied first. The resolver must
  // be attached before the first push, since it turns route names into entries of this table.
  beforeEach(() => {
    controllerRegistry.reset();
    navigator.reset();
    navigator.attach((name) => resolveRoute(name, table));
    void navigator.pushNamed('/home');
  });
  afterEach(() => {
    navigator.reset();
    controllerRegistry.reset();
  });

  it('one controller serves the details page and goes when it closes', async () => {
    openReUpload(PauseData.fromJson({ type: 0, certType: 1, title: '道路运输证已过期' }));
    const details = navigator.top;
    expect(details?.name).toBe('/materialsVehicleDetailsPage');
    await flushPromises();
    // The binding is loaded asynchronously, so the controller can be looked up only after the
    // flush. Finding it by stack entry and without one must give the same instance.
    const first = controllerRegistry.find(MyCarDriverController, details);
    expect(controllerRegistry.find(MyCarDriverController)).toBe(first);
    navigator.pop();
    await flushPromises();
    // Popping the page must both close the controller and remove it from the registry; checking
    // one alone would miss a closed instance that can still be found.
    expect(first.isClosed).toBe(true);
    expect(controllerRegistry.isRegistered(MyCarDriverController)).toBe(false);
  });
});
