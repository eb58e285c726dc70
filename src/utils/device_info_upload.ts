import { BuildConfig } from '@/config/build_config';
import { Api, apiTable } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { getDeviceInfo } from '@/platform/device_info';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { StringUtil } from '@/utils/string_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';

/** The device report's path on the business API. */
export const deviceReportPath = apiTable.deviceReport.path;
export const sendDeviceInfoTimeKey = 'sendDeviceInfoTime';
export const lastVersionCodeKey = 'lastVersionCode';
/** The home reports the device again only this long after the last report of the same version. */
export const deviceReportHours = 12;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The report on its way, from its device reads to its reply. */
let sending: object | undefined;

/** What the phone tells the server about itself after a login and on the driver home. */
export const DeviceInfoUpload = {
  /** Sends the report now; on success stores when and with which app version it went. Errors are ignored. */
  async upload(userId: string): Promise<void> {
    const mine = {};
    sending = mine;
    const replied = () => {
      if (sending === mine) sending = undefined;
    };
    const version = NuXoSPUtil.version;
    const ios = BuildConfig.platformOs === 'ios';
    const body = { mobileSystem: '', mobileVersion: '', version, userId, isRoot: false, mobileIdentifies: '' };
    const device = getDeviceInfo();
    try {
      body.mobileSystem = await device.model();
      body.mobileVersion = `${ios ? 'iOS' : 'Android'} ${await device.systemVersion()}`;
      body.mobileIdentifies = ios
        ? ((await device.vendorIdentifier()) ?? '')
        : StringUtil.getTaskScreen(await device.supportedAbis());
      body.isRoot = await device.isRooted();
    } catch (error) {
      LogUtil.d(`DeviceInfoUpload.upload: device data incomplete (${messageOf(error)})`);
    }
    HttpManager.instance.post(
      Api.deviceReport,
      () => {
        SharedPreferencesUtil.setData(sendDeviceInfoTimeKey, formatDate(clock.nowDate(), DatePatterns.ymdHns));
        SharedPreferencesUtil.setData(lastVersionCodeKey, version);
        replied();
      },
      () => replied(),
      { data: body, tag: 'saveDeviceInfo' },
    );
  },

  /** Whether a report of this app version went out less than twelve hours ago. */
  isRecent(): boolean {
    const lastVersion = SharedPreferencesUtil.getString(lastVersionCodeKey);
    const lastTime = SharedPreferencesUtil.getString(sendDeviceInfoTimeKey);
    if (lastVersion === undefined || lastTime === undefined || lastVersion !== NuXoSPUtil.version) return false;
    const sent = parseDateTime(lastTime);
    // An unreadable time counts as no report.
    if (!sent) return false;
    const hours = Math.trunc((clock.now() - sent.getTime()) / 3_600_000);
    LogUtil.d(`距离上次更新用户信息(12小时更新一次)：${hours}小时`);
    return hours < deviceReportHours;
  },

  /**
   * The home's report: at most once per twelve hours per app version. A report still on its way
   * counts as sent: the home's loads after a login would otherwise each send one before its reply.
   */
  async uploadWhenDue(userId: string): Promise<void> {
    if (sending || DeviceInfoUpload.isRecent()) return;
    await DeviceInfoUpload.upload(userId);
  },
};
