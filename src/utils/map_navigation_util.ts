import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { BuildConfig } from '@/config/build_config';
import { Api, apiTable } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { encodeJson } from '@/models/json';
import { getUrlLauncher } from '@/platform/url_launcher';
import { clock } from '@/utils/clock';
import { GpsUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { DatePatterns, formatDate } from '@/utils/time_util';

const q = encodeURIComponent;

/** Asks the launcher, opens the link when it can, otherwise shows `notInstalled`. */
async function launch(url: string, notInstalled: string): Promise<boolean> {
  const launcher = getUrlLauncher();
  if (await launcher.canLaunch(url)) {
    await launcher.launch(url);
    return true;
  }
  showToast(notInstalled);
  return false;
}

/** Deep links of the outside navigation apps; every value in a link is URL-encoded. */
export class NuXoMapLaunch {
  static amapUrl(lon: string, lat: string): string {
    const prefix = BuildConfig.platformOs === 'android' ? 'android' : 'ios';
    return `${prefix}amap://navi?sourceApplication=amap&lat=${q(lat)}&lon=${q(lon)}&dev=0&style=2`;
  }

  /** `lon` and `lat` in BD-09. */
  static baiduUrl(lon: string, lat: string): string {
    return `baidumap://map/direction?destination=${q(lat)},${q(lon)}&coord_type=bd09ll&mode=driving`;
  }

  static tencentUrl(lon: string, lat: string): string {
    return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${q(lat)},${q(lon)}&referer=${q(BuildConfig.tencentMapKey)}`;
  }

  static appleUrl(lon: string, lat: string): string {
    return `https://maps.apple.com/?&daddr=${q(lat)},${q(lon)}`;
  }

  static gotoAMap(lon: string, lat: string): Promise<boolean> {
    return launch(NuXoMapLaunch.amapUrl(lon, lat), '未检测到高德地图~');
  }

  static gotoBaiduMap(lon: string, lat: string): Promise<boolean> {
    return launch(NuXoMapLaunch.baiduUrl(lon, lat), '未检测到百度地图~');
  }

  /** `lon` and `lat` in GCJ-02; Baidu takes them in BD-09. */
  static gotoBaiduMapFromGcj(lon: number, lat: number): Promise<boolean> {
    const [bdLat, bdLon] = GpsUtil.gcj02_To_Bd09(lat, lon);
    return NuXoMapLaunch.gotoBaiduMap(String(bdLon), String(bdLat));
  }

  static gotoTencentMap(lon: string, lat: string): Promise<boolean> {
    return launch(NuXoMapLaunch.tencentUrl(lon, lat), '未检测到腾讯地图~');
  }

  static gotoAppleMap(lon: string, lat: string): Promise<boolean> {
    return launch(NuXoMapLaunch.appleUrl(lon, lat), '打开失败~');
  }
}

export const navigationLatLongKey = 'navigationlatlong';
export const navigationSendCarNoKey = 'navigationsendcarno';
export const mapUseEventPath = apiTable.eventBuryPoint.path;

type Context = unknown;

/** A stored text; '' when absent or unreadable. */
function readStored(key: string): string {
  try {
    const value = SharedPreferencesUtil.getData(key, 'text');
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

export type SameTargetDecision = 'store' | 'warn';

/** Warn only when the same place was navigated to for another order. */
export function sameTargetDecision(
  stored: string,
  storedSendCarsNo: string,
  target: string,
  sendCarsNo: string,
): SameTargetDecision {
  if (stored === '') return 'store';
  return storedSendCarsNo !== sendCarsNo && stored === target ? 'warn' : 'store';
}

const events: Record<number, [string, string]> = {
  1: ['高德导航', '点击“高德导航”'],
  2: ['百度导航', '点击“百度导航”'],
  3: ['腾讯导航', '点击“腾讯导航”'],
  4: ['苹果导航', '点击“苹果导航”'],
};

/** The navigation sheet's choices: `own` ones stand before Apple Maps, which only iOS offers. */
export function navigationAppOptions(...own: string[]): string[] {
  const options = ['高德地图', '百度地图', '腾讯地图', ...own];
  if (BuildConfig.platformOs === 'ios') options.push('苹果地图');
  return options;
}

export function mobileSystem(): string {
  if (BuildConfig.platformOs === 'android') return 'Android';
  if (BuildConfig.platformOs === 'ios') return 'iOS';
  return 'HarmonyOS';
}

/** What one navigation attempt reports to the platform. */
export interface MapUseEvent {
  eventName: string;
  triggerCondition: string;
  sendCarsNo: string;
  /** "longitude,latitude" */
  target: string;
  /** The app's place the attempt came from. */
  route: string;
}

/**
 * Remembers the target with its order and calls `go`; the same place for another order asks first.
 * `target` is "latitude,longitude".
 */
export async function guardSameTarget(target: string, sendCarsNo: string, go: () => Promise<void>): Promise<void> {
  const remember = () => {
    SharedPreferencesUtil.setData(navigationLatLongKey, target);
    SharedPreferencesUtil.setData(navigationSendCarNoKey, sendCarsNo);
  };
  const decision = sameTargetDecision(
    readStored(navigationLatLongKey),
    readStored(navigationSendCarNoKey),
    target,
    sendCarsNo,
  );
  if (decision === 'warn') {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '导航提示',
      text: '导航地址与上一单工地地址相同，请联系客服确认是否继续？',
      comfirmText: '确认',
      onComfirm: (dialog) => {
        remember();
        dialog.close();
        void go();
      },
    });
    return;
  }
  remember();
  await go();
}

/** The usage event of one navigation attempt; its outcome is never shown. */
export function sendMapUseEvent(event: MapUseEvent, logName: string): void {
  HttpManager.instance.post(
    Api.eventBuryPoint,
    () => undefined,
    (error) => LogUtil.d(`${logName}: ${error.message}`),
    {
      tag: '_sendMapUseStatues',
      data: {
        appVersion: NuXoSPUtil.version,
        attribute: encodeJson({ send_cars_no: event.sendCarsNo, navigation_gps: event.target }),
        clickTime: formatDate(clock.nowDate(), DatePatterns.ymdHns),
        triggerCondition: event.triggerCondition,
        eventName: event.eventName,
        mobileSystem: mobileSystem(),
        platform: 0,
        route: event.route,
      },
    },
  );
}

export class MapNavigationUtil {
  static showSelectNavigationType(
    context: Context,
    onSelect: (context: Context, index: number, text: string) => void,
  ): void {
    NuXoBottomSheet.showText((index, text) => onSelect(context, index, text), navigationAppOptions(), '导航');
  }

  /** `target` is [longitude, latitude]; type 1 AMap, 2 Baidu, 3 Tencent, 4 Apple Maps. */
  static async checkLocation(context: Context, type: number, target: readonly string[]): Promise<void> {
    if (target.length < 2) {
      showToast('获取导航目标地址失败，请刷新后重试');
      return;
    }
    // This page navigates for no order: the number kept is always "".
    await guardSameTarget(`${target[target.length - 1]},${target[0]}`, '', () =>
      MapNavigationUtil.navigate(type, target),
    );
  }

  static async navigate(type: number, target: readonly string[]): Promise<void> {
    const lon = target[0] ?? '';
    const lat = target[target.length - 1] ?? '';
    switch (type) {
      case 1:
        await NuXoMapLaunch.gotoAMap(lon, lat);
        break;
      case 2: {
        const [la, lo] = [Number(lat.trim()), Number(lon.trim())];
        if (lat.trim() === '' || lon.trim() === '' || !Number.isFinite(la) || !Number.isFinite(lo)) {
          showToast('导航失败，请重试~');
        } else {
          await NuXoMapLaunch.gotoBaiduMapFromGcj(lo, la);
        }
        break;
      }
      case 3:
        await NuXoMapLaunch.gotoTencentMap(lon, lat);
        break;
      case 4:
        await NuXoMapLaunch.gotoAppleMap(lon, lat);
        break;
      default:
        return;
    }
    MapNavigationUtil.sendMapUseStatues(type, lon, lat);
  }

  /** The usage event of one navigation attempt; its outcome is never shown. */
  static sendMapUseStatues(type: number, lon: string, lat: string): void {
    const event = events[type];
    if (!event) return;
    const [eventName, triggerCondition] = event;
    sendMapUseEvent(
      { eventName, triggerCondition, sendCarsNo: '', target: `${lon},${lat}`, route: '首页-材料车运单详情-导航' },
      'MapNavigationUtil.sendMapUseStatues',
    );
  }
}
