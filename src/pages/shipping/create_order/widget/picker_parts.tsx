import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { blurFocusedInput } from './create_order_text_select_item_widget';

/** The clear icon at the end of a picker's search box. */
export function ClearSearchIcon({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label="清除"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: `0 ${ScreenAdapter.width(20)}px`,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <img alt="" src={assetUrl('images/icon_order_delete.png')} style={{ width: 20, height: 20 }} />
    </button>
  );
}

/** The grey band over a picker's rows. */
export function PickerBand({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: 38,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${ScreenAdapter.width(30)}px`,
        background: '#EDF1F7',
        fontSize: 16,
        color: 'rgba(0, 0, 0, 0.9)',
      }}
    >
      {text}
    </div>
  );
}

/** Touching a picker's list takes the focus from its search box, which hides the keyboard. */
export const dropSearchFocus = {
  onTouchStart: blurFocusedInput,
  onMouseDown: blurFocusedInput,
};
