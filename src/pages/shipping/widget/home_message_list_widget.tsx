import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';
import { type MessageItem, NoticesFailedLine } from '@/widget/home_message_widget';

/** The number on the unread badge: capped at 99. */
export function unreadBadgeText(unreadCount: number): string {
  return String(Math.min(unreadCount, 99));
}

/** The message summary card of both ship homes; a tap opens the message centre on "通知". */
export function HomeMessageListWidget({
  messages,
  unreadCount,
  testId = 'home_message_list',
  loadFailed = false,
  onRetry,
}: {
  messages: readonly MessageItem[];
  unreadCount: number;
  testId?: string;
  /** The notices failed to load and none were loaded before: the card says so instead of "暂无消息". */
  loadFailed?: boolean;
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
        background: '#FFFFFF',
        borderRadius: w(16),
        padding: `${ScreenAdapter.height(24)}px ${w(30)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {messages.length === 0 && loadFailed && onRetry ? (
          <NoticesFailedLine
            testId={testId}
            onRetry={onRetry}
            style={{ color: 'rgba(0, 0, 0, 0.7)', fontSize: ScreenAdapter.size(28) }}
          />
        ) : messages.length === 0 ? (
          <span
            data-testid={`${testId}.none`}
            style={{ color: 'rgba(0, 0, 0, 0.7)', fontSize: ScreenAdapter.size(28) }}
          >
            暂无消息
          </span>
        ) : (
          messages.map((m, i) => (
            <div
              key={i}
              data-testid={`${testId}.line.${i}`}
              style={{ display: 'flex', alignItems: 'center', padding: '3px 0' }}
            >
              <span
                data-testid={`${testId}.line.${i}.text`}
                className="nuxo-ellipsis"
                style={{ flex: '0 1 auto', minWidth: 0, fontSize: ScreenAdapter.size(28), color: 'rgba(0, 0, 0, 0.9)' }}
              >
                {m.title ?? m.content ?? ''}
              </span>
              <span style={{ width: w(10), flex: 'none' }} />
              <span
                data-testid={`${testId}.line.${i}.time`}
                style={{ flex: 'none', color: '#999999', fontSize: ScreenAdapter.size(24) }}
              >
                {TimeUtil.formatByDateTimeForward(m.createDate)}
              </span>
            </div>
          ))
        )}
      </div>
      {unreadCount >= 1 && (
        <span
          data-testid={`${testId}.badge`}
          style={{
            flex: 'none',
            minWidth: w(36),
            height: w(36),
            lineHeight: `${w(36)}px`,
            padding: `0 ${w(6)}px`,
            boxSizing: 'border-box',
            borderRadius: w(8),
            background: '#FF2C2C',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(22),
            textAlign: 'center',
          }}
        >
          {unreadBadgeText(unreadCount)}
        </span>
      )}
      <img
        alt=""
        src={assetUrl('images/home_rightArrow.png')}
        style={{ flex: 'none', width: w(26), height: w(26), marginLeft: w(10) }}
      />
    </div>
  );
}
