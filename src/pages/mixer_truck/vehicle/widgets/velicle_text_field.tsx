import { type CSSProperties, useLayoutEffect, useMemo, useRef } from 'react';

import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { RowDivider } from '@/pages/common/certification/widget/auth_text_row';
import { VehicleField, VehicleFocusNode, VehicleTextController } from '@/plugins/vehicle_keyboard';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController, type TextInputFormatter } from '@/utils/string_util';

export const certFieldHint = '上传证件自动填写/手动填写';

export type CertKeyboard = 'text' | 'email' | 'number';

const inputModes: Record<CertKeyboard, 'text' | 'email' | 'numeric'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
};

const labelStyle: CSSProperties = {
  fontSize: ScreenAdapter.size(28),
  color: argb(NuXoColors.color_252D3B),
  flex: 'none',
  whiteSpace: 'nowrap',
};

const inputStyle: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  textAlign: 'right',
  fontSize: ScreenAdapter.size(28),
  color: argb(NuXoColors.color_252D3B),
};

export interface VelicleTextFieldProps {
  label: string;
  value: string;
  hint?: string;
  enabled: boolean;
  /** Every edit's raw text (after the filters); the owner stores it and draws the form again. */
  onChanged: (text: string) => void;
  /** Applied in this order to every edit. */
  formatters: readonly TextInputFormatter[];
  keyboard?: CertKeyboard;
  unit?: string;
  /** True: the input spans the row and a long value runs under the label; false: label left, a fixed box right. */
  overlay: boolean;
  testId?: string;
}

/**
 * A labelled certificate field that keeps nothing of its own: each draw by its owner shows the
 * value it is given, with the caret after the last character.
 */
export function VelicleTextField(p: VelicleTextFieldProps) {
  const holder = useMemo(() => new PinYinTextEditController(), []);
  // Only a draw by the owner (a new props object) shows the value again; typing redraws the row itself.
  const drawn = useRef<VelicleTextFieldProps | null>(null);
  useLayoutEffect(() => {
    if (drawn.current === p) return;
    drawn.current = p;
    if (!holder.isComposing && (holder.text !== p.value || holder.value.selection.end !== p.value.length)) {
      holder.text = p.value;
    }
  });
  const input = useEditInput(holder, p.formatters, p.enabled ? p.onChanged : undefined);
  const field = (
    <input
      {...input}
      data-testid={p.testId ? `${p.testId}.input` : undefined}
      type="text"
      inputMode={inputModes[p.keyboard ?? 'text']}
      disabled={!p.enabled}
      placeholder={p.hint ?? certFieldHint}
      className="velicle-text-field"
      style={
        p.overlay
          ? { ...inputStyle, position: 'absolute', inset: 0, width: '100%' }
          : { ...inputStyle, width: ScreenAdapter.width(400) }
      }
    />
  );
  const unit = p.unit !== undefined && p.unit !== '' ? <span style={labelStyle}>{p.unit}</span> : null;
  return (
    <div data-testid={p.testId}>
      {p.overlay ? (
        <div style={{ position: 'relative', height: ScreenAdapter.height(100), display: 'flex', alignItems: 'center' }}>
          {field}
          {/* The label sits on a white patch over the input's left end. */}
          <span
            style={{
              ...labelStyle,
              position: 'relative',
              background: '#ffffff',
              paddingRight: 8,
              pointerEvents: 'none',
            }}
          >
            {p.label}
          </span>
          {unit && <span style={{ position: 'absolute', right: 0 }}>{unit}</span>}
        </div>
      ) : (
        <div style={{ minHeight: ScreenAdapter.height(100), display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...labelStyle, flex: 1 }}>{p.label}</span>
          {field}
          {unit}
        </div>
      )}
      <RowDivider />
    </div>
  );
}

export interface VelicleTextField12123Props {
  enabled: boolean;
  /** Put into the row's own holder at every draw; shown only when no holder is given. */
  initialText?: string;
  hint?: string;
  /** Shared with the owner, who reads the plate from it. */
  holder?: VehicleTextController;
  onChanged?: (text: string) => void;
  testId?: string;
}

/** The plate row "车牌号码", typed with the plate keyboard; disabled, no keyboard opens. */
export function VelicleTextField12123(p: VelicleTextField12123Props) {
  const initial = p.initialText ?? '';
  const own = useMemo(() => new VehicleTextController(initial), []); // eslint-disable-line react-hooks/exhaustive-deps
  const focus = useMemo(() => new VehicleFocusNode(), []);
  useLayoutEffect(() => {
    if (own.text !== initial) own.text = initial;
  });
  const testId = p.testId ?? 'plate_row';
  return (
    <div data-testid={testId}>
      <div style={{ minHeight: ScreenAdapter.height(100), display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={labelStyle}>车牌号码</span>
        <div className="velicle-plate-field" style={{ flex: 1, minWidth: 0 }}>
          <VehicleField
            testId={`${testId}.input`}
            controller={p.holder ?? own}
            focusNode={focus}
            enabled={p.enabled}
            decoration={{ hintText: p.hint ?? certFieldHint }}
            onChanged={p.onChanged}
            style={{
              width: '100%',
              fontSize: ScreenAdapter.size(28),
              color: argb(0xe5000000),
              padding: 0,
            }}
          />
        </div>
      </div>
      <RowDivider />
    </div>
  );
}
