import { PullToRefresh } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The body of a certification review page: the state's picture, title and line with the page's
 * action under them; pulling it down asks for the state again.
 */
export function ReviewStatePanel({
  testId,
  onRefresh,
  card = false,
  image,
  imageTestId,
  imageStyle,
  title,
  line,
  lineTestId = `${testId}.line`,
  lineBreaks = true,
  action,
}: {
  /** The prefix of the panel's test ids. */
  testId: string;
  onRefresh: () => Promise<void>;
  /** The panel is a white card of its own (else the page gives the white). */
  card?: boolean;
  image: string;
  /** Also marks the picture with its asset name (`data-image`). */
  imageTestId?: string;
  imageStyle?: CSSProperties;
  title: string;
  /** No line is drawn for null. */
  line: string | null;
  lineTestId?: string;
  /** Line breaks in the line's text are shown. */
  lineBreaks?: boolean;
  action?: ReactNode;
}) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  return (
    <PullToRefresh
      pullingText="下拉刷新"
      canReleaseText="准备刷新"
      refreshingText="正在刷新中"
      completeText="刷新完成"
      onRefresh={onRefresh}
    >
      <div
        data-testid={`${testId}.panel`}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minHeight: h(900),
          padding: `${h(100)}px ${w(40)}px`,
          boxSizing: 'border-box',
          ...(card ? { background: '#FFFFFF', borderRadius: 8 } : {}),
        }}
      >
        <img
          alt=""
          data-testid={imageTestId}
          data-image={imageTestId === undefined ? undefined : image}
          src={assetUrl(image)}
          style={imageStyle ?? { width: w(300), height: w(300), objectFit: 'contain' }}
        />
        <div
          data-testid={`${testId}.title`}
          style={{ marginTop: h(40), fontSize: ScreenAdapter.size(34), fontWeight: 700, color: '#222222' }}
        >
          {title}
        </div>
        {line !== null && (
          <div
            data-testid={lineTestId}
            style={{
              marginTop: h(20),
              fontSize: ScreenAdapter.size(26),
              color: '#999999',
              textAlign: 'center',
              ...(lineBreaks ? { whiteSpace: 'pre-line' } : {}),
            }}
          >
            {line}
          </div>
        )}
        {action ? <div style={{ alignSelf: 'stretch', marginTop: h(80) }}>{action}</div> : null}
      </div>
    </PullToRefresh>
  );
}
