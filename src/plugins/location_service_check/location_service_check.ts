import { MethodChannel, registerWebImplementation } from '@/plugin/method_channel';

export const locationServiceCheckChannelName = 'location_service_check';

const channel = new MethodChannel(locationServiceCheckChannelName);

export class LocationServiceCheck {
  /** Opens the phone's location settings; a missing or failing native side fails the caller's step. */
  static async openLocationSetting(): Promise<void> {
    await channel.invokeMethod('openSetting');
  }
}

// A browser has no location settings page of its own to open.
registerWebImplementation(locationServiceCheckChannelName, () => ({
  methods: { openSetting: () => null },
}));
