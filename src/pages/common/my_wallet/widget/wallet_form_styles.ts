import type { CSSProperties } from 'react';

import { ScreenAdapter } from '@/utils/screen_adapter';

/** A white labelled row of the wallet's password forms. */
export const walletRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: ScreenAdapter.height(104),
  padding: `0 ${ScreenAdapter.width(32)}px`,
  background: '#FFFFFF',
  fontSize: ScreenAdapter.size(30),
  color: '#222222',
};

/** The right-aligned borderless field inside such a row. */
export const walletInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right',
  fontSize: ScreenAdapter.size(30),
  padding: 0,
};
