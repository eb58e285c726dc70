/** One drawn piece of a dashed line: from `start` to `end` along it. */
export type DashPiece = { start: number; end: number };

/**
 * `DashPainterNewStyle`: splits a straight contour of `length` into dashes spread evenly so that
 * a whole number of steps fills it, plus the left-over piece at the end.
 */
export class DashPainterNewStyle {
  constructor(
    readonly dashLength: number,
    readonly gapLength: number,
    readonly strokeWidth: number,
  ) {}

  pieces(length: number): DashPiece[] {
    if (!(length > 0)) return [];
    const step = this.dashLength + this.gapLength;
    // A zero step would never end; such a line is drawn solid.
    if (!(step > 0) || !(this.dashLength > 0)) return [{ start: 0, end: length }];
    const count = Math.floor(length / step);
    if (count === 0) return [{ start: 0, end: length }];
    const spread = length / count;
    const pieces: DashPiece[] = [];
    for (let i = 0; i < count; i += 1) {
      pieces.push({ start: spread * i, end: Math.min(length, spread * i + this.dashLength) });
    }
    // The rest after the last whole step: count × spread is length − (length mod spread), computed
    // without the modulo, which in floating point can give a whole step and draw it solid.
    const restStart = spread * count;
    if (length - restStart > 1e-6) pieces.push({ start: restStart, end: length });
    return pieces;
  }
}

export type Circle = { r: number; color: number };

/** Geometry of one timeline row's painted column, for a row of the given height. */
export type ColumnGeometry = {
  width: number;
  centerX: number;
  centerY: number;
  topLine: DashPiece[];
  bottomLine: DashPiece[];
  circles: Circle[];
};

export type DashDecoration = {
  dotTop: number;
  topColor: number;
  bottomColor: number;
  lineWidth: number;
  isDrawTopLine: boolean;
  isDrawBottomLine: boolean;
  dashLength: number;
  gap: number;
  innerColor: number;
  outerColor: number;
  innerRadius: number;
  outerRadius: number;
  dotText: string;
};

/** Where the lines and the dot of a row's column go (`DashBoxPainter` paints them). */
export function columnGeometry(deco: DashDecoration, rowHeight: number): ColumnGeometry {
  const inner = Math.max(0, deco.innerRadius);
  const outer = Math.max(0, deco.outerRadius);
  const r = Math.max(inner, outer);
  const centerY = deco.dotTop + r;
  const painter = new DashPainterNewStyle(deco.dashLength, deco.gap, deco.lineWidth);
  const circles: Circle[] = [];
  if (outer > 0) circles.push({ r: outer, color: deco.outerColor });
  if (inner > 0) circles.push({ r: inner, color: deco.innerColor });
  return {
    width: 2 * (outer > 0 ? outer : inner),
    centerX: r,
    centerY,
    topLine: deco.isDrawTopLine ? painter.pieces(centerY) : [],
    bottomLine: deco.isDrawBottomLine
      ? painter.pieces(rowHeight - centerY).map((p) => ({ start: p.start + centerY, end: p.end + centerY }))
      : [],
    circles,
  };
}
