// The driver's take of a hand-dispatched order from its dialog, against the fake's working day.
import { afterEach, beforeEach, vi } from 'vitest';

import { apiPath } from '../../../../fake-platform/api_routes';
import { mixerDayEngine } from '../../../../fake-platform/routes/mixer_day';
import { mixerOfferControlPath } from '../../../../fake-platform/routes/mixer_truck';
import { subscribeToastAsks } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { ReportEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { takeOrderKeys } from '@/manager/take_order_manager';
import { JPushNewOrderModel } from '@/models/mixer_truck/j_push_msg_model';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { requestsOverSockets } from '../testing/mixer_day';

import { NewOrderDialogController } from './new_order_dialog_controller';

// The failure dialog draws with the component library; a take here never fails.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithLogo: vi.fn() } }));

requestsOverSockets();
const session = withFakeSession();

type Page = { c: NewOrderDialogController; events: string[]; stop: () => void };

/**
 * The subscriber and the told reader both go through this variable when they run, so giving it a
 * new array before each case drops the texts of the last one.
 */
let toasts: string[] = [];
let stopToasts = () => undefined as unknown;
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToastAsks((text) => toasts.push(text));
});
afterEach(() => stopToasts());

/**
 * Goes straight to the fake server with the driver's own headers, past the app's client, so setup
 * steps are not made as the app's requests. A POST carries the hand-mode payload and a GET has no
 * body.
 */
const inject = (method: 'GET' | 'POST', url: string, query?: Record<string, string>) =>
  session.platform.app.inject({
    method,
    url,
    query,
    headers: { 'rc-token': 'demo-mixer-driver', 'gateway-user-id': 'u-mixer-driver' },
    ...(method === 'POST' ? { payload: { handMode: true } } : {}),
  });

/** The offer the station handed the driver in hand mode. */
let offered = '';

playChangingCalls<Page>(session, [
  {
    member: 'manualConfirm',
    // Reset and sign-in come first because the last step reads the offer through the app's own
    // client, as the signed-in driver. Going to work precedes the offer, and the number read back
    // is what the dialog opens with and the stored check compares.
    arrange: async () => {
      await session.reset('default');
      session.signIn('mixerDriver');
      await inject('GET', apiPath('mixterTurckClockGoToWork'), { orderStatus: '1', location: '120.08,30.27' });
      await inject('POST', mixerOfferControlPath);
      offered = (await (await loadRequest()).getLastOrderData())?.sendCarsNo ?? '';
      if (offered === '') throw new Error('no offer in hand mode');
    },
    // The dialog of the offer, as the push (or a restart with the offer waiting) shows it.
    open: async () => {
      // Both values stand for an offer still waiting: the seconds left, from which onInit starts
      // the countdown, and the mark that it is unanswered. They must be written before the
      // controller starts.
      SharedPreferencesUtil.setData(takeOrderKeys.takeOrderLeftSec, 60);
      SharedPreferencesUtil.setData(takeOrderKeys.manualUnconfirmOrder, true);
      // Each opening starts from a fresh stack with the home page beneath the dialog. The attached
      // resolver gives pages that render nothing, as the cases need only the stack entries.
      navigator.reset();
      navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
      void navigator.pushNamed('/mixerTruckHomePage');
      const dialog = navigator.showDialog({ render: () => null, barrierDismissible: true });
      const offer = Object.assign(new JPushNewOrderModel(), {
        orderStatus: 15,
        manualOrderTime: '2024-05-20 15:40:00',
        sendCarsNo: offered,
      });
      const c = new NewOrderDialogController(dialog, offer);
      // Does what the page would on leaving: once the dialog closes, its controller is closed too.
      // After a successful take closeNow therefore runs twice, here and again in close below, and
      // must bear the second call.
      void dialog.closed.then(() => c.closeNow());
      const events: string[] = [];
      // Listening begins before onInit and the take, so no report can slip by unheard.
      const stop = eventBus.on(ReportEvent, (e) => events.push(`report:${e.reportType}`)).cancel;
      c.onInit();
      c.setTicked(true);
      return { c, events, stop };
    },
    submit: ({ c }) => c.accept(),
    close: ({ c, stop }) => {
      stop();
      c.closeNow();
    },
    lookUp: 'getLastOrder',
    // The number alone proves nothing, since this same read already gives the offer before the
    // take. The status has to have moved on as well: the offered number with status 15 is still
    // only an offer and gives false, while the same number with status 3 gives true. With no order
    // at all the first comparison fails and the status is not read.
    stored: async () => {
      const order = await (await loadRequest()).getLastOrderData();
      return order?.sendCarsNo === offered && order.orderStatus !== 15;
    },
    // A take reports the order's start and closes the dialog.
    success: 'report:start',
    // Copies both lists at the moment of asking. Toasts come first and reports after them, so the
    // order between the two kinds is not the order in which they happened.
    told: ({ events }) => [...toasts, ...events],
    site: 'src/pages/mixer_truck/take_order/new_order_dialog_controller.ts',
    reads: ['getLastOrder'],
    // Taken before this tap (the dialog on another phone).
    earlier: { make: () => void mixerDayEngine(session.platform.ctx)?.manualConfirm('u-mixer-driver', 1) },
    reading: { endpoint: 'getLastOrder' },
    spent: { none: 'taken, the dialog is gone; a tap on it does nothing' },
    other: { none: 'the take carries only the offer: nothing of the driver’s choosing' },
  },
]);
