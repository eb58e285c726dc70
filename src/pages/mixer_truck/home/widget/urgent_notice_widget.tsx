/*
 * Draws a fixed-height bar, as wide as the screen, with an icon, a carousel of notice titles and
 * an arrow, or a thin blank strip when there are no notices. The tap has no handler here, so
 * opening a notice is left to the carousel.
 */
import { assetUrl } from '@/components/asset';
import { TintedIcon } from '@/components/tinted_icon';
import type { EmergencyNoticeData } from '@/models/mixer_truck/dispatch_notification_model';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { NoticeCarousel } from './notice_carousel';

/**
 * Alpha comes first in this number, so the text style passes it through argb() for CSS, while
 * TintedIcon takes the number itself.
 */
const orange = 0xfff09a00;

/** The strip of urgent notices under the home banner; a tap opens the notice on screen. */
export function UrgentNoticeWidget({
  notices,
  height,
  testId = 'urgent_notice',
}: {
  notices: Pick<EmergencyNoticeData, 'id' | 'title'>[];
  height: number;
  testId?: string;
}) {
  const corners = { borderTopLeftRadius: 8, borderTopRightRadius: 8 };
  const pad = `0 ${ScreenAdapter.width(30)}px`;
  // An empty list ignores the height prop and leaves 16 px of white with the same rounded top, so
  // NoticeCarousel is never mounted without a notice.
  if (notices.length === 0)
    return <div data-testid={testId} style={{ height: 16, background: '#ffffff', padding: pad, ...corners }} />;
  return (
    <div
      data-testid={testId}
      style={{
        height,
        width: ScreenAdapter.screenWidth,
        boxSizing: 'border-box',
        padding: pad,
        background: argb(0xfffef7e9),
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        ...corners,
      }}
    >
      <img
        alt=""
        src={assetUrl('images/home_urgent_message_icon.png')}
        style={{ width: 18, height: 18, flex: 'none' }}
      />
      <NoticeCarousel
        notices={notices.map((n) => ({ id: n.id, text: n.title }))}
        height={height}
        textStyle={{ color: argb(orange), fontSize: 14 }}
        testId={`${testId}.carousel`}
      />
      <TintedIcon name="images/home_rightArrow.png" color={orange} size={14} />
    </div>
  );
}

/** The transport page's name for the same strip. */
export const EmergencyNoticeWidget = UrgentNoticeWidget;
