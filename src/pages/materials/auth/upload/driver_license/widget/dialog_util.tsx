/*
 * Shows a small modal for typing a licence class and hands the text back through a callback.
 * showMyDialog gives the overlay a builder, and the stack entry that builder receives is passed
 * into the dialog so that it can close itself. The typed text lives in component state, and it
 * leaves the dialog through the confirm button alone.
 */
import { useEffect, useRef, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { blurFocusedInput } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import type { StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** How long after the dialog is built its field takes the focus (the keyboard rises then). */
export const focusDelayMs = 200;

const buttonText = { fontSize: ScreenAdapter.size(34), fontWeight: 600 } as const;

/** Typing a licence class by hand: "确定" hands the text as typed (also empty), "取消" nothing. */
export function ManualCarTypeDialog({
  entry,
  initialText,
  onConfirm,
}: {
  /**
   * The dialog's own entry, so a button closes this dialog and not whatever lies on top at that
   * moment.
   */
  entry: StackEntry;
  initialText: string;
  onConfirm: (text: string) => void;
}) {
  // initialText seeds the state at mount; a later change of the prop would not replace what has
  // been typed.
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const timer = clock.after(focusDelayMs, () => field.current?.focus());
    // If the dialog goes away within the 200 ms, the pending focus call is cancelled with it.
    return () => timer.cancel();
  }, []);
  return (
    <div
      data-testid="manual_car_type_dialog"
      style={{
        width: ScreenAdapter.width(600),
        height: ScreenAdapter.height(260),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, padding: `0 ${ScreenAdapter.width(32)}px` }}
      >
        <span style={{ fontSize: ScreenAdapter.size(28), fontWeight: 600, color: '#000000', flex: 'none' }}>
          准驾车型:
        </span>
        <input
          ref={field}
          data-testid="manual_car_type_dialog.input"
          value={text}
          placeholder="请输入准驾车型"
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: '#F7F7F7',
            padding: '8px 10px',
            fontSize: ScreenAdapter.size(28),
          }}
        />
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
      <div style={{ display: 'flex', height: 48 }}>
        <button
          type="button"
          data-testid="manual_car_type_dialog.cancel"
          onClick={() => {
            blurFocusedInput();
            entry.close();
          }}
          style={{ ...buttonText, flex: 1, border: 'none', background: 'transparent', color: '#898B8C' }}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="manual_car_type_dialog.confirm"
          onClick={() => {
            blurFocusedInput();
            // The close is asked for before the callback runs, so a page or dialog opened by
            // onConfirm comes after it.
            entry.close();
            onConfirm(text);
          }}
          style={{ ...buttonText, flex: 1, border: 'none', background: 'transparent', color: '#3377FF' }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export const DialogUtil = {
  /** The manual licence-class dialog; a tap beside it closes it. */
  showMyDialog(onConfirm: (text: string) => void, initialText: string): StackEntry {
    // A tap beside the dialog goes through neither button, so it drops the typed text just as
    // cancelling does.
    return OneContext().showDialog(
      (entry) => <ManualCarTypeDialog entry={entry} initialText={initialText} onConfirm={onConfirm} />,
      true,
    );
  },
};
