import type { ReactNode } from 'react';

import type { HeaderState } from '@/widget/refresh/easy_refresh_model';
import type { RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

const keyframes =
  '@keyframes ball-pulse-bounce { 0%, 80%, 100% { transform: translateY(0) scale(0.75); opacity: 0.6 } 40% { transform: translateY(-8px) scale(1); opacity: 1 } }';

const ballColor = '#3377FF';
const ballSize = 9;

/**
 * Three balls: while the list is pulled they grow with the pull (full size at the trigger);
 * while it refreshes they bounce one after the other.
 */
export function BallPulseHeader({
  bouncing,
  progress,
  testId = 'ball_pulse_header',
}: {
  bouncing: boolean;
  /** 0 (not pulled) to 1 (at the trigger or beyond). */
  progress: number;
  testId?: string;
}) {
  const scale = bouncing ? 1 : Math.max(0, Math.min(1, progress));
  if (!bouncing && scale === 0) return null;
  return (
    <div
      data-testid={testId}
      data-bouncing={bouncing}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        // At the header's lower edge, clear of a home bar laid over the top of the list.
        paddingBottom: 12,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <style>{keyframes}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: ballSize,
            height: ballSize,
            borderRadius: '50%',
            background: ballColor,
            transform: bouncing ? undefined : `scale(${scale})`,
            animation: bouncing ? `ball-pulse-bounce 0.9s ${i * 0.15}s infinite ease-in-out` : undefined,
          }}
        />
      ))}
    </div>
  );
}

/** The header for `MyEasyRefresh`'s `header` slot. */
export function ballPulseHeader(triggerDistance: number): (state: HeaderState, distance: number) => ReactNode {
  return function BallPulseEasyHeader(state, distance) {
    return <BallPulseHeader bouncing={state === 'refreshing'} progress={distance / triggerDistance} />;
  };
}

/** The same header for a `PullRefreshColumn`. */
export function ballPulseColumnHeader(args: RefreshHeaderArgs): ReactNode {
  const bouncing = args.state === 'refreshing';
  const shown = args.state === 'drag' || args.state === 'armed' || bouncing;
  return <BallPulseHeader bouncing={bouncing} progress={shown ? args.pulledExtent / args.triggerDistance : 0} />;
}
