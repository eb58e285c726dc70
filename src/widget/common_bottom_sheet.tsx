import { Button } from 'antd-mobile';
import { useState } from 'react';

import { navigator, type StackEntry } from '@/router/navigator';
import { usePinToBottom, useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

const blue = '#3377FF';
const entryHeight = 58;
const radius = 8;

export interface CommonBottomSheetProps {
  /** Every caller passes ["拍照", "从手机相册选择"]. */
  items: string[];
  /** Gets the entry's index (from 0) and the sheet's own entry; closing is left to the listener. */
  onItemClickListener: (index: number, sheet: StackEntry) => void;
  /** Gets the sheet's own entry. Default: closes the sheet itself. */
  onCancel?: (sheet: StackEntry) => void;
}

/**
 * The floating two-entry sheet pinned to the bottom, with a separate "取消" box; shown through
 * `OneContext().showDialog` it stands at the bottom too.
 */
export function CommonBottomSheet(props: CommonBottomSheetProps) {
  // Always shown as an entry of the stack: its callbacks get that entry.
  const entry = useRoute();
  usePinToBottom();
  // The listener is taken once, when the sheet starts.
  const [onItemClick] = useState(() => props.onItemClickListener);
  const act = (callback: (sheet: StackEntry) => void) => navigator.actFor(entry, () => callback(entry));
  const cancel = () => act(props.onCancel ?? ((sheet) => sheet.close()));
  const row = { height: entryHeight, fontSize: 18, fontWeight: 400, color: blue, borderRadius: 0 } as const;
  return (
    <div
      data-testid="common_sheet"
      style={{
        padding: `0 ${ScreenAdapter.width(20)}px ${ScreenAdapter.height(20)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: radius, overflow: 'hidden' }}>
        {props.items.map((text, i) => (
          <div key={i}>
            {i % 2 === 1 && <div style={{ height: 0.5, background: '#E5E5E5' }} />}
            <Button
              block
              fill="none"
              data-testid={`common_sheet.item.${i}`}
              style={row}
              onClick={() => act((sheet) => onItemClick(i, sheet))}
            >
              {text}
            </Button>
          </div>
        ))}
      </div>
      <div style={{ height: 12 }} />
      <Button
        block
        fill="none"
        data-testid="common_sheet.cancel"
        style={{ ...row, background: '#FFFFFF', borderRadius: radius }}
        onClick={cancel}
      >
        取消
      </Button>
      <div style={{ height: 20 }} />
    </div>
  );
}

/** Shows the sheet over the current page; a barrier tap closes it. Answers its entry. */
CommonBottomSheet.show = (props: CommonBottomSheetProps): StackEntry =>
  navigator.showSheet({ barrierDismissible: true, render: () => <CommonBottomSheet {...props} /> });
