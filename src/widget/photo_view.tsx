/*
 * Shows one picture whose zoom and rotation live in a `PhotoViewController` outside the view, so
 * other code can read or change them. The view subscribes to the controller and renders again on
 * each change; drag offset, fitted scale and load state stay inside the view. Loading measures the
 * picture and computes the fit, against which zoom limits and the zoomed state are judged. Pinch
 * and ctrl + wheel write the scale back through the controller, while a drag moves the offset.
 */
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * Zoom and rotation of a zoomable picture. `scale` is in units of the picture's own pixels (1 shows
 * it pixel for pixel); it stays null until a view has fitted its picture into the screen, and the
 * view then stores the fitted scale. `rotation` is in radians.
 */
export class PhotoViewController {
  private _scale: number | null = null;
  private _rotation = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Replaced only when a value is set. `useSyncExternalStore` compares snapshots by identity, so
   * building a new object on each read would make it render without end.
   */
  private snapshot = { scale: this._scale, rotation: this._rotation };

  get scale(): number | null {
    return this._scale;
  }

  set scale(value: number | null) {
    this._scale = value;
    this.emit();
  }

  get rotation(): number {
    return this._rotation;
  }

  set rotation(value: number) {
    this._rotation = value;
    this.emit();
  }

  /**
   * An arrow property, so the view can pass it on unbound and it keeps one identity; a changing
   * function would resubscribe on every render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): { scale: number | null; rotation: number } => this.snapshot;

  private emit(): void {
    this.snapshot = { scale: this._scale, rotation: this._rotation };
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

const minScaleFactor = 0.5;
const maxScaleFactor = 5;

interface PhotoViewProps {
  src: string;
  controller: PhotoViewController;
  /** When set, the view stops taking the pager's sideways swipes while zoomed in. */
  onTap?: () => void;
  heroTag?: string;
  testId?: string;
  /** Shown when the picture cannot be loaded. */
  errorView?: React.ReactNode;
}

/** One zoomable picture: pinch (or ctrl + wheel) to zoom, drag to move while zoomed, tap. */
export function PhotoView({ src, controller, onTap, heroTag, testId, errorView }: PhotoViewProps) {
  const { scale, rotation } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | undefined>();
  const [fit, setFit] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [failed, setFailed] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ dist: number; scale: number } | undefined>(undefined);
  const moved = useRef(false);
  const lastPoint = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    setFailed(false);
    setNatural(undefined);
  }, [src]);

  const fitTo = (w: number, h: number) => {
    const el = box.current;
    // `||` also replaces a width of 0, as an element without layout reports, with the window's.
    const width = el?.clientWidth || window.innerWidth;
    const height = el?.clientHeight || window.innerHeight;
    // The cap of 1 keeps small pictures at their own size. A 1000 x 2000 picture in a 400 x 800
    // box gets 0.4; a 200 x 100 one stays at 1.
    const f = Math.min(width / w, height / h, 1);
    setFit(f);
    // A scale already set on the controller is kept.
    if (controller.scale === null) controller.scale = f;
  };

  const shown = scale ?? fit;
  // The 1% margin keeps rounding from counting as zoom: with a fit of 0.4, zoomed starts above
  // 0.404.
  const zoomed = shown > fit * 1.01;
  // The limits follow the fit: 0.4 allows 0.2 to 2.
  const clamp = (s: number) => Math.min(Math.max(s, fit * minScaleFactor), fit * maxScaleFactor);

  useEffect(() => {
    // Back at the fitted size, the picture returns to the centre.
    if (!zoomed) setOffset({ x: 0, y: 0 });
  }, [zoomed]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    moved.current = false;
    lastPoint.current = { x: e.clientX, y: e.clientY };
    // The second finger fixes the starting distance and scale, and the pinch is measured from
    // these.
    if (pointers.current.size === 2) gesture.current = { dist: distance(), scale: shown };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const last = lastPoint.current;
    if (last && Math.hypot(e.clientX - last.x, e.clientY - last.y) > 6) moved.current = true;
    if (pointers.current.size === 2 && gesture.current && gesture.current.dist > 0) {
      // Starting at scale 0.4 with fingers 100 apart, spreading them to 150 gives 0.6. Working
      // from the start values avoids piling up rounding from move to move.
      controller.scale = clamp((gesture.current.scale * distance()) / gesture.current.dist);
    } else if (pointers.current.size === 1 && zoomed && last) {
      // The functional form adds up several moves that arrive before the next render.
      setOffset((o) => ({ x: o.x + e.clientX - last.x, y: o.y + e.clientY - last.y }));
      lastPoint.current = { x: e.clientX, y: e.clientY };
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Lifting one of two fingers ends the pinch; the remaining one can go on dragging.
    if (pointers.current.size < 2) gesture.current = undefined;
    if (pointers.current.size === 0 && !moved.current) onTap?.();
  };

  // Until the size is known, the picture is merely held within the box. Afterwards it gets
  // explicit pixel sizes, and the offset stands before the rotation so that a drag follows the
  // finger even when the picture is turned.
  const imgStyle: CSSProperties = natural
    ? {
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: natural.w * shown,
        height: natural.h * shown,
        transform: `translate(-50%, -50%) translate(${offset.x}px, ${offset.y}px) rotate(${rotation}rad)`,
        maxWidth: 'none',
      }
    : {
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        maxWidth: '100%',
        maxHeight: '100%',
      };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-hero-tag={heroTag}
      data-scale={shown.toFixed(3)}
      data-rotation={rotation.toFixed(2)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: zoomed ? 'none' : 'pan-x',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={(e) => {
        // A plain wheel turn does not zoom; browsers report a trackpad pinch as a wheel event with
        // `ctrlKey` set.
        if (!e.ctrlKey) return;
        controller.scale = clamp(shown * (e.deltaY < 0 ? 1.1 : 0.9));
      }}
    >
      {failed ? (
        (errorView ?? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#999999',
            }}
          >
            图片加载失败
          </div>
        ))
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          style={imgStyle}
          onLoad={(e) => {
            const img = e.currentTarget;
            setNatural({ w: img.naturalWidth, h: img.naturalHeight });
            fitTo(img.naturalWidth, img.naturalHeight);
          }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
