/*
 * Feeds an element's measured height into state, so a component that draws to that height renders
 * again when the box is resized.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The element's laid-out height, kept current while it resizes. */
export function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  // A layout effect applies the first reading before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = () => setHeight(el.getBoundingClientRect().height);
    read();
    // Without ResizeObserver the first reading stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
