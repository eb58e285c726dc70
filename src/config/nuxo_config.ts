import { BuildConfig } from '@/config/build_config';
import type { DispatchNoticData } from '@/models/mixer_truck/dispatch_notification_model';

/** App-wide build constants; never changed while the app runs. */
export const NuXoConfig = Object.freeze({
  debug: BuildConfig.isDebug,
  amapiOSKey: BuildConfig.amapIosKey,
  cldMapiOSKey: BuildConfig.cldMapiOSKey,
});

/** Process-wide lists of the mixer-truck home's dispatch notices. */
export const GlobalVariable: {
  /** Notices not yet played; the home plays and shows them one after the other. */
  dispatchNoticePlayList: DispatchNoticData[];
  /** Content texts of the notices taken in at the home's last fetch. */
  dispatchNoticeList: string[];
} = {
  dispatchNoticePlayList: [],
  dispatchNoticeList: [],
};
