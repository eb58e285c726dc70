/*
 * Shows a vehicle's driving licence and road transport certificate on two tabs. The controller is
 * built from the route arguments, which supply the starting tab and the record to display. A tap
 * goes through `select` to one observable flag, and that flag decides both the highlighted tab and
 * the card below. Where the record or the chosen certificate is missing, a no-data text takes the
 * card's place.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Controller, usePageController } from '@/bindings/controller';
import { CustomAppBarHeight } from '@/components/custom_app_bar';
import { TintedIcon } from '@/components/tinted_icon';
import { navigator } from '@/router/navigator';
import { NuXoDivider } from '@/components/small_views';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { DrivingCertWeidget, RoadTransportCertWidget } from './widget/cert_cards';

/**
 * One boolean stands for both tabs, true for the licence and false for the transport certificate,
 * so exactly one is selected at a time.
 */
class CertificateDetailState {
  licenceSelected = true;

  constructor() {
    // Makes the flag observable, so the page, wrapped in `observer`, renders again when it
    // changes.
    makeAutoObservable(this);
  }
}

/** The read-only certificates of a vehicle record handed over by the caller; nothing is loaded. */
export class CertificateDetailController extends Controller {
  readonly state = new CertificateDetailState();
  readonly record: VehicleDetailDataModel | null;

  constructor(args: unknown) {
    super();
    // Route arguments arrive untyped. Anything but a non-null object becomes an empty map, which
    // opens the transport tab without a record.
    const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    // Replaces the state's initial true: the exact string 'driving' opens the licence tab, while
    // any other or missing type opens the transport tab.
    this.state.licenceSelected = map.type === 'driving';
    // Requires a real model instance. A plain object with the same fields, such as parsed JSON,
    // becomes null, and both tabs then show the no-data text.
    this.record = map.detailModel instanceof VehicleDetailDataModel ? map.detailModel : null;
  }

  select(licence: boolean): void {
    this.update(() => (this.state.licenceSelected = licence));
  }
}

function NoData() {
  return (
    <div
      data-testid="cert_detail.no_data"
      style={{
        textAlign: 'center',
        padding: ScreenAdapter.height(80),
        fontSize: ScreenAdapter.size(28),
        color: '#999999',
      }}
    >
      没有数据
    </div>
  );
}

/**
 * The title is positioned with equal 56 px insets, so it stays centred in the bar whatever the 48
 * px back button takes up on the left.
 */
function DarkBar() {
  return (
    <div
      data-testid="cert_detail.bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: CustomAppBarHeight,
        background: '#252D3B',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="cert_detail.bar.back"
        onClick={() => navigator.pop()}
        style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 12, display: 'flex' }}
      >
        <TintedIcon name="images/appBar_back.png" color={0xffffffff} size={24} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(36),
          fontWeight: 700,
          pointerEvents: 'none',
        }}
      >
        证件详情
      </div>
    </div>
  );
}

/** "证件详情": the vehicle licence and road transport certificate tabs. */
export const CertificateDetailPage = observer(function CertificateDetailPage() {
  const route = useRoute();
  const c = usePageController(() => new CertificateDetailController(route.arguments));
  const licence = c.state.licenceSelected;
  const tab = (text: string, selected: boolean, onTap: () => void, testId: string) => (
    <span
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(40)}px`,
        fontSize: ScreenAdapter.size(30),
        fontWeight: selected ? 600 : 400,
        color: selected ? '#000000' : '#999999',
        cursor: 'pointer',
      }}
    >
      {text}
    </span>
  );
  // The bar sits outside the scrolling area, so it stays put while the tabs and card scroll. Each
  // tab checks its own certificate: a record with just a licence shows its card on the first tab
  // and no data on the second.
  return (
    <div
      data-testid="cert_detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <DarkBar />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {tab('行驶证', licence, () => c.select(true), 'cert_detail.tab.driving')}
          {tab('道路运输证', !licence, () => c.select(false), 'cert_detail.tab.tran')}
        </div>
        <NuXoDivider />
        {licence ? (
          c.record?.drivingLicenseCert ? (
            <DrivingCertWeidget cert={c.record.drivingLicenseCert} />
          ) : (
            <NoData />
          )
        ) : c.record?.rtLicenseCert ? (
          <RoadTransportCertWidget cert={c.record.rtLicenseCert} />
        ) : (
          <NoData />
        )}
      </div>
    </div>
  );
});
