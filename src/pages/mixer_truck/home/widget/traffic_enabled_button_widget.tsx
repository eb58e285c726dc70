import { assetUrl } from '@/components/asset';
import { argb } from '@/theme/nuxo_colors';

/** The face of the traffic-layer toggle of the map tools; the host wraps it in its own tap target. */
export function TrafficEnabledButtonWidget({ trafficEnabled }: { trafficEnabled: boolean }) {
  return (
    <div style={{ display: 'flex', paddingRight: 10 }}>
      <div
        data-testid="traffic_button"
        data-on={trafficEnabled ? 'true' : 'false'}
        style={{
          width: 44,
          height: 44,
          borderRadius: 8,
          background: argb(trafficEnabled ? 0xff6986ab : 0xffffffff),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          alt=""
          width={34}
          height={34}
          src={assetUrl(
            trafficEnabled ? 'images/transport_trafficEnabled.png' : 'images/transport_trafficEnabled_off.png',
          )}
        />
      </div>
    </div>
  );
}
