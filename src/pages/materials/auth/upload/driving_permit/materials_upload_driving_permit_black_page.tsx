import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { OCRStatusWidget } from '@/components/small_views';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import {
  BeOverdueDriverLicenseBackWidget,
  monthPattern,
} from '@/pages/common/certification/widget/be_overdue_driver_license_back_widget';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { LicencePageFrame } from '@/pages/mixer_truck/vehicle/certification/licence_page_frame';
import { VehicleCertBack } from '@/pages/mixer_truck/vehicle/certification/widget/vehicle_cert_back';
import { useRoute } from '@/router/navigator_view';
import { clock } from '@/utils/clock';
import { parseDateTime } from '@/utils/time_util';

import { MaterialsCertProcessHeaderWidget } from '../widget/materials_cert_process_header_widget';
import { MaterialsUploadDrivingPermitBlackController } from './second_sheet_controller';

const latest = new Date(2099, 11, 31);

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
  const min = clock.nowDate();
  min.setDate(min.getDate() + certMinDays);
  return (
    <LicencePageFrame
      testId="materials_driving_permit_black"
      title="行驶证(副页)"
      revision={revision}
      blurOnTap
      buttonText={c.isBeOverdue ? '提交' : '下一步'}
      onButton={() => c.doSave()}
      header={c.isBeOverdue ? null : <MaterialsCertProcessHeaderWidget step={2} />}
    >
      {c.isBeOverdue ? (
        <BeOverdueDriverLicenseBackWidget
          model={c.form}
          minDays={certMinDays}
          platform={NuXoPlatformEnum.freightPlatform}
          onChanged={c.onRenewalChanged}
        />
      ) : (
        <>
          <MaterialsAuthImageTitleWidget title="行驶证(副页)" link="拍摄规范" />
          <MixterTruckAuthImageSelectWidget
            testId="materials_driving_permit_black.front_photo"
            fileId={record.certFrontImg}
            editable
            placeholder="images/cert/img_vehicle_license_second_sheet_front_camera.png"
            platform={NuXoPlatformEnum.freightPlatform}
            sample="images/cert/img_vehicle_license_second_sheet_front.png"
            sheetTitle="行驶证(副页)正面，拍摄要求："
            sheetText={photoSheetText}
            filled={record.certFrontImg !== ''}
            onChanged={c.onFrontPhoto}
          />
          {ocrShown && (
            <div style={{ paddingTop: 8 }}>
              <OCRStatusWidget isSuccess={ocrRecognised} testId="materials_driving_permit_black.ocr" />
            </div>
          )}
          <VehicleCertBack enabled={c.isCanChange()} form={c.form} onChange={c.onFormChanged} onSizeLeft={() => {}} />
          <MaterialsAuthImageTitleWidget title="行驶证(副页)背面" />
          <MixterTruckAuthImageSelectWidget
            testId="materials_driving_permit_black.back_photo"
            fileId={record.certFrontValidImg}
            editable
            placeholder="images/cert/img_vehicle_license_second_sheet_back_camera.png"
            platform={NuXoPlatformEnum.freightPlatform}
            sample="images/cert/img_vehicle_license_second_sheet_back.png"
            sheetTitle="行驶证(副页)背面，拍摄要求："
            sheetText={photoSheetText}
            filled={record.certFrontValidImg !== ''}
            onChanged={c.onBackPhoto}
          />
          <AuthDateItemWidget
            testId="materials_driving_permit_black.inspection"
            title="检验有效期至"
            value={parseDateTime(c.form.inspectionLog) ? c.form.inspectionLog : ''}
            enabled
            dateFormat="yyyy年 M月"
            showDateFormat={monthPattern}
            hasLongTerm
            minTime={min}
            maxTime={latest}
            onChanged={c.onInspectionPicked}
          />
        </>
      )}
    </LicencePageFrame>
  );
});
