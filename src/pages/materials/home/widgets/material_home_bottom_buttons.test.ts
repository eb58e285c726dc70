/*
 * Checks how the driver home's bottom panel is chosen from the stored car and the work status. The
 * functions under test build on each other: `carStateOf` sums up the car, and its result feeds the
 * tip, the title and the tap target, while `bottomArea` takes the stored car directly. No
 * component is rendered.
 */
import { describe, expect, it } from 'vitest';

import { TakingOrderStatus } from '@/enum/order_status_enum';

import {
  bottomArea,
  carStateOf,
  gateTarget,
  getCarStatusTitle,
  getTip,
  type StoredCar,
} from './material_home_bottom_buttons';
import { operationButtonTitle } from './material_home_tools_bar';

/**
 * The base car lacks nothing: plate, status 1, fleet and id. Each case states only what differs,
 * and since the overrides are spread last, an explicit `fleetName: undefined` really removes the
 * fleet.
 */
const car = (fields: Partial<StoredCar>): StoredCar => ({
  carNumber: '浙A12345',
  carStatus: 1,
  fleetName: '钱塘车队',
  carId: 7,
  ...fields,
});

describe('bottom panel of the driver home', () => {
  // The cases fix an order of precedence: a missing plate wins over the car's status and over a
  // missing fleet, and the work status counts only once plate, status 1 and fleet are all there. A
  // fleet named "null" counts as missing. `reload` is true where the driver goes to add a car or
  // join a fleet, and false where he only looks at the vehicle details.
  it.each([
    {
      name: 'no plate, whatever the status',
      car: car({ carNumber: '', carStatus: 1 }),
      status: TakingOrderStatus.idle,
      tip: '如有疑问，请联系车队长绑定车辆',
      title: '您未绑定运输车辆，去添加',
      area: 'gate',
      target: { route: '/materialsUploadDrivingPermitPage', args: { isBeOverdue: false }, reload: true },
    },
    {
      name: 'car under review',
      car: car({ carStatus: 0 }),
      status: TakingOrderStatus.idle,
      tip: '',
      title: '车辆认证审核中',
      area: 'gate',
      target: { route: '/materialsVehicleDetailsPage', args: { id: '7' }, reload: false },
    },
    {
      name: 'car rejected, no car id stored',
      car: car({ carStatus: 2, carId: -1 }),
      status: TakingOrderStatus.idle,
      tip: '',
      title: '车辆认证已驳回',
      area: 'gate',
      target: { route: '/materialsVehicleDetailsPage', args: { id: '-1' }, reload: false },
    },
    {
      name: 'certified car, fleet name "null"',
      car: car({ fleetName: 'null' }),
      status: TakingOrderStatus.working,
      tip: '如有疑问，请联系平台客服/车队长',
      title: '您未加入运输车队，去申请',
      area: 'gate',
      target: { route: '/materialJoinFleetPage', reload: true },
    },
    {
      name: 'car status 3 with a fleet',
      car: car({ carStatus: 3 }),
      status: TakingOrderStatus.idle,
      tip: '',
      title: '',
      area: 'gate',
      target: undefined,
    },
    { name: 'ready and off work', car: car({}), status: TakingOrderStatus.idle, tip: '', area: 'goWork' },
    { name: 'ready and paused', car: car({}), status: TakingOrderStatus.pause, tip: '', area: 'goWork' },
    { name: 'ready, waiting for orders', car: car({}), status: TakingOrderStatus.waitOrder, tip: '', area: 'toolsBar' },
    { name: 'ready and working', car: car({}), status: TakingOrderStatus.working, tip: '', area: 'toolsBar' },
    { name: 'ready, nothing known yet', car: car({}), status: TakingOrderStatus.status_default, tip: '', area: 'none' },
    {
      name: 'blank fleet without a plate: the plate comes first',
      car: car({ carNumber: '', fleetName: undefined }),
      status: TakingOrderStatus.idle,
      tip: '如有疑问，请联系车队长绑定车辆',
      area: 'gate',
    },
  ])('$name', ({ car: stored, status, tip, title, area, target }) => {
    const state = carStateOf(stored);
    expect(getTip(state, stored.fleetName)).toBe(tip);
    expect(bottomArea(stored, status)).toBe(area);
    // Cases without a `title` skip this check and the next one: the ready cars, which have no
    // gate, and the last case, which is only about precedence. For car status 3 the expected
    // target is `undefined`, so that gate leads nowhere.
    if (title !== undefined) expect(getCarStatusTitle(state, stored.fleetName)).toBe(title);
    if (area === 'gate' && title !== undefined) expect(gateTarget(state, stored)).toEqual(target);
  });

  it('an application that waits for its captain is not offered again', () => {
    // The third argument says that an application is pending. It changes the title and removes the
    // target when the fleet is what is missing; with the plate missing too, the plate's title
    // stays even though the flag is set.
    const noFleet = car({ fleetName: '' });
    expect(getCarStatusTitle(carStateOf(noFleet), noFleet.fleetName, true)).toBe('加入车队申请待确认');
    expect(gateTarget(carStateOf(noFleet), noFleet, true)).toBeUndefined();
    // The other gates stay as they are.
    const noPlate = car({ carNumber: '', fleetName: '' });
    expect(getCarStatusTitle(carStateOf(noPlate), noPlate.fleetName, true)).toBe('您未绑定运输车辆，去添加');
  });

  // Idle and pause have an empty title, in line with the table above, where a ready car in these
  // two states gets the "goWork" area instead of the tools bar.
  it.each([
    [TakingOrderStatus.waitOrder, '接单中…'],
    [TakingOrderStatus.waitConfirmOrder, '确认接单，开启运输'],
    [TakingOrderStatus.working, '返回任务'],
    [TakingOrderStatus.idle, ''],
    [TakingOrderStatus.pause, ''],
  ])('the operation button in %s reads %j', (status, title) => {
    expect(operationButtonTitle(status)).toBe(title);
  });
});
