/*
 * Checks the role rules of the drawer and the identity switch behind its foot button. The first
 * group feeds hand-made roles to the two pure functions and needs no setup. The second runs a real
 * controller against an in-memory preference store and a navigator with two pages on it, then
 * compares the close count, the page stack and the stored mode after one switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import {
  type DrawerRole,
  drawerEntries,
  drawerFootButton,
  MaterialsDrawerController,
} from './materials_drawer_controller';

/**
 * The base is a certified driver in driver mode without an exit address; a case names only the
 * fields in which it differs.
 */
const role = (fields: Partial<DrawerRole>): DrawerRole => ({
  mode: 20,
  audit: 1,
  type: 2,
  driverMode: true,
  exitAddress: null,
  ...fields,
});

describe('drawer entries by role', () => {
  // The blank exit address in the second case must hide the exit row just as null does. In the
  // captain-only case `type: 1` alone brings the car and driver rows, although audit is 0.
  it.each([
    {
      name: 'a certified driver, with an exit address',
      role: role({ exitAddress: 'https://h5.example/exit' }),
      rows: ['orders', 'driverCars', 'complaints', 'hotline', 'exit', 'setting'],
      foot: undefined,
    },
    {
      name: 'an uncertified driver on the waiting page',
      role: role({ audit: 0, exitAddress: '  ' }),
      rows: ['complaints', 'hotline', 'setting'],
      foot: undefined,
    },
    {
      name: 'a captain only',
      role: role({ mode: 10, type: 1, audit: 0, driverMode: false }),
      rows: ['orders', 'captainCars', 'drivers', 'complaints', 'hotline', 'setting'],
      foot: { kind: 'certify', caption: '认证司机' },
    },
    {
      name: 'a driving captain in captain mode',
      role: role({ mode: 10, type: 3, driverMode: false }),
      rows: ['orders', 'captainCars', 'drivers', 'complaints', 'hotline', 'setting'],
      foot: { kind: 'switch', caption: '切换至司机' },
    },
    {
      name: 'a driving captain in driver mode',
      role: role({ type: 3 }),
      rows: ['orders', 'driverCars', 'complaints', 'hotline', 'setting'],
      foot: { kind: 'switch', caption: '切换至车队长' },
    },
  ])('$name', ({ role: r, rows, foot }) => {
    // toEqual compares the arrays position by position, so the order of the rows is checked along
    // with their presence.
    expect(drawerEntries(r)).toEqual(rows);
    expect(drawerFootButton(r)).toEqual(foot);
  });
});

describe('identity switch', () => {
  let closed: number;
  let c: MaterialsDrawerController;
  // Page names from the bottom of the stack to the top, with entries of other kinds left out.
  const pages = () => navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
  const store = (prefs: Record<string, number>) => {
    for (const [key, value] of Object.entries(prefs)) SharedPreferencesUtil.setData(key, value);
  };

  // The memory backend goes in before the preferences are loaded again, so values stored by one
  // case do not reach the next. Pages /a and /b give the stack something to lose: a switch that
  // clears it can be told from one that pushes on top.
  beforeEach(async () => {
    setPreferencesBackend(new MemoryPreferencesBackend());
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
    navigator.reset();
    navigator.attach((name) => resolveRoute(name, [{ name, page: () => null }]));
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    closed = 0;
    // The second argument yields a promise that never settles, so a record fetch could not change
    // anything during a case.
    c = new MaterialsDrawerController(
      () => (closed += 1),
      () => new Promise(() => {}),
    );
  });
  afterEach(() => navigator.reset());

  it.each([
    { name: 'driver mode to the captain home', audit: 1, mode: 20, stack: ['/materialCaptainHomePage'], stored: 10 },
    {
      name: 'certified, captain mode to the driver home',
      audit: 1,
      mode: 10,
      stack: ['/materialsHomePage'],
      stored: 20,
    },
    {
      name: 'uncertified, captain mode: the waiting page on top',
      audit: 0,
      mode: 10,
      stack: ['/a', '/b', '/waitMaterialDriverCertificationPage'],
      stored: 20,
    },
  ])('$name', ({ audit, mode, stack, stored }) => {
    // Type 3 is the role that is offered the switch; audit and mode vary between the cases.
    store({
      NUXO_MATERIAL_DRIVER_USER_TYPE_KEY: 3,
      NUXO_MATERIAL_DRIVER_AUDIT_STATUS_KEY: audit,
      NUXO_MATERIAL_USER_MODE_KEY: mode,
    });
    c.switchIdentity();
    // With audit 0 and mode 10 the controller stores 20 and pushes the waiting page, so /a and /b
    // remain beneath it; the other two cases end with a single page.
    expect([closed, pages(), NuXoSPUtil.materialUserMode]).toEqual([1, stack, stored]);
  });
});
