import { BuildConfig } from '@/config/build_config';
import { MethodChannel, registerWebImplementation } from '@/plugin/method_channel';

/** The app's own Android check for a simulated (mocked) location source. */
export const mockLocationChannelName = 'com.nuxo.mock_location/plugin';

const channel = new MethodChannel(mockLocationChannelName);

export class MockLocationCheckPlugin {
  /**
   * True when the current location comes from a simulated source. iOS has no such check and
   * answers false without asking; elsewhere a missing native side or an answer that is not a
   * boolean fails the caller's step.
   */
  static async isMockLocation(): Promise<boolean> {
    if (BuildConfig.platformOs === 'ios') return false;
    const answer = await channel.invokeMethod('isMockLocation');
    if (typeof answer !== 'boolean') throw new TypeError('isMockLocation: the native answer is not a boolean');
    return answer;
  }
}

let webMockLocation = false;

/** Test build only: makes the browser side report a simulated location source. */
export function setWebMockLocation(on: boolean): boolean {
  if (!BuildConfig.testBuild) return false;
  webMockLocation = on;
  return true;
}

// The browser's fixes come from the browser itself: never a mock-location app, unless a test says so.
registerWebImplementation(mockLocationChannelName, () => ({
  methods: { isMockLocation: () => BuildConfig.testBuild && webMockLocation },
}));
