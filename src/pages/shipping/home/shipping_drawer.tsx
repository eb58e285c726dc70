import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { DrawerRow } from '@/components/small_views';
import { BuildConfig } from '@/config/build_config';
import type { StackEntry } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { drawerRoutes, ShippingDrawerController } from './shipping_drawer_controller';

/** The side drawer of both ship-mode homes and the crew review page. */
export const ShippingDrawer = observer(function ShippingDrawer() {
  const entry = useRoute();
  const controller = usePageController(() => new ShippingDrawerController(() => void entry.close()));
  const { shownName, shownMobile, certified, canSwitch, crewMode } = controller.state;
  const routes = drawerRoutes(crewMode);
  const h = ScreenAdapter.height;
  return (
    <div
      data-testid="shipping_drawer"
      style={{
        position: 'relative',
        width: ScreenAdapter.width(560),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, #DEE8FF, #FFFFFF 35%)',
      }}
    >
      <div
        data-testid="shipping_drawer.header"
        className="nuxo-tap-plain"
        onClick={() => controller.openMine()}
        style={{ padding: `${h(120)}px ${ScreenAdapter.width(40)}px ${h(40)}px`, cursor: 'pointer' }}
      >
        <div data-testid="shipping_drawer.name" style={{ fontSize: ScreenAdapter.size(40), fontWeight: 700 }}>
          {shownName}
        </div>
        <div
          data-testid="shipping_drawer.mobile"
          style={{ marginTop: 6, fontSize: ScreenAdapter.size(26), color: '#999999' }}
        >
          {shownMobile}
        </div>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5', margin: `0 ${ScreenAdapter.width(40)}px` }} />
      <div style={{ height: h(44) }} />
      {certified && (
        <>
          <DrawerRow testId="shipping_drawer.orders" onTap={() => controller.open(routes.orders)}>
            我的订单
          </DrawerRow>
          <DrawerRow testId="shipping_drawer.ships" onTap={() => controller.open(routes.ships)}>
            我的船舶
          </DrawerRow>
        </>
      )}
      <DrawerRow testId="shipping_drawer.feedback" onTap={() => controller.open('/feedbackPage')}>
        建议反馈
      </DrawerRow>
      <DrawerRow testId="shipping_drawer.complaint" onTap={() => void controller.dialComplaintLine()}>
        <span style={{ flex: 'none' }}>投诉热线(</span>
        <span className="nuxo-ellipsis" style={{ color: '#3377FF', minWidth: 0 }}>
          {BuildConfig.customerServicePhone}
        </span>
        <span style={{ flex: 'none' }}>)</span>
      </DrawerRow>
      <DrawerRow testId="shipping_drawer.setting" onTap={() => controller.open('/setting')}>
        设置
      </DrawerRow>
      <div style={{ flex: 1 }} />
      {canSwitch && (
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: h(108) }}>
          <button
            type="button"
            data-testid="shipping_drawer.switch"
            onClick={() => controller.switchIdentity()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 14px',
              border: '1px solid #FDD269',
              borderRadius: 16,
              background: 'transparent',
              fontSize: ScreenAdapter.size(26),
              color: '#222222',
            }}
          >
            <img alt="" src={assetUrl('images/tabs_change.png')} style={{ width: 16, height: 16 }} />
            {crewMode ? '切换至船主' : '切换至船长'}
          </button>
        </div>
      )}
      <div
        data-testid="shipping_drawer.version"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          marginBottom: h(36),
          fontSize: ScreenAdapter.size(24),
          color: '#999999',
        }}
      >
        <span style={{ width: 20, height: 1, background: '#CCCCCC' }} />
        岱岱 V{NuXoSPUtil.version}
        <span style={{ width: 20, height: 1, background: '#CCCCCC' }} />
      </div>
    </div>
  );
});

/** Opens the ship-mode drawer at the left edge. */
export function openShippingDrawer(): StackEntry {
  return OneContext().openDrawer(<ShippingDrawer />);
}
