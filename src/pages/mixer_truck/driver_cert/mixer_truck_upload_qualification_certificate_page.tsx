/*
 * Shows the qualification certificate form and submits it through doSave, which the route
 * arguments steer to a renewal, a correction batch or a first batch. The batches also carry the
 * licence that step 1 passed along. The controller holds the record, and this observer redraws
 * when the revision or the minimum days change.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsCertificatesHeaderWidget } from '@/pages/materials/auth/upload/widget/materials_certificates_header_widget';
import { useRoute } from '@/router/navigator_view';

import { DriverCertFrame, GreyBand } from './driver_cert_frame';
import { UploadQualificationController } from './upload_qualification_controller';
import { QualificationCertificateWidget } from './widget/qualification_certificate_widget';

/** "从业资格证": step 2, which submits the driver certification; also the certificate's renewal. */
export const MixerTruckUploadQualificationCertificatePage = observer(
  function MixerTruckUploadQualificationCertificatePage() {
    const route = useRoute();
    // Of the three submissions only the renewal is given this close; a batch that went through
    // replaces the page with the wait page instead.
    const c = usePageController(
      () => new UploadQualificationController(route.arguments, { close: (result) => void route.close(result) }),
    );
    const { isBeOverdue, reUpload } = c.args;
    const head = (
      <>
        {reUpload && <LicenseAuditStatusWidget passed={c.readOnly} type={CertificateTypeEnum.qualificationCert} />}
        {!isBeOverdue && (
          <>
            <MaterialsCertificatesHeaderWidget step={2} />
            <GreyBand />
          </>
        )}
      </>
    );
    // Name and certificate number are filled in after the profile fetch, which raises revision;
    // without reading it here they could stay undrawn. certMinDays is 60 until the server's figure
    // arrives.
    return (
      <DriverCertFrame
        testId="upload_qualification"
        title="从业资格证"
        head={head}
        buttonText="确认提交"
        onButton={() => void c.doSave()}
      >
        <div data-revision={c.state.revision}>
          <QualificationCertificateWidget
            model={c.record}
            certMinDays={c.state.certMinDays}
            readOnly={c.readOnly}
            platform={NuXoPlatformEnum.business}
            onChanged={c.onFormChanged}
          />
        </div>
      </DriverCertFrame>
    );
  },
);
