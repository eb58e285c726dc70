import { observer } from 'mobx-react-lite';

import { OneContext } from '@/common/one_context';
import { TintedIcon } from '@/components/tinted_icon';
import { tr } from '@/generated/i18n';
import { LoginEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import {
  appBarDark,
  carLine,
  loadTypeKey,
  rightButton,
  rightButtonColor,
  titleKey,
  TransportAppBarRightButtonType,
} from '@/pages/mixer_truck/transport_queue/util/transport_rules';
import { argb } from '@/theme/nuxo_colors';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export const transportAppBarHeight = 44;

/** The state title of the order, translated. */
export function getTitleText(order: OrderModel | null | undefined, shunt?: CrossStationShuntingModel | null): string {
  return tr(titleKey(order, shunt, NuXoSPUtil.orderMode));
}

export type TransportAppBarProps = {
  /** A page of its own gives a fixed title instead of the state title. */
  title?: string;
  order: OrderModel | null;
  shunt: CrossStationShuntingModel | null;
  /**
   * The order has not loaded (yet, or its load failed): no state title, whose "自动接单" would claim a car
   * without an order, and a refresh on the right instead of an off work that knows nothing of the drum.
   */
  orderUnknown?: boolean;
  onRightButtonTap: (type: TransportAppBarRightButtonType) => void;
};

/**
 * The transport screens' bar: back, the state over the car line, and refresh, off work or end of return.
 * It observes the labels' locale, so a language chosen while the screen is open shows at once.
 */
export const TransportAppBar = observer(function TransportAppBar({
  title,
  order,
  shunt,
  orderUnknown = false,
  onRightButtonTap,
}: TransportAppBarProps) {
  const right = orderUnknown
    ? { key: 'buttons_refresh', type: TransportAppBarRightButtonType.refresh }
    : rightButton(order, shunt);
  const type = loadTypeKey(order);
  const car = carLine(NuXoSPUtil.carCode, NuXoSPUtil.carNumber, type === '' ? '' : tr(type));
  const back = () => {
    // The home ignores this flag; it only learns that the driver came back.
    eventBus.fire(new LoginEvent(true, ''));
    OneContext().pop(2);
  };
  return (
    <div
      data-testid="transport_app_bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: transportAppBarHeight,
        background: '#FFFFFF',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="transport_app_bar.back"
        onClick={back}
        style={{ width: 44, height: 44, border: 'none', background: 'transparent', padding: 10, display: 'flex' }}
      >
        <TintedIcon name="images/appBar_back.png" color={appBarDark} size={24} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 88,
          right: 88,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: 'none',
          lineHeight: 1.25,
        }}
      >
        <span
          data-testid="transport_app_bar.title"
          className="nuxo-ellipsis"
          style={{ maxWidth: '100%', fontSize: 17, fontWeight: 600, color: argb(appBarDark) }}
        >
          {title ?? (orderUnknown ? '' : getTitleText(order, shunt))}
        </span>
        <span
          data-testid="transport_app_bar.car"
          className="nuxo-ellipsis"
          style={{ maxWidth: '100%', fontSize: 12, color: '#666666' }}
        >
          {car}
        </span>
      </div>
      <button
        type="button"
        data-testid="transport_app_bar.right"
        data-type={right.type}
        onClick={() => onRightButtonTap(right.type)}
        style={{
          marginLeft: 'auto',
          height: 44,
          padding: '0 12px',
          border: 'none',
          background: 'transparent',
          fontSize: 14,
          color: argb(orderUnknown ? appBarDark : rightButtonColor(order, shunt)),
        }}
      >
        {tr(right.key)}
      </button>
    </div>
  );
});
