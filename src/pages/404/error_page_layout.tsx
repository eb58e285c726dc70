/*
 * Lays out an error page and runs its retry. A tap calls the page's `onRetry` through `useRetry`,
 * which keeps the button disabled with a spinner until the promise settles. What a retry leads to,
 * such as a change of route, is up to the function passed in.
 */
import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { errorViewFrame, errorViewRetry } from '@/components/error_view_style';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** While a retry runs the button shows it and takes no second tap. */
function useRetry(retry: () => Promise<void>): [boolean, () => void] {
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only in `useRef`: React's strict mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false and leave the
    // button loading.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = () => {
    if (running) return;
    setRunning(true);
    // `finally` ends the loading state after a failure as well as a success. It does not swallow a
    // rejection, so `retry` is expected to handle its own errors.
    void retry().finally(() => {
      // A successful retry replaces the page; nothing is left to update then.
      if (mounted.current) setRunning(false);
    });
  };
  return [running, run];
}

/** The two error pages: picture, message and one outlined retry button, centred. */
export function ErrorPageLayout(props: {
  /**
   * Also the prefix of the button's id: "network_error" gives "network_error.retry".
   */
  testId: string;
  picture: string;
  message: string;
  fontSize: number;
  gap: number;
  onRetry: () => Promise<void>;
}) {
  const [retrying, retry] = useRetry(props.onRetry);
  return (
    <div data-testid={props.testId} style={errorViewFrame}>
      <img src={assetUrl(props.picture)} alt="" style={{ maxWidth: '100%' }} />
      <div style={{ height: props.gap }} />
      <div style={{ fontSize: props.fontSize, color: '#252D3B', textAlign: 'center' }}>{props.message}</div>
      <div style={{ height: props.gap }} />
      <button
        type="button"
        data-testid={`${props.testId}.retry`}
        data-loading={retrying}
        aria-busy={retrying}
        disabled={retrying}
        onClick={retry}
        style={{
          ...errorViewRetry,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: ScreenAdapter.screenWidth - 40,
        }}
      >
        {retrying && <SpinLoading color="#3377FF" style={{ '--size': '18px' } as CSSProperties} />}
        {retrying ? '加载中...' : '重新加载'}
      </button>
      <div style={{ height: 48 }} />
    </div>
  );
}
