import type { ReactNode } from 'react';

import { navigator, type StackEntry } from '@/router/navigator';
import { clock, type TimerHandle } from '@/utils/clock';

/**
 * The overlay slot: one toast, loading overlay or notice at a time for the whole app, plus the
 * separate error toast. Module-level stores, callable from anywhere; `OverlayHost` renders them.
 *
 * A loading overlay blocks its page, so it belongs to that page (the page on top when it is shown):
 * it goes when the page leaves the stack, whatever the page's requests do later. A closed page says
 * nothing more: what the replies of its requests ask of the slot once it has gone (a toast, a
 * notice, an overlay or its dismissal) is dropped. A toast told as a page closes still shows over
 * the page beneath.
 */

export type ToastPosition = 'top' | 'center' | 'bottom';
/** 'clear' takes touches without dimming the page and leaves the focus and the keys alone. */
export type MaskType = 'none' | 'black' | 'clear';
export type OverlayKind = 'toast' | 'loading' | 'success' | 'error';
export type OverlayPhase = 'in' | 'shown' | 'out';

export interface SlotOverlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text: string;
  readonly mask: MaskType;
  readonly position: ToastPosition;
  readonly indicator?: ReactNode;
  readonly phase: OverlayPhase;
  /** A loading overlay's page; none when no page was open. */
  readonly owner?: StackEntry;
}

export interface ErrorToast {
  readonly id: number;
  readonly text: string;
}

/** Display time of toasts and notices, and the fade in and out. */
export const overlayTimes = { displayMs: 2000, fadeMs: 200, toastDelayMs: 500, errorToastMs: 1000 };

/** Longer toast texts are cut to this many UTF-16 code units plus "...". */
export const toastMaxLength = 500;

const listeners = new Set<() => void>();
let current: SlotOverlay | undefined;
let errorToast: ErrorToast | undefined;
let touchBlocking = false;
let nextId = 1;
let slotTimers: TimerHandle[] = [];
let errorTimer: TimerHandle | undefined;
let blockedSnapshot = false;

function emit(): void {
  blockedSnapshot = current !== undefined && (touchBlocking || current.mask === 'black');
  for (const l of [...listeners]) l();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentOverlay(): SlotOverlay | undefined {
  return current;
}

export function currentErrorToast(): ErrorToast | undefined {
  return errorToast;
}

/** True while the slot's overlay takes all touches and keys (black mask, or the switch is set); a clear mask takes touches only. */
export function isInputBlocked(): boolean {
  return blockedSnapshot;
}

export const subscribeInputBlocked = subscribeOverlays;

function cancelSlotTimers(): void {
  for (const t of slotTimers) t.cancel();
  slotTimers = [];
}

/** Later work of a page (a reply's callback, or what follows a reply of a closed page). */
interface WorkScope {
  readonly page: StackEntry;
  /** The page on top when the work began: work that opens a page hands the overlay to it. */
  readonly topAtEntry: StackEntry | undefined;
}

/** The callback that `loadingWork`'s wrapper runs now. */
let acting: WorkScope | undefined;
/** A reply of a page that had closed before it came, until the task that brought it ends. */
let replying: WorkScope | undefined;
let replyEnd: TimerHandle | undefined;

function scopePage(scope: WorkScope | undefined): StackEntry | undefined {
  return scope !== undefined && navigator.topPage === scope.topAtEntry ? scope.page : undefined;
}

/** The page whose work runs now, while the work has opened no page of its own. */
function workPage(): StackEntry | undefined {
  return scopePage(acting) ?? scopePage(replying);
}

/** The work that runs now is a closed page's: it shows nothing and dismisses nothing. */
function closedPageSpeaks(): boolean {
  const page = workPage();
  return page !== undefined && !page.isActive;
}

/** The page a request sent now is for: the page whose work runs now, else the page on top. */
export function requestingPage(): StackEntry | undefined {
  return workPage() ?? navigator.topPage;
}

/**
 * A reply (or the failure) of a request sent for `page` has come. When that page has left the
 * stack, what runs until the end of this task (the promise callbacks the reply resolves: the
 * caller's code after its `await`, its callbacks) is that page's work and asks nothing of the
 * slot. JavaScript carries no scope past the task: code that waits for a timer or another request
 * after such a reply checks `isClosed` itself. A reply of an open page (or of none) ends the scope.
 */
export function replyCame(page: StackEntry | undefined): void {
  replyEnd?.cancel();
  replyEnd = undefined;
  if (page === undefined || page.isActive) {
    replying = undefined;
    return;
  }
  const scope: WorkScope = { page, topAtEntry: navigator.topPage };
  replying = scope;
  // The next task: every promise callback this reply resolved has run by then.
  replyEnd = clock.after(0, () => {
    if (replying === scope) replying = undefined;
  });
}

/** Runs `fn` as nobody's work (an event heard by every page, whoever fired it). */
export function asAppWork<R>(fn: () => R): R {
  const outerActing = acting;
  const outerReplying = replying;
  acting = undefined;
  replying = undefined;
  try {
    return fn();
  } finally {
    acting = outerActing;
    replying = outerReplying;
  }
}

function shownLoadingOwner(): StackEntry | undefined {
  return current?.kind === 'loading' && current.phase !== 'out' ? current.owner : undefined;
}

/**
 * For work begun now that goes on later (a request's callbacks): the wrapper it answers runs a
 * callback as the work of the page whose loading overlay stands now. Once that page has closed, the
 * callback's loading overlay shows nothing and its dismissal does nothing: the page's overlay went
 * with it, and the page beneath keeps its own. Without a loading overlay it changes nothing.
 */
export function loadingWork(): <A extends unknown[], R>(fn: (...args: A) => R) => (...args: A) => R {
  const page = workPage() ?? shownLoadingOwner();
  if (page === undefined) return (fn) => fn;
  return (fn) =>
    (...args) => {
      const outer = acting;
      acting = { page, topAtEntry: navigator.topPage };
      try {
        return fn(...args);
      } finally {
        acting = outer;
      }
    };
}

function showInSlot(overlay: Omit<SlotOverlay, 'id' | 'phase'>, displayMs?: number): void {
  // A new overlay replaces the current one at once, without its fade-out.
  cancelSlotTimers();
  const id = nextId++;
  current = { ...overlay, id, phase: 'in' };
  slotTimers.push(
    clock.after(overlayTimes.fadeMs, () => {
      if (current?.id === id && current.phase === 'in') {
        current = { ...current, phase: 'shown' };
        emit();
      }
    }),
  );
  if (displayMs !== undefined) slotTimers.push(clock.after(displayMs, () => dismissIf(id)));
  emit();
}

function dismissIf(id: number): void {
  if (current?.id === id) fadeOut();
}

function fadeOut(): void {
  if (!current || current.phase === 'out') return;
  cancelSlotTimers();
  const id = current.id;
  current = { ...current, phase: 'out' };
  slotTimers.push(
    clock.after(overlayTimes.fadeMs, () => {
      if (current?.id === id) {
        current = undefined;
        emit();
      }
    }),
  );
  emit();
}

// A page that leaves the stack takes its loading overlay along.
navigator.onRemoved((entry) => {
  if (current?.kind === 'loading' && current.owner === entry) fadeOut();
});

/** The overlay facility's own operations, for the pages that call it directly. */
export const LoadingOverlay = {
  /** Loading overlay with a status text; stays until dismissed. */
  show(status = '', options: { maskType?: MaskType; indicator?: ReactNode } = {}): void {
    const owner = workPage() ?? navigator.topPage;
    // A closed page's later work blocks nothing.
    if (owner !== undefined && !owner.isActive) return;
    showInSlot({
      kind: 'loading',
      text: status,
      mask: options.maskType ?? 'none',
      position: 'center',
      indicator: options.indicator,
      owner,
    });
  },
  /** White check above the text, 2 s unless a duration is given. */
  showSuccess(status: string, options: { maskType?: MaskType; duration?: number } = {}): void {
    if (closedPageSpeaks()) return;
    showInSlot(
      { kind: 'success', text: status, mask: options.maskType ?? 'none', position: 'center' },
      options.duration ?? overlayTimes.displayMs,
    );
  },
  /** White cross above the text, 2 s unless a duration is given. */
  showError(status: string, options: { maskType?: MaskType; duration?: number } = {}): void {
    if (closedPageSpeaks()) return;
    showInSlot(
      { kind: 'error', text: status, mask: options.maskType ?? 'none', position: 'center' },
      options.duration ?? overlayTimes.displayMs,
    );
  },
  /** A toast shown at once (no 500 ms wait and no cut; `showToast` does both). */
  showToast(text: string, options: { duration?: number; position?: ToastPosition; maskType?: MaskType } = {}): void {
    if (closedPageSpeaks()) return;
    showInSlot(
      { kind: 'toast', text, mask: options.maskType ?? 'none', position: options.position ?? 'center' },
      options.duration ?? overlayTimes.displayMs,
    );
  },
  /**
   * Fades the current overlay out and empties the slot; nothing when it is empty, and nothing from
   * the later work of a closed page (see `loadingWork` and `replyCame`).
   */
  dismiss(): void {
    if (closedPageSpeaks()) return;
    fadeOut();
  },
  /** From now on every overlay, toasts included, takes all touches while shown. Never unset. */
  blockTouches(): void {
    touchBlocking = true;
    emit();
  },
};

const toastAsks = new Set<(text: string) => void>();

/** Tests only: hears each toast as it is asked for, before its delay. */
export function subscribeToastAsks(listener: (text: string) => void): () => void {
  toastAsks.add(listener);
  return () => toastAsks.delete(listener);
}

/**
 * Shows `text` as a toast 500 ms from now; texts over 500 characters are cut and end in "...".
 * Asked by a closed page's later work, it is not asked at all; asked as the page closes, it shows.
 */
export function showToast(text: string, options: { duration?: number; toastPosition?: ToastPosition } = {}): void {
  if (closedPageSpeaks()) return;
  for (const listener of toastAsks) listener(text);
  clock.after(overlayTimes.toastDelayMs, () => {
    const shown = text.length > toastMaxLength ? `${text.slice(0, toastMaxLength)}...` : text;
    LoadingOverlay.showToast(shown, { duration: options.duration, position: options.toastPosition, maskType: 'none' });
  });
}

/** The loading overlay until dismissed; the black mask (the default) blocks the page. */
export function showLoading(status = '', options: { maskType?: MaskType; indicator?: ReactNode } = {}): void {
  LoadingOverlay.show(status, { maskType: options.maskType ?? 'black', indicator: options.indicator });
}

/** The loading overlay with the spinner only and the black mask. */
export function showALoading(): void {
  showLoading('');
}

export function dismissLoading(): void {
  LoadingOverlay.dismiss();
}

/** The input-error toast: beside the slot, at once, for 1 s; a second one replaces the first. */
export function showErrorToast(text: string): void {
  if (closedPageSpeaks()) return;
  errorTimer?.cancel();
  const id = nextId++;
  errorToast = { id, text };
  errorTimer = clock.after(overlayTimes.errorToastMs, () => {
    if (errorToast?.id === id) {
      errorToast = undefined;
      emit();
    }
  });
  emit();
}

/** Tests only. */
export function resetOverlays(): void {
  cancelSlotTimers();
  errorTimer?.cancel();
  current = undefined;
  errorToast = undefined;
  touchBlocking = false;
  acting = undefined;
  replying = undefined;
  replyEnd?.cancel();
  replyEnd = undefined;
  emit();
}
