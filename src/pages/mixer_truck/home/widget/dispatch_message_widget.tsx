/*
 * Draws a fixed strip, 36 high, holding an icon, a carousel of notice texts and a half-transparent
 * arrow. The notices are reduced to `id` and `text` pairs on each render, and `NoticeCarousel`
 * takes over from there.
 */
import { assetUrl } from '@/components/asset';
import type { DispatchNoticData } from '@/models/mixer_truck/dispatch_notification_model';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';

import { NoticeCarousel } from './notice_carousel';

/** The dispatcher's notices of the running order, above the transport page's operations. */
export function DispatchMessageWidget({
  notices,
  testId = 'dispatch_message',
}: {
  /**
   * Any object with these two fields will do; `content` becomes the carousel's `text`.
   */
  notices: Pick<DispatchNoticData, 'id' | 'content'>[];
  testId?: string;
}) {
  // An empty list still draws the strip, so a caller who wants no bar must leave the widget out.
  return (
    <div
      data-testid={testId}
      style={{
        height: 36,
        margin: '0 10px 10px',
        padding: '0 10px',
        borderRadius: 6,
        background: argb(0xffffe9e9),
        display: 'flex',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <img
        alt=""
        src={assetUrl('assets/images/dispatch_message_icon.png')}
        style={{ width: 18, height: 18, flex: 'none' }}
      />
      <NoticeCarousel
        notices={notices.map((n) => ({ id: n.id, text: n.content }))}
        height={36}
        textStyle={textCss(NuXoThemeConfig.defaultTheme.textTheme.titleSmall)}
        testId={`${testId}.carousel`}
      />
      <img
        alt=""
        src={assetUrl('images/home_rightArrow.png')}
        style={{ width: 12, height: 12, flex: 'none', opacity: 0.5 }}
      />
    </div>
  );
}
