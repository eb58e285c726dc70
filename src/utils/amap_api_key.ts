import { BuildConfig } from '@/config/build_config';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The AMap keys: the server's Android key when it sent one, else the build's; iOS always the build's. */
export function amapApiKey(): { androidKey: string; iosKey: string } {
  const stored = NuXoSPUtil.gdKey;
  return { androidKey: stored !== '' ? stored : BuildConfig.amapAndroidKey, iosKey: BuildConfig.amapIosKey };
}
