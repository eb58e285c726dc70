/*
 * Draws the licence page from its controller: a frame with a title and one button, the front and
 * back forms, and the shooting standard below. Both forms get the same model and report edits to
 * the same callback, so they fill in one licence together. The renewal flag changes the header,
 * the button text and whether OCR is on.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { DriverCertFrame, GreyBand } from '@/pages/mixer_truck/driver_cert/driver_cert_frame';
import { DriverLicenseBack, DriverLicenseFront } from '@/pages/mixer_truck/driver_cert/widget/driver_license_forms';
import { useRoute } from '@/router/navigator_view';

import { MaterialsCertificatesHeaderWidget } from '../widget/materials_certificates_header_widget';
import { MaterialsCertShootingStandardWidget } from '../widget/materials_cert_shooting_standard_widget';
import { MaterialsUploadDriverLicenseController } from './materials_driver_license_controller';

/**
 * Closing the shooting standard needs no action from this page.
 */
const noop = () => undefined;

/** "驾驶证": step 1 of the material-car driver certification, or the renewal of the licence alone. */
export const MaterialsUploadDriverLicensePage = observer(function MaterialsUploadDriverLicensePage() {
  const route = useRoute();
  const c = usePageController(() => new MaterialsUploadDriverLicenseController(route.arguments));
  // `s.revision` is read in the markup below because `c.form` is a plain field: without that read,
  // replacing the form would not make this observer render.
  const s = c.state;
  const readOnly = !c.isCanChange;
  // A renewal concerns the licence alone, so it shows no step header.
  const head = c.isBeOverdue ? undefined : (
    <>
      <MaterialsCertificatesHeaderWidget step={1} />
      <GreyBand />
    </>
  );
  return (
    <DriverCertFrame
      testId="materials_driver_license"
      title="驾驶证"
      head={head}
      buttonText={c.isBeOverdue ? '确认提交' : '下一步'}
      onButton={() => void c.doSave()}
    >
      <div data-revision={s.revision} data-editable={c.isCanChange}>
        <DriverLicenseFront
          model={c.form}
          carTypes={s.carTypes}
          certMinDays={s.certMinDays}
          readOnly={readOnly}
          isBeOverdue={c.isBeOverdue}
          ocrOn={!c.isBeOverdue}
          platform={NuXoPlatformEnum.freightPlatform}
          onChanged={c.onFormChanged}
        />
        <DriverLicenseBack
          model={c.form}
          readOnly={readOnly}
          ocrOn={!c.isBeOverdue}
          platform={NuXoPlatformEnum.freightPlatform}
          onChanged={c.onFormChanged}
        />
      </div>
      <MaterialsCertShootingStandardWidget onClose={noop} />
    </DriverCertFrame>
  );
});
