/**
 * The keyboard focus across blocking overlays. While one stands the navigator is inert, so a field
 * cannot take the focus: the field that had it is put back when the overlay goes, and a view that
 * asks for the focus meanwhile gets it then. `OverlayHost` tells this module when the block starts
 * and ends (after the navigator has lost or regained `inert`).
 */

type Focusable = HTMLElement | SVGElement;

/** What a view asks to focus: the element, or a getter read when the focus can be given. */
export type FocusTarget = Focusable | null | undefined | (() => Focusable | null | undefined);

let held = false;
let kept: Focusable | undefined;
let asked: { target: FocusTarget; options?: FocusOptions } | undefined;

function resolve(target: FocusTarget): Focusable | undefined {
  const el = typeof target === 'function' ? target() : target;
  return el ?? undefined;
}

function canTake(el: Focusable): boolean {
  return el.isConnected && el.closest('[inert]') === null && !(el as HTMLInputElement).disabled;
}

function give(el: Focusable, options?: FocusOptions): boolean {
  if (!canTake(el)) return false;
  el.focus(options);
  return document.activeElement === el;
}

/**
 * The one way a view asks for the keyboard focus: at once when nothing blocks, otherwise as soon
 * as the blocking overlay is gone (the latest ask wins).
 */
export function askFocus(target: FocusTarget, options?: FocusOptions): void {
  if (typeof document === 'undefined') return;
  if (held) {
    asked = { target, options };
    return;
  }
  const el = resolve(target);
  if (el) give(el, options);
}

/** A blocking overlay came up: the focused field lets go (keys go nowhere meanwhile) and is kept. */
export function overlayBlocked(): void {
  if (held || typeof document === 'undefined') return;
  held = true;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    kept = active;
    active.blur();
  }
}

/** The blocking overlay is gone: a view's ask is served, else the kept field takes the focus back. */
export function overlayReleased(): void {
  if (!held || typeof document === 'undefined') return;
  held = false;
  const request = asked;
  const back = kept;
  asked = undefined;
  kept = undefined;
  const requested = request ? resolve(request.target) : undefined;
  if (requested && give(requested, request?.options)) return;
  // Someone else took the focus meanwhile: leave it there.
  const active = document.activeElement;
  if (back && (active === null || active === document.body)) give(back, { preventScroll: true });
}

/** Tests only. */
export function resetFocusKeeper(): void {
  held = false;
  kept = undefined;
  asked = undefined;
}
