import { FakeLocationPermissions, setLocationPermissions } from '@/platform/location_permission';
import { fakeChannel } from '@/plugin/method_channel';
import {
  amapLocationEventChannelName,
  amapLocationMethodChannelName,
} from '@/plugins/amap_location/amap_location_channels';
import { resetAMapLocationStream } from '@/plugins/amap_location/amap_location_plugin';
import { resetAMapSdkSetUp } from '@/utils/amap_get_current_location';

/**
 * The location SDK over fake channels, with both permissions granted. Each fix asked is answered a
 * task later with `answer(n)` (the n-th fix asked, from 1), or fails with `failure` for null.
 */
export function fakeLocationSdk(
  answer: (asked: number) => object | null,
  failure = '定位失败',
): { asked(): number } {
  resetAMapLocationStream();
  resetAMapSdkSetUp();
  setLocationPermissions(new FakeLocationPermissions());
  const methods = fakeChannel(amapLocationMethodChannelName);
  for (const m of ['setApiKey', 'updatePrivacyStatement', 'setLocationOption', 'stopLocation']) methods.answer(m, null);
  const events = fakeChannel(amapLocationEventChannelName);
  let asked = 0;
  methods.answer('startLocation', (args: { pluginKey: string }) => {
    asked += 1;
    const fix = answer(asked);
    setTimeout(() =>
      events.emit(
        fix
          ? { pluginKey: args.pluginKey, ...fix }
          : { pluginKey: args.pluginKey, errorCode: 12, errorInfo: failure },
      ),
    );
    return null;
  });
  return { asked: () => asked };
}
