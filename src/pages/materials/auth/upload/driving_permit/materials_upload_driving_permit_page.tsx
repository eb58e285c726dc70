/*
 * Draws the first certification step from its controller and holds no data itself. The photo cell,
 * the form and the button hand their events to onPhotoUploaded, onFormChanged and doSave on the
 * controller. What comes back is read on the next render: flags from its state, photo id and field
 * values from its record and form.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OCRStatusWidget } from '@/components/small_views';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { LicencePageFrame } from '@/pages/mixer_truck/vehicle/certification/licence_page_frame';
import { VehicleCertFront } from '@/pages/mixer_truck/vehicle/certification/widget/vehicle_cert_front';
import { useRoute } from '@/router/navigator_view';

import {
  MaterialsCertProcessHeaderWidget,
  MaterialsDrivingLicenseBeOverdueHeaderWidget,
} from '../widget/materials_cert_process_header_widget';
import { MaterialsUploadDrivingPermitController } from './main_sheet_controller';

/** Step 1 of the material-car vehicle certification: the driving permit's main sheet. */
export const MaterialsUploadDrivingPermitPage = observer(function MaterialsUploadDrivingPermitPage() {
  const route = useRoute();
  // Passed as a factory: `new` written directly as the argument would build another controller on
  // every render.
  const c = usePageController(
    // Each wizard page closes its own entry on the vehicle event: closing "the top" would close a
    // page whose hearer has not run yet, and that one would then never hear it.
    () => new MaterialsUploadDrivingPermitController(route.arguments, { pop: () => void route.close() }),
  );
  // Read during render because MobX tracks only the observables an observer component touches
  // while it renders.
  const { revision, ocrShown, ocrRecognised } = c.state;
  // Taken from the controller at each render and not kept in component state, so the photo cell
  // follows the current record.
  const record = c.record;
  // An overdue permit swaps the step header for the overdue one. The OCR line is absent until
  // ocrShown is true, then reports failure as well as success.
  return (
    <LicencePageFrame
      testId="materials_driving_permit"
      title="行驶证(正页)"
      revision={revision}
      buttonText="下一步"
      onButton={() => void c.doSave()}
      header={
        c.isBeOverdue ? <MaterialsDrivingLicenseBeOverdueHeaderWidget /> : <MaterialsCertProcessHeaderWidget step={1} />
      }
    >
      <MaterialsAuthImageTitleWidget title="行驶证(正页)" link="拍摄规范" />
      <MixterTruckAuthImageSelectWidget
        testId="materials_driving_permit.photo"
        fileId={record.certFrontImg}
        editable
        placeholder="images/cert/img_vehicle_license_front_camera.png"
        platform={NuXoPlatformEnum.freightPlatform}
        sample="images/cert/img_vehicle_license_front.png"
        sheetTitle="行驶证(正页)，拍摄要求："
        sheetText={photoSheetText}
        filled={record.certFrontImg !== ''}
        onChanged={c.onPhotoUploaded}
      />
      {ocrShown && (
        <div style={{ paddingTop: 8 }}>
          <OCRStatusWidget isSuccess={ocrRecognised} testId="materials_driving_permit.ocr" />
        </div>
      )}
      <VehicleCertFront enabled={c.isCanChange()} plate={c.plate} form={c.form} onChange={c.onFormChanged} />
    </LicencePageFrame>
  );
});
