/*
 * Edits one driving licence record with a single second-sheet form, always editable and with
 * recognition off, and sends it through the controller's uploadLicense. Reading state.revision
 * during the drawing lets the form's onChanged redraw this observer.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { useRoute } from '@/router/navigator_view';

import { DriverCertFrame } from './driver_cert_frame';
import { SecondSheetController } from './second_sheet_controller';
import { DriverLicenseBack } from './widget/driver_license_forms';

/** "驾驶证信息": the second sheet of a licence that is otherwise certified. */
export const MixerTruckSecondSheetDrivingLicensePage = observer(function MixerTruckSecondSheetDrivingLicensePage() {
  const route = useRoute();
  // An accepted upload calls close with "update" after a 500 ms delay, and that string becomes the
  // route's result; a refused or failed one leaves the page open.
  const c = usePageController(() => new SecondSheetController({ close: (result) => void route.close(result) }));
  return (
    <DriverCertFrame
      testId="second_sheet_license"
      title="驾驶证信息"
      buttonText="提交"
      onButton={() => void c.uploadLicense()}
    >
      <div data-revision={c.state.revision}>
        <DriverLicenseBack
          model={c.record}
          readOnly={false}
          ocrOn={false}
          platform={NuXoPlatformEnum.business}
          onChanged={c.onFormChanged}
        />
      </div>
    </DriverCertFrame>
  );
});
