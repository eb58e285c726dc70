/*
 * Pins down what NuXoSPUtil answers for given stored states and what its save, sign-out and
 * start-up steps leave behind. Before each test fresh in-memory preferences and secure storage are
 * installed and loaded; a test then writes raw keys or calls the save methods, and reads back
 * through the getters or straight from the stores. The keystore tests go further and restart over
 * the same two stores, to follow the token from one session to the next. Writes reach the backends
 * asynchronously, so tests flush before they look there or simulate a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { UseMapType } from '@/enum/map_enum';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { AppConfigInfoModel } from '@/models/app_config_info_model';
import { CrewInfo } from '@/models/crewInfo';
import { DriverInfo } from '@/models/driver_info';
import { MaterialDriverInfo } from '@/models/material_driver_info';
import { UserInfo } from '@/models/user_info';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import {
  getSecureStorage,
  KeystoreSecureStorage,
  MemorySecureStorage,
  setSecureStorage,
} from '@/platform/secure_storage';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { LogUtil, type LogLevel, setDLogPrinter } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { _NuXoSPUtilConfig as K, NuXoSPUtil, NuxoMixerTruckUserUtil } from './nuxo_sp_util';

/**
 * Kept outside open so that a test can look past the getters at what really reached each store.
 */
let backend: MemoryPreferencesBackend;
let secure: MemorySecureStorage;

/**
 * Builds a clean start: cached preferences are dropped, both stores are replaced, and init runs
 * last so that it works on the new ones. The initial values are raw backend text with a kind
 * prefix, such as "i:12" for the integer 12, whereas store takes plain values.
 */
async function open(initial: Record<string, string> = {}): Promise<void> {
  SharedPreferencesUtil.reset();
  backend = new MemoryPreferencesBackend(initial);
  setPreferencesBackend(backend);
  secure = new MemorySecureStorage();
  setSecureStorage(secure);
  await NuXoSPUtil.init();
}

/**
 * Writes keys directly, without the save methods, so a test can set up states those methods might
 * not produce, such as a number under a text key.
 */
function store(values: Record<string, string | number | boolean | undefined>): void {
  for (const [key, value] of Object.entries(values)) SharedPreferencesUtil.setData(key, value);
}

beforeEach(() => open());
// Only the quota test fakes the clock; restoring it here also covers the case where that test
// fails halfway.
afterEach(restoreClock);

describe('derived values of stored states', () => {
  // Tag 11 gives platform 2 and tag 12 gives platform 3. A missing tag and the mixer-truck tag 2
  // both fall to platform 1, so platform 1 alone does not prove that a tag is stored.
  it.each([
    { name: 'no identity tag', stored: {}, platform: 1, tag: undefined },
    { name: 'ship tag', stored: { [K.IDENTITY_TAG_KEY]: 11 }, platform: 2, tag: 11 },
    { name: 'material-car tag', stored: { [K.IDENTITY_TAG_KEY]: 12 }, platform: 3, tag: 12 },
    { name: 'mixer-truck tag', stored: { [K.IDENTITY_TAG_KEY]: 2 }, platform: 1, tag: 2 },
  ])('currentBSPlatform: $name', ({ stored, platform, tag }) => {
    store(stored);
    expect(NuXoSPUtil.currentBSPlatform).toBe(platform);
    expect(NuXoSPUtil.identityTag).toBe(tag);
  });

  // A stored mode wins over the driver type: mode 2 with type 1 is driver, mode 1 with type 2 is
  // captain. Without a mode, type 1 means captain and the other cases here, nothing stored
  // included, mean driver. Mode 0 counts as stored and gives captain, so it must not be treated
  // like an absent mode.
  it.each([
    { name: 'no mode, driver type 1', stored: { [K.DRIVER_TYPE]: 1 }, mode: MixerTruckCarUserMode.captain },
    { name: 'no mode, driver type 2', stored: { [K.DRIVER_TYPE]: 2 }, mode: MixerTruckCarUserMode.driver },
    { name: 'no mode, driver type 3', stored: { [K.DRIVER_TYPE]: 3 }, mode: MixerTruckCarUserMode.driver },
    { name: 'nothing stored', stored: {}, mode: MixerTruckCarUserMode.driver },
    {
      name: 'mode 1 with driver type 2',
      stored: { [K.MIXERTRUCK_USER_MODE]: 1, [K.DRIVER_TYPE]: 2 },
      mode: MixerTruckCarUserMode.captain,
    },
    {
      name: 'mode 2 with driver type 1',
      stored: { [K.MIXERTRUCK_USER_MODE]: 2, [K.DRIVER_TYPE]: 1 },
      mode: MixerTruckCarUserMode.driver,
    },
    { name: 'mode 0', stored: { [K.MIXERTRUCK_USER_MODE]: 0 }, mode: MixerTruckCarUserMode.captain },
  ])('mixer-truck mode: $name', ({ stored, mode }) => {
    store(stored);
    expect(NuXoSPUtil.mixerTruckCarUserMode).toBe(mode);
    expect(NuXoSPUtil.isMixerTruckDriverMode).toBe(mode === MixerTruckCarUserMode.driver);
  });

  // The number in brackets is mode plus type: mode 20 with type 1 is 21, mode 10 with type 2 is
  // 12. A missing mode adds 0 and a missing type counts as 2, so an empty store gives 2. Driver
  // mode holds for 21, 22 and 2; in other words the mode decides where there is one, and the type
  // only where there is none.
  it.each([
    { name: 'captain type in driver mode (21)', type: 1, mode: 20, driver: true },
    { name: 'driver type in captain mode (12)', type: 2, mode: 10, driver: false },
    { name: 'driver type, no mode (2)', type: 2, mode: undefined, driver: true },
    { name: 'captain type, no mode (1)', type: 1, mode: undefined, driver: false },
    { name: 'nothing stored (2)', type: undefined, mode: undefined, driver: true },
    { name: 'captain type in captain mode (11)', type: 1, mode: 10, driver: false },
    { name: 'driver type in driver mode (22)', type: 2, mode: 20, driver: true },
  ])('material-car driver mode: $name', ({ type, mode, driver }) => {
    if (type !== undefined) store({ [K.MATERIAL_DRIVER_USER_TYPE_KEY]: type });
    // An undefined value is left out rather than stored, so that the getter meets a key that is
    // really absent.
    if (mode !== undefined) store({ [K.MATERIAL_USER_MODE]: mode });
    expect(NuXoSPUtil.isMaterialDriverMode).toBe(driver);
  });

  // Absent and 0 give AMap. The row with 5 shows that a number other than 1 can select CldMap as
  // well.
  it.each([
    { name: 'absent', stored: undefined, type: UseMapType.AMap },
    { name: '0', stored: 0, type: UseMapType.AMap },
    { name: '1', stored: 1, type: UseMapType.CldMap },
    { name: '5', stored: 5, type: UseMapType.CldMap },
  ])('map type $name', ({ stored, type }) => {
    if (stored !== undefined) NuXoSPUtil.setUseMapType(stored);
    expect(NuXoSPUtil.getUseMapType).toBe(type);
  });

  // An absent mode reads as 2, the crew mode, so a fresh install starts as crew.
  it.each([
    { name: 'absent', stored: undefined, crew: true },
    { name: 'owner mode 0', stored: 0, crew: false },
    { name: 'crew mode 2', stored: 2, crew: true },
  ])('shipping mode $name', ({ stored, crew }) => {
    if (stored !== undefined) NuXoSPUtil.setShippingUserMode(stored);
    expect(NuXoSPUtil.isCrewUserMode).toBe(crew);
  });

  // Declining is stored too but still counts as a first launch; a mere check for the key's
  // presence would get the last row wrong.
  it.each([
    { name: 'nothing stored', stored: undefined, first: true },
    { name: 'agreed', stored: 'agree', first: false },
    { name: 'declined', stored: 'noAgree', first: true },
  ])('first launch: $name', ({ stored, first }) => {
    if (stored) NuXoSPUtil.saveAgreeAgreement(stored);
    expect(NuXoSPUtil.isFirstLaunchBool()).toBe(first);
  });

  it('defaults when nothing is stored', () => {
    // One comparison over all getters lists every changed default in a single failure. The
    // defaults are not uniform: most texts give an empty string, but name and mobile give
    // undefined, the configuration gives null, and driverType and the material car number use -1
    // for "none". Callers that test for absence depend on these differences.
    expect({
      token: NuXoSPUtil.token,
      userId: NuXoSPUtil.userId,
      userid: NuXoSPUtil.userid,
      id: NuXoSPUtil.id,
      driverName: NuXoSPUtil.driverName,
      idCardNo: NuXoSPUtil.idCardNo,
      carNumber: NuXoSPUtil.carNumber,
      userInfo: NuXoSPUtil.getUserInfoJsonString,
      gdKey: NuXoSPUtil.gdKey,
      realNameStatus: NuXoSPUtil.realNameStatus,
      driverType: NuXoSPUtil.driverType,
      telNotice: NuXoSPUtil.telNotice,
      materialCarNo: NuXoSPUtil.getMaterialCarNo,
      materialDriverType: NuXoSPUtil.materialDriverType,
      crewUserType: NuXoSPUtil.crewUserType,
      shippingUserMode: NuXoSPUtil.shippingUserMode,
      deleteMenu: NuXoSPUtil.isShowDeleteAccountMenu,
      virtualLocationCheck: NuXoSPUtil.getVirtualLocationCheck,
      name: NuXoSPUtil.name,
      mobile: NuXoSPUtil.mobile,
      crewAuthentication: NuXoSPUtil.crewAuthentication,
      appConfig: NuXoSPUtil.appConfig,
    }).toEqual({
      token: '',
      userId: '',
      userid: '',
      id: '',
      driverName: '',
      idCardNo: '',
      carNumber: '',
      userInfo: '',
      gdKey: '',
      realNameStatus: 0,
      driverType: -1,
      telNotice: 1,
      materialCarNo: -1,
      materialDriverType: 2,
      crewUserType: 1,
      shippingUserMode: 2,
      deleteMenu: false,
      virtualLocationCheck: true,
      name: undefined,
      mobile: undefined,
      crewAuthentication: undefined,
      appConfig: null,
    });
  });

  // The getters are read all over the app without a try, so a key holding a number or a boolean
  // has to read like an absent text.
  it('a text getter over a key of another kind gives "" rather than throwing', () => {
    store({ [K.USER_ID_KEY]: 42, [K.CAR_NUMBER_KEY]: true });
    expect(NuXoSPUtil.userId).toBe('');
    expect(NuXoSPUtil.carNumber).toBe('');
  });
});

describe('the token', () => {
  it('lives in secure storage, not among the preferences, and is never logged', async () => {
    const lines: string[] = [];
    const sink = LogUtil.sink;
    // Both log outputs are collected, the sink and the dLog printer, so that a token printed
    // through either one is caught by the last check.
    LogUtil.sink = (_level: LogLevel, text: string) => lines.push(text);
    setDLogPrinter((text) => lines.push(text));
    try {
      NuXoSPUtil.saveToken('secret-token-1');
      expect(NuXoSPUtil.token).toBe('secret-token-1');
      expect(secure.read('rc-token')).toBe('secret-token-1');
      // Without the flush, a token still waiting to be written would be missed by the search
      // through the backend.
      await SharedPreferencesUtil.flush();
      expect([...backend.data.values()].some((v) => v.includes('secret-token-1'))).toBe(false);
      NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson(driverJson));
      // The failing clean-up forces at least one log line. On an empty list the check that no line
      // holds the token would prove nothing.
      NuXoSPUtil.registerLogoutCleanup('failing', () => {
        throw new Error('draft clean-up failed');
      });
      await NuXoSPUtil.loginOut();
      expect(NuXoSPUtil.token).toBe('');
      // Polls, because the failure may be logged only after loginOut has resolved.
      await vi.waitFor(() => expect(lines.some((line) => line.includes('draft clean-up failed'))).toBe(true));
    } finally {
      LogUtil.sink = sink;
      setDLogPrinter((text) => console.log(text));
    }
    expect(lines.some((line) => line.includes('secret-token-1'))).toBe(false);
  });

  it('a token an older build kept among the preferences moves into secure storage', async () => {
    await open({ 'rc-token': 's:old-token', [K.IDENTITY_TAG_KEY]: 'i:12' });
    expect(NuXoSPUtil.token).toBe('old-token');
    // The preference entry must be gone: the token is moved, not copied, or a readable duplicate
    // would stay behind.
    expect(SharedPreferencesUtil.kindOf('rc-token')).toBeUndefined();
    expect(NuXoSPUtil.identityTag).toBe(12);
  });
});

/**
 * Test bodies further up use this constant too. That works because they run only after the whole
 * module has been evaluated.
 */
const driverJson = {
  id: 'd1',
  userId: 'u1',
  driverName: '张三',
  mobile: '13812345678',
  idCard: '110101199001011234',
  driverType: 1,
  carNo: 'c1',
  fleet: '一队',
  fleetId: 'f1',
  telNotice: 0,
  orderMode: 1,
  signContract: 1,
  gdKey: 'gd',
  realNameAuditStatus: 1,
};

describe('storing account records', () => {
  it('saveDriverInfo fills the profile keys and the driver cache', () => {
    const info = DriverInfo.fromJson(driverJson);
    NuXoSPUtil.saveDriverInfo(info);
    expect(NuXoSPUtil.id).toBe('d1');
    expect(NuXoSPUtil.name).toBe('张三');
    expect(NuXoSPUtil.driverName).toBe('张三');
    expect(NuXoSPUtil.idCardNumber).toBe('110101199001011234');
    expect(SharedPreferencesUtil.getString(K.ID_CARD_NUMBER_KEY)).toBe('110101199001011234');
    expect(SharedPreferencesUtil.getInt(K.CONTRACT_STATUS)).toBe(1);
    expect(NuXoSPUtil.mixerFleetId).toBe('f1');
    expect(NuXoSPUtil.telNotice).toBe(0);
    expect(NuXoSPUtil.orderMode).toBe(1);
    // The test stores no mode, so the record's driver type 1 decides and gives captain.
    expect(NuXoSPUtil.mixerTruckCarUserMode).toBe(MixerTruckCarUserMode.captain);
    expect(DriverInfo.fromJson(JSON.parse(NuXoSPUtil.getUserInfoJsonString)).equals(info)).toBe(true);
    // Checks identity, not equality: the cache hands back the very object that was saved, so a
    // change made to it by one caller is seen by the others.
    expect(NuxoMixerTruckUserUtil.getUserModel()).toBe(info);
  });

  it('a record field without value leaves the earlier value in place, and prints nothing', () => {
    const printed: string[] = [];
    setDLogPrinter((text) => printed.push(text));
    NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson(driverJson));
    // The second save differs only in its null fleetId; "f1" from the first save has to survive
    // it.
    NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson({ ...driverJson, fleetId: null }));
    expect(NuXoSPUtil.mixerFleetId).toBe('f1');
    const material = {
      id: 1,
      name: 'm',
      mobile: '1',
      auditStatus: 1,
      walletStatus: 0,
      contractStatus: 0,
      userId: 'u2',
      idCard: 'x',
      carNumber: '浙B1',
      carNo: 8,
    };
    NuXoSPUtil.saveMaterialDriverInfo(MaterialDriverInfo.fromJson(material));
    // Covers both ways a field can lack a value, null for carNumber and undefined for carNo.
    NuXoSPUtil.saveMaterialDriverInfo(MaterialDriverInfo.fromJson({ ...material, carNumber: null, carNo: undefined }));
    setDLogPrinter((text) => console.log(text));
    expect(NuXoSPUtil.carNumber).toBe('浙B1');
    expect(NuXoSPUtil.getMaterialCarNo).toBe(8);
    expect(NuXoSPUtil.realNameStatus).toBe(1);
    // Keeping the old value is not enough: the null has to be skipped before it reaches a setter
    // that would print a complaint.
    expect(printed.filter((line) => line.includes("can't set null"))).toEqual([]);
  });

  it('saveUserInfo leaves the identity tag alone', () => {
    NuXoSPUtil.saveIdentityTag(11);
    // The record carries tag 12 while 11 is stored. Taking over the record's tag would switch
    // currentBSPlatform from 2 to 3.
    NuXoSPUtil.saveUserInfo(
      UserInfo.fromJson({ username: '李四', activating: 1, identityTag: 12, status: 3, userId: 'u9' }),
    );
    expect(NuXoSPUtil.identityTag).toBe(11);
    expect(NuXoSPUtil.crewName).toBe('李四');
    expect(NuXoSPUtil.mobile).toBe('null');
    expect(SharedPreferencesUtil.getInt(K.USER_STATUS_KEY)).toBe(3);
  });

  it('saveCrewUserInfo stores the crew keys and real-name status 1', () => {
    NuXoSPUtil.saveCrewUserInfo(
      CrewInfo.fromJson({
        userId: 7,
        name: '船长',
        userType: 3,
        crewAuthentication: 1,
        shipName: '海一号',
        contractStatus: 1,
      }),
    );
    // The id arrives as the number 7 and is read back as the text "7"; stored as a number it would
    // read as an empty string.
    expect([NuXoSPUtil.userId, NuXoSPUtil.crewName, NuXoSPUtil.shipName]).toEqual(['7', '船长', '海一号']);
    expect([
      NuXoSPUtil.crewUserType,
      NuXoSPUtil.crewAuthentication,
      NuXoSPUtil.contractStatus,
      NuXoSPUtil.realNameStatus,
    ]).toEqual([3, 1, 1, 1]);
  });
});

describe('loginOut', () => {
  it('clears the token, user records and drafts, and leaves every other key', async () => {
    NuXoSPUtil.saveToken('t');
    NuXoSPUtil.saveIdentityTag(12);
    NuXoSPUtil.saveDriverInfo(DriverInfo.fromJson(driverJson));
    NuXoSPUtil.saveAgreeAgreement('agree');
    NuXoSPUtil.setAppConfig(AppConfigInfoModel.fromJson({ CALCULATE_WEIGHT: 1 }));
    // Uses up one attempt, leaving 9 of 10. Sign-out must keep that count, or signing out and in
    // again would renew the day's quota.
    NuXoSPUtil.reduceNumberOfOCR('u1', 3);
    store({
      shipping_create_order_key: '{}',
      materials_create_order_key: '{}',
      nuxo_user_base_model: 'x',
      other_area_key: 'kept',
    });
    const cleared: string[] = [];
    NuXoSPUtil.registerLogoutCleanup('shipping', () => void cleared.push('shipping'));
    // The failing clean-up stands between two good ones, to show that a rejected promise does not
    // stop those registered after it.
    NuXoSPUtil.registerLogoutCleanup('materials', async () => {
      throw new Error('boom');
    });
    NuXoSPUtil.registerLogoutCleanup('after', () => void cleared.push('after'));

    await NuXoSPUtil.loginOut();

    expect(NuXoSPUtil.token).toBe('');
    expect(NuXoSPUtil.getUserInfoJsonString).toBe('');
    for (const key of [
      'nuxo_user_model',
      'nuxo_user_base_model',
      'shipping_create_order_key',
      'materials_create_order_key',
    ]) {
      // The text getters give an empty string for an absent key, so they cannot tell a removed key
      // from an emptied one. An undefined kind means that the key is gone.
      expect(SharedPreferencesUtil.kindOf(key)).toBeUndefined();
    }
    expect(cleared).toEqual(['shipping', 'after']);
    // Sign-out is selective. The tag, the id and the mobile number stay although the token and the
    // stored user record are gone, so their presence does not mean that someone is signed in.
    expect(NuXoSPUtil.identityTag).toBe(12);
    expect(NuXoSPUtil.id).toBe('d1');
    expect(NuXoSPUtil.mobile).toBe('13812345678');
    expect(NuXoSPUtil.isFirstLaunchBool()).toBe(false);
    expect(NuXoSPUtil.appConfig?.calculateWeight).toBe(1);
    expect(NuXoSPUtil.getNumberOfOCR('u1', 3)).toBe(9);
    expect(SharedPreferencesUtil.getString('other_area_key')).toBe('kept');
  });
});

describe('sign-in on a phone whose keystore fails', () => {
  // Both stores live outside start, so their contents outlast a simulated restart. The storage
  // receives them through functions that read these variables when called, which lets a test
  // assign other stores before it calls start.
  let keystore: MemoryPreferencesBackend;
  let preferences: MemoryPreferencesBackend;

  /** A start of the app over the phone's two stores, as far as the token goes. */
  async function start(): Promise<void> {
    // Drops the cached preferences, so that what is read next comes from the stores and not from
    // the previous session.
    SharedPreferencesUtil.reset();
    setPreferencesBackend(preferences);
    setSecureStorage(
      new KeystoreSecureStorage(
        () => keystore,
        () => preferences,
      ),
    );
    await NuXoSPUtil.init();
  }
  // Waits for the pending writes of both stores. A restart before that could read the state from
  // before the sign-out or the new sign-in.
  const settled = () => Promise.all([getSecureStorage().flush(), SharedPreferencesUtil.flush()]);

  beforeEach(() => {
    keystore = new MemoryPreferencesBackend();
    keystore.failing = new Error('KeyStoreException');
    // The first account's token as an older build kept it.
    preferences = new MemoryPreferencesBackend({ 'nuxo.secure.rc-token': 'tok-first' });
  });
  afterEach(() => vi.restoreAllMocks());

  // After the first account signs out, the later starts must give either no token or the second
  // account's, even though the first token was readable when the test began.
  it.each([
    { name: 'signed out, a start stays signed out', next: undefined, token: '' },
    { name: 'signed in as another account, a start reads that one', next: 'tok-second', token: 'tok-second' },
  ])('$name, never the first account', async ({ next, token }) => {
    const logged: string[] = [];
    vi.spyOn(LogUtil, 'dLog').mockImplementation((m: unknown) => void logged.push(String(m)));
    await start();
    // With the keystore failing, the token is read from the preference copy. This also proves that
    // there was a first token to get rid of.
    expect(NuXoSPUtil.token).toBe('tok-first');
    await NuXoSPUtil.loginOut();
    if (next !== undefined) NuXoSPUtil.saveToken(next);
    await settled();

    // The second round catches a start that reads the right token but leaves something behind that
    // brings the old one back at the next start.
    for (let i = 0; i < 2; i += 1) {
      await start();
      expect(NuXoSPUtil.token).toBe(token);
    }
    // For the signed-out row next is undefined, which here means that the entry itself must be
    // gone.
    expect(preferences.data.get('nuxo.secure.rc-token')).toBe(next);
    expect(logged.some((line) => line.includes('keystore'))).toBe(true);
    // The prefix is common to both tokens, so one filter covers the two accounts. The keystore
    // failure itself has to be logged, but without the value concerned.
    expect(logged.filter((line) => line.includes('tok-'))).toEqual([]);
  });

  it('a later start whose keystore works moves the token in, and the preference copy goes', async () => {
    await start();
    await NuXoSPUtil.loginOut();
    NuXoSPUtil.saveToken('tok-second');
    await settled();

    // From here on the keystore works again, while the current token exists only as the preference
    // copy written during the failure.
    keystore.failing = undefined;
    await start();
    await settled();
    expect(NuXoSPUtil.token).toBe('tok-second');
    expect(keystore.data.get('nuxo.secure.rc-token')).toBe('tok-second');
    expect([...preferences.data.keys()].filter((key) => key.startsWith('nuxo.secure.'))).toEqual([]);

    // A further start with no preference copy left shows that the keystore alone is enough.
    await start();
    expect(NuXoSPUtil.token).toBe('tok-second');
  });

  it("a keystore that kept the first account's token comes back after a session without it: the sign-out holds", async () => {
    // The reverse of the earlier setup: the old token sits in the keystore, which cannot be
    // reached, and the preferences hold nothing.
    keystore = new MemoryPreferencesBackend({ 'nuxo.secure.rc-token': 'tok-first' });
    preferences = new MemoryPreferencesBackend();
    keystore.failing = new Error('KeyStoreException');
    await start();
    expect(NuXoSPUtil.token).toBe('');
    // The token already reads as empty here, yet the sign-out must not be skipped as needless. The
    // keystore entry cannot be deleted now, so the sign-out has to be carried over to a start
    // where it can.
    await NuXoSPUtil.loginOut();
    await settled();

    keystore.failing = undefined;
    await start();
    await settled();
    expect(NuXoSPUtil.token).toBe('');
    // An empty token alone could mean that the old entry is merely hidden; the empty store shows
    // that it was deleted.
    expect(keystore.data.size).toBe(0);
  });
});

describe('driver-record cache', () => {
  it('with nothing cached or stored gives an empty record, and picks up a later store', () => {
    // This read comes before the store on purpose. If the empty record were cached, the next read
    // would return it instead of the driver stored meanwhile.
    expect(NuxoMixerTruckUserUtil.getUserModel().equals(DriverInfo.fromJson({}))).toBe(true);
    store({ nuxo_user_model: JSON.stringify(driverJson) });
    expect(NuxoMixerTruckUserUtil.getUserModel().id).toBe('d1');
  });

  // The rows fail at different depths: text that does not parse, valid JSON that is no object, and
  // an object whose fleetId is a number instead of a text. Each has to end in an empty record, not
  // in an exception.
  it.each([
    { name: 'malformed text', stored: '{"id":' },
    { name: 'a list', stored: '[]' },
    { name: 'an unreadable record', stored: '{"fleetId": 3}' },
  ])('a stored $name gives an empty record', ({ stored }) => {
    store({ nuxo_user_model: stored });
    expect(NuxoMixerTruckUserUtil.getUserModel().id).toBe('');
  });

  it('rebuilds from the stored text after a restart', async () => {
    NuxoMixerTruckUserUtil.setUserModel(DriverInfo.fromJson(driverJson));
    // The reset drops what is held in memory, so the record must have reached the backend first.
    // The backend itself is kept, as storage is across a restart.
    await SharedPreferencesUtil.flush();
    SharedPreferencesUtil.reset();
    await NuXoSPUtil.init();
    expect(NuxoMixerTruckUserUtil.getUserModel().driverName).toBe('张三');
  });
});

describe('stored app configuration', () => {
  // A single key of the wrong type, here a range given as text, discards the whole configuration;
  // the readable rest is not used.
  it.each([
    { name: 'a JSON list', stored: '[1]' },
    { name: 'no JSON at all', stored: 'not json' },
    { name: 'a mistyped key', stored: '{"STATION_RANGE":"5"}' },
  ])('$name reads as none', ({ stored }) => {
    store({ [K.keyAppConfig]: stored });
    expect(NuXoSPUtil.appConfig).toBeNull();
  });

  it('reads back what was stored, nulls and defaults included', () => {
    // Only one key is given, so the other fields hold their defaults or null, and these have to
    // survive the round trip through text.
    const config = AppConfigInfoModel.fromJson({ SDK_REPORT: 0 });
    NuXoSPUtil.setAppConfig(config);
    expect({ ...NuXoSPUtil.appConfig }).toEqual({ ...config });
  });
});

describe('daily OCR quota', () => {
  it('counts down per user, day and type and starts again at 10 the next day', async () => {
    // One minute before midnight, so that the advance of 60 s at the end lands on the next day.
    useFakeClock('2024-01-15T23:59:00+08:00');
    expect(NuXoSPUtil.ocrQuotaKey('u1', CertificateTypeEnum.driverLicenseBack)).toBe(
      'NUXO_USER_CERT_NUMBER_KEY_u1_20240115_8',
    );
    expect(NuXoSPUtil.getNumberOfOCR('u1', 8)).toBe(10);
    // Ten reductions take the count from 10 to 0. The eleventh gives -1 and the twelfth changes
    // nothing, so -1 is the floor and a caller must test for "not above 0" rather than for exactly
    // 0.
    for (let i = 0; i < 10; i += 1) NuXoSPUtil.reduceNumberOfOCR('u1', 8);
    expect(NuXoSPUtil.getNumberOfOCR('u1', 8)).toBe(0);
    NuXoSPUtil.reduceNumberOfOCR('u1', 8);
    expect(NuXoSPUtil.getNumberOfOCR('u1', 8)).toBe(-1);
    NuXoSPUtil.reduceNumberOfOCR('u1', 8);
    expect(NuXoSPUtil.getNumberOfOCR('u1', 8)).toBe(-1);
    // Type and user are both part of the key, so using up type 8 for one user leaves other types
    // and other users at 10.
    expect(NuXoSPUtil.getNumberOfOCR('u1', 3)).toBe(10);
    expect(NuXoSPUtil.getNumberOfOCR('u2', 8)).toBe(10);
    // Nothing is reset at midnight. The key now contains the new date, and a key without a stored
    // count reads as 10.
    await advance(60_000);
    expect(NuXoSPUtil.getNumberOfOCR('u1', 8)).toBe(10);
  });
});
