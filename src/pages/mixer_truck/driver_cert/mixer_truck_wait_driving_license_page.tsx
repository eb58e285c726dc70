import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { IdentityAppBar } from '@/pages/common/certification/identity/identity_app_bar';
import { useWillPop } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { WaitDrivingLicenseController } from './wait_driving_license_controller';

const titles = ['司机认证审核中', '恭喜！司机认证审核成功！', '抱歉！司机认证审核失败！'] as const;

/** The audit of the driver's certificates; it cannot be left by going back. */
export const MixerTruckWaitDrivingLicensePage = observer(function MixerTruckWaitDrivingLicensePage() {
  const c = usePageController(() => new WaitDrivingLicenseController());
  useWillPop(() => false);
  const status = c.state.auditStatus;
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  return (
    <div
      data-testid="wait_driving_license"
      data-status={status}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' }}
    >
      <IdentityAppBar testId="wait_driving_license.bar" title="岱岱司机" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(24)}px 20px` }}>
        <PullToRefresh
          pullingText="下拉刷新"
          canReleaseText="准备刷新"
          refreshingText="正在刷新中"
          completeText="刷新完成"
          onRefresh={() => c.httpRequestMineInfo()}
        >
          <div
            data-testid="wait_driving_license.panel"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              minHeight: h(900),
              padding: `${h(100)}px ${w(40)}px`,
              boxSizing: 'border-box',
              background: '#FFFFFF',
              borderRadius: 8,
            }}
          >
            <img
              alt=""
              src={assetUrl(status === 2 ? 'images/review_fail_icon.png' : 'images/review_icon.png')}
              style={{ width: w(300), height: w(300), objectFit: 'contain' }}
            />
            <div
              data-testid="wait_driving_license.title"
              style={{ marginTop: h(40), fontSize: ScreenAdapter.size(34), fontWeight: 700, color: '#222222' }}
            >
              {titles[status]}
            </div>
            <div
              data-testid="wait_driving_license.line"
              style={{
                marginTop: h(20),
                fontSize: ScreenAdapter.size(26),
                color: '#999999',
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {c.detailLine}
            </div>
            {status !== 0 && (
              <div style={{ alignSelf: 'stretch', marginTop: h(80) }}>
                <NuXoButton
                  testId={status === 1 ? 'wait_driving_license.home' : 'wait_driving_license.again'}
                  backgroundColor={0xff3377ff}
                  text={status === 1 ? '进入首页' : '继续司机认证'}
                  height={96}
                  borderRadius={4}
                  onPressed={() => (status === 1 ? c.enterHome() : c.continueCertification())}
                />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
