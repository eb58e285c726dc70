/*
 * Shows the state of the car GPS above a tappable traffic picture. The GPS part is drawn straight
 * from its prop on every render, while the traffic part keeps its own state, which the prop only
 * seeds. A tap flips that state and reports the new value to the parent; nothing flows back, so
 * the parent cannot correct the picture through the prop later.
 */
import { useState } from 'react';

import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The card clamps this text to two lines, so a longer wording would be cut off.
 */
export const gpsOvertimeText = '车载GPS中断，长时间无GPS可能导致状态异常，请检查车载设备。';

export type GpsSignalWidgetProps = {
  /**
   * Not copied into state: the card appears and goes as soon as the parent passes another value.
   */
  isGpsOvertime: boolean;
  /** Only the first value counts: the icon then follows its own flag. */
  isTrafficEnabled: boolean;
  /**
   * Called with the new value on each tap, not on mount; the parent already knows the starting
   * value.
   */
  onTrafficChanged: (on: boolean) => void;
};

/** The car-GPS picture (with the red card while the GPS is stale) over the traffic switch. */
export function GpsSignalWidget({ isGpsOvertime, isTrafficEnabled, onTrafficChanged }: GpsSignalWidgetProps) {
  // `useState` reads its argument on the first render only; to take another starting value the
  // widget must be mounted anew.
  const [traffic, setTraffic] = useState(isTrafficEnabled);
  const w = ScreenAdapter.width;
  const icon = w(100);
  return (
    <div data-testid="waybill_gps_signal" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {isGpsOvertime ? (
        <div
          data-testid="waybill_gps_signal.overtime"
          style={{
            width: w(500),
            height: w(92),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            background: '#FFF3F3',
            boxShadow: '0 2px 8px rgba(236, 60, 60, 0.25)',
            borderRadius: w(46),
            paddingLeft: w(24),
          }}
        >
          <span
            style={{
              flex: 1,
              color: '#EC3C3C',
              fontSize: ScreenAdapter.size(23),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {gpsOvertimeText}
          </span>
          <img
            alt=""
            data-testid="waybill_gps_signal.offline"
            width={icon}
            height={icon}
            style={{ borderRadius: '50%', flex: 'none' }}
            src={assetUrl('images/transport_gps_offline.png')}
          />
        </div>
      ) : (
        <img
          alt=""
          data-testid="waybill_gps_signal.online"
          width={icon}
          height={icon}
          style={{ borderRadius: '50%' }}
          src={assetUrl('images/transport_gps_online.png')}
        />
      )}
      <div style={{ height: ScreenAdapter.height(40) }} />
      <img
        alt=""
        role="button"
        data-testid="waybill_gps_signal.traffic"
        data-on={traffic ? 'true' : 'false'}
        width={icon}
        height={icon}
        src={assetUrl(traffic ? 'images/transport_trafficEnabled.png' : 'images/transport_trafficEnabled_off.png')}
        onClick={() => {
          // Computed once so that the picture and the parent get the same value: starting from
          // true, the first tap stores false and reports false.
          const next = !traffic;
          setTraffic(next);
          onTrafficChanged(next);
        }}
      />
    </div>
  );
}
