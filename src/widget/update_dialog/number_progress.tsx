import Decimal from 'decimal.js';

/**
 * The percentage under the bar: "100%" from 1 up, else p × 100 cut toward zero. Decimal
 * arithmetic, because 0.29 * 100 is 28.999999999999996 in binary floating point.
 */
export function progressPercentText(p: number): string {
  if (p >= 1) return '100%';
  if (!Number.isFinite(p) || p <= 0) return '0%';
  return `${new Decimal(p).times(100).trunc().toString()}%`;
}

export interface NumberProgressProps {
  height: number;
  value: number;
  backgroundColor: string;
  barColor: string;
  textColor: string;
  textSize: number;
  gap: number;
}

/** A rounded bar with its percentage centred below it. */
export function NumberProgress(p: NumberProgressProps) {
  const fraction = Math.min(Math.max(p.value, 0), 1);
  return (
    <div data-testid="number_progress" style={{ margin: '10px 0' }}>
      <div style={{ height: p.height, borderRadius: p.height / 2, background: p.backgroundColor, overflow: 'hidden' }}>
        <div
          data-testid="number_progress.bar"
          style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: p.height / 2, background: p.barColor }}
        />
      </div>
      <div
        data-testid="number_progress.text"
        style={{ marginTop: p.gap, textAlign: 'center', color: p.textColor, fontSize: p.textSize }}
      >
        {progressPercentText(p.value)}
      </div>
    </div>
  );
}
