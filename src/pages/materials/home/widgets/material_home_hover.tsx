/*
 * Draws a fixed notice, a slogan and a hint on what is needed before going to work, beside a
 * picture. It keeps no state and takes no taps; the text column fills the width that the picture
 * leaves.
 */
import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The placard in place of an empty order list. */
export function MaterialHomeHover({ testId = 'material_home_hover' }: { testId?: string }) {
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', padding: `${ScreenAdapter.height(40)}px ${w(40)}px` }}
    >
      <div style={{ flex: 1, minWidth: 0, fontSize: ScreenAdapter.size(30) }}>
        <div style={{ color: '#3377FF' }}>#梦想还是要有的 万一实现了呢#</div>
        <div style={{ marginTop: ScreenAdapter.height(16), color: 'rgba(0,0,0,0.7)' }}>
          添加车辆认证通过/车队长绑定车辆，即可出车接单哦！
        </div>
      </div>
      <img alt="" src={assetUrl('assets/images/home_money_icon.png')} style={{ width: w(200), flex: 'none' }} />
    </div>
  );
}
