// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeOverlays } from '@/common/toast';
import { BuildConfig } from '@/config/build_config';
import { HttpManager } from '@/http/http_manager';
import { LoginPageState, type LoginPageHooks, phoneInput } from '@/pages/login/login_page_state';
import { FakeDeviceInfo, setDeviceInfo } from '@/platform/device_info';
import { UserModeProvider } from '@/provider/app_providers';
import { navigator } from '@/router/navigator';
import { withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/** Paths whose replies are replaced by the given envelope. */
const replyOn = new Map<string, unknown>();

/**
 * The swap happens when the reply is sent, after the route's handler has run. The fake server's
 * own state therefore changes as usual, and only the body the client sees is replaced.
 */
const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('onSend', async (req, _reply, payload) => {
      // The query string is cut off first, so that the suffix match below also works for requests
      // with parameters.
      const path = req.url.split('?')[0] ?? '';
      // Keys are path endings, and the first match in insertion order wins.
      for (const [p, envelope] of replyOn) if (path.endsWith(p)) return JSON.stringify(envelope);
      return payload;
    }),
]);

/**
 * Matches any part of the path, unlike replyOn, which matches its end. It filters the server's
 * list anew on each call, so it can be polled.
 */
function received(pathPart: string) {
  return fake.platform.ctx.state.received.filter((r) => r.path.includes(pathPart));
}

/** A loading overlay still up (one fading out counts as closed). */
function loadingShown(): boolean {
  const o = currentOverlay();
  return o !== undefined && o.kind === 'loading' && o.phase !== 'out';
}

function stackNames(): Array<string | undefined> {
  return navigator.entries.map((e) => e.name);
}

/**
 * Answers for the agreement dialog, used up in order. When the queue is empty the hook answers
 * false, the same as a refusal.
 */
const answers: boolean[] = [];
/**
 * One object shared by all tests, so beforeEach has to reset its counter. Focus requests are only
 * counted, as the node environment has no inputs to focus.
 */
const hooks: LoginPageHooks & { focused: number } = {
  focused: 0,
  askAgreement: async () => answers.shift() ?? false,
  focusNext: () => {
    hooks.focused += 1;
  },
  blur: () => undefined,
};

/**
 * Gives a state that is ready to log in. The code is requested with a direct fetch instead of
 * getCode, so the count-down has not started and no focus was counted.
 */
async function signedUp(mobile: string): Promise<LoginPageState> {
  const state = new LoginPageState(new UserModeProvider(), hooks);
  state.setPhone(mobile);
  state.setAgreed(true);
  await fetch(`${fake.platform.address}/bsp/bsp-basis/api/auth/send/verifyCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  // Reads the code from the server's memory, where it is stored by mobile number, in place of a
  // real text message.
  state.setCode(fake.platform.ctx.state.smsCodes.get(mobile) ?? '');
  return state;
}

let expireChecks = 0;

beforeAll(() => {
  // Replaces the static check for the whole file with one that only counts its calls and reports
  // false.
  LoginPageState.certExpireCheck = async () => {
    expireChecks += 1;
    return false;
  };
  // Sends the IP lookup to the fake platform under /amap, the path that a later test overrides in
  // replyOn. The cast makes the field assignable.
  (BuildConfig as { amapWebServiceHost: string }).amapWebServiceHost = '{origin}/amap';
});

// Clears what one test could leave for the next: replaced replies, counters, queued answers,
// overlays, the route stack and stored values.
beforeEach(() => {
  replyOn.clear();
  expireChecks = 0;
  // Emptied in place because the askAgreement hook holds on to this same array.
  answers.length = 0;
  hooks.focused = 0;
  resetOverlays();
  navigator.reset();
  // Accepts any route name with an empty page, since the tests compare only the names on the
  // stack. It is attached before the push of "/login", which becomes the starting stack.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/login');
  setDeviceInfo(
    new FakeDeviceInfo({
      model: 'Pixel 7',
      systemVersion: '14',
      vendorIdentifier: null,
      abis: ['arm64-v8a', 'armeabi-v7a'],
      rooted: false,
    }),
  );
  // A version left by an earlier login would let the poll for lastVersionCode succeed before this
  // login had written anything.
  SharedPreferencesUtil.remove('lastVersionCode');
  SharedPreferencesUtil.remove('sendDeviceInfoTime');
});

afterEach(() => setDeviceInfo(undefined));

describe('doLogin', () => {
  it('a mixer-truck driver: stores the sign-in, fetches config and record, reports the device, goes home alone', async () => {
    const state = await signedUp('13800000001');
    await state.doLogin();

    const login = received('codeLogin2')[0];
    expect(login?.body).toMatchObject({
      username: '13800000001',
      clientType: 'android',
      clientId: '',
      address: '120.2155949,30.28257825,浙江省杭州市',
    });
    expect(NuXoSPUtil.token).toBe('demo-mixer-driver');
    expect(NuXoSPUtil.identityTag).toBe(1);
    expect(SharedPreferencesUtil.getData('loginDate', 'text')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(NuXoSPUtil.userId).toBe('u-mixer-driver');
    // The home page is the only entry, so "/login" is no longer beneath it to go back to.
    expect(stackNames()).toEqual(['/mixerTruckHomePage']);
    expect(loadingShown()).toBe(false);
    expect(expireChecks).toBe(1);

    // Polled because the device report may reach the server after doLogin has already resolved.
    await expect.poll(() => received('api/user/agent/get').length).toBe(1);
    expect(received('api/user/agent/get')[0]?.body).toMatchObject({
      mobileSystem: 'Pixel 7',
      mobileVersion: 'Android 14',
      version: NuXoSPUtil.version,
      userId: 'u-mixer-driver',
      isRoot: false,
      mobileIdentifies: 'arm64-v8a,armeabi-v7a',
    });
    await expect.poll(() => SharedPreferencesUtil.kindOf('lastVersionCode')).toBe('text');
    expect(SharedPreferencesUtil.getData('lastVersionCode', 'text')).toBe(NuXoSPUtil.version);
    await expect.poll(() => NuXoSPUtil.appConfig !== null).toBe(true);
  });

  it('device data failing part-way sends empty texts for the rest', async () => {
    // The second argument names the field whose reading fails. The model was read before it and is
    // sent, while the version and the ABI list go out empty. isRoot is false although this device
    // is set to rooted, because that value was not taken over either.
    setDeviceInfo(
      new FakeDeviceInfo(
        { model: 'Pixel 7', systemVersion: '14', vendorIdentifier: null, abis: ['x86'], rooted: true },
        'systemVersion',
      ),
    );
    const state = await signedUp('13800000001');
    await state.doLogin();
    await expect.poll(() => received('api/user/agent/get').length).toBe(1);
    expect(received('api/user/agent/get')[0]?.body).toMatchObject({
      mobileSystem: 'Pixel 7',
      mobileVersion: '',
      mobileIdentifies: '',
      isRoot: false,
    });
  });

  it.each([
    { mobile: '13800000003', stack: ['/materialsHomePage'], never: 'login-driver' },
    { mobile: '13800000004', stack: ['/shippingHomePage'], never: 'login-driver' },
    { mobile: '13800000002', stack: ['/mixerTruckCaptainHomePage'], never: 'api/user/agent/get-never' },
  ])('$mobile opens $stack', async ({ mobile, stack, never }) => {
    const state = await signedUp(mobile);
    await state.doLogin();
    expect(stackNames()).toEqual(stack);
    // For the first two accounts this checks that no driver record was requested, as their records
    // come from other paths.
    expect(received(never)).toHaveLength(0);
  });

  it('a wrong code: overlay closed, nothing stored, inputs kept', async () => {
    const state = await signedUp('13800000001');
    // Replaces the valid code that signedUp had just filled in, leaving the phone and the tick
    // correct, so only the code can be refused.
    state.setCode('000000');
    await state.doLogin();
    expect(loadingShown()).toBe(false);
    expect(NuXoSPUtil.token).toBe('');
    expect(stackNames()).toEqual(['/login']);
    expect([state.phone, state.code, state.agreed]).toEqual(['13800000001', '000000', true]);
  });

  it.each([
    { name: 'no token', data: { identityTag: 1 } },
    { name: 'no identity tag', data: { token: 'abc' } },
    { name: 'no data at all', data: null },
  ])('a reply with $name stores nothing and keeps the inputs', async ({ data }) => {
    // The envelope reports success with code 200, so the login has to be turned down for what data
    // lacks and not for an error code.
    replyOn.set('codeLogin2', { code: '200', msg: '', success: true, data });
    const state = await signedUp('13800000001');
    // Makes sure that an undefined tag further down is the result of this login and not hidden by
    // a value stored in an earlier test.
    SharedPreferencesUtil.remove('NUXO_IDENTITY_TAG_KEY');
    await state.doLogin();
    expect(loadingShown()).toBe(false);
    expect(NuXoSPUtil.token).toBe('');
    expect(NuXoSPUtil.identityTag).toBeUndefined();
    expect(received('login-driver')).toHaveLength(0);
    expect(stackNames()).toEqual(['/login']);
    expect(state.code).toHaveLength(6);
    // The running flag must be released after a failed attempt, or the next tap would be ignored
    // like a double tap.
    expect(state.loggingIn).toBe(false);
  });

  it.each([
    { name: 'lost after the server took the code', kind: 'lost-reply' as const, spent: true },
    { name: 'cut before it arrived', kind: 'drop' as const, spent: false },
  ])('a login whose reply never came ($name) ends the count-down, so a new code logs in', async ({ kind, spent }) => {
    const state = await signedUp('13800000001');
    // Started by hand because signedUp does not start it. Otherwise the button would be enabled
    // from the outset and the check after the login would prove nothing.
    state.codeState.startCountDown();
    const toasts: string[] = [];
    const stop = subscribeOverlays(() => {
      const o = currentOverlay();
      // Listeners may be called several times for one toast, so a text equal to the last recorded
      // one is skipped.
      if (o?.kind === 'toast' && toasts.at(-1) !== o.text) toasts.push(o.text);
    });
    // Registered with the test runner so that the listener is removed even when an assertion
    // fails.
    onTestFinished(stop);
    // Applies to one request only, so the second login further down gets a normal reply.
    fake.platform.ctx.state.faults.push({ path: 'codeLogin2', kind, times: 1 });
    await state.doLogin();
    expect(loadingShown()).toBe(false);
    expect(state.codeState.enabled).toBe(true);
    expect(state.codeState.label).toBe('获取验证码');
    // With the lost reply the server has already used up the code; with the dropped request it
    // still holds it. The client cannot tell these apart, so it frees the button in both cases.
    expect(fake.platform.ctx.state.smsCodes.has('13800000001')).toBe(!spent);
    await vi.waitFor(() => expect(toasts.at(-1)).toBe('网络异常，请稍后重试！'));
    // A new code, asked at once, signs in.
    answers.push(true);
    // Possible at once only because the failed login ended the count-down. This call starts a new
    // one, which the dispose at the end of the test stops.
    await state.getCode();
    state.setCode(fake.platform.ctx.state.smsCodes.get('13800000001') ?? '');
    await state.doLogin();
    expect(NuXoSPUtil.token).not.toBe('');
    // The failed attempt is counted too, even when its connection was cut.
    expect(received('codeLogin2')).toHaveLength(2);
    state.dispose();
  });

  it('a second tap while the login runs sends nothing more', async () => {
    const state = await signedUp('13800000001');
    // Deliberately not awaited, so that the second call comes while the first is still running.
    const first = state.doLogin();
    const second = state.doLogin();
    await Promise.all([first, second]);
    expect(received('codeLogin2')).toHaveLength(1);
  });

  // Each kind of failure after the login call returned a token: nothing of that login stays.
  it.each([
    { name: 'driver record refused', mobile: '13800000001', path: 'login-driver', refuse: true, toast: '服务繁忙' },
    {
      name: 'driver record answered 401',
      mobile: '13800000001',
      path: 'login-driver',
      kind: 'unauthorized' as const,
      toast: '服务器异常，请稍后重试！',
    },
    {
      name: 'material record unreadable',
      mobile: '13800000003',
      path: 'material-driver-info',
      kind: 'malformed' as const,
      toast: '网络异常，请稍后重试！',
    },
    {
      name: 'crew record cut off',
      mobile: '13800000004',
      path: 'external/app/crew',
      kind: 'drop' as const,
      toast: '网络异常，请稍后重试！',
    },
    {
      name: 'crew record timed out',
      mobile: '13800000004',
      path: 'external/app/crew',
      kind: 'delay' as const,
      toast: '服务器异常，请稍后重试！',
    },
  ])(
    '$name: signed out before the toast, login page kept with its inputs',
    async ({ mobile, path, refuse, kind, toast }) => {
      const toastsShown: string[] = [];
      const stop = subscribeOverlays(() => {
        const o = currentOverlay();
        if (o?.kind === 'toast' && toastsShown.at(-1) !== o.text) toastsShown.push(o.text);
      });
      onTestFinished(() => void stop());
      // A refusal is a well-formed reply with an error code, so it goes through replyOn. The other
      // cases break the exchange itself and use the fault list.
      if (refuse) replyOn.set(path, { code: '500', msg: '服务繁忙', success: false, data: null });
      // The delay is 1500 ms against the 500 ms receive timeout set below, so the "delay" case
      // ends in a timeout.
      if (kind) fake.platform.ctx.state.faults.push({ path, kind, times: 1, delayMs: 1500 });
      const timeouts = [HttpManager.instance.connectTimeoutMs, HttpManager.instance.receiveTimeoutMs];
      HttpManager.instance.connectTimeoutMs = 200;
      HttpManager.instance.receiveTimeoutMs = 500;
      const state = await signedUp(mobile);
      try {
        await state.doLogin();
      } finally {
        // The HTTP manager is a shared instance, so the short timeouts are undone even if the
        // login throws; later tests would otherwise inherit them.
        [HttpManager.instance.connectTimeoutMs, HttpManager.instance.receiveTimeoutMs] = timeouts;
      }
      // Exactly one request also shows that a failed record is not fetched a second time.
      expect(received(path)).toHaveLength(1);
      expect(NuXoSPUtil.token).toBe('');
      // The pending mark has to go together with the token, or the store would still announce a
      // record that will not come.
      expect(NuXoSPUtil.accountRecordPending).toBe(false);
      expect(stackNames()).toEqual(['/login']);
      expect(loadingShown()).toBe(false);
      expect([state.phone, state.code.length, state.agreed]).toEqual([mobile, 6, true]);
      // The toast follows half a second after the call (and one of an earlier test may come first).
      await expect.poll(() => toastsShown, { timeout: 2000 }).toContain(toast);
    },
  );

  it('a sign-out while the account record is on its way (a 401 elsewhere): the record is not stored, no route', async () => {
    // A delay of 300 ms under the normal timeouts: the record does arrive, but only after the
    // sign-out below.
    fake.platform.ctx.state.faults.push({ path: 'external/app/crew', kind: 'delay', times: 1, delayMs: 300 });
    // Cleared first, so that an undefined ship name at the end proves the late record was not
    // stored.
    SharedPreferencesUtil.remove('NUXO_SHIP_NAME_KEY');
    const state = await signedUp('13800000004');
    const login = state.doLogin();
    // Waits until the record request has reached the server. The sign-out then falls between
    // receiving the token and receiving the record, the gap this test is about.
    await expect.poll(() => received('external/app/crew').length).toBe(1);
    await NuXoSPUtil.loginOut();
    await login;
    expect(NuXoSPUtil.token).toBe('');
    expect(NuXoSPUtil.shipName).toBeUndefined();
    expect(stackNames()).toEqual(['/login']);
    expect(loadingShown()).toBe(false);
  });

  it('while the account record is on its way the store says so; once stored, it does not', async () => {
    fake.platform.ctx.state.faults.push({ path: 'external/app/crew', kind: 'delay', times: 1, delayMs: 300 });
    const state = await signedUp('13800000004');
    const login = state.doLogin();
    await expect.poll(() => received('external/app/crew').length).toBe(1);
    // Token and identity tag are stored before the record arrives. In that gap
    // accountRecordPending tells a reader of the store that the account's details are still
    // incomplete.
    expect([NuXoSPUtil.token, NuXoSPUtil.identityTag, NuXoSPUtil.accountRecordPending]).toEqual([
      'demo-ship',
      11,
      true,
    ]);
    await login;
    expect(NuXoSPUtil.accountRecordPending).toBe(false);
    expect(stackNames()).toEqual(['/shippingHomePage']);
  });

  it('an IP lookup that is not "1" sends an empty address', async () => {
    // With status "0" the login still goes out, only without the coordinates and city that the
    // first doLogin test expects.
    replyOn.set('/amap/v3/ip', { status: '0', info: 'INVALID' });
    const state = await signedUp('13800000001');
    await state.doLogin();
    expect(received('codeLogin2')[0]?.body).toMatchObject({ address: '' });
  });
});

describe('getCode', () => {
  it('unticked: asks first; "同意使用" ticks and goes on to the phone check', async () => {
    const state = new LoginPageState(new UserModeProvider(), hooks);
    answers.push(true);
    await state.getCode();
    expect(state.agreed).toBe(true);
    // The phone was left empty, so the flow ends at the phone check and nothing is requested,
    // although the agreement was accepted.
    expect(received('verifyCode')).toHaveLength(0);
  });

  it('"暂不使用" leaves it unticked and sends nothing', async () => {
    const state = new LoginPageState(new UserModeProvider(), hooks);
    // A complete phone number is set, so the refused agreement is the only thing that can hold the
    // request back.
    state.setPhone('13800000001');
    answers.push(false);
    await state.getCode();
    expect(state.agreed).toBe(false);
    expect(received('verifyCode')).toHaveLength(0);
  });

  it('a sent code starts the count-down and moves the focus', async () => {
    const state = new LoginPageState(new UserModeProvider(), hooks);
    state.setPhone('13800000001');
    state.setAgreed(true);
    await state.getCode();
    expect(state.codeState.label).toBe('重新发送(180s)');
    // The focus is moved exactly once, after a successful send.
    expect(hooks.focused).toBe(1);
    state.dispose();
  });

  it.each([
    { name: 'six characters fill the code', data: '654321', code: '654321' },
    { name: 'four characters leave it', data: '4321', code: '' },
  ])('data as text: $name', async ({ data, code }) => {
    // Here data is itself a text. "654321" has six characters and is taken as the code; "4321" is
    // left out. Both count as sent, so the focus moves in either case.
    replyOn.set('verifyCode', { code: '200', msg: '', success: true, data });
    const state = new LoginPageState(new UserModeProvider(), hooks);
    state.setPhone('13800000001');
    state.setAgreed(true);
    await state.getCode();
    expect(state.code).toBe(code);
    expect(hooks.focused).toBe(1);
    state.dispose();
  });

  it('data {} shows the message and keeps the button enabled', async () => {
    // The envelope reports success, yet the empty object does not count as a sent code: no
    // count-down starts and the focus stays where it is.
    replyOn.set('verifyCode', { code: '200', msg: '请稍后再试', success: true, data: {} });
    const state = new LoginPageState(new UserModeProvider(), hooks);
    state.setPhone('13800000001');
    state.setAgreed(true);
    await state.getCode();
    expect(state.codeState.enabled).toBe(true);
    expect(hooks.focused).toBe(0);
  });

  it('a refusal keeps the button enabled and closes the overlay', async () => {
    // Unlike the case above, the envelope itself reports failure. The user must be able to try
    // again, so neither a count-down nor a loading overlay may remain.
    replyOn.set('verifyCode', { code: '500', msg: '发送太频繁', success: false, data: null });
    const state = new LoginPageState(new UserModeProvider(), hooks);
    state.setPhone('13800000001');
    state.setAgreed(true);
    await state.getCode();
    expect(state.codeState.enabled).toBe(true);
    expect(loadingShown()).toBe(false);
  });
});

// Separators, letters and spaces are dropped, full-width digits become plain ones, and the result
// is at most eleven digits. A leading 86 is removed from "8613800000001", where eleven digits
// remain after it, but kept in the twelve-digit "861380000000", which is cut to "86138000000".
describe('phone input', () => {
  it.each([
    { typed: '138 0000 0001', phone: '13800000001' },
    { typed: '138-0000-0001', phone: '13800000001' },
    { typed: '+86 138 0000 0001', phone: '13800000001' },
    { typed: '+8613800000001', phone: '13800000001' },
    { typed: '8613800000001', phone: '13800000001' },
    { typed: '１３８００００００01', phone: '13800000001' },
    { typed: '\u00a0138\u30000000\t0001 ', phone: '13800000001' },
    { typed: '138abc0000x0001', phone: '13800000001' },
    // Not a country code: twelve digits are cut, not shifted.
    { typed: '861380000000', phone: '86138000000' },
    { typed: '138000000012', phone: '13800000001' },
  ])('"$typed" → "$phone"', ({ typed, phone }) => {
    expect(phoneInput(typed)).toBe(phone);
    const state = new LoginPageState(new UserModeProvider(), hooks);
    // The same text also goes through the setter, to show that the state stores the normalised
    // number and not what was typed.
    state.setPhone(typed);
    expect(state.phone).toBe(phone);
  });
});
