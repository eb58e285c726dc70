/*
 * Shows a notice to read before driver certification: two sample images, a list of conditions, a
 * warning and a confirm button. It keeps no state and checks nothing; the button only pushes
 * licenceRoute with an empty argument object.
 */
import type { CSSProperties } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { licenceRoute } from '../material_driver_cert_rules';

/**
 * Each line is also its React key in the map below, so no two may be equal. The leading number is
 * part of the text, so inserting or moving a line means renumbering the others by hand.
 */
export const tipsConditions = [
  '1）驾驶证：驾驶证B2及以上；',
  '2）行驶证：车辆不超过12年；',
  '3）年龄21-50周岁，无暴力犯罪记录，无交通肇事犯罪、危险行驶记录、无吸毒记录、无饮酒后驾驶记录；',
  '4）请在光线充足的场景进行验证；',
] as const;

export const tipsWarning = '伪造证件属于违法行为，一经发现，将向有关部门举报，国家机关可依法追究刑事责任。';

/**
 * Worked out once when the module loads, so these rows keep the scale ScreenAdapter gives at that
 * moment; sizes inside the components are computed on each render.
 */
const lineStyle: CSSProperties = {
  fontSize: ScreenAdapter.size(28),
  color: '#666666',
  lineHeight: 1.6,
  marginTop: ScreenAdapter.height(12),
};

/**
 * The icon is decoration, so its alt is empty; it stays at 16 px while the text and top margin
 * scale.
 */
function Heading({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: ScreenAdapter.height(50) }}>
      <img alt="" src={assetUrl('images/home_message_title.png')} style={{ width: 16, height: 16 }} />
      <span style={{ fontSize: ScreenAdapter.size(30), fontWeight: 600, color: '#252D3B' }}>{text}</span>
    </div>
  );
}

/**
 * Only the width is set, so the height follows the image's own proportions. Two samples take 2 ×
 * 292 = 584 design units, and the row's space-between puts the rest between them.
 */
function Sample({ image, caption }: { image: string; caption: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: ScreenAdapter.height(16) }}>
      <img alt="" src={assetUrl(image)} style={{ width: ScreenAdapter.width(292), display: 'block' }} />
      <span style={{ fontSize: ScreenAdapter.size(28), color: '#252D3B' }}>{caption}</span>
    </div>
  );
}

/** "岱岱认证须知": what the material-car driver certification needs, before it starts. */
export function MaterialsTipsWaitDrivingLicensePage() {
  // Taken off ScreenAdapter as bare functions, so width and height must work without their this.
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // The bar keeps its height and the body takes the rest. minHeight 0 lets the body shrink below
  // its content, so it scrolls instead of stretching the page.
  return (
    <div
      data-testid="materials_tips"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="岱岱认证须知" testId="materials_tips.bar" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(40)}px ${w(40)}px ${h(60)}px` }}>
        <div style={{ fontSize: ScreenAdapter.size(32), fontWeight: 600, color: '#252D3B' }}>司机认证所需材料</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(30) }}>
          <Sample image="images/cert_imageFrontSmall.png" caption="驾驶证" />
          <Sample image="images/cert_imageBackSmall.png" caption="从业资格证" />
        </div>
        <Heading text="请保证" />
        <div data-testid="materials_tips.conditions">
          {tipsConditions.map((line) => (
            <div key={line} style={lineStyle}>
              {line}
            </div>
          ))}
        </div>
        <Heading text="请注意" />
        <div data-testid="materials_tips.warning" style={lineStyle}>
          {tipsWarning}
        </div>
        <div style={{ marginTop: h(80) }}>
          <NuXoButton
            testId="materials_tips.confirm"
            text="确认"
            backgroundColor={NuXoColors.color_3377FF}
            height={96}
            borderRadius={4}
            onPressed={() => void OneContext().pushNamed(licenceRoute, {})}
          />
        </div>
      </div>
    </div>
  );
}
