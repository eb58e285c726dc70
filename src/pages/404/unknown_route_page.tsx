import { ErrorBlock } from 'antd-mobile';
import type { CSSProperties } from 'react';

import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';

/** Shown for every route name that no entry of the route table serves. */
export function UnknownRoutePage() {
  return (
    <div
      data-testid="unknown_route"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor testId="unknown_route.app_bar" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorBlock
          status="empty"
          // The picture is drawn at scale 3: one screen unit per three of its pixels.
          image={<img src={assetUrl('images/driver_withoutCar.png')} alt="" style={{ zoom: 1 / 3 }} />}
          title="页面消失了"
          description={null}
          style={{ '--image-height': 'auto' } as CSSProperties}
        />
      </div>
    </div>
  );
}
