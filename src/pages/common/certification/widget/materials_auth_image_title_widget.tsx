/*
 * Lays out one heading row, with the title and optional subtitle at the left and an optional link
 * pushed to the right edge by a stretching spacer. It keeps no state, and the link is its only
 * part that reacts to a tap.
 */
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { ShootingStandardDialog } from '@/widget/shooting_standard_dialog';

/** The title over a certificate photo; the optional link opens the photo-taking standard. */
export function MaterialsAuthImageTitleWidget({
  title,
  subtitle,
  link,
  testId = 'auth_image_title',
}: {
  title: string;
  /** Smaller, still bold, right after the title. */
  subtitle?: string;
  /**
   * Undefined and an empty text both leave the link out, and with it the way to the dialog.
   */
  link?: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', padding: `${ScreenAdapter.height(30)}px 0` }}
    >
      <span style={{ fontSize: ScreenAdapter.size(32), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}>
        {title}
      </span>
      {subtitle !== undefined && subtitle !== '' && (
        <span
          data-testid={`${testId}.subtitle`}
          style={{ fontSize: ScreenAdapter.size(26), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}
        >
          {subtitle}
        </span>
      )}
      <span style={{ flex: 1 }} />
      {link !== undefined && link !== '' && (
        <span
          role="button"
          data-testid={`${testId}.link`}
          onClick={() => {
            // Focus goes first, so that a keyboard left open by a form field does not stay up over
            // the dialog.
            blurTextFields();
            ShootingStandardDialog.show();
          }}
          style={{ fontSize: ScreenAdapter.size(26), color: argb(NuXoColors.color_3377FF) }}
        >
          {link}
        </span>
      )}
    </div>
  );
}
