/*
 * Renders one row of a form whose text lives outside it, in the passed controller. useEditInput
 * turns that controller and the formatters into the props of a plain input, so the row keeps no
 * value of its own. The label, unit and suffix are fixed-size neighbours, and the input takes the
 * width left between them.
 */
import type { CSSProperties, ReactNode } from 'react';

import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { type PinYinTextEditController, StringUtil, type TextInputFormatter } from '@/utils/string_util';

export type KeyboardType = 'text' | 'number' | 'decimal';

export interface CreateOrderInputItemWidgetProps {
  title: string;
  hint: string;
  enabled: boolean;
  margin?: CSSProperties['margin'];
  /**
   * A blank unit removes its span, and with it the only place that calls onUnitTap.
   */
  unit: string;
  inputFormatters: readonly TextInputFormatter[];
  /**
   * Picks the on-screen keyboard through inputMode alone; what may be typed is up to
   * inputFormatters, since the input's type stays "text".
   */
  keyboardType: KeyboardType;
  suffix?: ReactNode;
  /** Kept for the callers' sake: the row never draws a divider. */
  showDivider?: boolean;
  controller: PinYinTextEditController;
  /**
   * Not tied to enabled: a tap on the unit still calls it while the input is disabled.
   */
  onUnitTap?: () => void;
  testId?: string;
}

/** A number input row of the order forms: label, right-aligned borderless input, unit, suffix. */
export function CreateOrderInputItemWidget({
  title,
  hint,
  enabled,
  margin,
  unit,
  inputFormatters,
  keyboardType,
  suffix,
  controller,
  onUnitTap,
  testId = 'create_order_input',
}: CreateOrderInputItemWidgetProps) {
  // Spread first on the input, so the attributes written after it, such as disabled and
  // placeholder, win over same-named ones from the hook.
  const input = useEditInput(controller, inputFormatters);
  const size = ScreenAdapter.size(30);
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin,
        minHeight: ScreenAdapter.height(100),
        padding: `0 ${ScreenAdapter.width(30)}px`,
      }}
    >
      <span style={{ flex: 'none', fontSize: size, color: 'rgba(0, 0, 0, 0.9)' }}>{title}</span>
      <input
        {...input}
        data-testid={`${testId}.input`}
        type="text"
        inputMode={keyboardType === 'text' ? 'text' : keyboardType === 'number' ? 'numeric' : 'decimal'}
        disabled={!enabled}
        placeholder={hint}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `0 0 0 ${ScreenAdapter.width(20)}px`,
          margin: 0,
          font: 'inherit',
          fontSize: size,
          textAlign: 'right',
          color: enabled ? 'rgba(0, 0, 0, 0.9)' : 'rgba(0, 0, 0, 0.5)',
        }}
      />
      {StringUtil.isNotBlank(unit) && (
        <span
          data-testid={`${testId}.unit`}
          onClick={() => onUnitTap?.()}
          style={{ flex: 'none', marginLeft: ScreenAdapter.width(10), fontSize: size, color: 'rgba(0, 0, 0, 0.9)' }}
        >
          {unit}
        </span>
      )}
      {suffix}
    </div>
  );
}
