/*
 * Renders the road transport certificate step: a certificate photo, the fields that belong to it
 * and an operating licence photo, all inside one page frame. The controller is built from the
 * route arguments and holds the record, the form and the vehicle; the page reads them while
 * rendering and hands changes back through the controller's callbacks. The bottom button calls
 * doSave in both uses of the page, while isBeOverdue decides its label and whether the step header
 * is drawn.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { VProcessHeader } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';
import { useRoute } from '@/router/navigator_view';

import { LicencePageFrame } from './licence_page_frame';
import { UploadTransportLicenseController } from './upload_transport_license_controller';
import { OperatingLicenceBlock } from './widget/operating_licence_block';
import { VehicleTransportCert } from './widget/vehicle_transport_cert';

/** Step 3 of the vehicle certification: the road transport certificate; or its renewal. */
export const UploadTransportLicensePage = observer(function UploadTransportLicensePage() {
  const route = useRoute();
  const c = usePageController(
    () => new UploadTransportLicenseController(route.arguments, { close: () => void route.close() }),
  );
  // Read during the render so that the observer can track it, then passed to the frame as a prop.
  const revision = c.state.revision;
  // An empty string stands for "no photo yet": the photo cell counts as filled for any other
  // value.
  const fileId = c.record.tranCertFrontFileId;
  // The early return comes after the hooks, so their order is the same with and without a vehicle.
  // The bare element has no button, so nothing can be saved from it.
  if (!c.vehicle) return <div data-testid="upload_transport_license" />;
  return (
    <LicencePageFrame
      testId="upload_transport_license"
      title="道路运输证"
      revision={revision}
      blurOnTap
      buttonText={c.isBeOverdue ? '提交' : '下一步'}
      onButton={() => void c.doSave()}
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
      <OperatingLicenceBlock
        testId="transport_licence.operating"
        fileId={c.record.businessLicenseImageFileId}
        editable={!c.locked}
        platform={NuXoPlatformEnum.business}
        onChanged={c.onOperatingLicencePhoto}
      />
    </LicencePageFrame>
  );
});
