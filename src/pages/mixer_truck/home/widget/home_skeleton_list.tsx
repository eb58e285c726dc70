/** Grey placeholder rows that shimmer while the home's order cards load. */
const shimmer = `@keyframes nuxo-home-shimmer { 0% { background-position: 100% 0; } 100% { background-position: -100% 0; } }`;

/**
 * The gradient is twice as wide as the bar, so moving from 100% to -100% shifts it by exactly one
 * tile and the loop shows no jump. The animation name must match the keyframes in `shimmer`.
 */
const bar = (width: string, height: number) => ({
  width,
  height,
  borderRadius: 4,
  background: 'linear-gradient(90deg, #eeeeee 25%, #f7f7f7 50%, #eeeeee 75%)',
  backgroundSize: '200% 100%',
  animation: 'nuxo-home-shimmer 1.2s linear infinite',
});

/**
 * `rows` does not follow `height`: a row takes 44 plus a margin of 14, and rows beyond the height
 * are hidden.
 */
export function HomeSkeletonList({ height, rows = 3 }: { height: number; rows?: number }) {
  return (
    <div
      data-testid="mixer_home.skeleton"
      style={{ height, overflow: 'hidden', padding: '12px 15px', boxSizing: 'border-box', background: '#ffffff' }}
    >
      <style>{shimmer}</style>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 12, marginBottom: 14 }}>
          <div style={{ ...bar('44px', 44), flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, justifyContent: 'center' }}>
            <div style={bar('70%', 12)} />
            <div style={bar('45%', 12)} />
          </div>
        </div>
      ))}
    </div>
  );
}
