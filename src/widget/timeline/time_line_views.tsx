/*
 * Renders timeline rows as a flex pair: a painted column with lines and a dot, then the content
 * beside it. Both row components only translate their props into one DashDecoration; the painter
 * measures its own stretched box, passes that height to columnGeometry and draws the result as
 * SVG. The content therefore decides how long the lines are, and a height change leads to a new
 * drawing. The list component stacks numbered rows without space between them, so the lines of
 * neighbouring rows meet.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';

import { argb } from '@/theme/nuxo_colors';
import { textCss, type TextStyle } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { columnGeometry, type DashDecoration, type DashPiece } from '@/widget/timeline/dash_painter';
import { useHeight } from '@/widget/timeline/use_height';

/** Paints a timeline row's column: the dashed lines above and below its dot, the dot and its text. */
export function DashBoxPainter({
  deco,
  textStyle,
  testId,
}: {
  deco: DashDecoration;
  textStyle?: TextStyle;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The height is 0 on the first render, which gives an empty bottom line; the measured value then
  // triggers a second render with the full column.
  const height = useHeight(ref);
  const g = columnGeometry(deco, height);
  // Piece positions are already measured from the row's top, so they serve directly as y
  // coordinates. The key prefix keeps top and bottom pieces apart, and it also ends up in
  // data-line.
  const line = (pieces: DashPiece[], color: number, key: string) =>
    pieces.map((p, i) => (
      <line
        key={`${key}${i}`}
        data-line={key}
        x1={g.centerX}
        x2={g.centerX}
        y1={p.start}
        y2={p.end}
        stroke={argb(color)}
        strokeWidth={deco.lineWidth}
      />
    ));
  const fontSize = textStyle?.fontSize ?? 12;
  return (
    <div
      ref={ref}
      style={{ width: g.width, flex: 'none', alignSelf: 'stretch', position: 'relative' }}
      data-testid={testId}
    >
      <svg width={g.width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
        {line(g.topLine, deco.topColor, 'top')}
        {line(g.bottomLine, deco.bottomColor, 'bottom')}
        {g.circles.map((c, i) => (
          <circle key={i} cx={g.centerX} cy={g.centerY} r={c.r} fill={argb(c.color)} />
        ))}
        {deco.dotText !== '' && (
          <text
            x={g.centerX}
            y={g.centerY}
            textAnchor="middle"
            dominantBaseline="central"
            fill={argb(textStyle?.color ?? 0xffffffff)}
            fontSize={fontSize}
            fontWeight={textStyle?.fontWeight}
          >
            {deco.dotText}
          </text>
        )}
      </svg>
    </div>
  );
}

/**
 * Stretching makes the painted column as tall as the content. Its SVG is absolutely positioned and
 * adds no height of its own.
 */
const rowCss: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'stretch' };

export type TimeLineCustomViewProps = {
  /**
   * Distance from the row's top to the top of the dot, not to its centre, which lies lower by the
   * larger radius.
   */
  dotTop: number;
  lineColor: number;
  lineWidth: number;
  isDrawTopLine: boolean;
  isDrawBottomLine: boolean;
  /**
   * Zero or less gives a solid line.
   */
  dashLength: number;
  innerColor: number;
  outerColor: number;
  innerRadius: number;
  /**
   * Above 0 it adds a ring under the inner disc and sets the column's width; at 0 the inner radius
   * sets the width.
   */
  outerRadius: number;
  contentGap: number;
  children: ReactNode;
  testId?: string;
};

/** A timeline row with any content; its dashes stand end to end (gap 0) and spread over the line. */
export function TimeLineCustomView(p: TimeLineCustomViewProps) {
  // With gap 0 the dashes touch only when the line is a whole multiple of dashLength. Otherwise
  // the remainder is shared out: dashes of 3 on a length of 10 start at 0, 3.3333 and 6.6667.
  const deco: DashDecoration = {
    dotTop: p.dotTop,
    topColor: p.lineColor,
    bottomColor: p.lineColor,
    lineWidth: p.lineWidth,
    isDrawTopLine: p.isDrawTopLine,
    isDrawBottomLine: p.isDrawBottomLine,
    dashLength: p.dashLength,
    gap: 0,
    innerColor: p.innerColor,
    outerColor: p.outerColor,
    innerRadius: p.innerRadius,
    outerRadius: p.outerRadius,
    dotText: '',
  };
  return (
    <div style={rowCss} data-testid={p.testId}>
      <DashBoxPainter deco={deco} />
      <div style={{ width: p.contentGap, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>{p.children}</div>
    </div>
  );
}

export type TimeLineNodeProps = {
  dotTop: number;
  lineColor: number;
  lineWidth: number;
  isDrawTopLine: boolean;
  isDrawBottomLine: boolean;
  /**
   * Smallest gap between dashes, 2 when left out; spreading whole steps over the line can widen
   * it.
   */
  span?: number;
  dotColor: number;
  dotRadius: number;
  dotText?: string;
  circularTextStyle?: TextStyle;
  contentGap: number;
  /**
   * Lies inside the row, so it lengthens the bottom line instead of leaving a break before the
   * next row.
   */
  textBottomMargin: number;
  text: string;
  textStyle?: TextStyle;
  /** Forced strut: line height as a factor of the font size, plus leading. */
  strut?: { height: number; leading: number };
  testId?: string;
};

/** A timeline row with a text on the right and an optional text inside the dot. */
export function TimeLineNode(p: TimeLineNodeProps) {
  // Negative and NaN radii become 0, which draws no dot.
  const radius = p.dotRadius > 0 ? p.dotRadius : 0;
  // An outer radius of 0 means a single disc and a column 2 × radius wide, so outerColor is never
  // painted here.
  const deco: DashDecoration = {
    dotTop: p.dotTop,
    topColor: p.lineColor,
    bottomColor: p.lineColor,
    lineWidth: p.lineWidth,
    isDrawTopLine: p.isDrawTopLine,
    isDrawBottomLine: p.isDrawBottomLine,
    dashLength: 2,
    gap: p.span ?? 2,
    innerColor: p.dotColor,
    outerColor: p.dotColor,
    innerRadius: radius,
    outerRadius: 0,
    dotText: p.dotText ?? '',
  };
  // The margins come after the spread so that they win over any that textCss returns.
  const text: CSSProperties = { ...textCss(p.textStyle), margin: 0, marginBottom: p.textBottomMargin };
  if (p.strut) {
    const size = p.textStyle?.fontSize ?? 14;
    // Replaces any line height from textCss. Size 28 with height 1.0 and leading 0.9 gives 28 ×
    // 1.9 = 53.2px.
    text.lineHeight = `${size * (p.strut.height + p.strut.leading)}px`;
  }
  return (
    <div style={rowCss} data-testid={p.testId}>
      <DashBoxPainter deco={deco} textStyle={p.circularTextStyle ?? { color: 0xffffffff, fontSize: 12 }} />
      <div style={{ width: p.contentGap, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={text}>{p.text}</p>
      </div>
    </div>
  );
}

/** A numbered list of steps: one `TimeLineNode` per text, joined into one line. */
export function TimeLineListWidget({ items, testId }: { items: string[]; testId?: string }) {
  // Scales each length when the list renders. Below, the first row drops its top line and the last
  // its bottom line, but a single row keeps its bottom line because of the length check. Labels
  // and test ids count from 1.
  const s = (x: number) => ScreenAdapter.size(x);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      {items.map((item, i) => (
        <TimeLineNode
          key={i}
          testId={testId ? `${testId}.${i + 1}` : undefined}
          dotTop={s(4)}
          lineColor={0xfffdd269}
          lineWidth={s(2)}
          isDrawTopLine={i !== 0}
          isDrawBottomLine={!(items.length > 1 && i === items.length - 1)}
          span={2}
          dotColor={0xfffdd269}
          dotRadius={s(21)}
          dotText={`${i + 1}`}
          circularTextStyle={{ color: 0xff252d3b, fontSize: s(24), fontWeight: 600 }}
          contentGap={s(26)}
          textBottomMargin={s(16)}
          text={item}
          textStyle={{ color: 0xff252d3b, fontSize: s(28), fontWeight: 600 }}
          strut={{ height: 1.0, leading: 0.9 }}
        />
      ))}
    </div>
  );
}
