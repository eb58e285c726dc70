/*
 * Shows where the driver's certification stands and offers the step that fits the result. One
 * number, the controller's auditStatus, picks the image, the title and the button, so these always
 * agree within a drawing. The panel's refresh calls httpRequestMineInfo on the same controller.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoButton } from '@/components/nuxo_button';
import { IdentityAppBar } from '@/pages/common/certification/identity/identity_app_bar';
import { MixerTruckDrawer } from '@/pages/mixer_truck/home/widget/mixer_truck_drawer';
import { ReviewStatePanel } from '@/pages/common/certification/widget/review_state_panel';
import { useWillPop } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { WaitDrivingLicenseController } from './wait_driving_license_controller';

/**
 * Indexed directly by auditStatus, so the order is fixed: 0 is under audit, 1 passed, 2 refused. A
 * new status needs its own entry here, or the title would be undefined.
 */
const titles = ['司机认证审核中', '恭喜！司机认证审核成功！', '抱歉！司机认证审核失败！'] as const;

/** The audit of the driver's certificates; it cannot be left by going back. */
export const MixerTruckWaitDrivingLicensePage = observer(function MixerTruckWaitDrivingLicensePage() {
  const c = usePageController(() => new WaitDrivingLicenseController());
  // Answering false refuses the back request, which leaves the visible controls as the way on.
  useWillPop(() => false);
  const status = c.state.auditStatus;
  const h = ScreenAdapter.height;
  // While the status is 0, action is the value false and no button is drawn. With 2, for example,
  // the failure icon and titles[2] appear, and the button reads '继续司机认证' and calls
  // continueCertification; with 1 it calls enterHome.
  return (
    <div
      data-testid="wait_driving_license"
      data-status={status}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' }}
    >
      <IdentityAppBar testId="wait_driving_license.bar" title="岱岱司机" drawer={() => <MixerTruckDrawer />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(24)}px 20px` }}>
        <ReviewStatePanel
          testId="wait_driving_license"
          onRefresh={() => c.httpRequestMineInfo()}
          card
          image={status === 2 ? 'images/review_fail_icon.png' : 'images/review_icon.png'}
          title={titles[status]}
          line={c.detailLine}
          action={
            status !== 0 && (
              <NuXoButton
                testId={status === 1 ? 'wait_driving_license.home' : 'wait_driving_license.again'}
                backgroundColor={0xff3377ff}
                text={status === 1 ? '进入首页' : '继续司机认证'}
                height={96}
                borderRadius={4}
                onPressed={() => (status === 1 ? c.enterHome() : c.continueCertification())}
              />
            )
          }
        />
      </div>
    </div>
  );
});
