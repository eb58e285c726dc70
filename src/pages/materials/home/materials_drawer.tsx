/*
 * Draws the side drawer, whose rows and foot button depend on the signed-in role and whose header
 * shows the fetched name and mobile number. At each render it takes a snapshot of the stored role,
 * from which drawerEntries picks the row keys and drawerFootButton the button; the local `row`
 * function turns a key into a view. Taps go to a MaterialsDrawerController, which is given a way
 * to close this drawer's own stack entry, so most rows close the drawer before their page opens.
 * openMaterialsDrawer puts the whole on the stack.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { DrawerArrowRight, DrawerRow } from '@/components/small_views';
import { BuildConfig } from '@/config/build_config';
import type { StackEntry } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { dialCustomerService } from './controller/materials_home_controller';
import {
  type DrawerEntryKey,
  drawerEntries,
  drawerFootButton,
  MaterialsDrawerController,
  storedRole,
} from './materials_drawer_controller';

/** The side drawer of the material-car homes. */
export const MaterialsDrawer = observer(function MaterialsDrawer() {
  // Taken from the route context, so the entry that gets closed is the one this drawer is drawn
  // in, whatever lies above it at that moment.
  const entry = useRoute();
  // The controller knows nothing of the router entry: it receives a plain callback, whose result
  // is dropped by `void`, and calls it from `open` and `switchIdentity`.
  const controller = usePageController(() => new MaterialsDrawerController(() => void entry.close()));
  // Reading both fields here makes the observer redraw when the record arrives. Until then, or if
  // the fetch fails, they are empty strings and the header shows blank lines.
  const { name, mobile } = controller.state;
  // One snapshot serves the foot button, the row list and the exit address, so the three agree
  // within a render.
  const role = storedRole();
  // Undefined for a role of type 2, for example, in which case the foot shows the version line
  // alone.
  const foot = drawerFootButton(role);
  const h = ScreenAdapter.height;

  // Maps a key to its row. The switch covers the whole DrawerEntryKey union, so a key added there
  // needs a case here, or its row would come out as undefined and draw nothing.
  const row = (key: DrawerEntryKey) => {
    const testId = `materials_drawer.${key}`;
    switch (key) {
      case 'orders':
        return (
          <DrawerRow key={key} testId={testId} onTap={() => controller.open('/myOrdersPage')}>
            我的订单
          </DrawerRow>
        );
      // Both keys share a caption and a route; the test id and the React key still follow the
      // entry key, which tells the two apart.
      case 'driverCars':
      case 'captainCars':
        return (
          <DrawerRow key={key} testId={testId} onTap={() => controller.open('/materials/myCarPage/driver')}>
            我的车辆
          </DrawerRow>
        );
      case 'drivers':
        return (
          <DrawerRow key={key} testId={testId} onTap={() => controller.open('/materialMyDriverPage')}>
            我的司机
          </DrawerRow>
        );
      case 'complaints':
        return (
          <DrawerRow key={key} testId={testId} onTap={() => controller.open('/complaintsSuggestionsPage')}>
            咨询投诉
          </DrawerRow>
        );
      // Dialling bypasses `controller.open`, so this row does not close the drawer. The number
      // sits in a span that may shrink to an ellipsis, while the brackets around it keep their
      // width.
      case 'hotline':
        return (
          <DrawerRow key={key} testId={testId} onTap={() => void dialCustomerService()}>
            <span style={{ flex: 'none' }}>投诉热线(</span>
            <span className="nuxo-ellipsis" style={{ color: '#3377FF', minWidth: 0 }}>
              {BuildConfig.customerServicePhone}
            </span>
            <span style={{ flex: 'none' }}>）</span>
          </DrawerRow>
        );
      // drawerEntries lists this key only when the address is not blank, and the same role
      // snapshot is used here, so the web view gets a non-blank url.
      case 'exit':
        return (
          <DrawerRow
            key={key}
            testId={testId}
            onTap={() => controller.open('/webViewPage', { url: role.exitAddress, title: '退出机制' })}
          >
            退出机制
          </DrawerRow>
        );
      case 'setting':
        return (
          <DrawerRow key={key} testId={testId} onTap={() => controller.open('/setting')}>
            设置
          </DrawerRow>
        );
    }
  };

  // The rows scroll in a flexible area while the foot is positioned over its bottom edge. The tall
  // spacer after the last row lets that row scroll clear of the button and the version line; a
  // taller foot needs a taller spacer.
  return (
    <div
      data-testid="materials_drawer"
      style={{
        position: 'relative',
        width: ScreenAdapter.width(560),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, #DEE8FF, #FFFFFF 35%)',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          role="button"
          data-testid="materials_drawer.header"
          className="nuxo-tap-plain"
          onClick={() => controller.openMine()}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${h(120)}px ${ScreenAdapter.width(40)}px ${h(40)}px`,
            cursor: 'pointer',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="materials_drawer.name" style={{ fontSize: ScreenAdapter.size(40), fontWeight: 700 }}>
              {name}
            </div>
            <div
              data-testid="materials_drawer.mobile"
              style={{ marginTop: 6, fontSize: ScreenAdapter.size(26), color: '#999999' }}
            >
              {mobile}
            </div>
          </div>
          <DrawerArrowRight />
        </div>
        <div style={{ height: 0.5, background: '#E5E5E5', margin: `0 ${ScreenAdapter.width(40)}px` }} />
        <div style={{ height: h(44) }} />
        {drawerEntries(role).map(row)}
        <div style={{ height: h(260) }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {foot && (
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: h(60) }}>
            <button
              type="button"
              data-testid={`materials_drawer.${foot.kind}`}
              onClick={() => (foot.kind === 'switch' ? controller.switchIdentity() : controller.certifyDriver())}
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
              {foot.caption}
            </button>
          </div>
        )}
        <div
          data-testid="materials_drawer.version"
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
    </div>
  );
});

/** Opens the material-car drawer at the left edge. */
export function openMaterialsDrawer(): StackEntry {
  // The entry is returned so that a caller can hold on to the opened drawer; the drawer closes
  // itself through the entry it reads from its route.
  return OneContext().openDrawer(<MaterialsDrawer />);
}
