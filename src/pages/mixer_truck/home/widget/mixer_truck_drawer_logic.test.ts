/*
 * Checks the drawer's decisions as plain functions, without rendering: which rows appear and in
 * what order, which identity row stands at the bottom, where a mode switch lands and whether the
 * phone number may change. `user` builds a passing default, and each case overrides the fields
 * that matter to it.
 */
import { describe, expect, it } from 'vitest';

import {
  type DrawerUser,
  drawerEntries,
  identityRowOf,
  modeSwitchRoute,
  phoneChangeOf,
} from './mixer_truck_drawer_logic';

/**
 * The default is a certified driver in driver mode: type 2 with audit and real-name status both 1.
 */
const user = (over: Partial<DrawerUser>): DrawerUser => ({
  driverType: 2,
  auditStatus: 1,
  realNameStatus: 1,
  captainMode: false,
  driverMode: true,
  exitStrategyAddress: null,
  ...over,
});
const titles = (u: DrawerUser) => drawerEntries(u, '设置').map((e) => e.title);

// Whole lists are compared, so a row that is added or moved shows up here. The phone row follows
// the real name alone: the driver in review loses orders, vehicles and oil centre but keeps
// "更换手机号".
describe('drawer menu', () => {
  it.each([
    {
      name: 'a certified driver in driver mode',
      u: user({}),
      want: ['我的订单', '我的车辆', '我的账单', '油品中心', '咨询投诉', '投诉热线', '更换手机号', '设置'],
    },
    {
      name: 'a captain in captain mode',
      u: user({ driverType: 1, auditStatus: -1, captainMode: true, driverMode: false }),
      want: [
        '我的订单',
        '我的车辆',
        '我的司机',
        '我的账单',
        '证件管理',
        '油品中心',
        '扫描补单',
        '我的钱包',
        '咨询投诉',
        '投诉热线',
        '更换手机号',
        '设置',
      ],
    },
    {
      name: 'real name not passed',
      u: user({ realNameStatus: 0 }),
      want: ['我的账单', '咨询投诉', '投诉热线', '设置'],
    },
    {
      name: 'a driver in review, with an exit strategy',
      u: user({ auditStatus: 0, exitStrategyAddress: 'https://h5.example.com/exit' }),
      want: ['我的账单', '咨询投诉', '投诉热线', '退出机制', '更换手机号', '设置'],
    },
  ])('$name', ({ u, want }) => expect(titles(u)).toEqual(want));

  // Rows are found by title because their index shifts with the mode and the certification.
  it('routes: oil centre by mode, the exit page with its address, orders with an empty map', () => {
    const captain = drawerEntries(user({ driverType: 1, captainMode: true, driverMode: false }), '设置');
    expect(captain.find((e) => e.title === '油品中心')).toMatchObject({ route: '/oilCenterForOwner' });
    const driver = drawerEntries(user({ exitStrategyAddress: 'https://h5.example.com/exit' }), '设置');
    expect(driver.find((e) => e.title === '油品中心')).toMatchObject({ route: '/oilCenterForDriver' });
    expect(driver.find((e) => e.title === '退出机制')).toMatchObject({
      route: '/webViewPage',
      args: { url: 'https://h5.example.com/exit', title: '退出机制' },
    });
    expect(driver[0]).toMatchObject({ route: '/driverOrders', args: {} });
  });
});

// Type 3 may switch whatever its audit status, and type 1 may with 0 or 2; with 1 it gets the
// certification row. The text names the mode switched to, so driver mode reads "切换至车队长".
describe('identity row', () => {
  it.each([
    { u: user({ driverType: 3 }), want: { kind: 'switch', text: '切换至车队长' } },
    { u: user({ driverType: 3, driverMode: false }), want: { kind: 'switch', text: '切换至司机' } },
    { u: user({ driverType: 1, auditStatus: 0, driverMode: false }), want: { kind: 'switch', text: '切换至司机' } },
    { u: user({ driverType: 1, auditStatus: 2 }), want: { kind: 'switch', text: '切换至车队长' } },
    { u: user({ driverType: 1, auditStatus: 1 }), want: { kind: 'certify' } },
    { u: user({ driverType: 2 }), want: { kind: 'none' } },
  ])('type $u.driverType, audit $u.auditStatus: $want.kind', ({ u, want }) => expect(identityRowOf(u)).toEqual(want));

  // The captain's home ignores the audit status. The driver's home needs exactly 1, and a status
  // that was never stored counts as not passed.
  it.each([
    { captain: true, audit: 0, want: '/mixerTruckCaptainHomePage' },
    { captain: false, audit: 1, want: '/mixerTruckHomePage' },
    { captain: false, audit: 0, want: '/mixerTruckWaitDrivingLicense' },
    { captain: false, audit: undefined, want: '/mixerTruckWaitDrivingLicense' },
  ])('switching to captain $captain with audit $audit lands on $want', ({ captain, audit, want }) =>
    expect(modeSwitchRoute(captain, audit)).toBe(want),
  );
});

// The identity check comes before the car check: the driver in review has no car, which alone
// would open the page, yet gets the identity toast. Type 7 passes with audit 0 since the audit is
// asked of types 2 and 3 only.
describe('phone change', () => {
  it.each([
    { name: 'off work', u: user({}), car: { carNo: 'c1', useStatus: 2 }, want: { kind: 'open' } },
    { name: 'no car', u: user({}), car: { carNo: undefined, useStatus: 0 }, want: { kind: 'open' } },
    {
      name: 'at work',
      u: user({}),
      car: { carNo: 'c1', useStatus: 0 },
      want: { kind: 'toast', text: '请在收车后，更换手机号' },
    },
    {
      name: 'a driver in review',
      u: user({ auditStatus: 0 }),
      car: { carNo: undefined, useStatus: 2 },
      want: { kind: 'toast', text: '请身份认证成功后再更换手机号码' },
    },
    {
      name: 'an unknown kind passes',
      u: user({ driverType: 7, auditStatus: 0 }),
      car: { carNo: '', useStatus: 2 },
      want: { kind: 'open' },
    },
    {
      name: 'no real name',
      u: user({ realNameStatus: 0 }),
      car: { carNo: '', useStatus: 2 },
      want: { kind: 'toast', text: '请身份认证成功后再更换手机号码' },
    },
  ])('$name', ({ u, car, want }) => expect(phoneChangeOf(u, car)).toEqual(want));
});
