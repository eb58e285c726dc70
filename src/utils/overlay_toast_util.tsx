/*
 * Puts a time-out banner in the layer above the navigator and takes it away after five seconds or
 * on a tap. The component only draws and counts: reaching the end of its countdown closes nothing.
 * Removal belongs to the function that showed it, through the overlay handle, so two separate
 * clocks run side by side, one for the number and one for the removal.
 */
import { useEffect, useState } from 'react';

import { type OverlayHandle, showAboveNavigator } from '@/common/overlay_host';
import { assetUrl } from '@/components/asset';
import { clock, type TimerHandle } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Feeds both the visible countdown and the removal timer, so the number runs out when the banner
 * goes.
 */
export const shuntingTimeoutSeconds = 5;
const shuntingTitle = '调车任务超时';

/** The banner of a timed-out shunting task: title, message and a link that counts the seconds down. */
export function ShuntingTimeoutWidget(p: { title: string; message: string; countdown: number; onClose: () => void }) {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    let timer: TimerHandle | undefined = clock.every(1000, () => {
      // Works from n, not from `counter`: the effect runs once per countdown value, so its closure
      // would keep seeing the count of the render that started it.
      setCounter((n) => {
        const next = n + 1;
        if (next >= p.countdown) {
          timer?.cancel();
          timer = undefined;
        }
        return Math.min(next, p.countdown);
      });
    });
    // Stops the ticking when the banner is removed early by a tap, or before a new countdown value
    // starts its own timer.
    return () => {
      timer?.cancel();
      timer = undefined;
    };
  }, [p.countdown]);
  // With a countdown of 5 the link reads 5, 4, 3, 2, 1; the fifth tick would give 0, which is held
  // at 1 until the banner is gone.
  const left = Math.max(1, p.countdown - counter);
  return (
    <div
      data-testid="shunting_timeout"
      style={{
        background: 'rgba(37, 45, 59, 0.898)',
        padding: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(48)}px`,
        display: 'flex',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <img
        src={assetUrl('images/transport_tips.png')}
        alt=""
        style={{ width: ScreenAdapter.width(32), height: ScreenAdapter.width(32), flex: 'none' }}
      />
      <div style={{ marginLeft: ScreenAdapter.width(4), flex: 1, minWidth: 0, color: '#FFFFFF' }}>
        <div
          data-testid="shunting_timeout.title"
          style={{
            fontWeight: 700,
            fontSize: ScreenAdapter.size(30),
            maxWidth: ScreenAdapter.width(600),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {p.title}
        </div>
        <div style={{ height: ScreenAdapter.height(8) }} />
        {p.message !== '' && (
          <div data-testid="shunting_timeout.message" style={{ fontSize: ScreenAdapter.size(26) }}>
            {p.message}
          </div>
        )}
        <div style={{ height: ScreenAdapter.height(8) }} />
        <div style={{ textAlign: 'right' }}>
          <span
            data-testid="shunting_timeout.link"
            onClick={p.onClose}
            style={{ color: '#79A5FC', fontSize: ScreenAdapter.size(26), cursor: 'pointer' }}
          >
            {`我知道了(${left}S)`}
          </span>
        </div>
      </div>
    </div>
  );
}

export const OverlayToastUtil = {
  /**
   * Shows the shunting time-out banner above every page, 56 below the safe top, for 5 s or until
   * its link is tapped. Each call shows its own banner.
   */
  showShuntingTimeoutToast(message: string): OverlayHandle {
    const handle = showAboveNavigator((h) => (
      <div
        style={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 56px)',
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <ShuntingTimeoutWidget
          title={shuntingTitle}
          message={message}
          countdown={shuntingTimeoutSeconds}
          onClose={() => h.remove()}
        />
      </div>
    ));
    // A tap on the link doesn't cancel this timer, so `remove` is called again later and must
    // accept a handle already removed.
    clock.after(shuntingTimeoutSeconds * 1000, () => handle.remove());
    return handle;
  },
};
