import type { CSSProperties } from 'react';

const base = '#EEEEEE';
const shine = '#F8F8F8';
const keyframes = '@keyframes shimmer-sweep { from { background-position: 100% 0 } to { background-position: 0 0 } }';

/** Line widths of one placeholder row: a heading and two lines of text. */
const lineWidths = ['40%', '100%', '75%'];

function Bar({ width, height }: { width: string; height: number }) {
  return (
    <div
      style={{
        width,
        height,
        borderRadius: 4,
        background: `linear-gradient(90deg, ${base} 30%, ${shine} 50%, ${base} 70%)`,
        backgroundSize: '300% 100%',
        animation: 'shimmer-sweep 1.2s linear infinite',
      }}
    />
  );
}

/**
 * Grey rows with a light sweeping across them, standing in for content that is still loading.
 * The box keeps the given height; rows that do not fit are cut off.
 */
export function ShimmerList({
  rowCount = 4,
  height,
  margin,
  testId = 'shimmer_list',
}: {
  rowCount?: number;
  /** Layout units; without it the rows take their own height. */
  height?: number;
  margin?: CSSProperties['margin'];
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      aria-busy="true"
      style={{ height, margin, overflow: 'hidden', background: '#FFFFFF', borderRadius: 8, padding: '12px 16px' }}
    >
      <style>{keyframes}</style>
      {Array.from({ length: rowCount }, (_, row) => (
        <div
          key={row}
          data-testid={`${testId}.row`}
          style={{ display: 'flex', gap: 12, padding: '8px 0', alignItems: 'flex-start' }}
        >
          <div style={{ flex: 'none', width: 40 }}>
            <Bar width="40px" height={40} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {lineWidths.map((w, i) => (
              <Bar key={i} width={w} height={i === 0 ? 14 : 10} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
