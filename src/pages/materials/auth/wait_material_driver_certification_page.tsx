import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { IdentityAppBar } from '@/pages/common/certification/identity/identity_app_bar';
import { MaterialsDrawer } from '@/pages/materials/home/materials_drawer';
import { useWillPop } from '@/router/navigator_view';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { WaitMaterialDriverCertificationController } from './wait_material_driver_certification_controller';

/** The review of the material-car driver certification; going back is refused. */
export const WaitMaterialDriverCertificationPage = observer(function WaitMaterialDriverCertificationPage() {
  const c = usePageController(() => new WaitMaterialDriverCertificationController());
  useWillPop(() => false);
  const { image, title, detail, button } = c.content;
  const h = ScreenAdapter.height;
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid="wait_material_driver"
      data-status={c.state.auditStatus}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' }}
    >
      <IdentityAppBar testId="wait_material_driver.bar" title="岱岱" drawer={<MaterialsDrawer />} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: `${h(24)}px 20px`,
          background: '#FFFFFF',
          borderRadius: 20,
          overflowY: 'auto',
        }}
      >
        <PullToRefresh
          pullingText="下拉刷新"
          canReleaseText="准备刷新"
          refreshingText="正在刷新中"
          completeText="刷新完成"
          onRefresh={() => c.getMaterialDriverInfo()}
        >
          <div
            data-testid="wait_material_driver.panel"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              minHeight: h(900),
              padding: `${h(100)}px ${w(40)}px`,
              boxSizing: 'border-box',
            }}
          >
            <img
              alt=""
              data-testid="wait_material_driver.image"
              data-image={image}
              src={assetUrl(image)}
              style={{ width: 130 }}
            />
            <div
              data-testid="wait_material_driver.title"
              style={{ marginTop: h(40), fontSize: ScreenAdapter.size(34), fontWeight: 700, color: '#222222' }}
            >
              {title}
            </div>
            {detail !== null && (
              <div
                data-testid="wait_material_driver.detail"
                style={{
                  marginTop: h(20),
                  fontSize: ScreenAdapter.size(26),
                  color: '#999999',
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                }}
              >
                {detail}
              </div>
            )}
            {button !== null && (
              <div style={{ alignSelf: 'stretch', marginTop: h(80) }}>
                <NuXoButton
                  testId="wait_material_driver.button"
                  backgroundColor={NuXoColors.color_3377FF}
                  text={button}
                  height={96}
                  borderRadius={4}
                  onPressed={() => c.onButton()}
                />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
