/*
 * Checks which page a driver's identity records lead to, when the device report is due, and how
 * the position report gets its fix. The routing is a plain function of two records, so its cases
 * are a table of inputs and expected routes. The reports run against the fake platform, and the
 * cases count and read the requests it received. Part of that traffic is not awaited by the code
 * that sends it, so `posts.answered()` comes before the counts. Send time, app version and
 * last-seen driver are kept in stored preferences, which the cases set or remove before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DriverInfo } from '@/models/driver_info';
import { MineInfo } from '@/models/user_info';
import { FakeLocationPermissions, setLocationPermissions } from '@/platform/location_permission';
import { resetChannels } from '@/plugin/method_channel';
import { withFakeSession } from '@/services/testing/fake_session';
import { fakeLocationSdk } from '@/test/fake_location_sdk';
import { followPosts } from '@/test/post_replies';
import { restoreClock, useFakeClock as fakeClockAt } from '@/test/time';
import { clock } from '@/utils/clock';
import {
  DeviceInfoUpload,
  deviceReportPath,
  lastVersionCodeKey,
  sendDeviceInfoTimeKey,
} from '@/utils/device_info_upload';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { DriverChecks, identityRouteOf, type StoredIdentity } from './driver_checks';
import { MixerTruckHomeState } from './mixer_truck_home_state';

/**
 * A certificate record whose two sides have passed; `auditStatus` is the verdict on the whole.
 * `over` is spread last, so it can replace any field, even `auditStatus`.
 */
const cert = (auditStatus: number, over: object = {}) => ({
  id: 'c-1',
  ownerType: 1,
  ownerNo: 'u-1',
  certType: 2,
  auditStatus,
  backAuditStatus: 1,
  frontAuditStatus: 1,
  certFrontFileId: 'f-1',
  certFrontInfo: '{}',
  frontAuditMsg: '',
  certStatus: 1,
  ...over,
});
/**
 * By default all three certificates have passed. A key given as null removes that certificate,
 * while a key left out keeps the default. The licence carries a message even when passed, because
 * the waiting page shows the licence's message also when the qualification is what was refused.
 */
const mine = (over: { idCard?: object | null; driverLicense?: object | null; qpc?: object | null }) =>
  MineInfo.fromJson({
    idCardReadAuditStatus: 1,
    carReadAuditStatus: 1,
    driverReadAuditStatus: 1,
    idCard: cert(1),
    driverLicense: cert(1, { frontAuditMsg: '驾驶证模糊' }),
    qpc: cert(1),
    ...over,
  });
/**
 * The defaults avoid the shortcut for a finished identity, which needs `realNameStatus` and
 * `auditStatus` both at 1; so the certificates decide the route.
 */
const stored = (over: Partial<StoredIdentity> = {}): StoredIdentity => ({
  realNameStatus: 0,
  auditStatus: 0,
  driverType: 2,
  identityTag: 1,
  ...over,
});
/**
 * The expected waiting page. `type` is 1 except for the ship account with identity tag 11, which
 * gets 2; `typeUrl` is the same for both.
 */
const waitPage = (auditStatus: number, type = 1) => ({
  name: '/mixerTruckWaitDrivingLicense',
  arguments: { type, auditStatus, typeUrl: '/uploadDriverLicense', frontAuditMsg: '驾驶证模糊' },
});

describe('identity and licence routing', () => {
  // A null `want` means the driver stays on the home. Rows that differ in one value show what
  // decides: a refused licence sends driver type 2 to the waiting page but leaves type 1 where he
  // is, and a missing ID card counts for nothing once the stored statuses are both 1.
  it.each([
    {
      name: 'stored real name and audit passed: never, whatever the summary says',
      m: mine({ idCard: null }),
      s: stored({ realNameStatus: 1, auditStatus: 1 }),
      want: null,
    },
    { name: 'no ID card', m: mine({ idCard: null }), s: stored(), want: { name: '/tipsWaitingIdentity' } },
    {
      name: 'ID card not submitted',
      m: mine({ idCard: cert(-1) }),
      s: stored(),
      want: { name: '/tipsWaitingIdentity' },
    },
    { name: 'ID card refused', m: mine({ idCard: cert(2) }), s: stored(), want: { name: '/tipsWaitingIdentity' } },
    {
      name: 'a driver without licence records chooses the identity',
      m: mine({ driverLicense: null, qpc: null }),
      s: stored(),
      want: { name: '/chooseIdentity', arguments: { idCardReadAditStatus: 1 } },
    },
    {
      name: 'no kind yet',
      m: mine({}),
      s: stored({ driverType: 0 }),
      want: { name: '/chooseIdentity', arguments: { idCardReadAditStatus: 1 } },
    },
    {
      name: 'a driver never audited',
      m: mine({}),
      s: stored({ auditStatus: -1 }),
      want: { name: '/chooseIdentity', arguments: { idCardReadAditStatus: 1 } },
    },
    {
      name: 'licence refused',
      m: mine({ driverLicense: cert(2, { frontAuditMsg: '驾驶证模糊' }) }),
      s: stored(),
      want: waitPage(2),
    },
    {
      name: 'licence in review, a ship account',
      m: mine({ driverLicense: cert(0, { frontAuditMsg: '驾驶证模糊' }) }),
      s: stored({ driverType: 3, identityTag: 11 }),
      want: waitPage(0, 2),
    },
    { name: 'qualification refused', m: mine({ qpc: cert(2) }), s: stored(), want: waitPage(2) },
    {
      name: 'a captain with a refused licence stays',
      m: mine({ driverLicense: cert(2) }),
      s: stored({ driverType: 1 }),
      want: null,
    },
    {
      name: 'a captain with the qualification in review and the front in review: a toast and the waiting page',
      m: mine({ qpc: cert(0), idCard: cert(1, { frontAuditStatus: 0, frontAuditMsg: '正面审核中' }) }),
      s: stored({ driverType: 1 }),
      want: { name: '/tipsWaitingIdentity', arguments: { auditStatus: 0 }, toast: '正面审核中' },
    },
    { name: 'everything passed', m: mine({}), s: stored(), want: null },
  ])('$name', ({ m, s, want }) => expect(identityRouteOf(m, s)).toEqual(want));

  // The refused and the missing card lead to the same page without arguments; just the card in
  // review brings its file ids and parsed sides along.
  it('an ID card in review hands the stored sides, an absent back as an empty record', () => {
    const route = identityRouteOf(
      mine({
        idCard: cert(0, {
          certFrontFileId: 'f-front',
          certFrontInfo: '{"name":"张三","cardId":"330106198801010011"}',
          certBackFileId: null,
          certBackInfo: null,
        }),
      }),
      stored(),
    );
    expect(route?.name).toBe('/tipsWaitingIdentity');
    const args = route?.arguments as Record<string, { toJson(): object } | string>;
    // The flag travels as the text 'true', not as a boolean.
    expect(args.needAutoPush).toBe('true');
    // The front arrives as JSON text in the certificate and must come out parsed. The match is
    // partial, so further fields of the front record do not matter here.
    expect((args.idCardFrontInfo as { toJson(): object }).toJson()).toMatchObject({
      name: '张三',
      cardId: '330106198801010011',
    });
    // The null back becomes a record with three empty texts, compared in full, so the page need
    // not handle a missing one.
    expect((args.idCardBackInfo as { toJson(): object }).toJson()).toEqual({
      authority: '',
      issuingDate: '',
      expiryDate: '',
    });
    // An absent file id is handed on as an empty text, not as null.
    expect([args.certFrontFileId, args.certBackFileId]).toEqual(['f-front', '']);
  });
});

describe('device report every twelve hours per app version', () => {
  beforeEach(async () => {
    await SharedPreferencesUtil.getInstance();
    fakeClockAt('2024-05-20T08:00:00+08:00');
  });
  // Both keys would otherwise stay in the preferences and make the 'never sent' row depend on the
  // cases before it.
  afterEach(() => {
    restoreClock();
    SharedPreferencesUtil.remove(lastVersionCodeKey);
    SharedPreferencesUtil.remove(sendDeviceInfoTimeKey);
  });

  // Writes what a successful report leaves behind: its time and the app version that sent it.
  // Without a second argument the version is the running one, so the time alone decides.
  const sentAt = (time: string, version = NuXoSPUtil.version) => {
    SharedPreferencesUtil.setData(sendDeviceInfoTimeKey, time);
    SharedPreferencesUtil.setData(lastVersionCodeKey, version);
  };
  // Turns '2024-05-20 19:59:59' into '2024-05-20T19:59:59+08:00', so the faked moment is fixed
  // whatever the machine's zone.
  const at = (time: string) => fakeClockAt(`${time.replace(' ', 'T')}+08:00`);

  // The limit is exclusive: after 11:59:59 the report still counts as recent, after exactly
  // 12:00:00 it does not. A stored time that cannot be parsed counts as never sent, so a damaged
  // value cannot block reports.
  it.each([
    { name: 'never sent', sent: null, now: '2024-05-20 08:00:00', recent: false },
    { name: 'sent at 08:00, asked at 19:59', sent: '2024-05-20 08:00:00', now: '2024-05-20 19:59:59', recent: true },
    { name: 'sent at 08:00, asked at 20:00', sent: '2024-05-20 08:00:00', now: '2024-05-20 20:00:00', recent: false },
    { name: 'an unreadable time', sent: 'gestern', now: '2024-05-20 09:00:00', recent: false },
  ])('$name', ({ sent, now, recent }) => {
    if (sent !== null) sentAt(sent);
    at(now);
    // `getHours` uses the local zone, so this fails at once where the tests do not run at +08:00.
    // The stored times name no zone, and the rows would be hard to interpret there.
    expect(new Date(clock.now()).getHours()).toBe(Number(now.slice(11, 13)));
    expect(DeviceInfoUpload.isRecent()).toBe(recent);
  });

  // Half an hour is well inside the twelve hours, so the differing version alone makes the report
  // due.
  it('a new app version reports at once', () => {
    sentAt('2024-05-20 08:00:00', '0.9.0');
    at('2024-05-20 08:30:00');
    expect(DeviceInfoUpload.isRecent()).toBe(false);
  });
});

describe('device report after a login', () => {
  const fake = withFakeSession();
  let posts: ReturnType<typeof followPosts>;
  beforeEach(async () => {
    await SharedPreferencesUtil.getInstance();
    // With either key left over from an earlier case, the report could count as recent and nothing
    // would be sent.
    SharedPreferencesUtil.remove(lastVersionCodeKey);
    SharedPreferencesUtil.remove(sendDeviceInfoTimeKey);
    await fake.reset('default');
    fake.signIn('mixerDriver');
    posts = followPosts();
  });
  // A report still on its way would arrive in the next case.
  afterEach(async () => {
    await posts.answered();
    vi.restoreAllMocks();
  });
  // Counts what reached the platform, whereas `posts.sent` counts what the client sent; the first
  // case checks both.
  const reports = () => fake.platform.ctx.state.received.filter((r) => r.path.endsWith(deviceReportPath));
  const replied = () => posts.answered();

  it('the home loads while the login report is on its way send none of their own', async () => {
    // Not awaited on purpose: both `uploadWhenDue` calls must start while this report is still
    // without a reply. The stored time cannot hold them back yet, so the running upload has to.
    const login = DeviceInfoUpload.upload('u-1');
    // The driver record of the home and of its second load arrive before the login report's reply.
    await Promise.all([login, DeviceInfoUpload.uploadWhenDue('u-1'), DeviceInfoUpload.uploadWhenDue('u-1')]);
    await replied();
    expect(posts.sent(deviceReportPath)).toBe(1);
    expect(reports()).toHaveLength(1);
    // Now the first report has been answered, and it is the recent send time that holds this one
    // back.
    await DeviceInfoUpload.uploadWhenDue('u-1');
    await replied();
    expect(reports()).toHaveLength(1);
  });

  it('after a refused report the home sends one again', async () => {
    // The refusal is in the body, as `success: false` with a code. Such a reply must not be
    // remembered as a sent report, or the next one would wait twelve hours.
    fake.script(deviceReportPath, { body: { code: '500', msg: '服务异常', data: null, success: false } });
    await DeviceInfoUpload.upload('u-1');
    await replied();
    await DeviceInfoUpload.uploadWhenDue('u-1');
    await replied();
    // The refused report and the one after it.
    expect(reports()).toHaveLength(2);
  });
});

describe('position report', () => {
  const fake = withFakeSession();
  // What the location SDK will answer; null stands for no fix. It is read at each request, so a
  // case can change it between two requests.
  let fix: object | null;
  let sdk: ReturnType<typeof fakeLocationSdk>;
  /** Fixes asked of the location SDK. */
  const asked = () => sdk.asked();

  beforeEach(async () => {
    resetChannels();
    // Each fix a little further north, so that a report shows which fix it carried.
    sdk = fakeLocationSdk((n) => fix && { ...fix, latitude: 30 + n / 100 });
    await fake.reset('mixer_home_idle');
    fake.signIn('mixerDriver');
    posts = followPosts();
  });
  // The hook above may use this although it is declared later, because hooks run after the whole
  // describe body has been evaluated.
  let posts: ReturnType<typeof followPosts>;
  afterEach(async () => {
    await posts.answered();
    vi.restoreAllMocks();
  });

  const reported = () => fake.platform.ctx.state.received.filter((r) => r.path.includes('receive/gps'));
  const logged = () => fake.platform.ctx.state.received.filter((r) => r.path.endsWith('app/log-gather/save'));
  // Builds the checks on a home state that already has its driver record, with a host that is not
  // closed. Each call gives a new instance, so no early fix carries over from another.
  const checks = (carNumber: string) => {
    const state = new MixerTruckHomeState();
    state.update({ driverInfo: DriverInfo.fromJson({ carNumber }) });
    return new DriverChecks({ state, isClosed: false });
  };
  // A fix without coordinates. The rows add them, but the fake SDK replaces the latitude with its
  // own numbered one.
  const located = { locTime: '2024-05-20 08:00:00', locationType: 1, accuracy: 5, altitude: 0, bearing: 0, speed: 0 };

  // The blank-car row has no fix either, yet expects no log: without a car number, not even the
  // failure is reported.
  it.each([
    {
      name: 'a fix is reported for the car',
      car: '浙A12345',
      at: { ...located, latitude: 30.27, longitude: 120.08 },
      gps: 1,
      log: null,
    },
    {
      name: 'no fix logs "定位失败"',
      car: '浙A12345',
      at: null,
      gps: 0,
      log: { type: 1, module: 1, errMsg: '定位失败' },
    },
    { name: 'a blank car number sends nothing', car: ' ', at: null, gps: 0, log: null },
  ])('$name', async ({ car, at, gps, log }) => {
    fix = at;
    await checks(car)._sendLatitudeAndLongitude();
    // The position report is awaited; the error log goes out on its own.
    await posts.answered();
    expect(reported()).toHaveLength(gps);
    // Compares whole bodies, so a log entry must hold exactly the row's fields plus `fromPlatform:
    // 1`, and a row without a log must produce none.
    expect(logged().map((r) => r.body)).toEqual(log ? [{ ...log, fromPlatform: 1 }] : []);
  });

  describe('a fix asked at the start, before the record', () => {
    // Stores the driver as an earlier session would have left him. With `useStatus` undefined a
    // record is still saved, just without a known status.
    const storeLastSeen = (useStatus: number | undefined, carNumber = '浙A12345') =>
      NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson({ useStatus, carNumber }));
    const reportedLatitudes = () => reported().map((r) => (r.body as { latitude: string }).latitude);
    // `startEarlyFix` gives nothing to await, so the cases watch the SDK's count instead.
    const fixesIn = () => vi.waitFor(() => expect(asked()).toBeGreaterThan(0));

    beforeEach(() => {
      fix = { ...located, latitude: 30.27, longitude: 120.08 };
    });

    // `early` is the number of fixes asked before the report. The latitude is 30.01 in each row,
    // the first fix: either the early one is used, or the report asks for its own.
    it.each([
      { name: 'at work when last seen: the report takes it', useStatus: 0, early: 1, latitudes: ['30.01'] },
      { name: 'off work when last seen: none until the record', useStatus: 2, early: 0, latitudes: ['30.01'] },
      { name: 'never seen: none until the record', useStatus: undefined, early: 0, latitudes: ['30.01'] },
    ])('$name', async ({ useStatus, early, latitudes }) => {
      storeLastSeen(useStatus);
      const c = checks('浙A12345');
      c.startEarlyFix();
      // Where no early fix is expected there is nothing to wait for; the count of 0 is checked
      // after outstanding posts are answered.
      if (early > 0) await fixesIn();
      await posts.answered();
      expect(asked()).toBe(early);
      await c._sendLatitudeAndLongitude();
      await posts.answered();
      // Still one fix in total: a report that ignored the early fix would bring the count to 2 and
      // send 30.02.
      expect(asked()).toBe(1);
      expect(reportedLatitudes()).toEqual(latitudes);
    });

    it('asks nothing of the user: without the permission it waits for the record', async () => {
      const permissions = new FakeLocationPermissions();
      // The user has not been asked yet. The early fix may look at this state but must not raise
      // the permission dialog.
      permissions.location = 'notDetermined';
      setLocationPermissions(permissions);
      storeLastSeen(0);
      const c = checks('浙A12345');
      c.startEarlyFix();
      await posts.answered();
      expect(permissions.requests).toEqual([]);
      expect(asked()).toBe(0);
      await c._sendLatitudeAndLongitude();
      await posts.answered();
      // The dialog belongs to the report itself: one request, made once the driver record is
      // there, and then the first fix is taken.
      expect(permissions.requests).toEqual(['location']);
      expect(reportedLatitudes()).toEqual(['30.01']);
    });

    it('a permission that cannot be read leaves the report to ask as before', async () => {
      const permissions = new FakeLocationPermissions();
      // Reading the state fails instead of giving an answer. The early fix must swallow this,
      // since its caller has no promise to catch it on.
      permissions.locationStatus = () => Promise.reject(new Error('bridge gone'));
      setLocationPermissions(permissions);
      storeLastSeen(0);
      const c = checks('浙A12345');
      c.startEarlyFix();
      await posts.answered();
      expect(asked()).toBe(0);
      // Permissions can be read again, so the report shows that the failed early attempt left
      // nothing behind that blocks it.
      setLocationPermissions(new FakeLocationPermissions());
      await c._sendLatitudeAndLongitude();
      await posts.answered();
      expect(reportedLatitudes()).toEqual(['30.01']);
    });

    it('a failed or an old fix is asked again; a fix serves one report', async () => {
      storeLastSeen(0);
      fix = null;
      const failed = checks('浙A12345');
      failed.startEarlyFix();
      // The first request must have met the null before `fix` is set below; otherwise it would
      // succeed and the case would test nothing.
      await fixesIn();
      fix = { ...located, latitude: 30.27, longitude: 120.08 };
      await failed._sendLatitudeAndLongitude();
      await posts.answered();
      // Request 1 failed and the report made request 2, hence latitude 30 + 2/100 = 30.02.
      expect(asked()).toBe(2);
      expect(reportedLatitudes()).toEqual(['30.02']);
      // The failed early fix stays silent; a failure is logged when the report itself gets no fix.
      expect(logged()).toEqual([]);

      const old = checks('浙A12345');
      old.startEarlyFix();
      // The count runs on across both instances, so this early fix is number 3.
      await vi.waitFor(() => expect(asked()).toBe(3));
      await posts.answered();
      // Read before the spy is installed, which from then on returns one fixed time.
      const taken = clock.now();
      // Makes the early fix 61 s old, past the age at which a report still accepts it.
      vi.spyOn(clock, 'now').mockReturnValue(taken + 61_000);
      await old._sendLatitudeAndLongitude();
      // The second report may not reuse the fix of the first, even though the mocked clock has not
      // moved.
      await old._sendLatitudeAndLongitude();
      await posts.answered();
      expect(asked()).toBe(5);
      // 30.03 is missing because fix 3 was too old to send; the two reports asked for fixes 4 and
      // 5 themselves.
      expect(reportedLatitudes()).toEqual(['30.02', '30.04', '30.05']);
    });
  });

  it('a refused report is logged with its message', async () => {
    fix = { ...located, latitude: 30.27, longitude: 120.08 };
    fake.script('receive/gps', { body: { code: '500', msg: '车辆不存在', data: null, success: false } });
    await checks('浙A12345')._sendLatitudeAndLongitude();
    await posts.answered();
    // The text logged is the server's own `msg`, not the general '定位失败' used when there is no fix.
    expect(logged().map((r) => (r.body as { errMsg: string }).errMsg)).toEqual(['车辆不存在']);
  });
});
