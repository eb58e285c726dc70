/*
 * Renders a home page's message card: a title and age for each message it is given, or a
 * placeholder when the list is empty, beside a capped unread badge and an arrow. The card loads
 * nothing itself, as both the list and the count arrive as props. A tap anywhere on it pushes the
 * system message page with `selectNumber` 1.
 */
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CountBadge } from '@/components/count_badge';
import { type MsgList } from '@/models/message_models';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';

/** The unread count as the card writes it: 99 at most, without a plus. */
export function messageCardCount(unread: number): number {
  // Only the top is capped: 150 becomes 99, while 0 reaches the badge unchanged.
  return Math.min(unread, 99);
}

/** The homes' message card: the first notices with their age, the unread badge; opens the message centre. */
export function HomeMessageWidget({
  messageList,
  unReadCount,
  testId = 'home_message_card',
}: {
  /**
   * Each entry becomes a row, so the caller decides how many messages the card shows.
   */
  messageList: MsgList[];
  unReadCount: number;
  testId?: string;
}) {
  // Only the card's padding goes through this scaling; font sizes and the arrow are fixed pixels.
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid={testId}
      onClick={() => void OneContext().pushNamed('/systemMessagePage', { selectNumber: 1 })}
      style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', padding: `${w(24)}px ${w(30)}px` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {messageList.length === 0 ? (
          <span style={{ fontSize: 14, color: '#999999' }}>暂无消息</span>
        ) : (
          messageList.map((m, i) => (
            <div key={i} data-testid={`${testId}.row`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span
                style={{
                  maxWidth: '50%',
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                  fontSize: 14,
                  color: '#333333',
                }}
              >
                {m.title}
              </span>
              <span style={{ flex: 'none', fontSize: 12, color: '#999999' }}>
                {m.createDate === '' ? '' : TimeUtil.formatByDateTimeForward(m.createDate)}
              </span>
            </div>
          ))
        )}
      </div>
      <CountBadge count={messageCardCount(unReadCount)} testId={`${testId}.badge`} />
      <img src={assetUrl('images/home_rightArrow.png')} alt="" style={{ width: 14, height: 14, marginLeft: 6 }} />
    </div>
  );
}
