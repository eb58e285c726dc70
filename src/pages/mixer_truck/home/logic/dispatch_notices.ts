import { GlobalVariable } from '@/config/nuxo_config';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { TransportQueueRefresh } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { TTSManager } from '@/manager/tts_manager';
import type { IntegerId } from '@/models/json';
import { DispatchNotificationModel } from '@/models/mixer_truck/dispatch_notification_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

export const dispatchPollMs = 600_000;
export const dispatchSpeakDelayMs = 30_000;
/** `lastSpokenDispatchNoticeId` while no notice is being spoken. */
export const noSpokenNotice = '-99';

/** The home controller's fields of the dispatch-notice poll. */
export interface DispatchNoticeHost {
  dispatchTimer: TimerHandle | undefined;
  isRequestingDispatch: number;
  lastSpokenDispatchNoticeId: IntegerId;
  /** The "id" texts of the last reply's notices. */
  dispatchNoticeIds: string[];
  readonly state: { readonly lastOrder: OrderModel | null };
  readonly isClosed: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fireQueueRefresh(type: string): void {
  try {
    eventBus.fire(new TransportQueueRefresh(type));
  } catch (error) {
    LogUtil.d(`TransportQueueRefresh ${type}: ${describe(error)}`);
  }
}

/**
 * After each last-order load: an order on its way to or at the site (4 or 5) loads its notices now
 * and keeps a 600 s poll; any other order, or none, empties the lists and stops the poll.
 */
export function armDispatchNotices(host: DispatchNoticeHost, order: OrderModel | null): void {
  if (order && (order.orderStatus === 4 || order.orderStatus === 5)) {
    getDispatchNotification(host, order.sendCarsNo);
    // Each tick follows the order that is current then.
    host.dispatchTimer ??= clock.every(dispatchPollMs, () =>
      getDispatchNotification(host, host.state.lastOrder?.sendCarsNo ?? ''),
    );
    return;
  }
  host.dispatchNoticeIds = [];
  GlobalVariable.dispatchNoticeList = [];
  GlobalVariable.dispatchNoticePlayList = [];
  host.dispatchTimer?.cancel();
  host.dispatchTimer = undefined;
}

/** Loads the order's notices, one request at a time, and speaks the first new one. */
export function getDispatchNotification(host: DispatchNoticeHost, sendCarsNo: string): void {
  if (host.isRequestingDispatch === 1) return;
  host.isRequestingDispatch = 1;
  HttpManager.instance.get(
    Api.getDispatchNotice,
    (reply) => {
      host.isRequestingDispatch = 0;
      let model: DispatchNotificationModel;
      try {
        model = DispatchNotificationModel.fromJson(reply);
      } catch (error) {
        LogUtil.e(`getDispatchNotification: ${describe(error)}`);
        return;
      }
      takeReply(host, model);
    },
    (error) => {
      LogUtil.d(`请求失败 ${error.message}`);
      host.isRequestingDispatch = 0;
    },
    { params: { sendCarsNo }, tag: 'getOrderStatus' },
  );
}

function takeReply(host: DispatchNoticeHost, model: DispatchNotificationModel): void {
  const ids: string[] = [];
  const contents: string[] = [];
  const unplayed = [];
  for (const notice of model.data) {
    ids.push(notice.id);
    contents.push(notice.content);
    LogUtil.d(`是否加入了数据呢？${notice.playStatus}`);
    if (notice.playStatus !== 1) unplayed.push(notice);
  }
  host.dispatchNoticeIds = ids;
  GlobalVariable.dispatchNoticeList = contents;
  GlobalVariable.dispatchNoticePlayList = unplayed;
  if (contents.length > 0) fireQueueRefresh('updateFromDispatchNotic');
  const first = unplayed[0];
  if (!first || first.dispatchNoticeId === host.lastSpokenDispatchNoticeId) return;
  host.lastSpokenDispatchNoticeId = first.dispatchNoticeId;
  void speakSequence(host).catch((error: unknown) => LogUtil.e(`dispatch notices: ${describe(error)}`));
}

/** Speaks the first notice of the play list as it stands then, tells the transport screen and marks it played. */
async function speakFirst(host: DispatchNoticeHost): Promise<boolean> {
  const notice = GlobalVariable.dispatchNoticePlayList[0];
  if (!notice || host.isClosed) return false;
  const spoken = await TTSManager().tts(notice.content);
  fireQueueRefresh('updateSwiperIndexFromDispatchNotic');
  setDispatchNotificationPlayed(notice.dispatchNoticeId, host.state.lastOrder?.sendCarsNo ?? '');
  return spoken;
}

/** At most two notices a reply, 30 s apart; the rest wait for the next reply. */
async function speakSequence(host: DispatchNoticeHost): Promise<void> {
  await clock.delay(dispatchSpeakDelayMs);
  const spoken = await speakFirst(host);
  if (!spoken) {
    host.lastSpokenDispatchNoticeId = noSpokenNotice;
    return;
  }
  GlobalVariable.dispatchNoticePlayList.shift();
  host.lastSpokenDispatchNoticeId = noSpokenNotice;
  if (GlobalVariable.dispatchNoticePlayList.length === 0) return;
  await clock.delay(dispatchSpeakDelayMs);
  await speakFirst(host);
}

/** Tells the server a notice was spoken; the reply is not read. */
export function setDispatchNotificationPlayed(dispatchNoticeId: IntegerId, sendCarsNo: string): void {
  HttpManager.instance.post(
    Api.setDispatchNotificationPlayed(String(dispatchNoticeId), sendCarsNo),
    () => undefined,
    () => undefined,
    { tag: '_setDispatchNotificationPlayed' },
  );
}
