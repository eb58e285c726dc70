/**
 * The phone's bottom safe-area inset (the home indicator's strip) in CSS pixels, as the page's
 * `env(safe-area-inset-bottom)` gives it: 0 on a phone without one and outside a browser.
 */
export function bottomSafeAreaInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;height:0;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}
