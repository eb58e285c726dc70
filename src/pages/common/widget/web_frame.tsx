import { useEffect, useRef, useState } from 'react';

import { inAppBrowser } from '@/platform/browser';
import { holdAboveFrameEntries } from '@/router/back_key';
import { argb } from '@/theme/nuxo_colors';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { loggableAddress, webViewAddress } from '@/utils/web_view_address';

/**
 * Remote pages get scripts and forms but never the app's origin: without "allow-same-origin" the
 * frame runs in an opaque origin, so even a page that navigates itself onto the app's origin can
 * reach neither the app's storage nor its window.
 */
export const webViewSandbox = 'allow-scripts allow-forms';

/** What a progress line draws for a progress: a finished load (exactly 1) shows an empty line. */
export function drawnProgress(value: number): number {
  if (!(value > 0) || value >= 1) return 0;
  return value;
}

/** A thin bar under a title bar that grows while a page loads. */
export function AnimatedProgressBar({
  value,
  height,
  color,
  testId,
}: {
  value: number;
  height: number;
  color: number;
  testId?: string;
}) {
  const shown = drawnProgress(value);
  return (
    <div data-testid={testId} data-value={shown} style={{ height, background: 'transparent', flex: 'none' }}>
      <div
        style={{
          height: '100%',
          width: `${shown * 100}%`,
          background: argb(color),
          transition: shown === 0 ? 'none' : 'width 100ms linear',
        }}
      />
    </div>
  );
}

export type WebFrameProps = {
  url: string;
  title: string;
  /** 0 to 1; 1 once a page has loaded. */
  onProgress?: (value: number) => void;
  /** Each page that finishes loading in the frame. */
  onPageFinished?: () => void;
  /** On a phone: the user closed the shell's browser. */
  onBrowserClosed?: () => void;
  testId?: string;
};

/**
 * A remote page filling its parent: a sandboxed frame in the browser build (hidden until its
 * first page has loaded), the shell's in-app browser on a phone. Addresses other than absolute
 * http(s) ones load nothing.
 */
export function WebFrame(props: WebFrameProps) {
  const address = webViewAddress(props.url);
  const native = inAppBrowser().available;
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const creep = useRef<TimerHandle | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const refusedUrl = address ? '' : props.url;

  useEffect(() => {
    if (!address) {
      LogUtil.d(`WebFrame refused ${loggableAddress(refusedUrl)}`);
      return undefined;
    }
    if (native) {
      // The shell's browser covers the app; its closing is the owner's to handle.
      const browser = inAppBrowser();
      const sub = browser.onFinished(() => latest.current.onBrowserClosed?.());
      void browser.open(address).catch((error: unknown) => LogUtil.e(error));
      return () => sub.cancel();
    }
    // A frame reports no progress, so it creeps towards 90 % until the load event.
    let progress = 0;
    creep.current = clock.every(150, () => {
      if (progress >= 0.9) return;
      progress = Math.round((progress + 0.1) * 10) / 10;
      latest.current.onProgress?.(progress);
    });
    const node = frame.current;
    return () => {
      creep.current?.cancel();
      creep.current = undefined;
      // Stops the page's scripts and media before the frame goes, without an entry in the history.
      try {
        node?.contentWindow?.location.replace('about:blank');
      } catch (error) {
        LogUtil.d(`WebFrame: ${String(error)}`);
      }
      // What the page did in its own history (a script's pushState) is left above the app's entry.
      holdAboveFrameEntries();
    };
  }, [address, native, refusedUrl]);

  if (!address || native) return null;
  return (
    <iframe
      ref={frame}
      data-testid={props.testId ?? 'web_frame'}
      data-loaded={loaded}
      title={props.title}
      src={address}
      sandbox={webViewSandbox}
      onLoad={() => {
        // A link followed in the frame added an entry to the browser's history above the app's.
        holdAboveFrameEntries();
        creep.current?.cancel();
        creep.current = undefined;
        setLoaded(true);
        latest.current.onProgress?.(1);
        latest.current.onPageFinished?.();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        border: 'none',
        visibility: loaded ? 'visible' : 'hidden',
      }}
    />
  );
}
