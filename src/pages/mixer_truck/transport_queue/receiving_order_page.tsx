/*
 * Draws the pause screen from the controller's observable state and hands the user's actions back
 * to it. Each tick changes the countdown text and each status load changes `statusLoad`, and the
 * observer renders again from those fields, so the page keeps no copy of its own. The status card
 * has two forms: the retry view after a failed load, otherwise the station and arrival rows.
 * Closing runs the other way: the controller decides when off work has succeeded and then calls
 * the route's close it was given.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { LoadFailedRetry } from '@/components/small_views';
import { HostConfig } from '@/config/host_config';
import { useRoute } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { receivingRowIcon, receivingWarnIcon } from '../util/mixer_truck_page_paths';
import { ReceivingOrderController } from './receiving_order_controller';

/** A network icon under the static-file host; the error icon stands in until it has loaded. */
function HostIcon({ name, size, testId }: { name: string; size: number; testId: string }) {
  // Stays false both while the image is on its way and after an error, so the fallback remains in
  // either case. The network image is mounted but hidden meanwhile, because it has to be in the
  // tree to load.
  const [loaded, setLoaded] = useState(false);
  // Takes the broken network image out of the tree. Neither flag is reset when `name` changes, so
  // one instance belongs to one icon.
  const [failed, setFailed] = useState(false);
  // The fixed box keeps the text beside it from moving when the images swap. The fallback is
  // positioned absolutely, so both images share the same square.
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>
      {!loaded && (
        <img
          data-testid={`${testId}.fallback`}
          alt=""
          src={assetUrl('images/icon_warning.png')}
          style={{ position: 'absolute', inset: 0, width: size, height: size }}
        />
      )}
      {!failed && (
        <img
          data-testid={testId}
          alt=""
          src={`${HostConfig.imgUrl}/${name}`}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ width: size, height: size, visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
    </span>
  );
}

/**
 * The labels begin with spaces that set them off from the icon; `pre` keeps them from being
 * collapsed.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  // `minWidth: 0` lets the value shrink below its text width, so a long station name ends in an
  // ellipsis instead of pushing out of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 44, fontSize: 14 }}>
      <HostIcon name={receivingRowIcon} size={16} testId={`${testId}.icon`} />
      <span style={{ flex: 'none', whiteSpace: 'pre', color: argb(0xff666666) }}>{label}</span>
      <span
        data-testid={testId}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          color: argb(0xff222222),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** The pause after a cancelled order: fifteen minutes counted down, the station, and off work. */
export const ReceivingOrderPage = observer(function ReceivingOrderPage() {
  const route = useRoute();
  // The controller calls this close only for the outcomes `done` and `wentThrough`; after a failed
  // send the page stays.
  const c = usePageController(() => new ReceivingOrderController(() => route.close()));
  const s = c.state;
  // The arrival text needs the `ready` check: `isStation` is null during the first load and would
  // otherwise read "未到达". A retry sets `loading` first, so the rows return at once with the
  // arrival blank until the reply.
  return (
    <div data-testid="receiving_order" style={{ height: '100%', background: '#ffffff', overflowY: 'auto' }}>
      <CustomAppBar.mainColor testId="receiving_order.bar" />
      <div style={{ padding: '30px 20px' }}>
        <div
          style={{
            width: 160,
            height: 160,
            margin: '0 auto',
            borderRadius: '50%',
            border: `6px solid ${argb(0xff3377ff)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="receiving_order.countdown"
            style={{ height: 40, fontSize: 34, fontWeight: 700, color: argb(0xff222222) }}
          >
            {s.countdownText}
          </div>
          <div style={{ marginTop: 4, fontSize: 13, color: argb(0xff999999) }}>等待时间</div>
        </div>
        <div style={{ marginTop: 20, textAlign: 'center', fontSize: 15, color: argb(0xff222222) }}>
          今天第1次取消订单，暂停15分钟
        </div>
        <div style={{ marginTop: 20, padding: '0 12px', borderRadius: 8, background: argb(0xfff5f6f8) }}>
          {s.statusLoad === 'failed' ? (
            <div style={{ paddingBottom: 16 }}>
              <LoadFailedRetry testId="receiving_order.status" onRetry={() => void c._getStatus()} />
            </div>
          ) : (
            <>
              <InfoRow label="  调度站点" value={s.stationName} testId="receiving_order.station" />
              <InfoRow
                label="  到站状态"
                value={s.statusLoad === 'ready' ? (s.isStation === 1 ? '已到达' : '未到达') : ''}
                testId="receiving_order.arrived"
              />
            </>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 14, fontSize: 13, color: argb(0xffff8a00) }}>
          <HostIcon name={receivingWarnIcon} size={14} testId="receiving_order.warn_icon" />
          <span data-testid="receiving_order.warning" style={{ whiteSpace: 'pre-wrap' }}>
            {'  请注意，一天内如果取消订单超过3次，当天将无法接单。'}
          </span>
        </div>
        <div style={{ marginTop: ScreenAdapter.height(120) }}>
          <NuXoButton
            testId="receiving_order.off_work"
            backgroundColor={0xff3377ff}
            text="下班收车"
            height={96}
            borderRadius={4}
            onPressed={() => void c.offWork()}
          />
        </div>
      </div>
    </div>
  );
});
