// Taking an order offered in hand mode, played through the changing-call cases against the fake's
// working day.
import { afterEach, beforeEach, vi } from 'vitest';

import { mixerDayEngine } from '../../../../fake-platform/routes/mixer_day';
import { apiPath } from '../../../../fake-platform/api_routes';
import { ReportEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { TakeOrderManager, takeOrderKeys } from '@/manager/take_order_manager';
import { JPushNewOrderModel } from '@/models/mixer_truck/j_push_msg_model';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { driverAt, inject, Told } from '../testing/mixer_day';
import { NewOrderDialogController } from './new_order_dialog_controller';

const session = withFakeSession();
const driver = 'u-mixer-driver';
/**
 * The day is looked up at each call and not kept, so a reader after the take sees what the fake
 * platform holds then.
 */
const day = () => {
  const engine = mixerDayEngine(session.platform.ctx);
  if (!engine) throw new Error('no working day');
  return engine.day(driver);
};
/** The offer the dialog answers, made by `arrange`. */
let offered = '';

beforeEach(() => {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  // Replaced on the prototype, so whichever manager instance a failed take reaches opens no
  // failure dialog over the home page. The restoring of mocks after each case brings the real
  // method back.
  vi.spyOn(TakeOrderManager.prototype, 'doFailDialog').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

type Dialog = { c: NewOrderDialogController; entry: StackEntry; told: Told; stop: () => void };

playChangingCalls<Dialog>(session, [
  {
    member: 'manualConfirm',
    method: 'POST',
    // The order matters: the driver goes to work first, then the offer is made in hand mode, and
    // its number is read last from the engine. That number is shared with the opening and the
    // stored check below. Without an offer the case stops here, so the error points at the setup
    // and not at the take.
    arrange: async () => {
      await driverAt(session, 'default');
      await inject(session, 'GET', apiPath('mixterTurckClockGoToWork'), {
        query: { orderStatus: '1', location: '120.08,30.27' },
      });
      await inject(session, 'POST', '/__fake/mixer/offer', { payload: { handMode: true } });
      offered = day().offer?.sendCarsNo ?? '';
      if (offered === '') throw new Error('no offer');
    },
    open: () => {
      // The controller starts its countdown from this stored value, so it has to be written before
      // onInit runs. Sixty seconds leaves room for a case to finish before the offer runs out.
      SharedPreferencesUtil.setData(takeOrderKeys.takeOrderLeftSec, 60);
      const offer = Object.assign(new JPushNewOrderModel(), {
        orderStatus: 15,
        manualOrderTime: '2024-05-20 15:40:00',
        sendCarsNo: offered,
      });
      const entry = navigator.showDialog({ render: () => null, barrierDismissible: true });
      const c = new NewOrderDialogController(entry, offer);
      c.onInit();
      // Unticked, accept only asks for the contract to be ticked and sends nothing, so no changing
      // call would go out.
      c.setTicked(true);
      const told = new Told();
      // Taken, the home starts reporting the order's position.
      const stop = eventBus.on(ReportEvent, (e) => told.add(`report:${e.reportType}`)).cancel;
      return Promise.resolve({ c, entry, told, stop });
    },
    submit: ({ c }) => c.accept(),
    // No page hook owns the controller here, so it is closed by hand along with its dialog and
    // both listeners.
    close: ({ c, entry, told, stop }) => {
      c.closeNow();
      entry.close();
      told.stop();
      stop();
    },
    lookUp: 'getLastOrder',
    // Asks the engine itself and not the app: the take counts once the offered number is that of
    // the day's order, no longer just of its offer.
    stored: () => day().order?.sendCarsNo === offered,
    success: 'report:start',
    told: ({ told }) => told.texts,
  },
]);
