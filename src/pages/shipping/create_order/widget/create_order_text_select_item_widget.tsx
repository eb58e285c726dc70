/*
 * Provides a row that shows a value but is changed elsewhere, by whatever onTap opens, and the
 * helper that drops the focus first. The row holds no state: content decides between value and
 * hint on each render, and the caller passes new content after a choice. The helper is exported so
 * that other widgets can drop the focus in the same way.
 */
import { assetUrl } from '@/components/asset';
import { textCss, type TextStyle } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

/** Closes the keyboard: whatever input holds the focus gives it up. */
export function blurFocusedInput(): void {
  // The typeof test lets this run where there is no DOM. The instanceof test covers a null
  // activeElement and elements that are not HTMLElements.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface CreateOrderTextSelectItemWidgetProps {
  title: string;
  content?: string | null;
  hint: string;
  showArrow: boolean;
  /**
   * Without it the row shows no pointer cursor, but a tap still takes the focus from an input.
   */
  onTap?: () => void;
  showDivider: boolean;
  titleStyle?: TextStyle;
  contentStyle?: TextStyle;
  /** Design units. */
  dividerIndent?: number;
  /**
   * Like dividerIndent, scaled by ScreenAdapter.width; it shortens the line at the right end.
   */
  dividerEndIndent?: number;
  testId?: string;
}

/** A tap-to-choose row of the order forms: title, the value or its hint, an arrow. */
export function CreateOrderTextSelectItemWidget({
  title,
  content,
  hint,
  showArrow,
  onTap,
  showDivider,
  titleStyle,
  contentStyle,
  dividerIndent = 0,
  dividerEndIndent = 0,
  testId = 'create_order_select',
}: CreateOrderTextSelectItemWidgetProps) {
  const dark: TextStyle = { color: 0xe5000000, fontSize: ScreenAdapter.size(30) };
  // One flag picks both the text and its colour, so a hint never appears in contentStyle and a
  // value never in the hint grey.
  const hasContent = StringUtil.isNotBlank(content);
  return (
    <div data-testid={testId}>
      <div
        data-testid={`${testId}.row`}
        className="nuxo-tap-plain"
        onClick={() => {
          // Runs before onTap, so an input being edited has lost the focus by the time the
          // caller's handler starts.
          blurFocusedInput();
          onTap?.();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: ScreenAdapter.height(100),
          padding: `0 ${ScreenAdapter.width(30)}px`,
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        <span style={{ flex: 'none', ...textCss(titleStyle ?? dark) }}>{title}</span>
        <span style={{ width: ScreenAdapter.width(20), flex: 'none' }} />
        <span
          data-testid={`${testId}.value`}
          className="nuxo-ellipsis"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            ...(hasContent ? textCss(contentStyle ?? dark) : { ...textCss(dark), color: '#BBBBBB' }),
          }}
        >
          {hasContent ? content : hint}
        </span>
        {showArrow && (
          <img
            alt=""
            src={assetUrl('images/home_rightArrow.png')}
            style={{ flex: 'none', width: ScreenAdapter.width(26), height: ScreenAdapter.width(26) }}
          />
        )}
      </div>
      {showDivider && (
        <div
          data-testid={`${testId}.divider`}
          style={{
            height: ScreenAdapter.width(1),
            background: '#EEEEEE',
            marginLeft: ScreenAdapter.width(dividerIndent),
            marginRight: ScreenAdapter.width(dividerEndIndent),
          }}
        />
      )}
    </div>
  );
}
