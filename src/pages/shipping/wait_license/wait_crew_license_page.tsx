import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { CustomAppBarHeight } from '@/components/custom_app_bar';
import { ReviewStatePanel } from '@/pages/common/certification/widget/review_state_panel';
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
        <ReviewStatePanel
          testId="wait_crew_license_page"
          onRefresh={() => controller.getCrewInfo()}
          card
          image={look.picture}
          title={look.title}
          line={look.line}
          lineBreaks={false}
          action={
            look.button && (
              <NuXoButton
                testId={`wait_crew_license_page.${look.button}`}
                backgroundColor={0xff3377ff}
                text={look.button === 'home' ? '进入首页' : '继续船员认证'}
                onPressed={() =>
                  look.button === 'home' ? controller.enterHome() : void controller.continueCertification()
                }
              />
            )
          }
        />
      </div>
    </div>
  );
});
