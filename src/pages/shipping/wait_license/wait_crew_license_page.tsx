import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { CustomAppBarHeight } from '@/components/custom_app_bar';
import { openShippingDrawer } from '@/pages/shipping/home/shipping_drawer';
import { useWillPop } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { WaitCrewLicenseController } from './wait_crew_license_controller';

type Look = { picture: string; title: string; line: string; button?: 'home' | 'again' };

/** What each review state shows. */
export function crewReviewLook(status: number, memo: string): Look {
  switch (status) {
    case 0:
      return {
        picture: 'images/review_icon.png',
        title: '船员认证审核中',
        line: '平台在2个工作日内完成审核结果，请耐心等待！',
      };
    case 1:
      return {
        picture: 'images/review_icon.png',
        title: '恭喜！船员认证审核成功！',
        line: '恭喜你成为一名光荣的船员',
        button: 'home',
      };
    case 2:
      return { picture: 'images/review_fail_icon.png', title: '抱歉！船员认证审核失败！', line: memo, button: 'again' };
    default:
      return { picture: 'images/review_fail_icon.png', title: '', line: '' };
  }
}

/** The crew review result: under review, certified or failed; it cannot be left by going back. */
export const WaitCrewLicensePage = observer(function WaitCrewLicensePage() {
  const controller = usePageController(() => new WaitCrewLicenseController());
  useWillPop(() => false);
  const { status, memo } = controller.state;
  const look = crewReviewLook(status, memo);
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  return (
    <div
      data-testid="wait_crew_license_page"
      data-status={status}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: CustomAppBarHeight,
          background: '#FFFFFF',
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label="个人中心"
          data-testid="wait_crew_license_page.personal"
          onClick={() => openShippingDrawer()}
          style={{
            position: 'absolute',
            left: 0,
            width: 48,
            height: 48,
            padding: 12,
            border: 'none',
            background: 'transparent',
            display: 'flex',
          }}
        >
          <img alt="" src={assetUrl('images/home_personal.png')} style={{ width: 24, height: 24 }} />
        </button>
        <span style={{ fontSize: ScreenAdapter.size(36), fontWeight: 700, color: 'rgba(0, 0, 0, 0.9)' }}>岱岱船员</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: w(24) }}>
        <PullToRefresh
          pullingText="下拉刷新"
          canReleaseText="准备刷新"
          refreshingText="正在刷新中"
          completeText="刷新完成"
          onRefresh={() => controller.getCrewInfo()}
        >
          <div
            data-testid="wait_crew_license_page.panel"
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
            <img alt="" src={assetUrl(look.picture)} style={{ width: w(300), height: w(300), objectFit: 'contain' }} />
            <div
              data-testid="wait_crew_license_page.title"
              style={{ marginTop: h(40), fontSize: ScreenAdapter.size(34), fontWeight: 700, color: '#222222' }}
            >
              {look.title}
            </div>
            <div
              data-testid="wait_crew_license_page.line"
              style={{ marginTop: h(20), fontSize: ScreenAdapter.size(26), color: '#999999', textAlign: 'center' }}
            >
              {look.line}
            </div>
            {look.button && (
              <div style={{ alignSelf: 'stretch', marginTop: h(80) }}>
                <NuXoButton
                  testId={`wait_crew_license_page.${look.button}`}
                  backgroundColor={0xff3377ff}
                  text={look.button === 'home' ? '进入首页' : '继续船员认证'}
                  onPressed={() =>
                    look.button === 'home' ? controller.enterHome() : void controller.continueCertification()
                  }
                />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
