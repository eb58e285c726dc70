import { MethodChannel, type NativePeer, registerWebImplementation } from '@/plugin/method_channel';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

/** The app's own WeChat bridge (authorisation and customer service). */
export const weChatChannelName = 'com.nuxo.wechat/plugin';

const channel = new MethodChannel(weChatChannelName);

export type OnWeChatCode = (code: string) => void;
export type OnWeChatMessage = (status: number, message: string) => void;

/**
 * The channel speaks JSON: arguments and answers are JSON values, so only plain JSON data is sent
 * (the codec would refuse anything else).
 */
function asJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function requireBool(answer: unknown, method: string): boolean {
  if (typeof answer !== 'boolean') throw new TypeError(`${method}: the native answer is not a boolean`);
  return answer;
}

/** The "send_message" argument: the JSON text of {"status": integer, "message": text}. */
export function readWeChatMessage(arg: unknown): { status: number; message: string } {
  if (typeof arg !== 'string') throw new TypeError('send_message: the argument is not a text');
  const value: unknown = JSON.parse(arg);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('send_message: not a JSON object');
  const { status, message } = value as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status) || typeof message !== 'string')
    throw new TypeError('send_message: expected {"status": integer, "message": text}');
  return { status, message };
}

export class WeChatPlugin {
  /**
   * Asks the WeChat app for an authorisation code. The handler for the native answers is installed
   * before the call, so that a code the native side sends before its boolean answer still reaches
   * `onCode`; a later call replaces these callbacks. The code is a credential: it is never logged.
   */
  static async getWeChatCode(onCode: OnWeChatCode, onMessage: OnWeChatMessage): Promise<boolean> {
    channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'send_code':
          if (typeof call.args !== 'string') throw new TypeError('send_code: the argument is not a text');
          LogUtil.d('WeChatPlugin: authorisation code received');
          onCode(call.args);
          return null;
        case 'send_message': {
          const { status, message } = readWeChatMessage(call.args);
          onMessage(status, message);
          return null;
        }
        default:
          return null;
      }
    });
    return requireBool(await channel.invokeMethod('getWeChatCode'), 'getWeChatCode');
  }

  /** Opens the WeChat customer-service chat at `serviceUrl`. */
  static async startWeChatService(serviceUrl: string): Promise<boolean> {
    return requireBool(
      await channel.invokeMethod('startWeChatService', asJson({ service_url: serviceUrl })),
      'startWeChatService',
    );
  }
}

/**
 * The browser has no WeChat app: the simulator authorises at once with a code of its own (which
 * only the fake platform accepts) and reports the customer-service chat as opened.
 */
export const webWeChatCode = 'web-wechat-code';

registerWebImplementation(weChatChannelName, (peer: NativePeer) => ({
  methods: {
    getWeChatCode: () => {
      clock.after(0, () => {
        peer.invokeApp('send_code', webWeChatCode).catch((error: unknown) => LogUtil.e(error));
      });
      return true;
    },
    startWeChatService: (args: unknown) => {
      const url = (args as { service_url?: unknown } | null)?.service_url;
      return typeof url === 'string' && url.length > 0;
    },
  },
}));
