import { MethodChannel, type NativePeer, registerWebImplementation } from '@/plugin/method_channel';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

/** The app's own face-verification bridge to the e-sign service. */
export const esignChannelName = 'com.nuxo.esign/plugin';

const channel = new MethodChannel(esignChannelName);

export class EsignPlugin {
  /**
   * Starts face verification at the address the server gave. True when the native side answers
   * with a text; any failure or other answer is false (this never fails).
   */
  static async faceVerify(url: string): Promise<boolean> {
    try {
      const answer = await channel.invokeMethod('faceVerify', { url });
      if (typeof answer !== 'string') return false;
      LogUtil.d(`EsignPlugin.faceVerify: ${answer}`);
      return true;
    } catch (error) {
      LogUtil.e(error);
      return false;
    }
  }

  /** Every call from native is answered true; "faceVerifyResult" runs the callback. */
  static setOnFaceVertifyFinised(callback: () => void): void {
    channel.setMethodCallHandler((call) => {
      if (call.method === 'faceVerifyResult') callback();
      return true;
    });
  }
}

/**
 * The browser simulator: the verification "runs" and finishes a moment later, then the page asks
 * the server for the result as it does on a phone.
 */
export const webFaceVerifyDelayMs = 500;

registerWebImplementation(esignChannelName, (peer: NativePeer) => ({
  methods: {
    faceVerify: () => {
      clock.after(webFaceVerifyDelayMs, () => {
        peer.invokeApp('faceVerifyResult').catch((error: unknown) => LogUtil.e(error));
      });
      return 'started';
    },
  },
}));
