/*
 * Draws the vehicle detail page from the controller's state: a loading view, a retry view, or the
 * body once a record exists. The body shows a header, then cards for the driving licence, the road
 * transport licence and, if there is one, the vehicle photo. Card texts, colours and image lists
 * come from the rules module, while taps on a card go to the controller and taps on a thumbnail
 * open a photo gallery. Nothing here changes the record; a reload replaces it and the observers
 * render again.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry, NuXoDivider } from '@/components/small_views';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { useRoute } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { VehicleDetailsController } from './vehicle_details_controller';
import {
  type CardState,
  certImageUrl,
  headerRows,
  licenceCardState,
  licenceGallery,
  photoCardState,
  transportCardState,
  transportGallery,
} from './vehicle_detail_rules';
import { CertImage, CertPlaceholder, showPhotoGallery } from './widgets/cert_images';

/**
 * Shared by certificate images and their placeholders, so a card keeps the same layout whether or
 * not the certificate exists.
 */
const thumb: CSSProperties = {
  width: ScreenAdapter.width(200),
  height: ScreenAdapter.width(130),
  borderRadius: ScreenAdapter.width(8),
  marginRight: ScreenAdapter.width(20),
};

/**
 * The top margin makes the grey gap between blocks; the header sets it back to 0 because it sits
 * directly under the app bar.
 */
const section: CSSProperties = {
  background: '#FFFFFF',
  marginTop: ScreenAdapter.height(20),
  padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(32)}px`,
};

/**
 * The caller works out the state, so this card holds no certificate rules. The title keeps its
 * width while the state text takes the rest of the line, and minWidth 0 lets that text shrink and
 * wrap instead of pushing the arrow out. Thumbnails that do not fit scroll sideways within the
 * card.
 */
function CertCard(p: { testId: string; title: string; state: CardState; onTap: () => void; children: ReactNode }) {
  return (
    <div role="button" data-testid={p.testId} onClick={p.onTap} style={{ ...section, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 'none', fontSize: ScreenAdapter.size(30), fontWeight: 600, color: '#000000' }}>
          {p.title}
        </span>
        <span
          data-testid={`${p.testId}.state`}
          data-color={argb(p.state.color)}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: ScreenAdapter.width(24),
            fontSize: ScreenAdapter.size(26),
            color: argb(p.state.color),
            textAlign: 'right',
          }}
        >
          {p.state.text}
        </span>
        <img
          src={assetUrl('images/setting_arrow_right.png')}
          alt=""
          style={{ width: ScreenAdapter.width(28), height: ScreenAdapter.width(28), marginLeft: 4 }}
        />
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', marginTop: ScreenAdapter.height(24) }}>{p.children}</div>
    </div>
  );
}

/**
 * The title joins code and plate with a hyphen: carCode 12 and carNumber 浙A9L0ST give
 * "12-浙A9L0ST". Labels from headerRows serve as React keys, so two rows must not share one. The
 * driver row is written apart from that list because it belongs below the divider.
 */
function Header({ v }: { v: VehicleDetailDataModel }) {
  // One style for the listed rows and the driver row, which keeps labels on the left and values on
  // the right in line across the divider.
  const row: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    marginTop: ScreenAdapter.height(16),
    fontSize: ScreenAdapter.size(28),
  };
  return (
    <div data-testid="vehicle_detail.header" style={{ ...section, marginTop: 0 }}>
      <div
        data-testid="vehicle_detail.title"
        style={{ fontSize: ScreenAdapter.size(34), fontWeight: 700, color: '#000000' }}
      >
        {`${v.carCode}-${v.carNumber}`}
      </div>
      {headerRows(v).map(([label, value]) => (
        <div key={label} data-testid="vehicle_detail.row" style={row}>
          <span style={{ color: '#999999' }}>{label}</span>
          <span style={{ color: '#333333' }}>{value}</span>
        </div>
      ))}
      <div style={{ margin: `${ScreenAdapter.height(20)}px 0 0` }}>
        <NuXoDivider />
      </div>
      <div data-testid="vehicle_detail.driver" style={row}>
        <span style={{ color: '#999999' }}>司机:</span>
        <span style={{ color: '#333333' }}>{v.driverName}</span>
      </div>
    </div>
  );
}

/**
 * Takes the record as a prop that is never null, since the page mounts it only once a record is
 * loaded; the controller is passed just for the card taps.
 */
const Body = observer(function Body({ c, v }: { c: VehicleDetailsController; v: VehicleDetailDataModel }) {
  // A missing licence is replaced by two placeholders, front and back, and a missing transport
  // certificate by one. The reverse and business licence images are tested on their own, so a
  // vehicle with certDrivingReverse but no drivingLicenseCert shows three tiles: two placeholders
  // and one image.
  const licence = v.drivingLicenseCert;
  const transport = v.rtLicenseCert;
  // Without a picture certificate the whole photo card is left out, rather than showing a
  // placeholder as the other two cards do.
  const photo = v.carPictureCert;
  // The gallery list is built at the tap, from the record being shown. Each thumbnail of a card
  // opens the same list, whichever one was tapped.
  const openLicence = () => showPhotoGallery(licenceGallery(v));
  const openTransport = () => showPhotoGallery(transportGallery(v));
  return (
    <div data-testid="vehicle_detail.body" style={{ flex: 1, overflowY: 'auto', background: '#F5F6F8' }}>
      <Header v={v} />
      <CertCard testId="vehicle_detail.licence" title="行驶证" state={licenceCardState(v)} onTap={() => c.tapLicence()}>
        {licence ? (
          <>
            <CertImage
              testId="vehicle_detail.licence.front"
              url={certImageUrl(licence.certFrontFileId)}
              style={thumb}
              onTap={openLicence}
            />
            <CertImage
              testId="vehicle_detail.licence.back"
              url={certImageUrl(licence.certBackFileId)}
              style={thumb}
              onTap={openLicence}
            />
          </>
        ) : (
          <>
            <CertPlaceholder name="images/cert_imageFrontSmall.png" style={thumb} />
            <CertPlaceholder name="images/cert_imageBackSmall.png" style={thumb} />
          </>
        )}
        {v.certDrivingReverse && (
          <CertImage
            testId="vehicle_detail.licence.reverse"
            url={certImageUrl(v.certDrivingReverse.certFrontFileId)}
            style={thumb}
            onTap={openLicence}
          />
        )}
      </CertCard>
      <CertCard
        testId="vehicle_detail.transport"
        title="道路运输许可证"
        state={transportCardState(v)}
        onTap={() => void c.tapTransport()}
      >
        {transport ? (
          <CertImage
            testId="vehicle_detail.transport.front"
            url={certImageUrl(transport.certFrontFileId)}
            style={thumb}
            onTap={openTransport}
          />
        ) : (
          <CertPlaceholder name="images/cert_imageFrontSmall.png" style={thumb} />
        )}
        {v.businessLicenseCert && (
          <CertImage
            testId="vehicle_detail.transport.business"
            url={certImageUrl(v.businessLicenseCert.certFrontFileId)}
            style={thumb}
            onTap={openTransport}
          />
        )}
      </CertCard>
      {photo && (
        <CertCard testId="vehicle_detail.photo" title="车辆图片" state={photoCardState(v)} onTap={() => c.tapPhoto()}>
          <CertImage
            testId="vehicle_detail.photo.image"
            url={certImageUrl(photo.certFrontFileId)}
            style={thumb}
            onTap={() => showPhotoGallery([certImageUrl(photo.certFrontFileId)])}
          />
        </CertCard>
      )}
      <div style={{ height: ScreenAdapter.height(40) }} />
    </div>
  );
});

/** "车辆详情". */
export const VehicleDetailsPage = observer(function VehicleDetailsPage() {
  const route = useRoute();
  const c = usePageController(() => new VehicleDetailsController(route.arguments));
  // Read during render inside an observer, which is what makes the page render again when a load
  // replaces the record.
  const record = c.state.record;
  // The record is tested before loadFailed, so a loaded vehicle stays on screen whatever the flag
  // says. With no record, the flag picks the retry view, and if it is false the first load or a
  // retry is still under way.
  return (
    <div
      data-testid="vehicle_detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <CustomAppBar.whiteColor testId="vehicle_detail.bar" title="车辆详情" />
      {record ? (
        <Body c={c} v={record} />
      ) : c.state.loadFailed ? (
        <LoadFailedRetry testId="vehicle_detail" onRetry={() => c.retry()} />
      ) : (
        <LoadingWidget />
      )}
    </div>
  );
});
