/*
 * Draws the dialog in which a driver accepts or refuses a dispatched order, and hands it to the
 * order manager. The manager calls the registered functions when it needs the order-taking
 * controller or a dialog for an offer. The dialog passes its own route and the offer to a
 * NewOrderDialogController, then draws from that controller's state and sends ticks and taps back
 * to it. The countdown, the request and the closing are thus the controller's work, and the view
 * holds no state of its own. Registration has to run before the manager can use either.
 */
import { observer } from 'mobx-react-lite';

import { controllerRegistry, findController, usePageController } from '@/bindings/controller';
import { Controller } from '@/bindings/controller';
import { registerTakeOrderPages, type TakingOrderLogicPort } from '@/manager/take_order_manager';
import type { JPushNewOrderModel } from '@/models/mixer_truck/j_push_msg_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { AgreementCheckComb } from '@/pages/login/widget/agreement_check_comb';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { NewOrderDialogController } from './new_order_dialog_controller';

/**
 * The order-taking controller the order manager hands offers and modes to. The dialog reads the
 * offer it is opened with, so nothing here keeps them.
 */
export class TakingOrderLogic extends Controller implements TakingOrderLogicPort {
  /**
   * Both methods exist to satisfy the port the manager calls; a call changes nothing here.
   */
  updateNewOrderModel(): void {}

  updateTakeOrderMode(): void {}
}

/**
 * One row: a dot on the left, label and value on the right. A row that is not the last gets a
 * minimum height of 58 so that the line under its dot can stretch towards the next one: a one-line
 * label and value take 18 + 28 = 46, which leaves 12 of gap. The last row drops the line and the
 * minimum height and shows its value smaller.
 */
function TimelineEvent({ label, value, last }: { label: string; value: string; last: boolean }) {
  return (
    <div style={{ display: 'flex', minHeight: last ? undefined : 58 }}>
      <div style={{ width: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <div
          style={{
            width: 8,
            height: 8,
            marginTop: 4,
            borderRadius: 4,
            background: '#FFC300',
            border: '1.5px solid #000000',
            flex: 'none',
          }}
        />
        {!last && <div style={{ width: 2, flex: 1, background: '#EDF1F7' }} />}
      </div>
      <div style={{ marginLeft: 8, minWidth: 0 }}>
        <div style={{ fontSize: 12, color: '#999999', lineHeight: '18px' }}>{label}</div>
        <div
          style={{ fontSize: last ? 15 : 22, fontWeight: 600, color: '#222222', lineHeight: last ? '22px' : '28px' }}
        >
          {value}
        </div>
      </div>
    </div>
  );
}

/** When to load and where: "预计装料" at the loading time, then "前往搅拌站" with the station. */
export function OrderEventTimeLineWidget({ loadingTime, stationName }: { loadingTime: string; stationName: string }) {
  return (
    <div data-testid="new_order.timeline">
      <TimelineEvent label="预计装料" value={loadingTime} last={false} />
      <TimelineEvent label="前往搅拌站" value={stationName} last />
    </div>
  );
}

/** The dispatched order of a driver in hand mode, to accept within the confirmation time. */
export const NewOrderDialog = observer(function NewOrderDialog(p: {
  title: string;
  offer: JPushNewOrderModel;
  order: OrderModel;
}) {
  // The dialog's own place on the stack, so this must be rendered inside a navigator entry. The
  // controller closes that entry and not whatever is on top, so another dialog opened above stays.
  const route = useRoute();
  const c = usePageController(() => new NewOrderDialogController(route, p.offer));
  // The fields are read from the state during render, which is what lets observer redraw on each
  // countdown second and each tick. The loading time is a text the controller has already cut
  // down: an offer time of 2024-05-20 15:40:00 shows as 15:40. The station and the contract link
  // come straight from the props.
  const s = c.state;
  // The accept button turns grey while unticked but still takes taps, because accept then answers
  // with the request to tick the contract. The refusing button sends nothing by itself: it opens a
  // confirmation, and the controller opens none while a take is out or its outcome is unknown.
  return (
    <div
      data-testid="new_order"
      style={{
        width: ScreenAdapter.screenWidth - 2 * ScreenAdapter.width(60),
        background: '#FFFFFF',
        borderRadius: 16,
        padding: '20px 20px 8px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="new_order.title"
        style={{ textAlign: 'center', fontWeight: 700, fontSize: 17, color: '#222222', lineHeight: '24px' }}
      >
        {p.title}
      </div>
      <div style={{ height: 240, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ paddingTop: 16 }}>
          <OrderEventTimeLineWidget loadingTime={s.loadingTimeText} stationName={p.order.stationName} />
        </div>
        <AgreementCheckComb
          ticked={s.ticked}
          onChanged={(ticked) => c.setTicked(ticked)}
          firstTitle="《承运服务合同》"
          firstUrl={p.offer.carrierContractUrl}
          testId="new_order.agreement"
        />
        <div
          role="button"
          data-testid="new_order.accept"
          onClick={() => void c.accept()}
          style={{
            height: 44,
            borderRadius: 5,
            background: s.ticked ? '#3377FF' : '#BDC0C5',
            color: '#FFFFFF',
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {s.acceptLabel}
        </div>
      </div>
      <div
        role="button"
        data-testid="new_order.refuse_button"
        onClick={() => c.showExitDialog()}
        style={{
          height: 40,
          color: '#999999',
          fontSize: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        不接
      </div>
    </div>
  );
});

let registered = false;

/** Hands the order manager the order-taking controller and the dialog, once for the app's life. */
export function registerNewOrderPages(): void {
  // The flag lives as long as the module, so a repeated call leaves the first registration in
  // place.
  if (registered) return;
  registered = true;
  registerTakeOrderPages({
    // Runs whenever the manager asks, not at registration, so the controller is created only on
    // demand and later requests find the same one.
    takingOrderLogic: () => {
      // The registry keeps the first one put there.
      controllerRegistry.lazyPut(TakingOrderLogic, () => new TakingOrderLogic());
      return findController(TakingOrderLogic);
    },
    // Makes a new element for each call, with the title, offer and order the manager passes;
    // showing it is left to the caller.
    newOrderDialog: (title, offer, order) => <NewOrderDialog title={title} offer={offer} order={order} />,
  });
}
