import { useEffect, useRef, useState } from 'react';

import { TintedIcon } from '@/components/tinted_icon';
import { loggableAddress, webViewAddress, webViewTarget } from '@/utils/web_view_address';
import { inAppBrowser } from '@/platform/browser';
import { navigator } from '@/router/navigator';
import { useRouteEntry } from '@/router/navigator_view';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Remote pages get scripts and forms but never the app's origin: without "allow-same-origin" the
 * frame runs in an opaque origin, so even a page that navigates itself onto the app's origin can
 * reach neither the app's storage nor its window.
 */
export const webViewSandbox = 'allow-scripts allow-forms';

/** A thin bar: grows while the page loads and disappears once it has (exactly 1 shows empty). */
function AnimatedProgressBar({ value }: { value: number }) {
  const shown = value >= 1 ? 0 : value;
  return (
    <div
      data-testid="web_view.progress"
      data-value={shown}
      style={{ height: 2, background: 'transparent', flex: 'none' }}
    >
      <div
        style={{
          height: '100%',
          width: `${shown * 100}%`,
          background: '#11B23B',
          transition: shown === 0 ? 'none' : 'width 100ms linear',
        }}
      />
    </div>
  );
}

export interface WebViewPageProps {
  url?: string;
  title?: string;
}

/** One web address under a plain title bar with a back button and a loading bar. */
export function WebViewPage(props: WebViewPageProps) {
  const entry = useRouteEntry();
  const [target] = useState(() => {
    const t = webViewTarget(props, entry?.arguments);
    if (entry?.arguments !== undefined) {
      LogUtil.d(`WebViewPage url=${loggableAddress(t.url)}`);
      LogUtil.d(`WebViewPage title=${t.title}`);
    }
    return t;
  });
  const address = webViewAddress(target.url);
  const native = inAppBrowser().available;
  const [progress, setProgress] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!address) {
      LogUtil.d(`WebViewPage refused ${loggableAddress(target.url)}`);
      return undefined;
    }
    if (native) {
      // The shell's browser covers the app; closing it leaves this page too.
      const browser = inAppBrowser();
      const sub = browser.onFinished(() => entry?.close());
      void browser.open(address).catch((error: unknown) => LogUtil.e(error));
      return () => sub.cancel();
    }
    // A frame reports no progress, so the bar creeps towards 90 % until the load event.
    const timer = setInterval(() => setProgress((p) => (p < 0.9 ? Math.round((p + 0.1) * 10) / 10 : p)), 150);
    const node = frame.current;
    return () => {
      clearInterval(timer);
      // Stops the page's scripts and media before the frame goes.
      if (node) node.src = 'about:blank';
    };
  }, [address, native, entry, target.url]);

  const back = () => {
    if (entry) entry.close();
    else navigator.pop();
  };

  return (
    <div
      data-testid="web_view"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div
        style={{
          position: 'relative',
          height: 48,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          boxShadow: '0 1px 1px rgba(0, 0, 0, 0.12)',
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="web_view.back"
          onClick={back}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 12, display: 'flex' }}
        >
          <TintedIcon name="images/appBar_back.png" color={0xff252d3b} size={24} />
        </button>
        <div
          data-testid="web_view.title"
          className="nuxo-ellipsis"
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            textAlign: 'center',
            pointerEvents: 'none',
            color: '#252D3B',
            fontSize: ScreenAdapter.size(36),
            fontWeight: 700,
          }}
        >
          {target.title}
        </div>
      </div>
      <AnimatedProgressBar value={loaded ? 1 : progress} />
      <div style={{ flex: 1, position: 'relative' }}>
        {address && !native && (
          <iframe
            ref={frame}
            data-testid="web_view.frame"
            title={target.title}
            src={address}
            sandbox={webViewSandbox}
            onLoad={() => {
              setProgress(1);
              setLoaded(true);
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
        )}
      </div>
    </div>
  );
}

/** Pushes the page as a page object (a name outside the route table, "/nuxoWebview" by default). */
export function openWebViewPage(url: string, title: string, name = '/nuxoWebview'): Promise<unknown> {
  return navigator.push({ name, render: () => <WebViewPage url={url} title={title} /> });
}
