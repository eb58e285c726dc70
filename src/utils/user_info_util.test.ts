// @vitest-environment node
// The fetch path goes through the real client to the fake platform over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type FakePlatform, startFakePlatform } from '../../fake-platform/server';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { LogInterceptor } from '@/http/log_interceptor';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { MemorySecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { navigator } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { decideModeRoute, type ModeRouterState, routeForUserInfoFailure, UserInfoUtil } from '@/utils/user_info_util';

const { driver, captain } = MixerTruckCarUserMode;

const none: ModeRouterState = {
  identityTag: undefined,
  driverType: -1,
  mixerTruckCarUserMode: driver,
  crewUserType: 1,
  crewAuthentication: undefined,
  shippingUserMode: 2,
  materialDriverType: 2,
  materialDriverAuditStatus: 0,
  isMaterialDriverMode: true,
};

describe('mode router rules', () => {
  it.each([
    {
      name: 'ship, nothing else stored: wait for the crew licence',
      s: { identityTag: 11 },
      route: '/waitCrewLicensePage',
    },
    {
      name: 'ship owner comes first, certification unpassed',
      s: { identityTag: 11, crewUserType: 3, crewAuthentication: 0 },
      route: '/shippingOwnerHomePage',
    },
    { name: 'ship, certified, crew mode', s: { identityTag: 11, crewAuthentication: 1 }, route: '/shippingHomePage' },
    {
      name: 'ship, certified, owner mode',
      s: { identityTag: 11, crewAuthentication: 1, shippingUserMode: 1 },
      route: '/shippingOwnerHomePage',
    },
    {
      name: 'ship, certification refused',
      s: { identityTag: 11, crewAuthentication: 2 },
      route: '/waitCrewLicensePage',
    },
    {
      name: 'material captain',
      s: { identityTag: 12, materialDriverType: 1 },
      route: '/materialCaptainHomePage',
      mode: 10,
    },
    {
      name: 'material captain even when certified',
      s: { identityTag: 12, materialDriverType: 1, materialDriverAuditStatus: 1 },
      route: '/materialCaptainHomePage',
      mode: 10,
    },
    {
      name: 'material driver certified in driver mode',
      s: { identityTag: 12, materialDriverAuditStatus: 1 },
      route: '/materialsHomePage',
      mode: 20,
    },
    {
      name: 'material driver certified, not in driver mode',
      s: { identityTag: 12, materialDriverAuditStatus: 1, isMaterialDriverMode: false },
      route: '/materialCaptainHomePage',
      mode: 10,
    },
    {
      name: 'material, nothing else stored: wait for certification',
      s: { identityTag: 12 },
      route: '/waitMaterialDriverCertificationPage',
      mode: 20,
    },
    {
      name: 'ship tag wins over a driver type',
      s: { identityTag: 11, driverType: 2, crewAuthentication: 1 },
      route: '/shippingHomePage',
    },
    { name: 'mixer truck driver mode', s: { driverType: 2 }, route: '/mixerTruckHomePage' },
    {
      name: 'mixer truck captain mode',
      s: { driverType: 1, mixerTruckCarUserMode: captain },
      route: '/mixerTruckCaptainHomePage',
    },
    { name: 'mixer truck type 3, tag 1', s: { identityTag: 1, driverType: 3 }, route: '/mixerTruckHomePage' },
  ])('$name → $route', ({ s, route, mode }) => {
    expect(decideModeRoute({ ...none, ...s }, false)).toEqual({
      kind: 'route',
      route,
      ...(mode ? { materialMode: mode } : {}),
    });
  });

  it.each([
    { name: 'no tag, no driver type', s: {}, custom: false, kind: 'fetch' },
    { name: 'mixer tag 1 without driver type', s: { identityTag: 1 }, custom: false, kind: 'fetch' },
    { name: 'driver type 0 decides nothing', s: { driverType: 0 }, custom: false, kind: 'fetch' },
    { name: 'a custom step takes the place of the fetch', s: { identityTag: 2 }, custom: true, kind: 'custom' },
  ])('$name → $kind', ({ s, custom, kind }) => {
    expect(decideModeRoute({ ...none, ...s }, custom).kind).toBe(kind);
  });

  it.each([
    {
      name: 'a server reply "NETWORK_ERROR"',
      error: new HttpError('NETWORK_ERROR', '网络异常'),
      route: '/networkErrorPage',
    },
    { name: 'a connect time-out', error: new HttpError('CONNECT_TIMEOUT', '网络连接超时'), route: '/systemErrorPage' },
    { name: 'a server failure code', error: new HttpError('500', '服务器异常'), route: '/systemErrorPage' },
    { name: 'anything that is no HttpError', error: new TypeError('x is undefined'), route: '/login' },
  ])('fetch failure: $name → $route', ({ error, route }) => {
    expect(routeForUserInfoFailure(error)).toBe(route);
  });
});

let platform: FakePlatform;

const names = () => navigator.entries.map((e) => e.name);

async function routed(): Promise<Array<string | undefined>> {
  for (let i = 0; i < 1000 && names().includes('/splashScreen'); i += 1) await new Promise((r) => setTimeout(r, 10));
  return names();
}

async function failNext(code: string): Promise<void> {
  await fetch(`${platform.address}/__fake/user-info/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, msg: '请求失败' }),
  });
}

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
  HostConfig.setPageOrigin(platform.address);
  HttpManager.instance.connectTimeoutMs = 2000;
  HttpManager.instance.receiveTimeoutMs = 2000;
  HttpManager.instance.init([new HeaderInterceptor(), new LogInterceptor(() => {}), new ErrorInterceptor()]);
});

afterAll(async () => {
  await platform.close();
  HostConfig.setPageOrigin(undefined);
});

beforeEach(async () => {
  await fetch(`${platform.address}/__fake/reset`, { method: 'POST' });
  setPreferencesBackend(new MemoryPreferencesBackend());
  setSecureStorage(new MemorySecureStorage());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/somewhere');
  void navigator.pushNamed('/splashScreen');
  resetOverlays();
});

describe('UserInfoUtil.checkUserType', () => {
  it('stores the material mode of its decision and leaves the route alone on the stack', () => {
    SharedPreferencesUtil.setData('NUXO_IDENTITY_TAG_KEY', 12);
    SharedPreferencesUtil.setData('NUXO_MATERIAL_DRIVER_USER_TYPE_KEY', 2);
    SharedPreferencesUtil.setData('NUXO_MATERIAL_DRIVER_AUDIT_STATUS_KEY', 1);
    SharedPreferencesUtil.setData('NUXO_MATERIAL_USER_MODE_KEY', 10);
    UserInfoUtil.checkUserType();
    // 2 + 10 is not driver mode, so the captain home opens and the mode stays 10.
    expect(names()).toEqual(['/materialCaptainHomePage']);
    expect(NuXoSPUtil.materialUserMode).toBe(10);
  });

  it('an unset material state becomes driver mode 20 waiting for certification', () => {
    SharedPreferencesUtil.setData('NUXO_IDENTITY_TAG_KEY', 12);
    UserInfoUtil.checkUserType();
    expect(names()).toEqual(['/waitMaterialDriverCertificationPage']);
    expect(NuXoSPUtil.materialUserMode).toBe(20);
  });

  it.each([
    { name: 'driver type 1 without stored mode: captain home', driverType: 1, route: '/mixerTruckCaptainHomePage' },
    { name: 'driver type 2 without stored mode: driver home', driverType: 2, route: '/mixerTruckHomePage' },
  ])('$name', ({ driverType, route }) => {
    SharedPreferencesUtil.setData('NUXO_DRIVER_TYPE_KEY', driverType);
    UserInfoUtil.checkUserType();
    expect(names()).toEqual([route]);
  });

  it('calls the custom step when nothing stored decides', () => {
    let called = 0;
    UserInfoUtil.checkUserType({ customFunction: () => (called += 1) });
    expect(called).toBe(1);
    expect(names()).toEqual(['/somewhere', '/splashScreen']);
  });
});

describe('UserInfoUtil.storedStartRoute', () => {
  it.each([
    { name: 'a stored driver: the page checkUserType opens', token: 'demo-driver', prefs: { NUXO_DRIVER_TYPE_KEY: 2 } },
    {
      name: 'a stored material captain: the page checkUserType opens',
      token: 'demo-material',
      prefs: { NUXO_IDENTITY_TAG_KEY: 12, NUXO_MATERIAL_DRIVER_USER_TYPE_KEY: 2, NUXO_MATERIAL_USER_MODE_KEY: 10 },
    },
  ])('$name', ({ token, prefs }) => {
    NuXoSPUtil.saveToken(token);
    for (const [key, value] of Object.entries(prefs)) SharedPreferencesUtil.setData(key, value);
    const expected = UserInfoUtil.storedStartRoute();
    UserInfoUtil.checkUserType();
    expect(expected).toBeDefined();
    expect(names()).toEqual([expected]);
  });

  it('answers nothing when the start must ask the server or sign in', () => {
    expect(UserInfoUtil.storedStartRoute()).toBeUndefined();
    NuXoSPUtil.saveToken('demo-driver');
    // Nothing stored decides: the account record is fetched first.
    expect(UserInfoUtil.storedStartRoute()).toBeUndefined();
    SharedPreferencesUtil.setData('NUXO_DRIVER_TYPE_KEY', 2);
    NuXoSPUtil.markAccountRecordPending();
    expect(UserInfoUtil.storedStartRoute()).toBeUndefined();
  });
});

describe('UserInfoUtil fetch path', () => {
  it('without a token signs out and opens the login alone', async () => {
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual(['/login']);
  });

  it('a mixer-truck record stores the user and opens the driver home (mode derived from no driver type)', async () => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual(['/mixerTruckHomePage']);
    expect(NuXoSPUtil.userId).toBe('u-mixer-driver');
    // Storing the record leaves the identity tag alone.
    expect(NuXoSPUtil.identityTag).toBeUndefined();
  });

  it('with a stored captain mode the fetch path opens the captain home', async () => {
    NuXoSPUtil.saveToken('demo-mixer-captain');
    SharedPreferencesUtil.setData('NUXO_MIXERTRUCK_USER_MODE_KEY', 1);
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual(['/mixerTruckCaptainHomePage']);
  });

  it('an identity tag the app does not serve shows "账号身份异常" and opens the login', async () => {
    NuXoSPUtil.saveToken('demo-unknown-identity');
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual(['/login']);
    // The toast shows half a second after the call.
    for (let i = 0; i < 100 && currentOverlay() === undefined; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '账号身份异常' });
  });

  it.each([
    { code: 'NETWORK_ERROR', route: '/networkErrorPage' },
    { code: '500', route: '/systemErrorPage' },
  ])('a reply with code $code opens $route alone', async ({ code, route }) => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    await failNext(code);
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual([route]);
    expect(NuXoSPUtil.userId).toBe('');
  });

  it('a dropped connection is a transport failure: the system error page', async () => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    platform.ctx.state.faults.push({ path: 'getUseInfo', kind: 'drop', times: 1 });
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual(['/systemErrorPage']);
  });
});

describe('UserInfoUtil after a login cut off before its account record was stored', () => {
  // What reached the store of a certified account: the identity, half the record, the flag.
  it.each([
    {
      name: 'a certified ship captain',
      token: 'demo-ship',
      prefs: { NUXO_IDENTITY_TAG_KEY: 11, NUXO_USER_ID_KEY: 'u-ship' },
      fetched: 'external/app/crew',
      route: '/shippingHomePage',
    },
    {
      name: 'a certified material-car driver',
      token: 'demo-material',
      prefs: { NUXO_IDENTITY_TAG_KEY: 12, NUXO_MATERIAL_DRIVER_USER_TYPE_KEY: 2 },
      fetched: 'material-driver-info',
      route: '/materialsHomePage',
    },
    {
      name: 'a mixer-truck captain',
      token: 'demo-mixer-captain',
      prefs: { NUXO_IDENTITY_TAG_KEY: 0 },
      fetched: 'login-driver',
      route: '/mixerTruckCaptainHomePage',
    },
  ])('$name: the record is fetched again and decides ($route)', async ({ token, prefs, fetched, route }) => {
    NuXoSPUtil.saveToken(token);
    for (const [key, value] of Object.entries(prefs)) SharedPreferencesUtil.setData(key, value);
    NuXoSPUtil.markAccountRecordPending();
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual([route]);
    expect(platform.ctx.state.received.filter((r) => r.path.includes(fetched))).toHaveLength(1);
    expect(NuXoSPUtil.accountRecordPending).toBe(false);
    // Decided from the stored record now: no second fetch.
    platform.ctx.state.received.length = 0;
    UserInfoUtil.checkUserType();
    expect(names()).toEqual([route]);
    expect(platform.ctx.state.received).toHaveLength(0);
  });

  it('a failed fetch opens the error page and keeps the flag for the retry', async () => {
    NuXoSPUtil.saveToken('demo-ship');
    SharedPreferencesUtil.setData('NUXO_IDENTITY_TAG_KEY', 11);
    NuXoSPUtil.markAccountRecordPending();
    platform.ctx.state.faults.push({ path: 'external/app/crew', kind: 'malformed', times: 1 });
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual(['/systemErrorPage']);
    expect(NuXoSPUtil.accountRecordPending).toBe(true);
    expect(NuXoSPUtil.crewAuthentication).toBeUndefined();
  });

  it('without a stored identity the login never completed: signed out, the login alone', async () => {
    NuXoSPUtil.saveToken('demo-ship');
    NuXoSPUtil.markAccountRecordPending();
    UserInfoUtil.checkUserType();
    expect(await routed()).toEqual(['/login']);
    expect(NuXoSPUtil.token).toBe('');
    expect(platform.ctx.state.received).toHaveLength(0);
  });
});
