/*
 * Renders the qualification-certificate step as a frame around one form widget, backed by a
 * controller built from the route arguments. Form edits go to the controller's onFormChanged, and
 * the frame's button calls doSave. isCanChange locks the form, while isBeOverdue decides whether
 * the step header is shown.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { DriverCertFrame, GreyBand } from '@/pages/mixer_truck/driver_cert/driver_cert_frame';
import { QualificationCertificateWidget } from '@/pages/mixer_truck/driver_cert/widget/qualification_certificate_widget';
import { useRoute } from '@/router/navigator_view';

import { MaterialsCertificatesHeaderWidget } from '../widget/materials_certificates_header_widget';
import { MaterialsCertShootingStandardWidget } from '../widget/materials_cert_shooting_standard_widget';
import { MaterialsUploadQualificationCertificateController } from './materials_qualification_controller';

/**
 * One shared function, so the same reference is passed on every render; closing the shooting
 * standard changes nothing on this page.
 */
const noop = () => undefined;

/** "从业资格证": step 2, which submits the material-car driver certification, or the certificate's renewal. */
export const MaterialsUploadQualificationCertificatePage = observer(
  function MaterialsUploadQualificationCertificatePage() {
    const route = useRoute();
    const c = usePageController(() => new MaterialsUploadQualificationCertificateController(route.arguments));
    // A renewal stands outside the numbered steps, so the header and its grey band are dropped
    // together.
    const head = c.isBeOverdue ? undefined : (
      <>
        <MaterialsCertificatesHeaderWidget step={2} />
        <GreyBand />
      </>
    );
    // The revision is read during this render, which ties the observer to it; data-revision is
    // therefore more than a marker in the markup.
    return (
      <DriverCertFrame
        testId="materials_qualification"
        title="从业资格证"
        head={head}
        buttonText="确认提交"
        onButton={() => void c.doSave()}
      >
        <div data-revision={c.state.revision} data-editable={c.isCanChange}>
          <QualificationCertificateWidget
            model={c.form}
            certMinDays={c.state.certMinDays}
            readOnly={!c.isCanChange}
            platform={NuXoPlatformEnum.freightPlatform}
            onChanged={c.onFormChanged}
          />
        </div>
        <MaterialsCertShootingStandardWidget onClose={noop} />
      </DriverCertFrame>
    );
  },
);
