/*
 * Lays out the transport permit step: the permit photo, the permit form with its plate row, and
 * the operating-licence photo. Values come from the controller's record and form, and the widgets
 * hand changes back through its callbacks. The button runs doSave, whose outcome depends on
 * isBeOverdue, as do the button text and the header.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { LicencePageFrame } from '@/pages/mixer_truck/vehicle/certification/licence_page_frame';
import { OperatingLicenceBlock } from '@/pages/mixer_truck/vehicle/certification/widget/operating_licence_block';
import { VehicleTransportCert } from '@/pages/mixer_truck/vehicle/certification/widget/vehicle_transport_cert';
import { useRoute } from '@/router/navigator_view';

import { MaterialsCertProcessHeaderWidget } from '../widget/materials_cert_process_header_widget';
import { MaterialsUploadTransportPermitController } from './materials_upload_transport_permit_controller';

/** Step 3 of the material-car vehicle certification, or the road transport permit's renewal. */
export const MaterialsUploadTransportPermitPage = observer(function MaterialsUploadTransportPermitPage() {
  const route = useRoute();
  const c = usePageController(
    // Each wizard page closes its own entry on the vehicle event: closing "the top" would close a
    // page whose hearer has not run yet, and that one would then never hear it.
    () => new MaterialsUploadTransportPermitController(route.arguments, { pop: () => void route.close() }),
  );
  // Read in the observer's body so that a new revision renders the page again; record and form are
  // plain fields, and changing them would not do so alone.
  const revision = c.state.revision;
  // One value for the photo, the form and the operating licence, so the three lock and unlock
  // together.
  const enabled = c.isCanChange();
  // An empty string means no photo. A renewal starts that way because permitStart clears the old
  // id, so filled stays false until a new upload.
  const photo = c.record.certFrontImg;
  // The two photos come from different objects: the permit's from the record, the operating
  // licence's from the form, which copyPermitForm refills from the record on each edit.
  return (
    <LicencePageFrame
      testId="materials_transport_permit"
      title="道路运输证"
      revision={revision}
      blurOnTap
      buttonText={c.isBeOverdue ? '提交' : '下一步'}
      onButton={() => void c.doSave()}
      header={c.isBeOverdue ? null : <MaterialsCertProcessHeaderWidget step={3} />}
    >
      <MaterialsAuthImageTitleWidget title="道路运输证(新版)" link="拍摄规范" />
      <MixterTruckAuthImageSelectWidget
        testId="materials_transport_permit.photo"
        fileId={photo}
        editable={enabled}
        placeholder="images/cert/img_road_transport_camera.png"
        platform={NuXoPlatformEnum.freightPlatform}
        sample="images/cert/img_road_transport.png"
        sheetTitle="道路运输证(新版)，拍摄要求："
        sheetText={photoSheetText}
        filled={photo !== ''}
        onChanged={c.onPermitPhoto}
      />
      <VehicleTransportCert
        enabled={enabled}
        isBeOverdue={c.isBeOverdue}
        form={c.form}
        onChange={c.onFormChanged}
        plate={c.plate}
      />
      <OperatingLicenceBlock
        testId="materials_transport_permit.operating"
        fileId={c.form.businessLicenseImageFileId}
        editable={enabled}
        platform={NuXoPlatformEnum.freightPlatform}
        onChanged={c.onOperatingLicencePhoto}
      />
    </LicencePageFrame>
  );
});
