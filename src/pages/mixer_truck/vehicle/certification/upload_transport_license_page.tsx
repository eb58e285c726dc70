import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { VProcessHeader } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { LicencePageFrame } from './licence_page_frame';
import { UploadTransportLicenseController } from './upload_transport_license_controller';
import { VehicleTransportCert } from './widget/vehicle_transport_cert';

function OperatingLicence({ c }: { c: UploadTransportLicenseController }) {
  const fileId = c.record.businessLicenseImageFileId;
  return (
    <div data-testid="transport_licence.operating">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${ScreenAdapter.height(30)}px 0` }}>
        <span style={{ fontSize: ScreenAdapter.size(32), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}>
          经营许可证
        </span>
        <span style={{ fontSize: ScreenAdapter.size(24), color: '#ED3A06' }}>若已上传旧版道路运输证，需上传此证</span>
      </div>
      <MixterTruckAuthImageSelectWidget
        testId="transport_licence.operating_photo"
        fileId={fileId}
        editable={!c.locked}
        placeholder="images/cert/img_transport_operation_camera.png"
        platform={NuXoPlatformEnum.business}
        sample="images/cert/img_transport_operation.png"
        sheetTitle="经营许可证，拍摄要求："
        sheetText={photoSheetText}
        filled={fileId !== ''}
        onChanged={c.onOperatingLicencePhoto}
      />
    </div>
  );
}

/** Step 3 of the vehicle certification: the road transport certificate; or its renewal. */
export const UploadTransportLicensePage = observer(function UploadTransportLicensePage() {
  const route = useRoute();
  const c = usePageController(
    () => new UploadTransportLicenseController(route.arguments, { close: () => void route.close() }),
  );
  const revision = c.state.revision;
  const fileId = c.record.tranCertFrontFileId;
  if (!c.vehicle) return <div data-testid="upload_transport_license" />;
  return (
    <LicencePageFrame
      testId="upload_transport_license"
      title="道路运输证"
      revision={revision}
      blurOnTap
      buttonText={c.isBeOverdue ? '提交' : '下一步'}
      onButton={() => c.doSave()}
      header={
        <>
          {c.reUpload && <LicenseAuditStatusWidget passed={c.locked} type={CertificateTypeEnum.transportPermit} />}
          {!c.isBeOverdue && <VProcessHeader step={3} />}
        </>
      }
    >
      <MaterialsAuthImageTitleWidget title="道路运输证(新版)" link="拍摄规范" />
      <MixterTruckAuthImageSelectWidget
        testId="transport_licence.photo"
        fileId={fileId}
        editable={!c.locked}
        placeholder="images/cert/img_road_transport_camera.png"
        platform={NuXoPlatformEnum.business}
        sample="images/cert/img_road_transport.png"
        sheetTitle="道路运输证(新版)，拍摄要求："
        sheetText={photoSheetText}
        filled={fileId !== ''}
        onChanged={c.onCertPhoto}
      />
      <VehicleTransportCert
        enabled={!c.locked}
        isBeOverdue={c.isBeOverdue}
        form={c.form}
        onChange={c.onFormChanged}
        plate={c.plate}
      />
      <OperatingLicence c={c} />
    </LicencePageFrame>
  );
});
