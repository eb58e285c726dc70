/*
 * Shows one remote page under a title bar, with a back button and a thin loading bar. The address
 * and title come from the props or the route arguments, are resolved by `webViewTarget` on the
 * first render and then stay fixed. `WebFrame` loads the address and reports progress, which this
 * page stores and hands to the bar. `openWebViewPage` reaches the same component without a route
 * table entry.
 */
import { useState } from 'react';

import { TintedIcon } from '@/components/tinted_icon';
import { WebFrame, AnimatedProgressBar } from '@/pages/common/widget/web_frame';
import { loggableAddress, webViewTarget } from '@/utils/web_view_address';
import { navigator } from '@/router/navigator';
import { useRouteEntry } from '@/router/navigator_view';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

export { webViewSandbox } from '@/pages/common/widget/web_frame';

/**
 * Both are optional because a page opened by route name can get its values from the entry's
 * arguments instead.
 */
export interface WebViewPageProps {
  url?: string;
  title?: string;
}

/** One web address under a plain title bar with a back button and a loading bar. */
export function WebViewPage(props: WebViewPageProps) {
  const entry = useRouteEntry();
  // The lazy initialiser keeps the first target while the page stays mounted. Renders caused by
  // progress neither resolve it again nor repeat the log lines, and later changes to the props
  // have no effect.
  const [target] = useState(() => {
    const t = webViewTarget(props, entry?.arguments);
    if (entry?.arguments !== undefined) {
      LogUtil.d(`WebViewPage url=${loggableAddress(t.url)}`);
      LogUtil.d(`WebViewPage title=${t.title}`);
    }
    return t;
  });
  // Runs from 0 to 1. The bar is empty at both ends, and 0.3 fills 30 % of the width.
  const [progress, setProgress] = useState(0);

  const back = () => {
    // Closing through the entry targets this very page; popping the navigator is the fallback when
    // no entry surrounds it.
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
      <AnimatedProgressBar value={progress} height={2} color={0xff11b23b} testId="web_view.progress" />
      <div style={{ flex: 1, position: 'relative' }}>
        <WebFrame
          url={target.url}
          title={target.title}
          testId="web_view.frame"
          onProgress={setProgress}
          // The shell's browser covers the app; closing it leaves this page too.
          onBrowserClosed={() => entry?.close()}
        />
      </div>
    </div>
  );
}

/** Pushes the page as a page object (a name outside the route table, "/nuxoWebview" by default). */
export function openWebViewPage(url: string, title: string, name = '/nuxoWebview'): Promise<unknown> {
  // The address and title travel as props captured by `render`, not as route arguments, so the
  // argument logging above does not apply unless the entry has some.
  return navigator.push({ name, render: () => <WebViewPage url={url} title={title} /> });
}
