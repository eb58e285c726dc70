/*
 * Draws a bar chart as an SVG beside a fixed column of axis labels, so the labels stay put while
 * the bars scroll sideways. The props and the fixed margins give the plot height, and each value
 * is scaled into it and measured up from the baseline. The one piece of state is the index of the
 * tapped bar, which decides both the hint text and which bars are dimmed.
 */
import { useState } from 'react';

export interface VerticalBar {
  value: number;
  /** Shown in the hint when the bar is tapped. */
  text: string;
}

export interface VerticalBarChartProps {
  bars: VerticalBar[];
  /** One label per bar, under it. */
  xLabels: string[];
  /** Value-axis labels from the bottom up; the last stands at `maxValue`. */
  yLabels: string[];
  /**
   * The value that fills the whole plot; larger bar values are drawn at full height, not beyond
   * it.
   */
  maxValue: number;
  height: number;
  barWidth?: number;
  barSpacing?: number;
  /** Bottom and top colours of the bars. */
  colors?: [string, string];
  allowTap?: boolean;
  testId?: string;
}

const axisWidth = 40;
const labelBand = 20;
/**
 * Leaves room for the hint above a full-height bar: its text baseline then lies at 24 - 6 = 18.
 */
const topPad = 24;

/** Vertical bars over a value axis; scrolls sideways when the bars are wider than the box. */
export function VerticalBarChart({
  bars,
  xLabels,
  yLabels,
  maxValue,
  height,
  barWidth = 16,
  barSpacing = 14,
  colors = ['#4A8CFF', '#A9CBFF'],
  allowTap = true,
  testId = 'vertical_bar_chart',
}: VerticalBarChartProps) {
  // Holds an index, not a bar, so it stays at the same place when `bars` changes; null draws every
  // bar at full opacity.
  const [selected, setSelected] = useState<number | null>(null);
  // A height of 200 leaves 200 - 20 - 24 = 156 for the bars; below 44 the plot is 0 instead of a
  // negative rect height.
  const plot = Math.max(0, height - labelBand - topPad);
  // One gap more than there are bars, so both ends have a margin: 5 bars at the defaults take 5 *
  // 30 + 14 = 164.
  const width = bars.length * (barWidth + barSpacing) + barSpacing;
  const gradientId = `${testId}-gradient`;
  // Clamped to the plot, so negative values draw nothing; a `maxValue` of 0 gives 0 and avoids the
  // division. With a plot of 156, 50 of 100 gives 78.
  const heightOf = (v: number) => (maxValue > 0 ? Math.min(1, Math.max(0, v / maxValue)) * plot : 0);
  return (
    <div data-testid={testId} style={{ position: 'relative', display: 'flex', height, width: '100%' }}>
      <div style={{ position: 'relative', width: axisWidth, flex: 'none' }}>
        {yLabels.map((label, i) => (
          <span
            key={i}
            data-testid={`${testId}.y`}
            style={{
              position: 'absolute',
              right: 4,
              top: topPad + plot - ((i + 1) / yLabels.length) * plot - 7,
              fontSize: 10,
              color: '#999999',
            }}
          >
            {label}
          </span>
        ))}
      </div>
      <div style={{ flex: 1, overflowX: 'auto', overflowY: 'hidden' }} data-testid={`${testId}.scroll`}>
        <svg width={width} height={height} style={{ display: 'block' }}>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
              <stop offset="0%" stopColor={colors[0]} />
              <stop offset="100%" stopColor={colors[1]} />
            </linearGradient>
          </defs>
          <line x1={0} x2={width} y1={topPad + plot} y2={topPad + plot} stroke="#DDDDDD" />
          {bars.map((bar, i) => {
            const h = heightOf(bar.value);
            const x = barSpacing + i * (barWidth + barSpacing);
            // The transparent rect makes the whole column tappable, half a gap to each side, so
            // low or empty bars can be hit too.
            return (
              <g
                key={i}
                data-testid={`${testId}.bar`}
                onClick={() => allowTap && setSelected((s) => (s === i ? null : i))}
              >
                <rect x={x - barSpacing / 2} y={topPad} width={barWidth + barSpacing} height={plot} fill="transparent" />
                <rect
                  x={x}
                  y={topPad + plot - h}
                  width={barWidth}
                  height={h}
                  fill={`url(#${gradientId})`}
                  opacity={selected === null || selected === i ? 1 : 0.6}
                />
                <text x={x + barWidth / 2} y={height - 6} fontSize={10} fill="#999999" textAnchor="middle">
                  {xLabels[i] ?? ''}
                </text>
                {selected === i && (
                  <text
                    data-testid={`${testId}.hint`}
                    x={x + barWidth / 2}
                    y={Math.max(12, topPad + plot - h - 6)}
                    fontSize={12}
                    fill="#333333"
                    textAnchor="middle"
                  >
                    {bar.text}
                  </text>
                )}
              </g>
            );
          })}
        </svg>
      </div>
    </div>
  );
}
