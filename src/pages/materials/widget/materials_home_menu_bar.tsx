/*
 * Draws two blocks of a home page: a bar with two shortcuts and a card with the latest notices and
 * an unread badge. Neither block keeps state; the card gets its notices, count and failure flag
 * from the caller and derives the rest while rendering. Taps leave through OneContext's pushNamed,
 * while a retry goes back to the caller. The badge text also decides whether a badge is drawn at
 * all, so the empty string has a meaning between the two functions that share it.
 */
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import type { MsgList } from '@/models/message_models';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';
import { NoticesFailedLine } from '@/widget/home_message_widget';

type MenuItemEntity = { title: string; icon: string; route: string };

/**
 * Position matters here: the bar draws entries 0 and 1 by index, and the index also ends their
 * test ids. Swapping the entries swaps the shortcuts, and a third one needs its own call in the
 * bar.
 */
const menuItems: readonly MenuItemEntity[] = [
  { title: '我的订单', icon: 'images/home_order_icon.png', route: '/myOrdersPage' },
  { title: '我的钱包', icon: 'images/home_wallet_icon.png', route: '/myWallet' },
];

/** The two shortcuts at the lower edge of the material-car homes' banner. */
export function MaterialsHomeMenuBar({ testId = 'materials_menu' }: { testId?: string }) {
  const item = (index: number) => {
    // The assertion holds because the bar passes 0 and 1 and the table has two entries; with
    // another index, entry would be undefined and reading its fields would throw.
    const entry = menuItems[index]!;
    return (
      <div
        role="button"
        data-testid={`${testId}.${index}`}
        className="nuxo-ink"
        onClick={() => void OneContext().pushNamed(entry.route)}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <img alt="" src={assetUrl(entry.icon)} style={{ width: ScreenAdapter.width(72) }} />
        <span style={{ marginTop: 4, fontSize: ScreenAdapter.size(26), color: 'rgba(0,0,0,0.9)' }}>{entry.title}</span>
      </div>
    );
  };
  return (
    <div
      data-testid={testId}
      style={{
        height: ScreenAdapter.height(168),
        background: '#FFFFFF',
        borderRadius: `${ScreenAdapter.width(24)}px ${ScreenAdapter.width(24)}px 0 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {item(0)}
      <span style={{ width: 1, height: ScreenAdapter.height(60), background: '#E3E7F4' }} />
      {item(1)}
    </div>
  );
}

/** The unread badge: 99 and more read 99; none for 0. */
export function unreadBadgeText(unReadCount: number): string {
  // A count of 5 gives "5" and 120 gives "99". A negative count fails the comparison just as 0
  // does and gives the empty string, which the card takes as "draw no badge".
  return unReadCount > 0 ? String(Math.min(unReadCount, 99)) : '';
}

/** The material-car homes' notice card: the first notices with their age, the unread count. */
export function HomeMessageWidget({
  messageList,
  unReadCount,
  testId = 'materials_messages',
  loadFailed = false,
  onRetry,
}: {
  /**
   * Drawn in full and in the given order; how many notices appear is up to the caller.
   */
  messageList: readonly MsgList[];
  unReadCount: number;
  testId?: string;
  /** The notices failed to load and none were loaded before: the card says so instead of "暂无消息". */
  loadFailed?: boolean;
  /**
   * Needed for the failure line: with loadFailed set but no onRetry, an empty card falls through
   * to "暂无消息".
   */
  onRetry?: () => void;
}) {
  const w = ScreenAdapter.width;
  // Taken from the count alone, so a badge can stand beside an empty or failed list.
  const badge = unreadBadgeText(unReadCount);
  return (
    <div
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={() => void OneContext().pushNamed('/systemMessagePage', { selectNumber: 1 })}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `${ScreenAdapter.height(20)}px ${w(30)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, fontSize: ScreenAdapter.size(26) }}>
        {messageList.length === 0 && loadFailed && onRetry ? (
          <NoticesFailedLine testId={testId} onRetry={onRetry} style={{ color: 'rgba(0,0,0,0.7)' }} />
        ) : messageList.length === 0 ? (
          <span style={{ color: 'rgba(0,0,0,0.7)' }}>暂无消息</span>
        ) : (
          messageList.map((m, i) => (
            <div
              key={i}
              data-testid={`${testId}.${i}`}
              style={{ display: 'flex', alignItems: 'center', padding: '3px 0' }}
            >
              <span className="nuxo-ellipsis" style={{ maxWidth: '50%', color: 'rgba(0,0,0,0.9)' }}>
                {m.title}
              </span>
              <span style={{ marginLeft: w(10), flex: 'none', color: '#999999' }}>
                {TimeUtil.formatByDateTimeForward(m.createDate)}
              </span>
            </div>
          ))
        )}
      </div>
      {badge !== '' && (
        <span
          data-testid={`${testId}.badge`}
          style={{
            flex: 'none',
            minWidth: 16,
            padding: '0 5px',
            borderRadius: 8,
            background: '#FF2C68',
            color: '#FFFFFF',
            fontSize: 11,
            lineHeight: '16px',
            textAlign: 'center',
            boxSizing: 'border-box',
          }}
        >
          {badge}
        </span>
      )}
      <img alt="" src={assetUrl('images/home_rightArrow.png')} style={{ flex: 'none', width: 16, height: 16 }} />
    </div>
  );
}
