/*
 * Draws a tappable row that shows a chosen value, or a grey hint while the value is blank. It
 * holds no state: the tap goes to the owner, and a new choice appears once the owner passes it in
 * as the value.
 */
import { assetUrl } from '@/components/asset';
import { blurFocusedInput } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import { RowDivider, rowTitleStyle } from '@/pages/common/certification/widget/auth_text_row';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

/**
 * The select row of the certificate forms: title, the value (or its hint) and an arrow. A tap
 * first closes the keyboard, then always reaches the caller, who decides whether to react.
 */
export function AuthTextSelectItemWidget(p: {
  title: string;
  value: string;
  hint: string;
  /**
   * Shown unless false is given. Hiding the arrow changes the look alone; the row still takes
   * taps.
   */
  showArrow?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // Decides both the text and its colour, so the two cannot disagree.
  const empty = StringUtil.isBlank(p.value);
  return (
    <div data-testid={p.testId}>
      <div
        role="button"
        data-testid={p.testId ? `${p.testId}.tap` : undefined}
        onClick={() => {
          // Runs before the callback so that a sheet or page opened by the owner does not come up
          // with an input still focused.
          blurFocusedInput();
          p.onTap();
        }}
        style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 8 }}
      >
        <span style={rowTitleStyle}>{p.title}</span>
        <span
          data-testid={p.testId ? `${p.testId}.value` : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            fontSize: ScreenAdapter.size(28),
            color: argb(empty ? NuXoColors.colorTextGrey : NuXoColors.color_252D3B),
          }}
        >
          {empty ? p.hint : p.value}
        </span>
        {(p.showArrow ?? true) && (
          <img
            alt=""
            src={assetUrl('images/universal_more_thin.png')}
            style={{ width: 14, height: 14, flex: 'none' }}
          />
        )}
      </div>
      <RowDivider />
    </div>
  );
}
