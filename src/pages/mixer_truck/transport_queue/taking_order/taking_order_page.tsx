/*
 * Draws the panel a driver sees while waiting for an order: a status picture, the queue's guide
 * card, two info cards and the buttons that fit the moment. The page component keeps one
 * controller, starts it after mounting and disposes it on unmount. The observer components below
 * read that controller's state while rendering, so a change in the state redraws them without new
 * props. Rule functions choose the picture, card and buttons, and taps go back to the controller's
 * methods.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { MarqueeText } from '@/components/marquee_text';
import { tr } from '@/generated/i18n';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { GuideboardCardWidget } from '@/pages/mixer_truck/home/widget/guideboard_card_widget';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';
import { clock } from '@/utils/clock';

import { TransportUtil } from '../util/transport_util';
import { TakingOrderPanelController, type TakingOrderServices } from './taking_order_controller';
import {
  leftCard,
  showsCheckInButton,
  showsWeighError,
  statusPicture,
  surplusCountdownText,
  waitingTimeText,
  weighErrorText,
} from './taking_order_rules';
import { ContactDispatcherWidget, RefreshDataWidget, StationMessageWidget } from './taking_order_widgets';

type Props = { c: TakingOrderPanelController };

/**
 * The value gets a test id of its own, derived from the card's: `taking_order.left` gives
 * `taking_order.left.value`.
 */
function TakingOrderInfoCardWidget({
  value,
  label,
  icon,
  testId,
}: {
  value: string;
  label: string;
  icon: string;
  testId: string;
}) {
  const theme = NuXoThemeConfig.defaultTheme.textTheme;
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 10,
        borderRadius: 8,
        background: '#FFFFFF',
        border: '0.5px solid #CCE3FF',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 32, height: 32 }} />
      <div style={{ minWidth: 0 }}>
        <div data-testid={`${testId}.value`} style={textCss(theme.titleMedium)}>
          {value}
        </div>
        <div style={{ ...textCss(theme.bodyMedium), color: '#666666' }}>{label}</div>
      </div>
    </div>
  );
}

/** The only part that re-renders each second. */
const LeftInfoCard = observer(function LeftInfoCard({ c }: Props) {
  const s = c.state;
  // The value is thrown away; the read itself subscribes this observer to `tick`, so each change
  // of it renders again with a fresh `now`. Without the read, the times below would stand still
  // until some other observed state changed.
  void s.tick;
  const card = leftCard(c.surplusStatus, s.queue);
  const now = clock.now();
  // A rank card shows its rank, a countdown card the text worked out from `surplusCountdown`, and
  // any other kind the waiting time since `recvOrderStartTime`. The dash replaces only a null or
  // undefined rank; an empty string would stay as it is.
  const value =
    card.kind === 'rank'
      ? (card.rank ?? '-')
      : card.kind === 'countdown'
        ? surplusCountdownText(s.surplusCountdown, now)
        : waitingTimeText(s.queue?.recvOrderStartTime, now);
  return <TakingOrderInfoCardWidget value={value} label={tr(card.label)} icon={card.icon} testId="taking_order.left" />;
});

/** The guideboard card of the queue and the surplus state. */
export const TakingOrderGuideWidget = observer(function TakingOrderGuideWidget({
  queue,
  surplusStatus: surplus,
}: {
  queue: TakingOrderModelData | null;
  surplusStatus: number;
}) {
  // The surplus status is passed for the text colour only. The card's own colour and background
  // below are asked for with the queue alone.
  const textColor = TransportUtil.getTakingOrderStatusColor(queue, { surplusStatus: surplus });
  return (
    <GuideboardCardWidget
      testId="taking_order.guide"
      titleWidget={TransportUtil.getTakingOrderNoticeTitleSpan(surplus, queue)}
      color={TransportUtil.getTakingOrderStatusColor(queue)}
      backgroundImage={TransportUtil.getTakingOrderStatusIcon(queue)}
      contentHeight={40}
      contentPadding="0 10px"
      content={
        <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
          <MarqueeText
            text={TransportUtil.getTakingOrderNoticeTextString(surplus, queue)}
            style={{ fontSize: 14, color: argb(textColor) }}
            testId="taking_order.guide.text"
          />
        </div>
      }
    />
  );
});

function MainButton({
  label,
  color,
  testId,
  onTap,
}: {
  label: string;
  /**
   * A packed number such as 0xff05b88d, not a CSS string; `argb` turns it into the value for the
   * background.
   */
  color: number;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        height: 44,
        marginTop: 10,
        border: 'none',
        borderRadius: 22,
        background: argb(color),
        color: '#FFFFFF',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The sign-in button shows from one remaining off-work minute upwards, so at 0 it is gone. Sign-in
 * and check-in are tested separately and can stand together, whereas the last row is one or the
 * other: contact the dispatcher or refresh. The order serves only to pick the picture; the rest
 * follows the controller's state.
 */
const Panel = observer(function Panel({ c, order }: Props & { order: OrderModel | null }) {
  const s = c.state;
  const queue = s.queue;
  // Status 3 is the wait for the dispatcher to settle leftover concrete, which is why the last row
  // then offers the call in place of the refresh.
  const surplus = c.surplusStatus === 3;
  return (
    <div
      data-testid="taking_order"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', pointerEvents: 'auto' }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <img
          data-testid="taking_order.picture"
          data-picture={statusPicture(c.surplusStatus, order?.orderStatus, queue)}
          src={assetUrl(statusPicture(c.surplusStatus, order?.orderStatus, queue))}
          alt=""
          style={{ maxWidth: '80%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
      {showsWeighError(queue) && <StationMessageWidget message={weighErrorText} />}
      <div
        style={{
          minHeight: 250,
          boxSizing: 'border-box',
          padding: '12px 15px 0',
          borderRadius: '16px 16px 0 0',
          background: 'linear-gradient(to bottom, #E3F0FF, #FFFFFF)',
        }}
      >
        <TakingOrderGuideWidget queue={c.state.queue} surplusStatus={c.surplusStatus} />
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <LeftInfoCard c={c} />
          <TakingOrderInfoCardWidget
            value={queue?.stationShortName ?? '-'}
            label={tr('labels_loading_site')}
            icon="assets/images/taking_order_station.png"
            testId="taking_order.station"
          />
        </div>
        {s.offWorkMinutes >= 1 && (
          <MainButton
            label={`点击签到（距离收车还有${s.offWorkMinutes}分钟）`}
            color={0xff05b88d}
            testId="taking_order.sign_in"
            onTap={() => void c._mnualSignIn()}
          />
        )}
        {showsCheckInButton(queue) && (
          <MainButton
            label={tr('buttons_check_in')}
            color={NuXoThemeConfig.defaultTheme.primaryColor}
            testId="taking_order.check_in"
            onTap={() => void c._goIntoPark()}
          />
        )}
        {surplus ? (
          <ContactDispatcherWidget onTap={() => c.callDispatcher()} />
        ) : (
          <RefreshDataWidget onTap={() => c.refresh()} />
        )}
      </div>
    </div>
  );
});

/**
 * The panel while the truck waits for an order. It keeps the order it was created with; the host
 * unmounts it to end its ticker and subscription.
 */
export function TakingOrderPage({ order, services }: { order: OrderModel | null; services?: TakingOrderServices }) {
  // The initializer is passed as a function, so later renders reuse the controller held in state.
  // Calling the constructor directly in the argument would build a new one on every render.
  const [c] = useState(() => new TakingOrderPanelController(order, services));
  useEffect(() => {
    // Starting belongs in the effect and not in the render, so that each start is paired with the
    // dispose below. The controller's identity never changes while mounted, so a re-render does
    // not restart it.
    c.start();
    return () => c.dispose();
  }, [c]);
  return <Panel c={c} order={order} />;
}
