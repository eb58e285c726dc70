import { Button } from 'antd-mobile';
import { useState } from 'react';

import { navigator, type StackEntry } from '@/router/navigator';
import { useRouteEntry } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

const blue = '#3377FF';
const entryHeight = 58;
const radius = 8;

export interface CommonBottomSheetProps {
  /** Every caller passes ["拍照", "从手机相册选择"]. */
  items: string[];
  /** Gets the entry's index (from 0) and leaves closing to the listener. */
  onItemClickListener: (index: number) => void;
  /** Default: closes the sheet itself. */
  onCancel?: () => void;
}

/** The floating two-entry sheet pinned to the bottom, with a separate "取消" box. */
export function CommonBottomSheet(props: CommonBottomSheetProps) {
  const entry = useRouteEntry();
  // The listener is taken once, when the sheet starts.
  const [onItemClick] = useState(() => props.onItemClickListener);
  const cancel = props.onCancel ?? (() => entry?.close());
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
            <Button block fill="none" data-testid={`common_sheet.item.${i}`} style={row} onClick={() => onItemClick(i)}>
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
