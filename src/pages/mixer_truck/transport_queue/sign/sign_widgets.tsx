/*
 * Draws the pieces a sign page is put together from: the amounts row, a limited text field, the
 * pair of buttons and a block title, with the colors and box styles they share. Nothing here keeps
 * state: values come in as props, while edits and taps go back through callbacks. The owner must
 * therefore store a change and render again before it shows.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

export const signBlue = '#2F6BFF';
/**
 * The sizes in these shared styles are worked out once, when the module loads; the sizes inside
 * the components are worked out on each render.
 */
export const band = { height: ScreenAdapter.height(20), background: '#F5F6F8' };
export const block = { background: '#FFFFFF', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px` };
const label = { fontSize: ScreenAdapter.size(28), color: '#333333' };

/** The three amounts with " 方" each, and the dispatcher hint below. */
export function SignAmounts({
  planText,
  signedText,
  surplusText,
  font,
  testId,
}: {
  /**
   * The amounts arrive as finished text and are neither parsed nor rounded here, so an empty
   * string leaves just the unit on show.
   */
  planText: string;
  signedText: string;
  surplusText: string;
  /** The figures' font-family (a whole stack with its fallback). */
  font: string;
  /**
   * Prefix of the ids in the cells: "signing_result.amounts" gives "signing_result.amounts.plan"
   * for the first one.
   */
  testId: string;
}) {
  const cell = (title: string, value: string, id: string) => (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div
        data-testid={`${testId}.${id}`}
        style={{ fontFamily: font, fontSize: ScreenAdapter.size(36), fontWeight: 600 }}
      >
        {value}
        <span style={{ fontSize: ScreenAdapter.size(24), fontWeight: 400 }}> 方</span>
      </div>
      <div style={{ color: '#999999', fontSize: ScreenAdapter.size(24) }}>{title}</div>
    </div>
  );
  return (
    <div style={block}>
      <div style={{ display: 'flex' }}>
        {cell('发货方量', planText, 'plan')}
        {cell('签收方量', signedText, 'signed')}
        {cell('剩料方量', surplusText, 'surplus')}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: ScreenAdapter.height(20),
          color: '#999999',
          fontSize: ScreenAdapter.size(24),
        }}
      >
        <img
          src={assetUrl('images/warning_grey.png')}
          alt=""
          style={{ width: ScreenAdapter.width(28), marginRight: 4 }}
        />
        发货方量、签收方量、剩料方量问题，请联系调度
      </div>
    </div>
  );
}

/** A titled text field of at most 200 characters. */
export function SignTextField({
  title,
  hint,
  rows,
  value,
  onChange,
  testId,
}: {
  title: string;
  hint: string;
  rows: number;
  /**
   * The field is controlled: it shows exactly this text, so typing has no visible effect unless
   * onChange stores it.
   */
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <div style={block}>
      <div style={label}>{title}</div>
      <textarea
        data-testid={testId}
        rows={rows}
        maxLength={200}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: ScreenAdapter.height(12),
          border: 'none',
          background: '#F7F8FA',
          borderRadius: 4,
          padding: 8,
          resize: 'none',
          fontSize: ScreenAdapter.size(26),
        }}
      />
    </div>
  );
}

/** The outlined surplus button (when shown) beside the filled submit button. */
export function SignButtons({
  surplusText,
  showSurplus,
  submitActive,
  onSurplus,
  onSubmit,
  testId,
}: {
  surplusText: string;
  showSurplus: boolean;
  /**
   * Changes only the fill color. The button can still be tapped when this is false, so onSubmit
   * has to check its own preconditions and tell the user what is missing.
   */
  submitActive: boolean;
  onSurplus: () => void;
  onSubmit: () => void;
  testId: string;
}) {
  // Both buttons take an equal share of the row, so submit fills the whole width when the surplus
  // button is hidden.
  const base = {
    flex: 1,
    height: ScreenAdapter.height(88),
    borderRadius: ScreenAdapter.height(44),
    fontSize: ScreenAdapter.size(30),
  };
  return (
    <div
      style={{
        display: 'flex',
        gap: ScreenAdapter.width(24),
        padding: `${ScreenAdapter.height(30)}px ${ScreenAdapter.width(30)}px`,
      }}
    >
      {showSurplus && (
        <button
          type="button"
          data-testid={`${testId}.surplus`}
          onClick={onSurplus}
          style={{ ...base, border: `1px solid ${signBlue}`, color: signBlue, background: '#FFFFFF' }}
        >
          {surplusText}
        </button>
      )}
      <button
        type="button"
        data-testid={`${testId}.submit`}
        onClick={onSubmit}
        style={{ ...base, border: 'none', color: '#FFFFFF', background: submitActive ? signBlue : '#C8C9CC' }}
      >
        确认提交
      </button>
    </div>
  );
}

export function SignBlockTitle({ children }: { children: ReactNode }) {
  return <div style={{ ...label, marginBottom: ScreenAdapter.height(12) }}>{children}</div>;
}
