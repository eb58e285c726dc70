/*
 * Lists the papers and conditions for a mixer-truck driver and leads on to the licence upload. The
 * content is fixed: the page keeps no state and reads no route arguments. Module-level text arrays
 * feed a component for titled lists, a second one pairs a picture with its caption, and the button
 * pushes the upload route with ownerType 1.
 */
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The numbering is part of the text, so adding or moving a line means renumbering by hand.
 */
const ensure = [
  '1）驾驶证：驾驶证B2及以上；',
  '2）行驶证：车辆不超过12年；',
  '3）年龄21-50周岁，无暴力犯罪记录，无交通肇事犯罪、危险行驶记录、无吸毒记录、无饮酒后驾驶记录；',
  '4）请在光线充足的场景进行验证；',
];
const notice = ['伪造证件属于违法行为，一经发现，将向有关部门举报，国家机关可依法追究刑事责任。'];

/**
 * Evaluated once when the module loads, so this font size is fixed from then on, while the sizes
 * inside the components are computed at each render.
 */
const lineStyle = {
  fontSize: ScreenAdapter.size(26),
  fontWeight: 600,
  color: 'rgba(0, 0, 0, 0.7)',
  lineHeight: 1.6,
} as const;

/**
 * Each line serves as its own React key, so one list must not hold the same text twice.
 */
function Section({ title, lines }: { title: string; lines: string[] }) {
  return (
    <div style={{ marginTop: ScreenAdapter.height(48) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <img alt="" src={assetUrl('images/home_message_title.png')} style={{ width: 16, height: 16 }} />
        <span style={{ fontSize: ScreenAdapter.size(30), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}>
          {title}
        </span>
      </div>
      {lines.map((line) => (
        <div key={line} style={{ ...lineStyle, marginTop: 6 }}>
          {line}
        </div>
      ))}
    </div>
  );
}

/**
 * With flex 1 the samples share the row equally; only the picture's width is set, so its height
 * follows its own proportions.
 */
function Sample({ picture, caption }: { picture: string; caption: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <img alt="" src={assetUrl(picture)} style={{ width: '100%', display: 'block' }} />
      <span style={{ fontSize: ScreenAdapter.size(26), color: argb(NuXoColors.color_252D3B) }}>{caption}</span>
    </div>
  );
}

/** What a mixer-truck driver needs before the driving-licence upload. */
export function GuideMixerTruckDrivingLicensePage() {
  // The bar stays in place because the part beneath it takes the remaining height and scrolls by
  // itself. The button is inside that part, after the last list.
  return (
    <div
      data-testid="guide_driving_license"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CustomAppBar.whiteColor title="岱岱认证须知" testId="guide_driving_license.bar" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: ScreenAdapter.width(40) }}>
        <div style={{ fontSize: ScreenAdapter.size(32), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}>
          司机认证所需材料
        </div>
        <div style={{ display: 'flex', gap: ScreenAdapter.width(30), marginTop: ScreenAdapter.height(30) }}>
          <Sample picture="images/cert_imageFrontSmall.png" caption="驾驶证" />
          <Sample picture="images/cert_imageBackSmall.png" caption="从业资格证" />
        </div>
        <Section title="请保证" lines={ensure} />
        <Section title="请注意" lines={notice} />
        <div style={{ marginTop: ScreenAdapter.height(64) }}>
          <NuXoButton
            testId="guide_driving_license.confirm"
            text="确认"
            backgroundColor={NuXoColors.color_3377FF}
            onPressed={() => void OneContext().pushNamed('/mixerTruckUploadDriverLicensePage', { ownerType: 1 })}
          />
        </div>
      </div>
    </div>
  );
}
