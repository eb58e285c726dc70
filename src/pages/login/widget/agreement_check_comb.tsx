import type { CSSProperties } from 'react';

import { HostConfig } from '@/config/host_config';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { WebViewUtils } from '@/utils/web_view_utils';

export interface AgreementCheckCombProps {
  ticked: boolean;
  onChanged: (ticked: boolean) => void;
  firstTitle: string;
  firstUrl: string;
  onFirstOpened?: (opened: boolean) => void;
  /** Between the two titles; "以及" when absent. */
  joiner?: string;
  secondTitle?: string;
  secondUrl?: string;
  testId?: string;
}

/**
 * The address the first document opens at: an H5 page as it is; any other file through the H5
 * document viewer, its address encoded so that its own "&" and "#" parts stay in it.
 */
export function firstDocumentAddress(firstUrl: string): string {
  const base = HostConfig.webViewUrl;
  return firstUrl.startsWith(base) ? firstUrl : `${base}pdfFile?urlPdf=${encodeURIComponent(firstUrl)}`;
}

const blue = '#3377FF';
const grey = '#999999';

/** "我已阅读并同意" with one or two document links and the tick box in front. */
export function AgreementCheckComb(p: AgreementCheckCombProps) {
  const testId = p.testId ?? 'agreement_row';
  const size = ScreenAdapter.size(22);
  const link: CSSProperties = { color: blue, cursor: 'pointer' };
  const box = 18 * 0.8;
  const target = 32;
  // The box's border (1.5 on each side) lies outside its size.
  const pad = (target - box - 3) / 2;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start', fontSize: size, lineHeight: 1.5 }}>
      <span
        role="checkbox"
        aria-checked={p.ticked}
        tabIndex={0}
        data-testid={`${testId}.box`}
        onClick={() => p.onChanged(!p.ticked)}
        style={{
          // The box is small; the target around it takes taps of a finger, without moving the text.
          flex: 'none',
          width: target,
          height: target,
          margin: `${2 - pad}px 0 ${-pad}px ${-pad}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: box,
            height: box,
            borderRadius: 2,
            border: `1.5px solid ${p.ticked ? blue : '#C8C8C8'}`,
            background: p.ticked ? blue : '#FFFFFF',
            color: '#FFFFFF',
            fontSize: 10,
            lineHeight: `${box - 3}px`,
            textAlign: 'center',
          }}
        >
          {p.ticked ? '✓' : ''}
        </span>
      </span>
      <span style={{ color: grey }}>
        我已阅读并同意
        <span
          style={link}
          data-testid={`${testId}.first`}
          onClick={() => {
            p.onFirstOpened?.(true);
            WebViewUtils.goToUrl(firstDocumentAddress(p.firstUrl), p.firstTitle);
          }}
        >
          {p.firstTitle}
        </span>
        {p.secondTitle !== undefined && (
          <>
            {p.joiner ?? '以及'}
            <span
              style={link}
              data-testid={`${testId}.second`}
              onClick={() => WebViewUtils.goToUrl(p.secondUrl ?? '', p.secondTitle)}
            >
              {p.secondTitle}
            </span>
          </>
        )}
      </span>
    </div>
  );
}
