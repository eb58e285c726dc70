import { assetUrl } from '@/components/asset';
import { argb } from '@/theme/nuxo_colors';

/** The "导航" link of the project information; without a callback it shows and does nothing. */
export function GpsButtonWidget({ onTap }: { onTap?: () => void }) {
  return (
    <div
      data-testid="gps_button"
      className="nuxo-tap-plain"
      onClick={() => onTap?.()}
      style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: 25, gap: 2 }}
    >
      <span style={{ color: argb(0xff2a83f3), fontSize: 14 }}>导航</span>
      <img alt="" src={assetUrl('images/transport_rightArrow.png')} style={{ width: 12, height: 12 }} />
    </div>
  );
}
