/*
 * Splits one stored size text over three numeric boxes and reports edits box by box.
 * InputSizeWidget holds a controller and a focus node for each box, and SizeBox binds them to an
 * input. Typed text lives in the controllers, so a redraw with the same size leaves it alone,
 * while a different size text overwrites it. Enter only moves or drops the focus; the report that
 * a box was left comes from the blur that follows. AuthSizeItemWidget adds the title and the
 * divider.
 */
import { type KeyboardEvent, useLayoutEffect, useMemo, useRef } from 'react';

import { LengthLimitingTextInputFormatter } from '@/components/text_inputs/input_formatters';
import { FocusNode, useEditInput } from '@/components/text_inputs/use_edit_input';
import { memberName } from '@/enum/enum';
import { SizeEnum } from '@/enum/fleet_enum';
import { OCRVehicleBackModel } from '@/models/ocr_models';
import { RowDivider, rowTitleStyle } from '@/pages/common/certification/widget/auth_text_row';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController, type TextInputFormatter } from '@/utils/string_util';

/**
 * One box: the part it reports as, its placeholder, the most characters it takes, and the function
 * that cuts its part out of the whole size text.
 */
type Box = { part: SizeEnum; hint: string; max: number; pick: (size: string) => string };

/**
 * The order counts: controllers and focus nodes are matched to the boxes by index, and Enter walks
 * the list from first to last.
 */
const boxes: Box[] = [
  { part: SizeEnum.long, hint: '长', max: 5, pick: OCRVehicleBackModel.getLongString },
  { part: SizeEnum.width, hint: '宽', max: 4, pick: OCRVehicleBackModel.getWidthString },
  { part: SizeEnum.height, hint: '高', max: 4, pick: OCRVehicleBackModel.getHeightString },
];

export interface InputSizeWidgetProps {
  enabled: boolean;
  /** The stored size, length X width X height. */
  size: string;
  formatters: readonly TextInputFormatter[];
  /**
   * Gets the text of a single box and the part it belongs to; putting the three parts together
   * into one size is left to the owner.
   */
  onChanged: (text: string, part: SizeEnum) => void;
  /** A box was left (its done action, or the focus went elsewhere). */
  onEditingComplete: (part: SizeEnum) => void;
  testId?: string;
}

function SizeBox({
  box,
  holder,
  focus,
  enabled,
  formatters,
  onChanged,
  onDone,
  onLeft,
  testId,
}: {
  box: Box;
  holder: PinYinTextEditController;
  focus: FocusNode;
  enabled: boolean;
  formatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  /**
   * Called on Enter: the first two boxes pass the focus to the next one, the height box gives it
   * up.
   */
  onDone: () => void;
  /**
   * Called on every blur, whether Enter, a tap elsewhere or another focus change caused it.
   */
  onLeft: () => void;
  testId: string;
}) {
  // The length limit comes after the given formatters, so refused characters do not use up room.
  // With digits only and a limit of 4, "25a001" becomes "25001" and then "2500"; with the limit
  // first it would end as "250".
  const all = useMemo(() => [...formatters, new LengthLimitingTextInputFormatter(box.max)], [formatters, box.max]);
  const input = useEditInput(holder, all, enabled ? onChanged : undefined, focus);
  return (
    <input
      {...input}
      data-testid={testId}
      type="text"
      inputMode="numeric"
      enterKeyHint={box.part === SizeEnum.height ? 'done' : 'next'}
      disabled={!enabled}
      placeholder={box.hint}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Enter') {
          // Keeps the browser's own Enter action, such as submitting a surrounding form, from
          // running beside the focus move.
          e.preventDefault();
          onDone();
        }
      }}
      onBlur={onLeft}
      style={{
        width: 56,
        height: 38,
        boxSizing: 'border-box',
        border: 'none',
        outline: 'none',
        borderRadius: 4,
        background: argb(0xfff5f6fa),
        textAlign: 'center',
        fontSize: ScreenAdapter.size(28),
        color: argb(NuXoColors.color_252D3B),
        padding: 0,
      }}
    />
  );
}

/**
 * Three boxes for length, width and height. Each starts with its part of the size and keeps what is
 * typed into it; a new size from the owner (a recognition) fills them again.
 */
export function InputSizeWidget(p: InputSizeWidgetProps) {
  // Built once from the size of the first draw, hence the empty dependency list. Rebuilding them
  // on each new size would swap the controllers under the inputs; later sizes are written into
  // these same ones by the layout effect.
  const holders = useMemo(
    () =>
      boxes.map((b) => {
        const holder = new PinYinTextEditController();
        holder.text = b.pick(p.size);
        return holder;
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // One focus scope for the three boxes, made with the row.
  const focus = useMemo(() => boxes.map(() => new FocusNode()), []);
  // The size text last spread over the boxes, compared on each draw to tell a new size from a mere
  // redraw.
  const lastSize = useRef(p.size);
  useLayoutEffect(() => {
    // After "4500X2500X3800" a typed length of "800" survives redraws with that same text;
    // "12000X2550X3950" then replaces all three parts.
    if (lastSize.current === p.size) return;
    lastSize.current = p.size;
    boxes.forEach((b, i) => {
      const holder = holders[i];
      // A box that already holds its part is not written to again, for instance when the owner
      // stores an edit and passes it back.
      if (holder && holder.text !== b.pick(p.size)) holder.text = b.pick(p.size);
    });
  });
  const testId = p.testId ?? 'input_size';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {boxes.map((b, i) => (
        <SizeBox
          key={b.part}
          box={b}
          holder={holders[i] as PinYinTextEditController}
          focus={focus[i] as FocusNode}
          enabled={p.enabled}
          formatters={p.formatters}
          onChanged={(text) => p.onChanged(text, b.part)}
          // Done moves on; leaving the box reports it.
          onDone={() => (i < 2 ? focus[i + 1]?.requestFocus() : focus[i]?.unfocus())}
          onLeft={() => p.onEditingComplete(b.part)}
          testId={`${testId}.${memberName(b.part)}`}
        />
      ))}
      <span style={rowTitleStyle}>mm</span>
    </div>
  );
}

/** The outline-size row "外廓尺寸". */
export function AuthSizeItemWidget(p: InputSizeWidgetProps & { title: string }) {
  // Handed on after the spread of the props, so the boxes get ids such as "auth_size.long" even
  // when the owner gives none.
  const testId = p.testId ?? 'auth_size';
  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 8 }}>
        <span style={{ ...rowTitleStyle, flex: 1 }}>{p.title}</span>
        <InputSizeWidget {...p} testId={testId} />
      </div>
      <RowDivider />
    </div>
  );
}
