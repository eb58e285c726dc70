import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import type { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { ScreenAdapter } from '@/utils/screen_adapter';

import type { MaterialsCarWaybillController } from '../logic/materials_car_waybill_controller';
import { isShowButton, MaterialsCarWaybillBottomInfoWidget } from './materials_car_waybill_bottom_info_widget';

/** What the card hands its text part. */
export type WaybillTextPartProps = {
  model: MaterialsCarWaybillModel | null;
  onNavigation: () => void;
  isShowNavigationButton: boolean;
  /** The slide handle shows only while the card can be dragged. */
  isShowHandle: boolean;
  /** The card rests at its collapsed height. */
  isCollapsed: boolean;
  onHandleTap: () => void;
};

export type CardHeights = { min: number; max: number };

/** Folded: the text and 30 % of the picture; open: both whole. */
export function cardHeights(textHeight: number, imageHeight: number): CardHeights {
  return { min: textHeight + 0.3 * imageHeight, max: textHeight + imageHeight };
}

/** One drag update: the finger moved `d` down (negative: up); the card grows as it goes up. */
export function dragHeight(current: number, d: number, { min, max }: CardHeights): number {
  const from = current === 0 ? min : current;
  return Math.min(max, Math.max(min, from - d));
}

/** The direction a drag update leaves: 1 down, -1 up; no vertical move keeps the last one. */
export function dragDirection(previous: number, d: number): number {
  if (d > 0) return 1;
  if (d < 0) return -1;
  return previous;
}

/** The drag's end: down folds, up opens, no direction leaves the card where it is. */
export function snapHeight(direction: number, current: number, { min, max }: CardHeights): number {
  if (direction === 1) return min;
  if (direction === -1) return max;
  return current;
}

export function getMarginBottom(model: MaterialsCarWaybillModel | null): number {
  return isShowButton(model) ? ScreenAdapter.height(274) : ScreenAdapter.height(164);
}

export type MaterialsCarWaybillInfoWidgetProps = {
  model: MaterialsCarWaybillModel | null;
  onNavigation: () => void;
  isShowImage: boolean;
  isExpand: boolean;
  isShowNavigationButton: boolean;
  controller: MaterialsCarWaybillController;
  renderText: (props: WaybillTextPartProps) => ReactNode;
  renderImage: (model: MaterialsCarWaybillModel | null) => ReactNode;
  /** How tall a laid-out part is; tests hand in their own. */
  measure?: (element: HTMLElement) => number;
  /** Any other page state whose change puts the card back at its resting height. */
  restKey?: string;
};

const layoutHeight = (element: HTMLElement) => element.getBoundingClientRect().height;

/**
 * The waybill card over the bottom panel. With its picture part (statuses other than 1 and 2) it
 * rests folded or open and follows vertical drags; otherwise it has its natural height.
 */
export function MaterialsCarWaybillInfoWidget({
  model,
  onNavigation,
  isShowImage,
  isExpand,
  isShowNavigationButton,
  controller,
  renderText,
  renderImage,
  measure = layoutHeight,
  restKey = '',
}: MaterialsCarWaybillInfoWidgetProps) {
  const textInfoKey = useRef<HTMLDivElement>(null);
  const imageInfoKey = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<CardHeights>({ min: 0, max: 0 });
  const [currentHeight, setCurrentHeight] = useState(0);
  const drag = useRef<{ lastY: number; direction: number } | null>(null);

  const heightsRef = useRef(heights);
  heightsRef.current = heights;

  const measureParts = (): CardHeights => {
    const text = textInfoKey.current ? measure(textInfoKey.current) : 0;
    const image = imageInfoKey.current ? measure(imageInfoKey.current) : 0;
    return cardHeights(text, image);
  };

  // Every rebuild with new settings puts the card back at its resting height. The parts are
  // measured again then: their own heights do not depend on the card's, and a picture part that
  // appears later (loading → transit) must count.
  useLayoutEffect(() => {
    const measured = measureParts();
    setHeights(measured);
    setCurrentHeight(isExpand ? measured.max : measured.min);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the settings, not the measuring function
  }, [model, isExpand, isShowImage, isShowNavigationButton, restKey]);

  // A part that grows later (a picture that finishes loading) moves the heights; a card that
  // rested folded or open stays so.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const before = heightsRef.current;
      const measured = measureParts();
      if (measured.min === before.min && measured.max === before.max) return;
      setHeights(measured);
      setCurrentHeight((h) => {
        if (h === before.max && before.max !== before.min) return measured.max;
        if (h === before.min) return measured.min;
        return Math.min(measured.max, Math.max(measured.min, h));
      });
    });
    if (textInfoKey.current) observer.observe(textInfoKey.current);
    if (imageInfoKey.current) observer.observe(imageInfoKey.current);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parts change with these only
  }, [model, isShowImage]);

  if (model === null) return null;

  const onPointerDown = (e: React.PointerEvent) => {
    if (!isShowImage) return;
    // No pointer capture: it would take the click away from the slide handle (a touch is captured anyway).
    drag.current = { lastY: e.clientY, direction: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d0 = drag.current;
    if (!isShowImage || !d0) return;
    const d = e.clientY - d0.lastY;
    d0.direction = dragDirection(d0.direction, d);
    d0.lastY = e.clientY;
    setCurrentHeight((h) => dragHeight(h, d, heights));
  };
  const onPointerEnd = () => {
    const d0 = drag.current;
    drag.current = null;
    if (!isShowImage || !d0) return;
    setCurrentHeight((h) => snapHeight(d0.direction, h, heights));
  };
  const updateDrag = () => setCurrentHeight((h) => (h !== heights.min ? heights.min : heights.max));

  return (
    // The fade above the card is see-through for taps too: the map and its location button stay usable.
    <div data-testid="materials_waybill.info" style={{ position: 'relative', pointerEvents: 'none' }}>
      <div
        style={{
          marginTop: ScreenAdapter.height(42),
          paddingBottom: getMarginBottom(model),
          background: 'linear-gradient(to top, #FFFFFF, rgba(255, 255, 255, 0))',
        }}
      >
        <div
          data-testid="materials_waybill.card"
          data-height={isShowImage ? String(Math.round(currentHeight)) : 'natural'}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{
            margin: '0 5px',
            background: '#FFFFFF',
            borderRadius: 15,
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
            overflow: 'hidden',
            touchAction: 'none',
            pointerEvents: 'auto',
            height: isShowImage && currentHeight > 0 ? currentHeight : undefined,
          }}
        >
          <div ref={textInfoKey}>
            {renderText({
              model,
              onNavigation,
              isShowNavigationButton,
              isShowHandle: isShowImage,
              isCollapsed: currentHeight === heights.min,
              onHandleTap: updateDrag,
            })}
          </div>
          {isShowImage && <div ref={imageInfoKey}>{renderImage(model)}</div>}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'auto' }}>
        <MaterialsCarWaybillBottomInfoWidget controller={controller} />
      </div>
    </div>
  );
}
