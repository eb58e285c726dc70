/**
 * The browser's simulator of the network-freight SDK: answers every method with true, and calls
 * back as the SDK does: the result of each start, pause, restart and stop ("post_result_for_main"),
 * the state it now reports in, its interval, a report result, and each send.
 */
import { type NativePeer, registerWebImplementation } from '@/plugin/method_channel';
import { clock } from '@/utils/clock';

import { wlhyPluginChannelName, wlhyReportResultChannelName } from './wlhy_channels';

/** The report interval the simulated SDK announces (seconds). */
export const simulatedSdkIntervalSeconds = 60;

let resultPeer: NativePeer | undefined;

function later(fn: () => Promise<unknown>): void {
  clock.after(0, () => void fn().catch(() => undefined));
}

function noteNumberOf(args: unknown): string {
  const model = (args as { model?: { shippingNoteInfos?: Array<{ shippingNoteNumber?: unknown }> } } | null)?.model;
  const number = model?.shippingNoteInfos?.[0]?.shippingNoteNumber;
  return typeof number === 'string' ? number : '';
}

registerWebImplementation(wlhyReportResultChannelName, (peer) => {
  resultPeer = peer;
  return {};
});

registerWebImplementation(wlhyPluginChannelName, (peer) => {
  let sendCount = 0;

  const operation = (state: 'start' | 'pause' | 'restart' | 'stop') => (args: unknown) => {
    const noteNumber = noteNumberOf(args);
    later(async () => {
      await peer.invokeApp('post_result_for_main', JSON.stringify({ message: `${state} success`, state }));
      if (state === 'start' || state === 'restart') await peer.invokeApp('send_interval', simulatedSdkIntervalSeconds);
      await peer.invokeApp(
        'report_current_sdk_state',
        JSON.stringify({
          currentSdkState: state,
          sdkInterval: simulatedSdkIntervalSeconds,
          sendCount,
          sendCarsNo: noteNumber,
        }),
      );
      await resultPeer?.sendMessage(JSON.stringify({ code: '200', state, shippingNoteNumber: noteNumber }));
    });
    return true;
  };

  return {
    methods: {
      init_sdk: () => true,
      update_channel: () => true,
      start: operation('start'),
      pause: operation('pause'),
      restart: operation('restart'),
      stop: operation('stop'),
      send: () => {
        sendCount += 1;
        later(() => peer.invokeApp('send_operation'));
        return true;
      },
    },
  };
});
