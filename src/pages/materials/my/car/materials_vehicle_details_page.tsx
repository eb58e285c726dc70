import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController, useController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import type { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { showPhotoGallery } from '@/pages/mixer_truck/vehicle/widgets/cert_images';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { NetworkImage } from '@/widget/network_image';

import { MyCarDriverController } from '../logic/my_car_driver_controller';
import { MaterialsVehicleDetailsController } from './materials_vehicle_details_controller';
import {
  certStateColor,
  certStateText,
  drivingPermitReason,
  drivingPermitState,
  hasChevron,
  rejectionMessage,
  roadPermitState,
  vehicleHeading,
} from './vehicle_details_rules';
import { MaterialsCarUnderReviewWidget } from './widgets/materials_car_under_review_widget';

export { MyCarDriverBinding } from '@/bindings/my_car_driver_binding';

const block = {
  background: '#FFFFFF',
  borderRadius: 8,
  margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
};
const pad = `${ScreenAdapter.height(30)}px ${ScreenAdapter.width(30)}px`;

function InfoRow({ label, value, unit = '', testId }: { label: string; value: string; unit?: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', padding: `${ScreenAdapter.height(10)}px 0` }}>
      <span style={{ color: 'rgba(0, 0, 0, 0.5)', fontSize: ScreenAdapter.size(28) }}>{label}</span>
      <span style={{ flex: 1 }} />
      <span data-testid={`${testId}.value`} style={{ fontSize: ScreenAdapter.size(28) }}>
        {value}
        {unit}
      </span>
    </div>
  );
}

function PhotoTile({ fileId, testId }: { fileId: string; testId: string }) {
  const url = StringUtil.isNotBlank(fileId) ? HostConfig.imageUrl(fileId, NuXoPlatformEnum.freightPlatform) : '';
  const note = (text: string) => (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(0, 0, 0, 0.4)',
        fontSize: ScreenAdapter.size(24),
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      role="button"
      data-testid={testId}
      data-file-id={fileId}
      onClick={() => url !== '' && showPhotoGallery([url], 0)}
      style={{ aspectRatio: '10 / 7', borderRadius: 6, overflow: 'hidden', background: '#F5F6F8' }}
    >
      {url !== '' && (
        <NetworkImage
          url={url}
          withToken
          fit="cover"
          style={{ width: '100%', height: '100%' }}
          placeholder={note('图片加载中')}
          errorView={note('图片加载失败')}
        />
      )}
    </div>
  );
}

function CertBlock(p: {
  testId: string;
  name: string;
  state: number;
  reason: string;
  photos: string[];
  onTap: () => void;
}) {
  return (
    <div data-testid={p.testId} data-state={p.state} style={{ ...block, padding: pad }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: ScreenAdapter.height(20) }}>
        <span style={{ fontSize: ScreenAdapter.size(30), fontWeight: 700 }}>{p.name}</span>
        <span style={{ flex: 1 }} />
        <span
          role="button"
          data-testid={`${p.testId}.state`}
          onClick={p.onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            color: certStateColor(p.state),
            fontSize: ScreenAdapter.size(26),
          }}
        >
          {certStateText(p.state, p.name, p.reason)}
          {hasChevron(p.state) && (
            <img alt="" src={assetUrl('images/universal_more_thin.png')} style={{ width: 14, height: 14 }} />
          )}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {p.photos.map((id, i) => (
          <PhotoTile key={i} fileId={id} testId={`${p.testId}.photo.${i}`} />
        ))}
      </div>
    </div>
  );
}

function DetailView({ c, v }: { c: MaterialsVehicleDetailsController; v: MaterialsCarDriverDetailModel }) {
  const main = v.carLicenseFrontCertDTO;
  const back = v.carLicenseBackCertDTO;
  const road = v.roadPermitDTO;
  const bound = StringUtil.isNotBlank(v.driverNo);
  return (
    <div data-testid="materials_vehicle_details.detail" style={{ paddingBottom: ScreenAdapter.height(40) }}>
      <div style={{ ...block, padding: pad }}>
        <div
          data-testid="materials_vehicle_details.heading"
          style={{ fontSize: ScreenAdapter.size(34), fontWeight: 700 }}
        >
          {vehicleHeading(v)}
        </div>
        <InfoRow testId="materials_vehicle_details.owner" label="所有人：" value={main?.owner ?? ''} />
        <InfoRow testId="materials_vehicle_details.check_tare" label="总质量：" value={v.checkTare} unit="kg" />
        <InfoRow testId="materials_vehicle_details.tare" label="整备质量：" value={v.tare} unit="kg" />
        <InfoRow testId="materials_vehicle_details.net" label="核定载质量：" value={v.checkNetWeight} unit="kg" />
        <InfoRow
          testId="materials_vehicle_details.size"
          label="外廓尺寸："
          value={`${v.carLength}x${v.carWidth}x${v.carHeight}`}
          unit="mm"
        />
        <InfoRow testId="materials_vehicle_details.brand" label="品牌类型：" value={v.carBrand} />
        <div style={{ height: 1, background: '#EEEEEE', margin: `${ScreenAdapter.height(10)}px 0` }} />
        <div
          role="button"
          data-testid="materials_vehicle_details.driver"
          onClick={() => c.bindDriver()}
          style={{ display: 'flex', alignItems: 'center', padding: `${ScreenAdapter.height(10)}px 0` }}
        >
          <span style={{ color: 'rgba(0, 0, 0, 0.5)', fontSize: ScreenAdapter.size(28) }}>
            {bound ? '司机：' : '无司机'}
          </span>
          <span style={{ flex: 1 }} />
          <span data-testid="materials_vehicle_details.driver.value" style={{ fontSize: ScreenAdapter.size(28) }}>
            {v.driverName}
          </span>
          {c.isCaptain && (
            <img alt="" src={assetUrl('images/universal_more_thin.png')} style={{ width: 14, height: 14 }} />
          )}
        </div>
      </div>
      <CertBlock
        testId="materials_vehicle_details.driving_permit"
        name="行驶证"
        state={drivingPermitState(v)}
        reason={drivingPermitReason(v)}
        photos={[main?.certFrontImg ?? '', back?.certFrontImg ?? '', back?.certFrontValidImg ?? '']}
        onTap={() => c.reUploadDrivingPermit()}
      />
      <CertBlock
        testId="materials_vehicle_details.road_permit"
        name="道路许可证"
        state={roadPermitState(v)}
        reason={road?.auditMsg ?? ''}
        photos={[road?.certFrontImg ?? '', road?.businessLicenseImg ?? '']}
        onTap={() => c.reUploadRoadPermit()}
      />
    </div>
  );
}

/** "/materialsVehicleDetailsPage": a vehicle under review, rejected, or approved with its certificates. */
export const MaterialsVehicleDetailsPage = observer(function MaterialsVehicleDetailsPage() {
  const route = useRoute();
  // The route binding (or the opener) registered it; the page only makes sure it exists while shown.
  useController(MyCarDriverController);
  const c = usePageController(() => new MaterialsVehicleDetailsController(route.arguments));
  const v = c.state.vehicle;
  let body: ReactNode;
  if (!StringUtil.isNotBlank(v.id)) {
    body = c.state.loadFailed ? (
      <LoadFailedRetry testId="materials_vehicle_details" onRetry={() => void c.retry()} />
    ) : (
      <LoadingWidget />
    );
  } else if (v.auditStatus === '0') {
    body = (
      <MaterialsCarUnderReviewWidget
        title="车辆认证审核中"
        message={`已收到车辆(${c.carNumber})的认证资料\n将尽快完成审核结果，请耐心等待`}
        image="images/review_icon.png"
        showButton={false}
      />
    );
  } else if (v.auditStatus === '2') {
    body = (
      <MaterialsCarUnderReviewWidget
        title="抱歉！车辆认证审核失败"
        message={rejectionMessage(v)}
        image="images/review_fail_icon.png"
        showButton
        onPressed={() => c.continueCertification()}
      />
    );
  } else body = <DetailView c={c} v={v} />;
  const canEdit = c.isCaptain && v.auditStatus === '1';
  return (
    <div
      data-testid="materials_vehicle_details"
      data-audit={v.auditStatus}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor
        title="车辆详情"
        testId="materials_vehicle_details.bar"
        rightActions={
          canEdit
            ? [
                <span
                  key="edit"
                  role="button"
                  data-testid="materials_vehicle_details.edit"
                  onClick={() => c.editCarNo()}
                  style={{ fontSize: ScreenAdapter.size(28), color: argb(NuXoColors.color_252D3B), padding: '0 12px' }}
                >
                  编辑车号
                </span>,
              ]
            : []
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
});
