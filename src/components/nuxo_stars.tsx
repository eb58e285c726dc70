import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

const starCount = 5;
const minStars = 1;
const spacing = 10;

export type StarPadding = { left: number; top: number; right: number; bottom: number };

function clampStars(value: number): number {
  return Math.min(starCount, Math.max(minStars, value));
}

/** Rating under a pointer at `x`: a position in the gap after a star counts as that star in full. */
export function calculateSelectedStars(x: number, starSize: number, padding: StarPadding): number {
  const cell = starSize + padding.left + padding.right;
  const at = Math.max(0, x);
  const whole = Math.floor(at / (cell + spacing));
  const rest = Math.min(at - whole * (cell + spacing), cell);
  const position = clampStars(whole + rest / cell);
  const base = Math.floor(position);
  const rounded = position - base >= 0.5 ? base + 1 : base;
  return Math.floor(rounded * 100) / 100;
}

/** Width of the selected row's clip for a rating. */
export function starsClipWidth(stars: number, starSize: number, padding: StarPadding): number {
  return stars * (starSize + padding.left + padding.right) + (stars - 1) * spacing;
}

function StarRow({ star, starSize, padding }: { star: ReactNode; starSize: number; padding: StarPadding }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', width: 'max-content' }}>
      {Array.from({ length: starCount }, (_, i) => (
        <div
          key={i}
          style={{
            padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
            marginRight: i < starCount - 1 ? spacing : 0,
          }}
        >
          <div style={{ width: starSize, height: starSize, display: 'flex' }}>{star}</div>
        </div>
      ))}
    </div>
  );
}

/** Shows its content only from the left edge over `width`, at full height. */
export function NuXoClipper({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, height: '100%', width, overflow: 'hidden' }}>{children}</div>
  );
}

export type NuXoStarsProps = {
  starSize: number;
  unselectedImage: ReactNode;
  selectedImage: ReactNode;
  initialStars: number;
  starPadding?: StarPadding;
  editable: boolean;
  onChanged?: (stars: number) => void;
  testId?: string;
};

/** The star rating: pointer down and move preview the rating, pointer up sets and reports it. */
export function NuXoStars({
  starSize,
  unselectedImage,
  selectedImage,
  initialStars,
  starPadding = { left: 0, top: 0, right: 0, bottom: 0 },
  editable,
  onChanged,
  testId,
}: NuXoStarsProps) {
  const [current, setCurrent] = useState(() => clampStars(initialStars));
  // A view often renders before its record arrives: a new starting rating shows until the user
  // has chosen one, and the user's choice stays through later rebuilds.
  const [given, setGiven] = useState(initialStars);
  const [chosen, setChosen] = useState(false);
  if (given !== initialStars) {
    setGiven(initialStars);
    if (!chosen) setCurrent(clampStars(initialStars));
  }
  const ref = useRef<HTMLDivElement>(null);
  const fromPointer = (e: PointerEvent<HTMLDivElement>): number | undefined => {
    if (!editable || !ref.current) return undefined;
    const x = e.clientX - ref.current.getBoundingClientRect().left;
    const stars = calculateSelectedStars(x, starSize, starPadding);
    setCurrent(stars);
    return stars;
  };
  const dragging = useRef(false);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-stars={current}
      style={{ position: 'relative', width: 'max-content', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        dragging.current = true;
        if (editable) e.currentTarget.setPointerCapture?.(e.pointerId);
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) fromPointer(e);
      }}
      onPointerUp={(e) => {
        dragging.current = false;
        const stars = fromPointer(e);
        if (stars === undefined) return;
        setChosen(true);
        onChanged?.(stars);
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <StarRow star={unselectedImage} starSize={starSize} padding={starPadding} />
      <NuXoClipper width={starsClipWidth(current, starSize, starPadding)}>
        <StarRow star={selectedImage} starSize={starSize} padding={starPadding} />
      </NuXoClipper>
    </div>
  );
}
