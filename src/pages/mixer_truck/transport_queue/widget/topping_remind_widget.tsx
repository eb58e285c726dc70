import { useEffect, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { ShowTopRemindEvent, ToppingRemindHideEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { textForm } from '@/models/json';
import type { CapacityIncentiveModel } from '@/models/mixer_truck/capacity_incentive_model';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FixAutoLines } from '@/utils/string_util';

/** A pushed text may be of any length: the tip keeps to these lines and ends in an ellipsis. */
export const toppingRemindMaxLines = 3;

/** Ticks a tip counts down before it hides every reminder (it goes on the tick after the last). */
export const toppingRemindCountdown = 6;

/** One shown reminder; its own timer ends it about 7 s after it appeared. */
export function ToppingRemindTips({ message }: { message: string }) {
  useEffect(() => {
    let countdown = toppingRemindCountdown;
    const timer = clock.every(1000, () => {
      if (countdown !== 0) {
        countdown -= 1;
        return;
      }
      timer.cancel();
      eventBus.fire(new ToppingRemindHideEvent());
    });
    // Leaving the screen stops the countdown without hiding the other reminders.
    return () => timer.cancel();
  }, []);
  return (
    <div
      data-testid="topping_remind"
      style={{
        background: 'rgba(37, 45, 59, 0.902)',
        padding: `${ScreenAdapter.height(18)}px ${ScreenAdapter.width(18)}px ${ScreenAdapter.height(18)}px ${ScreenAdapter.width(24)}px`,
        display: 'flex',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div
        style={{
          height: ScreenAdapter.height(36),
          paddingTop: ScreenAdapter.height(4),
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <img
          src={assetUrl('images/transport_tips.png')}
          alt=""
          style={{ width: ScreenAdapter.width(32), height: ScreenAdapter.width(32) }}
        />
      </div>
      <div
        data-testid="topping_remind.message"
        style={{
          marginLeft: ScreenAdapter.width(8),
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(28),
          lineHeight: 1.4,
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: toppingRemindMaxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {FixAutoLines.fixAutoLines(message)}
      </div>
    </div>
  );
}

/** The place of the pushed reminder: empty until a message comes, hidden again by any tip's end. */
export function ToppingRemindWidget() {
  const [tip, setTip] = useState<{ message: string; serial: number } | null>(null);
  useEffect(() => {
    let serial = 0;
    const stopShow = eventBus.on(ShowTopRemindEvent, (e) => {
      serial += 1;
      setTip({ message: e.message ?? '', serial });
    });
    const stopHide = eventBus.on(ToppingRemindHideEvent, () => setTip(null));
    return () => {
      stopShow.cancel();
      stopHide.cancel();
    };
  }, []);
  if (!tip) return null;
  // A new message is a new tip with its own full countdown.
  return <ToppingRemindTips key={tip.serial} message={tip.message} />;
}

/**
 * "保底N趟": the trips a capacity-incentive task guarantees; a tap opens its rules. Its sizes are
 * plain screen units, like the float buttons beside it (not the halved design units of the tip).
 */
export function MinNumberTripsWidget({ task, onTap }: { task: CapacityIncentiveModel | null; onTap: () => void }) {
  const pledged = task ? textForm(task.carPledgeNum) : '0';
  return (
    <div
      data-testid="min_number_trips"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 32,
        boxSizing: 'border-box',
        padding: '0 7px',
        borderRadius: 16,
        background: '#05B88D',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/images/ic_safety.png`}
        alt=""
        style={{ height: 18 }}
      />
      <span style={{ width: 5 }} />
      <span data-testid="min_number_trips.text" style={{ color: '#FFFFFF', fontWeight: 500, fontSize: 14 }}>
        {`保底${pledged}趟`}
      </span>
    </div>
  );
}
