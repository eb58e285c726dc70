import type { CSSProperties } from 'react';

import { errorViewFrame, errorViewRetry } from '@/components/error_view_style';
import { HttpError } from '@/http/http_error';

/**
 * In a map's place when the code that draws it could not be fetched (as a rule: no network). Both
 * engines show it: the AMap view as this component, the browser's Careland side, which draws into
 * its native view's element without React, as `mapLoadFailedElement`.
 */
export const mapLoadFailedTestId = 'map_load_error';
export const mapLoadRetryText = '重新加载';

const textStyle: CSSProperties = { fontSize: 15, color: '#252D3B' };
const frameStyle: CSSProperties = { ...errorViewFrame, gap: 24 };
const retryStyle: CSSProperties = { ...errorViewRetry, width: 'calc(100% - 40px)', maxWidth: 335 };

export function MapLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid={mapLoadFailedTestId} style={frameStyle}>
      <div style={textStyle}>{HttpError.unknownMessage}</div>
      <button type="button" data-testid={`${mapLoadFailedTestId}.retry`} onClick={onRetry} style={retryStyle}>
        {mapLoadRetryText}
      </button>
    </div>
  );
}

const unitless = new Set(['zIndex', 'flex', 'opacity', 'fontWeight', 'lineHeight']);

/** React's style object on a DOM element: numbers are pixels, as React writes them. */
function applyStyle(element: HTMLElement, style: CSSProperties): void {
  for (const [key, value] of Object.entries(style) as Array<[string, unknown]>) {
    if (value === undefined) continue;
    const text = typeof value === 'number' && !unitless.has(key) ? `${value}px` : String(value);
    element.style.setProperty(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), text);
  }
}

/** The same view as a plain element, for code that draws without React; the retry runs once. */
export function mapLoadFailedElement(doc: Document, onRetry: () => void): HTMLElement {
  const frame = doc.createElement('div');
  frame.dataset.testid = mapLoadFailedTestId;
  applyStyle(frame, frameStyle);
  const text = doc.createElement('div');
  text.textContent = HttpError.unknownMessage;
  applyStyle(text, textStyle);
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.dataset.testid = `${mapLoadFailedTestId}.retry`;
  retry.textContent = mapLoadRetryText;
  applyStyle(retry, retryStyle);
  retry.addEventListener('click', () => onRetry(), { once: true });
  frame.append(text, retry);
  return frame;
}
