/*
 * Draws a right-aligned column with the GPS state of the car on top and the traffic switch below
 * it. It keeps no state: what shows follows from the props, and the two taps are only reported to
 * the parent, which has to pass new props for the picture to change. The bubble stands to the left
 * of the icon in the same row, so the icon keeps its place at the right edge whether or not the
 * bubble is there.
 */
import { assetUrl } from '@/components/asset';
import { TrafficEnabledButtonWidget } from '@/pages/mixer_truck/home/widget/traffic_enabled_button_widget';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';

export type GpsSignalIndicationIconWidgetProps = {
  isGpsOnline: boolean;
  trafficEnabled: boolean;
  /**
   * Called without a value, so the parent works out the new state itself, from the trafficEnabled
   * it passed in.
   */
  onTrafficEnabled: () => void;
  onGpsTap: () => void;
  /** Whether the warning bubble may show at all. */
  showWarning: boolean;
};

/** The car-GPS icon with its warning bubble, and the traffic toggle, over a transport map. */
export function GpsSignalIndicationIconWidget({
  isGpsOnline,
  trafficEnabled,
  onTrafficEnabled,
  onGpsTap,
  showWarning,
}: GpsSignalIndicationIconWidgetProps) {
  // The parent's consent hides the bubble alone: offline with showWarning false still gives the
  // reddish icon background and the offline image. Online there is no bubble, whatever showWarning
  // says.
  const bubble = !isGpsOnline && showWarning;
  return (
    <div data-testid="gps_signal" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {bubble && (
          <div
            data-testid="gps_signal.warning"
            style={{
              width: 200 * ScreenAdapter.widthScale,
              height: 44,
              boxSizing: 'border-box',
              padding: '0 6px',
              background: '#fff',
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              marginRight: 6,
            }}
          >
            <span
              style={{
                ...textCss(NuXoThemeConfig.defaultTheme.textTheme.bodySmall),
                color: '#F53F3F',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              车辆GPS信号中断，可能导致订单状态异常，请检查GPS设备。
            </span>
          </div>
        )}
        <div
          role="button"
          data-testid="gps_signal.icon"
          data-online={isGpsOnline ? 'true' : 'false'}
          onClick={onGpsTap}
          style={{
            width: 44,
            height: 44,
            borderRadius: 8,
            background: argb(isGpsOnline ? 0xffffffff : 0xffffe5e5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginRight: 10,
          }}
        >
          <img
            alt=""
            width={34}
            height={34}
            src={assetUrl(isGpsOnline ? 'images/transport_gps_online.png' : 'images/transport_gps_offline.png')}
          />
        </div>
      </div>
      <div style={{ height: 10 }} />
      <div role="button" data-testid="gps_signal.traffic" onClick={onTrafficEnabled}>
        <TrafficEnabledButtonWidget trafficEnabled={trafficEnabled} />
      </div>
    </div>
  );
}
