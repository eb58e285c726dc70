import type { CertificateTypeEnum } from '@/enum/certificate_enum';
import { UseMapType } from '@/enum/map_enum';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { AppConfigInfoModel } from '@/models/app_config_info_model';
import type { CrewInfo } from '@/models/crewInfo';
import { DriverInfo } from '@/models/driver_info';
import { decodeJson, encodeJson, isJsonObject } from '@/models/json';
import type { MaterialDriverInfo } from '@/models/material_driver_info';
import type { UserInfo } from '@/models/user_info';
import { getSecureStorage } from '@/platform/secure_storage';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { type PrefReadKind, SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/** Key texts of the sign-in store. */
export const _NuXoSPUtilConfig = {
  keyUserInfo: 'userInfo',
  keyAppConfig: 'appConfig',
  keyLoginDate: 'loginDate',
  IDENTITY_TAG_KEY: 'NUXO_IDENTITY_TAG_KEY',
  IDENTITY_TAG_NAME_KEY: 'NUXO_IDENTITY_TAG_NAME_KEY',
  USER_STATUS_KEY: 'NUXO_USER_STATUS_KEY',
  USER_ID_KEY: 'NUXO_USER_ID_KEY',
  ID_KEY: 'NUXO_ID_KEY',
  NAME_KEY: 'NUXO_NAME_KEY',
  DRIVER_NAME_KEY: 'NUXO_DRIVER_NAME_KEY',
  CREW_NAME_KEY: 'NUXO_CREW_NAME_KEY',
  MOBILE_KEY: 'NUXO_MOBILE_KEY',
  ID_CARD_NO_KEY: 'NUXO_ID_CARD_NO_KEY',
  ID_CARD_NUMBER_KEY: 'NUXO_ID_CARD_NUMBER_KEY',
  REALNAME_STATUS_KEY: 'NUXO_REALNAME_STATUS_KEY',
  REAL_NAME_TYPE_KEY: 'NUXO_REAL_NAME_TYPE_KEY',
  CONTRACT_STATUS: 'NUXO_CONTRACT_STATUS',
  DRIVER_TYPE: 'NUXO_DRIVER_TYPE_KEY',
  MIXERTRUCK_USER_MODE: 'NUXO_MIXERTRUCK_USER_MODE_KEY',
  SIGN_CONTRACT: 'NUXO_SIGN_CONTRACT_KEY',
  AUDIT_STATUS_KEY: 'NUXO_AUDIT_STATUS_KEY_KEY',
  DRIVER_USE_STATUS_KEY: 'NUXO_DRIVER_USE_STATUS_KEY',
  ORDER_MODE_KEY: 'NUXO_ORDER_MODE_KEY',
  CAR_NO_KEY: 'NUXO_CAR_NO_KEY',
  CAR_NUMBER_KEY: 'NUXO_CAR_NUMBER_KEY',
  CAR_CODE_KEY: 'NUXO_CAR_CODE_KEY',
  MIXER_FLEET: 'mixer_fleet',
  MIXER_FLEET_ID: 'mixer_fleet_id',
  MIXER_LASE_CHOOSE_FLEET_ID: 'mixer_lase_choose_fleet_id',
  MIXER_LASE_CHOOSE_FLEET_NAME: 'mixer_lase_choose_fleet_name',
  MIXER_TELNOTICE: 'mixer_tel_notice',
  MIXER_PUSH_PLATFORM_ID: 'mixer_push_platform_id',
  GDKEY: 'GDKEY',
  CAR_ID_KEY: 'NUXO_CAR_ID_KEY',
  NUXO_MATERIAL_ID_CARD_KEY: 'NUXO_MATERIAL_ID_CARD_KEY',
  MATERIAL_DRIVER_AUDIT_STATUS_KEY: 'NUXO_MATERIAL_DRIVER_AUDIT_STATUS_KEY',
  MATERIAL_DRIVER_USER_TYPE_KEY: 'NUXO_MATERIAL_DRIVER_USER_TYPE_KEY',
  MATERIAL_DRIVER_USE_STATUS_KEY: 'NUXO_MATERIAL_DRIVER_USE_STATUS_KEY',
  MATERIAL_USER_MODE: 'NUXO_MATERIAL_USER_MODE_KEY',
  MATERIAL_IS_VERIFY_CONSTRACT: 'NUXO_MATERIAL_IS_VERIFY_CONSTRACT',
  MATERIAL_FLEET_NAME: 'NUXO_MATERIAL_FLEET_NAME_KEY',
  MATERIAL_CAR_STATUS: 'NUXO_MATERIAL_CAR_STATUS_KEY',
  SHIP_NAME_KEY: 'NUXO_SHIP_NAME_KEY',
  CREW_AUTH_STATUS_KEY: 'NUXO_CREW_AUTH_STATUS_KEY',
  CREW_USER_TYPE_KEY: 'NUXO_CREW_USER_TYPE_KEY',
  CREW_CONTRACT_STATUS: 'NUXO_CREW_CONTRACT_STATUS',
  SHIPPING_USER_MODE: 'NUXO_SHIPPING_USER_MODE',
  SHOW_ACCOUNT_DELETE_MENU: 'NUXO_SHOW_ACCOUNT_DELETE_MENU',
  UPLOAD_SHIP_CERT_FROM_KEY: 'NUXO_UPLOAD_SHIP_CERT_FROM_KEY',
  USER_CERT_NUMBER_KEY_PREFIX: 'NUXO_USER_CERT_NUMBER_KEY_',
  /** Set while a login waits for its account record; a start that finds it re-fetches the record. */
  ACCOUNT_RECORD_PENDING_KEY: 'NUXO_ACCOUNT_RECORD_PENDING_KEY',
} as const;

const K = _NuXoSPUtilConfig;

const tokenKey = 'rc-token';
const agreeAgreementKey = 'agreeAgreement';
const jpushRegistrationIdKey = 'jpushRegistrationID';
const useMapTypeKey = 'USE_MAP_TYPE_KEY';
const virtualLocationCheckKey = 'NUXO_VIRTUAL_LOCATION_CHECK';
const environmentalTypeKey = 'environmentalType';
const proxyIpKey = 'proxyIp';
const proxyPortKey = 'proxyPort';
const isTurnOnProxyKey = 'isTurnOnProxy';
const userModelKey = 'nuxo_user_model';
const userBaseModelKey = 'nuxo_user_base_model';
// The order-form drafts; their owners also register a clean-up for what they keep in memory.
const shippingCreateOrderKey = 'shipping_create_order_key';
const materialsCreateOrderKey = 'materials_create_order_key';

const ocrQuotaPerDay = 10;

/**
 * One read that never throws: a key holding another kind than asked (or a store not yet open) is
 * logged and reads as nothing, so no screen fails on a stale value.
 */
function read(key: string, kind: 'text'): string | undefined;
function read(key: string, kind: 'int'): number | undefined;
function read(key: string, kind: 'bool'): boolean | undefined;
function read(key: string, kind: PrefReadKind): unknown {
  try {
    return SharedPreferencesUtil.getData(key, kind);
  } catch (error) {
    LogUtil.dLog(`NuXoSPUtil read "${key}": ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

const text = (key: string) => read(key, 'text');
const int = (key: string) => read(key, 'int');
const bool = (key: string) => read(key, 'bool');
/** A value the record lacks is not written: the key keeps what it held, and nothing is printed. */
const write = (key: string, value: string | number | boolean | null | undefined) => {
  if (value !== null && value !== undefined) SharedPreferencesUtil.setData(key, value);
};

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

type LogoutCleanup = () => void | Promise<void>;
const logoutCleanups = new Map<string, LogoutCleanup>();

/**
 * The typed sign-in and settings store over the preference store. Every read is synchronous; the
 * token is kept apart in secure storage and is never logged.
 */
export class NuXoSPUtil {
  /**
   * Start-up step after the preference store: loads the secrets, and moves a token that an older
   * build kept among the preferences into secure storage.
   */
  static async init(): Promise<void> {
    await SharedPreferencesUtil.getInstance();
    driverModel = undefined;
    const secure = getSecureStorage();
    await secure.load();
    if (SharedPreferencesUtil.kindOf(tokenKey) !== undefined) {
      const legacy = text(tokenKey);
      if (legacy !== undefined && secure.read(tokenKey) === undefined) secure.write(tokenKey, legacy);
      SharedPreferencesUtil.remove(tokenKey);
    }
  }

  // ----- sign-in -------------------------------------------------------------------------------

  static get token(): string {
    return getSecureStorage().read(tokenKey) ?? '';
  }

  static saveToken(token: string): void {
    getSecureStorage().write(tokenKey, token);
  }

  static saveLoginDate(date: string): void {
    write(K.keyLoginDate, date);
  }

  static isFirstLaunchBool(): boolean {
    return text(agreeAgreementKey) !== 'agree';
  }

  static saveAgreeAgreement(answer: string): void {
    write(agreeAgreementKey, answer);
  }

  /** 11 ships, 12 material cars, anything else mixer trucks. */
  static get identityTag(): number | undefined {
    return int(K.IDENTITY_TAG_KEY);
  }

  static saveIdentityTag(tag: number): void {
    write(K.IDENTITY_TAG_KEY, tag);
  }

  /**
   * A login has its token but not yet its account record. Writes persist in order, so a record
   * that is cut off by a reload or a killed app leaves this set, and the next start re-fetches the
   * record instead of routing from the part that reached the store.
   */
  static markAccountRecordPending(): void {
    write(K.ACCOUNT_RECORD_PENDING_KEY, true);
  }

  static get accountRecordPending(): boolean {
    return bool(K.ACCOUNT_RECORD_PENDING_KEY) ?? false;
  }

  private static accountRecordStored(): void {
    SharedPreferencesUtil.remove(K.ACCOUNT_RECORD_PENDING_KEY);
  }

  /** The "fromPlatform" of every request: 3 material cars, 2 ships, 1 mixer trucks. */
  static get currentBSPlatform(): number {
    const tag = NuXoSPUtil.identityTag;
    if (tag === 12) return 3;
    if (tag === 11) return 2;
    return 1;
  }

  // ----- profile -------------------------------------------------------------------------------

  static get userId(): string {
    return text(K.USER_ID_KEY) ?? '';
  }

  static get userid(): string {
    return text(K.USER_ID_KEY) ?? '';
  }

  /** The mixer-truck driver record id. */
  static get id(): string {
    return text(K.ID_KEY) ?? '';
  }

  static get name(): string | undefined {
    return text(K.NAME_KEY);
  }

  static get driverName(): string {
    return text(K.DRIVER_NAME_KEY) ?? '';
  }

  static get crewName(): string | undefined {
    return text(K.CREW_NAME_KEY);
  }

  static get mobile(): string | undefined {
    return text(K.MOBILE_KEY);
  }

  static get idCardNo(): string {
    return text(K.ID_CARD_NO_KEY) ?? '';
  }

  static get idCardNumber(): string {
    return text(K.ID_CARD_NO_KEY) ?? '';
  }

  static get realNameStatus(): number {
    return int(K.REALNAME_STATUS_KEY) ?? 0;
  }

  static get realNameType(): number | undefined {
    return int(K.REAL_NAME_TYPE_KEY);
  }

  /** Mixer-truck user kind 1, 2 or 3; -1 when none is stored. */
  static get driverType(): number {
    return int(K.DRIVER_TYPE) ?? -1;
  }

  static get signContract(): number | undefined {
    return int(K.SIGN_CONTRACT);
  }

  static get auditStatus(): number | undefined {
    return int(K.AUDIT_STATUS_KEY);
  }

  static get useStatus(): number | undefined {
    return int(K.DRIVER_USE_STATUS_KEY);
  }

  static get orderMode(): number | undefined {
    return int(K.ORDER_MODE_KEY);
  }

  static get carNo(): string | undefined {
    return text(K.CAR_NO_KEY);
  }

  static get carNumber(): string {
    return text(K.CAR_NUMBER_KEY) ?? '';
  }

  static get carCode(): string | undefined {
    return text(K.CAR_CODE_KEY);
  }

  static get mixerFleet(): string {
    return text(K.MIXER_FLEET) ?? '';
  }

  static get mixerFleetId(): string {
    return text(K.MIXER_FLEET_ID) ?? '';
  }

  static get laseChooseFleetId(): string {
    return text(K.MIXER_LASE_CHOOSE_FLEET_ID) ?? '';
  }

  static get laseChooseFleetName(): string {
    return text(K.MIXER_LASE_CHOOSE_FLEET_NAME) ?? '';
  }

  /** Phone notices: 1 on, 0 off. */
  static get telNotice(): number {
    return int(K.MIXER_TELNOTICE) ?? 1;
  }

  static setTelNotice(value: number): void {
    write(K.MIXER_TELNOTICE, value);
  }

  static get pushPlatformId(): string {
    return text(K.MIXER_PUSH_PLATFORM_ID) ?? '';
  }

  static get gdKey(): string {
    return text(K.GDKEY) ?? '';
  }

  // ----- material cars -------------------------------------------------------------------------

  static get getMaterialCarNo(): number {
    return int(K.CAR_ID_KEY) ?? -1;
  }

  static get materialIdCard(): string {
    return text(K.NUXO_MATERIAL_ID_CARD_KEY) ?? '';
  }

  /** The material-car ID number of a driver record read after the sign-in. */
  static saveMaterialIdCard(idCard: string): void {
    write(K.NUXO_MATERIAL_ID_CARD_KEY, idCard);
  }

  static get materialDriverAuditStatus(): number {
    return int(K.MATERIAL_DRIVER_AUDIT_STATUS_KEY) ?? 0;
  }

  /** 1 captain; 2 when none is stored. */
  static get materialDriverType(): number {
    return int(K.MATERIAL_DRIVER_USER_TYPE_KEY) ?? 2;
  }

  static get materialDriverUseStatus(): number {
    return int(K.MATERIAL_DRIVER_USE_STATUS_KEY) ?? 0;
  }

  /** 10 captain mode, 20 driver mode; 0 when none is stored. */
  static get materialUserMode(): number {
    return int(K.MATERIAL_USER_MODE) ?? 0;
  }

  static setMaterialCarUserMode(mode: number): void {
    write(K.MATERIAL_USER_MODE, mode);
  }

  static get isVerifyConstract(): number {
    return int(K.MATERIAL_IS_VERIFY_CONSTRACT) ?? 0;
  }

  static get materialFleetName(): string | undefined {
    return text(K.MATERIAL_FLEET_NAME);
  }

  static get carStatus(): number {
    return int(K.MATERIAL_CAR_STATUS) ?? 0;
  }

  /**
   * Type plus mode: 2 (a driver without a stored mode) or 21 and more (driver mode 20) is driver
   * mode; captain mode 10 and a captain without a mode are not.
   */
  static get isMaterialDriverMode(): boolean {
    const sum = NuXoSPUtil.materialDriverType + NuXoSPUtil.materialUserMode;
    return sum === 2 || sum >= 21;
  }

  // ----- ships ---------------------------------------------------------------------------------

  static get shipName(): string | undefined {
    return text(K.SHIP_NAME_KEY);
  }

  /** Crew certification: 0 under review, 1 passed, 2 refused. */
  static get crewAuthentication(): number | undefined {
    return int(K.CREW_AUTH_STATUS_KEY);
  }

  /** 3 ship owner; 1 when none is stored. */
  static get crewUserType(): number {
    return int(K.CREW_USER_TYPE_KEY) ?? 1;
  }

  static get contractStatus(): number {
    return int(K.CREW_CONTRACT_STATUS) ?? 0;
  }

  /** 2 crew mode (also when none is stored), anything else ship-owner mode. */
  static get shippingUserMode(): number {
    return int(K.SHIPPING_USER_MODE) ?? 2;
  }

  static setShippingUserMode(mode: number): void {
    write(K.SHIPPING_USER_MODE, mode);
  }

  static get isCrewUserMode(): boolean {
    return NuXoSPUtil.shippingUserMode === 2;
  }

  static saveUploadShipCertFromData(form: string): void {
    write(K.UPLOAD_SHIP_CERT_FROM_KEY, form);
  }

  // ----- mixer-truck mode ----------------------------------------------------------------------

  /** A stored 2 is driver and any other stored number captain; without one, driver type 1 is captain. */
  static get mixerTruckCarUserMode(): MixerTruckCarUserMode {
    const stored = int(K.MIXERTRUCK_USER_MODE);
    if (stored !== undefined) return stored === 2 ? MixerTruckCarUserMode.driver : MixerTruckCarUserMode.captain;
    return NuXoSPUtil.driverType === 1 ? MixerTruckCarUserMode.captain : MixerTruckCarUserMode.driver;
  }

  static get isMixerTruckDriverMode(): boolean {
    return NuXoSPUtil.mixerTruckCarUserMode === MixerTruckCarUserMode.driver;
  }

  static setUserModeCode(mode: MixerTruckCarUserMode): void {
    write(K.MIXERTRUCK_USER_MODE, mode === MixerTruckCarUserMode.captain ? 1 : 2);
  }

  // ----- settings ------------------------------------------------------------------------------

  static get isShowDeleteAccountMenu(): boolean {
    return bool(K.SHOW_ACCOUNT_DELETE_MENU) ?? false;
  }

  static saveShowAccountLogout(show: boolean): void {
    write(K.SHOW_ACCOUNT_DELETE_MENU, show);
  }

  static get getUseMapType(): UseMapType {
    const stored = int(useMapTypeKey);
    return stored === undefined || stored === 0 ? UseMapType.AMap : UseMapType.CldMap;
  }

  static setUseMapType(type: number): void {
    write(useMapTypeKey, type);
  }

  static get getVirtualLocationCheck(): boolean {
    return bool(virtualLocationCheckKey) ?? true;
  }

  static setVirtualLocationCheck(on: boolean): void {
    write(virtualLocationCheckKey, on);
  }

  static get jPushRegistrationID(): string | undefined {
    return text(jpushRegistrationIdKey);
  }

  static saveJPushRegistrationID(id: string): void {
    write(jpushRegistrationIdKey, id);
  }

  static get environmentalType(): string | undefined {
    return text(environmentalTypeKey);
  }

  static setEnvironmentalType(type: string): void {
    write(environmentalTypeKey, type);
  }

  static get proxyIP(): string | undefined {
    return text(proxyIpKey);
  }

  static setProxyIP(ip: string): void {
    write(proxyIpKey, ip);
  }

  static get proxyPort(): string | undefined {
    return text(proxyPortKey);
  }

  static setProxyPort(port: string): void {
    write(proxyPortKey, port);
  }

  static get isTurnOnProxy(): boolean | undefined {
    return bool(isTurnOnProxyKey);
  }

  static setIsTurnOnProxy(on: boolean): void {
    write(isTurnOnProxyKey, on);
  }

  /** The stored app configuration; none when nothing (or nothing readable) is stored. */
  static get appConfig(): AppConfigInfoModel | null {
    const stored = text(K.keyAppConfig);
    if (stored === undefined) return null;
    try {
      const value = decodeJson(stored);
      if (!isJsonObject(value)) throw new TypeError('the stored app configuration is not a JSON object');
      return AppConfigInfoModel.fromJson(value);
    } catch (error) {
      LogUtil.dLog(`NuXoSPUtil.appConfig unreadable: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  static setAppConfig(config: AppConfigInfoModel): void {
    write(K.keyAppConfig, encodeJson(config.toJson()));
  }

  static get getUserInfoJsonString(): string {
    return text(K.keyUserInfo) ?? '';
  }

  static get version(): string {
    return SharedPreferencesUtil.packageInfo?.version ?? '';
  }

  static get buildNumber(): string {
    return SharedPreferencesUtil.packageInfo?.buildNumber ?? '';
  }

  // ----- records -------------------------------------------------------------------------------

  /** Stores the mixer-truck driver record; a field without value leaves its key as it was. */
  static saveDriverInfo(info: DriverInfo): void {
    write(K.keyUserInfo, encodeJson(info.toJson()));
    NuxoMixerTruckUserUtil.setUserModel(info);
    write(K.ID_KEY, info.id);
    write(K.USER_ID_KEY, info.userId);
    write(K.DRIVER_NAME_KEY, info.driverName);
    write(K.NAME_KEY, info.driverName);
    write(K.MOBILE_KEY, info.mobile);
    write(K.DRIVER_TYPE, info.driverType);
    write(K.SIGN_CONTRACT, info.signContract);
    write(K.ID_CARD_NO_KEY, info.idCard);
    write(K.ID_CARD_NUMBER_KEY, info.idCard);
    write(K.CAR_NO_KEY, info.carNo);
    write(K.DRIVER_USE_STATUS_KEY, info.useStatus);
    write(K.AUDIT_STATUS_KEY, info.auditStatus);
    write(K.REALNAME_STATUS_KEY, info.realNameAuditStatus);
    write(K.REAL_NAME_TYPE_KEY, info.realNameType);
    write(K.CAR_NUMBER_KEY, info.carNumber);
    write(K.CAR_CODE_KEY, info.carCode);
    write(K.CONTRACT_STATUS, info.signContract);
    write(K.MIXER_FLEET, info.fleet);
    write(K.MIXER_FLEET_ID, info.fleetId);
    write(K.MIXER_LASE_CHOOSE_FLEET_ID, info.laseChooseFleetId);
    write(K.MIXER_TELNOTICE, info.telNotice);
    write(K.MIXER_LASE_CHOOSE_FLEET_NAME, info.laseChooseFleetName);
    write(K.MIXER_PUSH_PLATFORM_ID, info.pushPlatformId);
    write(K.ORDER_MODE_KEY, info.orderMode);
    write(K.GDKEY, info.gdKey);
    NuXoSPUtil.accountRecordStored();
  }

  /** Stores the common user record; the identity tag itself is left alone. */
  static saveUserInfo(info: UserInfo): void {
    write(K.USER_ID_KEY, info.userId);
    write(K.CREW_NAME_KEY, info.username);
    write(K.NAME_KEY, info.username);
    write(K.MOBILE_KEY, info.mobile);
    write(K.USER_STATUS_KEY, info.status);
    write(K.IDENTITY_TAG_NAME_KEY, info.identityTagName);
  }

  static saveMaterialDriverInfo(info: MaterialDriverInfo): void {
    write(K.USER_ID_KEY, info.userId);
    write(K.NAME_KEY, info.name);
    write(K.DRIVER_NAME_KEY, info.name);
    write(K.MOBILE_KEY, info.mobile);
    write(K.MATERIAL_DRIVER_AUDIT_STATUS_KEY, info.auditStatus);
    write(K.ID_CARD_NO_KEY, info.idCard);
    write(K.CAR_NUMBER_KEY, info.carNumber);
    write(K.MATERIAL_DRIVER_USER_TYPE_KEY, info.driverType);
    write(K.CONTRACT_STATUS, info.contractStatus);
    write(K.MATERIAL_DRIVER_USE_STATUS_KEY, info.useStatus);
    write(K.NUXO_MATERIAL_ID_CARD_KEY, info.idCard);
    write(K.CAR_ID_KEY, info.carNo);
    write(K.REALNAME_STATUS_KEY, 1);
    write(K.MATERIAL_IS_VERIFY_CONSTRACT, info.isVerifyContract);
    write(K.MATERIAL_FLEET_NAME, info.fleetName);
    write(K.MATERIAL_CAR_STATUS, info.carStatus);
    NuXoSPUtil.accountRecordStored();
  }

  static saveCrewUserInfo(info: CrewInfo): void {
    write(K.USER_ID_KEY, info.userId);
    write(K.CREW_NAME_KEY, info.name);
    write(K.NAME_KEY, info.name);
    write(K.MOBILE_KEY, info.mobile);
    write(K.SHIP_NAME_KEY, info.shipName);
    write(K.CREW_AUTH_STATUS_KEY, info.crewAuthentication);
    write(K.CREW_USER_TYPE_KEY, info.userType);
    write(K.CREW_CONTRACT_STATUS, info.contractStatus);
    write(K.REALNAME_STATUS_KEY, 1);
    NuXoSPUtil.accountRecordStored();
  }

  // ----- logout --------------------------------------------------------------------------------

  /**
   * Lets an owner of signed-in state that lives outside the store (the order-form drafts with
   * their timers) be cleared by `loginOut`. Registering again under the same id replaces it.
   */
  static registerLogoutCleanup(id: string, cleanup: LogoutCleanup): void {
    logoutCleanups.set(id, cleanup);
  }

  /**
   * Clears the token, the stored user records and the two order-form drafts; every other key
   * (identity tag, profile and mode keys, settings, quotas) stays, and so do the kept marks of
   * submits of unknown outcome (`@/http/kept_submits`): they are keyed by account, and a step that
   * may have gone through must be looked up when that account signs in again, never sent twice.
   * Callers don't wait for it.
   */
  static async loginOut(): Promise<void> {
    getSecureStorage().remove(tokenKey);
    SharedPreferencesUtil.remove(K.keyUserInfo);
    SharedPreferencesUtil.remove(K.ACCOUNT_RECORD_PENDING_KEY);
    NuxoUserBaseUtil.clear();
    // The drafts' owners may not be loaded in this run; their stored drafts go regardless.
    SharedPreferencesUtil.remove(shippingCreateOrderKey);
    SharedPreferencesUtil.remove(materialsCreateOrderKey);
    for (const [id, cleanup] of logoutCleanups) {
      try {
        await cleanup();
      } catch (error) {
        LogUtil.dLog(
          `NuXoSPUtil.loginOut: clean-up "${id}" failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }

  // ----- daily OCR quota -----------------------------------------------------------------------

  /** The quota key of a user, today's local date and a certificate type. */
  static ocrQuotaKey(userId: string, certType: number | CertificateTypeEnum): string {
    const now = clock.nowDate();
    const day = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
    const type = typeof certType === 'number' ? certType : certType.value;
    return `${K.USER_CERT_NUMBER_KEY_PREFIX}${userId}_${day}_${type}`;
  }

  /** Recognitions left today for the user and type; 10 on a new day. */
  static getNumberOfOCR(userId: string, certType: number | CertificateTypeEnum): number {
    return int(NuXoSPUtil.ocrQuotaKey(userId, certType)) ?? ocrQuotaPerDay;
  }

  /** Counts one recognition: stores the count minus 1 while it is 0 or more. */
  static reduceNumberOfOCR(userId: string, certType: number | CertificateTypeEnum): void {
    const count = NuXoSPUtil.getNumberOfOCR(userId, certType);
    if (count >= 0) write(NuXoSPUtil.ocrQuotaKey(userId, certType), count - 1);
  }
}

let driverModel: DriverInfo | undefined;

/** The cache of the mixer-truck driver record: an in-memory copy over its stored JSON text. */
export class NuxoMixerTruckUserUtil {
  static setUserModel(info: DriverInfo): void {
    driverModel = info;
    write(userModelKey, encodeJson(info.toJson()));
  }

  /**
   * The cached record, else the stored one. With nothing (readable) stored it gives an empty
   * record, which is not kept, so that a later store is still picked up.
   */
  static getUserModel(): DriverInfo {
    if (driverModel) return driverModel;
    const stored = text(userModelKey) ?? '';
    try {
      const value = decodeJson(stored);
      if (!isJsonObject(value)) throw new TypeError('not a JSON object');
      driverModel = DriverInfo.fromJson(value);
      return driverModel;
    } catch (error) {
      LogUtil.dLog(
        `NuxoMixerTruckUserUtil.getUserModel: no stored record (${error instanceof Error ? error.message : String(error)})`,
      );
      return DriverInfo.fromJson({});
    }
  }

  static clear(): void {
    driverModel = undefined;
    SharedPreferencesUtil.remove(userModelKey);
  }
}

export class NuxoMaterialsUserUtil {
  static clear(): void {
    SharedPreferencesUtil.remove(userModelKey);
  }
}

export class NuxoUserBaseUtil {
  static clear(): void {
    SharedPreferencesUtil.remove(userBaseModelKey);
    NuxoMixerTruckUserUtil.clear();
    NuxoMaterialsUserUtil.clear();
  }
}
