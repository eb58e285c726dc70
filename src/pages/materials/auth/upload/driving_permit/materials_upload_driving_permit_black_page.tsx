import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { LicencePageFrame } from '@/pages/mixer_truck/vehicle/certification/licence_page_frame';
import { LicenceSecondSheet } from '@/pages/mixer_truck/vehicle/certification/widget/licence_second_sheet';
import { useRoute } from '@/router/navigator_view';

import { MaterialsCertProcessHeaderWidget } from '../widget/materials_cert_process_header_widget';
import { MaterialsUploadDrivingPermitBlackController } from './second_sheet_controller';

/** Step 2 of the material-car vehicle certification, or the driving-permit renewal. */
export const MaterialsUploadDrivingPermitBlackPage = observer(function MaterialsUploadDrivingPermitBlackPage() {
  const route = useRoute();
  const c = usePageController(
    // Each wizard page closes its own entry on the vehicle event: closing "the top" would close a
    // page whose hearer has not run yet, and that one would then never hear it.
    () => new MaterialsUploadDrivingPermitBlackController(route.arguments, { pop: () => void route.close() }),
  );
  const { revision, certMinDays, ocrShown, ocrRecognised } = c.state;
  const record = c.record;
  return (
    <LicencePageFrame
      testId="materials_driving_permit_black"
      title="行驶证(副页)"
      revision={revision}
      blurOnTap
      buttonText={c.isBeOverdue ? '提交' : '下一步'}
      onButton={() => void c.doSave()}
      header={c.isBeOverdue ? null : <MaterialsCertProcessHeaderWidget step={2} />}
    >
      <LicenceSecondSheet
        testId="materials_driving_permit_black"
        step={c}
        platform={NuXoPlatformEnum.freightPlatform}
        minDays={certMinDays}
        frontTitle="行驶证(副页)"
        frontFileId={record.certFrontImg}
        backFileId={record.certFrontValidImg}
        photosEditable
        fieldsEnabled={c.isCanChange()}
        ocr={ocrShown ? { success: ocrRecognised } : null}
        onSizeLeft={() => {}}
      />
    </LicencePageFrame>
  );
});
