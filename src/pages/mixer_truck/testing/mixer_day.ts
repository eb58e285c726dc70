/**
 * Tests only: the demo mixer-truck driver's day on the fake platform, for the pages of his working
 * day: a preset signed in, his day moved on to a step, and what a page told him.
 */
import axios from 'axios';

import { mixerDayTimes } from '../../../../fake-platform/routes/mixer_day';
import { apiPath } from '../../../../fake-platform/api_routes';
import { currentErrorToast, currentOverlay, subscribeOverlays, subscribeToastAsks } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { FakeSession } from '@/services/testing/fake_session';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

export const demoCar = '浙A12345';

/**
 * The client's requests of this test file go over sockets, as on a phone, rather than through the
 * DOM's request object of the test environment, which never gives up waiting: a reply later than
 * the client waits ends in its time-out. Call at the top of the file, before any request.
 */
export function requestsOverSockets(): void {
  axios.defaults.adapter = 'http';
}

/** A request of the demo driver straight to the fake, past the app. */
export function inject(
  session: FakeSession,
  method: 'GET' | 'POST',
  url: string,
  o: { query?: Record<string, string>; payload?: object } = {},
) {
  return session.platform.app.inject({
    method,
    url,
    query: o.query,
    headers: { 'rc-token': 'demo-mixer-driver', 'gateway-user-id': 'u-mixer-driver' },
    ...(method === 'POST' ? { payload: o.payload ?? {} } : {}),
  });
}

/** Resets the fake to `preset` and signs the demo driver in with his car and record. */
export async function driverAt(session: FakeSession, preset: string): Promise<void> {
  await session.reset(preset);
  session.signIn('mixerDriver');
  SharedPreferencesUtil.setData('NUXO_CAR_NUMBER_KEY', demoCar);
  NuXoSPUtil.saveDriverInfo(await (await loadRequest()).getMixerTruckDriverInfo());
}

export type DayStep = 'delivering' | 'atSite' | 'signed';

/** The demo driver's live day up to `step`: to work, an offer, loaded, on the road, at the site, signed. */
export async function dayAt(session: FakeSession, step: DayStep): Promise<OrderModel> {
  await inject(session, 'GET', apiPath('mixterTurckClockGoToWork'), {
    query: { orderStatus: '1', location: '120.08,30.27' },
  });
  await inject(session, 'POST', '/__fake/mixer/offer');
  await inject(session, 'POST', '/__fake/clock', {
    payload: { advanceMs: mixerDayTimes.lineMs + mixerDayTimes.queueMs + mixerDayTimes.loadingMs },
  });
  const request = await loadRequest();
  const no = (await request.getLastOrderData())?.sendCarsNo ?? '';
  if (step !== 'delivering') await inject(session, 'POST', apiPath('inToSite'), { payload: { sendCarsNo: no } });
  if (step === 'signed') await inject(session, 'POST', apiPath('signDeliver'), { payload: { sendCarsNo: no } });
  const order = await request.getLastOrderData();
  if (!order) throw new Error('no order of the day');
  return order;
}

/**
 * What a page told the driver from its opening on: the toasts asked for and the success and error
 * notices shown, then whatever the page adds itself (a dialog's title, a page it opened). With
 * `overlayToasts`, also the toasts a page puts straight into the loading overlay's place.
 */
/**
 * The toast slots that show a toast asked for (`showToast`, after its delay), whoever asked: a page
 * of an earlier test too. Only a toast put straight into the slot is a page's own overlay toast.
 */
const waitingToasts: string[] = [];
const askedSlots = new Set<number>();
subscribeToastAsks((text) => waitingToasts.push(text));
let lastToastSlot = 0;
subscribeOverlays(() => {
  const slot = currentOverlay();
  if (slot?.kind !== 'toast' || slot.id === lastToastSlot) return;
  lastToastSlot = slot.id;
  const at = waitingToasts.indexOf(slot.text);
  if (at < 0) return;
  waitingToasts.splice(at, 1);
  askedSlots.add(slot.id);
});

export class Told {
  readonly texts: string[] = [];
  private readonly stops: (() => void)[] = [];

  constructor({ overlayToasts = false }: { overlayToasts?: boolean } = {}) {
    let lastSlot = 0;
    let lastError = 0;
    const kinds = overlayToasts ? ['success', 'error', 'toast'] : ['success', 'error'];
    // Asked toasts show in the overlay later: counted once, when asked.
    this.stops.push(subscribeToastAsks((text) => this.texts.push(text)));
    this.stops.push(
      subscribeOverlays(() => {
        const slot = currentOverlay();
        if (slot && slot.id !== lastSlot && kinds.includes(slot.kind)) {
          lastSlot = slot.id;
          if (!askedSlots.has(slot.id)) this.texts.push(slot.text);
        }
        const error = currentErrorToast();
        if (error && error.id !== lastError) {
          lastError = error.id;
          this.texts.push(error.text);
        }
      }),
    );
  }

  add(text: string): void {
    this.texts.push(text);
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
