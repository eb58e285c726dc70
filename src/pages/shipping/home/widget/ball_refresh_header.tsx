import type { RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

const keyframes =
  '@keyframes owner-ball-bounce { 0%, 100% { transform: translateY(0) } 50% { transform: translateY(-10px) } }';
const colours = ['#3377FF', '#66A3FF', '#99C2FF'];

/** Frame figures of the ship homes' pull: trigger, the space kept while loading, the "done" time. */
export const ballHeaderFrame = { triggerDistance: 70, headerExtent: 60, completeDurationMs: 300 };

/** Three balls that grow with the pull and bounce while the reload runs. */
export function BallRefreshHeader({ state, pulledExtent, triggerDistance }: RefreshHeaderArgs) {
  const bouncing = state === 'refreshing';
  const grown = Math.min(1, pulledExtent / triggerDistance);
  return (
    <div
      data-testid="ball_refresh_header"
      data-state={state}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <style>{keyframes}</style>
      {colours.map((colour, i) => (
        <span
          key={i}
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            background: colour,
            transform: bouncing ? undefined : `scale(${0.4 + 0.6 * grown})`,
            animation: bouncing ? `owner-ball-bounce 0.6s ease-in-out ${i * 0.15}s infinite` : undefined,
          }}
        />
      ))}
    </div>
  );
}
