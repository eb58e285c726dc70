import { SpinLoading } from 'antd-mobile';
import type { CSSProperties } from 'react';

import { ScreenAdapter } from '@/utils/screen_adapter';

/** The body of a detail page while its record is still missing. */
export function LoadingWidget() {
  return (
    <div
      data-testid="loading_widget"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 10 }}
    >
      <SpinLoading style={{ '--size': '16px' } as CSSProperties} />
      <span style={{ marginLeft: ScreenAdapter.width(10), fontSize: 16 }}>加载中...</span>
    </div>
  );
}
