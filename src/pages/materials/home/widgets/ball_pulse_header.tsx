/*
 * Draws a refresh header of three dots whose animation is switched by the refresh state. The
 * component brings its own keyframes in a style element, so it needs no stylesheet.
 */
import type { RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

const keyframes =
  '@keyframes materials-ball-pulse { 0%, 80%, 100% { transform: scale(0.4) } 40% { transform: scale(1) } }';

/** The homes' pull header: three balls that pulse while the pull is held or the reload runs. */
export function ballPulseHeader(args: RefreshHeaderArgs) {
  // In "inactive" and "done" the balls stand still at full size. Otherwise they start 0, 0.15 and
  // 0.3 s into the 0.9 s cycle, which makes the pulse travel from left to right.
  const moving = args.state !== 'inactive' && args.state !== 'done';
  return (
    <div
      data-testid="ball_pulse_header"
      data-state={args.state}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, height: '100%' }}
    >
      <style>{keyframes}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: '#3377FF',
            animation: moving ? `materials-ball-pulse 0.9s ${i * 0.15}s infinite ease-in-out` : 'none',
          }}
        />
      ))}
    </div>
  );
}
