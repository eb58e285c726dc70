import { type CSSProperties, useLayoutEffect, useMemo, useRef } from 'react';

import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { defaultInputFilter } from '@/components/text_inputs/input_formatters';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController, type TextInputFormatter } from '@/utils/string_util';

/** The character filter of the certificate rows: emoji, accented letters and rare punctuation go. */
export const authCharacterFilter: readonly TextInputFormatter[] = [defaultInputFilter];

/** Space above and below a row, in CSS pixels. */
export type RowSpacing = { top: number; bottom: number };

export const defaultRowSpacing: RowSpacing = { top: ScreenAdapter.height(25), bottom: ScreenAdapter.height(25) };

export const rowTitleStyle: CSSProperties = {
  fontSize: ScreenAdapter.size(28),
  color: argb(NuXoColors.color_252D3B),
  flex: 'none',
};

/** The thin light line that ends every certificate row. */
export function RowDivider() {
  return <div style={{ height: 1, background: argb(NuXoColors.color_line), flex: 'none' }} />;
}

export interface AuthTextRowProps {
  title: string;
  value: string;
  hint: string;
  enabled: boolean;
  unit?: string;
  formatters: readonly TextInputFormatter[];
  spacing?: RowSpacing;
  /** Gets the text after each edit, trimmed. */
  onChanged: (text: string) => void;
  /** The row's own controller (the name row keeps one to hear its committed text). */
  controller?: PinYinTextEditController;
  testId?: string;
}

/**
 * Title at the left, a right-aligned borderless input. The row shows the value it is given at each
 * draw, with the caret at the end; typed text stays in the input until the owner draws again.
 */
export function AuthTextRow(p: AuthTextRowProps) {
  const own = useMemo(() => p.controller ?? new PinYinTextEditController(), [p.controller]);
  // A draw by the owner shows its value again; the row's own redraws (typing) keep the typed text.
  const drawnProps = useRef<AuthTextRowProps | null>(null);
  useLayoutEffect(() => {
    if (drawnProps.current === p) return;
    drawnProps.current = p;
    if (own.text !== p.value && !own.isComposing) own.text = p.value;
  });
  const input = useEditInput(own, p.formatters, p.enabled ? (text) => p.onChanged(text.trim()) : undefined);
  const spacing = p.spacing;
  return (
    <div data-testid={p.testId}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingTop: spacing?.top ?? 0,
          paddingBottom: spacing?.bottom ?? 0,
        }}
      >
        <span style={rowTitleStyle}>{p.title}</span>
        <input
          {...input}
          data-testid={p.testId ? `${p.testId}.input` : undefined}
          type="text"
          disabled={!p.enabled}
          placeholder={p.hint}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            margin: 0,
            font: 'inherit',
            textAlign: 'right',
            fontSize: ScreenAdapter.size(28),
            color: argb(NuXoColors.color_252D3B),
          }}
        />
        {p.unit !== undefined && p.unit.trim() !== '' && <span style={rowTitleStyle}>{p.unit}</span>}
      </div>
      <RowDivider />
    </div>
  );
}
