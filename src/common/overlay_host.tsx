import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { overlayBlocked, overlayReleased } from '@/common/focus_keeper';
import {
  currentErrorToast,
  currentOverlay,
  isInputBlocked,
  LoadingOverlay,
  overlayTimes,
  type SlotOverlay,
  subscribeOverlays,
} from '@/common/toast';
import { CrashBoundary } from '@/manager/crash_report';
import { navigator } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';

export interface OverlayHandle {
  /** Removes the overlay; does nothing once it is gone. */
  remove(): void;
  readonly isShown: boolean;
}

interface LayerItem {
  id: number;
  render: (handle: OverlayHandle) => ReactNode;
  handle: OverlayHandle;
  anchor?: { element: HTMLElement; offsetY: number; closeOnOutsideTap: boolean; closeOnBack: boolean };
}

const layerListeners = new Set<() => void>();
let topLayer: readonly LayerItem[] = [];
let anchoredLayer: readonly LayerItem[] = [];
let nextLayerId = 1;

function layersChanged(): void {
  for (const l of [...layerListeners]) l();
}

function subscribeLayers(l: () => void): () => void {
  layerListeners.add(l);
  return () => layerListeners.delete(l);
}

function makeItem(render: LayerItem['render'], onRemove: (id: number) => void): LayerItem {
  const id = nextLayerId++;
  let shown = true;
  const handle: OverlayHandle = {
    remove() {
      if (!shown) return;
      shown = false;
      onRemove(id);
      layersChanged();
    },
    get isShown() {
      return shown;
    },
  };
  return { id, render, handle };
}

/**
 * A view over every route (banners, reminders): it stays over page changes and the back key
 * ignores it; it goes only when its handle removes it.
 */
export function showAboveNavigator(render: (handle: OverlayHandle) => ReactNode): OverlayHandle {
  const item = makeItem(render, (id) => {
    topLayer = topLayer.filter((i) => i.id !== id);
  });
  topLayer = [...topLayer, item];
  layersChanged();
  return item.handle;
}

/**
 * A view placed right under `anchor` (popup menus). A tap outside it or the back key removes it
 * unless told otherwise.
 */
export function showAnchored(
  anchor: HTMLElement,
  render: (handle: OverlayHandle) => ReactNode,
  options: { offsetY?: number; closeOnOutsideTap?: boolean; closeOnBack?: boolean; onRemoved?: () => void } = {},
): OverlayHandle {
  let releaseBack: () => void = () => undefined;
  const item = makeItem(render, (id) => {
    anchoredLayer = anchoredLayer.filter((i) => i.id !== id);
    releaseBack();
    options.onRemoved?.();
  });
  item.anchor = {
    element: anchor,
    offsetY: options.offsetY ?? 0,
    closeOnOutsideTap: options.closeOnOutsideTap ?? true,
    closeOnBack: options.closeOnBack ?? true,
  };
  if (item.anchor.closeOnBack) {
    releaseBack = navigator.addBackInterceptor(() => {
      if (!item.handle.isShown) return false;
      item.handle.remove();
      return true;
    });
  }
  anchoredLayer = [...anchoredLayer, item];
  layersChanged();
  return item.handle;
}

/** Tests only. */
export function resetOverlayLayers(): void {
  for (const item of [...topLayer, ...anchoredLayer]) item.handle.remove();
}

const fill: CSSProperties = { position: 'fixed', inset: 0 };

/** Closes the overlay once the failed render is over (a store must not change while React renders). */
function CloseOnMount({ close }: { close: () => void }) {
  useEffect(() => close(), [close]);
  return null;
}

/**
 * What pages hand the host is drawn outside every page's entry: a render error in it closes that
 * overlay (reported once by the boundary) and the page beneath, the back key and the other
 * overlays go on.
 */
function OverlayGuard({ close, children }: { close: () => void; children: ReactNode }) {
  return <CrashBoundary fallback={() => <CloseOnMount close={close} />}>{children}</CrashBoundary>;
}

/** The item's own view, built inside its guard. */
function LayerContent({ item }: { item: LayerItem }) {
  return <>{item.render(item.handle)}</>;
}

function dismissSlot(id: number): void {
  if (currentOverlay()?.id === id) LoadingOverlay.dismiss();
}

const spinCircumference = 15 * Math.PI * 2;

/** The loading spinner, drawn by the SVG itself: the kit's animated one is too heavy for the first screen. */
function Spinner({ size }: { size: number }) {
  return (
    <svg data-testid="overlay.spinner" width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <g>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 16 16"
          to="360 16 16"
          dur="0.8s"
          repeatCount="indefinite"
        />
        <circle
          r={15}
          cx={16}
          cy={16}
          fill="transparent"
          stroke="#fff"
          strokeWidth={2}
          strokeLinecap="square"
          strokeDasharray={spinCircumference}
          strokeDashoffset={80}
        >
          <animate attributeName="stroke-dashoffset" values="80;30;80" dur="2.4s" repeatCount="indefinite" />
        </circle>
      </g>
    </svg>
  );
}

function CheckIcon({ cross }: { cross: boolean }) {
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
      {cross ? (
        <path d="M10 10 L30 30 M30 10 L10 30" stroke="#fff" strokeWidth={3} strokeLinecap="round" fill="none" />
      ) : (
        <path d="M8 21 L17 29 L32 12" stroke="#fff" strokeWidth={3} strokeLinecap="round" fill="none" />
      )}
    </svg>
  );
}

function SlotView({ overlay }: { overlay: SlotOverlay }) {
  const blocked = isInputBlocked();
  const placeAt =
    overlay.kind === 'toast' && overlay.text !== ''
      ? { top: 'flex-start', center: 'center', bottom: 'flex-end' }[overlay.position]
      : 'center';
  const hasText = overlay.text !== '';
  return (
    <div
      data-testid="overlay.slot"
      data-kind={overlay.kind}
      data-phase={overlay.phase}
      style={{
        ...fill,
        zIndex: 3000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: placeAt,
        padding: '50px 0',
        background: overlay.mask === 'black' ? 'rgba(0, 0, 0, 0.5)' : 'transparent',
        pointerEvents: blocked || (overlay.mask === 'clear' && overlay.phase !== 'out') ? 'auto' : 'none',
        opacity: overlay.phase === 'shown' ? 1 : overlay.phase === 'in' ? 1 : 0,
        transition: `opacity ${overlayTimes.fadeMs}ms`,
        animation: overlay.phase === 'in' ? `overlay-fade-in ${overlayTimes.fadeMs}ms` : undefined,
      }}
    >
      <div
        data-testid={`overlay.${overlay.kind}`}
        role={overlay.kind === 'loading' ? 'progressbar' : 'status'}
        style={{
          background: 'rgba(0, 0, 0, 0.8)',
          color: '#fff',
          borderRadius: 5,
          padding: '10px 15px',
          maxWidth: '80%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontSize: 15,
          textAlign: 'center',
          wordBreak: 'break-all',
        }}
      >
        {overlay.kind === 'loading' &&
          (overlay.indicator === undefined ? (
            <Spinner size={40} />
          ) : (
            // A page's own picture that fails leaves the spinner: the overlay still holds the page.
            <CrashBoundary fallback={<Spinner size={40} />}>{overlay.indicator}</CrashBoundary>
          ))}
        {(overlay.kind === 'success' || overlay.kind === 'error') && <CheckIcon cross={overlay.kind === 'error'} />}
        {hasText && <div style={{ marginTop: overlay.kind === 'toast' ? 0 : 10 }}>{overlay.text}</div>}
      </div>
    </div>
  );
}

function ErrorToastView({ text }: { text: string }) {
  return (
    <div style={{ ...fill, zIndex: 3100, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="overlay.error_toast"
        role="alert"
        style={{
          margin: '0 20px',
          flex: 1,
          background: '#FFEEE9',
          borderRadius: 8,
          padding: '10px 12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="images/login_tips_wrong.png" width={14} height={14} alt="" style={{ marginRight: 6 }} />
        <span style={{ color: '#ED3A06', fontSize: ScreenAdapter.size(28) }}>{text}</span>
      </div>
    </div>
  );
}

function AnchoredView({ item }: { item: LayerItem }) {
  const anchor = item.anchor!;
  const rect = anchor.element.getBoundingClientRect();
  return (
    <div style={{ ...fill, zIndex: 2100, pointerEvents: anchor.closeOnOutsideTap ? 'auto' : 'none' }}>
      {anchor.closeOnOutsideTap && (
        <div data-testid="overlay.anchored.outside" style={fill} onClick={() => item.handle.remove()} />
      )}
      <div
        data-testid="overlay.anchored"
        style={{ position: 'fixed', top: rect.bottom + anchor.offsetY, left: rect.left, pointerEvents: 'auto' }}
      >
        <OverlayGuard close={() => item.handle.remove()}>
          <LayerContent item={item} />
        </OverlayGuard>
      </div>
    </div>
  );
}

/**
 * Swallows keys while a blocking overlay is up (the navigator is inert as well), and keeps the
 * focus for after it: the focused field is taken at once, from the store's own notice, before the
 * navigator turns inert; it is given back once the navigator is live again (a layout effect runs
 * after the whole commit).
 */
function useKeyBlock(blocked: boolean): void {
  useLayoutEffect(() => {
    const onChange = () => {
      if (isInputBlocked()) overlayBlocked();
    };
    onChange();
    const stop = subscribeOverlays(onChange);
    return () => {
      stop();
      overlayReleased();
    };
  }, []);
  useLayoutEffect(() => {
    if (blocked) overlayBlocked();
    else overlayReleased();
  }, [blocked]);
  useEffect(() => {
    if (!blocked) return undefined;
    const swallow = (e: KeyboardEvent) => {
      e.preventDefault();
      e.stopPropagation();
    };
    window.addEventListener('keydown', swallow, true);
    window.addEventListener('keypress', swallow, true);
    window.addEventListener('keyup', swallow, true);
    return () => {
      window.removeEventListener('keydown', swallow, true);
      window.removeEventListener('keypress', swallow, true);
      window.removeEventListener('keyup', swallow, true);
    };
  }, [blocked]);
}

/** Renders, over the navigator: the banner layer, the anchored layer, the slot and the error toast. */
export function OverlayHost() {
  const overlay = useSyncExternalStore(subscribeOverlays, currentOverlay);
  const errorToast = useSyncExternalStore(subscribeOverlays, currentErrorToast);
  const blocked = useSyncExternalStore(subscribeOverlays, isInputBlocked);
  const above = useSyncExternalStore(subscribeLayers, () => topLayer);
  const anchored = useSyncExternalStore(subscribeLayers, () => anchoredLayer);
  useKeyBlock(blocked);
  return (
    <>
      <style>{'@keyframes overlay-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {above.length > 0 && (
        <div data-testid="overlay.above" style={{ ...fill, zIndex: 2000, pointerEvents: 'none' }}>
          {above.map((item) => (
            <div key={item.id} style={{ pointerEvents: 'auto' }}>
              <OverlayGuard close={() => item.handle.remove()}>
                <LayerContent item={item} />
              </OverlayGuard>
            </div>
          ))}
        </div>
      )}
      {anchored.map((item) => (
        <AnchoredView key={item.id} item={item} />
      ))}
      {overlay && (
        <OverlayGuard key={overlay.id} close={() => dismissSlot(overlay.id)}>
          <SlotView overlay={overlay} />
        </OverlayGuard>
      )}
      {/* The error toast goes by itself within a second. */}
      {errorToast && (
        <CrashBoundary key={errorToast.id} fallback={() => null}>
          <ErrorToastView text={errorToast.text} />
        </CrashBoundary>
      )}
    </>
  );
}
