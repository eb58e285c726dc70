/*
 * Renders the first wizard step inside LicencePageFrame: a header, the photo picker, a recognition
 * status and the form. The page keeps no state of its own. A controller built from the route
 * arguments supplies the record, the form and the flags, and the photo, form and button events go
 * straight back to it.
 */
import { observer } from 'mobx-react-lite';

import { OCRStatusWidget } from '@/components/small_views';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { usePageController } from '@/bindings/controller';
import { VProcessHeader, VReUploadProcessHeader } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';
import { useRoute } from '@/router/navigator_view';

import { LicencePageFrame } from './licence_page_frame';
import { UploadVehicleInfoController } from './upload_vehicle_info_controller';
import { VehicleCertFront } from './widget/vehicle_cert_front';

/** Step 1 of the vehicle certification: the licence's main page. */
export const UploadVehicleInfoPage = observer(function UploadVehicleInfoPage() {
  const route = useRoute();
  const c = usePageController(() => new UploadVehicleInfoController(route.arguments));
  // Read during the render of an observer, where MobX tracks observable reads; the same value is
  // handed on to the frame.
  const revision = c.state.revision;
  const record = c.record;
  // The audit status depends on reUpload and the header variant on isBeOverdue, so the two are
  // chosen independently, and both variants show step 1. Approval passes enabled as false to the
  // form alone; the photo widget gets editable in every case. The recognition row appears only
  // once the record's frontOCR is set, whether it succeeded or not.
  return (
    <LicencePageFrame
      testId="upload_vehicle_info"
      title="行驶证(正页)"
      revision={revision}
      buttonText="下一步"
      onButton={() => c.doSave()}
      header={
        <>
          {c.reUpload && <LicenseAuditStatusWidget passed={c.approved} type={CertificateTypeEnum.carLicense} />}
          {c.isBeOverdue ? <VReUploadProcessHeader step={1} /> : <VProcessHeader step={1} />}
        </>
      }
    >
      <MaterialsAuthImageTitleWidget title="行驶证(正页)" link="拍摄规范" />
      <MixterTruckAuthImageSelectWidget
        testId="upload_vehicle_info.photo"
        fileId={record.certFrontFileId}
        editable
        placeholder="images/cert/img_vehicle_license_front_camera.png"
        platform={NuXoPlatformEnum.business}
        sample="images/cert/img_vehicle_license_front.png"
        sheetTitle="行驶证(正页)，拍摄要求："
        sheetText={photoSheetText}
        filled={record.certFrontFileId !== ''}
        onChanged={c.onPhotoUploaded}
      />
      {record.frontOCR && (
        <div style={{ paddingTop: 8 }}>
          <OCRStatusWidget isSuccess={record.frontOCRSuccess} testId="upload_vehicle_info.ocr" />
        </div>
      )}
      <VehicleCertFront enabled={!c.approved} plate={c.plate} form={c.form} onChange={c.onFormChanged} />
    </LicencePageFrame>
  );
});
