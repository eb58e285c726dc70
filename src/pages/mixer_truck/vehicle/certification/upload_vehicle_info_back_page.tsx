/*
 * Renders the second sheet of the vehicle licence and its back side for the wizard step and for
 * the renewal. The controller supplies the photos, the form handlers and the save action, and the
 * shared second-sheet widget receives the controller itself as its step. An approved licence is
 * shown read-only, and the recognition result stays null until an attempt has ended.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { VProcessHeader } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';
import { useRoute } from '@/router/navigator_view';

import { LicencePageFrame } from './licence_page_frame';
import { UploadVehicleInfoBackController } from './upload_vehicle_info_back_controller';
import { LicenceSecondSheet } from './widget/licence_second_sheet';

/** Step 2 of the vehicle certification: the licence's second sheet and its back side; or the licence renewal. */
export const UploadVehicleInfoBackPage = observer(function UploadVehicleInfoBackPage() {
  const route = useRoute();
  const c = usePageController(
    () => new UploadVehicleInfoBackController(route.arguments, { close: () => void route.close() }),
  );
  // The record and the form are plain objects, so this read is what makes the observer render
  // again after they change.
  const revision = c.state.revision;
  // Starts at 0 and changes when the server's answer arrives, which triggers a render of its own.
  const minDays = c.state.certMinDays;
  const record = c.record;
  if (!c.vehicle) return <div data-testid="upload_vehicle_info_back" />;
  return (
    <LicencePageFrame
      testId="upload_vehicle_info_back"
      title="行驶证(副页)"
      revision={revision}
      blurOnTap
      buttonText={c.isBeOverdue ? '提交' : '下一步'}
      onButton={() => void c.doSave()}
      header={
        <>
          {c.reUpload && <LicenseAuditStatusWidget passed={c.approved} type={CertificateTypeEnum.carLicenseBack} />}
          {!c.isBeOverdue && <VProcessHeader step={2} />}
        </>
      }
    >
      <LicenceSecondSheet
        testId="licence_back"
        step={c}
        platform={NuXoPlatformEnum.business}
        minDays={minDays}
        frontTitle="行驶证(副页)正面"
        frontFileId={record.certBackFileId}
        backFileId={record.additionBackImageId}
        photosEditable={!c.approved}
        fieldsEnabled={!c.approved}
        ocr={record.backOCR ? { success: record.backOCRSuccess } : null}
        onSizeLeft={c.onSizeLeft}
      />
    </LicencePageFrame>
  );
});
