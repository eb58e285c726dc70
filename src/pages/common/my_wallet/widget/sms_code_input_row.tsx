/*
 * Draws one row with a code input and a send link, and keeps no state of its own. The owner
 * supplies the code and the link's label and gets typing and taps back through callbacks, so any
 * countdown runs in the owner and arrives here as a new label.
 */
import type { CSSProperties } from 'react';

import { ScreenAdapter } from '@/utils/screen_adapter';

/** The "验证码" row of the wallet's dialogs: the code field and the send link with its countdown. */
export function SmsCodeInputRow(p: {
  testId: string;
  code: string;
  /**
   * Gets the raw text of the field; filtering digits or limiting the length is up to the owner.
   */
  onCode: (code: string) => void;
  sendLabel: string;
  /**
   * Runs on every tap, also while the label shows a countdown, so the owner decides whether a tap
   * sends.
   */
  onSend: () => void;
  labelColor?: string;
  inputMode?: 'numeric' | 'decimal';
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...p.style }}>
      <span style={{ flex: 'none', fontSize: ScreenAdapter.size(28), color: p.labelColor ?? '#666666' }}>验证码</span>
      <input
        data-testid={`${p.testId}.code`}
        inputMode={p.inputMode ?? 'numeric'}
        placeholder="请输入验证码"
        value={p.code}
        onChange={(e) => p.onCode(e.currentTarget.value)}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: ScreenAdapter.size(28),
        }}
      />
      <span
        role="button"
        data-testid={`${p.testId}.get_code`}
        onClick={p.onSend}
        style={{ flex: 'none', color: '#3377FF', fontSize: ScreenAdapter.size(28), whiteSpace: 'nowrap' }}
      >
        {p.sendLabel}
      </span>
    </div>
  );
}
