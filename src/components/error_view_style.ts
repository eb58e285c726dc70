import type { CSSProperties } from 'react';

/** The error views' look, shared by the error pages and the views that stand in for a failed page. */
export const errorViewFrame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The outlined "重新加载" button; its width is the view's to set. */
export const errorViewRetry: CSSProperties = {
  height: 48,
  background: 'transparent',
  border: '1px solid #3377FF',
  borderRadius: 4,
  color: '#3377FF',
  fontSize: 16,
};
