// The notices come through the real client from the fake platform; the clock and the speech engine are faked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GlobalVariable } from '@/config/nuxo_config';
import { membersOfUrl } from '@/http/change_tickets';
import { apiEffects } from '@/http/changing_calls';
import { TransportQueueRefresh } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { setTTSManagerForTests, TTSManagerImpl } from '@/manager/tts_manager';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { RecordingAudioPlayer } from '@/platform/audio_player';
import { RecordingSpeechEngine } from '@/platform/speech';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock } from '@/test/time';

import {
  armDispatchNotices,
  type DispatchNoticeHost,
  dispatchPollMs,
  dispatchSpeakDelayMs,
  getDispatchNotification,
  noSpokenNotice,
} from './dispatch_notices';
import { until } from '@/test/until';

const fake = withFakeSession();
const sendCarsNo = 'FC202405200001';

let engine: RecordingSpeechEngine;
let refreshes: string[];
let stopRefreshes: () => void;
/**
 * The intersection makes `state.lastOrder` writable, which the interface alone declares readonly;
 * the poll case swaps in another order through it.
 */
let host: DispatchNoticeHost & { state: { lastOrder: OrderModel | null } };

/**
 * The cast leaves out all other order fields: the notice code reads just `sendCarsNo` and
 * `orderStatus`.
 */
const order = (orderStatus: number) => ({ sendCarsNo, orderStatus }) as OrderModel;
/**
 * `part` matches anywhere in the path. With its trailing slash, 'dispatch-notice/' picks out the
 * mark requests, whose path goes on with the notice id and the send-cars number.
 */
const requests = (part: string, method?: string) =>
  fake.platform.ctx.state.received.filter((r) => r.path.includes(part) && (!method || r.method === method));

/** Real network under fake timers: let I/O turns pass until `done` holds. */
/** Lets a few more turns pass, for what must not happen. */
async function turns(n = 50): Promise<void> {
  // `setImmediate` gives pending I/O callbacks a chance to run without moving the faked clock, so
  // no 30 s or 600 s timer falls due meanwhile.
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Keeps the last two path segments, such as '11/FC202405200001', in the order the platform
 * received the marks.
 */
const marked = () => requests('dispatch-notice/', 'POST').map((r) => r.path.split('/').slice(-2).join('/'));

beforeEach(async () => {
  await fake.reset('default');
  fake.signIn('mixerDriver');
  useFakeClock();
  engine = new RecordingSpeechEngine();
  setTTSManagerForTests(new TTSManagerImpl(engine, new RecordingAudioPlayer(), () => 'https://files.example'));
  refreshes = [];
  stopRefreshes = eventBus.on(TransportQueueRefresh, (e) => refreshes.push(e.type)).cancel;
  host = {
    dispatchTimer: undefined,
    isRequestingDispatch: 0,
    lastSpokenDispatchNoticeId: noSpokenNotice,
    dispatchNoticeIds: [],
    state: { lastOrder: order(4) },
    isClosed: false,
  };
  // These two lists are global and outlive the host, so a fresh host alone would still leave the
  // notices of the case before.
  GlobalVariable.dispatchNoticeList = [];
  GlobalVariable.dispatchNoticePlayList = [];
});

afterEach(() => {
  // A case that fails halfway may leave its poll armed; cancelling it here keeps it from
  // requesting notices later.
  host.dispatchTimer?.cancel();
  stopRefreshes();
  setTTSManagerForTests(undefined);
  restoreClock();
});

describe('dispatch notices', () => {
  it('speaks the first of three at +30 s and the second at +60 s, marking each; the third waits', async () => {
    getDispatchNotification(host, sendCarsNo);
    // The guard is set before the request goes out, so it can be read right after the call,
    // without waiting.
    expect(host.isRequestingDispatch).toBe(1);
    await until(() => host.isRequestingDispatch === 0);
    expect(requests('dispatch-notice', 'GET')[0]?.query).toMatchObject({ sendCarsNo });
    expect(host.dispatchNoticeIds).toEqual(['dn-1', 'dn-2', 'dn-3']);
    expect(GlobalVariable.dispatchNoticeList).toHaveLength(3);
    // Two ids are in play: `dispatchNoticeIds` holds each notice's `id` ('dn-1'), while the play
    // list, the spoken marker and the mark path use `dispatchNoticeId` ('11').
    expect(GlobalVariable.dispatchNoticePlayList.map((n) => n.dispatchNoticeId)).toEqual(['11', '12', '13']);
    // The marker is set as soon as the reply is taken, 30 s before anything is spoken, so that
    // replies arriving during the wait already see notice 11 as taken.
    expect(host.lastSpokenDispatchNoticeId).toBe('11');
    await until(() => refreshes.length === 1);
    expect(refreshes).toEqual(['updateFromDispatchNotic']);

    // At 29,999 ms nothing may be spoken; the next millisecond completes the 30,000 ms delay.
    await advance(dispatchSpeakDelayMs - 1);
    expect(engine.spoken).toEqual([]);
    await advance(1);
    // The mark is posted after the speech call has resolved, so its arrival also shows that the
    // speech is over.
    await until(() => marked().length === 1);
    expect(engine.spoken).toEqual(['工地入口改至北门，请注意绕行。']);
    expect(marked()).toEqual([`11/${sendCarsNo}`]);
    expect(host.lastSpokenDispatchNoticeId).toBe(noSpokenNotice);

    // The second delay starts once the first notice has been spoken and shifted off the list,
    // which puts the second at 60 s.
    await advance(dispatchSpeakDelayMs);
    await until(() => marked().length === 2);
    expect(engine.spoken).toEqual(['工地入口改至北门，请注意绕行。', '卸料前请先联系现场施工员。']);
    expect(marked()).toEqual([`11/${sendCarsNo}`, `12/${sendCarsNo}`]);
    // One swiper refresh is fired for each notice spoken, apart from the single refresh for the
    // reply itself.
    expect(refreshes.filter((r) => r === 'updateSwiperIndexFromDispatchNotic')).toHaveLength(2);

    // Another 90 s would be time enough for the third notice, but a sequence ends after its
    // second.
    await advance(3 * dispatchSpeakDelayMs);
    await turns();
    expect(engine.spoken).toHaveLength(2);
    // The next reply knows the two as played: only the third is left to speak.
    getDispatchNotification(host, sendCarsNo);
    await until(() => host.isRequestingDispatch === 0);
    expect(GlobalVariable.dispatchNoticePlayList.map((n) => n.dispatchNoticeId)).toEqual(['13']);
  });

  it('a reply whose first new notice is being spoken starts no second sequence', async () => {
    getDispatchNotification(host, sendCarsNo);
    await until(() => host.isRequestingDispatch === 0);
    // This reply again has notice 11 first among the unplayed, equal to the marker, so `takeReply`
    // renews the lists and returns. A second sequence would speak the same notice again at 30 s.
    getDispatchNotification(host, sendCarsNo);
    await until(() => requests('dispatch-notice', 'GET').length === 2 && host.isRequestingDispatch === 0);
    await advance(dispatchSpeakDelayMs);
    await until(() => marked().length === 1);
    await turns();
    expect(engine.spoken).toEqual(['工地入口改至北门，请注意绕行。']);
  });

  it('one request at a time, and a failed one releases the guard', async () => {
    fake.script('dispatch-notice', { status: 500, body: 'down' });
    getDispatchNotification(host, sendCarsNo);
    // Returns at the guard without sending anything, which is why a single GET is counted below.
    getDispatchNotification(host, sendCarsNo);
    await until(() => host.isRequestingDispatch === 0);
    await turns();
    expect(requests('dispatch-notice', 'GET')).toHaveLength(1);
    expect(GlobalVariable.dispatchNoticeList).toEqual([]);
    // The failure callback has set the guard back to 0. Were it left at 1, no later call or poll
    // tick could load notices again.
    getDispatchNotification(host, sendCarsNo);
    await until(() => host.isRequestingDispatch === 0);
    expect(requests('dispatch-notice', 'GET')).toHaveLength(2);
    expect(GlobalVariable.dispatchNoticeList).toHaveLength(3);
  });

  it('an order at the site arms the 600 s poll for the current order; another status empties and stops it', async () => {
    armDispatchNotices(host, order(5));
    await until(() => host.isRequestingDispatch === 0 && requests('dispatch-notice', 'GET').length === 1);
    const timer = host.dispatchTimer;
    expect(timer).toBeDefined();
    // Loads the notices at once as before, but `??=` keeps the running timer; a second one would
    // double the polling, and the host could cancel just one of them.
    armDispatchNotices(host, order(4));
    expect(host.dispatchTimer).toBe(timer);
    await until(() => host.isRequestingDispatch === 0 && requests('dispatch-notice', 'GET').length === 2);

    // The timer was armed for another order. Its callback reads `lastOrder` at each tick, so the
    // third request must carry the new number.
    host.state.lastOrder = { sendCarsNo: 'FC202405190003', orderStatus: 5 } as OrderModel;
    await advance(dispatchPollMs);
    await until(() => requests('dispatch-notice', 'GET').length === 3);
    expect(requests('dispatch-notice', 'GET')[2]?.query).toMatchObject({ sendCarsNo: 'FC202405190003' });
    await until(() => host.isRequestingDispatch === 0);

    armDispatchNotices(host, order(6));
    expect(host.dispatchTimer).toBeUndefined();
    expect(host.dispatchNoticeIds).toEqual([]);
    expect(GlobalVariable.dispatchNoticeList).toEqual([]);
    expect(GlobalVariable.dispatchNoticePlayList).toEqual([]);
    // A full poll period with no fourth request shows that the timer was cancelled, not merely
    // dropped from the host.
    await advance(dispatchPollMs);
    await turns();
    expect(requests('dispatch-notice', 'GET')).toHaveLength(3);
  });

  it('a notice id and send-cars number go into the mark path as single segments', async () => {
    const { setDispatchNotificationPlayed } = await import('./dispatch_notices');
    // The number holds characters with a meaning in URLs: '/' must become %2F, '?' %3F and '='
    // %3D. Unescaped, the slash would add a segment and the question mark would start a query.
    setDispatchNotificationPlayed('11', 'FC/2?x=1');
    await until(() => requests('dispatch-notice/', 'POST').length === 1);
    const path = requests('dispatch-notice/', 'POST')[0]?.path ?? '';
    expect(path).toMatch(/dispatch-notice\/11\/FC%2F2%3Fx%3D1$/);
    // The mark is its own member, sent in the background, not the notices' read.
    expect(membersOfUrl(path)).toEqual(['setDispatchNotificationPlayed']);
    expect(apiEffects.setDispatchNotificationPlayed).toMatchObject({ background: expect.any(String) as unknown });
  });
});
