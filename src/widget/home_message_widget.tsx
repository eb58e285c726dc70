import type { CSSProperties } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { relativeTime } from '@/widget/home_bar_deps';

/** What the strip reads of a short notice. */
export type MessageItem = { title?: string | null; content?: string | null; createDate: string };

/** What a notice strip says while its notices failed to load and none were loaded before. */
export const noticesFailedText = '消息加载失败';

/**
 * The notice strips' line for notices that did not load: a strip without them must not read
 * "暂无消息". Its "重新加载" loads them again; a tap elsewhere on the strip still opens the messages.
 */
export function NoticesFailedLine({
  testId,
  onRetry,
  style,
  text = noticesFailedText,
}: {
  testId: string;
  onRetry: () => void;
  style: CSSProperties;
  /** The platform's own message when it refused the notices. */
  text?: string;
}) {
  return (
    <span data-testid={`${testId}.failed`} style={{ display: 'flex', alignItems: 'center', ...style }}>
      <span data-testid={`${testId}.failed.text`}>{text}</span>
      <span
        role="button"
        data-testid={`${testId}.retry`}
        onClick={(event) => {
          event.stopPropagation();
          onRetry();
        }}
        style={{ marginLeft: ScreenAdapter.width(20), color: '#3377FF', cursor: 'pointer' }}
      >
        重新加载
      </span>
    </span>
  );
}

/** The message strip of the mixer-truck driver home; a tap opens the message centre on "通知". */
export function HomeMessageWidget({
  messages,
  unreadCount,
  testId = 'home_message',
  loadFailed = false,
  failedText,
  onRetry,
}: {
  messages: MessageItem[];
  unreadCount: number;
  testId?: string;
  /** The notices failed to load and none were loaded before: the strip says so instead of "暂无消息". */
  loadFailed?: boolean;
  /** What the failed strip says instead of its own words: the platform's refusal. */
  failedText?: string;
  onRetry?: () => void;
}) {
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={() => void OneContext().pushNamed('/systemMessagePage', { selectNumber: 1 })}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#ffffff',
        padding: `${ScreenAdapter.height(20)}px ${w(30)}px`,
      }}
    >
      <img
        alt=""
        src={assetUrl('assets/images/home_message_list.png')}
        style={{ width: 32, height: 32, flex: 'none' }}
      />
      <span style={{ width: w(20), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {messages.length === 0 && loadFailed && onRetry ? (
          <NoticesFailedLine
            testId={testId}
            onRetry={onRetry}
            text={failedText}
            style={{ color: argb(0xb2000000), fontSize: ScreenAdapter.size(28) }}
          />
        ) : messages.length === 0 ? (
          <span style={{ color: argb(0xb2000000), fontSize: ScreenAdapter.size(28) }}>暂无消息</span>
        ) : (
          messages.map((m, i) => (
            <div
              key={i}
              style={{ display: 'flex', alignItems: 'center', padding: '3px 0' }}
              data-testid={`${testId}.${i}`}
            >
              <span
                className="nuxo-ellipsis"
                style={{ maxWidth: w(324), ...textCss(NuXoThemeConfig.defaultTheme.textTheme.titleSmall) }}
              >
                {m.title ?? m.content ?? ''}
              </span>
              <span style={{ width: w(10), flex: 'none' }} />
              <span style={{ color: argb(0xff999999), fontSize: 14, fontWeight: 400, flex: 'none' }}>
                {relativeTime(m.createDate)}
              </span>
            </div>
          ))
        )}
      </div>
      {unreadCount !== 0 && (
        <span
          data-testid={`${testId}.dot`}
          style={{ width: w(18), height: w(18), borderRadius: '50%', background: argb(0xffff2c68), flex: 'none' }}
        />
      )}
      <img alt="" src={assetUrl('images/home_rightArrow.png')} style={{ flex: 'none', width: 16, height: 16 }} />
    </div>
  );
}
