// @vitest-environment node
// The configuration and user calls go through the real client to the fake platform.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type FakePlatform, startFakePlatform } from '../../../fake-platform/server';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpManager } from '@/http/http_manager';
import { LogInterceptor } from '@/http/log_interceptor';
import { eventBus } from '@/manager/event_bus';
import { InitSDKEvenBus } from '@/manager/events';
import { retryFromNetworkError, retryFromSystemError } from '@/pages/404/error_pages_retry';
import { AppController } from '@/pages/application/app_controller';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { MemorySecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { navigator } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { followRequests } from '@/test/post_replies';

let platform: FakePlatform;
let consents = 0;
/**
 * One subscription serves the whole run: `beforeEach` zeroes the counter and `afterAll` cancels
 * it.
 */
const consent = eventBus.on(InitSDKEvenBus, () => (consents += 1));

const names = () => navigator.entries.map((e) => e.name);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms, at most 1000 times, so about ten seconds. It returns quietly when the time is
 * up; the expectation after it is what fails the case.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i += 1) await sleep(10);
}

/**
 * Tells the fake platform to answer user-info calls with this error code. It must be awaited
 * before the retry starts, or the call could still succeed.
 */
async function failUserInfo(code: string, times = 1): Promise<void> {
  await fetch(`${platform.address}/__fake/user-info/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, msg: '请求失败', times }),
  });
}

/**
 * Puts the splash on the stack, so there is an entry to replace, and runs `onInit` alone.
 * `onReady` would start the decision by itself; here each case calls `checkFristLaunch` once its
 * stored state and clock are ready.
 */
function startSplash(): AppController {
  void navigator.pushNamed('/splashScreen');
  const c = new AppController();
  c.onInit();
  return c;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin can be set only after the start, from
  // the platform's own address.
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
  HostConfig.setPageOrigin(platform.address);
  HttpManager.instance.connectTimeoutMs = 2000;
  HttpManager.instance.receiveTimeoutMs = 2000;
  HttpManager.instance.init([new HeaderInterceptor(), new LogInterceptor(() => {}), new ErrorInterceptor()]);
});

afterAll(async () => {
  consent.cancel();
  await platform.close();
  HostConfig.setPageOrigin(undefined);
});

// The new empty stores go in before `SharedPreferencesUtil.reset` and `NuXoSPUtil.init`, so that
// loading starts from them and not from what an earlier case saved.
beforeEach(async () => {
  await fetch(`${platform.address}/__fake/reset`, { method: 'POST' });
  setPreferencesBackend(new MemoryPreferencesBackend());
  setSecureStorage(new MemorySecureStorage());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
  navigator.reset();
  // Resolves every route name to an empty page: the cases look only at the names on the stack.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  resetOverlays();
  consents = 0;
});

// Runs after every case, though only the agreement cases install the fake clock; the others wait
// on real timers and real requests.
afterEach(() => restoreClock());

describe('splash decision', () => {
  it.each([
    { name: 'first launch', stored: undefined },
    { name: 'a stored "noAgree"', stored: 'noAgree' },
  ])('$name: the agreement opens alone after 300 ms, and nothing is released', async ({ stored }) => {
    // For a first launch the key stays unwritten. "noAgree" must lead to the same result, so a
    // refusal counts as not yet answered.
    if (stored) NuXoSPUtil.saveAgreeAgreement(stored);
    // The fake clock must be in place before the decision, which sets its timer at once. At 299 ms
    // the splash still stands; one more millisecond reaches `agreementDelayMs`, 300.
    useFakeClock();
    startSplash().checkFristLaunch();
    await advance(299);
    expect(names()).toEqual(['/splashScreen']);
    await advance(1);
    expect(names()).toEqual(['/firstLaunchUsageAgreement']);
    // Gives an event that is delivered late the chance to arrive; without it the count of 0 would
    // prove little.
    await flushPromises();
    expect(consents).toBe(0);
  });

  // `checkFristLaunch` fires the event only when the platform is 'android', so the count of 1 also
  // depends on that build setting.
  it('agreed earlier, no token: consent fires, the sign-in state is cleared and the login replaces the splash', async () => {
    NuXoSPUtil.saveAgreeAgreement('agree');
    SharedPreferencesUtil.setData('userInfo', '{"userId":"1"}');
    startSplash().checkFristLaunch();
    // Checked with no wait in between: the login does not wait for the stored sign-in state to be
    // cleared.
    expect(names()).toEqual(['/login']);
    await flushPromises();
    expect(consents).toBe(1);
    expect(NuXoSPUtil.getUserInfoJsonString).toBe('');
  });

  it('signed in: the mode router opens the home and the configuration is stored beside it', async () => {
    NuXoSPUtil.saveAgreeAgreement('agree');
    NuXoSPUtil.saveToken('demo-mixer-driver');
    SharedPreferencesUtil.setData('NUXO_DRIVER_TYPE_KEY', 2);
    startSplash().checkFristLaunch();
    // Also checked at once, so the route rests on the stored type 2 and on no reply. The
    // configuration arrives later, hence the polling below.
    expect(names()).toEqual(['/mixerTruckHomePage']);
    await until(() => NuXoSPUtil.appConfig !== null);
    expect(NuXoSPUtil.appConfig?.stationRange).toBe(500);
  });

  it('signed in: a failing configuration call leaves the stored copy and the route still opens', async () => {
    NuXoSPUtil.saveAgreeAgreement('agree');
    NuXoSPUtil.saveToken('demo-mixer-driver');
    // A single fault on the configuration path; other calls are answered as usual.
    platform.ctx.state.faults.push({ path: 'config/get', kind: 'http500', times: 1 });
    // Must start before the splash does, so that the configuration request is among those
    // followed.
    const requests = followRequests();
    startSplash().checkFristLaunch();
    await until(() => !names().includes('/splashScreen'));
    expect(names()).toEqual(['/mixerTruckHomePage']);
    // Waits for the request to reach the platform first. Otherwise `appConfig` would be null
    // simply because nothing had been asked yet.
    await until(() => platform.ctx.state.received.some((r) => r.path.includes('config/get')));
    // Its failed reply has been handled: nothing stored.
    await requests.answered();
    requests.stop();
    expect(NuXoSPUtil.appConfig).toBeNull();
  });
});

describe('error pages retry', () => {
  // The user-info call needs a signed-in driver; the outer `beforeEach` has just emptied the
  // stores.
  beforeEach(() => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
  });

  it('network page: a success stores the record, then the router replaces the page', async () => {
    navigator.clearAndPushNamed('/networkErrorPage');
    await retryFromNetworkError();
    // The record is saved before the retry's promise resolves, so it can be read straight away.
    // The change of route may come later and is polled for.
    expect(NuXoSPUtil.userId).toBe('u-mixer-driver');
    await until(() => !names().includes('/networkErrorPage'));
    expect(names()).toEqual(['/mixerTruckHomePage']);
  });

  it('network page: a failure dismisses the overlay and stays', async () => {
    await failUserInfo('NETWORK_ERROR');
    navigator.clearAndPushNamed('/networkErrorPage');
    // Deliberately not awaited yet: `showLoading` runs before the function's first `await`, so the
    // overlay is already up when the call returns.
    const retry = retryFromNetworkError();
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '', mask: 'black' });
    await retry;
    // Dismissed: fading out.
    expect(currentOverlay()?.phase).toBe('out');
    expect(names()).toEqual(['/networkErrorPage']);
    // The failed fetch jumps to the `catch`, past the line that saves the user.
    expect(NuXoSPUtil.userId).toBe('');
  });

  // Only "401" and "505" lead to the login. Any other code, such as "500", leaves the error page
  // where it is.
  it.each([
    { code: '401', stack: ['/login'] },
    { code: '505', stack: ['/login'] },
    { code: '500', stack: ['/systemErrorPage'] },
    { code: 'NETWORK_ERROR', stack: ['/systemErrorPage'] },
  ])('system page: a failure with code $code leaves $stack', async ({ code, stack }) => {
    await failUserInfo(code);
    navigator.clearAndPushNamed('/systemErrorPage');
    // Resolves for a failure too, since the retry catches the error itself; the outcome shows only
    // in the stack.
    await retryFromSystemError();
    expect(names()).toEqual(stack);
    // Going to the login does not clear the token itself.
    expect(NuXoSPUtil.token).toBe('demo-mixer-driver');
  });
});
