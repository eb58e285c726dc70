/*
 * Draws a small icon beside a reminder text, with the text taking the rest of the width so that
 * long wording wraps next to the icon.
 */
import type { CSSProperties } from 'react';

import { assetUrl } from '@/components/asset';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The orange reminder under a certificate form. */
export function AuthReminderWidget({
  text = '请确保信息无误后再提交，加快审核进度',
  style,
  icon = 'images/oval_icon.png',
  centred = false,
  spacing,
}: {
  text?: string;
  /**
   * Spread last on the text, so a font size or colour given here replaces the default one.
   */
  style?: CSSProperties;
  icon?: string;
  /**
   * Centres the icon against the text; otherwise both align at the top and the icon gets 2 pixels
   * of margin.
   */
  centred?: boolean;
  /** CSS margin around the line. */
  spacing?: string;
}) {
  return (
    <div
      data-testid="auth_reminder"
      style={{ display: 'flex', alignItems: centred ? 'center' : 'flex-start', gap: 5, margin: spacing }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: 14, height: 14, flex: 'none', marginTop: centred ? 0 : 2 }} />
      <span
        style={{
          flex: 1,
          fontSize: ScreenAdapter.size(24),
          color: argb(NuXoColors.orange),
          ...style,
        }}
      >
        {text}
      </span>
    </div>
  );
}
