/*
 * Draws the two halves of a driving licence form over one shared record, which the button hands to
 * doSave to be checked as a whole. Outside a renewal a valid record is not sent from here: it
 * travels in the route arguments to the qualification page, which submits it. A form's onChanged
 * can raise state.revision, and reading that number here redraws both halves.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsCertificatesHeaderWidget } from '@/pages/materials/auth/upload/widget/materials_certificates_header_widget';
import { useRoute } from '@/router/navigator_view';

import { DriverCertFrame, GreyBand } from './driver_cert_frame';
import { UploadDriverLicenseController } from './upload_driver_license_controller';
import { DriverLicenseBack, DriverLicenseFront } from './widget/driver_license_forms';

/** "驾驶证": both sides of the driving licence, step 1 of the driver certification. */
export const MixerTruckUploadDriverLicensePage = observer(function MixerTruckUploadDriverLicensePage() {
  const route = useRoute();
  // The controller builds its record from the route arguments in its constructor, so the first
  // drawing can already show a stored licence.
  const c = usePageController(
    () => new UploadDriverLicenseController(route.arguments, { close: (result) => void route.close(result) }),
  );
  const s = c.state;
  const { isBeOverdue, reUpload } = c.args;
  // A renewal sends the licence alone, with no second step to follow, so the step header is left
  // out.
  const head = (
    <>
      {reUpload && <LicenseAuditStatusWidget passed={c.readOnly} type={CertificateTypeEnum.driverLicense} />}
      {!isBeOverdue && (
        <>
          <MaterialsCertificatesHeaderWidget step={1} />
          <GreyBand />
        </>
      )}
    </>
  );
  // In a renewal a readable stored licence arrives with its photos and validity dates emptied and
  // its other data kept, and recognition is off for both halves.
  return (
    <DriverCertFrame
      testId="upload_driver_license"
      title="驾驶证"
      head={head}
      buttonText={isBeOverdue ? '确认提交' : '下一步'}
      onButton={() => void c.doSave()}
    >
      <div data-revision={s.revision}>
        <DriverLicenseFront
          model={c.record}
          carTypes={s.carTypes}
          certMinDays={s.certMinDays}
          readOnly={c.readOnly}
          isBeOverdue={isBeOverdue}
          ocrOn={!isBeOverdue}
          platform={NuXoPlatformEnum.business}
          onChanged={c.onFormChanged}
        />
        <DriverLicenseBack
          model={c.record}
          readOnly={c.readOnly}
          ocrOn={!isBeOverdue}
          platform={NuXoPlatformEnum.business}
          onChanged={c.onFormChanged}
        />
      </div>
    </DriverCertFrame>
  );
});
